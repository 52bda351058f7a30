// Small readings of a player record the transfer market shares: nation, ambition,
// morale, age, contract kind, the league level he expects, retirement, and the
// money texts and roundings of fees.

import { shouldAnnounceRetirementNow } from '../retirement';
import { toDate } from '../../base/dates';
import { services, hasServices } from '../../base/service-registry';
import { normalizeTransferNationKey } from './club-transfer-profile';
import { numberOrDefault, text, type MarketStore } from './market-records';
import type { Player } from '../../base/types/player';
import type { MarketClubFields, MarketPlayerFields } from './market-types';

export function getPlayerNationKey(player: MarketPlayerFields | null | undefined): string {
  if (!player) return '';
  return normalizeTransferNationKey(player.nation ?? player.countryCode ?? player.nationCode);
}

const unit = (v: unknown): number | null => {
  const n = numberOrDefault(v, Number.NaN);
  if (!Number.isFinite(n)) return null;
  return Math.min(1, Math.max(0, n > 1 ? n / 100 : n));
};

// The player type keeps traits as a list of names; records of older packs kept them as a record.
function ambitionTrait(traits: unknown): unknown {
  return traits && typeof traits === 'object' && 'ambition' in traits ? traits.ambition : undefined;
}

export function getPlayerAmbition(player: MarketPlayerFields | null | undefined): number {
  return unit(player?.ambition) ?? unit(player?.personality?.ambition) ?? unit(ambitionTrait(player?.traits)) ?? 0.5;
}

export function getPlayerMoraleRatio(player: MarketPlayerFields | null | undefined): number {
  const n = numberOrDefault(player?.morale, Number.NaN);
  if (!Number.isFinite(n)) return 0.6;
  return Math.min(1, Math.max(0, n > 1.5 ? n / 100 : n));
}

export function getPlayerAgeOrDefault(player: MarketPlayerFields | null | undefined): number {
  const a = numberOrDefault(player?.age, 0);
  return a > 0 && a < 60 ? a : 26;
}

export function hasProfessionalContract(player: MarketPlayerFields | null | undefined): boolean {
  const t = text(player?.contractType).toLowerCase();
  return t === 'semi_pro' || t === 'semi-pro' || t === 'pro' || t === 'professional';
}

export function isUnderSeniorContractAge(player: MarketPlayerFields | null | undefined): boolean {
  return numberOrDefault(player?.age, 99) < 19;
}

/** The league level (1..12) a player expects to play in. */
export function getPlayerDesiredLeagueLevel(player: MarketPlayerFields | null | undefined): number {
  if (!player) return 12;
  if (hasServices()) services().cpuWorld.ensureCpuPlayerDevelopmentCurrent(player as Player);
  const o = numberOrDefault(player.overall, 0);
  const age = numberOrDefault(player.age, 26);
  let level = o >= 84 ? 1 : o >= 80 ? 2 : o >= 76 ? 3 : o >= 72 ? 4 : o >= 68 ? 5 : o >= 64 ? 6 : o >= 60 ? 8 : o >= 56 ? 10 : 12;
  if (age >= 34) level += 2;
  else if (age >= 31) level += 1;
  const talent = numberOrDefault(player.talent, 0);
  const potential = numberOrDefault(player.potential, 0);
  if (age <= 23 && (talent >= 3 || potential >= o + 6)) level -= 1;
  return Math.min(12, Math.max(1, level));
}

/**
 * A retired player, or one inside his announced retirement (announced in February,
 * leaving on 1 July). Announcements fall between 1 February and 30 June only, so the
 * retirement model is asked only then.
 */
export function isRetiredOrRetiring(player: MarketPlayerFields | null | undefined, date: unknown, club: MarketClubFields | null | undefined, store: MarketStore): boolean {
  if (!player) return false;
  if (player.retired) return true;
  const raw = date ?? store.career?.currentDate;
  // Most of the year the month alone answers: no copy of the date for that.
  if (raw instanceof Date) {
    const month = raw.getMonth();
    if (!Number.isNaN(month) && (month < 1 || month > 5)) return false;
  }
  const d = toDate(raw);
  if (!d) return false;
  const month = d.getMonth();
  if (month < 1 || month > 5) return false;
  return shouldAnnounceRetirementNow(store, player, d, club ? { club } : {});
}

export function roundTransferFee(amount: unknown): number {
  const n = Math.max(0, numberOrDefault(amount, 0));
  const step = n >= 10_000_000 ? 500_000 : n >= 1_000_000 ? 100_000 : n >= 100_000 ? 25_000 : 5_000;
  return Math.floor(n / step) * step;
}
