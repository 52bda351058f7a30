// The nation form's player generation: the name pools that name the nation's
// generated players, the sections shown for an active national team or player
// generation, and the national team's colours, proposed from its known branding
// until the user sets them by hand.

import { html, type SafeHtml } from '../../base/html';
import { DataStore } from '../../base/state';
import { getNationFlagSrc } from '../../world/database/nations';
import { getNationDisplayName } from '../../career/start/new-career-context';
import { normalizeHexColor } from '../../editor/index';
import { editorElementById, editorIcon, editorNationName, editorText, editorInputField } from './editor-kit';
import { loadNamePoolCatalog, normalizeNamePoolList } from './editor-name-pools';
import { resolveNationalTeamBranding, type NationalTeamBranding } from './editor-branding';
import { foldNameKey, isDefaultTeamColor } from './editor-visuals';
import { UPLOAD_ACCEPT } from './entity-uploads';
import type { NationRecord } from '../../base/types/database';
import { openModal, type ModalHandle, type ModalLook } from '../../shell/modal';
import { screenSignal } from '../../shell/navigation';

/**
 * Both defaults stand in wherever a nation has no usable colour: in the form's inputs, and in
 * readNationGeneration when input and record are both empty.
 */
const DEFAULT_PRIMARY = '#1e40af';
const DEFAULT_SECONDARY = '#ffffff';

/**
 * Only strings count here; a number gives '' just as null does.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

/**
 * The first field that is not null or undefined decides. An empty list in namePoolNations
 * therefore ends the chain, and the other two names are not consulted.
 */
function storedPools(n: NationRecord): string[] {
  return normalizeNamePoolList(n.namePoolNations ?? n.namePools ?? n.generationNamePools ?? []);
}

/**
 * Either flag name will do, but only a real true counts; a 1 or the string 'true' does not.
 */
const isCustomized = (n: NationRecord): boolean => n.nationalTeamColorsCustomized === true || n.ntColorsCustomized === true;

/** The name-pool section and the national-team branding of the nation form. */
export function nationGenerationFields(n: NationRecord): SafeHtml {
  const badge = text(n.nationalTeamLogoAsset);
  // ?? picks between the two field names, while || catches an empty result of the normalisation. A
  // first field that is present but unusable therefore leads to the default and not to the second
  // field.
  const primary = normalizeHexColor(n.nationalTeamPrimaryColor ?? n.ntPrimaryColor) || DEFAULT_PRIMARY;
  const secondary = normalizeHexColor(n.nationalTeamSecondaryColor ?? n.ntSecondaryColor) || DEFAULT_SECONDARY;
  const poolsTitle = editorText('dbBuilder.namePools.title', 'Name pools');
  return html`<section id="dbfNamePoolSection" class="dbb-field-full dbb-form-section-block">
      <div class="dbb-pool-head"><span class="dbb-field-label">${poolsTitle}<span class="dbb-required" aria-hidden="true">*</span></span>
        <button type="button" id="dbfNamePoolAdd" class="dbb-btn dbb-btn-secondary" aria-label="${editorText('dbBuilder.namePools.add', 'Add name pool')}">${editorIcon('add')}<span>${editorText('dbBuilder.namePools.add', 'Add')}</span></button></div>
      <input type="hidden" id="dbfNamePools" value="${JSON.stringify(storedPools(n))}">
      <div id="dbfNamePoolChips" class="dbb-chips"></div>
      <p class="dbb-field-help">${editorText('dbBuilder.namePools.info', 'Die ausgewählten Länder liefern Vor- und Nachnamen für generierte Spieler.')}</p>
      <p id="dbfNamePoolError" class="dbb-field-error" role="alert" hidden>${editorText('dbBuilder.namePools.required', 'Select at least one name-pool country.')}</p>
    </section>
    <section id="dbfNationalTeamBranding" class="dbb-field-full dbb-form-section-block">
      <h4 class="dbb-form-section">${editorText('dbBuilder.nationalTeam.branding', 'National team branding')}</h4>
      <div class="dbb-form-grid">
        <input type="hidden" id="dbfNtLogo" value="${badge}">
        <input type="hidden" id="dbfNtColorsCustomized" value="${isCustomized(n) ? '1' : '0'}">
        <div class="dbb-field dbb-field-full"><span class="dbb-field-label">${editorText('dbBuilder.field.nationalTeamBadge', 'National team badge')}</span>
          <div class="dbb-badge-row"><span id="dbfNtBadgePreview" class="dbb-badge-preview">⚽</span>
            <label class="dbb-btn dbb-btn-secondary" for="dbfNtBadgeAsset">${editorText('dbBuilder.field.logoUpload', 'Logo hochladen')}</label>
            <input id="dbfNtBadgeAsset" type="file" accept="${UPLOAD_ACCEPT}" hidden></div>
          <small id="dbfNtBadgeHint" class="dbb-field-hint" dir="auto">${badge || editorText('dbBuilder.nationalTeam.badgeHint', 'Optional. Used everywhere the national-team crest is shown.')}</small></div>
        ${editorInputField('dbBuilder.field.nationalTeamPrimaryColor', 'dbfNtPrimary', primary, 'color')}
        ${editorInputField('dbBuilder.field.nationalTeamSecondaryColor', 'dbfNtSecondary', secondary, 'color')}
      </div>
    </section>`;
}

