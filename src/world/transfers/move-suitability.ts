// Whether a move suits the player, the buyer and the seller: the destination's
// suitability, the seller's willingness, the player's acceptance, and the reasons
// that block a transfer or a loan. Pure judgements: callers roll against the chances.

import { getCurrentClubStrength } from '../club-strength';
import { FREE_AGENTS } from '../ownership/ownership-types';
import { getClubsById } from '../ownership/transfer-runtime';
import { getClubNationKey, getClubTransferRating, isProfessionalClub, isUserClub, resolveClubLeagueLevel } from './club-transfer-profile';
import { getPlayerMobilityProfile, isPlayerMobilityMove } from './cpu-market/formulas';
import { getPlayerAgeOrDefault, getPlayerAmbition, getPlayerMoraleRatio, getPlayerNationKey, hasProfessionalContract, isRetiredOrRetiring, isUnderSeniorContractAge } from './market-player';
import { getClubSeniorAverageRating } from './squad-ratings';
import { clampTo, contractYearsLeft, isTransferListed, numberOrDefault, playerTalent, text, type MarketStore } from './market-records';
import type { MarketClubFields, MarketTableRow, MarketPlayerFields } from './market-types';
import { isLoanListed } from './listing-flags';

/**
 * Looks the club up by `clubId`, `teamId` or `id`, in that order, in the one table held by
 * `leagueState`. A row without a position counts by its place in the array, so index 4 gives
 * position 5. Null means no table or no row for the club, and `getClubMoveAppeal` then uses a
 * neutral 0.5.
 */
function tablePosition(store: MarketStore, clubId: string): { pos: number; size: number } | null {
  const table = store.leagueState?.table as MarketTableRow[] | undefined;
  if (!Array.isArray(table)) return null;
  const i = table.findIndex((r) => text(r?.clubId ?? r?.teamId ?? r?.id) === clubId);
  if (i < 0) return null;
  const row = table[i];
  return { pos: numberOrDefault(row.pos ?? row.position, i + 1), size: table.length };
}

/**
 * Blends 60% table position with 40% club rating, scales the sum by age and shifts it by ambition;
 * the result stays within 0 to 1. A comparison that lacks either club counts as a neutral 0.5 and
 * so doesn't pull the result either way.
 */
export function getClubMoveAppeal(player: MarketPlayerFields | null | undefined, sourceClubId: unknown, destinationClubId: unknown, store: MarketStore): number {
  const src = text(sourceClubId);
  const dst = text(destinationClubId);
  const a = tablePosition(store, src);
  const b = tablePosition(store, dst);
  // A lower position number is better, so the source's place comes first in the subtraction. From
  // 10th to 7th among 18 clubs gives 0.5 + 3/18 = 0.67; half a table's climb already reaches 1.
  const table = a && b ? clampTo(0.5 + (a.pos - b.pos) / a.size, 0, 1) : 0.5;
  const clubs = getClubsById(store);
  const sc = clubs.get(src) as MarketClubFields | undefined;
  const dc = clubs.get(dst) as MarketClubFields | undefined;
  // Ten rating points up reach 1 and ten down reach 0; a club 4 points stronger gives 0.7.
  const rating = sc && dc ? clampTo(0.5 + (getClubTransferRating(dc, null, store) - getClubTransferRating(sc, null, store)) / 20, 0, 1) : 0.5;
  const age = getPlayerAgeOrDefault(player);
  const mult = age <= 23 ? 0.9 : age <= 28 ? 1 : age <= 32 ? 0.8 : 0.6;
  // Ambition 0.5 is neutral. With table and rating both at 0.7, age 30 and ambition 0.7: 0.7 * 0.8
  // + 0.3 * 0.2 = 0.62.
  return clampTo((0.6 * table + 0.4 * rating) * mult + 0.3 * (getPlayerAmbition(player) - 0.5), 0, 1);
}

/** The listed player's figure or the unlisted one's. */
const pickBy = (listed: boolean, l: number, n: number): number => (listed ? l : n);

/**
 * O is the player's overall and V his market value; D and S are the destination's and source's
 * transfer ratings, Ld and Ls their league levels. A smaller level is a higher league, so `Ld <
 * Ls` means moving up.
 */
interface Sides { O: number; V: number; D: number; S: number; Ls: number; Ld: number; listed: boolean }

