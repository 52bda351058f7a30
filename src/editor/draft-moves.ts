// Moving and copying records of a database draft inside the one database. Every
// move and copy checks its target and its sources first and changes nothing
// when a check fails; copies get new ids and " (Kopie)" behind their name.

import { toNumber } from '../base/utils';
import { createEntityId, resolveEntityNation, type ContentListName, type DatabaseContent } from '../world/database/database-content';
import {
  copyDraftRecord, draftIdList, draftIndex, draftRecords, draftText, recountLeagueTeams, type DraftRecord,
} from './draft-entities';

/**
 * The confederation links a nation had before its move. An empty stored value shows up here as
 * undefined, not as "".
 */
export interface NationMoveRecord { id: string; fromConfederationId?: string; fromConfederation?: string }
/**
 * What a moved league had before. `fromNation` is the resolved nation rather than one raw field,
 * while `fromLevel` is the stored level without conversion, hence its unknown type.
 */
export interface LeagueMoveRecord { id: string; fromNationId?: string; fromNation: string; fromLevel: unknown }
export interface ClubMoveRecord { id: string; fromLeagueId?: string; fromLeague?: string }
export interface PlayerMoveRecord { id: string; fromClubId?: string }
export interface ClubCopyResult { clubs: DraftRecord[]; players: DraftRecord[] }

const COPY_SUFFIX = ' (Kopie)';

function optionalText(value: unknown): string | undefined {
  const t = draftText(value);
  return t === '' ? undefined : t;
}

/** The level given to a move or copy, when it converts to a finite number. */
function givenLevel(level: unknown): number | undefined {
  // Blank values are caught before the conversion, so an empty level field means "keep the level"
  // whatever `toNumber` would make of it.
  if (level === undefined || level === null || level === '') return undefined;
  const n = toNumber(level);
  return Number.isFinite(n) ? n : undefined;
}

/** The records of a list whose `id` is among the ids; fails when one id is missing. */
function sourcesOf(content: DatabaseContent, list: ContentListName, ids: unknown, incomplete: string): DraftRecord[] {
  // The set drops repeated ids, so the ids a, a and b count as two wanted records.
  const wanted = new Set(draftIdList(ids));
  const found = draftRecords(content, list).filter((r) => wanted.has(draftText(r.id)));
  // Comparing counts catches a missing id and also two records sharing a wanted id (one wanted,
  // two found). With no ids both counts are 0 and the empty list passes.
  if (found.length !== wanted.size) throw new Error(incomplete);
  return found;
}

function clubsOfLeagues(content: DatabaseContent, leagues: readonly DraftRecord[]): DraftRecord[] {
  const ids = new Set(leagues.map((l) => draftText(l.id)));
  const names = new Set(leagues.map((l) => draftText(l.name)));
  // Either link is enough: a club whose `leagueId` points elsewhere still counts when its `league`
  // text equals one of the names.
  return draftRecords(content, 'clubs').filter((c) => ids.has(draftText(c.leagueId)) || names.has(draftText(c.league)));
}

/** The clubs that follow a league: linked to it by id or by its name. */
export function clubsLinkedToLeagues(content: DatabaseContent, leagues: readonly DraftRecord[]): DraftRecord[] {
  return clubsOfLeagues(content, leagues);
}

/** Puts a club into a league: its id, name and level, and the league's nation (given, else resolved). */
function placeClubInLeague(club: DraftRecord, league: DraftRecord, nation: unknown = resolveEntityNation(league)): void {
  // Copies the league's values as they stand now, so a league that is itself being changed must
  // get its new level before its clubs are placed.
  club.leagueId = league.id;
  club.league = league.name;
  club.level = league.level;
  club.databaseNation = nation;
}

/** Gives a league the nation N: association and region follow when empty or the old nation. */
function placeLeagueInNation(league: DraftRecord, nation: DraftRecord, oldNation: string): void {
  const name = nation.name;
  league.nationId = nation.id;
  league.country = name;
  league.databaseNation = name;
  for (const field of ['association', 'region'] as const) {
    const v = draftText(league[field]);
    // A value of its own stays. Moving from Spain to Italy turns a region "Spain" or "" into
    // "Italy", while "South" is kept. The caller resolves `oldNation` before this call, because
    // country and databaseNation are overwritten above.
    if (v === '' || v === oldNation) league[field] = name;
  }
}

// ----------------------------------------------------------------- moves

