// Values that identify the maker's accounts are fixed when the app is built.
// Each comes from an environment variable, falling back to a committed
// default when the variable is not set: the ad service's published test
// identifiers and placeholders, so a plain build never serves real ads or
// points at someone else's profile. A variable that is set but empty stops
// the build instead: in a release pipeline that is a secret gone missing,
// and the build would otherwise ship the test ids.

export type BuildSettings = {
  readonly developerProfileUrl: string;
  readonly androidBannerAdUnitId: string;
  readonly iosBannerAdUnitId: string;
  readonly adContentUrl: string;
  readonly androidAdAppId: string;
  readonly iosAdAppId: string;
  readonly webTestBannerEnabled: boolean;
};

export type Environment = Readonly<Record<string, string | undefined>>;

export const environmentNames = {
  developerProfileUrl: 'TARVOKLE_DEVELOPER_PROFILE_URL',
  androidBannerAdUnitId: 'TARVOKLE_ANDROID_BANNER_AD_UNIT_ID',
  iosBannerAdUnitId: 'TARVOKLE_IOS_BANNER_AD_UNIT_ID',
  adContentUrl: 'TARVOKLE_AD_CONTENT_URL',
  androidAdAppId: 'TARVOKLE_ANDROID_AD_APP_ID',
  iosAdAppId: 'TARVOKLE_IOS_AD_APP_ID',
  webTestBannerEnabled: 'TARVOKLE_WEB_TEST_BANNER',
} as const satisfies Record<keyof BuildSettings, string>;

/** The one banner unit of earlier builds: it stands for both platforms' where they are unset. */
export const sharedBannerAdUnitIdName = 'TARVOKLE_BANNER_AD_UNIT_ID';

export const defaultBuildSettings: BuildSettings = {
  developerProfileUrl: 'https://www.instagram.com/quorvelin',
  // An ad unit belongs to one app on one platform: the ad service's published test banner units.
  androidBannerAdUnitId: 'ca-app-pub-3940256099942544/6300978111',
  iosBannerAdUnitId: 'ca-app-pub-3940256099942544/2934735716',
  adContentUrl: 'https://example.com/tarvokle',
  androidAdAppId: 'ca-app-pub-3940256099942544~3347511713',
  iosAdAppId: 'ca-app-pub-3940256099942544~1458002511',
  webTestBannerEnabled: true,
};

/** The profile lives on this host; the committed default's. */
const developerProfileHost = new URL(defaultBuildSettings.developerProfileUrl).host;

const adUnitIdForm = /^ca-app-pub-\d{16}\/\d{10}$/;
const adAppIdForm = /^ca-app-pub-\d{16}~\d{10}$/;

