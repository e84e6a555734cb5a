import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNativeTextScale, type TextZoomCalls } from './text_scale';
import { nextTask } from '../../../harness/next_task';

function setUp(answers: (number | Error)[]) {
  const calls: unknown[] = [];
  const textZoom: TextZoomCalls = {
    getPreferred: async () => {
      calls.push('getPreferred');
      const answer = answers.shift() ?? 1;
      if (answer instanceof Error) throw answer;
      return { value: answer };
    },
    set: async (options) => void calls.push(['set', options]),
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

afterEach(() => vi.restoreAllMocks());

describe('native text scale', () => {
  it("starts at the system's font scale, holds the web view's zoom at 1, and reads again on coming back", async () => {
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
