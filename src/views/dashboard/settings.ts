// The dashboard's settings dialog: the career's own switches and choices, plus the
// device-wide language, autosave pair and music. Every change applies at once.

import { DataStore } from '../../base/state';
import { getCurrentLanguage, selectLanguage } from '../../i18n/runtime';
import * as music from '../../content/music-player';
import {
  effectiveAutosaveSettings, ensureCareerSettings, MANAGER_CONTENT_KINDS, managerContentSwitchId,
  normalizeWageDisplayPeriod, onManagerContentToggle, setAutosaveChoice, setMatchSimulationMode,
} from '../../career/career-settings';
import { services } from '../../base/service-registry';
import { applyDashboardTexts } from './summary';
import { updateDashboardNewsBadge, updateMessengerButton, updateNewsButtonVisibility } from './tiles';
import { formatPercent } from '../../i18n/format';
import type { ManagerContentKind } from '../../base/types/settings';
import { logger } from '../../platform/logger';

/**
 * The type parameter is an unchecked cast: the caller has to name the element type the markup
 * really has under that id.
 */
function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

function checkbox(id: string): HTMLInputElement | null {
  return byId<HTMLInputElement>(id);
}

/**
 * Reads the player's state once and sets group, switch, slider and readout from it. If reading
 * fails, the state counts as null: the group is hidden and the controls take their defaults, so
 * the rest of the dialog still opens.
 */
function fillMusicControls(): void {
  const group = byId('dashboardMusicSettingsGroup');
  let state: music.MusicState | null;
  try {
    state = music.getMusicState();
  } catch {
    state = null;
  }
  // The group shows only when the player is installed and has at least one track, since the
  // controls would have nothing to act on otherwise.
  const hasTracks = Boolean(state?.installed) && Array.isArray(state?.tracks) && state.tracks.length > 0;
  if (group) group.hidden = !hasTracks;
  const settings: Partial<music.MusicSettings> = state?.settings ?? {};
  const enabled = checkbox('settingMusicEnabled');
  // Only a stored false unticks the switch; a missing value counts as on.
  if (enabled) enabled.checked = settings.enabled !== false;
  // Volume is stored as a fraction and shown in percent: 0.35 gives 35. Null needs its own test
  // because Number(null) is 0, which would show a missing volume as silence instead of the default
  // 55.
  const volume = Number.isFinite(Number(settings.volume)) && settings.volume !== null && settings.volume !== undefined
    ? Math.round(Number(settings.volume) * 100)
    : 55;
  const slider = byId<HTMLInputElement>('settingMusicVolume');
  if (slider) slider.value = String(volume);
  const readout = byId('settingMusicVolumeValue');
  if (readout) readout.textContent = formatPercent(volume);
}

/** Fills the dialog from the career's settings and shows it. */
export function openCareerSettingsModal(): void {
  const settings = ensureCareerSettings(DataStore);
  const modal = byId('dashboardSettingsModal');
  // Without settings to show, the dialog stays closed rather than opening with stale or blank
  // controls.
  if (!settings || !modal) return;
  const lang = byId<HTMLSelectElement>('settingLanguage');
  // The career's own language comes first, under either of its two field names; a career that has
  // none shows the language now in use.
  if (lang) lang.value = String(settings.language || settings.lang || getCurrentLanguage());
  const set = (id: string, on: boolean) => { const el = checkbox(id); if (el) el.checked = on; };
  // The comparisons carry the defaults. Mails, news and manager content are on unless stored as
  // false; the three switches from god mode on are off unless stored as true. A career without
  // these fields therefore opens with the first group ticked and the second unticked.
  set('settingTrainingMails', settings.trainingMailsEnabled !== false);
  set('settingNewsEnabled', settings.newsEnabled !== false);
  for (const kind of MANAGER_CONTENT_KINDS) set(managerContentSwitchId(kind), settings.managerContent?.[kind] !== false);
  set('settingGodmode', settings.godmode === true);
  set('settingUnfireable', settings.unfireable === true);
  set('settingCpuClubAutomation', settings.cpuClubAutomation === true);
  const engine = byId<HTMLSelectElement>('settingMatchSimulationMode');
  if (engine) engine.value = settings.matchSimulationMode;
  const wage = byId<HTMLSelectElement>('settingWageDisplayPeriod');
  if (wage) wage.value = settings.wageDisplayPeriod;
  // The pair comes from the resolved autosave settings, not straight from the career's fields, so
  // the dialog shows what effectiveAutosaveSettings returns.
  const autosave = effectiveAutosaveSettings(settings);
  const freq = byId<HTMLSelectElement>('settingAutosaveFrequency');
  if (freq) freq.value = autosave.autosaveFrequency;
  const amode = byId<HTMLSelectElement>('settingAutosaveMode');
  if (amode) amode.value = autosave.autosaveMode;
  fillMusicControls();
  // The texts are filled in on each opening, so a language chosen since the last one reaches the
  // dialog.
  applyDashboardTexts(modal);
  modal.style.display = 'flex';
}

/**
 * Closing only hides the dialog. There is nothing to store or discard, because each control has
 * already applied its change.
 */
