// The computer development through a save and a load: the snapshot a save writes, the packed
// index a load reads back, and a world developed on after the load against one that never saved.
import { describe, expect, it } from 'vitest';
import { makeWorld } from '../../../career/fixture';
import { applyCpuWorldCatchUpForSquad, catchUpLazyPlayerDevelopment } from '../../../../src/world/cpu-world/catch-up';
import { getPackedIndex, setDerivedDevelopmentState, writeDevelopmentCheckpoint } from '../../../../src/world/cpu-world/deltas/records';
import { buildPlayerDevelopmentDeltaForSave, createDevelopmentDeltaReaderForSave, packedRecordsByKey } from '../../../../src/world/cpu-world/deltas/stored-development-deltas';
import { restoreCpuDevelopmentFromSave, serializeCpuDevelopmentForSave } from '../../../../src/world/cpu-world/deltas/save';
import { applyFullWorldDevelopmentBaseline } from '../../../../src/world/cpu-world/deltas/baseline';
import { decodeDevelopmentSnapshot, packAttributeDeltaStream, packAttributeNibbles, unpackOrdinalDevelopmentDelta } from '../../../../src/world/cpu-world/deltas/snapshot';
import { materializePlayerDevelopmentSeed } from '../../../../src/world/cpu-world/attributes';
import { encodeBase64Bytes } from '../../../../src/world/cpu-world/deltas/hashing';
import { ensureCpuWorldState } from '../../../../src/world/cpu-world/state';
import { makeCpuWorld } from '../fixture';
import { setDevelopmentOrdinals } from '../../../../src/world/cpu-world/deltas/ordinal-properties';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test or tool, until its area moves to the record types
type Rec = Record<string, any>;

/**
 * Club A is not in the list: loadedWorld passes it as clubId, so the helpers below develop, save
 * and compare just these three squads.
 */
const CPU = ['B', 'C', 'D'];
const ATTRS = ['TEM', 'SCH', 'PAS', 'DRI', 'DEF', 'PHY'];

/**
 * The catch-up takes no target quarter as an argument, so the quarter has to stand in the world
 * record before the squads are worked through. A later call with a later quarter develops the same
 * squads on from where they are, which is how the tests play on after a save.
 */
function developThrough(store: Rec, through: string): void {
  store.career.cpuWorld.developmentModel.derivedThrough = through;
  store.career.cpuWorld.processed.playerDevelopment = through;
  for (const c of CPU) applyCpuWorldCatchUpForSquad(store as never, c, store.squadsByClub[c], null);
}

/** What the save codec hands the serializer: one entry per player whose development changed. */
function saveEntries(store: Rec): { id: string; delta: unknown }[] {
  const out: { id: string; delta: unknown }[] = [];
  for (const c of CPU) {
    for (const p of store.squadsByClub[c]) {
      // A player without any development yields null and gets no entry. The other entries follow
      // club order, then squad order.
      const delta = buildPlayerDevelopmentDeltaForSave(store.career.cpuWorld, p);
      if (delta) out.push({ id: p.id, delta });
    }
  }
  return out;
}

/**
 * Turns each computer player into one string under his id, so two worlds can be compared with
 * toEqual and a difference names the player. Where a player has no delta the last part is null, so
 * having or lacking a delta is compared too.
 */
function views(store: Rec): Record<string, string> {
  const out: Record<string, string> = {};
  for (const c of CPU) {
    for (const p of store.squadsByClub[c]) {
      // A loaded world may hold attributes that are still lazy (loadedWorld asks for
      // lazyAttributes), so they are worked out before they are read. This changes the player
      // himself.
      materializePlayerDevelopmentSeed(p);
      const delta = buildPlayerDevelopmentDeltaForSave(store.career.cpuWorld, p);
      out[p.id] = JSON.stringify([p.overall, p.overallTrend ?? 0, ATTRS.map((k) => p[k]), delta && [delta.overallDelta, delta.annualDelta, delta.lastDevelopmentPeriod]]);
    }
  }
  return out;
}

