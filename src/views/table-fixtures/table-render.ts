// Drawing the table screen's tables from the records the engine builds: the league
// table in its four views, an international competition's table with its legend,
// the coefficient card, the national-team group tables, and the competition colours.

import { html, type SafeHtml } from '../../base/html';
import type { Club } from '../../base/types/club';
import { isolateText } from '../../i18n/format';
import { DataStore } from '../../base/state';
import { loadView, screenSignal } from '../../shell/navigation';
import { services } from '../../base/service-registry';
import { getTableContextTeamId, getTableTeamName, translateTableText } from '../../career/table-fixtures/table-display';
import type { DisplayTableRow, TableViewMode } from '../../career/table-fixtures/table-rows';
import { sortLeagueTableRows, TABLE_VIEW_MODES } from '../../career/table-fixtures/table-rows';
import { getInternationalPositionClass, pendingCompetitionColorSheets } from '../../career/table-fixtures/table-zones';
import type { CoefficientCardModel, IntlLegendItem, IntlTabModel } from '../../career/table-fixtures/table-international';
import { buildNationalTables, type GroupRow, type NationalTablesModel } from '../../career/table-fixtures/table-national';
import { fillClubLogos, PLACEHOLDER_LOGO } from './club-logo-loader';
import { viewState } from '../view-state';
import { isRecord } from '../../base/utils';

/** The world's clubs, without a hole a damaged list may hold. */
function knownClubs(): Club[] {
  // Anything other than an array counts as no clubs, and entries that are not records are dropped,
  // so callers can read c.id without a check.
  return Array.isArray(DataStore.clubs) ? DataStore.clubs.filter((c) => isRecord(c)) : [];
}

// ---------------------------------------------------------------- shared pieces

function header(key: string, short: string, longKey: string | null, long: string): SafeHtml {
  // With a null longKey the header cell gets no title attribute at all, rather than an empty one.
  const title = longKey ? translateTableText(longKey, long) : '';
  return html`<th class="col-${key}" scope="col"${title ? html` title="${title}"` : ''}>${short}</th>`;
}

/**
 * Builds the nine-column head shared by league, international and national tables. The body rows
 * of those tables must keep the same column order.
 */
function standardHeader(withTitles: boolean): SafeHtml {
  const t = (k: string, s: string) => translateTableText(`table.header.${k}`, s);
  // Short and long text share one key stem: "won" reads table.header.won for the cell and
  // table.header.wonLong for its tooltip. Without titles the long key is not passed on.
  const cell = (k: string, s: string, long: string) => header(k, t(k, s), withTitles ? `table.header.${k}Long` : null, long);
  return html`<thead><tr>
    <th class="col-pos" scope="col">#</th>
    <th class="col-club" scope="col">${t('club', 'Verein')}</th>
    ${cell('played', 'Sp', 'Spiele')}${cell('won', 'S', 'Siege')}${cell('drawn', 'U', 'Unentschieden')}${cell('lost', 'N', 'Niederlagen')}
    ${cell('goals', 'T', 'Tore')}${cell('gd', 'TD', 'Tordifferenz')}${cell('points', 'Pkt', 'Punkte')}
  </tr></thead>`;
}

/**
 * An empty id keeps the image as drawn, because fillClubLogos skips it. The text direction is left
 * to the browser, so names in right-to-left scripts display properly.
 */
function clubCell(id: string, name: string, logo?: string): SafeHtml {
  return html`<td class="col-club"><span class="club-cell"><img class="club-logo-small" src="${logo || PLACEHOLDER_LOGO}" alt="" data-club-id="${id}" loading="lazy" width="22" height="22"><span class="club-name" dir="auto">${name}</span></span></td>`;
}

/**
 * A team without a match shows "-", which sets it apart from a level difference. After matches, 5
 * gives "+5", 0 gives "0" and -3 gives "-3".
 */
function gdText(gd: number, played: number): string {
  if (!played) return '-';
  return gd > 0 ? `+${gd}` : String(gd);
}

/**
 * Replaces head and body with a single cell. Its colspan of 9 matches the columns of
 * standardHeader, so a change there belongs here too.
 */
function emptyTable(table: HTMLElement, message: string): void {
  table.innerHTML = html`<tbody><tr><td class="table-empty" colspan="9">${message}</td></tr></tbody>`;
}

