import { afterAll, afterEach, beforeAll } from 'vitest';
import { removeBuilds } from '../../harness/app_builds';
import { startAppServer, type AppServer } from '../../harness/app_server';
import { appDir } from './app';

/**
 * One app server for the calling test file, its fault hooks at hand, serving the build
 * the browser tests look at: started before its tests, back to that build
 * with no faults after each, stopped after them all, with every later build
 * the file made removed.
 */
export function faultServerPerFile(): () => AppServer {
  let server: AppServer | undefined;
  beforeAll(async () => void (server = await startAppServer(appDir())));
  afterEach(() => server?.set({ root: appDir(), rules: [], headers: () => ({}) }));
  afterAll(async () => {
    await server?.stop();
    removeBuilds();
  });
  return () => {
    if (!server) throw new Error('The fault server is not running: call server() inside a test');
    return server;
  };
}
