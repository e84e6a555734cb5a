import type { Plugin } from 'vite';

/**
 * Chromium's engine compiles every function of a script whose first line is
 * this comment when it loads it, rather than each on its first call: the
 * first tap no longer pays for compiling its handlers. Other engines read a
 * comment.
 */
export const eagerCompileHint = '//# allFunctionsCalledOnLoad';

/** The burst's painting: its first burst runs on the page's thread, its functions' first calls among that burst's frames. */
const burstPaintingModule = /[\\/]src[\\/]burst_button[\\/]browser[\\/]live_burst\.ts$/;

/**
 * Puts the hint first in each entry script and in the chunks it imports at
 * once, and in the lazy chunk of `eagerLazy` (its own module), once the build
 * has added all it puts at the top (the list of a lazy chunk's files comes
 * there), since the engine heeds it only there.
 */
export function compileHint(eagerLazy: RegExp = burstPaintingModule): Plugin {
  const isEagerLazy = (chunk: { isDynamicEntry: boolean; facadeModuleId: string | null }) =>
    chunk.isDynamicEntry && chunk.facadeModuleId !== null && eagerLazy.test(chunk.facadeModuleId);
  return {
    name: 'compile-hint',
    apply: 'build',
    // The hint is added after the names are made: each name accounts for it, so a file's name still changes with its content.
    augmentChunkHash: (chunk) => (isEagerLazy(chunk) ? `${eagerCompileHint} lazy` : eagerCompileHint),
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        // What an entry imports at once is compiled at start-up as the entry is;
        // the lazy chunk as it arrives, before its first burst.
        const eager = new Set(
          Object.values(bundle).flatMap((file) =>
            file.type !== 'chunk' ? [] : file.isEntry ? [file.fileName, ...file.imports] : isEagerLazy(file) ? [file.fileName] : [],
          ),
        );
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || !eager.has(file.fileName) || file.code.startsWith(eagerCompileHint)) continue;
          file.code = `${eagerCompileHint}\n${file.code}`;
          // A source map then starts a line later.
          const map = bundle[`${file.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
    },
  };
}