function closeModal(): void {
  const modal = byId('dashboardSettingsModal');
  if (modal) modal.style.display = 'none';
}

/**
 * Assigning onchange replaces the earlier handler, so wiring again on a later dashboard run does
 * not make one click act twice. Setting checked from code fires no change event, so filling the
 * dialog does not trigger these handlers.
 */
function onSwitch(id: string, apply: (on: boolean) => void): void {
  const el = checkbox(id);
  if (el) el.onchange = () => apply(el.checked);
}

/**
 * The settings are fetched at the moment of writing, so the value goes to the career loaded now,
 * not the one present when the dialog was wired. Without settings the change is dropped. The value
 * is stored unchecked; callers normalise it first where that matters.
 */
function careerSetting(key: string, value: unknown): void {
  const s = ensureCareerSettings(DataStore);
  if (s) s[key] = value;
}

/**
 * A failure of the career service is logged and does not stop the steps after it, so the toggle
 * hook still runs and the screen still follows the switch.
 */
function applyContentToggle(kind: ManagerContentKind, on: boolean): void {
  try {
    services().managerCareer.setManagerContentEnabled(DataStore, kind, on);
  } catch (err) {
    logger.warn('⚠️ setManagerContentEnabled fehlgeschlagen:', err);
  }
  onManagerContentToggle(kind, on, DataStore);
  // A dilemma already on screen is taken away when the kind is switched off. Switching it on again
  // does not bring that overlay back.
  if (kind === 'dilemmas' && !on) byId('managerDilemmaOverlay')?.remove();
  if (kind === 'playerChats') updateMessengerButton();
}

/** Assigns the settings button and every control of the dialog; called on each run of the dashboard. */
export function wireDashboardSettings(): void {
  const button = byId('dashboardSettingsButton');
  const modal = byId('dashboardSettingsModal');
  // Nothing is wired unless button, dialog and the training mail switch all exist; the switch
  // stands for the dialog's contents being in the page.
  if (!button || !modal || !checkbox('settingTrainingMails')) return;
  button.onclick = () => openCareerSettingsModal();
  const close = byId('dashboardSettingsClose');
  if (close) close.onclick = () => closeModal();
  // Clicks inside the dialog bubble up to this handler too. Only one whose target is the backdrop
  // itself closes it.
  modal.onclick = (event) => { if (event.target === modal) closeModal(); };

  onSwitch('settingTrainingMails', (on) => careerSetting('trainingMailsEnabled', on));
  // The setting is written before button and badge are refreshed, so both refreshes run with the
  // new value in place.
  onSwitch('settingNewsEnabled', (on) => {
    careerSetting('newsEnabled', on);
    updateNewsButtonVisibility();
    updateDashboardNewsBadge();
  });
  for (const kind of MANAGER_CONTENT_KINDS) onSwitch(managerContentSwitchId(kind), (on) => applyContentToggle(kind, on));
  onSwitch('settingGodmode', (on) => {
    careerSetting('godmode', on);
    logger.debug(`🧙 Godmode ${on ? 'aktiviert' : 'deaktiviert'}`);
  });
  onSwitch('settingUnfireable', (on) => careerSetting('unfireable', on));
  onSwitch('settingCpuClubAutomation', (on) => careerSetting('cpuClubAutomation', on));

  const engine = byId<HTMLSelectElement>('settingMatchSimulationMode');
  if (engine) engine.onchange = () => { setMatchSimulationMode(engine.value, DataStore); };
  const wage = byId<HTMLSelectElement>('settingWageDisplayPeriod');
  // The select's text is normalised before it is stored, since careerSetting itself accepts
  // anything.
  if (wage) wage.onchange = () => careerSetting('wageDisplayPeriod', normalizeWageDisplayPeriod(wage.value));
  const lang = byId<HTMLSelectElement>('settingLanguage');
  if (lang) {
    // The language also goes into the career when one is loaded, because the dialog prefers the
    // career's value when it opens. Without a career only the running language changes. The
    // handler does not wait for the switch to finish.
    lang.onchange = () => {
      if (DataStore.career) careerSetting('language', lang.value);
      void selectLanguage(lang.value);
    };
  }
  const freq = byId<HTMLSelectElement>('settingAutosaveFrequency');
  if (freq) freq.onchange = () => setAutosaveChoice('autosaveFrequency', freq.value, DataStore);
  const amode = byId<HTMLSelectElement>('settingAutosaveMode');
  if (amode) amode.onchange = () => setAutosaveChoice('autosaveMode', amode.value, DataStore);

  const musicOn = checkbox('settingMusicEnabled');
  if (musicOn) {
    musicOn.onchange = async () => {
      await music.setMusicEnabled(musicOn.checked);
    };
  }
  const slider = byId<HTMLInputElement>('settingMusicVolume');
  if (slider) {
    // The input event fires while the slider is dragged, so sound and readout follow at once. This
    // is the reverse of the conversion in fillMusicControls: 35 on the slider is passed on as
    // 0.35.
    slider.oninput = () => {
      const value = Number(slider.value);
      music.setMusicVolume(value / 100);
      const readout = byId('settingMusicVolumeValue');
      if (readout) readout.textContent = formatPercent(value);
    };
  }
}
