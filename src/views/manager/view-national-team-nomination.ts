// The national team's call-up screen: the nation's players with filters, sort
// and pages; ticking a player rewrites the squad at once, up to 23. Typing in a
// filter field redraws only the results after a short pause, so the field keeps
// its focus and the phone's keyboard stays open. Names are set as text.

import '../../styles/nomination.css';
import { DataStore } from '../../base/state';
import { html, type SafeHtml } from '../../base/html';
import { isRecord, toText } from '../../base/utils';
import type { Club } from '../../base/types/club';
import type { Player } from '../../base/types/player';
import { loadView, screenScope } from '../../shell/navigation';
import { applyClubColors } from '../../shell/chrome';
import { translateWithFallback as t } from '../../i18n/fallback';
import { ensureCountryMappingLoaded, getNationFlagSrc, ratingToColor } from '../../world/database/nations';
import { resolveClubLogo } from '../../content/logo-manager';
import { translateNationName } from '../../career/table-fixtures/table-display';
import { nationalTeamDisplayName } from '../../career/manager/career-job-display';
import {
  collectNominationCandidates, DEFAULT_NOMINATION_FILTERS, filterNominationCandidates, MAX_NOMINATED, nominationNationOf, nominationWarnings,
  normalizeNominationPosition, prepareNominationCandidates, writeNationalTeamSquad, type NominationCandidate, type NominationFilters,
} from '../../career/manager/national-nomination';
import { guardLogoImage, PLACEHOLDER_LOGO } from '../table-fixtures/club-logo-loader';
import { safeColor } from '../team-branding';
import { viewState, type NominationScreenState } from '../view-state';
import { logger } from '../../platform/logger';

const text = (v: unknown): string => toText(v).trim();
/**
 * Counted from the last keystroke: keys at 0, 100 and 200 ms lead to a single redraw at about 350
 * ms.
 */
const FILTER_PAUSE_MS = 150;

type NominationState = NominationScreenState;

/** The stored state laid over the defaults, stored back. */
export function getNominationState(): NominationState {
  // Typed as partial because the stored state may be absent or lack fields; each field is
  // therefore checked or given a default below.
  const stored: Partial<NominationState> = viewState.nationalTeamNominationState ?? {};
  // Filters missing from the stored set take their default one by one. The page becomes a whole
  // number of at least 1: 2.7 gives 2, while 0, -3 and text give 1.
  const state: NominationState = {
    filters: { ...DEFAULT_NOMINATION_FILTERS, ...(isRecord(stored.filters) ? stored.filters : {}) },
    page: Math.max(1, Math.trunc(Number(stored.page)) || 1),
    backTarget: text(stored.backTarget) || 'dashboard',
    filterCollapsed: stored.filterCollapsed === true,
  };
  // The same object is stored and returned. Later changes to the page, the filters or the
  // collapsed flag therefore land in viewState directly, and the screen finds them again after a
  // trip to the player detail.
  viewState.nationalTeamNominationState = state;
  return state;
}

/** A club as this screen reads it: the club type does not declare the two older name fields it falls back on. */
type NominationClub = Club & { clubName?: unknown; nationality?: unknown };

/**
 * Everything one opening of the screen works with. `candidates` are the nation's players prepared
 * for filtering, `fillers` the squad members not among them. `selected` holds the ids of both
 * kinds and is the source for the ticks and the counter; `state` is the object kept in viewState,
 * and `timer` is the pending filter redraw.
 */
interface Visit {
  team: NominationClub; teamId: string; teamName: string; nation: string;
  players: Player[]; candidates: NominationCandidate[]; fillers: NominationCandidate[];
  clubs: Map<string, Club>; selected: string[]; state: NominationState; timer: ReturnType<typeof setTimeout> | null;
}

/**
 * The colour class comes from the position group and the text from the normalized code. A position
 * that gives no code is shown as a dash.
 */
function positionPill(c: NominationCandidate): SafeHtml {
  const code = normalizeNominationPosition(c.position);
  const label = code ? t(`pos.${code}`, c.position || '-') : '-';
  return html`<span class="nt-pos pos-${c.group}">${label}</span>`;
}

