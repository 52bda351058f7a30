// The scouted players tab: the user's scouting database with its filters, bulk bar,
// report cards that open in place, and the side-by-side comparison of up to four players.

import { screenSignal } from '../../shell/navigation';
import type { Club } from '../../base/types/club';
import { html, type SafeHtml } from '../../base/html';
import { DataStore } from '../../base/state';
import { toText } from '../../base/utils';
import { compareDisplayNames, formatCompactMoney, formatPercent } from '../../i18n/format';
import { ensureScoutingState } from '../../career/scouting/state';
import { getScoutedPlayerEntries, type ScoutedPlayerEntry } from '../../career/scouting/entries';
import { getAvailableAcademyCandidateForPlayer } from '../../career/youth/academies';
import { fillClubLogos, PLACEHOLDER_LOGO } from '../table-fixtures/club-logo-loader';
import {
  formatEuroCompact, formatScoutingDate, getConfidenceLabel, getPlayerNation, getRecommendationLabel,
  getScoutingEntryKey, getScoutingPlayerName, getSelectedScoutingEntries, isOwnClubPlayer, recommendationKey, scoutingScreenState,
  knownMarketValueText, knownOverallText, SCOUTED_FILTER_KEYS, SCOUTING_POSITIONS, syText, translateNationName, type ScoutedFilterKey,
} from './scouting-helpers';
import {
  confederationOf, hideBrokenFlags, renderCountryFlag, renderPositionPill, renderScoutingProgressBar, renderTalentEstimateStars, renderToggleChevron, showScoutingToast,
} from './scouting-markup';
import {
  getScoutedPlayerClub, matchesScoutedFilters, scoutedClubFilterValue, scoutedClubLabel, scoutedWage, SCOUTED_SORT_KEYS, sortScoutedEntries,
} from './scouting-scouted-model';
import { openScoutingModal } from './scouting-modal-frame';
import { positionLabel } from '../squad/list-model';

/** Cards drawn at once; the rest follow a page at a time, so a long database opens as fast as a short one. */
export const SCOUTED_PAGE_SIZE = 40;

/**
 * Each sort key maps to a translation key and its German fallback text. The toolbar indexes this
 * table for every entry of SCOUTED_SORT_KEYS without a check, so a new sort key without a line
 * here would throw while the tab is drawn. The label for 'value' speaks of the lowest price
 * because that order puts cheap players first.
 */
const SORT_LABELS: Readonly<Record<string, [string, string]>> = {
  newest: ['scoutingYouth.sort.newest', 'Neuester Bericht'], oldest: ['scoutingYouth.sort.oldest', 'Ältester Bericht'],
  overall: ['scoutingYouth.sort.overall', 'Höchste Gesamtstärke'], potential: ['scoutingYouth.sort.potential', 'Höchstes Potenzial'],
  youngest: ['scoutingYouth.sort.youngest', 'Jüngstes Alter'], value: ['scoutingYouth.sort.price', 'Niedrigster Preis'],
  confidence: ['scoutingYouth.sort.confidence', 'Höchste Sicherheit'], bestValue: ['scoutingYouth.sort.bestValue', 'Bestes Preis-Leistungs-Verhältnis'],
};

type Option = [value: string, label: string];
const t = syText;

type SelectField = ScoutedFilterKey | 'sort';
/**
 * Narrows the text of a data attribute to a field of the screen state, so that the change handler
 * can only write to known filter fields or to 'sort'.
 */
const isSelectField = (name: string): name is SelectField => name === 'sort' || (SCOUTED_FILTER_KEYS as readonly string[]).includes(name);

/**
 * Draws one select with the stored choice already marked, which is how choices survive the full
 * redraw after each change. The data-scouted-filter attribute is what bindScoutedControls looks
 * for and tells it which state field to write. Without a visible label, the first option's text
 * serves as the accessible name, such as "Alle Positionen".
 */
function selectControl(id: string, field: SelectField, label: string | null, options: readonly Option[]): SafeHtml {
  const current = String(scoutingScreenState.scouted[field] ?? 'all');
  const select = html`<select id="${id}" class="scy-select" data-scouted-filter="${field}" aria-label="${label ?? options[0]?.[1] ?? field}">${options.map(([v, l]) => html`<option value="${v}" ${v === current ? 'selected' : ''}>${l}</option>`)}</select>`;
  return label ? html`<label class="scy-field"><span class="scy-field-label">${label}</span>${select}</label>` : select;
}

const band = (pairs: readonly Option[]): Option[] => pairs.map(([v, l]) => [v, l]);

