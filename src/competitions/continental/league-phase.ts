// The main stage of a continental cup once its field is complete: the 36-club
// league phase on its fixed four-pot template, any other league phase paired
// matchday by matchday by rating, or small round-robin groups; and its table.

import { toDate } from '../../base/dates';
import { toText } from '../../base/utils';
import type { Club } from '../../base/types/club';
import type { TableRowCounts } from '../../base/types/fixture';
import type { ContinentalCompetition, InternationalFixture, InternationalState } from '../../base/types/international';
import type { CoefficientSlice } from './coefficient-core';
import type { ClubCupRules } from './competition-rules';
import { getCompetitionMatchWeekday, getEarliestLeaguePhaseStart, getLeaguePhaseDates, isPlayedWithScore, nextWeekdayOnOrAfter } from './calendar';
import { checkDomesticCupConflicts, clubByIdOf, createCompetitionRng, markInternationalDirty, rulesOf } from './season-support';
import { gameStamp } from './coefficient-core';
import { logger } from '../../platform/logger';

/**
 * Gives match ids a fixed width, as in UCL_LP_MD03_G07.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** The season a main stage is drawn in: its year and its fixture list are set. */
export type ScheduledSeason = InternationalState & { seasonKey: number; fixtures: InternationalFixture[] };

/** The career's season of the continental cups, as the season build leaves it: its key and its fixture list set. */
export function scheduledSeasonOf(store: CoefficientSlice): ScheduledSeason | undefined {
  // The cast checks nothing at run time: the result is undefined without a season, and the fixture
  // list is taken on trust from the code that built it.
  return (store.career?.international ?? undefined) as ScheduledSeason | undefined;
}

// Home–away pairs of the 36-club template, per matchday; tens digit = pot.
const TEMPLATE: readonly string[] = [
  '38-44 24-33 29-15 13-34 11-47 32-36 43-35 45-28 39-41 27-17 12-16 14-46 31-21 37-25 42-19 23-26 22-18 49-48',
  '35-49 47-43 26-14 21-29 17-39 19-38 16-37 33-32 41-12 28-23 46-31 44-13 34-42 15-45 36-11 18-24 48-27 25-22',
  '29-27 42-37 26-28 44-45 46-41 24-47 14-33 11-17 48-32 23-39 49-21 22-36 38-16 19-13 35-34 12-43 18-15 25-31',
  '33-46 41-34 45-42 17-48 39-18 15-21 36-24 11-29 32-12 27-44 28-38 43-49 13-25 16-26 31-35 37-19 14-22 47-23',
  '43-22 41-29 21-35 38-23 19-49 13-14 16-18 12-31 32-26 37-47 48-46 42-25 44-24 45-36 39-27 34-17 15-11 33-28',
  '46-15 34-39 23-11 21-16 27-32 35-14 28-13 18-44 49-33 22-41 36-48 29-37 26-42 17-19 31-43 24-12 25-45 47-38',
  '42-44 23-48 22-21 45-17 27-24 37-33 15-36 41-47 25-19 28-49 18-32 29-46 43-16 26-34 39-38 31-13 14-12 11-35',
  '44-39 21-43 17-28 38-37 19-23 13-41 16-42 35-22 46-26 34-29 24-25 36-31 12-27 33-15 48-18 32-45 49-11 47-14',
];

/** The template as (home, away, matchday) triples. */
export const leaguePhasePairingTemplate: ReadonlyArray<readonly [number, number, number]> = TEMPLATE.flatMap((row, i) =>
  row.split(' ').map((p) => { const [h, a] = p.split('-').map(Number); return [h as number, a as number, i + 1] as const; }));

/**
 * The 36 numbers in seeding order: 11 to 19, 21 to 29, 31 to 39 and 41 to 49. A club's index in
 * the sorted field picks its number, so index 0 is 11, index 9 is 21 and index 35 is 49.
 */
export const leaguePhaseTeamNumbers: readonly number[] = [1, 2, 3, 4].flatMap((pot) => Array.from({ length: 9 }, (_, i) => pot * 10 + i + 1));

