import type { Size } from '../engine/particle';
import type { VisibleSpan } from '../engine/burst_painting';
import { pixelRatioNow, watchPixelRatio } from './pixel_ratio';

/** Where a face's box lies now: its size, what of it the screen shows sideways, and the screen's pixel density. */
export type BoxPlace = { readonly box: Size; readonly visible: VisibleSpan | undefined; readonly pixelRatio: number };

type Follower = (place: BoxPlace) => void;

const followers = new Map<Element, Follower>();
// Boxes whose follower has had a first place.
const placed = new WeakSet<Element>();
let observer: ResizeObserver | null = null;
let stopPixelRatio: (() => void) | null = null;

function read(element: Element): BoxPlace {
  const html = element as HTMLElement;
  const { left } = element.getBoundingClientRect();
  const screenWidth = element.ownerDocument.documentElement.clientWidth;
  return {
    box: { width: html.offsetWidth, height: html.offsetHeight },
    // Without layout (no screen width known) nothing is cut.
    visible: screenWidth > 0 ? { left: -left, right: screenWidth - left } : undefined,
    pixelRatio: pixelRatioNow(),
  };
}

/**
 * Every box is read before any follower runs: a follower restyles its
 * canvas, and a read after that would make the browser lay the page out
 * again, once per button. A box's first place reaches its follower at the
 * next display frame, so at start-up the page is laid out once before its
 * first paint, and the canvases come after it.
 */
function measure(elements: Iterable<Element>): void {
  const places = [...elements].map((element) => [element, read(element)] as const);
  const later = places.filter(([element]) => !placed.has(element));
  for (const [element, place] of places) if (placed.has(element)) followers.get(element)?.(place);
  if (later.length === 0) return;
  requestAnimationFrame(() => {
    for (const [element, place] of later) {
      const follower = followers.get(element);
      if (!follower) continue;
      placed.add(element);
      follower(place);
    }
  });
}

const measureAll = () => measure(followers.keys());

/**
 * Tells `follower` where `element`'s box is, first after the resize
 * observer's first report (which comes once the page is laid out, so
 * learning the box costs no layout of its own), then whenever the box
 * changes size, the window changes (a face in a row moves sideways) or the
 * screen's pixel density changes (a window moved to another screen, a
 * zoom). Returns a function that stops it.
 */
export function followBox(element: Element, follower: Follower): () => void {
  if (followers.size === 0) start();
  followers.set(element, follower);
  if (observer) observer.observe(element);
  else measure([element]);
  return () => {
    if (!followers.delete(element)) return;
    placed.delete(element);
    observer?.unobserve(element);
    if (followers.size === 0) stop();
  };
}

function start(): void {
  observer = typeof ResizeObserver === 'function' ? new ResizeObserver((entries) => measure(entries.map((entry) => entry.target))) : null;
  addEventListener('resize', measureAll);
  stopPixelRatio = watchPixelRatio(measureAll);
}

function stop(): void {
  observer?.disconnect();
  observer = null;
  removeEventListener('resize', measureAll);
  stopPixelRatio?.();
  stopPixelRatio = null;
}
