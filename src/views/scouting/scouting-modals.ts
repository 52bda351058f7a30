// The forms of the scouting screen: a database search order, a youth assignment abroad
// with its live quote, and a new academy with its live quote.

import { html, type SafeHtml } from '../../base/html';
import { DataStore } from '../../base/state';
import { isRecord, toNumber, toText } from '../../base/utils';
import type { ScoutingOrderConfig } from '../../base/types/scouting';
import { formatMoney, formatPercent } from '../../i18n/format';
import { getScoutingYouthConstants } from '../../career/scouting/state';
import { createScoutingOrder, getScoutingOrders, updateScoutingOrder } from '../../career/scouting/lists';
import { calculateAssignmentQuote, createInternationalAssignment } from '../../career/scouting/assignments';
import { buildYouthAcademy, calculateAcademyQuote } from '../../career/youth/academies';
import {
  familyLabel, findScoutingNation, FOCUS_LABELS, getManagedClubCountry, scoutingScreenState, SCOUTING_POSITIONS, SPECIALIZATION_LABELS, syText as t,
} from './scouting-helpers';
import { bindCountrySelectFlag, renderCountrySelect, reportScoutingResult, scoutingReasonMessage } from './scouting-markup';
import { closeScoutingModal, openScoutingModal } from './scouting-modal-frame';
import { renderAllScoutingTabs, renderScoutingTab } from './scouting-tabs';
import { positionLabel } from '../squad/list-model';

/**
 * The label wraps its control, which ties the two together without ids. The position pills use a
 * plain div with the same class instead, because a click on a label's text is forwarded to its
 * first button. `showFieldRefusal` relies on the `scy-field` class to place its note.
 */
function field(label: string, control: SafeHtml): SafeHtml {
  return html`<label class="scy-field"><span class="scy-field-label">${label}</span>${control}</label>`;
}

/**
 * Null, undefined and an empty string leave the box blank, while a stored 0 is shown. The
 * placeholder is only a hint: a box left blank is read back as null, not as the placeholder
 * number. Steps count from `min`, so with a minimum of 0.5 and a step of 0.5 the value 1.5 is
 * valid and 1.3 is not.
 */
function numberInput(name: string, min: number, max: number, placeholder: number, value: unknown, step = 1): SafeHtml {
  const shown = value === null || value === undefined || value === '' ? '' : toText(value);
  return html`<input class="scy-input" type="number" inputmode="decimal" name="${name}" min="${min}" max="${max}" step="${step}" placeholder="${placeholder}" value="${shown}">`;
}

/**
 * The pressed state lives in the `active` class, which `chosenPositions` reads back, and is
 * mirrored in `aria-pressed` for assistive technology. The explicit button type keeps a tap on a
 * pill from submitting the surrounding form.
 */
function positionPills(active: readonly string[]): SafeHtml {
  return html`<div class="scy-pill-grid" role="group">${SCOUTING_POSITIONS.map((c) => html`<button type="button" class="${`scy-pos-toggle ${active.includes(c) ? 'active' : ''}`}" data-position="${c}" aria-pressed="${String(active.includes(c))}">${positionLabel(c)}</button>`)}</div>`;
}

/**
 * The callback exists because a pill is a button and its click raises no `input` or `change`
 * event, so a form listening for those would miss the new selection.
 */
function bindPositionPills(dialog: HTMLElement, onChange?: () => void): void {
  for (const pill of Array.from(dialog.querySelectorAll<HTMLButtonElement>('.scy-pos-toggle'))) {
    pill.addEventListener('click', () => {
      const on = !pill.classList.contains('active');
      pill.classList.toggle('active', on);
      pill.setAttribute('aria-pressed', String(on));
      // Runs after the class has been switched, since the callback may read the selection through
      // `chosenPositions` and would otherwise see the previous state.
      onChange?.();
    });
  }
}

/**
 * The result follows the order of the pills in the page, not the order in which they were tapped.
 * With none active it is an empty array.
 */
const chosenPositions = (dialog: HTMLElement): string[] => Array.from(dialog.querySelectorAll<HTMLElement>('.scy-pos-toggle.active')).map((p) => p.dataset.position ?? '');

