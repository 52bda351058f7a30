// What the computer market did on a day and in each window, against the caps that
// bound its work: the figures the developer tools and the headless runs print. The
// day record is runtime-only (hidden on the transfer state, never saved); the
// window tally is read back from the movement ledger.

import type { TransferState } from '../transfer-state';
import { cpuTransferMarketConfig as cfg } from './config';
import { getTransferWindowKey } from '../market-calendar';
import type { ListingDayReport } from './listings';
import type { InterestDealReport } from './interest-deals';
import type { ClubDrivenDayReport } from '../club-driven/market';
import type { FreeAgentDayReport } from './free-agent-signings';
import { cpuMarketWindowPeaksOf, getRuntimePerfInfo, type WindowPeaks } from '../transfer-state-runtime';
import { numberOrDefault, text } from '../market-records';

/**
 * The step fields stay absent until recordCpuMarketStep stores a report for that step, so a
 * missing field means nothing was recorded for the day, which differs from a report whose counts
 * are 0.
 */
export interface CpuMarketDaySummary {
  day: string;
  listings?: ListingDayReport;
  interestDeals?: InterestDealReport;
  clubDriven?: ClubDrivenDayReport;
  freeAgents?: FreeAgentDayReport;
  freeAgentsInspected?: number;
  activeClubs?: number;
}

// The day's summary of the computer market beside each transfer state; never saved.
const daySummaries = new WeakMap<object, CpuMarketDaySummary>();

/**
 * Reads without creating or replacing anything. The lookup goes by object identity, so a copy of a
 * state has no summary of its own.
 */
export function cpuMarketDaySummaryOf(state: object | null | undefined): CpuMarketDaySummary | undefined {
  return state ? daySummaries.get(state) : undefined;
}

export function setCpuMarketDaySummary(state: object, summary: CpuMarketDaySummary): void {
  daySummaries.set(state, summary);
}

/** The most free agents the bounded scan looks at in one day. */
export const FREE_AGENT_INSPECTION_CAP = cfg.freeAgents.candidatesPerDay * 96;

/**
 * Keeps one day per state: asking for a different day, even an earlier one, replaces the stored
 * record with an empty one. Use cpuMarketDaySummaryOf to look without that effect. Without a state
 * the caller gets a fresh record that is stored nowhere.
 */
export function getCpuMarketDaySummary(state: TransferState | null | undefined, day: string): CpuMarketDaySummary {
  const current = cpuMarketDaySummaryOf(state);
  if (current?.day === day) return current;
  const fresh: CpuMarketDaySummary = { day };
  if (state) setCpuMarketDaySummary(state, fresh);
  return fresh;
}

export type StepName = 'listings' | 'interestDeals' | 'clubDriven' | 'freeAgents';

/**
 * The type parameter ties the report to its step, but checking the step at run time does not
 * narrow the report's type, hence the casts below. A missing state or report leaves the summary
 * and the peaks untouched.
 */
export function recordCpuMarketStep<S extends StepName>(state: TransferState | null | undefined, day: string, step: S, report: CpuMarketDaySummary[S], activeClubs?: number): void {
  if (!state || !report || typeof report !== 'object') return;
  const summary = getCpuMarketDaySummary(state, day);
  // A second report for the same step and day replaces the first; the counts are not added up.
  summary[step] = report;
  if (activeClubs !== undefined) summary.activeClubs = activeClubs;
  // This count comes from the state's runtime counters as they stand now, not from the report, so
  // the call has to come while they still describe this day's scan.
  if (step === 'freeAgents') summary.freeAgentsInspected = numberOrDefault(getRuntimePerfInfo(state).freeAgentPlayersInspected, 0);
  const window = getTransferWindowKey(day);
  // Outside a transfer window the day summary is still updated, but no peak is kept.
  if (!window || window.endsWith('-NONE')) return;
  const peaks = windowPeaks(state);
  const p = peaks[window] ?? (peaks[window] = { interestDeals: 0, clubDriven: 0, freeAgents: 0 });
  // Transfers and loans share one peak. After a day with 5 deals, a day with 2 transfers and 1
  // loan gives max(5, 3) and leaves the peak at 5.
  if (step === 'interestDeals') p.interestDeals = Math.max(p.interestDeals, (report as InterestDealReport).transfers + (report as InterestDealReport).loans);
  if (step === 'clubDriven') p.clubDriven = Math.max(p.clubDriven, (report as ClubDrivenDayReport).total);
  if (step === 'freeAgents') p.freeAgents = Math.max(p.freeAgents, (report as FreeAgentDayReport).signed);
}

