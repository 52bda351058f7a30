// The club centre's stadium tab: the name, the capacities, the eight stands
// around a drawn pitch, the selected stand's expansions and the mowing pattern.

import { DataStore } from '../../base/state';
import { html, type SafeHtml } from '../../base/html';
import { toText } from '../../base/utils';
import { showAlert, showConfirm } from '../../platform/dialogs';
import { scheduler } from '../../platform/scheduler';
import { watchCanvasSize, measureCanvas } from '../../platform/canvas';
import { getPitchAppearance } from '../../world/pitch-appearance';
import { renderPitchPreview } from '../../world/pitch-drawing';
import { PITCH_PATTERNS, getAvailablePitchPatterns } from '../../world/pitch-tables';
import { getStadiumEditorStateForCurrentClub, orderStandExpansionForCurrentClub, type StadiumEditorStand, type StadiumEditorView } from '../../career/facilities/stand-expansions';
import { renameStadiumForCurrentClub, setStadiumPitchPatternForCurrentClub } from '../../career/facilities/stadium-operations';
import { syncFinanceAndClubBudget } from '../../career/finance/record';
import { getManagedClub } from '../../career/development/training-camp-destinations';
import { addClubOrderMail, buildTimeValues, clubCenterState, clubCenterText as ct, formatBuildTime, formatClubCenterEuro, formatSeats } from './club-center-shared';
import { formatGameDate } from '../../i18n/format';
import { moneyValue } from '../../i18n/text-params';
import { logger } from '../../platform/logger';
import { screenSignal } from '../../shell/navigation';

/**
 * Builds the stadium tab from one editor view of the managed club and handles its edits. Choosing
 * a stand swaps only the detail card, while a new pattern redraws only the canvas; a new name
 * rebuilds the tab, and an ordered expansion rebuilds the whole club centre. The view object is
 * shared by the handlers of one render, and the chosen stand is kept in the club centre state so
 * that it survives rebuilds. Markup has to be in place before its buttons are bound, and the pitch
 * is drawn a frame later, once its canvas has a size. The grid below lists the cells row by row,
 * with null for the pitch in the middle.
 */
const GRID: readonly (string | null)[] = ['northWest', 'north', 'northEast', 'west', null, 'east', 'southWest', 'south', 'southEast'];
/**
 * German names by stand id, used when a stand brings no label of its own.
 */
const STAND_TEXTS: Record<string, string> = {
  northWest: 'Nordwest', north: 'Nord', northEast: 'Nordost', west: 'West', east: 'Ost', southWest: 'Südwest', south: 'Süd', southEast: 'Südost',
};
/**
 * Within this tab the number is displayed as the stadium limit on the stand card.
 */
export const MAX_STADIUM_SEATS = 150_000;

/**
 * The translation key comes from the stand or is built from its id. The fallback text goes from
 * the stand's label to the table above and finally to the bare id. A stand "northEast" without key
 * or label thus asks for "stadium.stand.northEast" and falls back to "Nordost".
 */
export function getStadiumStandLabel(stand: Pick<StadiumEditorStand, 'id' | 'labelKey' | 'label'>): string {
  return ct(stand.labelKey || `stadium.stand.${stand.id}`, stand.label || STAND_TEXTS[stand.id] || stand.id);
}

export function renderStandBlock(stand: StadiumEditorStand, selectedId: string): SafeHtml {
  // Conditions that fail leave false in the list, and the filter drops it before joining. A
  // selected stand under construction gets "cc-stand is-selected is-building".
  const classes = ['cc-stand', stand.id === selectedId && 'is-selected', stand.inConstruction && 'is-building'].filter(Boolean).join(' ');
  return html`<button type="button" class="${classes}" data-stand="${stand.id}" aria-pressed="${stand.id === selectedId}">
    <span class="cc-stand-name">${getStadiumStandLabel(stand)}</span><span class="cc-stand-seats">${formatSeats(stand.currentCapacity)}</span>
    ${stand.inConstruction ? html`<span class="cc-stand-building">${ct('clubCenter.upgrade.building', 'Im Bau')}</span>` : ''}</button>`;
}

