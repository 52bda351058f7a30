// The relations' published operations: the two day phases, the unread chat count of the
// dashboard, the content switches of the settings, the result of a live match, and the
// communication catalogue the match-day screens read.

import type { ChatReply, ManagerRelationsUi, MatchdayAnswer, MatchdayCatalogue } from './service-contract';
import type { ManagerCareerService } from '../manager/service-contract';
import type { ManagerReply } from '../../i18n/communication/relations-catalogue';
import { matchdayInterviewAnswerCatalog, matchdayInterviewQuestionCatalog, matchdayShoutCatalog, matchdayTalkCatalog } from '../../i18n/communication/matchday-catalogue';
import { managerDilemmaCatalog } from '../../i18n/communication/relations-catalogue';
import { TEXT_TABLES } from '../../i18n/tables/index';
import { getCurrentLanguage } from '../../i18n/runtime';
import {
  countUnreadPlayerChats, findManagedSquadPlayer, getActivePromisesForPlayer, getAverageManagerConnection, getManagedSquad, getManagerRelationsState,
  getPlayerThread, isManagerContentEnabled, markPlayerThreadRead, setManagerContentEnabled,
} from './state';
import { answerPlayerChat, getPendingChatReplies, listAvailablePlayerChats, startPlayerChat } from './chats';
import { createPostMatchRelationEvent } from './dilemmas';
import { runManagerMessengerDay, updateManagerRelationsForDay } from './day';

/**
 * Joins the messenger's own view with six operations picked from the career service, so the object
 * built below has to satisfy both contracts, and a changed signature in either shows up there as a
 * type error.
 */
export type ManagerRelationsEngine = ManagerRelationsUi & Pick<ManagerCareerService,
  'updateManagerRelationsForDay' | 'runManagerMessengerDay' | 'countUnreadPlayerChats' | 'setManagerContentEnabled' | 'createPostMatchRelationEvent'
  | 'matchdayCatalogue'>;

/**
 * Built on the first request and then kept for as long as the module lives. It holds both
 * languages, so switching the language needs no rebuild.
 */
let catalogue: MatchdayCatalogue | null = null;

/** The catalogue in the form the match-day screens read; answers keyed without a prototype, since answer ids come from saves. */
function matchdayCatalogue(): MatchdayCatalogue {
  if (catalogue) return catalogue;
  const answers = Object.create(null) as Record<string, MatchdayAnswer>;
  for (const [id, answer] of matchdayInterviewAnswerCatalog) answers[id] = answer;
  // Where two tables share a key the later spread wins, so the order of the four tables matters.
  const texts = (lang: 'de' | 'en') => Object.freeze({
    ...TEXT_TABLES['manager-relations-catalogue'][lang], ...TEXT_TABLES['matchday-communication'][lang],
    ...TEXT_TABLES['manager-relations-messenger'][lang], ...TEXT_TABLES['additional-replies'][lang],
  });
  // The freeze covers this object, the answer map and the text maps. The talk, shout, question and
  // dilemma lists are the catalogues' own arrays, not copies.
  catalogue = Object.freeze({
    talks: matchdayTalkCatalog, shouts: matchdayShoutCatalog, questions: matchdayInterviewQuestionCatalog,
    answers: Object.freeze(answers), dilemmas: managerDilemmaCatalog, texts: Object.freeze({ de: texts('de'), en: texts('en') }),
  });
  return catalogue;
}

/**
 * A reply without a promise gets no `promise` field at all, rather than one set to undefined.
 */
const chatReply = (r: ManagerReply): ChatReply => ({ id: r.id, key: r.key, morale: r.morale, connection: r.connection, ...(r.promise ? { promise: r.promise } : {}) });

/** The German or English text of a catalogue key, for a key the dictionary lacks. */
function relationTextFallback(key: string): string {
  const texts = matchdayCatalogue().texts;
  // In English the order is English, German, then the key itself; in any other language it is
  // German, English, key. A key found only in the English table therefore still gives its English
  // text to a German reader. An empty text counts as found, because `??` passes over only null and
  // undefined.
  return (getCurrentLanguage() === 'en' ? texts.en[key] : undefined) ?? texts.de[key] ?? texts.en[key] ?? key;
}

/**
 * Callers pass the store first, while most functions behind these wrappers take it last, so each
 * wrapper reorders the arguments.
 */
export function createManagerRelationsService(): ManagerRelationsEngine {
  return {
    // The messenger screen's view of the relations (its calls take the store first).
    getManagerRelationsState: (store) => getManagerRelationsState(store),
    getManagedSquad: (store) => getManagedSquad(store),
    findManagedSquadPlayer: (store, id) => findManagedSquadPlayer(id, store),
    // Copies the list, so a caller may sort or extend it without touching the record. The entries
    // themselves are shared, and changing one changes the stored thread.
    getPlayerThread: (store, player) => [...getPlayerThread(player, store)],
    markPlayerThreadRead: (store, player) => markPlayerThreadRead(player, store),
    getPendingChatReplies: (store, player) => getPendingChatReplies(player, store).map(chatReply),
    // Without a limit 8 is passed on; an explicit 0 stays 0.
    listAvailablePlayerChats: (store, player, options) => listAvailablePlayerChats(player, store, options?.limit ?? 8)
      .map((t) => ({ id: t.id, variants: [...t.variants], cooldownDays: t.cooldownDays })),
    getActivePromisesForPlayer: (store, player) => getActivePromisesForPlayer(player, store),
    getAverageManagerConnection: (store, players) => getAverageManagerConnection(players, store),
    startPlayerChat: (store, player, topicId) => startPlayerChat(player, topicId, store),
    answerPlayerChat: (store, player, replyId) => answerPlayerChat(player, replyId, store),
    relationTextFallback,
    // A kind outside the known switches counts as enabled, and so does a switch never set.
    isManagerContentEnabled: (store, kind) => isManagerContentEnabled(store, kind),

    updateManagerRelationsForDay: (store) => updateManagerRelationsForDay(store),
    runManagerMessengerDay: (store) => runManagerMessengerDay(store),
    countUnreadPlayerChats: (store) => countUnreadPlayerChats(store),
    setManagerContentEnabled: (store, kind, on) => setManagerContentEnabled(store, kind, on),
    // Repeating the call for the fixture recorded last returns null and changes nothing, so one
    // match cannot open two dilemmas that way.
    createPostMatchRelationEvent: (store, fixture) => createPostMatchRelationEvent(fixture, store),
    matchdayCatalogue,
  };
}
