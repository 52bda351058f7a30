// One squad's current-season statistics in a table that sorts on a press of
// any column header.

import '../../styles/match-day.css';
import '../../styles/squad.css';
import { html } from '../../base/html';
import { DataStore } from '../../base/state';
import { toText } from '../../base/utils';
import { applyClubColors } from '../../shell/chrome';
import { loadView, screenSignal } from '../../shell/navigation';
import { applyTranslationsToDom } from '../../shell/language-dom';
import { loadCountryMapping } from '../../world/database/nations';
import { viewState } from '../view-state';
import { translateSquadText } from '../team-branding';
import { positionLabel } from '../squad/list-model';
import { abbreviatedName, sortTeamStatsRows, statValue, TEAM_STATS_COLUMNS, teamStatsGroup } from './team-stats-model';
import { logger } from '../../platform/logger';
import type { Club } from '../../base/types/club';
import type { Player } from '../../base/types/player';

const idText = (v: unknown): string => toText(v).trim();

/**
 * Sort key and direction live in this call's closure, and every press redraws the whole content
 * from the same players. Calling the function again starts over with position, ascending.
 */
export function renderTeamStatsTable(content: HTMLElement, club: Pick<Club, 'name'> | null, players: readonly Player[]): void {
  let key = 'pos';
  let direction: 'asc' | 'desc' = 'asc';
  const draw = () => {
    const rows = sortTeamStatsRows(players, key, direction);
    // Header and body cells must line up: the first two body cells are position and name, and the
    // rest come from the columns that have a field, in the order of TEAM_STATS_COLUMNS. The arrow
    // is added only to the active column.
    content.innerHTML = html`<section class="md-card sq-club-card"><div class="sq-club-text"><span class="sq-club-name">${idText(club?.name) || 'Team'}</span>
      <span class="sq-club-meta">${translateSquadText('teamStats.subtitle', '{n} Spieler', { n: players.length })}</span></div></section>
      <section class="md-card sq-table-card"><div class="sq-table-scroll"><table class="sq-table team-stats-table"><thead><tr>${TEAM_STATS_COLUMNS.map((c) => html`<th class="${c.field ? 'is-num is-sortable' : 'is-sortable'}" data-sort="${c.key}" role="button" tabindex="0">${translateSquadText(c.i18n, c.fallback)}${c.key === key ? (direction === 'asc' ? ' ▲' : ' ▼') : ''}</th>`)}</tr></thead>
      <tbody>${rows.map((p) => html`<tr><td><span class="${`squad-pos-pill pos-${teamStatsGroup(p.position)}`}">${idText(p.position) ? positionLabel(p.position) : '-'}</span></td>
        <td class="sq-name-cell" dir="auto">${abbreviatedName(p)}</td>${TEAM_STATS_COLUMNS.filter((c) => c.field).map((c) => html`<td class="is-num">${statValue(p, c.field!)}</td>`)}</tr>`)}</tbody></table></div></section>`;
    // Each draw replaces the header cells, so listeners must be attached again every time; the old
    // ones go with the old cells.
    for (const th of Array.from(content.querySelectorAll<HTMLElement>('th[data-sort]'))) {
      const press = () => {
        const next = th.dataset.sort ?? 'pos';
        // Pressing the active column flips its direction. A new column starts ascending for
        // position and name and descending for the others, so a figure's first press shows the
        // highest values on top and its second the lowest.
        if (next === key) direction = direction === 'asc' ? 'desc' : 'asc';
        else { key = next; direction = next === 'pos' || next === 'name' ? 'asc' : 'desc'; }
        draw();
      };
      th.addEventListener('click', press, { signal: screenSignal() });
      // A table header does not react to keys by itself, even with role="button". preventDefault
      // stops the space bar from scrolling the page as well.
      th.addEventListener('keydown', (e) => { if (e.key === 'Enter' || e.key === ' ') { e.preventDefault(); press(); } }, { signal: screenSignal() });
    }
  };
  draw();
}

/**
 * The checks run from general to specific: content element, career, the career's club, then
 * players. The first two career checks leave for another screen, while a missing squad is reported
 * in place.
 */
export async function initTeamStatsView(): Promise<void> {
  logger.debug('▶ initTeamStatsView');
  await loadCountryMapping();
  document.getElementById('teamStatsBackButton')?.addEventListener('click', () => {
    // The back target is good for one use. It is read and cleared before leaving, so a later visit
    // that sets none returns to the squad screen.
    const target = viewState.teamStatsBackTarget || 'squad';
    viewState.teamStatsBackTarget = null;
    void loadView(target);
  });
  const content = document.getElementById('teamStatsContent');
  if (!content) return;
  const career = DataStore.career;
  if (!career) { void loadView('team-select'); return; }
  // A career may exist without a current club. It is sent to the dashboard, whereas having no
  // career at all leads to the team selection.
  if (!idText(career.clubId)) {
    logger.debug('ℹ️ Team-Stats ohne aktuellen Verein – zurück zum Dashboard');
    void loadView('dashboard');
    return;
  }
  // The squad the user was looking at comes first, which may belong to another club; the career's
  // own club is the fallback.
  const clubId = idText(viewState.selectedSquadClubId) || idText(career.clubId);
  const club = (DataStore.clubs ?? []).find((c) => idText(c.id) === clubId) ?? null;
  try {
    // Club records may carry the colour under either spelling, so both are tried before the
    // default. A failure here only costs the colours, and the table is still drawn.
    applyClubColors(document.querySelector<HTMLElement>('.app-wrapper.team-stats-screen'), {
      primary: (club?.primaryColor ?? club?.primarycolor ?? '#38bdf8') as string, secondary: (club?.secondaryColor ?? club?.secondarycolor ?? '#020617') as string,
    });
  } catch { /* the default colours stay */ }
  const key = idText(viewState.currentSquadTeam) || 'first';
  const youth = DataStore.youthSquadsByClub?.[clubId];
  // Only the three youth keys read the youth squads; any other key, including the default "first",
  // shows the club's main squad. "u17" for a club without youth data gives an empty list and so
  // the notice below.
  const players = key === 'u19' || key === 'u17' || key === 'u15' ? (youth?.[key] ?? []) : ((DataStore.squadsByClub?.[clubId] ?? []));
  if (!players.length) {
    content.innerHTML = html`<section class="md-card sq-empty"><strong>${translateSquadText('teamStats.empty.title', 'Keine Spieler')}</strong><p>${translateSquadText('teamStats.empty.text', 'Für dieses Team sind noch keine Spieler vorhanden.')}</p></section>`;
    applyTranslationsToDom(document);
    return;
  }
  // The page's fixed texts are translated before the table is drawn; the table's own texts are
  // translated while it is built.
  applyTranslationsToDom(document);
  renderTeamStatsTable(content, club, players);
}
