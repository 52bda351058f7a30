// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DataStore } from '../../src/base/state';
import type { Career } from '../../src/base/types/career';
import { registerService } from '../../src/base/service-registry';
import { setLanguage } from '../../src/i18n/runtime';
import { createFakeScheduler, installScheduler, type FakeScheduler } from '../../src/platform/scheduler';
import { setCupNameMapping } from '../../src/career/table-fixtures/cup-names';
import { setNationsWorld } from '../../src/career/table-fixtures/table-zones';
import { initExploreView } from '../../src/views/explore/view-explore';
import { viewState } from '../../src/views/view-state';
import { exploreWorld, resetExplore } from '../career/explore/fixture';
import { useServices } from '../services';
import { showTraces } from '../log-lines';

// The content centre's installed files, as the explore screen reads them.
const installed = vi.hoisted(() => ({ files: new Map<string, string>() }));
vi.mock('../../src/content/content-centre-services', async (importOriginal) => ({
  ...await importOriginal<typeof import('../../src/content/content-centre-services')>(),
  readContentAssetText: async (path: string) => installed.files.get(path) ?? null,
}));

useServices('cpuWorld', 'youth', 'coefficients', 'seasonChange');

const TEMPLATE = readFileSync('public/views/explore.html', 'utf8');
let clock: FakeScheduler;
let logs: string[];

function open(): Promise<void> {
  document.body.innerHTML = `<div id="app-root">${TEMPLATE}</div>`;
  return initExploreView();
}

const $ = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T>(sel);
const $$ = (sel: string) => Array.from(document.querySelectorAll<HTMLElement>(sel));
const rows = () => $$('#exploreResultsList .explore-player-row');

function change(id: string, value: string, event: 'change' | 'input' = 'change'): void {
  const el = document.getElementById(id) as HTMLInputElement | HTMLSelectElement;
  el.value = value;
  el.dispatchEvent(new Event(event));
}

function swipe(el: HTMLElement, dx: number, dy = 0): void {
  const touch = (x: number, y: number) => ({ clientX: x, clientY: y });
  const start = new Event('touchstart');
  Object.defineProperty(start, 'touches', { value: [touch(200, 300)] });
  const end = new Event('touchend');
  Object.defineProperty(end, 'changedTouches', { value: [touch(200 + dx, 300 + dy)] });
  el.dispatchEvent(start);
  el.dispatchEvent(end);
}

beforeEach(() => {
  setLanguage('de');
  clock = createFakeScheduler();
  installScheduler(clock);
  setCupNameMapping(new Map());
  setNationsWorld({ UEFA: [{ name: 'Deutschland' }, { name: 'Italien' }] });
  exploreWorld();
  resetExplore();
  viewState.exploreState = null;
  DataStore.databaseCompetitions = [];
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => { logs.push(a.map(String).join(' ')); });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  installScheduler(null);
  setNationsWorld(null);
  setCupNameMapping(null);
  installed.files.clear();
  resetExplore();
});

// After the file's own clean-up hooks, so the traces it writes while cleaning up stay held back.
showTraces();

describe('the players tab', () => {
  test('the loading state comes first, then pages of 20 with the pagination bar', async () => {
    const entry = open();
    expect($('#exploreContent .explore-loading')?.getAttribute('role')).toBe('status');
    await entry;
    expect(rows()).toHaveLength(20);
    expect($('#explorePagination .explore-page-text')?.textContent).toBe('Seite 1 / 2');
    expect($('#exploreResultsMeta')?.textContent).toBe('40 Spieler · Seite 1/2');
    $<HTMLButtonElement>('#explorePagination [data-page-step="1"]')!.click();
    expect(rows()).toHaveLength(20);
    expect($<HTMLButtonElement>('#explorePagination [data-page-step="1"]')!.disabled).toBe(true);
  });

  test('position, age and rating filters narrow the list', async () => {
    await open();
    change('playerFilterPosition', 'gk');
    expect(rows().every((r) => r.querySelector('.explore-pos-pill')?.classList.contains('pos-gk'))).toBe(true);
    expect(rows().length).toBeGreaterThan(0);
    change('playerFilterAgeMin', '30', 'input');
    change('playerFilterPosition', 'all');
    const ages = rows().map((r) => Number(/\((\d+)\)/.exec(r.querySelector('.explore-player-age')?.textContent ?? '')?.[1]));
    expect(ages.every((a) => a >= 30)).toBe(true);
    change('playerFilterAgeMin', '', 'input');
    change('playerFilterRatingMin', '75', 'input');
    expect(rows().length).toBe(10);
    expect(viewState.exploreState?.players.ratingMin).toBe('75');
  });

  test('ratings follow the scouting knowledge: own club exact, unknown "?", retired "–"', async () => {
    await open();
    change('playerFilterStatus', 'retired');
    expect(rows()[0].querySelector('.explore-rating-pill')?.classList.contains('explore-rating-retired')).toBe(true);
    expect(rows()[0].textContent).toContain('Karriereende');
    change('playerFilterStatus', 'none');
    change('playerFilterLeague', 'Serie A');
    expect(rows()[0].querySelector('.explore-rating-pill')?.textContent?.trim()).toBe('?');
    change('playerFilterLeague', 'Bundesliga');
    expect(rows()[0].querySelector('.explore-rating-pill')?.textContent?.trim()).toBe('80');
  });

  test('a 40 px swipe switches the tab, a shorter one or one within 220 ms does not; no tab lies right of competitions', async () => {
    await open();
    const list = $('#exploreResultsList')!;
    swipe(list, -39);
    expect(viewState.exploreState?.mode).toBe('players');
    swipe(list, 40);
    expect(viewState.exploreState?.mode).toBe('players');
    swipe(list, -40);
    await vi.waitFor(() => expect($('.explore-tab.active')?.dataset.mode).toBe('clubs'));
    await vi.waitFor(() => expect($$('#exploreResultsList .explore-club-row').length).toBeGreaterThan(0));
    swipe(list, -40);
    expect(viewState.exploreState?.mode).toBe('clubs');
    clock.advance(220);
    swipe(list, -60, 20);
    expect(viewState.exploreState?.mode).toBe('competitions');
    expect(list.classList.contains('explore-anim-from-right')).toBe(true);
  });

  test('compact mode is restored at once with the active button and its title', async () => {
    await open();
    $<HTMLButtonElement>('#compactToggleButton')!.click();
    expect(rows()[0].classList.contains('is-compact')).toBe(true);
    await open();
    expect($('#exploreContent')?.classList.contains('explore-compact')).toBe(true);
    expect($('#compactToggleButton')?.getAttribute('title')).toBe('Standardansicht');
  });
});

