import { readFileSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { withServerInChromium } from '../harness/browser/app_in_chromium';
import { serveFreshBuildWith } from '../harness/browser/served_app';
import { fileURLToPath } from 'node:url';
import { startAppServer } from '../harness/app_server';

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

const isolation = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

/**
 * Serves a built app at / and the peer page at /peer/, cross-origin
 * isolated (COOP and COEP), so that performance.now() in the pages runs at
 * its full resolution instead of the coarse one of an ordinary page.
 */
export async function serveIsolated(dir: string): Promise<IsolatedServer> {
  const server = await startAppServer(dir, {
    headers: () => isolation,
    extraFiles: {
      '/peer/': { contentType: 'text/html; charset=utf-8', body: peerPage },
      '/peer/confetti.js': { contentType: 'text/javascript; charset=utf-8', body: readFileSync(confettiScript) },
    },
  });
  return { app: server.url, peer: `${server.url}peer/`, stop: server.stop };
}

/**
 * Builds the app with the committed settings, serves it cross-origin
 * isolated beside the peer, and hands `use` the server and a Chromium.
 * Stops both and removes the build afterwards.
 */
export function withIsolatedApp<T>(use: (server: IsolatedServer, browser: Browser) => Promise<T>): Promise<T> {
  return withServerInChromium(() => serveFreshBuildWith(serveIsolated), use);
}
