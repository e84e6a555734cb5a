import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import type { BannerEvent, BannerOptions, BannerPlacement } from '../ads';
import { createNativeAdService, type AdMobCalls, type PageVisibility } from './ads';
import { adPluginEvents } from '../../../harness/ad_plugin_events';
import { nextTask } from '../../../harness/next_task';
import { defaultBuildSettings } from '../../../build/settings';

type Call = [method: string, options?: unknown];
type Shown = { position?: string; margin?: number };

/**
 * The plugin as the adapter sees it: every call recorded, events fired by
 * name. Its banners behave as the plugin's own sources have them on each
 * side (see `createNativeAdService`); `onScreen` is what the user sees, and
 * `adArrives` and `adFails` stand for the ad service's answer.
 */
function fakeAdMob(platform: 'android' | 'ios' = 'android') {
  const calls: Call[] = [];
  const listeners = new Map<string, (info: never) => void>();
  const answers: { showBanner?: Promise<void> } = {};
  const handle: PluginListenerHandle = { remove: async () => {} };
  const fire = (eventName: string, info: unknown = {}) => listeners.get(eventName)!(info as never);
  // Android's one banner view, on screen from its show; iOS's views, each on screen once its ad has come.
  let androidView: Shown | null = null;
  let iosAwaiting: Shown[] = [];
  const onScreen: Shown[] = [];
  const take = (view: Shown | null) => {
    const at = onScreen.indexOf(view!);
    if (at >= 0) onScreen.splice(at, 1);
  };
  const admob: AdMobCalls = {
    initialize: async (options) => void calls.push(['initialize', options]),
    showBanner: (options) => {
      calls.push(['showBanner', options]);
      if (answers.showBanner) return answers.showBanner;
      const view = { position: options.position, margin: options.margin };
      if (platform === 'ios') {
        // The new view stays off screen until its ad comes; an earlier one still waiting for its ad keeps waiting.
        take(onScreen[0] ?? null);
        iosAwaiting.push(view);
        return Promise.resolve();
      }
      // A new ad into the view it has, at the old place, and no answer ever.
      if (androidView) return new Promise(() => {});
      androidView = view;
      onScreen.push(view);
      return Promise.resolve();
    },
    removeBanner: async () => {
      calls.push(['removeBanner']);
      if (platform === 'ios') return take(onScreen[0] ?? null);
      // Removed on the UI thread after the answer, then reported as a size of nothing.
      const view = androidView;
      if (!view) return;
      void nextTask().then(() => {
        take(view);
        androidView = null;
        fire('bannerAdSizeChanged', { width: 0, height: 0 });
      });
    },
    addListener: (async (eventName: string, listener: (info: never) => void) => {
      listeners.set(eventName, listener);
      return handle;
    }) as AdMobCalls['addListener'],
  };
  const adArrives = () => {
    if (platform === 'ios') {
      onScreen.push(...iosAwaiting);
      iosAwaiting = [];
    }
    fire('bannerAdSizeChanged', { width: 320, height: 50 });
    fire('bannerAdLoaded');
  };
  const adFails = () => {
    if (platform === 'android') {
      take(androidView);
      androidView = null;
    }
    iosAwaiting = [];
    fire('bannerAdSizeChanged', { width: 0, height: 0 });
    fire('bannerAdFailedToLoad', { code: 3, message: 'No fill' });
  };
  return { admob, calls, listeners, fire, answers, onScreen, adArrives, adFails };
}

function fakePage() {
  const target = new EventTarget();
  const page = {
    visibilityState: 'visible' as DocumentVisibilityState,
    addEventListener: target.addEventListener.bind(target),
    go(state: DocumentVisibilityState) {
      page.visibilityState = state;
      target.dispatchEvent(new Event('visibilitychange'));
    },
  };
  return page as PageVisibility & typeof page;
}

const bottom: BannerPlacement = { anchorEdge: 'bottom', anchorOffset: 0, horizontalCenterOffset: 0 };

