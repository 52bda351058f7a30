/*
 * Exercises moves of a player between club lists and into a youth team, and the reading of a youth
 * list's id as its club's id. The moves change the squad lists in place, so each move case builds
 * its own ownershipWorld and then checks the lists, the views that must stay the same arrays, and
 * the text left in transferSnapshot, whose ending tells which path ran. The batch case needs a
 * fixed order: owner index, batch start, move, lookup, batch end.
 */
import { describe, expect, it } from 'vitest';
import { movePlayerBetweenClubs, movePlayerIntoYouthTeam } from '../../../src/world/ownership/player-movement';
import { findPlayerByIdAcrossClubs } from '../../../src/world/ownership/player-lookup';
import { beginTransferBatch, endTransferBatch, findFreeAgentById, getBaseClubId, getFreeAgentIndex } from '../../../src/world/ownership/transfer-runtime';
import { buildBatchOwnerIndex } from '../../../src/world/ownership/external-ownership';
import { copies, dirty, ownershipWorld, player } from './fixture';

describe('movePlayerBetweenClubs', () => {
  it('leaves one copy of a player held in the source, the target and the source\'s U19', () => {
    const s = ownershipWorld();
    const a1 = s.squadsByClub.A[0];
    s.squadsByClub.B.push({ ...a1 });
    // A_U19 gets the very object that A holds while B got a spread copy, so the move has to match
    // by id as well as by object.
    s.squadsByClub.A_U19.push(a1);
    expect(movePlayerBetweenClubs('A1', 'A', 'B', s)).toBe(true);
    expect(copies(s, 'A1')).toBe(1);
    // The source's object replaces the copy B already had, so other references to a1 still point
    // at the listed player.
    expect(s.squadsByClub.B.at(-1)).toBe(a1);
    expect(a1.clubId).toBe('B');
    // A new array for A or A_U19 would leave these views on the old list.
    expect(s.mySquad).toBe(s.squadsByClub.A);
    expect(s.youthSquadsByClub!.A.u19).toBe(s.squadsByClub.A_U19);
    expect(dirty(s).transferSnapshot).toMatch(/^2025-07-\d\d\|\d+\|movePlayerBetweenClubs$/);
  });

  it('takes the already-in-target path on a repeated move', () => {
    const s = ownershipWorld();
    movePlayerBetweenClubs('B1', 'B', 'C', s);
    // B1 has already left B, yet the repeat still counts as a success and adds no second copy.
    expect(movePlayerBetweenClubs('B1', 'B', 'C', s)).toBe(true);
    expect(copies(s, 'B1')).toBe(1);
    expect(dirty(s).transferSnapshot).toMatch(/already-target$/);
  });

  it('signs a free agent by moving the pool\'s last entry into his slot', () => {
    const s = ownershipWorld();
    const pool = s.squadsByClub.FREE_AGENTS;
    const last = pool[2];
    getFreeAgentIndex(s);
    expect(movePlayerBetweenClubs('F1', 'FREE_AGENTS', 'C', s)).toBe(true);
    // F1 held slot 0 of three. F3 fills that slot and the list shrinks to two, so F2 keeps index 1
    // and only F3's index changes.
    expect(pool.map((p) => p.id)).toEqual(['F3', 'F2']);
    expect(pool[0]).toBe(last);
    const index = getFreeAgentIndex(s);
    expect([...index.entries()].sort()).toEqual([['F2', 1], ['F3', 0]]);
    expect(findFreeAgentById('F3', s).index).toBe(0);
    expect(s.freeAgents).toBe(pool);
    expect(s.squadsByClub.C[0]).toMatchObject({ id: 'F1', clubId: 'C', isFreeAgent: false });
  });

  it('moves a player who is really in the source\'s U19 team from there', () => {
    const s = ownershipWorld();
    expect(movePlayerBetweenClubs('AY1', 'A', 'C', s)).toBe(true);
    expect(s.squadsByClub.A_U19).toEqual([]);
    expect(s.squadsByClub.C.map((p) => p.id)).toEqual(['AY1']);
    expect(dirty(s).transferSnapshot).toMatch(/loan-repaired-source$/);
  });

  it('sweeps a loaned player\'s old copy when a live loan joins the two clubs', () => {
    const s = ownershipWorld();
    (s.career!.transfers as { activeLoans: unknown[] }).activeLoans = [{ id: 1, playerId: 'B1', fromClubId: 'B', toClubId: 'C', status: 'active' }];
    const b1 = s.squadsByClub.B[0];
    b1.onLoan = true;
    // The old copy sits in A, which is neither end of the move from B to C, so the two named lists
    // alone would not reveal it.
    s.squadsByClub.A.push({ ...b1 });
    movePlayerBetweenClubs('B1', 'B', 'C', s);
    expect(copies(s, 'B1')).toBe(1);
  });

  it('returns false for empty ids and for a player found nowhere', () => {
    const s = ownershipWorld();
    expect(movePlayerBetweenClubs('', 'A', 'B', s)).toBe(false);
    expect(movePlayerBetweenClubs('NOPE', 'A', 'B', s)).toBe(false);
  });

  it('counts a batch move and defers the cache drop to the batch end', () => {
    const s = ownershipWorld();
    const index = buildBatchOwnerIndex([{ playerId: 'A2', fromClubId: 'A', toClubId: 'B' }], s);
    beginTransferBatch(index);
    movePlayerBetweenClubs('A2', 'A', 'B', s);
    // Inside the batch the lookup must already answer B, although the cache drop waits for the
    // end.
    expect(findPlayerByIdAcrossClubs('A2', null, null, s).clubId).toBe('B');
    expect(endTransferBatch()).toMatchObject({ directMoves: 1, unresolved: 0 });
  });
});

