// The job market of the career centre: up to 34 coaching vacancies at clubs in trouble, top clubs
// and national teams, rebuilt every 7 days (and after every change of job), keeping the vacancies
// still open. Each job's chance comes from the manager's reputation, the club's size, its level and
// its crisis. Every draw hashes the market day and the club, so one world and day give one market.

import type { DataStoreRecord } from '../../base/state';
import { compareGerman } from '../../base/collation';
import { fnv1a32 } from '../../base/seed';
import { careerDayKey, toDayKey } from '../../base/dates';
import { clamp, isRecord, toNumber, toText } from '../../base/utils';
import type { Club } from '../../base/types/club';
import type { CareerCenterState, Job, JobApplication, VacancyTier } from '../../base/types/manager';
import {
  addDays, clubDisplayName, clubIdentity, findCareerClubById, getClubLeagueLevel, getClubSquadAverage, getJobTargetType, getLiveTableRow,
  hashParts, isEligibleClub, isEligibleNationalTeam, isNationalTeamRecord, leagueNameOf, listAllClubsUnique, nationalTeamCountryOf,
  nationalTeamLeagueLabel, type LiveTableRow,
} from './career-center-services';
import {
  computeClubJobRating, createJobVacancy, getJobInterestKey, getJobMarketText, getTopClubSlotCount, getVacancyReasonKey, isTopClub,
  isVacancyOpen, JOB_MARKET_SIZE,
} from './job-market-rules';
import { getManagerReputationLevel, normalizeReputationStep, REPUTATION_SCORES } from './manager-reputation';
import { CAREER_CENTER_GERMAN } from './career-center-texts';
import { translateWithFallback } from '../../i18n/fallback';

/**
 * Scores coaching vacancies and keeps the saved list of them in career.careerCenter.
 * getCareerCenterState is the entry: when a rebuild is due it filters the jobs still open and
 * hands them to buildJobMarket, which tops them up with samples from the cached pools. A drawn
 * club passes through buildClubJob or buildNationalTeamJob, and both end in computeJobChance. One
 * set of used club ids runs through a whole build, so no club appears twice. refreshJobChance
 * later adjusts a single job in place, and getJobContractTerms depends on nothing but the entry it
 * is given.
 */
const text = (v: unknown): string => toText(v).trim();
/**
 * Raising this number makes getCareerCenterState throw away the jobs of older saves instead of
 * carrying them over.
 */
export const JOB_MARKET_VERSION = 3;
const REFRESH_DAYS = 7;

export interface ReputationOption { id?: string; score?: number }

// ---------------------------------------------------------------- scores and chances

export function computeClubJobRequiredScore(club: Club, store: DataStoreRecord): number {
  const level = getClubLeagueLevel(club, store);
  // Level 1 gives 96, level 5 gives 66, and from level 12 down the floor of 18 holds.
  const a = clamp(96 - (level - 1) * 7.5, 18, 96);
  const avg = getClubSquadAverage(clubIdentity(club), store);
  // Without a squad average the level score stands in for both parts, so the result is simply that
  // score. An average of 70 gives 59.7 here; at level 1 the blend is 0.58 * 96 + 0.42 * 59.7,
  // rounded to 81.
  const b = avg === null ? a : clamp((avg - 48) * 1.35 + 30, 18, 96);
  return Math.round(0.58 * a + 0.42 * b);
}

/** The highest chance a manager this far below (or above) the club's required score can have. */
export const getJobChanceCap = (gap: number, level: number): number => {
  // The first true test wins, so the bounds must stay in ascending order. They are strict: a gap
  // of -22 gets 26, not 19. From a gap of 2 upwards the cap leaps from 44 to 88.
  const cap = gap < -48 ? 6 : gap < -38 ? 9 : gap < -30 ? 13 : gap < -22 ? 19 : gap < -14 ? 26 : gap < -7 ? 34 : gap < 2 ? 44 : 88;
  // Low leagues get a floor under the cap: at level 8 a gap of -15 is lifted from 26 to 38, while
  // a gap of 0 keeps its 44.
  return level >= 8 && gap > -16 ? Math.max(38, cap) : cap;
};

