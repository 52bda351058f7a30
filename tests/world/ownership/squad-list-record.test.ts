// The squad-list record vouches for the lists only while every list, entry, id, youth
// record, national-team test and view is as it recorded them.
import { describe, expect, it } from 'vitest';
import {
  captureSquadListRecord, checkSquadListRecord, planSquadListUpdate, readSquadListRecord, recordedFirstOwners, recordedMultiObjectIds, type SquadListRecord,
} from '../../../src/world/ownership/squad-list-record';
import { captureCheckedSquadListRecord } from '../../../src/world/ownership/checked-record';
import { repairPlayerOwnership } from '../../../src/world/ownership/full-repair';
import type { RepairedLists } from '../../../src/world/ownership/repaired-lists';
import { repairPlayerOwnershipWithRecord } from '../../../src/world/ownership/recorded-repair';
import { computeSquadsFingerprint } from '../../../src/world/ownership/checkpoint';
import { createRetiredArchive, setRetiredRecord } from '../../../src/world/cpu-world/retired-archive';
import { ensureRetiredArchive } from '../../../src/world/cpu-world/state';

type Rec = Record<string, unknown>;
type Squads = Record<string, Rec[]>;

/**
 * Builds a small world whose views share their arrays: mySquad is C1's list, freeAgents is the
 * pool, and each youth team is its list in the squad map. The record checks such links by
 * identity, so a case that swaps an array must do so on purpose.
 */
function store(): Rec {
  const p = (id: string, clubId: string): Rec => ({ id, clubId, name: id });
  const squads: Squads = {
    C1: [p('A', 'C1'), p('B', 'C1')], C2: [p('C', 'C2')], C1_U15: [], C1_U17: [], C1_U19: [p('Y', 'C1_U19')], FREE_AGENTS: [p('F', 'FREE_AGENTS')],
  };
  // The national list holds the same object as C1, not a copy. A call-up like this makes neither a
  // second owner nor a second object for the id.
  squads.NT_x = [squads.C1[0]];
  const youth: Rec = { C1: { u15: squads.C1_U15, u17: squads.C1_U17, u19: squads.C1_U19 } };
  const career: Rec = { clubId: 'C1', transfers: { activeLoans: [], movementLedger: [] }, cpuWorld: { retiredPlayers: {} }, youthSquadsByClub: youth };
  const s: Rec = {
    career, clubs: [{ id: 'C1' }, { id: 'C2' }, { id: 'NT_x', isNationalTeam: true }], squadsByClub: squads, playersByClub: squads,
    youthSquadsByClub: youth, freeAgents: squads.FREE_AGENTS, mySquad: squads.C1, myYouthSquads: youth.C1,
  };
  // The career carries the same views as the store, again as the same arrays.
  career.mySquad = squads.C1;
  career.myYouthSquads = youth.C1;
  return s;
}

const squadsOf = (s: Rec) => s.squadsByClub as Squads;

