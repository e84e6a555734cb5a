import { render } from 'preact';
import { soundAsset } from './app/assets';
import { webTestBannerEnabled } from './app/build_settings';
import { HomePage } from './app/home_page';
import { createWebPlatform } from './platform/web';
import { registerOfflineApp } from './platform/web/offline_app';
import './app/home.css';

/** Hands the root page to Preact; from then on taps and frames drive everything. */
export function main(): void {
  const root = document.getElementById('app');
  if (!root) throw new Error('The page has no #app element');
  render(<HomePage platform={createWebPlatform({ testBannerEnabled: webTestBannerEnabled, preloadAudio: [soundAsset] })} />, root);
  // The web set alone installs the app for offline use.
  registerOfflineApp();
}

main();
