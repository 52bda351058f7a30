// The World Cup and the six continental championships: qualifying groups by
// rating, finalists from the tables with a fill-up across confederations, the
// World Cup draw with confederation limits, the finals group stage and the
// knockout rounds up to the champion.

import { shuffleWith, type SeededRng } from '../../base/seed';
import type { Fixture } from '../fixture-primitives';
import {
  buildNationalGroupFixtures, computeGroupStandings, drawGroupsRandomSnake, drawKnockoutRound, isFixtureComplete,
  rankBestThirds, resolveNationalFixtureWinner, snakeIndex, stageKey, groupNumberCompare,
} from './groups';
import { publishNationalChampion } from './history';
import type { TournamentDefinition } from './rules';
import {
  bumpFixtureDateIndexVersion, createNationalCompetitionRng, lookupClubById, type FinalsDates, type NationalStore,
} from './state';
import type { Club } from '../../base/types/club';
import type {
  NationalCompetitionRecord, NationalCompetitions, NationalGroup, NationalKnockout, QualifyingSet,
} from '../../base/types/competitions';
import { now } from '../../platform/index';
import { logger } from '../../platform/logger';

export const CONFEDERATIONS = ['UEFA', 'CAF', 'AFC', 'CONCACAF', 'CONMEBOL', 'OFC'] as const;

/**
 * For every entry twice the group count plus bestThird must be a key of KO_BY_SIZE, or no knockout
 * round is drawn: the World Cup gives 2 × 12 + 8 = 32, EURO 2 × 6 + 4 = 16, COPA 2 × 2 + 0 = 4.
 * teamsFinals also equals groups times groupSize, so full fields leave no group short.
 */
export const TOURNAMENT_DEFINITIONS: readonly TournamentDefinition[] = [
  { code: 'WC', name: 'World Cup', conf: 'WORLD', teamsFinals: 48, groups: 12, groupSize: 4, bestThird: 8 },
  { code: 'EURO', name: 'European Championship', conf: 'UEFA', teamsFinals: 24, groups: 6, groupSize: 4, bestThird: 4 },
  { code: 'AFCON', name: 'Africa Cup', conf: 'CAF', teamsFinals: 24, groups: 6, groupSize: 4, bestThird: 4 },
  { code: 'COPA', name: 'Copa América', conf: 'CONMEBOL', teamsFinals: 8, groups: 2, groupSize: 4, bestThird: 0 },
  { code: 'ASIAN', name: 'Asian Cup', conf: 'AFC', teamsFinals: 24, groups: 6, groupSize: 4, bestThird: 4 },
  { code: 'GOLD', name: 'Gold Cup', conf: 'CONCACAF', teamsFinals: 16, groups: 4, groupSize: 4, bestThird: 0 },
  { code: 'OFCNC', name: 'OFC Nations Cup', conf: 'OFC', teamsFinals: 8, groups: 2, groupSize: 4, bestThird: 0 },
];

/**
 * The slots add up to the 48 World Cup finalists. Each share also fits the draw limits for 12
 * groups: 16 UEFA teams against room for 24, and 10 CAF teams against room for 12.
 */
export const WORLD_CUP_SLOTS: Readonly<Record<string, number>> = { UEFA: 16, CAF: 10, AFC: 9, CONCACAF: 6, CONMEBOL: 6, OFC: 1 };

/**
 * Case and surrounding spaces don't matter. Null, empty and unlisted values all become OTHER,
 * which the World Cup draw then treats as one more confederation with its own limit.
 */
export function normalizeConfederationCode(text: unknown): string {
  const up = String(text ?? '').trim().toUpperCase();
  return (CONFEDERATIONS as readonly string[]).includes(up) ? up : 'OTHER';
}

/**
 * A rating stored as a string counts as 0, as do NaN and infinity. The sort comparators subtract
 * these values, and a NaN there would break the ordering.
 */
function ratingOrZero(club: Partial<Club>): number {
  const n = Number(club.rating);
  return typeof club.rating === 'number' && Number.isFinite(n) ? n : 0;
}

