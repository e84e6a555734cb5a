import type { FilesystemPlugin, WriteFileOptions } from '@capacitor/filesystem';
import type { ShareOptions, SharePlugin } from '@capacitor/share';
import { describe, expect, it } from 'vitest';
import { createShareFacility } from '../shared/share_facility';
import { base64Of, createCacheFiles } from './cache_files';
import { createNativeShareSheet } from './share_sheet';
import { nextTask } from '../../../harness/next_task';

const cacheUri = 'file:///data/user/0/com.quorvelin.tarvokle/cache';
const run = 'mrun';

type Method = 'writeFile' | 'mkdir' | 'copy' | 'rmdir';

/**
 * The plugin over a cache directory in memory, as the phones' side behaves:
 * every call answers later; a write truncates the file at once and fills it
 * when it is done; a copy reads its source when it is done and needs its
 * folder to be there; a new folder must not be there yet.
 */
function fakeCacheDirectory(failing: Partial<Record<Method, Error>> = {}) {
  const files = new Map<string, string>();
  const folders = new Set<string>(['']);
  const calls: string[] = [];
  /** Told of every call as it starts; a write has truncated its file by then. */
  const watchers: ((call: string) => void)[] = [];
  const parentOf = (path: string) => path.split('/').slice(0, -1).join('/');
  const call = async (method: Method, what: string) => {
    calls.push(`${method} ${what}`);
    for (const watch of watchers) watch(`${method} ${what}`);
    await nextTask();
    if (failing[method]) throw failing[method];
  };
  const plugin: Pick<FilesystemPlugin, Method> = {
    async writeFile({ path, data, directory, recursive }: WriteFileOptions) {
      files.set(path, '');
      await call('writeFile', `${directory} ${path}${recursive ? ' recursive' : ''}`);
      files.set(path, String(data));
      return { uri: `${cacheUri}/${path}` };
    },
    async mkdir({ path, directory, recursive }) {
      await call('mkdir', `${directory} ${path}${recursive ? ' recursive' : ''}`);
      if (folders.has(path)) throw new Error('Directory exists');
      for (let at = path; at !== ''; at = parentOf(at)) folders.add(at);
    },
    async copy({ from, directory, to, toDirectory }) {
      await call('copy', `${directory} ${from} to ${toDirectory} ${to}`);
      const data = files.get(from);
      if (data === undefined) throw new Error('File does not exist');
      if (!folders.has(parentOf(to))) throw new Error('Missing parent directory');
      files.set(to, data);
      return { uri: `${cacheUri}/${to}` };
    },
    async rmdir({ path, directory, recursive }) {
      await call('rmdir', `${directory} ${path}${recursive ? ' recursive' : ''}`);
      if (!folders.has(path)) throw new Error('Directory does not exist');
      const inside = (entry: string) => entry === path || entry.startsWith(`${path}/`);
      for (const file of [...files.keys()].filter(inside)) files.delete(file);
      for (const folder of [...folders].filter(inside)) folders.delete(folder);
    },
  };
  /** What an app handed `uri` reads from it now. */
  const read = (uri: string) => files.get(uri.slice(cacheUri.length + 1));
  return { plugin, files, folders, calls, watchers, read };
}

function setUp(options: { failing?: Partial<Record<Method, Error>>; answer?: () => Promise<void> } = {}) {
  const cache = fakeCacheDirectory(options.failing);
  const shares: ShareOptions[] = [];
  const lines: string[] = [];
  const share: Pick<SharePlugin, 'share'> = {
    share: async (request) => (shares.push(request), await options.answer?.(), {}),
  };
  const files = createCacheFiles(cache.plugin, run);
  const facility = createShareFacility({
    temporaryDirectory: files,
    shareSheet: createNativeShareSheet(share, files),
    console: { log: (line) => lines.push(line) },
  });
  return { facility, files, cache, shares, lines };
}

const clip = {
  bytes: new Uint8Array([0x49, 0x44, 0x33, 0xff]),
  title: 'Title',
  name: 'Vedovev.mp3',
  mimeType: 'audio/mp3',
  text: 'Meme - Tarvokle',
};
const clipData = 'SUQz/w==';
const sharedUris = (shares: ShareOptions[]) => shares.map((request) => request.files?.[0] ?? '');

/** Runs `work` and answers the promise rejections nobody handled meanwhile. */
async function unhandledDuring(work: () => Promise<void>): Promise<unknown[]> {
  const unhandled: unknown[] = [];
  const record = (reason: unknown) => void unhandled.push(reason);
  process.on('unhandledRejection', record);
  try {
    await work();
    // The runtime reports a rejection nobody handled once the pending callbacks have run.
    await nextTask();
  } finally {
    process.off('unhandledRejection', record);
  }
  return unhandled;
}

