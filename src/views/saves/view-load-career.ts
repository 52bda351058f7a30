// The load-career screen: the saved careers as cards, newest first, each with its
// team, manager, league, in-game date, last save and size, and the actions load
// and delete. A damaged save is marked with its damaged section; a store that could
// not be opened is said above the list, with its kept copy to export. A desktop
// browser without saves shows one layout preview card. Every name is set as text.

import '../../styles/load-career.css';
import { handleLoad } from '../../save/loading/handle-load';
import { deleteCareer, getSaveStoreDamage, listSavedCareers, type SlotDamage } from '../../save/store/index';
import { resolveClubLogo } from '../../content/logo-manager';
import { loadView, screenScope } from '../../shell/navigation';
import { applyTranslationsToDom } from '../../shell/language-dom';
import { showAlert, showConfirm } from '../../platform/dialogs';
import { isDebugPreviewHost, isDebugPreviewSaveId, resolveSavePreviewClubs, withDebugPreviewSave, type SaveCard } from './load-career-lookup';
import type { Club } from '../../base/types/club';
import { exportCareerFromList, importCareerFromFile } from './load-career-archive-actions';
import { exportKeptStoreImage, storeDamageCard } from './load-career-store-damage';
import { isStoreRefusal, offerStoreTakeOver } from './store-take-over';
import { formatSaveDate, formatSaveSlotSize } from './save-manager-dialog';
import { resolveSaveNationalTeamName, resolveSaveTeamName, saveCardNationalTeamLabel, translateWithFallback as t } from './save-team-labels';
import { isRecord } from '../../base/utils';
import { DataStore } from '../../base/state';
import { isSafeImageAddress } from '../../base/image-address';
import { logger } from '../../platform/logger';

/**
 * Used in two places: as the answer when no club logo can be resolved, and as the image's fallback
 * when its address does not load.
 */
const PLACEHOLDER_LOGO = 'assets/logos/placeholder.png';
/**
 * Must itself pass the hex check in buildSaveCard, because it also replaces a colour that fails
 * that check.
 */
const DEFAULT_COLOR = '#38bdf8';
const EMPTY_TITLE = 'Keine gespeicherten Karrieren';
const EMPTY_TEXT = 'Starte eine neue Karriere und speichere sie im Dashboard, um sie hier laden zu können.';
const PREVIEW_REFUSAL = 'Debug-Save ist nur eine Browser-Vorschau und kann nicht geladen werden.';

/**
 * Strings and numbers come back trimmed, everything else (null, objects, booleans) as an empty
 * string: 12 gives '12', null gives ''. Save metadata is untyped, so its fields go through this
 * before they are compared or shown.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '').trim();

/**
 * Lives as long as the module, not just one visit to the screen. It also holds the placeholder for
 * clubs whose logo could not be found, so those are not looked up again on the next render.
 */
const logoCache = new Map<string, string>();
/**
 * Controls the click listener now on the list. The container stays while its cards are replaced,
 * so a new render must abort the old listener first; otherwise one click would run its action
 * twice.
 */
let listAbort: AbortController | null = null;

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, content?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (content !== undefined) node.textContent = content;
  return node;
}

/**
 * Joins whichever parts are filled, so logoAsset 'a.png', id 7 and name 'FC' give 'a.png|7|FC'. A
 * club whose logoAsset changes gets a new key and is resolved afresh.
 */
function logoKey(club: Club): string {
  const parts = [club.logoAsset, club.sourceClubId, club.id, club.name].map(text).filter((s) => s !== '');
  return parts.join('|') || text(club.id) || text(club.name);
}

/**
 * Gives null only for a missing club. With a club the result is a usable address, since an empty
 * answer and a thrown error both end at the placeholder.
 */
export async function loadClubLogoCached(club: Club | null): Promise<string | null> {
  if (!club) return null;
  const key = logoKey(club);
  const cached = logoCache.get(key);
  if (cached) return cached;
  try {
    const src = await resolveClubLogo(club, DataStore);
    if (src) { logoCache.set(key, src); return src; }
  } catch (err) {
    logger.warn('⚠️ Logo-Laden fehlgeschlagen für:', club.name, err);
  }
  logoCache.set(key, PLACEHOLDER_LOGO);
  return PLACEHOLDER_LOGO;
}

function infoCard(title: string, body: string): HTMLElement {
  const card = el('div', 'info-card');
  card.append(el('div', 'info-title', title), el('div', 'info-text', body));
  return card;
}

/**
 * Drops the list's click listener along with its content. A caller that puts something clickable
 * into the container afterwards has to call bindList again, as renderSaveList does for the store
 * notice.
 */
