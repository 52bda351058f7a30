// The list API's setters of the other views of the lists: the managed youth's view, and the
// entries dropped from the map's older name and from the youth records.
import { describe, expect, it } from 'vitest';
import { dropPlayersByClubEntry, dropYouthSquadsOf, setManagedYouthView } from '../../../src/world/ownership/squad-lists';
import type { Player } from '../../../src/base/types/player';
import type { YouthSquads } from '../../../src/base/types/squads';

/**
 * The cast lets a player stand with an id and a club id alone; the checks here compare ids and
 * array identity, so no other field is needed.
 */
const p = (id: string, clubId: string) => ({ id, clubId }) as Player;

/**
 * The one u19 array is reached three ways: through the youth record, the squads map and the older
 * players map. The identity checks below rest on that sharing, so a fresh array in any of these
 * places would break them.
 */
function world() {
  const u19 = [p('Y1', 'C1_U19')];
  const record: YouthSquads = { u15: [], u17: [], u19 };
  const squadsByClub: Record<string, Player[]> = { C1: [p('A', 'C1')], C1_U19: u19, C2: [p('B', 'C2')] };
  // The spread makes a second map over the same arrays, so deleting a key here cannot by itself
  // remove it from squadsByClub.
  const playersByClub: Record<string, Player[]> = { ...squadsByClub };
  const youthSquadsByClub: Record<string, YouthSquads> = { C1: record, C2: { u15: [], u17: [], u19: [] } };
  const career: { myYouthSquads?: YouthSquads } = {};
  return { record, store: { squadsByClub, playersByClub, youthSquadsByClub, myYouthSquads: undefined as YouthSquads | undefined, career } };
}

describe('the managed youth view', () => {
  it('points the store and the career at the club\'s own record, not a copy, and leaves the lists as they are', () => {
    const { record, store } = world();
    // This copies the map but not its arrays. The later push of Y2 therefore shows on both sides
    // of the last comparison, which still fails if a club's list is dropped or added.
    const lists = { ...store.squadsByClub };
    expect(setManagedYouthView(store, record)).toBe(record);
    setManagedYouthView(store.career, record);
    expect(store.myYouthSquads).toBe(record);
    expect(store.career.myYouthSquads).toBe(record);
    // A player put in the record's team afterwards is seen through both views.
    record.u19.push(p('Y2', 'C1_U19'));
    expect(store.myYouthSquads?.u19.map((x) => x.id)).toEqual(['Y1', 'Y2']);
    expect(store.career.myYouthSquads?.u19).toBe(store.squadsByClub.C1_U19);
    expect(store.squadsByClub).toEqual(lists);
  });
});

describe('a dropped entry', () => {
  it('leaves the older name of the map, and only there, when that name holds a map of its own', () => {
    const { store } = world();
    dropPlayersByClubEntry(store, 'C1_U19');
    expect(Object.keys(store.playersByClub)).toEqual(['C1', 'C2']);
    expect(store.squadsByClub.C1_U19.map((x) => x.id)).toEqual(['Y1']);
  });

  it('of a key the map never had leaves every entry', () => {
    const { store } = world();
    // C1 has no U15 list in this world, so the key is absent and all three entries must remain.
    dropPlayersByClubEntry(store, 'C1_U15');
    expect(Object.keys(store.playersByClub)).toEqual(['C1', 'C1_U19', 'C2']);
  });

  it('of a club\'s youth record leaves the other clubs\' records and the lists of its teams', () => {
    const { record, store } = world();
    setManagedYouthView(store, record);
    dropYouthSquadsOf(store, 'C1');
    expect(Object.keys(store.youthSquadsByClub)).toEqual(['C2']);
    expect(store.squadsByClub.C1_U19).toBe(record.u19);
    expect(store.myYouthSquads).toBe(record);
  });
});
