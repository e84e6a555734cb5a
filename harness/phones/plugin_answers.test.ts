import { afterEach, describe, expect, it, vi } from 'vitest';
import { NativeSide, shellCacheUri, type PluginResult } from './plugin_answers';

afterEach(() => vi.useRealTimers());

function setUp(platform: 'android' | 'ios' = 'android', answers = {}) {
  vi.useFakeTimers();
  const delivered: PluginResult[] = [];
  const side = new NativeSide(platform, answers, (result) => delivered.push(result));
  const call = (pluginId: string, methodName: string, options: Record<string, unknown> = {}, callbackId = String(Math.random())) =>
    side.receive({ callbackId, pluginId, methodName, options });
  return { side, delivered, call };
}

describe("the phones' native side", () => {
  it('records each call and answers it later with its data, or the default', async () => {
    const { side, delivered, call } = setUp('ios');
    call('AppLauncher', 'canOpenUrl', { url: 'https://example.com' }, '7');
    call('Filesystem', 'copy', { from: 'a.mp3', to: 'shared/x/a.mp3' }, '8');
    expect(delivered).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(side.calls.map((c) => c.methodName)).toEqual(['canOpenUrl', 'copy']);
    expect(delivered).toEqual([
      { callbackId: '7', pluginId: 'AppLauncher', methodName: 'canOpenUrl', success: true, data: { value: true } },
      { callbackId: '8', pluginId: 'Filesystem', methodName: 'copy', success: true, data: { uri: `${shellCacheUri.ios}/shared/x/a.mp3` } },
    ]);
  });

  it('answers with an error, or holds the answer until released, as set, and brings its own answer back', async () => {
    const { side, delivered, call } = setUp('android', { 'Share.share': { error: { message: 'Share canceled' } } });
    side.setAnswer('TextZoom.getPreferred', { data: { value: 2 }, held: true });
    side.setAnswer('InAppReview.requestReview', { held: true });
    call('Share', 'share', {}, '1');
    call('TextZoom', 'getPreferred', {}, '2');
    call('InAppReview', 'requestReview', {}, '3');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(delivered.map((r) => [r.callbackId, r.success])).toEqual([['1', false]]);
    expect(side.release('TextZoom.getPreferred')).toBe(1);
    expect(side.release('TextZoom.getPreferred')).toBe(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(delivered.map((r) => r.callbackId)).toEqual(['1', '2']);
    expect(delivered[1]!.data).toEqual({ value: 2 });
    side.setAnswer('TextZoom.getPreferred', undefined);
    call('TextZoom', 'getPreferred', {}, '4');
    await vi.advanceTimersByTimeAsync(0);
    expect(delivered.at(-1)?.data).toEqual({ value: 1 });
  });

  it("fires events at the listeners' kept calls, and answers neither the listening nor its removal", async () => {
    const { side, delivered, call } = setUp();
    call('AdMob', 'addListener', { eventName: 'bannerAdLoaded' }, '5');
    call('AdMob', 'removeListener', { eventName: 'bannerAdLoaded', callbackId: '5' }, '-1');
    await vi.advanceTimersByTimeAsync(0);
    expect(delivered).toEqual([]);
    expect(side.fire('AdMob', 'bannerAdLoaded', { a: 1 })).toBe(1);
    expect(side.fire('AdMob', 'bannerAdClosed')).toBe(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(delivered).toEqual([
      { callbackId: '5', pluginId: 'AdMob', methodName: 'addListener', success: true, save: true, data: { a: 1 } },
    ]);
  });

  it("keeps the iOS bridge's console lines apart from the calls, and drops what is not a call", async () => {
    const { side, delivered } = setUp('ios');
    side.receive({ callbackId: '-1', pluginId: 'Console', methodName: 'log', options: { level: 'log', message: 'hello' } });
    side.receive({ type: 'js.error', callbackId: '-1', pluginId: '', methodName: '' });
    await vi.advanceTimersByTimeAsync(0);
    expect([side.consoleLines, side.calls, delivered]).toEqual([['hello'], [], []]);
  });

  it('delivers nothing more once stopped', async () => {
    const { side, delivered, call } = setUp();
    call('AppLauncher', 'openUrl', { url: 'x' });
    side.stop();
    await vi.advanceTimersByTimeAsync(0);
    expect(delivered).toEqual([]);
  });
});
