/**
 * The manager-relation effect of a match on the managed club's players. Only players of the
 * managed squad carry relation values; everyone else is left alone.
 */
import { getStore, type MatchStore } from './deps-core';
import type { PlayerRecord } from './match-types';
import { toDate } from '../app/core/dates';

const DAY_MS = 86_400_000;

function num(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

const clamp = (v: number, lo: number, hi: number): number => Math.max(lo, Math.min(hi, v));
const oneDecimal = (v: number): number => Math.round(v * 10) / 10;

function isManagedSquadPlayer(store: MatchStore, player: PlayerRecord): boolean {
  const clubId = store.career?.clubId;
  // A club id of 0 still counts as a club; without one, nobody is managed.
  if (clubId === undefined || clubId === null || clubId === '') return false;
  const squad = store.squadsByClub?.[String(clubId)];
  // Membership goes by object identity, so a copy of a squad player with the same id is not
  // matched.
  return Array.isArray(squad) && squad.includes(player);
}

export function applyManagerTreatment(player: PlayerRecord, delta: number, store: MatchStore = getStore()): void {
  if (!player || typeof player !== 'object' || !isManagedSquadPlayer(store, player)) return;
  const morale = num(player.morale, 55);
  // Missing fields are seeded first, since the sums at the end need numbers. Morale 80 starts the
  // connection at 52 + 25 * 0.12 = 55.
  if (typeof player.managerConnection !== 'number') {
    player.managerConnection = clamp(Math.round(52 + (morale - 55) * 0.12), 0, 100);
  }
  if (typeof player.moraleTrend !== 'number') player.moraleTrend = oneDecimal(morale - 55);
  if (typeof player.recentManagerTreatment !== 'number') player.recentManagerTreatment = 0;
  // Set only when missing: a later treatment leaves an existing day number as it is.
  if (typeof player.lastConnectionUpdateDay !== 'number') {
    const d = toDate(store.career?.currentDate);
    if (d) player.lastConnectionUpdateDay = Math.floor(d.getTime() / DAY_MS);
  }
  // A non-finite delta counts as 0. A delta of 8 is cut to 5, adding 1.75: a connection of 52
  // becomes 53.75, stored as 53.8.
  const dlt = clamp(num(delta, 0), -5, 5);
  player.recentManagerTreatment = clamp((player.recentManagerTreatment as number) + dlt, -10, 10);
  player.managerConnection = oneDecimal(clamp((player.managerConnection as number) + 0.35 * dlt, 0, 100));
}
