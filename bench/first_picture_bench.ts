import type { Browser, CDPSession } from 'playwright-core';
import { openAppPage } from '../harness/browser/app_page';
import { asVendor, pageThreadVendor, withoutWorkerFrames } from '../harness/browser/burst_pictures';
import type { PaintTapsWindow } from '../harness/browser/paint_taps';
import { decodePng, type Pixels } from '../harness/browser/png';
import { viewport } from '../harness/browser/engine';
import { withAppInChromium } from '../harness/browser/app_in_chromium';
import { quantile } from '../harness/quantile';
import type { BenchRow } from './bench_row';
import { phoneCpuSlowdown } from './fresh_page';

export const title = `First picture of a burst on the screen in Chromium, CPU throttled ${phoneCpuSlowdown}×`;

const tapCount = 10;
// Each path's page is opened this many times, the paths taking turns.
const rounds = 2;
const tapSpacingMs = 700;
const startUpMs = 3000;
// How long after each tap the page holds the burst's clock (see countFrames).
const heldForMs = 300;
// The screen's frames are watched at half size.
const shotScale = 0.5;
const counterAt = 10;
// Changed pixels (at half size) that show a burst; the held moment shows far more.
const burstSeen = 30;

/**
 * Runs in the page before the app: a square in the top left corner whose
 * colour counts the display frames (modulo 64), the frame counted at each
 * pointerdown, and the app's frame clock held for a while after each tap.
 */
function countFrames(): void {
  const state = { frame: 0, tapFrames: [] as number[], tapAt: -Infinity };
  (window as unknown as { frameCount: typeof state }).frameCount = state;
  const request = window.requestAnimationFrame.bind(window);
  const square = document.createElement('div');
  square.style.cssText = 'position:fixed;left:0;top:0;width:40px;height:40px;z-index:2147483647;pointer-events:none';
  const loop = () => {
    const n = ++state.frame;
    square.style.background = `rgb(${(n % 4) * 85},${((n >> 2) % 4) * 85},${((n >> 4) % 4) * 85})`;
    request(loop);
  };
  addEventListener('DOMContentLoaded', () => {
    document.body.append(square);
    request(loop);
  });
  document.addEventListener(
    'pointerdown',
    () => {
      state.tapFrames.push(state.frame);
      state.tapAt = performance.now();
    },
    { capture: true },
  );
  // The app's frames see a clock held 150 ms into the burst for 300 ms after
  // each tap, so every picture shows hundreds of pixels and the first is plain.
  const heldAt = 150;
  const heldFor = 300;
  window.requestAnimationFrame = (callback) => request((at) => callback(at - state.tapAt < heldFor ? state.tapAt + heldAt : at));
  // A burst the worker runs on its own frames starts as far back, so that its first picture is as plain.
  (window as unknown as PaintTapsWindow).tarvoklePaintTaps().onPost((message) => {
    if (message?.type === 'burst') (message as { start: number }).start -= heldAt;
  });
}

type Shot = { frame: number; pixels: Pixels };

function counted(pixels: Pixels): number {
  const i = (Math.round(counterAt) * pixels.width + Math.round(counterAt)) * 4;
  return Math.round(pixels.data[i]! / 85) + 4 * Math.round(pixels.data[i + 1]! / 85) + 16 * Math.round(pixels.data[i + 2]! / 85);
}

/** Pixels of the burst's band (outside the play circle) that differ between two frames of the screen. */
function changedAround(a: Pixels, b: Pixels, circle: { x: number; y: number; r: number }): number {
  let changed = 0;
  for (let y = Math.max(0, Math.floor(circle.y - 120 * shotScale)); y < Math.min(a.height, circle.y + 120 * shotScale); y++) {
    for (let x = 0; x < a.width; x++) {
      if (Math.hypot(x - circle.x, y - circle.y) < circle.r) continue;
      const i = (y * a.width + x) * 4;
      if (Math.abs(a.data[i]! - b.data[i]!) + Math.abs(a.data[i + 1]! - b.data[i + 1]!) + Math.abs(a.data[i + 2]! - b.data[i + 2]!) > 60)
        changed++;
    }
  }
  return changed;
}

/**
 * Display frames from the tap's frame to the first that shows the burst, one
 * figure per tap, by the page's counter: 0 where a frame drawn before the
 * page's own next one (the counter still at the tap's frame) shows it.
 */
