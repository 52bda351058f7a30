// The markings of the 2D match pitch in metres, and two small drawing helpers
// of the renderer.

import type { Canvas2D } from '../../platform/canvas';
import { clamp } from '../../base/utils';

/** A rounded rectangle as the current path (the corners cut to half the shorter side). */
export function roundedRect(ctx: Canvas2D, x: number, y: number, w: number, h: number, r: number): void {
  const rr = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.moveTo(x + rr, y);
  ctx.arcTo(x + w, y, x + w, y + h, rr);
  ctx.arcTo(x + w, y + h, x, y + h, rr);
  ctx.arcTo(x, y + h, x, y, rr);
  ctx.arcTo(x, y, x + w, y, rr);
  ctx.closePath();
}

/** A player reference's full name: `fullName`, else first and last name, else `name`. */
export function pitchNameOf(ref: Record<string, unknown> | null | undefined): string {
  if (!ref) return '';
  const t = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
  return t(ref.fullName) || [t(ref.firstName), t(ref.lastName)].filter(Boolean).join(' ') || t(ref.name);
}

const ARC_HALF_ANGLE = Math.acos((16.5 - 11) / 9.15);

/** Touch and goal lines, halfway line, centre circle and spot, both boxes, spots, arcs, goals and corner arcs. */
export function drawPitchMarkings(ctx: Canvas2D, ox: number, oy: number, s: number): void {
  const X = (x: number) => ox + x * s;
  const Y = (y: number) => oy + y * s;
  ctx.save();
  ctx.strokeStyle = 'rgba(241,245,249,0.86)';
  ctx.fillStyle = 'rgba(241,245,249,0.86)';
  ctx.lineWidth = clamp(0.14 * s, 1, 1.8);
  ctx.setLineDash([]);
  const box = (x0: number, y0: number, x1: number, y1: number) => { ctx.beginPath(); ctx.rect(X(x0), Y(y0), (x1 - x0) * s, (y1 - y0) * s); ctx.stroke(); };
  const spot = (x: number, y: number, r: number) => { ctx.beginPath(); ctx.arc(X(x), Y(y), r, 0, Math.PI * 2); ctx.fill(); };
  box(0, 0, 105, 68);
  ctx.beginPath(); ctx.moveTo(X(52.5), Y(0)); ctx.lineTo(X(52.5), Y(68)); ctx.stroke();
  ctx.beginPath(); ctx.arc(X(52.5), Y(34), 9.15 * s, 0, Math.PI * 2); ctx.stroke();
  spot(52.5, 34, Math.max(1.2, 0.35 * s));
  const goalDepth = clamp(1.8 * s, 4, 9);
  for (const end of [0, 1] as const) {
    const gx = end === 0 ? 0 : 105;
    const inward = end === 0 ? 1 : -1;
    box(Math.min(gx, gx + inward * 16.5), 13.84, Math.max(gx, gx + inward * 16.5), 54.16);
    box(Math.min(gx, gx + inward * 5.5), 24.84, Math.max(gx, gx + inward * 5.5), 43.16);
    const sx = gx + inward * 11;
    spot(sx, 34, Math.max(1.05, 0.28 * s));
    const toward = end === 0 ? 0 : Math.PI;
    ctx.beginPath(); ctx.arc(X(sx), Y(34), 9.15 * s, toward - ARC_HALF_ANGLE, toward + ARC_HALF_ANGLE); ctx.stroke();
    ctx.beginPath();
    ctx.rect(end === 0 ? X(0) - goalDepth : X(105), Y(30.34), goalDepth, 7.32 * s);
    ctx.stroke();
  }
  for (const [cx, cy, a0] of [[0, 0, 0], [105, 0, Math.PI / 2], [105, 68, Math.PI], [0, 68, 1.5 * Math.PI]] as const) {
    ctx.beginPath(); ctx.arc(X(cx), Y(cy), s, a0, a0 + Math.PI / 2); ctx.stroke();
  }
  ctx.restore();
}
