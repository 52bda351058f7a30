// The young-player and goalkeeper awards: one universe of the world's players,
// the two rankings decided on 15 December, and the archive of winners by year
// with its all-time table (also read for the Ballon d'Or).

import type { DataStoreRecord } from '../../base/state';
import type { AwardRankingEntry, AwardSeasonState, AwardStatsSummary } from '../../base/types/awards';
import type { Club } from '../../base/types/club';
import { toDate, toDayKey } from '../../base/dates';
import { compareGerman } from '../../base/collation';
import { isRecord, round3, toText } from '../../base/utils';
import { SortedHead } from '../../base/sorted-head';
import { MetIdSet } from '../../base/met-id-set';
import { getPotentialCeiling } from '../../world/youth/youth-ceiling';
import { hasYouthGenerationOrigin } from '../../world/youth/youth-seed';
import { computeStarterCareerCeiling, isImportedStarter } from '../../world/cpu-world/ceilings';
import { previewCpuPlayerDevelopmentForecast } from '../../world/cpu-world/forecast';
import type { CpuStore } from '../../world/cpu-world/accessors';
import {
  type AwardPlayerRecord, awardOverall, awardPlayerName, awardPlayerNation, awardPlayerPosition, awardTalentStars, clampAward, collectAwardSeasonStats, currentAwardYear, ensureGlobalAwardSeasonState, getAwardSeasonKey, getAwardSeasons, globalAwardDefinition, hashRange, isAwardGoalkeeper, markAwardsDirty, stripYouthSuffix, UNKNOWN_PLAYER,
} from './award-state';

/**
 * Reads players from the world index, the squads and the youth squads, ranks them for two yearly
 * awards, and turns stored winners into an archive. walkAwardPlayerRecords feeds
 * collectAwardPlayerUniverse, which keeps one context per player; each ranking filters those
 * contexts, cuts them to a head by a cheap score and spends the costlier forecast or statistics on
 * that head. ensureGlobalAwardResults stores the ranking, its winner and the publication day in
 * the season. Those stored winners also feed back, since a past young-player winner is barred from
 * later years.
 */
export interface AwardPlayerContext {
  player: AwardPlayerRecord;
  /**
   * The key of the place where the record was found, which can carry a youth suffix such as _U19.
   * The record's own clubId is preferred over it when the club is looked up.
   */
  clubId: string;
  sourceType: 'index' | 'youth-index' | 'youth' | 'senior';
  fromPlayerIndex: boolean;
}

/**
 * Lets a caller share one walk and one club map between awards. Contexts handed in this way skip
 * the `reach` test, so the rankings apply their full filters themselves.
 */
export interface AwardBuildOptions { contexts?: AwardPlayerContext[]; clubMap?: Map<string, Club> }

/**
 * A record replaces another only with a higher number: a senior squad beats a youth squad, both
 * beat the index, and equals leave the first one in place.
 */
const PRIORITY: Record<string, number> = { senior: 3, youth: 2, index: 0, 'youth-index': 0 };
/**
 * Lower case only, so the team name has to be lower-cased before the test; the suffix pattern for
 * keys ignores case.
 */
const YOUTH_TEAM = /^u(15|17|19)$/;
const YOUTH_KEY = /_U(15|17|19)$/i;

type UniverseOptions = { includeYouth?: boolean; includeFreeAgents?: boolean };
type UniverseVisit = (player: AwardPlayerRecord, id: string, clubKey: string, sourceType: AwardPlayerContext['sourceType'], fromPlayerIndex: boolean) => void;

