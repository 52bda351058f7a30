// The save manager: lists the careers saved on this device, overwrites one of them
// with the running career after a question, or saves into a new slot under a name.
// The storage work is the save store's; this is the dialog, drawn by the shell's modal
// frame at the end of the body for each opening; it outlives the dashboard.

import { html, type SafeHtml } from '../../base/html';
import { DataStore } from '../../base/state';
import { hideGlobalLoading, showGlobalLoading } from '../../shell/loading-overlay';
import { getLastSaveError } from '../../save/store/index';
import { platform } from '../../platform/index';
import { services } from '../../base/service-registry';
import { showAlert } from '../../platform/dialogs';
import type { SavedCareerMeta, SavedCareerSlot, SaveRequest } from '../../base/service-types';
import { translateDashboardText as t } from '../dashboard/summary';
import { formatDateTime, formatFileSize, formatGameDate } from '../../i18n/format';
import { isStoreRefusal, offerStoreTakeOver } from './store-take-over';
import { noteCareerSaved } from '../../career/day/autosave-state';
import { logger } from '../../platform/logger';
import { openModal, type ModalLook } from '../../shell/modal';
import type { SaveCard } from './load-career-lookup';

/**
 * Runs one dialog whose parts are found by id inside the modal element handed from function to
 * function. openSaveManager builds the frame, binds the listeners and fills the list; a click on a
 * card selects it and shows the question, and onOverwrite or onCreate then saves through
 * saveCurrentCareer and draws the list again. The selection and the slots last listed are module
 * state that these steps share, so the selection is reset on opening and on closing. Both save
 * paths disable their controls and show the loading overlay while they wait, and undo both in
 * finally.
 */
type Slot = SavedCareerSlot;

export const SAVE_MANAGER_ID = 'saveManagerModal';
/**
 * Reaches the user only as the maxlength of the name field.
 */
const NAME_MAX_LENGTH = 48;
/**
 * Covers just the flash of the field; the message and aria-invalid stay until text is typed or the
 * next attempt passes the name check.
 */
const ERROR_MARK_MS = 450;

/**
 * Kept as a string because it is compared with data-save-id values; null means no choice. As it
 * lives outside the DOM, slotCard can mark the chosen card again after a redraw.
 */
let selectedSaveId: string | null = null;

/**
 * A result that is not an array counts as no saves; a rejected read goes on to
 * renderSaveManagerList, which shows it in the list.
 */
async function listSavedCareers(): Promise<Slot[]> {
  const list = await services().saveStore.listSavedCareers();
  return Array.isArray(list) ? list : [];
}

/**
 * uiMessage is the text for the user, while message stays technical and goes to the log.
 */
type SaveManagerError = Error & { uiMessage?: string; code?: string; declined?: boolean };

/**
 * Saves through the store; a refusal or failure becomes an error carrying the text to show.
 * Refused because another tab holds the store, it asks to take saving over and saves again
 * when the user agrees; a "no" ends with an error marked `declined`, which shows nothing more.
 */
async function saveCurrentCareer(request: SaveRequest): Promise<void> {
  let outcome = await services().saveStore.saveCurrentCareer(request);
  if (!outcome.ok && 'code' in outcome && isStoreRefusal(outcome.code)) {
    // The overlay catches all input, so it has to go before the question, or the user could not
    // answer it.
    hideGlobalLoading();
    const taken = await offerStoreTakeOver({ code: outcome.code, uiMessage: outcome.message });
    if (!taken) throw Object.assign(new Error('Speichern abgelehnt'), { declined: true }) as SaveManagerError;
    showGlobalLoading(savingText());
    forceGlobalLoadingOverlayOnTop();
    // There is one second attempt and no loop: if this one is refused too, it ends in the error
    // below.
    outcome = await services().saveStore.saveCurrentCareer(request);
  }
  if (outcome.ok) {
    noteCareerSaved();
    return;
  }
  const err = new Error(`Speichern fehlgeschlagen: ${outcome.reason}`) as SaveManagerError;
  // The store's own message is preferred; a missing or empty one gives way to the general text.
  err.uiMessage = ('message' in outcome && outcome.message) || t('dashboard.saveModal.saveFailed', 'Der Spielstand konnte nicht gespeichert werden.');
  throw err;
}

