// The work in progress of the scouting department: database search orders and youth
// assignments abroad (one tab, two modes), and what the scout network knows of the world.

import { formatPercent } from '../../i18n/format';
import { DataStore } from '../../base/state';
import { html, type SafeHtml } from '../../base/html';
import { isRecord, toNumber, toText } from '../../base/utils';
import type { ScoutingAssignment, ScoutingOrder, ScoutingOrderConfig } from '../../base/types/scouting';
import { ensureScoutingState } from '../../career/scouting/state';
import { getMaxOrdersForClub } from '../../career/scouting/club-inputs';
import { DEFAULT_ORDER_NAME, getScoutingOrders, resolveScoutingPlayer } from '../../career/scouting/lists';
import { getScoutNetworkSummary } from '../../career/scouting/assignments';
import {
  familyLabel, formatEuroCompact, formatScoutingDate, getKnowledgeLabel, getScoutingPlayerName, getScoutingStatusLabel, scoutingScreenState,
  SPECIALIZATION_LABELS, syText as t, translateNationName,
} from './scouting-helpers';
import { hideBrokenFlags, renderCountryFlag, renderCountryInline, renderPositionPill, renderScoutingProgressBar } from './scouting-markup';
import { positionLabel } from '../squad/list-model';

/**
 * The statuses that still occupy the scouts. The tab counts these against the capacity, and a card
 * offers cancelling for them. Any other status, such as completed or cancelled, frees the place
 * and offers a repeat instead.
 */
const OPEN = new Set(['active', 'planned', 'paused']);
/**
 * Compares the ids as numbers, highest first: 12 comes before 9, where a comparison as text would
 * put "9" ahead of "12".
 */
const byIdDesc = (a: { id?: unknown }, b: { id?: unknown }): number => toNumber(b.id) - toNumber(a.id);
/**
 * Gives null when there is no DOM, as in Node, and also when the panel is not on the page. Both
 * tab renderers return on null before they touch any career state.
 */
const panelOf = (id: string): HTMLElement | null => (typeof document === 'undefined' ? null : document.getElementById(id));

/**
 * One labelled number of a stats row. The value goes in as given, so callers format money, dates
 * and units beforehand.
 */
function figure(label: string, value: unknown): SafeHtml {
  return html`<div class="scy-stat"><small>${label}</small><strong>${value}</strong></div>`;
}

/**
 * The placeholder shown in place of a card list when there are no orders or no assignments. The
 * icon is hidden from screen readers because title and body already say everything.
 */
function emptyState(icon: string, title: string, body: string): SafeHtml {
  return html`<div class="scy-empty"><span class="scy-empty-icon" aria-hidden="true">${icon}</span><h3>${title}</h3><p>${body}</p></div>`;
}

/**
 * Tells an unset criterion from one set to 0. A plain truth test would drop a stored minimum of 0,
 * while here only null, undefined and the empty string count as unset.
 */
const isSet = (v: unknown): boolean => v !== null && v !== undefined && v !== '';

/** The search's own name; one stored without a name of the user's reads as the screen's default name. */
function orderName(order: ScoutingOrder): string {
  // Trimming first makes a name of blanks count as no name. A stored default name is replaced as
  // well, so that it follows the reader's language instead of staying as it was saved.
  const name = toText(order.name).trim();
  return name && name !== DEFAULT_ORDER_NAME ? name : t('scoutingYouth.databaseScout.defaultName', 'Spielersuche');
}

/**
 * Builds the card of one database search: the criteria are gathered as text parts, the stored
 * player ids are resolved to players, and both go into the markup. The status pill is fixed to
 * active, as no status is read from the order. The buttons only carry an action and the order's
 * id; no listener is attached here.
 */
