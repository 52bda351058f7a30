// The database validator on a world-sized database: 50,000 clubs in 2,500 leagues
// and 300,000 players, with a nation per club country.
import type { Bench, Figure } from './registry';
import { monotonicMs } from '../src/platform/index';
import { validateDatabase } from '../src/world/database/database-validator';

function worldSizedContent(): Record<string, unknown> {
  const nations = Array.from({ length: 200 }, (_, i) => ({ id: `N${i}`, name: `Land ${i}`, confederation: 'UEFA', namePoolNations: [`Land ${i}`] }));
  // Countries repeat every 200 leagues under the nations' own names, so L3 and L203 both belong to
  // Land 3.
  const leagues = Array.from({ length: 2500 }, (_, i) => ({ id: `L${i}`, name: `Liga ${i}`, country: `Land ${i % 200}`, teams: 20 }));
  // Gives 20 clubs per league, which agrees with the team count above.
  const clubs = Array.from({ length: 50_000 }, (_, i) => ({ id: `C${i}`, name: `Club ${i}`, leagueId: `L${i % 2500}` }));
  // Six players per club. Nation and club country can differ: P2501 plays for C2501 in league L1
  // of Land 1, but has nation Land 101.
  const players = Array.from({ length: 300_000 }, (_, i) => ({ id: `P${i}`, name: `Spieler ${i}`, clubId: `C${i % 50_000}`, nation: `Land ${i % 200}` }));
  return { confederations: [{ id: 'UEFA', name: 'UEFA' }], nations, leagues, clubs, players, competitions: [] };
}

export const benches: Bench[] = [{
  name: 'validator',
  run(): Figure[] {
    const content = worldSizedContent();
    // An untimed pass over the same content, so that the timed one does not include first-run
    // compilation.
    validateDatabase(content);
    const t0 = monotonicMs();
    const report = validateDatabase(content);
    return [
      { name: 'validator.50kClubs300kPlayers', value: monotonicMs() - t0, unit: 'ms' },
      { name: 'validator.50kClubs300kPlayers.issues', value: report.issues.length, unit: 'issues' },
    ];
  },
}];
