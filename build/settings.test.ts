import { describe, expect, it } from 'vitest';
import { writeAdAppId } from './native_ad_ids';
import { defaultBuildSettings, environmentNames, readBuildSettings, type BuildSettings } from './settings';

const settingKeys = Object.keys(environmentNames) as (keyof BuildSettings)[];

describe('a build setting that is set', () => {
  it.each(settingKeys.flatMap((key) => ['', '   ', '\t\n'].map((value) => [key, value] as const)))(
    'but %s is blank (%j): stops the build, naming the variable',
    (key, value) => {
      expect(() => readBuildSettings({ [environmentNames[key]]: value })).toThrow(
        new RegExp(`^Build setting ${environmentNames[key]} is set but empty`),
      );
    },
  );

  it('but blank stops the copy into the phone projects too, before any file is touched', () => {
    expect(() => writeAdAppId('android', '/nonexistent', { [environmentNames.androidAdAppId]: '' })).toThrow(
      environmentNames.androidAdAppId,
    );
  });

  it('nowhere: every setting falls back to its committed default', () => {
    expect(readBuildSettings({})).toEqual(defaultBuildSettings);
    expect(readBuildSettings({ [environmentNames.bannerAdUnitId]: undefined })).toEqual(defaultBuildSettings);
  });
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
