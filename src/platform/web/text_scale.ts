import type { LiveValue } from '../live_value';
import { createLiveValue } from '../shared/settable_live_value';

/**
 * A browser gives its user's text size to the page as the root font size,
 * which the screen's texts are sized in already, also in the HTML served
 * before any script runs. Nothing is left to scale on top of it.
 */
export function createWebTextScale(): LiveValue<number> {
  return createLiveValue(1);
}
