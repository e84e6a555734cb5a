import type { AssetBundle } from '../platform/asset_bundle';
import type { ShareFacility } from '../platform/share';
import { soundAsset } from './assets';

export const sharedFileName = 'Vedovev.mp3';

export async function shareAction(assets: AssetBundle, share: ShareFacility): Promise<void> {
  const bytes = await assets.load(soundAsset);
  void share.shareFile({
    bytes,
    title: 'Title',
    name: sharedFileName,
    mimeType: 'audio/mp3',
    text: 'Meme - Tarvokle',
  });
}
