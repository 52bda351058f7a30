// Training's face in the service registry: the day's team training, a match's
// development of a player and his injuries.

import type { DataStoreRecord as Store } from '../../base/state';
import type { Player } from '../../base/types/player';
import type { InjuryOutcomeRecord, TrainingOutcome } from '../../base/types/training';

/** A player's match as his development reads it: minutes, rating, the team's result, an injury, the squad's level. */
export interface MatchDevelopmentRequest {
  minutesPlayed?: number;
  /** The mean rating of the match, 4..10. */
  matchRating?: number | null;
  teamResult?: string;
  wasInjured?: boolean;
  squadAvgOverall?: number;
}

/** A new injury of a match or a training session. */
export type MatchInjuryResult = InjuryOutcomeRecord;

export interface TrainingService {
  rescheduleCampFriendlies(store: Store): unknown;
  resetPlayerDevelopmentBaseline(player: Player): void;
  /** Brings a managed player's attributes in line with his development base and trend before a save. */
  normalizePlayerDevelopmentAttributes<T extends object>(player: T): T;
  injurePlayerInMatch(player: Player, options: { skipInbox?: boolean; eventKey?: string; fixtureId?: string }, store: Store): MatchInjuryResult | null;
  /** One match's development of a controlled player (minutes, rating, result, injury, squad average). */
  applyMatchDevelopment(store: Store, player: Player, input: MatchDevelopmentRequest): void;
  /** The day's automatic team training: {status, message, result}, null without a career, day or club. */
  runDailyTrainingForDay(store: Store): TrainingOutcome | null;
}

declare module '../../base/service-registry' {
  interface GameServices {
    training: TrainingService;
  }
}
