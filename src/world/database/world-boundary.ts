// The boundary of a career's world on save and load: a stored selection pruned of
// clubs that no longer exist, and the club and league lists cut to the selection.
// Older selections without a list of active clubs fall back to their leagues, or to
// no boundary at all. None of these changes its inputs.

import { isRecord, toText } from '../../base/utils';
import { isJsonObject, type JsonObject } from '../../base/json';

export type BoundaryMode = 'exact-active-club-ids' | 'legacy-league-boundary' | 'legacy-unbounded';

const id = (v: unknown): string => toText(v).trim();
const sorted = (values: Iterable<string>): string[] => [...new Set(values)].filter(Boolean).sort();

/** The stored selection as its JSON: a copy, the input left unchanged. */
function copySelection(selection: unknown): JsonObject {
  try {
    const copy: unknown = JSON.parse(JSON.stringify(selection ?? {}));
    return isJsonObject(copy) ? copy : {};
  } catch {
    return {};
  }
}

function activeIdsOf(selection: JsonObject): string[] {
  return Array.isArray(selection.activeClubIds) ? selection.activeClubIds.map(id).filter(Boolean) : [];
}

/** What the boundary reads of a club, a saved one or the runtime's: its id, its league and whether the user made it. */
export interface BoundaryClub {
  readonly id?: unknown;
  readonly leagueId?: unknown;
  readonly league?: unknown;
  readonly leagueName?: unknown;
  readonly isCustomClub?: unknown;
  readonly customClubVersion?: unknown;
}

/** A club the user made: flagged as such, or carrying a custom-club version. */
export function isCustomClub(club: BoundaryClub): boolean {
  return club.isCustomClub === true || (club.customClubVersion !== undefined && club.customClubVersion !== null);
}

export interface PrunedSelection {
  selection: JsonObject;
  removedIds: string[];
  missingManagedClubId: string | null;
  changed: boolean;
}

/** Drops the active ids that no club of the list has; a missing managed club is reported, not dropped. */
export function pruneActiveWorldSelection(selection: unknown, clubs: readonly unknown[], options: { managedClubId?: unknown } = {}): PrunedSelection {
  const copy = copySelection(selection);
  const active = activeIdsOf(copy);
  if (active.length === 0) return { selection: copy, removedIds: [], missingManagedClubId: null, changed: false };
  const known = new Map<string, BoundaryClub>();
  for (const c of clubs) if (isRecord(c) && id(c.id) !== '') known.set(id(c.id), c);
  const removedIds = active.filter((a) => !known.has(a));
  const managed = id(options.managedClubId);
  if (managed !== '' && removedIds.includes(managed)) return { selection: copy, removedIds, missingManagedClubId: managed, changed: false };
  if (removedIds.length === 0) return { selection: copy, removedIds, missingManagedClubId: null, changed: false };
  const kept = active.filter((a) => known.has(a));
  const keptClubs = kept.map((k) => known.get(k)!);
  const activeClubIds = sorted(kept);
  copy.activeClubIds = activeClubIds;
  copy.activeClubCount = activeClubIds.length;
  copy.activeLeagueIds = sorted(keptClubs.map((c) => id(c.leagueId)));
  copy.activeLeagueNames = sorted(keptClubs.map((c) => id(c.league) || id(c.leagueName)));
  copy.version = Math.max(3, Number(copy.version) || 0);
  return { selection: copy, removedIds, missingManagedClubId: null, changed: true };
}

interface LeagueSets { ids: Set<string>; names: Set<string> }

function leagueSetsOf(selection: JsonObject, savedLeagues: readonly unknown[]): LeagueSets {
  const ids = new Set<string>();
  const names = new Set<string>();
  const add = (set: Set<string>, values: unknown) => { if (Array.isArray(values)) for (const v of values) if (id(v) !== '') set.add(id(v)); };
  add(ids, selection.selectedLeagueIds);
  add(ids, selection.activeLeagueIds);
  add(names, selection.selectedLeagueNames);
  add(names, selection.activeLeagueNames);
  for (const l of savedLeagues) {
    if (!isRecord(l)) continue;
    const lid = id(l.id) || id(l.leagueId);
    if (lid !== '') ids.add(lid);
    if (id(l.name) !== '') names.add(id(l.name));
  }
  return { ids, names };
}

function inLeagueSets(club: BoundaryClub, sets: LeagueSets): boolean {
  const lid = id(club.leagueId);
  if (lid !== '' && sets.ids.size > 0) return sets.ids.has(lid);
  return sets.names.has(id(club.league) || id(club.leagueName));
}

