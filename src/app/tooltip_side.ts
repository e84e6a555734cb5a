export type Side = 'above' | 'below';

/** Between a bubble and its control, and between two bubbles stacked on one side. */
const gapPx = 8;
const stackGapPx = 4;

const bubbleOf = (tooltip: HTMLElement): HTMLElement | null => tooltip.querySelector(':scope > .tooltip-bubble');
const preferredSide = (tooltip: HTMLElement): Side => (bubbleOf(tooltip)?.dataset.placement === 'above' ? 'above' : 'below');

/** What the screen shows around `element`: the window, cut to every scrolling box it lies in (the list ends where a banner begins). */
function shownArea(element: HTMLElement): { top: number; bottom: number } {
  let [top, bottom] = [0, element.ownerDocument.defaultView?.innerHeight ?? Infinity];
  for (let box = element.parentElement; box; box = box.parentElement) {
    if (getComputedStyle(box).overflowY === 'visible') continue;
    const rect = box.getBoundingClientRect();
    [top, bottom] = [Math.max(top, rect.top), Math.min(bottom, rect.bottom)];
  }
  return { top, bottom };
}

/**
 * Where a tooltip's bubble goes: on the side asked for, unless there it
 * would reach past what the screen shows (under the banner, or out of the
 * list) and the other side has room. The bubbles of tooltips inside it
 * that go to the same side, shown with it, lie nearer the control, and it
 * is lifted clear of them. The answer is put on the bubble itself.
 */
export function placeBubble(tooltip: HTMLElement): { side: Side; lift: number } {
  const bubble = bubbleOf(tooltip);
  if (!bubble) return { side: 'below', lift: 0 };
  const inner = [...tooltip.querySelectorAll<HTMLElement>('.tooltip')].filter((found) => found !== tooltip);
  const innerPlaced = inner.map((found) => ({ ...placeBubble(found), height: bubbleOf(found)?.offsetHeight ?? 0 }));
  const anchor = tooltip.getBoundingClientRect();
  const area = shownArea(tooltip);
  const liftOn = (side: Side) =>
    innerPlaced.filter((placed) => placed.side === side).reduce((lift, placed) => lift + placed.height + stackGapPx, 0);
  const fits = (side: Side) =>
    side === 'below'
      ? anchor.bottom + gapPx + liftOn(side) + bubble.offsetHeight <= area.bottom
      : anchor.top - gapPx - liftOn(side) - bubble.offsetHeight >= area.top;
  const preferred = preferredSide(tooltip);
  const other: Side = preferred === 'below' ? 'above' : 'below';
  const side = fits(preferred) || !fits(other) ? preferred : other;
  const lift = liftOn(side);
  bubble.classList.toggle('tooltip-above', side === 'above');
  bubble.classList.toggle('tooltip-below', side === 'below');
  bubble.style.setProperty('--tooltip-lift', `${lift}px`);
  return { side, lift };
}
