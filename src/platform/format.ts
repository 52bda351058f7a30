// Number and date formatting in the app's language. The app names Japanese and
// Korean "jp" and "kr"; the formatters need the standard tags.

export function localeForAppLanguage(language: string): string {
  const l = String(language || 'de').trim().toLowerCase();
  if (l === 'jp') return 'ja';
  if (l === 'kr') return 'ko';
  return l || 'de';
}

function safeFormat<T>(make: (locale: string) => T, language: string): T {
  try {
    return make(localeForAppLanguage(language));
  } catch {
    return make('de');
  }
}

export function formatNumber(value: number, language: string, options?: Intl.NumberFormatOptions): string {
  return safeFormat((l) => new Intl.NumberFormat(l, options), language).format(value);
}

export function formatDate(value: Date, language: string, options?: Intl.DateTimeFormatOptions): string {
  if (Number.isNaN(value.getTime())) return '–';
  return safeFormat((l) => new Intl.DateTimeFormat(l, options), language).format(value);
}

/** Calls `cb` whenever the element's size changes; returns the function that stops watching. */
export function observeResize(el: Element, cb: () => void): () => void {
  const RO = (globalThis as { ResizeObserver?: new (cb: () => void) => { observe(e: Element): void; disconnect(): void } }).ResizeObserver;
  if (!RO) return () => undefined;
  const ro = new RO(cb);
  ro.observe(el);
  return () => ro.disconnect();
}