/** Reads the settings and refuses values the app cannot work with. */
export function readBuildSettings(env: Environment = process.env): BuildSettings {
  const named = (name: string, fallback: string): string => {
    const value = env[name];
    if (value === undefined) return fallback;
    if (value.trim() === '') {
      throw new Error(`Build setting ${name} is set but empty; give it a value or unset it for the default.`);
    }
    return value.trim();
  };
  const text = (key: keyof BuildSettings, fallback: string): string => named(environmentNames[key], fallback);
  const failNamed = (name: string, expected: string, value: string): never => {
    throw new Error(`Build setting ${name} must be ${expected}; got "${value}".`);
  };
  const fail = (key: keyof BuildSettings, expected: string, value: string): never => failNamed(environmentNames[key], expected, value);
  const d = defaultBuildSettings;

  const developerProfileUrl = text('developerProfileUrl', d.developerProfileUrl);
  // The failure text adds the "/" itself; an address ending in one would
  // show up doubled there and differ from the address actually opened.
  // It must read as the browser reads it (no user part, no spaces, nothing
  // a reader could take for another host) and lead to the profile's host.
  if (!isProfileUrl(developerProfileUrl)) {
    fail(
      'developerProfileUrl',
      `an https address on ${developerProfileHost}, written as a browser writes it, without a trailing "/"`,
      developerProfileUrl,
    );
  }

  const adUnitIdExpected = 'an ad-unit id of the form ca-app-pub-<16 digits>/<10 digits>';
  const sharedBannerAdUnitId = named(sharedBannerAdUnitIdName, '');
  if (sharedBannerAdUnitId !== '' && !adUnitIdForm.test(sharedBannerAdUnitId)) {
    failNamed(sharedBannerAdUnitIdName, adUnitIdExpected, sharedBannerAdUnitId);
  }
  const bannerAdUnitIds = (['androidBannerAdUnitId', 'iosBannerAdUnitId'] as const).map((key) => {
    const value = text(key, sharedBannerAdUnitId || d[key]);
    if (!adUnitIdForm.test(value)) fail(key, adUnitIdExpected, value);
    return value;
  });

  const adContentUrl = text('adContentUrl', d.adContentUrl);
  if (!isUrlWithProtocol(adContentUrl, ['https:', 'http:'])) {
    fail('adContentUrl', 'an http or https address', adContentUrl);
  }

  const appIds = (['androidAdAppId', 'iosAdAppId'] as const).map((key) => {
    const value = text(key, d[key]);
    if (!adAppIdForm.test(value)) {
      fail(key, 'an ad app id of the form ca-app-pub-<16 digits>~<10 digits>', value);
    }
    return value;
  });

  const bannerSwitch = text('webTestBannerEnabled', d.webTestBannerEnabled ? 'on' : 'off').toLowerCase();
  const webTestBannerEnabled = switchValues[bannerSwitch];
  if (webTestBannerEnabled === undefined) {
    fail('webTestBannerEnabled', 'one of on, off, true, false, 1, 0', bannerSwitch);
  }

  return {
    developerProfileUrl,
    androidBannerAdUnitId: bannerAdUnitIds[0]!,
    iosBannerAdUnitId: bannerAdUnitIds[1]!,
    adContentUrl,
    androidAdAppId: appIds[0]!,
    iosAdAppId: appIds[1]!,
    webTestBannerEnabled: webTestBannerEnabled!,
  };
}

/**
 * The constants the app's code reads, for the bundler's `define`. The
 * profile's failure text is composed here so that the app carries it whole.
 */
export function buildSettingsDefine(env: Environment = process.env): Record<string, string> {
  const s = readBuildSettings(env);
  const constants = {
    __TARVOKLE_DEVELOPER_PROFILE_URL__: s.developerProfileUrl,
    __TARVOKLE_DEVELOPER_PROFILE_FAILURE_TEXT__: 'There was a problem to open the url: ' + s.developerProfileUrl + '/',
    __TARVOKLE_ANDROID_BANNER_AD_UNIT_ID__: s.androidBannerAdUnitId,
    __TARVOKLE_IOS_BANNER_AD_UNIT_ID__: s.iosBannerAdUnitId,
    __TARVOKLE_AD_CONTENT_URL__: s.adContentUrl,
    __TARVOKLE_ANDROID_AD_APP_ID__: s.androidAdAppId,
    __TARVOKLE_IOS_AD_APP_ID__: s.iosAdAppId,
    __TARVOKLE_WEB_TEST_BANNER_ENABLED__: s.webTestBannerEnabled,
  };
  return Object.fromEntries(Object.entries(constants).map(([name, value]) => [name, JSON.stringify(value)]));
}

const switchValues: Readonly<Record<string, boolean>> = {
  on: true,
  true: true,
  '1': true,
  off: false,
  false: false,
  '0': false,
};

function isProfileUrl(value: string): boolean {
  if (value.endsWith('/') || !isUrlWithProtocol(value, ['https:'])) return false;
  const url = new URL(value);
  // A bare host reads back with the "/" the browser adds.
  const canonical = url.href === value || url.href === value + '/';
  return canonical && url.host === developerProfileHost && url.username === '' && url.password === '';
}

function isUrlWithProtocol(value: string, protocols: readonly string[]): boolean {
  try {
    const url = new URL(value);
    return protocols.includes(url.protocol) && url.hostname !== '';
  } catch {
    return false;
  }
}
