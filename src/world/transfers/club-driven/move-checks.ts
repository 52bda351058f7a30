// Whether a live club may still let a player go or take one more this window,
// with position and roster-health protection on the selling side, and which of
// the clubs interested in a player becomes his buyer when an interest turns
// into a deal.

import { createSeededRng, type SeededRng } from '../../../base/seed';
import { getCurrentClubStrength, type ClubStrengthOptions } from '../../club-strength';
import { getBaseClubId } from '../../ownership/transfer-runtime';
import { cpuTransferMarketConfig as cfg } from '../cpu-market/config';
import {
  canClubReleaseAnotherPlayer, canClubSignAnotherPlayer, getAgeMobilityFactor, getBroadPositionGroup, getPositionMinimum, getProjectedSquadSize, getRosterHealthRequirements, type SignCheck,
} from '../cpu-market/formulas';
import { isHeldCpuMarketClub } from '../cpu-market/scope';
import { fillDestinationCheckSource, isClubSuitableDestination, isSuitableDestinationFrom, type DestinationCheckSource } from '../move-suitability';
import { resolveClubLeagueLevel } from '../club-transfer-profile';
import { resolveClubRecruitmentPower } from '../recruitment-power';
import { getClubSquadMeta, getProjectedGroupCount, type ClubSquadMeta, type SquadMetaHolder } from '../cpu-market/squad-analysis';
import { getClubWindowCounters, type CpuClubWindowCounters, type WindowClubsMap } from '../window-counters';
import { pickWeightedIndex } from '../transfer-state';
import { excludedClubId, numberOrDefault, squadOf, text, type MarketStore } from '../market-records';
import type { MarketClubFields, MarketPlayerFields } from '../market-types';

export interface ReleaseOptions { allowReplacementChain?: boolean; player?: MarketPlayerFields | null; marketCache?: SquadMetaHolder | null; allowWorldStarExit?: boolean }

export function canClubReleasePlayer(clubId: unknown, club: MarketClubFields | null | undefined, clubs: WindowClubsMap | null | undefined, options: ReleaseOptions = {}, store: MarketStore): boolean {
  const id = text(clubId ?? club?.id);
  const power = resolveClubRecruitmentPower(club ?? { id }, store);
  const level = resolveClubLeagueLevel(club, store);
  const counters = getClubWindowCounters(clubs, id);
  const squadSize = squadOf(store, id).length;
  if (!canClubReleaseAnotherPlayer({ squadSize, counters, clubRating: power, leagueLevel: level, allowReplacementChain: options.allowReplacementChain })) return false;
  const player = options.player;
  if (!player) return true;
  const group = getBroadPositionGroup(player.position);
  const projected = getProjectedGroupCount(id, group, clubs, options.marketCache ?? null, store);
  if (projected <= getPositionMinimum(group, power, level) && !(options.allowWorldStarExit && power < 78)) return false;
  const cache = options.marketCache;
  if (cache) {
    // The roster-health floors follow from the club's power and level alone; the squad
    // analysis behind the ready and succession counts is made only for a player who
    // would leave one of them short.
    const known = cache.squadMetaByClub.get(id) as ClubSquadMeta | undefined;
    const policy = known ? known.rosterHealthPolicy : club ? getRosterHealthRequirements(power, level) : getClubSquadMeta(cache, id, club, store).rosterHealthPolicy;
    if (policy.enforce) {
      const O = numberOrDefault(player.overall, 0);
      const ageKnown = player.age !== undefined && player.age !== null && Number.isFinite(Number(player.age));
      const ready = policy.readyFloors[group] > 0 && O >= policy.readyFloors[group];
      const succession = policy.successionFloors[group] > 0 && O >= policy.successionFloors[group] && (!ageKnown || Number(player.age) <= policy.successionMaxAge[group]);
      if (ready || succession) {
        const meta = known ?? getClubSquadMeta(cache, id, club, store);
        if (ready && meta.readyCounts[group] <= policy.readyMinimums[group]) return false;
        if (succession && meta.successionCounts[group] <= policy.successionMinimums[group]) return false;
      }
    }
  }
  return true;
}

