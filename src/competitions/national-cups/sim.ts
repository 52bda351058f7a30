// Cup matches the user does not play are decided by a quick statistical model:
// a strength per team from its best players, Poisson goals for 90 minutes,
// extra time when level, then a penalty shoot-out.

import { fnv1a32, mulberry32, samplePoisson, type SeededRng } from '../../base/seed';
import { clamp, roundHalfUp, toNumber } from '../../base/utils';
import type { DataStoreRecord } from '../../base/state';
import type { Player } from '../../base/types/player';
import { synthesizeFixtureMatchStats } from '../../match/synthetic-stats';
import { type Fixture } from '../fixture-primitives';
import { toDate, toDayKey } from '../../base/dates';
import { careerSeedUint32, findClub } from './rules';
import { getNextCupFixtureDateISO, invalidateCupFixtureCache } from './calendar';
import { advanceNationalCupRounds } from './season';
import { logger } from '../../platform/logger';

/**
 * The scores include extra-time goals but not shoot-out kicks, so after 'PENS' home and away are
 * equal and just winnerTeamId tells who goes through. The shootout field is set for 'PENS' alone.
 */
export interface CupMatchResult {
  home: number;
  away: number;
  decidedBy: '90' | 'AET' | 'PENS';
  winnerTeamId: string;
  shootout?: { home: number; away: number };
}

/**
 * Upper bound on matches one day call may play. Fixtures beyond it stay unplayed and remain due
 * for a later call.
 */
const MAX_MATCHES_PER_DAY_CALL = 2500;

function overallOf(p: Player): number | null {
  const n = toNumber(p.overall);
  return Number.isFinite(n) ? n : null;
}

/**
 * Sorts a copy, so the stored squad keeps its order. A player without a finite overall ranks as 0
 * here, but the means in computeCupTeamStrength leave him out instead of counting him as 0.
 */
function byOverall(players: readonly Player[]): Player[] {
  return [...players].sort((a, b) => (overallOf(b) ?? 0) - (overallOf(a) ?? 0));
}

export function computeTopElevenIds(players: readonly Player[] | null | undefined): string[] {
  return byOverall(players ?? []).slice(0, 11).map((p) => String(p.id));
}

function mean(values: number[]): number | null {
  return values.length === 0 ? null : values.reduce((a, b) => a + b, 0) / values.length;
}

/**
 * Blends the best eleven, the next seven and the club rating into a whole number from 10 to 99.
 * With a top mean of 80, a bench mean of 70 and a rating of 75, h is 80 + 0.15 * (70 - 74) = 79.4,
 * then 0.92 * 79.4 + 0.08 * 75 = 79.05, which gives 81 at home and 79 away.
 */
export function computeCupTeamStrength(store: DataStoreRecord, clubId: string, isHome: boolean): number {
  const club = findClub(store, clubId);
  const rating = Number.isFinite(toNumber(club?.rating)) ? toNumber(club?.rating) : 50;
  const bonus = isHome ? 2 : 0;
  const finish = (x: number) => clamp(roundHalfUp(x + bonus), 10, 99);
  const squad = store?.squadsByClub && Object.prototype.hasOwnProperty.call(store.squadsByClub, clubId) ? store.squadsByClub[clubId] : [];
  // Fewer than six players say too little about a team, so the club rating stands in, itself 50
  // when it is not finite.
  if (!Array.isArray(squad) || squad.length < 6) return finish(rating);
  const ranked = byOverall(squad);
  const top = mean(ranked.slice(0, 11).map(overallOf).filter((n): n is number => n !== null));
  if (top === null) return finish(rating);
  // A bench 6 points below the top eleven is neutral. Using top - 6 when no bench overall exists
  // makes the next adjustment zero, so a thin squad is neither helped nor punished.
  const bench = mean(ranked.slice(11, 18).map(overallOf).filter((n): n is number => n !== null)) ?? top - 6;
  let h = top + 0.15 * (bench - (top - 6));
  h = 0.92 * h + 0.08 * rating;
  return finish(h);
}

