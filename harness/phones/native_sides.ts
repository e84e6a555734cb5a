// What the Android and iOS apps' native sides put into the web view before
// the app's own code runs, read from Capacitor's and the plugins' native
// sources in node_modules: the plugins each side registers with their
// methods, as its plugin headers announce them, and the document-start
// script it builds from them and from Capacitor's own bridge script.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { PhoneShell } from '../../src/platform/platform';

export type ReturnType = 'promise' | 'callback' | 'none';
export type NativeMethod = { readonly name: string; readonly rtype: ReturnType };
export type NativePlugin = { readonly name: string; readonly methods: readonly NativeMethod[] };
/** A plugin header as the native side writes it into `window.Capacitor.PluginHeaders`. */
export type PluginHeader = { name: string; methods: { name: string; rtype?: string }[] };

const require = createRequire(import.meta.url);
const packageDir = (name: string) => dirname(require.resolve(`${name}/package.json`));
const projectRoot = fileURLToPath(new URL('../..', import.meta.url));

/** Where each app is served from inside its web view. */
export const shellOrigin: Readonly<Record<PhoneShell, string>> = {
  android: 'https://localhost',
  ios: 'capacitor://localhost',
};

/** Capacitor's own bridge script, as each native side ships it. */
export function bridgeScript(platform: PhoneShell): string {
  const path =
    platform === 'android'
      ? join(packageDir('@capacitor/android'), 'capacitor/src/main/assets/native-bridge.js')
      : join(packageDir('@capacitor/ios'), 'Capacitor/Capacitor/assets/native-bridge.js');
  return readFileSync(path, 'utf8');
}

function filesUnder(dir: string, pattern: RegExp): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => join(dir, name))
    .filter((path) => pattern.test(path) && statSync(path).isFile())
    .sort();
}

/** The app's plugin packages, as the Capacitor CLI finds them: dependencies that declare a `capacitor` part. */
export function appPluginPackages(): string[] {
  const project = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8')) as { dependencies?: Record<string, string> };
  return Object.keys(project.dependencies ?? {}).filter((name) => {
    const manifest = JSON.parse(readFileSync(join(packageDir(name), 'package.json'), 'utf8')) as { capacitor?: unknown };
    return manifest.capacitor !== undefined && !['@capacitor/android', '@capacitor/ios', '@capacitor/core'].includes(name);
  });
}

const iosReturnTypes: Readonly<Record<string, ReturnType>> = { Promise: 'promise', Callback: 'callback', None: 'none' };

/** The plugins of the Swift files under `dir`: each class that names its `jsName` and lists its `pluginMethods`. */
function iosPluginsIn(dir: string): NativePlugin[] {
  return filesUnder(dir, /\.swift$/).flatMap((path) => {
    const source = readFileSync(path, 'utf8');
    const name = /\bjsName\s*=\s*"(\w+)"/.exec(source)?.[1];
    if (!name) return [];
    const methods = [...source.matchAll(/CAPPluginMethod\(\s*name:\s*"(\w+)"\s*,\s*returnType:\s*CAPPluginReturn(\w+)\s*\)/g)].map(
      ([, method, rtype]) => ({ name: method!, rtype: iosReturnTypes[rtype!]! }),
    );
    return [{ name, methods }];
  });
}

const androidReturnTypes: Readonly<Record<string, ReturnType>> = {
  RETURN_PROMISE: 'promise',
  RETURN_CALLBACK: 'callback',
  RETURN_NONE: 'none',
};

/** The methods marked `@PluginMethod` in one Java or Kotlin source. */
function androidMethodsIn(source: string): NativeMethod[] {
  const marked = /@PluginMethod\b(?:\s*\(([^)]*)\))?(?:\s*@\w+(?:\([^)]*\))?)*\s*(?:public\s+)?(?:void|fun)\s+(\w+)\s*\(/g;
  return [...source.matchAll(marked)].map(([, options, name]) => {
    const returnType = /PluginMethod\.(RETURN_\w+)/.exec(options ?? '')?.[1] ?? 'RETURN_PROMISE';
    return { name: name!, rtype: androidReturnTypes[returnType]! };
  });
}

/** The plugins of the Java and Kotlin files under `dir`: each `@CapacitorPlugin` class, named as the annotation or the class says. */
function androidPluginsIn(dir: string, inherited: readonly NativeMethod[]): NativePlugin[] {
  return filesUnder(dir, /\.(java|kt)$/).flatMap((path) => {
    const source = readFileSync(path, 'utf8');
    const annotation = /@CapacitorPlugin\b(\s*\((?:[^()]|\([^()]*\))*\))?\s*(?:public\s+)?class\s+(\w+)/.exec(source);
    if (!annotation) return [];
    const name = /\bname\s*=\s*"(\w+)"/.exec(annotation[1] ?? '')?.[1] ?? annotation[2]!;
    // A method of the base class the plugin marks again is still one method.
    const own = androidMethodsIn(source);
    const methods = [...inherited.filter((method) => !own.some((mine) => mine.name === method.name)), ...own];
    return [{ name, methods }];
  });
}

