// Installs what a fresh clone lacks before the app is built or tested.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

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
