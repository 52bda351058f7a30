// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';

/**
 * vi.mock factories are moved above the imports, so the object they read has to be hoisted as
 * well. A null library stands for no installed music pack.
 */
const content = vi.hoisted(() => ({ library: null as string | null }));
// The factory doesn't spread the real module, so importers see these four exports and nothing
// else. An export newly used by the music code has to be added here.
vi.mock('../../../src/content/content-centre-services', () => ({
  COMMUNITY_CONTENT_CHANGED_EVENT: 'community-content:changed',
  listInstalledContent: async () => [],
  // Reads content.library at call time and ignores the requested path, so a test can choose its
  // library just by setting the field before the screen is built.
  readContentAssetText: async () => content.library,
  resolveContentAssetSrc: async (path: string) => `file:///content/${path}`,
}));

import { storage } from '../../../src/platform/index';
import { createFakeAudioService, installAudioService } from '../../../src/platform/audio';
import { MUSIC_LIBRARY_EVENT, MUSIC_STATE_EVENT, resetMusicPlayerForTests } from '../../../src/content/music-player';
import { importOwnSongsFromPicker, initStartScreenMusic } from '../../../src/views/start/music';

let visit: AbortController;
const $ = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;

/**
 * Builds the host element, starts the music part and waits until the track list exists. The loop
 * then gives promise chains that are already resolvable 30 more turns to settle. Library and
 * stored settings must be in place before this call.
 */
async function showStart(): Promise<void> {
  document.body.innerHTML = '<div class="app-wrapper start-screen"><div id="startTopActions"></div></div>';
  visit = new AbortController();
  initStartScreenMusic(visit.signal);
  await vi.waitFor(() => expect($('musicTrackList')).not.toBeNull());
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  storage().clear();
  installAudioService(createFakeAudioService());
  // The player keeps its state in its module, so without this reset a library loaded by one test
  // would still be there in the next.
  resetMusicPlayerForTests();
  content.library = null;
});

afterEach(() => {
  visit.abort();
  vi.restoreAllMocks();
});

test('without a music pack the button stays hidden and the modal does not open', async () => {
  await showStart();
  expect($('musicToggleBtn').hidden).toBe(true);
  // click() called from code also reaches a hidden button, so this checks the handler's own
  // refusal to open and not merely that the button can't be seen.
  $('musicToggleBtn').click();
  expect($('musicModal').hidden).toBe(true);
});

test('with a pack the button shows, the modal lists the tracks with titles as text and shows the volume', async () => {
  storage().setItem('vl_music_settings_v1', JSON.stringify({ volume: 0.3, disabledTrackIds: ['b'] }));
  content.library = JSON.stringify({ tracks: [
    { id: 'a', title: '<img src=x onerror=alert(1)>', file: 'a.ogg', durationSeconds: 125 },
    { id: 'b', title: 'Zwei', file: 'b.ogg' },
  ] });
  await showStart();
  // The current track is marked asynchronously, so the test waits for exactly one marked row
  // before it reads the rest.
  await vi.waitFor(() => expect(document.querySelectorAll('#musicTrackList .music-track-row.is-current')).toHaveLength(1));
  expect($('musicToggleBtn').hidden).toBe(false);
  $('musicToggleBtn').click();
  expect($('musicModal').hidden).toBe(false);
  // The stored volume is a fraction and the slider a percentage: 0.3 becomes 30.
  expect($<HTMLInputElement>('musicVolumeSlider').value).toBe('30');
  // The text may hold a non-breaking space between number and percent sign; it is turned into a
  // plain one for the comparison.
  expect($('musicVolumeValue').textContent?.replace(/\u00a0/g, ' ')).toBe('30 %');
  expect($('musicTracksSummary').textContent).toBe('2 Tracks');
  const rows = Array.from(document.querySelectorAll<HTMLElement>('#musicTrackList .music-track-row'));
  expect(rows.map((r) => r.querySelector('.music-track-row__title')!.textContent)).toEqual(['<img src=x onerror=alert(1)>', 'Zwei']);
  expect(document.querySelector('#musicTrackList img')).toBeNull();
  expect(rows[0].classList.contains('is-current')).toBe(true);
  // 125 seconds are 2 minutes and 5 seconds, with the seconds padded to two digits: 2:05.
  expect(rows[0].querySelector('.music-track-row__meta')!.textContent).toBe('Aktueller Track · 2:05');
  expect(rows[1].classList.contains('is-disabled')).toBe(true);
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
});

test('in French the sheet has no German line left', async () => {
  const { setLanguage } = await import('../../../src/i18n/runtime');
  content.library = JSON.stringify({ tracks: [{ id: 'a', title: 'Un', file: 'a.ogg', durationSeconds: 60 }] });
  // The language is set before the screen is built, and the finally block puts German back even on
  // failure, because other tests here compare German texts.
  setLanguage('fr');
  try {
    await showStart();
    await vi.waitFor(() => expect(document.querySelectorAll('#musicTrackList .music-track-row')).toHaveLength(1));
    $('musicToggleBtn').click();
    const sheet = $('musicModal').textContent ?? '';
    for (const german of ['Lautstärke', 'Aktueller Track', 'Eigene Songs hinzufügen', 'Aktive Songs werden zufällig abgespielt', 'Soundtrack & Wiedergabe']) {
      expect(sheet).not.toContain(german);
    }
    expect(sheet).toContain('Volume');
    expect(sheet).toContain('Ajouter vos morceaux');
  } finally {
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    setLanguage('de');
  }
});

test('an import without a pack reports that the songs plug-in is needed', async () => {
  await showStart();
  const input = $<HTMLInputElement>('musicAddTracksInput');
  // A script can't fill a file input by ordinary means, so an own property on this element hides
  // the built-in files getter. The import function takes no argument and finds the files through
  // the input.
  Object.defineProperty(input, 'files', { configurable: true, value: [new File([new Uint8Array(4)], 'a.mp3')] });
  await importOwnSongsFromPicker();
  expect($('musicImportStatus').className).toBe('music-import-status is-error');
  expect($('musicImportStatus').textContent).toBe('Installiere zuerst das Songs-Plugin.');
  expect($<HTMLButtonElement>('musicAddTracksBtn').disabled).toBe(false);
});

test.each([MUSIC_STATE_EVENT, MUSIC_LIBRARY_EVENT])('%s redraws the modal of the visit shown, and nothing once the visit ended', async (event) => {
  await showStart();
  const title = $('musicModalTitle');
  // A marker text shows whether a redraw happened, since a redraw writes the real title over it.
  // The check follows the dispatch without an await, so the redraw has to be synchronous.
  title.textContent = 'stale';
  window.dispatchEvent(new Event(event));
  expect(title.textContent).toBe('Musik');
  title.textContent = 'stale';
  // Aborting ends the visit while its elements stay in the document, so the title would still
  // change if the listener were alive. The second abort in afterEach has no effect.
  visit.abort();
  window.dispatchEvent(new Event(event));
  expect(title.textContent).toBe('stale');
});
