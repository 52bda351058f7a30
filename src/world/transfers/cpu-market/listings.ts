// Computer clubs put players on the transfer and loan lists at reviews spread over
// the window: each club of the day's rotating batch is reviewed when its next
// review is due, scores its squad (old, weak for the club's status, short contract
// for a sale; young and promising for a loan) and lists the best-scoring few.

import { firstDrawOfSeedHash, hashSeedParts, seededInt, hashSeedString } from '../../../base/seed';
import { sortInPlace } from '../../../base/sort-in-place';
import { getDatabaseSettings } from '../../database/database-settings';
import { CPU_TRANSFER_ACTIVITY_VERSION, careerDate, ensureCareerTransfers } from '../transfer-state';
import { getClubsById, markTransferSnapshotDirty } from '../../ownership/transfer-runtime';
import { isFreeAgentPlayer } from '../../ownership/player-lookup';
import { FREE_AGENTS } from '../../ownership/ownership-types';
import { cpuTransferMarketConfig as cfg } from './config';
import { getSquadStrengthTargets } from './formulas';
import { addDaysToKey, getMarketWindowKey, isTransferWindowOpen, toUtcDayNumber } from '../market-calendar';
import { pickRotatingClubBatch } from './context';
import { cleanupNonTopListings, getTransferClubScope } from './scope';
import { isRetiredOrRetiring } from '../market-player';
import { setListingFlags, isTransferListed, isLoanListed } from '../listing-flags';
import { resolveClubLeagueLevel } from '../club-transfer-profile';
import { resolveClubRecruitmentPower } from '../recruitment-power';
import { ensureCpuListings, isNationalOrYouthTeam } from './day-helpers';
import { careerSeedOf, clampTo, excludedClubId, numberOrDefault, roundHalf, squadOf, text, type MarketStore } from '../market-records';
import { toDayKey } from '../../../base/dates';
import type { MarketCareer, MarketClubFields, MarketPlayerFields } from '../market-types';

const V = CPU_TRANSFER_ACTIVITY_VERSION;
const TIE = 0.000000001;

export interface ListingDayReport { ran: boolean; batch: number; cap: number; reviewed: number; scheduled: number; changes: number; cleared: number }

interface Scored { player: MarketPlayerFields; id: string; transfer: number; loan: number }

// A review's working arrays, kept from club to club: hundreds of reviews a day would
// otherwise make a dozen short-lived arrays and records each. Position r is the
// player of rank r (best overall first); the scores, ids and tie draws sit at the
// same position. Nothing of a review outlives it but the players' flags.
let rankO = new Float64Array(64);
let transferScores = new Float64Array(64);
let loanScores = new Float64Array(64);
let draws = new Float64Array(64);
const rankPlayers: MarketPlayerFields[] = [];
const rankIds: string[] = [];
const order: number[] = [];
const transferPicks: MarketPlayerFields[] = [];
const loanPicks: MarketPlayerFields[] = [];
const reviewedScratch: MarketPlayerFields[] = [];

function ensureScratch(n: number): void {
  if (rankO.length >= n) return;
  const size = Math.max(n, rankO.length * 2);
  rankO = new Float64Array(size);
  transferScores = new Float64Array(size);
  loanScores = new Float64Array(size);
  draws = new Float64Array(size);
}

