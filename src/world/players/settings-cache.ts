/**
 * The database settings the generator reads for every player (globalisation, money scale), read
 * once per settings object and career date instead of once per player: a world has ~10^5 players.
 */
import { getGlobalizationFactor, getMoneyScaleFactor, getYouthInternationalization } from '../database-settings';
import { activeCareer } from './store-access';
import { roundHalfUp, toNumber } from './num';

interface Memo { settings: unknown; career: unknown; date: unknown; values: Map<string, number> }
let memo: Memo | null = null;

function values(): Map<string, number> {
  const settings = (globalThis as { VlDatabaseSettingsRuntime?: unknown }).VlDatabaseSettingsRuntime;
  const career = activeCareer();
  const date = career?.currentDate;
  if (!memo || memo.settings !== settings || memo.career !== career || memo.date !== date) {
    memo = { settings, career, date, values: new Map() };
  }
  return memo.values;
}

function cached(key: string, read: () => number): number {
  const v = values();
  let n = v.get(key);
  if (n === undefined) { n = read(); v.set(key, n); }
  return n;
}

export function globalizationFactor(): number {
  return cached('globalization', getGlobalizationFactor);
}

export function youthInternationalization(): number {
  return cached('youthInternationalization', getYouthInternationalization);
}

export function moneyScaleFactor(kind: string): number {
  return cached(`money:${kind}`, () => getMoneyScaleFactor(kind));
}

/** The shared money scaling (amount × factor, rounded) with the factor read once. */
export function scaleMoneyCached(amount: unknown, kind: string): number {
  const n = amount === undefined || amount === '' ? 0 : toNumber(amount);
  return Number.isFinite(n) ? roundHalfUp(n * moneyScaleFactor(kind)) : NaN;
}
