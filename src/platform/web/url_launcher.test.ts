// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createWebUrlLauncher } from './url_launcher';
import { defaultBuildSettings } from '../../../build/settings';

const profile = defaultBuildSettings.developerProfileUrl;

const addresses: [string, boolean][] = [
  [profile, true],
  ['http://example.com/page?x=1', true],
  ['HTTPS://EXAMPLE.COM', true],
  ['instagram://user?username=quorvelin', false],
  ['javascript:alert(1)', false],
  ['mailto:someone@example.com', false],
  [profile.replace('https://', ''), false],
  ['', false],
];

describe('web URL launcher', () => {
  it.each(addresses)('can launch %j: %s', async (url, expected) => {
    expect(await createWebUrlLauncher(vi.fn()).canLaunch(url)).toBe(expected);
  });

  it.each(addresses)('launch %j opens it in a detached new context only if it is a web address', async (url, web) => {
    const open = vi.fn();
    expect(await createWebUrlLauncher(open).launch(url, { universalLinksOnly: true })).toBe(web);
    expect(open.mock.calls).toEqual(web ? [[url, '_blank', 'noopener,noreferrer']] : []);
  });

  it("goes through the page's window.open by default", async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    try {
      expect(await createWebUrlLauncher().launch(profile)).toBe(true);
      expect(open).toHaveBeenCalledExactlyOnceWith(profile, '_blank', 'noopener,noreferrer');
    } finally {
      open.mockRestore();
    }
  });
});
