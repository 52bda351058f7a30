/*
 * Checks two outputs built on a development projection: the band drawn for a scouted player and
 * the forecast lines for the console. The chart builder receives the projection as a callback, so
 * a test can swap in one that throws. What is known about the player decides the width of the
 * band, its confidence and whether it is anchored at his rating. The finished chart then goes to
 * the SVG function, whose text is parsed to check the outline.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { DevelopmentProjection } from '../../../src/career/player-detail/development-forecast';
import { developmentForecastLines } from '../../../src/career/player-detail/forecast-log';
import { buildScoutedForecastChart, type ScoutedKnowledge } from '../../../src/career/player-detail/scouted-forecast';
import { scoutedForecastSvg } from '../../../src/views/player/player-detail-forecast';

/**
 * Eight seasons of two points each, from 62 at age 20 up to 78 at age 28. The last one, index 7,
 * is 2033/34 and runs from 76 to 78.
 */
const rising = (): DevelopmentProjection => ({
  ok: true, startAge: 20, startOverall: 62,
  seasons: Array.from({ length: 8 }, (_, i) => ({ Season: `${2026 + i}/${27 + i}`, Age: 21 + i, StartOVR: 62 + 2 * i, EndOVR: 64 + 2 * i, Delta: 2 })),
});
/**
 * The default is a stranger nobody has scouted; tests add only the knowledge they are about.
 */
const know = (over: Partial<ScoutedKnowledge> = {}): ScoutedKnowledge => ({ isOwnPlayer: false, scoutLevel: 0, scoutingReport: null, reportConfidence: 0, ...over });
const chartOf = (knowledge: ScoutedKnowledge, project: () => DevelopmentProjection = rising) =>
  buildScoutedForecastChart({ player: { id: 'P1', age: 20, overall: 62 }, careerSeed: 'seed-9', knowledge, currentLabel: 'Aktuell', project })!;

// Restores console.warn even after a failed assertion, so that the silenced version does not reach
// later tests.
afterEach(() => vi.restoreAllMocks());

describe('the scouted band', () => {
  test('with no knowledge, and neither own nor reported, it spans 20..100 with a grid every 20', () => {
    const c = chartOf(know());
    expect([c.lo, c.hi, c.grid, c.confidence, c.confidenceId, c.anchored]).toEqual([20, 100, [20, 40, 60, 80, 100], 14, 'veryLow', false]);
  });

  test('an own player\'s band starts in one point at his rating, with confidence "high" (91)', () => {
    const c = chartOf(know({ isOwnPlayer: true }));
    expect(c.points[0]).toMatchObject({ low: 62, high: 62, centre: 62 });
    expect([c.confidence, c.confidenceId, c.anchored]).toEqual([91, 'high', true]);
    // every later point keeps the rating itself inside its band
    for (const p of c.points.slice(1)) expect(p.low <= p.rating - 1 && p.high >= p.rating + 1).toBe(true);
  });

  test('a report of confidence 97 anchors like level 2, its confidence held at 92; a higher level narrows the band', () => {
    const report = chartOf(know({ scoutingReport: { playerId: 'P1' }, reportConfidence: 97 }));
    // The reported 97 is cut to 92. A first point of width 0 shows the anchoring, as for an own
    // player.
    expect([report.anchored, report.confidence, report.points[0].high - report.points[0].low]).toEqual([true, 92, 0]);
    // Compares the last point, because an anchored band starts with no width and would show no
    // difference at the beginning.
    const width = (k: ScoutedKnowledge) => { const last = chartOf(k).points.at(-1)!; return last.high - last.low; };
    expect(width(know({ scoutLevel: 3 }))).toBeLessThan(width(know({ scoutLevel: 1 })));
  });

  test('the same career and player give the same band; a throwing projection falls back to the seeded curve and says so', () => {
    // Two separate builds must be equal in every value, so any variation in the band has to come
    // from the career seed and the player, not from a random source.
    expect(chartOf(know({ scoutLevel: 1 }))).toEqual(chartOf(know({ scoutLevel: 1 })));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const c = chartOf(know({ scoutLevel: 1 }), () => { throw new Error('no model'); });
    expect(c.usedFallback).toBe(true);
    expect(c.points).toHaveLength(9);
    // The fallback covers the same span as a real projection: the current age plus eight seasons,
    // which makes nine points.
    expect(c.points.map((p) => p.age)).toEqual([20, 21, 22, 23, 24, 25, 26, 27, 28]);
    expect(warn).toHaveBeenCalledWith('⚠️ Scouting development forecast: exact basis unavailable, using fallback', { playerId: 'P1' });
  });

  test('a player without age or rating has no band; the drawing runs along the highs and back along the lows', () => {
    // An age of 0 counts as missing. The result is null, so a caller has to handle a player
    // without a chart.
    expect(buildScoutedForecastChart({ player: { id: 'X', age: 0, overall: 60 }, careerSeed: 's', knowledge: know(), currentLabel: 'Aktuell', project: rising })).toBeNull();
    const svg = String(scoutedForecastSvg(chartOf(know({ isOwnPlayer: true })), '#38bdf8'));
    const band = /class="forecast-band" points="([^"]+)"/.exec(svg)![1].split(' ');
    // Nine points give 18 corners: nine highs from left to right, then nine lows from right to
    // left.
    expect(band).toHaveLength(18);
    expect(band[0].split(',')[0]).toBe('31.00');
    expect(band[8].split(',')[0]).toBe('348.00');
    // Corners 8 and 9 share the x value of the right edge, where the outline turns from the last
    // high to the last low.
    expect(band[9].split(',')[0]).toBe('348.00');
    expect(svg).not.toContain('<circle');
  });
});

describe('the console forecast', () => {
  test('a refused projection writes one line with the reason', () => {
    expect(developmentForecastLines({ id: 'P9', fullName: 'Kai Muster' }, { ok: false, reason: 'retired-player' }))
      .toEqual(['🧬 DEV FORECAST | unavailable | player=Kai Muster | reason=retired-player']);
  });

  test('a projection writes the start line, a line per season with signed changes, and the end line; a managed player gets the note', () => {
    const lines = developmentForecastLines({ id: 'P1' }, { ...rising(), playerName: 'Kai', isManagedClubPlayer: true, peakOverall: 78, peakSeason: '2033/34', endOverall: 78, currentSeasonTrend: 2 });
    // One start line, eight season lines and one end line.
    expect(lines).toHaveLength(10);
    expect(lines[0]).toMatch(/^🧬 DEV FORECAST START \| Kai \| id=P1 \| .*seasonTrend=\+2 .*\| NOTE=managed-player: CPU seed model preview only; training\/match development can differ$/);
    // Values the projection does not carry, such as role and minutes, are written as '-', so the
    // columns stay in place.
    expect(lines[1]).toBe('📈 DEV FORECAST | 2026/27 | age=21 | OVR 62→64 (+2) | role=- | minutes=- | ceiling=-');
    expect(lines[9]).toBe('🧬 DEV FORECAST END | Kai | peak=78 (2033/34) | final=78 | seasons=8');
  });
});
