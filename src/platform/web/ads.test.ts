// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BannerEvent, BannerPlacement } from '../ads';
import { texts } from '../../app/texts';
import { createWebAdService } from './ads';
import { defaultBuildSettings } from '../../../build/settings';
import { nextTask } from '../../../harness/next_task';

const bottom: BannerPlacement = { anchorEdge: 'bottom', anchorOffset: 0, horizontalCenterOffset: 0 };

function makeBanner(testBannerEnabled: boolean) {
  const events: BannerEvent[] = [];
  const banner = createWebAdService({ testBannerEnabled, texts: texts.testBanner }).createBanner({
    adUnitId: defaultBuildSettings.iosBannerAdUnitId,
    size: { width: 320, height: 50 },
    targeting: { keywords: ['game'], contentUrl: 'https://example.com/', childDirected: true, nonPersonalizedAds: true },
    listener: (event) => events.push(event),
  });
  return { banner, events };
}

const shownBanners = () => document.querySelectorAll<HTMLElement>('.ad-test-banner');

afterEach(() => {
  document.body.replaceChildren();
});

describe('web test banner', () => {
  it('shows once loaded, 320 × 50 and labelled as a test ad, when shown before the load finished', async () => {
    const { banner, events } = makeBanner(true);
    const answers = Promise.all([banner.load(), banner.load(), banner.show(bottom)]);
    expect(shownBanners()).toHaveLength(0);

    expect(await answers).toEqual([true, true, true]);
    const [element, ...others] = shownBanners();
    expect(others).toHaveLength(0);
    expect(element!.style.width).toBe('320px');
    expect(element!.style.minHeight).toBe('50px');
    expect(element!.textContent).toContain('Anúncio de teste');
    // The ad service's English words, marked as English.
    expect(element!.querySelector('[lang="en"]')?.textContent).toBe('Test ad');
    expect(element!.querySelectorAll('[lang]')).toHaveLength(1);
    expect(events).toEqual(['loaded', 'loaded', 'impression']);
  });

  it('stays one banner with one impression when loaded and shown again', async () => {
    const { banner, events } = makeBanner(true);
    void banner.load();
    await banner.show(bottom);
    void banner.load();
    expect(await banner.show(bottom)).toBe(true);

    expect(shownBanners()).toHaveLength(1);
    expect(events).toEqual(['loaded', 'impression', 'loaded']);
  });

  it('reports a click, opens a note in its place and reports its closing', async () => {
    const { banner, events } = makeBanner(true);
    void banner.load();
    await banner.show(bottom);
    events.length = 0;

    shownBanners()[0]!.click();
    const note = document.querySelector<HTMLDialogElement>('dialog');
    expect(note?.open).toBe(true);
    expect(note!.getAttribute('aria-label')).toBe('Anúncio de teste');
    expect([...note!.querySelectorAll('[lang]')].map((marked) => [marked.getAttribute('lang'), marked.textContent])).toEqual([
      ['en', 'Test ad'],
    ]);
    expect(events).toEqual(['clicked', 'opened']);

    note!.querySelector('button')!.click();
    await expect.poll(() => document.querySelector('dialog')).toBeNull();
    expect(events).toEqual(['clicked', 'opened', 'closed']);
    expect(document.activeElement).toBe(shownBanners()[0]);
  });

  it('reports failed-to-load and shows nothing when turned off', async () => {
    const { banner, events } = makeBanner(false);
    const answers = Promise.all([banner.load(), banner.show(bottom)]);

    expect(await answers).toEqual([false, false]);
    expect(events).toEqual(['failedToLoad']);
    expect(shownBanners()).toHaveLength(0);
  });

  it('is gone after dispose, and stays gone', async () => {
    const { banner, events } = makeBanner(true);
    void banner.load();
    await banner.show(bottom);
    expect(await banner.dispose()).toBe(true);
    expect(shownBanners()).toHaveLength(0);

    expect(await Promise.all([banner.load(), banner.show(bottom)])).toEqual([false, false]);
    expect(shownBanners()).toHaveLength(0);
    expect(events).toEqual(['loaded', 'impression']);
  });

  it('never shows a banner that was never asked to load', async () => {
    const { banner, events } = makeBanner(true);
    expect(await banner.show(bottom)).toBe(false);
    expect(shownBanners()).toHaveLength(0);
    expect(events).toEqual([]);
  });

  it('applies the anchor edge and offsets', async () => {
    const { banner } = makeBanner(true);
    void banner.load();
    await banner.show({ anchorEdge: 'top', anchorOffset: 8, horizontalCenterOffset: -4 });
    const element = shownBanners()[0]!;
    expect(element.classList.contains('ad-test-banner--top')).toBe(true);
    expect(element.style.getPropertyValue('--ad-anchor-offset')).toBe('8px');
    expect(element.style.getPropertyValue('--ad-center-offset')).toBe('-4px');
  });
});

