import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';

export const baseUrl = () => inject('baseUrl');

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: inject('chromiumPath') });
}

/** A context whose browser runs with the user's text size set to `fontSize` pixels (16 is the default). */
export async function launchWithFontSize(fontSize: number): Promise<BrowserContext> {
  const profile = mkdtempSync(join(tmpdir(), 'tarvokle-profile-'));
  mkdirSync(join(profile, 'Default'));
  writeFileSync(join(profile, 'Default', 'Preferences'), JSON.stringify({ webkit: { webprefs: { default_font_size: fontSize } } }));
  return chromium.launchPersistentContext(profile, {
    executablePath: inject('chromiumPath'),
    viewport: { width: 400, height: 800 },
  });
}

export type Watched = { page: Page; consoleLines: string[]; pageErrors: Error[] };

/** Opens the app and collects what its console shows: log lines and uncaught errors. */
export async function openApp(
  context: Browser | BrowserContext,
  options: { width?: number; height?: number; init?: () => void } = {},
): Promise<Watched> {
  const page =
    'newContext' in context
      ? await context.newPage({ viewport: { width: options.width ?? 400, height: options.height ?? 800 } })
      : await context.newPage();
  const consoleLines: string[] = [];
  const pageErrors: Error[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => pageErrors.push(error));
  if (options.init) await page.addInitScript(options.init);
  await page.goto(baseUrl());
  await page.waitForFunction(() => [...document.images].every((image) => image.complete && image.naturalWidth > 0));
  return { page, consoleLines, pageErrors };
}

export type Box = { x: number; y: number; width: number; height: number };

export async function box(page: Page, selector: string): Promise<Box> {
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`${selector} is not on screen`);
  return found;
}

/**
 * How many pixels of two same-sized screenshots differ by more than `tolerance`
 * in some channel. Layer changes may shift anti-aliasing by a few levels, which
 * a person cannot see; anything drawn or removed shows far above that.
 */
export async function differingPixels(page: Page, a: Buffer, b: Buffer, tolerance = 48): Promise<number> {
  return page.evaluate(
    async ([first, second, limit]) => {
      const decode = async (png: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${png}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, canvas.width, canvas.height).data;
      };
      const [x, y] = await Promise.all([decode(first as string), decode(second as string)]);
      let count = 0;
      for (let i = 0; i < x.length; i += 4) {
        if (Math.max(Math.abs(x[i]! - y[i]!), Math.abs(x[i + 1]! - y[i + 1]!), Math.abs(x[i + 2]! - y[i + 2]!)) > (limit as number))
          count++;
      }
      return count;
    },
    [a.toString('base64'), b.toString('base64'), tolerance] as const,
  );
}
