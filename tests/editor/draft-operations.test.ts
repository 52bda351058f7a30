/*
 * Checks the editor operations that add, rename, move, copy, delete and count entities in a draft,
 * a tree of confederations, nations, leagues, clubs and players. The operations change the draft
 * they are given, so the tests take a new one from smallDraft and compare with another new one
 * where nothing may have changed. Two themes run through them: names and links stored in other
 * records must follow a change, and a refused operation must leave no partial result.
 */
import { describe, expect, it } from 'vitest';
import {
  addDraftEntity, copyDraftClubs, copyDraftLeagues, copyDraftPlayers, countEntitySubtree, deleteDraftEntities, getDraftEntityKey,
  moveDraftClubs, moveDraftLeagues, moveDraftNations, moveDraftPlayers, replaceDraftEntities, snapshotDraftEntities, updateDraftEntity,
} from '../../src/editor/index';
import { byId, ids, smallDraft } from '../../tools/editor-draft-fixture';

describe('keys, copies and restoring', () => {
  it('keys a record by id, else player id, trimmed', () => {
    // An empty id falls through to the player id. A record without either, and null itself, give
    // an empty key instead of an error.
    expect([{ id: ' A ' }, { playerId: 'P9' }, { id: '', playerId: ' Q ' }, {}, null].map(getDraftEntityKey)).toEqual(['A', 'P9', 'Q', '', '']);
  });

  it('takes copies by value and puts them back at the end of their list', () => {
    const d = smallDraft();
    const [copy] = snapshotDraftEntities(d, 'club', ['C1']);
    // Changes the live record after the copy was taken; a copy by reference would show the new
    // name on the next line.
    byId(d, 'clubs', 'C1')!.name = 'changed';
    expect(copy.name).toBe('Poseidon FC');
    // Takes out C3, named in the last argument, and the changed C1, whose copy is then appended.
    // This leaves C2, C4, C1.
    replaceDraftEntities(d, 'club', [copy], ['C3']);
    expect(ids(d, 'clubs')).toEqual(['C2', 'C4', 'C1']);
    expect(byId(d, 'clubs', 'C1')!.name).toBe('Poseidon FC');
  });
});

describe('adding', () => {
  it('places a club under its league, keeping a given level 0', () => {
    const d = smallDraft();
    const league = byId(d, 'leagues', 'L_AT2')!;
    // Level 0 is falsy, so a fallback to the league's level must test for a missing value and not
    // for falsiness. The second club gives no level and takes the 2 of its league.
    const a = addDraftEntity(d, 'club', { name: 'Neu', level: 0 }, { league });
    const b = addDraftEntity(d, 'club', { name: 'Neu 2' }, { league });
    expect(a).toMatchObject({ leagueId: 'L_AT2', league: 'Atlantis Liga 2', level: 0, databaseNation: 'Atlantis' });
    expect(b.level).toBe(2);
    expect(String(a.id)).toMatch(/^CLUB:/);
    // C3 was the one club there, and the two new ones make three.
    expect(byId(d, 'leagues', 'L_AT2')!.teams).toBe(3);
  });

  it('refuses a repeated id and an unknown kind without changing anything', () => {
    const d = smallDraft();
    expect(() => addDraftEntity(d, 'club', { id: 'C1', name: 'x' })).toThrow('DUPLICATE_ENTITY_ID');
    // The cast gets an unknown kind past the type check, so the run-time check is what answers.
    expect(() => addDraftEntity(d, 'stadium' as 'club', {})).toThrow('UNSUPPORTED_ENTITY_TYPE:stadium');
    expect(ids(d, 'clubs')).toEqual(['C1', 'C2', 'C3', 'C4']);
  });
});

