// The club world cup of the competitions tab: the next tournament of the four-year cycle
// with its groups and current tables, its fixtures by stage, and the past winners.

import { html, type SafeHtml } from '../../base/html';
import { services } from '../../base/service-registry';
import { DataStore } from '../../base/state';
import { compareGermanNames } from '../../base/collation';
import { statisticsButtonsShown } from '../../career/explore/explore-display';
import { exploreCompetitionDisplayName, type CompetitionListEntry } from '../../career/explore/explore-competitions';
import { toFixtureDate } from '../../career/table-fixtures/fixture-labels';
import { asRec, recsOf } from '../../career/table-fixtures/table-display';
import { translateExploreText } from '../../career/explore/explore-vocabulary';
import { formatGameDayMonth } from '../../i18n/format';
import { applyExploreClubLogos } from './explore-rows';
import { navigateFromExplore, storeExploreState, type ExploreScreen } from './explore-screen';
import { backToListButton, logoPlaceholder, competitionStatsButtons, wireBackToList, wireStatsButtons } from './explore-view-parts';
import { viewState } from '../view-state';
import { isRecord } from '../../base/utils';
import { logger } from '../../platform/logger';

/**
 * Pairs of stage code and German fallback label, in the order in which the sections appear. The
 * codes are in upper case because fixture stages are converted before the comparison.
 */
const STAGES: readonly [string, string][] = [['GS', 'Gruppenphase'], ['R16', 'Achtelfinale'], ['QF', 'Viertelfinale'], ['SF', 'Halbfinale'], ['FINAL', 'Finale']];
const CWC_NAME = 'Klub-Weltmeisterschaft';

/**
 * Passes finite numbers through and turns everything else, numeric strings included, into null. A
 * score of 0 therefore still counts as a score.
 */
const finiteOrNull = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/**
 * Falls back from the club's name to the id and then to a dash, so a club that is no longer in the
 * store still leaves something readable. Ids are compared as strings, whatever type the store
 * holds.
 */
function clubName(id: string): string {
  return String(DataStore.clubs.find((c) => String(c.id) === id)?.name ?? '') || id || '–';
}

/**
 * Gives the rows of one group. A stored table is used if it has rows; otherwise the members are
 * listed in their given order with 0 points, so the third member gets rank 3.
 */
function groupRows(tournament: Record<string, unknown>, groupId: string, members: unknown): Record<string, unknown>[] {
  // An empty stored table counts as none, so a group that has been drawn but has no rows yet still
  // shows its members.
  const stored = asRec(tournament.groupTables)[groupId];
  if (Array.isArray(stored) && stored.length) return recsOf(stored);
  return (Array.isArray(members) ? members : []).map((m, i) => ({ rank: i + 1, teamId: String(asRec(m).clubId ?? ''), clubName: String(asRec(m).clubName ?? ''), points: 0 }));
}

/**
 * Makes the small note beside a score. Penalties are checked before extra time, so a match with a
 * complete shootout gets the penalty note alone.
 */
function fixtureNote(f: Record<string, unknown>): string {
  if (f.played !== true) return '';
  const result = asRec(f.result);
  // The shootout may sit on the fixture or inside its result; the one on the fixture wins if both
  // are records.
  const sh = isRecord(f.shootout) ? f.shootout : isRecord(result.shootout) ? result.shootout : null;
  if (sh && finiteOrNull(sh.home) !== null && finiteOrNull(sh.away) !== null) {
    return translateExploreText('cwc.result.penalties', 'i. E. {home}:{away}', { home: String(sh.home), away: String(sh.away) });
  }
  // The result's flag is read only when the fixture's is null or undefined, so an explicit false
  // on the fixture settles it.
  return (f.afterExtraTime ?? result.afterExtraTime) === true ? translateExploreText('cwc.result.extraTime', 'n. V.') : '';
}

/**
 * A value that gives no date becomes an empty string, which leaves the date cell blank.
 */
function dayMonth(value: unknown): string {
  const d = toFixtureDate(value);
  return d ? formatGameDayMonth(d) : '';
}

/**
 * Mirrors the two sides: the home team has its name first and the away team its logo first, so
 * both logos face the score in the middle.
 */
