import { Component } from 'preact';
import type { AdService, Banner } from '../platform/ads';
import type { AudioPlayer } from '../platform/audio_player';
import type { Console } from '../platform/console';
import type { Platform, PlatformName } from '../platform/platform';
import type { ReviewService } from '../platform/review';
import { leaveToRuntime } from '../unhandled';
import { pictureAsset, pictureWebpAsset } from './assets';
import { bannerStep, createBannerAd, releaseBanner, setUpAds, type BannerAdState } from './banner_ads';
import { HomeScreen, type HomeActions } from './home_screen';
import { playAction } from './play_action';
import { developerProfileAction } from './profile_action';
import { shareAction } from './share_action';

/** Owns the page's long-lived platform objects and describes the screen. */
class _HomePageState implements BannerAdState {
  readonly player: AudioPlayer;
  readonly reviewService: ReviewService;
  bannerAd: Banner | null = null;
  readonly adService: AdService;
  readonly console: Console;
  readonly platform: PlatformName;
  private readonly _actions: HomeActions;

  constructor(private readonly _device: Platform) {
    this.player = _device.createAudioPlayer();
    this.reviewService = _device.reviewService;
    this.adService = _device.adService;
    this.console = _device.console;
    this.platform = _device.name;
    // Each tap starts its own task. A failure is left unhandled on purpose:
    // the runtime reports it and the screen stays as it is.
    this._actions = {
      play: (burst) => leaveToRuntime(playAction(this.player, burst)),
      share: () => leaveToRuntime(shareAction(_device.assets, _device.share)),
      // One request per tap, nothing asked beforehand and no fallback:
      // whether a prompt appears is the store's business.
      rate: () => leaveToRuntime(this._requestReview()),
      openProfile: () => developerProfileAction(_device.urlLauncher),
    };
  }

  initState(): void {
    setUpAds(this);
  }

  build() {
    bannerStep(this);
    return (
      <HomeScreen
        actions={this._actions}
        picture={{ jpeg: this._device.assets.url(pictureAsset), webp: this._device.assets.url(pictureWebpAsset) }}
        bannerRoom={this.adService.bannerRoom}
        textScale={this._device.textScale}
      />
    );
  }

  dispose(): void {
    releaseBanner(this);
  }

  createBannerAd(): Banner {
    return createBannerAd(this);
  }

  /** The facility's pending answer, handed back without waiting for it. */
  _requestReview(): Promise<void> {
    return this.reviewService.requestReview();
  }
}

export class HomePage extends Component<{ platform: Platform }> {
  private readonly _pageState: _HomePageState;

  constructor(props: { platform: Platform }) {
    super(props);
    this._pageState = new _HomePageState(props.platform);
    this._pageState.initState();
  }

  componentWillUnmount(): void {
    this._pageState.dispose();
  }

  render() {
    return this._pageState.build();
  }
}
