// The records one opening of the live match shares between the runtime, the
// board, the substitution rules and the 2D presentation.

import type { Club } from '../../base/types/club';
import type { Fixture, LeagueState } from '../../base/types/fixture';
import type { Player } from '../../base/types/player';
import type { LiveTacticKey } from '../../match/match-types';
import type { ResultKind } from './current-match';
import type { MatchSimulationMode } from '../../base/types/settings';
import type { LiveSubstitutionState, SubstitutionMode } from './substitution-rules';

export const LIVE_TACTIC_KEYS: readonly LiveTacticKey[] = ['style', 'pressing', 'depth', 'width', 'tempo', 'passing'];
export type LiveTactics = Record<LiveTacticKey, number>;

/** The team management board of one match: kept with a parked match, so leaving and coming back keeps it. */
export interface LiveBoardState {
  /** Slot code → player id, or null for a slot emptied by a red card or by playing short-handed; key order is the lineup's. */
  positions: Record<string, string | null>;
  /** Hand-placed points [x, y] in lineup coordinates (0..100). */
  customPoints: Record<string, [number, number]>;
  /** A formation key, "custom", or null when none is known. */
  liveFormation: string | null;
  liveRoles: Record<string, string>;
  selectedSlot: string | null;
  ratingMode: 'overall' | 'match';
  tactics: LiveTactics;
}

export interface LiveMatchSession {
  key: string;
  mode: MatchSimulationMode;
  spectator: boolean;
  reattached: boolean;
  fixture: Fixture;
  kind: ResultKind;
  leagueState: LeagueState | null;
  controlledTeamId: string;
  myIsHome: boolean;
  homeClub: Club;
  awayClub: Club;
  homeSquad: Player[];
  awaySquad: Player[];
  leagueLevel: number;
  subMode: SubstitutionMode;
  board: LiveBoardState;
  subs: LiveSubstitutionState;
}

export function managedSquadOf(session: Pick<LiveMatchSession, 'myIsHome' | 'homeSquad' | 'awaySquad'>): Player[] {
  return session.myIsHome ? session.homeSquad : session.awaySquad;
}

export function managedSideOf(session: Pick<LiveMatchSession, 'myIsHome'>): 'home' | 'away' {
  return session.myIsHome ? 'home' : 'away';
}
