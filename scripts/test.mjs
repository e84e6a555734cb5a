// The whole test run: lint and format check, type-checks, unit tests, the
// native projects kept in sync with a build of the committed settings, then a
// production build with those settings and the browser tests against it.
import { execSync } from 'node:child_process';
import { ensureChromium, ensureDependencies, ensureOtherEngines } from './ensure.mjs';
import { syncAndCheckNativeProjects } from './native_sync_check.mjs';

const step = (title, command, env = {}) => {
  console.log(`\n▶ ${title}`);
  execSync(command, { stdio: 'inherit', env: { ...process.env, ...env } });
};

try {
  ensureDependencies();
  const chromium = ensureChromium();
  const { firefox, webkit, webkitHost } = ensureOtherEngines();
  step('Lint and format', 'npm run --silent lint');
  step('Type-check', 'npm run --silent typecheck');
  step('Unit tests', 'npx vitest run --project unit');
  console.log('\n▶ Native projects in sync');
  syncAndCheckNativeProjects();
  // The browser tests build the app they look at, once, with the committed
  // settings: what the shell exports for a release does not change them.
  step('Build and browser tests', 'npx vitest run --project browser', {
    CHROMIUM_PATH: chromium,
    FIREFOX_PATH: firefox,
    MINIBROWSER_PATH: webkit,
    WEBKIT_HOST_PYTHON: webkitHost,
  });
} catch (failure) {
  if (failure instanceof Error && !('status' in failure)) console.error(failure.message);
  process.exit(1);
}
