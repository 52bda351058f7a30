// Computer clubs' interest in players: on every fifth day of a window the market's
// players are sampled, a seeded chance decides who attracts interest today, and a
// few fitting clubs join his list. Interests belong to one window: the first
// interest step of a new window discards the old ones.

import { createSeededRng, firstDrawOfSeedHash, mulberry32, seedTailHasher, type SeededRng } from '../../../base/seed';
import { debugFlags } from '../../../base/debug-flags';
import { getDatabaseSettings } from '../../database/database-settings';
import { CPU_TRANSFER_ACTIVITY_VERSION, careerDate, ensureCareerTransfers, markSaveSectionDirty, type TransferState } from '../transfer-state';
import { getBaseClubId, getClubsById } from '../../ownership/transfer-runtime';
import { isFreeAgentPlayer } from '../../ownership/player-lookup';
import { FREE_AGENTS } from '../../ownership/ownership-types';
import { cpuTransferMarketConfig as cfg } from './config';
import { getAgeMobilityFactor, isAgeMobile } from './formulas';
import { getMarketWindowKey, isMarketCadenceDay, isTransferWindowOpen } from '../market-calendar';
import { cpuMarketContextWork, noteInterestWritten, sampleDistinct, topPlayersByOverall } from './context';
import { runToEnd, type SlicedWork } from '../../../base/slicer';
import { getClubRatingBuckets, getTransferClubScope, holdMarketClubAnswers, isHeldCpuMarketClub, releaseMarketClubAnswers } from './scope';
import { getPlayerAmbition, getPlayerMoraleRatio, getPlayerNationKey } from '../market-player';
import { resolveClubRecruitmentPower } from '../recruitment-power';
import { careerSeedOf, excludedClubId, isCpuAutomation, isTransferListed, numberOrDefault, squadOf, text, type MarketStore } from '../market-records';
import { clearInterestLists, isLoanListed } from '../listing-flags';
import { toDayKey } from '../../../base/dates';
import { logger } from '../../../platform/logger';
import type { MarketCareer, MarketClubFields, MarketPlayerFields } from '../market-types';

const V = CPU_TRANSFER_ACTIVITY_VERSION;

export function interestedIdsOf(player: MarketPlayerFields): string[] {
  // Read once: most candidates of a window hold an empty list, answered without a walk.
  const ids = player.interestedClubIds;
  return Array.isArray(ids) && ids.length > 0 ? ids.map(text).filter(Boolean) : [];
}

export function getPlayerInterestChance(player: MarketPlayerFields | null | undefined, rng: SeededRng | null | undefined, store: MarketStore): number {
  if (!player) return 0;
  const draw = rng ?? createSeededRng('interest-chance', text(player.id), text(store.career?.currentDate));
  if (isFreeAgentPlayer(player as never)) return 0.98;
  const O = numberOrDefault(player.overall, 60);
  if (isTransferListed(player)) return 0.85 + (O >= 78 ? 0.1 : 0);
  if (isLoanListed(player)) return 0.5 + (O >= 75 ? 0.15 : 0);
  const c = numberOrDefault(player.contractYears, 0);
  let r = O >= 82 ? 0.03 : O >= 75 ? 0.02 : O >= 70 ? 0.01 : 0.005;
  if (c <= 1) r += 0.01; else if (c === 2) r += 0.005;
  if (getPlayerMoraleRatio(player) < 0.45) r += 0.008;
  if (getPlayerAmbition(player) > 0.65) r += 0.005;
  if (numberOrDefault(player.age, 26) <= 22) r += 0.002;
  r = Math.min(0.06, Math.max(0.001, r));
  return r * (0.85 + draw() * 0.3);
}

/** What a player's club search compares each drawn club with. */
interface InterestSearch { own: string; out: string[]; excluded: string; store: MarketStore; lo: number; hi: number; upward: boolean; P: number }

// Module level, not a closure per search: some fourteen hundred players look for clubs
// on an interest day.
function fitsInterest(s: InterestSearch, club: MarketClubFields | undefined, checkBand: boolean): boolean {
  if (!club) return false;
  const id = text(club.id);
  if (id === s.own || s.out.includes(id) || !isHeldCpuMarketClub(club, s.excluded, s.store)) return false;
  const power = resolveClubRecruitmentPower(club, s.store);
  if (checkBand && (Math.round(power) < s.lo || Math.round(power) > s.hi)) return false;
  return !s.upward || power >= s.P + 3;
}