/**
 * Values a caller has already worked out; a missing one is derived from the club and the store. A
 * score of 0 counts as given.
 */
export interface ChanceOptions { managerReputationScore?: number; requiredScore?: number; crisisScore?: number; level?: number }

/** The chance, percent (2..88), that the club answers an application with an offer. */
export function computeJobChance(club: Club, options: ChanceOptions = {}, store: DataStoreRecord): number {
  const s = options.managerReputationScore ?? REPUTATION_SCORES[normalizeReputationStep(store.career?.managerReputation)];
  const r = options.requiredScore ?? computeClubJobRequiredScore(club, store);
  // The builders may pass a crisis below 0 or above 100, so it is bounded here; a value that is
  // not a number counts as 0.
  const c = clamp(toNumber(options.crisisScore) || 0, 0, 100);
  const level = options.level ?? getClubLeagueLevel(club, store);
  const gap = s - r;
  // The bonus reaches its limit of 18 at a crisis of about 82, and a worse crisis adds nothing
  // more.
  const crisisBonus = clamp(0.22 * c, 0, 18);
  const levelBonus = level >= 9 ? 6 : level >= 7 ? 4 : level >= 5 ? 1.5 : level >= 3 ? -1 : -4;
  // Demanding clubs mark down managers of low standing on top of the gap: required 80 with a score
  // of 50 costs 9 * 0.75 = 6.75 points.
  const penalty = r >= 72 && s < 58 ? (r - 71) * 0.75 : 0;
  // Shifts the chance by -5.5 to 5.49 points. The career day is part of the hash, so the same club
  // can give another chance when it is computed on a later day.
  const jitter = (hashParts(clubIdentity(club), careerDayKey(store.career), 'chance') % 1100) / 100 - 5.5;
  // With score 50, required 60, crisis 50 and level 3 this is 18 - 5.8 + 11 - 1 = 22.2 before the
  // jitter, under the cap of 34 for a gap of -10.
  const raw = 18 + 0.58 * gap + crisisBonus + levelBonus - penalty + jitter;
  return Math.round(clamp(raw, 2, getJobChanceCap(gap, level)));
}

function reputationOf(option: ReputationOption | undefined, store: DataStoreRecord): { id: string; score: number } {
  // The given option wins only when it carries a score. buildJobMarket uses this to read the
  // reputation once for a whole market.
  if (option && typeof option.score === 'number') return { id: option.id ?? 'amateur', score: option.score };
  const rep = getManagerReputationLevel(store);
  return { id: rep.id, score: REPUTATION_SCORES[rep.id] };
}

// ---------------------------------------------------------------- jobs

function crisisOf(club: Club, row: LiveTableRow | null, day: string): number {
  // Without a usable table row the crisis is a hash of day, club and league between 25 and 66,
  // steady within the day.
  if (!row || !row.tableSize) return 25 + (hashParts(day, clubIdentity(club), leagueNameOf(club)) % 42);
  const w = row.position ? row.position / row.tableSize : 0.55;
  const ppg = row.played > 0 ? row.points / row.played : 1.1;
  // The sum is not bounded here. Place 16 of 18 with 16 points from 20 matches, 4 wins, 12 defeats
  // and goal difference -20 gives 61.6 + 15.6 + 24 + 16, about 117. A clear leader can fall below
  // 0.
  let c = 10 + 58 * w;
  // Before the fourth match the points average says too little, so a flat 4 is added instead.
  c += row.played >= 4 ? clamp(1.45 - ppg, -0.3, 1.45) * 24 : 4;
  c += clamp(row.lost - row.won, -4, 8) * 3;
  c += row.goalDifference < 0 ? Math.min(16, 0.8 * Math.abs(row.goalDifference)) : -4;
  return c;
}

