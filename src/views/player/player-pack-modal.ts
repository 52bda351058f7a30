// The player-pack list of a modal the team editor or the database library shows:
// one row per pack of the active database's season with its name, flags and
// version, a face toggle, and the install, update or delete button; one action at
// a time, with a progress bar while it runs.

import { DataStore } from '../../base/state';
import { translateWithFallback } from '../../i18n/fallback';
import { showAlert, showConfirm } from '../../platform/dialogs';
import { appFileSystem } from '../../platform/file-system';
import { contentDownloadBlocker } from '../../content/media/content-hosts';
import { activeDatabaseSeason, getCatalogPackVersion, isPackCompatibleWithActiveDatabase, PLAYER_PACK_CATALOGUE, type PackFlag, type PlayerPackDefinition } from '../../content/packs/pack-catalogue';
import { getInstalledPackVersion, getPackOperation, isPackFaceDownloadEnabled, isPackInstalled, isPackUpdateAvailable, listInstalledPacks, setPackFaceDownloadEnabled } from '../../content/packs/pack-state';
import { installPlayerPack, uninstallPlayerPack } from '../../content/packs/index';
import { logger } from '../../platform/logger';

/**
 * One lock for the whole module. runPackAction sets and clears it; the action buttons, the face
 * toggle and refusedDownload read it.
 */
let packActionRunning = false;

const tr = (key: string, fallback: string, params?: Record<string, string>) => translateWithFallback(key, fallback, params);

/**
 * Creates the node in the document passed in, which need not be the global one. The text is set
 * through textContent, so a pack name is shown as written and not parsed as markup.
 */
function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

function flagImage(doc: Document, flag: PackFlag): HTMLElement {
  const wrap = el(doc, 'span', 'pack-flag');
  const code = typeof flag === 'string' ? flag : flag.code;
  const img = el(doc, 'img', 'pack-flag__img');
  img.alt = code;
  img.src = `assets/flags/${encodeURIComponent(code)}.png`;
  const fallback = typeof flag === 'string' ? undefined : flag.fallbackCode;
  // Allows one switch to the fallback flag. If that image fails too, the next error hides it;
  // without the mark a failing fallback would be requested over and over.
  let switched = false;
  img.addEventListener('error', () => {
    if (fallback && !switched) { switched = true; img.src = `assets/flags/${encodeURIComponent(fallback)}.png`; return; }
    img.hidden = true;
  });
  wrap.append(img);
  const level = typeof flag === 'string' ? '' : String(flag.level ?? '');
  // A missing level or a level of 0 gets no badge; a level of 21 shows "21" beside the flag.
  if (level && level !== '0') wrap.append(el(doc, 'span', 'pack-flag__level', level));
  return wrap;
}

function actionButton(doc: Document, icon: string, label: string): HTMLButtonElement {
  const b = el(doc, 'button', 'pack-action-btn', icon);
  b.type = 'button';
  b.title = label;
  b.setAttribute('aria-label', label);
  // runPackAction disables the buttons present when it starts; this covers rows drawn while the
  // action is still running.
  if (packActionRunning) { b.disabled = true; b.classList.add('pack-disabled'); }
  return b;
}

export async function runPackAction(button: HTMLButtonElement, action: (progress: (p: number) => void) => Promise<unknown>): Promise<void> {
  if (packActionRunning) return;
  // No await lies between the test and this line, so two quick taps cannot both start an action.
  packActionRunning = true;
  const doc = button.ownerDocument;
  for (const b of doc.querySelectorAll<HTMLButtonElement>('.pack-action-btn')) { b.disabled = true; b.classList.add('pack-disabled'); }
  const bar = el(doc, 'div', 'pack-progress');
  const fill = el(doc, 'div', 'pack-progress__fill');
  bar.append(fill);
  // The bar takes the button's place for good; openPackModal draws new rows, with new buttons,
  // when the action ends.
  button.replaceWith(bar);
  try {
    // The width stays between 0 and 100: a progress of 140 gives 100%, -5 gives 0%, and NaN or a
    // value that is not a number gives 0%.
    await action((p) => { const n = typeof p === 'number' && Number.isFinite(p) ? Math.min(100, Math.max(0, p)) : 0; fill.style.width = `${n}%`; });
  } catch (err) {
    logger.error('Player-Pack-Aktion fehlgeschlagen:', err);
  } finally {
    // Cleared before the list is redrawn, because actionButton reads it and would otherwise draw
    // the new buttons disabled. This also runs after a failure, so the user can try again.
    packActionRunning = false;
    await openPackModal(doc);
  }
}

/** Offline or without a download address, a download button says so instead of starting a download that fails. */
function refusedDownload(): boolean {
  // While an action runs no message is shown; the caller goes on to runPackAction, which returns
  // at its own check.
  if (packActionRunning) return false;
  const blocked = contentDownloadBlocker();
  if (blocked) void showAlert(blocked);
  return blocked !== null;
}

