// The world stability sweep: the production decision whether a released youth
// graduate leaves football, fed with seeded synthetic graduates over several careers
// and seasons. It simulates no career and changes nothing.

import type { DataStoreRecord } from '../base/state';
import { hashSeedString, seededFloat, seededInt } from '../base/seed';
import { evaluateReleasedYouthMarketExit } from '../world/youth/youth-graduation';
import { hasYouthSuffix, text } from './audit-census';
import { auditQuantile } from './world-fingerprint';
import { exportWorldDeterminismAudit, type FullDeterminismAudit } from './determinism-audit';
import { isRecord } from '../base/utils';
import type { Club } from '../base/types/club';
import type { Graduate } from '../world/youth/youth-graduation';
import { logger } from '../platform/logger';

/**
 * Loops over careers, seasons and graduates, and for each graduate builds a player, club, senior
 * squad and development profile from seeded draws for evaluateReleasedYouthMarketExit. The
 * verdicts are tallied per season, the seasons are summed per career, and the careers' exit rates
 * feed the aggregate. Options arrive as unknown values and are turned into bounded numbers before
 * the loops start. The store supplies the clubs, a fallback seed and, when it holds a career, the
 * determinism snapshot attached to the result.
 */
export interface SweepOptions { careers?: unknown; years?: unknown; graduatesPerYear?: unknown; baseSeed?: unknown; startYear?: unknown; log?: boolean }

/**
 * exits and market add up to the graduates tested; protected overlaps both, so it is not a third
 * share.
 */
interface SweepCounts { exits: number; market: number; protected: number; exitRate: number }
export interface SweepCareer extends SweepCounts { careerIndex: number; careerSeed: string }
export interface SweepYear extends SweepCareer { season: number }

export interface WorldStabilitySweepResult {
  mode: 'synthetic-youth-lifecycle-production-helper';
  fullCareerSimulation: false;
  nonDestructive: true;
  careers: number; years: number; graduatesPerYear: number;
  perCareer: SweepCareer[];
  yearly: SweepYear[];
  aggregate: { minExitRate: number | null; maxExitRate: number | null; averageExitRate: number | null; medianExitRate: number | null; p90ExitRate: number | null };
  liveWorldSnapshot: FullDeterminismAudit | null;
  limitation: string;
}

/**
 * A drawn number picks the entry by position, so reordering the list changes what a given seed
 * produces.
 */
const TYPES = ['STANDARD', 'EARLY_BLOOMER', 'SLOW_BURNER', 'LATE_BLOOMER', 'SECOND_WIND', 'LONG_PRIME', 'PLATEAU', 'FLASH_PEAK'] as const;
const LATE = new Set<string>(['SLOW_BURNER', 'LATE_BLOOMER', 'SECOND_WIND', 'LONG_PRIME']);
const POSITIONS = ['GK', 'CB', 'CM', 'ST'] as const;

/** Whole part of the number given; the fallback when missing, 0 or not a number; then clamped. */
function bounded(v: unknown, fallback: number, lo: number, hi: number): number {
  // A missing value, 0 or 0.4 takes the fallback, while a negative number is kept and clamped: for
  // graduatesPerYear, 0 gives 1000 but -3 gives 100.
  const n = Math.trunc(Number(v));
  return Math.max(lo, Math.min(hi, Number.isFinite(n) && n !== 0 ? n : fallback));
}

/** The seed of the sweep's career m. */
export function sweepCareerSeed(baseSeed: unknown, m: number): string {
  return `sweep_${hashSeedString(`${String(baseSeed)}|${m}|WORLD_STABILITY`).toString(36)}`;
}

function clubPool(store: DataStoreRecord): Pick<Club, 'id' | 'rating'>[] {
  // isRecord runs first, so a null entry in the club list is dropped before its flags are read.
  const pool = (Array.isArray(store.clubs) ? store.clubs : []).filter((c: Club | null) => isRecord(c)
    && c.isNationalTeam !== true && c.isYouthNationalTeam !== true && c.isYouthTeam !== true && !hasYouthSuffix(c.id));
  // The stand-by club keeps the pool from being empty, which the index draw from 0 to pool.length
  // - 1 relies on.
  return pool.length ? pool : [{ id: 'SWEEP_CLUB', rating: 62 }];
}

const yieldOnce = (): Promise<void> => Promise.resolve();

