// Which picture addresses from outside data (a save's card, a user database, an installed
// pack) an image may be given: files of the app's own package, `blob:` addresses and raster
// `data:` addresses. Remote addresses would let an imported file track who opens it, and
// vector data can carry script, so both are refused.

const RASTER_DATA = /^data:image\/(?:png|jpe?g|gif|webp|avif|bmp);/i;
const ANY_SCHEME = /^[a-z][a-z0-9+.-]*:/i;
/** A stand-in origin to resolve against: whatever lands elsewhere would be fetched from another host. */
const HOME = 'http://app.invalid/';
const HOME_ORIGIN = 'http://app.invalid';

export function isSafeImageAddress(src: unknown): boolean {
  if (typeof src !== 'string') return false;
  const s = src.trim();
  if (s === '') return false;
  if (/^blob:/i.test(s)) return true;
  if (/^data:/i.test(s)) return RASTER_DATA.test(s);
  if (ANY_SCHEME.test(s) || s.split(/[/\\]/).includes('..')) return false;
  // The browser reads "\\host", "/\host" and slashes split by a tab as another host's address:
  // resolve the text as it would and keep it only when it stays at home.
  try {
    return new URL(s, HOME).origin === HOME_ORIGIN;
  } catch {
    return false;
  }
}
