// The content centre dialog of the start screen: the two built-in downloads (or
// their pack files from the device), installing community content from a ZIP,
// and the list of installed content.
// One busy flag serialises every install, update and remove; a load number makes
// sure only the latest load of the lists is ever revealed.

import {
  CONTENT_CENTER_ITEMS,
  readContentItemStatus,
  syncContentInstalledFlag,
  type ContentCenterItem,
  type TextWithFallback,
} from '../../content/content-centre';
import {
  getContentTypePresentation,
  installContentPackFromZip,
  listInstalledContent,
  removeInstalledContent,
  type InstalledContentItem,
} from '../../content/content-centre-services';
import { openExternalPage, textOr } from './services';
import { externalPageUrl } from '../../base/build-settings';
import { formatGameDate } from '../../i18n/format';
import { showConfirm } from '../../platform/dialogs';
import { logger } from '../../platform/logger';
import { html } from '../../base/html';
import { mountStartSheet } from './sheets';

/**
 * Handle returned by initContentCentreDialog. If the sheet could not be mounted, open and close do
 * nothing instead of throwing.
 */
export interface ContentCentreDialog {
  open(): void;
  close(): void;
  isOpen(): boolean;
  /** Reloads both lists; resolves when this load has finished. */
  reload(): Promise<void>;
}

const ICON_UPDATE = '⟳';
const ICON_REMOVE = '🗑';
const ICON_DOWNLOAD = '⬇';
const ICON_FILE = '📂';

/**
 * Module state, so it outlives a single dialog. Each place that takes it tests and sets it with no
 * await in between, so two clicks cannot both get through. Code that adds an await there must test
 * it again afterwards.
 */
let busy = false;
/**
 * Goes up when a load starts and also when the dialog closes, so a load can tell that it has been
 * overtaken by comparing the number it took.
 */
let loadNumber = 0;

/**
 * The cast is unchecked: the caller must name the element type that really carries this id. Gives
 * null while the dialog markup is not in the page.
 */
function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

const tx = (t: TextWithFallback): string => textOr(t.key, t.fallback);

function span(className: string, text: string): HTMLSpanElement {
  const s = document.createElement('span');
  s.className = className;
  s.textContent = text;
  return s;
}

/**
 * Keeps hidden and aria-hidden in step. Accepts null so that callers can pass a byId result
 * straight in.
 */
function setShown(node: HTMLElement | null, shown: boolean): void {
  if (!node) return;
  node.hidden = !shown;
  node.setAttribute('aria-hidden', String(!shown));
}

/**
 * A required update wins over installed, in the same order as the icon choice in buildItemCard, so
 * icon and label agree. An item without its own update text falls back to the download label.
 */
function actionLabel(item: ContentCenterItem, installed: boolean, updateRequired: boolean): string {
  if (updateRequired) {
    return item.updateAction ? textOr(item.updateAction.key, item.updateAction.fallback) : tx(item.downloadAction);
  }
  return installed ? tx(item.removeAction) : tx(item.downloadAction);
}

/**
 * Works from the status the card was drawn with, not a fresh one. Installed and up to date means
 * remove, after a question; the other cases go to runInstall. For example, installed with an
 * update required downloads with forceUpdate true, while not installed and no update required
 * downloads with false.
 */
async function runItemAction(item: ContentCenterItem, installed: boolean, updateRequired: boolean, button: HTMLButtonElement): Promise<void> {
  if (busy) return;
  const title = tx(item.title);
  if (installed && !updateRequired) {
    const question = textOr(item.removeConfirm.key, item.removeConfirm.fallback || 'Diesen Inhalt wirklich entfernen?');
    // the box waits for the user: another action may have started meanwhile
    if (!(await showConfirm(question)) || busy) return;
    busy = true;
    button.disabled = true;
    button.classList.add('loading');
    try {
      await item.remove();
      // Reached only when remove() has resolved; a failed removal leaves the installed flag as it
      // was.
      syncContentInstalledFlag(item, false);
    } catch (err) {
      logger.warn(`Content Center: ${title} konnte nicht entfernt werden`, err);
    } finally {
      // Must be cleared before the redraw: actionButton reads busy while the new cards are built
      // and would draw them disabled. The redraw also replaces the clicked button, so its loading
      // class is not taken off by hand.
      busy = false;
      await renderContentDownloadList();
    }
    return;
  }
  await runInstall(item, button, () => item.download({ forceUpdate: updateRequired }));
}