/**
 * The rounded square root is clamped to 4 to 6, so larger fields get more groups rather than ever
 * bigger ones: 20 teams give 4, 25 give 5, and 55 give round(7.4) = 7, cut to 6.
 */
export function qualifyingGroupSize(n: number): number {
  return Math.max(4, Math.min(6, Math.round(Math.sqrt(Math.max(4, n)))));
}

/**
 * Appends the new matches to the caller's fixtures array and returns only the group records, which
 * refer to them by id. No random generator is involved: the split follows from ratings and, for
 * equal ratings, the input order.
 */
export function buildQualifyingGroups(confederation: string, teams: readonly Club[], opts: { groupSize?: number; slots: number; twoLeg?: boolean; competitionCode: string }, fixtures: Fixture[], dates: readonly Date[]): QualifyingSet {
  const n = teams.length;
  const size = qualifyingGroupSize(n);
  const sorted = teams.map((t, i) => ({ t, i })).sort((a, b) => (ratingOrZero(b.t) - ratingOrZero(a.t)) || (a.i - b.i)).map((x) => String(x.t.id));
  // Rounding up keeps the average group at or below the chosen size: 55 teams at size 6 give 10
  // groups. An empty field still yields one empty group, so the snake index has a group to work
  // with.
  const count = Math.max(1, Math.ceil(n / size));
  const groupsIds: string[][] = Array.from({ length: count }, () => []);
  sorted.forEach((id, i) => groupsIds[snakeIndex(i, count)].push(id));
  const groups: Record<string, NationalGroup> = {};
  groupsIds.forEach((ids, i) => {
    // resolveQualifiedTeams selects groups by this confederation prefix and looks up their
    // standings by the same id, so the format must stay the same in both places.
    const gid = `${confederation}_G${i + 1}`;
    const g: NationalGroup = { teamIds: ids };
    // Groups of one or two get no fixtures, and resolveQualifiedTeams ranks them by rating
    // instead. Five teams, for example, make ceil(5 / 4) = 2 groups, so one of them falls below
    // three. The threshold must match the completeness check there.
    if (ids.length >= 3) {
      // Qualifying is two-legged unless twoLeg is explicitly false. The finals group stage has the
      // opposite default.
      const built = buildNationalGroupFixtures(ids, { competition: opts.competitionCode, stage: 'QUALI', groupId: gid, startMatchdayIndex: 0, matchdayDates: dates, twoLeg: opts.twoLeg !== false });
      fixtures.push(...built.fixtures);
      g.fixtureIds = built.fixtureIds;
      g.twoLeg = opts.twoLeg !== false;
    }
    groups[gid] = g;
  });
  return { confederation, slots: opts.slots, groupSize: size, groups };
}

/**
 * One table row reduced to what ranking across groups needs. position counts from 1 within the
 * group; confederation is filled in only for the fill-up candidates.
 */
interface Entry { teamId: string; groupId: string; position: number; points: number; goalDifference: number; goalsFor: number; confederation?: string }

/**
 * Orders better teams first. The final comparison by team id leaves no ties between different
 * teams, so the same results give the same qualifiers on each run.
 */
function compareEntries(a: Entry, b: Entry): number {
  return (b.points - a.points) || (b.goalDifference - a.goalDifference) || (b.goalsFor - a.goalsFor) || (a.teamId < b.teamId ? -1 : a.teamId > b.teamId ? 1 : 0);
}

/**
 * Finalists from the qualifying tables. A group of one or two teams has no
 * fixtures and counts as complete: its teams are ranked by rating, so a thin
 * confederation never holds the finals back.
 */
