// A database of a few chosen nations cannot fill a 36-club cup: for an
// individual selection each cup of a confederation shrinks with the share of
// its nations in play, and keeps a qualifying field in proportion.

import { toText } from '../../base/utils';
import type { ClubCupRules } from './competition-rules';

/** How a cup was sized for the nations in play: scaled, or why not, with the figures before and after. */
export type DynamicScale = {
  isScaled: boolean;
  reason?: string;
  confederation: string;
  selectedCount: number;
  fullCount: number;
  coverage: number;
  originalGroupSize?: number;
  originalDirect?: number;
  originalQualifyingRounds?: unknown[];
  originalFinalQualifiers?: number;
  groupSize?: number;
  direct?: number;
  finalQualifiers?: number;
  qualifyingRounds?: number[];
  leagueMatchesPerTeam?: number;
};

/** The scaling of each set of rules the season build made for an individual selection; the build reads it back. */
const dynamicScales = new WeakMap<ClubCupRules, DynamicScale>();

/** How these rules were scaled for an individual selection; undefined for rules of a full database. */
export const dynamicScaleOf = (rules: ClubCupRules): DynamicScale | undefined => dynamicScales.get(rules);

export const defaultLeagueMatchesPerTeam = (n: number): number => (n >= 36 ? 8 : n >= 24 ? 6 : n >= 12 ? 5 : 4);

export function roundToEvenClamped(value: number, low: number, high: number): number {
  let r = Math.floor(value + 0.5);
  if (r % 2 !== 0) r += 1;
  return Math.min(high, Math.max(low, r));
}

export function computeScaledGroupSize(rules: ClubCupRules, _code: string, confederation: string, selected: number, full: number): number {
  const r = Math.max(4, Math.trunc(Number(rules.groupSize)) || 36);
  if (!(selected > 0 && selected < full)) return r;
  switch (confederation) {
    case 'UEFA': return selected >= 16 ? r : Math.min(r, Math.max(24, roundToEvenClamped(2 * selected, 8, r)));
    case 'OFC': return Math.min(r, Math.max(8, roundToEvenClamped(4 * selected, 8, r)));
    case 'AFC': case 'CAF': case 'CONCACAF': return Math.min(r, Math.max(24, roundToEvenClamped(3 * selected, 8, r)));
    default: return r;
  }
}

/** A copy of the rules, scaled to the nations in play when the database is an individual selection. */
export function scaleCompetitionForSelection(
  code: string, rules: ClubCupRules, counts: { active: Record<string, number>; full: Record<string, number> }, individual: boolean,
): ClubCupRules {
  const out: ClubCupRules = { ...rules };
  const conf = toText(rules.confederation).toUpperCase();
  if (!individual || !conf) return out;
  const selected = counts.active[conf] ?? 0;
  const full = Math.max(counts.full[conf] ?? 0, selected);
  const coverage = full === 0 ? 1 : selected / full;
  if (selected === 0 || full === 0 || selected >= full) {
    dynamicScales.set(out, { isScaled: false, reason: selected >= full && full > 0 ? 'full_confederation_coverage' : 'no_scaling_context', confederation: conf, selectedCount: selected, fullCount: full, coverage });
    return out;
  }
  const u = Math.max(4, Math.trunc(Number(rules.groupSize)) || 36);
  const d = Math.max(0, Math.trunc(Number(rules.direct)) || 0);
  const m = Math.max(0, u - d);
  const g = Math.min(1, Math.max(0.05, coverage));
  const p = computeScaledGroupSize(rules, code, conf, selected, full);
  let b = 0;
  if (m > 0) {
    const y = code === 'UCL' ? 0.75 : code === 'UEL' ? 0.68 : 0.6;
    const S = p >= 32 ? (code === 'UCL' ? 4 : 6) : Math.min(4, Math.max(2, Math.floor(p / 4)));
    const C = Math.max(S, Math.min(m, Math.floor(p * (code === 'UECL' ? 0.45 : 0.35))));
    b = roundToEvenClamped(m * g * y, S, C);
  }
  Object.assign(out, {
    groupSize: p, direct: Math.max(0, p - b), qualifyingRounds: b > 0 ? [2 * b] : [], leagueMatchesPerTeam: defaultLeagueMatchesPerTeam(p),
  });
  dynamicScales.set(out, {
    isScaled: true, confederation: conf, selectedCount: selected, fullCount: full, coverage: g,
    originalGroupSize: u, originalDirect: d, originalQualifyingRounds: Array.isArray(rules.qualifyingRounds) ? [...rules.qualifyingRounds] : [], originalFinalQualifiers: m,
    groupSize: p, direct: Math.max(0, p - b), finalQualifiers: b, qualifyingRounds: b > 0 ? [2 * b] : [], leagueMatchesPerTeam: defaultLeagueMatchesPerTeam(p),
  });
  return out;
}
