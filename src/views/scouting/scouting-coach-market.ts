// The youth coach market of one youth team: filter and sort the month's candidates, pick
// one nobody employs yet, choose the contract years and hire him.

import { html } from '../../base/html';
import { DataStore } from '../../base/state';
import { toNumber, toText } from '../../base/utils';
import type { YouthCoach } from '../../base/types/scouting';
import { compareDisplayNames } from '../../i18n/format';
import { getYouthCoachCandidates, hireYouthCoach } from '../../career/youth/coaches';
import { familyLabel, formatEuroCompact, PHILOSOPHY_LABELS, syText as t, translateNationName, YOUTH_TEAM_LABELS } from './scouting-helpers';
import { hideBrokenFlags, renderCountryFlag, reportScoutingResult, showScoutingToast } from './scouting-markup';
import { closeScoutingModal, openScoutingModal } from './scouting-modal-frame';
import { renderAllScoutingTabs } from './scouting-tabs';

/**
 * Anything that yields no usable number becomes 0. Filter and sort rely on this, as a NaN would
 * fail every comparison and leave the order undefined.
 */
const num = (v: unknown): number => toNumber(v) || 0;
/**
 * The id by which the dialog tells candidates apart: the market's own id where there is one, else
 * the coach's. An empty object gives the empty string, which callers turn into null for no
 * selection.
 */
const marketId = (c: YouthCoach): string => toText(c.marketCandidateId) || toText(c.id);
const isEmployed = (c: YouthCoach): boolean => toText(c.employedTeamKey) !== '';

/**
 * The values of the filter controls. For nation the word all switches the test off, otherwise it
 * is the stored nation name; a minimum of 0 lets coaches without a development value through.
 */
export interface CoachFilter { nation: string; minDevelopment: number; search: string; sort: string }

/** The candidates the filter keeps, in the chosen order. */
export function filterCoachCandidates(candidates: readonly YouthCoach[], f: CoachFilter): YouthCoach[] {
  const search = f.search.trim().toLowerCase();
  // All three tests must hold. The search looks in the name and the stored nation joined by a
  // blank, so text typed in another language finds a nation only by its stored spelling.
  const kept = candidates.filter((c) => (f.nation === 'all' || toText(c.nation) === f.nation) && num(c.development) >= f.minDevelopment
    && (search === '' || `${toText(c.name)} ${toText(c.nation)}`.toLowerCase().includes(search)));
  // Wage runs from low to high and name alphabetically, the others from high to low. A coach
  // without a wage counts as 0 and so leads the wage order.
  const order: Record<string, (a: YouthCoach, b: YouthCoach) => number> = {
    quality: (a, b) => num(b.quality) - num(a.quality),
    youngsters: (a, b) => num(b.workingWithYoungsters) - num(a.workingWithYoungsters),
    wage: (a, b) => num(a.annualWage) - num(b.annualWage),
    name: (a, b) => compareDisplayNames(toText(a.name), toText(b.name)),
    // Equal development gives 0, which hands over to quality: of two coaches with 75, the one with
    // quality 70 stands before the one with 60.
    development: (a, b) => num(b.development) - num(a.development) || num(b.quality) - num(a.quality),
  };
  // An unknown sort key falls back to development, the same order the dialog starts with.
  return [...kept].sort(order[f.sort] ?? order.development);
}

/**
 * Opens the dialog for one youth team and keeps its state in this closure: the candidates, fetched
 * once, and the id of the chosen one. Each filter change redraws the list from that array, a click
 * on a radio changes only the choice, and hiring reads the choice afresh.
 */