/**
 * Builds the always visible row of filters from the screen state. Nation options carry the
 * untranslated name as value, since that is what the filter compares, and show the translation, or
 * the raw name if there is none. The button for clearing the archive appears only while archived
 * entries are included.
 */
function toolbar(nations: string[]): SafeHtml {
  const s = scoutingScreenState.scouted;
  return html`<div class="scy-toolbar">
    <input id="scySearch" class="scy-input scy-search" type="search" value="${s.search}" placeholder="${t('scoutingYouth.filters.search', 'Spieler, Nation oder Verein suchen')}" aria-label="${t('scoutingYouth.filters.search', 'Spieler, Nation oder Verein suchen')}">
    <div class="scy-toolbar-grid">
      ${selectControl('scyPositionFilter', 'position', null, [['all', t('scoutingYouth.filters.allPositions', 'Alle Positionen')], ...SCOUTING_POSITIONS.map((c): Option => [c, positionLabel(c)])])}
      ${selectControl('scyNationFilter', 'nation', null, [['all', t('scoutingYouth.filters.allNations', 'Alle Nationen')], ...nations.map((n): Option => [n, translateNationName(n) || n])])}
      ${selectControl('scyAgeFilter', 'age', null, [['all', t('scoutingYouth.filters.allAges', 'Alle Altersklassen')], ['u18', t('scoutingYouth.filters.under18', 'Unter 18')], ['18to21', t('scoutingYouth.filters.age18to21', '18–21')], ['22plus', t('scoutingYouth.filters.age22plus', '22+')]])}
      ${selectControl('scyConfidenceFilter', 'confidence', null, [['all', t('scoutingYouth.filters.allConfidence', 'Alle Berichtsstufen')], ['low', t('scoutingYouth.filters.lowConfidence', 'Niedrige Sicherheit')], ['moderate', t('scoutingYouth.filters.moderateConfidence', 'Mittlere Sicherheit')], ['high', t('scoutingYouth.filters.highConfidence', 'Gut oder besser')]])}
      ${selectControl('scyOriginFilter', 'origin', null, [['all', t('scoutingYouth.filters.allOrigins', 'Alle Quellen')], ['scoutingReport', t('scoutingYouth.sources.scoutingReport', 'Scouting-Berichte')], ['youthScout', t('scoutingYouth.sources.youthScout', 'Jugendscouting')], ['academy', t('scoutingYouth.sources.youthAcademy', 'Nachwuchsleistungszentrum')]])}
      ${selectControl('scySort', 'sort', null, SCOUTED_SORT_KEYS.map((k): Option => [k, t(SORT_LABELS[k][0], SORT_LABELS[k][1])]))}
    </div>
    <div class="scy-toggle-row">
      <button type="button" id="scyShortlistFilter" class="${`scy-chip ${s.shortlistOnly ? 'active' : ''}`}" aria-pressed="${String(s.shortlistOnly)}">★ ${t('scoutingYouth.filters.shortlist', 'Shortlist')}</button>
      <button type="button" id="scyArchiveFilter" class="${`scy-chip ${s.includeArchived ? 'active' : ''}`}" aria-pressed="${String(s.includeArchived)}">▣ ${t('scoutingYouth.filters.archived', 'Archiviert')}</button>
      ${s.includeArchived ? html`<button type="button" class="scy-chip is-danger" data-action="clear-archive">🗑 ${t('scoutingYouth.actions.clearArchive', 'Archiv leeren')}</button>` : ''}
    </div>
  </div>`;
}

// The money bands of the filters, in the reader's short currency form.
const below = (amount: number) => `< ${formatCompactMoney(amount)}`;
const between = (low: number, high: number) => `${formatCompactMoney(low)}–${formatCompactMoney(high)}`;
const from = (amount: number) => `${formatCompactMoney(amount)}+`;

/**
 * The option values here are keys of the band tables in the model, but the amounts in the labels
 * are written out separately. Changing a limit in VALUE_BANDS or WAGE_BANDS therefore means
 * changing the matching below, between or from call as well, or the label will name a different
 * range than the filter applies. The regions and clubs passed in come from the entries before
 * filtering, so choosing one does not remove the others from the list.
 */
