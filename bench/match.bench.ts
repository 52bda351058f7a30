/*
 * Plays long series of fixtures through the match harness and reports the time a match takes
 * together with figures of the results. Each series loads the clubs, plays a warm-up, then picks a
 * pairing by index, plays it and adds it to a tally, from which the reported figures are read by
 * name. A last bench times the made-up player statistics of a single match on a small store of its
 * own.
 */
import type { Bench, Figure } from './registry';
import { timePerRun } from './registry';
import {
  addToTally, createTally, loadHarnessClubs, pickPairing, playFixture, tallyFigures, type HarnessClub, type MatchTally,
} from '../tools/sim/match-harness';
import { synthesizePlayerMatchStats } from '../src/match/synthetic-stats';
import { buildSeededSquad } from '../src/match/seeded-squads';
import type { MatchStore } from '../src/match/deps-core';

const MATCHES = 10_000;

/** Plays some matches first, so that the timed ones run compiled code as a long session would. */
function warmUp(clubs: HarnessClub[]): void {
  // The results are dropped, and the key warm-up keeps these pairings apart from the timed series.
  for (let i = 0; i < 500; i++) {
    const [h, a] = pickPairing(clubs, 'warm-up', i, null);
    playFixture(h, a, 'warm-up', i, { kind: i % 5 === 0 ? 'cup' : undefined });
  }
}

/**
 * Restores the console as soon as fn returns, so fn has to be synchronous; the clubs are therefore
 * awaited before the call.
 */
function quietly<T>(fn: () => T): T {
  const { log, warn } = console;
  console.log = () => undefined;
  console.warn = () => undefined;
  try { return fn(); } finally { console.log = log; console.warn = warn; }
}

export const benches: Bench[] = [
  {
    name: 'classic engine, 10,000 quick-simulated matches (all levels, every fifth a cup tie)',
    async run(): Promise<Figure[]> {
      const { clubs } = await loadHarnessClubs();
      let ms = 0;
      const all = createTally();
      const cups = createTally();
      quietly(() => {
        warmUp(clubs);
        for (let i = 0; i < MATCHES; i++) {
          const [h, a] = pickPairing(clubs, 'bench', i, null);
          // Indexes 0, 5, 10 and so on are cup ties, 2,000 of the 10,000. They enter both tallies,
          // so the figures read from `all` include them.
          const cup = i % 5 === 0;
          const m = playFixture(h, a, 'bench', i, { kind: cup ? 'cup' : undefined });
          // Adds the time playFixture reports for itself, which leaves picking the pairing and
          // tallying out of the figure.
          ms += m.engineMs;
          addToTally(all, m);
          if (cup) addToTally(cups, m);
        }
      });
      // The name has to match a figure of tallyFigures letter for letter; a miss yields undefined,
      // which the non-null mark hides from the type check.
      const byName = (t: MatchTally, name: string) => tallyFigures(t).find((f) => f.name === name)!;
      return [
        { name: 'time per match', value: +(ms / MATCHES).toFixed(3), unit: 'ms' },
        { ...byName(cups, 'matches with extra time'), name: 'cup ties with extra time' },
        { ...byName(cups, 'matches with a shoot-out'), name: 'cup ties with a shoot-out' },
        byName(all, 'time penalties per match'),
        byName(all, 'fingerprint of the matches'),
      ];
    },
  },
  {
    name: 'classic engine, 10,000 top-division league matches (the realism figures)',
    async run(): Promise<Figure[]> {
      const { clubs } = await loadHarnessClubs();
      let ms = 0;
      const top = createTally();
      quietly(() => {
        warmUp(clubs);
        for (let i = 0; i < MATCHES; i++) {
          const [h, a] = pickPairing(clubs, 'bench-top', i, 1);
          const m = playFixture(h, a, 'bench-top', i);
          ms += m.engineMs;
          addToTally(top, m);
        }
      });
      // Left out of the league series; the names again have to match exactly, or the figure would
      // stay in the list.
      const skip = new Set(['time penalties per match', 'matches with extra time', 'matches with a shoot-out']);
      return [
        { name: 'time per match', value: +(ms / MATCHES).toFixed(3), unit: 'ms' },
        ...tallyFigures(top).filter((f) => !skip.has(f.name)).map(({ name, value, unit }) => ({ name, value, unit })),
      ];
    },
  },
  {
    name: 'synthetic statistics of one unwatched match',
    run(): Figure[] {
      const store: MatchStore = {
        career: { statsMode: 'full', currentDate: '2025-10-04' },
        leagues: [{ name: 'Liga', level: 1 }],
        squadsByClub: { H: buildSeededSquad({ id: 'H', rating: 72 }, 1), A: buildSeededSquad({ id: 'A', rating: 70 }, 1) },
      };
      // The scores cycle through 4 * 3 = 12 results, from 0:0 to 3:2: i = 7 gives 7 % 4 = 3 and (7
      // >> 2) % 3 = 1, a 3:1. The seed changes with i, so equal scores still run on different
      // seeds.
      const ms = timePerRun(5000, (i) => {
        synthesizePlayerMatchStats({
          DataStore: store, homeTeamId: 'H', awayTeamId: 'A', homeGoals: i % 4, awayGoals: (i >> 2) % 3,
          date: '2025-10-04', competition: 'Liga', seed: `LEAGUE|F${i}`,
        });
      });
      return [{ name: 'time per synthetic match', value: +ms.toFixed(4), unit: 'ms' }];
    },
  },
];
