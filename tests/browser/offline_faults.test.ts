import type { Page } from 'playwright-core';
import { describe, expect, it, onTestFinished } from 'vitest';
import { buildAppInto, laterRelease } from '../../harness/app_builds';
import { openAppPage, waitForPictures, waitForWholeScreen } from '../../harness/browser/app_page';
import { recordAudioStarts, type AudioStart } from '../../harness/browser/audio_starts';
import { burstRunOut, trackBurstPictures } from '../../harness/browser/burst_pictures';
import { differingPixels } from '../../harness/browser/png';
import { appConsoleLines, withoutBannerEvents } from '../../harness/console_lines';
import type { FaultRule, FileFault } from '../../harness/app_server';
import { watchWorkerVersions, type WorkerVersions } from '../../harness/browser/worker_versions';
import { chromiumPerFile, contextPerTest } from './app';
import { faultServerPerFile } from './fault_server_per_file';

const browser = chromiumPerFile();
const freshContext = contextPerTest(browser);
const server = faultServerPerFile();

const clip = /\/assets\/risada-[^/]+\.mp3$/;
let nextFolder: Promise<string> | undefined;
/** That release, built once for every test here that serves it. */
const nextApp = () => (nextFolder ??= buildAppInto('next', { env: laterRelease }));
const scriptOf = (page: Page) => page.evaluate(() => document.querySelector<HTMLScriptElement>('script[src]')!.src);

type Watched = { page: Page; consoleLines: string[]; pageErrors: Error[]; workers: WorkerVersions };

async function openFreshApp(): Promise<Watched> {
  const context = await freshContext();
  // Followed from before the first load, so the first install is seen too.
  let workers!: Promise<WorkerVersions>;
  const { page, consoleLines, pageErrors } = await openAppPage(server().url, context, {
    beforeLoad: (page) => (workers = watchWorkerVersions(page)),
    init: [recordAudioStarts, trackBurstPictures],
  });
  await shown(page);
  return { page, consoleLines, pageErrors, workers: await workers };
}

/** The screen is there: its heading, and every picture decoded. */
async function shown(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('.heading')?.textContent === 'Meme - Tarvokle');
  await waitForPictures(page);
}

/** Asks the browser to look for a new build now, as it does on its own on later visits. */
const checkForUpdate = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update().catch(() => {});
  });

type Recorded = { audioStarts: AudioStart[] };

/** Taps play; the length of the clip that started, or null when none did. */
async function tapPlay(page: Page): Promise<number | null> {
  const before = await page.evaluate(() => (window as unknown as Recorded).audioStarts.length);
  await page.click('.play-circle');
  try {
    await page.waitForFunction((n) => (window as unknown as Recorded).audioStarts.length > n, before, { timeout: 3000 });
  } catch {
    return null;
  }
  return page.evaluate(() => (window as unknown as Recorded).audioStarts.at(-1)!.duration);
}

const fullClip = (seconds: number | null) => seconds !== null && seconds > 1;
const appLines = (lines: string[]) => withoutBannerEvents(appConsoleLines(lines));

describe('a clip that comes wrong on the first visit', () => {
  it.each<FileFault>(['missing', 'corrupt', 'truncated'])(
    'when %s: the tap plays nothing and changes nothing, no worker keeps it, and once mended it plays in full, offline too',
    async (fault) => {
      server().set({ rules: [{ path: clip, fault }] });
      const { page, consoleLines, pageErrors, workers } = await openFreshApp();
      expect(await workers.settledAfter(0)).toBe('redundant');

      await waitForWholeScreen(page);
      const before = await page.screenshot();
      expect(await tapPlay(page)).toBeNull();
      await expect.poll(() => pageErrors.length).toBe(1);
      expect(pageErrors[0]!.message).toContain('Unable to load audio source asset:///assets/risada.mp3');
      await burstRunOut(page);
      expect(differingPixels(before, await page.screenshot())).toBe(0);

      server().set({ rules: [] });
      // The next tap fetches again, past whatever the browser kept.
      expect(fullClip(await tapPlay(page))).toBe(true);

      const seen = workers.count;
      await page.reload();
      await shown(page);
      expect(await workers.settledAfter(seen)).toBe('activated');
      expect(fullClip(await tapPlay(page))).toBe(true);

      await page.context().setOffline(true);
      await page.reload();
      await shown(page);
      expect(fullClip(await tapPlay(page))).toBe(true);
      expect(pageErrors).toHaveLength(1);
      expect(appLines(consoleLines)).toEqual([]);
    },
  );
});

