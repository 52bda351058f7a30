// After the player pass: sections whose fingerprint changed but whose content did
// not are still kept, by comparing the rebuilt content with the stored one. Every
// comparison fails closed: anything unreadable or different is written again.

import { now } from '../../../platform/index';
import { CPU_TRANSFER_ACTIVITY_VERSION, decodeCpuTransferEvents, encodeCpuTransferEvents } from '../transfers/cpu-transfer-events';
import { errorText } from '../errors';
import type { SectionReuseDecision, PreviousSlot, ReusePlan } from './section-reuse';
import { storedSectionExists } from './section-reuse';
import { resolveSectionStorageId } from '../../store/section-storage';
import type { SaveSectionStore } from './section-store';
import { contentFingerprint, stableStringify, stableStringifyKnowingJson, textFingerprint } from '../stable-hash';
import { debugFlags } from '../../../base/debug-flags';
import { contractPatchRowsOfSaved, decodeTransferSnapshotFromSave, encodeTransferSnapshotForSave, ownTransferRowsFromSave, type TransferSnapshotRow } from '../transfers/transfer-rows';
import { asList, codeUnitCompare, dateText, fieldOf, isPresent, isRecord, rawStr, str } from '../values';
import { toDate } from '../../../base/dates';
import type { Player } from '../../../base/types/player';
import { isJsonObject, type JsonObject } from '../../../base/json';
import type { SectionReuseMeta } from './section-fingerprints';
import { logger } from '../../../platform/logger';
import type { Career } from '../../../base/types/career';

export async function readStoredSaveSection(previous: PreviousSlot, key: string, sections: SaveSectionStore): Promise<unknown> {
  try {
    if (sections.backend === 'sqlite') {
      const meta = isRecord(previous.meta) ? previous.meta : {};
      const text = await sections.readSaveSectionText(resolveSectionStorageId(rawStr(previous.id), key, meta), key);
      return text ? JSON.parse(text) : null;
    }
    return isRecord(previous.data) && key in previous.data ? previous.data[key] : null;
  } catch (err) {
    logger.warn(`⚠️ Save-Diff: Section ${key} konnte nicht gelesen werden:`, err);
    return null;
  }
}

const firstValue = (row: unknown): string => (Array.isArray(row) ? rawStr(row[0]) : isRecord(row) ? rawStr(row.id) : '');
const sortByFirst = (rows: unknown[]): unknown[] => [...rows].sort((a, b) => codeUnitCompare(firstValue(a), firstValue(b)));

export function normalizeInterestedClubs(value: unknown): string[] {
  const out = new Set<string>();
  for (const el of asList(value)) {
    const v = isRecord(el) ? el.id ?? el.clubId ?? el.teamId ?? el.value : el;
    const t = str(v);
    if (t !== '') out.add(t);
  }
  return [...out].sort(codeUnitCompare);
}

export function canonicalSectionContent(key: string, value: unknown): unknown {
  const list = asList(value);
  switch (key) {
    case 'transferSnapshot': {
      const rows = decodeTransferSnapshotFromSave(list).map((r) => (isRecord(r)
        ? { ...r, ic: normalizeInterestedClubs(r.ic), loan: isRecord(r.loan) ? { ...r.loan } : r.loan ?? null } : r));
      return sortByFirst(encodeTransferSnapshotForSave(rows));
    }
    case 'contractPatchSnapshot': return sortByFirst(contractPatchRowsOfSaved(list));
    case 'freeAgentIds': return list.map((v) => rawStr(v)).sort(codeUnitCompare);
    case 'freeAgents':
    case 'clubPatchSnapshot': return sortByFirst(list);
    case 'cpuTransferEventSnapshot':
      return sortByFirst(encodeCpuTransferEvents(decodeCpuTransferEvents(list, CPU_TRANSFER_ACTIVITY_VERSION), CPU_TRANSFER_ACTIVITY_VERSION));
    default: return value;
  }
}

export async function sectionContentMatches(previous: PreviousSlot, key: string, next: unknown, sections: SaveSectionStore): Promise<boolean> {
  const stored = await readStoredSaveSection(previous, key, sections);
  if (stored === null || stored === undefined) return false;
  return contentFingerprint(canonicalSectionContent(key, stored)) === contentFingerprint(canonicalSectionContent(key, next));
}

