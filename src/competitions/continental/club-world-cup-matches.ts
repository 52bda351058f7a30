// A club world cup in play: the seeded score model of the computer clubs'
// matches, the group tables, the single-leg knockout rounds and the advance
// step that brings the tournament up to date after every day with its matches.

import { clamp, deepCopy, isRecord, toText } from '../../base/utils';
import { toDate } from '../../base/dates';
import { synthesizeFixtureMatchStats } from '../../match/synthetic-stats';
import type { DataStoreRecord } from '../../base/state';
import { runScheduleIntegrityAudit } from '../schedule-integrity';
import type { ClubWorldCupFixture, ClubWorldCupGroupRow, ClubWorldCupStage, ClubWorldCupTournament } from '../../base/types/international';
import { gameStamp, type CoefficientSlice } from './coefficient-core';
import {
  createSeededXorShift, currentInternationalSeasonKey, cwcFixturesOf, ensureClubWorldCupState, getClubStrengthRating, hashText32, internationalFixturesOf,
  isClubWorldCupSeason, keptClubWorldCupRules, markClubWorldCupDirty, syncClubWorldCupCompetitionEntry,
} from './club-world-cup-state';
import { bookClubWorldCupGroupPrizes, bookClubWorldCupStagePrizes, checkClubWorldCupIntegrity, recordClubWorldCupHistoryEntry } from './club-world-cup-prizes';
import {
  latestFixtureDate, publishClubWorldCupMatchNews, publishClubWorldCupNewsOnce, publishClubWorldCupWinnerNews, publishManagedClubEliminationNews,
} from './club-world-cup-news';
import { requestClubWorldCupRebuild } from './club-world-cup-tournament';
import { publishClubCompetitionWinnerNews } from '../national/news';
import { findClubInStore } from './nation-rows';
import { markInternationalDirty } from './season-support';
import { CWC_CODE, CWC_KNOCKOUT_DAYS, CWC_NAME, defaultClubWorldCupRules, type ClubWorldCupRules } from './rules-data';
import { trackDayWork } from '../../base/day-work';
import { logger } from '../../platform/logger';

/**
 * Multiplies uniform draws until the product falls to e^-mean or below; the count of draws before
 * that one is the result. With mean 1.35 the limit is about 0.259, so draws 0.8, 0.5 and 0.6 give
 * 0.8, 0.4 and 0.24, and the result is 2. The loop stops after 12 draws, so no result exceeds 11.
 * Higher results use up more draws, so the order of calls shapes everything drawn later from the
 * same stream.
 */
function poisson(mean: number, draw: () => number): number {
  const limit = Math.exp(-Math.max(0.01, mean));
  let p = 1;
  let k = 0;
  while (k < 12) {
    p *= draw();
    k++;
    if (p <= limit) break;
  }
  return k - 1;
}

const ratingOf = (store: CoefficientSlice, id: string) => getClubStrengthRating(findClubInStore(store, id));
/**
 * Chance to score one penalty: 0.74 at rating 50, 0.84 at rating 74, held between 0.55 and 0.92
 * for extreme ratings.
 */
const kick = (rating: number) => clamp(0.74 + (rating - 50) / 240, 0.55, 0.92);
/**
 * Careers without a seed share the text 'career', so for them the fixture id alone sets the
 * stream.
 */
const careerSeedText = (store: CoefficientSlice) => toText(store.career?.careerSeed) || 'career';

/**
 * Null means no decision yet: the match is unplayed, or level without a decisive shootout. The
 * advance step relies on this to hold back the next round, while a drawn group match stays null
 * for good. A stored shootout winner outranks the goals.
 */
export function getFixtureWinner(f: ClubWorldCupFixture): string | null {
  if (f?.played !== true) return null;
  if (f.shootoutWinnerTeamId) return toText(f.shootoutWinnerTeamId);
  const home = Number(f.homeScore);
  const away = Number(f.awayScore);
  if (home > away) return f.homeTeamId;
  if (away > home) return f.awayTeamId;
  if (f.shootout && f.shootout.home > f.shootout.away) return f.homeTeamId;
  if (f.shootout && f.shootout.away > f.shootout.home) return f.awayTeamId;
  return null;
}

