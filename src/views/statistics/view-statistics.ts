// The all-saves statistics: the summed league record of every club managed in
// any save slot of this device, with one line per contributing slot.

import '../../styles/match-day.css';
import '../../styles/squad.css';
import { html, type SafeHtml } from '../../base/html';
import { DataStore } from '../../base/state';
import { toText } from '../../base/utils';
import { loadView, screenSignal } from '../../shell/navigation';
import { applyTranslationsToDom } from '../../shell/language-dom';
import { resolveClubLogo } from '../../content/logo-manager';
import { PLACEHOLDER_LOGO } from '../lineup/board';
import { safeColor, translateSquadText } from '../team-branding';
import {
  buildAllSavesStatistics, formatPointsPerGame, sortStatisticsSeasons, statisticsSeasonTableId, zeroTotals, type AllSavesStatistics, type StatisticsClubEntry,
} from './statistics-data';
import { logger } from '../../platform/logger';

/**
 * Ids are compared as trimmed text throughout. Blank text is falsy, and the `||` fallbacks below
 * rely on that to move on to the next source.
 */
const idText = (v: unknown): string => toText(v).trim();
const t = translateSquadText;

// Logos by database revision and club id, so another database never shows a stale crest.
const logoCache = new Map<string, string>();

/**
 * The first part is the revision id, or the database id when the revision is blank; the second is
 * the club id, or its name when there is no id. Revision "r2" and club 7 give "r2|7". After a
 * database change the prefix differs, so older entries stay in the map but are no longer hit.
 */
function cacheKey(club: Record<string, unknown>): string {
  return `${idText(DataStore.activeDatabaseRevisionId) || idText(DataStore.activeDatabaseId)}|${idText(club.id) || idText(club.name)}`;
}

function metric(label: string, value: string | number): SafeHtml {
  return html`<div class="stats-metric"><span class="stats-metric-value">${value}</span><span class="stats-metric-label">${label}</span></div>`;
}

/**
 * The season table is written into the card at once but hidden, so opening it later only flips
 * attributes. The class names and data attributes set here are what toggleStatisticsSeasons,
 * wireStatisticsCards and loadStatisticsLogos search for, so they must change together.
 */
