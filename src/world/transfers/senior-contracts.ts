// Senior contracts written without a negotiation (free agents signed by computer
// clubs, promoted youth players, arrivals), and the user's club under computer
// automation renewing its core players and promoting U19 players in June.

import { scaleMoney } from '../database/database-settings';
import { careerDate, markSaveSectionDirty } from './transfer-state';
import { getClubsById } from '../ownership/transfer-runtime';
import { getClubContractType, normalizeContractType } from './club-transfer-profile';
import { daysBetween } from './market-calendar';
import { getPlayerAgeOrDefault } from './market-player';
import { clampTo, isCpuAutomation, numberOrDefault, roundHalf, squadOf, text, type MarketStore } from './market-records';
import type { MarketPlayerFields } from './market-types';
import { seasonEndDay, toDayKey } from '../../base/dates';
import { readPlayerAnnualWage } from '../players/annual-wage';
import type { MarketCareer } from './market-types';
import type { MarketClubFields } from './market-types';
import { markContractPatched } from '../players/contract-marks';

/**
 * Matches ids that end in an underscore and U15, U17 or U19 in either case, the same shape as the
 * `_U19` squad key used for promotions below.
 */
const YOUTH_ID = /_U(15|17|19)$/i;

/**
 * With `preserveExistingTerms`, remaining years and a wage above zero win over the computed ones;
 * `forceYouthScale` counts the player as a youth but does not lift the age limit of 21.
 */
export interface SeniorContractOptions { preserveExistingTerms?: boolean; forceYouthScale?: boolean }

/**
 * Changes the player in place and leaves `clubId`, `contractUntil` and the squad lists to the
 * caller. An empty club id or a missing player changes nothing, and a club that is not found gives
 * amateur terms.
 */
export function assignSeniorContractForPlayer(clubId: unknown, player: MarketPlayerFields | null | undefined, options: SeniorContractOptions = {}, store: MarketStore): void {
  const id = text(clubId);
  if (!id || !player) return;
  const club = getClubsById(store).get(id) as MarketClubFields | undefined;
  const type = club ? getClubContractType(club, player, store) : 'amateur';
  const A = numberOrDefault(player.age, 25);
  const O = numberOrDefault(player.overall, 55);
  const R = numberOrDefault(club?.rating, 50);
  // Age limits come after the base length: an amateur of 33 starts at 4 years and is cut to 2, and
  // from 35 on it is always 1.
  let years = type === 'amateur' ? (A <= 21 ? 6 : 4) : A <= 21 ? 4 : 2;
  if (A >= 32) years = Math.min(years, 2);
  if (A >= 35) years = 1;
  // Must be read before the youth flags are cleared further down, or a promoted player would be
  // priced as a senior.
  const youthMarked = options.forceYouthScale || player._promotedFromYouth || player.isYouth || player.playerType === 'youth'
    || player.contractType === 'youth' || YOUTH_ID.test(text(player.clubId));
  const youthScale = Boolean(youthMarked) && A <= 21;
  // Rating 50 gives 1.1, and from 75 upwards the factor stays at 1.2.
  const F = clampTo(0.9 + R / 250, 0.85, 1.2);
  let wage: number;
  // For a professional rated 60 at a club rated 50, the youth scale gives 60 × 6,000 × 1.1 =
  // 396,000, the senior scale 4,800,000. Amateurs reach their cap of 200 at overall 40.
  if (type === 'amateur') wage = Math.min(200, O * 5);
  else if (type === 'semi_pro') wage = youthScale ? clampTo(O * 700 * F, 8_000, 90_000) : clampTo(O * 800, 400, 120_000);
  else wage = youthScale ? clampTo(O * 6_000 * F, 120_000, 900_000) : clampTo(O * 80_000, 250_000, 40_000_000);
  // The limits above apply to the amount before money scaling; a preserved wage, taken below, is
  // not scaled again.
  wage = Math.max(0, Number(scaleMoney(roundHalf(wage), 'wage')));
  if (options.preserveExistingTerms) {
    const leftYears = numberOrDefault(player.contractYearsLeft ?? player.contractYears, 0);
    const currentWage = readPlayerAnnualWage(player) ?? 0;
    if (leftYears > 0) years = leftYears;
    if (currentWage > 0) wage = currentWage;
  }
  player.contractType = normalizeContractType(type) || 'amateur';
  player.contractYears = years;
  player.contractYearsLeft = years;
  player.annualWage = wage;
  player.isFreeAgent = false;
  markContractPatched(player);
  // This mark outlives the cleared youth flags, so a later call still uses the youth scale while
  // the player is 21 or younger.
  if (youthScale) player._promotedFromYouth = true;
  player.isYouth = false;
  if (player.playerType === 'youth') player.playerType = 'player';
  markSaveSectionDirty(store.career, 'contractPatchSnapshot', 'assignSeniorContractForPlayer');
}

