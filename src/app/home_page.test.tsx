// @vitest-environment happy-dom
import { render } from 'preact';
import { describe, expect, it } from 'vitest';
import type { AdService, Banner, BannerOptions } from '../platform/ads';
import type { Platform } from '../platform/platform';
import { HomePage } from './home_page';

function fakePlatform(calls: string[]): Platform {
  const adService: AdService = {
    initialize: async (appId) => (calls.push(`initialize ${appId}`), true),
    createBanner: (options: BannerOptions): Banner => ({
      ...options,
      load: async () => (calls.push('load'), true),
      show: async (placement) => (calls.push(`show ${placement.anchorEdge}`), true),
      dispose: async () => (calls.push('dispose'), true),
    }),
    rewardedVideo: { listener: null },
  };
  return {
    name: 'android',
    assets: { load: async () => new Uint8Array(), url: (key) => `/${key}` },
    console: { log: (line) => calls.push(`log ${line}`) },
    createAudioPlayer: () => (calls.push('player'), { setAsset: async () => {}, play: async () => {} }),
    share: { shareFile: async () => {} },
    reviewService: { requestReview: async () => void calls.push('review') },
    urlLauncher: { canLaunch: async () => false, launch: async () => true },
    adService,
  };
}

describe('HomePage', () => {
  it('creates the player, sets up ads before the first build and releases the banner when it goes', () => {
    const calls: string[] = [];
    const platform = fakePlatform(calls);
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

  it('sends one review request per rate tap and never waits for its answer', () => {
    const calls: string[] = [];
    const platform = fakePlatform(calls);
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
