// The whole test run: lint and format check, type-checks, unit tests, a
// production build, then the browser tests against that build.
import { execSync } from 'node:child_process';
import { ensureChromium, ensureDependencies, ensureOtherEngines } from './ensure.mjs';

const step = (title, command, env = {}) => {
  console.log(`\n▶ ${title}`);
  execSync(command, { stdio: 'inherit', env: { ...process.env, ...env } });
};

try {
  ensureDependencies();
  const chromium = ensureChromium();
  const { firefox, webkit } = ensureOtherEngines();
  step('Lint and format', 'npm run --silent lint');
  step('Type-check', 'npm run --silent typecheck');
  step('Unit tests', 'npx vitest run --project unit');
  step('Build', 'npx vite build --logLevel warn');
  step('Browser tests', 'npx vitest run --project browser', {
    CHROMIUM_PATH: chromium,
    FIREFOX_PATH: firefox,
    MINIBROWSER_PATH: webkit,
  });
} catch (failure) {
  if (failure instanceof Error && !('status' in failure)) console.error(failure.message);
  process.exit(1);
}