/**
 * Plays one match and writes the outcome into the given fixture. The generator is seeded with
 * career seed and fixture id, so the same ratings give the same score again; adding or reordering
 * a draw changes the results of existing careers. Returns false, with nothing changed, for another
 * competition or a match already played.
 */
export function simulateClubWorldCupMatch(store: CoefficientSlice, fixture: ClubWorldCupFixture): boolean {
  if (fixture?.competition !== CWC_CODE || fixture.played === true) return false;
  const draw = createSeededXorShift(`${careerSeedText(store)}|${toText(fixture.id)}`);
  const H = ratingOf(store, fixture.homeTeamId);
  const A = ratingOf(store, fixture.awayTeamId);
  // The rating gap counts up to 30 points either way. A gap of 10 gives means of 1.7 home and 0.85
  // away; at 30 the away mean would be 0.15 and is lifted to 0.2.
  const d = clamp(H - A, -30, 30);
  let home = poisson(Math.max(0.2, 1.35 + 0.035 * d), draw);
  let away = poisson(Math.max(0.2, 1.2 - 0.035 * d), draw);
  fixture.afterExtraTime = false;
  fixture.shootout = null;
  fixture.shootoutWinnerTeamId = null;
  let decidedBy = '90';
  // Only knockout matches need a winner. Extra-time goals are added to the same totals, so the
  // stored score includes them, and a shootout follows only if it is still level.
  if (fixture.stage !== 'GS' && home === away) {
    home += poisson(0.28 + 0.006 * Math.max(0, d), draw);
    away += poisson(0.28 + 0.006 * Math.max(0, -d), draw);
    fixture.afterExtraTime = true;
    decidedBy = 'AET';
    if (home === away) {
      let sh = 0;
      let sa = 0;
      // Both sides take all five kicks even when the shootout is already decided, so the number of
      // draws here is fixed. The sudden-death pairs after it use 0.75 for both clubs whatever
      // their rating.
      for (let i = 0; i < 5; i++) { if (draw() < kick(H)) sh++; if (draw() < kick(A)) sa++; }
      while (sh === sa) { if (draw() < 0.75) sh++; if (draw() < 0.75) sa++; }
      fixture.shootout = { home: sh, away: sa };
      fixture.shootoutWinnerTeamId = sh > sa ? fixture.homeTeamId : fixture.awayTeamId;
      decidedBy = 'PENS';
    }
  }
  Object.assign(fixture, {
    homeScore: home, awayScore: away, played: true, playedAt: gameStamp(store), decidedBy,
    result: { homeGoals: home, awayGoals: away, afterExtraTime: fixture.afterExtraTime, shootout: fixture.shootout, shootoutWinnerTeamId: fixture.shootoutWinnerTeamId },
  });
  // The score is already stored at this point, so a failure in the player statistics costs only
  // the match details and the match still counts as played.
  try {
    const details = synthesizeFixtureMatchStats({
      DataStore: store as never, homeTeamId: fixture.homeTeamId, awayTeamId: fixture.awayTeamId, homeGoals: home, awayGoals: away,
      date: fixture.date, competition: CWC_CODE, seed: toText(fixture.id), includeFixtureDetails: true,
    });
    if (details) fixture.matchDetails = details;
  } catch (err) {
    logger.warn('CWC player stats skipped', err);
  }
  // Has to follow the score assignment above, because the tables count only fixtures marked as
  // played.
  if (fixture.stage === 'GS') computeClubWorldCupGroupTables(store, Number(fixture.tournamentYear));
  markInternationalDirty(store, `cwc-match:${toText(fixture.id)}`);
  return true;
}

/**
 * Gives a played, level knockout match without a winner a shootout, leaving its goals untouched.
 * Its own seed suffix keeps the stream apart from that of the match simulation, and the result is
 * repeatable. Once a winner is stored the first check returns false, so repeated calls are
 * harmless.
 */
