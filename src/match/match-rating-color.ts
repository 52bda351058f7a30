// The colour scale of match ratings, shared by every screen that shows one:
// red at 5.0, yellow at 6.5, green at 8.5, grey when there is no rating.

import { roundHalfUp } from '../base/utils';

export const NO_RATING_COLOR = '#e5e7eb';

const RED: readonly [number, number, number] = [0xf8, 0x69, 0x6b];
const YELLOW: readonly [number, number, number] = [0xff, 0xeb, 0x84];
const GREEN: readonly [number, number, number] = [0x00, 0xff, 0x99];

function mix(a: readonly number[], b: readonly number[], share: number): string {
  const c = a.map((v, i) => roundHalfUp(v * (1 - share) + b[i] * share));
  return `rgb(${c[0]}, ${c[1]}, ${c[2]})`;
}

export function matchRatingColor(rating: unknown): string {
  if (typeof rating !== 'number' || !Number.isFinite(rating)) return NO_RATING_COLOR;
  const r = Math.min(8.5, Math.max(5, rating));
  return r <= 6.5 ? mix(RED, YELLOW, (r - 5) / 1.5) : mix(YELLOW, GREEN, (r - 6.5) / 2);
}
