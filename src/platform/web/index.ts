import { createShareFacility } from '../share';
import type { Platform } from '../platform';
import { createWebAssetBundle } from './asset_bundle';
import { createWebAudioPlayer } from './audio_player';
import { webConsole } from './console';
import { createWebShareSheet } from './share_sheet';
import { createWebTemporaryDirectory } from './temporary_directory';

export function createWebPlatform(): Platform {
  const assets = createWebAssetBundle();
  return {
    assets,
    console: webConsole,
    createAudioPlayer: () => createWebAudioPlayer(assets),
    share: createShareFacility({
      temporaryDirectory: createWebTemporaryDirectory(),
      shareSheet: createWebShareSheet(),
      console: webConsole,
    }),
  };
}
