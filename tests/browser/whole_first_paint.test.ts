import { describe, expect, it } from 'vitest';
import { openAppPage } from '../../harness/browser/app_page';
import { chromiumPerFile, contextPerTest } from './app';
import { faultServerPerFile } from './fault_server_per_file';

const browser = chromiumPerFile();
const freshContext = contextPerTest(browser);
const server = faultServerPerFile();

/** Runs in the page before its scripts: what the document held at its first display frame, the frame that paints first. */
function noteFirstFrame() {
  requestAnimationFrame(() => {
    (window as unknown as { firstFrame: unknown }).firstFrame = {
      statusLine: document.querySelector('#app .status-line') !== null,
      credit: document.querySelector('#app .credit') !== null,
    };
  });
}

describe('the first paint over a link that brings the page in slices', () => {
  it('shows the whole served screen, never its top alone', async () => {
    // The page in ten slices or so, a tenth of a second apart.
    server().set({ rules: [{ path: /^\/(index\.html)?$/, bytesPerSecond: 8000 }] });
    const { page, pageErrors } = await openAppPage(server().url, await freshContext(), { init: noteFirstFrame });
    await page.waitForFunction(() => (window as unknown as { firstFrame?: unknown }).firstFrame !== undefined);
    expect(await page.evaluate(() => (window as unknown as { firstFrame: unknown }).firstFrame)).toEqual({
      statusLine: true,
      credit: true,
    });
    expect(pageErrors).toEqual([]);
  });
});
