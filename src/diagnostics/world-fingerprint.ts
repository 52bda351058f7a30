// The world determinism audit: the running career's world condensed into eleven
// fingerprints (squads, youth teams, free agents, contracts, loans, movements,
// youth intake, retirements, development, transfer state) and one over them.
// Loans and the transfer state are read as a save keeps them.
// Two runs of the same career to the same date must give the same audit; where
// two audits differ, the fingerprint that differs names the part of the world
// that diverged. The lines are sorted before hashing, so the walk order of the
// world does not matter; every character and every repeat of a line does.

import { FREE_AGENTS_CLUB_ID, type DataStoreRecord } from '../base/state';
import { hashSeedStringOfParts } from '../base/seed';
import { runToEnd, type SlicedWork } from '../base/slicer';
import { isNationalTeamFiller } from '../world/national-team-squads';
import { hasNationalTeamKeyForm, isYouthMirrorClubId } from '../world/movement-ledger';
import { normalizeTransfersForSave, type NormalizedTransfers } from '../save/codec/transfers/transfers-record';
import { decodeCpuTransferEvents, splitMovementLedgerByActor } from '../save/codec/transfers/cpu-transfer-events';
import { buildCpuTransferEventRows } from '../save/codec/reuse/section-fingerprints';
import { hasDevelopmentChange } from '../world/cpu-world/deltas/records';
import { buildPlayerDevelopmentDeltaForSave } from '../world/cpu-world/deltas/stored-development-deltas';
import { isAcademyProductPlayer, isCpuYouthLike } from '../save/codec/players/player-sources';
import { normalizePlayerDevelopmentAttributes } from '../career/development/player-development';
import type { Player } from '../base/types/player';
import type { MarketPlayerFields } from '../world/transfers/market-types';
import type { Career } from '../base/types/career';
import type { CareerTransfers } from '../base/types/transfers';
import type { CpuWorldState } from '../base/types/cpu-world';
import { forEachRetiredRecord } from '../world/cpu-world/state';
import { readPlayerAnnualWage } from '../world/players/annual-wage';

export const FINGERPRINT_NAMES = [
  'activePlayers', 'seniorSquads', 'youthSquads', 'freeAgents', 'contracts', 'activeLoans', 'movementHistory',
  'youthIntake', 'retirements', 'developmentState', 'transferState',
] as const;

export type FingerprintName = typeof FINGERPRINT_NAMES[number];

export interface WorldDeterminismAudit {
  date: string;
  careerSeed: string;
  worldFingerprint: string;
  fingerprints: Record<FingerprintName, string>;
  counts: {
    activePlayers: number;
    seniorPlayers: number;
    youthPlayers: number;
    freeAgents: number;
    retiredArchive: number;
    movementHistory: number;
    activeLoans: number;
  };
}

export const NO_CAREER_LOADED = 'Keine Karriere geladen.';

const TRANSFER_STATE_LISTS = ['scheduled', 'requests', 'incomingOffers', 'activeLoans', 'loanOffers', 'cpuDeals'] as const;
const YOUTH_TEAMS = ['u15', 'u17', 'u19'] as const;

function hex8(n: number): string {
  return (n >>> 0).toString(16).padStart(8, '0');
}

/** Fingerprint of a multiset of lines: 16 lower-case hex digits, independent of the lines' order. */
export function fingerprintLines(lines: readonly unknown[]): string {
  const texts = lines.map((l) => (l === undefined || l === null ? '' : String(l)));
  return runToEnd(fingerprintLinesWork(texts));
}

const byCodeUnits = (x: string, y: string): number => (x < y ? -1 : x > y ? 1 : 0);

// The lines of one run: the large lists are sorted run by run, then merged, and hashed run by
// run; sorting or hashing one run is a few milliseconds of work, and a yield comes after each.
const LINES_PER_RUN = 16384;

function mergeTwo(x: readonly string[], y: readonly string[]): string[] {
  const out = new Array<string>(x.length + y.length);
  let i = 0; let j = 0; let k = 0;
  while (i < x.length && j < y.length) out[k++] = y[j] < x[i] ? y[j++] : x[i++];
  while (i < x.length) out[k++] = x[i++];
  while (j < y.length) out[k++] = y[j++];
  return out;
}