/** Ranks the players by overall and fills the scratch scores; returns the count. */
function scoreIntoScratch(players: readonly MarketPlayerFields[], power: number, level: number, inWindow: boolean): number {
  const targets = getSquadStrengthTargets(power, level);
  const N = players.length;
  ensureScratch(N);
  rankPlayers.length = N;
  rankIds.length = N;
  // Best overall first, equal overalls in squad order: an insertion sort, since the
  // order is total and a squad is short.
  for (let i = 0; i < N; i++) {
    const p = players[i];
    const o = numberOrDefault(p.overall, 0);
    let j = i;
    while (j > 0 && rankO[j - 1] < o) { rankO[j] = rankO[j - 1]; rankPlayers[j] = rankPlayers[j - 1]; j--; }
    rankO[j] = o;
    rankPlayers[j] = p;
  }
  const bestCount = Math.min(18, N);
  let sum = 0;
  for (let r = 0; r < bestCount; r++) sum += rankO[r];
  const C = bestCount > 0 ? sum / bestCount : power;
  const L = cfg.listings;
  for (let r = 0; r < N; r++) {
    const p = rankPlayers[r];
    const O = rankO[r];
    const ageKnown = typeof p.age === 'number' ? Number.isFinite(p.age) : p.age !== null && p.age !== undefined && p.age !== '' && Number.isFinite(Number(p.age));
    const A = ageKnown ? Number(p.age) : Number.NaN;
    const T = numberOrDefault(p.talent, 3);
    const Y = numberOrDefault(p.contractYears, 0);
    const goalkeeper = p.position === 'TW' || p.position === 'GK';
    const gap = O - power;
    const K = C - O;
    const rotationGap = targets.rotationFloor - O;
    const prospectGap = targets.prospectFloor - O;
    const potential = numberOrDefault(p.potential ?? p.maxOverall ?? p.ceiling, O);
    const weakPrime = ageKnown && A >= 24 && C >= 58 && K >= 11.5;
    const promising = ageKnown && A <= 22 && (T >= 4 || potential >= power - 2);
    const belowRotation = ageKnown && power >= 76 && A >= 23 && rotationGap > 0;
    const weakProspect = ageKnown && power >= 76 && A <= 22 && prospectGap > 0 && !promising;
    let t = (r / Math.max(1, N - 1)) * 1.4;
    if (power >= 78 && r >= 11) t += 0.12;
    if (power >= 84 && r >= 18) t += 0.1;
    if (ageKnown) t += A >= 30 ? 0.35 : A >= 27 ? 0.2 : 0;
    t += gap <= -10 ? 0.35 : gap <= -6 ? 0.22 : 0;
    if (weakPrime) t += 0.62 + Math.min(0.35, Math.max(0, K - 11.5) * 0.035) + (r >= 11 ? 0.18 : 0);
    if (belowRotation) t += 0.56 + Math.min(0.46, rotationGap * 0.055) + (r >= 11 ? 0.18 : 0);
    if (weakProspect) t += 0.28 + Math.min(0.28, prospectGap * 0.045);
    t += Y <= 1 ? 0.22 : Y <= 2 ? 0.1 : 0;
    t += clampTo((3 - T) * 0.18, -0.2, 0.35);
    if (goalkeeper) t *= 0.75;
    if (inWindow) t *= L.transferWindowScoreMultiplier;
    let l = 0;
    if (ageKnown && A <= 23) l += 0.65;
    if (r >= 11) l += 0.3;
    if (r >= 18) l += 0.2;
    l += clampTo((T - 3) * 0.35, -0.2, 0.6);
    if (power >= 76 && promising && prospectGap > 0) l += 0.34 + Math.min(0.34, prospectGap * 0.045);
    if (weakProspect) l -= 0.18;
    if (gap >= -4 && gap <= 6) l += 0.15;
    if (ageKnown && A >= 27) l *= 0.35;
    if (weakPrime) l = -1;
    else if (ageKnown && A >= 24 && K >= 8) l *= 0.22;
    if (inWindow) l *= L.loanWindowScoreMultiplier;
    transferScores[r] = t;
    loanScores[r] = l;
    rankIds[r] = text(p.id);
  }
  return N;
}

/** Scores the reviewed players of one club; exported for its tests. */
export function scoreClubListings(players: readonly MarketPlayerFields[], power: number, level: number, inWindow: boolean): Scored[] {
  const n = scoreIntoScratch(players, power, level, inWindow);
  const out: Scored[] = [];
  for (let r = 0; r < n; r++) out.push({ player: rankPlayers[r], id: rankIds[r], transfer: transferScores[r], loan: loanScores[r] });
  rankPlayers.fill(undefined as never);
  return out;
}

