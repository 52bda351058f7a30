// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DataStore } from '../../../src/base/state';
import { createPageDialogs, installDialogs } from '../../../src/platform/dialogs';
import { initDashboardView } from '../../../src/views/dashboard/view-dashboard';

// The engine's managed league and next-day action, steered per test; the opening repairs
// (tested with the engine) write the order in which the screen calls them.
const engine = vi.hoisted(() => ({
  next: null as Record<string, unknown> | null,
  ensure: null as null | (() => unknown),
  advance: null as null | ((next: unknown) => Promise<void>),
  calls: [] as string[],
}));
vi.mock('../../../src/career/day/career-opening', () => ({
  prepareCareerForOpening: async () => { engine.calls.push('repairs'); },
  rescheduleOverdueOwnFixtures: () => { engine.calls.push('reschedule'); },
}));
vi.mock('../../../src/career/managed-league', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../src/career/managed-league')>()),
  ensureManagedLeagueState: () => {
    engine.calls.push('league state');
    return engine.ensure ? engine.ensure() : { leagueState: null, clubById: Object.create(null) };
  },
  findNextControlledMatch: () => engine.next,
  getNextControlledMatch: () => engine.next,
}));
vi.mock('../../../src/career/day/pipeline-action', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../src/career/day/pipeline-action')>();
  return { ...real, advanceToNextDay: (next: never, store: never) => (engine.advance ? engine.advance(next) : real.advanceToNextDay(next, store)) };
});
import {
  displayTeamName, getNextMatchCompetitionLabel, shortDisplayTeamName,
} from '../../../src/views/dashboard/summary';

import { installLanguageDom } from '../../../src/shell/language-dom';
import { useServices } from '../../services';

useServices('finance', 'inbox', 'managerCareer', 'matchDay');

// The app shell re-translates the page and announces each language switch.
installLanguageDom();

type Rec = Record<string, unknown>;
const template = readFileSync('public/views/dashboard.html', 'utf8');

const ownClub = { id: 'C1', name: 'FC Nordhafen', league: 'Regionalliga Nord', primaryColor: '#112233', secondaryColor: '#ffffff' };
const rival = { id: 'C2', name: 'Sportfreunde Oberwaldhausen', league: 'Regionalliga Nord', primaryColor: '#aa0000' };

function mountDashboard(): void {
  document.body.innerHTML = `<div id="app-root">${template}</div>`;
}

function seedCareer(career: Rec): void {
  DataStore.career = { currentDate: new Date(2025, 6, 5, 12), ...career };
  DataStore.clubs = [ownClub, rival];
  DataStore.squadsByClub = { C1: Array.from({ length: 23 }, (_, i) => ({ id: `p${i}` })) };
  DataStore.leagueState = null;
  DataStore.currentClubContext = null;
}

/** A next match of the own club against the rival on the given day. */
function matchOn(date: Date, played = false): Rec {
  return {
    kind: 'league', matchday: 1, dateObj: date, isHome: true, opponentClub: rival, controlledTeamId: 'C1',
    fixture: { id: 'MD1_1', homeTeamId: 'C1', awayTeamId: 'C2', date, played },
  };
}

function useNextMatch(next: Rec | null): void {
  engine.ensure = null;
  engine.next = next;
}

const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

const byId = (id: string) => document.getElementById(id) as HTMLElement;

beforeEach(() => {
  mountDashboard();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  Object.assign(engine, { next: null, ensure: null, advance: null, calls: [] });
  vi.restoreAllMocks();
  DataStore.career = null;
});

