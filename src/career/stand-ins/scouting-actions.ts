// The player page's scouting and academy actions until the youth and scouting engine
// brings its own: a mission is recorded as the engine would start it (its days pass only
// once the engine runs them), the watchlist is the scouting state's own list, and an
// academy admission, which needs the academy engine, is not available.

import { NOT_AVAILABLE, type ScoutingAnswer } from '../../app/core/service-types';
import type { DataStoreRecord } from '../../app/core/state';
import { isRecord, toText } from '../../app/core/utils';
import type { ScoutingEntry } from '../../app/core/types';
import { ensureScoutingState } from '../scouting-state';
import { forgetListIndexes, getScoutingCurrentDate, toScoutingDayKey } from '../scouting-tools';
import { getMissionForPlayer, isOnWatchlist, previewScoutingEtaForPlayer } from '../scouting-lists';
import { noteStandIn } from './day-log';

type Rec = Record<string, unknown>;

const text = (v: unknown): string => toText(v).trim();

/**
 * Builds the watchlist record from whichever name and country fields are filled, the first
 * non-blank one winning. The snapshot keeps the figures as they stood on adding, so a later change
 * of the player's rating does not alter it. Only missing figures become null; a zero stays zero.
 */
function watchEntry(player: Rec): ScoutingEntry {
  return {
    playerId: text(player.id), name: text(player.fullName) || text(player.name), position: text(player.position), overall: player.overall ?? null,
    age: player.age ?? null, country: text(player.nation) || text(player.nationality) || text(player.country), clubId: text(player.clubId),
    snapshot: { overall: player.overall ?? null, marketValue: player.marketValue ?? null, talent: player.talent ?? null },
  };
}

/**
 * Returns the membership after the call. Without a scouting state or a player id the list stays as
 * it is and the answer is false.
 */
export function toggleWatchlist(store: DataStoreRecord, player: Rec): { isOnWatchlist: boolean } {
  noteStandIn('youth-engine', 'toggleWatchlistForPlayer');
  const state = ensureScoutingState(store);
  const id = text(player?.id);
  if (!state || id === '') return { isOnWatchlist: false };
  const list = Array.isArray(state.watchlist) ? state.watchlist : (state.watchlist = []);
  if (isOnWatchlist(id, store)) {
    // Removal drops every entry with this id, duplicates included, and puts a new array in the
    // state.
    state.watchlist = list.filter((e) => text(e.playerId) !== id);
    return { isOnWatchlist: false };
  }
  list.push(watchEntry(player));
  // The push changed the same array in place, so indexes built from its earlier contents must be
  // dropped.
  forgetListIndexes(list);
  return { isOnWatchlist: true };
}

/**
 * The refusals come before the mission counter and list are touched, so a refused call uses up no
 * mission id. A held mission blocks a new one only while its status is running or done.
 */
export function startScoutingMission(store: DataStoreRecord, player: Rec, level: string): ScoutingAnswer {
  noteStandIn('youth-engine', 'startScoutingMissionForPlayer');
  const state = ensureScoutingState(store);
  const id = text(player?.id);
  if (!state || id === '') return { ok: false, reason: 'no-career-or-player' };
  const held = getMissionForPlayer(id, store);
  if (held?.status === 'running') return { ok: false, reason: 'already-running' };
  if (held?.status === 'done') return { ok: false, reason: 'already-done' };
  // Ids count up from the stored last one: 7 gives 8, and a missing or non-numeric value gives 1.
  const missionId = (typeof state.lastMissionId === 'number' ? state.lastMissionId : 0) + 1;
  state.lastMissionId = missionId;
  const mission: ScoutingEntry = {
    id: missionId, playerId: id, level: text(level) || 'standard', status: 'running', etaDays: previewScoutingEtaForPlayer(player, store), progressDays: 0,
    startedOn: toScoutingDayKey(getScoutingCurrentDate(store.career)), clubId: text(player.clubId),
  };
  const missions = Array.isArray(state.missions) ? state.missions : (state.missions = []);
  missions.push(mission);
  forgetListIndexes(missions);
  // The check matters because toggling a player who is already listed would take him off.
  if (!isOnWatchlist(id, store)) toggleWatchlist(store, player);
  return { ok: true, mission };
}

/**
 * Hands out the state's own candidate record, not a copy, so changes to it reach the career. Null
 * for a blank id, a missing list or a candidate whose status is anything but available.
 */
export function availableAcademyCandidate(store: DataStoreRecord, playerId: string): Rec | null {
  const candidates = ensureScoutingState(store)?.academy?.candidates;
  const id = text(playerId);
  if (!Array.isArray(candidates) || id === '') return null;
  return candidates.find((c) => isRecord(c) && text(c.playerId) === id && c.status === 'available') ?? null;
}

export function acceptCandidate(): ScoutingAnswer {
  noteStandIn('youth-engine', 'acceptAcademyCandidate');
  return NOT_AVAILABLE;
}
