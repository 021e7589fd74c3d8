/**
 * Resolves after the thread has had a chance to take the messages waiting for it. A message
 * channel rather than a timer: nested timers are slowed to 4 ms each, which would stretch a
 * search of many slices for nothing.
 */
export function yieldToMessages(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
