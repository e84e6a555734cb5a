import { spawn, spawnSync, type SpawnOptions } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { defaultBuildSettings } from '../build/settings';
import { join } from 'node:path';

export type BuildOptions = {
  /** Build settings added to the committed defaults. */
  env?: Record<string, string>;
  /** A mark put into index.html alone (through marked_index.config.ts), every other built file staying as it was. */
  indexMark?: string;
  /** Source maps beside the scripts, which say what each byte of a script came from. */
  sourcemap?: boolean;
};

/**
 * The environment for building and serving the app that tests and benchmarks
 * look at: without the app's build settings, so the committed defaults apply
 * whatever the shell exports for a real release, and a production build even
 * where the test runner has set NODE_ENV to "test" (which would leave out the
 * service worker).
 */
export function buildEnvironment(env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  const kept = Object.entries(env).filter(([name]) => !name.startsWith('TARVOKLE_'));
  return { ...Object.fromEntries(kept), NODE_ENV: 'production' };
}

/** `vite build` into `outDir`, as a command line and its environment. */
function buildCommand(
  outDir: string,
  { env, indexMark, sourcemap }: BuildOptions,
): { command: string; args: string[]; options: SpawnOptions } {
  const args = ['build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'];
  if (sourcemap) args.push('--sourcemap');
  if (indexMark) args.push('--config', 'harness/marked_index.config.ts');
  return {
    command: 'node_modules/.bin/vite',
    args,
    options: {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...buildEnvironment(), ...env, ...(indexMark ? { TEST_INDEX_MARK: indexMark } : {}) },
    },
  };
}

/**
 * Builds the app with the committed settings into a fresh folder of its own,
 * so runs beside each other (or beside `npm start`) never share a build.
 * Waits for the build; remove the folder when done.
 */
export function buildApp(options: BuildOptions = {}): string {
  const dir = mkdtempSync(join(tmpdir(), 'tarvokle-app-'));
  const { command, args, options: spawnOptions } = buildCommand(dir, options);
  const build = spawnSync(command, args, spawnOptions);
  if (build.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`vite build failed with ${build.status}`);
  }
  return dir;
}

const made: string[] = [];

/**
 * Builds the app once more into a folder named `name`, the way a new
 * release would be built; several such builds run side by side.
 * `removeBuilds` removes them all.
 */
export async function buildAppInto(name: string, options: BuildOptions = {}): Promise<string> {
  const parent = mkdtempSync(join(tmpdir(), 'tarvokle-build-'));
  made.push(parent);
  const outDir = join(parent, name);
  const { command, args, options: spawnOptions } = buildCommand(outDir, options);
  const build = spawn(command, args, spawnOptions);
  const code = await new Promise<number | null>((done) => build.on('exit', done));
  if (code !== 0) throw new Error(`building ${name} failed with ${code}`);
  return outDir;
}

/**
 * The settings of a later release: one build setting differs from the
 * committed default, so the script and its name change.
 */
export const laterRelease: Readonly<Record<string, string>> = {
  TARVOKLE_DEVELOPER_PROFILE_URL: `${defaultBuildSettings.developerProfileUrl}.next`,
};

/** Removes every build `buildAppInto` made. */
export function removeBuilds(): void {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
}
