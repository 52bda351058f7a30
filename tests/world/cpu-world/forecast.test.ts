// The development forecast: its limits, the free agent who does not develop, the first season's
// remaining quarters, and the player and world left as they were.
import { describe, expect, it } from 'vitest';
import { forecastLimits, previewCpuPlayerDevelopmentForecast } from '../../../src/world/cpu-world/forecast';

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
});
