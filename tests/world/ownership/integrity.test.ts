/*
 * Runs the ownership repairs, the squad census and the ownership checkpoint on small hand-built
 * worlds and checks the lists, counts and object identities they leave. A typical case builds a
 * store with `world`, lets a repair rewrite it in place, then reads the surviving ids and compares
 * the report. Where two routes must agree, such as a plain and a pausing run or a walk and handed
 * sightings, each side gets a freshly built store, because a repair changes the lists it is given.
 * The `toBe` checks matter as much as the ids: the free-agent list, the managed squad and the
 * youth records have to be the same arrays as their entries in the squad map.
 */
import { describe, expect, it } from 'vitest';
import type { Player } from '../../../src/base/types/player';
import { getEntityId, isNationalTeamInClubMap, isYouthMirrorClubId, recordPlayerMovement } from '../../../src/world/movement-ledger';
import { captureOwnershipCheckpoint, checkOwnershipCheckpoint, dropOwnershipCheckpoint, getArraySignature, isSameArraySignature } from '../../../src/world/ownership/checkpoint';
import { repairPlayerOwnership } from '../../../src/world/ownership/full-repair';
import { removeDuplicateOwnershipForPlayers, removeDuplicateOwnershipForPlayersWork } from '../../../src/world/ownership/targeted-repair';
import { TargetedOwnershipSightings } from '../../../src/world/ownership/targeted-sightings';
import { scoreOwnershipCandidate } from '../../../src/world/ownership/ownership-resolve';
import { countOwnerContract, findMultiClubPlayers, summarizeSquadSizes, summarizeSquadSizesWork } from '../../../src/world/ownership/squad-census';
import { runSliced } from '../../../src/base/slicer';
import { repairKeepingLists } from './runs';
import { bindIdFilter } from '../../../src/base/id-filter';
import { pausingSlicer } from '../../slicer';
import { clearSaveDirtyMarks, saveDirtyMarks } from '../../../src/base/save-dirty';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test or tool, until its area moves to the record types
type Rec = Record<string, any>;

/**
 * Makes `freeAgents` the very array under `FREE_AGENTS` when the squads have one. The spreads are
 * shallow and come last: a `transfers` object in `career` replaces the empty one whole, and a key
 * in `extra`, such as `clubs`, replaces the default beside it.
 */
function world(squads: Rec, career: Rec = {}, extra: Rec = {}): Rec {
  return { squadsByClub: squads, youthSquadsByClub: {}, clubs: [], freeAgents: squads.FREE_AGENTS ?? [], career: { transfers: {}, ...career }, ...extra };
}

/**
 * A missing list reads as empty, and a bare text entry reads as `undefined`, since a string has no
 * `id`. A mixed list therefore shows up as `['f1', undefined]` in a later case.
 */
const ids = (list: Rec[] | undefined): string[] => (list ?? []).map((p) => p.id);

