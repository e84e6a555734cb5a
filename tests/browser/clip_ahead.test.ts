import { describe, expect, it } from 'vitest';
import { waitForPictures } from '../../harness/browser/app_page';
import { pagePrelude } from '../../harness/browser/engine';
import { recordAudioStarts, waitForAudioStarts } from '../../harness/browser/audio_starts';
import { withoutBannerEvents } from '../../harness/console_lines';
import { chromiumPerFile, contextPerTest, eventually } from './app';
import { faultServerPerFile } from './fault_server_per_file';

const browser = chromiumPerFile();
const freshContext = contextPerTest(browser);
const server = faultServerPerFile();
const entryScript = /^\/assets\/index-[^/]+\.js$/;
const clip = /^\/assets\/risada-[^/]+\.mp3$/;

describe('the clip on a first visit', () => {
  it("is fetched while the app's script is still on its way, once, plays at the first tap, and leaves the console quiet", async () => {
    let release!: () => void;
    server().set({ rules: [{ path: entryScript, hold: new Promise<void>((done) => (release = done)) }] });
    const context = await freshContext();
    await context.addInitScript({ content: pagePrelude });
    await context.addInitScript(recordAudioStarts);
    const page = await context.newPage();
    const lines: string[] = [];
    page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
    const pageErrors: Error[] = [];
    page.on('pageerror', (error) => pageErrors.push(error));
    await page.goto(server().url, { waitUntil: 'commit' });
    await waitForPictures(page);
    // The whole clip has gone out before the server let the app's script go.
    await eventually(() => server().requests.some((request) => clip.test(request.path) && request.sentBytes > 0)).toBe(true);
    release();
    await page.locator('.ad-test-banner').waitFor();
    await page.click('.play-circle');
    await waitForAudioStarts(page, 1);
    expect(server().requests.filter((request) => clip.test(request.path))).toHaveLength(1);
    expect(withoutBannerEvents(lines.map((line) => line.replace(/^log: /, '')))).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});
