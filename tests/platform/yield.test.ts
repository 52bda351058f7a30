// The browser's yield must be a task of its own, so the page can draw between two slices.
import { expect, test, vi } from 'vitest';
import { createFrameYield } from '../../src/platform/yield';

test('a message round trip, a task after the ones already waiting; both ports are closed afterwards', async () => {
  const closed: string[] = [];
  class Channel extends MessageChannel {
    constructor() {
      super();
      // The real close functions are bound before they are replaced; calling this.port1.close
      // inside the wrapper would call itself without end.
      const close1 = this.port1.close.bind(this.port1);
      const close2 = this.port2.close.bind(this.port2);
      this.port1.close = () => { closed.push('port1'); close1(); };
      this.port2.close = () => { closed.push('port2'); close2(); };
    }
  }
  const order: string[] = [];
  const pending = createFrameYield({ MessageChannel: Channel, setTimeout: vi.fn() })().then(() => order.push('yield'));
  // Queued after the yield has started, yet it must finish first: a microtask runs before the next
  // task, and the port message arrives as a task.
  await Promise.resolve().then(() => order.push('microtask'));
  await pending;
  expect(order).toEqual(['microtask', 'yield']);
  expect(closed.sort()).toEqual(['port1', 'port2']);
});

test('without message channels a zero timeout', async () => {
  // Calls back at once, so the await ends without a real timer and the test can check the delay of
  // 0.
  const setTimeout = vi.fn((cb: () => void) => { cb(); });
  await createFrameYield({ setTimeout })();
  expect(setTimeout).toHaveBeenCalledWith(expect.any(Function), 0);
});
