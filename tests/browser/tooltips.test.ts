import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { box, visibleTips } from '../../harness/browser/app_page';
import { chromiumPerFile, openApp } from './app';

const browser = chromiumPerFile();

/** Moves the pointer in small steps from the middle of `from` to the middle of `to`, as a hand would. */
async function slidePointer(page: Page, from: string, to: string): Promise<void> {
  const [a, b] = [await box(page, from), await box(page, to)];
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 20 });
}

describe('tooltips', () => {
  it('name their controls and describe them only by words the name does not say already', async () => {
    const { page, pageErrors } = await openApp(browser());
    const descriptions = await page.locator('.small-circle').evaluateAll((controls) =>
      controls.map((control) => [
        control.getAttribute('aria-label'),
        (control.getAttribute('aria-describedby') ?? '')
          .split(' ')
          .filter(Boolean)
          .map((id) => {
            const tip = document.getElementById(id);
            return tip?.getAttribute('role') === 'tooltip' ? tip.textContent : `no tooltip ${id}`;
          }),
      ]),
    );
    expect(descriptions).toEqual([
      ['Compartilhar', ['Tocar aúdio']],
      ['Avaliar app', []],
    ]);
    expect(pageErrors).toEqual([]);
    await page.close();
  });

  it.each([
    ['hover on share', ['Compartilhar', 'Tocar aúdio'], (page: Page) => page.hover('.share-circle')],
    ['keyboard focus on rate', ['Avaliar app'], (page: Page) => page.focus('.share-circle').then(() => page.keyboard.press('Tab'))],
  ])('close on Esc when shown by %s, and show again when the pointer or focus comes back', async (_how, shown, show) => {
    const { page } = await openApp(browser());
    await show(page);
    expect((await visibleTips(page)).sort()).toEqual(shown);
    await page.keyboard.press('Escape');
    expect(await visibleTips(page)).toEqual([]);
    // Away and back.
    await page.mouse.move(0, 0);
    await page.focus('.play-circle');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    await show(page);
    expect((await visibleTips(page)).sort()).toEqual(shown);
    await page.close();
  });

  it('stay while the pointer moves from the control onto the bubble, above or below', async () => {
    const { page } = await openApp(browser());
    await slidePointer(page, '.rate-circle', '[role=tooltip]:text-is("Avaliar app")');
    expect(await visibleTips(page)).toEqual(['Avaliar app']);
    await slidePointer(page, '.share-circle', '[role=tooltip]:text-is("Tocar aúdio")');
    expect(await visibleTips(page)).toEqual(['Tocar aúdio']);
    // Off the bubble, it goes.
    await page.mouse.move(0, 0);
    expect(await visibleTips(page)).toEqual([]);
    await page.close();
  });

  it.each([
    ['hover on share', (page: Page) => page.hover('.share-circle'), 2],
    ['keyboard focus on rate', (page: Page) => page.focus('.share-circle').then(() => page.keyboard.press('Tab')), 1],
  ])('at 320 × 568, shown by %s, lie wholly on what the list shows, clear of the banner and of each other', async (_how, show, count) => {
    const { page } = await openApp(browser(), { width: 320, height: 568 });
    await page.getByRole('button', { name: /Anúncio de teste/ }).waitFor();
    await show(page);
    const list = await box(page, '.list');
    const bubbles = await page
      .locator('[role=tooltip]')
      .evaluateAll((tips) =>
        tips.filter((tip) => getComputedStyle(tip).visibility === 'visible').map((tip) => tip.getBoundingClientRect().toJSON() as DOMRect),
      );
    expect(bubbles).toHaveLength(count);
    for (const bubble of bubbles) expect([bubble.top >= list.y, bubble.bottom <= list.y + list.height]).toEqual([true, true]);
    const [a, b] = bubbles;
    if (a && b) expect(a.bottom <= b.top || b.bottom <= a.top).toBe(true);
    await page.close();
  });
});
