// The simulation center's home area: the source card, the quick-start presets,
// the custom button and the inline set-up panel with its mode chooser and the
// settings card of the chosen mode.

import { html } from '../../base/html';
import { screenSignal } from '../../shell/navigation';
import { DataStore } from '../../base/state';
import {
  getSimulationModeLabel, getSimulationModeMeta, getSimulationPreset, getSimulationPresetTitle, isSimulationOptionKey, mergeSimulationOptions, normalizeSimulationMode,
  SIMULATION_MODES, SIMULATION_OPTIONS, SIMULATION_PRESETS, simulationKey, type OptionChoice, type OptionDef,
} from '../../sandbox/modes';
import { removeSimulationRecord, saveSimulationSetup } from '../../sandbox/records';
import { prepareSimulationData } from '../../sandbox/prepare';
import { session } from '../../sandbox/session';
import { str } from '../../sandbox/sandbox-text';
import { byId, scrollTop, setHidden, simulationHooks, simulationScreen, t } from './simulation-dom';

/**
 * A size outside the three cases, an empty string included, falls through to the individual label,
 * so callers can pass a raw stored value without checking it first.
 */
export function getSimulationDatabaseSizeLabel(size: string): string {
  switch (size) {
    case 'small': return t('teamSelect.db.option.small', 'Small (Level 1–3)');
    case 'medium': return t('teamSelect.db.option.medium', 'Medium (Level 1–6)');
    case 'full': return t('teamSelect.db.option.full', 'Full');
    default: return t('teamSelect.db.option.individual', 'Individuell');
  }
}

/**
 * Describes the session's source in one line, for the home card, the header and the set-up panel.
 * The checks run in order: no source, then a career, and whatever is left is described as a
 * database.
 */
export function describeSimulationSource(): string {
  const src = session.source;
  if (!src) return t('simulationCenter.source.none', 'Keine Datenquelle geladen');
  if (src.type === 'career-state') {
    const name = str(src.careerName);
    return name ? t('simulationCenter.source.careerNamed', 'Career-State: {name}', { name }) : t('simulationCenter.source.careerLoaded', 'Career-State geladen');
  }
  // The name comes from the first of these that is not empty: the source's own databaseName, the
  // active database's display name, the label of a size. With both names empty and a source dbSize
  // of 'small', the text ends in the small label even if session.dbSize says otherwise.
  const name = str(src.databaseName) || str(DataStore.activeDatabase?.displayName) || getSimulationDatabaseSizeLabel(str(src.dbSize) || session.dbSize);
  return t('simulationCenter.source.newDbNamed', 'Neue Datenbank: {name}', { name });
}

/**
 * Close to the database branch of describeSimulationSource, but the last fallback reads
 * session.dbSize and not the source's dbSize. The empty object lets it run without a source.
 */
function dbDisplayName(): string {
  const src = session.source ?? {};
  return str(src.databaseName) || str(DataStore.activeDatabase?.displayName) || getSimulationDatabaseSizeLabel(session.dbSize);
}

export function renderSimulationSetupSourceStatus(): void {
  // The status line is found as the parent of its button, so in the markup the button has to stay
  // a direct child of the element that takes the state classes and holds the text.
  const line = byId('simulationSetupOpenSourceBtn')?.parentElement;
  if (!line) return;
  const loaded = !!session.source;
  // Both classes follow one flag, so after a call the line carries exactly one of them.
  line.classList.toggle('is-loaded', loaded);
  line.classList.toggle('is-missing', !loaded);
  const text = line.querySelector('.sim-source-status-text');
  if (text) {
    text.textContent = loaded
      ? t('simulationCenter.source.activeNamed', 'Quelle aktiv: {source}', { source: describeSimulationSource() })
      : t('simulationCenter.source.missingConfig', 'Noch keine Datenquelle geladen. Du kannst die Simulation schon konfigurieren, solltest aber vor dem Start oben rechts eine Quelle laden.');
  }
  const link = byId('simulationSetupOpenSourceBtn');
  if (link) link.textContent = loaded ? t('simulationCenter.source.change', 'Quelle ändern') : t('simulationCenter.source.choose', 'Quelle wählen');
}

