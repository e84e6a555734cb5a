import { takeTurns } from '../shared/turns';
import type { TemporaryDirectory } from '../shared/temporary_directory';

/** The temporary directory as the share sheet needs it: the files written, to read back. */
export interface WebTemporaryDirectory extends TemporaryDirectory {
  /**
   * A copy in memory of the file last written at `path`, which no later
   * write changes; rejects when nothing was written there.
   */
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
 *
 * A file read from that storage is only a view of it, which turns
 * unreadable once the file is rewritten; a share sheet may read its file
 * long after the next share has rewritten it. So a read takes the bytes
 * themselves, and reads and writes take turns, none starting while another
 * is still under way.
 */
export function createWebTemporaryDirectory(storage: StorageManager | undefined = globalThis.navigator?.storage): WebTemporaryDirectory {
  const inMemory = new Map<string, Blob>();
  const canStore = (): boolean => typeof storage?.getDirectory === 'function';
  const inTurn = takeTurns();
  return {
    async locate() {
      return '';
    },
    writeFile: (path, bytes) => inTurn(() => write(path, bytes)),
    readFile: (path) => inTurn(() => read(path)),
  };

  async function write(path: string, bytes: Uint8Array): Promise<void> {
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
  }

  async function read(path: string): Promise<Blob> {
    const kept = inMemory.get(path);
    if (kept) return kept;
    if (!canStore()) throw new Error(`No file at "${path}"`);
    const stored = await (await fileHandle(storage!, path, false)).getFile();
    return new Blob([await stored.arrayBuffer()], { type: stored.type });
  }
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
