// Switches for extra log lines while developing. Game code reads them here; the
// developer sets them from the web view's console under their old global names,
// which start-up maps onto this record (`publishDebugFlags`). The lines they add are
// traces: a switch set to true also lets the logger's debug lines through, and
// `__VA2_DEBUG_LOG = true` shows every trace.

import { DEBUG_LOG_CONSOLE_NAME, DEFAULT_LOG_LEVEL, isLogShown, setLogLevel } from '../platform/logger';

export const debugFlags = {
  transferDebug: false,
  dayPerfDebug: false,
  stabilityDebug: false,
  seasonTrace: true,
  cpuYouthIdentityVerbose: false,
  saveTrace: true,
  saveSizeDebug: false,
  /** Saves run every pass over the whole world, also where a record shows it would change nothing (for comparisons). */
  saveFullPasses: false,
  userTransferAudit: true,
  /** Loads of a seed save run the full ownership repair instead of the one over the ids the save names. */
  forceFullLoadIntegrity: false,
  /** The trophy cabinets trace their picture search step by step. */
  trophyDebug: false,
};

/** Texts that narrow a trace: the trophy trace logs only details that contain its filter (any case); empty for all. */
export const debugFilters = {
  trophyDebug: '',
};

type DebugFlag = keyof typeof debugFlags;

const CONSOLE_NAMES: Record<string, DebugFlag> = {
  __VA2_TRANSFER_DEBUG: 'transferDebug',
  __VA2_DAY_PERF_DEBUG: 'dayPerfDebug',
  __VA2_STABILITY_DEBUG: 'stabilityDebug',
  __VA2_SEASON_TRACE: 'seasonTrace',
  __VL_CPU_YOUTH_IDENTITY_VERBOSE: 'cpuYouthIdentityVerbose',
  __VA2_SAVE_TRACE: 'saveTrace',
  __VA2_SAVE_SIZE_DEBUG: 'saveSizeDebug',
  __VA2_SAVE_FULL_PASSES: 'saveFullPasses',
  __VA2_USER_TRANSFER_AUDIT: 'userTransferAudit',
  __VA2_FORCE_FULL_LOAD_INTEGRITY: 'forceFullLoadIntegrity',
  VLX_TROPHY_DEBUG: 'trophyDebug',
};

const FILTER_CONSOLE_NAMES: Record<string, keyof typeof debugFilters> = {
  VLX_TROPHY_DEBUG_FILTER: 'trophyDebug',
};

/** Traces that are on unless switched off with exactly false. */
const ON_UNLESS_FALSE: ReadonlySet<DebugFlag> = new Set(['seasonTrace', 'saveTrace', 'userTransferAudit']);
/** Switches that the text "true" turns on as well as true. */
const TEXT_TRUE_TOO: ReadonlySet<DebugFlag> = new Set(['trophyDebug']);

/** Shows the logger's debug lines (true) or only what must be read (false). */
export function showDebugLog(on: boolean): void {
  setLogLevel(on ? 'debug' : DEFAULT_LOG_LEVEL);
}

/**
 * `__VA2_TRANSFER_DEBUG = true` in the console switches the flag on and lets the traces
 * through; the season and save traces are on unless set to false. `__VA2_DEBUG_LOG`
 * shows or hides every trace. A filter (`VLX_TROPHY_DEBUG_FILTER`) is a text. A switch
 * the page set before start-up keeps its value.
 */
export function publishDebugFlags(target: object): void {
  const page = target as Record<string, unknown>;
  for (const [name, flag] of Object.entries(CONSOLE_NAMES)) {
    const preset = Object.hasOwn(page, name) ? page[name] : undefined;
    Object.defineProperty(target, name, {
      configurable: true,
      get: () => debugFlags[flag],
      set: (value: unknown) => {
        const on = value === true || (TEXT_TRUE_TOO.has(flag) && value === 'true');
        debugFlags[flag] = ON_UNLESS_FALSE.has(flag) ? value !== false : on;
        if (on) showDebugLog(true);
      },
    });
    if (preset !== undefined) page[name] = preset;
  }
  for (const [name, filter] of Object.entries(FILTER_CONSOLE_NAMES)) {
    const preset = Object.hasOwn(page, name) ? page[name] : undefined;
    Object.defineProperty(target, name, {
      configurable: true,
      get: () => debugFilters[filter],
      set: (value: unknown) => { debugFilters[filter] = value === undefined || value === null ? '' : String(value); },
    });
    if (preset !== undefined) page[name] = preset;
  }
  Object.defineProperty(target, DEBUG_LOG_CONSOLE_NAME, {
    configurable: true,
    get: () => isLogShown('debug'),
    set: (value: unknown) => { showDebugLog(value === true); },
  });
}

/**
 * True in a development build (the dev server, the sims, the bench and the tests);
 * a release bundle has false, so developer-only operations are not built into it.
 */
export const isDeveloperBuild: boolean = import.meta.env?.DEV !== false;
