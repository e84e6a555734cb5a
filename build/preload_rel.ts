import type { Plugin } from 'vite';

/**
 * The build's helper for lazy chunks finds out, as the entry script is
 * evaluated, whether the engine knows `modulepreload` links, by making a
 * link element and asking it: several milliseconds of the start-up at a
 * phone's speed. Every engine this app runs on knows them, and one that
 * does not passes such a link by and fetches the chunk at its import.
 */
export function preloadRel(): Plugin {
  return {
    name: 'preload-rel',
    apply: 'build',
    transform: {
      filter: { id: /vite\/preload-helper/ },
      handler(code) {
        const probed = /const scriptRel = [^;]*?\(function detectScriptRel\(\) \{[\s\S]*?\n\}\)\(\);/;
        if (!probed.test(code)) this.error('the lazy-chunk helper no longer probes for modulepreload as expected');
        return { code: code.replace(probed, "const scriptRel = 'modulepreload';"), map: null };
      },
    },
  };
}
