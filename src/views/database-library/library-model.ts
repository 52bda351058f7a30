// What the database library decides without a page: the kind of a card and its
// actions, the search filter, which saves use a database, how many critical errors a
// validator report holds, the import preview's lines, the create request and the
// export outcome's message.

import { isRecord, toFiniteNumber, toText, trimmedText } from '../../base/utils';
import type { DatabaseDescriptor } from '../../base/types/database';
import type { ValidationIssue } from '../../world/database/database-validator';
import type { SavedCareerEntry } from '../../save/store/index';

export type LibraryDatabaseKind = 'official' | 'community' | 'custom';
export type LibraryCardAction = 'open' | 'team' | 'packs' | 'duplicate' | 'export' | 'delete' | 'info';

export const DEFAULT_DATABASE_VERSION = '1.0.0';
export const DEFAULT_START_DATE = '2026-07-01';
/** Issues listed in the import preview; the rest are counted in one line. */
export const IMPORT_PREVIEW_ISSUES = 12;
export const MAX_DATABASE_TAGS = 12;

export const LIBRARY_KIND_LABELS: Readonly<Record<LibraryDatabaseKind, { key: string; fallback: string; icon: string }>> = {
  official: { key: 'dbBuilder.type.official', fallback: 'Offiziell', icon: '⚽' },
  community: { key: 'dbBuilder.type.community', fallback: 'Community', icon: '🌐' },
  custom: { key: 'dbBuilder.type.custom', fallback: 'Eigene DB', icon: '🛠️' },
};

export function getLibraryDatabaseKind(db: Pick<DatabaseDescriptor, 'type' | 'sourceType'>): LibraryDatabaseKind {
  if (db.type === 'official') return 'official';
  if (db.sourceType === 'imported' || db.type === 'community') return 'community';
  return 'custom';
}

/** Neither official nor marked read-only: its descriptor may be edited. */
export function isEditableDescriptor(db: Pick<DatabaseDescriptor, 'type' | 'readOnly'>): boolean {
  return db.type !== 'official' && db.readOnly !== true;
}

/** The buttons of a card, in their order. */
export function getLibraryCardActions(db: Pick<DatabaseDescriptor, 'type' | 'sourceType' | 'supportsPlayerPacks'>): LibraryCardAction[] {
  if (getLibraryDatabaseKind(db) === 'official') {
    return db.supportsPlayerPacks === false ? ['open', 'team', 'duplicate', 'info'] : ['open', 'team', 'packs', 'duplicate', 'info'];
  }
  return ['open', 'duplicate', 'export', 'delete', 'info'];
}

/** The revision a card's database is read at: the current one, else the one it names. */
export function descriptorRevisionId(db: Pick<DatabaseDescriptor, 'currentRevisionId' | 'revisionId'>): string | null {
  return trimmedText(db.currentRevisionId) || trimmedText(db.revisionId) || null;
}

/** The databases a search shows, in list order; an empty search shows all. */
export function filterLibraryDatabases<T extends DatabaseDescriptor>(list: readonly T[], search: string): T[] {
  const needle = search.trim().toLowerCase();
  if (!needle) return [...list];
  return list.filter((db) => {
    const fields = [db.displayName, db.databaseId, db.author, db.description, ...(Array.isArray(db.tags) ? db.tags : [])];
    return fields.some((f) => toText(f).toLowerCase().includes(needle));
  });
}

/** The saves whose career runs on the database: by the slot header, else by the career record. */
export function countSavesUsingDatabase(slots: readonly SavedCareerEntry[], databaseId: string): number {
  let count = 0;
  for (const slot of slots) {
    let id = trimmedText(slot.meta?.databaseId);
    if (!id && 'data' in slot && isRecord(slot.data) && isRecord(slot.data.career)) id = trimmedText(slot.data.career.databaseId);
    if (id === databaseId) count++;
  }
  return count;
}

/** The critical errors of a validator report: its own count, else its error count; never below 0. */
export function criticalCountOf(report: unknown): number {
  if (!isRecord(report)) return 0;
  const counts = isRecord(report.counts) ? report.counts : {};
  const n = report.critical !== undefined ? report.critical : counts.error;
  return Math.max(0, toFiniteNumber(n, 0));
}

