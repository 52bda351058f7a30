// Draws one frame of a 2D match on a drawing surface: the pitch and its
// markings, the pass or shot in flight, a pulse where the ball was won or a
// restart awarded, both sides' markers with shirt numbers, the ball with its
// shadow and a banner for goals, red cards, half and full time. It decides
// nothing; the same drawing runs on a page canvas and on a recording surface.

import { devicePixelRatio, type Canvas2D, type CanvasLayer, type CanvasSurface } from '../../platform/canvas';
import { monotonicMs } from '../../platform/index';
import { drawPitchSurface } from '../../world/pitch-drawing';
import type { PitchAppearance } from '../../world/pitch-appearance';
import type { Match2DRendererLike, RenderFrame, RendererStats } from '../../career/match-day/match2d-presentation';
import { finiteOr, upperText, type PresentationPlayer } from '../../career/match-day/presentation-types';
import { drawPitchMarkings, pitchNameOf, roundedRect } from './match2d-pitch';
import { clamp } from '../../base/utils';

export interface RendererLabels {
  halftime?: string;
  goal?: string;
  redCard?: string;
  fulltime?: string;
  positionLabel?: (slot: string) => string;
  positionShort?: Record<string, string>;
}

/**
 * The club colour is accepted under either spelling. `dprCap` limits the pixel ratio (2 when not
 * given), and `debugTiming` has to be exactly true for statistics to be collected.
 */
export interface Match2DRendererOptions {
  surface: CanvasSurface | null;
  homeClub?: { primaryColor?: unknown; primarycolor?: unknown } | null;
  awayClub?: { primaryColor?: unknown; primarycolor?: unknown } | null;
  labels?: RendererLabels;
  pitchAppearance?: Partial<PitchAppearance> | null;
  dprCap?: number;
  debugTiming?: boolean;
}

export interface Match2DRenderer extends Match2DRendererLike {
  /** The CSS size and the pitch transform in force. */
  layout(): { width: number; height: number; ratio: number; margin: number; scale: number; offsetX: number; offsetY: number };
}

/** The grass of a renderer given no pitch look (the tools' and tests' surfaces). */
export const DEFAULT_PITCH_LOOK: Partial<PitchAppearance> = { pattern: 'verticalWide', quality: 0.82, dryness: 0.04, wear: 0.03, patchiness: 0.03, seed: 'match-default' };

/**
 * Accepts three or six hex digits only. Names, `rgb()` values and hex with alpha are rejected,
 * because `rgbOf` cuts the channels out by position.
 */
const HEX = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;
const lerp = (a: number, b: number, f: number): number => a + (b - a) * f;

function expandHex(c: string): string {
  // Doubles each digit of the short form: "#3af" becomes "#33aaff".
  return c.length === 4 ? `#${c[1]}${c[1]}${c[2]}${c[2]}${c[3]}${c[3]}` : c;
}

/**
 * Expects a colour that already matches `HEX`; anything else would produce NaN channels.
 */
function rgbOf(hex: string): [number, number, number] {
  const h = expandHex(hex);
  return [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)];
}

/**
 * Guarantees a parseable hex colour as long as the fallback is one, which the clash test and the
 * text contrast rely on.
 */
export function markerColor(club: Match2DRendererOptions['homeClub'], fallback: string): string {
  const raw = club?.primaryColor ?? club?.primarycolor;
  const v = typeof raw === 'string' ? raw.trim() : '';
  return HEX.test(v) ? v : fallback;
}

export function coloursClash(a: string, b: string): boolean {
  const [r1, g1, b1] = rgbOf(a);
  const [r2, g2, b2] = rgbOf(b);
  // Straight-line distance in RGB, from 0 to about 441. "#ff0000" and "#cc0000" lie 51 apart and
  // clash; the two default colours lie about 239 apart and do not.
  return Math.hypot(r1 - r2, g1 - g2, b1 - b2) < 92;
}

