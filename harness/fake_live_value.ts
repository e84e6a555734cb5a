import type { LiveValue } from '../src/platform/live_value';

/** A live value a test sets by hand, telling every watcher. */
export function fakeLiveValue<T>(initial: T): LiveValue<T> & { set(value: T): void } {
  let current = initial;
  const watchers = new Set<(value: T) => void>();
  return {
    get value() {
      return current;
    },
    watch(listener) {
      watchers.add(listener);
      return () => void watchers.delete(listener);
    },
    set(value) {
      current = value;
      for (const watcher of watchers) watcher(value);
    },
  };
}
