import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openAppPage } from '../../harness/browser/app_page';
import { viewport } from '../../harness/browser/engine';
import { sharedWithSheet, stubShareSheet } from '../../harness/browser/share_sheet';
import { builtClip } from '../../harness/built_clip';
import { withoutBannerEvents } from '../../harness/console_lines';
import { appDir, chromiumPerFile, openApp } from './app';
import { faultServerPerFile } from './fault_server_per_file';

const browser = chromiumPerFile();
const server = faultServerPerFile();

/** Runs in the page before the app: the tests read private storage through this even where the app is denied it. */
function keepPrivateStorage() {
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

describe('sharing without working private storage', () => {
  it.each(Object.keys(storageFaults) as (keyof typeof storageFaults)[])(
    'with %s still hands "Vedovev.mp3" to the sheet on every tap and leaves no empty file',
    async (fault) => {
      const context = await browser().newContext({ viewport });
      await context.addInitScript(stubShareSheet);
      await context.addInitScript(keepPrivateStorage);
      await context.addInitScript(storageFaults[fault]);
      const { page, consoleLines, pageErrors } = await openApp(context);
      await page.click('.share-circle');
      await sharedWithSheet(page, 1);
      await page.click('.share-circle');
      const shared = await sharedWithSheet(page, 2);
      const { size, sha256 } = builtClip(appDir());
      const clip = { name: 'Vedovev.mp3', type: 'audio/mp3', size, sha256 };
      const handed = { title: 'Title', text: 'Meme - Tarvokle', active: true, files: [clip] };
      expect(shared).toEqual([handed, handed]);
      // The one copy is the one in memory; storage holds no stale or empty one.
      expect(await storedFiles(page)).toEqual([]);
      expect(withoutBannerEvents(consoleLines)).toEqual([]);
      expect(pageErrors).toEqual([]);
      await context.close();
    },
  );
});

describe('sharing on a slow network', () => {
  it('asks the sheet while the tap still counts as the user’s, the clip having arrived ahead of it', async () => {
    const context = await browser().newContext({ viewport, serviceWorkers: 'block' });
    await context.addInitScript(stubShareSheet);
    const clip = /risada.*\.mp3$/;
    const clipRequests = () => server().requests.filter((request) => clip.test(request.path));
    let release = () => {};
    server().set({ rules: [{ path: clip, hold: new Promise<void>((done) => (release = done)) }] });
    const opening = openAppPage(server().url, context);
    // The clip comes only once the page has been waiting for it.
    await expect.poll(() => clipRequests().length, { timeout: 15_000 }).toBe(1);
    release();
    const { page, pageErrors } = await opening;
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((entry) => /risada.*\.mp3$/.test(entry.name)), null, {
      timeout: 15_000,
    });
    await page.click('.share-circle');
    const [shared] = await sharedWithSheet(page, 1);
    expect(shared!.active).toBe(true);
    expect(shared!.files.map((file) => file.name)).toEqual(['Vedovev.mp3']);
    expect(clipRequests()).toHaveLength(1);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