// One record of figures, refilled by each check: every caller takes its figures out at once,
// and the market asks these checks thousands of times a day.
const SIDES: Sides = { O: 0, V: 0, D: 0, S: 0, Ls: 0, Ld: 0, listed: false };

/**
 * Without a source club the destination stands in for it: S equals D and Ls equals Ld, so the
 * tests on rating drop and league drop find no gap. A missing overall counts as 60 and a missing
 * value as 0.
 */
function sides(player: MarketPlayerFields, source: MarketClubFields | null | undefined, destination: MarketClubFields, store: MarketStore): Sides {
  const D = getClubTransferRating(destination, null, store);
  const O = numberOrDefault(player.overall, 60);
  const V = numberOrDefault(player.marketValue, 0);
  const S = source ? getClubTransferRating(source, null, store) : D;
  const Ls = resolveClubLeagueLevel(source ?? destination, store);
  const Ld = resolveClubLeagueLevel(destination, store);
  const listed = isTransferListed(player);
  SIDES.O = O; SIDES.V = V; SIDES.D = D; SIDES.S = S; SIDES.Ls = Ls; SIDES.Ld = Ld; SIDES.listed = listed;
  return SIDES;
}

/**
 * A free agent is judged on his overall against the destination's rating alone; a contracted
 * player goes through `suitsContractedMove`. A listed player gets the looser limits unless
 * `allowListedRelax` is explicitly false.
 */
export function isClubSuitableDestination(player: MarketPlayerFields | null | undefined, source: MarketClubFields | null | undefined, destination: MarketClubFields | null | undefined, options: { isFreeAgent?: boolean; allowListedRelax?: boolean } = {}, store: MarketStore): boolean {
  if (!player || !destination || isRetiredOrRetiring(player, undefined, source ?? null, store)) return false;
  const { O, V, D, S, Ls, Ld, listed } = sides(player, source, destination, store);
  const relaxed = options.allowListedRelax !== false && listed;
  if (options.isFreeAgent) {
    if ((O >= 88 && D < 78) || (O >= 84 && D < 74) || (O >= 80 && D < 68)) return false;
    // Below overall 80 this is the whole test: a 70 needs a club of at least 52, while a 50 is
    // held by the lower bound of 35 rather than by 32.
    return D >= Math.max(35, O - 18);
  }
  // A mobility move counts as strategic only while the destination's league is no lower than the
  // source's. A missing age is read as 99 here.
  return suitsContractedMove(O, V, D, S, Ls, Ld, relaxed, isPlayerMobilityMove(numberOrDefault(player.age, 99), O, S, D) && Ld <= Ls);
}

/** The player's and his club's side of a contracted player's destination check, the same for every destination a pick weighs. */
export interface DestinationCheckSource { retired: boolean; age: number; O: number; V: number; S: number; Ls: number; listed: boolean }

/**
 * Fills the player's side of `isClubSuitableDestination` for a contracted move from
 * `source`, or answers false when that side can't be taken once for all destinations:
 * without a source club the destination stands in for it, and a club's first rating read
 * stores its power (so only a club whose power is already stored, and not the user's
 * club, whose rating reads his squad, is read ahead).
 */
export function fillDestinationCheckSource(out: DestinationCheckSource, player: MarketPlayerFields, source: MarketClubFields | null | undefined, store: MarketStore): boolean {
  // On false `out` is left as it was, so figures from an earlier fill must not be used. On true it
  // holds copies, which go stale once the player's or the source club's figures change.
  if (!source || !(numberOrDefault(source.recruitmentPower, 0) > 0) || isUserClub(source, store)) return false;
  out.retired = isRetiredOrRetiring(player, undefined, source, store);
  out.age = numberOrDefault(player.age, 99);
  out.O = numberOrDefault(player.overall, 60);
  out.V = numberOrDefault(player.marketValue, 0);
  out.S = getClubTransferRating(source, null, store);
  out.Ls = resolveClubLeagueLevel(source, store);
  out.listed = isTransferListed(player);
  return true;
}

