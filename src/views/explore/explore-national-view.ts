// A national-team competition of the competitions tab: the qualifying groups per
// confederation with the World Cup's marks and best runners-up, or the finals' groups
// with the best third-placed teams and the knockout stages; a Nations League with its
// league and group filters, zones, legend and notes.

import { html, type SafeHtml } from '../../base/html';
import { DataStore } from '../../base/state';
import type { NationalCompetitionRecord } from '../../base/types/competitions';
import type { Club } from '../../base/types/club';
import type { Fixture } from '../../base/types/fixture';
import { buildClubIndexById, formatCompetitionStageLabel, statisticsButtonsShown } from '../../career/explore/explore-display';
import { exploreCompetitionDisplayName, type CompetitionListEntry } from '../../career/explore/explore-competitions';
import {
  KNOCKOUT_STAGE_ORDER, bestPlacedRows, compareFinalsGroupIds, computeGroupTables, getNationsLeagueFilter, isQualifyingAvailable,
  nationalCompetitionRecord, nationalFixtures, nationsLeagueGroupTitle, nationsLeagueKnockoutStages, nationsLeagueLegendFlags,
  nationsLeagueLegendNote, nationsLeagueRowClass, normalizeQualifyingRecord, qualifyingConfederations, resolveNationalViewChoice,
  resolveSelectedConfed, runnerUpQualifierCount, worldCupQualifyingRowClass, type GroupRow, type NationsLeagueFilter,
} from '../../career/explore/explore-national';
import { parseNationsLeagueGroupId } from '../../career/table-fixtures/fixture-lists';
import { asRec } from '../../career/table-fixtures/table-display';
import { getConfederationLabel, translateExploreText } from '../../career/explore/explore-vocabulary';
import { storeExploreState, type ExploreScreen } from './explore-screen';
import { applyExploreFixtureLogos, renderExploreFixtureDays, teamLabel } from './explore-fixture-days';
import { backToListButton, signed, competitionStatsButtons, tableHeader, teamCell, wireBackToList, wireStatsButtons } from './explore-view-parts';

/**
 * Picks the CSS class of a row from its data and its zero-based place in the table, so a single
 * table function can serve groups, best-placed rankings and Nations League zones.
 */
type RowClass = (row: GroupRow, index: number) => string;

const t = translateExploreText;
/**
 * A function, so the text is translated at each use and not once when the module loads.
 */
const noTable = () => t('explore.international.noTableYet', 'Noch keine Tabelle verfügbar (noch keine Spiele gespielt).');

/** One group table; its title is the given one, else the group heading. */
export function renderExploreGroupTable(groupId: string, rows: readonly GroupRow[], clubs: ReadonlyMap<string, Club>, options: { title?: string; rowClassProvider?: RowClass } = {}): SafeHtml {
  // An empty group shows the notice in place of a table with just a header; its title is dropped
  // as well.
  if (!rows.length) return html`<p class="explore-empty-line">${noTable()}</p>`;
  // An empty title counts as not given. With neither a title nor a group id the heading is left
  // out; the rankings across groups pass an empty id and bring their own title.
  const title = options.title || (groupId ? `${t('fixtures.stage.group', 'Gruppenphase')} ${groupId}` : '');
  return html`<div class="nt-group-block" data-group-id="${groupId}">${title ? html`<h4 class="nt-group-title">${title}</h4>` : ''}
    <div class="table-scroll"><table class="league-table nt-group-table">${tableHeader('full')}<tbody>${rows.map((r, i) => html`<tr data-squad-club-id="${r.teamId}" class="${options.rowClassProvider?.(r, i) ?? ''}">
      <td class="col-pos"><span class="pos-num">${i + 1}</span></td>${teamCell(r.teamId, teamLabel(clubs, r.teamId))}
      <td class="col-played">${r.played}</td><td class="col-won">${r.won}</td><td class="col-drawn">${r.drawn}</td><td class="col-lost">${r.lost}</td>
      <td class="col-goals">${r.goalsFor}:${r.goalsAgainst}</td><td class="col-gd">${signed(r.goalDifference)}</td><td class="col-points"><strong>${r.points}</strong></td></tr>`)}</tbody></table></div></div>`;
}

/**
 * Narrows the fixtures to one list and leaves the drawing to renderExploreFixtureDays. A null or
 * empty stage or group id means no restriction, and the key "__ALL__" lets every competition
 * through. For example, key "WC" with stage "GS" and group "A" keeps the matches of that group
 * alone.
 */