/** A number field's value, null when empty or 0. */
function optionalNumber(form: HTMLFormElement, name: string): number | null {
  // The text is kept beside the number because `Number('')` is 0. Blank, "0" and non-numeric text
  // all become null, meaning no limit, while "17" becomes 17. Treating 0 as unset costs nothing
  // here, as the lowest minimum among these fields is 0.5.
  const raw = (form.elements.namedItem(name) as HTMLInputElement | null)?.value.trim() ?? '';
  const n = Number(raw);
  return raw === '' || !Number.isFinite(n) || n === 0 ? null : n;
}

const formValue = (form: HTMLFormElement, name: string): string => toText((form.elements.namedItem(name) as HTMLInputElement | HTMLSelectElement | null)?.value);

/** The first field the search order form cannot take, with the reason in the user's language; null when it may be saved. */
function orderFormRefusal(form: HTMLFormElement): { field: HTMLInputElement; message: string } | null {
  const name = form.elements.namedItem('name');
  // The name is tested by hand because the `required` attribute accepts text made only of spaces.
  // Trimming catches that case, and it comes first so that a missing name gets its own message.
  if (name instanceof HTMLInputElement && !name.value.trim()) return { field: name, message: t('scoutingYouth.error.nameRequired', 'Bitte gib der Suche einen Namen.') };
  // The form is marked `novalidate`, so the range, step and number checks run only when asked for
  // here. The first failing input in page order is reported, for example an age of 12 against a
  // minimum of 13.
  const bad = Array.from(form.querySelectorAll<HTMLInputElement>('input')).find((input) => !input.checkValidity());
  return bad ? { field: bad, message: scoutingReasonMessage('invalid') } : null;
}

/** Marks the field and says under it why, until it is changed: the phone's web view may show no form bubble at all. */
function showFieldRefusal(field: HTMLInputElement, message: string): void {
  const host = field.closest('.scy-field') ?? field.parentElement;
  // Drops the note of an earlier attempt, so pressing save repeatedly doesn't stack messages under
  // the field.
  host?.querySelector('.scy-field-error')?.remove();
  const note = document.createElement('span');
  note.className = 'scy-field-error';
  note.setAttribute('role', 'alert');
  note.textContent = message;
  host?.append(note);
  field.setAttribute('aria-invalid', 'true');
  // The first edit clears both the mark and the note, whether or not the new value is valid; the
  // next save judges it again. If the field was refused several times, each listener removes only
  // its own note, and removing one that is already gone does nothing.
  field.addEventListener('input', () => { field.removeAttribute('aria-invalid'); note.remove(); }, { once: true });
  field.focus();
}

/**
 * The cancel button needs no wiring by the caller, because `openScoutingModal` binds each
 * `close-modal` control inside the dialog. The primary button has only an id, which the opening
 * function must look up and bind itself.
 */
function footer(primaryId: string, label: string): SafeHtml {
  return html`<button type="button" class="scy-btn scy-btn-ghost" data-action="close-modal">${t('scoutingYouth.actions.cancel', 'Abbrechen')}</button>
    <button type="button" class="scy-btn scy-btn-primary" id="${primaryId}">${label}</button>`;
}

/**
 * One form serves for creating and editing. An absent or blank id, or one that matches no order,
 * opens it as a new search; otherwise the fields are filled from the stored order. `order` is
 * captured when the modal opens and later decides between update and create.
 */
