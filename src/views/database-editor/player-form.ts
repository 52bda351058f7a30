// The player form of the editor: identity, nationality, positions, face,
// overall and talent, body data, attributes and traits. In a custom database
// the player goes into the draft like any entity; in an official database it
// is converted and stored at once, as an override of a pack player or as a
// hand-made player of the season, without an undo step.

import { html, type SafeHtml } from '../../base/html';
import { DataStore } from '../../base/state';
import { resolvePlayerFaceSrc } from '../../content/media/face-resolution';
import { draftRecords, toOfficialEditorPlayer } from '../../editor/index';
import { normalizeFaceMode, normalizePlayerFormPosition, PLAYER_FORM_POSITION_CODES, type FaceMode } from '../../editor/player-vocabulary';
import { getNationFlagSrc } from '../../world/database/nations';
import { clampTalentHalf } from '../../career/player-detail/player-edit';
import { compareNationsByDisplayName } from '../../career/start/new-career-context';
import { showEditorToast } from '../database-library/library-toast';
import { TRAIT_GROUPS, traitText } from '../player/player-traits';
import {
  DEFAULT_FACE_PATH, editorAttributeField, editorElementById, editorIcon, editorInputField, editorNationField, editorNationName,
  editorPositionClass, editorPositionLabel, editorRatingColor, editorSelectField, editorText, faceImageHtml, getEditorEntityId,
  readEditorInteger, talentStars, traitEmoji, wireFaceFallbacks,
} from './editor-kit';
import { getPlayerFaceUrl, isImageUrl, playerHasFace } from './editor-visuals';
import { editorScreen } from './editor-state';
import { editorStore } from './editor-store-link';
import { acceptedImageExtension, invalidImageError, squareFaceBlob, UPLOAD_ACCEPT } from './entity-uploads';
import { registerEntityFormKind } from './entity-forms';
import { openModal, type ModalLook } from '../../shell/modal';
import { screenSignal } from '../../shell/navigation';
import type { EntityFormContext } from './editor-layers';
import type { DatabasePlayerRecord, NationRecord } from '../../base/types/database';

/**
 * The record fields that can hold a player's own image. readPlayer blanks them all when the mode
 * is not upload.
 */
const FACE_FIELDS = ['faceAsset', 'customFaceDataUrl', 'customFacePath', 'customFace', 'imageAsset'] as const;
/**
 * Each block holds a title key, a fallback title and pairs of attribute code and label key. The
 * code is both the field name on the record and the end of the input id, so renderPlayer and
 * readPlayer stay in step through this one table.
 */
const ATTRIBUTE_BLOCKS: readonly [string, string, readonly [string, string][]][] = [
  ['playerCreate.section.outfieldAttrs', 'Feldspielerattribute (optional, 1–99)', [['TEM', 'attr.outfield.pace.abbr'], ['SCH', 'attr.outfield.shooting.abbr'], ['PAS', 'attr.outfield.passing.abbr'], ['DRI', 'attr.outfield.dribbling.abbr'], ['DEF', 'attr.outfield.defending.abbr'], ['PHY', 'attr.outfield.physical.abbr']]],
  ['dbBuilder.player.football', 'Fußball', [['TACT', 'attr.extra.tactics.abbr'], ['DISC', 'attr.extra.discipline.abbr']]],
  ['playerCreate.section.gkAttrs', 'Torwartattribute (optional, 1–99)', [['HEC', 'attr.gk.diving.abbr'], ['BSI', 'attr.gk.handling.abbr'], ['ABS', 'attr.gk.kicking.abbr'], ['REF', 'attr.gk.reflexes.abbr'], ['TMP', 'attr.gk.speed.abbr'], ['POS_GK', 'attr.gk.positioning.abbr']]],
];
/**
 * The order within an entry is mode, sign, title key, title fallback, hint key, hint fallback;
 * faceEditor destructures it by position.
 */
const FACE_MODE_BUTTONS: readonly [FaceMode, string, string, string, string, string][] = [
  ['upload', '↥', 'dbBuilder.playerFace.upload', 'Eigenes Bild', 'dbBuilder.playerFace.uploadHint', 'PNG, JPG oder WebP hochladen'],
  ['generated', '✦', 'dbBuilder.playerFace.generated', 'KI-generiert', 'dbBuilder.playerFace.generatedHint', 'Verwendet die installierte generierte Spielerbild-Bibliothek'],
  ['placeholder', '◯', 'dbBuilder.playerFace.placeholder', 'Kein Bild', 'dbBuilder.playerFace.placeholderHint', 'Platzhalter verwenden'],
];