/** `isClubSuitableDestination` for a contracted move with the listed relaxation, from a filled source side. */
export function isSuitableDestinationFrom(side: DestinationCheckSource, destination: MarketClubFields, store: MarketStore): boolean {
  if (side.retired) return false;
  const { O, V, S, Ls, listed } = side;
  const D = getClubTransferRating(destination, null, store);
  const Ld = resolveClubLeagueLevel(destination, store);
  // Passing `listed` as `relaxed` matches `isClubSuitableDestination` with `allowListedRelax` left
  // out. Both paths must feed `suitsContractedMove` the same inputs, or a pick made here would
  // disagree with the full check.
  return suitsContractedMove(O, V, D, S, Ls, Ld, listed, isPlayerMobilityMove(side.age, O, S, D) && Ld <= Ls);
}

/**
 * The order matters: a listed player who steps up is decided by two top-end floors alone; the rest
 * must pass the value and overall floors first, then the limits on how far rating and league may
 * drop. Below overall 74 those drop limits don't apply.
 */
function suitsContractedMove(O: number, V: number, D: number, S: number, Ls: number, Ld: number, relaxed: boolean, strategic: boolean): boolean {
  const stepUp = strategic || D >= S + 3 || Ld < Ls;
  const topFloor = strategic ? (O >= 90 ? 82 : O >= 88 ? 80 : 79) : 82;
  // A listed 86 worth 95 million, stepping up by a non-strategic move, is refused by a club rated
  // 81 because the floor is 82; worth 50 million, he would pass.
  if (relaxed && stepUp) return !((V >= 90_000_000 && D < topFloor) || (O >= 88 && D < 80));
  if (belowValueOrQualityFloor(V, O, D, strategic, topFloor)) return false;
  // The rating drop allowed from overall 80 up: 1 point unlisted, and when listed 6 points at 80,
  // 5 from 82 and 4 from 85. Better players get less room.
  const C = relaxed ? (O >= 85 ? 4 : O >= 82 ? 5 : 6) : 1;
  if (O >= 80 && S - D > C) return false;
  if (O >= 74 && S - D > (relaxed ? 12 : 3)) return false;
  if (O >= 80 && Ld > Ls + (relaxed ? 1 : 0)) return false;
  // An unlisted player of 74 to 79 may drop one league level and a listed one two. From 80 up the
  // line before is stricter: none unlisted, one when listed.
  if (O >= 74 && Ld >= Ls + (relaxed ? 3 : 2)) return false;
  return true;
}

// The destination's rating floors by the player's value and overall: the first figure of
// a pair holds for a strategic move, the second for any other. Asked thousands of times a
// day, so the table is read in place rather than built per call.
const VALUE_FLOORS: readonly (readonly [number, number, number])[] = [[70_000_000, 78, 80], [50_000_000, 76, 78], [35_000_000, 74, 76], [20_000_000, 72, 73]];
/**
 * Rows run from the highest threshold down and their floors fall with them, so the first row a
 * player reaches sets his floor. An overall of 86 needs a club of 79, or 78 for a strategic move.
 */
const OVERALL_FLOORS: readonly (readonly [number, number, number])[] = [[88, 80, 82], [85, 78, 79], [82, 75, 76], [78, 72, 73]];

/**
 * Value and overall must both be satisfied, so the higher floor decides. For a non-strategic move,
 * a 79 worth 40 million needs 76 by value and 73 by overall, hence 76.
 */
function belowValueOrQualityFloor(V: number, O: number, D: number, strategic: boolean, topFloor: number): boolean {
  if (V >= 90_000_000 && D < (strategic ? topFloor : 82)) return true;
  for (const [from, s, n] of VALUE_FLOORS) if (V >= from && D < (strategic ? s : n)) return true;
  for (const [from, s, n] of OVERALL_FLOORS) if (O >= from && D < (strategic ? s : n)) return true;
  return false;
}

export interface SquadStanding { squadSize: number; overallRank: number; marketValueRank: number | null; topOverall: number; topMarketValue: number; playerOverall: number; playerMarketValue: number }

/**
 * Ranks the player among the club's senior players, 1 being the best. Null means no player, no
 * real club or no rated senior in the squad; `marketValueRank` alone is null when he has no
 * positive value.
 */