function backendKind(): string {
  return String(services().saveStore.getSaveBackend());
}

function storagePlace(kind: string): string {
  // Must stand before the plain sqlite case, which would otherwise answer for the native platform
  // as well. A kind that matches no case is shown as it is.
  if (kind === 'sqlite' && platform().kind === 'native') return t('dashboard.saveModal.storage.android', 'Android (SQLite)');
  if (kind === 'sqlite') return t('dashboard.saveModal.storage.browserDb', 'Browser (SQLite, IndexedDB)');
  if (kind === 'local-web') return t('dashboard.saveModal.storage.browser', 'Browser (localStorage)');
  return kind;
}

/** Finds the global loading overlay and puts it above everything, catching all input. */
export function forceGlobalLoadingOverlayOnTop(): void {
  try {
    // An overlay found under the second id or by its class is given the first id further down, so
    // the next call finds it at the first step.
    const overlay = document.getElementById('global-loading-overlay')
      ?? document.getElementById('globalLoadingOverlay')
      ?? document.querySelector<HTMLElement>('.global-loading-overlay');
    if (!overlay) return;
    // As a child of the body it escapes the stacking context of a former parent, inside which even
    // a very high z-index would count only among that parent's own content.
    if (overlay.parentElement !== document.body) document.body.appendChild(overlay);
    overlay.id = 'global-loading-overlay';
    overlay.classList.remove('hidden');
    const s = overlay.style;
    s.position = 'fixed';
    s.inset = '0';
    s.display = 'flex';
    s.zIndex = '2147483000';
    s.pointerEvents = 'auto';
  } catch {
    // The overlay is a courtesy; a save goes on without it.
  }
}

function savingText(): string {
  return t('dashboard.savingCareer', 'Karriere wird gespeichert…');
}

// ---------------------------------------------------------------------------------------
// Slot texts

/** The stored size of a save in the reader's form; without a stored size, the size of its header. */
export function formatSaveSlotSize(slot: Partial<Slot> | SaveCard): string {
  // A missing, zero or unreadable size becomes 0 and leads to the estimate below.
  let bytes = 'dataBytes' in slot ? Number(slot.dataBytes) || 0 : 0;
  if (!bytes) {
    try {
      const header = JSON.stringify({ id: slot.id, name: slot.name, createdAt: slot.createdAt, updatedAt: slot.updatedAt, meta: slot.meta });
      // Counts UTF-8 bytes, not characters, so 'ü' adds two. Only the listed header fields go in;
      // the career data does not.
      bytes = new TextEncoder().encode(header).length;
    } catch {
      // JSON.stringify throws on circular values and BigInts; the size is then shown as 0 and the
      // card is still drawn.
      bytes = 0;
    }
  }
  return formatFileSize(bytes);
}

/** A save's day, or its moment with the time, in the reader's form; "-" for none. */
export function formatSaveDate(value: unknown, withTime: boolean): string {
  return (withTime ? formatDateTime(value) : formatGameDate(value)) || '-';
}

function slotCard(slot: Slot, activeId: string): ReturnType<typeof html> {
  const meta: SavedCareerMeta = slot.meta ?? {};
  const name = slot.name || t('dashboard.saveModal.careerFallbackName', 'Karriere');
  // activeId is '' when no save is active; the first test keeps a slot with an empty id from
  // getting the badge then.
  const active = activeId !== '' && String(slot.id) === activeId;
  const club = meta.clubName || t('dashboard.saveModal.unknownClub', 'Unbekannter Verein');
  const league = meta.leagueName || t('dashboard.saveModal.unknownLeague', 'Unbekannte Liga');
  const date = t('dashboard.saveModal.metaCareerDate', 'Karrieredatum: {date}', { date: formatSaveDate(meta.currentDate, false) });
  // A slot without an update time shows its creation time.
  const updated = t('dashboard.saveModal.metaUpdate', 'Update: {updated}', { updated: formatSaveDate(slot.updatedAt || slot.createdAt, true) });
  return html`<button type="button" class="vl-save-card${selectedSaveId === String(slot.id) ? ' selected' : ''}" data-save-id="${String(slot.id)}">
      <span class="vl-save-card-title">${name}${active ? html` <span class="vl-save-badge">${t('dashboard.saveModal.activeBadge', 'Aktiv')}</span>` : ''}</span>
      <span class="vl-save-card-line">${club} · ${league}</span>
      <span class="vl-save-card-meta">${date} · ${updated} · ${formatSaveSlotSize(slot)}</span>
    </button>`;
}

