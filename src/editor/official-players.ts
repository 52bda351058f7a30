// The players of an official database in the editor. Its revision stores none:
// they come from the season's installed player packs and the players made by
// hand for the season. Edits never touch the shipped data: a changed pack
// player becomes an override under its own id, a hand-made ("manual") player is
// stored in the season's list. None of this makes an undo step.

import { createSlicer, PLAYER_STEPS_PER_CLOCK_READ } from '../base/slicer';
import type { PackStore } from '../content/packs/pack-catalogue';
import { readInstalledPackPlayersForDatabase } from '../content/packs/pack-read';
import {
  createEditorPlayerId, deleteEditorPlayer, getEditorPlayersForSeason, saveEditorPlayerOverride, upsertEditorPlayer,
} from '../content/packs/editor-overrides';
import { normalizeDatabaseSeasonId } from '../world/database/season-catalog';
import { isRecord } from '../base/utils';
import type { DraftRecord } from './draft-entities';
import {
  buildEditorPlayerPayload, isPackEditorPlayer, splitPlayerName, normalizeOfficialEditorPlayer, normalizeOfficialEditorPlayerInPlace, packIdOf,
  type OfficialEditorSource,
} from './official-player-fields';

export interface OfficialPlayersForEditing {
  players: DraftRecord[];
  packPlayers: DraftRecord[];
  packIds: string[];
}

export interface OfficialPlayerOptions {
  databaseSeasonId?: unknown;
  existing?: DraftRecord | null;
}

function idText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim();
}

export async function loadOfficialPackPlayersForEditing(request: { databaseId?: string; databaseSeasonId?: unknown; revisionId?: unknown }, store: PackStore): Promise<OfficialPlayersForEditing> {
  const season = normalizeDatabaseSeasonId(request.databaseSeasonId);
  const read = await readInstalledPackPlayersForDatabase({ databaseId: request.databaseId, databaseSeasonId: season, revisionId: request.revisionId }, store);
  const manual = getEditorPlayersForSeason(season);
  const byId = new Map<string, DraftRecord>();
  const packPlayers: DraftRecord[] = [];
  // long lists hand the thread back, so the screen keeps drawing
  const slicer = createSlicer({ stepsPerClockRead: PLAYER_STEPS_PER_CLOCK_READ });
  for (const raw of read.players) {
    const player = normalizeOfficialEditorPlayerInPlace(raw);
    if (player.id) { byId.set(player.id as string, player); packPlayers.push(player); }
    if (slicer.due()) await slicer.pause();
  }
  for (const raw of manual) {
    const player = normalizeOfficialEditorPlayer(raw);
    player.__officialEditorSource = 'manual';
    // A manual player with a pack player's id takes that player's place (a Map keeps the first insertion slot).
    if (player.id) byId.set(player.id as string, player);
    if (slicer.due()) await slicer.pause();
  }
  return { players: [...byId.values()], packPlayers, packIds: [...(read.packIds ?? [])] };
}

function withSource(player: DraftRecord, source: OfficialEditorSource): DraftRecord {
  const out = normalizeOfficialEditorPlayer(player);
  out.__officialEditorSource = source;
  return out;
}

function sourceOf(player: DraftRecord, existing: DraftRecord | null | undefined): OfficialEditorSource {
  const given = existing?.__officialEditorSource ?? player.__officialEditorSource;
  if (given === 'pack' || given === 'manual') return given;
  return idText(existing?.packId) || idText(player.packId) ? 'pack' : 'manual';
}

/** Stores an edited or new player of an official database; absent when storing failed. */
export function toOfficialEditorPlayer(player: unknown, options: OfficialPlayerOptions = {}): DraftRecord | undefined {
  const p = isRecord(player) ? player : {};
  const season = normalizeDatabaseSeasonId(options.databaseSeasonId);
  const payload = buildEditorPlayerPayload(p, season);
  const existing = options.existing ?? undefined;
  const existingId = idText(existing?.id);
  if (sourceOf(p, existing) === 'pack' && existing && existingId) {
    payload.id = existingId;
    payload.playerId = existing.playerId ?? existingId;
    // a field the player was given empty is left out of the payload: the edit names it, or the pack's value would come back
    const cleared = Object.keys(p).filter((key) => !(key in payload));
    const stored = saveEditorPlayerOverride(existingId, payload, { databaseSeasonId: season, packId: packIdOf(existing), cleared });
    if (!stored) return undefined;
    const shown: DraftRecord = { ...existing, ...stored };
    for (const key of cleared) delete shown[key];
    return withSource(shown, 'pack');
  }
  const id = existingId || idText(payload.id) || createEditorPlayerId();
  payload.id = id;
  if (idText(payload.playerId) === '') payload.playerId = id;
  const stored = upsertEditorPlayer(payload, season);
  return stored ? withSource(stored, 'manual') : undefined;
}

/** Copies become new manual players with new ids, even when their sources are pack players. */
export function copyPlayersToClub(players: readonly unknown[], clubId: unknown, options: OfficialPlayerOptions = {}): DraftRecord[] {
  const season = normalizeDatabaseSeasonId(options.databaseSeasonId);
  const out: DraftRecord[] = [];
  for (const player of players) {
    if (!isRecord(player)) continue;
    const target = idText(clubId) || idText(player.clubId);
    const payload = buildEditorPlayerPayload({ ...player, ...splitPlayerName(player), id: createEditorPlayerId(), playerId: undefined, clubId: target }, season);
    delete payload.playerId;
    for (const field of ['packId', 'sourcePackId', '__sourcePackId', '__editorOverride', '__deleted']) delete payload[field];
    payload.__officialEditorSource = 'manual';
    const stored = upsertEditorPlayer(payload, season);
    if (stored) out.push(withSource(stored, 'manual'));
  }
  return out;
}

/** Pack players keep their id and get the club in their override; manual players are stored again. */
export function movePlayersToClub(players: readonly unknown[], clubId: unknown, options: OfficialPlayerOptions = {}): DraftRecord[] {
  const out: DraftRecord[] = [];
  for (const player of players) {
    if (!isRecord(player)) continue;
    const moved = toOfficialEditorPlayer({ ...player, clubId: idText(clubId) }, { databaseSeasonId: options.databaseSeasonId, existing: player });
    if (moved) out.push(moved);
  }
  return out;
}

/** A pack player is marked deleted in its override; a manual player leaves the season's list. */
export function deleteOfficialEditorPlayer(player: unknown, options: OfficialPlayerOptions = {}): boolean {
  if (!isRecord(player)) return false;
  const id = idText(player.id);
  if (!id) return false;
  const season = normalizeDatabaseSeasonId(options.databaseSeasonId);
  if (isPackEditorPlayer(player)) {
    return saveEditorPlayerOverride(id, {}, { databaseSeasonId: season, packId: packIdOf(player), deleted: true }) !== undefined;
  }
  return deleteEditorPlayer(id, season);
}
