import { earlyTapsScript } from '../src/app/early_taps.ts';
import { textSizeGateScript } from '../src/app/text_size_gate.ts';
import { earlyFetchScript } from '../src/platform/web/early_fetch.ts';

/**
 * The page's inline scripts, in their order in its head: the build puts
 * them there and the content policy allows each by its hash, both from this
 * one list.
 */
export const inlineScripts: readonly string[] = [earlyFetchScript, textSizeGateScript, earlyTapsScript];