/** The name-pool picker: a panel over the form with a search, one toggle per pool country and a done button. */
const NAME_POOL_PICKER_LOOK: Partial<ModalLook> = {
  backdrop: 'dbb-nation-picker', dialog: 'dbb-picker-panel', head: 'dbb-nation-picker-header', title: '', titleTag: 'span',
  close: 'dbb-modal-close', closeGlyph: editorIcon('close'), body: null,
};

/**
 * Draws the panel inside the form's section with an empty option list; the caller fills the list
 * and wires the search and done button. A null result means there is no panel to wire.
 */
function openNamePoolPicker(section: HTMLElement): ModalHandle | null {
  return openModal({
    id: 'dbfNamePoolPicker', into: section, signal: screenSignal(), look: NAME_POOL_PICKER_LOOK, focus: '#dbfNamePoolSearch',
    title: editorText('dbBuilder.namePools.title', 'Name pools'),
    body: html`<input type="search" id="dbfNamePoolSearch" class="dbb-input" placeholder="${editorText('dbBuilder.namePools.search', 'Search nations…')}">
      <div id="dbfNamePoolOptions" class="dbb-nation-picker-options"></div>
      <button type="button" id="dbfNamePoolDone" class="dbb-btn dbb-btn-primary">${editorText('dbBuilder.namePools.done', 'Done')}</button>`,
  });
}

/**
 * An element that is not in the form reads as '', the same as an empty input, which lets
 * readNationGeneration fall back with ||.
 */
function value(id: string): string {
  return String(editorElementById<HTMLInputElement>(id)?.value ?? '').trim();
}

/** What the nation form's generation section writes into the nation. */
export interface NationGenerationValues {
  namePoolNations: string[];
  nationalTeamPrimaryColor: string;
  nationalTeamSecondaryColor: string;
  nationalTeamColorsCustomized: boolean;
}

/** The generation fields of the nation's field record. */
export function readNationGeneration(stored: NationRecord): NationGenerationValues {
  // The form's inputs come first, then the stored colours, then the defaults. The pools are read
  // from the hidden input, where renderChips keeps them as JSON; without that input the list is
  // empty. The colours count as customised only when the hidden mark is exactly '1'.
  return {
    namePoolNations: normalizeNamePoolList(value('dbfNamePools') || '[]'),
    nationalTeamPrimaryColor: value('dbfNtPrimary') || normalizeHexColor(stored.nationalTeamPrimaryColor) || DEFAULT_PRIMARY,
    nationalTeamSecondaryColor: value('dbfNtSecondary') || normalizeHexColor(stored.nationalTeamSecondaryColor) || DEFAULT_SECONDARY,
    nationalTeamColorsCustomized: value('dbfNtColorsCustomized') === '1',
  };
}

