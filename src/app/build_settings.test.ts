import { describe, expect, it } from 'vitest';
import { buildSettingsDefine, defaultBuildSettings, environmentNames, readBuildSettings } from '../../build/settings';
import * as settings from './build_settings';

describe('build settings', () => {
  it('reach the app with the committed defaults when nothing is set', () => {
    expect({ ...settings }).toEqual({
      developerProfileUrl: 'https://www.instagram.com/quorvelin',
      developerProfileFailureText: 'There was a problem to open the url: https://www.instagram.com/quorvelin/',
      androidBannerAdUnitId: 'ca-app-pub-3940256099942544/6300978111',
      iosBannerAdUnitId: 'ca-app-pub-3940256099942544/2934735716',
      adContentUrl: 'https://example.com/tarvokle',
      androidAdAppId: 'ca-app-pub-3940256099942544~3347511713',
      iosAdAppId: 'ca-app-pub-3940256099942544~1458002511',
      webTestBannerEnabled: true,
    });
  });

  it('take values from the environment and compose the failure text from the profile address', () => {
    const define = buildSettingsDefine({
      [environmentNames.developerProfileUrl]: 'https://www.instagram.com/someone',
      [environmentNames.androidBannerAdUnitId]: 'ca-app-pub-1234567890123456/0987654321',
      [environmentNames.webTestBannerEnabled]: 'off',
    });
    expect(JSON.parse(define.__TARVOKLE_DEVELOPER_PROFILE_URL__!)).toBe('https://www.instagram.com/someone');
    expect(JSON.parse(define.__TARVOKLE_DEVELOPER_PROFILE_FAILURE_TEXT__!)).toBe(
      'There was a problem to open the url: https://www.instagram.com/someone/',
    );
    expect(JSON.parse(define.__TARVOKLE_ANDROID_BANNER_AD_UNIT_ID__!)).toBe('ca-app-pub-1234567890123456/0987654321');
    expect(JSON.parse(define.__TARVOKLE_IOS_BANNER_AD_UNIT_ID__!)).toBe(defaultBuildSettings.iosBannerAdUnitId);
    expect(JSON.parse(define.__TARVOKLE_WEB_TEST_BANNER_ENABLED__!)).toBe(false);
    expect(JSON.parse(define.__TARVOKLE_AD_CONTENT_URL__!)).toBe(defaultBuildSettings.adContentUrl);
  });

  const accepted: [keyof typeof environmentNames, string][] = [
    ['developerProfileUrl', 'https://www.instagram.com/a.b_c'],
    ['androidBannerAdUnitId', 'ca-app-pub-0000000000000000/0000000000'],
    ['iosBannerAdUnitId', 'ca-app-pub-0000000000000000/0000000000'],
    ['adContentUrl', 'http://example.org/page'],
    ['androidAdAppId', 'ca-app-pub-1111111111111111~2222222222'],
    ['webTestBannerEnabled', 'FALSE'],
    ['webTestBannerEnabled', '1'],
  ];
  it.each(accepted)('accept %s = %s', (key, value) => {
    expect(() => readBuildSettings({ [environmentNames[key]]: value })).not.toThrow();
  });

  const refused: [keyof typeof environmentNames, string][] = [
    ['developerProfileUrl', 'http://www.instagram.com/quorvelin'],
    ['developerProfileUrl', 'https://www.instagram.com/quorvelin/'],
    ['developerProfileUrl', 'www.instagram.com/quorvelin'],
    ['developerProfileUrl', 'https://'],
    ['androidBannerAdUnitId', 'ca-app-pub-3940256099942544~6300978111'],
    ['androidBannerAdUnitId', 'ca-app-pub-394025609994254/6300978111'],
    ['iosBannerAdUnitId', 'ca-app-pub-3940256099942544/63009781110'],
    ['iosBannerAdUnitId', ' xca-app-pub-3940256099942544/6300978111'],
    ['adContentUrl', 'ftp://example.com/'],
    ['iosAdAppId', 'ca-app-pub-3940256099942544/1458002511'],
    ['webTestBannerEnabled', 'maybe'],
  ];
  it.each(refused)('refuse %s = %s, naming the variable', (key, value) => {
    expect(() => readBuildSettings({ [environmentNames[key]]: value })).toThrow(environmentNames[key]);
  });
});
