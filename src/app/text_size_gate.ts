/**
 * Inside the phone apps the served screen is hidden until the app has read
 * the system's font scale and applied it (home.css), so a person never sees
 * it jump from the default size to theirs.
 */
export const awaitingTextSize = 'awaiting-text-size';

/**
 * Runs in the page's head, before the screen is first painted: only then
 * can it hide the screen in time. The bridge of the phone apps is in place
 * before any of the page's scripts. The build puts it in the HTML and allows
 * it by its hash in the page's content policy.
 */
export const textSizeGateScript = `if(window.Capacitor&&Capacitor.isNativePlatform&&Capacitor.isNativePlatform())document.documentElement.classList.add(${JSON.stringify(awaitingTextSize)})`;
