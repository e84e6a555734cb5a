// Paints the burst canvases the page hands over, so that a burst's drawing
// and its raster leave the page's own thread free. The page keeps the
// timeline and the seeds and sends one message per picture.
import type { FromWorker, ToWorker } from './paint_messages';
import { paintHandler } from './paint_handler';

type Scope = {
  onmessage: ((event: MessageEvent<ToWorker>) => void) | null;
  postMessage(message: FromWorker): void;
};
const scope = self as unknown as Scope;

const handle = paintHandler({
  post: (message) => scope.postMessage(message),
  canvas: (width, height) => new OffscreenCanvas(width, height),
  later: (task) => setTimeout(task, 0),
});
scope.onmessage = ({ data }) => handle(data);
// The page paints on its own thread until it hears this.
scope.postMessage({ type: 'ready' });
