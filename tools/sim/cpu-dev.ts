// Development of the computer world measured: `cpu-dev` commits four quarters on a new career
// and catches every computer squad up (or every player alone with --per-player); the overall
// hash is the same either way. `cpu-dev-cases` prints the engine's reference cases beside
// their expected values.
import type { SimCommand } from '../sim-commands';
import { intArg } from '../sim-args';
import { quietly } from '../sim-quiet';
import { startCareer } from './days';
import type { Player } from '../../src/base/types/player';

type Rec = Record<string, unknown>;

const BANDS: [string, number, number][] = [['<=18', 0, 18], ['19-21', 19, 21], ['22-24', 22, 24], ['25-28', 25, 28], ['29-31', 29, 31], ['32+', 32, 200]];

const cpuDev: SimCommand = {
  summary: 'commits quarters and catches up every computer squad: cpu-dev --seed 42 --quarters 4 [--per-player] [--size medium]',
  async run(args) {
    const quarters = intArg(args, 'quarters', 4);
    const perPlayer = args.has('per-player');
    const { DataStore } = await import('../../src/base/state');
    const { processCpuWorldUntil } = await import('../../src/world/cpu-world/run-loop');
    const { applyCpuWorldCatchUpForSquad, catchUpLazyPlayerDevelopment } = await import('../../src/world/cpu-world/catch-up');
    const { getCpuPlayerAgeAt } = await import('../../src/world/cpu-world/accessors');
    const { fnv1a32 } = await import('../../src/base/seed');
    const career = await startCareer(args, false);
    const squads = DataStore.squadsByClub as unknown as Record<string, Player[]>;
    const keys = Object.keys(squads).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    const start = new Date(career.currentDate ?? NaN);
    const before = new Map<Rec, { overall: number; age: number }>();
    for (const k of keys) for (const p of squads[k] ?? []) if (p) before.set(p, { overall: Number(p.overall), age: getCpuPlayerAgeAt(p, start) });

    // Quarters after the July of the start: the month after the last one, so every July system runs at once.
    const target = new Date(start.getFullYear(), start.getMonth() + 3 * quarters + 1, 1, 12);
    const run = await quietly(true, () => processCpuWorldUntil(DataStore, target));
    const date = DataStore.career!.currentDate;
    const catchUpAll = () => {
      let changed = 0;
      const contexts = new Map();
      for (const k of keys) {
        const list = squads[k];
        if (!Array.isArray(list)) continue;
        if (perPlayer) for (const p of list) changed += catchUpLazyPlayerDevelopment(DataStore, p, k, date).changed;
        else changed += applyCpuWorldCatchUpForSquad(DataStore, k, list, date, { developmentContextByPeriod: contexts }).changed;
      }
      return changed;
    };
    const t0 = performance.now();
    const changed = await quietly(true, async () => catchUpAll());
    const ms = performance.now() - t0;
    const again = await quietly(true, async () => catchUpAll());

    console.log(`career: seed ${String(career.careerSeed)}, club ${String(career.clubId)}; committed ${run.periods} quarters through ${DataStore.career?.cpuWorld?.developmentModel?.derivedThrough}`);
    console.log(`catch-up (${perPlayer ? 'per player' : 'per squad'}): ${changed} overall changes over ${keys.length} squads in ${ms.toFixed(0)} ms`);
    console.log('age band   players   mean change   up   down');
    for (const [label, lo, hi] of BANDS) {
      let n = 0, sum = 0, up = 0, down = 0;
      for (const [p, b] of before) {
        if (b.age < lo || b.age > hi) continue;
        const d = Number(p.overall) - b.overall;
        n++; sum += d; if (d > 0) up++; if (d < 0) down++;
      }
      console.log(`${label.padEnd(10)} ${String(n).padStart(7)} ${(n ? sum / n : 0).toFixed(3).padStart(13)} ${String(up).padStart(4)} ${String(down).padStart(6)}`);
    }
    const lines: string[] = [];
    for (const k of keys) for (const p of squads[k] ?? []) if (p) lines.push(`${k}|${p.id}|${p.overall}`);
    lines.sort();
    console.log(`overall hash: ${fnv1a32(lines.join('\n')).toString(16).padStart(8, '0')} (${lines.length} players)`);
    console.log(`second catch-up changed ${again}`);
  },
};

interface Case { name: string; value: unknown; expected: unknown }

