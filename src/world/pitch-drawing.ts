// Drawing a pitch on a 2D surface: the grass with its mowing pattern, worn and
// patchy areas, winter mud and the markings. Used by the stadium preview and the
// 2D match view; every spot is placed by a hash of the appearance's seed.

import { devicePixelRatio, getCanvas2D, measureCanvas, type Canvas2D, type CanvasLike } from '../platform/canvas';
import { clampPitchNumber as clamp, hashToUnit, mixRgbColor, PITCH_GEOMETRY as G } from './pitch-tables';
import type { PitchAppearance } from './pitch-appearance';

/**
 * Any field may be missing: the drawing code falls back to seed 'pitch', pattern 'none' and
 * quality 0.8.
 */
type Look = Partial<PitchAppearance>;

const GREEN = { r: 27, g: 111, b: 62 };
const STRAW = { r: 139, g: 132, b: 55 };

/**
 * The 0.1 floor matters because the canvas throws on a negative radius. The fill style stays
 * changed afterwards, so callers set their own before the next fill.
 */
function fillEllipse(ctx: Canvas2D, x: number, y: number, rx: number, ry: number, turn: number, style: Canvas2D['fillStyle']): void {
  ctx.fillStyle = style;
  ctx.beginPath();
  ctx.ellipse(x, y, Math.max(0.1, rx), Math.max(0.1, ry), turn, 0, Math.PI * 2);
  ctx.fill();
}

/**
 * Works along one axis only: `draw` gets an offset from the edge and a size, and the caller turns
 * them into a rectangle. A span of 520 in 10 bands gives starts 0, 52 up to 468.
 */
function bands(ctx: Canvas2D, count: number, span: number, draw: (start: number, size: number) => void, light: string, dark: string): void {
  const size = span / count;
  for (let i = 0; i < count; i++) {
    ctx.fillStyle = i % 2 === 0 ? light : dark;
    draw(i * size, size);
  }
}

/** Stripes turned about the centre by an angle; `fraction` of the diagonal is one stripe's width. */
function diagonal(ctx: Canvas2D, left: number, top: number, width: number, height: number, angle: number, divisor: number,
  light: string, dark: string): void {
  const diag = Math.hypot(width, height);
  // The 24 stripes reach 12 widths either side of the centre: 1.2 diagonals for a divisor of 10,
  // 0.75 for 16. Half a diagonal is enough to cover the corners, so a divisor above 24 would leave
  // them bare.
  const stripe = diag / divisor;
  ctx.save();
  // The origin moves to the centre first so that the rotation pivots there. The stripes run well
  // past the rectangle, so the caller has to clip, as drawPitchSurface does.
  ctx.translate(left + width / 2, top + height / 2);
  ctx.rotate(angle);
  for (let i = -12; i < 12; i++) {
    ctx.fillStyle = Math.abs(i) % 2 === 0 ? light : dark;
    ctx.fillRect(i * stripe, -diag, stripe + 0.5, diag * 2);
  }
  ctx.restore();
}

