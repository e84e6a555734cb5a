/*
 * Tests how a button's state ties seeds to its timeline: the status listener draws a new seed
 * whenever a run starts, and painters made afterwards carry that seed. A fake ticker moves time by
 * hand over a 500 ms timeline, while a counting source makes every draw recognisable. The recorded
 * bounds then show both how many seeds were drawn and which range each came from.
 */
import { describe, expect, it } from 'vitest';
import { AnimationController, type AnimationStatus } from './animation_controller';
import { FakeTicker } from '../../../harness/fake_ticker';
import { PimpedButtonState } from './pimped_button_state';
import { ProbeParticle } from '../../../harness/probe_particle';
import type { RandomSource } from './random';

/** Hands out 11, 22, 33, … and notes the bound of every draw. */
function countingSeeds() {
  const bounds: number[] = [];
  const source: RandomSource = {
    nextInt: (n) => {
      bounds.push(n);
      // The bound is pushed first, so the first draw returns 1 × 11 = 11 and the second 22: a
      // seed's value tells which draw produced it.
      return bounds.length * 11;
    },
    nextDouble: () => 0,
  };
  return { source, bounds };
}

function makeState() {
  const ticker = new FakeTicker();
  const seeds = countingSeeds();
  const state = new PimpedButtonState(new AnimationController(500, ticker), seeds.source);
  const particle = new ProbeParticle();
  return { ticker, seeds, state, particle };
}

describe('PimpedButtonState', () => {
  it('draws a fresh seed inside every start, and paints the whole burst with it', () => {
    const { ticker, seeds, state, particle } = makeState();
    // Construction draws once from the wider range. The idle timeline adds no second draw,
    // although the constructor passes its status to the listener.
    expect(seeds.bounds).toEqual([100000000]);
    expect(state.burstSeed).toBe(11);
    expect(state.painterFor(particle).isBursting).toBe(false);

    state.animation.forward(0);
    // Checked before any frame is delivered, so the seed must already have changed inside
    // `forward` itself; a later draw could let a first picture use the old seed.
    expect(seeds.bounds).toEqual([100000000, 10000000]);
    expect(state.burstSeed).toBe(22);

    for (const time of [0, 100, 499]) {
      ticker.frame(time);
      expect(state.painterFor(particle)).toMatchObject({ burstSeed: 22, isBursting: true });
    }
    // The run lasts 500 ms from time 0: 499 still bursts and 500 is already over. The seed stays
    // 22, since completing is not a start.
    ticker.frame(500);
    expect(state.painterFor(particle)).toMatchObject({ burstSeed: 22, isBursting: false });
    // The end draws nothing: the only draws were the first seed and one per start.
    expect(seeds.bounds).toEqual([100000000, 10000000]);
  });

  it('restarts 200 ms in with a new seed and ends 500 ms after the restart', () => {
    const { ticker, seeds, state, particle } = makeState();
    const statuses: AnimationStatus[] = [];
    state.animation.addStatusListener((status) => statuses.push(status));
    state.animation.forward(0);
    ticker.frames(0, 200);

    state.animation.forward(0);
    // Restarting a running timeline passes through 'dismissed' before 'forward'. The listener
    // ignores the first and draws on the second, so two starts plus the initial seed make three
    // draws.
    expect(statuses).toEqual(['forward', 'dismissed', 'forward']);
    expect(state.burstSeed).toBe(33);
    expect(seeds.bounds).toEqual([100000000, 10000000, 10000000]);

    // The restart came at 200, so the end moves to 200 + 500 = 700. Without the reset the burst
    // would already be over at 699.
    ticker.frames(450, 699);
    expect(state.painterFor(particle)).toMatchObject({ burstSeed: 33, isBursting: true });
    ticker.frame(700);
    expect(state.painterFor(particle).isBursting).toBe(false);
  });

  it.each<[AnimationStatus, number]>([
    ['forward', 1],
    ['reverse', 1],
    ['dismissed', 0],
    ['completed', 0],
  ])('on the status %s draws %i seed(s)', (status, draws) => {
    const { seeds, state } = makeState();
    state.statusListener(status);
    // Subtracts the draw made by the constructor, leaving those caused by the status handed in
    // directly.
    expect(seeds.bounds.length - 1).toBe(draws);
  });

  it('hands the particle of the moment to the painter', () => {
    const { state } = makeState();
    const later = new ProbeParticle();
    expect(state.painterFor(later).particle).toBe(later);
  });

  it('asks for no frames while idle', () => {
    const { ticker } = makeState();
    expect(ticker.waiting).toBe(0);
  });

  it('gives a burst started before it was made a seed of its own at once, counted from the start', () => {
    const ticker = new FakeTicker();
    const animation = new AnimationController(500, ticker);
    ticker.time = 1000;
    animation.forward(0);
    ticker.frame(1100);
    const seeds = countingSeeds();
    // The listener is attached too late to hear this start, so the constructor must pass on the
    // current status itself. Hence two draws at once: 11 for the initial seed, then 22 for the
    // running burst.
    const state = new PimpedButtonState(animation, seeds.source);
    expect(seeds.bounds).toEqual([100000000, 10000000]);
    expect(state.painterFor(new ProbeParticle())).toMatchObject({ burstSeed: 22, isBursting: true });
    // The start stands at 1000 and the last frame at 1100, so 100 / 500 = 0.2: making the state
    // does not restart the run.
    expect(animation.value).toBeCloseTo(0.2);
  });

  it('draws no more seeds once disposed, and leaves the running timeline alone', () => {
    const { ticker, seeds, state } = makeState();
    state.animation.forward(0);
    ticker.frame(100);
    state.dispose();
    state.animation.forward(0);
    // The two draws are the constructor's and the first start's; the start after `dispose` adds
    // none. The frame still waiting shows that the timeline runs on, because disposing just
    // detaches the listener.
    expect(seeds.bounds).toHaveLength(2);
    expect(ticker.waiting).toBe(1);
  });
});
