// Watching an element's size where the page offers it (numbers and dates are
// formatted by src/i18n/format.ts).

/** Calls `cb` whenever the element's size changes; returns the function that stops watching. */
export function observeResize(el: Element, cb: () => void): () => void {
  const RO = (globalThis as { ResizeObserver?: new (cb: () => void) => { observe(e: Element): void; disconnect(): void } }).ResizeObserver;
  if (!RO) return () => undefined;
  const ro = new RO(cb);
  ro.observe(el);
  return () => ro.disconnect();
}
