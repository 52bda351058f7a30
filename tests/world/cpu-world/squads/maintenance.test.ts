/*
 * These tests run the yearly squad upkeep of the computer clubs against small worlds built in
 * memory. The first group checks the policy derived from the number of free agents, which sets how
 * far squads are filled and how many players a club may take. The second group runs the work
 * itself: clubs are selected, their open needs are filled from the free agents or by generated
 * youth, and the counts in the result are compared with the arrays in the store. A run may stop
 * partway, so its cursor, policy and club list have to be handed to the next call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { marketPlayer, marketWorld, type FixtureClub } from '../../../../tools/sim/market-fixture';
import { registerService } from '../../../../src/base/service-registry';
import { preloadNamePools } from '../../../../src/world/players/gen-state';
import { runCpuWorldAnnualSystems } from '../../../../src/world/cpu-world/run-loop';
import { getRetirementClubsThisSeason } from '../../../../src/world/cpu-world/retirements';
import { runCpuSquadMaintenance } from '../../../../src/world/cpu-world/squads/maintenance';
import {
  getFreeAgentRecyclePolicy, resetSquadMaintenanceOrderCache, selectSquadMaintenanceClubs,
} from '../../../../src/world/cpu-world/squads/maintenance-selection';
import { ensureCpuWorldState } from '../../../../src/world/cpu-world/state';
import type { MarketStore } from '../../../../src/world/transfers/market-records';
import { useServices } from '../../../services';
import { createSlicer, UNSLICED } from '../../../../src/base/slicer';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test or tool, until its area moves to the record types
type Loose = Record<string, any>;

useServices('cpuWorld');

beforeEach(() => { vi.spyOn(console, 'log').mockImplementation(() => {}); });

const POSITIONS = ['TW', 'TW', 'IV', 'IV', 'IV', 'IV', 'IV', 'IV', 'ZM', 'ZM', 'ZM', 'ZM', 'ZM', 'ZM', 'ST', 'ST', 'ST', 'ST', 'ST', 'ST'];

/** Clubs C0.. of level 2 and rating 60 with `size` players each (a balanced squad of 20 for size 20). */
function world(clubs: number, size = 20, pool: Loose[] = []): MarketStore {
  // Padding to three digits makes text order equal number order, so C002 comes before C010 in a
  // sorted list.
  const defs: FixtureClub[] = Array.from({ length: clubs }, (_, i) => ({ id: `C${String(i).padStart(3, '0')}`, rating: 60, level: 2 }));
  const store = marketWorld([{ id: 'USER', rating: 60, level: 2 }, ...defs], '2026-07-02');
  ensureCpuWorldState(store as never);
  // USER gets the same squad as the others, so a test can tell whether a club was left out for its
  // owner and not for its size.
  for (const d of [{ id: 'USER' }, ...defs]) {
    const squad = store.squadsByClub[d.id] as Loose[];
    // The modulo starts the position list again after 20 players. A smaller size cuts it short:
    // size 10 gives two TW, six IV and two ZM, and no ST at all.
    for (let i = 0; i < size; i++) squad.push(marketPlayer(`${d.id}-${i}`, d.id, { position: POSITIONS[i % POSITIONS.length], overall: 60 }));
  }
  (store.squadsByClub.FREE_AGENTS as Loose[]).push(...pool);
  return store;
}
const freeAgent = (id: string, position: string, overall = 60) => marketPlayer(id, 'FREE_AGENTS', { position, overall, isFreeAgent: true, contractYears: 0 });

