// What the squad, lineup and statistics screens read of their neighbours until
// those areas bring their own forms: loans, manager relations, scouting
// knowledge, competition codes and the friendly
// opponent catalogue. Each is the least that the screens need, read from the
// records the game already keeps.

import type { DataStoreRecord } from '../base/state';
import { toText } from '../base/utils';
import type { Fixture } from '../base/types/fixture';
import type { Club } from '../base/types/club';
import type { Player } from '../base/types/player';
import type { RetiredPlayerView } from '../base/types/retired-player';
import type { League } from '../base/types/league';
import type { TransferEntry } from '../base/types/transfers';
import type { NationRecord } from '../base/types/database';
import { getClubSquadAverageRating } from '../world/squad-average-rating';
import { getRetiredRecord } from '../world/cpu-world/state';
import { GERMAN_ASSOCIATION_NAMES } from '../world/database/nations';

const idText = (v: unknown): string => toText(v).trim();
const YOUTH_SUFFIX = /_U(19|17|15)$/i;

function list<T>(v: T[] | null | undefined): T[] {
  return Array.isArray(v) ? v : [];
}

// ---------------------------------------------------------------- transfers

/** The player's running loan ("active" or "option-triggered"), else null. */
export function getActiveLoanForPlayer(playerId: unknown, store: DataStoreRecord): TransferEntry | null {
  const id = idText(playerId);
  const transfers = store.career?.transfers;
  if (!id || !transfers) return null;
  for (const loan of list(transfers.activeLoans)) {
    const status = idText(loan.status);
    if (idText(loan.playerId) === id && (status === 'active' || status === 'option-triggered')) return loan;
  }
  return null;
}

// ---------------------------------------------------------------- manager relations

export {
  connectionMoodEmojis, ensurePlayerRelationValues, getAverageManagerConnection, getConnectionMoodIndex, getManagedSquad, isManagedSquadPlayer,
} from './relations/state';

// ---------------------------------------------------------------- scouting

/** The user's knowledge of a player, 0..3, and whether he is known in full (the scouting module's rules). */
export { getScoutLevelForPlayer } from './scouting/access';
export { isPlayerFullyScouted } from './scouting/lists';

// ---------------------------------------------------------------- computer world

/** A player from the squads, else a retired player's record. */
export function getPlayerById(store: DataStoreRecord, playerId: unknown): Player | RetiredPlayerView | null {
  const id = idText(playerId);
  if (!id) return null;
  for (const squad of Object.values(store.squadsByClub ?? {})) {
    const hit = list(squad).find((p) => idText(p.id) === id);
    if (hit) return hit;
  }
  return getRetiredRecord(store.career, id);
}

// ---------------------------------------------------------------- competitions

const COMPETITION_ALIASES: ReadonlyMap<string, string> = new Map([
  ['uefa champions league', 'UCL'], ['champions league', 'UCL'], ['cl', 'UCL'],
  ['uefa europa league', 'UEL'], ['europa league', 'UEL'], ['el', 'UEL'],
  ['uefa conference league', 'UECL'], ['conference league', 'UECL'], ['ecl', 'UECL'],
  ['club world cup', 'CWC'], ['fifa club world cup', 'CWC'], ['klub weltmeisterschaft', 'CWC'],
  ['world cup', 'WC'], ['fifa world cup', 'WC'], ['weltmeisterschaft', 'WC'],
  ['european championship', 'EURO'], ['europameisterschaft', 'EURO'],
  ['nations league', 'UNL'], ['uefa nations league', 'UNL'],
]);

function normalizeCode(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().replace(/[^a-z0-9]+/g, ' ').trim();
}

/** The canonical code of a competition name, code or alias; the input when none is known; "" for a blank. */
export function canonicalCompetitionCode(value: unknown, store: DataStoreRecord): string {
  const text = idText(value);
  if (!text) return '';
  const upper = text.toUpperCase();
  const comps = store.databaseCompetitions ?? [];
  if (comps.some((c) => idText(c.code).toUpperCase() === upper)) return upper;
  const norm = normalizeCode(text);
  for (const c of comps) {
    const names = [c.name, c.displayName].map((n) => normalizeCode(idText(n)));
    if (norm && names.includes(norm) && idText(c.code)) return idText(c.code).toUpperCase();
  }
  return COMPETITION_ALIASES.get(norm) ?? text;
}

