// A small career for the scouting rules' sim and tests.
import { addPlayers, marketPlayer, marketWorld } from './market-fixture';
import type { DataStoreRecord } from '../../src/base/state';

/**
 * The user's club (reputation 55, club infrastructure 4, youth academy 7: scout quality 60 and a
 * network of 2) with a league rival, a club abroad, a report and two running assignments.
 */
export function scoutingFixtureCareer(): DataStoreRecord {
  const store = marketWorld([
    { id: 'USER', rating: 55, level: 2 }, { id: 'RIVAL', rating: 58, level: 2 }, { id: 'FAR', rating: 70, level: 1 },
  ], '2026-03-10') as unknown as DataStoreRecord;
  const [user, rival, far] = store.clubs;
  user.league = 'Liga A';
  rival.league = 'Liga A';
  far.league = 'Liga B';
  store.leagues = [{ name: 'Liga A', level: 2, country: 'Deutschland' }, { name: 'Liga B', level: 1, country: 'Spanien' }] as never;
  const career = store.career!;
  career.facilityState = { levels: { clubInfra: 4, youth: 7 } } as never;
  for (const [club, id] of [['USER', 'own'], ['RIVAL', 'rival'], ['FAR', 'far'], ['FAR', 'known']] as const) {
    addPlayers(store as never, club, [marketPlayer(id, club)]);
  }
  career.scouting = {
    version: 10,
    playerScoutLevels: { known: 1 },
    reports: [{ id: 'RPT_1', playerId: 'far', createdOn: '2026-02-01', snapshot: { id: 'far', overall: 65 } }],
    shortlist: ['rival'],
    assignments: [{ id: 1, status: 'active', country: 'Spanien' }, { id: 2, status: 'paused', country: 'Italien' }],
  };
  return store;
}

