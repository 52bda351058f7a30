// The players without a club and those who left football, for the database audit:
// the free-agent pool by quality, peak and age; where each free agent came from and
// since when, replayed from the movement ledger against the computer world's flow
// counters and youth events; the yearly flows into and out of the pool; and the
// archive of retired players. Reads the world and changes nothing.

import type { DataStoreRecord } from '../base/state';
import {
  AuditAgeBands, AuditRatingBands, FREE_AGENTS, StatsByKey, addAuditStats, auditMean, auditPercent, byCodeUnits, countInto, currentAuditYear, entryOf, findAuditBand, firstSet,
  makeAuditRow, newAuditStats, parseAuditYear, statsRow, text, type AuditPlayerEntry, type AuditRetiredRecord, type AuditRow,
} from './audit-census';
import { isRecord } from '../base/utils';
import type { MovementLedgerEntry } from '../base/types/transfers';
import type { RetirementRunSummary } from '../base/types/cpu-world';

type Counts = Map<string, number>;
/**
 * Each map goes from a reason such as CONTRACT_EXPIRY to the number of moves in one year.
 */
export interface FlowYear { inflow: Counts; outflow: Counts }

/**
 * The two current maps place each free agent once, so each adds up to the size of the pool.
 * ledgerLength is the raw number of ledger entries, including those the replay skips.
 */
export interface MovementFlowAudit {
  ledgerLength: number;
  currentBySource: Counts;
  currentByEntryYear: Counts;
  flowByYear: Map<string, FlowYear>;
}

const UNKNOWN = 'UNKNOWN';
const upper = (v: unknown): string => text(v).toUpperCase();
const lower = (v: unknown): string => text(v).toLowerCase();
/**
 * The order of the keys is their priority: a single value, the one firstSet picks, is parsed, so a
 * later key does not step in when that value yields no year.
 */
const yearOf = <T extends object>(r: T, keys: readonly (keyof T & string)[]): number | null => parseAuditYear(firstSet(r, keys));
const yearKey = (y: number | null): string => (y === null ? UNKNOWN : String(y));

/**
 * The order of the tests decides mixed cases, and case is ignored. An id starting with
 * CONTRACT_EXPIRY_ wins over whatever the kind says, and a kind holding both "squad" and "youth"
 * counts as SQUAD_CLEANUP.
 */
export function classifyFreeAgentInflow(entry: Partial<Pick<MovementLedgerEntry, 'transactionId' | 'kind'>>): string {
  const id = upper(entry.transactionId);
  const kind = lower(entry.kind);
  if (id.startsWith('CONTRACT_EXPIRY_')) return 'CONTRACT_EXPIRY';
  if (kind === 'emergency-release' || kind.includes('squad') || id.includes('SQUAD_RELEASE')) return 'SQUAD_CLEANUP';
  if (kind.includes('youth')) return 'YOUTH_RELEASE';
  return 'OTHER';
}

/**
 * Maintenance moves are split off first, so one made by the computer world is not taken for a
 * CPU_SIGNING. A signing whose source is neither user nor cpu ends as OTHER.
 */
export function classifyFreeAgentMovement(entry: Partial<Pick<MovementLedgerEntry, 'kind' | 'source' | 'fromClubId'>>): string {
  const kind = lower(entry.kind);
  const source = lower(entry.source);
  if (kind.includes('squad-maintenance') || kind.includes('recycle')) return 'SQUAD_MAINTENANCE';
  if (kind === 'free-agent-signing' || text(entry.fromClubId) === FREE_AGENTS) {
    if (source === 'user') return 'USER_SIGNING';
    if (source === 'cpu') return 'CPU_SIGNING';
  }
  return 'OTHER';
}

/**
 * Accepts a list stored as an array or as a keyed object; anything else gives an empty list, so
 * the loops over it simply do nothing.
 */
const listOrValues = (v: unknown): unknown[] => (Array.isArray(v) ? v : isRecord(v) ? Object.values(v) : []);
const entryId = (r: { id?: unknown; playerId?: unknown }): string => text(r.id ?? r.playerId);

/**
 * The stages depend on their order. The ledger sets origins and each player's latest year, the
 * counters then replace yearly counts and record what they supplied, and the youth events and
 * retirements consult both before adding anything. Origins are read only at the end.
 */
