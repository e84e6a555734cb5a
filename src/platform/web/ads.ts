import type { AdService, Banner, BannerOptions, BannerRoom, RewardedVideo } from '../ads';
import { noRoom, sameRoom } from '../shared/banner_room';
import { createLiveValue, type SettableLiveValue } from '../shared/settable_live_value';

/** The words of the test banner and of its note, which the app hands in. */
export type TestBannerTexts = { readonly title: string; readonly badge: string; readonly note: string; readonly close: string };

export type WebAdServiceOptions = {
  /** Off for a public deployment: every load then reports that no ad came. */
  readonly testBannerEnabled: boolean;
  readonly texts: TestBannerTexts;
  readonly document?: Document;
  /**
   * The banner's code is asked for once this settles, in a task of its own:
   * adding the chunk's links to the page takes some milliseconds at a
   * phone's speed, which the start-up's first tasks have no room for.
   */
  readonly codeAfter?: Promise<unknown>;
};

/**
 * Stands in for the ad service in a browser. Nothing is fetched and no
 * third-party code runs: a banner is a local box that says it is a test
 * ad, so the page can be seen and tried with the banner in its place.
 * Rewarded videos are never offered here, so their listener never hears
 * anything.
 *
 * The box's code and style are a chunk of their own, fetched when a banner
 * is first loaded: the first screen never waits for them.
 */
export function createWebAdService({ testBannerEnabled, texts, document: doc = document, codeAfter }: WebAdServiceOptions): AdService {
  const rewardedVideo: RewardedVideo = { listener: null };
  const bannerRoom = createLiveValue<BannerRoom>(noRoom, sameRoom);
  // Settled either way: a failed wait only means the banner's turn has come.
  const codeWait = (codeAfter ?? Promise.resolve()).then(
    () => {},
    () => {},
  );
  return {
    initialize: async () => true,
    createBanner: (options) =>
      testBannerEnabled
        ? deferredTestBanner(options, () => testBannerCode(options, texts, doc, bannerRoom, codeWait))
        : noAdBanner(options),
    rewardedVideo,
    bannerRoom,
  };
}

async function testBannerCode(
  options: BannerOptions,
  texts: TestBannerTexts,
  doc: Document,
  room: SettableLiveValue<BannerRoom>,
  codeWait: Promise<void>,
): Promise<Banner> {
  await codeWait;
  await new Promise((go) => setTimeout(go, 0));
  try {
    const { WebTestBanner } = await import('./test_banner');
    return new WebTestBanner(options, texts, doc, room);
  } catch {
    // Its chunk could not be had (offline before the app was installed): as an ad that did not come.
    return noAdBanner(options);
  }
}

/** The test banner, made once its code is in; every request waits for that, in the order they came. */
function deferredTestBanner(options: BannerOptions, make: () => Promise<Banner>): Banner {
  let made: Promise<Banner> | null = null;
  const banner = () => (made ??= make());
  return {
    ...options,
    load: () => banner().then((real) => real.load()),
    show: (placement) => banner().then((real) => real.show(placement)),
    dispose: () => banner().then((real) => real.dispose()),
  };
}

/** A slot where no ad ever comes: each load reports so, and nothing is shown. */
function noAdBanner(options: BannerOptions): Banner {
  let disposed = false;
  return {
    ...options,
    async load() {
      // A real service answers later, never within the call that asked.
      await Promise.resolve();
      if (!disposed) options.listener('failedToLoad');
      return false;
    },
    show: async () => false,
    async dispose() {
      const first = !disposed;
      disposed = true;
      return first;
    },
  };
}
