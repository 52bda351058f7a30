// The panels of the sandbox dashboard: the fixture list with its filter
// strip, the standings cards, the player statistics and the bulk evaluation.

import { DataStore } from '../../base/state';
import { html, type SafeHtml } from '../../base/html';
import { dashboardView } from '../../sandbox/session';
import { getSimulationLocale, str } from '../../sandbox/sandbox-text';
import { formatSimulationDate, getFixtureDate, simulationStageText, type SimulationFixture } from '../../sandbox/fixtures';
import { formatNumber, formatPercent } from '../../i18n/format';
import type { BulkTeamRow, LeaderboardRow, SimulationCompetition, SimulationLeagueState } from '../../sandbox/competition-state';
import type { TableRowCounts } from '../../base/types/fixture';
import { getSimulationPlayerName } from '../../sandbox/tables';
import { getCachedTeamLogo } from '../../sandbox/team-logos';
import { findSimulationTeam } from '../../sandbox/fixtures';
import { t } from './simulation-dom';
import { teamDisplayName } from './simulation-spectator';

/**
 * Upper bound on the fixture rows drawn at once; it is applied after filtering, so a narrower
 * filter can bring hidden matches into view.
 */
export const FIXTURE_LIMIT = 240;
/**
 * Applied after sorting, so the rows kept are the leading ones for the chosen column and
 * direction.
 */
const PLAYER_LIMIT = 80;
/**
 * Limits just the cards at the top of the bulk panel; the table below them lists the teams without
 * a limit.
 */
const BULK_CARDS = 8;

/**
 * Image markup for a team's logo. A team that can't be found is replaced by an object holding just
 * the id, so the lookup still has something to work with. The alt text is empty because the panels
 * print the team name beside the image.
 */
export function logo(teamId: unknown): SafeHtml {
  const id = str(teamId);
  return html`<img class="sim-logo" src="${getCachedTeamLogo(findSimulationTeam(DataStore, id) ?? { id })}" alt="" width="28" height="28" loading="lazy" data-sim-logo-team="${id}">`;
}

/**
 * Either sign is enough: the phase, compared without regard to case, or a positive knockout round.
 */
const isKnockout = (f: SimulationFixture): boolean => str(f.phase).toLowerCase() === 'knockout' || (Number(f.knockoutRound) || 0) > 0;

/**
 * Builds the text that ties a fixture to its filter chip. Knockout round 2 gives "ko:2", a
 * knockout match without a round number gives "ko:" and its stage, and matchday 12 gives "md:12".
 * A fixture with none of these falls under "all". matchesFixtureFilter reads this format back, so
 * the two must change together.
 */
export function getFixtureFilterKey(f: SimulationFixture): string {
  if (isKnockout(f)) return Number(f.knockoutRound) > 0 ? `ko:${f.knockoutRound}` : `ko:${str(f.stage) || 'ko'}`;
  return Number(f.round) > 0 ? `md:${f.round}` : 'all';
}

/**
 * Reads a filter value made by getFixtureFilterKey. An empty value or one with an unknown prefix
 * hides nothing.
 */
export function matchesFixtureFilter(f: SimulationFixture, filter: string): boolean {
  if (!filter || filter === 'all') return true;
  // Compared as numbers, so a round stored as the text "12" still matches "md:12".
  if (filter.startsWith('md:')) return Number(f.round) === Number(filter.slice(3));
  if (filter.startsWith('ko:')) {
    const v = filter.slice(3);
    // Keeps the order of preference used when the key was built: a positive round number wins over
    // the stage text, and "ko" stands in when both are absent.
    return Number(f.knockoutRound) > 0 ? String(f.knockoutRound) === v : (str(f.stage) || 'ko') === v;
  }
  return true;
}

/**
 * Collects one chip per matchday and per knockout round, with "all" in front. The maps are keyed
 * by filter value, so the first fixture of a round supplies its label and the later ones are
 * skipped. Fixtures with neither kind of round add no chip and are reached through "all".
 */
