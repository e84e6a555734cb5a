/**
 * A task of its own, after what is already waiting (a tap above all): a
 * message the page sends itself. A timer would do, but a chain of them is
 * held back a few milliseconds a link once it is deep enough.
 */
export function nextTask(): Promise<void> {
  return new Promise((resume) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resume();
    };
    channel.port2.postMessage(null);
  });
}
