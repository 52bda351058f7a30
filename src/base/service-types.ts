// The typed faces of the owner subsystems that the day, a new career, the
// dashboard, the start screen and the match engine call on. Each interface is
// one owner; its stand-in form lives with the career code until the owner's real
// form lands and replaces it through `registerService` (service-registry.ts).
//
// A stand-in that cannot do what its caller asks answers `NOT_AVAILABLE`, so the
// caller can show the refusal text its screen has for that case; it never
// pretends the work was done.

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