export interface BuyOptions { isReplacement?: boolean; rosterHealth?: boolean; positionNeed?: number }

export function canClubBuyPlayer(clubId: unknown, club: MarketClubFields | null | undefined, clubs: WindowClubsMap | null | undefined, rng: SeededRng | null | undefined, options: BuyOptions = {}, store: MarketStore): boolean {
  const id = text(clubId ?? club?.id);
  const draw = rng ?? createSeededRng('club-buy-player', id, text(store.career?.currentDate));
  const roll = draw();
  return canClubSignAnotherPlayer({
    squadSize: squadOf(store, id).length, counters: getClubWindowCounters(clubs, id), clubRating: resolveClubRecruitmentPower(club ?? { id }, store),
    leagueLevel: resolveClubLeagueLevel(club, store), crowdedRoll: roll, isReplacement: options.isReplacement, rosterHealth: options.rosterHealth,
    positionNeed: options.positionNeed ?? 0,
  });
}

interface BuyerContext extends SquadMetaHolder { clubStrengthById: Map<string, number> }

// The buyer pick's working arrays, kept from deal to deal (every interest deal's
// candidate makes one pick): position i is the i-th club that can take the player.
const buyerIds: string[] = [];
const buyerCounters: CpuClubWindowCounters[] = [];
let buyerPowers: Float64Array = new Float64Array(16);
let buyerStrengths: Float64Array = new Float64Array(16);
let buyerSizes: Float64Array = new Float64Array(16);
let buyerWeights: Float64Array = new Float64Array(16);
// One set of strength options and one signing check, refilled for each club.
const strengthOptions: ClubStrengthOptions = { club: null, squadsByClub: null, state: null, strengthCache: null, squadStrengths: null, caughtUpSquads: null };
const signCheck: SignCheck = { squadSize: 0, counters: null, clubRating: 0, leagueLevel: 1, crowdedRoll: 1 };
const CONTRACTED_PLAYER_MOVE = { isFreeAgent: false, allowListedRelax: true } as const;
// The player's side of the destination check, taken once a pick (see below).
const pickSource: DestinationCheckSource = { retired: false, age: 0, O: 0, V: 0, S: 0, Ls: 0, listed: false };

function ensureBuyerRoom(n: number): void {
  if (buyerPowers.length >= n) return;
  const size = Math.max(n, buyerPowers.length * 2);
  buyerPowers = new Float64Array(size);
  buyerStrengths = new Float64Array(size);
  buyerSizes = new Float64Array(size);
  buyerWeights = new Float64Array(size);
}