function setUp(options: Partial<BannerOptions> = {}, platform: 'android' | 'ios' = 'android') {
  const plugin = fakeAdMob(platform);
  const page = fakePage();
  const service = createNativeAdService(plugin.admob, platform, page);
  const events: BannerEvent[] = [];
  const banner = service.createBanner({
    adUnitId: defaultBuildSettings.androidBannerAdUnitId,
    size: { width: 320, height: 50 },
    targeting: { keywords: ['foo', 'bar'], contentUrl: 'https://example.com/', childDirected: true, nonPersonalizedAds: true },
    listener: (event) => events.push(event),
    ...options,
  });
  return { ...plugin, page, service, banner, events };
}

describe('native ad service requests', () => {
  it('listens to every banner and rewarded-video event from the start', () => {
    const { listeners, calls } = setUp();
    expect([...listeners.keys()].sort()).toEqual([...adPluginEvents].sort());
    expect(calls).toEqual([]);
  });

  it("initialises with the banner's child-directed treatment, then shows it at the bottom centre in one request", async () => {
    const { service, banner, calls } = setUp();
    const initialized = service.initialize('ca-app-pub-3940256099942544~3347511713');
    void banner.load();
    void banner.load();
    expect(await banner.show(bottom)).toBe(true);
    expect(await initialized).toBe(true);
    expect(calls).toEqual([
      ['initialize', { tagForChildDirectedTreatment: true }],
      [
        'showBanner',
        { adId: defaultBuildSettings.androidBannerAdUnitId, adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: 0, npa: true },
      ],
    ]);

    // A later build loads and shows again: one more request, no second initialisation.
    void banner.load();
    expect(await banner.show(bottom)).toBe(true);
    expect(calls.slice(2)).toEqual([
      [
        'showBanner',
        { adId: defaultBuildSettings.androidBannerAdUnitId, adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: 0, npa: true },
      ],
    ]);
  });

  it('answers loads with the outcome of the ad request the show sends', async () => {
    const { banner, fire } = setUp();
    const first = [banner.load(), banner.load()];
    await banner.show(bottom);
    fire('bannerAdLoaded');
    expect(await Promise.all(first)).toEqual([true, true]);

    const second = banner.load();
    await banner.show(bottom);
    fire('bannerAdFailedToLoad', { code: 3, message: 'No fill' });
    expect(await second).toBe(false);
  });

  it.each([
    ['a banner never asked to load', {}, bottom, false],
    ['a size the service has no banner of', { size: { width: 300, height: 60 } }, bottom, /no banner of 300 × 60 points/],
    ['a banner off the centre', {}, { ...bottom, horizontalCenterOffset: 12 }, /centred only, not 12 points off/],
  ] as const)('shows nothing for %s', async (_case, options, placement, outcome) => {
    const { banner, calls } = setUp(options);
    if (outcome !== false) void banner.load();
    const shown = banner.show(placement);
    if (outcome === false) await expect(shown).resolves.toBe(false);
    else await expect(shown).rejects.toThrow(outcome);
    expect(calls).toEqual([]);
  });

  it('removes the shown banner once, answering pending loads with false, and takes no more requests', async () => {
    const { banner, calls } = setUp();
    const pending = banner.load();
    await banner.show(bottom);
    expect(await banner.dispose()).toBe(true);
    expect(await pending).toBe(false);
    expect(await banner.dispose()).toBe(false);
    expect(await Promise.all([banner.load(), banner.show(bottom)])).toEqual([false, false]);
    expect(calls.map(([method]) => method)).toEqual(['initialize', 'showBanner', 'removeBanner']);
  });

  it('removes nothing for a banner that was never shown', async () => {
    const { banner, calls } = setUp();
    expect(await banner.dispose()).toBe(true);
    expect(calls).toEqual([]);
  });

  it('leaves failures to the caller: a failed show rejects', async () => {
    const { banner, answers } = setUp();
    answers.showBanner = Promise.reject(new Error('no activity'));
    void banner.load();
    await expect(banner.show(bottom)).rejects.toThrow('no activity');
  });
});

