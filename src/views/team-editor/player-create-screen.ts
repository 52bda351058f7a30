// The players the user gives one club of an official season: the club's header, its
// hand-made and pack players as cards, and the form that creates or edits one. A
// failed write keeps the form open with its input and says so.

import '../../styles/player-detail.css';
import '../../styles/team-editor.css';
import { DataStore } from '../../base/state';
import type { Club } from '../../base/types/club';
import { html } from '../../base/html';
import { toText } from '../../base/utils';
import { applyTranslationsToDom } from '../../shell/language-dom';
import { loadView, screenScope } from '../../shell/navigation';
import { squareImageFile } from '../../platform/image-resize';
import { loadAllInstalledPackPlayers } from '../../content/packs/index';
import { applyEditorPlayerOverrides, getEditorPlayerOverridesForSeason, getEditorPlayersForSeason } from '../../content/packs/editor-overrides';
import {
  listClubEditorPlayers, PLAYER_CREATE_ATTRIBUTES, readTalentValue, removeClubEditorPlayer, savePlayerCreateForm,
  type PlayerCreateInput,
} from '../../content/packs/custom-players';
import { EDIT_POSITIONS } from '../../career/player-detail/player-edit';
import { resolveClubLogo } from '../../content/logo-manager';
import { resolvePlayerFaceSrc } from '../../content/media/face-resolution';
import { getNationDisplayName } from '../../career/start/new-career-context';
import { EDIT_FORM_NATIONS, PLACEHOLDER_FACE } from '../../career/player-detail/player-edit';
import { compareDisplayNames, formatNumber } from '../../i18n/format';
import { translateWithFallback as tr } from '../../i18n/fallback';
import { getNationFlagSrc } from '../../world/database/nations';
import { normalizeDatabaseSeasonId } from '../../world/database/season-catalog';
import { selectedTraitChip, traitOptionChip, TRAIT_GROUPS } from '../player/player-traits';
import { logger } from '../../platform/logger';
import type { Player } from '../../base/types/player';

const LOGO_PLACEHOLDER = 'assets/logos/placeholder.png';
/**
 * Side length handed to squareImageFile for a chosen player picture.
 */
const FACE_SIDE = 192;

/**
 * What the form knows beyond its input fields. A null editedId means a new player; traits, extras
 * and face live here because chips and preview have no value that could be read back. The club and
 * the signal stay the same for the whole visit.
 */
interface FormState { clubId: string; editedId: string | null; traits: string[]; extras: string[]; face: string | null; signal: AbortSignal }

let visit: AbortController | null = null;
/**
 * Null until the visit has found its club. The functions that draw or save the form check this and
 * return, so listeners bound earlier do no harm.
 */
let form: FormState | null = null;

const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;
/**
 * Also used for the nation and position selects, despite the input type. That works because the
 * callers need just members that both kinds of element have, such as value.
 */
const field = (id: string): HTMLInputElement | null => byId<HTMLInputElement>(id);
const value = (id: string): string => toText(field(id)?.value);

export const getPlayerCreateSeasonId = (): string => normalizeDatabaseSeasonId(DataStore.activeDatabaseSeasonId, '25');

const positionLabel = (code: string): string => tr(`pos.${code}`, code);
const nationLabel = (name: string): string => getNationDisplayName(DataStore, name) || name;

/** The nations the form offers: distinct names in the order of their shown names. */
export function listNationNames(): string[] {
  // Names are trimmed before the Set removes duplicates, so 'X' and 'X ' become one entry. Sorting
  // uses the translated names, but the returned values are the stored ones, which the options
  // carry as their value.
  return [...new Set(EDIT_FORM_NATIONS.map((n) => n.trim()).filter(Boolean))].sort((a, b) => compareDisplayNames(nationLabel(a), nationLabel(b)));
}

/**
 * The pack players with the user's saved changes for the season applied. The list and the save
 * both start from this, so they see the same version of a player.
 */
function packPlayersOfSeason(): Player[] {
  const season = getPlayerCreateSeasonId();
  return applyEditorPlayerOverrides(DataStore.editorPlayers ?? [], getEditorPlayerOverridesForSeason(season), season);
}