/** Walks every record the universe reads, in its order: the world index, the squads, then the youth squads. */
function walkAwardPlayerRecords(options: UniverseOptions, store: DataStoreRecord, visit: UniverseVisit): void {
  const includeYouth = options.includeYouth === true;
  const includeFree = options.includeFreeAgents === true;
  // The single gate for the three sources: it rejects whatever is not a record, whatever has no
  // id, and free agents when they are not wanted. The club falls back to the record's own, so a
  // free agent is recognised even where no key was given.
  const add = (player: AwardPlayerRecord | null | undefined, clubKey: string, sourceType: AwardPlayerContext['sourceType'], fromPlayerIndex: boolean) => {
    if (!isRecord(player)) return;
    const id = toText(player.id ?? player.playerId).trim();
    if (!id) return;
    const club = clubKey || toText(player.clubId);
    if (!includeFree && club === 'FREE_AGENTS') return;
    visit(player, id, club, sourceType, fromPlayerIndex);
  };
  for (const e of store.playerIndex ?? []) {
    if (!isRecord(e)) continue;
    // An entry without a team counts as one of the first team.
    const team = toText(e.teamKey || 'first').toLowerCase();
    const clubId = toText(e.clubId);
    const youth = e.isYouth === true || YOUTH_TEAM.test(team) || YOUTH_KEY.test(clubId);
    if (youth && !includeYouth) continue;
    if (e.isFreeAgent === true && !includeFree) continue;
    // Index entries can name club and youth team separately; they are joined into the form the
    // squads use, so club "123" with team "u19" becomes "123_U19". A youth entry without a youth
    // team keeps the plain club id.
    const key = youth && !YOUTH_KEY.test(clubId) && YOUTH_TEAM.test(team) ? `${clubId}_${team.toUpperCase()}` : clubId;
    add(e, key, youth ? 'youth-index' : 'index', true);
  }
  const squads = store.squadsByClub ?? store.playersByClub ?? {};
  for (const key of Object.keys(squads)) {
    const youth = YOUTH_KEY.test(key);
    if (youth && !includeYouth) continue;
    if (key === 'FREE_AGENTS' && !includeFree) continue;
    const squad = squads[key];
    if (Array.isArray(squad)) for (const p of squad) add(p, key, youth ? 'youth' : 'senior', false);
  }
  if (includeYouth) {
    const youthByClub = store.youthSquadsByClub ?? {};
    for (const clubId of Object.keys(youthByClub)) {
      const rec = youthByClub[clubId];
      if (!isRecord(rec)) continue;
      // Oldest team first: a player listed in two of these teams has equal priority in both, and
      // the first one met stays.
      for (const team of ['u19', 'u17', 'u15'] as const) {
        const squad = rec[team];
        if (!Array.isArray(squad)) continue;
        for (const p of squad) add(p, toText(p?.clubId) || `${clubId}_${team.toUpperCase()}`, 'youth', false);
      }
    }
  }
}

/**
 * One context per player id, the squads' record winning over the world index's. With `reach`,
 * only the ids of which some record passes it are kept: a ranking whose own filter implies
 * `reach` then sees the same contexts in the same order, without one per world player.
 */
export function collectAwardPlayerUniverse(options: UniverseOptions = {}, store: DataStoreRecord, reach?: (player: AwardPlayerRecord) => boolean): AwardPlayerContext[] {
  // The ids are kept in tables of typed chains rather than in a set and a map of some 10⁵ entries:
  // the day of the awards is one of the season's fullest.
  let wanted: MetIdSet | null = null;
  if (reach) {
    const ids = new MetIdSet();
    // Testing for the id first spares `reach` for players already accepted. One passing record is
    // enough, and the context kept in the end may be another that fails: an index entry aged 20
    // lets in a player whose squad record says 21. The rankings must therefore repeat the test.
    walkAwardPlayerRecords(options, store, (player, id) => { if (!ids.has(id) && reach(player)) ids.add(id); });
    wanted = ids;
  }
  const list: AwardPlayerContext[] = [];
  // Each id's place in the order first met is its context's place in the list.
  const at = new MetIdSet();
  walkAwardPlayerRecords(options, store, (player, id, clubId, sourceType, fromPlayerIndex) => {
    if (wanted && !wanted.has(id)) return;
    const i = at.placeOf(id);
    // The place table and the list have to grow together, one place for each push, because the
    // place is used as the list's index.
    if (i < 0) { at.addPlace(id); list.push({ player, clubId, sourceType, fromPlayerIndex }); return; }
    // The better record goes into the same slot, so the order is that of first meetings. An index
    // entry (0) gives way to a senior record (3), and a youth record (2) met later changes
    // nothing.
    if ((PRIORITY[sourceType] ?? 1) > (PRIORITY[list[i]!.sourceType] ?? 1)) list[i] = { player, clubId, sourceType, fromPlayerIndex };
  });
  return list;
}

