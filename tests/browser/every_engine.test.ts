import { afterAll, afterEach, beforeAll, describe, it } from 'vitest';
import { defaultBuildSettings } from '../../build/settings';
import { appEffects, framesHeld, holdClock, recordAppEffects, runClockPast } from '../../harness/browser/app_effects';
import { recordAudioStarts, type AudioStart } from '../../harness/browser/audio_starts';
import { withoutWorkerFrames } from '../../harness/browser/burst_pictures';
import { listEntries, type Engine, type EnginePage } from '../../harness/browser/engine';
import { engineNames, launchEngine } from '../../harness/browser/engines';
import { changedPixels, decodePng, type Pixels, type Region } from '../../harness/browser/png';
import { removeShareSheet, sharedSoFar, stubShareSheet } from '../../harness/browser/share_sheet';
import { builtClip } from '../../harness/built_clip';
import { texts } from '../../src/app/texts';
import { appDir } from './app';

// The app's main paths, the same in Chromium, Firefox and WebKit. The finer
// picture and fault tests run in Chromium alone.

const bannerLines = ['BannerAd event loaded', 'BannerAd event loaded', 'BannerAd event impression'];
const colours = { play: [0x4c, 0xaf, 0x50], share: [0x21, 0x96, 0xf3], rate: [0xff, 0xff, 0x00] } as const;

type Circle = { x: number; y: number; radius: number };

function circleOf(selector: string): Circle {
  const box = document.querySelector(selector)!.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2, radius: box.width / 2 };
}

const pixelAt = (picture: Pixels, x: number, y: number) => {
  const i = (Math.floor(y) * picture.width + Math.floor(x)) * 4;
  return Array.from(picture.data.subarray(i, i + 3));
};

type IconBox = Region & { glyph: string };

function iconBoxes(): IconBox[] {
  return [...document.querySelectorAll('.icon')].map((icon) => {
    const { left, top, width, height } = icon.getBoundingClientRect();
    return { glyph: icon.classList[1]!, x: left, y: top, width, height };
  });
}

/** How many pixels of an icon's box stand out from the ground at its corner: the glyph's. */
function glyphPixels(picture: Pixels, { x, y, width, height }: Region): number {
  const ground = pixelAt(picture, x, y);
  let drawn = 0;
  for (let row = y; row < y + height; row++)
    for (let column = x; column < x + width; column++)
      if (pixelAt(picture, column, row).some((channel, k) => Math.abs(channel - ground[k]!) > 80)) drawn++;
  return drawn;
}

type TakeOverWindow = Window & { tarvokleTakenOverAt?: number };

/** Runs in the page before the app: notes when the app first listens to the play circle, its take-over of the served screen. */
function noteTakeOver(): void {
  const listen = EventTarget.prototype.addEventListener;
  EventTarget.prototype.addEventListener = function (this: EventTarget, ...args: Parameters<typeof listen>) {
    const seen = window as TakeOverWindow;
    if (seen.tarvokleTakenOverAt === undefined && this instanceof Element && this.matches('.play-circle'))
      seen.tarvokleTakenOverAt = performance.now();
    return listen.apply(this, args);
  };
}

