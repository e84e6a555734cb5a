import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { TemporaryDirectory } from '../temporary_directory';

export type CacheFiles = TemporaryDirectory & {
  /** The address of a file in the cache directory, as the share sheet takes it. */
  uriOf(name: string): Promise<string>;
};

/**
 * The app's cache directory stands for the temporary directory: Android's
 * share sheet hands on only files from there. Its files are addressed by
 * name under the root "", and the plugin takes their bytes as base64.
 */
export function createCacheFiles(filesystem: Pick<FilesystemPlugin, 'writeFile' | 'getUri'>): CacheFiles {
  const written = new Map<string, string>();
  const nameOf = (path: string): string => {
    const name = path.replace(/^\/+/, '');
    if (name === '') throw new Error(`Not a file path: "${path}"`);
    return name;
  };
  return {
    locate: async () => '',
    async writeFile(path, bytes) {
      const name = nameOf(path);
      const { uri } = await filesystem.writeFile({ path: name, data: base64Of(bytes), directory: Directory.Cache, recursive: true });
      written.set(name, uri);
    },
    async uriOf(name) {
      return written.get(name) ?? (await filesystem.getUri({ path: name, directory: Directory.Cache })).uri;
    },
  };
}

export function base64Of(bytes: Uint8Array): string {
  // In slices, so that no call gets more arguments than an engine allows.
  let text = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(text);
}
