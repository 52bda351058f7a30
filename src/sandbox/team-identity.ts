// Who a sandbox team is, whatever source it came from: national team or
// club, display name, league, country, region, level and rating, read from
// records that carry these facts under different field names.

import type { DataStoreShape } from '../base/types/store';
import type { SimulationTeam } from '../base/types/sandbox';
import { clearLocalizedNationNames, firstText, localizedNationName, simulationText, str } from './sandbox-text';
import { isRecord } from '../base/utils';
import type { League } from '../base/types/league';
import type { NationRecord } from '../base/types/database';

/** Club records the database preparation took from the base list: never national teams. */
export const simulationBaseClubMarks = new WeakSet<object>();

/**
 * Short and long forms stand side by side, such as "MV" and "Mecklenburg-Vorpommern", because
 * places are compared as exact text.
 */
export const GERMAN_REGIONAL_ASSOCIATIONS: readonly string[] = [
  'Baden', 'Baden-Württemberg', 'Bayern', 'Berlin', 'Brandenburg', 'Bremen', 'Hamburg', 'Hessen', 'Mittelrhein', 'MV',
  'Mecklenburg-Vorpommern', 'Niederrhein', 'Niedersachsen', 'NOFV', 'Rheinland', 'Rheinland-Pfalz', 'Saarland', 'Sachsen',
  'Sachsen-Anhalt', 'Schleswig-Holstein', 'Südbaden', 'Südwest', 'Thüringen', 'Westfalen', 'Württemberg',
];
const GERMANY = 'Deutschland';
const GERMAN_PLACES = new Set([GERMANY, ...GERMAN_REGIONAL_ASSOCIATIONS]);

/**
 * The match is case-sensitive and covers the whole text, so "bayern" does not count.
 */
export function countsAsGermany(place: unknown): boolean {
  return GERMAN_PLACES.has(str(place));
}

/**
 * Kept in lower case and without separators, the form the check below brings its input into.
 */
const NATIONAL_WORDS = new Set(['nationalteam', 'nationalteams', 'nationalmannschaft', 'nationalmannschaften', 'verbandsteam', 'verbandsteams']);

export function isNationalTeamWord(value: unknown): boolean {
  // "National-Team" becomes "nationalteam" and matches. The whole text has to be the word, so
  // "Nationalteam A" does not.
  return NATIONAL_WORDS.has(str(value).toLowerCase().replace(/[\s_-]+/g, ''));
}

/**
 * The first filled field wins, and anything that is not a record gives an empty id, which callers
 * use as the sign for no team.
 */
export function teamIdOf(team: unknown): string {
  return isRecord(team) ? firstText(team.id, team.clubId, team.teamId) : '';
}

/** A record that names a team id (the runtime club index holds the clubs of whatever list built it). */
export function isTeamRecord(value: unknown): value is SimulationTeam {
  return teamIdOf(value) !== '';
}

/**
 * The underscore is optional, so both "t_NT_X" and "tNT_X" become "NT_X". Any other id starting
 * with t loses that letter too, so the result suits prefix tests, not lookups.
 */
export function stripSimulationTeamIdPrefix(id: unknown): string {
  return str(id).replace(/^t_?/i, '');
}

/**
 * "NT_" must be in capitals, whereas "nat" and "national" match in any case but need a following
 * separator.
 */
export function isSimulationNationalTeamId(id: unknown): boolean {
  const rest = stripSimulationTeamIdPrefix(id);
  return rest.startsWith('NT_') || /^(nat|national)[_-]/i.test(rest);
}

/**
 * "t_NT_South_Korea" loses both prefixes and its underscores and becomes "South Korea". Club ids
 * give an empty text, so callers can move on to another source.
 */
export function simulationNationFromTeamId(id: unknown): string {
  if (!isSimulationNationalTeamId(id)) return '';
  return stripSimulationTeamIdPrefix(id).replace(/^(nt|national|nat)[_-]/i, '').replace(/[_-]+/g, ' ').trim();
}

