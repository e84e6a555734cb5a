import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The SHA-256 digest of `bytes`, in hex, as the page-side recorders write it. */
export const sha256Of = (bytes: Uint8Array): string => createHash('sha256').update(bytes).digest('hex');

export type BuiltClip = { readonly path: string; readonly size: number; readonly sha256: string };

/**
 * The laugh as the build in `appDir` holds it, under its hashed name: the
 * bytes every share or download of it must hand over, whichever server
 * serves the build.
 */
export function builtClip(appDir: string): BuiltClip {
  const names = readdirSync(join(appDir, 'assets')).filter((name) => /^risada-[\w-]+\.mp3$/.test(name));
  if (names.length !== 1) throw new Error(`expected one clip in ${appDir}/assets, found ${names.join(', ') || 'none'}`);
  const bytes = readFileSync(join(appDir, 'assets', names[0]!));
  return { path: `/assets/${names[0]}`, size: bytes.length, sha256: sha256Of(bytes) };
}
