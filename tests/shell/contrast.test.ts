/*
 * Checks that text stays readable on solid colours and on a two-colour gradient. Exact colours are
 * expected where a gradient can stay as it is; where it has to change, the lowest contrast along
 * it is measured against TEXT_CONTRAST.
 */
import { describe, expect, test } from 'vitest';
import { contrastRatio, readableGradient, TEXT_CONTRAST } from '../../src/shell/contrast';
import { parseHexColor, type Rgb } from '../../src/shell/chrome';

const rgb = (hex: string): Rgb => parseHexColor(hex)!;
const mix = (a: Rgb, b: Rgb, t: number): Rgb => ({ r: Math.round(a.r + (b.r - a.r) * t), g: Math.round(a.g + (b.g - a.g) * t), b: Math.round(a.b + (b.b - a.b) * t) });

/** The lowest contrast of the text over 81 points of the gradient, finer than the helper's own check. */
function worstOnGradient(g: { text: string; from: string; to: string }): number {
  // i / 80 runs from 0 to 1, both ends included. The middle matters too: halfway between pure red
  // and pure green lies (128, 128, 0), which is darker than either end.
  return Math.min(...Array.from({ length: 81 }, (_, i) => contrastRatio(rgb(g.text), mix(rgb(g.from), rgb(g.to), i / 80))));
}

// Black and white give the top of the scale, a colour on itself the bottom; #767676 on white lies
// just above 4.5.
test.each([
  ['#ffffff', '#000000', 21],
  ['#0b1120', '#0b1120', 1],
  ['#767676', '#ffffff', 4.54],
])('contrast of %s and %s is %s', (a, b, expected) => {
  expect(contrastRatio(rgb(a), rgb(b))).toBeCloseTo(expected, 2);
});

describe('the next-match gradient', () => {
  test.each([
    ['a dark team keeps its colours under white text', '#1e3a8a', '#7f1d1d', { text: '#ffffff', from: '#1e3a8a', to: '#7f1d1d' }],
    ['a light team keeps its colours under dark text', '#fde047', '#ffffff', { text: '#0b1120', from: '#fde047', to: '#ffffff' }],
    ['no colours: the fallback blue', undefined, undefined, { text: '#ffffff', from: '#1e3a8a', to: '#1e3a8a' }],
  ])('%s', (_name, from, to, expected) => {
    expect(readableGradient(from, to, '#1e3a8a')).toEqual(expected);
  });

  test('a mid-tone gradient that neither text colour reads on is shaded, and then reads at 4.5:1', () => {
    const g = readableGradient('#0ea5e9', '#e11d48', '#1e3a8a');
    expect([g.from, g.to]).not.toEqual(['#0ea5e9', '#e11d48']);
    expect(worstOnGradient(g)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });

  test('every pair of a spread of team colours reads at 4.5:1', () => {
    const steps = ['00', '55', 'aa', 'ff'];
    // Four steps per channel give 4 × 4 × 4 = 64 colours, so 64 × 64 = 4096 ordered pairs.
    const colours = steps.flatMap((r) => steps.flatMap((g) => steps.map((b) => `#${r}${g}${b}`)));
    let worst = Infinity;
    for (const from of colours) for (const to of colours) worst = Math.min(worst, worstOnGradient(readableGradient(from, to, '#1e3a8a')));
    expect(worst).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });
});