/** Runs a download or a file install of an item under the busy flag, then shows the item as it is now. */
async function runInstall(item: ContentCenterItem, button: HTMLButtonElement, install: () => Promise<unknown>): Promise<void> {
  // Tested here as well because the file button calls this method directly, without going through
  // runItemAction.
  if (busy) return;
  busy = true;
  button.disabled = true;
  button.classList.add('loading');
  try {
    await install();
    // The result of install() is ignored. The flag follows the status read back afterwards, so an
    // install that resolves without leaving the content in place is not recorded as installed.
    const status = await readContentItemStatus(item);
    syncContentInstalledFlag(item, status.installed);
  } catch (err) {
    logger.warn(`Content Center: ${tx(item.title)} konnte nicht installiert oder aktualisiert werden`, err);
  } finally {
    busy = false;
    await renderContentDownloadList();
  }
}

/**
 * The busy state is sampled once, when the button is built. A later change of the flag does not
 * reach the button, so the list has to be drawn again to enable it.
 */
function actionButton(icon: string, label: string, extraClass = ''): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = `content-card__action contentActionIcon${extraClass ? ` ${extraClass}` : ''}`;
  button.title = label;
  button.setAttribute('aria-label', label);
  button.textContent = icon;
  if (busy) {
    button.disabled = true;
    button.classList.add('pack-disabled');
  }
  return button;
}

/**
 * The click handlers close over the status passed in, so a card is valid only until that status
 * changes; the lists are redrawn rather than patched.
 */
function buildItemCard(item: ContentCenterItem, installed: boolean, updateRequired: boolean): HTMLElement {
  const card = document.createElement('div');
  card.className = 'content-card';
  card.dataset.contentId = item.id;
  card.classList.toggle('is-update-required', updateRequired);

  const icon = document.createElement('img');
  icon.className = 'content-card__icon';
  icon.src = item.icon;
  // Empty on purpose for a decorative image: the title beside it already names the item, and
  // screen readers skip the picture.
  icon.alt = '';

  const body = document.createElement('div');
  body.className = 'content-card__text';
  const status = updateRequired
    ? textOr('start.contentCenter.status.updateRequired', 'Update erforderlich')
    : installed
      ? textOr('start.contentCenter.status.installed', 'Installiert')
      : textOr('start.contentCenter.status.optional', 'Optional');
  const desc = span('content-card__desc', updateRequired && item.updateHint ? tx(item.updateHint) : '');
  desc.hidden = !updateRequired;
  body.append(span('content-card__status', status), span('content-card__title', tx(item.title)), span('content-card__meta', tx(item.meta)), desc);

  const button = actionButton(updateRequired ? ICON_UPDATE : installed ? ICON_REMOVE : ICON_DOWNLOAD, actionLabel(item, installed, updateRequired));
  button.addEventListener('click', () => { void runItemAction(item, installed, updateRequired, button); });
  // the pack from a file on the device: the way without a connection or a download address
  const fromFile = actionButton(ICON_FILE, tx(item.fileAction), 'content-card__action--file');
  // Goes straight to runInstall, so it asks no question and also works on an item that is already
  // installed. Passing fromFile puts the loading state on the button that was clicked.
  fromFile.addEventListener('click', () => { void runInstall(item, fromFile, () => item.installFromFile()); });

  card.append(icon, body, button, fromFile);
  return card;
}

export async function renderContentDownloadList(): Promise<void> {
  const list = byId('contentCenterDownloadList');
  if (!list) return;
  // Cards are collected first and swapped in together, so the old list stays visible while the
  // statuses are read one after another. If a read rejects, the list is left untouched and the
  // error goes to the caller.
  const cards: HTMLElement[] = [];
  for (const item of CONTENT_CENTER_ITEMS) {
    const status = await readContentItemStatus(item);
    cards.push(buildItemCard(item, status.installed, status.updateRequired));
  }
  list.replaceChildren(...cards);
}

function formatInstallDate(ms: number): string {
  return formatGameDate(ms);
}

