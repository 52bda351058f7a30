// Match-day screens: the post-match interview and the manager's dilemmas.
import type { MatchDayUiService } from '../../app/core/service-types';
import { unavailable } from './day-log';

export const matchDayStandIns: MatchDayUiService = {
  getPendingPostMatchInterview: unavailable('match-day', 'getPendingPostMatchInterview'),
  showManagerDilemmaOverlay: unavailable('match-day', 'showManagerDilemmaOverlay'),
};