export function applyLegacyShootout(store: CoefficientSlice, f: ClubWorldCupFixture): boolean {
  if (f?.played !== true || f.stage === 'GS' || f.homeScore !== f.awayScore || getFixtureWinner(f)) return false;
  const draw = createSeededXorShift(`${careerSeedText(store)}|${toText(f.id)}|legacy-shootout`);
  const ph = kick(ratingOf(store, f.homeTeamId));
  const pa = kick(ratingOf(store, f.awayTeamId));
  let sh = 0;
  let sa = 0;
  for (let i = 0; i < 5; i++) { if (draw() < ph) sh++; if (draw() < pa) sa++; }
  // At most 40 further pairs are taken; if the sides are still level, a single even draw settles
  // it, so a winner is certain.
  for (let i = 0; i < 40 && sh === sa; i++) { if (draw() < ph) sh++; if (draw() < pa) sa++; }
  if (sh === sa) { if (draw() < 0.5) sh++; else sa++; }
  f.afterExtraTime = true;
  f.shootout = { home: sh, away: sa };
  f.shootoutWinnerTeamId = sh > sa ? f.homeTeamId : f.awayTeamId;
  f.decidedBy = 'PENS';
  f.result = { ...(f.result ?? {}), homeGoals: Number(f.homeScore), awayGoals: Number(f.awayScore), afterExtraTime: true, shootout: f.shootout, shootoutWinnerTeamId: f.shootoutWinnerTeamId };
  return true;
}

/**
 * Rebuilds all group tables from the played group fixtures instead of adding to the old ones, so
 * calling it repeatedly never counts a match twice. Clubs without a match keep a row of zeros. An
 * unknown year gives an empty object and stores nothing.
 */
export function computeClubWorldCupGroupTables(store: CoefficientSlice, year: number): Record<string, ClubWorldCupGroupRow[]> {
  const state = ensureClubWorldCupState(store);
  const t = state?.tournaments[String(year)];
  if (!t) return {};
  const fixtures = cwcFixturesOf(store, year).filter((f) => f.stage === 'GS' && f.played === true);
  const tables: Record<string, ClubWorldCupGroupRow[]> = {};
  for (const letter of Object.keys(t.groups).sort()) {
    const rows = new Map<string, ClubWorldCupGroupRow>();
    for (const q of t.groups[letter] ?? []) {
      rows.set(q.clubId, { teamId: q.clubId, clubName: toText(findClubInStore(store, q.clubId)?.name) || q.clubId, played: 0, won: 0, drawn: 0, lost: 0, gf: 0, ga: 0, gd: 0, points: 0, rank: 0 });
    }
    for (const f of fixtures) {
      // A fixture counts only if both clubs belong to this group, since otherwise one side would
      // gain a result with no opponent's row to match it.
      if (f.group !== letter || !rows.has(f.homeTeamId) || !rows.has(f.awayTeamId)) continue;
      for (const [id, gf, ga] of [[f.homeTeamId, Number(f.homeScore), Number(f.awayScore)], [f.awayTeamId, Number(f.awayScore), Number(f.homeScore)]] as const) {
        const r = rows.get(id);
        if (!r) continue;
        r.played++; r.gf += gf; r.ga += ga;
        if (gf > ga) { r.won++; r.points += 3; } else if (gf === ga) { r.drawn++; r.points++; } else r.lost++;
      }
    }
    const list = [...rows.values()];
    for (const r of list) r.gd = r.gf - r.ga;
    // Points, goal difference and goals scored decide in that order. Clubs still level are ordered
    // by a hash of year, group and club id, which acts as a fixed lot: the order stays the same on
    // every rebuild, and so do the knockout pairings drawn from it.
    list.sort((a, b) => b.points - a.points || b.gd - a.gd || b.gf - a.gf || hashText32(`${year}|${letter}|${a.teamId}`) - hashText32(`${year}|${letter}|${b.teamId}`));
    list.forEach((r, i) => { r.rank = i + 1; });
    tables[letter] = list;
  }
  t.groupTables = tables;
  const entry = store.career?.international?.competitions?.[CWC_CODE];
  // The competition entry shares the same table object, but only when it belongs to this
  // tournament's year; an entry without a year is taken as matching.
  if (entry && Number(entry.tournamentYear ?? t.year) === t.year) entry.groupTables = tables;
  return tables;
}

/**
 * Reading also recomputes and stores the tables. The caller gets a deep copy, so changes to it do
 * not reach the saved tournament. Without a year it uses the one after the current season key, as
 * the advance step does.
 */
