import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { shellChunks } from '../build/shell_chunks';
import { buildApp } from '../harness/app_builds';
import type { BenchRow } from './bench_row';

export const title = 'Shipped size';

const maySizeGoal = 24 * 1024;
const pageSizeGoal = 20 * 1024;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

const gzipped = (bytes: Uint8Array | string) => gzipSync(bytes).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * What the page itself loads to show and run its screen: the scripts and
 * style sheets index.html names, and its inline script, each gzipped as a
 * host sends it.
 */
function pageLoads(dir: string): { files: number; inline: number; gzipped: number } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const linked = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="(?:stylesheet|modulepreload)"[^>]*\shref)="\.\/([^"]+)"/g)].map(
    (match) => match[1]!,
  );
  // Every script element without a src, attributes or not (the clip's early fetch carries its address as one).
  const inline = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((match) => match[1]!);
  return {
    files: linked.length,
    inline: inline.length,
    gzipped:
      linked.reduce((sum, path) => sum + gzipped(readFileSync(join(dir, path))), 0) + inline.reduce((sum, code) => sum + gzipped(code), 0),
  };
}

export function run(): BenchRow[] {
  const dir = buildApp();
  try {
    const scripts = filesUnder(join(dir, 'assets')).filter((path) => path.endsWith('.js'));
    const inShell = (path: string) => path.startsWith(join(dir, shellChunks) + sep);
    const sizes = (paths: string[]) => ({
      files: paths.length,
      raw: paths.reduce((sum, path) => sum + statSync(path).size, 0),
      gzipped: paths.reduce((sum, path) => sum + gzipped(readFileSync(path)), 0),
    });
    const web = sizes(scripts.filter((path) => !inShell(path)));
    const shell = sizes(scripts.filter(inShell));
    const page = pageLoads(dir);
    const all = filesUnder(dir).reduce((sum, path) => sum + statSync(path).size, 0);
    return [
      {
        measure: `JavaScript a browser may load, ${web.files} files, gzipped`,
        figure: `${kb(web.gzipped)} (${web.raw} bytes raw; everything built: ${all} bytes)`,
        goal: `≤ ${kb(maySizeGoal)}`,
        met: web.gzipped <= maySizeGoal,
      },
      {
        measure: `scripts and styles the page loads (${page.files} files and ${page.inline} inline scripts), gzipped`,
        figure: kb(page.gzipped),
        goal: `≤ ${kb(pageSizeGoal)}`,
        met: page.gzipped <= pageSizeGoal,
      },
      {
        measure: `JavaScript only the phone apps load (${shellChunks}/), ${shell.files} files`,
        figure: `${shell.raw} bytes, ${shell.gzipped} gzipped`,
        goal: '—',
        met: null,
      },
    ];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
