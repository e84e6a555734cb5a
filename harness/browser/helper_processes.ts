import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { pollUntil } from '../poll_until';

/** A helper program the tests started; stopped by its own process id and nothing else. */
export type Started = { readonly pid: number; stop(): Promise<void> };

const running = new Set<ChildProcess>();

// A test run that dies half-way must not leave a display server or a driver behind.
process.once('exit', () => {
  for (const child of running) if (child.pid !== undefined && child.exitCode === null) process.kill(child.pid, 'SIGKILL');
});

/** Keeps `child` to be stopped by its own process id, and by force should the test run end first. */
export function track(child: ChildProcess, name: string): Started {
  if (child.pid === undefined) throw new Error(`${name} did not start`);
  running.add(child);
  child.once('exit', () => running.delete(child));
  const pid = child.pid;
  return {
    pid,
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const exited = once(child, 'exit');
      process.kill(pid, 'SIGTERM');
      const late = setTimeout(() => child.exitCode === null && process.kill(pid, 'SIGKILL'), 3000);
      await exited;
      clearTimeout(late);
    },
  };
}

/**
 * Starts an X server of `width` × `height` on a display number it picks itself
 * (`-displayfd`), so parallel runs and other sessions never collide.
 */
export async function startXvfb(width: number, height: number): Promise<Started & { display: string }> {
  const child = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', `${width}x${height}x24`, '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  const started = track(child, 'Xvfb');
  let errors = '';
  child.stderr!.on('data', (chunk) => (errors += chunk));
  try {
    const display = await new Promise<string>((resolve, reject) => {
      let text = '';
      child.stdio[3]!.on('data', (chunk) => {
        text += chunk;
        if (text.includes('\n')) resolve(`:${text.trim()}`);
      });
      child.once('exit', (code) => reject(new Error(`Xvfb exited with ${code}: ${errors.trim()}`)));
      child.once('error', reject);
    });
    return { ...started, display };
  } catch (failure) {
    await started.stop();
    throw failure;
  }
}

/** Starts WebKitWebDriver on a free loopback port of the given display and waits until it answers. */
export async function startWebKitDriver(display: string): Promise<Started & { url: string }> {
  const port = await freePort();
  const child = spawn('WebKitWebDriver', [`--port=${port}`], {
    env: { ...process.env, DISPLAY: display },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  const started = track(child, 'WebKitWebDriver');
  let errors = '';
  child.stderr!.on('data', (chunk) => (errors += chunk));
  const url = `http://127.0.0.1:${port}`;
  try {
    await pollUntil(
      async () => {
        if (child.exitCode !== null) throw new Error(`WebKitWebDriver exited with ${child.exitCode}: ${errors.trim()}`);
        return (await fetch(`${url}/status`).catch(() => null))?.ok === true;
      },
      `WebKitWebDriver to answer on ${url}`,
      { everyMs: 25 },
    );
    return { ...started, url };
  } catch (failure) {
    await started.stop();
    throw failure;
  }
}

export async function freePort(): Promise<number> {
  const probe = createServer().listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const address = probe.address();
  probe.close();
  if (address === null || typeof address === 'string') throw new Error('no free port');
  return address.port;
}
