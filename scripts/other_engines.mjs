// Finds the Firefox and WebKit the browser tests drive: Debian's firefox-esr,
// and WebKitGTK's MiniBrowser with WebKitWebDriver and Xvfb. Never downloads a browser.
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const miniBrowserPlaces = ['/usr/lib/x86_64-linux-gnu', '/usr/lib/aarch64-linux-gnu', '/usr/lib'].map((lib) =>
  join(lib, 'webkit2gtk-4.1', 'MiniBrowser'),
);

function onPath(name, env) {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return null;
}

export function findFirefox(env = process.env) {
  return env.FIREFOX_PATH || onPath('firefox-esr', env) || onPath('firefox', env);
}

/** MiniBrowser, or null when it, WebKitWebDriver or Xvfb is missing. */
export function findWebKit(env = process.env) {
  const miniBrowser = env.MINIBROWSER_PATH || miniBrowserPlaces.find((place) => existsSync(place));
  if (!miniBrowser || !onPath('WebKitWebDriver', env) || !onPath('Xvfb', env)) return null;
  return miniBrowser;
}
