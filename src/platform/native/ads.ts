import {
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  RewardAdPluginEvents,
  type AdMobPlugin,
  type BannerAdOptions,
} from '@capacitor-community/admob';
import type {
  AdService,
  AdSize,
  AdTargeting,
  Banner,
  BannerEvent,
  BannerOptions,
  BannerPlacement,
  BannerRoom,
  RewardedVideo,
} from '../ads';
import type { PhoneShell } from '../platform';
import { leaveToRuntime } from '../../unhandled';
import { noRoom, sameRoom } from '../shared/banner_room';
import { createLiveValue, type SettableLiveValue } from '../shared/settable_live_value';
import { takeTurns } from '../shared/turns';

export type AdMobCalls = Pick<AdMobPlugin, 'initialize' | 'showBanner' | 'removeBanner' | 'addListener'>;

/** Where the ad SDK's banner leaves the app: the page goes out of sight. */
export type PageVisibility = Pick<Document, 'visibilityState' | 'addEventListener'>;

type Place = Pick<BannerAdOptions, 'position' | 'margin'>;
type Waiting = { readonly settled: Promise<void>; settle(): void };

function waiting(): Waiting {
  let settle!: () => void;
  const settled = new Promise<void>((resolve) => (settle = resolve));
  return { settled, settle };
}

// The plugin's banner sizes, by their size in points.
const bannerSizes: ReadonlyMap<string, BannerAdSize> = new Map([
  ['320x50', BannerAdSize.BANNER],
  ['320x100', BannerAdSize.LARGE_BANNER],
  ['468x60', BannerAdSize.FULL_BANNER],
  ['300x250', BannerAdSize.MEDIUM_RECTANGLE],
  ['728x90', BannerAdSize.LEADERBOARD],
]);

/**
 * The ad service through the AdMob plugin. The plugin keeps one banner, a
 * native view over the web view, which it fetches and shows in one call; its
 * events carry no banner, so they go to the banner shown last.
 *
 * What the plugin cannot take is left out of the requests: the targeting's
 * keywords and content URL, and any horizontal offset (a banner that is not
 * centred is refused). Child-directed treatment is a setting of the SDK's
 * initialisation, so the SDK is initialised once, with the first shown
 * banner's targeting, right before that banner is shown; `initialize`
 * answers with the outcome of that initialisation. The application id
 * is not passed either: the SDK reads it from the app's manifest or
 * Info.plist, where the build writes it.
 *
 * The plugin's two sides keep their banner differently, and the requests
 * are shaped to each, one at a time:
 * - Android keeps one banner view from its first show until it is removed
 *   or its ad fails to load. A show while it has one loads a new ad into
 *   it, keeps its old place and never answers; so the same place is asked
 *   for without waiting, and a new place is reached by removing the banner
 *   and showing it again. Its removal is done only when it reports the
 *   banner's size as nothing.
 * - iOS puts its banner on screen only when the ad arrives, and can take
 *   away only a banner already there: a banner removed, or replaced, before
 *   its ad arrives would show up later all the same. So a removal or a new
 *   show waits for the ad's arrival or failure.
 */
export function createNativeAdService(admob: AdMobCalls, platform: PhoneShell, page: PageVisibility = document): AdService {
  return new NativeAdService(admob, platform, page);
}

class NativeAdService implements AdService {
  readonly rewardedVideo: RewardedVideo = { listener: null };
  readonly bannerRoom: SettableLiveValue<BannerRoom> = createLiveValue(noRoom, sameRoom);

  private _shown: NativeBanner | null = null;
  private _initialized: Promise<boolean> | null = null;
  private _initializeAnswer: ((initialized: Promise<boolean>) => void) | null = null;
  private readonly _initializeAsked: Promise<boolean>;
  /** The banner requests, each sent once the one before has done what it must. */
  private readonly _inTurn = takeTurns();
  /** Android: the place of the banner view the plugin keeps, while it keeps one. */
  private _androidView: Place | null = null;
  /** Android: a removal under way. */
  private _androidViewGone: Waiting | null = null;
  /** iOS: an ad asked for that has neither arrived nor failed. */
  private _iosAdAwaited: Waiting | null = null;

