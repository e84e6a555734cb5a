import { defaultBuildSettings } from '../../build/settings';
import { viewport } from '../../harness/browser/engine';
import { describe, expect, it } from 'vitest';
import { box } from '../../harness/browser/app_page';
import { burstPicturesSettled, trackBurstPictures } from '../../harness/browser/burst_pictures';
import { paintWorkerSettled } from '../../harness/browser/stopped_clock_burst';
import { launchChromiumWithTextSize } from '../../harness/browser/chromium';
import { texts } from '../../src/app/texts';
import { chromiumPerFile, openApp } from './app';

const browser = chromiumPerFile();

describe('banner', () => {
  it('shows a 320 × 50 test banner centred on the bottom edge and logs its events', async () => {
    const { page, consoleLines, pageErrors } = await openApp(browser());
    const banner = page.getByRole('button', { name: /Anúncio de teste/ });
    await banner.waitFor();
    expect(await banner.boundingBox()).toEqual({ x: 40, y: 750, width: 320, height: 50 });
    await expect.poll(() => consoleLines).toEqual(['BannerAd event loaded', 'BannerAd event loaded', 'BannerAd event impression']);
    expect(pageErrors).toEqual([]);
    await page.close();
  });

  it('keeps the list clear of it: at text scale 2 the credit ends above the banner at the end of the scroll, and takes taps', async () => {
    const context = await launchChromiumWithTextSize(32);
    try {
      await context.route('https://www.instagram.com/**', (route) => route.fulfill({ status: 200, body: 'profile' }));
      const { page } = await openApp(context);
      const banner = page.getByRole('button', { name: /Anúncio de teste/ });
      await banner.waitFor();
      // The banner's words are twice their size too, so it may stand taller than 50.
      const top = (await banner.boundingBox())!.y;
      const list = await box(page, '.list');
      expect([list.y, list.height <= top, list.height > top - 1]).toEqual([0, true, true]);
      await page.locator('.list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
      const credit = await box(page, '.credit-content');
      expect(credit.y + credit.height).toBeLessThanOrEqual(top);
      // What a tap at the credit's lowest line hits is the credit, not the banner.
      const [x, y] = [credit.x + credit.width / 2, credit.y + credit.height - 2];
      expect(await page.evaluate(([px, py]) => document.elementFromPoint(px!, py!)?.closest('.credit-content') !== null, [x, y])).toBe(
        true,
      );
      const [popup] = await Promise.all([context.waitForEvent('page'), page.mouse.click(x, y)]);
      expect(popup.url()).toBe(defaultBuildSettings.developerProfileUrl);
    } finally {
      await context.close();
    }
  });
});

describe('test banner note', () => {
  it('opens as a modal dialog: focus stays inside, Esc or "Fechar" closes it, and focus returns to the banner', async () => {
    const { page, consoleLines, pageErrors } = await openApp(browser());
    const banner = page.getByRole('button', { name: /Anúncio de teste/ });
    await banner.waitFor();
    const focused = () => page.evaluate(() => document.activeElement?.textContent ?? null);
    const closed = async () => {
      await expect.poll(() => page.locator('dialog').count()).toBe(0);
      expect(await banner.evaluate((element) => element === document.activeElement)).toBe(true);
    };

    await banner.click();
    const dialog = page.getByRole('dialog', { name: 'Anúncio de teste' });
    await dialog.waitFor();
    expect(await focused()).toBe('Fechar');
    for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Tab']) {
      await page.keyboard.press(key);
      expect(await focused()).toBe('Fechar');
    }
    // The app behind it cannot be reached while it is open.
    await page
      .locator('.play-circle')
      .click({ timeout: 500, trial: true })
      .then(
        () => expect.fail('the play control took a click through the dialog'),
        () => {},
      );
    await page.keyboard.press('Escape');
    await closed();

    await banner.click();
    await dialog.waitFor();
    await page.getByRole('button', { name: 'Fechar' }).click();
    await closed();

    expect(consoleLines.slice(3)).toEqual([
      'BannerAd event clicked',
      'BannerAd event opened',
      'BannerAd event closed',
      'BannerAd event clicked',
      'BannerAd event opened',
      'BannerAd event closed',
    ]);
    expect(pageErrors).toEqual([]);
    await page.close();
  });
});

describe('rate control', () => {
  it('in a browser, which has no store, says on the status line at each tap that rating is done in the phone app', async () => {
    const { page, pageErrors } = await openApp(browser(), { init: trackBurstPictures });
    // The paint worker takes the burst canvases after start-up and gives
    // each its size, which the browser writes into the canvas's attributes:
    // the list is taken once that is done.
    await paintWorkerSettled(page);
    await burstPicturesSettled(page);
    // Pointed at first: its tooltip takes its place as it shows.
    await page.hover('.rate-circle');
    const before = await page.locator('.list').innerHTML();
    const status = page.getByRole('status');
    for (let tap = 0; tap < 2; tap++) {
      await page.click('.rate-circle');
      await expect.poll(() => status.locator('p').count()).toBe(1);
      expect(await status.textContent()).toBe(texts.rateInPhoneApp);
    }
    expect(await page.locator('.list').innerHTML()).toBe(before);
    expect(pageErrors).toEqual([]);
    await page.close();
  });
});

describe('developer credit', () => {
  it('opens the profile address in a new page', async () => {
    const context = await browser().newContext({ viewport });
    await context.route('https://www.instagram.com/**', (route) =>
      route.fulfill({ status: 200, body: 'profile', contentType: 'text/plain' }),
    );
    const { page, pageErrors } = await openApp(context);
    const [popup] = await Promise.all([context.waitForEvent('page'), page.click('.credit-content')]);
    await popup.waitForLoadState();
    expect(popup.url()).toBe(defaultBuildSettings.developerProfileUrl);
    // Opened without a way back to the app's window.
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('opens it again on every tap', async () => {
    const context = await browser().newContext({ viewport });
    await context.route('https://www.instagram.com/**', (route) => route.fulfill({ status: 200, body: 'profile' }));
    const { page } = await openApp(context);
    await page.click('.credit-content');
    await page.click('.credit-content > span:last-child');
    await expect.poll(() => context.pages().length).toBe(3);
    await context.close();
  });
});
