/*
 * Checks how a pitch's look is derived from stadium level, league, country, date and seed, and
 * then how that look is drawn. The first group compares plain results, often two calls that differ
 * in one input. The second draws on recording canvases and contexts and counts the calls they
 * noted, so no pixels are compared. Its size watch runs on an installed fake scheduler, which is
 * state shared across tests and has to be cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { estimateClubStadiumLevel, getPitchAppearance, isAfricanClub } from '../../src/world/pitch-appearance';
import { drawPitchSurface, renderPitchPreview } from '../../src/world/pitch-drawing';
import { createRecordingCanvas, createRecordingContext, watchCanvasSize, CANVAS_SIZE_FRAMES } from '../../src/platform/canvas';
import { createFakeScheduler, installScheduler } from '../../src/platform/scheduler';

const club = (fields: Record<string, unknown>) => fields;

describe('the pitch appearance', () => {
  it('has no pattern below stadium level 5 unless one is forced', () => {
    // The seed picks the pattern once patterns are available, so a single seed could give 'none'
    // by chance; five make that unlikely.
    for (const seed of ['a', 'b', 'c', 'd', 'e']) expect(getPitchAppearance({ stadiumLevel: 4, seed }).pattern).toBe('none');
  });

  it('ignores a forced pattern the level does not reach and hashes one instead', () => {
    // 'radial' needs level 10. At 9 the forced choice has to give the same result as a call that
    // names no pattern, while at 10 it is taken.
    const forced = getPitchAppearance({ stadiumLevel: 9, seed: 's', selectedPattern: 'radial', forceSelected: true });
    expect(forced.pattern).toBe(getPitchAppearance({ stadiumLevel: 9, seed: 's' }).pattern);
    expect(getPitchAppearance({ stadiumLevel: 10, seed: 's', selectedPattern: 'radial', forceSelected: true }).pattern).toBe('radial');
  });

  it('is the same for the same seed and changes with another fixture', () => {
    const input = { homeClub: club({ rating: 80, stadium: 40_000 }), currentDate: '2026-10-04' };
    const seeds = ['match-pitch|f1|A|B|2026-10-04', 'match-pitch|f2|A|B|2026-10-04'];
    expect(getPitchAppearance({ ...input, seed: seeds[0] })).toEqual(getPitchAppearance({ ...input, seed: seeds[0] }));
    // The two seeds differ in the fixture id alone, f1 against f2, and that must be enough to move
    // the wear.
    expect(getPitchAppearance({ ...input, seed: seeds[0] }).wear).not.toBe(getPitchAppearance({ ...input, seed: seeds[1] }).wear);
  });

  it('is best at level 12 in the first division in August', () => {
    const look = getPitchAppearance({ stadiumLevel: 12, leagueLevel: 1, currentDate: '2026-08-10' });
    expect(look.quality).toBeCloseTo(0.96, 10);
    expect(look.dryness).toBeLessThanOrEqual(0.07);
    expect(look.mud).toBe(0);
  });

  it('dries a German twelfth-division pitch in July', () => {
    const home = club({ country: 'Deutschland' });
    // Both pitches share level, league, date and seed, so the difference in dryness comes from the
    // country alone. The 1e-9 leaves room for floating-point rounding at the bound of 0.44.
    const july = getPitchAppearance({ homeClub: home, stadiumLevel: 3, leagueLevel: 12, currentDate: '2026-07-10', seed: 'x' });
    const abroad = getPitchAppearance({ homeClub: club({ country: 'FR' }), stadiumLevel: 3, leagueLevel: 12, currentDate: '2026-07-10', seed: 'x' });
    expect(july.germany).toBe(true);
    expect(july.dryness - abroad.dryness).toBeGreaterThanOrEqual(0.44 - 1e-9);
  });

  it.each([['2027-01-15', true], ['2027-08-15', false]])('on %s has mud: %s', (date, muddy) => {
    const look = getPitchAppearance({ homeClub: club({ rating: 90, stadium: 80_000 }), currentDate: date });
    expect(look.mud > 0).toBe(muddy);
  });

  it.each([
    [{ stadiumLevel: 7.6 }, 8],
    [{ stadium: 2_000, rating: 70 }, 7],
    [{ stadium: 2_000, rating: 50 }, 4],
    [{ facilities: { stadium: 15 } }, 12],
  ])('estimates %j at stadium level %i', (fields, level) => {
    // A level of 7.6 rounds to 8 and a stadium facility of 15 is held at 12. With the same 2,000
    // seats, a rating of 70 gives level 7 where 50 gives 4, so the rating counts beside the
    // capacity.
    expect(estimateClubStadiumLevel(fields)).toBe(level);
  });

  it.each([
    [{ confederation: 'CAF' }, true],
    [{ country: 'NG' }, true],
    [{ country: 'Equatorial Guinea' }, true],
    [{ country: "Côte d'Ivoire" }, true],
    [{ country: 'Guinea-Bissau' }, true],
    [{ country: 'South Africa' }, true],
    [{ country: 'Papua New Guinea' }, false],
    [{ country: 'NGA' }, false],
    [{ country: 'MLI' }, false],
    [{ country: 'Nigerian Islands' }, false],
    [{ country: 'Deutschland' }, false],
    [{ country: 'FR' }, false],
  ])('counts %j as African: %s', (fields, african) => {
    // Names must match as a whole: 'Papua New Guinea' contains an African country's name and
    // 'Nigerian Islands' starts like one, yet both are refused. Two-letter codes count, while the
    // three-letter 'NGA' and 'MLI' do not.
    expect(isAfricanClub(fields)).toBe(african);
  });
});

describe('drawing the pitch', () => {
  // Installing null removes the fake scheduler, so its hand-stepped frames do not carry over into
  // a later test.
  afterEach(() => installScheduler(null));

  it('draws a canvas that is not laid out yet at 260 × 400 when vertical, at the device ratio', () => {
    const canvas = createRecordingCanvas(0, 0);
    // The ratio of 3 takes effect as 2: the 260 × 400 fallback becomes a 520 × 800 backing store,
    // while the style width stays at 260 px.
    (globalThis as { devicePixelRatio?: number }).devicePixelRatio = 3;
    try {
      renderPitchPreview(canvas, getPitchAppearance({ stadiumLevel: 9, seed: 'p' }), { vertical: true, padding: 5 });
    } finally {
      // Removed in a finally block, so the global does not outlive the test even when drawing
      // throws.
      delete (globalThis as { devicePixelRatio?: number }).devicePixelRatio;
    }
    expect([canvas.width, canvas.height, canvas.style?.width]).toEqual([520, 800, '260px']);
    expect(canvas.context.calls.get('rotate')).toBe(1);
  });

  it.each([
    ['none', 0], ['verticalWide', 10], ['checkerSmall', 160], ['quarters', 4], ['halves', 2],
  ])('pattern %s fills %i bands or cells', (pattern, cells) => {
    // With dryness, wear, patchiness and mud at zero, the two drawings differ in their pattern
    // alone.
    const bare = { quality: 0.9, dryness: 0, wear: 0, patchiness: 0, mud: 0, seed: 'q' };
    const plain = createRecordingContext();
    drawPitchSurface(plain, { left: 0, top: 0, width: 105, height: 68, appearance: { ...bare, pattern: 'none' } });
    const ctx = createRecordingContext();
    drawPitchSurface(ctx, { left: 0, top: 0, width: 105, height: 68, appearance: { ...bare, pattern } });
    // The surface may fill rectangles of its own, so the count from the plain drawing is taken off
    // and the pattern's bands or cells remain.
    expect((ctx.calls.get('fillRect') ?? 0) - (plain.calls.get('fillRect') ?? 0)).toBe(cells);
  });

  it('draws no patches when wear and patchiness are at most 0.03, and spots once there is mud', () => {
    const ellipses = (look: Record<string, unknown>) => {
      const ctx = createRecordingContext();
      drawPitchSurface(ctx, { left: 0, top: 0, width: 105, height: 68, appearance: { pattern: 'none', seed: 'w', ...look } });
      // A method that was not called has no entry in the map, hence the fallback to 0.
      return ctx.calls.get('ellipse') ?? 0;
    };
    expect(ellipses({ wear: 0.03, patchiness: 0.03, mud: 0 })).toBe(0);
    // One of the two values above 0.03 is enough for patches. Patchiness 0.5 gives 4 + 17 = 21
    // ellipses, and mud 0.5 below gives 3 + 13 = 16.
    expect(ellipses({ wear: 0.03, patchiness: 0.5, mud: 0 })).toBe(Math.round(4 + 34 * 0.5));
    expect(ellipses({ wear: 0, patchiness: 0, mud: 0.5 })).toBe(3 + Math.round(4 + 18 * 0.5));
  });

  it('watches a canvas size by frames for 180 frames where there is no resize observer', () => {
    const fake = createFakeScheduler();
    installScheduler(fake);
    // The spread makes a separate object, so the width changes below have to be made on this one,
    // which is the one being watched.
    const canvas = { ...createRecordingCanvas(0, 0) } as ReturnType<typeof createRecordingCanvas> & Element;
    let calls = 0;
    watchCanvasSize(canvas, () => { calls += 1; });
    fake.stepFrame();
    canvas.clientWidth = 300;
    fake.stepFrame();
    fake.stepFrame();
    expect(calls).toBe(1);
    // This uses up the watch's whole span of frames, so the change to 400 afterwards must go
    // unreported and the count stays at 1.
    for (let i = 0; i < CANVAS_SIZE_FRAMES; i++) fake.stepFrame();
    canvas.clientWidth = 400;
    fake.stepFrame();
    expect(calls).toBe(1);
  });
});
