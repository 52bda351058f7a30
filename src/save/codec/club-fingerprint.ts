// The fingerprint of a club's persistent fields, by which a save's baseline tells the clubs that
// did not change since the last save. A club whose fields hold plain values keeps its fingerprint
// while each of them is the same value, so most clubs are not written out again to compare.

import { CLUB_PATCH_FIELDS, canonicalClubFieldValue, hasClubField, idText, isClubRecord, type PersistedClub } from './club-patch-values';
import type { KeptClubFingerprint } from '../../base/types/save';
import type { JsonObject } from '../../base/json';

/** The persistent fields of a club, canonical, as one text; other fields never change it. */
export function computeClubFingerprint(club: unknown): string {
  const id = idText(club);
  if (id === '' || !isClubRecord(club)) return '';
  const c = club;
  const rec: JsonObject = { id };
  for (const field of CLUB_PATCH_FIELDS) if (hasClubField(c, field)) rec[field] = canonicalClubFieldValue(c[field], field);
  try {
    return JSON.stringify(rec);
  } catch {
    return id;
  }
}

// A club whose persistent fields all hold plain values keeps its fingerprint while each of them,
// and its id, is the same value: the fingerprint is a function of those values alone.
const FINGERPRINT_FIELDS: readonly ('id' | (typeof CLUB_PATCH_FIELDS)[number])[] = ['id', ...CLUB_PATCH_FIELDS];
const fingerprintMemo = new WeakMap<object, KeptClubFingerprint>();

function plainFieldValuesByKey(club: PersistedClub): unknown[] | null {
  const values = new Array<unknown>(FINGERPRINT_FIELDS.length);
  for (let i = 0; i < FINGERPRINT_FIELDS.length; i++) {
    const v = club[FINGERPRINT_FIELDS[i]];
    if (v !== null && typeof v === 'object') return null;
    if (typeof v === 'function') return null;
    values[i] = v;
  }
  return values;
}

// The same values, each field read by its name (see `holdsValuesByName`); it stands in only while
// it reads exactly the list's fields in the list's order.
function fieldValuesByName(c: PersistedClub): unknown[] {
  return [
    c.id, c.name, c.shortName, c.displayName, c.abbreviation, c.league, c.leagueName, c.leagueId, c.level, c.leagueLevel,
    c.rating, c.reputation, c.country, c.nation, c.association, c.region, c.stadium, c.stadiumName, c.stadiumCapacity, c.capacity,
    c.mitglieder, c.members, c.primarycolor, c.secondarycolor, c.primaryColor, c.secondaryColor, c.logo, c.logoUrl, c.logoAsset,
    c.logoCdn, c.customLogoDataUrl, c.customLogoGenerated, c.trainingFacility, c.youthFacility, c.medicalFacility, c.infrastructure,
    c.budget, c.transferBudget, c.wageBudget, c.facilities, c.finances, c.colors, c.kits, c.inactive, c.active, c.isEditorModified,
    c.editorOverrideVersion, c.databaseSeasonId, c.customClubVersion, c.updatedAt, c.createdAt, c.dynamicRating, c.recruitmentPower,
  ];
}

function plainFieldValuesByName(club: PersistedClub): unknown[] | null {
  const values = fieldValuesByName(club);
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    if ((v !== null && typeof v === 'object') || typeof v === 'function') return null;
  }
  return values;
}

function holdsValuesByKey(club: PersistedClub, values: readonly unknown[]): boolean {
  for (let i = 0; i < FINGERPRINT_FIELDS.length; i++) if (club[FINGERPRINT_FIELDS[i]] !== values[i]) return false;
  return true;
}

// The same test with each field read by its name: on the 5,000 clubs of every save a read by name
// takes about a third of the time of one by a key from the list. It stands in only while it reads
// exactly the list's fields in the list's order.
function holdsValuesByName(c: PersistedClub, v: readonly unknown[]): boolean {
  return c.id === v[0] && c.name === v[1] && c.shortName === v[2] && c.displayName === v[3] && c.abbreviation === v[4] &&
    c.league === v[5] && c.leagueName === v[6] && c.leagueId === v[7] && c.level === v[8] && c.leagueLevel === v[9] &&
    c.rating === v[10] && c.reputation === v[11] && c.country === v[12] && c.nation === v[13] && c.association === v[14] &&
    c.region === v[15] && c.stadium === v[16] && c.stadiumName === v[17] && c.stadiumCapacity === v[18] && c.capacity === v[19] &&
    c.mitglieder === v[20] && c.members === v[21] && c.primarycolor === v[22] && c.secondarycolor === v[23] && c.primaryColor === v[24] &&
    c.secondaryColor === v[25] && c.logo === v[26] && c.logoUrl === v[27] && c.logoAsset === v[28] && c.logoCdn === v[29] &&
    c.customLogoDataUrl === v[30] && c.customLogoGenerated === v[31] && c.trainingFacility === v[32] && c.youthFacility === v[33] &&
    c.medicalFacility === v[34] && c.infrastructure === v[35] && c.budget === v[36] && c.transferBudget === v[37] &&
    c.wageBudget === v[38] && c.facilities === v[39] && c.finances === v[40] && c.colors === v[41] && c.kits === v[42] &&
    c.inactive === v[43] && c.active === v[44] && c.isEditorModified === v[45] && c.editorOverrideVersion === v[46] &&
    c.databaseSeasonId === v[47] && c.customClubVersion === v[48] && c.updatedAt === v[49] && c.createdAt === v[50] &&
    c.dynamicRating === v[51] && c.recruitmentPower === v[52];
}

