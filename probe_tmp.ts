import axe from 'axe-core';
import { chromium } from 'playwright-core';
import { startAppServer } from './harness/app_server';
import { chromiumPath } from './harness/browser/chromium';
const server = await startAppServer('/tmp/wt21-dist');
const browser = await chromium.launch({ executablePath: chromiumPath() });
for (const scheme of ['light', 'dark'] as const) {
  const page = await browser.newPage({ viewport: { width: 400, height: 800 } });
  await page.emulateMedia({ forcedColors: 'active', colorScheme: scheme });
  await page.goto(server.url);
  await page.waitForTimeout(1000);
  if (scheme === 'dark') { await page.getByRole('button', { name: /Anúncio de teste/ }).click(); await page.waitForTimeout(300); }
  await page.evaluate(axe.source);
  const r = await page.evaluate(() => (window as any).axe.run(document, { runOnly: { type: 'tag', values: ['wcag2aa'] } }));
  for (const v of r.violations) for (const n of v.nodes) console.log(scheme, n.target, n.failureSummary);
  console.log(await page.evaluate(() => ['.handle-text', '.ad-test-banner__title', '.ad-test-banner', '.ad-test-overlay__card', 'body', '.screen'].map((s) => { const e = document.querySelector(s); if (!e) return s; const c = getComputedStyle(e); return [s, c.color, c.backgroundColor, c.forcedColorAdjust]; })));
  await page.screenshot({ path: `/tmp/wt21-forced-${scheme}.png` });
  await page.close();
}
await browser.close(); await server.stop();
