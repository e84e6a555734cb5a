/*
 * Drives the timeline by hand through a fake ticker, whose clock and frames move when a test says
 * so. Listeners write values and statuses to one log, so their relative order is checked as well
 * as their content. Most runs last 500 ms, and frames are placed just before and exactly at the
 * expected end to pin down the moment of completion.
 */
import { describe, expect, it } from 'vitest';
import { AnimationController } from './animation_controller';
import { FakeTicker } from '../../../harness/fake_ticker';

/** A controller whose every report lands in one log, in order. */
function logged(duration = 500) {
  const ticker = new FakeTicker();
  const animation = new AnimationController(duration, ticker);
  const log: string[] = [];
  // Reading the status inside the value listener shows that it is already updated when values are
  // reported.
  animation.addListener((value) => log.push(`value ${value.toFixed(3)} ${animation.status}`));
  animation.addStatusListener((status) => log.push(status));
  return { ticker, animation, log };
}

describe('AnimationController', () => {
  it('runs from 0 to 1 in duration, counted from the start, and then asks for no frames', () => {
    const { ticker, animation, log } = logged();
    expect(animation.status).toBe('dismissed');
    // A clock that does not start at 0 shows that elapsed time is measured from the forward call,
    // not from the frame's raw timestamp.
    ticker.time = 1000;
    animation.forward(0);
    expect(log).toEqual(['value 0.000 dismissed', 'forward']);
    expect(animation.isAnimating).toBe(true);

    log.length = 0;
    // With the start at 1000, these frames are 10, 250 and 499 ms in, giving 10 / 500 = 0.02, 0.5
    // and 0.998.
    ticker.frames(1010, 1250, 1499);
    expect(log).toEqual(['value 0.020 forward', 'value 0.500 forward', 'value 0.998 forward']);

    log.length = 0;
    ticker.frame(1500);
    // The last value listener already sees the end, so it can show the face alone.
    expect(log).toEqual(['value 1.000 completed', 'completed']);
    expect(animation.value).toBe(1);
    expect(animation.isAnimating).toBe(false);
    expect(ticker.waiting).toBe(0);
  });

  it('counts a frame stamped before the start as no time', () => {
    const { ticker, animation } = logged();
    ticker.time = 1000;
    animation.forward(0);
    // The frame is 10 ms older than the start; the negative elapsed time is raised to 0, so the
    // value cannot drop below its starting point.
    ticker.frame(990);
    expect(animation.value).toBe(0);
    expect(animation.status).toBe('forward');
  });

  it('restarts a run from 0, reporting the jump back before the new run', () => {
    const { ticker, animation, log } = logged();
    animation.forward(0);
    ticker.frames(100, 200);
    log.length = 0;

    animation.forward(0);
    expect(log).toEqual(['value 0.000 dismissed', 'dismissed', 'forward']);
    // The first run had already asked for its next frame. The restart cancels that request before
    // making its own, otherwise two chains would advance the same value.
    expect(ticker.waiting).toBe(1);

    // The second run starts at 200, so it is still going at 699 and ends at 700.
    ticker.frames(450, 699);
    expect(animation.status).toBe('forward');
    ticker.frame(700);
    expect(animation.status).toBe('completed');
  });

  it.each([
    { from: 0.5, endsAt: 250 },
    { from: -1, endsAt: 500 },
  ])('starts forward from $from and ends at $endsAt ms', ({ from, endsAt }) => {
    // Half the range takes half the duration, so a start from 0.5 needs 250 ms. A start from -1 is
    // clamped to 0 and needs the full 500.
    const { ticker, animation } = logged();
    animation.forward(from);
    ticker.frame(endsAt - 1);
    expect(animation.status).toBe('forward');
    ticker.frame(endsAt);
    expect(animation.status).toBe('completed');
  });

  it('ends at once, without frames, when started from 1', () => {
    const { ticker, animation, log } = logged();
    animation.forward(1);
    expect(log).toEqual(['value 1.000 completed', 'completed']);
    expect(ticker.waiting).toBe(0);
  });

  it('keeps a single frame chain when a listener restarts the run from inside a frame', () => {
    const { ticker, animation } = logged();
    let restarted = false;
    // By the time this listener runs, the tick has already requested the next frame, and the
    // nested forward must cancel it. The flag limits this to one restart; without it the run would
    // start over whenever it passed 0.5 and never complete.
    animation.addListener(() => {
      if (!restarted && animation.value >= 0.5) {
        restarted = true;
        animation.forward(0);
      }
    });
    animation.forward(0);
    ticker.frame(250);
    expect(ticker.waiting).toBe(1);
    ticker.frame(749);
    expect(animation.status).toBe('forward');
    ticker.frame(750);
    expect(animation.status).toBe('completed');
  });

  it('asks for no frames while idle', () => {
    const { ticker } = logged();
    expect(ticker.waiting).toBe(0);
  });

  it('stops calling removed listeners', () => {
    const { ticker, animation } = logged();
    const heard: number[] = [];
    const listener = (value: number) => heard.push(value);
    animation.addListener(listener);
    animation.forward(0);
    animation.removeListener(listener);
    ticker.frame(100);
    // The single 0 comes from the jump that forward reports at once, before the listener was
    // removed.
    expect(heard).toEqual([0]);
  });

  it('stops for good when disposed mid-run', () => {
    const { ticker, animation, log } = logged();
    animation.forward(0);
    ticker.frame(100);
    log.length = 0;

    animation.dispose();
    expect(ticker.waiting).toBe(0);
    expect(ticker.cancelled).toBe(1);
    // Frames that come after disposal find no request to answer and no listener to tell.
    ticker.frames(200, 600);
    expect(log).toEqual([]);
    expect(() => animation.forward(0)).toThrow();
  });

  // NaN fails the comparison with 0 and infinity fails the finiteness check, so neither can reach
  // the division by the duration.
  it.each([0, -5, Number.NaN, Number.POSITIVE_INFINITY])('rejects the duration %s', (duration) => {
    expect(() => new AnimationController(duration, new FakeTicker())).toThrow(RangeError);
  });
});
