type AudioSessionNavigator = { audioSession?: { type: string } };

/**
 * Marks the app's sound as playback, as media apps do, where the web view
 * offers that: the laugh then sounds with the iPhone's ring switch on silent.
 */
export function setPlaybackAudioSession(nav: AudioSessionNavigator = navigator as AudioSessionNavigator): void {
  if (nav.audioSession) nav.audioSession.type = 'playback';
}
