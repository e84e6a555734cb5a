import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildEnvironment } from './browser/served_app';

const made: string[] = [];

/**
 * Builds the app once more into a folder of its own, the way a new release
 * would be built: `env` adds build settings, and `indexMark` (through
 * marked_index.config.ts) changes index.html alone, leaving every other
 * built file as it was.
 */
export async function buildAppInto(name: string, options: { env?: Record<string, string>; indexMark?: string } = {}): Promise<string> {
  const parent = mkdtempSync(join(tmpdir(), 'tarvokle-build-'));
  made.push(parent);
  const outDir = join(parent, name);
  const args = ['build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'];
  if (options.indexMark) args.push('--config', 'tests/support/marked_index.config.ts');
  const build = spawn('node_modules/.bin/vite', args, {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...buildEnvironment(), ...options.env, ...(options.indexMark ? { TEST_INDEX_MARK: options.indexMark } : {}) },
  });
  const code = await new Promise<number | null>((done) => build.on('exit', done));
  if (code !== 0) throw new Error(`building ${name} failed with ${code}`);
  return outDir;
}

/** Removes every build `buildAppInto` made. */
export function removeBuilds(): void {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
}
