// The filter card's panel of the open tab: labelled controls over the tab's filter record,
// arranged in rows of one or two, each change written back with the page reset to 1 and
// the results drawn again; the club suggestions of the players panel; the reset buttons.

import { DataStore } from '../../base/state';
import { html, type SafeHtml } from '../../base/html';
import { scheduler } from '../../platform/scheduler';
import {
  CONFEDERATIONS, EXPLORE_CLUB_SORT_OPTIONS, EXPLORE_COMPETITION_SORTS, EXPLORE_HOME_NATION, EXPLORE_PLAYER_SORTS, WORLD_LABEL,
  compareConfederations, compareNationNames, defaultClubFilter, defaultCompetitionFilter, defaultPlayerFilter, foldHomeAssociation,
  getConfederationLabel, homeNationalAssociation, isConfederationCode, isWorldAssociation, resolveFilterOption,
  translateExploreNationName, translateExploreText, type SortChoice,
} from '../../career/explore/explore-vocabulary';
import { compareGermanNames } from '../../base/collation';
import { leagueDisplayName } from '../../career/league-names';
import type { ClubSearchEntry } from '../../career/explore/explore-types';
import type { ExploreScreen } from './explore-screen';

/**
 * One option of a select. Disabled choices serve as dividing lines and are never marked as
 * selected.
 */
interface Choice { value: string; label: string; disabled?: boolean }

const t = translateExploreText;

/**
 * Trims the values, drops empty ones and keeps the first of each, in the order they came: " A",
 * "A", null and "" give just "A". The result is a new array, so callers may sort it without
 * touching the screen's context.
 */
function distinct(values: readonly unknown[]): string[] {
  const out = new Set<string>();
  for (const v of values) {
    // Only undefined and null are emptied here; a 0 becomes "0" and stays in the list.
    const s = v === undefined || v === null ? '' : String(v).trim();
    if (s) out.add(s);
  }
  return [...out];
}

/**
 * The id links the label to its control through the for attribute, so it has to be the same id
 * that the control was built with.
 */
function field(id: string, label: string, control: SafeHtml, hint?: string): SafeHtml {
  return html`<label class="explore-field" data-field="${id}" for="${id}"><span class="explore-field-label">${label}</span>${control}${hint ? html`<small class="explore-field-hint">${hint}</small>` : ''}</label>`;
}

/**
 * Marks the choice that equals the value exactly. If none does, the browser shows the first
 * enabled option, which is why the lists put their general choice first.
 */
function select(id: string, choices: readonly Choice[], value: string): SafeHtml {
  return html`<select id="${id}" class="explore-select">${choices.map((c) => html`<option value="${c.value}"${c.value === value && !c.disabled ? html` selected` : ''}${c.disabled ? html` disabled` : ''}>${c.label}</option>`)}</select>`;
}

/**
 * The optional list argument is the id of a datalist, which gives the input its suggestions;
 * without it the attribute is left out.
 */
function textInput(id: string, value: string, placeholder: string, list?: string): SafeHtml {
  return html`<input id="${id}" class="explore-input" type="search" autocomplete="off" value="${value}" placeholder="${placeholder}"${list ? html` list="${list}"` : ''}>`;
}

/**
 * The value stays a string, as the filter record holds it, and an empty string means an empty
 * field. The min and max attributes guide the browser's control but do not clip a typed number, so
 * the record can receive one outside the range.
 */
function numberInput(id: string, value: string, min: number, max: number): SafeHtml {
  return html`<input id="${id}" class="explore-input" type="number" inputmode="numeric" min="${min}" max="${max}" value="${value}">`;
}

const sortChoices = (sorts: readonly SortChoice[]): Choice[] => sorts.map((s) => ({ value: s.value, label: t(s.labelKey, s.labelFallback) }));
/**
 * A dividing line made of ten dashes. It has an empty value, and the disabled flag keeps select
 * from marking it when the current value is empty too.
 */
const SEPARATOR: Choice = { value: '', label: '─'.repeat(10), disabled: true };
/**
 * The code itself is the fallback label, so a position without a translation still shows its code.
 */
const position = (code: string): Choice => ({ value: code, label: t(`pos.${code}`, code) });