/** The lines sorted by code units, as runs sorted one by one and merged pairwise, pausing in between. */
function* sortLinesWork(lines: string[]): SlicedWork<string[]> {
  if (lines.length <= LINES_PER_RUN) return lines.sort(byCodeUnits);
  let runs: string[][] = [];
  for (let i = 0; i < lines.length; i += LINES_PER_RUN) {
    runs.push(lines.slice(i, i + LINES_PER_RUN).sort(byCodeUnits));
    yield;
  }
  while (runs.length > 1) {
    const next: string[][] = [];
    for (let i = 0; i < runs.length; i += 2) {
      next.push(i + 1 < runs.length ? mergeTwo(runs[i], runs[i + 1]) : runs[i]);
      yield;
    }
    runs = next;
  }
  return runs[0];
}

function* fingerprintSortedWork(sorted: readonly string[]): SlicedWork<string> {
  let a = 0x811c9dc5;
  let b = 0x85ebca77;
  // each line hashed behind its "A|" and "B|" heads, without building the joined texts
  for (let start = 0; start < sorted.length; start += LINES_PER_RUN) {
    if (start > 0) yield;
    const end = Math.min(sorted.length, start + LINES_PER_RUN);
    for (let i = start; i < end; i++) {
      const line = sorted[i];
      a = Math.imul((a ^ hashSeedStringOfParts('A|', line)) >>> 0, 16777619) >>> 0;
      b = Math.imul((b ^ hashSeedStringOfParts('B|', line)) >>> 0, 3266489917) >>> 0;
    }
  }
  return hex8(a) + hex8(b);
}

function* fingerprintLinesWork(lines: string[]): SlicedWork<string> {
  return yield* fingerprintSortedWork(yield* sortLinesWork(lines));
}

function isPlainRecord<T>(value: T): value is T & object {
  if (typeof value !== 'object' || value === null || Array.isArray(value) || value instanceof Date) return false;
  // records by id have no prototype, or one that itself has none (the statistics maps)
  const proto = Object.getPrototypeOf(value) as object | null;
  return proto === null || Object.getPrototypeOf(proto) === null;
}