export function getClubWorldCupGroupTables(store: CoefficientSlice, year?: number): Record<string, ClubWorldCupGroupRow[]> {
  const Y = year ?? currentInternationalSeasonKey(store) + 1;
  const state = ensureClubWorldCupState(store);
  const t = state?.tournaments[String(Y)];
  if (!t) return {};
  const tables = computeClubWorldCupGroupTables(store, Y);
  syncClubWorldCupCompetitionEntry(store, t);
  return deepCopy(tables);
}

/**
 * An error in the audit is logged and swallowed so that the new round is still recorded on the
 * tournament.
 */
function audit(store: CoefficientSlice): void {
  try {
    runScheduleIntegrityAudit(store as unknown as DataStoreRecord, { minimumRestDays: 2, maxShiftDays: 35 });
  } catch (err) {
    logger.warn('CWC knockout schedule audit skipped', err);
  }
}

/**
 * Creates the fixtures of one round, or returns false if the round already has some or the input
 * is unusable. Callers book prizes and publish news only after true.
 */
export function scheduleClubWorldCupKnockoutRound(store: CoefficientSlice, t: ClubWorldCupTournament, stage: ClubWorldCupStage, pairs: ReadonlyArray<readonly [string | undefined, string | undefined]>, day: number): boolean {
  if (t.knockout[stage]?.fixtureIds?.length) return false;
  // Fixtures of this stage may exist in the season's list while the tournament has no record of
  // them. They are adopted instead of created again, which would double the round.
  const existing = cwcFixturesOf(store, t.year).filter((f) => f.stage === stage);
  if (existing.length) {
    for (const f of existing) if (!t.fixtureIds.includes(f.id)) t.fixtureIds.push(f.id);
    t.knockout[stage] = { fixtureIds: existing.map((f) => f.id), finished: false, teamIds: existing.flatMap((f) => [f.homeTeamId, f.awayTeamId]) };
    return true;
  }
  // Checked before anything is written, so a missing club, a club paired with itself or a day
  // outside 1 to 30 leaves the store unchanged.
  if (!Number.isFinite(day) || day < 1 || day > 30 || pairs.some(([h, a]) => !h || !a || h === a)) {
    logger.error(`❌ CWC ${t.year}: ${stage} konnte wegen ungültiger Paarungen nicht angesetzt werden`, pairs);
    return false;
  }
  const fixtures = pairs.map(([h, a], i): ClubWorldCupFixture => ({
    id: `CWC_${t.year}_${stage}_${i + 1}_${h}_${a}`, competition: CWC_CODE, competitionName: CWC_NAME, seasonKey: t.seasonKey, tournamentYear: t.year,
    stage, homeTeamId: h as string, awayTeamId: a as string, date: new Date(t.year, 5, day, 20, 0), played: false, homeScore: null, awayScore: null,
    neutralVenue: true, singleLeg: true,
  }));
  // The audit receives only the store, so the new fixtures have to be in its list first. They are
  // added in bracket order, which the advance step later depends on when it pairs the winners.
  internationalFixturesOf(store).push(...fixtures);
  audit(store);
  t.fixtureIds.push(...fixtures.map((f) => f.id));
  t.knockout[stage] = { fixtureIds: fixtures.map((f) => f.id), finished: false, teamIds: pairs.flatMap(([h, a]) => [h, a]) };
  // The cup's entry among the season's competitions carries its own knockout form (see syncClubWorldCupCompetitionEntry).
  const entry: unknown = store.career?.international?.competitions?.[CWC_CODE];
  if (isRecord(entry)) entry.knockout = t.knockout;
  return true;
}

/** The day of June a knockout round is played on; a rules file without it gets the built-in day. */
function knockoutDay(rules: ClubWorldCupRules, key: (typeof CWC_KNOCKOUT_DAYS)[number]): number {
  // A missing value becomes NaN and fails the integer test, as do fractions and days outside June.
  const v = Number(rules.schedule?.[key]);
  return Number.isInteger(v) && v >= 1 && v <= 30 ? v : Number(defaultClubWorldCupRules().schedule[key]);
}

/**
 * Listed in playing order, because the advance loop walks it once from top to bottom. The final
 * has no prize here, since its two clubs are paid as winner and runner-up once it is decided.
 */
const ROUNDS = [
  { from: 'R16', to: 'QF', day: 'quarterFinal', prize: 'quarterFinal', label: 'Klub-WM-Viertelfinale' },
  { from: 'QF', to: 'SF', day: 'semiFinal', prize: 'semiFinal', label: 'Klub-WM-Halbfinale' },
  { from: 'SF', to: 'FINAL', day: 'final', prize: null, label: '' },
] as const;

