// The match mental state of the managed side: one team talk before kick-off
// and up to seven touchline shouts move five values, which the engines read
// live as a strength modifier that fades over the match; at full time the
// state turns into a small morale change of the squad and is reset.

import type { DataStoreRecord } from '../../base/state';
import { clamp, isRecord, toText } from '../../base/utils';
import { toDate } from '../../base/dates';
import type { CurrentMatch, Fixture, MatchdayVoiceState, MentalKey } from '../../base/types/fixture';
import type { Player } from '../../base/types/player';
import type { MatchdayVoiceEntry } from '../relations/service-contract';
import { computeMentalModifier as modifierOf } from '../../match/mental-modifier';
import { applyRelationEffects } from '../relations/state';
import { fnv1a32 } from '../../base/seed';
import { getAverageManagerConnection, getManagedSquad } from '../squad-neighbours';
import { matchdayCatalogue } from './matchday-texts';
import { isSameTeamId } from '../../base/ids';
import { getCurrentClubStrength } from '../../world/club-strength';
import { getManagedClubRecentResults } from '../relations/state';
import { isTransferListed } from '../../world/transfers/listing-flags';

export const MAX_SHOUTS_PER_MATCH = 7;
export const SHOUT_COOLDOWN_MINUTES = 9;
export const MENTAL_KEYS: readonly MentalKey[] = ['motivation', 'focus', 'pressure', 'confidence', 'urgency'];


/** Named situation flags; a flag missing from the record is false. */
export type MatchTalkConditions = Record<string, boolean>;

/** The live engine state as far as the flags read it. */
export interface TalkStateInput {
  matchTime?: number;
  homeGoals?: number;
  awayGoals?: number;
  homeYellowCards?: number;
  awayYellowCards?: number;
  homeRedCards?: number;
  awayRedCards?: number;
  goalTimeline?: readonly { minute?: number }[];
  /** The own and the opposing side's strength; measured from the clubs when the state gives none. */
  myStrength?: number;
  oppStrength?: number;
  /** Marks an engine may set: a goal just conceded, a phase under pressure, a late goal. */
  justConceded?: boolean;
  highPressure?: boolean;
  lateGoal?: boolean;
  /** A shootout after a level score: its winner decides the match. */
  shootout?: { winnerTeamId?: unknown } | null;
}

const text = (v: unknown): string => toText(v).trim();
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** A number cut to min..max; a value that is not a number counts as 0. */
export function clampMatchdayValue(value: unknown, min: number, max: number): number {
  return clamp(num(value), min, max);
}

/** The 32-bit FNV-1a hash over the text's 16-bit units, unsigned. */
export const hashMatchdayText = (value: unknown): number => fnv1a32(value);

export function createMatchdayVoiceState(fixtureId: unknown): MatchdayVoiceState {
  return {
    fixtureId: text(fixtureId), mental: { motivation: 0, focus: 0, pressure: 0, confidence: 0, urgency: 0 },
    talkId: null, lastShoutMinute: -100, shouts: 0, history: [],
  };
}

/** A voice state read as stored: missing or broken fields take their starting values. */
export function ensureMatchdayVoiceState(value: unknown, fixtureId: unknown): MatchdayVoiceState {
  const fresh = createMatchdayVoiceState(fixtureId);
  if (!isRecord(value)) return fresh;
  const v = value as Partial<MatchdayVoiceState>;
  const mental: Partial<Record<MentalKey, unknown>> = isRecord(v.mental) ? v.mental : {};
  v.mental = Object.fromEntries(MENTAL_KEYS.map((k) => [k, clampMatchdayValue(mental[k], -8, 8)])) as Record<MentalKey, number>;
  v.fixtureId = text(v.fixtureId) || fresh.fixtureId;
  v.talkId = text(v.talkId) || null;
  v.lastShoutMinute = typeof v.lastShoutMinute === 'number' && Number.isFinite(v.lastShoutMinute) ? v.lastShoutMinute : -100;
  v.shouts = Math.max(0, Math.floor(num(v.shouts)));
  v.history = Array.isArray(v.history) ? v.history : [];
  return v as MatchdayVoiceState;
}

export function computeMentalModifier(state: MatchdayVoiceState | null | undefined, minute = 0): number {
  return modifierOf(state, minute);
}

export function computePlayerMentalModifier(state: MatchdayVoiceState | null | undefined, player: Player | null | undefined, minute = 0): number {
  return modifierOf(state, minute, { managerConnection: player?.managerConnection });
}

export function applyMentalDelta(state: MatchdayVoiceState, delta: readonly number[], connection: number): void {
  const scale = clamp(0.7 + (num(connection) - 50) / 180, 0.48, 1.02);
  MENTAL_KEYS.forEach((k, i) => {
    state.mental[k] = clamp(num(state.mental[k]) + num(delta[i]) * scale, -8, 8);
  });
}

