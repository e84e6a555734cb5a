import type { BurstFrame } from '../src/burst_button/engine/burst_painting';
import type { FromWorker, ToWorker } from '../src/burst_button/worker/paint_messages';
import type { WorkerLike } from '../src/burst_button/browser/paint_worker_proxy';

/** Records what the page sends; the test plays the worker's answers and its faults. */
export class FakeWorker implements WorkerLike {
  readonly sent: ToWorker[] = [];
  terminated = false;
  private readonly _listeners: Record<string, ((event: MessageEvent<FromWorker>) => void)[]> = {};
  postMessage(message: ToWorker): void {
    this.sent.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  addEventListener(type: string, listener: (event: MessageEvent<FromWorker>) => void): void {
    (this._listeners[type] ??= []).push(listener);
  }
  answer(message: FromWorker): void {
    for (const listener of this._listeners.message ?? []) listener({ data: message } as MessageEvent<FromWorker>);
  }
  drawn(id: number): void {
    this.answer({ type: 'drawn', id });
  }
  fail(): void {
    for (const listener of this._listeners.error ?? []) listener({} as MessageEvent<FromWorker>);
  }
  types(): string[] {
    return this.sent.map((m) => m.type);
  }
  attached(): number[] {
    return this.sent.flatMap((m) => (m.type === 'attach' ? [m.id] : []));
  }
  frames(id?: number): BurstFrame[] {
    return this.sent.flatMap((m) => (m.type === 'frame' && (id === undefined || m.id === id) ? [m.frame] : []));
  }
}
