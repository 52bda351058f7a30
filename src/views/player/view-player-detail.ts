// The player detail screen: one player of the football world with as much of his values
// as the user's club knows, his history and the actions that fit him. Every opener writes
// the context fields of the screen state and loads the view; the screen finds the player,
// decides whether he is the user's own, renders the page and returns where it came from.

import { isRetiredPlayer } from '../../world/retirement';
import '../../styles/squad.css';
import '../../styles/player-detail.css';
import '../../styles/trophy-cabinet.css';
import { html } from '../../base/html';
import { DataStore } from '../../base/state';
import { logDevelopmentForecast } from '../../career/player-detail/forecast-log';
import { isRecord } from '../../base/utils';
import type { SquadTeam } from '../../base/types/squads';
import { applyClubColors } from '../../shell/chrome';
import { applyTranslationsToDom } from '../../shell/language-dom';
import { loadView } from '../../shell/navigation';
import { isNationalTeamClub } from '../../match/lineup/identity';
import { ensureCountryMappingLoaded } from '../../world/database/nations';
import { services } from '../../base/service-registry';
import { stripYouthSuffix } from '../../career/player-detail/player-lookup';
import { markCpuYouthMaterialized } from '../../world/cpu-world/youth/events';
import { getRetiredRecord } from '../../world/cpu-world/state';
import { findClubById, findClubOrParent, pdText, text } from './player-detail-display';
import { renderPlayerDetailPage } from './player-detail-page';
import { retiredPlayerCopy } from './retired-copy';
import { capturePlayerDetailContext, currentPlayer, lookupDetailPlayer, resetPlayerDetailRuntime, setCurrentPlayer } from './player-detail-runtime';
import { ensurePlayerDetailViewShell, playerDetailIcon, scrollPlayerDetailToTop } from './player-detail-shell';
import { FALLBACK_PRIMARY, FALLBACK_SECONDARY, resolveTeamBrandingColors, safeColor } from '../team-branding';
import { viewState } from '../view-state';
import { logger } from '../../platform/logger';
import type { Club } from '../../base/types/club';
import type { Player } from '../../base/types/player';

export { capturePlayerDetailContext };

/**
 * The teams currentSquadTeam may hold here; initPlayerDetailView sets any other value to 'first'
 * before the search, which uses it as a key into the youth squads.
 */
const SQUAD_TEAMS: readonly SquadTeam[] = ['first', 'u19', 'u17', 'u15'];
/**
 * Back targets for which findPlayer skips the player index. A player opened from one of these who
 * is neither handed over nor in the context squad is then sought in the retired archive alone.
 */
const NO_INDEX_TARGETS: ReadonlySet<string> = new Set(['explore', 'ballon-dor', 'global-awards', 'news']);

// ---------------------------------------------------------------- finding the player

interface Found {
  player: Player;
  retired: boolean;
  /**
   * The club he was found under, which can differ from the one the search began with;
   * initPlayerDetailView compares the two and works out its club values again.
   */
  contextClubId: string;
}

/**
 * Searches from the nearest source to the farthest: the object or preview the opener handed over,
 * the context squad, the player index, the retired archive. Hits in the last two also write to the
 * screen state, so this is more than a lookup.
 */
function findPlayer(contextClubId: string): Found | null {
  const id = text(viewState.selectedPlayerId);
  if (!id) return null;
  // The id check keeps an object left from another player from being shown in place of the
  // selected one.
  for (const candidate of [viewState.selectedPlayerObject, viewState.selectedPlayerPreview]) {
    if (isRecord(candidate) && text(candidate.id) === id) return { player: candidate, retired: isRetiredPlayer(candidate), contextClubId };
  }
  const team = viewState.currentSquadTeam;
  // Youth squads are keyed by the club id without its youth suffix, while squadsByClub is read
  // with the id as it came. If the club has no list for the team, say no u19 array, the search
  // falls back to squadsByClub.
  const youth = team !== 'first' ? DataStore.youthSquadsByClub?.[stripYouthSuffix(contextClubId)]?.[team] : null;
  const list = Array.isArray(youth) ? youth : DataStore.squadsByClub?.[contextClubId];
  const inContext = Array.isArray(list) ? list.find((p) => text(p?.id) === id) : undefined;
  if (inContext) return { player: inContext, retired: false, contextClubId };
  if (!NO_INDEX_TARGETS.has(text(viewState.playerDetailBackTarget))) {
    const entry = lookupDetailPlayer(id);
    if (entry) {
      // The index may place him at another club or team than the opener named. The state follows
      // the hit, so later steps such as a captured context refer to where he really is.
      viewState.selectedSquadClubId = entry.clubId;
      viewState.currentSquadTeam = entry.teamKey;
      return { player: entry.player, retired: false, contextClubId: entry.clubId };
    }
  }
  // Reached when no earlier source knows the id. The archive gives a copy, and his last club, if
  // recorded, becomes the context.
  const archived = getRetiredRecord(DataStore.career, id);
  if (!archived) return null;
  const copy = retiredPlayerCopy(id, archived);
  const last = text(copy.lastClubId);
  if (last) viewState.selectedSquadClubId = last;
  return { player: copy, retired: true, contextClubId: last || contextClubId };
}

