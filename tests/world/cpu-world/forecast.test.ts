// The development forecast: its limits, the free agent who does not develop, the first season's
// remaining quarters, and the player and world left as they were.
import { describe, expect, it, vi } from 'vitest';
import { forecastLimits, previewCpuPlayerDevelopmentForecast } from '../../../src/world/cpu-world/forecast';
import { hasDevelopmentSession, releaseDevelopmentSession } from '../../../src/world/cpu-world/development-session';
import { setDerivedDevelopmentState } from '../../../src/world/cpu-world/deltas/records';

// The session's release, watched: the forecast's copy of the player must hand its row back.
vi.mock('../../../src/world/cpu-world/development-session', async (original) => {
  const real = await original<typeof import('../../../src/world/cpu-world/development-session')>();
  return { ...real, releaseDevelopmentSession: vi.fn(real.releaseDevelopmentSession) };
});

type Rec = Record<string, unknown>;

const store = (date: string) => ({
  career: { careerSeed: 's', currentDate: date, clubId: 'ME' }, clubs: [{ id: 'A', name: 'Alpha', rating: 70, leagueLevel: 1 }],
  squadsByClub: {},
}) as never;

describe('development forecast', () => {
  it.each([[{ seasons: 0 }, 1, 40], [{ seasons: 45 }, 30, 40], [{ seasons: 'x' }, 18, 40], [{ stopAge: 10 }, 18, 20]])('limits %j', (options, seasons, stopAge) => {
    expect(forecastLimits(options)).toEqual({ seasons, stopAge });
  });

  it('refuses a missing player and a retired one', () => {
    expect(previewCpuPlayerDevelopmentForecast(store('2026-08-15'), null)).toMatchObject({ ok: false, reason: 'missing-career-or-player' });
    expect(previewCpuPlayerDevelopmentForecast(store('2026-08-15'), { id: 'r', retired: true })).toMatchObject({ ok: false, reason: 'retired-player' });
  });

  it('keeps a free agent where he is, and a player of 38 gets his seasons up to 40', () => {
    const free: Rec = { id: 'f', clubId: 'FREE_AGENTS', overall: 60, age: 38 };
    const f = previewCpuPlayerDevelopmentForecast(store('2026-08-15'), free);
    expect(f.assumption).toBe('free-agent-no-development');
    expect(f.seasons.map((s) => s.Age)).toEqual([38, 39, 40]);
    expect(f.quarters.every((q) => q.Change === 0 && q.Role === 'free_agent' && q.Minutes === 0)).toBe(true);
    // On 15 August the first season has October, January and April left.
    expect(f.quarters.slice(0, 3).map((q) => q.Period)).toEqual(['2026-10', '2027-01', '2027-04']);
  });

  it('starts the season at the overall before the trend so far and changes nothing', () => {
    const p: Rec = { id: 'p1', clubId: 'A', overall: 70, baseOverallForDev: 67, age: 24, position: 'ZM', TEM: 70, SCH: 70, PAS: 70, DRI: 70, DEF: 70, PHY: 70 };
    const before = JSON.stringify(p);
    const f = previewCpuPlayerDevelopmentForecast(store('2027-04-15'), p);
    expect([f.currentSeasonStartOverall, f.currentSeasonTrend, f.currentSeasonTrendSource]).toEqual([67, 3, 'visible-runtime-season-trend']);
    expect(f.seasons[0]).toMatchObject({ Periods: 0, EndOVR: 70 });
    expect(f.seasons).toHaveLength(17);
    expect(JSON.stringify(p)).toBe(before);
  });

  it("hands back the development session of its copy of the player, and leaves the player's own", () => {
    const p: Rec = { id: 'p2', clubId: 'A', overall: 66, age: 22, position: 'ST', TEM: 66, SCH: 70, PAS: 60, DRI: 68, DEF: 40, PHY: 66 };
    setDerivedDevelopmentState(p, { overallDelta: 1, annualDelta: 1, annualDeltaSeason: 2026, lastDevelopmentPeriod: '2026-07' });
    const release = vi.mocked(releaseDevelopmentSession);
    release.mockClear();
    previewCpuPlayerDevelopmentForecast(store('2026-08-15'), p, { seasons: 2 });
    expect(release).toHaveBeenCalledTimes(1);
    const copy = release.mock.calls[0][0];
    expect(copy).not.toBe(p);
    expect(copy).toMatchObject({ id: 'p2' });
    expect([hasDevelopmentSession(copy), hasDevelopmentSession(p)]).toEqual([false, true]);
  });
});
