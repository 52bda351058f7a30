/*
 * Checks how player records with older field spellings are brought to the current names. Tables of
 * cases run through the single folds first; the later tests then send whole records through
 * migratePlayerRecord and lists through migratePlayerList, which put those folds together. One
 * contract runs through both halves: the input is left as it was, the old fields stay beside the
 * new ones, and a record with nothing to fold comes back as the very same object. Callers can
 * therefore tell by identity whether anything changed.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../src/base/json';
import { LEGACY_PLAYER_FIELDS } from '../../../src/base/types/player';
import {
  foldAge, foldBirthDate, foldContractEnd, foldInterestedClubs, foldLoanPay, foldPackedFigures, foldNameSpellings, foldNation, foldOverall, foldPackId, foldPosition, foldInjured, foldPlayerId, foldRetired, foldWage,
  migratePlayerList, migratePlayerRecord, PLAYER_MIGRATIONS,
} from '../../../src/world/records/player';

/**
 * Typed as a tuple because it.each spreads such a row into the label, given and written arguments
 * of the test callback; the label fills the %s of the title.
 */
type Case = readonly [label: string, given: JsonObject, written: JsonObject | null];

/** Each case: the record given and the fields the fold writes (null: the same record back). */
function table(fold: (r: JsonObject) => JsonObject, cases: readonly Case[]): void {
  it.each(cases)('%s', (_label, given, written) => {
    // The snapshot has to be a deep copy taken before the fold runs. Comparing it afterwards shows
    // that the fold did not write into the record it was given, nested objects such as contract or
    // seasonStats included.
    const before = structuredClone(given);
    const out = fold(given);
    expect(given).toEqual(before);
    // Identity matters here, not equality: an equal copy would fail. In the other branch the
    // expected value starts from the given record, so a fold that dropped the old spelling after
    // reading it would fail too.
    if (written === null) expect(out).toBe(given);
    else expect(out).toEqual({ ...given, ...written });
  });
}

describe('fold-player-id', () => {
  // An empty id counts as missing, so playerId replaces it. A filled id wins even when playerId
  // differs, as with P1 against P2.
  table(foldPlayerId, [
    ['keeps the id a record has', { id: 'P1', playerId: 'P2' }, null],
    ['takes playerId where the id is missing', { playerId: 'P2' }, { id: 'P2' }],
    ['takes playerId over an empty id', { id: '', playerId: 'P2' }, { id: 'P2' }],
    ['leaves a record without either', { fullName: 'Jo Bo' }, null],
  ]);
});

describe('fold-name-spellings', () => {
  // Empty strings are skipped on both sides: an empty fullName is open to filling, and an empty
  // "name" passes the choice on to "displayName". First and last name each fold on their own, and
  // nothing is composed from them.
  table(foldNameSpellings, [
    ['keeps the names a record has', { firstName: 'Jo', lastName: 'Bo', fullName: 'Jo Bo', name: 'Other' }, null],
    ['takes the lower-case spellings', { firstname: 'Jo', lastname: 'Bo' }, { firstName: 'Jo', lastName: 'Bo' }],
    ['takes the full name from "name" before "displayName"', { name: 'Jo Bo', displayName: 'J. Bo' }, { fullName: 'Jo Bo' }],
    ['takes "displayName" when "name" is empty', { fullName: '', name: '', displayName: 'J. Bo' }, { fullName: 'J. Bo' }],
    ['never joins first and last name into a full name', { firstName: 'Jo', lastName: 'Bo' }, null],
  ]);
});

describe('fold-nation', () => {
  // The first filled spelling wins. In the third case nation is null and nationality is empty, so
  // the search moves on to country and yields Italien without looking at Malta.
  table(foldNation, [
    ['keeps the nation', { nation: 'Deutschland', nationality: 'Spanien' }, null],
    ['takes nationality, then country, then countryName', { nationality: 'Spanien', country: 'Italien' }, { nation: 'Spanien' }],
    ['takes country when nationality is empty', { nation: null, nationality: '', country: 'Italien', countryName: 'Malta' }, { nation: 'Italien' }],
    ['takes countryName last', { countryName: 'Malta' }, { nation: 'Malta' }],
    ['leaves a record without any', { id: 'P1' }, null],
  ]);
});