/** The mowing pattern over a rectangle: even bands and cells light, odd ones dark. */
export function drawMowingPattern(ctx: Canvas2D, left: number, top: number, width: number, height: number, pattern: string, strength: number): void {
  // Both tints are translucent, so the grass colour shows through. A quality of 0.8 gives strength
  // 1, hence alphas of 0.055 and 0.1.
  const light = `rgba(255,255,220,${0.055 * strength})`;
  const dark = `rgba(0,35,10,${0.1 * strength})`;
  const diag = Math.hypot(width, height);
  const cx = left + width / 2;
  const cy = top + height / 2;
  // Each band is slightly wider than its share so that no hairline gap shows between neighbours at
  // fractional positions. The last one spills over the edge and relies on the caller's clip.
  const vertical = (count: number, extra: number) => bands(ctx, count, width, (x, w) => ctx.fillRect(left + x, top, w + extra, height), light, dark);
  const horizontal = (count: number) => bands(ctx, count, height, (y, h) => ctx.fillRect(left, top + y, width, h + 0.6), light, dark);
  const checker = (cols: number, rows: number) => {
    const w = width / cols;
    const h = height / rows;
    for (let c = 0; c < cols; c++) {
      for (let r = 0; r < rows; r++) {
        ctx.fillStyle = (c + r) % 2 === 0 ? light : dark;
        ctx.fillRect(left + c * w, top + r * h, w + 0.5, h + 0.5);
      }
    }
  };
  const rings = (count: number) => {
    const radius = diag / 2;
    // Full discs are painted from the largest to the smallest, so each smaller one lies on top;
    // the reverse order would cover the inner rings. The largest has half the diagonal as radius
    // and so reaches the corners.
    for (let i = count; i >= 1; i--) {
      ctx.fillStyle = i % 2 === 1 ? dark : light;
      ctx.beginPath();
      ctx.arc(cx, cy, (radius * i) / count, 0, Math.PI * 2);
      ctx.fill();
    }
  };
  switch (pattern) {
    case 'verticalWide': return vertical(10, 0.6);
    case 'verticalNarrow': return vertical(18, 0.6);
    case 'horizontalWide': return horizontal(8);
    case 'horizontalNarrow': return horizontal(14);
    case 'checkerLarge': return checker(10, 6);
    case 'checkerSmall': return checker(16, 10);
    case 'diagonalLeft': return diagonal(ctx, left, top, width, height, -Math.PI / 7, 10, light, dark);
    case 'diagonalRight': return diagonal(ctx, left, top, width, height, Math.PI / 7, 10, light, dark);
    case 'diagonalFine': return diagonal(ctx, left, top, width, height, Math.PI / 7, 16, light, dark);
    case 'diamonds':
      // Two stripe passes at opposite angles overlap, and their translucent tints add up to form
      // the cells.
      diagonal(ctx, left, top, width, height, Math.PI / 7, 10, light, dark);
      return diagonal(ctx, left, top, width, height, -Math.PI / 7, 10, light, dark);
    case 'crosshatch':
      diagonal(ctx, left, top, width, height, Math.PI / 7, 16, light, dark);
      return diagonal(ctx, left, top, width, height, -Math.PI / 7, 16, light, dark);
    case 'rings': return rings(8);
    case 'target': return rings(12);
    case 'radial': {
      // Twenty wedges of 18 degrees each. Their radius is the whole diagonal, twice the distance
      // to a corner, so the curved ends fall outside the rectangle.
      const step = (Math.PI * 2) / 20;
      for (let i = 0; i < 20; i++) {
        ctx.fillStyle = i % 2 === 1 ? dark : light;
        ctx.beginPath();
        ctx.moveTo(cx, cy);
        ctx.arc(cx, cy, diag, i * step, (i + 1) * step);
        ctx.closePath();
        ctx.fill();
      }
      return;
    }
    case 'quarters': return vertical(4, 0.5);
    case 'halves':
      ctx.fillStyle = light;
      ctx.fillRect(left, top, width / 2, height);
      ctx.fillStyle = dark;
      ctx.fillRect(left + width / 2, top, width / 2, height);
      return;
    case 'zigzag': {
      const rowHeight = height / 10;
      for (let row = 0; row < 10; row++) {
        ctx.fillStyle = row % 2 === 1 ? dark : light;
        const y = top + row * rowHeight;
        ctx.beginPath();
        // Thirteen points form the upper edge, odd ones lowered by 0.75 of a row. With rows 33
        // high the edge swings between 0 and 24.75, and the straight bottom lies at 57.75, beneath
        // the next row's teeth, so no gap opens between rows.
        for (let p = 0; p <= 12; p++) {
          const x = left + (width * p) / 12;
          const py = y + (p % 2 === 1 ? rowHeight * 0.75 : 0);
          if (p === 0) ctx.moveTo(x, py); else ctx.lineTo(x, py);
        }
        ctx.lineTo(left + width, y + rowHeight * 1.75);
        ctx.lineTo(left, y + rowHeight * 1.75);
        ctx.closePath();
        ctx.fill();
      }
      return;
    }
    // 'none' and unknown names draw nothing and leave the grass plain.
    default:
  }
}