export function renderScoutingOrderCard(order: ScoutingOrder): SafeHtml {
  // A missing or malformed config becomes an empty object, so every criterion below reads as unset
  // and the card says that all database players are searched.
  const config: Partial<ScoutingOrderConfig> = isRecord(order.config) ? order.config : {};
  const parts: string[] = [];
  if (isSet(config.nation)) parts.push(translateNationName(config.nation));
  if (Array.isArray(config.positions) && config.positions.length > 0) parts.push(config.positions.map((c) => positionLabel(c)).join(', '));
  // One bound is enough to show the range; the open side is filled with 13 or 45. A minimum of 16
  // without a maximum reads 16–45, and with neither bound set the part is left out.
  if (isSet(config.minAge) || isSet(config.maxAge)) parts.push(`${isSet(config.minAge) ? toText(config.minAge) : 13}–${isSet(config.maxAge) ? toText(config.maxAge) : 45} ${t('scoutingYouth.yearsShort', 'J.')}`);
  // Works like the age range, with 0.5 and 5 as the open ends: a maximum of 3 alone reads 0.5–3★.
  if (isSet(config.minTalent) || isSet(config.maxTalent)) parts.push(`${isSet(config.minTalent) ? toText(config.minTalent) : 0.5}–${isSet(config.maxTalent) ? toText(config.maxTalent) : 5}★`);
  const criteria = parts.length > 0 ? parts.join(' · ') : t('scoutingYouth.databaseScout.allPlayers', 'Alle Datenbankspieler');
  // Ids that no longer lead to a player are dropped, so the count on the card is that of the
  // players who can be shown. With six stored ids of which one does not resolve, the card says 5.
  // A value that is no array counts as no finds.
  const found = (Array.isArray(order.discoveredPlayers) ? order.discoveredPlayers : []).map((id) => resolveScoutingPlayer(id, DataStore)).filter((p) => p !== null);
  // The last four of the list, the latest stored first: from players 1 to 6 the card shows 6, 5,
  // 4, 3. The slice is a copy, so reversing it leaves the order of the found list alone.
  const latest = found.slice(-4).reverse();
  const id = toText(order.id);
  return html`<article class="scy-card scy-order-card">
    <div class="scy-card-head"><div class="scy-card-title-wrap"><h3 class="scy-card-title" dir="auto">${orderName(order)}</h3>
      <p class="scy-card-sub" dir="auto">${criteria}</p></div><span class="scy-status-pill status-active">${t('scoutingYouth.status.active', 'Aktiv')}</span></div>
    <div class="scy-stats">${figure(t('scoutingYouth.assignments.found', 'Gefunden'), found.length)}${figure(t('scoutingYouth.databaseScout.created', 'Erstellt'), formatScoutingDate(order.createdOn))}</div>
    ${latest.length > 0 ? html`<div class="scy-found-list">${latest.map((p) => html`<button type="button" class="scy-found" data-action="open-player" data-player-id="${toText(p.id)}">${renderPositionPill(p.position)}<span class="scy-ellipsis" dir="auto">${getScoutingPlayerName(p)}</span></button>`)}</div>`
    : html`<p class="scy-hint">${t('scoutingYouth.databaseScout.waiting', 'Der Scout prüft beim täglichen Fortschritt die vorhandene Spielerdatenbank.')}</p>`}
    <div class="scy-card-actions"><button type="button" class="scy-chip" data-action="edit-database-order" data-id="${id}">✎ ${t('scoutingYouth.actions.edit', 'Bearbeiten')}</button>
      <button type="button" class="scy-chip is-danger" data-action="delete-database-order" data-id="${id}">🗑 ${t('scoutingYouth.actions.remove', 'Entfernen')}</button></div>
  </article>`;
}

/**
 * Builds the card of one youth assignment from its stored fields. Numbers and texts pass through
 * the converters first, because the record may come with fields missing. As on the order card, the
 * buttons carry an action and an id and have no listener of their own.
 */