export function markSectionReused(key: string, plan: ReusePlan, backend: SaveSectionStore['backend'], reason = 'exact-content-match-after-load', extra: Omit<Partial<SectionReuseDecision>, 'key' | 'reuse' | 'reason'> = {}): void {
  const earlier = plan.decisions.get(key) ?? { key, reuse: false, reason: '' };
  plan.decisions.set(key, { ...earlier, ...extra, key, reuse: true, reason });
  if (backend === 'sqlite' && !plan.preserve.includes(key)) plan.preserve.push(key);
}

interface NormalRow { id: string; clubId: string | null; status: string; cY: number | null; cU: unknown; w: number | null; ic: string[]; own: boolean; loan: unknown; p: unknown }

function normalizeRows(rows: unknown[]): { map: Map<string, NormalRow>; duplicates: number } {
  const map = new Map<string, NormalRow>();
  let duplicates = 0;
  for (const r of decodeTransferSnapshotFromSave(rows)) {
    if (!isRecord(r)) continue;
    const id = str(r.id);
    if (id === '') continue;
    if (map.has(id)) duplicates++;
    const fin = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
    map.set(id, {
      id, clubId: str(r.clubId) || null, status: rawStr(r.status), cY: fin(r.cY), cU: isPresent(r.cU) && r.cU !== '' ? r.cU : null,
      w: fin(r.w), ic: normalizeInterestedClubs(r.ic), own: r.own === true || r.own === 1, loan: r.loan ?? null, p: r.p ?? null,
    });
  }
  return { map, duplicates };
}

const DIFF_FIELDS = ['clubId', 'status', 'cY', 'cU', 'w', 'ic', 'own'] as const;
type DiffField = typeof DIFF_FIELDS[number];

/** What the reuse log tells of one transfer row. */
export interface TransferRowSummary {
  clubId: string | null; status: string; cY: number | null; cU: unknown; w: number | null; own: boolean; icCount: number; icSample: string[];
}

/** How the transfer rows just built differ from the stored ones: counts, and a few ids and rows as samples. */
export interface TransferSnapshotDiff {
  previousEntries: number; nextEntries: number; previousUnique: number; nextUnique: number;
  addedCount: number; removedCount: number; changedCount: number; sameCount: number; previousDuplicates: number; nextDuplicates: number;
  changedFieldCounts: Record<DiffField, number>; sampleAddedIds: string[]; sampleRemovedIds: string[];
  sampleChanged: { id: string; fields: DiffField[]; before: TransferRowSummary; after: TransferRowSummary }[];
}

function rowSummary(r: NormalRow): TransferRowSummary {
  return { clubId: r.clubId, status: r.status, cY: r.cY, cU: r.cU, w: r.w, own: r.own, icCount: r.ic.length, icSample: r.ic.slice(0, 4) };
}

export function diffTransferSnapshots(previous: unknown, next: unknown, sampleLimit = 8): TransferSnapshotDiff {
  const limit = Math.max(1, Math.min(20, Math.trunc(Number(sampleLimit) || 8)));
  const prevRows = asList(previous);
  const nextRows = asList(next);
  const a = normalizeRows(prevRows);
  const b = normalizeRows(nextRows);
  const changedFieldCounts: Record<DiffField, number> = { clubId: 0, status: 0, cY: 0, cU: 0, w: 0, ic: 0, own: 0 };
  const sampleAddedIds: string[] = [];
  const sampleRemovedIds: string[] = [];
  const sampleChanged: TransferSnapshotDiff['sampleChanged'] = [];
  let addedCount = 0, removedCount = 0, changedCount = 0, sameCount = 0;
  for (const [id, row] of b.map) {
    const old = a.map.get(id);
    if (!old) { addedCount++; if (sampleAddedIds.length < limit) sampleAddedIds.push(id); continue; }
    const fields = DIFF_FIELDS.filter((f) => stableStringify(old[f]) !== stableStringify(row[f]));
    for (const f of fields) changedFieldCounts[f] += 1;
    if (fields.length === 0) { sameCount++; continue; }
    changedCount++;
    if (sampleChanged.length < limit) sampleChanged.push({ id, fields, before: rowSummary(old), after: rowSummary(row) });
  }
  for (const id of a.map.keys()) if (!b.map.has(id)) { removedCount++; if (sampleRemovedIds.length < limit) sampleRemovedIds.push(id); }
  return {
    previousEntries: prevRows.length, nextEntries: nextRows.length, previousUnique: a.map.size, nextUnique: b.map.size,
    addedCount, removedCount, changedCount, sameCount, previousDuplicates: a.duplicates, nextDuplicates: b.duplicates,
    changedFieldCounts, sampleAddedIds, sampleRemovedIds, sampleChanged,
  };
}