describe('native sharing', () => {
  it('writes the clip into the cache directory each time, and hands each sheet a copy of its own that later shares leave alone', async () => {
    const { facility, cache, shares, lines } = setUp();
    await facility.shareFile(clip);
    const [first] = sharedUris(shares);

    // The app handed the first copy reads it while the second share is rewriting the clip.
    const readWhileRewritten: (string | undefined)[] = [];
    cache.watchers.push((call) => void (call.startsWith('writeFile') && readWhileRewritten.push(cache.read(first!))));
    await facility.shareFile(clip);
    expect(readWhileRewritten).toEqual([clipData]);

    expect(shares).toEqual(
      [1, 2].map((n) => ({ title: 'Title', text: 'Meme - Tarvokle', files: [`${cacheUri}/shared/${run}-${n}/Vedovev.mp3`] })),
    );
    expect(sharedUris(shares).map(cache.read)).toEqual([clipData, clipData]);
    expect(cache.files.get('Vedovev.mp3')).toBe(clipData);
    // Old copies are cleared at the first share only; the second touches nothing of the first.
    expect(cache.calls).toEqual([
      'writeFile CACHE Vedovev.mp3 recursive',
      'rmdir CACHE shared recursive',
      `mkdir CACHE shared/${run}-1 recursive`,
      `copy CACHE Vedovev.mp3 to CACHE shared/${run}-1/Vedovev.mp3`,
      'writeFile CACHE Vedovev.mp3 recursive',
      `mkdir CACHE shared/${run}-2 recursive`,
      `copy CACHE Vedovev.mp3 to CACHE shared/${run}-2/Vedovev.mp3`,
    ]);
    expect(lines).toEqual([]);
  });

  it('copies the whole clip for a share tapped while the one before is still copying', async () => {
    const { facility, cache, shares, lines } = setUp();
    let second: Promise<void> | undefined;
    cache.watchers.push((call) => void (call.startsWith('copy') && (second ??= facility.shareFile(clip))));
    await facility.shareFile(clip);
    await second;
    expect(new Set(sharedUris(shares)).size).toBe(2);
    expect(sharedUris(shares).map(cache.read)).toEqual([clipData, clipData]);
    expect(lines).toEqual([]);
  });

  it('clears the copies of earlier runs at the first share; a failed clean-up leaves them and the share goes on', async () => {
    const cleared = setUp();
    cleared.cache.files.set('shared/old-7/Vedovev.mp3', clipData);
    cleared.cache.folders.add('shared').add('shared/old-7');
    await cleared.facility.shareFile(clip);
    expect([...cleared.cache.files.keys()].sort()).toEqual(['Vedovev.mp3', `shared/${run}-1/Vedovev.mp3`]);

    const { facility, cache, shares, lines } = setUp({ failing: { rmdir: new Error('Directory does not exist') } });
    const unhandled = await unhandledDuring(async () => {
      await facility.shareFile(clip);
      await facility.shareFile(clip);
    });
    expect(sharedUris(shares).map(cache.read)).toEqual([clipData, clipData]);
    expect(cache.calls.filter((call) => call.startsWith('rmdir'))).toHaveLength(1);
    expect(lines).toEqual([]);
    expect(unhandled).toEqual([]);
  });

  it.each([
    { fails: 'writeFile', message: 'Disk full' },
    { fails: 'mkdir', message: 'Missing parent directory' },
    { fails: 'copy', message: 'File does not exist' },
  ] as const)('logs a failed $fails, asks no sheet and leaves nothing unhandled', async ({ fails, message }) => {
    const { facility, shares, lines } = setUp({ failing: { [fails]: new Error(message) } });
    const unhandled = await unhandledDuring(() => facility.shareFile(clip));
    expect(lines).toEqual([`error while sharing: Error: ${message}`]);
    expect(shares).toEqual([]);
    expect(unhandled).toEqual([]);
  });

  it('shares again after a failed copy, into a folder of its own', async () => {
    const failing: Partial<Record<Method, Error>> = { copy: new Error('File does not exist') };
    const { facility, cache, shares, lines } = setUp({ failing });
    await facility.shareFile(clip);
    delete failing.copy;
    await facility.shareFile(clip);
    expect(lines).toEqual(['error while sharing: Error: File does not exist']);
    expect(sharedUris(shares)).toEqual([`${cacheUri}/shared/${run}-2/Vedovev.mp3`]);
    expect(sharedUris(shares).map(cache.read)).toEqual([clipData]);
  });

  it("takes a closed sheet as the user's choice, and leaves other failures to the caller", async () => {
    // The bridge brings the plugin's answer later, never at once.
    const sheet = (failure: Error) => {
      const { files, cache } = setUp();
      cache.files.set('Vedovev.mp3', clipData);
      return createNativeShareSheet({ share: () => new Promise((_resolve, reject) => setTimeout(() => reject(failure), 0)) }, files);
    };
    const request = { title: 'Title', name: 'Vedovev.mp3', mimeType: 'audio/mp3', text: 'Meme - Tarvokle' };
    await expect((await sheet(new Error('Share canceled')).send(request)).answer).resolves.toBeUndefined();
    await expect((await sheet(new Error('No app can share this')).send(request)).answer).rejects.toThrow('No app can share this');
  });

  it('refuses a path without a file name', async () => {
    await expect(setUp().files.writeFile('/', new Uint8Array([1]))).rejects.toThrow('Not a file path: "/"');
  });

  it('encodes clips larger than one slice as base64', () => {
    const bytes = Uint8Array.from({ length: 100_003 }, (_, i) => (i * 7) % 256);
    expect(base64Of(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    expect(base64Of(new Uint8Array())).toBe('');
  });
});
