// Computer clubs put players on the transfer and loan lists at reviews spread over
// the window: each club of the day's rotating batch is reviewed when its next
// review is due, scores its squad (old, weak for the club's status, short contract
// for a sale; young and promising for a loan) and lists the best-scoring few.

import { seededFloat, seededInt, hashSeedString } from '../../app/core/seed';
import { getDatabaseSettings } from '../database/database-settings';
import { CPU_TRANSFER_ACTIVITY_VERSION, careerDate, ensureCareerTransfers, localDayKey } from '../transfer-state';
import { getClubsById, markTransferSnapshotDirty } from '../ownership/transfer-runtime';
import { isFreeAgentPlayer } from '../ownership/player-lookup';
import { FREE_AGENTS } from '../ownership/ownership-types';
import { cpuTransferMarketConfig as cfg } from './market-config';
import { getSquadStrengthTargets } from './market-formulas';
import { addDaysToKey, getMarketWindowKey, isTransferWindowOpen, toUtcDayNumber } from './market-calendar';
import { pickRotatingClubBatch } from './market-context';
import { cleanupNonTopListings, getTransferClubScope } from './market-scope';
import { isRetiredOrRetiring } from './market-player';
import { ensureListingFlags } from './listing-flags';
import { resolveClubLeagueLevel } from './club-transfer-profile';
import { resolveClubRecruitmentPower } from './recruitment-power';
import { ensureCpuListings, isNationalOrYouthTeam } from './market-day-helpers';
import { careerSeedOf, clampTo, excludedClubId, marketStore, numberOrDefault, roundHalf, squadOf, text, type MarketRecord, type MarketStore } from './market-records';

const V = CPU_TRANSFER_ACTIVITY_VERSION;
const TIE = 0.000000001;

export interface ListingDayReport { ran: boolean; batch: number; cap: number; reviewed: number; scheduled: number; changes: number; cleared: number }

interface Scored { player: MarketRecord; id: string; transfer: number; loan: number }

/** Scores the reviewed players of one club; exported for its tests. */
export function scoreClubListings(players: readonly MarketRecord[], power: number, level: number, inWindow: boolean): Scored[] {
  const targets = getSquadStrengthTargets(power, level);
  const ranked = players.map((p, i) => ({ p, i, o: numberOrDefault(p.overall ?? p.rating, 0) }))
    .sort((a, b) => b.o - a.o || a.i - b.i);
  const N = ranked.length;
  const best = ranked.slice(0, 18);
  const C = best.length > 0 ? best.reduce((s, e) => s + e.o, 0) / best.length : power;
  const L = cfg.listings;
  return ranked.map(({ p, o: O }, r) => {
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
    return { player: p, id: text(p.id), transfer: t, loan: l };
  });
}

// Every listing review sorts its squad twice, hundreds of reviews a day: the sort runs
// over positions with the scores and the lazily drawn tie breaks in flat arrays. A tie
// break is drawn only for a player who meets a near-equal score; the draw is a pure
// function of the id, so a repeated id gets the same value. The review takes players
// from the top and stops at the first one under the list's threshold, so the order of
// near-equal scores both clearly under it never matters: they draw no tie break (most
// of a squad's loan scores are such ties, and each draw hashes a seed text).
function orderByScore(list: Scored[], key: 'transfer' | 'loan', threshold: number, tie: (id: string) => number): Scored[] {
  const n = list.length;
  const scores = new Float64Array(n);
  const draws = new Float64Array(n).fill(Number.NaN);
  const order: number[] = [];
  for (let i = 0; i < n; i++) { scores[i] = list[i][key]; order.push(i); }
  const low = threshold - TIE;
  order.sort((a, b) => {
    const d = scores[b] - scores[a];
    if (Math.abs(d) > TIE) return d;
    if (scores[a] < low && scores[b] < low) return 0;
    let va = draws[a];
    if (Number.isNaN(va)) { va = tie(list[a].id); draws[a] = va; }
    let vb = draws[b];
    if (Number.isNaN(vb)) { vb = tie(list[b].id); draws[b] = vb; }
    return va - vb;
  });
  const out: Scored[] = [];
  for (const i of order) out.push(list[i]);
  return out;
}

