import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchTimeLimitMs } from '../../src/offline/fetch_time_limit';
import { openAppPage, waitForPictures } from '../../harness/browser/app_page';
import { audioStarts, recordAudioStarts, waitForAudioStarts } from '../../harness/browser/audio_starts';
import { differingPixels } from '../../harness/browser/png';
import { sharedSoFar, sharedWithSheet, stubShareSheet } from '../../harness/browser/share_sheet';
import { startAppServer, type AppServer } from '../../harness/app_server';
import { builtClip } from '../../harness/built_clip';
import { watchWorkerVersions, type WorkerVersions } from '../../harness/browser/worker_versions';
import { appDir, chromiumPerFile, contextPerTest } from './app';

const browser = chromiumPerFile();
const freshContext = contextPerTest(browser);
const clip = /\.mp3$/;
let server: AppServer;
// Every clip request waits, unanswered, until the test lets them go.
let release!: () => void;
beforeAll(async () => {
  server = await startAppServer(appDir(), { rules: [{ path: clip, hold: new Promise<void>((done) => (release = done)) }] });
});
afterAll(async () => {
  await server?.stop();
});

/** The screen as it stands, once no tooltip is left from the pointer. */
async function settledScreen(page: Page): Promise<Buffer> {
  await page.mouse.move(2, 2);
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.tooltip-bubble')].every((bubble) => getComputedStyle(bubble).opacity === '0'),
  );
  return page.screenshot();
}

describe('a clip request that the network holds open on a first visit', () => {
  it('fails each tap once after the time limit, changing nothing; once the server answers, the next taps play and share; the worker gives up its install and takes it on the next visit', async () => {
    const context = await freshContext();
    await context.addInitScript(recordAudioStarts);
    await context.addInitScript(stubShareSheet);
    // The page's clock runs as usual until the test moves it on past the time limit.
    await context.clock.install();
    let workers!: WorkerVersions;
    const { page, pageErrors } = await openAppPage(server.url, context, {
      beforeLoad: async (opened) => void (workers = await watchWorkerVersions(opened)),
    });
    // The clip fetched after start-up is held, and so is the worker's copy of it.
    await expect.poll(() => server.requests.some((request) => clip.test(request.path))).toBe(true);
    await page.clock.fastForward(fetchTimeLimitMs);
    const before = await settledScreen(page);

    const failures: string[] = [];
    for (const control of ['.play-circle', '.share-circle']) {
      await page.click(control);
      await page.clock.fastForward(fetchTimeLimitMs);
      await expect.poll(() => pageErrors.length).toBe(failures.length + 1);
      failures.push(pageErrors.at(-1)!.message);
    }
    expect(failures).toEqual([
      'Unable to load audio source asset:///assets/risada.mp3',
      'Unable to load asset "assets/risada.mp3": no answer within 10 s',
    ]);
    expect(differingPixels(before, await settledScreen(page))).toBe(0);
    expect(await audioStarts(page)).toEqual([]);
    expect(await page.evaluate(sharedSoFar)).toEqual([]);

    // The worker's own request is held as long: its install fails rather than waiting on.
    expect(await workers.settledAfter(0)).toBe('redundant');

    release();
    await page.click('.play-circle');
    await waitForAudioStarts(page, 1);
    await page.click('.share-circle');
    const [shared] = await sharedWithSheet(page, 1);
    expect(shared!.files).toEqual([
      { name: 'Vedovev.mp3', type: 'audio/mp3', size: expect.any(Number), sha256: builtClip(appDir()).sha256 },
    ]);
    expect(pageErrors).toHaveLength(2);

    const seen = workers.count;
    await page.reload();
    await waitForPictures(page);
    expect(await workers.settledAfter(seen)).toBe('activated');
  }, 60_000);
});
