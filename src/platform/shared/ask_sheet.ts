/**
 * Makes the platform's share call. A call that throws, or whose answer is
 * already a refusal when it returns (a browser refuses at once a share
 * without the user's tap, or while an earlier sheet is still open), fails
 * here; of any later answer, a sheet the user closed without picking a
 * target (`closedByUser`) is the user's choice, and any other failure is
 * handed on.
 */
export async function askSheet(
  share: () => Promise<unknown>,
  closedByUser: (failure: unknown) => boolean = () => false,
): Promise<{ readonly answer: Promise<void> }> {
  const answer = share();
  // A refusal already in place settles the race before the plain value does.
  await Promise.race([answer, undefined]);
  // A fresh promise: the race has handled `answer`, and a later failure must
  // still reach the runtime unless the caller takes it.
  return {
    answer: answer.then(
      () => {},
      (failure: unknown) => {
        if (!closedByUser(failure)) throw failure;
      },
    ),
  };
}
