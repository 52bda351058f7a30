// A small sandbox world for the engine tests: clubs with ratings and squads in
// the runtime store's team pool, and a career record that only carries a seed.
import { DataStore } from '../../src/base/state';
import { pinClock } from '../../src/platform/index';
import { session } from '../../src/sandbox/session';
import { setSimulationLeagueState } from '../../src/sandbox/competition-state';
import type { SimulationTeam } from '../../src/base/types/sandbox';

type Rec = Record<string, unknown>;

export function squadOf(teamId: string, overall: number, size = 16): Rec[] {
  const positions = ['TW', 'IV', 'IV', 'LV', 'RV', 'ZDM', 'ZM', 'ZM', 'LM', 'RM', 'ST', 'ST', 'TW', 'IV', 'ZOM', 'ST'];
  return Array.from({ length: size }, (_, i) => ({ id: `${teamId}_P${i + 1}`, fullName: `${teamId} Spieler ${i + 1}`, overall, position: positions[i % positions.length] }));
}

/** `count` clubs T01… with ratings falling from `top`; each with a squad of that overall. */
export function installSandboxWorld(count: number, top = 80, seed: string | number = 42): SimulationTeam[] {
  pinClock(Date.UTC(2025, 6, 1, 9, 0, 0));
  const clubs = Array.from({ length: count }, (_, i): SimulationTeam & { id: string; rating: number } => {
    const id = `T${String(i + 1).padStart(2, '0')}`;
    return { id, name: `Club ${id}`, rating: top - i, country: 'Deutschland', league: 'Liga A', level: 1 };
  });
  DataStore.simulationCenterTeamPool = clubs;
  DataStore.clubs = clubs;
  DataStore.squadsByClub = Object.fromEntries(clubs.map((c) => [c.id, squadOf(c.id, c.rating)])) as never;
  DataStore.career = { careerSeed: seed } as never;
  DataStore.simulationCenterCompetition = null;
  DataStore.simulationCenterContext = null;
  setSimulationLeagueState(DataStore, null);
  session.competition = null;
  session.source = null;
  return clubs;
}
