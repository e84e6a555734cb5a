export type SharedFile = {
  readonly bytes: Uint8Array;
  readonly title: string;
  readonly name: string;
  readonly mimeType: string;
  readonly text: string;
};

export interface ShareFacility {
  /** Resolves once the request is on its way to the share sheet; never waits for the sheet. */
  shareFile(file: SharedFile): Promise<void>;
}