export function buildMovementFlowAudit(freeAgents: readonly AuditPlayerEntry[], retired: readonly AuditRetiredRecord[], store: DataStoreRecord): MovementFlowAudit {
  const cpuWorld = store.career?.cpuWorld;
  const stock = new Set(freeAgents.map((e) => entryId(e.player)));
  const origin = new Map<string, { year: number | null; reason: string }>();
  const latestLedgerYear = new Map<string, number>();
  const flowByYear = new Map<string, FlowYear>();
  const flow = (year: string): FlowYear => {
    const f = entryOf(flowByYear, year, () => ({ inflow: new Map(), outflow: new Map() }));
    return f;
  };
  // The flow of the year is counted for every player, but an origin is kept only for someone in
  // the pool now. A later entry overwrites an earlier one, so the ledger is taken in its stored
  // order.
  const inflow = (player: string, year: number | null, reason: string, origins: boolean): void => {
    countInto(flow(yearKey(year)).inflow, reason);
    if (origins && stock.has(player)) origin.set(player, { year, reason });
  };
  // Leaving the pool voids the earlier origin. A player released in 2024, signed in 2025 and
  // released again in 2027 therefore ends with 2027 as his entry year.
  const outflow = (player: string, year: number | null, reason: string): void => {
    countInto(flow(yearKey(year)).outflow, reason);
    origin.delete(player);
  };

  const ledger = listOrValues(store.career?.transfers?.movementLedger);
  for (const m of ledger) {
    if (!isRecord(m) || text(m.playerId) === '') continue;
    const player = text(m.playerId);
    const year = yearOf(m, ['effectiveDate', 'date', 'season', 'year']);
    // Moves between clubs count here too, since any later ledger move makes an older youth release
    // useless as the origin of the current spell.
    if (year !== null) latestLedgerYear.set(player, Math.max(latestLedgerYear.get(player) ?? year, year));
    const from = text(m.fromClubId);
    const to = text(m.toClubId);
    if (to === FREE_AGENTS && from !== FREE_AGENTS) inflow(player, year, classifyFreeAgentInflow(m), true);
    else if (from === FREE_AGENTS && to !== FREE_AGENTS) outflow(player, year, classifyFreeAgentMovement(m));
  }

  // The computer world counts every settled move of a year itself, under reason keys of its
  // own ("SIGNING" where the ledger reads "CPU_SIGNING"): where it counted a direction of a
  // year, its counts replace all the ledger's, so that no move is counted under both names.
  const supplied = new Set<string>();
  const counters = cpuWorld?.metrics?.freeAgentFlowBySeason ?? {};
  for (const [year, value] of Object.entries(counters)) {
    for (const direction of ['inflow', 'outflow'] as const) {
      let replaced = false;
      for (const [reason, count] of Object.entries(value?.[direction] ?? {})) {
        if (typeof count !== 'number' || !(count > 0)) continue;
        const counts = flow(year)[direction];
        // Clearing waits for the first positive count, so a direction holding only zeros keeps its
        // ledger figures. With CONTRACT_EXPIRY 5 and OTHER 2 from the ledger and a single counter
        // CONTRACT_EXPIRY 6, the result is 6 alone. Origins are not touched.
        if (!replaced) { counts.clear(); replaced = true; }
        const key = upper(reason) || 'OTHER';
        counts.set(key, count);
        supplied.add(`${year}|${direction}|${key}`);
      }
    }
  }

  for (const ev of listOrValues(cpuWorld?.cpuYouthEvents)) {
    if (!isRecord(ev)) continue;
    const kind = lower(ev.kind);
    if (kind !== 'release' && kind !== 'user-release') continue;
    const player = text(ev.playerId);
    const year = yearOf(ev, ['year', 'season', 'effectiveDate']);
    // The release must be strictly later than the player's last ledger year: with a ledger move in
    // 2025, a release in 2025 leaves the origin alone and one in 2026 sets it. A player without
    // dated ledger moves compares against 0.
    const originAllowed = year !== null && year > (latestLedgerYear.get(player) ?? 0) && stock.has(player);
    // When the counters already hold youth releases for that year, the event may still explain
    // where the player came from but must not raise the count again.
    if (supplied.has(`${yearKey(year)}|inflow|YOUTH_RELEASE`)) {
      if (originAllowed) origin.set(player, { year, reason: 'YOUTH_RELEASE' });
    } else inflow(player, year, 'YOUTH_RELEASE', originAllowed);
  }

  for (const r of retired) {
    if (text(firstSet(r, ['lastClubId', 'clubId'])) !== FREE_AGENTS) continue;
    const year = yearOf(r, ['retirementYear', 'season', 'year', 'retirementSeason']);
    // Retirements already counted by the computer world for that year are skipped, otherwise each
    // would appear twice in the outflow.
    if (supplied.has(`${yearKey(year)}|outflow|RETIREMENT`)) continue;
    outflow(entryId(r), year, 'RETIREMENT');
  }

  const currentYear = currentAuditYear(store);
  const currentBySource: Counts = new Map();
  const currentByEntryYear: Counts = new Map();
  for (const e of freeAgents) {
    const id = entryId(e.player);
    // The replayed origin has priority; the player's own fields serve only when no recorded move
    // explains his presence in the pool.
    const o = origin.get(id) ?? originFromFields(e, currentYear);
    countInto(currentBySource, o.reason || UNKNOWN);
    countInto(currentByEntryYear, yearKey(o.year));
  }
  return { ledgerLength: ledger.length, currentBySource, currentByEntryYear, flowByYear };
}

