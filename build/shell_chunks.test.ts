import { describe, expect, it } from 'vitest';
import { isShellChunk } from './shell_chunks';

const native = '/app/src/platform/native/share_sheet.ts';
const plugin = 'C:\\app\\node_modules\\@capacitor\\share\\dist\\esm\\index.js';
const web = '/app/src/platform/shared/ask_sheet.ts';
const runtime = '\0rolldown/runtime.js';

describe('a chunk only the phone apps load', () => {
  it.each([
    { modules: [native, plugin], shellOnly: true },
    { modules: [runtime, native], shellOnly: true },
    { modules: [runtime], shellOnly: false },
    { modules: [native, web], shellOnly: false },
    { modules: [runtime, web], shellOnly: false },
  ])('$modules: $shellOnly', ({ modules, shellOnly }) => {
    expect(isShellChunk(modules)).toBe(shellOnly);
  });
});
