// PNG images written without an image library: flags in stripes of their
// colours when no flag artwork is installed, and the placeholder images.

import { zlibSync } from 'fflate';

/**
 * The remainder for each of the 256 byte values, computed once at module load, so crc32 needs one
 * lookup per byte instead of eight shifts.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // One round per bit: the low bit is shifted out, and when it was 1 the reversed CRC-32
    // polynomial is XORed in. PNG uses this bit-reflected form, so the shifts go right here and in
    // crc32.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * The register starts with all bits set and is inverted at the end, as PNG's CRC-32 demands. XOR
 * yields a signed number in JavaScript, so the final shift by zero makes it unsigned. Empty input
 * gives 0.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = (CRC_TABLE[(c ^ (bytes[i] as number)) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out one PNG chunk: 4 bytes length, 4 bytes type, the data, 4 bytes CRC, hence 12 bytes on
 * top of the data. The type must have four ASCII characters. DataView writes big-endian by
 * default, which is the byte order PNG wants.
 */
function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  // The CRC covers type and data but not the length, so both must already be in place. For the
  // empty IEND chunk it runs over the four type bytes alone.
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** Encodes an RGBA image (width × height × 4 bytes). */
export function encodePng(width: number, height: number, rgba: Uint8Array): Uint8Array {
  // Bytes 10 to 12 stay zero, which stands for deflate compression, the standard filter method and
  // no interlacing.
  const header = new Uint8Array(13);
  const hv = new DataView(header.buffer);
  hv.setUint32(0, width);
  hv.setUint32(4, height);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  // Every row carries one filter byte before its pixels; 0 means unfiltered. A 100 × 60 flag
  // therefore takes 60 × 401 = 24060 bytes before compression.
  const raw = new Uint8Array(height * (width * 4 + 1));
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    raw.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  // Order matters to decoders: the signature, then IHDR, then the pixel data, with IEND last.
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlibSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ];
  const total = parts.reduce((s, p) => s + p.length, 0);
  const out = new Uint8Array(total);
  let offset = 0;
  for (const p of parts) {
    out.set(p, offset);
    offset += p.length;
  }
  return out;
}

/**
 * Expects six hex digits, with or without a leading #. '#8BA0B5' gives [139, 160, 181].
 */
export function parseHex(color: string): [number, number, number] {
  const hex = color.replace('#', '');
  return [parseInt(hex.slice(0, 2), 16), parseInt(hex.slice(2, 4), 16), parseInt(hex.slice(4, 6), 16)];
}

/** A flag of horizontal stripes in the given colours, 100 × 60 like the flag artwork. */
export function stripeFlag(colors: string[]): Uint8Array {
  const width = 100;
  const height = 60;
  const rgba = new Uint8Array(width * height * 4);
  // An empty list still gives a valid image, filled with one grey-blue.
  const list = colors.length ? colors : ['#8BA0B5'];
  for (let y = 0; y < height; y++) {
    // Maps the row to its stripe by proportion: with three colours, rows 0 to 19 take the first,
    // 20 to 39 the second and 40 to 59 the third.
    const [r, g, b] = parseHex(list[Math.min(list.length - 1, Math.floor((y * list.length) / height))] as string);
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      rgba[i] = r;
      rgba[i + 1] = g;
      rgba[i + 2] = b;
      rgba[i + 3] = 255;
    }
  }
  return encodePng(width, height, rgba);
}

/**
 * Tests a point in unit coordinates, from 0 up to but not including 1, with y growing downwards.
 * Shapes are thus independent of the pixel size.
 */
type Shape = (x: number, y: number) => boolean;

function draw(size: number, background: [number, number, number, number], layers: Array<[Shape, [number, number, number]]>): Uint8Array {
  const rgba = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const i = (y * size + x) * 4;
      let color: [number, number, number, number] = background;
      // Later layers paint over earlier ones, so the order of the list is the stacking order. A
      // hit is fully opaque, and edges are not smoothed.
      for (const [shape, c] of layers) if (shape(x / size, y / size)) color = [c[0], c[1], c[2], 255];
      rgba.set(color, i);
    }
  }
  return encodePng(size, size, rgba);
}

const inCircle = (cx: number, cy: number, r: number): Shape => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

/** A plain shield: the crest every club without its own logo shows. */
export function clubLogoPlaceholder(): Uint8Array {
  const shield: Shape = (x, y) => {
    if (y < 0.12 || y > 0.9 || x < 0.16 || x > 0.84) return false;
    if (y < 0.55) return true;
    // Half the width of the tapering tip: 0.34 at y = 0.55, which meets the straight sides at 0.16
    // and 0.84, then 0.17 at y = 0.725 and 0 at y = 0.9.
    const half = 0.34 * (1 - (y - 0.55) / 0.35);
    return Math.abs(x - 0.5) <= half;
  };
  const inner: Shape = (x, y) => {
    if (y < 0.2 || y > 0.82 || x < 0.24 || x > 0.76) return false;
    if (y < 0.55) return true;
    const half = 0.26 * (1 - (y - 0.55) / 0.27);
    return Math.abs(x - 0.5) <= half;
  };
  return draw(128, [0, 0, 0, 0], [
    [shield, [0x8b, 0xa0, 0xb5]],
    [inner, [0x14, 0x21, 0x2f]],
    [(x, y) => inner(x, y) && Math.abs(y - 0.45) < 0.035, [0x8b, 0xa0, 0xb5]],
  ]);
}

/** A head-and-shoulders silhouette for players without a portrait. */
export function playerFacePlaceholder(): Uint8Array {
  // A circle of radius 0.4 centred below the lower edge, so only its top enters the picture. That
  // top would reach 0.65; the limit at 0.68 cuts it flat.
  const body: Shape = (x, y) => y > 0.68 && (x - 0.5) ** 2 / 0.16 + (y - 1.05) ** 2 / 0.16 <= 1;
  return draw(128, [0x1f, 0x29, 0x37, 255], [
    [inCircle(0.5, 0.4, 0.2), [0x9c, 0xa3, 0xaf]],
    [body, [0x9c, 0xa3, 0xaf]],
  ]);
}

/**
 * The ring comes from a dark disc laid over a larger bright one. The bar is tested against the
 * inner disc too, so it ends at the ring.
 */
export function teamLogoIcon(): Uint8Array {
  return draw(64, [0, 0, 0, 0], [
    [inCircle(0.5, 0.5, 0.44), [0x38, 0xbd, 0xf8]],
    [inCircle(0.5, 0.5, 0.34), [0x02, 0x06, 0x17]],
    [(x, y) => inCircle(0.5, 0.5, 0.34)(x, y) && Math.abs(x - 0.5) < 0.06, [0x38, 0xbd, 0xf8]],
  ]);
}

export function playerFaceIcon(): Uint8Array {
  const body: Shape = (x, y) => y > 0.62 && (x - 0.5) ** 2 / 0.12 + (y - 1.0) ** 2 / 0.12 <= 1;
  return draw(64, [0, 0, 0, 0], [
    [inCircle(0.5, 0.36, 0.19), [0x38, 0xbd, 0xf8]],
    [body, [0x38, 0xbd, 0xf8]],
  ]);
}