/** The busiest booking day of each step per window; runtime only. */
const windowPeaks = (state: TransferState): Record<string, WindowPeaks> => cpuMarketWindowPeaksOf(state);

const of = (value: number, cap: number) => `${value}/${cap}`;

/** One line per step: what it did against its caps. */
export function formatCpuMarketDaySummary(s: CpuMarketDaySummary): string[] {
  const lines: string[] = [];
  // Compared with undefined so that a recorded count of 0 still gets its line.
  if (s.activeClubs !== undefined) lines.push(`active clubs ${of(s.activeClubs, cfg.performance.maxActiveClubsPerCycle)}`);
  const l = s.listings;
  if (l?.ran) lines.push(`listings: batch ${of(l.batch, l.cap)} (caps ${cfg.performance.listingClubsPerDayInWindow}/${cfg.performance.listingClubsPerDayOutsideWindow}), reviewed ${l.reviewed}, scheduled ${l.scheduled}, flag changes ${l.changes}`);
  const i = s.interestDeals;
  // The day's own target follows the slash and the configured ceiling stands in brackets: 2
  // transfers and 1 loan against a target of 4 print as "deals 3/4".
  if (i?.ran) lines.push(`interest deals: candidates ${of(i.candidates, cfg.deals.candidateBudget)}, deals ${i.transfers + i.loans}/${i.target} (cap ${cfg.deals.targetMax}): ${i.transfers} transfers, ${i.loans} loans`);
  const c = s.clubDriven;
  if (c?.ran && c.caps) {
    // Strategic and severe deals are shown against one shared cap, so 2 and 1 under a cap of 3
    // print as "strategic 2+severe 1/3".
    lines.push(`club-driven: clubs ${c.clubs} (batch ${c.caps.batch}, cap ${cfg.performance.clubDrivenClubsPerDay}), deals ${of(c.total, c.caps.total)} (cap ${cfg.performance.maxClubDrivenDealsPerDay}): primary ${of(c.primary, c.caps.primary)}, replacement ${c.replacement} (rounds stop at ${c.caps.replacement}), health ${of(c.healthDeals, c.caps.healthDeals)}, strategic ${c.strategic}+severe ${c.severe}/${c.caps.strategic}`);
  }
  const f = s.freeAgents;
  // Two ratios are nested here. With 20 candidates allowed per day the inspection cap is 20 * 96 =
  // 1920, so 5 candidates from 300 inspected players read "5/20 of 300/1920 inspected".
  if (f?.ran) lines.push(`free agents (${f.mode}): candidates ${of(f.candidates, cfg.freeAgents.candidatesPerDay)} of ${of(s.freeAgentsInspected ?? 0, FREE_AGENT_INSPECTION_CAP)} inspected, signed ${of(f.signed, f.limit)}, pool ${f.pool}`);
  return lines;
}

