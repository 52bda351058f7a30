// The day's computer matches of the managed league: a quick strength estimate
// from the squads, a seeded Poisson score, synthetic player statistics and the
// table update. The user's own fixture is never decided here.

import type { DataStoreRecord } from '../../base/state';
import { createSeededRng, ensureCareerSeed, samplePoisson } from '../../base/seed';
import { clamp, roundHalfUp } from '../../base/utils';
import { now } from '../../platform/index';
import { synthesizeFixtureMatchStats } from '../../match/synthetic-stats';
import type { Fixture, TableRow } from '../../competitions/fixture-primitives';
import { getCurrentFixtureDateIndex } from '../managed-league';
import { pickTopElevenIds } from '../dashboard-support';
import type { Club } from '../../base/types/club';
import type { Player } from '../../base/types/player';
import { toDayKey } from '../../base/dates';
import { normalizeTeamId } from '../../base/ids';
import { findClubByTeamId, getManagedClubIdOrEmpty } from '../team-ids';
import { logger } from '../../platform/logger';


/**
 * One of the inputs that seed a fixture's random stream. Changing the text gives different draws,
 * and so other scores, for the same career and fixtures.
 */
export const CPU_MATCH_SEED_TAG = 'DASHBOARD_CPU_MATCH_V1';

/**
 * Players without a finite numeric overall are left out, not counted as 0, so one bad entry does
 * not drag a mean down.
 */
function numericOveralls(players: readonly Player[]): number[] {
  const out: number[] = [];
  for (const p of players) if (typeof p.overall === 'number' && Number.isFinite(p.overall)) out.push(p.overall);
  return out;
}

/**
 * An empty list would divide 0 by 0 and give NaN; both calls below check the length first.
 */
function mean(values: number[]): number {
  let s = 0;
  for (const v of values) s += v;
  return s / values.length;
}

/**
 * Rates a squad from 10 to 99: the mean of the chosen eleven, nudged by the bench and raised by
 * 2.5 at home. Without a squad, an eleven or one usable overall it answers a neutral 50, with no
 * home bonus. Example: an eleven of 70 and a bench of 66 give 70 + 0.15 * (66 - 64) = 70.3, at
 * home 72.8, rounded to 73.
 */
export function computeQuickTeamStrength(squad: unknown, elevenIds: unknown, isHome = false): number {
  if (!Array.isArray(squad) || !Array.isArray(elevenIds) || elevenIds.length === 0) return 50;
  const byId = new Map<string, Player>();
  // The first player with an id wins; a later duplicate is ignored. Ids are compared as text, so 7
  // and "7" meet.
  for (const p of squad as Player[]) if (p && !byId.has(String(p.id))) byId.set(String(p.id), p);
  const eleven = numericOveralls(elevenIds.map((id) => byId.get(String(id))).filter((p): p is Player => !!p));
  if (!eleven.length) return 50;
  const elevenMean = mean(eleven);
  // The bench is ranks 12 to 18 by overall, whoever was picked for the eleven. The copy keeps the
  // sort off the store's own squad array.
  const sorted = (squad as Player[]).filter(Boolean).slice().sort((a, b) => (Number(b.overall) || 0) - (Number(a.overall) || 0));
  const depth = numericOveralls(sorted.slice(11, 18));
  // A bench six points below the eleven counts as normal. Assuming exactly that when nobody is
  // left makes the bench term zero.
  const depthMean = depth.length ? mean(depth) : elevenMean - 6;
  let strength = elevenMean + 0.15 * (depthMean - (elevenMean - 6));
  if (isHome) strength += 2.5;
  return roundHalfUp(clamp(strength, 10, 99));
}

/**
 * Draws a score from two strengths. For 70 against 60, p is about 0.83 and base 2.5, so the
 * expected goals start near 2.08 and 0.42. With a form of 1.0 the lead of 10 gives b = 0.2, which
 * moves them to about 2.50 and 0.38 before the Poisson draws.
 */