// The sort below reads its scores, threshold and tie-break seed from here, so that it
// is made once and not per review.
let sortScores: Float64Array = transferScores;
let sortLow = 0;
const tieParts: string[] = ['', '', String(V), '', '', ''];

// Only the sign of the answer counts; answering -1, 0 or 1 keeps the sort from boxing
// a fractional difference on every comparison.
function compareListingScores(a: number, b: number): number {
  const d = sortScores[b] - sortScores[a];
  if (Math.abs(d) > TIE) return d > 0 ? 1 : -1;
  if (sortScores[a] < sortLow && sortScores[b] < sortLow) return 0;
  let va = draws[a];
  if (Number.isNaN(va)) { tieParts[5] = rankIds[a]; va = firstDrawOfSeedHash(hashSeedParts(tieParts)); draws[a] = va; }
  let vb = draws[b];
  if (Number.isNaN(vb)) { tieParts[5] = rankIds[b]; vb = firstDrawOfSeedHash(hashSeedParts(tieParts)); draws[b] = vb; }
  return va < vb ? -1 : va > vb ? 1 : 0;
}

// Every listing review sorts its squad twice, hundreds of reviews a day: the sort runs
// over rank positions with the scores and the lazily drawn tie breaks in flat arrays. A
// tie break is drawn only for a player who meets a near-equal score; the draw is a pure
// function of the id, so a repeated id gets the same value. The review takes players
// from the top and stops at the first one under the list's threshold, so the order of
// near-equal scores both clearly under it never matters: they draw no tie break (most
// of a squad's loan scores are such ties, and each draw hashes a seed text).
// Leaves the rank positions, best score first, in `order`.
function orderByScore(n: number, scores: Float64Array, threshold: number, tag: string): void {
  draws.fill(Number.NaN, 0, n);
  order.length = 0;
  for (let i = 0; i < n; i++) order.push(i);
  sortScores = scores;
  sortLow = threshold - TIE;
  tieParts[1] = tag;
  // the built-in sort's very steps on short lists, without the working records it makes per call
  sortInPlace(order, compareListingScores);
}

/** The club's transfer and loan lists after a review; returns the count of players whose flags changed. */
export function reviewClubListings(players: readonly MarketPlayerFields[], clubId: string, power: number, level: number, inWindow: boolean, seed: string, windowKey: string): number {
  const N = players.length;
  if (N === 0) return 0;
  scoreIntoScratch(players, power, level, inWindow);
  const transferLimit = clampTo(roundHalf(N * cfg.listings.transferShare), 3, 16);
  const loanLimit = clampTo(roundHalf(N * cfg.listings.loanShare), 1, 10);
  tieParts[0] = seed;
  tieParts[3] = windowKey;
  tieParts[4] = clubId;
  // Each list holds distinct players, as a set would.
  transferPicks.length = 0;
  orderByScore(N, transferScores, cfg.listings.transferThreshold, 'cpu-listing-transfer-tie');
  for (let k = 0; k < N; k++) {
    const r = order[k];
    if (transferPicks.length >= transferLimit || transferScores[r] < cfg.listings.transferThreshold) break;
    if (!transferPicks.includes(rankPlayers[r])) transferPicks.push(rankPlayers[r]);
  }
  loanPicks.length = 0;
  orderByScore(N, loanScores, cfg.listings.loanThreshold, 'cpu-listing-loan-tie');
  for (let k = 0; k < N; k++) {
    const r = order[k];
    if (loanPicks.length >= loanLimit) break;
    const p = rankPlayers[r];
    if (transferPicks.includes(p)) continue;
    if (loanScores[r] < cfg.listings.loanThreshold) break;
    if (!loanPicks.includes(p)) loanPicks.push(p);
  }
  let changes = 0;
  for (let i = 0; i < N; i++) {
    const p = players[i];
    const t = transferPicks.includes(p);
    const l = loanPicks.includes(p) && !t;
    if ((isTransferListed(p)) !== t || (isLoanListed(p)) !== l) changes += 1;
    setListingFlags(p, t, l);
  }
  // Let go of the players, keeping the arrays' room.
  rankPlayers.fill(undefined as never);
  transferPicks.length = 0;
  loanPicks.length = 0;
  return changes;
}

