// The 2D drawing surface behind one small interface: the device's pixel ratio,
// a canvas's 2D context and laid-out size, a watch on its size (frames stand in
// where the platform has no resize observer), and in Node a recording context
// that counts the drawing calls, so drawing code runs and is measured headless.

import { observeResize } from './format';
import { scheduler } from './scheduler';

/** The part of a canvas 2D context that the game's drawing uses. */
export interface Canvas2D {
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  lineCap: string;
  globalAlpha: number;
  save(): void;
  restore(): void;
  beginPath(): void;
  closePath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  rect(x: number, y: number, w: number, h: number): void;
  arc(x: number, y: number, r: number, start: number, end: number, counterClockwise?: boolean): void;
  ellipse(x: number, y: number, rx: number, ry: number, rotation: number, start: number, end: number, counterClockwise?: boolean): void;
  fill(): void;
  stroke(): void;
  clip(): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  strokeRect(x: number, y: number, w: number, h: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  translate(x: number, y: number): void;
  rotate(angle: number): void;
  scale(x: number, y: number): void;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradientLike;
  createRadialGradient(x0: number, y0: number, r0: number, x1: number, y1: number, r1: number): CanvasGradientLike;
}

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

/** The device's pixel ratio; 1 where there is none. */
export function devicePixelRatio(): number {
  const ratio = Number((globalThis as { devicePixelRatio?: unknown }).devicePixelRatio);
  return Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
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
