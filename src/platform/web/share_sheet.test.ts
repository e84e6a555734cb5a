import { describe, expect, it } from 'vitest';
import { createShareFacility } from '../shared/share_facility';
import { createWebShareSheet } from './share_sheet';
import { createWebTemporaryDirectory } from './temporary_directory';
import { fakePrivateStorage } from '../../../harness/fake_private_storage';

const clip = {
  bytes: new Uint8Array([0x49, 0x44, 0x33]),
  title: 'Title',
  name: 'Vedovev.mp3',
  mimeType: 'audio/mp3',
  text: 'Meme - Tarvokle',
};
const bytesOf = async (blob: Blob) => [...new Uint8Array(await blob.arrayBuffer())];

/**
 * Private storage whose files, once read, are views that turn unreadable
 * when the file is rewritten, as the browsers' are.
 */
function viewingStorage() {
  const storage = fakePrivateStorage();
  const root = storage.getDirectory.bind(storage);
  const versions = new Map<string, number>();
  storage.getDirectory = async () => {
    const directory = await root();
    const getFileHandle = directory.getFileHandle.bind(directory);
    return Object.assign(Object.create(directory) as FileSystemDirectoryHandle, {
      getFileHandle: async (name: string, options?: FileSystemGetFileOptions) => {
        const handle = await getFileHandle(name, options);
        return Object.assign(Object.create(handle) as FileSystemFileHandle, {
          getFile: async () => {
            const version = versions.get(name) ?? 0;
            const file = await handle.getFile();
            const arrayBuffer = async () => {
              if ((versions.get(name) ?? 0) !== version) {
                throw new DOMException('The file changed since it was read.', 'NotReadableError');
              }
              return file.arrayBuffer();
            };
            return { name, type: file.type, size: file.size, arrayBuffer } as unknown as File;
          },
          createWritable: async () => {
            const writable = await handle.createWritable();
            return Object.assign(Object.create(writable) as FileSystemWritableFileStream, {
              write: writable.write.bind(writable),
              abort: writable.abort.bind(writable),
              close: async () => {
                await writable.close();
                versions.set(name, (versions.get(name) ?? 0) + 1);
              },
            });
          },
        });
      },
    });
  };
  return storage;
}

type Handed = { data: ShareData; answer: { resolve(): void; reject(failure: unknown): void } };

function setUp(
  share: ((data: ShareData) => Promise<void>) | undefined,
  storage: StorageManager = viewingStorage(),
  userActivation?: { isActive: boolean },
) {
  const directory = createWebTemporaryDirectory(storage);
  const lines: string[] = [];
  const downloads: File[] = [];
  const sharing = { share, canShare: (data?: ShareData) => Boolean(data?.files?.length), userActivation };
  const sheet = createWebShareSheet(directory, sharing, (file) => downloads.push(file));
  const facility = createShareFacility({ temporaryDirectory: directory, shareSheet: sheet, console: { log: (line) => lines.push(line) } });
  return { facility, sheet, directory, lines, downloads };
}

/** A sheet that stays open until the test answers for the user. */
function heldSheet() {
  const handed: Handed[] = [];
  const share = (data: ShareData) => new Promise<void>((resolve, reject) => handed.push({ data, answer: { resolve, reject } }));
  return { handed, share };
}