/** Groups the fields into their rows, in the fixed order; the reset button stays last. */
function arrange(fields: ReadonlyMap<string, SafeHtml>, rows: readonly (readonly string[])[], reset: SafeHtml): SafeHtml {
  // Remembers the ids already placed. An id may be listed in several rows and appears in the first
  // one; the competitions panel relies on this to move its level field.
  const used = new Set<string>();
  const out: SafeHtml[] = [];
  for (const row of rows) {
    // Ids without a field are skipped, so a row can name an optional control. The reverse also
    // holds: a field named in no row is not drawn.
    const present = row.filter((id) => fields.has(id) && !used.has(id));
    // A row with nothing left to show is left out, so it leaves no empty gap.
    if (!present.length) continue;
    for (const id of present) used.add(id);
    // A row with one field gets an extra class, which lets it be styled differently from a pair.
    out.push(html`<div class="explore-filter-row${present.length === 1 ? ' explore-filter-row--single' : ''}">${present.map((id) => fields.get(id)!)}</div>`);
  }
  return html`${out}${reset}`;
}

/**
 * The id must match the one that wire looks up, because the button does nothing until its listener
 * is attached there.
 */
function resetButton(id: string): SafeHtml {
  return html`<button type="button" id="${id}" class="md-btn explore-filter-reset">${t('explore.filters.reset', 'Filter zurücksetzen')}</button>`;
}

// ---------------------------------------------------------------- players

