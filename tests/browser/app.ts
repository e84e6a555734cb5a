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
  const page = 'newContext' in context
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
