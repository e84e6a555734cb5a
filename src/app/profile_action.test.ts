import { describe, expect, it } from 'vitest';
import type { LaunchOptions, UrlLauncher } from '../platform/url_launcher';
import { developerProfileUrl } from './build_settings';
import { openDeveloperProfile } from './profile_action';

type Call = ['canLaunch', string] | ['launch', string, LaunchOptions | undefined];

function fakeLauncher(canLaunchAnswer: unknown, launchAnswer = true) {
  const calls: Call[] = [];
  const launcher: UrlLauncher = {
    canLaunch: async (url) => {
      calls.push(['canLaunch', url]);
      return canLaunchAnswer as boolean;
    },
    launch: async (url, options) => {
      calls.push(['launch', url, options]);
      return launchAnswer;
    },
  };
  return { launcher, calls };
}

describe('developer profile', () => {
  it('fails with the failure text and opens nothing when the launcher cannot open it', async () => {
    const { launcher, calls } = fakeLauncher(false);
    const failure = await openDeveloperProfile(launcher).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(`There was a problem to open the url: ${developerProfileUrl}/`);
    expect(calls).toEqual([['canLaunch', developerProfileUrl]]);
  });

  it.each([true, false])(
    'opens the address, no trailing "/", in universal-links-only mode, and accepts the answer %s',
    async (launchAnswer) => {
      const { launcher, calls } = fakeLauncher(true, launchAnswer);
      await expect(openDeveloperProfile(launcher)).resolves.toBeUndefined();
      expect(developerProfileUrl.endsWith('/')).toBe(false);
      expect(calls).toEqual([
        ['canLaunch', developerProfileUrl],
        ['launch', developerProfileUrl, { universalLinksOnly: true }],
      ]);
    },
  );

  it.each([undefined, null, 'yes'])('fails with an error of its own and opens nothing when asked and answered %j', async (answer) => {
    const { launcher, calls } = fakeLauncher(answer);
    const failure = await openDeveloperProfile(launcher).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).not.toContain('There was a problem');
    expect(calls).toEqual([['canLaunch', developerProfileUrl]]);
  });

  it('passes on a failure of the launcher itself', async () => {
    const broken = new Error('bridge down');
    const launcher: UrlLauncher = {
      canLaunch: async () => true,
      launch: async () => {
        throw broken;
      },
    };
    await expect(openDeveloperProfile(launcher)).rejects.toBe(broken);
  });

  it('runs two quick taps side by side: two questions, then two openings', async () => {
    const answers: ((value: boolean) => void)[] = [];
    const calls: string[] = [];
    const launcher: UrlLauncher = {
      canLaunch: (url) => {
        calls.push('canLaunch ' + url);
        return new Promise((resolve) => answers.push(resolve));
      },
      launch: async (url) => {
        calls.push('launch ' + url);
        return true;
      },
    };
    const taps = [openDeveloperProfile(launcher), openDeveloperProfile(launcher)];
    expect(calls).toEqual([`canLaunch ${developerProfileUrl}`, `canLaunch ${developerProfileUrl}`]);

    answers.forEach((answer) => answer(true));
    await Promise.all(taps);
    expect(calls.slice(2)).toEqual([`launch ${developerProfileUrl}`, `launch ${developerProfileUrl}`]);
  });
});
