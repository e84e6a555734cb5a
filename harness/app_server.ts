import { once } from 'node:events';
import { createServer, type IncomingMessage, type ServerResponse, type OutgoingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import sirv, { type RequestHandler } from 'sirv';
import { cacheControlFor, hostingHeaders } from '../build/hosting';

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
  /** Held back until this settles, so a test lets the answer go when it is ready for it. */
  readonly hold?: PromiseLike<unknown>;
  /** The answer's head at once, then its body trickling at this many bytes a second, as over a slow link. */
  readonly bytesPerSecond?: number;
};

export type ServedRequest = {
  readonly path: string;
  readonly navigation: boolean;
  /** What went back over the connection, headers and body, once the answer is done (0 until then). */
  readonly sentBytes: number;
};

/** A file served beside the build, at its own path, with the `headers` hook's headers alone. */
export type ExtraFile = { readonly contentType: string; readonly body: string | Buffer };

export type AppServerState = {
  /** The build folder served. */
  root: string;
  /** The first rule whose path matches a request applies to it. */
  rules: readonly FaultRule[];
  /** Headers for a path, over the hosting headers and the cache rule. */
  headers: (path: string) => Readonly<Record<string, string>>;
  /**
   * A script every page runs ahead of the app's own, or null for pages as
   * built. It is served from the app's origin, so the app's content policy
   * lets it run. Such a page is no longer byte for byte the built one: an
   * offline install that checks every file against the build's hashes
   * refuses it, and the page runs from the network.
   */
  pageScript: string | null;
  extraFiles: Readonly<Record<string, ExtraFile>>;
};

export type AppServer = {
  readonly url: string;
  /** Every request so far, in order of arrival. */
  readonly requests: ServedRequest[];
  /** Changes what is served from the next request on. */
  set(state: Partial<AppServerState>): void;
  stop(): Promise<void>;
};

const truncatedBytes = 1024;
/** How often a trickling body sends its next slice. */
const trickleStepMs = 100;
export const pageScriptPath = '/tarvokle-page-script.js';

/**
 * Serves a built app on the loopback interface with the headers and cache
 * rule a real host sends, and hooks for what tests and benchmarks need on
 * top: more headers, files beside the build, a script run ahead of the app,
 * and a host that misbehaves (files missing, broken or held back, a 503 page).
 */
