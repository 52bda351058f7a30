// The developer's match tracking: its shared configuration, the last report,
// the text rules of the two files it writes and the console object through
// which it is switched on. Nothing here is seen by a player of the game.

import { clamp, isRecord } from '../../base/utils';
import { offerDownload } from '../../platform/downloads';
import type { PlayerLike } from '../space/pitch';
import type { TrackingReport, TrackingRow } from './report';
import { logger } from '../../platform/logger';

export const CONFIG_KEY = '__VL_MATCH2D_TRACKING_CONFIG__';
export const LAST_REPORT_KEY = '__VL_MATCH2D_LAST_TRACKING_REPORT__';
export const TSV_TYPE = 'text/tab-separated-values;charset=utf-8';
export const CSV_TYPE = 'text/csv;charset=utf-8';
const PREFIX = '[VL 2D Tracking]';

export type TrackingConfig = {
  enabled: boolean; autoDownload: boolean; sampleSeconds: number; includeHeatmap: boolean; includeDecisions: boolean;
  includeDefensiveDiagnostics: boolean; includeTeamShapeDiagnostics: boolean; includeEventLog: boolean;
  includeSpatialSnapshots: boolean; includeDecisionRows: boolean; detailedSampleSeconds: number; maxDetailedRows: number;
  maxDecisions: number; oneShot: boolean;
};


const DEFAULTS: TrackingConfig = {
  enabled: false, autoDownload: true, sampleSeconds: 0.5, includeHeatmap: true, includeDecisions: false,
  includeDefensiveDiagnostics: true, includeTeamShapeDiagnostics: true, includeEventLog: true, includeSpatialSnapshots: true,
  includeDecisionRows: true, detailedSampleSeconds: 1, maxDetailedRows: 25000, maxDecisions: 80, oneShot: true,
};

/** Where the configuration and the last report live: the page's global object once start-up names it, else a record of this module. */
/** The page object that holds the configuration, the last report and the console object; the console may have written anything there. */
export interface TrackingHost {
  [CONFIG_KEY]?: unknown;
  [LAST_REPORT_KEY]?: unknown;
  VA2DTracking?: unknown;
}

/** The console object through which the developer switches the tracking and fetches its files again. */
export interface TrackingConsoleApi {
  __vlVersion: 1;
  start(options?: unknown): HeldTrackingConfig;
  stop(): HeldTrackingConfig;
  status(): TrackingConfig & { hasLastReport: boolean; lastFixtureId: unknown };
  report(): TrackingReport | null;
  summary(): TrackingRow[] | null;
  exportTSV(name?: unknown): boolean;
  exportCSV(name?: unknown): boolean;
  exportAll(): boolean;
  help(): string[];
}

let host: TrackingHost = {};
export function setTrackingHost(next: TrackingHost): void {
  host = next;
}

const finiteOr = (v: unknown, d: number) => (typeof v === 'number' && Number.isFinite(v) ? v : d);
const BOUNDS = {
  sampleSeconds: (v: number) => clamp(v, 0.2, 5),
  detailedSampleSeconds: (v: number) => clamp(v, 0.5, 5),
  maxDetailedRows: (v: number) => clamp(Math.round(v), 2000, 50000),
  maxDecisions: (v: number) => clamp(Math.round(v), 10, 500),
} as const;
const ON_UNLESS_FALSE = ['autoDownload', 'includeHeatmap', 'includeDefensiveDiagnostics', 'includeTeamShapeDiagnostics', 'includeEventLog', 'includeSpatialSnapshots', 'includeDecisionRows'] as const;

/** The configuration as the page holds it: the console may have written anything into its fields. */
type HeldTrackingConfig = { [K in keyof TrackingConfig]?: unknown };

export function ensureTrackingConfig(): HeldTrackingConfig {
  if (!isRecord(host[CONFIG_KEY])) host[CONFIG_KEY] = { ...DEFAULTS };
  return host[CONFIG_KEY] as HeldTrackingConfig;
}

export function getTrackingConfig(): TrackingConfig {
  const c = ensureTrackingConfig();
  const out = { ...DEFAULTS };
  out.enabled = c.enabled === true;
  out.includeDecisions = c.includeDecisions === true;
  for (const key of ON_UNLESS_FALSE) out[key] = c[key] !== false;
  out.oneShot = c.oneShot !== false;
  for (const key of Object.keys(BOUNDS) as (keyof typeof BOUNDS)[]) out[key] = BOUNDS[key](finiteOr(c[key], DEFAULTS[key]));
  return out;
}

export function getLastTrackingReport(): TrackingReport | null {
  const r = host[LAST_REPORT_KEY];
  return isRecord(r) ? (r as TrackingReport) : null;
}
export function storeLastTrackingReport(report: TrackingReport): void {
  host[LAST_REPORT_KEY] = report;
}