function playersPanel(screen: ExploreScreen): SafeHtml {
  // The panel is built from the stored filter record, so drawing it again brings back the values
  // chosen earlier. The options come from the screen's context.
  const f = screen.state.players;
  const ctx = screen.context;
  const nations = distinct(ctx.playerNationOptions).sort((a, b) => compareNationNames(DataStore, a, b));
  const associations = distinct(ctx.playerAssociationOptions).sort((a, b) => compareConfederations(DataStore, a, b));
  // Sorted as numbers, since the default sort compares text and would put 10 before 2. Values that
  // are not finite are removed first.
  const levels = [...new Set(ctx.playerLeagueLevelOptions.filter((n) => Number.isFinite(n)))].sort((a, b) => a - b);
  // The option's value stays the league name that the filter stores, while the label is the
  // display name. Sorting by label gives the order that the user reads, which can differ from that
  // of the values.
  const leagues = distinct(ctx.playerLeagueOptions).map((value) => ({ value, label: leagueDisplayName(DataStore, ctx.leaguesByName.get(value)) || value }))
    .sort((a, b) => compareGermanNames(a.label, b.label));
  const all = t('explore.filters.player.position.all', 'Alle');
  const levelLabel = t('explore.filters.comp.level', 'Level');
  // The group choices come first, then the single positions in blocks from goalkeeper to attack.
  // Group values such as "def" and position codes such as "IV" are stored in the same field,
  // posGroup.
  const positions: Choice[] = [
    { value: 'all', label: all },
    { value: 'gk', label: t('explore.filters.player.position.gkAll', 'Torhüter (alle)') },
    { value: 'def', label: t('explore.filters.player.position.defAll', 'Abwehr (alle)') },
    { value: 'mid', label: t('explore.filters.player.position.midAll', 'Mittelfeld (alle)') },
    { value: 'att', label: t('explore.filters.player.position.attAll', 'Angriff (alle)') },
    SEPARATOR, position('TW'),
    SEPARATOR, ...['LV', 'IV', 'RV'].map(position),
    SEPARATOR, ...['ZDM', 'ZM', 'ZOM', 'LM', 'RM'].map(position),
    SEPARATOR, ...['LF', 'RF', 'HS', 'ST'].map(position),
  ];
  // The keys repeat the control ids, and arrange looks the fields up by them. The order here has
  // no effect on the page. The datalist starts empty and is filled by wire as the user types a
  // club name.
  const fields = new Map<string, SafeHtml>([
    ['playerFilterQuery', field('playerFilterQuery', t('explore.filters.player.name', 'Name'), textInput('playerFilterQuery', f.query, t('explore.filters.searchPlaceholder', 'Name suchen.')))],
    ['playerFilterClubQuery', field('playerFilterClubQuery', t('explore.filters.player.club', 'Verein'),
      html`${textInput('playerFilterClubQuery', f.clubQuery, t('explore.filters.player.clubAll', 'Alle Vereine'), 'playerFilterClubDatalist')}<datalist id="playerFilterClubDatalist"></datalist>`)],
    ['playerFilterAssociation', field('playerFilterAssociation', t('explore.filters.comp.association', 'Verband'),
      select('playerFilterAssociation', [{ value: '', label: t('explore.filters.comp.allAssociations', 'Alle Verbände') }, ...associations.map((a) => ({ value: a, label: getConfederationLabel(DataStore, a) }))], f.association))],
    ['playerFilterLeagueLevel', field('playerFilterLeagueLevel', levelLabel,
      select('playerFilterLeagueLevel', [{ value: '', label: all }, ...levels.map((l) => ({ value: String(l), label: `${levelLabel} ${l}` }))], f.leagueLevel))],
    ['playerFilterLeague', field('playerFilterLeague', t('explore.filters.club.league', 'Liga'),
      select('playerFilterLeague', [{ value: '', label: t('explore.filters.club.allLeagues', 'Alle Ligen') }, ...leagues], f.leagueName))],
    ['playerFilterNation', field('playerFilterNation', t('explore.filters.player.nation', 'Nationalität'),
      select('playerFilterNation', [{ value: '', label: t('scouting.orders.filter.allNations', 'Alle Nationen') }, ...nations.map((n) => ({ value: n, label: translateExploreNationName(DataStore, n) }))],
        resolveFilterOption(DataStore, f.nationQuery, nations)))],
    ['playerFilterPosition', field('playerFilterPosition', t('explore.filters.player.position', 'Position'), select('playerFilterPosition', positions, f.posGroup || 'all'))],
    ['playerFilterFoot', field('playerFilterFoot', t('dbBuilder.field.foot', 'Fuß'), select('playerFilterFoot', [
      { value: '', label: all }, { value: 'right', label: t('player.foot.right', 'Rechts') }, { value: 'left', label: t('player.foot.left', 'Links') },
      { value: 'both', label: t('player.foot.both', 'Beidfüßig') }], f.foot))],
    ['playerFilterStatus', field('playerFilterStatus', t('explore.filters.player.status', 'Status'), select('playerFilterStatus', [
      { value: 'none', label: t('explore.filters.player.status.none', 'Keiner') },
      { value: 'transferListed', label: t('explore.filters.player.status.transferListed', 'Auf Transferliste') },
      { value: 'loanListed', label: t('explore.filters.player.status.loanListed', 'Auf Leihliste') },
      { value: 'freeAgent', label: t('explore.filters.player.status.freeAgent', 'Vertragslos') },
      { value: 'retired', label: t('explore.filters.player.status.retired', 'Karriereende') }], f.status || 'none'))],
    ['playerFilterRatingMin', field('playerFilterRatingMin', t('explore.filters.minRating', 'Mindest-Rating'), numberInput('playerFilterRatingMin', f.ratingMin, 1, 99))],
    ['playerFilterAgeMin', field('playerFilterAgeMin', t('explore.filters.player.ageMin', 'Alter von'), numberInput('playerFilterAgeMin', f.ageMin, 14, 60))],
    ['playerFilterAgeMax', field('playerFilterAgeMax', t('explore.filters.player.ageMax', 'Alter bis'), numberInput('playerFilterAgeMax', f.ageMax, 14, 60))],
    ['playerFilterSort', field('playerFilterSort', t('explore.filters.sort', 'Sortierung'), select('playerFilterSort', sortChoices(EXPLORE_PLAYER_SORTS), f.sort || 'ratingDesc'))],
  ]);
  // This list alone sets the layout: six pairs and the sorting in a row of its own.
  return arrange(fields, [
    ['playerFilterQuery', 'playerFilterClubQuery'], ['playerFilterAssociation', 'playerFilterLeagueLevel'], ['playerFilterLeague', 'playerFilterNation'],
    ['playerFilterPosition', 'playerFilterRatingMin'], ['playerFilterFoot', 'playerFilterStatus'], ['playerFilterAgeMin', 'playerFilterAgeMax'], ['playerFilterSort'],
  ], resetButton('playerFilterReset'));
}

