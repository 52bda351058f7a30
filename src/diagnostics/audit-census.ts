// The common ground of the population audits: every active player of the running
// career once (senior club players, youth players, free agents), his audit values
// and forecast peak, band lists and statistics, and the shared row table with its
// tab-separated text and download. The audits read the store and change nothing.

import type { DataStoreRecord } from '../base/state';
import type { Club } from '../base/types/club';
import type { MarketPlayerFields } from '../world/transfers/market-types';
import { getPlayerDevelopmentArchetype } from '../world/cpu-world/archetypes';
import { previewCpuPlayerDevelopmentForecast, type DevelopmentForecast } from '../world/cpu-world/forecast';
import { offerDownload } from '../platform/downloads';
import { createSlicer, PLAYER_STEPS_PER_CLOCK_READ, runSliced, runToEnd, type SlicedWork } from '../base/slicer';
import { isPresent, isRecord } from '../base/utils';
import { now } from '../platform';
import { NO_CAREER_LOADED, getAuditOverall, getAuditPlayerAge } from './world-fingerprint';
import { forEachRetiredRecord } from '../world/cpu-world/state';
import type { RetiredArchiveRecord } from '../base/types/retired-player';
import { isGeneratedFiller } from '../world/national-team-fillers';

export { NO_CAREER_LOADED, getAuditOverall, getAuditPlayerAge };

export const FREE_AGENTS = 'FREE_AGENTS';
export const YOUTH_SUFFIX = /_U(15|17|19)$/i;

/**
 * Player fields the audits read that the player type does not name: the marks of the computer
 * clubs' releases and the youth's, and fields only older databases and saves carry (no step of
 * the world writes those today, so their branches are read for old careers alone).
 */
type AuditPlayerMarks = {
  _releasedFromYouth?: unknown;
  cpuReleaseReason?: unknown;
  cpuReleasedSeason?: unknown;
  clubName?: unknown;
  seasonDevelopment?: unknown;
  developmentThisSeason?: unknown;
  createdSeason?: unknown;
  youthGenerationSeason?: unknown;
  youthReleaseSeason?: unknown;
  /** Set on the records of the retired archive. */
  peakOverall?: unknown;
};

/** A player as the audits read him: any record of a squad, a youth team or the archive, whose fields may be missing. */
export type AuditPlayer = Partial<MarketPlayerFields & AuditPlayerMarks>;

/** The first of the fields that is set (neither undefined nor null). */
export function firstSet<T extends object>(p: T, keys: readonly (keyof T & string)[]): unknown {
  for (const k of keys) if (isPresent(p[k])) return p[k];
  return undefined;
}

export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
export const isNationalTeamId = (id: unknown): boolean => /^nt_/i.test(text(id));
export const hasYouthSuffix = (id: unknown): boolean => YOUTH_SUFFIX.test(text(id));
export const withoutYouthSuffix = (id: unknown): string => text(id).replace(YOUTH_SUFFIX, '');

// ---- audit values of a player ----

export function getAuditTalent(p: AuditPlayer): number | null {
  const n = Number(firstSet(p, ['talent', 'talentStars', 'potentialStars']));
  return Number.isFinite(n) ? Math.max(0.5, Math.min(5, n)) : null;
}

export function getAuditPosition(p: AuditPlayer): string {
  const t = text(p.position);
  return t !== '' ? t : '-';
}

const isRetired = (p: AuditPlayer): boolean => p.retired === true || p.__retiredArchive === true;

export function isAuditNationalTeamFiller(p: AuditPlayer): boolean {
  if (isGeneratedFiller(p) || p.isNationalTeamFiller === true) return true;
  return p.isAuxiliary === true && /^(NTF_|NTB_|NT_)/i.test(text(p.id));
}

export function playerName(p: AuditPlayer): string {
  const full = text(p.fullName);
  if (full !== '') return full.trim();
  return [text(p.firstName), text(p.lastName)].filter((s) => s !== '').join(' ').trim();
}

