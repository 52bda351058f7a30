// A player the user developed goes back to the computer world with his development in its record,
// and a load that rebuilds him from the seed and lays that record on gives him back as he stood.
import { describe, expect, it } from 'vitest';
import { makeWorld } from '../../../career/fixture';
import { ensureCpuWorldState } from '../../../../src/world/cpu-world/state';
import { handPlayersToComputerWorld } from '../../../../src/world/cpu-world/deltas/player-deltas';
import { applyDevelopmentDeltaToPlayer } from '../../../../src/world/cpu-world/deltas/apply';
import { getDerivedDevelopmentState, setDerivedDevelopmentState } from '../../../../src/world/cpu-world/deltas/records';
import { buildPlayerDevelopmentDeltaForSave } from '../../../../src/world/cpu-world/deltas/stored-development-deltas';
import { captureDevelopmentSeedBase } from '../../../../src/world/youth/youth-seed';

type Rec = Record<string, unknown>;

const ATTRIBUTES = ['TEM', 'SCH', 'PAS', 'DRI', 'DEF', 'PHY'] as const;
const seeded = (): Rec => ({ id: 'P1', clubId: 'A', position: 'ZM', overall: 60, TEM: 58, SCH: 55, PAS: 64, DRI: 61, DEF: 50, PHY: 57 });
const visible = (p: Rec) => [p.overall, p.overallTrend, ...ATTRIBUTES.map((c) => p[c])];

function leftClubWorld() {
  const store = makeWorld({ date: new Date(2027, 6, 1, 12), clubId: null }) as unknown as Rec;
  const state = ensureCpuWorldState(store as never, { currentDate: new Date(2027, 6, 1, 12) })!;
  const player = seeded();
  captureDevelopmentSeedBase(player, 'A');
  // Two seasons under the user: five points up, three of them this season, the attributes his engine moved.
  Object.assign(player, { overall: 65, overallTrend: 3, TEM: 62, SCH: 57, PAS: 69, DRI: 63, DEF: 51, PHY: 60 });
  return { store, state, player };
}

describe('a player handed from the user to the computer world', () => {
  it('carries his development under the user into the record a save writes, and a rebuilt copy with it is the same player', () => {
    const { store, state, player } = leftClubWorld();
    // What the computer kept of him from before counts no more.
    setDerivedDevelopmentState(player, { overallDelta: 2, annualDelta: 2, annualDeltaSeason: 2026, lastDevelopmentPeriod: '2026-04' });
    (state.playerDeltas as Rec).P1 = { overallDelta: 2, lastDevelopmentPeriod: '2026-04' };
    expect(handPlayersToComputerWorld(store as never, [player], 'A')).toBe(1);
    expect(getDerivedDevelopmentState(player)).toBeNull();
    const delta = buildPlayerDevelopmentDeltaForSave(state, player) as unknown as Rec;
    expect(delta).toMatchObject({ overallDelta: 5, annualDelta: 3, attributeDeltas: { TEM: 4, SCH: 2, PAS: 5, DRI: 2, DEF: 1, PHY: 3 } });
    const rebuilt = seeded();
    applyDevelopmentDeltaToPlayer(store as never, rebuilt, { ...delta }, 2027);
    expect(visible(rebuilt)).toEqual(visible(player));
    expect(rebuilt.baseOverallForDev).toBe(player.baseOverallForDev);
  });

  it('leaves a player the seed never made as he is: his record travels whole', () => {
    const { store, state } = leftClubWorld();
    const signed: Rec = { id: 'FA_1', clubId: 'A', position: 'ST', overall: 58, overallTrend: 2 };
    expect(handPlayersToComputerWorld(store as never, [signed, null, { id: '' }], 'A')).toBe(0);
    expect(buildPlayerDevelopmentDeltaForSave(state, signed)).toBeNull();
    expect(signed).toEqual({ id: 'FA_1', clubId: 'A', position: 'ST', overall: 58, overallTrend: 2 });
  });
});

describe('the season change a load shows', () => {
  // The running career shows a player's change until his next quarter, the first of a new season included.
  it.each([
    ['last developed in the season before, loaded on 1 July', { annualDeltaSeason: 2027, lastDevelopmentPeriod: '2028-04' }, 2],
    ['developed in the new season already', { annualDeltaSeason: 2027, lastDevelopmentPeriod: '2028-07' }, 0],
    ['without a period, of the load\'s season', { annualDeltaSeason: 2028, lastDevelopmentPeriod: null }, 2],
    ['without a period, of an older season', { annualDeltaSeason: 2027, lastDevelopmentPeriod: null }, 0],
  ])('%s', (_, fields, trend) => {
    const { store } = leftClubWorld();
    const p = seeded();
    applyDevelopmentDeltaToPlayer(store as never, p, { overallDelta: 4, annualDelta: 2, ...fields }, 2028);
    expect([p.overall, p.overallTrend, p.baseOverallForDev]).toEqual([64, trend, 64 - trend]);
  });
});