function advancedFilters(regions: string[], clubs: readonly Option[]): SafeHtml {
  const s = scoutingScreenState.scouted;
  return html`<details class="scy-collapsible scy-advanced" data-collapsible="advancedOpen" ${s.advancedOpen ? 'open' : ''}>
    <summary class="scy-collapsible-summary"><span>${t('scoutingYouth.filters.advanced', 'Erweiterte Filter')}</span>${renderToggleChevron()}</summary>
    <div class="scy-advanced-grid">
      ${selectControl('scyRegionFilter', 'region', t('scoutingYouth.filters.region', 'Region'), [['all', t('scoutingYouth.filters.allRegions', 'Alle Regionen')], ...regions.map((r): Option => [r, r])])}
      ${selectControl('scyClubFilter', 'club', t('scoutingYouth.filters.club', 'Aktueller Verein'), [['all', t('scoutingYouth.filters.allClubs', 'Alle Vereine')], ...clubs])}
      ${selectControl('scyOverallFilter', 'overall', t('scoutingYouth.overall', 'GES'), band([['all', t('scoutingYouth.filters.allRatings', 'Alle Werte')], ['under50', '< 50'], ['from50to59', '50–59'], ['from60to69', '60–69'], ['over70', '70+']]))}
      ${selectControl('scyPotentialFilter', 'potential', t('scoutingYouth.talent', 'Talent'), band([['all', t('scoutingYouth.filters.allTalentLevels', 'Alle Talentstufen')], ['under2', '< 2★'], ['from2to3', '2–3★'], ['from3to4', '3–4★'], ['over4', '4★+']]))}
      ${selectControl('scyValueFilter', 'value', t('scoutingYouth.marketValue', 'Marktwert'), band([['all', t('scoutingYouth.filters.allValues', 'Alle Marktwerte')], ['under100k', below(100_000)], ['from100kto1m', between(100_000, 1_000_000)], ['from1mto5m', between(1_000_000, 5_000_000)], ['over5m', from(5_000_000)]]))}
      ${selectControl('scyWageFilter', 'wage', t('scoutingYouth.wageDemand', 'Gehaltsvorstellung'), band([['all', t('scoutingYouth.filters.allWages', 'Alle Gehaltsvorstellungen')], ['under25k', below(25_000)], ['from25kto100k', between(25_000, 100_000)], ['from100kto500k', between(100_000, 500_000)], ['over500k', from(500_000)]]))}
      ${selectControl('scyContractFilter', 'contract', t('scoutingYouth.filters.contract', 'Vertragsstatus'), [['all', t('scoutingYouth.filters.allContracts', 'Alle Vertragsstatus')], ['free', t('scoutingYouth.filters.freeAgent', 'Vereinslos')], ['expiring', t('scoutingYouth.filters.expiringContract', 'Läuft binnen eines Jahres aus')], ['active', t('scoutingYouth.filters.activeContract', 'Laufender Vertrag')]])}
      ${selectControl('scyAvailabilityFilter', 'availability', t('scoutingYouth.filters.availability', 'Verfügbarkeit'), [['all', t('scoutingYouth.filters.allAvailability', 'Jede Verfügbarkeit')], ['available', t('scoutingYouth.filters.available', 'Verfügbar')], ['unavailable', t('scoutingYouth.filters.unavailable', 'Verletzt oder gesperrt')]])}
      ${selectControl('scyReportAgeFilter', 'reportAge', t('scoutingYouth.filters.reportAge', 'Berichtsalter'), [['all', t('scoutingYouth.filters.allReportAges', 'Jedes Berichtsalter')], ['fresh', t('scoutingYouth.filters.freshReport', 'Bis 30 Tage')], ['aging', t('scoutingYouth.filters.agingReport', '31–180 Tage')], ['stale', t('scoutingYouth.filters.staleReport', 'Älter als 180 Tage')], ['none', t('scoutingYouth.noReport', 'Kein Bericht')]])}
      ${selectControl('scyObservationFilter', 'observation', t('scoutingYouth.filters.observation', 'Beobachtungsstand'), [['all', t('scoutingYouth.filters.allObservation', 'Alle Beobachtungsstände')], ['incomplete', t('scoutingYouth.filters.incompleteObservation', 'Noch nicht vollständig beobachtet')], ['complete', t('scoutingYouth.confidence.complete', 'Vollständig')]])}
    </div>
    <button type="button" class="scy-btn scy-btn-ghost" data-action="reset-advanced-filters">↺ ${t('scoutingYouth.filters.reset', 'Filter zurücksetzen')}</button>
  </details>`;
}

