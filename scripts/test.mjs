// The whole test run: lint and format check, type-checks, unit tests, a
// production build, the native projects kept in sync with it, then the
// browser tests against that build.
import { execSync } from 'node:child_process';
import { ensureChromium, ensureDependencies } from './ensure.mjs';
import { syncAndCheckNativeProjects } from './native_sync_check.mjs';

const step = (title, command, env = {}) => {
  console.log(`\n▶ ${title}`);
  execSync(command, { stdio: 'inherit', env: { ...process.env, ...env } });
};

try {
  ensureDependencies();
  const chromium = ensureChromium();
  step('Lint and format', 'npm run --silent lint');
  step('Type-check', 'npm run --silent typecheck');
  step('Unit tests', 'npx vitest run --project unit');
  step('Build', 'npx vite build --logLevel warn');
  console.log('\n▶ Native projects in sync');
  // With the build settings' defaults, which the committed projects hold.
  const defaults = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('TARVOKLE_')));
  syncAndCheckNativeProjects(defaults);
  step('Browser tests', 'npx vitest run --project browser', { CHROMIUM_PATH: chromium });
} catch (failure) {
  if (failure instanceof Error && !('status' in failure)) console.error(failure.message);
  process.exit(1);
}
