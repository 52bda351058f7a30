// A change of a player's morale and form with the nudges his character gives it, and
// the trace it leaves on his relation to the manager. Training, absences, social
// events and the answers to offers for him all move his mood through this one door.

import { hasTrait } from '../match/match-engine-context';
import { applyManagerTreatment } from '../world/relations/relation-fields';
import type { PlayerRecord } from '../match/match-types';
import type { DataStoreRecord } from '../app/core/state';
import { DataStore } from '../app/core/state';

const TRAINING_TAGS: ReadonlySet<string> = new Set(['training_good', 'training_normal', 'training_bad', 'training_skipped', 'training_canceled']);

const num = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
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

export function applyTrainingMoodEffect(player: PlayerRecord | null | undefined, moraleChange: number, formChange: number, tag: string, store: DataStoreRecord = DataStore): void {
  if (!player || typeof player !== 'object') return;
  const current = num(player.morale, 55);
  const nudge = traitNudge(player, tag);
  let morale = num(moraleChange, 0) + nudge.morale;
  const form = num(formChange, 0) + nudge.form;
  // A contented squad gains less from a good session than an unhappy one.
  if (TRAINING_TAGS.has(tag) && morale > 0 && current > 65) morale *= Math.max(0.05, Math.min(1, (82 - current) / 17));
  player.morale = clamp(Math.round(current + morale), 0, 100);
  player.form = clamp(Math.round(num(player.form, 55) + form), 1, 99);
  if (tag !== 'training_normal') applyManagerTreatment(player, morale * (tag === 'match_absence' ? 0.8 : 0.25), store as never);
}
