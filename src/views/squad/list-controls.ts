// The squad list's tools panel (search, sort, right-hand figure, direction,
// position chips, quick filter), its roster heading and the redraw of the rows.
// The controls are kept per team for the app run.

import { html, type SafeHtml } from '../../base/html';
import { translateSquadText } from '../team-branding';
import { viewState } from '../view-state';
import {
  applySquadOriginClubLogos, guardSquadFlags, renderSquadRow, type RowContext,
} from './list-rows';
import {
  defaultDirectionFor, defaultPreferences, effectiveMetric, effectivePreferences, filterAndSortSquadPlayers, getSquadPositionGroup, isGroupedList,
  normalizePreferences, squadGroupName, type SquadGroup, type SquadListPreferences,
} from './list-model';
import { logger } from '../../platform/logger';
import type { Player } from '../../base/types/player';

/**
 * What one rendering of the list works from. The markup of renderSquadTools must already sit in
 * content when mountSquadList runs, because the controls are looked up by id inside that element.
 * players is read again on every redraw, so the list follows changes made to that array in the
 * meantime.
 */
export interface SquadListHost {
  content: HTMLElement;
  players: Player[];
  ctx: RowContext;
  relationsShown: boolean;
  /**
   * Decides only whether the first redraw writes a debug line; filtering and drawing are the same
   * either way.
   */
  isManagedFirstTeam: boolean;
  /**
   * Picks the stored set of controls. A later rendering with the same key starts from the settings
   * the earlier one left.
   */
  prefsKey: string;
}

/**
 * The map is created on first use and lives in viewState rather than in the markup, so the
 * settings survive when the page is drawn anew.
 */
function store(): Map<string, Record<string, string>> {
  viewState.squadListPreferences ??= new Map();
  return viewState.squadListPreferences;
}

/**
 * A key that was never saved yields undefined, which normalizePreferences turns into the defaults.
 * Stored values pass the same check, so callers get a complete set in which sort, metric, position
 * and status are known keys.
 */
export function readPreferences(key: string): SquadListPreferences {
  return normalizePreferences(store().get(key));
}

/**
 * Stores a copy, so the map does not share its object with the caller's working preferences.
 */
function savePreferences(key: string, prefs: SquadListPreferences): void {
  store().set(key, { ...prefs });
}

/**
 * Marks the option whose value equals the selected one. When no option matches, for example a
 * stored talent sort on a team that does not show talent, the browser displays the first option of
 * the select.
 */
function option(value: string, label: string, selected: string): SafeHtml {
  return html`<option value="${value}"${value === selected ? html` selected` : ''}>${label}</option>`;
}

/**
 * Order of the group headings for the ascending direction. Each group a player can fall into has
 * to be listed here, otherwise the grouped list would leave out its rows.
 */
const GROUP_ORDER: SquadGroup[] = ['gk', 'def', 'mid', 'att'];

/**
 * Builds the closed tools panel and an empty roster. The rows, the result count, the active chip
 * and the direction state are left to the first redraw of mountSquadList. Talent, morale and
 * connection entries appear only when the team shows them, and the saved preferences are not
 * altered when they are absent.
 */
