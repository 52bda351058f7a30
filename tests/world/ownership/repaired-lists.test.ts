import { beforeEach, describe, expect, it, vi } from 'vitest';
import { repairPlayerOwnership } from '../../../src/world/ownership/full-repair';
import { idsOfRepairedLists, type RepairedLists } from '../../../src/world/ownership/repaired-lists';
import type { PlayerIdLookup } from '../../../src/world/ownership/ownership-lists';
import { repairKeepingLists } from './runs';
import { runToEnd } from '../../../src/base/slicer';
import { addPlayers, marketPlayer, marketWorld } from '../../../tools/sim/market-fixture';
import { ensureCareerTransfers } from '../../../src/world/transfers/transfer-state';
import { rebaseCpuTransferRuntimeForSeason, resetTransferRebaseGuard } from '../../../src/world/transfers/cpu-market/season-rebase';
import { pausingSlicer } from '../../slicer';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test or tool, until its area moves to the record types
type Loose = Record<string, any>;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test, as the ownership tests use
type Rec = Record<string, any>;

const player = (id: string, clubId: string, extra: Rec = {}): Rec => ({ id, clubId, contractYearsLeft: 2, ...extra });

/** Two clubs with a youth team, the pool and a national team that calls up a club player and one of its own. */
function world(): Rec {
  const squads: Rec = {
    A: [player('a1', 'A'), player('a2', 'A', { contractType: 'youth' })],
    A_U15: [],
    A_U17: [],
    A_U19: [player('y1', 'A_U19')],
    B: [player('b1', 'B'), player('b2', 'B', { contractYearsLeft: 0 })],
    FREE_AGENTS: [player('f1', 'FREE_AGENTS', { contractYearsLeft: 0 })],
    NT_GER: [player('a1', 'A'), player('n1', 'NT_GER')],
  };
  return {
    squadsByClub: squads, youthSquadsByClub: { A: { u15: squads.A_U15, u17: squads.A_U17, u19: squads.A_U19 } }, freeAgents: squads.FREE_AGENTS,
    clubs: [{ id: 'A' }, { id: 'B' }, { id: 'NT_GER', isNationalTeam: true }],
    career: { clubId: 'A', transfers: { activeLoans: [{ playerId: 'b1', status: 'active', toClubId: 'B' }] } },
  };
}

async function repaired(store: Rec): Promise<RepairedLists> {
  const { lists } = await repairKeepingLists(store);
  expect(lists).not.toBeNull();
  return lists as RepairedLists;
}

/** The ids an index over every list holds, as the transfer rebase builds it. */
function everyListedId(store: Rec): Set<string> {
  const out = new Set<string>();
  for (const list of Object.values(store.squadsByClub as Rec)) if (Array.isArray(list)) for (const p of list) { const id = String(p?.id ?? '').trim(); if (id) out.add(id); }
  return out;
}

const idsIn = (lookup: PlayerIdLookup, candidates: Iterable<string>): string[] => [...candidates].filter((id) => lookup.has(id)).sort();

// What a pass between the repair and a later reader may do to the lists; each must send the reader back to its own walk.
const changes: { name: string; change: (s: Rec) => void }[] = [
  { name: 'nothing', change: () => {} },
  { name: 'an entry replaced by another object of the same id', change: (s) => { s.squadsByClub.B[0] = { ...s.squadsByClub.B[0], contractYearsLeft: 0 }; } },
  { name: 'a player renamed in place', change: (s) => { s.squadsByClub.A[0].id = 'a9'; } },
  { name: 'a player copied into a second club', change: (s) => { s.squadsByClub.B.push(s.squadsByClub.A[0]); } },
  { name: 'a list swapped for an equal copy', change: (s) => { s.squadsByClub.B = s.squadsByClub.B.slice(); } },
  { name: 'an entry moved and one taken out, same length', change: (s) => { s.squadsByClub.B[1] = s.squadsByClub.FREE_AGENTS[0]; } },
  { name: 'a list added', change: (s) => { s.squadsByClub.C = [player('c1', 'C')]; } },
  { name: 'a list taken away', change: (s) => { delete s.squadsByClub.B; } },
  { name: 'the last list taken away', change: (s) => { delete s.squadsByClub.NT_GER; } },
  { name: 'the last list\'s last entry taken out', change: (s) => { s.squadsByClub.NT_GER.pop(); } },
  { name: 'a national call-up of a pool player', change: (s) => { s.squadsByClub.NT_GER.push(s.squadsByClub.FREE_AGENTS[0]); } },
  { name: 'a club now marked as national team', change: (s) => { s.clubs[1].isNationalTeam = true; } },
  { name: 'the squads map replaced by a copy', change: (s) => { s.squadsByClub = { ...s.squadsByClub }; } },
];