export function buildAuditPlayerKey(p: AuditPlayer, scope: string, careerDate: unknown): string {
  const id = text(p.id).trim();
  if (id !== '') return `id:${id}`;
  return `anon:${playerName(p)}|${getAuditPlayerAge(p, careerDate)}|${getAuditOverall(p)}|${scope}`;
}

// ---- the census ----

export type AuditSource = 'squadsByClub' | 'playersByClub' | 'mySquad' | 'youthSquadsByClub' | 'freeAgents';
export type AuditPopulation = 'club' | 'youth' | 'free_agent';

export interface AuditPopulationEntry {
  player: AuditPlayer;
  ownerKey: string;
  source: AuditSource;
  population?: AuditPopulation;
}

export interface PopulationCensus {
  senior: AuditPopulationEntry[];
  youth: AuditPopulationEntry[];
  free: AuditPopulationEntry[];
  all: AuditPopulationEntry[];
}

/** The lists of a squad value: a list itself, or every list found at any depth of a map. */
function squadLists(value: unknown, out: unknown[][] = []): unknown[][] {
  if (Array.isArray(value)) out.push(value);
  else if (isRecord(value)) for (const v of Object.values(value)) squadLists(v, out);
  return out;
}

const censusKey = (auditKey: string): string => (auditKey.startsWith('id:') ? auditKey.slice(3) : `\u0000${auditKey}`);

export function collectPlayerPopulationCensus(store: DataStoreRecord): PopulationCensus {
  return runToEnd(populationCensusWork(store));
}

/** The same census as work that yields between squads. */
export function* populationCensusWork(store: DataStoreRecord): SlicedWork<PopulationCensus> {
  const date = store.career?.currentDate;
  const senior = new Map<string, AuditPopulationEntry>();
  const youth = new Map<string, AuditPopulationEntry>();
  const free = new Map<string, AuditPopulationEntry>();
  // A player is keyed by his id (trimmed, as text); the few without one by name, age,
  // overall and squad, behind a prefix no id of the data begins with.
  const add = (into: Map<string, AuditPopulationEntry>, p: unknown, ownerKey: string, source: AuditSource, population: AuditPopulation): void => {
    if (!isRecord(p) || isRetired(p) || isAuditNationalTeamFiller(p)) return;
    const id = p.id;
    const key = typeof id === 'string' && id !== '' && id.trim() === id ? id : censusKey(buildAuditPlayerKey(p, `${ownerKey}|${source}`, date));
    if (!into.has(key)) into.set(key, { player: p, ownerKey, source, population });
  };
  for (const source of ['squadsByClub', 'playersByClub'] as const) {
    const byClub = store[source];
    if (!isRecord(byClub)) continue;
    for (const [squadKey, value] of Object.entries(byClub)) {
      yield;
      if (isNationalTeamId(squadKey)) continue;
      for (const list of squadLists(value)) {
        for (const p of list) {
          if (!isRecord(p)) continue;
          const owner = text(p.clubId) || squadKey;
          if (owner === FREE_AGENTS || p.isFreeAgent === true) add(free, p, FREE_AGENTS, source, 'free_agent');
          else if (p.isYouth === true || isPresent(p.youthTier) || hasYouthSuffix(owner)) add(youth, p, squadKey, source, 'youth');
          else add(senior, p, squadKey, source, 'club');
        }
      }
    }
  }
  if (Array.isArray(store.mySquad)) {
    const owner = text(store.career?.clubId);
    for (const p of store.mySquad) add(senior, p, owner, 'mySquad', 'club');
  }
  yield;
  if (isRecord(store.youthSquadsByClub)) {
    for (const [clubKey, teams] of Object.entries(store.youthSquadsByClub)) {
      yield;
      if (isNationalTeamId(clubKey) || !isRecord(teams)) continue;
      for (const team of ['u15', 'u17', 'u19'] as const) {
        const list = teams[team];
        if (Array.isArray(list)) for (const p of list) add(youth, p, `${clubKey}_${team.toUpperCase()}`, 'youthSquadsByClub', 'youth');
      }
    }
  }
  if (Array.isArray(store.freeAgents)) for (const p of store.freeAgents) add(free, p, FREE_AGENTS, 'freeAgents', 'free_agent');
  for (const key of free.keys()) if (senior.has(key) || youth.has(key)) free.delete(key);
  yield;

  // each player once: a senior player before his youth entry, then the free agents
  const all = [...senior.values()];
  for (const [k, e] of youth) if (!senior.has(k)) all.push(e);
  for (const e of free.values()) all.push(e);
  return { senior: [...senior.values()], youth: [...youth.values()], free: [...free.values()], all };
}