describe('renaming', () => {
  it('follows a league rename in clubs linked by id or name and in every flow value', () => {
    const d = smallDraft();
    // The patch also carries an id. It must be ignored, because clubs refer to the league by that
    // id.
    const r = updateDraftEntity(d, 'league', 'L_AT1', { name: 'Atlantis Premier', id: 'hijack' });
    expect(r.previous.name).toBe('Atlantis Liga');
    expect(r.current.id).toBe('L_AT1');
    // C2 starts without a leagueId and is tied to the league by name alone. The rename has to find
    // it by the old name, and it gives C2 the id as well.
    expect(['C1', 'C2'].map((id) => byId(d, 'clubs', id))).toEqual([
      expect.objectContaining({ leagueId: 'L_AT1', league: 'Atlantis Premier' }),
      expect.objectContaining({ leagueId: 'L_AT1', league: 'Atlantis Premier' }),
    ]);
    // Flow values are matched whole: "Atlantis Liga 2" begins with the old name and still stays as
    // it is.
    expect(d.leagueFlows[0]).toEqual({ region: 'Atlantis', l1: 'Atlantis Premier', l2: 'Atlantis Liga 2', up: 'Atlantis Premier' });
    expect(d.leagueFlows[1]).toEqual({ region: 'Deutschland', l1: 'Bundesliga' });
  });

  it('leaves clubs and flows alone when a league keeps its name', () => {
    const d = smallDraft();
    updateDraftEntity(d, 'league', 'L_AT1', { name: 'Atlantis Liga', level: 3 });
    // C2 would have received an id if the rename step had run, so its absence shows that a change
    // of level alone does not touch the clubs.
    expect(byId(d, 'clubs', 'C2')!.leagueId).toBeUndefined();
    expect(d.leagueFlows).toEqual(smallDraft().leagueFlows);
  });

  it('follows a nation rename into association and region of leagues and clubs and into players', () => {
    const d = smallDraft();
    updateDraftEntity(d, 'nation', 'N_AT', { name: 'Atlantica' });
    // Fields that held the old nation name change, while the region "Nord" is a value of its own
    // and stays.
    expect(byId(d, 'leagues', 'L_AT1')).toMatchObject({ country: 'Atlantica', association: 'Atlantica', region: 'Nord' });
    expect(byId(d, 'clubs', 'C1')).toMatchObject({ databaseNation: 'Atlantica', country: 'Atlantica' });
    expect(byId(d, 'players', 'P1')).toMatchObject({ nation: 'Atlantica', nationality: 'Atlantica' });
    // P3 plays for a club in Atlantis but has another nation, so the rename goes by the player's
    // own field and not by his club.
    expect(byId(d, 'players', 'P3')!.nation).toBe('Ägypten');
  });

  it('follows a player rename into the full name a record carries, and gives none to a record without one', () => {
    const d = smallDraft();
    // Gives P1 a full name equal to his present name, the case in which the rename has to carry it
    // along.
    Object.assign(byId(d, 'players', 'P1')!, { fullName: byId(d, 'players', 'P1')!.name });
    updateDraftEntity(d, 'player', 'P1', { firstName: 'Ole', lastName: 'Berg', name: 'Ole Berg' });
    expect(byId(d, 'players', 'P1')).toMatchObject({ name: 'Ole Berg', fullName: 'Ole Berg' });
    updateDraftEntity(d, 'player', 'P3', { name: 'Jan Kos' });
    expect(byId(d, 'players', 'P3')).not.toHaveProperty('fullName');
  });

  it('fails for an entity the draft lacks', () => {
    expect(() => updateDraftEntity(smallDraft(), 'club', 'nope', {})).toThrow('ENTITY_NOT_FOUND');
  });
});

