// The committed Android and iOS projects, read as the stores and the
// systems read them, against what the app and its plugins need.
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { defaultBuildSettings } from './settings';
import { appPluginPackages } from '../harness/phones/native_sides';
import { sheetCopiesFolder } from '../src/platform/native/cache_files';

const read = (path: string) => readFileSync(path, 'utf8');
const require = createRequire(import.meta.url);
const packageDir = (name: string) => dirname(require.resolve(`${name}/package.json`));

/** The text of a plist's value for `key` at its top level (a `<string>`, `<array>`, `<true/>`, …). */
function plistValue(plist: string, key: string): string | undefined {
  return new RegExp(`<key>${key}</key>\\s*(<(\\w+)\\s*/>|<(\\w+)>[\\s\\S]*?</\\3>)`).exec(plist)?.[1];
}
const strings = (xml: string | undefined) => [...(xml ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((match) => match[1]);

/**
 * What marks a use of each of Apple's required-reason API categories in
 * Swift or Objective-C: the Foundation names and C calls Apple lists. A
 * file's dates count in any name that starts with them: the filesystem
 * plugin reads them through its library's attributes (creationDateTimestamp).
 */
const requiredReasonApis: Readonly<Record<string, RegExp>> = {
  NSPrivacyAccessedAPICategoryFileTimestamp:
    /\b((creationDate|modificationDate|fileModificationDate|contentModificationDate|NSFileCreationDate|NSFileModificationDate|NSURLContentModificationDate|NSURLCreationDate)\w*|getattrlist|getattrlistbulk|fgetattrlist|getattrlistat|fstatat|fstat|lstat)\b/,
  NSPrivacyAccessedAPICategorySystemBootTime: /\b(systemUptime|mach_absolute_time)\b/,
  NSPrivacyAccessedAPICategoryDiskSpace:
    /\b(volumeAvailableCapacityKey|volumeAvailableCapacityForImportantUsageKey|volumeAvailableCapacityForOpportunisticUsageKey|volumeTotalCapacityKey|systemFreeSize|systemSize|statfs|statvfs|fstatfs|fstatvfs)\b/,
  NSPrivacyAccessedAPICategoryActiveKeyboards: /\bactiveInputModes\b/,
  NSPrivacyAccessedAPICategoryUserDefaults: /\b(NS)?UserDefaults\b/,
};

/** The iOS sources of Capacitor and of each plugin the app ships, without their tests. */
function iosSources(): { file: string; text: string }[] {
  const dirs = [join(packageDir('@capacitor/ios'), 'Capacitor'), ...appPluginPackages().map((name) => join(packageDir(name), 'ios'))];
  return dirs.flatMap((dir) =>
    readdirSync(dir, { recursive: true, encoding: 'utf8' })
      .filter((name) => /\.(swift|m)$/.test(name) && !/(^|\/)Tests?\//.test(name))
      .map((name) => ({ file: join(dir, name), text: read(join(dir, name)) })),
  );
}

describe('the iOS privacy manifest', () => {
  const manifest = read('ios/App/App/PrivacyInfo.xcprivacy');

  it("declares exactly the required-reason API categories that the app's and Capacitor's sources use", () => {
    const used = Object.keys(requiredReasonApis).filter((category) =>
      iosSources().some(({ text }) => requiredReasonApis[category]!.test(text)),
    );
    const declared = [...manifest.matchAll(/<key>NSPrivacyAccessedAPIType<\/key>\s*<string>(\w+)<\/string>/g)].map((match) => match[1]);
    expect(used).toEqual(['NSPrivacyAccessedAPICategoryFileTimestamp']);
    expect(declared.sort()).toEqual(used.sort());
  });

  it('gives each category the reason its plugin asks apps to declare', () => {
    for (const name of appPluginPackages()) {
      const readme = read(join(packageDir(name), 'README.md'));
      const asked = /\[(NSPrivacyAccessedAPICategory\w+)\][\s\S]{0,400}?reason is \[(\w{4}\.\d)\]/.exec(readme);
      if (!asked) continue;
      const entry = new RegExp(
        `<string>${asked[1]}</string>\\s*<key>NSPrivacyAccessedAPITypeReasons</key>\\s*<array>([\\s\\S]*?)</array>`,
      ).exec(manifest);
      expect(strings(entry?.[1]), name).toContain(asked[2]);
    }
  });

  it('declares no tracking, and each kind of data the ads collect as collected for no tracking', () => {
    expect(plistValue(manifest, 'NSPrivacyTracking')).toBe('<false/>');
    expect(strings(plistValue(manifest, 'NSPrivacyTrackingDomains'))).toEqual([]);
    const entries = plistValue(manifest, 'NSPrivacyCollectedDataTypes')!.split('<dict>').slice(1);
    expect(entries.length).toBeGreaterThan(0);
    for (const entry of entries) {
      expect(entry).toMatch(/<key>NSPrivacyCollectedDataType<\/key>\s*<string>NSPrivacyCollectedDataType\w+<\/string>/);
      expect(entry).toMatch(/<key>NSPrivacyCollectedDataTypeLinked<\/key>\s*<(true|false)\/>/);
      expect(entry).toMatch(/<key>NSPrivacyCollectedDataTypeTracking<\/key>\s*<false\/>/);
      expect(strings(plistValue(entry, 'NSPrivacyCollectedDataTypePurposes')).length).toBeGreaterThan(0);
    }
  });

  it("is one of the app target's resources in the Xcode project", () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    const fileRef = /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/.exec(
      project,
    )?.[1];
    expect(fileRef).toBeDefined();
    const buildFile = new RegExp(
      `(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${fileRef} `,
    ).exec(project)?.[1];
    expect(buildFile).toBeDefined();
    const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(project)?.[1];
    expect(resources).toContain(buildFile);
    const appGroup = /\/\* App \*\/ = \{\s*isa = PBXGroup;\s*children = \(([\s\S]*?)\);\s*path = App;/.exec(project)?.[1];
    expect(appGroup).toContain(fileRef);
  });
});

describe('the iOS Info.plist', () => {
  const plist = read('ios/App/App/Info.plist');

  it("lets the launcher ask about the developer's profile address, whose scheme it declares", () => {
    const scheme = new URL(defaultBuildSettings.developerProfileUrl).protocol.replace(':', '');
    expect(strings(plistValue(plist, 'LSApplicationQueriesSchemes'))).toContain(scheme);
  });

  it('asks for the 64-bit processors that every supported iPhone has', () => {
    expect(strings(plistValue(plist, 'UIRequiredDeviceCapabilities'))).toEqual(['arm64']);
  });
});

describe('the iOS deployment target', () => {
  it('is where navigator.audioSession exists (16.4), the same for every configuration and for the plugins’ package', () => {
    const targets = [...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map(
      (match) => match[1],
    );
    expect(new Set(targets)).toEqual(new Set(['16.4']));
    expect(read('ios/App/CapApp-SPM/Package.swift')).toContain('platforms: [.iOS(.v16)]');
  });
});

describe('the Android FileProvider', () => {
  it('exposes only the cache folder that holds the copies handed to share sheets', () => {
    const paths = read('android/app/src/main/res/xml/file_paths.xml').replace(/<!--[\s\S]*?-->/g, '');
    const entries = [...paths.matchAll(/<([\w-]+-path)\s+([^>]*?)\/>/g)].map(([, kind, attributes]) => ({
      kind,
      path: /path="([^"]*)"/.exec(attributes!)?.[1],
    }));
    expect(entries).toEqual([{ kind: 'cache-path', path: `${sheetCopiesFolder}/` }]);
  });

  it('is the one the share plugin hands files through', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const share = read(join(packageDir('@capacitor/share'), 'android/src/main/java/com/capacitorjs/plugins/share/SharePlugin.java'));
    const suffix = /getPackageName\(\) \+ "([^"]+)"/.exec(share)?.[1];
    expect(manifest).toMatch(new RegExp(`android:authorities="\\$\\{applicationId\\}${suffix!.replace('.', '\\.')}"`));
    expect(manifest).toContain('android:resource="@xml/file_paths"');
  });
});
