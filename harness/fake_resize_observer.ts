/**
 * A resize observer that reports only when told to, as a browser does once
 * it has laid the page out; `installed` is the one the code under test made.
 */
export class FakeResizeObserver {
  static installed: FakeResizeObserver[] = [];
  readonly observed = new Set<Element>();
  private readonly _callback: ResizeObserverCallback;

  constructor(callback: ResizeObserverCallback) {
    this._callback = callback;
    FakeResizeObserver.installed.push(this);
  }

  observe(target: Element): void {
    this.observed.add(target);
  }

  unobserve(target: Element): void {
    this.observed.delete(target);
  }

  disconnect(): void {
    this.observed.clear();
  }

  /** The report a browser gives after laying out: one entry per observed element. */
  report(): void {
    const entries = [...this.observed].map((target) => ({ target }) as ResizeObserverEntry);
    if (entries.length) this._callback(entries, this as unknown as ResizeObserver);
  }

  /** Tells every observer made since the last reset, as the browser's layout would. */
  static reportAll(): void {
    for (const observer of FakeResizeObserver.installed) observer.report();
  }
}
