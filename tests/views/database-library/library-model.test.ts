/*
 * Exercises the library's rules as plain functions, from records to values, without a page.
 * Descriptors decide a card's kind, its actions and whether a search finds it, and save slots are
 * counted against a database id. Validator reports are reduced to a number, a shortened list and a
 * question. Form texts become the options for creating or changing a database, and an export
 * result is mapped to the kind of message that ends it.
 */
import { describe, expect, it } from 'vitest';
import {
  buildCreateOptions, buildImportPreviewIssues, buildMetadataChanges, countSavesUsingDatabase, criticalCountOf, exportOutcomeOf,
  filterLibraryDatabases, getLibraryCardActions, getLibraryDatabaseKind, importCriticalQuestion, parseDatabaseTags,
} from '../../../src/views/database-library/library-model';
import type { DatabaseDescriptor } from '../../../src/base/types/database';
import type { SavedCareerEntry } from '../../../src/save/store/index';
import type { ValidationIssue } from '../../../src/world/database/database-validator';

/**
 * A complete descriptor of an own, writable database. The overrides are spread last, so each test
 * names only the fields its case depends on.
 */
const db = (over: Partial<DatabaseDescriptor>): DatabaseDescriptor => ({
  databaseId: 'user:1', displayName: 'Eins', version: '1.0.0', author: '', description: '', type: 'custom', sourceType: 'user', readOnly: false,
  databaseSeasonId: '25', startYear: 2026, startDate: '2026-07-01', schemaVersion: 1, minAppVersion: '', templateDatabaseId: null,
  currentRevisionId: 'rev:1', revisionId: 'rev:1', contentHash: 'h', playerPackMode: 'self-contained', supportsPlayerPacks: false,
  createdAt: null, updatedAt: null, ...over,
});

describe('card kinds and actions', () => {
  // Either sign is enough for a community card: an imported source with a custom type, or a
  // community type with a user source.
  it.each([
    [{ type: 'official', sourceType: 'builtin' }, 'official'],
    [{ type: 'custom', sourceType: 'imported' }, 'community'],
    [{ type: 'community', sourceType: 'user' }, 'community'],
    [{ type: 'custom', sourceType: 'user' }, 'custom'],
  ] as const)('%o is %s', (fields, kind) => {
    expect(getLibraryDatabaseKind(db(fields))).toBe(kind);
  });

  it('offers no export and no delete on an official card, and packs only where they are supported', () => {
    // The two official cards differ only in supportsPlayerPacks, so the packs action must come
    // from that flag and not from the type.
    expect(getLibraryCardActions(db({ type: 'official', supportsPlayerPacks: true }))).toEqual(['open', 'team', 'packs', 'duplicate', 'info']);
    expect(getLibraryCardActions(db({ type: 'official', supportsPlayerPacks: false }))).toEqual(['open', 'team', 'duplicate', 'info']);
    expect(getLibraryCardActions(db({ type: 'community', readOnly: true }))).toEqual(['open', 'duplicate', 'export', 'delete', 'info']);
  });
});

describe('search', () => {
  // Entry b can be found only by its tag and c only by its author, while a matches neither. The
  // search text below also carries blanks and capitals, which must not matter.
  const list = [db({ databaseId: 'a', displayName: 'Modern' }), db({ databaseId: 'b', displayName: 'Alt', tags: ['Retro', 'Fantasy'] }), db({ databaseId: 'c', author: 'Retrofan' })];
  it('matches name, id, author, description and tags in any case, in list order', () => {
    expect(filterLibraryDatabases(list, '  RETRO ').map((d) => d.databaseId)).toEqual(['b', 'c']);
    expect(filterLibraryDatabases(list, '').map((d) => d.databaseId)).toEqual(['a', 'b', 'c']);
    expect(filterLibraryDatabases(list, 'nothing')).toEqual([]);
  });
});

describe('saves using a database', () => {
  // Builds a slot in one of two forms: with its data, or as a mere header that has a byte count
  // instead.
  const slot = (meta: Record<string, unknown>, data?: Record<string, unknown>) => ({ id: 'x', name: 'x', createdAt: null, updatedAt: null, meta, ...(data ? { data } : { dataBytes: 0 }) }) as SavedCareerEntry;
  it('counts by the slot header, else by the career of a whole slot', () => {
    // The first slot counts by its header and the second by its career, since its header names no
    // database. The third belongs to another database and the last names none, which makes 2.
    const slots = [slot({ databaseId: 'user:1' }), slot({}, { career: { databaseId: 'user:1' } }), slot({ databaseId: 'official:25' }), slot({})];
    expect(countSavesUsingDatabase(slots, 'user:1')).toBe(2);
    expect(countSavesUsingDatabase(slots, 'user:2')).toBe(0);
  });
});

