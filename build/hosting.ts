import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { inlineScripts } from './inline_scripts.ts';

/** The hash by which a content policy allows one inline script. */
function scriptHash(source: string): string {
  return `'sha256-${createHash('sha256').update(source).digest('base64')}'`;
}

// Only the app's own origin may supply code, styles, media and images.
const policy = [
  "default-src 'self'",
  // The inline scripts, which must run before the first paint: see inline_scripts.ts.
  `script-src 'self' ${inlineScripts.map(scriptHash).join(' ')}`,
  "style-src 'self'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "connect-src 'self'",
  // The burst's paint worker is a script of the app's own.
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
];

/** The policy the page carries itself, so it holds on any host. */
export const pageContentSecurityPolicy = policy.join('; ');

/**
 * What a host should send with every answer. The header adds what a page
 * cannot say for itself: no other site may show the app inside a frame.
 */
export const hostingHeaders: Readonly<Record<string, string>> = {
  'Content-Security-Policy': [...policy, "frame-ancestors 'none'"].join('; '),
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

/**
 * How long a browser may keep each file. Files under assets/ carry their
 * content hash in their names, so they never change; index.html and sw.js
 * keep their names across builds and must be asked for again every time,
 * or a browser could hold on to an old build.
 */
export function cacheControlFor(path: string): string {
  return path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Puts the policy into built pages, and has the local server (`vite
 * preview`, which `npm start` runs) send the hosting headers. Dev mode
 * injects inline helpers, so it gets neither.
 */
export function hosting(): Plugin {
  return {
    name: 'hosting',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (context.server) return html;
        return html.replace('<head>', `<head>\n    <meta http-equiv="Content-Security-Policy" content="${pageContentSecurityPolicy}" />`);
      },
    },
    configurePreviewServer(server) {
      server.middlewares.use((request, response, next) => {
        for (const [name, value] of Object.entries(hostingHeaders)) response.setHeader(name, value);
        response.setHeader('Cache-Control', cacheControlFor(new URL(request.url ?? '/', 'http://localhost').pathname));
        next();
      });
    },
  };
}
