// The scouts' work on players that exist: a mission watches one player until he is fully known,
// the watchlist follows players, and player-search orders turn up, now and then, one player of
// the database that matches their filters.

import type { DataStoreRecord } from '../../base/state';
import { isRecord, toNumber, toText } from '../../base/utils';
import type { InboxState } from '../../base/types/inbox';
import type { Player } from '../../base/types/player';
import type { ScoutingMission, ScoutingOrder, ScoutingOrderConfig, ScoutingState } from '../../base/types/scouting';
import { locatePlayerById, sendScoutingInboxMessage } from './access';
import { getMissionForPlayer, isOnWatchlist, previewScoutingEtaForPlayer } from './lists';
import { seededPickOr } from './prospect-gen';
import { writeScoutingReport } from './reports';
import { ensureScoutingState } from './state';
import { createDataKeyMap, createSeededRngFromParts, getPlayerNationText, getScoutingCurrentDate, getScoutingDisplayName, isSafeDataKey, type ScoutedName } from './tools';
import { toDayKey } from '../../base/dates';

/**
 * Two kinds of entry points share the career's scouting state. The watchlist toggle and the
 * mission start repair the state themselves and add entries to it; the two day functions take a
 * state from their caller and move running missions and active orders on by one day. Both day
 * functions end in the same place: a scout level stored under the player's id and a report written
 * for him. Ids are trimmed to text before they are compared or stored, and random draws come from
 * generators seeded with the day, so equal inputs draw equal numbers.
 */
const text = (v: unknown): string => toText(v).trim();
const numberOrNull = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const today = (store: DataStoreRecord): string => toDayKey(getScoutingCurrentDate(store.career));

/** Adds the player to the watchlist, or takes him off it; {isOnWatchlist} tells which. */
/** A player as the watchlist and the missions read him; an older record may name his club as `clubName`. */
type WatchedPlayer = Partial<Player> & ScoutedName & { clubName?: unknown };

export function toggleWatchlistForPlayer(player: WatchedPlayer | null | undefined, store: DataStoreRecord): { isOnWatchlist: boolean } {
  const state = ensureScoutingState(store);
  const p = isRecord(player) ? player : null;
  const id = p ? text(p.id) : '';
  if (!state || !p || id === '') return { isOnWatchlist: false };
  const list = Array.isArray(state.watchlist) ? state.watchlist : (state.watchlist = []);
  // Taking him off filters out every entry with his id, so duplicates go together; the state then
  // holds a new array, while adding pushes into the existing one.
  if (list.some((e) => text(e.playerId) === id)) {
    state.watchlist = list.filter((e) => text(e.playerId) !== id);
    return { isOnWatchlist: false };
  }
  const at = locatePlayerById(id, store);
  // The club on the given record wins, and the located squad only fills a gap. The club name below
  // goes the other way: the located club first, the record's own `clubName` as fallback.
  const clubId = text(p.clubId) || at.clubId || null;
  const name = getScoutingDisplayName(p);
  // Position, overall, age and the rest are written as values of the day he is added. Unreadable
  // numbers become null instead of 0, so an unknown overall does not look like a very weak one.
  list.push({
    playerId: id, playerName: name, position: text(p.position), overall: numberOrNull(p.overall), age: numberOrNull(p.age),
    country: getPlayerNationText(p) || null, fromClubId: clubId, fromClubName: toText(at.club?.name) || text(p.clubName) || null, addedOn: today(store),
    snapshot: {
      id, fullName: name, firstName: p.firstName ?? null, lastName: p.lastName ?? null, position: text(p.position), overall: numberOrNull(p.overall),
      age: numberOrNull(p.age), nation: getPlayerNationText(p) || null, clubId,
    },
  });
  return { isOnWatchlist: true };
}

export type MissionResult = { ok: true; mission: ScoutingMission } | { ok: false; reason: 'no-career-or-player' | 'already-running' | 'already-done' };

