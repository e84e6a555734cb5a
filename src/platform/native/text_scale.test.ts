import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNativeTextScale, textScaleWaitMs, type TextZoomCalls } from './text_scale';
import { nextTask } from '../../../harness/next_task';

/** A scripted answer: a scale, a failure, or one that comes only when the test says. */
type Answer = number | Error | Promise<number>;

function setUp(answers: Answer[], zoomSet: Promise<void> = Promise.resolve()) {
  const calls: unknown[] = [];
  const textZoom: TextZoomCalls = {
    getPreferred: async () => {
      calls.push('getPreferred');
      const answer = await (answers.shift() ?? 1);
      if (answer instanceof Error) throw answer;
      return { value: answer };
    },
    set: (options) => (calls.push(['set', options]), zoomSet),
  };
  const target = new EventTarget();
  const page = { visibilityState: 'visible' as DocumentVisibilityState, addEventListener: target.addEventListener.bind(target) };
  const win = new EventTarget();
  const come = (state: DocumentVisibilityState) => {
    page.visibilityState = state;
    target.dispatchEvent(new Event('visibilitychange'));
  };
  return { textZoom, calls, page, win, come };
}

function later<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('native text scale', () => {
  it("starts at the system's font scale, sets the web view's zoom to 1, and reads again on coming back", async () => {
    const { textZoom, calls, page, win, come } = setUp([1.3, 2, 0.85]);
    const scale = await createNativeTextScale(textZoom, page, win);
    expect(scale.value).toBe(1.3);
    expect(calls).toEqual([['set', { value: 1 }], 'getPreferred']);

    const heard: number[] = [];
    scale.watch((value) => heard.push(value));
    come('hidden');
    await nextTask();
    come('visible');
    await nextTask();
    win.dispatchEvent(new Event('focus'));
    await nextTask();
    expect(heard).toEqual([2, 0.85]);
    expect(calls.filter((call) => call === 'getPreferred')).toHaveLength(3);
  });

  it("waits for the web view's zoom to be reset before it answers", async () => {
    const reset = later<void>();
    const { textZoom, page, win } = setUp([2], reset.promise);
    let answered = false;
    const made = createNativeTextScale(textZoom, page, win).then((scale) => ((answered = true), scale));
    await nextTask();
    expect(answered).toBe(false);
    reset.resolve();
    expect((await made).value).toBe(2);
  });

  it.each([
    ['a read', (never: Promise<never>) => setUp([never])],
    ['a zoom reset', (never: Promise<never>) => setUp([1.5], never)],
  ])('answers after %s that never answers within the time limit', async (_case, make) => {
    vi.useFakeTimers();
    const { textZoom, page, win } = make(new Promise<never>(() => {}));
    let answered = false;
    const made = createNativeTextScale(textZoom, page, win).then((scale) => ((answered = true), scale));
    await vi.advanceTimersByTimeAsync(textScaleWaitMs - 1);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(answered).toBe(true);
    expect([1, 1.5]).toContain((await made).value);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts at the default size after a late read, and follows the answer when it comes', async () => {
    vi.useFakeTimers();
    const first = later<number>();
    const { textZoom, page, win } = setUp([first.promise]);
    const made = createNativeTextScale(textZoom, page, win);
    await vi.advanceTimersByTimeAsync(textScaleWaitMs);
    const scale = await made;
    expect(scale.value).toBe(1);
    first.resolve(1.75);
    await vi.advanceTimersByTimeAsync(0);
    expect(scale.value).toBe(1.75);
  });

  it('keeps a newer read over an older one that answers after it', async () => {
    vi.useFakeTimers();
    const first = later<number>();
    const { textZoom, page, win } = setUp([first.promise, 1.2]);
    const made = createNativeTextScale(textZoom, page, win);
    await vi.advanceTimersByTimeAsync(textScaleWaitMs);
    const scale = await made;
    win.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(0);
    expect(scale.value).toBe(1.2);
    first.resolve(3);
    await vi.advanceTimersByTimeAsync(0);
    expect(scale.value).toBe(1.2);
  });

  it.each([
    ['a failed read', new Error('no activity'), 'no activity'],
    ['a read that is no scale', Number.NaN, "The system's font scale reads NaN"],
    ['a read of zero', 0, "The system's font scale reads 0"],
  ])('starts at the default size after %s and leaves the failure to the runtime', async (_case, answer, message) => {
    const { textZoom, page, win } = setUp([answer]);
    const unhandled = new Promise<Error>((resolve) => process.once('unhandledRejection', resolve));
    const scale = await createNativeTextScale(textZoom, page, win);
    expect(scale.value).toBe(1);
    expect((await unhandled).message).toBe(message);
  });
});
