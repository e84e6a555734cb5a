import type { Page } from 'playwright-core';
import { viewport } from '../../harness/browser/engine';
import { describe, expect, it } from 'vitest';
import { defaultBuildSettings } from '../../build/settings';
import { baseUrl, chromiumPerFile, openApp } from './app';

const browser = chromiumPerFile();

/**
 * Runs in the page before the app: windows the app asks for are recorded and
 * not opened, and every click that reaches the window is recorded with
 * whether the browser may still follow the link it hit.
 */
function recordOpenings(): void {
  const seen = { opened: [] as string[][], followed: [] as boolean[] };
  (window as unknown as { seen: typeof seen }).seen = seen;
  window.open = (url?: string | URL, target?: string, features?: string) => {
    seen.opened.push([String(url), target ?? '', features ?? '']);
    return null;
  };
  for (const type of ['click', 'auxclick']) {
    window.addEventListener(type, (event) => {
      if ((event.target as Element).closest?.('a[href]')) seen.followed.push(!event.defaultPrevented);
    });
  }
}

const seen = (page: Page) => page.evaluate(() => (window as unknown as { seen: { opened: string[][]; followed: boolean[] } }).seen);

/** Name and description as the browser's accessibility tree gives them to a screen reader. */
async function accessibleLink(page: Page): Promise<{ role: string; name: string; description: string }> {
  const session = await page.context().newCDPSession(page);
  const { node } = await session.send('DOM.describeNode', {
    objectId: (await session.send('Runtime.evaluate', { expression: "document.querySelector('.credit-content')" })).result.objectId!,
  });
  const { nodes } = await session.send('Accessibility.getPartialAXTree', { backendNodeId: node.backendNodeId, fetchRelatives: false });
  const value = (field?: { value?: unknown }) => String(field?.value ?? '');
  await session.detach();
  return { role: value(nodes[0]!.role), name: value(nodes[0]!.name), description: value(nodes[0]!.description) };
}

describe('developer credit as a link', () => {
  it('is announced as a link named by its words, opening a new page', async () => {
    const { page } = await openApp(browser());
    expect(await accessibleLink(page)).toEqual({ role: 'link', name: '@quorvelin Desenvolvedor', description: 'abre em uma nova página' });
    expect(await page.getByRole('link', { name: '@quorvelin Desenvolvedor', exact: true }).getAttribute('href')).toBe(
      defaultBuildSettings.developerProfileUrl,
    );
    await page.close();
  });

  it.each([
    ['a click', (page: Page) => page.click('.credit-content')],
    ['Enter', (page: Page) => page.focus('.credit-content').then(() => page.keyboard.press('Enter'))],
    ['a middle click', (page: Page) => page.click('.credit-content', { button: 'middle' })],
  ])('opens the profile through the URL launcher on %s, never by the browser following the link', async (_how, activate) => {
    const context = await browser().newContext({ viewport });
    const { page, pageErrors } = await openApp(context, { init: recordOpenings });
    await activate(page);
    await expect
      .poll(async () => (await seen(page)).opened)
      .toEqual([[defaultBuildSettings.developerProfileUrl, '_blank', 'noopener,noreferrer']]);
    expect((await seen(page)).followed).toEqual([false]);
    expect(context.pages()).toHaveLength(1);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});

// The served page: the credit is a link already, before any script runs.
describe('developer credit in the served page', () => {
  it('is a link to the profile that the browser would open in a new page', async () => {
    const html = await (await fetch(baseUrl())).text();
    const credit = /<a [^>]*class="credit-content"[^>]*>/.exec(html)?.[0];
    expect(credit).toContain(`href="${defaultBuildSettings.developerProfileUrl}"`);
    expect(credit).toContain('target="_blank"');
    expect(credit).toContain('rel="noopener noreferrer"');
  });
});