function bulkBar(): SafeHtml {
  // This counts all selected keys, including those of entries the current filters hide, so it can
  // exceed the number of selected cards on screen.
  const count = scoutingScreenState.scouted.selected.size;
  // Selecting the visible entries is offered at all times, whereas the actions that need a
  // selection are drawn only once there is one.
  return html`<div class="${`scy-bulk-bar ${count > 0 ? 'has-selection' : ''}`}">
    <span class="scy-bulk-count">${count > 0 ? t('scoutingYouth.bulk.selectedCount', '{count} ausgewählt', { count }) : t('scoutingYouth.bulk.noneSelected', 'Keine Spieler ausgewählt')}</span>
    <div class="scy-bulk-actions">
      <button type="button" class="scy-chip" data-action="select-visible-scouted">☑ ${t('scoutingYouth.bulk.selectVisible', 'Sichtbare auswählen')}</button>
      ${count > 0 ? html`<button type="button" class="scy-chip" data-action="compare-selected-scouted">⇄ ${t('scoutingYouth.bulk.compare', 'Vergleichen')}</button>
      <button type="button" class="scy-chip" data-action="shortlist-selected-scouted">★ ${t('scoutingYouth.bulk.shortlist', 'Zur Shortlist')}</button>
      <button type="button" class="scy-chip" data-action="archive-selected-scouted">▣ ${t('scoutingYouth.bulk.archive', 'Archivieren')}</button>
      <button type="button" class="scy-chip" data-action="clear-selected-scouted">✕ ${t('scoutingYouth.bulk.clear', 'Auswahl aufheben')}</button>
      <button type="button" class="scy-chip is-danger" data-action="remove-selected-scouted">🗑 ${t('scoutingYouth.bulk.remove', 'Entfernen')}</button>` : ''}
    </div></div>`;
}

const playerRec = (e: ScoutedPlayerEntry): ScoutedPlayerEntry['player'] => e.player;
const ageText = (p: ScoutedPlayerEntry['player']): string => (typeof p.age === 'number' ? String(p.age) : '–');

/**
 * Draws one entry as a card whose head toggles it open. Whether it is open or selected comes from
 * the key sets in the screen state, not from the entry, so both survive a redraw. The report part
 * is built only for open cards, which keeps a page of closed cards small.
 */
export function renderScoutedPlayerCard(entry: ScoutedPlayerEntry): SafeHtml {
  const s = scoutingScreenState.scouted;
  const key = getScoutingEntryKey(entry);
  const p = playerRec(entry);
  const name = getScoutingPlayerName(p);
  const expanded = s.expanded.has(key);
  const club = getScoutedPlayerClub(entry);
  const label = scoutedClubLabel(entry);
  const classes = ['scy-player-card', expanded ? 'is-expanded' : 'is-collapsed', entry.unread ? 'is-unread' : '', entry.archived ? 'is-archived' : '', s.selected.has(key) ? 'is-selected' : ''].filter(Boolean).join(' ');
  // The crest starts as the placeholder and carries the club id, by which it can be filled in once
  // the list is on screen. Free agents have no club object and so get no image, only their label.
  // Without any label, a generated player is shown as a prospect and others get a dash.
  const clubLine = html`${club ? html`<img class="scy-player-club-logo" src="${PLACEHOLDER_LOGO}" alt="" data-scouted-club-logo="${key}" data-club-id="${toText(club.id)}">` : ''}<span class="scy-club-name" dir="auto">${label || (entry.generated ? t('scoutingYouth.prospect', 'Nachwuchstalent') : '–')}</span>`;
  return html`<article class="${classes}" data-player-id="${toText(p.id)}" data-entry-key="${key}">
    <button type="button" class="scy-player-head" data-action="toggle-scouted-card" data-entry-key="${key}" aria-expanded="${String(expanded)}" aria-label="${name}">
      ${renderPositionPill(p.position)}
      <span class="scy-player-main"><span class="scy-player-name" dir="auto">${name}</span>
        <span class="scy-player-meta">${renderCountryFlag(getPlayerNation(p))}<span class="scy-ellipsis" dir="auto">${translateNationName(getPlayerNation(p)) || '–'}</span><span>·</span><span>${ageText(p)} ${t('scoutingYouth.yearsShort', 'J.')}</span></span>
        <span class="scy-player-club">${clubLine}</span></span>
      <span class="scy-player-figures"><span class="scy-figure"><small>${t('scoutingYouth.overall', 'GES')}</small><strong>${knownOverallText(p, entry.report)}</strong></span>
        <span class="scy-figure"><small>${t('scoutingYouth.potential', 'POT')}</small>${renderTalentEstimateStars(entry.report, p)}</span></span>
      ${renderToggleChevron()}
    </button>
    ${expanded ? renderScoutingReportCard(entry, key) : ''}
  </article>`;
}

/**
 * Draws the opened part of a card: four report figures, the note and the action buttons. It also
 * works for an entry without a report; the figures then fall back to the helpers' texts, and the
 * note and archive buttons are left out because they need a report id. The entry key is passed in
 * so that the card and its report part carry the same one.
 */
