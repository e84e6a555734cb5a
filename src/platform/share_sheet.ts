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

/**
 * Makes the platform's share call. A call that throws, or whose answer is
 * already a refusal when it returns (a browser refuses at once a share
 * without the user's tap, or while an earlier sheet is still open), fails
 * here; any later answer is handed on untouched.
 */
export async function askSheet<T>(share: () => Promise<T>): Promise<{ readonly answer: Promise<T> }> {
  const answer = share();
  // A refusal already in place settles the race before the plain value does.
  await Promise.race([answer, undefined]);
  // A fresh promise: the race has handled `answer`, and a later failure must
  // still reach the runtime unless the caller takes it.
  return { answer: answer.then((value) => value) };
}
