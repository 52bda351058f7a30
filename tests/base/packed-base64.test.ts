/*
 * Checks the base64 conversion both ways, against Node's Buffer for encoding, and how decoding
 * treats damaged text.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from '../../src/base/packed-base64';

describe('base64 for packed sections', () => {
  it('matches the standard alphabet with padding for every tail length', () => {
    // Lengths 0 to 5 meet each remainder by 3, and so each form of padding.
    for (const n of [0, 1, 2, 3, 4, 5, 100, 70000]) {
      // As 37 is odd, 256 steps run through all byte values.
      const bytes = new Uint8Array(n).map((_, i) => (i * 37 + 11) & 255);
      const text = bytesToBase64(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect(Array.from(base64ToBytes(text))).toEqual(Array.from(bytes));
    }
  });

  it('gives no bytes for an empty or missing text and decodes a damaged text as far as it is valid', () => {
    expect(base64ToBytes('')).toHaveLength(0);
    expect(base64ToBytes(undefined)).toHaveLength(0);
    expect(Array.from(base64ToBytes('AQID!!!!'))).toEqual([1, 2, 3]);
    // long texts go through the host's decoder when well formed, and are damaged the same way
    const long = 'AQID'.repeat(300);
    // 300 groups give 900 bytes; the valid group after the damage is not read.
    expect(Array.from(base64ToBytes(`${long}!!!!AQID`))).toHaveLength(900);
    // A space is skipped, so the last group adds three bytes.
    expect(Array.from(base64ToBytes(`${long} AQID`))).toHaveLength(903);
    // One leftover character holds six bits, too few for a byte.
    expect(Array.from(base64ToBytes(`${long}A`))).toHaveLength(900);
  });
});