export function renderNationalFixtures(key: string, stage: string | null, groupId: string | null, target: HTMLElement | null, fixtures: readonly Fixture[], clubs: ReadonlyMap<string, Club>): void {
  if (!target) return;
  const list = fixtures.filter((f) => (key === '__ALL__' || String(f.competition ?? '') === key)
    && (!stage || String(f.stage ?? '') === stage) && (!groupId || String(f.groupId ?? '') === groupId));
  renderExploreFixtureDays(list, target, clubs);
}

function legend(items: readonly [string, string][]): SafeHtml {
  return html`<div class="nt-zone-legend">${items.map(([cls, text]) => html`<span class="nt-legend-item ${cls}">${text}</span>`)}</div>`;
}

/**
 * Builds the league and group selects, the legend and the optional notes of a Nations League. The
 * selects are wired later by renderNationalTeamView through their ids, so those must stay in step.
 */
function nationsLeagueControls(key: string, comp: NationalCompetitionRecord | null, filter: NationsLeagueFilter, clubs: ReadonlyMap<string, Club>): SafeHtml {
  const flags = nationsLeagueLegendFlags(key, comp, filter);
  const note = nationsLeagueLegendNote(key, comp, filter);
  // The legend lists just the zones the flags report for the selected league and group; with no
  // flag set it is drawn empty.
  const items: [string, string][] = [];
  if (flags.advance) items.push(['table-pos-nl-advance', t('nationalLeague.legend.advance', 'Aufstieg / K.-o.-Qualifikation')]);
  if (flags.playoff) items.push(['table-pos-nl-playoff', t('nationalLeague.legend.playoffOrRanking', 'Play-off / Ranking')]);
  if (flags.relegation) items.push(['table-pos-nl-relegation', t('nationalLeague.legend.relegation', 'Abstieg')]);
  // The seeds are shown for CNL while league A is selected. The array check covers a record in
  // which they have not been set yet; an empty list hides the block.
  const seeds = key === 'CNL' && filter.league === 'A' && Array.isArray(comp?.nationsLeague?.quarterfinalSeeds) ? comp.nationsLeague.quarterfinalSeeds.map(String) : [];
  return html`<select id="exploreNlLeagueFilter" class="explore-select" aria-label="${t('nationalLeague.league', 'Liga {league}', { league: filter.league })}">
      ${filter.leagues.map((l) => html`<option value="${l}"${l === filter.league ? html` selected` : ''}>${t('nationalLeague.league', 'Liga {league}', { league: l })}</option>`)}</select>
    <select id="exploreNlGroupFilter" class="explore-select" aria-label="${t('nationalLeague.allGroups', 'Alle Gruppen')}">
      <option value="ALL"${filter.groupId === 'ALL' ? html` selected` : ''}>${t('nationalLeague.allGroups', 'Alle Gruppen')}</option>
      ${filter.groupsInLeague.map((g) => html`<option value="${g.id}"${g.id === filter.groupId ? html` selected` : ''}>${t('nationalLeague.group', 'Gruppe {group}', { group: g.group })}</option>`)}</select>
    ${legend(items)}${note ? html`<p class="nt-legend-note">${note}</p>` : ''}
    ${seeds.length ? html`<div class="nt-seeds"><strong>${t('nationalLeague.concacaf.qfSeeds', 'Direkt fürs Viertelfinale gesetzt')}</strong>
      <span>${seeds.map((id) => teamLabel(clubs, id)).join(', ')}</span></div>` : ''}`;
}

/**
 * What the two panel builders share, gathered once per rendering so that tables, fixtures and
 * labels rest on the same data. The filter is null for a competition that is not a Nations League,
 * and finalsContainer uses that as its switch between the two kinds.
 */
interface NationalModel {
  key: string;
  comp: NationalCompetitionRecord | null;
  fixtures: Fixture[];
  clubs: Map<string, Club>;
  filter: NationsLeagueFilter | null;
}

/**
 * Builds the finals in two steps. The markup holds the group tables and empty containers for the
 * fixtures; fill, run by the caller once the markup is in the page, finds those containers by
 * their data attributes and draws the matches into them.
 */
