// @vitest-environment happy-dom
import { render } from 'preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnimationController } from '../engine/animation_controller';
import { FakeContext2D } from '../../../harness/fake_context_2d';
import { FakeResizeObserver } from '../../../harness/fake_resize_observer';
import { FakeTicker } from '../../../harness/fake_ticker';
import { burstCode, LazyCode } from './burst_code';
import { nextTask } from '../../next_task';
import { PimpedButton } from './pimped_button';
import { ProbeParticle } from '../../../harness/probe_particle';
import type { RandomSource } from '../engine/random';

/** Seeds 11, 22, 33, … in draw order. */
function countingSeeds(): RandomSource {
  // The count lives in the closure, so each call starts a source of its own. It is raised before
  // it is multiplied, hence 11 on the first draw. The bursts below carry 22, the second draw.
  let draws = 0;
  return { nextInt: () => ++draws * 11, nextDouble: () => 0 };
}

/**
 * Leaves the size out of each visit, so an expected list reads as pairs of progress and seed.
 */
const seen = (probe: ProbeParticle) => probe.visits.map((v) => [v.progress, v.seed]);

/**
 * A type query only: it is erased when compiled and does not load the module, which the tests of
 * late code depend on.
 */
type Code = typeof import('./live_burst');

let root: HTMLElement;

// The painting code, which the page fetches after start-up, is in for the tests that do not say otherwise.
beforeAll(async () => {
  await burstCode.fetch();
});
/**
 * Holds the latest context per canvas, since asking again replaces the entry. Its size therefore
 * counts the canvases that have asked for a context, not the calls.
 */
let contexts: Map<HTMLCanvasElement, FakeContext2D>;

beforeEach(() => {
  FakeResizeObserver.installed = [];
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  root = document.createElement('div');
  document.body.append(root);
  contexts = new Map();
  // A plain function, because an arrow function would not receive the canvas as `this`.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    const context = new FakeContext2D();
    contexts.set(this, context);
    return context as unknown as CanvasRenderingContext2D;
  });
});

afterEach(() => {
  // Unmounts while the fake observer and the context spy are still in place, so that the button's
  // clean-up runs against the same fakes it was mounted with.
  render(null, root);
  root.remove();
  vi.restoreAllMocks();
  // Needed besides the call above, which undoes spies but leaves stubbed globals as they are.
  vi.unstubAllGlobals();
});

/** The browser's next display frame, after the layout a resize observer reports. */
const laidOut = async () => {
  FakeResizeObserver.reportAll();
  // Waits on the environment's own display frame, not on the FakeTicker, so no burst time passes
  // here.
  await new Promise((done) => requestAnimationFrame(done));
};

/**
 * Renders into the shared root. A second call without an unmount in between therefore updates the
 * button already there, which is how a rebuild is tested. The controller is caught from the
 * builder's argument, so it is set only because rendering calls the builder.
 */
async function mount(
  props: { particle: ProbeParticle; duration?: number; code?: LazyCode<Code> },
  ticker: FakeTicker,
  seedSource: RandomSource,
) {
  let handle: AnimationController | undefined;
  const builder = vi.fn((animation: AnimationController) => {
    handle = animation;
    return <button class="face">play</button>;
  });
  render(
    <PimpedButton
      pimpedWidgetBuilder={builder}
      particle={props.particle}
      duration={props.duration ?? 500}
      ticker={ticker}
      seedSource={seedSource}
      code={props.code}
    />,
    root,
  );
  await laidOut();
  return { builder, handle: handle! };
}