export function buildAwardClubMap(store: DataStoreRecord): Map<string, Club> {
  const map = new Map<string, Club>();
  for (const c of store.clubs ?? []) if (isRecord(c)) map.set(toText(c.id), c);
  return map;
}

// ---------------------------------------------------------------- ages and potential

/** The player's age on 15 December of the award year. */
export function computeAwardAge(p: AwardPlayerRecord, year: number): number {
  // Sources are asked from exact to rough: birth date, birth year, stated age. A date that cannot
  // be read passes on to the next, and 0 at the end means unknown, which the young-player ranking
  // leaves out.
  for (const f of ['birthDate', 'birthdate'] as const) {
    const d = p[f] ? toDate(p[f]) : null;
    if (!d) continue;
    // Birthdays from 16 to 31 December have not come by the day of the award. Born on 20 December
    // 2010, a player is 19 for 2030; born on 15 December, he is 20.
    const late = d.getMonth() === 11 && d.getDate() >= 16;
    return Math.max(0, year - d.getFullYear() - (late ? 1 : 0));
  }
  const by = Number(p.birthYear ?? p.yearOfBirth);
  if (Number.isFinite(by) && by > 1900) return Math.max(0, year - by);
  const age = Number(p.age ?? p.alter);
  // Taken as it stands, without regard to the award year.
  if (Number.isFinite(age) && age > 0) return Math.round(age);
  return 0;
}

/**
 * The first field with a number above 10 settles the answer and later fields are not compared,
 * even if higher. The result stays between the current overall and 99, so a stored potential below
 * today's level is lifted to it.
 */
export function estimatePlayerPotential(p: AwardPlayerRecord): number {
  const o = awardOverall(p);
  for (const f of ['potential', 'maxOverall', 'peakOverall', 'potentialOverall', 'ceiling', 'realizedCeiling', 'pa'] as const) {
    const v = p[f];
    if (typeof v === 'number' && Number.isFinite(v) && v > 10) return clampAward(Math.max(o, v), o, 99);
    // Numeric text is accepted too; blank text is ruled out first.
    if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) && Number(v) > 10) return clampAward(Math.max(o, Number(v)), o, 99);
  }
  const t = awardTalentStars(p);
  // A missing age is taken as 18, which still grants a little room to grow.
  const age = Number(p.age) > 0 ? Number(p.age) : 18;
  // Talent above 2.5 and years below 21 add to the current overall. Overall 60, talent 4 and age
  // 18 give 60 + 8.25 + 2.1, rounded to 70. Low talent and higher age add nothing and take nothing
  // away.
  return clampAward(Math.round(o + Math.max(0, (t - 2.5) * 5.5) + Math.max(0, 21 - age) * 0.7), o, 99);
}

function clubOf(ctx: AwardPlayerContext, clubMap: Map<string, Club>): Club | undefined {
  const raw = toText(ctx.player.clubId) || ctx.clubId;
  // The parent club is tried first, then the id as written, for clubs stored under a key with the
  // suffix.
  return clubMap.get(stripYouthSuffix(raw)) ?? clubMap.get(raw);
}

/**
 * Takes the highest of four readings: today's overall, the estimate and two ceilings from the
 * world's own rules. A ceiling that throws or gives no number counts as 0 and so drops out of the
 * maximum, and one odd record cannot stop the ranking.
 */
export function computeCareerPotential(ctx: AwardPlayerContext, clubMap: Map<string, Club>, store: DataStoreRecord): number {
  const p = ctx.player;
  const o = awardOverall(p);
  const club = clubOf(ctx, clubMap);
  let c1: number;
  try {
    // Without a career seed or any strength for the club, fixed defaults of 'career' and 50 go in.
    c1 = Number(getPotentialCeiling(p, { careerSeed: store.career?.careerSeed ?? 'career', originClubRating: club?.rating ?? club?.overall ?? club?.strength ?? 50 })) || 0;
  } catch { c1 = 0; }
  let c2 = 0;
  try {
    // The starter ceiling is asked for imported starters alone; players who came out of youth
    // generation are left to the first ceiling.
    if (!hasYouthGenerationOrigin(p) && isImportedStarter(p)) c2 = Number(computeStarterCareerCeiling(store as CpuStore, p, p.potential)) || 0;
  } catch { c2 = 0; }
  return clampAward(Math.max(o, estimatePlayerPotential(p), c1, c2), o, 99);
}

