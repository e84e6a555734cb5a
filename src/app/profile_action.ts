import type { UrlLauncher } from '../platform/url_launcher';
import { leaveToRuntime } from '../unhandled';
import { developerProfileFailureText, developerProfileUrl } from './build_settings';

/**
 * Opens the developer's Instagram profile, in the Instagram app where the
 * platform offers universal links. Fails when the launcher cannot open it.
 */
export async function openDeveloperProfile(launcher: UrlLauncher): Promise<void> {
  // Typed loosely: a platform bridge may complete without any answer at all.
  const canLaunch: unknown = await launcher.canLaunch(developerProfileUrl);
  if (canLaunch === false) throw new Error(developerProfileFailureText);
  if (canLaunch !== true) {
    throw new TypeError(`URL launcher answered ${String(canLaunch)} when asked whether it can open ${developerProfileUrl}`);
  }
  // Whether it really opened is not ours to judge; the user sees the outcome.
  await launcher.launch(developerProfileUrl, { universalLinksOnly: true });
}

/** The credit's tap. Failures are left to the runtime's unhandled-rejection report. */
export function developerProfileAction(launcher: UrlLauncher): void {
  leaveToRuntime(openDeveloperProfile(launcher));
}
