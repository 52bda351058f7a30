// What the scouts make of a player: the estimate ranges a report shows instead of true values,
// the recommendation, the strengths and weaknesses they name, the positions a prospect may hold,
// and how far a country is from home for an international assignment. Ranges are seeded per
// career, player and field, so a player's range only narrows as confidence grows.

import type { DataStoreRecord } from '../../base/state';
import { hasServices, services } from '../../base/service-registry';
import { clamp, isRecord, toNumber, toText, type UnknownRecord } from '../../base/utils';
import type { Player } from '../../base/types/player';
import type { ScoutedAttribute, ScoutingAssignment, ScoutingState } from '../../base/types/scouting';
import { getManagedClubHomeCountry } from './club-inputs';
import { createSeededRngFromParts, findCatalogNation, toNationMatchKey, uniqueIdList } from './tools';

// ---------------------------------------------------------------- positions

/** International position codes read as the game's own. */
export const SCOUTING_POSITION_ALIASES: ReadonlyMap<string, string> = new Map([
  ['GK', 'TW'], ['G', 'TW'], ['CB', 'IV'], ['LCB', 'IV'], ['RCB', 'IV'], ['LB', 'LV'], ['LWB', 'LV'], ['RB', 'RV'], ['RWB', 'RV'],
  ['CDM', 'ZDM'], ['DM', 'ZDM'], ['CM', 'ZM'], ['CAM', 'ZOM'], ['AM', 'ZOM'], ['LW', 'LF'], ['RW', 'RF'], ['CF', 'HS'], ['SS', 'HS'],
]);

/** The extra positions a prospect may hold beside his main one; a goalkeeper holds none. */
export const SCOUTING_RELATED_POSITIONS: ReadonlyMap<string, readonly string[]> = new Map<string, readonly string[]>([
  ['TW', []], ['LV', ['IV', 'LM', 'ZDM']], ['IV', ['LV', 'RV', 'ZDM']], ['RV', ['IV', 'RM', 'ZDM']], ['ZDM', ['IV', 'ZM', 'LV', 'RV']],
  ['ZM', ['ZDM', 'ZOM', 'LM', 'RM']], ['ZOM', ['ZM', 'LM', 'RM', 'HS']], ['LM', ['LV', 'ZM', 'ZOM', 'LF']], ['RM', ['RV', 'ZM', 'ZOM', 'RF']],
  ['LF', ['LM', 'HS', 'ST', 'RF']], ['RF', ['RM', 'HS', 'ST', 'LF']], ['HS', ['ZOM', 'LF', 'RF', 'ST']], ['ST', ['HS', 'LF', 'RF']],
]);

const ALL_POSITIONS: readonly string[] = ['TW', 'LV', 'IV', 'RV', 'ZDM', 'ZM', 'ZOM', 'LM', 'RM', 'LF', 'RF', 'HS', 'ST'];
const SPECIALIZATION_POSITIONS: ReadonlyMap<string, readonly string[]> = new Map<string, readonly string[]>([
  ['goalkeepers', ['TW']], ['defenders', ['LV', 'IV', 'RV', 'ZDM']], ['midfielders', ['ZDM', 'ZM', 'ZOM', 'LM', 'RM']], ['attackers', ['LF', 'RF', 'HS', 'ST']],
]);

/** A position code in capitals, an international one read as the game's own. */
export function toScoutingPosition(code: unknown): string {
  const t = toText(code).trim().toUpperCase();
  return SCOUTING_POSITION_ALIASES.get(t) ?? t;
}

/** The positions an assignment searches: the positions given with it, else those of its specialization. */
export function getSpecializationPositions(specialization: unknown, explicit?: readonly unknown[] | null): string[] {
  const given = uniqueIdList((Array.isArray(explicit) ? explicit : []).map(toScoutingPosition));
  if (given.length > 0) return given;
  return [...(SPECIALIZATION_POSITIONS.get(toText(specialization)) ?? ALL_POSITIONS)];
}

/** The positions of a prospect the scouts set. */
export type ProspectPositions = Pick<Partial<Player>, 'position' | 'extraPositions'>;

/** The prospect with a main position of the game's codes and at most two related extra positions. */
export function normalizeProspectPositions<T extends ProspectPositions>(player: T): T {
  if (!isRecord(player)) return player;
  const p: ProspectPositions = player;
  const main = toScoutingPosition(toText(p.position).trim() || 'ZM');
  p.position = main;
  const related = SCOUTING_RELATED_POSITIONS.get(main) ?? [];
  const extras = uniqueIdList(uniqueIdList(p.extraPositions).map(toScoutingPosition)).filter((pos) => pos !== main && related.includes(pos));
  p.extraPositions = extras.slice(0, 2);
  return player;
}

