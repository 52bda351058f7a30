// A computer player's attributes after a load: the seed's players (its squad fillers too) take
// them from the seed and their overall's share, and a player whose attributes the seed cannot
// give back (repaired at run time, or developed by the user before his club went to the
// computer) has them written whole by the save and laid on whole by the load, save after save.
import { describe, expect, it } from 'vitest';
import { makeWorld } from '../../../career/fixture';
import { ensureCpuWorldState } from '../../../../src/world/cpu-world/state';
import { applyDevelopmentDeltaToPlayer } from '../../../../src/world/cpu-world/deltas/apply';
import { handPlayersToComputerWorld } from '../../../../src/world/cpu-world/deltas/player-deltas';
import { keepsAttributesWhole, setDevelopmentOrdinal } from '../../../../src/world/cpu-world/deltas/records';
import { createDevelopmentDeltaReaderForSave, getStoredDevelopmentDelta } from '../../../../src/world/cpu-world/deltas/stored-development-deltas';
import { restoreCpuDevelopmentFromSave, serializeCpuDevelopmentForSave } from '../../../../src/world/cpu-world/deltas/save';
import { materializePlayerDevelopmentSeed, repairCpuPlayerAttributes } from '../../../../src/world/cpu-world/attributes';
import { distributeOverallDelta } from '../../../../src/world/players/development-attributes';
import { captureDevelopmentSeedBase } from '../../../../src/world/youth/youth-seed';

type Rec = Record<string, unknown>;

/**
 * The order matters: the first six are the codes the share test compares through slice(0, 6), with
 * TACT and DISC after them.
 */
const CODES = ['TEM', 'SCH', 'PAS', 'DRI', 'DEF', 'PHY', 'TACT', 'DISC'] as const;
const attrs = (p: Rec) => CODES.map((c) => p[c]);
/**
 * Every call returns a new object with the same seed figures, so a rebuilt player starts untouched
 * by what happened to an earlier one.
 */
const midfielder = (extra: Rec = {}): Rec => ({ id: 'P_A_1', clubId: 'A', position: 'ZM', overall: 60, TEM: 58, SCH: 55, PAS: 64, DRI: 61, DEF: 50, PHY: 57, TACT: 60, DISC: 55, ...extra });
/**
 * The attributes lie far above the overall of 60, which gives the repair something to change.
 */
const inflated = (): Rec => ({ id: 'P_A_2', clubId: 'A', position: 'ST', overall: 60, TEM: 80, SCH: 84, PAS: 79, DRI: 82, DEF: 60, PHY: 78, TACT: 70, DISC: 60 });

function world() {
  const store = makeWorld({ date: new Date(2026, 6, 1, 12), clubId: null }) as unknown as Rec;
  const state = ensureCpuWorldState(store as never, { currentDate: new Date(2026, 6, 1, 12) }) as unknown as Rec;
  // Spreading the existing model keeps its other fields and fixes the quarters, so the tests do
  // not depend on what the state's setup derives.
  state.developmentModel = { ...(state.developmentModel as Rec), version: 15, epochPeriod: '2025-07', derivedThrough: '2026-04' };
  return { store, state };
}

/** The players' deltas as a save writes them and a load reads them back into a fresh world. */
function saveAndRead(state: Rec, players: Rec[]): Rec {
  const read = createDevelopmentDeltaReaderForSave(state);
  // Players without a delta drop out, as an empty array adds nothing to flatMap.
  const entries = players.flatMap((p) => { const delta = read(p); return delta ? [{ id: String(p.id), delta }] : []; });
  const snapshot = JSON.parse(JSON.stringify(serializeCpuDevelopmentForSave(state, { developmentEntries: entries })));
  // The snapshot goes into a newly made world, so whatever a test reads back can only have come
  // through the JSON text.
  const loaded = world();
  restoreCpuDevelopmentFromSave(loaded.state, snapshot);
  return loaded.state;
}

describe('a seed player laid back on from his delta', () => {
  it.each([
    ['an imported starter', {}],
    ['a squad filler the seed generated', { isAuxiliary: true }],
  ])('%s takes the seed and his overall\'s share, lazily or at once', (_label, extra) => {
    const { store } = world();
    // The expected values come from a separate midfielder with the same figures. The share may
    // lack a code, which then counts as 0.
    const share = distributeOverallDelta(midfielder(), 2);
    const expected = [58 + (share.TEM ?? 0), 55 + (share.SCH ?? 0), 64 + (share.PAS ?? 0), 61 + (share.DRI ?? 0), 50 + (share.DEF ?? 0), 57 + (share.PHY ?? 0)];
    for (const lazy of [false, true]) {
      // Applying a delta changes the player, so the lazy and the immediate pass each need their
      // own; reusing one would add the 2 points twice.
      const p = midfielder(extra);
      applyDevelopmentDeltaToPlayer(store as never, p, { overallDelta: 2, attributeDeltas: {}, lastDevelopmentPeriod: '2026-04', annualDeltaSeason: 2025 }, 2026, { lazyAttributes: lazy });
      // On the lazy pass the attributes are only settled here; reading them earlier could show the
      // seed's values. Both passes must end at 60 + 2 = 62.
      materializePlayerDevelopmentSeed(p);
      expect([p.overall, ...attrs(p).slice(0, 6)]).toEqual([62, ...expected]);
    }
  });
});