export function moveDraftNations(content: DatabaseContent, ids: unknown, confederationId: unknown): NationMoveRecord[] {
  const target = draftText(confederationId);
  const index = draftIndex(content);
  // The id index is asked first. The scan after it also finds a confederation without an id by its
  // `ruleId`.
  const conf = index.confederationById.get(target)
    ?? draftRecords(content, 'confederations').find((c) => (draftText(c.id) || draftText(c.ruleId)) === target);
  if (!conf) throw new Error('TARGET_CONFEDERATION_NOT_FOUND');
  const nations = sourcesOf(content, 'nations', ids, 'NATION_MOVE_INCOMPLETE');
  return nations.map((nation) => {
    const moved: NationMoveRecord = { id: draftText(nation.id), fromConfederationId: optionalText(nation.confederationId), fromConfederation: optionalText(nation.confederation) };
    // `id` and `ruleId` stand in for each other, so a confederation with only the id "c1" writes
    // "c1" into both nation fields.
    nation.confederationId = optionalText(conf.id) ?? conf.ruleId;
    nation.confederation = optionalText(conf.ruleId) ?? conf.id;
    return moved;
  });
}

/**
 * Moves leagues together with the clubs linked to them. Target and sources are checked before the
 * first write, and without a usable level each league keeps its own.
 */
export function moveDraftLeagues(content: DatabaseContent, ids: unknown, nationId: unknown, level?: unknown): LeagueMoveRecord[] {
  const nation = draftIndex(content).nationById.get(draftText(nationId));
  if (!nation) throw new Error('TARGET_NATION_NOT_FOUND');
  const leagues = sourcesOf(content, 'leagues', ids, 'LEAGUE_MOVE_INCOMPLETE');
  const newLevel = givenLevel(level);
  // The clubs are found before the leagues change, by the names they had.
  const clubsByLeague = leagues.map((league) => clubsOfLeagues(content, [league]));
  const moves = leagues.map((league, i) => {
    // Resolved before placeLeagueInNation overwrites the nation fields, since both the move record
    // and the association and region test need the old nation.
    const oldNation = resolveEntityNation(league);
    const moved: LeagueMoveRecord = { id: draftText(league.id), fromNationId: optionalText(league.nationId), fromNation: oldNation, fromLevel: league.level };
    placeLeagueInNation(league, nation, oldNation);
    if (newLevel !== undefined) league.level = newLevel;
    // Comes after the level is set, because the club copies `league.level`. A club linked to two
    // of the moved leagues, by id to one and by name to the other, ends up in the later one.
    for (const club of clubsByLeague[i]) placeClubInLeague(club, league, nation.name);
    return moved;
  });
  // Runs once after the whole batch, when every club has its final league.
  recountLeagueTeams(content);
  return moves;
}

/**
 * Only the league fields of the clubs change. Their players are linked by club id, which stays the
 * same, so they follow without an edit.
 */
export function moveDraftClubs(content: DatabaseContent, ids: unknown, leagueId: unknown): ClubMoveRecord[] {
  const league = draftIndex(content).leagueById.get(draftText(leagueId));
  if (!league) throw new Error('TARGET_LEAGUE_NOT_FOUND');
  const clubs = sourcesOf(content, 'clubs', ids, 'CLUB_MOVE_INCOMPLETE');
  const moves = clubs.map((club) => {
    const moved: ClubMoveRecord = { id: draftText(club.id), fromLeagueId: optionalText(club.leagueId), fromLeague: optionalText(club.league) };
    placeClubInLeague(club, league);
    return moved;
  });
  recountLeagueTeams(content);
  return moves;
}

export function moveDraftPlayers(content: DatabaseContent, ids: unknown, clubId: unknown): PlayerMoveRecord[] {
  const club = draftIndex(content).clubById.get(draftText(clubId));
  if (!club) throw new Error('TARGET_CLUB_NOT_FOUND');
  const players = sourcesOf(content, 'players', ids, 'PLAYER_MOVE_INCOMPLETE');
  return players.map((player) => {
    const moved: PlayerMoveRecord = { id: draftText(player.id), fromClubId: optionalText(player.clubId) };
    // No team recount follows as it does for clubs, since moving players leaves the number of
    // clubs in a league unchanged.
    player.clubId = draftText(clubId);
    return moved;
  });
}

// ---------------------------------------------------------------- copies