describe("the plugin's banner on each side", () => {
  const top: BannerPlacement = { anchorEdge: 'top', anchorOffset: 4, horizontalCenterOffset: 0 };
  const requests = (calls: Call[]) => calls.filter(([method]) => method !== 'initialize');
  const showAt = (position: string, margin: number) => [
    'showBanner',
    { adId: defaultBuildSettings.androidBannerAdUnitId, adSize: 'BANNER', position, margin, npa: true },
  ];

  it('Android: later shows answer at once at the same place, and reach a new place by removing the banner and showing it again', async () => {
    const { banner, calls, onScreen, adArrives } = setUp();
    void banner.load();
    expect(await banner.show(bottom)).toBe(true);
    adArrives();
    void banner.load();
    expect(await banner.show(bottom)).toBe(true);
    void banner.load();
    expect(await banner.show(top)).toBe(true);
    expect(requests(calls)).toEqual([showAt('BOTTOM_CENTER', 0), showAt('BOTTOM_CENTER', 0), ['removeBanner'], showAt('TOP_CENTER', 4)]);
    expect(onScreen).toEqual([{ position: 'TOP_CENTER', margin: 4 }]);
  });

  it('Android: after a failed ad the plugin has dropped its banner, and the next show makes a new one at its place', async () => {
    const { banner, calls, onScreen, adFails } = setUp();
    void banner.load();
    await banner.show(bottom);
    adFails();
    void banner.load();
    expect(await banner.show(top)).toBe(true);
    expect(requests(calls)).toEqual([showAt('BOTTOM_CENTER', 0), showAt('TOP_CENTER', 4)]);
    expect(onScreen).toEqual([{ position: 'TOP_CENTER', margin: 4 }]);
  });

  it('Android: a banner whose ad failed is removed at once, and a new banner shows after it', async () => {
    const { service, banner, calls, onScreen, adFails } = setUp();
    void banner.load();
    await banner.show(bottom);
    adFails();
    expect(await banner.dispose()).toBe(true);
    const next = service.createBanner({ ...banner });
    void next.load();
    expect(await next.show(top)).toBe(true);
    expect(requests(calls)).toEqual([showAt('BOTTOM_CENTER', 0), ['removeBanner'], showAt('TOP_CENTER', 4)]);
    expect(onScreen).toEqual([{ position: 'TOP_CENTER', margin: 4 }]);
  });

  it.each([
    ['arrives', 'adArrives'],
    ['fails', 'adFails'],
  ] as const)('iOS: a banner removed before its ad %s is off the screen once the ad has come or failed', async (_case, outcome) => {
    const plugin = setUp({}, 'ios');
    const { banner, onScreen } = plugin;
    void banner.load();
    await banner.show(bottom);
    const disposed = banner.dispose();
    await nextTask();
    plugin[outcome]();
    expect(await disposed).toBe(true);
    expect(onScreen).toEqual([]);
    expect(requests(plugin.calls)).toEqual([showAt('BOTTOM_CENTER', 0), ['removeBanner']]);
  });

  it('iOS: a show asked before the last ad came waits for it, so one banner is on screen, at the new place', async () => {
    const { banner, calls, onScreen, adArrives } = setUp({}, 'ios');
    void banner.load();
    await banner.show(bottom);
    void banner.load();
    const again = banner.show(top);
    await nextTask();
    expect(requests(calls)).toEqual([showAt('BOTTOM_CENTER', 0)]);
    adArrives();
    expect(await again).toBe(true);
    adArrives();
    expect(onScreen).toEqual([{ position: 'TOP_CENTER', margin: 4 }]);
  });

  it.each(['android', 'ios'] as const)('%s: the margin is a whole number, the same the room counts', async (platform) => {
    const { service, banner, calls, adArrives } = setUp({}, platform);
    const rooms: unknown[] = [];
    service.bannerRoom.watch((room) => rooms.push(room));
    void banner.load();
    await banner.show({ anchorEdge: 'bottom', anchorOffset: 6.5, horizontalCenterOffset: 0 });
    adArrives();
    expect(requests(calls)).toEqual([showAt('BOTTOM_CENTER', 7)]);
    expect(rooms).toEqual([{ top: 0, bottom: 57 }]);
  });
});