// ---- peak forecasts and development status ----

/** What the audits read of a development archetype. */
export interface AuditProfile {
  id?: string;
  label?: string;
  peakAge?: number | null;
  primeEndAge?: number | null;
  secondPeakAge?: number | null;
  realizedCeiling?: number | null;
  potential?: number | null;
}

const posNum = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) && v !== 0 ? v : null);
const roundHalfUp = (v: number): number => Math.floor(v + 0.5);

const TYPE_FACTOR: Readonly<Record<string, number>> = { LATE_BLOOMER: 1.12, LATE_CAREER_SURGE: 1.15, SLOW_BURNER: 1.06, FLASH_PEAK: 0.95 };

export function estimatePeakOverallFast(p: AuditPlayer, profile: AuditProfile | null | undefined, careerDate: unknown): number {
  const a = getAuditOverall(p);
  if (!profile) return a;
  const n = getAuditPlayerAge(p, careerDate);
  const t = getAuditTalent(p) ?? 3;
  const second = posNum(profile.secondPeakAge);
  const r = second ?? posNum(profile.peakAge) ?? n;
  const primeEnd = posNum(profile.primeEndAge) ?? r;
  if (n > primeEnd + 1 && (second === null || n > second)) return a;
  const ceiling = posNum(profile.realizedCeiling) ?? a;
  const room = Math.max(0, ceiling - a);
  if (room === 0) return a;
  const years = Math.max(0, r - n + 0.75);
  const talentFactor = Math.max(0.55, Math.min(1.3, 0.72 + (t - 2.5) * 0.12));
  const typeFactor = TYPE_FACTOR[text(profile.id)] ?? 1;
  const growth = Math.max(0, years * 0.92 * talentFactor * typeFactor);
  return roundHalfUp(Math.min(ceiling, a + Math.min(room, growth)));
}

export type DevelopmentStatus = 'UNKNOWN' | 'SECOND_PHASE_AHEAD' | 'FUTURE_GROWTH' | 'PRIME_OR_PLATEAU' | 'DECLINE_PHASE';

export function classifyDevelopmentStatus(p: AuditPlayer, profile: AuditProfile | null | undefined, peak: number, careerDate: unknown): DevelopmentStatus {
  if (!profile) return 'UNKNOWN';
  const n = getAuditPlayerAge(p, careerDate);
  const a = getAuditOverall(p);
  const second = posNum(profile.secondPeakAge);
  if (second !== null && n < second && peak > a) return 'SECOND_PHASE_AHEAD';
  if (peak > a) return 'FUTURE_GROWTH';
  if (n <= Number(profile.primeEndAge)) return 'PRIME_OR_PLATEAU';
  return 'DECLINE_PHASE';
}

export interface AuditPlayerEntry extends AuditPopulationEntry {
  club: Club | null;
  age: number;
  ovr: number;
  talent: number | null;
  position: string;
  profile: AuditProfile | null;
  forecast: DevelopmentForecast | null;
  peak: number;
  finalProjected: number | null;
  peakSource: 'EXACT_SHARED_FORECAST' | 'FAST_DETERMINISTIC_ESTIMATE';
  status: DevelopmentStatus;
}