/** A click on a row with a team id opens that team's squad and leads back here. */
export function bindRowNavigation(container: HTMLElement): void {
  // Tables are redrawn into the same element, and the click listener survives that because only
  // the children change. The marker stops each redraw from adding another listener and opening the
  // squad several times.
  if (container.dataset.rowNavBound === '1') return;
  container.dataset.rowNavBound = '1';
  container.addEventListener('click', (ev) => {
    // The selector asks for a `tr` because the crest inside the row also has data-club-id, and
    // that one may be empty or differ from the row's. Header rows carry no id and are ignored.
    const row = (ev.target as HTMLElement).closest<HTMLElement>('tr[data-club-id]');
    const id = row?.dataset.clubId ?? '';
    if (!id) return;
    // The squad screen takes its club, team and way back from viewState, so all three are set
    // before it is loaded.
    viewState.selectedSquadClubId = id;
    viewState.squadBackTarget = 'table';
    viewState.currentSquadTeam = 'first';
    void loadView('squad');
  });
}

/** Style sheets for competitions with their own colour; the colour and stem are checked where they are made. */
export function applyCompetitionColorSheets(doc: Document = document): void {
  // A sheet whose id is already in the document is skipped, so this can be called after every
  // drawing without piling up style elements.
  for (const sheet of pendingCompetitionColorSheets()) {
    if (doc.getElementById(sheet.id)) continue;
    const style = doc.createElement('style');
    style.id = sheet.id;
    const c = sheet.color;
    // the table screen and the explore screen's competition views use the same classes
    style.textContent = ['.table-screen', '.explore-screen'].map((screen) => {
      const d = `${screen} .table-pos-${sheet.stem}`;
      const q = `${screen} .table-pos-${sheet.stem}-quali`;
      // The two digits after the colour are its hex opacity, so the colour must have six digits:
      // #112233 becomes #11223333, about 20 percent, while 18 gives about 9 and 99 gives 60.
      // League zones use !important for their row background; the other kind also colours the
      // matching legend entries.
      return sheet.kind === 'league-zone'
        ? `${d}{background:${c}33 !important}${d}>td:first-child{box-shadow:inset 3px 0 0 ${c}}${q}{background:${c}18 !important}${q}>td:first-child{box-shadow:inset 3px 0 0 ${c}99}`
        : `${d}{background:${c}33}${d}>td:first-child{font-weight:700;box-shadow:inset 3px 0 0 ${c}}${q}{background:${c}18}${q}>td:first-child{box-shadow:inset 3px 0 0 ${c}99}`
          + `${screen} .nt-legend-item.table-pos-${sheet.stem}{background:${c}33;border-color:${c}}${screen} .nt-legend-item.table-pos-${sheet.stem}-quali{background:${c}18;border-color:${c}99}`;
    }).join('');
    doc.head.appendChild(style);
  }
}

// ---------------------------------------------------------------- league table

export function renderFormBadges(letters: readonly string[]): SafeHtml {
  // Only the last five results count, so the list must run from oldest to newest for the latest
  // form to show.
  const last = letters.slice(-5);
  // Missing matches are filled in on the left. Two results W and L become "-", "-", "-", W, L, so
  // the newest is always at the right edge.
  const padded = [...Array.from({ length: 5 - last.length }, () => '-'), ...last];
  const label = translateTableText('table.form.lastFive', 'Letzte 5 Spiele');
  const textOf: Record<string, string> = {
    W: translateTableText('table.form.winShort', 'S'), D: translateTableText('table.form.drawShort', 'U'), L: translateTableText('table.form.lossShort', 'N'),
  };
  // Letters are compared in upper case, so "w" counts as a win. Whatever is not W, D or L, the
  // filler included, becomes an empty badge.
  return html`<span class="form-badges" aria-label="${label}">${padded.map((l) => {
    const u = l.toUpperCase();
    return textOf[u] ? html`<span class="form-badge ${u}" title="${textOf[u]}">${textOf[u]}</span>` : html`<span class="form-badge empty" title="-">-</span>`;
  })}</span>`;
}

/**
 * Sorts the rows, builds head and body for the chosen view, and writes both in one go. The colour
 * sheets, row clicks and crests follow, because the last of these searches the finished rows.
 */