export function resolveQualifiedTeams(nc: NationalCompetitions, store: Pick<NationalStore, 'clubs'>, comp: NationalCompetitionRecord, target = 32, label = ''): string[] | null {
  const quali = comp.quali;
  // Null means that no field can be settled now, and generateTournamentFinals then leaves the
  // finals ungenerated. A finished qualifying also ends here, so its stored result is not computed
  // again.
  if (!quali || quali.finished || quali.pending || !quali.groupsByConfed) return null;
  const sets = Object.values(quali.groupsByConfed);
  if (!sets.length) return null;
  const standings = computeGroupStandings(nc.fixtures, { competition: String(quali.competitionCode), stage: 'QUALI' });
  const byId = new Map<string, Fixture>(nc.fixtures.map((f) => [f.id, f]));
  const qualifiedByConf: Record<string, string[]> = {};
  const all: string[] = [];
  const taken = new Set<string>();
  // Table rows for a group, whether or not it played. The position comes from the row index, so it
  // relies on the standings arriving in rank order. Groups without standings are ordered by rating
  // and enter with zero points, which puts their winner behind any group winner who has points.
  const rows = (gid: string, g: NationalGroup): Entry[] => {
    if (standings[gid]) return standings[gid].map((r, i) => ({ teamId: r.teamId, groupId: gid, position: i + 1, points: r.points, goalDifference: r.goalDifference, goalsFor: r.goalsFor }));
    const ids: string[] = (g.teamIds ?? []).slice().sort((a, b) => (ratingOrZero(lookupClubById(store, b) ?? {}) - ratingOrZero(lookupClubById(store, a) ?? {})) || (a < b ? -1 : a > b ? 1 : 0));
    return ids.map((teamId, i) => ({ teamId, groupId: gid, position: i + 1, points: 0, goalDifference: 0, goalsFor: 0 }));
  };
  for (const set of sets) {
    const conf = String(set.confederation ?? '');
    // Fractions are cut off, and missing, non-numeric or negative values become 0.
    const slots = Math.max(0, Math.trunc(Number(set.slots) || 0));
    const groupIds = Object.keys(set.groups ?? {}).filter((gid) => gid.startsWith(`${conf}_`)).sort(groupNumberCompare);
    // A set without slots picks nobody and its groups can't hold back the result, but its teams
    // remain candidates in the fill-up further down.
    if (slots <= 0 || !groupIds.length) continue;
    for (const gid of groupIds) {
      const g = set.groups[gid];
      const ids: string[] = g.fixtureIds ?? [];
      // One unfinished group is enough to postpone the whole field, because runners-up are
      // compared across groups. A group of three or more without any fixture ids counts as
      // unfinished too.
      if ((g.teamIds ?? []).length >= 3 && (!ids.length || ids.some((id) => !isFixtureComplete(byId.get(id))))) return null;
    }
    const winners: Entry[] = [];
    const runners: Entry[] = [];
    const rest: Entry[] = [];
    for (const gid of groupIds) {
      rows(gid, set.groups[gid]).forEach((e) => (e.position === 1 ? winners : e.position === 2 ? runners : rest).push(e));
    }
    winners.sort(compareEntries); runners.sort(compareEntries); rest.sort(compareEntries);
    const picked: string[] = [];
    // Position outweighs points: each group winner comes before any runner-up, and runners-up
    // before the rest. With 10 groups and 16 slots, the 10 winners and the 6 best runners-up go
    // through, and nobody from third place down.
    for (const e of [...winners, ...runners, ...rest]) {
      if (picked.length >= slots) break;
      // The first test stops a repeat within this confederation, the second a team already
      // qualified through another set.
      if (!picked.includes(e.teamId) && !taken.has(e.teamId)) picked.push(e.teamId);
    }
    for (const id of picked) taken.add(id);
    qualifiedByConf[conf] = picked;
    all.push(...picked);
    // The two qualified lists hold only teams that got a slot, while runnerUpRanking keeps all
    // runners-up in order, including those who missed out.
    set.qualificationMeta = {
      groupCount: groupIds.length, slots,
      qualifiedWinnerTeamIds: winners.filter((e) => picked.includes(e.teamId)).map((e) => e.teamId),
      qualifiedRunnerUpTeamIds: runners.filter((e) => picked.includes(e.teamId)).map((e) => e.teamId),
      runnerUpRanking: runners.map((e) => e.teamId),
    };
  }
  // Too few finalists remain when a confederation has fewer teams than slots, or when the slots
  // add up to less than the target. The gap is filled from all sets together, by points, goal
  // difference and goals regardless of group position. With 45 of 48 found, the three best
  // remaining teams move up.
  if (all.length < target) {
    const before = all.length;
    const candidates: Entry[] = [];
    for (const set of sets) {
      const conf = String(set.confederation ?? '');
      for (const gid of Object.keys(set.groups ?? {}).sort(groupNumberCompare)) {
        for (const e of rows(gid, set.groups[gid])) if (!taken.has(e.teamId)) candidates.push({ ...e, confederation: conf });
      }
    }
    candidates.sort((a, b) => (b.points - a.points) || (b.goalDifference - a.goalDifference) || (b.goalsFor - a.goalsFor)
      || ((a.confederation ?? '') < (b.confederation ?? '') ? -1 : (a.confederation ?? '') > (b.confederation ?? '') ? 1 : 0)
      || (a.teamId < b.teamId ? -1 : a.teamId > b.teamId ? 1 : 0));
    const added: string[] = [];
    for (const c of candidates) {
      if (all.length >= target) break;
      // The candidate list was collected before anyone was added, so a team listed in two sets can
      // turn up here a second time.
      if (taken.has(c.teamId)) continue;
      taken.add(c.teamId);
      all.push(c.teamId);
      // A set that was skipped for lack of slots has no list yet, so it is created on the first
      // addition.
      (qualifiedByConf[c.confederation!] ??= []).push(c.teamId);
      added.push(`${c.confederation}:${c.teamId}`);
    }
    if (added.length) logger.debug(`🏳️ ${label} Finals: Quali lieferte nur ${before} Teams -> ${added.length} Teams confed-basiert nachgezogen (jetzt ${all.length}). ${added.join(', ')}`);
    else logger.debug(`🏳️ ${label} Finals: Quali lieferte nur ${all.length} Teams und es gab keine Kandidaten zum Nachziehen. (Fehlend: ${target - all.length})`);
  }
  quali.qualifiedByConf = qualifiedByConf;
  // A target of 0 means no limit. Otherwise surplus teams are cut from the end, which hits the
  // confederations that come last in groupsByConfed.
  return target > 0 ? all.slice(0, target) : all;
}

