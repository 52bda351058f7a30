// A picture's declared size read from its header without decoding it, and the refusal
// of a small file that declares a picture too large to decode.
import { describe, expect, it } from 'vitest';
import { declaredPixelSize, withinPixelLimit } from '../../src/platform/image-size';
import { assertPictureWithinLimit, PictureTooLargeError, shrinkImage } from '../../src/platform/image-resize';
import { jpegHeader, pngHeader } from '../../tools/archive-cases';

const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));
/**
 * Low byte first: 800 is 0x0320 and becomes 0x20, 0x03.
 */
const le16 = (n: number) => [n & 0xff, (n >>> 8) & 0xff];
const le24 = (n: number) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff];
/**
 * Both length fields stay zero, so the size must be found without relying on them. The chunk's
 * body begins at byte 20.
 */
const riff = (chunk: string, body: number[]) => new Uint8Array([...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WEBP'), ...ascii(chunk), 0, 0, 0, 0, ...body]);

describe('declared picture size', () => {
  // Lossless WebP stores each side less one in 14 bits, width lowest: 639 | (479 << 14) =
  // 7,848,575.
  const vp8lBits = ((640 - 1) | ((480 - 1) << 14)) >>> 0;
  // In the metadata row the segment length 0x0100 is 256 and counts its own two bytes, hence 254
  // filler bytes. Extended WebP also stores each side less one, while lossy WebP and GIF store it
  // directly.
  it.each([
    ['PNG', pngHeader(1920, 1080), { width: 1920, height: 1080 }],
    ['JPEG', jpegHeader(4000, 3000), { width: 4000, height: 3000 }],
    // a metadata block and stray bytes before the frame header, as cameras write them
    ['JPEG behind metadata', new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0x01, 0x00, ...new Array(254).fill(7), 0x00, 0x00, ...jpegHeader(33, 44).subarray(2)]), { width: 33, height: 44 }],
    ['WebP lossy', riff('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, ...le16(800), ...le16(600)]), { width: 800, height: 600 }],
    ['WebP lossless', riff('VP8L', [0x2f, vp8lBits & 0xff, (vp8lBits >>> 8) & 0xff, (vp8lBits >>> 16) & 0xff, (vp8lBits >>> 24) & 0xff, 0, 0, 0, 0, 0]), { width: 640, height: 480 }],
    ['WebP extended', riff('VP8X', [0, 0, 0, 0, ...le24(30_000 - 1), ...le24(30_000 - 1)]), { width: 30_000, height: 30_000 }],
    ['GIF', new Uint8Array([...ascii('GIF89a'), ...le16(320), ...le16(200)]), { width: 320, height: 200 }],
  ])('%s', (_name, bytes, size) => {
    expect(declaredPixelSize(bytes)).toEqual(size);
  });

  it('bytes that are no picture, or a JPEG without its frame header, have no size', () => {
    expect(declaredPixelSize(new TextEncoder().encode('{"not":"a picture"}'))).toBeNull();
    // A JPEG start, one 4-byte segment and the end marker: the scan has to stop there with null.
    expect(declaredPixelSize(new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 4, 1, 2, 0xff, 0xd9]))).toBeNull();
  });

  it('holds a side to 16,384 and a picture to 50 million pixels', () => {
    // 8064 × 6048 is 48,771,072 pixels, just under the limit. The next two cases each break one
    // rule alone: a side one too long with few pixels, then allowed sides that make 100 million.
    expect(withinPixelLimit({ width: 8064, height: 6048 })).toBe(true);
    expect(withinPixelLimit({ width: 16_385, height: 10 })).toBe(false);
    expect(withinPixelLimit({ width: 10_000, height: 10_000 })).toBe(false);
    expect(withinPixelLimit({ width: 0, height: 10 })).toBe(false);
  });

  it('a small file declaring 30,000 × 30,000 px is refused before it is decoded', async () => {
    // Only a header is needed, since the refusal rests on the declared 900 million pixels and not
    // on the size of the file.
    const bomb = new Blob([pngHeader(30_000, 30_000) as BlobPart], { type: 'image/png' });
    await expect(assertPictureWithinLimit(bomb)).rejects.toBeInstanceOf(PictureTooLargeError);
    // shrinkImage refuses with the same error, so a caller that goes straight to it meets the
    // limit as well.
    await expect(shrinkImage(bomb, 256, 'image/webp', 0.8)).rejects.toBeInstanceOf(PictureTooLargeError);
    // No type is given here, so the picture is recognised by its bytes.
    await expect(assertPictureWithinLimit(new Blob([pngHeader(512, 512) as BlobPart]))).resolves.toBeUndefined();
  });
});
