/** Standard base64 with padding and no line breaks, for the packed save sections. */
import { decodeWellFormedBase64, encodeBase64WithHost } from '../platform/base64';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DECODE = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) DECODE[ALPHABET.charCodeAt(i)] = i;

export function bytesToBase64(bytes: Uint8Array): string {
  const n = bytes.length;
  if (n === 0) return '';
  // The host's encoder writes a large buffer some times faster than a binary string through `btoa`.
  const host = encodeBase64WithHost(bytes);
  if (host !== null) return host;
  // the built-in encoder over a binary string, built in slices to keep the argument lists short
  let binary = '';
  for (let i = 0; i < n; i += 0x8000) binary += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000) as unknown as number[]);
  return btoa(binary);
}

const HOST_DECODE_MIN_LENGTH = 512;

/** Decodes as far as the text is valid base64; an empty or missing text gives no bytes. */
export function base64ToBytes(text: unknown): Uint8Array {
  if (typeof text !== 'string' || text.length === 0) return new Uint8Array(0);
  // the host's decoder pays off from a few hundred bytes on; short texts stay with the built-in one
  const fast = text.length >= HOST_DECODE_MIN_LENGTH ? decodeWellFormedBase64(text) : null;
  if (fast !== null) return fast;
  try {
    const binary = atob(text);
    const out = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
    return out;
  } catch { /* damaged text: decode what is valid below */ }
  return decodeInScript(text);
}

function decodeInScript(text: string): Uint8Array {
  let len = text.length;
  while (len > 0 && text.charCodeAt(len - 1) === 61) len--; // '='
  const out = new Uint8Array(Math.floor((len * 3) / 4));
  let o = 0, acc = 0, bits = 0;
  for (let i = 0; i < len; i++) {
    const c = text.charCodeAt(i);
    const v = c < 128 ? DECODE[c] : -1;
    if (v < 0) break;
    acc = (acc << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (acc >> bits) & 0xff;
    }
  }
  return o === out.length ? out : out.subarray(0, o);
}