/**
 * Returns a new list, strongest first. Name and then id break equal ratings, so the order does not
 * depend on how the ids came in; an unknown club or a rating that is not a number counts as 0.
 */
export function sortTeamIdsByRating(ids: readonly string[], clubById: ReadonlyMap<string, Club>): string[] {
  return [...ids].sort((a, b) => {
    const ca = clubById.get(a);
    const cb = clubById.get(b);
    return (Number(cb?.rating) || 0) - (Number(ca?.rating) || 0) || toText(ca?.name).localeCompare(toText(cb?.name)) || a.localeCompare(b);
  });
}

/**
 * Null scores mark the match as not yet played. The extra fields are spread last and would
 * therefore override the ones before them.
 */
function baseFixture(code: string, stage: string, id: string, home: string, away: string, date: Date, extra: Partial<InternationalFixture> = {}): InternationalFixture {
  return { id, competition: code, stage, homeTeamId: home, awayTeamId: away, date, played: false, homeScore: null, awayScore: null, ...extra };
}

/**
 * Draws the 36-club phase from the fixed template. The matches are collected and checked first,
 * and the season is changed only after the last check; each false return thus leaves it as it was,
 * and createLeaguePhase can go on to the general pairing.
 */
export function scheduleLeaguePhaseFromTemplate(store: CoefficientSlice, code: string, comp: ContinentalCompetition, intl: ScheduledSeason): boolean {
  const clubById = clubByIdOf(store);
  const field: string[] = comp.groupStageTeamIds ?? [];
  if (field.length !== 36) return false;
  // An id without a club would still take a template number, so the whole draw is given up
  // instead.
  if (field.some((id) => !clubById.has(id))) {
    logger.warn(`⚠️ ${code} Template Scheduling abgebrochen: missing clubs in groupStageTeamIds`);
    return false;
  }
  const sorted = sortTeamIdsByRating(field, clubById);
  const byNumber = new Map<number, string>();
  // An object without a prototype, so looking up an id cannot hit an inherited name such as
  // constructor.
  const teamNumberById: Record<string, number> = Object.create(null);
  // The nine strongest clubs get 11 to 19 and form the first pot, the next nine 21 to 29, and so
  // on. The template refers to clubs by these numbers alone.
  sorted.forEach((id, i) => { byNumber.set(leaguePhaseTeamNumbers[i] as number, id); teamNumberById[id] = leaguePhaseTeamNumbers[i] as number; });
  const raw = getLeaguePhaseDates(intl.seasonKey, 8, getEarliestLeaguePhaseStart(store.career?.currentDate, code, intl.fixtures), rulesOf(store, code));
  if (raw.length !== 8) return false;
  const weekday = getCompetitionMatchWeekday(code);
  // Each date is moved forward, not back, to the cup's weekday, so none falls before the date it
  // came from.
  const dates = raw.map((d) => nextWeekdayOnOrAfter(d, weekday));
  const fixtures: InternationalFixture[] = [];
  const pairs = new Set<string>();
  const count = new Map<string, { home: number; away: number }>();
  for (let md = 1; md <= 8; md++) {
    const row = leaguePhasePairingTemplate.filter((t) => t[2] === md);
    // With 36 clubs, 18 matches are what lets each club play once on a matchday; a changed
    // template row of another length is rejected here.
    if (row.length !== 18) { logger.warn(`⚠️ ${code} League Phase Template ungültig: MD${md} hat ${row.length} Spiele (erwartet 18)`); return false; }
    for (let g = 0; g < row.length; g++) {
      const [hn, an] = row[g] as readonly [number, number, number];
      const home = byNumber.get(hn);
      const away = byNumber.get(an);
      if (!home || !away || home === away) { logger.warn(`⚠️ ${code} Template Mapping ungültig:`, { md, hn, an }); return false; }
      // The two ids are sorted so that A–B and B–A give the same key, and a return match counts as
      // a repeat.
      const key = [home, away].sort().join('|');
      if (pairs.has(key)) { logger.warn(`⚠️ ${code} Template erzeugt doppelte Paarung:`, key); return false; }
      pairs.add(key);
      for (const [id, side] of [[home, 'home'], [away, 'away']] as const) {
        const c = count.get(id) ?? { home: 0, away: 0 };
        c[side]++;
        count.set(id, c);
      }
      fixtures.push(baseFixture(code, 'LP', `${code}_LP_MD${two(md)}_G${two(g + 1)}`, home, away, dates[md - 1] as Date, { matchday: md }));
    }
  }
  // Checks the balance of the finished draw: 8 matches for each club, 4 at home and 4 away. In
  // total that is 36 × 8 / 2 = 144 matches.
  for (const [id, c] of count) {
    if (c.home + c.away !== 8) { logger.warn(`⚠️ ${code} Template ungültig: Team ${id} hat ${c.home + c.away} Spiele (erwartet 8)`); return false; }
    if (c.home !== 4 || c.away !== 4) { logger.warn(`⚠️ ${code} Template ungültig: Team ${id} hat ${c.home}/${c.away} Heim/Auswärts (erwartet 4/4)`); return false; }
  }
  intl.fixtures.push(...fixtures);
  checkDomesticCupConflicts(store);
  // Cuts the sorted field into nines: pot 2 covers indexes 9 to 17, matching the numbers 21 to 29.
  const pot = (p: number) => sorted.slice((p - 1) * 9, p * 9);
  comp.leaguePhase = {
    matchdays: 8, matchesPerTeam: 8, dates, fixtureIds: fixtures.map((f) => f.id), finished: false, table: null,
    pots: { A: pot(1), B: pot(2), C: pot(3), D: pot(4) }, teamNumberById,
  };
  logger.debug(`✅ ${code} League Phase geplant (Pot-Template):`, fixtures.length);
  return true;
}

