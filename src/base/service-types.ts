// What the owner subsystems of the service registry and their callers share
// across layers. Each owner declares its own face beside its real form and joins it
// to `GameServices` (service-registry.ts); what stays here is what a lower layer
// names too: the refusal of a stand-in, a save's request and answer (the day's
// autosave and the screens speak them), the fast-forward modal's face and a failed
// autosave (the day raises it, the screens show it).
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

// ---------------------------------------------------------------- saves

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

/** A save the game ran by itself that did not happen: its cause and the user's text for it. */
export interface AutoSaveFailure {
  cause: SaveFailureCause;
  message: string;
}
