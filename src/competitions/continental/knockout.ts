// After the main stage a continental cup plays knockout rounds to one final:
// the 36-club playoff and round of 16, a compact bracket of the best of any
// other league phase, or the groups' bracket padded with byes. The advance moves
// a cup as far as its results allow and is idempotent.

import { toDate } from '../../base/dates';
import { isRecord, toText } from '../../base/utils';
import type { ContinentalCompetition, ContinentalKnockout, ContinentalKnockoutRound, ContinentalKnockoutTie, InternationalFixture, InternationalState } from '../../base/types/international';
import type { CoefficientSlice } from './coefficient-core';
import { awardTitleBonus, scanInternationalFixturesForCoefficients } from './coefficient-points';
import { computeKnockoutRoundDates, getKnockoutDateTable, getKnockoutLegDates, isPlayedWithScore, knockoutStageNameForSize } from './calendar';
import { computeLeaguePhaseTable, createLeaguePhase, lastLeaguePhaseDate, scheduledSeasonOf, type LeaguePhaseRow, type ScheduledSeason } from './league-phase';
import { checkDomesticCupConflicts, markInternationalDirty, rulesOf } from './season-support';
import { advanceClubWorldCup } from './club-world-cup-matches';
import { recordContinentalChampion } from './club-world-cup-qualification';
import { recordInternationalSeasonHistory } from './winners-history';
import { getInternationalCompetitionName } from './competition-rules';
import { publishClubCompetitionWinnerNews } from '../national/news';
import { loadClubPlayerStatsSection } from '../../world/lazy-squad-sections';
import { trackDayWork } from '../../base/day-work';
import { logger } from '../../platform/logger';

/**
 * Milliseconds in a day, used to place a second leg a week after the first when no date is given.
 */
const DAY = 86_400_000;
/**
 * Pads tie numbers to two digits, so tie 3 is T03 and tie 12 is T12.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** A knockout round by its stage key; the final and the champion's id are kept beside the rounds. */
function roundOf(knockout: ContinentalKnockout | undefined, stage: string): ContinentalKnockoutRound | undefined {
  // The ties test separates real rounds from the other entries of the same object: FINAL holds a
  // fixture id and the champion is a plain string, so both give undefined here.
  const round = knockout?.[stage];
  return isRecord(round) && 'ties' in round ? round : undefined;
}

/** The winners of a decided round, in tie order. */
const winnersOf = (round: ContinentalKnockoutRound): string[] => round.ties.map((t) => t.winnerTeamId as string);

/**
 * Builds the matches and tie records of a round without touching the season; addRound stores them.
 * Ids follow from cup, stage and position, such as UCL_R16_T01 with its legs UCL_R16_T01_L1 and
 * UCL_R16_T01_L2. A tie finds its matches again through these ids, so the two must be changed
 * together.
 */
export function buildKnockoutTies(pairs: ReadonlyArray<{ seededId: string; unseededId: string }>, o: { competition: string; stage: string; leg1Date: Date; leg2Date?: Date; seededSecondLegHome?: boolean; twoLegs?: boolean }) {
  const fixtures: InternationalFixture[] = [];
  const ties: ContinentalKnockoutTie[] = [];
  const leg2 = o.leg2Date ?? new Date(o.leg1Date.getTime() + 7 * DAY);
  const seededHomeLater = o.seededSecondLegHome !== false;
  pairs.forEach((p, i) => {
    const tieId = `${o.competition}_${o.stage}_T${two(i + 1)}`;
    const base = { competition: o.competition, stage: o.stage, tieId, played: false, homeScore: null, awayScore: null };
    // Unless the caller passes false for seededSecondLegHome, the seeded club is away first and
    // hosts the return. The pair (seeded A, unseeded B) gives B–A and then A–B.
    const [h1, a1] = seededHomeLater ? [p.unseededId, p.seededId] : [p.seededId, p.unseededId];
    if (o.twoLegs !== false) {
      // Each match gets its own Date object, so changing one match's date in place cannot move the
      // others of the round.
      fixtures.push({ ...base, id: `${tieId}_L1`, leg: 1, homeTeamId: h1, awayTeamId: a1, date: new Date(o.leg1Date.getTime()) });
      fixtures.push({ ...base, id: `${tieId}_L2`, leg: 2, homeTeamId: a1, awayTeamId: h1, date: new Date(leg2.getTime()) });
    } else {
      // A single match keeps the _L1 id but has no leg number, and its tie stores null as second
      // leg. That null is how getTieWinner knows that one result is enough.
      fixtures.push({ ...base, id: `${tieId}_L1`, singleLegKnockout: true, homeTeamId: h1, awayTeamId: a1, date: new Date(o.leg1Date.getTime()) });
    }
    ties.push({
      tieId, competition: o.competition, stage: o.stage, seededId: p.seededId, unseededId: p.unseededId,
      leg1FixtureId: `${tieId}_L1`, leg2FixtureId: o.twoLegs !== false ? `${tieId}_L2` : null, winnerTeamId: null,
    });
  });
  return { fixtures, ties };
}

