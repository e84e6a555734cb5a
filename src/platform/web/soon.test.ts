import { afterEach, describe, expect, it, vi } from 'vitest';
import { atIdleOrFirstGesture } from './soon';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('at idle or at the first gesture', () => {
  it.each([
    { first: 'idle', later: 'pointerdown' },
    { first: 'pointerdown', later: 'idle' },
    { first: 'keydown', later: 'pointerdown' },
  ])('runs once, at $first, and not again at $later', ({ first, later }) => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (task: () => void) => idle.push(task));
    const target = new EventTarget();
    let runs = 0;
    atIdleOrFirstGesture(() => runs++, 1000, target);
    expect(runs).toBe(0);
    const happen = (what: string) => (what === 'idle' ? idle.forEach((task) => task()) : target.dispatchEvent(new Event(what)));
    happen(first);
    expect(runs).toBe(1);
    happen(later);
    expect(runs).toBe(1);
  });
});