function finalsContainer(m: NationalModel): { markup: SafeHtml; fill: (root: HTMLElement) => void } {
  const { key, comp, fixtures, clubs, filter } = m;
  const gs = fixtures.filter((f) => String(f.competition ?? '') === key && String(f.stage ?? '') === 'GS');
  // The groups are taken from the fixtures themselves: duplicates go through the Set and matches
  // without a group id are dropped. An empty id must not get through, since renderNationalFixtures
  // would read it as no restriction and list every group match.
  let groupIds = [...new Set(gs.map((f) => String(f.groupId ?? '')).filter(Boolean))].sort(compareFinalsGroupIds);
  // Keeps the groups of the selected league, and of these just the chosen one unless the group
  // filter is "ALL". An id that does not parse as a Nations League group is dropped.
  if (filter) groupIds = groupIds.filter((g) => parseNationsLeagueGroupId(g)?.league === filter.league && (filter.groupId === 'ALL' || g === filter.groupId));
  // Computed for all groups, not just those shown, because the row classes of a Nations League and
  // the ranking of third-placed teams look beyond a single group.
  const tables = computeGroupTables(fixtures, key, 'GS');
  const thirds = key === 'WC' ? bestPlacedRows(tables, 3) : [];
  // The ranking is in order, so its first eight rows are the thirds that go through: of twelve,
  // places 1 to 8 are in the set and 9 to 12 are not. With fewer than eight rows they are all in.
  const qualifiedThirds = new Set(thirds.slice(0, 8).map((r) => r.teamId));
  // Returns the class function for one group, since a row and its index alone do not tell which
  // group they belong to. Nations Leagues use their own zones, and other finals than the World
  // Cup's get no marks.
  const rowClass = (gid: string): RowClass => (row, i) => {
    if (filter) return nationsLeagueRowClass(key, comp, tables, gid, i, tables.get(gid)?.length ?? 0, row);
    if (key !== 'WC') return '';
    // Indexes are zero-based: 0 and 1 are the first two places and go through directly. Index 2 is
    // the third place, marked as qualified or as a candidate depending on the ranking across
    // groups; the fourth gets nothing.
    if (i < 2) return 'table-pos-wc-qualified';
    if (i === 2) return qualifiedThirds.has(row.teamId) ? 'table-pos-wc-qualified' : 'table-pos-wc-third-candidate';
    return '';
  };
  // Each table is followed by an empty container that carries the group id; fill reads it back
  // from data-group-fixtures to choose the matches.
  const groups = groupIds.map((gid) => html`${renderExploreGroupTable(gid, tables.get(gid) ?? [], clubs, { title: filter ? nationsLeagueGroupTitle(gid) : undefined, rowClassProvider: rowClass(gid) })}
    <div id="${`exploreNtFixtures_${key}_${gid}`}" class="fixtures-list explore-fixtures" data-group-fixtures="${gid}"></div>`);
  // The ranking across groups uses the same limit of eight as the marks in the group tables; the
  // two numbers and the hint text must be changed together.
  const best = key === 'WC' && thirds.length ? html`<p class="nt-best-third-hint">${t('explore.national.wc.bestThird.topEightHint', 'Top 8 qualifizieren sich für das Sechzehntelfinale')}</p>
    ${renderExploreGroupTable('', thirds, clubs, { title: t('explore.national.wc.bestThird.title', 'Beste Drittplatzierte'), rowClassProvider: (_r, i) => (i < 8 ? 'table-pos-wc-qualified' : '') })}` : html``;
  // Filtering the fixed stage list keeps its order, whatever the order of the fixtures, and leaves
  // out stages without a match. A Nations League narrows the result further to the stages of the
  // selected league.
  let stages = KNOCKOUT_STAGE_ORDER.filter((s) => fixtures.some((f) => String(f.competition ?? '') === key && String(f.stage ?? '') === s));
  if (filter) stages = nationsLeagueKnockoutStages(key, stages, filter.league);
  const markup = html`<div id="exploreNtFinals" class="national-table-groups">
    ${groupIds.length ? html`${groups}${best}` : html`<p class="explore-empty-line">${noTable()}</p>`}
    <h3 class="explore-panel-title">KO</h3>
    <div id="exploreNtKO">${stages.length ? stages.map((s) => html`<h4 class="nt-group-title">${formatCompetitionStageLabel({ stage: s })}</h4>
      <div id="${`exploreNtKO_${s}`}" class="fixtures-list explore-fixtures" data-stage-fixtures="${s}"></div>`)
    : html`<p class="explore-empty-line">${t('fixtures.noMatchdays', 'Keine Spieltage vorhanden.')}</p>`}</div></div>`;
  // Needs the markup in the page, because it searches the root for the containers. Group lists
  // pass stage "GS" with a group id; stage lists pass null for the group, so the matches of a
  // round appear whether or not they carry one.
  const fill = (root: HTMLElement) => {
    for (const el of Array.from(root.querySelectorAll<HTMLElement>('[data-group-fixtures]'))) renderNationalFixtures(key, 'GS', el.dataset.groupFixtures ?? '', el, fixtures, clubs);
    for (const el of Array.from(root.querySelectorAll<HTMLElement>('[data-stage-fixtures]'))) renderNationalFixtures(key, el.dataset.stageFixtures ?? '', null, el, fixtures, clubs);
    void applyExploreFixtureLogos(root.querySelector('#exploreNtFinals') ?? root, clubs);
  };
  return { markup, fill };
}