function showEmpty(container: HTMLElement, title: string, body: string): void {
  listAbort?.abort();
  listAbort = null;
  container.replaceChildren(infoCard(title, body));
}

const BUTTON_CLASS = {
  load: 'savegame-card-icon-btn savegame-load-icon-button savegame-load-action-button',
  export: 'savegame-card-icon-btn savegame-export-button',
  delete: 'savegame-card-icon-btn savegame-delete-button',
} as const;
const BUTTON_ICON = { load: '▶', export: '⤴', delete: '🗑' } as const;

function iconButton(action: 'load' | 'export' | 'delete', label: string): HTMLButtonElement {
  const btn = el('button', BUTTON_CLASS[action]);
  btn.type = 'button';
  // This value is what the listener in bindList reads to choose the action; the button has no
  // handler of its own.
  btn.dataset.action = action;
  btn.title = label;
  // Export and delete show just a symbol, so the label reaches the user through the tooltip and
  // the accessible name. Load also gets it as visible text.
  btn.setAttribute('aria-label', label);
  btn.appendChild(el('span', 'savegame-card-icon', BUTTON_ICON[action]));
  if (action === 'load') btn.appendChild(el('span', 'savegame-action-label', label));
  return btn;
}

async function buildSaveCard(save: SaveCard): Promise<HTMLElement> {
  const meta: Record<string, unknown> = isRecord(save.meta) ? save.meta : {};
  // Either sign is enough. A preview card skips the club lookup, and its data-debug-save mark
  // makes bindList refuse to load or export it.
  const preview = ('__debugPreview' in save && save.__debugPreview === true) || isDebugPreviewSaveId(save.id);
  const unemployed = t('dashboard.unemployed.title', 'Ohne Verein');
  // The first key that is not null or undefined wins. An empty result means a career without a
  // club, and the card then shows the unemployed label instead of a team.
  const clubId = text(meta.clubId ?? meta.clubID ?? meta.teamId ?? meta.teamID);
  let club: Club | null = null;
  let display = unemployed;
  if (clubId !== '') {
    const baseName = text(meta.clubName) || t('loadCareer.unknownClub', 'Unbekannter Verein');
    if (!preview) {
      // A failed lookup does not cost the user the card: club stays null and the name stored in
      // the save is shown.
      try { club = await resolveSavePreviewClubs(save, meta, baseName); } catch { club = null; }
    }
    display = resolveSaveTeamName(meta, club, baseName) || baseName;
  }
  const ntName = text(meta.nationalTeamName);
  const ntDisplay = ntName ? saveCardNationalTeamLabel(ntName, meta.nationalTeamId ?? meta.nationalTeamClubId, meta) : '';
  const unknownLeague = t('loadCareer.unknownLeague', 'Unbekannte Liga');
  // Without a club this line carries the national team's label, or the unemployed label when there
  // is no national team either.
  const league = clubId !== ''
    ? resolveSaveNationalTeamName(meta, text(meta.leagueName) || unknownLeague, clubId, club) || unknownLeague
    : ntDisplay || unemployed;
  // The national team is added only when it differs from the name already shown: 'A' and 'B' give
  // 'A · B', while 'A' and 'A' give just 'A'.
  const clubLine = ntDisplay && ntDisplay !== display ? `${display} · ${ntDisplay}` : display;
  const color = text(meta.primaryColor ?? meta.primarycolor ?? meta.primary) || text(club?.primaryColor ?? club?.primarycolor) || DEFAULT_COLOR;
  const stored = text(meta.clubLogo ?? meta.logo);
  // An address stored in the save is used only if isSafeImageAddress accepts it. Otherwise the
  // club's logo is resolved, and without a club the card has no image.
  const logo = (isSafeImageAddress(stored) ? stored : '') || (club ? await loadClubLogoCached(club) : null);
  const created = formatSaveDate(save.createdAt, true);
  const updated = save.updatedAt ? formatSaveDate(save.updatedAt, true) : created;

  // Anything but an object counts as no damage. The section it names is shown on the card further
  // down.
  const damage: SlotDamage | null = 'damage' in save && isRecord(save.damage) ? save.damage : null;
  const card = el('div', preview ? 'savegame-card savegame-card-debug' : damage ? 'savegame-card savegame-card-damaged' : 'savegame-card');
  card.dataset.saveId = String(save.id ?? '');
  card.dataset.debugSave = preview ? '1' : '0';
  // The colour comes from save data and goes into a style property, so only # with 3 to 8 hex
  // digits passes: '#fff' is kept, 'red' becomes the default.
  card.style.setProperty('--save-primary', /^#[0-9a-f]{3,8}$/i.test(color) ? color : DEFAULT_COLOR);
  const main = el('div', 'savegame-main');
  const header = el('div', 'savegame-header');
  if (logo) {
    const img = el('img', 'savegame-logo');
    img.src = logo;
    img.alt = `${display} Logo`;
    // Compared by its ending because img.src reads back as an absolute address. The check and the
    // single-use listener keep a missing placeholder from setting off its own replacement in a
    // loop.
    img.addEventListener('error', () => { if (!img.src.endsWith(PLACEHOLDER_LOGO)) img.src = PLACEHOLDER_LOGO; }, { once: true });
    header.appendChild(img);
  }
  const titles = el('div', 'savegame-title-block');
  titles.append(el('div', 'savegame-name', text(save.name) || String(save.id ?? '')), el('div', 'savegame-club', clubLine));
  const manager = text(meta.managerName);
  if (manager) titles.appendChild(el('div', 'savegame-manager', manager));
  header.appendChild(titles);
  const metaRow = el('div', 'savegame-meta-row');
  metaRow.append(el('span', 'savegame-date', `📅 ${formatSaveDate(meta.currentDate, false)}`), el('span', 'savegame-saved', `🕒 ${updated}`), el('span', 'savegame-size', `💾 ${formatSaveSlotSize(save)}`));
  main.append(header, el('div', 'savegame-league', league), metaRow);
  if (damage) {
    const line = el('div', 'savegame-damage');
    line.append(el('span', 'savegame-damage-badge', `⚠ ${t('loadCareer.damagedBadge', 'Beschädigt')}`),
      el('span', 'savegame-damage-section', t('loadCareer.damagedSection', 'Abschnitt „{section}“ beschädigt', { section: damage.section })));
    main.appendChild(line);
  }
  const actions = el('div', 'savegame-actions');
  const secondary = el('div', 'savegame-secondary-actions');
  secondary.append(iconButton('export', t('loadCareer.btnExport', 'Exportieren')), iconButton('delete', t('loadCareer.btnDelete', 'Löschen')));
  actions.append(iconButton('load', t('loadCareer.btnLoad', 'Laden')), secondary);
  card.append(main, actions);
  return card;
}

/**
 * The card leaves the list only after the store has deleted the save; a refusal or an error leaves
 * it in place.
 */
export async function deleteSaveFromList(id: string, card: HTMLElement): Promise<void> {
  const yes = await showConfirm(t('loadCareer.confirmDelete', 'Diese Karriere wirklich löschen?'), {
    okLabel: t('loadCareer.btnDelete', 'Löschen'), cancelLabel: t('common.cancel', 'Abbrechen'),
  });
  if (!yes) return;
  try {
    try {
      // The inner try deals with the store refusal alone. Other errors, and a failure of the
      // second attempt, reach the outer catch and are told to the user.
      await deleteCareer(id);
    } catch (err) {
      // Another tab holds the store: deleting goes on only once this tab took it over.
      if (!isStoreRefusal(err)) throw err;
      // False means the user declined or the take-over failed, which offerStoreTakeOver has
      // already told, so no further message follows.
      if (!(await offerStoreTakeOver(err))) return;
      await deleteCareer(id);
    }
    // Read before the removal, because a detached card has no parent.
    const container = card.parentElement;
    card.remove();
    if (container && !container.querySelector('.savegame-card')) showEmpty(container, EMPTY_TITLE, EMPTY_TEXT);
  } catch (err) {
    logger.error('❌ Fehler beim Löschen des Savegames:', err);
    const reason = typeof (err as { message?: unknown })?.message === 'string' ? String((err as Error).message) : '';
    await showAlert([t('loadCareer.deleteFailed', 'Der Spielstand konnte nicht gelöscht werden.'), reason].filter(Boolean).join('\n\n'));
  }
}

function bindList(container: HTMLElement): void {
  listAbort?.abort();
  listAbort = screenScope();
  container.addEventListener('click', (event) => {
    // The click may land on the icon or label inside a button, so closest climbs from there to the
    // element that names the action.
    const target = event.target instanceof Element ? event.target : null;
    const button = target?.closest<HTMLElement>('[data-action]');
    // Handled before the card check, since exporting the kept store needs no save id.
    if (button?.dataset.action === 'export-store') {
      void exportKeptStoreImage(button instanceof HTMLButtonElement ? button : null);
      return;
    }
    const card = button?.closest<HTMLElement>('.savegame-card');
    const id = card?.dataset.saveId ?? '';
    if (!button || !card || id === '') return;
    const action = button.dataset.action;
    // A preview has no stored save behind it: delete just takes the card off the page, and other
    // actions get the refusal text.
    if (card.dataset.debugSave === '1') {
      if (action === 'delete') {
        card.remove();
        if (!container.querySelector('.savegame-card')) showEmpty(container, t('loadCareer.emptyTitle', EMPTY_TITLE), t('loadCareer.emptyText', EMPTY_TEXT));
      } else {
        void showAlert(PREVIEW_REFUSAL);
      }
      return;
    }
    // A load that found the save damaged marks its card so.
    if (action === 'load') void handleLoad(id, DataStore).then((outcome) => { if (outcome.status === 'damaged' && container.isConnected) void renderSaveList(container); });
    else if (action === 'export') void exportCareerFromList(id, button instanceof HTMLButtonElement ? button : null);
    else if (action === 'delete') void deleteSaveFromList(id, card);
  }, { signal: listAbort.signal });
}

export async function renderSaveList(container: HTMLElement): Promise<void> {
  let saves: SaveCard[];
  try {
    saves = await listSavedCareers({ checkDamage: true });
  } catch (err) {
    logger.error('❌ Konnte Savegames nicht laden:', err);
    // On a preview host a failed listing continues as an empty list, so that the preview card can
    // still be added below.
    if (!isDebugPreviewHost()) {
      const reason = typeof (err as { message?: unknown })?.message === 'string' ? String((err as Error).message) : '';
      showEmpty(container, t('loadCareer.errorTitle', 'Fehler beim Laden'), [t('loadCareer.listFailed', 'Die gespeicherten Karrieren konnten nicht gelesen werden.'), reason].filter(Boolean).join(' '));
      return;
    }
    saves = [];
  }
  // A store that would not open is said first; its empty list is no new user's, so no preview card.
  const storeDamage = getSaveStoreDamage();
  const notice = storeDamage ? storeDamageCard(storeDamage) : null;
  if (!notice) saves = withDebugPreviewSave(saves);
  if (saves.length === 0) {
    showEmpty(container, t('loadCareer.emptyTitle', EMPTY_TITLE), t('loadCareer.emptyText', EMPTY_TEXT));
    // The order matters: showEmpty clears the container and aborts the listener, so the notice
    // goes in after it, and bindList comes last to make its export button work.
    if (notice) {
      container.prepend(notice);
      bindList(container);
    }
    return;
  }
  try {
    // Newest first, compared as text, which suits timestamps whose text order is their time order.
    // A save without updatedAt is placed by createdAt, one with neither goes last, and equal ones
    // keep the store's order.
    saves = [...saves].sort((a, b) => {
      const ka = text(a.updatedAt) || text(a.createdAt);
      const kb = text(b.updatedAt) || text(b.createdAt);
      return kb < ka ? -1 : kb > ka ? 1 : 0;
    });
  } catch { /* the store's order */ }
  const cards: HTMLElement[] = notice ? [notice] : [];
  // Cards are built one after another, which keeps the sorted order and lets a later card use a
  // logo cached by an earlier one. The old content stays visible until all are ready.
  for (const save of saves) cards.push(await buildSaveCard(save));
  container.replaceChildren(...cards);
  bindList(container);
}

export function initLoadCareerView(): void {
  logger.debug('▶ initLoadCareerView');
  document.getElementById('loadCareerBackButton')?.addEventListener('click', () => { void loadView('start'); });
  const container = document.getElementById('loadCareerList');
  const importButton = document.getElementById('loadCareerImportButton');
  const input = document.getElementById('loadCareerImportInput') as HTMLInputElement | null;
  importButton?.addEventListener('click', () => {
    if (!input) return;
    // Cleared so that choosing the same file twice in a row still fires a change event.
    input.value = '';
    input.click();
  });
  input?.addEventListener('change', () => {
    const file = input.files?.[0];
    if (file && container) void importCareerFromFile(file, () => renderSaveList(container));
  });
  // Checked after the buttons are wired, so the way back to the start screen works even without a
  // list.
  if (!container) {
    logger.error('❌ loadCareerList nicht gefunden');
    return;
  }
  applyTranslationsToDom(container.closest('.app-wrapper') ?? document);
  const importLabel = t('loadCareer.import.button', 'VLXC-Karriere importieren');
  importButton?.setAttribute('title', importLabel);
  importButton?.setAttribute('aria-label', importLabel);
  void renderSaveList(container);
}