/** The fields that tell who a computer player of a transfer row is, null where the row has none. */
export interface TransferPlayerIdentity {
  id: string; clubId: unknown; firstName: unknown; lastName: unknown; fullName: unknown; position: unknown; playerType: unknown;
  generatedSource: unknown; cpuYouthEventKey: unknown;
}

export function transferPlayerIdentity(snapshot: unknown): TransferPlayerIdentity | null {
  if (!isRecord(snapshot)) return null;
  const v = (x: unknown) => (x === undefined ? null : x);
  return {
    id: rawStr(snapshot.id), clubId: v(snapshot.clubId), firstName: v(snapshot.firstName), lastName: v(snapshot.lastName),
    fullName: v(snapshot.fullName ?? snapshot.name), position: v(snapshot.position), playerType: v(snapshot.playerType),
    generatedSource: v(snapshot.generatedSource ?? snapshot.origin), cpuYouthEventKey: v(snapshot.cpuYouthEventKey),
  };
}

function loanTuple(loan: unknown): unknown {
  if (!isRecord(loan)) return loan ?? null;
  return [loan.id, loan.status, loan.fromClubId, loan.toClubId, loan.startDate, loan.endDate, loan.payPercent, loan.optionFee].map((x) => x ?? null);
}

export function isStableCoreTransferMatch(previous: unknown, next: unknown, career: Career, summary?: TransferSnapshotDiff): boolean {
  const s = summary ?? diffTransferSnapshots(previous, next, 1);
  if (s.addedCount !== 0 || s.removedCount !== 0 || s.changedCount !== 0 || s.previousDuplicates !== 0 || s.nextDuplicates !== 0) return false;
  if (s.previousUnique !== s.nextUnique) return false;
  const a = normalizeRows(asList(previous)).map;
  const managed = str(career.clubId);
  for (const [id, row] of normalizeRows(asList(next)).map) {
    const old = a.get(id);
    if (!old || stableStringify(loanTuple(old.loan)) !== stableStringify(loanTuple(row.loan))) return false;
    const loans = [old.loan, row.loan].filter(isRecord);
    const touches = managed !== '' && (old.clubId === managed || row.clubId === managed
      || loans.some((l) => str(l.fromClubId) === managed || str(l.toClubId) === managed));
    const same = touches ? stableStringify(old.p) === stableStringify(row.p)
      : stableStringify(transferPlayerIdentity(old.p)) === stableStringify(transferPlayerIdentity(row.p));
    if (!same) return false;
  }
  return true;
}

function dayText(value: unknown): string {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? '' : value.toISOString().slice(0, 10);
  const m = /^(\d{4}-\d{2}-\d{2})/.exec(rawStr(value));
  return m ? m[1] : '';
}

export function collectRecentTransferPlayerIds(career: Career, previousDate: unknown): Set<string> {
  const p = dayText(previousDate);
  const c = dayText(career.currentDate ?? new Date(now()));
  const recent = (d: string) => (d === '' ? p === '' : !(p !== '' && d <= p) && !(c !== '' && d > c));
  const ids = new Set<string>();
  const t = isRecord(career.transfers) ? career.transfers : {};
  for (const s of asList(t.scheduled)) {
    if (isRecord(s) && s.status === 'done' && recent(dayText(s.transferDate ?? s.executeOn ?? s.createdOn))) ids.add(str(s.playerId));
  }
  for (const l of asList(t.activeLoans)) if (isRecord(l) && recent(dayText(l.startDate ?? l.transferDate ?? l.createdOn))) ids.add(str(l.playerId));
  return ids;
}

/**
 * Whether the rows differ from the stored ones only in status rows of computer players outside the
 * transfer window, with the counts when they do, else the reason and the row that tells it.
 */
export interface StatusOnlyDiffCheck {
  ok: boolean; reason: string; playerId?: string; row?: TransferRowSummary; before?: TransferRowSummary; after?: TransferRowSummary;
  currentDate?: string; addedStatusOnly?: number; removedStatusOnly?: number; changedStatusOnly?: number;
}

