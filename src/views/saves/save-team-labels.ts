// The team and second line of a save card in the current language: a national
// team by its localised country in the language's national-team wording, a club
// by the name stored when it was saved.

import { translateWithFallback } from '../../i18n/fallback';
import { translate } from '../../i18n/runtime';

/**
 * Works out the two team texts of a save card. Both resolvers first decide whether the save
 * belongs to a national team, by an id starting with NT_ or by the club's flag, and otherwise
 * return the stored text. For a national team a country is sought in the stored fields, then in a
 * name without its suffix, then in the ids; it is translated through a slug key and placed in the
 * language's wording. No state is kept between calls.
 */
export { translateWithFallback };

const SUFFIXES = ['Nationalteam', 'National Team', 'Nationalmannschaft', 'Verbandsteam'];
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '').trim();
const firstText = (...values: unknown[]): string => values.map(text).find((v) => v !== '') ?? '';

export function isNationalTeamIdPrefix(id: unknown): boolean {
  return text(id).startsWith('NT_');
}

/**
 * 'NT_SOUTH_KOREA' gives 'SOUTH KOREA'; an id without the prefix gives ''.
 */
export function nationFromNationalTeamId(id: unknown): string {
  const t = text(id);
  return t.startsWith('NT_') ? t.slice(3).replace(/[_-]+/g, ' ').trim() : '';
}

/**
 * Cuts only at the end and ignores case: 'Deutschland Nationalteam' gives 'Deutschland', and a
 * name that is nothing but a suffix gives ''.
 */
export function stripNationalTeamSuffix(name: unknown): string {
  let out = text(name);
  for (const suffix of SUFFIXES) out = out.replace(new RegExp(`\\s*${suffix}$`, 'i'), '');
  return out.trim();
}

export function nationNameSlug(name: unknown): string {
  // NFD splits accents off so they can be dropped: 'Curaçao' gives 'curacao'. ß, æ and ø do not
  // split and are replaced by hand, or they would turn into underscores.
  const slug = text(name).normalize('NFD').replace(/[\u0300-\u036f]/g, '')
    .replace(/ß/g, 'ss').replace(/æ/gi, 'ae').replace(/ø/gi, 'o').replace(/å/gi, 'a')
    .toLowerCase().replace(/[^a-z0-9]+/g, '_').replace(/^_+|_+$/g, '');
  return slug === '' ? 'unknown' : slug;
}

export function localizedCountryName(country: unknown): string {
  const name = text(country);
  // A country without a translation keeps its stored name.
  return translateWithFallback(`nation.${nationNameSlug(name)}`, name);
}

/**
 * The fields a save's header or a club record may name its team and country by; the header
 * comes from stored saves of many versions, so each value is read as text with a check.
 */
export interface TeamLabelFields {
  id?: unknown;
  clubId?: unknown;
  clubID?: unknown;
  teamId?: unknown;
  teamID?: unknown;
  name?: unknown;
  clubName?: unknown;
  teamName?: unknown;
  country?: unknown;
  nation?: unknown;
  nationality?: unknown;
  region?: unknown;
  nationalTeamCountry?: unknown;
  nationalTeamName?: unknown;
  nationalTeamId?: unknown;
  nationalTeamClubId?: unknown;
  isNationalTeam?: unknown;
}

/**
 * Explicit country fields beat names, and names beat ids; among the fields and names, the record
 * goes before the club.
 */
export function resolveNationalTeamCountry(record: TeamLabelFields | null | undefined, club: TeamLabelFields | null | undefined, teamId?: unknown): string {
  const r = record ?? {};
  const c = club ?? {};
  const direct = firstText(r.country, r.nation, r.nationality, r.nationalTeamCountry, c.country, c.nation, c.nationality, c.region);
  if (direct) return direct;
  const named = stripNationalTeamSuffix(firstText(r.nationalTeamName, r.clubName, r.teamName, c.name, c.clubName));
  if (named) return named;
  for (const id of [teamId, r.nationalTeamId, r.nationalTeamClubId, r.clubId, c.id]) {
    const nation = nationFromNationalTeamId(id);
    if (nation) return nation;
  }
  return '';
}

export function saveCardNationalTeamLabel(name: unknown, teamId: unknown, record: TeamLabelFields | null | undefined, club: TeamLabelFields | null = null): string {
  // The given name leads the names to be tried, but a country field in the record still wins over
  // it.
  const country = resolveNationalTeamCountry({ ...(record ?? {}), nationalTeamName: name }, club, teamId);
  if (!country) return text(name);
  const local = localizedCountryName(country);
  const key = 'teamSelect.national.teamName';
  const t = translate(key, { country: local });
  // A result equal to the key counts as untranslated, so the card does not show the bare key.
  return t && t !== key ? t : `${local} Nationalteam`;
}

function metaTeamId(meta: TeamLabelFields, club: TeamLabelFields | null): string {
  return firstText(meta.clubId, meta.clubID, meta.teamId, meta.teamID, club?.id);
}

export function resolveSaveTeamName(meta: TeamLabelFields, club: TeamLabelFields | null, storedName: unknown): string {
  const id = metaTeamId(meta, club);
  if (isNationalTeamIdPrefix(id) || club?.isNationalTeam === true) return saveCardNationalTeamLabel(storedName, id, meta, club) || text(storedName);
  return text(storedName);
}

export function resolveSaveNationalTeamName(meta: TeamLabelFields, leagueName: unknown, teamId: unknown, club: TeamLabelFields | null): string {
  const id = firstText(teamId) || metaTeamId(meta, club);
  if (!(isNationalTeamIdPrefix(id) || club?.isNationalTeam === true)) return text(leagueName);
  const country = resolveNationalTeamCountry(meta, club, id);
  if (country) return saveCardNationalTeamLabel(country, id, meta, club);
  // Reached when no country was found; a league name that is only a suffix would be stripped to
  // '', so the full text is shown then.
  return stripNationalTeamSuffix(leagueName) || text(leagueName);
}
