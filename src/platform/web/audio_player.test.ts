import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTask } from '../../../harness/next_task';
import type { AssetBundle } from '../asset_bundle';
import type { AudioOutput } from './audio_output';
import { createClipDecoder, createWebAudioPlayer, preloadClips } from './audio_player';

const clip = 'assets/risada.mp3';

/** A bundle whose loads answer in turn from `answers` (bytes, or a failure), then with bytes. */
function scriptedBundle(answers: (Uint8Array | Error)[] = []) {
  const loads: string[] = [];
  const assets: AssetBundle = {
    url: (key) => key,
    load: async (key) => {
      loads.push(key);
      const answer = answers.shift() ?? new Uint8Array([1, 2, 3]);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  return { assets, loads };
}

/** The engine's audio, faked: what the offline context decoded and what the output's context started. */
function fakeAudio() {
  const decodes: number[] = [];
  const started: unknown[] = [];
  vi.stubGlobal(
    'OfflineAudioContext',
    class {
      decodeAudioData(data: ArrayBuffer) {
        decodes.push(data.byteLength);
        return Promise.resolve({ decodedFrom: data.byteLength } as unknown as AudioBuffer);
      }
    },
  );
  const context = {
    state: 'running',
    destination: {},
    createBufferSource: () => {
      const source = {
        buffer: null as unknown,
        connect() {},
        disconnect() {},
        stop() {},
        onended: null,
        start: () => started.push(source.buffer),
      };
      return source;
    },
  } as unknown as AudioContext;
  const madeWhenIdle: Promise<unknown>[] = [];
  const output: AudioOutput = { unlocked: () => context, makeWhenIdle: (ready) => void madeWhenIdle.push(ready) };
  return { decodes, started, output, madeWhenIdle };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('web clips', () => {
  it('are decoded once, in the task after the preload is asked, before any player exists, and a later player plays that decode', async () => {
    const { assets, loads } = scriptedBundle();
    const { decodes, started, output, madeWhenIdle } = fakeAudio();
    const decode = createClipDecoder(assets, output);
    preloadClips(decode, output, [clip]);
    expect(loads).toEqual([]);
    await nextTask();
    await nextTask();
    expect({ loads, decodes, madeWhenIdle: madeWhenIdle.length }).toEqual({ loads: [clip], decodes: [3], madeWhenIdle: 1 });

    const player = createWebAudioPlayer(assets, { output, decode });
    await player.setAsset(clip);
    await player.play();
    expect(started).toEqual([{ decodedFrom: 3 }]);
    expect({ loads, decodes }).toEqual({ loads: [clip], decodes: [3] });
  });

  it('are loaded afresh at the next tap after a failed preload, which stays quiet', async () => {
    const { assets, loads } = scriptedBundle([new Error('offline')]);
    const { decodes, started, output } = fakeAudio();
    const decode = createClipDecoder(assets, output);
    preloadClips(decode, output, [clip]);
    await nextTask();
    await nextTask();
    expect(decodes).toEqual([]);

    const player = createWebAudioPlayer(assets, { output, decode });
    await player.setAsset(clip);
    await player.play();
    expect(loads).toEqual([clip, clip]);
    expect(started).toEqual([{ decodedFrom: 3 }]);
  });
});
