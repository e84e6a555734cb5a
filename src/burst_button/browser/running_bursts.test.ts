// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeCanvases } from '../../../harness/fake_canvases';
import { FakeTicker } from '../../../harness/fake_ticker';
import { AnimationController } from '../engine/animation_controller';
import { DemoParticle } from '../engine/demo_particles';

fakeCanvases();

/** The module afresh, as each page has its own count. */
async function load() {
  vi.resetModules();
  const [running, { liveBurst }] = await Promise.all([import('./running_bursts'), import('./live_burst')]);
  return { ...running, liveBurst };
}

beforeEach(() => vi.resetModules());

describe('the bursts under way', () => {
  it('lets a waiter go at once while none runs, and only after the last of several ends', async () => {
    const { burstUnderWay, whenNoBurst, burstRunning } = await load();
    const ran: string[] = [];
    whenNoBurst(() => ran.push('idle page'));
    expect(ran).toEqual(['idle page']);
    const endFirst = burstUnderWay();
    const endSecond = burstUnderWay();
    whenNoBurst(() => ran.push('after both'));
    endFirst();
    // An end noted twice counts once: the second burst still runs.
    endFirst();
    expect(burstRunning()).toBe(true);
    expect(ran).toEqual(['idle page']);
    endSecond();
    expect(burstRunning()).toBe(false);
    expect(ran).toEqual(['idle page', 'after both']);
  });

  it('forgets a waiter that stops waiting', async () => {
    const { burstUnderWay, whenNoBurst } = await load();
    const end = burstUnderWay();
    const waiter = vi.fn();
    whenNoBurst(waiter)();
    end();
    expect(waiter).not.toHaveBeenCalled();
  });

  it("counts a button's burst from its start to its end, also one tapped before the painting came, and none once it is gone", async () => {
    const { liveBurst, burstRunning } = await load();
    const ticker = new FakeTicker();
    const animation = new AnimationController(100, ticker);
    const painting = liveBurst(document.createElement('canvas'), animation, () => new DemoParticle());
    expect(burstRunning()).toBe(false);
    animation.forward(0);
    expect(burstRunning()).toBe(true);
    ticker.frames(0, 50, 100);
    expect(burstRunning()).toBe(false);

    // A tap before the code is in: the burst already runs when the painting joins it.
    animation.forward(0);
    painting.dispose();
    expect(burstRunning()).toBe(false);
    const late = liveBurst(document.createElement('canvas'), animation, () => new DemoParticle());
    expect(burstRunning()).toBe(true);
    late.dispose();
    expect(burstRunning()).toBe(false);
  });
});
