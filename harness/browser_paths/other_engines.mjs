// Finds the Firefox and WebKit the browser tests drive: Debian's firefox-esr,
// and WebKitGTK's MiniBrowser with WebKitWebDriver and Xvfb. Never downloads a browser.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { onPath } from './on_path.mjs';

const miniBrowserPlaces = ['/usr/lib/x86_64-linux-gnu', '/usr/lib/aarch64-linux-gnu', '/usr/lib'].map((lib) =>
  join(lib, 'webkit2gtk-4.1', 'MiniBrowser'),
);

export function findFirefox(env = process.env) {
  return env.FIREFOX_PATH || onPath('firefox-esr', env) || onPath('firefox', env);
}

/** MiniBrowser, or null when it, WebKitWebDriver or Xvfb is missing. */
export function findWebKit(env = process.env) {
  const miniBrowser = env.MINIBROWSER_PATH || miniBrowserPlaces.find((place) => existsSync(place));
  if (!miniBrowser || !onPath('WebKitWebDriver', env) || !onPath('Xvfb', env)) return null;
  return miniBrowser;
}
