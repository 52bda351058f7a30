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
import { showConfirm } from '../../platform/dialogs';
import { formatPercent } from '../../i18n/format';
import { logger } from '../../platform/logger';

export interface StartScreenMusic {
  render(): void;
  closeModal(): void;
}

const ACCEPTED_AUDIO = 'audio/*,.mp3,.ogg,.oga,.opus,.m4a,.aac,.wav,.flac,.webm';
const TOAST_VISIBLE_MS = 3600;
const TOAST_REMOVE_MS = 220;

let importRunning = false;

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

function buildMusicModal(): HTMLElement {
  const modal = el('div', { id: 'musicModal', className: 'vl-sheet music-modal' });
  modal.hidden = true;
  modal.setAttribute('role', 'dialog');
  modal.setAttribute('aria-modal', 'true');
  modal.setAttribute('aria-labelledby', 'musicModalTitle');
  const backdrop = el('div', { className: 'vl-sheet__backdrop' });
  const panel = el('div', { className: 'vl-sheet__panel' });

  const header = el('div', { className: 'vl-sheet__header' });
  const heading = el('div');
  heading.append(
    el('h2', { id: 'musicModalTitle', className: 'vl-sheet__title' }),
    el('p', { id: 'musicModalSubtitle', className: 'music-modal__subtitle' }),
  );
  const close = el('button', { id: 'musicModalClose', className: 'vl-icon-button', text: '✕' });
  close.type = 'button';
  header.append(heading, close);

  const enabledRow = el('label', { className: 'music-setting' });
  const enabledText = el('span');
  enabledText.append(el('span', { id: 'musicEnabledLabel' }), el('span', { id: 'musicShuffleHint', className: 'music-setting__hint' }));
  const toggle = el('input', { id: 'musicEnabledToggle' });
  toggle.type = 'checkbox';
  enabledRow.append(enabledText, toggle);

  const volumeLabel = el('label', { id: 'musicVolumeLabel', className: 'music-setting__label' });
  volumeLabel.htmlFor = 'musicVolumeSlider';
  const volumeRow = el('div', { className: 'music-volume' });
  const slider = el('input', { id: 'musicVolumeSlider' });
  slider.type = 'range';
  slider.min = '0';
  slider.max = '100';
  slider.step = '1';
  slider.value = '55';
  volumeRow.append(slider, el('span', { id: 'musicVolumeValue', text: '55%' }));

  const tracksHeader = el('h3', { className: 'music-tracks__header' });
  tracksHeader.append(el('span', { id: 'musicTracksTitle' }), el('span', { id: 'musicTracksSummary', className: 'music-setting__hint' }));

  const add = el('button', { id: 'musicAddTracksBtn', className: 'vl-button vl-button--secondary music-add' });
  add.type = 'button';
  const addText = el('span');
  addText.append(el('span', { id: 'musicAddTracksLabel' }), el('span', { id: 'musicAddTracksHint', className: 'music-add__hint' }));
  add.append(addText);
  const input = el('input', { id: 'musicAddTracksInput' });
  input.type = 'file';
  input.multiple = true;
  input.accept = ACCEPTED_AUDIO;
  input.hidden = true;

  const status = el('p', { id: 'musicImportStatus', className: 'music-import-status' });
  status.hidden = true;
  status.setAttribute('role', 'status');

  panel.append(header, enabledRow, volumeLabel, volumeRow, tracksHeader, add, input, status,
    el('div', { id: 'musicTrackList', className: 'music-track-list' }),
    el('p', { id: 'musicNoTracks', className: 'music-setting__hint' }));
  modal.append(backdrop, panel);
  return modal;
}

/** Adds the music button and modal to the start screen when they are missing. */
export function ensureStartScreenMusicButton(): void {
  if (!byId('musicToggleBtn')) {
    const button = el('button', { id: 'musicToggleBtn', className: 'vl-chip music-entry-btn', text: '♪' });
    button.type = 'button';
    button.hidden = true;
    button.title = textOr('start.musicButton', 'Musik');
    button.setAttribute('aria-label', button.title);
    button.setAttribute('aria-haspopup', 'dialog');
    const host = byId('startTopActions') ?? document.querySelector('.start-screen') ?? document.body;
    host.prepend(button);
  }
  if (!byId('musicModal')) {
    const host = document.querySelector('.start-screen') ?? document.body;
    host.appendChild(buildMusicModal());
  }
}

function formatDuration(seconds: number | null): string {
  if (seconds === null || !(seconds > 0)) return '';
  const total = Math.round(seconds);
  return `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`;
}

function setText(id: string, value: string): void {
  const node = byId(id);
  if (node) node.textContent = value;
}

