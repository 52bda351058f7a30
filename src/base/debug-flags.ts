// Switches for extra log lines while developing, and the few developer settings
// beside them. Game code reads them here; the developer sets them from the web
// view's console under their old global names, which start-up maps onto these
// records (`publishDebugFlags`). The lines the flags add are traces: a flag set to
// true also lets the logger's debug lines through, and `__VA2_DEBUG_LOG = true`
// shows every trace.

import { DEBUG_LOG_CONSOLE_NAME, DEFAULT_LOG_LEVEL, isLogShown, setLogLevel } from '../platform/logger';

export const debugFlags = {
  transferDebug: false,
  dayPerfDebug: false,
  stabilityDebug: false,
  seasonTrace: true,
  cpuYouthIdentityVerbose: false,
  saveTrace: true,
  /** The storage's timed read steps ("[VL LOAD STORAGE] …"). */
  loadTrace: true,
  saveSizeDebug: false,
  /** Saves run every pass over the whole world, also where a record shows it would change nothing (for comparisons). */
  saveFullPasses: false,
  userTransferAudit: true,
  /** Loads of a seed save run the full ownership repair instead of the one over the ids the save names. */
  forceFullLoadIntegrity: false,
  /** The trophy cabinets trace their picture search step by step, and the community content lookup each of its decisions. */
  trophyDebug: false,
  /** A player's transfer history is built with its debug details. */
  transferHistoryDebug: false,
  /** The 2D match reports its timings (also on with the device's `vl_match2d_debug_timing` entry). */
  match2dDebugTiming: false,
};

/** Texts that narrow a trace: the trophy trace logs only details that contain its filter (any case); empty for all. */
export const debugFilters = {
  trophyDebug: '',
};

/** What a developer may hand the game from the console that adds no log line. */
export const developerSettings: { godMode: boolean; managerRegions: unknown } = {
  /** Explore shows what a god-mode career shows, whatever the career's own setting. */
  godMode: false,
  /** Extra manager appearance regions ({ id, label, kind } each), after the built-in ones. */
  managerRegions: undefined,
};

type DebugFlag = keyof typeof debugFlags;

const CONSOLE_NAMES: Record<string, DebugFlag> = {
  __VA2_TRANSFER_DEBUG: 'transferDebug',
  __VA2_DAY_PERF_DEBUG: 'dayPerfDebug',
  __VA2_STABILITY_DEBUG: 'stabilityDebug',
  __VA2_SEASON_TRACE: 'seasonTrace',
  __VL_CPU_YOUTH_IDENTITY_VERBOSE: 'cpuYouthIdentityVerbose',
  __VA2_SAVE_TRACE: 'saveTrace',
  __VA2_LOAD_TRACE: 'loadTrace',
  __VA2_SAVE_SIZE_DEBUG: 'saveSizeDebug',
  __VA2_SAVE_FULL_PASSES: 'saveFullPasses',
  __VA2_USER_TRANSFER_AUDIT: 'userTransferAudit',
  __VA2_FORCE_FULL_LOAD_INTEGRITY: 'forceFullLoadIntegrity',
  VLX_TROPHY_DEBUG: 'trophyDebug',
  __VA2_TRANSFER_HISTORY_DEBUG: 'transferHistoryDebug',
  VL_MATCH2D_DEBUG_TIMING: 'match2dDebugTiming',
};

const FILTER_CONSOLE_NAMES: Record<string, keyof typeof debugFilters> = {
  VLX_TROPHY_DEBUG_FILTER: 'trophyDebug',
};

/** Traces that are on unless switched off with exactly false. */
const ON_UNLESS_FALSE: ReadonlySet<DebugFlag> = new Set(['seasonTrace', 'saveTrace', 'loadTrace', 'userTransferAudit']);
/** Switches that the text "true" turns on as well as true. */
const TEXT_TRUE_TOO: ReadonlySet<DebugFlag> = new Set(['trophyDebug']);

/** Shows the logger's debug lines (true) or only what must be read (false). */
export function showDebugLog(on: boolean): void {
  setLogLevel(on ? 'debug' : DEFAULT_LOG_LEVEL);
}

/** Maps one console name onto a getter and a setter; a value the page set before keeps its effect. */
function publishSwitch(target: object, name: string, get: () => unknown, set: (value: unknown) => void): void {
  const preset: unknown = Object.hasOwn(target, name) ? Reflect.get(target, name) : undefined;
  Object.defineProperty(target, name, { configurable: true, get, set });
  if (preset !== undefined) Reflect.set(target, name, preset);
}

/**
 * `__VA2_TRANSFER_DEBUG = true` in the console switches the flag on and lets the traces
 * through; the season, save and load traces are on unless set to false. `__VA2_DEBUG_LOG`
 * shows or hides every trace. A filter (`VLX_TROPHY_DEBUG_FILTER`) is a text.
 * `__VA2_GODMODE` (any true-ish value) and `__VL_MANAGER_REGIONS__` set the developer
 * settings. A switch the page set before start-up keeps its value.
 */
export function publishDebugFlags(target: object): void {
  for (const [name, flag] of Object.entries(CONSOLE_NAMES)) {
    publishSwitch(target, name, () => debugFlags[flag], (value) => {
      const on = value === true || (TEXT_TRUE_TOO.has(flag) && value === 'true');
      debugFlags[flag] = ON_UNLESS_FALSE.has(flag) ? value !== false : on;
      if (on) showDebugLog(true);
    });
  }
  for (const [name, filter] of Object.entries(FILTER_CONSOLE_NAMES)) {
    publishSwitch(target, name, () => debugFilters[filter], (value) => { debugFilters[filter] = value === undefined || value === null ? '' : String(value); });
  }
  publishSwitch(target, '__VA2_GODMODE', () => developerSettings.godMode, (value) => { developerSettings.godMode = Boolean(value); });
  publishSwitch(target, '__VL_MANAGER_REGIONS__', () => developerSettings.managerRegions, (value) => { developerSettings.managerRegions = value; });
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
