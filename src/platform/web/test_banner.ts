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

  private readonly _texts: TestBannerTexts;
  private readonly _document: Document;
  private readonly _room: SettableLiveValue<BannerRoom>;
  private _latestLoad: Promise<boolean> | null = null;
  private _element: HTMLElement | null = null;
  private _overlay: HTMLElement | null = null;
  private _seen = false;
  private _disposed = false;
  private _placement: BannerPlacement | null = null;
  // The banner's height as the browser last laid it out, once it has.
  private _laidOutHeight = 0;
  private _heightWatch: ResizeObserver | null = null;

  constructor(options: BannerOptions, texts: TestBannerTexts, doc: Document, room: SettableLiveValue<BannerRoom>) {
    this.adUnitId = options.adUnitId;
    this.size = options.size;
    this.targeting = options.targeting;
    this.listener = options.listener;
    this._texts = texts;
    this._document = doc;
    this._room = room;
  }

  load(): Promise<boolean> {
    this._latestLoad = this._fetch();
    return this._latestLoad;
  }

  async show(placement: BannerPlacement): Promise<boolean> {
    // The app asks to show right after asking to load, so wait for that load.
    const loaded = (await this._latestLoad) ?? false;
    if (!loaded || this._disposed || !this._element) return false;
    this._place(this._element, placement);
    if (!this._seen) {
      this._seen = true;
      this.listener('impression');
    }
    return true;
  }

  async dispose(): Promise<boolean> {
    if (this._disposed) return false;
    this._disposed = true;
    this._heightWatch?.disconnect();
    const shown = this._element?.isConnected ?? false;
    this._element?.remove();
    this._overlay?.remove();
    if (shown) this._room.set(noRoom);
    return true;
  }

  private async _fetch(): Promise<boolean> {
    // A real ad arrives later, never within the call that asked for it. The
    // test ad comes at the page's first idle moment: laying out its text, in
    // sizes the screen has nowhere else, would otherwise hold the page in
    // the middle of the start-up.
    await idleMoment();
    if (this._disposed) return false;
    this._element ??= this._draw();
    this.listener('loaded');
    return true;
  }

  private _draw(): HTMLElement {
    const banner = this._make('button', 'ad-test-banner');
    banner.type = 'button';
    // Sizes through the CSSOM: the page's style policy forbids style attributes.
    banner.style.width = `${this.size.width}px`;
    banner.style.minHeight = `${this.size.height}px`;
    banner.append(this._make('span', 'ad-test-banner__title', this._texts.title), this._badge('ad-test-banner__badge'));
    banner.addEventListener('click', () => this._open());
    return banner;
  }

  private _place(banner: HTMLElement, placement: BannerPlacement) {
    const { anchorEdge, anchorOffset, horizontalCenterOffset } = placement;
    banner.classList.toggle('ad-test-banner--top', anchorEdge === 'top');
    banner.style.setProperty('--ad-anchor-offset', `${anchorOffset}px`);
    banner.style.setProperty('--ad-center-offset', `${horizontalCenterOffset}px`);
    if (!banner.isConnected) this._document.body.append(banner);
    this._placement = placement;
    this._takeRoom();
    this._watchHeight(banner);
  }

  /**
   * The banner's height is learned once the browser has laid it out, never
   * read at once: a read right after the banner joins the page would make
   * the browser lay the whole screen out there and then, in the middle of
   * the start-up. Until then the banner takes its ad's height, which it
   * stands at unless large text makes it taller.
   */
  private _watchHeight(banner: HTMLElement) {
    if (this._heightWatch) return;
    const view = this._document.defaultView;
    if (typeof view?.ResizeObserver !== 'function') {
      this._laidOutHeight = banner.getBoundingClientRect().height;
      this._takeRoom();
      return;
    }
    this._heightWatch = new view.ResizeObserver(() => {
      // Read after the browser's own layout, so the read costs none.
      this._laidOutHeight = banner.getBoundingClientRect().height;
      if (!this._disposed && banner.isConnected) this._takeRoom();
    });
    this._heightWatch.observe(banner);
  }

  private _takeRoom() {
    if (!this._placement) return;
    const { anchorEdge, anchorOffset } = this._placement;
    // Taller than the ad's size only where large text needs it.
    const taken = Math.max(this.size.height, Math.ceil(this._laidOutHeight)) + anchorOffset;
    this._room.set(anchorEdge === 'top' ? { top: taken, bottom: 0 } : { top: 0, bottom: taken });
  }

  // A click on a real ad opens the advertiser's page over the app; the test
  // ad opens a note in its place, so the whole click-open-close round runs.
  // The note is a modal dialog: the app behind it cannot be reached, Esc or
  // its close button closes it, and focus goes back to the banner.
  private _open() {
    this.listener('clicked');
    if (this._overlay?.isConnected) return;
    const dialog = this._make('dialog', 'ad-test-overlay');
    const { title, note, close: closeText } = this._texts;
    dialog.setAttribute('aria-label', title);
    const card = this._make('div', 'ad-test-overlay__card');
    const close = this._make('button', 'ad-test-overlay__close', closeText);
    close.type = 'button';
    close.addEventListener('click', () => dialog.close());
    const heading = this._make('p', 'ad-test-overlay__title', `${title} · `);
    heading.append(this._badge('ad-test-overlay__badge'));
    card.append(heading, this._make('p', 'ad-test-overlay__text', note), close);
    dialog.append(card);
    const keepFocusInside = (event: KeyboardEvent) => trapTab(dialog, event);
    this._document.addEventListener('keydown', keepFocusInside, true);
    dialog.addEventListener('close', () => {
      this._document.removeEventListener('keydown', keepFocusInside, true);
      dialog.remove();
      this.listener('closed');
      if (this._element?.isConnected) this._element.focus();
    });
    this._document.body.append(dialog);
    this._overlay = dialog;
    dialog.showModal();
    this.listener('opened');
    close.focus();
  }

  /** The badge's words are the ad service's own English, marked so a screen reader speaks them as English. */
  private _badge(className: string): HTMLElement {
    const badge = this._make('span', className, this._texts.badge);
    badge.lang = 'en';
    return badge;
  }

  private _make<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string) {
    const element = this._document.createElement(tag);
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