describe('repairPlayerOwnership', () => {
  it('keeps a player in the club its latest ledger entry names', () => {
    // Both copies claim to be free agents, so nothing on the records speaks for A. The completed
    // move in the ledger is what has to decide, and the kept record must then be rewritten to fit
    // A.
    const inA = { id: 'p', clubId: 'FREE_AGENTS', isFreeAgent: true };
    const store = world({ A: [inA], FREE_AGENTS: [{ ...inA }] });
    recordPlayerMovement(store.career, { playerId: 'p', fromClubId: 'FREE_AGENTS', toClubId: 'A', effectiveDate: '2026-01-01', status: 'completed' });
    const report = repairPlayerOwnership(store) as Rec;
    expect(ids(store.squadsByClub.A)).toEqual(['p']);
    expect(store.squadsByClub.FREE_AGENTS).toEqual([]);
    expect(store.freeAgents).toBe(store.squadsByClub.FREE_AGENTS);
    expect(store.squadsByClub.A[0]).toMatchObject({ clubId: 'A', isFreeAgent: false });
    // `duplicatesRemoved` counts the copy taken out of the pool, while `duplicateCount` is what is
    // still held twice after the repair.
    expect(report).toMatchObject({ duplicatesRemoved: 1, duplicateCount: 0 });
    expect(store.career.integrity.lastOwnershipReport.reason).toBe('runtime');
  });

  // The ledger's owners are read only once the walk found a copy: a copy the quick walk gives up on (a retired player
  // in a club list sends it to the full walk) is still settled by the ledger, and by the preferred owners laid over it.
  it.each<{ name: string; options: Rec; winner: string }>([
    { name: 'the ledger alone', options: {}, winner: 'B' },
    { name: 'the preferred owners over the ledger', options: { preferredOwnershipById: new Map([['p', 'A']]) }, winner: 'A' },
  ])('settles a copy found after a retired player by $name', ({ options, winner }) => {
    // Both copies name A, and A is walked first, so a win for B can only come from the ledger. The
    // second case then puts A back through the preferred owners. Of the three ids, r leaves as
    // retired, which makes `uniquePlayers` 2 (p and c).
    const store = world({ A: [{ id: 'r' }, { id: 'p', clubId: 'A' }], B: [{ id: 'p', clubId: 'A' }], C: [{ id: 'c' }] }, { cpuWorld: { retiredPlayers: { r: {} } } });
    recordPlayerMovement(store.career, { playerId: 'p', fromClubId: 'A', toClubId: 'B', effectiveDate: '2026-01-01', status: 'completed' });
    const report = repairPlayerOwnership(store, options) as Rec;
    expect(ids(store.squadsByClub[winner])).toEqual(['p']);
    expect(store.squadsByClub[winner][0].clubId).toBe(winner);
    expect(ids(store.squadsByClub.C)).toEqual(['c']);
    expect(report).toMatchObject({ duplicatesRemoved: 1, duplicateCount: 0, retiredOwnershipRemoved: 1, uniquePlayers: 2 });
  });

  // The U19 key comes first in the map, so a rule of first found would pick the youth team. The
  // record names A and carries no youth flag, which has to outweigh the order. The world starts
  // without youth records, so the repair also creates the one for A and ties its `u19` to the
  // mirror list.
  it('keeps a senior player listed under its U19 key in the senior squad', () => {
    const p = { id: 'p', clubId: 'A' };
    const store = world({ A_U19: [p], A: [p] });
    repairPlayerOwnership(store);
    expect(ids(store.squadsByClub.A)).toEqual(['p']);
    expect(store.squadsByClub.A_U19).toEqual([]);
    expect(store.youthSquadsByClub.A.u19).toBe(store.squadsByClub.A_U19);
  });

  // B is put before A on purpose: the winner shows that map order breaks the tie, not the order of
  // the keys by name. Neither record names a club, so neither gains from its own data.
  it('lets the container found first keep a player at equal scores', () => {
    const store = world({ B: [{ id: 'p' }], A: [{ id: 'p' }] });
    repairPlayerOwnership(store);
    expect(ids(store.squadsByClub.B)).toEqual(['p']);
    expect(store.squadsByClub.A).toEqual([]);
  });

  it('drops repeats and id-less entries inside lists while resolving copies across lists', () => {
    const p = { id: 'p' };
    // A shrinks to p and q, and B loses both its p entries to A. That is one removed duplicate:
    // repeats inside a list and the id-less entry go without being counted here. The national list
    // is tidied as well, but its p counts neither as a copy nor among the three players p, q and
    // r.
    const store = world({ A: [p, { id: '' }, p, { id: 'q' }], B: [{ id: 'p' }, { id: 'p' }, { id: 'r' }], NT_X: [p, p] });
    const report = repairPlayerOwnership(store) as Rec;
    expect(ids(store.squadsByClub.A)).toEqual(['p', 'q']);
    expect(ids(store.squadsByClub.B)).toEqual(['r']);
    expect(ids(store.squadsByClub.NT_X)).toEqual(['p']);
    expect(report).toMatchObject({ duplicatesRemoved: 1, duplicateCount: 0, players: 3, uniquePlayers: 3 });
  });

  it('finds the first copy of a player in a late list of a large world, after earlier lists shrank', () => {
    const squads: Rec = {};
    // Every seventh list is empty and the others hold one id twice, so the lists in front of X
    // shrink while the walk goes on. A position noted before the shrinking would then point at the
    // wrong entry.
    for (let i = 0; i < 3000; i++) squads[`C${i}`] = i % 7 === 0 ? [] : [{ id: `c${i}` }, { id: `c${i}` }];
    const early = { id: 'e', tag: 'early' };
    const late = { id: 'p', tag: 'late' };
    Object.assign(squads, { NT_Z: [{ id: 'p' }], X: [{ id: 'q' }, { id: '' }, { id: 'q' }, { id: 'c1' }, late], Y: [{ id: 'p' }, { id: 'e' }] });
    // Reassigning an existing key keeps its place in the map, so `early` stands in the fourth
    // list, long before its copy in Y. The three removals are c1 from X, and p and e from Y; the
    // copy of p in `NT_Z` comes before X but takes no part.
    squads.C3 = [early, { id: 'c3' }];
    const store = world(squads);
    const report = repairPlayerOwnership(store) as Rec;
    expect(ids(store.squadsByClub.X)).toEqual(['q', 'p']);
    // `late` moves from index 4 to index 1 once the repeat of q, the id-less entry and c1 are
    // gone. The identity check shows that the record itself survives, not another one with the
    // same id.
    expect(store.squadsByClub.X[1]).toBe(late);
    expect(store.squadsByClub.C3[0]).toBe(early);
    expect(store.squadsByClub.Y).toEqual([]);
    expect(ids(store.squadsByClub.C1)).toEqual(['c1']);
    expect(report).toMatchObject({ duplicatesRemoved: 3, duplicateCount: 0 });
  });

  it('keeps going when a bare id is listed again and again after its first list', () => {
    const store = world({ A: ['p', { id: 'q' }], B: ['p', 'p', { id: 'q' }] });
    // The one removal is q from B. The record of q kept in A has its club and youth fields written
    // by the repair even though it started with nothing but an id.
    const report = repairPlayerOwnership(store) as Rec;
    expect(store.squadsByClub.A).toEqual(['p', { id: 'q', clubId: 'A', isFreeAgent: false, isYouth: false, youthTeam: null }]);
    expect(store.squadsByClub.B).toEqual(['p', 'p']);
    // the bare entries cannot be resolved: the report still names the copy
    expect(report).toMatchObject({ duplicatesRemoved: 1, duplicateIds: [{ playerId: 'p', owners: ['A', 'B'] }] });
  });

  it('lets the managed squad win through preferred owners', () => {
    const store = world({ A: [{ id: 'p', clubId: 'A' }], M: [{ id: 'p', clubId: 'A' }] }, { clubId: 'M' });
    // Both records name A and A is walked first, yet the map handed in moves p to M. The store
    // starts without a `mySquad`; the repair ties it to the list of the career's club.
    repairPlayerOwnership(store, { preferredOwnershipById: new Map([['p', 'M']]) });
    expect(ids(store.squadsByClub.M)).toEqual(['p']);
    expect(store.mySquad).toBe(store.squadsByClub.M);
  });

  it('removes archived players from club, youth and free-agent lists but leaves national teams alone', () => {
    const r = { id: 'r' };
    const store = world({ A: [r, { id: 'a' }], FREE_AGENTS: [r], NT_GER: [r] }, { cpuWorld: { retiredPlayers: { r: {} } } });
    // The retired player stands in four lists and three removals are counted: club A, the pool and
    // B's U19 record. The national list keeps him and adds nothing to the count.
    store.youthSquadsByClub = { B: { u19: [r], u17: [], u15: [] } };
    const report = repairPlayerOwnership(store) as Rec;
    expect(ids(store.squadsByClub.A)).toEqual(['a']);
    expect(store.squadsByClub.FREE_AGENTS).toEqual([]);
    expect(store.youthSquadsByClub.B.u19).toEqual([]);
    expect(ids(store.squadsByClub.NT_GER)).toEqual(['r']);
    expect(report.retiredOwnershipRemoved).toBe(3);
  });

  it('drops retired players from club lists in the walk that finds the copies, counted as before and with the copies among the rest resolved', () => {
    const r = { id: 'r' };
    // Six retired entries go: two from A and one each from B, A's U19 mirror, the pool and A's U19
    // record. The copy of p in B is counted apart as the one duplicate. q stays in A and in the
    // national list without being a copy.
    const store = world({ A: [r, { id: 'p' }, r, { id: 'q' }], B: [{ id: 'p' }, r], A_U19: [r, { id: 'y' }], FREE_AGENTS: [{ id: 'f' }, r], NT_GER: [r, { id: 'q' }] }, { cpuWorld: { retiredPlayers: { r: {} } } });
    store.youthSquadsByClub = { A: { u19: [r, { id: 'y2' }], u17: [], u15: [] } };
    const report = repairPlayerOwnership(store) as Rec;
    // The youth record's entries come before the mirror's in the merged team, hence y2 before y.
    expect([ids(store.squadsByClub.A), ids(store.squadsByClub.B), ids(store.squadsByClub.A_U19), ids(store.squadsByClub.FREE_AGENTS)]).toEqual([['p', 'q'], [], ['y2', 'y'], ['f']]);
    expect(ids(store.squadsByClub.NT_GER)).toEqual(['r', 'q']);
    expect(report).toMatchObject({ retiredOwnershipRemoved: 6, duplicatesRemoved: 1, duplicateCount: 0, uniquePlayers: 5 });
  });

  // The walk reads lists it would leave as they are without asking the retired set about every entry; these worlds
  // pin what it leaves when a retired player, an id-less entry or a repeat is there to drop, and when none is.
  it.each<{ name: string; squads: () => Rec; lists: Rec; removed: number; unique: number; first: string[] | null }>([
    {
      name: 'a retired player once in a senior list and in a national one',
      squads: () => ({ A: [{ id: 'a1' }, { id: 'r' }, { id: 'a2' }], B: [{ id: 'b1' }], A_U19: [{ id: 'y1' }], NT_GER: [{ id: 'r' }] }),
      lists: { A: ['a1', 'a2'], B: ['b1'], A_U19: ['y1'], NT_GER: ['r'] }, removed: 1, unique: 4, first: ['a1', 'a2', 'b1', 'y1'],
    },
    {
      name: 'a retired player once in the pool',
      squads: () => ({ A: [{ id: 'a1' }], FREE_AGENTS: [{ id: 'f1' }, { id: 'r' }] }),
      lists: { A: ['a1'], FREE_AGENTS: ['f1'] }, removed: 1, unique: 2, first: ['a1', 'f1'],
    },
    {
      name: 'retired players held nowhere',
      // a1 in a club and in the national list is still one player: `unique` is 2 and no copy is
      // reported.
      squads: () => ({ A: [{ id: 'a1' }], A_U19: [{ id: 'y1' }], NT_GER: [{ id: 'a1' }] }),
      lists: { A: ['a1'], A_U19: ['y1'], NT_GER: ['a1'] }, removed: 0, unique: 2, first: ['a1', 'y1'],
    },
    {
      name: 'an id-less entry in a senior list',
      // The entry without an id leaves the list although `removed` stays 0, because it is not a
      // retired player.
      squads: () => ({ A: [{ id: 'a1' }, { name: 'x' }, { id: 'a2' }], B: [{ id: 'b1' }] }),
      lists: { A: ['a1', 'a2'], B: ['b1'] }, removed: 0, unique: 3, first: ['a1', 'a2', 'b1'],
    },
    {
      name: 'a repeat inside one list',
      squads: () => ({ A: [{ id: 'a1' }, { id: 'a2' }, { id: 'a1' }], B: [{ id: 'b1' }] }),
      lists: { A: ['a1', 'a2'], B: ['b1'] }, removed: 0, unique: 3, first: ['a1', 'a2', 'b1'],
    },
    {
      name: 'a copy in two lists',
      // `first` is null here: once a copy between two lists had to be resolved, the repair hands
      // back no lists, since those noted on the walk no longer match the result.
      squads: () => ({ A: [{ id: 'a1' }, { id: 'a2' }], B: [{ id: 'b1' }, { id: 'a1' }] }),
      lists: { A: ['a1', 'a2'], B: ['b1'] }, removed: 0, unique: 3, first: null,
    },
  ])('leaves the lists, the report and the record as the full walk does: $name', async ({ squads, lists, removed, unique, first }) => {
    // `gone` is archived but stands in no list of these worlds, so the retired set is larger than
    // what there is to find.
    const store = world(squads(), { cpuWorld: { retiredPlayers: { r: {}, gone: {} } } });
    const { report, lists: kept } = await repairKeepingLists(store);
    for (const [key, want] of Object.entries(lists)) expect(ids(store.squadsByClub[key]), key).toEqual(want);
    expect(report).toMatchObject({ retiredOwnershipRemoved: removed, uniquePlayers: unique, duplicateCount: 0 });
    expect(kept ? [...kept.firstList.keys()] : null).toEqual(first);
    // The kept ids cover the whole squad map in order, national lists included, whereas
    // `firstList` leaves those out. In the first case r is therefore among `ids` but not a key of
    // `firstList`.
    if (kept) expect(kept.ids).toEqual(Object.keys(store.squadsByClub).flatMap((k) => ids(store.squadsByClub[k])));
  });

  it('cleans and merges a youth team that is its mirror\'s very list as it does two lists', () => {
    const r = { id: 'r' };
    const y = (id: string) => ({ id, isYouth: true });
    const shared = [r, y('y1'), r, y('y2'), y('y1')];
    const own = [y('m1'), r];
    // A's mirror and M's U17 mirror are the same arrays as their youth records, while B has two
    // separate lists. Cleaning per key would meet the shared arrays twice; the five counted are
    // two from A's list, one from each of B's and one from M's.
    const store = world({ A_U19: shared, B_U19: [r, y('b1')], M_U17: own }, { clubId: 'M', cpuWorld: { retiredPlayers: { r: {} } } });
    store.youthSquadsByClub = { A: { u19: shared, u17: [], u15: [] }, B: { u19: [y('b2'), r], u17: [], u15: [] }, M: { u19: [], u17: own, u15: [] } };
    store.career.myYouthSquads = store.youthSquadsByClub.M;
    const report = repairPlayerOwnership(store) as Rec;
    expect([ids(store.squadsByClub.A_U19), ids(store.squadsByClub.B_U19), ids(store.squadsByClub.M_U17)]).toEqual([['y1', 'y2'], ['b2', 'b1'], ['m1']]);
    expect(store.youthSquadsByClub.A.u19).toBe(store.squadsByClub.A_U19);
    expect(store.career.myYouthSquads.u17).toBe(store.squadsByClub.M_U17);
    // each retired entry counts once: the shared lists are cleaned once, the two lists of B each
    expect(report.retiredOwnershipRemoved).toBe(5);
  });

  // Past a thousand retired ids the merge asks a filter of them before the set: a small archive and a large one leave the same teams.
  it.each([{ name: 'a small archive', more: 0 }, { name: 'a large archive', more: 1_500 }])('drops retired players from the youth teams it merges with $name', ({ more }) => {
    const r = { id: 'r' };
    const y = (id: string) => ({ id, isYouth: true });
    const shared = [r, y('y1'), r, y('y2'), y('y1')];
    const own = [y('m1'), r];
    const retired: Rec = { r: {}, g7: {}, g8: {} };
    // The added ids stand in no list, so the archive grows from 3 to 1,503 entries while the
    // expected lists and counts stay the same.
    for (let i = 0; i < more; i++) retired[`x${i}`] = {};
    // the second map's mirror is merged in as it stands: its retired player is left out there, and its copy of d1 is a second team's
    const alt = { B_U15: [y('g7'), y('p1'), y('d1')] };
    const store = world({ A_U19: shared, B_U19: [r, y('b1'), y('g7'), y('b1')], M_U17: own }, { clubId: 'M', cpuWorld: { retiredPlayers: retired } }, { playersByClub: alt });
    // The seven counted are r twice in A's shared list, r and g7 in B's mirror, g8 in A's U17, r
    // in B's own U19 and r in M's list. The g7 in the second map is passed over without being
    // counted.
    store.youthSquadsByClub = { A: { u19: shared, u17: [y('g8'), y('y3')], u15: [y('d1')] }, B: { u19: [y('b2'), r], u17: [], u15: [] }, M: { u19: [], u17: own, u15: [] } };
    store.career.myYouthSquads = store.youthSquadsByClub.M;
    const report = repairPlayerOwnership(store) as Rec;
    expect([ids(store.squadsByClub.A_U19), ids(store.squadsByClub.A_U17), ids(store.squadsByClub.B_U19), ids(store.squadsByClub.M_U17)]).toEqual([['y1', 'y2'], ['y3'], ['b2', 'b1'], ['m1']]);
    // Sorted over both teams together, so either one may keep d1. What is fixed is that d1
    // survives once and p1 arrives from the second map.
    expect([...ids(store.squadsByClub.A_U15), ...ids(store.squadsByClub.B_U15)].sort()).toEqual(['d1', 'p1']);
    expect(report).toMatchObject({ retiredOwnershipRemoved: 7, duplicatesRemoved: 1 });
  });

  it('mirrors youth lists both ways and prunes national youth records', () => {
    const y = { id: 'y', isYouth: true, clubId: 'B_U17' };
    const store = world({ B_U17: [y] });
    // B has a mirror without a youth record and C a record without a mirror, so both directions
    // are needed to fill the gaps. The national record goes as a whole and is counted as one
    // entry. Afterwards the career and the store must share one youth map.
    store.youthSquadsByClub = { NT_GER: { u19: [] }, C: { u19: [{ id: 'c' }] } };
    const report = repairPlayerOwnership(store) as Rec;
    expect(ids(store.youthSquadsByClub.B.u17)).toEqual(['y']);
    expect(ids(store.squadsByClub.C_U19)).toEqual(['c']);
    expect(store.youthSquadsByClub.NT_GER).toBeUndefined();
    expect(report.nationalYouthCanonicalEntriesPruned).toBe(1);
    expect(store.career.youthSquadsByClub).toBe(store.youthSquadsByClub);
  });

  it.each<[string, () => Rec]>([
    ['copies across clubs, repeats and id-less entries', () => world({ A: [{ id: 'p' }, { id: '' }, { id: 'p' }, { id: 'q' }], B: [{ id: 'p' }, { id: 'r' }], NT_X: [{ id: 'p' }] })],
    ['a youth copy and a free agent copy', () => world({ A: [{ id: 'y', clubId: 'A' }], A_U19: [{ id: 'y', isYouth: true }], FREE_AGENTS: [{ id: 'y' }, { id: 'f' }] })],
    ['an id given as text in one list', () => world({ A: [{ id: 'p' }], B: ['p' as unknown as Rec, { id: 'b' }] })],
  ])('reports the players and copies left after the repair as a fresh count does (%s)', (_label, make) => {
    const store = make();
    const report = repairPlayerOwnership(store) as Rec;
    // Counted after the repair, on the same store. The report has to describe the world it leaves,
    // not the one it was given, so numbers taken early in the walk and not corrected for removed
    // copies would differ here.
    const fresh = findMultiClubPlayers(store) as Rec;
    expect({ players: report.players, uniquePlayers: report.uniquePlayers, duplicateIds: report.duplicateIds, duplicateCount: report.duplicateCount })
      .toEqual({ players: fresh.players, uniquePlayers: fresh.uniquePlayers, duplicateIds: fresh.duplicateIds, duplicateCount: fresh.duplicateCount });
  });

  it('gives a national U19 squad no youth record and leaves its players with their clubs', () => {
    const y = { id: 'y', isYouth: true, clubId: 'B_U19' };
    // `NT_GER_U19` ends like a youth mirror key, so the key's ending alone would call for a youth
    // record of NT_GER. The national check has to come first, and it also keeps y from counting as
    // held twice.
    const store = world({ B_U19: [y], NT_GER_U19: [y] }, {}, { clubs: [{ id: 'NT_GER_U19', isNationalTeam: true, isYouthNationalTeam: true }] });
    store.youthSquadsByClub = { B: { u19: [y], u17: [], u15: [] } };
    repairPlayerOwnership(store);
    expect(Object.keys(store.youthSquadsByClub)).toEqual(['B']);
    expect(ids(store.youthSquadsByClub.B.u19)).toEqual(['y']);
    expect(ids(store.squadsByClub.NT_GER_U19)).toEqual(['y']);
  });

  it('prunes loans whose player moved away and dangling pending entries, keeping closed ones', () => {
    // p stands in A. l1 would have him at B and goes; l3 ends at A and stays; l2 is closed and is
    // left alone wherever he stands. l4 names a player no list holds, which makes two loans
    // pruned.
    const store = world({ A: [{ id: 'p' }], B: [] }, {
      transfers: {
        activeLoans: [
          { id: 'l1', playerId: 'p', fromClubId: 'A', toClubId: 'B', status: 'active' },
          { id: 'l2', playerId: 'p', fromClubId: 'A', toClubId: 'B', status: 'completed' },
          { id: 'l3', playerId: 'p', fromClubId: 'B', toClubId: 'A', status: 'active' },
          { id: 'l4', playerId: 'gone', status: 'scheduled' },
        ],
        pendingTransfers: [{ playerId: 'gone', status: 'pending' }, { playerId: 'gone', status: 'failed' }, { status: 'pending' }],
      },
    });
    const report = repairPlayerOwnership(store) as Rec;
    expect(store.career.transfers.activeLoans.map((l: Rec) => l.id)).toEqual(['l2', 'l3']);
    // Only the open entry for the unknown player goes. The failed one is closed, and the one
    // without a player id names nobody who could be missing.
    expect(store.career.transfers.pendingTransfers).toHaveLength(2);
    expect(report).toMatchObject({ loanReferencesPruned: 2, unknownReferencesPruned: 1 });
  });

  // Where a loan's player stands once the copies are resolved decides whether the loan stays.
  it.each<[string, Rec, string | null, boolean]>([
    ['held by the borrower alone', { A: [], B: [{ id: 'p', clubId: 'B' }] }, null, true],
    ['held twice by the borrower', { B: [{ id: 'p' }, { id: 'p' }] }, null, true],
    ['held by both clubs, the ledger keeps him at the borrower', { A: [{ id: 'p' }], B: [{ id: 'p' }] }, 'B', true],
    ['held by both clubs, the ledger keeps him at the lender', { B: [{ id: 'p' }], A: [{ id: 'p' }] }, 'A', false],
    ['held only in a national list', { A: [], NT_GER: [{ id: 'p' }] }, null, false],
    ['held by no list', { A: [], B: [] }, null, false],
  ])('a running loan of a player %s', (_name, squads, ledgerOwner, kept) => {
    const store = world(squads, {
      transfers: { activeLoans: [{ id: 'loan', playerId: 'p', fromClubId: 'A', toClubId: 'B', status: 'active' }] },
    }, { clubs: [{ id: 'NT_GER', isNationalTeam: true }] });
    // The move comes from X, a club that is not in the world, so the destination alone settles the
    // owner.
    if (ledgerOwner) recordPlayerMovement(store.career, { playerId: 'p', fromClubId: 'X', toClubId: ledgerOwner, effectiveDate: '2026-01-01', status: 'completed' });
    const report = repairPlayerOwnership(store) as Rec;
    expect(store.career.transfers.activeLoans.map((l: Rec) => l.id)).toEqual(kept ? ['loan'] : []);
    expect(report.loanReferencesPruned).toBe(kept ? 0 : 1);
  });

  it('returns zero counts without a store', () => {
    // `toEqual` on the whole object: without a store the report has these three fields and nothing
    // more.
    expect(repairPlayerOwnership(null)).toEqual({ duplicatesRemoved: 0, orphaned: 0, players: 0 });
  });
});