/** Rounding with halves going up, towards positive infinity. */
export function roundTo(value: unknown, decimals = 2): number {
  const f = 10 ** decimals;
  const r = Math.floor(finiteOr(value, 0) * f + 0.5) / f;
  return r === 0 ? 0 : r;
}

export function valueText(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'number') return Object.is(v, -0) ? '0' : String(v);
  return String(v);
}

export function safeJsonStringify(v: unknown): string {
  try {
    return JSON.stringify(v === undefined ? null : v) ?? '';
  } catch {
    return '';
  }
}

/**
 * A text cell that a spreadsheet would read as a formula (names come from packs and the editor) gets a leading
 * single quote; numbers stay as they are.
 */
function guardFormula(v: unknown, text: string): string {
  return typeof v === 'string' && /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
}

function escapeField(v: unknown, separator: string): string {
  // Most cells of a detailed file are numbers or empty: nothing in them needs quoting.
  if (typeof v === 'number') return valueText(v);
  if (v === '' || v === undefined || v === null) return '';
  const text = guardFormula(v, valueText(v));
  return text.includes(separator) || /[\r\n"]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}
export const escapeTsvField = (v: unknown) => escapeField(v, '\t');
export const escapeCsvField = (v: unknown) => escapeField(v, ',');

export function buildTsvText(rows: readonly TrackingRow[]): string {
  if (!rows.length) return '';
  const keys = Object.keys(rows[0]);
  return [keys.join('\t'), ...rows.map((r) => keys.map((k) => escapeTsvField(r[k])).join('\t'))].join('\n');
}

/** The CSV as parts of one file: the header, then each line after a line feed, never joined into one text. */
/** The CSV text in parts (a header, then one part per row), the rows given as their cells in the header's order. */
export function buildCsvParts(rows: readonly (readonly unknown[])[], header: readonly string[]): string[] {
  if (!rows.length) return [];
  const parts = [header.map(escapeCsvField).join(',')];
  // The two rows of a snapshot carry one and the same positions text, the file's largest cells: it is escaped once.
  let lastLong: unknown = null;
  let lastEscaped = '';
  const cell = (v: unknown): string => {
    if (typeof v !== 'string' || v.length < 256) return escapeCsvField(v);
    if (v !== lastLong) {
      lastLong = v;
      lastEscaped = escapeCsvField(v);
    }
    return lastEscaped;
  };
  for (const r of rows) parts.push(`\n${r.map(cell).join(',')}`);
  return parts;
}

export function formatTrackingClock(seconds: unknown): string {
  const s = Math.max(0, finiteOr(seconds, 0));
  const whole = Math.floor(s);
  return `${String(Math.floor(whole / 60)).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
}

export function getTrackingPlayerName(p: PlayerLike | null | undefined): string {
  if (!p) return '';
  if (typeof p.fullName === 'string' && p.fullName) return p.fullName;
  const joined = `${valueText(p.firstName)} ${valueText(p.lastName)}`.trim();
  return joined || valueText(p.name);
}

export function trackingFileNames(fixtureId: unknown, home: unknown, away: unknown): { filename: string; detailedFilename: string } {
  const club = (v: unknown, d: string) => (valueText(v) || d).replace(/[^\p{L}\p{N}_-]+/gu, '_').slice(0, 32);
  const fixture = (valueText(fixtureId) || 'fixture').replace(/[^A-Za-z0-9_-]+/g, '_');
  const tail = `${fixture}_${club(home, 'Home')}_vs_${club(away, 'Away')}`;
  return { filename: `VL_2D_Tracking_${tail}.tsv`, detailedFilename: `VL_2D_Detailed_${tail}.csv` };
}

export function downloadTextFile(filename: string, content: string | Blob | readonly string[], type = TSV_TYPE): boolean {
  if (typeof Blob !== 'function') return false;
  const blob = content instanceof Blob ? content : new Blob(typeof content === 'string' ? [content] : [...content], { type });
  offerDownload(blob, filename, 1000);
  return true;
}

const HELP: readonly (readonly [string, string])[] = [
  ['VA2DTracking.start()', 'Tracking + Auto-TSV für das nächste 2D-Match'],
  ['VA2DTracking.start({autoDownload:false})', 'Tracken, aber nicht automatisch herunterladen'],
  ['VA2DTracking.start({continuous:true})', 'Auch alle folgenden 2D-Matches tracken'],
  ['VA2DTracking.start({includeDecisions:true})', 'Zusätzlich begrenzte Decision-Diagnose (Top-Kandidaten/Utility)'],
  ['VA2DTracking.start({includeDefensiveDiagnostics:true})', 'Defensivstruktur inkl. Pressing, Linien und Oscillation'],
  ['VA2DTracking.start({includeTeamShapeDiagnostics:true})', 'Team-Shape nach Phase + Angriffs-/Opportunity-Diagnostik'],
  ['VA2DTracking.start({includeEventLog:true,includeSpatialSnapshots:true,includeDecisionRows:true})', 'Detail-CSV mit Events/Entscheidungen/Positionen'],
  ['VA2DTracking.start({detailedSampleSeconds:1,maxDetailedRows:25000})', 'Snapshot-Dichte und Detail-Limit'],
  ['VA2DTracking.status()', 'Status anzeigen'],
  ['VA2DTracking.summary()', 'Letzte Spielerübersicht als console.table'],
  ['VA2DTracking.report()', 'Vollständigen letzten Report anzeigen'],
  ['VA2DTracking.exportTSV()', 'Letzte Spieler-TSV erneut herunterladen'],
  ['VA2DTracking.exportCSV()', 'Detail-CSV erneut herunterladen'],
  ['VA2DTracking.exportAll()', 'Beide Tracking-Dateien erneut herunterladen'],
  ['VA2DTracking.stop()', 'Tracking für kommende Matches deaktivieren'],
];

/** The console object; a second call finds the first. */
export function installTrackingConsoleApi(target: TrackingHost = host): TrackingConsoleApi {
  setTrackingHost(target);
  const existing = target.VA2DTracking;
  // The version mark tells this module's own console object from anything else of that name.
  if (isRecord(existing) && existing.__vlVersion === 1) return existing as unknown as TrackingConsoleApi;
  const info = (...args: unknown[]) => logger.info(...args);
  const copy = () => ({ ...ensureTrackingConfig() });
  const api: TrackingConsoleApi = {
    __vlVersion: 1,
    start(options: unknown = {}) {
      const o = isRecord(options) ? options : {};
      const c = ensureTrackingConfig();
      c.enabled = true;
      const own = (k: string) => Object.prototype.hasOwnProperty.call(o, k);
      for (const k of ON_UNLESS_FALSE) if (own(k)) c[k] = o[k] !== false;
      if (own('includeDecisions')) c.includeDecisions = o.includeDecisions === true;
      for (const k of Object.keys(BOUNDS) as (keyof typeof BOUNDS)[]) {
        const n = Number(o[k]);
        if (own(k) && o[k] !== null && o[k] !== '' && Number.isFinite(n)) c[k] = BOUNDS[k](n);
      }
      c.oneShot = o.continuous !== true;
      info(`${PREFIX} Aktiviert. Starte jetzt das 2D-Match. Am Ende wird die TSV-Datei automatisch erzeugt.`, copy());
      return copy();
    },
    stop() {
      ensureTrackingConfig().enabled = false;
      info(`${PREFIX} Für kommende Matches deaktiviert. Das aktuell laufende Tracking bleibt bis Matchende erhalten.`);
      return copy();
    },
    status() {
      const last = getLastTrackingReport();
      const s = { ...getTrackingConfig(), hasLastReport: last !== null, lastFixtureId: last?.meta.fixtureId ?? null };
      logger.table(s);
      return s;
    },
    report() {
      const last = getLastTrackingReport();
      if (!last) {
        info(`${PREFIX} Noch kein abgeschlossener Tracking-Report vorhanden.`);
        return null;
      }
      info(`${PREFIX} Letzter Report:`, last);
      return last;
    },
    summary() {
      const last = getLastTrackingReport();
      // With no report yet, the report command says so.
      if (!last) { api.report(); return null; }
      logger.table(last.players ?? []);
      return last.players ?? [];
    },
    exportTSV(name?: unknown) {
      const last = getLastTrackingReport();
      if (!last?.tsv) {
        info(`${PREFIX} Noch keine TSV-Daten vorhanden.`);
        return false;
      }
      return downloadTextFile(valueText(name) || last.filename || 'vl-2d-player-tracking.tsv', last.tsv, TSV_TYPE);
    },
    exportCSV(name?: unknown) {
      const last = getLastTrackingReport();
      const csv = last?.detailedCsv;
      if (!csv || (csv instanceof Blob && csv.size === 0)) {
        info(`${PREFIX} Noch keine detaillierten CSV-Daten vorhanden.`);
        return false;
      }
      return downloadTextFile(valueText(name) || last.detailedFilename || 'vl-2d-detailed-tracking.csv', csv, CSV_TYPE);
    },
    exportAll() {
      const a = api.exportTSV();
      const b = api.exportCSV();
      return a || b;
    },
    help() {
      const lines = HELP.map(([cmd, text]) => `${cmd.length >= 46 ? `${cmd} ` : cmd.padEnd(46)}// ${text}`);
      info(lines.join('\n'));
      return lines;
    },
  };
  target.VA2DTracking = api;
  return api;
}
