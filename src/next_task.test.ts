import { describe, expect, it } from 'vitest';
import { inNextTask } from './next_task';

describe('in the next task', () => {
  it.each([
    { cancelled: false, runs: ['present task', 'next task'] },
    { cancelled: true, runs: ['present task'] },
  ])('runs after the present task, cancelled: $cancelled', async ({ cancelled, runs }) => {
    const seen: string[] = [];
    const cancel = inNextTask(() => seen.push('next task'));
    seen.push('present task');
    if (cancelled) cancel();
    // A later message, sent after the one under test, arrives after it.
    await new Promise<void>((done) => void inNextTask(done));
    expect(seen).toEqual(runs);
  });
});
