import type { LiveValue } from '../live_value';

/** A live value the adapter that owns it sets; listeners hear only real changes. */
export interface SettableLiveValue<T> extends LiveValue<T> {
  set(value: T): void;
}

export function createLiveValue<T>(initial: T, same: (a: T, b: T) => boolean = Object.is): SettableLiveValue<T> {
  let current = initial;
  const listeners = new Set<(value: T) => void>();
  return {
    get value() {
      return current;
    },
    watch(listener) {
      // Each watch is its own entry, so the same function may watch twice and stop once.
      const entry = (value: T) => listener(value);
      listeners.add(entry);
      return () => void listeners.delete(entry);
    },
    set(value) {
      if (same(current, value)) return;
      current = value;
      for (const listener of listeners) listener(value);
    },
  };
}
