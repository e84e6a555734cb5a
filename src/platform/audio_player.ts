/**
 * One player for the whole run. Sources are addressed the way bundled
 * media is addressed on the phones: "asset:///" followed by the asset key.
 */
export interface AudioPlayer {
  /** Resolves once the clip is loaded and ready to play; rejects when it cannot be loaded. */
  setAsset(key: string): Promise<void>;
  /** Starts the loaded clip from its beginning; resolves when playback has started. */
  play(): Promise<void>;
}

/** The address a player gives the source it was set to, as in its errors. */
export function assetAddress(key: string): string {
  return 'asset:///' + key;
}