  constructor(
    private readonly _admob: AdMobCalls,
    private readonly _platform: PhoneShell,
    page: PageVisibility,
  ) {
    this._initializeAsked = new Promise((resolve) => (this._initializeAnswer = resolve));
    this._listen();
    page.addEventListener('visibilitychange', () => {
      if (page.visibilityState === 'hidden') this._shown?.leftApplication();
    });
  }

  initialize(): Promise<boolean> {
    return this._initializeAsked;
  }

  createBanner(options: BannerOptions): Banner {
    return new NativeBanner(options, this);
  }

  /** Sends the SDK's one initialisation, with the targeting of the banner about to be shown. */
  initializeFor(targeting: AdTargeting): Promise<boolean> {
    if (!this._initialized) {
      this._initialized = this._admob.initialize({ tagForChildDirectedTreatment: targeting.childDirected }).then(() => true);
      this._initializeAnswer?.(this._initialized);
    }
    return this._initialized;
  }

  show(banner: NativeBanner, options: BannerAdOptions): Promise<boolean> {
    this._shown = banner;
    return this._inTurn(async () => {
      if (this._shown !== banner) return false;
      if (this._platform === 'android') {
        const view = this._androidView;
        if (view && view.position === options.position && view.margin === options.margin) {
          // A new ad into the banner it keeps; the plugin never answers this.
          leaveToRuntime(this._admob.showBanner(options));
          return true;
        }
        if (view) await this._removeAndroidView();
        this._androidView = { position: options.position, margin: options.margin };
      } else {
        await this._iosAdAwaited?.settled;
        this._iosAdAwaited = waiting();
      }
      try {
        await this._admob.showBanner(options);
      } catch (failure) {
        this._androidView = null;
        this._adSettled();
        throw failure;
      }
      return true;
    });
  }

  remove(banner: NativeBanner): Promise<boolean> {
    if (this._shown !== banner) return Promise.resolve(true);
    this._shown = null;
    // iOS reports no size when its banner is removed, so the room is given back here.
    this.bannerRoom.set(noRoom);
    return this._inTurn(async () => {
      if (this._platform === 'android') {
        await this._removeAndroidView();
      } else {
        await this._iosAdAwaited?.settled;
        await this._admob.removeBanner();
      }
      return true;
    });
  }

  private async _removeAndroidView(): Promise<void> {
    // Without a view (its ad failed) there is nothing to wait for: no size will be reported.
    const gone = this._androidView ? (this._androidViewGone = waiting()) : null;
    await this._admob.removeBanner();
    await gone?.settled;
    this._androidView = null;
  }

  /** The ad asked for last has arrived or failed. */
  private _adSettled(): void {
    this._iosAdAwaited?.settle();
    this._iosAdAwaited = null;
  }

  /** Android's banner view is gone: removed, or dropped by the plugin after a failed load. */
  private _androidViewDropped(): void {
    this._androidView = null;
    this._androidViewGone?.settle();
    this._androidViewGone = null;
  }

  private _listen(): void {
    const admob = this._admob;
    const banner = (event: BannerEvent) => () => this._shown?.report(event);
    leaveToRuntime(
      admob.addListener(BannerAdPluginEvents.Loaded, () => {
        this._adSettled();
        this._shown?.loaded(true);
      }),
    );
    leaveToRuntime(
      admob.addListener(BannerAdPluginEvents.FailedToLoad, () => {
        this._adSettled();
        this._androidViewDropped();
        this._shown?.loaded(false);
      }),
    );
    leaveToRuntime(admob.addListener(BannerAdPluginEvents.Opened, () => this._shown?.opened()));
    leaveToRuntime(admob.addListener(BannerAdPluginEvents.Closed, () => this._shown?.closed()));
    leaveToRuntime(admob.addListener(BannerAdPluginEvents.AdImpression, banner('impression')));
    leaveToRuntime(
      admob.addListener(BannerAdPluginEvents.SizeChanged, ({ height }) => {
        if (height <= 0 && this._androidViewGone) this._androidViewDropped();
        this.bannerRoom.set(this._shown && height > 0 ? this._shown.roomFor(height) : noRoom);
      }),
    );

    const rewarded = this.rewardedVideo;
    leaveToRuntime(admob.addListener(RewardAdPluginEvents.Loaded, () => rewarded.listener?.('loaded')));
    leaveToRuntime(admob.addListener(RewardAdPluginEvents.FailedToLoad, () => rewarded.listener?.('failedToLoad')));
    leaveToRuntime(admob.addListener(RewardAdPluginEvents.Showed, () => rewarded.listener?.('opened')));
    leaveToRuntime(admob.addListener(RewardAdPluginEvents.AdImpression, () => rewarded.listener?.('started')));
    leaveToRuntime(admob.addListener(RewardAdPluginEvents.Rewarded, ({ type, amount }) => rewarded.listener?.('rewarded', type, amount)));
    leaveToRuntime(admob.addListener(RewardAdPluginEvents.Dismissed, () => rewarded.listener?.('closed')));
  }
}

