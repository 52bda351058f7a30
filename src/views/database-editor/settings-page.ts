// The database settings page in place of the layer table: era and economy,
// player movement, career rules, the career league gate and the finance
// overrides. Apply writes the inputs into the draft's metadata as one step.

import { html, type SafeHtml } from '../../base/html';
import { showAlert } from '../../platform/dialogs';
import { formatNumber } from '../../i18n/format';
import { alertFailure } from '../database-library/library-texts';
import { ensureDatabaseSettings, evaluateCareerLeaguePlayerGate } from '../../world/database/database-settings';
import type { DatabaseSettings } from '../../base/types/database';
import { editorElementById, editorText } from './editor-kit';
import { editorStore } from './editor-store-link';
import { isOfficialDatabase } from './editor-state';
import { refreshEditor } from './editor-layers';
import {
  GATE_TOGGLE_ROW, RULE_TOGGLE_ROWS, numberSettingRow, readSettingsInputs,
  type NumberSettingField, type ToggleSettingRow,
} from './settings-fields';
import { logger } from '../../platform/logger';

/**
 * Labels both the input and the refusal message in dbSaveEraSettings, so the user sees the same
 * name in each. The row's own key wins; otherwise the key is built from the field, e.g. eraYear
 * gives dbBuilder.settings.field.eraYear with "Era year" as the fallback text.
 */
function fieldLabel(field: NumberSettingField): string {
  const row = numberSettingRow(field);
  return editorText(row.labelKey ?? `dbBuilder.settings.field.${field}`, row.label);
}

/**
 * The data-era-setting attribute carries the field name and is what dbSaveEraSettings collects by;
 * the id (dbEra_wageScale for wageScale) ties the label to its input. The bounds in the markup
 * come from the same row that readSettingsInputs checks against, so the two cannot drift apart.
 */
function numberInput(settings: DatabaseSettings, field: NumberSettingField, disabled: boolean): SafeHtml {
  const row = numberSettingRow(field);
  const value = settings[field];
  // A null override must appear as a blank input, because blank is how the reader recognises
  // "inherit". A stored 0, valid for globalizationFactor, still shows as "0".
  const shown = value === null || value === undefined ? '' : String(value);
  const id = `dbEra_${field}`;
  return html`<label class="dbb-field dbb-setting" for="${id}">
    <span class="dbb-field-label">${fieldLabel(field)}</span>
    <input class="dbb-input" id="${id}" type="number" inputmode="decimal" data-era-setting="${field}" min="${row.min}" max="${row.max}" step="${row.step}" value="${shown}"${disabled ? html` disabled` : ''}>
    <small class="dbb-help">${editorText(row.helpKey ?? `dbBuilder.settings.help.${field}`, row.help)}</small>
  </label>`;
}

/**
 * Works like numberInput, but marks the checkbox with data-era-toggle, so that the save code reads
 * its checked state rather than its value.
 */
function toggle(settings: DatabaseSettings, row: ToggleSettingRow, help: string, disabled: boolean): SafeHtml {
  const id = `dbEra_${row.field}`;
  return html`<label class="dbb-toggle" for="${id}">
    <input type="checkbox" id="${id}" data-era-toggle="${row.field}"${settings[row.field] ? html` checked` : ''}${disabled ? html` disabled` : ''}>
    <span class="dbb-toggle-text"><span>${editorText(row.labelKey, row.label)}</span><small class="dbb-help">${help}</small></span>
  </label>`;
}

function section(title: string, help: string, content: SafeHtml): SafeHtml {
  return html`<section class="dbb-settings-section"><h3>${title}</h3><p class="dbb-help">${help}</p><div class="dbb-settings-grid">${content}</div></section>`;
}

/** The draft's settings, normalised in place (no step: the values only take their normal form). */
function draftSettings(): DatabaseSettings {
  // The start year is handed over with 2026 in its place when the descriptor is absent or its year
  // is missing or 0.
  const store = editorStore();
  return ensureDatabaseSettings(store.draft, store.descriptor?.startYear || 2026);
}

