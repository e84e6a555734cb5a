import { Component } from 'preact';
import type { AdService, Banner } from '../platform/ads';
import type { AudioPlayer } from '../platform/audio_player';
import type { Console } from '../platform/console';
import type { Platform } from '../platform/platform';
import type { ReviewService } from '../platform/review';
import { pictureAsset } from './assets';
import { bannerStep, createBannerAd, releaseBanner, setUpAds, type BannerAdState, type RunningPlatform } from './banner_ads';
import { HomeScreen, type HomeActions } from './home_screen';
import { playAction } from './play_action';
import { developerProfileAction } from './profile_action';
import { requestReviewAction, requestReviewFrom } from './review_action';
import { shareAction } from './share_action';
import { TextScaleContext } from './text_scale_context';

/** Owns the page's long-lived platform objects and describes the screen. */
class _HomePageState implements BannerAdState {
  readonly player: AudioPlayer;
  readonly reviewService: ReviewService;
  bannerAd: Banner | null = null;
  readonly adService: AdService;
  readonly console: Console;
  readonly platform: RunningPlatform;
  private readonly actions: HomeActions;

  constructor(private readonly device: Platform) {
    this.player = device.createAudioPlayer();
    this.reviewService = device.reviewService;
    this.adService = device.adService;
    this.console = device.console;
    this.platform = device.name;
    // Each tap starts its own task. A failure is left unhandled on purpose:
    // the runtime reports it and the screen stays as it is.
    this.actions = {
      play: (burst) => void playAction(this.player, burst),
      share: () => void shareAction(device.assets, device.share),
      rate: () => requestReviewAction(this),
      openProfile: () => developerProfileAction(device.urlLauncher),
    };
  }

  initState(): void {
    setUpAds(this);
  }

  build() {
    bannerStep(this);
    return (
      <TextScaleContext.Provider value={this.device.textScale}>
        <HomeScreen actions={this.actions} pictureUrl={this.device.assets.url(pictureAsset)} bannerRoom={this.adService.bannerRoom} />
      </TextScaleContext.Provider>
    );
  }

  dispose(): void {
    releaseBanner(this);
  }

  createBannerAd(): Banner {
    return createBannerAd(this);
  }

  _requestReview(): Promise<void> {
    return requestReviewFrom(this.reviewService);
  }
}

export class HomePage extends Component<{ platform: Platform }> {
  private readonly pageState: _HomePageState;

  constructor(props: { platform: Platform }) {
    super(props);
    this.pageState = new _HomePageState(props.platform);
    this.pageState.initState();
  }

  componentWillUnmount(): void {
    this.pageState.dispose();
  }

  render() {
    return this.pageState.build();
  }
}
