/**
 * The database settings the generator reads for every player (globalisation, money scale), read
 * once per settings object and career date instead of once per player: a world has ~10^5 players.
 */
import { getGlobalizationFactor, getMoneyScaleFactor, getYouthInternationalization, installedDatabaseSettingsRecord } from '../database/database-settings';
import { activeCareer, type GeneratorStore } from './store-access';
import { roundHalfUp, toNumber } from './num';

interface Memo {
  settings: unknown; career: unknown; date: unknown;
  globalization?: number; youthInternationalization?: number; money: Map<string, number>;
}
let memo: Memo = { settings: undefined, career: undefined, date: undefined, money: new Map() };
let fresh = false;

function current(store: GeneratorStore): Memo {
  const settings = installedDatabaseSettingsRecord();
  const career = activeCareer(store);
  const date = career?.currentDate;
  if (!fresh || memo.settings !== settings || memo.career !== career || memo.date !== date) {
    memo = { settings, career, date, money: new Map() };
    fresh = true;
  }
  return memo;
}

export function globalizationFactor(store: GeneratorStore): number {
  const m = current(store);
  return (m.globalization ??= getGlobalizationFactor());
}

export function youthInternationalization(store: GeneratorStore): number {
  const m = current(store);
  return (m.youthInternationalization ??= getYouthInternationalization());
}

export function moneyScaleFactor(store: GeneratorStore, kind: string): number {
  const m = current(store);
  let f = m.money.get(kind);
  if (f === undefined) { f = getMoneyScaleFactor(kind); m.money.set(kind, f); }
  return f;
}

/**
 * `scaleMoneyCached(store, amount, kind)` with the kind's factor (`moneyScaleFactor(store, kind)`) read by the
 * caller, for a caller that scales many amounts while the settings and the career date stay.
 */
export function scaleMoneyWith(amount: unknown, factor: number): number {
  const n = amount === undefined || amount === '' ? 0 : toNumber(amount);
  return Number.isFinite(n) ? roundHalfUp(n * factor) : NaN;
}

/** The shared money scaling (amount × factor, rounded) with the factor read once. */
export function scaleMoneyCached(store: GeneratorStore, amount: unknown, kind: string): number {
  const n = amount === undefined || amount === '' ? 0 : toNumber(amount);
  return Number.isFinite(n) ? roundHalfUp(n * moneyScaleFactor(store, kind)) : NaN;
}
