// A load's rebuilt computer youth aligned to the world's developed period: each seeded player's
// checkpoint is written from what he shows, an inflated one repaired first, others passed over.
import { describe, expect, it } from 'vitest';
import { makeWorld } from '../../../career/fixture';
import { alignSeededYouthDevelopment } from '../../../../src/world/cpu-world/youth/align-development';
import { ensureDevelopmentSeedBase, getPendingDevelopmentSeed, isDevelopmentHydrated, readDevelopmentCheckpoint, setPendingSeedEntry } from '../../../../src/world/cpu-world/deltas/records';
import { getTrackedCatchUpPeriod } from '../../../../src/world/cpu-world/trackers';
import { hasInflatedAttributes } from '../../../../src/world/cpu-world/attributes';
import { ensureCpuWorldState } from '../../../../src/world/cpu-world/state';
import type { DataStoreRecord } from '../../../../src/base/state';
import { useServices } from '../../../services';

useServices('cpuWorld');

type Rec = Record<string, unknown>;
/**
 * These fields make a record count as seeded; in the first test the record without them is passed
 * over.
 */
const seed = { youthSeedOriginClubId: 'C1', youthSeedSeason: 2025, youthSeedContext: '2025_U19', youthSeedBatchCount: 20, youthSeedSourceIndex: 3 };

/** A seeded youth player whose seed gave him `seeded`, standing at `overall` with this season's trend. */
function youth(id: string, seeded: number, overall: number, trend: number, attrs: Rec = {}): Rec {
  const p: Rec = { id, ...seed, clubId: 'C1_U19', position: 'ZM', overall: seeded, TEM: seeded, SCH: seeded - 2, PAS: seeded + 1, DRI: seeded, DEF: seeded - 5, PHY: seeded + 2 };
  // The base has to be taken while the player still carries his seeded overall. The assign below
  // then moves him to where he stands now, so a player seeded at 58 and standing at 63 is 5 above
  // his base.
  ensureDevelopmentSeedBase(p);
  return Object.assign(p, { overall, overallTrend: trend }, attrs);
}

describe('alignSeededYouthDevelopment', () => {
  it('writes each seeded player\'s checkpoint at the world\'s period, repairs an inflated one and passes over the unseeded', () => {
    // Month index 10 is November, and the period expected below is 2025-10, the month before it.
    const store = makeWorld({ date: new Date(2025, 10, 12, 12) }) as unknown as DataStoreRecord;
    const grown = youth('Y1', 58, 63, 5);
    // Four attributes between 96 and 98 stand far above an overall of 60, which is what counts as
    // inflated here. His overall equals the seeded 60, so his development delta is zero.
    const inflated = youth('Y2', 60, 60, 0, { TEM: 96, SCH: 97, PAS: 98, DRI: 97, DEF: 60, PHY: 70 });
    const plain: Rec = { id: 'P1', overall: 70 };
    // A seed entry still waiting on the player must be used up by the alignment: further down it
    // has to read null and the player has to count as hydrated.
    setPendingSeedEntry(grown, [null, -1, 3, 'career']);
    const result = alignSeededYouthDevelopment(store, [grown, inflated, plain, 'no record']);
    // The unseeded record and the bare string both count as skipped, so aligned and skipped
    // together make up the four entries passed in.
    expect(result).toEqual({ aligned: 2, repairedAttributes: 1, skipped: 2, through: '2025-10', attributeModelVersion: 18 });
    expect(readDevelopmentCheckpoint(grown)).toMatchObject({
      overallDelta: 5, annualDelta: 5, annualDeltaSeason: 2025, lastDevelopmentPeriod: '2025-10',
    });
    expect(readDevelopmentCheckpoint(inflated)).toBeNull(); // no change against his seed: nothing to keep
    expect(hasInflatedAttributes(inflated, 60)).toBe(false);
    expect(getPendingDevelopmentSeed(grown)).toBeNull();
    expect(isDevelopmentHydrated(grown)).toBe(true);
    const state = store.career!.cpuWorld;
    // The period is also kept in the world's own trackers under the player's id, apart from the
    // checkpoint on the player.
    expect(getTrackedCatchUpPeriod(state, 'Y1')).toBe('2025-10');
    expect(readDevelopmentCheckpoint(plain)).toBeNull();
  });

  it('aligns a player whose attributes the save held as its own record without repairing them', () => {
    const store = makeWorld({ date: new Date(2025, 10, 12, 12) }) as unknown as DataStoreRecord;
    const attrs = { TEM: 96, SCH: 97, PAS: 98, DRI: 97, DEF: 60, PHY: 70 };
    const kept = youth('Y3', 60, 64, 4, attrs);
    // The set holds the player object itself, not his id, so the same object has to be in the
    // list. His attributes are the inflated ones of the first test and must stay as they are,
    // while the checkpoint is still written with 64 - 60 = 4.
    const result = alignSeededYouthDevelopment(store, [kept], undefined, { keepAttributes: new Set([kept]) });
    expect(result).toMatchObject({ aligned: 1, repairedAttributes: 0 });
    expect(kept).toMatchObject(attrs);
    expect(readDevelopmentCheckpoint(kept)).toMatchObject({ overallDelta: 4, lastDevelopmentPeriod: '2025-10' });
  });

  it('aligns nothing for an empty list, and skips every player while the world has no period and no date', () => {
    const store = makeWorld() as unknown as DataStoreRecord;
    expect(alignSeededYouthDevelopment(store, [])).toMatchObject({ aligned: 0, skipped: 0, through: null });
    // A world record without a developed period, on a career without a date.
    const state = ensureCpuWorldState(store)!;
    // The state is created first and then stripped. Trackers, development model and career date
    // each could supply a period, so they go together, and the call passes null for the period as
    // well.
    state.processed = {};
    delete state.developmentModel;
    delete store.career!.currentDate;
    const players = [youth('Y1', 58, 63, 5), youth('Y2', 50, 52, 2)];
    expect(alignSeededYouthDevelopment(store, players, null)).toMatchObject({ aligned: 0, skipped: 2, through: null });
    // A skipped player gets no checkpoint, although he stands 5 above his seed.
    expect(readDevelopmentCheckpoint(players[0])).toBeNull();
  });
});
