// The player edit form of the player page (god mode, a player of the user's club):
// a modal drawn by the shell's frame on each opening, filled from the player and
// written back on save; the page is drawn again 100 ms later. A tap beside the form
// leaves it open, so typed values are not lost by a stray tap.

import type { Player } from '../../base/types/player';
import { formatNumber } from '../../i18n/format';
import { DataStore } from '../../base/state';
import { html } from '../../base/html';
import { isRecord, toText } from '../../base/utils';
import { translateWithFallback as t } from '../../i18n/fallback';
import { squareImageFile } from '../../platform/image-resize';
import { getNationFlagSrc } from '../../world/database/nations';
import {
  clampTalentHalf, EDIT_ATTRIBUTES, EDIT_FORM_NATIONS, EDIT_POSITIONS, PLACEHOLDER_FACE, savePlayerEdit, type PlayerEditValues,
} from '../../career/player-detail/player-edit';
import { selectedTraitChip, traitOptionChip, TRAIT_GROUPS } from './player-traits';
import { logger } from '../../platform/logger';
import type { Club } from '../../base/types/club';
import { closeModal, openModal, type ModalHandle, type ModalLook } from '../../shell/modal';
import { screenSignal } from '../../shell/navigation';

const text = (v: unknown): string => toText(v).trim();

/**
 * The module holds one edit session: openPlayerEditForm fills it once the modal is open, and the
 * submit handler reads it. traits is the form's working list; the other entries stay in the
 * controls until readForm collects them.
 */
interface EditState { playerId: string | null; player: Player | null; club: Club | null; traits: string[]; rerender: (() => void) | null }
const editState: EditState = { playerId: null, player: null, club: null, traits: [], rerender: null };

const byId = <T extends HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;
/**
 * Builds the part after "nation." in a translation key. Accents are split off and dropped, ß
 * becomes ss because NFD does not split it, and each run of other characters becomes one
 * underscore: "Österreich" gives osterreich, "Bosnien & Herzegowina" gives bosnien_herzegowina.
 */
const nationSlug = (n: string): string => n.normalize('NFD').replace(/[\u0300-\u036f]/g, '').replace(/ß/g, 'ss').toLowerCase().replace(/[^a-z0-9]+/g, '_').replace(/^_+|_+$/g, '');
const nationName = (n: string): string => t(`nation.${nationSlug(n)}`, n);

/**
 * Maps an attribute code to its translation key and fallback label. attrGrid reads both without a
 * check, so a code in EDIT_ATTRIBUTES that has no entry here throws while the form is drawn.
 */
const ATTR_LABELS: Record<string, [string, string]> = {
  TEM: ['attr.pace', 'Tempo'], SCH: ['attr.shooting', 'Schuss'], PAS: ['attr.passing', 'Passen'], DRI: ['attr.dribbling', 'Dribbling'], DEF: ['attr.defending', 'Defensive'],
  PHY: ['attr.physical', 'Physis'], HEC: ['attr.diving', 'Hechten'], BSI: ['attr.handling', 'Ballsicherheit'], ABS: ['attr.kicking', 'Abschlag'], REF: ['attr.reflexes', 'Reflexe'],
  TMP: ['attr.gk_speed', 'Tempo'], POS_GK: ['attr.gk_positioning', 'Positionsspiel'], TACT: ['attr.tactical', 'Taktikverständnis'], DISC: ['attr.discipline', 'Disziplin'],
};

/**
 * The browser checks min, max and step when the user submits. An empty field passes that check,
 * which the fields labelled "leer = auto" rely on, and readForm hands it on as an empty string.
 */
function numberField(id: string, key: string, fallback: string, min: number, max: number, step = '1'): ReturnType<typeof html> {
  return html`<label>${t(key, fallback)}<input id="${id}" type="number" inputmode="numeric" min="${min}" max="${max}" step="${step}"></label>`;
}

/**
 * The id is "edit" plus the code, such as editTEM. readForm and openPlayerEditForm build the same
 * id to read and fill the field, so the three have to change together.
 */
