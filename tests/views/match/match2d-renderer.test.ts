/*
 * Runs the 2D match renderer on a recording surface and judges it by the canvas calls and texts it
 * leaves behind, not by pixels. One builder supplies a valid frame that each test bends, and a
 * wrapper around fillText collects the drawn words. From there the tests cover layout, marker
 * labels and colours, timed banners, timing statistics and the cached pitch layer. Layout and
 * layers depend on the surface's width, so changing it between frames is how a resize is
 * simulated.
 */
import { describe, expect, test } from 'vitest';
import { createRecordingSurface } from '../../../src/platform/canvas';
import { coloursClash, contrastTextColor, createMatch2DRenderer, getShirtLabel, markerColor } from '../../../src/views/match/match2d-renderer';
import type { RenderFrame } from '../../../src/career/match-day/match2d-presentation';

/**
 * The extra fields are spread last and replace whole branches: passing a matchState with just
 * matchTime drops the period too. The base frame is calm and at speed 30, with h1 on the ball and
 * a2 inactive.
 */
function frame(extra: Partial<RenderFrame> = {}): RenderFrame {
  return {
    spatialState: {
      players: [
        { team: 'home', playerId: 'h1', x: 50, y: 30, active: true, slot: 'ZM', playerRef: { shirtNumber: 8, fullName: 'Hanna Heim' } },
        { team: 'away', playerId: 'a1', x: 60, y: 30, active: true, slot: 'ST', playerRef: {} },
        { team: 'away', playerId: 'a2', x: 70, y: 30, active: false },
      ],
      ball: { x: 50, y: 30, ownerTeam: 'home', ownerPlayerId: 'h1' },
    },
    matchState: { matchTime: 100, period: 'REG' }, actionState: {}, interpolationAlpha: 1, selectedPlayerId: null, effectiveSpeed: 30,
    threatLevel: 'calm', simulationSteps: 0, ...extra,
  };
}

/**
 * The patch works only if context() hands the renderer this same object. It is not undone
 * afterwards, so repeated calls on one surface stack their wrappers, each filling its own list.
 * Positions are passed on as 0, 0, which is fine while tests look at words alone.
 */
function texts(surface: ReturnType<typeof createRecordingSurface>, run: () => void): string[] {
  const ctx = surface.context()!;
  const seen: string[] = [];
  const original = ctx.fillText.bind(ctx);
  (ctx as unknown as { fillText: (t: string) => void }).fillText = (t: string) => { seen.push(t); original(t, 0, 0); };
  run();
  return seen;
}

describe('layout', () => {
  // The rows fit a pitch of 105 by 68 units. For 360 px the height is 360 × 68 / 105 = 233, the
  // scale (233 - 2 × 9.72) / 68 = 3.14 and the side offset (360 - 105 × 3.14) / 2 = 15.1. A 200 px
  // box is still laid out 240 wide.
  test.each([[200, 240, 155, 7, 2.07, 11.1, 7], [360, 360, 233, 9.72, 3.14, 15.1, 9.7]])('a box %i px wide lays out %i × %i', (box, w, h, m, s, ox, oy) => {
    const surface = createRecordingSurface(box);
    const l = createMatch2DRenderer({ surface }).layout();
    expect([l.width, l.height]).toEqual([w, h]);
    expect(l.margin).toBeCloseTo(m, 2);
    expect(l.scale).toBeCloseTo(s, 2);
    expect(l.offsetX).toBeCloseTo(ox, 1);
    expect(l.offsetY).toBeCloseTo(oy, 1);
    expect(surface.cssHeight).toBe(h);
  });

  // layout() notices the new width by itself, without a resize() call in between.
  test('a resize of the box re-lays it; an unchanged box costs nothing; after destroy nothing is drawn', () => {
    const surface = createRecordingSurface(360);
    const r = createMatch2DRenderer({ surface });
    expect(r.resize()).toBe(false);
    surface.setWidth(300);
    expect(r.layout().width).toBe(300);
    r.destroy();
    // Counted after destroy(), so calls made by the teardown itself do not matter. Even a forced
    // resize then reports false.
    const before = surface.totalCalls();
    r.render(frame());
    expect(surface.totalCalls()).toBe(before);
    expect(r.resize(true)).toBe(false);
  });
});