/**
 * The row may be null for a club without a live table; position, points and goal difference are
 * then null and the counts 0. Level and required score are worked out once and passed on, so the
 * chance rests on the same values the job shows.
 */
export function buildClubJob(club: Club, row: LiveTableRow | null, reputation: ReputationOption | undefined, store: DataStoreRecord): Job {
  const day = careerDayKey(store.career);
  const id = clubIdentity(club);
  const level = getClubLeagueLevel(club, store);
  const avg = getClubSquadAverage(id, store);
  const required = computeClubJobRequiredScore(club, store);
  let crisis = crisisOf(club, row, day);
  // Strong clubs are judged by their ambitions: in a table of 18 the line is place 9, so place 10
  // or worse adds 12 and a better place takes off 18.
  if (required > 74 && row) crisis += row.position > Math.ceil(row.tableSize * 0.45) ? 12 : -18;
  const rep = reputationOf(reputation, store);
  const chance = computeJobChance(club, { managerReputationScore: rep.score, requiredScore: required, crisisScore: crisis, level }, store);
  return {
    jobId: [day, id, hashParts(leagueNameOf(club))].join('_'), clubId: id, clubName: clubDisplayName(club), leagueName: leagueNameOf(club), level,
    position: row?.position ?? null, tableSize: row?.tableSize ?? 0, played: row?.played ?? 0, points: row?.points ?? null, goalDifference: row?.goalDifference ?? null,
    squadAvg: avg === null ? null : Math.round(avg * 10) / 10, requiredScore: required, crisisScore: Math.round(clamp(crisis, 0, 100)), chance,
    interestKey: getJobInterestKey(chance), reasonKey: getVacancyReasonKey(crisis, row ? { position: row.position, played: row.played } : null, row?.tableSize ?? 0),
  };
}

export function buildNationalTeamJob(team: Club, reputation: ReputationOption | undefined, store: DataStoreRecord): Job {
  const day = careerDayKey(store.career);
  const id = clubIdentity(team);
  const required = computeClubJobRating(team, store);
  // A national team has no league table, so its crisis is a daily hash between 20 and 81.
  const crisis = 20 + (hashParts(day, id, 'nationalJob') % 62);
  const rep = reputationOf(reputation, store);
  // Level 3 is fixed for national teams, which costs them 1 point and keeps them clear of the
  // raised cap for low leagues.
  const chance = computeJobChance(team, { managerReputationScore: rep.score, requiredScore: required, crisisScore: crisis, level: 3 }, store);
  const avg = getClubSquadAverage(id, store);
  // Used only when no squad average exists; if it is not a finite number either, the job shows
  // null.
  const rating = toNumber(team.rating ?? team.overall);
  const reasonKey = 'careerCenter.reason.nationalTeam';
  return {
    jobId: `${day}_${id}_national_${hashParts(day, id, 'nationalJob').toString(36)}`, clubId: id,
    clubName: text(team.name) || nationalTeamCountryOf(team) || translateWithFallback('careerCenter.unknownNationalTeam', CAREER_CENTER_GERMAN['careerCenter.unknownNationalTeam']),
    leagueName: nationalTeamLeagueLabel(team), level: 'NT', displayLevel: 'NT', position: null, tableSize: 0, played: 0, points: null, goalDifference: null,
    squadAvg: avg !== null ? Math.round(avg * 10) / 10 : Number.isFinite(rating) ? rating : null, requiredScore: required, crisisScore: crisis, chance,
    interestKey: getJobInterestKey(chance), reasonKey, reasonLabel: getJobMarketText(reasonKey), jobType: 'national', targetType: 'national',
    country: nationalTeamCountryOf(team),
  };
}