/**
 * Blank, missing and non-finite values all become the empty string, which lets the || chains below
 * move on to the next field.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/**
 * A missing element reads like an empty field, so the defaults in readPlayer cover both cases.
 */
function value(id: string): string {
  return String(editorElementById<HTMLInputElement>(id)?.value ?? '').trim();
}

function draftNations(): NationRecord[] {
  const draft = editorStore().draft;
  return draft ? draftRecords(draft, 'nations') : [];
}

/**
 * Accepts a list or a comma-separated string. The parts are not trimmed here; they go to the
 * position normalizer as they are.
 */
function positionsOf(raw: unknown): unknown[] {
  return Array.isArray(raw) ? raw : typeof raw === 'string' ? raw.split(',') : [];
}

/** The stored extra positions as form codes, unknown ones and the primary position left out. */
export function storedExtraPositions(p: DatabasePlayerRecord, primary: string): string[] {
  // The first field that is set wins and the fields are not merged. An empty array counts as set,
  // so a player whose extraPositions were cleared does not get old positions back from
  // secondaryPositions.
  const raw = [p.extraPositions, p.secondaryPositions, p.additional_pos].find((v) => v !== undefined && v !== null && v !== '');
  const out: string[] = [];
  for (const entry of positionsOf(raw)) {
    const code = normalizePlayerFormPosition(entry, '');
    // The check runs on normalized codes, so two spellings of one position give one entry, and an
    // alias of the primary position is dropped as well.
    if (code && code !== primary && !out.includes(code)) out.push(code);
  }
  return out;
}

/**
 * The first non-blank field decides, even if its content is unknown; in that case, or when all
 * four are blank, the result is ST.
 */
function primaryOf(p: DatabasePlayerRecord): string {
  const given = [p.primaryPosition, p.position, p.mainPosition, p.pos].find((v) => text(v));
  return normalizePlayerFormPosition(given ?? 'ST', 'ST');
}

/**
 * The order matters: an explicit placeholder flag beats an existing image, and an existing image
 * beats the stored mode. A player stored as generated who still has an own image therefore opens
 * in upload mode.
 */
function initialFaceMode(p: DatabasePlayerRecord): FaceMode {
  if (p.usePlaceholderFace === true) return 'placeholder';
  if (playerHasFace(p)) return 'upload';
  const stored = text(p.faceMode).toLowerCase();
  return stored ? normalizeFaceMode(stored) : 'generated';
}

/**
 * German and English spellings map to the two German codes the form stores. Anything else becomes
 * empty, which the select shows as auto.
 */
function footOf(p: DatabasePlayerRecord): string {
  const f = text(p.foot || p.preferredFoot).toLowerCase();
  return f === 'rechts' || f === 'right' ? 'rechts' : f === 'links' || f === 'left' ? 'links' : '';
}

function section(titleKey: string, fallback: string, body: SafeHtml): SafeHtml {
  return html`<section class="dbb-form-section-block"><h4 class="dbb-form-section">${editorText(titleKey, fallback)}</h4><div class="dbb-form-grid">${body}</div></section>`;
}

function faceEditor(p: DatabasePlayerRecord, mode: FaceMode): SafeHtml {
  // This is only the first picture. wirePlayer applies the face mode afterwards, and that replaces
  // the preview with the resolved image.
  const preview = mode === 'placeholder' ? DEFAULT_FACE_PATH : getPlayerFaceUrl(p) || DEFAULT_FACE_PATH;
  return html`<div class="dbb-field dbb-field-full dbb-face-editor">
    <span class="dbb-field-label">${editorText('dbBuilder.playerFace.title', 'Player image')}</span>
    <div class="dbb-face-modes" role="group">${FACE_MODE_BUTTONS.map(([m, sign, key, fb, hintKey, hintFb]) => html`<button type="button" class="dbb-face-mode" data-face-mode="${m}"><span aria-hidden="true">${sign}</span><strong>${editorText(key, fb)}</strong><small>${editorText(hintKey, hintFb)}</small></button>`)}</div>
    <input type="hidden" id="dbfFaceMode" value="${mode}">
    <div id="dbfFacePreview" class="dbb-face-preview">${faceImageHtml(preview)}</div>
    <div id="dbfFaceUploadActions" class="dbb-face-panel">
      <button type="button" class="dbb-btn dbb-btn-secondary" id="dbfFaceChoose">${editorIcon('edit')}<span>${editorText('playerCreate.face.choose', editorText('dbBuilder.field.faceUpload', 'Spielerbild hochladen'))}</span></button>
      <input id="dbfAsset" type="file" accept="${UPLOAD_ACCEPT}" hidden>
      <small>${editorText('playerCreate.face.hint', 'PNG, JPG or WebP')}</small>
    </div>
    <p id="dbfFaceGeneratedHint" class="dbb-face-panel dbb-field-help">${editorText('dbBuilder.playerFace.generatedDetail', 'The face is assigned deterministically from nationality and player identity.')}</p>
    <p id="dbfFacePlaceholderHint" class="dbb-face-panel dbb-field-help">${editorText('dbBuilder.playerFace.placeholderDetail', 'The standard player placeholder will be shown.')}</p>
  </div>`;
}

