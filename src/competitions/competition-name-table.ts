// The fixed table of continental club competitions and national-team tournaments (codes,
// German names, text keys, kinds and priorities) and the alias index that maps the many
// ways honours, trophies and award entries name them onto the codes. The rows live in
// competition-name-table.json beside this file.

import table from './competition-name-table.json';
import { isRecord, toText } from '../base/utils';

export interface CompetitionInfo {
  key: string;
  name: string;
  i18nKey: string;
  type: string;
  priority: number;
}

interface TableRow { code: string; name: string; i18nKey: string; type: string; priority: number }

const ROWS: ReadonlyMap<string, TableRow> = new Map((table.rows as TableRow[]).map((r) => [r.code, r]));

/** A text folded for alias matching: no accents, "ß" as "ss", lower case, other characters as single blanks. */
export function competitionAliasKey(value: unknown): string {
  return toText(value).normalize('NFKD').replace(/[\u0300-\u036f]/g, '').replace(/ß/g, 'ss').toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ').trim();
}

const ALIASES: ReadonlyMap<string, string> = (() => {
  const map = new Map<string, string>();
  // A later row overwrites an earlier one of the same name, as the table is written.
  for (const r of table.rows as TableRow[]) {
    map.set(competitionAliasKey(r.code), r.code);
    map.set(competitionAliasKey(r.name), r.code);
  }
  for (const [name, code] of table.aliases as [string, string][]) map.set(competitionAliasKey(name), code);
  return map;
})();

/** The table code of a competition's code, name or alias; the trimmed text itself when none is known. */
export function canonicalCompetitionCode(value: unknown): string {
  const t = toText(value).trim();
  if (t === '') return '';
  const upper = t.toUpperCase();
  if (ROWS.has(upper)) return upper;
  return ALIASES.get(competitionAliasKey(t)) ?? t;
}

export function getCompetitionInfo(value: unknown): CompetitionInfo | null {
  const row = ROWS.get(canonicalCompetitionCode(value));
  return row ? { key: row.code, name: row.name, i18nKey: row.i18nKey, type: row.type, priority: row.priority } : null;
}

/** The table row of a record's key, else of its name; of the text itself when it is no record. */
function infoOf(value: unknown): CompetitionInfo | null {
  if (!isRecord(value)) return getCompetitionInfo(value);
  return getCompetitionInfo(value.competitionKey) ?? getCompetitionInfo(toText(value.competitionName).trim() || value.name);
}

/** A record's own kind, else the table's kind of its key or name, else the fallback. */
export function getCompetitionType(value: unknown, fallback = 'other'): string {
  if (isRecord(value)) {
    const own = toText(value.competitionType).trim() || toText(value.type).trim();
    if (own) return own;
  }
  return infoOf(value)?.type ?? fallback;
}

/** A record's own positive priority, else the table's, else by kind (league 80, national cup 65), else the fallback (50). */
export function getCompetitionPriority(value: unknown, fallback = 50): number {
  if (isRecord(value) && typeof value.priority === 'number' && value.priority > 0) return value.priority;
  const info = infoOf(value);
  if (info) return info.priority;
  const kind = getCompetitionType(value, '');
  if (kind === 'league') return 80;
  if (kind === 'nationalCup') return 65;
  return typeof fallback === 'number' && Number.isFinite(fallback) && fallback !== 0 ? fallback : 50;
}

export type CompetitionTranslate = (key: string, fallback: string) => string;

/** The display name: the table row's text in the reader's language (through `translate`), its name, else the record's own. */
export function competitionDisplayName(value: unknown, translate?: CompetitionTranslate): string {
  const record: { competitionKey?: unknown; key?: unknown; code?: unknown; competitionName?: unknown; displayName?: unknown; name?: unknown } = isRecord(value) ? value : {};
  const key = isRecord(value) ? (toText(record.competitionKey).trim() || toText(record.key).trim() || toText(record.code).trim()) : toText(value).trim();
  const name = (toText(record.competitionName).trim() || toText(record.displayName).trim() || toText(record.name).trim());
  const row = getCompetitionInfo(key) ?? getCompetitionInfo(name);
  if (row) {
    if (translate && row.i18nKey) {
      try {
        const t = translate(row.i18nKey, row.name);
        if (t && t !== row.i18nKey) return t;
      } catch { /* the table's name follows */ }
    }
    return row.name;
  }
  return name || key || '–';
}