/**
 * Returns null until the tie has all its results, and after that a club id. Goals are added over
 * the legs with no weight for away goals; a level total goes to a recorded shootout and then to
 * the seeded club, so a fully played tie cannot hold up the bracket.
 */
export function getTieWinner(intl: InternationalState, tie: ContinentalKnockoutTie): string | null {
  const ids = [tie.leg1FixtureId, tie.leg2FixtureId].filter(Boolean);
  const legs = (intl.fixtures ?? []).filter((f) => ids.includes(f.id)).filter(isPlayedWithScore);
  // A two-legged tie needs both scores; after the first leg alone the tie stays open, however
  // clear the result.
  if (legs.length < (tie.leg2FixtureId ? 2 : 1)) return null;
  let s = 0;
  let u = 0;
  for (const f of legs) {
    // Goals are credited by club, not by venue, because the seeded club changes sides between
    // legs. Losing 1–2 away and winning 2–0 at home gives s = 1 + 2 = 3 and u = 2 + 0 = 2, so the
    // seeded club goes through.
    if (f.homeTeamId === tie.seededId) { s += f.homeScore; u += f.awayScore; } else if (f.awayTeamId === tie.seededId) { s += f.awayScore; u += f.homeScore; }
  }
  if (s !== u) return s > u ? tie.seededId : tie.unseededId;
  // The shootout may be recorded on either leg; the first leg found with a winner settles it.
  const shoot = legs.find((f) => f.shootoutWinnerTeamId);
  return shoot ? toText(shoot.shootoutWinnerTeamId) : tie.seededId;
}

/**
 * Adds a round to both places that must agree: the season's fixture list and the cup's knockout
 * record. An existing record for the stage would be replaced and its matches added a second time,
 * so callers create a stage once.
 */
function addRound(store: CoefficientSlice, intl: ScheduledSeason, comp: ContinentalCompetition, code: string, stage: string, pairs: Array<{ seededId: string; unseededId: string }>, dates: { leg1Date: Date; leg2Date: Date }, twoLegs = true, byes: string[] = []): void {
  const { fixtures, ties } = buildKnockoutTies(pairs, { competition: code, stage, ...dates, twoLegs });
  intl.fixtures.push(...fixtures);
  // Called once the new matches are in the season's list, so that they are part of what is
  // checked.
  checkDomesticCupConflicts(store);
  comp.knockout ??= {};
  // Rounds of the groups format keep their byes; the league-phase rounds have none.
  comp.knockout[stage] = { ties, ...(comp.leaguePhase?.groups ? { byeTeamIds: byes } : {}), finished: false };
}

/** Decides the stage's ties in order; true when every one is decided. */
function decideStage(intl: InternationalState, stage: ContinentalKnockoutRound): boolean {
  // Stops at the first open tie but keeps the winners found before it. With tie 3 of 8 open, ties
  // 1 and 2 are stored and the rest wait for a later call. Winners already set are not worked out
  // again, so repeated calls give the same result.
  for (const tie of stage.ties) {
    if (tie.winnerTeamId) continue;
    const w = getTieWinner(intl, tie);
    if (!w) return false;
    tie.winnerTeamId = w;
  }
  stage.finished = true;
  return true;
}

/**
 * Starts the knockout for a league phase that does not use the 36-club playoff. Returns false,
 * with nothing created, when there is no league phase or fewer than four clubs can qualify.
 */
