// Which places of a league qualify for the continental club competitions, and the
// row classes that colour them: from the career's slots when it holds them, else from
// the confederations' nation files. A competition with a colour of its own gets
// classes named after its code; the screen adds their style sheets from the colours
// collected here (only a "#rrggbb" colour and a sanitised stem ever reach a sheet).

import type { DataStoreRecord } from '../../base/state';
import { readAppFile } from '../../platform/index';
import { recsOf, asRec, text, wholeNumber } from './table-display';
import { isRecord, type UnknownRecord } from '../../base/utils';
import { isJsonObject, type JsonObject } from '../../base/json';
import type { Confederation } from '../../base/types/competitions';
import type { League } from '../../base/types/league';
import { logger } from '../../platform/logger';


export const NATION_FILES: readonly [Confederation, string][] = [
  ['UEFA', 'assets/data/nations_eu.json'],
  ['AFC', 'assets/data/nations_asia.json'],
  ['CAF', 'assets/data/nations_africa.json'],
  ['CONCACAF', 'assets/data/nations_concacaf.json'],
  ['CONMEBOL', 'assets/data/nations_conmebol.json'],
  ['OFC', 'assets/data/nations_ofc.json'],
];

const P = 'table-pos-';
const SIX = ['ucl-direct', 'ucl-quali', 'uel-direct', 'uel-quali', 'uecl-direct', 'uecl-quali'].map((c) => P + c);

/** The slot fields of each confederation's nation records, in band order, with their classes. */
const SLOT_BANDS: Record<Confederation, readonly { fields: readonly string[]; cls: string }[]> = {
  UEFA: [
    { fields: ['uefa_cl_direct'], cls: SIX[0] }, { fields: ['uefa_cl_quali'], cls: SIX[1] },
    { fields: ['uefa_el_direct'], cls: SIX[2] }, { fields: ['uefa_el_quali'], cls: SIX[3] },
    { fields: ['uefa_ecl_direct', 'uefa_uecl_direct'], cls: SIX[4] }, { fields: ['uefa_ecl_quali', 'uefa_uecl_quali'], cls: SIX[5] },
  ],
  AFC: ['afc_cl_direct', 'afc_cl_quali', 'afc_cc_direct', 'afc_cc_quali', 'afc_ch_direct', 'afc_ch_quali'].map((f, i) => ({ fields: [f], cls: SIX[i] })),
  CAF: ['caf_cl_direct', 'caf_cl_quali', 'caf_cc_direct', 'caf_cc_quali'].map((f, i) => ({ fields: [f], cls: SIX[i] })),
  CONCACAF: ['con_cl_direct', 'con_cl_quali', 'con_cc_direct', 'con_cc_quali'].map((f, i) => ({ fields: [f], cls: SIX[i] })),
  CONMEBOL: ['sud_cl_direct', 'sud_cl_quali', 'sud_cs_direct', 'sud_cs_quali'].map((f, i) => ({ fields: [f], cls: SIX[i] })),
  OFC: [{ fields: ['ofc_cl_quali'], cls: SIX[0] }],
};

const TIER_OF = new Map<string, 1 | 2 | 3>([
  ...['UCL', 'AFC_CL', 'CAF_CL', 'CON_CL', 'SUD_CL', 'OFC_CL'].map((c) => [c, 1] as [string, 1]),
  ...['UEL', 'AFC_CC', 'CAF_CC', 'CON_CC', 'SUD_CS'].map((c) => [c, 2] as [string, 2]),
  ...['UECL', 'AFC_CH'].map((c) => [c, 3] as [string, 3]),
]);
const TIER_PAIRS: Record<1 | 2 | 3, [string, string]> = { 1: [SIX[0], SIX[1]], 2: [SIX[2], SIX[3]], 3: [SIX[4], SIX[5]] };

export function competitionTier(code: unknown): 1 | 2 | 3 | null {
  return TIER_OF.get(text(code).toUpperCase()) ?? null;
}

// ---------------------------------------------------------------- competition colours

const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;

/** The code with everything outside letters, digits, "_" and "-" as "-", in lower case. */
export function competitionStem(code: unknown): string {
  return text(code).replace(/[^A-Za-z0-9_-]/g, '-').toLowerCase();
}

