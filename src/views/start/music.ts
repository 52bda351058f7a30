// The start screen's music button and modal, and the "now playing" toast. The
// button shows only while a music pack is installed. Track titles come from packs
// and imported files, so they are always set as text.

import {
  addUserMusicTracks,
  getMusicState,
  MUSIC_LIBRARY_EVENT,
  MUSIC_STATE_EVENT,
  reloadMusicLibrary,
  removeUserMusicTrack,
  setMusicEnabled,
  setMusicToastHandler,
  setMusicTrackEnabled,
  setMusicVolume,
  toggleMusicTrack,
  type MusicState,
  type MusicTrack,
} from '../../content/music-player';
import { textOr } from './services';
import { mountStartSheet } from './sheets';
import { html } from '../../base/html';
import type { MountedModal } from '../../shell/modal';
import { showConfirm } from '../../platform/dialogs';
import { formatPercent } from '../../i18n/format';
import { logger } from '../../platform/logger';

/**
 * Handed back by initStartScreenMusic so the screen can redraw or close the sheet without reaching
 * into this module's state. Both work without a mounted sheet: render then stops after the button,
 * and closeModal does nothing.
 */
export interface StartScreenMusic {
  render(): void;
  closeModal(): void;
}

/**
 * Extensions stand beside the wildcard because a system may know no audio type for a file. The
 * list only filters the picker, and users can get round it, so the import must cope with other
 * files too.
 */
const ACCEPTED_AUDIO = 'audio/*,.mp3,.ogg,.oga,.opus,.m4a,.aac,.wav,.flac,.webm';
/**
 * Counted from the insertion of the toast. With the removal delay below, a toast nobody replaces
 * stays in the page for 3600 + 220 = 3820 ms.
 */
const TOAST_VISIBLE_MS = 3600;
const TOAST_REMOVE_MS = 220;

/**
 * Kept at module level so that a redraw in the middle of an import can read it and leave the add
 * button disabled.
 */
let importRunning = false;

/**
 * The type parameter is not checked at run time, so it must match the tag that the markup really
 * uses for this id.
 */
function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, props: { id?: string; className?: string; text?: string } = {}): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (props.id) node.id = props.id;
  if (props.className) node.className = props.className;
  if (props.text !== undefined) node.textContent = props.text;
  return node;
}

/**
 * The sheet of the latest mount. It can outlive its visit, so renderMusicModal also checks that
 * its dialog is still in the page.
 */
let sheet: MountedModal | null = null;

// Without blanks between the parts: the rows hold inline boxes, where blanks would show.
const MUSIC_BODY = html`${[
  html`<label class="music-setting"><span><span id="musicEnabledLabel"></span><span id="musicShuffleHint" class="music-setting__hint"></span></span><input id="musicEnabledToggle" type="checkbox"></label>`,
  html`<label id="musicVolumeLabel" class="music-setting__label" for="musicVolumeSlider"></label>`,
  html`<div class="music-volume"><input id="musicVolumeSlider" type="range" min="0" max="100" step="1" value="55"><span id="musicVolumeValue">55%</span></div>`,
  html`<h3 class="music-tracks__header"><span id="musicTracksTitle"></span><span id="musicTracksSummary" class="music-setting__hint"></span></h3>`,
  html`<button id="musicAddTracksBtn" class="vl-button vl-button--secondary music-add" type="button"><span><span id="musicAddTracksLabel"></span><span id="musicAddTracksHint" class="music-add__hint"></span></span></button>`,
  html`<input id="musicAddTracksInput" type="file" multiple accept="${ACCEPTED_AUDIO}" hidden>`,
  html`<p id="musicImportStatus" class="music-import-status" role="status" hidden></p>`,
  html`<div id="musicTrackList" class="music-track-list"></div>`,
  html`<p id="musicNoTracks" class="music-setting__hint"></p>`,
]}`;

/** Mounts the music sheet into its host on the start screen, adding the host when it is missing. */
function mountMusicModal(signal: AbortSignal): void {
  // The host has to exist before mountStartSheet runs, because that function returns null when it
  // finds no element with the id.
  let host = byId('musicModal');
  if (!host) {
    host = el('div', { id: 'musicModal' });
    (document.querySelector('.start-screen') ?? document.body).appendChild(host);
  }
  // The look given here replaces the shared start sheet classes key by key, not by adding to them.
  // That is why the backdrop repeats vl-sheet before its own class.
  sheet = mountStartSheet('musicModal', {
    title: textOr('music.settings.title', 'Musik'), subtitle: textOr('music.settings.subtitle', 'Soundtrack & Wiedergabe'),
    look: { backdrop: 'vl-sheet music-modal', subtitle: 'music-modal__subtitle' }, body: MUSIC_BODY, signal,
  });
}

