// Takes the README's pictures from the built app in Chromium: the home screen,
// and the burst around the play control a moment after a tap.
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';
import { ensureBuilt, serveBuiltApp } from './served_app';

ensureBuilt();
const app = await serveBuiltApp();
try {
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  const page = await browser.newPage({ viewport: { width: 400, height: 860 }, deviceScaleFactor: 2 });
  await page.goto(app.url);
  await page.waitForFunction(() => [...document.images].every((image) => image.complete && image.naturalWidth > 0));
  await page.getByRole('button', { name: /Anúncio de teste/ }).waitFor();
  await page.screenshot({ path: 'docs/home_screen.png' });
  await page.click('.play-circle');
  await page.waitForTimeout(140);
  await page.screenshot({ path: 'docs/burst.png', clip: { x: 0, y: 330, width: 400, height: 300 } });
  console.log('wrote docs/home_screen.png and docs/burst.png');
  await browser.close();
} finally {
  await app.stop();
}
