/*
 * Runs a real AnimationController over a CoastingTicker, with hand-driven display frames below it
 * and fake timers beside it. `frames.waiting` tells whether the timeline is waiting for a display
 * frame, and `heard` what reached its listeners. The order of `forward` and `coastUntil` matters:
 * a request made before the coast stays a display frame, one made during it becomes a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationController } from '../engine/animation_controller';
import { FakeTicker } from '../../../harness/fake_ticker';
import { CoastingTicker } from './coasting_ticker';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/** A 500 ms timeline over a coasting ticker whose display frames and timers share one clock; `heard` is what its listeners saw. */
function timeline() {
  const frames = new FakeTicker();
  const ticker = new CoastingTicker(frames);
  const animation = new AnimationController(500, ticker);
  const heard: (number | string)[] = [];
  animation.addListener((value) => heard.push(value));
  animation.addStatusListener((status) => heard.push(status));
  /** Moves both clocks on to `ms`, running the timers due by then. */
  const timersTo = (ms: number) => {
    // Timers due on the way read the mocked clock, which moves with the fake date, so
    // `frames.time` can be set after they have run.
    vi.advanceTimersByTime(ms - frames.time);
    frames.time = ms;
  };
  // Timers read the display frames' clock, as a page's timers and frames share the performance clock.
  vi.spyOn(frames, 'now').mockImplementation(() => Date.now() - start);
  // The mock reads `start` when it is called, so nothing may ask for the time before this line has
  // run.
  const start = Date.now();
  return { frames, ticker, animation, heard, timersTo };
}

describe('CoastingTicker', () => {
  it('lets a timeline run to its end on one timer, asking for no display frame on the way', () => {
    const { frames, ticker, animation, heard, timersTo } = timeline();
    animation.forward(0);
    ticker.coastUntil(500);
    expect(frames.waiting).toBe(1);
    // The frame asked for before the coast; the next waits for the end.
    frames.frame(0);
    // Frame 0 made the timeline ask again, now inside the coast: that request became a timer 500
    // ms away.
    expect(frames.waiting).toBe(0);
    heard.length = 0;
    timersTo(499);
    expect([heard, animation.status]).toEqual([[], 'forward']);
    timersTo(500);
    expect([heard, frames.waiting]).toEqual([[1, 'completed'], 0]);
  });

  it('ends the timeline on its timer even where the timer fires a little before the moment on the frames’ clock', () => {
    const { ticker, animation, heard } = timeline();
    const early = vi.spyOn(ticker, 'now').mockReturnValue(0);
    ticker.coastUntil(500);
    animation.forward(0);
    // The callback gets the later of the clock and the coast's moment, so 500 and not 499.7, which
    // would leave the timeline at 0.9994 and unfinished.
    early.mockReturnValue(499.7);
    vi.advanceTimersByTime(500);
    expect(heard.slice(-2)).toEqual([1, 'completed']);
  });

  it('asks for display frames again once the coast’s moment has passed', () => {
    const { frames, ticker, animation, timersTo } = timeline();
    ticker.coastUntil(100);
    // At 200 the delay is 100 - 200 = -100, so the request is for a display frame.
    timersTo(200);
    animation.forward(0);
    expect(frames.waiting).toBe(1);
  });

  it('brings a timeline that waits for the coast’s end back onto display frames, at the moment they show', () => {
    const { frames, ticker, animation, heard, timersTo } = timeline();
    ticker.coastUntil(500);
    animation.forward(0);
    expect(frames.waiting).toBe(0);
    timersTo(200);
    // Swaps the waiting timer for a display frame under the same handle, so the controller can
    // still cancel it.
    ticker.resume();
    heard.length = 0;
    frames.frame(216);
    expect(heard).toEqual([216 / 500]);
    // The timer it waited on is gone.
    timersTo(600);
    expect(heard).toEqual([216 / 500]);
    // The one request left is the timeline's next frame after 216; `timersTo` moves the clock but
    // delivers no frames.
    expect(frames.waiting).toBe(1);
  });

  it.each([
    { case: 'a timer', resumed: false },
    { case: 'a frame', resumed: true },
  ])('cancels what a disposed timeline waits for: $case', ({ resumed }) => {
    const { frames, ticker, animation, heard, timersTo } = timeline();
    ticker.coastUntil(500);
    animation.forward(0);
    if (resumed) ticker.resume();
    const before = heard.length;
    animation.dispose();
    // Goes past both the coast's end at 500 and the frame at 616, so either wait would show up if
    // it were still alive.
    timersTo(600);
    frames.frame(616);
    expect([frames.waiting, heard.length]).toEqual([0, before]);
  });

  it('reads no clock for the frames of a timeline outside a coast, nor once a coast’s moment has passed', () => {
    const { frames, ticker, animation, timersTo } = timeline();
    const clock = vi.mocked(frames.now);
    ticker.coastUntil(100);
    timersTo(200);
    animation.forward(0);
    // The request made by `forward` reads the clock once, finds the coast over and forgets its
    // moment. Clearing the count here leaves just the reads of the three frames below.
    clock.mockClear();
    frames.frames(216, 232, 248);
    expect([clock.mock.calls.length, frames.waiting]).toEqual([0, 1]);
  });
});
