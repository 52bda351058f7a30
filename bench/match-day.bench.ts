/*
 * Times the choice of the best eleven and a whole classic match day on a small seeded world. For
 * the match, the shared DataStore is refilled with two clubs, the setup is opened and filled, the
 * live runtime is started, the result is simulated at once and the runtime is dropped again. These
 * steps depend on their order, because they pass the match on through the store and the runtime
 * and not through arguments. The start-up part is exported, and the 2D bench uses it with its own
 * mode.
 */
import type { Bench, Figure } from './registry';
import { timePerRun } from './registry';
import { DataStore } from '../src/base/state';
import { createIdRecord } from '../src/base/utils';
import { buildSeededSquad } from '../src/match/seeded-squads';
import { computeBestEleven } from '../src/match/lineup/selection';
import { openMatchSetup, autoFillOwnEleven, startMatchFromSetup } from '../src/career/match-day/match-setup';
import { setUpLiveMatch, suspendMatchRuntime } from '../src/career/match-day/live-runtime';
import { simulateMatchInstantly } from '../src/career/match-day/match-clock';


/**
 * Works for synchronous functions: if fn returned a promise, the console would be restored before
 * the promised work was done.
 */
function quietly<T>(fn: () => T): T {
  const { log, warn } = console;
  console.log = () => undefined;
  console.warn = () => undefined;
  try { return fn(); } finally { console.log = log; console.warn = warn; }
}

/** Two seeded clubs in a one-fixture league, the managed one at home. */
function twoClubWorld(i: number): void {
  const s = DataStore;
  const clubs = [{ id: 'H', name: 'Heim', league: 'Bench', rating: 70 }, { id: 'A', name: 'Gast', league: 'Bench', rating: 68 }];
  s.clubs = clubs;
  s.squadsByClub = createIdRecord();
  // The seed holds the run index and the club, as in bench-3-H, so the same index builds the world
  // from the same seeds and different indexes give different ones.
  for (const c of clubs) s.squadsByClub[c.id] = buildSeededSquad(c, `bench-${i}-${c.id}`);
  const fixture = { id: `F${i}`, homeTeamId: 'H', awayTeamId: 'A', date: new Date(2025, 7, 2, 15), played: false, homeScore: null, awayScore: null };
  const row = (id: string) => ({ teamId: id, teamName: id, played: 0, won: 0, drawn: 0, lost: 0, goalsFor: 0, goalsAgainst: 0, goalDifference: 0, points: 0, recentResults: [] });
  // Matchday 0 is left empty so that index 1 holds the fixture, in line with matchday 1 in
  // currentMatch below.
  s.leagueState = { leagueName: 'Bench', seasonStartYear: 2025, teams: clubs, fixtures: [fixture], matchdays: [[], [fixture]], table: [row('H'), row('A')] };
  s.career = { clubId: 'H', leagueName: 'Bench', currentDate: new Date(2025, 7, 2, 12), careerSeed: i, settings: {}, statsMode: 'small' };
  s.lineupsByClub = createIdRecord();
  s.fixtureAiLineups = createIdRecord();
  s.currentMatch = { kind: 'league', matchday: 1, fixtureId: fixture.id, homeTeamId: 'H', awayTeamId: 'A', competition: null, stage: null, controlledTeamId: null };
}

/** The two-club world's match, set up with the automatic eleven and started live in the given mode. */
export function startLiveMatch(i: number, mode: 'classic' | '2d' = 'classic'): void {
  twoClubWorld(i);
  let opened = openMatchSetup(DataStore);
  if (!opened.ok) throw new Error('setup');
  autoFillOwnEleven(DataStore, opened.model);
  // Opened a second time so that the match starts from a model built after the eleven was filled
  // in; the first model dates from before.
  opened = openMatchSetup(DataStore);
  if (!opened.ok || !startMatchFromSetup(DataStore, opened.model).ok) throw new Error('start');
  // The mode has to be on the match before setUpLiveMatch is called with the store.
  if (DataStore.currentMatch) DataStore.currentMatch.simulationMode = mode;
  const set = setUpLiveMatch(DataStore, { onLog: () => undefined, onState: () => undefined });
  if (!set.ok) throw new Error(set.reason);
}

function playOne(i: number): void {
  startLiveMatch(i);
  // The classic instant result runs inside the call.
  void simulateMatchInstantly();
  suspendMatchRuntime({ preserveRuntime: false });
}

export const benches: Bench[] = [
  {
    name: 'lineup rules and the live match day',
    run(): Figure[] {
      const squad = buildSeededSquad({ id: 'S', rating: 70 }, 'best-eleven').concat(buildSeededSquad({ id: 'T', rating: 66 }, 'best-eleven-2').slice(0, 8));
      const best = timePerRun(300, () => computeBestEleven(squad));
      // The index passed in seeds the world, so 60 different matches are played. Building the
      // world and setting up the match happen inside the timed call and are part of the figure.
      const live = quietly(() => timePerRun(60, (i) => playOne(i)));
      return [
        { name: `computeBestEleven, ${squad.length} players`, value: +best.toFixed(3), unit: 'ms' },
        { name: 'classic match via live runtime + applyMatchResult', value: +live.toFixed(2), unit: 'ms' },
      ];
    },
  },
];
