// The computer youth of a loaded career: each saved descriptor laid over the
// rebuilt seed player of his id and put in the squad the save names; the youth
// hash recorded at the save checked; the descriptors released.
import type { JsonObject } from '../../../src/base/json';
import { describe, expect, it, vi } from 'vitest';
import { restoreCpuYouthOnLoad } from '../../../src/save/loading/load-cpu-youth';
import type { SquadsMap } from '../../../src/save/loading/world-restore-ops';
import type { Player } from '../../../src/base/types/player';
import { createPlayerIdRegistry } from '../../../src/save/loading/player-id-registry';
import { buildClubYouthStateHash } from '../../../src/save/codec/youth/youth-state-hash';
import type { SeedYouthRowFacts } from '../../../src/save/loading/load-seed-youth-bases';
import { encodeCompactYouthPlayerRow } from '../../../src/save/codec/youth/compact-youth-row';
import { encodeSeedYouthSnapshot } from '../../../src/save/codec/youth/seed-youth-writer';
import { decodeCpuGeneratedPlayersSnapshotFromSave } from '../../../src/save/codec/youth/cpu-generated-section';
import { getSeedOverallDelta } from '../../../src/save/codec/youth/seed-youth-player';
import { makeDevelopmentSeedBase } from '../../../src/world/youth/youth-seed';
import { heldSeedBase, holdSeedBase } from '../../../src/world/youth/packed-seed-bases';
import { useServices } from '../../services';
import { setLoadedSeedYouthVersion, youthStateLoadWarningsOf } from '../../../src/save/loading/load-state';
import { seedYouthLoadGuardOf } from '../../../src/base/seed-youth-load-guard';
import { asPlayer } from '../world';
import { readYouthSeedOriginClubId } from '../../../src/world/youth/youth-seed-descriptor';
import { setYouthSeedProvenance } from '../../../src/world/youth/youth-seed-provenance';

// Each case hands saved rows to `load`, which builds a small world, runs `restoreCpuYouthOnLoad`
// on it and returns the result with the squads, youth records, store and slot it worked on. Rows
// meet their rebuilt players through ids and the seed coordinates that `descriptor` and `seeded`
// both write, so the two helpers have to agree. Hashes and identity overrides travel as hidden
// properties of the rows array, and the hash cases build their expected value with
// `buildClubYouthStateHash` from players in a known squad. Many checks use `toBe`, because the
// restore has to keep the player objects and not just equal values.
useServices('cpuWorld');

type Rec = Record<string, unknown>;
/**
 * Keeps the order of the list, so the checks also fix where a moved player is put. An absent squad
 * reads as an empty one.
 */
const ids = (list: unknown[] | undefined) => (list ?? []).map((p) => (p as Rec).id);

/**
 * The delta counts from the baseline overall of 44, so a delta of 3 gives 47. `extra` is spread
 * last inside `current` and can replace a saved value there, but it does not reach the outer row.
 * A case that needs another `clubId` or origin club has to spread over the returned row.
 */
function descriptor(id: string, squadId: string, delta: number, extra: Rec = {}): Rec {
  return {
    __seedYouthDescriptor: true, id, squadId, clubId: squadId, youthSeedOriginClubId: 'A', youthSeedSeason: 2025, youthSeedTeam: 'u19',
    youthSeedKind: 'initial', youthSeedGeneratorVersion: 5,
    current: { __seedOverallDelta: delta, __seedProfileBaseline: { overall: 44, potential: 60 }, contractType: 'youth', marketValue: 2000, ...extra },
  };
}

// A generated youth player carries his seed coordinates, which is how the load finds his rebuilt self.
const seeded = (slot: number): Rec => ({ youthSeedOriginClubId: 'A', youthSeedSeason: 2025, youthSeedTeam: 'u19', youthSeedContext: '2025_U19', youthSeedSourceIndex: slot });

/**
 * The squad list and the youth record hold the same two player objects in two separate arrays.
 * Every call makes new objects, so one load cannot leak its changes into the next.
 */
