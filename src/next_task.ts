/**
 * Runs `callback` in a task of its own after the present one, after what is
 * already waiting (a tap above all): a message the page sends itself. A timer
 * would do, but a chain of them is held back a few milliseconds a link once
 * it is deep enough, and a stopped clock (a test's) holds it. Answers a
 * function that cancels it.
 */
export function inNextTask(callback: () => void): () => void {
  const channel = new MessageChannel();
  let cancelled = false;
  channel.port1.onmessage = () => {
    channel.port1.close();
    if (!cancelled) callback();
  };
  channel.port2.postMessage(null);
  return () => {
    cancelled = true;
    channel.port1.close();
  };
}

/** The same task of its own, as a promise. */
export const nextTask = (): Promise<void> => new Promise((resume) => void inNextTask(resume));
