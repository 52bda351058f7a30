// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test } from 'vitest';
import { DataStore } from '../../../src/base/state';
import type { Career } from '../../../src/base/types/career';
import type { Club } from '../../../src/base/types/club';
import type { Fixture } from '../../../src/base/types/fixture';
import { renderNationalTeamTables } from '../../../src/views/table-fixtures/table-render';
import { viewState } from '../../../src/views/view-state';
import { setLanguage } from '../../../src/i18n/runtime';

/**
 * The tests write to the shared DataStore; its former values wait here until afterEach puts them
 * back.
 */
const saved: { career?: Career | null; clubs?: Club[] } = {};
/**
 * The letter before the underscore is the league, the rest the group. The list is also the order
 * expected when all leagues are shown.
 */
const groups = ['A_G1', 'A_G2', 'B_G1', 'B_G2', 'B_G3'];

beforeEach(() => {
  setLanguage('de');
  saved.career = DataStore.career;
  saved.clubs = DataStore.clubs;
  const fixtures: Partial<Fixture>[] = [];
  for (const gid of groups) {
    const ids = [0, 1, 2, 3].map((i) => `NT_${gid}_${i}`);
    // Starting j after i lets each pair meet once, 6 games per group. The home side wins 1:0 and
    // has the lower index, so the final order is 0, 1, 2, 3 with no ties.
    for (let i = 0; i < 4; i++) for (let j = i + 1; j < 4; j++) {
      fixtures.push({ competition: 'UNL', stage: 'GS', groupId: gid, homeTeamId: ids[i], awayTeamId: ids[j], played: true, homeScore: 1, awayScore: 0, date: '2026-09-05' });
    }
  }
  // With no club records, the groups and their teams have to come from the fixtures.
  DataStore.clubs = [];
  DataStore.career = { nationalTeamId: 'NT_B_G2_0', nationalCompetitions: { fixtures, competitions: { UNL: { type: 'NATIONS_LEAGUE', nationsLeague: { format: 'UEFA_2028_THREE_LEAGUES' } } } } } as unknown as Career;
  // The chosen filters are remembered here between renders; emptying it makes the test a first
  // visit.
  viewState.tableNationalLeagueViewState = {};
  document.body.innerHTML = '<div class="table-screen"><table id="leagueTable"></table></div>';
});

afterEach(() => {
  DataStore.career = saved.career ?? null;
  DataStore.clubs = saved.clubs ?? [];
});

/**
 * Reads the groups from the page on each call, in document order, so it shows the state after the
 * latest render.
 */
const shown = () => Array.from(document.querySelectorAll<HTMLElement>('#leagueTable [data-group-id]')).map((g) => g.dataset.groupId);
/**
 * Setting a value from code fires no change event, so it is sent by hand. The element is looked up
 * each time, because a render may have replaced it.
 */
const select = (id: string, value: string) => {
  const el = document.getElementById(id) as HTMLSelectElement;
  el.value = value;
  el.dispatchEvent(new Event('change'));
};

test('a first visit shows the team\'s own group; the league and group filters narrow and widen the groups', () => {
  renderNationalTeamTables(document.getElementById('leagueTable')!, { id: 'NT_B_G2_0', isNationalTeam: true });
  expect(shown()).toEqual(['B_G2']);
  expect(document.querySelector<HTMLOptionElement>('#tableNlLeagueFilter option[selected]')?.value).toBe('B');
  // B is already the selected league, yet choosing it again drops the narrowing to the own group,
  // so all three groups of B appear.
  select('tableNlLeagueFilter', 'B');
  expect(shown()).toEqual(['B_G1', 'B_G2', 'B_G3']);
  select('tableNlLeagueFilter', 'ALL');
  expect(shown()).toEqual(groups);
  const labels = Array.from((document.getElementById('tableNlGroupFilter') as HTMLSelectElement).options).map((o) => o.textContent);
  // The first option is not a group, so the groups begin at index 1.
  expect(labels[1]).toBe('Liga A · Gruppe 1');
  select('tableNlGroupFilter', 'A_G2');
  expect(shown()).toEqual(['A_G2']);
  // The choice is stored under the competition's key, and picking a group leaves the league filter
  // at ALL.
  expect(viewState.tableNationalLeagueViewState.UNL).toEqual({ league: 'ALL', groupId: 'A_G2' });
  // the own row is marked, the group winner advances
  const first = document.querySelector('#leagueTable [data-group-id="A_G2"] tbody tr');
  // The first row is team 0 of the group, the winner of all three of its games.
  expect(first?.classList.contains('table-pos-nl-advance')).toBe(true);
});
