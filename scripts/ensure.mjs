// Installs what a fresh clone lacks before the app is built or tested.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { findChromium } from '../harness/browser_paths/chromium.mjs';
import { findFirefox, findWebKit } from '../harness/browser_paths/other_engines.mjs';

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

/** Firefox ESR and WebKitGTK (with its driver and a virtual screen), installed where missing. */
export function ensureOtherEngines() {
  let found = { firefox: findFirefox(), webkit: findWebKit() };
  if (found.firefox && found.webkit) return found;
  const debianRoot = existsSync('/etc/debian_version') && process.getuid?.() === 0;
  if (!debianRoot) {
    throw new Error(
      "The browser tests need Debian's Firefox ESR and WebKitGTK. Install them with:\n" +
        '  sudo apt-get install -y firefox-esr webkit2gtk-driver xvfb\n' +
        'or point FIREFOX_PATH and MINIBROWSER_PATH at their executables.',
    );
  }
  console.log('Installing Firefox ESR and WebKitGTK (apt-get install -y firefox-esr webkit2gtk-driver xvfb)…');
  run('apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y firefox-esr webkit2gtk-driver xvfb');
  found = { firefox: findFirefox(), webkit: findWebKit() };
  if (!found.firefox || !found.webkit) throw new Error('firefox-esr, webkit2gtk-driver and xvfb were installed but are not all found');
  return found;
}