/** Updates a job's chance for the manager's present reputation (in place). */
export function refreshJobChance(job: Job, reputation: ReputationOption | undefined, store: DataStoreRecord): Job {
  const record = findCareerClubById(job.clubId, store);
  const national = getJobTargetType(job) === 'national' || isNationalTeamRecord(record);
  // If the club can no longer be found, the job's own required score is used, or 50 when that is
  // missing or 0.
  const required = record ? (national ? computeClubJobRating(record, store) : computeClubJobRequiredScore(record, store)) : toNumber(job.requiredScore) || 50;
  const rep = reputationOf(reputation, store);
  // The stored crisis is used again, so only reputation, required score, level and the day's
  // jitter can move the chance. A job without a record keeps its old chance, subject to the bounds
  // below.
  const chance = record
    ? computeJobChance(record, { managerReputationScore: rep.score, requiredScore: required, crisisScore: job.crisisScore, ...(national ? { level: 3 } : {}) }, store)
    : job.chance;
  job.requiredScore = Math.round(required);
  // These bounds differ from those of computeJobChance: a computed 2 becomes 3 here.
  job.chance = Math.round(clamp(chance, 3, 92));
  job.interestKey = getJobInterestKey(job.chance);
  if (national) { job.jobType = 'national'; job.targetType = 'national'; }
  return job;
}

// ---------------------------------------------------------------- sampling and building

export interface SampleOptions { seed?: string; usedIds?: ReadonlySet<string>; predicate?: (club: Club) => boolean }

/** A reservoir sample of n candidates by hashes of the seed, then ordered by another hash of it. */
export function sampleJobCandidates(pool: readonly Club[], count: number, options: SampleOptions = {}): Club[] {
  // Callers pass the number of places left to fill, which may be zero.
  if (count <= 0) return [];
  const seed = options.seed ?? 'career-market';
  const kept: Club[] = [];
  let k = 0;
  for (const c of pool) {
    const id = clubIdentity(c);
    if (!id || options.usedIds?.has(id) || (options.predicate && !options.predicate(c))) continue;
    // Counts only the candidates that passed the filter, since the draw below needs the size of
    // the group seen so far.
    k += 1;
    if (kept.length < count) { kept.push(c); continue; }
    // The k-th candidate replaces a kept one when its remainder falls below count: with count 2
    // the fifth enters on 0 or 1 out of 0 to 4. The result depends on the order of the pool, so
    // that order must be stable.
    const at = fnv1a32(`${seed}|${id}|${k}`) % k;
    if (at < count) kept[at] = c;
  }
  // Replacement leaves the kept clubs in slots tied to pool order; a second hash mixes them. It is
  // computed once per club, not in each comparison.
  const order = new Map(kept.map((c) => [c, fnv1a32(`${seed}|${clubIdentity(c)}|order`)]));
  return kept.sort((a, b) => order.get(a)! - order.get(b)!);
}

/**
 * Keyed by the directory array itself: a new array gets new pools, but a club changed in place
 * keeps its old pool as long as the array is the same.
 */
const poolCache = new WeakMap<readonly Club[], { national: Club[]; club: Club[] }>();

/** The directory's eligible national teams and clubs with a league, in directory order; kept with the directory. */
function eligiblePools(store: DataStoreRecord): { national: Club[]; club: Club[] } {
  const all = listAllClubsUnique(store);
  let pools = poolCache.get(all);
  if (!pools) {
    pools = { national: [], club: [] };
    for (const c of all) {
      if (!clubIdentity(c)) continue;
      if (isEligibleNationalTeam(c)) pools.national.push(c);
      else if (isEligibleClub(c) && !isNationalTeamRecord(c) && leagueNameOf(c)) pools.club.push(c);
    }
    poolCache.set(all, pools);
  }
  return pools;
}

/**
 * retainedJobs must already be filtered for open vacancies, because the build checks no dates.
 * marketDate falls back to the career's day.
 */
export interface BuildMarketOptions { retainedJobs?: Job[]; excludedClubIds?: Iterable<string>; marketDate?: unknown }

const isTopJob = (j: Job): boolean => j.vacancyTier === 'topClub' || j.isTopClubVacancy === true;

