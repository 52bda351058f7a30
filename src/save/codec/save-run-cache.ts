// Results one save computes once and several of its steps read: the senior index
// of computer youth and the national-team snapshot. Lives for one save only.

import type { indexSeniorPlayers } from '../../world/youth-identity-guard';
import type { NationalTeamSnapshot } from './national-team-snapshot';

export interface SaveRunCache {
  seniorIndex?: ReturnType<typeof indexSeniorPlayers>;
  nationalTeamSnapshot?: NationalTeamSnapshot;
}
