// The grass of a pitch on a 2D surface: its colour from green to straw by
// dryness, a light gradient by quality and the mowing bands. The stadium's full
// look (diagonal and ring patterns, wear and mud) comes with the pitch-look
// area; until then those draw plain grass.

import type { Canvas2D } from '../platform/canvas';

export interface PitchAppearanceLike {
  pattern?: unknown;
  quality?: unknown;
  dryness?: unknown;
  [field: string]: unknown;
}

const unit = (v: unknown, fallback: number): number => {
  const n = typeof v === 'number' && Number.isFinite(v) ? v : fallback;
  return Math.min(1, Math.max(0, n));
};

/** Bands or cells across the rectangle, even ones light and odd ones dark. */
function drawMowingPattern(ctx: Canvas2D, left: number, top: number, width: number, height: number, pattern: string, strength: number): void {
  const light = `rgba(255,255,220,${0.055 * strength})`;
  const dark = `rgba(0,35,10,${0.1 * strength})`;
  const bands = (count: number, vertical: boolean, grow: number) => {
    const share = (vertical ? width : height) / count;
    for (let i = 0; i < count; i++) {
      ctx.fillStyle = i % 2 === 0 ? light : dark;
      if (vertical) ctx.fillRect(left + i * share, top, share + grow, height);
      else ctx.fillRect(left, top + i * share, width, share + grow);
    }
  };
  switch (pattern) {
    case 'verticalWide': bands(10, true, 0.6); break;
    case 'verticalNarrow': bands(18, true, 0.6); break;
    case 'horizontalWide': bands(8, false, 0.6); break;
    case 'horizontalNarrow': bands(14, false, 0.6); break;
    case 'quarters': bands(4, true, 0.5); break;
    case 'halves':
      ctx.fillStyle = light; ctx.fillRect(left, top, width / 2, height);
      ctx.fillStyle = dark; ctx.fillRect(left + width / 2, top, width / 2, height);
      break;
    case 'checkerLarge':
    case 'checkerSmall': {
      const [cols, rows] = pattern === 'checkerLarge' ? [10, 6] : [16, 10];
      const cw = width / cols;
      const ch = height / rows;
      for (let c = 0; c < cols; c++) {
        for (let r = 0; r < rows; r++) {
          ctx.fillStyle = (c + r) % 2 === 1 ? dark : light;
          ctx.fillRect(left + c * cw, top + r * ch, cw + 0.5, ch + 0.5);
        }
      }
      break;
    }
    default: break;
  }
}

export function drawPitchSurface(ctx: Canvas2D, o: { left: number; top: number; width: number; height: number; appearance?: PitchAppearanceLike | null }): void {
  const a = o.appearance ?? {};
  const d = unit(a.dryness, 0);
  const s = unit(a.quality, 0.8);
  const mix = (from: number, to: number) => Math.round(from + (to - from) * d);
  ctx.save();
  try {
    ctx.beginPath();
    ctx.rect(o.left, o.top, o.width, o.height);
    ctx.clip();
    ctx.fillStyle = `rgb(${mix(27, 139)},${mix(111, 132)},${mix(62, 55)})`;
    ctx.fillRect(o.left, o.top, o.width, o.height);
    const g = ctx.createLinearGradient(0, o.top, 0, o.top + o.height);
    g.addColorStop(0, `rgba(255,255,220,${0.018 + 0.035 * (1 - s)})`);
    g.addColorStop(1, 'rgba(0,30,12,0.045)');
    ctx.fillStyle = g;
    ctx.fillRect(o.left, o.top, o.width, o.height);
    drawMowingPattern(ctx, o.left, o.top, o.width, o.height, typeof a.pattern === 'string' ? a.pattern : 'none', 0.72 + 0.35 * s);
  } finally {
    ctx.restore();
  }
}