export async function framesToFirstPicture(url: string, browser: Browser, init: (() => void)[], onPageThread = false): Promise<number[]> {
  const { page } = await openAppPage(url, browser, {
    init: [...init, countFrames],
    beforeLoad: (page) => (onPageThread ? page.addInitScript(asVendor, pageThreadVendor) : Promise.resolve()),
  });
  const cdp: CDPSession = await page.context().newCDPSession(page);
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: phoneCpuSlowdown });
    await page.waitForTimeout(startUpMs);
    let shots: Shot[] = [];
    cdp.on('Page.screencastFrame', (frame: { data: string; sessionId: number }) => {
      const pixels = decodePng(Buffer.from(frame.data, 'base64'));
      shots.push({ frame: counted(pixels), pixels });
      cdp.send('Page.screencastFrameAck', { sessionId: frame.sessionId }).catch(() => {});
    });
    await cdp.send('Page.startScreencast', {
      format: 'png',
      maxWidth: viewport.width * shotScale,
      maxHeight: viewport.height * shotScale,
      everyNthFrame: 1,
    });
    const box = (await page.locator('.play-circle').boundingBox())!;
    const circle = { x: (box.x + box.width / 2) * shotScale, y: (box.y + box.height / 2) * shotScale, r: (box.width / 2 + 3) * shotScale };
    const counts: number[] = [];
    for (let i = 0; i < tapCount; i++) {
      await page.waitForTimeout(tapSpacingMs);
      // The screen as it stood before the tap: every later frame is compared
      // with it, since a burst the worker runs on its own clock moves on
      // from frame to frame, and its first picture may show before the
      // page's counter moves on.
      const idle = shots.at(-1);
      shots = [];
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForTimeout(heldForMs);
      const tapFrame = await page.evaluate(() =>
        (window as unknown as { frameCount: { tapFrames: number[] } }).frameCount.tapFrames.at(-1)!,
      );
      const since = (shot: Shot) => ((((shot.frame - tapFrame) % 64) + 64 + 32) % 64) - 32;
      const first = idle && shots.find((shot) => since(shot) >= 0 && changedAround(idle.pixels, shot.pixels, circle) > burstSeen);
      if (first) counts.push(since(first));
    }
    await cdp.send('Page.stopScreencast');
    return counts;
  } finally {
    await page.context().close();
  }
}

const paths = [
  { name: 'worker, own frames', init: [], onPageThread: false },
  // The page names WebKit's vendor, so Chromium paints the burst on the page's thread.
  { name: 'page thread', init: [], onPageThread: true },
  { name: 'worker, page timeline', init: [withoutWorkerFrames], onPageThread: false },
] as const;

type PathName = (typeof paths)[number]['name'];

/** Each path's counts over `rounds` pages, the paths taking turns on one browser. */
export async function framesByPath(url: string, browser: Browser): Promise<Record<PathName, number[]>> {
  const counts = Object.fromEntries(paths.map(({ name }) => [name, [] as number[]])) as Record<PathName, number[]>;
  for (let round = 0; round < rounds; round++) {
    for (const { name, init, onPageThread } of paths) {
      counts[name].push(...(await framesToFirstPicture(url, browser, [...init], onPageThread)));
    }
  }
  return counts;
}

export async function run(): Promise<BenchRow[]> {
  return withAppInChromium(async (app, browser) => {
    const counts = await framesByPath(app.url, browser);
    // A picture shown before the page's next frame is at the tap's next frame too.
    const frames = (counts: number[]) => counts.map((count) => Math.max(1, count));
    const figure = (counts: number[]) => {
      const shown = frames(counts);
      const next = shown.filter((count) => count === 1).length;
      const early = counts.filter((count) => count === 0).length;
      return (
        `${quantile(shown, 0.5)} (${Math.min(...shown)}–${Math.max(...shown)}; at the next frame ${next} of ${shown.length}, ` +
        `${early} of them before the page’s own next frame: ${counts.join(' ')})`
      );
    };
    const met = (counts: number[]) => counts.length > 0 && Math.max(...frames(counts)) === 1;
    return [
      {
        measure:
          'display frames from the tap’s frame to the first that shows the burst, median (range): as Chromium ships it (the worker running the burst on its own frames)',
        figure: figure(counts['worker, own frames']),
        goal: '1',
        met: met(counts['worker, own frames']),
      },
      {
        measure: '  the same, painted on the page’s thread (in Chromium naming WebKit’s vendor)',
        figure: figure(counts['page thread']),
        goal: '1',
        met: met(counts['page thread']),
      },
      {
        measure: '  the same, the page’s timeline sending the worker every picture',
        figure: figure(counts['worker, page timeline']),
        goal: '1',
        met: met(counts['worker, page timeline']),
      },
    ];
  });
}