/** A nation that needs names needs a pool; otherwise the inline error shows and the add button takes the focus. */
export function validateNationNamePools(fields: NationRecord): boolean {
  // Only a strict true on one of the two switches makes a pool necessary; undefined flags let the
  // nation pass without one.
  if (fields.nationalTeamActive !== true && fields.playerGenerationActive !== true) return true;
  if (normalizeNamePoolList(fields.namePoolNations ?? []).length) return true;
  // The error stays visible until the user toggles a pool in the editor, which hides it again.
  const error = editorElementById('dbfNamePoolError');
  if (error) error.hidden = false;
  editorElementById('dbfNamePoolAdd')?.focus();
  return false;
}

/**
 * Either comparison is enough: the same display name, or the same folded key. Two different
 * spellings thus match if they lead to one display name.
 */
function sameNation(a: string, b: string): boolean {
  return getNationDisplayName(DataStore, a) === getNationDisplayName(DataStore, b) || foldNameKey(a) === foldNameKey(b);
}

function flagChip(name: string): SafeHtml {
  return html`<span class="dbb-flag-wrap"><span aria-hidden="true">🏳️</span><img class="dbb-flag" alt="" src="${getNationFlagSrc(DataStore, name)}"></span>`;
}

/**
 * Error events do not bubble, so each image needs its own listener, and every redraw has to call
 * this again for its new images.
 */
function hideBrokenFlags(root: ParentNode): void {
  for (const img of Array.from(root.querySelectorAll('img.dbb-flag'))) img.addEventListener('error', () => { (img as HTMLElement).hidden = true; }, { once: true });
}