/**
 * Also supplies the lower-case names that the club filter searches, so the filter works on the
 * text the rows show. National teams are named by their nation, before the stored club name is
 * considered.
 */
function teamLabel(club: NominationClub | undefined): string {
  if (!club) return t('nationalTeam.nomination.club.freeAgent', 'Vereinslos');
  if (club.isNationalTeam === true || text(club.id).startsWith('NT_')) return nationalTeamDisplayName(nominationNationOf(club));
  return text(club.name) || text(club.clubName) || t('nationalTeam.nomination.club.freeAgent', 'Vereinslos');
}

function row(v: Visit, c: NominationCandidate): SafeHtml {
  const selected = v.selected.includes(c.id);
  const full = v.selected.length >= MAX_NOMINATED;
  // At the limit just the unticked rows are locked. With 23 of 23 chosen, the nominated players
  // can still be unticked to make room.
  const disabled = !selected && full;
  const p = c.player;
  const nation = text(p.nation);
  // A club id that is not in the map gives undefined, and teamLabel then shows the player as
  // without a club.
  const club = v.clubs.get(c.clubId);
  // The player id sits on the row, the checkbox and the button, because the handlers in wire read
  // it from whichever element they were given.
  return html`<li class="nt-row ${selected ? 'is-selected' : ''} ${disabled ? 'is-disabled' : ''}" data-player-id="${c.id}">
    <input type="checkbox" data-role="toggle-selection" data-player-id="${c.id}" aria-label="${c.name}" ${selected ? 'checked' : ''} ${disabled ? 'disabled' : ''}>
    ${positionPill(c)}
    <div class="nt-row-main">
      <div class="nt-row-name"><span dir="auto">${c.name || t('nationalTeam.nomination.player.unknown', 'Unbekannter Spieler')}</span>${c.age ? ` (${c.age})` : ''}</div>
      <div class="nt-row-line"><img class="nt-flag" src="${getNationFlagSrc(DataStore, nation)}" alt="">${(nation && translateNationName(nation)) || nation || '-'} •
        ${selected ? t('nationalTeam.nomination.status.nominated', 'Nominiert') : t('nationalTeam.nomination.status.available', 'Verfügbar')}</div>
      <div class="nt-row-line"><img class="nt-club-logo" src="${PLACEHOLDER_LOGO}" data-club-id="${club ? c.clubId : ''}" alt=""><span dir="auto">${teamLabel(club)}</span></div>
    </div>
    <div class="nt-row-side"><span class="nt-rating" style="background:${safeColor(ratingToColor(c.rating), '#6b7280')}">${c.rating}</span>
      <button type="button" class="nt-inspect" data-role="inspect-player" data-player-id="${c.id}">${t('nationalTeam.nomination.actions.view', 'Ansehen')}</button></div>
  </li>`;
}

function summaryCard(v: Visit): SafeHtml {
  // The warnings are judged on the stored squad while the counter uses the ids of the visit. A
  // tick must therefore be written by toggle before this card is drawn, or the two would disagree.
  const squad = (DataStore.squadsByClub?.[v.teamId] ?? []) as Player[];
  const warn = nominationWarnings(squad);
  // A warning that does not apply leaves false in the list. The filter drops it, so the joined
  // text holds real messages only.
  const lines = [
    warn.tooFew && t('nationalTeam.nomination.warning.tooFew', 'Weniger als 11 Spieler nominiert.'),
    warn.noKeeper && t('nationalTeam.nomination.warning.noKeeper', 'Kein Torhüter nominiert.'),
  ].filter((x): x is string => typeof x === 'string');
  return html`<section class="nt-card nt-summary">
    <div><h2 dir="auto">${v.teamName}</h2>
      <p>${t('nationalTeam.nomination.summary.subtitle', 'Filtere alle Spieler aus {nation} und nominiere bis zu {max} Spieler.', { nation: translateNationName(v.nation) || v.nation, max: MAX_NOMINATED })}</p></div>
    <div class="nt-counter"><strong id="ntNominationCount">${v.selected.length}/${MAX_NOMINATED}</strong><span>${t('nationalTeam.nomination.summary.nominated', 'nominiert')}</span></div>
    ${lines.length > 0 && html`<p class="nt-warning" id="ntNominationWarning">${lines.join(' ')}</p>`}
  </section>`;
}

