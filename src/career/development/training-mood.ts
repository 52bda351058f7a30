// A player's condition on the training ground: the change of his morale and form
// with the nudges his character gives it (and the trace it leaves on his relation to
// the manager), the stamina he regains on a day without training and the load of a
// session. Training, absences, social events and the answers to offers for him all
// move his mood through this one door.

import { hasTrait } from '../../match/match-engine-context';
import { applyManagerTreatment } from '../../world/relations/relation-fields';
import type { PlayerRecord } from '../../match/match-types';
import type { DataStoreRecord } from '../../base/state';

const num = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
// Not the base clamp: a value rounded to -0 is stored as 0 here (Math.max prefers +0).
const clamp = (v: number, lo: number, hi: number): number => Math.max(lo, Math.min(hi, v));

function traitNudge(p: PlayerRecord, tag: string): { morale: number; form: number } {
  const has = (t: string) => hasTrait(p, t);
  let morale = 0;
  let form = 0;
  switch (tag) {
    case 'training_good':
      if (has('ehrgeizig')) form += 1;
      if (has('teamplayer')) morale += 0.5;
      break;
    case 'training_normal':
      if (has('teamplayer') || has('frohnatur')) morale += 0.2;
      break;
    case 'training_bad':
      if (has('ehrgeizig')) morale -= 1;
      if (has('trainingsfaul')) morale += 0.5;
      break;
    case 'training_skipped':
      if (has('ehrgeizig') || has('teamplayer')) { morale -= 1; form -= 0.5; }
      if (has('trainingsfaul')) morale += 0.5;
      break;
    case 'training_canceled':
      if (has('trainingsfaul') || has('feierbiest')) morale += 1;
      else if (has('ehrgeizig')) morale -= 1;
      break;
    case 'social_event':
      if (has('feierbiest')) morale += 2;
      if (has('kabinenclown')) morale += 1.5;
      if (has('teamplayer') || has('frohnatur')) morale += 1;
      if (has('stiller_aussenseiter')) morale -= 0.5;
      break;
    case 'match_absence':
      if (has('ehrgeizig') || has('lokaler_star') || has('vereinsikone')) { morale -= 1.5; form -= 1; }
      else { morale -= 0.5; form -= 0.5; }
      break;
    default:
      break;
  }
  return { morale, form };
}

export function applyTrainingMoodEffect(player: PlayerRecord | null | undefined, moraleChange: number | undefined, formChange: number | undefined, tag: string, store: DataStoreRecord): void {
  if (!player || typeof player !== 'object') return;
  const current = num(player.morale, 55);
  const nudge = traitNudge(player, String(tag));
  let morale = num(moraleChange, 0) + nudge.morale;
  const form = num(formChange, 0) + nudge.form;
  // A contented squad gains less from a good session than an unhappy one.
  if (String(tag).startsWith('training_') && morale > 0 && current > 65) morale *= Math.max(0.05, Math.min(1, (82 - current) / 17));
  player.morale = clamp(Math.round(current + morale), 0, 100);
  player.form = clamp(Math.round(num(player.form, 55) + form), 1, 99);
  if (tag !== 'training_normal') applyManagerTreatment(player, morale * (tag === 'match_absence' ? 0.8 : 0.25), store as never);
}

/** The stored stamina, rounded and clamped to 0..100; 80 when it is no number. */
function normalizedStamina(player: PlayerRecord): number {
  player.ausdauer = typeof player.ausdauer === 'number' && !Number.isNaN(player.ausdauer) ? clamp(Math.round(player.ausdauer), 0, 100) : 80;
  return player.ausdauer;
}

/** The age the condition rules read: a missing or zero age counts as 26. */
function conditionAge(player: PlayerRecord): number {
  const age = player.age;
  return typeof age === 'number' && Number.isFinite(age) && age !== 0 ? age : 26;
}

/** The stamina a player regains on a day without training (at least 3); written to his record. */
export function recoverStaminaOnRestDay(player: PlayerRecord | null | undefined): number {
  if (!player || typeof player !== 'object') return 0;
  const before = normalizedStamina(player);
  const stamina = before === 0 ? 80 : before;
  const age = conditionAge(player);
  let gain = 8;
  if (hasTrait(player, 'robust')) gain += 2;
  if (hasTrait(player, 'verletzungsanfaellig') || hasTrait(player, 'glasknochen')) gain -= 2;
  if (age <= 22) gain += 3;
  else if (age >= 32) gain -= 2;
  if (stamina >= 85) gain += 2;
  else if (stamina <= 50) gain -= 1;
  gain = Math.max(3, gain);
  player.ausdauer = clamp(Math.round(before + gain), 0, 100);
  return gain;
}

const LOAD_PER_HOUR: Readonly<Record<string, number>> = { leicht: 2.5, normal: 4, intensiv: 6 };
const SESSION_HOURS = 2;
const RECOVERY_PER_HOUR = 0.8;

/**
 * The stamina a session costs, written to the record. The rest of the day gives back more
 * than two hours of any intensity take, so the change is 0: players tire through matches.
 */
export function applyTrainingLoad(player: PlayerRecord | null | undefined, intensity: unknown): number {
  if (!player || typeof player !== 'object') return 0;
  const before = normalizedStamina(player);
  const load = (LOAD_PER_HOUR[String(intensity)] ?? 4) * SESSION_HOURS;
  let change = Math.min(0, (24 - SESSION_HOURS) * RECOVERY_PER_HOUR - load);
  if (change === 0) return 0;
  const stamina = before === 0 ? 80 : before;
  const age = conditionAge(player);
  if (hasTrait(player, 'robust')) change *= 0.7;
  if (hasTrait(player, 'leicht_verletzungsanfaellig')) change *= 1.2;
  if (hasTrait(player, 'verletzungsanfaellig') || hasTrait(player, 'glasknochen')) change *= 1.5;
  if (age >= 32) change *= 1.2;
  else if (age <= 22) change *= 0.8;
  if (stamina >= 85) change *= 0.9;
  else if (stamina <= 50) change *= 1.3;
  player.ausdauer = clamp(Math.round(before + change), 0, 100);
  return change;
}