/** A server that answers nothing until the test has ended. */
function heldUntilTheEnd(): FaultRule {
  let release = () => {};
  onTestFinished(() => release());
  return { path: /.*/, hold: new Promise<void>((done) => (release = done)) };
}

describe('an installed app and a server in trouble', () => {
  it.each([
    ['answers 503 to everything', (): FaultRule => ({ path: /.*/, fault: 'unavailable' })],
    ['answers nothing', heldUntilTheEnd],
  ])('when the server %s, opens the installed app without asking it, and plays', async (_case, rule) => {
    const { page, consoleLines, pageErrors, workers } = await openFreshApp();
    expect(await workers.settledAfter(0)).toBe('activated');
    server().set({ rules: [rule()] });
    const asked = server().requests.length;
    await page.reload();
    await shown(page);
    // Only the browser's own check for a new build may reach the server.
    expect(
      server()
        .requests.slice(asked)
        .filter((request) => request.path !== '/sw.js'),
    ).toEqual([]);
    expect(fullClip(await tapPlay(page))).toBe(true);
    expect(pageErrors).toEqual([]);
    expect(appLines(consoleLines)).toEqual([]);
  });

  it('keeps serving the installed version while a new build arrives broken, and takes the build once it is whole', async () => {
    const next = await nextApp();
    const { page, pageErrors, workers } = await openFreshApp();
    expect(await workers.settledAfter(0)).toBe('activated');
    const installedScript = await scriptOf(page);

    // Its script is new (the clip is the same and is kept from the installed build).
    server().set({ root: next, rules: [{ path: /\/assets\/index-[^/]+\.js$/, fault: 'truncated' }] });
    let seen = workers.count;
    await checkForUpdate(page);
    expect(await workers.settledAfter(seen)).toBe('redundant');
    await page.reload();
    await shown(page);
    expect(await scriptOf(page)).toBe(installedScript);
    expect(fullClip(await tapPlay(page))).toBe(true);

    server().set({ rules: [] });
    seen = workers.count;
    await checkForUpdate(page);
    expect(await workers.settledAfter(seen)).toBe('activated');
    await page.reload();
    await shown(page);
    expect(await scriptOf(page)).not.toBe(installedScript);
    expect(fullClip(await tapPlay(page))).toBe(true);
    expect(pageErrors).toEqual([]);
  }, 60_000);
});

// A host that lets browsers keep index.html for an hour, as some do by default.
const keptIndex = (path: string): Record<string, string> =>
  path.endsWith('/') || path.endsWith('/index.html') ? { 'Cache-Control': 'public, max-age=3600' } : {};

describe('a host that lets the browser keep index.html', () => {
  it('never shows a blank page across new builds, and takes a build that changed only index.html', async () => {
    const [next, marked] = await Promise.all([nextApp(), buildAppInto('marked', { env: laterRelease, indexMark: 'marked' })]);
    server().set({ headers: keptIndex });
    const { page, pageErrors, consoleLines, workers } = await openFreshApp();
    expect(await workers.settledAfter(0)).toBe('activated');
    const first = await scriptOf(page);
    const mark = () => page.evaluate(() => document.querySelector('meta[name="tarvokle-test-build"]')?.getAttribute('content') ?? null);

    server().set({ root: next });
    let seen = workers.count;
    await page.reload();
    await shown(page);
    expect(await scriptOf(page)).toBe(first);
    expect(await workers.settledAfter(seen)).toBe('activated');
    await page.reload();
    await shown(page);
    const second = await scriptOf(page);
    expect(second).not.toBe(first);
    expect(fullClip(await tapPlay(page))).toBe(true);

    server().set({ root: marked });
    seen = workers.count;
    await page.reload();
    await shown(page);
    expect(await workers.settledAfter(seen)).toBe('activated');
    await page.reload();
    await shown(page);
    expect({ script: await scriptOf(page), mark: await mark() }).toEqual({ script: second, mark: 'marked' });
    expect(fullClip(await tapPlay(page))).toBe(true);

    expect(pageErrors).toEqual([]);
    expect(appLines(consoleLines)).toEqual([]);
  }, 90_000);
});
