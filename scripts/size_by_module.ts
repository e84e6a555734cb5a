// Which modules the shipped scripts' gzipped bytes come from: the app built
// with the committed settings and source maps, each chunk's characters
// counted by the source they came from, and the chunk's gzipped size shared
// out in proportion (what gzip saves is spread over a chunk, not per module).
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildApp } from '../harness/app_builds';
import { bytesBySource, type SourceMap } from '../harness/source_map_bytes';

const shown = Number(process.argv[2] ?? 12);
const dir = buildApp({ sourcemap: true });
try {
  const assets = join(dir, 'assets');
  const scripts = readdirSync(assets, { recursive: true, encoding: 'utf8' }).filter((name) => name.endsWith('.js'));
  for (const name of scripts.sort()) {
    const code = readFileSync(join(assets, name), 'utf8');
    const map = JSON.parse(readFileSync(join(assets, `${name}.map`), 'utf8')) as SourceMap;
    const zipped = gzipSync(code).length;
    console.log(`\nassets/${name}: ${code.length} bytes, ${zipped} gzipped`);
    const rows = [...bytesBySource(code, map)]
      .map(([source, text]) => ({
        module: source === null ? '(the bundler’s own glue)' : relative(process.cwd(), join(assets, source)),
        bytes: text.length,
        'gzipped share': Math.round((text.length / code.length) * zipped),
      }))
      .sort((a, b) => b.bytes - a.bytes);
    console.table(rows.slice(0, shown));
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
