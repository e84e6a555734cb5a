/** Where the chunks go that only the Android and iOS apps load. */
export const shellChunks = 'assets/shell';

/** A module only the phone apps load: the native adapter set and the Capacitor packages. */
export function isShellOnly(moduleId: string): boolean {
  return /[\\/](src[\\/]platform[\\/]native|node_modules[\\/]@capacitor[^\\/]*)[\\/]/.test(moduleId);
}

/** The burst's engine, which the page and the paint worker both load: named for what it is. */
export function isBurstEngine(moduleId: string): boolean {
  return /[\\/]src[\\/]burst_button[\\/]engine[\\/]/.test(moduleId);
}