export function getPlayerSquadStanding(player: MarketPlayerFields | null | undefined, clubId: unknown, store: MarketStore): SquadStanding | null {
  const id = text(clubId);
  if (!player || !id || id === FREE_AGENTS) return null;
  const lists = [store.squadsByClub?.[id], store.playersByClub?.[id]].filter((l, i, all) => Array.isArray(l) && all.indexOf(l) === i) as MarketPlayerFields[][];
  const seen = new Set<string>();
  const squad: MarketPlayerFields[] = [];
  for (const list of lists) for (const p of list) {
    if (!p || p.isYouthPlayer === true || p.youth === true) continue;
    const pid = text(p.id);
    // The store can hold the same player in both lists, so the first entry with an id counts and
    // `squadsByClub` goes before `playersByClub`. Players without a positive overall are left out,
    // which keeps the squad size and ranks to rated players.
    if (seen.has(pid) || !(numberOrDefault(p.overall, 0) > 0)) continue;
    seen.add(pid);
    squad.push(p);
  }
  if (squad.length === 0) return null;
  const ov = (p: MarketPlayerFields) => numberOrDefault(p.overall, 0);
  const mv = (p: MarketPlayerFields) => numberOrDefault(p.marketValue, 0);
  const byOverall = squad.slice().sort((a, b) => ov(b) - ov(a) || mv(b) - mv(a));
  const byValue = squad.slice().sort((a, b) => mv(b) - mv(a) || ov(b) - ov(a));
  const pid = text(player.id);
  // A player who isn't in the list is placed behind those with a strictly higher figure: three
  // better ones make him 4th. The rank is capped at the list's length, so behind all 20 he is
  // 20th, not 21st.
  const rank = (list: MarketPlayerFields[], value: number, of: (p: MarketPlayerFields) => number) => {
    const at = list.findIndex((p) => text(p.id) === pid);
    return at >= 0 ? at + 1 : Math.min(list.length, 1 + list.filter((p) => of(p) > value).length);
  };
  const O = ov(player);
  const V = mv(player);
  return {
    squadSize: squad.length, overallRank: rank(byOverall, O, ov), marketValueRank: V > 0 ? rank(byValue, V, mv) : null,
    topOverall: ov(byOverall[0]), topMarketValue: mv(byValue[0]), playerOverall: O, playerMarketValue: V,
  };
}

/**
 * Starts at 0.92, adds or takes off for each circumstance, then holds the result between a floor
 * and 0.98. A missing player or club gives a flat 0.7.
 */
export function getSellerReleaseWillingness(player: MarketPlayerFields | null | undefined, seller: MarketClubFields | null | undefined, buyer: MarketClubFields | null | undefined, store: MarketStore): number {
  if (!player || !seller || !buyer) return 0.7;
  const senior = getClubSeniorAverageRating(seller.id, store) ?? 0;
  const strength = senior > 0 ? 0 : getCurrentClubStrength(store, seller.id, { club: seller as never, squadsByClub: store.squadsByClub as never });
  // The gap needs a level for the seller: the senior average first, then current strength, then
  // the transfer rating. Strength is computed only when there is no average.
  const level = senior > 0 ? senior : strength > 0 ? strength : getClubTransferRating(seller, null, store);
  const O = numberOrDefault(player.overall, 60);
  const gap = O - level;
  const listed = isTransferListed(player);
  const c = contractYearsLeft(player, 2);
  let u = 0.92;
  if (listed) u += 0.06;
  if (c <= 1) u += 0.05; else if (c >= 4) u -= 0.05;
  if (gap >= 8) u -= 0.24; else if (gap >= 5) u -= 0.14; else if (gap >= 2) u -= 0.07; else if (gap <= -5) u += 0.03;
  const standing = getPlayerSquadStanding(player, seller.id, store);
  const V = numberOrDefault(player.marketValue, 0);
  // Rank deductions need at least eight rated seniors, since in a smaller squad a high rank says
  // little. A listed player skips them, as the club has already offered him.
  if (!listed && standing && standing.squadSize >= 8) {
    const vr = standing.marketValueRank;
    if (V >= 10_000_000 && vr !== null) u -= vr === 1 ? 0.26 : vr <= 3 ? 0.15 : vr <= 5 ? 0.08 : 0;
    const or = standing.overallRank;
    if (O >= 82) u -= or === 1 ? 0.13 : or <= 3 ? 0.08 : or <= 5 ? 0.04 : 0;
    if (V >= 100_000_000) u -= 0.05; else if (V >= 70_000_000) u -= 0.03;
    if (vr !== null && vr <= 3 && or <= 3 && O >= 84) u -= 0.06;
  }
  if (isUnderSeniorContractAge(player) && !listed) u -= playerTalent(player, 0) >= 4.5 ? 0.12 : 0.04;
  const topRank = standing && ((standing.marketValueRank !== null && standing.marketValueRank <= 3) || standing.overallRank <= 3);
  // Take an unlisted senior of 84, worth 60 million, first in both ranks of a squad of 20, 8 above
  // the seller's level, with three contract years: 0.92 - 0.24 - 0.26 - 0.13 - 0.06 = 0.23, which
  // this floor lifts to 0.28.
  const floor = listed ? 0.9 : topRank ? (O >= 87 ? 0.18 : O >= 84 ? 0.28 : 0.38) : 0.58;
  return Math.max(floor, Math.min(0.98, u));
}

