import type { UnsuccessfulAnswerCheck } from '../asset_bundle';
import type { Platform } from '../platform';
import { createShareFacility } from '../shared/share_facility';
import { createWebAdService, type TestBannerTexts } from './ads';
import { createWebAssetBundle } from './asset_bundle';
import { createAudioOutput } from './audio_output';
import { createClipDecoder, createWebAudioPlayer, preloadClips } from './audio_player';
import { webConsole } from './console';
import { webReviewService } from './review';
import { deferredSharing } from './deferred_sharing';
import { createWebTextScale } from './text_scale';
import { createWebUrlLauncher } from './url_launcher';

type WebPlatformOptions = {
  readonly testBannerEnabled: boolean;
  readonly testBannerTexts: TestBannerTexts;
  readonly preloadAudio?: readonly string[];
  /** Answers that are not `ok` but bring a bundled file whole: the phone apps' own say. */
  readonly acceptUnsuccessful?: UnsuccessfulAnswerCheck;
  /** False where another set shares (the phone apps): the web's share code is then never fetched ahead. */
  readonly fetchShareAhead?: boolean;
  /** The test banner's code waits for this (the start-up's first controls taken over). */
  readonly bannerCodeAfter?: Promise<unknown>;
};

export function createWebPlatform(options: WebPlatformOptions): Platform {
  // The clip is fetched once, ahead of the first tap: a share must reach the
  // sheet while the tap still counts as the user's, even on a slow network.
  const assets = createWebAssetBundle({ preload: options.preloadAudio, acceptUnsuccessful: options.acceptUnsuccessful });
  const { temporaryDirectory, shareSheet } = deferredSharing({ ahead: options.fetchShareAhead ?? true });
  // The page's one audio output; the clip is decoded as soon as its bytes are
  // in, while the screen is still being taken over, so the first tap finds it.
  const output = createAudioOutput();
  const decode = createClipDecoder(assets, output);
  preloadClips(decode, output, options.preloadAudio ?? []);
  return {
    name: 'web',
    assets,
    console: webConsole,
    createAudioPlayer: () => createWebAudioPlayer(assets, { output, decode }),
    share: createShareFacility({ temporaryDirectory, shareSheet, console: webConsole }),
    reviewService: webReviewService,
    urlLauncher: createWebUrlLauncher(),
    adService: createWebAdService({
      testBannerEnabled: options.testBannerEnabled,
      texts: options.testBannerTexts,
      codeAfter: options.bannerCodeAfter,
    }),
    textScale: createWebTextScale(),
  };
}
