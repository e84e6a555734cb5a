import { describe, expect, it } from 'vitest';
import { waitForPictures } from '../../harness/browser/app_page';
import { pagePrelude } from '../../harness/browser/engine';
import { recordAudioStarts, waitForAudioStarts } from '../../harness/browser/audio_starts';
import { sharedWithSheet, stubShareSheet } from '../../harness/browser/share_sheet';
import { texts } from '../../src/app/texts';
import { chromiumPerFile, contextPerTest } from './app';
import { faultServerPerFile } from './fault_server_per_file';

const browser = chromiumPerFile();
const freshContext = contextPerTest(browser);
const server = faultServerPerFile();
const entryScript = /^\/assets\/index-[^/]+\.js$/;

async function openPainted(rules: Parameters<ReturnType<typeof server>['set']>[0]['rules']) {
  server().set({ rules });
  const context = await freshContext();
  await context.addInitScript({ content: pagePrelude });
  await context.addInitScript(recordAudioStarts);
  await context.addInitScript(stubShareSheet);
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  // Painted from the HTML: the app's script has not run.
  await page.goto(server().url, { waitUntil: 'commit' });
  await page.locator('.share-circle').waitFor();
  await waitForPictures(page);
  return { page, pageErrors };
}

describe('the served screen before the app has taken it over', () => {
  it('keeps a tap on play and one on share, and carries both out once the app is ready', async () => {
    let release!: () => void;
    const { page, pageErrors } = await openPainted([{ path: entryScript, hold: new Promise<void>((done) => (release = done)) }]);
    await page.click('.play-circle');
    await page.click('.share-circle');
    expect(await page.locator('.ad-test-banner').count()).toBe(0);
    release();
    await waitForAudioStarts(page, 1);
    const [shared] = await sharedWithSheet(page, 1);
    expect(shared).toMatchObject({ active: true, files: [{ name: 'Vedovev.mp3' }] });
    expect(pageErrors).toEqual([]);
  });

  it('keeps the keyboard’s focus where it was through the take-over, and Enter there then plays', async () => {
    let release!: () => void;
    const { page, pageErrors } = await openPainted([{ path: entryScript, hold: new Promise<void>((done) => (release = done)) }]);
    await page.keyboard.press('Tab');
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    expect(await focused()).toBe(texts.playLabel);
    release();
    // The screen is the app's once its play burst canvas is in.
    await page.waitForFunction(() => document.querySelectorAll('canvas').length === 3);
    expect(await focused()).toBe(texts.playLabel);
    await page.keyboard.press('Enter');
    await waitForAudioStarts(page, 1);
    expect(pageErrors).toEqual([]);
  });

  it('says so, with a way to retry, when the app’s script does not load; the retry loads it', async () => {
    const { page } = await openPainted([{ path: entryScript, fault: 'missing' }]);
    const status = page.getByRole('status');
    await expect.poll(() => status.textContent()).toBe(`${texts.appFailedToLoad} ${texts.retryLoading}`);
    server().set({ rules: [] });
    await status.getByRole('button', { name: texts.retryLoading }).click();
    await page.locator('.ad-test-banner').waitFor();
    await page.click('.play-circle');
    await waitForAudioStarts(page, 1);
  });
});
