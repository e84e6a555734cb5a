import type { Page } from 'playwright-core';

export type AudioStart = {
  /** performance.now() as the app asked for the start. */
  at: number;
  offset: number | null;
  duration: number;
  /** The loudest sample of the clip's first tenth of a second. */
  peakOfFirstTenth: number;
};

type Recorded = { audioStarts: AudioStart[] };

/**
 * Runs in the page before the app (`init` of `openAppPage`, or
 * `addInitScript`): records every Web Audio clip start the page makes, with
 * what it plays. The time is taken first and the clip looked at after the
 * real start, so the start itself is not delayed.
 */
export function recordAudioStarts(): void {
  const starts: AudioStart[] = [];
  (window as unknown as Recorded).audioStarts = starts;
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: number[]) {
    const at = performance.now();
    start.apply(this, args as []);
    const buffer = this.buffer;
    const samples = buffer ? buffer.getChannelData(0).subarray(0, Math.round(buffer.sampleRate / 10)) : [];
    let peak = 0;
    for (const sample of samples) peak = Math.max(peak, Math.abs(sample));
    starts.push({ at, offset: args[1] ?? null, duration: buffer?.duration ?? 0, peakOfFirstTenth: peak });
  };
}

export function audioStarts(page: Page): Promise<AudioStart[]> {
  return page.evaluate(() => (window as unknown as Recorded).audioStarts);
}

/** Waits until the page has made exactly `count` starts. */
export async function waitForAudioStarts(page: Page, count: number, timeout?: number): Promise<void> {
  await page.waitForFunction((n) => (window as unknown as Recorded).audioStarts.length === n, count, { timeout });
}