/**
 * The source tells whether the peak was forecast or taken from career potential; the two ceilings
 * are null in the second case.
 */
interface PeakForecast { peak: number; source: 'developmentForecast' | 'careerPotentialFallback'; careerCeiling: number | null; realizedCeiling: number | null }

function forecastPeakOverall(ctx: AwardPlayerContext, careerPotential: number, store: DataStoreRecord): PeakForecast {
  const o = awardOverall(ctx.player);
  try {
    const f = previewCpuPlayerDevelopmentForecast(store as CpuStore, ctx.player, { seasons: 18, stopAge: 40 });
    const peak = Number(f?.peakOverall);
    // A forecast counts when it reports success and a positive peak. Anything else, an exception
    // included, leads to the fallback below.
    if (f?.ok && Number.isFinite(peak) && peak > 0) {
      const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
      // The peak is held between today's overall and 99 but not tied to career potential, so a
      // forecast can come out lower than the potential that put the player on the shortlist.
      return { peak: clampAward(peak, o, 99), source: 'developmentForecast', careerCeiling: num(f.careerCeiling), realizedCeiling: num(f.realizedCeiling) };
    }
  } catch { /* the fallback peak below */ }
  return { peak: clampAward(Math.max(o, careerPotential), o, 99), source: 'careerPotentialFallback', careerCeiling: null, realizedCeiling: null };
}

/** A record a young-player ranking of the year can reach: aged 1 to 20 on 15 December. */
export function reachesGoldenBoy(year: number): (player: AwardPlayerRecord) => boolean {
  // Must let through at least what buildGoldenBoyRanking accepts. If its age limit is raised there
  // and not here, the added players are gone before the ranking sees them.
  return (player) => { const age = computeAwardAge(player, year); return age > 0 && age <= 20; };
}

/** A record the goalkeeper ranking can reach: a senior keeper rated 60 or more. */
export function reachesTavrin(player: AwardPlayerRecord): boolean {
  // The same bond holds with the filters of buildTavrinRanking: its limit of 60 and this one
  // belong together.
  return player.isYouth !== true && isAwardGoalkeeper(player) && awardOverall(player) >= 60;
}

// ---------------------------------------------------------------- entries

export function scoreGoldenBoyCandidate(potential: number, age: number, rating: number, talent: number, playerId: string, year: number): number {
  // Potential is multiplied by 1000, and the other terms together reach at most 198.75, so a whole
  // point of potential outweighs them all. Potential 90, age 18, rating 70 and talent 4 give
  // 90,000 + 16 + 105 + 8 = 90,129, before a tiny draw that parts equals. An unknown age counts as
  // 20 and earns no bonus for youth.
  const a = age === 0 ? 20 : clampAward(age, 15, 20);
  return clampAward(potential, 0, 99) * 1000 + Math.max(0, 20 - a) * 8 + clampAward(rating, 0, 99) * 1.5
    + clampAward(talent, 0, 5) * 2 + hashRange(`golden-boy|${year}|${playerId}`, -0.25, 0.25, true);
}

/**
 * Values a ranking has worked out already; what is missing or not finite is worked out again in
 * buildGlobalAwardEntry.
 */
interface EntryValues { age?: number; rating?: number; potential?: number; talent?: number; stats?: AwardStatsSummary }

/** A candidate of a global award as the rankings build it; the rankings add their score and rank. */
export type GlobalAwardEntry = {
  playerId: string; name: string; clubId: string; clubName: string; nation: string; position: string;
  age: number; rating: number; potential: number; talent: number; stats: AwardStatsSummary; sourceType: string;
  score?: number; careerPotential?: number; peakSource?: unknown; forecastCareerCeiling?: unknown; forecastRealizedCeiling?: unknown;
};

type ScoredAwardEntry = GlobalAwardEntry & { score: number };

/** An entry of a finished ranking. */
export type RankedAwardEntry = ScoredAwardEntry & { rank: number };