/** Dark text on a light marker, light text on a dark one (WCAG relative luminance above 0.48). */
export function contrastTextColor(colour: string): string {
  const c = HEX.test(colour) ? colour : '#64748b';
  // Undoes the sRGB gamma for one channel, as the luminance weights apply to linear light. Mid
  // grey 128 becomes about 0.22, well under the threshold, so it gets light text.
  const lin = (v: number) => { const x = v / 255; return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4; };
  const [r, g, b] = rgbOf(c);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b) > 0.48 ? '#07111f' : '#f8fafc';
}

/** The text inside a marker: a shirt number 1..99, else the slot's short label (4 characters), else "·". */
export function getShirtLabel(player: Pick<PresentationPlayer, 'slot' | 'playerRef'>, labels: RendererLabels = {}): string {
  const ref = player.playerRef ?? {};
  // The first field holding a usable number wins, so the order of the list is the order of
  // preference.
  for (const field of ['shirtNumber', 'jerseyNumber', 'number', 'squadNumber', 'trikotnummer']) {
    const n = Number(ref[field]);
    if (ref[field] !== null && ref[field] !== '' && Number.isFinite(n) && n > 0 && n < 100) return String(Math.round(n));
  }
  const slot = String(player.slot ?? '').trim().toUpperCase();
  if (slot) {
    const label = labels.positionLabel ? labels.positionLabel(slot) : labels.positionShort?.[slot];
    if (label) return String(label).slice(0, 4);
  }
  // Reached when no label is known for the slot. A leading Z is dropped and the rest cut to three
  // characters, so "ZDM" becomes "DM"; an empty slot gives the dot.
  return slot.replace(/^Z/, '').slice(0, 3) || '·';
}

/**
 * Event types that may pulse at their location. RESTART_POINT is set by `drawPulse` itself for a
 * pending restart.
 */
const PULSE_KINDS = new Set(['RESTART_POINT', 'TACKLE', 'INTERCEPTION', 'SAVE', 'SHOT_BLOCKED', 'TURNOVER']);

/**
 * Builds a renderer whose colours, labels and pitch look are fixed at creation, and sizes the
 * surface straight away. Drawing happens in CSS pixels, with the pixel ratio hidden in the context
 * transform. Throws if the surface or its 2D context is missing, so the caller gets either a
 * working renderer or an error.
 */