describe('squad maintenance policy', () => {
  // A world of 200,000 players outside the pool: its target is 4,000 and its recycling target 1,000.
  it.each([
    [3000, { mode: 'recycle', targetPool: 1000, targetSquadSize: 28, maxAdditionsPerClub: 4, maxLeagueLevel: 5 }],
    [1700, { mode: 'recycle', targetSquadSize: 27, maxAdditionsPerClub: 2 }],
    [1400, { mode: 'recycle', targetSquadSize: 26, maxAdditionsPerClub: 2 }],
    [1200, { mode: 'recycle', targetSquadSize: 25, maxAdditionsPerClub: 1 }],
    [1100, { mode: 'emergency', targetPool: 1000, targetSquadSize: 23, maxAdditionsPerClub: 8, maxLeagueLevel: 3 }],
  ])('%i free agents', (pool, expected) => {
    // The match is partial, so a row lists just the fields it cares about. The rows show that the
    // switch comes before the target is reached: 1,200 still recycles one player per club, while
    // 1,100 is already an emergency although the target is 1,000.
    expect(getFreeAgentRecyclePolicy(pool, 200_000, 1000)).toMatchObject({ ...expected, eligibleClubCount: 1000, initialPool: pool });
  });

  it('recycles down to the floor of 80 in a small world', () => {
    // At the ratio of the table above, 1,000 players would give a target of 5, so the expected 80
    // comes from the floor.
    expect(getFreeAgentRecyclePolicy(100, 1000, 10)).toMatchObject({ mode: 'recycle', targetPool: 80 });
    // A pool standing exactly on the floor counts as an emergency, not as the last step of
    // recycling.
    expect(getFreeAgentRecyclePolicy(80, 1000, 10)).toMatchObject({ mode: 'emergency' });
  });

  it('normalises a saved policy: additions of 8 become 6', () => {
    const fresh = getFreeAgentRecyclePolicy(10, 200_000, 10);
    // The full comparison proves that nothing but the cap changes. A resumed emergency run
    // therefore works with at most 6 additions per club where a fresh one allows 8.
    expect(getFreeAgentRecyclePolicy(10, 200_000, 10, fresh)).toEqual({ ...fresh, maxAdditionsPerClub: 6 });
  });
});

