// A small store for the relations tests: one managed club with a few senior players,
// another club, a date and a seed. No game services are needed.
import type { DataStoreRecord } from '../../src/base/state';
import type { Player } from '../../src/base/types/player';

type Rec = Record<string, unknown>;

export function player(id: string, fields: Rec = {}): Player {
  return { id, firstName: 'Spieler', lastName: id, age: 26, form: 55, ...fields } as unknown as Player;
}

export function relationStore(players: Player[] = [player('p1'), player('p2'), player('p3')], career: Rec = {}): DataStoreRecord {
  return {
    career: { clubId: 'C1', currentDate: '2025-08-01', careerSeed: 7, settings: {}, ...career },
    clubs: [{ id: 'C1', name: 'Eins', league: 'Liga', rating: 45 }, { id: 'C2', name: 'Zwei', league: 'Liga' }],
    leagues: [{ name: 'Liga', level: 6, country: 'Deutschland' }],
    squadsByClub: { C1: players, C2: [player('x1')] },
  } as unknown as DataStoreRecord;
}

/** Moves the store's date on by whole days. */
export function addDays(store: DataStoreRecord, days: number): void {
  const d = new Date(String(store.career!.currentDate));
  d.setDate(d.getDate() + days);
  store.career!.currentDate = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}
