// The saved form of the identities of the computer's youth products in senior squads: one row
// per player, the record's fields in a fixed order without their names. A squad of a long career
// holds tens of thousands of such players, and as records their field names were half the text.
// The full name is left out when it is the first and last name joined, nationality and country
// when they are the nation's own text.

import { playerAttributeKeys, type SeniorIdentityRecord } from '../../world/youth-identity-guard';
import { isRecord, rawStr } from './values';

const SAME_AS_NATION = 0;

const joined = (first: string, last: string): string => [first, last].filter((t) => t !== '').join(' ');
const text = (v: unknown): string => (typeof v === 'string' ? v : rawStr(v));
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.map(text) : []);
const nul = (v: unknown): unknown => (v === undefined ? null : v);

export function encodeSeniorIdentityRows(records: readonly SeniorIdentityRecord[]): unknown[][] {
  return records.map((r) => {
    const sameAsNation = (v: unknown) => (v !== null && v !== undefined && v === r.nation ? SAME_AS_NATION : nul(v));
    return [
      r.id, r.clubId, r.firstName, r.lastName, r.fullName === joined(r.firstName, r.lastName) ? null : r.fullName,
      nul(r.nation), sameAsNation(r.nationality), sameAsNation(r.country), nul(r.flag), nul(r.position), nul(r.pos), nul(r.mainPosition),
      nul(r.faceRegion), nul(r.foot), r.extraPositions, r.traits, nul(r.height_cm), nul(r.weight_kg), r.isOverweight ? 1 : 0,
      nul(r.age), nul(r.baseAge), nul(r.talent), nul(r.potential), nul(r.maxOverall),
      ...playerAttributeKeys.map((k) => nul(r.attributes[k])),
    ];
  });
}

/** The records from their rows; the records of an older save are taken as they are. */
export function decodeSeniorIdentityRows(rows: unknown): unknown[] {
  if (!Array.isArray(rows)) return [];
  return rows.map((row) => {
    if (!Array.isArray(row)) return isRecord(row) ? row : null;
    const at = (i: number): unknown => (row[i] === undefined ? null : row[i]);
    const firstName = text(at(2));
    const lastName = text(at(3));
    const nation = at(5);
    const fromNation = (v: unknown) => (v === SAME_AS_NATION ? nation : v);
    const attributes: Record<string, unknown> = {};
    playerAttributeKeys.forEach((k, i) => { attributes[k] = at(24 + i); });
    const record: SeniorIdentityRecord = {
      id: text(at(0)), clubId: text(at(1)), firstName, lastName, fullName: at(4) === null ? joined(firstName, lastName) : text(at(4)),
      nation, nationality: fromNation(at(6)), country: fromNation(at(7)), flag: at(8), position: at(9), pos: at(10), mainPosition: at(11),
      faceRegion: at(12), foot: at(13), extraPositions: texts(at(14)), traits: texts(at(15)), height_cm: at(16), weight_kg: at(17),
      isOverweight: at(18) === 1, age: at(19), baseAge: at(20), talent: at(21), potential: at(22), maxOverall: at(23), attributes,
    };
    return record;
  }).filter((r) => r !== null);
}
