/**
 * The vendors (`navigator.vendor`) of engines whose worker's pictures show
 * later than the page's own: WebKit's ports, which bring a worker's
 * offscreen canvas to the screen through a task on the page's thread, so
 * the page's thread does that work either way and the picture comes a frame
 * or two later. Blink (Chromium, Android's web view) and Gecko keep the
 * worker: there the worker's first picture is at the tap's next display
 * frame, as the page's own would be. docs/benchmarks.md gives the frames
 * counted in each engine.
 */
export const vendorsWhoseWorkerShowsLater: readonly string[] = ['Apple Computer, Inc.'];