/**
 * The test on raw is needed because Number('') is 0, which would turn an empty field into 25
 * instead of the default 70. Examples: "72.5" gives 73, "120" gives 99, "0" gives 25 and "abc"
 * gives 70.
 */
function clampOverall(raw: string): number {
  const n = Number(raw);
  return Math.min(99, Math.max(25, Math.round(raw && Number.isFinite(n) ? n : 70)));
}

/**
 * Input for which clampTalentHalf returns null or undefined falls back to 3, the same default
 * renderPlayer uses.
 */
function clampTalent(raw: string): number {
  return clampTalentHalf(raw) ?? 3;
}

/**
 * Builds markup only. The element ids and data attributes written here are the contract with
 * wirePlayer, which attaches the behavior, and readPlayer, which collects the values; renaming one
 * means changing all three.
 */
function renderPlayer(p: DatabasePlayerRecord, context: EntityFormContext): SafeHtml {
  let first = text(p.firstName) || text(p.first_name);
  let last = text(p.lastName) || text(p.last_name);
  // A player with only a full name gets all of it in the last name, which is the required field.
  // The name is not split, since the border between first and last name cannot be known.
  if (!first && !last) { first = ''; last = text(p.name); }
  const nations = draftNations();
  // A player without a nation starts with the first nation of the draft, or with an empty value if
  // the draft has none.
  const nation = text(p.nation) || text(p.nationality) || text(nations[0]?.name);
  const primary = primaryOf(p);
  const extras = storedExtraPositions(p, primary);
  const mode = initialFaceMode(p);
  const overall = clampOverall(text(p.overall));
  const talentN = Number(p.talent);
  // Number(null) and Number('') are 0 and would pass the finite test alone. The added text test
  // sends them to the default 3, while a stored "4.5" is kept as 4.5.
  const talent = Number.isFinite(talentN) && text(p.talent) ? talentN : 3;
  // The player's own club comes first, then the club the form was opened for, then the club of the
  // current path. An id that is not in the index is shown as a free agent.
  const clubId = text(p.clubId) || text(context.clubId) || text(editorScreen.path.clubId);
  const club = clubId ? editorScreen.index?.clubById.get(clubId) : undefined;
  // Trait ids are turned into strings so that the lookup by button id also matches ids stored as
  // numbers.
  const traits = new Set(Array.isArray(p.traits) ? p.traits.map(String) : []);
  const foot = footOf(p);
  const footOptions = html`${[['', 'playerCreate.foot.auto', 'auto'], ['rechts', 'playerCreate.foot.right', 'rechts'], ['links', 'playerCreate.foot.left', 'links']].map(([v, k, fb]) => html`<option value="${v}"${v === foot ? html` selected` : ''}>${editorText(k, fb)}</option>`)}`;
  const num = (v: unknown) => text(v);
  return html`
    ${section('dbBuilder.player.identity', 'Identität', html`
      ${editorInputField('playerCreate.form.firstName', 'dbfFirstName', first)}
      ${editorInputField('playerCreate.form.lastName', 'dbfLastName', last, 'text', html`required`)}
      ${editorNationField(nations, nation)}
      ${editorSelectField('playerCreate.form.position', 'dbfPos', html`${PLAYER_FORM_POSITION_CODES.map(({ code }) => html`<option value="${code}"${code === primary ? html` selected` : ''}>${editorPositionLabel(code)}</option>`)}`)}
      <div class="dbb-field dbb-field-full"><span class="dbb-field-label">${editorText('playerCreate.extraPositions.label', 'Zusatzpositionen')}</span>
        <div id="dbfExtraPositions" class="dbb-chips">${PLAYER_FORM_POSITION_CODES.map(({ code }) => html`<button type="button" class="${`dbb-chip ${editorPositionClass(code)}${extras.includes(code) ? ' active' : ''}`}" data-pos="${code}"${code === primary ? html` disabled` : ''}>${editorPositionLabel(code)}</button>`)}</div>
        <small class="dbb-field-help">${editorText('playerCreate.extraPositions.help', 'Tippe Positionen an. Hauptposition wird automatisch ausgeschlossen.')}</small></div>`)}
    ${section('dbBuilder.playerFace.title', 'Spielerbild', html`
      ${faceEditor(p, mode)}
      <label class="dbb-field" for="dbfOverall"><span class="dbb-field-label">${editorText('playerCreate.form.overall', 'Gesamtstärke (leer = auto)')}</span>
        <span id="dbfOverallPreview" class="dbb-rating" style="${`background:${editorRatingColor(overall)}`}">${overall}</span>
        <input class="dbb-input" id="dbfOverall" type="number" min="25" max="99" inputmode="numeric" value="${overall}"></label>
      <label class="dbb-field" for="dbfTalent"><span class="dbb-field-label">${editorText('dbBuilder.col.potential', editorText('playerCreate.form.talent', 'Talent'))}</span>
        <span id="dbfTalentStars" role="img" aria-label="${`${talent} / 5`}">${talentStars(talent)}</span>
        <input id="dbfTalent" type="range" min="0.5" max="5" step="0.5" value="${talent}"><span id="dbfTalentValue">${`${talent} / 5`}</span></label>`)}
    ${section('dbBuilder.player.football', 'Fußball', html`
      ${editorInputField('playerCreate.form.age', 'dbfAge', num(p.age), 'number', html`min="15" max="45" inputmode="numeric"`)}
      ${editorInputField('playerCreate.form.height', 'dbfHeight', num(p.height_cm) || num(p.height), 'number', html`min="150" max="210"`)}
      ${editorInputField('playerCreate.form.weight', 'dbfWeight', num(p.weight_kg) || num(p.weight), 'number', html`min="50" max="120"`)}
      ${editorSelectField('playerCreate.form.foot', 'dbfFoot', footOptions)}
      <div class="dbb-field"><span class="dbb-field-label">${editorText('dbBuilder.field.club', 'Club')}</span><span class="dbb-readonly" dir="auto">${club ? text(club.name) : editorText('dbBuilder.freeAgent', 'Vereinslos')}</span></div>`)}
    ${ATTRIBUTE_BLOCKS.map(([key, fb, codes]) => section(key, fb, html`${codes.map(([code, label]) => editorAttributeField(code, p[code], label))}`))}
    <section class="dbb-form-section-block"><h4 class="dbb-form-section">${editorText('playerCreate.section.traits', 'Eigenschaften')}</h4>
      ${TRAIT_GROUPS.map((g) => html`<h5>${editorText(g.key)}</h5><div class="dbb-trait-grid">${g.ids.map((id) => {
        const t = traitText(id);
        return html`<button type="button" class="${`dbb-trait${traits.has(id) ? ' active' : ''}`}" data-trait="${id}" title="${t.description}"><span aria-hidden="true">${traitEmoji(id)}</span><span>${t.label}</span></button>`;
      })}</div>`)}
    </section>`;
}

