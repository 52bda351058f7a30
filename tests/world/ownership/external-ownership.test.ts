/*
 * Checks that a player has one owner after he changes clubs or after copies of him are repaired. A
 * registered change moves the record between squad lists and brings its club and youth fields, the
 * player index and the dirty marks into line. The repairs remove surplus copies for one player,
 * for a batch of moves, or for all squads once a day and career. Lists reachable by two names must
 * stay the same array, hence the many identity checks.
 */
import { describe, expect, it } from 'vitest';
import { pinClock } from '../../../src/platform/index';
import {
  buildBatchOwnerIndex, dedupeBatchPlayer, dedupePlayerAcrossSquads, registerExternalPlayerOwnershipChange, repairAllSquadDuplicates,
} from '../../../src/world/ownership/external-ownership';
import { findFreeAgentById, getFreeAgentIndex } from '../../../src/world/ownership/transfer-runtime';
import { copies, dirty, ownershipWorld, player } from './fixture';

describe('registerExternalPlayerOwnershipChange', () => {
  it('moves a first-team player into the U17 list that the squads map names', () => {
    const s = ownershipWorld();
    const p = s.squadsByClub.A[1];
    expect(registerExternalPlayerOwnershipChange(p, 'A_U17', { reason: 'player-detail-first-to-youth' }, s)).toEqual({ ok: true, playerId: 'A2', clubId: 'A_U17', teamKey: 'u17' });
    expect(s.youthSquadsByClub!.A.u17).toContain(p);
    // toBe asks for the same array, not an equal one: with two lists a later move would change one
    // and leave the other behind.
    expect(s.squadsByClub.A_U17).toBe(s.youthSquadsByClub!.A.u17);
    expect(p).toMatchObject({ youthTier: 'U17', isYouth: true, clubId: 'A_U17' });
    expect(copies(s, 'A2')).toBe(1);
    expect(dirty(s).myYouthSquads).toMatch(/\|external-ownership:player-detail-first-to-youth$/);
    expect(s.playerIndex).toEqual([expect.objectContaining({ id: 'A2', clubId: 'A_U17', teamKey: 'u17', isYouth: true })]);
  });

  it('promotes a youth player to the first team as a senior player', () => {
    const s = ownershipWorld();
    const y = s.squadsByClub.A_U19[0];
    // Set by hand so that the change to 'player' on promotion can be seen.
    y.playerType = 'youth';
    registerExternalPlayerOwnershipChange(y, 'A', {}, s);
    expect(y).toMatchObject({ clubId: 'A', isYouth: false, youthTeam: null, youthTier: null, playerType: 'player' });
    expect(s.mySquad).toBe(s.squadsByClub.A);
    expect(s.mySquad).toContain(y);
    expect(s.squadsByClub.A_U19).toEqual([]);
  });

  it('releases a youth player into the pool keeping his youth fields, and drops the pool index', () => {
    const s = ownershipWorld();
    const y = s.squadsByClub.A_U19[0];
    // Builds the pool index before the release. If the change did not drop it, the lookup below
    // would search an index made without this player.
    getFreeAgentIndex(s);
    registerExternalPlayerOwnershipChange(y, 'FREE_AGENTS', { touchedFreeAgents: true, reason: 'youth-player-released' }, s);
    // Unlike a promotion, a release leaves isYouth true.
    expect(y).toMatchObject({ isFreeAgent: true, isYouth: true });
    expect(findFreeAgentById('AY1', s).player).toBe(y);
    expect(s.freeAgents).toBe(s.squadsByClub.FREE_AGENTS);
  });

  it('removes a player\'s relation state when he leaves the user\'s club', () => {
    const s = ownershipWorld();
    const p = s.squadsByClub.A[0];
    Object.assign(p, { managerConnection: 60, moraleTrend: 1 });
    // One promise belongs to the leaving player and one to someone else, so the clean-up has to
    // filter by id and not empty the list.
    s.career!.managerRelationsContent = { promises: [{ playerId: 'A1' }, { playerId: 'X' }], pendingDilemma: { playerId: 'A1' } };
    registerExternalPlayerOwnershipChange(p, 'B', {}, s);
    expect(p.managerConnection).toBeUndefined();
    expect(s.career!.managerRelationsContent).toEqual({ promises: [{ playerId: 'X' }], pendingDilemma: null });
  });

  it('rejects a player without id or a missing owner', () => {
    const s = ownershipWorld();
    expect(registerExternalPlayerOwnershipChange(player(''), 'A', {}, s)).toEqual({ ok: false, reason: 'invalid-player-or-owner' });
    expect(registerExternalPlayerOwnershipChange(s.squadsByClub.A[0], '', {}, s)).toEqual({ ok: false, reason: 'invalid-player-or-owner' });
  });
});

