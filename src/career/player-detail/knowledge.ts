// How much of a player the user's club knows, decided once per render of his page: exact
// values, ranges that narrow as scouting improves, or nothing. The header, the attribute
// and character sections and the action menu take their flags from here; the values
// shown (rating, market value, talent, trend, attribute bars) follow from them.

import { isRetiredPlayer } from '../../world/retirement';
import type { DataStoreRecord } from '../../base/state';
import { clamp, isRecord, toText } from '../../base/utils';
import type { Player } from '../../base/types/player';
import type { ScoutingReport } from '../../base/types/scouting';
import { getOverallTrendDelta } from '../../world/transfer-history-codec';
import { getScoutLevelForPlayer } from '../scouting/access';
import { getScoutedEstimateRange } from '../scouting/judgement';
import { isPlayerFullyScouted } from '../scouting/lists';

const finite = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** The player fields the knowledge reads: a squad player, a free agent or a report's snapshot of one. */
export type KnownPlayer = Partial<Pick<Player, 'id' | 'overall' | 'marketValue' | 'talent' | 'overallTrend' | 'baseOverallForDev' | 'retired'>>;

export interface KnowledgeInput {
  player: KnownPlayer;
  /** The player is shown in the context of the user's club. */
  ownClub: boolean;
  forceFullScout?: boolean;
  scoutingReport?: ScoutingReport | null;
  retired?: boolean;
}

export type AttributeMode = 'exact' | 'range' | 'hidden';

export interface ValueRange { min: number; max: number }

export type RatingDisplay =
  | { kind: 'exact'; value: number }
  | { kind: 'range'; range: ValueRange }
  | { kind: 'unknown'; text: '?' | '??' };

export interface PlayerKnowledge {
  retired: boolean;
  godmode: boolean;
  ownClub: boolean;
  forced: boolean;
  /** The scouting report passed along for this very player, else null. */
  report: ScoutingReport | null;
  reportConfidence: number;
  /** Knowledge level 0..3. */
  scoutLevel: number;
  exactOverall: boolean;
  overallRange: boolean;
  fullProfile: boolean;
  attributeRanges: boolean;
  attributeMode: AttributeMode;
  attributeConfidence: number;
  rating: RatingDisplay;
}

export function isGodmode(store: DataStoreRecord): boolean {
  return store.career?.settings?.godmode === true;
}

function rangeOf(value: unknown): ValueRange | null {
  if (!isRecord(value)) return null;
  const min = finite(value.min);
  const max = finite(value.max);
  return min === null || max === null ? null : { min, max };
}

/** The knowledge of a player and the four flags that follow from it. */
export function decidePlayerKnowledge(input: KnowledgeInput, store: DataStoreRecord): PlayerKnowledge {
  const { player } = input;
  const retired = input.retired === true || isRetiredPlayer(player);
  const godmode = !retired && isGodmode(store);
  const forced = !retired && input.forceFullScout === true;
  const ownClub = input.ownClub === true;
  const id = toText(player.id).trim();
  const report = isRecord(input.scoutingReport) && toText(input.scoutingReport.playerId).trim() === id && id !== '' ? input.scoutingReport : null;
  const c = finite(report?.confidence);
  const reportConfidence = report ? clamp(c ?? 0, 0, 100) : 0;
  const fully = !retired && isPlayerFullyScouted(id, store);
  const scoutLevel = godmode || ownClub || forced || fully ? 3 : clamp(Math.round(getScoutLevelForPlayer(player, store) || 0), 0, 3);
  let exactOverall = scoutLevel >= 2;
  let overallRange = scoutLevel === 1;
  let fullProfile = scoutLevel === 3;
  let attributeRanges = scoutLevel === 1 || scoutLevel === 2;
  if (report && !godmode && !ownClub && !forced) {
    exactOverall = reportConfidence >= 95;
    fullProfile = reportConfidence >= 95;
    overallRange = reportConfidence > 0 && reportConfidence < 95;
    attributeRanges = reportConfidence >= 20 && reportConfidence < 95;
  }
  if (retired) exactOverall = overallRange = fullProfile = attributeRanges = false;
  const attributeMode: AttributeMode = fullProfile ? 'exact' : attributeRanges ? 'range' : 'hidden';
  const attributeConfidence = report ? reportConfidence : scoutLevel === 2 ? 72 : scoutLevel === 1 ? 42 : 100;
  const knowledge: PlayerKnowledge = {
    retired, godmode, ownClub, forced, report, reportConfidence, scoutLevel, exactOverall, overallRange, fullProfile, attributeRanges,
    attributeMode, attributeConfidence, rating: { kind: 'unknown', text: '?' },
  };
  knowledge.rating = ratingDisplayFor(player, knowledge, store);
  return knowledge;
}