function team(id: string, side: 'home' | 'away'): SafeHtml {
  const name = html`<strong class="cwc-team-name" dir="auto">${clubName(id)}</strong>`;
  return html`<button type="button" class="cwc-team cwc-team-${side}" data-squad-club-id="${id}">${side === 'home' ? html`${name}${logoPlaceholder(id)}` : html`${logoPlaceholder(id)}${name}`}</button>`;
}

/**
 * Refreshes the group tables, reads the tournament from the career, builds the group and fixture
 * panels as markup, writes everything into the list in one go and then wires the buttons.
 */
export function renderClubWorldCupView(screen: ExploreScreen, entry: CompetitionListEntry): void {
  const year = services().international.getNextClubWorldCupYear(DataStore);
  if (year !== null && year !== undefined) {
    // The returned value is not used; the tables are read from the career further down, so this
    // call has to come first. If it throws, the error is logged and the view goes on with what is
    // stored.
    try {
      services().international.getClubWorldCupGroupTables(DataStore, year);
    } catch (err) {
      logger.warn('⚠️ CWC-Gruppentabelle konnte nicht aktualisiert werden', err);
    }
  }
  const cwc = asRec(DataStore.career?.clubWorldCup);
  const tournament = asRec(asRec(cwc.tournaments)[String(year ?? '')]);
  // A fixture without a tournament year is taken to belong to the year shown. If there is no next
  // year, the strict comparison with a number fails and no fixture is listed. Undated matches sort
  // last through Infinity.
  const fixtures = recsOf(DataStore.career?.international?.fixtures)
    .filter((f) => String(f.competition ?? '').toUpperCase() === 'CWC' && Number(f.tournamentYear ?? year) === year)
    .sort((a, b) => (toFixtureDate(a.date)?.getTime() ?? Infinity) - (toFixtureDate(b.date)?.getTime() ?? Infinity));
  const name = exploreCompetitionDisplayName(entry, CWC_NAME, DataStore);
  screen.els.title.textContent = name;
  screen.els.meta.textContent = `WORLD • 32 ${translateExploreText('explore.common.teams', 'Teams')}`;
  // Null stands for a tournament whose groups are not drawn. The list of group ids is then empty
  // and the panel shows a hint in place of tables.
  const groups = isRecord(tournament.groups) ? tournament.groups : null;
  const groupIds = groups ? Object.keys(groups).sort(compareGermanNames) : [];
  // The non-null assertion on groups inside this branch holds because a null groups always gives
  // an empty id list.
  const groupsPanel = groupIds.length
    ? html`${groupIds.map((gid) => html`<div class="cwc-group" data-group-id="${gid}"><h4 class="cwc-group-title">${translateExploreText('cwc.group', 'Gruppe {group}', { group: gid })}</h4>
      ${groupRows(tournament, gid, groups![gid]).map((r) => {
        const id = String(r.teamId ?? r.clubId ?? '');
        return html`<button type="button" class="cwc-group-row" data-squad-club-id="${id}"><span class="cwc-rank">${String(r.rank ?? '–')}.</span>${logoPlaceholder(id)}
          <strong class="cwc-team-name" dir="auto">${String(r.clubName ?? '') || clubName(id)}</strong><span class="cwc-points">${Number(r.points) || 0} P</span></button>`;
      })}</div>`)}`
    : html`<p class="explore-view-hint">${translateExploreText('cwc.groupSeedHint', 'Die Teilnehmer und Gruppen werden aus dem Vierjahreszyklus, den kontinentalen Champions und der Clubrangliste erstellt.')}</p>`;
  // Keeps the stages that have at least one fixture, in the order of STAGES, so no empty headings
  // appear. With none left, the panel says that the schedule is still to come.
  const staged = STAGES.filter(([code]) => fixtures.some((f) => String(f.stage ?? '').toUpperCase() === code));
  const fixturesPanel = staged.length
    ? html`${staged.map(([code, fallback]) => html`<div class="cwc-stage" data-stage="${code}"><h4 class="cwc-group-title">${translateExploreText(`cwc.stage.${code}`, fallback)}</h4>
      ${fixtures.filter((f) => String(f.stage ?? '').toUpperCase() === code).map((f) => {
        const played = f.played === true && finiteOrNull(f.homeScore) !== null && finiteOrNull(f.awayScore) !== null;
        const note = fixtureNote(f);
        return html`<div class="cwc-fixture"><span class="cwc-date">${dayMonth(f.date)}</span>${team(String(f.homeTeamId ?? ''), 'home')}
          <span class="cwc-score">${played ? `${String(f.homeScore)}:${String(f.awayScore)}` : '–'}${note ? html`<small>${note}</small>` : ''}</span>${team(String(f.awayTeamId ?? ''), 'away')}</div>`;
      })}</div>`)}`
    : html`<p class="explore-view-hint">${translateExploreText('cwc.schedulePending', 'Der Spielplan wird in der Turniersaison erzeugt.')}</p>`;
  // The copy made by slice keeps reverse, which works in place, from turning round an array that
  // the career may still hold. The last stored entry is shown first.
  const history = recsOf(cwc.history).slice().reverse();
  // This one flag decides both the markup of the statistics buttons and their wiring below; the
  // two must agree.
  const stats = statisticsButtonsShown(DataStore);
  // Replaces the whole list at once, so every lookup and listener for its contents has to follow
  // this statement.
  screen.els.list.innerHTML = html`<div class="explore-view-actions">${backToListButton()}
      <button type="button" id="exploreOpenCoefficients" class="md-btn md-btn-small">${translateExploreText('coefficients.open', 'Fünfjahreswertung & Klub-WM')}</button></div>
    <section class="md-card explore-view-header"><div class="explore-view-heading"><div class="explore-view-titles">
      <strong class="explore-view-name">${translateExploreText('cwc.title', CWC_NAME)} ${year ?? ''}</strong>
      <span class="explore-view-meta">${translateExploreText('cwc.meta', '32 Clubs · 8 Gruppen · Juni {year}', { year: String(year ?? '') })}</span></div>
      ${stats ? competitionStatsButtons('exploreCwcStatsButton', 'exploreCwcHistoryButton') : ''}</div>
      <span class="md-pill explore-cwc-status">${String(tournament.status ?? '') || translateExploreText('cwc.status.qualification', 'Qualifikation')}</span>
      <p class="explore-view-hint">${translateExploreText('cwc.rulesHint', 'Die beiden besten Clubs jeder Vierergruppe erreichen das Achtelfinale. Ab dort wird in einem Spiel auf neutralem Platz entschieden.')}</p></section>
    <section class="md-card explore-cwc-groups">${groupsPanel}</section>
    <section class="md-card explore-cwc-fixtures">${fixturesPanel}</section>
    <section class="md-card explore-cwc-history"><h3 class="explore-panel-title">${translateExploreText('cwc.previousWinners', 'Bisherige Sieger')}</h3>
      ${history.length ? html`<ul class="cwc-winners">${history.map((h) => html`<li>${String(h.year ?? '')}: ${clubName(String(h.championTeamId ?? ''))}</li>`)}</ul>`
    : html`<p class="explore-view-hint">${translateExploreText('cwc.noCompletedTournament', 'Noch kein Turnier abgeschlossen.')}</p>`}</section>`;
  wireBackToList(screen, screen.els.list);
  // The button is new with each drawing and gets its listener again; the screen's signal ends it.
  screen.els.list.querySelector('#exploreOpenCoefficients')?.addEventListener('click', () => {
    // The target view's state is set before the navigation, so that it is in place when that view
    // opens. The back target names explore as the place to return to.
    viewState.coefficientViewState = { mode: 'cwc', confederation: 'UEFA', backTarget: 'explore' };
    // Stored before leaving, while the screen still holds the filters and the selection.
    storeExploreState(screen);
    navigateFromExplore('confederation-rankings');
  }, { signal: screen.signal });
  if (stats) {
    // The ids must match those passed to competitionStatsButtons above, since the buttons are
    // found through them.
    wireStatsButtons(screen, screen.els.list, 'exploreCwcStatsButton', 'exploreCwcHistoryButton', {
      leagueName: name || CWC_NAME, competitionKey: 'CWC', competitionType: 'international', association: 'WORLD', historyName: CWC_NAME,
    });
  }
  applyExploreClubLogos(screen, screen.els.list);
}
