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
