// @vitest-environment happy-dom
// What the team-select pickers tell a new user: the levels that continue under the
// regional associations, one name for the statistics mode, nation names in the language.
import { afterEach, expect, test } from 'vitest';
import { buildTeamSelectWorld, makeScopeContext, resolveDatabaseContext } from '../../../src/career/start/new-career-context';
import { buildNationsMetadata, createIndividualSelection } from '../../../src/world/database/database-scope';
import { renderTeamSelectPickers } from '../../../src/views/start/team-select-pickers';
import { updateStatsButton } from '../../../src/views/start/team-select-db';
import { setLanguage } from '../../../src/i18n/runtime';
import type { TeamSelectElements, TeamSelectState } from '../../../src/views/start/team-select-state';
import type { DataStoreRecord } from '../../../src/base/state';


// The language outlives a single test, and the first test reads German text without choosing a
// language itself, so German is put back after every test.
afterEach(() => { setLanguage('de'); });

/**
 * Germany has levels 1 and 4 under an association named like the country and level 5 under Bayern,
 * so a lower level exists that only a regional association leads to. The French league names no
 * association, which makes France the nation without regional ones.
 */
const LEAGUES = [
  { id: 'L1', name: 'Bundesliga', level: 1, country: 'Deutschland', association: 'Deutschland' },
  { id: 'L4', name: 'Regionalliga Nordost', level: 4, country: 'Deutschland', association: 'Deutschland' },
  { id: 'L5', name: 'Oberliga Bayern', level: 5, country: 'Deutschland', association: 'Bayern' },
  { id: 'F1', name: 'Ligue 1', level: 1, country: 'Frankreich' },
];

/**
 * Builds a new page and a picker state bound to it. The whole body is replaced on each call, so
 * elements fetched before a call belong to a page that is gone.
 */
function stateFor(statsMode = 'small'): TeamSelectState {
  // The hint starts hidden, so a visible hint in a test can only come from the render.
  document.body.innerHTML = `<span id="nationDropdownText"></span><span id="assocDropdownText"></span><span id="leagueDropdownText"></span>
    <p id="teamSelectLevelsHint" hidden></p><div id="teamSelectList"></div><span id="teamSelectStatsTriggerValue"></span>`;
  // Only baseLeagues has entries. The cast through unknown lets this partial store pass as a full
  // record, so a field the world builder starts to read will be undefined here instead of a type
  // error.
  const store = {
    baseLeagues: LEAGUES, baseClubs: [], clubs: [], leagues: [], activeDatabaseSeasonId: '25',
    activeDatabaseSeason: { id: '25', label: '25/26', startDate: '2025-07-01' }, activeDatabase: null, databasePlayers: [],
  } as unknown as DataStoreRecord;
  const world = buildTeamSelectWorld(resolveDatabaseContext(store), buildNationsMetadata([]), store);
  const els: TeamSelectElements = {};
  // These ids must match the markup above: the exclamation mark checks nothing at run time, and a
  // wrong id would put null into els.
  for (const id of ['nationDropdownText', 'assocDropdownText', 'leagueDropdownText', 'teamSelectLevelsHint', 'teamSelectList', 'teamSelectStatsTriggerValue'] as const) {
    els[id] = document.getElementById(id)!;
  }
  // The nation is looked up by name, so the tests don't depend on the order of the nations. The
  // other indexes start at 0, which for the association means the whole nation.
  const state = {
    world, scope: makeScopeContext(world, 'full', createIndividualSelection()), statsMode,
    nationIndex: world.nations.indexOf('Deutschland'), associationIndex: 0, levelIndex: 0, leagueIndex: 0,
    selectedClubId: null, nationalTeamCountry: null, keys: { size: 's', individual: 'i', last: 'l', bootstrap: 'b' }, els,
    signal: new AbortController().signal, openConfederations: new Set<string>(), openNations: new Set<string>(),
    // The callback refers to state while it is still being built. That works because it is read
    // only when the callback runs, after the assignment.
    renderPickers: () => renderTeamSelectPickers(state), refreshFooter: () => undefined,
  } as TeamSelectState;
  return state;
}

/**
 * Looked up on each call, because stateFor replaces the page.
 */
const hint = () => document.getElementById('teamSelectLevelsHint')!;

test('the whole nation as association says that the lower levels sit under the regional associations', () => {
  const state = stateFor();
  renderTeamSelectPickers(state);
  expect(hint().hidden).toBe(false);
  expect(hint().textContent).toContain('Regionalverbänden');
  // A regional association chosen: its own levels follow, no hint.
  state.associationIndex = 1;
  // Changing the index alone leaves the page as it was; the hint follows only with the next
  // render.
  renderTeamSelectPickers(state);
  expect(hint().hidden).toBe(true);
  // A nation without regional associations needs no hint either.
  state.nationIndex = state.world.nations.indexOf('Frankreich');
  // Back to 0, since the 1 from the previous step was an index into the German associations.
  state.associationIndex = 0;
  renderTeamSelectPickers(state);
  expect(hint().hidden).toBe(true);
});

test('in French the nation is shown by its French name, and the picker text is the tooltip too', () => {
  setLanguage('fr');
  // stateFor still finds the nation as 'Deutschland' in French: the world keeps the German name as
  // its key and only the shown text is translated.
  const state = stateFor();
  renderTeamSelectPickers(state);
  const nation = document.getElementById('nationDropdownText')!;
  expect(nation.textContent).toBe('Allemagne');
  expect(nation.title).toBe('Allemagne');
  expect(hint().textContent).toContain('ligues régionales');
});

test.each([
  ['de', 'small', 'Leicht'],
  ['en', 'small', 'Light'],
  ['en', 'full', 'Full'],
  ['fr', 'medium', 'Moyennes'],
])('the statistics chip in %s names mode %s as its sheet does: %s', (lang, mode, label) => {
  setLanguage(lang);
  const state = stateFor(mode);
  // Called directly, without rendering the pickers, so the label must come from statsMode and the
  // current language alone.
  updateStatsButton(state);
  expect(document.getElementById('teamSelectStatsTriggerValue')!.textContent).toBe(label);
});