export function createMatch2DRenderer(options: Match2DRendererOptions): Match2DRenderer {
  const surface = options.surface;
  if (!surface) throw new Error('createMatch2DRenderer: canvas missing');
  const ctx = surface.context();
  if (!ctx) throw new Error('createMatch2DRenderer: 2D context unavailable');
  const labels = options.labels ?? {};
  const look = options.pitchAppearance ?? DEFAULT_PITCH_LOOK;
  const dprCap = Math.max(1, finiteOr(options.dprCap, 2));
  const home = markerColor(options.homeClub, '#38bdf8');
  const away = markerColor(options.awayClub, '#fb7185');
  const clash = coloursClash(home, away);
  // The transform from pitch to canvas: `s` is pixels per pitch unit on the 105 by 68 field, `ox`
  // and `oy` its top left corner. `resize` is the only writer, the drawing functions read it.
  const size = { w: 0, h: 0, r: 0, margin: 0, s: 1, ox: 0, oy: 0 };
  let destroyed = false;
  // The background, grass and markings change only with the size: drawn once into a layer, copied each frame.
  let pitchLayer: CanvasLayer | null = null;
  // Null when timing is off, so an ordinary frame does not even read the clock.
  const stats = options.debugTiming === true
    ? { enabled: true, frames: 0, renderMs: 0, maxRenderMs: 0, resizes: 0, stepsTotal: 0, maxStepsPerFrame: 0, droppedFrames: 0, lastFrameAt: 0 }
    : null;

  // Fits canvas and pitch to the measured width and returns whether anything changed. Unless
  // forced, it stops when width, height and ratio are the same, since setting the backing size
  // clears the canvas and the layer would be redrawn for nothing.
  const resize = (force = false): boolean => {
    if (destroyed) return false;
    // An unmeasured width of 0 counts as 640, and smaller widths are raised to 240. The height
    // follows the pitch proportions: 640 gives 414.
    const w = Math.max(240, Math.round(surface.measuredWidth()) || 640);
    const h = Math.max(155, Math.round((w * 68) / 105));
    const r = clamp(devicePixelRatio(), 1, Math.max(1, dprCap));
    if (!force && w === size.w && h === size.h && r === size.r) return false;
    surface.setCssHeight(h);
    surface.setBackingSize(Math.max(1, Math.round(w * r)), Math.max(1, Math.round(h * r)));
    // Has to follow `setBackingSize`, because resizing a canvas resets its context state,
    // including the transform.
    ctx.setTransform(r, 0, 0, r, 0, 0);
    if (stats) stats.resizes += 1;
    const m = clamp(0.027 * w, 7, 14);
    // The tighter direction sets the scale so that the whole pitch fits inside the margin. At 640
    // by 414 the margin is 14, the candidates are 5.83 and 5.68, and 5.68 wins; the offsets of
    // about 22 and 14 centre the pitch.
    const s = Math.min((w - 2 * m) / 105, (h - 2 * m) / 68);
    // The new size must be stored before the layer is drawn, as `drawPitch` reads it.
    Object.assign(size, { w, h, r, margin: m, s, ox: (w - 105 * s) / 2, oy: (h - 68 * s) / 2 });
    pitchLayer = surface.createLayer(Math.max(1, Math.round(w * r)), Math.max(1, Math.round(h * r)));
    const layerCtx = pitchLayer?.context() ?? null;
    if (layerCtx) {
      layerCtx.setTransform(r, 0, 0, r, 0, 0);
      drawPitch(layerCtx);
    } else {
      // Without a layer context `render` paints the pitch directly on every frame: slower, but
      // with the same result.
      pitchLayer = null;
    }
    return true;
  };
  function drawPitch(target: Canvas2D): void {
    // The backdrop covers the whole canvas, margin included, and so also wipes the previous frame
    // when it is painted or copied.
    target.fillStyle = '#07130d';
    target.fillRect(0, 0, size.w, size.h);
    drawPitchSurface(target, { left: size.ox, top: size.oy, width: 105 * size.s, height: 68 * size.s, appearance: look });
    drawPitchMarkings(target, size.ox, size.oy, size.s);
  }
  // Converts pitch coordinates to CSS pixels. A missing or non-finite coordinate is taken as 0,
  // which keeps NaN out of the path calls.
  const px = (x: unknown) => size.ox + finiteOr(x, 0) * size.s;
  const py = (y: unknown) => size.oy + finiteOr(y, 0) * size.s;

  const drawFlight = (frame: RenderFrame) => {
    const a = frame.actionState ?? {};
    // A pass takes precedence if both are present, and the shot style below applies only when
    // there is no pass. Nothing is drawn until the flight has a target.
    const flight = a.currentPass ?? a.currentShot;
    if (!flight || !flight.target) return;
    const x0 = px(flight.startX), y0 = py(flight.startY), x1 = px(flight.target.x), y1 = py(flight.target.y);
    const s = size.s;
    // The saved state keeps the dash pattern and round caps from carrying over to the marker
    // outlines drawn later.
    ctx.save();
    ctx.lineCap = 'round';
    ctx.beginPath();
    if (!a.currentPass && a.currentShot) {
      ctx.strokeStyle = 'rgba(248,250,252,0.82)';
      ctx.lineWidth = clamp(0.72 * s, 2.2, 4.4);
      ctx.setLineDash([]);
      ctx.moveTo(x0, y0);
      ctx.lineTo(x1, y1);
    } else if (upperText(flight.passType) === 'CROSS') {
      // The control point is shifted by 16 percent of the horizontal distance, held within 6 to 22
      // pixels: 100 pixels across gives 16, and the curve itself bows out by half of that. The
      // shift goes up the canvas when the ball travels down or level, and down when it travels up.
      const bend = clamp(0.16 * Math.abs(x1 - x0), 6, 22) * (y1 >= y0 ? -1 : 1);
      ctx.strokeStyle = 'rgba(186,230,253,0.68)';
      ctx.lineWidth = clamp(0.42 * s, 1.3, 2.8);
      ctx.setLineDash([5, 4]);
      ctx.moveTo(x0, y0);
      ctx.quadraticCurveTo((x0 + x1) / 2, (y0 + y1) / 2 + bend, x1, y1);
    } else {
      ctx.strokeStyle = 'rgba(186,230,253,0.62)';
      ctx.lineWidth = clamp(0.34 * s, 1.2, 2.4);
      ctx.setLineDash(upperText(flight.passType) === 'THROUGH_BALL' ? [6, 5] : []);
      ctx.moveTo(x0, y0);
      ctx.lineTo(x1, y1);
    }
    ctx.stroke();
    ctx.restore();
  };

  const drawPulse = (frame: RenderFrame) => {
    const a = frame.actionState ?? {};
    const now = finiteOr(frame.matchState?.matchTime, 0);
    let kind = upperText(a.lastAction?.type);
    // An action without a time gets an infinite age and so fails the window test below.
    let age = now - finiteOr(a.lastAction?.matchTime, -Infinity);
    let point: { x: number; y: number } | null = a.lastAction && Number.isFinite(a.lastAction.x) && Number.isFinite(a.lastAction.y)
      ? { x: Number(a.lastAction.x), y: Number(a.lastAction.y) } : null;
    let fromRestart = false;
    const r = a.pendingRestart;
    // A restart awarded within the last 1.8 of match time replaces the last action as the source
    // of the pulse, since the place of the restart matters more than the event that led to it.
    if (r?.point && typeof r.awardedAt === 'number' && now - r.awardedAt >= 0 && now - r.awardedAt <= 1.8) {
      kind = 'RESTART_POINT';
      age = now - r.awardedAt;
      point = Number.isFinite(r.point.x) && Number.isFinite(r.point.y) ? { x: r.point.x, y: r.point.y } : null;
      fromRestart = true;
    }
    if (!(age >= 0 && age <= 1.8) || !PULSE_KINDS.has(kind)) return;
    let cx: number, cy: number;
    if (point) { cx = px(point.x); cy = py(point.y); } else {
      // A restart without a usable point draws nothing. Falling back to the last action's player
      // would mark the wrong place.
      if (fromRestart) return;
      // An action without coordinates is placed at its player's current position. Team and id are
      // both compared, as an id alone might fit a player on each side.
      const pl = frame.spatialState.players.find((p) => p.team === a.lastAction?.team && String(p.playerId) === String(a.lastAction?.playerId ?? ''));
      if (!pl) return;
      cx = px(pl.x); cy = py(pl.y);
    }
    // Progress from 0 to 1. Halfway, at age 0.9, the rings have radii 11 and 16.5 and the stroke
    // opacity has fallen from 0.78 to 0.39; the outer ring is further weakened by its
    // `globalAlpha`.
    const p = age / 1.8;
    ctx.save();
    ctx.lineWidth = 2;
    ctx.strokeStyle = `rgba(248,250,252,${0.78 * (1 - p)})`;
    for (const [r0, r1, alpha] of [[4, 18, 1], [8, 25, 0.65]] as const) {
      ctx.globalAlpha = alpha;
      ctx.beginPath();
      ctx.arc(cx, cy, lerp(r0, r1, p), 0, Math.PI * 2);
      ctx.stroke();
    }
    ctx.restore();
  };

  // Draws active players in list order, later ones on top. Home markers are circles and away
  // markers are diamonds, so the sides differ by shape as well as colour.
  const drawPlayers = (frame: RenderFrame, alpha: number, tagOn: boolean) => {
    const s = size.s;
    const R = clamp(1.48 * s, 5.2, 8.4);
    const ball = frame.spatialState.ball;
    let carrier: { x: number; y: number; player: PresentationPlayer } | null = null;
    ctx.save();
    for (const pl of frame.spatialState.players) {
      if (pl.active !== true) continue;
      // Blends the previous and current simulation positions so that movement stays smooth between
      // steps: from 50 to 51 with alpha 0.25 gives 50.25. Without a previous position the marker
      // sits at the current one.
      const x = px(lerp(finiteOr(pl.prevX, pl.x), finiteOr(pl.x, 0), alpha));
      const y = py(lerp(finiteOr(pl.prevY, pl.y), finiteOr(pl.y, 0), alpha));
      const colour = pl.team === 'home' ? home : away;
      if (frame.selectedPlayerId !== null && frame.selectedPlayerId !== undefined && String(frame.selectedPlayerId) === String(pl.playerId)) {
        ctx.strokeStyle = 'rgba(250,204,21,0.95)';
        ctx.lineWidth = 2;
        ctx.beginPath();
        ctx.arc(x, y, R + 4.5, 0, Math.PI * 2);
        ctx.stroke();
      }
      const ownerId = ball?.ownerPlayerId === null || ball?.ownerPlayerId === undefined ? '' : String(ball.ownerPlayerId);
      // The ball's owner must match in team and id, and an empty owner id matches nobody, so a
      // loose ball highlights no one.
      const isCarrier = ball?.ownerTeam === pl.team && ownerId !== '' && ownerId === String(pl.playerId);
      if (isCarrier) carrier = { x, y, player: pl };
      ctx.fillStyle = colour;
      // The carrier's outline has priority. Otherwise away markers get a dark edge when the
      // colours clash, which keeps the two sides apart.
      ctx.strokeStyle = isCarrier ? '#fde68a' : pl.team === 'away' && clash ? '#0f172a' : '#f8fafc';
      ctx.lineWidth = isCarrier ? 2.8 : 1.55;
      ctx.beginPath();
      if (pl.team === 'home') ctx.arc(x, y, R, 0, Math.PI * 2);
      else {
        const half = 0.93 * R;
        ctx.save();
        ctx.translate(x, y);
        ctx.rotate(Math.PI / 4);
        // The path is built under the rotation and keeps its shape after `restore`, so fill and
        // stroke run in the normal transform. The half side of 0.93 R brings the diamond's size
        // close to that of the circle.
        roundedRect(ctx, -half, -half, 2 * half, 2 * half, Math.max(1.5, 0.28 * half));
        ctx.restore();
      }
      ctx.fill();
      ctx.stroke();
      ctx.fillStyle = contrastTextColor(colour);
      ctx.font = `800 ${clamp(1.03 * R, 6.7, 9.4)}px system-ui, sans-serif`;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillText(getShirtLabel(pl, labels), x, y + 0.2);
    }
    // The tag waits until all markers are drawn; inside the loop later players would cover it.
    if (tagOn && carrier) drawNameTag(carrier, R);
    ctx.restore();
  };

  const drawNameTag = (carrier: { x: number; y: number; player: PresentationPlayer }, R: number) => {
    const name = pitchNameOf(carrier.player.playerRef);
    if (!name) return;
    ctx.font = '700 10px system-ui, sans-serif';
    // The measured width includes 7 pixels of padding on each side, and the tag is limited to 42
    // percent of the canvas. The font must be set before measuring. A longer name is squeezed by
    // the maximum width given to `fillText`.
    const width = Math.min(0.42 * size.w, ctx.measureText(name).width + 14);
    const height = 20;
    // on a canvas too narrow for the tag its right edge wins
    const left = Math.min(size.w - width - 4, Math.max(4, carrier.x - width / 2));
    let top = carrier.y - (R + 26);
    // The tag normally sits above the marker and moves below it when it would come within 4 pixels
    // of the top edge.
    if (top < 4) top = carrier.y + R + 7;
    ctx.fillStyle = 'rgba(2,6,23,0.88)';
    ctx.strokeStyle = 'rgba(226,232,240,0.32)';
    ctx.lineWidth = 1;
    ctx.beginPath();
    roundedRect(ctx, left, top, width, height, 7);
    ctx.fill();
    ctx.stroke();
    ctx.fillStyle = '#f8fafc';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(name, left + width / 2, top + height / 2 + 0.5, width - 8);
  };

  const drawBall = (frame: RenderFrame, alpha: number) => {
    const b = frame.spatialState.ball;
    if (!b) return;
    const s = size.s;
    // A ball out of play is shown at its separate visual position, without blending, provided both
    // coordinates are finite; otherwise the normal path applies.
    const out = upperText(b.state) === 'OUT' && Number.isFinite(b.visualX) && Number.isFinite(b.visualY);
    const bx = out ? px(b.visualX) : px(lerp(finiteOr(b.prevX, b.x), finiteOr(b.x, 0), alpha));
    const by = out ? py(b.visualY) : py(lerp(finiteOr(b.prevY, b.y), finiteOr(b.y, 0), alpha));
    const H = lerp(finiteOr(b.prevHeight, finiteOr(b.height, 0)), finiteOr(b.height, 0), alpha);
    // Height enlarges the ball by up to 28 percent, reached at a height of 1.68, as if it came
    // nearer the viewer. The pixel limits keep it visible on small canvases and modest on large
    // ones.
    const B = clamp(0.72 * s * (1 + clamp(H / 6, 0, 0.28)), 3.1, 5.2);
    // The shadow moves away from the ball with height. At height 2 and scale 5.68 it is shifted
    // about 3.2 pixels right and half as much down, while the ball is lifted 2.5 pixels, and its
    // opacity drops from 0.42 to 0.35.
    const d = clamp(0.28 * H * s, 0, 6);
    ctx.save();
    ctx.globalAlpha = clamp(0.42 - 0.035 * H, 0.18, 0.42);
    ctx.fillStyle = '#020617';
    ctx.beginPath();
    ctx.ellipse(bx + d, by + 0.45 * d, 1.05 * B, 0.62 * B, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.globalAlpha = 1;
    ctx.fillStyle = '#ffffff';
    ctx.strokeStyle = '#0f172a';
    ctx.lineWidth = 1.2;
    ctx.beginPath();
    ctx.arc(bx, by - clamp(0.22 * H * s, 0, 5), B, 0, Math.PI * 2);
    ctx.fill();
    ctx.stroke();
    ctx.restore();
  };

  const drawBanner = (frame: RenderFrame) => {
    const m = frame.matchState ?? {};
    const a = frame.actionState ?? {};
    const now = finiteOr(m.matchTime, 0);
    let title = '';
    let subtitle = '';
    let kind: 'fulltime' | 'halftime' | 'goal' | 'card' | null = null;
    // The first match wins: full time, then half time by the clock, then the last action. Full
    // time has no time limit and stays for as long as the match is marked finished.
    if (m.finished === true) { title = labels.fulltime || 'FULL TIME'; kind = 'fulltime'; }
    else if (m.period === 'REG' && now >= 2700 && now <= 2703.6) { title = labels.halftime || 'HALF TIME'; kind = 'halftime'; }
    else if (a.lastAction) {
      const e = a.lastAction;
      const age = now - finiteOr(e.matchTime, -Infinity);
      const type = upperText(e.type);
      const nameOf = () => pitchNameOf(frame.spatialState.players.find((p) => p.team === e.team && String(p.playerId) === String(e.playerId ?? ''))?.playerRef);
      // Banners of the last action last 2.8 of match time: a goal at 1200 still shows at 1202 but
      // not at 1203. A newer action replaces the banner earlier, because only `lastAction` is
      // examined.
      if (age >= 0 && age <= 2.8) {
        if (type === 'RESTART' && upperText(e.restartType) === 'HALFTIME') { title = labels.halftime || 'HALF TIME'; kind = 'halftime'; }
        else if (type === 'GOAL') { title = labels.goal || 'GOAL'; subtitle = nameOf(); kind = 'goal'; }
        else if (type === 'CARD' && upperText(e.card) === 'RED') { title = labels.redCard || 'RED CARD'; subtitle = nameOf(); kind = 'card'; }
      }
    }
    if (!kind) return;
    const width = clamp(0.48 * size.w, 140, 230);
    // The box grows for a second line. A goal or red card whose player has no known name uses the
    // low single-line form.
    const height = subtitle ? 54 : 42;
    const left = (size.w - width) / 2;
    const top = (size.h - height) / 2;
    ctx.save();
    ctx.fillStyle = 'rgba(2,6,23,0.88)';
    ctx.strokeStyle = kind === 'goal' ? 'rgba(250,204,21,0.9)' : kind === 'card' ? 'rgba(248,113,113,0.9)' : 'rgba(226,232,240,0.56)';
    ctx.lineWidth = 1.5;
    ctx.beginPath();
    roundedRect(ctx, left, top, width, height, 12);
    ctx.fill();
    ctx.stroke();
    ctx.fillStyle = '#f8fafc';
    ctx.font = '900 14px system-ui, sans-serif';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(title, size.w / 2, subtitle ? top + 19 : top + height / 2);
    if (subtitle) {
      ctx.fillStyle = '#cbd5e1';
      ctx.font = '700 10px system-ui, sans-serif';
      ctx.fillText(subtitle, size.w / 2, top + 38, width - 18);
    }
    ctx.restore();
  };

  // Draws one complete frame from back to front, so later layers cover earlier ones. A frame
  // without spatial state is skipped, and after `destroy` the call does nothing.
  const render = (frame: RenderFrame): void => {
    if (destroyed || !frame?.spatialState) return;
    if (size.w === 0) resize(true);
    const t0 = stats ? monotonicMs() : 0;
    if (stats) {
      // Counts missed frames against a 30 per second target: a gap of 110 ms spans three intervals
      // of 33.3 ms, so two were dropped. The first frame has no predecessor and is not counted.
      if (stats.lastFrameAt) stats.droppedFrames += Math.max(0, Math.floor((t0 - stats.lastFrameAt) / (1000 / 30)) - 1);
      stats.lastFrameAt = t0;
      const steps = Math.max(0, finiteOr(frame.simulationSteps, 0));
      stats.stepsTotal += steps;
      stats.maxStepsPerFrame = Math.max(stats.maxStepsPerFrame, steps);
    }
    // A missing alpha means 1, which draws the current simulation positions without blending.
    const alpha = clamp(finiteOr(frame.interpolationAlpha, 1), 0, 1);
    // The layer is in backing pixels and is drawn at the CSS size, because the context's transform
    // already applies the pixel ratio.
    if (pitchLayer) ctx.drawImage(pitchLayer.image, 0, 0, size.w, size.h);
    else drawPitch(ctx);
    drawFlight(frame);
    drawPulse(frame);
    // The carrier's name appears only in highlight scenes at a speed of up to 2.1; at a faster
    // pace it would jump from player to player too quickly to read.
    drawPlayers(frame, alpha, frame.threatLevel === 'highlight' && finiteOr(frame.effectiveSpeed, 1) <= 2.1);
    drawBall(frame, alpha);
    drawBanner(frame);
    if (stats) {
      const took = monotonicMs() - t0;
      stats.frames += 1;
      stats.renderMs += took;
      stats.maxRenderMs = Math.max(stats.maxRenderMs, took);
    }
  };

  // Sizes the canvas and builds the pitch layer before the first frame. It comes after the drawing
  // helpers because they are constants that must be initialized before use.
  resize(true);
  const unobserve = surface.observeResize(() => { resize(false); });
  return {
    render,
    resize,
    // Sets the flag as well as ending the observation, so a frame or resize call still on its way
    // finds the renderer inactive.
    destroy() { destroyed = true; unobserve(); },
    getPerformanceStats(): RendererStats | null {
      if (!stats) return null;
      // Returns a copy, so callers cannot alter the running counters. The averages are 0 before
      // the first frame instead of a division by zero.
      return { ...stats, avgRenderMs: stats.frames ? stats.renderMs / stats.frames : 0, avgStepsPerFrame: stats.frames ? stats.stepsTotal / stats.frames : 0 };
    },
    layout: () => ({ width: size.w, height: size.h, ratio: size.r, margin: size.margin, scale: size.s, offsetX: size.ox, offsetY: size.oy }),
  };
}

export type { Canvas2D };