describe("web test banner's room", () => {
  it('takes its height and offset at its edge while shown, and gives it back when disposed', async () => {
    const service = createWebAdService({ testBannerEnabled: true, texts: texts.testBanner });
    const rooms: unknown[] = [];
    service.bannerRoom.watch((room) => rooms.push(room));
    const make = () =>
      service.createBanner({
        adUnitId: defaultBuildSettings.iosBannerAdUnitId,
        size: { width: 320, height: 50 },
        targeting: { keywords: [], contentUrl: 'https://example.com/', childDirected: true, nonPersonalizedAds: true },
        listener: () => {},
      });
    const banner = make();
    expect(service.bannerRoom.value).toEqual({ top: 0, bottom: 0 });
    void banner.load();
    await banner.show(bottom);
    await banner.show(bottom);
    void banner.load();
    await banner.show({ anchorEdge: 'top', anchorOffset: 8, horizontalCenterOffset: 0 });
    // A banner never shown gives back nothing when it goes.
    await make().dispose();
    await banner.dispose();
    expect(rooms).toEqual([
      { top: 0, bottom: 50 },
      { top: 58, bottom: 0 },
      { top: 0, bottom: 0 },
    ]);
  });

  it('takes none when no ad comes', async () => {
    const service = createWebAdService({ testBannerEnabled: false, texts: texts.testBanner });
    const banner = service.createBanner({
      adUnitId: defaultBuildSettings.iosBannerAdUnitId,
      size: { width: 320, height: 50 },
      targeting: { keywords: [], contentUrl: 'https://example.com/', childDirected: true, nonPersonalizedAds: true },
      listener: () => {},
    });
    void banner.load();
    expect(await banner.show(bottom)).toBe(false);
    expect(service.bannerRoom.value).toEqual({ top: 0, bottom: 0 });
  });
});

describe('web ad service', () => {
  it('initialises at once and keeps one replaceable rewarded-video listener', async () => {
    const service = createWebAdService({ testBannerEnabled: true, texts: texts.testBanner });
    expect(await service.initialize('ca-app-pub-3940256099942544~1458002511')).toBe(true);
    expect(service.rewardedVideo.listener).toBeNull();
    const listener = () => {};
    service.rewardedVideo.listener = listener;
    expect(service.rewardedVideo.listener).toBe(listener);
  });
});

describe('web test banner whose code cannot be fetched', () => {
  afterEach(() => {
    vi.doUnmock('./test_banner');
    vi.resetModules();
  });

  it('reports failed-to-load, shows nothing and takes no room', async () => {
    vi.resetModules();
    vi.doMock('./test_banner', () => {
      throw new Error('offline');
    });
    const { createWebAdService: createOffline } = await import('./ads');
    const service = createOffline({ testBannerEnabled: true, texts: texts.testBanner });
    const events: BannerEvent[] = [];
    const banner = service.createBanner({
      adUnitId: defaultBuildSettings.iosBannerAdUnitId,
      size: { width: 320, height: 50 },
      targeting: { keywords: [], contentUrl: 'https://example.com/', childDirected: true, nonPersonalizedAds: true },
      listener: (event) => events.push(event),
    });

    expect(await Promise.all([banner.load(), banner.show(bottom)])).toEqual([false, false]);
    expect(events).toEqual(['failedToLoad']);
    expect(shownBanners()).toHaveLength(0);
    expect(service.bannerRoom.value).toEqual({ top: 0, bottom: 0 });
  });
});

describe('web test banner whose code waits for the start-up', () => {
  afterEach(() => {
    vi.doUnmock('./test_banner');
    vi.resetModules();
  });

  /** A service whose banner code records when it is asked for. */
  async function waitingService(codeAfter: () => Promise<unknown>) {
    const asked = { code: false };
    vi.resetModules();
    vi.doMock('./test_banner', async (original) => {
      asked.code = true;
      return original();
    });
    const { createWebAdService: createWaiting } = await import('./ads');
    const banner = createWaiting({ testBannerEnabled: true, texts: texts.testBanner, codeAfter: codeAfter() }).createBanner({
      adUnitId: defaultBuildSettings.iosBannerAdUnitId,
      size: { width: 320, height: 50 },
      targeting: { keywords: [], contentUrl: 'https://example.com/', childDirected: true, nonPersonalizedAds: true },
      listener: () => {},
    });
    return { asked, banner };
  }

  const microtasksRun = async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };

  it('asks for its code only after the wait settles, in a later task, and then loads', async () => {
    let settle = () => {};
    const { asked, banner } = await waitingService(() => new Promise<void>((done) => (settle = done)));
    const loaded = banner.load();
    await nextTask();
    await nextTask();
    expect(asked.code).toBe(false);

    settle();
    await microtasksRun();
    expect(asked.code).toBe(false);
    expect(await loaded).toBe(true);
    expect(asked.code).toBe(true);
  });

  it('loads as well when the wait fails', async () => {
    const { asked, banner } = await waitingService(() => Promise.reject(new Error('the start-up failed')));
    expect(await banner.load()).toBe(true);
    expect(asked.code).toBe(true);
  });
});