/**
 * Combines the two sources of editor players, packs and hand-made ones, for the given club and the
 * active season.
 */
function clubPlayers(clubId: string): Record<string, unknown>[] {
  return listClubEditorPlayers(packPlayersOfSeason(), getEditorPlayersForSeason(getPlayerCreateSeasonId()), clubId);
}

// ---------------------------------------------------------------------------------------------
// Talent, nation flag, extra positions, traits, face

export function updateTalentStars(): void {
  // An undefined talent means automatic: the label says so and the stars stay empty.
  const talent = readTalentValue(value('pcTalent'));
  const label = byId('pcTalentAutoLabel');
  if (label) label.textContent = talent === undefined ? `(${tr('playerCreate.talent.auto', 'auto')})` : `(${formatNumber(talent, { maxDecimals: 1 })} / 5)`;
  document.querySelectorAll<HTMLElement>('#pcTalentStars .pe-star').forEach((star) => {
    const n = Number(star.dataset.star);
    const whole = talent === undefined ? 0 : Math.floor(talent);
    star.classList.toggle('is-full', talent !== undefined && n <= whole);
    // A fraction of whatever size lights half of the next star. With 3.5 the whole part is 3, so
    // stars 1 to 3 are full, star 4 is half and star 5 is empty.
    star.classList.toggle('is-half', talent !== undefined && talent > whole && n === whole + 1);
  });
}

/**
 * Expects the select to be filled already and merely warns if it is not. It keeps the flag image
 * in step with the chosen nation and hides it when there is no flag or the image fails to load.
 */
function buildNationDropdown(select: HTMLSelectElement, flag: HTMLImageElement | null, signal: AbortSignal): void {
  if (!select.options.length) logger.warn('⚠️ buildNationDropdown: keine Optionen im Select – prüf den Aufbau');
  const show = () => {
    if (!flag) return;
    const src = select.value ? getNationFlagSrc(DataStore, select.value) : '';
    flag.hidden = !src;
    if (src) flag.src = src;
  };
  flag?.addEventListener('error', () => { flag.hidden = true; }, { signal });
  select.addEventListener('change', show, { signal });
  // Assigning a select's value in code fires no change event, so the first flag has to be shown by
  // a direct call.
  show();
}

function renderExtraPositionChips(): void {
  const host = byId('pcExtraPositionsChips');
  if (!host || !form) return;
  const main = value('pcPosition').toUpperCase();
  // The main position is taken out of the extras for good. If 'ST' was an extra and becomes the
  // main position, it is dropped and does not come back when the main position changes again.
  form.extras = form.extras.filter((c) => c && c !== main);
  // A constant for the click handlers: the null check on the module variable does not carry over
  // into callbacks.
  const state = form;
  host.replaceChildren(...EDIT_POSITIONS.map((code) => {
    const chip = document.createElement('button');
    chip.type = 'button';
    chip.className = 'pc-pos-chip';
    chip.textContent = positionLabel(code);
    chip.dataset.code = code;
    if (code === main) { chip.disabled = true; chip.classList.add('is-main'); } else {
      const on = state.extras.includes(code);
      chip.classList.toggle('is-selected', on);
      chip.setAttribute('aria-pressed', String(on));
      chip.addEventListener('click', () => {
        // The handler relies on the state from the time of drawing. That holds because the click
        // redraws the whole row of chips, which gives them new handlers with the new state.
        state.extras = on ? state.extras.filter((c) => c !== code) : [...state.extras, code];
        renderExtraPositionChips();
      }, { signal: state.signal });
    }
    return chip;
  }));
}

/**
 * Replaces the chips as markup, so they carry no listeners of their own; one listener on the host,
 * bound in initPlayerCreateView, handles removal.
 */
function renderSelectedTraits(): void {
  const host = byId('pcSelectedTraits');
  if (!host || !form) return;
  if (form.traits.length) host.innerHTML = html`${form.traits.map(selectedTraitChip)}`;
  else host.innerHTML = html`<p class="te-hint">${tr('playerCreate.traits.empty', 'Noch keine Eigenschaften. Klicke auf „+ Trait hinzufügen“.')}</p>`;
}

