// A computer club short of players looks at its own U19 first: it promotes them for the listed
// needs, honouring what the user decided for that youth (a promotion first, a release never),
// and a club still severely short signs one generated emergency youth player. Both end in the
// same conversion into a contracted senior player, which the reload of youth events uses too.

import { makeDeterministicId, seededFloat, seededInt } from '../../../base/seed';
import type { Club } from '../../../base/types/club';
import type { Player } from '../../../base/types/player';
import { clamp, isRecord, toNumber, toText } from '../../../base/utils';
import { traceClubContract, traceClubYouthEvent } from '../../database/club-trace-log';
import { generateYouthPlayersForClub } from '../../youth/youth-intake';
import { CPU_YOUTH_SIMULATION_VERSION, ensureCpuYouthEvent } from '../../youth/youth-seed';
import { lockPlayerNamesAfterLoad } from '../../youth-identity-guard';
import { getCareerSeedText, getCpuPlayerOverall, getSquadPositionGroup, getSquadsByClub, isPlayerRetired, type CpuStore } from '../accessors';
import { CPU_SIMULATION_VERSION } from '../constants';
import type { SquadGroup } from './needs';
import { getSquadPlayerAgeAt } from './ages';
import { ensureCpuWorldState, getRetiredArchive } from '../state';
import { getClubTierFromRating, recordPlayerCreationFlow } from '../world-ops';
import { clearListingsAndInterests } from '../../transfers/listing-flags';
import { readPlayerAnnualWage } from '../../players/annual-wage';
import { hasRetiredId } from '../retired-archive';
import { seasonEndDay } from '../../../base/dates';
import { logger } from '../../../platform/logger';

export interface YouthPromotionOptions {
  minimumOverall?: number;
  minimumOverallByBucket?: Partial<Record<SquadGroup, number>>;
  strictPosition?: boolean;
}

const PROMOTION_REASON = 'emergency-squad-depth';
const idOf = (p: { readonly id?: unknown }) => toText(p.id).trim();

/** The yearly wage of a tier for a player of the overall, to the nearest whole number. */
export function getYouthPromotionWage(tier: 'pro' | 'semi_pro' | 'amateur', overall: number): number {
  if (tier === 'pro') return Math.round(clamp(4500 * overall, 15_000, 2_000_000));
  if (tier === 'semi_pro') return Math.round(clamp(650 * overall, 5_000, 70_000));
  return Math.round(Math.min(200, Math.max(0, 4 * overall)));
}

/** Turns a youth player into a contracted senior player of the club (in place). */
export function promoteCpuYouthToSenior<P extends Partial<Player>>(store: CpuStore, club: Club, player: P, seasonYear: number, slotTag: string): P {
  const clubId = idOf(club);
  const years = seededInt(2, 4, getCareerSeedText(store), 'cpu-youth-contract', seasonYear, clubId, slotTag, idOf(player));
  const tier = getClubTierFromRating(club);
  const type = toText(player.playerType).trim();
  Object.assign(player, {
    clubId, isYouth: false, isFreeAgent: false, retired: false, youthTier: null, youthTeam: null, status: 'senior',
    playerType: type === '' || type === 'youth' ? 'prospect' : player.playerType,
    contractType: tier, contractYears: years, contractYearsLeft: years, contractUntil: seasonEndDay(seasonYear + years),
    generationSeason: player.generationSeason ?? seasonYear,
    generatedSource: player.generatedSource ?? 'cpu-youth-intake',
    source: player.source ?? 'generated-youth',
    overall: getCpuPlayerOverall(player),
  });
  // `isRetired` is an older spelling of `retired`: a record that still holds it has it cleared as
  // well, a record without it does not gain it. An older save's `isRetired` stays on the record
  // past the load's fold, which would mark the player retired again at the next load were it left
  // true. The listing marks and interest lists likewise: cleared where held, never added.
  if (Object.hasOwn(player, 'isRetired')) Object.assign(player, { isRetired: false });
  clearListingsAndInterests(player);
  if (!((readPlayerAnnualWage(player) ?? 0) > 0)) player.annualWage = getYouthPromotionWage(tier, getCpuPlayerOverall(player));
  lockPlayerNamesAfterLoad(player, 'cpu-youth-promotion');
  return player;
}

