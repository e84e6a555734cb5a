import { describe, expect, it } from 'vitest';
import { waitForWholeScreen } from '../../harness/browser/app_page';
import { audioStarts, recordAudioStarts, waitForAudioStarts } from '../../harness/browser/audio_starts';
import { burstRunOut, trackBurstPictures } from '../../harness/browser/burst_pictures';
import { appConsoleLines, withoutBannerEvents } from '../../harness/console_lines';
import type { PreludeWindow } from '../../harness/browser/engine';
import { viewport } from '../../harness/browser/engine';
import { differingPixels } from '../../harness/browser/png';
import { sharedWithSheet, stubShareSheet } from '../../harness/browser/share_sheet';
import { builtClip } from '../../harness/built_clip';
import { appDir, chromiumPerFile, openApp } from './app';

const browser = chromiumPerFile();

describe('play control', () => {
  it('plays the laugh from its beginning on every tap', async () => {
    const { page, pageErrors } = await openApp(browser(), { init: recordAudioStarts });
    // The clip is fetched ahead, so not even the first tap waits for the network.
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((entry) => /risada.*\.mp3$/.test(entry.name)));
    const fetchedOnTap: string[] = [];
    page.on('request', (request) => void (request.url().endsWith('.mp3') && fetchedOnTap.push(request.url())));
    await page.click('.play-circle');
    await waitForAudioStarts(page, 1);
    await page.click('.play-circle');
    await waitForAudioStarts(page, 2);
    const starts = await audioStarts(page);
    for (const start of starts) {
      expect(start.offset ?? 0).toBe(0);
      expect(start.duration).toBeGreaterThan(1);
      expect(start.duration).toBeLessThan(3);
      // The clip is audible from its first tenth of a second.
      expect(start.peakOfFirstTenth).toBeGreaterThan(0.05);
    }
    expect(fetchedOnTap).toEqual([]);
    expect(pageErrors).toEqual([]);
    await page.close();
  });

  it('plays nothing when the clip is missing, reports it as an unhandled error and leaves the screen as it was', async () => {
    const context = await browser().newContext({ viewport });
    await context.route(/risada.*\.mp3$/, (route) => route.fulfill({ status: 404, body: '' }));
    const { page, pageErrors, consoleLines } = await openApp(context, { init: [recordAudioStarts, trackBurstPictures] });
    await waitForWholeScreen(page);
    const before = await page.screenshot();
    await page.click('.play-circle');
    await expect.poll(() => pageErrors.length).toBe(1);
    expect(pageErrors[0]!.message).toContain('Unable to load audio source asset:///assets/risada.mp3');
    await burstRunOut(page);
    expect(await audioStarts(page)).toEqual([]);
    expect(differingPixels(before, await page.screenshot())).toBe(0);
    expect(withoutBannerEvents(appConsoleLines(consoleLines))).toEqual([]);
    await context.close();
  });
});

describe('share control', () => {
  it('writes "Vedovev.mp3" into private storage and hands it to the share sheet, once per tap', async () => {
    const { page, consoleLines, pageErrors } = await openApp(browser(), { init: stubShareSheet });
    await page.click('.share-circle');
    await sharedWithSheet(page, 1);
    await page.click('.share-circle');
    const shared = await sharedWithSheet(page, 2);
    const { size, sha256: clip } = builtClip(appDir());
    const expected = {
      title: 'Title',
      text: 'Meme - Tarvokle',
      active: true,
      files: [{ name: 'Vedovev.mp3', type: 'audio/mp3', size, sha256: clip }],
    };
    expect(shared).toEqual([expected, expected]);

    const stored = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const names: string[] = [];
      for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      const file = await (await root.getFileHandle('Vedovev.mp3')).getFile();
      return { names, sha256: await (window as unknown as PreludeWindow).tarvokleSha256(file) };
    });
    expect(stored).toEqual({ names: ['Vedovev.mp3'], sha256: clip });
    expect(withoutBannerEvents(consoleLines)).toEqual([]);
    expect(pageErrors).toEqual([]);
    await page.close();
  });

  it('saves the file under its name where the browser cannot share files', async () => {
    const context = await browser().newContext({ acceptDownloads: true, viewport });
    const { page, pageErrors } = await openApp(context);
    const [download] = await Promise.all([page.waitForEvent('download'), page.click('.share-circle')]);
    expect(download.suggestedFilename()).toBe('Vedovev.mp3');
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
