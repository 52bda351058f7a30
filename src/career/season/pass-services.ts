// The services the season change calls on later subsystems, one typed set: the
// stand-ins until each owner registers its real form (tests and the sims put
// failing forms in place to exercise the recovery).

import { services } from '../../base/service-registry';
import { seasonPassStandIns, type SeasonPassServices } from './season-passes';
import { bookSeasonPrizes } from './prizes';
import { maybeRefreshManagedMarketValues, refreshManagedMarketValues, type MarketValueRefreshOptions } from '../development/managed-market-values';
import type { DataStoreRecord } from '../../base/state';
import type { InboxNewsService } from '../inbox/service-contract';
import type { InternationalService } from '../../competitions/continental/service-contract';
import { captureStabilityBaseline } from './population-audit';
import { topUpFreeAgentPool } from './free-agent-topup';
import { runSeasonContractReduction } from './contracts';
import { runYouthSeasonChangeForAllClubs } from '../youth/season-change';
import { runSeasonIntegrityGates, type SeasonGateInput } from './integrity-gates';
import { finalizeManagerHistorySeason, type FinalizeSeasonOptions } from '../manager/manager-history';

type InternationalInitOptions = Parameters<InternationalService['initInternationalCompetitions']>[1];

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the owners' real forms take their own argument records
type AnyArgs = (...args: any[]) => unknown;

/** Passes whose owners have landed, beside the stand-ins. */
type LandedPasses = 'finalizeManagerHistorySeason' | 'refreshManagedMarketValues' | 'maybeRefreshManagedMarketValues' | 'captureStabilityBaseline' | 'runSeasonIntegrityGates' | 'topUpFreeAgentPool' | 'runSeasonContractReduction' | 'runYouthSeasonChangeForAllClubs' | 'publishSeasonAwardsNews';

export type SeasonPassServiceSet = { [K in keyof SeasonPassServices | LandedPasses]: AnyArgs };

// The coefficients and the international season belong to registered owners: asked at the moment of the call.
// The managed squad's market values, the population records, the youth season change, the contract pass, the free-agent top-up and the closing gates have landed.
const registered = {
  finalizeSeasonCoefficients: (store: DataStoreRecord, year: number) => services().coefficients.finalizeSeasonCoefficients(store, year),
  initInternationalCompetitions: (store: DataStoreRecord, options: InternationalInitOptions) => services().international.initInternationalCompetitions(store, options),
  bookSeasonPrizes: (store: DataStoreRecord, seasonKey: number) => bookSeasonPrizes(store, seasonKey),
  refreshManagedMarketValues: (store: DataStoreRecord, options?: MarketValueRefreshOptions) => refreshManagedMarketValues(store, options),
  maybeRefreshManagedMarketValues: (store: DataStoreRecord, previous: unknown, next: unknown) => maybeRefreshManagedMarketValues(store, previous, next),
  captureStabilityBaseline: (store: DataStoreRecord, year: number) => captureStabilityBaseline(store, year),
  runYouthSeasonChangeForAllClubs: (store: DataStoreRecord) => runYouthSeasonChangeForAllClubs(store),
  runSeasonContractReduction: (store: DataStoreRecord, options: { updateCpuMarketValues?: boolean }) => runSeasonContractReduction(store, options),
  topUpFreeAgentPool: (store: DataStoreRecord, year: number) => topUpFreeAgentPool(store, year),
  finalizeManagerHistorySeason: (store: DataStoreRecord, options: FinalizeSeasonOptions) => finalizeManagerHistorySeason(store, options),
  runSeasonIntegrityGates: (store: DataStoreRecord, year: number, input: SeasonGateInput) => runSeasonIntegrityGates(store, year, input),
  // The league's season-awards article, written into the season's store.
  publishSeasonAwardsNews: (store: DataStoreRecord, args: Parameters<InboxNewsService['publishSeasonAwardsNews']>[1]) => services().inbox.publishSeasonAwardsNews(store, args),
} satisfies Partial<SeasonPassServiceSet>;

export const seasonPassServices: SeasonPassServiceSet = { ...seasonPassStandIns, ...registered };

export function registerSeasonPassServices(patch: Partial<SeasonPassServiceSet>): void {
  for (const [k, fn] of Object.entries(patch)) if (typeof fn === 'function') (seasonPassServices as Record<string, AnyArgs>)[k] = fn;
}

export function resetSeasonPassServices(): void {
  Object.assign(seasonPassServices, seasonPassStandIns, registered);
}