export function renderSquadTools(host: SquadListHost, prefs: SquadListPreferences): SafeHtml {
  const { ctx, relationsShown, players } = host;
  const t = translateSquadText;
  const sorts: [string, string][] = [
    ['position', t('squad.sort.position', 'Position')], ['overall', t('squad.sort.overall', 'Gesamtstärke')], ['age', t('squad.sort.age', 'Alter')],
    ['marketValue', t('squad.sort.marketValue', 'Marktwert')], ['contract', t('squad.sort.contract', 'Vertragslaufzeit')], ['stamina', t('squad.sort.stamina', 'Fitness')],
    ...(ctx.talentShown ? [['talent', t('squad.sort.talent', 'Talent')] as [string, string]] : []), ['name', t('squad.sort.name', 'Name')],
    ...(relationsShown ? [['morale', t('managerRelations.morale', 'Moral')], ['connection', t('managerRelations.connection', 'Verbindung')]] as [string, string][] : []),
  ];
  const metrics: [string, string][] = [
    ['auto', t('squad.metric.auto', 'Automatisch')], ['overall', t('squad.metric.overall', 'Stärke')], ['marketValue', t('squad.metric.marketValue', 'Marktwert')],
    ['contract', t('squad.metric.contract', 'Vertrag')], ['age', t('squad.metric.age', 'Alter')], ['stamina', t('squad.metric.stamina', 'Fitness')],
    ...(ctx.talentShown ? [['talent', t('squad.metric.talent', 'Talent')] as [string, string]] : []),
  ];
  const statuses: [string, string][] = [
    ['all', t('squad.filter.statusAll', 'Alle Spieler')], ['available', t('squad.filter.available', 'Einsatzbereit')], ['injured', t('squad.filter.injured', 'Verletzt')],
    ['expiring', t('squad.filter.expiring', 'Vertrag läuft aus')], ['transfer', t('squad.filter.transfer', 'Transferliste')], ['loan', t('squad.filter.loan', 'Verliehen / geliehen')],
    ['u23', t('squad.filter.u23', 'U23')], ['over30', t('squad.filter.over30', '30+')],
  ];
  // The first element is appended to "morale" or "connection" to form the option value, so "Low"
  // becomes "moraleLow". The results have to match entries of STATUS_FILTERS exactly, or
  // normalizePreferences turns the choice back into "all".
  const levels: [string, string][] = [['Low', t('managerRelations.low', 'Schwach')], ['Neutral', t('managerRelations.neutral', 'Neutral')], ['High', t('managerRelations.high', 'Gut')]];
  const relationGroups = relationsShown ? html`
    <optgroup label="${t('managerRelations.morale', 'Moral')}">${levels.map(([k, l]) => option(`morale${k}`, l, prefs.status))}</optgroup>
    <optgroup label="${t('managerRelations.connection', 'Verbindung')}">${levels.map(([k, l]) => option(`connection${k}`, l, prefs.status))}</optgroup>` : '';
  const chips: [string, string][] = [['all', t('squad.filter.all', 'Alle')], ['gk', t('squad.filter.goalkeeper', 'TW')], ['def', t('squad.filter.defender', 'DEF')],
    ['mid', t('squad.filter.midfielder', 'MIT')], ['att', t('squad.filter.attacker', 'ANG')]];
  // Counts the whole squad by main position, regardless of search and quick filter. Each player
  // falls into exactly one group, so the four group counts add up to the "all" count. The numbers
  // are fixed for this rendering, as redraw does not touch them.
  const countFor = (g: string) => (g === 'all' ? players.length : players.filter((p) => getSquadPositionGroup(p.position) === g).length);
  return html`<section class="squad-panel squad-tools is-collapsed" aria-label="${t('squad.controls', 'Kader filtern und sortieren')}">
    <button type="button" id="squadFilterPanelToggle" class="squad-panel-toggle" aria-controls="squadFilterPanelBody" aria-expanded="false">
      <span class="squad-tools-icon" aria-hidden="true">⌕</span>
      <span class="squad-tools-text"><span class="md-kicker">${t('squad.tools.kicker', 'Werkzeuge')}</span><span class="squad-tools-title">${t('squad.tools.title', 'Spielersuche & Filter')}</span>
      <span id="squadActiveFilterSummary" class="squad-tools-summary">${t('squad.tools.closedHint', 'Bei Bedarf öffnen – die Kaderliste bleibt direkt sichtbar')}</span></span>
      <span class="squad-state-dot" aria-hidden="true"></span>
    </button>
    <div id="squadFilterPanelBody" class="squad-panel-body" hidden>
      <input id="squadSearchInput" class="vl-input squad-search" type="search" autocomplete="off" placeholder="${t('squad.search.placeholder', 'Spieler suchen …')}" value="${prefs.query}">
      <div class="squad-tools-grid">
        <label class="squad-field"><span class="md-kicker">${t('squad.sort.label', 'Sortierung')}</span><select id="squadSortSelect" class="md-select">${sorts.map(([k, l]) => option(k, l, prefs.sort))}</select></label>
        <label class="squad-field"><span class="md-kicker">${t('squad.metric.label', 'Rechte Spalte')}</span><select id="squadMetricSelect" class="md-select">${metrics.map(([k, l]) => option(k, l, prefs.metric))}</select></label>
        <button type="button" id="squadSortDirectionButton" class="md-icon-btn squad-direction" title="${t('squad.sort.direction', 'Sortierreihenfolge ändern')}" aria-label="${t('squad.sort.direction', 'Sortierreihenfolge ändern')}">⇅</button>
      </div>
      <div class="squad-chips" role="group" aria-label="${t('squad.filter.position', 'Position')}">${chips.map(([k, l]) => html`<button type="button" class="squad-chip" data-position-filter="${k}">${l} <span class="squad-chip-count">${countFor(k)}</span></button>`)}</div>
      <label class="squad-field"><span class="md-kicker">${t('squad.filter.status', 'Schnellfilter')}</span><select id="squadStatusSelect" class="md-select">${statuses.map(([k, l]) => option(k, l, prefs.status))}${relationGroups}</select></label>
    </div>
  </section>
  <section class="squad-roster">
    <div class="squad-roster-head"><span class="md-kicker">${t('squad.roster', 'Kaderliste')}</span><span id="squadResultSummary" class="squad-result-summary"></span>
      <button type="button" id="squadResetFiltersButton" class="md-btn md-btn-small">${t('squad.filter.reset', 'Zurücksetzen')}</button></div>
    <div id="squadPlayersList" class="squad-list" aria-live="polite"></div>
  </section>`;
}

