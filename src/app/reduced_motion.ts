import { useEffect, useState } from 'preact/hooks';

const query = '(prefers-reduced-motion: reduce)';

/**
 * Whether the user has asked for less motion, followed as the setting
 * changes. The first render says no, so the screen served as HTML, which no
 * browser setting can reach, matches what the running app first renders;
 * the effect then reads the setting, before a tap can be made.
 */
export function usePrefersReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    if (typeof matchMedia !== 'function') return;
    const list = matchMedia(query);
    const follow = () => setReduced(list.matches);
    follow();
    list.addEventListener('change', follow);
    return () => list.removeEventListener('change', follow);
  }, []);
  return reduced;
}
