import type { SimCommand } from '../sim-commands';
import { intArg, type SimArgs } from '../sim-args';
import {
  ensureCareerSeed,
  fnv1a32,
  hashSeedString,
  makeDeterministicId,
  mulberry32,
  seededShuffle,
} from '../../src/base/seed';
import { generateRoundRobinFixtures } from '../../src/competitions/fixtures-generation';
import { groupFixturesByRound } from '../../src/competitions/fixture-primitives';

function printSeedChecks(): void {
  const checks: [string, string, string][] = [
    ['hashSeedString("")', '1779033703', String(hashSeedString(''))],
    ['hashSeedString("abc")', '50696745', String(hashSeedString('abc'))],
    ['fnv1a32("abc")', '440920331', String(fnv1a32('abc'))],
    ['mulberry32(0) first draw', '0.26642920868471265', String(mulberry32(0)())],
    ['makeDeterministicId("id", "abc")', 'id_00u6lux1gvovk8', makeDeterministicId('id', 'abc')],
    ['seededShuffle([1..5], "abc")', '4,3,1,2,5', seededShuffle([1, 2, 3, 4, 5], 'abc').join(',')],
    ['ensureCareerSeed({startDate: 2025-07-01})', 'career_1ei96n90l3cde9', String(ensureCareerSeed({ startDate: '2025-07-01' }))],
  ];
  let failed = 0;
  for (const [name, expected, actual] of checks) {
    const ok = expected === actual;
    if (!ok) failed++;
    console.log(`${ok ? 'ok  ' : 'FAIL'}  ${name.padEnd(44)} expected ${expected.padEnd(22)} got ${actual}`);
  }
  console.log(failed === 0 ? 'all check values match' : `${failed} check value(s) differ`);
  if (failed > 0) process.exitCode = 1;
}

function printFixtures(args: SimArgs): void {
  const n = intArg(args, 'teams', 18);
  const seed = intArg(args, 'seed', 1);
  if (n < 0 || n > 500) throw new Error('--teams expects 0 to 500');
  const teams = seededShuffle(
    Array.from({ length: n }, (_, i) => ({ id: `T${String(i + 1).padStart(2, '0')}`, name: `Team ${i + 1}` })),
    'SIM_FIXTURES_TEAM_ORDER',
    seed,
  );
  const fixtures = generateRoundRobinFixtures(teams);
  const matchdays = groupFixturesByRound(fixtures);
  console.log(`teams ${n} (order by seed ${seed}): ${teams.map((t) => t.id).join(' ')}`);
  for (let r = 1; r < matchdays.length; r++) {
    const games = matchdays[r].map((f) => `${f.homeTeamId}-${f.awayTeamId}`).join('  ');
    console.log(`MD${String(r).padStart(2, ' ')}  ${games}`);
  }
  console.log(`${Math.max(0, matchdays.length - 1)} matchdays, ${fixtures.length} fixtures`);
}

export const simCommands: Record<string, SimCommand> = {
  seeds: {
    summary: 'prints the seeded-randomness check values beside the computed ones',
    run: () => printSeedChecks(),
  },
  fixtures: {
    summary: 'prints the matchdays of a round robin: --teams N [--seed S] (the seed orders the teams)',
    run: (args) => printFixtures(args),
  },
};
