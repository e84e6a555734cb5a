/**
 * What reaches the platform's share sheet. It carries no path or bytes: the
 * file shared is the one just written under `name` in the temporary directory.
 */
export type ShareRequest = {
  readonly title: string;
  readonly name: string;
  readonly mimeType: string;
  readonly text: string;
};

/** A sheet that has been asked: its own answer comes when the user is done with it. */
export type AskedSheet = { readonly answer: Promise<void> };

export interface ShareSheet {
  /**
   * Resolves once the sheet has been asked, its answer still to come.
   * Rejects when anything up to that moment fails, the asking itself
   * included when it fails at once.
   */
  send(request: ShareRequest): Promise<AskedSheet>;
}