describe('opening the dashboard', () => {
  test('a club career shows club, league, squad size, date and the next match chip', async () => {
    seedCareer({ clubId: 'C1' });
    useNextMatch(matchOn(new Date(2025, 6, 9, 15)));
    await initDashboardView();
    await flush();

    expect(byId('loading-overlay').style.display).toBe('none');
    expect(byId('career-summary').style.display).toBe('block');
    expect(byId('dashboardClubName').textContent).toBe('FC Nordhafen');
    const summary = byId('career-summary').textContent ?? '';
    expect(summary).toContain('Regionalliga Nord');
    expect(summary).toContain('23 Spieler im Kader');
    expect(byId('dashboardCurrentDate').textContent).toBe('Samstag, 05.07.2025');
    expect(byId('dashboardNextMatch').textContent?.replace(/\s+/g, ' ').trim()).toBe('09.07. • Liga Sportfreunde Oberwaldhausen (H)');
    expect(byId('tile-clubcenter').dataset.tileMode).toBe('club-center');
    // A manager with a club never reads the unemployed line on the club-centre tile.
    expect(byId('tile-clubcenter-subtitle').textContent).toBe('Verein, Manager & Anlagen');
    expect(document.querySelector('.dashboard-screen')?.getAttribute('data-dashboard-mode')).toBe('club');
    expect(byId('btn-next-day').textContent?.trim()).toBe('Nächster Tag');
  });

  test('on a match day the button reads "play match"; a played fixture does not count', async () => {
    seedCareer({ clubId: 'C1' });
    useNextMatch(matchOn(new Date(2025, 6, 5, 18)));
    await initDashboardView();
    await flush();
    expect(byId('btn-next-day').textContent?.trim()).toBe('Spiel starten');

    mountDashboard();
    useNextMatch(matchOn(new Date(2025, 6, 5, 18), true));
    await initDashboardView();
    await flush();
    expect(byId('btn-next-day').textContent?.trim()).toBe('Nächster Tag');
  });

  test('an unemployed manager: neutral colours, career-centre tile, club tiles hidden, no next match', async () => {
    seedCareer({ clubId: '' });
    useNextMatch(null);
    await initDashboardView();
    await flush();

    const root = document.querySelector<HTMLElement>('.dashboard-screen')!;
    expect(root.style.getPropertyValue('--club-primary')).toBe('#64748b');
    expect(root.style.getPropertyValue('--club-secondary')).toBe('#020617');
    expect(byId('dashboardClubName').textContent).toBe('Ohne Verein');
    expect(byId('dashboardNextMatch').textContent?.trim()).toBe('Noch nicht gesetzt');
    expect(byId('tile-clubcenter').dataset.tileMode).toBe('career-center');
    expect(byId('clubcenterFacilityMini').textContent).toBe('Kein Verein');
    const hidden = ['tile-squad', 'tile-table', 'tile-fixtures', 'tile-scouting'].map((id) => byId(id).hidden);
    expect(hidden).toEqual([true, true, true, true]);
    expect(byId('tile-explore').hidden).toBe(false);
    // Without a national team job there is no other view to switch to.
    expect(byId('dashboardModeSwitchButton').hidden).toBe(true);
    // The screen is about the career, not a club overview.
    expect(document.querySelector('.page-title')!.textContent).toBe('Karriereübersicht');
  });

  test('the club tile names each facility level instead of a bare letter', async () => {
    seedCareer({ clubId: 'C1' });
    DataStore.currentClubContext = { facilities: { training: 2, youth: 0, stadium: 1, medical: 0, clubInfra: 2 } } as never;
    useNextMatch(null);
    await initDashboardView();
    await flush();
    expect(byId('clubcenterFacilityMini').textContent).toBe('Training 2 • Jugend 0 • Stadion 1 • Medizin 0 • Verein 2');
  });

  test('a national team job offers the switch; a stored national mode without the job shows the club view', async () => {
    DataStore.clubs = [];
    seedCareer({ clubId: 'C1', nationalTeamId: 'NT_brasilien' });
    DataStore.clubs = [ownClub, rival, { id: 'NT_brasilien', name: 'Brasilien Nationalteam', isNationalTeam: true }];
    useNextMatch(null);
    await initDashboardView();
    await flush();
    const sw = byId('dashboardModeSwitchButton') as HTMLButtonElement;
    expect(sw.hidden).toBe(false);
    expect(sw.dataset.targetMode).toBe('national');

    mountDashboard();
    seedCareer({ clubId: 'C1', nationalTeamId: '', dashboardViewMode: 'national' });
    await initDashboardView();
    await flush();
    expect(document.querySelector('.dashboard-screen')?.getAttribute('data-dashboard-mode')).toBe('club');
    expect(byId('dashboardClubName').textContent).toBe('FC Nordhafen');
  });

  test('every opening runs the repairs first and moves overdue fixtures again once the league state is built', async () => {
    seedCareer({ clubId: 'C1' });
    useNextMatch(null);
    await initDashboardView();
    await initDashboardView();
    expect(engine.calls).toEqual(['repairs', 'league state', 'reschedule', 'repairs', 'league state', 'reschedule']);
    expect(byId('dashboardClubName').textContent).toBe('FC Nordhafen');
  });

  test('a step that fails shows the error card with retry and back; retry draws the screen', async () => {
    seedCareer({ clubId: 'C1' });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    engine.ensure = () => { throw new Error('league state broken'); };
    await initDashboardView();

    expect(byId('dashboardErrorCard').hidden).toBe(false);
    expect(byId('dashboardErrorText').textContent).toBe('league state broken');
    expect(byId('loading-overlay').style.display).toBe('none');
    expect(byId('dashboardErrorBack')).not.toBeNull();

    useNextMatch(null);
    byId('dashboardErrorRetry').click();
    await flush();
    expect(byId('dashboardErrorCard').hidden).toBe(true);
    expect(byId('dashboardClubName').textContent).toBe('FC Nordhafen');
  });
});