describe('scoreOwnershipCandidate', () => {
  // The score orders the places that hold one player, the highest winning. The first two rows take
  // the same record with A managed: the senior key gives 2,200 and the U19 key 1,100, so the
  // senior squad keeps him. The pool's 10 is the lowest, so a listing in a team beats one among
  // the free agents in these rows.
  it.each([
    ['senior own club, managed', { ownerKey: 'A', category: 'senior', player: { clubId: 'A' } }, 'A', 2200],
    ['U19 key of own club, senior player', { ownerKey: 'A_U19', category: 'youth', player: { clubId: 'A' } }, 'A', 1100],
    ['youth player in youth team', { ownerKey: 'A_U19', category: 'youth', player: { isYouth: true } }, null, 500],
    ['free pool', { ownerKey: 'FREE_AGENTS', category: 'free', player: {} }, null, 10],
  ] as const)('%s', (_l, cand, managed, score) => {
    expect(scoreOwnershipCandidate(cand as never, null, managed)).toBe(score);
  });

  it('adds the ledger owner bonus', () => {
    // 10,700 lies far above the 2,200 of the managed senior squad, so the ledger's owner outranks
    // a record that fits its place best. The empty stamp does not cost the bonus.
    expect(scoreOwnershipCandidate({ ownerKey: 'B', category: 'senior', player: {} as Player }, { owner: 'B', stamp: '' }, null)).toBe(10_700);
  });
});

