import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { defaultBuildSettings } from './settings';
import type { PhoneShell } from '../src/platform/platform';
import { adAppIdFiles, adAppIdIn, withAdAppId } from './native_ad_ids';

const committed = (platform: PhoneShell) => readFileSync(adAppIdFiles[platform], 'utf8');
const ownId = 'ca-app-pub-1234567890123456~0987654321';

describe('native project entries', () => {
  it("hold the ad service's application ids of the default build settings", () => {
    expect(adAppIdIn('android', committed('android'))).toBe(defaultBuildSettings.androidAdAppId);
    expect(adAppIdIn('ios', committed('ios'))).toBe(defaultBuildSettings.iosAdAppId);
  });

  it('let the launcher ask about https addresses on Android 11 and later', () => {
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(committed('android'))?.[1] ?? '';
    expect(queries).toMatch(/<action android:name="android\.intent\.action\.VIEW"\s*\/>/);
    expect(queries).toMatch(/<category android:name="android\.intent\.category\.BROWSABLE"\s*\/>/);
    expect(queries).toMatch(/<data android:scheme="https"\s*\/>/);
  });

  it("list the ad service's SKAdNetwork identifiers on iOS, its own first", () => {
    const items = /<key>SKAdNetworkItems<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(committed('ios'))?.[1] ?? '';
    const ids = [...items.matchAll(/<key>SKAdNetworkIdentifier<\/key>\s*<string>([^<]+)<\/string>/g)].map((match) => match[1]);
    expect(ids[0]).toBe('cstr6suwn9.skadnetwork');
    expect(ids).toHaveLength(50);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.every((id) => /^[0-9a-z]{10}\.skadnetwork$/.test(id!))).toBe(true);
  });
});

describe('writing the ad application ids', () => {
  it.each(['android', 'ios'] as const)('replaces only the id in the %s file', (platform) => {
    const text = committed(platform);
    const written = withAdAppId(platform, text, ownId);
    expect(adAppIdIn(platform, written)).toBe(ownId);
    expect(written.replace(ownId, '')).toBe(text.replace(adAppIdIn(platform, text)!, ''));
  });

  it.each(['android', 'ios'] as const)('refuses a %s file that lost its entry, naming the file', (platform) => {
    expect(() => withAdAppId(platform, '<manifest/>', ownId)).toThrow(`${adAppIdFiles[platform]} has no ad application id entry`);
  });
});