export function isHexColor(value: unknown): value is string {
  return typeof value === 'string' && HEX_COLOR.test(value);
}

/** A competition's own colour from the database, else the career's definition; "#rrggbb" only. */
export function competitionOwnColor(code: unknown, store: DataStoreRecord): string | null {
  const wanted = text(code).toUpperCase();
  if (!wanted) return null;
  const entry = recsOf(store.databaseCompetitions).find((c) => text(c?.code ?? c?.ruleId).toUpperCase() === wanted);
  const defs = asRec(store.career).internationalCompetitionsDef;
  const def = isRecord(defs) ? asRec(defs[text(code)] ?? defs[wanted]) : null;
  for (const candidate of [entry?.color, def?.color]) {
    if (candidate !== undefined && candidate !== null && candidate !== '') return isHexColor(candidate) ? candidate : null;
  }
  return null;
}

export type CompetitionColorKind = 'league-zone' | 'phase';

export interface CompetitionColorSheet {
  /** "table-competition-color-<stem>" for league zones, "table-competition-phase-<stem>" for competition tables. */
  id: string;
  kind: CompetitionColorKind;
  stem: string;
  color: string;
}

const colorSheets = new Map<string, CompetitionColorSheet>();

function noteColorSheet(kind: CompetitionColorKind, stem: string, color: string): void {
  const id = `${kind === 'league-zone' ? 'table-competition-color-' : 'table-competition-phase-'}${stem}`;
  if (!colorSheets.has(id) && isHexColor(color) && /^[a-z0-9_-]+$/.test(stem)) colorSheets.set(id, { id, kind, stem, color });
}

/** The colour sheets the zone classes handed out so far need; the screen adds each once. */
export function pendingCompetitionColorSheets(): CompetitionColorSheet[] {
  return [...colorSheets.values()];
}

// ---------------------------------------------------------------- nations world

export interface NationsWorld {
  loaded: boolean;
  /** The nation files' records as read: only their names and slot counts are used. */
  lists: Record<Confederation, JsonObject[]>;
  confederationByName: Map<string, Confederation>;
}

function emptyWorld(): NationsWorld {
  return { loaded: false, lists: { UEFA: [], AFC: [], CAF: [], CONCACAF: [], CONMEBOL: [], OFC: [] }, confederationByName: new Map() };
}

let nationsWorld: NationsWorld = emptyWorld();
let nationsLoad: Promise<NationsWorld> | null = null;

export function getNationsWorld(): NationsWorld {
  return nationsWorld;
}

/** Installs a nations world directly: the sims and tests use it instead of the files. */
export function setNationsWorld(lists: Partial<Record<Confederation, JsonObject[]>> | null): void {
  nationsWorld = emptyWorld();
  nationsLoad = null;
  if (!lists) return;
  for (const [conf] of NATION_FILES) {
    const list = lists[conf] ?? [];
    nationsWorld.lists[conf] = list;
    for (const n of list) {
      const name = text(n?.name).toLowerCase();
      if (name) nationsWorld.confederationByName.set(name, conf);
    }
  }
  nationsWorld.loaded = true;
}

async function readNationFile(conf: Confederation, path: string): Promise<JsonObject[]> {
  try {
    const parsed: unknown = JSON.parse(await readAppFile(path, { cache: 'bypass' }));
    // only records can name a nation: anything else in the list is never found
    return Array.isArray(parsed) ? parsed.filter(isJsonObject) : [];
  } catch (err) {
    logger.warn('⚠️ Explore: Nations-Datei konnte nicht geladen werden:', conf, path, err);
    return [];
  }
}

/** Reads the six nation files once per run; a file that fails counts as an empty list. */
export function ensureNationsWorld(): Promise<NationsWorld> {
  if (nationsWorld.loaded) return Promise.resolve(nationsWorld);
  nationsLoad ??= (async () => {
    try {
      const lists = await Promise.all(NATION_FILES.map(([conf, path]) => readNationFile(conf, path)));
      const next = emptyWorld();
      NATION_FILES.forEach(([conf], i) => {
        next.lists[conf] = lists[i];
        for (const n of lists[i]) {
          const name = text(n?.name).toLowerCase();
          if (name) next.confederationByName.set(name, conf);
        }
      });
      nationsWorld = next;
    } catch (err) {
      logger.warn('⚠️ Explore: ensureNationsWorld Fehler:', err);
    }
    nationsWorld.loaded = true;
    return nationsWorld;
  })();
  return nationsLoad;
}

