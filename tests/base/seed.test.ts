/*
 * Checks the seeded randomness from end to end: values become canonical text, parts are joined by
 * "|", the text is hashed to 32 bits, and the hash starts a mulberry32 stream or is written into
 * an id. Draws, picks, shuffles, ids and the career seed all rest on that path. Pinned numbers
 * guard its results, since a change in any step would alter what existing seeds produce. The
 * quicker routes, such as hashers that take a fixed head once, are compared with the plain route
 * over the whole tuple.
 */
import { describe, expect, it } from 'vitest';
import {
  base36Hash7,
  canonicalSeedString,
  createSeededRng,
  deterministicIdMaker,
  ensureCareerSeed,
  firstDrawOfSeedHash,
  firstDrawOfSeedText,
  fnv1a32,
  hashSeedParts,
  hashSeedString,
  hashSeedStringOfParts,
  joinSeedParts,
  makeDeterministicId,
  mulberry32,
  reseedableMulberry32,
  seededChance,
  seededFloat,
  seededInt,
  seededPick,
  seededShuffle,
  seedTailHasher,
  seedPairTailHasher,
  seedPartsTailHasher,
  seedTripleTailHasher,
  shuffleWith,
} from '../../src/base/seed';

describe('canonical seed text', () => {
  // Null and missing values become empty text and -0 becomes 0. Lists and records are written
  // recursively, and text is not escaped, so different values can share one seed text.
  it.each<[string, unknown, string]>([
    ['null', null, ''],
    ['missing', undefined, ''],
    ['negative zero', -0, '0'],
    ['whole number', 2026, '2026'],
    ['negative whole', -3, '-3'],
    ['fraction', 0.5, '0.5'],
    ['large exponent', 1e21, '1e+21'],
    ['small exponent', 1e-7, '1e-7'],
    ['not a number', NaN, 'NaN'],
    ['infinity', -Infinity, '-Infinity'],
    ['boolean', false, 'false'],
    ['big integer', 12345678901234567890n, '12345678901234567890'],
    ['text kept unescaped', 'a|b,{c}', 'a|b,{c}'],
    ['date', new Date(Date.UTC(2025, 6, 1, 10)), '2025-07-01T10:00:00.000Z'],
    ['invalid date', new Date(NaN), 'invalid-date'],
    ['record sorted by name', { b: 1, a: 2 }, '{a:2,b:1}'],
    ['list with null', [1, null, 2], '[1,,2]'],
    ['nested', { z: [1, { y: true, x: null }], B: 'q' }, '{B:q,z:[1,{x:,y:true}]}'],
  ])('%s', (_name, value, expected) => {
    expect(canonicalSeedString(value)).toBe(expected);
  });

  // A locale order would put "a" before "Z" and could differ between machines, giving the same
  // record another hash.
  it('sorts record fields by UTF-16 units, not by locale', () => {
    // "Z" (90) < "a" (97) < "é" (233)
    expect(canonicalSeedString({ é: 1, a: 2, Z: 3 })).toBe('{Z:3,a:2,é:1}');
  });

  it('joins parts with "|", absent parts as empty fields', () => {
    expect(joinSeedParts()).toBe('');
    expect(joinSeedParts('career', 5, undefined)).toBe('career|5|');
    // Since "|" is not escaped, one part holding it equals two parts; such tuples draw the same
    // numbers.
    expect(joinSeedParts('a|b')).toBe(joinSeedParts('a', 'b'));
  });
});

