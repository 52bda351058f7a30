// The explore screen; a stand-in until its area lands. It already offers what other
// screens are opened from: the managed league's statistics and history.

import '../styles/match-day.css';
import '../styles/squad.css';
import { html } from '../app/core/html';
import { DataStore } from '../app/core/state';
import { toText } from '../app/core/utils';
import { loadView } from '../app/shell/navigation';
import { translate } from '../i18n/runtime';
import { findClubByTeamId } from '../career/dashboard-shared';
import { renderPlaceholderView } from './placeholder-view';
import { viewState } from './view-state';

/**
 * A translation that is empty or equal to its key counts as not found, so the German fallback is
 * shown instead of a raw key.
 */
const text = (key: string, fallback: string): string => {
  const t = translate(key);
  return t && t !== key ? t : fallback;
};

/**
 * Prefers the league on the club's own record and falls back to the name kept in the career. Both
 * are trimmed first, so a blank league such as "  " also falls through. The result is an empty
 * string without a career or when both names are blank.
 */
function managedLeagueName(): string {
  const career = DataStore.career;
  if (!career) return '';
  return toText(findClubByTeamId(career.clubId)?.league).trim() || toText(career.leagueName).trim();
}

export async function initExploreView(): Promise<void> {
  renderPlaceholderView('explore');
  const content = document.querySelector<HTMLElement>('#app-root .explore-screen .page-content');
  const leagueName = managedLeagueName();
  // Without the container or a league name the screen stays a plain placeholder and gets no card.
  if (!content || !leagueName) return;
  const card = document.createElement('section');
  card.className = 'md-card explore-league-stats-card';
  card.innerHTML = html`<div class="explore-league-stats-head"><span class="explore-league-stats-label">${text('leaguestats.label.header', 'Ligastatistiken')}</span>
    <strong class="explore-league-stats-name">${leagueName}</strong></div>
    <div class="explore-league-stats-actions">
      <button type="button" class="md-btn md-btn-primary" id="exploreLeagueStatsButton" data-mode="stats">${text('leaguestats.view.stats', 'Statistiken')}</button>
      <button type="button" class="md-btn" id="exploreLeagueHistoryButton" data-mode="history">${text('leaguestats.view.history', 'Historie')}</button>
    </div>`;
  content.prepend(card);
  for (const b of card.querySelectorAll<HTMLButtonElement>('button[data-mode]')) {
    b.addEventListener('click', () => {
      // The target is written before loadView, so it is already in place when the league stats
      // screen starts. The whole record is replaced, so no competition key or type from an earlier
      // opener remains. Any data-mode other than "history" opens the statistics.
      viewState.leagueStatsViewState = { leagueName, seasonLabel: '', backTarget: 'explore', mode: b.dataset.mode === 'history' ? 'history' : 'stats' };
      void loadView('league-stats');
    });
  }
}