function logisticShare(x: number): number {
  return 1 / (1 + Math.exp(-x));
}

/**
 * Splits an expected goal total between the sides by strength, then samples each side. For 80
 * against 64 the share is 1 / (1 + e^-2) = 0.88 and the total 2.52, so about 2.22 goals are
 * expected for home and 0.30 for away before form. The form factor scales both sides alike.
 */
export function simulateCupRegularTimeGoals(home: number, away: number, rng: SeededRng): { h: number; a: number } {
  const d = home - away;
  const share = logisticShare(d / 8);
  const total = clamp(2.3 + ((home + away) / 2 - 50) * 0.01, 1.6, 3.2);
  const form = clamp(0.9 + 0.25 * rng(), 0.85, 1.15);
  let lh = total * share * form;
  let la = total * (1 - share) * form;
  // From a gap of 18 the favourite gets an extra push. A gap of 18 gives m = 0.3, so the stronger
  // side is multiplied by 1.3 and the weaker by 0.79; from 21 upwards m stays at 0.35.
  if (Math.abs(d) >= 18) {
    const m = clamp(Math.abs(d) / 60, 0.15, 0.35);
    if (d > 0) { lh *= 1 + m; la *= 1 - 0.7 * m; } else { la *= 1 + m; lh *= 1 - 0.7 * m; }
  }
  // The lower bounds leave even a hopeless outsider some chance of a goal.
  lh = clamp(lh, 0.25, 3.6);
  la = clamp(la, 0.2, 3.2);
  // Home is sampled before away from the same generator. Swapping these calls, or adding another
  // draw before them, changes the results that a given seed produces.
  const h = Math.min(7, samplePoisson(lh, rng));
  const a = Math.min(7, samplePoisson(la, rng));
  return { h, a };
}

export function simulateCupExtraTimeGoals(home: number, away: number, rng: SeededRng): { h: number; a: number } {
  const share = logisticShare((home - away) / 8);
  // Extra time expects about half a goal for both sides together: two equal teams and a draw of
  // 0.5 give 0.55 * 0.975 * 0.5, or 0.27 each.
  const base = 0.55 * clamp(0.85 + 0.25 * rng(), 0.8, 1.1);
  const lh = clamp(base * share, 0.05, 1.2);
  const la = clamp(base * (1 - share), 0.05, 1.1);
  const h = Math.min(3, samplePoisson(lh, rng));
  const a = Math.min(3, samplePoisson(la, rng));
  return { h, a };
}

export function simulateCupPenaltyShootout(home: number, away: number, rng: SeededRng): { home: number; away: number; homeWon: boolean } {
  // Strength hardly matters from the spot. A lead of 20 points would give q = 0.62, is held at
  // 0.58, and yields scoring chances of 0.748 against 0.732.
  const q = clamp(0.5 + 0.006 * (home - away), 0.42, 0.58);
  const homeChance = 0.74 + (q - 0.5) * 0.1;
  const awayChance = 0.74 - (q - 0.5) * 0.1;
  let h = 0;
  let a = 0;
  // All five pairs of kicks are taken, even when one side can no longer be caught.
  for (let round = 0; round < 5; round++) {
    if (rng() < homeChance) h++;
    if (rng() < awayChance) a++;
  }
  // Sudden death goes on in full pairs, so both sides have the same number of kicks and the final
  // margin here is one. Both chances lie strictly between 0 and 1, which lets a pair split and end
  // the loop.
  while (h === a) {
    if (rng() < homeChance) h++;
    if (rng() < awayChance) a++;
  }
  return { home: h, away: a, homeWon: h > a };
}

/**
 * One generator runs through all phases in order, and extra time and penalties draw from it only
 * when the score is still level. The home bonus is part of the strength and so counts in each
 * phase.
 */