describe('moving', () => {
  it('moves a league to another nation, its clubs following, a regional association kept', () => {
    const d = smallDraft();
    const [moved] = moveDraftLeagues(d, ['L_AT1'], 'N_DE', 3);
    // The result describes where the league was before the move, which is what an undo needs.
    expect(moved).toEqual({ id: 'L_AT1', fromNationId: 'N_AT', fromNation: 'Atlantis', fromLevel: 1 });
    expect(byId(d, 'leagues', 'L_AT1')).toMatchObject({ nationId: 'N_DE', country: 'Deutschland', databaseNation: 'Deutschland', association: 'Deutschland', region: 'Nord', level: 3 });
    for (const id of ['C1', 'C2']) expect(byId(d, 'clubs', id)).toMatchObject({ leagueId: 'L_AT1', level: 3, databaseNation: 'Deutschland' });
  });

  it('keeps the level when none is given', () => {
    const d = smallDraft();
    // A single id is accepted in place of a list.
    moveDraftLeagues(d, 'L_AT2', 'N_EG');
    expect(byId(d, 'leagues', 'L_AT2')!.level).toBe(2);
  });

  it('changes nothing when one of the ids is missing', () => {
    const d = smallDraft();
    // L_AT1 exists and comes first in the list, so the ids must be checked before the first league
    // is changed.
    expect(() => moveDraftLeagues(d, ['L_AT1', 'L_XX'], 'N_DE')).toThrow('LEAGUE_MOVE_INCOMPLETE');
    expect(d).toEqual(smallDraft());
  });

  // Each row wraps its call in a function with its own draft, so the error arises inside the
  // expectation and not while the table is built.
  it.each([
    ['nations', () => moveDraftNations(smallDraft(), ['N_AT'], 'NOPE'), 'TARGET_CONFEDERATION_NOT_FOUND'],
    ['leagues', () => moveDraftLeagues(smallDraft(), ['L_AT1'], 'NOPE'), 'TARGET_NATION_NOT_FOUND'],
    ['clubs', () => moveDraftClubs(smallDraft(), ['C1'], 'NOPE'), 'TARGET_LEAGUE_NOT_FOUND'],
    ['players', () => moveDraftPlayers(smallDraft(), ['P1'], 'NOPE'), 'TARGET_CLUB_NOT_FOUND'],
    ['players, one missing', () => moveDraftPlayers(smallDraft(), ['P1', 'P0'], 'C2'), 'PLAYER_MOVE_INCOMPLETE'],
  ])('refuses a move of %s to a missing target or with a missing source', (_name, run, code) => {
    expect(run).toThrow(code);
  });

  it('moves nations, clubs and players and reports where they came from', () => {
    const d = smallDraft();
    expect(moveDraftNations(d, ['N_AT'], 'CAF')).toEqual([{ id: 'N_AT', fromConfederationId: 'UEFA', fromConfederation: 'UEFA' }]);
    expect(byId(d, 'nations', 'N_AT')).toMatchObject({ confederationId: 'CAF', confederation: 'CAF' });
    // These moves build on one another in the same draft. C3 leaves L_AT2 with no club and joins
    // C4 in L_DE1, hence the team counts 0 and 2.
    expect(moveDraftClubs(d, 'C3', 'L_DE1')).toEqual([{ id: 'C3', fromLeagueId: 'L_AT2', fromLeague: 'Atlantis Liga 2' }]);
    expect(byId(d, 'leagues', 'L_AT2')!.teams).toBe(0);
    expect(byId(d, 'leagues', 'L_DE1')!.teams).toBe(2);
    expect(moveDraftPlayers(d, ['P5'], 'C3')).toEqual([{ id: 'P5', fromClubId: 'FREE_AGENTS' }]);
  });
});

describe('copying', () => {
  it('copies a club with its players pointing to the copy, or alone', () => {
    const d = smallDraft();
    const { clubs, players } = copyDraftClubs(d, ['C1']);
    expect(clubs[0]).toMatchObject({ name: 'Poseidon FC (Kopie)', leagueId: 'L_AT1' });
    expect(clubs[0].clubId).toBe(clubs[0].id);
    // The copied players keep their names without the "(Kopie)" suffix and point to the new club,
    // not to C1.
    expect(players.map((p) => [p.name, p.clubId])).toEqual([['Nemo', clubs[0].id], ['Ariel', clubs[0].id]]);
    expect(players[0].playerId).toBe(players[0].id);
    expect(copyDraftClubs(d, ['C4'], 'L_AT2', { includePlayers: false }).players).toEqual([]);
    expect(byId(d, 'leagues', 'L_AT2')!.teams).toBe(2);
    // Five players plus the two copied with C1. The copy of C4 adds none, although it does raise
    // the team count of L_AT2 to two.
    expect(d.players).toHaveLength(7);
  });

  it('starts a copied league empty, with a new nation and level when given', () => {
    const d = smallDraft();
    // The level comes as text, as from an input field, and is stored as the number 4.
    const [copy] = copyDraftLeagues(d, ['L_AT1'], 'N_EG', '4');
    expect(copy).toMatchObject({ name: 'Atlantis Liga (Kopie)', teams: 0, nationId: 'N_EG', country: 'Ägypten', association: 'Ägypten', region: 'Nord', level: 4 });
    expect(d.clubs).toHaveLength(4);
  });

  it('copies players to a club or keeps their own club; a failed copy adds nothing', () => {
    const d = smallDraft();
    expect(copyDraftPlayers(d, ['P1'], 'C4')[0]).toMatchObject({ name: 'Nemo', clubId: 'C4' });
    expect(copyDraftPlayers(d, ['P3'])[0].clubId).toBe('C2');
    expect(() => copyDraftPlayers(d, ['P1', 'P0'])).toThrow('PLAYER_COPY_INCOMPLETE');
    expect(() => copyDraftClubs(d, ['C1'], 'NOPE')).toThrow('TARGET_LEAGUE_NOT_FOUND');
    // Five players and the two successful copies make seven. P1 exists in the first failed call,
    // so he must not be added before P0 is found missing.
    expect(d.players).toHaveLength(7);
  });
});

