// The continental club fixtures that the user does not play: 90 minutes, extra
// time and penalties from the two clubs' strengths on one seeded stream per
// fixture; then every competition that played is advanced. The competitions
// themselves (draws, tables, coefficients, the club world cup) are the
// international competitions' own services, handed in as hooks.

import type { Fixture } from '../base/types/fixture';
import type { ContinentalCompetition } from '../base/types/international';
import { createSeededRng, type SeededRng } from '../base/seed';
import { synthesizeFixtureMatchStats } from '../match/synthetic-stats';
import { now } from '../platform/index';
import { gameDateStamp } from '../base/game-date';
import { cappedPoisson, careerSeedOf, clubStrengthOn, createMatchdayRuntime, lookupClubCached, type MatchdayRuntime, type WorldStore } from './world-league-sim';
import { toDayKey } from '../base/dates';
import { clamp } from '../base/utils';
import { logger } from '../platform/logger';

/**
 * Plays the due continental fixtures that do not involve the managed club, then moves on the
 * competitions that had one. The due list comes from a per-array date index, and each fixture is
 * simulated in place: scores, extra time and shootout first, then player statistics, the played
 * flag and the result. Club world cup fixtures go to their own hook instead. One matchday runtime
 * is passed through the run and holds the club lookup, the fixtures by tie and the managed
 * competition. The advance hooks run after the loop, so they meet the day's finished results.
 */
export interface InternationalHooks {
  completeQualifyingRound?: (competition: string) => unknown;
  advanceInternationalCompetition?: (competition: string, options: { skipCoefficientScan: boolean }) => unknown;
  recordCoefficientPoints?: (fixture: Fixture) => unknown;
  /** False when the fixture is not a club world cup fixture or was played already. */
  simulateClubWorldCupMatch?: (fixture: Fixture) => boolean;
}

type IntlFixture = Fixture & { singleLegKnockout?: boolean };

interface InternationalRecord {
  fixtures?: IntlFixture[];
  competitions?: Record<string, ContinentalCompetition>;
  qualificationsByClubId?: Record<string, { competition?: string }>;
}

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function intlOf(store: WorldStore): InternationalRecord | null {
  return ((store.career as { international?: InternationalRecord } | null)?.international) ?? null;
}

/**
 * Either sign is enough: the flag, or a result with two finite goal counts. A fixture carrying a
 * result but no flag is therefore not simulated again.
 */
export function isInternationalFixturePlayed(f: IntlFixture): boolean {
  return f.played === true || (!!f.result && isNum(f.result.homeGoals) && isNum(f.result.awayGoals));
}

// ---------------------------------------------------------------- due fixtures

interface DueFixtureIndex {
  /**
   * Cheap fingerprint of the list the index was built from; a different one forces a rebuild.
   */
  signature: string;
  byDate: Map<string, IntlFixture[]>;
  keys: string[];
  /**
   * Days before an asked date whose fixtures were all found played; later calls skip them without
   * filtering.
   */
  completedPastDates: Set<string>;
}

/**
 * Keyed by the array itself, so a replaced fixture list gets its own index and the old one can be
 * collected with its list.
 */
const dueIndexes = new WeakMap<IntlFixture[], DueFixtureIndex>();

/**
 * Samples the length and the first, middle and last fixture instead of reading the whole list.
 * With 9 fixtures the places 0, 4 and 8 count. A fixture re-dated at another place leaves the
 * signature, and so the index, unchanged.
 */
function fixtureSignature(list: IntlFixture[]): string {
  const n = list.length;
  const part = (f: IntlFixture | undefined) => `${String(f?.id ?? '')}@${toDayKey(f?.date)}`;
  return n === 0 ? '0' : [n, part(list[0]), part(list[Math.floor(n / 2)]), part(list[n - 1])].join('|');
}