export function buildGlobalAwardEntry(ctx: AwardPlayerContext, year: number, values: EntryValues, clubMap: Map<string, Club>, store: DataStoreRecord): GlobalAwardEntry {
  const p = ctx.player;
  const raw = toText(p.clubId) || ctx.clubId;
  // Should removing the suffix leave nothing, the id as written is kept.
  const stripped = stripYouthSuffix(raw) || raw;
  const club = clubMap.get(stripped) ?? clubMap.get(raw);
  // The club's current name goes before the name on the record; without either, free agents get
  // their own wording and others a dash.
  const clubName = (toText(club?.name) || toText(p.clubName) || (raw === 'FREE_AGENTS' ? 'Vereinslos' : '–')).trim();
  const fin = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
  return {
    playerId: toText(p.id ?? p.playerId), name: awardPlayerName(p), clubId: stripped, clubName,
    nation: awardPlayerNation(p), position: awardPlayerPosition(p),
    age: fin(values.age) ? values.age : computeAwardAge(p, year),
    rating: fin(values.rating) ? values.rating : awardOverall(p),
    potential: fin(values.potential) ? values.potential : estimatePlayerPotential(p),
    talent: fin(values.talent) ? values.talent : awardTalentStars(p),
    stats: values.stats ?? collectAwardSeasonStats(p, 'global', store),
    sourceType: ctx.sourceType || 'senior',
  };
}

function previousGoldenBoyWinners(year: number, store: DataStoreRecord): Set<string> {
  const out = new Set<string>();
  for (const [key, s] of Object.entries(getAwardSeasons('goldenBoy', store))) {
    if (!isRecord(s)) continue;
    const y = Number(s.awardYear) || Number(key);
    // Earlier years alone count, so rebuilding a year is not blocked by its own winner. The
    // negated form also drops a year that is not a number.
    if (!(y > 0 && y < year)) continue;
    // A season without a stored winner is read through the first place of its ranking.
    const top = isRecord(s.winner) ? s.winner : 'ranking' in s && Array.isArray(s.ranking) ? s.ranking[0] : null;
    const id = toText(top?.playerId);
    if (id) out.add(id);
  }
  return out;
}

const writeGlobal = (name: string, value: unknown) => { try { Reflect.set(globalThis, name, value); } catch { /* diagnostics only */ } };

/** A young player read for the ranking, with what its shortlist is ordered by. */
interface GoldenBoyCandidate { ctx: AwardPlayerContext; id: string; age: number; rating: number; cp: number; talent: number; base: number }

/**
 * Orders by career potential, the best guess available before the forecast; younger players go
 * first among equals.
 */
const byGoldenBoyShortlistOrder = (a: GoldenBoyCandidate, b: GoldenBoyCandidate): number =>
  b.cp - a.cp || a.age - b.age || b.rating - a.rating || b.talent - a.talent || b.base - a.base;