function buildInstalledCard(item: InstalledContentItem): HTMLElement {
  const type = getContentTypePresentation(item.type);
  const card = document.createElement('div');
  card.className = 'content-card content-card--installed';
  card.dataset.contentId = String(item.id);
  const icon = span('content-card__icon', type.icon || '📦');
  icon.setAttribute('aria-hidden', 'true');

  // Either a key or a fallback is enough for the item's own title; with neither, the card shows
  // the name of its content type.
  const title = item.titleKey || item.titleFallback
    ? textOr(item.titleKey ?? '', item.titleFallback ?? '')
    : textOr(type.titleKey, type.titleFallback);
  // Holds only the facts that are known, so the separator appears only between two of them. With
  // fileCount 12 and no install date the line is just "12 Dateien" in the fallback texts; with
  // neither it is empty.
  const meta: string[] = [];
  if (typeof item.fileCount === 'number' && item.fileCount > 0) {
    meta.push(`${item.fileCount} ${textOr('start.contentCenter.installed.files', 'Dateien')}`);
  }
  // NaN and Infinity also have the type number, hence the finite test; zero and negative times
  // count as no date.
  if (typeof item.installedAt === 'number' && Number.isFinite(item.installedAt) && item.installedAt > 0) {
    meta.push(`${textOr('start.contentCenter.installed.installedAt', 'Installiert am')} ${formatInstallDate(item.installedAt)}`);
  }
  const body = document.createElement('div');
  body.className = 'content-card__text';
  body.append(
    span('content-card__status', textOr('start.contentCenter.status.installed', 'Installiert')),
    span('content-card__title', title),
    span('content-card__meta', meta.join(' · ')),
  );

  const remove = document.createElement('button');
  remove.type = 'button';
  remove.className = 'content-card__action';
  remove.textContent = ICON_REMOVE;
  const label = textOr('start.contentCenter.installed.remove', 'Inhalt entfernen');
  remove.title = label;
  remove.setAttribute('aria-label', label);
  remove.disabled = busy;
  remove.addEventListener('click', async () => {
    if (busy) return;
    // busy is tested again after the answer, since another action may have taken it while the
    // question was open.
    if (!(await showConfirm(textOr('start.contentCenter.installed.removeConfirm', 'Diesen installierten Inhalt wirklich entfernen?'))) || busy) return;
    busy = true;
    remove.disabled = true;
    // The catch comes before the finally, so a failure is logged and the flag is still released
    // and the lists redrawn.
    void removeInstalledContent(String(item.id))
      .catch((err) => logger.warn('Content Center: Inhalt konnte nicht entfernt werden', err))
      .finally(async () => {
        busy = false;
        // Redraws both lists, because buttons in either one may have been built disabled while
        // busy was set.
        await renderBothLists();
      });
  });
  card.append(icon, body, remove);
  return card;
}

/**
 * A failed read is logged and then shown like an empty list, so this method does not pass that
 * error on.
 */
export async function renderInstalledContentList(): Promise<void> {
  const list = byId('contentCenterInstalledList');
  if (!list) return;
  let items: InstalledContentItem[] = [];
  try {
    items = await listInstalledContent();
  } catch (err) {
    logger.warn('Content Center: Installierte Inhalte konnten nicht gelesen werden', err);
  }
  if (!Array.isArray(items) || items.length === 0) {
    const empty = document.createElement('p');
    empty.className = 'content-center__hint';
    empty.textContent = textOr('start.contentCenter.installed.empty', 'Noch keine Community-Inhalte installiert.');
    list.replaceChildren(empty);
    return;
  }
  // Newest first, on a copy because sort changes its array in place. A missing or unreadable date
  // counts as 0 and goes last: 500, none, 900 becomes 900, 500, none.
  const sorted = [...items].sort((a, b) => (Number(b.installedAt) || 0) - (Number(a.installedAt) || 0));
  list.replaceChildren(...sorted.map(buildInstalledCard));
}

/**
 * Runs in sequence: if the download list rejects, the installed list is not drawn and the error
 * reaches the caller.
 */
async function renderBothLists(): Promise<void> {
  await renderContentDownloadList();
  await renderInstalledContentList();
}

/**
 * Reads the state from the page itself instead of keeping a second flag; a dialog that is not
 * mounted counts as closed.
 */
function isDialogOpen(): boolean {
  const modal = byId('contentCenterModal');
  return Boolean(modal && !modal.hidden);
}