export function renderLeagueTable(table: HTMLElement, rows: readonly DisplayTableRow[], clubs: ReadonlyMap<string, Club>, leagueName: string, teamCount: number, mode: TableViewMode = 'overall'): void {
  // Set before the check for empty rows, so the class fits the current view even when only the
  // message is shown.
  table.classList.toggle('form-view', mode === 'form');
  if (!rows.length) {
    emptyTable(table, translateTableText('table.noTableData', 'Keine Tabellendaten vorhanden.'));
    return;
  }
  const sorted = sortLeagueTableRows(rows);
  const contextId = getTableContextTeamId(DataStore);
  const seasonChange = services().seasonChange;
  // Promotion and relegation classes are requested only once the league system is ready. Until
  // then the rows still get their international and own-team classes.
  const promotion = seasonChange.isLeagueSystemInitialized();
  const head = mode === 'form'
    ? html`<thead><tr><th class="col-pos" scope="col">#</th><th class="col-club" scope="col">${translateTableText('table.header.club', 'Verein')}</th>
        ${header('form', translateTableText('table.form.header', 'Form'), 'table.form.lastFive', 'Letzte 5 Spiele')}
        ${header('gd', translateTableText('table.header.gd', 'TD'), 'table.header.gdLong', 'Tordifferenz')}
        ${header('points', translateTableText('table.header.points', 'Pkt'), 'table.header.pointsLong', 'Punkte')}</tr></thead>`
    : standardHeader(true);
  const body = sorted.map((row, i) => {
    // The position is the place in the sorted list, not a stored value, so numbering and zone
    // colours both depend on the sort. Index 0 is position 1.
    const pos = i + 1;
    // A row can carry several classes at once, such as the user's team in a promotion place.
    // filter(Boolean) removes the empty ones before joining.
    const classes = [
      row.teamId === contextId ? 'highlight-row' : '',
      promotion ? seasonChange.getLeaguePositionClass(leagueName, pos, teamCount) : '',
      getInternationalPositionClass(leagueName, pos, DataStore),
    ].filter(Boolean).join(' ');
    // A team id without a club record is still listed. Its name then comes from the row's own
    // teamName and id, and its crest stays the placeholder.
    const club = clubs.get(row.teamId) ?? null;
    const name = getTableTeamName(club, row.teamName, row.teamId);
    // A crest path stored on the club is drawn straight away. fillClubLogos later replaces it only
    // if the look-up finds something other than the placeholder.
    const logo = typeof club?.logoAsset === 'string' ? club.logoAsset : '';
    // These cells must match the head chosen above: three after the club in the form view, seven
    // otherwise. Goals show "-" before the first match, as the difference does.
    const cells = mode === 'form'
      ? html`<td class="col-form">${renderFormBadges(row.formResults)}</td><td class="col-gd">${gdText(row.goalDifference, row.played)}</td><td class="col-points"><strong>${row.points}</strong></td>`
      : html`<td class="col-played">${row.played}</td><td class="col-won">${row.won}</td><td class="col-drawn">${row.drawn}</td><td class="col-lost">${row.lost}</td>
        <td class="col-goals">${row.played ? `${row.goalsFor}:${row.goalsAgainst}` : '-'}</td><td class="col-gd">${gdText(row.goalDifference, row.played)}</td><td class="col-points"><strong>${row.points}</strong></td>`;
    // The row carries the team id even for an unknown club, so a click still leads to a squad. The
    // crest gets an id only when a club record was found.
    return html`<tr data-club-id="${row.teamId}" class="${classes}"><td class="col-pos"><span class="pos-num">${pos}</span></td>${clubCell(club ? String(club.id) : '', name, logo)}${cells}</tr>`;
  });
  table.innerHTML = html`${head}<tbody>${body}</tbody>`;
  applyCompetitionColorSheets(table.ownerDocument);
  bindRowNavigation(table);
  void fillClubLogos(table, clubs);
}

/**
 * League name and team count are read from the element's data attributes, so the caller must set
 * these first. Missing ones become empty text.
 */
export function renderTableMetaRow(meta: HTMLElement | null, mode: TableViewMode, onChange: (mode: string) => void): void {
  if (!meta) return;
  const label = translateTableText('table.view.label', 'Table view');
  const metaText = translateTableText('table.meta', '{league} • {teams} Teams', { league: isolateText(meta.dataset.league ?? ''), teams: meta.dataset.teams ?? '' });
  meta.innerHTML = html`<div class="table-meta-row"><span class="table-meta-text">${metaText}</span>
    <label class="table-view-label"><span class="sr-only">${label}</span>
    <select id="tableViewModeSelect" class="table-view-select" aria-label="${label}">${TABLE_VIEW_MODES.map((m) => html`<option value="${m}"${m === mode ? html` selected` : ''}>${translateTableText(`table.view.${m}`, m)}</option>`)}</select></label></div>`;
  // The select was newly created above and therefore needs its listener each time. onChange
  // receives the plain option text, and it is up to the caller to treat it as a view mode.
  meta.querySelector<HTMLSelectElement>('#tableViewModeSelect')?.addEventListener('change', (ev) => onChange((ev.target as HTMLSelectElement).value), { signal: screenSignal() });
}

