/**
 * The youth identity checksum and the youth overall scaling name every attribute field one by one
 * (reading a field by a key from a list is slow on every youth player). These tests tie those
 * field-by-field readers to the attribute list: a name added to the list, or fields out of its
 * order, makes them fail.
 */
import { describe, expect, it } from 'vitest';
import { base36Hash7, fnv1a32 } from '../../../src/base/seed';
import { ATTRIBUTE_CODES, GOALKEEPER_CODES, OUTFIELD_CODES } from '../../../src/world/players/attributes';
import { COHORT_CHECKSUM_START, cohortChecksumText, computeCohortIdentityChecksum, feedCohortIdentityLanes } from '../../../src/world/youth/youth-seed';
import { sharedCodeList } from '../../../src/world/players/shared-lists';
import { reconcileAttributesToOverall, scalePlayerToOverall, YOUTH_ATTRIBUTE_KEYS } from '../../../src/world/youth/youth-rating';
import { holdSeedBase } from '../../../src/world/youth/packed-seed-bases';

type Rec = Record<string, unknown>;

it('the youth attribute keys are the attribute codes in the same order', () => {
  expect([...YOUTH_ATTRIBUTE_KEYS]).toEqual([...ATTRIBUTE_CODES]);
});

describe('youth identity checksum', () => {
  // A player whose every attribute has its own value, so a field read under another name or in
  // another place changes the joined text.
  const player = (): Rec => {
    const p: Rec = {
      id: 'Y-1', firstName: 'Jonas', lastName: 'Berg', nation: 'DE', position: 'ZM', height_cm: 181, weight_kg: 74,
      foot: 'R', age: 16, faceRegion: 'eu', talent: 4, extraPositions: ['LM'], traits: ['Techniker'],
    };
    ATTRIBUTE_CODES.forEach((code, i) => { p[code] = 20 + i; });
    return p;
  };

  /** The checksum as its format describes it: identity fields joined by U+001F, the player closed by U+001E. */
  const joined = (p: Rec, attributes: readonly unknown[]): string => {
    const fields = [p.id, p.firstName, p.lastName, p.nation, p.position, p.height_cm, p.weight_kg, p.foot, p.age, p.faceRegion, p.talent,
      (p.extraPositions as string[]).join(','), (p.traits as string[]).join(','), ...attributes];
    return `${fields.map((v) => (v === undefined || v === null ? '' : String(v))).join('\u001F')}\u001E`;
  };
  const expected = (p: Rec, attributes: readonly unknown[]): string => base36Hash7(fnv1a32(joined(p, attributes)));

  const lanesChecksum = (p: Rec): string => {
    const lanes = new Uint32Array([COHORT_CHECKSUM_START, COHORT_CHECKSUM_START]);
    feedCohortIdentityLanes(lanes, p);
    expect(lanes[1]).toBe(lanes[0]);
    return cohortChecksumText(lanes[0]);
  };

  // The lists are joined as they stand at each checksum; a frozen list of its own texts cannot change.
  it.each([
    ['shared frozen lists', () => ({ extra: sharedCodeList(['LM', 'RM']), traits: sharedCodeList(['Techniker', 'Leader']), change: null })],
    ['the shared empty lists', () => ({ extra: sharedCodeList([]), traits: sharedCodeList([]), change: null })],
    ['a plain list changed between two checksums', () => {
      const traits = ['Techniker'];
      return { extra: sharedCodeList(['LM']), traits, change: () => { traits.push('Leader'); } };
    }],
    ['a frozen list of a number, null and a text', () => ({ extra: Object.freeze([7, null, 'ST']), traits: sharedCodeList(['Techniker']), change: null })],
    ['a frozen list holding a record whose text changes', () => {
      const label = { text: 'a', toString() { return this.text; } };
      return { extra: Object.freeze(['ST', label]), traits: sharedCodeList(['Techniker']), change: () => { label.text = 'b'; } };
    }],
    ['a frozen list with a hole, read through the list prototype', () => {
      const extra = ['ST', 'HS', 'LM'];
      delete extra[1];
      Object.defineProperty(Array.prototype, 1, { value: 'X', writable: true, configurable: true });
      return { extra: Object.freeze(extra), traits: sharedCodeList(['Techniker']), change: () => { (Array.prototype as unknown as string[])[1] = 'Y'; } };
    }],
  ])('joins the secondary positions and traits of each checksum as they stand: %s', (_name, make) => {
    try {
      const { extra, traits, change } = make();
      const p: Rec = { ...player(), extraPositions: extra, traits };
      const attributes = ATTRIBUTE_CODES.map((code) => p[code]);
      for (let round = 0; round < 2; round++) {
        const want = expected(p, attributes);
        expect(computeCohortIdentityChecksum([p])).toBe(want);
        expect(lanesChecksum(p)).toBe(want);
        expect(computeCohortIdentityChecksum([p])).toBe(want);
        change?.();
      }
    } finally {
      delete (Array.prototype as unknown as Record<number, unknown>)[1];
    }
  });

  it('reads the player\'s own attributes in the list\'s order', () => {
    const p = player();
    const want = expected(p, ATTRIBUTE_CODES.map((code) => p[code]));
    expect(computeCohortIdentityChecksum([p])).toBe(want);
    expect(lanesChecksum(p)).toBe(want);
  });

  // Every other attribute comes from the base, with values of its own; the rest are the player's.
  it.each([0, 1])('takes the development seed base\'s attributes where it has them, in the list\'s order (base from place %i on)', (first) => {
    const p = player();
    const attributes: Rec = {};
    ATTRIBUTE_CODES.forEach((code, i) => { if (i % 2 === first) attributes[code] = 60 + i; });
    holdSeedBase(p, { attributes });
    const want = expected(p, ATTRIBUTE_CODES.map((code) => attributes[code] ?? p[code]));
    expect(computeCohortIdentityChecksum([p])).toBe(want);
    expect(lanesChecksum(p)).toBe(want);
  });
});

describe('youth overall scaling', () => {
  // With a single attribute the player's role has no say: that one attribute alone follows the
  // overall, and it must come back under its own name.
  it.each(ATTRIBUTE_CODES.map((code) => [code]))('moves %s alone when it is the only attribute', (code) => {
    const scaled: Rec = { position: 'ZM', overall: 50, [code]: 40 };
    scalePlayerToOverall(scaled, 60);
    expect(scaled).toEqual({ position: 'ZM', overall: 60, [code]: 60 });

    const reconciled: Rec = { position: 'ZM', overall: 50, [code]: 40 };
    reconcileAttributesToOverall(reconciled, 55);
    expect(reconciled).toEqual({ position: 'ZM', overall: 50, [code]: 55 });
  });

  it.each([
    ['an outfield player', 'ZM', GOALKEEPER_CODES],
    ['a keeper', 'TW', [...OUTFIELD_CODES, 'TACT', 'DISC']],
  ])('leaves the other role\'s attributes of %s alone', (_who, position, untouched) => {
    const p: Rec = { position, overall: 40 };
    ATTRIBUTE_CODES.forEach((code) => { p[code] = 40; });
    scalePlayerToOverall(p, 40);
    reconcileAttributesToOverall(p, 45);
    for (const code of ATTRIBUTE_CODES) expect(p[code], code).toBe((untouched as readonly string[]).includes(code) ? 40 : 45);
  });
});