function renderTraitPicker(): void {
  const host = byId('pcTraitPicker');
  if (!host || !form) return;
  // Built anew on each opening, so traits already given to the player are marked as chosen.
  const chosen = new Set(form.traits);
  host.innerHTML = html`<div class="pc-picker-head"><strong>${tr('playerCreate.traitPicker.title', 'Trait auswählen')}</strong>
    <button type="button" class="pc-picker-close" aria-label="${tr('common.close', 'Schließen')}">✕</button></div>
    ${TRAIT_GROUPS.map((g) => html`<div class="pc-trait-group"><h4>${tr(g.key, g.key)}</h4><div class="pe-traits">${g.ids.map((id) => traitOptionChip(id, chosen.has(id)))}</div></div>`)}`;
  host.hidden = false;
}

/**
 * Sets the picture in both places at once: form.face, which readFormInput hands to the save, and
 * the preview. Null clears the picture and hides the remove button.
 */
function showFace(src: string | null): void {
  if (!form) return;
  form.face = src;
  const img = byId<HTMLImageElement>('pcFacePreview');
  const remove = byId('pcFaceRemoveBtn');
  // The attribute is removed instead of set to an empty string, so no old or empty address is left
  // on the hidden image.
  if (img) { img.hidden = !src; if (src) img.src = src; else img.removeAttribute('src'); }
  if (remove) remove.hidden = !src;
}

/** The extra-position and picture blocks, added after the position field on the first opening. */
function ensurePlayerFormExtras(signal: AbortSignal): void {
  // The form is opened many times during a visit, and this check keeps the blocks and their
  // listeners from being added twice.
  if (byId('pcExtraPositionsWrap')) return;
  const anchor = byId('pcPositionField');
  // Without the position field there is no place for the blocks and they are left out; the
  // functions that use them cope with missing elements.
  if (!anchor) return;
  const extras = document.createElement('div');
  extras.id = 'pcExtraPositionsWrap';
  extras.className = 'pc-block';
  extras.innerHTML = html`<span>${tr('playerCreate.extraPositions.label', 'Zusatzpositionen')} <small>${tr('playerCreate.extraPositions.optional', '(optional)')}</small></span>
    <small class="te-hint">${tr('playerCreate.extraPositions.help', 'Tippe Positionen an. Hauptposition wird automatisch ausgeschlossen.')}</small>
    <div id="pcExtraPositionsChips" class="pc-pos-chips"></div>`;
  const face = document.createElement('div');
  face.id = 'pcFaceWrap';
  face.className = 'pc-block pe-face';
  face.innerHTML = html`<span>${tr('playerCreate.face.label', 'Spielerbild')} <small>${tr('playerCreate.face.optional', '(optional)')}</small></span>
    <img id="pcFacePreview" alt="" hidden>
    <input type="file" id="pcFaceFile" accept="image/*" hidden>
    <button type="button" id="pcFaceChooseBtn">${tr('playerCreate.face.choose', 'Bild auswählen')}</button>
    <button type="button" id="pcFaceRemoveBtn" hidden>${tr('playerCreate.face.remove', 'Entfernen')}</button>
    <small class="te-hint">${tr('playerCreate.face.hint', 'Wird automatisch quadratisch zugeschnitten & verkleinert.')}</small>`;
  // The blocks have to be in the document before the lookups below, which search it by id.
  anchor.after(extras, face);
  const file = field('pcFaceFile');
  byId('pcFaceChooseBtn')?.addEventListener('click', () => file?.click(), { signal });
  // The file input is emptied too. Otherwise choosing the same file again would not count as a
  // change, and the picture could not be restored after removing it.
  byId('pcFaceRemoveBtn')?.addEventListener('click', () => { showFace(null); if (file) file.value = ''; }, { signal });
  file?.addEventListener('change', () => {
    const picked = file.files?.[0];
    // Nothing was picked, so the present picture stays.
    if (!picked) return;
    squareImageFile(picked, FACE_SIDE, { type: 'image/png' })
      .then((src) => { if (src) showFace(src); }, (err: unknown) => logger.warn('Player face could not be read', err));
  }, { signal });
}

