// One patch of the page's painting calls for every page script that watches
// them. Each is sent as source, so it uses nothing from outside its body.

/** Something a page posts to a worker; a listener that answers true keeps `send` and sends it later itself. */
export type PostListener = (message: { type?: string } | null, send: () => void) => boolean | void;

/** What a page script hears of the painting on the page's side. */
export type PaintTaps = {
  /** Hears each message the page posts to a worker, before it goes. */
  onPost(listener: PostListener): void;
  /** Hears each clear of a 2D canvas on the page's thread, before it is done. */
  onClear(listener: (canvas: HTMLCanvasElement) => void): void;
};

export type PaintTapsWindow = Window & { tarvoklePaintTaps(): PaintTaps };

/**
 * Runs in the page prelude: gives `tarvoklePaintTaps`, which patches
 * `Worker.prototype.postMessage` and `clearRect` the first time it is asked,
 * and never again.
 */
export function paintTapsInPage(): () => PaintTaps {
  let taps: PaintTaps | null = null;
  return () => {
    if (taps) return taps;
    const posts: PostListener[] = [];
    const clears: ((canvas: HTMLCanvasElement) => void)[] = [];
    if (typeof Worker === 'function') {
      const post = Worker.prototype.postMessage as (this: Worker, message: unknown, options?: unknown) => void;
      Worker.prototype.postMessage = function (this: Worker, message: unknown, options?: unknown) {
        const send = () => post.call(this, message, options);
        let kept = false;
        for (const listener of posts) kept = listener(message as { type?: string } | null, send) === true || kept;
        if (!kept) send();
      };
    }
    const clearRect = CanvasRenderingContext2D.prototype.clearRect;
    CanvasRenderingContext2D.prototype.clearRect = function (this: CanvasRenderingContext2D, x: number, y: number, w: number, h: number) {
      for (const listener of clears) listener(this.canvas);
      clearRect.call(this, x, y, w, h);
    };
    taps = { onPost: (listener) => void posts.push(listener), onClear: (listener) => void clears.push(listener) };
    return taps;
  };
}