export function renderAssignmentCard(a: ScoutingAssignment): SafeHtml {
  const status = toText(a.status);
  const durationDays = toNumber(a.durationDays);
  const progressDays = toNumber(a.progressDays);
  // A stored finite progress wins; otherwise it is worked out from the days, so 45 of 90 days
  // gives 50. The lower limit of 1 keeps a duration of 0 from dividing by zero: 0 of 0 days gives
  // 0 instead of NaN.
  const progress = typeof a.progress === 'number' && Number.isFinite(a.progress) ? a.progress : (progressDays / Math.max(1, durationDays)) * 100;
  // Never below zero, so an assignment that has run past its duration, say 95 of 90 days, shows 0
  // days left and not -5.
  const remaining = Math.max(0, durationDays - progressDays);
  const id = toText(a.id);
  const found = Array.isArray(a.foundPlayerIds) ? a.foundPlayerIds.length : 0;
  // The buttons follow the status: an active assignment can be paused or cancelled, a paused one
  // resumed or cancelled, a planned one only cancelled, and one that is no longer open only
  // repeated. A new status that still occupies a scout has to join the OPEN set, or its card would
  // offer a repeat.
  return html`<article class="scy-card scy-assignment-card">
    <div class="scy-card-head"><div class="scy-card-title-wrap"><h3 class="scy-card-title">${renderCountryInline(a.country)}</h3>
      <p class="scy-card-sub">${toText(a.confederation) || '–'} · ${getScoutingStatusLabel(status)}</p></div>
      <span class="${`scy-status-pill status-${status}`}">${getScoutingStatusLabel(status)}</span></div>
    <div class="scy-stats">${figure(t('scoutingYouth.assignments.duration', 'Dauer'), `${toNumber(a.durationMonths)} ${t('scoutingYouth.monthsShort', 'Mon.')}`)}
      ${figure(t('scoutingYouth.assignments.cost', 'Kosten'), formatEuroCompact(a.totalCost))}${figure(t('scoutingYouth.assignments.found', 'Gefunden'), found)}</div>
    <div class="scy-progress-row">${renderScoutingProgressBar(progress)}<span>${formatPercent(Math.round(progress))}</span><span class="scy-muted">${remaining} ${t('scoutingYouth.daysRemaining', 'Tage verbleibend')}</span></div>
    <p class="scy-card-line"><span class="scy-muted">${t('scoutingYouth.assignments.specialization', 'Spezialisierung')}</span> ${familyLabel('scoutingYouth.specialization.', a.specialization, SPECIALIZATION_LABELS)}
      ${a.lastReport ? html`<br><span class="scy-muted">${t('scoutingYouth.assignments.lastReport', 'Letzter Bericht')}</span> ${formatScoutingDate(a.lastReport)}` : ''}</p>
    <div class="scy-card-actions">
      ${status === 'active' ? html`<button type="button" class="scy-chip" data-action="pause-assignment" data-id="${id}">⏸ ${t('scoutingYouth.actions.pause', 'Pausieren')}</button>` : ''}
      ${status === 'paused' ? html`<button type="button" class="scy-chip" data-action="resume-assignment" data-id="${id}">▶ ${t('scoutingYouth.actions.resume', 'Fortsetzen')}</button>` : ''}
      ${OPEN.has(status) ? html`<button type="button" class="scy-chip is-danger" data-action="cancel-assignment" data-id="${id}">✕ ${t('scoutingYouth.actions.cancel', 'Abbrechen')}</button>`
    : html`<button type="button" class="scy-chip" data-action="repeat-assignment" data-id="${id}">↻ ${t('scoutingYouth.actions.repeat', 'Wiederholen')}</button>`}
    </div></article>`;
}

/**
 * Redraws the whole panel from the current career state and the chosen mode, so it has to be
 * called again after either changes. Both lists are read on each call, though only the one of the
 * current mode is drawn.
 */