/**
 * Redraws what shows the source outside the set-up panel: the two source buttons, the home card
 * and the centre's header. It reads the session, so callers store a new source or set-up there
 * first. The header depends on the mode too, which is why mode and option changes also call it.
 */
export function renderSimulationSourceState(): void {
  const loaded = !!session.source;
  byId('teamSelectDbSettingsBtn')?.classList.toggle('source-loaded', loaded);
  byId('simulationCenterSourceBtn')?.classList.toggle('is-loaded', loaded);
  const cardTitle = byId('simulationHomeSourceTitle');
  const cardSub = byId('simulationHomeSourceSubtitle');
  if (cardTitle) cardTitle.textContent = loaded ? t('simulationCenter.source.active', 'Datenquelle aktiv') : t('simulationCenter.source.select', 'Datenquelle auswählen');
  if (cardSub) cardSub.textContent = loaded ? describeSimulationSource() : t('simulationCenter.source.selectHint', 'Editor-Datenbank oder vorhandenen Career-State verwenden');
  const title = byId('simulationCenterSourceTitle');
  const sub = byId('simulationCenterSourceSubtitle');
  const meta = getSimulationModeMeta(session.setup?.mode);
  let head = t('simulationCenter.title', 'Simulation Center');
  let line: string;
  // The header takes the first case that fits: a chosen mode, no source, a career, a database. A
  // mode therefore replaces the general title even while no source is loaded, and the line then
  // asks for one.
  if (meta) {
    head = `${meta.icon} ${getSimulationModeLabel(meta.key)}`;
    line = loaded ? `${describeSimulationSource()} · ${t('simulationCenter.setup.subtitle', 'Wähle einen Modus und passe die wichtigsten Regeln an.')}`
      : t('simulationCenter.source.noSourceHint', 'Noch keine Datenquelle geladen · Tippe oben rechts auf das DB-Icon.');
  } else if (!loaded) {
    line = t('simulationCenter.intro', 'Lade zuerst eine Datenquelle. Danach kannst du einzelne Spiele, Turniere, Ligen oder komplette Ligasysteme simulieren.');
  } else if (session.source?.type === 'career-state') {
    const name = str(session.source.careerName);
    line = name ? t('simulationCenter.source.careerActiveNamed', 'Career-State aktiv: {name}. Wähle ein Preset oder erstelle dein eigenes Setup.', { name })
      : t('simulationCenter.source.careerActive', 'Career-State aktiv. Wähle ein Preset oder erstelle dein eigenes Setup.');
  } else {
    line = t('simulationCenter.source.dbActive', 'Datenbank aktiv: {name}. Wähle ein Preset oder erstelle dein eigenes Setup.', { name: dbDisplayName() });
  }
  if (title) title.textContent = head;
  if (sub) sub.textContent = line;
  // The panel's status line is redrawn when the panel is open or a mode is chosen. A panel absent
  // from the page also passes the test, as its hidden reads undefined; the callee then returns by
  // itself if the button is absent too.
  if (!byId('simulationInlineSetup')?.hidden || meta) renderSimulationSetupSourceStatus();
}

export function renderSimulationDatabaseSize(): void {
  const btn = byId('teamSelectDbSettingsBtn');
  if (btn) {
    // classList is live and shrinks as names are removed, so the loop walks a copy; otherwise it
    // could skip an entry. Removing by prefix first means a change from db-small to db-full leaves
    // db-full alone, while other classes stay.
    for (const c of Array.from(btn.classList)) if (c.startsWith('db-')) btn.classList.remove(c);
    btn.classList.add(`db-${session.dbSize}`);
  }
  renderSimulationSourceState();
}

/**
 * Draws the tiles without listeners. Clicks are taken on the surrounding box in
 * wireSimulationHome, which reads the preset id back from data-sim-preset.
 */
