// One render of the player page: the header and the sections in their order, put in
// place as one piece of markup, then wired (squad links, chat, collapsible sections,
// history and awards, face and logos, the actions menu and its handlers).

import { html, type SafeHtml } from '../app/core/html';
import type { Player } from '../app/core/types';
import { loadView } from '../app/shell/navigation';
import { decidePlayerKnowledge } from '../career/player-detail/knowledge';
import { ensurePlayerRelationValues, isManagedSquadPlayer } from '../career/squad-neighbours';
import { hydrateDetailFace, hydrateDetailLogos, text, type Rec } from './player-detail-display';
import { renderPlayerHeader } from './player-detail-header';
import { renderAttributeSections, renderCharacterSection, renderStatisticsSection, playerChatsEnabled } from './player-detail-sections';
import { bindGlobalAwardLinks, bindTransferHistorySection, renderPlayerAwardsBlock, renderTransferHistorySection } from './player-detail-history';
import { buildPlayerActionMenu, renderScoutingStatusSection } from './player-detail-menu';
import { bindPlayerActions, replaceSection, type ActionPage } from './player-detail-actions';
import { enhanceCollapsibleSections, getPlayerDetailMenuElements, playerDetailIcon } from './player-detail-shell';
import { setCurrentPlayer } from './player-detail-runtime';
import { viewState } from './view-state';

/**
 * These values go unchanged into decidePlayerKnowledge; the rest of the render reads the knowledge
 * it returns.
 */
export interface RenderOptions {
  forceFullScout: boolean;
  scoutingReport: Rec | null;
  retired: boolean;
}

export interface PageWiring {
  /** Opens the squad of a club or national team from the header. */
  openSquad(clubId: string): void;
}

/**
 * The listeners sit on the link elements themselves, so they vanish with the old markup and must
 * be attached again after a render.
 */
function wireSquadLinks(content: HTMLElement, wiring: PageWiring): void {
  for (const link of Array.from(content.querySelectorAll<HTMLElement>('[data-squad-club-id]'))) {
    link.addEventListener('click', (e) => {
      // Keeps the browser from following the link and ancestor elements from reacting to the same
      // click.
      e.preventDefault();
      e.stopPropagation();
      wiring.openSquad(text(link.dataset.squadClubId));
    });
  }
}

function wireChat(content: HTMLElement, player: Rec): void {
  content.querySelector('#playerDetailChatButton')?.addEventListener('click', () => {
    // Asked at the click, so the setting as it stands then decides, not the one at render time.
    if (!playerChatsEnabled()) return;
    // loadView is given just the view's name, so the player's id has to be in viewState before the
    // call.
    viewState.managerChatPlayerId = text(player.id);
    void loadView('manager-messenger');
  });
}

/** Writes the whole page for the player into the content element and wires it. */
export function renderPlayerDetailPage(content: HTMLElement, club: Rec | null, player: Rec, ownClub: boolean, options: RenderOptions, wiring: PageWiring): void {
  const knowledge = decidePlayerKnowledge({ player, ownClub, forceFullScout: options.forceFullScout, scoutingReport: options.scoutingReport, retired: options.retired });
  // Runs before any markup is built, so the sections read the record as this call leaves it.
  if (ownClub && isManagedSquadPlayer(player)) ensurePlayerRelationValues(player as unknown as Player);
  setCurrentPlayer(player);
  const awards = renderPlayerAwardsBlock(player);
  // A section that does not apply is an empty string in the list. Scouting status needs a player
  // of another club who is not retired.
  const sections: (SafeHtml | '')[] = [
    ...renderAttributeSections(player, knowledge),
    renderCharacterSection(player, knowledge),
    renderStatisticsSection(player, knowledge.retired, awards),
    renderTransferHistorySection(player),
    !ownClub && !knowledge.retired ? renderScoutingStatusSection(player, knowledge.fullProfile) : '',
  ];
  // Assigning innerHTML throws away the former elements with their listeners, so the wiring below
  // has to come after it.
  content.innerHTML = html`${renderPlayerHeader({ player, club, knowledge, icon: (n) => playerDetailIcon(n) })}<div class="player-detail-grid">${sections}</div>`;
  wireSquadLinks(content, wiring);
  wireChat(content, player);
  enhanceCollapsibleSections(content);
  bindTransferHistorySection(content);
  bindGlobalAwardLinks(content);
  hydrateDetailFace(content, player);
  // Not awaited: the page is complete and usable while the logos are still loading.
  void hydrateDetailLogos(content);
  // A retired player's menu is built as neither own nor fully known, and the return comes before
  // any action is bound.
  if (knowledge.retired) {
    buildPlayerActionMenu(player, false, false);
    return;
  }
  // The object passes itself on to the bound actions, so an action can rebuild the menu it was
  // started from. Building comes before binding, which looks for the items in the finished menu.
  const page: ActionPage = {
    rebuildMenu: (isOwn, fullProfile) => {
      buildPlayerActionMenu(player, isOwn, fullProfile);
      bindPlayerActions(getPlayerDetailMenuElements().menu, player, isOwn, page);
    },
    refreshScoutingStatus: () => {
      // The section is drawn as not fully known; the collapsible wiring runs again only if a
      // replacement really took place.
      const fresh = replaceSection(content, 'playerDetailScoutStatusSection', renderScoutingStatusSection(player, false));
      if (fresh) enhanceCollapsibleSections(content);
    },
  };
  page.rebuildMenu(ownClub, knowledge.fullProfile);
}