export function buildFixtureFilterOptions(fixtures: readonly SimulationFixture[], mode: string): { value: string; label: string }[] {
  const all = { value: 'all', label: t('simulationCenter.fixtures.allMatches', 'All matches') };
  // A single option also makes renderDashboardFixtures leave out the whole filter strip.
  if (mode === 'friendly') return [all];
  const md = new Map<string, { order: number; label: string }>();
  const ko = new Map<string, { order: number; label: string }>();
  for (const f of fixtures) {
    if (isKnockout(f)) {
      const key = getFixtureFilterKey(f);
      // Rounds without a number get order 999 and so follow the numbered ones. The label keeps the
      // part of the stage before " · ": "Halbfinale · Hinspiel" becomes "Halbfinale", so one chip
      // can stand for both legs.
      if (!ko.has(key)) ko.set(key, { order: Number(f.knockoutRound) || 999, label: (str(f.stage) || t('simulationCenter.stage.round', 'Round {round}', { round: f.knockoutRound })).split(' · ')[0] });
    } else if (Number(f.round) > 0) {
      const key = `md:${f.round}`;
      if (!md.has(key)) md.set(key, { order: Number(f.round), label: t('simulationCenter.fixtures.matchdayShort', '{number}. Spieltag', { number: Number(f.round) }) });
    }
  }
  // Orders by round number and then drops that number from the result. Entries with equal order
  // stay as they were first met, since the sort is stable.
  const sorted = (m: Map<string, { order: number; label: string }>) => [...m.entries()].sort((a, b) => a[1].order - b[1].order).map(([value, v]) => ({ value, label: v.label }));
  return [all, ...sorted(md), ...sorted(ko)];
}

/**
 * The text between the two teams: a bye, a dash for a match not yet played, or the score. A
 * missing goal count reads as 0, and a shootout is added behind the score, as in "1:1 (4:3 i.E.)".
 */
function fixtureCentre(f: SimulationFixture): string {
  // Tested before the played flag, so a bye shows its own text whatever its state.
  if (f.isBye) return t('simulationCenter.stage.bye', 'Freilos');
  if (f.played !== true) return '–';
  let s = `${Number(f.homeScore) || 0}:${Number(f.awayScore) || 0}`;
  if (f.shootout) s += ` (${f.shootout.home}:${f.shootout.away} ${t('nationalCup.afterPenaltiesShort', 'i.E.')})`;
  return s;
}

/**
 * Takes the first text that is not empty: stage, division, group, then the plain round number.
 * With none of them the label stays empty.
 */
function stageLabel(f: SimulationFixture): string {
  return simulationStageText(f.stage) || str(f.divisionName) || str(f.groupName) || (Number(f.round) > 0 ? t('simulationCenter.stage.round', 'Runde {round}', { round: f.round }) : '');
}

/**
 * Sorts the fixtures, settles which filter applies and draws the strip and the list. It also
 * writes to dashboardView when the stored filter no longer fits, so calling it can change shared
 * state.
 */
export function renderDashboardFixtures(fixtures: readonly SimulationFixture[], mode: string): SafeHtml {
  // The date is worked out once per fixture here instead of in each comparison. Equal dates are
  // ordered by round, and equal rounds by the position in the incoming list.
  const sorted = fixtures.map((f, i) => ({ f, i, d: getFixtureDate(DataStore, f).getTime() }))
    .sort((a, b) => (a.d - b.d) || ((Number(a.f.round) || 0) - (Number(b.f.round) || 0)) || (a.i - b.i)).map((x) => x.f);
  if (!sorted.length) return html`<div class="sim-card sim-info-card"><strong>${t('simulationCenter.fixtures.noneTitle', 'Kein Spielplan')}</strong><p>${t('simulationCenter.fixtures.noneText', 'Erstelle zuerst eine Simulation.')}</p></div>`;
  const options = buildFixtureFilterOptions(sorted, mode);
  // The stored filter can come from another competition or season. Without this reset no chip
  // would be active and the list could come out empty.
  if (!options.some((o) => o.value === dashboardView.fixtureFilter)) dashboardView.fixtureFilter = 'all';
  const matching = sorted.filter((f) => matchesFixtureFilter(f, dashboardView.fixtureFilter));
  const strip = options.length > 1 ? html`<div class="sim-filter-strip" role="tablist">${options.map((o) => html`<button type="button" class="sim-filter-chip${o.value === dashboardView.fixtureFilter ? ' is-active' : ''}" data-sim-filter="${o.value}">${o.label}</button>`)}</div>` : '';
  // Rows carry the fixture id that the dashboard's click handler reads. Played matches are drawn
  // as disabled buttons.
  const rows = matching.slice(0, FIXTURE_LIMIT).map((f) => html`<button type="button" class="sim-fixture${f.played ? ' is-played' : ''}" data-sim-fixture="${f.id}" ${f.played ? html`disabled` : ''}>
    <span class="sim-fixture-meta">${formatSimulationDate(f.date)} · ${stageLabel(f)}</span>
    <span class="sim-fixture-row"><span class="sim-fixture-team">${logo(f.homeTeamId)}<span dir="auto">${teamDisplayName(f.homeTeamId)}</span></span>
    <span class="sim-fixture-score">${fixtureCentre(f)}</span>
    <span class="sim-fixture-team is-away"><span dir="auto">${f.isBye ? '–' : teamDisplayName(f.awayTeamId)}</span>${f.isBye ? '' : logo(f.awayTeamId)}</span></span></button>`);
  // Counts what the limit cut from the filtered list: 306 matching fixtures show 240 rows and a
  // note about 66 more.
  const more = matching.length > FIXTURE_LIMIT ? html`<p class="sim-muted sim-note">${t('simulationCenter.fixtures.moreHidden', '{count} weitere Spiele werden aus Performancegründen in dieser Liste ausgeblendet.', { count: matching.length - FIXTURE_LIMIT })}</p>` : '';
  return html`${strip}<div class="sim-fixture-list">${rows}</div>${more}`;
}

