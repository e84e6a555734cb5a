import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type Rolldown } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { privateNames, shortName, shortNames } from './private_names';

describe('short names', () => {
  it('are distinct identifiers, the single letters first', () => {
    const names = Array.from({ length: 5000 }, (_, n) => shortName(n));
    expect(new Set(names).size).toBe(names.length);
    for (const name of names) expect(name).toMatch(/^_[A-Za-z$][\w$]*$/);
    expect(names.slice(0, 3)).toEqual(['_a', '_b', '_c']);
    expect(names.findIndex((name) => name.length > 2)).toBe(53);
  });

  it.each([
    {
      case: 'the most used name gets the shortest',
      counts: { _rare: 1, _often: 9 },
      taken: [],
      given: { _often: '_a', _rare: '_b' },
    },
    {
      case: 'a name in use already is skipped',
      counts: { _painter: 3 },
      taken: ['_a', '_b'],
      given: { _painter: '_c' },
    },
    {
      case: 'a name no longer than its short one keeps itself',
      counts: { _x: 5, _y: 4, _long: 1 },
      taken: ['_x', '_y'],
      given: { _x: '_x', _y: '_y', _long: '_c' },
    },
  ])('$case', ({ counts, taken, given }) => {
    expect(Object.fromEntries(shortNames(new Map(Object.entries(counts)), new Set(taken)))).toEqual(given);
  });
});

describe('a build with private names shortened', () => {
  const dir = mkdtempSync(join(tmpdir(), 'private-names-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Two entries that share a class, so its members cross chunks; a library's
  // own underscored member, and one the code reads by its text.
  const files = {
    'shared.js': `export class Counter {
      _count = 0;
      _step;
      constructor(step) { this._step = step; }
      _bump() { this._count += this._step; return this; }
      get value() { return this._bump()._count; }
    }`,
    'node_modules/lib/index.js': `export const lib = { _version: 3, _label: 'lib' };`,
    'first.js': `import { Counter } from './shared.js';
      export const made = () => new Counter(2);`,
    'second.js': `import { Counter } from './shared.js';
      import { lib } from 'lib';
      export const run = (counter) => {
        const found = { _open: true, _label: 'mine' };
        return [counter.value, counter._count, lib._version, lib._label, '_open' in found, found._label];
      };
      export const fresh = () => new Counter(1)._bump()._count;`,
  };

  it('gives a member one short name in every chunk, and keeps names a library uses or the code writes as a text', async () => {
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(join(dir, name, '..'), { recursive: true });
      writeFileSync(join(dir, name), text);
    }
    writeFileSync(join(dir, 'node_modules/lib/package.json'), JSON.stringify({ name: 'lib', type: 'module', main: 'index.js' }));
    const built = await build({
      root: dir,
      configFile: false,
      logLevel: 'silent',
      plugins: [privateNames()],
      build: {
        outDir: 'out',
        minify: false,
        rollupOptions: {
          input: [join(dir, 'first.js'), join(dir, 'second.js')],
          preserveEntrySignatures: 'strict',
          output: { entryFileNames: '[name].js' },
        },
      },
    });
    const { output } = (Array.isArray(built) ? built[0] : built) as Rolldown.RolldownOutput;

    const chunks = output.flatMap((file) => (file.type === 'chunk' ? [file] : []));
    expect(chunks.length).toBeGreaterThan(2);
    const code = chunks.map((chunk) => chunk.code).join('\n');
    for (const name of ['_count', '_step', '_bump']) expect(code).not.toContain(name);
    for (const name of ['_version', '_label', '_open']) expect(code).toContain(name);

    const load = (name: string) => import(pathToFileURL(join(dir, 'out', name)).href);
    const [{ made }, { run, fresh }] = await Promise.all([load('first.js'), load('second.js')]);
    expect(run(made())).toEqual([2, 2, 3, 'lib', true, 'mine']);
    expect(fresh()).toBe(1);
  });
});
