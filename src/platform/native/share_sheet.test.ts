import type { FilesystemPlugin, WriteFileOptions } from '@capacitor/filesystem';
import type { ShareOptions, SharePlugin } from '@capacitor/share';
import { describe, expect, it } from 'vitest';
import { createShareFacility } from '../shared/share_facility';
import { base64Of, createCacheFiles } from './cache_files';
import { createNativeShareSheet } from './share_sheet';

const cacheUri = 'file:///data/user/0/com.quorvelin.tarvokle/cache';

function setUp(answer: () => Promise<void> = async () => {}) {
  const writes: WriteFileOptions[] = [];
  const shares: ShareOptions[] = [];
  const lines: string[] = [];
  const filesystem: Pick<FilesystemPlugin, 'writeFile' | 'getUri'> = {
    writeFile: async (options) => (writes.push(options), { uri: `${cacheUri}/${options.path}` }),
    getUri: async ({ path }) => ({ uri: `${cacheUri}/${path}` }),
  };
  const share: Pick<SharePlugin, 'share'> = { share: async (options) => (shares.push(options), await answer(), {}) };
  const files = createCacheFiles(filesystem);
  const facility = createShareFacility({
    temporaryDirectory: files,
    shareSheet: createNativeShareSheet(share, files),
    console: { log: (line) => lines.push(line) },
  });
  const clip = {
    bytes: new Uint8Array([0x49, 0x44, 0x33, 0xff]),
    title: 'Title',
    name: 'Vedovev.mp3',
    mimeType: 'audio/mp3',
    text: 'Meme - Tarvokle',
  };
  return { facility, files, clip, writes, shares, lines };
}

describe('native sharing', () => {
  it('writes the clip into the cache directory, then shares that file with the title and text', async () => {
    const { facility, clip, writes, shares, lines } = setUp();
    await facility.shareFile(clip);
    await facility.shareFile(clip);
    await new Promise((resolve) => setTimeout(resolve, 0));
    const write = { path: 'Vedovev.mp3', data: 'SUQz/w==', directory: 'CACHE', recursive: true };
    expect(writes).toEqual([write, write]);
    const request = { title: 'Title', text: 'Meme - Tarvokle', files: [`${cacheUri}/Vedovev.mp3`] };
    expect(shares).toEqual([request, request]);
    expect(lines).toEqual([]);
  });

  it('finds a file it did not write this run through the plugin', async () => {
    expect(await setUp().files.uriOf('Vedovev.mp3')).toBe(`${cacheUri}/Vedovev.mp3`);
  });

  it("takes a closed sheet as the user's choice, and leaves other failures to the caller", async () => {
    // The bridge brings the plugin's answer later, never at once.
    const sheet = (failure: Error) => {
      const { files } = setUp();
      return createNativeShareSheet({ share: () => new Promise((_resolve, reject) => setTimeout(() => reject(failure), 0)) }, files);
    };
    const request = { title: 'Title', name: 'Vedovev.mp3', mimeType: 'audio/mp3', text: 'Meme - Tarvokle' };
    await expect((await sheet(new Error('Share canceled')).send(request)).answer).resolves.toBeUndefined();
    await expect((await sheet(new Error('No app can share this')).send(request)).answer).rejects.toThrow('No app can share this');
  });

  it("logs a failure to look up the file's address, and asks no sheet", async () => {
    const shares: ShareOptions[] = [];
    const lines: string[] = [];
    const files = {
      locate: async () => '',
      writeFile: async () => {},
      uriOf: () => Promise.reject(new Error('File does not exist')),
    };
    const facility = createShareFacility({
      temporaryDirectory: files,
      shareSheet: createNativeShareSheet({ share: async (options) => (shares.push(options), {}) }, files),
      console: { log: (line) => lines.push(line) },
    });
    await facility.shareFile({
      bytes: new Uint8Array([1]),
      title: 'Title',
      name: 'Vedovev.mp3',
      mimeType: 'audio/mp3',
      text: 'Meme - Tarvokle',
    });
    expect(lines).toEqual(['error while sharing: Error: File does not exist']);
    expect(shares).toEqual([]);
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
