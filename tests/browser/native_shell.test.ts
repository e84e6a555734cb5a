import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { box, openAppPage, type AppPage } from '../../harness/browser/app_page';
import { recordAudioStarts, waitForAudioStarts } from '../../harness/browser/audio_starts';
import { launchChromiumWithTextSize } from '../../harness/browser/chromium';
import { fireShellEvent, setShellAnswer, shellCacheUri, installShell, shellCalls, type ShellCall } from '../../harness/native_shell';
import { adPluginEvents } from '../../harness/ad_plugin_events';
import { builtClip, sha256Of } from '../../harness/built_clip';
import type { PhoneShell } from '../../src/platform/platform';
import { appDir, baseUrl, chromiumPerFile, contextPerTest } from './app';

const browser = chromiumPerFile();
const freshContext = contextPerTest(browser);

async function openShell(context: BrowserContext, platform: PhoneShell, preferredScale = 1): Promise<AppPage> {
  const shell = await openAppPage(baseUrl(), context, {
    beforeLoad: (page) => installShell(page, platform, { 'TextZoom.getPreferred': { data: { value: preferredScale } } }),
    init: recordAudioStarts,
  });
  await expect.poll(async () => (await shellCalls(shell.page)).some((call) => call.methodName === 'showBanner')).toBe(true);
  return shell;
}

/** The calls made since `from`, by plugin, each plugin's in order. */
async function callsSince(page: Page, from: number): Promise<Record<string, Omit<ShellCall, 'pluginId'>[]>> {
  const byPlugin: Record<string, Omit<ShellCall, 'pluginId'>[]> = {};
  for (const { pluginId, ...call } of (await shellCalls(page)).slice(from)) (byPlugin[pluginId] ??= []).push(call);
  return byPlugin;
}

/**
 * Taps share and checks what reaches the plugins: the clip written, a copy
 * made in a folder of its own, and the sheet asked with that copy's address.
 * Answers the folder and the clean-up calls that came before the copy.
 */
async function shareOnce(
  page: Page,
  platform: PhoneShell,
): Promise<{ folder: string; clearing: Omit<ShellCall, 'pluginId'>[]; calls: ShellCall[] }> {
  const from = (await shellCalls(page)).length;
  await page.click('.share-circle');
  await expect.poll(async () => (await callsSince(page, from)).Share?.length).toBe(1);
  const { Filesystem, Share, ...others } = await callsSince(page, from);
  expect(others).toEqual({});
  const [writing, ...rest] = Filesystem!;
  const { data, ...write } = writing!.options;
  expect(writing!.methodName).toBe('writeFile');
  expect(write).toEqual({ path: 'Vedovev.mp3', directory: 'CACHE', recursive: true });
  expect(sha256Of(Buffer.from(String(data), 'base64'))).toBe(builtClip(appDir()).sha256);
  const clearing = rest.slice(0, -2);
  const [making, copying] = rest.slice(-2);
  const folder = String(making?.options.path);
  expect([making, copying]).toEqual([
    { methodName: 'mkdir', options: { path: folder, directory: 'CACHE', recursive: true } },
    { methodName: 'copy', options: { from: 'Vedovev.mp3', directory: 'CACHE', to: `${folder}/Vedovev.mp3`, toDirectory: 'CACHE' } },
  ]);
  const uri = `${shellCacheUri[platform]}/${folder}/Vedovev.mp3`;
  expect(Share).toEqual([{ methodName: 'share', options: { title: 'Title', text: 'Meme - Tarvokle', files: [uri] } }]);
  return { folder, clearing, calls: (await shellCalls(page)).slice(from) };
}

const listened = adPluginEvents.map((eventName) => ({ methodName: 'addListener', options: { eventName } }));

const profile = 'https://www.instagram.com/quorvelin';

