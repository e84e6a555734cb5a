// How each phone's shell answers the web view's requests for the app's own
// files, read from Capacitor's native sources: iOS's asset handler
// (WebViewAssetHandler.swift, Router.swift) and Android's local server
// (WebViewLocalServer.java). The app is the built folder `root`.
import { readFileSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import type { PhoneShell } from '../../src/platform/platform';

/** A file's answer: a status (0 for none), its content type and headers, and its bytes; or a failed load. */
export type FileAnswer =
  | {
      readonly status: number;
      readonly contentType: string | null;
      readonly headers: Readonly<Record<string, string>>;
      readonly body: Buffer;
    }
  | { readonly failed: string };

/** The extensions iOS's asset handler answers without an HTTP status (`isMediaExtension`). */
export const iosMediaExtensions: readonly string[] = ['m4v', 'mov', 'mp4', 'aac', 'ac3', 'aiff', 'au', 'flac', 'm4a', 'mp3', 'wav'];

// The content types the phones give the kinds of file the build holds:
// iOS asks UTType, Android Java's name map (which does not know .js).
const iosTypes: Readonly<Record<string, string>> = {
  html: 'text/html',
  js: 'text/javascript',
  css: 'text/css',
  json: 'application/json',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  webp: 'image/webp',
  mp3: 'audio/mpeg',
};
const androidTypes: Readonly<Record<string, string>> = { ...iosTypes, js: 'application/javascript' };

function read(root: string, path: string): Buffer | null {
  const file = normalize(join(root, decodeURIComponent(path)));
  if (!file.startsWith(normalize(root) + sep)) return null;
  try {
    return readFileSync(file);
  } catch {
    return null;
  }
}

/** "bytes=from-to", either end optional, as both shells split it. */
function rangeOf(range: string, total: number): { from: number; to: number } {
  const [from, to] = (range.split('=')[1] ?? '').split('-');
  return { from: Number.parseInt(from ?? '', 10) || 0, to: to ? Number.parseInt(to, 10) : total - 1 };
}

/**
 * iOS: a path without an extension is the app's index.html; a request with
 * a Range header gets 206 and the range; a media file gets a plain
 * URLResponse, which WebKit hands the page as status 0 with the body whole;
 * every other file 200 with its content type. A file that cannot be read
 * fails the load.
 */
export function iosFileAnswer(root: string, path: string, range?: string): FileAnswer {
  const extension = extname(path).slice(1);
  const body = read(root, extension === '' ? '/index.html' : path);
  if (!body) return { failed: `The file “${path}” couldn’t be opened because there is no such file.` };
  const contentType = extension === '' ? 'text/html' : (iosTypes[extension] ?? 'application/octet-stream');
  const headers = { 'Content-Type': contentType, 'Cache-Control': 'no-cache' };
  if (range) {
    const { from, to } = rangeOf(range, body.length);
    const part = body.subarray(from, to + 1);
    return {
      status: 206,
      contentType,
      headers: {
        ...headers,
        'Accept-Ranges': 'bytes',
        'Content-Range': `bytes ${from}-${to}/${body.length}`,
        'Content-Length': String(part.length),
      },
      body: part,
    };
  }
  if (iosMediaExtensions.includes(extension.toLowerCase())) return { status: 0, contentType, headers: {}, body };
  return { status: 200, contentType, headers, body };
}

/**
 * Android: "/" and a last segment without a dot are the app's index.html;
 * every file is answered with a status, 404 where it is missing, with
 * `Cache-Control: no-cache` and no character set. A Range header gets 206
 * and a Content-Range, yet the whole file, as the local server sends it.
 */
export function androidFileAnswer(root: string, path: string, range?: string): FileAnswer {
  const last = path.split('/').pop() ?? '';
  const index = path === '/' || !last.includes('.');
  const body = read(root, index ? '/index.html' : path);
  const contentType = index ? 'text/html' : (androidTypes[extname(path).slice(1)] ?? null);
  const headers = { 'Cache-Control': 'no-cache' };
  if (!body) return { status: 404, contentType, headers, body: Buffer.alloc(0) };
  if (range) {
    const { from, to } = rangeOf(range, body.length);
    return {
      status: 206,
      contentType,
      headers: { ...headers, 'Accept-Ranges': 'bytes', 'Content-Range': `bytes ${from}-${to}/${body.length}` },
      body,
    };
  }
  return { status: 200, contentType, headers, body };
}

export const shellFileAnswer: Readonly<Record<PhoneShell, typeof iosFileAnswer>> = { android: androidFileAnswer, ios: iosFileAnswer };