describe('duplicate repairs', () => {
  it('keeps the first copy in key order when the preferred squad does not hold the player', () => {
    const s = ownershipWorld();
    const b1 = s.squadsByClub.B[0];
    // The copy comes from the B record. Since 'C' does not hold him, the first key, A, keeps him,
    // and his clubId has to be set to A.
    s.squadsByClub.A.push({ ...b1 });
    expect(dedupePlayerAcrossSquads('B1', 'C', s)).toBe(1);
    expect(s.squadsByClub.A.at(-1)).toMatchObject({ id: 'B1', clubId: 'A', isFreeAgent: false });
    expect(s.squadsByClub.B).toEqual([]);
  });

  it('repairs repeats inside squads once per device day', () => {
    pinClock(Date.UTC(2026, 0, 5, 12));
    const s = ownershipWorld();
    // One repeated player and one without an id make the 2 repairs counted next.
    s.squadsByClub.B.push({ ...s.squadsByClub.B[0] }, player(''));
    expect(repairAllSquadDuplicates(s)).toBe(2);
    s.squadsByClub.B.push({ ...s.squadsByClub.B[0] });
    // A new repeat is there, but the day's walk is already done, so it stays until a later one.
    expect(repairAllSquadDuplicates(s)).toBe(0);
    pinClock(null);
  });

  it('walks the squads again on the same day for another career, and the next day for the same one', () => {
    pinClock(Date.UTC(2026, 0, 5, 12));
    const s = ownershipWorld();
    // A walk that finds nothing still uses up the day, which is why the next call returns 0
    // despite the new repeat.
    expect(repairAllSquadDuplicates(s)).toBe(0);
    s.squadsByClub.B.push({ ...s.squadsByClub.B[0] });
    expect(repairAllSquadDuplicates(s)).toBe(0);
    // The content is equal but the object is new, and that is enough to count as another career.
    s.career = { ...s.career };
    expect(repairAllSquadDuplicates(s)).toBe(1);
    s.squadsByClub.B.push({ ...s.squadsByClub.B[0] });
    pinClock(Date.UTC(2026, 0, 6, 12));
    expect(repairAllSquadDuplicates(s)).toBe(1);
    // The memory of the last walk must not end up as a field of the store.
    expect(Object.keys(s)).not.toContain('__lastDuplicateRepair');
    pinClock(null);
  });

  it('counts a batch player already in his target as a problem and leaves one copy there', () => {
    const s = ownershipWorld();
    const a1 = s.squadsByClub.A[0];
    // B now holds the same object and a copy, and A still holds the original, so three entries
    // must shrink to one. The index is built after this, so that it sees them.
    s.squadsByClub.B.push(a1, { ...a1 });
    const index = buildBatchOwnerIndex([{ playerId: 'A1', fromClubId: 'A', toClubId: 'B' }], s)!;
    expect(index.stats.problemPlayers).toBe(1);
    expect(dedupeBatchPlayer('A1', 'B', a1, s, index)).toBe(2);
    expect(copies(s, 'A1')).toBe(1);
    // toContain compares by identity, so the entry left in B is the object passed in and not its
    // copy.
    expect(s.squadsByClub.B).toContain(a1);
  });
});
