/** Runs work handed to it one piece at a time. */
type Turns = <T>(work: () => Promise<T>) => Promise<T>;

/**
 * Work handed to the answer starts only once all work handed before it has
 * finished, whether that succeeded or failed; each caller gets its own
 * work's outcome.
 */
export function takeTurns(): Turns {
  let lastTurn: Promise<unknown> = Promise.resolve();
  return (work) => {
    const turn = lastTurn.then(work);
    lastTurn = turn.catch(() => {});
    return turn;
  };
}
