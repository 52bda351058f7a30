// The clubs a nation can send to a continental cup, in the order its places
// go out: last season's final tables of its top leagues, else its top-league
// clubs by rating, else every rated first team of the nation.

import { isRecord, toText } from '../../base/utils';
import type { Club } from '../../base/types/club';
import type { CoefficientSlice } from './coefficient-core';
import type { ClubCupRules } from './competition-rules';
import { mapRegionalAssociationToNation, type NationRow, type OlderAssociationFields } from './nation-rows';

const RESERVE_OR_YOUTH = /(^|[^a-z0-9])(ii|iii|iv|u ?19|u ?17|u ?15)($|[^a-z0-9])/i;

const reserveNames = new Map<string, boolean>();
export function isReserveOrYouthTeam(club: Pick<Club, 'name'> | null | undefined): boolean {
  const name = toText(club?.name);
  let hit = reserveNames.get(name);
  if (hit === undefined) {
    hit = RESERVE_OR_YOUTH.test(name);
    if (reserveNames.size > 50_000) reserveNames.clear();
    reserveNames.set(name, hit);
  }
  return hit;
}

export interface SelectionInputs {
  store: CoefficientSlice;
  nations: NationRow[];
  code: string;
  rules: ClubCupRules;
  directTarget: number;
  qualiTarget: number;
  used: Set<string>;
  useLeagueTables: boolean;
  clubById: Map<string, Club>;
  topLeaguesByNation: Map<string, Set<string>>;
  leagueNation: Map<string, string>;
  candidatesByNation: Map<string, Club[]>;
  seasonKey: number;
  /** An individual database selection: scaled cups use the dynamic plan. */
  individual?: boolean;
  /** The cup that takes a club of every nation of its confederation not yet in a cup. */
  universalAccess?: boolean;
}

export function getClubCompetitionNation(club: Club, store: CoefficientSlice, leagueNation: Map<string, string>): string | null {
  const byLeague = leagueNation.get(toText(club.league));
  if (byLeague) return byLeague;
  // Older database files name the association in fields of their own.
  const older: Club & OlderAssociationFields = club;
  const own = toText(club.country || club.nation || club.nationName).trim()
    || toText(club.region || club.association || older.nationalAssociation || older.national_association).trim();
  return own ? mapRegionalAssociationToNation(own) : null;
}

/**
 * The candidates of each nation already worked out in a build, by the build's own club map: a
 * build asks for a nation's list once for each of its cups and again to fill open places, and
 * nothing the list is worked out from changes within one build. The lists are only read.
 */
const candidateLists = new WeakMap<Map<string, Club>, Map<string, Club[]>>();

/** The nation's clubs in the order its places go out. */
export function nationCandidates(inp: SelectionInputs, nation: string): Club[] {
  let lists = candidateLists.get(inp.clubById);
  if (lists === undefined) {
    lists = new Map();
    candidateLists.set(inp.clubById, lists);
  }
  let list = lists.get(nation);
  if (list === undefined) {
    list = workOutNationCandidates(inp, nation);
    lists.set(nation, list);
  }
  return list;
}

function workOutNationCandidates(inp: SelectionInputs, nation: string): Club[] {
  const { store } = inp;
  const tables = store.world?.lastSeasonTables;
  const top = inp.topLeaguesByNation.get(nation);
  if (inp.useLeagueTables && isRecord(tables) && top?.size) {
    const rows: Array<{ club: Club; pos: number; points: number; gd: number; rating: number; champion: boolean }> = [];
    const seen = new Set<string>();
    for (const league of top) {
      for (const r of (Array.isArray(tables[league]) ? tables[league] as unknown[] : []).filter(isRecord)) {
        const club = inp.clubById.get(toText(r.teamId));
        if (!club || seen.has(club.id) || isReserveOrYouthTeam(club) || getClubCompetitionNation(club, store, inp.leagueNation) !== nation) continue;
        seen.add(club.id);
        const pos = Number(r.pos ?? r.position ?? 999);
        rows.push({ club, pos, points: Number(r.points) || 0, gd: Number(r.goalDifference ?? r.gd) || 0, rating: Number(club.rating) || 0, champion: pos === 1 });
      }
    }
    if (rows.length) {
      rows.sort((a, b) => a.pos - b.pos || b.points - a.points || b.gd - a.gd || (b.rating ?? 0) - (a.rating ?? 0) || toText(a.club.name).localeCompare(toText(b.club.name)));
      return rows.map((r) => r.club);
    }
  }
  const prepared = inp.candidatesByNation.get(nation);
  if (prepared?.length) return prepared;
  return ratedClubsOf(inp).get(nation) ?? [];
}

const ratedLists = new WeakMap<Map<string, Club>, Map<string, Club[]>>();

/** Every rated first team of each nation, best first: the last source of candidates, built once per build. */
function ratedClubsOf(inp: SelectionInputs): Map<string, Club[]> {
  let map = ratedLists.get(inp.clubById);
  if (map) return map;
  map = new Map();
  for (const c of inp.clubById.values()) {
    if (!Number.isFinite(c.rating) || isReserveOrYouthTeam(c)) continue;
    const n = getClubCompetitionNation(c, inp.store, inp.leagueNation);
    if (n) (map.get(n) ?? map.set(n, []).get(n))?.push(c);
  }
  for (const list of map.values()) list.sort((a, b) => (b.rating ?? 0) - (a.rating ?? 0));
  ratedLists.set(inp.clubById, map);
  return map;
}