describe('web share sheet', () => {
  it('hands each sheet a file of its own, still readable after later shares rewrote the stored one', async () => {
    const { handed, share } = heldSheet();
    const { facility, lines } = setUp(share);
    await facility.shareFile(clip);
    await facility.shareFile({ ...clip, bytes: new Uint8Array([1, 2]) });
    await facility.shareFile(clip);
    const files = handed.map(({ data }) => data.files![0]!);
    expect(files.map((file) => [file.name, file.type])).toEqual(Array(3).fill(['Vedovev.mp3', 'audio/mp3']));
    expect(await Promise.all(files.map(bytesOf))).toEqual([
      [0x49, 0x44, 0x33],
      [1, 2],
      [0x49, 0x44, 0x33],
    ]);
    expect(lines).toEqual([]);
  });

  it('reads back a copy that later writes leave alone, even with a write under way', async () => {
    const directory = createWebTemporaryDirectory(viewingStorage());
    await directory.writeFile('/Vedovev.mp3', clip.bytes);
    const [first] = await Promise.all([directory.readFile('/Vedovev.mp3'), directory.writeFile('/Vedovev.mp3', new Uint8Array([7]))]);
    await directory.writeFile('/Vedovev.mp3', new Uint8Array([8, 8]));
    expect(await bytesOf(first)).toEqual([0x49, 0x44, 0x33]);
    expect(await bytesOf(await directory.readFile('/Vedovev.mp3'))).toEqual([8, 8]);
  });

  it('logs a file that cannot be read back, and asks no sheet', async () => {
    const { handed, share } = heldSheet();
    const storage = viewingStorage();
    const { facility, lines } = setUp(share, storage);
    const root = await storage.getDirectory();
    const getFileHandle = root.getFileHandle.bind(root);
    storage.getDirectory = async () =>
      Object.assign(Object.create(root) as FileSystemDirectoryHandle, {
        getFileHandle: async (name: string, options?: FileSystemGetFileOptions) =>
          options?.create
            ? getFileHandle(name, options)
            : Promise.reject(new DOMException('A requested file or directory could not be found.', 'NotFoundError')),
      });
    await facility.shareFile(clip);
    expect(lines).toEqual(['error while sharing: NotFoundError: A requested file or directory could not be found.']);
    expect(handed).toEqual([]);
  });

  it('logs a sheet that refuses at once, and leaves a later refusal unhandled', async () => {
    let calls = 0;
    const share = (data: ShareData) => {
      void data;
      calls++;
      return calls === 1
        ? Promise.reject(new DOMException('An earlier share has not yet completed.', 'InvalidStateError'))
        : new Promise<void>((_resolve, reject) => setTimeout(() => reject(new DOMException('Permission denied', 'NotAllowedError')), 0));
    };
    const { facility, lines } = setUp(share);
    await facility.shareFile(clip);
    expect(lines).toEqual(['error while sharing: InvalidStateError: An earlier share has not yet completed.']);
    const unhandled = new Promise((resolve) => process.once('unhandledRejection', resolve));
    await facility.shareFile(clip);
    await expect(unhandled).resolves.toMatchObject({ name: 'NotAllowedError' });
    expect(lines).toHaveLength(1);
  });

  it.each([
    ['lapsed', { isActive: false }, 'needsAnotherTap', 0],
    ['still counting', { isActive: true }, 'asked', 1],
  ] as const)('with the tap %s, asks the sheet only while the browser would still open it', async (_case, activation, outcome, asked) => {
    const { handed, share } = heldSheet();
    const { facility, lines } = setUp(share, viewingStorage(), { ...activation });
    expect(await facility.shareFile(clip)).toBe(outcome);
    expect(handed).toHaveLength(asked);
    expect(lines).toEqual(asked ? [] : ['error while sharing: NotAllowedError: The tap that asked for the share no longer counts.']);
  });

  it('takes a closed sheet as the user’s choice', async () => {
    const { handed, share } = heldSheet();
    const { sheet, directory } = setUp(share);
    await directory.writeFile('/Vedovev.mp3', clip.bytes);
    const { answer } = await sheet.send(clip);
    handed[0]!.answer.reject(new DOMException('Share canceled', 'AbortError'));
    await expect(answer).resolves.toBeUndefined();
  });

  it('saves the file under its name where the browser cannot share files', async () => {
    const { facility, downloads, lines } = setUp(undefined);
    await facility.shareFile(clip);
    expect(downloads.map((file) => file.name)).toEqual(['Vedovev.mp3']);
    expect(await bytesOf(downloads[0]!)).toEqual([0x49, 0x44, 0x33]);
    expect(lines).toEqual([]);
  });
});
