// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeCanvases } from '../../../harness/fake_canvases';
import { FakeWorker } from '../../../harness/fake_paint_worker';
// Loaded once as the file is collected, so each test's fresh load below
// evaluates modules already compiled.
import './warm_up';

type Idle = { callback: (time: { timeRemaining(): number; didTimeout: boolean }) => void; timeout: number };

let idle: Idle[];
// The warm-up's clock, held by the test: it moves only where a test moves it.
let clockMs: number;
const clock = () => clockMs;
const canvases = fakeCanvases();
let workers: FakeWorker[];

beforeEach(() => {
  vi.resetModules();
  idle = [];
  clockMs = 0;
  workers = [];
  vi.stubGlobal('requestIdleCallback', (callback: Idle['callback'], options: { timeout: number }) => {
    idle.push({ callback, timeout: options.timeout });
    return idle.length;
  });
  vi.stubGlobal('cancelIdleCallback', (handle: number) => {
    idle[handle - 1] = { callback: () => {}, timeout: 0 };
  });
});

afterEach(() => vi.useRealTimers());

/** An engine with workers and offscreen 2D canvases; its workers record what they are sent. */
function withWorkers(): void {
  canvases.withOffscreen(
    class extends FakeWorker {
      constructor() {
        super();
        workers.push(this);
      }
    },
  );
}

/**
 * Runs the idle callbacks asked for so far, with `ms` of idle time each
 * (none: the wait ran out). The clock stays where it is.
 */
function runIdle(ms: number | null): void {
  for (const { callback } of idle.splice(0)) {
    let left = ms ?? 0;
    // Each look at the clock finds a millisecond gone.
    callback({ timeRemaining: () => Math.max(0, left--), didTimeout: ms === null });
  }
}

/** The modules afresh, as a page loads them: the engine's choice of painting is made once per page. */
async function load() {
  const [{ warmUpBursts }, { DemoParticle }] = await Promise.all([import('./warm_up'), import('../engine/demo_particles')]);
  return { warmUpBursts, DemoParticle };
}

/** Pictures painted on this thread, over every canvas. */
const pictures = () =>
  [...canvases.contexts().values()].reduce((sum, context) => sum + context.marks().filter((m) => m.op === 'clearRect').length, 0);

describe('the warm-up', () => {
  it('waits for idle time, asked for within a fifth of a second, and paints whole bursts on a canvas on no screen, a slice at a time', async () => {
    const { warmUpBursts, DemoParticle } = await load();
    warmUpBursts(new DemoParticle(), 60, clock);
    expect(pictures()).toBe(0);
    expect(idle.map((wait) => wait.timeout)).toEqual([200]);
    runIdle(20);
    // The slice ends with 4 ms to spare: 16 frames of the 20 ms on offer at a
    // millisecond a look, and the next is asked for.
    expect(pictures()).toBe(16);
    expect(idle).toHaveLength(1);
    while (idle.length > 0) runIdle(20);
    // 60 frames: two bursts, each of 29 pictures and the one that clears it.
    expect(pictures()).toBe(60);
    expect(document.querySelectorAll('canvas')).toHaveLength(0);
  });

  it('keeps each slice to a few milliseconds however long the idle period, since a tap waits for the slice under way', async () => {
    const { warmUpBursts, DemoParticle } = await load();
    // Each look at the clock finds a millisecond gone here too.
    warmUpBursts(new DemoParticle(), 60, () => clockMs++);
    runIdle(50);
    // One look sets the 5 ms slice's end, one more before each frame.
    expect(pictures()).toBe(4);
    while (idle.length > 0) runIdle(50);
    expect(pictures()).toBe(60);
  });

  it('still ends on a page that never idles, a few frames each time the wait runs out', async () => {
    const { warmUpBursts, DemoParticle } = await load();
    warmUpBursts(new DemoParticle(), 60, clock);
    let slices = 0;
    while (idle.length > 0 && slices < 100) {
      runIdle(null);
      slices++;
    }
    expect(pictures()).toBe(60);
    expect(slices).toBe(15);
  });

  it('stops at once when asked, before or during its slices', async () => {
    const { warmUpBursts, DemoParticle } = await load();
    warmUpBursts(new DemoParticle(), 60, clock)();
    runIdle(50);
    expect(pictures()).toBe(0);
    const stop = warmUpBursts(new DemoParticle(), 60, clock);
    runIdle(10);
    const painted = pictures();
    expect(painted).toBe(6);
    stop();
    runIdle(50);
    expect(pictures()).toBe(painted);
  });

  it('where a worker can paint, starts it at once and has it warm as many pictures, then hands the canvas over between bursts', async () => {
    withWorkers();
    const { warmUpBursts, DemoParticle } = await load();
    const stop = warmUpBursts(new DemoParticle(), 240, clock);
    // Before any idle time: the worker loads while the page's slices wait.
    expect(workers).toHaveLength(1);
    const [worker] = workers;
    expect(worker!.sent).toEqual([{ type: 'warm', particle: 'demo', frames: 240 }]);
    expect(pictures()).toBe(0);
    runIdle(20);
    // Painted here until the worker answers.
    expect(pictures()).toBeGreaterThan(0);
    worker!.answer({ type: 'ready' });
    while (idle.length > 0 && !worker!.sent.some((m) => m.type === 'attach')) runIdle(20);
    expect(worker!.sent.map((m) => m.type).slice(0, 3)).toEqual(['warm', 'attach', 'frame']);
    stop();
    expect(worker!.terminated).toBe(true);
  });

  it.each([
    { case: 'stopped before its first slice', end: (stop: () => void) => stop() },
    {
      case: 'at its last frame',
      end: () => {
        while (idle.length > 0) runIdle(20);
      },
    },
  ])('leaves no worker running once it ends, $case, where no button wants one', async ({ end }) => {
    withWorkers();
    const { warmUpBursts, DemoParticle } = await load();
    end(warmUpBursts(new DemoParticle(), 60, clock));
    expect(workers.map((worker) => worker.terminated)).toEqual([true]);
  });

  it('is asked for within a tenth of a second where the engine has no idle callbacks', async () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    // Timeouts alone: faking idle callbacks too would give the engine some.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { warmUpBursts, DemoParticle } = await load();
    warmUpBursts(new DemoParticle(), 30, clock);
    vi.advanceTimersByTime(99);
    expect(pictures()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(pictures()).toBeGreaterThan(0);
  });
});