describe('removeDuplicateOwnershipForPlayers', () => {
  it('repairs only the named players and keeps archived ones', () => {
    const store = world({ A: [{ id: 'p' }, { id: 'p' }, { id: 'q' }], B: [{ id: 'p' }, { id: 'q' }, { id: 'r' }] }, { cpuWorld: { retiredPlayers: { r: {} } } });
    // The blank id is dropped, leaving two candidates: p is found and x is orphaned. Two entries
    // of p go, the repeat inside A and the copy in B; unlike the full repair, this one counts
    // repeats inside a list. q stays in both clubs because nobody asked for it, and the archived r
    // stays too.
    const report = removeDuplicateOwnershipForPlayers(store, ['p', 'x', '']);
    expect(report).toEqual({ fastPath: true, candidates: 2, found: 1, orphaned: 1, duplicateCount: 1, duplicatesRemoved: 2 });
    expect(ids(store.squadsByClub.A)).toEqual(['p', 'q']);
    expect(ids(store.squadsByClub.B)).toEqual(['q', 'r']);
    expect(store.career.integrity.lastOwnershipReport.reason).toBe('runtime-targeted');
  });

  it('gives the same repair when it pauses after every squad', async () => {
    const store = world({ A: [{ id: 'p' }, { id: 'p' }, { id: 'q' }], B: [{ id: 'p' }, { id: 'q' }, { id: 'r' }] }, { cpuWorld: { retiredPlayers: { r: {} } } });
    let pauses = 0;
    const report = await runSliced(removeDuplicateOwnershipForPlayersWork(store, ['p', 'x', ''], {}), pausingSlicer(async () => { pauses += 1; }));
    expect(report).toEqual({ fastPath: true, candidates: 2, found: 1, orphaned: 1, duplicateCount: 1, duplicatesRemoved: 2 });
    expect([ids(store.squadsByClub.A), ids(store.squadsByClub.B)]).toEqual([['p', 'q'], ['q', 'r']]);
    // Without a pause the run would be the same as the plain one, and the equal report would say
    // nothing about stopping between squads.
    expect(pauses).toBeGreaterThan(0);
  });

  it('repairs a large asked set, read through its filter, as it repairs the same players asked alone', () => {
    // The padding ids are in no list: with them the set is large enough for the filter, and only the counts of the asked grow.
    const build = (): Rec => world({
      A: [{ id: 'P_C-EG-0001_01_3yyuzn' }, { id: 'P_C-EG-0001_01_3yyuzn' }, { id: 'CPUY_17kg9mz1vyjk3q' }, { id: 'x' }],
      B: [{ id: 'P_C-EG-0001_01_3yyuzn' }, { id: 'FA_1438749515_0_97386' }, { id: 'x' }], FREE_AGENTS: [{ id: 'FA_1438749515_0_97386' }],
    });
    const asked = ['P_C-EG-0001_01_3yyuzn', 'CPUY_17kg9mz1vyjk3q', 'FA_1438749515_0_97386', 'missing'];
    // The middle part `_02_` keeps the padding apart from the `_01_` id in the lists, so none of
    // the 2,000 can be found: each adds one candidate and one orphan.
    const padding = Array.from({ length: 2000 }, (_, i) => `P_C-EG-${String(i).padStart(4, '0')}_02_${(i * 7919).toString(36)}`);
    const alone = build();
    const plain = removeDuplicateOwnershipForPlayers(alone, new Set(asked));
    const large = build();
    const filtered = removeDuplicateOwnershipForPlayers(large, new Set([...padding, ...asked]));
    expect(filtered).toEqual({ ...plain, candidates: plain.candidates + 2000, orphaned: plain.orphaned + 2000 });
    expect(plain).toMatchObject({ found: 3, duplicateCount: 2 });
    expect(large.squadsByClub).toEqual(alone.squadsByClub);
    // A filter handed along is taken only for the set it was made from: one of the padding alone would miss the asked ids.
    const asked2 = new Set([...padding, ...asked]);
    for (const askedFilter of [bindIdFilter(new Set(padding)), bindIdFilter(asked2)]) {
      const again = build();
      expect(removeDuplicateOwnershipForPlayers(again, asked2, { askedFilter })).toEqual(filtered);
      expect(again.squadsByClub).toEqual(alone.squadsByClub);
    }
    // A set with ids to trim is read as trimmed ids, with its filter as without.
    const untrimmed = new Set([...padding, ...asked.map((id) => ` ${id}`), '']);
    for (const askedFilter of [undefined, bindIdFilter(untrimmed)]) {
      const again = build();
      // The count stays at 2,004 candidates: the leading spaces are trimmed away and the blank id
      // is dropped. A filter made from the untrimmed text cannot answer for the trimmed ids, so
      // the result must be the same with or without it.
      expect(removeDuplicateOwnershipForPlayers(again, untrimmed, { askedFilter })).toEqual(filtered);
      expect(again.squadsByClub).toEqual(alone.squadsByClub);
    }
  });

  it('drops repeats inside a long pool as inside a squad, whether the entries are records or bare ids', () => {
    const pool = Array.from({ length: 60 }, (_, i) => ({ id: `f${i}` }));
    const store = world({ A: [{ id: 'f1' }, 'f2', 'f2'], FREE_AGENTS: [...pool, { id: 'f3' }, 'f59', { id: 'f40' }, { id: 'z' }] });
    const report = removeDuplicateOwnershipForPlayers(store, pool.map((p) => p.id));
    // Only f1 counts as a duplicate. f2 stands as bare text in A and as a record in the pool, and
    // stays in both, because bare text is no candidate for owning a player. Five entries go: four
    // repeats inside lists and the pool's f1.
    expect(report).toMatchObject({ candidates: 60, found: 60, duplicateCount: 1 });
    // f1 stays with the club; the bare repeat of f2 and the pool's repeats of f3, f59 and f40 go.
    expect(ids(store.squadsByClub.A)).toEqual(['f1', undefined]);
    expect(store.squadsByClub.A[1]).toBe('f2');
    expect(ids(store.squadsByClub.FREE_AGENTS)).toEqual([...pool.map((p) => p.id).filter((id) => id !== 'f1'), 'z']);
    expect(report.duplicatesRemoved).toBe(5);
  });

  it('reads a handed set of clean ids as the copy it would make of them, whatever the world holds', () => {
    // Built afresh for each side: the repair rewrites lists in place.
    const build = (): Rec => {
      // One record listed by both clubs, with a running loan from A to B, so the two listings
      // cannot differ in their own data.
      const lent = { id: 'l', clubId: 'B', onLoan: true };
      const youth = [{ id: 'y' }, { id: 'y2' }, { id: 'y' }];
      return world({
        A: [{ id: 'd' }, { id: 'f' }, lent, { id: 'd' }], B: [{ id: 'd' }, lent], A_U19: youth, NT_X: [{ id: 'd' }, { id: 'y' }],
        FREE_AGENTS: [{ id: 'f', isFreeAgent: true }, { id: 'g' }],
      }, {
        clubId: 'A',
        transfers: { activeLoans: [{ playerId: 'l', fromClubId: 'A', toClubId: 'B', status: 'active' }] },
      }, { youthSquadsByClub: { A: { u19: youth } }, clubs: [{ id: 'NT_X', isNationalTeam: true }] });
    };
    // The first case can be read as it stands. In the others the handed set differs from its
    // cleaned form, so it has to be copied first; `trim` also removes the no-break space after f.
    const cases: [string, string[]][] = [
      ['clean ids', ['d', 'l', 'y', 'f', 'g', 'missing', 'y2']],
      ['an id to trim', ['d', ' y', 'f']],
      ['unicode space at an end', ['d', 'f\u00a0', 'y']],
      ['an empty id', ['', 'd', 'y']],
    ];
    for (const [name, asked] of cases) {
      const copied = build();
      const handed = build();
      const copiedOut = new Set<string>();
      const handedOut = new Set<string>();
      const a = removeDuplicateOwnershipForPlayers(copied, [...asked], { unownedOut: copiedOut, preferredOwnershipById: new Map([['d', 'B']]) });
      // The array has to be turned into a clean set, while the set may be read directly. Reports,
      // the order of the unowned ids and the whole serialised world are compared, so a difference
      // in key or list order fails as well.
      const b = removeDuplicateOwnershipForPlayers(handed, new Set(asked), { unownedOut: handedOut, preferredOwnershipById: new Map([['d', 'B']]) });
      expect(b, name).toEqual(a);
      expect([...handedOut], name).toEqual([...copiedOut]);
      expect(JSON.stringify(handed), name).toEqual(JSON.stringify(copied));
    }
    // A handed set is only read.
    const asked = new Set(['d', 'y']);
    removeDuplicateOwnershipForPlayers(build(), asked);
    expect([...asked]).toEqual(['d', 'y']);
  });

  it('scores the very record of the first sighting against the later ones and keeps that record', () => {
    const cases: [string, () => Rec, string, number][] = [
      // The first sighting's record belongs where it stands; its in-list repeat goes before any scoring.
      ['first wins', () => world({ A: [{ id: 'd', clubId: 'A', tag: 1 }, { id: 'q' }, { id: 'd', tag: 2 }], B: [{ id: 'd', clubId: 'X', tag: 3 }], C: [{ id: 'd', tag: 4 }] }), 'A', 1],
      // A bare id first in its list: the record after it is a repeat there, the first record sighting is in B.
      ['bare id first', () => world({ A: ['d', { id: 'd', clubId: 'A', tag: 1 }], B: [{ id: 'q' }, { id: 'd', clubId: 'B', tag: 3 }], C: [{ id: 'd', clubId: 'X', tag: 4 }] }), 'B', 3],
      ['later wins', () => world({ A: [{ id: 'd', clubId: 'X', tag: 1 }], B: [{ id: 'd', clubId: 'B', tag: 3 }] }), 'B', 3],
    ];
    for (const [name, build, winner, tag] of cases) {
      const store = build();
      const squads = store.squadsByClub as Record<string, Rec[]>;
      // Looked up before the repair, since afterwards only the survivor is left. The later `toBe`
      // then shows that the repair kept this object and did not build a copy of it.
      const kept = Object.values(squads).flat().find((p) => isRecordLike(p) && p.id === 'd' && p.tag === tag);
      removeDuplicateOwnershipForPlayers(store, ['d']);
      // Bare text is left out of the holders: in the second case A may still list `'d'` as text,
      // yet B is the one place with a record.
      const holders = Object.keys(squads).filter((k) => squads[k].some((p) => isRecordLike(p) && p.id === 'd'));
      expect(holders, name).toEqual([winner]);
      expect(squads[winner].find((p) => isRecordLike(p) && p.id === 'd'), name).toBe(kept);
    }
    // One list under two keys: the one record is both sightings.
    const shared = [{ id: 'd', clubId: 'B' }];
    const store = world({ A: shared, B: shared });
    removeDuplicateOwnershipForPlayers(store, ['d']);
    expect(store.squadsByClub.B[0]).toBe(shared[0]);
  });

  it('repairs and counts nothing for an empty id set', () => {
    const store = world({ A: [{ id: 'p' }], B: [{ id: 'p' }] });
    // An empty set asks for nobody and not for everybody, so p stays in both clubs.
    expect(removeDuplicateOwnershipForPlayers(store, new Set())).toMatchObject({ candidates: 0, found: 0, duplicateCount: 0, duplicatesRemoved: 0 });
    expect(ids(store.squadsByClub.B)).toEqual(['p']);
  });
});

