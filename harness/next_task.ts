/**
 * Resolves in the next task, once every promise callback already queued
 * has run: a fake's answers given "later" and a test's look "once it has
 * settled" both wait for it.
 */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
