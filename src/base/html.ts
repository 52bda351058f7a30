// Markup helpers. Screens build markup only through the `html` tag (every
// interpolated value is escaped) or set text; the lint rule for innerHTML and
// insertAdjacentHTML accepts exactly these two forms.

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '`': '&#96;',
};

/** Escapes a value for use as text or as a quoted attribute value; null and undefined give "". */
export function escapeHtml(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value).replace(/[&<>"'`]/g, (ch) => ESCAPES[ch]);
}

declare const safeHtmlBrand: unique symbol;

/**
 * Markup made by `html`. At run time it is a String object remembered in a
 * weak set, so a fragment nested in another `html` template goes in as
 * markup while any other text is escaped. It reads and assigns like a text.
 */
export type SafeHtml = string & { readonly [safeHtmlBrand]: true };

const produced = new WeakSet<object>();

function markSafe(markup: string): SafeHtml {
  // The wrapper object is what makes a fragment recognisable later.
  const boxed = new String(markup);
  produced.add(boxed);
  return boxed as SafeHtml;
}

/** True for markup made by `html` (and so already escaped). */
export function isSafeHtml(value: unknown): value is SafeHtml {
  return typeof value === 'object' && value !== null && produced.has(value);
}

function renderValue(value: unknown): string {
  if (isSafeHtml(value)) return String(value);
  if (Array.isArray(value)) return value.map(renderValue).join('');
  if (value === false) return '';
  return escapeHtml(value);
}

/**
 * Tagged template for markup: `html\`<b>${name}</b>\``. Interpolated values are
 * escaped; nested `html` fragments and lists of them are kept as markup; null,
 * undefined and false render nothing, so `${cond && html\`…\`}` works.
 */
export function html(strings: TemplateStringsArray, ...values: unknown[]): SafeHtml {
  let out = strings[0];
  for (let i = 0; i < values.length; i++) {
    out += renderValue(values[i]) + strings[i + 1];
  }
  return markSafe(out);
}