// ---------------------------------------------------------------- training: friendlies

/** The career's accepted and camp friendlies. */
export function getTrainingCampFixtures(store: DataStoreRecord): Fixture[] {
  return list<Fixture>(store.career?.trainingCampFixtures);
}

/** A club as the catalogue reads it, with the league and nation id spellings older databases carry. */
type CatalogClub = Club & { league_id?: unknown; nationId?: unknown };

export interface FriendlyCatalogRow {
  club: Club;
  league: League | null;
  nation: string;
  association: string;
  level: string;
  leagueName: string;
}

export interface FriendlyCatalog {
  rows: FriendlyCatalogRow[];
  nations: string[];
  associationsFor(nation: string): string[];
  teamRating(club: Club): number | null;
}

function isYouthLeague(l: League): boolean {
  return l.isYouthLeague === true || /\bU(15|17|19)\b/i.test(idText(l.name));
}

/** An association or region as the catalogue reads it: trimmed, with the short forms of Mecklenburg-Vorpommern as the full name. */
function associationAlias(v: unknown): string {
  const a = idText(v);
  return a === 'MV' || a === 'Mecklenburg Vorpommern' ? 'Mecklenburg-Vorpommern' : a;
}

function readAssociation(l: League | null): string {
  return associationAlias(l?.association) || associationAlias(l?.region);
}

/** The friendly opponents of the world: every club with a nation but the managed club and the national teams. */
export function collectFriendlyNations(store: DataStoreRecord): FriendlyCatalog {
  // a nation without an id stays out, or every league without a nation id would take its name
  const nationsById = new Map<string, string>();
  for (const raw of store.databaseNations ?? []) {
    const n: NationRecord & { nationId?: unknown } = raw;
    const id = idText(n.id) || idText(n.nationId);
    if (id) nationsById.set(id, idText(n.name) || idText(n.displayName));
  }
  const leagues: League[] = (store.leagues ?? []).filter((l) => !isYouthLeague(l));
  // an empty id or name is no key: a club without a league id must not land in a league without one
  const byId = new Map(leagues.map((l) => [idText(l.id ?? l.leagueId), l] as const).filter(([k]) => k));
  const byName = new Map(leagues.map((l) => [idText(l.name), l] as const).filter(([k]) => k));
  const leagueNation = (l: League): string => {
    const named = nationsById.get(idText(l.nationId));
    if (named) return named;
    const own = idText(l.databaseNation) || idText(l.nation);
    if (own) return own;
    const country = idText(l.country);
    const assoc = associationAlias(l.association);
    const region = associationAlias(l.region);
    if ([country, assoc, region].includes('Deutschland') || GERMAN_ASSOCIATION_NAMES.has(assoc) || GERMAN_ASSOCIATION_NAMES.has(region)) return 'Deutschland';
    return country || assoc || region;
  };
  const managed = idText(store.career?.clubId);
  const rows: FriendlyCatalogRow[] = [];
  for (const raw of store.clubs ?? []) {
    const club: CatalogClub = raw;
    const id = idText(club.id);
    if (!id || id === managed || club.isNationalTeam === true || id.startsWith('NT_') || YOUTH_SUFFIX.test(id)) continue;
    const league = byId.get(idText(club.leagueId ?? club.league_id)) ?? byName.get(idText(club.leagueName ?? club.league)) ?? byId.get(idText(club.league)) ?? null;
    const nation = (league ? leagueNation(league) : '') || idText(club.country) || idText(club.nation) || nationsById.get(idText(club.nationId)) || '';
    if (!nation) continue;
    rows.push({
      club, league, nation,
      association: readAssociation(league),
      level: idText(league?.level) || idText(club.leagueLevel),
      leagueName: idText(league?.name) || idText(club.leagueName) || idText(club.league),
    });
  }
  const nations = [...new Set([...leagues.map(leagueNation), ...rows.map((r) => r.nation)].filter(Boolean))];
  const ratings = new Map<string, number | null>();
  return {
    rows,
    nations,
    associationsFor(nation) {
      return [...new Set(leagues.filter((l) => leagueNation(l) === nation).map(readAssociation).filter((a) => a && a !== nation))];
    },
    teamRating(club) {
      const id = idText(club.id);
      if (!ratings.has(id)) ratings.set(id, getClubSquadAverageRating(store, club));
      return ratings.get(id) ?? null;
    },
  };
}