/** The rebuilt world of a load: the same squads from the seed, no ordinals, the saved world record. */
function loadedWorld(model: Rec, snapshot: unknown): Rec {
  const store = makeWorld({ date: new Date(2025, 6, 1, 12), clubId: 'A' }) as Rec;
  // Age and talent depend on the place in the squad alone, so every rebuilt world gets the same
  // figures: place 4 gives age 18 + 20 % 17 = 21 and talent 2 + 4 % 4 = 2.
  for (const list of Object.values(store.squadsByClub as Record<string, Rec[]>)) list.forEach((p, i) => { p.age = 18 + ((i * 5) % 17); p.talent = 2 + (i % 4); });
  const state = ensureCpuWorldState(store as never, { currentDate: store.career.currentDate })!;
  // Both the model and the snapshot go through JSON, as in a stored save. It also cuts the loaded
  // world off from the objects of the saved one, so developing one cannot move the other's
  // derivedThrough.
  state.developmentModel = JSON.parse(JSON.stringify(model));
  restoreCpuDevelopmentFromSave(state, JSON.parse(JSON.stringify(snapshot)));
  // Runs last, over squads whose world record is already restored. The first test compares
  // overalls and deltas straight after this call, with no further catch-up in between.
  applyFullWorldDevelopmentBaseline(store as never, store.squadsByClub, { skipMaterialized: true, lazyAttributes: true, replayMarkerOnly: true });
  return store;
}