export function buildJobMarket(options: BuildMarketOptions = {}, store: DataStoreRecord): Job[] {
  const career = store.career;
  // This day seeds the samples, while the two job builders read the career's own day. A caller has
  // to pass the career's day for both to agree, as getCareerCenterState does.
  const day = toDayKey(options.marketDate) || careerDayKey(store.career);
  const used = new Set<string>(options.excludedClubIds ?? []);
  // The manager's present employers are barred even when the caller did not exclude them.
  for (const id of [career?.clubId, career?.nationalTeamId]) if (text(id)) used.add(text(id));
  const pools = eligiblePools(store);
  const nationalPool = pools.national.filter((c) => !used.has(clubIdentity(c)));
  const clubPool = pools.club;
  const retained = options.retainedJobs ?? [];
  const retainedTop = retained.filter(isTopJob);
  const retainedNational = retained.filter((j) => !isTopJob(j) && getJobTargetType(j) === 'national');
  const retainedRegular = retained.filter((j) => !isTopJob(j) && getJobTargetType(j) !== 'national');
  // Retained top vacancies can raise the day's number, but never above 4: a count of 2 with three
  // retained gives 3 slots.
  const topSlots = Math.min(4, Math.max(getTopClubSlotCount(day, store), retainedTop.length));
  const nationalSlots = Math.min(3, nationalPool.length);
  const list: Job[] = [];
  // The one gate into the list: it refuses a full list, an empty id and a club already used, so no
  // later step needs its own check for duplicates.
  const add = (job: Job): boolean => {
    const id = text(job.clubId);
    if (list.length >= JOB_MARKET_SIZE || !id || used.has(id)) return false;
    list.push(job);
    used.add(id);
    return true;
  };
  for (const j of retainedTop.slice(0, topSlots)) add(j);
  for (const j of retainedNational.slice(0, nationalSlots)) add(j);
  let regularIndex = 0;
  // Leaves room for the top and national slots: with 34 places, 2 top and 3 national slots, this
  // pass stops at a list of 29, counting the retained jobs added before. The index moves on even
  // when add refuses a job.
  while (regularIndex < retainedRegular.length && list.length < JOB_MARKET_SIZE - topSlots - nationalSlots) add(retainedRegular[regularIndex++]);
  if (list.length < JOB_MARKET_SIZE) {
    const rep = getManagerReputationLevel(store);
    const reputation: ReputationOption = { id: rep.id, score: REPUTATION_SCORES[rep.id] };
    const clubJob = (c: Club, tier: VacancyTier) => createJobVacancy(buildClubJob(c, getLiveTableRow(clubIdentity(c), leagueNameOf(c), store), reputation, store), day, tier, store);
    const nationalJob = (c: Club) => createJobVacancy(buildNationalTeamJob(c, reputation, store), day, 'national', store);
    // Counts the retained ones, so that only the missing top vacancies are drawn.
    const tops = list.filter(isTopJob).length;
    for (const c of sampleJobCandidates(clubPool, topSlots - tops, { seed: `${day}|top-openings`, usedIds: used, predicate: isTopClub })) add(clubJob(c, 'topClub'));
    const nationals = list.filter((j) => getJobTargetType(j) === 'national').length;
    for (const c of sampleJobCandidates(nationalPool, nationalSlots - nationals, { seed: `${day}|national-openings`, usedIds: used })) add(nationalJob(c));
    // Slots that the top and national draws could not fill go to the remaining retained jobs
    // first, before any new regular club.
    while (regularIndex < retainedRegular.length && list.length < JOB_MARKET_SIZE) add(retainedRegular[regularIndex++]);
    // Top clubs stay out of this draw. Only if places are still empty do the two fallbacks below
    // ignore the slot limits, first with clubs of either tier, then with more national teams.
    for (const c of sampleJobCandidates(clubPool, JOB_MARKET_SIZE - list.length, { seed: `${day}|regular-openings`, usedIds: used, predicate: (x) => !isTopClub(x) })) add(clubJob(c, 'regular'));
    for (const c of sampleJobCandidates(clubPool, JOB_MARKET_SIZE - list.length, { seed: `${day}|fallback-openings`, usedIds: used })) add(clubJob(c, isTopClub(c) ? 'topClub' : 'regular'));
    for (const c of sampleJobCandidates(nationalPool, JOB_MARKET_SIZE - list.length, { seed: `${day}|fallback-national-openings`, usedIds: used })) add(nationalJob(c));
  }
  return list.sort((a, b) => b.chance - a.chance || compareGerman(text(a.clubName), text(b.clubName))).slice(0, JOB_MARKET_SIZE);
}

