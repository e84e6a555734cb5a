import { describe, expect, it } from 'vitest';
import { bytesBySource } from './source_map_bytes';

describe('bytesBySource', () => {
  it('gives each source the code from its segments on, glue to null, across lines', () => {
    // Line 1: "var a=1;" from a.ts at column 0, "b()" from b.ts at 8; line 2: glue, then a.ts again at 10.
    const code = 'var a=1;b()\nexport{a};x';
    const map = { sources: ['a.ts', 'b.ts'], mappings: 'AAAA,QCAA;UDAA' };
    expect(Object.fromEntries(bytesBySource(code, map))).toEqual({
      'a.ts': 'var a=1;x',
      'b.ts': 'b()\n',
      null: 'export{a};',
    });
  });

  it('counts the code before a line’s first segment, and a segment without a source, as glue', () => {
    const code = 'abcdef';
    // A one-number segment at column 2 ends a.ts's run; a.ts starts again at 4.
    const map = { sources: ['a.ts'], mappings: 'EAAA,C,CAAA' };
    expect(Object.fromEntries(bytesBySource(code, map))).toEqual({ null: 'abd', 'a.ts': 'cef' });
  });
});
