// How large a save is, section by section, for the developer switch
// `__VA2_SAVE_SIZE_DEBUG` and the console's profiling functions.

import { asList, fieldOf, isRecord } from './values';
import { logger } from '../../platform/logger';

/**
 * Each name but two is a key of the slot's data: 'meta' is read from the slot itself and
 * 'career.nationalCups' from inside career. The cups are therefore counted in their own row and
 * again in the career row, so the shares can add up to more than 100%.
 */
export const MEASURED_SECTIONS = [
  'meta', 'career', 'career.nationalCups', 'usedPackIds', 'mySquad', 'myYouthSquads', 'freeAgentIds', 'freeAgents', 'clubs', 'clubPatchSnapshot',
  'cpuPlayerDevelopmentSnapshot', 'cpuGeneratedPlayersSnapshot', 'cpuYouthEventSnapshot', 'cpuTransferEventSnapshot', 'leagues', 'ntSquadsPlayerIds',
  'leagueState', 'lineupsByClub', 'tacticsByClub', 'clubContext', 'facilityState', 'world', 'worldHistorySnapshot', 'scouting', 'transferSnapshot',
  'playerStateSnapshot', 'contractPatchSnapshot', 'playerStatsSnapshot', 'playerSeasonStatsSnapshot', 'playerAllTimeStatsSnapshot',
] as const;

/**
 * Counts the bytes without building an encoded copy of the text, which can be as long as a whole
 * save.
 */
function utf8Length(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    // An "é" counts 2, a "€" 3, and an emoji stored as a surrogate pair 4, with the extra i++
    // stepping over its second half. A lone surrogate falls through to 3.
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) { n += 4; i++; }
    else n += 3;
  }
  return n;
}

/** UTF-8 bytes of a value's JSON text; 0 when it has none or cannot be written. */
export function measureJsonBytes(value: unknown): number {
  try {
    // An undefined value is measured as the text null, 4 bytes. A function or symbol has no JSON
    // text and gives 0.
    const text = JSON.stringify(value === undefined ? null : value);
    return text === undefined ? 0 : utf8Length(text);
  } catch {
    // A cyclic object or a BigInt makes stringify throw, and the value then counts as 0 instead of
    // stopping the report.
    return typeof value === 'string' ? value.length : 0;
  }
}

/**
 * Units step by 1024, so 1536 becomes "1.50 KB". Zero, negative and non-numeric input all read "0
 * B".
 */
export function formatByteSize(bytes: unknown): string {
  const n = Number(bytes);
  if (!Number.isFinite(n) || n <= 0) return '0 B';
  if (n < 1024) return `${n} B`;
  if (n < 1048576) return `${(n / 1024).toFixed(2)} KB`;
  return `${(n / 1048576).toFixed(2)} MB`;
}

export interface SectionSizeRow { section: string; bytes: number; size: string; entries: number | ''; share: string }
export interface SaveSizeMeasure { rows: SectionSizeRow[]; totalDataBytes: number; totalSlotBytes: number; totalDataSize: string; totalSlotSize: string }

/**
 * The empty string marks a value that holds no entries by nature, which keeps it apart from an
 * empty list or record with 0.
 */
function entriesOf(v: unknown): number | '' {
  if (Array.isArray(v)) return v.length;
  return isRecord(v) ? Object.keys(v).length : '';
}

/** The parts of a slot the size report reads: any of them may be missing. */
export interface MeasuredSlot { id?: unknown; name?: unknown; meta?: unknown; data?: unknown }

export function measureSaveSections(slot: MeasuredSlot): SaveSizeMeasure {
  const data = isRecord(slot.data) ? slot.data : {};
  const career = isRecord(data.career) ? data.career : {};
  const totalDataBytes = measureJsonBytes(data);
  const totalSlotBytes = measureJsonBytes(slot);
  // Shares are taken of the data, not of the whole slot, and the meta row is too, although meta
  // lies outside the data. With 1000 data bytes a section of 250 shows 25.0%. The test on base
  // below avoids a division by zero when nothing could be measured.
  const base = totalDataBytes > 0 ? totalDataBytes : totalSlotBytes;
  const rows: SectionSizeRow[] = MEASURED_SECTIONS.map((section) => {
    const value = section === 'meta' ? slot.meta : section === 'career.nationalCups' ? career.nationalCups : data[section];
    // An absent section must be caught here, since measureJsonBytes would count it as 4 bytes.
    const bytes = value === undefined ? 0 : measureJsonBytes(value);
    return { section, bytes, size: formatByteSize(bytes), entries: entriesOf(value), share: base > 0 ? `${((bytes / base) * 100).toFixed(1)}%` : '0.0%' };
  });
  // Largest first: the TOP line of logSaveSizeReport takes the first five rows as they stand.
  rows.sort((a, b) => b.bytes - a.bytes);
  return { rows, totalDataBytes, totalSlotBytes, totalDataSize: formatByteSize(totalDataBytes), totalSlotSize: formatByteSize(totalSlotBytes) };
}

/**
 * A failure while measuring or logging ends in a warning and null, so the caller is not
 * interrupted by the report.
 */
