// The national team's call-up: every player of the nation in a club or youth
// squad is a candidate; the manager ticks up to 23 and the squad is rewritten at
// each change, ordered by rating. Players the national-team builder generated
// (no club squad holds them) stay in the squad while they are selected.

import type { DataStoreRecord } from '../../base/state';
import { compareGerman } from '../../base/collation';
import { isRecord, toNumber, toText } from '../../base/utils';
import type { Club } from '../../base/types/club';
import type { Player } from '../../base/types/player';
import { setSquadList } from '../../world/ownership/squad-lists';

const text = (v: unknown): string => toText(v).trim();

export const MAX_NOMINATED = 23;
export const NOMINATION_PAGE_SIZE = 20;

export type NominationGroup = 'gk' | 'def' | 'mid' | 'att';
const GROUP_CODES: Record<Exclude<NominationGroup, 'mid'>, ReadonlySet<string>> = {
  gk: new Set(['TW', 'GK']),
  def: new Set(['LV', 'LIV', 'IV', 'RIV', 'RV', 'LWB', 'RWB', 'LB', 'RB', 'CB']),
  att: new Set(['LF', 'RF', 'HS', 'LHS', 'RHS', 'ST', 'LST', 'ZST', 'RST', 'LW', 'RW', 'CF']),
};

/** The group of a stored position code; every code not listed counts as midfield. */
export function nominationGroupOf(position: string): NominationGroup {
  for (const g of ['gk', 'def', 'att'] as const) if (GROUP_CODES[g].has(position)) return g;
  return 'mid';
}

const ENGLISH_CODES: Record<string, string> = { GK: 'TW', CB: 'IV', LB: 'LV', RB: 'RV', CDM: 'ZDM', CM: 'ZM', CAM: 'ZOM', LW: 'LF', RW: 'RF', CF: 'HS' };
const POSITION_WORDS: Record<string, string> = {
  TORWART: 'TW', TORHÜTER: 'TW', TORHUETER: 'TW', GOALKEEPER: 'TW', INNENVERTEIDIGER: 'IV', LINKSVERTEIDIGER: 'LV', RECHTSVERTEIDIGER: 'RV',
  'DEFENSIVES MITTELFELD': 'ZDM', 'ZENTRALES MITTELFELD': 'ZM', 'OFFENSIVES MITTELFELD': 'ZOM', STÜRMER: 'ST', STUERMER: 'ST', ANGREIFER: 'ST',
};

/** The position code a label key is made of ("CB" reads "IV", "Torwart" reads "TW"). */
export function normalizeNominationPosition(value: unknown): string {
  const code = text(value).toUpperCase();
  return ENGLISH_CODES[code] ?? POSITION_WORDS[code.replace(/\./g, '')] ?? code;
}

export interface NominationFilters {
  query: string; posGroup: string; clubQuery: string; ageMin: string; ageMax: string; ratingMin: string; sort: string; nominatedOnly: boolean;
}
export const DEFAULT_NOMINATION_FILTERS: Readonly<NominationFilters> = Object.freeze({
  query: '', posGroup: 'all', clubQuery: '', ageMin: '', ageMax: '', ratingMin: '', sort: 'ratingDesc', nominatedOnly: false,
});

/** A candidate with what the filters read, prepared once per visit. */
export interface NominationCandidate {
  player: Player;
  id: string;
  name: string;
  nameLower: string;
  position: string;
  group: NominationGroup;
  age: number;
  rating: number;
  clubId: string;
  clubLower: string;
  /** Place of the name in German collation among the visit's candidates: name order as a number. */
  nameRank: number;
}

export const playerNationOf = (p: Pick<Player, 'nation'>): string => text(p.nation);
export const playerRatingOf = (p: Pick<Player, 'overall'>): number => toNumber(p.overall) || 0;
export function playerFullNameOf(p: Pick<Player, 'fullName' | 'firstName' | 'lastName'>): string {
  return text(p.fullName) || [text(p.firstName), text(p.lastName)].filter(Boolean).join(' ');
}

const isNationalClub = (c: Club | undefined): boolean => !!c && (c.isNationalTeam === true || text(c.id).startsWith('NT_'));

/** The nation a national team stands for. */
export function nominationNationOf(team: Pick<Partial<Club>, 'country' | 'nation' | 'region' | 'name'>): string {
  return text(team.country) || text(team.nation) || text(team.region) || text(team.name).replace(/\s*nationalteam$/i, '').trim();
}

/** Every player of the nation in a club squad, then in a youth squad; the first record of an id wins. */
export function collectNominationCandidates(nation: string, store: DataStoreRecord): Player[] {
  const wanted = nation.trim().toLowerCase();
  const clubs = new Map<string, Club>();
  for (const c of store.clubs ?? []) if (isRecord(c)) clubs.set(text(c.id), c);
  const seen = new Set<string>();
  const out: Player[] = [];
  const take = (list: readonly Player[] | undefined) => {
    if (!Array.isArray(list)) return;
    for (const p of list) {
      if (typeof p !== 'object' || p === null || Array.isArray(p)) continue;
      const id = text(p.id);
      if (!id || seen.has(id) || playerNationOf(p).toLowerCase() !== wanted) continue;
      seen.add(id);
      out.push(p);
    }
  };
  for (const [clubId, squad] of Object.entries(store.squadsByClub ?? {})) {
    if (isNationalClub(clubs.get(clubId))) continue;
    take(squad);
  }
  for (const teams of Object.values(store.youthSquadsByClub ?? {})) {
    if (isRecord(teams)) for (const list of Object.values(teams)) take(list);
  }
  return out;
}