describe('squad maintenance run', () => {
  it('fills a critical club of 10 by at most 8 and one of 3 by at most 12, one of them generated youth', async () => {
    await preloadNamePools();
    // Sixty free agents make 20 each of IV, ZM and ST. There is no TW among them, so a goalkeeper
    // can come from nowhere but youth generation.
    const pool = Array.from({ length: 60 }, (_, i) => freeAgent(`fa${i}`, ['IV', 'ZM', 'ST'][i % 3]));
    const store = world(2, 20, pool);
    const ten = store.squadsByClub.C000 as Loose[];
    // Cutting the array in place keeps `ten` and the store on the same squad, so the additions can
    // be read from `ten` after the run.
    ten.splice(10);
    const three = store.squadsByClub.C001 as Loose[];
    // The filter is evaluated before the splice empties the array, so the club is left with its
    // first three outfield players, all of them IV.
    three.splice(0, three.length, ...three.filter((p) => p.position !== 'TW').slice(0, 3));
    const r = await runCpuSquadMaintenance(store, 2026, { slicer: createSlicer(UNSLICED) });
    expect(r).toMatchObject({ criticalClubs: 2, done: true, totalClubs: 2 });
    // The club reaches its cap: 10 players plus 8 signings.
    expect(ten).toHaveLength(18);
    // Twelve needs are open for the club of 3; two of them are goalkeepers no free agent can fill, one goes to generated youth.
    expect(three).toHaveLength(14);
    // 8 signings for the first club and 10 for the second make 18. With the one generated youth
    // the second club goes from 3 to 14.
    expect([r.signed, r.generated]).toEqual([18, 1]);
    expect(three.filter((p) => p.position === 'TW')).toHaveLength(1);
    expect(three.filter((p) => p.cpuYouthEventKey)).toHaveLength(1);
    // The signed players left the free-agent list once the run ended.
    expect(store.squadsByClub.FREE_AGENTS).toHaveLength(60 - r.signed);
    expect(r.poolAfter).toBe(60 - r.signed);
  });

  it('leaves the user\'s club alone unless the computer runs it', () => {
    // Both clubs have just 10 players, so USER needs help as much as C000 and the setting alone
    // decides whether it is chosen.
    const store = world(1, 10);
    expect(selectSquadMaintenanceClubs(store, 2026).clubIds).toEqual(['C000']);
    (store.career as Loose).settings.cpuClubAutomation = true;
    // The order is cached per store. It has to be dropped here so that the second selection is
    // made under the new setting.
    resetSquadMaintenanceOrderCache(store);
    expect(selectSquadMaintenanceClubs(store, 2026).clubIds.sort()).toEqual(['C000', 'USER']);
  });

  it('selects a complete club that lost a player to retirement and counts it healthy', async () => {
    const store = world(3);
    // Squads of 20 give no reason of their own to be selected, so this mark alone brings C001 into
    // the list.
    getRetirementClubsThisSeason(ensureCpuWorldState(store as never)!, 2026).add('C001');
    const r = await runCpuSquadMaintenance(store, 2026, { slicer: createSlicer(UNSLICED) });
    expect(r.clubIds).toEqual(['C001']);
    // Being chosen does not force a signing: the club is scanned, found healthy and passed over.
    expect(r).toMatchObject({ scannedClubs: 1, healthySkipped: 1, signed: 0 });
  });

  it('resumes a season after a reload over the clubs it chose, not over a list chosen again', async () => {
    const store = world(120);
    // The batch size stands after the spread, so it wins over whatever the caller passes and the
    // 120 clubs need three calls.
    registerService('cpuWorld', { runCpuSquadMaintenance: (s, y, progress) => runCpuSquadMaintenance(s, y, { ...progress, batchSize: 50, slicer: createSlicer(UNSLICED) }) });
    const state = ensureCpuWorldState(store as never)!;
    // The other yearly steps are marked as done for 2026, while maintenance stands one season
    // behind and is still due.
    Object.assign(state.processed!, { clubDevelopment: '2026', retirements: '2026', squadMaintenance: '2025' });
    // Every club lost a player to retirement: the only reason each is chosen, and a mark that lives in memory only.
    for (let i = 0; i < 120; i++) getRetirementClubsThisSeason(state, 2026).add(`C${String(i).padStart(3, '0')}`);
    const result = { ok: true, periods: 0, playersDeveloped: 0, retired: 0, signed: 0, released: 0, youthPromoted: 0, clubsUpdated: 0, deferred: null };
    await runCpuWorldAnnualSystems(store as never, state, 2026, result);
    const progress = state.processed!.squadMaintenanceProgress!;
    expect(progress).toMatchObject({ cursor: 50, total: 120 });
    expect(progress.clubIds).toHaveLength(120);
    // Recording starts after the first batch, so its 50 clubs are not in this list.
    const scanned: number[] = [];
    registerService('cpuWorld', {
      runCpuSquadMaintenance: async (s, y, p) => {
        const r = await runCpuSquadMaintenance(s, y, { ...p, batchSize: 50, slicer: createSlicer(UNSLICED) });
        scanned.push(r.scannedClubs);
        return r;
      },
    });
    // Save and reload: the career as JSON, the order cache gone with the old session.
    const restored = JSON.parse(JSON.stringify(store.career)) as Loose;
    (store as Loose).career = restored;
    resetSquadMaintenanceOrderCache(store);
    // The state is fetched again because parsing made new objects, and the retirement marks were
    // set for the old one.
    const again = ensureCpuWorldState(store as never)!;
    // The limit of three rounds ends the loop even if the season is never marked as finished.
    for (let day = 0; day < 3 && Number(again.processed!.squadMaintenance) < 2026; day++) await runCpuWorldAnnualSystems(store as never, again, 2026, result);
    // 70 clubs were left after the first 50, hence 50 and 20. A list chosen anew would find full
    // squads and no marks, and so nothing to scan.
    expect(scanned).toEqual([50, 20]);
    expect(again.processed!.squadMaintenance).toBe('2026');
    expect(again.processed!.squadMaintenanceProgress).toBeUndefined();
  });

  it('works a long list in batches from the cursor', async () => {
    // Twelve players per club leave no ST and a squad far below its minimum, so each club is
    // selected.
    const store = world(120, 12);
    const cursors: number[] = [];
    let r = await runCpuSquadMaintenance(store, 2026, { batchSize: 50, slicer: createSlicer(UNSLICED) });
    cursors.push(r.cursor);
    while (!r.done) {
      // Policy and club list travel with the cursor, because the cursor is a position in that very
      // list and means nothing in another.
      r = await runCpuSquadMaintenance(store, 2026, { cursor: r.nextCursor, policy: r.policy, clubIds: r.clubIds, batchSize: 50, slicer: createSlicer(UNSLICED) });
      cursors.push(r.cursor);
    }
    expect(cursors).toEqual([0, 50, 100]);
    expect(r).toMatchObject({ nextCursor: 120, totalClubs: 120 });
  });
});