export function renderScoutingReportCard(entry: ScoutedPlayerEntry, key: string): SafeHtml {
  const report = entry.report;
  const p = playerRec(entry);
  const playerId = toText(p.id);
  // A missing confidence becomes 0, and 0 leaves out the percentage in brackets, so only the label
  // and an empty bar value remain.
  const confidence = report && typeof report.confidence === 'number' ? report.confidence : 0;
  const selected = scoutingScreenState.scouted.selected.has(key);
  const rec = recommendationKey(report?.recommendation);
  const note = report ? toText(report.note) : '';
  // Decides which signing button a generated player gets: a waiting academy candidate is accepted
  // by the candidate's id, any other is signed by player id. Players already at the user's own
  // club skip the lookup and get neither button.
  const candidate = entry.generated && !isOwnClubPlayer(p) ? getAvailableAcademyCandidateForPlayer(playerId, DataStore) : null;
  const reportId = report ? toText(report.id) : '';
  return html`<div class="scy-report" data-scouted-expanded="${key}">
    <div class="scy-report-grid">
      <div class="scy-report-cell"><small>${t('scoutingYouth.confidence.label', 'Berichtssicherheit')}</small><strong>${getConfidenceLabel(confidence)}${confidence ? ` (${formatPercent(Math.round(confidence))})` : ''}</strong>${renderScoutingProgressBar(confidence)}</div>
      <div class="scy-report-cell"><small>${t('scoutingYouth.marketValue', 'Marktwert')}</small><strong>${knownMarketValueText(p, report)}</strong></div>
      <div class="scy-report-cell"><small>${t('scoutingYouth.recommendation.label', 'Empfehlung')}</small><strong class="${`rec-${rec}`}">${getRecommendationLabel(rec)}</strong></div>
      <div class="scy-report-cell"><small>${t('scoutingYouth.lastUpdate', 'Letztes Update')}</small><strong>${report ? formatScoutingDate(report.updatedOn) : t('scoutingYouth.noReport', 'Kein Bericht')}</strong></div>
    </div>
    ${note ? html`<p class="scy-report-note" dir="auto">📝 ${note}</p>` : ''}
    <div class="scy-report-actions">
      <button type="button" class="scy-chip" data-action="open-player" data-player-id="${playerId}">👤 ${t('playerDetail.title', 'Spielerprofil')}</button>
      <button type="button" class="${`scy-chip ${selected ? 'active' : ''}`}" data-action="toggle-select-scouted" data-entry-key="${key}">${selected ? '☑' : '☐'} ${t('scoutingYouth.bulk.select', 'Auswählen')}</button>
      <button type="button" class="${`scy-chip ${entry.shortlisted ? 'active' : ''}`}" data-action="shortlist" data-player-id="${playerId}">${entry.shortlisted ? '★' : '☆'} ${t('scoutingYouth.actions.shortlist', 'Shortlist')}</button>
      ${report ? html`<button type="button" class="scy-chip" data-action="note-report" data-report-id="${reportId}">📝 ${t('scoutingYouth.actions.note', 'Notiz')}</button>
      <button type="button" class="scy-chip" data-action="archive-report" data-report-id="${reportId}" data-archived="${String(entry.archived)}">${entry.archived ? `↩ ${t('scoutingYouth.actions.restore', 'Wiederherstellen')}` : `▣ ${t('scoutingYouth.actions.archive', 'Archivieren')}`}</button>` : ''}
      ${entry.generated && !isOwnClubPlayer(p) ? (candidate
    ? html`<button type="button" class="scy-chip is-primary" data-action="accept-candidate" data-id="${toText(candidate.id)}">✓ ${t('scoutingYouth.academy.accept', 'Kandidat aufnehmen')}</button>`
    : html`<button type="button" class="scy-chip is-primary" data-action="sign-player" data-player-id="${playerId}">${t('scoutingYouth.actions.sign', 'Verpflichten')}</button>`) : ''}
      <button type="button" class="scy-chip is-danger" data-action="remove-scouted" data-player-id="${playerId}" data-report-id="${reportId}">🗑 ${t('scoutingYouth.actions.remove', 'Entfernen')}</button>
    </div></div>`;
}

/**
 * Returns null where there is no DOM or the tab's container is absent, which makes drawing and
 * paging end quietly instead of throwing.
 */
function scoutedPanel(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('scoutingTabScouted');
}

/**
 * Removes empty and repeated values, then sorts by the displayed name while returning the raw
 * value. The order thus follows the language on screen, and the filter still receives what it
 * compares.
 */
function distinctSorted(values: Iterable<string>, byName: (v: string) => string): string[] {
  return [...new Set([...values].filter((v) => v !== ''))].sort((a, b) => compareDisplayNames(byName(a), byName(b)));
}