export function simulateCpuMatchScore(homeStrength: number, awayStrength: number, fixture: Partial<Fixture> | null | undefined, store: DataStoreRecord): [number, number] {
  const f: Partial<Fixture> = fixture ?? {};
  // An id of 0 still counts as an id; only undefined, null and the empty string fall back to the
  // pairing.
  const matchKey = f.id !== undefined && f.id !== null && f.id !== ''
    ? f.id
    : `${f.homeTeamId ?? 'home'}-${f.awayTeamId ?? 'away'}`;
  const dateKey = f.date ?? store.career?.currentDate ?? 'date';
  // Same career seed, fixture, date and strengths give the same score again. The strengths are
  // part of the seed, so a changed squad rating changes the draws as well as the expected goals.
  const rng = createSeededRng(ensureCareerSeed(store.career), CPU_MATCH_SEED_TAG, matchKey, dateKey, homeStrength, awayStrength);
  const d = homeStrength - awayStrength;
  const p = 1 / (1 + Math.exp(-d / 6.2));
  const base = clamp(2.35 + ((homeStrength + awayStrength) / 2 - 50) * 0.01, 1.6, 3.2);
  let home = base * p;
  let away = base * (1 - p);
  // One form factor scales both sides alike, so it moves the total of goals and not the balance.
  // It takes the first draw, then home, then away; another order would change the scores of a
  // given seed.
  const form = clamp(0.92 + 0.2 * rng(), 0.92, 1.1);
  home *= form;
  away *= form;
  if (Math.abs(d) >= 6) {
    // At a gap of 6 the boost is 6 / 42, about 0.14, and from 8.4 on it stays at 0.2. The weaker
    // side loses 45 percent of what the stronger gains.
    const b = clamp(Math.abs(d) / 42, 0.08, 0.2);
    if (d > 0) { home *= 1 + b; away *= 1 - 0.45 * b; } else { away *= 1 + b; home *= 1 - 0.45 * b; }
  }
  home = clamp(home, 0.25, 3.7);
  away = clamp(away, 0.2, 3.25);
  const homeGoals = Math.min(7, samplePoisson(home, rng));
  const awayGoals = Math.min(7, samplePoisson(away, rng));
  return [homeGoals, awayGoals];
}

/**
 * Newest result first, at most five kept; a row without a list starts a new one.
 */
function pushResult(row: TableRow, r: 'W' | 'D' | 'L'): void {
  const list = Array.isArray(row.recentResults) ? row.recentResults : [];
  row.recentResults = [r, ...list].slice(0, 5);
}

/** Updates both rows in place; returns false (and changes nothing) when a row is missing. */
export function applyResultToTableRows(rows: TableRow[] | null | undefined, homeId: unknown, awayId: unknown, homeGoals: number, awayGoals: number): boolean {
  if (!rows) {
    logger.error('❌ tableRows ist undefined');
    return false;
  }
  // Ids must match strictly here, with no conversion between number and text.
  const home = rows.find((r) => r?.teamId === homeId);
  const away = rows.find((r) => r?.teamId === awayId);
  if (!home || !away) {
    logger.error('❌ Team nicht in Tabelle gefunden:', homeId, awayId);
    return false;
  }
  // Missing or non-numeric counters become 0 before anything is added; without this the += steps
  // below could turn a row into NaN. Goal difference is recomputed from the totals, not carried
  // along.
  for (const [row, gf, ga] of [[home, homeGoals, awayGoals], [away, awayGoals, homeGoals]] as const) {
    row.played = (Number(row.played) || 0) + 1;
    row.goalsFor = (Number(row.goalsFor) || 0) + gf;
    row.goalsAgainst = (Number(row.goalsAgainst) || 0) + ga;
    row.won = Number(row.won) || 0;
    row.drawn = Number(row.drawn) || 0;
    row.lost = Number(row.lost) || 0;
    row.points = Number(row.points) || 0;
    row.goalDifference = row.goalsFor - row.goalsAgainst;
  }
  if (homeGoals === awayGoals) {
    for (const row of [home, away]) { row.drawn += 1; row.points += 1; pushResult(row, 'D'); }
  } else {
    const [winner, loser] = homeGoals > awayGoals ? [home, away] : [away, home];
    winner.won += 1;
    winner.points += 3;
    loser.lost += 1;
    pushResult(winner, 'W');
    pushResult(loser, 'L');
  }
  return true;
}

/**
 * Either the kind or a marker in the id or competition is enough, in upper or lower case. Such
 * fixtures must stay out of the league table.
 */
export function isCupOrInternationalFixture(f: Pick<Fixture, 'kind' | 'id' | 'competition'>): boolean {
  const kind = String(f.kind ?? '').toLowerCase();
  if (kind === 'cup' || kind === 'international') return true;
  for (const v of [f.id, f.competition]) {
    const t = String(v ?? '').toUpperCase();
    if (t.startsWith('NATCUP') || t.startsWith('INT_') || t.includes('_CUP_') || t.includes('_INT_')) return true;
  }
  return false;
}