/** The unplayed fixtures dated on or before the day, in date and list order. */
export function listDueInternationalFixtures(list: IntlFixture[], dateKey: string): IntlFixture[] {
  const signature = fixtureSignature(list);
  let idx = dueIndexes.get(list);
  if (!idx || idx.signature !== signature) {
    const byDate = new Map<string, IntlFixture[]>();
    for (const f of list) {
      const key = toDayKey(f?.date);
      // A fixture without a usable date never enters the index, so it never falls due.
      if (!key) continue;
      const day = byDate.get(key);
      if (day) day.push(f);
      else byDate.set(key, [f]);
    }
    idx = { signature, byDate, keys: [...byDate.keys()].sort(), completedPastDates: new Set() };
    dueIndexes.set(list, idx);
  }
  const out: IntlFixture[] = [];
  for (const key of idx.keys) {
    // The keys are sorted as text, so the first one past the day ends the search.
    if (key > dateKey) break;
    if (idx.completedPastDates.has(key)) continue;
    // The index holds dates only; whether a fixture is played is read afresh on each call, because
    // fixtures are played between calls.
    const pending = (idx.byDate.get(key) ?? []).filter((f) => !isInternationalFixturePlayed(f));
    // The asked day itself stays open even when nothing is pending; only earlier days are closed.
    if (pending.length === 0 && key < dateKey) idx.completedPastDates.add(key);
    out.push(...pending);
  }
  return out;
}

// ---------------------------------------------------------------- one fixture

/** The managed club's competition: its qualification, else the competition of its first fixture. */
export function getManagedInternationalCompetitionKey(store: WorldStore): string {
  const intl = intlOf(store);
  const clubId = String(store.career?.clubId ?? '');
  if (!intl || !clubId) return '';
  const q = intl.qualificationsByClubId?.[clubId]?.competition;
  if (q) return String(q);
  const f = (intl.fixtures ?? []).find((x) => (String(x.homeTeamId) === clubId || String(x.awayTeamId) === clubId) && x.competition);
  return f?.competition ? String(f.competition) : '';
}

/**
 * Built on first use and kept on the runtime. The lists hold the fixture objects themselves, so
 * scores written later in the run show up here, but fixtures added to the career after that do
 * not.
 */
function tieFixtures(store: WorldStore, runtime: MatchdayRuntime): Map<string, IntlFixture[]> {
  if (runtime.tieFixturesById) return runtime.tieFixturesById as Map<string, IntlFixture[]>;
  const map = new Map<string, IntlFixture[]>();
  for (const f of intlOf(store)?.fixtures ?? []) {
    if (!f?.tieId) continue;
    const list = map.get(f.tieId);
    if (list) list.push(f);
    else map.set(f.tieId, [f]);
  }
  runtime.tieFixturesById = map;
  return map;
}

/** Goals of team A and team B over the earlier played legs plus this fixture; null without earlier legs. */
function aggregate(fixture: IntlFixture, legs: IntlFixture[]): { a: number; b: number } | null {
  // The current fixture already has its 90-minute score at this point; it is left out here and
  // added once below.
  const earlier = legs.filter((l) => l !== fixture && l.played === true && isNum(l.homeScore) && isNum(l.awayScore));
  if (earlier.length === 0) return null;
  // Team A is the home side of the first earlier leg, and goals are credited by club rather than
  // by venue. If A won the first leg 2:1 and loses the return 0:1 away, a is 2 + 0 and b is 1 + 1,
  // so the tie is level.
  const A = String(earlier[0]?.homeTeamId);
  let a = 0;
  let b = 0;
  for (const l of earlier) {
    if (String(l.homeTeamId) === A) { a += l.homeScore as number; b += l.awayScore as number; } else { b += l.homeScore as number; a += l.awayScore as number; }
  }
  const h = fixture.homeScore as number;
  const w = fixture.awayScore as number;
  if (String(fixture.homeTeamId) === A) { a += h; b += w; } else if (String(fixture.awayTeamId) === A) { b += h; a += w; } else { a += h; b += w; }
  return { a, b };
}

