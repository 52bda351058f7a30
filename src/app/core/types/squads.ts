// Squad maps of the runtime world: senior squads and the three youth teams by club.

import type { Player } from './player';

export type SquadTeam = 'first' | 'u19' | 'u17' | 'u15';
export type YouthTeam = 'u19' | 'u17' | 'u15';

/** Club id → senior squad. Keyed by ids from data, so created without a prototype. */
export type SquadsByClub = Record<string, Player[]>;

export interface YouthSquads {
  u19: Player[];
  u17: Player[];
  u15: Player[];
}

/** Club id → the club's youth teams. */
export type YouthSquadsByClub = Record<string, YouthSquads>;

/** A club's line-up as the quick simulation keeps it: formation, slot → player id, roles. */
export interface ClubLineup {
  formation: string;
  positions: Record<string, string>;
  roles: Record<string, string>;
}
