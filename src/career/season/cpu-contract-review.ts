// Halfway through the season, on the step from 31 December to 1 January, every
// computer club reviews the players whose contract has one year left: it keeps
// its best players and enough per position group, renews most of the rest for
// two to four years and lets the weakest go. A player not renewed keeps his last
// year and leaves at the season change (unless his club is a lower-league club).

import type { DataStoreRecord } from '../../base/state';
import type { Club } from '../../base/types/club';
import type { Player } from '../../base/types/player';
import { seededChance } from '../../base/seed';
import { toDate, toDayKey } from '../../base/dates';
import { toText } from '../../base/utils';
import { markCareerSectionDirty } from '../../base/save-dirty';
import { decidePlayerRetirement } from '../../world/retirement';
import { getCurrentClubStrength } from '../../world/club-strength';
import { logClubDebugReady, traceClubContract } from '../../world/database/club-trace-log';
import { createSlicer, SLICE_BUDGET_MS } from '../../base/slicer';
import { logger } from '../../platform/logger';
import { readPlayerAnnualWage } from '../../world/players/annual-wage';
import { setListingFlags } from '../../world/transfers/listing-flags';
import { markContractPatched, setCpuRenewedOn } from '../../world/players/contract-marks';

/**
 * Each contract review starts from a pair of dates and, when they match the turn of the year,
 * walks the clubs one after another. For a club it collects the expiring players, takes out those
 * due to retire, ranks the rest by a score and renews from the top down. The squad's head count
 * per position group is shared by these steps and falls with each player let go, which is what
 * limits the releases at the bottom of the ranking. Renewals are written straight onto the player
 * objects, and the totals come back as a summary.
 */
type Group = 'GK' | 'DEF' | 'MID' | 'ATT';
/** A player under review; the save writes his renewal date (`setCpuRenewedOn`) with his contract row. */
type ReviewPlayer = Player;

/**
 * A player is let go only while his group counts more than this. With 6 defenders the first
 * low-ranked one may go; the count is then 5, so the next is renewed whatever his score.
 */
const GROUP_MINIMUM: Record<Group, number> = { GK: 1, DEF: 5, MID: 5, ATT: 3 };
const DEF = new Set(['LV', 'RV', 'LIV', 'ZIV', 'RIV', 'IV', 'LB', 'RB', 'CB']);
const MID = ['DM', 'ZM', 'CM', 'OM', 'AM', 'LM', 'RM', 'ZDM', 'ZZDM', 'LZDM', 'RZDM', 'LZM', 'ZZM', 'RZM', 'LZOM', 'ZZOM', 'RZOM'];
const ATT = ['ST', 'CF', 'LF', 'RF', 'HS', 'LW', 'RW', 'LS', 'RS', 'LST', 'RST', 'ZST', 'ZHS', 'LHS', 'RHS'];

/**
 * Defender codes must match exactly, while midfield and attack codes match anywhere in the text,
 * so LZDM counts as midfield through DM. Midfield is tried before attack, and an empty or unknown
 * position ends as MID, so every player falls into a group.
 */
export function contractPositionGroup(position: unknown): Group {
  const p = toText(position).toUpperCase();
  if (p === 'TW' || p === 'GK') return 'GK';
  if (DEF.has(p)) return 'DEF';
  if (MID.some((m) => p.includes(m))) return 'MID';
  if (ATT.some((a) => p.includes(a))) return 'ATT';
  return 'MID';
}

/** The club's players whose contract runs out at the season's end: distinct ids with exactly one year, not flagged free. */
function expiringPlayers(squad: readonly Player[]): ReviewPlayer[] {
  const seen = new Set<string>();
  const out: ReviewPlayer[] = [];
  for (const p of squad) {
    const id = toText(p?.id);
    if (!id || seen.has(id) || p.contractYears !== 1 || p.isFreeAgent) continue;
    seen.add(id);
    out.push(p as ReviewPlayer);
  }
  return out;
}

/** 2, 3 or 4 years: longer at stronger clubs, a year less from 33, and a seeded extra year. */
export function cpuRenewalYears(store: DataStoreRecord, club: Club, player: Player, dateKey: string, strength: number | null | undefined): number {
  // The measured strength comes first, then the club's rating, then 50.
  const R = Number.isFinite(strength) ? Number(strength) : Number.isFinite(Number(club.rating)) ? Number(club.rating) : 50;
  let years = R >= 75 ? 4 : R >= 60 ? 3 : 2;
  // The cut for age comes before the extra year, and the result stays within 2 to 4. Strength 78
  // at age 34 gives 4 - 1 = 3, or 4 with the extra year; strength 50 at 34 stays at 2 without it.
  if ((Number(player.age) || 0) >= 33) years = Math.max(2, years - 1);
  if (seededChance(0.35, store.career?.careerSeed, 'cpu-contract-renew-years', dateKey, club.id, player.id)) years += 1;
  return Math.min(4, Math.max(2, years));
}

