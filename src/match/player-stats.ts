/** The players' statistics services: records and modes, eligibility, synthetic matches and save forms. */
export * from './season-stats';
export * from './stats-eligibility';
export * from './synthetic-stats';
export * from './stats-rows';
export * from './stats-entries';
export * from './stats-packs';
