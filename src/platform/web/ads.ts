import type { AdService, Banner, BannerOptions, BannerPlacement, RewardedVideo } from '../ads';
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
  return {
    initialize: async () => true,
    createBanner: (options) => new WebTestBanner(options, testBannerEnabled, doc),
    rewardedVideo,
  };
}

class WebTestBanner implements Banner {
  readonly adUnitId: string;
  readonly size: BannerOptions['size'];
  readonly targeting: BannerOptions['targeting'];
  readonly listener: BannerOptions['listener'];

  readonly #enabled: boolean;
  readonly #document: Document;
  #latestLoad: Promise<boolean> | null = null;
  #element: HTMLElement | null = null;
  #overlay: HTMLElement | null = null;
  #seen = false;
  #disposed = false;

  constructor(options: BannerOptions, enabled: boolean, doc: Document) {
    this.adUnitId = options.adUnitId;
    this.size = options.size;
    this.targeting = options.targeting;
    this.listener = options.listener;
    this.#enabled = enabled;
    this.#document = doc;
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
    this.#element?.remove();
    this.#overlay?.remove();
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
  }

  // A click on a real ad opens the advertiser's page over the app; the test
  // ad opens a note in its place, so the whole click-open-close round runs.
  // The note is a modal dialog: the app behind it cannot be reached, Esc or
  // "Fechar" closes it, and focus goes back to the banner.
  #open() {
    this.listener('clicked');
    if (this.#overlay?.isConnected) return;
    const dialog = this.#make('dialog', 'ad-test-overlay');
    dialog.setAttribute('aria-label', 'Anúncio de teste');
    const card = this.#make('div', 'ad-test-overlay__card');
    const close = this.#make('button', 'ad-test-overlay__close', 'Fechar');
    close.type = 'button';
    close.addEventListener('click', () => dialog.close());
    card.append(
      this.#make('p', 'ad-test-overlay__title', 'Anúncio de teste · Test ad'),
      this.#make('p', 'ad-test-overlay__text', 'Aqui abriria a página do anunciante.'),
      close,
    );
    dialog.append(card);
    const keepFocusInside = (event: KeyboardEvent) => trapTab(dialog, event);
    this.#document.addEventListener('keydown', keepFocusInside, true);
    dialog.addEventListener('close', () => {
      this.#document.removeEventListener('keydown', keepFocusInside, true);
      dialog.remove();
      this.listener('closed');
      if (this.#element?.isConnected) this.#element.focus();
    });
    this.#document.body.append(dialog);
    this.#overlay = dialog;
    dialog.showModal();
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

/** Tab and Shift+Tab go round the dialog's own controls and never leave it. */
function trapTab(dialog: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== 'Tab' || !dialog.isConnected) return;
  const controls = [...dialog.querySelectorAll<HTMLElement>('button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])')];
  if (controls.length === 0) return;
  const at = controls.indexOf(dialog.ownerDocument.activeElement as HTMLElement);
  const next = at === -1 ? 0 : (at + (event.shiftKey ? controls.length - 1 : 1)) % controls.length;
  event.preventDefault();
  controls[next]!.focus();
}