function attrGrid(codes: readonly string[]): ReturnType<typeof html> {
  return html`<div class="pe-grid pe-grid--3">${codes.map((c) => numberField(`edit${c}`, ATTR_LABELS[c][0], ATTR_LABELS[c][1], 1, 99))}</div>`;
}

/**
 * openPlayerEditForm opens the modal under this id and hide closes it by the same one.
 */
const EDIT_MODAL_ID = 'playerEditModal';

/** The form's look: a centred dialog over a dimmed page. */
const EDIT_MODAL_LOOK: Partial<ModalLook> = {
  backdrop: 'modal-overlay pe-modal', dialog: 'pe-dialog', head: 'pe-head', title: '', titleTag: 'h2', close: '', body: 'pe-body',
};

function formMarkup(): ReturnType<typeof html> {
  // Copied first, because sort works in place and the list is shared. The order follows the
  // translated names the user sees, with case and accents ignored; the option value remains the
  // untranslated name.
  const nations = [...EDIT_FORM_NATIONS].sort((a, b) => new Intl.Collator(undefined, { sensitivity: 'base', numeric: true }).compare(nationName(a), nationName(b)));
  // wireForm, readForm and openPlayerEditForm find these controls by id. The three attribute grids
  // are cut from EDIT_ATTRIBUTES by position, 0 to 5 outfield, 6 to 11 goalkeeper and from 12 on
  // mentality, so reordering that list moves fields under another heading.
  return html`<form id="playerEditForm">
        <h3>${t('playerCreate.section.basicInfo', 'Info')}</h3>
        <div class="pe-grid">
          <label>${t('playerCreate.form.firstName', 'Vorname')}<input id="editFirstName" maxlength="30" autocomplete="off"></label>
          <label>${t('playerCreate.form.lastName', 'Nachname *')}<input id="editLastName" maxlength="30" required autocomplete="off"></label>
          <label>${t('playerCreate.form.nation', 'Nationalität')}<span class="pe-nation"><img id="editNationFlag" alt="" hidden><select id="editNation">
            ${nations.map((n) => html`<option value="${n}">${nationName(n)}</option>`)}</select></span></label>
          <label>${t('playerCreate.form.position', 'Position')}<select id="editPosition">${EDIT_POSITIONS.map((c) => html`<option value="${c}">${t(`pos.${c}`, c)}</option>`)}</select></label>
          ${numberField('editOverall', 'playerCreate.form.overall', 'Gesamtstärke (leer = auto)', 25, 99)}
          ${numberField('editAge', 'playerCreate.form.age', 'Alter (leer = auto)', 15, 45)}
          ${numberField('editHeight', 'playerCreate.form.height', 'Größe in cm (leer = auto)', 150, 210)}
          ${numberField('editWeight', 'playerCreate.form.weight', 'Gewicht in kg (leer = auto)', 50, 120)}
          <label>${t('playerCreate.form.foot', 'Starker Fuß')}<select id="editFoot"><option value="">${t('playerCreate.foot.auto', 'auto')}</option>
            <option value="right">${t('foot.right', 'Rechts')}</option><option value="left">${t('foot.left', 'Links')}</option></select></label>
          <label>${t('playerCreate.form.talent', 'Talent (optional)')}<input id="editTalent" inputmode="decimal">
            <span class="pe-talent"><span id="editTalentStars">${[1, 2, 3, 4, 5].map((k) => html`<span class="pe-star" data-star="${k}">★</span>`)}</span><span id="editTalentAutoLabel"></span></span></label>
        </div>
        <div class="pe-face"><span>${t('playerCreate.face.label', 'Spielerbild')} ${t('playerCreate.face.optional', '(optional)')}</span>
          <img id="editFacePreview" alt="" hidden>
          <button type="button" id="editFaceChooseBtn">${t('playerCreate.face.choose', 'Bild auswählen')}</button>
          <button type="button" id="editFaceRemoveBtn" hidden>${t('playerCreate.face.remove', 'Entfernen')}</button>
          <input type="file" id="editFaceFile" accept="image/*" hidden>
          <small>${t('playerCreate.face.hint', 'Wird automatisch quadratisch zugeschnitten & verkleinert.')}</small></div>
        <h3>${t('playerCreate.section.outfieldAttrs', 'Feldspielerattribute (optional, 1–99)')}</h3>${attrGrid(EDIT_ATTRIBUTES.slice(0, 6))}
        <h3>${t('playerCreate.section.goalkeeperAttrs', 'Torwartattribute')}</h3>${attrGrid(EDIT_ATTRIBUTES.slice(6, 12))}
        <h3>${t('playerCreate.section.mentality', 'Mentalität')}</h3>${attrGrid(EDIT_ATTRIBUTES.slice(12))}
        <h3>${t('playerCreate.section.traits', 'Eigenschaften')}</h3>
        <div id="editSelectedTraits" class="pe-traits"></div>
        <button type="button" id="editAddTraitBtn">${t('playerCreate.traits.addBtn', '+ Trait hinzufügen')}</button>
        <div id="editTraitPicker" class="pe-traits" hidden></div>
        <div class="pe-foot"><button type="button" id="playerEditCancelBtn">${t('playerCreate.btn.cancel', 'Abbrechen')}</button>
          <button type="submit" class="pe-save">${t('playerCreate.btn.save', 'Speichern')}</button></div>
      </form>`;
}