/** A table line as the standings draw it; no writer gives the "wins"/"draws"/"losses" spellings any more. */
type StandingsRow = TableRowCounts & { wins?: number; draws?: number; losses?: number };

/**
 * One table as a card, or an empty string without rows, which lets callers filter it out or fall
 * back with ||. The position is just the row's index plus one, so the rows must arrive already in
 * table order.
 */
function standingsCard(title: string, rows: readonly StandingsRow[], highlight = false, note = ''): SafeHtml | '' {
  if (!rows.length) return '';
  // Heads the single record column with the three short forms joined, "W-D-L" with the English
  // fallbacks.
  const record = [t('simulationCenter.table.wonShort', 'W'), t('simulationCenter.table.drawnShort', 'D'), t('simulationCenter.table.lostShort', 'L')].join('-');
  return html`<section class="sim-card sim-standings${highlight ? ' is-top' : ''}"><header><h4>${title}</h4>${note ? html`<small class="sim-muted">${note}</small>` : ''}</header>
    <table class="sim-table"><thead><tr><th>#</th><th class="sim-col-team">${t('simulationCenter.table.team', 'Team')}</th><th>${t('simulationCenter.table.playedShort', 'P')}</th><th>${record}</th><th>${t('simulationCenter.table.gdShort', 'GD')}</th><th>${t('simulationCenter.table.pointsShort', 'Pts')}</th></tr></thead>
    <tbody>${rows.map((r, i) => {
      const gd = Number(r.goalDifference) || 0;
      return html`<tr><td>${i + 1}</td><td class="sim-col-team"><span class="sim-team-cell">${logo(r.teamId)}<span dir="auto">${teamDisplayName(r.teamId)}</span></span></td><td>${r.played}</td>
        <td>${r.won ?? r.wins}–${r.drawn ?? r.draws}–${r.lost ?? r.losses}</td><td class="${gd > 0 ? 'is-pos' : gd < 0 ? 'is-neg' : ''}">${formatNumber(gd, { signed: true })}</td><td><strong>${r.points}</strong></td></tr>`;
    })}</tbody></table></section>`;
}

/**
 * Decides whether the table tab is offered. League modes have one and friendlies don't; for other
 * modes the format of the structure decides, so a pure knockout gets none.
 */
export function hasStandingsTab(comp: SimulationCompetition): boolean {
  if (comp.mode === 'league' || comp.mode === 'multi-league') return true;
  if (comp.mode === 'friendly') return false;
  return ['round-robin', 'swiss', 'group-knockout', 'league-phase-knockout'].includes(str(comp.structure?.format).toLowerCase());
}

/**
 * Chooses between one card per division, one per group, and a single main table. Where no card
 * comes out, an info card takes its place, so the panel is not left blank.
 */