// ---------------------------------------------------------------------------------------------
// Form

function setField(id: string, v: unknown): void {
  // Just undefined and null become an empty field; a stored 0 is shown as 0.
  const f = field(id);
  if (f) f.value = v === undefined || v === null ? '' : String(v);
}

/**
 * Maps each attribute to the id of its input. The usual id is 'pc' plus the attribute name;
 * 'POS_GK' is the exception, because its input is called 'pcPOSGK' without the underscore.
 */
const ATTRIBUTE_FIELD: Readonly<Record<string, string>> = Object.fromEntries(PLAYER_CREATE_ATTRIBUTES.map((a) => [a, a === 'POS_GK' ? 'pcPOSGK' : `pc${a}`]));

function formError(text: string): void {
  const line = byId('pcFormError');
  if (line) line.textContent = text;
}

/**
 * Opens the form for an existing player, or empty for null. Every field is written in both cases,
 * since the same form elements are reused and would otherwise show the previous player's values.
 */
export function openPlayerForm(player: Record<string, unknown> | null): void {
  if (!form) return;
  const overlay = byId('pcPlayerFormOverlay');
  if (!overlay) return;
  overlay.hidden = false;
  applyTranslationsToDom(overlay);
  // Has to run before the picture and the chips are filled in below, because it creates the
  // elements they are written to on the first opening.
  ensurePlayerFormExtras(form.signal);
  form.editedId = player ? toText(player.id) : null;
  setField('pcFirstName', player?.firstName);
  setField('pcLastName', player?.lastName);
  setField('pcNation', toText(player?.nation).trim() || 'Deutschland');
  // Setting the value fires no event, so the change is sent by hand to make the nation flag
  // follow.
  byId('pcNation')?.dispatchEvent(new Event('change'));
  const position = toText(player?.position).toUpperCase();
  // A missing or unknown position becomes 'ST', because a select cannot show a value that is not
  // among its options.
  setField('pcPosition', EDIT_POSITIONS.includes(position) ? position : 'ST');
  setField('pcOverall', player?.overall);
  setField('pcAge', player?.age);
  setField('pcHeight', player?.height_cm);
  setField('pcWeight', player?.weight_kg);
  setField('pcFoot', player?.foot ?? '');
  setField('pcTalent', player?.talent);
  for (const attr of PLAYER_CREATE_ATTRIBUTES) setField(ATTRIBUTE_FIELD[attr], player?.[attr]);
  // The mapping builds a new array, so choosing or removing traits in the form leaves the player
  // object unchanged until it is saved.
  form.traits = Array.isArray(player?.traits) ? player.traits.map(String) : [];
  // Upper case matches the codes in EDIT_POSITIONS; a lower-case code would not light up its chip.
  form.extras = Array.isArray(player?.extraPositions) ? player.extraPositions.map((c) => String(c).toUpperCase()) : [];
  const file = field('pcFaceFile');
  if (file) file.value = '';
  // A picture stored with the player takes precedence. The resolver below is asked just when an
  // existing player has none.
  const own = toText(player?.customFaceDataUrl) || toText(player?.customFace);
  showFace(own || null);
  if (player && !own) {
    // The picture arrives later, when the form may already show someone else. Remembering the id
    // lets the callback drop the result if a different player, or a new one with a null id, has
    // been opened since.
    const editing = form.editedId;
    resolvePlayerFaceSrc(player, DataStore).then((src) => { if (form?.editedId === editing) showFace(src || PLACEHOLDER_FACE); }, () => undefined);
  }
  byId('pcTraitPicker')?.setAttribute('hidden', '');
  formError('');
  updateTalentStars();
  // Runs after position and extras are set, because it reads both and removes the main position
  // from the extras.
  renderExtraPositionChips();
  renderSelectedTraits();
}

/**
 * Hides the form without emptying it; the next opening overwrites the fields.
 */
function closePlayerForm(): void {
  const overlay = byId('pcPlayerFormOverlay');
  if (overlay) overlay.hidden = true;
}

