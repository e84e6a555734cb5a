import type { ComponentChildren } from 'preact';
import type { BannerRoom } from '../platform/ads';
import type { LiveValue } from '../platform/live_value';
import { useLiveValue } from './live_value_hook';

/**
 * The screen's scrolling list. It ends where a shown banner begins, so the
 * banner never lies over an entry and the last one can always be scrolled
 * clear of it; with no banner the list takes the whole screen.
 */
export function ScrollList({ room, children }: { room: LiveValue<BannerRoom>; children: ComponentChildren }) {
  const { top, bottom } = useLiveValue(room);
  const style = { marginTop: top ? `${top}px` : '', height: top || bottom ? `calc(100% - ${top + bottom}px)` : '' };
  return (
    <div class="list" style={style}>
      {children}
    </div>
  );
}
