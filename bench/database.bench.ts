/*
 * Measures two costs on generated data: hashing and normalising a database of 50,000 players, and
 * finding a nation's flag by its name. Each bench builds its data when it runs, passes the work to
 * `timePerRun` and rounds the result into figures. Hashes and flag sources both land in the shared
 * `sink`, which `lastHash` exposes, so the timed results stay in use. The second bench replaces
 * the nations of the shared `DataStore` and leaves them there.
 */
import { timePerRun, type Bench } from './registry';
import type { JsonObject } from '../src/base/json';
import { computeDatabaseContentHash, normalizeDatabaseContent } from '../src/world/database/database-content';

/** A user database of the size a full import reaches: 50,000 players in 2,000 clubs. */
function bigContent(): JsonObject {
  const clubs = Array.from({ length: 2000 }, (_, i) => ({ id: `C${i}`, name: `Club ${i}`, league: `Liga ${i % 100}`, rating: 40 + (i % 50) }));
  const leagues = Array.from({ length: 100 }, (_, i) => ({ name: `Liga ${i}`, level: 1 + (i % 5), country: 'Atlantis', region: `R${i % 10}` }));
  // Clubs are dealt out in turn, 25 players each: P2001 goes to C1.
  const players = Array.from({ length: 50000 }, (_, i) => ({
    id: `P${i}`, name: `Spieler ${i}`, clubId: `C${i % 2000}`, position: 'ZM', overall: 50 + (i % 40),
    attributes: { pac: 60, sho: 55, pas: 58, dri: 61, def: 40, phy: 66 }, birthDate: '2000-01-01',
  }));
  return { nations: [{ name: 'Atlantis' }], leagues, clubs, players, metadata: { startYear: 2030 } };
}

let sink = '';

export const benches: Bench[] = [
  {
    name: 'database: content hash',
    run: () => {
      const content = normalizeDatabaseContent(bigContent(), 'user:bench');
      const hashMs = timePerRun(3, () => { sink = computeDatabaseContentHash(content); });
      // `bigContent()` runs inside the timed function, so this figure includes building the
      // objects.
      const normMs = timePerRun(3, () => { normalizeDatabaseContent(bigContent(), 'user:bench'); });
      return [
        { name: 'content hash, 50k players', value: +hashMs.toFixed(1), unit: 'ms' },
        { name: 'build and normalise content, 50k players', value: +normMs.toFixed(1), unit: 'ms' },
      ];
    },
  },
  {
    name: 'database: flag lookups',
    run: async () => {
      const { DataStore } = await import('../src/base/state');
      const { getNationFlagSrc } = await import('../src/world/database/nations');
      DataStore.databaseNations = Array.from({ length: 210 }, (_, i) => ({ name: `Nation ${i}`, shortName: `N${i}`, flagCode: 'de' }));
      // Names run to 249 but only 210 nations exist, so 40 of every 250 names match none.
      const ms = timePerRun(100000, (i) => { sink = getNationFlagSrc(DataStore, `Nation ${i % 250}`); });
      return [{ name: 'getNationFlagSrc over 210 database nations', value: +(ms * 1e6).toFixed(0), unit: 'ns/lookup' }];
    },
  },
];

export const lastHash = () => sink;
