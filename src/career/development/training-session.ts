// The managed club's team training of the current day: whether it can take place,
// who turns up, how each attendee scores, what the session does to attendees and
// absentees, and the injuries it costs. One outcome per day, kept as the last
// training result.

import type { DataStoreRecord } from '../../base/state';
import type { Player } from '../../base/types/player';
import type { TrainingOutcome, TrainingPlayerRecord, TrainingRankEntry, TrainingSessionResult } from '../../base/types/training';
import { atLocalNoon, toDate, toDayKey } from '../../base/dates';
import { seededInt } from '../../base/seed';
import { clamp, toText } from '../../base/utils';
import { isPlayerOnNationalDuty } from '../../competitions/national/team-duty';
import { rollTrainingInjuries } from './injury-engine';
import { accumulateDevelopmentDecline } from './player-development';
import { getActiveTrainingCamp } from './training-camps';
import {
  applyTrainingDevelopment, buildTrainingSeedParts, enforceSeniorTrainingLimits, getPlayerPerformanceContext, getTeamSuccessContext,
  snapshotDevelopmentValues, trainingSeededFloat, type ProfessionalFlags,
} from './training-development';
import { applyTrainingLoad, applyTrainingMoodEffect, recoverStaminaOnRestDay } from './training-mood';
import {
  ensureTrainingConfig, ensureTrainingState, getControlledTeamMatchDays, getPlannedIntensityForDay, getTrainingClubType, isTrainingSeason,
  trainingDayAfter,
} from './training-plan';

/**
 * Overrides for a single session: intensity and focus win over the plan, though a camp's focus and
 * the light session two days before a match win over them. allowCancel false switches off the
 * weather roll, not the match-day cancellations.
 */
export interface TrainingSessionOptions { intensity?: string; focus?: string; allowCancel?: boolean }

/**
 * fin rejects Infinity as well as NaN, while num below lets Infinity through and replaces just NaN
 * and non-numbers.
 */
const fin = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const num = (v: unknown, fallback: number) => (typeof v === 'number' && !Number.isNaN(v) ? v : fallback);
const traits = (p: Player) => (Array.isArray(p.traits) ? p.traits.map(String) : []);

export function trainingPlayerName(p: Player): string {
  return toText(p.fullName) || [p.firstName, p.lastName].filter(Boolean).join(' ') || toText(p.id);
}

/** The local date as DD.MM.YYYY. */
function displayDate(d: Date): string {
  return `${String(d.getDate()).padStart(2, '0')}.${String(d.getMonth() + 1).padStart(2, '0')}.${d.getFullYear()}`;
}

const LONG_BREAK_DAYS = 21;

/** True without an earlier training day or when the last one lies 21 or more whole days back. */
function isAfterLongBreak(last: string | null, today: Date): boolean {
  const from = toDate(last);
  if (!from) return true;
  // Both dates are rebuilt in UTC from their local calendar parts, so a 23 or 25 hour day at a
  // clock change cannot shift the count. From 1 March to 22 March gives 21 and counts as a long
  // break.
  const days = Math.round((Date.UTC(today.getFullYear(), today.getMonth(), today.getDate()) - Date.UTC(from.getFullYear(), from.getMonth(), from.getDate())) / 86_400_000);
  return days >= LONG_BREAK_DAYS;
}

/**
 * The extras are spread last and replace the defaults. The weather cancellation relies on this to
 * list its players, while participantsCount stays 0 because nobody trained.
 */
function emptyResult(day: Date, key: string, intensity: string, focus: string, extra: Partial<TrainingSessionResult>): TrainingSessionResult {
  return {
    dateISO: key, dateDisplay: displayDate(day), weekdayIndex: day.getDay(), intensity, focus, participants: [], nonParticipants: [],
    participantsCount: 0, avgScore: null, top: [], bottom: [], afterLongBreak: false, wasTinySession: true, canceledReason: null, ...extra,
  };
}

