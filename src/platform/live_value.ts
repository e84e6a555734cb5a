/** A value the device may change while the app runs, such as the user's text size. */
export interface LiveValue<T> {
  readonly value: T;
  /** Calls `listener` with every new value until the returned function is called. */
  watch(listener: (value: T) => void): () => void;
}
