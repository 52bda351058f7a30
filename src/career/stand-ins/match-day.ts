// Match-day screens: the post-match interview waiting for the user, answered or
// skipped; the dilemma dialog needs a page, which start-up registers.
import type { MatchDayUiService } from '../../base/service-types';
import { answerPostMatchInterview, getPendingPostMatchInterview, skipPostMatchInterview } from '../match-day/post-match-interview';
import { unavailable } from './day-log';

export const matchDayStandIns: MatchDayUiService = {
  getPendingPostMatchInterview: (store) => getPendingPostMatchInterview(store) as Record<string, unknown> | null,
  answerPostMatchInterview,
  skipPostMatchInterview,
  showManagerDilemmaOverlay: unavailable('match-day', 'showManagerDilemmaOverlay'),
};