// ---------------------------------------------------------------- league zones

/** The store's leagues; anything but a record in the list is skipped. */
function leaguesOf(store: DataStoreRecord): League[] {
  return Array.isArray(store.leagues) ? store.leagues.filter((l): boolean => isRecord(l)) : [];
}

function leagueByName(name: string, store: DataStoreRecord): League | null {
  return leaguesOf(store).find((l) => l?.name === name) ?? null;
}

function nationOfLeague(league: League | null): string {
  return text(league?.country) || text(league?.region);
}

export function isTopLeagueOfCountry(leagueName: unknown, store: DataStoreRecord): boolean {
  const league = leagueByName(text(leagueName), store);
  const nation = nationOfLeague(league);
  if (!league || !nation) return false;
  const levelOf = (l: League) => {
    const n = wholeNumber(l?.level);
    return n > 0 ? n : 999;
  };
  let lowest = 999;
  for (const l of leaguesOf(store)) {
    if (nationOfLeague(l) === nation && l?.level !== undefined && l?.level !== null) lowest = Math.min(lowest, levelOf(l));
  }
  return levelOf(league) === lowest;
}

/** The competitions of a slot record in the order their places are handed out. */
export function sortInternationalCompetitionKeys(_confederation: unknown, competitions: object | null | undefined, store: DataStoreRecord): string[] {
  if (!isRecord(competitions)) return [];
  const defs = asRec(store.career).internationalCompetitionsDef;
  const defOf = (code: string): UnknownRecord | null => (isRecord(defs) && isRecord(defs[code]) ? defs[code] : null);
  const rank = (code: string) => {
    const r = wholeNumber(defOf(code)?.rank);
    return r > 0 ? r : competitionTier(code) ?? 99;
  };
  const fifa = (code: string) => (text(defOf(code)?.confederation).toUpperCase() === 'FIFA' ? 0 : 1);
  return Object.keys(competitions).sort((a, b) => rank(a) - rank(b) || fifa(a) - fifa(b) || a.localeCompare(b));
}

function databaseSaysIndividual(store: DataStoreRecord): boolean {
  const career = asRec(store.career);
  const settings = asRec(store.settings);
  const size = text(career.databaseSize ?? settings.databaseSize).toLowerCase();
  const selection = career.databaseSelection ?? settings.databaseSelection;
  return size === 'individual' || text(asRec(selection).mode).toLowerCase() === 'individual';
}

/**
 * The class of a place from the career's own slots: a text (empty for none) when the
 * career decides, null when it holds no usable slots and the nation files decide.
 */
export function getCareerQualificationZoneClass(nation: unknown, position: number, store: DataStoreRecord): string | null {
  const intl = asRec(store.career).international;
  if (!isRecord(intl)) return null;
  const name = text(nation);
  const byNation = isRecord(intl.qualificationSlotsByNation) ? intl.qualificationSlotsByNation : {};
  let slots: UnknownRecord | null = isRecord(byNation[name]) ? byNation[name] : null;
  if (!slots) {
    const key = Object.keys(byNation).find((k) => k.trim().toLowerCase() === name.toLowerCase());
    slots = key !== undefined && isRecord(byNation[key]) ? byNation[key] : null;
  }
  const conf = (text(slots?.confederation) || (nationsWorld.confederationByName.get(name.toLowerCase()) ?? '')).toUpperCase();
  const disabled = (Array.isArray(intl.disabledConfederations) ? intl.disabledConfederations : []).map((c: unknown) => text(c).toUpperCase());
  if (conf && disabled.includes(conf)) {
    const custom = recsOf(store.databaseCompetitions).some((c) => text(c?.scope) === 'club-international'
      && c?.active !== false && text(c?.confederation).toUpperCase() === conf && Array.isArray(c?.eligibleNations));
    const holds = isRecord(slots?.competitions) && Object.keys(slots.competitions).length > 0;
    if (!custom && !holds) return '';
  }
  if (!slots || !isRecord(slots.competitions)) return null;
  const codes = sortInternationalCompetitionKeys(conf, slots.competitions, store);
  if (!codes.length) return null;
  if (!position) return '';
  let offset = 0;
  for (let i = 0; i < codes.length; i++) {
    const code = codes[i];
    const tier = competitionTier(code);
    let pair = TIER_PAIRS[tier ?? ((Math.min(i, 2) + 1) as 1 | 2 | 3)];
    if (!tier) {
      const color = competitionOwnColor(code, store);
      if (color) {
        const stem = competitionStem(code);
        pair = [`${P}${stem}`, `${P}${stem}-quali`];
        noteColorSheet('league-zone', stem, color);
      }
    }
    const entry = asRec(slots.competitions[code]);
    const direct = wholeNumber(entry?.direct);
    const quali = wholeNumber(entry?.quali);
    if (direct > 0 && position <= offset + direct) return pair[0];
    offset += direct;
    if (quali > 0 && position <= offset + quali) return pair[1];
    offset += quali;
  }
  return '';
}