export function renderDashboardTables(comp: SimulationCompetition, ls: SimulationLeagueState): SafeHtml {
  const tables = comp.tables ?? {};
  if (comp.mode === 'multi-league') {
    const season = Number(comp.structure.season) || 1;
    // Divisions are expected from the top down: the first is highlighted and named as the top
    // division. Those without rows give an empty string, which the filter removes.
    const cards = (comp.structure.divisions ?? []).map((d, i) => standingsCard(i === 0 ? `${d.name} · ${t('simulationCenter.table.topDivision', 'Topliga')}` : d.name, tables[d.id] ?? [], i === 0, t('simulationCenter.season', 'Saison {season}', { season }))).filter(Boolean);
    return cards.length ? html`${cards}` : html`<div class="sim-card sim-info-card"><strong>${t('simulationCenter.table.nonePlural', 'Noch keine Tabellen')}</strong></div>`;
  }
  if (str(comp.structure?.format) === 'group-knockout') {
    const cards = (comp.structure.groups ?? []).map((g) => standingsCard(t('simulationCenter.stage.group', 'Group {group}', { group: g.name }), tables[g.id] ?? [])).filter(Boolean);
    return cards.length ? html`${cards}` : html`<div class="sim-card sim-info-card"><strong>${t('simulationCenter.table.noGroupTables', 'Noch keine Gruppentabellen')}</strong></div>`;
  }
  // An empty main table counts as missing, and the table of the league state is used instead.
  const main = tables.main?.length ? tables.main : (ls.table ?? []);
  return standingsCard(t('simulationCenter.table.title', 'Tabelle'), main)
    || html`<div class="sim-card sim-info-card"><strong>${t('simulationCenter.table.none', 'Noch keine Tabelle')}</strong><p>${t('simulationCenter.table.knockoutNoTable', 'Bei K.-o.-Formaten entsteht keine klassische Tabelle.')}</p></div>`;
}

/**
 * Kept between calls because a sort compares many times and building a collator is costly by
 * comparison.
 */
let textCollator: { locale: string; c: Intl.Collator } | null = null;
function compareText(a: string, b: string): number {
  const locale = getSimulationLocale();
  // Rebuilt when the language changes, as the order of letters depends on it. Base sensitivity
  // treats "a", "A" and "á" as equal, which leaves such names to the tie-breaks of the sort.
  if (!textCollator || textCollator.locale !== locale) textCollator = { locale, c: new Intl.Collator(locale, { sensitivity: 'base' }) };
  return textCollator.c.compare(a, b);
}

/**
 * Returns a sorted copy by the column and direction held in dashboardView; the competition's own
 * list keeps its order.
 */
export function sortPlayerLeaderboard(rows: readonly LeaderboardRow[]): LeaderboardRow[] {
  const key = dashboardView.playerSortKey;
  const dir = dashboardView.playerSortDir === 'asc' ? 1 : -1;
  // Text for the name and team columns, a number for the others, with 0 where the figure is
  // missing. Names use the same fallback as the drawn row, so the order matches what the reader
  // sees.
  const value = (r: LeaderboardRow): number | string => (key === 'name' ? str(r.name) || getSimulationPlayerName(DataStore, r.playerId) : key === 'team' ? teamDisplayName(r.teamId) : Number(r[key]) || 0);
  return rows.slice().sort((a, b) => {
    const va = value(a);
    const vb = value(b);
    const c = typeof va === 'number' && typeof vb === 'number' ? va - vb : compareText(String(va), String(vb));
    // The tie-breaks are not multiplied by the direction: of two players with 5 appearances, the
    // one with 7 goals stands above the one with 3 whether the column runs up or down. Assists
    // decide after goals.
    return c * dir || ((Number(b.goals) || 0) - (Number(a.goals) || 0)) || ((Number(b.assists) || 0) - (Number(a.assists) || 0));
  });
}

/**
 * A header cell with a sort button. The key in its data attribute is what the dashboard writes
 * back to dashboardView on a click, and the arrow shows the direction in force.
 */
function sortHeader(label: string, key: DashboardSortKey): SafeHtml {
  const active = dashboardView.playerSortKey === key;
  return html`<th><button type="button" class="sim-sort${active ? ' is-active' : ''}" data-sim-sort="${key}">${label}${active ? (dashboardView.playerSortDir === 'asc' ? ' ▲' : ' ▼') : ''}</button></th>`;
}
type DashboardSortKey = typeof dashboardView.playerSortKey;