/**
 * The option buttons carry stand, seats, cost and build days as data attributes, which
 * orderExpansion reads back on a click. Remaining seats are held at zero: 5,000 of 8,000 leaves
 * 3,000, while 9,000 of 8,000 shows 0 and not a negative number. The project lines need both the
 * building flag and the construction record, and a ready date that formats to nothing is shown as
 * its raw text.
 */
export function renderStandDetail(stand: StadiumEditorStand, view: StadiumEditorView): SafeHtml {
  const seats = ct('clubCenter.seats', 'Plätze');
  return html`<div class="cc-stand-card"><h4>${getStadiumStandLabel(stand)}</h4>
    <p class="cc-muted">${ct('clubCenter.stadium.currentCapacity', 'Aktuelle Kapazität')}: ${formatSeats(stand.currentCapacity)} · ${ct('clubCenter.stadium.max', 'Maximum')}: ${formatSeats(stand.maxCapacity)} · ${
      ct('clubCenter.stadium.remaining', 'Noch möglich')}: ${formatSeats(Math.max(0, stand.maxCapacity - stand.currentCapacity))}</p>
    <p class="cc-muted">${ct('clubCenter.stadium.capacity.total', 'Gesamtkapazität')}: ${formatSeats(view.totalCapacity)} · ${ct('clubCenter.stadium.overallMax', 'Stadion-Limit')}: ${formatSeats(MAX_STADIUM_SEATS)}</p>
    ${stand.inConstruction && stand.construction ? html`<p><strong>${ct('clubCenter.upgrade.building', 'Im Bau')}</strong></p>
      <p class="cc-muted">${ct('clubCenter.stadium.currentProject', 'Aktuelles Projekt')}: +${formatSeats(stand.construction.addedSeats)} ${seats}</p>
      <p class="cc-muted">${ct('clubCenter.stadium.readyDate', 'Fertigstellung')}: ${formatGameDate(stand.construction.readyDateISO) || toText(stand.construction.readyDateISO)}</p>` : ''}
    <div class="cc-options">${stand.expansionOptions.map((o) => html`<button type="button" class="cc-option" data-stand="${stand.id}" data-seats="${o.addedSeats}" data-cost="${o.cost}" data-days="${o.buildDays}">
      <strong>+${formatSeats(o.addedSeats)}</strong><span>${formatClubCenterEuro(o.cost)}</span><span class="cc-muted">${formatBuildTime(o.buildDays)}</span></button>`)}</div></div>`;
}

/**
 * Counts the preview's draws, so a change is seen to draw once and never per frame. The
 * headless screen bench, which cannot reach the bundle's modules, reads it from the page once
 * the first preview is drawn.
 */
const pitchDrawCounter = { draws: 0 };

/**
 * The result means "no further attempt needed", not "drawn". A canvas that has left the page
 * therefore also returns true, which lets the size watch end.
 */
function drawPreview(canvas: HTMLCanvasElement, view: StadiumEditorView): boolean {
  if (!canvas.isConnected) return true;
  const size = measureCanvas(canvas);
  // False asks the caller to try again later. A canvas in a hidden panel has no layout size, so
  // this is the normal case while another tab is open.
  if (size.width <= 1 || size.height <= 1) return false;
  const clubId = toText(DataStore.career?.clubId);
  // The seed is built from club and pattern, so a redraw of the same pair passes the same seed.
  // The pattern is read from the view at the time of drawing, so a change made to the view before
  // the frame runs is picked up.
  const appearance = getPitchAppearance({
    homeClub: getManagedClub(DataStore), stadiumLevel: view.pitchPatternAccessLevel, selectedPattern: view.pitchPattern,
    forceSelected: true, seed: `stadium-preview|${clubId || 'club'}|${view.pitchPattern}`, currentDate: DataStore.career?.currentDate,
  });
  renderPitchPreview(canvas, appearance as never, { vertical: true, padding: 5 });
  pitchDrawCounter.draws += 1;
  // Publishes the counter object itself and not a copy, so later increments are visible through
  // the global as well.
  (globalThis as { __va2PitchDrawCounter?: typeof pitchDrawCounter }).__va2PitchDrawCounter = pitchDrawCounter;
  return true;
}

