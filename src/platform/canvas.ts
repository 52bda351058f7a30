// The 2D drawing surface behind one small interface: the device's pixel ratio,
// a canvas element as a surface (laid-out size, backing store, offscreen layers,
// resize observation through the element observer of format.ts), a size watch
// for canvases without an observer, and in Node recording contexts and surfaces
// that only count their drawing calls, so drawing code runs and is measured headless.

import { observeResize } from './format';
import { scheduler } from './scheduler';

/** The drawing calls and properties the game's renderers use of a 2D context. */
export interface Canvas2D {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  globalAlpha: number;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  save(): void;
  restore(): void;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  translate(x: number, y: number): void;
  rotate(angle: number): void;
  beginPath(): void;
  closePath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void;
  arc(x: number, y: number, r: number, start: number, end: number, ccw?: boolean): void;
  arcTo(x1: number, y1: number, x2: number, y2: number, r: number): void;
  ellipse(x: number, y: number, rx: number, ry: number, rotation: number, start: number, end: number, counterClockwise?: boolean): void;
  rect(x: number, y: number, w: number, h: number): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  strokeRect(x: number, y: number, w: number, h: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  scale(x: number, y: number): void;
  clip(): void;
  fill(): void;
  stroke(): void;
  setLineDash(segments: number[]): void;
  fillText(text: string, x: number, y: number, maxWidth?: number): void;
  measureText(text: string): { width: number };
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient;
  createRadialGradient(x0: number, y0: number, r0: number, x1: number, y1: number, r1: number): CanvasGradient;
  drawImage(image: CanvasImageSource, x: number, y: number, w: number, h: number): void;
}

/** An offscreen picture drawn once (the pitch) and copied onto the surface each frame. */
export interface CanvasLayer {
  context(): Canvas2D | null;
  /** What `drawImage` takes. */
  readonly image: CanvasImageSource;
}

export interface CanvasSurface {
  /** The surface's laid-out width in CSS pixels (0 while not laid out). */
  measuredWidth(): number;
  /** The CSS height the surface is shown at; the width follows the layout. */
  setCssHeight(px: number): void;
  /** The backing store in device pixels. */
  setBackingSize(width: number, height: number): void;
  /** The opaque 2D context, or null where there is none. */
  context(): Canvas2D | null;
  /** Calls back on every change of the surface's box; returns the unsubscribe function. */
  observeResize(cb: () => void): () => void;
  /** An offscreen layer of the given device-pixel size, or null where there is none. */
  createLayer(width: number, height: number): CanvasLayer | null;
}

export function devicePixelRatio(): number {
  const r = (globalThis as { devicePixelRatio?: unknown }).devicePixelRatio;
  return typeof r === 'number' && Number.isFinite(r) && r > 0 ? r : 1;
}

/** The page form over a canvas element. */
export function canvasSurface(canvas: HTMLCanvasElement): CanvasSurface {
  let ctx: Canvas2D | null | undefined;
  return {
    measuredWidth: () => Math.round(canvas.getBoundingClientRect().width) || canvas.clientWidth || 0,
    setCssHeight: (px) => { canvas.style.height = `${px}px`; },
    setBackingSize: (w, h) => {
      if (canvas.width !== w) canvas.width = w;
      if (canvas.height !== h) canvas.height = h;
    },
    context: () => {
      if (ctx === undefined) ctx = (canvas.getContext('2d', { alpha: false }) as Canvas2D | null) ?? null;
      return ctx;
    },
    observeResize: (cb) => observeResize(canvas, cb),
    createLayer: (width, height) => {
      const layer = canvas.ownerDocument.createElement('canvas');
      layer.width = Math.max(1, Math.round(width));
      layer.height = Math.max(1, Math.round(height));
      const layerCtx = (layer.getContext('2d', { alpha: false }) as Canvas2D | null) ?? null;
      return layerCtx ? { context: () => layerCtx, image: layer } : null;
    },
  };
}

/** A headless surface of a given width whose context counts every call made on it. */
export interface RecordingSurface extends CanvasSurface {
  calls: Map<string, number>;
  totalCalls(): number;
  backing: { width: number; height: number };
  cssHeight: number;
  setWidth(width: number): void;
  /** The calls made on each layer created, in order. */
  layers: Map<string, number>[];
}

function recordingContext(calls: Map<string, number>): Canvas2D {
  const count = (name: string): void => { calls.set(name, (calls.get(name) ?? 0) + 1); };
  const gradient = { addColorStop: () => undefined } as CanvasGradient;
  const state = { fillStyle: '#000', strokeStyle: '#000', lineWidth: 1, lineCap: 'butt', globalAlpha: 1, font: '10px sans-serif', textAlign: 'start', textBaseline: 'alphabetic' };
  return new Proxy(state as Canvas2D, {
    get(target, prop) {
      if (typeof prop === 'string' && prop in target) return Reflect.get(target, prop) as unknown;
      return (...args: unknown[]) => {
        count(String(prop));
        if (prop === 'measureText') return { width: String(args[0] ?? '').length * 6 };
        if (prop === 'createLinearGradient' || prop === 'createRadialGradient') return gradient;
        return undefined;
      };
    },
    set(target, prop, value) {
      Reflect.set(target, String(prop), value);
      return true;
    },
  });
}

export function createRecordingSurface(width: number): RecordingSurface {
  const calls = new Map<string, number>();
  const ctx = recordingContext(calls);
  let w = width;
  const listeners = new Set<() => void>();
  const surface: RecordingSurface = {
    calls, backing: { width: 0, height: 0 }, cssHeight: 0,
    totalCalls: () => [...calls.values()].reduce((a, b) => a + b, 0),
    measuredWidth: () => w,
    setCssHeight: (px) => { surface.cssHeight = px; },
    setBackingSize: (bw, bh) => { surface.backing = { width: bw, height: bh }; },
    context: () => ctx,
    observeResize: (cb) => { listeners.add(cb); return () => listeners.delete(cb); },
    setWidth: (next) => { w = next; for (const cb of [...listeners]) cb(); },
    // Each layer counts its own calls, so the pitch drawn once is told apart from the frames that copy it.
    createLayer: () => {
      const layerCalls = new Map<string, number>();
      surface.layers.push(layerCalls);
      const layerCtx = recordingContext(layerCalls);
      return { context: () => layerCtx, image: {} as CanvasImageSource };
    },
    layers: [],
  };
  return surface;
}

// A canvas element as plain drawing code sees it, for screens that draw without a surface.
export interface CanvasGradientLike {
  addColorStop(offset: number, color: string): void;
}

/** A canvas element as the drawing code sees it. */
export interface CanvasLike {
  width: number;
  height: number;
  style?: { width?: string; height?: string };
  clientWidth?: number;
  clientHeight?: number;
  getBoundingClientRect?(): { width: number; height: number };
  getContext(kind: '2d'): unknown;
}

export function getCanvas2D(canvas: CanvasLike | null | undefined): Canvas2D | null {
  return (canvas?.getContext('2d') as Canvas2D | null | undefined) ?? null;
}

/** The canvas's laid-out size in display units (0 × 0 before layout). */
export function measureCanvas(canvas: CanvasLike): { width: number; height: number } {
  const rect = canvas.getBoundingClientRect?.();
  return {
    width: Number(rect?.width ?? canvas.clientWidth ?? 0) || 0,
    height: Number(rect?.height ?? canvas.clientHeight ?? 0) || 0,
  };
}

/** Frames a canvas is watched for size changes where the platform has no resize observer. */
export const CANVAS_SIZE_FRAMES = 180;

/**
 * Calls back whenever the element's size changes; without a resize observer the size is
 * checked once a frame for the first 180 frames, which covers the layout of a new screen.
 * Returns the function that stops the watch.
 */
export function watchCanvasSize(canvas: CanvasLike & Element, onResize: () => void): () => void {
  if ((globalThis as { ResizeObserver?: unknown }).ResizeObserver) return observeResize(canvas, onResize);
  let frames = 0;
  let last = measureCanvas(canvas);
  let handle: number | null = null;
  const tick = () => {
    frames += 1;
    const size = measureCanvas(canvas);
    if (size.width !== last.width || size.height !== last.height) {
      last = size;
      onResize();
    }
    handle = frames < CANVAS_SIZE_FRAMES ? scheduler().requestFrame(tick) : null;
  };
  handle = scheduler().requestFrame(tick);
  return () => scheduler().cancelFrame(handle);
}

/** A context that draws nothing and counts every call by method name. */
export interface RecordingCanvas2D extends Canvas2D {
  readonly calls: Map<string, number>;
  /** All calls together. */
  totalCalls(): number;
}

const RECORDED = ['save', 'restore', 'beginPath', 'closePath', 'moveTo', 'lineTo', 'rect', 'arc', 'ellipse', 'fill', 'stroke', 'clip',
  'fillRect', 'strokeRect', 'clearRect', 'translate', 'rotate', 'scale', 'setTransform'] as const;

export function createRecordingContext(): RecordingCanvas2D {
  const calls = new Map<string, number>();
  const count = (name: string) => calls.set(name, (calls.get(name) ?? 0) + 1);
  const gradient = (name: string): CanvasGradientLike => {
    count(name);
    return { addColorStop: () => count('addColorStop') };
  };
  const context = {
    fillStyle: '#000', strokeStyle: '#000', lineWidth: 1, lineCap: 'butt', globalAlpha: 1, calls,
    totalCalls: () => [...calls.values()].reduce((a, b) => a + b, 0),
    createLinearGradient: () => gradient('createLinearGradient'),
    createRadialGradient: () => gradient('createRadialGradient'),
  } as unknown as RecordingCanvas2D;
  const methods = context as unknown as Record<string, () => void>;
  for (const name of RECORDED) methods[name] = () => { count(name); };
  return context;
}

/** A canvas of a given laid-out size that draws into a recording context. */
export function createRecordingCanvas(width = 0, height = 0): CanvasLike & { context: RecordingCanvas2D } {
  const context = createRecordingContext();
  return { width: 0, height: 0, style: {}, clientWidth: width, clientHeight: height, context, getContext: () => context };
}