function ratingDisplayFor(player: KnownPlayer, k: PlayerKnowledge, store: DataStoreRecord): RatingDisplay {
  const overall = finite(player.overall);
  if (overall === null) return { kind: 'unknown', text: '??' };
  if (k.godmode || k.exactOverall) return { kind: 'exact', value: overall };
  if (!k.overallRange) return { kind: 'unknown', text: '?' };
  const own = rangeOf(k.report?.overallRange);
  if (own) return { kind: 'range', range: own };
  const estimate = getScoutedEstimateRange(overall, {
    playerId: toText(player.id), fieldKey: 'overall', confidence: k.report ? Math.max(12, k.reportConfidence) : 38, min: 1, max: 99,
  }, store);
  return estimate ? { kind: 'range', range: estimate } : { kind: 'unknown', text: '?' };
}

/** A range as text: the two ends joined by an en dash, one number when they are equal. */
export function formatValueRange(range: ValueRange, format: (n: number) => string = String): string {
  return range.min === range.max ? format(range.min) : `${format(range.min)}–${format(range.max)}`;
}

export interface KnownRatingOptions {
  /** The player is shown in the context of the user's club (or of the national team he picks). */
  ownClub?: boolean;
  /** The report the screen shows beside the player; it decides as on his page. */
  scoutingReport?: ScoutingReport | null;
  retired?: boolean;
}

/**
 * The overall as the user may see it, by what the scouts know: the one reading every screen
 * and mail takes, so a player reads the same on his page, in a mail, in a list and in a report.
 */
export function knownRating(player: KnownPlayer, store: DataStoreRecord, options: KnownRatingOptions = {}): RatingDisplay {
  return decidePlayerKnowledge({
    player, ownClub: options.ownClub === true, scoutingReport: options.scoutingReport ?? null, retired: options.retired,
  }, store).rating;
}

/** The rating as text: the number, the range with an en dash, or "?" / "??". */
export function formatRatingDisplay(rating: RatingDisplay): string {
  if (rating.kind === 'exact') return String(rating.value);
  if (rating.kind === 'range') return formatValueRange(rating.range);
  return rating.text;
}

/** The value a rating's colour is taken from: the number, the rounded middle of a range, none for "?". */
export function ratingColorValue(rating: RatingDisplay): number | null {
  if (rating.kind === 'exact') return rating.value;
  if (rating.kind === 'range') return Math.round((rating.range.min + rating.range.max) / 2);
  return null;
}

/** The market value shown: the report's range unless the rating is exact, else the player's own value, else none. */
export function marketValueDisplay(player: KnownPlayer, k: PlayerKnowledge): { kind: 'range'; range: ValueRange } | { kind: 'exact'; value: number } | null {
  const range = k.report && !k.exactOverall ? rangeOf(k.report.marketValueRange) : null;
  if (range) return { kind: 'range', range: { min: Math.round(range.min), max: Math.round(range.max) } };
  const value = finite(player.marketValue);
  return value === null ? null : { kind: 'exact', value: Math.round(value) };
}

// ---------------------------------------------------------------- talent

export type StarKind = 'full' | 'half' | 'empty';

const roundHalf = (v: number): number => Math.round(v * 2) / 2;
const clampTalent = (v: number): number => clamp(roundHalf(v), 0.5, 5);

/** Five stars of a talent clamped to 0.5..5; five empty stars for no number. */
export function talentStarKinds(talent: unknown): StarKind[] {
  const t = finite(talent);
  if (t === null) return ['empty', 'empty', 'empty', 'empty', 'empty'];
  const v = clamp(t, 0.5, 5);
  const whole = Math.floor(v);
  const half = v - whole >= 0.5 - 0.000001;
  return [1, 2, 3, 4, 5].map((i) => (i <= whole ? 'full' : i === whole + 1 && half ? 'half' : 'empty'));
}