function infoCard(title: string, body: string): ReturnType<typeof html> {
  return html`<div class="vl-save-info"><strong>${title}</strong><span>${body}</span></div>`;
}

// ---------------------------------------------------------------------------------------
// Dialog

function part<T extends HTMLElement = HTMLElement>(modal: HTMLElement, id: string): T | null {
  return modal.querySelector<T>(`#${id}`);
}

function hideConfirmation(modal: HTMLElement): void {
  const box = part(modal, 'saveManagerOverwrite');
  if (box) box.hidden = true;
}

/**
 * Takes away the visible mark only. selectedSaveId stays, as onListClick sets the new choice
 * itself right after this call.
 */
function unmarkCards(modal: HTMLElement): void {
  for (const card of Array.from(modal.querySelectorAll('.vl-save-card.selected'))) card.classList.remove('selected');
}

/**
 * Choice, question and mark go together; if only the mark went, the open question would still
 * overwrite a slot no longer shown as chosen.
 */
function clearSelection(modal: HTMLElement): void {
  selectedSaveId = null;
  hideConfirmation(modal);
  unmarkCards(modal);
}

/**
 * Lets onListClick find the name for the question without reading the store again. It is emptied
 * when a read fails, so it does not outlive the cards it belongs to.
 */
let lastListedSlots: Slot[] = [];

/**
 * Replaces the whole content of the list with an error card, an empty card or one card per slot.
 * The click listener sits on the list element itself and so survives each redraw.
 */
export async function renderSaveManagerList(modal: HTMLElement): Promise<void> {
  const info = part(modal, 'saveManagerInfo');
  if (info) info.textContent = t('dashboard.saveModal.storage', 'Speicherort: {place}', { place: storagePlace(backendKind()) });
  const list = part(modal, 'saveManagerList');
  if (!list) return;
  let slots: Slot[];
  try {
    slots = await listSavedCareers();
  } catch (err) {
    // A failed read is shown here and not thrown on. This matters to onOverwrite: a save that
    // worked is not rolled back because the list could not be read afterwards.
    logger.error('❌ Konnte Savegames nicht laden:', err);
    lastListedSlots = [];
    const reason = typeof (err as { message?: unknown })?.message === 'string' ? String((err as Error).message) : '';
    list.innerHTML = html`${infoCard(
      t('dashboard.saveModal.loadErrorTitle', 'Fehler beim Laden'),
      [t('dashboard.saveModal.listFailed', 'Die Spielstände konnten nicht gelesen werden.'), reason].filter(Boolean).join(' '),
    )}`;
    return;
  }
  lastListedSlots = slots;
  if (slots.length === 0) {
    list.innerHTML = html`${infoCard(
      t('dashboard.saveModal.emptyTitle', 'Noch keine Spielstände'),
      t('dashboard.saveModal.emptyText', 'Unten einen Namen eingeben und speichern.'),
    )}`;
    return;
  }
  // Only null and undefined mean no active save; an id of 0 becomes '0' and can still match.
  const activeId = DataStore.activeSaveId === null || DataStore.activeSaveId === undefined ? '' : String(DataStore.activeSaveId);
  list.innerHTML = html`${slots.map((slot) => slotCard(slot, activeId))}`;
}

function onListClick(modal: HTMLElement, event: Event): void {
  const target = event.target as Element | null;
  // The click usually lands on a span inside the card, so the card is looked up from there; clicks
  // between cards find none and are ignored.
  const card = target?.closest<HTMLElement>('.vl-save-card');
  if (!card) return;
  const id = card.dataset.saveId ?? '';
  // A second click on the chosen card takes the choice back and hides the question.
  if (selectedSaveId === id) {
    clearSelection(modal);
    return;
  }
  unmarkCards(modal);
  selectedSaveId = id;
  card.classList.add('selected');
  const slot = lastListedSlots.find((s) => String(s.id) === id);
  const name = slot?.name || 'Karriere';
  const text = part(modal, 'saveManagerOverwriteText');
  if (text) text.textContent = t('dashboard.saveModal.overwriteQuestion', '„{name}“ überschreiben?', { name });
  const box = part(modal, 'saveManagerOverwrite');
  if (box) box.hidden = false;
}

