// Quick simulation of the user's own match: an automatic line-up, the day's
// other league fixtures first, the classic engine to the final whistle without
// a ticker, then the result and the follow-ups the match screens would trigger.

import type { DataStoreRecord } from '../../base/state';
import { createIdRecord } from '../../base/utils';
import type { ClubLineup } from '../../base/types/squads';
import { createMatchEngine } from '../../match/match-simulation';
import { synthesizeFixtureMatchStats } from '../../match/synthetic-stats';
import type { Fixture } from '../../competitions/fixture-primitives';
import { applyResultToTableRows, simulateAllCPUMatchesForToday } from './cpu-matches';
import { services } from '../../base/service-registry';
import { buildCurrentMatchFromNextMatch } from '../dashboard-support';
import { getDefaultFormationSlots, type NextControlledMatch } from '../managed-league';
import type { Player } from '../../base/types/player';
import { isSameTeamId } from '../../base/ids';
import { getManagedClubIdOrEmpty } from '../team-ids';
import { logger } from '../../platform/logger';


/**
 * Left, centre and right variants of a role collapse to one code, so LIV, ZIV and RIV all compare
 * as IV. Full-backs, wide midfielders and wingers keep their side, because RELATED ranks the two
 * sides differently.
 */
const CANONICAL: Record<string, string> = {
  TW: 'TW', GK: 'TW',
  IV: 'IV', LIV: 'IV', ZIV: 'IV', RIV: 'IV',
  LV: 'LV', RV: 'RV',
  ZDM: 'ZDM', LZDM: 'ZDM', RZDM: 'ZDM',
  ZM: 'ZM', LZM: 'ZM', RZM: 'ZM',
  ZOM: 'ZOM', LZOM: 'ZOM', RZOM: 'ZOM', ZZOM: 'ZOM',
  LM: 'LM', RM: 'RM',
  HS: 'HS', LHS: 'HS', RHS: 'HS',
  LF: 'LF', RF: 'RF',
  ST: 'ST', LST: 'ST', RST: 'ST', ZST: 'ST',
};

/**
 * Keyed by the slot to fill, with the positions that can stand in listed closest first. The order
 * carries meaning: getPositionMismatchPenalty turns the index into points, so reordering a list
 * changes line-ups. The relation is not symmetric: a ZM in an IV slot is related, an IV in a ZM
 * slot is not.
 */
const RELATED: Record<string, string[]> = {
  TW: ['TW'],
  IV: ['IV', 'LV', 'RV', 'ZDM', 'ZM'],
  LV: ['LV', 'RV', 'IV', 'ZDM', 'ZM', 'LM'],
  RV: ['RV', 'LV', 'IV', 'ZDM', 'ZM', 'RM'],
  ZDM: ['ZDM', 'IV', 'ZM', 'LV', 'RV', 'ZOM'],
  ZM: ['ZM', 'ZDM', 'ZOM', 'LM', 'RM'],
  ZOM: ['ZOM', 'ZM', 'HS', 'LM', 'RM', 'ST'],
  LM: ['LM', 'RM', 'ZM', 'LF', 'ZOM'],
  RM: ['RM', 'LM', 'ZM', 'RF', 'ZOM'],
  HS: ['HS', 'ST', 'ZOM', 'LF', 'RF'],
  LF: ['LF', 'ST', 'HS', 'LM', 'RF', 'ZOM'],
  RF: ['RF', 'ST', 'HS', 'RM', 'LF', 'ZOM'],
  ST: ['ST', 'HS', 'LF', 'RF', 'ZOM'],
};

/**
 * Codes without an entry come back trimmed and upper-cased, and null or undefined becomes an empty
 * string.
 */
export function normalizeLineupPositionCode(code: unknown): string {
  const upper = String(code ?? '').trim().toUpperCase();
  return Object.prototype.hasOwnProperty.call(CANONICAL, upper) ? CANONICAL[upper] : upper;
}

