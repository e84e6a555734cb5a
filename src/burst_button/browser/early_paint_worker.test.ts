// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeCanvases } from '../../../harness/fake_canvases';
import { FakeWorker } from '../../../harness/fake_paint_worker';
import type { FromWorker } from '../worker/paint_messages';
import { keepingEarlyEvents } from './early_paint_worker';
import { PaintWorkerProxy } from './paint_worker_proxy';

const canvases = fakeCanvases();
let made: FakeWorker[];

beforeEach(() => {
  vi.resetModules();
  made = [];
});

/** The module afresh, as a page loads it: at most one early start per page. */
const load = () => import('./early_paint_worker');
const open = () => {
  const fake = new FakeWorker();
  made.push(fake);
  return fake;
};
const ready: FromWorker = { type: 'ready', ownFrames: true };

describe('the paint worker started early', () => {
  it('keeps what the worker says before anyone listens, and tells it in order to the first listener of each kind, after it is set up', async () => {
    const fake = new FakeWorker();
    const worker = keepingEarlyEvents(fake);
    fake.answer(ready);
    fake.drawn(3);
    fake.fail();
    const heard: string[] = [];
    worker.addEventListener('message', ({ data }) => heard.push(data.type));
    worker.addEventListener('error', () => heard.push('error'));
    worker.addEventListener('message', ({ data }) => heard.push(`second ${data.type}`));
    // Nothing yet: the one who takes the worker is still setting up.
    expect(heard).toEqual([]);
    await Promise.resolve();
    expect(heard).toEqual(['ready', 'drawn', 'error']);
    // Later events reach every listener, at once.
    fake.drawn(4);
    expect(heard.slice(3)).toEqual(['drawn', 'second drawn']);
  });

  it.each([
    { case: 'an engine whose worker shows its pictures as soon as the page’s', vendor: 'Google Inc.', offscreen: true, started: 1 },
    { case: 'WebKit, which paints on the page’s thread', vendor: 'Apple Computer, Inc.', offscreen: true, started: 0 },
    { case: 'an engine without offscreen canvases', vendor: 'Google Inc.', offscreen: false, started: 0 },
  ])('starts once per page in $case, and hands that worker to the first who takes one', async ({ vendor, offscreen, started }) => {
    vi.stubGlobal('navigator', { vendor });
    if (offscreen) canvases.withOffscreen();
    const { startPaintWorkerEarly, takePaintWorker } = await load();
    startPaintWorkerEarly(open);
    startPaintWorkerEarly(open);
    expect(made).toHaveLength(started);
    const taken = takePaintWorker(open);
    expect(taken).toBe(made[0]);
    // A later taker (a worker started again after every button went) gets a new one.
    expect(takePaintWorker(open)).toBe(made.at(-1));
    expect(made).toHaveLength(2);
  });

  it('has a worker that failed before the burst code took it fail the canvases that join, which then paint on the page', async () => {
    const fake = new FakeWorker();
    const early = keepingEarlyEvents(fake);
    fake.fail();
    const proxy = new PaintWorkerProxy(() => early);
    const lost = vi.fn();
    proxy.join({ ready() {}, drawn() {}, lost });
    await Promise.resolve();
    expect([lost.mock.calls.length, proxy.failed, fake.terminated]).toEqual([1, true, true]);
  });
});