/**
 * The repeats tolerate doubled vowels, as in "Nationalteaam". This pattern matches only at the end
 * of a name, the next one as separate words anywhere in it.
 */
const NATIONAL_SUFFIX = /\s*(Nationalte+a+m|National Team|Nationalmannschaft|Verbandsteam)$/i;
const NATIONAL_NAME_WORD = /(^|\s)(Nationalte+a+m|National Team|Nationalmannschaft|Verbandsteam)(\s|$)/i;

/**
 * A name that consists of the suffix alone becomes empty, and callers need a fallback for that.
 */
export function stripSimulationNationalSuffix(name: unknown): string {
  return str(name).replace(NATIONAL_SUFFIX, '').trim();
}

export function isSimulationNationalTeam(team: unknown): boolean {
  // The mark for base clubs is checked before all hints, so it overrules even an explicit national
  // team flag.
  if (!isRecord(team) || simulationBaseClubMarks.has(team)) return false;
  if (team.isNationalTeam === true || team.nationalTeam === true) return true;
  const id = teamIdOf(team);
  // The second test catches lower-case forms such as "t_nt-x", which the first misses because it
  // wants "NT_" in capitals.
  if (isSimulationNationalTeamId(id) || /^t_?nt[_-]/i.test(id)) return true;
  if (isNationalTeamWord(firstText(team.league, team.leagueName)) || isNationalTeamWord(firstText(team.type, team.teamType, team.category))) return true;
  return NATIONAL_NAME_WORD.test(firstText(team.name, team.clubName, team.teamName));
}

// ------------------------------------------------------------ lookup indexes

interface Index<T> { source: unknown; length: number; byId: Map<string, T>; byName: Map<string, T> }

/** A league as the sandbox reads it: the record, with the spellings an imported list may give its facts. */
export type SimulationLeague = League & {
  label?: unknown; databaseNation?: unknown; nationId?: unknown; countryId?: unknown; tier?: unknown; leagueName?: unknown;
};

/**
 * One index is kept for the whole module, so calls that alternate between stores with different
 * lists rebuild it each time.
 */
let leagueIndex: Index<SimulationLeague> | null = null;
let nationIndex: Index<NationRecord> | null = null;

export function indexSimulationLeagues(store: DataStoreShape): Index<SimulationLeague> {
  const list = store.baseLeagues?.length ? store.baseLeagues : store.leagues;
  const source = Array.isArray(list) ? list : [];
  // The index is reused while the list is the same array with the same length. Replacing or
  // editing an entry in place changes neither and needs a cache reset.
  if (leagueIndex && leagueIndex.source === source && leagueIndex.length === source.length) return leagueIndex;
  const byId = new Map<string, SimulationLeague>();
  const byName = new Map<string, SimulationLeague>();
  for (const l of source as SimulationLeague[]) {
    if (!isRecord(l)) continue;
    const id = firstText(l.id, l.leagueId);
    const name = firstText(l.name, l.leagueName, l.label);
    // With duplicate ids or names the later league replaces the earlier one.
    if (id) byId.set(id, l);
    if (name) byName.set(name, l);
  }
  leagueIndex = { source, length: source.length, byId, byName };
  return leagueIndex;
}

export function indexSimulationNations(store: DataStoreShape): Index<NationRecord> {
  const source = Array.isArray(store.databaseNations) ? store.databaseNations : [];
  if (nationIndex && nationIndex.source === source && nationIndex.length === source.length) return nationIndex;
  const byId = new Map<string, NationRecord>();
  for (const n of source) {
    if (!isRecord(n)) continue;
    const id = firstText(n.id, n.nationId);
    if (id) byId.set(id, n);
  }
  // The name map stays empty, since nations are looked up by id only.
  nationIndex = { source, length: source.length, byId, byName: new Map() };
  return nationIndex;
}