export function simulateCupMatchResult(store: DataStoreRecord, homeTeamId: string, awayTeamId: string, rng: SeededRng): CupMatchResult {
  const hs = computeCupTeamStrength(store, homeTeamId, true);
  const as = computeCupTeamStrength(store, awayTeamId, false);
  const regular = simulateCupRegularTimeGoals(hs, as, rng);
  if (regular.h !== regular.a) return { home: regular.h, away: regular.a, decidedBy: '90', winnerTeamId: regular.h > regular.a ? homeTeamId : awayTeamId };
  const extra = simulateCupExtraTimeGoals(hs, as, rng);
  const home = regular.h + extra.h;
  const away = regular.a + extra.a;
  if (home !== away) return { home, away, decidedBy: 'AET', winnerTeamId: home > away ? homeTeamId : awayTeamId };
  const shootout = simulateCupPenaltyShootout(hs, as, rng);
  return { home, away, decidedBy: 'PENS', winnerTeamId: shootout.homeWon ? homeTeamId : awayTeamId, shootout: { home: shootout.home, away: shootout.away } };
}

/**
 * Writes the result into the fixture itself. A missing or already played fixture returns null and
 * is left untouched, so calling twice cannot overwrite a score.
 */
export function playCpuCupFixture(store: DataStoreRecord, fixture: Fixture | null | undefined): CupMatchResult | null {
  if (!fixture || fixture.played === true) return null;
  // The seed depends on the career and the fixture id, not on the order of play, so a fixture gets
  // the same random stream whichever matches ran before it. The shift wraps the sum back into 32
  // unsigned bits.
  const rng = mulberry32((careerSeedUint32(store) + fnv1a32(String(fixture.id))) >>> 0);
  const result = simulateCupMatchResult(store, fixture.homeTeamId, fixture.awayTeamId, rng);
  fixture.homeScore = result.home;
  fixture.awayScore = result.away;
  fixture.played = true;
  fixture._resultApplied = true;
  fixture.decidedBy = result.decidedBy;
  if (result.decidedBy === 'PENS' && result.shootout) {
    fixture.shootoutWinnerTeamId = result.winnerTeamId;
    fixture.shootout = { ...result.shootout };
  } else {
    // Removes shoot-out data left on the fixture, which would contradict a result reached without
    // penalties.
    delete fixture.shootoutWinnerTeamId;
    delete fixture.shootout;
  }
  return result;
}

/**
 * The career's own mode wins over the general setting. 'none' skips the player statistics, 'full'
 * also stores them on the fixture, and other values run the synthesis without attaching its return
 * value.
 */
function statsModeOf(store: DataStoreRecord): string {
  return String(store?.career?.statsMode ?? store?.settings?.statsStorageMode ?? 'full').toLowerCase();
}