function spliceById(list: unknown, playerId: string): void {
  if (!Array.isArray(list)) return;
  for (let i = list.length - 1; i >= 0; i--) if (isRecord(list[i]) && idOf(list[i]) === playerId) list.splice(i, 1);
}

/** Takes a player out of the club's U19 list and its "<club>_U19" squad entries. */
export function removeFromU19Squad(store: CpuStore, clubId: string, playerId: string): void {
  const youth = store.youthSquadsByClub?.[clubId];
  spliceById(youth?.u19, playerId);
  spliceById(getSquadsByClub(store)[`${clubId}_U19`], playerId);
  const players = store.playersByClub;
  if (isRecord(players)) spliceById(players[`${clubId}_U19`], playerId);
}

/** A decision older youth records may carry; nothing in the world writes one now. */
type UserYouthDecisionReads = { userYouthDecision?: unknown; _userPromotedFromYouth?: unknown; _userReleasedFromYouth?: unknown };

const userChosePromotion = (p: UserYouthDecisionReads) => toText(p.userYouthDecision).toLowerCase() === 'promote' || p._userPromotedFromYouth === true;

/** Promotes U19 players for the needs in order; stops at the first need nobody can fill. The number promoted. */
export function promoteCpuYouthForSquadNeeds(store: CpuStore, club: Club, squad: Player[], needs: readonly SquadGroup[], seasonYear: number,
  maximum = 4, options: YouthPromotionOptions = {}): number {
  const clubId = idOf(club);
  const u19: readonly (Player & UserYouthDecisionReads)[] = store.youthSquadsByClub?.[clubId]?.u19 ?? [];
  if (u19.length === 0 || needs.length === 0) return 0;
  const inSquad = new Set(squad.map((p) => (isRecord(p) ? idOf(p) : '')));
  const seed = getCareerSeedText(store);
  const ageDate = `${seasonYear}-07-01`;
  const candidates = u19
    .filter((p) => isRecord(p) && idOf(p) !== '' && !inSquad.has(idOf(p)) && !isPlayerRetired(p)
      && toText(p.userYouthDecision).toLowerCase() !== 'release' && p._userReleasedFromYouth !== true)
    .map((p) => ({ p, user: userChosePromotion(p), overall: getCpuPlayerOverall(p), tie: seededFloat(seed, 'cpu-youth-promotion-tie', seasonYear, clubId, idOf(p)) }))
    .sort((a, b) => Number(b.user) - Number(a.user) || b.overall - a.overall || a.tie - b.tie);
  const state = ensureCpuWorldState(store);
  let promoted = 0;
  for (const group of needs) {
    if (candidates.length === 0 || promoted >= maximum) break;
    const minimum = Math.max(0, toNumber(options.minimumOverallByBucket?.[group] ?? options.minimumOverall ?? 0) || 0);
    const fits = (c: (typeof candidates)[number]) => getSquadPlayerAgeAt(c.p, ageDate) >= 17 && c.overall >= minimum;
    let at = candidates.findIndex((c) => getSquadPositionGroup(c.p) === group && fits(c));
    if (at < 0 && !options.strictPosition) at = candidates.findIndex(fits);
    if (at < 0) break;
    const [{ p: player, user }] = candidates.splice(at, 1);
    const playerId = idOf(player);
    const event = state ? ensureCpuYouthEvent(state, {
      simulationVersion: CPU_YOUTH_SIMULATION_VERSION, kind: user ? 'user-promotion' : 'promotion', playerId, clubId, season: seasonYear,
      fromState: 'u19', toState: 'senior', effectiveDate: ageDate, reason: PROMOTION_REASON, userPriority: user, careerSeed: seed,
    }) : null;
    promoteCpuYouthToSenior(store, club, player, seasonYear, `promote-${promoted}`);
    player.cpuYouthOriginClubId = clubId;
    player.cpuYouthEventKey = event?.eventKey ?? player.cpuYouthEventKey ?? null;
    player.cpuSimulationVersion = CPU_YOUTH_SIMULATION_VERSION;
    removeFromU19Squad(store, clubId, playerId);
    squad.push(player);
    traceClubYouthEvent(store as never, { type: 'YOUTH_PROMOTED_TO_SENIOR', player, playerId, clubId, from: 'u19', to: 'senior', reason: PROMOTION_REASON, date: ageDate });
    traceClubContract(store as never, {
      type: 'CONTRACT_SIGNED', player, playerId, clubId, beforeYears: 0, afterYears: player.contractYears, wage: readPlayerAnnualWage(player) ?? 0,
      reason: 'emergency-youth-promotion', date: ageDate,
    });
    promoted += 1;
  }
  return promoted;
}

