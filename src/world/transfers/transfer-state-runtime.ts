// What the market keeps beside a career's transfer state while the game runs: the day's pending
// sets, the window peaks, the listing clean-up cursor, the managed club the dealings belong to,
// the history revision and the timing figures (the day's summary and the counters are kept by
// their own modules). None of it is saved; each entry lives as long as its transfer state does,
// so a new career or a load starts without it. This file imports nothing: the movement ledger
// and the ownership read the history revision without reaching the market's steps.

/** A figure of the market's timing and scan counters. */
export type RuntimeFigure = string | number | boolean | null | undefined;

/** The busiest booking day of each step in one window. */
export interface WindowPeaks { interestDeals: number; clubDriven: number; freeAgents: number }

/** How far the clean-up of listings outside the scope got, and the scope it finished for. */
export interface ListingCleanup {
  /** The scope (and excluded club) the last full pass finished for. */
  doneKey?: string;
  /** The scope and the next squad index of a pass still running. */
  progress?: { key: string; cursor: number };
}

interface TransferRuntime {
  pendingTransferIds?: Set<string>;
  pendingLoanIds?: Set<string>;
  windowPeaks?: Record<string, WindowPeaks>;
  listingCleanup?: ListingCleanup;
  managedClubId?: string;
  historyRevision?: number;
  perf?: Record<string, RuntimeFigure>;
}

const runtimes = new WeakMap<object, TransferRuntime>();

function runtimeOf(state: object): TransferRuntime {
  let r = runtimes.get(state);
  if (!r) {
    r = {};
    runtimes.set(state, r);
  }
  return r;
}

const peek = (state: object | null | undefined): TransferRuntime | undefined => (state ? runtimes.get(state) : undefined);

/** The day's pending transfer and loan player ids, when the day's market step published them. */
export function pendingTransferIdsOf(state: object | null | undefined): Set<string> | undefined {
  return peek(state)?.pendingTransferIds;
}

export function pendingLoanIdsOf(state: object | null | undefined): Set<string> | undefined {
  return peek(state)?.pendingLoanIds;
}

export function setPendingSets(state: object, transfers: Set<string>, loans: Set<string>): void {
  const r = runtimeOf(state);
  r.pendingTransferIds = transfers;
  r.pendingLoanIds = loans;
}

export function clearPendingSets(state: object): void {
  const r = peek(state);
  if (!r) return;
  delete r.pendingTransferIds;
  delete r.pendingLoanIds;
}

/** The window peaks of the state, created empty on first use. */
export function cpuMarketWindowPeaksOf(state: object): Record<string, WindowPeaks> {
  const r = runtimeOf(state);
  return r.windowPeaks ?? (r.windowPeaks = {});
}

export function listingCleanupOf(state: object): ListingCleanup {
  const r = runtimeOf(state);
  return r.listingCleanup ?? (r.listingCleanup = {});
}

export function clearListingCleanup(state: object): void {
  delete peek(state)?.listingCleanup;
}

/** The user's club the state's dealings belonged to when it was last opened. */
export function managedClubIdOf(state: object): string {
  return peek(state)?.managedClubId ?? '';
}

export function setManagedClubId(state: object, clubId: string): void {
  runtimeOf(state).managedClubId = clubId;
}

/** How often the transfer history changed while the game ran; undefined before the first change. */
export function transferHistoryRevisionOf(state: object | null | undefined): number | undefined {
  return peek(state)?.historyRevision;
}

export function bumpTransferHistoryRevisionOf(state: object): void {
  const r = runtimeOf(state);
  r.historyRevision = (r.historyRevision ?? 0) + 1;
}

/** Merges figures into the state's timing record. */
export function setRuntimePerfInfo(target: unknown, figures: Record<string, RuntimeFigure>): void {
  if (!target || typeof target !== 'object' || Object.isFrozen(target)) return;
  const r = runtimeOf(target);
  Object.assign(r.perf ?? (r.perf = {}), figures);
}

/** The timing record of the state, when one was written. */
export function runtimePerfOf(target: unknown): Record<string, RuntimeFigure> | undefined {
  return target && typeof target === 'object' ? runtimes.get(target)?.perf : undefined;
}

export function getRuntimePerfInfo(target: unknown): Record<string, RuntimeFigure> {
  return runtimePerfOf(target) ?? {};
}