function clubCard(c: StatisticsClubEntry): SafeHtml {
  const seasons = sortStatisticsSeasons(c.seasons);
  // The meta line presents this entry as the latest season, so it depends on sortStatisticsSeasons
  // putting the most recent one first. Without seasons it is undefined and the meta line stays
  // empty.
  const last = seasons[0];
  const word = seasons.length === 1 ? t('statistics.seasonSingular', 'Saison') : t('statistics.seasonPlural', 'Saisons');
  // Three seasons, the latest in "Liga A" at place 2, read "3 Saisons • Letzte: 2026 · Liga A ·
  // Platz 2" when the season text is 2026. A null position drops only the place part.
  const meta = last ? `${seasons.length} ${word} • ${t('statistics.lastLabel', 'Letzte')}: ${last.season} · ${last.league}${last.position !== null ? ` · ${t('statistics.placeLabel', 'Platz')} ${last.position}` : ''}` : '';
  // The same id goes on the table's wrapper and into the button's aria-controls, which ties the
  // two together for assistive technology.
  const tableId = statisticsSeasonTableId(c.clubId);
  const T = c.totals;
  return html`<article class="md-card stats-club-card" data-club-id="${c.clubId}" data-has-seasons="${seasons.length ? '1' : '0'}" data-expanded="0" style="${`--stats-accent:${safeColor(c.primaryColor, '#38bdf8')}`}">
    <div class="stats-club-top">
      <img class="stats-club-logo" src="${PLACEHOLDER_LOGO}" data-club-id="${c.clubId}" alt="">
      <div class="stats-club-text"><span class="stats-club-name">${c.clubName}</span><span class="stats-club-meta">${meta}</span></div>
      ${seasons.length ? html`<button type="button" class="md-icon-btn stats-expand" aria-expanded="false" aria-controls="${tableId}">▶</button>` : ''}
    </div>
    <div class="stats-metrics">${metric(t('statistics.card.played', 'Spiele'), T.played)}${metric(t('statistics.card.points', 'Punkte'), T.points)}
      ${metric(t('statistics.card.wdl', 'S/U/N'), `${T.wins}/${T.draws}/${T.losses}`)}${metric(t('statistics.card.goals', 'Tore'), `${T.goalsFor}:${T.goalsAgainst}`)}
      ${metric(t('statistics.card.gd', 'TD'), T.goalDiff)}${metric(t('statistics.card.ppg', 'Pkt/Sp'), formatPointsPerGame(T.points, T.played))}</div>
    <div class="sq-table-scroll" id="${tableId}" hidden><table class="sq-table stats-season-table"><thead><tr>
      <th>${t('statistics.header.season', 'S')}</th><th>${t('statistics.header.league', 'Liga')}</th><th class="is-num">${t('statistics.header.pos', 'Pl')}</th>
      <th class="is-num">${t('table.header.played', 'Sp')}</th><th class="is-num">${t('table.header.won', 'S')}</th><th class="is-num">${t('table.header.drawn', 'U')}</th>
      <th class="is-num">${t('table.header.lost', 'N')}</th><th class="is-num">${t('table.header.goals', 'T')}</th><th class="is-num">${t('table.header.gd', 'TD')}</th><th class="is-num">${t('table.header.points', 'Pkt')}</th></tr></thead>
      <tbody>${seasons.map((s) => html`<tr><td>${s.season}</td><td class="sq-name-cell">${s.league}</td><td class="is-num">${s.position ?? '-'}</td><td class="is-num">${s.played}</td>
        <td class="is-num">${s.wins}</td><td class="is-num">${s.draws}</td><td class="is-num">${s.losses}</td><td class="is-num">${s.goalsFor}:${s.goalsAgainst}</td><td class="is-num">${s.goalDiff}</td><td class="is-num">${s.points}</td></tr>`)}</tbody></table></div>
  </article>`;
}

/**
 * Fills the totals first and the club list second. If either container is absent nothing is drawn,
 * which also covers a result that arrives after the screen's markup has gone.
 */
export function renderStatisticsScreen(result: AllSavesStatistics, options: { error?: boolean } = {}): void {
  const summary = document.getElementById('statsSummary');
  const list = document.getElementById('statsClubList');
  if (!summary || !list) return;
  const T = result.totals;
  summary.innerHTML = html`${metric(t('statistics.summary.played', 'Spiele'), T.played)}${metric(t('statistics.summary.points', 'Punkte'), T.points)}
    ${metric(t('statistics.summary.goals', 'Tore'), `${T.goalsFor}:${T.goalsAgainst}`)}${metric(t('statistics.summary.ppg', 'Pkt / Spiel'), formatPointsPerGame(T.points, T.played))}`;
  // The error flag matters only when there are no clubs: it chooses between the error card and the
  // "no saved careers" card. The totals above are drawn in both cases.
  if (!result.clubs.length) {
    list.innerHTML = html`${options.error
      ? html`<section class="md-card sq-empty"><strong>${t('statistics.errorTitle', 'Fehler')}</strong><p>${t('statistics.errorText', 'Statistiken konnten nicht geladen werden. (Siehe Konsole)')}</p></section>`
      : html`<section class="md-card sq-empty"><strong>${t('statistics.emptyTitle', 'Keine Statistiken')}</strong><p>${t('statistics.emptyText', 'Keine gespeicherten Karrieren gefunden. Starte eine Karriere und speichere sie im Dashboard.')}</p></section>`}`;
    return;
  }
  // Assigning innerHTML discards the earlier cards together with their listeners and crests, so
  // wireStatisticsCards and loadStatisticsLogos have to run after this.
  list.innerHTML = html`${result.clubs.map(clubCard)}`;
}