/** Adds the music button to the start screen when it is missing. */
function ensureStartScreenMusicButton(): void {
  if (!byId('musicToggleBtn')) {
    const button = el('button', { id: 'musicToggleBtn', className: 'vl-chip music-entry-btn', text: '♪' });
    button.type = 'button';
    // Starts hidden. renderMusicModal reveals the button once the music state reports an installed
    // pack.
    button.hidden = true;
    button.title = textOr('start.musicButton', 'Musik');
    button.setAttribute('aria-label', button.title);
    button.setAttribute('aria-haspopup', 'dialog');
    const host = byId('startTopActions') ?? document.querySelector('.start-screen') ?? document.body;
    host.prepend(button);
  }
}

function formatDuration(seconds: number | null): string {
  // The negated comparison also catches NaN, which a plain "seconds <= 0" would let through. The
  // empty result is later filtered out of the row's meta line.
  if (seconds === null || !(seconds > 0)) return '';
  // Rounding comes before the split into minutes and seconds: 184.6 becomes 185 and gives 3:05,
  // and 59.7 becomes 1:00 instead of 0:60.
  const total = Math.round(seconds);
  return `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`;
}

function setText(id: string, value: string): void {
  const node = byId(id);
  if (node) node.textContent = value;
}

function closeMusicModal(): void {
  sheet?.hide();
}

/**
 * Builds a new row for each redraw from the same state snapshot as the rest of the sheet. The
 * listeners need no signal, since they go away with the row when the list is replaced.
 */
function buildTrackRow(track: MusicState['tracks'][number], music: MusicState): HTMLElement {
  const current = music.currentTrackId === track.id;
  const row = el('div', { className: 'music-track-row' });
  row.classList.toggle('is-current', current);
  row.classList.toggle('is-disabled', !track.enabled);
  row.dataset.trackId = track.id;

  const check = el('input');
  check.type = 'checkbox';
  check.checked = track.enabled;
  check.title = textOr('music.trackEnabled', 'In Zufallswiedergabe');
  check.addEventListener('change', () => {
    // The redraw waits for the change to finish, because renderMusicModal reads everything again
    // from getMusicState.
    void setMusicTrackEnabled(track.id, check.checked).then(renderMusicModal);
  });

  const body = el('span', { className: 'music-track-row__text' });
  // Empty parts are dropped before joining, so no stray separator appears. An own song of 185
  // seconds that is not current gives "Eigener Song · 3:05".
  const meta = [
    track.isUserTrack ? textOr('music.ownSong', 'Eigener Song') : '',
    current ? textOr('music.currentTrack', 'Aktueller Track') : '',
    formatDuration(track.durationSeconds),
  ].filter(Boolean).join(' · ');
  body.append(el('span', { className: 'music-track-row__title', text: track.title }), el('span', { className: 'music-track-row__meta', text: meta }));

  // A current track that is paused keeps its is-current mark but offers play again.
  const playing = current && music.isPlaying;
  const play = el('button', { className: 'music-track-row__play', text: playing ? '❚❚' : '▶' });
  play.type = 'button';
  play.title = playing ? textOr('music.pause', 'Pausieren') : textOr('music.play', 'Abspielen');
  play.setAttribute('aria-label', play.title);
  play.disabled = !music.settings.enabled;
  play.addEventListener('click', () => {
    void toggleMusicTrack(track.id).then(renderMusicModal);
  });
  row.append(check, body, play);

  if (track.isUserTrack) {
    const remove = el('button', { className: 'music-track-row__remove', text: '✕' });
    remove.type = 'button';
    remove.title = textOr('music.removeOwnSong', 'Eigenen Song entfernen');
    remove.setAttribute('aria-label', remove.title);
    remove.addEventListener('click', async () => {
      const question = textOr('music.removeOwnSongConfirm', '„{title}“ wirklich aus der Musikliste entfernen?', { title: track.title });
      // The question comes before the button is disabled, so answering no leaves the row as it
      // was.
      if (!(await showConfirm(question))) return;
      remove.disabled = true;
      // Redraws whether the removal worked or not. If the track is still listed, its new row
      // brings an enabled button again.
      void removeUserMusicTrack(track.id).finally(renderMusicModal);
    });
    row.append(remove);
  }
  return row;
}

/**
 * The one redraw for button and sheet, used by the start-up, the music events, the row controls
 * and the import. It takes a single state snapshot and may be called at any time.
 */
