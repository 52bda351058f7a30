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
import type { AwardSeasonState, BallonDorSeasonState } from './types/awards';
import type { Club } from './types/club';
import type { ClubFinance, FinanceLedgerEntry } from './types/finance';
import type { Fixture } from './types/fixture';
import type { MailPlaceholderValue } from './types/inbox';
import type { CareerCenterState, JobApplication, ManagerRelationsContent, PostMatchInterview } from './types/manager';
import type { Player } from './types/player';
import type { InjuryOutcomeRecord, TrainingOutcome } from './types/training';
import type { LeagueHistoryEntry } from './types/world';
import type { NewsMedia } from './types/news';
import type { UnknownRecord } from './utils';
import type {
  InboxDayRequest, MatchDevelopmentRequest, WorldMatchdayRequest,
} from './service-requests';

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

// ---------------------------------------------------------------- season change and world leagues

export interface SeasonChangeService {
  simulateWorldAndInternationalMatchday(store: Store, date: Date, options: WorldMatchdayRequest): unknown;
  runCpuContractReview(store: Store, previous: Date, next: Date): unknown;
  handleLeagueSystem(store: Store, previous: Date, next: Date): unknown;
  /** Finishes or repairs a season change that an interrupted day left half done. */
  recoverSeasonRolloverOnLoad(store: Store, options: { reason: string }): Promise<UnknownRecord | NotAvailable> | UnknownRecord | NotAvailable;
  /** Builds the running tables of the world's other leagues (and `store.world` when it is missing). */
  initRunningWorldSeason(store: Store): Promise<void | NotAvailable> | void | NotAvailable;
  /** True once the league system has been built from the leagues and their flows. */
  isLeagueSystemInitialized(): boolean;
  /** The promotion or relegation class of a 1-based league place ("" for none). */
  getLeaguePositionClass(leagueName: string, position: number, teamCount: number): string;
}

// ---------------------------------------------------------------- finance and sponsors

/** A signed amount to book on the managed club (negative for an expense). */
export interface ClubExpenseBooking {
  amount: number;
  type?: string;
  label?: string;
  labelKey?: string;
  labelVars?: FinanceLedgerEntry['labelVars'];
  category?: string;
  date?: unknown;
  /** Books once: a second booking with the same key returns the first entry. */
  bookingKey?: string;
  meta?: Record<string, unknown>;
  /** Refuse an expense the club cannot pay. */
  requireFunds?: boolean;
}

export type ClubExpenseResult =
  | { ok: true; transaction: FinanceLedgerEntry; budget: number; balance: number; duplicate?: false }
  | { ok: true; duplicate: true; transaction: FinanceLedgerEntry }
  | { ok: false; reason: 'no-career-or-club' | 'invalid-amount' }
  | { ok: false; reason: 'insufficient-funds'; required: number; available: number };

export interface CompetitionPrizeBooking {
  clubId: string;
  amount: number;
  bookingKey: string;
  competition?: string;
  stage?: string;
  date?: unknown;
  label?: string;
}

export type CompetitionPrizeResult =
  | { booked: true; key: string; clubId: string; amount: number }
  | { booked: false; reason: 'finances-disabled' | 'invalid' | 'unmanaged' }
  | { booked: false; reason: 'duplicate' | 'club-not-found'; key: string };

export interface FinanceService {
  applyDailyFinanceTick(store: Store): unknown;
  /** The sponsor contracts' day: expiries, payments and their mails. */
  processSponsorContractsDaily(store: Store): unknown;
  applyMatchdayFinance(store: Store, fixture: Fixture): unknown;
  ensureSponsorCatalog(store: Store): unknown;
  refreshSponsorOffers(store: Store, options: { notify: boolean }): unknown;
  ensureClubFinance(store: Store, club: Club): ClubFinance | null;
  syncFinanceAndClubBudget(store: Store, club: Club, mode: 'club'): void;
  getFacilityStatusForClub(store: Store, club: Club): unknown;
  bookClubExpense(store: Store, booking: ClubExpenseBooking): ClubExpenseResult;
  /** Prize money for the managed club, once per booking key. */
  bookCompetitionPrize(store: Store, booking: CompetitionPrizeBooking): CompetitionPrizeResult;
  /** Tells the screens ("rq:financeUpdated") that a booking of another owner changed the managed club's money. */
  notifyFinanceUpdated(store: Store, detail: { budget: number; balance: number; [detail: string]: unknown }): void;
  /** Recomputes the managed club's yearly items (wages with loan shares among them) after a loan of the club starts or ends. */
  recomputeYearlyFinanceItems(store: Store): void;
}

// ---------------------------------------------------------------- inbox and news

export interface InboxNewsService {
  handleInboxForNewDay(store: Store, options: InboxDayRequest): unknown;
  isNewsEnabled(store: Store): boolean;
  generateDailyNews(store: Store): unknown;
  pruneInboxForCurrentDate(store: Store, options: { keepDays?: number }): unknown;
  /** Copies of the players that carry `isUnavailable` for the fixture. */
  markUnavailablePlayersForFixture(players: Player[], fixture: Pick<Fixture, 'id' | 'date'> & Partial<Fixture>, store: Store): Player[];
  unreadInboxCount(store: Store): number | NotAvailable;
  unreadNewsCount(store: Store): number | NotAvailable;
  // The news writers other areas call when their moment comes; each stores one
  // article per event (season awards update theirs) and nothing while news is off.
  publishClubCompetitionWinnerNews(store: Store, args: NewsWinnerArgs): unknown;
  publishNationalCompetitionWinnerNews(store: Store, args: NewsWinnerArgs): unknown;
  publishSeasonAwardsNews(store: Store, args: { scope?: string; competitionKey?: string; competitionName?: string; entry?: Partial<LeagueHistoryEntry> | null; today?: unknown }): unknown;
  publishBallonDorNews(store: Store, args: { state?: BallonDorSeasonState | null; today?: unknown }): unknown;
  publishGlobalAwardNews(store: Store, args: { awardType?: string; state?: AwardSeasonState | null; today?: unknown }): unknown;
  publishClubWorldCupNews(store: Store, args: {
    fingerprint?: string; title?: string; teaser?: string; body?: string; date?: unknown; importance?: number; meta?: UnknownRecord; media?: NewsMedia;
  }): unknown;
}

/** A decided final as the winner articles read it. */
export interface NewsWinnerArgs {
  competitionKey: string;
  competitionName?: string;
  fixture?: Fixture | null;
  winnerTeamId?: string | null;
  today?: unknown;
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

// ---------------------------------------------------------------- training, development and injuries

/** A new injury of a match or a training session. */
export type MatchInjuryResult = InjuryOutcomeRecord;

export interface TrainingService {
  rescheduleCampFriendlies(store: Store): unknown;
  resetPlayerDevelopmentBaseline(player: Player): void;
  /** Brings a managed player's attributes in line with his development base and trend before a save. */
  normalizePlayerDevelopmentAttributes(player: Player | UnknownRecord): Player | UnknownRecord;
  injurePlayerInMatch(player: Player, options: { skipInbox?: boolean; eventKey?: string; fixtureId?: string }, store: Store): MatchInjuryResult | null;
  /** One match's development of a controlled player (minutes, rating, result, injury, squad average). */
  applyMatchDevelopment(store: Store, player: Player, input: MatchDevelopmentRequest): void;
  /** The day's automatic team training: {status, message, result}, null without a career, day or club. */
  runDailyTrainingForDay(store: Store): TrainingOutcome | null;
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