describe('leaving and coming back', () => {
  test('a row opens the player detail; entering again within 90 s reuses the context and restores tab, page and filters', async () => {
    // without the stale national-team reference, whose repair changes the squad counts of the signature
    DataStore.squadsByClub.NT_DE.pop();
    await open();
    change('playerFilterPosition', 'def');
    $<HTMLButtonElement>('#explorePagination [data-page-step="1"]')?.click();
    const page = viewState.exploreState!.page;
    rows()[0].click();
    expect(viewState.playerDetailBackTarget).toBe('explore');
    expect(viewState.selectedPlayerId).toBe(rows()[0]?.dataset.playerId ?? viewState.selectedPlayerId);
    clock.advance(60_000);
    await open();
    expect(logs.some((l) => l.startsWith('⚡ Explore Kontextcache wiederverwendet'))).toBe(true);
    expect($<HTMLOptionElement>('#playerFilterPosition option[selected]')?.value).toBe('def');
    expect(viewState.exploreState!.page).toBe(page);
    // left again: 90 s after the last use the heavy caches go
    rows()[0].click();
    clock.advance(90_000);
    expect(logs.some((l) => l.startsWith('🧹 Explore Heavy-Caches geleert'))).toBe(false);
    clock.advance(250);
    expect(logs).toContain('🧹 Explore Heavy-Caches geleert idle:navigate:player-detail');
  });

  test('a failing development sync shows the error card; retry loads the list', async () => {
    let fail = true;
    registerService('cpuWorld', { materializeSquadDevelopment: () => { if (fail) throw new Error('catch-up broke'); return 0; } });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await open();
    expect($('#exploreContent .explore-error')?.getAttribute('role')).toBe('alert');
    expect(rows()).toHaveLength(0);
    fail = false;
    $<HTMLButtonElement>('#exploreRetryButton')!.click();
    await vi.waitFor(() => expect(rows()).toHaveLength(20));
  });

  test('without a career the screen builds no context', async () => {
    DataStore.career = null;
    await open();
    expect(rows()).toHaveLength(0);
    expect(logs.some((l) => l.includes('Kontextcache'))).toBe(false);
  });
});