/**
 * Left, top, width and height as shares of the pitch: the two goalmouths, then the centre. Each is
 * centred on half the height, for example 0.42 + 0.16 / 2 = 0.5.
 */
const WORN_AREAS: readonly [number, number, number, number][] = [[0, 0.42, 0.055, 0.16], [0.945, 0.42, 0.055, 0.16], [0.475, 0.39, 0.05, 0.22]];

/** Bare patches spread by the seed and the worn goalmouths and centre. */
export function drawPitchWear(ctx: Canvas2D, left: number, top: number, width: number, height: number, look: Look): void {
  const p = clamp(look.patchiness, 0, 1);
  const w = clamp(look.wear, 0, 1);
  // Skipped only when both values are low; if either is above 0.03, patches and worn areas are
  // both drawn.
  if (p <= 0.03 && w <= 0.03) return;
  const seed = look.seed || 'pitch';
  // From 4 to 38 patches: a patchiness of 0.5 gives 21, at an alpha of 0.09.
  const patches = Math.round(4 + 34 * p);
  const fill = `rgba(112,86,38,${0.035 + 0.11 * p})`;
  for (let i = 0; i < patches; i++) {
    // The index is part of the hashed text, so each patch gets its own place, size and turn, and a
    // redraw with the same seed repeats them.
    const h = (key: string) => hashToUnit(`${seed}|${key}|${i}`);
    fillEllipse(ctx, left + h('px') * width, top + h('py') * height, width * (0.008 + 0.035 * h('ps')), height * (0.008 + 0.04 * h('pr')),
      h('pa') * Math.PI, fill);
  }
  // Set again here because fillEllipse left the patch colour in the context.
  ctx.fillStyle = `rgba(111,82,34,${0.16 * w})`;
  for (const [x, y, aw, ah] of WORN_AREAS) ctx.fillRect(left + x * width, top + y * height, aw * width, ah * height);
}

/** Soft mud in the goalmouths and the centre, and spots spread by the seed. */
export function drawPitchMud(ctx: Canvas2D, left: number, top: number, width: number, height: number, look: Look): void {
  const m = clamp(look.mud, 0, 1);
  // getPitchAppearance gives mud only from December to February, so in other months this returns
  // at once.
  if (m <= 0.02) return;
  const blob = (fx: number, fy: number, rx: number, ry: number, alpha: number) => {
    const x = left + fx * width;
    const y = top + fy * height;
    // The fade ends at the longer radius, so the ellipse cuts it off early along the shorter one.
    // With radii 90 and 104 the mud still has about 15 percent of its alpha at the side edge.
    const g = ctx.createRadialGradient(x, y, Math.max(1, 0.15 * rx), x, y, Math.max(rx, ry));
    g.addColorStop(0, `rgba(104,72,35,${alpha})`);
    g.addColorStop(1, 'rgba(104,72,35,0)');
    fillEllipse(ctx, x, y, rx, ry, 0, g);
  };
  blob(0.05, 0.5, 0.09 * width, 0.16 * height, 0.08 + 0.12 * m);
  blob(0.95, 0.5, 0.09 * width, 0.16 * height, 0.08 + 0.12 * m);
  blob(0.5, 0.5, 0.12 * width, 0.2 * height, 0.05 + 0.08 * m);
  const seed = look.seed || 'pitch';
  // From 4 to 22 spots: mud of 0.5 gives 13.
  const spots = Math.round(4 + 18 * m);
  const fill = `rgba(98,68,30,${0.03 + 0.09 * m})`;
  for (let i = 0; i < spots; i++) {
    const h = (key: string) => hashToUnit(`${seed}|${key}|${i}`);
    fillEllipse(ctx, left + h('mx') * width, top + h('my') * height, width * (0.01 + 0.035 * h('ms')), height * (0.008 + 0.03 * h('mr')),
      h('ma') * Math.PI, fill);
  }
}

