import type { PhoneShell, Platform } from '../platform';
import { createShareFacility } from '../shared/share_facility';
import { createNativeAdService } from './ads';
import { setPlaybackAudioSession } from './audio_session';
import { createCacheFiles } from './cache_files';
import { AdMob, AppLauncher, Filesystem, InAppReview, Share, TextZoom } from './plugins';
import { createNativeReviewService } from './review';
import { createNativeShareSheet } from './share_sheet';
import { createNativeTextScale } from './text_scale';
import { createNativeUrlLauncher } from './url_launcher';

export { unsuccessfulAnswerCheck } from './media_answers';

/** What the shell's web view does as any browser does: the bundled files, Web Audio and the console. */
export type BrowserFacilities = Pick<Platform, 'assets' | 'console' | 'createAudioPlayer'>;

/** The facilities of the Android or iOS app, served by the shell's native plugins. */
export async function createNativePlatform(name: PhoneShell, browser: BrowserFacilities): Promise<Platform> {
  setPlaybackAudioSession();
  const cacheFiles = createCacheFiles(Filesystem);
  return {
    name,
    assets: browser.assets,
    console: browser.console,
    createAudioPlayer: browser.createAudioPlayer,
    share: createShareFacility({
      temporaryDirectory: cacheFiles,
      shareSheet: createNativeShareSheet(Share, cacheFiles),
      console: browser.console,
    }),
    reviewService: createNativeReviewService(InAppReview),
    urlLauncher: createNativeUrlLauncher(AppLauncher),
    adService: createNativeAdService(AdMob, name),
    // Read before the first build, so the texts start at the user's size.
    textScale: await createNativeTextScale(TextZoom),
  };
}
