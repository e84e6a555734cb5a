/** The files that ship inside the app, addressed by keys such as "assets/risada.mp3". */
export interface AssetBundle {
  /** The whole file's bytes; rejects when the asset is missing or cannot be read. */
  load(key: string): Promise<Uint8Array>;
  /** An address the platform's image and media views can open directly. */
  url(key: string): string;
}

/** A bundled file as the build recorded it: its address and, where known, its hash in the form of a fetch's `integrity`. */
export type BuiltFile = { readonly url: string; readonly integrity?: string };

/**
 * Whether an answer that is not `ok` still brings the file whole and as
 * built. A platform whose own files come with such answers says so; every
 * other answer that is not `ok` fails.
 */
export type UnsuccessfulAnswerCheck = (answer: Response, file: BuiltFile) => Promise<boolean>;
