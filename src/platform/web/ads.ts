import type { AdService, Banner, BannerOptions, BannerPlacement, BannerRoom, RewardedVideo } from '../ads';
import { createLiveValue, type SettableLiveValue } from '../live_value';
import './ads.css';

export type WebAdServiceOptions = {
  /** Off for a public deployment: every load then reports that no ad came. */
  readonly testBannerEnabled: boolean;
  readonly document?: Document;
};

/**
 * Stands in for the ad service in a browser. Nothing is fetched and no
 * third-party code runs: a banner is a local box that says it is a test
 * ad, so the page can be seen and tried with the banner in its place.
 * Rewarded videos are never offered here, so their listener never hears
 * anything.
 */
export function createWebAdService({ testBannerEnabled, document: doc = document }: WebAdServiceOptions): AdService {
  const rewardedVideo: RewardedVideo = { listener: null };
  const bannerRoom = createLiveValue<BannerRoom>(noRoom, sameRoom);
  return {
    initialize: async () => true,
    createBanner: (options) => new WebTestBanner(options, testBannerEnabled, doc, bannerRoom),
    rewardedVideo,
    bannerRoom,
  };
}

const noRoom: BannerRoom = { top: 0, bottom: 0 };
const sameRoom = (a: BannerRoom, b: BannerRoom) => a.top === b.top && a.bottom === b.bottom;

class WebTestBanner implements Banner {
  readonly adUnitId: string;
  readonly size: BannerOptions['size'];
  readonly targeting: BannerOptions['targeting'];
  readonly listener: BannerOptions['listener'];

  readonly #enabled: boolean;
  readonly #document: Document;
  readonly #room: SettableLiveValue<BannerRoom>;
  #latestLoad: Promise<boolean> | null = null;
  #element: HTMLElement | null = null;
  #overlay: HTMLElement | null = null;
  #seen = false;
  #disposed = false;

  constructor(options: BannerOptions, enabled: boolean, doc: Document, room: SettableLiveValue<BannerRoom>) {
    this.adUnitId = options.adUnitId;
    this.size = options.size;
    this.targeting = options.targeting;
    this.listener = options.listener;
    this.#enabled = enabled;
    this.#document = doc;
    this.#room = room;
  }

  load(): Promise<boolean> {
    this.#latestLoad = this.#fetch();
    return this.#latestLoad;
  }

  async show(placement: BannerPlacement): Promise<boolean> {
    // The app asks to show right after asking to load, so wait for that load.
    const loaded = (await this.#latestLoad) ?? false;
    if (!loaded || this.#disposed || !this.#element) return false;
    this.#place(this.#element, placement);
    if (!this.#seen) {
      this.#seen = true;
      this.listener('impression');
    }
    return true;
  }

  async dispose(): Promise<boolean> {
    if (this.#disposed) return false;
    this.#disposed = true;
    const shown = this.#element?.isConnected ?? false;
    this.#element?.remove();
    this.#overlay?.remove();
    if (shown) this.#room.set(noRoom);
    return true;
  }

  async #fetch(): Promise<boolean> {
    // A real ad arrives later, never within the call that asked for it.
    await Promise.resolve();
    if (this.#disposed) return false;
    if (!this.#enabled) {
      this.listener('failedToLoad');
      return false;
    }
    this.#element ??= this.#draw();
    this.listener('loaded');
    return true;
  }

  #draw(): HTMLElement {
    const banner = this.#make('button', 'ad-test-banner');
    banner.type = 'button';
    // Sizes through the CSSOM: the page's style policy forbids style attributes.
    banner.style.width = `${this.size.width}px`;
    banner.style.height = `${this.size.height}px`;
    banner.append(this.#make('span', 'ad-test-banner__title', 'Anúncio de teste'), this.#make('span', 'ad-test-banner__badge', 'Test ad'));
    banner.addEventListener('click', () => this.#open());
    return banner;
  }

  #place(banner: HTMLElement, { anchorEdge, anchorOffset, horizontalCenterOffset }: BannerPlacement) {
    banner.classList.toggle('ad-test-banner--top', anchorEdge === 'top');
    banner.style.setProperty('--ad-anchor-offset', `${anchorOffset}px`);
    banner.style.setProperty('--ad-center-offset', `${horizontalCenterOffset}px`);
    if (!banner.isConnected) this.#document.body.append(banner);
    const taken = this.size.height + anchorOffset;
    this.#room.set(anchorEdge === 'top' ? { top: taken, bottom: 0 } : { top: 0, bottom: taken });
  }

  // A click on a real ad opens the advertiser's page over the app; the test
  // ad opens a note in its place, so the whole click-open-close round runs.
  #open() {
    this.listener('clicked');
    if (this.#overlay?.isConnected) return;
    const overlay = this.#make('div', 'ad-test-overlay');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Anúncio de teste');
    const card = this.#make('div', 'ad-test-overlay__card');
    const close = this.#make('button', 'ad-test-overlay__close', 'Fechar');
    close.type = 'button';
    close.addEventListener('click', () => {
      overlay.remove();
      this.listener('closed');
    });
    card.append(
      this.#make('p', 'ad-test-overlay__title', 'Anúncio de teste · Test ad'),
      this.#make('p', 'ad-test-overlay__text', 'Aqui abriria a página do anunciante.'),
      close,
    );
    overlay.append(card);
    this.#document.body.append(overlay);
    this.#overlay = overlay;
    this.listener('opened');
    close.focus();
  }

  #make<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string) {
    const element = this.#document.createElement(tag);
    element.className = className;
    if (text !== undefined) element.textContent = text;
    return element;
  }
}