export async function startAppServer(root: string, options: Partial<Omit<AppServerState, 'root'>> = {}): Promise<AppServer> {
  let state: AppServerState = { root: resolve(root), rules: [], headers: () => ({}), pageScript: null, extraFiles: {}, ...options };
  let files = serveFolder(state.root);
  const requests: ServedRequest[] = [];
  // A trickling body's pauses, cut short when the server stops.
  const timers = new Set<NodeJS.Timeout>();
  const pause = (ms: number) =>
    new Promise<void>((done) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        done();
      }, ms);
      timers.add(timer);
    });

  const answer = async (request: IncomingMessage, response: ServerResponse) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    const served = { path, navigation: request.headers['sec-fetch-mode'] === 'navigate', sentBytes: 0 };
    requests.push(served);
    // A connection carries one answer at a time, so what it wrote meanwhile is this answer.
    const writtenBefore = request.socket.bytesWritten;
    response.once('finish', () => (served.sentBytes = request.socket.bytesWritten - writtenBefore));
    const { rules, pageScript, extraFiles } = state;
    const rule = rules.find((candidate) => candidate.path.test(path));
    if (rule?.hold) await rule.hold;
    if (response.destroyed) return;

    const hooked = state.headers(path);
    const extra = extraFiles[path];
    if (extra) return send(response, 200, { ...hooked, 'Content-Type': extra.contentType }, extra.body);
    const isPage = path.endsWith('/') || path.endsWith('.html');
    const headers = {
      ...hostingHeaders,
      'Cache-Control': pageScript !== null && isPage ? 'no-store' : cacheControlFor(path),
      ...hooked,
    };
    // A host keeps its files' cache rule for the files: an error page that
    // carried a hashed file's year-long rule would stay in the browser's
    // cache in the file's place, and no retry would reach the host.
    const failed = { ...headers, 'Cache-Control': 'no-store' };
    if (rule?.fault === 'missing') return send(response, 404, { ...failed, 'Content-Type': 'text/plain' }, 'Not Found');
    if (rule?.fault === 'unavailable') {
      const page = '<!doctype html><title>503</title><h1>Service Unavailable</h1>';
      return send(response, 503, { ...failed, 'Content-Type': 'text/html; charset=utf-8' }, page);
    }
    if (pageScript !== null && path === pageScriptPath) {
      return send(response, 200, { ...headers, 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' }, pageScript);
    }
    // As a plain static host: a folder has no page of its own but the root's,
    // and a file is no folder. Nobody keeps the answer.
    if (path !== '/' && path.endsWith('/')) return send(response, 404, { 'Content-Type': 'text/plain' }, 'Not Found');
    for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
    const change = bodyChange(rule?.fault, pageScript !== null && isPage);
    if (change || rule?.bytesPerSecond) {
      // The whole file, not a range of it, goes through the change.
      delete request.headers.range;
      const send = rule?.bytesPerSecond ? trickle(response, rule.bytesPerSecond, pause) : (body: Buffer) => response.end(body);
      changeBody(response, change ?? ((body) => body), send);
    }
    files(request, response, () => send(response, 404, { 'Content-Type': 'text/plain' }, 'Not Found'));
  };

  const server = createServer((request, response) => {
    answer(request, response).catch(() => {
      if (!response.headersSent) send(response, 500, { 'Content-Type': 'text/plain' }, 'Internal Server Error');
    });
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    set(next) {
      state = { ...state, ...next, root: next.root ? resolve(next.root) : state.root };
      if (next.root) files = serveFolder(state.root);
    },
    async stop() {
      for (const timer of timers) clearTimeout(timer);
      server.closeAllConnections();
      server.close();
      await once(server, 'close');
    },
  };
}

// Looked up afresh on every request (`dev`), so a build swapped in or
// rebuilt between two visits is served as it now is.
const serveFolder = (root: string): RequestHandler => sirv(root, { dev: true, extensions: ['html'] });

function bodyChange(fault: FileFault | undefined, addPageScript: boolean): ((body: Buffer) => Buffer) | null {
  if (fault === 'truncated') return (body) => body.subarray(0, truncatedBytes);
  if (fault === 'corrupt') {
    return (body) => {
      const changed = Buffer.from(body);
      const from = Math.floor(changed.length / 3);
      for (let i = from; i < Math.min(changed.length, from + 512); i++) changed[i] = changed[i]! ^ 0xff;
      return changed;
    };
  }
  if (addPageScript)
    return (body) => Buffer.from(body.toString('utf8').replace('</head>', `<script src="${pageScriptPath}"></script></head>`));
  return null;
}

/** Holds back a file's answer until it is whole, then sends it through `change` with its length set anew, its body by `send`. */
function changeBody(response: ServerResponse, change: (body: Buffer) => Buffer, send: (body: Buffer) => void): void {
  const [writeHead, write, end] = [response.writeHead.bind(response), response.write.bind(response), response.end.bind(response)];
  const chunks: Buffer[] = [];
  let status = 200;
  let headers: OutgoingHttpHeaders = {};
  response.writeHead = ((code: number, given?: OutgoingHttpHeaders) => {
    status = code;
    headers = given ?? {};
    return response;
  }) as ServerResponse['writeHead'];
  response.write = ((chunk: Buffer | string) => {
    chunks.push(Buffer.from(chunk));
    return true;
  }) as ServerResponse['write'];
  response.end = ((chunk?: Buffer | string) => {
    if (chunk) chunks.push(Buffer.from(chunk));
    const whole = Buffer.concat(chunks);
    const body = status === 200 ? change(whole) : whole;
    writeHead(status, { ...headers, 'Content-Length': body.length });
    response.write = write;
    response.end = end;
    send(body);
    return response;
  }) as ServerResponse['end'];
}

/** Sends a body in slices, `bytesPerSecond` a second, the head already out; stops when the browser goes. */
function trickle(response: ServerResponse, bytesPerSecond: number, wait: (ms: number) => Promise<void>): (body: Buffer) => void {
  const slice = Math.max(1, Math.round((bytesPerSecond * trickleStepMs) / 1000));
  return (body) => {
    response.flushHeaders();
    void (async () => {
      for (let at = 0; at < body.length; at += slice) {
        if (at > 0) await wait(trickleStepMs);
        if (response.destroyed) return;
        const part = body.subarray(at, at + slice);
        if (at + slice >= body.length) response.end(part);
        else response.write(part);
      }
      if (body.length === 0) response.end();
    })();
  };
}

function send(response: ServerResponse, status: number, headers: Record<string, string>, body: string | Buffer): void {
  response.writeHead(status, { ...headers, 'Content-Length': Buffer.byteLength(body) });
  response.end(body);
}
