/*
 * Runs one season of club development over a small market world and checks what it writes to the
 * club deltas and to the trace log. The world holds four clubs, two of which carry a saved league
 * level one step above their present one, so the run sees them as relegated. Tests read results
 * from the same state object the run changes. The modifier test skips the run and plants a history
 * entry directly, while the trace test switches shared settings and puts them back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { addPlayers, marketPlayer, marketWorld } from '../../../tools/sim/market-fixture';
import { getLeagueChangeDevelopmentModifier, runCpuClubDevelopment } from '../../../src/world/cpu-world/club-development';
import { ensureCpuWorldState } from '../../../src/world/cpu-world/state';
import { createSlicer, UNSLICED } from '../../../src/base/slicer';
import { clubDebugConfig, resetClubTraceState } from '../../../src/world/database/club-trace-targets';
import { DEFAULT_LOG_LEVEL, setLogLevel } from '../../../src/platform/logger';
import { captureConsole } from '../../log-lines';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test or tool, until its area moves to the record types
type Loose = Record<string, any>;
/**
 * Overalls fall by one per player, so 22 players run from 80 down to 59. Fields from `extra` are
 * spread last and win over that figure.
 */
const squadOf = (n: number, extra: (i: number) => Loose = () => ({})) => Array.from({ length: n }, (_, i) => marketPlayer(`p${i}`, 'X', { overall: 80 - i, ...extra(i) }));

function world() {
  const store = marketWorld([{ id: 'USER', rating: 70, level: 1 }, { id: 'R90', rating: 90, level: 2 }, { id: 'R45', rating: 45, level: 3 }, { id: 'STAY', rating: 60, level: 2 }], '2026-07-01');
  store.leagues = [{ name: 'L1', level: 1 }, { name: 'L2', level: 2 }, { name: 'L3', level: 3 }] as never;
  for (const [id, league] of [['R90', 'L2'], ['R45', 'L3'], ['STAY', 'L2'], ['USER', 'L1']]) (store.clubs as Loose[]).find((c) => c.id === id)!.league = league;
  addPlayers(store, 'R90', squadOf(22));
  // The state has to exist before the deltas are planted on it. STAY and USER get none, so for
  // them the run starts without a previous level.
  const state = ensureCpuWorldState(store as never)!;
  state.clubDeltas = {
    R90: { sportingMomentum: 0, reputationDelta: 0, financialTierDelta: 0, squadQualityDelta: 0, infrastructureDelta: 0, promotionRelegationHistory: [], recruitmentPower: 80, lastLeagueLevel: 1, lastLeagueName: 'L1', lastEvaluatedSeason: 2025 },
    R45: { sportingMomentum: 0, reputationDelta: 0, financialTierDelta: 0, squadQualityDelta: 0, infrastructureDelta: 0, promotionRelegationHistory: [], recruitmentPower: 45, lastLeagueLevel: 2, lastLeagueName: 'L2', lastEvaluatedSeason: 2025 },
  } as never;
  return { store, state };
}

// Silences console.log before each test; the trace test sets up its own capture after this has
// run.
beforeEach(() => { vi.spyOn(console, 'log').mockImplementation(() => {}); });

describe('club development', () => {
  it('takes less from a strong relegated club than from a weak one, and records the history', async () => {
    const { store, state } = world();
    await runCpuClubDevelopment(store as never, 2026, createSlicer(UNSLICED));
    const d = state.clubDeltas as Record<string, Loose>;
    // Both clubs start from 0, so these are the full changes of one relegation. The club rated 90
    // loses 0.7 reputation where the one rated 45 loses 1.5. Rounding to hundredths keeps
    // floating-point remainders out of the comparison.
    expect([d.R90.reputationDelta, d.R90.financialTierDelta, d.R90.sportingMomentum].map((v: number) => Math.round(v * 100) / 100)).toEqual([-0.7, -0.7, -1.1]);
    expect([d.R45.reputationDelta, d.R45.financialTierDelta, d.R45.sportingMomentum]).toEqual([-1.5, -1.2, -1.7]);
    // Recruitment power may fall by at most 1.35 here, from 80 to no lower than 78.65.
    expect(d.R90.recruitmentPower).toBeGreaterThanOrEqual(80 - 1.35);
    expect(d.R90.promotionRelegationHistory).toEqual([{ season: 2026, type: 'relegation', fromLevel: 1, toLevel: 2 }]);
    // A club seen for the first time stays on its level: no history, momentum from the seeded roll only.
    expect(d.STAY.promotionRelegationHistory).toEqual([]);
    expect(Math.abs(d.STAY.sportingMomentum)).toBeLessThanOrEqual(0.4);
    expect((store.clubs as Loose[]).find((c) => c.id === 'R90')!.dynamicRating).toBeGreaterThan(20);
    // The user's club had no delta before the run, so finding one shows that the run covers it
    // too.
    expect(d.USER).toBeDefined();
  });

  it.each([
    ['promotion', 23, 0.36, 0.86, 60],
    ['relegation', 30, -0.84, -0.32, 45],
  ])('a %s gives a %s-year-old a modifier between %s and %s', (type, age, lo, hi, rating) => {
    const { store, state } = world();
    // Club X exists only as this delta, which is where the modifier finds the league change. Both
    // rows use the same levels, 2 to 1, so the opposite signs come from the type.
    (state.clubDeltas as Record<string, Loose>).X = { promotionRelegationHistory: [{ season: 2026, type, fromLevel: 2, toLevel: 1 }] };
    for (let i = 0; i < 20; i++) {
      const m = getLeagueChangeDevelopmentModifier(store as never, { id: 'X', rating }, { id: `p${i}`, age }, '2026-09');
      expect(m).toBeGreaterThanOrEqual(lo);
      expect(m).toBeLessThanOrEqual(hi);
    }
  });
});

describe('club development trace', () => {
  it('shows the league level, the level before and the momentum of a traced club', async () => {
    const { store } = world();
    // A copy of the target list, put back in `finally`. Targets and log level are shared module
    // settings and would otherwise leak into later tests when the run throws.
    const kept = [...clubDebugConfig.targetClubIds];
    clubDebugConfig.targetClubIds = ['R90'];
    resetClubTraceState();
    setLogLevel('debug');
    const lines = captureConsole('log');
    try {
      await runCpuClubDevelopment(store as never, 2026, createSlicer(UNSLICED));
    } finally {
      setLogLevel(DEFAULT_LOG_LEVEL);
      clubDebugConfig.targetClubIds = kept;
      resetClubTraceState();
    }
    const line = lines.find((l) => l.includes('| CLUB_DEVELOPMENT |'));
    // Strength and rating may be any figures, but momentum, reputation and change are pinned to
    // the same relegation result as in the first test.
    expect(line).toMatch(/\| level=2 \| previousLevel=1 \| squadStrength=[\d.]+ \| dynamicRating=[\d.]+ \| momentum=-1\.1 \| reputationDelta=-0\.7 \| change=relegation$/);
  });
});