/** The club filter's choices, sorted by what they read; free agents carry their code as value. */
function clubFilterOptions(entries: readonly ScoutedPlayerEntry[]): Option[] {
  // Maps each filter value to its label. Many entries share a club, so the first label seen is
  // kept, and all free agents collapse into one choice under their code. Entries whose label is
  // empty offer nothing to choose and are skipped.
  const labels = new Map<string, string>();
  for (const e of entries) {
    const value = scoutedClubFilterValue(e);
    if (value !== '' && !labels.has(value)) labels.set(value, scoutedClubLabel(e));
  }
  return [...labels].sort((a, b) => compareDisplayNames(a[1], b[1]));
}

/**
 * These two variables link the full draw with paging: renderScoutedPlayersTab sets both, and
 * moreButton and showMoreScoutedEntries read them. shownCount is the number of cards allowed so
 * far, not the number that exist, so it may be larger than lastFiltered.length.
 */
let shownCount = SCOUTED_PAGE_SIZE;
let lastFiltered: ScoutedPlayerEntry[] = [];

/**
 * Redraws the whole tab from the stored data and the screen state. The order matters: the entry
 * map is rebuilt first, then outdated keys are dropped from the selection, then the list is
 * filtered, sorted and cut to a page, and only after the markup is in place are listeners bound
 * and images loaded. Handlers therefore just change the state and call this again.
 */
export function renderScoutedPlayersTab(options: { keepPage?: boolean } = {}): void {
  const panel = scoutedPanel();
  if (!panel) return;
  const s = scoutingScreenState.scouted;
  // Archived entries are always fetched, even when hidden, so that the key map knows them.
  // Otherwise hiding the archive would make the clean-up below forget which of them were selected
  // or open.
  const all = getScoutedPlayerEntries({ includeArchived: true }, DataStore);
  // The filter choices and the list are both built from this set, so a club found only among
  // archived players is not offered while the archive is hidden.
  const base = s.includeArchived ? all : all.filter((e) => !e.archived);
  s.entryByKey = new Map(all.map((e) => [getScoutingEntryKey(e), e]));
  const nations = distinctSorted(base.map((e) => getPlayerNation(e.player)), (n) => translateNationName(n) || n);
  const clubs = clubFilterOptions(base);
  const regions = [...new Set(base.map((e) => confederationOf(getPlayerNation(e.player))).filter((r) => r !== ''))].sort();
  // Drops selected and open keys whose entry no longer exists, for example after a removal.
  // Entries that are merely filtered out keep theirs.
  for (const set of [s.selected, s.expanded]) for (const key of [...set]) if (!s.entryByKey.has(key)) set.delete(key);
  const search = s.search.trim().toLowerCase();
  // The result is kept for paging, so a later page continues exactly the order drawn here, even if
  // the data has changed in between.
  lastFiltered = sortScoutedEntries(base.filter((e) => matchesScoutedFilters(e, search)), s.sort);
  // A normal redraw goes back to the first page, since a new filter or order makes the old
  // position meaningless. With keepPage a user who had 80 cards open still gets up to 80.
  if (!options.keepPage) shownCount = SCOUTED_PAGE_SIZE;
  const shown = lastFiltered.slice(0, shownCount);
  const unread = ensureScoutingState(DataStore)?.unreadReportIds?.length ?? 0;
  const tab = document.querySelector<HTMLElement>('.scouting-tab[data-tab="scouted"]');
  // The unread number is written to the tab button, which lies outside the panel's own markup and
  // so is not covered by the redraw below.
  if (tab) tab.dataset.unreadCount = String(unread);
  // Replacing the markup discards the old controls together with their listeners, which is why
  // binding has to follow each time. The open state of both collapsible parts is written back from
  // the screen state, or each redraw would close them.
  panel.innerHTML = html`<div class="scy-panel-head"><div><h2 class="scy-panel-title">${t('scoutingYouth.scouted.title', 'Gescoutete Spieler')}</h2>
      <p class="scy-panel-subtitle">${t('scoutingYouth.scouted.subtitle', 'Berichte werden mit Beobachtungszeit und regionaler Kenntnis genauer.')}</p></div>
      <span class="scy-count-pill">${lastFiltered.length}</span></div>
    <details class="scy-collapsible scy-filters" data-collapsible="filtersOpen" ${s.filtersOpen ? 'open' : ''}>
      <summary class="scy-collapsible-summary"><span>⚙ ${t('scoutingYouth.filters.title', 'Filter & Sortierung')}</span><small>${t('scoutingYouth.filters.tapToToggle', 'Zum Ein- oder Ausblenden tippen')}</small>${renderToggleChevron()}</summary>
      ${toolbar(nations)}
      ${advancedFilters(regions, clubs)}
    </details>
    ${bulkBar()}
    ${lastFiltered.length === 0 ? html`<div class="scy-empty"><span class="scy-empty-icon" aria-hidden="true">🔎</span><h3>${t('scoutingYouth.scouted.emptyTitle', 'Keine Scouting-Berichte')}</h3><p>${t('scoutingYouth.scouted.emptyBody', 'Starte einen Auftrag oder beobachte Spieler, um deine Scouting-Datenbank aufzubauen.')}</p></div>`
    : html`<div class="scy-card-list">${shown.map((e) => renderScoutedPlayerCard(e))}</div>${moreButton()}`}`;
  // Holds the keys of all matching entries, not only of the cards drawn so far: with 100 matches
  // and 40 cards, it lists 100 keys.
  panel.dataset.visibleEntryKeys = JSON.stringify(lastFiltered.map((e) => getScoutingEntryKey(e)));
  bindScoutedControls(panel);
  hideBrokenFlags(panel);
  // Not awaited, so the cards are readable before the crests arrive. Only the clubs of the drawn
  // page are requested.
  void loadScoutedClubLogos(panel, shown);
}