function closeMusicModal(): void {
  const modal = byId('musicModal');
  if (modal) modal.hidden = true;
}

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
    void setMusicTrackEnabled(track.id, check.checked).then(renderMusicModal);
  });

  const body = el('span', { className: 'music-track-row__text' });
  const meta = [
    track.isUserTrack ? textOr('music.ownSong', 'Eigener Song') : '',
    current ? textOr('music.currentTrack', 'Aktueller Track') : '',
    formatDuration(track.durationSeconds),
  ].filter(Boolean).join(' · ');
  body.append(el('span', { className: 'music-track-row__title', text: track.title }), el('span', { className: 'music-track-row__meta', text: meta }));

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
      if (!(await showConfirm(question))) return;
      remove.disabled = true;
      void removeUserMusicTrack(track.id).finally(renderMusicModal);
    });
    row.append(remove);
  }
  return row;
}

export function renderMusicModal(): void {
  const music = getMusicState();
  const button = byId<HTMLButtonElement>('musicToggleBtn');
  if (button) {
    button.hidden = !music.installed;
    button.title = textOr('start.musicButton', 'Musik');
    button.setAttribute('aria-label', button.title);
    button.classList.toggle('is-playing', music.isPlaying);
  }
  const modal = byId('musicModal');
  if (!modal) return;
  if (!music.installed) modal.hidden = true;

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
    add.disabled = importRunning;
  }
  const toggle = byId<HTMLInputElement>('musicEnabledToggle');
  if (toggle) toggle.checked = music.settings.enabled;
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
  status.className = `music-import-status ${className}`;
  status.textContent = message;
  status.hidden = false;
}

export async function importOwnSongsFromPicker(): Promise<void> {
  const input = byId<HTMLInputElement>('musicAddTracksInput');
  const files = input?.files ? Array.from(input.files) : [];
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
    setImportStatus(result.errors.length > 0 ? 'has-warning' : 'is-success', message);
  } catch (err) {
    logger.warn('🎵 Music: own song import failed', err);
    const code = (err as { code?: unknown } | null)?.code;
    setImportStatus('is-error', code === 'MUSIC_PACK_REQUIRED'
      ? textOr('music.packRequiredForOwnSongs', 'Installiere zuerst das Songs-Plugin.')
      : textOr('music.importOwnSongsError', 'Songs konnten nicht hinzugefügt werden.'));
  } finally {
    importRunning = false;
    if (add) add.disabled = false;
    renderMusicModal();
  }
}

function wireMusicModal(signal: AbortSignal): void {
  const modal = byId('musicModal');
  const button = byId('musicToggleBtn');
  button?.addEventListener('click', () => {
    if (!getMusicState().installed || !modal) return;
    renderMusicModal();
    modal.hidden = false;
  }, { signal });
  byId('musicModalClose')?.addEventListener('click', closeMusicModal, { signal });
  modal?.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    if (target === modal || target?.classList.contains('vl-sheet__backdrop')) closeMusicModal();
  }, { signal });
  const toggle = byId<HTMLInputElement>('musicEnabledToggle');
  toggle?.addEventListener('change', () => {
    void setMusicEnabled(toggle.checked).then(renderMusicModal);
  }, { signal });
  const slider = byId<HTMLInputElement>('musicVolumeSlider');
  slider?.addEventListener('input', () => {
    const volume = setMusicVolume(Number(slider.value) / 100);
    setText('musicVolumeValue', formatPercent(Math.round(volume * 100)));
  }, { signal });
  byId('musicAddTracksBtn')?.addEventListener('click', () => {
    if (importRunning) return;
    byId<HTMLInputElement>('musicAddTracksInput')?.click();
  }, { signal });
  byId('musicAddTracksInput')?.addEventListener('change', () => { void importOwnSongsFromPicker(); }, { signal });

  // The music events redraw this visit's modal; the listener ends with the visit.
  const handler: EventListener = () => {
    if (button && button.isConnected && byId('musicToggleBtn') === button) renderMusicModal();
  };
  window.addEventListener(MUSIC_STATE_EVENT, handler, { signal });
  window.addEventListener(MUSIC_LIBRARY_EVENT, handler, { signal });
}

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
  if (raf) raf(() => node.classList.add('is-visible'));
  else node.classList.add('is-visible');
  current.timers.push(setTimeout(() => {
    node.classList.remove('is-visible');
    current.timers.push(setTimeout(() => {
      node.remove();
      if (toast === current) toast = null;
    }, TOAST_REMOVE_MS));
  }, TOAST_VISIBLE_MS));
}

/** The start screen's part of the music: button, modal, library reload with autoplay. */
export function initStartScreenMusic(signal: AbortSignal): StartScreenMusic {
  setMusicToastHandler(showMusicTrackToast);
  ensureStartScreenMusicButton();
  wireMusicModal(signal);
  renderMusicModal();
  reloadMusicLibrary(true)
    .then(() => { if (!signal.aborted) renderMusicModal(); })
    .catch((err) => logger.warn('🎵 Music: library reload failed', err));
  return { render: renderMusicModal, closeModal: closeMusicModal };
}