/**
 * Used when the rules give no number of matches: a field of 30 gets 6, one of 12 gets 5, one of 8
 * gets 4. The steps equal those of defaultLeagueMatchesPerTeam in the scaling code, so a change to
 * one calls for the other, or scaled and unscaled cups of the same size would differ.
 */
const defaultMatchesPerTeam = (n: number) => (n >= 36 ? 8 : n >= 24 ? 6 : n >= 12 ? 5 : 4);

/**
 * Draws round-robin groups. Null means that the field cannot be split this way and the caller
 * should use the league format; false means that the dates did not suffice. Neither result leaves
 * a change in the season.
 */
function createGroups(store: CoefficientSlice, code: string, comp: ContinentalCompetition, intl: ScheduledSeason, clubs: Club[], rules: ClubCupRules): boolean | null {
  const g = Math.max(4, Math.trunc(Number(rules.groupTeamCount)) || 4);
  const G = Math.floor(clubs.length / g);
  // Odd group sizes have no circle pairing; such rules play the league format (the rules check reports them).
  if (G < 1 || clubs.length % g !== 0 || g % 2 !== 0) return null;
  const sorted = [...clubs].sort((a, b) => (Number(b.rating) || 0) - (Number(a.rating) || 0));
  const groups: string[][] = Array.from({ length: G }, () => []);
  // Clubs are dealt out in rating order, one to each group in turn. With 16 clubs in 4 groups, the
  // first group gets those ranked 1, 5, 9 and 13.
  sorted.forEach((c, i) => (groups[i % G] as string[]).push(toText(c.id)));
  const homeAway = rules.groupHomeAway === true;
  // In a group of 4 each club has three opponents, so there are 3 rounds, or 6 when matches are
  // played home and away.
  const rounds = g - 1;
  const dates = getLeaguePhaseDates(intl.seasonKey, homeAway ? 2 * rounds : rounds, getEarliestLeaguePhaseStart(store.career?.currentDate, code, intl.fixtures), rules);
  if (dates.length !== (homeAway ? 2 * rounds : rounds)) return false;
  const fixtures: InternationalFixture[] = [];
  groups.forEach((members, gi) => {
    // Circle method: the first club stays put while the others rotate, and opposite places meet.
    // From A B C D come A–D and B–C, then from A D B C the pairs A–C and D–B, then from A C D B
    // the pairs A–B and C–D, so each pair meets once.
    const circle = [...members];
    for (let q = 0; q < rounds; q++) {
      for (let k = 0; k < g / 2; k++) {
        const a = circle[k] as string;
        const b = circle[g - 1 - k] as string;
        // The host switches with round and position. The fixed club at k = 0 is away in the first
        // round, at home in the second and away in the third.
        const [home, away] = (q + k) % 2 === 1 ? [a, b] : [b, a];
        const id = `${code}_LP_G${gi + 1}_R${q + 1}_M${k + 1}`;
        fixtures.push(baseFixture(code, 'LP', id, home, away, dates[q] as Date, { group: gi + 1, matchday: q + 1 }));
        // The return match swaps the sides and comes a full set of rounds later: with 3 rounds,
        // the one for matchday 1 is on matchday 4.
        if (homeAway) fixtures.push(baseFixture(code, 'LP', `${id}_RETURN`, away, home, dates[rounds + q] as Date, { group: gi + 1, matchday: rounds + q + 1 }));
      }
      // Moves the last club to the second place, one step of the rotation. It must follow the
      // pairing of the round, which reads the circle as it stands.
      circle.splice(1, 0, circle.pop() as string);
    }
  });
  intl.fixtures.push(...fixtures);
  checkDomesticCupConflicts(store);
  comp.leaguePhase = { matchdays: dates.length, matchesPerTeam: dates.length, dates, fixtureIds: fixtures.map((f) => f.id), groups, finished: false, table: null };
  logger.debug(`✅ ${code} Gruppenphase geplant:`, fixtures.length);
  return true;
}