async function loadContentCentre(): Promise<void> {
  // Example: load 1 is running, closing raises the number to 2, and reopening starts load 3. When
  // load 1 ends, 1 differs from 3 and it returns without touching the loading state, which load 3
  // then clears.
  const mine = ++loadNumber;
  const modal = byId('contentCenterModal');
  modal?.classList.add('is-loading-content');
  setShown(byId('contentCenterLoading'), true);
  setShown(byId('contentCenterLoadedContent'), false);
  try {
    await renderBothLists();
  } catch (err) {
    // The error stops here, so the steps below still run and the dialog shows whatever was drawn
    // instead of loading forever.
    logger.warn('Content Center: Inhalte konnten nicht geladen werden', err);
  }
  // This guards the reveal, not the drawing: an overtaken load has still written its lists by now.
  // After a reload in a closed dialog the content stays hidden until the next open runs its own
  // load.
  if (mine !== loadNumber || !isDialogOpen()) return;
  modal?.classList.remove('is-loading-content');
  setShown(byId('contentCenterLoading'), false);
  setShown(byId('contentCenterLoadedContent'), true);
}

async function installFromZip(button: HTMLButtonElement): Promise<void> {
  if (busy) return;
  busy = true;
  button.disabled = true;
  button.classList.add('loading');
  try {
    const installed = await installContentPackFromZip();
    // busy is still true here, so the remove buttons in this early redraw start disabled; the
    // redraw in the finally block replaces them with usable ones.
    if (installed) await renderInstalledContentList();
  } catch (err) {
    logger.warn('Content Center: ZIP konnte nicht installiert werden', err);
  } finally {
    busy = false;
    // This button belongs to the fixed dialog body and is not rebuilt with the lists, so its state
    // has to be put back by hand.
    button.disabled = false;
    button.classList.remove('loading');
    await renderBothLists();
  }
}

/**
 * The ids here are the ones byId looks up. Renaming one on one side only raises no error: the
 * lookup gives null and that part quietly stops working.
 */
const CONTENT_CENTRE_BODY = html`<div class="content-center__loading" id="contentCenterLoading" role="status" aria-hidden="true" hidden>
        <span class="content-center__spinner" aria-hidden="true"></span>
        <span data-i18n="start.contentCenter.loading">Lade Inhalte …</span>
      </div>
      <div class="content-center__body" id="contentCenterLoadedContent">
        <div class="content-center__list" id="contentCenterDownloadList"></div>
        <div class="content-center__install">
          <button type="button" class="vl-button vl-button--secondary" id="contentCenterDownloadMoreBtn" data-i18n="start.contentCenter.downloadMore">Mehr Inhalte</button>
          <button type="button" class="vl-button vl-button--primary" id="contentCenterInstallBtn" data-i18n="start.contentCenter.installContent">Inhalt installieren</button>
          <p class="content-center__hint" data-i18n="start.contentCenter.installHint"></p>
        </div>
        <h3 class="content-center__section" data-i18n="start.contentCenter.installed.title">Installiert</h3>
        <div class="content-center__list" id="contentCenterInstalledList"></div>
      </div>`;

/**
 * The sheet is mounted first because the two buttons wired below live in its body. The listeners
 * are bound to the signal, so aborting it removes them.
 */
export function initContentCentreDialog(signal: AbortSignal): ContentCentreDialog {
  const sheet = mountStartSheet('contentCenterModal', {
    title: textOr('start.contentCenter.title', 'Content Center'), subtitle: textOr('start.contentCenter.subtitle', ''),
    textKeys: { title: 'start.contentCenter.title', subtitle: 'start.contentCenter.subtitle', close: 'common.close' },
    look: { backdrop: 'vl-sheet content-center-modal', dialog: 'vl-sheet__panel content-center', subtitle: 'content-center__subtitle' },
    body: CONTENT_CENTRE_BODY, signal,
    // A load still running must not reveal its result in a closed dialog.
    onClose: () => { loadNumber++; },
  });
  const close = (): void => sheet?.hide();
  const open = (): void => {
    if (!sheet) return;
    // Shown before loading, because loadContentCentre reveals its result only if it finds the
    // dialog open when it ends.
    sheet.show();
    // Not awaited, so open returns at once with the loading state showing; errors from drawing the
    // lists are caught inside the load.
    void loadContentCentre();
  };
  const install = byId<HTMLButtonElement>('contentCenterInstallBtn');
  install?.addEventListener('click', () => { void installFromZip(install); }, { signal });
  // Without an address, or offline, the button says why instead of opening a page that fails.
  byId('contentCenterDownloadMoreBtn')?.addEventListener('click', () => {
    openExternalPage(externalPageUrl('communityContent'));
  }, { signal });
  // reload is the same function that open runs, so calling it during a load overtakes that load.
  return { open, close, isOpen: isDialogOpen, reload: loadContentCentre };
}

/** Forgets the busy flag and the load number; for tests. */
export function resetContentCentreForTests(): void {
  busy = false;
  loadNumber = 0;
}