/**
 * Zero comes back for a missing player, a missing destination or an unsuitable one. A suitable
 * move gets a sum of bonuses and deductions that ends no lower than the floor on the last lines.
 */
export function getPlayerMoveAcceptanceChance(player: MarketPlayerFields | null | undefined, source: MarketClubFields | null | undefined, destination: MarketClubFields | null | undefined, options: { isFreeAgent?: boolean } = {}, store: MarketStore): number {
  if (!player || !destination || !isClubSuitableDestination(player, source, destination, { isFreeAgent: options.isFreeAgent }, store)) return 0;
  const free = options.isFreeAgent === true;
  const { O, D, S, Ls, Ld, listed } = sides(player, source, destination, store);
  const A = numberOrDefault(player.age, 26);
  const m = D - S;
  const p = O - D;
  const G = Ld - Ls;
  const appeal = getClubMoveAppeal(player, source?.id, destination.id, store);
  // Morale and ambition are neutral at 0.5. With both there, appeal 0.6 and a club 5 points
  // stronger: 0.46 + 0.21 + 0.1 = 0.77. The rating term stops at +0.12 from 6 points up and at
  // -0.15 from 7.5 points down.
  let C = 0.46 + appeal * 0.35 + (getPlayerMoraleRatio(player) - 0.5) * 0.2 + (getPlayerAmbition(player) - 0.5) * 0.16 + clampTo(m / 50, -0.15, 0.12);
  if (p >= 18) C -= pickBy(listed, 0.2, 0.55); else if (p >= 12) C -= pickBy(listed, 0.12, 0.35); else if (p >= 8) C -= pickBy(listed, 0.06, 0.18);
  if (G >= 2) C -= pickBy(listed, 0.12, 0.35); else if (G === 1) C -= pickBy(listed, 0.05, 0.16); else if (G <= -1) C += 0.08;
  if (!free) {
    if (!isProfessionalClub(destination, store) && hasProfessionalContract(player)) C -= pickBy(listed, 0.08, 0.3);
    if (O >= 75 && D < 62) C -= pickBy(listed, 0.12, 0.35);
    if (O >= 82 && D < 70) C -= pickBy(listed, 0.18, 0.45);
    const prof = getPlayerMobilityProfile(A, O, S, D);
    if (prof.qualifies) {
      const f = prof.mobilityFactor;
      // The bonus grows with how far the player has outgrown his club beyond the profile's
      // threshold. At factor 1 and 5 points beyond it: 0.13 + 0.11 = 0.24; the growing part stops
      // at 0.16. The last line of this block then lifts the chance to at least 0.46 at that
      // factor.
      C += f * (0.13 + Math.min(0.16, Math.max(0, O - S - prof.mismatchThreshold) * 0.022));
      if (O >= 85) C += 0.045 * f;
      if (m >= 7) C += 0.06 * f;
      C = Math.max(C, 0.3 + f * 0.16);
    }
  }
  const nation = getPlayerNationKey(player);
  const dn = getClubNationKey(destination, store);
  if (nation && dn && nation === dn) C += 0.055;
  else if (!free && nation && dn && source && getClubNationKey(source, store) === nation) C -= 0.018;
  // These bonuses stack: a club 8 points stronger and two leagues higher adds 0.32 + 0.14 + 0.12 +
  // 0.08 + 0.1 = 0.76 before the clamp.
  if (listed) {
    C += 0.32;
    if (m >= 4) C += 0.14;
    if (G <= -1) C += 0.12;
    if (S - D <= 2) C += 0.08;
    if (m >= 8 || G <= -2) C += 0.1;
  }
  if (free) {
    C += 0.18;
    if (D >= O - 4) C += 0.16;
    if (D >= O + 4) C += 0.08;
    if (A <= 24 && D >= O - 8) C += 0.08;
  }
  const floor = free ? 0.4 : listed ? 0.42 : 0.16;
  return Math.max(floor, clampTo(C, 0, 1));
}