export function checkStatusOnlyTransferDiff(previous: unknown, next: unknown, career: Career, previousDate: unknown): StatusOnlyDiffCheck {
  const current = isPresent(career.currentDate) ? toDate(career.currentDate) : new Date(now());
  if (!current || [0, 6, 7].includes(current.getMonth())) return { ok: false, reason: 'transfer-window-active' };
  const managed = str(career.clubId);
  const statusOnly = (r: NormalRow) => ['TL', 'LL'].includes(r.status.trim().toUpperCase()) && r.ic.length === 0;
  const own = (r: NormalRow) => managed !== '' && str(r.clubId) === managed;
  const a = normalizeRows(asList(previous)).map;
  const b = normalizeRows(asList(next)).map;
  const recentIds = collectRecentTransferPlayerIds(career, previousDate);
  let added = 0, removed = 0, changed = 0;
  for (const [id, row] of b) {
    const old = a.get(id);
    if (!old) {
      if (recentIds.has(id)) return { ok: false, reason: 'recent-transfer-row-added', playerId: id, row: rowSummary(row) };
      if (!statusOnly(row)) return { ok: false, reason: 'added-non-status-row', playerId: id, row: rowSummary(row) };
      if (own(row)) return { ok: false, reason: 'own-club-added-status-row', playerId: id, row: rowSummary(row) };
      added++;
      continue;
    }
    if (recentIds.has(id)) return { ok: false, reason: 'recent-transfer-row-changed', playerId: id, before: rowSummary(old), after: rowSummary(row) };
    for (const f of ['clubId', 'cY', 'cU', 'w', 'ic', 'own'] as const) {
      if (stableStringify(old[f]) !== stableStringify(row[f])) {
        return { ok: false, reason: `hard-field-changed:${f}`, playerId: id, before: rowSummary(old), after: rowSummary(row) };
      }
    }
    if (old.status !== row.status) {
      if (own(old) || own(row)) return { ok: false, reason: 'own-club-status-changed', playerId: id, before: rowSummary(old), after: rowSummary(row) };
      changed++;
    }
  }
  for (const [id, old] of a) {
    if (b.has(id)) continue;
    if (recentIds.has(id)) return { ok: false, reason: 'recent-transfer-row-removed', playerId: id, row: rowSummary(old) };
    if (!statusOnly(old)) return { ok: false, reason: 'removed-non-status-row', playerId: id, row: rowSummary(old) };
    if (own(old)) return { ok: false, reason: 'own-club-removed-status-row', playerId: id, row: rowSummary(old) };
    removed++;
  }
  if (added + removed + changed === 0) return { ok: false, reason: 'no-status-only-diff-detected' };
  return {
    ok: true, reason: 'cpu-status-only-outside-transfer-window', currentDate: dateText(career.currentDate),
    addedStatusOnly: added, removedStatusOnly: removed, changedStatusOnly: changed,
  };
}

/** Whether each player of the managed squad has a stored transfer row with the player in it: the ids missing or without one, a dozen each. */
export interface SquadMaterializationCheck { ok: boolean; expected: number; rows: number; missing: string[]; unmaterialized: string[]; error?: string }

export async function checkManagedSquadMaterialization(previous: PreviousSlot | null, managedSquad: readonly Player[], sections: SaveSectionStore): Promise<SquadMaterializationCheck> {
  const expected = managedSquad.map((p) => str(p.id)).filter((id) => id !== '');
  if (!previous || expected.length === 0) return { ok: true, expected: expected.length, rows: 0, missing: [], unmaterialized: [] };
  try {
    const stored = await readStoredSaveSection(previous, 'transferSnapshot', sections);
    if (!Array.isArray(stored)) return { ok: false, expected: expected.length, rows: 0, missing: expected.slice(0, 12), unmaterialized: [] };
    const own = new Map<string, TransferSnapshotRow | JsonObject>();
    for (const r of ownTransferRowsFromSave(stored)) {
      const id = str(r.id);
      if (!own.has(id)) own.set(id, r);
    }
    const missing = expected.filter((id) => !own.has(id));
    // a row keeps the player under `p`; older rows under `player` or `playerSnapshot`
    const snapshotOf = (row: TransferSnapshotRow | JsonObject | undefined): unknown => (row ? row.p ?? fieldOf(row, 'player') ?? fieldOf(row, 'playerSnapshot') : undefined);
    const unmaterialized = expected.filter((id) => own.has(id) && !isRecord(snapshotOf(own.get(id))));
    return { ok: missing.length === 0 && unmaterialized.length === 0, expected: expected.length, rows: own.size, missing: missing.slice(0, 12), unmaterialized: unmaterialized.slice(0, 12) };
  } catch (err) {
    return { ok: false, expected: expected.length, rows: 0, missing: expected.slice(0, 12), unmaterialized: [], error: errorText(err) };
  }
}