describe('PimpedButton', () => {
  it('builds the face only when rendered, and a rebuild mid-burst keeps its seed and progress', async () => {
    const ticker = new FakeTicker();
    const seeds = countingSeeds();
    const first = new ProbeParticle();
    const { builder, handle } = await mount({ particle: first }, ticker, seeds);
    const canvas = root.querySelector('canvas')!;
    expect(root.querySelector('button.face')).not.toBeNull();
    expect(builder).toHaveBeenCalledTimes(1);
    // An idle button asks for no frames, and its canvas has a context but no drawing on it.
    expect(ticker.waiting).toBe(0);
    expect(contexts.get(canvas)!.calls).toEqual([]);

    handle.forward(0);
    ticker.frames(0, 100, 200);
    expect(builder).toHaveBeenCalledTimes(1);
    expect(seen(first)).toEqual([
      [0, 22],
      [0.2, 22],
      [0.4, 22],
    ]);

    // A new description of the same button: its duration is not taken up again.
    const second = new ProbeParticle();
    // The new duration and the new seed source both have to go unused. At 300 ms the old 500 ms
    // give 0.6, where 5000 ms would give 0.06, and the seed stays 22 although the new source would
    // begin again at 11.
    const rebuilt = await mount({ particle: second, duration: 5000 }, ticker, countingSeeds());
    expect(rebuilt.builder).toHaveBeenCalledTimes(1);
    expect(rebuilt.handle).toBe(handle);
    expect(root.querySelector('canvas')).toBe(canvas);

    ticker.frames(300, 500);
    expect(seen(first)).toHaveLength(3);
    expect(seen(second)).toEqual([[0.6, 22]]);
    expect(handle.status).toBe('completed');
    // The frame that ends the burst leaves the face alone on a cleared canvas.
    expect(contexts.get(canvas)!.marks().at(-1)).toMatchObject({ op: 'clearRect', transform: [1, 0, 0, 1, 0, 0] });
  });

  it('hands the particle the size of the face box, learnt from the first layout without asking for one', async () => {
    const width = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(50);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(50);
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    const ticker = new FakeTicker();
    const probe = new ProbeParticle();
    // Rendered directly, because mount() waits for a layout and the check below must come before
    // one.
    render(<PimpedButton pimpedWidgetBuilder={() => <button />} particle={probe} duration={500} ticker={ticker} />, root);
    // Mounting only writes: reading a box now would lay the page out again, once per button.
    expect([width.mock.calls.length, rect.mock.calls.length]).toEqual([0, 0]);
    // Removed first, so that mount() builds a new button instead of updating this one.
    render(null, root);
    const { handle } = await mount({ particle: probe }, ticker, countingSeeds());
    handle.forward(0);
    ticker.frame(250);
    expect(probe.visits.map((v) => v.size)).toEqual([{ width: 50, height: 50 }]);
    // The rings reach 78 from the centre: the canvas begins 53 left of the box.
    expect(root.querySelector('canvas')!.style.left).toBe('-53px');
  });

  it('stops painting and releases its timeline when removed mid-burst', async () => {
    const ticker = new FakeTicker();
    const probe = new ProbeParticle();
    const { handle } = await mount({ particle: probe }, ticker, countingSeeds());
    handle.forward(0);
    ticker.frame(100);

    render(null, root);
    // The frame already asked for is cancelled, not left to run into a removed button.
    expect(ticker.waiting).toBe(0);
    expect(ticker.cancelled).toBe(1);
    ticker.frames(200, 600);
    expect(probe.visits).toHaveLength(1);
    expect(() => handle.forward(0)).toThrow();
  });
});

/** Painting code whose every fetch the test answers: with the code, or with a failure. */
function heldCode() {
  const fetches: { resolve(code: Code): void; reject(failure: Error): void }[] = [];
  const soon: (() => void)[] = [];
  const code = new LazyCode<Code>(() => new Promise<Code>((resolve, reject) => fetches.push({ resolve, reject })));
  // Bound before the property is replaced on the next line; calling `code.fetchSoon` from inside
  // the replacement would call itself without end.
  const fetchSoon = code.fetchSoon.bind(code);
  // Collects the idle task in `soon`, so the fetch begins only when a test runs it. Fetches asked
  // for by a tap do not pass through here.
  code.fetchSoon = () => fetchSoon((task) => soon.push(task));
  return { code, fetches, soon, real: () => import('./live_burst') };
}

