// What the manager relations offer through the manager career's entry in the
// service registry: the match-day catalogue and the messenger's chats.

import type { DataStoreRecord as Store } from '../../base/state';
import type { MailPlaceholderValue } from '../../base/types/inbox';
import type { ManagerRelationsContent } from '../../base/types/manager';
import type { Player } from '../../base/types/player';

/** One relation effect of an answer, a dilemma choice or the end of a match. */
export interface MatchdayEffect {
  type: 'playerMorale' | 'playerConnection' | 'squadMorale' | 'boardSentiment';
  delta: number;
}

/** A team talk or a touchline shout: offered while the situation flag `condition` holds. */
export interface MatchdayVoiceEntry {
  id: string;
  condition: string;
  key: string;
  /** Motivation, focus, pressure, confidence, urgency. */
  delta: readonly number[];
}

export interface MatchdayQuestion {
  id: string;
  condition: string;
  variants: readonly string[];
  answers: readonly string[];
}

export interface MatchdayAnswer {
  id: string;
  key: string;
  effects: readonly MatchdayEffect[];
}

export interface ManagerDilemma {
  id: string;
  titleKey: string;
  variants: readonly string[];
  choices: readonly { id: string; key: string; effects: readonly MatchdayEffect[] }[];
}

/** The match-day part of the communication catalogue, in catalogue order, with its German and English texts. */
export interface MatchdayCatalogue {
  talks: readonly MatchdayVoiceEntry[];
  shouts: readonly MatchdayVoiceEntry[];
  questions: readonly MatchdayQuestion[];
  answers: Readonly<Record<string, MatchdayAnswer>>;
  dilemmas: readonly ManagerDilemma[];
  texts: Readonly<Record<'de' | 'en', Readonly<Record<string, string>>>>;
}

/** A line of a player's chat thread. */
export interface ThreadEntry {
  k: string;
  by: string;
  d: number;
  vars?: Record<string, MailPlaceholderValue>;
  pending?: string;
  u?: number;
  choice?: string;
  /** On a reaction line: how the reply was received, "positive" or "mixed". */
  m?: string;
}
export interface ChatReply { id: string; key: string; morale: number; connection: number; promise?: string }
export interface ChatTopic { id: string; variants: string[]; cooldownDays: number }

/** What the manager messenger reads and asks of the manager relations. */
export interface ManagerRelationsUi {
  getManagerRelationsState(store: Store): ManagerRelationsContent | null;
  getManagedSquad(store: Store): Player[];
  findManagedSquadPlayer(store: Store, playerId: unknown): Player | null;
  getPlayerThread(store: Store, player: Player): ThreadEntry[];
  markPlayerThreadRead(store: Store, player: Player): void;
  getPendingChatReplies(store: Store, player: Player): ChatReply[];
  listAvailablePlayerChats(store: Store, player: Player, options?: { limit?: number }): ChatTopic[];
  getActivePromisesForPlayer(store: Store, player: Player): { type: string }[];
  getAverageManagerConnection(store: Store, players: readonly Player[]): number | null;
  startPlayerChat(store: Store, player: Player, topicId: string): { ok: boolean; reason?: string };
  answerPlayerChat(store: Store, player: Player, replyId: string): { ok: boolean; positive?: boolean };
  /** The wording of a chat line the dictionary lacks. */
  relationTextFallback(key: string): string;
  isManagerContentEnabled(store: Store, kind: string): boolean;
}
