// @vitest-environment happy-dom
import { beforeEach, expect, test, vi } from 'vitest';
import { DataStore } from '../../../src/base/state';
import { computeSquadFigures, dedupeSquadPlayers, renderSquadList } from '../../../src/views/squad/view-squad';
import { viewState } from '../../../src/views/view-state';
import type { Club } from '../../../src/base/types/club';
import type { Player } from '../../../src/base/types/player';

/**
 * If this string were parsed as HTML it would create an img element whose failed load sets
 * window.__hit. The tests look for the element itself, so they don't depend on the load error
 * firing.
 */
const HOSTILE = '<img src=x onerror="window.__hit=1">';

/**
 * Values follow the index, so players(10) has ids p0 to p9, overalls 60 to 69 and ages 20 to 29.
 * Only index 0 has the markup in its name and the position TW.
 */
function players(n: number): Player[] {
  return Array.from({ length: n }, (_, i) => ({ id: `p${i}`, fullName: i === 0 ? `${HOSTILE}Kai` : `Spieler ${i}`, position: i === 0 ? 'TW' : 'ZM', overall: 60 + i, age: 20 + i, nation: 'Deutschland' }));
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Object.assign overwrites just these keys on the shared DataStore; whatever else the store
  // holds stays as it is.
  Object.assign(DataStore, {
    career: { clubId: 'C1', currentDate: '2026-01-10', settings: {} },
    clubs: [{ id: 'C1', name: `${HOSTILE}FC`, league: 'Liga A' }],
    squadsByClub: { C1: [] },
  });
  // viewState is module state and outlives a test, so list preferences left by one test would
  // otherwise shape the next one's list.
  viewState.squadListPreferences = null;
  document.body.innerHTML = '<div id="squadContent"></div>';
});

test('a squad of 10: the best eleven is the mean of all ten; duplicates are shown once', () => {
  const list = players(10);
  // With fewer than eleven players all ten count: 60 to 69 average 64.5, which Math.round turns
  // into 65.
  expect(computeSquadFigures(list).bestEleven).toBe(Math.round((60 + 69) / 2));
  // Twelve entries go in and ten come out: the copy of p3 goes because its id repeats, and the
  // last entry because its id is empty.
  expect(dedupeSquadPlayers([...list, { ...list[3] }, { id: '', fullName: 'ohne id' }])).toHaveLength(10);
});

/**
 * Puts the list in the store as well as in the argument, so both sources agree, and returns the
 * container once rendering has finished. The managed flag gets through only for the key 'first'.
 */
async function render(key: string, list: Player[], managed = true): Promise<HTMLElement> {
  const content = document.getElementById('squadContent')!;
  DataStore.squadsByClub.C1 = list;
  const team: Club = DataStore.clubs[0];
  await renderSquadList(content, team, list, new Map([['C1', team]]), managed && key === 'first', key, true, { isNationalTeamView: false, canManageNationalLineup: false });
  return content;
}

test('the managed first team has training, injuries, team stats and lineup; the injuries button counts the injured', async () => {
  const list = players(12);
  list[2].isInjured = true;
  list[3].isInjured = true;
  const content = await render('first', list);
  const ids = Array.from(content.querySelectorAll('.squad-action[id]')).map((b) => b.id);
  expect(ids).toEqual(['squadSeasonStatsButton', 'squadClubTransfersButton', 'squadClubTrophiesButton', 'squadTrainingNavButton', 'squadInjuriesNavButton', 'squadTeamStatsNavButton', 'squadLineupButton']);
  const injuries = content.querySelector('#squadInjuriesNavButton')!;
  expect(injuries.classList.contains('has-alert')).toBe(true);
  expect(injuries.querySelector('.squad-action-count')?.textContent).toBe('2');
  expect(content.querySelectorAll('.squad-row.is-injured')).toHaveLength(2);
});

test('a U17 of the own club offers season, transfers, trophies and Best XI only, titled with " U17"', async () => {
  const content = await render('u17', players(5), false);
  const ids = Array.from(content.querySelectorAll('.squad-action[id]')).map((b) => b.id);
  expect(ids).toEqual(['squadSeasonStatsButton', 'squadClubTransfersButton', 'squadClubTrophiesButton', 'squadBestXiButton']);
  // The pattern is anchored at the end, so the suffix must come last, after a club name that
  // itself contains markup.
  expect(content.querySelector('.squad-team-title')?.textContent).toMatch(/ U17$/);
});

test('names from records go in as text: markup in a player or club name never becomes an element', async () => {
  const content = await render('first', players(3));
  expect(content.querySelector('.squad-row img[src="x"]')).toBeNull();
  expect(content.querySelector('.squad-team-title img')).toBeNull();
  // querySelector takes the first row, so this also relies on p0, the player with the markup in
  // his name, being listed first.
  expect(content.querySelector('.squad-row-name-text')?.textContent).toBe(`${HOSTILE}Kai`);
});

test('an empty list shows only the empty state', async () => {
  const content = await render('first', []);
  expect(content.querySelector('.squad-empty-state')?.textContent).toContain('Noch kein Kader vorhanden');
  expect(content.querySelector('.squad-panel')).toBeNull();
});