/**
 * Announces how many cards the next click adds. With 100 matches and 40 shown, 60 remain and the
 * button offers 40; after that click 20 remain and it offers 20. After the next, shownCount is
 * 120, the rest is negative and the result is empty.
 */
function moreButton(): SafeHtml {
  const rest = lastFiltered.length - shownCount;
  if (rest <= 0) return html``;
  return html`<button type="button" class="scy-btn scy-btn-ghost scy-more" data-action="show-more-scouted">${t('scoutingYouth.scouted.showMore', 'Weitere {count} anzeigen', { count: Math.min(rest, SCOUTED_PAGE_SIZE) })}</button>`;
}

/** Appends the next page of cards below the drawn ones. */
export function showMoreScoutedEntries(): void {
  const panel = scoutedPanel();
  const list = panel?.querySelector('.scy-card-list');
  if (!panel || !list) return;
  // The slice has to be taken before shownCount moves on, or a page would be skipped. It may come
  // out shorter than a page at the end of the list.
  const next = lastFiltered.slice(shownCount, shownCount + SCOUTED_PAGE_SIZE);
  shownCount += SCOUTED_PAGE_SIZE;
  // Appending leaves the existing cards in place, so neither the scroll position nor the listeners
  // bound to the filters are lost, as they would be in a full redraw.
  list.insertAdjacentHTML('beforeend', html`${next.map((e) => renderScoutedPlayerCard(e))}`);
  const old = panel.querySelector('.scy-more');
  // The new button is parsed in a detached element to turn its markup into nodes. When nothing is
  // left, that element is empty, and replaceWith without arguments simply removes the old button.
  const holder = document.createElement('div');
  holder.innerHTML = html`${moreButton()}`;
  if (old) old.replaceWith(...Array.from(holder.childNodes));
  hideBrokenFlags(panel);
  void loadScoutedClubLogos(panel, next);
}

/**
 * Attaches listeners to the selects, the search field, the two toggle chips and the collapsible
 * parts. It must run once after each full draw and not after paging, which keeps these elements
 * and would otherwise give them a second set. Buttons that carry a data-action get no listener
 * here. Each listener is tied to the screen's signal, so aborting that signal detaches it.
 */
function bindScoutedControls(panel: HTMLElement): void {
  const s = scoutingScreenState.scouted;
  for (const select of Array.from(panel.querySelectorAll<HTMLSelectElement>('select[data-scouted-filter]'))) {
    const field = select.dataset.scoutedFilter ?? '';
    // Every filter select is drawn by selectControl, so its field is always one of the state's text fields.
    select.addEventListener('change', () => { if (isSelectField(field)) s[field] = select.value; renderScoutedPlayersTab(); }, { signal: screenSignal() });
  }
  const search = panel.querySelector<HTMLInputElement>('#scySearch');
  // Typing only stores the text. A redraw at this point would replace the field and take the focus
  // away after each letter, so the list waits for the change event, which comes with Enter or on
  // leaving the field. Storing early means a redraw for another reason still shows what was typed.
  search?.addEventListener('input', () => { scoutingScreenState.scouted.search = search.value; }, { signal: screenSignal() });
  search?.addEventListener('change', () => { scoutingScreenState.scouted.search = search.value; renderScoutedPlayersTab(); }, { signal: screenSignal() });
  panel.querySelector('#scyShortlistFilter')?.addEventListener('click', () => { scoutingScreenState.scouted.shortlistOnly = !scoutingScreenState.scouted.shortlistOnly; renderScoutedPlayersTab(); }, { signal: screenSignal() });
  panel.querySelector('#scyArchiveFilter')?.addEventListener('click', () => { scoutingScreenState.scouted.includeArchived = !scoutingScreenState.scouted.includeArchived; renderScoutedPlayersTab(); }, { signal: screenSignal() });
  // Opening or closing is done by the browser itself, so the handler only records the new state
  // for the next draw and does not redraw.
  for (const details of Array.from(panel.querySelectorAll<HTMLDetailsElement>('details[data-collapsible]'))) {
    const flag = details.dataset.collapsible;
    // The two collapsible parts are drawn with one of these two flag names.
    details.addEventListener('toggle', () => { if (flag === 'advancedOpen' || flag === 'filtersOpen') s[flag] = details.open; }, { signal: screenSignal() });
  }
}