export type MoveBlocker = 'too-strong' | 'too-weak' | 'contract-mismatch' | 'league-gap' | 'club-gap' | 'not-available';

/**
 * Returns the first reason that applies, so the order decides which one is reported. Its limits
 * are wider than the suitability check: an unlisted 80 going from a club of 80 to one of 75 is
 * unsuitable, yet not blocked here. Null also comes back when the player or destination is
 * missing.
 */
export function getTransferMoveBlocker(player: MarketPlayerFields | null | undefined, source: MarketClubFields | null | undefined, destination: MarketClubFields | null | undefined, options: { isFreeAgent?: boolean } = {}, store: MarketStore): MoveBlocker | null {
  if (!player || !destination) return null;
  const { O, D, S, Ls, Ld, listed } = sides(player, source, destination, store);
  const stepUp = D >= S + 3 || Ld < Ls;
  if (options.isFreeAgent) return (O >= 88 && D < 78) || (O >= 84 && D < 74) || (O >= 80 && D < 68) ? 'too-strong' : null;
  if (listed && stepUp) return O >= 90 && D < 82 ? 'too-strong' : null;
  // This line answers for good: a listed player who passes it skips the strength and league tests
  // below. A listed 75 passes at a club of 63 or more, a listed 70 at 60.
  if (hasProfessionalContract(player) && !isProfessionalClub(destination, store) && O >= 68) return listed && D >= Math.max(60, O - 12) ? null : 'contract-mismatch';
  if ((O >= 85 && D <= pickBy(listed, 65, 72)) || (O >= 80 && D <= pickBy(listed, 60, 66)) || (O >= 75 && D <= pickBy(listed, 55, 60))) return 'too-strong';
  if (Ld >= Ls + pickBy(listed, 5, 2) && O >= pickBy(listed, 80, 72)) return 'league-gap';
  if (S - D >= pickBy(listed, 24, 14) && O >= pickBy(listed, 82, 74)) return 'club-gap';
  return null;
}

/**
 * A player listed for loan is tested against the borrower alone, with wider limits. An unlisted
 * one must first be dispensable to his owner before the borrower is considered.
 */
export function getLoanMoveBlocker(player: MarketPlayerFields | null | undefined, owner: MarketClubFields | null | undefined, borrower: MarketClubFields | null | undefined, store: MarketStore): MoveBlocker | null {
  if (!player || !owner || !borrower) return null;
  const O = numberOrDefault(player.overall, 60);
  const A = numberOrDefault(player.age, 25);
  const So = getClubTransferRating(owner, null, store);
  const D = getClubTransferRating(borrower, null, store);
  const Ls = resolveClubLeagueLevel(owner, store);
  const Ld = resolveClubLeagueLevel(borrower, store);
  const pro = isProfessionalClub(borrower, store);
  if (isLoanListed(player)) {
    if (!pro && O >= 74) return 'contract-mismatch';
    // Too weak to be of use, with less tolerance the older he is: at a borrower of 75, a
    // 25-year-old needs at least 68 and a 28-year-old 72. Under 22 there is no such limit.
    if ((A >= 27 && O < D - 3) || (A >= 24 && O < D - 7) || (A >= 22 && O < D - 13)) return 'too-weak';
    if (O >= D + 22) return 'too-strong';
    if (Ld >= Ls + 5 && O >= 76) return 'league-gap';
    return null;
  }
  if ((O >= So - 2 && A >= 24) || O >= So + 2) return 'not-available';
  // He must be clearly below his owner's level: with an owner rated 80, a 22-year-old may go at 77
  // or less, a 26-year-old at 72 or less.
  if (!((A <= 23 && O <= So - 3) || O <= So - 8)) return 'not-available';
  if ((A >= 24 && O < D - 7) || (A >= 22 && O < D - 13)) return 'too-weak';
  if (!pro && O >= 66) return 'contract-mismatch';
  if ((O >= 82 && D <= 72) || (O >= 76 && D <= 65) || O >= D + 16) return 'too-strong';
  if (Ld >= Ls + 3 && O >= 68) return 'league-gap';
  if (So - D >= 12 && O >= 70) return 'club-gap';
  return null;
}