/**
 * Each entry is value, translation key and fallback. Null draws a separator line that cannot be
 * chosen, and an entry without a key takes its label from the position code.
 */
const POS_OPTIONS: ReadonlyArray<[string, string, string] | null> = [
  ['all', 'explore.filters.player.position.all', 'Alle'], ['gk', 'explore.filters.player.position.gkAll', 'Tor'], ['def', 'explore.filters.player.position.defAll', 'Abwehr'],
  ['mid', 'explore.filters.player.position.midAll', 'Mittelfeld'], ['att', 'explore.filters.player.position.attAll', 'Angriff'], null, ['TW', '', ''], null,
  ['LV', '', ''], ['IV', '', ''], ['RV', '', ''], null, ['ZDM', '', ''], ['ZM', '', ''], ['ZOM', '', ''], ['LM', '', ''], ['RM', '', ''], null,
  ['LF', '', ''], ['RF', '', ''], ['HS', '', ''], ['ST', '', ''],
];
/**
 * The first part is used twice: as the value stored in the sort filter and as the end of the
 * translation key.
 */
const SORTS: ReadonlyArray<[string, string]> = [
  ['ratingDesc', 'Stärke absteigend'], ['ratingAsc', 'Stärke aufsteigend'], ['ageAsc', 'Alter aufsteigend'], ['ageDesc', 'Alter absteigend'], ['nameAsc', 'Name A–Z'], ['nameDesc', 'Name Z–A'],
];

/**
 * The element ids are the link to wire, which picks the filter by id. An id renamed here has to be
 * renamed there too.
 */
function filterCard(f: NominationFilters, collapsed: boolean): SafeHtml {
  const field = (id: string, label: string, value: string, attrs: SafeHtml | string = '') => html`<label>${label}<input id="${id}" value="${value}" ${attrs}></label>`;
  // The limits guide the browser's number field but do not cut what is typed; the input handler
  // stores the field's text as it is.
  const num = (min: number, max: number) => html`type="number" inputmode="numeric" min="${min}" max="${max}"`;
  // Collapsing just adds a class. The fields stay in the page with their values, and the filters
  // keep working while hidden.
  return html`<section class="nt-card nt-filters">
    <button type="button" id="ntNominationFilterToggle" class="nt-filter-toggle" aria-expanded="${collapsed ? 'false' : 'true'}">
      <span>${t('nationalTeam.nomination.filters.title', 'Filter')}</span><span class="nt-badge">${t('nationalTeam.nomination.filters.badge', 'NOM')}</span><span aria-hidden="true">${collapsed ? '▾' : '▴'}</span></button>
    <div class="nt-filter-body ${collapsed ? 'collapsed' : ''}">
      <div class="nt-filter-row">${field('ntNominationQuery', t('nationalTeam.nomination.filters.player', 'Spieler'), f.query, html`type="search" placeholder="${t('nationalTeam.nomination.filters.playerPlaceholder', 'Name suchen')}"`)}</div>
      <div class="nt-filter-row"><label>${t('explore.filters.player.position', 'Position')}<select id="ntNominationPos">
        ${POS_OPTIONS.map((o) => (o === null ? html`<option disabled>──────────</option>`
          : html`<option value="${o[0]}" ${f.posGroup === o[0] ? 'selected' : ''}>${o[1] ? t(o[1], o[2]) : t(`pos.${o[0]}`, o[0])}</option>`))}</select></label>
        ${field('ntNominationClub', t('explore.filters.player.club', 'Verein'), f.clubQuery, html`type="search" placeholder="${t('nationalTeam.nomination.filters.clubPlaceholder', 'Verein filtern')}"`)}</div>
      <div class="nt-filter-row">${field('ntNominationAgeMin', t('explore.filters.player.ageMin', 'Alter min.'), f.ageMin, num(15, 50))}
        ${field('ntNominationAgeMax', t('explore.filters.player.ageMax', 'Alter max.'), f.ageMax, num(15, 50))}</div>
      <div class="nt-filter-row">${field('ntNominationRatingMin', t('explore.filters.minRating', 'Mindeststärke'), f.ratingMin, num(1, 99))}
        <label>${t('explore.filters.sort', 'Sortierung')}<select id="ntNominationSort">
          ${SORTS.map(([k, fb]) => html`<option value="${k}" ${f.sort === k ? 'selected' : ''}>${t(`explore.sort.${k}`, fb)}</option>`)}</select></label></div>
      <label class="nt-check"><input type="checkbox" id="ntNominationOnlySelected" ${f.nominatedOnly ? 'checked' : ''}>${t('nationalTeam.nomination.filters.nominatedOnly', 'Nur nominierte Spieler anzeigen')}</label>
      <button type="button" id="ntNominationReset" class="nt-reset">${t('explore.filters.reset', 'Zurücksetzen')}</button>
    </div></section>`;
}