async function onOverwrite(modal: HTMLElement): Promise<void> {
  if (!selectedSaveId) return;
  const yes = part<HTMLButtonElement>(modal, 'saveManagerOverwriteYes');
  const no = part<HTMLButtonElement>(modal, 'saveManagerOverwriteNo');
  if (yes) yes.disabled = true;
  if (no) no.disabled = true;
  const previousActive = DataStore.activeSaveId;
  // The save request below names no slot, so the chosen one is made the active save first. The
  // former id is kept to be put back on failure; after a success the chosen slot stays active and
  // gets the badge in the redrawn list.
  DataStore.activeSaveId = selectedSaveId;
  try {
    showGlobalLoading(savingText());
    forceGlobalLoadingOverlayOnTop();
    await saveCurrentCareer({ reason: 'manual' });
    await renderSaveManagerList(modal);
  } catch (err) {
    // Runs before the declined check, so a "no" to the take-over also restores the former save.
    // Otherwise the running career would stay tied to a slot it was not written to.
    DataStore.activeSaveId = previousActive;
    // The finally block still runs after this return, so the buttons and the overlay are restored
    // without a further message.
    if ((err as SaveManagerError | null)?.declined) return;
    logger.error('❌ Fehler beim Überschreiben:', err);
    const ui = (err as { uiMessage?: unknown } | null)?.uiMessage;
    // Not awaited, so finally takes the overlay away at once and the message is not left beneath
    // it.
    void showAlert(typeof ui === 'string' && ui ? ui : t('dashboard.saveModal.saveFailed', 'Der Spielstand konnte nicht gespeichert werden.'));
  } finally {
    if (yes) yes.disabled = false;
    if (no) no.disabled = false;
    hideGlobalLoading();
  }
}

/** An empty name: the field flashes, takes the focus and says below itself what it needs. */
function showNameError(modal: HTMLElement, field: HTMLInputElement): void {
  const error = part(modal, 'saveManagerNameError');
  if (error) {
    error.textContent = t('dashboard.saveModal.nameRequired', 'Bitte gib einen Namen für den Spielstand ein.');
    error.hidden = false;
  }
  field.setAttribute('aria-invalid', 'true');
  field.classList.add('vl-input-error');
  field.focus();
  // Only the flash class goes after the delay; the error text stays readable.
  setTimeout(() => field.classList.remove('vl-input-error'), ERROR_MARK_MS);
}

function hideNameError(modal: HTMLElement, field: HTMLInputElement): void {
  const error = part(modal, 'saveManagerNameError');
  if (error) error.hidden = true;
  field.removeAttribute('aria-invalid');
}

async function onCreate(modal: HTMLElement): Promise<void> {
  const field = part<HTMLInputElement>(modal, 'saveManagerName');
  const button = part<HTMLButtonElement>(modal, 'saveManagerCreate');
  if (!field) return;
  // A name of spaces alone counts as empty and leads to the error below the field.
  const name = field.value.trim();
  if (!name) {
    showNameError(modal, field);
    return;
  }
  hideNameError(modal, field);
  if (button) button.disabled = true;
  field.disabled = true;
  try {
    showGlobalLoading(savingText());
    forceGlobalLoadingOverlayOnTop();
    // Unlike onOverwrite, this passes a name and leaves DataStore.activeSaveId alone.
    await saveCurrentCareer({ name, reason: 'manual' });
    // Cleared only after a successful save, so a failed or declined one leaves the typed name for
    // another try.
    field.value = '';
    // Has to come before the redraw, as slotCard would otherwise mark the earlier choice again.
    clearSelection(modal);
    await renderSaveManagerList(modal);
  } catch (err) {
    const e = (err ?? {}) as { uiMessage?: unknown; message?: unknown; declined?: boolean };
    if (e.declined) return;
    // Text made for the user comes first, then the store's last error, then the raw message. The
    // fixed text remains for a thrown value that has none of them, such as null, which became {}
    // above.
    const msg = (typeof e.uiMessage === 'string' && e.uiMessage) || getLastSaveError()
      || (typeof e.message === 'string' && e.message) || 'Fehler beim Speichern.';
    void showAlert(String(msg));
  } finally {
    if (button) button.disabled = false;
    field.disabled = false;
    hideGlobalLoading();
  }
}