/**
 * The next field is tried only when the one before is empty. A filled but unlisted confederation
 * gives OTHER without looking at association or league, and so does a club that isn't found.
 */
function drawConfederation(club: Club | null): string {
  return normalizeConfederationCode(club?.confederation || club?.association || club?.league);
}

/** Placements one draw attempt may try before it counts as failed. */
const DRAW_STEP_BUDGET = 5000;

/**
 * Fills the groups pot by pot with a randomised backtracking search, restarting up to 120 times
 * before it gives up the confederation limits. The number of values taken from rng varies with the
 * search, so later use of the same generator depends on it.
 */
export function drawWorldCupGroups(ids: readonly string[], groupCount: number, groupSize: number, rng: SeededRng, store: Pick<NationalStore, 'clubs'>): string[][] {
  const k = Math.max(1, groupCount);
  const rating = (id: string): number => {
    const c = lookupClubById(store, id);
    const r = Number(c?.rating);
    if (c && typeof c.rating === 'number' && Number.isFinite(r)) return r;
    const o = Number(c?.overall);
    return c && typeof c.overall === 'number' && Number.isFinite(o) ? o : 0;
  };
  // Duplicates would put a team into two groups. Sorting by rating and then id makes the pots
  // independent of the order in which the finalists arrive.
  const distinct = [...new Set(ids)].sort((a, b) => (rating(b) - rating(a)) || (a < b ? -1 : a > b ? 1 : 0));
  const conf = new Map(distinct.map((id) => [id, drawConfederation(lookupClubById(store, id))]));
  const pots: string[][] = [];
  // Each pot supplies one team per group: with 12 groups, pot one holds the teams ranked 1 to 12,
  // pot two 13 to 24. Teams beyond groupSize pots are not placed by the search.
  for (let p = 0; p < groupSize; p++) pots.push(distinct.slice(p * k, (p + 1) * k));
  // With 12 groups this leaves room for 24 UEFA teams and 12 of each other confederation, so a
  // field with 13 CAF teams fails the check below. OTHER is limited to one per group as well.
  const limit = (c: string): number => (c === 'UEFA' ? 2 : 1);
  const perConfederation = new Map<string, number>();
  for (const c of conf.values()) perConfederation.set(c, (perConfederation.get(c) ?? 0) + 1);
  // More teams of one confederation than the groups can hold can never be drawn; the search would only
  // wander through every ordering before giving up, so such a field goes straight to the fallback.
  const feasible = [...perConfederation].every(([c, n]) => n <= limit(c) * k);
  for (let attempt = 0; feasible && attempt < 120; attempt++) {
    // The budget covers all pots of one attempt together. Once it runs out, every open level of
    // the recursion fails at its next placement and the attempt ends quickly.
    let budget = DRAW_STEP_BUDGET;
    const groups: string[][] = Array.from({ length: k }, () => []);
    const counts: Map<string, number>[] = Array.from({ length: k }, () => new Map());
    let ok = true;
    for (let p = 0; p < pots.length && ok; p++) {
      const allowed = (id: string): number[] => {
        const c = conf.get(id)!;
        const out: number[] = [];
        // A group of length p has not yet received its team from pot p. This keeps the pots level,
        // one team per group, while the count enforces the confederation limit.
        for (let g = 0; g < k; g++) if (groups[g].length === p && (counts[g].get(c) ?? 0) < limit(c)) out.push(g);
        return out;
      };
      // Places the team with the fewest open groups first, so that dead ends show early. A team
      // with no open group gives an empty list, the loop doesn't run, and the false sends the
      // caller on to its next option.
      const place = (left: string[]): boolean => {
        if (!left.length) return true;
        let bestIdx = 0;
        let best: number[] | null = null;
        left.forEach((id, i) => {
          const a = allowed(id);
          // The strict comparison leaves ties with the earliest team, so the shuffled order of the
          // pot decides between equally restricted teams.
          if (best === null || a.length < best.length) { best = a; bestIdx = i; }
        });
        const id = left[bestIdx];
        const c = conf.get(id)!;
        for (const g of shuffleWith(best ?? [], rng)) {
          if (--budget < 0) return false;
          groups[g].push(id);
          counts[g].set(c, (counts[g].get(c) ?? 0) + 1);
          if (place(left.filter((_, i) => i !== bestIdx))) return true;
          // Team and count must be undone together before the next group is tried, otherwise
          // allowed would work with a placement that no longer exists.
          groups[g].pop();
          counts[g].set(c, (counts[g].get(c) ?? 1) - 1);
        }
        return false;
      };
      // Backtracking stays within one pot. If a pot can't be placed on top of the earlier ones,
      // the attempt is dropped and the next starts again with empty groups and new shuffles.
      ok = place(shuffleWith(pots[p], rng));
    }
    // A field too small to fill every group fails this test even when all its teams were placed,
    // and it ends in the fallback draw.
    if (ok && groups.every((g) => g.length === groupSize)) return groups;
  }
  logger.warn('⚠️ WM-Auslosung: Konföderationslimits konnten nicht vollständig eingehalten werden; Fallback aktiv.');
  return drawGroupsRandomSnake(distinct, k, rng);
}