const YOUTH_LEAGUE = /\bU(?:15|17|19)\b/i;

/** The continental qualification class of a league place, or "" for none. */
export function getInternationalPositionClass(leagueName: unknown, position: unknown, store: DataStoreRecord): string {
  try {
    const name = text(leagueName);
    const nation = nationOfLeague(leagueByName(name, store));
    if (!nation) return '';
    const pos = typeof position === 'number' ? position : Number(position);
    if (!pos || !Number.isFinite(pos)) return '';
    if (!isTopLeagueOfCountry(name, store) || YOUTH_LEAGUE.test(name)) return '';
    const fromCareer = getCareerQualificationZoneClass(nation, pos, store);
    if (fromCareer !== null) return fromCareer;
    if (databaseSaysIndividual(store)) return '';
    if (!nationsWorld.loaded) {
      void ensureNationsWorld();
      return '';
    }
    const conf = nationsWorld.confederationByName.get(nation.toLowerCase());
    if (!conf) return '';
    const record = nationsWorld.lists[conf].find((n) => text(n?.name).toLowerCase() === nation.toLowerCase());
    if (!record) return '';
    let offset = 0;
    for (const band of SLOT_BANDS[conf]) {
      const field = band.fields.find((f) => record[f] !== undefined && record[f] !== null) ?? band.fields[0];
      const count = wholeNumber(record[field]);
      if (count > 0 && pos <= offset + count) return band.cls;
      offset += count;
    }
    return '';
  } catch (err) {
    logger.warn('⚠️ Explore: getInternationalPositionClass Fehler:', err);
    return '';
  }
}

// ---------------------------------------------------------------- competition tables

export interface InternationalZoneClasses {
  directRow: string;
  playoffRow: string;
  directLegend: string;
  playoffLegend: string;
}

/** Row and legend classes of a continental competition's own table. */
export function getInternationalZoneClasses(code: unknown, store: DataStoreRecord): InternationalZoneClasses {
  const upper = text(code).toUpperCase();
  const tier = competitionTier(upper);
  if (tier === 2) return { directRow: `${P}uel-direct`, playoffRow: `${P}uel-quali`, directLegend: 'uel-direct', playoffLegend: 'uel-playoff' };
  if (tier === 3) return { directRow: `${P}uecl-direct`, playoffRow: `${P}uecl-quali`, directLegend: 'uecl-direct', playoffLegend: 'uecl-playoff' };
  if (!tier) {
    const color = competitionOwnColor(code, store);
    if (color) {
      const stem = competitionStem(code);
      noteColorSheet('phase', stem, color);
      const direct = `${P}${stem}`;
      const playoff = `${P}${stem}-quali`;
      return { directRow: direct, playoffRow: playoff, directLegend: direct, playoffLegend: playoff };
    }
  }
  return { directRow: `${P}ucl-direct`, playoffRow: `${P}ucl-quali`, directLegend: 'ucl-direct', playoffLegend: 'ucl-playoff' };
}