/** The stored transfer rows beside the rebuilt ones and how they differ, when the stored ones could be read. */
export interface TransferSnapshotDiffReport {
  available: boolean; reason: string; previousFingerprint?: unknown; nextFingerprint?: unknown; previousSnapshot?: unknown[]; nextSnapshot?: unknown[];
  summary?: TransferSnapshotDiff; decision?: SectionReuseDecision; error?: string;
}

export async function loadTransferSnapshotDiff(previous: PreviousSlot, rebuilt: unknown[], decision: SectionReuseDecision | undefined, sections: SaveSectionStore): Promise<TransferSnapshotDiffReport> {
  if (decision?.reason !== 'fingerprint-mismatch' && decision?.reason !== 'content-changed') return { available: false, reason: 'not-needed' };
  let result: TransferSnapshotDiffReport;
  try {
    const stored = await readStoredSaveSection(previous, 'transferSnapshot', sections);
    result = Array.isArray(stored)
      ? { available: true, reason: decision.reason, previousFingerprint: decision.previous, nextFingerprint: decision.next,
          previousSnapshot: stored, nextSnapshot: rebuilt, summary: diffTransferSnapshots(stored, rebuilt, 6) }
      : { available: false, reason: 'previous-transferSnapshot-not-readable', decision };
  } catch (err) {
    logger.warn('⚠️ Save-Diff: TransferSnapshot-Diff fehlgeschlagen:', err);
    result = { available: false, reason: 'diff-failed', error: errorText(err) };
  }
  const { previousSnapshot: _p, nextSnapshot: _n, ...logged } = result;
  logger.debug(`💾 SAVE ♻️ TransferSnapshot-Diff ${JSON.stringify(logged)}`);
  return result;
}

export interface ContentReuseInput {
  previous: PreviousSlot | null;
  plan: ReusePlan;
  next: SectionReuseMeta;
  career: Career;
  sections: SaveSectionStore;
  creatingNewNamedSlot: boolean;
  transferRows: unknown[];
  contractRows: unknown[];
  freeAgentIds: unknown[];
  freeAgents: unknown[];
  clubPatchRows: unknown[];
  /** The JSON texts of the transfer rows, free-agent lists and club rows, where already written out. */
  listTexts?: ReadonlyMap<string, string>;
}

// The fingerprint of a list section's stored text: the rows are built in the same order from
// the same records, so any other text means other content (or at worst one needless write).
// An empty fingerprint is none: a list that cannot be written as text is written (and fails
// there with its entry named).
function storedTextFingerprint(rows: unknown, text?: string): string {
  try {
    return textFingerprint(text ?? JSON.stringify(rows) ?? 'null');
  } catch {
    return '';
  }
}

// The content fingerprint the slot keeps for each section told by its content.
const CONTENT_FIELDS: Record<string, string> = {
  transferSnapshot: 'transferContent', contractPatchSnapshot: 'contractPatchContent', freeAgentIds: 'freeAgentIdsContent',
  freeAgents: 'freeAgentsContent',
};

/**
 * A section its fingerprint and markers call unchanged is kept only while the rows just built
 * are the ones it stores: a listing, a free agent or a record changed without a marker or a
 * moved counter is written. The slot keeps the content fingerprint of what it stores; without
 * one the stored section is read. Another content goes on as "content-changed".
 */
/** The content fingerprint the slot keeps for a section, when it keeps one and the full passes are not asked for. */
function knownContent(prevReuse: JsonObject | null, key: string): string | null {
  const kept = prevReuse ? prevReuse[CONTENT_FIELDS[key]] : undefined;
  return typeof kept === 'string' && kept !== '' && !debugFlags.saveFullPasses ? kept : null;
}