/** Sends the scouts to watch a player until he is fully known; he joins the watchlist when he is not on it. */
export function startScoutingMissionForPlayer(player: WatchedPlayer | null | undefined, missionType = 'standard', store: DataStoreRecord): MissionResult {
  const state = ensureScoutingState(store);
  const p = isRecord(player) ? player : null;
  const id = p ? text(p.id) : '';
  if (!state || !store.career || !p || id === '') return { ok: false, reason: 'no-career-or-player' };
  // Canceled missions are skipped by this lookup, so a player whose mission was called off can be
  // sent for again, while a running or finished one blocks a second.
  const existing = getMissionForPlayer(id, store);
  if (existing?.status === 'running') return { ok: false, reason: 'already-running' };
  if (existing?.status === 'done') return { ok: false, reason: 'already-done' };
  const at = locatePlayerById(id, store);
  // The counter lives in the state and is raised before the mission is built. A missing or
  // non-finite counter starts from 0, which makes the first id 1.
  const missionId = (typeof state.lastMissionId === 'number' && Number.isFinite(state.lastMissionId) ? state.lastMissionId : 0) + 1;
  state.lastMissionId = missionId;
  // The estimate is fixed here and does not shrink if the scouts improve later. An unknown player
  // with a scout quality of 60 takes 21 - floor(60 / 12) = 16 days, and no mission is shorter than
  // 3.
  const mission: ScoutingMission = {
    id: missionId, playerId: id, playerName: getScoutingDisplayName(p), position: text(p.position), overall: numberOrNull(p.overall),
    fromClubId: text(p.clubId) || at.clubId || null, fromClubName: toText(at.club?.name) || text(p.clubName) || null, level: missionType,
    status: 'running', startedOn: today(store), etaDays: previewScoutingEtaForPlayer(p, store), progressDays: 0,
  };
  if (!Array.isArray(state.missions)) state.missions = [];
  state.missions.push(mission);
  // The check must come first: the call is a toggle and would take a player already on the
  // watchlist off it.
  if (!isOnWatchlist(id, store)) toggleWatchlistForPlayer(p, store);
  return { ok: true, mission };
}

function scoutLevels(state: ScoutingState): Record<string, number> {
  if (!isRecord(state.playerScoutLevels)) state.playerScoutLevels = createDataKeyMap<number>();
  return state.playerScoutLevels;
}

/** A day of every running mission: the one whose days are done makes its player fully known, with a report and a mail. */
export function processScoutingMissionsForDay(state: ScoutingState, inbox: InboxState | null | undefined, day: string, store: DataStoreRecord): void {
  for (const mission of state.missions ?? []) {
    if (!isRecord(mission) || mission.status !== 'running') continue;
    mission.progressDays = (toNumber(mission.progressDays) || 0) + 1;
    // An estimate that is missing, 0 or NaN counts as one day, so such a mission ends on its first
    // pass instead of running on. With an estimate of 3, days 1 and 2 only raise the counter and
    // day 3 completes it.
    const eta = toNumber(mission.etaDays) || 1;
    if ((mission.progressDays as number) < eta) continue;
    mission.status = 'done';
    mission.completedOn = day;
    const playerId = text(mission.playerId);
    // An id that is unsafe as an object key gets no level, yet the player still counts as fully
    // scouted, because `isPlayerFullyScouted` also accepts a mission that is done.
    if (isSafeDataKey(playerId)) scoutLevels(state)[playerId] = 3;
    const player = locatePlayerById(playerId, store).player;
    // A player who can no longer be located gets no report. The mission still closes and the mail
    // still goes out, with a null report id and the name stored on the mission.
    const report = player ? writeScoutingReport(state, { player, confidence: 100, source: 'manual', observedMatches: 5, createdOn: day }, store) : null;
    sendScoutingInboxMessage(inbox, {
      type: 'scouting-youth', fromKey: 'inbox.scouting.from', titleKey: 'inbox.scouting.completed.title', bodyKey: 'inbox.scouting.completed.outro',
      title: `Scouting abgeschlossen: ${text(mission.playerName) || getScoutingDisplayName(player)}`,
      body: 'Attribute und Traits dieses Spielers werden ab jetzt wie bei einem eigenen Spieler angezeigt.',
      vars: { player: text(mission.playerName) || getScoutingDisplayName(player) },
      meta: { scoutingMissionId: mission.id, playerId, reportId: report ? report.id : null, dedupeKey: `manual-scout:${String(mission.id)}` },
    }, store);
  }
}