/**
 * The qualifying counterpart of finalsContainer, with the same split into markup and fill. It
 * reads the selected confederation from the state, so the caller must have resolved that value
 * beforehand.
 */
function qualifyingContainer(screen: ExploreScreen, m: NationalModel): { markup: SafeHtml; fill: (root: HTMLElement) => void } {
  const { key, comp, fixtures, clubs } = m;
  // asRec is applied at each level so that a competition without qualifying data can be read like
  // one with empty groups.
  const byConfed = asRec(asRec(comp?.quali).groupsByConfed);
  const chosen = screen.state.selectedConfed;
  const shown = qualifyingConfederations(comp).filter((c) => chosen === 'ALL' || c === chosen);
  // Qualifying matches are filed under the competition key with the prefix "Q_": for "WC" they are
  // found under "Q_WC". The fill below must use the same prefix and stage.
  const tables = computeGroupTables(fixtures, `Q_${key}`, 'QUALI');
  // Collects the confederation and group pairs while the blocks are built. The mapping runs at
  // once, so by the time the markup is put together the length tells whether there was any group
  // to show.
  const filled: [string, string][] = [];
  const blocks = shown.map((confed) => {
    const record = asRec(byConfed[confed]);
    const groupIds = Object.keys(asRec(record.groups));
    // A confederation without groups adds nothing, not even its heading; if this holds for all
    // those shown, the notice about missing groups appears instead.
    if (!groupIds.length) return html``;
    const groups = groupIds.map((gid) => {
      filled.push([confed, gid]);
      // The groups come from the competition record and the tables from the fixtures, so a group
      // can exist without a table; it then gets the notice, and its fixture container is still
      // drawn.
      const rows = tables.get(gid);
      return html`${rows ? renderExploreGroupTable(gid, rows, clubs, { rowClassProvider: key === 'WC' ? (row, i) => worldCupQualifyingRowClass(comp, confed, i, row) : undefined })
        : html`<p class="explore-empty-line">${noTable()}</p>`}
        <div id="${`exploreNationalFixtures_${confed}_${gid}`}" class="fixtures-list explore-fixtures" data-quali-fixtures="${gid}"></div>`;
    });
    const count = runnerUpQualifierCount(record);
    // The ranking of second-placed teams is limited to this confederation's groups by passing
    // their ids, since the tables hold those of the other confederations too.
    const runners = key === 'WC' ? bestPlacedRows(tables, 2, groupIds) : [];
    // Shown if there are runners-up and at least one place for them. With a count of 4, the rows
    // with index 0 to 3 are marked and the rest stay plain.
    const ranking = runners.length && count > 0 ? html`<p class="nt-best-third-hint">${t('explore.national.wc.bestRunnerUp.hint', 'Grün markierte Zweitplatzierte qualifizieren sich für die WM')}</p>
      ${renderExploreGroupTable('', runners, clubs, { title: t('explore.national.wc.bestRunnerUp.title', 'Beste Zweitplatzierte'), rowClassProvider: (_r, i) => (i < count ? 'table-pos-wc-qualified' : '') })}` : html``;
    return html`<h3 class="explore-panel-title">${confed}</h3>${groups}${ranking}`;
  });
  const markup = html`<div id="exploreNationalQuali" class="national-table-groups">${filled.length ? blocks : html`<p class="explore-empty-line">${t('explore.national.noGroups', 'Keine Gruppen vorhanden.')}</p>`}</div>`;
  const fill = (root: HTMLElement) => {
    void applyExploreFixtureLogos(root.querySelector('#exploreNationalQuali') ?? root, clubs);
    for (const el of Array.from(root.querySelectorAll<HTMLElement>('[data-quali-fixtures]'))) renderNationalFixtures(`Q_${key}`, 'QUALI', el.dataset.qualiFixtures ?? '', el, fixtures, clubs);
  };
  return { markup, fill };
}

