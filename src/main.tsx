import { hydrate } from 'preact';
import { soundAsset } from './app/assets';
import { webTestBannerEnabled } from './app/build_settings';
import { HomePage } from './app/home_page';
import { texts } from './app/texts';
import { replayEarlyTaps, replayEarlyTapsWithin } from './app/early_taps';
import { partsTakenOver } from './app/part_take_over';
import { PartTakeOverProvider } from './app/screen_parts';
import { awaitingTextSize } from './app/text_size_gate';
import { afterFirstPaint } from './app/after_first_paint';
import { nextTask } from './next_task';
import type { PhoneShell, Platform } from './platform/platform';
import { createWebPlatform } from './platform/web';
import { registerOfflineApp } from './platform/web/offline_app';
import { leaveToRuntime } from './unhandled';
import './app/home.css';

/**
 * The page arrives with the home screen already in its HTML; this takes it
 * over (Preact's hydration reuses every element) and from then on taps and
 * frames drive everything.
 */
export async function main(): Promise<void> {
  const root = document.getElementById('app');
  if (!root) throw new Error('The page has no #app element');
  // The served screen is painted first: an engine that runs a cached module
  // before its first paint (WebKit) would otherwise paint only after the
  // platform's making and the hydration.
  await afterFirstPaint();
  // Making the platform (the clip's fetch, the listeners) is a task of its own too.
  const shell = shellName();
  // What can wait (the test banner's code) waits until the play control is the app's.
  let playTakenOver = () => {};
  const playTaken = new Promise<void>((taken) => (playTakenOver = taken));
  const platform = await platformFor(shell, playTaken);
  // The module's evaluation, the screen's frame and each of its parts
  // (the play control first) take a task of their own, so none keeps the
  // page from answering for long.
  const parts = partsTakenOver();
  await nextTask();
  try {
    hydrate(
      <PartTakeOverProvider value={parts.takeOver}>
        <HomePage platform={platform} />
      </PartTakeOverProvider>,
      root,
    );
  } finally {
    // The phone apps hide the served screen until it has the system's text size.
    document.documentElement.classList.remove(awaitingTextSize);
  }
  // A tap on a part's control before the part was the app's is carried out once it is.
  try {
    await parts.run(nextTask, (part) => {
      replayEarlyTapsWithin(part);
      playTakenOver();
    });
  } finally {
    playTakenOver();
  }
  replayEarlyTaps();
  // The web set alone installs the app for offline use: the phone apps carry it already.
  if (!shell) registerOfflineApp();
}

/**
 * Inside the Android or iOS app, Capacitor's bridge script has set up
 * `window.Capacitor` before any of the app's code runs. Its own code, and the
 * plugins, load only there, as a chunk of their own.
 */
function shellName(): PhoneShell | null {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?(): boolean; getPlatform?(): string } }).Capacitor;
  const name = bridge?.isNativePlatform?.() ? bridge.getPlatform?.() : undefined;
  return name === 'android' || name === 'ios' ? name : null;
}

async function platformFor(shell: PhoneShell | null, bannerCodeAfter: Promise<void>): Promise<Platform> {
  // Asked for at once, so it loads while the clip's preload is under way.
  const native = shell ? import('./platform/native') : null;
  const web = createWebPlatform({
    testBannerEnabled: webTestBannerEnabled,
    testBannerTexts: texts.testBanner,
    preloadAudio: [soundAsset],
    // The phone's own file answers are judged by its adapters, which the clip's answer may wait for.
    acceptUnsuccessful:
      shell && native ? async (answer, file) => (await native).unsuccessfulAnswerCheck(shell)?.(answer, file) ?? false : undefined,
    fetchShareAhead: !shell,
    bannerCodeAfter,
  });
  if (!shell || !native) return web;
  const { createNativePlatform } = await native;
  return createNativePlatform(shell, web);
}

leaveToRuntime(main());