describe('validator reports', () => {
  // An explicit critical number wins over the error count, so 3 is taken and not 5. The error
  // count is used only where it is missing, a negative number is raised to 0, and no report at all
  // counts as 0.
  it.each([
    [{ critical: 3, counts: { error: 5 } }, 3],
    [{ counts: { error: 4 } }, 4],
    [{ critical: -2 }, 0],
    [null, 0],
  ])('%o has %i critical errors', (report, n) => {
    expect(criticalCountOf(report)).toBe(n);
  });

  it('lists twelve issues of fifteen and counts the other three', () => {
    // The first three of the fifteen are errors, so the fourth line is the first without the error
    // mark. Twelve are listed and 15 - 12 = 3 are left over.
    const issues = Array.from({ length: 15 }, (_, i) => ({ severity: i < 3 ? 'error' : 'warning', code: 'X', message: `m${i}`, entityType: 'club', entityId: null }) as ValidationIssue);
    const preview = buildImportPreviewIssues(issues);
    expect(preview.lines).toHaveLength(12);
    expect(preview.lines.slice(0, 4).map((l) => l.error)).toEqual([true, true, true, false]);
    expect(preview.more).toBe(3);
    expect(buildImportPreviewIssues([]).more).toBe(0);
  });

  it('asks about one critical error in the singular', () => {
    expect(importCriticalQuestion(1)).toBe('The validator found 1 critical integrity error. The database may be incomplete or unstable. Install anyway?');
    expect(importCriticalQuestion(3)).toContain('3 critical integrity errors.');
  });
});

describe('create and metadata fields', () => {
  it('takes the start year from a 2027 date and fills the defaults', () => {
    // Texts are trimmed before the defaults apply, so a version of one blank becomes 1.0.0. The
    // strict comparison also shows that the template and pack choices are not passed on here.
    expect(buildCreateOptions({ name: ' Neu ', author: ' A ', version: ' ', startDate: '2027-08-01', template: 'empty', description: ' d ', includePacks: false }))
      .toEqual({ displayName: 'Neu', author: 'A', version: '1.0.0', description: 'd', startDate: '2027-08-01', startYear: 2027 });
    // With no date there is no year to read, and 2026 is used.
    expect(buildCreateOptions({ name: 'N', author: '', version: '2', startDate: '', template: 'empty', description: '', includePacks: false }).startYear).toBe(2026);
  });

  it('keeps at most twelve non-empty tags and falls back to the stored start', () => {
    // The text holds a, b and fourteen more tags, 16 without the blank one, and is cut to 12.
    expect(parseDatabaseTags('a, ,b,' + Array.from({ length: 14 }, (_, i) => `t${i}`).join(','))).toHaveLength(12);
    // An empty date takes both the stored date and its year, so the two stay in step. Unlike on
    // creation, the description keeps its outer blanks, and the trailing comma adds no empty tag.
    const changes = buildMetadataChanges({ name: 'N', author: '', version: '', startDate: '', language: '', tags: 'Retro, ', description: ' as typed ' }, { startDate: '2030-07-01', startYear: 2030 });
    expect(changes).toEqual({ displayName: 'N', author: '', version: '1.0.0', description: ' as typed ', startDate: '2030-07-01', startYear: 2030, language: 'de', tags: ['Retro'] });
  });
});

describe('export outcome', () => {
  // The first two rows share one storage result, so critical errors outrank the plain documents
  // message. For downloads, nativeFallback alone decides between the two kinds.
  it.each([
    [{ storage: 'documents' }, true, 'withCritical'],
    [{ storage: 'documents' }, false, 'documents'],
    [{ storage: 'download', nativeFallback: true }, false, 'fallback'],
    [{ storage: 'download', nativeFallback: false }, false, 'download'],
  ] as const)('%o (critical %s) ends with %s', (result, critical, kind) => {
    expect(exportOutcomeOf(result, critical)).toBe(kind);
  });
});