/** Every plugin the platform's native side registers: Capacitor's own, then the app's. */
export function nativePlugins(platform: PhoneShell): NativePlugin[] {
  if (platform === 'ios') {
    return [
      ...iosPluginsIn(join(packageDir('@capacitor/ios'), 'Capacitor/Capacitor/Plugins')),
      ...appPluginPackages().flatMap((name) => iosPluginsIn(join(packageDir(name), 'ios'))),
    ];
  }
  const core = join(packageDir('@capacitor/android'), 'capacitor/src/main/java/com/getcapacitor');
  const inherited = androidMethodsIn(readFileSync(join(core, 'Plugin.java'), 'utf8'));
  return [
    ...androidPluginsIn(join(core, 'plugin'), inherited),
    ...appPluginPackages().flatMap((name) => androidPluginsIn(join(packageDir(name), 'android', 'src', 'main'), inherited)),
  ];
}

// What every iOS plugin answers besides its own methods (JSExport.swift).
const iosInheritedMethods: readonly NativeMethod[] = [
  { name: 'addListener', rtype: 'none' },
  { name: 'removeListener', rtype: 'none' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];

/** The methods a plugin's header lists on the platform, a method that returns nothing without its type. */
export function pluginHeader(platform: PhoneShell, plugin: NativePlugin): PluginHeader {
  const methods = platform === 'ios' ? [...iosInheritedMethods, ...plugin.methods] : plugin.methods;
  return { name: plugin.name, methods: methods.map(({ name, rtype }) => (rtype === 'none' ? { name } : { name, rtype })) };
}

/** One plugin's functions under `Capacitor.Plugins`, as both sides' JSExport writes them. */
function pluginFunctions(platform: PhoneShell, plugin: NativePlugin): string {
  const id = plugin.name;
  const lines = [
    '(function(w) {',
    'var a = (w.Capacitor = w.Capacitor || {});',
    'var p = (a.Plugins = a.Plugins || {});',
    `var t = (p['${id}'] = {});`,
    't.addListener = function(eventName, callback) {',
    `return w.Capacitor.addListener('${id}', eventName, callback);`,
    '}',
  ];
  if (platform === 'ios') {
    lines.push('t.removeAllListeners = function() {', `return w.Capacitor.nativePromise('${id}', 'removeAllListeners');`, '}');
  }
  for (const { name, rtype } of plugin.methods) {
    if (platform === 'android' && (name === 'addListener' || name === 'removeListener')) continue;
    if (rtype === 'callback') {
      lines.push(
        `t['${name}'] = function(_options, _callback) {`,
        `return w.Capacitor.nativeCallback('${id}', '${name}', _options, _callback);`,
      );
    } else {
      const call = rtype === 'promise' ? 'nativePromise' : 'nativeCallback';
      lines.push(`t['${name}'] = function(_options) {`, `return w.Capacitor.${call}('${id}', '${name}', _options);`);
    }
    lines.push('}');
  }
  lines.push('})(window);');
  return lines.join('\n');
}

/**
 * The scripts the native side has the web view run at document start, in
 * order, as a release build writes them (no debug mode, no logging): iOS
 * adds each as a user script of its own (CapacitorBridge.swift,
 * JSExport.swift), Android joins them into one (Bridge.java, JSInjector.java).
 */
export function documentStartScripts(platform: PhoneShell): string[] {
  const plugins = nativePlugins(platform);
  const server = shellOrigin[platform];
  if (platform === 'ios') {
    return [
      `window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} }; window.WEBVIEW_SERVER_URL = '${server}'; window.CapacitorNativeConfig = { cookiesEnabled: false, httpEnabled: false };`,
      bridgeScript('ios'),
      ...plugins.map(
        (plugin) =>
          `${pluginFunctions('ios', plugin)}\n(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar h = (a.PluginHeaders = a.PluginHeaders || []);\nh.push(${JSON.stringify(pluginHeader('ios', plugin))});\n})(window);`,
      ),
    ];
  }
  const pluginJs = ['// Begin: Capacitor Plugin JS', ...plugins.map((plugin) => `${pluginFunctions('android', plugin)}\n`)].join('\n');
  const headers = JSON.stringify(plugins.map((plugin) => pluginHeader('android', plugin)));
  return [
    [
      'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
      `window.WEBVIEW_SERVER_URL = '${server}';`,
      bridgeScript('android'),
      `${pluginJs}\nwindow.Capacitor.PluginHeaders = ${headers};`,
      // No Cordova plugins: the Cordova script, its plugin list and their files are empty.
      '',
      '',
      '',
    ].join('\n\n'),
  ];
}
