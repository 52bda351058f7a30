// One render of the player page: the header and the sections in their order, put in
// place as one piece of markup, then wired (squad links, chat, collapsible sections,
// history and awards, face and logos, the actions menu and its handlers).

import { html, type SafeHtml } from '../../base/html';
import { DataStore } from '../../base/state';
import type { Player } from '../../base/types/player';
import type { ScoutingReport } from '../../base/types/scouting';
import { loadView } from '../../shell/navigation';
import { applyTranslationsToDom } from '../../shell/language-dom';
import { decidePlayerKnowledge, formatRatingDisplay, type PlayerKnowledge } from '../../career/player-detail/knowledge';
import { ensurePlayerRelationValues, isManagedSquadPlayer } from '../../career/squad-neighbours';
import { findClubOrParent, hydrateDetailFace, hydrateDetailLogos, text } from './player-detail-display';
import { renderPlayerHeader } from './player-detail-header';
import { renderDevelopmentForecastSection, renderScoutedForecastSection } from './player-detail-forecast';
import { attachPlayerEditButton } from './player-edit-form';
import { renderAttributeSections, renderCharacterSection, renderStatisticsSection, playerChatsEnabled } from './player-detail-sections';
import { bindGlobalAwardLinks, bindTransferHistorySection, renderPlayerAwardsBlock, renderTransferHistorySection } from './player-detail-history';
import { buildPlayerActionMenu, renderScoutingStatusSection } from './player-detail-menu';
import { bindTrophyCabinet, renderTrophyCabinetSection } from './player-trophy-cabinet';
import { bindPlayerActions, replaceSection, type ActionPage } from './player-detail-actions';
import { enhanceCollapsibleSections, getPlayerDetailMenuElements, playerDetailIcon } from './player-detail-shell';
import { setCurrentPlayer } from './player-detail-runtime';
import { viewState } from '../view-state';
import type { Club } from '../../base/types/club';

/**
 * These choices hold for one render. The edit callback passes them on unchanged, while redraw
 * copies them with forceFullScout switched on.
 */
export interface RenderOptions {
  forceFullScout: boolean;
  scoutingReport: ScoutingReport | null;
  retired: boolean;
}

export interface PageWiring {
  /** Opens the squad of a club or national team from the header. */
  openSquad(clubId: string): void;
}

/**
 * The listeners sit on the links themselves, which the next render replaces together with the rest
 * of the content, so they need no separate removal.
 */
function wireSquadLinks(content: HTMLElement, wiring: PageWiring): void {
  for (const link of Array.from(content.querySelectorAll<HTMLElement>('[data-squad-club-id]'))) {
    link.addEventListener('click', (e) => {
      e.preventDefault();
      e.stopPropagation();
      wiring.openSquad(text(link.dataset.squadClubId));
    });
  }
}

/**
 * The button exists only when the character section drew it, for a managed player with chats
 * enabled; without it nothing is bound.
 */
function wireChat(content: HTMLElement, player: Player): void {
  content.querySelector('#playerDetailChatButton')?.addEventListener('click', () => {
    // Checked again at the click, since the setting can change while the page stays open.
    if (!playerChatsEnabled()) return;
    // Set before the view loads, so the player's id is already in the shared state when the
    // messenger starts.
    viewState.managerChatPlayerId = text(player.id);
    void loadView('manager-messenger');
  });
}

/** The exact forecast in god mode, else the scouted band; none for a retired player. */
function forecastSection(player: Player, club: Club | null, ownClub: boolean, k: PlayerKnowledge): SafeHtml | '' {
  // A retired player leaves here, which is why the scouted forecast below can pass retired as a
  // fixed false.
  if (k.retired) return '';
  // Accepts either spelling of the club's colour field; without a club the colour is undefined.
  const color = club?.primaryColor ?? club?.primarycolor;
  if (k.godmode) return renderDevelopmentForecastSection(player, color);
  return renderScoutedForecastSection(player, {
    isOwnPlayer: ownClub, scoutLevel: k.scoutLevel, scoutingReport: k.report, reportConfidence: k.reportConfidence,
    ratingDisplay: formatRatingDisplay(k.rating), retired: false,
  }, color);
}