/** Up to 6 clubs whose name starts with the text, then others containing it, 8 in all; none below 2 letters. */
export function clubSuggestions(list: readonly ClubSearchEntry[], typed: string): ClubSearchEntry[] {
  const q = typed.trim().toLowerCase();
  // Short input returns an empty list, which also clears the suggestions left from a longer text.
  if (q.length < 2) return [];
  const prefix: ClubSearchEntry[] = [];
  // The scan ends at the sixth club whose name starts with the text, so these matches keep the
  // order of the search list.
  for (const c of list) {
    if (c.nameLower.startsWith(q)) prefix.push(c);
    if (prefix.length >= 6) break;
  }
  const rest: ClubSearchEntry[] = [];
  // Further clubs are added only if there are fewer than six from the first scan. Two clubs
  // starting with the text leave room for six others, while six leave the result at six.
  if (prefix.length < 6) {
    for (const c of list) {
      // The limit is checked before a club is added, so the two lists together never pass eight.
      if (prefix.length + rest.length >= 8) break;
      // Names that start with the text are excluded here, because the first scan has already taken
      // them and they would appear twice.
      if (!c.nameLower.startsWith(q) && c.nameLower.includes(q)) rest.push(c);
    }
  }
  return [...prefix, ...rest];
}

// ---------------------------------------------------------------- clubs and competitions

function clubsPanel(screen: ExploreScreen): SafeHtml {
  // Works like the players panel, on the clubs' own filter record; the ids carry the prefix
  // clubFilter, and wire uses the same ones.
  const f = screen.state.clubs;
  const fields = new Map<string, SafeHtml>([
    ['clubFilterQuery', field('clubFilterQuery', t('explore.filters.club.club', 'Verein'), textInput('clubFilterQuery', f.query, t('explore.filters.searchPlaceholder', 'Name suchen.')))],
    ['clubFilterRatingMin', field('clubFilterRatingMin', t('explore.filters.minRating', 'Mindest-Rating'), numberInput('clubFilterRatingMin', f.ratingMin, 1, 99))],
    ['clubFilterAssociation', field('clubFilterAssociation', t('explore.filters.comp.association', 'Verband'), select('clubFilterAssociation',
      [{ value: '', label: t('explore.filters.comp.allAssociations', 'Alle Verbände') }, ...screen.context.clubAssociationOptions.map((a) => ({ value: a, label: getConfederationLabel(DataStore, a) }))], f.association))],
    ['clubFilterSort', field('clubFilterSort', t('explore.filters.sort', 'Sortierung'), select('clubFilterSort',
      EXPLORE_CLUB_SORT_OPTIONS.map((o) => ({ value: o.value, label: t(o.labelKey, o.labelFallback) })), f.sort || 'ratingDesc'),
    t('explore.filters.club.sortHint', 'Der Wert rechts in der Teamzeile passt sich an die Sortierung an.'))],
  ]);
  // Two rows of two fields each, with the reset button below them.
  return arrange(fields, [['clubFilterQuery', 'clubFilterRatingMin'], ['clubFilterAssociation', 'clubFilterSort']], resetButton('clubFilterReset'));
}

/**
 * Puts the world entry and the confederations at the top in their fixed order, then the remaining
 * associations of the leagues in sorted order.
 */
export function competitionAssociationChoices(screen: ExploreScreen): string[] {
  // World and confederation values are removed from the leagues' associations, because they are
  // already in the fixed part and would be offered twice.
  const others = distinct(screen.context.leagues.map((l) => foldHomeAssociation(l))).filter((a) => !isWorldAssociation(a) && !isConfederationCode(a));
  return [WORLD_LABEL, ...CONFEDERATIONS, ...others.sort((a, b) => compareConfederations(DataStore, a, b))];
}

/**
 * The home nation leads the list and is filtered out of the rest, so it appears once. It is
 * offered even when no league gives any association.
 */
export function nationalAssociationChoices(screen: ExploreScreen): string[] {
  const regional = distinct(screen.context.leagues.map((l) => homeNationalAssociation(l))).filter((a) => a !== EXPLORE_HOME_NATION);
  return [EXPLORE_HOME_NATION, ...regional.sort((a, b) => compareConfederations(DataStore, a, b))];
}

/**
 * The shape of this panel depends on the chosen association, so a change of that control has to
 * draw the panel again and not just the results.
 */
