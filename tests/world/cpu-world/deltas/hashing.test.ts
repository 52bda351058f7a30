/*
 * Checks the number and text coding behind the packing: id hashes, varints, month indexes,
 * nibbles, bit counts, base64 and UTF-8. Most tests write a value and read it back, while others
 * pin exact results at the edges. The second group holds isBase64Text against a regular
 * expression, first on chosen texts and then on texts drawn from a fixed seed, so a failure
 * repeats on the next run.
 */
import { describe, expect, it } from 'vitest';
import { fnv1a32 } from '../../../../src/base/seed';
import { isBase64Text } from '../../../../src/world/cpu-world/deltas/snapshot';
import {
  countSetBits, decodeBase64Bytes, decodeNibble, decodeUtf8Bytes, encodeBase64Bytes, encodeNibble, encodeUtf8Bytes, getPlayerIdHashKeys,
  hashIdentityTriple, monthIndexToPeriod, periodToMonthIndex, readUnsignedVarint, readZigzagVarint, writeUnsignedVarint, writeZigzagVarint,
} from '../../../../src/world/cpu-world/deltas/hashing';

describe('packing and hashing', () => {
  it('hashes the empty id to the three start values and "abc" to its FNV-1a value', () => {
    expect(hashIdentityTriple('')).toEqual([2166136261, 2654435769, 32586]);
    expect(hashIdentityTriple('abc')[0]).toBe(fnv1a32('abc'));
    expect(hashIdentityTriple('abc')[0]).toBe(0x1a47e90b);
    const keys = getPlayerIdHashKeys('P-1');
    expect(keys.key64).toBe(`${keys.parts[0]}:${keys.parts[1]}`);
    // The second call returns the same object, so callers share it and must not change it.
    expect(getPlayerIdHashKeys('P-1')).toBe(keys);
  });

  it('gives the three text keys of an id from its hash, read in any order', () => {
    const [a, b, c] = hashIdentityTriple('SCY_42');
    const keys = getPlayerIdHashKeys('SCY_42');
    // One text is read twice, with another in between, so forming one key must not disturb the
    // next.
    expect([keys.key32, keys.key, keys.key64, keys.key]).toEqual([String(a), `${a.toString(36)}:${b.toString(36)}:${c.toString(36)}`, `${a}:${b}`, `${a.toString(36)}:${b.toString(36)}:${c.toString(36)}`]);
  });

  it('reads at most five varint bytes and writes −1 as 4294967295', () => {
    // The first six bytes all have the continuation bit set, so only the limit of five stops the
    // reader, with the cursor at 5.
    const bytes = [0xff, 0xff, 0xff, 0xff, 0xff, 0x81, 0x01];
    const cursor = { index: 0 };
    readUnsignedVarint(bytes, cursor);
    expect(cursor.index).toBe(5);
    const out: number[] = [];
    writeUnsignedVarint(out, -1);
    expect(readUnsignedVarint(out, { index: 0 })).toBe(4294967295);
    expect(out).toHaveLength(5);
  });

  it.each([0, -1, 1, -2, 123456, -99999])('round-trips %d as a zigzag varint', (n) => {
    const out: number[] = [];
    writeZigzagVarint(out, n);
    expect(readZigzagVarint(out, { index: 0 })).toBe(n);
  });

  it('maps periods to month indexes and back', () => {
    expect(monthIndexToPeriod(periodToMonthIndex('2026-03') as number)).toBe('2026-03');
    // A negative index is not clamped: −1 is month 12 of year −1, as floor division by 12 gives.
    expect(monthIndexToPeriod(-1)).toBe('-1-12');
    expect(periodToMonthIndex('2026-13')).toBeNull();
  });

  it('clamps nibbles to −8..7 and ignores mask bits past n', () => {
    // 9 is cut to 7; −12 is cut to −8, whose four bits read as 8.
    expect([encodeNibble(9), encodeNibble(-12), decodeNibble(encodeNibble(-3))]).toEqual([7, 8, -3]);
    expect(countSetBits([0xff], 3)).toBe(3);
  });

  it('round-trips base64 and UTF-8', () => {
    const bytes = encodeUtf8Bytes('Müller ⚽');
    expect(decodeUtf8Bytes(decodeBase64Bytes(encodeBase64Bytes(bytes)))).toBe('Müller ⚽');
    expect(encodeBase64Bytes([])).toBe('');
  });
});

describe('base64 text of a packed field', () => {
  // Whole groups of four, then at most one shorter group, padded or not. A single leftover
  // character never matches.
  const PATTERN = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=|[A-Za-z0-9+/]{2,3})?$/;

  it.each(['', 'QQ', 'QUI', 'QUJD', 'QQ==', 'QUI=', 'Q', 'Q===', '=', '==', 'QUJDQQ=', 'QU=I', 'QUJ D', 'QUJDé', 'QUJD\n'])('%j is read as the pattern of groups reads it', (text) => {
    expect(isBase64Text(text)).toBe(PATTERN.test(text));
  });

  it('agrees with the pattern of groups on texts drawn from the alphabet, padding and a stray character', () => {
    const chars = 'AZaz09+/==-';
    let seed = 7;
    for (let n = 0; n < 4000; n++) {
      let text = '';
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      const length = seed % 11;
      for (let i = 0; i < length; i++) {
        seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
        // The low bits of such a generator repeat quickly, so the character is picked from higher
        // ones.
        text += chars[(seed >>> 8) % chars.length];
      }
      expect([text, isBase64Text(text)]).toEqual([text, PATTERN.test(text)]);
    }
  });
});
