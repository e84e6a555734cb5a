import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import { takeTurns } from '../shared/turns';
import type { TemporaryDirectory } from '../shared/temporary_directory';

export type CacheFiles = TemporaryDirectory & {
  /**
   * Copies the file `name` of the cache directory into a folder of its own
   * and answers the copy's address, as the share sheet takes it. Nothing
   * later writes to that copy.
   */
  copyForSheet(name: string): Promise<string>;
};

/** The folder of the cache directory that holds the copies handed to share sheets. */
export const sheetCopiesFolder = 'shared';

/**
 * The app's cache directory stands for the temporary directory: Android's
 * share sheet hands on only files from there. Its files are addressed by
 * name under the root "", and the plugin takes their bytes as base64.
 *
 * A sheet is handed a copy rather than the file written: the app it hands
 * the file to may read it long after the next share has truncated and
 * rewritten that file. Each copy keeps the file's name, which the receiving
 * app shows, in a folder named after the run and the share's number. The
 * copies of earlier runs are cleared at the first share of a run; when that
 * fails they are left for the system, which empties caches when it runs
 * short of space, and the share goes on.
 *
 * Writes and copies take turns, none starting while another is under way:
 * the plugin runs its calls side by side, and a copy must never read a file
 * that a later share is still rewriting.
 */
export function createCacheFiles(
  filesystem: Pick<FilesystemPlugin, 'writeFile' | 'mkdir' | 'copy' | 'rmdir'>,
  run: string = Date.now().toString(36),
): CacheFiles {
  const inTurn = takeTurns();
  let copies = 0;
  let cleared = false;
  const directory = Directory.Cache;
  return {
    locate: async () => '',
    writeFile: (path, bytes) =>
      inTurn(async () => {
        await filesystem.writeFile({ path: nameOf(path), data: base64Of(bytes), directory, recursive: true });
      }),
    copyForSheet(name) {
      const folder = `${sheetCopiesFolder}/${run}-${++copies}`;
      return inTurn(async () => {
        const file = nameOf(name);
        if (!cleared) {
          cleared = true;
          await filesystem.rmdir({ path: sheetCopiesFolder, directory, recursive: true }).catch(() => {});
        }
        // The plugin copies only into a folder that is already there.
        await filesystem.mkdir({ path: folder, directory, recursive: true });
        const { uri } = await filesystem.copy({ from: file, directory, to: `${folder}/${file}`, toDirectory: directory });
        return uri;
      });
    },
  };
}

function nameOf(path: string): string {
  const name = path.replace(/^\/+/, '');
  if (name === '') throw new Error(`Not a file path: "${path}"`);
  return name;
}

export function base64Of(bytes: Uint8Array): string {
  // In slices, so that no call gets more arguments than an engine allows.
  let text = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(text);
}
