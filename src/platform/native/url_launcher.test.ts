import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { InAppReviewPlugin } from '@capacitor-community/in-app-review';
import { describe, expect, it } from 'vitest';
import { createNativeReviewService } from './review';
import { createNativeUrlLauncher } from './url_launcher';
import { defaultBuildSettings } from '../../../build/settings';

const profile = defaultBuildSettings.developerProfileUrl;

describe('native URL launcher', () => {
  it.each([true, false])("answers the plugin's can-open %s and opening %s, passing the address alone", async (answer) => {
    const calls: unknown[] = [];
    const plugin: Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'> = {
      canOpenUrl: async (options) => (calls.push(['canOpenUrl', options]), { value: answer }),
      openUrl: async (options) => (calls.push(['openUrl', options]), { completed: answer }),
    };
    const launcher = createNativeUrlLauncher(plugin);
    expect(await launcher.canLaunch(profile)).toBe(answer);
    expect(await launcher.launch(profile, { universalLinksOnly: true })).toBe(answer);
    expect(calls).toEqual([
      ['canOpenUrl', { url: profile }],
      ['openUrl', { url: profile }],
    ]);
  });
});

describe('native review service', () => {
  it("sends one request per call and hands back the plugin's answer", async () => {
    let requests = 0;
    const failing: Pick<InAppReviewPlugin, 'requestReview'> = {
      requestReview: () => (requests++, Promise.reject(new Error('Request review task Failed'))),
    };
    await expect(createNativeReviewService(failing).requestReview()).rejects.toThrow('Request review task Failed');
    expect(requests).toBe(1);
  });
});
