// The saved form of the identities of the computer's youth products in senior squads: one row
// per player, the record's fields in a fixed order without their names. A squad of a long career
// holds tens of thousands of such players, and as records their field names were half the text.
// The full name is left out when it is the first and last name joined, nationality and country
// when they are the nation's own text. The club, nation, flag, positions, face region, foot and
// trait list repeat over thousands of rows: each is written once in a table beside the rows
// (`sd`), the rows hold its place there. Rows of a save without the tables hold the values.

import { playerAttributeKeys, type SeniorIdentityRecord } from '../../world/youth-identity-guard';
import { isRecord, rawStr } from './values';

const SAME_AS_NATION = 0;

const joined = (first: string, last: string): string => [first, last].filter((t) => t !== '').join(' ');
const text = (v: unknown): string => (typeof v === 'string' ? v : rawStr(v));
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.map(text) : []);
const nul = (v: unknown): unknown => (v === undefined ? null : v);

/** The row places whose values are kept in the tables, in the tables' order. */
const TABLED = [1, 5, 8, 9, 12, 13, 14, 15] as const;

/** The tables of repeated values: one list per tabled place. */
export interface SeniorIdentityTables { v: 1; lists: unknown[][] }

export interface SeniorIdentitySection { rows: unknown[][]; tables: SeniorIdentityTables }

export function encodeSeniorIdentityRows(records: readonly SeniorIdentityRecord[]): SeniorIdentitySection {
  const lists: unknown[][] = TABLED.map(() => []);
  const places: Map<string, number>[] = TABLED.map(() => new Map());
  const tabled = (row: unknown[]): unknown[] => {
    TABLED.forEach((at, i) => {
      const v = row[at];
      const key = JSON.stringify(v);
      let place = places[i].get(key);
      if (place === undefined) { place = lists[i].length; lists[i].push(v); places[i].set(key, place); }
      row[at] = place;
    });
    return row;
  };
  const rows = records.map((r) => {
    const sameAsNation = (v: unknown) => (v !== null && v !== undefined && v === r.nation ? SAME_AS_NATION : nul(v));
    return tabled([
      r.id, r.clubId, r.firstName, r.lastName, r.fullName === joined(r.firstName, r.lastName) ? null : r.fullName,
      nul(r.nation), sameAsNation(r.nationality), sameAsNation(r.country), nul(r.flag), nul(r.position), nul(r.pos), nul(r.mainPosition),
      nul(r.faceRegion), nul(r.foot), r.extraPositions, r.traits, nul(r.height_cm), nul(r.weight_kg), r.isOverweight ? 1 : 0,
      nul(r.age), nul(r.baseAge), nul(r.talent), nul(r.potential), nul(r.maxOverall),
      ...playerAttributeKeys.map((k) => nul(r.attributes[k])),
    ]);
  });
  return { rows, tables: { v: 1, lists } };
}

/** The tables of a saved section, or null for a save without them (or of another layout): its rows hold the values. */
function readTables(value: unknown): unknown[][] | null {
  if (!isRecord(value) || value.v !== 1 || !Array.isArray(value.lists)) return null;
  return TABLED.map((_, i) => {
    const list = (value.lists as unknown[])[i];
    return Array.isArray(list) ? list : [];
  });
}

/** The value at a tabled place: a whole number within its table, else nothing (a slot is outside input). */
function tabledValue(list: unknown[], place: unknown): unknown {
  return Number.isInteger(place) && (place as number) >= 0 && (place as number) < list.length ? list[place as number] : null;
}

/** The records from their rows; the records of an older save are taken as they are. */
export function decodeSeniorIdentityRows(rows: unknown, tablesValue?: unknown): unknown[] {
  if (!Array.isArray(rows)) return [];
  const tables = readTables(tablesValue);
  return rows.map((raw) => {
    if (!Array.isArray(raw)) return isRecord(raw) ? raw : null;
    const row = tables ? [...raw] : raw;
    if (tables) TABLED.forEach((place, i) => { row[place] = tabledValue(tables[i], row[place]); });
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