export interface PitchRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The grass inside a rectangle: its colour by dryness, a light gradient, then pattern, wear and mud. */
export function drawPitchSurface(ctx: Canvas2D, { left, top, width, height, appearance = {} }: PitchRect & { appearance?: Look }): void {
  const d = clamp(appearance.dryness, 0, 1);
  const s = appearance.quality === undefined ? 0.8 : clamp(appearance.quality, 0, 1);
  // The clip keeps overshooting stripes, bands and patches inside the pitch. The restore at the
  // end lifts it, which the goals need because they are drawn outside the rectangle.
  ctx.save();
  ctx.beginPath();
  ctx.rect(left, top, width, height);
  ctx.clip();
  ctx.fillStyle = mixRgbColor(GREEN, STRAW, d);
  ctx.fillRect(left, top, width, height);
  const light = ctx.createLinearGradient(0, top, 0, top + height);
  // Poorer grass gets a paler top edge: alpha 0.018 at quality 1, 0.053 at quality 0.
  light.addColorStop(0, `rgba(255,255,220,${0.018 + 0.035 * (1 - s)})`);
  light.addColorStop(1, 'rgba(0,30,12,0.045)');
  ctx.fillStyle = light;
  ctx.fillRect(left, top, width, height);
  // The order sets the layers: wear covers the mowing pattern and mud covers both.
  drawMowingPattern(ctx, left, top, width, height, appearance.pattern ?? 'none', 0.72 + 0.35 * s);
  drawPitchWear(ctx, left, top, width, height, appearance);
  drawPitchMud(ctx, left, top, width, height, appearance);
  ctx.restore();
}

export interface PitchMarkingOptions extends PitchRect {
  lineColor?: string;
  lineWidth?: number;
  goals?: boolean;
}

/** Outline, halfway line, centre circle and spot, both penalty and goal areas with spots, arcs and goals, corner arcs. */
export function drawPitchMarkings(ctx: Canvas2D, options: PitchMarkingOptions): void {
  const { left, top, width, height, lineColor = 'rgba(241,245,249,0.88)', lineWidth = 2, goals = true } = options;
  // Each axis has its own scale, so a rectangle with other proportions than the pitch still fits,
  // with circles drawn as ellipses.
  const sx = width / G.length;
  const sy = height / G.width;
  const X = (m: number) => left + m * sx;
  const Y = (m: number) => top + m * sy;
  const spot = (x: number, y: number, r: number) => {
    ctx.beginPath();
    ctx.arc(x, y, r, 0, Math.PI * 2);
    ctx.fill();
  };
  ctx.save();
  ctx.strokeStyle = lineColor;
  ctx.fillStyle = lineColor;
  ctx.lineWidth = lineWidth;
  ctx.lineCap = 'round';
  ctx.strokeRect(left, top, width, height);
  ctx.beginPath();
  ctx.moveTo(X(G.length / 2), top);
  ctx.lineTo(X(G.length / 2), top + height);
  ctx.stroke();
  ctx.beginPath();
  ctx.ellipse(X(G.length / 2), Y(G.width / 2), G.centreCircleRadius * sx, G.centreCircleRadius * sy, 0, 0, Math.PI * 2);
  ctx.stroke();
  spot(X(G.length / 2), Y(G.width / 2), Math.max(1.1, 0.85 * lineWidth));
  // Half the angle of the arc outside the penalty area: the cosine is the distance from spot to
  // area line over the radius. With the usual 16.5, 11 and 9.15 metres that is acos(5.5 / 9.15),
  // about 53 degrees either side.
  const arcAngle = Math.acos((G.penaltyAreaDepth - G.penaltySpotDistance) / G.centreCircleRadius);
  for (const side of [0, 1] as const) {
    const goalLine = side === 0 ? 0 : G.length;
    // Points from the goal line into the pitch, so one formula places both penalty spots.
    const dir = side === 0 ? 1 : -1;
    const rectFrom = (depth: number, across: number) => {
      // The rectangle is given by its left edge, which on the right side lies `depth` before the
      // goal line.
      const x0 = side === 0 ? X(0) : X(G.length - depth);
      ctx.strokeRect(x0, Y((G.width - across) / 2), depth * sx, across * sy);
    };
    rectFrom(G.penaltyAreaDepth, G.penaltyAreaWidth);
    rectFrom(G.goalAreaDepth, G.goalAreaWidth);
    const spotX = X(goalLine + dir * G.penaltySpotDistance);
    spot(spotX, Y(G.width / 2), Math.max(1, 0.7 * lineWidth));
    const facing = side === 0 ? 0 : Math.PI;
    ctx.beginPath();
    ctx.ellipse(spotX, Y(G.width / 2), G.centreCircleRadius * sx, G.centreCircleRadius * sy, 0, facing - arcAngle, facing + arcAngle);
    ctx.stroke();
    if (goals) {
      // The goal lies outside the pitch rectangle, so the caller must leave a margin: 9 for a
      // pitch 500 wide, and at least 4.
      const depth = Math.max(4, 0.018 * width);
      const gx = side === 0 ? left - depth : left + width;
      ctx.strokeRect(gx, Y((G.width - G.goalWidth) / 2), depth, G.goalWidth * sy);
    }
  }
  // Canvas angles run clockwise from the right, so each start angle picks the quarter turn that
  // lies inside the pitch. The radius is one pitch unit.
  const corners: [number, number, number][] = [[0, 0, 0], [G.length, 0, Math.PI / 2], [G.length, G.width, Math.PI], [0, G.width, Math.PI * 1.5]];
  for (const [cx, cy, start] of corners) {
    ctx.beginPath();
    ctx.ellipse(X(cx), Y(cy), sx, sy, 0, start, start + Math.PI / 2);
    ctx.stroke();
  }
  ctx.restore();
}

