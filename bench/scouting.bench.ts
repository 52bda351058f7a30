// Figures of the scouting accessors the screens call per shown player: a player's latest report,
// his mission and his shortlist place, and the scouts' judgement of him, on a state of 100 and
// one of 1,000 reports. Look-ups go through indexes, so a call should cost the same on both.
import type { Bench, Figure } from './registry';
import { timePerRun, median } from './registry';
import type { DataStoreRecord } from '../src/base/state';
import type { ScoutingState } from '../src/base/types/scouting';

const CALLS = 20_000;
/**
 * Samples per case and world. The count is odd, so the median is a sample that was really
 * measured.
 */
const RUNS = 5;

/**
 * Builds a career with n players, P0 to P(n-1), and exactly one report and one mission for each,
 * so the two worlds differ in size but not in shape.
 */
async function careerWithReports(n: number): Promise<{ store: DataStoreRecord; ids: string[] }> {
  const { scoutingFixtureCareer } = await import('../tools/sim/scouting-fixture');
  const store = scoutingFixtureCareer();
  const ids = Array.from({ length: n }, (_, i) => `P${i}`);
  // The values follow from the index, so every run sees the same data. For i = 29 the report is
  // dated 2026-02-02 (1 + 29 % 28) with confidence 69; the modulo 28 keeps every date valid in
  // February. Every third mission is done and every second player is shortlisted, so look-ups meet
  // both outcomes.
  const scouting: ScoutingState = {
    reports: ids.map((id, i) => ({
      id: `R${i}`, playerId: id, createdOn: '2026-01-01', updatedOn: `2026-02-${String(1 + (i % 28)).padStart(2, '0')}`, confidence: 40 + (i % 60),
      snapshot: { id, overall: 50 + (i % 30), potential: 60 + (i % 30), marketValue: 100_000 * (1 + (i % 50)) },
    })),
    missions: ids.map((id, i) => ({ id: i + 1, playerId: id, status: i % 3 === 0 ? 'done' : 'running' })),
    shortlist: ids.filter((_, i) => i % 2 === 0),
    legacyReportsMigratedVersion: 1,
  };
  store.career!.scouting = scouting;
  return { store, ids };
}

export const benches: Bench[] = [
  {
    name: 'scouting look-ups and judgement, 100 against 1,000 reports',
    async run(): Promise<Figure[]> {
      const { ensureScoutingState } = await import('../src/career/scouting/state');
      const { findLatestReportForPlayer, getMissionForPlayer, isShortlisted } = await import('../src/career/scouting/lists');
      const { computeScoutRecommendation, listScoutedStrengths, listScoutedWeaknesses } = await import('../src/career/scouting/judgement');
      const player = { id: 'P1', overall: 64, potential: 75, marketValue: 2_500_000, TEM: 60, SCH: 70, PAS: 72, DRI: 66, DEF: 41, PHY: 58, TACT: 63, DISC: 55 };
      // The judgement case ignores the store and the id: it does the same work in both worlds, so
      // its ratio should stay near 1 and shows how much the timing itself scatters.
      const cases: [string, (store: DataStoreRecord, id: string) => unknown][] = [
        ['latest report', (store, id) => findLatestReportForPlayer(ensureScoutingState(store), id)],
        ['mission', (store, id) => getMissionForPlayer(id, store)],
        ['shortlist', (store, id) => isShortlisted(id, store)],
        ['judgement', () => [computeScoutRecommendation(player, 70), listScoutedStrengths(player, 70), listScoutedWeaknesses(player, 70)]],
      ];
      const worlds = [await careerWithReports(100), await careerWithReports(1000)];
      // Called once per world before the clock starts, so that work done only on a first call
      // stays out of the figures.
      for (const w of worlds) ensureScoutingState(w.store);
      const out: Figure[] = [];
      for (const [name, call] of cases) {
        // 7919 shares no factor with 100 or 1,000, so consecutive calls jump through the ids and
        // reach each one before any repeats: with 100 ids, i = 1 gives P19 and i = 2 gives P38.
        // The factor 1000 turns milliseconds into microseconds.
        const [small, large] = worlds.map((w) => median(Array.from({ length: RUNS }, () =>
          timePerRun(CALLS, (i) => call(w.store, w.ids[(i * 7919) % w.ids.length]))))).map((ms) => ms * 1000);
        out.push(
          { name: `${name}, 100 reports (median of ${RUNS})`, value: small, unit: 'µs/call' },
          { name: `${name}, 1,000 reports (median of ${RUNS})`, value: large, unit: 'µs/call' },
          { name: `${name}, 1,000 against 100 reports`, value: large / small, unit: '× (target < 2)' },
        );
      }
      return out;
    },
  },
];
