// The managed club's training without the user's help: on every new game day the
// squad rests on a match day, recovers the day before one, trains in a camp or on a
// planned day of the season, and recovers on every other day.

import type { DataStoreRecord } from '../../base/state';
import type { TrainingOutcome } from '../../base/types/training';
import { toDate, toDayKey } from '../../base/dates';
import { toText } from '../../base/utils';
import { getActiveTrainingCamp } from './training-camps';
import {
  ensureTrainingConfig, getControlledTeamMatchDays, getPlannedIntensityForDay, getTrainingControlledTeamId, isTrainingSeason, trainingDayAfter,
} from './training-plan';
import { restSquadForDay, runTeamTrainingSession } from './training-session';

function controlledSquadSize(store: DataStoreRecord): number {
  const squad = store.squadsByClub?.[getTrainingControlledTeamId(store)];
  return Array.isArray(squad) ? squad.length : 0;
}

/** The match day's answer: nobody trains or recovers. */
export function restOnMatchDay(store: DataStoreRecord): TrainingOutcome | null {
  if (!store.career || controlledSquadSize(store) === 0) return null;
  return { status: 'rest', message: 'Spieltag – kein Training (automatisch).', result: null };
}

/** The day's automatic training: a session, a rest day or null without a career, a day or a club. */
export function runDailyTrainingForDay(store: DataStoreRecord): TrainingOutcome | null {
  const career = store.career;
  const today = toDate(career?.currentDate);
  if (!career || !today || !toText(career.clubId).trim()) return null;
  const matchDays = getControlledTeamMatchDays(store);
  const plays = (offset: number) => matchDays.has(toDayKey(trainingDayAfter(today, offset)));
  const rest = () => restSquadForDay(store, getTrainingControlledTeamId(store));
  if (plays(0)) return restOnMatchDay(store);
  if (plays(1)) return rest();
  const camp = getActiveTrainingCamp(store, today);
  if (camp) return runTeamTrainingSession({ focus: camp.focus, intensity: plays(2) ? 'leicht' : 'normal', allowCancel: false }, store);
  const plan = ensureTrainingConfig(career, store);
  if (isTrainingSeason(today) && plan.sessionsPerWeek > 0 && plan.daysOfWeek.includes(today.getDay())) {
    const planned = getPlannedIntensityForDay(today.getDay(), today, store, matchDays);
    if (planned === null) return rest();
    return runTeamTrainingSession({ intensity: plays(2) ? 'leicht' : planned, focus: plan.defaultFocus, allowCancel: true }, store);
  }
  return rest();
}