/**
 * Brings the tournament up to date from the played fixtures: tables, round of 16, later rounds,
 * then the champion. Safe to repeat, as the knockout records and their finished flags keep a
 * completed step from running again. Returns whether something changed.
 */
export function advanceClubWorldCup(store: CoefficientSlice): boolean {
  const intl = store.career?.international;
  const state = ensureClubWorldCupState(store);
  if (!intl || !state) return false;
  const rules = keptClubWorldCupRules();
  const Y = Number(intl.seasonKey) + 1;
  const t = state.tournaments[String(Y)];
  if (!t || !isClubWorldCupSeason(Y - 1, rules) || t.status === 'blocked') return false;
  const fixtures = () => cwcFixturesOf(store, Y);
  // The field of clubs may be rebuilt only while no match has been played. The rebuild is
  // asynchronous, so this call reports no change and a second advance runs when it is done.
  if (t.selectionDirty && !fixtures().some((f) => f.played === true)) {
    trackDayWork(requestClubWorldCupRebuild(store, t.seasonKey).then(() => advanceClubWorldCup(store))).catch((err) => logger.error('❌ CWC recovery rebuild failed', err));
    return false;
  }
  let changed = false;
  // Runs before the rounds are checked, because a level knockout match without a winner would stop
  // the loop below.
  for (const f of fixtures()) if (applyLegacyShootout(store, f)) changed = true;
  // The tables are new objects after each computation, so only comparing their text shows whether
  // the content changed.
  const before = JSON.stringify(t.groupTables);
  computeClubWorldCupGroupTables(store, Y);
  if (JSON.stringify(t.groupTables) !== before) changed = true;
  syncClubWorldCupCompetitionEntry(store, t);
  bookClubWorldCupGroupPrizes(store, t, rules);
  if (publishClubWorldCupMatchNews(store, state, t, getFixtureWinner)) changed = true;
  const g = Math.max(2, Math.trunc(Number(rules.groupSize)) || 4);
  const gs = fixtures().filter((f) => f.stage === 'GS');
  // Each group plays every pairing once: 8 groups of 4 give 8 * 4 * 3 / 2 = 48 matches. The count
  // is tested too, because `every` is also true for an empty list.
  const complete = gs.length === (Math.trunc(Number(rules.groupCount)) || 8) * g * (g - 1) / 2 && gs.every((f) => f.played === true);
  if (complete && !t.knockout.R16) {
    const T = t.groupTables;
    const w = (l: string) => T[l]?.[0]?.teamId as string | undefined;
    const r = (l: string) => T[l]?.[1]?.teamId as string | undefined;
    // Winners of neighbouring matches meet next, so this order sets the whole bracket. A's winner
    // starts in the first match and A's runner-up in the fifth, in opposite halves, so two clubs
    // of one group can meet again only in the final.
    const pairs = [['A', 'B'], ['C', 'D'], ['E', 'F'], ['G', 'H'], ['B', 'A'], ['D', 'C'], ['F', 'E'], ['H', 'G']].map(([x, y]) => [w(x as string), r(y as string)] as const);
    const valid = 'ABCDEFGH'.split('').every((l) => w(l) && r(l) && w(l) !== r(l));
    if (!valid || !scheduleClubWorldCupKnockoutRound(store, t, 'R16', pairs, knockoutDay(rules, 'roundOf16'))) {
      logger.error(`❌ CWC ${Y}: Gruppentabellen konnten nicht in ein gültiges Achtelfinale überführt werden`, T);
    } else {
      bookClubWorldCupStagePrizes(store, t, 'R16', pairs.flat() as string[], Number(rules.prizeMoney?.roundOf16), 'Klub-WM-Achtelfinale');
      const groupClubs = Object.values(t.groups).flatMap((members) => (members ?? []).map((q) => q.clubId));
      publishManagedClubEliminationNews(store, state, t, 'Gruppenphase', groupClubs, pairs.flat() as string[], latestFixtureDate(gs));
      t.status = 'knockout';
      changed = true;
    }
  }
  for (const round of ROUNDS) {
    const rec = t.knockout[round.from];
    if (!rec || rec.finished) continue;
    // This keeps the order of the season's fixture list, not that of `fixtureIds`. The winners are
    // paired by position, so reordering a round's fixtures in that list would change the next
    // round's pairings.
    const list = internationalFixturesOf(store).filter((f) => rec.fixtureIds.includes(f.id));
    // An unfinished round ends the loop, as the rounds after it depend on its winners. A round
    // scheduled in this same pass normally stops here on the next turn.
    if (!list.length || list.some((f) => f.played !== true || !getFixtureWinner(f))) break;
    rec.finished = true;
    rec.winnerTeamIds = list.map((f) => getFixtureWinner(f) as string);
    publishManagedClubEliminationNews(store, state, t, round.from, list.flatMap((f) => [f.homeTeamId, f.awayTeamId]), rec.winnerTeamIds, latestFixtureDate(list));
    const pairs: Array<readonly [string, string]> = [];
    // Winners 1 and 2 meet, then 3 and 4, so eight winners make four matches.
    for (let i = 0; i + 1 < rec.winnerTeamIds.length; i += 2) pairs.push([rec.winnerTeamIds[i], rec.winnerTeamIds[i + 1]]);
    changed = true;
    if (!scheduleClubWorldCupKnockoutRound(store, t, round.to, pairs, knockoutDay(rules, round.day))) break;
    if (round.prize) bookClubWorldCupStagePrizes(store, t, round.to, pairs.flat(), Number(rules.prizeMoney?.[round.prize]), round.label);
    const day = new Date(Y, 5, knockoutDay(rules, round.day));
    if (round.to === 'SF') publishClubWorldCupNewsOnce(store, state, `${Y}:semifinalists`, { year: Y, teamIds: pairs.flat() }, day);
    if (round.to === 'FINAL') publishClubWorldCupNewsOnce(store, state, `${Y}:finalists`, { year: Y, teamIds: pairs.flat() }, day);
  }
  const final = t.knockout.FINAL;
  // The final has no following round, so it is closed here. The finished flag keeps prizes,
  // history and winner news from being repeated on later days.
  if (final && !final.finished) {
    const f = internationalFixturesOf(store).find((x) => x.id === final.fixtureIds?.[0]);
    const winner = f ? getFixtureWinner(f) : null;
    if (f && winner) {
      const runnerUp = winner === f.homeTeamId ? f.awayTeamId : f.homeTeamId;
      final.finished = true;
      final.winnerTeamIds = [winner];
      Object.assign(t, { championTeamId: winner, runnerUpTeamId: runnerUp, status: 'completed', completedAt: gameStamp(store) });
      bookClubWorldCupStagePrizes(store, t, 'WINNER', [winner], Number(rules.prizeMoney?.winner), 'Klub-Weltmeister');
      bookClubWorldCupStagePrizes(store, t, 'RUNNER_UP', [runnerUp], Number(rules.prizeMoney?.runnerUp), 'Klub-WM-Finalist');
      if (!state.history.some((h) => h.year === Y)) state.history.push({ year: Y, championTeamId: winner, runnerUpTeamId: runnerUp, finalFixtureId: f.id, completedAt: t.completedAt });
      publishClubWorldCupWinnerNews(store, t, f, winner, runnerUp);
      publishClubCompetitionWinnerNews(store, { competitionKey: CWC_CODE, competitionName: CWC_NAME, fixture: f, winnerTeamId: winner, today: f.date });
      const entry = syncClubWorldCupCompetitionEntry(store, t);
      if (entry) Object.assign(entry, { championTeamId: winner, runnerUpTeamId: runnerUp });
      t.knockout.championTeamId = winner;
      t.knockout.runnerUpTeamId = runnerUp;
      recordClubWorldCupHistoryEntry(store, t, rules, f, winner, runnerUp);
      logger.debug(`🏆 Klub-WM ${Y} Champion:`, winner, `(${toDate(f.date)?.toDateString() ?? ''})`);
      changed = true;
    }
  }
  // Synchronised again because the steps above may have changed the knockout records and the
  // status since the first call.
  syncClubWorldCupCompetitionEntry(store, t);
  checkClubWorldCupIntegrity(store);
  if (changed) markClubWorldCupDirty(store, `advance:${Y}`);
  return changed;
}