/**
 * Settles the choices kept in the state first, then builds the controls and one of three panels
 * from them, writes the markup, wires the selects and at last fills the fixture lists. The order
 * matters: the panel builders read the settled state, and filling needs the written markup.
 */
export function renderNationalTeamView(screen: ExploreScreen, entry: CompetitionListEntry): void {
  const { state, els } = screen;
  const key = entry.compKey;
  const comp = nationalCompetitionRecord(key, DataStore);
  // Called for its effect on the record, so it must come before the first reads of the qualifying
  // data below.
  normalizeQualifyingRecord(comp);
  const fixtures = nationalFixtures(DataStore);
  const clubs = buildClubIndexById(DataStore);
  const title = exploreCompetitionDisplayName(entry, entry.name || key, DataStore);
  const meta = `${getConfederationLabel(DataStore, entry.association || 'WORLD')} • ${entry.teams || '–'} ${t('explore.common.teams', 'Teams')}`;
  els.title.textContent = title;
  els.meta.textContent = meta;
  const qualifying = isQualifyingAvailable(comp);
  const confeds = qualifyingConfederations(comp);
  // A match of the competition in any stage but qualifying counts as finals. Qualifying matches
  // under the "Q_" key do not match the key at all.
  const finalsExist = fixtures.some((f) => String(f.competition ?? '') === key && String(f.stage ?? '') !== 'QUALI');
  const isNationsLeague = comp?.type === 'NATIONS_LEAGUE';
  // The stored choice may come from another competition, so it is resolved against this one's
  // confederations and written back before the filter and the qualifying panel read it.
  state.selectedConfed = resolveSelectedConfed(state.selectedConfed, confeds, qualifying);
  state.nationalLeagueFilters ??= {};
  state.nationalViews ??= {};
  // The World Cup's view choice has a field of its own, the other competitions share a map by key.
  // The resolved choice is written back to the same place it was read from.
  const stored = key === 'WC' ? state.wcView : state.nationalViews[key];
  const choice = resolveNationalViewChoice(stored, finalsExist);
  if (key === 'WC') state.wcView = choice; else state.nationalViews[key] = choice;
  const filter = isNationsLeague ? getNationsLeagueFilter(key, fixtures, state.nationalLeagueFilters) : null;
  const model: NationalModel = { key, comp, fixtures, clubs, filter };
  // Both conditions are needed: the finals panel requires matches to show as well as the choice
  // for them. If either is missing, the qualifying panel or its notice follows.
  const finalsShown = finalsExist && choice === 'FINALS';
  // A switch makes sense just when both sides exist. Its id differs for the World Cup because the
  // two ids are wired to different state fields below.
  const viewSwitch = finalsExist && qualifying ? html`<select id="${key === 'WC' ? 'exploreWcView' : 'exploreNtView'}" class="explore-select">
      <option value="FINALS"${choice === 'FINALS' ? html` selected` : ''}>${key === 'WC' ? 'World Cup' : entry.name || key}</option>
      <option value="QUALI"${choice === 'QUALI' ? html` selected` : ''}>${t('fixtures.stage.national.qualifying', 'Qualifikation')}</option></select>` : html``;
  const confedFilter = !finalsShown && qualifying && confeds.length ? html`<select id="exploreConfedFilter" class="explore-select">
      <option value="ALL"${state.selectedConfed === 'ALL' ? html` selected` : ''}>${t('explore.confed.all', 'Alle')}</option>
      ${confeds.map((c) => html`<option value="${c}"${c === state.selectedConfed ? html` selected` : ''}>${c}</option>`)}</select>` : html``;
  // A Nations League spans two years, written with the last two digits of the second: a season key
  // of 2026 gives "2026/27". Other competitions show their tournament year.
  const edition = isNationsLeague ? `${comp?.seasonKey ?? ''}/${String((Number(comp?.seasonKey) || 0) + 1).slice(-2)}` : String(comp?.tournamentYear ?? '');
  // Stays null when there are neither finals to show nor qualifying, and the optional call at the
  // end then has nothing to fill.
  let panel: { markup: SafeHtml; fill: (root: HTMLElement) => void } | null = null;
  let panelMarkup: SafeHtml;
  if (finalsShown) {
    panel = finalsContainer(model);
    panelMarkup = html`<h3 class="explore-panel-title">${exploreCompetitionDisplayName(entry, entry.name || key, DataStore)} ${edition}</h3>
      ${key === 'WC' ? legend([['wc-qualified', t('explore.national.wc.legend.qualified', 'Qualifiziert')], ['wc-ranking', t('explore.national.wc.legend.thirdRanking', 'Drittplatzierter / Ranking')]]) : ''}${panel.markup}`;
  } else if (qualifying) {
    panel = qualifyingContainer(screen, model);
    panelMarkup = html`<h3 class="explore-panel-title">${t('fixtures.stage.national.qualifying', 'Qualifikation')}</h3>
      ${key === 'WC' ? legend([['wc-qualified', t('explore.national.wc.legend.safeQualified', 'Sicher qualifiziert')], ['wc-ranking', t('explore.national.wc.legend.runnerUpRankingQualification', 'Qualifikation über Zweitplatzierten-Ranking')]]) : ''}${panel.markup}`;
  } else {
    // Separates qualifying that is still to be created in a later season from a competition that
    // has none. The strict comparison means a missing flag reads as none.
    const pending = asRec(comp?.quali).pending === true;
    panelMarkup = html`<h3 class="explore-panel-title">${t('fixtures.stage.national.qualifying', 'Qualifikation')}</h3>
      <p class="explore-empty-line">${pending ? t('explore.national.qualiPending', 'Qualifikation wird erst in einer späteren Saison erzeugt') : t('explore.national.noQuali', 'Keine Qualifikation vorhanden.')}</p>`;
  }
  const stats = statisticsButtonsShown(DataStore);
  els.list.innerHTML = html`<div class="explore-view-actions explore-national-controls">${backToListButton()}${confedFilter}
      ${filter ? nationsLeagueControls(key, comp, filter, clubs) : ''}${viewSwitch}</div>
    <section class="md-card explore-view-header"><div class="explore-view-heading"><div class="explore-view-titles">
      <strong class="explore-view-name" dir="auto">${title || key}</strong><span class="explore-view-meta">${meta}</span></div>
      ${stats ? competitionStatsButtons('exploreLeagueStatsButton', 'exploreLeagueHistoryButton') : ''}</div>
      <p class="explore-view-hint"></p></section>
    <section class="md-card explore-national-panel">${panelMarkup}</section>`;
  wireBackToList(screen, els.list);
  // A changed select can alter which controls and panels exist, so the results are drawn anew as a
  // whole instead of one table. The state is stored first.
  const rerender = () => { storeExploreState(screen); screen.renderResults(); };
  // Wires one select by its id and does nothing if it was not drawn. That is why the calls below
  // can list the controls without repeating the conditions under which each appears.
  const onChange = (id: string, write: (value: string) => void) => {
    els.list.querySelector<HTMLSelectElement>(`#${id}`)?.addEventListener('change', (ev) => { write((ev.target as HTMLSelectElement).value); rerender(); }, { signal: screen.signal });
  };
  onChange('exploreConfedFilter', (v) => { state.selectedConfed = v || 'ALL'; });
  onChange('exploreWcView', (v) => { state.wcView = v || 'FINALS'; });
  onChange('exploreNtView', (v) => { state.nationalViews![key] = v || 'FINALS'; });
  if (filter) {
    // The Nations League filters are stored under the upper-case key, unlike the view choices
    // above, which use the key as it stands.
    const bare = key.toUpperCase();
    // A new league resets the group to "ALL", because a group id belongs to one league and the old
    // one would match nothing in the new league.
    onChange('exploreNlLeagueFilter', (v) => { state.nationalLeagueFilters![bare] = { league: v || filter.league, groupId: 'ALL' }; });
    // Keeps the league this rendering was drawn with. That value stays current, since a change of
    // league leads to a new rendering with new handlers.
    onChange('exploreNlGroupFilter', (v) => { state.nationalLeagueFilters![bare] = { league: filter.league, groupId: v || 'ALL' }; });
  }
  if (stats) {
    wireStatsButtons(screen, els.list, 'exploreLeagueStatsButton', 'exploreLeagueHistoryButton', {
      leagueName: entry.name || key, competitionKey: key, competitionType: 'national', association: entry.association,
    });
  }
  // Runs last, as the containers it looks for exist just since the innerHTML assignment above.
  panel?.fill(els.list);
}