/**
 * Adds the matches to nc.fixtures but leaves the fixture date index alone; the caller has to bump
 * its version afterwards, as generateTournamentFinals does.
 */
export function buildTournamentGroupStage(nc: Pick<NationalCompetitions, 'fixtures'>, code: string, opts: { teamIds: string[]; year: number; groupsCount: number; groupSize: number; dates: readonly Date[]; rng: SeededRng; twoLeg?: boolean; DataStore: Pick<NationalStore, 'clubs'>; useWorldCupDraw?: boolean }): { groupMeta: Record<string, NationalGroup>; fixtureIds: string[] } {
  const drawn = opts.useWorldCupDraw
    ? drawWorldCupGroups(opts.teamIds, opts.groupsCount, opts.groupSize, opts.rng, opts.DataStore)
    : drawGroupsRandomSnake(opts.teamIds, opts.groupsCount, opts.rng);
  const groupMeta: Record<string, NationalGroup> = {};
  const fixtureIds: string[] = [];
  drawn.forEach((ids, i) => {
    const gid = `G${i + 1}`;
    // drawGroupsRandomSnake isn't given the group size, so an oversized field can produce larger
    // groups. Teams beyond the size are left out of both the group and its fixtures.
    const teamIds = ids.slice(0, opts.groupSize);
    const built = buildNationalGroupFixtures(teamIds, { competition: code, stage: 'GS', groupId: gid, startMatchdayIndex: 0, matchdayDates: opts.dates, twoLeg: opts.twoLeg === true });
    nc.fixtures.push(...built.fixtures);
    groupMeta[gid] = { teamIds, fixtureIds: built.fixtureIds };
    fixtureIds.push(...built.fixtureIds);
  });
  return { groupMeta, fixtureIds };
}