/**
 * To be called after league or nation records were edited in place. It also frees the leagues
 * remembered per team, because the next lookup builds a new index object and the team cache is
 * tied to that object.
 */
export function resetSimulationLookupCaches(): void {
  leagueIndex = null;
  nationIndex = null;
  clearLocalizedNationNames();
}

// Each team's league, found once per league index (name, country, region and level all ask for it).
let teamLeagues = new WeakMap<object, SimulationLeague | null>();
let teamLeaguesIndex: Index<SimulationLeague> | null = null;

export function findSimulationTeamLeague(store: DataStoreShape, team: unknown): SimulationLeague | null {
  if (!isRecord(team)) return null;
  const idx = indexSimulationLeagues(store);
  // Leagues remembered from an older index could be outdated records, so the whole map is dropped
  // with it.
  if (teamLeaguesIndex !== idx) { teamLeagues = new WeakMap(); teamLeaguesIndex = idx; }
  const known = teamLeagues.get(team);
  // Null means the team was searched without success and is returned as it is; only undefined
  // leads to a search.
  if (known !== undefined) return known;
  let found: SimulationLeague | null = null;
  // Ids are tried before names, because two leagues may share a name and the name map holds just
  // the last of them.
  for (const key of [team.leagueId, team.leagueID, team.competitionId]) {
    const hit = idx.byId.get(str(key));
    if (hit) { found = hit; break; }
  }
  if (!found) {
    for (const key of [team.league, team.leagueName, team.competition]) {
      const k = str(key);
      // The league field may hold an id instead of a name, so the id map is asked second.
      const hit = k ? (idx.byName.get(k) ?? idx.byId.get(k)) : undefined;
      if (hit) { found = hit; break; }
    }
  }
  teamLeagues.set(team, found);
  return found;
}

export function getSimulationNationName(store: DataStoreShape, nationId: unknown): string {
  const n = indexSimulationNations(store).byId.get(str(nationId));
  return n ? firstText(n.name, n.displayName, n.country) : '';
}

// ------------------------------------------------------------ identity

/** The names a national team's nation is read from, first found wins. */
interface NationalTeamNames {
  readonly country?: unknown; readonly nation?: unknown; readonly nationality?: unknown; readonly name?: unknown; readonly clubName?: unknown;
}

/**
 * Explicit fields go first, then the name without its suffix, then the id: a team named
 * "Nationalteam" with the id "NT_Peru" gives "Peru".
 */
function nationOfNationalTeam(team: NationalTeamNames): string {
  return firstText(team.country, team.nation, team.nationality, stripSimulationNationalSuffix(firstText(team.name, team.clubName)), simulationNationFromTeamId(teamIdOf(team)));
}

export function getSimulationTeamName(team: unknown): string {
  const rec = isRecord(team) ? team : {};
  const name = firstText(rec.name, rec.clubName) || simulationText('simulationCenter.table.team', 'Team');
  if (!isSimulationNationalTeam(rec)) return name;
  const nation = firstText(rec.country, rec.nation, rec.nationality, stripSimulationNationalSuffix(name), simulationNationFromTeamId(teamIdOf(rec)));
  if (nation) return localizedNationName(nation) || nation;
  // Reached when no field, name or id yields a nation, as with a bare "Nationalteam"; the stripped
  // name is then empty and the full name is used.
  return stripSimulationNationalSuffix(name) || name || 'Team';
}

export function getSimulationTeamLeague(store: DataStoreShape, team: unknown): string {
  if (!isRecord(team)) return '';
  if (isSimulationNationalTeam(team)) return simulationText('simulationCenter.nationalTeam', 'Nationalteam');
  const league = findSimulationTeamLeague(store, team);
  // The league record's name goes before the team's own text, and the raw league id is the last
  // resort.
  return firstText(league?.name, league?.leagueName, team.league, team.leagueName, team.leagueId);
}