function available(entries: readonly MatchdayVoiceEntry[], conditions: MatchTalkConditions): MatchdayVoiceEntry[] {
  return entries.filter((e) => conditions[e.condition] === true);
}

export function getAvailableTeamTalks(conditions: MatchTalkConditions): MatchdayVoiceEntry[] {
  return available(matchdayCatalogue().talks, conditions);
}

export function getAvailableShouts(conditions: MatchTalkConditions): MatchdayVoiceEntry[] {
  return available(matchdayCatalogue().shouts, conditions);
}

/** The squad connection the talks and shouts are scaled by: the managed squad's mean. */
export function squadConnection(store: DataStoreRecord): number {
  return getAverageManagerConnection(getManagedSquad(store), store) ?? 50;
}

export type TalkResult = { ok: true; modifier: number } | { ok: false };

export function applyTeamTalk(state: MatchdayVoiceState | null | undefined, talkId: string, conditions: MatchTalkConditions, connection = 50): TalkResult {
  const entry = getAvailableTeamTalks(conditions).find((t) => t.id === talkId);
  if (!state || !entry || state.talkId) return { ok: false };
  state.talkId = entry.id;
  applyMentalDelta(state, entry.delta, connection);
  state.history.push({ kind: 'talk', id: entry.id });
  return { ok: true, modifier: computeMentalModifier(state, 0) };
}

/** The vector that replaces a shout's own in a situation; the first matching row wins. */
const SITUATION_VECTORS: readonly { id: string; flag: string; delta: readonly number[] }[] = [
  { id: 'fireUp', flag: 'winning', delta: [1, -1, 3, 0, 1] },
  { id: 'calm', flag: 'lateLosing', delta: [0, 2, -1, 0, -2] },
  { id: 'praise', flag: 'losing', delta: [0, -1, 2, -1, 0] },
  { id: 'encourage', flag: 'winning', delta: [1, 0, 0, 1, 0] },
  { id: 'focus', flag: 'cards', delta: [0, 3, -2, 0, 0] },
  { id: 'criticize', flag: 'winning', delta: [-2, -1, 3, -2, 0] },
  { id: 'demand', flag: 'lateLosing', delta: [1, -1, 2, -1, 3] },
  { id: 'attack', flag: 'winning', delta: [0, -2, 2, -1, 2] },
  { id: 'defend', flag: 'losing', delta: [-1, 1, 2, -1, -2] },
];

export type ShoutResult = { ok: true; modifier: number; change: number } | { ok: false; reason: 'spent' | 'cooldown' };

export function performTouchlineShout(
  state: MatchdayVoiceState | null | undefined, shoutId: string, conditions: MatchTalkConditions, minute: number, connection = 50,
): ShoutResult {
  const entry = getAvailableShouts(conditions).find((s) => s.id === shoutId);
  const spent = !!state && state.shouts >= MAX_SHOUTS_PER_MATCH;
  if (!state || !entry || spent || minute < state.lastShoutMinute + SHOUT_COOLDOWN_MINUTES) {
    return { ok: false, reason: spent ? 'spent' : 'cooldown' };
  }
  const before = computeMentalModifier(state, minute);
  state.shouts += 1;
  state.lastShoutMinute = minute;
  const situation = SITUATION_VECTORS.find((r) => r.id === entry.id && conditions[r.flag] === true);
  let vector = situation ? situation.delta : entry.delta;
  if (state.history.some((h) => h.kind === 'shout' && h.id === entry.id)) vector = vector.map((v) => v * 0.35);
  applyMentalDelta(state, vector, connection);
  state.history.push({ kind: 'shout', id: entry.id, minute });
  const after = computeMentalModifier(state, minute);
  return { ok: true, modifier: after, change: after - before };
}

/** Full time: the state once turns into a squad morale change, and the values are reset. */
export function endMatchdayVoice(state: MatchdayVoiceState | null | undefined, store: DataStoreRecord): void {
  if (!state || state.ended) return;
  state.ended = true;
  const squad = getManagedSquad(store);
  if (!squad.length) return;
  const m = state.mental;
  const d = clamp((num(m.motivation) + num(m.confidence) - num(m.pressure)) * 0.025, -0.25, 0.25);
  if (Math.abs(d) > 0.04) applyRelationEffects(squad[0], [{ type: 'squadMorale', delta: d }], store);
  for (const k of MENTAL_KEYS) m[k] = 0;
}

function detailOf(match: CurrentMatch | null | undefined, fixture: Fixture | null | undefined): Record<string, unknown> | null {
  const own = fixture?.playerStats;
  if (isRecord(own)) return own;
  const cm = match?.fixture?.playerStats;
  return isRecord(cm) ? cm : null;
}

/** A side's strength from the state, else from its club and squad as they stand (without a catch-up, so nothing changes). */
function strengthOf(given: unknown, store: DataStoreRecord, teamId: unknown): number {
  if (typeof given === 'number' && Number.isFinite(given)) return given;
  const id = text(teamId);
  return id ? getCurrentClubStrength(store, id, { skipSquadCatchUp: true }) : 0;
}