export function findInterestedClubsForPlayer(player: MarketPlayerFields | null | undefined, wanted: number, rng: SeededRng | null | undefined, store: MarketStore): string[] {
  if (!player) return [];
  const career = store.career;
  const draw = rng ?? createSeededRng('interested-clubs-fast', text(player.id), wanted, text(career?.currentDate));
  const O = Math.min(100, Math.max(0, Math.round(numberOrDefault(player.overall, 60))));
  const lo = Math.max(0, O - cfg.interest.clubRatingBelow);
  const hi = Math.min(100, O + cfg.interest.clubRatingAbove);
  const own = getBaseClubId(player.clubId);
  const ownClub = getClubsById(store).get(own) as MarketClubFields | undefined;
  const P = ownClub ? resolveClubRecruitmentPower(ownClub, store) : O;
  const excluded = excludedClubId(career);
  const upward = isAgeMobile(player.age, O) && O >= P + 6;
  const n = Math.min(cfg.interest.maxClubsPerPlayer, Math.max(1, Math.trunc(wanted)));
  const out: string[] = [];
  const clubs = getClubsById(store);
  const search: InterestSearch = { own, out, excluded, store, lo, hi, upward, P };
  const nationIds = getTransferClubScope(3, store).nationClubIds.get(getPlayerNationKey(player)) ?? [];
  if (nationIds.length > 0) {
    const first = draw();
    if (first < 0.58) {
      const start = Math.floor(first * nationIds.length);
      for (let i = 0; i < Math.min(14, nationIds.length) && out.length < n; i++) {
        const club = clubs.get(nationIds[(start + i) % nationIds.length]) as MarketClubFields | undefined;
        if (fitsInterest(search, club, true)) out.push(text(club?.id));
      }
    }
  }
  const buckets = getClubRatingBuckets(store);
  for (let attempt = 0; attempt < 56 && out.length < n; attempt++) {
    const rating = lo + Math.floor(draw() * (hi - lo + 1));
    const bucket = buckets[rating];
    if (!bucket || bucket.length === 0) continue;
    const club = bucket[Math.floor(draw() * bucket.length)];
    if (fitsInterest(search, club, false)) out.push(text(club.id));
  }
  return out;
}

/** Clears the old window's interests at the first interest step of a new window; the count cleared. */
export function resetInterestsForNewWindow(state: TransferState | null | undefined, career: MarketCareer | null, date: unknown, store: MarketStore): number {
  const key = getMarketWindowKey(date);
  if (!state || !key || key.endsWith('-NONE') || key === state.cpuInterestWindowKey) return 0;
  const excluded = excludedClubId(career);
  let count = 0;
  // Once a window over every scope squad, so the loops run before the engine has warmed
  // them up: indexed loops allocate no iterator results.
  const ids = getTransferClubScope(3, store).sortedClubIds;
  for (let c = 0; c < ids.length; c++) {
    const id = ids[c];
    if (id === excluded || id === FREE_AGENTS) continue;
    const squad = squadOf(store, id);
    for (let i = 0; i < squad.length; i++) {
      const p = squad[i];
      if (!p) continue;
      // Each list is read once: the squads hold records of many shapes, and every read of a
      // field on them is a slow lookup, some eighty thousand of them per list.
      const ids = p.interestedClubIds;
      const held = Array.isArray(ids) && ids.length > 0;
      if (!held) {
        const clubs = p.interestedClubs;
        if (!(Array.isArray(clubs) && clubs.length > 0)) continue;
      }
      clearInterestLists(p);
      count += 1;
    }
  }
  state.cpuInterestWindowKey = key;
  markSaveSectionDirty(career, 'transferSnapshot', `cpu-interest-window-reset:${key}:${count}`);
  if (count > 0) logger.debug(`⚡ CPU-MARKT ${key} | alte Interessen verworfen=${count} | fresh-window`);
  return count;
}

/** The highest chance of a contracted player to attract interest on an interest day. */
const CONTRACTED_INTEREST_CAP = 0.48;

export interface InterestDayReport { ran: boolean; reset: number; TL: number; LL: number; FA: number; TOP: number; changed: number }

export function processPlayerInterestsForNewDay(career: MarketCareer | null, store: MarketStore): InterestDayReport {
  return runToEnd(processPlayerInterestsForNewDayWork(career, store));
}