/** Wires the pools, the visibility, the colour proposal and the badge preview of a nation form. */
export async function setupNationGenerationEditor(stored: NationRecord): Promise<void> {
  const hidden = editorElementById<HTMLInputElement>('dbfNamePools');
  const chips = editorElementById('dbfNamePoolChips');
  const section = editorElementById('dbfNamePoolSection');
  // Without these three elements there is nothing to edit, and the colour and badge wiring further
  // down is skipped too.
  if (!hidden || !chips || !section) return;
  // The working list of the editor. The hidden input is its saved form, which the form reading
  // uses, so each change has to end in renderChips.
  let selection = normalizeNamePoolList(hidden.value);
  // While the catalogue loads, the hidden input already holds the stored pools from the markup, so
  // they can be read before this returns.
  const catalogue = await loadNamePoolCatalog();
  const name = text(stored.name);
  // A nation without pools starts with its own country if the catalogue has it. The catalogue's
  // spelling is taken, not the nation's, because toggle and the option list compare pool names
  // exactly.
  if (!selection.length && name) {
    const match = catalogue.find((c) => sameNation(c, name));
    if (match) selection = [match];
  }
  // Stays null until the picker is opened for the first time; renderOptions returns early until
  // then, so removing a chip draws only the chips.
  let options: HTMLElement | null = null;
  const error = editorElementById('dbfNamePoolError');
  const nt = editorElementById<HTMLInputElement>('dbfNt');
  const generation = editorElementById<HTMLInputElement>('dbfPlayerGeneration');
  const branding = editorElementById('dbfNationalTeamBranding');

  // Names are needed for either switch, so the pools show when at least one is on. The colours and
  // badge belong to the national team and follow its switch alone.
  const updateVisibility = () => {
    if (generation) generation.disabled = false;
    section.hidden = !(nt?.checked || generation?.checked);
    if (branding) branding.hidden = !nt?.checked;
  };
  // Removes the pool if it is selected and appends it otherwise, so the remaining order is kept.
  // With Spain and France selected, toggling Spain leaves France, and toggling it again gives
  // France, Spain. Both lists are redrawn because the chips and the ticks in the picker show the
  // same selection.
  const toggle = (pool: string) => {
    const at = selection.findIndex((s) => s === pool);
    selection = at >= 0 ? selection.filter((_, i) => i !== at) : [...selection, pool];
    if (error) error.hidden = true;
    renderChips();
    renderOptions();
  };
  function renderChips(): void {
    // Repeats the check made at the top because TypeScript does not carry that narrowing into a
    // hoisted function declaration.
    if (!hidden || !chips) return;
    // Saves the selection for readNationGeneration; without this line the chips would change but
    // the nation's pools would not.
    hidden.value = JSON.stringify(selection);
    const chipMarkup: SafeHtml = selection.length
      ? html`${selection.map((pool) => html`<span class="dbb-chip active" data-pool="${pool}">${flagChip(pool)}<span dir="auto">${editorNationName(pool)}</span><button type="button" class="dbb-chip-remove" data-remove-pool="${pool}" aria-label="${editorText('common.remove', 'Remove')}">×</button></span>`)}`
      : html`<span class="dbb-field-help">${editorText('dbBuilder.namePools.none', 'No name pools selected')}</span>`;
    chips.innerHTML = html`${chipMarkup}`;
    hideBrokenFlags(chips);
  }
  // Redraws the option list from the search text and the selection. Each country is matched by its
  // catalogue name and its displayed name together, so either one finds it. An empty search keeps
  // the whole catalogue, since every string includes ''.
  function renderOptions(): void {
    if (!options) return;
    const q = value('dbfNamePoolSearch').toLowerCase();
    const kept = catalogue.filter((c) => `${c} ${editorNationName(c)}`.toLowerCase().includes(q));
    const optionMarkup: SafeHtml = kept.length
      ? html`${kept.map((c) => {
        const on = selection.includes(c);
        return html`<button type="button" class="${`dbb-nation-option${on ? ' active' : ''}`}" data-pool-option="${c}">${flagChip(c)}<span dir="auto">${editorNationName(c)}</span><span aria-hidden="true">${on ? '✓' : '+'}</span></button>`;
      })}`
      : html`<p class="dbb-empty">${editorText('dbBuilder.search.none', 'Keine Treffer')}</p>`;
    options.innerHTML = html`${optionMarkup}`;
    hideBrokenFlags(options);
  }

  nt?.addEventListener('change', updateVisibility);
  generation?.addEventListener('change', updateVisibility);
  editorElementById('dbfNamePoolAdd')?.addEventListener('click', () => {
    const modal = openNamePoolPicker(section);
    // With no modal returned, options keeps its former value and nothing is wired.
    if (!modal) return;
    // The listeners below share the modal's signal, so aborting it removes them together.
    const { signal } = modal;
    options = modal.dialog.querySelector<HTMLElement>('#dbfNamePoolOptions');
    renderOptions();
    modal.dialog.querySelector('#dbfNamePoolDone')?.addEventListener('click', () => modal.close(), { signal });
    modal.dialog.querySelector('#dbfNamePoolSearch')?.addEventListener('input', renderOptions, { signal });
    // Listens on the container because renderOptions replaces the buttons after each toggle;
    // listeners on the buttons would be lost with them.
    options?.addEventListener('click', (e) => {
      const pool = (e.target as HTMLElement).closest<HTMLElement>('[data-pool-option]')?.getAttribute('data-pool-option');
      if (pool) toggle(pool);
    }, { signal });
  });
  // Delegated for the same reason: renderChips replaces the remove buttons on every change.
  chips.addEventListener('click', (e) => {
    const pool = (e.target as HTMLElement).closest<HTMLElement>('[data-remove-pool]')?.getAttribute('data-remove-pool');
    if (pool) toggle(pool);
  });

  // The empty values make a failed look-up harmless: proposeColors skips empty colours and
  // showBadge leaves the box alone for an empty source.
  let brand: NationalTeamBranding = { logoSrc: '', primaryColor: '', secondaryColor: '', builtIn: false };
  try { brand = await resolveNationalTeamBranding(stored); } catch { /* the form works without the proposal */ }
  // Setting an input's value from code fires no input event, so the proposal does not count as a
  // choice made by the user.
  proposeColors(stored, brand);
  // One edit of either colour marks the pair as customised, and readNationGeneration saves that
  // mark. On later openings, proposeColors then leaves stored colours alone.
  for (const id of ['dbfNtPrimary', 'dbfNtSecondary']) {
    editorElementById(id)?.addEventListener('input', () => {
      const mark = editorElementById<HTMLInputElement>('dbfNtColorsCustomized');
      if (mark) mark.value = '1';
    });
  }
  setupBadgePreview(stored, brand);
  // The first drawing also writes a pool suggested above into the hidden input; until here only
  // the local selection held it.
  renderChips();
  updateVisibility();
}

