import { describe, expect, it } from 'vitest';
import { eventually, phonesPerFile } from './app';

const openPhone = phonesPerFile();

type Frame = { visible: boolean; label: string };

/** Runs in the page before its scripts: what every display frame is about to show, from the first one on. */
function recordFrames() {
  const frames: Frame[] = [];
  (window as unknown as { shownFrames: Frame[] }).shownFrames = frames;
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
    const app = await openPhone(platform, { answers: { 'TextZoom.getPreferred': { data: { value: 2 } } }, init: [recordFrames] });
    await eventually(() => app.calls().some((call) => call.methodName === 'showBanner')).toBe(true);
    const frames = await app.evaluate(() => (window as unknown as { shownFrames: Frame[] }).shownFrames, null);
    const shown = frames.filter((frame) => frame.visible);
    expect(shown.length).toBeGreaterThan(0);
    // "Desenvolvedor" is drawn at 12 points times the text scale.
    expect(new Set(shown.map((frame) => frame.label))).toEqual(new Set(['24px']));
  });
});