function packRow(doc: Document, pack: PlayerPackDefinition): HTMLElement {
  const row = el(doc, 'div', 'pack-row');
  row.dataset.packId = pack.id;
  const info = el(doc, 'div', 'pack-row__info');
  info.append(el(doc, 'span', 'pack-row__name', pack.name));
  const flags = el(doc, 'div', 'pack-row__flags');
  for (const f of pack.flags) flags.append(flagImage(doc, f));
  info.append(flags);
  const installed = isPackInstalled(pack.id);
  const update = isPackUpdateAvailable(pack);
  const from = getInstalledPackVersion(pack.id) || '1.0';
  const to = getCatalogPackVersion(pack);
  // With an update the text shows both versions, such as v1.0 → v1.2, where 1.0 also stands in for
  // an unrecorded version. An installed pack shows its own version, or the catalogue's if none is
  // recorded; other packs show the catalogue's.
  const version = el(doc, 'span', 'pack-row__version', update ? `v${from} → v${to}` : installed ? `v${getInstalledPackVersion(pack.id) || to}` : `v${to}`);
  version.classList.toggle('is-update-available', update);
  info.append(version);
  if (getPackOperation(pack.id)?.state === 'failed') {
    info.append(el(doc, 'span', 'pack-row__retry', tr('dbBuilder.playerPacks.retryHint', 'Vorherige Installation/Aktualisierung fehlgeschlagen. Tippe erneut, um es noch einmal zu versuchen.')));
  }
  const controls = el(doc, 'div', 'pack-row__controls');
  const faces = el(doc, 'button', 'pack-face-toggle', '👤');
  faces.type = 'button';
  // A pack that allows no faces shows the toggle as off, whatever choice is stored for it.
  const facesOn = pack.allowFaces && isPackFaceDownloadEnabled(pack.id);
  faces.classList.toggle('is-off', !facesOn);
  faces.setAttribute('aria-pressed', String(facesOn));
  if (!pack.allowFaces) { faces.disabled = true; faces.classList.add('is-dimmed'); }
  faces.addEventListener('click', () => {
    if (!pack.allowFaces || packActionRunning) return;
    // Read again on each click, since facesOn holds the state from when the row was drawn and is
    // out of date after the first click.
    const next = !isPackFaceDownloadEnabled(pack.id);
    setPackFaceDownloadEnabled(pack.id, next);
    faces.classList.toggle('is-off', !next);
    faces.setAttribute('aria-pressed', String(next));
  });
  controls.append(faces);
  // Separate from the installed test below, so an installed pack with an update gets both the
  // update and the delete button.
  if (update) {
    const b = actionButton(doc, '⟳', `Update v${from} → v${to}`);
    b.addEventListener('click', () => { if (!refusedDownload()) void runPackAction(b, (progress) => installPlayerPack(pack, { update: true, onProgress: progress }, DataStore)); });
    controls.append(b);
  }
  if (installed) {
    const b = actionButton(doc, '🗑', tr('dbBuilder.delete', 'Delete'));
    b.addEventListener('click', async () => {
      if (packActionRunning) return;
      // the pack's players leave every list at once: the user confirms first
      if (!(await showConfirm(tr('dbBuilder.playerPacks.deleteConfirm', 'Spielerpaket „{name}“ wirklich löschen?', { name: pack.name })))) return;
      // Another action may have started while the question was open; runPackAction checks the lock
      // again. The uninstall call is given no progress callback, so the bar goes from empty to
      // full at its end.
      void runPackAction(b, async (progress) => { await uninstallPlayerPack(pack.id, DataStore); progress(100); });
    });
    controls.append(b);
  } else {
    const b = actionButton(doc, '⬇', tr('dbBuilder.install', 'Install'));
    b.addEventListener('click', () => { if (!refusedDownload()) void runPackAction(b, (progress) => installPlayerPack(pack, { update: false, onProgress: progress }, DataStore)); });
    controls.append(b);
  }
  row.append(info, controls);
  return row;
}

/** Fills the host's pack list (`editorPackModal` with `editorPackList`) and shows it. */
export async function openPackModal(doc: Document = document): Promise<void> {
  await listInstalledPacks();
  // Looked up after the wait, so a host removed in the meantime gives null and nothing is drawn.
  const modal = doc.getElementById('editorPackModal');
  const list = doc.getElementById('editorPackList');
  if (!modal || !list) return;
  modal.hidden = false;
  modal.classList.add('is-open');
  const season = activeDatabaseSeason(DataStore);
  const packs = PLAYER_PACK_CATALOGUE.filter((p) => p.databaseSeasonId === season && isPackCompatibleWithActiveDatabase(p, undefined, DataStore));
  if (packs.length === 0) {
    const empty = el(doc, 'div', 'pack-empty');
    empty.append(el(doc, 'strong', 'pack-empty__title', tr('dbBuilder.playerPacks.emptyTitle', 'No player data packs')),
      el(doc, 'p', 'pack-empty__text', tr('dbBuilder.playerPacks.noneAvailable', 'Für die Saison {season} sind noch keine Spielerpakete verfügbar.', { season })));
    list.replaceChildren(empty);
    return;
  }
  const rows: HTMLElement[] = packs.map((p) => packRow(doc, p));
  // Without a file system the packs are still listed with their buttons, and the hint follows as
  // the last entry.
  if (!appFileSystem()) rows.push(el(doc, 'p', 'pack-browser-hint', tr('dbBuilder.playerPacks.browserHint', 'Packs können im Browser nicht installiert werden. Verwende dafür die App.')));
  // Swaps the whole list in one step, which also removes a progress bar left by runPackAction.
  list.replaceChildren(...rows);
}