/**
 * Returns just the fields the form owns; stored is consulted only for the club. Nation, position
 * and extra positions are written under two names each, so both spellings on the record stay equal
 * and a reader of either sees the new value.
 */
function readPlayer(stored: DatabasePlayerRecord): DatabasePlayerRecord {
  const firstName = value('dbfFirstName');
  const lastName = value('dbfLastName');
  const primary = value('dbfPos').toUpperCase() || 'ST';
  // The active class on the chips is the only place where the selection lives. The primary
  // position is filtered out again here, so the rule holds whatever state the chips are in.
  const extras = Array.from(document.querySelectorAll<HTMLElement>('#dbfExtraPositions [data-pos].active')).map((b) => b.getAttribute('data-pos') ?? '').filter((c) => c && c !== primary);
  const mode = normalizeFaceMode(value('dbfFaceMode') || 'generated');
  const nation = value('dbfNation');
  const out: DatabasePlayerRecord = {
    firstName, lastName, name: [firstName, lastName].filter(Boolean).join(' '),
    nation, nationality: nation, primaryPosition: primary, position: primary,
    extraPositions: extras, secondaryPositions: [...extras], foot: value('dbfFoot'),
    clubId: text(stored.clubId) || text(editorScreen.path.clubId),
    overall: clampOverall(value('dbfOverall')), talent: clampTalent(value('dbfTalent')),
    traits: Array.from(document.querySelectorAll<HTMLElement>('[data-trait].active')).map((b) => b.getAttribute('data-trait') ?? ''),
    faceMode: mode, usePlaceholderFace: mode === 'placeholder',
    age: readEditorInteger('dbfAge', 15, 45) ?? null,
    height_cm: readEditorInteger('dbfHeight', 150, 210) ?? null,
    weight_kg: readEditorInteger('dbfWeight', 50, 120) ?? null,
  };
  // In upload mode the image fields are left out of the result rather than blanked. A later merge
  // over the stored record then keeps the existing image when no new file was chosen.
  if (mode !== 'upload') for (const f of FACE_FIELDS) out[f] = '';
  // When readEditorInteger yields nothing the attribute is set to null, not omitted. In the merge
  // over the stored player a null replaces the old value, while an omitted key would let it
  // survive.
  for (const [, , codes] of ATTRIBUTE_BLOCKS) for (const [code] of codes) out[code] = readEditorInteger(`dbfAttr${code}`, 1, 99) ?? null;
  return out;
}