describe('the targeted repair on handed sightings', () => {
  // A world whose lists hold each id once, as the load's pool rebuild leaves them: a player in two
  // clubs, one in a club and its youth team, an asked id only in a national list (by key and by club).
  const build = (): Rec => world({
    A0: [{ id: 'z' }], A: [{ id: 'd', clubId: 'A' }, { id: 'q' }, { id: 'y' }], B: [{ id: 'd', clubId: 'X' }, { id: 'r' }], A_U19: [{ id: 'y', isYouth: true }],
    NT_X: [{ id: 'n' }, { id: 'q' }], C: [], CLUBNT: [{ id: 'm' }, { id: 'd' }], FREE_AGENTS: [{ id: 'f' }], E: 'none',
  }, { clubId: 'A' }, { clubs: [{ id: 'NT_X', isNationalTeam: true }, { id: 'CLUBNT', isYouthNationalTeam: true }] });
  const asked = new Set(['d', 'q', 'y', 'n', 'm', 'f', 'missing']);
  /** Hands every list of the world as the pool rebuild does: each entry with its id, then the list. */
  const hand = (store: Rec, sightings: TargetedOwnershipSightings, leftOut?: Rec): void => {
    const squads = store.squadsByClub as Record<string, unknown>;
    for (const key of Object.keys(squads)) {
      const list = squads[key];
      if (!Array.isArray(list)) continue;
      // `leftOut` is matched by identity and skipped without a word, while `listDone` still
      // reports the list. That leaves a list marked as done with fewer entries seen than it holds.
      for (const p of list) if (p !== leftOut) sightings.see(p as Player, key, String((p as Rec).id));
      sightings.listDone(key, list);
    }
  };
  const repair = (store: Rec, sightings?: TargetedOwnershipSightings, ids: ReadonlySet<string> = asked) => {
    const unownedOut = new Set<string>();
    // y is preferred at its youth team, so the copy in A goes. With `sightings` undefined the
    // repair walks the lists itself, which is the result the other runs are measured against. The
    // world is serialised after the repair has changed it.
    const report = removeDuplicateOwnershipForPlayers(store, ids, { unownedOut, sightings, preferredOwnershipById: new Map([['y', 'A_U19']]) });
    return { report, unowned: [...unownedOut], world: JSON.stringify(store) };
  };

  it('repairs as its own walk does when no asked id is sighted twice', () => {
    // q is in a club list and a national one only; the asked order is not the lists' order.
    const single = new Set(['missing', 'r', 'n', 'q', 'f', 'y', 'x']);
    const noYouth = (): Rec => { const store = build(); store.squadsByClub.A_U19 = []; return store; };
    const plain = repair(noYouth(), undefined, single);
    // r, q, f and y are found. n stands in a national list alone, so it is as unowned as `missing`
    // and x, and the three come out in the order they were asked.
    expect(plain.report).toMatchObject({ found: 4, orphaned: 3, duplicateCount: 0, duplicatesRemoved: 0 });
    expect(plain.unowned).toEqual(['missing', 'n', 'x']);
    const store = noYouth();
    const sightings = new TargetedOwnershipSightings(single, undefined, store.clubs);
    hand(store, sightings);
    // `first` stays null because no asked id was met a second time, so the repair has to work from
    // the sightings without a record of any copies.
    expect(sightings.first).toBeNull();
    expect(repair(store, sightings, single)).toEqual(plain);
  });

  it('repairs as its own walk does, and takes the sightings while the lists stand as handed', () => {
    const plain = repair(build());
    // d is held by A and B, y by A and its U19, and one copy of each goes. q and f are found once.
    // n and m stand in national lists alone and are unowned along with `missing`.
    expect(plain.report).toMatchObject({ found: 4, orphaned: 3, duplicateCount: 2, duplicatesRemoved: 2 });
    expect(plain.unowned).toEqual(['n', 'm', 'missing']);
    const store = build();
    const sightings = new TargetedOwnershipSightings(asked, undefined, store.clubs);
    hand(store, sightings);
    expect(repair(store, sightings)).toEqual(plain);
    // Taken, not walked again: a record whose id changed in place after the handing goes unseen.
    const changed = build();
    const taken = new TargetedOwnershipSightings(asked, undefined, changed.clubs);
    hand(changed, taken);
    // The renamed record is r in B. A new walk would find `missing` there and leave `n` and `m` as
    // the unowned ids, so the unchanged answer shows that the sightings were used. A caller must
    // not change ids between handing the lists and repairing.
    changed.squadsByClub.B[1].id = 'missing';
    expect(repair(changed, taken).unowned).toEqual(['n', 'm', 'missing']);
  });

  // The flag says whether the change comes before the handing. The late changes must each be
  // noticed afterwards, even when little gives them away: the new B is as long as the old one, and
  // the renamed key keeps its array and its place.
  it.each<[string, (store: Rec) => void, boolean]>([
    ['a list replaced by another as long', (s) => { s.squadsByClub.B = [{ id: 'missing' }, { id: 'r' }]; }, false],
    ['a player added to a list', (s) => { s.squadsByClub.C.push({ id: 'missing' }); }, false],
    ['the last list taken out', (s) => { delete s.squadsByClub.FREE_AGENTS; }, false],
    ['a list added', (s) => { s.squadsByClub.G = [{ id: 'n' }]; }, false],
    ['a club turned national', (s) => { s.clubs.push({ id: 'B', isNationalTeam: true }); }, false],
    ['a list under a new key in its place', (s) => {
      s.squadsByClub = Object.fromEntries(Object.entries(s.squadsByClub).map(([k, v]) => [k === 'B' ? 'Z' : k, v]));
    }, false],
    ['a list that holds an id twice', (s) => { s.squadsByClub.A.push({ id: 'q' }); }, true],
  ])('walks the world itself after %s', (_name, change, beforeHanding) => {
    const expected = build();
    change(expected);
    const plain = repair(expected);
    const store = build();
    const sightings = new TargetedOwnershipSightings(asked, undefined, store.clubs);
    if (beforeHanding) change(store);
    hand(store, sightings);
    if (!beforeHanding) change(store);
    expect(repair(store, sightings)).toEqual(plain);
  });

  it('walks the world itself when the handing stopped in a list or left out an entry', () => {
    const plain = repair(build());
    const stopped = build();
    const short = new TargetedOwnershipSightings(asked, undefined, stopped.clubs);
    const { A, B } = stopped.squadsByClub;
    for (const p of A) short.see(p, 'A', p.id);
    short.listDone('A', A);
    // The handing ends after one of B's two entries and without `listDone`, so later lists are
    // unknown to it. Taking it as complete would miss y in the U19 and f in the pool.
    short.see(B[0], 'B', 'd');
    expect(repair(stopped, short)).toEqual(plain);
    const gap = build();
    const sightings = new TargetedOwnershipSightings(asked, undefined, gap.clubs);
    // B's d is withheld. Trusting the sightings would make A's d look like the only one, and the
    // copy would stay.
    hand(gap, sightings, gap.squadsByClub.B[0]);
    expect(repair(gap, sightings)).toEqual(plain);
  });
});

