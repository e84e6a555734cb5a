import type { TemporaryDirectory } from '../temporary_directory';

/**
 * The origin-private file system stands in for the phone's temporary
 * directory. Its root has no path of its own, so it is located as "".
 */
export function createWebTemporaryDirectory(storage: StorageManager = navigator.storage): TemporaryDirectory {
  return {
    async locate() {
      if (!storage?.getDirectory) throw new Error('This browser has no private file storage');
      await storage.getDirectory();
      return '';
    },
    async writeFile(path, bytes) {
      const handle = await fileHandle(storage, path, true);
      const writable = await handle.createWritable();
      try {
        await writable.write(bytes.slice().buffer);
        await writable.close();
      } catch (failure) {
        await writable.abort().catch(() => {});
        throw failure;
      }
    },
  };
}

/** Walks "/a/b/file" down from the storage root. */
export async function fileHandle(storage: StorageManager, path: string, create: boolean): Promise<FileSystemFileHandle> {
  const parts = path.split('/').filter((part) => part !== '');
  const name = parts.pop();
  if (!name) throw new Error(`Not a file path: "${path}"`);
  let directory = await storage.getDirectory();
  for (const part of parts) directory = await directory.getDirectoryHandle(part, { create });
  return directory.getFileHandle(name, { create });
}
