import { describe, expect, it } from 'vitest';
import { writeAdAppId } from './native_ad_ids';
import { defaultBuildSettings, environmentNames, readBuildSettings, sharedBannerAdUnitIdName } from './settings';

const variableNames = [...Object.values(environmentNames), sharedBannerAdUnitIdName];

describe('a build setting that is set', () => {
  it.each(variableNames.flatMap((name) => ['', '   ', '\t\n'].map((value) => [name, value] as const)))(
    'but %s is blank (%j): stops the build, naming the variable',
    (name, value) => {
      expect(() => readBuildSettings({ [name]: value })).toThrow(new RegExp(`^Build setting ${name} is set but empty`));
    },
  );

  it('but blank stops the copy into the phone projects too, before any file is touched', () => {
    expect(() => writeAdAppId('android', '/nonexistent', { [environmentNames.androidAdAppId]: '' })).toThrow(
      environmentNames.androidAdAppId,
    );
  });

  it('nowhere: every setting falls back to its committed default', () => {
    expect(readBuildSettings({})).toEqual(defaultBuildSettings);
    expect(readBuildSettings({ [environmentNames.androidBannerAdUnitId]: undefined })).toEqual(defaultBuildSettings);
  });
});

describe('the banner ad units', () => {
  const own = (n: number) => `ca-app-pub-${String(n).repeat(16)}/${String(n).repeat(10)}`;
  const units = (env: Record<string, string>) => {
    const { androidBannerAdUnitId, iosBannerAdUnitId } = readBuildSettings(env);
    return { android: androidBannerAdUnitId, ios: iosBannerAdUnitId };
  };

  it("default to each platform's own test unit", () => {
    expect(units({})).toEqual({ android: 'ca-app-pub-3940256099942544/6300978111', ios: 'ca-app-pub-3940256099942544/2934735716' });
  });

  it('take the one unit of earlier builds for both platforms, unless a platform has its own', () => {
    expect(units({ [sharedBannerAdUnitIdName]: own(1) })).toEqual({ android: own(1), ios: own(1) });
    expect(units({ [sharedBannerAdUnitIdName]: own(1), [environmentNames.iosBannerAdUnitId]: own(2) })).toEqual({
      android: own(1),
      ios: own(2),
    });
    expect(units({ [environmentNames.androidBannerAdUnitId]: own(3) })).toEqual({
      android: own(3),
      ios: defaultBuildSettings.iosBannerAdUnitId,
    });
  });

  it.each([sharedBannerAdUnitIdName, environmentNames.androidBannerAdUnitId, environmentNames.iosBannerAdUnitId])(
    'refuse %s when it is no ad unit, naming it',
    (name) => {
      expect(() => readBuildSettings({ [name]: 'ca-app-pub-3940256099942544~6300978111' })).toThrow(`Build setting ${name} must be`);
    },
  );
});

describe('the developer profile address', () => {
  it.each([
    ['the default', 'https://www.instagram.com/quorvelin', true],
    ['another profile', 'https://www.instagram.com/some.one_else', true],
    ['the bare host', 'https://www.instagram.com', true],
    ['with a user part that hides the real host', 'https://www.instagram.com@evil.example', false],
    ['with a user part and the expected host', 'https://evil@www.instagram.com/quorvelin', false],
    ['with a space', 'https://www.instagram.com/quor velin', false],
    ['with a space in the host', 'https://www.insta gram.com/quorvelin', false],
    ['on another host', 'https://evil.example/quorvelin', false],
    ['on the bare domain', 'https://instagram.com/quorvelin', false],
    ['with the host in capitals', 'https://WWW.instagram.com/quorvelin', false],
    ['with a port', 'https://www.instagram.com:444/quorvelin', false],
    ['with backslashes', 'https:\\\\www.instagram.com\\quorvelin', false],
    ['with a dot segment', 'https://www.instagram.com/a/../quorvelin', false],
    ['over http', 'http://www.instagram.com/quorvelin', false],
    ['with a trailing "/"', 'https://www.instagram.com/quorvelin/', false],
  ])('%s (%s): accepted %s', (_case, value, accepted) => {
    const read = () => readBuildSettings({ [environmentNames.developerProfileUrl]: value });
    if (accepted) expect(read().developerProfileUrl).toBe(value);
    else expect(read).toThrow(/^Build setting TARVOKLE_DEVELOPER_PROFILE_URL must be an https address on www\.instagram\.com/);
  });
});