describe('fold-birth-date', () => {
  // Only full dates are carried over. A birthYear of 1999 leaves the record untouched, since a day
  // and month would have to be invented.
  table(foldBirthDate, [
    ['keeps the birth date', { birthDate: '2000-01-02', dob: '1999-01-01' }, null],
    ['takes dateOfBirth before dob', { dateOfBirth: '2000-01-02', dob: '1999-01-01' }, { birthDate: '2000-01-02' }],
    ['takes dob', { dob: '1999-01-01' }, { birthDate: '1999-01-01' }],
    ['never makes a date from a year', { birthYear: 1999 }, null],
  ]);
});

describe('fold-age', () => {
  // Null and missing both open the age for filling, but a present value of the wrong type does
  // not. The string '17' stays and ageYears 19 is not used, so a bad value remains visible to
  // whoever reads the record.
  table(foldAge, [
    ['keeps the age', { age: 17, years: 18, ageYears: 19 }, null],
    ['takes years before ageYears', { age: null, years: 18, ageYears: 19 }, { age: 18 }],
    ['takes ageYears', { ageYears: 19 }, { age: 19 }],
    ['keeps an age that is no number, for the readers to refuse', { age: '17', ageYears: 19 }, null],
    ['leaves a record without one', { id: 'P1' }, null],
  ]);
});

describe('fold-position', () => {
  // Emptiness is judged differently for the two facts in this fold. An empty pos string is passed
  // over in favour of mainPosition, while an empty extraPositions list is a real answer and keeps
  // secondaryPositions out.
  table(foldPosition, [
    ['keeps the position', { position: 'ST', pos: 'TW' }, null],
    ['takes pos, then mainPosition, then primaryPosition', { pos: 'IV', mainPosition: 'ZM', primaryPosition: 'TW' }, { position: 'IV' }],
    ['takes mainPosition when pos is empty', { pos: '', mainPosition: 'ZM', primaryPosition: 'TW' }, { position: 'ZM' }],
    ['takes preferredPosition last', { preferredPosition: 'LF' }, { position: 'LF' }],
    ['takes the secondary positions', { position: 'ST', secondaryPositions: ['HS'] }, { extraPositions: ['HS'] }],
    ['keeps an empty list of extra positions', { position: 'ST', extraPositions: [], secondaryPositions: ['HS'] }, null],
  ]);
});

describe('fold-overall', () => {
  // Zero is a value, so the check must be for null or missing and not for falsiness: an overall of
  // 0 stays 0 beside a rating of 65. A null rating is skipped and ovr gives 66.
  table(foldOverall, [
    ['keeps the overall, a stale rating beside it', { overall: 71, rating: 65 }, null],
    ['keeps an overall of 0', { overall: 0, rating: 65 }, null],
    ['takes rating, then ovr, then ges, then currentOverall', { rating: 65, ovr: 66, ges: 67, currentOverall: 68 }, { overall: 65 }],
    ['takes ovr when rating is null', { overall: null, rating: null, ovr: 66, ges: 67 }, { overall: 66 }],
    ['takes ges before currentOverall', { ges: 67, currentOverall: 68 }, { overall: 67 }],
    ['takes currentOverall last', { currentOverall: 68 }, { overall: 68 }],
  ]);
});

