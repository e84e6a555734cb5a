import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { textSizeGateScript } from '../src/app/text_size_gate.ts';

/** The hash by which a content policy allows one inline script. */
function scriptHash(source: string): string {
  return `'sha256-${createHash('sha256').update(source).digest('base64')}'`;
}

// Only the app's own origin may supply code, styles, media and images.
const policy = [
  "default-src 'self'",
  // The one inline script, which must run before the first paint: see text_size_gate.ts.
  `script-src 'self' ${scriptHash(textSizeGateScript)}`,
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

const charsetElement = '<meta charset="UTF-8" />';

/**
 * The built page's head starts with its encoding, then its content policy,
 * then whatever else the build or the source put there: the encoding is
 * read from the first 1,024 bytes, and a policy applies only to what comes
 * after it. A shell that writes its own script into the page (Capacitor's
 * Android one, on web views too old to inject at document start) puts it
 * right after `<head>`: there it comes before the policy, as it must to
 * run, and pushes the encoding further down. Blink, the engine of those
 * web views, goes on looking for the encoding past 1,024 bytes while it is
 * still in the head, and with the encoding first nothing but that script,
 * all ASCII, comes before it.
 */
export function withPolicyFirst(html: string): string {
  const withoutCharset = html.replace(/\s*<meta\s+charset=["']?utf-8["']?\s*\/?>/i, '');
  if (withoutCharset === html) throw new Error(`index.html has no ${charsetElement}`);
  const head = /<head(\s[^>]*)?>/i;
  if (!head.test(withoutCharset)) throw new Error('index.html has no <head>');
  const policy = `<meta http-equiv="Content-Security-Policy" content="${pageContentSecurityPolicy}" />`;
  return withoutCharset.replace(head, (start) => `${start}\n    ${charsetElement}\n    ${policy}`);
}

/**
 * Puts the policy into built pages, and has the local server (`vite
 * preview`, which `npm start` runs) send the hosting headers. Dev mode
 * injects inline helpers, so it gets neither. It runs after the other
 * plugins, so what they add to the head still comes after the policy.
 */
export function hosting(): Plugin {
  return {
    name: 'hosting',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (context.server) return html;
        return withPolicyFirst(html);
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