describe('the squad-list record', () => {
  // Only the lists and what ties them together are watched, so a new rating or contract length on
  // a listed player leaves the record standing.
  it('holds for untouched lists and for changes of other player fields', () => {
    const s = store();
    captureSquadListRecord(s);
    squadsOf(s).C1[0].overall = 80;
    squadsOf(s).C2[0].contractYears = 3;
    expect(checkSquadListRecord(s)).toMatchObject({ unchanged: true });
  });

  // Several rows leave the contents equal and change only the object, such as the copied entry,
  // the copied managed squad and the spread squad map. They fail only because the check goes by
  // identity, not by equal values.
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
      // Both worlds start from lists the full repair has already been over, so any later
      // difference comes from the two ways of repairing.
      repairPlayerOwnership(s);
      // A loan to a club that does not hold the player is what the repair prunes.
      ((s.career as Rec).transfers as Rec).activeLoans = [{ id: 'L1', playerId: 'C', fromClubId: 'C1', toClubId: 'C9', status: 'active' }];
    }
    captureSquadListRecord(fast);
    // If the recorded repair stood aside, the optional chain would give undefined and the
    // comparison would fail, so equality also proves that the short way ran.
    expect(repairPlayerOwnershipWithRecord(fast, { reason: 'r' })?.report).toEqual(repairPlayerOwnership(full, { reason: 'r' }));
    expect(((fast.career as Rec).integrity as Rec).lastOwnershipReport).toEqual(((full.career as Rec).integrity as Rec).lastOwnershipReport);
    expect(((fast.career as Rec).transfers as Rec).activeLoans).toEqual([]);
    // B is still in C1's list, and the lists themselves have not changed. Taking a retired player
    // out is left to the full repair, so the short way must return null.
    setRetiredRecord(ensureRetiredArchive(fast.career as Rec)!, 'B', {});
    expect(repairPlayerOwnershipWithRecord(fast, { reason: 'r' })).toBeNull();
  });

  // An archive larger than the owner index is asked by its own index, one owner at a time; a
  // small one is gone through id by id. Either way only a player listed after the moves counts.
  it.each([
    ['a small archive naming a player of an unchanged list', 0, 'B', true],
    ['a large archive naming a player of an unchanged list', 50, 'B', true],
    ['a large archive naming the player who moved into a list', 50, 'F', true],
    ['a large archive naming the player who left every list', 50, 'C', false],
    ['a large archive naming nobody listed', 50, null, false],
  ])('stands aside for a listed retired player on %s', (_case, others, retired, asides) => {
    const s = store();
    repairPlayerOwnership(s);
    captureSquadListRecord(s);
    // C's list gives him up and takes F from the free agents.
    squadsOf(s).C2.splice(0, 1, squadsOf(s).FREE_AGENTS.pop()!);
    // Points the view at the pool's current list, so that the moved entries are the only
    // difference the update meets.
    s.freeAgents = squadsOf(s).FREE_AGENTS;
    const archive = ensureRetiredArchive(s.career as Rec)!;
    // After the move four players are owned: A, B, F and Y. One retired record makes an archive
    // smaller than that index, while fifty make it larger, so the rows reach both ways of asking.
    for (let i = 0; i < others; i++) setRetiredRecord(archive, `OLD_${i}`, {});
    if (retired) setRetiredRecord(archive, retired, {});
    expect(repairPlayerOwnershipWithRecord(s) === null).toBe(asides);
  });

  it('stands aside when an id sits twice or an entry has no id', () => {
    const s = store();
    // A now stands in both C1 and C2. That the two entries are one object does not help: two club
    // lists own the same id.
    squadsOf(s).C2.push(squadsOf(s).C1[0]);
    const record = captureSquadListRecord(s)!;
    // The owners are asked for before unclean is looked at, so whatever that pass finds is already
    // in the flag.
    recordedFirstOwners(record);
    expect(record.unclean).toBe(true);
    expect(repairPlayerOwnershipWithRecord(s)).toBeNull();
  });
});

describe('the ids the record finds standing for two objects', () => {
  // On clean lists only a national list can hold an id a second time; the ids it names and their
  // objects, in the order they were met, are what a look at every id of every list gives.
  it.each([
    { world: 'no national list', national: false, twin: false, expected: [] as [string, string[]][] },
    { world: 'a national list of the club objects', national: true, twin: false, expected: [] as [string, string[]][] },
    { world: 'a twin object in a national list', national: true, twin: true, expected: [['C', ['NT_y', 'C2']], ['A', ['C1', 'NT_x']]] as [string, string[]][] },
  ])('$world', ({ national, twin, expected }) => {
    const s = store();
    const squads = squadsOf(s);
    const clubs = s.clubs as Rec[];
    if (!national) delete squads.NT_x;
    if (twin) {
      // Replaces the shared call-up with a second object for A, whose name tells it apart from the
      // one in C1.
      squads.NT_x = [{ ...squads.C1[0], name: 'NT_x' }];
      // A key in front of the club's own: the national twin is met first.
      const ordered: Squads = { NT_y: [{ ...squads.C2[0], name: 'NT_y' }], ...squads };
      // Key order decides which object is met first, and string keys keep the order they were
      // added in. The map is emptied and refilled in place, since playersByClub refers to the same
      // map.
      for (const key of Object.keys(squads)) delete squads[key];
      Object.assign(squads, ordered);
      // Without this mark NT_y would count as a club, and C would have two owners instead of one
      // owner and a twin.
      clubs.push({ id: 'NT_y', isNationalTeam: true });
    }
    const record = captureSquadListRecord(s)!;
    expect(record.unclean).toBe(false);
    // A club's own object has its id as name and is shown by its clubId, a twin by its list's
    // name. C comes first because its second object is met in C2, before A's twin in NT_x at the
    // end.
    const named = [...recordedMultiObjectIds(record)].map(([id, objects]) => [id, objects.map((p) => String((p as Rec).name === id ? (p as Rec).clubId : (p as Rec).name))]);
    expect(named).toEqual(expected);
  });
});

