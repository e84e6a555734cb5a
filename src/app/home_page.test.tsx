// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { describe, expect, it } from 'vitest';
import type { AdService, Banner, BannerOptions, BannerRoom } from '../platform/ads';
import type { Platform } from '../platform/platform';
import { fakeLiveValue } from '../../harness/fake_live_value';
import { HomePage } from './home_page';

function fakePlatform(calls: string[]) {
  const bannerRoom = fakeLiveValue<BannerRoom>({ top: 0, bottom: 0 });
  const textScale = fakeLiveValue(1);
  const adService: AdService = {
    initialize: async (appId) => (calls.push(`initialize ${appId}`), true),
    createBanner: (options: BannerOptions): Banner => ({
      ...options,
      load: async () => (calls.push('load'), true),
      show: async (placement) => (calls.push(`show ${placement.anchorEdge}`), true),
      dispose: async () => (calls.push('dispose'), true),
    }),
    rewardedVideo: { listener: null },
    bannerRoom,
  };
  const platform: Platform = {
    name: 'android',
    assets: { load: async () => new Uint8Array(), url: (key) => `/${key}` },
    console: { log: (line) => calls.push(`log ${line}`) },
    createAudioPlayer: () => (calls.push('player'), { setAsset: async () => {}, play: async () => {} }),
    share: { shareFile: async () => 'asked' },
    reviewService: { hasStore: true, requestReview: async () => void calls.push('review') },
    urlLauncher: { canLaunch: async () => false, launch: async () => true },
    adService,
    textScale,
  };
  return { platform, bannerRoom, textScale };
}

describe('HomePage', () => {
  it('creates the player, sets up ads before the first build and releases the banner when it goes', () => {
    const calls: string[] = [];
    const { platform } = fakePlatform(calls);
    const root = document.createElement('div');
    render(<HomePage platform={platform} />, root);
    expect(calls).toEqual(['player', 'initialize ca-app-pub-3940256099942544~3347511713', 'load', 'load', 'show bottom']);
    expect(platform.adService.rewardedVideo.listener).toBeTypeOf('function');

    calls.length = 0;
    render(<HomePage platform={platform} />, root);
    expect(calls).toEqual(['load', 'show bottom']);

    calls.length = 0;
    render(null, root);
    expect(calls).toEqual(['dispose']);
  });

  it("follows the text size and the banner's room without building the page again", async () => {
    const calls: string[] = [];
    const { platform, bannerRoom, textScale } = fakePlatform(calls);
    const root = document.createElement('div');
    await act(() => render(<HomePage platform={platform} />, root));
    const list = root.querySelector<HTMLElement>('.list')!;
    const scale = () => document.documentElement.style.getPropertyValue('--text-scale');
    // At scale 1 the style sheet's own default holds, and the root's style is left alone.
    expect([scale(), list.style.height]).toEqual(['', '']);
    calls.length = 0;

    await act(() => {
      textScale.set(2);
      bannerRoom.set({ top: 0, bottom: 50 });
    });
    expect([scale(), list.style.height, list.style.marginTop]).toEqual(['2', 'calc(100% - 50px)', '']);

    await act(() => {
      textScale.set(1);
      bannerRoom.set({ top: 0, bottom: 0 });
    });
    expect([scale(), list.style.height]).toEqual(['1', '']);
    expect(calls).toEqual([]);
    render(null, root);
  });

  it('sends one review request per rate tap and never waits for its answer', () => {
    const calls: string[] = [];
    const { platform } = fakePlatform(calls);
    let requests = 0;
    platform.reviewService.requestReview = () => (requests++, new Promise<void>(() => {}));
    const root = document.createElement('div');
    render(<HomePage platform={platform} />, root);
    const rate = root.querySelector<HTMLButtonElement>('.rate-circle')!;
    rate.click();
    expect(requests).toBe(1);
    rate.click();
    expect(requests).toBe(2);
    render(null, root);
  });
});