/** A prospect the scouting engine made: a generated source or seed, or an id of its kinds ("SCY_", "yg_"). */
export function isGeneratedProspect(player: unknown): boolean {
  if (!isRecord(player)) return false;
  if (toText(player.generatedSource).trim() !== '' || toText(player.generationSeed).trim() !== '') return true;
  return /^(scy_|yg_)/i.test(toText(player.id));
}

// ---------------------------------------------------------------- estimate ranges

export interface ScoutEstimateRange { min: number; max: number }

export interface EstimateOptions {
  confidence?: unknown; min?: number; max?: number; money?: boolean; playerId?: unknown; player?: unknown; fieldKey?: unknown;
}

function careerSeedOf(store: DataStoreRecord): string {
  const career = store.career;
  return toText(career?.careerSeed ?? career?.seed).trim() || 'career';
}

/** Moves a range back inside the bounds, keeping its width where it can. */
function shiftInto(low: number, high: number, min: number, max: number): [number, number] {
  let lo = low;
  let hi = high;
  if (lo < min) { hi += min - lo; lo = min; }
  if (hi > max) { lo -= hi - max; hi = max; }
  return [lo, hi];
}

/**
 * The range a report shows around a true value: narrower with more confidence, always holding
 * the value, seeded by the career, the player and the field. Null for a value that is not a number.
 */
export function getScoutedEstimateRange(value: unknown, options: EstimateOptions = {}, store: DataStoreRecord): ScoutEstimateRange | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  const min = typeof options.min === 'number' ? options.min : 1;
  const max = typeof options.max === 'number' ? options.max : 99;
  const c = toNumber(options.confidence);
  const confidence = clamp(options.confidence === undefined || options.confidence === null || !Number.isFinite(c) ? 45 : c, 0, 100);
  const player = isRecord(options.player) ? options.player : null;
  const playerKey = toText(options.playerId ?? player?.id ?? player?.playerId).trim() || 'unknown';
  const rng = createSeededRngFromParts('scout-estimate-v2', careerSeedOf(store), playerKey, toText(options.fieldKey).trim() || 'value');
  const d = clamp((100 - confidence) / 100, 0, 1);
  if (options.money === true) {
    const width = Math.max(1000, value * (0.16 + 0.78 * d) * (0.78 + 0.48 * rng()));
    const below = 0.24 + 0.52 * rng();
    const [lo, hi] = shiftInto(value - width * below, value + width * (1 - below), min, max);
    return { min: Math.max(min, Math.round(lo)), max: Math.min(max, Math.round(hi)) };
  }
  const narrowest = Math.max(2, Math.round(3 + 8 * d));
  const widest = Math.max(narrowest, Math.round(5 + 15 * d));
  let width = Math.floor(rng() * (widest - narrowest + 1)) + narrowest;
  width = Math.max(2, Math.min(Math.round(max - min), width));
  const share = rng() < 0.5 ? 0.18 + 0.24 * rng() : 0.58 + 0.24 * rng();
  const start = Math.round(value - width * share);
  let [lo, hi] = shiftInto(start, start + width, min, max);
  lo = Math.max(min, lo);
  hi = Math.min(max, hi);
  if (lo > value) lo = Math.max(min, Math.floor(value));
  if (hi < value) hi = Math.min(max, Math.ceil(value));
  if (lo === hi && min !== max) {
    if (hi < max) hi += 1;
    else lo -= 1;
  }
  return { min: lo, max: hi };
}

/** `getScoutedEstimateRange` with its options as arguments, as the report writer asks for each range. */
export function estimateScoutedRange(value: unknown, confidence: unknown, min: number, max: number, money = false,
  playerId: unknown = 'unknown', fieldKey: unknown = 'value', store: DataStoreRecord): ScoutEstimateRange | null {
  return getScoutedEstimateRange(value, { confidence, min, max, money, playerId, fieldKey }, store);
}

// ---------------------------------------------------------------- recommendation, strengths, weaknesses

export type ScoutRecommendation = 'highlyRecommended' | 'recommended' | 'monitor' | 'notRecommended';

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function confidenceOf(value: unknown): number {
  const n = toNumber(value);
  return value === undefined || value === null || !Number.isFinite(n) ? 45 : clamp(n, 0, 100);
}

/** The player as he stands today: a computer club's player is developed up to the career's day first. */
function bringUpToDate(player: UnknownRecord): void {
  if (hasServices()) services().cpuWorld.ensureCpuPlayerDevelopmentCurrent(player as Player);
}

/**
 * The scouts' score of a player: overall, part of the way to his potential, less his price and
 * less the doubt of a low confidence.
 */
export function scoutRecommendationScore(player: unknown, confidence: unknown): number {
  const p: UnknownRecord = isRecord(player) ? player : {};
  const overall = finite(p.overall) ? p.overall : 0;
  const talent = finite(p.talent) ? p.talent : 2.5;
  const potential = finite(p.potential) && p.potential !== 0 ? p.potential : overall + 4 * talent;
  const value = finite(p.marketValue) ? Math.max(1000, p.marketValue) : 1000;
  return overall + 0.55 * (potential - overall) - 1.8 * Math.log10(value) - 0.035 * (100 - confidenceOf(confidence));
}