// ------------------------------------------------------------------ wiring

function showPreview(src: string): void {
  // The preview arrives asynchronously, so the form may already be gone by then; a missing box
  // ends the call quietly.
  const box = editorElementById('dbfFacePreview');
  if (!box) return;
  box.innerHTML = html`${faceImageHtml(src || DEFAULT_FACE_PATH)}`;
  // The image element has just been replaced, so its fallback handling has to be wired anew each
  // time.
  wireFaceFallbacks(box);
}

/**
 * Finds the picture for a mode without changing the stored player: the resolver gets a copy with
 * the mode and image fields overridden.
 */
async function facePreviewFor(stored: DatabasePlayerRecord, mode: FaceMode): Promise<string> {
  const store = editorStore();
  const ids = { databaseId: store.databaseId, databaseRevisionId: store.revisionId };
  if (mode === 'placeholder') return DEFAULT_FACE_PATH;
  if (mode === 'upload') {
    const url = getPlayerFaceUrl(stored);
    // An address that can be shown directly needs no resolver. Otherwise a player with a face goes
    // through the resolver, and one without gets the default picture.
    if (isImageUrl(url)) return url;
    return playerHasFace(stored) ? resolvePlayerFaceSrc({ ...stored, faceMode: 'upload', usePlaceholderFace: false, ...ids }, DataStore) : DEFAULT_FACE_PATH;
  }
  // A player not saved yet may have no id, so one is made from the typed names: A and B give
  // "preview:A:B". The same names give the same id for the resolver.
  const id = getEditorEntityId(stored) || `preview:${value('dbfFirstName')}:${value('dbfLastName')}`;
  // The overrides must follow the spread, or the stored values would win. The own-image fields are
  // blanked so that the request describes a generated face only, and the nation chosen in the form
  // goes before the stored one.
  return resolvePlayerFaceSrc({ ...stored, id, nation: value('dbfNation') || stored.nation, faceMode: 'generated', usePlaceholderFace: false, customFaceDataUrl: '', customFacePath: '', customFace: '', faceAsset: '', imageAsset: '', ...ids }, DataStore);
}

/** Sets the face mode: its button, its panel and the preview. */
export function applyPlayerFaceMode(modeValue: unknown, stored: DatabasePlayerRecord = {}): void {
  const mode = normalizeFaceMode(modeValue);
  const hidden = editorElementById<HTMLInputElement>('dbfFaceMode');
  // The hidden input is the value readPlayer takes the mode from; the button classes only show it.
  if (hidden) hidden.value = mode;
  for (const b of Array.from(document.querySelectorAll<HTMLElement>('[data-face-mode]'))) b.classList.toggle('active', b.getAttribute('data-face-mode') === mode);
  const panels: Record<FaceMode, string> = { upload: 'dbfFaceUploadActions', generated: 'dbfFaceGeneratedHint', placeholder: 'dbfFacePlaceholderHint' };
  // Exactly one panel stays visible, the one whose key equals the mode.
  for (const [m, id] of Object.entries(panels)) { const el = editorElementById(id); if (el) el.hidden = m !== mode; }
  // The buttons and panels switch at once and the picture follows when it is resolved. A failed
  // lookup shows the default face, so no rejection is left unhandled.
  void facePreviewFor(stored, mode).then(showPreview, () => showPreview(DEFAULT_FACE_PATH));
}