describe('fold-wage', () => {
  // Flat fields come first, then yearly contract terms, then monthly ones multiplied by twelve:
  // wageMonth 100 becomes 1200 and monatsgehalt 200 becomes 2400. A wage of 0 counts as set. A
  // monthly term that is text, like 'viel', yields no wage, so the record comes back unchanged
  // instead of holding NaN.
  table(foldWage, [
    ['keeps the annual wage', { annualWage: 1000, wage: 2000, salary: 3000 }, null],
    ['keeps a wage of 0', { annualWage: 0, wage: 2000 }, null],
    ['takes wage, then salary, then jahresgehalt', { wage: 2000, salary: 3000, jahresgehalt: 4000 }, { annualWage: 2000 }],
    ['takes salary', { salary: 3000, jahresgehalt: 4000 }, { annualWage: 3000 }],
    ['takes jahresgehalt', { jahresgehalt: 4000 }, { annualWage: 4000 }],
    ['takes the contract\'s yearly terms after the flat fields', { contract: { wagePerYear: 5000, jahresgehalt: 6000 } }, { annualWage: 5000 }],
    ['takes the contract\'s wageYear first', { contract: { wageYear: 4500, wagePerYear: 5000 } }, { annualWage: 4500 }],
    ['takes twelve monthly wages', { contract: { wageMonth: 100 } }, { annualWage: 1200 }],
    ['takes twelve of the German monthly wage', { contract: { monatsgehalt: 200 } }, { annualWage: 2400 }],
    ['leaves a contract without terms', { contract: { wageMonth: 'viel' } }, null],
  ]);
});

describe('fold-contract-end', () => {
  // Two independent facts are folded here, the end date and the years left. Zero years left is
  // kept, so a contract in its last stretch is not lengthened to the 2 found under the older
  // spelling.
  table(foldContractEnd, [
    ['keeps the contract end', { contractUntil: '2027-06-30', contractEnd: '2026-06-30' }, null],
    ['takes contractEnd before contractEndDate', { contractEnd: '2026-06-30', contractEndDate: '2025-06-30' }, { contractUntil: '2026-06-30' }],
    ['takes contractEndDate', { contractUntil: null, contractEndDate: '2025-06-30' }, { contractUntil: '2025-06-30' }],
    ['takes the years left as the older spelling writes them', { contractLeftYears: 2 }, { contractYearsLeft: 2 }],
    ['keeps the years left', { contractYearsLeft: 0, contractLeftYears: 2 }, null],
  ]);
});

describe('fold-loan-pay', () => {
  // The three older spellings are ranked, so with 20, 30 and 40 present the result is 20; a
  // current share of 50 beats them all.
  table(foldLoanPay, [
    ['keeps the loan pay share', { loanPayPercent: 50, payPercent: 20 }, null],
    ['takes payPercent, then loanPayPct, then wageSharePercent', { payPercent: 20, loanPayPct: 30, wageSharePercent: 40 }, { loanPayPercent: 20 }],
    ['takes loanPayPct', { loanPayPct: 30, wageSharePercent: 40 }, { loanPayPercent: 30 }],
    ['takes wageSharePercent', { wageSharePercent: 40 }, { loanPayPercent: 40 }],
  ]);
});

describe('fold-retired', () => {
  // Unlike the folds that take the first filled field, this one lets a true in either flag win.
  // With retired false and isRetired true the result is true, so an older flag cannot bring a
  // retired player back. When both are false nothing is written.
  table(foldRetired, [
    ['keeps a retired player', { retired: true, isRetired: false }, null],
    ['keeps both flags false', { retired: false, isRetired: false }, null],
    ['marks retired when isRetired is true', { retired: false, isRetired: true }, { retired: true }],
    ['takes isRetired when retired is missing', { isRetired: false }, { retired: false }],
    ['leaves a record without either', { id: 'P1' }, null],
  ]);
});

describe('fold-injured', () => {
  // Same either-true rule as the retired fold, but the direction of the names is reversed: here
  // the field with the "is" prefix is the one that is kept up, and the bare one is the older
  // spelling.
  table(foldInjured, [
    ['keeps an injured player', { isInjured: true, injured: false }, null],
    ['keeps both flags false', { isInjured: false, injured: false }, null],
    ['marks injured when injured is true', { isInjured: false, injured: true }, { isInjured: true }],
    ['takes injured when isInjured is missing', { injured: false }, { isInjured: false }],
    ['leaves a record without either', { id: 'P1' }, null],
  ]);
});

