import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { androidFileAnswer, iosFileAnswer, type FileAnswer } from './shell_files';

const root = mkdtempSync(join(tmpdir(), 'tarvokle-shell-files-'));
mkdirSync(join(root, 'assets'));
writeFileSync(join(root, 'index.html'), '<!doctype html>');
writeFileSync(join(root, 'assets', 'app.js'), 'export {};');
writeFileSync(join(root, 'assets', 'clip.mp3'), Buffer.from([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]));
afterAll(() => rmSync(root, { recursive: true, force: true }));

const shown = (answer: FileAnswer) => ('failed' in answer ? answer : { ...answer, body: [...answer.body] });

describe("the iOS shell's answers (WebViewAssetHandler.swift)", () => {
  it('serves index.html for the root and for any path without an extension', () => {
    for (const path of ['/', '/some/route']) {
      expect(shown(iosFileAnswer(root, path))).toMatchObject({
        status: 200,
        contentType: 'text/html',
        body: [...Buffer.from('<!doctype html>')],
      });
    }
  });

  it('answers other files at 200 with their type, not to be cached', () => {
    expect(shown(iosFileAnswer(root, '/assets/app.js'))).toMatchObject({
      status: 200,
      headers: { 'Content-Type': 'text/javascript', 'Cache-Control': 'no-cache' },
    });
  });

  it('answers a media file with no status and no headers, and its bytes whole', () => {
    expect(shown(iosFileAnswer(root, '/assets/clip.mp3'))).toEqual({
      status: 0,
      contentType: 'audio/mpeg',
      headers: {},
      body: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
    });
  });

  it('answers a range at 206 with the range alone', () => {
    expect(shown(iosFileAnswer(root, '/assets/clip.mp3', 'bytes=2-4'))).toEqual({
      status: 206,
      contentType: 'audio/mpeg',
      headers: {
        'Content-Type': 'audio/mpeg',
        'Cache-Control': 'no-cache',
        'Accept-Ranges': 'bytes',
        'Content-Range': 'bytes 2-4/10',
        'Content-Length': '3',
      },
      body: [2, 3, 4],
    });
    expect(shown(iosFileAnswer(root, '/assets/clip.mp3', 'bytes=7-'))).toMatchObject({
      headers: { 'Content-Range': 'bytes 7-9/10' },
      body: [7, 8, 9],
    });
  });

  it('fails the load of a file that is not there, or not in the app', () => {
    expect(iosFileAnswer(root, '/assets/gone.mp3')).toHaveProperty('failed');
    expect(iosFileAnswer(root, '/../../etc/passwd.txt')).toHaveProperty('failed');
  });
});

describe("the Android shell's answers (WebViewLocalServer.java)", () => {
  it('serves index.html for the root and a last segment without a dot, as HTML without a character set', () => {
    for (const path of ['/', '/some/route']) {
      expect(shown(androidFileAnswer(root, path))).toMatchObject({
        status: 200,
        contentType: 'text/html',
        headers: { 'Cache-Control': 'no-cache' },
      });
    }
  });

  it('answers every file with a status, media too, and 404 where it is missing', () => {
    expect(shown(androidFileAnswer(root, '/assets/app.js'))).toMatchObject({ status: 200, contentType: 'application/javascript' });
    expect(shown(androidFileAnswer(root, '/assets/clip.mp3'))).toMatchObject({
      status: 200,
      contentType: 'audio/mpeg',
      body: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
    });
    expect(shown(androidFileAnswer(root, '/assets/gone.mp3'))).toMatchObject({ status: 404, body: [] });
  });

  it('answers a range at 206 with a Content-Range, and the whole file, as the local server does', () => {
    expect(shown(androidFileAnswer(root, '/assets/clip.mp3', 'bytes=2-4'))).toMatchObject({
      status: 206,
      headers: { 'Accept-Ranges': 'bytes', 'Content-Range': 'bytes 2-4/10' },
      body: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
    });
  });
});