export function computeScoutRecommendation(player: unknown, confidence: unknown): ScoutRecommendation {
  if (isRecord(player)) bringUpToDate(player);
  const score = scoutRecommendationScore(player, confidence);
  return score >= 70 ? 'highlyRecommended' : score >= 59 ? 'recommended' : score >= 49 ? 'monitor' : 'notRecommended';
}

/** The attribute codes a report names, in the order equal values keep. */
export const SCOUTED_ATTRIBUTE_CODES: readonly string[] = ['TEM', 'SCH', 'PAS', 'DRI', 'DEF', 'PHY', 'HEC', 'BSI', 'ABS', 'REF', 'TMP', 'POS_GK', 'TACT', 'DISC'];

function numericAttributes(player: unknown): ScoutedAttribute[] {
  if (!isRecord(player)) return [];
  const out: ScoutedAttribute[] = [];
  for (const key of SCOUTED_ATTRIBUTE_CODES) if (finite(player[key])) out.push({ key, value: player[key] as number });
  return out;
}

/** The player's best attributes: three from confidence 75, two from 45, else one. */
export function listScoutedStrengths(player: unknown, confidence: unknown): ScoutedAttribute[] {
  const c = confidenceOf(confidence);
  return numericAttributes(player).sort((a, b) => b.value - a.value).slice(0, c >= 75 ? 3 : c >= 45 ? 2 : 1);
}

/** The player's weakest attributes: two from confidence 75, else one. */
export function listScoutedWeaknesses(player: unknown, confidence: unknown): ScoutedAttribute[] {
  return numericAttributes(player).sort((a, b) => a.value - b.value).slice(0, confidenceOf(confidence) >= 75 ? 2 : 1);
}

// ---------------------------------------------------------------- assignment nations

/** What the assignment form asks for: the nation (by name, with its catalogue entry), the length and the search; not yet checked. */
export interface AssignmentRequest {
  country?: unknown; nation?: unknown; nationMeta?: unknown; confederation?: unknown; teamRating?: unknown; relevantLeagues?: unknown; region?: unknown;
  durationMonths?: unknown; specialization?: unknown; positions?: unknown; minAge?: unknown; maxAge?: unknown; scoutQuality?: unknown;
}

export interface AssignmentNation { name: string; confederation: string; team_rating: number; relevant_leagues: number }

/** The target nation of an assignment from its form input and the catalogue entry passed with it. */
export function resolveAssignmentNation(input: unknown): AssignmentNation {
  const i: AssignmentRequest = isRecord(input) ? input : {};
  const meta: { name?: unknown; confederation?: unknown; team_rating?: unknown; relevant_leagues?: unknown } = isRecord(i.nationMeta) ? i.nationMeta : {};
  const firstText = (...values: unknown[]) => values.map((v) => toText(v).trim()).find((t) => t !== '') ?? '';
  const firstNumber = (...values: unknown[]) => values.map((v) => (v === undefined || v === null || v === '' ? Number.NaN : toNumber(v))).find(Number.isFinite);
  return {
    name: firstText(i.country, i.nation, meta.name),
    confederation: firstText(i.confederation, meta.confederation),
    team_rating: clamp(firstNumber(i.teamRating, meta.team_rating) ?? 50, 25, 90),
    relevant_leagues: Math.max(0, firstNumber(i.relevantLeagues, meta.relevant_leagues) ?? 0),
  };
}

/** The confederation of the managed club's country: the catalogue's, else that of an assignment there; "" when neither knows. */
export function getHomeConfederation(state: ScoutingState | null | undefined, store: DataStoreRecord): string {
  const home = getManagedClubHomeCountry(store);
  if (home === '') return '';
  const fromCatalog = toText(findCatalogNation(home)?.confederation).trim();
  if (fromCatalog !== '') return fromCatalog;
  const key = toNationMatchKey(home);
  const assignment = (Array.isArray(state?.assignments) ? state.assignments : [])
    .find((a: ScoutingAssignment) => toNationMatchKey(a.country) === key && toText(a.confederation).trim() !== '');
  return assignment ? toText(assignment.confederation).trim() : '';
}

/** 1 for the home country, 1.22 within the home confederation when it is known, else 1.72. */
export function getAssignmentDistanceMultiplier(nation: unknown, state: ScoutingState | null | undefined, store: DataStoreRecord): number {
  const n = resolveAssignmentNation(nation);
  const home = getManagedClubHomeCountry(store);
  if (n.name !== '' && toNationMatchKey(n.name) === toNationMatchKey(home)) return 1;
  const homeConfederation = getHomeConfederation(state, store);
  const confederation = n.confederation || toText(findCatalogNation(n.name)?.confederation).trim();
  return homeConfederation !== '' && confederation === homeConfederation ? 1.22 : 1.72;
}
