// Paints the burst canvases the page hands over, so that a burst's drawing
// and its raster leave the page's own thread free. Where the engine gives a
// worker display frames, the worker runs each burst's timeline itself and
// the page tells it only what changes; elsewhere the page keeps the
// timeline and sends one message per picture.
import type { Ticker } from '../engine/ticker';
import type { FromWorker, ToWorker } from './paint_messages';
import { paintHandler } from './paint_handler';

type Scope = {
  onmessage: ((event: MessageEvent<ToWorker>) => void) | null;
  postMessage(message: FromWorker): void;
  requestAnimationFrame?: (callback: (timeMs: number) => void) => number;
  cancelAnimationFrame?: (handle: number) => void;
};
const scope = self as unknown as Scope;

/**
 * The worker's display frames on the epoch's clock: this worker's
 * performance clock starts at its own time origin, not the page's.
 */
function ownFrames(): Ticker | undefined {
  const { requestAnimationFrame: request, cancelAnimationFrame: cancel } = scope;
  if (typeof request !== 'function' || typeof cancel !== 'function') return undefined;
  const origin = performance.timeOrigin;
  return {
    request: (callback) => request.call(scope, (timeMs) => callback(origin + timeMs)),
    cancel: (handle) => cancel.call(scope, handle),
    now: () => origin + performance.now(),
  };
}

const frames = ownFrames();
const handle = paintHandler({
  post: (message) => scope.postMessage(message),
  canvas: (width, height) => new OffscreenCanvas(width, height),
  later: (task) => setTimeout(task, 0),
  frames,
});
scope.onmessage = ({ data }) => handle(data);
// The page paints on its own thread until it hears this.
scope.postMessage({ type: 'ready', ownFrames: frames !== undefined });
