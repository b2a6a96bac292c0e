/** The next task, without the delay a chain of timers is held to in browsers. */
export function nextTask(): Promise<void> {
  // Hermes has no MessageChannel.
  if (typeof MessageChannel !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => {
      port1.close();
      resolve();
    };
    port2.postMessage(null);
  });
}