// ---------------------------------------------------------------- international tabs

export function renderLegend(items: readonly IntlLegendItem[], extraClass = 'table-intl-legend'): SafeHtml {
  if (!items.length) return html``;
  return html`<div class="nt-zone-legend ${extraClass}">${items.map((it) => html`<span class="nt-legend-item ${it.cls}">${it.text}</span>`)}</div>`;
}

export function renderInternationalTab(table: HTMLElement, meta: HTMLElement | null, model: IntlTabModel): void {
  // The meta line and legend are written before the check for an empty table, so they stay visible
  // above its message.
  if (meta) meta.innerHTML = html`<div class="table-meta-row"><span class="table-meta-text">${model.meta}</span></div>${renderLegend(model.legend)}`;
  // The same table element may have shown the league's form view before, and its class would
  // otherwise remain.
  table.classList.remove('form-view');
  if (model.empty) {
    emptyTable(table, model.empty);
    return;
  }
  // Keys are text because the rows hold their team ids as text; a numeric club id would not be
  // found otherwise.
  const clubs = new Map<string, Club>(knownClubs().map((c) => [String(c.id), c]));
  // Rows are numbered in the order the model delivers them, without sorting here. The crest id is
  // left empty for teams outside the known clubs, while the row keeps its own.
  table.innerHTML = html`${standardHeader(false)}<tbody>${model.rows.map((r, i) => html`<tr data-club-id="${r.teamId}" class="${[r.own ? 'highlight-row' : '', r.zone].filter(Boolean).join(' ')}">
    <td class="col-pos"><span class="pos-num">${i + 1}</span></td>${clubCell(clubs.has(r.teamId) ? r.teamId : '', r.name)}
    <td class="col-played">${r.played}</td><td class="col-won">${r.won}</td><td class="col-drawn">${r.drawn}</td><td class="col-lost">${r.lost}</td>
    <td class="col-goals">${r.goalsFor}:${r.goalsAgainst}</td><td class="col-gd">${r.goalDifference > 0 ? `+${r.goalDifference}` : r.goalDifference}</td><td class="col-points">${r.points}</td></tr>`)}</tbody>`;
  applyCompetitionColorSheets(table.ownerDocument);
  bindRowNavigation(table);
  void fillClubLogos(table, clubs);
}

/**
 * Without a model the card is emptied and hidden, so a card from an earlier competition does not
 * linger. With one it is shown again and rebuilt.
 */
export function renderNationCoefficientCard(container: HTMLElement | null, model: CoefficientCardModel | null): void {
  if (!container) return;
  if (!model) {
    container.replaceChildren();
    container.hidden = true;
    return;
  }
  container.hidden = false;
  container.innerHTML = html`<button type="button" id="tableNationCoefficientCard" class="explore-nation-coefficient-card table-nation-coefficient-card">
    <span class="coef-title">${model.title}</span><strong class="coef-nation">${model.nationLine}</strong><small class="coef-value">${model.valueLine}</small></button>`;
  // The button is new after each drawing, so its listener is added once per button. The rankings
  // screen's state is filled in before that screen is loaded.
  container.querySelector('#tableNationCoefficientCard')?.addEventListener('click', () => {
    viewState.coefficientViewState = { confederation: model.confederation, mode: 'points', backTarget: 'table' };
    void loadView('confederation-rankings');
  });
}

// ---------------------------------------------------------------- national-team tables

function groupTableRows(rows: readonly { row: GroupRow; zone: string | null; own: boolean }[], clubs: ReadonlyMap<string, Club>): SafeHtml {
  // The id is tried as it stands, then without a leading "T" or "T_": both "T_12" and "T12" lead
  // to club "12". The exact match goes first, so an id that really begins with T is not cut short.
  return html`${rows.map(({ row, zone, own }, i) => {
    const club = clubs.get(row.teamId) ?? clubs.get(row.teamId.replace(/^T_?/, '')) ?? null;
    return html`<tr data-club-id="${row.teamId}" class="${[own ? 'highlight-row' : '', zone ?? ''].filter(Boolean).join(' ')}">
      <td class="col-pos"><span class="pos-num">${i + 1}</span></td>${clubCell(club ? String(club.id) : '', getTableTeamName(club, row.teamId, row.teamId))}
      <td class="col-played">${row.played}</td><td class="col-won">${row.won}</td><td class="col-drawn">${row.drawn}</td><td class="col-lost">${row.lost}</td>
      <td class="col-goals">${row.played ? `${row.goalsFor}:${row.goalsAgainst}` : '-'}</td><td class="col-gd">${gdText(row.goalDifference, row.played)}</td><td class="col-points"><strong>${row.points}</strong></td></tr>`;
  })}`;
}

