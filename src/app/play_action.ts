import type { AudioPlayer } from '../platform/audio_player';
import { leaveToRuntime } from '../unhandled';
import { soundAsset } from './assets';
import { nextTask } from '../next_task';

/** The part of the play control's burst animation that the action drives. */
export type BurstHandle = { forward(from?: number): void };

/**
 * The sound comes first: once the clip is in, it starts in the tap's own
 * task before any of the burst's work (its first picture, its painting code
 * run for the first time, the paint worker told), and the burst starts right
 * after it, in the same task. A clip still loading, or one that cannot be
 * loaded, does not hold the burst: it starts in the next task at the latest.
 * The clip is set again on every tap so each tap plays it from its beginning.
 */
export async function playAction(player: AudioPlayer, burst: BurstHandle): Promise<void> {
  let burstStarted = false;
  const startBurst = () => {
    if (burstStarted) return;
    burstStarted = true;
    burst.forward(0);
  };
  void nextTask().then(startBurst);
  try {
    await player.setAsset(soundAsset);
    leaveToRuntime(player.play());
  } finally {
    startBurst();
  }
}