export function renderAssignmentsTab(): void {
  const panel = panelOf('scoutingTabAssignments');
  if (!panel) return;
  const state = ensureScoutingState(DataStore);
  const capacity = getMaxOrdersForClub(DataStore);
  // Sorted as a copy, because sort works in place and would otherwise reorder the array that was
  // handed over. The assignments below are treated the same way.
  const orders = [...getScoutingOrders(DataStore)].sort(byIdDesc);
  const assignments = [...(state?.assignments ?? [])].sort(byIdDesc);
  // Only open assignments use up capacity. With a capacity of 3, two active, one paused and five
  // completed ones give 3/3 and disable the button for a new assignment; cancelling one enables it
  // on the next redraw.
  const open = assignments.filter((a) => OPEN.has(toText(a.status))).length;
  const mode = scoutingScreenState.assignments.mode;
  const switcher = html`<div class="scy-mode-switch" role="tablist">
    <button type="button" role="tab" aria-selected="${String(mode === 'database')}" class="${`scy-mode ${mode === 'database' ? 'active' : ''}`}" data-action="set-assignment-mode" data-mode="database"><span aria-hidden="true">🔎</span><strong>${t('scoutingYouth.databaseScout.title', 'Spielerscouts')}</strong><small>${t('scoutingYouth.databaseScout.short', 'Vorhandene Spieler')}</small></button>
    <button type="button" role="tab" aria-selected="${String(mode === 'youth')}" class="${`scy-mode ${mode === 'youth' ? 'active' : ''}`}" data-action="set-assignment-mode" data-mode="youth"><span aria-hidden="true">🌱</span><strong>${t('scoutingYouth.youthScout.title', 'Jugendscouts')}</strong><small>${t('scoutingYouth.youthScout.short', 'Neue Talente')}</small></button></div>`;
  // Heading and start button are shared by both modes; each passes its own action and its own test
  // for a full capacity.
  const head = (title: string, sub: string, action: string, label: string, disabled: boolean) => html`<div class="scy-panel-head"><div><h2 class="scy-panel-title">${title}</h2><p class="scy-panel-subtitle">${sub}</p></div></div>
    <button type="button" class="scy-btn scy-btn-primary scy-btn-block" data-action="${action}" ${disabled ? 'disabled' : ''}>+ ${label}</button>`;
  // Both modes measure against the same capacity number but count separately: every stored search
  // takes a place, while of the youth assignments only the open ones do. Three searches therefore
  // do not block a youth assignment. The totals of finds add up the stored ids without resolving
  // them.
  const body = mode === 'database'
    ? html`${head(t('scoutingYouth.databaseScout.heading', 'Vorhandene Spieler scouten'), t('scoutingYouth.databaseScout.subtitle', 'Lege dauerhafte Suchprofile für Spieler an, die schon in der Datenbank deiner Karriere stehen. Treffer kommen als normale Scouting-Berichte hinzu.'), 'open-database-order-modal', t('scoutingYouth.databaseScout.new', 'Neue Spielersuche'), orders.length >= capacity)}
      <div class="scy-stats scy-summary">${figure(t('scoutingYouth.network.capacity', 'Kapazität'), `${orders.length}/${capacity}`)}${figure(t('scoutingYouth.assignments.totalFinds', 'Funde gesamt'), orders.reduce((n, o) => n + (Array.isArray(o.discoveredPlayers) ? o.discoveredPlayers.length : 0), 0))}</div>
      ${orders.length > 0 ? html`<div class="scy-card-list">${orders.map(renderScoutingOrderCard)}</div>`
    : emptyState('🔎', t('scoutingYouth.databaseScout.emptyTitle', 'Keine Spielersuche'), t('scoutingYouth.databaseScout.emptyBody', 'Lege ein Suchprofil an, dann prüfen deine Scouts beim täglichen Fortschritt die Spieler deiner Karriere.'))}`
    : html`${head(t('scoutingYouth.youthScout.heading', 'Neue Nachwuchstalente entdecken'), t('scoutingYouth.youthScout.subtitle', 'Schicke einen Jugendscout ins Ausland, um neue, beständige Talente zu finden, die es bisher in der Datenbank nicht gab.'), 'open-assignment-modal', t('scoutingYouth.assignments.new', 'Neuer Auftrag'), open >= capacity)}
      <div class="scy-stats scy-summary">${figure(t('scoutingYouth.network.capacity', 'Kapazität'), `${open}/${capacity}`)}${figure(t('scoutingYouth.assignments.completed', 'Abgeschlossen'), assignments.filter((a) => a.status === 'completed').length)}${figure(t('scoutingYouth.assignments.totalFinds', 'Funde gesamt'), assignments.reduce((n, a) => n + (Array.isArray(a.foundPlayerIds) ? a.foundPlayerIds.length : 0), 0))}</div>
      ${assignments.length > 0 ? html`<div class="scy-card-list">${assignments.map(renderAssignmentCard)}</div>`
    : emptyState('🌱', t('scoutingYouth.youthScout.emptyTitle', 'Kein Jugendauftrag'), t('scoutingYouth.youthScout.emptyBody', 'Starte einen Auftrag, um neue Nachwuchstalente zu finden und deine Kenntnis der Region zu verbessern.'))}`;
  panel.innerHTML = html`${switcher}${body}`;
  // Has to come after the markup is set, since it works on the elements now in the panel; called
  // earlier it would see the ones just replaced.
  hideBrokenFlags(panel);
}