describe.each(['android', 'ios'] as const)('the %s app', (platform) => {
  it("sends each tap to the plugin that serves it, with the payloads a person's taps make", async () => {
    const context = await freshContext();
    const { page, consoleLines, pageErrors } = await openShell(context, platform);
    expect(await page.evaluate(() => (window as unknown as { Capacitor: { getPlatform(): string } }).Capacitor.getPlatform())).toBe(
      platform,
    );

    const shellScripts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.includes('/assets/shell/')),
    );
    expect(shellScripts.some((path) => /\/native-[\w-]+\.js$/.test(path))).toBe(true);

    // Start-up: the text size is read, and the banner is set up and shown.
    await expect
      .poll(() => callsSince(page, 0))
      .toEqual({
        // iOS sets the web view's text zoom in the plugin's own script, not natively.
        TextZoom: [
          ...(platform === 'android' ? [{ methodName: 'set', options: { value: 1 } }] : []),
          { methodName: 'getPreferred', options: {} },
        ],
        AdMob: [
          ...listened,
          { methodName: 'initialize', options: { tagForChildDirectedTreatment: true } },
          {
            methodName: 'showBanner',
            options: { adId: 'ca-app-pub-3940256099942544/6300978111', adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: 0, npa: true },
          },
        ],
      });

    // The plugin's events come back as the page's banner and rewarded-video events.
    expect(await fireShellEvent(page, 'AdMob', 'bannerAdLoaded')).toBe(1);
    expect(await fireShellEvent(page, 'AdMob', 'onRewardedVideoAdReward', { type: 'coins', amount: 5 })).toBe(1);
    await expect.poll(() => consoleLines).toEqual(['BannerAd event loaded', 'RewardedVideoAd event rewarded']);

    // Each share writes the clip, then hands the sheet a copy in a folder of its own.
    const first = await shareOnce(page, platform);
    expect(first.clearing).toEqual([{ methodName: 'rmdir', options: { path: 'shared', directory: 'CACHE', recursive: true } }]);
    expect(first.folder).toMatch(/^shared\/[0-9a-z]+-1$/);
    const second = await shareOnce(page, platform);
    expect(second.clearing).toEqual([]);
    expect(second.folder).toBe(first.folder.replace(/-1$/, '-2'));
    // The second share leaves the first sheet's copy alone.
    expect(JSON.stringify(second.calls)).not.toContain(first.folder);

    let from = (await shellCalls(page)).length;
    await page.click('.rate-circle');
    await page.click('.credit-content');
    await expect
      .poll(() => callsSince(page, from))
      .toEqual({
        InAppReview: [{ methodName: 'requestReview', options: {} }],
        AppLauncher: [
          { methodName: 'canOpenUrl', options: { url: profile } },
          { methodName: 'openUrl', options: { url: profile } },
        ],
      });

    from = (await shellCalls(page)).length;
    await page.click('.play-circle');
    await waitForAudioStarts(page, 1);
    expect(await callsSince(page, from)).toEqual({});

    // The shells serve the app from the device: no service worker is ever registered.
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
    expect(consoleLines).toEqual(['BannerAd event loaded', 'RewardedVideoAd event rewarded']);
    expect(pageErrors).toEqual([]);
  });

  it('takes a closed share sheet quietly, and reports a refused review as an unhandled error', async () => {
    const context = await freshContext();
    const { page, consoleLines, pageErrors } = await openShell(context, platform);
    await setShellAnswer(page, 'Share.share', { error: { message: 'Share canceled' } });
    await setShellAnswer(page, 'InAppReview.requestReview', { error: { message: 'Request review task Failed' } });
    const from = (await shellCalls(page)).length;
    await page.click('.share-circle');
    await page.click('.rate-circle');
    await expect.poll(() => pageErrors.map((error) => error.message)).toEqual(['Request review task Failed']);
    const methods = (await shellCalls(page)).slice(from).map((call) => `${call.pluginId}.${call.methodName}`);
    expect(methods.sort()).toEqual([
      'Filesystem.copy',
      'Filesystem.mkdir',
      'Filesystem.rmdir',
      'Filesystem.writeFile',
      'InAppReview.requestReview',
      'Share.share',
    ]);
    expect(consoleLines).toEqual([]);
  });

  it('logs a copy the native side refuses as an error while sharing, and asks no sheet', async () => {
    const context = await freshContext();
    const { page, consoleLines, pageErrors } = await openShell(context, platform);
    await setShellAnswer(page, 'Filesystem.copy', { error: { message: 'Missing parent directory' } });
    const from = (await shellCalls(page)).length;
    await page.click('.share-circle');
    await expect.poll(() => consoleLines).toEqual(['error while sharing: Error: Missing parent directory']);
    const methods = (await shellCalls(page)).slice(from).map((call) => `${call.pluginId}.${call.methodName}`);
    expect(methods).toEqual(['Filesystem.writeFile', 'Filesystem.rmdir', 'Filesystem.mkdir', 'Filesystem.copy']);
    expect(pageErrors).toEqual([]);
  });

  it("keeps the list clear of the banner's reported height, at text scale 2, and gives the room back when the banner goes", async () => {
    const context = await freshContext();
    const { page } = await openShell(context, platform, 2);
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.querySelector('.credit-handle span')!).fontSize)).toBe('32px');
    const listHeight = () => page.locator('.list').evaluate((list) => list.clientHeight);
    expect(await listHeight()).toBe(800);

    await fireShellEvent(page, 'AdMob', 'bannerAdSizeChanged', { width: 320, height: 50 });
    await expect.poll(listHeight).toBe(750);
    await page.locator('.list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    const credit = await box(page, '.credit-content');
    // The native banner covers the bottom 50 points: the credit ends above it.
    expect(credit.y + credit.height).toBeLessThanOrEqual(750);
    expect(credit.y).toBeGreaterThanOrEqual(0);
    const from = (await shellCalls(page)).length;
    await page.mouse.click(credit.x + credit.width / 2, credit.y + credit.height - 4);
    await expect.poll(async () => (await shellCalls(page)).slice(from).map((call) => call.methodName)).toEqual(['canOpenUrl', 'openUrl']);

    await fireShellEvent(page, 'AdMob', 'bannerAdSizeChanged', { width: 0, height: 0 });
    await expect.poll(listHeight).toBe(800);
  });

  it("follows the system's font size when the user comes back from changing it", async () => {
    const context = await freshContext();
    const { page } = await openShell(context, platform);
    const labelSize = () => page.evaluate(() => getComputedStyle(document.querySelector('.credit-content > span:last-child')!).fontSize);
    expect(await labelSize()).toBe('12px');
    await setShellAnswer(page, 'TextZoom.getPreferred', { data: { value: 1.5 } });
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    await expect.poll(labelSize).toBe('18px');
  });
});

