// Squad maps of the runtime world: senior squads and the three youth teams by club.

import type { Player } from './player';

export type SquadTeam = 'first' | 'u19' | 'u17' | 'u15';
/** Club id → senior squad. Keyed by ids from data, so created without a prototype. */
export type SquadsByClub = Record<string, Player[]>;

export type YouthSquads = {
  u19: Player[];
  u17: Player[];
  u15: Player[];
};

/**
 * A light entry of the optional player index: where a player lives without walking the
 * squads. Written by the outside ownership changes; runtime only, never saved.
 */
export interface PlayerIndexEntry {
  id?: string;
  playerId?: string;
  name?: string;
  firstName?: string | null;
  lastName?: string | null;
  fullName?: string;
  position?: string;
  overall?: number | null;
  rating?: number | null;
  potential?: number | null;
  talent?: number | null;
  age?: number | null;
  country?: string;
  nationality?: string;
  clubId?: string | null;
  ownerClubId?: string | null;
  /** "first", "u19", "u17" or "u15". */
  teamKey?: string;
  isYouth?: boolean;
  isFreeAgent?: boolean;
  transferListed?: boolean;
  loanListed?: boolean;
}

/** Club id → the club's youth teams. */
export type YouthSquadsByClub = Record<string, YouthSquads>;

/** A club's line-up as the quick simulation keeps it: formation, slot → player id, roles. */
/** One club's lineup: formation, slot code → player id and role, the bench and the hand-placed pitch points. */
export interface ClubLineup {
  formation: string;
  positions: Record<string, string | null>;
  roles: Record<string, string | null>;
  benchIds?: string[];
  benchAutoFill?: boolean;
  customRows?: string[][];
  customCoords?: Record<string, [number, number]>;
}

/** The six tactic values of a club, each 0–100 (50 by default). */
export interface TeamTactics {
  style: number;
  pressing: number;
  depth: number;
  width: number;
  tempo: number;
  passing: number;
}