describe('computer development through a save and a load', () => {
  it('brings every developed player back, and develops on as the world that never saved', () => {
    const { store } = makeCpuWorld();
    developThrough(store, '2025-10');
    const snapshot = serializeCpuDevelopmentForSave(store.career.cpuWorld, { developmentEntries: saveEntries(store) });
    // developThrough writes derivedThrough into this same object, so the copy is taken before the
    // world plays on. Without it the loaded world would start at 2026-04 instead of 2025-10.
    const model = JSON.parse(JSON.stringify(store.career.cpuWorld.developmentModel));
    // The period is the quarter the model starts from, and through is the last quarter developed
    // before the save.
    expect(snapshot).toMatchObject({ v: 5, mode: 'id-delta', period: '2025-07', through: '2025-10' });
    expect(snapshot.count).toBeGreaterThan(0);
    // Taken between the save and the next development, because developThrough changes the players
    // in place.
    const atSave = views(store);
    developThrough(store, '2026-04');
    const playedOn = views(store);

    const loaded = loadedWorld(model, snapshot);
    expect(views(loaded)).toEqual(atSave);
    developThrough(loaded, '2026-04');
    // Equality right after the load is not enough: a lost quarter or annual figure might show only
    // once the squads develop further, so both worlds go on to 2026-04.
    expect(views(loaded)).toEqual(playedOn);
  });

  it('keeps the quarter of a player developed alone without a net change, so his squad is caught up as in the world that never saved', () => {
    // A player looked at alone (by the market, say) is brought to the committed quarter; his squad's
    // catch-up later starts from the earliest quarter any of its players holds.
    const lone = (k: number) => {
      // Every try builds its own world, so a player developed in an earlier try cannot influence
      // the next one.
      const { store } = makeCpuWorld();
      store.career.cpuWorld.developmentModel.derivedThrough = '2025-10';
      store.career.cpuWorld.processed.playerDevelopment = '2025-10';
      const p = store.squadsByClub.B[k];
      const r = catchUpLazyPlayerDevelopment(store as never, p, 'B', null);
      return { store, p, r };
    };
    let found: ReturnType<typeof lone> | null = null;
    // Which player passes a quarter without a net change depends on the computed development, so
    // the place is searched for. He needs periods above 0 with changed at 0; a player with no
    // period to catch up would prove nothing.
    for (let k = 0; k < 30 && found === null; k++) {
      const tried = lone(k);
      if (tried.r.periods > 0 && tried.r.changed === 0) found = tried;
    }
    // If none of the 30 places fits, the test fails here rather than passing without having tested
    // the case.
    expect(found).not.toBeNull();
    const { store, p } = found!;
    // A zero overallDelta still has to give a delta, because lastDevelopmentPeriod is the
    // information to keep. If it were dropped, the loaded squad would count this player as still
    // at an earlier quarter and catch up from there.
    expect(buildPlayerDevelopmentDeltaForSave(store.career.cpuWorld, p)).toMatchObject({ overallDelta: 0, lastDevelopmentPeriod: '2025-10' });
    const snapshot = serializeCpuDevelopmentForSave(store.career.cpuWorld, { developmentEntries: saveEntries(store) });
    const model = JSON.parse(JSON.stringify(store.career.cpuWorld.developmentModel));
    developThrough(store, '2026-04');
    const playedOn = views(store);

    const loaded = loadedWorld(model, snapshot);
    developThrough(loaded, '2026-04');
    expect(views(loaded)).toEqual(playedOn);
  });

  // The rows hold functions, so each world is built inside its own test. Each gives a world record
  // and the players to read, and together they cover deltas held in different places.
  it.each<[string, () => { world: Rec; players: Rec[] }]>([
    ['a world developed over three quarters', () => {
      const { store } = makeCpuWorld();
      developThrough(store, '2026-01');
      return { world: store.career.cpuWorld, players: CPU.flatMap((c) => store.squadsByClub[c]) };
    }],
    ['a world loaded from a saved delta snapshot', () => {
      const { store } = makeCpuWorld();
      developThrough(store, '2025-10');
      const snapshot = serializeCpuDevelopmentForSave(store.career.cpuWorld, { developmentEntries: saveEntries(store) });
      const loaded = loadedWorld(store.career.cpuWorld.developmentModel, snapshot);
      return { world: loaded.career.cpuWorld, players: CPU.flatMap((c) => loaded.squadsByClub[c]) };
    }],
    ['loose deltas, a checkpoint and players without an id', () => {
      const { store } = makeCpuWorld();
      const players: Rec[] = CPU.flatMap((c) => store.squadsByClub[c]);
      const world = store.career.cpuWorld;
      // Player 0 has his delta in the loose store and player 1 has his as a checkpoint on the
      // player. The others have neither.
      world.playerDeltas = { [players[0].id]: { overallDelta: 3, annualDelta: 1, annualDeltaSeason: 2025, lastDevelopmentPeriod: '2025-07' } };
      writeDevelopmentCheckpoint(players[1], { overallDelta: -2, annualDelta: -2, annualDeltaSeason: 2025, lastDevelopmentPeriod: '2025-07' }, '2025-07');
      // An empty id, a blank one and a missing one have no key to look a delta up by; the reader
      // must answer for them just as the per-player form does.
      return { world, players: [...players, { id: '' }, { id: '  ' }, { name: 'no id' }] };
    }],
    ['derived development past the save\'s quarter with changes outside the saved ranges', () => {
      const { store } = makeCpuWorld();
      const players: Rec[] = CPU.flatMap((c) => store.squadsByClub[c]);
      const world = store.career.cpuWorld;
      // The figures are fractional, large or not a number, and one entry has no season, so any
      // rounding or limiting the per-player form does must be matched exactly by the reader.
      const derived = [
        { lastDevelopmentPeriod: '2025-10', overallDelta: 95.6, annualDelta: 40.5, annualDeltaSeason: 2025, extra: 1 },
        { lastDevelopmentPeriod: '2026-01', overallDelta: -99, annualDelta: -50, annualDeltaSeason: Number.NaN, extra: 1 },
        { lastDevelopmentPeriod: '2025-10', overallDelta: 0.4, annualDelta: 0.5, extra: 1 },
      ];
      // Players 1 and 2 each get two sources: an older one at 2025-07, as checkpoint or loose
      // delta, and the derived state set below with a later quarter. Player 0 has derived state
      // alone, and player 3 is given none of these.
      writeDevelopmentCheckpoint(players[1], { overallDelta: 70, annualDelta: 30, annualDeltaSeason: 2025, lastDevelopmentPeriod: '2025-07', attributeDeltas: { TEM: 2 } }, '2025-07');
      world.playerDeltas = { [players[2].id]: { overallDelta: -3, annualDelta: -1, annualDeltaSeason: 2024, lastDevelopmentPeriod: '2025-07', injuryImpact: 0.1234 } };
      derived.forEach((d, i) => setDerivedDevelopmentState(players[i], d as never));
      players[0].overallTrend = 33.7;
      return { world, players: players.slice(0, 4) };
    }],
  ])('reads every player of %s as the per-player form does', (_label, make) => {
    const { world, players } = make();
    // One reader is made for the whole world and then asked for every player, while the per-player
    // form starts from the world record on each call.
    const read = createDevelopmentDeltaReaderForSave(world);
    const expected = players.map((p) => buildPlayerDevelopmentDeltaForSave(world, p));
    // Two lists of nulls would be equal as well, so at least one player must really have a delta.
    expect(expected.some((d) => d !== null)).toBe(true);
    expect(players.map((p) => read(p))).toEqual(expected);
  });

  it('counts a quarter once in the trend a save writes as the annual change', () => {
    const { store } = makeCpuWorld();
    developThrough(store, '2026-04');
    for (const c of CPU) {
      for (const p of store.squadsByClub[c]) {
        const delta = buildPlayerDevelopmentDeltaForSave(store.career.cpuWorld, p);
        if (!delta) continue;
        // One season (2025) holds all four quarters: the annual change is the whole change.
        expect(delta.annualDelta).toBe(delta.overallDelta);
        // The running trend has to agree with the total too. A gain of 1 counted twice would show
        // as a trend of 2 beside an overallDelta of 1.
        expect(p.overallTrend).toBe(delta.overallDelta);
      }
    }
  });

  it('writes an empty id-delta snapshot when nobody developed', () => {
    // Without entries through stays at the starting quarter. toEqual also fails on an extra key
    // with a value, such as the e rows of the next test.
    const { store } = makeCpuWorld();
    expect(serializeCpuDevelopmentForSave(store.career.cpuWorld, { developmentEntries: [] }))
      .toEqual({ v: 5, mode: 'id-delta', period: '2025-07', through: '2025-07', season: 2025, count: 0, h: '', o: '', a: '', dm: 'n' });
  });

  it('keeps an attribute delta outside the nibble range in its exception row', () => {
    const world = { developmentModel: { version: 15, epochPeriod: '2025-07', derivedThrough: '2025-10' }, processed: { playerDevelopment: '2025-11' } };
    const delta = { overallDelta: 2, annualDelta: 2, annualDeltaSeason: 2025, lastDevelopmentPeriod: '2025-10', attributeDeltas: { PAS: 9, TEM: -1 }, injuryImpact: 0.25 };
    const snap = serializeCpuDevelopmentForSave(world, { developmentEntries: [{ id: 'P1', delta }] });
    if (snap.mode !== 'id-delta') throw new Error('entries are saved in the id-delta form');
    expect(snap.dm).toBe('n');
    // The row holds the entry's place, its quarter, the injury impact, two unused fields and the
    // attribute deltas as flat pairs of code index and value: 2, 9 is PAS and 0, -1 is TEM. TEM
    // would fit a nibble, yet it is in the row as well, so the row carries the entry's whole map.
    expect(snap.e).toEqual([[0, '2025-10', 0.25, null, null, [2, 9, 0, -1]]]);
    const index = decodeDevelopmentSnapshot(snap, null)!;
    const back = [...packedRecordsByKey(index)!.values()][0];
    expect(back).toMatchObject({ overallDelta: 2, annualDelta: 2, lastDevelopmentPeriod: '2025-10', injuryImpact: 0.25, attributeDeltas: { PAS: 9, TEM: -1 } });
  });

  // The nibble packer reports how long the sparse stream would be without returning that stream,
  // so its count has to follow the same rules as the real writer. In the last row only places 149
  // and 299 hold values, beyond the 127 that one varint byte can express.
  it.each([
    ['no attribute deltas', [{}, {}]],
    ['small deltas, a fraction that rounds to zero and a text', [{ TEM: 1, PAS: 0.3 }, {}, { DRI: '2', SCH: -3 }]],
    ['a delta outside the nibble range', [{ PAS: 9 }, { TEM: -1 }]],
    ['records past a one-byte varint index', Array.from({ length: 300 }, (_, i) => (i % 150 === 149 ? { DEF: -2, PHY: 1 } : {}))],
  ])('counts the sparse stream of %s as long as the stream it would write', (_label, attrs) => {
    const records = (attrs as Record<string, unknown>[]).map((attributeDeltas) => ({ attributeDeltas: attributeDeltas as Record<string, number> }));
    expect(packAttributeNibbles(records).streamLength).toBe(packAttributeDeltaStream(records).length);
  });

  it('packs a plain map of attribute deltas by its keys as a walk over every code packs the same values', () => {
    // Beside ordinary values the maps hold the nibble limits 7 and -8, a value of 9 beyond them,
    // fractions, a text, a null, an unknown code, a zero and an object without a prototype.
    const maps: Record<string, unknown>[] = [
      {}, { TEM: 3, PHY: -2 }, { POS_GK: 7, REF: -8 }, { DEF: 9, SCH: 1 }, { PAS: 2.5, DRI: '4', HEC: null, BSI: -0.4 }, { XYZ: 5, TEM: 0, ABS: -1 },
      Object.assign(Object.create(null) as Record<string, unknown>, { TMP: 1, TEM: -3 }),
    ];
    // the same figures on a map of another kind, which is read code by code
    class Held { constructor(values: Record<string, unknown>) { Object.assign(this, values); } }
    const plain = packAttributeNibbles(maps.map((m) => ({ attributeDeltas: m as Record<string, number> })));
    const held = packAttributeNibbles(maps.map((m) => ({ attributeDeltas: new Held(m) as unknown as Record<string, number> })));
    expect(Array.from(plain.bytes)).toEqual(Array.from(held.bytes));
    expect(plain.overflow).toEqual(held.overflow);
    expect(plain.streamLength).toBe(held.streamLength);
    // A record takes six bytes, two codes to a byte, so bytes 6 to 11 belong to map 1. TEM 3 sits
    // in the low half of the first byte; PHY -2 is 0xe in four-bit two's complement and fills the
    // high half of the third, giving 0xe0.
    expect(Array.from(plain.bytes.subarray(6, 12))).toEqual([3, 0, 0xe0, 0, 0, 0]);
    // Only map 3 overflows, through its DEF of 9; the 7 and -8 of map 2 still fit.
    expect(plain.overflow.map(([index]) => index)).toEqual([3]);
  });

  it('writes the sparse stream where it is the shorter form, and reads it back', () => {
    const world = { developmentModel: { version: 15, epochPeriod: '2025-07', derivedThrough: '2025-07' }, processed: { playerDevelopment: '2025-07' } };
    // At six bytes a record the nibble form needs 240 bytes for these 40 entries, though only the
    // last has a value. That makes the sparse stream clearly shorter.
    const entries = Array.from({ length: 40 }, (_, i) => ({ id: `P${i}`, delta: { overallDelta: 1, annualDelta: 1, annualDeltaSeason: 2025, lastDevelopmentPeriod: '2025-07',
      attributeDeltas: i === 39 ? { PAS: 2 } : {} } }));
    const snap = serializeCpuDevelopmentForSave(world, { developmentEntries: entries });
    if (snap.mode !== 'id-delta') throw new Error('entries are saved in the id-delta form');
    expect(snap.dm).toBe('s');
    const back = [...packedRecordsByKey(decodeDevelopmentSnapshot(snap, null)!)!.values()];
    // The one filled map must return at place 39, where its entry went in, so the skipped records
    // before it were counted correctly. They come back with an empty map, not without one.
    expect(back[39].attributeDeltas).toEqual({ PAS: 2 });
    expect(back[0].attributeDeltas).toEqual({});
  });

  it.each([
    ['an empty key table with records counted', { v: 5, h: '', count: 3 }, null],
    ['no key table at all', { v: 5, count: 0 }, null],
    ['a version below 3', { v: 2, h: '', count: 0 }, null],
    ['a version 5 snapshot without mode', { v: 5, h: '', count: 0 }, 'id-delta-legacy'],
  ])('reads %s', (_label, snapshot, mode) => {
    // These snapshots carry no period, so a quarter is handed in beside them.
    const index = decodeDevelopmentSnapshot(snapshot, '2025-07');
    if (mode === null) expect(index).toBeNull();
    else expect(index?.mode).toBe(mode);
  });

  it('finds the values of ordinal 7 at entry 1 of a marker with bits 2 and 7', () => {
    // The mask has one bit per ordinal, lowest bit first, and n of 10 takes two bytes. The value
    // arrays hold one signed byte per set bit in ascending order, so ordinal 2 owns the first byte
    // (3) and ordinal 7 the second (0xfe, which is -2).
    const mask = encodeBase64Bytes([0b10000100, 0]);
    const index = decodeDevelopmentSnapshot({ v: 11, mode: 'global-period-seed', period: '2025-07', through: '2025-10', season: 2025, n: 10,
      m: mask, o: encodeBase64Bytes([3, 0xfe]), a: encodeBase64Bytes([3, 0xfe]), count: 2 }, null)!;
    // The second argument is the entry's place among the set bits, not the ordinal itself.
    expect(unpackOrdinalDevelopmentDelta(index, 1)).toMatchObject({ overallDelta: -2, annualDelta: -2, lastDevelopmentPeriod: '2025-07' });
  });

  it('writes a loaded marker again unchanged until something develops', () => {
    // The mask sets ordinal 2 alone. The e row gives its entry 0 a later quarter and an injury
    // impact, and the x row names a player by id instead of by ordinal.
    const saved = { v: 8, mode: 'global-period-seed', period: '2025-07', through: '2025-10', season: 2025, n: 10, m: encodeBase64Bytes([4, 0]),
      o: encodeBase64Bytes([2]), a: encodeBase64Bytes([2]), count: 2, e: [[0, '2025-10', 0.5]], x: [['FA_1', 1, 1, 2025]] };
    const world: Rec = { developmentModel: { version: 15, epochPeriod: '2025-07', derivedThrough: '2025-10' }, revision: { playerDevelopment: 4 }, processed: {} };
    restoreCpuDevelopmentFromSave(world, saved);
    getPackedIndex(world)!.retainForSave = true;
    const again = serializeCpuDevelopmentForSave(world, { developmentEntries: [] });
    expect(again).toMatchObject({ v: 11, m: saved.m, o: saved.o, a: saved.a, x: saved.x });
    // The exception list is empty after the rewrite, yet entry 0 still reads 2025-10 and 0.5, so
    // the values of the e row were kept in another form.
    expect(decodeDevelopmentSnapshot(again, null)!.exceptions).toEqual([]);
    expect(unpackOrdinalDevelopmentDelta(decodeDevelopmentSnapshot(again, null)!, 0)).toMatchObject({ lastDevelopmentPeriod: '2025-10', injuryImpact: 0.5 });
    // The retained index holds for revision 4 only. Once the revision moves, the save is built
    // from the entries handed in, and here there are none.
    world.revision.playerDevelopment = 5;
    expect(serializeCpuDevelopmentForSave(world, { developmentEntries: [] })).toMatchObject({ v: 5, count: 0 });
  });

  it('refuses a marker-only save while loose deltas hold changes, naming how many', () => {
    // Players a, b and c have an overall or annual change and are counted; d has only a
    // pendingOverall and is not, hence the 3 in the message.
    const world: Rec = { developmentModel: { version: 15, epochPeriod: '2025-07' }, processed: {},
      playerDeltas: { a: { overallDelta: 1 }, b: { annualDelta: -1 }, c: { overallDelta: 2 }, d: { pendingOverall: 3 } } };
    setDevelopmentOrdinals(world, { count: 12, fingerprint: null, structuralFingerprint: null, worldSignature: null, players: undefined });
    expect(() => serializeCpuDevelopmentForSave(world, { markerOnly: true })).toThrow('Lazy-Entwicklungsmarker besitzt 3 nicht gefaltete Spieler-Deltas.');
    delete world.playerDeltas;
    // With the loose store gone the same call succeeds, taking n from the ordinal count of 12.
    expect(serializeCpuDevelopmentForSave(world, { markerOnly: true })).toMatchObject({ v: 11, n: 12, count: 0, m: 'AAA=' });
  });

  it('takes a bare list of old rows as loose deltas, skipping unsafe ids', () => {
    const world: Rec = { processed: {} };
    // In a row the overall change stands second, the annual change fourth, then season and
    // quarter. Assigning to __proto__ on a plain object would replace its prototype rather than
    // add a player, so that row has to be left out.
    restoreCpuDevelopmentFromSave(world, [['P1', 3, 0, 1, 2025, '2025-10'], ['__proto__', 5]]);
    expect(getPackedIndex(world)).toBeNull();
    expect(Object.keys(world.playerDeltas)).toEqual(['P1']);
    expect(world.playerDeltas.P1).toMatchObject({ overallDelta: 3, annualDelta: 1, lastDevelopmentPeriod: '2025-10' });
  });
});
