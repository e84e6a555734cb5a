import { describe, expect, it } from 'vitest';
import { openAppPage } from '../../harness/browser/app_page';
import { sharedSoFar, sharedWithSheet, stubShareSheet } from '../../harness/browser/share_sheet';
import { builtClip } from '../../harness/built_clip';
import { texts } from '../../src/app/texts';
import { appDir, chromiumPerFile, contextPerTest } from './app';
import { faultServerPerFile } from './fault_server_per_file';

const lapsedPath = '/tap-lapsed';

/**
 * Runs in the page: once a tap has been made and no longer counts as the
 * user's, tells the server. The test never looks into the page meanwhile:
 * the driver's every look counts as a tap of its own.
 */
function reportLapsedTap(): void {
  addEventListener(
    'click',
    () => {
      const watch = setInterval(() => {
        if (navigator.userActivation.isActive) return;
        clearInterval(watch);
        void fetch('/tap-lapsed').catch(() => {});
      }, 50);
    },
    { once: true, capture: true },
  );
}

const browser = chromiumPerFile();
const freshContext = contextPerTest(browser);
const server = faultServerPerFile();

describe('a share tapped while the clip is still on its way', () => {
  it('says so once the tap no longer counts, asks for another tap, and that tap shares at once', async () => {
    let release!: () => void;
    const clip = builtClip(appDir());
    server().set({ rules: [{ path: new RegExp(`^${clip.path}$`), hold: new Promise<void>((done) => (release = done)) }] });
    const context = await freshContext();
    const { page, consoleLines, pageErrors } = await openAppPage(server().url, context, { init: [stubShareSheet, reportLapsedTap] });
    const statusLine = page.getByRole('status');
    // The app has taken the screen over: its banner is up.
    await page.locator('.ad-test-banner').waitFor();

    await page.click('.share-circle');
    // The browser lets the tap lapse (after 5 s in Chromium), well before the clip's time limit.
    await expect.poll(() => server().requests.some((request) => request.path === lapsedPath), { timeout: 10_000 }).toBe(true);
    release();
    await expect.poll(() => consoleLines.filter((line) => line.startsWith('error while sharing'))).toHaveLength(1);
    expect(await statusLine.textContent()).toBe(texts.shareNeedsAnotherTap);
    expect(await statusLine.locator('p').isVisible()).toBe(true);
    expect(await page.evaluate(sharedSoFar)).toEqual([]);

    await page.click('.share-circle');
    const [shared] = await sharedWithSheet(page, 1);
    expect(shared).toMatchObject({ active: true, files: [{ name: 'Vedovev.mp3', sha256: clip.sha256 }] });
    expect(pageErrors).toEqual([]);
  });
});
