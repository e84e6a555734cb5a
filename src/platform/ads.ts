import type { LiveValue } from './live_value';

/** What the ad service may report about a banner, in its own words. */
export const bannerEventKinds = ['loaded', 'failedToLoad', 'clicked', 'impression', 'opened', 'leftApplication', 'closed'] as const;
export type BannerEvent = (typeof bannerEventKinds)[number];

/** What the ad service may report about rewarded videos. */
export const rewardedVideoEventKinds = [
  'rewarded',
  'loaded',
  'failedToLoad',
  'opened',
  'started',
  'completed',
  'closed',
  'leftApplication',
] as const;
export type RewardedVideoEvent = (typeof rewardedVideoEventKinds)[number];

export type BannerListener = (event: BannerEvent) => void;

/** Only a 'rewarded' event comes with a reward type and amount. */
export type RewardedVideoListener = (event: RewardedVideoEvent, rewardType?: string, rewardAmount?: number) => void;

/** Logical points. */
export type AdSize = { readonly width: number; readonly height: number };

export type AdTargeting = {
  readonly keywords: readonly string[];
  readonly contentUrl: string;
  readonly childDirected: boolean;
  readonly nonPersonalizedAds: boolean;
};

export type BannerOptions = {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly targeting: AdTargeting;
  readonly listener: BannerListener;
};

export type BannerPlacement = {
  /** The display edge the banner sits on, clear of the safe-area inset. */
  readonly anchorEdge: 'bottom' | 'top';
  /** Points away from that edge. */
  readonly anchorOffset: number;
  /** Points right (positive) or left of the horizontal centre. */
  readonly horizontalCenterOffset: number;
};

/**
 * One banner slot. Every request answers later with whether the service did
 * it; what happens to the ad itself arrives as events at `listener`.
 */
export interface Banner extends BannerOptions {
  /** Fetches an ad for the slot. */
  load(): Promise<boolean>;
  /** Puts the banner over the screen; asked before a load finishes, it shows once loaded. */
  show(placement: BannerPlacement): Promise<boolean>;
  /** Takes the banner off the screen for good. */
  dispose(): Promise<boolean>;
}

/** The service's one rewarded-video object; setting `listener` replaces the old one. */
export interface RewardedVideo {
  listener: RewardedVideoListener | null;
}

/** Points of the screen's edges that a shown banner covers; 0 where none is shown. */
export type BannerRoom = { readonly top: number; readonly bottom: number };

/** The mobile ad service. There is one shared instance per platform. */
export interface AdService {
  initialize(appId: string): Promise<boolean>;
  /** Made on this side only: nothing reaches the service until the banner is loaded. */
  createBanner(options: BannerOptions): Banner;
  readonly rewardedVideo: RewardedVideo;
  /** How much of the screen's edges the banner takes now, so that the screen can keep clear of it. */
  readonly bannerRoom: LiveValue<BannerRoom>;
}
