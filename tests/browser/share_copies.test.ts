import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { PreludeWindow } from '../../harness/browser/engine';
import { viewport } from '../../harness/browser/engine';
import { builtClip } from '../../harness/built_clip';
import { withoutBannerEvents } from '../../harness/console_lines';
import { appDir, chromiumPerFile, openApp } from './app';

const browser = chromiumPerFile();

type Read = { name: string; sha256: string } | { failed: string };
type SheetWindow = Window & { asked: File[]; read: Promise<Read[]> | null };

/**
 * A share sheet that holds on to each file it is handed and reads them only
 * once a second share has been asked, as a target app picked at leisure
 * reads the file long after the next tap: by then that tap has written the
 * temporary file again.
 */
function lateReadingSheet(): void {
  const w = window as unknown as SheetWindow;
  w.asked = [];
  w.read = null;
  const describe = async (file: File): Promise<Read> => {
    try {
      return { name: file.name, sha256: await (window as unknown as PreludeWindow).tarvokleSha256(file) };
    } catch (failure) {
      return { failed: (failure as Error).name };
    }
  };
  Object.assign(navigator, {
    canShare: (data: ShareData) => Boolean(data.files?.length),
    share: async (data: ShareData) => {
      w.asked.push(...(data.files ?? []));
      if (w.asked.length === 2) w.read = Promise.all(w.asked.map(describe));
    },
  });
}

const storedSha256 = (page: Page) =>
  page.evaluate(async () => {
    const file = await (await (await navigator.storage.getDirectory()).getFileHandle('Vedovev.mp3')).getFile();
    return (window as unknown as PreludeWindow).tarvokleSha256(file);
  });

describe('a share sheet that reads its file late', () => {
  it('still reads the clip whole after the next tap has written the temporary file again', async () => {
    const context = await browser().newContext({ viewport });
    await context.addInitScript(lateReadingSheet);
    const { page, consoleLines, pageErrors } = await openApp(context);
    await page.click('.share-circle');
    await page.waitForFunction(() => (window as unknown as SheetWindow).asked.length === 1);
    await page.click('.share-circle');
    await page.waitForFunction(() => (window as unknown as SheetWindow).read !== null);
    const read = await page.evaluate(() => (window as unknown as SheetWindow).read);
    const clip = { name: 'Vedovev.mp3', sha256: builtClip(appDir()).sha256 };
    expect(read).toEqual([clip, clip]);
    // The temporary file is still written on every share.
    expect(await storedSha256(page)).toBe(clip.sha256);
    expect(withoutBannerEvents(consoleLines)).toEqual([]);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});

describe('sharing that fails before the sheet is up', () => {
  const faults = {
    'the written file cannot be read back': () => {
      FileSystemFileHandle.prototype.getFile = () => Promise.reject(new DOMException('The file could not be read.', 'NotReadableError'));
      Object.assign(navigator, { canShare: () => true, share: async () => void Object.assign(window, { sheetAsked: true }) });
    },
    'the sheet refuses at once': () => {
      Object.assign(navigator, {
        canShare: () => true,
        share: () => Promise.reject(new DOMException('An earlier share has not yet completed.', 'InvalidStateError')),
      });
    },
  } as const;

  it.each([
    ['the written file cannot be read back', 'error while sharing: NotReadableError: The file could not be read.'],
    ['the sheet refuses at once', 'error while sharing: InvalidStateError: An earlier share has not yet completed.'],
  ] as const)('when %s, logs it once and leaves nothing unhandled', async (fault, line) => {
    const context = await browser().newContext({ viewport });
    await context.addInitScript(faults[fault]);
    const { page, consoleLines, pageErrors } = await openApp(context);
    await page.click('.share-circle');
    await expect.poll(() => withoutBannerEvents(consoleLines)).toEqual([line]);
    expect(await page.evaluate(() => 'sheetAsked' in window)).toBe(false);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
