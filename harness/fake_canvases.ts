import { afterEach, beforeEach, vi } from 'vitest';
import { FakeContext2D } from './fake_context_2d';

export type FakeCanvases = {
  /** Each canvas's 2D context, made the first time the code asks for one; fresh for every test. */
  contexts(): Map<HTMLCanvasElement, FakeContext2D>;
  /**
   * Makes the engine one with workers (`worker` stands for the Worker
   * class) and offscreen 2D canvases. A canvas is handed over as a browser
   * does it: never one this thread has drawn on, and once handed over it
   * gives this thread no context.
   */
  withOffscreen(worker?: new () => unknown): void;
};

/**
 * Canvases with fake 2D contexts for the calling test file, set up before
 * each test and undone after it, whatever the outcome.
 */
export function fakeCanvases(): FakeCanvases {
  let contexts = new Map<HTMLCanvasElement, FakeContext2D>();
  let handedOver = new WeakSet<HTMLCanvasElement>();
  beforeEach(() => {
    contexts = new Map();
    handedOver = new WeakSet();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
      if (handedOver.has(this)) throw new DOMException('the canvas was handed over', 'InvalidStateError');
      let context = contexts.get(this);
      if (!context) contexts.set(this, (context = new FakeContext2D()));
      return context as unknown as CanvasRenderingContext2D;
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    delete (HTMLCanvasElement.prototype as { transferControlToOffscreen?: unknown }).transferControlToOffscreen;
  });
  return {
    contexts: () => contexts,
    withOffscreen(worker = class {}) {
      vi.stubGlobal('Worker', worker);
      vi.stubGlobal(
        'OffscreenCanvas',
        class {
          getContext = () => ({});
        },
      );
      HTMLCanvasElement.prototype.transferControlToOffscreen = function (this: HTMLCanvasElement) {
        if (contexts.has(this) || handedOver.has(this)) throw new DOMException('the canvas has a context', 'InvalidStateError');
        handedOver.add(this);
        return { from: this } as unknown as OffscreenCanvas;
      };
    },
  };
}
