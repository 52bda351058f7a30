// The parts of a live match's set-up that are plain records: the board's
// starting lineup, the lineup record of both sides (fixture detail capture)
// and the computer side's starters.

import type { DataStoreRecord } from '../../base/state';
import { toText } from '../../base/utils';
import type { CurrentMatch, Fixture } from '../../base/types/fixture';
import type { Player } from '../../base/types/player';
import type { ClubLineup } from '../../base/types/squads';
import { assignSideSlotCodes } from '../../match/lineup/computer-eleven';
import type { FixtureDetailCapture } from './fixture-detail';
import type { LineupEntry } from '../../base/types/fixture';
import { LIVE_TACTIC_KEYS, type LiveBoardState, type LiveTactics } from './live-types';
import type { LiveTacticKey } from '../../match/match-types';

const text = (v: unknown): string => toText(v).trim();

/**
 * Ranks the available squad by overall, a missing value counting as 0, and keys the best by slot
 * code. The sort runs on a copy, so the squad keeps its order. A squad with fewer than eleven
 * available players gives fewer slots.
 */
function topElevenPositions(squad: readonly Player[]): Record<string, string> {
  const best = squad.filter((p) => text(p?.id) && !p.isUnavailable)
    .slice().sort((a, b) => (Number(b.overall) || 0) - (Number(a.overall) || 0)).slice(0, 11);
  const keyed = assignSideSlotCodes(best.map((p, i) => ({ playerId: text(p.id), position: text(p.position) || `P${i + 1}` })));
  const out: Record<string, string> = {};
  // The first entry to claim a code keeps it and a later one with the same code is left out,
  // because a slot holds one player.
  for (const e of keyed) if (!out[e.position]) out[e.position] = e.playerId;
  return out;
}

/** Tactic values as a saved record or the engine gives them: any of the keys, each read as a number. */
type TacticValues = Partial<Record<LiveTacticKey, unknown>>;

/** The tactics the match starts with: 50 each, overlaid by the stored tactics and, on a return, by the engine's live ones. */
export function startingTactics(stored: TacticValues | null | undefined, live?: TacticValues | null): LiveTactics {
  const out = Object.fromEntries(LIVE_TACTIC_KEYS.map((k) => [k, 50])) as LiveTactics;
  // Order matters: the later source wins key by key. With pressing stored as 70 and 40 live the
  // result is 40; a key the live record lacks keeps its stored value, and one that neither has
  // stays at 50.
  for (const src of [stored, live]) {
    if (!src || typeof src !== 'object') continue;
    for (const k of LIVE_TACTIC_KEYS) {
      const v = Number(src[k]);
      // Numeric text such as "65" is stored as the number 65; text that is no number leaves the
      // earlier value standing. Nothing is clamped here.
      if (src[k] !== undefined && Number.isFinite(v)) out[k] = v;
    }
  }
  return out;
}

/** The board as a new match opens it: the spectator's entries, else the stored lineup, else the eleven best. */
export function initialBoardState(match: CurrentMatch, stored: ClubLineup | undefined, squad: readonly Player[], spectator: boolean, tactics: LiveTactics): LiveBoardState {
  const positions: Record<string, string | null> = {};
  // The board holds this same positions object, so the branches below fill the board by writing to
  // it.
  const board: LiveBoardState = {
    positions, customPoints: {}, liveFormation: null, liveRoles: {}, selectedSlot: null, ratingMode: 'overall', tactics,
  };
  if (spectator && Array.isArray(match.spectatorStarterEntries) && match.spectatorStarterEntries.length) {
    // The fallback code counts list places, not kept players: an entry without a position in
    // second place becomes P2 even if the first was skipped for having no id.
    match.spectatorStarterEntries.forEach((e, i) => { if (text(e.playerId)) positions[text(e.position) || `P${i + 1}`] = text(e.playerId); });
  } else if (stored) {
    // Empty slots are skipped, so a new board opens with filled slots only.
    for (const [slot, id] of Object.entries(stored.positions ?? {})) if (text(id)) positions[slot] = text(id);
    for (const [slot, point] of Object.entries(stored.customCoords ?? {})) {
      if (Array.isArray(point) && point.length >= 2) board.customPoints[slot] = [Number(point[0]) || 0, Number(point[1]) || 0];
    }
    for (const [slot, role] of Object.entries(stored.roles ?? {})) if (text(role)) board.liveRoles[slot] = text(role);
    board.liveFormation = text(stored.formation) || null;
  }
  // Also catches a source that yielded no player at all. A stored lineup without ids gets the best
  // eleven, while its formation, roles and custom points stay on the board.
  if (!Object.keys(positions).length) Object.assign(positions, topElevenPositions(squad));
  return board;
}

