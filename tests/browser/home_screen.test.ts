import { listEntries, viewport } from '../../harness/browser/engine';
import { describe, expect, it } from 'vitest';
import { box } from '../../harness/browser/app_page';
import { launchChromiumWithTextSize } from '../../harness/browser/chromium';
import { pixelReader, pngSource } from '../../harness/browser/page_pixels';
import { texts } from '../../src/app/texts';
import { chromiumPerFile, openApp } from './app';

const browser = chromiumPerFile();

describe('home screen', () => {
  it('sizes the play control from the screen width alone, also after a rotation', async () => {
    const { page } = await openApp(browser());
    const measure = async () => ({
      band: await box(page, '.play-band'),
      circle: await box(page, '.play-circle'),
      icon: await box(page, '.play-circle .icon'),
    });
    const narrow = await measure();
    expect(narrow.band).toMatchObject({ x: 0, width: 400, height: 80 });
    expect(narrow.circle).toMatchObject({ x: 160, width: 80, height: 80, y: narrow.band.y });
    expect(narrow.icon).toMatchObject({ x: 180, width: 40, height: 40, y: narrow.band.y + 20 });

    await page.setViewportSize({ width: 700, height: 400 });
    const wide = await measure();
    expect(wide.band).toMatchObject({ x: 0, width: 700, height: 140 });
    expect(wide.circle).toMatchObject({ x: 280, width: 140, height: 140 });
    expect(wide.icon).toMatchObject({ width: 70, height: 70 });
    await page.close();
  });

  it('lists the six entries in order with their texts, sizes and colours', async () => {
    const { page } = await openApp(browser());
    const entries = await page.locator(listEntries).evaluateAll((elements) =>
      elements.map((element) => ({
        text: (element as HTMLElement).innerText.trim(),
        height: element.getBoundingClientRect().height,
      })),
    );
    expect(entries.map((entry) => entry.text)).toEqual(['Meme - Tarvokle', '', '', '', '', '@quorvelin\nDesenvolvedor']);
    expect(entries[4]!.height).toBe(50);

    const style = (selector: string) =>
      page.locator(selector).evaluate((element) => {
        const computed = getComputedStyle(element);
        return { color: computed.color, size: computed.fontSize, weight: computed.fontWeight, background: computed.backgroundColor };
      });
    expect(await style('.heading span')).toMatchObject({ color: 'rgb(255, 255, 255)', size: '20px', weight: '700' });
    expect(await style('.credit-handle span')).toMatchObject({ color: 'rgb(255, 171, 64)', size: '16px', weight: '700' });
    expect(await style('.credit-content > span:last-child')).toMatchObject({ color: 'rgb(255, 255, 255)', size: '12px' });
    expect((await style('.card')).background).toBe('rgb(244, 67, 54)');
    expect((await style('.play-circle')).background).toBe('rgb(76, 175, 80)');
    expect((await style('.share-circle')).background).toBe('rgb(33, 150, 243)');
    expect((await style('.rate-circle')).background).toBe('rgb(255, 255, 0)');

    const heading = await box(page, '.heading span');
    const card = await box(page, '.card');
    const list = await box(page, '.list');
    expect(heading.y - list.y).toBeGreaterThanOrEqual(50);
    expect(card.x).toBe(74);
    expect(card.width).toBe(400 - 148);
    const share = await box(page, '.share-circle');
    const rate = await box(page, '.rate-circle');
    expect([share.width, share.height, rate.width, rate.height]).toEqual([50, 50, 50, 50]);
    // Equal free space on both sides of each control.
    expect(share.x).toBeCloseTo((400 - 100) / 4, 0);
    expect(400 - (rate.x + rate.width)).toBeCloseTo((400 - 100) / 4, 0);
    await page.close();
  });

  it('darkens the background picture to 34/255 of its light', async () => {
    const { page } = await openApp(browser());
    const drawn = await page.screenshot({ clip: { x: 5, y: 5, width: 1, height: 1 } });
    const pixel = await page.evaluate(
      async ({ read, shot }) => {
        const screen = Array.from((await read(shot)).data.slice(0, 3));
        // Where (5, 5) of the screen falls in the picture scaled to cover 400 × 800 and centred.
        // The picture the screen shows: the first of the image set (the WebP) where the engine reads it.
        const picture = await read(/url\("([^"]+)"\)/.exec(getComputedStyle(document.querySelector('.screen')!).backgroundImage)![1]!);
        const scale = 800 / picture.height;
        const left = (picture.width * scale - 400) / 2;
        const at = (Math.floor(5 / scale) * picture.width + Math.floor((5 + left) / scale)) * 4;
        const source = Array.from(picture.data.slice(at, at + 3));
        return { screen, source };
      },
      { read: await pixelReader(page), shot: pngSource(drawn) },
    );
    pixel.source.forEach((channel, index) => expect(pixel.screen[index]).toBeCloseTo((channel * 34) / 255, -0.6));
    expect(Math.max(...pixel.source)).toBeGreaterThan(100);
    await page.close();
  });

  it('shows "Compartilhar" and "Tocar aúdio" on the share control and "Avaliar app" on the rate control', async () => {
    const { page } = await openApp(browser());
    const visibleTips = () =>
      page
        .locator('[role=tooltip]')
        .evaluateAll((tips) => tips.filter((tip) => getComputedStyle(tip).visibility === 'visible').map((tip) => tip.textContent));
    expect(await visibleTips()).toEqual([]);
    await page.hover('.share-circle');
    expect((await visibleTips()).sort()).toEqual(['Compartilhar', 'Tocar aúdio']);
    await page.hover('.rate-circle');
    expect(await visibleTips()).toEqual(['Avaliar app']);
    await page.hover('.play-circle');
    expect(await visibleTips()).toEqual([]);
    await page.mouse.move(0, 0);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    // Focus shows the focused control's own tooltip; the outer one is in its description.
    expect(await visibleTips()).toEqual(['Compartilhar']);
    expect(await page.locator('[role=tooltip]').count()).toBe(3);
    await page.close();
  });

  it('shows a tooltip on a long press of a touch screen', async () => {
    const context = await browser().newContext({ viewport, hasTouch: true, isMobile: true });
    const { page, pageErrors } = await openApp(context);
    const rate = await box(page, '.rate-circle');
    const touch = await context.newCDPSession(page);
    const point = { x: rate.x + 25, y: rate.y + 25 };
    const tip = page.locator('[role=tooltip]', { hasText: 'Avaliar app' });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await expect.poll(() => tip.evaluate((element) => getComputedStyle(element).visibility)).toBe('visible');
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => tip.evaluate((element) => getComputedStyle(element).visibility), { timeout: 5000 }).toBe('hidden');
    // A long press shows the tip instead of tapping: no review was asked for.
    expect(pageErrors).toEqual([]);
    expect(await page.getByRole('status').textContent()).toBe('');
    // A short tap still is a tap.
    await page.tap('.rate-circle');
    await expect.poll(() => page.getByRole('status').textContent()).toBe(texts.rateInPhoneApp);
    await context.close();
  });

  it('runs no code the app did not ship', async () => {
    const { page } = await openApp(browser());
    const ran = await page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const script = document.createElement('script');
          script.textContent = 'window.injected = true';
          document.addEventListener('securitypolicyviolation', () => resolve('injected' in window), { once: true });
          document.body.append(script);
        }),
    );
    expect(ran).toBe(false);
    await page.close();
  });

  it('names every control for assistive technology', async () => {
    const { page } = await openApp(browser());
    const names = await page.locator('.list button').evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));
    expect(names).toEqual(['Tocar risada', 'Compartilhar', 'Avaliar app']);
    expect(await page.locator('.list a').evaluateAll((links) => links.map((link) => link.textContent))).toEqual([
      '@quorvelin Desenvolvedor',
    ]);
    await page.close();
  });

  it('scrolls the list on a short screen while the background stays put', async () => {
    const { page } = await openApp(browser(), { width: 400, height: 300 });
    const backgroundBefore = await page.screenshot({ clip: { x: 0, y: 0, width: 400, height: 300 } });
    const headingBefore = await box(page, '.heading span');
    await page.mouse.move(200, 150);
    await page.mouse.wheel(0, 400);
    await page.waitForFunction(() => document.querySelector('.list')!.scrollTop > 0);
    const headingAfter = await box(page, '.heading span');
    expect(headingAfter.y).toBeLessThan(headingBefore.y);
    expect(await page.locator('.screen').evaluate((element) => element.getBoundingClientRect().top)).toBe(0);
    // Hide the list's content: what remains must be the very same background.
    await page.evaluate(() => void (document.querySelector<HTMLElement>('.list')!.style.visibility = 'hidden'));
    const backgroundAfter = await page.screenshot({ clip: { x: 0, y: 0, width: 400, height: 300 } });
    await page.evaluate(() => document.querySelector('.list')!.scrollTo(0, 0));
    const backgroundAtTop = await page.screenshot({ clip: { x: 0, y: 0, width: 400, height: 300 } });
    expect(backgroundAfter.equals(backgroundAtTop)).toBe(true);
    expect(backgroundBefore.equals(backgroundAfter)).toBe(false);
    await page.close();
  });

  it('draws "Desenvolvedor" at 24 points when the user doubles the text size', async () => {
    const context = await launchChromiumWithTextSize(32);
    try {
      const { page } = await openApp(context);
      const sizes = await page.evaluate(() =>
        ['.heading span', '.credit-handle span', '.credit-content > span:last-child'].map(
          (selector) => getComputedStyle(document.querySelector(selector)!).fontSize,
        ),
      );
      expect(sizes).toEqual(['40px', '32px', '24px']);
    } finally {
      await context.close();
    }
  });

  it('shows the tooltips, the test banner and its note at twice their size when the user doubles the text size, nothing cut off', async () => {
    const context = await launchChromiumWithTextSize(32);
    try {
      const { page } = await openApp(context);
      const banner = page.getByRole('button', { name: /Anúncio de teste/ });
      await banner.waitFor();
      const fontSizes = (selectors: string[]) =>
        page.evaluate((all) => all.map((selector) => getComputedStyle(document.querySelector(selector)!).fontSize), selectors);
      expect(await fontSizes(['.tooltip-bubble', '.ad-test-banner__title', '.ad-test-banner__badge'])).toEqual(['24px', '30px', '22px']);
      const fits = await banner.evaluate(
        (element) => element.scrollHeight <= element.clientHeight && element.scrollWidth <= element.clientWidth,
      );
      expect(fits).toBe(true);
      await banner.click();
      await page.getByRole('dialog').waitFor();
      expect(await fontSizes(['.ad-test-overlay__title', '.ad-test-overlay__text', '.ad-test-overlay__close'])).toEqual([
        '30px',
        '30px',
        '30px',
      ]);
    } finally {
      await context.close();
    }
  });
});