function updateTalent(): void {
  const v = clampTalentHalf(byId<HTMLInputElement>('editTalent')?.value);
  const label = byId('editTalentAutoLabel');
  if (label) label.textContent = v === null ? `(${t('playerCreate.talent.auto', 'auto')})` : `(${formatNumber(v, { maxDecimals: 1 })} / 5)`;
  document.querySelectorAll<HTMLElement>('#editTalentStars .pe-star').forEach((s) => {
    const k = Number(s.dataset.star);
    // For 3.5, stars 1 to 3 are full and star 4 is half; for 4, stars 1 to 4 are full and none is
    // half. With null both tests are false, which clears the marks of an earlier value.
    const full = v !== null && k <= Math.floor(v);
    const half = v !== null && v - Math.floor(v) >= 0.5 && k === Math.floor(v) + 1;
    s.classList.toggle('is-full', full);
    s.classList.toggle('is-half', half);
  });
}

function updateFlag(): void {
  const sel = byId<HTMLSelectElement>('editNation');
  const flag = byId<HTMLImageElement>('editNationFlag');
  if (!sel || !flag) return;
  // The value is empty when no option is selected, as after opening the form for a player whose
  // nation is not in the list.
  if (!sel.value) { flag.hidden = true; return; }
  flag.src = getNationFlagSrc(DataStore, sel.value);
  flag.alt = flag.title = nationName(sel.value);
  // Needed on each change, because the error listener in wireForm hides the image when a flag
  // cannot be loaded.
  flag.hidden = false;
}

function renderTraits(): void {
  const list = byId('editSelectedTraits');
  // The click listener sits on the container, not on the chips, so it goes on working after this
  // replaces them.
  if (list) list.innerHTML = html`${editState.traits.map(selectedTraitChip)}`;
}

function showFace(src: string | null): void {
  const img = byId<HTMLImageElement>('editFacePreview');
  const remove = byId('editFaceRemoveBtn');
  if (!img || !remove) return;
  // The preview is also where the form keeps the picture: readForm takes its src while it is
  // visible and an empty string while it is hidden. Source and hidden flag therefore have to
  // change together.
  if (src) { img.src = src; img.hidden = false; remove.hidden = false; } else { img.removeAttribute('src'); img.hidden = true; remove.hidden = true; }
}

function hide(): void {
  closeModal({ id: EDIT_MODAL_ID });
}

