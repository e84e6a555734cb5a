// Takes the README's pictures from the app built with the committed settings,
// in Chromium: the home screen, and the burst around the play control a
// moment after a tap.
import { withAppInChromium } from '../harness/browser/app_in_chromium';
import { openAppPage } from '../harness/browser/app_page';
import { tapWithStoppedClock } from '../harness/browser/stopped_clock_burst';

const size = { width: 400, height: 860, deviceScaleFactor: 2 };

await withAppInChromium(async ({ url }, browser) => {
  const { page } = await openAppPage(url, browser, size);
  await page.getByRole('button', { name: /Anúncio de teste/ }).waitFor();
  await page.screenshot({ path: 'docs/home_screen.png' });
  await page.context().close();
  // The page's clock stands still from the tap on, so the picture is the
  // burst's frame 140 ms in, whatever the machine's speed.
  const burst = await tapWithStoppedClock(url, browser, '.play-circle', size);
  try {
    await burst.at(140);
    await burst.page.screenshot({ path: 'docs/burst.png', clip: { x: 0, y: 330, width: 400, height: 300 } });
  } finally {
    await burst.context.close();
  }
  console.log('wrote docs/home_screen.png and docs/burst.png');
});
