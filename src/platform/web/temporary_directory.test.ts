import { describe, expect, it } from 'vitest';
import { fakePrivateStorage, type StorageFaults } from '../../../harness/fake_private_storage';
import { createWebTemporaryDirectory } from './temporary_directory';

const bytesOf = async (blob: Blob) => [...new Uint8Array(await blob.arrayBuffer())];

describe('web temporary directory', () => {
  it('keeps the file in private storage, each write replacing the last', async () => {
    const storage = fakePrivateStorage();
    const directory = createWebTemporaryDirectory(storage);
    const path = `${await directory.locate()}/Vedovev.mp3`;
    await directory.writeFile(path, new Uint8Array([1, 2, 3]));
    await directory.writeFile(path, new Uint8Array([4, 5]));
    expect([...storage.files.keys()]).toEqual(['Vedovev.mp3']);
    expect([...storage.files.get('Vedovev.mp3')!]).toEqual([4, 5]);
    expect(await bytesOf(await directory.readFile(path))).toEqual([4, 5]);
  });

  it.each<[string, StorageFaults]>([
    ['without writable streams', { noWritableStreams: true }],
    ['when the storage is full', { quotaExceededWrites: Infinity }],
  ])('keeps the copy in memory %s and leaves no empty file behind', async (_case, faults) => {
    const storage = fakePrivateStorage(faults);
    const directory = createWebTemporaryDirectory(storage);
    await directory.writeFile('/Vedovev.mp3', new Uint8Array([7, 8, 9]));
    await directory.writeFile('/Vedovev.mp3', new Uint8Array([1, 2]));
    expect(storage.files.size).toBe(0);
    expect(await bytesOf(await directory.readFile('/Vedovev.mp3'))).toEqual([1, 2]);
  });

  it('keeps the copy in memory where there is no private storage at all', async () => {
    for (const storage of [undefined, {} as StorageManager]) {
      const directory = createWebTemporaryDirectory(storage);
      expect(await directory.locate()).toBe('');
      await directory.writeFile('/Vedovev.mp3', new Uint8Array([3]));
      expect(await bytesOf(await directory.readFile('/Vedovev.mp3'))).toEqual([3]);
      await expect(directory.readFile('/other.mp3')).rejects.toThrow('No file at "/other.mp3"');
    }
  });

  it('reads the stored file again once a write succeeds after a failed one', async () => {
    const storage = fakePrivateStorage({ quotaExceededWrites: 1 });
    const directory = createWebTemporaryDirectory(storage);
    await directory.writeFile('/Vedovev.mp3', new Uint8Array([1]));
    await directory.writeFile('/Vedovev.mp3', new Uint8Array([2, 2]));
    expect([...storage.files.get('Vedovev.mp3')!]).toEqual([2, 2]);
    expect(await bytesOf(await directory.readFile('/Vedovev.mp3'))).toEqual([2, 2]);
  });
});