/**
 * Numbers are passed on as the text typed into the fields. Traits, extra positions and picture
 * come from the form state instead, where the chips and the preview keep them.
 */
function readFormInput(): PlayerCreateInput {
  return {
    firstName: value('pcFirstName'),
    lastName: value('pcLastName'),
    nation: value('pcNation'),
    position: value('pcPosition'),
    foot: value('pcFoot').trim(),
    overall: value('pcOverall'),
    talent: value('pcTalent'),
    age: value('pcAge'),
    height: value('pcHeight'),
    weight: value('pcWeight'),
    attributes: Object.fromEntries(PLAYER_CREATE_ATTRIBUTES.map((a) => [a, value(ATTRIBUTE_FIELD[a])])),
    extraPositions: form?.extras ?? [],
    traits: form?.traits ?? [],
    face: form?.face ?? null,
  };
}

export function submitPlayerForm(): void {
  if (!form) return;
  const season = getPlayerCreateSeasonId();
  // The pack players are handed over along with the edited id, so the save can be made against the
  // same list that the screen shows.
  const result = savePlayerCreateForm({ editedId: form.editedId, clubId: form.clubId, seasonId: season, packPlayers: packPlayersOfSeason() }, readFormInput());
  if (!result.ok) {
    // A problem with the last name is answered by moving the focus to that field, without a
    // message. Other reasons lead to the storage message below.
    if (result.reason === 'lastName') { field('pcLastName')?.focus(); return; }
    // the input stays in the open form, so nothing typed is lost
    formError(tr('playerCreate.error.storage', 'Der Spieler konnte nicht gespeichert werden: Der Gerätespeicher ist voll oder nicht verfügbar.'));
    return;
  }
  // Writes the saved change into the shared player list as well. The club list here applies the
  // overrides by itself, but other readers of DataStore.editorPlayers would still see the old
  // values.
  if (result.packEdit) DataStore.editorPlayers = applyEditorPlayerOverrides(DataStore.editorPlayers ?? [], getEditorPlayerOverridesForSeason(season), season) as typeof DataStore.editorPlayers;
  renderClubPlayerList();
  closePlayerForm();
}

// ---------------------------------------------------------------------------------------------
// List and header

function playerCard(player: Record<string, unknown>, signal: AbortSignal): HTMLElement {
  const card = document.createElement('div');
  card.className = 'pc-card';
  card.setAttribute('role', 'button');
  card.tabIndex = 0;
  card.dataset.playerId = toText(player.id);
  // The number of extra positions, shown after the main one: with two extras the card reads ' +2',
  // with none the suffix is left out.
  const extras = Array.isArray(player.extraPositions) ? player.extraPositions.length : 0;
  const nation = toText(player.nation).trim();
  // A missing or unreadable rating gives NaN, and neither NaN nor 0 is greater than 0, so the card
  // then shows the automatic label.
  const overall = Number(player.overall);
  // Empty parts are filtered out before joining, so a player with just a last name gets no leading
  // space.
  const name = [toText(player.firstName).trim(), toText(player.lastName).trim()].filter(Boolean).join(' ');
  card.innerHTML = html`<div class="pc-card-text"><strong class="pc-card-name" dir="auto">${name}</strong>
    <span class="pc-card-meta">${positionLabel(toText(player.position).toUpperCase() || 'ST')}${extras ? ` +${extras}` : ''} · <bdi>${nation ? nationLabel(nation) : tr('playerCreate.list.unknownNation', 'unbekannt')}</bdi></span></div>
    <span class="ts-rating pc-card-ovr">${overall > 0 ? `OVR ${overall}` : tr('playerCreate.list.ovrAuto', 'OVR auto')}</span>
    <button type="button" class="te-row-action te-row-action--delete pc-card-remove" title="${tr('playerCreate.list.deleteTitle', 'Spieler aus Editor entfernen')}" aria-label="${tr('playerCreate.list.deleteTitle', 'Spieler aus Editor entfernen')}">✕</button>`;
  card.querySelector('.pc-card-remove')?.addEventListener('click', (e) => {
    // The remove button lies inside the card; without this the same click would also open the form
    // for the player being removed.
    e.stopPropagation();
    // The list is redrawn only when the removal reports success, so after a failure the card stays
    // visible.
    if (removeClubEditorPlayer(player, getPlayerCreateSeasonId())) renderClubPlayerList();
  }, { signal });
  card.addEventListener('click', () => openPlayerForm(player), { signal });
  // Reacts to keys on the card itself. Keys pressed on the remove button also bubble up here, and
  // calling preventDefault for them would suppress the button's own activation.
  card.addEventListener('keydown', (e) => { if (e.target === card && (e.key === 'Enter' || e.key === ' ')) { e.preventDefault(); openPlayerForm(player); } }, { signal });
  return card;
}