/**
 * Borrows the card, head and body of the layer table and fills them with the settings form.
 * Without one of these three it does nothing; the pager, the empty notice and the table's type
 * attribute are optional.
 */
export function renderSettingsPage(): void {
  const card = editorElementById('databaseEditorTableCard');
  const head = editorElementById('databaseEditorTableHead');
  const body = editorElementById('databaseEditorTableBody');
  const pager = editorElementById('databaseEditorPagination');
  if (!card || !head || !body) return;
  card.hidden = false;
  const empty = editorElementById('databaseEditorEmpty');
  if (empty) empty.hidden = true;
  // Column headings and page buttons left from a layer would otherwise stay around the form.
  head.replaceChildren();
  pager?.replaceChildren();
  editorElementById('databaseEditorTable')?.setAttribute('data-entity-type', 'settings');

  // Normalising comes first, so the gate analysis and the inputs below work from the same settings
  // object.
  const settings = draftSettings();
  const gate = evaluateCareerLeaguePlayerGate(editorStore().draft, settings);
  const official = isOfficialDatabase();
  // Locks a field for official databases alone. The minimum of players calls numberInput directly,
  // since it is also locked while the gate is off.
  const num = (f: NumberSettingField) => numberInput(settings, f, official);
  const rulesHelp = editorText('dbBuilder.rules.help', 'Choose which simulation systems this database uses in new careers.');
  const gateHelp = editorText('dbBuilder.settings.careerLeagueGate.help', 'When on, a league is only offered to new careers when every active senior club reaches the minimum of database players.');

  const page = html`
    ${section(editorText('dbBuilder.settings.eraEconomy', 'Era & Economy'), editorText('dbBuilder.settings.eraEconomyHelp', 'Defaults reproduce the modern database. Settings are stored in metadata.json and carried into saves.'),
    html`${num('eraYear')}${num('financeScale')}${num('annualInflation')}${num('attendanceScale')}${num('transferMarketActivity')}`)}
    ${section(editorText('dbBuilder.settings.playerMovement', 'Player Movement'), editorText('dbBuilder.settings.playerMovementHelp', 'These factors affect future movement/newgens only; existing historical players stay unchanged.'),
    html`${num('globalizationFactor')}${num('youthInternationalization')}`)}
    ${section(editorText('dbBuilder.rules.title', 'Career rules'), rulesHelp, html`${RULE_TOGGLE_ROWS.map((r) => toggle(settings, r, rulesHelp, official))}`)}
    ${section(editorText('dbBuilder.settings.careerLeagueGate.section', 'Career league availability'), editorText('dbBuilder.settings.careerLeagueGate.sectionHelp', 'Choose which leagues of this database new careers may use.'),
    html`${toggle(settings, GATE_TOGGLE_ROW, gateHelp, official)}${numberInput(settings, 'careerLeagueMinPlayersPerClub', official || !settings.careerLeaguePlayerGateEnabled)}
      <div class="dbb-gate-analysis" id="dbEraGateAnalysis"><strong>${editorText('dbBuilder.settings.careerLeagueGate.analysis', 'Current analysis')}</strong>
      <span>${editorText('dbBuilder.settings.careerLeagueGate.preview', '{eligible} of {total} leagues currently meet the requirement.', { eligible: gate.eligibleLeagues, total: gate.totalLeagues })}</span></div>`)}
    ${section(editorText('dbBuilder.settings.advancedFinance', 'Advanced finance overrides'), editorText('dbBuilder.settings.inheritHelp', 'Leave blank to inherit Finance Scale.'),
    html`${num('transferValueScale')}${num('wageScale')}${num('clubRevenueScale')}${num('prizeMoneyScale')}`)}
    ${official
    ? html`<p class="dbb-note" id="dbEraReadOnly">${editorText('dbBuilder.settings.officialReadOnly', 'Official databases are read-only. Create an editable copy to change era settings.')}</p>`
    : html`<div class="dbb-settings-actions"><button type="button" id="dbSaveEraSettings" class="dbb-btn dbb-btn-primary">${editorText('common.apply', 'Apply')}</button></div>`}`;
  // The body holds table rows, so the whole form sits in one cell spanning the columns. Replacing
  // the markup discards the former inputs together with their listeners, which is why wiring has
  // to follow each render.
  body.innerHTML = html`<tr><td class="dbb-settings-cell" colspan="99"><div class="dbb-settings">${page}</div></td></tr>`;
  // An official database gets a note in place of the Apply button, and its inputs are disabled, so
  // there is nothing to wire.
  if (!official) wireSettingsPage(body);
}