/** The young-player ranking of the year (nothing stored). */
export function buildGoldenBoyRanking(awardYear: number | undefined, limit = 50, options: AwardBuildOptions = {}, store: DataStoreRecord): RankedAwardEntry[] {
  const year = awardYear ?? currentAwardYear(store);
  const L = Math.max(1, limit);
  // Winning is allowed once: players who took the award in an earlier year are skipped below.
  const previous = previousGoldenBoyWinners(year, store);
  const contexts = options.contexts ?? collectAwardPlayerUniverse({ includeYouth: true }, store, reachesGoldenBoy(year));
  const clubMap = options.clubMap ?? buildAwardClubMap(store);
  // Only the shortlist is kept of the young players read (tens of thousands in a world); what the
  // profile below tells of all of them is counted as they are read.
  const shortlist = new SortedHead<GoldenBoyCandidate>(Math.max(400, 8 * L), byGoldenBoyShortlistOrder);
  let eligible = 0;
  const sources: Record<string, number> = {};
  const ages: Record<string, number> = {};
  const bestByAge: Record<string, number> = {};
  for (const ctx of contexts) {
    const id = toText(ctx.player.id ?? ctx.player.playerId).trim();
    if (!id || previous.has(id)) continue;
    const age = computeAwardAge(ctx.player, year);
    if (age === 0 || age > 20) continue;
    const rating = awardOverall(ctx.player);
    const cp = computeCareerPotential(ctx, clubMap, store);
    // A player drops out only if he is weak now and in prospect: rated 35 with a potential of 70
    // he stays, with 60 he goes.
    if (rating < 38 && cp < 65) continue;
    const talent = awardTalentStars(ctx.player);
    shortlist.add({ ctx, id, age, rating, cp, talent, base: scoreGoldenBoyCandidate(cp, age, rating, talent, id, year) });
    eligible += 1;
    const src = ctx.sourceType || 'unknown';
    sources[src] = (sources[src] ?? 0) + 1;
    ages[age] = (ages[age] ?? 0) + 1;
    bestByAge[age] = Math.max(bestByAge[age] ?? 0, cp);
  }
  // Only these go through the forecast, 400 of them for a limit of 50. A player outside cannot be
  // rescued by a forecast better than his potential.
  const candidates = shortlist.head();
  // Shared by all entries and passed in so that no season statistics are collected. The score does
  // not use them, and forStorage drops them.
  const zero: AwardStatsSummary = { apps: 0, goals: 0, assists: 0, cleanSheets: 0, motm: 0, avgRating: 0 };
  const entries = candidates.map((c) => {
    const f = forecastPeakOverall(c.ctx, c.cp, store);
    const potential = f.peak || c.cp || c.rating || 0;
    // The score is worked out again with the forecast peak; the shortlist's `base` rested on
    // career potential.
    const e: ScoredAwardEntry & { careerPotential: number } = {
      ...buildGlobalAwardEntry(c.ctx, year, { age: c.age, rating: c.rating, potential, talent: c.talent, stats: zero }, clubMap, store),
      score: round3(scoreGoldenBoyCandidate(potential, c.age, c.rating, c.talent, c.id, year)),
      careerPotential: c.cp,
    };
    e.peakSource = f.source;
    e.forecastCareerCeiling = f.careerCeiling;
    e.forecastRealizedCeiling = f.realizedCeiling;
    return e;
  });
  // The forecast peak leads now, which can reverse the shortlist: potential 92 with a peak of 84
  // ends behind potential 88 with a peak of 87.
  entries.sort((a, b) => b.potential - a.potential || b.careerPotential - a.careerPotential || a.age - b.age || b.rating - a.rating
    || b.score - a.score || compareGerman(a.name, b.name));
  const ranked = entries.slice(0, L).map((e, i) => ({ ...e, rank: i + 1 }));
  const topAges: Record<string, number> = {};
  for (const e of ranked) topAges[e.age] = (topAges[e.age] ?? 0) + 1;
  // A summary for diagnosis, replaced by each run; the ranking does not read it back.
  writeGlobal('VL_GOLDEN_BOY_LAST_PROFILE', {
    awardYear: year, universeContexts: contexts.length, playerIndexSize: (store.playerIndex ?? []).length, eligibleU21: eligible,
    candidateSources: sources, eligibleAgeCounts: ages, bestPotentialByAge: bestByAge,
    forecastedCandidates: candidates.length, potentialShortlist: candidates.length,
    top50AgeCounts: topAges,
    top10: ranked.slice(0, 10).map((e) => ({ rank: e.rank, name: e.name, age: e.age, peak: e.potential, careerPotential: e.careerPotential,
      peakSource: e.peakSource, forecastCareerCeiling: e.forecastCareerCeiling, forecastRealizedCeiling: e.forecastRealizedCeiling, currentOverall: e.rating, club: e.clubName })),
  });
  return ranked;
}

