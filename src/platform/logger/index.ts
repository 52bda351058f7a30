// The one door to the console. Every line the game writes has a level: errors and
// warnings a user or developer must act on, and the reports a developer asks for
// (an audit called from the console), reach the console; the game's traces (the
// day's timings, the market's steps, a screen's start) are written at the debug
// level and shown only when a developer asks for them (`__VA2_DEBUG_LOG` in the
// web view's console, `--debug` in the sims).
//
// The logger stands on nothing, so every layer, the platform too, may write to it.

export type LogLevel = 'error' | 'warn' | 'info' | 'debug';

export interface LogLine {
  level: LogLevel;
  args: readonly unknown[];
}

/** Sees every line, shown or not: for a command that counts lines and for tests. */
export type LogTap = (line: LogLine) => void;

const RANK: Readonly<Record<LogLevel, number>> = { error: 0, warn: 1, info: 2, debug: 3 };

/** The level a fresh page, a sim and a test start with. */
export const DEFAULT_LOG_LEVEL: LogLevel = 'info';

/** A level to show up to, or "off" for a command that prints only its own output. */
export type LogThreshold = LogLevel | 'off';

/** The web view's console name of the switch that shows the traces. */
export const DEBUG_LOG_CONSOLE_NAME = '__VA2_DEBUG_LOG';

// The switch set before the app loads (a test's start script, the native shell) shows the traces from the first line on.
const debugSwitch = globalThis as { [DEBUG_LOG_CONSOLE_NAME]?: unknown };
let shownUpTo: LogThreshold = debugSwitch[DEBUG_LOG_CONSOLE_NAME] === true ? 'debug' : DEFAULT_LOG_LEVEL;
const taps = new Set<LogTap>();

/** Shows lines of this level and every more urgent one. */
export function setLogLevel(level: LogThreshold): void {
  shownUpTo = level;
}

export function logLevel(): LogThreshold {
  return shownUpTo;
}

/** True when a line of this level reaches the console: a trace that is costly to build can ask first. */
export function isLogShown(level: LogLevel): boolean {
  return shownUpTo !== 'off' && RANK[level] <= RANK[shownUpTo];
}

/** Adds a tap; returns its removal. */
export function tapLog(tap: LogTap): () => void {
  taps.add(tap);
  return () => { taps.delete(tap); };
}

// The console is looked up at each line, so a test's spy on `console.warn` sees what the game writes.
function write(level: LogLevel, args: readonly unknown[]): void {
  if (taps.size) for (const tap of [...taps]) tap({ level, args });
  if (!isLogShown(level)) return;
  if (level === 'error') console.error(...args);
  else if (level === 'warn') console.warn(...args);
  else if (level === 'info') console.info(...args);
  else console.log(...args);
}

function writeTable(level: LogLevel, rows: unknown, columns: readonly string[] | undefined): void {
  if (taps.size) for (const tap of [...taps]) tap({ level, args: [rows] });
  if (!isLogShown(level)) return;
  if (typeof console.table === 'function') console.table(rows, columns as string[] | undefined);
  else console.log(rows);
}

export const logger = {
  error: (...args: unknown[]): void => write('error', args),
  warn: (...args: unknown[]): void => write('warn', args),
  info: (...args: unknown[]): void => write('info', args),
  debug: (...args: unknown[]): void => write('debug', args),
  /** A table of rows in a report. */
  table: (rows: unknown, columns?: readonly string[]): void => writeTable('info', rows, columns),
  /** A table of rows in a trace. */
  debugTable: (rows: unknown, columns?: readonly string[]): void => writeTable('debug', rows, columns),
  /** A collapsed group of trace lines; `groupEnd` closes it. */
  group: (...args: unknown[]): void => {
    if (taps.size) for (const tap of [...taps]) tap({ level: 'debug', args });
    if (!isLogShown('debug')) return;
    if (typeof console.groupCollapsed === 'function') console.groupCollapsed(...args);
    else console.log(...args);
  },
  groupEnd: (): void => {
    if (isLogShown('debug') && typeof console.groupEnd === 'function') console.groupEnd();
  },
};
