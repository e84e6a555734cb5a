import { describe, expect, it } from 'vitest';
import type { AdService, Banner, BannerOptions } from '../platform/ads';
import { bannerEventKinds, rewardedVideoEventKinds } from '../platform/ads';
import { adContentUrl, androidAdAppId, androidBannerAdUnitId, iosAdAppId, iosBannerAdUnitId } from './build_settings';
import type { PlatformName } from '../platform/platform';
import { type BannerAdState, bannerStep, createBannerAd, releaseBanner, setUpAds } from './banner_ads';

/** Records every request, in order, and never answers any of them. */
function fakeAds(platform: PlatformName = 'web') {
  const requests: string[] = [];
  const banners: Banner[] = [];
  const lines: string[] = [];
  const ask = (request: string) => {
    requests.push(request);
    return new Promise<boolean>(() => {});
  };
  const adService: AdService = {
    initialize: (appId) => ask(`initialize ${appId}`),
    createBanner: (options: BannerOptions) => {
      const id = banners.length;
      const banner: Banner = {
        ...options,
        load: () => ask(`load #${id}`),
        show: (p) => ask(`show #${id} ${p.anchorEdge} ${p.anchorOffset} ${p.horizontalCenterOffset}`),
        dispose: () => ask(`dispose #${id}`),
      };
      banners.push(banner);
      return banner;
    },
    rewardedVideo: { listener: null },
    bannerRoom: { value: { top: 0, bottom: 0 }, watch: () => () => {} },
  };
  const state: BannerAdState = {
    bannerAd: null,
    adService,
    console: { log: (line) => lines.push(line) },
    platform,
    createBannerAd: () => createBannerAd(state),
  };
  return { state, requests, banners, lines };
}

describe('banner advertising', () => {
  it('sends initialise, load, load, show on first display, all on one banner', () => {
    const { state, requests, banners } = fakeAds();
    setUpAds(state);
    expect(state.bannerAd).toBe(banners[0]);
    bannerStep(state);

    expect(requests).toEqual([`initialize ${iosAdAppId}`, 'load #0', 'load #0', 'show #0 bottom 0 0']);
    expect(banners).toHaveLength(1);
  });

  it.each([
    ['android', androidAdAppId],
    ['ios', iosAdAppId],
    ['web', iosAdAppId],
  ] as const)('initialises on %s with the app id %s', (platform, appId) => {
    const { state, requests } = fakeAds(platform);
    setUpAds(state);
    expect(requests[0]).toBe(`initialize ${appId}`);
  });

  it('adds one load and one show of the same banner on each rebuild', () => {
    const { state, requests, banners } = fakeAds();
    setUpAds(state);
    bannerStep(state);
    requests.length = 0;

    bannerStep(state);
    bannerStep(state);
    expect(requests).toEqual(['load #0', 'show #0 bottom 0 0', 'load #0', 'show #0 bottom 0 0']);
    expect(banners).toHaveLength(1);
  });

  it('makes a banner in the render step when there is none yet', () => {
    const { state, requests, banners } = fakeAds();
    bannerStep(state);
    expect(state.bannerAd).toBe(banners[0]);
    expect(requests).toEqual(['load #0', 'show #0 bottom 0 0']);
  });

  it('disposes of the banner once on release and keeps holding it', () => {
    const { state, requests, banners } = fakeAds();
    setUpAds(state);
    requests.length = 0;

    releaseBanner(state);
    expect(requests).toEqual(['dispose #0']);
    expect(state.bannerAd).toBe(banners[0]);
  });

  it('sends nothing on release without a banner', () => {
    const { state, requests } = fakeAds();
    releaseBanner(state);
    expect(requests).toEqual([]);
  });

  it.each([
    ['android', androidBannerAdUnitId],
    ['ios', iosBannerAdUnitId],
    ['web', iosBannerAdUnitId],
  ] as const)("makes the %s platform's standard-size banner with its targeting, sending nothing", (platform, unit) => {
    const { state, requests } = fakeAds(platform);
    const banner = createBannerAd(state);

    expect(requests).toEqual([]);
    expect(state.bannerAd).toBeNull();
    expect(banner.adUnitId).toBe(unit);
    expect(banner.size).toEqual({ width: 320, height: 50 });
    expect(banner.targeting).toEqual({
      keywords: ['foo', 'bar', 'game', 'tiktok'],
      contentUrl: adContentUrl,
      childDirected: true,
      nonPersonalizedAds: true,
    });
  });

  it.each(bannerEventKinds)('logs one line for the banner event %s', (event) => {
    const { state, lines } = fakeAds();
    createBannerAd(state).listener(event);
    expect(lines).toEqual([`BannerAd event ${event}`]);
  });

  it.each(rewardedVideoEventKinds)('logs one line for the rewarded-video event %s, reward left out', (event) => {
    const { state, lines } = fakeAds();
    setUpAds(state);
    const reward: [string?, number?] = event === 'rewarded' ? ['coins', 7] : [];
    state.adService.rewardedVideo.listener!(event, ...reward);
    expect(lines).toEqual([`RewardedVideoAd event ${event}`]);
  });

  it('replaces whatever rewarded-video listener the service had', () => {
    const { state, lines } = fakeAds();
    const earlier: string[] = [];
    state.adService.rewardedVideo.listener = (event) => earlier.push(event);
    setUpAds(state);
    state.adService.rewardedVideo.listener!('loaded');
    expect(earlier).toEqual([]);
    expect(lines).toEqual(['RewardedVideoAd event loaded']);
  });
});
