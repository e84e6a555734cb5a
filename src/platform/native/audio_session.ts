type AudioSessionNavigator = { audioSession?: { type: string } };

/**
 * Marks the app's sound as playback, as media apps do, where the web view
 * offers that (iOS 16.4, the app's lowest): the laugh then sounds with the
 * iPhone's ring switch on silent. WebKit gives Web Audio an ambient session
 * otherwise, whatever category the app sets natively.
 */
export function setPlaybackAudioSession(nav: AudioSessionNavigator = navigator as AudioSessionNavigator): void {
  if (nav.audioSession) nav.audioSession.type = 'playback';
}
