import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { rmSync } from 'node:fs';
import { buildApp, buildEnvironment } from '../app_builds';
import { pollUntil } from '../poll_until';
import { freePort } from './helper_processes';

export type ServedApp = { readonly url: string; readonly dir: string; stop(): Promise<void> };

/**
 * Serves a built app on a free loopback port, as a phone's browser would load it.
 * The process lock is bypassed so tests and benchmarks can run beside `npm start`.
 */
export async function serveBuiltApp(dir: string): Promise<ServedApp> {
  const port = await freePort();
  const server = spawn(
    'node_modules/.bin/vite',
    ['preview', '--outDir', dir, '--port', String(port), '--strictPort', '--host', '127.0.0.1', '--bypass-lock'],
    { stdio: ['ignore', 'ignore', 'inherit'], env: buildEnvironment() },
  );
  const url = `http://127.0.0.1:${port}/`;
  const stop = async () => {
    if (server.exitCode !== null) return;
    server.kill();
    await once(server, 'exit');
  };
  try {
    await answering(url, server);
  } catch (failure) {
    await stop();
    throw failure;
  }
  return { url, dir, stop };
}

/** Builds the app with the committed settings and serves it; `stop` also removes the build. */
export function serveFreshBuild(): Promise<ServedApp> {
  return serveFreshBuildWith(serveBuiltApp);
}

/** Builds the app with the committed settings and has `serve` serve it; `stop` also removes the build. */
export async function serveFreshBuildWith<S extends { stop(): Promise<void> }>(serve: (dir: string) => Promise<S>): Promise<S> {
  const dir = buildApp();
  const remove = () => rmSync(dir, { recursive: true, force: true });
  try {
    const app = await serve(dir);
    return { ...app, stop: () => app.stop().finally(remove) };
  } catch (failure) {
    remove();
    throw failure;
  }
}

function answering(url: string, server: ChildProcess): Promise<void> {
  return pollUntil(async () => {
    if (server.exitCode !== null) throw new Error(`vite preview exited with ${server.exitCode}`);
    return (await fetch(url).catch(() => null))?.ok === true;
  }, `${url} to answer`);
}