export interface PitchPreviewOptions {
  vertical?: boolean;
  background?: string;
  padding?: number;
}

/** Sizes the canvas to its laid-out size at the device's pixel ratio (1..2) and draws a whole pitch, centred. */
export function renderPitchPreview(canvas: CanvasLike | null | undefined, appearance: Look,
  { vertical = false, background = '#07130d', padding = 12 }: PitchPreviewOptions = {}): void {
  if (!canvas) return;
  const ctx = getCanvas2D(canvas);
  if (!ctx) return;
  const measured = measureCanvas(canvas);
  // A canvas without a layout measures about zero; the fixed size keeps the preview visible.
  const width = measured.width > 1 ? Math.round(measured.width) : vertical ? 260 : 520;
  const height = measured.height > 1 ? Math.round(measured.height) : vertical ? 400 : 330;
  const ratio = clamp(devicePixelRatio(), 1, 2);
  // Setting the bitmap size resets the context, so the transform and all drawing must come after
  // it.
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  if (canvas.style) {
    // Pins the displayed size, as the bitmap may have up to twice as many pixels each way.
    canvas.style.width = `${width}px`;
    canvas.style.height = `${height}px`;
  }
  // Replaces the transform instead of multiplying it, so repeated renders don't add up; from here
  // on, units are layout pixels.
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.fillStyle = background;
  ctx.fillRect(0, 0, width, height);
  ctx.save();
  // Turned a quarter clockwise, the pitch's length runs down the screen.
  const along = vertical ? height : width;
  const across = vertical ? width : height;
  if (vertical) {
    // The shift brings the turned pitch back into view: a point (x, y) lands at (width - y, x), so
    // the left goal is at the top.
    ctx.translate(width, 0);
    ctx.rotate(Math.PI / 2);
  }
  // The tighter direction decides. For a 105 by 68 pitch on 520 by 330, 496 / 105 is 4.72 and 306
  // / 68 is 4.5, so 4.5 wins and the pitch starts at 23.75, 12.
  const scale = Math.min((along - 2 * padding) / G.length, (across - 2 * padding) / G.width);
  const rect = { left: (along - G.length * scale) / 2, top: (across - G.width * scale) / 2, width: G.length * scale, height: G.width * scale };
  drawPitchSurface(ctx, { ...rect, appearance });
  // Drawn after the surface so the lines stay on top of wear and mud; their width follows the
  // scale but stays at least 1.
  drawPitchMarkings(ctx, { ...rect, lineWidth: Math.max(1, 0.14 * scale) });
  ctx.restore();
}
