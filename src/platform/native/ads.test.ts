import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import type { BannerEvent, BannerOptions, BannerPlacement } from '../ads';
import { createNativeAdService, type AdMobCalls, type PageVisibility } from './ads';
import { adPluginEvents } from '../../../tests/support/ad_plugin_events';

type Call = [method: string, options?: unknown];

/** The plugin as the adapter sees it: every call recorded, events fired by name. */
function fakeAdMob() {
  const calls: Call[] = [];
  const listeners = new Map<string, (info: never) => void>();
  const answers: { showBanner?: Promise<void> } = {};
  const handle: PluginListenerHandle = { remove: async () => {} };
  const admob: AdMobCalls = {
    initialize: async (options) => void calls.push(['initialize', options]),
    showBanner: (options) => (calls.push(['showBanner', options]), answers.showBanner ?? Promise.resolve()),
    removeBanner: async () => void calls.push(['removeBanner']),
    addListener: (async (eventName: string, listener: (info: never) => void) => {
      listeners.set(eventName, listener);
      return handle;
    }) as AdMobCalls['addListener'],
  };
  const fire = (eventName: string, info: unknown = {}) => listeners.get(eventName)!(info as never);
  return { admob, calls, listeners, fire, answers };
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

function setUp(options: Partial<BannerOptions> = {}) {
  const plugin = fakeAdMob();
  const page = fakePage();
  const service = createNativeAdService(plugin.admob, page);
  const events: BannerEvent[] = [];
  const banner = service.createBanner({
    adUnitId: 'ca-app-pub-3940256099942544/6300978111',
    size: { width: 320, height: 50 },
    targeting: { keywords: ['foo', 'bar'], contentUrl: 'https://example.com/', childDirected: true, nonPersonalizedAds: true },
    listener: (event) => events.push(event),
    ...options,
  });
  return { ...plugin, page, service, banner, events };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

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
      ['showBanner', { adId: 'ca-app-pub-3940256099942544/6300978111', adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: 0, npa: true }],
    ]);

    // A later build loads and shows again: one more request, no second initialisation.
    void banner.load();
    await banner.show({ anchorEdge: 'top', anchorOffset: 4, horizontalCenterOffset: 0 });
    expect(calls.slice(2)).toEqual([
      ['showBanner', { adId: 'ca-app-pub-3940256099942544/6300978111', adSize: 'BANNER', position: 'TOP_CENTER', margin: 4, npa: true }],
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
    await settled();
    expect(rooms).toEqual([
      { top: 0, bottom: 56 },
      { top: 0, bottom: 0 },
      { top: 0, bottom: 56 },
      { top: 0, bottom: 0 },
    ]);
  });
});