/** JSON with the keys of every record sorted and no blanks. */
export function canonicalAuditJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map((v) => canonicalAuditJson(v)).join(',')}]`;
  if (isPlainRecord(value)) {
    const entries = Object.entries(value).filter(([, v]) => v !== undefined && typeof v !== 'function').sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalAuditJson(v)}`).join(',')}}`;
  }
  const plain = JSON.stringify(value);
  return plain === undefined ? 'null' : plain;
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

function field(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

function num(v: unknown): string {
  const n = Number(v);
  return String(Number.isFinite(n) ? n : 0);
}

function firstSet<T extends object>(p: T, keys: readonly (keyof T & string)[]): unknown {
  for (const k of keys) if (present(p[k])) return p[k];
  return undefined;
}

function asDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'string') {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value.trim());
    const d = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12) : new Date(value);
    return Number.isNaN(d.getTime()) ? null : d;
  }
  if (typeof value === 'number') {
    const d = new Date(value);
    return Number.isNaN(d.getTime()) ? null : d;
  }
  return null;
}

/** The date of an audit as YYYY-MM-DD of the local calendar. */
export function formatAuditDate(value: unknown): string {
  const d = asDate(value);
  if (!d) {
    const t = field(value).slice(0, 10);
    return t || 'unknown-date';
  }
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function getAuditOverall(p: Partial<MarketPlayerFields>): number {
  const n = Number(firstSet(p, ['overall']));
  return Number.isFinite(n) ? n : 50;
}

export function getAuditPlayerAge(p: Partial<MarketPlayerFields>, careerDate: unknown): number {
  if (typeof p.age === 'number' && p.age > 0) return p.age;
  const birth = asDate(firstSet(p, ['birthDate', 'birthday']));
  const today = asDate(careerDate);
  if (!birth || !today) return 24;
  let age = today.getFullYear() - birth.getFullYear();
  const before = today.getMonth() < birth.getMonth() || (today.getMonth() === birth.getMonth() && today.getDate() < birth.getDate());
  if (before) age -= 1;
  return age;
}

function valuesOf<V>(container: readonly V[] | Readonly<Record<string, V>> | null | undefined): V[] {
  if (Array.isArray(container)) return container;
  return isPlainRecord(container) ? Object.values(container) : [];
}

function listOf<T>(container: readonly T[] | null | undefined): (T & object)[] {
  return Array.isArray(container) ? container.filter((v): v is T & object => isPlainRecord(v)) : [];
}

/**
 * The transfer lists as a save keeps them: a load brings back only these, so a run
 * that saved and loaded must give the same audit as one that went on. The save drops
 * the computer's deal records, its finished moves and its run-time fields.
 */
function transferListsAsSaved(transfers: CareerTransfers, myClubId: unknown): NormalizedTransfers {
  const lists = Object.fromEntries(TRANSFER_STATE_LISTS.map((name) => [name, transfers[name]]));
  // the ledger has a fingerprint of its own; an empty one spares normalising it
  return normalizeTransfersForSave(lists, { myClubId, movementLedger: [] });
}

/**
 * The movement ledger as a save keeps it: the user's moves whole, the computer's old moves
 * shrunk to the last one per player (and none of a retired player's), as its save form reads back.
 */
function movementLedgerAsSaved(career: Career) {
  const { user } = splitMovementLedgerByActor(career.transfers, career.clubId);
  return [...user, ...decodeCpuTransferEvents(buildCpuTransferEventRows(career))];
}

// What the managed players' own development keeps on the player: the season baseline, the two
// pressure scores, the growth window and the attribute baseline the overall moves against.
const MANAGED_DEVELOPMENT_FIELDS = ['overall', 'overallTrend', 'baseOverallForDev', 'devUpScore', 'devDownScore', 'devGrowthWindow', 'devMeta', 'devAttrBase'] as const;

// Read as the save writes them: the save fills a baseline the player has not needed yet from his
// present values, which changes nothing he plays with, so a player saved before his first
// development and one loaded after it compare equal.
function managedDevelopmentLine(p: Player): string {
  const q = normalizePlayerDevelopmentAttributes({ ...p });
  return [field(p.id), 'managed', ...MANAGED_DEVELOPMENT_FIELDS.map((k) => canonicalAuditJson(q[k] ?? null))].join('|');
}

interface AuditLines {
  senior: string[];
  youth: string[];
  free: string[];
  contracts: string[];
  loans: string[];
  movements: string[];
  youthEvents: string[];
  retirements: string[];
  development: string[];
  transferState: string[];
}

function* collectLines(store: DataStoreRecord, career: Career): SlicedWork<AuditLines> {
  const date = career.currentDate;
  const out: AuditLines = {
    senior: [], youth: [], free: [], contracts: [], loans: [], movements: [], youthEvents: [], retirements: [],
    development: [], transferState: [],
  };
  const cpuWorld: CpuWorldState = isPlainRecord(career.cpuWorld) ? career.cpuWorld : {};
  const managedId = field(career.clubId).trim();
  const developed = new Set<string>();
  // A computer player's development is the delta the next save writes for him; a managed one's is on the player.
  const noteDevelopment = (p: Player, managed: boolean): void => {
    const id = field(p.id);
    if (developed.has(id)) return;
    developed.add(id);
    if (managed) { out.development.push(managedDevelopmentLine(p)); return; }
    // A computer youth product's development travels with his youth row, which the save writes in
    // place of a delta; the squad parts compare what it restores.
    if (isCpuYouthLike(p, id) || isAcademyProductPlayer(p)) return;
    // The save also keeps the quarter of a player developed without a net change; the fingerprint
    // counts the development that changed a player, as the world's figures always have.
    const delta = buildPlayerDevelopmentDeltaForSave(cpuWorld, p);
    if (delta && hasDevelopmentChange(delta)) out.development.push(`${id}|${canonicalAuditJson(delta)}`);
  };

  for (const [key, list] of Object.entries(store.squadsByClub ?? {})) {
    yield;
    if (!Array.isArray(list) || hasNationalTeamKeyForm(key) || isYouthMirrorClubId(key)) continue;
    const squadKey = key === FREE_AGENTS_CLUB_ID ? FREE_AGENTS_CLUB_ID : key;
    for (const p of list) {
      if (!isPlainRecord(p) || !present(p.id) || isNationalTeamFiller(p)) continue;
      const line = [squadKey, field(p.id), getAuditOverall(p), getAuditPlayerAge(p, date), field(firstSet(p, ['position']))].join('|');
      (squadKey === FREE_AGENTS_CLUB_ID ? out.free : out.senior).push(line);
      noteDevelopment(p, managedId !== '' && squadKey === managedId);
      const years = firstSet(p, ['contractYearsLeft', 'contractYears']);
      out.contracts.push([field(p.id), num(years ?? 0), field(p.contractUntil), num(readPlayerAnnualWage(p) ?? 0)].join('|'));
    }
  }

  for (const [clubKey, entry] of Object.entries(store.youthSquadsByClub ?? {})) {
    yield;
    if (!isPlainRecord(entry)) continue;
    for (const team of YOUTH_TEAMS) {
      for (const p of listOf(entry[team])) {
        if (!present(p.id)) continue;
        const line = [clubKey, team, field(p.id), getAuditOverall(p), getAuditPlayerAge(p, date)].join('|');
        out.youth.push(line);
        if (managedId !== '' && clubKey === managedId) noteDevelopment(p, true);
      }
    }
  }

  yield;
  const transfers: CareerTransfers = isPlainRecord(career.transfers) ? career.transfers : {};
  const kept = transferListsAsSaved(transfers, career.clubId);
  for (const l of listOf(kept.activeLoans)) {
    out.loans.push([field(l.playerId), field(l.fromClubId), field(l.toClubId), field(l.status), field(firstSet(l, ['endDate', 'loanEndDate']))].join('|'));
  }
  for (const m of movementLedgerAsSaved(career)) {
    out.movements.push([field(m.playerId), field(m.fromClubId), field(m.toClubId), field(firstSet(m, ['effectiveDate', 'date'])), field(m.kind), field(m.status)].join('|'));
  }

  for (const e of valuesOf(cpuWorld.cpuYouthEvents)) {
    if (!isPlainRecord(e)) continue;
    out.youthEvents.push([field(e.eventKey), field(e.kind), field(e.playerId), num(firstSet(e, ['season', 'year']) ?? 0)].join('|'));
  }
  forEachRetiredRecord(career, (id, r) => {
    if (isPlainRecord(r)) out.retirements.push([id, num(r.retirementYear ?? 0), field(r.lastClubId)].join('|'));
  });

  for (const name of TRANSFER_STATE_LISTS) {
    const list = kept[name];
    if (!Array.isArray(list)) continue;
    for (const item of list) out.transferState.push(`${name}|${canonicalAuditJson(item)}`);
  }
  return out;
}

export function buildWorldDeterminismAudit(store: DataStoreRecord): WorldDeterminismAudit {
  return runToEnd(worldDeterminismAuditWork(store));
}

/** The same audit as work that yields between squads and between runs of its large lists. */
export function* worldDeterminismAuditWork(store: DataStoreRecord): SlicedWork<WorldDeterminismAudit> {
  const career = store.career;
  if (!career) throw new Error(NO_CAREER_LOADED);
  const lines = yield* collectLines(store, career);
  // The active players are the squads, the youth teams and the free agents: each of the three
  // is sorted once, and the active lines are their merge rather than a fourth sort.
  const senior = yield* sortLinesWork(lines.senior);
  const youth = yield* sortLinesWork(lines.youth);
  const free = yield* sortLinesWork(lines.free);
  const active = mergeTwo(mergeTwo(senior, youth), free);
  yield;
  const fingerprints: Record<FingerprintName, string> = {
    activePlayers: yield* fingerprintSortedWork(active),
    seniorSquads: yield* fingerprintSortedWork(senior),
    youthSquads: yield* fingerprintSortedWork(youth),
    freeAgents: yield* fingerprintSortedWork(free),
    contracts: yield* fingerprintLinesWork(lines.contracts),
    activeLoans: yield* fingerprintLinesWork(lines.loans),
    movementHistory: yield* fingerprintLinesWork(lines.movements),
    youthIntake: yield* fingerprintLinesWork(lines.youthEvents.filter((l) => l.includes('|intake|'))),
    retirements: yield* fingerprintLinesWork(lines.retirements),
    developmentState: yield* fingerprintLinesWork(lines.development),
    transferState: yield* fingerprintLinesWork(lines.transferState),
  };
  const seed = present(career.careerSeed) ? career.careerSeed : present(career.seed) ? career.seed : 'career';
  return {
    date: formatAuditDate(career.currentDate),
    careerSeed: String(seed),
    worldFingerprint: fingerprintLines(FINGERPRINT_NAMES.map((n) => `${n}:${fingerprints[n]}`)),
    fingerprints,
    counts: {
      activePlayers: senior.length + youth.length + free.length,
      seniorPlayers: lines.senior.length,
      youthPlayers: lines.youth.length,
      freeAgents: lines.free.length,
      retiredArchive: lines.retirements.length,
      movementHistory: lines.movements.length,
      activeLoans: lines.loans.length,
    },
  };
}

/** Quantile q of the finite values by linear interpolation; undefined for none. */
export function auditQuantile(values: readonly number[], q: number): number | undefined {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (!v.length) return undefined;
  const pos = (v.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return lo === hi ? v[lo] : v[lo] + (v[hi] - v[lo]) * (pos - lo);
}
