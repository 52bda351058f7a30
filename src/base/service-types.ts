// The typed faces of the owner subsystems that the day, a new career, the
// dashboard, the start screen and the match engine call on. Each interface is
// one owner; its stand-in form lives with the career code until the owner's real
// form lands and replaces it through `registerService` (service-registry.ts).
//
// A stand-in that cannot do what its caller asks answers `NOT_AVAILABLE`, so the
// caller can show the refusal text its screen has for that case; it never
// pretends the work was done.

import type { DataStoreRecord } from './state';
import type { CatchupOutcome } from './types/career';
import type { Fixture } from './types/fixture';
import type { MailPlaceholderValue } from './types/inbox';
import type { CareerCenterState, JobApplication, ManagerRelationsContent, PostMatchInterview } from './types/manager';
import type { Player } from './types/player';

/** Options and answers of owners that have not landed: open until the owner declares them. */
type Store = DataStoreRecord;

export interface NotAvailable {
  readonly ok: false;
  readonly reason: 'not-available';
}

export const NOT_AVAILABLE: NotAvailable = Object.freeze({ ok: false, reason: 'not-available' });

export function isNotAvailable(value: unknown): value is NotAvailable {
  return typeof value === 'object' && value !== null
    && (value as Partial<NotAvailable>).ok === false && (value as Partial<NotAvailable>).reason === 'not-available';
}

// ---------------------------------------------------------------- save store

export interface SaveRequest {
  name?: string;
  reason: string;
  forceNewSlot?: boolean;
}

export interface SavedCareerSlot {
  id: string;
  name?: string;
  createdAt?: string | number;
  updatedAt?: string | number;
  dataBytes?: number;
  meta?: SavedCareerMeta;
}

/** The slot's summary for the save list; a slot written by an older version may carry less. */
export interface SavedCareerMeta {
  clubId?: unknown;
  clubName?: string;
  leagueName?: string;
  currentDate?: string;
  [field: string]: unknown;
}

/**
 * Why a save did not happen: this tab does not hold the store ("read-only": another tab held it when
 * this one opened; "taken-over": another tab took it since), the storage has no room, or anything else.
 */
export type SaveFailureCause = 'read-only' | 'taken-over' | 'storage-full' | 'failed';

export type SaveOutcome =
  | { ok: true; slotId: string }
  | NotAvailable
  /** `message` is the user's text; without a `cause` the failure counts as "failed". */
  | { ok: false; reason: 'failed'; message: string; code?: string; cause?: SaveFailureCause };

export interface SaveStoreService {
  saveCurrentCareer(request: SaveRequest): Promise<SaveOutcome>;
  listSavedCareers(): Promise<SavedCareerSlot[]>;
  /** "sqlite", "local-web", "error" or "none". */
  getSaveBackend(): string;
}

// ---------------------------------------------------------------- manager career and relations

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

export interface ManagerCareerService extends ManagerRelationsUi {
  updateManagerRelationsForDay(store: Store): unknown;
  runManagerMessengerDay(store: Store): unknown;
  refreshManagerReputationIfChanged(store: Store, options?: { force?: boolean }): unknown;
  processManagerContractExpiry(store: Store): unknown;
  countDueJobApplications(store: Store): unknown;
  /** The career centre, created when missing and its market rebuilt when due; null without a career. */
  getCareerCenterState(store: Store, options?: { forceRefresh?: boolean }): CareerCenterState | null;
  /** Decides a pending application by its seeded draw against its chance, into an offer or a rejection. */
  resolveJobApplication(store: Store, application: JobApplication): boolean;
  processClubTakeoverCatchup(store: Store, options: { triggeredByDashboard?: boolean }): CatchupOutcome | null | undefined;
  /** The career's club contract, signed (the club taken over) when missing or forced. */
  ensureClubManagerContract(store: Store, options?: { force?: boolean; years?: number }): void;
  ensureNationalTeamManagerContract(store: Store, options?: { force?: boolean; years?: number }): void;
  countPendingCareerDecisions(store: Store): { total: number } | NotAvailable;
  countUnreadPlayerChats(store: Store): number | NotAvailable;
  setManagerContentEnabled(store: Store, kind: string, on: boolean): void | NotAvailable;
  /** Records a played match of the managed club for the relations; the new pending dilemma, or null. */
  createPostMatchRelationEvent(store: Store, fixture: Fixture): unknown;
  /** The talks, shouts, interview questions, answers and dilemmas of match day. */
  matchdayCatalogue(): MatchdayCatalogue;
}

// ---------------------------------------------------------------- match-day screens

export interface MatchDayUiService {
  /** The post-match interview waiting for the user, if any. */
  getPendingPostMatchInterview(store: Store): PostMatchInterview | null | NotAvailable;
  answerPostMatchInterview(fixtureId: unknown, answerId: string, store: Store): { ok: true; reactionKey: string } | { ok: false };
  skipPostMatchInterview(fixtureId: unknown, store: Store): boolean;
  showManagerDilemmaOverlay(store: Store): void | NotAvailable;
}

// ---------------------------------------------------------------- screens (registered by start-up)

/** The fast-forward modal; headless runs keep the silent form. */
export interface FastForwardUi {
  /** `stopDate` is the day an ordinary run ends on (none for a run of years). */
  showRunning(years: number, stopDate?: Date | null): void;
  showDate(date: Date): void;
  setRolloverLock(locked: boolean): void;
  hide(): void;
  chooseYears(): Promise<number | null>;
  updateNewsButtons(): void;
}

export interface ScreenHooks {
  loadView(viewId: string): Promise<void>;
  showLoading(text: string): void;
  /** Replaces the shown overlay's text by a translated phase text; does nothing while the overlay is hidden. */
  setLoadingPhase(key: string, params?: Readonly<Record<string, string | number>>): void;
  hideLoading(): void;
  bringLoadingToFront(): void;
  fastForward: FastForwardUi;
  /** Opens an address in a new window without opener and referrer. */
  openExternal(url: string): void;
  /** Shows the unread mails on the dashboard's inbox button; nothing while the dashboard is not shown. */
  updateDashboardInboxBadge(): void;
  /**
   * Tells the user that a save the game ran by itself did not happen, and why. True when the user
   * let this tab take saving over from another tab, so the save may run again at once.
   */
  reportAutoSaveFailure(failure: AutoSaveFailure): Promise<boolean>;
  /** Leaving the live match screen: the running match is parked for a return to it. `reason` names who leaves. */
  suspendLiveMatch(reason: string): void;
  /** Before another career is loaded: the live match, running or parked, ends. */
  disposeLiveMatch(reason: string): void;
  /** Leaving the post-match interview unanswered skips it; once per interview shown. */
  leaveInterview(): void;
}

/** A save the game ran by itself that did not happen: its cause and the user's text for it. */
export interface AutoSaveFailure {
  cause: SaveFailureCause;
  message: string;
}