export function createCompactKnockoutFromLeaguePhase(store: CoefficientSlice, code: string, comp: ContinentalCompetition, intl: ScheduledSeason, table: readonly LeaguePhaseRow[]): boolean {
  const lp = comp.leaguePhase;
  if (!lp) return false;
  let candidates = table.map((r) => r.teamId);
  // With groups, the overall table would mix clubs of different groups, so the top two of each
  // group are taken instead, winners first.
  if (Array.isArray(lp.groups)) candidates = groupOrder(comp, table, 2);
  if (candidates.length < 4) return false;
  // More than 16 candidates give a bracket of 16, from 8 to 16 one of 8, and from 4 to 7 one of 4.
  // For 12 clubs, log2 is about 3.58, rounded down to 3, so 2 to the power of 3 gives 8 places.
  const b = candidates.length > 16 ? 16 : Math.min(8, Math.max(4, 2 ** Math.floor(Math.log2(candidates.length))));
  const stage = b === 16 ? 'R16' : b === 8 ? 'QF' : 'SF';
  const qualified = candidates.slice(0, b);
  // Best meets worst: in a bracket of 8 the pairs are 1–8, 2–7, 3–6 and 4–5. Their order matters
  // later, since the next round joins the winners of neighbouring ties.
  const pairs = Array.from({ length: b / 2 }, (_, k) => ({ seededId: qualified[k] as string, unseededId: qualified[b - 1 - k] as string }));
  addRound(store, intl, comp, code, stage, pairs, getKnockoutLegDates(getKnockoutDateTable(intl.seasonKey, code, rulesOf(store, code)), stage));
  Object.assign(lp, { compactKnockout: true, compactBracketSize: b, qualifiedToKnockout: qualified, eliminated: candidates.slice(b) });
  logger.debug(`✅ ${code} kompakte League Phase fertig -> ${stage} (${b} Teams) erzeugt:`, pairs.length);
  return true;
}

/** The group winners in group order, then (with two per group) the runners-up. */
function groupOrder(comp: ContinentalCompetition, table: readonly LeaguePhaseRow[], perGroup: number): string[] {
  const byId = new Map(table.map((r) => [r.teamId, r]));
  // Sorts copies, so the stored groups keep their drawn order. Points decide, then goal
  // difference, then goals scored; clubs level on all three stay in drawn order because the sort
  // is stable, and a club without a row counts as zero.
  const sortedGroups = (comp.leaguePhase?.groups ?? []).map((g) => [...g].sort((a, b) => {
    const ra = byId.get(a);
    const rb = byId.get(b);
    return (rb?.points ?? 0) - (ra?.points ?? 0) || (rb?.goalDifference ?? 0) - (ra?.goalDifference ?? 0) || (rb?.goalsFor ?? 0) - (ra?.goalsFor ?? 0);
  }));
  const out: string[] = [];
  // The outer loop runs over places, so all winners come before any runner-up. Four groups give A1
  // B1 C1 D1 A2 B2 C2 D2, and pairing first with last then yields A1–D2, B1–C2, C1–B2 and D1–A2. A
  // group too short for a place is skipped.
  for (let place = 0; place < perGroup; place++) for (const g of sortedGroups) if (g[place]) out.push(g[place] as string);
  return out;
}

/**
 * Creates a round of the groups format from clubs in seeding order. The field is filled up to the
 * next power of two with byes for the first clubs: six clubs give a size of 8, two byes and two
 * ties, which leaves four clubs for the following round.
 */
export function createKnockoutRound(store: CoefficientSlice, code: string, comp: ContinentalCompetition, intl: ScheduledSeason, ids: readonly string[]): boolean {
  const lp = comp.leaguePhase;
  const r = 2 ** Math.ceil(Math.log2(Math.max(1, ids.length)));
  // Two clubs give a size of 2 and are refused here, because the final is created by
  // advanceGroupKnockoutStage.
  if (!lp || r < 4 || ids.length < 2) return false;
  const stage = knockoutStageNameForSize(r);
  const byeCount = r - ids.length;
  const byes = ids.slice(0, byeCount);
  const rest = ids.slice(byeCount);
  // The number left after the byes is even: it is twice the clubs minus a size of at least 4.
  // Three clubs leave 2 × 3 − 4 = 2, which is one tie.
  const pairs = Array.from({ length: rest.length / 2 }, (_, k) => ({ seededId: rest[k] as string, unseededId: rest[rest.length - 1 - k] as string }));
  const rules = rulesOf(store, code);
  // The size passed on counts the byes too, so the dates belong to the same stage as the name
  // chosen above.
  const { leg1Date, leg2Date } = computeKnockoutRoundDates(intl.seasonKey, rules, lp, lastLeaguePhaseDate(intl, comp), r);
  addRound(store, intl, comp, code, stage, pairs, { leg1Date, leg2Date }, rules.knockoutHomeAway !== false, byes);
  // This marker tells the next advance which round to decide, and sends the cup down the groups
  // path instead of the league-phase path.
  lp.groupCurrentStage = stage;
  return true;
}

