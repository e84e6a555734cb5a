import { startAppServer, type FaultRule, type ServedRequest } from './app_server';

export { type FaultRule, type FileFault, type ServedRequest } from './app_server';

export type FaultServer = {
  readonly url: string;
  /** Which build is served, which faults apply, and whether index.html may be kept by the browser. */
  set(state: { root?: string; rules?: readonly FaultRule[]; cacheableIndex?: boolean }): void;
  /** Every request so far, in order of arrival. */
  readonly requests: ServedRequest[];
  stop(): Promise<void>;
};

// A host that lets browsers keep index.html for an hour, as some do by default.
const keptIndex = (path: string): Record<string, string> =>
  path.endsWith('/') || path.endsWith('/index.html') ? { 'Cache-Control': 'public, max-age=3600' } : {};

/**
 * The app server as a real host might misbehave: files missing, broken or
 * slow, a 503 page, a long cache life for index.html, or another build
 * swapped in between two visits.
 */
export async function startFaultServer(root: string): Promise<FaultServer> {
  const server = await startAppServer(root);
  return {
    url: server.url,
    requests: server.requests,
    set({ cacheableIndex, ...rest }) {
      server.set(cacheableIndex === undefined ? rest : { ...rest, headers: cacheableIndex ? keptIndex : () => ({}) });
    },
    stop: server.stop,
  };
}
