// How the editor reads and writes the player records of an official database:
// position codes in the game's own form, names split into first and last name,
// the record shown for editing and the record stored per season.

import { isRecord } from '../base/utils';
import { normalizeDatabasePositionCode } from '../world/database/database-positions';
import { normalizeDatabaseSeasonId } from '../world/database/season-catalog';
import type { DraftRecord } from './draft-entities';

export type OfficialEditorSource = 'pack' | 'manual';

/** The game's position code for any common form ("LW" → "LF", "r.w" → "RF"); unknown codes come back upper-cased. */
export function normalizeEditorPositionCode(code: unknown): string {
  if (code === undefined || code === null) return '';
  const text = String(code).trim();
  if (!text) return '';
  return normalizeDatabasePositionCode(text, '') || text.toUpperCase();
}

function trimmedText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim();
}

/** First and last name of a record; from the `name` when neither is given (last word = last name). */
export function splitPlayerName(record: unknown): { firstName: string; lastName: string } {
  const r = isRecord(record) ? record : {};
  const firstName = trimmedText(r.firstName ?? r.first_name);
  const lastName = trimmedText(r.lastName ?? r.last_name);
  if (firstName || lastName) return { firstName, lastName };
  const words = trimmedText(r.name).split(/\s+/).filter(Boolean);
  if (!words.length) return { firstName: '', lastName: '' };
  return { firstName: words.slice(0, -1).join(' '), lastName: words[words.length - 1] };
}

function joinedName(firstName: string, lastName: string): string {
  return [firstName, lastName].filter(Boolean).join(' ');
}

function finiteOrUndefined(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : undefined;
}

function firstGiven(...values: unknown[]): unknown {
  return values.find((v) => v !== undefined && v !== null && v !== '');
}

function extraPositionsOf(lists: readonly unknown[], primary: string): string[] {
  const list = lists.find(Array.isArray) as unknown[] | undefined;
  const out: string[] = [];
  for (const raw of list ?? []) {
    const code = normalizeEditorPositionCode(raw);
    if (code && code !== primary && !out.includes(code)) out.push(code);
  }
  return out;
}

function hasPackId(r: DraftRecord): boolean {
  return [r.packId, r.sourcePackId, r.__sourcePackId].some((v) => trimmedText(v) !== '');
}

function setNumber(target: DraftRecord, field: string, value: unknown): void {
  const n = finiteOrUndefined(value);
  if (n === undefined) delete target[field]; else target[field] = n;
}

function applyEditingFields(target: DraftRecord, source: DraftRecord): void {
  const id = trimmedText(source.id) || trimmedText(source.playerId);
  const { firstName, lastName } = splitPlayerName(source);
  target.id = id;
  target.playerId = firstGiven(source.playerId) ?? id;
  target.firstName = firstName;
  target.lastName = lastName;
  target.name = joinedName(firstName, lastName) || trimmedText(source.name) || id;
  target.clubId = trimmedText(firstGiven(source.clubId, source.team_id, source.club_id));
  const nation = trimmedText(firstGiven(source.nation, source.nationality));
  target.nation = nation;
  target.nationality = nation;
  const primary = normalizeEditorPositionCode(firstGiven(source.primaryPosition, source.position, source.pos) ?? 'ST') || 'ST';
  target.primaryPosition = primary;
  target.position = primary;
  const extras = extraPositionsOf([source.extraPositions, source.secondaryPositions, source.additional_pos], primary);
  target.extraPositions = extras;
  target.secondaryPositions = [...extras];
  setNumber(target, 'overall', firstGiven(source.overall));
  setNumber(target, 'talent', firstGiven(source.talent, source.potentialStars, source.potential));
  setNumber(target, 'age', source.age);
  setNumber(target, 'height_cm', firstGiven(source.height_cm, source.height));
  setNumber(target, 'weight_kg', firstGiven(source.weight_kg, source.weight));
  target.foot = trimmedText(firstGiven(source.foot, source.preferredFoot));
  target.__officialEditorSource = hasPackId(source) ? 'pack' : 'manual';
}

/** A copy of the record in the form the editor shows for an official database. */
export function normalizeOfficialEditorPlayer(source: unknown): DraftRecord {
  const src = isRecord(source) ? source : {};
  const out: DraftRecord = { ...src };
  applyEditingFields(out, src);
  out.traits = Array.isArray(src.traits) ? [...(src.traits as unknown[])] : [];
  return out;
}

/** The same fields set on the record itself (its traits list stays the same list); a non-record is copied. */
export function normalizeOfficialEditorPlayerInPlace(record: unknown): DraftRecord {
  if (!isRecord(record)) return normalizeOfficialEditorPlayer(record);
  const source = { ...record };
  applyEditingFields(record, source);
  if (!Array.isArray(record.traits)) record.traits = [];
  return record;
}

const PAYLOAD_NUMBERS = [
  'overall', 'talent', 'age', 'height_cm', 'weight_kg', 'TEM', 'SCH', 'PAS', 'DRI', 'DEF', 'PHY', 'TACT', 'DISC', 'HEC', 'BSI', 'ABS', 'REF', 'TMP', 'POS_GK',
];

/** The player as stored in the season's editor stores: his full name, position and further positions under each of their spellings. */
export function buildEditorPlayerPayload(player: unknown, seasonId: unknown): DraftRecord {
  const p = isRecord(player) ? player : {};
  const out: DraftRecord = { ...p };
  const firstName = trimmedText(p.firstName);
  const lastName = trimmedText(p.lastName);
  out.firstName = firstName;
  out.lastName = lastName;
  out.name = joinedName(firstName, lastName);
  // The full name is the fact the game reads: an edit that names the player renames him there too,
  // or the full name of the record he was edited from would outlast the rename.
  if (out.name) out.fullName = out.name;
  const nation = firstGiven(p.nation, p.nationality);
  out.nation = nation;
  out.nationality = nation;
  const primary = normalizeEditorPositionCode(firstGiven(p.primaryPosition, p.position) ?? 'ST') || 'ST';
  out.position = primary;
  out.primaryPosition = primary;
  const extras = extraPositionsOf([p.extraPositions, p.secondaryPositions], primary);
  out.extraPositions = extras;
  out.secondaryPositions = [...extras];
  out.clubId = trimmedText(p.clubId);
  out.databaseSeasonId = normalizeDatabaseSeasonId(seasonId);
  for (const field of PAYLOAD_NUMBERS) setNumber(out, field, p[field]);
  if (!Array.isArray(p.traits) || p.traits.length === 0) delete out.traits;
  return out;
}

/** The pack a player came from, as the stores name it. */
export function packIdOf(player: DraftRecord | undefined): unknown {
  if (!player) return undefined;
  return firstGiven(player.packId, player.sourcePackId, player.__sourcePackId);
}

export function isPackEditorPlayer(player: DraftRecord): boolean {
  return player.__officialEditorSource === 'pack' || trimmedText(player.packId) !== '' || trimmedText(player.sourcePackId) !== '';
}