function weatherChance(month: number): number {
  // Months count from 0 as in getMonth, so 10 and 1 are November and February, 9 and 2 October and
  // March.
  if (month === 10 || month === 1) return 0.12;
  if (month === 9 || month === 2) return 0.08;
  return 0.05;
}

function attendanceChance(p: Player, base: number): number {
  const t = traits(p);
  let c = base;
  const morale = num(p.morale, 55);
  if (morale >= 75) c += 0.1;
  else if (morale <= 40) c -= 0.15;
  if (t.includes('trainingsfaul')) c -= 0.25;
  if (t.includes('ehrgeizig')) c += 0.15;
  if (t.includes('teamplayer')) c += 0.05;
  // The cap keeps a small chance of absence even for the keenest: base 0.75, morale 80, ehrgeizig
  // and teamplayer add up to 1.05 and are cut to 0.99.
  return clamp(c, 0.05, 0.99);
}

function sessionScore(p: Player, key: string, intensity: string, focus: string, store: DataStoreRecord): number {
  const overall = fin(p.overall) ? p.overall : 50;
  let base = overall >= 75 ? 7.6 : overall >= 65 ? 7.0 : overall >= 55 ? 6.5 : 6.0;
  if (intensity === 'leicht') base -= 0.3;
  else if (intensity === 'intensiv') base += 0.2;
  // A seeded value of 0.5 is neutral; each 0.1 away from it moves the score by 0.18. With overall
  // 70, normal intensity, a value of 0.75, form 75 and stamina 85, the sum is 7.0 + 0.45 + 0.25 +
  // 0.2 = 7.9.
  let s = base + (trainingSeededFloat('session-score', key, p, [intensity, focus, base], store) - 0.5) * 1.8;
  s += (num(p.form, 55) - 55) / 40 * 0.5;
  // Stamina from 50 to 79 neither helps nor hurts. The value is the stored one, since scoring runs
  // before normalizeStamina.
  const stamina = num(p.ausdauer, 80);
  if (stamina >= 90) s += 0.4;
  else if (stamina >= 80) s += 0.2;
  else if (stamina < 30) s -= 1.2;
  else if (stamina < 40) s -= 0.8;
  else if (stamina < 50) s -= 0.4;
  // The score is held to tenths, and the mood thresholds in the session compare this rounded
  // value: 7.46 becomes 7.5 and already counts as a good session.
  return Math.round(clamp(s, 4, 10) * 10) / 10;
}

/**
 * Uses the same fallbacks as after(), so a missing value does not show up as a change. It has to
 * run before the first effect on the player.
 */
function before(p: Player): Pick<TrainingPlayerRecord, 'moraleBefore' | 'formBefore' | 'overallBefore' | 'staminaBefore'> {
  return { moraleBefore: num(p.morale, 55), formBefore: num(p.form, 55), overallBefore: num(p.overall, 50), staminaBefore: num(p.ausdauer, 80) };
}

function after(p: Player): Pick<TrainingPlayerRecord, 'moraleAfter' | 'formAfter' | 'overallAfter' | 'staminaAfter'> {
  return { moraleAfter: num(p.morale, 55), formAfter: num(p.form, 55), overallAfter: num(p.overall, 50), staminaAfter: num(p.ausdauer, 80) };
}

const rank = (p: Player, score: number): TrainingRankEntry => ({ id: toText(p.id), fullName: trainingPlayerName(p), position: toText(p.position), score });

/** Rounds stamina into 0..100 (80 when no number) before the values are read. */
function normalizeStamina(p: Player): void {
  // Follows the same rule as the stamina functions of the mood module, so staminaBefore is the
  // very number they start from.
  p.ausdauer = typeof p.ausdauer === 'number' && !Number.isNaN(p.ausdauer) ? clamp(Math.round(p.ausdauer), 0, 100) : 80;
}