/** The first draw waits for the canvas to have a size, then the watch stops. */
function startPreview(canvas: HTMLCanvasElement, view: StadiumEditorView): void {
  // If the first attempt finds no size, the watch repeats it on size changes until drawPreview
  // returns true, and then removes itself.
  scheduler().requestFrame(() => {
    if (drawPreview(canvas, view)) return;
    const stop = watchCanvasSize(canvas, () => { if (drawPreview(canvas, view)) stop(); });
  });
}

export interface StadiumTabHooks { rerenderAll(): void }

/**
 * Replaces the panel's whole content, so handlers bound to the former buttons go away with them
 * and must be bound anew. Calling it again on the same panel is the normal way to refresh the tab.
 */
export function renderStadiumTab(panel: HTMLElement, hooks: StadiumTabHooks): void {
  const view = getStadiumEditorStateForCurrentClub(DataStore);
  if (!view) { panel.innerHTML = html`<p class="cc-muted">${ct('clubCenter.stadium.unavailable', 'Stadiondaten konnten nicht geladen werden.')}</p>`; return; }
  // This exit also guarantees that the fallback to the first stand below finds one.
  if (!view.stands.length) { panel.innerHTML = html`<p class="cc-muted">${ct('clubCenter.stadium.noStands', 'Es sind keine Tribünen vorhanden.')}</p>`; return; }
  // A remembered stand id that the present stadium lacks falls back to the first stand. The result
  // is written back, so state and display agree from here on.
  const selected = view.stands.find((s) => s.id === clubCenterState.selectedStandId) ?? view.stands[0]!;
  clubCenterState.selectedStandId = selected.id;
  // Patterns not yet unlocked stay in the select as disabled entries with a lock, so this set
  // decides how an entry is drawn and not whether it is listed.
  const available = new Set(getAvailablePitchPatterns(view.pitchPatternAccessLevel).map((p) => p.id));
  // Lets the grid be filled by position: a grid id without a stand becomes an empty cell, which
  // keeps the other stands in their places around the pitch.
  const byId = new Map(view.stands.map((s) => [s.id, s]));
  panel.innerHTML = html`<div class="cc-hero-mini"><h3>${ct('clubCenter.stadium.title', 'Stadion-Editor')}</h3>
      <p class="cc-muted">${ct('clubCenter.stadium.subtitle', 'Tribünen auswählen, Kapazität planen und Ausbauten beauftragen.')}</p></div>
    <div class="cc-name-card"><label class="md-kicker" for="clubcenterStadiumNameInput">${ct('clubCenter.stadium.name', 'Stadionname')}</label>
      <div class="cc-name-row"><input id="clubcenterStadiumNameInput" class="md-select" maxlength="60" dir="auto" value="${view.stadiumName ?? ''}">
        <button type="button" id="clubcenterStadiumSaveBtn" class="md-btn md-btn-small md-btn-primary">${ct('common.save', 'Speichern')}</button></div></div>
    <div class="cc-figures">
      <div class="cc-figure"><strong>${formatSeats(view.activeCapacity)}</strong><span>${ct('clubCenter.stadium.capacity.active', 'Aktive Kapazität')}</span></div>
      <div class="cc-figure"><strong>${formatSeats(view.totalCapacity)}</strong><span>${ct('clubCenter.stadium.capacity.total', 'Gesamtkapazität')}</span></div>
      <div class="cc-figure${view.closedCapacity > 0 ? ' is-warning' : ''}"><strong>${formatSeats(view.closedCapacity)}</strong><span>${ct('clubCenter.stadium.capacity.closed', 'Temporär gesperrt')}</span></div></div>
    <label class="md-kicker" for="clubcenterPitchPatternSelect">${ct('clubCenter.stadium.pitchPattern', 'Rasenmuster')}</label>
    <select id="clubcenterPitchPatternSelect" class="md-select cc-pattern"${view.pitchPatternSelectable ? '' : html` disabled`}>${PITCH_PATTERNS.map((p) => {
      const open = available.has(p.id);
      return html`<option value="${p.id}"${p.id === view.pitchPattern ? html` selected` : ''}${open ? '' : html` disabled`}>${open ? '' : '🔒 '}${ct(p.labelKey, p.label || p.id)}</option>`;
    })}</select>
    <p class="cc-muted">${view.pitchPatternSelectable
      ? ct('clubCenter.stadium.pitchPatternHelp', 'Das gewählte Muster wird im Stadion und bei deinen Heimspielen verwendet. Die Freischaltung berücksichtigt Stadion-Level, Kapazität und Profi-Status; gesperrte Muster sind mit 🔒 markiert.')
      : ct('clubCenter.stadium.pitchPatternLocked', 'Für Rasenmuster muss die Platzpflege ausreichend entwickelt sein. Stadion-Level, Kapazität und Profi-Status fließen gemeinsam in die Freischaltung ein.')}</p>
    <div class="cc-stand-plan">${GRID.map((id) => {
      if (id === null) return html`<div class="cc-pitch-cell"><canvas id="clubcenterStadiumPitchCanvas" aria-label="${ct('clubCenter.stadium.pitch', 'Spielfeld')}" role="img"></canvas></div>`;
      const stand = byId.get(id);
      return stand ? renderStandBlock(stand, selected.id) : html`<div class="cc-stand is-empty"></div>`;
    })}</div>
    <div id="clubcenterSelectedStandHost">${renderStandDetail(selected, view)}</div>`;
  const canvas = panel.querySelector<HTMLCanvasElement>('#clubcenterStadiumPitchCanvas');
  if (canvas) startPreview(canvas, view);
  const host = panel.querySelector<HTMLElement>('#clubcenterSelectedStandHost')!;
  // Bundles the arguments because the options are bound twice over: once for the first card, and
  // again whenever a click puts another stand's card into the host.
  const bindOptions = () => bindStandExpansionOptions(host, view, hooks);
  for (const button of Array.from(panel.querySelectorAll<HTMLButtonElement>('.cc-stand[data-stand]'))) {
    button.addEventListener('click', () => {
      const stand = byId.get(button.dataset.stand ?? '');
      if (!stand) return;
      clubCenterState.selectedStandId = stand.id;
      // Marks the choice on the existing buttons instead of rendering the tab again. The canvas
      // stays untouched, so picking a stand causes no new pitch drawing, and a name typed but not
      // yet saved is kept.
      for (const b of Array.from(panel.querySelectorAll<HTMLElement>('.cc-stand'))) {
        b.classList.toggle('is-selected', b === button);
        b.setAttribute('aria-pressed', String(b === button));
      }
      host.innerHTML = html`${renderStandDetail(stand, view)}`;
      // The assignment above created new option buttons, which would do nothing on a click without
      // this call.
      bindOptions();
    });
  }
  bindOptions();
  const select = panel.querySelector<HTMLSelectElement>('#clubcenterPitchPatternSelect');
  select?.addEventListener('change', () => onPitchPatternChange(select, view, canvas), { signal: screenSignal() });
  panel.querySelector('#clubcenterStadiumSaveBtn')?.addEventListener('click', () => {
    const input = panel.querySelector<HTMLInputElement>('#clubcenterStadiumNameInput');
    const result = renameStadiumForCurrentClub(input?.value ?? '', DataStore);
    // On a refusal the tab is not rebuilt, so the typed name stays in the field and can be
    // corrected.
    if (!result.ok) { void showAlert(result.message || ct('clubCenter.stadium.renameError', 'Der Stadionname konnte nicht gespeichert werden.')); return; }
    renderStadiumTab(panel, hooks);
  });
}

