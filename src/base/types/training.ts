// The managed club's training: the weekly plan, the record of the last training day
// and its session, the booked training camps and the friendlies the club asks for.

export type TrainingIntensity = 'leicht' | 'normal' | 'intensiv';
export type TrainingFocus = 'kondition' | 'passspiel' | 'abschluss' | 'defensiv' | 'ausgeglichen';

/** The weekly plan (`trainingConfig` of the career). Weekdays are 0 (Sunday) to 6. */
export interface TrainingConfig {
  /** 0..7; 0 switches team training off. */
  sessionsPerWeek: number;
  /** The training weekdays in stored order, no repeats, at most `sessionsPerWeek`. */
  daysOfWeek: number[];
  defaultIntensity: TrainingIntensity;
  defaultFocus: TrainingFocus;
  /**
   * Weekday → that day's intensity; null after an adaptation (no session expected), "none"
   * for a day the user set to no training.
   */
  intensityByDay: Record<string, string | null>;
  autoAdaptToFixtures: boolean;
  /** Day key of the last adaptation that changed the plan. */
  lastAdaptationDate: string | null;
}

export type TrainingStatus = 'ok' | 'canceled';

/** The last training day (`trainingState` of the career). */
export interface TrainingState {
  /** Sessions that ran since the last season change. */
  totalSessions: number;
  /** Day key of the last day on which a session ran or was cancelled. */
  lastSessionDate: string | null;
  lastStatus: TrainingStatus | null;
  lastResult: TrainingSessionResult | null;
  calendarCache: Record<string, unknown>;
  lastAdaptation: unknown;
}

/** A player of a session: before and after values (an absentee has no score). */
export interface TrainingPlayerRecord {
  id: string;
  fullName: string;
  position: string;
  score?: number;
  moraleBefore?: number;
  moraleAfter: number;
  formBefore?: number;
  formAfter: number;
  overallBefore?: number;
  overallAfter: number;
  staminaBefore?: number;
  staminaAfter?: number;
}

export interface TrainingRankEntry { id: string; fullName: string; position: string; score: number }

/** A new injury: who, which type, where it happened, and for how long. */
export interface InjuryOutcomeRecord {
  playerId: string;
  fullName: string;
  type: string;
  typeKey: string;
  context: string;
  daysOut: number;
  untilISO: string;
}

export interface TrainingSessionResult {
  /** Day key of the session's day. */
  dateISO: string;
  /** DD.MM.YYYY. */
  dateDisplay: string;
  weekdayIndex: number;
  /** The session's intensity; "none" in the match-day and day-before cancellations. */
  intensity: string;
  focus: string;
  participants: TrainingPlayerRecord[];
  nonParticipants: TrainingPlayerRecord[];
  participantsCount: number;
  avgScore: number | null;
  top: TrainingRankEntry[];
  bottom: TrainingRankEntry[];
  afterLongBreak: boolean;
  wasTinySession: boolean;
  canceledReason: string | null;
  /** The text key of the cancellation's reason, read in the reader's language by the training mail. */
  canceledReasonKey?: string;
  injuries?: InjuryOutcomeRecord[];
  autoAdapted?: boolean;
}

/** What a session or the daily training answers. */
export interface TrainingOutcome {
  status: 'error' | 'already' | 'off-season' | 'canceled' | 'ok' | 'rest';
  message: string | null;
  result?: TrainingSessionResult | null;
}

/** A booked training camp (`trainingCamps` of the career). */
export interface TrainingCamp {
  /** Club id and start day joined by ":". */
  id: string;
  clubId: string;
  /** The destination's stored name. */
  country: string;
  focus: TrainingFocus;
  startDate: string;
  endDate: string;
  days: number;
  cost: number;
  campCost: number;
  friendliesCost: number;
  friendlies: string[];
  bookingKey: string;
}

export type FriendlyStatus = 'pending' | 'accepted' | 'declined' | 'canceled';

export type FriendlyReason = 'opponent' | 'date' | 'busy' | 'pending' | 'declined' | 'funds';

export interface FriendlyRequest {
  id: string;
  clubId: string;
  opponentId: string;
  date: string;
  venue: 'home' | 'away';
  cost: number;
  requestedOn: string;
  respondOn: string;
  status: FriendlyStatus;
  decisionSeed: number;
  responseOn?: string;
  reason?: FriendlyReason | null;
}