describe('native ad service events', () => {
  it.each([
    ['bannerAdLoaded', ['loaded']],
    ['bannerAdFailedToLoad', ['failedToLoad']],
    ['bannerAdImpression', ['impression']],
    // The plugin reports no click: a banner opens only when tapped.
    ['bannerAdOpened', ['clicked', 'opened']],
    ['bannerAdClosed', ['closed']],
  ] as const)('%s reaches the banner shown last as %j', async (pluginEvent, expected) => {
    const { service, banner, fire, events } = setUp();
    const earlier: BannerEvent[] = [];
    const other = service.createBanner({ ...banner, listener: (event) => earlier.push(event) });
    void other.load();
    await other.show(bottom);
    void banner.load();
    await banner.show(bottom);
    fire(pluginEvent);
    expect([events, earlier]).toEqual([expected, []]);
  });

  it('reports leaving the app when the page goes out of sight while the ad is open, once', async () => {
    const { banner, fire, events, page } = setUp();
    void banner.load();
    await banner.show(bottom);
    page.go('hidden');
    fire('bannerAdOpened');
    page.go('hidden');
    page.go('visible');
    page.go('hidden');
    fire('bannerAdClosed');
    page.go('hidden');
    expect(events).toEqual(['clicked', 'opened', 'leftApplication', 'closed']);
  });

  it('drops banner events while no banner is shown', async () => {
    const { banner, fire, events } = setUp();
    fire('bannerAdLoaded');
    void banner.load();
    await banner.show(bottom);
    await banner.dispose();
    fire('bannerAdImpression');
    expect(events).toEqual([]);
  });

  it.each([
    ['onRewardedVideoAdLoaded', { adUnitId: 'x' }, ['loaded']],
    ['onRewardedVideoAdFailedToLoad', { code: 3, message: 'No fill' }, ['failedToLoad']],
    ['onRewardedVideoAdShowed', {}, ['opened']],
    ['onRewardedVideoAdImpression', {}, ['started']],
    ['onRewardedVideoAdReward', { type: 'coins', amount: 5 }, ['rewarded', 'coins', 5]],
    ['onRewardedVideoAdDismissed', {}, ['closed']],
  ] as const)('%s reaches the rewarded-video listener as %j', (pluginEvent, info, expected) => {
    const { service, fire } = setUp();
    const replaced: unknown[] = [];
    const heard: unknown[] = [];
    fire(pluginEvent, info);
    service.rewardedVideo.listener = (...event) => replaced.push(event);
    service.rewardedVideo.listener = (...event) => heard.push(event);
    fire(pluginEvent, info);
    expect([heard, replaced]).toEqual([[[...expected]], []]);
  });
});

describe("native banner's room", () => {
  it("follows the plugin's reported size at the banner's edge, and is given back on removal", async () => {
    const { service, banner, fire } = setUp();
    const rooms: unknown[] = [];
    service.bannerRoom.watch((room) => rooms.push(room));
    fire('bannerAdSizeChanged', { width: 320, height: 50 });
    void banner.load();
    await banner.show({ anchorEdge: 'bottom', anchorOffset: 6, horizontalCenterOffset: 0 });
    fire('bannerAdSizeChanged', { width: 320, height: 50 });
    fire('bannerAdSizeChanged', { width: 0, height: 0 });
    fire('bannerAdSizeChanged', { width: 320, height: 50 });
    await banner.dispose();
    await nextTask();
    expect(rooms).toEqual([
      { top: 0, bottom: 56 },
      { top: 0, bottom: 0 },
      { top: 0, bottom: 56 },
      { top: 0, bottom: 0 },
    ]);
  });
});