/** The interest day as work with safe points after the window reset, inside the day's context and between candidates. */
export function* processPlayerInterestsForNewDayWork(career: MarketCareer | null, store: MarketStore): SlicedWork<InterestDayReport> {
  const report: InterestDayReport = { ran: false, reset: 0, TL: 0, LL: 0, FA: 0, TOP: 0, changed: 0 };
  const d = careerDate(career);
  if (!career || !d || !getDatabaseSettings().transfersEnabled) return report;
  const day = toDayKey(d);
  if (!isTransferWindowOpen(d) || !isMarketCadenceDay(day, cfg.marketCadenceDays, cfg.schedule.interestAndDealsOffset)) return report;
  const state = ensureCareerTransfers(career);
  if (!state) return report;
  report.ran = true;
  report.reset = resetInterestsForNewWindow(state, career, d, store);
  yield;
  const ctx = yield* cpuMarketContextWork(career, state, day, {}, store);
  const seed = careerSeedOf(career);
  const sampler = createSeededRng(seed, 'cpu-interest-sample', V, day);
  const tl = sampleDistinct(ctx.transferListedPlayers, cfg.interest.transferListedBudget, sampler, store);
  const ll = sampleDistinct(ctx.loanListedPlayers, cfg.interest.loanListedBudget, sampler, store);
  const fa = sampleDistinct(ctx.freeAgents, cfg.interest.freeAgentBudget, sampler, store);
  const ov = (p: MarketPlayerFields) => numberOrDefault(p.overall, 0);
  const top = topPlayersByOverall(ctx.highOverallPlayers, cfg.interest.eliteGuaranteedCoverage, ov);
  const high = sampleDistinct(ctx.highOverallPlayers, cfg.interest.elitePlayerBudget, sampler, store);
  Object.assign(report, { TL: tl.length, LL: ll.length, FA: fa.length, TOP: high.length });
  const candidates: MarketPlayerFields[] = [];
  const seen = new Set<string>();
  const add = (p: MarketPlayerFields) => { const id = text(p?.id); if (id && !seen.has(id)) { seen.add(id); candidates.push(p); } };
  if (isCpuAutomation(career)) for (const p of squadOf(store, text(career.clubId))) if (isTransferListed(p)) add(p);
  // Indexed, as the loop below: no iterator result per player on the day's first run.
  const groups = [tl, ll, fa, top, high];
  for (let g = 0; g < groups.length; g++) {
    const list = groups[g];
    for (let i = 0; i < list.length; i++) add(list[i]);
  }
  const max = cfg.interest.maxClubsPerPlayer;
  // The day's three draws per candidate, each keyed by his id after the same head.
  const shapeHash = seedTailHasher(seed, 'cpu-interest-chance-shape', V, day);
  const interestHash = seedTailHasher(seed, 'cpu-interest', V, day);
  const clubsHash = seedTailHasher(seed, 'cpu-interest-clubs', V, day);
  // The clubs drawn for one player are drawn for hundreds of others: whether each is a
  // market club is kept for the step.
  holdMarketClubAnswers(excludedClubId(career), store);
  try {
    // Indexed: this runs once on an interest day, before the engine has optimised it, and
    // a for…of would allocate an iterator result per candidate.
    for (let k = 0; k < candidates.length; k++) {
      yield;
      const p = candidates[k];
      const id = text(p.id);
      const current = interestedIdsOf(p);
      if (ctx.currentWindowPermanentMoveIds.has(id) || current.length >= max) continue;
      let h: number;
      const O = ov(p);
      const roll = firstDrawOfSeedHash(interestHash(id));
      if (isFreeAgentPlayer(p as never)) h = 0.98;
      else {
        const club = ctx.clubsById.get(getBaseClubId(p.clubId));
        // A contracted player's chance never exceeds its cap: a roll at or above it fails
        // whatever his figures, which are then not worked out. His club's power is still
        // resolved where it is not kept yet, as working it out would have done.
        if (!(roll < CONTRACTED_INTEREST_CAP)) {
          if (club) resolveClubRecruitmentPower(club, store);
          continue;
        }
        const c = numberOrDefault(p.contractYearsLeft ?? p.contractYears, 0);
        const P = club ? resolveClubRecruitmentPower(club, store) : O;
        const base = getPlayerInterestChance(p, mulberry32(shapeHash(id)), store);
        const mult = O >= 88 ? 4.2 : O >= 84 ? 3.4 : O >= 78 ? 2.6 : 2;
        const f = getAgeMobilityFactor(p.age, O);
        const mobility = f > 0 && O - P >= 6 ? f * Math.min(0.14, 0.055 + Math.max(0, O - P - 6) * 0.012) : 0;
        h = Math.min(CONTRACTED_INTEREST_CAP, base * mult + (c > 0 && c <= 2 ? 0.035 : 0) + mobility);
      }
      if (!(roll < h)) continue;
      const wanted = isTransferListed(p) ? 5 : isLoanListed(p) ? 4 : O >= 78 ? 3 : 2;
      const found = findInterestedClubsForPlayer(p, wanted, mulberry32(clubsHash(id)), store);
      // The search finds distinct clubs, no more than a player may have: without earlier
      // interests they are his list as they stand (most candidates of a window have none).
      let list = found;
      if (current.length > 0) {
        const set = new Set(current);
        for (let i = 0; i < found.length && set.size < max; i++) set.add(found[i]);
        list = set.size > current.length ? [...set] : current;
      }
      if (list.length > current.length) {
        // The one list of the clubs (`interestedClubs` is its older spelling, which the doors fold
        // into it and nothing writes). It is kept as a copy of its own length: the search's list
        // grew by pushes and holds room for some sixteen clubs.
        list = list.slice();
        p.interestedClubIds = list;
        noteInterestWritten(ctx, p, store);
        report.changed += 1;
      }
    }
  } finally {
    releaseMarketClubAnswers();
  }
  if (report.changed > 0) markSaveSectionDirty(career, 'transferSnapshot', `processPlayerInterestsForNewDay:${report.changed}`);
  if (debugFlags.transferDebug) logger.debug(`Interessen generiert: TL=${report.TL}, LL=${report.LL}, FA=${report.FA}, TOP=${report.TOP}, changed=${report.changed}`);
  return report;
}