function resultsCard(v: Visit): SafeHtml {
  const selectedSet = new Set(v.selected);
  const res = filterNominationCandidates(v.candidates, v.state.filters, v.state.page, selectedSet);
  // The page handed back by the filter replaces the requested one, so the text, the buttons and
  // the next page step all start from the page shown.
  v.state.page = res.page;
  // Fillers bypass the filters and pages and are listed while they are selected. Unticking one
  // removes its row with the redraw that follows.
  const fillers = v.fillers.filter((c) => selectedSet.has(c.id));
  // Must stay a single root element with this id: renderResults finds the old section by the id
  // and takes the first element of the new markup.
  return html`<section class="nt-card nt-results" id="ntNominationResults">
    <h3>${t('nationalTeam.nomination.results.title', 'Kandidaten')}</h3>
    <p class="nt-meta">${res.total === 0 ? t('nationalTeam.nomination.results.emptyMeta', 'Keine Treffer für die aktuelle Auswahl.')
      : t('nationalTeam.nomination.results.meta', '{total} Spieler · Seite {page} von {pages}', { total: res.total, page: res.page, pages: res.totalPages })}</p>
    ${res.items.length ? html`<ul class="nt-list">${res.items.map((c) => row(v, c))}</ul>`
      : html`<div class="nt-empty"><strong>${t('nationalTeam.nomination.empty.title', 'Keine passenden Spieler gefunden')}</strong>
        <p>${t('nationalTeam.nomination.empty.text', 'Passe die Filter an oder setze sie zurück, um wieder Ergebnisse zu sehen.')}</p></div>`}
    ${res.totalPages > 1 && html`<div class="nt-pages"><button type="button" id="ntNominationPrevPage" ${res.page <= 1 ? 'disabled' : ''}>${t('nationalTeam.nomination.pagination.prev', '←')}</button>
      <span>${t('nationalTeam.nomination.pagination.info', 'Seite {page} von {pages}', { page: res.page, pages: res.totalPages })}</span>
      <button type="button" id="ntNominationNextPage" ${res.page >= res.totalPages ? 'disabled' : ''}>${t('nationalTeam.nomination.pagination.next', '→')}</button></div>`}
    ${fillers.length > 0 && html`<h3 class="nt-fillers-title">${t('nationalTeam.nomination.fillers.title', 'Weitere Kaderspieler')}</h3>
      <p class="nt-meta">${t('nationalTeam.nomination.fillers.hint', 'Vom Verband nachnominiert, ohne Verein in der Datenbank.')}</p>
      <ul class="nt-list" id="ntNominationFillers">${fillers.map((c) => row(v, c))}</ul>`}
  </section>`;
}

