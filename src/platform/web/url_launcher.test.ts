// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createWebUrlLauncher } from './url_launcher';

const addresses: [string, boolean][] = [
  ['https://www.instagram.com/quorvelin', true],
  ['http://example.com/page?x=1', true],
  ['HTTPS://EXAMPLE.COM', true],
  ['instagram://user?username=quorvelin', false],
  ['javascript:alert(1)', false],
  ['mailto:someone@example.com', false],
  ['www.instagram.com/quorvelin', false],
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
      expect(await createWebUrlLauncher().launch('https://www.instagram.com/quorvelin')).toBe(true);
      expect(open).toHaveBeenCalledExactlyOnceWith('https://www.instagram.com/quorvelin', '_blank', 'noopener,noreferrer');
    } finally {
      open.mockRestore();
    }
  });
});
