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

const typelibPlaces = ['/usr/lib/x86_64-linux-gnu', '/usr/lib/aarch64-linux-gnu', '/usr/lib'].map((lib) =>
  join(lib, 'girepository-1.0', 'WebKit2-4.1.typelib'),
);

/**
 * The Python that runs the iOS app's web view host: WEBKIT_HOST_PYTHON if
 * set, else Debian's own /usr/bin/python3 (another Python on PATH may lack
 * the GObject bindings), when its bindings (python3-gi) and WebKitGTK's
 * (gir1.2-webkit2-4.1) are installed and Xvfb is on PATH; else null.
 */
export function findWebKitHost(env = process.env) {
  if (env.WEBKIT_HOST_PYTHON) return env.WEBKIT_HOST_PYTHON;
  const python = '/usr/bin/python3';
  const bindings = existsSync(python) && existsSync('/usr/lib/python3/dist-packages/gi/__init__.py');
  if (!bindings || !typelibPlaces.some((place) => existsSync(place)) || !onPath('Xvfb', env)) return null;
  return python;
}