/**
 * Pairs the field matchday by matchday, strongest club first, each with the closest-rated opponent
 * it has not met. It is a greedy search without backtracking, so later matchdays have fewer
 * choices. Returns false before any change when there are not exactly m dates.
 */
function createGeneralLeague(store: CoefficientSlice, code: string, comp: ContinentalCompetition, intl: ScheduledSeason, clubs: Club[], m: number, rules: ClubCupRules): boolean {
  const dates = getLeaguePhaseDates(intl.seasonKey, m, getEarliestLeaguePhaseStart(store.career?.currentDate, code, intl.fixtures), rules);
  if (dates.length !== m) return false;
  // Half the matches, rounded down, serve as the home target: 2 of 5, or 3 of 6.
  const quota = Math.floor(m / 2);
  const rng = createCompetitionRng(store, `${code}_LEAGUE`);
  const rating = (c: Club) => Number(c.rating) || 0;
  const order = [...clubs].sort((a, b) => rating(b) - rating(a));
  // A Fisher–Yates shuffle. The stable sort on each matchday restores the rating order, so what
  // remains of the shuffle is the order among equally rated clubs.
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(rng() * (i + 1));
    [order[i], order[j]] = [order[j] as Club, order[i] as Club];
  }
  // Kept across matchdays to stop repeat pairings, while the paired set below starts empty each
  // day.
  const met = new Set<string>();
  const homes = new Map<string, number>();
  const fixtures: InternationalFixture[] = [];
  for (let md = 1; md <= m; md++) {
    const today = [...order].sort((a, b) => rating(b) - rating(a));
    const paired = new Set<string>();
    let g = 0;
    for (const club of today) {
      const id = toText(club.id);
      if (paired.has(id)) continue;
      let best: Club | null = null;
      let bestScore = Infinity;
      for (const other of today) {
        const oid = toText(other.id);
        if (oid === id || paired.has(oid) || met.has([id, oid].sort().join('|'))) continue;
        // The random part is below 0.25 and mixes only near-equal gaps: rating gaps of 1.0 and 1.1
        // may change places, gaps of 1 and 2 cannot.
        const score = Math.abs(rating(club) - rating(other)) + rng() * 0.25;
        if (score < bestScore) { bestScore = score; best = other; }
      }
      // No opponent is left who is both free today and not yet met, so the club has no match on
      // this matchday. In a field of odd size that happens to at least one club each time.
      if (!best) continue;
      const oid = toText(best.id);
      paired.add(id);
      paired.add(oid);
      met.add([id, oid].sort().join('|'));
      const hc = homes.get(id) ?? 0;
      const ho = homes.get(oid) ?? 0;
      let chooserHome: boolean;
      // A club below its home target hosts one that has reached it. Otherwise the club with fewer
      // home matches hosts, and a random draw decides when both have the same number. With a
      // target of 3, a club on 2 hosts a club on 3.
      if ((hc < quota) !== (ho < quota)) chooserHome = hc < quota;
      else if (hc !== ho) chooserHome = hc < ho;
      else chooserHome = rng() < 0.5;
      const [home, away] = chooserHome ? [id, oid] : [oid, id];
      homes.set(home, (homes.get(home) ?? 0) + 1);
      g++;
      fixtures.push(baseFixture(code, 'LP', `${code}_LP_MD${two(md)}_G${two(g)}`, home, away, dates[md - 1] as Date, { matchday: md }));
    }
  }
  intl.fixtures.push(...fixtures);
  checkDomesticCupConflicts(store);
  comp.leaguePhase = { matchdays: m, matchesPerTeam: m, dates, fixtureIds: fixtures.map((f) => f.id), finished: false, table: null };
  logger.debug(`✅ ${code} League Phase geplant:`, fixtures.length);
  return true;
}