/** Renewals and June youth promotions of the user's club while the computer runs it; the count of both. */
export function processAutoManagedClubContractsForNewDay(career: MarketCareer | null, store: MarketStore): number {
  const clubId = text(career?.clubId);
  if (!career || !clubId || !isCpuAutomation(career)) return 0;
  const d = careerDate(career);
  if (!d) return 0;
  const today = toDayKey(d);
  const year = Number(today.slice(0, 4));
  const month = d.getMonth() + 1;
  const squad = squadOf(store, clubId);
  // Between 11 and 18 players: a squad of 24 gives 16. The filter returns a new array, so sorting
  // leaves the squad's own order alone.
  const core = squad.filter((p) => p && !p.isYouth && !p.retired)
    .sort((a, b) => numberOrDefault(b.overall, 0) - numberOrDefault(a.overall, 0))
    .slice(0, Math.min(18, Math.max(11, Math.ceil(squad.length * 0.65))));
  let count = 0;
  let renewed = 0;
  for (const p of core) {
    // Allows one renewal per player and calendar year.
    if (p._cpuRenewalSeason === year) continue;
    const until = text(p.contractUntil);
    const left = numberOrDefault(p.contractYearsLeft ?? p.contractYears, Number.NaN);
    const ahead = until ? daysBetween(today, until) : Number.NaN;
    // A known end date decides alone, and one already past is not renewed. Without a date, 0 or 1
    // years left counts from April on; unknown years are NaN and fail both tests.
    const due = until ? ahead >= 0 && ahead <= 180 : (left === 0 || left === 1) && month >= 4;
    if (!due) continue;
    const length = numberOrDefault(p.age, 25) >= 32 ? 1 : 2;
    p.contractUntil = seasonEndDay(year + length);
    p.contractYears = length;
    p.contractYearsLeft = length;
    p._cpuRenewalSeason = year;
    const wage = readPlayerAnnualWage(p) ?? 0;
    if (wage > 0) p.annualWage = roundHalf(wage * 1.03);
    renewed += 1;
  }
  if (renewed > 0) markSaveSectionDirty(career, 'contractPatchSnapshot', 'cpu-managed-contract-renewals');
  count += renewed;
  if (month === 6 && squad.length < 30 && Array.isArray(store.squadsByClub?.[clubId])) {
    const youth = store.youthSquadsByClub?.[clubId];
    const u19: MarketPlayerFields[] = Array.isArray(youth?.u19) ? youth.u19 : [];
    const best = squad.map((p) => numberOrDefault(p?.overall, 0)).sort((a, b) => b - a).slice(0, 11);
    // Smaller squads divide by their real size, and an empty one gives 0 instead of NaN.
    const mean = best.reduce((s, v) => s + v, 0) / Math.max(1, Math.min(11, squad.length));
    // A mean of 70 asks for 58; the bar never leaves 54 to 72.
    const minimum = clampTo(mean - 12, 54, 72);
    const inSquad = new Set(squad.map((p) => text(p?.id)));
    // The result is a separate array, so removing players from `u19` in the loop skips nobody.
    // With 29 in the squad only one place is left.
    const candidates = u19.filter((p) => p && text(p.id) && !inSquad.has(text(p.id)) && !p.retired
      && getPlayerAgeOrDefault(p) >= 17 && numberOrDefault(p.overall, 0) >= minimum)
      .sort((a, b) => numberOrDefault(b.overall, 0) - numberOrDefault(a.overall, 0))
      .slice(0, Math.min(2, 30 - squad.length));
    for (const p of candidates) {
      if (p._cpuYouthPromotionSeason === year) continue;
      const at = u19.indexOf(p);
      if (at >= 0) u19.splice(at, 1);
      const teamList = store.squadsByClub?.[`${clubId}_U19`];
      // The second list may hold another object for the same player, hence the search by id; when
      // both are one array, the removal above was enough.
      if (Array.isArray(teamList) && teamList !== u19) {
        const i = teamList.findIndex((x) => text(x?.id) === text(p.id));
        if (i >= 0) teamList.splice(i, 1);
      }
      // Once this id is replaced, its suffix can no longer show a youth player, so the call below
      // passes `forceYouthScale`.
      p.clubId = clubId;
      p._cpuYouthPromotionSeason = year;
      assignSeniorContractForPlayer(clubId, p, { forceYouthScale: true }, store);
      squad.push(p);
      count += 1;
    }
    if (candidates.length > 0) markSaveSectionDirty(career, 'contractPatchSnapshot', 'cpu-managed-youth-promotions');
  }
  return count;
}
