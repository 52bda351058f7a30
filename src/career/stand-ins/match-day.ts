// Match-day screens: the post-match interview waiting for the user, answered or
// skipped. The dilemma dialog needs a page, whose form start-up registers; a headless
// run has none to show, and the dilemma stays pending as the dialog's "later" leaves it.
import type { MatchDayUiService } from '../match-day/service-contract';
import { answerPostMatchInterview, getPendingPostMatchInterview, skipPostMatchInterview } from '../match-day/post-match-interview';
import { markHeadless } from '../../base/stand-in-log';

export const matchDayStandIns: MatchDayUiService = {
  getPendingPostMatchInterview: (store) => getPendingPostMatchInterview(store),
  answerPostMatchInterview,
  skipPostMatchInterview,
  ...markHeadless({ showManagerDilemmaOverlay: () => undefined }),
};
