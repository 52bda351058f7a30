// The lookups and counts the database editor keeps over its draft, rebuilt
// after every change: the content index, player-based club ratings for an
// official database, and the statistics per nation and confederation shown in
// the editor's figures and tables.

import { applyAggregatedClubRatings } from '../world/players/club-rating';
import { indexDatabaseContent, resolveEntityNation, type DatabaseContent, type DatabaseContentIndex } from '../world/database/database-content';
import { draftRecords, draftText, type DraftRecord } from './draft-entities';

/**
 * Figures of one nation. `logos` counts leagues and clubs that have a logo, `faces` counts players
 * with a picture, and `levels` holds the distinct positive league levels.
 */
export interface EditorNationStats {
  leagues: number;
  clubs: number;
  players: number;
  logos: number;
  faces: number;
  levels: Set<number>;
}

export interface EditorConfederationStats {
  nations: number;
  nationsWithLeagues: number;
  leagues: number;
  clubs: number;
  players: number;
}

/**
 * `total` counts whole lists, including records that cannot be linked to a nation. `nation` is
 * keyed by id, or by name where the id is empty; `confederation` is keyed by id.
 */
export interface EditorStats {
  total: { confederations: number; nations: number; leagues: number; clubs: number; players: number; freeAgents: number };
  nation: Map<string, EditorNationStats>;
  confederation: Map<string, EditorConfederationStats>;
}

export interface EditorIndexResult {
  index: DatabaseContentIndex;
  stats: EditorStats;
}

const NATION_FACE_FIELDS = ['image', 'imageUrl', 'player_image_url', 'faceAsset'];

/**
 * Tests for truthy values, so an empty string counts as no image.
 */
function has(record: DraftRecord, fields: readonly string[]): boolean {
  return fields.some((f) => !!record[f]);
}

/** The index and statistics over a draft; an official database rates its clubs by their pack players. */
export function buildEditorIndex(draft: DatabaseContent, options: { official: boolean }): EditorIndexResult {
  // An official database gets player statistics per club instead of the look-up of players by id;
  // other databases get the reverse.
  const index = indexDatabaseContent(draft, { includePlayerById: !options.official, collectPlayerStats: options.official });
  // Needs the player statistics just collected by the index, and writes to the draft's own clubs.
  if (options.official) applyAggregatedClubRatings(draft.clubs, index.playerStatsByClubId);
  return { index, stats: buildEditorStats(draft, index) };
}

/**
 * Counts in a fixed order: leagues find their nation, clubs their league, players their club. The
 * confederations come last because they sum up finished nation figures.
 */
export function buildEditorStats(draft: DatabaseContent, index: DatabaseContentIndex): EditorStats {
  const nations = draftRecords(draft, 'nations');
  const leagues = draftRecords(draft, 'leagues');
  const clubs = draftRecords(draft, 'clubs');
  const confederations = draftRecords(draft, 'confederations');
  const stats: EditorStats = {
    total: {
      confederations: confederations.length, nations: nations.length, leagues: leagues.length,
      clubs: clubs.length, players: Array.isArray(draft.players) ? draft.players.length : 0, freeAgents: index.freeAgentPlayers,
    },
    nation: new Map(),
    confederation: new Map(),
  };
  const nationKey = (n: DraftRecord) => draftText(n.id) || draftText(n.name);
  for (const n of nations) stats.nation.set(nationKey(n), { leagues: 0, clubs: 0, players: 0, logos: 0, faces: 0, levels: new Set() });

  const nationOfLeague = new Map<string, string>();
  const leagueByName = new Map<string, DraftRecord>();
  for (const league of leagues) {
    // The id link goes first; the resolved nation name serves leagues whose id leads nowhere.
    const nation = index.nationById.get(draftText(league.nationId)) ?? index.nationByName.get(resolveEntityNation(league));
    // Set before the nation check, so clubs can find a league by name even when its nation is
    // unknown. Of two leagues with the same name the later one is kept.
    leagueByName.set(draftText(league.name), league);
    const entry = nation && stats.nation.get(nationKey(nation));
    if (!nation || !entry) continue;
    nationOfLeague.set(draftText(league.id), nationKey(nation));
    entry.leagues++;
    const level = Number(league.level);
    // Level 0, negative and non-numeric levels are left out. "2" and 2 both become the number 2
    // and count once.
    if (Number.isFinite(level) && level > 0) entry.levels.add(level);
    if (has(league, ['logoAsset', 'logo', 'logoUrl'])) entry.logos++;
  }

  const leagueOfClub = new Map<string, string>();
  for (const club of clubs) {
    const league = index.leagueById.get(draftText(club.leagueId)) ?? leagueByName.get(draftText(club.league));
    if (!league) continue;
    const leagueId = draftText(league.id);
    leagueOfClub.set(draftText(club.id), leagueId);
    const entry = stats.nation.get(nationOfLeague.get(leagueId) ?? '');
    if (!entry) continue;
    entry.clubs++;
    if (has(club, ['logoAsset', 'logo', 'logoUrl', 'logoCdn'])) entry.logos++;
  }

  // Follows club to league to nation through the two maps filled above, so it may only be used
  // after both loops.
  const nationOfClub = (clubId: string) => stats.nation.get(nationOfLeague.get(leagueOfClub.get(clubId) ?? '') ?? '');
  // Collected statistics already hold the sums per club, so the player records need not be read
  // again.
  if (index.playerStatsByClubId.size > 0) {
    for (const [clubId, s] of index.playerStatsByClubId) {
      const entry = nationOfClub(clubId);
      if (entry) { entry.players += s.count; entry.faces += s.faces; }
    }
  } else {
    // By club from the index (free agents are not in it): one nation look-up per club, not per player.
    for (const [clubId, players] of index.playersByClubId) {
      const entry = nationOfClub(clubId);
      if (!entry) continue;
      entry.players += players.length;
      // A player with several pictures still counts as one face.
      for (const player of players) if (has(player, NATION_FACE_FIELDS)) entry.faces++;
    }
  }

  const confById = new Map<string, string>();
  const confByLower = new Map<string, string>();
  for (const c of confederations) {
    const id = draftText(c.id);
    stats.confederation.set(id, { nations: 0, nationsWithLeagues: 0, leagues: 0, clubs: 0, players: 0 });
    confById.set(id, id);
    // Of ids that differ only in case, such as "ABC" and "abc", the first one owns the lower-case
    // entry.
    if (!confByLower.has(id.toLowerCase())) confByLower.set(id.toLowerCase(), id);
  }
  for (const n of nations) {
    const key = draftText(n.confederationId) || draftText(n.confederation);
    // An exact match wins; otherwise "abc" still finds the confederation "ABC".
    const confId = confById.get(key) ?? confByLower.get(key.toLowerCase());
    const conf = confId === undefined ? undefined : stats.confederation.get(confId);
    if (!conf) continue;
    const ns = stats.nation.get(draftText(n.id));
    conf.nations++;
    if (ns && ns.leagues > 0) conf.nationsWithLeagues++;
    conf.leagues += ns?.leagues ?? 0;
    conf.clubs += ns?.clubs ?? 0;
    conf.players += ns?.players ?? 0;
  }
  return stats;
}
