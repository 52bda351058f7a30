/*
 * Checks the index that finds a player by id across first-team and youth squads. The caller passes
 * the index it already holds to getPlayerLookupIndex and gets the same object back while it is
 * still valid, or a new one otherwise. lookupPlayerById takes the store as well, so its answer can
 * follow moves made after the index was built.
 */
import { expect, test } from 'vitest';
import { getPlayerLookupIndex, lookupPlayerById } from '../../../src/career/player-detail/player-lookup';
import { playerDetailWorld } from '../../../tools/sim/player-detail-fixtures';

function world() {
  const store = playerDetailWorld({ date: '2026-03-01', clubs: [{ id: 'M', name: 'M' }, { id: 'O', name: 'O' }] });
  store.clubs.push({ id: 'NT_X', name: 'X Nationalteam', isNationalTeam: true } as never);
  const star = { id: 'star', clubId: 'O' };
  // The same object is put into the national team's squad and his club's, so one id occurs twice
  // and the lookup has to prefer the club.
  store.squadsByClub.NT_X = [star as never];
  store.squadsByClub.O.push(star as never);
  store.youthSquadsByClub.O.u17.push({ id: 'kid', clubId: 'O_U17' } as never);
  return { store, star };
}

test('a player in his club\'s squad and a national team\'s is found at his club; youth players with their team', () => {
  const { store } = world();
  const index = getPlayerLookupIndex(store, null);
  expect(lookupPlayerById(index, 'star', store)).toMatchObject({ clubId: 'O', teamKey: 'first' });
  // The youth suffix does not reach the result: 'O_U17' is reported as club 'O' with team 'u17'.
  expect(lookupPlayerById(index, 'kid', store)).toMatchObject({ clubId: 'O', teamKey: 'u17' });
  expect(lookupPlayerById(index, '', store)).toBeNull();
});

test('a new day rebuilds the index; a same-day move keeps it, and the moved player is found at his new club', () => {
  const { store, star } = world();
  const index = getPlayerLookupIndex(store, null);
  store.squadsByClub.O.splice(store.squadsByClub.O.indexOf(star as never), 1);
  store.squadsByClub.M.push(star as never);
  star.clubId = 'M';
  expect(getPlayerLookupIndex(store, index)).toBe(index);
  // The index was built while he was still at 'O', so a recorded place alone would give the wrong
  // club here.
  expect(lookupPlayerById(index, 'star', store)).toMatchObject({ clubId: 'M', teamKey: 'first' });
  store.career!.currentDate = '2026-03-02';
  expect(getPlayerLookupIndex(store, index)).not.toBe(index);
});