export function logSaveSizeReport(slot: MeasuredSlot, options: { backend?: string; reason?: string } = {}): SaveSizeMeasure | null {
  try {
    const m = measureSaveSections(slot);
    const meta = isRecord(slot.meta) ? slot.meta : {};
    const data = isRecord(slot.data) ? slot.data : {};
    const career = isRecord(data.career) ? data.career : {};
    logger.debug(`💾 SAVE SIZE | ${String(slot.name ?? 'Karriere')} | total=${m.totalSlotSize} | data=${m.totalDataSize} | backend=${options.backend ?? 'unknown'} | reason=${options.reason ?? 'manual'}`);
    logger.debug(`💾 SAVE SLOT | id=${String(slot.id ?? '')} | date=${String(meta.currentDate ?? '-')} | totalBytes=${m.totalSlotBytes} | dataBytes=${m.totalDataBytes}`);
    if (isRecord(career.nationalCups)) {
      const cups = career.nationalCups;
      const fixtures = asList(cups.fixtures);
      const bytes = measureJsonBytes(cups);
      logger.debug(`💾 SAVE NATIONAL CUPS | cups=${isRecord(cups.cups) ? Object.keys(cups.cups).length : 0} | fixtures=${fixtures.length} | played=${fixtures.filter((f) => isRecord(f) && f.played === true).length} | size=${formatByteSize(bytes)} | bytes=${bytes}`);
    }
    logger.debug('💾 SAVE SIZE BREAKDOWN | section | size | share | entries | bytes');
    for (const r of m.rows) logger.debug(`💾 SAVE SIZE ROW | ${r.section} | ${r.size} | ${r.share} | entries=${r.entries === '' ? '-' : r.entries} | bytes=${r.bytes}`);
    logger.debug(`💾 SAVE SIZE TOP | ${m.rows.slice(0, 5).map((r, i) => `#${i + 1} ${r.section}: ${r.size} (${r.share})`).join(' | ')}`);
    return m;
  } catch (err) {
    logger.warn('⚠️ Save size breakdown logging failed:', err);
    return null;
  }
}

export interface NestedSizeRow { path: string; level: number; type: string; entries: number | ''; bytes: number; size: string }

/**
 * Walks depth first and serialises each visited value anew, so the cost grows with depth. A
 * parent's bytes include those of its children, so rows must not be summed.
 */
export function profileNestedObjectSizes(value: unknown, depth = 3, options: { minBytes?: number; maxRows?: number; maxArrayItems?: number; rootName?: string } = {}): NestedSizeRow[] {
  const minBytes = options.minBytes ?? 0;
  // A limit below 10 is raised to 10.
  const maxRows = Math.max(10, options.maxRows ?? 500);
  const maxItems = options.maxArrayItems ?? 50;
  const rows: NestedSizeRow[] = [];
  const seen = new Set<object>();
  const walk = (v: unknown, path: string, level: number) => {
    const bytes = measureJsonBytes(v);
    if (bytes >= minBytes) rows.push({ path, level, type: Array.isArray(v) ? 'array' : v === null ? 'null' : typeof v, entries: entriesOf(v), bytes, size: formatByteSize(bytes) });
    // The row limit stops further descent only; siblings already being looped over still add their
    // own rows, which is why the result is cut again at the end. The limit is met in walk order,
    // so a big branch reached late may show only its top row.
    if (level >= depth || rows.length >= maxRows || typeof v !== 'object' || v === null || seen.has(v)) return;
    // An object reached by two paths gets a row for each but is opened only once.
    seen.add(v);
    // Only the first maxItems elements get rows, while the array's own row still measures all of
    // them.
    if (Array.isArray(v)) v.slice(0, maxItems).forEach((el, i) => walk(el, `${path}.${i}`, level + 1));
    else for (const [k, el] of Object.entries(v)) walk(el, `${path}.${k}`, level + 1);
  };
  walk(value, options.rootName ?? 'root', 0);
  // Equal sizes are ordered by path, so the same input gives the same table.
  rows.sort((a, b) => b.bytes - a.bytes || (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  return rows.slice(0, maxRows);
}

/** Profiles a slot, or a slot's data alone (an object without a `data` record). */
export function profileSaveObjectSizes(slotOrData: object, options: { careerDepth?: number; minBytes?: number; maxRows?: number; maxArrayItems?: number; log?: boolean } = {}): SaveSizeMeasure & { nestedCareer: NestedSizeRow[] } {
  const inner = 'data' in slotOrData && isRecord(slotOrData.data) ? slotOrData.data : null;
  const data: object = inner ?? slotOrData;
  // Bare data is wrapped as a slot because measureSaveSections looks for its sections under data.
  const slot: MeasuredSlot = inner ? slotOrData : { data, meta: {} };
  const sections = measureSaveSections(slot);
  const nestedCareer = profileNestedObjectSizes(fieldOf(data, 'career'), options.careerDepth ?? 4, {
    minBytes: options.minBytes ?? 1024, maxRows: options.maxRows ?? 500, maxArrayItems: options.maxArrayItems ?? 50, rootName: 'career',
  });
  // Logging is on by default; only an explicit false turns it off.
  if (options.log !== false) {
    logger.debug('💾 SAVE PROFILE – Top-Level');
    logger.debugTable(sections.rows);
    logger.debug('💾 SAVE PROFILE – Career-Unterobjekte');
    logger.debugTable(nestedCareer);
  }
  return { ...sections, nestedCareer };
}

/** Developers call the two profilers from the web view's console; start-up publishes them. */
export function publishSaveProfilingConsoleFunctions(target: object): void {
  Object.assign(target, { profileNestedObjectSizes, profileSaveObjectSizes });
}
