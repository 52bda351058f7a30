// The player record as it comes in through a door (a database file, a content pack, a save):
// named migrations that fold the older spellings of a fact into its one field, applied in
// order by `migratePlayerRecord`. Each fold fills the fact only where it is missing, from the
// first spelling present in the order the readers read them before; the older spellings stay
// on the record as it was stored, and no reader past the doors reads them.

import type { JsonObject } from '../../base/json';
import type { Player } from '../../base/types/player';

/** One named migration: the same record when it has nothing to fold, else a folded copy. */
export interface PlayerMigration {
  readonly name: string;
  readonly fold: (record: JsonObject) => JsonObject;
}

type Value = JsonObject[string];

/** A text fact counts as missing when it is absent, null or empty, as the `||` readers of names take it. */
const missingText = (v: Value): boolean => v === undefined || v === null || v === '';
/** Any other fact counts as missing when it is absent or null, as the `??` readers take it. */
const missingValue = (v: Value): boolean => v === undefined || v === null;

/** A copy with every own field (hidden ones too) in its place, and the given fields written. */
function withFields(record: JsonObject, fields: JsonObject): JsonObject {
  const copy = Object.defineProperties({}, Object.getOwnPropertyDescriptors(record)) as JsonObject;
  for (const [key, value] of Object.entries(fields)) copy[key] = value;
  return copy;
}

/** For each fact: its sources, the first present of which fills it where it is missing. */
type FoldRule = readonly [fact: string, sources: readonly ((r: JsonObject) => Value)[], missing: (v: Value) => boolean];

const field = (name: string) => (r: JsonObject): Value => r[name];

function foldBy(rules: readonly FoldRule[]): (record: JsonObject) => JsonObject {
  return (record) => {
    let fields: JsonObject | null = null;
    for (const [fact, sources, missing] of rules) {
      if (!missing(record[fact])) continue;
      for (const source of sources) {
        const v = source(record);
        if (missing(v)) continue;
        (fields ??= {})[fact] = v;
        break;
      }
    }
    return fields ? withFields(record, fields) : record;
  };
}

const contractTerm = (name: string, times = 1) => (r: JsonObject): Value => {
  const c = r.contract;
  if (typeof c !== 'object' || c === null || Array.isArray(c)) return undefined;
  const v = c[name];
  if (times === 1) return v;
  return typeof v === 'number' && Number.isFinite(v) ? v * times : undefined;
};

/** The id as database content and the editor write it a second time (`playerId`), where the id is missing. */
export const foldPlayerId = foldBy([['id', [field('playerId')], missingText]]);

/** The name fields: `firstname`/`lastname` and the full name as `name` or `displayName`. */
export const foldNameSpellings = foldBy([
  ['firstName', [field('firstname')], missingText],
  ['lastName', [field('lastname')], missingText],
  ['fullName', [field('name'), field('displayName')], missingText],
]);

export const foldNation = foldBy([['nation', [field('nationality'), field('country'), field('countryName')], missingText]]);

/** The main position (`pos`, `mainPosition`, `primaryPosition`, `preferredPosition`), and the secondary ones. */
export const foldPosition = foldBy([
  ['position', [field('pos'), field('mainPosition'), field('primaryPosition'), field('preferredPosition')], missingText],
  ['extraPositions', [field('secondaryPositions')], missingValue],
]);

export const foldOverall = foldBy([
  ['overall', [field('rating'), field('ovr'), field('ges'), field('currentOverall')], missingValue],
]);

export const foldBirthDate = foldBy([['birthDate', [field('dateOfBirth'), field('dob')], missingText]]);

/** The age in years, as `years` or `ageYears`, in the order the national-team age test reads them. */
export const foldAge = foldBy([['age', [field('years'), field('ageYears')], missingValue]]);

/** The annual wage: the flat spellings first, then the terms of a contract record (a monthly wage times twelve). */
export const foldWage = foldBy([
  ['annualWage', [field('wage'), field('salary'), field('jahresgehalt'), contractTerm('wageYear'), contractTerm('wagePerYear'),
    contractTerm('jahresgehalt'), contractTerm('wageMonth', 12), contractTerm('monatsgehalt', 12)], missingValue],
]);

export const foldContractEnd = foldBy([
  ['contractUntil', [field('contractEnd'), field('contractEndDate')], missingText],
  ['contractYearsLeft', [field('contractLeftYears')], missingValue],
]);

export const foldLoanPay = foldBy([['loanPayPercent', [field('payPercent'), field('loanPayPct'), field('wageSharePercent')], missingValue]]);

/** The pack a player came from, as the pack mapping writes it a second time (`sourcePackId`). */
export const foldPackId = foldBy([['packId', [field('sourcePackId')], missingValue]]);

/** Readers take a player as retired when either flag is true: `retired` becomes true when `isRetired` is. */
export const foldRetired = (record: JsonObject): JsonObject => {
  if (record.retired === true) return record;
  if (record.isRetired === true) return withFields(record, { retired: true });
  return missingValue(record.retired) && !missingValue(record.isRetired) ? withFields(record, { retired: record.isRetired }) : record;
};

/** Readers take a player as injured when either flag is true: `isInjured` becomes true when `injured` is. */
export const foldInjured = (record: JsonObject): JsonObject => {
  if (record.isInjured === true) return record;
  if (record.injured === true) return withFields(record, { isInjured: true });
  return missingValue(record.isInjured) && !missingValue(record.injured) ? withFields(record, { isInjured: record.injured }) : record;
};

