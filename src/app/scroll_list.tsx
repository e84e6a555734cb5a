import type { ComponentChildren } from 'preact';
import type { BannerRoom } from '../platform/ads';
import type { LiveValue } from '../platform/live_value';
import { useLiveValue } from './live_value_hook';

/**
 * The screen's scrolling list. It ends where a shown banner begins, so the
 * banner never lies over an entry and the last one can always be scrolled
 * clear of it; with no banner the list takes the whole screen, and carries
 * no style of its own (the page's policy refuses style attributes in its
 * served HTML).
 */
export function ScrollList({ room, children }: { room: LiveValue<BannerRoom>; children: ComponentChildren }) {
  const { top, bottom } = useLiveValue(room);
  const style = top || bottom ? { marginTop: top ? `${top}px` : '', height: `calc(100% - ${top + bottom}px)` } : undefined;
  return (
    <div class="list" style={style}>
      {children}
    </div>
  );
}
