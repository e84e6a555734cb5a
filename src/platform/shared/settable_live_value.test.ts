import { describe, expect, it } from 'vitest';
import { createLiveValue } from './settable_live_value';

describe('createLiveValue', () => {
  it('tells each watcher every real change until it stops watching', () => {
    const scale = createLiveValue(1);
    const first: number[] = [];
    const second: number[] = [];
    const stopFirst = scale.watch((value) => first.push(value));
    scale.watch((value) => second.push(value));

    scale.set(2);
    scale.set(2);
    stopFirst();
    scale.set(1.5);

    expect(scale.value).toBe(1.5);
    expect(first).toEqual([2]);
    expect(second).toEqual([2, 1.5]);
  });

  it('compares with the given test, and lets a watcher stop while being told', () => {
    const room = createLiveValue({ top: 0, bottom: 0 }, (a, b) => a.top === b.top && a.bottom === b.bottom);
    const heard: number[] = [];
    const stop = room.watch((value) => {
      heard.push(value.bottom);
      stop();
    });
    room.watch((value) => heard.push(value.bottom * 10));

    room.set({ top: 0, bottom: 0 });
    room.set({ top: 0, bottom: 50 });
    room.set({ top: 0, bottom: 60 });

    expect(heard).toEqual([50, 500, 600]);
  });
});
