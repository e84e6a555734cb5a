import { afterAll, afterEach, beforeAll } from 'vitest';
import { removeBuilds } from '../../harness/app_builds';
import { startFaultServer, type FaultServer } from '../../harness/fault_server';
import { appDir } from './app';

/**
 * One fault-injecting server for the calling test file, serving the build
 * the browser tests look at: started before its tests, back to that build
 * with no faults after each, stopped after them all, with every later build
 * the file made removed.
 */
export function faultServerPerFile(): () => FaultServer {
  let server: FaultServer | undefined;
  beforeAll(async () => void (server = await startFaultServer(appDir())));
  afterEach(() => server?.set({ root: appDir(), rules: [], cacheableIndex: false }));
  afterAll(async () => {
    await server?.stop();
    removeBuilds();
  });
  return () => {
    if (!server) throw new Error('The fault server is not running: call server() inside a test');
    return server;
  };
}
