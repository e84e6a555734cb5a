// Takes the README's pictures from the app built with the committed settings,
// in Chromium: the home screen, and the burst around the play control a
// moment after a tap.
import { withAppInChromium } from '../harness/browser/app_in_chromium';
import { openAppPage } from '../harness/browser/app_page';

await withAppInChromium(async ({ url }, browser) => {
  const { page } = await openAppPage(url, browser, { width: 400, height: 860, deviceScaleFactor: 2 });
  await page.getByRole('button', { name: /Anúncio de teste/ }).waitFor();
  await page.screenshot({ path: 'docs/home_screen.png' });
  await page.click('.play-circle');
  await page.waitForTimeout(140);
  await page.screenshot({ path: 'docs/burst.png', clip: { x: 0, y: 330, width: 400, height: 300 } });
  console.log('wrote docs/home_screen.png and docs/burst.png');
});
