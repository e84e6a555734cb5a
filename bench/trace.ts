import type { CDPSession } from 'playwright-core';

/**
 * Starts a Chromium trace of `categories` through `cdp`. The function it
 * gives ends the trace and gives every event collected, once all are in.
 */
export async function startTrace<Event>(cdp: CDPSession, categories: readonly string[]): Promise<() => Promise<Event[]>> {
  const events: Event[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as Event[])));
  const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
  await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: [...categories] } });
  return async () => {
    await cdp.send('Tracing.end');
    await complete;
    return events;
  };
}
