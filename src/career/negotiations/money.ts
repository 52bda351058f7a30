// Money as the negotiation screens read and write it: typed amounts in any common
// notation (dots or commas as thousands or decimal separators, blanks and
// apostrophes between groups), the text written back into a field, the market-like
// rounding of counter figures and the euro texts of the three screens.

import { formatMoney } from '../../i18n/format';
import { toText } from '../../base/utils';

export type MoneyInputState = 'empty' | 'invalid' | 'intermediate' | 'valid';

export interface MoneyInputResult {
  state: MoneyInputState;
  /** The amount when "valid" (decimals kept), else null. */
  value: number | null;
  /** The field's text after `normalizeMoneyText`. */
  text: string;
}

export interface MoneyInputOptions {
  allowNegative?: boolean;
  max?: number;
}

const LARGEST_SAFE = Number.MAX_SAFE_INTEGER;

/** No-break and narrow no-break spaces become blanks; the ends are trimmed. */
export function normalizeMoneyText(text: unknown): string {
  if (text === null || text === undefined) return '';
  return String(text).replace(/[\u00A0\u202F]/g, ' ').trim();
}

export function splitMoneySign(text: string, allowNegative: boolean): { sign: 1 | -1; body: string; allowed: boolean } {
  if (text.startsWith('-')) {
    return allowNegative ? { sign: -1, body: text.slice(1), allowed: true } : { sign: 1, body: text, allowed: false };
  }
  return { sign: 1, body: text, allowed: true };
}

/** Reads an unsigned amount. */
export function parseMoneyText(text: unknown): { state: MoneyInputState; value: number | null } {
  const invalid = { state: 'invalid' as const, value: null };
  const compact = toText(text).replace(/[\s'\u2019]/gu, '');
  if (compact === '') return { state: 'empty', value: null };
  if (/[^0-9.,]/.test(compact)) return invalid;
  if (/[.,]$/.test(compact)) return { state: 'intermediate', value: null };
  const dots = compact.split('.').length - 1;
  const commas = compact.split(',').length - 1;
  let digits: string;
  if (dots > 0 && commas > 0) {
    const decimal = compact.lastIndexOf('.') > compact.lastIndexOf(',') ? '.' : ',';
    const thousands = decimal === '.' ? ',' : '.';
    digits = compact.split(thousands).join('');
    if (decimal === ',') digits = digits.replace(',', '.');
  } else if (dots > 0 || commas > 0) {
    const parts = compact.split(dots > 0 ? '.' : ',');
    if (parts.length >= 3) {
      if (parts.slice(1).some((p) => !/^\d{3}$/.test(p))) return invalid;
      digits = parts.join('');
    } else {
      const [head, tail] = parts;
      if (head === '' || tail === '') return { state: 'intermediate', value: null };
      digits = tail.length === 3 ? head + tail : `${head}.${tail}`;
    }
  } else {
    digits = compact;
  }
  if (!/^\d+(\.\d+)?$/.test(digits)) return invalid;
  const value = Number(digits);
  return Number.isFinite(value) ? { state: 'valid', value } : invalid;
}

/** Classifies a typed amount, so a field can tell a finished amount from one still being typed. */
export function parseMoneyInput(text: unknown, options: MoneyInputOptions = {}): MoneyInputResult {
  const allowNegative = options.allowNegative === true;
  const rawMax = options.max;
  const max = typeof rawMax === 'number' && Number.isFinite(rawMax) ? Math.max(0, rawMax) : LARGEST_SAFE;
  const normalized = normalizeMoneyText(text);
  const result = (state: MoneyInputState, value: number | null = null): MoneyInputResult => ({ state, value, text: normalized });
  if (normalized === '') return result('empty');
  if (/e/i.test(normalized)) return result('invalid');
  if (normalized === '-') return result(allowNegative ? 'intermediate' : 'invalid');
  const { sign, body, allowed } = splitMoneySign(normalized, allowNegative);
  if (!allowed) return result('invalid');
  const parsed = parseMoneyText(body);
  if (parsed.state !== 'valid' || parsed.value === null) return result(parsed.state);
  const value = parsed.value * sign;
  if (Math.abs(value) > LARGEST_SAFE) return result('invalid');
  const low = allowNegative ? -max : 0;
  return result('valid', Math.min(max, Math.max(low, value)));
}

/** The commit-time reading of a field: trailing separators are dropped first, so "1.500," commits as 1500. */
export function parseMoneyField(text: unknown, options: MoneyInputOptions = {}): MoneyInputResult {
  const normalized = normalizeMoneyText(text);
  if (normalized === '' || normalized === '-') return { state: 'empty', value: null, text: normalized };
  return parseMoneyInput(normalized.replace(/[.,]+$/, ''), options);
}

/** Plain digits (a leading minus for negatives), rounded half up; "" for no finite amount. */
export function formatMoneyInputValue(amount: unknown): string {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return '';
  const limited = Math.min(LARGEST_SAFE, Math.max(-LARGEST_SAFE, amount));
  const rounded = Number.isInteger(limited) ? limited : Math.floor(limited + 0.5);
  return String(Object.is(rounded, -0) ? 0 : rounded);
}

function roundToStep(value: number, step: number): number {
  return Math.floor(value / step + 0.5) * step;
}

/** Market-like figures: steps of 500k from 10m, 100k from 1m, 25k from 100k, else 5k; halves up. */
export function roundNegotiationFee(amount: unknown): number {
  const n = typeof amount === 'number' && Number.isFinite(amount) && amount > 0 ? amount : 0;
  if (n >= 10_000_000) return roundToStep(n, 500_000);
  if (n >= 1_000_000) return roundToStep(n, 100_000);
  if (n >= 100_000) return roundToStep(n, 25_000);
  return roundToStep(n, 5_000);
}

/** Whole euros in the reader's form; a missing amount of a talk reads 0. */
export function formatNegotiationEuro(amount: unknown): string {
  const n = Number(amount ?? 0);
  return formatMoney(Number.isFinite(n) ? n : 0);
}

const YOUTH_SUFFIX = /_U(15|17|19)$/i;

export function stripYouthTeamSuffix(clubId: unknown): string {
  return toText(clubId).replace(YOUTH_SUFFIX, '');
}

interface YouthMarks {
  isYouth?: unknown; playerType?: unknown; contractType?: unknown; youthTeam?: unknown; clubId?: unknown;
}

export function isYouthPlayerRecord(player: YouthMarks | null | undefined, clubId?: unknown): boolean {
  if (!player) return false;
  if (player.isYouth === true || player.playerType === 'youth') return true;
  if (toText(player.contractType).toLowerCase() === 'youth') return true;
  if (toText(player.youthTeam).trim() !== '') return true;
  const club = toText(clubId) || toText(player.clubId);
  return YOUTH_SUFFIX.test(club);
}
