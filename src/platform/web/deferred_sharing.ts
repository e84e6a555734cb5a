import type { WebSharing } from './sharing';
import { atIdleOrFirstGesture } from './soon';

// Soon enough that the code is in before a person's first share, late enough that start-up comes first.
const fetchWithinMs = 1000;

const loadWebSharing = async (): Promise<WebSharing> => (await import('./sharing')).createWebSharing();

/**
 * The share path's code is a chunk of its own, which the first screen never
 * waits for: it is fetched at the first idle moment or at the first finger
 * or key, so that a share tap finds it in, and a tap that comes before it
 * waits for it within the tap's own time. A chunk that could not be fetched
 * fails that share as any failure before the sheet does, and the next share
 * asks for it again.
 */
export function deferredSharing({
  ahead = true,
  load = loadWebSharing,
  soon = (task) => atIdleOrFirstGesture(task, fetchWithinMs),
}: {
  /** Whether the code is fetched ahead of the first share. */
  readonly ahead?: boolean;
  readonly load?: () => Promise<WebSharing>;
  readonly soon?: (task: () => void) => void;
} = {}): WebSharing {
  let pending: Promise<WebSharing> | null = null;
  const loaded = (): Promise<WebSharing> => {
    if (pending) return pending;
    const loading = load();
    pending = loading;
    loading.catch(() => {
      if (pending === loading) pending = null;
    });
    return loading;
  };
  if (ahead) soon(() => loaded().catch(() => {}));
  return {
    temporaryDirectory: {
      locate: async () => (await loaded()).temporaryDirectory.locate(),
      writeFile: async (path, bytes) => (await loaded()).temporaryDirectory.writeFile(path, bytes),
    },
    shareSheet: { send: async (request) => (await loaded()).shareSheet.send(request) },
  };
}