function addButton(signal: AbortSignal): HTMLElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'vl-button vl-button--primary pc-add';
  button.textContent = tr('playerCreate.list.add', '+ Spieler hinzufügen');
  button.addEventListener('click', () => openPlayerForm(null), { signal });
  return button;
}

/**
 * Redraws the whole list from the stored players, so it can be called after a save or a removal
 * without further bookkeeping. The button for adding a player is part of both outcomes, the empty
 * notice and the cards.
 */
export function renderClubPlayerList(): void {
  const list = byId('pcPlayerList');
  if (!list || !form) return;
  const players = clubPlayers(form.clubId);
  if (!players.length) {
    const empty = document.createElement('div');
    empty.className = 'pc-empty';
    const p = document.createElement('p');
    p.textContent = tr('playerCreate.list.empty', 'Noch keine Editor-Spieler für dieses Team.');
    empty.append(p, addButton(form.signal));
    list.replaceChildren(empty);
    return;
  }
  list.replaceChildren(...players.map((p) => playerCard(p, (form as FormState).signal)), addButton(form.signal));
}

function renderClubHeader(club: Club): void {
  const logo = byId<HTMLImageElement>('pcClubLogo');
  if (logo) {
    // Permits a single switch to the placeholder, so a placeholder that cannot be loaded does not
    // set off an endless chain of error events.
    let fellBack = false;
    logo.addEventListener('error', () => { if (!fellBack) { fellBack = true; logo.src = LOGO_PLACEHOLDER; } });
    // Shows something at once while the resolver is still working. Its result replaces the
    // placeholder later, but not a custom logo.
    logo.src = toText(club.customLogoDataUrl) || LOGO_PLACEHOLDER;
    resolveClubLogo({ ...club, databaseId: DataStore.activeDatabaseId, databaseRevisionId: DataStore.activeDatabaseRevisionId }, DataStore)
      .then((src) => { if (!toText(club.customLogoDataUrl)) logo.src = src || LOGO_PLACEHOLDER; }, () => { logo.src = LOGO_PLACEHOLDER; });
  }
  const name = byId('pcClubName');
  if (name) name.textContent = toText(club.name);
  const league = byId('pcClubLeague');
  if (league) league.textContent = toText(club.league);
  const rating = byId('pcClubRating');
  if (rating) {
    const r = club.rating;
    // Text is shown as it is and a finite number other than zero with three decimals, so 4.5 has
    // the digits of 4.500 in the reader's number format. Zero, NaN and a missing rating become
    // '-'.
    rating.textContent = typeof r === 'string' ? r : typeof r === 'number' && Number.isFinite(r) && r !== 0 ? formatNumber(r, { decimals: 3 }) : '-';
  }
}

/**
 * Sets up one visit: pack players, then the selects, then the club, and finally the form state
 * with its listeners and the list. Without a usable club it goes back to the editor.
 */
