// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

const svc = vi.hoisted(() => ({
  logoStatus: vi.fn(async (_o?: unknown) => ({ installed: false, updateRequired: false, marker: null as Record<string, unknown> | null })),
  logosInstalled: vi.fn(async () => false),
  downloadLogos: vi.fn(async (_o?: unknown) => true),
  removeLogos: vi.fn(async () => true),
  facesInstalled: vi.fn(async () => false),
  downloadFaces: vi.fn(async () => true),
  removeFaces: vi.fn(async () => true),
  installed: vi.fn(async () => [] as unknown[]),
  zip: vi.fn(async () => null as unknown),
  removeContent: vi.fn(async (_id: string) => true),
}));
vi.mock('../../../src/content/content-centre-services', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../src/content/content-centre-services')>()),
  getTeamLogoInstallStatus: svc.logoStatus,
  areTeamLogosInstalled: svc.logosInstalled,
  downloadAndInstallTeamLogos: svc.downloadLogos,
  removeInstalledTeamLogos: svc.removeLogos,
  arePlayerFacesInstalled: svc.facesInstalled,
  downloadAndInstallPlayerFaces: svc.downloadFaces,
  removeInstalledPlayerFaces: svc.removeFaces,
  listInstalledContent: svc.installed,
  installContentPackFromZip: svc.zip,
  removeInstalledContent: svc.removeContent,
}));

import { storage } from '../../../src/platform/index';
import { setLanguage } from '../../../src/i18n/runtime';
import { CONTENT_CENTER_ITEMS, checkContentItemInstalled, isInstalledMarkerValue } from '../../../src/content/content-centre';
import { initContentCentreDialog, resetContentCentreForTests, type ContentCentreDialog } from '../../../src/views/start/content-centre';
import { registerService } from '../../../src/base/service-registry';
import { recordDialogs } from '../../platform/recording-dialogs';
import type { SaveStoreService } from '../../../src/save/store/service-contract';
import type { ScreenHooks } from '../../../src/startup/service-contract';
import { useServices } from '../../services';

useServices('screens');

/** The start screen's surroundings for one test: its links and the save list. */
function useStartScreenServices(patch: Partial<Pick<ScreenHooks, 'openExternal'>> & { listSavedCareers?: SaveStoreService['listSavedCareers'] }): void {
  const { listSavedCareers, ...screens } = patch;
  registerService('screens', screens);
  if (listSavedCareers) registerService('saveStore', { listSavedCareers });
}

const template = readFileSync(resolve(process.cwd(), 'public/views/start.html'), 'utf8');
const [logos, faces] = CONTENT_CENTER_ITEMS;
let visit: AbortController;
let dialog: ContentCentreDialog;

const $ = (id: string): HTMLElement => document.getElementById(id)!;
const card = (id: string): HTMLElement => document.querySelector(`#contentCenterDownloadList [data-content-id="${id}"]`)!;
const action = (id: string): HTMLButtonElement => card(id).querySelector('button')!;
const flush = async (): Promise<void> => { for (let i = 0; i < 20; i++) await Promise.resolve(); };

beforeEach(() => {
  setLanguage('de');
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  storage().clear();
  resetContentCentreForTests();
  document.body.innerHTML = `<div id="app-root">${template}</div>`;
  visit = new AbortController();
  dialog = initContentCentreDialog(visit.signal);
});

afterEach(() => {
  visit.abort();
  vi.restoreAllMocks();
  for (const f of Object.values(svc)) f.mockClear();
});

test.each([
  ['true', true], [' Installed ', true], ['1', true], ['done', true],
  ['{"installed":true,"files":3}', true], ['{"status":"ready"}', true],
  ['false', false], ['{"installed":false}', false], [null, false],
])('the stored value %j is an install marker: %s', (value, expected) => {
  expect(isInstalledMarkerValue(value)).toBe(expected);
});

test('a failing install check falls back to an older JSON status flag', async () => {
  svc.logosInstalled.mockRejectedValueOnce(new Error('fs'));
  storage().setItem('vl_logo_status', JSON.stringify({ status: 'installed', count: 1200 }));
  await expect(checkContentItemInstalled(logos)).resolves.toBe(true);
});

test('a player-face check that says "not installed" clears all six flag keys', async () => {
  for (const key of faces.legacyFlagKeys) storage().setItem(key, 'true');
  await checkContentItemInstalled(faces);
  expect(faces.legacyFlagKeys.filter((k) => storage().getItem(k) !== null)).toEqual([]);
});

