// Debian's Chromium, driven through playwright-core. Other engines get a
// module of their own beside this one.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { findChromium } from '../browser_paths/chromium.mjs';
import { viewport } from './engine';

/** CHROMIUM_PATH if set, else the first chromium on PATH; never a download. */
export function chromiumPath(): string {
  const found = findChromium();
  if (!found) throw new Error("No Chromium found: install Debian's chromium (apt-get install -y chromium) or set CHROMIUM_PATH.");
  return found;
}

/** A headless Chromium; close it when done. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath() });
}

/**
 * A 400 × 800 context whose browser runs with the user's text size set to
 * `fontSize` pixels (16 is the default). Closing the context closes the browser.
 */
export async function launchChromiumWithTextSize(fontSize: number): Promise<BrowserContext> {
  const profile = mkdtempSync(join(tmpdir(), 'tarvokle-profile-'));
  mkdirSync(join(profile, 'Default'));
  writeFileSync(join(profile, 'Default', 'Preferences'), JSON.stringify({ webkit: { webprefs: { default_font_size: fontSize } } }));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    viewport,
  });
  // The browser may still be writing its profile as the context closes, so
  // removal retries a while and at worst leaves a temporary folder behind.
  context.on('close', () => {
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 20, retryDelay: 50 });
    } catch {
      // left to the system's temporary-file clean-up
    }
  });
  return context;
}