describe('summaries', () => {
  it('counts contracts, loans and dangling references', () => {
    const store = world(
      { A: [{ id: 'a', contractYearsLeft: 2 }, { id: 'b', contractYears: 0 }], A_U19: [{ id: 'y' }], FREE_AGENTS: [{ id: 'f', contractYearsLeft: 3 }], NT_X: [{ id: 'a' }] },
      {
        transfers: {
          activeLoans: [{ playerId: 'a', status: 'active' }, { playerId: 'z', status: 'scheduled' }, { playerId: 'z', status: 'done' }],
          requests: [{ playerId: 'z', status: 'pending' }, { playerId: 'z', status: 'failed-budget' }, { playerId: 'a', status: 'pending' }],
        },
      },
    );
    // a gives the one active contract, as b has no years left and f's three years are in the pool.
    // y counts as a youth contract without any years. The active and the scheduled loan make two;
    // of these the one for z dangles, and so does z's pending request, while closed entries are
    // ignored.
    const s = summarizeSquadSizes(store, { reason: 'season-rollover-before:2026' });
    expect(s).toMatchObject({
      reason: 'season-rollover-before:2026', playerSlots: 4, uniquePlayers: 4, duplicateCount: 0, freeAgents: 1,
      activeContracts: 1, youthContracts: 1, activeLoans: 2, orphanedLoanReferences: 1, orphanedTransferReferences: 1, orphanedReferences: 2,
    });
    expect(s.perClub.NT_X).toBeUndefined();
    const multi = findMultiClubPlayers(world({ A: [{ id: 'a' }], B: [{ id: 'a' }] }));
    expect(multi.duplicateIds).toEqual([{ playerId: 'a', owners: ['A', 'B'] }]);
    // Seven slots, two players. a is in B twice and b in C twice, but an owner is named once per
    // list, in the order the lists are walked.
    const three = findMultiClubPlayers(world({ A: [{ id: 'a' }], B: [{ id: 'b' }, { id: 'a' }, { id: 'a' }], C: [{ id: 'a' }, { id: 'b' }, { id: 'b' }] }));
    expect(three).toMatchObject({ players: 7, uniquePlayers: 2, duplicateCount: 2 });
    expect(three.duplicateIds).toEqual([{ playerId: 'a', owners: ['A', 'B', 'C'] }, { playerId: 'b', owners: ['B', 'C'] }]);
  });

  it('counts a player held twice once, by his first list, and names every list of the duplicates', () => {
    const store = world({
      A: [{ id: 'a', contractYearsLeft: 2 }, { id: 'a', contractYearsLeft: 2 }], B: [{ id: 'a', contractYearsLeft: 0 }, { id: 'c', contractYearsLeft: 3 }],
      C_U19: [{ id: 'c' }, { id: 'y', contractYearsLeft: 2 }], FREE_AGENTS: [{ id: 'y' }], NT_X: [{ id: 'n' }],
    }, { transfers: { activeLoans: [{ playerId: 'n', status: 'active' }] } });
    // a counts with A's two years and not B's zero, c with B's three years, and y as a youth
    // contract because the U19 comes before the pool: two active and one youth. n is in a national
    // list alone, so his loan dangles.
    const s = summarizeSquadSizes(store);
    expect(s).toMatchObject({
      playerSlots: 7, uniquePlayers: 3, duplicateCount: 3, freeAgents: 1, activeContracts: 2, youthContracts: 1, activeLoans: 1, orphanedLoanReferences: 1,
      perClub: { A: 2, B: 2, C_U19: 2, FREE_AGENTS: 1 },
    });
    expect(s.duplicateIds).toEqual([{ playerId: 'a', owners: ['A', 'B'] }, { playerId: 'c', owners: ['B', 'C_U19'] }, { playerId: 'y', owners: ['C_U19', 'FREE_AGENTS'] }]);
    // A second census must give the same answer, so the first may leave nothing behind that
    // changes the next.
    expect(summarizeSquadSizes(store)).toEqual(s);
  });
});

// The census as its walk read it with a `Set` of the ids met: a player's contract taken at his first appearance, the lists of every copy, and the loans and open requests whose player no club list holds.
function censusWithASet(store: Rec): Rec {
  const seen = new Set<string>();
  const multi = new Map<string, string[]>();
  const counts = { youthContracts: 0, activeContracts: 0 };
  const clubs = new Map<string, Rec>((store.clubs as Rec[]).map((c) => [c.id, c]));
  for (const key of Object.keys(store.squadsByClub)) {
    const list = store.squadsByClub[key];
    if (!Array.isArray(list) || isNationalTeamInClubMap(key, clubs)) continue;
    list.forEach((p: unknown, i: number) => {
      const pid = getEntityId(p);
      if (pid === '') return;
      if (!seen.has(pid)) {
        seen.add(pid);
        const r = (p !== null && typeof p === 'object' ? p : {}) as Rec;
        const left = r.contractYearsLeft;
        // `contractYears` is handed over only when `contractYearsLeft` is absent. A zero there is
        // a real value and must not be replaced by the other field.
        countOwnerContract(counts, key, isYouthMirrorClubId(key), r.contractType, r.isYouth, left, left === undefined || left === null ? r.contractYears : undefined);
        return;
      }
      // An earlier entry with this id in the same list makes this one a repeat, not another owner.
      // In A with a, a the second a stops here; in B the first a passes and adds B.
      if (list.slice(0, i).some((q: unknown) => getEntityId(q) === pid)) return;
      const more = multi.get(pid);
      if (more) more.push(key);
      else multi.set(pid, ['', key]);
    });
  }
  for (const key of Object.keys(store.squadsByClub)) {
    const list = store.squadsByClub[key];
    if (!Array.isArray(list) || isNationalTeamInClubMap(key, clubs)) continue;
    // The first list in the walk that holds the id takes the empty slot; later ones find it filled
    // and change nothing.
    for (const p of list) { const more = multi.get(getEntityId(p)); if (more && more[0] === '') more[0] = key; }
  }
  const t = store.career.transfers;
  return {
    uniquePlayers: seen.size, duplicateIds: [...multi].map(([playerId, owners]) => ({ playerId, owners })), ...counts,
    orphanedLoanReferences: t.activeLoans.filter((l: Rec) => !seen.has(getEntityId(l.playerId))).length,
    orphanedTransferReferences: t.requests.filter((l: Rec) => !seen.has(getEntityId(l.playerId))).length,
  };
}