class NativeBanner implements Banner {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly targeting: AdTargeting;
  readonly listener: BannerOptions['listener'];

  private _loadAsked = false;
  private _disposed = false;
  private _placement: BannerPlacement | null = null;
  private _pendingLoads: ((loaded: boolean) => void)[] = [];
  private _adOpen = false;

  constructor(
    options: BannerOptions,
    private readonly _service: NativeAdService,
  ) {
    this.adUnitId = options.adUnitId;
    this.size = options.size;
    this.targeting = options.targeting;
    this.listener = options.listener;
  }

  /** Answers with the outcome of the next ad request, which the next show sends. */
  load(): Promise<boolean> {
    if (this._disposed) return Promise.resolve(false);
    this._loadAsked = true;
    return new Promise((resolve) => this._pendingLoads.push(resolve));
  }

  async show(placement: BannerPlacement): Promise<boolean> {
    if (this._disposed || !this._loadAsked) return false;
    const adSize = bannerSizes.get(`${this.size.width}x${this.size.height}`);
    if (adSize === undefined) {
      throw new Error(`The ad service has no banner of ${this.size.width} × ${this.size.height} points`);
    }
    if (placement.horizontalCenterOffset !== 0) {
      throw new Error(`The ad service shows banners centred only, not ${placement.horizontalCenterOffset} points off the centre`);
    }
    await this._service.initializeFor(this.targeting);
    if (this._disposed) return false;
    // Both sides of the plugin read the margin as a whole number, and take
    // any other as 0; the room kept for the banner counts the same points.
    const margin = Math.round(placement.anchorOffset);
    this._placement = { ...placement, anchorOffset: margin };
    return this._service.show(this, {
      adId: this.adUnitId,
      adSize,
      position: placement.anchorEdge === 'top' ? BannerAdPosition.TOP_CENTER : BannerAdPosition.BOTTOM_CENTER,
      margin,
      npa: this.targeting.nonPersonalizedAds,
    });
  }

  dispose(): Promise<boolean> {
    if (this._disposed) return Promise.resolve(false);
    this._disposed = true;
    this._settleLoads(false);
    return this._service.remove(this);
  }

  roomFor(height: number): BannerRoom {
    const taken = height + (this._placement?.anchorOffset ?? 0);
    return this._placement?.anchorEdge === 'top' ? { top: taken, bottom: 0 } : { top: 0, bottom: taken };
  }

  loaded(loaded: boolean): void {
    this._settleLoads(loaded);
    this.report(loaded ? 'loaded' : 'failedToLoad');
  }

  // A banner opens its overlay only when tapped, and the plugin reports no
  // tap of its own, so the opening tells of the click too.
  opened(): void {
    this._adOpen = true;
    this.report('clicked');
    this.report('opened');
  }

  closed(): void {
    this._adOpen = false;
    this.report('closed');
  }

  /** The page went out of sight while the ad was open: the ad took the user to another app. */
  leftApplication(): void {
    if (!this._adOpen) return;
    this._adOpen = false;
    this.report('leftApplication');
  }

  report(event: BannerEvent): void {
    this.listener(event);
  }

  private _settleLoads(loaded: boolean): void {
    const pending = this._pendingLoads;
    this._pendingLoads = [];
    for (const resolve of pending) resolve(loaded);
  }
}
