// Small rules the computer market's day steps share: how badly a club needs one
// more player of a group, whether a player is good enough for a buyer, where the
// running window ends, the cached strength of a club on the market day, and the
// listing schedules record.

import { getCurrentClubStrength } from '../../club-strength';
import { getClubsById } from '../../ownership/transfer-runtime';
import type { TransferState } from '../transfer-state';
import { cpuTransferMarketConfig as cfg, type PositionGroup } from './config';
import type { GroupCounts } from './formulas';
import type { SquadMetaHolder } from './squad-analysis';
import { clampTo, numberOrDefault, playerAge, playerOverall, playerTalent, text, type MarketStore } from '../market-records';
import type { MarketClubFields, MarketPlayerFields } from '../market-types';

/** The weight of one more player of the group for a club with these projected counts and size. */
export function getPositionNeedWeight(group: PositionGroup, counts: GroupCounts | null | undefined, projectedSize: unknown): number {
  const M = cfg.positionMinimums[group];
  const c = numberOrDefault(counts?.[group], 0);
  const bonus = Math.max(0, (27 - numberOrDefault(projectedSize, 27)) / 6);
  if (c <= Math.max(0, M - 2)) return 1.8 + bonus;
  if (c === M - 1) return 1.35 + bonus;
  if (c === M) return 0.9 + bonus;
  if (c === M + 1) return 0.45 + bonus;
  return Math.max(0.05, 0.22 - (c - M - 2) * 0.025);
}

export interface QualityFloorInput { clubRating?: unknown; core18Average?: unknown; positionCoreAverage?: unknown }

/** The lowest overall a signing must have for a buyer of this rating and core, within 30..88. */
export function getCoreQualityFloor(input: QualityFloorInput = {}): number {
  const rating = numberOrDefault(input.clubRating, 60);
  const core18 = numberOrDefault(input.core18Average, rating);
  const position = numberOrDefault(input.positionCoreAverage, core18);
  let floor = Math.max(rating - 13, core18 - 10, position - 11);
  if (rating >= 84) floor = Math.max(floor, rating - 9, core18 - 8);
  else if (rating >= 78) floor = Math.max(floor, rating - 11, core18 - 9);
  else if (rating >= 70) floor = Math.max(floor, rating - 13);
  return clampTo(floor, 30, 88);
}

/** Whether the player is good enough for the buyer's status; young talents get ten points of slack. */
export function meetsSigningQualityFloor(player: MarketPlayerFields | null | undefined, input: QualityFloorInput = {}): boolean {
  if (!player) return false;
  const floor = getCoreQualityFloor(input);
  const O = playerOverall(player);
  if (O >= floor) return true;
  const potential = numberOrDefault(player.potential ?? player.maxOverall ?? player.ceiling, O);
  const talented = playerTalent(player) >= 4 || potential >= numberOrDefault(input.clubRating, 60) + 4;
  return O >= floor - 10 && playerAge(player) <= 21 && talented;
}

/** The last moment of the window the local date lies in (the same day outside windows). */
export function getTransferWindowEndDate(date: Date): Date {
  const y = date.getFullYear();
  const m = date.getMonth();
  if (m === 0) return new Date(y, 0, 31, 23, 59, 59, 999);
  if (m === 6 || m === 7) return new Date(y, 7, 31, 23, 59, 59, 999);
  return new Date(y, m, date.getDate(), 23, 59, 59, 999);
}

/** The club's strength from its squad, cached for the market day. */
export function getCachedClubStrength(context: SquadMetaHolder | null | undefined, clubId: unknown, club: MarketClubFields | null | undefined, store: MarketStore): number {
  const id = text(clubId ?? club?.id);
  const record = club ?? getClubsById(store).get(id) ?? null;
  return getCurrentClubStrength(store, id, {
    club: record as never, squadsByClub: store.squadsByClub as never,
    state: store.career?.cpuWorld ?? null, strengthCache: context?.clubStrengthById ?? null,
    squadStrengths: context?.squadStrengths ?? null, caughtUpSquads: context?.caughtUpSquads ?? null,
  });
}

export interface CpuListingSchedule { nextReviewISO?: string }

export function ensureCpuListings(state: TransferState): Record<string, CpuListingSchedule> {
  const current = state.cpuListings;
  if (current && typeof current === 'object' && !Array.isArray(current)) return current as Record<string, CpuListingSchedule>;
  const fresh: Record<string, CpuListingSchedule> = {};
  state.cpuListings = fresh;
  return fresh;
}

/** National teams, youth national teams and youth sides never trade on the club market. */
export function isNationalOrYouthTeam(club: MarketClubFields | null | undefined): boolean {
  if (!club) return false;
  const id = text(club.id);
  return club.isNationalTeam === true || club.isYouthNationalTeam === true || id.includes('_U15') || id.includes('_U17') || id.includes('_U19');
}

/** The player's display name as the market's records carry it. */
export function marketPlayerName(player: MarketPlayerFields | null | undefined): string {
  const full = text(player?.fullName);
  if (full) return full;
  const joined = [text(player?.firstName), text(player?.lastName)].filter(Boolean).join(' ');
  return joined || 'Spieler';
}
