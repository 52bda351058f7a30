// The lists behind the team editor's four selectors: the nation of each league, the
// nations, the home nation's regional associations, the leagues a selection offers
// and their levels, and the clubs of a league with the user's own clubs first. No DOM.

import { isRecord, toText } from '../../base/utils';
import { applyAssociationAlias, HOME_NATION, HOME_REGIONAL_ASSOCIATIONS } from '../../world/database/database-scope';
import { DataStore } from '../../base/state';
import { getNationDisplayName } from '../../career/start/new-career-context';
import { compareDisplayNames } from '../../i18n/format';

export type EditorLeague = Record<string, unknown> & { name?: unknown; level?: unknown };
export type EditorClub = Record<string, unknown> & { id?: unknown; name?: unknown; league?: unknown };

const isRegional = (name: unknown): boolean => HOME_REGIONAL_ASSOCIATIONS.has(applyAssociationAlias(name));
const trimmed = (v: unknown): string => toText(v).trim();

/** A league's nation: the home nation for its own leagues and those of its regional associations. */
export function leagueNationName(league: EditorLeague): string {
  const country = trimmed(league.country);
  const association = trimmed(league.association);
  const region = trimmed(league.region);
  if ([country, association, region].includes(HOME_NATION) || isRegional(association) || isRegional(region)) return HOME_NATION;
  return country || association || region;
}

/** The leagues the screen works on: active ones only. */
export function editorLeaguesOf(baseLeagues: readonly unknown[]): EditorLeague[] {
  return baseLeagues.filter((l): l is EditorLeague => isRecord(l) && l.inactive !== true);
}

/** The clubs the screen works on: official and own clubs of the season, no youth teams. */
export function editorClubsOf(baseClubs: readonly unknown[]): EditorClub[] {
  return baseClubs.filter((c): c is EditorClub => isRecord(c) && c.isYouthTeam !== true);
}

export function isCustomEditorClub(club: EditorClub): boolean {
  return club.isCustomClub === true || club.customClubVersion !== undefined;
}

const byLocalName = (a: string, b: string): number => compareDisplayNames(getNationDisplayName(DataStore, a), getNationDisplayName(DataStore, b));

/** The leagues' nations, the home nation always among them, in the order of their shown names. */
export function listEditorNations(leagues: readonly EditorLeague[]): string[] {
  const found = new Set<string>([HOME_NATION]);
  for (const league of leagues) {
    const nation = leagueNationName(league);
    if (nation) found.add(nation);
  }
  return [...found].sort(byLocalName);
}

const GERMAN_COLLATOR = new Intl.Collator('de-DE', { sensitivity: 'base' });

/** The home nation itself, then the regional associations its leagues name. */
export function listEditorAssociations(leagues: readonly EditorLeague[]): string[] {
  const found = new Set<string>();
  for (const league of leagues) {
    const name = applyAssociationAlias(league.association);
    if (HOME_REGIONAL_ASSOCIATIONS.has(name)) found.add(name);
  }
  return [HOME_NATION, ...[...found].sort(GERMAN_COLLATOR.compare)];
}