/** Plays every due cup fixture up to the day of `date`, leaving out the excluded club's. */
export function simulateCpuNationalCupDay(store: DataStoreRecord, date: unknown, excludeClubId?: string | null): number {
  const cups = store?.career?.nationalCups;
  if (!cups || !Array.isArray(cups.fixtures)) return 0;
  const target = toDayKey(date);
  if (!target) return 0;
  const next = getNextCupFixtureDateISO(cups, excludeClubId);
  // Day keys are compared as strings. When the next open fixture lies after the target day, the
  // full scan below is skipped.
  if (!next || next > target) return 0;
  const exclude = excludeClubId ? String(excludeClubId) : '';
  const due = cups.fixtures.filter((f) => {
    if (!f || f.played === true) return false;
    if (exclude && (f.homeTeamId === exclude || f.awayTeamId === exclude)) return false;
    const key = toDayKey(f.date);
    return key !== '' && key <= target;
  });
  // The next date promised a due match but the scan found none, so the cached date is dropped and
  // worked out again.
  if (due.length === 0) {
    invalidateCupFixtureCache(cups);
    getNextCupFixtureDateISO(cups, excludeClubId);
    return 0;
  }
  // Sorts by day, then by id as text, so "10" comes before "9". The filter made a new array, so
  // the stored fixture order does not change.
  due.sort((a, b) => {
    const ka = toDayKey(a.date);
    const kb = toDayKey(b.date);
    if (ka !== kb) return ka < kb ? -1 : 1;
    return String(a.id) < String(b.id) ? -1 : String(a.id) > String(b.id) ? 1 : 0;
  });
  const mode = statsModeOf(store);
  const perCup = new Map<string, number>();
  let played = 0;
  for (const f of due) {
    if (played >= MAX_MATCHES_PER_DAY_CALL) break;
    const result = playCpuCupFixture(store, f);
    if (!result) continue;
    played++;
    perCup.set(String(f.competition), (perCup.get(String(f.competition)) ?? 0) + 1);
    if (mode === 'none') continue;
    // Statistics are an extra: if they fail, the score already written stands and the remaining
    // matches are still played.
    try {
      const stats = synthesizeFixtureMatchStats({
        DataStore: store,
        homeTeamId: f.homeTeamId,
        awayTeamId: f.awayTeamId,
        homeGoals: result.home,
        awayGoals: result.away,
        date: toDate(f.date),
        competition: f.competition,
        seed: `NATCUP|${f.id}`,
        includeFixtureDetails: mode === 'full',
      });
      if (mode === 'full' && stats) f.playerStats = stats;
    } catch (error) {
      logger.warn(`⚠️ National Cup Player-Stats fehlgeschlagen (${f.id}):`, error);
    }
  }
  // The matches just played make the cached next date stale, so it has to be cleared before it is
  // asked for again.
  invalidateCupFixtureCache(cups);
  getNextCupFixtureDateISO(cups, excludeClubId);
  if (played > 0) {
    const pairs = [...perCup.entries()].slice(0, 6).map(([k, n]) => `${k}:${n}`).join(', ');
    logger.debug(`🏆 CPU-Nationalpokale ${target}: ${played} Spiele in ${perCup.size} Pokalen (${pairs})`);
  }
  return played;
}

/**
 * skipped is true when the loop never started, and reason is filled just for an unusable date.
 * advanced counts the passes in which round progression reported a change, not the rounds
 * themselves.
 */
export interface CupCatchUpResult {
  played: number;
  advanced: number;
  iterations: number;
  skipped: boolean;
  reason?: string;
}

export interface CupCatchUpOptions {
  excludeClubId?: string | null;
  maxIterations?: number;
  log?: boolean;
}

/** Alternates the cup day and round progression up to the end of `date` until nothing is due. */
export function catchUpNationalCups(store: DataStoreRecord, date: unknown, options: CupCatchUpOptions = {}): CupCatchUpResult {
  const cups = store?.career?.nationalCups;
  if (!cups || !Array.isArray(cups.fixtures) || !cups.cups) return { played: 0, advanced: 0, iterations: 0, skipped: true };
  const base = toDate(date ?? store.career?.currentDate);
  if (!base) return { played: 0, advanced: 0, iterations: 0, skipped: true, reason: 'invalidDate' };
  // Uses the last millisecond of the local day, so the time of day in the input does not matter.
  const target = new Date(base.getFullYear(), base.getMonth(), base.getDate(), 23, 59, 59, 999);
  const maxIterations = Math.max(1, Math.floor(options.maxIterations ?? 24));
  let played = 0;
  let advanced = 0;
  let iterations = 0;
  // Playing matches can complete a round, and progression can then bring new fixtures that are
  // already due, so both steps repeat. A pass in which neither did anything ends the loop, and
  // maxIterations bounds it otherwise.
  while (iterations < maxIterations) {
    iterations++;
    const n = simulateCpuNationalCupDay(store, target, options.excludeClubId);
    const moved = advanceNationalCupRounds(store);
    played += n;
    if (moved) advanced++;
    if (n === 0 && !moved) break;
  }
  if (played > 0 || advanced > 0 || options.log) {
    logger.debug(`🏆 Nationaler Pokal-Catchup bis ${toDayKey(target)}: ${played} Spiel(e), ${advanced} Runden-Advance(s), ${iterations} Iteration(en)`);
  }
  return { played, advanced, iterations, skipped: false };
}