export interface AuditForecastOptions {
  exactForecast?: boolean;
  finalCareerForecast?: boolean;
}

export interface AuditPlayerSet {
  senior: AuditPlayerEntry[];
  youth: AuditPlayerEntry[];
  free: AuditPlayerEntry[];
  all: AuditPlayerEntry[];
  exactForecast: boolean;
  /** The census the set was made from, for the audits that read the world's lists again. */
  census?: PopulationCensus;
}

export function clubMapOf(store: DataStoreRecord): Map<string, Club> {
  const map = new Map<string, Club>();
  const clubs = store.clubs;
  if (Array.isArray(clubs)) for (const c of clubs) if (isRecord(c) && text(c.id) !== '' && !map.has(text(c.id))) map.set(text(c.id), c);
  return map;
}

/** Each entry's forecast, as work that yields after every player (an exact forecast of one takes a while). */
export function* forecastAuditPopulationWork(entries: readonly AuditPopulationEntry[], options: AuditForecastOptions = {}, store: DataStoreRecord): SlicedWork<AuditPlayerEntry[]> {
  const clubs = clubMapOf(store);
  const date = store.career?.currentDate;
  const exact = options.exactForecast === true;
  const out: AuditPlayerEntry[] = [];
  for (let i = 0; i < entries.length; i++) {
    const e = entries[i];
    const p = e.player;
    const club = clubs.get(text(p.clubId)) ?? clubs.get(withoutYouthSuffix(p.clubId)) ?? null;
    const profile = getPlayerDevelopmentArchetype(store, p, { club }) as AuditProfile | null;
    const age = getAuditPlayerAge(p, date);
    const ovr = getAuditOverall(p);
    let peak = estimatePeakOverallFast(p, profile, date);
    let forecast: DevelopmentForecast | null = null;
    let finalProjected: number | null = null;
    let exactOk = false;
    if (exact) {
      const refAge = Math.max(posNum(profile?.primeEndAge) ?? age, posNum(profile?.secondPeakAge) ?? posNum(profile?.peakAge) ?? age);
      let seasons = Math.max(3, Math.min(20, Math.ceil(refAge - age + 4)));
      if (options.finalCareerForecast === true) seasons = Math.max(3, Math.min(30, Math.ceil(Math.max(seasons, 41 - age))));
      const stopAge = Math.ceil(Math.max(40, refAge + 3));
      forecast = previewCpuPlayerDevelopmentForecast(store, p, { seasons, stopAge });
      if (forecast.ok === true) {
        exactOk = true;
        if (typeof forecast.peakOverall === 'number' && Number.isFinite(forecast.peakOverall)) peak = forecast.peakOverall;
        if (typeof forecast.endOverall === 'number' && Number.isFinite(forecast.endOverall)) finalProjected = forecast.endOverall;
      }
    }
    out.push({
      player: p, ownerKey: e.ownerKey, source: e.source, population: e.population, club, age, ovr, talent: getAuditTalent(p), position: getAuditPosition(p), profile, forecast, peak, finalProjected,
      peakSource: exactOk ? 'EXACT_SHARED_FORECAST' : 'FAST_DETERMINISTIC_ESTIMATE',
      status: classifyDevelopmentStatus(p, profile, peak, date),
    });
    yield;
  }
  return out;
}

