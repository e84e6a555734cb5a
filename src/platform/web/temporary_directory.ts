import type { TemporaryDirectory } from '../temporary_directory';

/** The temporary directory as the share sheet needs it: the files written, to read back. */
export interface WebTemporaryDirectory extends TemporaryDirectory {
  /** The file last written at `path`; rejects when nothing was written there. */
  readFile(path: string): Promise<Blob>;
}

/**
 * The origin-private file system stands in for the phone's temporary
 * directory. Its root has no path of its own, so it is located as "".
 *
 * Many browsers lack that storage or its writable streams (older iOS
 * Safari), and a write may fail part way (storage full). Then the copy is
 * kept in memory instead, so sharing still hands over the file, and the
 * file the failed write had opened is removed so no empty copy is left.
 */
export function createWebTemporaryDirectory(storage: StorageManager | undefined = globalThis.navigator?.storage): WebTemporaryDirectory {
  const inMemory = new Map<string, Blob>();
  const canStore = (): boolean => typeof storage?.getDirectory === 'function';
  return {
    async locate() {
      return '';
    },
    async writeFile(path, bytes) {
      const copy = new Blob([bytes.slice()]);
      try {
        if (!canStore()) throw new Error('no private file storage');
        await writeStored(storage!, path, bytes);
        inMemory.delete(path);
      } catch {
        // The share goes ahead with the copy in memory; the stored one,
        // if any, would be stale or empty.
        inMemory.set(path, copy);
        if (canStore()) await removeStored(storage!, path).catch(() => {});
      }
    },
    async readFile(path) {
      const kept = inMemory.get(path);
      if (kept) return kept;
      if (!canStore()) throw new Error(`No file at "${path}"`);
      return (await fileHandle(storage!, path, false)).getFile();
    },
  };
}

async function writeStored(storage: StorageManager, path: string, bytes: Uint8Array): Promise<void> {
  const handle = await fileHandle(storage, path, true);
  if (typeof handle.createWritable !== 'function') throw new Error('no writable file streams');
  const writable = await handle.createWritable();
  try {
    await writable.write(bytes.slice().buffer);
    await writable.close();
  } catch (failure) {
    await writable.abort().catch(() => {});
    throw failure;
  }
}

async function removeStored(storage: StorageManager, path: string): Promise<void> {
  const { directory, name } = await parentOf(storage, path, false);
  await directory.removeEntry(name);
}

async function parentOf(storage: StorageManager, path: string, create: boolean) {
  const parts = path.split('/').filter((part) => part !== '');
  const name = parts.pop();
  if (!name) throw new Error(`Not a file path: "${path}"`);
  let directory = await storage.getDirectory();
  for (const part of parts) directory = await directory.getDirectoryHandle(part, { create });
  return { directory, name };
}

/** Walks "/a/b/file" down from the storage root. */
async function fileHandle(storage: StorageManager, path: string, create: boolean): Promise<FileSystemFileHandle> {
  const { directory, name } = await parentOf(storage, path, create);
  return directory.getFileHandle(name, { create });
}
