// @vitest-environment happy-dom
import { expect, test } from 'vitest';
import { buildTeamSelectWorld, makeScopeContext, resolveDatabaseContext } from '../../../src/career/start/new-career-context';
import { buildNationsMetadata, createIndividualSelection } from '../../../src/world/database/database-scope';
import { buildSelectedTeamLabel, formatRatingBadge, renderLeagueClubList, refreshFooter } from '../../../src/views/start/team-select-pickers';
import type { TeamSelectState } from '../../../src/views/start/team-select-state';
import type { DataStoreRecord } from '../../../src/base/state';

type Rec = Record<string, unknown>;

const HOSTILE = '<img src=x onerror="window.__hit=1">Club';

/**
 * Fills the document first, because the els entries are looked up by id while the state is built.
 * Each call replaces the body, so elements from an earlier state are detached.
 */
function stateWith(clubs: Rec[]): TeamSelectState {
  document.body.innerHTML = '<div id="teamSelectList"></div><div id="selectedTeamLabel"></div><button id="startCareerBtn" disabled></button>';
  // The cast lets the store carry only the fields listed here. A builder that starts reading
  // another field would get undefined, so add it here too.
  const store = {
    baseLeagues: [{ id: 'L', name: 'Liga <b>1</b>', level: 1, country: 'Malta' }], baseClubs: clubs,
    activeDatabaseSeasonId: '25', activeDatabaseSeason: { id: '25', label: '25/26' }, activeDatabase: null, databasePlayers: [],
  } as unknown as DataStoreRecord;
  const world = buildTeamSelectWorld(resolveDatabaseContext(store), buildNationsMetadata([]), store);
  // The nation index is looked up by name, because the world can list nations besides the one in
  // baseLeagues.
  const state = {
    world, scope: makeScopeContext(world, 'full', createIndividualSelection()), statsMode: 'small',
    nationIndex: world.nations.indexOf('Malta'), associationIndex: 0, levelIndex: 0, leagueIndex: 0,
    selectedClubId: null, nationalTeamCountry: null, keys: { size: 's', individual: 'i', last: 'l', bootstrap: 'b' },
    els: {
      teamSelectList: document.getElementById('teamSelectList')!,
      selectedTeamLabel: document.getElementById('selectedTeamLabel')!,
      startCareerBtn: document.getElementById('startCareerBtn')!,
    },
    signal: new AbortController().signal, openConfederations: new Set<string>(), openNations: new Set<string>(),
    // The arrow function refers to state before the constant is assigned. That works because it
    // runs only when called, after stateWith has finished the assignment.
    renderPickers: () => undefined, refreshFooter: () => refreshFooter(state),
  } as TeamSelectState;
  return state;
}

test('club names from the database go into the list and the footer as text, never as markup', () => {
  const state = stateWith([{ id: 'c1', name: HOSTILE, leagueId: 'L', rating: 71.25 }, { id: 'c2', name: 'Zwei', leagueId: 'L', rating: 'n/a' }]);
  renderLeagueClubList(state);
  const list = state.els.teamSelectList!;
  expect(list.querySelectorAll('img[onerror]')).toHaveLength(0);
  const buttons = [...list.querySelectorAll<HTMLElement>('.ts-club')];
  // Two clubs give three buttons, because the list puts its own "Vereinslos" entry in front of
  // them.
  expect(buttons.map((b) => b.querySelector('.ts-club-name')?.textContent)).toEqual(['Vereinslos', HOSTILE, 'Zwei']);
  // 71.25 is rounded to one decimal and written with a comma, giving 71,3. The entry without a
  // club and the rating 'n/a' both show a dash.
  expect(buttons.map((b) => b.querySelector('.ts-rating')?.textContent)).toEqual(['–', '71,3', '–']);
  // Whole ratings carry their decimal too, so the list reads as one scale.
  expect(formatRatingBadge(33)).toBe('33,0');
  expect(formatRatingBadge(32.6)).toBe('32,6');

  // The unemployed entry starts selected; choosing a club moves the mark and names it in the footer.
  expect(buttons[0].classList.contains('is-selected')).toBe(true);
  buttons[1].click();
  expect(state.selectedClubId).toBe('c1');
  // These are the button elements collected before the click, so the check needs the mark to move
  // on the existing nodes. A list rebuilt on each click would leave the old mark on buttons[0] and
  // fail here.
  expect(buttons.filter((b) => b.classList.contains('is-selected'))).toEqual([buttons[1]]);
  expect(state.els.selectedTeamLabel!.textContent).toBe(`Ausgewählt: ${HOSTILE}`);
  expect(state.els.selectedTeamLabel!.querySelector('img')).toBeNull();
  // The fixture's markup starts this button disabled, so false means that rendering or the click
  // has enabled it.
  expect((state.els.startCareerBtn as HTMLButtonElement).disabled).toBe(false);
});

test('the footer joins club, national team and manager; an unknown club id shows the fallback', () => {
  const state = stateWith([{ id: 'c1', name: 'Eins', leagueId: 'L' }]);
  state.selectedClubId = 'c1';
  state.nationalTeamCountry = 'Malta';
  expect(buildSelectedTeamLabel(state)).toBe('Ausgewählt: Eins · Malta');
  // No club has this id, so the label can't find a name and uses its general wording instead of
  // showing the raw id.
  state.selectedClubId = 'gone';
  state.nationalTeamCountry = null;
  expect(buildSelectedTeamLabel(state)).toBe('Ausgewählt: Ausgewähltes Team');
});
