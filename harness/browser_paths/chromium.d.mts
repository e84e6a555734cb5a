/** CHROMIUM_PATH if set, else the first chromium on PATH, else null. */
export function findChromium(env?: NodeJS.ProcessEnv): string | null;
