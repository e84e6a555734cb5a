import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { UrlLauncher } from '../url_launcher';

/**
 * Asks the system whether something can open an address, and opens it.
 *
 * The launcher plugin takes no options, so a universal-links-only request
 * cannot be passed on: the address is opened as it stands. iOS still hands a
 * universal link to the app that claims it (the Instagram app for a profile
 * address) and, where no app does, opens it in the browser instead of doing
 * nothing, which is what the option would have made it do.
 */
export function createNativeUrlLauncher(plugin: Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>): UrlLauncher {
  return {
    async canLaunch(url) {
      return (await plugin.canOpenUrl({ url })).value;
    },
    async launch(url) {
      return (await plugin.openUrl({ url })).completed;
    },
  };
}
