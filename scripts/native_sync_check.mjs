// Builds the app with the committed settings and copies it into the Android
// and iOS projects with the Capacitor CLI, as a maker does before opening
// them, and fails when that changes any file of the projects: the committed
// projects must be the ones a sync makes.
import { execSync } from 'node:child_process';

const projects = ['android', 'ios'];

/** The projects' files as git sees them: changes to tracked files and any untracked ones. */
function projectState() {
  const git = (args) => execSync(`git ${args} -- ${projects.join(' ')}`, { encoding: 'utf8' });
  return git('diff --no-ext-diff --binary') + git('ls-files --others --exclude-standard');
}

export function syncAndCheckNativeProjects() {
  // Without the app's build settings: the committed projects hold the defaults.
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('TARVOKLE_')));
  const before = projectState();
  execSync('npx vite build --logLevel warn', { stdio: 'inherit', env: { ...env, NODE_ENV: 'production' } });
  execSync('npm run --silent cap -- sync', { stdio: 'inherit', env });
  const after = projectState();
  if (after !== before) {
    execSync(`git status --short -- ${projects.join(' ')}`, { stdio: 'inherit' });
    throw new Error('`npm run cap -- sync` changed the native projects above: run it, check the changes and commit them.');
  }
}