function openDetail(v: Visit, id: string): void {
  // Fillers are searched as well, since their rows offer the same button. If neither list has the
  // id, the id alone is passed on.
  const c = v.candidates.find((x) => x.id === id) ?? v.fillers.find((x) => x.id === id);
  // The player and the context are set before loadView, so they are in place when the detail
  // screen opens. The full-scout flag and the scouting context are cleared again by this screen's
  // back button.
  viewState.selectedPlayerId = id;
  viewState.selectedPlayerObject = c?.player ?? null;
  viewState.selectedPlayerPreview = c?.player ?? null;
  viewState.playerDetailBackTarget = 'national-team-nomination';
  viewState.playerDetailForceFullScout = true;
  viewState.playerDetailScoutingContext = 'national-team';
  viewState.selectedSquadClubId = v.teamId;
  viewState.currentSquadTeam = 'first';
  void loadView('player-detail');
}

function toggle(v: Visit, id: string, on: boolean, box: HTMLInputElement | null): void {
  if (on) {
    // A tick beyond the limit is taken back in the box, and the early return leaves both the
    // selection and the stored squad as they were.
    if (v.selected.length >= MAX_NOMINATED) { if (box) box.checked = false; return; }
    // The check keeps an id from entering twice, which would use up two of the 23 places for one
    // player.
    if (!v.selected.includes(id)) v.selected.push(id);
  } else v.selected = v.selected.filter((x) => x !== id);
  // The squad is written with each accepted change; there is no separate save step. The fillers'
  // records go along because they are not among the candidates prepared from `players`, and their
  // ids may be selected too.
  writeNationalTeamSquad(v.teamId, v.players, v.selected, v.fillers.map((c) => c.player), DataStore);
}

/**
 * Takes a root so that a results redraw loads logos just for the new section and not for the whole
 * screen.
 */
function loadLogos(v: Visit, root: ParentNode): void {
  const imgs = Array.from(root.querySelectorAll<HTMLImageElement>('img.nt-club-logo[data-club-id]'));
  // Runs on its own so the caller can go on at once. Inside, the logos are resolved one after
  // another, and a failure ends the work for that one image.
  void (async () => {
    for (const img of imgs) {
      guardLogoImage(img);
      const club = v.clubs.get(img.dataset.clubId ?? '');
      if (!club) continue;
      try { const src = await resolveClubLogo(club, DataStore); if (src) img.src = src; } catch { /* the placeholder stays */ }
    }
  })();
}

function renderResults(v: Visit, content: HTMLElement): void {
  const old = content.querySelector('#ntNominationResults');
  // Without an existing section there is nothing to swap, so the whole screen is drawn.
  if (!old) { renderNominationScreen(v, content); return; }
  const holder = document.createElement('div');
  // The markup is parsed in a detached element and then put in place of the old section. The
  // filter card is not touched, so a field keeps its focus and cursor. The new rows need no
  // wiring, as the listeners sit on `content`.
  holder.innerHTML = html`${resultsCard(v)}`;
  const next = holder.firstElementChild;
  if (next) { old.replaceWith(next); loadLogos(v, next); }
}

/** Draws the whole screen and wires it. */
function renderNominationScreen(v: Visit, content: HTMLElement): void {
  // Replaces all children of `content` but not `content` itself, so the listeners added by wire
  // keep working and must not be added again here.
  content.innerHTML = html`${summaryCard(v)}${filterCard(v.state.filters, v.state.filterCollapsed)}${resultsCard(v)}`;
  loadLogos(v, content);
}

/**
 * Called once per visit. All three listeners sit on the container and catch events from rows and
 * fields that are drawn later; the signal removes them together.
 */