/** The options of the nation picker for the search text. */
export function renderPlayerNationOptions(): void {
  const list = editorElementById('dbfNationPickerOptions');
  if (!list) return;
  // The search runs over the stored name and the display name together, so a nation is found by
  // either. An empty search matches every name.
  const q = value('dbfNationPickerSearch').toLowerCase();
  const current = value('dbfNation');
  const names = draftNations().map((n) => text(n.name)).filter(Boolean).sort((a, b) => compareNationsByDisplayName(DataStore, a, b))
    .filter((name) => `${name} ${editorNationName(name)}`.toLowerCase().includes(q));
  const options: SafeHtml = names.length
    ? html`${names.map((name) => html`<button type="button" class="${`dbb-nation-option${name === current ? ' active' : ''}`}" data-nation="${name}"><img class="dbb-flag" alt="" src="${getNationFlagSrc(DataStore, name)}"><span dir="auto">${editorNationName(name)}</span>${name === current ? html`<span aria-hidden="true">✓</span>` : ''}</button>`)}`
    : html`<p class="dbb-empty">${editorText('dbBuilder.search.none', 'Keine Treffer')}</p>`;
  list.innerHTML = html`${options}`;
  // A flag that cannot be loaded is hidden and its name stays. The list is rebuilt on each search
  // input, so the listeners are attached to the new images each time.
  for (const img of Array.from(list.querySelectorAll('img'))) img.addEventListener('error', () => { img.hidden = true; }, { once: true });
}

function syncNationButton(): void {
  const name = value('dbfNation');
  const label = editorElementById('dbfNationLabel');
  if (label) label.textContent = editorNationName(name);
  const flag = editorElementById<HTMLImageElement>('dbfNationFlag');
  // The error listener from wireNationPicker may have hidden the flag for an earlier nation. It is
  // shown again before the new address is set, so one failed flag does not hide the next.
  if (flag) { flag.hidden = false; flag.src = getNationFlagSrc(DataStore, name); }
}

const NATION_PICKER_ID = 'dbfNationPicker';

/** The nation picker: a panel over the form with a search and one option per nation of the draft. */
const NATION_PICKER_LOOK: Partial<ModalLook> = {
  backdrop: '', dialog: 'dbb-nation-picker', head: 'dbb-nation-picker-header', title: '', titleTag: 'span',
  close: 'dbb-modal-close', body: null,
};

/**
 * The select remains the source of the value; the panel is only another way to set it. It opens
 * inside the nation field that holds the select.
 */
function openNationPicker(select: HTMLSelectElement): void {
  const field = select.closest<HTMLElement>('.dbb-nation-field');
  const modal = openModal({
    id: NATION_PICKER_ID, into: field, signal: screenSignal(), look: NATION_PICKER_LOOK, focus: '#dbfNationPickerSearch',
    title: editorText('playerCreate.form.nation', 'Nationalität'),
    body: html`<input type="search" id="dbfNationPickerSearch" class="dbb-input" placeholder="${editorText('dbBuilder.namePools.search', 'Search nations…')}">
      <div id="dbfNationPickerOptions" class="dbb-nation-picker-options"></div>`,
  });
  // openModal can return nothing, and then there is no dialog to fill or wire.
  if (!modal) return;
  const { signal } = modal;
  // The option list exists only once the modal is open, so it is filled here for the first time
  // and then again on each search input.
  renderPlayerNationOptions();
  modal.dialog.querySelector('#dbfNationPickerSearch')?.addEventListener('input', renderPlayerNationOptions, { signal });
  modal.dialog.querySelector('#dbfNationPickerOptions')?.addEventListener('click', (e) => {
    // A click usually lands on the flag or the name inside an option, so the button is looked up
    // from the target. One listener on the list also covers the options that a search renders
    // later.
    const option = (e.target as HTMLElement).closest<HTMLElement>('[data-nation]');
    if (!option) return;
    const name = option.getAttribute('data-nation') ?? '';
    // Assigning a value that has no matching option would leave the select empty, so a missing
    // nation is added first.
    if (!Array.from(select.options).some((o) => o.value === name)) select.add(new Option(name, name));
    select.value = name;
    // Setting the value from code fires no event, so a bubbling change is sent for listeners that
    // wait for the user's choice.
    select.dispatchEvent(new Event('change', { bubbles: true }));
    // Must follow the assignment, because the button takes its label and flag from the select's
    // current value.
    syncNationButton();
    modal.close();
  }, { signal });
}