describe('fold-pack-id', () => {
  table(foldPackId, [
    ['keeps the pack id', { packId: 'pk-a', sourcePackId: 'pk-b' }, null],
    ['takes sourcePackId where the pack id is missing', { sourcePackId: 'pk-b' }, { packId: 'pk-b' }],
    ['takes sourcePackId over a null pack id', { packId: null, sourcePackId: 'pk-b' }, { packId: 'pk-b' }],
    ['leaves a player from no pack', { id: 'P1' }, null],
  ]);
});

describe('fold-interested-clubs', () => {
  // An empty list means that nobody is interested and must survive; only a null or missing list is
  // filled from interestedClubs.
  table(foldInterestedClubs, [
    ['takes the older second list where the list is missing', { interestedClubs: ['C1'] }, { interestedClubIds: ['C1'] }],
    ['takes it over a null list', { interestedClubIds: null, interestedClubs: ['C1'] }, { interestedClubIds: ['C1'] }],
    ['keeps the list the record holds, an empty one too', { interestedClubIds: [], interestedClubs: ['C1'] }, null],
    ['leaves a player courted by none', { id: 'P1' }, null],
  ]);
});

describe('fold-packed-figures', () => {
  // Career totals of 32 games, a goal, an assist and a rating sum of 222.1, as an earlier save wrote them.
  const totals = { seasonLabel: 'ALL', a: 32 + (1 << 15), b: 1, n: 32, r: 2221 };
  // A season of 3 games (2 starts, one off the bench), 250 minutes, a goal, 2 assists, a man of the match, a yellow card, a rating sum of 20.1.
  const season = { seasonLabel: '2026/27', a: 3 + (2 << 10) + (1 << 20), b: 1 + (2 << 10) + (1 << 20), c: 1, d: 250 + (3 << 20), r: 201 };
  // Whether r is a whole number decides how it is read: 2221 is divided by ten, while 222.15 is
  // taken as the sum itself. A key named like a packed one is not enough to trigger unpacking,
  // since the season with both games and a stays as it is.
  table(foldPackedFigures, [
    ['unpacks packed career totals', { id: 'P1', allTimeStats: totals },
      { allTimeStats: { seasonLabel: 'ALL', games: 32, goals: 1, assists: 1, ratingSum: 222.1, ratingCount: 32, motm: 0 } }],
    ['unpacks a packed season record, its average worked out', { id: 'P1', seasonStats: season }, { seasonStats: {
      seasonLabel: '2026/27', games: 3, starts: 2, subApps: 1, minutes: 250, goals: 1, assists: 2, yellowCards: 1, redCards: 0, timePenalties: 0,
      ratingSum: 20.1, ratingCount: 3, averageRating: 6.7, motm: 1,
    } }],
    ['keeps a rating sum that was no whole number of tenths', { allTimeStats: { ...totals, r: 222.15 } },
      { allTimeStats: { seasonLabel: 'ALL', games: 32, goals: 1, assists: 1, ratingSum: 222.15, ratingCount: 32, motm: 0 } }],
    ['leaves plain figures', { seasonStats: { seasonLabel: '2026/27', games: 3, a: 1 }, allTimeStats: { games: 4 } }, null],
    ['leaves a player without figures', { id: 'P1' }, null],
  ]);
});

