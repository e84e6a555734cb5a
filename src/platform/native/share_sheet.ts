import type { SharePlugin } from '@capacitor/share';
import { askSheet } from '../shared/ask_sheet';
import type { ShareRequest, ShareSheet } from '../shared/share_sheet';
import type { CacheFiles } from './cache_files';

/**
 * Hands the system share sheet a copy of the file just written to the cache
 * directory, one that later shares leave alone. The plugin takes no MIME
 * type or file name of its own: the system reads both from the file's name,
 * "Vedovev.mp3", which the copy keeps.
 */
export function createNativeShareSheet(share: Pick<SharePlugin, 'share'>, files: Pick<CacheFiles, 'copyForSheet'>): ShareSheet {
  return {
    async send({ title, name, text }: ShareRequest) {
      const uri = await files.copyForSheet(name);
      return askSheet(
        () => share.share({ title, text, files: [uri] }),
        (failure) => (failure as { message?: unknown } | null)?.message === 'Share canceled',
      );
    },
  };
}