describe('string hashes', () => {
  it('reproduces the check values', () => {
    expect(hashSeedString('')).toBe(1779033703);
    expect(hashSeedString(undefined)).toBe(1779033703);
    expect(hashSeedString('abc')).toBe(50696745);
    expect(fnv1a32('abc')).toBe(440920331);
    // FNV-1a over no characters returns its 32-bit offset basis unchanged.
    expect(fnv1a32('')).toBe(2166136261);
  });

  it('hashes characters above U+FFFF as their two surrogate units', () => {
    const emoji = '\u{1F600}';
    expect(emoji.length).toBe(2);
    expect(hashSeedString(emoji)).toBe(hashSeedString('\uD83D\uDE00'));
    // The first surrogate alone hashes differently, so the second one has to be counted too.
    expect(hashSeedString(emoji)).not.toBe(hashSeedString('\uD83D'));
  });

  it('hashes whole UTF-16 units, not bytes', () => {
    // é is the single unit 233; U+0100 must not collide with its two bytes
    expect(fnv1a32('\u0100')).not.toBe(fnv1a32('\u0001\u0000'));
    expect(hashSeedString('é')).not.toBe(hashSeedString('e'));
  });

  it.each([
    ['', ''], ['', 'abc'], ['abc', ''], ['a|b|FIELD|', 'profile'], ['\u{1F600}', '\uD83D'],
  ])('hashes %j + %j as the joined text', (head, tail) => {
    // Nothing is put between head and tail here: a head such as 'a|b|FIELD|' brings its own
    // separator.
    expect(hashSeedStringOfParts(head, tail)).toBe(hashSeedString(head + tail));
  });

  it.each([
    [[]], [['']], [['', '']], [['42', 'C-DE-0001', '7', 'normal', 'nation-weights-v1']], [['C-AT-0003', '12', 'Österreich', 'face']],
    [['a|b', '', '\u{1F600}']],
  ])('hashes the pieces %j as their text joined by "|"', (pieces) => {
    // No piece and one empty piece both join to empty text, while two empty pieces join to "|".
    expect(hashSeedParts(pieces)).toBe(hashSeedString(pieces.join('|')));
  });

  it.each([
    [[]], [['']], [['42', 'cpu-interest', 24, '2025-07-06']], [[42, null, { b: 1, a: [2] }, true]], [['Österreich', '\u{1F600}']],
  ])('hashes the tails after the head %j as the whole tuple, whatever their lengths and in any order', (head) => {
    // The head is given once and the hasher is then used for all tails. An empty head must add no
    // separator: the tail x hashes as "x" after no parts, but as "|x" after one empty part.
    const hashOf = seedTailHasher(...head);
    // Short tails follow long ones and some come twice, so anything a call leaves behind for the
    // next would show.
    const tails = ['GEN-P-100037', '', 'x', 'GEN-P-100037', 'P-9', 'a|b', 'Ä4', 'P-1234567', 'P-12345678901', 'x'.repeat(63), 'y'.repeat(64), 'z'.repeat(200), 'GEN-P-100074', 'P-9'];
    for (const tail of tails) {
      expect(hashOf(tail)).toBe(hashSeedParts([...head, tail]));
      // The first draw has to be the same from the hash alone, from the whole tuple and from a
      // full generator.
      expect(firstDrawOfSeedHash(hashOf(tail))).toBe(seededFloat(...head, tail));
      expect(mulberry32(hashOf(tail))()).toBe(createSeededRng(...head, tail)());
    }
  });

  it.each([
    [[]], [['42', 'player-development-v14', '2025-10']], [[42, null, { b: 1, a: [2] }, true]], [['Österreich', '\u{1F600}']],
  ])('hashes the pairs of last parts after the head %j as the whole tuple, whatever their lengths', (head) => {
    const hashOf = seedPairTailHasher(...head);
    // The separator between the two counts: ('x', '') is "x|" and ('', 'x') is "|x". On the other
    // hand ('a|b', 'c') and ('a', 'b|c') are both "a|b|c" and must hash alike.
    const pairs: [string, string][] = [
      ['GEN-P-100037', 'C-DE-0001'], ['', ''], ['x', ''], ['', 'x'], ['GEN-P-100037', 'C-DE-0001'], ['P-9', 'C-AT-0002'], ['a|b', 'c'],
      ['a', 'b|c'], ['Ä4', 'Ö'], ['x'.repeat(31), 'y'.repeat(31)], ['x'.repeat(40), 'y'.repeat(40)], ['GEN-P-100074', 'C-DE-0009'],
    ];
    for (const [a, b] of pairs) {
      expect(hashOf(a, b)).toBe(hashSeedParts([...head, a, b]));
      expect(firstDrawOfSeedHash(hashOf(a, b))).toBe(seededFloat(...head, a, b));
    }
  });

  it.each<[unknown[]]>([
    [[]], [['42', 'market-value']], [[42, null, { b: 1, a: [2] }, true]], [['Österreich', '\u{1F600}']],
  ])('hashes several last parts after the head %j as the whole tuple, whatever their lengths', (head) => {
    const hashOf = seedPartsTailHasher(...head);
    // The tails have from one to six pieces, so the hasher may not assume a fixed number, nor keep
    // pieces of a longer tail for a shorter one.
    const tails: string[][] = [
      ['71', '24', 'C-DE-0001', 'ZM', '3.5', '0'], [''], ['', ''], ['x', '', 'y'], ['71', '24', 'C-DE-0001', 'ZM', '3.5', '0'],
      ['a|b', 'c'], ['Ä4', 'Ö', '\u{1F600}'], ['x'.repeat(60), 'y'.repeat(60), 'z'.repeat(60)], ['68', '31', 'C-AT-0002', 'TW', '', '2'],
    ];
    // The joined tail is passed as the message, so a failure names its case.
    for (const tail of tails) expect(hashOf(tail), tail.join('|')).toBe(hashSeedParts([...head, ...tail]));
  });

  it.each<[unknown[]]>([
    [[]], [['42', 'C-DE-0001']], [['C-GQ-0001']], [[42, null, { b: 1, a: [2] }, true]], [['Österreich', '\u{1F600}']],
  ])('hashes three last parts after the head %j as the whole tuple, signed, and draws from it as from the unsigned hash', (head) => {
    // Unlike the other hashers this one returns the hash as a signed number. The bits are the
    // same: 4294967295 comes out as -1.
    const hashOf = seedTripleTailHasher(...head);
    const tails: [string, string, string][] = [
      ['7', 'key', 'nation-weights-v1'], ['12', 'Äquatorialguinea', 'face'], ['', '', ''], ['x', '', 'y'], ['7', 'key', 'nation-weights-v1'],
      ['a|b', 'c', ''], ['0', 'reserve', 'nation-weights-v1'], ['Ä4', 'Ö', '\u{1F600}'], ['x'.repeat(60), 'y'.repeat(60), 'z'.repeat(60)],
      ['29', 'Deutschland', 'face'], ['3', 'rotation', 'nation-weights-v1'],
    ];
    let negative = 0;
    for (const [a, b, c] of tails) {
      const unsigned = hashSeedParts([...head, a, b, c]);
      const h = hashOf(a, b, c);
      // The | 0 reads the unsigned hash as signed 32 bits, which is the form expected here.
      expect(h, `${a}|${b}|${c}`).toBe(unsigned | 0);
      if (h < 0) negative += 1;
      expect(firstDrawOfSeedHash(h)).toBe(firstDrawOfSeedHash(unsigned));
      // A seed is taken modulo 2^32, so both forms start from the same state and the whole streams
      // agree, not just the first draw.
      const signedStream = mulberry32(h);
      const unsignedStream = mulberry32(unsigned);
      for (let i = 0; i < 3; i++) expect(signedStream()).toBe(unsignedStream());
      const reseeded = reseedableMulberry32();
      // The reusable generator has to accept the signed form as well.
      reseeded.reseed(h);
      expect(reseeded.next()).toBe(mulberry32(unsigned)());
    }
    // the signed form is only worth its name if the table reaches hashes at or above 2^31
    expect(negative).toBeGreaterThan(0);
  });

  it('reads non-text arguments in their plain text form', () => {
    expect(hashSeedString(123)).toBe(hashSeedString('123'));
    // -0 turns into the text "0", so the sign of zero is lost before hashing.
    expect(fnv1a32(-0)).toBe(fnv1a32('0'));
  });

  it('always returns unsigned 32-bit values', () => {
    for (const s of ['x', 'hello world', 'Ünïcödé', '\u{1F600}'.repeat(9)]) {
      for (const h of [hashSeedString(s), fnv1a32(s)]) {
        expect(Number.isInteger(h)).toBe(true);
        // Bitwise operators give signed results, so a hash returned without a final >>> 0 would be
        // negative whenever its top bit is set.
        expect(h).toBeGreaterThanOrEqual(0);
        expect(h).toBeLessThan(2 ** 32);
      }
    }
  });
});