export function advanceGroupsToKnockout(store: CoefficientSlice, code: string, comp: ContinentalCompetition, intl: ScheduledSeason, table: readonly LeaguePhaseRow[]): boolean {
  // Only an explicit 1 in the rules sends just the group winners through; any other value, or
  // none, takes two per group.
  const list = groupOrder(comp, table, rulesOf(store, code).groupAdvance === 1 ? 1 : 2);
  const lp = comp.leaguePhase;
  if (!lp) return false;
  lp.groupBracketSize = 2 ** Math.ceil(Math.log2(Math.max(1, list.length)));
  lp.qualifiedToKnockout = list;
  return createKnockoutRound(store, code, comp, intl, list);
}

export function advanceGroupKnockoutStage(store: CoefficientSlice, code: string, comp: ContinentalCompetition, intl: ScheduledSeason): void {
  const lp = comp.leaguePhase;
  const stage = lp ? roundOf(comp.knockout, toText(lp.groupCurrentStage)) : undefined;
  if (!lp) return;
  if (!stage || stage.finished) return;
  if (!decideStage(intl, stage)) return;
  // Clubs with a bye come first, ahead of the winners, and so keep the better seeding when the
  // next round is paired.
  const advancing = [...(stage.byeTeamIds ?? []), ...winnersOf(stage)];
  // A new round has unplayed matches, so one call decides at most one stage of this format.
  if (advancing.length > 2) { createKnockoutRound(store, code, comp, intl, advancing); return; }
  if (advancing.length === 2) {
    const { finalDate } = computeKnockoutRoundDates(intl.seasonKey, rulesOf(store, code), lp, lastLeaguePhaseDate(intl, comp), 2);
    createFinal(intl, comp, code, advancing[0] as string, advancing[1] as string, finalDate);
    // With the marker cleared, later advances leave this path; the decided rounds are then skipped
    // there and only the final remains to be settled.
    lp.groupCurrentStage = null;
  }
}

/**
 * The final is a single match with a fixed id per cup, and its record points at that match instead
 * of holding ties. The first club given is listed as the home side.
 */
function createFinal(intl: ScheduledSeason, comp: ContinentalCompetition, code: string, home: string, away: string, date: Date): void {
  const id = `${code}_FINAL`;
  intl.fixtures.push({ id, competition: code, stage: 'FINAL', homeTeamId: home, awayTeamId: away, date, played: false, homeScore: null, awayScore: null });
  comp.knockout ??= {};
  comp.knockout.FINAL = { fixtureId: id, finished: false };
}

/**
 * Picks one of three ways out of the main stage: the groups' bracket, the compact bracket, or the
 * playoff of the 36-club format. The caller marks the league phase finished first, so this runs
 * once per cup.
 */
function startKnockout(store: CoefficientSlice, code: string, comp: ContinentalCompetition, intl: ScheduledSeason, table: readonly LeaguePhaseRow[]): void {
  const rules = rulesOf(store, code);
  const lp = comp.leaguePhase;
  if (!lp) return;
  if (rules.phaseFormat === 'groups' && Array.isArray(lp.groups)) { advanceGroupsToKnockout(store, code, comp, intl, table); return; }
  // The playoff needs both 36 rows in the table and a target field of 36; a target that is not set
  // counts as 36.
  if (!(table.length === 36 && (Number(comp.groupStageTarget) || 36) === 36)) { createCompactKnockoutFromLeaguePhase(store, code, comp, intl, table); return; }
  const ids = table.map((r) => r.teamId);
  Object.assign(lp, { top8: ids.slice(0, 8), nineTo24: ids.slice(8, 24), eliminated: ids.slice(24) });
  // Places 9 to 24 are paired from the outside in: 9–24, 10–23 and so on to 16–17. The top eight
  // wait for the round of 16, and places 25 to 36 are out.
  const pairs = Array.from({ length: 8 }, (_, k) => ({ seededId: ids[8 + k] as string, unseededId: ids[23 - k] as string }));
  const t = getKnockoutDateTable(intl.seasonKey, code, rules);
  addRound(store, intl, comp, code, 'PO', pairs, { leg1Date: t.PO_L1, leg2Date: t.PO_L2 });
  logger.debug(`✅ ${code} League Phase fertig -> Playoff (PO) erzeugt:`, pairs.length);
}

