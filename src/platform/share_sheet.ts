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

export interface ShareSheet {
  /** Throws at once when the request cannot be sent; the promise settles with the sheet's answer. */
  send(request: ShareRequest): Promise<void>;
}