export function copyDraftLeagues(content: DatabaseContent, ids: unknown, nationId?: unknown, level?: unknown): DraftRecord[] {
  // The target nation is optional: a blank one keeps the copy in its source's nation, but a given
  // one that is not found is an error.
  const hasTarget = optionalText(nationId) !== undefined;
  const nation = hasTarget ? draftIndex(content).nationById.get(draftText(nationId)) : undefined;
  if (hasTarget && !nation) throw new Error('TARGET_NATION_NOT_FOUND');
  const sources = sourcesOf(content, 'leagues', ids, 'LEAGUE_COPY_INCOMPLETE');
  const newLevel = givenLevel(level);
  const copies = sources.map((source) => {
    const copy = copyDraftRecord(source);
    copy.id = createEntityId('league', `${draftText(source.id)}|copy`);
    // `leagueId` repeats the record's own id, and is updated only where the source has that field.
    if ('leagueId' in copy) copy.leagueId = copy.id;
    copy.name = `${draftText(source.name)}${COPY_SUFFIX}`;
    // The clubs are not copied along, so the new league starts without teams.
    copy.teams = 0;
    if (nation) placeLeagueInNation(copy, nation, resolveEntityNation(source));
    if (newLevel !== undefined) copy.level = newLevel;
    return copy;
  });
  // The copies join the draft only after the whole batch is built.
  draftListOf(content, 'leagues').push(...copies);
  recountLeagueTeams(content);
  return copies;
}

/**
 * Copies clubs, by default with their players; only an explicit `includePlayers: false` leaves the
 * players out. Without a target league the copies stay in the leagues of their sources.
 */
export function copyDraftClubs(content: DatabaseContent, ids: unknown, leagueId?: unknown, options: { includePlayers?: boolean } = {}): ClubCopyResult {
  const hasTarget = optionalText(leagueId) !== undefined;
  const league = hasTarget ? draftIndex(content).leagueById.get(draftText(leagueId)) : undefined;
  if (hasTarget && !league) throw new Error('TARGET_LEAGUE_NOT_FOUND');
  const sources = sourcesOf(content, 'clubs', ids, 'CLUB_COPY_INCOMPLETE');
  const withPlayers = options.includePlayers !== false;
  // Groups the players in one pass, so copying several clubs does not scan the whole player list
  // once per club.
  const playersByClub = new Map<string, DraftRecord[]>();
  if (withPlayers) {
    for (const p of draftRecords(content, 'players')) {
      const list = playersByClub.get(draftText(p.clubId));
      if (list) list.push(p); else playersByClub.set(draftText(p.clubId), [p]);
    }
  }
  const clubs: DraftRecord[] = [];
  const players: DraftRecord[] = [];
  for (const source of sources) {
    const copy = copyDraftRecord(source);
    copy.id = createEntityId('club', `${draftText(source.id)}|copy`);
    copy.clubId = copy.id;
    copy.name = `${draftText(source.name)}${COPY_SUFFIX}`;
    if (league) placeClubInLeague(copy, league);
    clubs.push(copy);
    for (const player of playersByClub.get(draftText(source.id)) ?? []) {
      const p = copyDraftRecord(player);
      // The seed joins the player's old id with the new club's id, so player p1 copied into club
      // c9 gets "p1|c9" as its seed.
      p.id = createEntityId('player', `${draftText(player.id)}|${draftText(copy.id)}`);
      p.playerId = p.id;
      // Links the player to the copied club; otherwise the copy would still belong to the source
      // club.
      p.clubId = copy.id;
      players.push(p);
    }
  }
  draftListOf(content, 'clubs').push(...clubs);
  draftListOf(content, 'players').push(...players);
  recountLeagueTeams(content);
  return { clubs, players };
}

export function copyDraftPlayers(content: DatabaseContent, ids: unknown, clubId?: unknown): DraftRecord[] {
  const hasTarget = optionalText(clubId) !== undefined;
  if (hasTarget && !draftIndex(content).clubById.get(draftText(clubId))) throw new Error('TARGET_CLUB_NOT_FOUND');
  const sources = sourcesOf(content, 'players', ids, 'PLAYER_COPY_INCOMPLETE');
  const copies = sources.map((source) => {
    const copy = copyDraftRecord(source);
    copy.id = createEntityId('player', `${draftText(source.id)}|copy`);
    copy.playerId = copy.id;
    // Without a target the copy joins the source's club, and the copy of a player without a club
    // has none either.
    const club = hasTarget ? draftText(clubId) : optionalText(source.clubId);
    // Removes the field instead of storing an empty value, so a player without a club has no
    // `clubId` at all.
    if (club === undefined) delete copy.clubId; else copy.clubId = club;
    return copy;
  });
  draftListOf(content, 'players').push(...copies);
  return copies;
}

/**
 * Returns the draft's own array, so a push on it changes the draft. A missing list is created
 * first, because a push onto a temporary array would be lost.
 */
function draftListOf(content: DatabaseContent, name: ContentListName): DraftRecord[] {
  if (!Array.isArray(content[name])) content[name] = [];
  return content[name] as DraftRecord[];
}