export function getSimulationTeamCountry(store: DataStoreShape, team: unknown): string {
  if (!isRecord(team)) return '';
  if (isSimulationNationalTeam(team)) return nationOfNationalTeam(team);
  const league = findSimulationTeamLeague(store, team);
  // Ordered from the team's own country through its league's to associations and regions, which
  // serve only if no country is known.
  const candidates = [
    team.country, team.databaseNation, team.nation, getSimulationNationName(store, firstText(team.nationId, team.countryId)),
    league?.country, league?.databaseNation, league?.nation, getSimulationNationName(store, firstText(league?.nationId, league?.countryId)),
    team.association, league?.association, team.region, league?.region,
  ].map(str).filter(Boolean);
  // A German place anywhere in the list outranks the order. Country "Germany" with region "Bayern"
  // gives "Deutschland", although "Germany" itself is not in the set.
  if (candidates.some(countsAsGermany)) return GERMANY;
  return candidates[0] ?? '';
}

export function getSimulationTeamRegion(store: DataStoreShape, team: unknown): string {
  if (!isRecord(team) || isSimulationNationalTeam(team)) return '';
  const league = findSimulationTeamLeague(store, team);
  const region = firstText(team.region, team.association, league?.region, league?.association);
  // A region equal to the country would say nothing new, so it is left empty.
  return region === GERMANY ? '' : region;
}

export function getSimulationTeamLevel(store: DataStoreShape, team: unknown): number | null {
  if (!isRecord(team) || isSimulationNationalTeam(team)) return null;
  const league = findSimulationTeamLeague(store, team);
  for (const v of [team.leagueLevel, team.level, team.tier, league?.level, league?.tier]) {
    if (v === undefined || v === null || str(v) === '') continue;
    const n = Number(v);
    // The first filled value decides alone. If the team's level is unreadable or 0, the result is
    // null even where the league has a usable one.
    return Number.isFinite(n) && n > 0 ? Math.round(n) : null;
  }
  return null;
}

export function getTeamRating(team: unknown): number {
  if (!isRecord(team)) return 0;
  for (const v of [team.rating, team.overall, team.strength]) {
    if (v === undefined || v === null || v === '') continue;
    const n = Math.round(Number(v));
    // As with the level, the first filled field settles it: 78.6 gives 79, and unreadable text
    // gives 0 without trying the next field.
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

export function playerOverall(p: unknown): number {
  if (!isRecord(p)) return 0;
  for (const v of [p.overall, p.rating]) {
    const n = Number(v);
    // Unlike the team rating, a zero or unreadable value passes on to the next field, and the
    // result is not rounded.
    if (Number.isFinite(n) && n > 0) return n;
  }
  return 0;
}

export function averageSquadOverall(players: unknown): number {
  if (!Array.isArray(players)) return 0;
  let sum = 0;
  let n = 0;
  for (const p of players) {
    const o = playerOverall(p);
    // Players without a usable rating are left out of the divisor too: 80, 0 and 71 average 75.5,
    // which rounds to 76, and a squad with no ratings gives 0.
    if (o > 0) { sum += o; n++; }
  }
  return n ? Math.round(sum / n) : 0;
}

/** The localised nation name of a saved career's national team. */
export function describeSavedNationalTeam(name: unknown, id: unknown, meta: unknown, club: unknown): string {
  const m = isRecord(meta) ? meta : {};
  const c = isRecord(club) ? club : {};
  // Career data goes before the club record, and the name before the ids, which are tried in turn
  // until one yields a nation.
  const nation = firstText(m.country, m.nation, m.nationality, m.nationalTeamCountry, c.country, c.nation, c.nationality, stripSimulationNationalSuffix(name))
    || [id, m.nationalTeamId, m.nationalTeamClubId, m.clubId, c.id].map(simulationNationFromTeamId).find(Boolean) || '';
  if (nation) return localizedNationName(nation) || nation;
  // With no nation found the stripped name is empty as well, so the saved name is returned as it
  // stands.
  return stripSimulationNationalSuffix(name) || str(name);
}
