// The versions and limits of the computer world's development and squad engine. Saved states
// carry several of these numbers, so a changed rule gets a new version instead of a new meaning.

export const CPU_WORLD_SCHEMA_VERSION = 17;
export const SAVE_SCHEMA_VERSION_FLOOR = 17;
export const CPU_SIMULATION_VERSION = 2;
export const DEVELOPMENT_MODEL_VERSION = 18;
export const DEVELOPMENT_DAMPING_VERSION = 16;
export const OLD_AGE_DECLINE_VERSION = 17;
export const SEEDED_YOUTH_REALIZATION_VERSION = 5;
export const DEVELOPMENT_CURVE_VERSION = 1;
export const DEVELOPMENT_QUARTER_MONTHS: readonly number[] = Object.freeze([1, 4, 7, 10]);
export const DEFAULT_TARGET_SQUAD_SIZE = 23;
export const MAX_TARGET_SQUAD_SIZE = 29;
export const MAX_SQUAD_SIZE = 30;
export const MIN_SQUAD_SIZE = 18;
export const MIN_POSITION_COUNTS = Object.freeze({ GK: 1, DEF: 3, MID: 3, ATT: 1 });
/** The whole records the retired archive keeps, the newest first (about a season's); older ones keep only what a load needs. */
export const RETIRED_ARCHIVE_DEFAULT_LIMIT = 5000;
export const SQUAD_MAINTENANCE_BATCH_SIZE = 400;
export const EMERGENCY_TRIM_TARGET = 30;
export const MAX_EMERGENCY_TRIMS = 2;
export const MAX_ADDITIONS_PER_CLUB = 8;
export const MAX_RECYCLE_LEAGUE_LEVEL = 5;
export const RECYCLE_POOL_FACTOR = 1.12;
export const EVENT_LEDGER_LIMIT = 30000;
export const ISOLATED_ERROR_LOG_LIMIT = 12;
export const DEVELOPMENT_LOG_LINES_PER_PERIOD = 2;
export const DEVELOPMENT_LOG_RUNTIME_LIMIT = 24;

export const OUTFIELD_ATTRIBUTES = Object.freeze(['TEM', 'SCH', 'PAS', 'DRI', 'DEF', 'PHY'] as const);
export const GOALKEEPER_ATTRIBUTES = Object.freeze(['HEC', 'BSI', 'ABS', 'REF', 'TMP', 'POS_GK'] as const);
/** The packed development store addresses attributes by their index in this list. */
export const DEVELOPMENT_ATTRIBUTES = Object.freeze([...OUTFIELD_ATTRIBUTES, ...GOALKEEPER_ATTRIBUTES]);
export const MENTAL_ATTRIBUTES = Object.freeze(['TACT', 'DISC'] as const);

export const SQUAD_ROLE_CODES: Readonly<Record<string, string>> = Object.freeze({
  key: 'k', starter: 's', rotation: 'r', prospect: 'p', squad: 'q', loan_candidate: 'l', transfer_candidate: 't',
});
export const SQUAD_ROLE_BY_CODE: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(Object.entries(SQUAD_ROLE_CODES).map(([role, code]) => [code, role])),
);

export const FREE_AGENTS = 'FREE_AGENTS';
