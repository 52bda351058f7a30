// The 2D engine's real form in the service registry: the live match view, the
// sims and the bench create their 2D matches through it.

import { registerService } from '../../base/service-registry';
import type { Match2DService } from '../../match/live-engine';
import { create2DMatchEngine } from './engine';

export const match2dService: Match2DService = {
  create2DMatchEngine: (options, store) => create2DMatchEngine(options, store),
};

export function installMatch2DServices(): void {
  registerService('match2d', match2dService);
}