/** The parts of a record the later passes read, in a comparable form. */
function readable(record: SquadListRecord): Rec {
  // Makes sure firstOwner is filled before it is read below. The maps are sorted by id there, so
  // the order in which ids were entered does not count, while entries and ids keep their list
  // order.
  recordedFirstOwners(record);
  return {
    keys: record.keys, entries: record.entries, ids: record.ids, playerSlots: record.playerSlots, unclean: record.unclean,
    firstOwner: new Map([...record.firstOwner!].sort(([a], [b]) => (a < b ? -1 : 1))),
    multiObject: new Map([...recordedMultiObjectIds(record)].sort(([a], [b]) => (a < b ? -1 : 1))),
    heldNational: [...(record.heldNational ?? [])].sort(), seniorYouthOrigin: record.seniorYouthOrigin, structure: record.structure.signature,
  };
}

describe('the squad-list record after moved lists', () => {
  // Each change is applied to two equal worlds. One goes through the full repair, the other
  // through the update of its record, and report, loans, lists and record must come out the same.
  it.each([
    ['a transfer', (s: Rec) => { squadsOf(s).C2.push(squadsOf(s).C1.pop()!); }],
    ['a signing from the free agents', (s: Rec) => { squadsOf(s).C2.unshift(squadsOf(s).FREE_AGENTS.pop()!); }],
    ['a release', (s: Rec) => { squadsOf(s).FREE_AGENTS.push(squadsOf(s).C1.splice(0, 1)[0]); }],
    ['a youth promotion', (s: Rec) => {
      const p = squadsOf(s).C1_U19.pop()!;
      // Set before he joins the senior list, because the comparison also covers the record's
      // seniorYouthOrigin.
      p._promotedFromYouth = true;
      squadsOf(s).C1.push(p);
    }],
    ['a promoted youth player sold on', (s: Rec) => {
      const p = squadsOf(s).C1_U19.pop()!;
      p._promotedFromYouth = true;
      squadsOf(s).C2.push(p);
    }],
    ['a national call-up', (s: Rec) => { squadsOf(s).NT_x.push(squadsOf(s).C1[1]); }],
    ['a national list with a copy of a club player', (s: Rec) => { squadsOf(s).NT_x.push({ ...squadsOf(s).C1[1] }); }],
    ['a player renamed in place', (s: Rec) => { squadsOf(s).C2[0].id = 'C2b'; }],
    ['a national player\'s transfer', (s: Rec) => { squadsOf(s).C2.push(squadsOf(s).C1.shift()!); }],
    ['a national player gone from every club list', (s: Rec) => { squadsOf(s).C1.shift(); }],
    ['the original of a national-team copy sold', (s: Rec) => { squadsOf(s).C1.push(squadsOf(s).C2.shift()!); }],
    ['the original of a national-team copy gone', (s: Rec) => { squadsOf(s).C2.shift(); }],
    ['a list swapped for an equal copy and two lists moved', (s: Rec) => {
      // C2 becomes a new array, [C, CPUY_1, B], while C1 is changed in place to [A, F]. The update
      // must accept a replaced list as well as an edited one.
      squadsOf(s).C2 = [...squadsOf(s).C2, squadsOf(s).C1.pop()!];
      squadsOf(s).C1.push(squadsOf(s).FREE_AGENTS.pop()!);
      s.freeAgents = squadsOf(s).FREE_AGENTS;
    }],
  ])('after %s gives the full repair\'s outcome and the record a fresh capture gives', (_, change) => {
    const full = store();
    const fast = store();
    for (const s of [full, fast]) {
      // A computer-youth player and a copy in the national team, so both indexes have something to keep.
      squadsOf(s).C2.push({ id: 'CPUY_1', clubId: 'C2', name: 'CPUY_1' });
      // C2[0] is C, so the national team holds a second object for him. The rows that shift C2
      // therefore move or remove the one his club owns.
      squadsOf(s).NT_x.push({ ...squadsOf(s).C2[0] });
      squadsOf(s).C4 = [{ id: 'W1' }, { id: 'W2' }];
      repairPlayerOwnership(s);
      captureSquadListRecord(s);
      // An earlier day's move the record took in, so this day's update builds on an updated record.
      squadsOf(s).C4.reverse();
      // This call is more than a check: it brings the record up to the reversed C4.
      expect(repairPlayerOwnershipWithRecord(s)).not.toBeNull();
      // B is in C1 here, so the loan fits until the change. The transfer row then pops him into C2
      // and the loan must go, while a youth promotion leaves it valid. Pruning therefore has to
      // use the owners after the move.
      ((s.career as Rec).transfers as Rec).activeLoans = [{ id: 'L1', playerId: 'B', fromClubId: 'C2', toClubId: 'C1', status: 'active' }];
      change(s);
    }
    // Shows that there is something to take in, so the comparison cannot pass merely because the
    // lists were unchanged. It must come before the repair, which brings the record up to date.
    expect(planSquadListUpdate(fast)!.moved.length).toBeGreaterThan(0);
    const report = repairPlayerOwnershipWithRecord(fast, { reason: 'r' })?.report;
    expect(report).toEqual(repairPlayerOwnership(full, { reason: 'r' }));
    expect(((fast.career as Rec).transfers as Rec).activeLoans).toEqual(((full.career as Rec).transfers as Rec).activeLoans);
    // Comparing the JSON text also catches a different order of keys inside a player, which
    // toEqual would let pass.
    expect(JSON.stringify(squadsOf(fast))).toBe(JSON.stringify(squadsOf(full)));
    expect(checkSquadListRecord(fast)).toMatchObject({ unchanged: true });
    const updated = readable(readSquadListRecord(fast)!);
    // The fresh capture goes over a shallow copy of the store, which shares the lists, so both
    // records describe the same arrays and players.
    expect(updated).toEqual(readable(captureSquadListRecord({ ...fast })!));
  });

  it('keeps the fingerprint of the lists as the update took them in, read only later and after more moves', () => {
    const s = store();
    repairPlayerOwnership(s);
    captureSquadListRecord(s);
    squadsOf(s).C2.push(squadsOf(s).C1.pop()!);
    squadsOf(s).C1.unshift(squadsOf(s).FREE_AGENTS.pop()!);
    expect(repairPlayerOwnershipWithRecord(s)).not.toBeNull();
    // Computed at once, while C1 is [F, A] and C2 is [C, B], as the measure for what the record
    // must say later.
    const taken = computeSquadsFingerprint(squadsOf(s));
    // Only the object is held here. Its signature is first read after the next update, when the
    // live lists no longer have the order it has to describe.
    const structure = readSquadListRecord(s)!.structure;
    // The next day moves players again, which a later update takes in with new id lists.
    squadsOf(s).C2.reverse();
    expect(repairPlayerOwnershipWithRecord(s)).not.toBeNull();
    expect(structure).toMatchObject({ squadsRef: taken.squadsRef, arrayCount: taken.arrayCount, playerSlots: taken.playerSlots, nonArrayKeys: 0 });
    expect(structure.signature).toBe(taken.signature);
    expect(readSquadListRecord(s)!.structure.signature).toBe(computeSquadsFingerprint(squadsOf(s)).signature);
    // Reversing C2 to [B, C] keeps the same players, so the signature must depend on order too.
    expect(readSquadListRecord(s)!.structure.signature).not.toBe(taken.signature);
  });

  // The third column names what the plan stumbles on: an id with its two lists, a list with the
  // repeated id, or a list with the entry's position. C2 starts with one entry, so the pushed one
  // is at 1. The last column tells whether a full repair leads to a clean record.
  it.each([
    ['a signed player still listed at his old club (an unchanged list)', (s: Rec) => { squadsOf(s).C2.push(squadsOf(s).C1[0]); }, 'owners:A:C1:C2', true],
    ['a player signed by two clubs (both lists moved)', (s: Rec) => {
      const p = squadsOf(s).FREE_AGENTS.pop()!;
      squadsOf(s).C1.push(p);
      // The second club gets a copy, so the clash has to be found by id and not by object.
      squadsOf(s).C2.push({ ...p });
    }, 'owners:F:C1:C2', true],
    ['a player moved into a list that already holds him', (s: Rec) => { squadsOf(s).C1.push(squadsOf(s).C1[0]); }, 'owners:A:C1:C1', true],
    ['a national list holding a player twice', (s: Rec) => { squadsOf(s).NT_x.push(squadsOf(s).NT_x[0]); }, 'repeat:NT_x:A', true],
    ['an entry without id', (s: Rec) => { squadsOf(s).C2.push({ name: 'nobody' }); }, 'entry:C2:1', true],
    ['an id with blanks around it', (s: Rec) => { squadsOf(s).C2.push({ id: ' Z ' }); }, 'entry:C2:1', false],
    ['an entry that is no record', (s: Rec) => { (squadsOf(s).C2 as unknown[]).push('Z'); }, 'entry:C2:1', false],
  ])('finds %s and leaves the record as it was for the full repair', (_, change, fault, resolved) => {
    const s = store();
    repairPlayerOwnership(s);
    const record = captureSquadListRecord(s)!;
    const before = readable(record);
    change(s);
    expect(planSquadListUpdate(s)!.fault).toBe(fault);
    expect(repairPlayerOwnershipWithRecord(s)).toBeNull();
    // A refused update must not be half done: the record still describes the lists from before the
    // change.
    expect(readable(readSquadListRecord(s)!)).toEqual(before);
    repairPlayerOwnership(s);
    const after = captureSquadListRecord(s)!;
    recordedFirstOwners(after);
    // Entries without a clean id are kept by the full repair and read apart by the later passes.
    expect(after.unclean).toBe(!resolved);
  });

  it('stands aside for a retired player in a moved list, and for a change beyond the entries', () => {
    const s = store();
    repairPlayerOwnership(s);
    captureSquadListRecord(s);
    squadsOf(s).C2.push(squadsOf(s).FREE_AGENTS.pop()!);
    s.freeAgents = squadsOf(s).FREE_AGENTS;
    setRetiredRecord(ensureRetiredArchive(s.career as Rec)!, 'F', {});
    // An empty fault means the moved lists fit together. The plan does not object to retirement;
    // the repair itself turns F away in the next step.
    expect(planSquadListUpdate(s)!.fault).toBe('');
    expect(repairPlayerOwnershipWithRecord(s)).toBeNull();
    // An empty archive takes F's retirement out of play, so the null plan below is due to the new
    // key alone.
    ((s.career as Rec).cpuWorld as Rec).retiredArchive = createRetiredArchive();
    squadsOf(s).C3 = [];
    // A null plan differs from a plan with a fault: a new list cannot be expressed as moved
    // entries at all.
    expect(planSquadListUpdate(s)).toBeNull();
  });
});

