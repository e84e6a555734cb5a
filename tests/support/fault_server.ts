import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { extname, resolve, sep } from 'node:path';
import { contentTypes } from './content_types';

/** What can go wrong with one file. */
export type FileFault =
  | 'missing' // 404
  | 'unavailable' // 503 with the server's own error page
  | 'corrupt' // 200, full length, a stretch of bytes flipped
  | 'truncated'; // 200, only the first KiB

export type FaultRule = {
  /** Matched against the path, without the query. */
  readonly path: RegExp;
  readonly fault?: FileFault;
  /** Held back this long before answering (at most `maxDelayMs`). */
  readonly delayMs?: number;
};

export type ServedRequest = { readonly path: string; readonly navigation: boolean };

export type FaultServer = {
  readonly url: string;
  /** Which build is served, which faults apply, and whether index.html may be kept by the browser. */
  set(state: { root?: string; rules?: readonly FaultRule[]; cacheableIndex?: boolean }): void;
  /** Every request so far, in order of arrival. */
  readonly requests: ServedRequest[];
  stop(): Promise<void>;
};

export const maxDelayMs = 10_000;
const truncatedBytes = 1024;

/**
 * Serves a built app on the loopback interface the way a real host might
 * misbehave: files missing, broken or slow, a 503 page, a long cache life
 * for index.html, or another build swapped in between two visits.
 * Built files carry their hash in their names, so they are served as
 * cacheable for a year, as hosts do.
 */
export async function startFaultServer(root: string): Promise<FaultServer> {
  let state = { root: resolve(root), rules: [] as readonly FaultRule[], cacheableIndex: false };
  const requests: ServedRequest[] = [];
  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();

  const answer = async (request: IncomingMessage, response: ServerResponse) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    requests.push({ path, navigation: request.headers['sec-fetch-mode'] === 'navigate' });
    const rule = state.rules.find((candidate) => candidate.path.test(path));
    if (rule?.delayMs) {
      await new Promise<void>((done) => {
        const timer = setTimeout(
          () => {
            timers.delete(timer);
            done();
          },
          Math.min(rule.delayMs!, maxDelayMs),
        );
        timers.add(timer);
      });
    }
    if (response.destroyed) return;
    if (rule?.fault === 'missing') return send(response, 404, 'text/plain', 'Not Found');
    if (rule?.fault === 'unavailable') {
      return send(response, 503, 'text/html; charset=utf-8', '<!doctype html><title>503</title><h1>Service Unavailable</h1>');
    }
    const name = path.endsWith('/') ? `${path}index.html` : path;
    const file = resolve(state.root, `.${name}`);
    if (file !== state.root && !file.startsWith(state.root + sep)) return send(response, 403, 'text/plain', 'Forbidden');
    let body: Buffer;
    try {
      body = await readFile(file);
    } catch {
      return send(response, 404, 'text/plain', 'Not Found');
    }
    if (rule?.fault === 'corrupt') {
      body = Buffer.from(body);
      const from = Math.floor(body.length / 3);
      for (let i = from; i < Math.min(body.length, from + 512); i++) body[i] = body[i]! ^ 0xff;
    }
    if (rule?.fault === 'truncated') body = body.subarray(0, truncatedBytes);
    const isIndex = name.endsWith('/index.html');
    const cacheControl = name.startsWith('/assets/')
      ? 'public, max-age=31536000, immutable'
      : isIndex && state.cacheableIndex
        ? 'public, max-age=3600'
        : 'no-cache';
    send(response, 200, contentTypes[extname(name)] ?? 'application/octet-stream', body, { 'Cache-Control': cacheControl });
  };

  const server = createServer((request, response) => {
    answer(request, response).catch(() => {
      if (!response.headersSent) send(response, 500, 'text/plain', 'Internal Server Error');
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  server.listen(0, '127.0.0.1');
  await new Promise((resolveListening) => server.once('listening', resolveListening));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    set(next) {
      state = { ...state, ...next, root: next.root ? resolve(next.root) : state.root };
    },
    async stop() {
      for (const timer of timers) clearTimeout(timer);
      for (const socket of sockets) socket.destroy();
      await new Promise((closed) => server.close(closed));
    },
  };
}

function send(
  response: ServerResponse,
  status: number,
  contentType: string,
  body: string | Buffer,
  headers: Record<string, string> = {},
): void {
  response.writeHead(status, { 'Content-Type': contentType, 'Content-Length': Buffer.byteLength(body), ...headers });
  response.end(body);
}
