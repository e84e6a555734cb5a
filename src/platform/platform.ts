import type { AssetBundle } from './asset_bundle';
import type { AudioPlayer } from './audio_player';
import type { Console } from './console';
import type { ShareFacility } from './share';

/** Everything the app needs from the device it runs on; one set is chosen at start-up. */
export interface Platform {
  readonly assets: AssetBundle;
  readonly console: Console;
  /** A new player with default options. */
  createAudioPlayer(): AudioPlayer;
  readonly share: ShareFacility;
}