const FORM_WIN = new Set(['w', 'win']);
const FORM_LOSS = new Set(['l', 'loss']);

/** The situation flags of the match at the given state (before kick-off without one: 0:0 at minute 0). */
export function buildMatchTalkConditions(
  match: CurrentMatch | null | undefined, fixture: Fixture | null | undefined, store: DataStoreRecord, state: TalkStateInput = {},
): MatchTalkConditions {
  const controlled = text(match?.controlledTeamId) || text(store.career?.clubId);
  const home = isSameTeamId(fixture?.homeTeamId ?? match?.homeTeamId, controlled);
  const hg = num(state.homeGoals);
  const ag = num(state.awayGoals);
  const s = home ? hg : ag;
  const l = home ? ag : hg;
  const minute = clamp(num(state.matchTime) / 60, 0, 130);
  const squad = getManagedSquad(store);
  const squadIds = new Set(squad.map((p) => text(p.id)));
  const connection = squadConnection(store);
  const detail = detailOf(match, fixture);
  const ownGoals = (detail?.goals as { home?: { scorerId?: unknown }[]; away?: { scorerId?: unknown }[] } | undefined)?.[home ? 'home' : 'away'] ?? [];
  const goalsBy = new Map<string, number>();
  for (const g of ownGoals) {
    const id = text(g?.scorerId);
    if (id && squadIds.has(id)) goalsBy.set(id, (goalsBy.get(id) ?? 0) + 1);
  }
  const month = toDate(store.career?.currentDate)?.getMonth() ?? -1;
  const kind = text(match?.kind).toLowerCase();
  const knockout = kind === 'cup' || kind === 'international';
  const late = minute >= 68;
  const yellow = num(home ? state.homeYellowCards : state.awayYellowCards);
  const red = num(home ? state.homeRedCards : state.awayRedCards);
  // The outcome after extra time and penalties: a shootout's winner won the match, which was no draw.
  const shootoutWinner = text(state.shootout?.winnerTeamId) || text(fixture?.shootoutWinnerTeamId);
  const decided = shootoutWinner ? (isSameTeamId(shootoutWinner, controlled) ? 1 : -1) : 0;
  const won = s > l || (s === l && decided > 0);
  const lost = s < l || (s === l && decided < 0);
  const opponent = home ? (fixture?.awayTeamId ?? match?.awayTeamId) : (fixture?.homeTeamId ?? match?.homeTeamId);
  const mine = strengthOf(state.myStrength, store, controlled);
  const theirs = strengthOf(state.oppStrength, store, opponent);
  const underdog = mine !== 0 && mine < theirs - 6;
  const favorite = mine !== 0 && mine > theirs + 6;
  const form = getManagedClubRecentResults(store).slice(-4).map((r) => text(r).toLowerCase());
  const flagged = (record: unknown, keys: readonly string[]): boolean => isRecord(record) && keys.some((k) => record[k] === true);
  const advanced = shootoutWinner ? decided > 0 : s > l;
  const out = shootoutWinner ? decided < 0 : s < l;
  return {
    default: true,
    home, away: !home, knockout,
    underdog, favorite,
    lowConnection: connection < 47,
    poorForm: form.filter((r) => FORM_LOSS.has(r)).length >= 2,
    goodForm: form.filter((r) => FORM_WIN.has(r)).length >= 2,
    rotated: flagged(match, ['rotated']),
    rivalry: flagged(fixture, ['derby', 'isDerby', 'rivalry']),
    highStakes: flagged(match, ['highStakes']) || flagged(fixture, ['isFinal']),
    transferTalk: squad.some((p) => isTransferListed(p)),
    seasonEnd: month >= 3 && month <= 5,
    seasonStart: month >= 6 && month <= 8,
    standout: squadIds.has(text(detail?.motmPlayerId)),
    multipleGoals: [...goalsBy.values()].some((n) => n >= 2),
    winning: s > l, win: won, losing: s < l, loss: lost, drawing: s === l, draw: !won && !lost,
    late, early: minute < 32, lateWinning: late && s > l, lateLosing: late && s < l,
    highPressure: state.highPressure === true || (minute >= 75 && s <= l),
    conceded: state.justConceded === true,
    cards: yellow > 1 || red > 0,
    bigWin: s - l >= 3, bigLoss: l - s >= 3, narrowWin: s - l === 1, narrowLoss: l - s === 1,
    cleanSheet: l === 0, noGoals: s === 0, highScoring: s + l >= 5,
    awayWin: !home && won, homeLoss: home && lost,
    favoriteWin: favorite && s > l, favoriteSlip: favorite && s <= l,
    upset: underdog && s > l, underdogLoss: underdog && s < l,
    cupAdvance: knockout && advanced, cupExit: knockout && out,
    lateGoal: state.lateGoal === true || (state.goalTimeline ?? []).some((g) => num(g?.minute) >= 80),
  };
}
