// The pixel size a picture's header declares (PNG, JPEG, WebP, GIF), read from its
// first bytes without decoding it: a small file can declare a picture that takes
// gigabytes once decoded, so the size is tested before anything decodes it.

export interface PixelSize { width: number; height: number }

/** Pictures the game takes from outside never go beyond this many pixels, nor this side. */
export const PICTURE_PIXEL_LIMIT = Object.freeze({ side: 16_384, pixels: 50_000_000 });

const u16be = (b: Uint8Array, o: number) => (b[o] << 8) | b[o + 1];
const u16le = (b: Uint8Array, o: number) => b[o] | (b[o + 1] << 8);
const u24le = (b: Uint8Array, o: number) => b[o] | (b[o + 1] << 8) | (b[o + 2] << 16);
const u32be = (b: Uint8Array, o: number) => ((b[o] << 24) | (b[o + 1] << 16) | (b[o + 2] << 8) | b[o + 3]) >>> 0;
const ascii = (b: Uint8Array, o: number, text: string) => [...text].every((c, i) => b[o + i] === c.charCodeAt(0));

function pngSize(b: Uint8Array): PixelSize | null {
  // signature, then the IHDR chunk: length, "IHDR", width, height
  if (b.length < 24 || !ascii(b, 12, 'IHDR')) return null;
  return { width: u32be(b, 16), height: u32be(b, 20) };
}

/** JPEG: the frame header (SOF0…SOF15 but DHT, JPG and DAC) among the segments before the image data. */
function jpegSize(b: Uint8Array): PixelSize | null {
  let o = 2;
  while (o + 4 <= b.length) {
    // bytes between segments are skipped up to the next marker, as decoders do
    if (b[o] !== 0xff) { o += 1; continue; }
    const marker = b[o + 1];
    if (marker === 0xff) { o += 1; continue; }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) { o += 2; continue; }
    if (marker === 0xd9 || marker === 0xda) return null;
    const length = u16be(b, o + 2);
    if (length < 2) return null;
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) return o + 9 <= b.length ? { height: u16be(b, o + 5), width: u16be(b, o + 7) } : null;
    o += 2 + length;
  }
  return null;
}

function webpSize(b: Uint8Array): PixelSize | null {
  if (b.length < 30) return null;
  if (ascii(b, 12, 'VP8 ')) return { width: u16le(b, 26) & 0x3fff, height: u16le(b, 28) & 0x3fff };
  if (ascii(b, 12, 'VP8L')) {
    const bits = (b[21] | (b[22] << 8) | (b[23] << 16) | (b[24] << 24)) >>> 0;
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (ascii(b, 12, 'VP8X')) return { width: u24le(b, 24) + 1, height: u24le(b, 27) + 1 };
  return null;
}

/** The declared pixel size, or null when the bytes are no picture whose header can be read. */
export function declaredPixelSize(bytes: Uint8Array): PixelSize | null {
  const b = bytes;
  if (b.length >= 8 && b[0] === 0x89 && ascii(b, 1, 'PNG')) return pngSize(b);
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return jpegSize(b);
  if (b.length >= 12 && ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP')) return webpSize(b);
  if (b.length >= 10 && ascii(b, 0, 'GIF8')) return { width: u16le(b, 6), height: u16le(b, 8) };
  return null;
}

/** True when a picture of this size stays within the limit (side and pixel count). */
export function withinPixelLimit(size: PixelSize, limit: { side: number; pixels: number } = PICTURE_PIXEL_LIMIT): boolean {
  return size.width > 0 && size.height > 0 && size.width <= limit.side && size.height <= limit.side && size.width * size.height <= limit.pixels;
}
