// Match-day screens: the post-match interview waiting for the user; the dilemma
// dialog needs a page, which start-up registers.
import type { MatchDayUiService } from '../../app/core/service-types';
import { getPendingPostMatchInterview } from '../match-day/post-match-interview';
import { unavailable } from './day-log';

export const matchDayStandIns: MatchDayUiService = {
  getPendingPostMatchInterview: (store) => getPendingPostMatchInterview(store) as Record<string, unknown> | null,
  showManagerDilemmaOverlay: unavailable('match-day', 'showManagerDilemmaOverlay'),
};
