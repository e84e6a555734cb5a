/**
 * Runs `callback` in a task of its own after the present one: a message the
 * page sends itself, which no timer clamping delays and a stopped clock
 * (a test's) does not hold. Answers a function that cancels it.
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