/**
 * The marks are tested from the most specific to the least: youth release, then a stored release
 * reason, then a termination date. A player with both a release reason and a termination date is
 * thus SQUAD_CLEANUP.
 */
function originFromFields(e: AuditPlayerEntry, currentYear: number): { year: number | null; reason: string } {
  const p = e.player;
  const releaseYear = yearOf(p, ['cpuReleasedSeason', 'contractTerminationDate', 'lastContractTerminationDate']);
  if (p._releasedFromYouth === true || (p.youthReleaseSeason !== undefined && p.youthReleaseSeason !== null && p.youthReleaseSeason !== '')) {
    let year = parseAuditYear(p.youthReleaseSeason) ?? releaseYear;
    const age = Number(Number.isFinite(e.age) ? e.age : p.age);
    // With no stored year, the release is assumed to have happened at age 19: a player of 23 in
    // 2030 gets 2026. Below 19 the year stays unknown.
    if (year === null && age >= 19) year = currentYear - (Math.round(age) - 19);
    return { year, reason: 'YOUTH_RELEASE' };
  }
  if (text(p.cpuReleaseReason) !== '') return { year: releaseYear, reason: 'SQUAD_CLEANUP' };
  if (text(firstSet(p, ['contractTerminationDate', 'lastContractTerminationDate'])) !== '') return { year: releaseYear, reason: 'CONTRACT_EXPIRY' };
  return { year: releaseYear, reason: UNKNOWN };
}

/** The row of the last retirement run of the computer world, when it has one. */
export function lastRetirementRunRows(store: DataStoreRecord): AuditRow[] {
  const run = store.career?.cpuWorld?.metrics?.lastRetirementRun;
  if (!run) return [];
  const n = (k: keyof RetirementRunSummary): unknown => run[k] ?? 0;
  return [makeAuditRow('FREE_AGENTS', 'LIFECYCLE_LAST_RUN', text(run.year), {
    count: Number(n('retired')) || 0,
    notes: `scanned=${n('scannedPlayers')};eligible=${n('eligiblePlayers')};inactivityRetired=${n('inactivityRetired')};activeSeniorClubs=${n('activeSeniorClubCount')};`
      + `softPoolTarget=${n('lifecycleSoftPoolTarget')};poolPressure=${n('lifecyclePoolPressure')};capShare=${n('lifecycleCapShare')};globalCap=${n('globalCap')}`,
  })];
}

const byCountDesc = (m: Counts): [string, number][] => [...m.entries()].sort((a, b) => b[1] - a[1]);
/**
 * Puts UNKNOWN after all years. The keys come from a Map, so UNKNOWN is never compared with
 * itself.
 */
const unknownLast = (a: string, b: string): number => (a === UNKNOWN ? 1 : b === UNKNOWN ? -1 : byCodeUnits(a, b));
const sumOf = (m: Counts): number => [...m.values()].reduce((a, b) => a + b, 0);
/**
 * Blank values are caught before Number, which turns null and an empty string into 0 and would
 * drag the averages down.
 */
