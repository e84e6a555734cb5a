import { describe, expect, it } from 'vitest';
import { openAppPage } from '../../harness/browser/app_page';
import { installShell, shellCalls } from '../../harness/native_shell';
import { baseUrl, chromiumPerFile, contextPerTest } from './app';

const browser = chromiumPerFile();
const freshContext = contextPerTest(browser);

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
    const { page } = await openAppPage(baseUrl(), await freshContext(), {
      beforeLoad: (page) => installShell(page, platform, { 'TextZoom.getPreferred': { data: { value: 2 } } }),
      init: recordFrames,
    });
    await expect.poll(async () => (await shellCalls(page)).some((call) => call.methodName === 'showBanner')).toBe(true);
    const frames = await page.evaluate(() => (window as unknown as { frames: Frame[] }).frames);
    const shown = frames.filter((frame) => frame.visible);
    expect(shown.length).toBeGreaterThan(0);
    // "Desenvolvedor" is drawn at 12 points times the text scale.
    expect(new Set(shown.map((frame) => frame.label))).toEqual(new Set(['24px']));
  });
});