describe('the record taken on the lists the full repair kept', () => {
  // The kept lists may serve as a shortcut only while they still match. Whatever changes between
  // repair and capture, the result must equal a capture that walks the lists itself.
  it.each<[string, (s: Rec) => void, boolean]>([
    ['the lists as the repair left them', () => undefined, false],
    ['an entry swapped for a copy whose id has blanks', (s) => { squadsOf(s).C2[0] = { ...squadsOf(s).C2[0], id: ' C ' }; }, true],
    ['a player put into a second club list', (s) => { squadsOf(s).C2.push(squadsOf(s).C1[1]); }, true],
    ['a club list that became a national team\'s', (s) => { (s.clubs as Rec[])[1].isNationalTeam = true; }, false],
  ])('after %s is the record taken without them', (_, change, unclean) => {
    const s = store();
    const kept: { lists: RepairedLists | null } = { lists: null };
    // The repair hands its lists back by writing into this object, so the same object has to be
    // read afterwards.
    repairPlayerOwnership(s, { keptLists: kept });
    expect(kept.lists).not.toBeNull();
    change(s);
    const onKept = captureSquadListRecord(s, kept.lists)!;
    // Copied in its own order and before the second capture, because readable sorts the owners and
    // would hide a difference in the order they were met.
    const owners = [...onKept.firstOwner!];
    const whole = captureSquadListRecord(s)!;
    expect(readable(onKept)).toEqual(readable(whole));
    expect(owners).toEqual([...whole.firstOwner!]);
    expect(onKept.unclean).toBe(unclean);
  });
});

