import type { Banner, BannerOptions, BannerPlacement, BannerRoom } from '../ads';
import { noRoom } from '../shared/banner_room';
import type { SettableLiveValue } from '../shared/settable_live_value';
import type { TestBannerTexts } from './ads';
import { atIdle } from './soon';
import './test_banner.css';

// At most this long when the page stays busy.
const idleWaitMs = 1000;

const idleMoment = (): Promise<void> => new Promise((resume) => atIdle(resume, idleWaitMs));

/**
 * The local box that stands in for a banner in a browser: it says it is a
 * test ad, takes its room at its edge while shown, and opens a note when
 * clicked, as a real ad opens the advertiser's page.
 */
export class WebTestBanner implements Banner {
  readonly adUnitId: string;
  readonly size: BannerOptions['size'];
  readonly targeting: BannerOptions['targeting'];
  readonly listener: BannerOptions['listener'];

  readonly #texts: TestBannerTexts;
  readonly #document: Document;
  readonly #room: SettableLiveValue<BannerRoom>;
  #latestLoad: Promise<boolean> | null = null;
  #element: HTMLElement | null = null;
  #overlay: HTMLElement | null = null;
  #seen = false;
  #disposed = false;
  #placement: BannerPlacement | null = null;
  // The banner's height as the browser last laid it out, once it has.
  #laidOutHeight = 0;
  #heightWatch: ResizeObserver | null = null;

  constructor(options: BannerOptions, texts: TestBannerTexts, doc: Document, room: SettableLiveValue<BannerRoom>) {
    this.adUnitId = options.adUnitId;
    this.size = options.size;
    this.targeting = options.targeting;
    this.listener = options.listener;
    this.#texts = texts;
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
    this.#heightWatch?.disconnect();
    const shown = this.#element?.isConnected ?? false;
    this.#element?.remove();
    this.#overlay?.remove();
    if (shown) this.#room.set(noRoom);
    return true;
  }

  async #fetch(): Promise<boolean> {
    // A real ad arrives later, never within the call that asked for it. The
    // test ad comes at the page's first idle moment: laying out its text, in
    // sizes the screen has nowhere else, would otherwise hold the page in
    // the middle of the start-up.
    await idleMoment();
    if (this.#disposed) return false;
    this.#element ??= this.#draw();
    this.listener('loaded');
    return true;
  }

  #draw(): HTMLElement {
    const banner = this.#make('button', 'ad-test-banner');
    banner.type = 'button';
    // Sizes through the CSSOM: the page's style policy forbids style attributes.
    banner.style.width = `${this.size.width}px`;
    banner.style.minHeight = `${this.size.height}px`;
    banner.append(this.#make('span', 'ad-test-banner__title', this.#texts.title), this.#badge('ad-test-banner__badge'));
    banner.addEventListener('click', () => this.#open());
    return banner;
  }

  #place(banner: HTMLElement, placement: BannerPlacement) {
    const { anchorEdge, anchorOffset, horizontalCenterOffset } = placement;
    banner.classList.toggle('ad-test-banner--top', anchorEdge === 'top');
    banner.style.setProperty('--ad-anchor-offset', `${anchorOffset}px`);
    banner.style.setProperty('--ad-center-offset', `${horizontalCenterOffset}px`);
    if (!banner.isConnected) this.#document.body.append(banner);
    this.#placement = placement;
    this.#takeRoom();
    this.#watchHeight(banner);
  }

  /**
   * The banner's height is learned once the browser has laid it out, never
   * read at once: a read right after the banner joins the page would make
   * the browser lay the whole screen out there and then, in the middle of
   * the start-up. Until then the banner takes its ad's height, which it
   * stands at unless large text makes it taller.
   */
  #watchHeight(banner: HTMLElement) {
    if (this.#heightWatch) return;
    const view = this.#document.defaultView;
    if (typeof view?.ResizeObserver !== 'function') {
      this.#laidOutHeight = banner.getBoundingClientRect().height;
      this.#takeRoom();
      return;
    }
    this.#heightWatch = new view.ResizeObserver(() => {
      // Read after the browser's own layout, so the read costs none.
      this.#laidOutHeight = banner.getBoundingClientRect().height;
      if (!this.#disposed && banner.isConnected) this.#takeRoom();
    });
    this.#heightWatch.observe(banner);
  }

  #takeRoom() {
    if (!this.#placement) return;
    const { anchorEdge, anchorOffset } = this.#placement;
    // Taller than the ad's size only where large text needs it.
    const taken = Math.max(this.size.height, Math.ceil(this.#laidOutHeight)) + anchorOffset;
    this.#room.set(anchorEdge === 'top' ? { top: taken, bottom: 0 } : { top: 0, bottom: taken });
  }

  // A click on a real ad opens the advertiser's page over the app; the test
  // ad opens a note in its place, so the whole click-open-close round runs.
  // The note is a modal dialog: the app behind it cannot be reached, Esc or
  // its close button closes it, and focus goes back to the banner.
  #open() {
    this.listener('clicked');
    if (this.#overlay?.isConnected) return;
    const dialog = this.#make('dialog', 'ad-test-overlay');
    const { title, note, close: closeText } = this.#texts;
    dialog.setAttribute('aria-label', title);
    const card = this.#make('div', 'ad-test-overlay__card');
    const close = this.#make('button', 'ad-test-overlay__close', closeText);
    close.type = 'button';
    close.addEventListener('click', () => dialog.close());
    const heading = this.#make('p', 'ad-test-overlay__title', `${title} · `);
    heading.append(this.#badge('ad-test-overlay__badge'));
    card.append(heading, this.#make('p', 'ad-test-overlay__text', note), close);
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

  /** The badge's words are the ad service's own English, marked so a screen reader speaks them as English. */
  #badge(className: string): HTMLElement {
    const badge = this.#make('span', className, this.#texts.badge);
    badge.lang = 'en';
    return badge;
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