const SAVE_MANAGER_LOOK: Partial<ModalLook> = {
  backdrop: 'vl-modal-overlay save-manager-overlay',
  dialog: 'vl-modal-card save-manager-card',
  head: 'save-manager-header',
  title: '',
  titleTag: 'h2',
  close: 'save-manager-close',
  body: null,
};

/**
 * The other functions find these elements by their ids, so an id changed here must be changed
 * there too. The question and the name error start hidden and are shown by switching the hidden
 * property.
 */
function bodyMarkup(): SafeHtml {
  return html`<div class="save-manager-info" id="saveManagerInfo"></div>
    <h3>${t('dashboard.saveModal.existingSaves', 'Vorhandene Spielstände')}</h3>
    <div class="save-manager-list" id="saveManagerList"></div>
    <div class="save-manager-overwrite" id="saveManagerOverwrite" hidden>
      <p id="saveManagerOverwriteText"></p>
      <div class="save-manager-actions">
        <button type="button" class="dash-button" id="saveManagerOverwriteYes">${t('dashboard.saveModal.overwriteYes', 'Ja, überschreiben')}</button>
        <button type="button" class="dash-button dash-button-secondary" id="saveManagerOverwriteNo">${t('dashboard.saveModal.overwriteNo', 'Nein')}</button>
      </div>
    </div>
    <h3>${t('dashboard.saveModal.newSave', 'Neuer Spielstand')}</h3>
    <div class="save-manager-new">
      <input type="text" id="saveManagerName" maxlength="${NAME_MAX_LENGTH}" placeholder="${t('dashboard.saveModal.namePlaceholder', 'Name des Spielstands')}" aria-describedby="saveManagerNameError">
      <button type="button" class="dash-button" id="saveManagerCreate">${t('dashboard.saveModal.saveBtn', 'Speichern')}</button>
    </div>
    <p class="save-manager-error" id="saveManagerNameError" role="alert" hidden></p>
    <p class="save-manager-hint">${t('dashboard.saveModal.hint', 'Es werden nur wenige Spielstände behalten; der älteste wird automatisch entfernt.')}</p>`;
}

/**
 * Each listener hangs on the signal, so aborting it removes them all and a replaced dialog needs
 * no unbinding of its own.
 */
function bindDialog(modal: HTMLElement, signal: AbortSignal): void {
  part(modal, 'saveManagerList')?.addEventListener('click', (event) => onListClick(modal, event), { signal });
  part(modal, 'saveManagerOverwriteNo')?.addEventListener('click', () => clearSelection(modal), { signal });
  part(modal, 'saveManagerOverwriteYes')?.addEventListener('click', () => { void onOverwrite(modal); }, { signal });
  part(modal, 'saveManagerCreate')?.addEventListener('click', () => { void onCreate(modal); }, { signal });
  const nameField = part<HTMLInputElement>(modal, 'saveManagerName');
  // The error goes as soon as the field holds more than spaces, without waiting for the next save
  // attempt.
  nameField?.addEventListener('input', () => { if (nameField.value.trim()) hideNameError(modal, nameField); }, { signal });
}

/** Opens the dialog afresh (an open one is replaced) and lists the saves; the ✕, a tap beside it and Escape close it. */
export async function openSaveManager(): Promise<void> {
  selectedSaveId = null;
  const handle = openModal({
    id: SAVE_MANAGER_ID, look: SAVE_MANAGER_LOOK, title: t('dashboard.saveModal.title', 'Spielstände'), body: bodyMarkup(),
    closeLabel: t('dashboard.saveModal.closeAria', 'Dialog schließen'), focus: '#saveManagerName',
    onClose: () => { selectedSaveId = null; },
  });
  if (!handle) return;
  // Binding comes before the wait for the list, so a new save can be named and started while the
  // stored ones are still being read.
  bindDialog(handle.dialog, handle.signal);
  await renderSaveManagerList(handle.dialog);
}

/** Forgets the dialog's selection; for tests that rebuild the page. */
export function resetSaveManagerForTests(): void {
  selectedSaveId = null;
  lastListedSlots = [];
}