function fieldsReadBy(read: (club: PersistedClub) => void): string[] {
  const names: string[] = [];
  const probe = new Proxy(Object.create(null) as PersistedClub, { get: (_target, key) => { names.push(String(key)); return undefined; } });
  read(probe);
  return names;
}

const readsListFields = (names: readonly string[]): boolean =>
  names.length === FINGERPRINT_FIELDS.length && names.every((k, i) => k === FINGERPRINT_FIELDS[i]);

/** Whether the kept values are tested by name: its reads, told by a club that notes each one, are the list's fields in order. */
export const clubValuesReadByName: boolean = readsListFields(fieldsReadBy((c) => holdsValuesByName(c, new Array<unknown>(FINGERPRINT_FIELDS.length).fill(undefined))));

/** Whether a club's values are read by name, under the same test. */
export const clubValuesTakenByName: boolean = readsListFields(fieldsReadBy(fieldValuesByName));

const holdsValues: (club: PersistedClub, values: readonly unknown[]) => boolean = clubValuesReadByName ? holdsValuesByName : holdsValuesByKey;
const plainFieldValuesRead: (club: PersistedClub) => unknown[] | null = clubValuesTakenByName ? plainFieldValuesByName : plainFieldValuesByKey;

const FIELD_INDEX: ReadonlyMap<string, number> = new Map(FINGERPRINT_FIELDS.map((field, i) => [field, i]));

/**
 * The same values, found among the club's own keys: a club holds a dozen or so of the 53 fields,
 * and a loaded club's properties are kept in its own dictionary, where a read of a field it lacks
 * costs far more than a walk over the fields it has. It stands in only where the keys walked are
 * all its properties: no prototype of its own, no property hidden from the walk.
 */
function plainFieldValues(club: PersistedClub): unknown[] | null {
  const proto = Object.getPrototypeOf(club) as unknown;
  if (proto !== Object.prototype && proto !== null) return plainFieldValuesRead(club);
  const values = new Array<unknown>(FINGERPRINT_FIELDS.length).fill(undefined);
  let keys = 0;
  for (const key in club) {
    keys++;
    const i = FIELD_INDEX.get(key);
    if (i === undefined) continue;
    const v = club[FINGERPRINT_FIELDS[i]];
    if ((v !== null && typeof v === 'object') || typeof v === 'function') return null;
    values[i] = v;
  }
  return keys === Object.getOwnPropertyNames(club).length ? values : plainFieldValuesRead(club);
}

/** The fingerprint of a club that holds these values: a record of just them stands in for the club. */
function fingerprintOfValues(values: readonly unknown[]): string {
  const club = Object.create(null) as object;
  for (let i = 0; i < FINGERPRINT_FIELDS.length; i++) if (values[i] !== undefined) Reflect.set(club, FINGERPRINT_FIELDS[i], values[i]);
  return computeClubFingerprint(club);
}

/** The fingerprint text of kept values, made the first time it is asked for. */
function keptText(kept: KeptClubFingerprint): string {
  if (kept.fingerprint === null) kept.fingerprint = fingerprintOfValues(kept.values);
  return kept.fingerprint;
}

/** `computeClubFingerprint`, taken again only when a persistent field (or the id) holds another value. */
export function clubFingerprintOf(club: unknown): string {
  if (!isClubRecord(club)) return computeClubFingerprint(club);
  const kept = fingerprintMemo.get(club);
  if (kept && holdsValues(club, kept.values)) {
    if (kept.fingerprint === null) kept.fingerprint = computeClubFingerprint(club);
    return kept.fingerprint;
  }
  const fingerprint = computeClubFingerprint(club);
  const values = plainFieldValues(club);
  if (values) fingerprintMemo.set(club, { values, fingerprint });
  else fingerprintMemo.delete(club);
  return fingerprint;
}

/**
 * A club's fingerprint as a load takes it for its baseline: a club whose fields all hold plain
 * values keeps just those values, and its text is made only when a save compares against a club
 * that no longer holds them; any other club gets its text at once.
 */
export function clubFingerprintForBaseline(club: unknown): string | KeptClubFingerprint {
  if (!isClubRecord(club)) return computeClubFingerprint(club);
  const kept = fingerprintMemo.get(club);
  if (kept && holdsValues(club, kept.values)) return kept;
  const values = plainFieldValues(club);
  if (!values) {
    fingerprintMemo.delete(club);
    return computeClubFingerprint(club);
  }
  const fresh: KeptClubFingerprint = { values, fingerprint: null };
  fingerprintMemo.set(club, fresh);
  return fresh;
}

/** Whether the club's fingerprint now equals one a baseline holds (`current`: its text when already taken). */
export function matchesBaselineFingerprint(previous: string | KeptClubFingerprint, club: unknown, current: string | undefined): boolean {
  if (typeof previous === 'string') return previous === (current ?? clubFingerprintOf(club));
  // the same values give the same text
  if (isClubRecord(club) && holdsValues(club, previous.values)) return true;
  return keptText(previous) === (current ?? clubFingerprintOf(club));
}
