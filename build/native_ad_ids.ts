// The ad SDKs read the app's ad application id from the native project (the
// Android manifest, the iOS Info.plist), not from the app's code. This writes
// the ids from the build settings there. It runs after every copy of the built
// app into the native projects (`npm run cap -- sync` or `copy`), as the
// Capacitor CLI's `capacitor:copy:after` hook, for the platform being copied.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { readBuildSettings, type Environment } from './settings.ts';
import type { PhoneShell } from '../src/platform/platform.ts';

export const adAppIdFiles: Readonly<Record<PhoneShell, string>> = {
  android: 'android/app/src/main/AndroidManifest.xml',
  ios: 'ios/App/App/Info.plist',
};

// The value sits between the first and the second group.
const adAppIdEntries: Readonly<Record<PhoneShell, RegExp>> = {
  android: /(<meta-data\s+android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value=")([^"]*)(")/,
  ios: /(<key>GADApplicationIdentifier<\/key>\s*<string>)([^<]*)(<\/string>)/,
};

/** The ad application id a native project file holds, or null when it has no entry for it. */
export function adAppIdIn(platform: PhoneShell, text: string): string | null {
  return adAppIdEntries[platform].exec(text)?.[2] ?? null;
}

/** The file's text with its ad application id replaced; refuses a file without the entry. */
export function withAdAppId(platform: PhoneShell, text: string, id: string): string {
  if (adAppIdIn(platform, text) === null) {
    throw new Error(`${adAppIdFiles[platform]} has no ad application id entry to write ${id} into; restore it from git.`);
  }
  return text.replace(adAppIdEntries[platform], (_entry, before: string, _old: string, after: string) => before + id + after);
}

/** Writes the build setting's id into the platform's file; the file is left untouched when it already holds it. */
export function writeAdAppId(platform: PhoneShell, root: string, env: Environment = process.env): void {
  const settings = readBuildSettings(env);
  const id = platform === 'android' ? settings.androidAdAppId : settings.iosAdAppId;
  const file = join(root, adAppIdFiles[platform]);
  const text = readFileSync(file, 'utf8');
  const updated = withAdAppId(platform, text, id);
  if (updated !== text) writeFileSync(file, updated);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const platform = process.env.CAPACITOR_PLATFORM_NAME;
  if (platform === 'android' || platform === 'ios') {
    try {
      writeAdAppId(platform, process.env.CAPACITOR_ROOT_DIR ?? process.cwd());
    } catch (failure) {
      console.error(failure instanceof Error ? failure.message : failure);
      process.exit(1);
    }
  }
}