function presetButtons(): void {
  const box = byId('simulationHomePresets');
  if (!box) return;
  box.innerHTML = html`${SIMULATION_PRESETS.map((p) => html`<button type="button" class="sim-preset" data-sim-preset="${p.id}">
    <span class="sim-preset-icon" aria-hidden="true">${p.icon}</span>
    <span class="sim-preset-texts"><span class="sim-preset-title">${t(p.titleKey, p.title)}</span><span class="sim-preset-subtitle">${t(p.subtitleKey, p.subtitle)}</span></span>
  </button>`)}`;
}

function modeButtons(): void {
  const grid = byId('simulationModeGrid');
  if (!grid) return;
  grid.innerHTML = html`${SIMULATION_MODES.map((m) => html`<button type="button" class="sim-mode" data-sim-mode="${m.key}">
    <span class="sim-mode-icon" aria-hidden="true">${m.icon}</span><span class="sim-mode-label">${t(m.labelKey, m.label)}</span><span class="sim-mode-sub">${t(m.subtitleKey, m.subtitle)}</span>
  </button>`)}`;
}

/**
 * A choice is a tuple: index 0 is the stored value, 1 the text key, 2 the fallback text, and 3
 * goes to t where other calls pass their placeholder values.
 */
function choiceLabel(def: OptionDef, choice: OptionChoice): string {
  return t(simulationKey(choice[1]), choice[2], choice[3]);
}

/** The settings card of the current set-up's mode (a placeholder without one). */
export function renderSimulationModeSettings(): void {
  const box = byId('simulationModeSettings');
  if (!box) return;
  // Without a usable mode there is no option list to look up, so the placeholder is drawn and the
  // method ends before SIMULATION_OPTIONS is indexed.
  const mode = normalizeSimulationMode(session.setup?.mode);
  if (!mode) {
    box.innerHTML = html`<div class="sim-card sim-placeholder"><h4>${t('simulationCenter.setup.placeholderTitle', 'Wähle zuerst eine Simulationsart')}</h4>
      <p>${t('simulationCenter.setup.placeholderText', 'Danach erscheinen hier automatisch passende Optionen wie Turniergröße, Format, Rundenanzahl oder Teilnehmerquelle.')}</p></div>`;
    return;
  }
  const meta = getSimulationModeMeta(mode);
  const options = mergeSimulationOptions(mode, session.setup?.options);
  const rows = SIMULATION_OPTIONS[mode].map((def) => {
    const label = t(simulationKey(def.labelKey), def.label);
    const hint = def.hintKey ? html`<small class="sim-hint">${t(simulationKey(def.hintKey), def.hint ?? '')}</small>` : '';
    // An option without choices becomes a checkbox. It is ticked for the boolean true alone; a
    // stored text such as 'true' would leave it unticked.
    if (!def.choices) {
      return html`<label class="sim-option sim-switch"><input type="checkbox" data-sim-option="${def.key}" ${options[def.key] === true ? html`checked` : ''}><span>${label}</span>${hint}</label>`;
    }
    // An empty bulkRuns marks the choice '10' as active. This affects the display alone: nothing
    // is written to the session until the user picks a choice.
    const current = def.key === 'bulkRuns' && str(options[def.key]) === '' ? '10' : str(options[def.key]);
    return html`<div class="sim-option"><span class="sim-option-label">${label}</span>
      <div class="sim-choices" role="radiogroup" aria-label="${label}">${def.choices.map((c) => html`<button type="button" class="sim-choice${c[0] === current ? ' is-active' : ''}" role="radio" aria-checked="${c[0] === current ? 'true' : 'false'}" data-sim-option="${def.key}" value="${c[0]}">${choiceLabel(def, c)}</button>`)}</div>${hint}</div>`;
  });
  // Replaces the whole card, including the control that was just used. The listeners sit on the
  // surrounding box, so they survive the redraw.
  box.innerHTML = html`<div class="sim-card"><h4>${meta ? t(meta.cardKey, meta.cardTitle) : ''}</h4>${rows}</div>`;
}

/**
 * Redraws the whole set-up panel from session.custom, session.activePreset and session.setup, so
 * these must be set before the call. It also refreshes the source line and the settings card,
 * which is why callers need not do so themselves.
 */