test('a language change draws the dashboard again in the new language, once per change', async () => {
  const { setLanguage } = await import('../../../src/i18n/runtime');
  seedCareer({ clubId: 'C1' });
  useNextMatch(null);
  const ensure = vi.fn(() => ({ leagueState: null, clubById: Object.create(null) }));
  engine.ensure = ensure;
  await initDashboardView();
  await initDashboardView();
  await flush();
  ensure.mockClear();
  try {
    setLanguage('en');
    await flush();
    expect(ensure).toHaveBeenCalledTimes(1);
    expect(byId('career-summary').textContent).toContain('23 players in squad');
    expect(byId('career-summary').textContent).not.toContain('Spieler im Kader');
  } finally {
    setLanguage('de');
  }
});

describe('back button', () => {
  test('asks in the app\'s own box; leaving opens the team selection, cancelling stays', async () => {
    installDialogs(createPageDialogs(document, () => ({ ok: 'OK', cancel: 'Abbrechen' })));
    const navigation = await import('../../../src/shell/navigation');
    const load = vi.spyOn(navigation, 'loadView').mockResolvedValue(undefined);
    seedCareer({ clubId: 'C1' });
    useNextMatch(null);
    await initDashboardView();
    await flush();
    load.mockClear();

    byId('dashboardBackButton').click();
    await flush();
    const dialog = document.getElementById('vlAppDialog')!;
    expect(dialog.textContent).toContain('Karriere wirklich verlassen?');
    dialog.querySelector<HTMLButtonElement>('[data-dialog-answer="no"]')!.click();
    await flush();
    expect(document.getElementById('vlAppDialog')).toBeNull();
    expect(load).not.toHaveBeenCalled();
    expect(DataStore.career).not.toBeNull();

    byId('dashboardBackButton').click();
    await flush();
    document.querySelector<HTMLButtonElement>('#vlAppDialog [data-dialog-answer="yes"]')!.click();
    await flush();
    expect(load).toHaveBeenCalledWith('team-select');
  });
});