/** The clubs courting a player: the list under its older second spelling (`interestedClubs`), where `interestedClubIds` is missing. */
export const foldInterestedClubs = foldBy([['interestedClubIds', [field('interestedClubs')], missingValue]]);

/**
 * A free agent's figures as an earlier save wrote them: the season record and the career totals
 * as their packed numbers (`a`, `b`, … without `games`) instead of the plain records they stand
 * for. Unpacked by that layout: ten bits a counter in a season record (minutes twenty, the rating
 * count nine above them), fifteen a total; a rating sum in whole tenths, else the sum itself.
 */
export const foldPackedFigures = (record: JsonObject): JsonObject => {
  const season = unpackedSeasonLine(record.seasonStats);
  const totals = unpackedCareerTotals(record.allTimeStats);
  if (!season && !totals) return record;
  const fields: JsonObject = {};
  if (season) fields.seasonStats = season;
  if (totals) fields.allTimeStats = totals;
  return withFields(record, fields);
};

const PACKED_WIDE_MARK = 1 << 29;
const packedNumber = (v: Value): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const packedRatingSum = (v: Value): number => {
  const r = packedNumber(v);
  return Number.isInteger(r) ? r / 10 : r;
};
/** A packed record: an object of numbers under one-letter names and no `games` of its own. */
const isPackedFigures = (v: Value): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v) && typeof v.a === 'number' && v.games === undefined;
const labelOf = (v: JsonObject): string => (typeof v.seasonLabel === 'string' ? v.seasonLabel : '');

function unpackedSeasonLine(v: Value): JsonObject | null {
  if (!isPackedFigures(v)) return null;
  const [a, b, c, d] = [packedNumber(v.a), packedNumber(v.b), packedNumber(v.c), packedNumber(v.d)];
  const ten = (pack: number, shift: number): number => (pack >>> shift) & 0x3ff;
  const ratingSum = packedRatingSum(v.r);
  const ratingCount = (d >>> 20) & 0x1ff;
  return {
    seasonLabel: labelOf(v), games: ten(a, 0), starts: ten(a, 10), subApps: ten(a, 20), minutes: d & 0xfffff,
    goals: ten(b, 0), assists: ten(b, 10), yellowCards: ten(c, 0), redCards: ten(c, 10), timePenalties: ten(c, 20),
    ratingSum, ratingCount, averageRating: ratingCount ? Math.round((ratingSum / ratingCount) * 100) / 100 : 0, motm: ten(b, 20),
  };
}

function unpackedCareerTotals(v: Value): JsonObject | null {
  if (!isPackedFigures(v)) return null;
  const [a, b] = [packedNumber(v.a), packedNumber(v.b)];
  return {
    seasonLabel: labelOf(v), games: a & 0x7fff, goals: (a >>> 15) & 0x7fff, assists: b & 0x7fff,
    ratingSum: packedRatingSum(v.r), ratingCount: packedNumber(v.n) & ~PACKED_WIDE_MARK, motm: (b >>> 15) & 0x7fff,
  };
}

/** The player migrations, in the order the doors apply them. */
export const PLAYER_MIGRATIONS: readonly PlayerMigration[] = [
  { name: 'fold-player-id', fold: foldPlayerId },
  { name: 'fold-name-spellings', fold: foldNameSpellings },
  { name: 'fold-nation', fold: foldNation },
  { name: 'fold-birth-date', fold: foldBirthDate },
  { name: 'fold-age', fold: foldAge },
  { name: 'fold-position', fold: foldPosition },
  { name: 'fold-overall', fold: foldOverall },
  { name: 'fold-wage', fold: foldWage },
  { name: 'fold-contract-end', fold: foldContractEnd },
  { name: 'fold-loan-pay', fold: foldLoanPay },
  { name: 'fold-retired', fold: foldRetired },
  { name: 'fold-injured', fold: foldInjured },
  { name: 'fold-pack-id', fold: foldPackId },
  { name: 'fold-interested-clubs', fold: foldInterestedClubs },
  { name: 'fold-packed-figures', fold: foldPackedFigures },
];

/**
 * A player record that came in through a door, with its facts folded: the same object when
 * there was nothing to fold. Its other fields are the door's own to check; they pass as given.
 */
export function migratePlayerRecord(raw: JsonObject): Player {
  // The folds write only facts of the player; the door that read the record vouches for the rest.
  return migratePlayerFields(raw) as unknown as Player;
}

/**
 * The folds over a record a door holds in its own shape (a mapped pack player, an edit laid over
 * one): the same record, or a folded copy of it with the same fields and more.
 */
export function migratePlayerFields<T extends object>(record: T): T {
  // The folds read and write fields by name only, as they would on the record's JSON.
  let folded = record as unknown as JsonObject;
  for (const m of PLAYER_MIGRATIONS) folded = m.fold(folded);
  return folded as unknown as T;
}

/**
 * A list of player records through the folds: the same list when no record changed, else a
 * new list with the folded records in their places. What is no record stays.
 */
export function migratePlayerList<T>(list: readonly T[]): T[] {
  let out: T[] | null = null;
  for (let i = 0; i < list.length; i++) {
    const p = list[i];
    if (typeof p !== 'object' || p === null || Array.isArray(p)) continue;
    const migrated = migratePlayerFields(p);
    if (migrated === p) continue;
    out ??= list.slice();
    out[i] = migrated;
  }
  return out ?? (list as T[]);
}
