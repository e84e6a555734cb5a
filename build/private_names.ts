import { minifySync, type Plugin } from 'vite';

/** A member the app marks as its own: an underscore and a lower-case letter. */
const privateName = /(?<![\w$'"`])_[a-z][\w$]*/g;
/** The same name written as a text, where a plain property name would not do. */
const quotedName = /(?<=['"`])_[a-z][\w$]*/g;

const nameLetters = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ$';
const laterLetters = `${nameLetters}0123456789_`;

/** The n-th short name, shortest first: `_a`, `_b`, …, `_$`, `_aa`, … */
export function shortName(n: number): string {
  let name = nameLetters[n % nameLetters.length]!;
  for (let rest = Math.floor(n / nameLetters.length); rest > 0; rest = Math.floor((rest - 1) / laterLetters.length)) {
    name += laterLetters[(rest - 1) % laterLetters.length]!;
  }
  return `_${name}`;
}

/**
 * Gives each name the most used ones the shortest, skipping names that are
 * in use already or kept as they are.
 */
export function shortNames(counts: ReadonlyMap<string, number>, taken: ReadonlySet<string>): Map<string, string> {
  const names = [...counts].sort(([a, x], [b, y]) => y - x || (a < b ? -1 : 1)).map(([name]) => name);
  const given = new Map<string, string>();
  let n = 0;
  for (const name of names) {
    let short = shortName(n++);
    while (taken.has(short)) short = shortName(n++);
    // A name no longer than its short one keeps itself.
    given.set(name, short.length < name.length ? short : name);
  }
  return given;
}

/**
 * Shortens the app's own private member names (`_painter`, `_inFlight`)
 * in every chunk with one table for the whole build, so a member keeps one
 * name across the chunks that share its objects. A name a library uses, or
 * that the app writes as a text (`'_blank'`), keeps itself.
 */
export function privateNames(): Plugin {
  const counts = new Map<string, number>();
  const kept = new Set<string>();
  let table: Map<string, string> | null = null;
  return {
    name: 'private-names',
    apply: 'build',
    transform: {
      order: 'post',
      handler(code, id) {
        if (table) this.error('a module was read after its chunks were written');
        const ownCode = !/[\\/]node_modules[\\/]|^\0/.test(id);
        for (const [name] of code.matchAll(privateName)) {
          if (ownCode) counts.set(name, (counts.get(name) ?? 0) + 1);
          else kept.add(name);
        }
        for (const [name] of code.matchAll(quotedName)) kept.add(name);
        return null;
      },
    },
    renderStart() {
      const own = new Map([...counts].filter(([name]) => !kept.has(name)));
      table = shortNames(own, new Set([...counts.keys(), ...kept]));
    },
    renderChunk(code, chunk) {
      if (!table || table.size === 0) return null;
      const cache = Object.fromEntries(table);
      const include = new RegExp(`^(?:${[...table.keys()].map((name) => name.replace(/\$/g, '\\$')).join('|')})$`);
      const result = minifySync(chunk.fileName, code, {
        module: true,
        compress: false,
        mangle: false,
        codegen: { removeWhitespace: false },
        mangleProps: { include, cache },
        sourcemap: true,
      });
      if (result.errors.length > 0) this.error(`shortening names in ${chunk.fileName}: ${result.errors[0]!.message}`);
      return { code: result.code, map: result.map ?? null };
    },
  };
}