function penaltyShootout(ph: number, pa: number, rng: SeededRng): { home: number; away: number } {
  let home = 0;
  let away = 0;
  for (let i = 0; i < 5; i++) {
    if (rng() < ph) home += 1;
    // The away side still has 5 - i kicks here, its kick of this round included; a larger lead
    // cannot be caught.
    if (home - away > 5 - i) return { home, away };
    if (rng() < pa) away += 1;
    // Both have kicked, so the home side has 4 - i left. At 0:3 after three rounds, i is 2 and 3 >
    // 2 ends it.
    if (away - home > 4 - i) return { home, away };
  }
  // Sudden death in pairs of kicks, bounded at 20 rounds; the coin flip below settles what is
  // still level, so a shootout always has a winner.
  for (let i = 0; i < 20 && home === away; i++) {
    if (rng() < ph) home += 1;
    if (rng() < pa) away += 1;
  }
  if (home === away) {
    if (rng() < 0.5) home += 1;
    else away += 1;
  }
  return { home, away };
}

export function simulateInternationalFixture(store: WorldStore, fixture: IntlFixture, runtime: MatchdayRuntime, hooks: InternationalHooks = {}): void {
  const homeId = String(fixture.homeTeamId);
  const awayId = String(fixture.awayTeamId);
  const ratingOf = (id: string) => {
    const r = lookupClubCached(store, id, runtime.clubById)?.rating;
    return isNum(r) ? r : 50;
  };
  const c = clubStrengthOn(runtime, store, homeId, ratingOf(homeId));
  const u = clubStrengthOn(runtime, store, awayId, ratingOf(awayId));
  // The stream depends on the career seed and the fixture's identity, not on the order of play.
  // Within it the order of draws counts: an extra draw ahead of the others would change the
  // results that follow.
  const rng = createSeededRng(careerSeedOf(store), 'international-fixture', fixture.id ?? fixture.tieId ?? 'fixture', fixture.competition ?? 'international', fixture.leg ?? 1);
  const m = c - u;
  // The last 0.25 is the home advantage. Equal clubs get means of 1.5 and 1.25; a home side 10
  // points stronger gets 1.95 against 0.8.
  const meanHome = clamp(1.25 + 0.045 * m + 0.25, 0.2, 3.5);
  const meanAway = clamp(1.25 - 0.045 * m, 0.2, 3.5);
  const legNo = Number(fixture.leg);
  // Null is ruled out by name because Number(null) is 0 and would pass as a finite leg number.
  const twoLegged = !!fixture.tieId && fixture.leg !== undefined && fixture.leg !== null && Number.isFinite(legNo);
  const secondLeg = twoLegged && legNo === 2;
  const singleKnockout = !twoLegged && (fixture.singleLegKnockout === true || String(fixture.stage ?? '').toUpperCase() === 'FINAL');

  fixture.homeScore = cappedPoisson(meanHome, 7, rng);
  fixture.awayScore = cappedPoisson(meanAway, 7, rng);
  fixture.afterExtraTime = false;
  // Clears an earlier shootout, so a match decided without one does not carry an old winner into
  // its result.
  delete fixture.shootout;
  delete fixture.shootoutWinnerTeamId;

  const legs = secondLeg ? tieFixtures(store, runtime).get(String(fixture.tieId)) ?? [] : [];
  // Reads the current scores, so it serves both after 90 minutes and after extra time. First legs
  // and group matches may end level, and so may a second leg without an earlier played one.
  const level = (): boolean => {
    if (singleKnockout) return fixture.homeScore === fixture.awayScore;
    if (!secondLeg) return false;
    const agg = aggregate(fixture, legs);
    return agg !== null && agg.a === agg.b;
  };
  if (level()) {
    // Extra time uses about a third of the 90-minute mean, 1.5 giving 0.495. Its goals join the
    // score; shootout goals stay apart.
    fixture.homeScore += cappedPoisson(clamp(meanHome * 0.33, 0.05, 1.4), 3, rng);
    fixture.awayScore += cappedPoisson(clamp(meanAway * 0.33, 0.05, 1.4), 3, rng);
    fixture.afterExtraTime = true;
    if (level()) {
      // A strength of 50 converts 72 percent of kicks and one of 72 converts 82 percent.
      const shoot = penaltyShootout(clamp(0.72 + (c - 50) / 220, 0.55, 0.94), clamp(0.72 + (u - 50) / 220, 0.55, 0.94), rng);
      fixture.shootout = shoot;
      fixture.shootoutWinnerTeamId = shoot.home > shoot.away ? homeId : awayId;
    }
  }
  const managedKey = runtime.managedCompetitionKey ?? (runtime.managedCompetitionKey = getManagedInternationalCompetitionKey(store));
  // Runs after extra time because the statistics are made from the final score. They have a seed
  // of their own.
  fixture.playerStats = (synthesizeFixtureMatchStats({
    DataStore: store as never, homeTeamId: homeId, awayTeamId: awayId, homeGoals: fixture.homeScore, awayGoals: fixture.awayScore,
    date: fixture.date ?? store.career?.currentDate ?? new Date(now()), competition: fixture.competition ?? 'INTL',
    seed: `INTL|${String(fixture.id ?? 'fixture')}`, includeFixtureDetails: !!managedKey && fixture.competition === managedKey,
  }) ?? undefined) as Fixture['playerStats'];
  fixture.played = true;
  // The game's day, not the wall clock: two runs and a reloaded save must agree.
  fixture.playedAt = gameDateStamp(store.career) ?? gameDateStamp({ currentDate: fixture.date }) ?? undefined;
  fixture.result = {
    homeGoals: fixture.homeScore, awayGoals: fixture.awayScore, afterExtraTime: fixture.afterExtraTime === true,
    shootout: fixture.shootout ?? null, shootoutWinnerTeamId: fixture.shootoutWinnerTeamId ?? null,
  };
  // Comes last, so the hook receives the fixture with its result complete.
  hooks.recordCoefficientPoints?.(fixture);
}

