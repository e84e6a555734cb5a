import { describe, expect, it } from 'vitest';
import { shellCalls, shellPage } from '../../harness/native_shell';
import { baseUrl, chromiumPerFile } from './app';

const browser = chromiumPerFile();

type Frame = { visible: boolean; label: string };

/** Runs in the page before its scripts: what every display frame is about to show, from the first one on. */
function recordFrames() {
  const frames: Frame[] = [];
  (window as unknown as { frames: Frame[] }).frames = frames;
  const look = () => {
    const screen = document.querySelector('.screen');
    const label = document.querySelector('.label-text');
    if (screen && label) {
      frames.push({ visible: getComputedStyle(screen).visibility === 'visible', label: getComputedStyle(label).fontSize });
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

describe.each(['android', 'ios'] as const)('the %s app at twice the text size', (platform) => {
  it("shows its screen once, already at the system's text size: no frame shows it at the default size", async () => {
    const context = await browser().newContext({ viewport: { width: 400, height: 800 } });
    const page = await shellPage(context, platform, { 'TextZoom.getPreferred': { data: { value: 2 } } });
    await page.addInitScript(recordFrames);
    await page.goto(baseUrl());
    await expect.poll(async () => (await shellCalls(page)).some((call) => call.methodName === 'showBanner')).toBe(true);
    const frames = await page.evaluate(() => (window as unknown as { frames: Frame[] }).frames);
    const shown = frames.filter((frame) => frame.visible);
    expect(shown.length).toBeGreaterThan(0);
    // "Desenvolvedor" is drawn at 12 points times the text scale.
    expect(new Set(shown.map((frame) => frame.label))).toEqual(new Set(['24px']));
    await context.close();
  });
});
