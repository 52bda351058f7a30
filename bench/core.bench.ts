/*
 * Micro-benchmarks of small core functions: seed hashing, random draws, money scaling and round
 * robin schedules. Each one hands a tiny callback to timePerRun, folds the results into the shared
 * sink and converts the milliseconds per run to a readable unit. Every new bench should feed the
 * sink too, or its work may be optimised away.
 */
import { timePerRun, type Bench } from './registry';
import { createSeededRng, hashSeedString, seededInt } from '../src/base/seed';
import { generateRoundRobinFixtures } from '../src/competitions/fixtures-generation';
import { installDatabaseSettingsRuntime, scaleMoney } from '../src/world/database/database-settings';

const teams24 = Array.from({ length: 24 }, (_, i) => ({ id: `CLUB_${i}`, name: `Club ${i}` }));
let sink = 0;

export const benches: Bench[] = [
  {
    name: 'core: seed hash',
    run: () => {
      const text = 'MATCH_SIMULATION_V1|career_1ei96n90l3cde9|CLUB_17|CLUB_42|2026-08-15';
      // The index makes each text different. Multiplying by 1e6 turns milliseconds into
      // nanoseconds: 0.0003 ms is 300 ns.
      const ms = timePerRun(200000, (i) => { sink ^= hashSeedString(text + i); });
      return [{ name: 'hashSeedString, 60-char seed text', value: +(ms * 1e6).toFixed(1), unit: 'ns/hash' }];
    },
  },
  {
    name: 'core: generator draws',
    run: () => {
      const g = createSeededRng('BENCH', 1);
      const raw = timePerRun(1000000, () => { sink += g(); });
      const stateless = timePerRun(100000, (i) => { sink += seededInt(1, 99, 'BENCH', 'career', i); });
      return [
        { name: 'mulberry32 draw from a kept generator', value: +(raw * 1e6).toFixed(1), unit: 'ns/draw' },
        { name: 'seededInt over a 4-part tuple', value: +(stateless * 1e6).toFixed(1), unit: 'ns/draw' },
      ];
    },
  },
  {
    name: 'core: money scaling',
    run: () => {
      installDatabaseSettingsRuntime({ financeScale: 1.5, annualInflation: 0.02, eraYear: 2026 });
      const ms = timePerRun(200000, (i) => { sink += scaleMoney(1000 + i, 'wage', { year: 2030 }) as number; });
      // The settings are global, so they are taken out again before other benches run in the same
      // process.
      installDatabaseSettingsRuntime(undefined);
      return [{ name: 'scaleMoney with the active settings', value: +(ms * 1e6).toFixed(1), unit: 'ns/amount' }];
    },
  },
  {
    name: 'core: round robin',
    run: () => {
      const ms = timePerRun(2000, () => { sink += generateRoundRobinFixtures(teams24).length; });
      return [{ name: 'double round robin of 24 teams (552 fixtures)', value: +ms.toFixed(4), unit: 'ms/schedule' }];
    },
  },
];

// Keep the results observable so the work is not optimised away.
export const benchSink = (): number => sink;
