// The services the season change calls on later subsystems, one typed set: the
// stand-ins until each owner registers its real form (tests and the sims put
// failing forms in place to exercise the recovery).

import { services } from '../app/core/service-registry';
import { seasonPassStandIns, type SeasonPassServices } from './stand-ins/season-passes';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the owners' real forms take their own argument records
type AnyArgs = (...args: any[]) => unknown;

export type SeasonPassServiceSet = { [K in keyof SeasonPassServices]: AnyArgs };

// The coefficients and the international season belong to registered owners: asked at the moment of the call.
const registered: Partial<SeasonPassServiceSet> = {
  finalizeSeasonCoefficients: (store, year) => services().coefficients.finalizeSeasonCoefficients(store, year),
  initInternationalCompetitions: (store, options) => services().international.initInternationalCompetitions(store, options),
};

export const seasonPassServices: SeasonPassServiceSet = { ...seasonPassStandIns, ...registered };

export function registerSeasonPassServices(patch: Partial<SeasonPassServiceSet>): void {
  for (const [k, fn] of Object.entries(patch)) if (typeof fn === 'function') (seasonPassServices as Record<string, AnyArgs>)[k] = fn;
}

export function resetSeasonPassServices(): void {
  Object.assign(seasonPassServices, seasonPassStandIns, registered);
}