function world(): { squads: SquadsMap; youth: Record<string, Rec> } {
  const y1 = { id: 'Y1', clubId: 'A_U19', position: 'ST', overall: 44, marketValue: 1000, firstName: 'Ali', ...seeded(0) };
  const y2 = { id: 'Y2', clubId: 'A_U19', position: 'IV', overall: 44, marketValue: 1000, ...seeded(1) };
  const squads: SquadsMap = { A: [], A_U19: [y1, y2], B: [{ id: 'B1' }], ME_U19: [{ id: 'M1' }] };
  return { squads, youth: { A: { u19: [y1, y2], u17: [], u15: [] } } };
}

/**
 * The youth records come from the world built in here even when `options.squads` is given. In that
 * case squads and records start with different objects for the same ids.
 */
async function load(rows: unknown[], hashes?: unknown, options: { squads?: SquadsMap; registry?: boolean; overrides?: unknown[]; rowFacts?: SeedYouthRowFacts } = {}) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Not enumerable, so the hashes ride on the array without counting as a row. Such a property
  // cannot be defined again with another value, which is why cases that load more than once make
  // their rows anew through a function.
  if (hashes) Object.defineProperty(rows, '__seedStateHashes', { value: hashes, enumerable: false });
  if (options.overrides) Object.defineProperty(rows, '__seedSeniorIdentityOverrides', { value: options.overrides, enumerable: false });
  const built = world();
  const squads = options.squads ?? built.squads;
  const youth = built.youth;
  // As the regeneration reports them: every squad but the ones the save restores itself.
  let registry = null;
  if (options.registry) {
    const observer = createPlayerIdRegistry();
    // A key containing `_U` is observed as youth, so `A_U19` is youth while `B` and `FREE_AGENTS`
    // are senior. Both managed squads are left out here, and `finalize` comes after the last squad
    // has been observed.
    for (const key of Object.keys(squads)) if (key !== 'ME' && key !== 'ME_U19') observer.observeSquad(key, squads[key], { kind: key.includes('_U') ? 'youth' : 'senior' });
    registry = observer.finalize();
  }
  const store: Rec = {};
  // The version is set on the store before the restore runs, since the restore receives that same
  // store.
  setLoadedSeedYouthVersion(store, 16);
  // The slot refers to the very array the hidden properties were put on. A copy by spread would
  // lose them.
  const slot = { meta: {}, data: { cpuGeneratedPlayersSnapshot: rows } as JsonObject };
  const career = { clubId: 'ME', careerSeed: '42', currentDate: '2026-03-17' };
  const result = await restoreCpuYouthOnLoad({ store, slot, career, squads, youth, managedSquadIds: new Set(['ME', 'ME_U19']), savedIds: new Set(), registry, rowFacts: options.rowFacts });
  return { result, squads, youth, store, slot };
}

