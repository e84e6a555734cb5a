/** Where the chunks go that only the Android and iOS apps load. */
export const shellChunks = 'assets/shell';

/** A module only the phone apps load: the native adapter set and the Capacitor packages. */
export function isShellOnly(moduleId: string): boolean {
  return /[\\/](src[\\/]platform[\\/]native|node_modules[\\/]@capacitor[^\\/]*)[\\/]/.test(moduleId);
}

// The bundler's own helpers for a package's module format, which go into the first chunk that needs them.
const bundlerRuntime = '\0rolldown/runtime.js';

/** A chunk of the phone apps' modules alone, with the bundler's helpers where they came along. */
export function isShellChunk(moduleIds: readonly string[]): boolean {
  const modules = moduleIds.filter((id) => id !== bundlerRuntime);
  return modules.length > 0 && modules.every(isShellOnly);
}

/** A module of the burst's engine, which the page and the paint worker both load. */
export const burstEngineModule = /[\\/]src[\\/]burst_button[\\/]engine[\\/]/;

/** The burst's engine, which the page and the paint worker both load: named for what it is. */
export function isBurstEngine(moduleId: string): boolean {
  return burstEngineModule.test(moduleId);
}
