import type { UrlLauncher } from '../url_launcher';

type Opener = (url: string, target: string, features: string) => unknown;

/**
 * Opens web addresses in a new tab or window that cannot reach back into
 * this page and is not told where it came from.
 *
 * With `noopener` the browser hands back no window, so a blocked popup
 * cannot be told apart from an opened one: `launch` answers true once the
 * browser has taken the address. Universal links are an app-store matter
 * with no meaning in a browser, so that option is ignored.
 */
export function createWebUrlLauncher(open: Opener = (url, target, features) => window.open(url, target, features)): UrlLauncher {
  return {
    async canLaunch(url: string) {
      return isWebAddress(url);
    },
    async launch(url: string) {
      if (!isWebAddress(url)) return false;
      open(url, '_blank', 'noopener,noreferrer');
      return true;
    },
  };
}

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
