export type SharedFile = {
  readonly bytes: Uint8Array;
  readonly title: string;
  readonly name: string;
  readonly mimeType: string;
  readonly text: string;
};

/**
 * How far a share got: the sheet was asked; or it failed before that (and
 * was logged); or the browser refused the sheet because the tap that asked
 * for it no longer counts as the user's (the clip took too long to come),
 * so another tap would share it.
 */
export type ShareOutcome = 'asked' | 'failed' | 'needsAnotherTap';

export interface ShareFacility {
  /** Resolves once the request is on its way to the share sheet, or has failed; never waits for the sheet. */
  shareFile(file: SharedFile): Promise<ShareOutcome>;
}