// A load restores the youth records with empty teams that have no list in the squad map; the full
// repair would add one for each. The record of such lists serves the comparison, not the repair.
describe('the record of lists no full pass left', () => {
  const loaded = () => {
    const s = store();
    const youth = s.youthSquadsByClub as Rec;
    // Adds three empty teams without adding lists such as C2_U19 to the squad map. The career
    // shares this youth object, so it sees them too.
    youth.C2 = { u15: [], u17: [], u19: [] };
    return s;
  };

  it('stands while the empty youth teams stay empty, and never stands in for the full repair', () => {
    const s = loaded();
    const record = captureCheckedSquadListRecord(s);
    expect(record).not.toBeNull();
    expect(readSquadListRecord(s)).toBe(record);
    expect(checkSquadListRecord(s).unchanged).toBe(true);
    // The same record passes the comparison and is refused as a base for an update, so an
    // unchanged result alone does not allow skipping the full repair.
    expect(planSquadListUpdate(s)?.fault).toBe('not-repaired');
    expect(repairPlayerOwnershipWithRecord(s)).toBeNull();
    // One empty array takes the place of another. The contents are equal, yet the record no longer
    // stands, as it remembers the array itself.
    ((s.youthSquadsByClub as Rec).C2 as Rec).u17 = [];
    expect(checkSquadListRecord(s)).toMatchObject({ unchanged: false, reason: 'youth:C2' });
  });

  it('stands no longer once such a youth team gains a player', () => {
    const s = loaded();
    captureCheckedSquadListRecord(s);
    // The player goes into the recorded array, so identity alone would miss him. The check also
    // has to see that the team is no longer empty.
    (((s.youthSquadsByClub as Rec).C2 as Rec).u19 as Rec[]).push({ id: 'Z', clubId: 'C2_U19' });
    expect(checkSquadListRecord(s)).toMatchObject({ unchanged: false, reason: 'youth:C2' });
  });

  it.each<[string, (s: Rec) => void]>([
    ['an id twice in one list', (s) => squadsOf(s).C2.push(squadsOf(s).C2[0])],
    ['one player in two club lists', (s) => squadsOf(s).C2.push(squadsOf(s).C1[1])],
    ['a youth team with players but no list in the squad map', (s) => { (s.youthSquadsByClub as Rec).C3 = { u15: [], u17: [], u19: [{ id: 'Q' }] }; }],
    ['a view of another list', (s) => { s.mySquad = squadsOf(s).C1.slice(); }],
  ])('is not kept for lists with %s', (_case, spoil) => {
    const s = loaded();
    // A plain record is taken first, so the case also shows that a refused capture leaves no
    // earlier record behind to be read.
    captureSquadListRecord(s);
    spoil(s);
    expect(captureCheckedSquadListRecord(s)).toBeNull();
    expect(readSquadListRecord(s)).toBeNull();
  });
});
