import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appPluginPackages, bridgeScript, documentStartScripts, nativePlugins, pluginHeader } from './native_sides';

const require = createRequire(import.meta.url);
/** The name a plugin package's own script registers its plugin under. */
const registeredName = (name: string) =>
  /registerPlugin\('(\w+)'/.exec(readFileSync(join(dirname(require.resolve(`${name}/package.json`)), 'dist/esm/index.js'), 'utf8'))![1]!;

const methodsOf = (platform: 'android' | 'ios', plugin: string) =>
  nativePlugins(platform)
    .find((found) => found.name === plugin)
    ?.methods.map((method) => method.name);

describe('the native sides, read from their sources', () => {
  it.each(['android', 'ios'] as const)(
    "%s: registers Capacitor's own plugins and each of the app's, under the name its script uses",
    (platform) => {
      const names = nativePlugins(platform).map((plugin) => plugin.name);
      expect(names).toEqual(expect.arrayContaining(['CapacitorCookies', 'CapacitorHttp', 'WebView', 'SystemBars']));
      for (const name of appPluginPackages()) expect(names.filter((found) => found === registeredName(name))).toHaveLength(1);
    },
  );

  it("announce each plugin's methods as that side does", () => {
    // The text-zoom plugin sets the zoom natively on Android, in its own script on iOS.
    expect(methodsOf('android', 'TextZoom')).toEqual(expect.arrayContaining(['get', 'set', 'getPreferred', 'addListener']));
    expect(methodsOf('ios', 'TextZoom')).toEqual(['getPreferred']);
    expect(methodsOf('ios', 'AdMob')).toEqual(expect.arrayContaining(['initialize', 'showBanner', 'removeBanner']));
    // iOS adds the listener methods to every header, returning nothing; a callback method keeps its type.
    const header = pluginHeader(
      'ios',
      nativePlugins('ios').find((plugin) => plugin.name === 'Filesystem')!,
    );
    expect(header.methods.slice(0, 2)).toEqual([{ name: 'addListener' }, { name: 'removeListener' }]);
    expect(header.methods).toContainEqual({ name: 'readFileInChunks', rtype: 'callback' });
  });

  it('write the document-start scripts around Capacitor’s own bridge', () => {
    const [config, bridge, ...plugins] = documentStartScripts('ios');
    expect(config).toContain("window.WEBVIEW_SERVER_URL = 'capacitor://localhost'");
    expect(bridge).toBe(bridgeScript('ios'));
    expect(plugins).toHaveLength(nativePlugins('ios').length);
    const [android] = documentStartScripts('android');
    expect(android).toContain("window.WEBVIEW_SERVER_URL = 'https://localhost';");
    expect(android).toContain(bridgeScript('android'));
    expect(android).toMatch(/window\.Capacitor\.PluginHeaders = \[.*"name":"Share"/);
  });
});