/**
 * Puts the known branding's colours into the inputs without touching the stored record; they reach
 * the nation only when the form is read.
 */
function proposeColors(stored: NationRecord, brand: NationalTeamBranding): void {
  const customized = isCustomized(stored);
  const pairs: ['primary' | 'secondary', string, unknown, string][] = [
    ['primary', 'dbfNtPrimary', stored.nationalTeamPrimaryColor ?? stored.ntPrimaryColor, brand.primaryColor],
    ['secondary', 'dbfNtSecondary', stored.nationalTeamSecondaryColor ?? stored.ntSecondaryColor, brand.secondaryColor],
  ];
  for (const [kind, id, storedColor, proposed] of pairs) {
    const own = normalizeHexColor(storedColor);
    const input = editorElementById<HTMLInputElement>(id);
    const color = normalizeHexColor(proposed);
    // A proposal is used if the nation has no usable colour, or if its colour is a default one and
    // was not customised. A non-default colour stays as it is even without the mark, and so does a
    // default colour the user picked by hand.
    if (input && color && (!own || (!customized && isDefaultTeamColor(own, kind)))) input.value = color;
  }
}

/**
 * Replaces the content of the preview box with an image. An empty source changes nothing, so the
 * ball from the markup or the previous badge stays.
 */
function showBadge(src: string, fallback: string): void {
  const box = editorElementById('dbfNtBadgePreview');
  if (!box || !src) return;
  const img = document.createElement('img');
  img.alt = '';
  img.className = 'dbb-badge-img';
  img.src = src;
  // Tries the fallback once. The once option prevents a loop when the fallback fails as well, and
  // the comparison skips a second load of the same address. getAttribute returns the text as it
  // was set, whereas img.src would return the resolved absolute address.
  img.addEventListener('error', () => { if (fallback && img.getAttribute('src') !== fallback) img.src = fallback; }, { once: true });
  box.replaceChildren(img);
}

function setupBadgePreview(stored: NationRecord, brand: NationalTeamBranding): void {
  // Falls back from the stored name to the country key and then to the name typed into the form,
  // for a nation that has neither stored.
  const flag = getNationFlagSrc(DataStore, text(stored.name) || text(stored.countryKey) || value('dbfName'));
  showBadge(brand.logoSrc, flag);
  const file = editorElementById<HTMLInputElement>('dbfNtBadgeAsset');
  file?.addEventListener('change', () => {
    const chosen = file.files?.[0];
    if (!chosen) return;
    // Previews the chosen file straight from the browser through an object URL; nothing is
    // uploaded in this handler. No fallback is passed, so a file that cannot be shown is not
    // replaced by the flag.
    showBadge(URL.createObjectURL(chosen), '');
    const hint = editorElementById('dbfNtBadgeHint');
    if (hint) hint.textContent = chosen.name || editorText('dbBuilder.field.nationalTeamBadge', 'National team badge');
  });
  editorElementById('dbfName')?.addEventListener('change', () => {
    // A badge the user just chose or one already stored takes precedence over a badge derived from
    // the name, so renaming the nation must not replace it.
    if (file?.files?.length || text(stored.nationalTeamLogoAsset)) return;
    // Resolves the branding for the typed name on a copy of the record. A failure is ignored and
    // leaves the present preview in place; the colours are not proposed again.
    void resolveNationalTeamBranding({ ...stored, name: value('dbfName') }).then((b) => showBadge(b.logoSrc, ''), () => undefined);
  });
}
