import axe from 'axe-core';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { visibleTips } from '../../harness/browser/app_page';
import { chromiumPerFile, openApp } from './app';

const browser = chromiumPerFile();

// Every WCAG 2.0, 2.1 and 2.2 rule of levels A and AA that axe knows.
const wcagAA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/**
 * The page as axe sees it: its WCAG A/AA violations, each as the rule and the
 * elements it found. The page's policy runs no inline script, so axe comes in
 * through evaluation, which the policy does not govern.
 */
async function violations(page: Page): Promise<string[]> {
  await page.evaluate(axe.source);
  const results = await page.evaluate(
    (tags) => (window as unknown as { axe: typeof axe }).axe.run(document, { runOnly: { type: 'tag', values: tags } }),
    wcagAA,
  );
  // The rules did run: the buttons in reach were found and checked.
  expect(results.passes.map((rule) => rule.id)).toContain('button-name');
  return results.violations.map((rule) => `${rule.id}: ${rule.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

const states: [string, (page: Page) => Promise<void>][] = [
  ['as it opens', async () => {}],
  [
    'with the share tooltips shown by hover',
    async (page) => {
      await page.hover('.share-circle');
      expect((await visibleTips(page)).sort()).toEqual(['Compartilhar', 'Tocar aúdio']);
    },
  ],
  [
    'with the rate tooltip shown by keyboard focus',
    async (page) => {
      await page.focus('.share-circle');
      await page.keyboard.press('Tab');
      expect(await visibleTips(page)).toEqual(['Avaliar app']);
    },
  ],
  [
    'with the test-ad dialog open',
    async (page) => {
      await page.getByRole('button', { name: /Anúncio de teste/ }).click();
      await page.getByRole('dialog', { name: 'Anúncio de teste' }).waitFor();
    },
  ],
];

describe.each([
  [400, 800, 'none'],
  [1000, 1500, 'none'],
  // A high-contrast theme, light and dark.
  [400, 800, 'light'],
  [400, 800, 'dark'],
] as const)('at %i × %i, forced colours: %s', (width, height, forced) => {
  it.each(states)('the screen has no WCAG A or AA violation %s', async (_state, reach) => {
    const { page, pageErrors } = await openApp(browser(), {
      width,
      height,
      beforeLoad: (page) => (forced === 'none' ? Promise.resolve() : page.emulateMedia({ forcedColors: 'active', colorScheme: forced })),
    });
    await reach(page);
    expect(await violations(page)).toEqual([]);
    expect(pageErrors).toEqual([]);
    await page.close();
  });
});