async function checkKeptContent(input: ContentReuseInput, prevReuse: JsonObject | null, key: string, rows: unknown[]): Promise<void> {
  const { previous, plan, next, sections } = input;
  const d = plan.decisions.get(key);
  if (!previous || !d || !d.reuse) return;
  const field = CONTENT_FIELDS[key];
  const kept = knownContent(prevReuse, key);
  const known = kept !== null;
  const same = known ? kept === next[field] : await sectionContentMatches(previous, key, rows, sections);
  if (same) return;
  plan.decisions.set(key, { key, reuse: false, reason: 'content-changed', previous: known ? kept : null, next: next[field] });
  plan.preserve = plan.preserve.filter((k) => k !== key);
}

/** A section whose fingerprint moved is kept when its content is the stored one. */
async function sameStoredContent(input: ContentReuseInput, prevReuse: JsonObject | null, key: string, rows: unknown[]): Promise<boolean> {
  const { previous, next, sections } = input;
  if (!previous) return false;
  const kept = knownContent(prevReuse, key);
  if (kept !== null) return kept === next[CONTENT_FIELDS[key]] && await storedSectionExists(previous, key, sections);
  return sectionContentMatches(previous, key, rows, sections);
}

/**
 * Whether the rows just built give the very text the slot stores, told by the content
 * fingerprint the slot keeps of it; without one (or with the full passes) this is never assumed.
 */
async function sameStoredText(input: ContentReuseInput, prevReuse: JsonObject | null, key: string): Promise<boolean> {
  const { previous, next, sections } = input;
  const kept = knownContent(prevReuse, key);
  return !!previous && kept !== null && kept === next[CONTENT_FIELDS[key]] && await storedSectionExists(previous, key, sections);
}

/**
 * The content fingerprint of the club rows. They are built in their id order, so their canonical
 * order mostly leaves every row where it is: the rows then read as the JSON text the writer takes
 * of them (`text`), when they hold plain values only.
 */
function clubPatchFingerprint(rows: unknown[], text: string | undefined): string {
  const sorted = canonicalSectionContent('clubPatchSnapshot', rows) as unknown[];
  if (text === undefined || sorted.length !== rows.length) return contentFingerprint(sorted);
  for (let i = 0; i < rows.length; i++) if (sorted[i] !== rows[i]) return contentFingerprint(sorted);
  return textFingerprint(stableStringifyKnowingJson(sorted, text));
}

