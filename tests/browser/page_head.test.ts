import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { eagerCompileHint } from '../../build/compile_hint';
import { pageContentSecurityPolicy } from '../../build/hosting';
import { recordAudioStarts } from '../../harness/browser/audio_starts';
import { builtClip, sha256Of } from '../../harness/built_clip';
import { appDir, eventually, phonesPerFile } from './app';

const openPhone = phonesPerFile();

/** The start tags of the built page's head, in order, with where each begins. */
function headTags(html: string): { tag: string; at: number }[] {
  const start = html.indexOf('<head>') + '<head>'.length;
  const end = html.indexOf('</head>');
  return [...html.slice(start, end).matchAll(/<(?!\/)[^>]+>/g)].map((match) => ({ tag: match[0], at: start + match.index }));
}

describe("the built page's head", () => {
  const html = () => readFileSync(join(appDir(), 'index.html'), 'utf8');

  it('starts with its encoding, then its content policy, and has no script before the policy', () => {
    const [charset, policy, ...rest] = headTags(html());
    expect(charset!.tag).toMatch(/^<meta charset="UTF-8"\s*\/?>$/);
    expect(Buffer.byteLength(html().slice(0, charset!.at))).toBeLessThan(1024 - charset!.tag.length);
    expect(policy!.tag).toBe(`<meta http-equiv="Content-Security-Policy" content="${pageContentSecurityPolicy}" />`);
    expect(rest.some(({ tag }) => tag.startsWith('<script'))).toBe(true);
    expect(html().slice(0, policy!.at)).not.toContain('<script');
  });

  it("names scripts whose first line is Chromium's hint to compile them whole: the entry and each chunk it preloads", () => {
    const scripts = [...html().matchAll(/<(?:script type="module"[^>]*\ssrc|link rel="modulepreload"[^>]*\shref)="\.\/([^"]+)"/g)].map(
      (match) => match[1]!,
    );
    // The entry at least; the page now preloads no chunk, the burst's engine coming after start-up.
    expect(scripts.filter((script) => /^assets\/index-[\w-]+\.js$/.test(script))).toHaveLength(1);
    for (const script of scripts) expect(readFileSync(join(appDir(), script), 'utf8').split('\n', 1)[0], script).toBe(eagerCompileHint);
  });

  it("gives the hint to the burst's painting, fetched after start-up, and to no other chunk fetched then", () => {
    const firstLines = readdirSync(join(appDir(), 'assets')).flatMap((file) => {
      const lazy = /^(live_burst|sharing|test_banner)-[\w-]+\.js$/.exec(file)?.[1];
      return lazy ? [[lazy, readFileSync(join(appDir(), 'assets', file), 'utf8').split('\n', 1)[0] === eagerCompileHint]] : [];
    });
    expect(Object.fromEntries(firstLines)).toEqual({ live_burst: true, sharing: false, test_banner: false });
  });
});

describe('the Android app in a web view too old for document-start scripts', () => {
  it("reads the page as UTF-8 behind Capacitor's inline bridge, which runs before the policy, and plays and shares", async () => {
    const app = await openPhone('android', { oldWebView: true, init: [recordAudioStarts] });
    expect(await app.evaluate(() => document.characterSet, null)).toBe('UTF-8');
    // The served screen's own text, decoded as written.
    expect(await app.evaluate(() => [...document.querySelectorAll('[role=tooltip]')].map((tip) => tip.textContent), null)).toContain(
      'Tocar aúdio',
    );
    expect(await app.evaluate(() => (window as unknown as { Capacitor: { getPlatform(): string } }).Capacitor.getPlatform(), null)).toBe(
      'android',
    );
    await eventually(() => app.calls().some((call) => call.methodName === 'showBanner')).toBe(true);
    await app.click('.play-circle');
    await app.waitFor(() => (window as unknown as { audioStarts: unknown[] }).audioStarts.length === 1, null);
    await app.click('.share-circle');
    await eventually(() => app.calls().some((call) => call.pluginId === 'Share')).toBe(true);
    const written = app.calls().find((call) => call.methodName === 'writeFile')!;
    expect(sha256Of(Buffer.from(String(written.options.data), 'base64'))).toBe(builtClip(appDir()).sha256);
    expect(app.pageErrors).toEqual([]);
  });
});