/** The ids of the base clubs that play in the selection's leagues; null when it names none. */
export function collectClubsOfSelectedLeagues(baseClubs: readonly unknown[], selection: unknown, savedLeagues: readonly unknown[] = []): Set<string> | null {
  const sets = leagueSetsOf(copySelection(selection), savedLeagues);
  if (sets.ids.size === 0 && sets.names.size === 0) return null;
  const out = new Set<string>();
  for (const c of baseClubs) if (isRecord(c) && id(c.id) !== '' && inLeagueSets(c, sets)) out.add(id(c.id));
  return out;
}

export interface ScopeInput<C extends BoundaryClub> {
  patchedClubs: readonly C[];
  baseClubs: readonly unknown[];
  selection: unknown;
  savedLeagues?: readonly unknown[];
  managedClubId?: unknown;
}

export interface ScopedClubs<C extends BoundaryClub> { clubs: C[]; mode: BoundaryMode; requested: number; filteredOut: number }

/** The clubs of the selection, the managed club, and custom clubs of the selected leagues. */
export function filterClubsToActiveWorldScope<C extends BoundaryClub>(input: ScopeInput<C>): ScopedClubs<C> {
  const all = input.patchedClubs.filter((c) => isRecord(c));
  const selection = copySelection(input.selection);
  const savedLeagues = input.savedLeagues ?? [];
  const active = activeIdsOf(selection);
  const wanted = new Set<string>(active.length > 0 ? active : collectClubsOfSelectedLeagues(input.baseClubs, selection, savedLeagues) ?? []);
  if (wanted.size === 0) return { clubs: all, mode: 'legacy-unbounded', requested: 0, filteredOut: 0 };
  const managed = id(input.managedClubId);
  if (managed !== '') wanted.add(managed);
  const sets = leagueSetsOf(selection, savedLeagues);
  const clubs = all.filter((c) => wanted.has(id(c.id)) || (isCustomClub(c) && inLeagueSets(c, sets)));
  return {
    clubs, mode: active.length > 0 ? 'exact-active-club-ids' : 'legacy-league-boundary', requested: wanted.size, filteredOut: all.length - clubs.length,
  };
}

/** The leagues of the kept clubs, and youth leagues kept by name. */
export function filterLeaguesToSelection(leagues: readonly unknown[], clubs: readonly unknown[]): JsonObject[] {
  const list = leagues.filter(isJsonObject);
  const ids = new Set<string>();
  const names = new Set<string>();
  // A club placed by name alone (the seed database's clubs carry no league id until a season
  // change places them) still plays in its league when other clubs name theirs by id.
  const namesWithoutId = new Set<string>();
  for (const c of clubs) {
    if (!isRecord(c)) continue;
    if (id(c.leagueId) !== '') ids.add(id(c.leagueId));
    const name = id(c.league) || id(c.leagueName);
    if (name !== '') names.add(name);
    if (name !== '' && id(c.leagueId) === '') namesWithoutId.add(name);
  }
  if (ids.size === 0 && names.size === 0) return list;
  return list.filter((l) => {
    const lid = id(l.id) || id(l.leagueId);
    const name = id(l.name) || id(l.leagueName);
    if (lid !== '' && ids.size > 0) return ids.has(lid) || namesWithoutId.has(name);
    return names.has(name) || l.isYouthLeague === true;
  });
}

export interface YouthSeasonClubs<C> { clubs: C[]; mode: 'exact-active-club-ids' | 'legacy-unbounded'; excluded: number; requested?: number }

/** The clubs whose youth the season change moves on: senior clubs, cut to the active ids when the selection lists them. */
export function selectYouthSeasonClubs<C>(clubs: readonly C[], selection: unknown, managedClubId?: unknown): YouthSeasonClubs<C> {
  const candidates = clubs.filter((c) => {
    if (!isRecord(c) || !id(c.id)) return false;
    if (/_U(15|17|19)$/i.test(id(c.id)) || c.isYouthTeam === true) return false;
    return c.isNationalTeam !== true && c.isYouthNationalTeam !== true;
  });
  const active = activeIdsOf(copySelection(selection));
  if (active.length === 0) return { clubs: candidates, mode: 'legacy-unbounded', excluded: clubs.length - candidates.length };
  const ids = new Set(active);
  const managed = id(managedClubId);
  if (managed) ids.add(managed);
  const kept = candidates.filter((c) => ids.has(id((c as BoundaryClub).id)));
  return { clubs: kept, mode: 'exact-active-club-ids', excluded: candidates.length - kept.length, requested: ids.size };
}