const cpuDevCases: SimCommand = {
  summary: 'the computer world\'s reference cases beside their expected values: cpu-dev-cases',
  async run() {
    const periods = await import('../../src/world/cpu-world/periods');
    const { createCpuWorldState } = await import('../../src/world/cpu-world/state');
    const { hashIdentityTriple } = await import('../../src/world/cpu-world/deltas/hashing');
    const { getAgeDevelopmentRate } = await import('../../src/world/cpu-world/age-curves');
    const { computeAcademyQualityBoost } = await import('../../src/world/cpu-world/period-development');
    const standard = { id: 'STANDARD', peakAge: 26, primeEndAge: 28, secondPeakAge: null } as never;
    const s = createCpuWorldState('2026-03-15');
    const cases: Case[] = [
      { name: 'quarter start of 2026-03', value: periods.getQuarterStartPeriod('2026-03'), expected: '2026-01' },
      { name: 'quarter start of 2026-10', value: periods.getQuarterStartPeriod('2026-10'), expected: '2026-10' },
      { name: 'previous quarter of 2026-01', value: periods.getPreviousQuarterStartPeriod('2026-01'), expected: '2025-10' },
      { name: 'previous quarter of 2026-05', value: periods.getPreviousQuarterStartPeriod('2026-05'), expected: '2026-04' },
      { name: 'previous quarter of 2026-04', value: periods.getPreviousQuarterStartPeriod('2026-04'), expected: '2026-01' },
      { name: 'season year of 2026-06', value: periods.getDevelopmentSeasonYear('2026-06'), expected: 2025 },
      { name: 'season year of 2026-07', value: periods.getDevelopmentSeasonYear('2026-07'), expected: 2026 },
      { name: 'season year of 2026-13', value: periods.getDevelopmentSeasonYear('2026-13'), expected: 0 },
      { name: 'months after 2025-11 to 2026-02', value: periods.listDevelopmentPeriodsBetween('2025-11', '2026-02').join(','), expected: '2025-12,2026-01,2026-02' },
      { name: 'months between equal bounds', value: periods.listDevelopmentPeriodsBetween('2026-02', '2026-02').length, expected: 0 },
      { name: 'months after a malformed bound', value: periods.listDevelopmentPeriodsBetween('2026-1', '2026-02').join(','), expected: '2026-02' },
      { name: 'months over 150 years', value: periods.listDevelopmentPeriodsBetween('1900-01', '2050-01').length, expected: 1200 },
      { name: 'later of malformed and 2026-01', value: periods.getLaterDevelopmentPeriod('x', '2026-01'), expected: '2026-01' },
      { name: 'later of 2026-04 and malformed', value: periods.getLaterDevelopmentPeriod('2026-04', 'x'), expected: '2026-04' },
      { name: 'record of 15 March 2026: stamp', value: s.processed?.playerDevelopment, expected: '2026-03' },
      { name: 'record of 15 March 2026: annual stamps', value: [s.processed?.clubDevelopment, s.processed?.youthIntake, s.processed?.retirements, s.processed?.squadMaintenance].join(','), expected: '2025,2025,2025,2025' },
      { name: 'record of 15 March 2026: model periods', value: [...new Set(Object.entries(s.developmentModel ?? {}).filter(([k]) => k.endsWith('Period') || k === 'derivedThrough').map(([, v]) => v))].join(','), expected: '2026-01' },
      { name: 'record of 15 March 2026: rebasedAtSeason', value: s.developmentModel?.rebasedAtSeason, expected: 2025 },
      { name: 'record of 15 March 2026: model version', value: s.developmentModel?.version, expected: 18 },
      { name: 'triple hash of the empty id', value: hashIdentityTriple('').join(','), expected: '2166136261,2654435769,32586' },
      { name: 'STANDARD rate at 19 (peak 26, prime end 28)', value: getAgeDevelopmentRate(19, standard), expected: 1.35 },
      { name: 'STANDARD rate at 25', value: getAgeDevelopmentRate(25, standard), expected: 0.38 },
      { name: 'STANDARD rate at 32', value: getAgeDevelopmentRate(32, standard), expected: -1.85 },
      { name: 'U19 academy boost (club 75, level 1, training 0.22)', value: Number(computeAcademyQualityBoost(75, 1, 0.22).toFixed(3)), expected: 0.576 },
    ];
    let mismatches = 0;
    for (const c of cases) {
      const ok = c.value === c.expected;
      if (!ok) mismatches++;
      console.log(`${ok ? 'ok ' : 'BAD'} ${c.name.padEnd(54)} ${String(c.value).padEnd(28)} expected ${String(c.expected)}`);
    }
    console.log(`mismatches: ${mismatches}`);
    if (mismatches) process.exitCode = 1;
  },
};

export const simCommands: Record<string, SimCommand> = { 'cpu-dev': cpuDev, 'cpu-dev-cases': cpuDevCases };
