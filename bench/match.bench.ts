import type { Bench, Figure } from './registry';
import { timePerRun } from './registry';
import { loadHarnessClubs, pickPairing, playFixture } from '../tools/sim/match-harness';
import { synthesizePlayerMatchStats } from '../src/match/synthetic-stats';
import { buildSeededSquad } from '../src/match/test-squads';
import type { MatchStore } from '../src/match/deps-core';

const MATCHES = 10_000;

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
      let ms = 0, goals = 0, home = 0, draw = 0, away = 0, yellow = 0, red = 0, timePen = 0, cups = 0, et = 0, so = 0;
      quietly(() => {
        for (let i = 0; i < MATCHES; i++) {
          const [h, a] = pickPairing(clubs, 'bench', i, null);
          const cup = i % 5 === 0;
          const m = playFixture(h, a, 'bench', i, { kind: cup ? 'cup' : undefined });
          const s = m.engine.state;
          ms += m.engineMs;
          goals += s.homeGoals + s.awayGoals;
          if (s.homeGoals > s.awayGoals) home++; else if (s.homeGoals === s.awayGoals) draw++; else away++;
          yellow += s.homeYellowCards + s.awayYellowCards;
          red += s.homeRedCards + s.awayRedCards;
          timePen += s.homeTimePenalties + s.awayTimePenalties;
          if (cup) { cups++; if (s.wentToExtraTime) et++; if (s.shootout) so++; }
        }
      });
      // penalties are only visible in the log, and a log listener changes the course of a match: count them apart
      let penalties = 0;
      quietly(() => {
        for (let i = 0; i < MATCHES; i++) {
          const [h, a] = pickPairing(clubs, 'bench', i, null);
          penalties += playFixture(h, a, 'bench', i, { countPenalties: true }).penalties;
        }
      });
      const pct = (n: number, of: number) => Math.round((1000 * n) / of) / 10;
      return [
        { name: 'time per match', value: +(ms / MATCHES).toFixed(3), unit: 'ms' },
        { name: 'goals per match', value: +(goals / MATCHES).toFixed(2), unit: '' },
        { name: 'home wins', value: pct(home, MATCHES), unit: '%' },
        { name: 'draws (after extra time / before shoot-out)', value: pct(draw, MATCHES), unit: '%' },
        { name: 'away wins', value: pct(away, MATCHES), unit: '%' },
        { name: 'yellow cards per match', value: +(yellow / MATCHES).toFixed(2), unit: '' },
        { name: 'red cards per match', value: +(red / MATCHES).toFixed(3), unit: '' },
        { name: 'time penalties per match', value: +(timePen / MATCHES).toFixed(3), unit: '' },
        { name: 'penalty kicks per match', value: +(penalties / MATCHES).toFixed(3), unit: '' },
        { name: 'cup ties with extra time', value: pct(et, cups), unit: '%' },
        { name: 'cup ties with a shoot-out', value: pct(so, cups), unit: '%' },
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
