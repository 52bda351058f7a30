// The players a user gives to one club of an official season: the club's list
// (pack players with the season's edits, then hand-made players), the record a
// filled-in form becomes, and its save, which answers whether storage took it so
// the form can stay open with its input when a write fails.

import { isRecord, type UnknownRecord } from '../../base/utils';
import {
  createEditorPlayerId, getEditorPlayersForSeason, saveEditorPlayerOverride, saveEditorPlayersForSeason,
} from './editor-overrides';

export const PLAYER_CREATE_ATTRIBUTES = ['TEM', 'SCH', 'PAS', 'DRI', 'DEF', 'PHY', 'TACT', 'DISC', 'HEC', 'BSI', 'ABS', 'REF', 'TMP', 'POS_GK'] as const;
export type PlayerCreateAttribute = (typeof PLAYER_CREATE_ATTRIBUTES)[number];

/** The form's fields as the user left them (texts as typed). */
export interface PlayerCreateInput {
  firstName: string;
  lastName: string;
  nation: string;
  position: string;
  foot: string;
  overall: string;
  talent: string;
  age: string;
  height: string;
  weight: string;
  attributes: Partial<Record<PlayerCreateAttribute, string>>;
  extraPositions: readonly string[];
  traits: readonly string[];
  face: string | null;
}

const idOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v).trim());

/** A whole number within the bounds, or undefined for an empty or non-numeric text. */
export function readIntegerValue(value: unknown, min = -Infinity, max = Infinity): number | undefined {
  const t = idOf(value);
  if (t === '') return undefined;
  const n = Number(t);
  if (!Number.isFinite(n)) return undefined;
  return Math.min(max, Math.max(min, Math.round(n)));
}

/** Talent 0.5 … 5 in halves, a decimal comma read as a point; undefined when empty or not a number. */
export function readTalentValue(value: unknown): number | undefined {
  const t = idOf(value).replace(',', '.');
  if (t === '') return undefined;
  const n = Number(t);
  if (!Number.isFinite(n)) return undefined;
  return Math.round(Math.min(5, Math.max(0.5, n)) * 2) / 2;
}

/** The club's players: pack players (edits laid over) first, then hand-made ones; one per id, an "E_" id wins. */
export function listClubEditorPlayers(packPlayers: readonly unknown[], customPlayers: readonly unknown[], clubId: unknown): UnknownRecord[] {
  const order: string[] = [];
  const byId = new Map<string, UnknownRecord>();
  for (const p of [...packPlayers, ...customPlayers]) {
    if (!isRecord(p)) continue;
    const id = idOf(p.id);
    if (!id) continue;
    if (!byId.has(id)) order.push(id);
    else if (!id.startsWith('E_')) continue;
    byId.set(id, p);
  }
  const club = idOf(clubId);
  return order.map((id) => byId.get(id) as UnknownRecord).filter((p) => idOf(p.clubId) === club);
}

/** The fields an empty input of the form leaves off the player. */
const OPTIONAL_FORM_FIELDS: readonly string[] = ['extraPositions', 'customFaceDataUrl', 'talent', 'age', 'height_cm', 'weight_kg', 'foot', ...PLAYER_CREATE_ATTRIBUTES, 'traits'];

function setOrDrop(rec: UnknownRecord, key: string, value: unknown): void {
  if (value === undefined || value === '' || (Array.isArray(value) && value.length === 0)) delete rec[key];
  else rec[key] = value;
}