/**
 * The candidates with their search fields; club names come from the given index (lower case).
 * Names are put in German order once here, so each keystroke's sort compares numbers.
 */
export function prepareNominationCandidates(players: readonly Player[], clubNames: ReadonlyMap<string, string>): NominationCandidate[] {
  const list = players.map((player) => {
    // An older record's upper-case `AGE` is read too.
    const p: Player & { AGE?: unknown } = player;
    const name = playerFullNameOf(player);
    const position = text(p.position).toUpperCase();
    const clubId = text(p.clubId);
    return {
      player, id: text(p.id), name, nameLower: name.toLowerCase(), position, group: nominationGroupOf(position),
      age: toNumber(p.age ?? p.AGE) || 0, rating: playerRatingOf(player), clubId, clubLower: clubNames.get(clubId) ?? '', nameRank: 0,
    };
  });
  const byName = [...list].sort((a, b) => compareGerman(a.name, b.name));
  byName.forEach((c, i) => { c.nameRank = i > 0 && compareGerman(byName[i - 1].name, c.name) === 0 ? byName[i - 1].nameRank : i; });
  return list;
}

const whole = (v: string): number | null => {
  if (text(v) === '') return null;
  const n = Math.trunc(toNumber(v));
  return Number.isFinite(n) ? n : null;
};

export interface NominationPage { total: number; totalPages: number; page: number; items: NominationCandidate[] }

/** Filters, sorts and pages the candidates. */
export function filterNominationCandidates(candidates: readonly NominationCandidate[], filters: NominationFilters, page: number,
  selected: ReadonlySet<string>): NominationPage {
  const query = text(filters.query).toLowerCase();
  const club = text(filters.clubQuery).toLowerCase();
  const group = text(filters.posGroup) || 'all';
  const code = group.toUpperCase();
  const ageMin = whole(filters.ageMin);
  const ageMax = whole(filters.ageMax);
  const ratingMin = whole(filters.ratingMin);
  const list = candidates.filter((c) => {
    if (query && !c.nameLower.includes(query)) return false;
    if (group !== 'all' && (group === 'gk' || group === 'def' || group === 'mid' || group === 'att' ? c.group !== group : c.position !== code)) return false;
    if (club && (!c.clubLower || !c.clubLower.includes(club))) return false;
    if (ageMin !== null || ageMax !== null) {
      if (!c.age) return false;
      if (ageMin !== null && c.age < ageMin) return false;
      if (ageMax !== null && c.age > ageMax) return false;
    }
    if (ratingMin !== null && c.rating < ratingMin) return false;
    return !filters.nominatedOnly || selected.has(c.id);
  });
  const byName = (a: NominationCandidate, b: NominationCandidate) => a.nameRank - b.nameRank;
  switch (filters.sort) {
    case 'ratingAsc': list.sort((a, b) => a.rating - b.rating); break;
    case 'ageAsc': list.sort((a, b) => a.age - b.age || byName(a, b)); break;
    case 'ageDesc': list.sort((a, b) => b.age - a.age || byName(a, b)); break;
    case 'nameAsc': list.sort(byName); break;
    case 'nameDesc': list.sort((a, b) => byName(b, a)); break;
    default: list.sort((a, b) => b.rating - a.rating || byName(a, b));
  }
  const totalPages = Math.max(1, Math.ceil(list.length / NOMINATION_PAGE_SIZE));
  const at = Math.min(Math.max(1, Math.trunc(page) || 1), totalPages);
  return { total: list.length, totalPages, page: at, items: list.slice((at - 1) * NOMINATION_PAGE_SIZE, at * NOMINATION_PAGE_SIZE) };
}

/**
 * Writes the national team's squad from the selection: the candidates (and the builder's own
 * players of the starting squad) with a selected id, by rating, equal ratings in selection order.
 */
export function writeNationalTeamSquad(teamId: string, candidates: readonly Player[], selected: readonly string[],
  fillers: readonly Player[] = [], store: DataStoreRecord): Player[] {
  const byId = new Map<string, Player>();
  for (const p of fillers) byId.set(text(p.id), p);
  for (const p of candidates) byId.set(text(p.id), p);
  const squad = selected.map((id) => byId.get(id)).filter((p): p is Player => !!p)
    .map((p, i) => ({ p, i })).sort((a, b) => playerRatingOf(b.p) - playerRatingOf(a.p) || a.i - b.i).map((x) => x.p);
  setSquadList(store, teamId, squad);
  return squad;
}

/** The squad's warnings: fewer than 11 players, no goalkeeper. */
export function nominationWarnings(squad: readonly Player[]): { tooFew: boolean; noKeeper: boolean } {
  return {
    tooFew: squad.length < 11,
    noKeeper: !squad.some((p) => nominationGroupOf(text(p.position).toUpperCase()) === 'gk'),
  };
}