/** Plays every due fixture of the other clubs and advances the competitions that played (all of them when forced). */
export function playInternationalFixturesDue(
  store: WorldStore, date: Date, options: { forceAdvance?: boolean; runtime?: MatchdayRuntime; hooks?: InternationalHooks } = {},
): number {
  const intl = intlOf(store);
  const competitions = intl?.competitions;
  if (!intl || !Array.isArray(intl.fixtures) || !competitions || Object.keys(competitions).length === 0) return 0;
  const dateKey = toDayKey(date);
  const runtime = options.runtime ?? createMatchdayRuntime(store, dateKey);
  const hooks = options.hooks ?? {};
  const managed = String(store.career?.clubId ?? '');
  const played = new Set<string>();
  let count = 0;
  for (const f of listDueInternationalFixtures(intl.fixtures, dateKey)) {
    // The list was taken before the loop, so a hook may have played this fixture meanwhile.
    if (isInternationalFixturePlayed(f)) continue;
    if (managed && (String(f.homeTeamId) === managed || String(f.awayTeamId) === managed)) continue;
    const comp = String(f.competition ?? '');
    // A fixture of a competition the career does not hold is left unplayed and stays due.
    if (!Object.prototype.hasOwnProperty.call(competitions, comp)) continue;
    if (comp.toUpperCase() === 'CWC') hooks.simulateClubWorldCupMatch?.(f);
    else simulateInternationalFixture(store, f, runtime, hooks);
    count += 1;
    played.add(comp);
  }
  if (count > 0) logger.debug(`🏆 Internationale Spiele gespielt (${dateKey}):`, count);
  if (count === 0 && options.forceAdvance !== true) return 0;
  // Each competition advances once, after all its due fixtures, however many it played. Forcing
  // covers every competition, even when nothing was played.
  for (const comp of options.forceAdvance === true ? Object.keys(competitions) : [...played]) {
    hooks.completeQualifyingRound?.(comp);
    hooks.advanceInternationalCompetition?.(comp, { skipCoefficientScan: true });
  }
  return count;
}
