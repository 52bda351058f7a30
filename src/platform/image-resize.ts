// Pictures the user picks (a manager's portrait, a player's face): decoded,
// drawn at a new size on a 2D surface and read back as a raster data address.
// Without a page (Node) there is no decoder, and the answer is null. A picture whose
// header declares more pixels than the limit is refused before it is decoded.

import { declaredPixelSize, withinPixelLimit } from './image-size';

export interface ResizeOptions {
  /** Output type, "image/webp" or "image/png". */
  type: string;
  quality?: number;
}

/** The size an image gets when its longer side may be at most `maxSide` (never enlarged). */
export function fitWithin(width: number, height: number, maxSide: number): { width: number; height: number } {
  const factor = Math.min(1, maxSide / Math.max(width, height, 1));
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)) };
}

/** The first bytes read for a picture's header; a JPEG's frame header may sit behind a large metadata block. */
const HEADER_BYTES = 512 * 1024;

/** Raised before decoding a picture whose header declares more pixels than the limit. */
export class PictureTooLargeError extends Error {
  constructor(readonly width: number, readonly height: number) {
    super(`IMAGE_TOO_LARGE:${width}x${height}`);
    this.name = 'PictureTooLargeError';
  }
}

/**
 * Refuses a picture whose header declares a size above the limit, before anything decodes it.
 * A picture whose header cannot be read here (a format the decoder knows and this reader not)
 * is left to the decoder.
 */
export async function assertPictureWithinLimit(file: Blob): Promise<void> {
  let size = declaredPixelSize(new Uint8Array(await file.slice(0, HEADER_BYTES).arrayBuffer()));
  if (!size && file.size > HEADER_BYTES) size = declaredPixelSize(new Uint8Array(await file.arrayBuffer()));
  if (size && !withinPixelLimit(size)) throw new PictureTooLargeError(size.width, size.height);
}

async function decode(file: Blob): Promise<{ image: CanvasImageSource; width: number; height: number; close: () => void }> {
  await assertPictureWithinLimit(file);
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(file);
    return { image: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
  }
  const url = URL.createObjectURL(file);
  const img = new Image();
  await new Promise<void>((resolve, reject) => { img.onload = () => resolve(); img.onerror = () => reject(new Error('image decode failed')); img.src = url; });
  return { image: img, width: img.naturalWidth, height: img.naturalHeight, close: () => URL.revokeObjectURL(url) };
}

interface DrawTarget { width: number; height: number; cover: boolean; inner?: { width: number; height: number } }

async function draw(file: Blob, size: (w: number, h: number) => DrawTarget, options: ResizeOptions): Promise<string | null> {
  if (typeof document === 'undefined') return null;
  const src = await decode(file);
  try {
    const target = size(src.width, src.height);
    if (target.inner && (!src.width || !src.height)) throw new Error('image has no size');
    const canvas = document.createElement('canvas');
    canvas.width = target.width;
    canvas.height = target.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    if (target.inner) {
      // centred on the transparent surface, the rest left clear
      const { width, height } = target.inner;
      ctx.drawImage(src.image, Math.round((target.width - width) / 2), Math.round((target.height - height) / 2), width, height);
    } else if (target.cover) {
      // the middle square of the picture, so a face is not squeezed
      const side = Math.min(src.width, src.height);
      ctx.drawImage(src.image, (src.width - side) / 2, (src.height - side) / 2, side, side, 0, 0, target.width, target.height);
    } else ctx.drawImage(src.image, 0, 0, target.width, target.height);
    const url = canvas.toDataURL(options.type, options.quality);
    return url.startsWith('data:image/') ? url : null;
  } finally {
    src.close();
  }
}

/** The picture scaled so its longer side is at most `maxSide`. */
export function downscaleImageFile(file: Blob, maxSide: number, options: ResizeOptions): Promise<string | null> {
  return draw(file, (w, h) => ({ ...fitWithin(w, h, maxSide), cover: false }), options);
}

/** The picture centred on a transparent `side` × `side` surface, shrunk to fit but never enlarged. */
export function containImageFile(file: Blob, side: number, options: ResizeOptions): Promise<string | null> {
  return draw(file, (w, h) => ({ width: side, height: side, cover: false, inner: fitWithin(w, h, side) }), options);
}

/** The picture's middle square at `side` × `side`. */
export function squareImageFile(file: Blob, side: number, options: ResizeOptions): Promise<string | null> {
  return draw(file, () => ({ width: side, height: side, cover: true }), options);
}

export interface ShrunkImage { blob: Blob; type: string; width: number; height: number }

/** The size a PNG's header gives (Node has no decoder; its stub keeps the picture as it is). */
function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes.length < 24 || bytes[0] !== 0x89 || bytes[1] !== 0x50) return null;
  const dv = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: dv.getUint32(16), height: dv.getUint32(20) };
}

/**
 * The picture with its longer side at most `maxSide` (never enlarged), encoded as `type` where
 * the host can (else what its encoder gave). Null when it cannot be decoded or has no size.
 */
export async function shrinkImage(blob: Blob, maxSide: number, type: string, quality: number): Promise<ShrunkImage | null> {
  if (typeof document === 'undefined') {
    const size = pngSize(new Uint8Array(await blob.arrayBuffer()));
    if (!size || size.width <= 0 || size.height <= 0) return null;
    if (!withinPixelLimit(size)) throw new PictureTooLargeError(size.width, size.height);
    return { blob, type: blob.type || 'image/png', ...size };
  }
  let src: Awaited<ReturnType<typeof decode>>;
  try { src = await decode(blob); } catch (err) {
    if (err instanceof PictureTooLargeError) throw err;
    throw new Error(`Bild konnte nicht dekodiert werden (${blob.type || 'image'})`, { cause: err });
  }
  try {
    if (!src.width || !src.height) return null;
    const target = fitWithin(src.width, src.height, maxSide);
    const canvas = document.createElement('canvas');
    canvas.width = target.width;
    canvas.height = target.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(src.image, 0, 0, target.width, target.height);
    const out = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, quality));
    return out ? { blob: out, type: out.type || 'image/png', ...target } : null;
  } finally {
    src.close();
  }
}