/** The caps a day's summary went past; none is ever expected. */
export function exceededCaps(s: CpuMarketDaySummary): string[] {
  const out: string[] = [];
  // Reaching a cap is allowed: 5 against 5 adds nothing, while 6 against 5 adds a line ending in
  // "6 > 5".
  const over = (name: string, value: number, cap: number) => { if (value > cap) out.push(`${name} ${value} > ${cap}`); };
  if (s.activeClubs !== undefined) over('active clubs', s.activeClubs, cfg.performance.maxActiveClubsPerCycle);
  if (s.listings?.ran) over('listing reviews', s.listings.batch, s.listings.cap);
  const i = s.interestDeals;
  // Deals are held to the configured maximum, not to the day's target, so passing the target alone
  // is not listed.
  if (i?.ran) { over('interest candidates', i.candidates, cfg.deals.candidateBudget); over('interest deals', i.transfers + i.loans, cfg.deals.targetMax); }
  const c = s.clubDriven;
  if (c?.ran) {
    // One club above the configured number is tolerated; the first count listed is the cap plus 2.
    over('club-driven clubs', c.clubs, cfg.performance.clubDrivenClubsPerDay + 1);
    over('club-driven deals', c.total, cfg.performance.maxClubDrivenDealsPerDay);
    // The day's own caps are checked besides the configured one, so a single total can produce two
    // lines.
    if (c.caps) { over('club-driven deals of the day', c.total, c.caps.total); over('primary deals', c.primary, c.caps.primary); }
  }
  const f = s.freeAgents;
  if (f?.ran) {
    over('free-agent candidates', f.candidates, cfg.freeAgents.candidatesPerDay);
    over('free agents inspected', s.freeAgentsInspected ?? 0, FREE_AGENT_INSPECTION_CAP);
    over('free-agent signings', f.signed, f.limit);
  }
  return out;
}

/**
 * The counts come from the ledger and the peaks from this run, so peaks is null for a window in
 * which no step was recorded.
 */
export interface WindowTally { window: string; transfers: number; loans: number; freeAgents: number; peaks: WindowPeaks | null }

/** The computer moves of each window from the movement ledger, with the busiest booking days this run saw. */
export function tallyCpuMarketWindows(state: TransferState | null | undefined): WindowTally[] {
  const byWindow = new Map<string, WindowTally>();
  const seen = new Set<string>();
  const peaks = state ? windowPeaks(state) : {};
  for (const row of state?.movementLedger ?? []) {
    if (text(row?.source) !== 'cpu' || text(row?.status) !== 'completed') continue;
    const tx = text(row.transactionId);
    // Rows sharing a transaction id count as one move, and the first completed computer row
    // decides its window and kind. Rows without an id cannot be matched and are counted singly.
    if (tx && seen.has(tx)) continue;
    if (tx) seen.add(tx);
    // The effective date wins over the booking date, and the cut to ten characters drops a time
    // part: "2031-07-04T09:00:00Z" becomes "2031-07-04".
    const window = getTransferWindowKey(text(row.effectiveDate ?? row.date).slice(0, 10));
    if (!window || window.endsWith('-NONE')) continue;
    // A row with a blank kind counts as a transfer. An unrecognised kind raises no counter, yet
    // its window still appears in the result.
    const kind = text(row.kind) || 'transfer';
    const t = byWindow.get(window) ?? { window, transfers: 0, loans: 0, freeAgents: 0, peaks: peaks[window] ?? null };
    if (kind === 'free-agent-signing') t.freeAgents += 1;
    else if (kind === 'loan-start' || kind === 'loan') t.loans += 1;
    else if (kind === 'transfer') t.transfers += 1;
    byWindow.set(window, t);
  }
  // Windows come out in the order their first accepted row stands in the ledger, not sorted by
  // date. A window that has peaks but no such row is left out.
  return [...byWindow.values()];
}

/** The window's executed moves, and its busiest booking day of each step against that step's daily cap. */
export function formatWindowTally(t: WindowTally): string {
  const head = `${t.window}: ${t.transfers} transfers, ${t.loans} loans, ${t.freeAgents} free-agent signings`;
  if (!t.peaks) return head;
  // Each step's peak is its own maximum, so the three figures may belong to different days and
  // should not be added together.
  return `${head} | busiest day: interest deals ${t.peaks.interestDeals}/${cfg.deals.targetMax}, club-driven ${t.peaks.clubDriven}/${cfg.performance.maxClubDrivenDealsPerDay}, `
    + `free agents ${t.peaks.freeAgents}/${cfg.freeAgents.signingsMaxPerDay}`;
}
