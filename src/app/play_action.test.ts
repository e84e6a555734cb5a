import { describe, expect, it } from 'vitest';
import type { AudioPlayer } from '../platform/audio_player';
import { nextTask } from '../next_task';
import { playAction } from './play_action';

function recordingPlayer(setAsset: (key: string) => Promise<void>) {
  const calls: string[] = [];
  const player: AudioPlayer = {
    setAsset: (key) => {
      calls.push(`setAsset ${key}`);
      return setAsset(key).then(() => void calls.push('loaded'));
    },
    play: async () => void calls.push('play'),
  };
  const burst = { forward: (from?: number) => void calls.push(`burst ${from}`) };
  return { calls, player, burst };
}

describe('playAction', () => {
  it('plays a clip that is in, then starts the burst, before the task is over', async () => {
    const { calls, player, burst } = recordingPlayer(async () => {});
    await playAction(player, burst);
    expect(calls).toEqual(['setAsset assets/risada.mp3', 'loaded', 'play', 'burst 0']);
    await nextTask();
    expect(calls.filter((call) => call.startsWith('burst'))).toHaveLength(1);
  });

  it('starts the burst without waiting for a clip still loading, then plays it once loaded', async () => {
    let finishLoading!: () => void;
    const { calls, player, burst } = recordingPlayer(() => new Promise((resolve) => (finishLoading = resolve)));
    const task = playAction(player, burst);
    await nextTask();
    expect(calls).toEqual(['setAsset assets/risada.mp3', 'burst 0']);
    finishLoading();
    await task;
    expect(calls).toEqual(['setAsset assets/risada.mp3', 'burst 0', 'loaded', 'play']);
  });

  it('plays nothing and passes the failure on when the clip cannot be loaded, the burst shown all the same', async () => {
    const failure = new Error('missing');
    const { calls, player, burst } = recordingPlayer(() => Promise.reject(failure));
    await expect(playAction(player, burst)).rejects.toBe(failure);
    await nextTask();
    expect(calls).toEqual(['setAsset assets/risada.mp3', 'burst 0']);
  });

  it('loads the clip again on every tap', async () => {
    const { calls, player, burst } = recordingPlayer(async () => {});
    await Promise.all([playAction(player, burst), playAction(player, burst)]);
    expect(calls.filter((call) => call.startsWith('setAsset'))).toHaveLength(2);
    expect(calls.filter((call) => call === 'play')).toHaveLength(2);
  });
});
