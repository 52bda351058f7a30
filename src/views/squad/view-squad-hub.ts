// The squad hub: the entry to the managed club's own teams, the first team and
// each youth team the club actually has.

import '../../styles/match-day.css';
import '../../styles/squad.css';
import { DataStore } from '../../base/state';
import type { SquadTeam } from '../../base/types/squads';
import { toText } from '../../base/utils';
import { applyClubColors } from '../../shell/chrome';
import { loadView } from '../../shell/navigation';
import { applyTranslationsToDom } from '../../shell/language-dom';
import { viewState } from '../view-state';
import { logger } from '../../platform/logger';

/**
 * The keys are used in three forms: as they are in the youth map and the view state, and in upper
 * case in squad ids and button ids, such as "squadHubU19".
 */
const YOUTH: readonly SquadTeam[] = ['u19', 'u17', 'u15'];

/** Whether the club has a non-empty youth team under the key, in the youth map or as a "<club>_U19" squad. */
export function hasYouthTeam(clubId: string, key: SquadTeam): boolean {
  const entry = (DataStore.youthSquadsByClub as unknown as Record<string, Record<string, unknown[]>> | undefined)?.[clubId];
  const list = entry?.[key];
  // An empty array does not count as a team, so the search goes on with the separate squad instead
  // of stopping here.
  if (Array.isArray(list) && list.length > 0) return true;
  const squad = DataStore.squadsByClub?.[`${clubId}_${key.toUpperCase()}`];
  return Array.isArray(squad) && squad.length > 0;
}

/**
 * Checks career and club first, then themes the screen and wires one button per team. The squad
 * screen learns which team was picked solely through the view state set on the click.
 */
export function initSquadHubView(): void {
  logger.debug('▶ initSquadHubView');
  const career = DataStore.career;
  if (!career) {
    logger.warn('⚠️ Squad-Hub ohne Career-State – zurück zu Team-Select');
    void loadView('team-select');
    return;
  }
  const clubId = toText(career.clubId).trim();
  if (!clubId) {
    logger.debug('ℹ️ Squad-Hub in arbeitsloser Karriere geöffnet – zurück zum Dashboard');
    void loadView('dashboard');
    return;
  }
  const wrapper = document.querySelector<HTMLElement>('.app-wrapper.squad-hub-screen');
  if (wrapper) applyTranslationsToDom(wrapper);
  // Covers the club lookup and the colours alone; if either fails, the team buttons below are
  // still wired.
  try {
    const club = (DataStore.clubs ?? []).find((c) => toText(c.id).trim() === clubId);
    if (club && wrapper) applyClubColors(wrapper, { primary: club.primaryColor ?? club.primarycolor, secondary: club.secondaryColor ?? club.secondarycolor } as never);
  } catch (err) {
    logger.warn('⚠️ Konnte Vereinsfarben für Squad-Hub nicht setzen:', err);
  }
  document.getElementById('squadHubBackButton')?.addEventListener('click', () => { void loadView('dashboard'); });
  const content = document.getElementById('squadHubContent');
  if (!content) {
    logger.error('❌ squadHubContent nicht gefunden');
    return;
  }
  // Looked up once for all keys, so the log line and the buttons work from the same answer.
  const has = Object.fromEntries(YOUTH.map((k) => [k, hasYouthTeam(clubId, k)])) as Record<string, boolean>;
  logger.debug(`🏢 Club ${clubId} hat: U19=${has.u19}, U17=${has.u17}, U15=${has.u15}`);
  // Clears old handlers first, so a button that is not wired below cannot keep an earlier club's
  // action.
  for (const button of Array.from(content.querySelectorAll<HTMLButtonElement>('.squad-hub-team'))) button.onclick = null;
  // Shows the button and sets onclick, which replaces an earlier handler where addEventListener
  // would add a second one.
  const wire = (button: HTMLButtonElement | null, key: SquadTeam) => {
    if (!button) return;
    button.hidden = false;
    button.onclick = () => {
      // The view state has to be complete before loadView, because initSquadView reads it to
      // choose the team. The cleared back target makes the squad screen's back button return to
      // this hub.
      viewState.selectedSquadClubId = clubId;
      viewState.currentSquadTeam = key;
      viewState.squadBackTarget = null;
      logger.debug(key === 'first' ? '🚀 1. Mannschaft ausgewählt (eigener Verein)' : `🚀 ${key.toUpperCase()} ausgewählt (eigener Verein)`);
      void loadView('squad');
    };
  };
  wire(document.getElementById('squadHubFirstTeam') as HTMLButtonElement | null, 'first');
  for (const key of YOUTH) {
    const button = document.getElementById(`squadHub${key.toUpperCase()}`) as HTMLButtonElement | null;
    // Buttons of missing teams are hidden, and wire shows a button again, so the result does not
    // depend on its earlier state.
    if (has[key]) wire(button, key);
    else if (button) button.hidden = true;
  }
  document.getElementById('squadHubNoYouthInfo')?.remove();
}
