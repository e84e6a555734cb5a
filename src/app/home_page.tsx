import { Component } from 'preact';
import type { AudioPlayer } from '../platform/audio_player';
import type { Platform } from '../platform/platform';
import { pictureAsset } from './assets';
import { HomeScreen, type HomeActions } from './home_screen';
import { playAction } from './play_action';
import { shareAction } from './share_action';

/** Owns the page's long-lived platform objects and describes the screen. */
class _HomePageState {
  readonly player: AudioPlayer;
  private readonly actions: HomeActions;

  constructor(private readonly platform: Platform) {
    this.player = platform.createAudioPlayer();
    // Each tap starts its own task. A failure is left unhandled on purpose:
    // the runtime reports it and the screen stays as it is.
    this.actions = {
      play: (burst) => void playAction(this.player, burst),
      share: () => void shareAction(platform.assets, platform.share),
      rate: () => {},
      openProfile: () => {},
    };
  }

  initState(): void {}

  build() {
    return <HomeScreen actions={this.actions} pictureUrl={this.platform.assets.url(pictureAsset)} />;
  }

  dispose(): void {}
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