/** Generates youth players for a severely short club and signs them straight into its senior squad; the number generated. */
export async function generateEmergencyCpuYouth(store: CpuStore, club: Club, squad: Player[], needs: readonly SquadGroup[], seasonYear: number,
  maximum = 6, usedIds: Set<string> = new Set()): Promise<number> {
  if (needs.length === 0 || !(maximum > 0)) return 0;
  const clubId = idOf(club);
  const seed = getCareerSeedText(store);
  const count = Math.min(maximum, needs.length);
  const size = Math.min(12, Math.max(6, 3 * count));
  let batch: Player[];
  try {
    batch = generateYouthPlayersForClub(store, club, size, store.career?.careerSeed ?? seed, `${seasonYear}_U19_CPU_EMERGENCY`);
  } catch (error) {
    logger.warn('⚠️ CPU-Notfall-Jugendgeneration fehlgeschlagen:', clubId, error);
    return 0;
  }
  if (!Array.isArray(batch) || batch.length === 0) return 0;
  const state = ensureCpuWorldState(store);
  const archive = state ? getRetiredArchive(store.career) : null;
  const remaining = batch.map((p, index) => ({ p, index }));
  const date = `${seasonYear}-07-01`;
  let generated = 0;
  for (let slot = 0; slot < count && remaining.length > 0; slot++) {
    const bucket: SquadGroup = needs[slot] ?? 'MID';
    let at = remaining.findIndex((r) => getSquadPositionGroup(r.p) === bucket);
    if (at < 0) at = 0;
    const [{ p: player, index }] = remaining.splice(at, 1);
    const id = makeDeterministicId('youth', seed, 'emergency-youth-intake', seasonYear, clubId, slot);
    if (usedIds.has(id) || (archive !== null && hasRetiredId(archive, id))) continue;
    const eventKey = makeDeterministicId('evt', seed, 'cpu-emergency-youth-intake', CPU_SIMULATION_VERSION, seasonYear, clubId, slot);
    const age = toNumber(player.age);
    Object.assign(player, {
      id, age: Number.isFinite(age) ? clamp(age, 17, 19) : 18, generationSeason: seasonYear,
      cpuYouthOriginClubId: clubId, cpuYouthEventKey: eventKey, cpuSimulationVersion: CPU_SIMULATION_VERSION,
    });
    promoteCpuYouthToSenior(store, club, player, seasonYear, `emergency-${slot}`);
    if (state) {
      state.cpuYouthEvents ??= Object.create(null) as Record<string, Record<string, unknown>>;
      state.cpuYouthEvents[eventKey] = {
        simulationVersion: CPU_SIMULATION_VERSION, eventKey, kind: 'emergency', year: seasonYear, clubId, slot, sourceIndex: index,
        batchCount: batch.length, bucket, playerId: id,
      };
    }
    squad.push(player);
    usedIds.add(id);
    traceClubYouthEvent(store as never, { type: 'YOUTH_EMERGENCY_INTAKE_TO_SENIOR', player, playerId: id, clubId, from: 'generated-intake', to: 'senior', reason: PROMOTION_REASON, date });
    traceClubContract(store as never, {
      type: 'CONTRACT_SIGNED', player, playerId: id, clubId, beforeYears: 0, afterYears: player.contractYears, wage: readPlayerAnnualWage(player) ?? 0,
      reason: 'emergency-generated-youth', date,
    });
    generated += 1;
  }
  if (generated > 0) recordPlayerCreationFlow(store, seasonYear, 'CPU_SQUAD_EMERGENCY', generated, { resultingSenior: generated, persisted: generated });
  return generated;
}
