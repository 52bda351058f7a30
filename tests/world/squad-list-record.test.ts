// The squad-list record vouches for the lists only while every list, entry, id, youth
// record, national-team test and view is as it recorded them.
import { describe, expect, it } from 'vitest';
import { captureSquadListRecord, checkSquadListRecord, recordedFirstOwners } from '../../src/world/squad-list-record';
import { repairPlayerOwnership, repairPlayerOwnershipOnRecordedLists } from '../../src/world/ownership-integrity';

type Rec = Record<string, unknown>;
type Squads = Record<string, Rec[]>;

/**
 * Builds a small career in which the same arrays are reachable by several paths: squadsByClub and
 * playersByClub are one map, and mySquad, freeAgents and the youth record point at lists inside
 * it. The tests depend on this sharing, because a view that points at another array has to break
 * the record.
 */
function store(): Rec {
  const p = (id: string, clubId: string): Rec => ({ id, clubId, name: id });
  const squads: Squads = {
    C1: [p('A', 'C1'), p('B', 'C1')], C2: [p('C', 'C2')], C1_U15: [], C1_U17: [], C1_U19: [p('Y', 'C1_U19')], FREE_AGENTS: [p('F', 'FREE_AGENTS')],
  };
  // The national team lists the very object that C1 holds, so player A sits in two lists without
  // being a duplicate in the sense of the last test.
  squads.NT_x = [squads.C1[0]];
  const youth: Rec = { C1: { u15: squads.C1_U15, u17: squads.C1_U17, u19: squads.C1_U19 } };
  const career: Rec = { clubId: 'C1', transfers: { activeLoans: [], movementLedger: [] }, cpuWorld: { retiredPlayers: {} }, youthSquadsByClub: youth };
  const s: Rec = {
    career, clubs: [{ id: 'C1' }, { id: 'C2' }, { id: 'NT_x', isNationalTeam: true }], squadsByClub: squads, playersByClub: squads,
    youthSquadsByClub: youth, freeAgents: squads.FREE_AGENTS, mySquad: squads.C1, myYouthSquads: youth.C1,
  };
  career.mySquad = squads.C1;
  career.myYouthSquads = youth.C1;
  return s;
}

const squadsOf = (s: Rec) => s.squadsByClub as Squads;

describe('the squad-list record', () => {
  it('holds for untouched lists and for changes of other player fields', () => {
    const s = store();
    captureSquadListRecord(s);
    squadsOf(s).C1[0].overall = 80;
    squadsOf(s).C2[0].contractYears = 3;
    expect(checkSquadListRecord(s)).toMatchObject({ unchanged: true });
  });

  // Each change runs on a fresh store after the capture. Several leave the content equal and alter
  // just the identity or the order: the copied entry, the spread squad map and the copied mySquad
  // hold the same values, yet must fail.
  it.each([
    ['a player moved', (s: Rec) => { squadsOf(s).C2.push(squadsOf(s).C1.pop()!); }],
    ['an entry swapped for a copy', (s: Rec) => { squadsOf(s).C2[0] = { ...squadsOf(s).C2[0] }; }],
    ['two entries reordered', (s: Rec) => { squadsOf(s).C1.reverse(); }],
    ['a player renamed in place', (s: Rec) => { squadsOf(s).C2[0].id = 'C2b'; }],
    ['a new squad key', (s: Rec) => { squadsOf(s).C3 = []; }],
    ['a youth promotion', (s: Rec) => { squadsOf(s).C1.push(squadsOf(s).C1_U19.pop()!); }],
    ['a youth record pointing elsewhere', (s: Rec) => { ((s.youthSquadsByClub as Rec).C1 as Rec).u19 = []; }],
    ['a new youth club', (s: Rec) => { (s.youthSquadsByClub as Rec).C2 = { u15: [], u17: [], u19: [] }; }],
    ['a club that became a national team', (s: Rec) => { (s.clubs as Rec[])[1].isNationalTeam = true; }],
    ['a club list with another club', (s: Rec) => { (s.clubs as Rec[]).push({ id: 'C9' }); }],
    ['the managed squad view on another list', (s: Rec) => { s.mySquad = [...(s.mySquad as Rec[])]; }],
    ['the free-agent view on another list', (s: Rec) => { s.freeAgents = []; }],
    ['another squad map', (s: Rec) => { s.squadsByClub = { ...squadsOf(s) }; }],
  ])('fails after %s', (_, change) => {
    const s = store();
    captureSquadListRecord(s);
    change(s);
    expect(checkSquadListRecord(s).unchanged).toBe(false);
  });

  it('gives the full repair\'s report and loan pruning on lists it vouches for, and stands aside for a listed retired player', () => {
    const full = store();
    const fast = store();
    for (const s of [full, fast]) {
      // Both stores are repaired first, so that they start from the same settled state. The loan
      // is added afterwards and is therefore left for the compared calls to prune.
      repairPlayerOwnership(s);
      // A loan to a club that does not hold the player is what the repair prunes.
      ((s.career as Rec).transfers as Rec).activeLoans = [{ id: 'L1', playerId: 'C', fromClubId: 'C1', toClubId: 'C9', status: 'active' }];
    }
    // The capture has to come after the first repair and the loan; a record taken earlier could
    // describe lists the repair then changed.
    captureSquadListRecord(fast);
    expect(repairPlayerOwnershipOnRecordedLists(fast, { reason: 'r' })).toEqual(repairPlayerOwnership(full, { reason: 'r' }));
    expect(((fast.career as Rec).integrity as Rec).lastOwnershipReport).toEqual(((full.career as Rec).integrity as Rec).lastOwnershipReport);
    expect(((fast.career as Rec).transfers as Rec).activeLoans).toEqual([]);
    // B is still listed at C1, so naming him as retired contradicts the lists. The quick path
    // answers null here instead of a report, which tells the caller that it did not do the repair.
    (((fast.career as Rec).cpuWorld as Rec).retiredPlayers as Rec).B = {};
    expect(repairPlayerOwnershipOnRecordedLists(fast, { reason: 'r' })).toBeNull();
  });

  it('stands aside when an id sits twice or an entry has no id', () => {
    const s = store();
    squadsOf(s).C2.push(squadsOf(s).C1[0]);
    const record = captureSquadListRecord(s)!;
    // The duplicate comes to light while the first owners are worked out: A now sits in C1 and C2.
    // The flag is read after this call for that reason.
    recordedFirstOwners(record);
    expect(record.unclean).toBe(true);
    expect(repairPlayerOwnershipOnRecordedLists(s)).toBeNull();
  });
});
