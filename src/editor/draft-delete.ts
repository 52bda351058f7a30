// Deleting records of a database draft with what hangs below them, and counting
// that subtree for the delete confirmations. A confederation takes its nations,
// a nation its leagues, a league its clubs, a club its players (or frees them).

import { FREE_AGENTS_CLUB_ID } from '../base/state';
import { resolveEntityNation, type DatabaseContent } from '../world/database/database-content';
import {
  draftIdList, draftIndex, draftList, draftRecords, draftText, ENTITY_COLLECTION_BY_KIND, isDraftEntityKind,
  recountLeagueTeams, type DraftEntityKind, type DraftRecord,
} from './draft-entities';
import { clubsLinkedToLeagues } from './draft-moves';

/**
 * Deletion turns the given ids into records, checks that they may go, then walks down the
 * hierarchy removing dependants before their parents, and finally recounts each league's teams.
 * The lookup, the completeness test and the dependency check all come before the first change, and
 * that order is what keeps a refused delete from leaving half a subtree. The three lookup
 * functions for nations, leagues and players serve the deletion, and the first two also serve the
 * count. Counting walks the same levels through a prebuilt index and only adds up numbers.
 */
export interface DraftDeleteOptions {
  cascade?: boolean;
  playersToFreeAgents?: boolean;
}

/**
 * The other fields count what hangs below the chosen records, not the records themselves, except
 * that clubs includes chosen clubs. leagueFlowRefs is filled only when leagues are chosen.
 */
export interface EntitySubtreeCount {
  entities: number;
  leagues: number;
  clubs: number;
  players: number;
  leagueFlowRefs: number;
  competitionRefs: number;
}

/** The nations of confederations: by `confederationId` or `confederation` equal to its id, rule id or name. */
export function nationsOfConfederations(content: DatabaseContent, confederations: readonly DraftRecord[]): DraftRecord[] {
  const keys = new Set<string>();
  // Empty texts stay out of the keys, because a nation with no confederation field also reads as
  // "" and would match.
  for (const c of confederations) for (const f of ['id', 'ruleId', 'name']) { const t = draftText(c[f]); if (t) keys.add(t); }
  return draftRecords(content, 'nations').filter((n) => keys.has(draftText(n.confederationId)) || keys.has(draftText(n.confederation)));
}

/** The leagues of nations: by `nationId` or by the league's resolved nation name. */
export function leaguesOfNations(content: DatabaseContent, nations: readonly DraftRecord[]): DraftRecord[] {
  // Blank ids are dropped so that a league without a nationId does not match a nation without an
  // id.
  const ids = new Set(nations.map((n) => draftText(n.id)).filter(Boolean));
  const names = new Set(nations.map((n) => draftText(n.name)).filter(Boolean));
  // Either match is enough, so a league with no nationId is still found through its nation name.
  return draftRecords(content, 'leagues').filter((l) => ids.has(draftText(l.nationId)) || names.has(resolveEntityNation(l)));
}

/** The players of clubs, by `clubId`. */
export function playersOfClubs(content: DatabaseContent, clubs: readonly DraftRecord[]): DraftRecord[] {
  const ids = new Set(clubs.map((c) => draftText(c.id)));
  return draftRecords(content, 'players').filter((p) => ids.has(draftText(p.clubId)));
}

function removeFromList(content: DatabaseContent, kind: DraftEntityKind, records: readonly DraftRecord[]): void {
  const list = draftList(content, kind) as DraftRecord[];
  // Records are matched by object identity, not by id, so the targets must be the very objects
  // held in the list, as draftRecords returns them.
  const gone = new Set(records);
  const kept = list.filter((r) => !gone.has(r));
  // The array is emptied and refilled in place, so other holders of the same list see the
  // deletion.
  list.length = 0;
  list.push(...kept);
}

/**
 * Each level finds its dependants, deletes them by calling itself with the next kind down, then
 * removes its own targets. Players and competitions have no branch and go straight to the removal.
 */
function deleteRecords(content: DatabaseContent, kind: DraftEntityKind, targets: readonly DraftRecord[], options: DraftDeleteOptions): void {
  if (kind === 'confederation') {
    const nations = nationsOfConfederations(content, targets);
    if (nations.length && !options.cascade) throw new Error('CONFEDERATION_HAS_NATION_DEPENDENCIES');
    // Spreading the options carries playersToFreeAgents down to the club level, where it is read.
    if (nations.length) deleteRecords(content, 'nation', nations, { ...options, cascade: true });
  } else if (kind === 'nation') {
    const leagues = leaguesOfNations(content, targets);
    if (leagues.length && !options.cascade) throw new Error('NATION_HAS_LEAGUE_DEPENDENCIES');
    if (leagues.length) deleteRecords(content, 'league', leagues, { ...options, cascade: true });
  } else if (kind === 'league') {
    const clubs = clubsLinkedToLeagues(content, targets);
    if (clubs.length && !options.cascade) throw new Error('LEAGUE_HAS_CLUB_DEPENDENCIES');
    // The club branch has no cascade test, so the options pass through unchanged.
    if (clubs.length) deleteRecords(content, 'club', clubs, options);
  } else if (kind === 'club') {
    const players = playersOfClubs(content, targets);
    // Freed players stay in the list with only their clubId changed.
    if (options.playersToFreeAgents) for (const p of players) p.clubId = FREE_AGENTS_CLUB_ID;
    else removeFromList(content, 'player', players);
  }
  removeFromList(content, kind, targets);
}