/** The buying club among those interested in the player, weighted by need, fit and prestige; null when none can take him. */
export function pickInterestedBuyerClub(player: MarketPlayerFields | null | undefined, clubs: WindowClubsMap | null | undefined, clubsById: Map<string, MarketClubFields>, rng: SeededRng | null | undefined, context: BuyerContext | null | undefined, store: MarketStore): string | null {
  const interested = player?.interestedClubIds;
  if (!player || !Array.isArray(interested)) return null;
  const sourceId = getBaseClubId(player.clubId);
  const source = clubsById.get(sourceId) ?? null;
  const excluded = excludedClubId(store.career);
  const cpuWorld = store.career?.cpuWorld ?? null;
  ensureBuyerRoom(interested.length);
  let n = 0;
  // The player's and his club's side of the destination check is the same for every
  // interested club: it is taken once, at the first club that gets that far, unless it
  // can't be read ahead (then each club asks the whole check).
  let sourceSide = 0;
  // The strength options differ from club to club only by the club.
  strengthOptions.squadsByClub = store.squadsByClub as never;
  strengthOptions.state = cpuWorld as never;
  strengthOptions.strengthCache = context?.clubStrengthById ?? null;
  strengthOptions.squadStrengths = context?.squadStrengths ?? null;
  strengthOptions.caughtUpSquads = context?.caughtUpSquads ?? null;
  for (let i = 0; i < interested.length; i++) {
    const id = text(interested[i]);
    if (!id) continue;
    const club = clubsById.get(id);
    if (!club || !isHeldCpuMarketClub(club, excluded, store)) continue;
    if (sourceSide === 0) sourceSide = fillDestinationCheckSource(pickSource, player, source, store) ? 1 : 2;
    if (!(sourceSide === 1 ? isSuitableDestinationFrom(pickSource, club, store) : isClubSuitableDestination(player, source, club, CONTRACTED_PLAYER_MOVE, store))) continue;
    const counters = getClubWindowCounters(clubs, id);
    const size = squadOf(store, id).length;
    const power = resolveClubRecruitmentPower(club, store);
    signCheck.squadSize = size;
    signCheck.counters = counters;
    signCheck.clubRating = power;
    if (!canClubSignAnotherPlayer(signCheck)) continue;
    strengthOptions.club = club as never;
    const strength = getCurrentClubStrength(store, id, strengthOptions);
    buyerIds[n] = id;
    buyerCounters[n] = counters;
    buyerPowers[n] = power;
    buyerStrengths[n] = strength;
    buyerSizes[n] = size;
    n += 1;
  }
  signCheck.counters = null;
  strengthOptions.club = null;
  strengthOptions.squadsByClub = null;
  strengthOptions.state = null;
  strengthOptions.strengthCache = null;
  strengthOptions.squadStrengths = null;
  strengthOptions.caughtUpSquads = null;
  if (n === 0) return null;
  const draw = rng ?? createSeededRng('interested-club-weighted', text(player.id), text(store.career?.currentDate));
  const O = numberOrDefault(player.overall, 60);
  const P = source ? resolveClubRecruitmentPower(source, store) : O;
  const M = numberOrDefault(player.marketValue, 0);
  const f = getAgeMobilityFactor(numberOrDefault(player.age, 26), O);
  // Each club's weight; the pick is the market's one weighted draw.
  for (let i = 0; i < n; i++) {
    const counters = buyerCounters[i];
    const Vp = getProjectedSquadSize(buyerSizes[i], counters);
    const K = 0.72 * buyerPowers[i] + 0.28 * buyerStrengths[i];
    const need = Vp < cfg.squads.hardMinimum ? 4 : Vp > 27 ? 0.78 : 1;
    const fit = 1 / (1 + Math.abs(K - O) * 0.8);
    const quality = (O >= 88 && K < 82) || (O >= 85 && K < 79) || (O >= 82 && K < 76) || (O >= 78 && K < 73) ? 0 : 1;
    const value = (M >= 80_000_000 && K < 81) || (M >= 60_000_000 && K < 79) || (M >= 40_000_000 && K < 76) || (M >= 25_000_000 && K < 73) ? 0 : 1;
    const ins = numberOrDefault(counters.ins, 0);
    const load = (1 / (1 + ins * 0.72)) * (numberOrDefault(counters.outs, 0) > ins ? 1.45 : 1);
    const prestige = K >= 84 ? 1.35 : K >= 78 ? 1.2 : 1;
    let mobility = 1;
    if (f > 0 && O - P >= 6) {
      const step = K - P;
      mobility = 1 + ((step >= 8 ? 2.1 : step >= 5 ? 1.65 : step >= 3 ? 1.25 : 0.35) - 1) * f;
    }
    buyerWeights[i] = need * fit * quality * value * load * prestige * mobility;
  }
  const picked = buyerIds[pickWeightedIndex(buyerWeights, n, draw)];
  buyerCounters.fill(undefined as never, 0, n);
  return picked;
}