function readForm(): PlayerEditValues {
  // A control that is not found reads as an empty string, and numbers are passed on as the text
  // typed.
  const v = (id: string) => byId<HTMLInputElement>(id)?.value ?? '';
  const face = byId<HTMLImageElement>('editFacePreview');
  return {
    firstName: v('editFirstName'), lastName: v('editLastName'), nation: v('editNation'), position: v('editPosition'), overall: v('editOverall'), age: v('editAge'),
    height: v('editHeight'), weight: v('editWeight'), foot: v('editFoot'), talent: v('editTalent'),
    attributes: Object.fromEntries(EDIT_ATTRIBUTES.map((c) => [c, v(`edit${c}`)])), traits: editState.traits,
    face: face && !face.hidden ? face.getAttribute('src') ?? '' : '',
  };
}

/** Wires the controls of the open form; the listeners end when it closes. */
function wireForm(modal: ModalHandle): void {
  const { signal } = modal;
  const on = (id: string, type: string, listener: (e: Event) => void) => byId(id)?.addEventListener(type, listener, { signal });
  on('playerEditCancelBtn', 'click', hide);
  on('editTalent', 'input', updateTalent);
  on('editTalent', 'change', updateTalent);
  on('editNation', 'change', updateFlag);
  on('editNationFlag', 'error', (e) => { (e.target as HTMLElement).hidden = true; });
  // The file input itself is hidden, so the button passes the click on to open the file picker.
  on('editFaceChooseBtn', 'click', () => byId('editFaceFile')?.click());
  on('editFaceFile', 'change', (e) => {
    const file = (e.target as HTMLInputElement).files?.[0];
    if (!file) return;
    // The preview changes when the promise delivers a URL; an empty result or a failure leaves the
    // picture as it was.
    squareImageFile(file, 192, { type: 'image/png' }).then((url) => { if (url) showFace(url); }, () => undefined);
  });
  // Emptying the input lets the user pick the same file again, since a browser sends no change
  // event for an unchanged selection.
  on('editFaceRemoveBtn', 'click', () => { byId<HTMLInputElement>('editFaceFile')!.value = ''; showFace(null); });
  on('editAddTraitBtn', 'click', () => {
    const picker = byId('editTraitPicker');
    if (!picker) return;
    // Drawn anew on each opening, so the chips show which traits are selected at that moment.
    picker.innerHTML = html`${TRAIT_GROUPS.map((g) => html`<div class="pe-trait-group"><strong>${t(g.key, g.key)}</strong>${g.ids.map((id) => traitOptionChip(id, editState.traits.includes(id)))}</div>`)}`;
    picker.hidden = false;
  });
  on('editTraitPicker', 'click', (e) => {
    // closest finds the chip when the tap lands on an element inside it. A tap between the chips
    // finds none and leaves the picker open.
    const id = (e.target as HTMLElement).closest<HTMLElement>('[data-trait-id]')?.dataset.traitId;
    if (!id) return;
    // A trait already selected is not added twice, but picking it still closes the picker.
    if (!editState.traits.includes(id)) editState.traits.push(id);
    byId('editTraitPicker')!.hidden = true;
    renderTraits();
  });
  on('editSelectedTraits', 'click', (e) => {
    const id = (e.target as HTMLElement).closest<HTMLElement>('[data-trait-id]')?.dataset.traitId;
    if (!id) return;
    editState.traits = editState.traits.filter((x) => x !== id);
    renderTraits();
  });
  const form = byId<HTMLFormElement>('playerEditForm');
  if (!form) { logger.error('❌ playerEditForm nicht gefunden'); return; }
  form.addEventListener('submit', (e) => {
    // Without this the browser would send the form itself and load a new page. The submit event
    // follows the browser's own field checks, so an empty last name does not get this far.
    e.preventDefault();
    // The controls are read while the form is still open, before hide. With an empty player id
    // nothing is saved, yet the form closes and the redraw is still scheduled.
    if (editState.playerId) savePlayerEdit(DataStore, editState.playerId, readForm());
    hide();
    const rerender = editState.rerender;
    // The user may have left the page within the 100 ms; the check for its content element then
    // skips the redraw.
    setTimeout(() => { if (byId('playerDetailContent') && editState.club && editState.player && rerender) rerender(); }, 100);
  }, { signal });
}