const numberOrNull = (v: unknown): number | null => {
  if (v === undefined || v === null || v === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
};

function retirementRows(retired: readonly AuditRetiredRecord[], currentYear: number, rows: AuditRow[]): void {
  let ageSum = 0; let ageCount = 0; let ovrSum = 0; let ovrCount = 0;
  const byYear: Counts = new Map();
  for (const r of retired) {
    const year = yearOf(r, ['retirementYear', 'season', 'year', 'retirementSeason']);
    countInto(byYear, yearKey(year));
    const birth = numberOrNull(r.birthYear);
    // A missing age is derived from the years: retired in 2030 and born in 1994 gives 36. If
    // either is missing, the record stays out of the average but still counts in the total.
    const age = numberOrNull(firstSet(r, ['age', 'retirementAge'])) ?? (year !== null && birth !== null ? year - birth : null);
    if (age !== null) { ageSum += age; ageCount += 1; }
    const ovr = numberOrNull(firstSet(r, ['retirementOverall', 'overall', 'rating']));
    if (ovr !== null) { ovrSum += ovr; ovrCount += 1; }
  }
  rows.push(makeAuditRow('RETIREMENTS', 'TOTAL', 'ARCHIVE', {
    count: retired.length,
    averageAge: auditMean(ageSum, ageCount),
    averageOVR: auditMean(ovrSum, ovrCount),
    notes: ovrCount > 0 ? 'Retirement OVR only where explicitly stored.' : 'Retirement OVR is not stored in this archive; intentionally left blank.',
  }));
  rows.push(makeAuditRow('RETIREMENTS', 'THIS_SEASON', currentYear, { count: byYear.get(String(currentYear)) ?? 0 }));
  for (const y of [...byYear.keys()].sort(unknownLast)) rows.push(makeAuditRow('RETIREMENTS', 'BY_SEASON', y, { count: byYear.get(y) }));
}

/** The free-agent and retirement sections of the database audit, and the flow audit behind them. */
export function buildFreeAgentAuditRows(
  freeAgents: readonly AuditPlayerEntry[], activePlayers: number, retired: readonly AuditRetiredRecord[], store: DataStoreRecord, rows: AuditRow[],
): MovementFlowAudit {
  const total = freeAgents.length;
  const all = newAuditStats();
  const byOvr = new StatsByKey();
  const byPeak = new StatsByKey();
  const byAge = new StatsByKey();
  let candidates = 0;
  for (const e of freeAgents) {
    addAuditStats(all, e);
    byOvr.add(findAuditBand(e.ovr, AuditRatingBands).key, e);
    byPeak.add(findAuditBand(e.peak, AuditRatingBands).key, e);
    byAge.add(findAuditBand(e.age, AuditAgeBands).key, e);
    // Either threshold is enough, so a free agent rated 62 with a peak of 74 is a candidate. The
    // row label below repeats both numbers and has to change with them.
    if (e.ovr >= 65 || e.peak >= 72) candidates += 1;
  }
  // The summary is given all active players as its base, while the band rows below are given the
  // size of the pool.
  rows.push(statsRow('FREE_AGENTS', 'SUMMARY', 'ACTIVE', all, activePlayers));
  for (const b of AuditRatingBands) {
    rows.push(statsRow('FREE_AGENTS', b.key, 'CURRENT', byOvr.get(b.key), total));
    rows.push(statsRow('FREE_AGENTS', b.key, 'PROJECTED_PEAK', byPeak.get(b.key), total));
  }
  for (const b of AuditAgeBands) rows.push(statsRow('FREE_AGENT_AGE', b.key, 'ACTIVE', byAge.get(b.key), total));
  rows.push(makeAuditRow('FREE_AGENTS', 'CLUB_LEVEL_CANDIDATES', 'OVR>=65_OR_PEAK>=72', { count: candidates, percentage: auditPercent(candidates, total) }));

  const flowAudit = buildMovementFlowAudit(freeAgents, retired, store);
  for (const [origin, n] of byCountDesc(flowAudit.currentBySource)) {
    rows.push(makeAuditRow('FREE_AGENT_ORIGIN', origin, 'CURRENT_STOCK', { count: n, percentage: auditPercent(n, total) }));
  }
  for (const y of [...flowAudit.currentByEntryYear.keys()].sort(unknownLast)) {
    const n = flowAudit.currentByEntryYear.get(y) ?? 0;
    rows.push(makeAuditRow('FREE_AGENT_ENTRY_YEAR', y, 'CURRENT_STOCK', { count: n, percentage: auditPercent(n, total) }));
  }
  // Plain code-unit order suffices here, because digits sort before letters and UNKNOWN therefore
  // lands last.
  for (const y of [...flowAudit.flowByYear.keys()].sort(byCodeUnits)) {
    const f = flowAudit.flowByYear.get(y)!;
    for (const [direction, label] of [[f.inflow, 'INFLOW'], [f.outflow, 'OUTFLOW']] as const) {
      // Both totals are written for each year present, so a year with only inflow still shows an
      // outflow total of 0.
      rows.push(makeAuditRow('FREE_AGENT_FLOW', y, `${label}_TOTAL`, { count: sumOf(direction) }));
      for (const [reason, n] of byCountDesc(direction)) rows.push(makeAuditRow('FREE_AGENT_FLOW', y, `${label}_${reason}`, { count: n }));
    }
  }
  retirementRows(retired, currentAuditYear(store), rows);
  return flowAudit;
}