export function getPositionMismatchPenalty(player: Pick<Player, 'position' | 'extraPositions'> | null | undefined, slotCode: unknown): number {
  const slot = normalizeLineupPositionCode(slotCode);
  const extra = Array.isArray(player?.extraPositions) ? player!.extraPositions : [];
  const own = [player?.position, ...extra].filter((p) => p !== undefined && p !== null && p !== '').map(normalizeLineupPositionCode);
  if (own.includes(slot)) return 0;
  const related = Object.prototype.hasOwnProperty.call(RELATED, slot) ? RELATED[slot] : [slot];
  // The main position is checked before the extra ones, and the first that appears in the related
  // list decides the penalty.
  for (const pos of own) {
    const place = related.indexOf(pos);
    if (place === 1 || place === 2) return -3;
    if (place >= 3) return -6;
  }
  return slot === 'TW' ? -40 : -10;
}

/**
 * Unknown stamina counts as neutral, the same factor as 70 to 89, so a missing value neither helps
 * nor hurts a player.
 */
function fitnessFactor(stamina: unknown): number {
  if (typeof stamina !== 'number' || !Number.isFinite(stamina)) return 1;
  if (stamina >= 90) return 1.05;
  if (stamina >= 70) return 1;
  if (stamina >= 50) return 0.88;
  if (stamina >= 30) return 0.78;
  return 0.65;
}

/**
 * Fills the slots greedily by score and stores the outcome as the club's line-up, replacing the
 * previous player choices. Only the formation, the slot names and the roles carry over from the
 * saved entry.
 */
export function buildQuickSimLineup(fixture: Fixture, teamId: unknown, store: DataStoreRecord): Record<string, string> {
  const id = String(teamId ?? '').trim();
  const squad: Player[] = store.squadsByClub[id] ?? [];
  const marked = services().inbox.markUnavailablePlayersForFixture(squad, fixture, store);
  if (!store.lineupsByClub || typeof store.lineupsByClub !== 'object') store.lineupsByClub = createIdRecord<ClubLineup>();
  const lineups = store.lineupsByClub;
  const current: Partial<ClubLineup> = lineups[id] ?? {};
  const formation = current.formation ? String(current.formation) : '433';
  // Saved slot names take precedence over the formation's defaults; the defaults serve only when
  // no positions are stored.
  const slots = current.positions && typeof current.positions === 'object' && Object.keys(current.positions).length
    ? Object.keys(current.positions)
    : getDefaultFormationSlots(formation);
  // A missing or non-numeric overall counts as 0 and drops the player, just like being
  // unavailable.
  const candidates = marked.filter((p) => p && !p.isUnavailable && (Number(p.overall) || 0) !== 0);
  const pairs: { slot: string; player: Player; score: number; order: number }[] = [];
  let order = 0;
  for (const slot of slots) {
    for (const p of candidates) {
      const overall = Number(p.overall) || 0;
      // The penalty is taken off before fitness scales the sum. An LV rated 80 with stamina 60
      // scores (80 − 3) × 0.88 = 67.76 for an IV slot, behind a true IV rated 70 with stamina 95,
      // who gets 73.5.
      pairs.push({ slot, player: p, score: (overall + getPositionMismatchPenalty(p, slot)) * fitnessFactor(p.ausdauer), order: order++ });
    }
  }
  // Equal scores fall back to creation order, meaning the earlier slot and then the earlier squad
  // entry, which keeps the choice repeatable.
  pairs.sort((a, b) => b.score - a.score || a.order - b.order);
  const positions: Record<string, string> = {};
  const used = new Set<string>();
  let filled = 0;
  for (const pair of pairs) {
    if (filled === slots.length) break;
    const pid = String(pair.player.id);
    // A slot takes one player and a player one slot. With too few candidates, the remaining slots
    // are simply absent from the result.
    if (positions[pair.slot] !== undefined || used.has(pid)) continue;
    positions[pair.slot] = pid;
    used.add(pid);
    filled += 1;
  }
  lineups[id] = { formation, positions, roles: current.roles ? { ...current.roles } : {} };
  return positions;
}

/**
 * Without a match or fixture nothing is changed. Otherwise the score must be on the fixture before
 * statistics, table, finance and follow-ups run, since they work from it.
 */