export async function initPlayerCreateView(): Promise<void> {
  logger.debug('▶ initPlayerCreateView');
  visit?.abort();
  visit = screenScope();
  const { signal } = visit;
  form = null;
  // A failed pack load is logged and the screen continues with the players already in the store.
  await loadAllInstalledPackPlayers(undefined, getPlayerCreateSeasonId(), DataStore).catch((err: unknown) => logger.warn('Player-create pack players', err));
  // The user may have moved on during the await; an outdated visit must not bind listeners or fill
  // the selects.
  if (signal.aborted) return;
  // The list and the header elements are required. The form's elements are looked up with optional
  // access instead, so a missing one disables just its own function.
  if (!byId('pcPlayerList') || !byId('pcClubLogo') || !byId('pcClubName') || !byId('pcClubLeague') || !byId('pcClubRating')) {
    logger.error('❌ player-create View: DOM-Elemente fehlen');
    return;
  }
  byId('playerCreateBackButton')?.addEventListener('click', () => { void loadView('editor'); }, { signal });
  field('pcTalent')?.addEventListener('input', updateTalentStars, { signal });
  field('pcTalent')?.addEventListener('change', updateTalentStars, { signal });
  const nation = byId<HTMLSelectElement>('pcNation');
  if (nation) {
    // The value is read before the options are replaced, because replacing them loses the
    // selection, and is put back afterwards.
    const keep = nation.value || 'Deutschland';
    nation.replaceChildren(...listNationNames().map((n) => new Option(nationLabel(n), n)));
    nation.value = keep;
    buildNationDropdown(nation, byId<HTMLImageElement>('pcNationFlag'), signal);
  }
  const position = byId<HTMLSelectElement>('pcPosition');
  if (position) {
    position.replaceChildren(...EDIT_POSITIONS.map((c) => new Option(positionLabel(c), c)));
    position.value = 'ST';
    // The main position may not be an extra one at the same time, so the chips are redrawn
    // whenever it changes. Before the form state exists the call simply returns.
    position.addEventListener('change', renderExtraPositionChips, { signal });
  }
  // Set by the editor when a club row is opened. It is empty when this view is reached another
  // way, for example after a season switch cleared it.
  const clubId = toText(DataStore.selectedEditorClubId);
  if (!clubId) {
    logger.warn('⚠️ player-create ohne ausgewähltes Editor-Team → zurück zum Editor');
    void loadView('editor');
    return;
  }
  const club = DataStore.clubs.find((c) => toText(c.id) === clubId);
  if (!club) {
    logger.warn('⚠️ player-create: Club nicht gefunden → zurück zum Editor');
    void loadView('editor');
    return;
  }
  // Has to exist before the first drawing of the list at the end, which returns without doing
  // anything while form is null.
  form = { clubId, editedId: null, traits: [], extras: [], face: null, signal };
  renderClubHeader(club);
  byId('pcAddTraitBtn')?.addEventListener('click', renderTraitPicker, { signal });
  // One listener on the container serves the options, since renderTraitPicker replaces its content
  // on each opening. closest also finds the option when the click hit an element inside it.
  byId('pcTraitPicker')?.addEventListener('click', (e) => {
    const target = e.target as Element;
    if (target.closest('.pc-picker-close')) { byId('pcTraitPicker')?.setAttribute('hidden', ''); return; }
    const id = target.closest<HTMLElement>('[data-trait-id]')?.dataset.traitId;
    if (!id || !form) return;
    // Choosing a trait the player already has adds no duplicate; the picker closes all the same.
    if (!form.traits.includes(id)) form.traits = [...form.traits, id];
    byId('pcTraitPicker')?.setAttribute('hidden', '');
    renderSelectedTraits();
  }, { signal });
  byId('pcSelectedTraits')?.addEventListener('click', (e) => {
    const id = (e.target as Element).closest<HTMLElement>('[data-trait-id]')?.dataset.traitId;
    if (!id || !form) return;
    form.traits = form.traits.filter((t) => t !== id);
    renderSelectedTraits();
  }, { signal });
  byId('pcFormCancelBtn')?.addEventListener('click', closePlayerForm, { signal });
  byId('pcFormCloseBtn')?.addEventListener('click', closePlayerForm, { signal });
  byId('pcAddPlayerBtn')?.addEventListener('click', () => openPlayerForm(null), { signal });
  // Keeps the browser from submitting the form and loading a new page, so that saving is left to
  // submitPlayerForm.
  byId('pcPlayerForm')?.addEventListener('submit', (e) => { e.preventDefault(); submitPlayerForm(); }, { signal });
  renderClubPlayerList();
}