/** Writes the whole page for the player into the content element and wires it. */
export function renderPlayerDetailPage(content: HTMLElement, club: Club | null, player: Player, ownClub: boolean, options: RenderOptions, wiring: PageWiring): void {
  // Decided once and handed to the header and the sections, so that they agree on what may be
  // shown. The menu takes its full-profile flag from the same result.
  const knowledge = decidePlayerKnowledge({ player, ownClub, forceFullScout: options.forceFullScout, scoutingReport: options.scoutingReport, retired: options.retired }, DataStore);
  // Runs before any section is built, because the character section reads a managed player's
  // morale and connection.
  if (ownClub && isManagedSquadPlayer(player, DataStore)) ensurePlayerRelationValues(player as Player, DataStore);
  setCurrentPlayer(player);
  const awards = renderPlayerAwardsBlock(player);
  // The array order is the order on the page. An empty string stands for a section that does not
  // apply, such as the scouting status of the user's own or a retired player.
  const sections: (SafeHtml | '')[] = [
    ...renderAttributeSections(player, knowledge),
    renderCharacterSection(player, knowledge),
    forecastSection(player, club, ownClub, knowledge),
    renderStatisticsSection(player, knowledge.retired, awards),
    renderTrophyCabinetSection(player),
    renderTransferHistorySection(player),
    !ownClub && !knowledge.retired ? renderScoutingStatusSection(player, knowledge.fullProfile) : '',
  ];
  // Replaces everything inside the content element, including elements that carry listeners. All
  // wiring therefore has to follow this line and is repeated on each render.
  content.innerHTML = html`${renderPlayerHeader({ player, club, knowledge, icon: (n) => playerDetailIcon(n) })}<div class="player-detail-grid">${sections}</div>`;
  wireSquadLinks(content, wiring);
  wireChat(content, player);
  enhanceCollapsibleSections(content);
  bindTransferHistorySection(content);
  bindGlobalAwardLinks(content);
  bindTrophyCabinet(content);
  hydrateDetailFace(content, player);
  // Not awaited: the page is usable at once, and the rest of the wiring does not wait for the
  // logos.
  void hydrateDetailLogos(content);
  // A retired player's page ends here. The menu call still matters, as it empties the panel and
  // hides a button that an earlier player may have left visible; the edit button and the action
  // handlers are not attached.
  if (knowledge.retired) {
    buildPlayerActionMenu(player, false, false);
    return;
  }
  // The callback renders the page again from the start with the same arguments, so it shows the
  // player object as it stands after the edit.
  attachPlayerEditButton(content, player, club, ownClub, () => renderPlayerDetailPage(content, club, player, ownClub, options, wiring));
  // The callbacks close over this render's content, player and options. The object also hands
  // itself to the action handlers, which can then rebuild the menu, refresh one section or redraw
  // the page.
  const page: ActionPage = {
    // The order matters: building writes new item markup, and the handlers are then bound to the
    // panel that holds it.
    rebuildMenu: (isOwn, fullProfile) => {
      buildPlayerActionMenu(player, isOwn, fullProfile);
      bindPlayerActions(getPlayerDetailMenuElements().menu, player, isOwn, page);
    },
    refreshScoutingStatus: () => {
      // Swaps only the status section, found by its id, and leaves the rest of the page alone.
      // Full profile is false here, so the badge follows from the mission and the stored scout
      // level.
      const fresh = replaceSection(content, 'playerDetailScoutStatusSection', renderScoutingStatusSection(player, false));
      // The new section has not been made collapsible yet. The call covers the whole content
      // again, so enhancing has to tolerate sections it has already treated.
      if (fresh) enhanceCollapsibleSections(content);
    },
    redraw: () => {
      // He was the user's a moment ago: what the club knew of him stays known.
      const shown = findClubOrParent(player.clubId);
      // The club is looked up afresh because the player's clubId may have changed since the first
      // render. Passing false for own club brings in the scouting section, and the spread keeps
      // the other options.
      renderPlayerDetailPage(content, shown, player, false, { ...options, forceFullScout: true }, wiring);
      applyTranslationsToDom(content);
    },
  };
  // The first menu goes through the same function as later rebuilds, so both get the same items
  // and handlers.
  page.rebuildMenu(ownClub, knowledge.fullProfile);
}