export function toggleStatisticsSeasons(clubId: string): void {
  // The id is compared in code instead of being put into a selector, so an id with quotes or other
  // special characters needs no escaping.
  const card = Array.from(document.querySelectorAll<HTMLElement>('.stats-club-card')).find((c) => c.dataset.clubId === clubId);
  const table = card?.querySelector<HTMLElement>('.sq-table-scroll');
  if (!card || !table) return;
  // data-expanded on the card holds the state. It starts at "0", so the first press gives open =
  // true, stores "1" and shows the table; the next press reverses this.
  const open = card.dataset.expanded !== '1';
  card.dataset.expanded = open ? '1' : '0';
  table.hidden = !open;
  const button = card.querySelector<HTMLElement>('.stats-expand');
  // The button exists only on cards with seasons. Arrow and aria-expanded change together so that
  // the visible and the announced state agree.
  if (button) { button.textContent = open ? '▼' : '▶'; button.setAttribute('aria-expanded', String(open)); }
}

/**
 * Call this once per drawing. A second call on the same cards would add a second set of listeners,
 * and the two toggles of one press would cancel each other.
 */
export function wireStatisticsCards(): void {
  for (const card of Array.from(document.querySelectorAll<HTMLElement>('.stats-club-card'))) {
    const id = card.dataset.clubId ?? '';
    // The button lies inside the card's top area, which has a click listener of its own. Without
    // stopPropagation one press would toggle twice and leave the table as it was.
    card.querySelector('.stats-expand')?.addEventListener('click', (e) => { e.stopPropagation(); toggleStatisticsSeasons(id); }, { signal: screenSignal() });
    if (card.dataset.hasSeasons === '1') card.querySelector('.stats-club-top')?.addEventListener('click', () => toggleStatisticsSeasons(id), { signal: screenSignal() });
  }
}

/**
 * Goes through the images one after another and waits for each look-up before the next, so crests
 * appear from top to bottom. Clubs already in logoCache cost no request.
 */
export async function loadStatisticsLogos(result: AllSavesStatistics): Promise<void> {
  for (const img of Array.from(document.querySelectorAll<HTMLImageElement>('img.stats-club-logo'))) {
    const id = img.dataset.clubId ?? '';
    const entry = result.clubs.find((c) => c.clubId === id);
    // The club record that came with the statistics is preferred; the loaded database is searched
    // only when the entry has none. A club found in neither keeps the placeholder.
    const club = entry?.clubObj ?? (DataStore.clubs ?? []).find((c) => idText(c.id) === id) ?? null;
    if (!club) { img.src = PLACEHOLDER_LOGO; continue; }
    const key = cacheKey(club);
    let src = logoCache.get(key);
    if (src === undefined) {
      try {
        src = (await resolveClubLogo(club, DataStore)) || PLACEHOLDER_LOGO;
      } catch {
        src = PLACEHOLDER_LOGO;
      }
      // The placeholder is stored as well, so a club whose look-up failed or found nothing is not
      // asked for again under the same key.
      logoCache.set(key, src);
    }
    img.src = src;
  }
}

/**
 * Shows the loading notice, builds the result, draws it and then wires the cards. The order
 * matters because the listeners need the finished markup.
 */
export async function initStatisticsView(): Promise<void> {
  applyTranslationsToDom(document.querySelector<HTMLElement>('[data-view-id="statistics"]') ?? document);
  document.getElementById('statisticsBackButton')?.addEventListener('click', () => { void loadView('start'); }, { signal: screenSignal() });
  const list = document.getElementById('statsClubList');
  if (list) list.innerHTML = html`<div class="sq-loading" role="status"><span class="sq-spinner" aria-hidden="true"></span>${t('leaguestats.loading', 'Statistiken werden geladen …')}</div>`;
  try {
    const result = await buildAllSavesStatistics();
    renderStatisticsScreen(result);
    wireStatisticsCards();
    // The crests start in a later task and are not awaited, so the cards can be shown and this
    // function can finish without them.
    setTimeout(() => { void loadStatisticsLogos(result); }, 0);
  } catch (err) {
    logger.error('❌ Fehler beim Aktualisieren der Statistiken:', err);
    // Zero totals and an empty club list lead renderStatisticsScreen into its error card. Failures
    // while drawing or wiring end up here too, not only those from building the result.
    renderStatisticsScreen({ totals: zeroTotals(), totalMatches: 0, clubs: [] }, { error: true });
  }
}
