import { expect, it } from 'vitest';
import { setPlaybackAudioSession } from './audio_session';

it('sets the audio session to playback where the web view has one, and does nothing where not', () => {
  const nav = { audioSession: { type: 'auto' } };
  setPlaybackAudioSession(nav);
  expect(nav.audioSession.type).toBe('playback');
  expect(() => setPlaybackAudioSession({})).not.toThrow();
});