/** The record with the form's values written into it; a copy, the given record is left unchanged. */
export function applyPlayerCreateInput(record: UnknownRecord, input: PlayerCreateInput, seasonId: string): UnknownRecord {
  const out: UnknownRecord = { ...record };
  const position = idOf(input.position).toUpperCase() || 'ST';
  out.firstName = idOf(input.firstName);
  out.lastName = idOf(input.lastName);
  out.nation = idOf(input.nation) || 'Deutschland';
  out.position = position;
  out.overall = readIntegerValue(input.overall, 25, 99) ?? null;
  out.databaseSeasonId = seasonId;
  const extras = [...new Set(input.extraPositions.map((c) => idOf(c).toUpperCase()).filter((c) => c && c !== position))];
  setOrDrop(out, 'extraPositions', extras);
  setOrDrop(out, 'customFaceDataUrl', typeof input.face === 'string' && input.face.startsWith('data:image/') ? input.face : undefined);
  setOrDrop(out, 'talent', readTalentValue(input.talent));
  setOrDrop(out, 'age', readIntegerValue(input.age, 15, 45));
  setOrDrop(out, 'height_cm', readIntegerValue(input.height, 150, 210));
  setOrDrop(out, 'weight_kg', readIntegerValue(input.weight, 50, 120));
  setOrDrop(out, 'foot', idOf(input.foot));
  for (const key of PLAYER_CREATE_ATTRIBUTES) setOrDrop(out, key, readIntegerValue(input.attributes[key], 1, 99));
  setOrDrop(out, 'traits', [...input.traits]);
  return out;
}

export interface PlayerCreateTarget {
  editedId: string | null;
  clubId: string;
  seasonId: string;
  /** The season's pack players with their edits, as the list shows them. */
  packPlayers: readonly UnknownRecord[];
}

export type PlayerCreateSave =
  | { ok: true; record: UnknownRecord; packEdit: boolean }
  | { ok: false; reason: 'lastName' | 'storage' };

/** Saves the form: a hand-made player into the season's players, a pack player as an edit over it. */
export function savePlayerCreateForm(target: PlayerCreateTarget, input: PlayerCreateInput): PlayerCreateSave {
  if (!idOf(input.lastName)) return { ok: false, reason: 'lastName' };
  const custom = getEditorPlayersForSeason(target.seasonId);
  const id = idOf(target.editedId);
  const at = id ? custom.findIndex((p) => idOf(p.id) === id) : -1;
  const pack = at < 0 && id ? target.packPlayers.find((p) => idOf(p.id) === id) : undefined;
  if (pack) {
    const record = applyPlayerCreateInput({ ...pack, id, clubId: idOf(pack.clubId) || target.clubId }, input, target.seasonId);
    const packId = pack.packId ?? pack.sourcePackId ?? null;
    // an emptied input is named in the edit, or the pack's value or an earlier edit's would come back
    const cleared = OPTIONAL_FORM_FIELDS.filter((key) => !(key in record));
    const stored = saveEditorPlayerOverride(id, record, { databaseSeasonId: target.seasonId, packId, cleared });
    return stored ? { ok: true, record: stored, packEdit: true } : { ok: false, reason: 'storage' };
  }
  const base: UnknownRecord = at >= 0 ? custom[at] : { id: createEditorPlayerId(), clubId: target.clubId, databaseSeasonId: target.seasonId };
  const record = applyPlayerCreateInput(base, input, target.seasonId);
  const next: UnknownRecord[] = [...custom];
  if (at >= 0) next[at] = record; else next.push(record);
  return saveEditorPlayersForSeason(next, target.seasonId) ? { ok: true, record, packEdit: false } : { ok: false, reason: 'storage' };
}

/** What a card's removal reads of its player: his id and the pack he came from. */
export interface ClubEditorPlayerRef { readonly id?: unknown; readonly packId?: unknown; readonly sourcePackId?: unknown }

/** Removes a card's player: a hand-made one from the season's players, a pack player by a deletion edit. */
export function removeClubEditorPlayer(player: ClubEditorPlayerRef, seasonId: string): boolean {
  const id = idOf(player.id);
  if (!id) return false;
  const custom = getEditorPlayersForSeason(seasonId);
  const kept = custom.filter((p) => idOf(p.id) !== id);
  if (kept.length !== custom.length) return saveEditorPlayersForSeason(kept, seasonId);
  return saveEditorPlayerOverride(id, {}, { databaseSeasonId: seasonId, packId: player.packId ?? player.sourcePackId ?? null, deleted: true }) !== undefined;
}