describe('mulberry32', () => {
  it('reproduces the first output for seed 0', () => {
    expect(mulberry32(0)()).toBe(0.26642920868471265);
  });

  // Seeds are read as numbers, cut toward zero and wrapped modulo 2^32, so 2^32 + 5 acts as 5 and
  // -1 as 4294967295. Whatever gives no finite number acts as seed 0.
  it.each<[string, unknown, unknown]>([
    ['fraction dropped toward zero', 7.9, 7],
    ['negative fraction toward zero', -1.5, -1],
    ['wraps modulo 2^32', 2 ** 32 + 5, 5],
    ['negative wraps', -1, 2 ** 32 - 1],
    ['numeric text', ' 42 ', 42],
    ['non-numeric text', 'abc', 0],
    ['not a number', NaN, 0],
    ['infinity', Infinity, 0],
    ['missing', undefined, 0],
  ])('reads the seed: %s', (_name, seed, same) => {
    const a = mulberry32(seed);
    const b = mulberry32(same);
    expect([a(), a(), a()]).toEqual([b(), b(), b()]);
  });

  // The generator as first written, with its state held unsigned: the reference for every draw.
  const unsignedMulberry32 = (seed: number) => {
    let s = Number.isFinite(seed) ? Math.trunc(seed) >>> 0 : 0;
    return () => {
      // The state moves on by a fixed step and wraps at 2^32; the mixing below works on a copy and
      // never feeds back into it.
      s = (s + 1831565813) >>> 0;
      let z = s;
      // Math.imul keeps the low 32 bits of the product exactly; a plain multiplication would round
      // them away once it passes 2^53.
      z = Math.imul(z ^ (z >>> 15), z | 1);
      z ^= z + Math.imul(z ^ (z >>> 7), z | 61);
      // The shift makes the result unsigned, so the largest draw is 4294967295 / 4294967296, still
      // below 1.
      return ((z ^ (z >>> 14)) >>> 0) / 4294967296;
    };
  };

  it.each([0, 1, 2 ** 31 - 1, 2 ** 31, 2 ** 32 - 1, 2 ** 32, -1, -(2 ** 31), -(2 ** 31) - 1, 3.7, -3.7, 2 ** 53, NaN, 2654435769])(
    'draws from seed %d as the generator with an unsigned state, over states on both sides of 2^31', (seed) => {
      const a = mulberry32(seed);
      const b = unsignedMulberry32(seed);
      const stream = reseedableMulberry32();
      stream.reseed(seed);
      let high = 0;
      for (let i = 0; i < 500; i++) {
        const x = b();
        expect(a()).toBe(x);
        // The reseeded stream is compared for whole seeds only; 3.7, -3.7 and NaN are checked
        // through mulberry32 alone.
        if (!Number.isNaN(seed) && seed === Math.trunc(seed)) expect(stream.next()).toBe(x);
        if (x >= 0.5) high += 1;
      }
      // Roughly half of 500 draws should reach 0.5, so more than 100 shows that results with the
      // top bit set were compared too.
      expect(high).toBeGreaterThan(100);
    });

  it('draws from a reseeded generator as from a new one, whatever was drawn before', () => {
    const stream = reseedableMulberry32();
    // The second number says how many draws are taken from the previous seed before the change.
    // Reseeding has to forget them all.
    for (const [seed, before] of [[0, 0], [1, 3], [4294967295, 1], [2654435769, 7], [1, 0], [123456789, 40]] as const) {
      for (let i = 0; i < before; i++) stream.next();
      stream.reseed(seed);
      const fresh = mulberry32(seed);
      for (let i = 0; i < 12; i++) expect(stream.next()).toBe(fresh());
    }
  });

  it('stays in [0, 1) and advances', () => {
    const g = mulberry32(123456789);
    const seen = new Set<number>();
    for (let i = 0; i < 2000; i++) {
      const x = g();
      expect(x).toBeGreaterThanOrEqual(0);
      expect(x).toBeLessThan(1);
      seen.add(x);
    }
    // The seed is fixed, so finding no repeat among 2000 draws is the same on each run and not a
    // matter of luck.
    expect(seen.size).toBe(2000);
  });

  it.each([
    [[]], [['']], [['', '']], [['MATCH_SIMULATION_V1', 7, 'x']], [[undefined, null, 'a', -0, 0.1, NaN, Infinity, true, 12n]],
    [['𝔘nicode ✓', 'Ü', '|', 'a|b']], [[{ b: 1, a: [2, null] }, new Date(Date.UTC(2026, 6, 1)), new Date(NaN), ['x', 3]]], [['x'.repeat(500), 42]],
  ])('hashes the parts of tuple %# as their joined seed text', (parts) => {
    // The parts are hashed directly on one side and as joined text on the other; texts beyond
    // ASCII, records, dates and a 500-character part have to agree as well.
    expect(hashSeedParts(parts)).toBe(hashSeedString(joinSeedParts(...parts)));
    expect(seededFloat(...parts)).toBe(mulberry32(hashSeedString(joinSeedParts(...parts)))());
    expect(seededFloat(...parts)).toBe(firstDrawOfSeedText(joinSeedParts(...parts)));
  });

  it('seeds createSeededRng from the hash of the joined parts', () => {
    const a = createSeededRng('MATCH_SIMULATION_V1', 7, 'x');
    // The number 7 enters the seed as the text "7" between two separators.
    const b = mulberry32(hashSeedString('MATCH_SIMULATION_V1|7|x'));
    expect([a(), a()]).toEqual([b(), b()]);
    expect(seededFloat('abc')).toBe(mulberry32(hashSeedString('abc'))());
  });
});