// ---------------------------------------------------------------- the state

const isOpenStatus = (a: JobApplication): boolean => a.status === 'pending' || a.status === 'offered' || (a.status === 'accepted' && !a.takenOverAt);

/** The career centre, created when missing and its market rebuilt when due; null without a career. */
export function getCareerCenterState(options: { forceRefresh?: boolean } = {}, store: DataStoreRecord): CareerCenterState | null {
  const career = store.career;
  if (!career) return null;
  if (!isRecord(career.careerCenter)) {
    career.careerCenter = { version: 1, jobMarketVersion: JOB_MARKET_VERSION, jobs: [], applications: [], acceptedApplicationId: null, acceptedClubId: null,
      lastRefreshDate: null, nextRefreshDate: null };
  }
  const state = career.careerCenter;
  if (!Array.isArray(state.jobs)) state.jobs = [];
  if (!Array.isArray(state.applications)) state.applications = [];
  // A version that is not a number makes the less-than test false, so it needs the finite check to
  // count as outdated.
  const versionChanged = toNumber(state.jobMarketVersion) < JOB_MARKET_VERSION || !Number.isFinite(toNumber(state.jobMarketVersion));
  if (versionChanged) state.jobMarketVersion = JOB_MARKET_VERSION;
  const today = careerDayKey(store.career);
  // Day keys compare correctly as strings. An empty list counts as due too, so a market that found
  // no vacancy is tried again on the next call.
  const due = options.forceRefresh || versionChanged || !state.lastRefreshDate || !state.nextRefreshDate || today >= text(state.nextRefreshDate) || state.jobs.length === 0;
  if (!due) return state;
  // Clubs with an application still running are kept out of both the retained jobs and the new
  // draws, so they leave the list at the next rebuild.
  const excluded = new Set<string>(state.applications.filter(isOpenStatus).map((a) => text(a.clubId)));
  for (const id of [career.clubId, career.nationalTeamId]) if (text(id)) excluded.add(text(id));
  const retained = versionChanged ? [] : state.jobs.filter((j) => isVacancyOpen(j, today, excluded));
  // Retained jobs go in as they are, with the chance they had; the build does not recompute it.
  state.jobs = buildJobMarket({ retainedJobs: retained, excludedClubIds: excluded, marketDate: today }, store);
  state.lastRefreshDate = today;
  state.nextRefreshDate = toDayKey(addDays(today, REFRESH_DAYS));
  return state;
}

/** The offer's contract terms, by a hash of the application (else the club). */
export function getJobContractTerms(entry: Job | JobApplication): { contractOptions: number[]; requestedYears: number; expectationKey: string } {
  const h = hashParts(text(entry.id) || text(entry.clubId), 'contract');
  if (getJobTargetType(entry) === 'national') {
    // Remainders 0, 1 and 2 give 3, 4 and 5 years, each among the options above.
    const requested = 3 + (h % 3);
    return { contractOptions: [2, 3, 4, 5], requestedYears: requested,
      expectationKey: requested === 5 ? 'careerCenter.contract.expectation.longTermNational' : 'careerCenter.contract.expectation.national' };
  }
  // Remainders 74 to 99 ask for 3 years, the others for 2: a hash of 180 leaves 80 and gives 3, a
  // hash of 141 leaves 41 and gives 2.
  const requested = h % 100 >= 74 ? 3 : 2;
  return { contractOptions: [1, 2, 3], requestedYears: requested,
    expectationKey: requested === 3 ? 'careerCenter.contract.expectation.stability' : 'careerCenter.contract.expectation.short' };
}