/** Fills the drawn cards' club crests after the list shows; a crest that fails keeps the placeholder. */
export function loadScoutedClubLogos(panel: HTMLElement, entries: readonly ScoutedPlayerEntry[]): Promise<void> {
  // Collects each club once by its id, however many of its players are listed. Free agents and
  // entries without a known club contribute nothing, and their cards have no crest to fill.
  const clubs = new Map<string, Club>();
  for (const e of entries) {
    const club = getScoutedPlayerClub(e);
    if (club && toText(club.id)) clubs.set(toText(club.id), club);
  }
  return fillClubLogos(panel, clubs, 'Scouting club logo could not be set for');
}

/**
 * Shows the selected players side by side in a modal. It needs at least two and otherwise ends
 * with a toast before anything opens. The figures come from the same helpers as the cards, so a
 * value known only as a range is presented here as it is in the list.
 */
export function openScoutedComparisonModal(): void {
  const selected = getSelectedScoutingEntries();
  if (selected.length < 2) {
    showScoutingToast(t('scoutingYouth.bulk.compareMinimum', 'Wähle mindestens zwei Spieler zum Vergleichen aus.'), 'error');
    return;
  }
  // Takes the first four in the order getSelectedScoutingEntries returns them. With six selected,
  // four columns appear and the hint below them says that the rest are left out.
  const shown = selected.slice(0, 4);
  const column = (e: ScoutedPlayerEntry): SafeHtml => {
    const p = playerRec(e);
    // Without a report the confidence is 0, and here the percentage is printed even then, unlike
    // in the report card, so that the columns line up.
    const confidence = e.report && typeof e.report.confidence === 'number' ? e.report.confidence : 0;
    const overall = knownOverallText(p, e.report);
    return html`<div class="scy-compare-col">
      ${renderPositionPill(p.position)}<strong class="scy-compare-name" dir="auto">${getScoutingPlayerName(p)}</strong>
      <span class="scy-compare-meta"><span dir="auto">${translateNationName(getPlayerNation(p)) || '–'}</span> · ${ageText(p)}</span>
      <dl class="scy-compare-list">
        <dt>${t('scoutingYouth.overall', 'GES')}</dt><dd>${overall}</dd>
        <dt>${t('scoutingYouth.talent', 'Talent')}</dt><dd>${renderTalentEstimateStars(e.report, p, { showRange: true })}</dd>
        <dt>${t('scoutingYouth.marketValue', 'Marktwert')}</dt><dd>${knownMarketValueText(p, e.report)}</dd>
        <dt>${t('scoutingYouth.wageDemand', 'Gehaltsvorstellung')}</dt><dd>${formatEuroCompact(scoutedWage(e))}</dd>
        <dt>${t('scoutingYouth.confidence.label', 'Berichtssicherheit')}</dt><dd>${getConfidenceLabel(confidence)} (${formatPercent(Math.round(confidence))})</dd>
        <dt>${t('scoutingYouth.recommendation.label', 'Empfehlung')}</dt><dd>${getRecommendationLabel(e.report?.recommendation)}</dd>
      </dl></div>`;
  };
  // The number of columns goes to the style sheet as a custom property, because it varies between
  // two and four.
  const body = html`<div class="scy-compare-grid" style="${`--compare-count:${shown.length}`}">${shown.map(column)}</div>
    ${selected.length > 4 ? html`<p class="scy-hint">${t('scoutingYouth.bulk.compareLimit', 'Es werden die ersten vier ausgewählten Spieler angezeigt.')}</p>` : ''}`;
  openScoutingModal(t('scoutingYouth.bulk.compareTitle', 'Spielervergleich'), body,
    html`<button type="button" class="scy-btn scy-btn-primary" data-action="close-modal">${t('scoutingYouth.actions.close', 'Schließen')}</button>`, 'scy-compare-modal');
}
