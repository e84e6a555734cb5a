/**
 * A small stand-in for the origin-private file system: one flat directory
 * whose files can be listed, with the faults browsers show switched on.
 */
export type StorageFaults = {
  /** The file handles lack `createWritable` (iOS Safari before 2025, WebKitGTK). */
  readonly noWritableStreams?: boolean;
  /** Writes fail as they do on a full disk, this many times (Infinity: always). */
  readonly quotaExceededWrites?: number;
};

export type FakeStorage = StorageManager & { readonly files: Map<string, Uint8Array> };

export function fakePrivateStorage(faults: StorageFaults = {}): FakeStorage {
  const files = new Map<string, Uint8Array>();
  let failingWrites = faults.quotaExceededWrites ?? 0;
  const notFound = (name: string) => new DOMException(`${name} not found`, 'NotFoundError');

  const fileHandle = (name: string) => {
    const handle: Record<string, unknown> = {
      kind: 'file',
      name,
      getFile: async () => new File([files.get(name)!.slice()], name),
    };
    if (!faults.noWritableStreams) {
      handle.createWritable = async () => {
        let pending = files.get(name) ?? new Uint8Array();
        return {
          write: async (data: ArrayBuffer) => {
            if (failingWrites > 0) {
              failingWrites--;
              throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
            }
            pending = new Uint8Array(data.slice(0));
          },
          close: async () => void files.set(name, pending),
          abort: async () => {},
        };
      };
    }
    return handle as unknown as FileSystemFileHandle;
  };

  const root = {
    kind: 'directory',
    name: '',
    getFileHandle: async (name: string, options?: { create?: boolean }) => {
      if (!files.has(name)) {
        if (!options?.create) throw notFound(name);
        files.set(name, new Uint8Array());
      }
      return fileHandle(name);
    },
    getDirectoryHandle: async (name: string) => {
      throw notFound(name);
    },
    removeEntry: async (name: string) => {
      if (!files.delete(name)) throw notFound(name);
    },
  } as unknown as FileSystemDirectoryHandle;

  return { files, getDirectory: async () => root } as unknown as FakeStorage;
}
