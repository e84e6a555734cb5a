import { describe, expect, it } from 'vitest';
import { adPluginEvents } from '../../harness/ad_plugin_events';
import { recordAudioStarts } from '../../harness/browser/audio_starts';
import { launchChromiumWithTextSize } from '../../harness/browser/chromium';
import { builtClip, sha256Of } from '../../harness/built_clip';
import type { PhoneApp } from '../../harness/phones/phone_app';
import { shellCacheUri, type ShellAnswer, type ShellCall } from '../../harness/phones/plugin_answers';
import { defaultBuildSettings } from '../../build/settings';
import type { PageScript } from '../../harness/browser/engine';
import type { PhoneShell } from '../../src/platform/platform';
import { appDir, baseUrl, chromiumPerFile, contextPerTest, eventually, phonesPerFile } from './app';

const openPhone = phonesPerFile();

const bannerUnit: Record<PhoneShell, string> = {
  android: defaultBuildSettings.androidBannerAdUnitId,
  ios: defaultBuildSettings.iosBannerAdUnitId,
};

async function openShell(platform: PhoneShell, answers: Record<string, ShellAnswer> = {}, init: PageScript[] = []): Promise<PhoneApp> {
  const app = await openPhone(platform, { answers, init: [recordAudioStarts, ...init] });
  await eventually(() => app.calls().some((call) => call.methodName === 'showBanner')).toBe(true);
  return app;
}

const textScaled = (scale: number) => ({ 'TextZoom.getPreferred': { data: { value: scale } } });

/** The calls made since `from`, by plugin, each plugin's in order. */
function callsSince(app: PhoneApp, from: number): Record<string, Omit<ShellCall, 'pluginId'>[]> {
  const byPlugin: Record<string, Omit<ShellCall, 'pluginId'>[]> = {};
  for (const { pluginId, ...call } of app.calls().slice(from)) (byPlugin[pluginId] ??= []).push(call);
  return byPlugin;
}

const audioStartCount = (app: PhoneApp) => app.evaluate(() => (window as unknown as { audioStarts: unknown[] }).audioStarts.length, null);

/**
 * Taps share and checks what reaches the plugins: the clip written, a copy
 * made in a folder of its own, and the sheet asked with that copy's address.
 * Answers the folder and the clean-up calls that came before the copy.
 */
async function shareOnce(app: PhoneApp): Promise<{ folder: string; clearing: Omit<ShellCall, 'pluginId'>[]; calls: ShellCall[] }> {
  const from = app.calls().length;
  await app.click('.share-circle');
  await eventually(() => callsSince(app, from).Share?.length).toBe(1);
  const { Filesystem, Share, ...others } = callsSince(app, from);
  expect(others).toEqual({});
  const [writing, ...rest] = Filesystem!;
  const { data, ...write } = writing!.options;
  expect(writing!.methodName).toBe('writeFile');
  expect(write).toEqual({ path: 'Vedovev.mp3', directory: 'CACHE', recursive: true });
  // One whole clip, byte for byte the built one.
  expect(sha256Of(Buffer.from(String(data), 'base64'))).toBe(builtClip(appDir()).sha256);
  const clearing = rest.slice(0, -2);
  const [making, copying] = rest.slice(-2);
  const folder = String(making?.options.path);
  expect([making, copying]).toEqual([
    { methodName: 'mkdir', options: { path: folder, directory: 'CACHE', recursive: true } },
    { methodName: 'copy', options: { from: 'Vedovev.mp3', directory: 'CACHE', to: `${folder}/Vedovev.mp3`, toDirectory: 'CACHE' } },
  ]);
  const uri = `${shellCacheUri[app.platform]}/${folder}/Vedovev.mp3`;
  expect(Share).toEqual([{ methodName: 'share', options: { title: 'Title', text: 'Meme - Tarvokle', files: [uri] } }]);
  return { folder, clearing, calls: app.calls().slice(from) };
}

/** Taps play and waits until the clip starts, a tap after the `before` starts so far. */
async function playsOnTap(app: PhoneApp): Promise<void> {
  const before = await audioStartCount(app);
  await app.click('.play-circle');
  await eventually(() => audioStartCount(app)).toBe(before + 1);
}

/**
 * Runs in the page before the app: the style's own fallback, which shows
 * the hidden screen after a while, is turned off, so only the app can show it.
 */
function withoutShownAnyway(): void {
  const sheet = new CSSStyleSheet();
  sheet.replaceSync('.awaiting-text-size .screen { animation: none !important; }');
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
}

const labelSize = (app: PhoneApp) =>
  app.evaluate(() => getComputedStyle(document.querySelector('.credit-content > span:last-child')!).fontSize, null);