describe('the competitions tab', () => {
  async function openCompetitions(): Promise<void> {
    viewState.exploreState = { mode: 'competitions' } as never;
    await open();
  }

  const career = (patch: Record<string, unknown>) => { DataStore.career = { ...DataStore.career, ...patch } as unknown as Career; };

  test('it lists the 14 catalogue competitions, the national cups and the leagues', async () => {
    career({ nationalCups: { cups: { Deutschland: { nation: 'Deutschland', cupKey: 'NATCUP_DEUTSCHLAND', config: { main: 64 } } } } });
    await openCompetitions();
    expect($('#exploreResultsMeta')?.textContent).toBe('18 Wettbewerbe · Seite 1/1');
    const ids = $$('#exploreResultsList .explore-comp-row').map((r) => r.dataset.compId);
    expect(ids.filter((id) => id?.startsWith('__INT__'))).toHaveLength(14);
    expect(ids).toContain('__NCUP__NATCUP_DEUTSCHLAND');
    expect(ids).toEqual(expect.arrayContaining(['Bundesliga', 'Bayernliga', 'Serie A']));
  });

  test('the first screen to load the cup names reads the installed names of the content centre', async () => {
    setCupNameMapping(null);
    installed.files.set('real-cup-names/National Cups fix.txt', 'Deutschland Cup\tInstallierter Pokal\n');
    career({ nationalCups: { cups: { Deutschland: { nation: 'Deutschland', cupKey: 'NATCUP_DEUTSCHLAND', config: { main: 64 } } } } });
    await openCompetitions();
    expect($('[data-comp-id="__NCUP__NATCUP_DEUTSCHLAND"]')?.textContent).toContain('Installierter Pokal');
  });

  test('a league of a UEFA nation with UCL direct 2, qualifying 1 and UEL direct 1 marks places 1–2, 3 and 4', async () => {
    const clubs = Array.from({ length: 6 }, (_, i) => ({ id: `L${i}`, name: `Liga Klub ${i}`, league: 'Bundesliga', rating: 60 - i }));
    DataStore.clubs.push(...(clubs as never[]));
    career({ international: { qualificationSlotsByNation: { Deutschland: { confederation: 'UEFA', competitions: { UCL: { direct: 2, quali: 1 }, UEL: { direct: 1 } } } } } });
    await openCompetitions();
    $<HTMLButtonElement>('[data-comp-id="Bundesliga"]')!.click();
    const classes = $$('#exploreLeagueTable tbody tr').map((tr) => tr.className.replace('highlight-row', '').trim());
    expect(classes.slice(0, 5)).toEqual(['table-pos-ucl-direct', 'table-pos-ucl-direct', 'table-pos-ucl-quali', 'table-pos-uel-direct', '']);
    expect($('#exploreSeasonToggle')?.hasAttribute('disabled')).toBe(true);
    expect($('#explorePagination')?.children).toHaveLength(0);
    $<HTMLButtonElement>('#exploreBackToList')!.click();
    expect($$('#exploreResultsList .explore-comp-row').length).toBeGreaterThan(0);
  });

  test('a league phase of 36 marks places 1–8 and 9–24, with its legend', async () => {
    const table = Array.from({ length: 36 }, (_, i) => ({ teamId: `T${i}`, teamName: `Team ${i}`, played: 8, points: 40 - i }));
    career({ international: { competitions: { UCL: { leaguePhase: { table } } }, fixtures: [] } });
    await openCompetitions();
    $<HTMLButtonElement>('[data-comp-id="__INT__UCL"]')!.click();
    const classes = $$('#exploreLeagueTable tbody tr').map((tr) => tr.className.trim());
    expect(new Set(classes.slice(0, 8))).toEqual(new Set(['table-pos-ucl-direct']));
    expect(new Set(classes.slice(8, 24))).toEqual(new Set(['table-pos-ucl-quali']));
    expect(new Set(classes.slice(24))).toEqual(new Set(['']));
    expect($$('#exploreInternationalTablePanel .nt-legend-item').map((e) => e.textContent)).toEqual(['Platz 1–8: Direkt Achtelfinale', 'Platz 9–24: Play-Offs']);
    change('exploreInternationalStageFilter', 'KO');
    expect($<HTMLElement>('#exploreInternationalTablePanel')!.hidden).toBe(true);
  });

  test('a World Cup of 12 groups marks 8 of its 12 third-placed teams', async () => {
    const fixtures: Record<string, unknown>[] = [];
    for (let g = 0; g < 12; g++) {
      const gid = `G${String.fromCharCode(65 + g)}`;
      const teams = [0, 1, 2, 3].map((i) => `NT_${gid}_${i}`);
      for (let i = 0; i < 4; i++) for (let j = i + 1; j < 4; j++) {
        // the better team wins; a third's goals for differ by group so the thirds are ranked
        fixtures.push({ competition: 'WC', stage: 'GS', groupId: gid, homeTeamId: teams[i], awayTeamId: teams[j], played: true, homeScore: 1 + (j === 3 ? g % 5 : 0), awayScore: 0, date: '2030-06-12T18:00:00' });
      }
    }
    career({ nationalCompetitions: { fixtures, competitions: { WC: { name: 'WM', confederation: 'WORLD', meta: { teamsFinals: 48 }, quali: { groupsByConfed: { UEFA: { groups: {} } } }, tournamentYear: 2030 } } } });
    await openCompetitions();
    $<HTMLButtonElement>('[data-comp-id="__NT__WC"]')!.click();
    const groupThirds = $$('#exploreNtFinals .nt-group-block[data-group-id^="G"] tbody tr:nth-child(3)').map((tr) => tr.className);
    expect(groupThirds).toHaveLength(12);
    expect(groupThirds.filter((c) => c === 'table-pos-wc-qualified')).toHaveLength(8);
    expect(groupThirds.filter((c) => c === 'table-pos-wc-third-candidate')).toHaveLength(4);
    const ranking = $$('#exploreNtFinals .nt-group-block[data-group-id=""] tbody tr');
    expect(ranking).toHaveLength(12);
    expect(ranking.filter((tr) => tr.className === 'table-pos-wc-qualified')).toHaveLength(8);
  });
});