// ---------------------------------------------------------------- leaving and squads

/** Forgets the page's runtime, empties it and opens the view after the next frame. */
export function leavePlayerDetail(viewId: string, content: HTMLElement | null): void {
  resetPlayerDetailRuntime();
  if (content) content.replaceChildren();
  // The frame and the zero timeout put the loading off until after the emptied page had a chance
  // to be drawn. Without requestAnimationFrame the timeout alone remains.
  const go = () => { setTimeout(() => { void loadView(viewId); }, 0); };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(go); else go();
}

function onBack(content: HTMLElement | null): void {
  // Must be read before the fields below are cleared. With no target set, the way back leads to
  // the squad.
  const target = text(viewState.playerDetailBackTarget) || 'squad';
  logger.debug(`🔙 Zurück zu: ${target}`, { backTarget: viewState.playerDetailBackTarget, context: viewState.selectedSquadClubId, career: DataStore.career?.clubId, team: viewState.currentSquadTeam });
  // Clears what the opener wrote, so the next opening does not start with this player's object,
  // report or forced scouting. The selected club and team stay, except on the way to explore.
  viewState.selectedPlayerId = null;
  viewState.selectedPlayerObject = null;
  viewState.selectedPlayerPreview = null;
  viewState.selectedScoutingReport = null;
  viewState.selectedScoutingReportPlayerId = null;
  viewState.playerDetailScoutingContext = null;
  viewState.playerDetailBackTarget = null;
  viewState.playerDetailForceFullScout = false;
  if (target === 'explore') {
    viewState.selectedSquadClubId = null;
    viewState.currentSquadTeam = 'first';
  }
  logger.debug(`🔄 Lade View: ${target}`);
  leavePlayerDetail(target, content);
}

/** Opens a club's or national team's squad; its back button brings the same player back. */
export function openSquadFromPlayerDetail(clubId: string): void {
  if (!clubId) return;
  // Captured before the lines below change club and team; taken later, the context would lead back
  // into the squad just opened instead of the player's own surroundings.
  viewState.playerDetailSquadReturnContext = { ...capturePlayerDetailContext() };
  viewState.selectedSquadClubId = clubId;
  viewState.currentSquadTeam = 'first';
  viewState.squadBackTarget = 'player-detail';
  void loadView('squad');
}

/**
 * The handler is kept on the button itself, so a later run of the init can find and remove it.
 */
type BackHost = HTMLElement & { __pdBackHandler?: () => void };

/**
 * Colours are decoration: a failure is logged with the caller's warning and the page goes on.
 * Without a screen or club, the colours set before stay.
 */
async function applyShownClubColors(screen: HTMLElement | null, club: Club | null, warning: string): Promise<void> {
  if (!screen || !club) return;
  try {
    const colors = await resolveTeamBrandingColors(club);
    applyClubColors(screen, { primary: safeColor(colors.primary, FALLBACK_PRIMARY), secondary: safeColor(colors.secondary, FALLBACK_SECONDARY) });
    screen.dataset.teamType = colors.isNational || isNationalTeamClub(club) ? 'national' : 'club';
  } catch (err) {
    logger.warn(warning, err);
  }
}

function logForecast(player: Player): void {
  // Just an explicit false turns the automatic forecast off; an unset flag counts as on. Errors
  // are caught, since this log must not keep the page from rendering.
  const flag = (globalThis as { VL_DEV_FORECAST_AUTO?: unknown }).VL_DEV_FORECAST_AUTO;
  if (flag === false) return;
  try {
    logDevelopmentForecast(DataStore, player, { seasons: 18, stopAge: 40 });
  } catch (err) {
    logger.warn('⚠️ DEV FORECAST fehlgeschlagen:', err);
  }
}

// ---------------------------------------------------------------- init