function competitionsPanel(screen: ExploreScreen): SafeHtml {
  const f = screen.state.competitions;
  // The home nation as association brings in a second select for its national associations.
  const national = f.association === EXPLORE_HOME_NATION;
  const fields = new Map<string, SafeHtml>([
    ['compFilterQuery', field('compFilterQuery', t('explore.filters.comp.competition', 'Wettbewerb'), textInput('compFilterQuery', f.query, t('explore.filters.searchPlaceholder', 'Name suchen.')))],
    ['compFilterSort', field('compFilterSort', t('explore.filters.sort', 'Sortierung'), select('compFilterSort', sortChoices(EXPLORE_COMPETITION_SORTS), f.sort || 'levelAsc'))],
    ['compFilterAssociation', field('compFilterAssociation', t('explore.filters.comp.association', 'Verband'), select('compFilterAssociation',
      [{ value: '', label: t('explore.filters.comp.allAssociations', 'Alle Verbände') }, ...competitionAssociationChoices(screen).map((a) => ({ value: a, label: getConfederationLabel(DataStore, a) }))], f.association))],
    ['compFilterLevel', field('compFilterLevel', t('explore.filters.comp.level', 'Level'), numberInput('compFilterLevel', f.level, 1, 10))],
  ]);
  // The field is added to the map only in this case. When it is missing, the wiring for it finds
  // no control and returns at once.
  if (national) {
    fields.set('compFilterNationalAssociation', field('compFilterNationalAssociation', t('explore.filters.comp.nationalAssociation', 'Nationalverband'),
      select('compFilterNationalAssociation', nationalAssociationChoices(screen).map((a) => ({ value: a, label: getConfederationLabel(DataStore, a) })), f.nationalAssociation || EXPLORE_HOME_NATION)));
  }
  // The level field is named twice on purpose. Without the national select it fills the second row
  // and the third disappears; with the select, it moves to the third row and stands alone.
  return arrange(fields, [['compFilterQuery', 'compFilterSort'], ['compFilterAssociation', national ? 'compFilterNationalAssociation' : 'compFilterLevel'], ['compFilterLevel']], resetButton('compFilterReset'));
}

// ---------------------------------------------------------------- wiring