/** The team training of the career's current day; one outcome per day. */
export function runTeamTrainingSession(options: TrainingSessionOptions = {}, store: DataStoreRecord): TrainingOutcome {
  const career = store.career;
  const clubId = toText(career?.clubId).trim();
  const today = toDate(career?.currentDate);
  // The error and off-season returns bypass record(), so they leave the training state untouched
  // and the day can still be tried again.
  if (!career || !clubId || !today) return { status: 'error', message: 'Kein gültiger Karrierestand.' };
  const squad = (store.squadsByClub?.[clubId] ?? []).filter(Boolean);
  if (squad.length === 0) return { status: 'error', message: 'Kein Kader geladen.' };
  const key = toDayKey(today);
  // Injured players and those on national duty drop out here. They appear in neither result list
  // and get no rest-day stamina or mood change from the session.
  const available = squad.filter((p) => !p.isInjured && !isPlayerOnNationalDuty(p, today, career, store));
  if (available.length === 0) return { status: 'error', message: 'Keine verfügbaren Spieler für das heutige Training.' };
  const state = ensureTrainingState(career);
  // A canceled day stores its date too, so a second call on that day returns the stored
  // cancellation instead of rolling again.
  if (state.lastSessionDate === key) {
    return { status: 'already', message: 'Für das aktuelle Datum wurde bereits ein Training durchgeführt.', result: state.lastResult ?? null };
  }
  // An active camp permits training outside the season; its focus later outranks both the option
  // and the plan.
  const camp = getActiveTrainingCamp(store, today);
  if (!isTrainingSeason(today) && !camp) return { status: 'off-season', message: 'In dieser Phase findet regulär kein Mannschaftstraining statt.' };
  const plan = ensureTrainingConfig(career, store);
  const matchDays = getControlledTeamMatchDays(store);
  const plays = (offset: number) => matchDays.has(toDayKey(trainingDayAfter(today, offset)));
  const optionFocus = options.focus || plan.defaultFocus || 'ausgeglichen';
  // Closes the day for every outcome that counts. A cancellation sets the date, status and result
  // but leaves totalSessions alone.
  const record = (status: 'ok' | 'canceled', result: TrainingSessionResult, message: string | null): TrainingOutcome => {
    if (status === 'ok') state.totalSessions = (fin(state.totalSessions) ? state.totalSessions : 0) + 1;
    state.lastSessionDate = key;
    state.lastStatus = status;
    state.lastResult = result;
    return { status, message, result };
  };
  // The match checks come before any player is touched, so these cancellations cost neither mood
  // nor stamina. An intensity passed by the caller cannot get round them.
  if (plays(0)) {
    return record('canceled', emptyResult(today, key, 'none', optionFocus, {
      canceledReason: 'wegen Spieltag (kein Training am Spieltag)', canceledReasonKey: 'inbox.training.canceled.reason.matchDay',
    }), 'Kein Training am Spieltag.');
  }
  if (plays(1)) {
    return record('canceled', emptyResult(today, key, 'none', optionFocus, {
      canceledReason: 'wegen Spiel am nächsten Tag (kein Training am Vortag)', canceledReasonKey: 'inbox.training.canceled.reason.dayBefore',
    }), 'Kein Training am Tag vor einem Spiel.');
  }

  // The match day and the day before have already returned, so a null from the plan here stands
  // for a day set to "none", and the default intensity takes over.
  let intensity = options.intensity || getPlannedIntensityForDay(today.getDay(), today, store, matchDays) || plan.defaultIntensity || 'normal';
  const focus = camp?.focus || options.focus || plan.defaultFocus || 'ausgeglichen';
  if (plays(2)) intensity = 'leicht';
  // Must be read before record() overwrites lastSessionDate with today, or the gap would come out
  // as 0 days.
  const afterLongBreak = isAfterLongBreak(state.lastSessionDate, atLocalNoon(today));
  const month = today.getMonth();

  const chance = options.allowCancel === false ? 0 : weatherChance(month);
  if (chance > 0 && trainingSeededFloat('weather-cancel', key, null, [month, intensity, focus], store) < chance) {
    // With both base changes at 0, just the character nudges count: a trainingsfaul player gains
    // morale and an ehrgeizig one loses it. The list below is built afterwards so that it shows
    // the new values.
    for (const p of available) applyTrainingMoodEffect(p, 0, 0, 'training_canceled', store);
    const listed = available.map((p) => ({ id: toText(p.id), fullName: trainingPlayerName(p), position: toText(p.position), moraleAfter: num(p.morale, 55), formAfter: num(p.form, 55), overallAfter: num(p.overall, 50) }));
    return record('canceled', emptyResult(today, key, intensity, focus, {
      participants: listed, afterLongBreak, canceledReason: 'wegen der Platzverhältnisse und der Witterung', canceledReasonKey: 'inbox.training.canceled.reason.weather',
    }), 'Das Training musste kurzfristig abgesagt werden.');
  }

  const type = getTrainingClubType(store);
  let base = type.isPro ? 0.98 : type.isSemiPro ? 0.85 : 0.7;
  // In October, November, February and March this replaces the club-level base instead of lowering
  // it. A semi-pro club's intensive session falls from 0.80 to 0.55; professionals are unaffected,
  // as they skip the roll.
  if ([9, 10, 1, 2].includes(month)) base = 0.6;
  if (intensity === 'leicht') base += 0.05;
  else if (intensity === 'intensiv') base -= 0.05;
  const attends = new Set<Player>();
  for (const p of available) {
    if (type.isPro) { attends.add(p); continue; }
    // Repairs the record itself, not just the value used for the roll.
    if (!fin(p.morale)) p.morale = 55;
    if (!fin(p.form)) p.form = 55;
    const c = attendanceChance(p, base);
    if (trainingSeededFloat('attendance', key, p, [intensity, focus, c], store) < c) attends.add(p);
  }
  // Guarantees at least one attendee, which the average score further down needs to avoid dividing
  // by zero.
  if (attends.size === 0) {
    const n = available.length;
    attends.add(available[seededInt(0, n - 1, ...buildTrainingSeedParts('forced-attendee', key, null, [intensity, focus, n], store))]!);
  }

  const table = getTeamSuccessContext(store);
  const flagsBase: ProfessionalFlags = { isAmateur: type.isAmateur, isSemiPro: type.isSemiPro, isPro: type.isPro, tableContext: table, dateISO: key };
  const participants: TrainingPlayerRecord[] = [];
  const nonParticipants: TrainingPlayerRecord[] = [];
  const scored: { p: Player; score: number }[] = [];
  // Scores are all fixed in a pass of their own, before the next loop changes anyone's morale,
  // form or attributes. Filtering the available list keeps squad order, which later settles ties.
  for (const p of available.filter((x) => attends.has(x))) {
    const score = sessionScore(p, key, intensity, focus, store);
    p._trainingScore = score;
    scored.push({ p, score });
  }
  for (const { p, score } of scored) {
    p.trainingSessions = (fin(p.trainingSessions) ? p.trainingSessions : 0) + 1;
    // The order matters: stamina is normalised first, then the before values and the development
    // snapshot are taken, and only then do load, mood and development change the player. The
    // snapshot goes to the limit check at the end.
    normalizeStamina(p);
    const was = before(p);
    const snap = snapshotDevelopmentValues(p);
    applyTrainingLoad(p, intensity);
    // Scores from 5.9 to 6.5 bring no base change, and 6.6 to 7.4 bring form alone. An ehrgeizig
    // player with morale 55 who scores 5.8 loses 1 for the session and 1 by character, ending at
    // 53.
    const [tag, dm, df] = score >= 7.5 ? ['training_good', 1, 2] as const : score >= 6.6 ? ['training_normal', 0, 1] as const
      : score <= 5.8 ? ['training_bad', -1, -2] as const : ['training_normal', 0, 0] as const;
    applyTrainingMoodEffect(p, dm, df, tag, store);
    const perf = getPlayerPerformanceContext(p, store, table);
    const flags = { ...flagsBase, performanceContext: perf };
    applyTrainingDevelopment(p, score, focus, { dateISO: key, campBoost: camp !== null, tableContext: table, performanceContext: perf, professionalFlags: flags }, store);
    enforceSeniorTrainingLimits(p, snap, { dateISO: key, tableContext: table, professionalFlags: flags }, store);
    participants.push({ id: toText(p.id), fullName: trainingPlayerName(p), position: toText(p.position), score, ...was, ...after(p) });
  }
  for (const p of available.filter((x) => !attends.has(x))) {
    normalizeStamina(p);
    const was = before(p);
    recoverStaminaOnRestDay(p);
    // The character nudge is added before rounding to whole numbers: an ehrgeizig player at morale
    // 60 moves by -1.5 to 58.5, stored as 59, while for a trainingsfaul one the two halves cancel
    // out.
    applyTrainingMoodEffect(p, -0.5, -0.5, 'training_skipped', store);
    // Taken after rest and mood but before the decline, so the limit check gets the development
    // values from before this absence.
    const snap = snapshotDevelopmentValues(p);
    accumulateDevelopmentDecline(p, undefined, store);
    const age = fin(p.age) ? p.age : 26;
    // The morale tested is the one left after the skipped-session effect. Missing a session is
    // scored lower with age: 5.95 below 29, 5.7 from 29 and 5.35 from 33.
    if (age >= 29 || num(p.morale, 55) <= 45 || traits(p).includes('trainingsfaul')) {
      const absenceScore = age >= 33 ? 5.35 : age >= 29 ? 5.7 : 5.95;
      applyTrainingDevelopment(p, absenceScore, focus, { absence: true, dateISO: key, tableContext: table, professionalFlags: flagsBase }, store);
    }
    enforceSeniorTrainingLimits(p, snap, { dateISO: key, tableContext: table, professionalFlags: flagsBase }, store);
    nonParticipants.push({ id: toText(p.id), fullName: trainingPlayerName(p), position: toText(p.position), ...was, ...after(p) });
  }
  // Rolled for attendees alone, after all player records are filled, so the before and after
  // values do not include anything an injury changes.
  const injuries = rollTrainingInjuries({ dateISO: key, intensity, attendees: scored.map((s) => s.p) }, store);
  // Equal scores keep squad order through the saved index.
  const ordered = scored.map((s, i) => ({ ...s, i })).sort((a, b) => b.score - a.score || a.i - b.i);
  const avgScore = scored.reduce((sum, s) => sum + s.score, 0) / scored.length;
  // The top and bottom lists overlap below six attendees: with four, places two and three appear
  // in both. The bottom list still runs from better to worse, and avgScore is left unrounded.
  const result: TrainingSessionResult = {
    dateISO: key, dateDisplay: displayDate(today), weekdayIndex: today.getDay(), intensity, focus, participants, nonParticipants,
    participantsCount: participants.length, avgScore, top: ordered.slice(0, 3).map((s) => rank(s.p, s.score)),
    bottom: ordered.slice(-3).map((s) => rank(s.p, s.score)), afterLongBreak, wasTinySession: participants.length <= 4, canceledReason: null,
    injuries: injuries.map((o) => ({ playerId: toText(o.playerId), fullName: toText(o.fullName), type: toText(o.type), typeKey: toText(o.typeKey), context: 'training', daysOut: Number(o.daysOut) || 0, untilISO: toText(o.untilISO) })),
    autoAdapted: plan.autoAdaptToFixtures,
  };
  return record('ok', result, null);
}

/** Every player of the controlled team's squad regains rest-day stamina. */
export function restSquadForDay(store: DataStoreRecord, teamId?: string): TrainingOutcome | null {
  // Without a career or team id there is no squad and the result is null. A rest day leaves the
  // training state alone, and injured players recover here as well.
  const squad = store.career && teamId ? store.squadsByClub?.[teamId] : null;
  if (!Array.isArray(squad) || squad.length === 0) return null;
  for (const p of squad) recoverStaminaOnRestDay(p);
  return { status: 'rest', message: null, result: null };
}
