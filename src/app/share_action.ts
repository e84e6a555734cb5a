import type { AssetBundle } from '../platform/asset_bundle';
import type { ShareFacility } from '../platform/share';
import { leaveToRuntime } from '../unhandled';
import { soundAsset } from './assets';
import { texts } from './texts';

export async function shareAction(assets: AssetBundle, share: ShareFacility): Promise<void> {
  const bytes = await assets.load(soundAsset);
  leaveToRuntime(
    share.shareFile({
      bytes,
      title: texts.shareTitle,
      name: texts.sharedFileName,
      mimeType: texts.sharedMimeType,
      text: texts.shareText,
    }),
  );
}