describe('the record of the lists a full repair left', () => {
  it('is kept only when the repair had nothing to move between lists and every id is a clean text', async () => {
    const bad: { name: string; change: (s: Rec) => void }[] = [
      { name: 'a player in two clubs', change: (s) => { s.squadsByClub.B.push({ ...s.squadsByClub.A[0] }); } },
      { name: 'an id with blanks around it', change: (s) => { s.squadsByClub.B[0].id = ' b1 '; } },
      { name: 'a number for an id', change: (s) => { s.squadsByClub.B[0].id = 7; } },
      { name: 'a bare text entry in a national list', change: (s) => { s.squadsByClub.NT_GER.push('n2'); } },
    ];
    for (const { name, change } of bad) {
      const s = world();
      change(s);
      const plain = structuredClone(s);
      const { report, lists } = await repairKeepingLists(s);
      expect(lists, name).toBeNull();
      // the repair itself is the one it always was
      expect(report, name).toEqual(repairPlayerOwnership(plain));
      expect(s.squadsByClub, name).toEqual(plain.squadsByClub);
    }
    const s = world();
    const plain = structuredClone(s);
    const { report, lists } = await repairKeepingLists(s);
    expect(report).toEqual(repairPlayerOwnership(plain));
    expect(lists?.keys).toEqual(['A', 'A_U15', 'A_U17', 'A_U19', 'B', 'FREE_AGENTS', 'NT_GER']);
    expect([...(lists?.firstList.keys() ?? [])]).toEqual(['a1', 'a2', 'y1', 'b1', 'b2', 'f1']);
  });

  it.each(changes)('gives the transfer rebase the ids of every list, or nothing once they changed: $name', async ({ name, change }) => {
    const s = world();
    const rec = await repaired(s);
    change(s);
    const ids = runToEnd(idsOfRepairedLists(s.squadsByClub, rec));
    if (name === 'nothing' || name === 'a club now marked as national team') {
      // the national test does not bear on which ids the lists hold
      const all = everyListedId(s);
      expect(ids?.size).toBe(all.size);
      expect(idsIn(ids as PlayerIdLookup, [...all, 'gone', 'a9'])).toEqual([...all].sort());
    } else {
      expect(ids).toBeNull();
    }
  });
});

