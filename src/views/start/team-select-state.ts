// The team-select screen's state, built fresh on every opening and shared by its parts.

import type { ScopeContext } from '../../world/database/database-scope';
import type { TeamSelectWorld } from '../../career/start/new-career-context';
import type { PickerIndices } from './team-select-lists';
import { translate } from '../../i18n/runtime';
import { now } from '../../platform/index';
import type { TranslateParams } from '../../i18n/dictionary';
import type { TeamSelectSheets } from './team-select-sheets';

export const TEAM_SELECT_ELEMENT_IDS = [
  'teamSelectBackButton',
  'nationDropdown', 'nationDropdownSelected', 'nationDropdownFlag', 'nationDropdownText', 'nationDropdownMenu', 'selectorNationPrev', 'selectorNationNext',
  'associationSelectorColumn', 'assocDropdown', 'assocDropdownSelected', 'assocDropdownText', 'assocDropdownMenu', 'selectorAssociationPrev', 'selectorAssociationNext',
  'levelDropdown', 'levelDropdownSelected', 'levelDropdownText', 'levelDropdownMenu', 'selectorLevelPrev', 'selectorLevelNext',
  'leagueDropdown', 'leagueDropdownSelected', 'leagueDropdownText', 'leagueDropdownMenu', 'selectorLeaguePrev', 'selectorLeagueNext',
  'teamSelectLevelsHint', 'teamSelectList', 'selectedTeamLabel', 'startCareerBtn',
  'teamSelectNationalTeamBtn', 'teamSelectNationalTeamModal', 'teamSelectNationalList',
  'teamSelectDbSettingsBtn', 'teamSelectDbModal', 'teamSelectDbSeasonIndicator',
  'teamSelectDatabaseSeasonStart', 'teamSelectDatabaseSeasonSwitch',
  'teamSelectDbIndividualBuilder', 'teamSelectDbIndividualSummary', 'teamSelectDbIndividualConfedList', 'teamSelectDbIndividualDone',
  'teamSelectStatsSettingsBtn', 'teamSelectStatsTriggerValue', 'teamSelectStatsModal',
] as const;

export type TeamSelectElementId = typeof TEAM_SELECT_ELEMENT_IDS[number];
export type TeamSelectElements = Partial<Record<TeamSelectElementId, HTMLElement>>;

export interface StorageKeys {
  size: string;
  individual: string;
  last: string;
  bootstrap: string;
}

export interface TeamSelectState extends PickerIndices {
  world: TeamSelectWorld;
  scope: ScopeContext;
  statsMode: string;
  selectedClubId: string | null;
  nationalTeamCountry: string | null;
  keys: StorageKeys;
  els: TeamSelectElements;
  /** The screen's three sheets, mounted for the visit. */
  sheets: TeamSelectSheets;
  /** Aborted when the screen is left; every listener of the screen is bound to it. */
  signal: AbortSignal;
  openConfederations: Set<string>;
  openNations: Set<string>;
  /** Set by the picker module; the modal code asks for a new render through it. */
  renderPickers: () => void;
  refreshFooter: () => void;
  /** The start in progress; aborted when the app goes to the background. */
  generation: AbortController | null;
}

/**
 * What the team selection remembers between two visits in one app session (the
 * scope and statistics choices, the last selection, the database switch in
 * flight); the stored forms outlive the session.
 */
export const teamSelectSession: {
  size?: unknown;
  individual?: unknown;
  statsMode?: unknown;
  lastSelection?: unknown;
  databaseSwitchToken?: unknown;
} = {};

/** The seed of a new career, drawn once when the user starts it. */
export function drawCareerSeed(): number {
  return now();
}

export function lookupElements(root: ParentNode = document): TeamSelectElements {
  const out: TeamSelectElements = {};
  for (const id of TEAM_SELECT_ELEMENT_IDS) {
    const el = root instanceof Document ? root.getElementById(id) : root.querySelector<HTMLElement>(`#${id}`);
    if (el) out[id] = el as HTMLElement;
  }
  return out;
}

/** A key's text, or the German base text when the active language has none. */
export function tr(key: string, fallback: string, params: TranslateParams = {}): string {
  const text = translate(key, params);
  if (text && text !== key) return text;
  return fallback.replace(/\{(\w+)\}/g, (m, name: string) => (name in params ? String(params[name]) : m));
}

export function setHidden(el: HTMLElement | undefined, hidden: boolean): void {
  if (!el) return;
  el.hidden = hidden;
  el.classList.toggle('hidden', hidden);
}