/**
 * Tries to store the pattern first and touches the display only according to the answer.
 */
export function onPitchPatternChange(select: HTMLSelectElement, view: StadiumEditorView, canvas: HTMLCanvasElement | null): void {
  const result = setStadiumPitchPatternForCurrentClub(select.value, DataStore);
  if (!result.ok) {
    // The view still holds the last accepted pattern, so the select can return to it. Setting the
    // value from code fires no change event, so this does not call the handler again.
    select.value = view.pitchPattern;
    void showAlert(ct('clubCenter.stadium.pitchPatternLocked', 'Für Rasenmuster muss die Platzpflege ausreichend entwickelt sein. Stadion-Level, Kapazität und Profi-Status fließen gemeinsam in die Freischaltung ein.'));
    return;
  }
  // The view must be updated before the frame is requested, since drawPreview reads the pattern
  // from it. It also becomes the value a later refusal returns to.
  view.pitchPattern = result.pitchPattern;
  if (canvas) scheduler().requestFrame(() => { drawPreview(canvas, view); });
}

/**
 * Expects freshly created buttons. Binding the same ones twice would open two confirmations for
 * one click.
 */
export function bindStandExpansionOptions(host: HTMLElement, view: StadiumEditorView, hooks: StadiumTabHooks): void {
  for (const button of Array.from(host.querySelectorAll<HTMLButtonElement>('.cc-option'))) {
    button.addEventListener('click', () => { void orderExpansion(button, view, hooks); }, { signal: screenSignal() });
  }
}

