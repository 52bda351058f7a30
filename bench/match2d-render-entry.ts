// What the renderer bench loads into a headless page: the 2D match renderer on a page canvas.
export { createMatch2DRenderer } from '../src/views/match/match2d-renderer';
export { canvasSurface } from '../src/platform/canvas';
