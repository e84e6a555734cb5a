import type { Browser } from 'playwright-core';
import { withAppInChromium } from '../harness/browser/app_in_chromium';
import { openAppPage, tapper } from '../harness/browser/app_page';
import { quantile } from '../harness/quantile';
import type { BenchRow } from './bench_row';

export const title = 'Tap on share to the share sheet asked, in Chromium';

const pages = 5;
const laterTapsPerPage = 4;
const tapSpacingMs = 300;

type Tap = { pointerdown: number; asked: number | null; active: boolean | null };

/**
 * Runs in the page before the app: notes each tap as the document first
 * sees it, and the moment the app asks the (stubbed) share sheet, with
 * whether the tap still counted as the user's then.
 */
function recordShares() {
  const taps: Tap[] = [];
  Object.assign(window, { taps });
  document.addEventListener('pointerdown', () => taps.push({ pointerdown: performance.now(), asked: null, active: null }), {
    capture: true,
  });
  Object.assign(navigator, {
    canShare: (data: ShareData) => Boolean(data.files?.length),
    share: async () => {
      const tap = taps[taps.length - 1];
      if (tap && tap.asked === null) {
        tap.asked = performance.now();
        tap.active = navigator.userActivation.isActive;
      }
    },
  });
}

const storages = {
  'private storage': null,
  'memory copy (no writable streams)': () => void delete (FileSystemFileHandle.prototype as Partial<FileSystemFileHandle>).createWritable,
} as const;

async function tapsOnFreshPage(url: string, browser: Browser, storageFault: (() => void) | null): Promise<Tap[]> {
  const { page } = await openAppPage(url, browser, { init: storageFault ? [storageFault, recordShares] : [recordShares] });
  try {
    // A person taps once the screen is there; by then the clip has arrived.
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((entry) => /risada.*\.mp3$/.test(entry.name)));
    const tapShare = await tapper(page, '.share-circle');
    for (let i = 0; i <= laterTapsPerPage; i++) {
      await tapShare();
      await page.waitForFunction((n) => (window as unknown as { taps: Tap[] }).taps[n]?.asked != null, i, { timeout: 10_000 });
      await page.waitForTimeout(tapSpacingMs);
    }
    return await page.evaluate(() => (window as unknown as { taps: Tap[] }).taps);
  } finally {
    await page.close();
  }
}

const round = (value: number) => Math.round(value * 100) / 100;

export async function run(): Promise<BenchRow[]> {
  return withAppInChromium(async ({ url }, browser) => {
    const rows: BenchRow[] = [];
    for (const [name, storage] of Object.entries(storages)) {
      const runs: Tap[][] = [];
      for (let i = 0; i < pages; i++) runs.push(await tapsOnFreshPage(url, browser, storage));
      for (const [which, taps] of [
        ['first', runs.map((taps) => taps[0]!)],
        ['later', runs.flatMap((taps) => taps.slice(1))],
      ] as const) {
        const times = taps.map((tap) => tap.asked! - tap.pointerdown);
        const active = taps.filter((tap) => tap.active).length;
        // A browser lets a share sheet open only within about 5 s of the tap (its user activation).
        rows.push({
          measure: `tap → share sheet asked, ${which} taps (${taps.length} on ${pages} fresh pages), ${name}, median (max)`,
          figure: `${round(quantile(times, 0.5))} ms (${round(quantile(times, 1))}); within the tap’s activation: ${active} of ${taps.length}`,
          goal: 'within the tap’s activation',
          met: active === taps.length,
        });
      }
    }
    return rows;
  });
}