describe('deleting', () => {
  it('refuses a league with clubs unless cascading, and then frees the players when asked', () => {
    const d = smallDraft();
    expect(() => deleteDraftEntities(d, 'league', ['L_AT1'])).toThrow('LEAGUE_HAS_CLUB_DEPENDENCIES');
    expect(d).toEqual(smallDraft());
    // The result lists the league that was asked for, not the clubs that went with it. The players
    // of C1 and C2 stay in the draft without a club.
    const removed = deleteDraftEntities(d, 'league', ['L_AT1'], { cascade: true, playersToFreeAgents: true });
    expect(removed.map((r) => r.id)).toEqual(['L_AT1']);
    expect(ids(d, 'clubs')).toEqual(['C3', 'C4']);
    expect(['P1', 'P2', 'P3'].map((id) => byId(d, 'players', id)!.clubId)).toEqual(['FREE_AGENTS', 'FREE_AGENTS', 'FREE_AGENTS']);
  });

  it('takes a confederation with its nations, leagues, clubs and players', () => {
    const d = smallDraft();
    expect(() => deleteDraftEntities(d, 'confederation', ['UEFA'])).toThrow('CONFEDERATION_HAS_NATION_DEPENDENCIES');
    // Without playersToFreeAgents the players are deleted with their clubs. P5 belongs to no club
    // and therefore remains.
    deleteDraftEntities(d, 'confederation', ['UEFA'], { cascade: true });
    expect(ids(d, 'nations')).toEqual(['N_EG']);
    expect(d.leagues).toEqual([]);
    expect(d.clubs).toEqual([]);
    expect(ids(d, 'players')).toEqual(['P5']);
  });

  it('refuses a nation with leagues and a delete with a missing id', () => {
    const d = smallDraft();
    expect(() => deleteDraftEntities(d, 'nation', ['N_DE'])).toThrow('NATION_HAS_LEAGUE_DEPENDENCIES');
    expect(() => deleteDraftEntities(d, 'player', ['P1', 'P0'])).toThrow('ENTITY_DELETE_INCOMPLETE');
    // N_EG has no leagues and needs no cascade. That P3 holds this nationality does not block the
    // delete.
    expect(deleteDraftEntities(d, 'nation', ['N_EG']).map((r) => r.id)).toEqual(['N_EG']);
  });

  it('counts the subtree for the confirmation, a league named twice in a flow row counting twice', () => {
    const d = smallDraft();
    // The flow row names the league under "l1" and "up", which makes two references. A league is
    // not counted among its own leagues, whereas a club below does appear in the club count.
    expect(countEntitySubtree(d, 'league', ['L_AT1'])).toEqual({ entities: 1, leagues: 0, clubs: 2, players: 3, leagueFlowRefs: 2, competitionRefs: 0 });
    expect(countEntitySubtree(d, 'confederation', ['UEFA'])).toEqual({ entities: 1, leagues: 3, clubs: 4, players: 4, leagueFlowRefs: 0, competitionRefs: 0 });
    // A repeated id is counted once, so the players of C1 are not doubled either.
    expect(countEntitySubtree(d, 'club', ['C1', 'C1'])).toMatchObject({ entities: 1, clubs: 1, players: 2 });
    expect(d).toEqual(smallDraft());
  });
});
