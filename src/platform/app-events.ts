// App-wide announcements ("vl:player-packs-changed", "community-content:changed"):
// dispatched on the page's window where there is one, else on an event target of
// our own, so headless runs can listen too.

const fallbackTarget = new EventTarget();

function target(): EventTarget {
  const g = globalThis as { dispatchEvent?: unknown; addEventListener?: unknown };
  return typeof g.dispatchEvent === 'function' && typeof g.addEventListener === 'function' ? (globalThis as EventTarget) : fallbackTarget;
}

export function dispatchAppEvent(type: string, detail: unknown): void {
  try { target().dispatchEvent(new CustomEvent(type, { detail })); } catch { /* a listener's failure is not the sender's */ }
}

export function onAppEvent(type: string, listener: (detail: unknown) => void): () => void {
  const handler = (event: Event) => listener((event as CustomEvent).detail);
  target().addEventListener(type, handler);
  return () => target().removeEventListener(type, handler);
}
