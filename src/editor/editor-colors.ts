// Colours as the database editor stores them and hands them to style text:
// only "#" and six hex digits ever get through.

/** "#" and six hex digits stay (case kept); "#abc" becomes "#aabbcc"; anything else is "". */
export function normalizeHexColor(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : '';
  if (/^#[0-9a-f]{6}$/i.test(text)) return text;
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(text);
  return short ? `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}` : '';
}