export async function collectAuditPlayers(options: AuditForecastOptions = {}, store: DataStoreRecord): Promise<AuditPlayerSet> {
  if (!store.career) throw new Error(NO_CAREER_LOADED);
  // The forecast yields after every player: an exact one is long enough to read the clock each time.
  const slicer = createSlicer({ stepsPerClockRead: options.exactForecast === true ? 1 : PLAYER_STEPS_PER_CLOCK_READ });
  const census = await runSliced(populationCensusWork(store), slicer);
  const all = await runSliced(forecastAuditPopulationWork(census.all, options, store), slicer);
  const set: AuditPlayerSet = { senior: [], youth: [], free: [], all, exactForecast: options.exactForecast === true, census };
  for (const e of all) (e.population === 'club' ? set.senior : e.population === 'youth' ? set.youth : set.free).push(e);
  return set;
}

// ---- clubs and the retired archive ----

export function listSeniorClubIds(store: DataStoreRecord): string[] {
  const clubs = store.clubs;
  if (!Array.isArray(clubs)) return [];
  const ids: string[] = [];
  for (const c of clubs) {
    const id = isRecord(c) ? text(c.id) : '';
    if (id === '' || id === FREE_AGENTS || id.startsWith('NT_') || hasYouthSuffix(id)) continue;
    ids.push(id);
  }
  return ids;
}

export function entryClubId(e: AuditPopulationEntry): string {
  return withoutYouthSuffix(text(e.player.clubId) || e.ownerKey);
}

export function groupAuditPlayersByClub<E extends AuditPopulationEntry>(seniorEntries: readonly E[], store: DataStoreRecord): {
  byClub: Map<string, Map<string, E>>; rows: { id: string; size: number }[];
} {
  const byClub = new Map<string, Map<string, E>>();
  for (const e of seniorEntries) {
    const id = entryClubId(e);
    if (id === '' || id === FREE_AGENTS) continue;
    const squad = entryOf(byClub, id, () => new Map());
    const pid = e.player.id;
    squad.set(typeof pid === 'string' && pid !== '' && pid.trim() === pid ? pid : censusKey(buildAuditPlayerKey(e.player, id, store.career?.currentDate)), e);
  }
  const seen = new Set<string>();
  const rows: { id: string; size: number }[] = [];
  for (const id of [...listSeniorClubIds(store), ...byClub.keys()]) {
    if (seen.has(id)) continue;
    seen.add(id);
    rows.push({ id, size: byClub.get(id)?.size ?? 0 });
  }
  return { byClub, rows };
}

/**
 * A record of the retired archive as the audits read it: today's archive record, any of whose
 * fields an older archive may lack, and the other names the audits read its year, age, overall
 * and club under.
 */
export type AuditRetiredRecord = RetiredArchiveRecord & {
  playerId?: unknown; clubId?: unknown; season?: unknown; year?: unknown; retirementSeason?: unknown; age?: unknown; retirementAge?: unknown; rating?: unknown;
};

export function listRetiredArchive(store: DataStoreRecord): AuditRetiredRecord[] {
  const out: AuditRetiredRecord[] = [];
  forEachRetiredRecord(store.career, (id, v) => out.push({ ...v, id }));
  return out;
}

// ---- bands and statistics ----

export interface AuditBand { key: string; min: number; max: number }

function bands(list: [string, number, number][]): readonly AuditBand[] {
  return list.map(([key, min, max]) => ({ key, min, max }));
}

export const AuditRatingBands = bands([
  ['95+', 95, Infinity], ['90-94', 90, 95], ['85-89', 85, 90], ['80-84', 80, 85], ['75-79', 75, 80], ['70-74', 70, 75],
  ['65-69', 65, 70], ['60-64', 60, 65], ['55-59', 55, 60], ['50-54', 50, 55], ['<50', -Infinity, 50],
]);
export const AuditAgeBands = bands([
  ['<18', -Infinity, 18], ['18-20', 18, 21], ['21-23', 21, 24], ['24-26', 24, 27], ['27-29', 27, 30], ['30-32', 30, 33], ['33-35', 33, 36], ['36+', 36, Infinity],
]);
export const AuditPeakAgeBands = bands([
  ['<=21', -Infinity, 22], ['22-23', 22, 24], ['24-25', 24, 26], ['26-27', 26, 28], ['28-29', 28, 30], ['30-31', 30, 32], ['32+', 32, Infinity],
]);

