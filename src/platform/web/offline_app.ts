/**
 * Installs the app for offline use. Only the web build does this: inside the
 * phone shells the app's files are already on the device.
 *
 * The worker script is always fetched fresh, so a new build is noticed on
 * the next visit; it then takes over only once all its files are in.
 */
export function registerOfflineApp(container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker): void {
  if (!import.meta.env.PROD || !container) return;
  // Offline support is a bonus: a browser that refuses it still runs the app,
  // and says why in the console.
  container.register('./sw.js', { updateViaCache: 'none' }).catch((failure: unknown) => {
    console.warn(`offline copy not installed: ${failure instanceof Error ? failure.message : String(failure)}`);
  });
}