export function renderPlayerStatsPanel(comp: SimulationCompetition): SafeHtml {
  // Sorting comes before the cut; the other way round, a player far down the stored list could
  // never rise into view.
  const rows = sortPlayerLeaderboard(comp.playerLeaderboard ?? []).slice(0, PLAYER_LIMIT);
  if (!rows.length) return html`<div class="sim-card sim-info-card"><strong>${t('simulationCenter.players.noneTitle', 'Noch keine Spielerstatistiken')}</strong><p>${t('simulationCenter.players.noneText', 'Nach den ersten simulierten Spielen erscheinen hier Tore, Assists und Einsätze.')}</p></div>`;
  return html`<section class="sim-card"><header><h4>${t('simulationCenter.players.stats', 'Spielerstatistiken')}</h4><small class="sim-muted">${t('simulationCenter.players.current', 'Aktuelle Simulation')}</small></header>
    <table class="sim-table sim-player-table"><thead><tr><th>#</th>${sortHeader(t('simulationCenter.players.player', 'Spieler'), 'name')}${sortHeader(t('simulationCenter.table.team', 'Team'), 'team')}
      ${sortHeader(t('simulationCenter.players.appsShort', 'Sp'), 'appearances')}${sortHeader(t('simulationCenter.players.goalsShort', 'T'), 'goals')}${sortHeader(t('simulationCenter.players.assistsShort', 'A'), 'assists')}</tr></thead>
    <tbody>${rows.map((r, i) => html`<tr data-player-id="${str(r.playerId)}"><td>${i + 1}</td><td dir="auto">${str(r.name) || getSimulationPlayerName(DataStore, r.playerId)}</td><td class="sim-col-team"><span class="sim-team-cell">${logo(r.teamId)}<span dir="auto">${teamDisplayName(r.teamId)}</span></span></td>
      <td>${r.appearances}</td><td><strong>${r.goals}</strong></td><td>${r.assists}</td></tr>`)}</tbody></table></section>`;
}

/**
 * Shows the outcome of many runs as cards and a full table. Ranks follow the order of the teams in
 * the result; nothing is sorted here.
 */
export function renderBulkSummaryPanel(comp: SimulationCompetition): SafeHtml {
  const result = comp.bulkResult;
  const teams = result?.teams ?? [];
  const title = t('simulationCenter.bulk.summary', 'Bulk-Auswertung');
  // Without runs or teams just the heading is drawn; the dashboard offers no bulk tab in that
  // case.
  if (!result?.runs || !teams.length) return html`<div class="sim-card"><h4>${title}</h4></div>`;
  // The rate is stored as a fraction, so 0.125 is passed on as 12.5, with one decimal.
  const rate = (r: BulkTeamRow) => formatPercent((Number(r.titleRate) || 0) * 100, 1);
  // A missing average becomes a dash instead of a number that would look like a real position.
  const avg = (r: BulkTeamRow) => (r.averagePosition === null || r.averagePosition === undefined ? '–' : formatNumber(r.averagePosition, { decimals: 2 }));
  return html`<header class="sim-bulk-head"><h4>${title}</h4><small class="sim-muted">${t('simulationCenter.bulk.independentRuns', '{count} unabhängige Durchläufe', { count: result.runs })}</small></header>
    <div class="sim-bulk-cards">${teams.slice(0, BULK_CARDS).map((r, i) => html`<div class="sim-bulk-card"><span class="sim-bulk-rank">${i + 1}</span>${logo(r.teamId)}<span class="sim-bulk-texts"><strong dir="auto">${teamDisplayName(r.teamId)}</strong>
      <span>${t('simulationCenter.bulk.titlesRate', '{titles} Titel · {rate}%', { titles: formatNumber(r.titles), rate: rate(r) })}</span><span>${t('simulationCenter.bulk.avgPositionValue', 'Ø Platz {position}', { position: avg(r) })}</span></span></div>`)}</div>
    <section class="sim-card"><table class="sim-table"><thead><tr><th>#</th><th class="sim-col-team">${t('simulationCenter.table.team', 'Team')}</th><th>${t('simulationCenter.bulk.titles', 'Titel')}</th><th>${t('simulationCenter.bulk.titleRate', 'Titelquote')}</th><th>${t('simulationCenter.bulk.avgPosition', 'Ø Platz')}</th></tr></thead>
    <tbody>${teams.map((r, i) => html`<tr><td>${i + 1}</td><td class="sim-col-team"><span class="sim-team-cell">${logo(r.teamId)}<span dir="auto">${teamDisplayName(r.teamId)}</span></span></td><td>${r.titles}</td><td>${rate(r)}</td><td>${avg(r)}</td></tr>`)}</tbody></table></section>`;
}