describe('stateless draws', () => {
  it('draws seededInt as with swapped bounds', () => {
    for (let i = 0; i < 50; i++) {
      // The order of the bounds does not matter, and the parts after them decide the draw.
      expect(seededInt(5, 1, 'swap', i)).toBe(seededInt(1, 5, 'swap', i));
    }
  });

  it('rounds bounds inward and reaches both', () => {
    const seen = new Set<number>();
    for (let i = 0; i < 200; i++) seen.add(seededInt(1.2, 3.8, 'inward', i));
    // 1.2 rounds up to 2 and 3.8 down to 3, so no draw falls outside the bounds given. Both ends
    // have to occur within the 200 draws.
    expect([...seen].sort()).toEqual([2, 3]);
  });

  it('reads bounds as numbers with fallbacks', () => {
    for (let i = 0; i < 30; i++) {
      expect(seededInt(NaN, 3, 'nan', i)).toBe(seededInt(0, 3, 'nan', i));
      expect(seededInt('2', '4', 'txt', i)).toBe(seededInt(2, 4, 'txt', i));
      // An unreadable upper bound falls back to the lower one, leaving 6 as the sole result; a
      // fallback to 0 would have given draws from 0 to 6.
      expect(seededInt(6, 'oops', 'hi', i)).toBe(6);
    }
  });

  it('gives equal draws for equal tuples and varies with a part', () => {
    expect(seededFloat('T', 1)).toBe(seededFloat('T', 1));
    expect(seededFloat('T', 1)).not.toBe(seededFloat('T', 2));
  });

  it.each<[unknown, boolean | null]>([
    [1, true],
    [1.5, true],
    [0, false],
    [-0.2, false],
    [NaN, false],
    ['x', false],
  ])('seededChance(%s) is fixed', (p, expected) => {
    // A draw lies in [0, 1), so a chance of 1 or more always succeeds and one of 0 or less never
    // does. What cannot be read as a number counts as no chance.
    for (let i = 0; i < 40; i++) expect(seededChance(p, 'chance', i)).toBe(expected);
  });

  it('picks null from an empty list or a non-list', () => {
    expect(seededPick([], 'a')).toBeNull();
    // A text has a length and indexes too, but is not a list, so no letter is picked.
    expect(seededPick('abc', 'a')).toBeNull();
    expect(seededPick(null, 'a')).toBeNull();
    const list = ['a', 'b', 'c'];
    // The pick is the seededInt draw over the positions 0 to 2 with the same parts.
    expect(seededPick(list, 'p', 1)).toBe(list[seededInt(0, 2, 'p', 1)]);
  });

  it('shuffles to the check order and keeps the input', () => {
    const input = [1, 2, 3, 4, 5];
    expect(seededShuffle(input, 'abc')).toEqual([4, 3, 1, 2, 5]);
    // The shuffle has to work on a copy, as the caller's list stays in order.
    expect(input).toEqual([1, 2, 3, 4, 5]);
    expect(seededShuffle('nope', 'abc')).toEqual([]);
    expect(seededShuffle([], 'abc')).toEqual([]);
  });

  it('shuffles over a generator as the tuple shuffle does, and swaps position i with floor(r × (i + 1))', () => {
    const input = [1, 2, 3, 4, 5];
    expect(shuffleWith(input, createSeededRng('abc'))).toEqual(seededShuffle(input, 'abc'));
    expect(input).toEqual([1, 2, 3, 4, 5]);
    // Draws 0.99, 0, 0.5, 0: position 4 stays, 3 swaps with 0, 2 with 1, 1 with 0.
    const draws = [0.99, 0, 0.5, 0];
    // From a b c d e the swaps give d b c a e, then d c b a e, then c d b a e. Five items need
    // four draws, as position 0 has nothing left to swap with.
    expect(shuffleWith(['a', 'b', 'c', 'd', 'e'], () => draws.shift() ?? 0)).toEqual(['c', 'd', 'b', 'a', 'e']);
    expect(shuffleWith([], () => 0.5)).toEqual([]);
  });
});