export function openScoutingOrderModal(orderId?: unknown): void {
  // Both ids are compared as text, so an id read from markup as "7" still matches a stored number
  // 7.
  const order = orderId === undefined || orderId === null || orderId === '' ? null : getScoutingOrders(DataStore).find((o) => toText(o.id) === toText(orderId)) ?? null;
  // An order without a usable config is still editable: the fields start blank, and the name falls
  // back to the one on the order itself.
  const config: Partial<ScoutingOrderConfig> = order && isRecord(order.config) ? order.config : {};
  const positions = Array.isArray(config.positions) ? config.positions.map((c) => toText(c)) : [];
  const body = html`<form id="scyDatabaseOrderForm" class="scy-form" novalidate>
    ${field(t('scoutingYouth.databaseScout.name', 'Name der Suche'), html`<input class="scy-input" type="text" name="name" maxlength="80" required dir="auto" value="${toText(config.name) || toText(order?.name)}" placeholder="${t('scoutingYouth.databaseScout.namePlaceholder', 'z. B. Junge Innenverteidiger')}">`)}
    ${field(t('scoutingYouth.form.country', 'Land'), renderCountrySelect('nation', config.nation, { allowAll: true }))}
    <div class="scy-field"><span class="scy-field-label">${t('scoutingYouth.form.positions', 'Optionale Positionen')}</span>${positionPills(positions)}</div>
    <div class="scy-field-row">${field(t('scoutingYouth.form.minAge', 'Mindestalter'), numberInput('minAge', 13, 45, 13, config.minAge))}${field(t('scoutingYouth.form.maxAge', 'Höchstalter'), numberInput('maxAge', 13, 45, 35, config.maxAge))}</div>
    <div class="scy-field-row">${field(t('scoutingYouth.form.minTalent', 'Mindesttalent'), numberInput('minTalent', 0.5, 5, 0.5, config.minTalent, 0.5))}${field(t('scoutingYouth.form.maxTalent', 'Höchsttalent'), numberInput('maxTalent', 0.5, 5, 5, config.maxTalent, 0.5))}</div>
    <div class="scy-field-row">${field(t('scoutingYouth.form.minHeight', 'Mindestgröße'), numberInput('minHeight', 140, 220, 140, config.minHeight))}${field(t('scoutingYouth.form.maxHeight', 'Maximale Größe'), numberInput('maxHeight', 140, 220, 220, config.maxHeight))}</div>
    <p class="scy-hint">${t('scoutingYouth.databaseScout.hint', 'Dieser Scout durchsucht nur Spieler, die schon in der Datenbank deiner Karriere stehen. Neue Spieler erzeugt er nie.')}</p>
  </form>`;
  const title = order ? t('scoutingYouth.databaseScout.edit', 'Spielersuche bearbeiten') : t('scoutingYouth.databaseScout.new', 'Neue Spielersuche');
  const dialog = openScoutingModal(title, body, footer('scySaveDatabaseOrder', order ? t('scoutingYouth.actions.save', 'Speichern') : t('scoutingYouth.databaseScout.start', 'Suche starten')));
  const form = dialog?.querySelector<HTMLFormElement>('#scyDatabaseOrderForm');
  if (!dialog || !form) return;
  bindCountrySelectFlag(dialog, form.querySelector('select[name="nation"]'));
  bindPositionPills(dialog);
  const save = () => {
    // Checking comes before reading because unparsable text in a number input reads as an empty
    // string. `optionalNumber` would turn that into null and the limit would be dropped without a
    // word.
    const refused = orderFormRefusal(form);
    if (refused) { showFieldRefusal(refused.field, refused.message); return; }
    // Unset filters are sent as null, including the nation when the all-nations option, whose
    // value is empty, is chosen. No chosen position is sent as an empty array.
    const values = {
      name: formValue(form, 'name').trim(), nation: formValue(form, 'nation') || null, positions: chosenPositions(dialog),
      minAge: optionalNumber(form, 'minAge'), maxAge: optionalNumber(form, 'maxAge'), minTalent: optionalNumber(form, 'minTalent'),
      maxTalent: optionalNumber(form, 'maxTalent'), minHeight: optionalNumber(form, 'minHeight'), maxHeight: optionalNumber(form, 'maxHeight'),
    };
    // Updating returns an answer that is passed on as it is, so its reason can reach the toast.
    // Creating is judged only by whether it returned something truthy, so a failure there carries
    // no reason and shows the generic message.
    const result = order ? updateScoutingOrder(order.id, values, DataStore) : (createScoutingOrder(values, DataStore) ? { ok: true } : { ok: false });
    const done = reportScoutingResult(result, order ? t('scoutingYouth.databaseScout.updated', 'Spielersuche aktualisiert.') : t('scoutingYouth.databaseScout.started', 'Spielersuche gestartet.'));
    // A refusal leaves the modal open with the user's entries intact. On success only the
    // assignments tab is redrawn.
    if (done) { closeScoutingModal(); renderScoutingTab('assignments'); }
  };
  dialog.querySelector('#scySaveDatabaseOrder')?.addEventListener('click', save);
  // Without `preventDefault`, a submit would make the browser navigate and reload the page. It
  // takes the same route as the save button, including the field checks.
  form.addEventListener('submit', (event) => { event.preventDefault(); save(); });
}