export async function runVlWorldStabilitySweep(options: SweepOptions = {}, store: DataStoreRecord): Promise<WorldStabilitySweepResult> {
  const careers = bounded(options.careers, 5, 1, 20);
  const years = bounded(options.years, 10, 1, 30);
  const graduates = bounded(options.graduatesPerYear, 1000, 100, 10000);
  // Unlike the other numbers this one is not clamped; only 0 or a non-number gives 2026.
  const startYear = Math.trunc(Number(options.startYear)) || 2026;
  const baseSeed = text(options.baseSeed) || text(store.career?.careerSeed) || 'vl-world-sweep';
  const pool = clubPool(store);
  const perCareer: SweepCareer[] = [];
  const yearly: SweepYear[] = [];
  for (let m = 0; m < careers; m++) {
    const c = sweepCareerSeed(baseSeed, m);
    const sum = { exits: 0, market: 0, protected: 0 };
    for (let s = startYear; s < startYear + years; s++) {
      const season = { exits: 0, market: 0, protected: 0 };
      for (let k = 0; k < graduates; k++) {
        // Draws are keyed by career seed, season, graduate index and a tag; the tag keeps one
        // graduate's draws apart.
        const club = pool[seededInt(0, pool.length - 1, c, s, k, 'club')];
        const x = Number(club.rating) || 62;
        // Shifts the club rating by up to about 3 either way: rating 62 with a draw of 0.9 gives
        // 62 + 2.4, rounded to 64.
        const level = Math.max(38, Math.min(92, Math.round(x + (seededFloat(c, s, k, 'senior') - 0.5) * 6)));
        // Spreads 24 players from level - 2 to level + 2 in a repeating run of five, so level 64
        // gives overalls 62 to 66.
        const seniorSquad = Array.from({ length: 24 }, (_, q) => ({ id: `S_${q}`, overall: level + (q % 5) - 2 }));
        // Rating 62 gives a range of 32 to 60; for a weak club rated 40 the floors take over and
        // the range is 30 to 45.
        const overall = seededInt(Math.max(30, Math.round(x - 30)), Math.max(45, Math.round(Math.min(72, x - 2))), c, s, k, 'ovr');
        const potential = Math.max(overall, seededInt(overall, Math.min(94, overall + 32), c, s, k, 'pot'));
        // Talent lands on half steps from 1 to 5: a draw of 0.6 gives 3.4, doubled to 6.8, rounded
        // to 7 and halved to 3.5.
        const talent = Math.round((1 + seededFloat(c, s, k, 'talent') * 4) * 2) / 2;
        // The upper bound 7 is the last index of TYPES and must change with its length.
        const type = TYPES[seededInt(0, 7, c, s, k, 'profile')];
        const player: Graduate = { id: `SWEEP_${m}_${s}_${k}`, age: 19, overall, potential, talent, position: POSITIONS[k % 4] };
        const profile = {
          id: type,
          realizedCeiling: Math.min(96, Math.max(potential, overall + seededInt(0, 15, c, s, k, 'ceiling'))),
          peakAge: LATE.has(type) ? seededInt(27, 31, c, s, k, 'peak') : seededInt(22, 28, c, s, k, 'peak'),
        };
        const r = evaluateReleasedYouthMarketExit({ player, club, seniorSquad, season: s, careerSeed: c, developmentProfile: profile, leagueLevel: 4 });
        if (r.careerExit) season.exits += 1; else season.market += 1;
        // Counted apart from the verdict, so one graduate can raise protected as well as exits or
        // market.
        if (r.protectedReasons.length > 0) season.protected += 1;
      }
      yearly.push({ careerIndex: m + 1, careerSeed: c, season: s, ...season, exitRate: season.exits / graduates });
      sum.exits += season.exits; sum.market += season.market; sum.protected += season.protected;
    }
    perCareer.push({ careerIndex: m + 1, careerSeed: c, ...sum, exitRate: sum.exits / (years * graduates) });
    await yieldOnce();
  }
  // careers is at least 1, so the list is never empty; otherwise the minimum would be Infinity and
  // the average NaN.
  const rates = perCareer.map((r) => r.exitRate);
  const result: WorldStabilitySweepResult = {
    mode: 'synthetic-youth-lifecycle-production-helper', fullCareerSimulation: false, nonDestructive: true,
    careers, years, graduatesPerYear: graduates, perCareer, yearly,
    aggregate: {
      minExitRate: Math.min(...rates), maxExitRate: Math.max(...rates), averageExitRate: rates.reduce((a, b) => a + b, 0) / rates.length,
      medianExitRate: auditQuantile(rates, 0.5) ?? null, p90ExitRate: auditQuantile(rates, 0.9) ?? null,
    },
    liveWorldSnapshot: store.career ? exportWorldDeterminismAudit({ log: false }, store) : null,
    limitation: 'Dieser schnelle Sweep prüft die produktive Youth-Lifecycle-Entscheidung über mehrere Seeds. Er ersetzt keinen vollständigen 10-Jahres-App-Lauf mit Transfers, Verträgen und Saisonwechseln.',
  };
  if (options.log !== false) {
    logger.table(perCareer);
    logger.table([result.aggregate]);
    logger.info('🧪 VL World Stability Sweep', result);
  }
  return result;
}