/**
 * The number of qualified teams selects the first round. Any other number, such as 12, finds no
 * stage, and drawFirstKnockoutRound stops.
 */
const KO_BY_SIZE: Record<number, string> = { 2: 'FINAL', 4: 'SF', 8: 'QF', 16: 'R16', 32: 'R32' };
/**
 * The order matters: advanceTournamentKnockout takes the following element as the next round.
 */
export const KO_STAGES = ['R32', 'R16', 'QF', 'SF', 'FINAL'] as const;

/**
 * Accepts only a single date for the stage; a list or a missing entry falls through to the first
 * fallback date, then to the current time. The first knockout round passes the group dates as
 * fallback, later rounds pass none.
 */
function stageDate(dates: FinalsDates | null | undefined, stage: string, fallback?: readonly Date[]): Date {
  const byStage: Readonly<Partial<Record<string, Date | Date[]>>> | null | undefined = dates;
  const d = byStage?.[stage];
  if (d instanceof Date) return d;
  return fallback?.[0] ?? new Date(now());
}

/**
 * Returns true when the round was drawn or existing fixtures were linked, and false when the field
 * has no valid size or the round already has fixtures.
 */
export function drawFirstKnockoutRound(nc: NationalCompetitions, store: Pick<NationalStore, 'career'>, comp: NationalCompetitionRecord, opts: { dates?: readonly Date[]; rng: SeededRng; bestThird: number; dateByStage?: FinalsDates; groupFixtures?: Fixture[]; byStage?: Map<string, Fixture[]> }): boolean {
  const gs = comp.finals.groupStage;
  const standings = computeGroupStandings(opts.groupFixtures ?? nc.fixtures, { competition: comp.code, stage: 'GS' });
  const groups = Object.keys(standings).sort(groupNumberCompare);
  const winners: string[] = [];
  const runners: string[] = [];
  for (const g of groups) {
    // A group with fewer than two rows sends nobody through, not even its winner, which then
    // changes the size of the knockout field.
    if (standings[g].length < 2) continue;
    winners.push(standings[g][0].teamId);
    runners.push(standings[g][1].teamId);
  }
  const thirds = opts.bestThird > 0 ? rankBestThirds(standings, opts.bestThird) : [];
  const qualified = [...new Set([...winners, ...runners, ...thirds])];
  // Set before the size check, so advanceTournament doesn't enter the group stage branch again
  // even if no round can be drawn.
  if (gs) gs.finished = true;
  const stage = KO_BY_SIZE[qualified.length];
  if (!stage) {
    logger.debug(`🏳️ ${comp.code}: KO-Auslosung übersprungen – ungültige Teamanzahl: ${qualified.length}`);
    return false;
  }
  const ko = comp.finals.knockout ?? (comp.finals.knockout = {});
  if (ko[stage]?.fixtureIds?.length) return false;
  // Fixtures of this stage may exist without the knockout record pointing to them. Linking them
  // avoids drawing the round twice. The prepared map is tried first, and the full scan runs only
  // when it has no entry.
  const existing = opts.byStage?.get(stageKey(comp.code, stage)) ?? nc.fixtures.filter((f) => f.competition === comp.code && f.stage === stage);
  if (existing.length) {
    ko[stage] = { fixtureIds: existing.map((f) => f.id), finished: false };
    return true;
  }
  // Code and year keep the random sequences of different tournaments apart within one career, for
  // example COPA_KO_2028.
  const tag = comp.code === 'WC' ? `WC_KO_${comp.tournamentYear}` : `${comp.code}_KO_${comp.tournamentYear}`;
  const round = drawKnockoutRound(qualified, { competition: comp.code, stage, dates: [stageDate(opts.dateByStage, stage, opts.dates)], rng: createNationalCompetitionRng(store.career?.careerSeed, tag) });
  nc.fixtures.push(...round.fixtures);
  ko[stage] = { fixtureIds: round.fixtureIds, finished: false };
  const cd = store.career?.currentDate ? new Date(store.career.currentDate) : new Date(now());
  // toISOString throws on an invalid date, so an unreadable career date is replaced by the current
  // time.
  comp.finals.knockoutGeneratedAt = Number.isNaN(cd.getTime()) ? new Date(now()).toISOString() : cd.toISOString();
  bumpFixtureDateIndexVersion(nc);
  return true;
}