const listened = adPluginEvents.map((eventName) => ({ methodName: 'addListener', options: { eventName } }));

const profile = defaultBuildSettings.developerProfileUrl;

describe.each(['android', 'ios'] as const)('the %s app', (platform) => {
  it("sends each tap to the plugin that serves it, with the payloads a person's taps make", async () => {
    const app = await openShell(platform);
    expect(await app.evaluate(() => (window as unknown as { Capacitor: { getPlatform(): string } }).Capacitor.getPlatform(), null)).toBe(
      platform,
    );
    // The phone apps' own code is asked for from the shell, and the clip comes as the shell sends media.
    expect(app.requests.some(({ path }) => /^\/assets\/shell\/native-[\w-]+\.js$/.test(path))).toBe(true);
    expect(app.requests.find(({ path }) => path === builtClip(appDir()).path)?.status).toBe(platform === 'ios' ? 0 : 200);

    // Start-up: the text size is read, and the banner is set up and shown with the platform's own unit.
    await eventually(() => callsSince(app, 0)).toEqual({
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
          options: { adId: bannerUnit[platform], adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: 0, npa: true },
        },
      ],
    });

    // The plugin's events come back as the page's banner and rewarded-video events.
    expect(app.fire('AdMob', 'bannerAdLoaded')).toBe(1);
    expect(app.fire('AdMob', 'onRewardedVideoAdReward', { type: 'coins', amount: 5 })).toBe(1);
    await eventually(() => app.consoleLines).toEqual(['BannerAd event loaded', 'RewardedVideoAd event rewarded']);

    // Each share writes the clip, then hands the sheet a copy in a folder of its own.
    const first = await shareOnce(app);
    expect(first.clearing).toEqual([{ methodName: 'rmdir', options: { path: 'shared', directory: 'CACHE', recursive: true } }]);
    expect(first.folder).toMatch(/^shared\/[0-9a-z]+-1$/);
    const second = await shareOnce(app);
    expect(second.clearing).toEqual([]);
    expect(second.folder).toBe(first.folder.replace(/-1$/, '-2'));
    // The second share leaves the first sheet's copy alone.
    expect(JSON.stringify(second.calls)).not.toContain(first.folder);

    let from = app.calls().length;
    await app.click('.rate-circle');
    await app.click('.credit-content');
    await eventually(() => callsSince(app, from)).toEqual({
      InAppReview: [{ methodName: 'requestReview', options: {} }],
      AppLauncher: [
        { methodName: 'canOpenUrl', options: { url: profile } },
        { methodName: 'openUrl', options: { url: profile } },
      ],
    });

    from = app.calls().length;
    await playsOnTap(app);
    expect(callsSince(app, from)).toEqual({});

    // The shells serve the app from the device: no service worker is ever registered.
    expect(
      await app.evaluate(async () => (navigator.serviceWorker ? (await navigator.serviceWorker.getRegistrations()).length : 0), null),
    ).toBe(0);
    expect(app.consoleLines).toEqual(['BannerAd event loaded', 'RewardedVideoAd event rewarded']);
    expect(app.pageErrors).toEqual([]);
  });

  it('takes a closed share sheet quietly, and reports a refused review as an unhandled error', async () => {
    const app = await openShell(platform);
    app.setAnswer('Share.share', { error: { message: 'Share canceled' } });
    app.setAnswer('InAppReview.requestReview', { error: { message: 'Request review task Failed' } });
    const from = app.calls().length;
    await app.click('.share-circle');
    await app.click('.rate-circle');
    await eventually(() => app.pageErrors).toEqual(['Request review task Failed']);
    await eventually(() =>
      app
        .calls()
        .slice(from)
        .map((call) => `${call.pluginId}.${call.methodName}`)
        .sort(),
    ).toEqual([
      'Filesystem.copy',
      'Filesystem.mkdir',
      'Filesystem.rmdir',
      'Filesystem.writeFile',
      'InAppReview.requestReview',
      'Share.share',
    ]);
    expect(app.consoleLines).toEqual([]);
  });

  it('logs a copy the native side refuses as an error while sharing, asks no sheet, and shares again on the next tap', async () => {
    const app = await openShell(platform, { 'Filesystem.copy': { error: { message: 'Missing parent directory' } } });
    const from = app.calls().length;
    await app.click('.share-circle');
    await eventually(() => app.consoleLines).toEqual(['error while sharing: Error: Missing parent directory']);
    const methods = app
      .calls()
      .slice(from)
      .map((call) => `${call.pluginId}.${call.methodName}`);
    expect(methods).toEqual(['Filesystem.writeFile', 'Filesystem.rmdir', 'Filesystem.mkdir', 'Filesystem.copy']);
    // The screen still works: the clip plays, and the next share reaches the sheet.
    await playsOnTap(app);
    app.setAnswer('Filesystem.copy', undefined);
    await shareOnce(app);
    expect(app.pageErrors).toEqual([]);
  });

  it('reports a sheet that fails as an unhandled error, and shares and plays on the next taps', async () => {
    const app = await openShell(platform, { 'Share.share': { error: { message: 'No activity found to handle the intent' } } });
    await app.click('.share-circle');
    await eventually(() => app.pageErrors).toEqual(['No activity found to handle the intent']);
    app.setAnswer('Share.share', undefined);
    await shareOnce(app);
    await playsOnTap(app);
    expect(app.consoleLines).toEqual([]);
  });

  it('works on with a banner whose show and events never come', async () => {
    const app = await openShell(platform, { 'AdMob.showBanner': { held: true } });
    await playsOnTap(app);
    await shareOnce(app);
    const from = app.calls().length;
    await app.click('.rate-circle');
    await eventually(() => callsSince(app, from)).toEqual({ InAppReview: [{ methodName: 'requestReview', options: {} }] });
    expect(app.pageErrors).toEqual([]);
  });

  it.each(platform === 'android' ? ['getPreferred', 'set'] : ['getPreferred'])(
    'shows a working screen at the default size when the text size %s never answers',
    async (method) => {
      // Start-up stops waiting after a short time (textScaleWaitMs): the screen the app hid is shown, hydrated.
      const app = await openShell(platform, { [`TextZoom.${method}`]: { held: true } }, [withoutShownAnyway]);
      await app.waitFor(() => !document.documentElement.classList.contains('awaiting-text-size'), null);
      expect(await app.evaluate(() => getComputedStyle(document.querySelector('.screen')!).visibility, null)).toBe('visible');
      expect(await labelSize(app)).toBe('12px');
      await playsOnTap(app);
      expect(app.pageErrors).toEqual([]);
    },
  );

  it('starts at the default size when the text size answers late, and follows it when it comes', async () => {
    const app = await openShell(platform, { 'TextZoom.getPreferred': { data: { value: 2 }, held: true } }, [withoutShownAnyway]);
    expect(await app.evaluate(() => document.documentElement.classList.contains('awaiting-text-size'), null)).toBe(false);
    expect(await labelSize(app)).toBe('12px');
    expect(app.release('TextZoom.getPreferred')).toBe(1);
    await eventually(() => labelSize(app)).toBe('24px');
  });

  it("keeps the list clear of the banner's reported height, at text scale 2, and gives the room back when the banner goes", async () => {
    const app = await openShell(platform, textScaled(2));
    await eventually(() => app.evaluate(() => getComputedStyle(document.querySelector('.credit-handle span')!).fontSize, null)).toBe(
      '32px',
    );
    const listHeight = () => app.evaluate(() => document.querySelector('.list')!.clientHeight, null);
    expect(await listHeight()).toBe(800);

    app.fire('AdMob', 'bannerAdSizeChanged', { width: 320, height: 50 });
    await eventually(listHeight).toBe(750);
    const credit = await app.evaluate(() => {
      const list = document.querySelector('.list')!;
      list.scrollTo(0, list.scrollHeight);
      const { x, y, width, height } = document.querySelector('.credit-content')!.getBoundingClientRect();
      return { x, y, width, height };
    }, null);
    // The native banner covers the bottom 50 points: the credit ends above it.
    expect(credit.y + credit.height).toBeLessThanOrEqual(750);
    expect(credit.y).toBeGreaterThanOrEqual(0);
    const from = app.calls().length;
    await app.clickAt(credit.x + credit.width / 2, credit.y + credit.height - 4);
    await eventually(() =>
      app
        .calls()
        .slice(from)
        .map((call) => call.methodName),
    ).toEqual(['canOpenUrl', 'openUrl']);

    app.fire('AdMob', 'bannerAdSizeChanged', { width: 0, height: 0 });
    await eventually(listHeight).toBe(800);
  });

  it("follows the system's font size when the user comes back from changing it", async () => {
    const app = await openShell(platform);
    expect(await labelSize(app)).toBe('12px');
    app.setAnswer('TextZoom.getPreferred', { data: { value: 1.5 } });
    await app.evaluate(() => window.dispatchEvent(new Event('focus')), null);
    await eventually(() => labelSize(app)).toBe('18px');
  });
});

describe('the web app beside the shells', () => {
  const browser = chromiumPerFile();
  const freshContext = contextPerTest(browser);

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
      await eventually(labelSize).toBe('24px');
    } finally {
      await context.close();
    }
  });
});
