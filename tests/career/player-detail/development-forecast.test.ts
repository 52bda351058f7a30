/*
 * Checks the way from a development projection to its chart and SVG, including the range of the
 * rating axis and the refusal when no career is loaded. The provider that makes the projection can
 * be replaced, and the last test relies on that.
 */
import { afterEach, expect, test } from 'vitest';
import { DataStore } from '../../../src/base/state';
import { buildExactForecastChart, exactForecastRange, previewDevelopmentForecast, setDevelopmentForecastProvider } from '../../../src/career/player-detail/development-forecast';
import { exactForecastSvg } from '../../../src/views/player/player-detail-forecast';

const flat = (rating: number, seasons = 6) => ({ ok: true, startAge: 24, startOverall: rating,
  seasons: Array.from({ length: seasons }, (_, i) => ({ Season: `${2026 + i}/${27 + i}`, Age: 25 + i, EndOVR: rating })) });

// The provider is shared by the module, so it is cleared after each test to keep a replacement
// from reaching the next.
afterEach(() => setDevelopmentForecastProvider(null));

test('a projection flat at 60 spans 50..70 with grid lines every 5, and the earlier of two highest points is the peak', () => {
  const chart = buildExactForecastChart({ id: 'p' }, flat(60), 'Aktuell')!;
  expect([chart.lo, chart.hi, chart.grid]).toEqual([50, 70, [50, 55, 60, 65, 70]]);
  expect(chart.peakIndex).toBe(0);
  const svg = String(exactForecastSvg(chart, '#38bdf8'));
  expect([...svg.matchAll(/data-grid="(\d+)"/g)].map((m) => Number(m[1]))).toEqual([50, 55, 60, 65, 70]);
  // a rating of 60 sits halfway down the 180-unit plot that starts at 24
  expect(svg).toContain('cy="114.00"');
});

// The results fit a margin of ten, rounded outwards to tens and held within 20..100. For 40 and 78
// that is 30 and 88, so 30..90; for 97 and 99 the top stops at 100; for 21 and 22 the bottom stops
// at 20.
test.each([[[40, 78], { lo: 30, hi: 90 }], [[97, 99], { lo: 80, hi: 100 }], [[21, 22], { lo: 20, hi: 40 }]])('range of %j', (ratings, range) => {
  expect(exactForecastRange(ratings)).toEqual(range);
});

test('without a career the world\'s projection refuses, and no chart is drawn; another projection can be put in its place', () => {
  const p = previewDevelopmentForecast(DataStore, { id: 'p' }, { seasons: 18, stopAge: 40 });
  expect(p).toMatchObject({ ok: false, reason: 'missing-career-or-player' });
  // A refused projection can be passed straight on: the chart builder answers `null`, so the
  // caller needs no check of its own in between.
  expect(buildExactForecastChart({ id: 'p' }, p, 'Aktuell')).toBeNull();
  setDevelopmentForecastProvider(() => flat(60));
  expect(previewDevelopmentForecast(DataStore, { id: 'p' }, { seasons: 18, stopAge: 40 }).ok).toBe(true);
});
