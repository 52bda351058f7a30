// Season rollover and world leagues: the computer clubs' contract review at the
// turn of the year waits for its owner.
import { asyncStandIn } from './day-log';

export const cpuContractReviewStandIn = asyncStandIn('season-rollover', 'runCpuContractReview', undefined);