describe('the web app beside the shells', () => {
  it('loads none of the native code', async () => {
    const context = await freshContext();
    const page = await context.newPage();
    const scripts: string[] = [];
    page.on('request', (request) => void (request.resourceType() === 'script' && scripts.push(new URL(request.url()).pathname)));
    await page.goto(baseUrl());
    await page.getByRole('button', { name: /Anúncio de teste/ }).waitFor();
    expect(scripts.some((path) => /^\/assets\/index-[\w-]+\.js$/.test(path))).toBe(true);
    expect(scripts.filter((path) => path.startsWith('/assets/shell/'))).toEqual([]);
    // Nor does its offline copy keep the phone apps' chunks.
    const worker = await (await fetch(new URL('sw.js', baseUrl()))).text();
    expect(worker).toMatch(/assets\/index-[\w-]+\.js/);
    expect(worker).not.toContain('assets/shell/');
  });

  it('follows the browser text size live', async () => {
    const context = await launchChromiumWithTextSize(16);
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(baseUrl());
      const labelSize = () => page.evaluate(() => getComputedStyle(document.querySelector('.credit-content > span:last-child')!).fontSize);
      expect(await labelSize()).toBe('12px');
      const cdp = await context.newCDPSession(page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
      await expect.poll(labelSize).toBe('24px');
    } finally {
      await context.close();
    }
  });
});