function wireSettingsPage(root: HTMLElement): void {
  const gate = root.querySelector<HTMLInputElement>('[data-era-toggle="careerLeaguePlayerGateEnabled"]');
  const minimum = root.querySelector<HTMLInputElement>('[data-era-setting="careerLeagueMinPlayersPerClub"]');
  // Follows the checkbox at once, before anything is applied. Disabling does not remove the value:
  // dbSaveEraSettings still reads the minimum and checks its bounds.
  gate?.addEventListener('change', () => { if (minimum) minimum.disabled = !gate.checked; });
  root.querySelector('#dbSaveEraSettings')?.addEventListener('click', () => { void dbSaveEraSettings(root); });
}

/** Applies the page's inputs as one undoable change of the metadata; an out-of-range value is refused, naming its field. */
export async function dbSaveEraSettings(root: ParentNode = document): Promise<boolean> {
  // Raw strings are passed on untouched, because trimming, the decimal comma and blanks are
  // handled by readSettingsInputs. A field with no input under the root is missing from the map
  // and keeps its current value.
  const numbers = new Map<string, string>();
  for (const input of Array.from(root.querySelectorAll<HTMLInputElement>('[data-era-setting]'))) {
    numbers.set(input.getAttribute('data-era-setting') ?? '', input.value);
  }
  const toggles = new Map<string, boolean>();
  for (const input of Array.from(root.querySelectorAll<HTMLInputElement>('[data-era-toggle]'))) {
    toggles.set(input.getAttribute('data-era-toggle') ?? '', input.checked);
  }
  // The current settings are the base that the inputs are laid over. The reader works on a copy,
  // so a refusal leaves the draft's values as they were.
  const current = draftSettings();
  const result = readSettingsInputs(current, numbers, toggles);
  // Typing 5 for the finance scale, for example, exceeds its maximum of 4: the alert names the
  // field with 0.01 and 4, and nothing is stored.
  if (!result.ok) {
    const { row } = result;
    await showAlert(editorText('dbBuilder.settings.outOfRange', '„{field}“ muss zwischen {min} und {max} liegen.', { field: fieldLabel(result.field), min: formatNumber(row.min, { maxDecimals: 3 }), max: formatNumber(row.max, { maxDecimals: 3 }) }));
    // Focus moves after the alert has been awaited, so the user lands on the refused input.
    root.querySelector<HTMLInputElement>(`[data-era-setting="${result.field}"]`)?.focus();
    return false;
  }
  const store = editorStore();
  try {
    // The complete settings record goes in with a single call, which keeps the change to one step
    // however many fields differ.
    store.updateMetadata({ databaseSettings: result.settings });
  } catch (err) {
    logger.error('Database settings apply failed', err);
    await alertFailure('dbBuilder.error.save', 'Änderung konnte nicht gespeichert werden.', err);
    // Leaving before the refresh keeps the typed values on the page, so the user can try again.
    return false;
  }
  // Brings the newly stored settings to their normal form before the editor is drawn again from
  // the draft.
  ensureDatabaseSettings(store.draft, store.descriptor?.startYear || 2026);
  refreshEditor();
  return true;
}