describe('markers', () => {
  // Numbers 0 and 100 are out of range and fall back to the slot, where ZIV is shortened to IV. A
  // numeric string is accepted, 12.6 is rounded to 13, and with neither number nor slot a dot
  // remains.
  test.each([
    [{ shirtNumber: 0 }, 'ZIV', 'IV'], [{ shirtNumber: 100 }, 'ST', 'ST'], [{ jerseyNumber: '7' }, 'ST', '7'], [{}, '', '·'], [{ number: 12.6 }, 'TW', '13'],
  ])('%j on %s reads %s', (ref, slot, label) => {
    expect(getShirtLabel({ slot, playerRef: ref })).toBe(label);
  });

  // The short form #fff has to be expanded before comparing. A colour name such as red does not
  // count as valid, so the given fallback is returned.
  test('a clash of equal colours is seen; dark text on light markers; an invalid colour falls back', () => {
    expect(coloursClash('#ffffff', '#fff')).toBe(true);
    expect(coloursClash('#38bdf8', '#fb7185')).toBe(false);
    expect(contrastTextColor('#ffffff')).toBe('#07111f');
    expect(contrastTextColor('#0b1120')).toBe('#f8fafc');
    expect(markerColor({ primaryColor: 'red' }, '#38bdf8')).toBe('#38bdf8');
  });

  // Both conditions are needed: speed 4 fails in a highlight, and a merely building threat fails
  // even at speed 1.
  test('the ball carrier\'s name tag shows only in a highlight at most at speed 2.1', () => {
    const surface = createRecordingSurface(360);
    const r = createMatch2DRenderer({ surface });
    expect(texts(surface, () => r.render(frame({ threatLevel: 'highlight', effectiveSpeed: 2 })))).toContain('Hanna Heim');
    expect(texts(surface, () => r.render(frame({ threatLevel: 'highlight', effectiveSpeed: 4 })))).not.toContain('Hanna Heim');
    expect(texts(surface, () => r.render(frame({ threatLevel: 'building', effectiveSpeed: 1 })))).not.toContain('Hanna Heim');
  });
});

test('banners: a goal shows for 2.8 s and not 2.9 s after it; half time from 2700 s for 3.6 s in regular time; full time at the end', () => {
  const surface = createRecordingSurface(360);
  const r = createMatch2DRenderer({ surface, labels: { goal: 'Tor', halftime: 'HALBZEIT', fulltime: 'ENDE' } });
  // The match clock stays at 100 and the goal is moved back instead, so age is the time since it
  // fell. The frame is calm, so the player's name must come from the banner and not from the
  // carrier's tag.
  const goal = (age: number) => frame({ matchState: { matchTime: 100 }, actionState: { lastAction: { type: 'GOAL', matchTime: 100 - age, team: 'home', playerId: 'h1' } } });
  expect(texts(surface, () => r.render(goal(2.8)))).toEqual(expect.arrayContaining(['Tor', 'Hanna Heim']));
  expect(texts(surface, () => r.render(goal(2.9)))).not.toContain('Tor');
  // 2700 + 3.6 is the last moment that still counts; 2703.8 is past it. Extra time shows nothing
  // even inside that window.
  expect(texts(surface, () => r.render(frame({ matchState: { matchTime: 2703.6, period: 'REG' } })))).toContain('HALBZEIT');
  expect(texts(surface, () => r.render(frame({ matchState: { matchTime: 2703.8, period: 'REG' } })))).not.toContain('HALBZEIT');
  expect(texts(surface, () => r.render(frame({ matchState: { matchTime: 2701, period: 'ET' } })))).not.toContain('HALBZEIT');
  expect(texts(surface, () => r.render(frame({ matchState: { matchTime: 5500, finished: true } })))).toContain('ENDE');
});

test('with timing on, the statistics count frames and steps; without, there are none', () => {
  const surface = createRecordingSurface(360);
  const r = createMatch2DRenderer({ surface, debugTiming: true });
  // Steps of 4 and 2 over two frames give a total of 6, a maximum of 4 and an average of 3.
  r.render(frame({ simulationSteps: 4 }));
  r.render(frame({ simulationSteps: 2 }));
  expect(r.getPerformanceStats()).toMatchObject({ frames: 2, stepsTotal: 6, maxStepsPerFrame: 4, avgStepsPerFrame: 3 });
  expect(createMatch2DRenderer({ surface: createRecordingSurface(360) }).getPerformanceStats()).toBeNull();
  expect(() => createMatch2DRenderer({ surface: null })).toThrow('createMatch2DRenderer: canvas missing');
});

test('the pitch is drawn once per size into a layer; each frame copies it instead of redrawing the grass', () => {
  const surface = createRecordingSurface(360);
  const r = createMatch2DRenderer({ surface });
  r.render(frame());
  r.render(frame());
  // Two frames share one layer, and drawImage counted twice means one copy per frame. The new
  // width further down makes that layer unusable, so a second one appears.
  expect(surface.layers).toHaveLength(1);
  const pitchCalls = [...surface.layers[0].values()].reduce((a, b) => a + b, 0);
  expect(pitchCalls).toBeGreaterThan(10);
  expect(surface.calls.get('drawImage')).toBe(2);
  surface.setWidth(300);
  r.render(frame());
  expect(surface.layers).toHaveLength(2);
});

test.each([
  ['a worn, muddy pitch with diagonal stripes', { pattern: 'diagonalLeft', quality: 0.5, wear: 0.3, patchiness: 0.4, mud: 0.4, seed: 'm' }, ['ellipse', 'createRadialGradient', 'rotate']],
  ['the default grass', undefined, []],
])('%s is painted with its pattern, wear and mud', (_what, look, drawn) => {
  const surface = createRecordingSurface(360);
  createMatch2DRenderer({ surface, pitchAppearance: look }).render(frame());
  // The first render creates the layer, so it can be read only after that. The filter keeps the
  // order of its own list, which is why the expected calls stand in that order.
  const pitch = surface.layers[0]!;
  expect(['ellipse', 'createRadialGradient', 'rotate'].filter((call) => (pitch.get(call) ?? 0) > 0)).toEqual(drawn);
});