/**
 * Walks the rounds from R32 to the final, closes completed ones and draws at most one new round
 * per call. True means that a round was drawn or the final was settled; linking existing fixtures
 * alone doesn't count.
 */
export function advanceTournamentKnockout(store: NationalStore, nc: NationalCompetitions, comp: NationalCompetitionRecord, dates: FinalsDates, label: string, byStage?: Map<string, Fixture[]>): boolean {
  const ko: NationalKnockout = comp.finals.knockout ?? {};
  const byId = new Map<string, Fixture>(nc.fixtures.map((f) => [f.id, f]));
  for (let s = 0; s < KO_STAGES.length; s++) {
    const stage = KO_STAGES[s];
    const entry = ko[stage];
    if (!entry || entry.finished) continue;
    const fx = (entry.fixtureIds ?? []).map((id) => byId.get(id)).filter((f): f is Fixture => !!f);
    // Ids without a fixture were dropped just before, so a round with none left stays open instead
    // of counting as complete.
    if (!fx.length || fx.some((f) => !isFixtureComplete(f))) continue;
    const winners = fx.map((f) => resolveNationalFixtureWinner(store, f)).filter((w): w is string => !!w);
    entry.finished = true;
    if (stage === 'FINAL') {
      // If the final yields no winner, null is still passed on and the final stays finished, so
      // this step isn't repeated.
      const champion = winners[0] ?? null;
      publishNationalChampion(store, comp, fx[0], champion, comp.name || label || comp.code);
      logger.debug(`🏆 ${label}: ${champion}`);
      return true;
    }
    // The final has returned above, so s + 1 stays within KO_STAGES.
    const next = KO_STAGES[s + 1];
    if (ko[next]) continue;
    const existing = byStage?.get(stageKey(comp.code, next)) ?? nc.fixtures.filter((f) => f.competition === comp.code && f.stage === next);
    if (existing.length) {
      ko[next] = { fixtureIds: existing.map((f) => f.id), finished: false };
      // Linked fixtures may already have been played, so the loop goes on and can close that round
      // in the same call.
      continue;
    }
    // Each transition gets its own generator from a tag such as EURO_QF_TO_SF_2028, so a draw
    // doesn't depend on how many random values earlier rounds used.
    const rng = createNationalCompetitionRng(store.career?.careerSeed, `${comp.code}_${stage}_TO_${next}_${comp.tournamentYear}`);
    const round = drawKnockoutRound(winners, { competition: comp.code, stage: next, dates: [stageDate(dates, next)], rng });
    nc.fixtures.push(...round.fixtures);
    ko[next] = { fixtureIds: round.fixtureIds, finished: false };
    bumpFixtureDateIndexVersion(nc);
    return true;
  }
  return false;
}