export function renderSimulationSetupHeader(): void {
  setHidden(byId('simulationInlineModeChooser'), !session.custom);
  const mode = normalizeSimulationMode(session.setup?.mode);
  const title = byId('simulationInlineSetupTitle');
  const sub = byId('simulationInlineSetupSubtitle');
  // A custom set-up has a fixed title. Otherwise the active preset's title is used, and the mode's
  // label when that title is empty.
  if (title) title.textContent = session.custom ? t('simulationCenter.custom.title', 'Create custom simulation') : (getSimulationPresetTitle(session.activePreset) || getSimulationModeLabel(mode));
  if (sub) sub.textContent = session.custom ? t('simulationCenter.custom.subtitle', 'Configure format, size and rules freely') : t('simulationCenter.setup.subtitle', 'Choose a mode and adjust the most important rules.');
  // In custom mode no preset is marked, even if activePreset still matches one. The mode tiles
  // below are marked by mode alone, so they are right in both cases.
  for (const b of Array.from(document.querySelectorAll<HTMLElement>('[data-sim-preset]'))) b.classList.toggle('is-active', !session.custom && b.dataset.simPreset === session.activePreset);
  for (const b of Array.from(document.querySelectorAll<HTMLElement>('[data-sim-mode]'))) b.classList.toggle('is-active', b.dataset.simMode === mode);
  renderSimulationSetupSourceStatus();
  renderSimulationModeSettings();
  const save = byId<HTMLButtonElement>('simulationSaveSetupBtn');
  const prepare = byId<HTMLButtonElement>('simulationCreateSetupBtn');
  // Saving and preparing both need a mode, so the buttons stay disabled until one is chosen.
  if (save) save.disabled = !mode;
  if (prepare) {
    prepare.disabled = !mode;
    prepare.textContent = mode ? t('simulationCenter.setup.prepareMode', '{mode} vorbereiten', { mode: getSimulationModeLabel(mode) }) : t('simulationCenter.setup.prepare', 'Simulation vorbereiten');
  }
}

export function openSimulationInlineSetup(custom: boolean, scroll = true): void {
  // Has to be stored before the header is rendered, as that decides from session.custom whether
  // the mode chooser is shown and which title appears.
  session.custom = custom;
  const panel = byId('simulationInlineSetup');
  setHidden(panel, false);
  renderSimulationSetupHeader();
  // The scroll waits for the next animation frame, when the panel is visible and its new content
  // is in place. A failing scroll is ignored because the panel works without it.
  if (scroll && panel) requestAnimationFrame(() => { try { panel.scrollIntoView({ behavior: 'smooth', block: 'start' }); } catch { /* no scrolling */ } });
}

export function closeSimulationInlineSetup(): void {
  setHidden(byId('simulationInlineSetup'), true);
}

/**
 * Makes a preset the current set-up. An unknown id returns before anything is changed, so the
 * former set-up survives it.
 */
export function applySimulationPreset(id: string): void {
  const preset = getSimulationPreset(id);
  if (!preset) return;
  session.activePreset = preset.id;
  session.custom = false;
  session.setup = saveSimulationSetup(preset.mode, preset.options);
  // Teams picked for the former set-up must not carry over into the preset, so the selection, the
  // participants in the session and their stored record are all dropped.
  session.selected = new Set();
  session.participants = null;
  removeSimulationRecord('participants');
  renderSimulationSourceState();
  openSimulationInlineSetup(false);
}

/**
 * Starts with no set-up at all: the settings card shows its placeholder, and saving and preparing
 * stay disabled until a mode tile is tapped. The session fields are set first because both renders
 * read them.
 */
export function openCustomSimulationSetup(): void {
  session.activePreset = '';
  session.custom = true;
  session.setup = null;
  renderSimulationSourceState();
  openSimulationInlineSetup(true);
}

/**
 * Takes a checkbox or a choice button, stores its value and redraws. The value is read before the
 * redraw, which removes this very control from the page.
 */