describe('deterministic ids', () => {
  it('reproduces the check id', () => {
    // The tail is two hashes of seven digits: 00u6lux is 50696745, the hash of "abc" checked
    // above, in base 36, and 1gvovk8 is the hash of "abc|secondary".
    expect(makeDeterministicId('id', 'abc')).toBe('id_00u6lux1gvovk8');
  });

  it.each([[['abc']], [[]], [['CPUY', 42, 'C-DE-0001', 2026, 'U19', 7]], [['𝔘', null, { a: 1 }]]])('draws the id of %j from the hashes of its text and of the text with "|secondary"', (parts) => {
    const t = joinSeedParts(...parts);
    // Six base-36 digits end at 2176782335, below the largest 32-bit hash, so seven are needed.
    // The padding keeps the ids equally long.
    const b36 = (h: number) => h.toString(36).padStart(7, '0');
    expect(makeDeterministicId('P', ...parts)).toBe(`P_${b36(hashSeedString(t))}${b36(hashSeedString(`${t}|secondary`))}`);
  });

  // Letters, hyphens and underscores stay, doubled ones too. A run of other characters becomes a
  // single underscore, so 'ä  ö!' shrinks to "_". An empty or missing prefix becomes "id".
  it.each<[unknown, string]>([
    ['sp contract/x', 'sp_contract_x'],
    ['', 'id'],
    [null, 'id'],
    ['a--b__c', 'a--b__c'],
    ['ä  ö!', '_'],
  ])('cleans the prefix %j', (prefix, expected) => {
    const id = makeDeterministicId(prefix, 'abc');
    expect(id).toBe(`${expected}_00u6lux1gvovk8`);
  });

  it('keeps each prefix its own when calls change between prefixes', () => {
    // Prefixes return after others were used, so a cleaned prefix remembered from an earlier call
    // may not be given to the wrong one.
    const seq = ['CPUY', 'a b', 'CPUY', '', 'a b', 'NTFILL', ''];
    expect(seq.map((prefix) => makeDeterministicId(prefix, 'abc').split('_00u6lux1gvovk8')[0])).toEqual(['CPUY', 'a_b', 'CPUY', 'id', 'a_b', 'NTFILL', 'id']);
  });

  it('writes a hash as seven base-36 digits, as the built-in conversion with leading zeros does', () => {
    // These values sit on both sides of the places where the number of digits grows, such as 35
    // and 36 or 1295 and 1296, and at the ends of the 32-bit range.
    const edges = [0, 1, 35, 36, 1295, 1296, 1679615, 1679616, 36 ** 6 - 1, 36 ** 6, 2 * 36 ** 6 - 1, 2 ** 31, 2 ** 32 - 1];
    let h = 12345;
    // Each value is made from the one before, starting at 12345, so the 3000 samples are the same
    // on each run.
    const drawn = Array.from({ length: 3000 }, () => (h = Math.imul(h ^ (h >>> 15), 2246822507) >>> 0));
    for (const v of [...edges, ...drawn]) expect(base36Hash7(v)).toBe(v.toString(36).padStart(7, '0'));
    // Numbers that are no 32-bit hash take the built-in way.
    for (const v of [-1, 2 ** 32, 2 ** 40, 1.5, -0]) expect(base36Hash7(v)).toBe(v.toString(36).padStart(7, '0'));
  });

  it('always ends in 14 base-36 characters', () => {
    for (let i = 0; i < 100; i++) expect(makeDeterministicId('P', i)).toMatch(/^P_[0-9a-z]{14}$/);
  });

  it.each<[unknown, unknown[]]>([
    ['CPUY', ['seed', 5, 'C-DE-0001', 2026, 'u17']], ['a b', []], ['', ['']], [null, [42, null, { b: 1, a: [2] }]], ['ä!', ['Österreich', '\u{1F600}']],
  ])('makes with one head (%j, %j) the ids made one by one, whatever the tail', (prefix, head) => {
    // The maker takes prefix and head once; each call adds the tail as the last part. With an
    // empty head the tail is the whole seed text.
    const idOf = deterministicIdMaker(prefix, ...head);
    for (const tail of ['0', '7', '24', '', 'x'.repeat(54), 'y'.repeat(70), 'a|b', '7']) {
      expect(idOf(tail)).toBe(makeDeterministicId(prefix, ...head, tail));
    }
  });

  it('keeps the ids of two makers used in turn apart', () => {
    const a = deterministicIdMaker('CPUY', 'seed', 5, 'A', 2025, 'u19');
    const b = deterministicIdMaker('NTFILL', 'other');
    const made: string[] = [];
    // The calls alternate, so two makers that shared working state would spoil each other's ids.
    for (const tail of ['0', '1', '12', '3']) made.push(a(tail), b(tail));
    expect(made).toEqual(['0', '1', '12', '3'].flatMap((tail) => [
      makeDeterministicId('CPUY', 'seed', 5, 'A', 2025, 'u19', tail), makeDeterministicId('NTFILL', 'other', tail),
    ]));
  });
});