/**
 * Checks the whole cascade before changing anything, so a refused delete (a
 * dependant without `cascade`) leaves the content as it was.
 */
function checkDependencies(content: DatabaseContent, kind: DraftEntityKind, targets: readonly DraftRecord[], options: DraftDeleteOptions): void {
  // Without cascade, testing the first level is enough: any dependant there already refuses the
  // delete, so nothing deeper can be reached. Clubs are not tested, so their players never block a
  // delete.
  if (options.cascade) return;
  if (kind === 'confederation' && nationsOfConfederations(content, targets).length) throw new Error('CONFEDERATION_HAS_NATION_DEPENDENCIES');
  if (kind === 'nation' && leaguesOfNations(content, targets).length) throw new Error('NATION_HAS_LEAGUE_DEPENDENCIES');
  if (kind === 'league' && clubsLinkedToLeagues(content, targets).length) throw new Error('LEAGUE_HAS_CLUB_DEPENDENCIES');
}

export function deleteDraftEntities(content: DatabaseContent, kind: DraftEntityKind, ids: unknown, options: DraftDeleteOptions = {}): DraftRecord[] {
  if (!isDraftEntityKind(kind)) throw new Error(`UNSUPPORTED_ENTITY_TYPE:${draftText(kind)}`);
  const wanted = new Set(draftIdList(ids));
  // Ids are compared as exact text, without trimming.
  const targets = draftRecords(content, ENTITY_COLLECTION_BY_KIND[kind]).filter((r) => wanted.has(draftText(r.id)));
  // wanted is a set, so ['a', 'a', 'b'] asks for two records. An unknown id makes the targets too
  // few and two records sharing an id make them too many; both refuse the delete. An empty list
  // passes and removes nothing.
  if (targets.length !== wanted.size) throw new Error('ENTITY_DELETE_INCOMPLETE');
  checkDependencies(content, kind, targets, options);
  deleteRecords(content, kind, targets, options);
  // Runs after the removals, since the team numbers come from the clubs still in the list.
  recountLeagueTeams(content);
  return targets;
}

// -------------------------------------------------------------- counting

export function countEntitySubtree(content: DatabaseContent, kind: DraftEntityKind, ids: unknown): EntitySubtreeCount {
  // Repeated ids collapse here, and entities counts the distinct ids asked for, whether or not a
  // record exists.
  const idSet = new Set(draftIdList(ids));
  const count: EntitySubtreeCount = { entities: idSet.size, leagues: 0, clubs: 0, players: 0, leagueFlowRefs: 0, competitionRefs: 0 };
  const index = draftIndex(content);
  // Reads only each club's id, which lets the club case below pass bare { id } objects.
  const countClubs = (clubs: readonly DraftRecord[]) => {
    count.clubs += clubs.length;
    for (const club of clubs) count.players += index.playersByClubId.get(draftText(club.id))?.length ?? 0;
  };
  const countLeagues = (leagues: readonly DraftRecord[]) => {
    count.leagues += leagues.length;
    for (const league of leagues) countClubs(index.clubsByLeagueId.get(draftText(league.id)) ?? []);
  };
  const countNations = (nations: readonly DraftRecord[]) => {
    for (const nation of nations) countLeagues(leaguesOfNations(content, [nation]));
  };
  if (kind === 'confederation') {
    for (const conf of draftRecords(content, 'confederations')) {
      if (idSet.has(draftText(conf.id))) countNations(nationsOfConfederations(content, [conf]));
    }
  } else if (kind === 'nation') {
    countNations(draftRecords(content, 'nations').filter((n) => idSet.has(draftText(n.id))));
  } else if (kind === 'league') {
    const flows = draftRecords(content, 'leagueFlows');
    for (const id of idSet) {
      const league = index.leagueById.get(id);
      countClubs(index.clubsByLeagueId.get(id) ?? []);
      const name = draftText(league?.name);
      // An empty name would equal every blank field of the flow rows, so a league without one is
      // skipped.
      if (!name) continue;
      // Counts fields, not rows: a row naming the league in two fields adds 2.
      for (const row of flows) for (const v of Object.values(row)) if (draftText(v) === name) count.leagueFlowRefs++;
    }
  } else if (kind === 'club') {
    countClubs([...idSet].map((id) => ({ id })));
  }
  return count;
}
