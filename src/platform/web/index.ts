import type { Platform } from '../platform';
import { createShareFacility } from '../share';
import { createWebAdService } from './ads';
import { createWebAssetBundle } from './asset_bundle';
import { createWebAudioPlayer } from './audio_player';
import { webConsole } from './console';
import { webReviewService } from './review';
import { createWebShareSheet } from './share_sheet';
import { createWebTemporaryDirectory } from './temporary_directory';
import { createWebTextScale } from './text_scale';
import { createWebUrlLauncher } from './url_launcher';

export function createWebPlatform(options: { testBannerEnabled: boolean; preloadAudio?: readonly string[] }): Platform {
  const assets = createWebAssetBundle();
  return {
    name: 'web',
    assets,
    console: webConsole,
    createAudioPlayer: () => createWebAudioPlayer(assets, { preload: options.preloadAudio }),
    share: createShareFacility({
      temporaryDirectory: createWebTemporaryDirectory(),
      shareSheet: createWebShareSheet(),
      console: webConsole,
    }),
    reviewService: webReviewService,
    urlLauncher: createWebUrlLauncher(),
    adService: createWebAdService({ testBannerEnabled: options.testBannerEnabled }),
    textScale: createWebTextScale(),
  };
}