describe('movePlayerIntoYouthTeam', () => {
  // The bands meet between 16 and 17 and between 14 and 15.
  it.each([
    [18, 'u19', 'A_U19'],
    [17, 'u19', 'A_U19'],
    [16, 'u17', 'A_U17'],
    [15, 'u17', 'A_U17'],
    [14, 'u15', 'A_U15'],
  ] as const)('places a %i-year-old in %s', (age, team, squad) => {
    const s = ownershipWorld();
    const p = player('N1', { age, clubId: 'A' });
    s.squadsByClub.A.push(p, { ...p });
    expect(movePlayerIntoYouthTeam('A', p, s)).toBe(true);
    expect(p).toMatchObject({ isYouth: true, youthTeam: team, playerType: 'youth', clubId: squad, isFreeAgent: false });
    expect(copies(s, 'N1')).toBe(1);
    expect(s.squadsByClub[squad]).toBe(s.youthSquadsByClub!.A[team]);
    expect(s.mySquad).toBe(s.squadsByClub.A);
  });

  // 19 is the first age too old for U19; null and text are no ages at all.
  it.each([19, null, 'x'])('refuses age %j and changes nothing', (age) => {
    const s = ownershipWorld();
    const p = player('N2', { age: age as number, clubId: 'A' });
    s.squadsByClub.A.push(p);
    expect(movePlayerIntoYouthTeam('A', p, s)).toBe(false);
    expect(s.squadsByClub.A).toContain(p);
  });
});

describe('getBaseClubId', () => {
  // Just one trailing suffix goes, in either case and after trimming: C_U19_U17 gives C_U19, and
  // _U15 alone gives an empty id.
  it.each([
    ['C-DE-0001_U19', 'C-DE-0001'], ['C-DE-0001_u17', 'C-DE-0001'], ['X_U15', 'X'], ['_U15', ''], [' C7_U19 ', 'C7'],
    ['C-DE-0001', 'C-DE-0001'], ['C_U19X', 'C_U19X'], ['C_U18', 'C_U18'], ['C-U19', 'C-U19'], ['C_U19_U17', 'C_U19'],
    ['U19', 'U19'], ['', ''], [null, ''], [42, '42'],
  ])('%j is the club %j', (id, base) => {
    expect(getBaseClubId(id)).toBe(base);
  });
});
