import { hydrate, render, type ComponentChildren } from 'preact';
import type { PartTakeOver } from './screen_parts';

export type PartsTakenOver = {
  /** What the screen's tree hands its parts to. */
  readonly takeOver: PartTakeOver;
  /**
   * Hydrates the parts handed in so far, each in a task of its own after
   * `nextTask`: those marked first, then the others, each in the order they
   * came (the screen's order); `onPart` runs once each is the app's.
   * Settles when all are.
   */
  run(nextTask: () => Promise<void>, onPart?: (part: HTMLElement) => void): Promise<void>;
};

/**
 * Each part keeps the content it was last handed until its turn, then
 * hydrates its own served elements, so none is made anew. Once it is the
 * app's, new content renders into it at once, as any re-render does.
 */
export function partsTakenOver(): PartsTakenOver {
  const waiting = new Map<HTMLElement, ComponentChildren>();
  const ahead = new Set<HTMLElement>();
  const taken = new Set<HTMLElement>();
  const takeOver: PartTakeOver = (part, content, first = false) => {
    if (content === null) {
      waiting.delete(part);
      ahead.delete(part);
      if (taken.delete(part)) render(null, part);
    } else if (taken.has(part)) render(content, part);
    else {
      waiting.set(part, content);
      if (first) ahead.add(part);
    }
  };
  const nextPart = (): HTMLElement | undefined => ahead.values().next().value ?? waiting.keys().next().value;
  return {
    takeOver,
    async run(nextTask, onPart) {
      while (waiting.size > 0) {
        await nextTask();
        const part = nextPart();
        if (!part) break;
        const content = waiting.get(part);
        waiting.delete(part);
        ahead.delete(part);
        taken.add(part);
        hydrate(content, part);
        onPart?.(part);
      }
    },
  };
}