export interface TalentEstimate { low: number; high: number; known: boolean }

/** The scouts' talent band around the report's (or the player's) talent, wider the less sure the report is. */
export function scoutTalentEstimate(player: KnownPlayer, report: ScoutingReport | null, confidence: number): TalentEstimate {
  const a = clamp(confidence, 0, 100);
  const snapshot = isRecord(report?.snapshot) ? report.snapshot : null;
  let t = finite(snapshot?.talent) ?? finite(player.talent);
  if (t === null) {
    const o = rangeOf(report?.overallRange);
    const p = rangeOf(report?.potentialRange);
    if (o && p) t = ((p.min + p.max) / 2 - (o.min + o.max) / 2) / 5;
  }
  if (t === null) return { low: 0.5, high: 0.5, known: false };
  const centre = clampTalent(t);
  const spread = a >= 95 ? 0 : a >= 80 ? 0.5 : a >= 62 ? 1 : a >= 42 ? 1.5 : 2;
  return { low: clampTalent(centre - spread), high: clampTalent(centre + spread), known: true };
}

export type TalentDisplay = { kind: 'stars'; stars: StarKind[] } | { kind: 'estimate'; estimate: TalentEstimate } | null;

export function talentDisplay(player: KnownPlayer, k: PlayerKnowledge): TalentDisplay {
  if (k.fullProfile) return { kind: 'stars', stars: talentStarKinds(player.talent) };
  if (k.report) return { kind: 'estimate', estimate: scoutTalentEstimate(player, k.report, k.reportConfidence) };
  return null;
}

/** The overall's shown change, only for the own club or the full profile; null when there is none to show. */
export function developmentTrend(player: KnownPlayer, k: PlayerKnowledge): number | null {
  if (!k.ownClub && !k.fullProfile) return null;
  const delta = getOverallTrendDelta(player);
  if (delta === null) return null;
  const r = Math.round(delta);
  return r === 0 ? null : r;
}

/** Extra positions show for the own club, the full profile and a retired player. */
export function showsExtraPositions(k: PlayerKnowledge): boolean {
  return k.ownClub || k.fullProfile || k.retired;
}

// ---------------------------------------------------------------- attribute bars

export interface AttributeBarModel {
  /** No value: "–" and an empty bar. */
  empty: boolean;
  exact: boolean;
  min: number;
  max: number;
  /** The value the colour is taken from: the value, else the rounded middle of the range. */
  colorValue: number;
}

/** One attribute bar: the exact value, or the seeded range the scouts give at this confidence. */
export function attributeBarModel(value: unknown, kind: string, exact: boolean, playerId: unknown, confidence = 50, store: DataStoreRecord): AttributeBarModel {
  const n = finite(value);
  if (n === null) return { empty: true, exact, min: 0, max: 0, colorValue: 0 };
  const v = clamp(n, 0, 99);
  if (exact) return { empty: false, exact: true, min: v, max: v, colorValue: v };
  const r = getScoutedEstimateRange(v, { playerId: toText(playerId), fieldKey: `attribute:${kind}`, confidence: clamp(confidence, 0, 94), min: 20, max: 99 }, store)
    ?? { min: Math.max(20, Math.round(v - 5)), max: Math.min(99, Math.round(v + 5)) };
  return { empty: false, exact: false, min: r.min, max: r.max, colorValue: Math.round((r.min + r.max) / 2) };
}

const RED = [248, 105, 107];
const YELLOW = [255, 235, 132];
const GREEN = [99, 190, 123];

function blend(a: readonly number[], b: readonly number[], f: number): string {
  const c = a.map((v, i) => Math.round(v + (b[i] - v) * f));
  return `rgb(${c[0]},${c[1]},${c[2]})`;
}

/** The page's rating scale: red at 0, yellow at 45, green at 99; grey for no number. */
export function detailRatingColor(value: unknown): string {
  const n = finite(value);
  if (n === null) return '#6b7280';
  const v = clamp(n, 0, 99);
  return v <= 45 ? blend(RED, YELLOW, v / 45) : blend(YELLOW, GREEN, (v - 45) / 54);
}