describe('attributes the seed does not give back', () => {
  it('a player repaired at run time comes back repaired, without a development of his own, and the next save writes him whole again', () => {
    const { state } = world();
    const running = inflated();
    setDevelopmentOrdinal(running, 0);
    expect(repairCpuPlayerAttributes(running, null)).toBeTruthy();
    expect(keepsAttributesWhole(running)).toBe(true);

    const loaded = saveAndRead(state, [running]);
    const rebuilt = inflated();
    // The stored delta is spread into a new object, so applying it cannot write to the top level
    // of the record in the loaded world.
    applyDevelopmentDeltaToPlayer({ career: { careerSeed: 42, cpuWorld: loaded } } as never, rebuilt, { ...getStoredDevelopmentDelta(loaded, rebuilt.id) }, 2026, { lazyAttributes: true });
    materializePlayerDevelopmentSeed(rebuilt);
    expect(attrs(rebuilt)).toEqual(attrs(running));
    // The mark has to survive the load. Without it the second save below would have no reason to
    // write the attributes whole, and the repair would be lost one save later.
    expect(keepsAttributesWhole(rebuilt)).toBe(true);

    const again = inflated();
    // This save starts from the loaded world and the rebuilt player, not from the originals, so an
    // error that builds up from save to save would show.
    const second = saveAndRead(loaded, [rebuilt]);
    applyDevelopmentDeltaToPlayer({ career: { careerSeed: 42, cpuWorld: second } } as never, again, { ...getStoredDevelopmentDelta(second, again.id) }, 2026);
    expect(attrs(again)).toEqual(attrs(running));
  });

  it('a seed player the user trained comes back with the attributes his training gave him, when the manager left the club', () => {
    const { store, state } = world();
    const player = midfielder();
    setDevelopmentOrdinal(player, 3);
    // Must run before the figures change below, because it records the seed values the later
    // development is measured against.
    captureDevelopmentSeedBase(player, 'A');
    // Under the user: four points up, the attributes his training moved, not the seed's shares.
    Object.assign(player, { overall: 64, overallTrend: 2, TEM: 66, SCH: 55, PAS: 65, DRI: 61, DEF: 52, PHY: 60, TACT: 64 });
    // The return value is the number of players handed over.
    expect(handPlayersToComputerWorld(store as never, [player], 'A')).toBe(1);

    const loaded = saveAndRead(state, [player]);
    const rebuilt = midfielder();
    applyDevelopmentDeltaToPlayer({ career: { careerSeed: 42, cpuWorld: loaded } } as never, rebuilt, { ...getStoredDevelopmentDelta(loaded, rebuilt.id) }, 2026, { lazyAttributes: true });
    materializePlayerDevelopmentSeed(rebuilt);
    // The rebuilt player starts at the seed's 60, so reaching 64 with all eight trained attributes
    // proves they came from the save.
    expect([rebuilt.overall, ...attrs(rebuilt)]).toEqual([player.overall, ...attrs(player)]);
  });

  it('a player of a save written before them reads no whole attributes and takes the seed\'s', () => {
    const { store } = world();
    const loaded = world().state;
    // The c row has an id, two changes of 2, a season and a quarter, but no attributes.
    restoreCpuDevelopmentFromSave(loaded, { v: 5, mode: 'id-delta', period: '2025-07', season: 2025, count: 0, h: '', o: '', a: '', c: [['P_A_1', 2, 2, 2025, '2026-04']] });
    const delta = getStoredDevelopmentDelta(loaded, 'P_A_1')!;
    expect(delta.attributes).toBeUndefined();
    const p = midfielder({ isAuxiliary: true });
    applyDevelopmentDeltaToPlayer(store as never, p, { ...delta }, 2026);
    expect(p.overall).toBe(62);
    // An ordinary delta must not set the mark, or later saves would write this player whole as
    // well.
    expect(keepsAttributesWhole(p)).toBe(false);
  });
});