/**
 * This goes by the club's rating, not its current strength. From 60 up the old type is
 * overwritten, so a pro renewed at a club rated 65 becomes semi_pro; below 60 an existing type
 * stays and only a missing one is filled.
 */
export function assignRenewalContractType(club: Club, player: Player): void {
  const rating = Number(club.rating) || 50;
  if (rating >= 70) player.contractType = 'pro';
  else if (rating >= 60) player.contractType = 'semi_pro';
  else player.contractType = player.contractType || 'amateur';
}

const overallOf = (p: Player): number => Number(p.overall) || 0;

function agePenalty(age: number): number {
  if (age <= 28) return 0;
  if (age <= 31) return 0.08;
  if (age <= 34) return 0.18;
  if (age <= 36) return 0.3;
  return 0.45;
}

/**
 * The score only orders one club's candidates; no threshold is applied to it. With S 70, a man of
 * 34 with overall 60, talent 3 and morale 60 gets 0.85 - 0.5 - 0.18 = 0.17, then loses 0.12 and
 * 0.18 and ends at -0.13.
 */
function renewalScore(p: ReviewPlayer, S: number, core: Set<Player>): number {
  if (core.has(p)) return 9999;
  const age = Number(p.age) || 26;
  const overall = Number(p.overall);
  const ovr = Number.isFinite(overall) ? overall : 50;
  const talent = Number.isFinite(Number(p.talent)) ? Number(p.talent) : 3;
  let morale = Number.isFinite(Number(p.morale)) ? Number(p.morale) : 60;
  // Morale above 1.5 is read as a 0 to 100 value and scaled down, so 70 becomes 0.7; smaller
  // values count as fractions already.
  if (morale > 1.5) morale /= 100;
  let score = 0.85 + (ovr - S) / 20 + (talent - 3) * 0.04 + (morale - 0.6) * 0.1 - agePenalty(age);
  // These deductions add up: a player of 36 who is more than 10 below the club's strength takes
  // all three, on top of the age penalty.
  if (age >= 31 && ovr < S - 6) score -= 0.12;
  if (age >= 34 && ovr < S - 8) score -= 0.18;
  if (age >= 36 && ovr < S - 10) score -= 0.22;
  return score;
}

/** Reviews one club's expiring contracts on the review day; the number renewed. */
export function reviewClubExpiringContracts(store: DataStoreRecord, club: Club, dateKey: string): number {
  const clubId = toText(club.id);
  const squad = store.squadsByClub?.[clubId] ?? [];
  let candidates = expiringPlayers(squad);
  if (candidates.length === 0) return 0;
  // The whole squad is counted, not just the expiring players, and a repeated id counts once.
  // Otherwise a group would look smaller or larger than it is when the minimum is checked.
  const counts: Record<Group, number> = { GK: 0, DEF: 0, MID: 0, ATT: 0 };
  const distinct = new Set<string>();
  for (const p of squad) {
    const id = toText(p?.id);
    if (!id || distinct.has(id)) continue;
    distinct.add(id);
    counts[contractPositionGroup(p.position)] += 1;
  }
  const year = Number(dateKey.slice(0, 4));
  const drop = (p: Player) => { const g = contractPositionGroup(p.position); counts[g] = Math.max(0, counts[g] - 1); };
  // Planned retirements go first, so they take no place in the ranking and their group already
  // counts without them when releases are decided. The player keeps his one year.
  candidates = candidates.filter((p) => {
    if (!decidePlayerRetirement(store as never, p, year, { club: club as never, clubId }).shouldRetire) return true;
    drop(p);
    setListingFlags(p, false, false);
    traceClubContract(store, { type: 'CONTRACT_NOT_RENEWED', clubId, player: p, beforeYears: 1, afterYears: 1, reason: 'planned-retirement', date: dateKey });
    return false;
  });
  if (candidates.length === 0) return 0;
  const S = getCurrentClubStrength(store, clubId, { club, squad });
  // The core is the five highest overalls of the full squad, including players with longer
  // contracts, so it may protect no candidate at all. Sorting a copy leaves the squad's order
  // alone, and ties go to the earlier player.
  const core = new Set([...squad].map((p, i) => ({ p, i })).sort((a, b) => overallOf(b.p) - overallOf(a.p) || a.i - b.i).slice(0, 5).map((x) => x.p));
  const ranked = candidates.map((p, i) => ({ p, i, score: renewalScore(p, S, core) })).sort((a, b) => b.score - a.score || a.i - b.i);
  // Ranks below K are always renewed. Of 30 candidates 28 are certain and two are open to release;
  // of 10, nine are certain; a single candidate is always renewed.
  const K = Math.max(1, Math.floor(0.96 * ranked.length));
  let renewed = 0;
  ranked.forEach(({ p }, rank) => {
    const group = contractPositionGroup(p.position);
    if (rank >= K && counts[group] > GROUP_MINIMUM[group]) {
      // Only the local count changes here, so later candidates of the same group meet a smaller
      // number. The player stays in the squad with his one year.
      counts[group] = Math.max(0, counts[group] - 1);
      traceClubContract(store, { type: 'CONTRACT_NOT_RENEWED', clubId, player: p, beforeYears: 1, afterYears: 1, reason: 'cpu-review-decision', date: dateKey });
      return;
    }
    const years = cpuRenewalYears(store, club, p, dateKey, S);
    p.contractYears = years;
    p.contractYearsLeft = years;
    p.isFreeAgent = false;
    p.clubId = clubId;
    setCpuRenewedOn(p, dateKey);
    markContractPatched(p);
    assignRenewalContractType(club, p);
    traceClubContract(store, {
      type: 'CONTRACT_RENEWED', clubId, player: p, beforeYears: 1, afterYears: years, wage: readPlayerAnnualWage(p) ?? undefined, reason: 'cpu-review-decision', date: dateKey,
    });
    renewed += 1;
  });
  return renewed;
}

