import type { AudioPlayer } from '../platform/audio_player';
import { leaveToRuntime } from '../unhandled';
import { soundAsset } from './assets';

/** The part of the play control's burst animation that the action drives. */
export type BurstHandle = { forward(from?: number): void };

/**
 * The burst starts with the tap, before anything loads. The clip is set again
 * on every tap so each tap plays it from its beginning.
 */
export async function playAction(player: AudioPlayer, burst: BurstHandle): Promise<void> {
  burst.forward(0);
  await player.setAsset(soundAsset);
  leaveToRuntime(player.play());
}
