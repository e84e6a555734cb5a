import type { AdService } from './ads';
import type { AssetBundle } from './asset_bundle';
import type { AudioPlayer } from './audio_player';
import type { Console } from './console';
import type { LiveValue } from './live_value';
import type { ReviewService } from './review';
import type { ShareFacility } from './share';
import type { UrlLauncher } from './url_launcher';

/** The phone apps the web app is built into. */
export type PhoneShell = 'android' | 'ios';

/** Which device family runs the app. */
export type PlatformName = PhoneShell | 'web';

/** Everything the app needs from the device it runs on; one set is chosen at start-up. */
export interface Platform {
  /** Which device family runs the app: the ad service is initialised per family. */
  readonly name: PlatformName;
  readonly assets: AssetBundle;
  readonly console: Console;
  /** A new player with default options. */
  createAudioPlayer(): AudioPlayer;
  readonly share: ShareFacility;
  /** The in-app review facility's one shared instance. */
  readonly reviewService: ReviewService;
  readonly urlLauncher: UrlLauncher;
  /** The advertising service's one shared instance. */
  readonly adService: AdService;
  /** The user's text size setting as a factor (1 is the default size), followed while the app runs. */
  readonly textScale: LiveValue<number>;
}