/** A form whose quote follows every change, and whose start button closes it and redraws everything once the service agrees. */
function bindQuotedForm(dialog: HTMLElement, form: HTMLFormElement, update: () => void, startId: string, start: () => boolean): void {
  // The flag binding expects the select to be named `country`, so a form using this helper must
  // keep that name. If it is missing, the flag simply isn't bound.
  bindCountrySelectFlag(dialog, form.querySelector('select[name="country"]'));
  form.addEventListener('input', update);
  // Changing a select raises both `input` and `change`, so `update` can run twice for one choice.
  // It must therefore stay a plain recalculation from the current form values, with no lasting
  // effect.
  form.addEventListener('change', update);
  form.addEventListener('submit', (event) => event.preventDefault());
  // The first call fills the quote box for the preselected values; without it the box would stay
  // empty until the first edit.
  update();
  dialog.querySelector(startId)?.addEventListener('click', () => {
    // `start` reports its own refusal and returns false, which keeps the form open for another
    // try. Closing and redrawing happen only after a success.
    if (!start()) return;
    closeScoutingModal();
    renderAllScoutingTabs();
  });
}

function quoteLine(label: string, value: string): SafeHtml {
  return html`<div class="scy-quote-line"><span>${label}</span><strong>${value}</strong></div>`;
}

/**
 * Builds the form with the first known nation and, where the list offers it, a duration of 3
 * months preselected, so a quote can be shown at once. Without nations the country is an empty
 * string.
 */
export function openAssignmentModal(): void {
  const constants = getScoutingYouthConstants();
  const first = scoutingScreenState.nations[0]?.name ?? '';
  const body = html`<form id="scyAssignmentForm" class="scy-form" novalidate>
    ${field(t('scoutingYouth.form.country', 'Land'), renderCountrySelect('country', first, { required: true }))}
    <div class="scy-field-row">${field(t('scoutingYouth.form.duration', 'Dauer'), html`<select class="scy-select" name="durationMonths">${constants.durations.map((m) => html`<option value="${m}" ${m === 3 ? 'selected' : ''}>${m} ${t('scoutingYouth.months', 'Monate')}</option>`)}</select>`)}
      ${field(t('scoutingYouth.form.specialization', 'Spezialisierung'), html`<select class="scy-select" name="specialization">${constants.specializations.map((k) => html`<option value="${k}">${familyLabel('scoutingYouth.specialization.', k, SPECIALIZATION_LABELS)}</option>`)}</select>`)}</div>
    <div class="scy-field"><span class="scy-field-label">${t('scoutingYouth.form.positions', 'Optionale Positionen')}</span>${positionPills([])}</div>
    <div class="scy-field-row">${field(t('scoutingYouth.form.minAge', 'Mindestalter'), numberInput('minAge', 13, 40, 13, null))}${field(t('scoutingYouth.form.maxAge', 'Höchstalter'), numberInput('maxAge', 13, 45, 23, null))}</div>
    <div id="scyAssignmentQuote" class="scy-quote" aria-live="polite"></div>
  </form>`;
  const dialog = openScoutingModal(t('scoutingYouth.assignments.new', 'Neuer Auftrag'), body, footer('scyCreateAssignment', t('scoutingYouth.assignments.start', 'Auftrag starten')));
  const form = dialog?.querySelector<HTMLFormElement>('#scyAssignmentForm');
  if (!dialog || !form) return;
  // Reads the form afresh on each call. Quote and order both use it, so the order is created from
  // the same fields the last quote was based on. An unknown country passes an empty object as
  // `nationMeta`, and ages left blank go out as null although the boxes show 13 and 23 as hints.
  const values = () => {
    const country = formValue(form, 'country');
    return {
      country, nationMeta: findScoutingNation(country) ?? {}, durationMonths: toNumber(formValue(form, 'durationMonths')), specialization: formValue(form, 'specialization'),
      positions: chosenPositions(dialog), minAge: optionalNumber(form, 'minAge'), maxAge: optionalNumber(form, 'maxAge'),
    };
  };
  const quoteBox = dialog.querySelector<HTMLElement>('#scyAssignmentQuote');
  const update = () => {
    const q = calculateAssignmentQuote(values(), DataStore);
    // Only the contents are replaced and the box itself stays, because its `aria-live` attribute
    // is what lets a screen reader announce the new figures.
    if (quoteBox) quoteBox.innerHTML = html`${quoteLine(t('scoutingYouth.assignments.totalCost', 'Gesamtkosten'), formatMoney(q.totalCost))}
      ${quoteLine(t('scoutingYouth.assignments.expectedConfidence', 'Erwartete Sicherheit'), formatPercent(q.expectedConfidence))}
      ${quoteLine(t('scoutingYouth.assignments.expectedFinds', 'Erwartete Funde'), `≈ ${q.expectedFinds}`)}
      <p class="scy-hint">${t('scoutingYouth.assignments.quoteHint', 'Erwartete Ergebnisse sind Schätzungen und keine Garantie.')}</p>`;
  };
  // The pills need `update` handed to them, as the listeners in `bindQuotedForm` don't hear their
  // clicks.
  bindPositionPills(dialog, update);
  bindQuotedForm(dialog, form, update, '#scyCreateAssignment', () => reportScoutingResult(createInternationalAssignment(values(), DataStore), t('scoutingYouth.success.assignmentStarted', 'Scouting-Auftrag gestartet.')));
}