export function processCpuListingsForNewDay(career: MarketCareer | null, store: MarketStore): ListingDayReport {
  const report: ListingDayReport = { ran: false, batch: 0, cap: 0, reviewed: 0, scheduled: 0, changes: 0, cleared: 0 };
  const d = careerDate(career);
  if (!career || !d || !getDatabaseSettings().transfersEnabled) return report;
  const state = ensureCareerTransfers(career);
  if (!state) return report;
  report.ran = true;
  const today = toDayKey(d);
  const inWindow = isTransferWindowOpen(d);
  const windowKey = getMarketWindowKey(d);
  const excluded = excludedClubId(career);
  const seed = careerSeedOf(career);
  report.cleared = cleanupNonTopListings(state, excluded, store);
  report.changes += report.cleared;
  const schedules = ensureCpuListings(state);
  if (excluded) delete schedules[excluded];
  report.cap = inWindow ? cfg.performance.listingClubsPerDayInWindow : cfg.performance.listingClubsPerDayOutsideWindow;
  const batch = pickRotatingClubBatch(getTransferClubScope(3, store).sortedClubIds, seed, windowKey, toUtcDayNumber(today), report.cap, 'listing');
  report.batch = batch.length;
  const clubs = getClubsById(store);
  // Hundreds of clubs a day get their next review a few days on: each date is worked out once.
  const laterDays = new Map<number, string>();
  const daysOn = (days: number): string => {
    let key = laterDays.get(days);
    if (key === undefined) laterDays.set(days, (key = addDaysToKey(today, days)));
    return key;
  };
  const lo = inWindow ? cfg.listings.reviewMinDaysInWindow : 42;
  const hi = inWindow ? cfg.listings.reviewMaxDaysInWindow : 56;
  for (const clubId of batch) {
    if (clubId === FREE_AGENTS || clubId === excluded) continue;
    const club = clubs.get(clubId) as MarketClubFields | undefined;
    if (!club || isNationalOrYouthTeam(club)) continue;
    const squad = squadOf(store, clubId);
    if (squad.length < 10) continue;
    const entry = schedules[clubId] ?? (schedules[clubId] = {});
    if (entry.nextReviewISO && entry.nextReviewISO > today) continue;
    if (!entry.nextReviewISO) {
      const spread = inWindow ? cfg.listings.initialSpreadDaysInWindow : 21;
      const offset = hashSeedString([clubId, 'CPU_LIST_INIT', `v${V}`, windowKey].join('|')) % spread;
      if (offset > 0) {
        entry.nextReviewISO = daysOn(offset);
        report.scheduled += 1;
        continue;
      }
    }
    entry.nextReviewISO = daysOn(seededInt(lo, hi, seed, 'cpu-listing-review', V, windowKey, clubId));
    const reviewed = reviewedScratch;
    reviewed.length = 0;
    for (let i = 0; i < squad.length; i++) {
      const p = squad[i];
      if (!p || isFreeAgentPlayer(p as never) || isRetiredOrRetiring(p, d, club, store)) continue;
      reviewed.push(p);
    }
    report.reviewed += 1;
    report.changes += reviewClubListings(reviewed, clubId, resolveClubRecruitmentPower(club, store), resolveClubLeagueLevel(club, store), inWindow, seed, windowKey);
  }
  reviewedScratch.length = 0;
  if (report.changes > 0) markTransferSnapshotDirty(`processCpuListingsForNewDay:${report.changes}`, store);
  return report;
}
