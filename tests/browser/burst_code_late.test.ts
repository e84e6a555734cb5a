import { describe, expect, it } from 'vitest';
import { openAppPage } from '../../harness/browser/app_page';
import { recordAudioStarts, waitForAudioStarts } from '../../harness/browser/audio_starts';
import type { PreludeWindow } from '../../harness/browser/engine';
import { clearlySeen, differingPixels } from '../../harness/browser/png';
import { burstArea, tapWithStoppedClock } from '../../harness/browser/stopped_clock_burst';
import { chromiumPerFile, contextPerTest } from './app';
import { faultServerPerFile } from './fault_server_per_file';

const browser = chromiumPerFile();
const freshContext = contextPerTest(browser);
const server = faultServerPerFile();

// The burst's painting code, a chunk the page fetches after start-up.
const burstChunk = /^\/assets\/live_burst-[\w-]+\.js$/;
const askedForChunk = () => server().requests.filter((request) => burstChunk.test(request.path)).length;
const burstLines = (lines: string[]) => lines.filter((line) => line.startsWith('burst not shown'));
const placed = () => (window as unknown as PreludeWindow).tarvokleBurstCanvasesPlaced();

describe('a play tap before the burst’s painting code has arrived', () => {
  it('sounds at once, and the burst shows when the code comes, ending 500 ms after the tap as it would have', async () => {
    let release!: () => void;
    server().set({ rules: [{ path: burstChunk, hold: new Promise<void>((done) => (release = done)) }] });
    const { context, page, pageErrors, before, at } = await tapWithStoppedClock(server().url, browser(), '.play-circle', {
      init: recordAudioStarts,
      beforeCode: true,
    });
    await waitForAudioStarts(page, 1);
    expect(differingPixels(before, await at(200))).toBe(0);
    expect(askedForChunk()).toBeGreaterThan(0);

    release();
    await page.waitForFunction(placed);
    // The clock still stands 200 ms after the tap: the first picture is that moment's.
    expect(differingPixels(before, await at(200))).toBeGreaterThan(clearlySeen);
    expect(differingPixels(before, await at(300))).toBeGreaterThan(clearlySeen);
    // Three frames past the tap's end.
    expect(differingPixels(before, await at(548))).toBe(0);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('sounds without a burst when the code cannot be had, says so once, and the next tap fetches it and bursts', async () => {
    server().set({ rules: [{ path: burstChunk, fault: 'unavailable' }] });
    const context = await freshContext();
    await context.clock.install();
    const { page, consoleLines, pageErrors } = await openAppPage(server().url, context, { init: [recordAudioStarts] });
    await page.waitForFunction(() => document.querySelectorAll('.pimped-button__burst canvas').length === 3);
    await expect.poll(askedForChunk).toBeGreaterThan(0);
    const area = await burstArea(page);

    await page.click('.play-circle');
    await waitForAudioStarts(page, 1);
    await expect.poll(() => burstLines(consoleLines)).toHaveLength(1);
    expect(await page.evaluate(placed)).toBe(false);

    server().set({ rules: [] });
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const before = await page.screenshot({ clip: area.clip });
    await page.click('.play-circle');
    await page.clock.runFor(150);
    await page.waitForFunction(placed);
    await expect.poll(async () => differingPixels(before, await page.screenshot({ clip: area.clip }))).toBeGreaterThan(clearlySeen);
    await page.clock.resume();
    await waitForAudioStarts(page, 2);
    expect(burstLines(consoleLines)).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  });
});