/** Fills the form from the player and shows it. */
export function openPlayerEditForm(player: Player, club: Club | null, rerender: () => void): void {
  const modal = openModal({
    id: EDIT_MODAL_ID, title: t('playerCreate.modal.titleEdit', 'Spieler bearbeiten'), body: formMarkup(), look: EDIT_MODAL_LOOK,
    backdropDismisses: false, signal: screenSignal(),
  });
  // If no modal was opened, editState keeps what it held before.
  if (!modal) return;
  wireForm(modal);
  // No click can reach the listeners before this runs, as nothing here waits. A missing club
  // becomes an empty object, which passes the submit handler's test for a club, so the page is
  // redrawn in that case too.
  Object.assign(editState, { playerId: text(player.id), player, club: club ?? {}, rerender });
  // null and undefined give an empty field; a 0 does not count as missing.
  const set = (id: string, value: unknown) => { const el = byId<HTMLInputElement>(id); if (el) el.value = value === null || value === undefined ? '' : toText(value); };
  set('editFirstName', player.firstName);
  set('editLastName', player.lastName);
  const nation = byId<HTMLSelectElement>('editNation');
  // A player without a nation gets Deutschland if the list has it. A nation outside the list gives
  // an empty value that matches no option, so the select shows no choice instead of a wrong one.
  if (nation) nation.value = EDIT_FORM_NATIONS.includes(text(player.nation) || 'Deutschland') ? text(player.nation) || 'Deutschland' : '';
  const pos = byId<HTMLSelectElement>('editPosition');
  // Compared in upper case, so "st" is looked up as ST. An empty position becomes ST, while a
  // filled but unknown one leaves the select without a choice.
  if (pos) pos.value = EDIT_POSITIONS.includes(text(player.position).toUpperCase()) ? text(player.position).toUpperCase() : (text(player.position) ? '' : 'ST');
  set('editOverall', player.overall);
  set('editAge', player.age);
  set('editHeight', player.height_cm);
  set('editWeight', player.weight_kg);
  set('editFoot', player.foot === 'right' || player.foot === 'left' ? player.foot : '');
  set('editTalent', player.talent);
  for (const c of EDIT_ATTRIBUTES) set(`edit${c}`, player[c]);
  // Setting a value from code sends no input or change event, so the stars here and the flag below
  // have to be updated by hand.
  updateTalent();
  // map makes a new array, so adding a trait in the form does not touch the player's own list. It
  // also discards the selection left from an earlier opening.
  editState.traits = Array.isArray(player.traits) ? player.traits.map(String) : [];
  renderTraits();
  const face = text(player.customFaceDataUrl);
  // The placeholder counts as no picture: the preview stays hidden, and readForm returns an empty
  // face unless the user chooses one.
  showFace(face && face !== PLACEHOLDER_FACE ? face : null);
  updateFlag();
}

/** Puts the edit button beside the name, in god mode on a living player of the user's club. */
export function attachPlayerEditButton(content: HTMLElement, player: Player, club: Club | null, ownClub: boolean, rerender: () => void): void {
  const settings = DataStore.career?.settings;
  // The setting has to be exactly true; a truthy value such as 1 or "true" gives no button.
  // Missing settings end here as well.
  if (!ownClub || !isRecord(settings) || settings.godmode !== true) return;
  const line = content.querySelector('.player-detail-name-line');
  if (!line) return;
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'player-edit-btn';
  button.textContent = '✎';
  button.title = t('playerDetail.edit', 'Bearbeiten');
  button.setAttribute('aria-label', button.title);
  // stopPropagation keeps the click from handlers on the name line and the elements around it.
  button.addEventListener('click', (e) => { e.stopPropagation(); openPlayerEditForm(player, club, rerender); });
  // There is no look for an earlier button, so call this once for each fresh drawing of the
  // content; a second call would add a second button.
  line.appendChild(button);
}
