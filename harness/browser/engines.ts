import { inject } from 'vitest';
import { launchChromiumEngine } from './chromium_engine';
import type { Engine, EngineName } from './engine';
import { launchFirefoxEngine } from './firefox';
import { launchWebKitEngine } from './webkit';

export const engineNames: readonly EngineName[] = ['chromium', 'firefox', 'webkit'];

/** Launches one engine on the app the browser tests serve. */
export function launchEngine(name: EngineName): Promise<Engine> {
  switch (name) {
    case 'chromium':
      return launchChromiumEngine(inject('baseUrl'));
    case 'firefox':
      return launchFirefoxEngine(inject('baseUrl'));
    case 'webkit':
      return launchWebKitEngine(inject('appDir'));
  }
}
