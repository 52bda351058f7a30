// Match-day screens: the post-match interview and the manager's dilemmas. Until
// the match-day voice lands, an interview is one fixed press question with three
// answers, kept in the relations state by fixture; `createStandInInterview` asks
// it for a played fixture. The dilemma dialog waits for its owner.
import type { MatchDayUiService } from '../../app/core/service-types';
import type { DataStoreRecord } from '../../app/core/state';
import { toText } from '../../app/core/utils';
import type { Fixture } from '../../app/core/types';
import { unavailable } from './day-log';
import { dayNumber, getManagedSquad, getManagerRelationsState, isManagerContentEnabled } from './manager-relations';

export interface StandInInterview {
  fixtureId: string; questionId: string; variantKey: string; answerIds: string[]; day: number; status: 'pending' | 'answered' | 'skipped';
  homeTeamId: string; awayTeamId: string; homeGoals: number; awayGoals: number; answerId?: string; reactionKey?: string;
}

const QUESTION = { id: 'performance', variantKey: 'matchday.interview.performance.a', answerIds: ['credit', 'collective', 'demand'] };

function interviews(store: DataStoreRecord): Record<string, StandInInterview> {
  const state = getManagerRelationsState(store);
  return (state?.interviewsByFixture ?? {}) as unknown as Record<string, StandInInterview>;
}

export function createStandInInterview(store: DataStoreRecord, fixture: Pick<Fixture, 'id' | 'homeTeamId' | 'awayTeamId'> & Partial<Fixture>): StandInInterview | null {
  if (!isManagerContentEnabled(store, 'postMatchInterviews') || !getManagerRelationsState(store)) return null;
  const key = toText(fixture.id);
  const all = interviews(store);
  if (!key) return null;
  all[key] ??= {
    fixtureId: key, questionId: QUESTION.id, variantKey: QUESTION.variantKey, answerIds: [...QUESTION.answerIds], day: dayNumber(store.career?.currentDate),
    status: 'pending', homeTeamId: toText(fixture.homeTeamId), awayTeamId: toText(fixture.awayTeamId),
    homeGoals: Number(fixture.homeScore) || 0, awayGoals: Number(fixture.awayScore) || 0,
  };
  return all[key];
}

export function getPendingPostMatchInterview(store: DataStoreRecord): StandInInterview | null {
  if (!isManagerContentEnabled(store, 'postMatchInterviews') || !getManagerRelationsState(store)) return null;
  const hit = Object.values(interviews(store)).find((i) => i?.status === 'pending');
  if (hit && hit.questionId === QUESTION.id) hit.answerIds = [...QUESTION.answerIds];
  return hit ?? null;
}

export function answerPostMatchInterview(fixtureId: unknown, answerId: string, store: DataStoreRecord): { ok: true; reactionKey: string } | { ok: false } {
  const i = getManagerRelationsState(store) ? interviews(store)[toText(fixtureId)] : undefined;
  if (!i || i.status !== 'pending' || !i.answerIds.includes(answerId) || !QUESTION.answerIds.includes(answerId) || !getManagedSquad(store).length) return { ok: false };
  i.status = 'answered';
  i.answerId = answerId;
  i.reactionKey = answerId === 'demand' ? 'matchday.ui.reactionMixed' : 'matchday.ui.reactionPositive';
  return { ok: true, reactionKey: i.reactionKey };
}

export function skipPostMatchInterview(fixtureId: unknown, store: DataStoreRecord): boolean {
  const i = getManagerRelationsState(store) ? interviews(store)[toText(fixtureId)] : undefined;
  if (!i || i.status !== 'pending') return false;
  i.status = 'skipped';
  return true;
}

export const matchDayStandIns: MatchDayUiService = {
  getPendingPostMatchInterview: (store) => getPendingPostMatchInterview(store) as unknown as Record<string, unknown> | null,
  answerPostMatchInterview,
  skipPostMatchInterview,
  showManagerDilemmaOverlay: unavailable('match-day', 'showManagerDilemmaOverlay'),
};