function wire(screen: ExploreScreen): void {
  // Lookups are limited to the filter body, so the panel's markup must already be there when this
  // function runs.
  const body = screen.els.filterBody;
  const { signal } = screen;
  const state = screen.state;
  const el = <T extends HTMLElement>(id: string) => body.querySelector<T>(`#${id}`);
  // Any change of a filter can shorten the list, so the page goes back to 1 before the results are
  // drawn; a later page might no longer exist.
  const rerender = () => { state.page = 1; screen.renderResults(); };
  // Connects one control to one write function. Each event ends in write and then rerender, either
  // at once or after a pause in typing. A control that the current panel lacks is skipped.
  const on = (id: string, event: 'input' | 'change', write: (value: string) => void, debounceMs = 0) => {
    const control = el<HTMLInputElement | HTMLSelectElement>(id);
    if (!control) return;
    // The timer belongs to this one registration, so typing in one field does not cancel a pending
    // change in another.
    let timer: number | null = null;
    control.addEventListener(event, () => {
      // The value is read when the function runs, not when the event came, so a delayed run stores
      // the latest text.
      const run = () => { timer = null; write(control.value); rerender(); };
      if (!debounceMs) { run(); return; }
      // Every new event restarts the wait. With 120 ms, keystrokes at 0, 50 and 100 ms lead to a
      // single run at about 220 ms, which saves two redraws.
      if (timer !== null) scheduler().clearTimeout(timer);
      timer = scheduler().setTimeout(run, debounceMs);
    }, { signal });
  };
  // The listeners keep a reference to the current filter record. When a reset puts a new record in
  // its place, the panel must be drawn and wired again, or the controls would go on writing to the
  // old one.
  if (state.mode === 'players') {
    const p = state.players;
    // Free text is delayed because each run draws the results again; selects and number fields
    // write at once.
    on('playerFilterQuery', 'input', (v) => { p.query = v; }, 120);
    on('playerFilterPosition', 'change', (v) => { p.posGroup = v; });
    on('playerFilterStatus', 'change', (v) => { p.status = v; });
    on('playerFilterNation', 'change', (v) => { p.nationQuery = v; });
    on('playerFilterAssociation', 'change', (v) => { p.association = v; });
    on('playerFilterLeagueLevel', 'change', (v) => { p.leagueLevel = v; });
    on('playerFilterLeague', 'change', (v) => { p.leagueName = v; });
    on('playerFilterFoot', 'change', (v) => { p.foot = v; });
    on('playerFilterSort', 'change', (v) => { p.sort = v; });
    on('playerFilterAgeMin', 'input', (v) => { p.ageMin = v; });
    on('playerFilterAgeMax', 'input', (v) => { p.ageMax = v; });
    on('playerFilterRatingMin', 'input', (v) => { p.ratingMin = v; });
    const datalist = el<HTMLDataListElement>('playerFilterClubDatalist');
    // Replaces the options of the datalist and leaves the input element itself alone, so the user
    // can go on typing.
    const refreshSuggestions = (typed: string) => {
      if (!datalist) return;
      datalist.innerHTML = html`${clubSuggestions(screen.context.clubSearchList, typed).map((c) => html`<option value="${c.name}"></option>`)}`;
    };
    // Edited text no longer has to stand for the club found earlier, so the id is cleared and the
    // text alone is kept.
    on('playerFilterClubQuery', 'input', (v) => { p.clubQuery = v; p.clubId = ''; refreshSuggestions(v); }, 140);
    // Looks for a club whose lower-case name equals the trimmed text. " Example FC " matches a
    // club named "Example FC" and stores its id; without an exact match the id stays empty and the
    // text remains as the filter.
    on('playerFilterClubQuery', 'change', (v) => {
      const typed = v.trim().toLowerCase();
      // Leaves only the write function. The page reset and the redraw in run still follow, so
      // clearing the field takes effect at once.
      if (!typed) { p.clubId = ''; p.clubQuery = ''; return; }
      p.clubQuery = v;
      p.clubId = screen.context.clubSearchList.find((c) => c.nameLower === typed)?.id ?? '';
    });
    // The order matters: the new record must be in the state before the panel is drawn, because
    // both the shown values and the new listeners are taken from it. The results follow last.
    el('playerFilterReset')?.addEventListener('click', () => { state.players = defaultPlayerFilter(); renderExploreFilterPanel(screen); rerender(); }, { signal });
  } else if (state.mode === 'clubs') {
    const c = state.clubs;
    on('clubFilterQuery', 'input', (v) => { c.query = v; }, 120);
    on('clubFilterAssociation', 'change', (v) => { c.association = v; });
    on('clubFilterSort', 'change', (v) => { c.sort = v; });
    on('clubFilterRatingMin', 'input', (v) => { c.ratingMin = v; });
    // The same three steps as for the players: new record, new panel, new results.
    el('clubFilterReset')?.addEventListener('click', () => { state.clubs = defaultClubFilter(); renderExploreFilterPanel(screen); rerender(); }, { signal });
  } else {
    const c = state.competitions;
    on('compFilterQuery', 'input', (v) => { c.query = v; }, 120);
    // Attached directly and not through on, because this change also has to draw the panel again
    // before the results.
    el<HTMLSelectElement>('compFilterAssociation')?.addEventListener('change', (ev) => {
      c.association = (ev.target as HTMLSelectElement).value;
      // Both fields change together, so a national association is never kept under another
      // association. Choosing the home nation starts with the home nation itself as the national
      // one.
      c.nationalAssociation = c.association === EXPLORE_HOME_NATION ? EXPLORE_HOME_NATION : '';
      // Replaces the select whose event is being handled, together with its listener; the new one
      // shows the value just stored.
      renderExploreFilterPanel(screen);
      rerender();
    }, { signal });
    // An empty value falls back to the home nation, which matches what the panel preselects when
    // nothing is stored.
    on('compFilterNationalAssociation', 'change', (v) => { c.nationalAssociation = v || EXPLORE_HOME_NATION; });
    on('compFilterLevel', 'input', (v) => { c.level = v; });
    on('compFilterSort', 'change', (v) => { c.sort = v; });
    el('compFilterReset')?.addEventListener('click', () => {
      state.competitions = defaultCompetitionFilter();
      // An open competition would otherwise stay in the results area; clearing the selection
      // brings the list back along with the default filters.
      state.selectedLeagueName = null;
      renderExploreFilterPanel(screen);
      rerender();
    }, { signal });
  }
}

/** Draws the open tab's panel into the filter body and wires its controls. */
export function renderExploreFilterPanel(screen: ExploreScreen): void {
  // Any mode other than players and clubs leads to the competitions panel. The branches in wire
  // follow the same rule, so a new mode has to be added in both places.
  const mode = screen.state.mode;
  const markup = mode === 'players' ? playersPanel(screen) : mode === 'clubs' ? clubsPanel(screen) : competitionsPanel(screen);
  // Writing the markup discards the former controls and their listeners with them, so repeated
  // drawing does not make one change run twice.
  screen.els.filterBody.innerHTML = html`<div class="explore-filter-panel" data-panel="${mode}">${markup}</div>`;
  // Has to come after the markup, since wire looks the controls up in the filter body and quietly
  // skips those it cannot find.
  wire(screen);
}