/**
 * Keeps the key order of the positions and drops emptied slots. The slot code is what gets
 * recorded, not the player's own position.
 */
export function entriesFromPositions(positions: Record<string, string | null>, squad: readonly Player[]): LineupEntry[] {
  const byId = new Map(squad.map((p) => [text(p?.id), p] as const));
  return Object.entries(positions).filter(([, id]) => text(id))
    .map(([slot, id]) => ({ playerId: text(id), position: slot || text(byId.get(text(id))?.position) }));
}

/**
 * Returns squad players who don't start, in squad order; `only` narrows that list but does not
 * reorder it. Leaving `only` out gives everyone left over, while an empty array gives an empty
 * bench.
 */
export function benchEntries(squad: readonly Player[], starters: readonly LineupEntry[], only?: readonly string[]): LineupEntry[] {
  const ids = new Set(starters.map((e) => e.playerId));
  const allowed = only ? new Set(only) : null;
  return squad.filter((p) => text(p?.id) && !ids.has(text(p.id)) && (!allowed || allowed.has(text(p.id))))
    .map((p) => ({ playerId: text(p.id), position: text(p.position) }));
}

/** The computer side's starters for the lineup record: precomputed, else the match setup's, else the stored computer eleven, else the eleven best. */
export function resolveOpponentStartersForCapture(store: DataStoreRecord, match: CurrentMatch, fixture: Fixture, oppId: string, oppSquad: readonly Player[]): LineupEntry[] {
  const byId = new Map(oppSquad.map((p) => [text(p.id), p] as const));
  // Numbering comes before the filter, so ids 7, blank, 9 without known positions become P1 and
  // P3.
  const withPositions = (list: readonly { playerId?: unknown; position?: unknown }[]) => list
    .map((e, i) => ({ playerId: text(e?.playerId), position: text(e?.position) || text(byId.get(text(e?.playerId))?.position) || `P${i + 1}` }))
    .filter((e) => e.playerId);
  const pre = (fixture as { _precomputedOpponentStarterEntries?: unknown })._precomputedOpponentStarterEntries;
  // The first non-empty list wins, even if none of its entries has an id. The starters are then
  // empty, and alignCapture takes them from the engine's pitch.
  if (Array.isArray(pre) && pre.length) return withPositions(pre);
  if (Array.isArray(match.opponentStarterEntries) && match.opponentStarterEntries.length) return withPositions(match.opponentStarterEntries);
  const setup = store.fixtureAiLineups?.[text(fixture.id)];
  if (Array.isArray(setup) && setup.length) return withPositions(setup);
  const ids = store.aiLineupsByClub?.[oppId];
  if (Array.isArray(ids) && ids.length) return withPositions(ids.map((id) => ({ playerId: id })));
  const best = oppSquad.filter((p) => text(p.id)).slice().sort((a, b) => (Number(b.overall) || 0) - (Number(a.overall) || 0)).slice(0, 11);
  return best.map((p, i) => ({ playerId: text(p.id), position: text(p.position) || `P${i + 1}` }));
}

export function createCapture(fixtureId: string, home: { starters: LineupEntry[]; bench: LineupEntry[] }, away: { starters: LineupEntry[]; bench: LineupEntry[] }): FixtureDetailCapture {
  // Each substitution array is shared by the flat field and the nested lineup, so an entry pushed
  // through one shows in both. Starters and bench are separate copies there, which is why
  // alignCapture writes both places.
  const homeSubs: FixtureDetailCapture['homeSubstitutions'] = [];
  const awaySubs: FixtureDetailCapture['awaySubstitutions'] = [];
  return {
    fixtureId,
    homeStarters: home.starters, awayStarters: away.starters, homeBench: home.bench, awayBench: away.bench,
    homeSubstitutions: homeSubs, awaySubstitutions: awaySubs,
    homeLineup: { starters: home.starters.slice(), bench: home.bench.slice(), substitutions: homeSubs },
    awayLineup: { starters: away.starters.slice(), bench: away.bench.slice(), substitutions: awaySubs },
  };
}