/** Clubs whose statistics live in save sections are loaded (four at a time), then the awards are tried again. */
async function recordAfterLoadingStats(store: CoefficientSlice, code: string, comp: ContinentalCompetition, intl: ScheduledSeason, when: unknown): Promise<void> {
  const ids = [...new Set(intl.fixtures.filter((f) => f.competition === code).flatMap((f) => [toText(f.homeTeamId), toText(f.awayTeamId)]))];
  // The four workers share this counter. There is no await between the test and the increment, so
  // no two of them take the same club.
  let next = 0;
  const worker = async () => {
    while (next < ids.length) {
      const id = ids[next++] as string;
      // A failed load is ignored, so one club without statistics does not stop the others or the
      // awards.
      await loadClubPlayerStatsSection(store, id).catch(() => []);
    }
  };
  await Promise.all([worker(), worker(), worker(), worker()]);
  // The career may have moved to another season while the sections loaded; the result is recorded
  // only if this season object is still the current one.
  if (store.career?.international === intl) recordInternationalSeasonHistory(store, code, comp, when);
}

/**
 * Closes the cup once its final has a score, then passes the champion on to coefficients, club
 * world cup records, news and season history. It returns early while the final is open and after
 * it was settled, so calling it on each advance does not award a title twice.
 */
function settleFinal(store: CoefficientSlice, code: string, comp: ContinentalCompetition, intl: ScheduledSeason): void {
  const knockout = comp.knockout;
  const fin = knockout?.FINAL;
  if (!knockout || !fin || fin.finished) return;
  const f = intl.fixtures.find((x) => x.id === fin.fixtureId);
  if (!f || !isPlayedWithScore(f)) return;
  // A recorded shootout winner comes first, then the score, then the shootout score, and the home
  // club last. A 1–1 with a shootout of 4–3 and no recorded winner therefore goes to the home club
  // by the third step.
  let winner = toText(f.shootoutWinnerTeamId);
  if (!winner && f.homeScore !== f.awayScore) winner = f.homeScore > f.awayScore ? f.homeTeamId : f.awayTeamId;
  if (!winner && f.shootout && Number.isFinite(f.shootout.home) && Number.isFinite(f.shootout.away) && f.shootout.home !== f.shootout.away) winner = f.shootout.home > f.shootout.away ? f.homeTeamId : f.awayTeamId;
  if (!winner) {
    winner = f.homeTeamId;
    logger.warn(`⚠️ ${code} FINAL ohne klaren Sieger gespeichert – Home-Team als Fallback verwendet`);
  }
  // Set before the awards below, so a later call returns early even if one of them throws.
  fin.finished = true;
  knockout.championTeamId = winner;
  const seasonKey = Number(comp.seasonKey ?? intl.seasonKey);
  awardTitleBonus(store, code, seasonKey, winner);
  recordContinentalChampion(store, { competitionKey: code, seasonKey, clubId: winner });
  const when = toDate(f.date) ?? store.career?.currentDate;
  publishClubCompetitionWinnerNews(store, { competitionKey: code, competitionName: getInternationalCompetitionName(store, code), fixture: f, winnerTeamId: winner, today: when });
  const row = recordInternationalSeasonHistory(store, code, comp, when);
  // With neither award found, the history is tried again after the clubs' statistics are loaded.
  // That work is not awaited, so the advance stays synchronous, and a failure ends in the log.
  if (row && !row.teamOfTheYear && !row.topScorer) {
    trackDayWork(recordAfterLoadingStats(store, code, comp, intl, when)).catch((err) => logger.warn(`⚠️ ${code}: Saisonauszeichnungen nach dem Laden der Statistiken fehlgeschlagen`, err));
  }
  logger.debug(`🏆 ${code} Champion:`, winner);
}

/**
 * Moves one cup on by whatever its results allow. True means that the cup was found and handled,
 * not that anything changed; false means there is no such cup, or comes from the club world cup
 * branch.
 */