describe('PimpedButton before its painting code is in', () => {
  it('asks for the code at the first idle moment, not while the screen is taken over', async () => {
    const held = heldCode();
    await mount({ particle: new ProbeParticle(), code: held.code }, new FakeTicker(), countingSeeds());
    expect(root.querySelector('button.face')).not.toBeNull();
    expect(held.fetches).toHaveLength(0);
    held.soon.forEach((task) => task());
    expect(held.fetches).toHaveLength(1);
  });

  it('paints a burst tapped before the code came from the tap on, and ends it when it would have', async () => {
    const ticker = new FakeTicker();
    const probe = new ProbeParticle();
    const held = heldCode();
    const { handle } = await mount({ particle: probe, code: held.code }, ticker, countingSeeds());
    ticker.time = 1000;
    handle.forward(0);
    // The tap asks for the code in the task after its own, so its sound does not wait on the chunk's links.
    expect(held.fetches).toHaveLength(0);
    await nextTask();
    expect(held.fetches).toHaveLength(1);
    ticker.frames(1050, 1100);
    expect(probe.visits).toEqual([]);

    held.fetches[0]!.resolve(await held.real());
    // The code is taken up some turns after the promise resolves, so the test polls for the
    // picture instead of expecting it at once.
    await vi.waitFor(() => expect(probe.visits).toHaveLength(1));
    // The first picture comes as the code arrives, at the burst's present moment, with a fresh seed.
    expect(seen(probe)).toEqual([[0.2, 22]]);
    ticker.frames(1250, 1500);
    expect(seen(probe)).toEqual([
      [0.2, 22],
      [0.5, 22],
    ]);
    expect(handle.status).toBe('completed');
  });

  it.each([
    { when: 'idle', tapBeforeItsTask: false, contextsInArrivalTask: 0 },
    { when: 'tapped between the arrival and its task', tapBeforeItsTask: true, contextsInArrivalTask: 1 },
  ])('takes the code that arrives up in a task of its own ($when)', async ({ tapBeforeItsTask, contextsInArrivalTask }) => {
    const ticker = new FakeTicker();
    const probe = new ProbeParticle();
    const held = heldCode();
    const { handle } = await mount({ particle: probe, code: held.code }, ticker, countingSeeds());
    held.soon.forEach((task) => task());
    held.fetches[0]!.resolve(await held.real());
    // Lets the arrival settle without letting a new task begin, which is the gap this test looks
    // into.
    await held.code.fetch();
    // The arrival's own task makes no context, route or seed for an idle button.
    expect(contexts.size).toBe(0);
    if (tapBeforeItsTask) {
      ticker.time = 1000;
      handle.forward(0);
    }
    // A tap in the gap joins the painting code within its own call; an idle button still has no
    // context.
    expect(contexts.size).toBe(contextsInArrivalTask);
    await nextTask();
    // One context in both cases: the waiting task joins the idle button and does not join the
    // tapped one a second time.
    expect(contexts.size).toBe(1);
    if (!tapBeforeItsTask) return;
    // The tap's burst is painted from its start, with the seed the tap drew, as on a button joined before.
    ticker.frame(1100);
    // The picture at 0 was painted before any ticker frame; the frame at 1100 adds 0.2.
    expect(seen(probe)).toEqual([
      [0, 22],
      [0.2, 22],
    ]);
  });

  it('asks for nothing when removed in the tap’s own task', async () => {
    const held = heldCode();
    const { handle } = await mount({ particle: new ProbeParticle(), code: held.code }, new FakeTicker(), countingSeeds());
    handle.forward(0);
    // No await stands between the tap and the removal, so the button is gone before the task that
    // would fetch starts.
    render(null, root);
    await nextTask();
    expect(held.fetches).toHaveLength(0);
  });

  it('plays a tap whose code cannot be fetched without its burst, says so once, and the next tap fetches it again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const ticker = new FakeTicker();
    const probe = new ProbeParticle();
    const held = heldCode();
    const { handle } = await mount({ particle: probe, code: held.code }, ticker, countingSeeds());
    handle.forward(0);
    await nextTask();
    held.fetches[0]!.reject(new TypeError('Failed to fetch dynamically imported module'));
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(1));
    expect(String(warn.mock.calls[0]![0])).toMatch(/^burst not shown: its code could not be fetched \(.*Failed to fetch/);
    // The timeline runs on without the code: the burst completes at 500 ms with no picture
    // painted.
    ticker.frames(100, 500);
    expect(handle.status).toBe('completed');
    expect(probe.visits).toEqual([]);

    handle.forward(0);
    await nextTask();
    // A failed fetch is not kept as the answer, so the second tap makes a second attempt.
    expect(held.fetches).toHaveLength(2);
    held.fetches[1]!.resolve(await held.real());
    await vi.waitFor(() => expect(probe.visits).toHaveLength(1));
    ticker.frame(600);
    // One picture came with the code and one with the frame, and the earlier failure is not
    // reported again.
    expect(probe.visits).toHaveLength(2);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