/**
 * Draws a cup's main stage once and returns true only if it did so now. An existing phase with
 * fixtures is kept, which is why an advance or a season repair can call this repeatedly.
 */
export function createLeaguePhase(store: CoefficientSlice, code: string): boolean {
  const intl = scheduledSeasonOf(store);
  const comp = intl?.competitions?.[code];
  if (!comp || (comp.leaguePhase?.fixtureIds?.length ?? 0) > 0) return false;
  const field: string[] = Array.isArray(comp.groupStageTeamIds) ? comp.groupStageTeamIds : [];
  const clubById = clubByIdOf(store);
  const clubs = field.map((id) => clubById.get(id)).filter((c): c is Club => !!c);
  // Both counts matter: the field may list ids that have no club in play, and at least four real
  // clubs are needed.
  if (field.length < 4 || clubs.length < 4) return false;
  const rules = rulesOf(store, code);
  // Opponents are not repeated, so a club cannot have more matches than there are other clubs: a
  // field of 4 with the default of 4 is cut to 3.
  const m = Math.min(Math.trunc(Number(rules.leagueMatchesPerTeam)) || defaultMatchesPerTeam(field.length), field.length - 1);
  let done: boolean;
  if (rules.phaseFormat === 'groups') {
    const grouped = createGroups(store, code, comp, intl, clubs, rules);
    if (grouped !== null) done = grouped;
    else done = createGeneralLeague(store, code, comp, intl, clubs, m, rules);
  } else if (field.length === 36 && m === 8 && scheduleLeaguePhaseFromTemplate(store, code, comp, intl)) done = true;
  else done = createGeneralLeague(store, code, comp, intl, clubs, m, rules);
  if (done) markInternationalDirty(store, `league-phase:${code}`);
  return done;
}

/**
 * Draws the main stages that are due but have no matches yet, and returns the codes of those
 * created. A second call finds their fixtures and skips them.
 */
export function createPendingLeaguePhases(store: CoefficientSlice): string[] {
  const intl = scheduledSeasonOf(store);
  if (!intl?.competitions) return [];
  const created: string[] = [];
  for (const [code, comp] of Object.entries(intl.competitions)) {
    if (code === 'CWC' || !comp) continue;
    // Looks at the fixture list as well as the phase record, so a cup whose main-stage matches
    // exist without a record does not get a second set.
    if ((comp.leaguePhase?.fixtureIds?.length ?? 0) > 0 || intl.fixtures.some((f) => f.competition === code && f.stage === 'LP')) continue;
    const q = comp.qualifying as { rounds?: unknown[]; initialTeamIds?: unknown[]; finished?: boolean } | null | undefined;
    // While qualifying is running, the field is incomplete and the draw has to wait.
    if (q?.rounds?.length && q?.initialTeamIds?.length && q.finished !== true) continue;
    // A field of fewer than four clubs is replaced by the direct entrants, copied so that later
    // changes to the field leave their list alone.
    if (!Array.isArray(comp.groupStageTeamIds) || comp.groupStageTeamIds.length < 4) comp.groupStageTeamIds = [...(comp.directTeamIds ?? [])];
    if (createLeaguePhase(store, code)) created.push(code);
  }
  if (created.length) {
    intl._lastScheduleRepairAt = gameStamp(store);
    intl._lastScheduleRepairKeys = created;
    logger.debug('🛠️ Internationale Startspielpläne erzeugt:', created);
  }
  return created;
}