function wire(v: Visit, content: HTMLElement, signal: AbortSignal): void {
  // A function and not a stored reference, because the reset button puts a new filters object in
  // place. A reference taken here would go on writing to the old one.
  const f = () => v.state.filters;
  const later = () => {
    if (v.timer) clearTimeout(v.timer);
    // The user may leave during the pause, so the redraw first checks that the content is still in
    // the page.
    v.timer = setTimeout(() => { v.timer = null; if (content.isConnected) renderResults(v, content); }, FILTER_PAUSE_MS);
  };
  // Maps the typed fields to their filter. Selects and checkboxes also fire input events; their
  // ids are not listed here, so they are left to the change handler.
  const inputs: Record<string, 'query' | 'clubQuery' | 'ageMin' | 'ageMax' | 'ratingMin'> = {
    ntNominationQuery: 'query', ntNominationClub: 'clubQuery', ntNominationAgeMin: 'ageMin', ntNominationAgeMax: 'ageMax', ntNominationRatingMin: 'ratingMin',
  };
  content.addEventListener('input', (e) => {
    const el = e.target as HTMLInputElement;
    const key = inputs[el.id];
    if (!key) return;
    // The value is stored at once and just the drawing waits. If something else redraws during the
    // pause, it already uses the new text.
    f()[key] = el.value;
    // The old page number belonged to another result list, so a changed filter starts again at
    // page 1.
    v.state.page = 1;
    later();
  }, { signal });
  content.addEventListener('change', (e) => {
    const el = e.target as HTMLInputElement;
    if (el.id === 'ntNominationPos') { f().posGroup = el.value || 'all'; v.state.page = 1; renderResults(v, content); return; }
    if (el.id === 'ntNominationSort') { f().sort = el.value || 'ratingDesc'; v.state.page = 1; renderResults(v, content); return; }
    if (el.id === 'ntNominationOnlySelected') { f().nominatedOnly = el.checked; v.state.page = 1; renderResults(v, content); return; }
    if (el.dataset.role === 'toggle-selection') {
      // Toggle comes first because the redraw reads the selection and the stored squad. It also
      // applies when the tick was refused, and the rows then show the unchanged state.
      toggle(v, el.dataset.playerId ?? '', el.checked, el);
      renderNominationKeepingFocus(v, content);
    }
  }, { signal });
  content.addEventListener('click', (e) => {
    const target = e.target as HTMLElement;
    const button = target.closest<HTMLElement>('button');
    // Collapsing and resetting change the filter card itself, so the whole screen is drawn. Paging
    // needs just the results.
    if (button?.id === 'ntNominationFilterToggle') { v.state.filterCollapsed = !v.state.filterCollapsed; renderNominationScreen(v, content); return; }
    if (button?.id === 'ntNominationReset') { v.state.filters = { ...DEFAULT_NOMINATION_FILTERS }; v.state.page = 1; renderNominationScreen(v, content); return; }
    if (button?.id === 'ntNominationPrevPage') { v.state.page = Math.max(1, v.state.page - 1); renderResults(v, content); return; }
    // Adds one without a check here: the button is disabled on the last page, and resultsCard
    // stores the page that the filter returns.
    if (button?.id === 'ntNominationNextPage') { v.state.page += 1; renderResults(v, content); return; }
    if (button?.dataset.role === 'inspect-player') { e.stopPropagation(); openDetail(v, button.dataset.playerId ?? ''); return; }
    // Controls handle their own clicks. Without this return, a click on the checkbox would be
    // flipped a second time by the row code below and end where it began.
    if (button || target.closest('input, label, select, a')) return;
    const li = target.closest<HTMLElement>('.nt-row[data-player-id]');
    const box = li?.querySelector<HTMLInputElement>('input[data-role="toggle-selection"]');
    // Setting `checked` from code fires no event, so a change event is sent by hand. It has to
    // bubble to reach the listener on `content`, and then takes the same path as a direct tick.
    // Locked rows are skipped.
    if (box && !box.disabled) { box.checked = !box.checked; box.dispatchEvent(new Event('change', { bubbles: true })); }
  }, { signal });
}

/** After a tick the counter, the warnings and every row change; the rest stays. */
function renderNominationKeepingFocus(v: Visit, content: HTMLElement): void {
  // The summary is swapped the same way as the results, which leaves the filter card with its
  // typed text and open state in place.
  const holder = document.createElement('div');
  holder.innerHTML = html`${summaryCard(v)}`;
  const summary = content.querySelector('.nt-summary');
  if (summary && holder.firstElementChild) summary.replaceWith(holder.firstElementChild);
  renderResults(v, content);
}

/**
 * Held outside the visit so that the next opening can end the listeners of the previous one.
 */
let visitAbort: AbortController | null = null;