function wireNationPicker(): void {
  const select = editorElementById<HTMLSelectElement>('dbfNation');
  if (!select) return;
  editorElementById('dbfNationChoose')?.addEventListener('click', () => openNationPicker(select));
  // Attached before syncNationButton sets the address below, so a failure of the very first flag
  // is caught too.
  editorElementById<HTMLImageElement>('dbfNationFlag')?.addEventListener('error', (e) => { (e.target as HTMLElement).hidden = true; });
  syncNationButton();
}

/**
 * Runs on the markup of renderPlayer once it is in the document, since the elements are looked up
 * by id. It starts the nation picker, the live previews, the chips and the face modes, and draws
 * each preview once for the initial values.
 */
function wirePlayer(stored: DatabasePlayerRecord): void {
  wireNationPicker();
  const overall = editorElementById<HTMLInputElement>('dbfOverall');
  const preview = editorElementById('dbfOverallPreview');
  const showOverall = () => {
    // Only the badge shows the clamped number; the input keeps what was typed. While "7" is being
    // typed the badge reads 25, and readPlayer applies the same clamp on saving.
    const v = clampOverall(overall?.value.trim() ?? '');
    if (preview) { preview.textContent = String(v); preview.style.background = editorRatingColor(v); }
  };
  overall?.addEventListener('input', showOverall);
  showOverall();
  const talent = editorElementById<HTMLInputElement>('dbfTalent');
  const showTalent = () => {
    // The stars, their label and the number beside the slider use the clamp that readPlayer uses,
    // so what is shown is what will be saved.
    const v = clampTalent(talent?.value ?? '');
    const stars = editorElementById('dbfTalentStars');
    if (stars) { stars.innerHTML = html`${talentStars(v)}`; stars.setAttribute('aria-label', `${v} / 5`); }
    const label = editorElementById('dbfTalentValue');
    if (label) label.textContent = `${v} / 5`;
  };
  talent?.addEventListener('input', showTalent);
  showTalent();
  const chips = Array.from(document.querySelectorAll<HTMLButtonElement>('#dbfExtraPositions [data-pos]'));
  for (const chip of chips) chip.addEventListener('click', () => { if (!chip.disabled) chip.classList.toggle('active'); });
  // The chip of the new primary position is switched off and loses its selection. The former
  // primary becomes selectable again but is not selected by itself.
  editorElementById<HTMLSelectElement>('dbfPos')?.addEventListener('change', (e) => {
    const primary = (e.target as HTMLSelectElement).value;
    for (const chip of chips) {
      const own = chip.getAttribute('data-pos') === primary;
      chip.disabled = own;
      if (own) chip.classList.remove('active');
    }
  });
  // The active class is the state itself: readPlayer collects the traits from it.
  for (const b of Array.from(document.querySelectorAll<HTMLElement>('[data-trait]'))) b.addEventListener('click', () => b.classList.toggle('active'));
  for (const b of Array.from(document.querySelectorAll<HTMLElement>('[data-face-mode]'))) b.addEventListener('click', () => applyPlayerFaceMode(b.getAttribute('data-face-mode'), stored));
  const file = editorElementById<HTMLInputElement>('dbfAsset');
  // The file input is hidden, so the visible button passes its click on to it.
  editorElementById('dbfFaceChoose')?.addEventListener('click', () => file?.click());
  file?.addEventListener('change', () => {
    const chosen = file.files?.[0];
    // Without a file the mode and the preview stay as they are.
    if (!chosen) return;
    const hidden = editorElementById<HTMLInputElement>('dbfFaceMode');
    // Mode and buttons are set by hand here. Going through applyPlayerFaceMode would also load the
    // stored player's picture, which could replace the preview of the file just chosen.
    if (hidden) hidden.value = 'upload';
    for (const b of Array.from(document.querySelectorAll<HTMLElement>('[data-face-mode]'))) b.classList.toggle('active', b.getAttribute('data-face-mode') === 'upload');
    showPreview(URL.createObjectURL(chosen));
  });
  // The markup has no active mode button and shows all panels, so the initial mode is applied once
  // here. The handlers above only react to later changes.
  applyPlayerFaceMode(value('dbfFaceMode') || 'generated', stored);
}

