import { describe, expect, it } from 'vitest';
import { openAppPage } from '../../harness/browser/app_page';
import { sharedSoFar, sharedWithSheet, stubShareSheet } from '../../harness/browser/share_sheet';
import { builtClip } from '../../harness/built_clip';
import { appDir, chromiumPerFile, contextPerTest } from './app';
import { faultServerPerFile } from './fault_server_per_file';

const browser = chromiumPerFile();
const freshContext = contextPerTest(browser);
const server = faultServerPerFile();

// The share path's own chunk, which the page fetches after start-up.
const sharingChunk = /^\/assets\/sharing-[\w-]+\.js$/;
const askedForChunk = () => server().requests.some((request) => sharingChunk.test(request.path));

describe('a share tapped before its code has arrived', () => {
  it('waits for the code within the tap and shares the clip', async () => {
    let release!: () => void;
    server().set({ rules: [{ path: sharingChunk, hold: new Promise<void>((done) => (release = done)) }] });
    const context = await freshContext();
    const { page, consoleLines, pageErrors } = await openAppPage(server().url, context, { init: [stubShareSheet] });
    // The app has taken the screen over and asked for the share code, which is held back.
    await page.locator('.ad-test-banner').waitFor();
    await expect.poll(askedForChunk).toBe(true);

    await page.click('.share-circle');
    release();
    const [shared] = await sharedWithSheet(page, 1);
    expect(shared).toMatchObject({ active: true, files: [{ name: 'Vedovev.mp3', sha256: builtClip(appDir()).sha256 }] });
    expect(consoleLines.filter((line) => line.startsWith('error while sharing'))).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  it('fails that share with a line on the console when the code cannot be had, and the next tap shares', async () => {
    server().set({ rules: [{ path: sharingChunk, fault: 'unavailable' }] });
    const context = await freshContext();
    const { page, consoleLines, pageErrors } = await openAppPage(server().url, context, { init: [stubShareSheet] });
    await page.locator('.ad-test-banner').waitFor();
    await expect.poll(askedForChunk).toBe(true);

    await page.click('.share-circle');
    await expect.poll(() => consoleLines.filter((line) => line.startsWith('error while sharing'))).toHaveLength(1);
    expect(await page.evaluate(sharedSoFar)).toEqual([]);

    server().set({ rules: [] });
    await page.click('.share-circle');
    const [shared] = await sharedWithSheet(page, 1);
    expect(shared).toMatchObject({ active: true, files: [{ name: 'Vedovev.mp3' }] });
    expect(pageErrors).toEqual([]);
  });
});
