// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { DataStore } from '../../../src/base/state';
import type { ScoutedPlayerEntry } from '../../../src/career/scouting/entries';
import { setLanguage } from '../../../src/i18n/runtime';

/**
 * Vitest moves vi.mock above the imports, so the list its factory refers to has to be created in
 * vi.hoisted to exist by then.
 */
const entries = vi.hoisted(() => ({ list: [] as ScoutedPlayerEntry[] }));
vi.mock('../../../src/career/scouting/entries', async (importOriginal) => ({
  ...await importOriginal<object>(),
  // The list is read at each call and not copied, so beforeEach can put a new array in place and
  // the next render sees it.
  getScoutedPlayerEntries: () => entries.list,
}));

const { resetScoutingScreenStateForTests, scoutingScreenState } = await import('../../../src/views/scouting/scouting-helpers');
const { renderScoutedPlayersTab } = await import('../../../src/views/scouting/scouting-scouted-tab');

function entry(id: string, clubId: string | null, player: Record<string, unknown> = {}): ScoutedPlayerEntry {
  return {
    player: { id, name: `Spieler ${id}`, nation: 'Deutschland', age: 20, ...player },
    report: { id: `R${id}`, playerId: id, confidence: 80 }, club: null, clubId, shortlisted: false, archived: false, unread: false, generated: false,
  };
}

/**
 * Looked up on every call because beforeEach replaces the whole body; a kept element would belong
 * to an earlier test.
 */
function panel(): HTMLElement {
  return document.getElementById('scoutingTabScouted')!;
}

function clubSelect(): HTMLSelectElement {
  return panel().querySelector<HTMLSelectElement>('#scyClubFilter')!;
}

/** Picks the club choice that reads `label`, as a tap on it does. */
function chooseClub(label: string): void {
  const option = [...clubSelect().options].find((o) => o.textContent === label);
  expect(option, label).toBeDefined();
  // Setting the value from a script fires no event, so the change event is sent by hand. It
  // bubbles so that a listener on an ancestor hears it as well.
  clubSelect().value = option!.value;
  clubSelect().dispatchEvent(new Event('change', { bubbles: true }));
}

/** The choice the drawn select marks as chosen. */
const shownChoice = () => clubSelect().querySelector('option[selected]')?.textContent;

/**
 * The tab leaves the keys of the drawn entries as JSON in a data attribute. A missing attribute
 * reads as an empty list.
 */
const shownIds = () => JSON.parse(panel().dataset.visibleEntryKeys ?? '[]') as string[];

beforeEach(() => {
  document.body.innerHTML = '<div id="scoutingTabScouted"></div>';
  DataStore.career = { clubId: 'OWN', currentDate: '2026-08-01' } as never;
  DataStore.clubs = [{ id: 'C1', name: 'Nordstadt' }] as never;
  // Two kinds of free agent: one with the club id FREE_AGENTS and a flag, one without any club id
  // and a free contract status. Both must fall under the same choice, hence the count of 2 below.
  entries.list = [entry('1', 'C1'), entry('2', 'FREE_AGENTS', { isFreeAgent: true }), entry('3', null, { contractStatus: 'free' })];
  setLanguage('de');
  resetScoutingScreenStateForTests();
});

afterEach(() => {
  setLanguage('de');
  DataStore.career = null;
  DataStore.clubs = [] as never;
});

test('the free-agent choice keeps its players and its place in the select across a language switch', () => {
  renderScoutedPlayersTab();
  chooseClub('Vereinslos');
  // Drawn again so that the list is read from the stored choice and not from whatever the change
  // event left on the page.
  renderScoutedPlayersTab();
  const free = shownIds();
  expect(free).toHaveLength(2);

  // The option now reads 'Free agent' and no longer 'Vereinslos'. A choice remembered by its
  // visible label would match nothing after the switch.
  setLanguage('en');
  renderScoutedPlayersTab();
  expect(shownIds()).toEqual(free);
  expect(shownChoice()).toBe('Free agent');
  expect(panel().querySelector('.scy-count-pill')?.textContent).toBe('2');
});

test('a club choice lists that club\'s players only, in any language', () => {
  renderScoutedPlayersTab();
  chooseClub('Nordstadt');
  renderScoutedPlayersTab();
  expect(shownIds()).toHaveLength(1);
  setLanguage('ar');
  renderScoutedPlayersTab();
  expect(shownIds()).toHaveLength(1);
  expect(shownChoice()).toBe('Nordstadt');
  // A real club is remembered by its name, which no language changes.
  expect(scoutingScreenState.scouted.club).toBe('Nordstadt');
});
