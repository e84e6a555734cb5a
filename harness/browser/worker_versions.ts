import type { Page } from 'playwright-core';

type VersionStatus = 'new' | 'installing' | 'installed' | 'activating' | 'activated' | 'redundant';
type VersionUpdate = { versions: { versionId: string; status: VersionStatus }[] };

export type WorkerVersions = {
  /** How many worker versions the browser has started so far. */
  readonly count: number;
  /**
   * Waits until a version after the first `seen` has appeared and every
   * version has settled; gives the newest one's state: "activated" once all
   * its files are in, "redundant" when its install was refused.
   */
  settledAfter(seen: number, timeoutMs?: number): Promise<VersionStatus>;
};

/**
 * Follows the offline worker's installs as the browser itself reports them
 * (DevTools protocol), so a test sees each outcome without racing the page.
 */
export async function watchWorkerVersions(page: Page): Promise<WorkerVersions> {
  const session = await page.context().newCDPSession(page);
  const statuses = new Map<string, VersionStatus>();
  const waiters = new Set<() => void>();
  session.on('ServiceWorker.workerVersionUpdated', ({ versions }: VersionUpdate) => {
    for (const { versionId, status } of versions) statuses.set(versionId, status);
    for (const wake of waiters) wake();
  });
  await session.send('ServiceWorker.enable');
  const settled = (status: VersionStatus) => status === 'activated' || status === 'redundant';
  return {
    get count() {
      return statuses.size;
    },
    settledAfter(seen, timeoutMs = 20_000) {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          waiters.delete(check);
          reject(new Error(`no worker version settled after ${seen}: ${JSON.stringify([...statuses])}`));
        }, timeoutMs);
        function check() {
          const all = [...statuses.values()];
          if (all.length <= seen || !all.every(settled)) return;
          clearTimeout(timer);
          waiters.delete(check);
          resolve(all.at(-1)!);
        }
        waiters.add(check);
        check();
      });
    },
  };
}

/**
 * Waits until the page's offline worker controls it and has finished its
 * activation (where it readies the copies a later visit is answered from),
 * so the next visit is answered as every later one will be.
 */
export async function offlineWorkerInstalled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const { active } = await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    }
    if (active && active.state !== 'activated') {
      await new Promise<void>((resolve) => {
        // Past activating: activated, or redundant where a newer version took over.
        const settled = () => {
          if (active.state === 'activating') return;
          active.removeEventListener('statechange', settled);
          resolve();
        };
        active.addEventListener('statechange', settled);
        settled();
      });
    }
  });
}