/**
 * Draws what the network summary reports: the totals, one row per known country and the coverage
 * per confederation. Like the other tab it replaces the whole panel, so a changed favourite shows
 * only after another call.
 */
export function renderScoutNetworkTab(): void {
  const panel = panelOf('scoutingTabNetwork');
  if (!panel) return;
  const net = getScoutNetworkSummary(DataStore);
  // A set, because each row asks three times whether its country is a favourite: for the class,
  // the pressed state and the star.
  const favorites = new Set(net.favorites);
  // Pairs of name and value, the highest value first. The country rows below are not sorted here
  // and keep the order of the summary.
  const coverage = Object.entries(net.coverage).sort((a, b) => b[1] - a[1]);
  // The bar gets the exact value and the text the rounded one, so 41.6 draws as 41.6 and reads as
  // 42 percent. The button carries the stored country name, not the translated one, so that its
  // action does not depend on the language.
  const rows = net.knowledge.map((k) => html`<div class="scy-knowledge-row">
    <button type="button" class="${`scy-icon-btn scy-fav ${favorites.has(k.country) ? 'active' : ''}`}" data-action="favorite-country" data-country="${k.country}" aria-pressed="${String(favorites.has(k.country))}">${favorites.has(k.country) ? '★' : '☆'}</button>
    <div class="scy-knowledge-main"><span class="scy-knowledge-country">${renderCountryFlag(k.country)}<span class="scy-ellipsis" dir="auto">${translateNationName(k.country) || k.country}</span></span>
      <small class="scy-muted">${k.lastActiveOn ? `${t('scoutingYouth.lastActivity', 'Letzte Aktivität')} ${formatScoutingDate(k.lastActiveOn)}` : t('scoutingYouth.neverScouted', 'Noch nie aktiv gescoutet')}</small>
      ${renderScoutingProgressBar(k.value)}</div>
    <div class="scy-knowledge-level"><strong>${formatPercent(Math.round(k.value))}</strong><small>${getKnowledgeLabel(k.level)}</small></div></div>`);
  // Countries count as known from any value above 0, so a listed country whose knowledge is 0 has
  // a row but is not in this figure.
  panel.innerHTML = html`<div class="scy-panel-head"><div><h2 class="scy-panel-title">${t('scoutingYouth.network.title', 'Internationales Scout-Netzwerk')}</h2>
      <p class="scy-panel-subtitle">${t('scoutingYouth.network.subtitle', 'Kenntnisse steigen durch wiederholte Aufträge und verfallen nach langer Inaktivität langsam.')}</p></div></div>
    <div class="scy-stats scy-summary">${figure(t('scoutingYouth.network.quality', 'Netzwerkqualität'), `${net.quality}/100`)}${figure(t('scoutingYouth.network.capacity', 'Kapazität'), `${net.activeAssignments}/${net.capacity}`)}${figure(t('scoutingYouth.network.countries', 'Bekannte Länder'), net.knowledge.filter((k) => k.value > 0).length)}</div>
    <section class="scy-card"><h3 class="scy-section-title">${t('scoutingYouth.network.knowledge', 'Länderkenntnisse')}</h3>
      ${rows.length > 0 ? html`<div class="scy-knowledge-list">${rows}</div>` : html`<p class="scy-hint">${t('scoutingYouth.network.empty', 'Noch keine Länderkenntnisse.')}</p>`}</section>
    <section class="scy-card"><h3 class="scy-section-title">${t('scoutingYouth.network.coverage', 'Abdeckung nach Konföderation')}</h3>
      ${coverage.length > 0 ? html`<div class="scy-coverage-list">${coverage.map(([name, value]) => html`<div class="scy-coverage-row"><span dir="auto">${name}</span><strong>${Math.round(value)}</strong></div>`)}</div>`
    : html`<p class="scy-hint">${t('scoutingYouth.network.noCoverage', 'Noch keine Abdeckungsdaten.')}</p>`}</section>`;
  hideBrokenFlags(panel);
}