/** Finals of a tournament once its qualifying is resolved; true when they were generated now. */
export function generateTournamentFinals(nc: NationalCompetitions, store: NationalStore, comp: NationalCompetitionRecord, dates: FinalsDates): boolean {
  if (comp.finals?.generated) return false;
  const isWc = comp.code === 'WC';
  if (!isWc && comp.quali?.pending) return false;
  const target = isWc ? 48 : Math.max(0, Math.trunc(Number(comp.meta?.teamsFinals) || 0));
  const label = isWc ? 'WC' : comp.code;
  const teams = resolveQualifiedTeams(nc, store, comp, target, label);
  if (!teams) return false;
  // Keeps tiny fields out: a target of 24 needs at least 8 teams, a target of 6 needs all 6, and
  // the World Cup needs 16. Below that, generated stays unset and a later step tries again.
  const minimum = isWc ? 16 : Math.max(4, Math.min(8, target));
  if (teams.length < minimum) return false;
  const finalists = teams.slice(0, target);
  // Must come after resolveQualifiedTeams, which returns null as soon as the qualifying is
  // finished.
  comp.quali.finished = true;
  comp.quali.qualifiedTeamIds = finalists;
  comp.finals.generated = true;
  const before = nc.fixtures.length;
  const year = comp.tournamentYear;
  const groups = isWc ? 12 : Math.trunc(Number(comp.meta?.groups) || 0);
  const size = isWc ? 4 : Math.trunc(Number(comp.meta?.groupSize) || 0);
  // Without a group count and size in the record's meta no group stage is created, though the
  // finals still count as generated.
  if (groups > 0 && size > 0) {
    const built = buildTournamentGroupStage(nc, comp.code, {
      teamIds: finalists, year, groupsCount: groups, groupSize: size, dates: dates.GROUP,
      rng: createNationalCompetitionRng(store.career?.careerSeed, `${comp.code}_FINALS_${year}`), DataStore: store, useWorldCupDraw: isWc,
    });
    comp.finals.groupStage = { fixtureIds: built.fixtureIds, finished: false, groups: built.groupMeta };
  }
  comp.finals.knockout = {};
  bumpFixtureDateIndexVersion(nc);
  const added = nc.fixtures.length - before;
  if (isWc) logger.debug(`🏆 WM-Endrunde erzeugt: ${year} | teams=${finalists.length} | fixtures=${added}`);
  else logger.debug(`🏆 ${comp.code} Endrunde erzeugt: ${year} | teams=${finalists.length} | fixtures=${added}`);
  return true;
}

/** One stage step of a tournament: finals, first knockout round, later rounds. */
export function advanceTournament(nc: NationalCompetitions, store: NationalStore, comp: NationalCompetitionRecord, dates: FinalsDates, label: string, byStage: Map<string, Fixture[]>): boolean {
  if (!comp.finals) return false;
  // Generation ends the step; the new group matches are looked at on the next call at the
  // earliest.
  if (!comp.finals.generated) return generateTournamentFinals(nc, store, comp, dates);
  let changed = false;
  const gs = comp.finals.groupStage;
  if (gs && !gs.finished) {
    const groupFixtures = byStage.get(stageKey(comp.code, 'GS')) ?? [];
    // every is true for an empty list, so without the length test the group stage would close
    // before it had any fixtures.
    if (groupFixtures.length && groupFixtures.every(isFixtureComplete)) {
      const bestThird = comp.code === 'WC' ? 8 : Math.max(0, Math.trunc(Number(comp.meta?.bestThird) || 0));
      drawFirstKnockoutRound(nc, store, comp, { dates: dates.GROUP, rng: createNationalCompetitionRng(store.career?.careerSeed, `${comp.code}_KO_${comp.tournamentYear}`), bestThird, dateByStage: dates, groupFixtures, byStage });
      // Set whatever the draw returns, because the group stage has been marked finished in either
      // case.
      changed = true;
    }
  }
  // The call stands first on purpose: with changed in front, a true value would skip the knockout
  // step. A round drawn just above is found there but stays open until its matches are complete.
  return advanceTournamentKnockout(store, nc, comp, dates, label, byStage) || changed;
}