export function advanceInternationalCompetition(store: CoefficientSlice, code: string, options: { skipCoefficientScan?: boolean } = {}): boolean {
  const intl = scheduledSeasonOf(store);
  const comp = intl?.competitions?.[code];
  if (!intl || !comp) return false;
  if (options.skipCoefficientScan !== true) scanInternationalFixturesForCoefficients(store, code);
  if (code.toUpperCase() === 'CWC') {
    // An error in the club world cup is logged and turned into false, so it does not break off the
    // caller's work on other cups.
    try {
      return advanceClubWorldCup(store);
    } catch (err) {
      logger.error('❌ Club-WM advancement failed', err);
      return false;
    }
  }
  // Remembered so that the end of the method can tell whether matches were added.
  const before = intl.fixtures.length;
  createLeaguePhase(store, code);
  // Read after createLeaguePhase, which may have set it just now.
  const lp = comp.leaguePhase;
  if (lp?.fixtureIds?.length && !lp.finished) {
    const table = computeLeaguePhaseTable(store, code);
    // Stored on each advance until the phase is finished, so the saved standings follow the
    // results; afterwards they stay fixed and the playoff reads its ranks from them.
    lp.table = table;
    const ids = new Set<string>(lp.fixtureIds);
    const all = intl.fixtures.filter((f) => ids.has(f.id));
    if (table && all.length && all.every(isPlayedWithScore)) {
      // Set before the knockout is created, so a later advance cannot create it again.
      lp.finished = true;
      startKnockout(store, code, comp, intl, table);
    }
  }
  if (lp?.groupCurrentStage) advanceGroupKnockoutStage(store, code, comp, intl);
  else if (comp.knockout) {
    const po = roundOf(comp.knockout, 'PO');
    let open = false;
    if (po && !po.finished) {
      if (decideStage(intl, po)) {
        const rows = Array.isArray(lp?.table) ? lp.table.filter(isRecord) : [];
        const rank = new Map<unknown, number>(rows.map((r) => [r.teamId, Number(r.rank ?? 99)]));
        // Worst-ranked winners come first, so the first of the top eight meets the lowest-placed
        // one: if the club placed 24th won its tie, it faces the league leader. A club without a
        // rank counts as 99.
        const winners = winnersOf(po).sort((a, b) => (rank.get(b) ?? 99) - (rank.get(a) ?? 99));
        const pairs = (lp?.top8 ?? []).map((s, k) => ({ seededId: s, unseededId: winners[k] as string }));
        const t = getKnockoutDateTable(intl.seasonKey, code, rulesOf(store, code));
        addRound(store, intl, comp, code, 'R16', pairs, { leg1Date: t.R16_L1, leg2Date: t.R16_L2 });
        logger.debug(`✅ ${code} PO fertig -> R16 erzeugt:`, pairs.length);
      } else open = true;
    }
    // Stages run in playing order and missing ones are skipped, so a bracket that began at QF
    // works too. A round created in one pass is looked at in the next, where its unplayed matches
    // end the loop.
    for (const stage of ['R16', 'QF', 'SF']) {
      if (open) break;
      const rec = roundOf(comp.knockout, stage);
      if (!rec || rec.finished) continue;
      if (!decideStage(intl, rec)) break;
      const w = winnersOf(rec);
      const t = getKnockoutDateTable(intl.seasonKey, code, rulesOf(store, code));
      if (stage === 'SF') {
        createFinal(intl, comp, code, w[0] as string, w[1] as string, t.FINAL);
        logger.debug(`✅ ${code} SF fertig -> FINAL erzeugt`);
      } else {
        const next = stage === 'R16' ? 'QF' : 'SF';
        // Winners of neighbouring ties meet: ties 1 and 2 feed the first tie of the next round,
        // ties 3 and 4 the second. The earlier tie's winner takes the seeded side.
        const pairs = Array.from({ length: Math.floor(w.length / 2) }, (_, k) => ({ seededId: w[2 * k] as string, unseededId: w[2 * k + 1] as string }));
        addRound(store, intl, comp, code, next, pairs, getKnockoutLegDates(t, next));
        logger.debug(`✅ ${code} ${stage} fertig -> ${next} erzeugt`);
      }
    }
  }
  // Reached by both formats, after the rounds, since the final's record may have been created just
  // above.
  settleFinal(store, code, comp, intl);
  // Marks the season only when matches were added; a newly decided tie or champion alone does not
  // count here.
  if (intl.fixtures.length !== before) markInternationalDirty(store, `advance:${code}`);
  return true;
}