/** Step 11 of the reuse plan and the club patches' decision. */
export async function applyContentReuse(input: ContentReuseInput): Promise<void> {
  const { previous, plan, next, career, sections } = input;
  const prevReuse = previous && isJsonObject(previous.meta) && isJsonObject(previous.meta.sectionReuse) ? previous.meta.sectionReuse : null;
  next.clubPatchSnapshot = clubPatchFingerprint(input.clubPatchRows, input.listTexts?.get('clubPatchSnapshot'));
  next.contractPatchContent = contentFingerprint(canonicalSectionContent('contractPatchSnapshot', input.contractRows));
  const texts = input.listTexts;
  next.transferContent = storedTextFingerprint(input.transferRows, texts?.get('transferSnapshot'));
  next.freeAgentIdsContent = storedTextFingerprint(input.freeAgentIds, texts?.get('freeAgentIds'));
  next.freeAgentsContent = storedTextFingerprint(input.freeAgents, texts?.get('freeAgents'));
  if (!previous) return;
  await checkKeptContent(input, prevReuse, 'transferSnapshot', input.transferRows);
  const transfer = plan.decisions.get('transferSnapshot');
  // The slot's content fingerprint is that of the rows it stores: the same fingerprint means the
  // same rows, kept as they are without reading them back.
  const keptTransfer = knownContent(prevReuse, 'transferSnapshot');
  const sameTransferRows = transfer?.reason === 'fingerprint-mismatch' && keptTransfer !== null && keptTransfer === next.transferContent;
  if (transfer && !transfer.reuse && sameTransferRows && await storedSectionExists(previous, 'transferSnapshot', sections)) {
    const reason = 'exact-content-match-after-load';
    markSectionReused('transferSnapshot', plan, sections.backend, reason);
    if (prevReuse && 'transferSnapshot' in prevReuse) next.transferSnapshot = prevReuse.transferSnapshot;
    logger.debug(`💾 SAVE ♻️ TransferSnapshot-Reuse-Override ${JSON.stringify({ reuse: true, reason, entries: input.transferRows.length, preservedSections: plan.preserve })}`);
  } else if (transfer && !transfer.reuse && (transfer.reason === 'fingerprint-mismatch' || transfer.reason === 'content-changed')) {
    const diff = await loadTransferSnapshotDiff(previous, input.transferRows, transfer, sections);
    if (diff.available === true) {
      const exact = contentFingerprint(canonicalSectionContent('transferSnapshot', diff.previousSnapshot))
        === contentFingerprint(canonicalSectionContent('transferSnapshot', input.transferRows));
      const stable = exact || isStableCoreTransferMatch(diff.previousSnapshot, input.transferRows, career, diff.summary);
      if (stable) {
        const reason = exact ? 'exact-content-match-after-load' : 'stable-core-match-after-load';
        markSectionReused('transferSnapshot', plan, sections.backend, reason);
        if (prevReuse && 'transferSnapshot' in prevReuse) next.transferSnapshot = prevReuse.transferSnapshot;
        // The slot goes on storing the earlier rows.
        next.transferContent = storedTextFingerprint(diff.previousSnapshot);
        logger.debug(`💾 SAVE ♻️ TransferSnapshot-Reuse-Override ${JSON.stringify({ reuse: true, reason, entries: input.transferRows.length, preservedSections: plan.preserve })}`);
      } else {
        const meta = isRecord(previous.meta) ? previous.meta : {};
        const check = checkStatusOnlyTransferDiff(diff.previousSnapshot, input.transferRows, career, meta.currentDate ?? meta.updatedAt);
        if (check.ok === true && await storedSectionExists(previous, 'transferSnapshot', sections)) {
          const ignoredDiff = { addedStatusOnly: check.addedStatusOnly, removedStatusOnly: check.removedStatusOnly, changedStatusOnly: check.changedStatusOnly, currentDate: check.currentDate };
          markSectionReused('transferSnapshot', plan, sections.backend, String(check.reason), { ignoredDiff });
          if (prevReuse && 'transferSnapshot' in prevReuse) next.transferSnapshot = prevReuse.transferSnapshot;
          next.transferContent = storedTextFingerprint(diff.previousSnapshot);
          logger.debug(`💾 SAVE ♻️ TransferSnapshot-Reuse-Override ${JSON.stringify({ reuse: true, reason: check.reason, ignoredDiff, preservedSections: plan.preserve })}`);
        } else if (check.ok === true) {
          logger.debug(`💾 SAVE ♻️ TransferSnapshot-Reuse-Override ${JSON.stringify({ reuse: false, reason: 'section-missing-in-storage', candidate: check })}`);
        } else {
          logger.debug(`💾 SAVE ♻️ TransferSnapshot-Reuse-Override ${JSON.stringify({ reuse: false, reason: check.reason, detail: check })}`);
        }
      }
    }
  }
  // The contract patches are built by every player pass, so a contract a club changed without
  // touching the career's contract counters (or a marker) is told by the content too.
  const contentKeys: [string, unknown[]][] = [
    ['contractPatchSnapshot', input.contractRows], ['freeAgentIds', input.freeAgentIds], ['freeAgents', input.freeAgents],
  ];
  for (const [key, rows] of contentKeys) {
    await checkKeptContent(input, prevReuse, key, rows);
    const d = plan.decisions.get(key);
    if (d && !d.reuse && d.reason === 'fingerprint-mismatch' && await sameStoredContent(input, prevReuse, key, rows)) {
      markSectionReused(key, plan, sections.backend);
    } else if (d && !d.reuse && d.reason === 'explicit-dirty' && await sameStoredText(input, prevReuse, key)) {
      // The market marks the transfer lists on most days, but a day that signed no free agent
      // leaves their lists as they are stored: the same text is kept instead of written again.
      markSectionReused(key, plan, sections.backend);
    }
  }
  if (input.creatingNewNamedSlot) return;
  const prevFingerprint = prevReuse?.clubPatchSnapshot;
  // A slot's club fingerprint is the one of the rows it stored (written or kept), so another
  // fingerprint means other rows: the stored section need not be read to know it differs.
  const storedDiffers = typeof prevFingerprint === 'string' && prevFingerprint !== '' && !debugFlags.saveFullPasses;
  const reuse = prevFingerprint === next.clubPatchSnapshot
    ? await storedSectionExists(previous, 'clubPatchSnapshot', sections)
    : !storedDiffers && await sectionContentMatches(previous, 'clubPatchSnapshot', input.clubPatchRows, sections);
  if (reuse) markSectionReused('clubPatchSnapshot', plan, sections.backend, 'exact-club-patch-content');
}
