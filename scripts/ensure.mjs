// Installs what a fresh clone lacks before the app is built or tested.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { findChromium } from '../harness/browser_paths/chromium.mjs';
import { findFirefox, findWebKit, findWebKitHost } from '../harness/browser_paths/other_engines.mjs';

const run = (command) => execSync(command, { stdio: 'inherit' });

export function ensureDependencies() {
  const installed = 'node_modules/.package-lock.json';
  if (!existsSync(installed) || statSync('package-lock.json').mtimeMs > statSync(installed).mtimeMs) {
    console.log('Installing dependencies (npm ci)…');
    run('npm ci');
  }
}

export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  const debianRoot = existsSync('/etc/debian_version') && process.getuid?.() === 0;
  if (!debianRoot) {
    throw new Error(
      "The browser tests need Debian's Chromium. Install it with:\n  sudo apt-get install -y chromium\n" +
        'or point CHROMIUM_PATH at a Chromium executable.',
    );
  }
  console.log('Installing Chromium (apt-get install -y chromium)…');
  run('apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y chromium');
  found = findChromium();
  if (!found) throw new Error('chromium was installed but is not on PATH');
  return found;
}

// WebKitGTK's driver and MiniBrowser, a virtual screen, and the GObject
// bindings through which the iOS app's web view host drives WebKitGTK.
const otherEnginePackages = 'firefox-esr webkit2gtk-driver xvfb python3-gi gir1.2-webkit2-4.1';

/** Firefox ESR and WebKitGTK (with its driver, its Python bindings and a virtual screen), installed where missing. */
export function ensureOtherEngines() {
  const find = () => ({ firefox: findFirefox(), webkit: findWebKit(), webkitHost: findWebKitHost() });
  let found = find();
  if (found.firefox && found.webkit && found.webkitHost) return found;
  const debianRoot = existsSync('/etc/debian_version') && process.getuid?.() === 0;
  if (!debianRoot) {
    throw new Error(
      "The browser tests need Debian's Firefox ESR and WebKitGTK. Install them with:\n" +
        `  sudo apt-get install -y ${otherEnginePackages}\n` +
        'or point FIREFOX_PATH, MINIBROWSER_PATH and WEBKIT_HOST_PYTHON at their executables.',
    );
  }
  console.log(`Installing Firefox ESR and WebKitGTK (apt-get install -y ${otherEnginePackages})…`);
  run(`apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y ${otherEnginePackages}`);
  found = find();
  if (!found.firefox || !found.webkit || !found.webkitHost) throw new Error(`${otherEnginePackages} were installed but are not all found`);
  return found;
}
