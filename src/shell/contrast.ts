// Text on team colours: the contrast of two colours as the web's accessibility
// guidelines measure it, and a gradient that small text reads on at 4.5:1.

import { DARK_TEXT_COLOR, LIGHT_TEXT_COLOR, parseHexColor, type Rgb } from './chrome';

/** The contrast small text needs against its background. */
export const TEXT_CONTRAST = 4.5;

const BLACK: Rgb = { r: 0, g: 0, b: 0 };
const WHITE: Rgb = { r: 255, g: 255, b: 255 };
// Points along a gradient where the text is checked: its ends and every twentieth between.
const SAMPLES = Array.from({ length: 21 }, (_, i) => i / 20);
const SHADE_STEP = 0.1;
// Aimed a little above the need, so the points between the checked ones reach it too.
const AIMED_CONTRAST = TEXT_CONTRAST + 0.1;

function linear(channel: number): number {
  const s = channel / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

export function relativeLuminance(c: Rgb): number {
  return 0.2126 * linear(c.r) + 0.7152 * linear(c.g) + 0.0722 * linear(c.b);
}

/** From 1 (no contrast) to 21 (black on white). */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return { r: Math.round(a.r + (b.r - a.r) * t), g: Math.round(a.g + (b.g - a.g) * t), b: Math.round(a.b + (b.b - a.b) * t) };
}

function toHex(c: Rgb): string {
  return `#${[c.r, c.g, c.b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

/** The lowest contrast of the text anywhere along the gradient. */
function worstContrast(text: Rgb, from: Rgb, to: Rgb): number {
  return Math.min(...SAMPLES.map((t) => contrastRatio(text, mix(from, to, t))));
}

export interface ReadableGradient {
  text: string;
  from: string;
  to: string;
}

/**
 * The text colour (light or dark) that reads best on a gradient of two team colours. When
 * neither reaches 4.5:1 everywhere, both ends are shaded towards black (under light text)
 * or white (under dark text) just far enough, so the colours stay recognisable.
 */
export function readableGradient(from: unknown, to: unknown, fallback: string): ReadableGradient {
  const start = parseHexColor(from) ?? parseHexColor(fallback) ?? BLACK;
  const end = parseHexColor(to) ?? start;
  const light = parseHexColor(LIGHT_TEXT_COLOR) ?? WHITE;
  const dark = parseHexColor(DARK_TEXT_COLOR) ?? BLACK;
  const lightWorst = worstContrast(light, start, end);
  const darkWorst = worstContrast(dark, start, end);
  const useLight = lightWorst >= darkWorst;
  const text = useLight ? light : dark;
  const towards = useLight ? BLACK : WHITE;
  let a = start;
  let b = end;
  for (let shade = SHADE_STEP; worstContrast(text, a, b) < AIMED_CONTRAST && shade <= 1 + 1e-9; shade += SHADE_STEP) {
    a = mix(start, towards, shade);
    b = mix(end, towards, shade);
  }
  return { text: useLight ? LIGHT_TEXT_COLOR : DARK_TEXT_COLOR, from: toHex(a), to: toHex(b) };
}