/** The band holding the value: from its lower bound up to the next band's (half-open); the last band for a non-number. */
export function findAuditBand(value: unknown, list: readonly AuditBand[]): AuditBand {
  const v = typeof value === 'number' ? value : Number.NaN;
  return list.find((b) => b.min <= v && v < b.max) ?? list[list.length - 1];
}

export interface AuditStats {
  count: number; ovrCount: number; ovrSum: number; minOvr: number; maxOvr: number;
  peakCount: number; peakSum: number; ageCount: number; ageSum: number;
}

export function newAuditStats(): AuditStats {
  return { count: 0, ovrCount: 0, ovrSum: 0, minOvr: Infinity, maxOvr: -Infinity, peakCount: 0, peakSum: 0, ageCount: 0, ageSum: 0 };
}

export function addAuditStats(s: AuditStats, e: { ovr?: unknown; peak?: unknown; age?: unknown }): void {
  s.count += 1;
  if (typeof e.ovr === 'number' && Number.isFinite(e.ovr)) {
    s.ovrCount += 1; s.ovrSum += e.ovr; s.minOvr = Math.min(s.minOvr, e.ovr); s.maxOvr = Math.max(s.maxOvr, e.ovr);
  }
  if (typeof e.peak === 'number' && Number.isFinite(e.peak)) { s.peakCount += 1; s.peakSum += e.peak; }
  if (typeof e.age === 'number' && Number.isFinite(e.age)) { s.ageCount += 1; s.ageSum += e.age; }
}

/** One statistics accumulator per key, created on first use, kept in first-seen order. */
export class StatsByKey {
  readonly map = new Map<string, AuditStats>();
  add(key: string, e: { ovr?: unknown; peak?: unknown; age?: unknown }): void {
    const s = entryOf(this.map, key, () => newAuditStats());
    addAuditStats(s, e);
  }
  get(key: string): AuditStats { return this.map.get(key) ?? newAuditStats(); }
}

/** The map's entry for the key, made and added on first use. */
export function entryOf<K, V>(map: Map<K, V>, key: K, make: () => V): V {
  let value = map.get(key);
  if (value === undefined) map.set(key, (value = make()));
  return value;
}

/** A count of 0 for each key, in the keys' order. */
export const zeroCounts = (keys: readonly (string | number)[]): Record<string, number> => Object.fromEntries(keys.map((k) => [String(k), 0]));

/** Texts in code-unit order, as the audits sort their keys. */
export const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

export function countInto(map: Map<string, number>, key: unknown, amount = 1): void {
  const k = key === undefined || key === null || key === '' ? 'UNKNOWN' : String(key);
  map.set(k, (map.get(k) ?? 0) + amount);
}

export type AuditCell = number | string | null | undefined;

export function roundAuditValue(value: unknown, decimals = 2): number | '' {
  const v = value === undefined || value === null ? 0 : value;
  if (typeof v !== 'number' || !Number.isFinite(v)) return '';
  const f = 10 ** decimals;
  // the tiny nudge keeps halves written in binary just below (1.005) rounding upwards
  return Math.floor(v * f + 0.5 + 1e-9) / f;
}

export function auditPercent(part: unknown, whole: unknown): number {
  const w = Number(whole);
  if (!(w > 0)) return 0;
  return roundAuditValue((Number(part ?? 0) / w) * 100, 4) || 0;
}

/** The mean to two places; '' for none. */
export const auditMean = (sum: number, n: number): number | '' => (n > 0 ? roundAuditValue(sum / n) : '');

export interface AuditStatsSummary { count: number; averageOVR: AuditCell; averagePeak: AuditCell; averageAge: AuditCell; min: AuditCell; max: AuditCell }

