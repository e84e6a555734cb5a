import type { AdService, Banner, BannerListener, RewardedVideoListener } from '../platform/ads';
import type { Console } from '../platform/console';
import type { PlatformName } from '../platform/platform';
import { leaveToRuntime } from '../unhandled';
import { adContentUrl, androidAdAppId, androidBannerAdUnitId, iosAdAppId, iosBannerAdUnitId } from './build_settings';

/** What the home page's state holds and provides for its banner. */
export interface BannerAdState {
  bannerAd: Banner | null;
  readonly adService: AdService;
  readonly console: Console;
  readonly platform: PlatformName;
  /** The page's own way to make its banner; see `createBannerAd` below. */
  createBannerAd(): Banner;
}

// Advertising never holds up the page: no request below is awaited, and a
// request that fails is left to the runtime's unhandled-rejection report.

export function adAppIdFor(platform: PlatformName): string {
  return platform === 'android' ? androidAdAppId : iosAdAppId;
}

/** An ad unit belongs to one app on one platform, as its application id does. */
export function bannerAdUnitIdFor(platform: PlatformName): string {
  return platform === 'android' ? androidBannerAdUnitId : iosBannerAdUnitId;
}

/** At the page state's initialisation, once. */
export function setUpAds(state: BannerAdState): void {
  const service = state.adService;
  leaveToRuntime(service.initialize(adAppIdFor(state.platform)));
  const banner = state.createBannerAd();
  leaveToRuntime(banner.load());
  state.bannerAd = banner;
  service.rewardedVideo.listener = createRewardedVideoListener(state.console);
}

/** A fresh banner, neither loaded nor shown; `bannerAd` is left alone. */
export function createBannerAd(state: Pick<BannerAdState, 'adService' | 'console' | 'platform'>): Banner {
  return state.adService.createBanner({
    adUnitId: bannerAdUnitIdFor(state.platform),
    size: { width: 320, height: 50 },
    targeting: {
      keywords: ['foo', 'bar', 'game', 'tiktok'],
      contentUrl: adContentUrl,
      childDirected: true,
      nonPersonalizedAds: true,
    },
    listener: createBannerListener(state.console),
  });
}

/** First thing in every render of the page: load and show, show not waiting for the load. */
export function bannerStep(state: BannerAdState): void {
  const banner = (state.bannerAd ??= state.createBannerAd());
  leaveToRuntime(banner.load());
  leaveToRuntime(banner.show({ anchorEdge: 'bottom', anchorOffset: 0, horizontalCenterOffset: 0 }));
}

/** When the page goes. The disposed banner stays in `bannerAd`. */
export function releaseBanner(state: Pick<BannerAdState, 'bannerAd'>): void {
  if (state.bannerAd) leaveToRuntime(state.bannerAd.dispose());
}

export function createBannerListener(console: Console): BannerListener {
  return (event) => console.log('BannerAd event ' + event);
}

/** The reward's type and amount are of no use to an app that offers no rewards. */
export function createRewardedVideoListener(console: Console): RewardedVideoListener {
  return (event) => console.log('RewardedVideoAd event ' + event);
}