export function openAcademyModal(): void {
  const constants = getScoutingYouthConstants();
  // Prefers the managed club's country, then the first nation in the list, then an empty string.
  // The name is taken from the nation record rather than from the club, because the select marks
  // an option only on an exact match with the record's name.
  const home = findScoutingNation(getManagedClubCountry())?.name ?? scoutingScreenState.nations[0]?.name ?? '';
  // The level list is generated as 1 to 10, from indexes 0 to 9 plus one, with level 1
  // preselected.
  const body = html`<form id="scyAcademyForm" class="scy-form" novalidate>
    ${field(t('scoutingYouth.form.country', 'Land'), renderCountrySelect('country', home, { required: true }))}
    <div class="scy-field-row">${field(t('scoutingYouth.academy.level', 'Stufe'), html`<select class="scy-select" name="level">${Array.from({ length: 10 }, (_, i) => i + 1).map((l) => html`<option value="${l}" ${l === 1 ? 'selected' : ''}>${l}</option>`)}</select>`)}
      ${field(t('scoutingYouth.academy.focus', 'Schwerpunkt'), html`<select class="scy-select" name="focus">${constants.academyFocuses.map((k) => html`<option value="${k}">${familyLabel('scoutingYouth.focus.', k, FOCUS_LABELS)}</option>`)}</select>`)}</div>
    <div id="scyAcademyQuote" class="scy-quote" aria-live="polite"></div>
  </form>`;
  const dialog = openScoutingModal(t('scoutingYouth.academy.build', 'NLZ bauen'), body, footer('scyBuildAcademy', t('scoutingYouth.academy.startBuild', 'Bau starten')));
  const form = dialog?.querySelector<HTMLFormElement>('#scyAcademyForm');
  if (!dialog || !form) return;
  // A select returns text, so the level is converted: choosing 3 yields "3" in the form and 3 for
  // the service. Both the quote and the build call go through this function and so describe the
  // same academy.
  const values = () => ({ country: formValue(form, 'country'), level: toNumber(formValue(form, 'level')), focus: formValue(form, 'focus') });
  const quoteBox = dialog.querySelector<HTMLElement>('#scyAcademyQuote');
  const update = () => {
    const q = calculateAcademyQuote(values(), DataStore);
    if (quoteBox) quoteBox.innerHTML = html`${quoteLine(t('scoutingYouth.academy.buildCost', 'Baukosten'), formatMoney(q.cost))}
      ${quoteLine(t('scoutingYouth.academy.buildTime', 'Bauzeit'), `${q.buildDays} ${t('scoutingYouth.days', 'Tage')}`)}
      ${quoteLine(t('scoutingYouth.academy.maintenance', 'Jährlicher Unterhalt'), formatMoney(q.annualMaintenance))}
      ${quoteLine(t('scoutingYouth.academy.capacity', 'Kapazität'), String(q.capacity))}`;
  };
  // The reason in the service's answer decides the error text, for example `already-exists` for a
  // second location in one country. The modal then stays open, so another country can be picked
  // without starting over.
  bindQuotedForm(dialog, form, update, '#scyBuildAcademy', () => reportScoutingResult(buildYouthAcademy(values(), DataStore), t('scoutingYouth.success.academyStarted', 'NLZ-Bau gestartet.')));
}
