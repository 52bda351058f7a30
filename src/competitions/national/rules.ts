// Competition rules of the active database that reach the national
// competitions: a rule found by its code, and the overrides a database gives
// to the national tournaments.

import type { CompetitionRule } from '../../base/types/database';
import type { NationalStore } from './state';

/**
 * Reads how a database changes the built-in tournament definitions. Each definition is looked up
 * by its code, and a rule scoped to national teams may replace its name, confederation and four
 * size numbers. Both codes are compared trimmed and in upper case, so a rule with only the id
 * "comp:abc" answers to "ABC".
 */
function ruleCode(rule: CompetitionRule): string {
  const raw = rule.code ?? rule.ruleId ?? (typeof rule.id === 'string' ? rule.id.replace(/^COMP:/i, '') : rule.id);
  return String(raw ?? '').trim().toUpperCase();
}

export function findDatabaseCompetition(store: Pick<NationalStore, 'databaseCompetitions'>, code: string): CompetitionRule | null {
  const want = String(code ?? '').trim().toUpperCase();
  return store.databaseCompetitions.find((r) => ruleCode(r) === want) ?? null;
}

export interface TournamentDefinition { code: string; name: string; conf: string; teamsFinals: number; groups: number; groupSize: number; bestThird: number; [field: string]: unknown }

export function applyNationalCompetitionOverrides(store: Pick<NationalStore, 'databaseCompetitions'>, defs: readonly TournamentDefinition[]): TournamentDefinition[] {
  return defs.map((def) => {
    // A copy, so the shared definitions stay as they are for the next database.
    const out = { ...def };
    const rule = findDatabaseCompetition(store, def.code);
    if (!rule || rule.scope !== 'national-team') return out;
    const name = rule.displayName || rule.name;
    if (typeof name === 'string' && name.trim()) out.name = name;
    if (typeof rule.confederation === 'string' && rule.confederation.trim()) out.conf = rule.confederation;
    for (const k of ['teamsFinals', 'groups', 'groupSize', 'bestThird'] as const) {
      const n = Number(rule[k]);
      // Number() turns null and an empty text into 0, so both are refused first and keep the
      // default. A missing field gives NaN and fails the finite test, while a real 0 is taken.
      if (rule[k] !== null && rule[k] !== '' && Number.isFinite(n) && n >= 0) out[k] = Math.trunc(n);
    }
    return out;
  });
}
