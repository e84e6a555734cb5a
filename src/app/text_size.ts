import { useLayoutEffect } from 'preact/hooks';
import type { LiveValue } from '../platform/live_value';

/**
 * Applies the text scale the platform reports on top of the root font size,
 * as `--text-scale` on the root element, which the screen's texts multiply
 * their size by. A browser already carries its user's text size in the root
 * font size and reports 1; the phone apps hold the web view's own zoom at 1
 * and report the system's font scale. Set before the first paint of the
 * running app, so a scaled screen appears scaled.
 */
export function useTextScaleOnRoot(scale: LiveValue<number>): void {
  useLayoutEffect(() => {
    const root = document.documentElement;
    // Written only where it changes the scale in effect (1 while the root
    // has none): any write to the root's style restyles the whole screen,
    // a task of its own at start-up.
    const apply = (value: number) => {
      if (String(value) !== (root.style.getPropertyValue('--text-scale') || '1')) root.style.setProperty('--text-scale', String(value));
    };
    apply(scale.value);
    return scale.watch(apply);
  }, [scale]);
}