export async function quickSimulateControlledMatch(next: NextControlledMatch | null | undefined, store: DataStoreRecord): Promise<void> {
  const fixture: Fixture | undefined = next?.fixture;
  if (!next || !fixture) return;
  const teamId = next.controlledTeamId || getManagedClubIdOrEmpty(store);
  store.currentMatch = buildCurrentMatchFromNextMatch(next);
  const positions = buildQuickSimLineup(fixture, teamId, store);
  await simulateAllCPUMatchesForToday(store);
  // Only a league match passes a matchday, and only a friendly hands over the fixture object
  // itself; other kinds are identified by the fixture id.
  const engine = createMatchEngine({
    leagueState: store.leagueState as never,
    squadsByClub: store.squadsByClub as never,
    matchday: next.kind === 'league' ? next.matchday : null,
    fixtureId: fixture.id,
    fixture: next.kind === 'friendly' ? (fixture as never) : null,
    myClubId: teamId,
    lineupPositions: positions,
  }, store as never);
  engine.playToEnd();
  const state = engine.getState();
  const hg = Number(state.homeGoals) || 0;
  const ag = Number(state.awayGoals) || 0;
  fixture.played = true;
  fixture.homeScore = hg;
  fixture.awayScore = ag;
  fixture._resultApplied = true;
  const league = store.leagueState;
  const competition = fixture.competition ?? league?.leagueName ?? (next.kind ? next.kind.toUpperCase() : 'MATCH');
  const seed = fixture.id ? `AUTO|${String(fixture.id)}` : `AUTO|${String(fixture.homeTeamId)}_${String(fixture.awayTeamId)}`;
  const stats = synthesizeFixtureMatchStats({
    DataStore: store, homeTeamId: fixture.homeTeamId, awayTeamId: fixture.awayTeamId, homeGoals: hg, awayGoals: ag,
    date: fixture.date ?? store.career?.currentDate, competition, seed,
  });
  if (stats) fixture.playerStats = stats;
  // The flag keeps a result from being added to the table twice.
  if (next.kind === 'league' && Array.isArray(league?.table) && fixture._tableApplied !== true) {
    applyResultToTableRows(league!.table, fixture.homeTeamId, fixture.awayTeamId, hg, ag);
    fixture._tableApplied = true;
  }
  // Matchday finance is booked for home matches only, and once per fixture.
  if (isSameTeamId(fixture.homeTeamId, teamId) && fixture._financeApplied !== true) {
    services().finance.applyMatchdayFinance(store, fixture);
    fixture._financeApplied = true;
  }
  applyCompetitionFollowUps(next, fixture, store);
  // A failure here is only logged, so the result already booked stands.
  try {
    services().managerCareer.refreshManagerReputationIfChanged(store, { force: true });
  } catch (error) {
    logger.warn('⚠️ Traineransehen konnte nach eigenem Match nicht live aktualisiert werden:', error);
  }
}

/**
 * League matches and friendlies need nothing here. The steps catch their own errors, so one
 * failing does not stop the next.
 */
function applyCompetitionFollowUps(next: NextControlledMatch, fixture: Fixture, store: DataStoreRecord): void {
  if (next.kind === 'international') {
    // A national-team fixture advances its own competition and returns, bypassing the coefficient
    // and qualifying steps below.
    if (services().competitions.getNationalCompetitionFixtureById(store, fixture.id)) {
      try {
        services().competitions.advanceNationalCompetitionStages(store, { force: true, currentDate: store.career?.currentDate });
      } catch (error) {
        logger.warn('⚠️ Nationalteam-Wettbewerb konnte nach FastSim nicht weitergeschaltet werden:', error);
      }
      return;
    }
    try {
      const res = services().international.recordInternationalFixtureResult(store, fixture);
      // A duplicate means the result was recorded before, so it raises no warning.
      if (!res?.recorded && res?.reason !== 'duplicate') logger.warn('⚠️ Koeffizientenbuchung für eigenes internationales Spiel übersprungen:', res);
    } catch (error) {
      logger.warn('⚠️ Koeffizientenbuchung für eigenes internationales Spiel fehlgeschlagen:', error);
    }
    try { services().international.completeQualifyingRound(store, fixture.competition); } catch { /* the next day's scan catches up */ }
    try { services().international.advanceInternationalCompetition(store, fixture.competition, { skipCoefficientScan: true }); } catch { /* likewise */ }
  } else if (next.kind === 'cup') {
    try { services().competitions.advanceNationalCupRounds(store); } catch { /* the day's cup phase advances them */ }
  }
}