/**
 * notRenewed is expiringTotal minus renewed, so it includes planned retirements. Players with one
 * year left who are flagged free are counted apart and are not part of expiringTotal.
 */
export interface CpuContractReviewSummary { date: string; expiringTotal: number; renewed: number; notRenewed: number; clubsWithExpiring: number; flaggedFreeAgentExpiringTotal: number }

/** The day pipeline's call every day; it reviews only on the step from 31 December to 1 January (the summary of that day, else nothing). */
export async function runCpuContractReview(store: DataStoreRecord, previous: unknown, next: unknown): Promise<CpuContractReviewSummary | undefined> {
  const prev = toDate(previous);
  const day = toDate(next);
  if (!store || !prev || !day) {
    logger.warn('🧾 CPU Contract Review: missing args', { hasDS: Boolean(store), prevDate: previous ?? null, newDate: next ?? null });
    return undefined;
  }
  // Months count from 0, so 11 is December. Both dates must match exactly; any other step returns
  // before a club is touched.
  if (!(prev.getMonth() === 11 && prev.getDate() === 31 && day.getMonth() === 0 && day.getDate() === 1)) return undefined;
  const D = toDayKey(day);
  const clubs = store.clubs ?? [];
  logger.debug(`🧾 CPU Contract Review RUN (${D}) clubs=${clubs.length}`);
  logClubDebugReady(store, 'cpu-contract-review');
  const myClubId = toText(store.career?.clubId);
  let expiringTotal = 0; let renewed = 0; let clubsWithExpiring = 0; let flagged = 0;
  const slicer = createSlicer(SLICE_BUDGET_MS.seasonPass);
  for (const club of clubs) {
    // A world of thousands of clubs reviews for a noticeable while: the screen keeps drawing in between.
    await slicer.check();
    const id = toText(club?.id);
    // The user's own club is left out, so its expiring contracts are not decided here.
    if (!id || id === myClubId || club.isNationalTeam || club.isYouthNationalTeam || club.inactive || club.isFreeAgentClub || id === 'FREE_AGENTS') continue;
    const squad = store.squadsByClub?.[id];
    if (!Array.isArray(squad) || squad.length === 0) continue;
    // This count must come before the review, because a renewal changes contractYears and the
    // player would no longer be found as expiring.
    const expiring = expiringPlayers(squad).length;
    for (const p of squad) if (toText(p?.id) && p.contractYears === 1 && p.isFreeAgent) flagged += 1;
    expiringTotal += expiring;
    if (expiring > 0) clubsWithExpiring += 1;
    renewed += reviewClubExpiringContracts(store, club, D);
  }
  // The date stamp and the save mark are set only when at least one contract was renewed.
  if (renewed > 0 && store.career) {
    store.career._lastCpuContractReviewISO = D;
    markCareerSectionDirty(store.career, 'contractPatchSnapshot', `cpuContractReview:${D}`);
  }
  const summary = { expiringTotal, renewed, notRenewed: expiringTotal - renewed, clubsWithExpiring, flaggedFreeAgentExpiringTotal: flagged };
  logger.debug(`📝 CPU Contract Review DONE (${D}):`, summary);
  return { date: D, ...summary };
}
