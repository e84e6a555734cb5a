import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { once } from 'node:events';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { contentTypes } from '../tests/support/content_types';

// The peer: canvas-confetti firing 40 pieces, without its worker, on a
// canvas as large as the app's burst canvas on a 400 × 800 screen.
const peerPage = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>peer</title></head>
<body style="margin:0;background:#000">
<canvas id="burst" style="position:absolute;left:0;top:296px;width:400px;height:208px"></canvas>
<button id="fire" style="position:absolute;left:160px;top:360px;width:80px;height:80px;border:0;border-radius:50%;background:#4caf50"></button>
<script src="confetti.js"></script>
<script>
  const canvas = document.getElementById('burst');
  canvas.width = Math.round(400 * devicePixelRatio);
  canvas.height = Math.round(208 * devicePixelRatio);
  const fire = confetti.create(canvas, { resize: false, useWorker: false });
  // 30 ticks: the pieces fade out over about half a second, as the app's burst does.
  document.getElementById('fire').addEventListener('click', () =>
    fire({ particleCount: 40, spread: 360, startVelocity: 20, ticks: 30, origin: { x: 0.5, y: 0.5 } }),
  );
</script>
</body></html>`;

const confettiScript = fileURLToPath(new URL('../node_modules/canvas-confetti/dist/confetti.browser.js', import.meta.url));

export type IsolatedServer = { app: string; peer: string; stop(): Promise<void> };

/**
 * Serves a built app at / and the peer page at /peer/, cross-origin
 * isolated (COOP and COEP), so that performance.now() in the pages runs at
 * its full resolution instead of the coarse one of an ordinary page.
 */
export async function serveIsolated(dir: string): Promise<IsolatedServer> {
  const server = createServer(async (request, response) => {
    const headers = {
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
      'Cross-Origin-Resource-Policy': 'same-origin',
      'Cache-Control': 'no-store',
    };
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    try {
      if (path === '/peer/') {
        response.writeHead(200, { ...headers, 'Content-Type': contentTypes['.html'] }).end(peerPage);
        return;
      }
      const file = path === '/peer/confetti.js' ? confettiScript : join(dir, normalize(path === '/' ? '/index.html' : path));
      if (!file.startsWith(dir) && file !== confettiScript) throw new Error('outside');
      const body = await readFile(file);
      response.writeHead(200, { ...headers, 'Content-Type': contentTypes[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      response.writeHead(404, headers).end();
    }
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no address');
  const base = `http://127.0.0.1:${address.port}/`;
  return {
    app: base,
    peer: `${base}peer/`,
    stop: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