export async function initPlayerDetailView(): Promise<void> {
  logger.debug('▶ initPlayerDetailView');
  const shell = ensurePlayerDetailViewShell();
  scrollPlayerDetailToTop(shell.contentEl);
  if (shell.topKicker) shell.topKicker.textContent = pdText('squad.navigation.section', 'Team Management');
  const title = shell.screen?.querySelector('.player-detail-title');
  if (title) title.textContent = pdText('playerDetail.title', 'Spielerprofil');
  const actions = pdText('playerDetail.menu.actions', 'Spieleraktionen');
  shell.menuBtn?.setAttribute('aria-label', actions);
  shell.menuEl?.setAttribute('aria-label', actions);
  const back = shell.backBtn as BackHost | null;
  if (back) {
    back.setAttribute('aria-label', pdText('common.back', 'Zurück'));
    back.removeAttribute('data-load-view');
    // The init runs at every opening and may meet the same button. With the old handler still
    // bound, a click would run onBack twice: the first run takes 'explore' and clears the target,
    // the second finds none and loads 'squad'.
    if (back.__pdBackHandler) back.removeEventListener('click', back.__pdBackHandler);
    back.__pdBackHandler = () => onBack(shell.contentEl);
    back.addEventListener('click', back.__pdBackHandler);
  }
  const content = shell.contentEl;
  if (!content) {
    logger.error('❌ PlayerDetail konnte keinen Inhaltscontainer in #app-root erzeugen');
    return;
  }
  const career = DataStore.career;
  if (!career) {
    logger.warn('⚠️ PlayerDetail ohne Career-State – zurück zur Team-Select');
    await loadView('team-select');
    return;
  }
  await ensureCountryMappingLoaded();
  const careerClub = text(career.clubId);
  let contextClubId = text(viewState.selectedSquadClubId) || careerClub;
  // Stripping the suffix makes the user's youth teams count as his own club. The check on
  // careerClub keeps two empty ids from passing as a match.
  let ownClub = !!careerClub && stripYouthSuffix(contextClubId) === careerClub;
  // A foreign player opened without a back target returns to explore; for an own player the target
  // stays empty and onBack falls back to the squad.
  if (!ownClub && !viewState.playerDetailBackTarget) viewState.playerDetailBackTarget = 'explore';
  let contextClub = findClubById(contextClubId);
  // A first colouring with the context club, before the player is known. The call further down
  // repeats it with the club finally shown.
  await applyShownClubColors(shell.screen, contextClub, '⚠️ Konnte Teamfarben im Player-Detail nicht setzen:');
  if (!SQUAD_TEAMS.includes(viewState.currentSquadTeam)) viewState.currentSquadTeam = 'first';

  const found = findPlayer(contextClubId);
  if (!found) {
    content.innerHTML = html`<div class="player-detail-empty">${playerDetailIcon('scout', 'pd-empty-icon')}
      <h2>${pdText('playerDetail.noPlayer.title', 'Kein Spieler gefunden')}</h2><p>${pdText('playerDetail.noPlayer.text', 'Konnte den ausgewählten Spieler im aktuellen Kader nicht finden.')}</p></div>`;
    return;
  }
  // The search moved the context, so the three values that depend on it are worked out again. A
  // retired player never counts as own here, even when his last club is the user's.
  if (found.contextClubId !== contextClubId) {
    contextClubId = found.contextClubId;
    ownClub = !found.retired && !!careerClub && stripYouthSuffix(contextClubId) === careerClub;
    contextClub = findClubOrParent(contextClubId);
  }
  const player = found.player;
  // The report is used just when the page was opened from scouting and the report belongs to this
  // player; one left over from another player is ignored.
  const report = text(viewState.playerDetailBackTarget) === 'scouting' && text(viewState.selectedScoutingReportPlayerId) === text(player.id)
    ? viewState.selectedScoutingReport : null;
  // The archive copy is rendered as it is and leaves here: no development update, no youth mark
  // and no forecast, as these work on active players. Ownership is passed as false whatever was
  // worked out above.
  if (found.retired) {
    setCurrentPlayer(player);
    renderPlayerDetailPage(content, contextClub, player, false, { forceFullScout: false, scoutingReport: null, retired: true }, { openSquad: openSquadFromPlayerDetail });
    applyTranslationsToDom(document);
    scrollPlayerDetailToTop(content);
    return;
  }
  const ownId = text(player.clubId);
  // A record may carry a national team as its club while the context names a real one. The record
  // itself is then changed: with clubId 'NT_1' and context 'FREE_AGENTS' he gets clubId
  // 'FREE_AGENTS' and isFreeAgent true. A context that is a national team leaves him untouched.
  if (ownId.startsWith('NT_') && contextClubId && !contextClubId.startsWith('NT_')) {
    player.clubId = contextClubId;
    player.isFreeAgent = contextClubId === 'FREE_AGENTS';
  }
  try {
    // Brings his values up to date before the forecast and the page read them. If it fails, the
    // page shows the values as they stand.
    services().cpuWorld.ensureCpuPlayerDevelopmentCurrent(player as never);
  } catch (err) {
    logger.warn('⚠️ Entwicklung des Spielers konnte nicht nachgezogen werden:', err);
  }
  markCpuYouthMaterialized(DataStore, player, 'player-detail-opened');
  logForecast(player);
  // Read after the correction above, so a replaced national team id does not decide the shown
  // club. His own club goes before the context club, which serves when he has none or it is not
  // found.
  const shownId = text(player.clubId);
  const shownClub = (shownId ? findClubOrParent(shownId) : null) ?? contextClub;
  await applyShownClubColors(shell.screen, shownClub, '⚠️ Finales Player-Detail-Branding konnte nicht gesetzt werden:');
  const nationalTeamId = text(career.nationalTeamId);
  // Full scouting is forced when the shown club is the national team named in the career, or when
  // the opener asked for it. The check on nationalTeamId keeps a career without one out of the
  // first case.
  const forced = (!!shownClub && isNationalTeamClub(shownClub) && !!nationalTeamId && text(shownClub.id) === nationalTeamId) || viewState.playerDetailForceFullScout === true;
  renderPlayerDetailPage(content, shownClub, player, ownClub, { forceFullScout: forced, scoutingReport: report, retired: false }, { openSquad: openSquadFromPlayerDetail });
  applyTranslationsToDom(document);
  scrollPlayerDetailToTop(content);
  // Scrolls again in each of the next two frames, as the position set right after rendering may
  // not hold once the new content is laid out.
  requestAnimationFrame(() => {
    scrollPlayerDetailToTop(content);
    requestAnimationFrame(() => scrollPlayerDetailToTop(content));
  });
  logger.debug('🔍 PlayerDetail Context:', { careerClub, contextClubId, backTarget: viewState.playerDetailBackTarget, ownClub, playerId: text(player.id) });
}

