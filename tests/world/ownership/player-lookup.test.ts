/*
 * Checks how a player is found by id through a cached lookup from ids to clubs, and when that
 * lookup must be corrected or rebuilt. The first group changes a fixture world after or before a
 * search and expects the answer to follow the squads. The second builds the lookup step by step
 * and compares it with one built in a single call. The lookup state outlives a single call, so the
 * order of calls within a test matters.
 */
import { describe, expect, it } from 'vitest';
import { findPlayerByIdAcrossClubs, getPlayerLookup, isFreeAgentPlayer, preparePlayerLookupWork, rebuildPlayerLookup, removeYouthPlayerById } from '../../../src/world/ownership/player-lookup';
import { movePlayerBetweenClubs } from '../../../src/world/ownership/player-movement';
import { getOwnerIndexState } from '../../../src/world/ownership/transfer-runtime';
import { ownershipWorld, player } from './fixture';
import { isLoanListed } from '../../../src/world/transfers/listing-flags';

describe('findPlayerByIdAcrossClubs', () => {
  it('gives the empty result for an unknown id after one full rebuild of a partial index', () => {
    const s = ownershipWorld();
    // The index names one player only, so a miss in it proves nothing; the search has to go
    // through the squads before it may answer with nulls.
    s.playerIndex = [{ id: 'A1', clubId: 'A' }];
    expect(getPlayerLookup(false, s).source).toBe('playerIndex');
    expect(findPlayerByIdAcrossClubs('NOPE', null, null, s)).toEqual({ player: null, clubId: null, club: null });
    // The failed search leaves a full index built from the squads in place of the partial one.
    expect(getOwnerIndexState()).toMatchObject({ source: 'squads', full: true });
  });

  it('corrects a cached result after the player moved', () => {
    const s = ownershipWorld();
    expect(findPlayerByIdAcrossClubs('B1', null, null, s).clubId).toBe('B');
    movePlayerBetweenClubs('B1', 'B', 'C', s);
    expect(findPlayerByIdAcrossClubs('B1', null, null, s)).toMatchObject({ clubId: 'C', club: { name: 'Gamma' } });
  });

  it('does not report a player purged outside a move as found', () => {
    const s = ownershipWorld();
    expect(findPlayerByIdAcrossClubs('A2', null, null, s).player).not.toBeNull();
    // The list is cut directly, without the move function, so a remembered hit for A2 must be
    // checked against the squad before it is returned.
    s.squadsByClub.A.splice(1, 1);
    expect(findPlayerByIdAcrossClubs('A2', null, null, s).player).toBeNull();
  });

  it('reports a youth player under his youth squad id and that squad\'s club record', () => {
    const s = ownershipWorld();
    expect(findPlayerByIdAcrossClubs('AY1', null, null, s)).toMatchObject({ clubId: 'A_U19', club: { name: 'Alpha U19' }, youthTeam: 'u19', baseClubId: 'A' });
  });

  it('drops the lookup state when the squads map is replaced', () => {
    const s = ownershipWorld();
    getPlayerLookup(false, s);
    // A new map object is assigned here, and the lookup built for the old one knows nothing of D1.
    s.squadsByClub = { ...s.squadsByClub, D: [player('D1')] };
    expect(findPlayerByIdAcrossClubs('D1', null, null, s).clubId).toBe('D');
  });

  it('turns an unsigned scouted prospect into a free agent, and leaves a signed one', () => {
    const s = ownershipWorld();
    const free = player('S1', { generatedSource: 'scouting-assignment', contractYears: 3 });
    const signed = player('S2', { generatedSource: 'scouting-assignment', discoveryStatus: 'signed' });
    s.career!.scouting = { generatedPlayers: [free, signed] };
    // The search itself changes the prospect: his contract years go from 3 to 0 and he is marked
    // as a free agent.
    expect(findPlayerByIdAcrossClubs('S1', null, null, s)).toMatchObject({ clubId: 'FREE_AGENTS' });
    expect(free).toMatchObject({ clubId: 'FREE_AGENTS', isFreeAgent: true, contractYears: 0 });
    expect(isLoanListed(free)).toBe(false);
    expect(isFreeAgentPlayer(signed)).toBe(false);
  });

  it('removes a youth player from his list and the squad entry of that name', () => {
    const s = ownershipWorld();
    // The copy makes the squad entry an array of its own, so emptying the youth list cannot empty
    // it too and both removals are really tested.
    s.squadsByClub.A_U19 = [...s.squadsByClub.A_U19];
    expect(removeYouthPlayerById('AY1', null, s)).toMatchObject({ baseClubId: 'A', youthTeam: 'u19' });
    expect(s.youthSquadsByClub!.A.u19).toEqual([]);
    expect(s.squadsByClub.A_U19).toEqual([]);
  });
});

describe('preparePlayerLookupWork', () => {
  // Steps the work to its end by hand, counting each yield as a pause; the lookup is the value the
  // generator returns.
  function pieces(s: ReturnType<typeof ownershipWorld>): { pauses: number; built: ReturnType<typeof getPlayerLookup> } {
    const work = preparePlayerLookupWork(s);
    let pauses = 0;
    for (;;) {
      const r = work.next();
      if (r.done) return { pauses, built: r.value };
      pauses++;
    }
  }
  const bigSquads = (s: ReturnType<typeof ownershipWorld>) => { for (let c = 0; c < 70; c++) s.squadsByClub[`X${c}`] = [player(`X${c}a`), player(`X${c}b`)]; };
  const bigIndex = (s: ReturnType<typeof ownershipWorld>) => {
    // Mixes the entry shapes: 3 gives playerId P3 with club C3, 5 gives id P5 with a blank club,
    // and 7 gives id P7 with club C7.
    s.playerIndex = Array.from({ length: 9000 }, (_, i) => (i % 3 === 0 ? { playerId: `P${i}`, clubId: `C${i % 17}` } : { id: `P${i}`, clubId: i % 5 === 0 ? '' : `C${i % 11}` }));
  };
  it.each([
    ['every squad', bigSquads, 'squads'],
    ['the player index', bigIndex, 'playerIndex'],
  ] as const)('builds from %s, in pieces, the index a lookup builds in one', (_name, fill, source) => {
    const a = ownershipWorld();
    fill(a);
    const { pauses, built } = pieces(a);
    expect(pauses).toBeGreaterThan(1);
    // Compared by identity: the finished piecewise build is the one later lookups use, with no
    // second build.
    expect(getPlayerLookup(false, a)).toBe(built);
    // A second world with the same content gives the single-call build its own data to work from.
    const b = ownershipWorld();
    fill(b);
    const whole = rebuildPlayerLookup(false, b);
    expect(built).toMatchObject({ source, full: whole.full, playerIndex: a.playerIndex ?? null, squads: a.squadsByClub });
    // Spreading the maps compares the order of the entries as well as their content.
    expect([...built.map]).toEqual([...whole.map]);
  });

  it('keeps an index that still fits and builds anew when the player index was replaced', () => {
    const s = ownershipWorld();
    s.playerIndex = [{ id: 'A1', clubId: 'A' }];
    const first = getPlayerLookup(false, s);
    // No pause means the existing lookup was handed back without building.
    expect(pieces(s)).toEqual({ pauses: 0, built: first });
    // The new array has the same length and the same id, so only its being another array, or the
    // changed club, tells it apart from the old one.
    s.playerIndex = [{ id: 'A1', clubId: 'B' }];
    const next = pieces(s).built;
    expect(next).not.toBe(first);
    expect(next.map.get('A1')).toBe('B');
  });
});