/**
 * Runs from confirmation to order, then finance sync, inbox mail and full rebuild. A declined
 * question or a refused order ends it before anything is synced or mailed.
 */
async function orderExpansion(button: HTMLButtonElement, view: StadiumEditorView, hooks: StadiumTabHooks): Promise<void> {
  const stand = view.stands.find((s) => s.id === button.dataset.stand);
  if (!stand) return;
  const label = getStadiumStandLabel(stand);
  const seats = Number(button.dataset.seats) || 0;
  // Cost and build time from the button only fill the question. The order itself receives just the
  // stand id and the seats, and the mail later quotes the figures it returned.
  const ok = await showConfirm(ct('clubCenter.stadium.confirmExpansion', '{stand}: +{seats} Plätze\nKosten: {cost}\nBauzeit: {buildTime}', {
    stand: label, seats: formatSeats(seats), cost: formatClubCenterEuro(button.dataset.cost), buildTime: formatBuildTime(button.dataset.days) }));
  if (!ok) return;
  const result = orderStandExpansionForCurrentClub(stand.id, seats, DataStore);
  if (!result.ok) { await showAlert(ct(result.messageKey, result.message || ct('clubCenter.stadium.expandError', 'Der Ausbau konnte nicht gestartet werden.'))); return; }
  // The order already stands at this point, so a failing sync is logged and the mail and the
  // rebuild still follow.
  try { syncFinanceAndClubBudget('club', DataStore); } catch (err) { logger.warn('⚠️ syncFinanceAndClubBudget nach Tribünen-Ausbau fehlgeschlagen:', err); }
  // The mail receives keys and values besides the fallback texts: the stand's label travels
  // together with its translation key, and the cost goes through moneyValue instead of being
  // formatted here.
  addClubOrderMail('stadium-stand-order', { key: 'inbox.stadium.order.title', fallback: 'Stadion: {stand}' }, {
    key: 'inbox.stadium.order.body',
    fallback: '{stand} wird um {seats} Plätze erweitert.\n\nKosten: {cost}\nBauzeit: {buildTime}\nWährend der Bauzeit ist die Tribüne gesperrt und reduziert die aktive Stadionkapazität.\nVoraussichtlich fertig am: {readyDate}',
  }, { stand: label, standKey: stand.labelKey || `stadium.stand.${stand.id}`, seats: Math.round(Number(result.addedSeats) || 0), cost: moneyValue(result.cost), ...buildTimeValues(result.buildDays), readyDate: result.readyDateISO });
  // The whole centre is rebuilt and not just this tab, because the header's budget and the finance
  // tab were drawn before the order.
  hooks.rerenderAll();
}
