import type { AssetBundle } from '../asset_bundle';
import { assetAddress, type AudioPlayer } from '../audio_player';
import { createAudioOutput, type AudioOutput } from './audio_output';

// The clip's own rate: decoding there changes nothing, and the output resamples as it plays.
const decodingRate = 44_100;

/** A clip's key to its decoded sound: each clip decoded once and kept. */
export type ClipDecoder = (key: string) => Promise<AudioBuffer>;

/**
 * Decodes clips in an offline context, which needs no audio device and so
 * holds nothing up; a decoded clip plays in any context. Where there is no
 * offline context the output's own context decodes them. A failed load is
 * not kept: the next tap tries again.
 */
export function createClipDecoder(assets: AssetBundle, output: AudioOutput): ClipDecoder {
  let decoder: BaseAudioContext | null = null;
  const decoded = new Map<string, Promise<AudioBuffer>>();
  const decodingContext = (): BaseAudioContext =>
    (decoder ??= typeof OfflineAudioContext === 'function' ? new OfflineAudioContext(1, 1, decodingRate) : output.unlocked());
  return (key) => {
    let pending = decoded.get(key);
    if (!pending) {
      const context = decodingContext();
      pending = assets.load(key).then((bytes) => context.decodeAudioData(bytes.slice().buffer));
      pending.catch(() => decoded.delete(key));
      decoded.set(key, pending);
    }
    return pending;
  };
}

/**
 * Decodes `keys` right after the task that asks, so the first tap does
 * exactly what every later one does, then has the output made at idle. A
 * failed preload stays quiet; the tap that needs the clip tries again.
 */
export function preloadClips(decode: ClipDecoder, output: AudioOutput, keys: readonly string[]): void {
  setTimeout(() => {
    let preloaded: Promise<unknown>;
    try {
      preloaded = Promise.all(keys.map((key) => decode(key).catch(() => {})));
    } catch {
      return; // No sound here: the first tap reports it.
    }
    output.makeWhenIdle(preloaded);
  }, 0);
}

/**
 * A Web Audio player over the page's output and its decoded clips, so every
 * tap starts the sound without a fetch or a decode once the clip is in.
 */
export function createWebAudioPlayer(assets: AssetBundle, options: { output?: AudioOutput; decode?: ClipDecoder } = {}): AudioPlayer {
  const output = options.output ?? createAudioOutput();
  const decode = options.decode ?? createClipDecoder(assets, output);
  let buffer: AudioBuffer | null = null;
  let playing: AudioBufferSourceNode | null = null;

  const stop = (): void => {
    playing?.stop();
    playing?.disconnect();
    playing = null;
  };

  return {
    async setAsset(key) {
      // Inside the tap: where sound waits for a gesture, this is one.
      output.unlocked();
      stop();
      buffer = null;
      try {
        buffer = await decode(key);
      } catch (failure) {
        throw new Error(`Unable to load audio source ${assetAddress(key)}`, { cause: failure });
      }
    },
    async play() {
      const context = output.unlocked();
      if (!buffer) return;
      stop();
      const source = context.createBufferSource();
      source.buffer = buffer;
      source.connect(context.destination);
      source.onended = () => {
        if (playing === source) playing = null;
        source.disconnect();
      };
      source.start();
      playing = source;
    },
  };
}