describe('career seed', () => {
  it('derives from the career identity and stores it', () => {
    const career: Record<string, unknown> = { startDate: '2025-07-01' };
    expect(ensureCareerSeed(career)).toBe('career_1ei96n90l3cde9');
    // The seed is written onto the career, which is what keeps it stable if the other fields
    // change later.
    expect(career.careerSeed).toBe('career_1ei96n90l3cde9');
  });

  it('returns the stored seed on later calls whatever extra parts come', () => {
    const career: Record<string, unknown> = { clubId: 'C1', startedAt: 1700000000000 };
    const first = ensureCareerSeed(career, ['x']);
    // Extra parts matter only while the seed is being derived; once stored, 'y' has no effect.
    expect(ensureCareerSeed(career, ['y'])).toBe(first);
    expect(ensureCareerSeed(career)).toBe(first);
  });

  it('moves an older seed field into careerSeed, keeping its kind', () => {
    const career: Record<string, unknown> = { worldSeed: 987654 };
    // The older seed stays a number. Turned into text it would no longer equal the stored value.
    expect(ensureCareerSeed(career)).toBe(987654);
    expect(career.careerSeed).toBe(987654);
    // A null careerSeed counts as missing, so the older field is used.
    const legacy: Record<string, unknown> = { careerSeed: null, seed: 'abc' };
    expect(ensureCareerSeed(legacy)).toBe('abc');
  });

  it('derives a new seed when careerSeed is blank, ignoring worldSeed', () => {
    // Blank text is treated differently from null: the older worldSeed is passed over and the seed
    // is derived from the start date.
    const career: Record<string, unknown> = { careerSeed: '  ', worldSeed: 55, startDate: '2025-07-01' };
    expect(ensureCareerSeed(career)).toBe('career_1ei96n90l3cde9');
  });

  it('skips empty fallbacks when deriving', () => {
    const a: Record<string, unknown> = { careerInstanceId: '', startedAt: 0, startDate: '2025-07-01', clubId: '' };
    // The empty instance id, the zero start time and the empty club are skipped, so the result is
    // that of a career with a start date alone.
    expect(ensureCareerSeed(a)).toBe('career_1ei96n90l3cde9');
    const b: Record<string, unknown> = {};
    // With nothing to identify the career, fixed words fill the parts, so two blank careers get
    // the same seed.
    expect(ensureCareerSeed(b)).toBe(makeDeterministicId('career', 'legacy', '', 'unemployed'));
  });

  it('returns a number and stores nothing without a career', () => {
    // Without a career there is nowhere to store a seed, so the bare hash of "career" and the
    // extra parts is returned, the same on each call.
    expect(ensureCareerSeed(undefined)).toBe(hashSeedString('career'));
    expect(ensureCareerSeed(null, ['a', 1])).toBe(hashSeedString('career|a|1'));
    // A list is an object too, but is handled like a missing career.
    expect(ensureCareerSeed([1, 2])).toBe(hashSeedString('career'));
  });
});
