import { describe, expect, it } from 'vitest';
import type { AssetBundle } from '../platform/asset_bundle';
import type { SharedFile, ShareFacility } from '../platform/share';
import { shareAction } from './share_action';

const clip = new Uint8Array([0xff, 0xfb, 0x90, 0x64]);

describe('shareAction', () => {
  it('shares the bytes of the sound asset as "Vedovev.mp3" with its fixed texts', async () => {
    const loaded: string[] = [];
    const assets: AssetBundle = { load: async (key) => (loaded.push(key), clip), url: () => '' };
    const shared: SharedFile[] = [];
    const share: ShareFacility = { shareFile: async (file) => void shared.push(file) };
    await shareAction(assets, share);
    expect(loaded).toEqual(['assets/risada.mp3']);
    expect(shared).toEqual([{ bytes: clip, title: 'Title', name: 'Vedovev.mp3', mimeType: 'audio/mp3', text: 'Meme - Tarvokle' }]);
  });

  it('ends with the failure, sharing nothing, when the asset cannot be read', async () => {
    const failure = new Error('gone');
    const assets: AssetBundle = { load: () => Promise.reject(failure), url: () => '' };
    let shares = 0;
    await expect(shareAction(assets, { shareFile: async () => void shares++ })).rejects.toBe(failure);
    expect(shares).toBe(0);
  });
});
