/** The files that ship inside the app, addressed by keys such as "assets/risada.mp3". */
export interface AssetBundle {
  /** The whole file's bytes; rejects when the asset is missing or cannot be read. */
  load(key: string): Promise<Uint8Array>;
  /** An address the platform's image and media views can open directly. */
  url(key: string): string;
}
