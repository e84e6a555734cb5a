import { once } from 'node:events';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';

export type ProbeServer = {
  readonly url: string;
  /** The script every page served from now on runs before the app. */
  setPageScripts(source: string): void;
  stop(): Promise<void>;
};

export const probePath = '/tarvokle-probe.js';

/**
 * Serves the app from `appUrl` with one same-origin script added to the page
 * ahead of the app's own, for engines that cannot run a script in a page
 * before it loads. Being same-origin, the app's content policy lets it run.
 * The page is then no longer byte for byte the built one: an offline install
 * that checks every file against the build's hashes refuses it, and such
 * pages run from the network.
 */
export async function serveWithProbe(appUrl: string): Promise<ProbeServer> {
  let probe = '';
  const server = createServer((request, response) => {
    void answer(request, response).catch((failure) => {
      response.statusCode = 502;
      response.end(String(failure));
    });
  });
  async function answer(request: IncomingMessage, response: ServerResponse) {
    if (request.url === probePath) {
      response.writeHead(200, { 'content-type': 'text/javascript', 'cache-control': 'no-store' });
      response.end(probe);
      return;
    }
    const upstream = await fetch(new URL(request.url ?? '/', appUrl), {
      method: request.method,
      headers: { accept: request.headers.accept ?? '*/*' },
    });
    const headers = Object.fromEntries(
      [...upstream.headers].filter(([name]) => !['content-length', 'content-encoding', 'transfer-encoding'].includes(name)),
    );
    let body = Buffer.from(await upstream.arrayBuffer());
    if (upstream.headers.get('content-type')?.startsWith('text/html')) {
      body = Buffer.from(body.toString('utf8').replace('</head>', `<script src="${probePath}"></script></head>`));
      headers['cache-control'] = 'no-store';
    }
    response.writeHead(upstream.status, headers);
    response.end(body);
  }
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('probe server has no port');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    setPageScripts: (source) => void (probe = source),
    async stop() {
      server.closeAllConnections();
      server.close();
      await once(server, 'close');
    },
  };
}