function numericLevel(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * The leagues of a nation and association: the home nation's national leagues of levels
 * 1 to 4, a regional association's leagues, or a foreign nation's leagues.
 */
export function listEditorSelectableLeagues(leagues: readonly EditorLeague[], nation: string, association: string): EditorLeague[] {
  return leagues.filter((league) => {
    const level = numericLevel(league.level);
    if (level === null) return false;
    if (nation !== HOME_NATION) return leagueNationName(league) === nation;
    if (association === HOME_NATION) {
      return leagueNationName(league) === HOME_NATION && !isRegional(league.association) && level >= 1 && level <= 4;
    }
    return applyAssociationAlias(league.association) === association;
  });
}

export function listEditorLevels(leagues: readonly EditorLeague[]): number[] {
  return [...new Set(leagues.map((l) => numericLevel(l.level) as number))].sort((a, b) => a - b);
}

export function listEditorLeaguesOfLevel(leagues: readonly EditorLeague[], level: number | undefined): EditorLeague[] {
  return leagues.filter((l) => l.level === level).sort((a, b) => compareDisplayNames(trimmed(a.name), trimmed(b.name)));
}

/** The clubs of a league: the user's own first, each group by name. */
export function listEditorLeagueClubs(clubs: readonly EditorClub[], league: EditorLeague): EditorClub[] {
  const name = toText(league.name);
  const own = clubs.filter((c) => c.league === name);
  const byName = (a: EditorClub, b: EditorClub) => compareDisplayNames(trimmed(a.name), trimmed(b.name));
  return [...own.filter(isCustomEditorClub).sort(byName), ...own.filter((c) => !isCustomEditorClub(c)).sort(byName)];
}

/** Where the selectors stand; every index is clamped to its list when read. */
export interface EditorSelection {
  databaseSeasonId: string;
  nationIndex: number;
  assocIndex: number;
  levelIndex: number;
  leagueIndex: number;
}

export interface EditorPickerLists {
  nations: string[];
  nation: string | null;
  showAssociation: boolean;
  associations: string[];
  association: string;
  levels: number[];
  level: number | undefined;
  leagues: EditorLeague[];
  league: EditorLeague | null;
}

const clamp = (i: number, length: number): number => (length <= 0 ? 0 : Math.max(0, Math.min(length - 1, Math.trunc(i) || 0)));

/** The selectors' lists for a position; the position's indexes are clamped in place. */
export function computeEditorPickerLists(leagues: readonly EditorLeague[], nations: readonly string[], sel: EditorSelection): EditorPickerLists {
  sel.nationIndex = clamp(sel.nationIndex, nations.length);
  const nation = nations[sel.nationIndex] ?? null;
  const showAssociation = nation === HOME_NATION;
  const associations = showAssociation ? listEditorAssociations(leagues) : [];
  if (!showAssociation) sel.assocIndex = 0;
  sel.assocIndex = clamp(sel.assocIndex, associations.length);
  const association = associations[sel.assocIndex] ?? HOME_NATION;
  const selectable = nation === null ? [] : listEditorSelectableLeagues(leagues, nation, association);
  const levels = listEditorLevels(selectable);
  sel.levelIndex = clamp(sel.levelIndex, levels.length);
  const level = levels[sel.levelIndex];
  const ofLevel = listEditorLeaguesOfLevel(selectable, level);
  sel.leagueIndex = clamp(sel.leagueIndex, ofLevel.length);
  return {
    nations: [...nations], nation, showAssociation, associations, association, levels, level,
    leagues: ofLevel, league: ofLevel[sel.leagueIndex] ?? null,
  };
}

export type EditorPicker = 'nation' | 'assoc' | 'level' | 'league';

/** Sets one selector's index and resets the ones below it. */
export function setEditorPickerIndex(sel: EditorSelection, picker: EditorPicker, index: number): void {
  if (picker === 'nation') Object.assign(sel, { nationIndex: index, assocIndex: 0, levelIndex: 0, leagueIndex: 0 });
  else if (picker === 'assoc') Object.assign(sel, { assocIndex: index, levelIndex: 0, leagueIndex: 0 });
  else if (picker === 'level') Object.assign(sel, { levelIndex: index, leagueIndex: 0 });
  else sel.leagueIndex = index;
}

/** Steps a selector by one with wrap-around; an empty list (or the association away from home) stays. */
export function stepEditorPicker(sel: EditorSelection, lists: EditorPickerLists, picker: EditorPicker, delta: number): boolean {
  const length = picker === 'nation' ? lists.nations.length : picker === 'assoc' ? lists.associations.length
    : picker === 'level' ? lists.levels.length : lists.leagues.length;
  if (length === 0) return false;
  const current = picker === 'nation' ? sel.nationIndex : picker === 'assoc' ? sel.assocIndex : picker === 'level' ? sel.levelIndex : sel.leagueIndex;
  setEditorPickerIndex(sel, picker, (current + delta + length) % length);
  return true;
}

/** A club's rating as the list shows it: three decimals, "-" for zero or none, a text unchanged. */
export function editorRatingText(rating: unknown, format: (n: number) => string): string {
  if (typeof rating === 'string') return rating;
  if (typeof rating !== 'number' || !Number.isFinite(rating) || rating === 0) return '-';
  return format(rating);
}
