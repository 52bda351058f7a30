// Small readers of league and club records that the league system, promotion and
// relegation and the season change share: youth records, league lookup by name,
// the level of a league and the name normalisation of the league flows.

import type { Club } from '../../base/types/club';
import type { League } from '../../base/types/league';

const YOUTH_NAME_TOKENS = ['U19', 'U-19', 'U17', 'U-17', 'U15', 'U-15'];
const YOUTH_ID_TOKENS = ['_U19', '_U17', '_U15'];

/** A youth team or youth league: its name names an age group, or its id ends in one. */
export function isYouthTeamRecord(record: { name?: unknown; id?: unknown } | null | undefined): boolean {
  if (!record || typeof record !== 'object') return false;
  const name = String(record.name ?? '').toUpperCase();
  const id = String(record.id ?? '').toUpperCase();
  return YOUTH_NAME_TOKENS.some((t) => name.includes(t)) || YOUTH_ID_TOKENS.some((t) => id.includes(t));
}

/** Trim, one blank for each run of white space, lower case. */
export function normalizeLeagueText(value: unknown): string {
  return String(value ?? '').trim().replace(/\s+/g, ' ').toLowerCase();
}

/** A whole level from `level`, else `leagueLevel`; 0 when neither is a positive number. */
export function leagueLevelOf(league: { level?: unknown; leagueLevel?: unknown } | null | undefined): number {
  for (const v of [league?.level, league?.leagueLevel]) {
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
    if (Number.isFinite(n) && n > 0) return Math.trunc(n);
  }
  return 0;
}

/** The first league whose trimmed name equals the trimmed name. */
export function findLeagueByName(store: { leagues?: League[] | null }, name: unknown): League | null {
  const wanted = String(name ?? '').trim();
  if (!wanted) return null;
  for (const league of store.leagues ?? []) if (league && String(league.name ?? '').trim() === wanted) return league;
  return null;
}

/** The first league of each trimmed name, as `findLeagueByName` finds it, for a pass that renames no league. */
export function leaguesByTrimmedName(store: { leagues?: League[] | null }): Map<string, League> {
  const out = new Map<string, League>();
  for (const league of store.leagues ?? []) {
    if (!league) continue;
    const name = String(league.name ?? '').trim();
    if (name !== '' && !out.has(name)) out.set(name, league);
  }
  return out;
}

/**
 * Puts a club into a league: the trimmed name, and from the league of that exact name
 * its id and its level (also `divisionLevel` where the club already carries it). `byName`:
 * the leagues by name of `leaguesByTrimmedName`, for a pass that moves many clubs.
 */
export function assignClubToLeague(
  store: { leagues?: League[] | null }, club: Club | null | undefined, leagueName: unknown, byName?: ReadonlyMap<string, League>,
): League | null {
  const name = String(leagueName ?? '').trim();
  if (!club || !name) return null;
  club.league = name;
  const league = byName ? byName.get(name) ?? null : findLeagueByName(store, name);
  if (!league) return null;
  if (league.id) club.leagueId = String(league.id);
  const level = leagueLevelOf(league);
  if (level > 0) {
    club.level = level;
    club.leagueLevel = level;
    if (Object.prototype.hasOwnProperty.call(club, 'divisionLevel')) club.divisionLevel = level;
  }
  return league;
}