/**
 * Draws the comparison of third-placed or second-placed teams across groups. Its kind selects
 * title and hint, and the rows share groupTableRows with the group tables.
 */
function rankingBlock(model: NationalTablesModel, clubs: ReadonlyMap<string, Club>, teamId: string): SafeHtml {
  const r = model.ranking;
  // Second-placed teams are shown only when at least one of them can qualify. The third-placed
  // ranking appears even with a count of 0, just without marked rows.
  if (!r || !r.rows.length || (r.kind === 'runnersUp' && r.count <= 0)) return html``;
  const title = r.kind === 'thirds'
    ? translateTableText('explore.national.wc.bestThird.title', 'Beste Drittplatzierte')
    : translateTableText('explore.national.wc.bestRunnerUp.title', 'Beste Zweitplatzierte');
  const hint = r.kind === 'thirds'
    ? translateTableText('explore.national.wc.bestThird.topEightHint', 'Top 8 qualifizieren sich für das Sechzehntelfinale')
    : translateTableText('explore.national.wc.bestRunnerUp.hint', 'Grün markierte Zweitplatzierte qualifizieren sich für die WM');
  // Rows arrive in ranking order, so the first r.count of them qualify: a count of 8 marks indexes
  // 0 to 7. Both ids lose their prefix before the comparison, so "T_12" and "12" count as the same
  // team.
  const rows = r.rows.map((row, i) => ({ row, zone: i < r.count ? 'table-pos-wc-qualified' : null, own: row.teamId.replace(/^T_?/, '') === teamId.replace(/^T_?/, '') }));
  return html`<section class="nt-group-block nt-best-block" data-ranking="${r.kind}"><h2 class="nt-group-title">${title}</h2><p class="nt-best-third-hint">${hint}</p>
    <div class="table-scroll"><table class="league-table nt-ranking-table">${standardHeader(false)}<tbody>${groupTableRows(rows, clubs)}</tbody></table></div></section>`;
}

/**
 * Only a model with a view has filters; for others this adds nothing above the groups. The ids of
 * the two selects are what renderNationalTeamTables uses to attach its listeners.
 */
function nationalControls(model: NationalTablesModel, clubs: ReadonlyMap<string, Club>): SafeHtml {
  const view = model.view;
  if (!view) return html``;
  const leagueOption = (l: string) => html`<option value="${l}"${l === view.league ? html` selected` : ''}>${translateTableText('nationalLeague.league', 'League {league}', { league: l })}</option>`;
  const groupOption = (g: string) => {
    // "B_G2" splits into league B and group 2, and "b_g2" gives the same. An id of another form is
    // shown whole as the group, with an empty league.
    const m = /^([A-Za-z])_G(\d+)$/i.exec(g);
    const league = m ? m[1].toUpperCase() : '';
    const group = m ? m[2] : g;
    // With all leagues listed the label names the league too, since group 2 can occur in several
    // of them. Within a single league the group alone is enough.
    const label = view.league === 'ALL'
      ? translateTableText('nationalLeague.leagueGroup', 'League {league} · Group {group}', { league, group })
      : translateTableText('nationalLeague.group', 'Group {group}', { group });
    return html`<option value="${g}"${g === view.groupId ? html` selected` : ''}>${label}</option>`;
  };
  const flags = model.legend;
  // Only zones flagged by the model get an entry. The others become null and are filtered out, and
  // no flags at all give an empty legend.
  const legend = flags ? [
    flags.advance ? { cls: 'table-pos-nl-advance', text: translateTableText('nationalLeague.legend.advance', 'Promotion / knockout qualification') } : null,
    flags.playoff ? { cls: 'table-pos-nl-playoff', text: translateTableText('nationalLeague.legend.playoffOrRanking', 'Play-off / ranking') } : null,
    flags.relegation ? { cls: 'table-pos-nl-relegation', text: translateTableText('nationalLeague.legend.relegation', 'Relegation') } : null,
  ].filter((x): x is IntlLegendItem => Boolean(x)) : [];
  return html`<div class="nt-filters">
      <select id="tableNlLeagueFilter" class="explore-confed-select" aria-label="${translateTableText('nationalLeague.allLeagues', 'All leagues')}">
        <option value="ALL"${view.league === 'ALL' ? html` selected` : ''}>${translateTableText('nationalLeague.allLeagues', 'All leagues')}</option>${view.leagues.map(leagueOption)}</select>
      <select id="tableNlGroupFilter" class="explore-confed-select" aria-label="${translateTableText('nationalLeague.allGroups', 'All groups')}">
        <option value="ALL"${view.groupId === 'ALL' ? html` selected` : ''}>${translateTableText('nationalLeague.allGroups', 'All groups')}</option>${view.groupsInLeague.map(groupOption)}</select>
    </div>
    <div class="nt-zone-legend national-league-legend">${legend.map((it) => html`<span class="nt-legend-item ${it.cls}">${it.text}</span>`)}</div>
    ${model.note ? html`<p class="nt-legend-note">${model.note}</p>` : ''}
    ${model.seeds.length ? html`<div class="nt-seeds"><strong>${translateTableText('nationalLeague.concacaf.qfSeeds', 'Pre-seeded to quarter-finals')}</strong>
      <span>${model.seeds.map((id) => getTableTeamName(clubs.get(id) ?? null, id, id)).join(', ')}</span></div>` : ''}`;
}

