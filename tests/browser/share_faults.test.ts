import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chromiumPerFile, openApp } from './app';

const browser = chromiumPerFile();

type Shared = { active: boolean; files: { name: string; type: string; size: number; sha256: string }[] };

/** A share sheet that notes what it was handed and whether the tap still counted as the user's. */
function stubShareSheet() {
  const shared: Promise<Shared>[] = [];
  const digest = async (file: File) =>
    [...new Uint8Array(await crypto.subtle.digest('SHA-256', await file.arrayBuffer()))]
      .map((byte) => byte.toString(16).padStart(2, '0'))
      .join('');
  Object.assign(window, { shared });
  Object.assign(navigator, {
    canShare: (data: ShareData) => Boolean(data.files?.length),
    share: async (data: ShareData) => {
      const active = navigator.userActivation.isActive;
      shared.push(
        Promise.all(
          (data.files ?? []).map(async (file) => ({ name: file.name, type: file.type, size: file.size, sha256: await digest(file) })),
        ).then((files) => ({ active, files })),
      );
    },
  });
  // The tests read private storage through this even where the app is denied it.
  Object.assign(window, { realGetDirectory: StorageManager.prototype.getDirectory });
}

const storageFaults = {
  'no private storage': () => void delete (StorageManager.prototype as Partial<StorageManager>).getDirectory,
  'no writable streams': () => void delete (FileSystemFileHandle.prototype as Partial<FileSystemFileHandle>).createWritable,
  'the storage full': () => {
    FileSystemWritableFileStream.prototype.write = () =>
      Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
  },
} as const;

async function sharedFiles(page: Page, count: number): Promise<Shared[]> {
  await page.waitForFunction((n) => (window as unknown as { shared: unknown[] }).shared.length === n, count);
  return page.evaluate(() => Promise.all((window as unknown as { shared: Promise<Shared>[] }).shared));
}

/** Every file in private storage, with its size. */
const storedFiles = (page: Page) =>
  page.evaluate(async () => {
    const getDirectory = (window as unknown as { realGetDirectory: StorageManager['getDirectory'] }).realGetDirectory;
    const root = await getDirectory.call(navigator.storage);
    const found: [string, number][] = [];
    for await (const [name, handle] of (root as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries()) {
      found.push([name, (await handle.getFile()).size]);
    }
    return found;
  });

const clipSha256 = (page: Page) =>
  page.evaluate(async () => {
    const url = performance.getEntriesByType('resource').find((entry) => /risada.*\.mp3$/.test(entry.name))!.name;
    const digest = await crypto.subtle.digest('SHA-256', await (await fetch(url)).arrayBuffer());
    return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  });

describe('sharing without working private storage', () => {
  it.each(Object.keys(storageFaults) as (keyof typeof storageFaults)[])(
    'with %s still hands "Vedovev.mp3" to the sheet on every tap and leaves no empty file',
    async (fault) => {
      const context = await browser().newContext({ viewport: { width: 400, height: 800 } });
      await context.addInitScript(stubShareSheet);
      await context.addInitScript(storageFaults[fault]);
      const { page, consoleLines, pageErrors } = await openApp(context);
      await page.click('.share-circle');
      await sharedFiles(page, 1);
      await page.click('.share-circle');
      const shared = await sharedFiles(page, 2);
      const clip = { name: 'Vedovev.mp3', type: 'audio/mp3', size: 22883, sha256: await clipSha256(page) };
      expect(shared).toEqual([
        { active: true, files: [clip] },
        { active: true, files: [clip] },
      ]);
      // The one copy is the one in memory; storage holds no stale or empty one.
      expect(await storedFiles(page)).toEqual([]);
      expect(consoleLines.filter((line) => !line.startsWith('BannerAd event '))).toEqual([]);
      expect(pageErrors).toEqual([]);
      await context.close();
    },
  );
});

describe('sharing on a slow network', () => {
  it('asks the sheet while the tap still counts as the user’s, the clip having arrived ahead of it', async () => {
    const context = await browser().newContext({ viewport: { width: 400, height: 800 }, serviceWorkers: 'block' });
    await context.addInitScript(stubShareSheet);
    const clipRequests: string[] = [];
    await context.route(/risada.*\.mp3$/, async (route) => {
      clipRequests.push(route.request().url());
      await new Promise((resolve) => setTimeout(resolve, 6000));
      await route.continue();
    });
    const { page, pageErrors } = await openApp(context);
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((entry) => /risada.*\.mp3$/.test(entry.name)), null, {
      timeout: 15_000,
    });
    await page.click('.share-circle');
    const [shared] = await sharedFiles(page, 1);
    expect(shared!.active).toBe(true);
    expect(shared!.files.map((file) => file.name)).toEqual(['Vedovev.mp3']);
    expect(clipRequests).toHaveLength(1);
    expect(pageErrors).toEqual([]);
    await context.close();
  }, 30_000);
});