describe('the transfer rebase on the repaired lists', () => {
  beforeEach(() => {
    resetTransferRebaseGuard();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  function market(): { store: Rec; career: Loose } {
    const store = marketWorld([{ id: 'USER', rating: 70, level: 1 }, { id: 'A', rating: 70, level: 1 }, { id: 'B', rating: 66, level: 1 }], '2026-07-01') as Rec;
    addPlayers(store as never, 'A', [marketPlayer('a1', 'A', { transferListed: true, interestedClubIds: ['B'] }), marketPlayer('a2', 'A')]);
    store.squadsByClub.NT_X = [store.squadsByClub.A[1], marketPlayer('n1', 'NT_X')];
    const career = store.career as Loose;
    const state = ensureCareerTransfers(career)!;
    const row = (id: number, playerId: string) => ({ id, playerId, fromClubId: 'A', toClubId: 'B', status: 'scheduled', reason: 'cpu-deal', cpuTransferWindowKey: '2026-SUM', cpuTransferSimulationVersion: 24 });
    // one for a club player, one for a player only a national team lists, one for a player gone from every list
    state.scheduled.push(row(1, 'a2'), row(2, 'n1'), row(3, 'gone'));
    return { store, career };
  }

  const withoutTimes = (r: Rec): Rec => Object.fromEntries(Object.entries(r).filter(([k]) => !/Ms$/.test(k)));

  it('gives the result and state of the rebase over an index of every list', async () => {
    const plain = market();
    repairPlayerOwnership(plain.store);
    const expected = rebaseCpuTransferRuntimeForSeason(plain.career, '2026-07-01', { seasonKey: 2026 }, plain.store as never);
    resetTransferRebaseGuard();
    const fast = market();
    const rec = await repaired(fast.store);
    const options = { seasonKey: 2026, repairedLists: rec };
    const got = rebaseCpuTransferRuntimeForSeason(fast.career, '2026-07-01', options, fast.store as never);
    // the record is taken out of the options: nothing of the rebase holds it past its ids
    expect(options.repairedLists).toBeNull();
    expect(withoutTimes(got)).toEqual(withoutTimes(expected as Rec));
    expect(got.ownerIndexPlayers).toBe(everyListedId(fast.store).size);
    expect(ensureCareerTransfers(fast.career)!.scheduled.map((r) => r.id)).toEqual([1, 2]);
    expect(fast.store).toEqual(plain.store);
  });

  it('builds the index of every list when a list changed after the repair', async () => {
    const { store, career } = market();
    const rec = await repaired(store);
    // a player signed after the repair, with a computer row for him
    store.squadsByClub.B.push(marketPlayer('z1', 'B'));
    ensureCareerTransfers(career)!.scheduled.push({ id: 4, playerId: 'z1', fromClubId: 'B', toClubId: 'A', status: 'scheduled', reason: 'cpu-deal', cpuTransferWindowKey: '2026-SUM', cpuTransferSimulationVersion: 24 });
    const got = rebaseCpuTransferRuntimeForSeason(career, '2026-07-01', { seasonKey: 2026, repairedLists: rec }, store as never);
    expect(got.ownerIndexPlayers).toBe(everyListedId(store).size);
    expect(ensureCareerTransfers(career)!.scheduled.map((r) => r.id)).toEqual([1, 2, 4]);
  });
});

describe('the ids a full repair met, in a world whose ids share their tails', () => {
  // Every id here ends in the same four characters and has the same length: the table of met ids
  // keeps them all on one chain, and grows its links past their first size (4,096 ids).
  const tailId = (i: number): string => `P${String(i).padStart(5, '0')}_TAIL`;
  function tailWorld(clubs: number, perClub: number): Rec {
    const squads: Rec = {};
    const clubList: Rec[] = [];
    for (let c = 0; c < clubs; c++) {
      const key = `C${c}`;
      squads[key] = Array.from({ length: perClub }, (_, i) => player(tailId(c * perClub + i), key));
      clubList.push({ id: key });
    }
    squads.NT_GER = [player(tailId(0), 'C0'), player('N1_TAIL', 'NT_GER')];
    clubList.push({ id: 'NT_GER', isNationalTeam: true });
    return {
      squadsByClub: squads, youthSquadsByClub: {}, clubs: clubList,
      career: {
        clubId: 'C0',
        transfers: {
          activeLoans: [
            { playerId: tailId(4_100), status: 'active', toClubId: `C${Math.floor(4_100 / perClub)}` },
            { playerId: tailId(4_101), status: 'active', toClubId: 'C0' },
            { playerId: tailId(99_999), status: 'active', toClubId: 'C0' },
            { playerId: 'N1_TAIL', status: 'active', toClubId: 'NT_GER' },
          ],
        },
      },
    };
  }

  it('finds each id with its list, and no id that no club list holds', async () => {
    const s = tailWorld(50, 90);
    const { report, lists } = await repairKeepingLists(s);
    const held = Array.from({ length: 4_500 }, (_, i) => tailId(i));
    expect([...(lists?.firstList.keys() ?? [])]).toEqual(held);
    expect(held.every((id, i) => lists?.firstList.get(id) === `C${Math.floor(i / 90)}`)).toBe(true);
    for (const id of [tailId(4_500), tailId(99_999), 'N1_TAIL', 'Q00000_TAIL', '']) {
      expect(lists?.firstList.has(id), id).toBe(false);
      expect(lists?.firstList.get(id), id).toBeUndefined();
    }
    expect(lists?.firstList.size).toBe(4_500);
    // the loan to the club that holds him stays; one to another club, to no one and to a national team's own player go
    expect(report).toMatchObject({ uniquePlayers: 4_500, players: 4_500, loanReferencesPruned: 3, duplicatesRemoved: 0 });
    expect(s.career.transfers.activeLoans.map((l: Rec) => l.playerId)).toEqual([tailId(4_100)]);
  });

  it.each([
    { name: 'a copy in a second club', change: (s: Rec) => { s.squadsByClub.C7.push({ ...s.squadsByClub.C3[5] }); }, removed: 1, unique: 4_500 },
    { name: 'a repeat inside one list', change: (s: Rec) => { s.squadsByClub.C9.push(s.squadsByClub.C9[0]); }, removed: 0, unique: 4_500 },
    { name: 'a retired player in a club', change: (s: Rec) => { s.career.cpuWorld = { retiredPlayers: { [tailId(4_321)]: {} } }; }, removed: 0, unique: 4_499 },
  ])('leaves it to the full walk at $name', async ({ change, removed, unique }) => {
    const s = tailWorld(50, 90);
    change(s);
    const { report, lists } = await repairKeepingLists(s);
    if (removed > 0) expect(lists).toBeNull();
    expect(report).toMatchObject({ duplicatesRemoved: removed, uniquePlayers: unique, duplicateCount: 0 });
    const all = Object.entries(s.squadsByClub as Rec).filter(([k]) => k !== 'NT_GER').flatMap(([, l]) => (l as Rec[]).map((p) => p.id));
    expect(new Set(all).size).toBe(all.length);
    expect(all.length).toBe(unique);
  });
});

describe('the record of the lists, as the walk met them', () => {
  /** Every list of the squads map in key order, with its entries and ids: what the record must hold. */
  function asWalked(s: Rec): Rec {
    const squads = s.squadsByClub as Rec;
    const keys = Object.keys(squads).filter((k) => Array.isArray(squads[k]));
    const lists = keys.map((k) => squads[k] as Rec[]);
    return { keys, lists, lengths: lists.map((l) => l.length), entries: lists.flat(), ids: lists.flat().map((p) => p.id) };
  }
  const recordOf = (rec: RepairedLists): Rec => ({ keys: rec.keys, lists: rec.lists, lengths: rec.lengths, entries: rec.entries, ids: rec.ids });

  it.each([
    { name: 'the plain world', change: () => {} },
    // a repeat the national list loses leaves the record one place shorter than the lists were before the walk
    { name: 'a repeat in a national list', change: (s: Rec) => { s.squadsByClub.NT_GER.push(s.squadsByClub.NT_GER[1]); } },
    { name: 'a national list in front of the clubs', change: (s: Rec) => { s.squadsByClub = { NT_GER: s.squadsByClub.NT_GER, ...s.squadsByClub }; } },
  ])('holds every list, entry and id in order: $name', async ({ change }) => {
    const s = world();
    change(s);
    const rec = await repaired(s);
    expect(recordOf(rec)).toEqual(asWalked(s));
    expect(rec.entries.every((p, i) => p === asWalked(s).entries[i])).toBe(true);
    expect(rec.national).toEqual(rec.keys.map((k) => k === 'NT_GER'));
    expect(rec.firstList.size).toBe(6);
    expect([...rec.firstList.keys()]).toEqual(['a1', 'a2', 'y1', 'b1', 'b2', 'f1']);
  });

  it('takes in the players a list gained during a pause of the walk, past the size it started with', async () => {
    const s = world();
    const youthBefore = s.squadsByClub.A_U19;
    let gained = false;
    // the first pause after the youth teams were merged (the walk over the lists has begun): another
    // pass signs twenty players into the pool in the meantime
    const slicer = pausingSlicer(async () => {
      if (gained || s.squadsByClub.A_U19 === youthBefore) return;
      gained = true;
      for (let i = 0; i < 20; i++) s.squadsByClub.FREE_AGENTS.push(player(`g${i}`, 'FREE_AGENTS'));
    });
    const { report, lists } = await repairKeepingLists(s, {}, slicer);
    expect(gained).toBe(true);
    const rec = lists as RepairedLists;
    expect(recordOf(rec)).toEqual(asWalked(s));
    const met = ['a1', 'a2', 'y1', 'b1', 'b2', 'f1', ...Array.from({ length: 20 }, (_, i) => `g${i}`)];
    expect([...rec.firstList.keys()]).toEqual(met);
    expect(rec.firstList.size).toBe(26);
    expect(met.every((id) => rec.firstList.get(id) === (id.startsWith('g') || id === 'f1' ? 'FREE_AGENTS' : id[0] === 'y' ? 'A_U19' : id[0].toUpperCase()))).toBe(true);
    expect(report).toMatchObject({ uniquePlayers: 26, duplicatesRemoved: 0 });
  });
});