describe('the census of a world whose ids share their tails', () => {
  // Every id ends in the same four characters and has the same length, so the census's table of met ids keeps them on
  // one chain and grows it past its first size; copies, blanks and entries that are no record sit among them.
  const tailId = (i: number): string => `P${String(i).padStart(5, '0')}_TAIL`;
  function tailWorld(): Rec {
    const squads: Rec = {};
    for (let c = 0; c < 50; c++) {
      // Fifty lists of ninety give the ids 0 to 4,499 without a gap or a copy, so every copy in
      // this world comes from the lines below.
      squads[`C${c}`] = Array.from({ length: 90 }, (_, i) => ({ id: tailId(c * 90 + i), contractYearsLeft: (c + i) % 3, isYouth: i % 17 === 0 }));
    }
    // The first entry repeats C3's own first player (270) and adds no owner. The padded id is C0's
    // player 10. The bare 4,000 is met here before its record in C44, so that player's first
    // appearance has no contract data. The blank and the null count for nobody.
    squads.C3.push({ id: tailId(3 * 90) }, { id: ` ${tailId(10)} ` }, { id: '' }, tailId(4_000), null);
    squads.C7_U19 = [{ id: tailId(7 * 90 + 1) }, { id: 'Y1_TAIL', contractYearsLeft: 2 }, { playerId: 'Y2_TAIL' }];
    squads.NT_GER = [{ id: tailId(0) }, { id: 'N1_TAIL' }];
    squads.FREE_AGENTS = [{ id: 'F1_TAIL', contractYearsLeft: 1 }, { id: tailId(0) }];
    return world(squads, {
      transfers: {
        activeLoans: [tailId(4_100), tailId(4_500), 'N1_TAIL', 'Y2_TAIL', ''].map((playerId) => ({ playerId, status: 'active' })),
        requests: [tailId(99_999), 'P04499_TAIL', 'Q04499_TAIL'].map((playerId) => ({ playerId, status: 'pending' })),
      },
    }, { clubs: [{ id: 'NT_GER', isNationalTeam: true }] });
  }

  it('counts, names the copies and finds the dangling references as a set of the ids does', async () => {
    const store = tailWorld();
    const want = censusWithASet(store);
    // 4,500 players plus Y1 and F1 make 4,502; the entry that carries just a `playerId` is not
    // taken for a player. Four loans dangle: 4,500, the national N1, Y2 and the blank. Of the
    // requests, `P04499_TAIL` is held and the other two are not.
    expect(want).toMatchObject({ uniquePlayers: 4_502, orphanedLoanReferences: 4, orphanedTransferReferences: 2 });
    expect(summarizeSquadSizes(store)).toMatchObject(want);
    // players signed while the census pauses, past the entries its table was made for
    let signed = false;
    const slicer = pausingSlicer(async () => {
      // The callback runs at every pause, so the flag keeps the signings to one batch.
      if (signed) return;
      signed = true;
      // Added to the last of the fifty senior lists, which the census has yet to read at its first
      // pause. The 300 new ids raise the count from 4,502 to 4,802; player 0 is known already and
      // gains another owner.
      store.squadsByClub.C49.push(...Array.from({ length: 300 }, (_, i) => ({ id: tailId(5_000 + i), contractYearsLeft: 1 })), { id: tailId(0) });
    });
    const sliced = await runSliced(summarizeSquadSizesWork(store, {}), slicer);
    // The comparison census runs after the sliced one, because the store now holds the signings
    // and the earlier `want` no longer fits.
    expect(sliced).toMatchObject({ ...censusWithASet(store), uniquePlayers: 4_802 });
  });
});

describe('ownership checkpoint', () => {
  function fresh(): Rec {
    const store = world({ A: [{ id: 'a' }, { id: 'b' }, { id: 'c' }], FREE_AGENTS: [] }, { currentDate: '2026-08-01' });
    store.freeAgents = store.squadsByClub.FREE_AGENTS;
    // Leaves one ledger entry in place, which the revision case later rewrites under its own
    // transaction id.
    recordPlayerMovement(store.career, { playerId: 'a', toClubId: 'A', effectiveDate: '2026-07-01' });
    return store;
  }

  it('is reusable while nothing changed and hidden from the saved store', () => {
    const store = fresh();
    captureOwnershipCheckpoint(store, { reason: 'verified-full-load' });
    // Two arrays count although the pool is empty, and the three slots are A's players.
    expect(checkOwnershipCheckpoint(store)).toMatchObject({ reuse: true, reason: 'verified-full-load', squadArrays: 2, playerSlots: 3 });
    // The checkpoint does not show among the store's enumerable keys, which are also the ones
    // `JSON.stringify` writes.
    expect(Object.keys(store)).not.toContain('__playerOwnershipIntegrityCheckpoint');
  });

  // Each change comes after the capture and must be named by its own reason. Several leave the
  // content equal, such as the spread copies of the career and the squad map or the new empty
  // pool, because the checkpoint compares by identity. The last one keeps map and array but grows
  // A from three to four.
  it.each([
    ['missing-checkpoint', (s: Rec) => { dropOwnershipCheckpoint(s); }],
    ['career-reference-changed', (s: Rec) => { s.career = { ...s.career }; }],
    ['career-date-changed', (s: Rec) => { s.career.currentDate = '2026-08-02'; }],
    ['ownership-section-dirty', (s: Rec) => { clearSaveDirtyMarks(s.career); saveDirtyMarks(s.career).freeAgents = '2026-8-1|1|x'; }],
    ['movement-revision-changed', (s: Rec) => {
      // Rewrites the only entry under its own key: list, length, first and last stay equal.
      const e = s.career.transfers.movementLedger[0];
      recordPlayerMovement(s.career, { transactionId: e.transactionId, playerId: 'a', toClubId: 'A', effectiveDate: '2026-07-01' });
    }],
    ['movement-ledger-changed', (s: Rec) => { recordPlayerMovement(s.career, { playerId: 'b', toClubId: 'A' }); }],
    ['active-loans-changed', (s: Rec) => { s.career.transfers.activeLoans.push({ id: 'l' }); }],
    ['free-agent-list-changed', (s: Rec) => { s.freeAgents = []; }],
    ['squad-map-reference-changed', (s: Rec) => { s.squadsByClub = { ...s.squadsByClub }; }],
    ['squad-structure-changed', (s: Rec) => { s.squadsByClub.A.push({ id: 'd' }); }],
  ])('reports %s', (reason, change) => {
    const store = fresh();
    captureOwnershipCheckpoint(store);
    change(store);
    expect(checkOwnershipCheckpoint(store)).toMatchObject({ reuse: false, reason });
  });

  it('compares list signatures by identity', () => {
    expect(getArraySignature([], ['id'])).toEqual({ ref: [], length: 0, first: '', last: '' });
    // Both lists have one entry and the same first and last id, so the array reference is what
    // tells them apart.
    expect(isSameArraySignature(getArraySignature([{ id: 1 }], ['id']), getArraySignature([{ id: 1 }], ['id']))).toBe(false);
  });
});

/**
 * The null test is needed because `typeof null` is `'object'`. It lets the searches above pass
 * over bare text ids without reading fields from them.
 */
function isRecordLike(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null;
}

// The retired players leave the youth lists as the merge of the youth teams reads them, and the lists it does not read
// after it: each world pins which of the lists held before the repair lose them, how many are counted and the lists left.
const retired = { cpuWorld: { retiredPlayers: { r: {}, q: {} } } };
/**
 * Puts the given arrays in as they are, without copying, so a list in `held` and the one in the
 * team stay the same object.
 */
const team = (u19: unknown[], u17: unknown[] = [], u15: unknown[] = []): Rec => ({ u19, u17, u15 });
const pl = (id: string): Rec => ({ id });
/**
 * `held` keeps hold of arrays from before the repair. The world may end up with new lists, so this
 * is how a case tells whether an original was cleaned in place, merged into or left as it was.
 */