// ---------------------------------------------------------------- console hooks

type ForecastGlobals = { VL_DEV_FORECAST_AUTO?: boolean; vlDevForecast?: (...args: unknown[]) => unknown; vlDevForecastAuto?: (on?: unknown) => boolean };
const hooks = globalThis as ForecastGlobals;
// A value set before this module loads is kept, so a false from the console or a start script
// survives.
if (hooks.VL_DEV_FORECAST_AUTO === undefined) hooks.VL_DEV_FORECAST_AUTO = true;
hooks.vlDevForecastAuto = (on?: unknown) => {
  // Anything but false switches it on, so a call without an argument does too. The new state is
  // returned.
  hooks.VL_DEV_FORECAST_AUTO = on !== false;
  logger.debug(`🧬 DEV FORECAST AUTO | ${hooks.VL_DEV_FORECAST_AUTO ? 'ON' : 'OFF'}`);
  return hooks.VL_DEV_FORECAST_AUTO;
};
/**
 * vlDevForecast(), vlDevForecast(seasons), vlDevForecast(playerIdOrRecord, seasons, showQuarters)
 * or vlDevForecast({ seasons, showQuarters }) for the page's player.
 */
hooks.vlDevForecast = (first?: unknown, second?: unknown, third?: unknown) => {
  const shown = currentPlayer();
  // A record with id, overall or rating is taken as the player. Nothing, a number or an options
  // record means the page's player. Any other value is an id, compared with the shown player first
  // and then sought in the index; a number is thus a season count and not an id.
  const player = isRecord(first) && ('id' in first || 'overall' in first || 'rating' in first) ? first
    : first === undefined || typeof first === 'number' || isRecord(first) ? shown
      : shown && text(shown.id) === text(first) ? shown : lookupDetailPlayer(first)?.player ?? null;
  if (!player) {
    logger.warn(`⚠️ vlDevForecast: Spieler nicht gefunden (${first === undefined ? 'kein aktuelles Spielerprofil' : text(first)})`);
    return null;
  }
  // Not caught here, unlike at page opening, so a failure reaches whoever called from the console.
  services().cpuWorld.ensureCpuPlayerDevelopmentCurrent(player as never);
  const opts = isRecord(first) && !('id' in first || 'overall' in first || 'rating' in first) ? first : {};
  // The first number among these wins: ('p1', 6) gives 6, (3, 6) gives 3, ({ seasons: 10 }) gives
  // 10, and a call without a number gives 18.
  const seasons = [first, second, opts.seasons].find((v): v is number => typeof v === 'number') ?? 18;
  const showQuarters = third === true || opts.showQuarters === true;
  return logDevelopmentForecast(DataStore, player, { seasons, stopAge: 40, showQuarters });
};
