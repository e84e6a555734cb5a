import { describe, expect, it } from 'vitest';
import type { AssetBundle } from '../platform/asset_bundle';
import type { SharedFile, ShareFacility, ShareOutcome } from '../platform/share';
import { shareAction } from './share_action';
import { texts } from './texts';

function recordingNotices() {
  const shown: string[] = [];
  return { shown, notices: { show: (text: string) => void shown.push(text) } };
}

const clip = new Uint8Array([0xff, 0xfb, 0x90, 0x64]);

describe('shareAction', () => {
  it('shares the bytes of the sound asset as "Vedovev.mp3" with its fixed texts', async () => {
    const loaded: string[] = [];
    const assets: AssetBundle = { load: async (key) => (loaded.push(key), clip), url: () => '' };
    const shared: SharedFile[] = [];
    const share: ShareFacility = { shareFile: async (file) => (shared.push(file), 'asked') };
    const { shown, notices } = recordingNotices();
    await shareAction(assets, share, notices);
    expect(loaded).toEqual(['assets/risada.mp3']);
    expect(shared).toEqual([{ bytes: clip, title: 'Title', name: 'Vedovev.mp3', mimeType: 'audio/mp3', text: 'Meme - Tarvokle' }]);
    expect(shown).toEqual([]);
  });

  it.each<[ShareOutcome, string[]]>([
    ['needsAnotherTap', [texts.shareNeedsAnotherTap]],
    // Logged already by the facility; nothing a person could do about it.
    ['failed', []],
  ])('when the share ends %s, the status line says %j', async (outcome, said) => {
    const assets: AssetBundle = { load: async () => clip, url: () => '' };
    const { shown, notices } = recordingNotices();
    await shareAction(assets, { shareFile: async () => outcome }, notices);
    expect(shown).toEqual(said);
  });

  it('ends with the failure, sharing nothing, when the asset cannot be read', async () => {
    const failure = new Error('gone');
    const assets: AssetBundle = { load: () => Promise.reject(failure), url: () => '' };
    let shares = 0;
    await expect(shareAction(assets, { shareFile: async () => (shares++, 'asked') }, recordingNotices().notices)).rejects.toBe(failure);
    expect(shares).toBe(0);
  });
});