/** The goalkeeper ranking of the year (nothing stored). */
export function buildTavrinRanking(awardYear: number | undefined, limit = 10, options: AwardBuildOptions = {}, store: DataStoreRecord): RankedAwardEntry[] {
  const year = awardYear ?? currentAwardYear(store);
  const L = Math.max(1, limit);
  const contexts = options.contexts ?? collectAwardPlayerUniverse({}, store, reachesTavrin);
  const clubMap = options.clubMap ?? buildAwardClubMap(store);
  const pre: { ctx: AwardPlayerContext; id: string; overall: number; potential: number; base: number }[] = [];
  for (const ctx of contexts) {
    // The word is part of both youth source types, so one test covers them; the flag catches youth
    // players listed in a senior squad.
    if (ctx.sourceType.includes('youth') || ctx.player.isYouth === true) continue;
    const id = toText(ctx.player.id ?? ctx.player.playerId).trim();
    if (!id || !isAwardGoalkeeper(ctx.player)) continue;
    const overall = awardOverall(ctx.player);
    if (overall < 60) continue;
    const potential = estimatePlayerPotential(ctx.player);
    // Present strength dominates: overall 88 and potential 90 give 651.2 + 49.5 = 700.7, moved by
    // up to 5 either way through a draw keyed by year and player.
    pre.push({ ctx, id, overall, potential, base: overall * 7.4 + potential * 0.55 + hashRange(`tavrin|${year}|${id}`, -5, 5, true) });
  }
  pre.sort((a, b) => b.base - a.base || b.overall - a.overall || b.potential - a.potential);
  // Statistics are collected for the best 200 by `base` at the default limit of 10, and for more
  // once the limit exceeds 10. A keeper below the cut is out, however good his season.
  const entries = pre.slice(0, Math.min(pre.length, Math.max(200, 20 * L))).map((c) => {
    const stats = collectAwardSeasonStats(c.ctx.player, 'global', store);
    // The season is added to `base` here. An average of 7.2, 15 clean sheets, 34 games and 3
    // awards as best player bring 165.6 + 57 + 9.52 + 4.2 = 236.32.
    const e: ScoredAwardEntry = {
      ...buildGlobalAwardEntry(c.ctx, year, { rating: c.overall, potential: c.potential, talent: awardTalentStars(c.ctx.player), stats }, clubMap, store),
      score: round3(c.base + stats.avgRating * 23 + stats.cleanSheets * 3.8 + stats.apps * 0.28 + stats.motm * 1.4),
    };
    return e;
  });
  entries.sort((a, b) => b.score - a.score || b.rating - a.rating || compareGerman(a.name, b.name));
  return entries.slice(0, L).map((e, i) => ({ ...e, rank: i + 1 }));
}

/**
 * These fields serve the ranking while it is made. Code that reads a stored ranking will not find
 * them, so a stored order cannot be worked out again from its entries.
 */
const STRIPPED: ReadonlySet<string> = new Set(['score', 'stats', 'sourceType', 'talent', 'careerPotential', 'peakSource', 'forecastCareerCeiling', 'forecastRealizedCeiling']);

// The stored entry is written field by field without the stripped ones: a copy whose fields were
// deleted afterwards turns into a dictionary of some 800 bytes, kept for every entry of every year.
function forStorage(entries: readonly RankedAwardEntry[]): AwardRankingEntry[] {
  return entries.map((e, i) => {
    const copy = {} as AwardRankingEntry;
    for (const [field, value] of Object.entries(e)) if (!STRIPPED.has(field)) copy[field] = value;
    // A rank that is missing or not positive is filled from the position, which counts from 1.
    if (!(Number(copy.rank) > 0)) copy.rank = i + 1;
    return copy;
  });
}

/** Decides a global award of a year once; a published ranking is never rebuilt. */
export function ensureGlobalAwardResults(awardId: unknown, awardYear: number | undefined, today: unknown, options: AwardBuildOptions = {}, store: DataStoreRecord): AwardSeasonState | null {
  const def = globalAwardDefinition(awardId);
  const state = ensureGlobalAwardSeasonState(awardId, awardYear, store);
  if (!def || !state) return null;
  const model = def.id === 'goldenBoy' ? 5 : 3;
  // An empty ranking is built for either award. A filled one is redone just for the young-player
  // award, while unpublished and made under another model number; the goalkeeper award's number is
  // recorded but not checked.
  const rebuild = state.ranking.length === 0 || (def.id === 'goldenBoy' && !state.publishedOn && state.rankingModelVersion !== 5);
  if (rebuild) {
    const build = def.id === 'goldenBoy' ? buildGoldenBoyRanking : buildTavrinRanking;
    state.ranking = forStorage(build(state.awardYear, def.limit, options, store));
    state.rankingModelVersion = model;
    markAwardsDirty(store, `${def.id}:ranking`);
  }
  // With no candidate the winner is null and the season stays unpublished. As its ranking is still
  // empty, the next call tries again.
  state.winner = state.ranking[0] ?? null;
  // The career's own date steps in when the caller's day cannot be read.
  const day = toDayKey(today) || toDayKey(store.career?.currentDate);
  // The first publication day is kept on later calls, and resultDate follows it. Until there is a
  // winner, resultDate moves with the day passed in.
  if (!state.publishedOn && state.winner) state.publishedOn = day;
  state.resultDate = state.publishedOn || day;
  return state;
}