// The engines run side by side, each with its own browser; within one engine
// the tests take turns on its one page.
describe.concurrent.each(engineNames)('%s', (name) => {
  let engine: Engine;
  let page: EnginePage | null = null;
  const open = async (shareSheet: 'stub' | 'none' = 'stub', init: readonly (() => void)[] = []) =>
    (page = await engine.open([recordAudioStarts, recordAppEffects, shareSheet === 'stub' ? stubShareSheet : removeShareSheet, ...init]));

  beforeAll(async () => void (engine = await launchEngine(name)), 90_000);
  afterAll(async () => {
    await page?.close().catch(() => {});
    await engine?.close();
  });

  describe.sequential('main paths', () => {
    afterEach(async () => {
      await page?.close();
      page = null;
    });

    it('shows the screen: heading, the three coloured circles, the credit and the test banner', async ({ expect }) => {
      const app = await open();
      const texts = await app.evaluate(
        (entries) => [...document.querySelectorAll<HTMLElement>(entries)].map((entry) => entry.innerText.trim()),
        listEntries,
      );
      expect(texts).toEqual(['Meme - Tarvokle', '', '', '', '', '@quorvelin\nDesenvolvedor']);
      const shot = decodePng(await app.screenshot());
      expect([shot.width, shot.height]).toEqual([400, 800]);
      for (const [control, colour] of Object.entries(colours)) {
        const circle = await app.evaluate(circleOf, `.${control}-circle`);
        // Between the glyph in the middle and the rim.
        const seen = pixelAt(shot, circle.x - circle.radius * 0.75, circle.y);
        seen.forEach((channel, k) => expect(Math.abs(channel - colour[k]!), `${control} circle`).toBeLessThanOrEqual(4));
      }
      // Each glyph is drawn in its icon, a good part of its box.
      const icons = await app.evaluate(iconBoxes, null);
      expect(icons.map((icon) => icon.glyph)).toEqual(['icon-accessibleForward', 'icon-share', 'icon-star', 'icon-instagram']);
      for (const icon of icons) expect(glyphPixels(shot, icon), icon.glyph).toBeGreaterThan(icon.width * icon.height * 0.1);
      await app.waitFor(() => document.querySelector('.ad-test-banner') !== null, null);
      await expect.poll(() => app.consoleLines(), { timeout: 5000 }).toEqual(bannerLines);
      expect(await app.pageErrors()).toEqual([]);
    });

    it('paints the served screen before the app takes it over, on a first and a later visit', async ({ expect }) => {
      // A later visit finds the app's script in the cache (WebKit keeps one profile), ready to run before any paint.
      for (const visit of ['first', 'later']) {
        const app = await engine.open([noteTakeOver]);
        page = app;
        await app.waitFor(() => (window as TakeOverWindow).tarvokleTakenOverAt !== undefined, null);
        const seen = await app.evaluate(() => {
          const entry = performance.getEntriesByName('first-contentful-paint')[0] as
            (PerformanceEntry & { paintTime?: number }) | undefined;
          // Chromium's start time is the frame's presentation, which may come after the next task; its paint time is when it was drawn.
          return {
            painted: entry ? (entry.paintTime ?? entry.startTime) : null,
            takenOver: (window as TakeOverWindow).tarvokleTakenOverAt!,
          };
        }, null);
        expect(seen.painted, `${visit} visit`).not.toBeNull();
        expect(seen.painted!, `${visit} visit`).toBeLessThanOrEqual(seen.takenOver);
        await app.close();
        page = null;
      }
    });

    it('plays the clip from its start on a tap of the play circle and bursts around the circle', async ({ expect }) => {
      // The held clock is the page's: a paint worker gets every picture from
      // the page's timeline, rather than running the burst on frames of its
      // own, which no clock of the page's holds.
      const app = await open('stub', [withoutWorkerFrames]);
      const play = await app.evaluate(circleOf, '.play-circle');
      const faces = [play, await app.evaluate(circleOf, '.share-circle'), await app.evaluate(circleOf, '.rate-circle')];
      // Around the band of the play control, where the burst reaches. The faces
      // are left out: WebKit redraws their edges a little differently once the
      // layer beneath them has changed.
      const around: Region = { x: 0, y: play.y - play.radius - 80, width: 400, height: 2 * play.radius + 160 };
      const onFace = (x: number, y: number) => faces.some((face) => Math.hypot(x - face.x, y - face.y) <= face.radius + 3);
      const before = decodePng(await app.screenshot());

      // Halfway through, the burst covers the most ground around the circle.
      await app.evaluate(holdClock, 250);
      const focused = () => app.evaluate(() => document.activeElement?.className ?? null, null);
      const focusBefore = await focused();
      await app.click('.play-circle');
      // The press leaves the focus where it was (Firefox's first move of it holds the tap up).
      expect(await focused()).toBe(focusBefore);
      await app.waitFor(framesHeld, 2);
      const during = decodePng(await app.screenshot());
      // Every burst changes some 500 pixels there at that moment; nothing changes none.
      expect(changedPixels(before, during, around, onFace)).toBeGreaterThan(200);

      await app.evaluate(runClockPast, 500);
      // Painted off the main thread, the cleared canvas may reach the screen a frame or two later.
      await expect.poll(async () => changedPixels(before, decodePng(await app.screenshot()), around, onFace), { timeout: 5000 }).toBe(0);

      const starts = await app.evaluate(() => (window as unknown as { audioStarts: AudioStart[] }).audioStarts, null);
      expect(starts).toHaveLength(1);
      const [start] = starts;
      expect(start!.offset ?? 0).toBe(0);
      expect(start!.duration).toBeGreaterThan(1);
      expect(start!.duration).toBeLessThan(3);
      // Audible from its first tenth of a second: the clip itself, not silence.
      expect(start!.peakOfFirstTenth).toBeGreaterThan(0.05);
      await expect.poll(async () => (await app.evaluate(appEffects, null)).audioStates, { timeout: 5000 }).toEqual(['running']);
      expect(await app.pageErrors()).toEqual([]);
      expect(await app.consoleLines()).toEqual(bannerLines);
    });

    it.for([
      ['hands "Vedovev.mp3" to the share sheet', 'stub'],
      ['saves "Vedovev.mp3" where there is no share sheet', 'none'],
    ] as const)('%s on a tap of the share circle', async ([, shareSheet], { expect }) => {
      const app = await open(shareSheet);
      await app.click('.share-circle');
      const delivered = async () => {
        if (shareSheet === 'stub') return app.evaluate(sharedSoFar, null);
        return (await app.evaluate(appEffects, null)).downloads;
      };
      await expect.poll(async () => (await delivered()).length, { timeout: 10_000 }).toBe(1);
      const clip = builtClip(appDir());
      const file = { name: 'Vedovev.mp3', type: 'audio/mp3', size: clip.size, sha256: clip.sha256 };
      const [handed] = await delivered();
      if (shareSheet === 'stub') expect(handed).toMatchObject({ title: 'Title', text: 'Meme - Tarvokle', files: [file] });
      else expect(handed).toMatchObject(file);
      expect(await app.pageErrors()).toEqual([]);
      expect(await app.consoleLines()).toEqual(bannerLines);
    });

    it('says on the status line, for screen readers too, that rating is done in the phone app, with no error', async ({ expect }) => {
      const app = await open();
      await app.click('.rate-circle');
      const said = () =>
        app.evaluate(() => {
          const line = document.querySelector('[role=status] p');
          const shown = line !== null && line.getBoundingClientRect().height > 0 && getComputedStyle(line).visibility === 'visible';
          return shown ? line.textContent : null;
        }, null);
      await expect.poll(said, { timeout: 5000 }).toBe(texts.rateInPhoneApp);
      expect(await app.pageErrors()).toEqual([]);
      expect(await app.consoleLines()).toEqual(bannerLines);
    });

    it('opens the developer profile once on a tap of the credit', async ({ expect }) => {
      const app = await open();
      await app.click('.credit-content');
      await expect
        .poll(async () => (await app.evaluate(appEffects, null)).opened, { timeout: 5000 })
        .toEqual([[defaultBuildSettings.developerProfileUrl, '_blank', 'noopener,noreferrer']]);
      // The browser let it open: one new window, whatever it can load there.
      await expect.poll(() => app.otherWindows(), { timeout: 5000 }).toBe(1);
      expect(await app.pageErrors()).toEqual([]);
      expect(await app.consoleLines()).toEqual(bannerLines);
    });
  });
});