function findClub(clubs: Club[], id: unknown): Club | undefined {
  return findClubByTeamId(id, clubs) ?? undefined;
}

/**
 * total counts the fixtures that were due, successful those written to the table; the gap is
 * fixtures skipped or failed.
 */
export interface CpuMatchDayResult { total: number; successful: number }

/**
 * Decides today's computer fixtures. A result is written only once both table
 * rows are known, so that a fixture never shows a score its table lacks.
 */
export async function simulateAllCPUMatchesForToday(store: DataStoreRecord): Promise<CpuMatchDayResult> {
  const state = store.leagueState;
  const career = store.career;
  if (!state || !career) return { total: 0, successful: 0 };
  const todayKey = toDayKey(career.currentDate ?? new Date(now()));
  const entries = getCurrentFixtureDateIndex(state)?.byDate.get(todayKey) ?? [];
  const managed = normalizeTeamId(getManagedClubIdOrEmpty(store));
  const due: Fixture[] = [];
  for (const e of entries) {
    const f = e.fixture;
    // Played fixtures are passed over, so a second run on the same day does not count them in the
    // table twice.
    if (f.played === true) continue;
    // With no managed club this test holds nothing back, and each league fixture of the day may be
    // decided here.
    if (managed && (normalizeTeamId(f.homeTeamId) === managed || normalizeTeamId(f.awayTeamId) === managed)) continue;
    if (isCupOrInternationalFixture(f)) {
      logger.debug('🚫 Cup/Intl -> kein Tabellenupdate:', f.id, f.kind, f.competition);
      continue;
    }
    due.push(f);
  }
  if (!due.length) {
    logger.debug('📅 Keine CPU-Spiele für heute gefunden');
    return { total: 0, successful: 0 };
  }
  logger.debug(`🎯 Simuliere ${due.length} CPU-Spiele parallel`);
  const clubs = store.clubs;
  const table: TableRow[] | undefined = state.table;
  let successful = 0;
  for (const f of due) {
    // The try sits inside the loop, so a fixture that throws is logged and the rest of the day
    // still runs.
    try {
      const home = findClub(clubs, f.homeTeamId);
      const away = findClub(clubs, f.awayTeamId);
      if (!home || !away) continue;
      const rowsKnown = Array.isArray(table)
        && table.some((r) => r.teamId === f.homeTeamId) && table.some((r) => r.teamId === f.awayTeamId);
      if (!rowsKnown) {
        logger.error('❌ Team nicht in Tabelle gefunden:', f.homeTeamId, f.awayTeamId);
        continue;
      }
      const homeSquad = store.squadsByClub[home.id] ?? [];
      const awaySquad = store.squadsByClub[away.id] ?? [];
      // Only the home side gets the home bonus; both ratings then feed the seed as well as the
      // score.
      const hs = computeQuickTeamStrength(homeSquad, pickTopElevenIds(homeSquad), true);
      const as = computeQuickTeamStrength(awaySquad, pickTopElevenIds(awaySquad), false);
      const [hg, ag] = simulateCpuMatchScore(hs, as, f, store);
      f.played = true;
      f.homeScore = hg;
      f.awayScore = ag;
      const seed = f.id !== undefined && f.id !== null && f.id !== ''
        ? `LEAGUE|${String(f.id)}`
        : `LEAGUE|${String(f.homeTeamId)}_${String(f.awayTeamId)}_${new Date(career.currentDate ?? NaN).toISOString()}`;
      const stats = synthesizeFixtureMatchStats({
        DataStore: store, homeTeamId: f.homeTeamId, awayTeamId: f.awayTeamId, homeGoals: hg, awayGoals: ag,
        date: f.date ?? career.currentDate, competition: state.leagueName ?? 'LEAGUE', seed,
      });
      if (stats) f.playerStats = stats;
      logger.debug(`⚽ CPU-Spiel: ${String(home.name)} ${hg}:${ag} ${String(away.name)}`);
      applyResultToTableRows(table, f.homeTeamId, f.awayTeamId, hg, ag);
      successful += 1;
    } catch (error) {
      logger.warn('⚠️ CPU-Spiel fehlgeschlagen:', f.id, error);
    }
  }
  logger.debug(`✅ ${successful}/${due.length} CPU-Spiele erfolgreich simuliert`);
  return { total: due.length, successful };
}
