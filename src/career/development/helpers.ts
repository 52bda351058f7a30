// Small readers the development and injury rules share: a player's attribute
// set, talent, age, morale, traits and name with their defaults, the managed
// squad, and the seed parts of development draws. Every draw of the managed
// squad's development comes from a stream keyed by the career seed, the purpose,
// the local game day and the player, so a replay of a day gives the same result.

import type { DataStoreRecord } from '../../base/state';
import type { Player, SkillKey } from '../../base/types/player';
import { toDate, toDayKey } from '../../base/dates';
import { seededFloat, seededInt } from '../../base/seed';
import { clamp, isRecord, roundHalfUp, toText } from '../../base/utils';
import { now } from '../../platform/index';
import { playerAgeAt } from '../../world/player-age';

export const OUTFIELD_DEVELOPMENT_ATTRIBUTES: readonly SkillKey[] = ['TEM', 'SCH', 'PAS', 'DRI', 'DEF', 'PHY', 'TACT', 'DISC'];
export const GOALKEEPER_DEVELOPMENT_ATTRIBUTES: readonly SkillKey[] = ['HEC', 'BSI', 'ABS', 'REF', 'TMP', 'POS_GK', 'TACT', 'DISC'];

/** Seed day of a career without a readable date. */
export const FALLBACK_DAY_KEY = '2025-07-01';

export function isKeeperByPosition(player: Player | null | undefined): boolean {
  const pos = toText(player?.position).trim().toUpperCase();
  return pos === 'TW' || pos === 'GK';
}

/** The eight attributes that follow a player's overall: the goalkeeper's set or the field player's. */
export function developmentAttributeSet(player: Player | null | undefined): readonly SkillKey[] {
  return isKeeperByPosition(player) ? GOALKEEPER_DEVELOPMENT_ATTRIBUTES : OUTFIELD_DEVELOPMENT_ATTRIBUTES;
}

/** 55 for a value that is no number, else the value rounded and clamped. */
export function clampDevelopmentValue(value: unknown, min = 1, max = 99): number {
  if (typeof value !== 'number' || Number.isNaN(value)) return 55;
  return clamp(roundHalfUp(value), min, max);
}

export function getTalentLevel(player: Player | null | undefined): number {
  const t = player?.talent;
  return typeof t === 'number' && Number.isFinite(t) ? clamp(t, 0.5, 5) : 3;
}

/** The player's age on the career's day (today without a career), rounded and clamped to 13..50; 26 without an age. */
export function getDevelopmentAge(player: Player | null | undefined, store: DataStoreRecord): number {
  const date = store.career?.currentDate ?? new Date(now());
  const age = playerAgeAt(player, date, 26);
  return typeof age === 'number' && Number.isFinite(age) ? clamp(roundHalfUp(age), 13, 50) : 26;
}

/** (morale − 55) / 40 within −1..1; morale counts 1..99, 55 when missing. */
export function getMoraleFactor(player: Player | null | undefined): number {
  const m = player?.morale;
  const morale = typeof m === 'number' && Number.isFinite(m) ? clamp(m, 1, 99) : 55;
  return clamp((morale - 55) / 40, -1, 1);
}

/** overall − baseline, rounded; 0 when either is missing. */
export function getDevelopmentDelta(player: Player | null | undefined): number {
  const o = player?.overall;
  const b = player?.baseOverallForDev;
  if (typeof o !== 'number' || !Number.isFinite(o) || typeof b !== 'number' || !Number.isFinite(b)) return 0;
  return roundHalfUp(o - b);
}

/** The traits as stored (development compares codes exactly). */
export function getDevelopmentTraits(player: Player | null | undefined): readonly string[] {
  return Array.isArray(player?.traits) ? player.traits : [];
}

export function lowerCaseTraits(player: Player | null | undefined): string[] {
  return getDevelopmentTraits(player).map((t) => toText(t).toLowerCase());
}

export function ensureMoraleValue(player: Player): void {
  if (typeof player.morale !== 'number' || Number.isNaN(player.morale)) player.morale = 55;
}

export function ensureFormValue(player: Player): void {
  if (typeof player.form !== 'number' || Number.isNaN(player.form)) player.form = 55;
}

export function ensureStaminaValue(player: Player): void {
  const s = player.ausdauer;
  player.ausdauer = typeof s === 'number' && !Number.isNaN(s) ? clamp(roundHalfUp(s), 0, 100) : 80;
}

/** The mood and fitness fields every development step expects. */
export function ensureConditionValues(player: Player): void {
  ensureMoraleValue(player);
  ensureFormValue(player);
  ensureStaminaValue(player);
}

export function playerNameOrUnknown(player: Player | null | undefined): string {
  const full = toText(player?.fullName).trim();
  if (full) return full;
  const joined = [player?.firstName, player?.lastName].map((v) => toText(v).trim()).filter(Boolean).join(' ');
  return joined || 'Unbekannter Spieler';
}

export { getManagedSquad, isManagedSquadPlayer } from '../relations/state';

/** The career's game day: its local calendar day, else the day of its stored text, else the start. */
export function developmentDayKey(store: DataStoreRecord): string {
  const career = store.career;
  const key = toDayKey(career?.currentDate);
  if (key) return key;
  for (const v of [career?.currentDate, career?.startDate]) {
    const t = toText(v);
    if (t) return t.slice(0, 10);
  }
  return FALLBACK_DAY_KEY;
}

/** The career's current date when it reads as one. */
export function careerDate(store: DataStoreRecord): Date | null {
  return toDate(store.career?.currentDate);
}

export function buildDevelopmentSeedParts(player: Player | null | undefined, purpose: string, extra: readonly unknown[], store: DataStoreRecord): unknown[] {
  const seed = store.career?.careerSeed;
  const id = isRecord(player) && player.id !== undefined && player.id !== null && player.id !== '' ? player.id : 'unknown';
  return [seed === undefined || seed === null || seed === '' ? 'career' : seed, 'PLAYER_DEVELOPMENT', purpose, developmentDayKey(store), id, ...extra];
}

export function developmentRandomFloat(player: Player | null | undefined, purpose: string, extra: readonly unknown[] = [], store: DataStoreRecord): number {
  return seededFloat(...buildDevelopmentSeedParts(player, purpose, extra, store));
}

/** A whole number 0..n−1 from the development stream; 0 when n ≤ 0. */
export function developmentRandomIndex(player: Player | null | undefined, purpose: string, n: number, extra: readonly unknown[] = [], store: DataStoreRecord): number {
  if (!(n > 0)) return 0;
  return seededInt(0, n - 1, ...buildDevelopmentSeedParts(player, purpose, extra, store));
}