/** A main stage's standings: the table columns, the team's name and its place. */
export type LeaguePhaseRow = TableRowCounts & { teamName: string; rank: number };

/**
 * Builds the standings afresh from the played matches on each call, so nothing has to be kept in
 * step with results. Null means that the cup has no main-stage matches; a phase not yet started
 * gives rows of zeros.
 */
export function computeLeaguePhaseTable(store: CoefficientSlice, code: string): LeaguePhaseRow[] | null {
  const intl = scheduledSeasonOf(store);
  const comp = intl?.competitions?.[code];
  const ids = new Set<string>(comp?.leaguePhase?.fixtureIds ?? []);
  if (!comp || ids.size === 0) return null;
  const clubById = clubByIdOf(store);
  const rows = new Map<string, LeaguePhaseRow & { _order: number }>();
  const field: string[] = comp.groupStageTeamIds ?? [];
  // The whole field gets a row before any result is read. Its position there is kept as the last
  // tie-break, and a club with no known name is shown by its id.
  field.forEach((id, i) => rows.set(id, {
    teamId: id, teamName: toText(clubById.get(id)?.name) || id, played: 0, won: 0, drawn: 0, lost: 0, goalsFor: 0, goalsAgainst: 0, goalDifference: 0, points: 0, rank: 0, _order: i,
  }));
  for (const f of intl.fixtures) {
    if (!ids.has(f.id) || !isPlayedWithScore(f)) continue;
    // Each match is read twice, once from each side, with goals for and against swapped. A club
    // outside the field has no row and is left out, while its opponent still gets the result.
    for (const [id, gf, ga] of [[f.homeTeamId, f.homeScore, f.awayScore], [f.awayTeamId, f.awayScore, f.homeScore]] as const) {
      const r = rows.get(id);
      if (!r) continue;
      r.played++; r.goalsFor += gf; r.goalsAgainst += ga;
      if (gf > ga) { r.won++; r.points += 3; } else if (gf === ga) { r.drawn++; r.points += 1; } else r.lost++;
    }
  }
  const list = [...rows.values()];
  for (const r of list) r.goalDifference = r.goalsFor - r.goalsAgainst;
  // Points, goal difference and goals scored come first, then rating, then the position in the
  // field. The last one differs for each row, so the order is fixed and no place is shared.
  list.sort((a, b) => b.points - a.points || b.goalDifference - a.goalDifference || b.goalsFor - a.goalsFor
    || (Number(clubById.get(b.teamId)?.rating) || 0) - (Number(clubById.get(a.teamId)?.rating) || 0) || a._order - b._order);
  // Drops the helper column, so it does not end up in the stored table, and numbers the places
  // from 1.
  return list.map((r, i) => { const { _order, ...row } = r; return { ...row, rank: i + 1 }; });
}

/**
 * The latest date among the phase's own matches, played or not, from which the knockout of the
 * groups format is dated. Matches without a readable date are passed over, and null means that
 * none was found.
 */
export const lastLeaguePhaseDate = (intl: { fixtures?: readonly InternationalFixture[] }, comp: ContinentalCompetition | null | undefined): Date | null => {
  const ids = new Set<string>(comp?.leaguePhase?.fixtureIds ?? []);
  let best: Date | null = null;
  for (const f of intl.fixtures ?? []) {
    if (!ids.has(f.id)) continue;
    const d = toDate(f.date);
    if (d && (!best || d > best)) best = d;
  }
  return best;
};