function onOptionChange(control: HTMLElement): void {
  const mode = normalizeSimulationMode(session.setup?.mode);
  const key = control.dataset.simOption;
  // The key comes from a page attribute, so it is checked before it is used to index the options.
  if (!mode || !key || !isSimulationOptionKey(key)) return;
  // A checkbox yields a boolean and a choice button its value as text, the same forms
  // renderSimulationModeSettings compares when it marks the current state.
  const value = control instanceof HTMLInputElement && control.type === 'checkbox' ? control.checked : str((control as HTMLInputElement).value);
  const options = mergeSimulationOptions(mode, session.setup?.options);
  options[key] = value;
  session.setup = saveSimulationSetup(mode, options);
  renderSimulationSetupHeader();
  renderSimulationSourceState();
}

async function runPreparation(): Promise<void> {
  const ok = await prepareSimulationData(DataStore, simulationScreen);
  // When preparation reports no success, the panel stays open with its settings, so the user can
  // change something and try again.
  if (!ok) return;
  renderSimulationSourceState();
  // Until the hook is replaced by the entry module this does nothing. The panel is closed and the
  // page scrolled up afterwards, so the view that follows starts at its head.
  simulationHooks.route();
  closeSimulationInlineSetup();
  scrollTop();
}

/**
 * Draws the tiles and attaches the home area's listeners, all bound to the screen's signal, so
 * aborting it removes them together. Call it once per visit: the inline handlers are new functions
 * each time, so a second call under the same signal would make one tap act twice.
 */
export function wireSimulationHome(openSourceModal: () => void): void {
  const signal = screenSignal();
  presetButtons();
  modeButtons();
  for (const id of ['teamSelectDbSettingsBtn', 'simulationCenterSourceBtn', 'simulationSetupOpenSourceBtn']) byId(id)?.addEventListener('click', openSourceModal, { signal });
  byId('simulationHomePresets')?.addEventListener('click', (e) => {
    // A tap usually lands on the icon or a text inside the tile, so closest climbs to the button.
    // A tap in the gap between tiles finds none and is ignored.
    const btn = (e.target as HTMLElement).closest<HTMLElement>('[data-sim-preset]');
    if (btn?.dataset.simPreset) applySimulationPreset(btn.dataset.simPreset);
  }, { signal });
  byId('simulationCenterOpenBtn')?.addEventListener('click', openCustomSimulationSetup, { signal });
  byId('simulationInlineSetupClose')?.addEventListener('click', closeSimulationInlineSetup, { signal });
  byId('simulationModeGrid')?.addEventListener('click', (e) => {
    const btn = (e.target as HTMLElement).closest<HTMLElement>('[data-sim-mode]');
    const mode = normalizeSimulationMode(btn?.dataset.simMode);
    if (!mode) return;
    // A newly tapped mode starts from empty options, so values chosen for the former mode are not
    // taken along. Tapping the current mode again resets its options in the same way.
    session.setup = saveSimulationSetup(mode, {});
    renderSimulationSetupHeader();
    renderSimulationSourceState();
  }, { signal });
  const settings = byId('simulationModeSettings');
  // Serves the checkboxes: they report through change, while the choice buttons fire click and no
  // change.
  settings?.addEventListener('change', (e) => {
    const control = (e.target as HTMLElement).closest<HTMLElement>('[data-sim-option]');
    if (control) onOptionChange(control);
  }, { signal });
  // The selector asks for a button on purpose. A click on a checkbox also bubbles up to here, and
  // without the restriction one toggle would be handled twice.
  settings?.addEventListener('click', (e) => {
    const control = (e.target as HTMLElement).closest<HTMLElement>('button[data-sim-option]');
    if (control) onOptionChange(control);
  }, { signal });
  byId('simulationSaveSetupBtn')?.addEventListener('click', () => {
    const mode = normalizeSimulationMode(session.setup?.mode);
    if (!mode) return;
    session.setup = saveSimulationSetup(mode, session.setup?.options);
    renderSimulationSetupHeader();
    renderSimulationSourceState();
  }, { signal });
  byId('simulationCreateSetupBtn')?.addEventListener('click', () => { void runPreparation(); }, { signal });
}
