/*
 * Asks the season-change service, as the dashboard does at start-up, whether a loaded career still
 * lacks its season change. The answer depends on the career date, the year marked as done and the
 * year whose league part was applied. A club in the second league serves as the probe: its league
 * afterwards shows whether promotion has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { services } from '../../../src/base/service-registry';
import { LeagueSystem } from '../../../src/world/database/league-system';
import { SECOND, TOP, clubId, leagueOf, makePyramidWorld } from '../season-fixture';
import type { TestWorld } from '../fixture';
import { useServices } from '../../services';

useServices('seasonChange', 'cpuWorld', 'finance', 'youth', 'international', 'coefficients', 'screens');

type Rec = Record<string, unknown>;

beforeEach(() => {
  for (const m of ['log', 'warn', 'info', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Sets the three values the check decides on; a null date becomes undefined, so the career has
 * none.
 */
function loaded(date: Date | null, doneYear: number | undefined, lastSeasonYear: number | null): TestWorld {
  const s = makePyramidWorld();
  LeagueSystem.init({ leagues: s.leagues, leagueFlows: s.leagueFlows });
  s.career.currentDate = date ?? undefined;
  s.career._seasonRolloverDoneYear = doneYear;
  s.world.lastSeasonYear = lastSeasonYear;
  return s;
}

// the dashboard's start-up catch-up asks the registry under this name
const check = (s: TestWorld) => services().seasonChange.recoverSeasonRolloverOnLoad(s, { reason: 'dashboard-init' }) as Promise<Rec>;

describe('the rollover-needed check after a load', () => {
  // Months count from 0, so the second case is 20 June, before the change is due, and the others
  // fall in August.
  it.each([
    ['no-career-date', null, 2026, 2026],
    ['before-july', new Date(2027, 5, 20, 12), 2026, 2026],
    ['initial-database-season', new Date(2025, 7, 15, 12), undefined, null],
    ['already-done', new Date(2027, 7, 15, 12), 2027, 2027],
  ] as const)('answers %s without changing the world', async (reason, date, done, last) => {
    const s = loaded(date, done, last);
    expect(await check(s)).toEqual({ needed: false, reason });
    expect(leagueOf(s, clubId(2, 1))).toBe(SECOND);
  });

  it('runs the whole missing season change when its league part was not applied', async () => {
    // Both years lag behind August 2027, so the full change runs and the club moves up.
    const s = loaded(new Date(2027, 7, 15, 12), 2026, 2026);
    expect(await check(s)).toEqual({ needed: true, result: undefined });
    expect(s.career._seasonRolloverDoneYear).toBe(2027);
    expect(s.world.lastSeasonYear).toBe(2027);
    expect(leagueOf(s, clubId(2, 1))).toBe(TOP);
  });

  it('runs only the recovery when the league part was applied, and moves nobody a second time', async () => {
    // lastSeasonYear already says 2027 while the done mark says 2026. The club must stay where it
    // is, since running promotion here would apply the league part twice.
    const s = loaded(new Date(2027, 7, 15, 12), 2026, 2027);
    const r = await check(s);
    expect(r).toMatchObject({ needed: true, recovered: true, reason: 'dashboard-init', promotionRecovery: 'not-needed', year: 2027 });
    expect(leagueOf(s, clubId(2, 1))).toBe(SECOND);
    expect(s.career._seasonRolloverDoneYear).toBe(2027);
    expect(s.career.integrity?.lastSeasonRolloverRecovery?.reason).toBe('dashboard-init');
  });
});