export function renderMusicModal(): void {
  const music = getMusicState();
  const button = byId<HTMLButtonElement>('musicToggleBtn');
  if (button) {
    // The button is updated before the sheet is checked, so it follows the installed pack even
    // when no sheet is mounted.
    button.hidden = !music.installed;
    button.title = textOr('start.musicButton', 'Musik');
    button.setAttribute('aria-label', button.title);
    button.classList.toggle('is-playing', music.isPlaying);
  }
  if (!sheet || !sheet.dialog.isConnected) return;
  // The pack can disappear while the sheet is open. The redraw still goes on, which leaves the
  // hidden sheet with current contents.
  if (!music.installed) sheet.hide();

  // Texts are set on each redraw instead of in MUSIC_BODY, so a change of language shows up with
  // the next one.
  setText('musicModalTitle', textOr('music.settings.title', 'Musik'));
  setText('musicModalSubtitle', textOr('music.settings.subtitle', 'Soundtrack & Wiedergabe'));
  setText('musicEnabledLabel', textOr('music.enabled', 'Musik'));
  setText('musicShuffleHint', textOr('music.shuffleHint', 'Aktive Songs werden zufällig abgespielt.'));
  setText('musicVolumeLabel', textOr('music.volume', 'Lautstärke'));
  setText('musicTracksTitle', textOr('music.tracks', 'Tracks'));
  setText('musicTracksSummary', textOr('music.installedTracks', '{count} Tracks', { count: music.tracks.length }));
  setText('musicAddTracksLabel', textOr('music.addOwnSongs', 'Eigene Songs hinzufügen'));
  setText('musicAddTracksHint', textOr('music.addOwnSongsHint', 'MP3, OGG, M4A, AAC, WAV, FLAC, Opus oder WebM'));
  setText('musicNoTracks', textOr('music.noTracks', 'Keine Tracks gefunden.'));

  const add = byId<HTMLButtonElement>('musicAddTracksBtn');
  if (add) {
    add.hidden = !music.installed;
    // Reads the shared flag, so a music event that arrives during an import does not enable the
    // button early.
    add.disabled = importRunning;
  }
  const toggle = byId<HTMLInputElement>('musicEnabledToggle');
  if (toggle) toggle.checked = music.settings.enabled;
  // The state holds the volume as a fraction and the slider works in whole percent. Rounding is
  // needed because 0.55 * 100 is 55.00000000000001 in floating point.
  const percent = Math.round(music.settings.volume * 100);
  const slider = byId<HTMLInputElement>('musicVolumeSlider');
  if (slider) slider.value = String(percent);
  setText('musicVolumeValue', formatPercent(percent));

  const noTracks = byId('musicNoTracks');
  if (noTracks) noTracks.hidden = music.tracks.length > 0;
  const list = byId('musicTrackList');
  if (list) list.replaceChildren(...music.tracks.map((t) => buildTrackRow(t, music)));
}

function setImportStatus(className: string, message: string): void {
  const status = byId('musicImportStatus');
  if (!status) return;
  // Writes the whole class attribute, which removes the class of the previous outcome while
  // keeping the base class.
  status.className = `music-import-status ${className}`;
  status.textContent = message;
  status.hidden = false;
}

export async function importOwnSongsFromPicker(): Promise<void> {
  const input = byId<HTMLInputElement>('musicAddTracksInput');
  // The files are copied into an array first, because clearing the input on the next line also
  // empties its file list.
  const files = input?.files ? Array.from(input.files) : [];
  // Without this reset, picking the same file again would fire no change event.
  if (input) input.value = '';
  if (files.length === 0) return;
  importRunning = true;
  const add = byId<HTMLButtonElement>('musicAddTracksBtn');
  if (add) add.disabled = true;
  setImportStatus('is-busy', textOr('music.importingOwnSongs', 'Songs werden hinzugefügt …'));
  try {
    const result = await addUserMusicTracks(files);
    let message = result.added > 0
      ? textOr('music.importOwnSongsDone', '{count} Song(s) hinzugefügt.', { count: result.added })
      : textOr('music.importOwnSongsNone', 'Keine neuen Songs hinzugefügt.');
    if (result.skipped > 0) message += ` ${textOr('music.importOwnSongsSkipped', '{count} übersprungen.', { count: result.skipped })}`;
    // Only errors turn the result into a warning. Skipped files alone still count as success: two
    // added and one skipped reads "2 Song(s) hinzugefügt. 1 übersprungen."
    setImportStatus(result.errors.length > 0 ? 'has-warning' : 'is-success', message);
  } catch (err) {
    logger.warn('🎵 Music: own song import failed', err);
    // A thrown value can be anything, even null, so the code is read with care and compared as an
    // unknown value.
    const code = (err as { code?: unknown } | null)?.code;
    setImportStatus('is-error', code === 'MUSIC_PACK_REQUIRED'
      ? textOr('music.packRequiredForOwnSongs', 'Installiere zuerst das Songs-Plugin.')
      : textOr('music.importOwnSongsError', 'Songs konnten nicht hinzugefügt werden.'));
  } finally {
    // Must be cleared before the redraw below, which would otherwise disable the add button again.
    importRunning = false;
    if (add) add.disabled = false;
    renderMusicModal();
  }
}