export async function initNationalTeamNominationView(): Promise<void> {
  // Awaited first, since the nation, its players and the flags are worked out below and the rows
  // are drawn just once at the start.
  await ensureCountryMappingLoaded();
  const career = DataStore.career;
  const teamId = text(career?.nationalTeamId);
  if (!career || !teamId) {
    logger.warn('⚠️ Nationalteam-Nominierung ohne Nationalteam-Kontext – sichere Rücknavigation');
    // With a career but no national team the dashboard is the way back; without a career a team
    // has to be chosen first.
    void loadView(career ? 'dashboard' : 'team-select');
    return;
  }
  const team: NominationClub | undefined = (DataStore.clubs ?? []).find((c) => text(c.id) === teamId);
  if (!team) { void loadView('dashboard'); return; }
  const state = getNominationState();
  // The old visit is ended before its controller is replaced; afterwards there would be no
  // reference left to abort it.
  visitAbort?.abort();
  visitAbort = screenScope();
  document.getElementById('nationalTeamNominationBackButton')?.addEventListener('click', () => {
    // Both were set by openDetail for players opened from here. Clearing them keeps that special
    // view from applying to players opened elsewhere.
    viewState.playerDetailForceFullScout = false;
    viewState.playerDetailScoutingContext = null;
    void loadView(state.backTarget || 'dashboard');
  }, { signal: visitAbort.signal });
  const nation = nominationNationOf(team);
  // The first filled field wins: country, nation, nationality, region, then the name without its
  // team suffix, and last the id. "Austria National Team" becomes "Austria", and NT_South_Korea
  // becomes "South Korea". A name made of the suffix alone is blank after the cut and leads on to
  // the id.
  const teamName = nationalTeamDisplayName(text(team.country) || text(team.nation) || text(team.nationality) || text(team.region)
    || text(team.name ?? team.clubName).replace(/\s*(nationalteam|national team|nationalmannschaft|verbandsteam)$/i, '').trim()
    || teamId.replace(/^NT_/, '').replace(/[_-]+/g, ' ').trim());
  const title = document.querySelector('#app-root .page-title');
  if (title) title.textContent = t('nationalTeam.nomination.pageTitle', 'Nationalteam – Nominierung');
  const wrapper = document.querySelector<HTMLElement>('#app-root .national-team-nomination-screen');
  applyClubColors(wrapper, { primary: text(team.primaryColor) || text(team.primarycolor) || '#38bdf8', secondary: text(team.secondaryColor) || text(team.secondarycolor) || '#020617' });
  // Two lookups by club id: the records for labels and logos in the rows, and the lower-case
  // labels for the club filter.
  const clubs = new Map<string, Club>();
  const clubNames = new Map<string, string>();
  for (const c of DataStore.clubs ?? []) {
    const r = c;
    clubs.set(text(r.id), r);
    clubNames.set(text(r.id), teamLabel(r).toLowerCase());
  }
  const players = collectNominationCandidates(nation, DataStore);
  const candidates = prepareNominationCandidates(players, clubNames);
  const known = new Set(candidates.map((c) => c.id));
  // Entries that are not records are dropped here, because the lines below read an id from each of
  // them.
  const squad = ((DataStore.squadsByClub?.[teamId] ?? []) as Player[]).filter((p) => isRecord(p));
  // Squad members not found among the candidates. If 20 of 23 are known, the other 3 become
  // fillers; without them they would be selected and counted but have no row.
  const fillers = prepareNominationCandidates(squad.filter((p) => !known.has(text(p.id))), clubNames);
  // The selection starts from the stored squad, fillers included, so they count towards the 23
  // places. Players without an id are left out, since nothing could refer to them.
  const visit: Visit = { team, teamId, teamName, nation, players, candidates, fillers, clubs, selected: squad.map((p) => text(p.id)).filter(Boolean), state, timer: null };
  const content = document.getElementById('nationalTeamNominationContent');
  if (!content) return;
  // Drawn once and then wired once. Later redraws go through the functions above and do not come
  // back here.
  renderNominationScreen(visit, content);
  wire(visit, content, visitAbort.signal);
}
