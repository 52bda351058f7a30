// Runs a piece of headless work with the game's chatter held back, so a command's
// own output stays readable: the logger shows only errors meanwhile, and what the
// work prints itself goes to the logger at the level of its console call. With
// --debug nothing is held back. `show` picks lines that print all the same (an
// audit a command was asked for); `captured` collects the lines a command reads.
import { isLogShown, logger, logLevel, setLogLevel, tapLog, type LogLevel, type LogLine, type LogThreshold } from '../src/platform/logger';

export interface QuietOptions {
  show?: (args: readonly unknown[]) => boolean;
}

function holdBack(threshold: LogThreshold, options: QuietOptions): () => void {
  const saved = { log: console.log, warn: console.warn, info: console.info, debug: console.debug, error: console.error };
  const level = logLevel();
  const { show } = options;
  const untap = show ? tapLog((line: LogLine) => { if (!isLogShown(line.level) && show(line.args)) saved.log(...line.args); }) : () => undefined;
  setLogLevel(threshold);
  Object.assign(console, { log: logger.debug, warn: logger.warn, info: logger.info, debug: logger.debug });
  if (threshold === 'off') console.error = logger.error;
  return () => {
    Object.assign(console, saved);
    setLogLevel(level);
    untap();
  };
}

export async function quietly<T>(quiet: boolean, run: () => Promise<T>, options: QuietOptions = {}): Promise<T> {
  if (!quiet || isLogShown('debug')) return run();
  const restore = holdBack('error', options);
  try {
    return await run();
  } finally {
    restore();
  }
}

/** The same for work that does not wait. */
export function quietlySync<T>(quiet: boolean, run: () => T, options: QuietOptions = {}): T {
  if (!quiet || isLogShown('debug')) return run();
  const restore = holdBack('error', options);
  try {
    return run();
  } finally {
    restore();
  }
}

/** A logged line as one text: texts as they stand, other values as JSON. */
export function lineText(args: readonly unknown[]): string {
  return args.map((x) => (typeof x === 'string' ? x : JSON.stringify(x))).join(' ');
}

export interface CaptureOptions {
  /** Shows every line besides (the errors too are otherwise only collected). */
  verbose?: boolean;
  /** Only lines of these levels are collected. */
  levels?: readonly LogLevel[];
  /** How a line's values become its text; `lineText` when not given. */
  text?: (args: readonly unknown[]) => string;
}

/** Runs the work with nothing shown (unless verbose) and returns the lines `keep` picks. */
export async function captured<T>(run: () => Promise<T>, keep: (line: string) => boolean, options: CaptureOptions = {}): Promise<{ value: T; lines: string[] }> {
  const lines: string[] = [];
  const untap = tapLog(({ level, args }) => {
    if (options.levels && !options.levels.includes(level)) return;
    const line = (options.text ?? lineText)(args);
    if (keep(line)) lines.push(line);
  });
  const restore = options.verbose === true || isLogShown('debug') ? () => undefined : holdBack('off', {});
  try {
    return { value: await run(), lines };
  } finally {
    restore();
    untap();
  }
}