describe('next-day button', () => {
  test('two quick clicks run one day; the button is busy meanwhile and labelled again afterwards', async () => {
    seedCareer({ clubId: 'C1' });
    useNextMatch(null);
    let release!: () => void;
    const advance = vi.fn(() => new Promise<void>((resolve) => { release = resolve; }));
    engine.advance = advance;
    await initDashboardView();
    await flush();

    const btn = byId('btn-next-day') as HTMLButtonElement;
    btn.click();
    btn.click();
    await flush();
    expect(advance).toHaveBeenCalledTimes(1);
    expect(btn.disabled).toBe(true);
    expect(btn.getAttribute('aria-busy')).toBe('true');
    btn.click();
    release();
    await flush();
    expect(advance).toHaveBeenCalledTimes(1);
    expect(btn.disabled).toBe(false);
    expect(btn.hasAttribute('aria-busy')).toBe(false);
    expect(btn.textContent?.trim()).toBe('Nächster Tag');
  });

  test('a failed day tells the user, and the button can be pressed again', async () => {
    seedCareer({ clubId: 'C1' });
    useNextMatch(null);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const advance = vi.fn(async () => { throw new Error('computer world failed'); });
    engine.advance = advance;
    await initDashboardView();
    await flush();

    const btn = byId('btn-next-day') as HTMLButtonElement;
    btn.click();
    await flush();
    expect(byId('dashboardDayError').hidden).toBe(false);
    expect(byId('dashboardDayError').textContent).toContain('Das Datum bleibt unverändert');
    expect(btn.disabled).toBe(false);
    btn.click();
    await flush();
    expect(advance).toHaveBeenCalledTimes(2);
  });
});

describe('settings dialog', () => {
  test('opens with the career values, the device autosave and hidden music; changes apply at once', async () => {
    seedCareer({ clubId: 'C1', settings: { managerContent: { playerChats: false }, godmode: true, wageDisplayPeriod: 'Monthly' } });
    useNextMatch(null);
    await initDashboardView();
    await flush();

    byId('dashboardSettingsButton').click();
    expect(byId('dashboardSettingsModal').style.display).toBe('flex');
    expect((byId('settingManagerPlayerChats') as HTMLInputElement).checked).toBe(false);
    expect((byId('settingManagerDilemmas') as HTMLInputElement).checked).toBe(true);
    expect((byId('settingGodmode') as HTMLInputElement).checked).toBe(true);
    expect((byId('settingWageDisplayPeriod') as HTMLSelectElement).value).toBe('monthly');
    expect(byId('dashboardMusicSettingsGroup').hidden).toBe(true);
    expect(byId('dashboardMessengerButton').hidden).toBe(true);

    const chats = byId('settingManagerPlayerChats') as HTMLInputElement;
    chats.checked = true;
    chats.dispatchEvent(new Event('change'));
    expect(DataStore.career!.settings!.managerContent!.playerChats).toBe(true);
    expect(byId('dashboardMessengerButton').hidden).toBe(false);

    const news = byId('settingNewsEnabled') as HTMLInputElement;
    news.checked = false;
    news.dispatchEvent(new Event('change'));
    expect(DataStore.career!.settings!.newsEnabled).toBe(false);
    expect(byId('dashboardNewsButton').hidden).toBe(true);

    byId('dashboardSettingsModal').click();
    expect(byId('dashboardSettingsModal').style.display).toBe('none');
  });
});

describe('names and labels', () => {
  test.each([
    ['UCL', 'Champions League'], ['COPA_AMERICA', 'Copa América'], ['OFC_CUP', 'OFC Nations Cup'], ['Q_WC', 'Qualifikation'],
  ])('competition %s is labelled %s', (code, label) => {
    expect(getNextMatchCompetitionLabel({ kind: 'international', fixture: { competition: code } })).toBe(label);
  });

  test('an unknown competition and the domestic kinds', () => {
    expect(getNextMatchCompetitionLabel({ kind: 'international', fixture: { competition: 'XYZ' } })).toBe('International');
    expect(getNextMatchCompetitionLabel({ kind: 'cup', fixture: {} })).toBe('Pokal');
    expect(getNextMatchCompetitionLabel(null)).toBe('');
  });

  test('national-team names lose their suffix; long names stay whole', () => {
    expect(displayTeamName('Brasilien  Nationalteam', null)).toBe('Brasilien');
    expect(displayTeamName('Nationalteam', null)).toBe('Nationalteam');
    expect(shortDisplayTeamName('Borussia Mönchengladbach', null)).toBe('Borussia Mönchengladbach');
    expect(shortDisplayTeamName('FC Nordhafen', null)).toBe('FC Nordhafen');
  });
});