export interface ImportPreviewIssue { message: string; error: boolean }

/** The preview lists the first issues; `more` counts the others. */
export function buildImportPreviewIssues(issues: readonly ValidationIssue[] | undefined): { lines: ImportPreviewIssue[]; more: number } {
  const all = Array.isArray(issues) ? issues : [];
  return {
    lines: all.slice(0, IMPORT_PREVIEW_ISSUES).map((i) => ({ message: toText(i.message), error: i.severity === 'error' })),
    more: Math.max(0, all.length - IMPORT_PREVIEW_ISSUES),
  };
}

/** The English question before a critical install: "error" in the singular for one. */
export function importCriticalQuestion(count: number): string {
  return `The validator found ${count} critical integrity error${count === 1 ? '' : 's'}. The database may be incomplete or unstable. Install anyway?`;
}

/** The year of a date text's first four characters; `fallback` when they are no year. */
export function startYearOf(date: string, fallback: number): number {
  const year = Number(date.slice(0, 4));
  return /^\d{4}/.test(date) && Number.isFinite(year) ? year : fallback;
}

export interface CreateDatabaseFields {
  name: string;
  author: string;
  version: string;
  startDate: string;
  template: string;
  description: string;
  includePacks: boolean;
}

/** The six fields a new database is made with. */
export function buildCreateOptions(fields: CreateDatabaseFields): { displayName: string; author: string; version: string; description: string; startDate: string; startYear: number } {
  const startDate = fields.startDate.trim() || DEFAULT_START_DATE;
  return {
    displayName: fields.name.trim(),
    author: fields.author.trim(),
    version: fields.version.trim() || DEFAULT_DATABASE_VERSION,
    description: fields.description.trim(),
    startDate,
    startYear: startYearOf(startDate, Number(DEFAULT_START_DATE.slice(0, 4))),
  };
}

/** Tags typed as a comma list: trimmed, empty ones dropped, at most twelve. */
export function parseDatabaseTags(typed: string): string[] {
  return typed.split(',').map((t) => t.trim()).filter(Boolean).slice(0, MAX_DATABASE_TAGS);
}

export interface MetadataFields { name: string; author: string; version: string; startDate: string; language: string; tags: string; description: string }

/** The descriptor changes of the metadata dialog; the name is already known to be non-empty. */
export function buildMetadataChanges(fields: MetadataFields, stored: Pick<DatabaseDescriptor, 'startDate' | 'startYear'>): Record<string, unknown> {
  const startDate = fields.startDate || toText(stored.startDate) || '';
  const storedYear = toFiniteNumber(stored.startYear, 2025) || 2025;
  return {
    displayName: fields.name.trim(),
    author: fields.author.trim(),
    version: fields.version.trim() || DEFAULT_DATABASE_VERSION,
    description: fields.description,
    startDate,
    startYear: startYearOf(startDate, storedYear),
    language: fields.language.trim() || 'de',
    tags: parseDatabaseTags(fields.tags),
  };
}

export type ExportToastKind = 'withCritical' | 'documents' | 'fallback' | 'download';

/** Which message an export ends with; an export past critical errors says only that. */
export function exportOutcomeOf(result: { storage?: unknown; nativeFallback?: unknown }, withCritical: boolean): ExportToastKind {
  if (withCritical) return 'withCritical';
  if (result.storage === 'documents') return 'documents';
  if (result.nativeFallback) return 'fallback';
  return 'download';
}

/** A failure's message for the second paragraph of an alert. */
export function errorMessageOf(err: unknown): string {
  if (isRecord(err) || err instanceof Error) {
    const m = (err as { message?: unknown }).message;
    if (typeof m === 'string' && m.trim()) return m.trim();
  }
  return typeof err === 'string' ? err : String(err ?? '');
}

/** The error code a failure carries, if any. */
export function errorCodeOf(err: unknown): string {
  return isRecord(err) || err instanceof Error ? toText((err as { code?: unknown }).code) : '';
}