export function openYouthCoachMarketModal(teamKey: string): void {
  const candidates = getYouthCoachCandidates(teamKey, 30, DataStore);
  // Sorted by the name the reader sees, while the options keep the stored name as value, because
  // the filter compares with that.
  const nations = [...new Set(candidates.map((c) => toText(c.nation)).filter((n) => n !== ''))]
    .sort((a, b) => compareDisplayNames(translateNationName(a) || a, translateNationName(b) || b));
  // Starts with the first candidate nobody employs. If all are employed the first one is taken for
  // the moment, and the first filter run below sets the choice to null; an empty market gives null
  // at once.
  let chosen: string | null = marketId(candidates.find((c) => !isEmployed(c)) ?? candidates[0] ?? {}) || null;
  const label = YOUTH_TEAM_LABELS[teamKey] ?? teamKey;
  // The count, the candidate list and the bar of the selected coach are left empty here; the first
  // filter run fills them once the dialog exists.
  const body = html`<details class="scy-collapsible scy-coach-filters"><summary class="scy-collapsible-summary"><span>⚙ ${t('scoutingYouth.filters.title', 'Filter & Sortierung')}</span><small id="scyCoachFilterCount"></small></summary>
      <div class="scy-advanced-grid">
        <input id="scyCoachSearch" class="scy-input" type="search" placeholder="${t('scoutingYouth.coaches.search', 'Trainer oder Nation suchen')}" aria-label="${t('scoutingYouth.coaches.search', 'Trainer oder Nation suchen')}">
        <select id="scyCoachNation" class="scy-select" aria-label="${t('scoutingYouth.filters.allNations', 'Alle Nationen')}"><option value="all">${t('scoutingYouth.filters.allNations', 'Alle Nationen')}</option>${nations.map((n) => html`<option value="${n}">${translateNationName(n) || n}</option>`)}</select>
        <select id="scyCoachDevelopment" class="scy-select" aria-label="${t('scoutingYouth.coaches.development', 'Entwicklung')}"><option value="0">${t('scoutingYouth.coaches.allDevelopment', 'Alle Entwicklungswerte')}</option><option value="60">60+</option><option value="70">70+</option><option value="80">80+</option></select>
        <select id="scyCoachSort" class="scy-select" aria-label="${t('scoutingYouth.coaches.sortDevelopment', 'Beste Entwicklung')}">
          <option value="development">${t('scoutingYouth.coaches.sortDevelopment', 'Beste Entwicklung')}</option><option value="quality">${t('scoutingYouth.coaches.sortQuality', 'Beste Qualität')}</option>
          <option value="youngsters">${t('scoutingYouth.coaches.sortYoungsters', 'Beste Talentförderung')}</option><option value="wage">${t('scoutingYouth.coaches.sortWage', 'Niedrigstes Gehalt')}</option>
          <option value="name">${t('scoutingYouth.coaches.sortName', 'Name')}</option></select>
      </div></details>
    <div id="scyCoachMarket" class="scy-coach-market" role="radiogroup"></div>
    <div class="scy-coach-bar"><div id="scySelectedCoach" class="scy-selected-coach"></div>
      <label class="scy-field scy-field-inline"><span class="scy-field-label">${t('scoutingYouth.coaches.contractYears', 'Vertragsdauer')}</span>
        <select id="scyCoachYears" class="scy-select">${[1, 2, 3, 4].map((y) => html`<option value="${y}" ${y === 2 ? 'selected' : ''}>${y} ${t('scoutingYouth.years', 'Jahre')}</option>`)}</select></label></div>`;
  const footer = html`<button type="button" class="scy-btn scy-btn-ghost" data-action="close-modal">${t('scoutingYouth.actions.cancel', 'Abbrechen')}</button>
    <button type="button" class="scy-btn scy-btn-primary" id="scyHireCoach">${t('scoutingYouth.coaches.hire', 'Trainer verpflichten')}</button>`;
  const dialog = openScoutingModal(`${label} · ${t('scoutingYouth.coaches.candidates', 'Trainerkandidaten')}`, body, footer, 'scy-coach-modal');
  if (!dialog) return;
  const $ = <T extends Element>(sel: string) => dialog.querySelector<T>(sel);
  const list = $<HTMLElement>('#scyCoachMarket');
  const hire = $<HTMLButtonElement>('#scyHireCoach');
  // The one test for whether hiring is possible. It is worked out on each call, since the choice
  // can change or be null between two calls.
  const hireable = () => candidates.find((c) => marketId(c) === chosen && !isEmployed(c)) ?? null;

  // Brings button and bar in line with the choice. It must run after each change of the chosen id,
  // or the bar would name one coach while the button hires another.
  const renderSelectedCoach = () => {
    const c = hireable();
    if (hire) hire.disabled = !c;
    const bar = $<HTMLElement>('#scySelectedCoach');
    if (bar) bar.innerHTML = html`${c ? html`${renderCountryFlag(c.nation)}<strong dir="auto">${toText(c.name)}</strong> <span>${translateNationName(c.nation)} · ${num(c.age)} · ${formatEuroCompact(c.annualWage)}</span>`
      : html`<span class="scy-muted">${t('scoutingYouth.coaches.selectCandidate', 'Bitte wähle einen Trainer aus.')}</span>`}`;
    hideBrokenFlags(dialog);
  };

  const applyCoachMarketFilters = () => {
    // A control that is not found counts as its neutral setting: all nations, an empty search,
    // sorting by development.
    const shown = filterCoachCandidates(candidates, {
      nation: $<HTMLSelectElement>('#scyCoachNation')?.value ?? 'all', minDevelopment: toNumber($<HTMLSelectElement>('#scyCoachDevelopment')?.value),
      search: $<HTMLInputElement>('#scyCoachSearch')?.value ?? '', sort: $<HTMLSelectElement>('#scyCoachSort')?.value ?? 'development',
    });
    // Keeps the choice while it is listed and free, else takes the first free coach in the shown
    // order, or none. If a search hides the chosen A and leaves an employed B and a free C, C is
    // chosen, and clearing the search does not bring A back. So nobody outside the current list
    // can be hired.
    if (!shown.some((c) => marketId(c) === chosen && !isEmployed(c))) chosen = marketId(shown.find((c) => !isEmployed(c)) ?? {}) || null;
    const count = $<HTMLElement>('#scyCoachFilterCount');
    if (count) count.textContent = `${shown.length} ${t('scoutingYouth.coaches.candidates', 'Trainerkandidaten')}`;
    if (list) {
      list.innerHTML = html`${shown.length === 0 ? html`<p class="scy-hint">${t('scoutingYouth.coaches.noMatches', 'Kein Trainer passt zu diesen Filtern.')}</p>`
        : shown.map((c) => {
          const id = marketId(c);
          const employed = isEmployed(c);
          return html`<label class="${`scy-coach-option ${employed ? 'is-employed' : ''} ${id === chosen ? 'is-chosen' : ''}`}">
            <input type="radio" name="coachCandidate" value="${id}" ${id === chosen && !employed ? 'checked' : ''} ${employed ? 'disabled' : ''}>
            <span class="scy-coach-main"><strong class="scy-ellipsis" dir="auto">${toText(c.name)}</strong>
              <span class="scy-player-meta">${renderCountryFlag(c.nation)}<span class="scy-ellipsis" dir="auto">${translateNationName(c.nation) || '–'}</span> · ${num(c.age)}</span>
              ${employed ? html`<small class="scy-muted">${t('scoutingYouth.coaches.employedBy', 'Angestellt bei')} ${YOUTH_TEAM_LABELS[toText(c.employedTeamKey)] ?? toText(c.employedTeamKey)}</small>` : ''}
              <small class="scy-muted">${toText(c.formation) || '–'} · ${c.philosophy ? familyLabel('scoutingYouth.philosophy.', c.philosophy, PHILOSOPHY_LABELS) : ''} · ${formatEuroCompact(c.annualWage)}</small>
              <span class="scy-coach-strip"><span>${t('scoutingYouth.coaches.development', 'Entwicklung')} <b>${num(c.development)}</b></span><span>${t('scoutingYouth.coaches.youngsters', 'Arbeit mit Talenten')} <b>${num(c.workingWithYoungsters)}</b></span><span>${t('scoutingYouth.coaches.tactical', 'Taktik')} <b>${num(c.tactical)}</b></span></span></span>
            <span class="scy-badge"><small>${t('scoutingYouth.coaches.quality', 'Qualität')}</small><strong>${num(c.quality)}</strong></span></label>`;
        })}`;
      // Setting the markup above has replaced the radios and their listeners, so the new ones are
      // bound on each redraw.
      for (const radio of Array.from(list.querySelectorAll<HTMLInputElement>('input[name="coachCandidate"]'))) {
        radio.addEventListener('change', () => {
          chosen = radio.value;
          // Moves the highlight by class instead of redrawing the list, which leaves the radio
          // just used in place with its focus.
          for (const option of Array.from(list.querySelectorAll('.scy-coach-option'))) option.classList.toggle('is-chosen', option.contains(radio));
          renderSelectedCoach();
        });
      }
      hideBrokenFlags(list);
    }
    renderSelectedCoach();
  };

  // The controls lie outside the redrawn list, so these listeners are bound once and the search
  // field keeps its cursor while typing.
  $('#scyCoachSearch')?.addEventListener('input', applyCoachMarketFilters);
  for (const id of ['#scyCoachNation', '#scyCoachDevelopment', '#scyCoachSort']) $(id)?.addEventListener('change', applyCoachMarketFilters);
  // The first run fills the list and settles the choice before the user does anything.
  applyCoachMarketFilters();
  hire?.addEventListener('click', () => {
    // Asked again at the click, so the coach hired is the one chosen now and still free in this
    // list.
    const c = hireable();
    if (!c) { showScoutingToast(t('scoutingYouth.coaches.selectCandidate', 'Bitte wähle einen Trainer aus.'), 'error'); return; }
    // Falls back to 2 years, the option the dialog preselects, if the value is missing or 0.
    const years = toNumber($<HTMLSelectElement>('#scyCoachYears')?.value) || 2;
    // The dialog closes and the tabs are redrawn only when the result counts as a success.
    // Otherwise it stays open with filters and choice intact, so another coach can be tried.
    if (reportScoutingResult(hireYouthCoach(teamKey, c, years, DataStore), t('scoutingYouth.success.coachHired', 'Jugendtrainer verpflichtet.'))) {
      closeScoutingModal();
      renderAllScoutingTabs();
    }
  });
}
