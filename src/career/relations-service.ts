// The relations' published operations: the two day phases, the unread chat count of the
// dashboard, the content switches of the settings, the result of a live match, and the
// communication catalogue the match-day screens read.

import type { ManagerCareerService, MatchdayAnswer, MatchdayCatalogue } from '../app/core/service-types';
import { matchdayInterviewAnswerCatalog, matchdayInterviewQuestionCatalog, matchdayShoutCatalog, matchdayTalkCatalog } from '../i18n/communication/matchday-catalogue';
import { managerDilemmaCatalog } from '../i18n/communication/relations-catalogue';
import { TEXT_TABLES } from '../i18n/tables/index';
import { countUnreadPlayerChats, setManagerContentEnabled } from './relations-state';
import { createPostMatchRelationEvent } from './relations-dilemmas';
import { runManagerMessengerDay, updateManagerRelationsForDay } from './relations-day';

export type ManagerRelationsEngine = Pick<ManagerCareerService,
  'updateManagerRelationsForDay' | 'runManagerMessengerDay' | 'countUnreadPlayerChats' | 'setManagerContentEnabled' | 'createPostMatchRelationEvent'
  | 'matchdayCatalogue'>;

let catalogue: MatchdayCatalogue | null = null;

/** The catalogue in the form the match-day screens read; answers keyed without a prototype, since answer ids come from saves. */
function matchdayCatalogue(): MatchdayCatalogue {
  if (catalogue) return catalogue;
  const answers = Object.create(null) as Record<string, MatchdayAnswer>;
  for (const [id, answer] of matchdayInterviewAnswerCatalog) answers[id] = answer;
  const texts = (lang: 'de' | 'en') => Object.freeze({
    ...TEXT_TABLES['manager-relations-catalogue'][lang], ...TEXT_TABLES['matchday-communication'][lang],
    ...TEXT_TABLES['manager-relations-messenger'][lang], ...TEXT_TABLES['additional-replies'][lang],
  });
  catalogue = Object.freeze({
    talks: matchdayTalkCatalog, shouts: matchdayShoutCatalog, questions: matchdayInterviewQuestionCatalog,
    answers: Object.freeze(answers), dilemmas: managerDilemmaCatalog, texts: Object.freeze({ de: texts('de'), en: texts('en') }),
  });
  return catalogue;
}

export function createManagerRelationsService(): ManagerRelationsEngine {
  return {
    updateManagerRelationsForDay: (store) => updateManagerRelationsForDay(store),
    runManagerMessengerDay: (store) => runManagerMessengerDay(store),
    countUnreadPlayerChats: (store) => countUnreadPlayerChats(store),
    setManagerContentEnabled: (store, kind, on) => setManagerContentEnabled(store, kind, on),
    createPostMatchRelationEvent: (store, fixture) => createPostMatchRelationEvent(fixture, store),
    matchdayCatalogue,
  };
}
