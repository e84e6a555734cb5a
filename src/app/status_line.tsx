import type { BannerRoom } from '../platform/ads';
import type { LiveValue } from '../platform/live_value';
import { useLiveValue } from './live_value_hook';
import type { Notice } from './notices';

/**
 * A short line over the foot of the screen, clear of the banner, in a live
 * region that is on the page from the start, so a screen reader hears
 * every notice put in it. Empty, it takes no room and no style (the served
 * HTML may carry no style attribute).
 */
export function StatusLine({ notices, room }: { notices: LiveValue<Notice | null>; room: LiveValue<BannerRoom> }) {
  const notice = useLiveValue(notices);
  const { bottom } = useLiveValue(room);
  return (
    <div class="status-line" role="status" style={bottom ? { marginBottom: `${bottom}px` } : undefined}>
      {notice && (
        <p key={notice.serial} class="status-text">
          {notice.text}
        </p>
      )}
    </div>
  );
}
