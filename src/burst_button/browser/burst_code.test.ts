/*
 * Drives LazyCode with a loader whose promises the test settles by hand, so the order of asking,
 * waiting and settling is fixed. `counted` records one entry per loader call; the length of that
 * list shows whether an ask shared a fetch or began its own.
 */
import { describe, expect, it } from 'vitest';
import { LazyCode } from './burst_code';

function counted() {
  const fetches: { resolve(code: string): void; reject(failure: Error): void }[] = [];
  const code = new LazyCode<string>(() => new Promise<string>((resolve, reject) => fetches.push({ resolve, reject })));
  return { code, fetches };
}

describe('LazyCode', () => {
  it('fetches once for every ask while a fetch is under way, and tells each waiter once it is in', async () => {
    const { code, fetches } = counted();
    const told: string[] = [];
    code.whenIn((got) => told.push(`early ${got}`));
    // This waiter leaves before the code arrives, so its entry must be missing from `told`.
    const stopped = code.whenIn((got) => told.push(`stopped ${got}`));
    stopped();
    const asks = [code.fetch(), code.fetch()];
    expect(fetches).toHaveLength(1);
    fetches[0]!.resolve('burst');
    expect(await Promise.all(asks)).toEqual(['burst', 'burst']);
    // The code is in by now, so this waiter runs inside the call itself and `told` can be read
    // without awaiting.
    code.whenIn((got) => told.push(`late ${got}`));
    expect(told).toEqual(['early burst', 'late burst']);
    expect(await code.fetch()).toBe('burst');
    expect(fetches).toHaveLength(1);
  });

  it('forgets a failed fetch, so the next ask fetches again', async () => {
    const { code, fetches } = counted();
    const first = code.fetch();
    fetches[0]!.reject(new Error('unavailable'));
    await expect(first).rejects.toThrow('unavailable');
    const second = code.fetch();
    expect(fetches).toHaveLength(2);
    fetches[1]!.resolve('burst');
    expect(await second).toBe('burst');
  });

  it('asks the scheduler once per page, and a failure there waits quietly for the next ask', async () => {
    const { code, fetches } = counted();
    const soon: (() => void)[] = [];
    code.fetchSoon((task) => soon.push(task));
    code.fetchSoon((task) => soon.push(task));
    expect(soon).toHaveLength(1);
    soon[0]!();
    fetches[0]!.reject(new Error('unavailable'));
    // Nothing is left unhandled; the next ask starts a fetch of its own.
    await Promise.resolve();
    // The rejection clears the pending fetch in a microtask, which the await above lets run; asked
    // sooner, this would join the failed fetch and the count would stay 1.
    code.fetch().catch(() => {});
    expect(fetches).toHaveLength(2);
  });
});