export function summarizeAuditStats(s: AuditStats): AuditStatsSummary {
  return {
    count: s.count,
    averageOVR: auditMean(s.ovrSum, s.ovrCount),
    averagePeak: auditMean(s.peakSum, s.peakCount),
    averageAge: auditMean(s.ageSum, s.ageCount),
    min: s.ovrCount > 0 ? roundAuditValue(s.minOvr) : '',
    max: s.ovrCount > 0 ? roundAuditValue(s.maxOvr) : '',
  };
}

// ---- rows, table text and download ----

export const AUDIT_COLUMNS = ['Section', 'Category', 'Subcategory', 'Count', 'Percentage', 'AverageOVR', 'AveragePeak', 'AverageAge', 'Min', 'Max', 'Notes'] as const;
export type AuditColumn = typeof AUDIT_COLUMNS[number];
export type AuditRow = Record<AuditColumn, AuditCell>;

export interface AuditRowValues {
  count?: AuditCell; percentage?: AuditCell; averageOVR?: AuditCell; averagePeak?: AuditCell; averageAge?: AuditCell;
  min?: AuditCell; max?: AuditCell; notes?: AuditCell;
}

export function makeAuditRow(section: string, category: AuditCell, subcategory: AuditCell, values: AuditRowValues = {}): AuditRow {
  return {
    Section: section, Category: category ?? '', Subcategory: subcategory ?? '', Count: values.count ?? '',
    Percentage: values.percentage ?? '', AverageOVR: values.averageOVR ?? '', AveragePeak: values.averagePeak ?? '',
    AverageAge: values.averageAge ?? '', Min: values.min ?? '', Max: values.max ?? '', Notes: values.notes ?? '',
  };
}

/** A row of the group's statistics with its share of the whole. */
export function statsRow(section: string, category: AuditCell, subcategory: AuditCell, s: AuditStats, whole: number | null, notes?: AuditCell): AuditRow {
  const v = summarizeAuditStats(s);
  return makeAuditRow(section, category, subcategory, { ...v, percentage: whole === null ? '' : auditPercent(s.count, whole), notes });
}

// A text cell opening with one of these would be read as a formula by a spreadsheet.
const FORMULA_START = /^[=+\-@\t]/;

function tsvCell(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  const t = String(value).replace(/\t/g, ' ').replace(/[\r\n]+/g, ' ');
  return FORMULA_START.test(String(value)) ? `'${t}` : t;
}

/** A row of any audit table: its cells by column. */
export type AuditTableRow = { readonly [column: string]: AuditCell };

export function buildAuditTsv(rows: readonly AuditTableRow[], columns: readonly string[] = AUDIT_COLUMNS): string {
  const lines = [columns.join('\t')];
  for (const row of rows) lines.push(columns.map((c) => tsvCell(row[c])).join('\t'));
  return lines.join('\n');
}

export function downloadAuditFile(content: string, fileName: string, contentType = 'text/tab-separated-values;charset=utf-8', revokeAfterMs = 1000): boolean {
  if (typeof Blob === 'undefined') return false;
  return offerDownload(new Blob([content], { type: contentType }), fileName, revokeAfterMs);
}

export function parseAuditYear(value: unknown, fallback: number | null = null): number | null {
  if (value === undefined || value === null || value === '') return fallback;
  if (typeof value === 'number' && Number.isFinite(value) && value >= 1900 && value <= 3000) return Math.trunc(value);
  const source = value instanceof Date ? (Number.isNaN(value.getTime()) ? '' : String(value.getFullYear())) : String(value);
  const m = /(19|20|21)\d\d/.exec(source);
  return m ? Number(m[0]) : fallback;
}

/** The year of the career date, else this year. */
export function currentAuditYear(store: Pick<DataStoreRecord, 'career'>): number {
  const thisYear = new Date(now()).getFullYear();
  return parseAuditYear(store.career?.currentDate, thisYear) ?? thisYear;
}
