// The quickest base64 decoder (and encoder) the host offers, for the large packed save sections.
//
// Only well-formed text takes the host's decoder: the alphabet alone, with no padding or with the
// padding that completes the last group of four. Node's decoder skips characters it does not know
// and the browser's forms differ in what they forgive, so anything else is left to the caller's own
// decoder, which keeps one behaviour for damaged text everywhere.

/** Text that every decoder reads the same way. */
const WELL_FORMED = /^[A-Za-z0-9+/]*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

interface NodeBufferLike {
  from(buffer: ArrayBufferLike, byteOffset: number, length: number): {
    write(text: string, offset: number, length: number, encoding: 'base64'): number;
    toString(encoding: 'base64'): string;
  };
}

interface Base64Host {
  Buffer?: NodeBufferLike;
  Uint8Array?: object;
  atob?: (text: string) => string;
}

interface Decoder {
  (text: string, byteLength: number): Uint8Array | null;
  /**
   * The host's own padded encoding of decoded bytes, where it has a quick one. Text equal to it is
   * well formed (the encoding writes nothing else), so its bytes need no check of the text first.
   */
  encode?: (bytes: Uint8Array) => string;
}

/** Node: decode straight into an array of the game's own (never a pooled buffer). */
function bufferDecoder(B: NodeBufferLike): Decoder {
  const decode: Decoder = (text, byteLength) => {
    const out = new Uint8Array(byteLength);
    if (byteLength === 0) return out;
    const written = B.from(out.buffer, 0, byteLength).write(text, 0, byteLength, 'base64');
    return written === byteLength ? out : null;
  };
  decode.encode = (bytes) => B.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64');
  return decode;
}

/** The browser's: where it can encode as well, its encoding vouches for the text, as Node's does. */
function fromBase64Decoder(fromBase64: (text: string) => Uint8Array, toBase64?: (this: Uint8Array) => string): Decoder {
  const decode: Decoder = (text, byteLength) => {
    let out: Uint8Array;
    // It throws on a character outside the alphabet: text checked by its encoding comes unchecked.
    try { out = fromBase64(text); } catch { return null; }
    return out.length === byteLength ? out : null;
  };
  if (toBase64) decode.encode = (bytes) => toBase64.call(bytes);
  return decode;
}

function atobDecoder(atob: (text: string) => string): Decoder {
  return (text, byteLength) => {
    const binary = atob(text);
    if (binary.length !== byteLength) return null;
    const out = new Uint8Array(byteLength);
    for (let i = 0; i < byteLength; i++) out[i] = binary.charCodeAt(i);
    return out;
  };
}

/** Picks the host's quickest form; exported for the tests, which try each one. */
export function pickBase64Decoder(host: Base64Host): Decoder | null {
  if (host.Buffer && typeof host.Buffer.from === 'function') return bufferDecoder(host.Buffer);
  const typed = host.Uint8Array as { fromBase64?: (text: string) => Uint8Array; prototype?: { toBase64?: (this: Uint8Array) => string } } | undefined;
  const fromBase64 = typed?.fromBase64;
  const toBase64 = typed?.prototype?.toBase64;
  if (typeof fromBase64 === 'function') return fromBase64Decoder(fromBase64.bind(host.Uint8Array), typeof toBase64 === 'function' ? toBase64 : undefined);
  if (typeof host.atob === 'function') return atobDecoder(host.atob.bind(globalThis));
  return null;
}

const hostDecoder = pickBase64Decoder(globalThis as Base64Host);

/**
 * The bytes of well-formed base64 text through the host's decoder, or null when the text is not
 * well formed (or no decoder is there): the caller then decodes it itself.
 */
export function decodeWellFormedBase64(text: string, decoder: Decoder | null = hostDecoder): Uint8Array | null {
  const length = text.length;
  if (decoder === null || (length & 3) === 1) return null;
  let data = length;
  while (data > 0 && text.charCodeAt(data - 1) === 61) data--; // '='
  // padding only where it completes the last group of four
  if (data !== length && (length & 3) !== 0) return null;
  const byteLength = Math.floor((data * 3) / 4);
  // The saves write padded base64 of their own: decoded and written back the same, such a text is
  // taken without the pattern's pass over it. Any other text is checked as always.
  if (decoder.encode !== undefined) {
    const out = decoder(text, byteLength);
    if (out !== null && decoder.encode(out) === text) return out;
  }
  if (!WELL_FORMED.test(text)) return null;
  return decoder(text, byteLength);
}

/**
 * The host's padded base64 of the bytes, where it has a quick encoder (Node's buffers, the
 * browser's `toBase64`); null without one, and the caller encodes them itself. Every such encoder
 * writes the standard alphabet with padding and no line breaks, as the packed sections hold it.
 */
export function encodeBase64WithHost(bytes: Uint8Array, decoder: Decoder | null = hostDecoder): string | null {
  return decoder?.encode ? decoder.encode(bytes) : null;
}