// ---------------------------------------------------------------- archive

export interface AwardArchiveEntry {
  /**
   * Points are filled for the Ballon d'Or and 0 for the other awards, while potential is 0 where
   * the stored winner has none.
   */
  awardType: string; year: number; seasonKey: string; playerId: string; name: string; clubId: string; clubName: string;
  nation: string; position: string; age: number; rating: number; potential: number; points: number;
}

/** The fields the archive reads off a winner: a global award's ranking entry or a Ballon d'Or result. */
interface ArchivedWinner {
  playerId?: unknown; name?: unknown; clubId?: unknown; clubName?: unknown; nation?: unknown; position?: unknown;
  age?: unknown; rating?: unknown; overall?: unknown; potential?: unknown; points?: unknown;
}

/** Winners by year, latest first, of `goldenBoy`, `tavrin` or `ballonDor`. */
export function getGlobalAwardArchive(awardId: unknown, store: DataStoreRecord): AwardArchiveEntry[] {
  const type = toText(awardId);
  // The Ballon d'Or has no global definition, hence the exception; an unknown award gives an empty
  // archive rather than an error.
  if (type !== 'ballonDor' && !globalAwardDefinition(type)) return [];
  const out: AwardArchiveEntry[] = [];
  for (const [key, s] of Object.entries(getAwardSeasons(type, store))) {
    if (!isRecord(s)) continue;
    const results = 'results' in s && Array.isArray(s.results) ? s.results : [];
    const ranking = 'ranking' in s && Array.isArray(s.ranking) ? s.ranking : [];
    // A stored winner goes first, then the head of the results, then the head of the ranking, so
    // seasons of both kinds can be read here.
    const top: ArchivedWinner | undefined = isRecord(s.winner) ? s.winner : results[0] ?? ranking[0];
    const id = toText(top?.playerId);
    // A season whose first place has no player id is left out, since the all-time table groups by
    // that id.
    if (!top || !id) continue;
    const year = Number(s.awardYear) || Number(key);
    // The year may come from the season or from its key, but has to be positive.
    if (!(year > 0) || !(s.publishedOn || s.resultDate || s.winner || results.length || ranking.length)) continue;
    out.push({
      awardType: type, year, seasonKey: toText(s.seasonKey) || getAwardSeasonKey(year), playerId: id,
      name: toText(top.name) || UNKNOWN_PLAYER, clubId: stripYouthSuffix(top.clubId), clubName: toText(top.clubName) || '–',
      nation: toText(top.nation), position: toText(top.position), age: Number(top.age) || 0,
      rating: Number(top.rating ?? top.overall) || 0, potential: Number(top.potential) || 0,
      points: type === 'ballonDor' ? Number(top.points) || 0 : 0,
    });
  }
  // getGlobalAwardAllTime relies on the latest year coming first.
  return out.sort((a, b) => b.year - a.year);
}

/** The winners grouped by player: most wins first, then the latest win. */
export function getGlobalAwardAllTime(awardId: unknown, store: DataStoreRecord): (AwardArchiveEntry & { wins: number; years: number[]; rank: number })[] {
  const by = new Map<string, AwardArchiveEntry & { wins: number; years: number[]; rank: number }>();
  for (const e of getGlobalAwardArchive(awardId, store)) {
    const row = by.get(e.playerId);
    // The row is made from the first entry met, which is the player's latest win. Name, club and
    // age are thus those of that win, earlier wins add to the count, and the years run from latest
    // to earliest.
    if (row) { row.wins += 1; row.years.push(e.year); } else by.set(e.playerId, { ...e, wins: 1, years: [e.year], rank: 0 });
  }
  const rows = [...by.values()];
  // The year on a row is that of the latest win, so among equals the more recent winner stands
  // higher.
  rows.sort((a, b) => b.wins - a.wins || b.year - a.year || compareGerman(a.name, b.name));
  // Ranks run on without sharing, even between players with the same number of wins.
  rows.forEach((r, i) => { r.rank = i + 1; });
  return rows;
}
