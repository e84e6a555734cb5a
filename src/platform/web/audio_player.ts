import type { AssetBundle } from '../asset_bundle';
import { assetAddress, type AudioPlayer } from '../audio_player';
import { leaveToRuntime } from '../../unhandled';

/**
 * A Web Audio player. Each clip is decoded once and kept, so every later tap
 * starts the sound without a fetch or a decode.
 *
 * The audio context is made right after start-up, not inside the first tap:
 * making one takes long enough on a slow phone to be heard. Where the
 * browser lets sound start only from a user gesture (iOS above all) the
 * context starts out suspended, and the tap that sets the source resumes it.
 * Clips named in `preload` are fetched and decoded into that context ahead,
 * so the first tap does exactly what every later one does. A failed preload
 * stays quiet; the tap that needs the clip tries again.
 */
export function createWebAudioPlayer(assets: AssetBundle, options: { preload?: readonly string[] } = {}): AudioPlayer {
  let context: AudioContext | null = null;
  let buffer: AudioBuffer | null = null;
  let playing: AudioBufferSourceNode | null = null;
  const decoded = new Map<string, Promise<AudioBuffer>>();

  // The one context of the run, whoever needs it first makes it.
  const audioContext = (): AudioContext => (context ??= new AudioContext());

  const unlockedContext = (): AudioContext => {
    const ready = audioContext();
    if (ready.state !== 'running') leaveToRuntime(ready.resume());
    return ready;
  };

  const decode = (key: string): Promise<AudioBuffer> => {
    let pending = decoded.get(key);
    if (!pending) {
      const ready = audioContext();
      pending = assets.load(key).then((bytes) => ready.decodeAudioData(bytes.slice().buffer));
      // A failed load must not stick: the next tap tries again.
      pending.catch(() => decoded.delete(key));
      decoded.set(key, pending);
    }
    return pending;
  };

  // Right after start-up, so the first screen is not kept waiting for it.
  setTimeout(() => {
    try {
      audioContext();
    } catch {
      return; // No sound here: the first tap reports it.
    }
    for (const key of options.preload ?? []) decode(key).catch(() => {});
  }, 0);

  const stop = (): void => {
    playing?.stop();
    playing?.disconnect();
    playing = null;
  };

  return {
    async setAsset(key) {
      // Inside the tap: where sound waits for a gesture, this is the gesture.
      unlockedContext();
      stop();
      buffer = null;
      try {
        buffer = await decode(key);
      } catch (failure) {
        throw new Error(`Unable to load audio source ${assetAddress(key)}`, { cause: failure });
      }
    },
    async play() {
      const ctx = unlockedContext();
      if (!buffer) return;
      stop();
      const source = ctx.createBufferSource();
      source.buffer = buffer;
      source.connect(ctx.destination);
      source.onended = () => {
        if (playing === source) playing = null;
        source.disconnect();
      };
      source.start();
      playing = source;
    },
  };
}
