import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTask } from '../../next_task';
import { atIdleOrFirstGesture } from './soon';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('at idle or at the first gesture', () => {
  it.each([
    { first: 'idle', later: 'pointerdown' },
    { first: 'pointerdown', later: 'idle' },
    { first: 'keydown', later: 'pointerdown' },
  ])('runs once, at $first, and not again at $later', async ({ first, later }) => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (task: () => void) => idle.push(task));
    const target = new EventTarget();
    let runs = 0;
    atIdleOrFirstGesture(() => runs++, 1000, target);
    expect(runs).toBe(0);
    const happen = async (what: string) => {
      if (what === 'idle') return idle.forEach((task) => task());
      const before = runs;
      target.dispatchEvent(new Event(what));
      // Never within the gesture's own dispatch: in the task after it.
      expect(runs).toBe(before);
      await nextTask();
    };
    await happen(first);
    expect(runs).toBe(1);
    await happen(later);
    expect(runs).toBe(1);
  });

  it('runs once when several gestures come before its task', async () => {
    vi.stubGlobal('requestIdleCallback', () => 0);
    const target = new EventTarget();
    let runs = 0;
    atIdleOrFirstGesture(() => runs++, 1000, target);
    for (const type of ['pointerdown', 'pointerup', 'click']) target.dispatchEvent(new Event(type));
    await nextTask();
    expect(runs).toBe(1);
  });
});
