/**
 * Leaves a task's failure to the runtime: nothing waits for `task`, and
 * should it fail, the runtime reports it as an unhandled error in the
 * console while the screen stays as it is and the user is told nothing.
 * That is how the app treats every failure that reaches the end of a task,
 * and every request whose answer it does not use; this names it wherever it
 * is meant.
 */
export function leaveToRuntime(task: Promise<unknown>): void {
  void task;
}

/** Hands a failure already caught back to the runtime's report, as if nobody had caught it. */
export function reportToRuntime(failure: unknown): void {
  leaveToRuntime(Promise.reject(failure));
}
