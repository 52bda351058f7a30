// Handing the main thread back so the page can draw between two slices of long
// work. A resolved promise is not enough: it runs before the browser gets a turn.
// A message round trip is a task of its own, queued behind what is already
// waiting (a frame to draw, a tap), without the zero timeout's clamping after
// nested timers; the zero timeout is the last resort. The task scheduler's own
// yield is not used: its continuation is run ahead of the other waiting tasks, so
// a loop that yields often (the fast-forward) kept the page from drawing at all.

interface YieldHost {
  MessageChannel?: typeof MessageChannel;
  setTimeout: (cb: () => void, ms: number) => unknown;
}

/** One message round trip; both ports are closed afterwards so nothing keeps them alive. */
function messageRoundTrip(Channel: typeof MessageChannel): Promise<void> {
  return new Promise<void>((resolve) => {
    const channel = new Channel();
    channel.port1.onmessage = () => {
      channel.port1.onmessage = null;
      channel.port1.close();
      channel.port2.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** The browser form of the yield, chosen once from what the host offers. */
export function createFrameYield(host: YieldHost = globalThis as YieldHost): () => Promise<void> {
  const Channel = host.MessageChannel;
  if (typeof Channel === 'function') return () => messageRoundTrip(Channel);
  return () => new Promise<void>((resolve) => { host.setTimeout(resolve, 0); });
}