describe('dialog', () => {
  test('an update shows its status, hint and refresh action; pressing it downloads with forceUpdate and asks nothing', async () => {
    const shown = recordDialogs({ confirm: true });
    svc.logoStatus.mockResolvedValue({ installed: true, updateRequired: true, marker: { v: 2 } });
    dialog.open();
    await flush();
    expect(card('teamLogos').classList.contains('is-update-required')).toBe(true);
    expect(card('teamLogos').textContent).toContain('Update erforderlich');
    expect(card('teamLogos').querySelector<HTMLElement>('.content-card__desc')!.hidden).toBe(false);
    expect(action('teamLogos').textContent).toBe('⟳');
    action('teamLogos').click();
    await flush();
    expect(svc.downloadLogos).toHaveBeenCalledWith({ forceUpdate: true });
    expect(shown).toEqual([]);
    expect(storage().getItem('vl_content_team_logos_installed')).toBe('true');
    svc.logoStatus.mockReset();
    svc.logoStatus.mockImplementation(async () => ({ installed: false, updateRequired: false, marker: null }));
  });

  test('removing installed faces asks first and clears their flags', async () => {
    recordDialogs({ confirm: true });
    svc.facesInstalled.mockResolvedValue(true);
    dialog.open();
    await flush();
    expect(action('playerFaces').textContent).toBe('🗑');
    svc.facesInstalled.mockResolvedValue(false);
    action('playerFaces').click();
    await flush();
    expect(svc.removeFaces).toHaveBeenCalled();
    expect(storage().getItem('vl_content_player_faces_installed')).toBeNull();
    svc.facesInstalled.mockResolvedValue(false);
  });

  test('while a download runs, other actions and the ZIP install do nothing', async () => {
    let finish!: () => void;
    svc.downloadLogos.mockImplementationOnce(() => new Promise((r) => { finish = () => r(true); }));
    dialog.open();
    await flush();
    action('teamLogos').click();
    await flush();
    action('playerFaces').click();
    $('contentCenterInstallBtn').click();
    await flush();
    expect(svc.downloadFaces).not.toHaveBeenCalled();
    expect(svc.zip).not.toHaveBeenCalled();
    finish();
    await flush();
    action('playerFaces').click();
    await flush();
    expect(svc.downloadFaces).toHaveBeenCalledTimes(1);
  });

  test('the file button installs the pack from a file under the busy flag, then the card shows it installed', async () => {
    let finish!: () => void;
    const fromFile = vi.spyOn(logos, 'installFromFile').mockImplementationOnce(() => new Promise((r) => { finish = () => r(true); }));
    dialog.open();
    await flush();
    const button = card('teamLogos').querySelector<HTMLButtonElement>('.content-card__action--file')!;
    expect(button.getAttribute('aria-label')).toBe('Team-Logos aus einer Datei installieren');
    button.click();
    await flush();
    action('playerFaces').click();
    await flush();
    expect(svc.downloadFaces).not.toHaveBeenCalled();
    svc.logoStatus.mockResolvedValue({ installed: true, updateRequired: false, marker: null });
    finish();
    await flush();
    expect(fromFile).toHaveBeenCalledTimes(1);
    expect(action('teamLogos').textContent).toBe('🗑');
    expect(storage().getItem('vl_content_team_logos_installed')).toBe('true');
    svc.logoStatus.mockReset();
    svc.logoStatus.mockImplementation(async () => ({ installed: false, updateRequired: false, marker: null }));
  });

  test('installed community content is listed newest first; an item without files or date has an empty meta line', async () => {
    svc.installed.mockResolvedValue([
      { id: 'old', type: 'music', fileCount: 12, installedAt: Date.UTC(2025, 0, 2) },
      { id: 'new', type: 'unknown', titleFallback: '<b>Mein Pack</b>', installedAt: Date.UTC(2026, 3, 4) },
      { id: 'bare', type: 'sponsors' },
    ]);
    dialog.open();
    await flush();
    const rows = Array.from(document.querySelectorAll<HTMLElement>('#contentCenterInstalledList .content-card'));
    expect(rows.map((r) => r.dataset.contentId)).toEqual(['new', 'old', 'bare']);
    expect(rows[0].querySelector('.content-card__title')!.textContent).toBe('<b>Mein Pack</b>');
    expect(rows[0].querySelector('b')).toBeNull();
    expect(rows[0].querySelector('.content-card__icon')!.textContent).toBe('📦');
    expect(rows[1].querySelector('.content-card__meta')!.textContent).toMatch(/^12 Dateien · Installiert am /);
    expect(rows[2].querySelector('.content-card__meta')!.textContent).toBe('');
    svc.installed.mockResolvedValue([]);
  });

  test('closing while loading and opening again reveals only the new load', async () => {
    let release!: () => void;
    svc.installed.mockImplementationOnce(() => new Promise((r) => { release = () => r([]); }));
    dialog.open();
    await flush();
    dialog.close();
    dialog.open();
    const second = dialog.reload();
    release();
    await second;
    await flush();
    expect($('contentCenterLoadedContent').hidden).toBe(false);
    dialog.close();
    expect($('contentCenterModal').hidden).toBe(true);
  });

  test('a load still running when the dialog closes does not reveal the content', async () => {
    let release!: () => void;
    svc.installed.mockImplementationOnce(() => new Promise((r) => { release = () => r([]); }));
    dialog.open();
    await flush();
    dialog.close();
    release();
    await flush();
    expect($('contentCenterLoadedContent').hidden).toBe(true);
  });

  test('Escape and the backdrop close the dialog', async () => {
    dialog.open();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(dialog.isOpen()).toBe(false);
    dialog.open();
    ($('contentCenterModal').querySelector('.vl-sheet__backdrop') as HTMLElement).click();
    expect(dialog.isOpen()).toBe(false);
  });

  test.each<[string, string, boolean, string[], string[]]>([
    ['opens the page the build names', 'https://community.test/content', true, ['https://community.test/content'], []],
    ['offline, says so and opens nothing', 'https://community.test/content', false, [], ['Du bist offline. Diese Seite lässt sich nur mit einer Internetverbindung öffnen.']],
    ['without an address, says so and opens nothing', '', true, [], ['Für diesen Link ist in dieser Version keine Adresse eingerichtet.']],
  ])('"more content" %s', async (_name, address, online, pages, alerts) => {
    vi.stubEnv('VITE_COMMUNITY_CONTENT_URL', address);
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    const shown = recordDialogs();
    const opened: string[] = [];
    useStartScreenServices({ openExternal: (u) => opened.push(u) });
    dialog.open();
    $('contentCenterDownloadMoreBtn').click();
    await flush();
    expect(opened).toEqual(pages);
    expect(shown.map((d) => d.message)).toEqual(alerts);
    vi.unstubAllEnvs();
  });
});
