import type { AssetBundle } from '../platform/asset_bundle';
import type { ShareFacility } from '../platform/share';
import { soundAsset } from './assets';
import type { Notices } from './notices';
import { texts } from './texts';

/**
 * Shares the clip. Should the clip come so late that the browser no longer
 * takes the tap as the user's and refuses the sheet, the status line says
 * so and asks for another tap: the clip is in hand by then, and the next
 * share goes at once.
 */
export async function shareAction(assets: AssetBundle, share: ShareFacility, notices: Pick<Notices, 'show'>): Promise<void> {
  const bytes = await assets.load(soundAsset);
  const outcome = await share.shareFile({
    bytes,
    title: texts.shareTitle,
    name: texts.sharedFileName,
    mimeType: texts.sharedMimeType,
    text: texts.shareText,
  });
  if (outcome === 'needsAnotherTap') notices.show(texts.shareNeedsAnotherTap);
}
