/*
 * Checks three parts of the youth save code against small hand-built worlds: rows that pack one
 * player into an array, the walk that makes lists share one object per player id, and the hashes
 * that tell whether a club's youth state has changed. Row tests decode fixture rows, then encode
 * and decode again until the result settles. Reference tests change lists in place, so they
 * compare object identity as well as content and build new lists for each run. Hash tests take a
 * record, change the players, take a second record and diff the two.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { runSliced, runToEnd } from '../../../../src/base/slicer';
import { decodeCompactYouthPlayerRow, encodeCompactYouthPlayerRow } from '../../../../src/save/codec/youth/compact-youth-row';
import {
  canonicalIdHeads, canonicalizePlayerReferences, rebindPlayerArray, rebindCanonicalPlayerReferences,
} from '../../../../src/save/codec/players/player-references';
import { str } from '../../../../src/save/codec/values';
import { buildClubYouthStateHash, checkSeedYouthGrowthGuard, diffYouthStateHashes, isPreferredCpuYouthEvent } from '../../../../src/save/codec/youth/youth-state-hash';
import type { SaveCodecStore } from '../../../../src/save/codec/codec-store';
import { asPlayer, youthPlayer } from '../../world';
import { heldSeedBaseValue } from '../../../../src/world/youth/packed-seed-bases';
import { isReadFromSave } from '../../../../src/world/players/save-origin';

type Rec = Record<string, unknown>;
// Keeps console.warn quiet during the tests; no assertion here reads the spy.
beforeEach(() => { vi.spyOn(console, 'warn').mockImplementation(() => undefined); });

describe('compact youth rows', () => {
  // The rows are read once and shared by the tests of this block, which pick them by index: 0 is
  // the short row, 1 the full one, 2 a free agent and 3 a row that decodes to null. Reordering the
  // fixture breaks those picks.
  const { rows } = JSON.parse(readFileSync(new URL('../../../fixtures/save/compact-youth-rows.json', import.meta.url), 'utf8')) as { rows: unknown[][] };

  it('reads a row of one slot with its defaults', () => {
    const p = decodeCompactYouthPlayerRow(rows[0]);
    expect(p).toMatchObject({
      id: 'youth_e', position: 'ZM', overall: 50, overallTrend: 0, generatedSource: 'cpu-youth-intake', source: 'generated-youth',
      playerType: 'prospect', extraPositions: [], traits: [],
    });
    // The mark of a player read from a save is asked for through its own function. If decoding
    // gave null, the expression would be null and the check would fail as well.
    expect(p && isReadFromSave(p)).toBe(true);
  });

  it('reads a full row: state record, seed fields, development base, youth by its squad', () => {
    const p = decodeCompactYouthPlayerRow(rows[1]) as Rec;
    expect(p).toMatchObject({
      id: 'youth_f', clubId: 'C4_U19', fullName: 'Tim Berg', TEM: 55, TACT: 49, isYouth: true, playerType: 'youth', injuryUntil: '2024-10-05',
      _manualEdited: true, _promotedFromYouth: true, attributeDeltas: { SCH: 2 }, youthSeedOriginClubId: 'C4', youthSeedSourceIndex: 4, youthSeedVariant: 0,
    });
    expect(p.injury).toEqual({ type: 'Zerrung' });
    // The development base is a separate set of values from the current ones: TEM is 54 in the
    // base while the player's own TEM is 55. It is read through heldSeedBaseValue, and the next
    // check makes sure it does not show up among the player's enumerable keys.
    expect(heldSeedBaseValue(p)).toEqual({ overall: 57, clubId: 'C4', attributes: { TEM: 54, SCH: 60, PAS: 50, DRI: 55, DEF: 30, PHY: 58 } });
    expect(Object.keys(p)).not.toContain('__cpuDevelopmentSeedBase');
    // A new empty object must have no such property, so decoding the row has not written to
    // Object.prototype.
    expect(({} as Rec).polluted).toBeUndefined();
    expect(decodeCompactYouthPlayerRow(rows[2])).toMatchObject({ isFreeAgent: true });
    expect(decodeCompactYouthPlayerRow(rows[3])).toBeNull();
  });

  it('cuts an empty tail, a variant of 0 included, and keeps an injured player\'s state', () => {
    expect(encodeCompactYouthPlayerRow({ id: 'Y1' })).toEqual(['Y1']);
    // The injured player needs a long row, because the row can be cut only after its last filled
    // slot. A bare player with just an id shrinks to one slot, while this one keeps 55.
    const injured = youthPlayer('C1', 'u17', 3, { injury: { type: 'Bruch' }, injuryType: 'Bruch', injuryUntil: '2025-11-01' });
    const row = encodeCompactYouthPlayerRow(injured, 'C1_U17');
    expect(row).toHaveLength(55);
    const back = decodeCompactYouthPlayerRow(row) as Rec;
    // The variant comes back as 0 and the squad id passed to the encoder comes back as
    // __saveSquadId, so neither may be lost on the way through the row.
    expect(back).toMatchObject({ injuryType: 'Bruch', injuryUntil: '2025-11-01', youthSeedVariant: 0, __saveSquadId: 'C1_U17', youthSeedContext: '2025_U17' });
    // Reading fills the defaults in (and one slot serves both sources); after that a row reads back as written.
    const settled = decodeCompactYouthPlayerRow(encodeCompactYouthPlayerRow(back, 'C1_U17')) as Rec;
    expect(decodeCompactYouthPlayerRow(encodeCompactYouthPlayerRow(settled, 'C1_U17'))).toEqual(settled);
  });
});

describe('canonical player references', () => {
  // Builds new objects at each call, since the walk edits them. Y1 is held by two objects with
  // different names, P2 by two objects in one list, and P1 by one object reached through two names
  // for the same array, as mySquad is squads.C1.
  function store(): SaveCodecStore {
    const inSquad = { id: 'Y1', fullName: 'Alt' };
    const inYouth = { id: 'Y1', fullName: 'Neu' };
    const shared = { id: 'P1' };
    const squads: Record<string, Rec[]> = { C1: [shared], C3: [{ id: 'P2' }, { id: 'P2' }], C2_U19: [inSquad] };
    return { career: { clubId: 'C1' }, squadsByClub: squads, youthSquadsByClub: { C2: { u19: [inYouth], u17: [], u15: [] } }, mySquad: squads.C1 } as unknown as SaveCodecStore;
  }

  it('resolves one id held by two objects to the youth squad\'s object and drops a repeat within one list', () => {
    const s = store();
    const r = canonicalizePlayerReferences(s, s.career);
    // The two conflicts are Y1 and P2, each held by two objects. Y1 alone also differs in name,
    // Alt against Neu, so the name count is 1. P1 adds nothing because both paths lead to the same
    // object.
    expect(r.conflictingObjects).toBe(2);
    expect(r.conflictingNames).toBe(1);
    expect(s.squadsByClub!.C2_U19[0]).toBe(s.youthSquadsByClub!.C2.u19 && (s.youthSquadsByClub!.C2.u19 as Rec[])[0]);
    expect((s.squadsByClub!.C2_U19[0] as Rec).fullName).toBe('Neu');
    expect(s.squadsByClub!.C3.map((p) => p.id)).toEqual(['P2']);
    // mySquad and the club's squad must still be one array after the walk; otherwise a later
    // change to one would not reach the other.
    expect(s.mySquad).toBe(s.squadsByClub!.C1);
    expect(r.removed).toBe(1);
  });

  it.each([
    ['ids of one prefix against seniors of another', ['CPUY_1', 'CPUY_2'], ['P_1', 'CPUY_1', 'P_2', 'CPUY_2', 'P_1', 'CPUY_1']],
    ['heads beyond ASCII and a surrogate pair', ['Ä1', '\u{1D538}x', 'CPUY_3'], ['Ä1', 'P_1', '\u{1D538}x', 'A1', '\u{1D539}x', 'Ä1', 'CPUY_3']],
    ['a number for an id and a canonical id of one character', ['7', 'Q'], [7, 'Q', 'P_7', 7, 'QQ']],
  ])('gives the same list and counts when the walk passes over ids by their first character: %s', (_label, canonicalIds, listIds) => {
    const canonical = new Map(canonicalIds.map((id) => [id, asPlayer({ id, canonical: true })]));
    const build = () => listIds.map((id) => ({ id, copy: true }));
    // Two separate copies are needed because rebinding edits the list it is given. Both runs share
    // one canonical map, so their bound entries can later be compared by identity.
    const plain = build();
    const headed = build();
    const a = rebindPlayerArray(plain, canonical, true);
    // The set of first characters may save lookups but must not change results. In the first case
    // P_1 shares no first character with a canonical id, yet its repeat still has to be dropped.
    // In the second, the two surrogate pairs start with the same UTF-16 unit although only one of
    // them is canonical.
    const b = rebindPlayerArray(headed, canonical, true, undefined, canonicalIdHeads(canonical));
    expect(b).toEqual(a);
    expect(a.rebound).toBeGreaterThan(0);
    // The prefix c: marks entries bound to the canonical record, so the comparison shows both the
    // order of ids and which entries were replaced.
    expect(headed.map((p) => (p as Rec).canonical === true ? `c:${String((p as Rec).id)}` : String((p as Rec).id))).toEqual(
      plain.map((p) => (p as Rec).canonical === true ? `c:${String((p as Rec).id)}` : String((p as Rec).id)));
    headed.forEach((p, i) => { if ((p as Rec).canonical === true) expect(p).toBe(plain[i]); });
  });

  it.each([[true, ['A', 'B', '', 'C'], 2], [false, ['A', 'B', 'A', '', 'B', 'C'], 0]] as const)(
    'with dropDuplicates %s keeps %j, a repeat bound to the canonical record first', (drop, kept, removed) => {
      const canonicalB = { id: 'B', canonical: true };
      const list: unknown[] = [{ id: 'A' }, { id: 'B' }, { id: 'A' }, { id: '' }, { id: 'B' }, { id: 'C' }];
      // Both copies of B count as rebound, including the one then dropped as a repeat, so rebound
      // is 2 with either setting. With dropping on, the second A and the second B go, which gives
      // removed 2; the entry with an empty id stays.
      const counts = rebindPlayerArray(list, new Map([['B', canonicalB]]) as never, drop);
      expect(list.map((p) => (p as Rec).id)).toEqual(kept);
      expect(counts).toEqual({ rebound: 2, removed });
      expect(list[1]).toBe(canonicalB);
    });

  // The rebind and its watch as they were, a pass over each list the rebind left: the answers the one walk must keep.
  const isRec = (p: unknown): p is Rec => p !== null && typeof p === 'object' && !Array.isArray(p);
  // Works in one pass: i reads, w writes and never runs ahead of i, and the list is cut to w at
  // the end. Entries that are no records, or have no id, are copied through without a duplicate
  // check.
  const oracleRebind = (list: unknown[], canonical: ReadonlyMap<string, Rec>): { rebound: number; removed: number } => {
    let rebound = 0;
    let removed = 0;
    const seen = new Set<string>();
    let w = 0;
    for (let i = 0; i < list.length; i++) {
      let p = list[i];
      const id = isRec(p) && p.id !== undefined && p.id !== null ? String(p.id) : '';
      if (id !== '') {
        const c = canonical.get(id);
        // The count goes up before the duplicate check, so a repeat can add to both totals: X, X
        // gives rebound 2 and removed 1.
        if (c && c !== p) { p = c; rebound++; }
        // Repeats are judged by the id the entry had before binding. An X bound to the Z record is
        // therefore remembered as X, not as Z.
        if (seen.has(id)) { removed++; continue; }
        seen.add(id);
      }
      list[w++] = p;
    }
    list.length = w;
    return { rebound, removed };
  };
  // Meant for a list that has already been rebound, so the ids looked at are those of the records
  // now in it. With X bound to Z, a watch on Z finds it and a watch on X does not. An empty watch
  // set finds nothing, which makes every list clear.
  const oracleHoldsWatchedId = (list: readonly unknown[], ids: ReadonlySet<string>): boolean =>
    ids.size > 0 && list.some((p) => isRec(p) && ids.has(str(p.id)));
  // An entry given as `{ raw }` is put in the list as it is; any other value is the id of a copy.
  type Entry = string | number | null | { raw: unknown };
  const cases: Array<[string, string[], Entry[][]]> = [
    ['a watched id kept after its repeat was dropped', ['W'], [['W', 'A', 'W']]],
    ['a copy rebound to a record of a watched id (a map built by hand)', ['Z'], [['X', 'A'], ['Z'], ['B']]],
    ['a watched copy and its repeat rebound to a record of another id', ['X'], [['X', 'X'], ['A']]],
    ['untrimmed, number and blank ids, a clear list after held ones', ['W', '7', ''], [[' W ', 'A'], [7], ['  '], [null], ['A', 'B']]],
    ['entries that are no records', ['W'], [[{ raw: 'W' }, { raw: ['W'] }, { raw: null }], ['A', { raw: 'W' }, 'W']]],
    ['no watched ids', [], [['W', 'A'], []]],
  ];
  it.each(cases)('rebinds each list as before and notes the lists left clear of the watched ids: %s', async (_label, watched, lists) => {
    const canonicalZ = { id: 'Z', canonical: true };
    // The key X leads to a record whose id is Z. This mismatch is what separates a check of ids
    // before binding from a check after it.
    const canonical = new Map<string, Rec>([['X', canonicalZ], ['A', { id: 'A', canonical: true }]]);
    // A null entry becomes a record with a null id, while an entry of raw null puts null itself in
    // the list. Each call gives new arrays and copies, so the walk and the oracle do not touch
    // each other's lists.
    const build = (): Record<string, unknown[]> => Object.fromEntries(lists.map((entries, i) => [`C${i}`,
      entries.map((e) => (e !== null && typeof e === 'object' ? e.raw : { id: e, copy: true }))]));
    const head = { squadsByClub: build(), career: {} } as unknown as SaveCodecStore;
    const ids = new Set(watched);
    const clear = new Set<unknown[]>();
    const counts = await runSliced(rebindCanonicalPlayerReferences(head, head.career, canonical as never, { ids, clear }));
    const base = build();
    let rebound = 0;
    let removed = 0;
    for (const key of Object.keys(base)) {
      const r = oracleRebind(base[key], canonical);
      rebound += r.rebound;
      removed += r.removed;
      const mine = head.squadsByClub![key];
      expect(mine).toEqual(base[key]);
      // Equal content would also pass for a copy of the canonical record, so bound entries are
      // compared by identity too.
      mine.forEach((p, i) => { if (isRec(p) && (p as Rec).canonical === true) expect(p).toBe(base[key][i]); });
      // The clear set holds the arrays themselves, so the lookup works only if the store still has
      // the same array that was noted.
      expect(clear.has(mine)).toBe(!oracleHoldsWatchedId(base[key], ids));
    }
    expect(counts).toEqual({ canonicalPlayers: 2, arrays: lists.length, rebound, removed });
    // Matching the size rules out extra arrays in the clear set, which the lookups by club key
    // would not reveal.
    expect(clear.size).toBe(Object.values(base).filter((l) => !oracleHoldsWatchedId(l, ids)).length);
  });

  it('touches nothing with an empty map', () => {
    const s = store();
    const mine = s.mySquad;
    // With no canonical records the walk reports 0 arrays although the store has several lists, so
    // it ends before visiting them.
    expect(runToEnd(rebindCanonicalPlayerReferences(s, s.career, new Map()))).toEqual({ canonicalPlayers: 0, arrays: 0, rebound: 0, removed: 0 });
    expect(s.mySquad).toBe(mine);
    expect(rebindPlayerArray('not a list', new Map())).toEqual({ rebound: 0, removed: 0 });
  });
});

describe('youth state hashes', () => {
  const players = [0, 1, 2].map((slot) => youthPlayer('C1', 'u19', slot));

  it('gives the same record for the same players in another order', () => {
    const a = buildClubYouthStateHash(players, 'C1');
    const b = buildClubYouthStateHash([...players].reverse(), 'C1');
    expect(b).toEqual(a);
    expect(a).toMatchObject({ marker: 'VRD_YOUTH_STATE_HASH', U19: 3, count: 3 });
  });

  it('reads an empty contract type as none, as a released player comes back from the saved free agents', () => {
    // The seed provenance is a hidden field: the player is changed in place.
    const released = (contractType?: string) => Object.assign(youthPlayer('C1', 'u19', 0), { clubId: 'FREE_AGENTS', isFreeAgent: true, isYouth: false, contractType });
    // The player's club is now FREE_AGENTS, yet he still counts for C1 as a free agent youth
    // product.
    const saved = buildClubYouthStateHash([released('')], 'C1');
    expect(saved).toMatchObject({ count: 1, freeAgentYouthProducts: 1 });
    expect(diffYouthStateHashes(saved, buildClubYouthStateHash([released()], 'C1')).equal).toBe(true);
    // A real contract type still has to change the hash, so treating the empty text as none does
    // not hide the field altogether.
    expect(diffYouthStateHashes(buildClubYouthStateHash([released('pro')], 'C1'), buildClubYouthStateHash([released()], 'C1')).mismatchedHashes).toEqual(['mutableStateHash']);
  });

  it('lists at most 12 affected players of a changed state', () => {
    const many = Array.from({ length: 20 }, (_, slot) => youthPlayer('C1', 'u17', slot));
    const before = buildClubYouthStateHash(many, 'C1');
    // The players are changed in place after the first record was taken, so that record must not
    // depend on the live objects. All 20 differ, but the diff lists 12.
    for (const p of many) p.overall = Number(p.overall) + 1;
    const diff = diffYouthStateHashes(before, buildClubYouthStateHash(many, 'C1'));
    expect(diff.equal).toBe(false);
    expect(diff.mismatchedHashes).toEqual(['mutableStateHash']);
    expect(diff.affected).toHaveLength(12);
  });

  it('names the state fields in which a player differs', () => {
    // New players hide the shared ones of the outer block, so the changes below do not leak into
    // other tests.
    const players = [youthPlayer('C1', 'u17', 0), youthPlayer('C1', 'u17', 1)];
    const before = buildClubYouthStateHash(players, 'C1');
    players[0]._youthDevLastDate = '2025-10-02';
    players[1].morale = 70;
    // Differences are named by their place in the state: _youthDevLastDate appears as
    // developmentState.lastDate, while morale keeps its own name.
    expect(diffYouthStateHashes(before, buildClubYouthStateHash(players, 'C1')).affected.map((a) => [a.id, a.differingFields]))
      .toEqual([[players[0].id, ['developmentState.lastDate']], [players[1].id, ['morale']]]);
  });

  // On the same date, growth of 100 over the baseline still warns and 101 blocks, so the limit
  // itself is allowed. Growth of 500 passes once the date differs, and a shrinking count passes
  // too.
  it.each<[number, boolean, string]>([[100, true, 'warn'], [101, true, 'block'], [500, false, 'ok'], [-3, true, 'ok']])(
    'grows by %i on the same date %s: %s', (delta, sameDate, action) => {
      expect(checkSeedYouthGrowthGuard({ baseline: 1000, current: 1000 + delta, sameDate }).action).toBe(action);
    });

  // True means the second event is preferred to the first. User priority outweighs season, so 2025
  // with it beats 2027 without it, in either argument order. With season and date equal, the later
  // event key b wins over a.
  it('prefers a user event over a later season without it', () => {
    expect(isPreferredCpuYouthEvent({ season: 2027 }, { season: 2025, userPriority: true })).toBe(true);
    expect(isPreferredCpuYouthEvent({ season: 2025, userPriority: true }, { season: 2027 })).toBe(false);
    expect(isPreferredCpuYouthEvent({ season: 2025, date: '2025-07-01', eventKey: 'a' }, { season: 2025, date: '2025-07-01', eventKey: 'b' })).toBe(true);
  });
});