/** The club's transfer and loan lists after a review; returns the count of players whose flags changed. */
export function reviewClubListings(players: readonly MarketRecord[], clubId: string, power: number, level: number, inWindow: boolean, seed: string, windowKey: string): number {
  const N = players.length;
  if (N === 0) return 0;
  const scored = scoreClubListings(players, power, level, inWindow);
  const transferLimit = clampTo(roundHalf(N * cfg.listings.transferShare), 3, 16);
  const loanLimit = clampTo(roundHalf(N * cfg.listings.loanShare), 1, 10);
  const byTransfer = orderByScore(scored, 'transfer', cfg.listings.transferThreshold, (id) => seededFloat(seed, 'cpu-listing-transfer-tie', V, windowKey, clubId, id));
  const byLoan = orderByScore(scored, 'loan', cfg.listings.loanThreshold, (id) => seededFloat(seed, 'cpu-listing-loan-tie', V, windowKey, clubId, id));
  const transferSet = new Set<MarketRecord>();
  for (const e of byTransfer) {
    if (transferSet.size >= transferLimit || e.transfer < cfg.listings.transferThreshold) break;
    transferSet.add(e.player);
  }
  const loanSet = new Set<MarketRecord>();
  for (const e of byLoan) {
    if (loanSet.size >= loanLimit) break;
    if (transferSet.has(e.player)) continue;
    if (e.loan < cfg.listings.loanThreshold) break;
    loanSet.add(e.player);
  }
  let changes = 0;
  for (const p of players) {
    const t = transferSet.has(p);
    const l = loanSet.has(p) && !t;
    if (p.transferListed !== t || p.loanListed !== l) changes += 1;
    p.transferListed = t;
    p.loanListed = l;
  }
  return changes;
}

export function processCpuListingsForNewDay(career: MarketRecord | null = marketStore().career as MarketRecord | null, store: MarketStore = marketStore()): ListingDayReport {
  const report: ListingDayReport = { ran: false, batch: 0, cap: 0, reviewed: 0, scheduled: 0, changes: 0, cleared: 0 };
  const d = careerDate(career);
  if (!career || !d || !getDatabaseSettings().transfersEnabled) return report;
  const state = ensureCareerTransfers(career);
  if (!state) return report;
  report.ran = true;
  const today = localDayKey(d);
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
  for (const clubId of batch) {
    if (clubId === FREE_AGENTS || clubId === excluded) continue;
    const club = clubs.get(clubId) as MarketRecord | undefined;
    if (!club || isNationalOrYouthTeam(club)) continue;
    const squad = squadOf(store, clubId);
    if (squad.length < 10) continue;
    const entry = schedules[clubId] ?? (schedules[clubId] = {});
    if (entry.nextReviewISO && entry.nextReviewISO > today) continue;
    if (!entry.nextReviewISO) {
      const spread = inWindow ? cfg.listings.initialSpreadDaysInWindow : 21;
      const offset = hashSeedString([clubId, 'CPU_LIST_INIT', `v${V}`, windowKey].join('|')) % spread;
      if (offset > 0) {
        entry.nextReviewISO = addDaysToKey(today, offset);
        report.scheduled += 1;
        continue;
      }
    }
    const [lo, hi] = inWindow ? [cfg.listings.reviewMinDaysInWindow, cfg.listings.reviewMaxDaysInWindow] : [42, 56];
    entry.nextReviewISO = addDaysToKey(today, seededInt(lo, hi, seed, 'cpu-listing-review', V, windowKey, clubId));
    const reviewed: MarketRecord[] = [];
    for (let i = 0; i < squad.length; i++) {
      const p = squad[i];
      if (!p || isFreeAgentPlayer(p as never) || isRetiredOrRetiring(p, d, club, store)) continue;
      ensureListingFlags(p);
      reviewed.push(p);
    }
    report.reviewed += 1;
    report.changes += reviewClubListings(reviewed, clubId, resolveClubRecruitmentPower(club, store), resolveClubLeagueLevel(club, store), inWindow, seed, windowKey);
  }
  if (report.changes > 0) markTransferSnapshotDirty(`processCpuListingsForNewDay:${report.changes}`, store);
  return report;
}
