import type { LiveValue } from '../platform/live_value';

/** What the status line says now; each notice is new, even with the words of the last one. */
export type Notice = { readonly text: string; readonly serial: number };

/** How long a notice stays on the screen: time to read two short sentences, twice. */
export const noticeShownMs = 8000;

export interface Notices extends LiveValue<Notice | null> {
  /** Puts `text` on the status line, in place of whatever it said, for `noticeShownMs`. */
  show(text: string): void;
}

/**
 * The screen's one line of news: what a tap could not do, and what to do
 * instead. It is a live region, so a screen reader reads each notice as it
 * comes.
 */
export function createNotices(): Notices {
  let current: Notice | null = null;
  let serial = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const listeners = new Set<(value: Notice | null) => void>();
  const set = (next: Notice | null) => {
    current = next;
    for (const listener of listeners) listener(next);
  };
  return {
    get value() {
      return current;
    },
    watch(listener) {
      const entry = (value: Notice | null) => listener(value);
      listeners.add(entry);
      return () => void listeners.delete(entry);
    },
    show(text) {
      clearTimeout(timer);
      set({ text, serial: ++serial });
      timer = setTimeout(() => set(null), noticeShownMs);
    },
  };
}
