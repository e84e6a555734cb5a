// What each byte of a built script came from, read from its source map.

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The numbers of one segment of a source map's `mappings` (base64 VLQ, each relative to the one before). */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = base64.indexOf(char);
    if (digit < 0) throw new Error(`not a source map digit: ${JSON.stringify(char)}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

export type SourceMap = { readonly sources: readonly (string | null)[]; readonly mappings: string };

/**
 * The characters of `code` by the source each came from: a segment of the
 * map owns the code from its column to the next segment's. Code no segment
 * names (the bundler's own glue) is counted under `null`.
 */
export function bytesBySource(code: string, map: SourceMap): Map<string | null, string> {
  const lines = code.split('\n');
  const owned = new Map<string | null, string>();
  const own = (source: string | null, text: string) => owned.set(source, (owned.get(source) ?? '') + text);
  let source = 0;
  map.mappings.split(';').forEach((line, row) => {
    const text = lines[row] ?? '';
    let column = 0;
    let from = 0;
    let owner: string | null = null;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const [columnStep, sourceStep] = decodeSegment(segment);
      const next = column + columnStep!;
      own(owner, text.slice(from, next));
      column = from = next;
      if (sourceStep === undefined) owner = null;
      else owner = map.sources[(source += sourceStep)] ?? null;
    }
    own(owner, text.slice(from) + (row < lines.length - 1 ? '\n' : ''));
  });
  for (const [key, text] of owned) if (text === '') owned.delete(key);
  return owned;
}
