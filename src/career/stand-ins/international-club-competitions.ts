// International club competitions: coefficients and continental fixtures.
import { asyncStandIn, standIn } from './day-log';

export const internationalStandIns = {
  finalizeSeasonCoefficients: asyncStandIn('international', 'finalizeSeasonCoefficients', undefined),
  recordInternationalFixtureResult: standIn('international', 'recordInternationalFixtureResult', { recorded: false, reason: 'stand-in' } as Record<string, unknown>),
  completeQualifyingRound: standIn('international', 'completeQualifyingRound', undefined),
  advanceInternationalCompetition: standIn('international', 'advanceInternationalCompetition', undefined),
};