// ---------------------------------------------------------------- player-search orders

const RESERVOIR = 64;

function matchesOrder(p: Player, config: Partial<ScoutingOrderConfig>, found: ReadonlySet<string>): boolean {
  const id = text(p.id);
  if (id === '' || found.has(id)) return false;
  const positions = Array.isArray(config.positions) ? config.positions : [];
  // With a position filter set, a player without a position is rejected; an empty list lets
  // everyone through.
  if (positions.length > 0 && !(p.position !== undefined && positions.includes(p.position))) return false;
  // Both bounds are inclusive and apply only when both sides are numbers: with a minimum age of
  // 18, 17 fails and 18 passes, and a player without a recorded height passes a height filter.
  const below = (v: unknown, bound: unknown) => typeof v === 'number' && typeof bound === 'number' && v < bound;
  const above = (v: unknown, bound: unknown) => typeof v === 'number' && typeof bound === 'number' && v > bound;
  if (below(p.age, config.minAge) || above(p.age, config.maxAge)) return false;
  if (below(p.talent, config.minTalent) || above(p.talent, config.maxTalent)) return false;
  if (below(p.height_cm, config.minHeight) || above(p.height_cm, config.maxHeight)) return false;
  const nation = config.nation;
  return nation === null || nation === undefined || nation === '' || getPlayerNationText(p) === nation;
}

/** One player of the database that matches the order and it has not found, by reservoir sampling; null when none does. */
export function pickOrderCandidate(order: ScoutingOrder, day: string, store: DataStoreRecord): Player | null {
  // Career seed, order id and day fix the random sequence, but the pick also depends on the order
  // in which the squads are walked.
  const rng = createSeededRngFromParts(store.career?.careerSeed, 'legacy-order', order.id, day);
  const config = isRecord(order.config) ? order.config : {};
  const found = new Set((Array.isArray(order.discoveredPlayers) ? order.discoveredPlayers : []).map(text));
  const reservoir: Player[] = [];
  let n = 0;
  for (const list of Object.values(store.squadsByClub ?? {})) {
    if (!Array.isArray(list)) continue;
    for (const p of list) {
      if (!isRecord(p) || !matchesOrder(p, config, found)) continue;
      n += 1;
      if (reservoir.length < RESERVOIR) reservoir.push(p);
      else {
        // From the 65th match on, a newcomer replaces a random slot with chance 64 / n, here 64 /
        // 65. Each match so has the same chance to stay, without a list of them all.
        const j = Math.floor(rng() * n);
        if (j < RESERVOIR) reservoir[j] = p;
      }
    }
  }
  return reservoir.length > 0 ? seededPickOr<Player | null>(rng, reservoir, null) : null;
}

/** The day of every active order: a 3.5 % chance to find one new matching player, who is better known and gets a report. */
export function processScoutingOrdersForDay(state: ScoutingState, day: string, store: DataStoreRecord): void {
  for (const order of state.orders ?? []) {
    // An order without a status counts as active.
    if (!isRecord(order) || (order.status !== undefined && order.status !== 'active')) continue;
    // This roll has its own generator, apart from the one that picks the player. A hit with no
    // matching player left changes nothing.
    if (createSeededRngFromParts(order.seed ?? order.id, day)() >= 0.035) continue;
    const player = pickOrderCandidate(order, day, store);
    if (!player) continue;
    const id = text(player.id);
    const found = Array.isArray(order.discoveredPlayers) ? order.discoveredPlayers : (order.discoveredPlayers = []);
    // Recording the find is what keeps later days from offering the same player for this order
    // again.
    if (!found.includes(id)) found.push(id);
    const levels = scoutLevels(state);
    const level = Math.min(2, (isSafeDataKey(id) && typeof levels[id] === 'number' ? levels[id] : 0) + 1);
    if (isSafeDataKey(id)) levels[id] = level;
    // Confidence follows the level: 35 + 18 = 53 at level 1 and 71 at level 2, below the 100 of a
    // finished mission.
    writeScoutingReport(state, { player, confidence: 35 + 18 * level, source: 'database-order', observedMatches: level, createdOn: day }, store);
  }
}