const youthCleaningCases: { name: string; make: () => { store: Rec; held: Record<string, unknown[]> }; expected: Rec }[] = [
  {
    name: 'a mirror that is its youth record\'s list',
    // Three entries, two of them retired. The list is reached as mirror and as record, yet the
    // count is 2 and not 4.
    make: () => { const l = [pl('r'), pl('y1'), pl('q')]; return { store: { squadsByClub: { A: [pl('a')], A_U19: l }, youthSquadsByClub: { A: team(l) }, clubs: [], career: { transfers: {}, ...retired } }, held: { l } }; },
    expected: { removed: 2, held: {l: ['y1']}, squads: {A: ['a'], A_U19: ['y1'], A_U15: [], A_U17: []}, youth: {A: {u19: ['y1'], u17: [], u15: []}}, myYouth: null},
  },
  {
    name: 'a mirror and a youth record holding lists of their own',
    make: () => {
      // Each list loses its own r, which makes two. The merge starts from the record (y2, y1) and
      // the mirror's y1 adds nothing; the old mirror array is cleaned but does not receive y2.
      const m = [pl('r'), pl('y1')]; const y = [pl('y2'), pl('r'), pl('y1')];
      return { store: { squadsByClub: { A: [pl('a')], A_U19: m }, youthSquadsByClub: { A: team(y) }, clubs: [], career: { transfers: {}, ...retired } }, held: { m, y } };
    },
    expected: { removed: 2, held: {m: ['y1'], y: ['y2', 'y1']}, squads: {A: ['a'], A_U19: ['y2', 'y1'], A_U15: [], A_U17: []}, youth: {A: {u19: ['y2', 'y1'], u17: [], u15: []}}, myYouth: null},
  },
  {
    name: 'the other map\'s mirror, left as it is',
    make: () => {
      // The second map's r is neither removed nor counted, but he must not get into the merged
      // team either: y3 joins y1 and r stays behind in `other`. `m` still holds y1 alone, so the
      // merge went into another array.
      const m = [pl('y1')]; const other = [pl('r'), pl('y3')];
      return { store: { squadsByClub: { A: [pl('a')], A_U19: m }, playersByClub: { A_U19: other }, youthSquadsByClub: {}, clubs: [], career: { transfers: {}, ...retired } }, held: { m, other } };
    },
    expected: { removed: 0, held: {m: ['y1'], other: ['r', 'y3']}, squads: {A: ['a'], A_U19: ['y1', 'y3'], A_U15: [], A_U17: []}, youth: {A: {u15: [], u17: [], u19: ['y1', 'y3']}}, myYouth: null},
  },
  {
    name: 'the managed youth in lists of its own',
    make: () => {
      // M has no entry in the youth map, so its team comes from the career's lists and the mirror.
      // One retired player leaves each, and m1, found in both, stands once in the result.
      const mine = [pl('r'), pl('m1'), pl('m2')]; const m = [pl('m1'), pl('q')];
      return { store: { squadsByClub: { M: [pl('a')], M_U19: m }, youthSquadsByClub: {}, clubs: [], career: { transfers: {}, clubId: 'M', myYouthSquads: team(mine), ...retired } }, held: { mine, m } };
    },
    expected: { removed: 2, held: {mine: ['m1', 'm2'], m: ['m1']}, squads: {M: ['a'], M_U19: ['m1', 'm2'], M_U15: [], M_U17: []}, youth: {M: {u15: [], u17: [], u19: ['m1', 'm2']}}, myYouth: {u15: [], u17: [], u19: ['m1', 'm2']}},
  },
  {
    name: 'the managed youth of a club no merge takes',
    make: () => {
      // Without a mirror or a youth record M is not merged, so no youth keys appear in the squad
      // map. The career's own list still has to lose its retired player, and he is counted.
      const mine = [pl('r'), pl('m1')];
      return { store: { squadsByClub: { M: [pl('a')] }, youthSquadsByClub: {}, clubs: [], career: { transfers: {}, clubId: 'M', myYouthSquads: team(mine), ...retired } }, held: { mine } };
    },
    expected: { removed: 1, held: {mine: ['m1']}, squads: {M: ['a']}, youth: {}, myYouth: {u19: ['m1'], u17: [], u15: []}},
  },
  {
    name: 'the managed youth list met first as the other map\'s mirror',
    make: () => {
      // `x` is both the second map's mirror, which would be left alone, and the managed youth
      // list, which has to be cleaned. The latter wins: r goes from `x` and counts once. The
      // career ends with the merged m4 and m3.
      const x = [pl('r'), pl('m3')]; const rec = [pl('m4')];
      return {
        store: { squadsByClub: { M: [pl('a')] }, playersByClub: { M_U19: x }, youthSquadsByClub: { M: team(rec) }, clubs: [], career: { transfers: {}, clubId: 'M', myYouthSquads: team(x), ...retired } },
        held: { x, rec },
      };
    },
    expected: { removed: 1, held: {x: ['m3'], rec: ['m4']}, squads: {M: ['a'], M_U15: [], M_U17: [], M_U19: ['m4', 'm3']}, youth: {M: {u19: ['m4', 'm3'], u17: [], u15: []}}, myYouth: {u19: ['m4', 'm3'], u17: [], u15: []}},
  },
  {
    name: 'a mirror under another spelling of its key, and a national youth squad',
    make: () => {
      // The list under `B_u19` is cleaned as a youth list but not merged: b1 stays under that key
      // while `B_U19` is created empty. The national youth squad keeps its r, so the count is 1.
      const low = [pl('r'), pl('b1')]; const nt = [pl('r'), pl('n1')];
      return { store: { squadsByClub: { B: [pl('b')], B_u19: low, NT_GER_U19: nt }, youthSquadsByClub: {}, clubs: [], career: { transfers: {}, ...retired } }, held: { low, nt } };
    },
    expected: { removed: 1, held: {low: ['b1'], nt: ['r', 'n1']}, squads: {B: ['b'], B_u19: ['b1'], NT_GER_U19: ['r', 'n1'], B_U15: [], B_U17: [], B_U19: []}, youth: {B: {u15: [], u17: [], u19: []}}, myYouth: null},
  },
  {
    name: 'one list in two clubs\' youth records, and a mirror shared with the other map',
    make: () => {
      // r is counted once although two records share `s`, and q once although two maps share
      // `shared`. Both clubs list s1 and s2; A, which comes first, keeps them and B's U17 ends
      // empty. c1 stays with C and does not reach A's U17 through the second map.
      const s = [pl('s1'), pl('r'), pl('s2')]; const shared = [pl('q'), pl('c1')];
      return {
        store: { squadsByClub: { A: [pl('a')], B: [pl('b')], C_U17: shared }, playersByClub: { A_U17: shared }, youthSquadsByClub: { A: team([], s), B: team([], s) }, clubs: [], career: { transfers: {}, ...retired } },
        held: { s, shared },
      };
    },
    expected: { removed: 2, held: {s: ['s1', 's2'], shared: ['c1']}, squads: {A: ['a'], B: ['b'], C_U17: ['c1'], A_U15: [], A_U17: ['s1', 's2'], A_U19: [], B_U15: [], B_U17: [], B_U19: [], C_U15: [], C_U19: []}, youth: {A: {u19: [], u17: ['s1', 's2'], u15: []}, B: {u19: [], u17: [], u15: []}, C: {u15: [], u17: ['c1'], u19: []}}, myYouth: null},
  },
];
function youthCleaningOutcome(store: Rec, held: Record<string, unknown[]>, report: Rec): Rec {
  // Unlike the file's other `ids`, this one stands a null entry and returns a value that is not a
  // list as it is, so an odd result shows in the comparison instead of throwing.
  const ids = (l: unknown) => (Array.isArray(l) ? l.map((p) => (p as Rec)?.id) : l);
  const out: Rec = { removed: report.retiredOwnershipRemoved, held: {}, squads: {}, youth: {}, myYouth: null };
  for (const [k, l] of Object.entries(held)) out.held[k] = ids(l);
  for (const k of Object.keys(store.squadsByClub)) out.squads[k] = ids(store.squadsByClub[k]);
  for (const k of Object.keys(store.youthSquadsByClub)) out.youth[k] = Object.fromEntries(Object.entries(store.youthSquadsByClub[k]).map(([t, l]) => [t, ids(l)]));
  if (store.career.myYouthSquads) out.myYouth = Object.fromEntries(Object.entries(store.career.myYouthSquads).map(([t, l]) => [t, ids(l)]));
  return out;
}

describe('repairPlayerOwnership: the retired in the youth lists', () => {
  it.each(youthCleaningCases)('$name', ({ make, expected }) => {
    // `held` has to come from the same `make` call as the store, since a second call would build
    // other arrays that the repair never touches.
    const { store, held } = make();
    const report = repairPlayerOwnership(store) as Rec;
    expect(youthCleaningOutcome(store, held, report)).toEqual(expected);
  });
});