/** Replaces the table element by the group tables container (keeping the id `leagueTable`). */
export function renderNationalTeamTables(tableEl: HTMLElement, team: Club): void {
  // Every call builds a complete new container and swaps it in, including each filter change. The
  // filter choice survives because it is kept in viewState, not in the elements.
  const clubs = new Map<string, Club>(knownClubs().map((c) => [String(c.id), c]));
  const teamId = String(team.id ?? '');
  // The saved league and group choices go in, and model.view comes back with the selection to
  // show, which the selects below reflect.
  const model = buildNationalTables(teamId, viewState.tableNationalLeagueViewState, DataStore);
  const container = tableEl.ownerDocument.createElement('div');
  // The new element takes over the id, so code that looks up leagueTable still finds it after the
  // table is gone.
  container.id = 'leagueTable';
  container.className = 'national-table-groups';
  // Without groups only the message is drawn and no filters exist. The optional chaining on the
  // selects further down covers that case.
  if (!model.groups.length) {
    container.innerHTML = html`<p class="table-empty">${translateTableText('table.noTableData', 'Keine Tabellendaten vorhanden.')}</p>`;
  } else {
    container.innerHTML = html`${nationalControls(model, clubs)}${model.groups.map((g) => html`<section class="nt-group-block" data-group-id="${g.groupId}">
      <h2 class="nt-group-title">${g.title}</h2><div class="table-scroll"><table class="league-table nt-group-table">${standardHeader(true)}<tbody>${groupTableRows(g.rows, clubs)}</tbody></table></div></section>`)}
      ${rankingBlock(model, clubs, teamId)}`;
  }
  tableEl.replaceWith(container);
  const view = model.view;
  if (view) {
    container.querySelector<HTMLSelectElement>('#tableNlLeagueFilter')?.addEventListener('change', (ev) => {
      // An empty value falls back to the league shown so far. Upper case keeps the stored value in
      // line with the "ALL" that the code compares against.
      const v = (ev.target as HTMLSelectElement).value.toUpperCase() || view.league;
      // A new league resets the group to ALL, because the group chosen before belongs to the old
      // league and may be absent from the new one.
      viewState.tableNationalLeagueViewState[view.key] = { league: v, groupId: 'ALL' };
      // The container is passed on, not tableEl, which has already left the document and could no
      // longer be replaced.
      renderNationalTeamTables(container, team);
    });
    container.querySelector<HTMLSelectElement>('#tableNlGroupFilter')?.addEventListener('change', (ev) => {
      // A change of group keeps the league as it is and stores both, since the entry for this key
      // is replaced as a whole.
      viewState.tableNationalLeagueViewState[view.key] = { league: view.league, groupId: (ev.target as HTMLSelectElement).value || 'ALL' };
      renderNationalTeamTables(container, team);
    });
  }
  // The container is new on every call and has no marker yet, so the row clicks are bound afresh
  // each time.
  bindRowNavigation(container);
  void fillClubLogos(container, clubs);
}