describe('player migrations', () => {
  it('are named and applied in their order', () => {
    // Names and order are pinned together, so adding, renaming or moving a migration has to be
    // matched here.
    expect(PLAYER_MIGRATIONS.map((m) => m.name)).toEqual(['fold-player-id', 'fold-name-spellings', 'fold-nation', 'fold-birth-date', 'fold-age', 'fold-position', 'fold-overall',
      'fold-wage', 'fold-contract-end', 'fold-loan-pay', 'fold-retired', 'fold-injured', 'fold-pack-id', 'fold-interested-clubs', 'fold-packed-figures']);
  });

  it('give back the same record when nothing folds, as a new career\'s players', () => {
    // The older spellings are present on purpose, and rating 64 even disagrees with overall 70.
    // Leftover old fields alone must not cause a copy.
    const p = { id: 'P1', fullName: 'Jo Bo', name: 'Jo Bo', nation: 'Deutschland', nationality: 'Deutschland', overall: 70, rating: 64, annualWage: 100, wage: 100 };
    expect(migratePlayerRecord(p)).toBe(p);
  });

  it('fold an old record into a copy that keeps its fields in place, hidden ones too', () => {
    const p: JsonObject = { id: 'P1', name: 'Jo Bo', ovr: 70, pos: 'ST', isRetired: true };
    // A non-enumerable property would be lost by object spread or Object.assign, so the copy has
    // to carry over property descriptors to pass the check below.
    Object.defineProperty(p, '__hidden', { value: 3, enumerable: false });
    const out = migratePlayerRecord(p) as unknown as JsonObject;
    expect(out).not.toBe(p);
    // Object.keys reports string keys in insertion order. The original five keep their places and
    // the new ones follow in the order of the migrations, name before position before overall
    // before retired.
    expect(Object.keys(out)).toEqual(['id', 'name', 'ovr', 'pos', 'isRetired', 'fullName', 'position', 'overall', 'retired']);
    expect(out).toMatchObject({ fullName: 'Jo Bo', position: 'ST', overall: 70, retired: true });
    expect(Object.getOwnPropertyDescriptor(out, '__hidden')).toMatchObject({ value: 3, enumerable: false });
    expect(p).not.toHaveProperty('fullName');
  });

  it('keep a "__proto__" field a field and the prototype plain', () => {
    // JSON.parse creates "__proto__" as an ordinary own property, which an object literal would
    // not. The ovr field is needed as well: it forces a fold and with it a copy, where a plain
    // assignment to that key would replace the prototype instead of storing a field.
    const p = JSON.parse('{"id":"P1","ovr":70,"__proto__":{"polluted":true}}') as JsonObject;
    const out = migratePlayerRecord(p) as unknown as JsonObject;
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(out, '__proto__')?.value).toEqual({ polluted: true });
    expect(({} as JsonObject).polluted).toBeUndefined();
  });

  it('fold a list into a new one only where a record changed', () => {
    // Entries that are not records, here null and a string, pass through without an error and do
    // not count as a change.
    const same = [{ id: 'A', overall: 60 }, null, 'text'];
    expect(migratePlayerList(same)).toBe(same);
    const old = [{ id: 'A', overall: 60 }, { id: 'B', rating: 55 }];
    const out = migratePlayerList(old);
    expect(out).not.toBe(old);
    // Untouched records are shared between the old and the new list, so a single changed entry
    // does not cost a copy of the others.
    expect(out[0]).toBe(old[0]);
    expect(out[1]).toEqual({ id: 'B', rating: 55, overall: 55 });
  });

  it.each([
    ['name', 'fullName', 'Tim Berg', 'Tim Berg'],
    ['nationality', 'nation', 'Deutschland', 'Deutschland'],
    ['country', 'nation', 'Spanien', 'Spanien'],
    ['rating', 'overall', 61, 61],
    ['mainPosition', 'position', 'ZM', 'ZM'],
    ['wage', 'annualWage', 40_000, 40_000],
    ['salary', 'annualWage', 35_000, 35_000],
    ['contract', 'annualWage', { wageMonth: 1_000 }, 12_000],
  ] as const)('fold the legacy spelling %s into %s', (spelling, fact, given, read) => {
    // Ties the two lists together: a spelling handled by a fold in this table must also be named
    // in LEGACY_PLAYER_FIELDS. The contract row shows the monthly route through the whole chain,
    // 1,000 × 12 = 12,000.
    expect(LEGACY_PLAYER_FIELDS).toContain(spelling);
    const folded = migratePlayerRecord({ id: 'P', [spelling]: given } as JsonObject) as unknown as Record<string, unknown>;
    expect(folded[fact]).toEqual(read);
  });
});