describe('computer youth on load', () => {
  // The rebuild's facts by row place: the restore must come out as if it had worked every id out itself.
  const facts = (rows: Rec[], idsUnique: boolean): SeedYouthRowFacts => ({ rows: rows.slice(), ids: rows.map((r) => r.id as string), seeds: [], idsUnique });
  // Factories and not plain data: each case is run twice, and each run needs rows that no earlier
  // load has touched.
  const factCases: [string, () => { rows: Rec[]; rowFacts: SeedYouthRowFacts }][] = [
    ['ids all different', () => { const rows = [descriptor('Y1', 'A_U19', 2), descriptor('Y2', 'B', 0)]; return { rows, rowFacts: facts(rows, true) }; }],
    ['an id repeated, the first row winning', () => {
      // Both rows claim `Y1`, with different squads and deltas (2 in `A_U19`, 5 in `B`). The facts
      // say openly that the ids are not unique.
      const rows = [descriptor('Y1', 'A_U19', 2), descriptor('Y1', 'B', 5)];
      return { rows, rowFacts: facts(rows, false) };
    }],
    ['a place holding another row than at the rebuild, repeating an earlier id', () => {
      const rows = [descriptor('Y1', 'A_U19', 2), descriptor('Y2', 'B', 0)];
      // Taken before the row is replaced. `facts` copies the list, so afterwards it still names
      // `Y2` at place 1 and still claims unique ids, while the real row there is a second `Y1`.
      // The restore has to notice that the row at the place is another one.
      const rowFacts = facts(rows, true);
      rows[1] = descriptor('Y1', 'B', 5);
      return { rows, rowFacts };
    }],
  ];
  it.each(factCases)('takes the rebuild\'s row facts as its own work would give them: %s', async (_, make) => {
    const run = async (withFacts: boolean) => {
      const { rows, rowFacts } = make();
      const { result, squads } = await load(rows, undefined, { registry: true, ...(withFacts ? { rowFacts } : {}) });
      // Reduced to ids, overalls and clubs in list order, because the two runs hold different
      // objects. The order of the players within a squad is compared too.
      return { summary: { ...result, players: [...result.players.keys()] }, squads: Object.fromEntries(Object.entries(squads).map(([k, l]) => [k, l.map((p) => [p.id, p.overall, p.clubId])])) };
    };
    expect(await run(true)).toEqual(await run(false));
  });

  it('lays the saved development over the rebuilt player and moves him to the squad the save names', async () => {
    // `Y1` stays at home and grows by 3, while `Y2` has a delta of 0 but is sent to `B`. One
    // counts as laid over his base only, the other as laid over and moved, hence two restored and
    // one moved.
    const { result, squads, youth, slot } = await load([descriptor('Y1', 'A_U19', 3), descriptor('Y2', 'B', 0, { contractType: 'pro' })]);
    expect(result).toMatchObject({ restored: 2, laidOverBase: 2, unresolved: 0, moved: 1 });
    expect(ids(squads.A_U19)).toEqual(['Y1']);
    // Each value shows its source: 47 is 44 + 3, the potential is the row's baseline, the market
    // value of 2000 replaces the rebuilt 1000, and `firstName`, which the row does not hold,
    // remains from the rebuilt player.
    expect(squads.A_U19[0]).toMatchObject({ overall: 47, potential: 60, marketValue: 2000, firstName: 'Ali' });
    expect(squads.A_U19[0]).not.toHaveProperty('__saveSquadId');
    expect(ids(squads.B)).toEqual(['B1', 'Y2']);
    expect(squads.B[1]).toMatchObject({ clubId: 'B', contractType: 'pro', overall: 44 });
    // `Y2` has to leave the youth record as well as the squad, or the club's youth would still
    // list a player who now belongs to `B`.
    expect(ids(youth.A.u19 as unknown[])).toEqual(['Y1']);
    // The restore releases the rows by clearing the slot's field, so a caller that still needs
    // them has to take its reference beforehand.
    expect(slot.data.cpuGeneratedPlayersSnapshot).toBeNull();
  });

  it('lays the descriptor over the rebuilt player object itself, where the regeneration saw him', async () => {
    const built = world();
    const [y1, y2] = built.squads.A_U19;
    // The squads are passed in so that `y1` and `y2` are the objects the registry observes. With
    // the world `load` builds for itself, the identity checks below would have nothing to compare
    // with.
    const { squads, youth } = await load([descriptor('Y1', 'A_U19', 2), descriptor('Y2', 'B', 0)], undefined, { squads: built.squads, registry: true });
    expect(squads.A_U19[0]).toBe(y1);
    expect(y1).toMatchObject({ overall: 46, potential: 60 });
    expect(squads.B[1]).toBe(y2);
    // The record came from another world than these squads, with its own array and players. Being
    // the same array now shows that the restore binds the youth record to the squad list.
    expect(youth.A.u19).toBe(squads.A_U19);
  });

  it('keeps one copy of a player the index does not hold, in the squad the save names', async () => {
    const { squads: base } = world();
    // A whole saved player (no descriptor) whose stale copy stands in another squad.
    base.B.push({ id: 'W1', clubId: 'B', overall: 50 });
    // The row has no descriptor flag, so it is the whole player and there is no delta to add. His
    // overall of 61 wins over the 50 of the copy in `B`, which has to go, or one id would stand in
    // two squads.
    const { squads, result } = await load([{ id: 'W1', squadId: 'A_U19', clubId: 'A_U19', overall: 61, __saveSquadId: 'A_U19' }], undefined, { squads: base, registry: true });
    expect(ids(squads.B)).toEqual(['B1']);
    expect(ids(squads.A_U19)).toEqual(['Y1', 'Y2', 'W1']);
    expect(squads.A_U19[2]).toEqual({ id: 'W1', squadId: 'A_U19', clubId: 'A_U19', overall: 61 });
    expect(result.moved).toBe(1);
  });

  it('gives a club whose youth the rebuild made none of (the club a manager left) a youth record for the players placed with it', async () => {
    // `LEFT` has neither a squad nor a youth record in this world, so the restore has to create
    // both.
    const { squads, youth, result } = await load([
      { id: 'L1', squadId: 'LEFT_U19', clubId: 'LEFT_U19', overall: 52, __saveSquadId: 'LEFT_U19' },
      { id: 'L2', squadId: 'LEFT_U17', clubId: 'LEFT_U17', overall: 47, __saveSquadId: 'LEFT_U17' },
    ]);
    expect(result.restored).toBe(2);
    expect(ids(squads.LEFT_U19)).toEqual(['L1']);
    // The under-15 list is there though no row named it: a new record gets all three teams, so
    // readers need not check for a missing one.
    expect(youth.LEFT).toEqual({ u19: squads.LEFT_U19, u17: squads.LEFT_U17, u15: [] });
    expect(youth.LEFT.u19).toBe(squads.LEFT_U19);
    // a senior squad is no youth team, and the managed club's youth stays the save's own
    expect(Object.keys(youth).sort()).toEqual(['A', 'LEFT']);
  });

  it('applies the saved identities of promoted youth players before the ownership restore', async () => {
    // `Y1` is in the world and takes the name and position. `GONE` has no player anywhere, so he
    // is counted as missing and does not stop the load.
    const overrides = [{ id: 'Y1', firstName: 'Emre', lastName: 'Kaya', position: 'LM', attributes: {} }, { id: 'GONE', firstName: 'X' }];
    const { squads, result } = await load([descriptor('Y1', 'A_U19', 0)], undefined, { overrides });
    expect(result.seniorOverrides).toEqual({ overrides: 2, applied: 1, missing: 1 });
    expect(squads.A_U19[0]).toMatchObject({ firstName: 'Emre', lastName: 'Kaya', position: 'LM' });
  });

  it('never writes over the squads the save restores itself', async () => {
    // `ME_U19` is one of the managed squad ids, so the row is not followed. `Y1` is not taken out
    // of `A_U19` either, which keeps him from vanishing between the two squads.
    const { squads } = await load([descriptor('Y1', 'ME_U19', 5)]);
    expect(ids(squads.ME_U19)).toEqual(['M1']);
    expect(ids(squads.A_U19)).toEqual(['Y1', 'Y2']);
  });

  it('checks the youth hash with each restored player in the squad his row names', async () => {
    // Y2's row sends him to B while naming A as his club: the hash sees him in B.
    const rows = () => [descriptor('Y1', 'A_U19', 0), descriptor('Y2', 'B', 0)].map((r) => r.id === 'Y2' ? { ...r, clubId: 'A' } : r);
    // A first load without hashes supplies the restored players, from which the expected hashes
    // are built. The later loads start from new rows and a new world, so they match only if the
    // restore gives the same state again.
    const first = await load(rows(), undefined, { registry: true });
    const byId = (id: string) => Object.values(first.squads).flat().find((p) => (p as Rec).id === id) as Rec;
    const where = (squadId: string) => (id: string) => ({ player: byId(id), squadId });
    // One hash for club `A` covers both players, since the hash goes by the club the seed came
    // from and not by the squad they play in now.
    const saved = (entries: { player: Rec; squadId: string }[]) => [buildClubYouthStateHash(entries, 'A')];
    const right = saved([where('A_U19')('Y1'), where('B')('Y2')]);
    expect((await load(rows(), right, { registry: true })).result.hashMismatches).toBe(0);
    // Seen at his club instead, the hash differs.
    const atClub = saved([where('A_U19')('Y1'), where('A')('Y2')]);
    expect((await load(rows(), atClub, { registry: true })).result.hashMismatches).toBe(1);
  });

  it('checks the managed club\'s hash against the players the save restored itself: its youth, a promoted one, a released one', async () => {
    // Three such players differ in id, club and seed slot but share the origin club `ME`, so they
    // belong to one hash although they stand in three squads.
    const mine = (id: string, clubId: string, slot: number, extra: Rec = {}): Player => asPlayer({
      id, clubId, overall: 50, youthSeedOriginClubId: 'ME', youthSeedSeason: 2025, youthSeedTeam: 'u19', youthSeedContext: '2025_U19', youthSeedBatchCount: 20,
      youthSeedSourceIndex: slot, ...extra,
    });
    // Built anew for each use, because one copy is changed below and must not alter the players
    // the saved hash was made from.
    const squadsWith = () => {
      const { squads } = world();
      squads.ME = [{ id: 'S1', clubId: 'ME', overall: 70 }, mine('M1', 'ME', 0, { _promotedFromYouth: true })];
      squads.ME_U19 = [mine('M2', 'ME_U19', 1)];
      squads.FREE_AGENTS = [mine('M3', 'FREE_AGENTS', 2), { id: 'F1', clubId: 'FREE_AGENTS', overall: 60 }];
      return squads;
    };
    const at = squadsWith();
    // `S1` and `F1` carry no seed coordinates and are left out. The restore has to leave them out
    // too when it gathers the players of `ME`, or the hashes would differ.
    const saved = [buildClubYouthStateHash([{ player: at.ME[1], squadId: 'ME' }, { player: at.ME_U19[0], squadId: 'ME_U19' }, { player: at.FREE_AGENTS[0], squadId: 'FREE_AGENTS' }], 'ME')];
    const rows = () => [descriptor('Y1', 'A_U19', 0)];
    const same = await load(rows(), saved, { squads: squadsWith() });
    expect(same.result.hashMismatches).toBe(0);
    expect(youthStateLoadWarningsOf(same.store)).toEqual([]);
    const changed = squadsWith();
    // One point on one player, 50 to 51, is enough to break the hash. The warning then has to name
    // `M2` with both values, so the cause can be read from it.
    changed.ME_U19[0].overall = 51;
    const differ = await load(rows(), saved, { squads: changed });
    expect(differ.result.hashMismatches).toBe(1);
    expect(youthStateLoadWarningsOf(differ.store)).toEqual([expect.objectContaining({ clubId: 'ME', affected: [expect.objectContaining({ id: 'M2', overallBefore: 50, overallAfter: 51 })] })]);
  });

  it('records the load guard beside the store, and a youth hash mismatch without stopping the load', async () => {
    // The hashes are filler that the real state does not match. The load still finishes and counts
    // the mismatch.
    const saved = [{ marker: 'VRD_YOUTH_STATE_HASH', clubId: 'A', sortedPlayerIdsHash: 'x', immutableIdentityHash: 'x', mutableStateHash: 'x', locationHash: 'x', rows: [] }];
    const { store, result } = await load([descriptor('Y1', 'A_U19', 0)], saved);
    expect(result.hashMismatches).toBe(1);
    // The guard must not show among the store's own keys. It is read through
    // `seedYouthLoadGuardOf` instead.
    expect(Object.keys(store)).not.toContain('__seedYouthLoadGuard');
    expect(seedYouthLoadGuardOf(store)).toMatchObject({ snapshotPlayers: 1, generatedPlayers: 1, originClubs: 1 });
    expect(youthStateLoadWarningsOf(store)).toEqual([expect.objectContaining({ phase: 'after-load', clubId: 'A' })]);
  });

  it('gives a youth product who moved club, saved as a whole row, back with the seed base his development counts from', async () => {
    // Grown by 4 since he was generated at A, now at B: a move leaves him out of the packed cohorts.
    const moved: Rec = {
      id: 'W2', clubId: 'B', position: 'ZM', overall: 57, overallTrend: 1, baseOverallForDev: 56, academyProduct: true,
      TEM: 66, SCH: 49, PAS: 61, DRI: 59, DEF: 56, PHY: 50, ...seeded(8), youthSeedBatchCount: 18,
    };
    // The base of 53 is held apart from the visible fields. Against the current 57 it gives a
    // growth of 4, while `baseOverallForDev` of 56 would give only 1, so a restore counting from
    // the wrong field is noticed.
    holdSeedBase(moved, makeDevelopmentSeedBase(53, 'A', false, { TEM: 63, SCH: 46, PAS: 57, DRI: 55, DEF: 53, PHY: 48 }));
    // The trip through JSON leaves only what a written save can hold. The base has to be in the
    // encoded row itself, since anything hidden on the object would be lost here.
    const section = JSON.parse(JSON.stringify(encodeSeedYouthSnapshot([], [encodeCompactYouthPlayerRow(moved, 'B')]))) as unknown;
    const { squads, result } = await load(decodeCpuGeneratedPlayersSnapshotFromSave(section));
    expect(result.restored).toBe(1);
    const loaded = squads.B.find((p) => p.id === 'W2') as Rec;
    expect(loaded).toMatchObject({ overall: 57, overallTrend: 1, TEM: 66 });
    expect(getSeedOverallDelta(loaded)).toBe(4);
    expect(heldSeedBase(loaded)).toMatchObject({ overall: 53, attributes: { TEM: 63, SCH: 46, PAS: 57, DRI: 55, DEF: 53, PHY: 48 } });
    expect(Object.keys(loaded)).not.toContain('__cpuDevelopmentSeedBase');
  });

  it('gives a released youth player saved whole among the free agents back as that record, his seed row adding only his seed', async () => {
    // Released by the managed club at the season change: his record holds no seed coordinates of its own,
    // and his attributes stand well above his seed's share of his growth (which a rebuild would take for inflated).
    const released = (): Player => asPlayer({
      id: 'R1', clubId: 'FREE_AGENTS', isFreeAgent: true, position: 'ST', overall: 67, overallTrend: 5, managedClubReleased: true, youthReleasedFromClubId: 'ME',
      TEM: 77, SCH: 81, PAS: 73, DRI: 80, DEF: 63, PHY: 70, TACT: 59, DISC: 52,
    });
    // The outer `clubId` and origin club come after the spread, so they replace what `descriptor`
    // wrote. Laid over its baseline, this row would give 44 + 5 = 49, far from the 67 of the saved
    // record.
    const row = (): Rec => ({
      ...descriptor('R1', 'FREE_AGENTS', 5, { position: 'ST', isFreeAgent: true }), clubId: 'FREE_AGENTS', youthSeedOriginClubId: 'ME',
      youthSeedContext: '2025_U19', youthSeedBatchCount: 24, youthSeedSourceIndex: 15,
    });
    const squadsWith = (player: Player) => { const { squads } = world(); squads.FREE_AGENTS = [player]; return squads; };
    // As the running world held him: his seed coordinates only in his hidden provenance.
    const before = released();
    // The hash is taken from a player with provenance, while the record loaded below starts
    // without any. They agree only if the restore gives the record its seed coordinates back from
    // the row.
    setYouthSeedProvenance(before, { originClubId: 'ME', season: 2025, team: 'u19', context: '2025_U19', batchCount: 24, sourceIndex: 15, kind: 'initial', generatorVersion: 5, variant: 0 });
    const hashes = [buildClubYouthStateHash([{ player: before, squadId: 'FREE_AGENTS' }], 'ME')];
    const record = released();
    const { squads, result, store } = await load([row()], hashes, { squads: squadsWith(record) });
    expect(squads.FREE_AGENTS).toEqual([record]);
    // The same object and not an equal one: the free-agent list and the result's player map must
    // both point at the saved record.
    expect(squads.FREE_AGENTS[0]).toBe(record);
    expect(result.players.get('R1')).toBe(record);
    // The spread copies only visible fields, so equality with a fresh record shows that the seed
    // was added without changing or adding one of them.
    expect({ ...record }).toEqual(released());
    expect(heldSeedBase(record)).toMatchObject({ overall: 44 });
    expect(readYouthSeedOriginClubId(record)).toBe('ME');
    expect(result.hashMismatches).toBe(0);
    expect(youthStateLoadWarningsOf(store)).toEqual([]);
  });
});
