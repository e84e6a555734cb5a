import { useEffect, useState } from 'preact/hooks';
import type { LiveValue } from '../platform/live_value';

/** The value now; the calling component, and only it, renders again when it changes. */
export function useLiveValue<T>(live: LiveValue<T>): T {
  const [value, setValue] = useState(() => live.value);
  useEffect(() => {
    // It may have changed between this render and the effect.
    setValue(() => live.value);
    return live.watch((next) => setValue(() => next));
  }, [live]);
  return value;
}