/** Wires the controls of one rendering and draws the rows; later control changes redraw. */
export function mountSquadList(host: SquadListHost): void {
  // The wiring keeps its state in this closure: prefs is the current choice, pendingFrame the
  // scheduled search redraw. Listeners go to change, which stores and redraws. Call this once per
  // rendering, since a second call on the same markup would attach every listener twice and the
  // panel toggle would open and close on one click.
  const { content } = host;
  let prefs = readPreferences(host.prefsKey);
  let loggedFilter = false;
  let pendingFrame: number | null = null;
  const el = <T extends HTMLElement>(id: string) => content.querySelector<T>(`#${id}`);
  const panel = content.querySelector<HTMLElement>('.squad-tools');
  const listEl = el<HTMLElement>('squadPlayersList');

  // Brings everything that depends on the controls up to date in one pass: figure, direction
  // button, chips, summaries and rows. It reads prefs at the time of the call, so it has to run
  // after prefs has been replaced.
  const redraw = () => {
    if (!listEl) return;
    // The fallbacks for values the team does not offer go into a copy. prefs keeps the original
    // choice, so a saved talent sort takes effect again once talent is shown.
    const shownPrefs = effectivePreferences(prefs, { talentShown: host.ctx.talentShown, relationsShown: host.relationsShown });
    const shown = filterAndSortSquadPlayers(host.players, shownPrefs, { ...host.ctx, relationsShown: host.relationsShown });
    const metric = effectiveMetric(shownPrefs);
    content.dataset.squadMetric = metric;
    // Logs once per mount, on the first redraw, so typing in the search field does not fill the
    // log. The query itself is reduced to yes or no.
    if (host.isManagedFirstTeam && !loggedFilter) {
      loggedFilter = true;
      logger.debug(`[VL SQUAD VIEW FILTER] total=${host.players.length} visible=${shown.length} query=${shownPrefs.query.trim() ? 'yes' : 'no'} position=${shownPrefs.position} status=${shownPrefs.status}`);
    }
    const dir = el<HTMLButtonElement>('squadSortDirectionButton');
    if (dir) {
      dir.classList.toggle('is-desc', shownPrefs.direction === 'desc');
      dir.title = shownPrefs.direction === 'desc' ? translateSquadText('squad.sort.desc', 'Absteigend') : translateSquadText('squad.sort.asc', 'Aufsteigend');
    }
    for (const chip of Array.from(content.querySelectorAll<HTMLElement>('[data-position-filter]'))) chip.classList.toggle('is-active', chip.dataset.positionFilter === shownPrefs.position);
    const summary = el<HTMLElement>('squadResultSummary');
    if (summary) summary.textContent = translateSquadText('squad.results', '{shown} von {total} Spielern', { shown: shown.length, total: host.players.length });
    const parts: string[] = [];
    if (shownPrefs.query.trim()) parts.push(`„${shownPrefs.query.trim()}“`);
    if (shownPrefs.position !== 'all') parts.push(squadGroupName(shownPrefs.position));
    // The wording of the active quick filter comes from the select's chosen option, which is
    // already translated. The raw key is only the fallback when no option is selected.
    const status = el<HTMLSelectElement>('squadStatusSelect');
    if (shownPrefs.status !== 'all' && status) parts.push(status.selectedOptions[0]?.textContent ?? shownPrefs.status);
    const active = el<HTMLElement>('squadActiveFilterSummary');
    if (active) {
      active.textContent = parts.length
        ? translateSquadText('squad.tools.activeFilters', '{filters} · {count} Treffer', { filters: parts.join(' · '), count: shown.length })
        : translateSquadText('squad.tools.closedHint', 'Bei Bedarf öffnen – die Kaderliste bleibt direkt sichtbar');
    }
    panel?.classList.toggle('has-active-filters', parts.length > 0);
    // The summaries above are updated before this early return, so an empty result still shows its
    // count and the filters that caused it.
    if (!shown.length) {
      listEl.innerHTML = html`<div class="squad-empty" role="status"><strong>${translateSquadText('squad.noResults.title', 'Keine Spieler gefunden')}</strong><span>${translateSquadText('squad.noResults.text', 'Passe Suche oder Filter an.')}</span></div>`;
      return;
    }
    if (isGroupedList(shownPrefs)) {
      // reverse works in place, so the shared constant is copied first; without the copy every
      // second descending redraw would show the ascending order. Reversing the headings matches
      // the rows, whose position order is reversed as well.
      const order = shownPrefs.direction === 'desc' ? [...GROUP_ORDER].reverse() : GROUP_ORDER;
      listEl.innerHTML = html`${order.map((g) => {
        const rows = shown.filter((p) => getSquadPositionGroup(p.position) === g);
        return rows.length ? html`<h3 class="${`squad-group-head pos-${g}`}">${squadGroupName(g)} <span>${rows.length}</span></h3>${rows.map((p) => renderSquadRow(p, metric, host.ctx))}` : '';
      })}`;
    } else listEl.innerHTML = html`${shown.map((p) => renderSquadRow(p, metric, host.ctx))}`;
    // Setting innerHTML replaced all rows, so flags and club logos have to be handled again for
    // the new elements after each redraw. The logo step is started without waiting for its result.
    guardSquadFlags(listEl);
    void applySquadOriginClubLogos(listEl, host.ctx.clubsById);
  };

  // The one way a control alters the preferences: merge the changed fields, store them, then
  // redraw. With now set to false the choice is stored at once and the caller takes care of the
  // drawing.
  const change = (next: Partial<SquadListPreferences>, now = true) => {
    prefs = { ...prefs, ...next };
    savePreferences(host.prefsKey, prefs);
    if (now) redraw();
  };

  const toggle = el<HTMLButtonElement>('squadFilterPanelToggle');
  // aria-expanded holds the open state, and the hidden attribute and the class follow it. The
  // state is not stored, so each new rendering starts with a closed panel.
  toggle?.addEventListener('click', () => {
    const open = toggle.getAttribute('aria-expanded') !== 'true';
    toggle.setAttribute('aria-expanded', String(open));
    const body = el<HTMLElement>('squadFilterPanelBody');
    if (body) body.hidden = !open;
    panel?.classList.toggle('is-collapsed', !open);
  });
  const search = el<HTMLInputElement>('squadSearchInput');
  search?.addEventListener('input', () => {
    change({ query: search.value }, false);
    // Several inputs before the next frame lead to a single redraw, because each one cancels the
    // frame scheduled before it. The query is already stored by then, so only drawing is delayed.
    if (pendingFrame !== null) cancelAnimationFrame(pendingFrame);
    pendingFrame = requestAnimationFrame(() => { pendingFrame = null; redraw(); });
  });
  const sort = el<HTMLSelectElement>('squadSortSelect');
  sort?.addEventListener('change', () => {
    const value = normalizePreferences({ sort: sort.value }).sort;
    // A new sort key also resets the direction to the one that suits it. Going from name to market
    // value, for example, switches from ascending to descending, so the highest values come first.
    change({ sort: value, direction: defaultDirectionFor(value) });
  });
  const metric = el<HTMLSelectElement>('squadMetricSelect');
  metric?.addEventListener('change', () => change({ metric: normalizePreferences({ metric: metric.value }).metric }));
  const status = el<HTMLSelectElement>('squadStatusSelect');
  status?.addEventListener('change', () => change({ status: normalizePreferences({ status: status.value }).status }));
  el<HTMLButtonElement>('squadSortDirectionButton')?.addEventListener('click', () => change({ direction: prefs.direction === 'desc' ? 'asc' : 'desc' }));
  for (const chip of Array.from(content.querySelectorAll<HTMLElement>('[data-position-filter]'))) {
    chip.addEventListener('click', () => change({ position: normalizePreferences({ position: chip.dataset.positionFilter }).position }));
  }
  // Setting value from code fires no input or change event, so the fields are reset by hand and
  // the single call to change stores and draws the defaults once.
  el<HTMLButtonElement>('squadResetFiltersButton')?.addEventListener('click', () => {
    const d = defaultPreferences();
    if (search) search.value = d.query;
    if (sort) sort.value = d.sort;
    if (metric) metric.value = d.metric;
    if (status) status.value = d.status;
    change(d);
  });
  redraw();
}