// ------------------------------------------------------------------ saving

function chosenFace(): File | undefined {
  return editorElementById<HTMLInputElement>('dbfAsset')?.files?.[0] ?? undefined;
}

/** An upload mode without a file asks for one, unless the stored player already has a face. */
function needsFaceFile(fields: DatabasePlayerRecord, stored: DatabasePlayerRecord, entityId: string): boolean {
  // Other modes need no file, and a file already chosen satisfies the upload mode.
  if (fields.faceMode !== 'upload' || chosenFace()) return false;
  // Without an entity id the player is new, so there is no saved image to fall back on and a file
  // is needed in any case.
  return !entityId || !playerHasFace(stored);
}

function checkPlayer(fields: DatabasePlayerRecord, stored: DatabasePlayerRecord, entityId: string): boolean {
  // This comes before the image check, so the file dialog does not open while the last name is
  // still missing.
  if (!text(fields.lastName)) return true; // the frame moves the focus to the last name
  if (!needsFaceFile(fields, stored, entityId)) return true;
  // Opens the file dialog and returns false, so the check does not pass until a file is there or
  // another mode is chosen.
  editorElementById<HTMLInputElement>('dbfAsset')?.click();
  return false;
}

/** The image as a data address; the reader's own error, or "FILE_READ_FAILED" without one. */
export function readFileAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    // Wraps the reader's callbacks in a promise. Both handlers are set before reading starts, so
    // either outcome settles it.
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result ?? ''));
    reader.onerror = () => reject(reader.error ?? new Error('FILE_READ_FAILED'));
    reader.readAsDataURL(file);
  });
}

async function officialFaceDataUrl(file: File): Promise<string> {
  // The type is checked before the image is processed. The error travels up through
  // saveOfficialPlayer, which has not touched the draft at this point.
  if (!acceptedImageExtension(file)) throw invalidImageError();
  // Stored inline with the player: cropped and scaled, so a photo stays small in storage.
  const { blob } = await squareFaceBlob(file);
  return readFileAsDataUrl(blob);
}

/** Saves a player of an official database at once: no undo step, the draft stays unmarked. */
async function saveOfficialPlayer(fields: DatabasePlayerRecord, stored: DatabasePlayerRecord, entityId: string): Promise<boolean> {
  const file = chosenFace();
  // A new file is written as a data address and wins over the stored one in the merge below. In
  // upload mode without a new file neither branch runs, so the stored image fields stay.
  if (fields.faceMode === 'upload' && file) fields.customFaceDataUrl = await officialFaceDataUrl(file);
  else if (fields.faceMode !== 'upload') for (const f of ['customFaceDataUrl', 'customFacePath', 'customFace', 'faceAsset']) fields[f] = '';
  const store = editorStore();
  // The form's fields come last in the merge and replace the stored ones, while stored fields the
  // form does not know survive. existing is null for a new player and the stored record for an
  // edit.
  const converted = toOfficialEditorPlayer({ ...stored, ...fields }, { databaseSeasonId: store.descriptor?.databaseSeasonId, existing: entityId ? stored : null });
  // Nothing has been written yet, so a failed conversion leaves the draft and DataStore as they
  // were.
  if (!converted) throw new Error('PLAYER_SAVE_FAILED');
  const draft = store.draft;
  if (draft) {
    // A missing or malformed player list is replaced by an empty one, so the search and the push
    // below have an array to work on.
    if (!Array.isArray(draft.players)) draft.players = [];
    const players = draft.players;
    // The id is taken from the converted player, as the conversion may have set it. A match is
    // replaced in place and keeps its position; a player without a match goes to the end.
    const at = players.findIndex((p) => getEditorEntityId(p) === getEditorEntityId(converted));
    if (at >= 0) players[at] = converted;
    else players.push(converted);
    // DataStore gets its own array, so later additions to the draft's list do not show up there
    // until the next save. The player objects in both arrays are the same.
    (DataStore as Record<string, unknown>).editorPlayers = [...players];
  }
  showEditorToast(editorText('dbBuilder.saved', 'Gespeichert'), 'success');
  return true;
}

// Runs when the module is loaded, so the module must be imported before a player form is opened.
// The five functions share no variables; they work together through the document's elements and
// the records passed in.
registerEntityFormKind('player', {
  render: renderPlayer,
  read: readPlayer,
  wire: wirePlayer,
  check: checkPlayer,
  saveOfficial: saveOfficialPlayer,
});