/**
 * Looks its elements up once, so the button and the sheet must be in the page before this runs.
 * The signal removes the listeners when the visit ends.
 */
function wireMusicModal(signal: AbortSignal): void {
  const button = byId('musicToggleBtn');
  button?.addEventListener('click', () => {
    if (!getMusicState().installed || !sheet) return;
    // Redraws before showing, so the sheet never opens with an older state.
    renderMusicModal();
    sheet.show();
  }, { signal });
  const toggle = byId<HTMLInputElement>('musicEnabledToggle');
  toggle?.addEventListener('change', () => {
    void setMusicEnabled(toggle.checked).then(renderMusicModal);
  }, { signal });
  const slider = byId<HTMLInputElement>('musicVolumeSlider');
  slider?.addEventListener('input', () => {
    // Fires repeatedly while the slider is dragged, so only the label changes here. It shows the
    // volume that setMusicVolume returns, not the raw slider position.
    const volume = setMusicVolume(Number(slider.value) / 100);
    setText('musicVolumeValue', formatPercent(Math.round(volume * 100)));
  }, { signal });
  byId('musicAddTracksBtn')?.addEventListener('click', () => {
    if (importRunning) return;
    // Opens the hidden file input directly inside the click, since browsers open a file picker
    // only in response to a user action.
    byId<HTMLInputElement>('musicAddTracksInput')?.click();
  }, { signal });
  byId('musicAddTracksInput')?.addEventListener('change', () => { void importOwnSongsFromPicker(); }, { signal });

  // The music events redraw this visit's modal; the listener ends with the visit.
  const handler: EventListener = () => {
    // Redraws only while this visit's button is still the one in the page, so an older visit's
    // handler leaves a newer screen alone.
    if (button && button.isConnected && byId('musicToggleBtn') === button) renderMusicModal();
  };
  window.addEventListener(MUSIC_STATE_EVENT, handler, { signal });
  window.addEventListener(MUSIC_LIBRARY_EVENT, handler, { signal });
}

/**
 * At most one toast is tracked. Its timers are kept with it so that the next toast can cancel
 * them.
 */
let toast: { node: HTMLElement; timers: ReturnType<typeof setTimeout>[] } | null = null;

export function showMusicTrackToast(track: MusicTrack): void {
  if (!track.title || typeof document === 'undefined') return;
  if (toast) {
    for (const t of toast.timers) clearTimeout(t);
    toast.node.remove();
    toast = null;
  }
  const node = el('div', { className: 'vl-music-toast' });
  node.setAttribute('role', 'status');
  node.setAttribute('aria-live', 'polite');
  node.append(
    el('span', { className: 'vl-music-toast__icon', text: '♪' }),
    el('span', { className: 'vl-music-toast__label', text: textOr('music.currentTrack', 'Aktueller Track') }),
    el('span', { className: 'vl-music-toast__title', text: track.title }),
  );
  document.body.appendChild(node);
  const current = { node, timers: [] as ReturnType<typeof setTimeout>[] };
  toast = current;
  const raf = (globalThis as { requestAnimationFrame?: (cb: () => void) => void }).requestAnimationFrame;
  // The class is added after the insertion, in a later callback, so that a style transition can
  // have a state to start from. Without requestAnimationFrame it is set at once.
  if (raf) raf(() => node.classList.add('is-visible'));
  else node.classList.add('is-visible');
  current.timers.push(setTimeout(() => {
    node.classList.remove('is-visible');
    // The second timer joins the same list, so a new toast can also cancel one that is already
    // fading out.
    current.timers.push(setTimeout(() => {
      node.remove();
      // Clears the record only if it still belongs to this toast, never that of a newer one.
      if (toast === current) toast = null;
    }, TOAST_REMOVE_MS));
  }, TOAST_VISIBLE_MS));
}

/** The start screen's part of the music: button, modal, library reload with autoplay. */
export function initStartScreenMusic(signal: AbortSignal): StartScreenMusic {
  // The order matters from here: the button and sheet are created, then wired, then drawn with the
  // state known so far. The library reload runs on its own and draws again when it is done.
  setMusicToastHandler(showMusicTrackToast);
  ensureStartScreenMusicButton();
  mountMusicModal(signal);
  wireMusicModal(signal);
  renderMusicModal();
  reloadMusicLibrary(true)
    .then(() => { if (!signal.aborted) renderMusicModal(); })
    .catch((err) => logger.warn('🎵 Music: library reload failed', err));
  return { render: renderMusicModal, closeModal: closeMusicModal };
}
