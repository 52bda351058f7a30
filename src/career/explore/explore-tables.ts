// The tables of the explore competition views as records the screen draws: a league's
// current table (the managed league's, the world's running one, or its clubs by rating)
// and last season's, with their row classes; a continental competition's league phase or
// group tables with its progression zones and legend.

import { compareDisplayNames } from '../../i18n/format';
import { services } from '../../base/service-registry';
import type { DataStoreRecord } from '../../base/state';
import type { Fixture, TableRow } from '../../base/types/fixture';
import type { League } from '../../base/types/league';
import { competitionOwnColor, competitionTier, getInternationalPositionClass, getInternationalZoneClasses } from '../table-fixtures/table-zones';
import { asRec, recsOf, text } from '../table-fixtures/table-display';
import { getInternationalCompetitionDefinition, getInternationalCompetitionState, getInternationalCompetitionTeamCount } from './explore-competitions';
import { translateExploreText } from './explore-vocabulary';
import { clamp, isRecord, type UnknownRecord } from '../../base/utils';

/** A table row as the views draw it; rows built from a club list carry the club's rating. */
export type ExploreTableRow = Omit<TableRow, 'recentResults'> & { rating?: number };

/**
 * Makes table values fit for arithmetic: the text "3" gives 3, while null, blank, NaN and infinite
 * values give 0. Sorting and summing rows can then never meet NaN.
 */
function n0(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return value === undefined || value === null || value === '' || !Number.isFinite(n) ? 0 : n;
}

/** True when any row has played matches, points or goals. */
export function tableHasPlayedData(rows: readonly unknown[] | null | undefined): boolean {
  // Accepts the long and the short field names. One positive value in one row is enough, so a
  // goalless draw still counts through its played match; a null list or rows full of zeros give
  // false.
  return (rows ?? []).some((r) => {
    const row = asRec(r);
    return n0(row.played ?? row.matchesPlayed ?? row.p) > 0 || n0(row.points ?? row.pts) > 0
      || n0(row.goalsFor ?? row.gf) > 0 || n0(row.goalsAgainst ?? row.ga) > 0;
  });
}

/**
 * The shared step from a raw row to a drawn one for league, continental and club-list rows.
 * Missing numbers become 0, and the name comes from the row, then from the club map by team id,
 * then from the fixed text.
 */
function tableRow(r: UnknownRecord, clubs: ReadonlyMap<string, UnknownRecord>): ExploreTableRow {
  const goalsFor = n0(r.goalsFor ?? r.gf);
  const goalsAgainst = n0(r.goalsAgainst ?? r.ga);
  // A stored difference wins, even a stored 0. Only an absent or blank one is derived from the
  // goals, such as 12 scored and 9 conceded giving 3; passing it through n0 first would hide that
  // it is absent.
  const gd = r.goalDifference ?? r.gd;
  const teamId = text(r.teamId);
  return {
    teamId,
    teamName: text(r.teamName) || text(clubs.get(teamId)?.name) || 'Unbekannter Verein',
    played: n0(r.played), won: n0(r.won), drawn: n0(r.drawn), lost: n0(r.lost),
    goalsFor, goalsAgainst, goalDifference: gd === undefined || gd === null || gd === '' ? goalsFor - goalsAgainst : n0(gd),
    points: n0(r.points),
  };
}

/** The current table of a league: the managed one once it has data, else the world's running one, else its clubs by rating. */
export function buildCurrentLeagueRows(league: League, leagueClubs: readonly UnknownRecord[], clubs: ReadonlyMap<string, UnknownRecord>, store: DataStoreRecord): ExploreTableRow[] {
  const name = text(league.name);
  const running = recsOf(asRec(store.world?.runningTables)[name]);
  const managed = store.leagueState && text(store.leagueState.leagueName) === name ? recsOf(store.leagueState.table) : [];
  let source: UnknownRecord[] | null = null;
  // A managed table full of zeros gives way only to a running table that has data. If neither has
  // been played, the managed one is still taken, so its rows are shown in preference to the list
  // by rating.
  if (managed.length && (tableHasPlayedData(managed) || !tableHasPlayedData(running))) source = managed;
  else if (running.length) source = running;
  if (source) {
    // map creates a new array, so the sort leaves the stored table in its own order. Points decide
    // first, then goal difference, goals scored and name.
    return source.map((r) => tableRow(r, clubs)).sort((a, b) => b.points - a.points || b.goalDifference - a.goalDifference
      || b.goalsFor - a.goalsFor || compareDisplayNames(a.teamName, b.teamName));
  }
  // Only id and name are passed on, so all match counts come out as 0. A rating that is no finite
  // number becomes 0 and puts the club at the end.
  const rows = leagueClubs.map((c) => ({
    ...tableRow({ teamId: c.id, teamName: c.name }, clubs), rating: typeof c.rating === 'number' && Number.isFinite(c.rating) ? c.rating : 0,
  }));
  return rows.sort((a, b) => (b.rating ?? 0) - (a.rating ?? 0));
}

export interface LastSeasonRow { pos: number; teamId: string; teamName: string; gd: number; points: number }

export function lastSeasonRows(leagueName: string, store: DataStoreRecord): LastSeasonRow[] {
  // The rows keep their stored order and are not sorted again. A position that is missing or 0 is
  // replaced by the row's place in the list, so the third row gets 3.
  return recsOf(asRec(store.world?.lastSeasonTables)[leagueName]).map((r, i) => ({
    pos: n0(r.pos) || i + 1, teamId: text(r.teamId), teamName: text(r.teamName) || '–', gd: n0(r.gd), points: n0(r.points),
  }));
}

/** The own club's highlight, the promotion or relegation zone and the continental place of a league row. */
export function leagueRowClasses(leagueName: string, position: number, rowCount: number, teamId: string, store: DataStoreRecord): string {
  const seasonChange = services().seasonChange;
  // The check for a non-empty teamId keeps a row without an id from matching a career without a
  // club, as both would read as empty text. The position class is asked for only once the league
  // system is initialised, and empty parts are dropped before joining.
  return [
    teamId && teamId === text(store.career?.clubId) ? 'highlight-row' : '',
    seasonChange.isLeagueSystemInitialized() ? seasonChange.getLeaguePositionClass(leagueName, position, rowCount) : '',
    getInternationalPositionClass(leagueName, position, store),
  ].filter(Boolean).join(' ');
}

// ---------------------------------------------------------------- continental competitions

export interface CompetitionPhaseClasses { directClass: string; playoffClass: string; directLegendClass: string; playoffLegendClass: string }

/** The zone classes of a competition's table; none for an own competition without a colour. */
export function getCompetitionPhaseClasses(key: string, store: DataStoreRecord): CompetitionPhaseClasses | null {
  // On null, competitionPhaseLegend returns no items and the league phase rows are drawn without
  // zones.
  if (!competitionTier(key) && !competitionOwnColor(key, store)) return null;
  const z = getInternationalZoneClasses(key, store);
  return { directClass: z.directRow, playoffClass: z.playoffRow, directLegendClass: z.directLegend, playoffLegendClass: z.playoffLegend };
}

/**
 * directTop and playoffTop are last places counted from 1 over the whole table, so playoffTop
 * includes the direct places. With 8 and 24, places 9 to 24 are the play-off zone; without
 * play-offs both are equal.
 */
export interface LeaguePhaseProgression {
  teams: number;
  directTop: number;
  playoffTop: number;
  hasPlayoffs: boolean;
  directFallback: string;
  playoffFallback: string;
}

export function getLeaguePhaseProgression(key: string, store: DataStoreRecord): LeaguePhaseProgression {
  const teams = getInternationalCompetitionTeamCount(key, store);
  if (teams >= 1 && teams <= 16) {
    // Takes the largest power of two within the team count, held between 4 and 8: 6 teams give 4,
    // 12 give 8, and 16 are cut to 8. The lower bound of 1 above keeps log2 away from 0.
    const size = clamp(2 ** Math.floor(Math.log2(teams)), 4, 8);
    const directFallback = size === 8
      ? translateExploreText('explore.international.progression.directQuarterfinal', 'Platz 1–{n}: Direkt Viertelfinale', { n: size })
      : translateExploreText('explore.international.progression.directSemifinal', 'Platz 1–{n}: Direkt Halbfinale', { n: size });
    return { teams, directTop: size, playoffTop: size, hasPlayoffs: false, directFallback, playoffFallback: '' };
  }
  // Reached by more than 16 teams, or by a count of 0. With 36 teams the play-off zone ends at 24,
  // with 20 teams at 20; a count of 0 turns play-offs off.
  return {
    teams,
    directTop: 8,
    playoffTop: clamp(teams, 8, 24),
    hasPlayoffs: teams > 8,
    directFallback: translateExploreText('explore.international.progression.directRoundOf16', 'Platz 1–8: Direkt Achtelfinale', { n: 8 }),
    playoffFallback: translateExploreText('explore.international.progression.playoffs', 'Platz 9–{n}: Play-Offs', { n: clamp(teams, 9, 24) }),
  };
}

export interface LegendItem { cls: string; text: string }

export function isGroupFormat(key: string, store: DataStoreRecord): boolean {
  return text(getInternationalCompetitionDefinition(key, store)?.phaseFormat) === 'groups';
}

/**
 * Any value other than 1, including a missing definition, means two teams advance. The legend and
 * the row zones both ask here, which keeps them in agreement.
 */
function groupAdvance(key: string, store: DataStoreRecord): 1 | 2 {
  return Number(getInternationalCompetitionDefinition(key, store)?.groupAdvance) === 1 ? 1 : 2;
}

export function competitionPhaseLegend(key: string, store: DataStoreRecord): LegendItem[] {
  const classes = getCompetitionPhaseClasses(key, store);
  if (!classes) return [];
  if (isGroupFormat(key, store)) {
    return [{
      cls: classes.directLegendClass,
      text: groupAdvance(key, store) === 1
        ? translateExploreText('explore.international.groupWinnerAdvances', 'Group winners advance to the knockout round')
        : translateExploreText('explore.international.groupTopTwoAdvance', 'The top two in each group advance to the knockout round'),
    }];
  }
  const p = getLeaguePhaseProgression(key, store);
  // The texts come from the same progression that buildInternationalViewTable colours rows by, so
  // a changed limit reaches both. The play-off text may be filled without play-offs, hence the
  // check before it is added.
  const items = [{ cls: classes.directLegendClass, text: p.directFallback }];
  if (p.hasPlayoffs) items.push({ cls: classes.playoffLegendClass, text: p.playoffFallback });
  return items;
}

export type StageFilter = 'ALL' | 'QUALI' | 'LEAGUE' | 'KO';

export function stageFilterOf(value: unknown): StageFilter {
  return value === 'QUALI' || value === 'LEAGUE' || value === 'KO' ? value : 'ALL';
}

/**
 * Knockout is defined by exclusion: whatever is neither qualifying nor league phase, including an
 * empty stage. "Q3" is qualifying, but "QF" fails the digit pattern and so counts as knockout.
 */
export function fixtureMatchesStageFilter(fixture: Pick<Partial<Fixture>, 'stage'>, filter: StageFilter): boolean {
  const stage = text(fixture.stage).toUpperCase();
  const quali = stage === 'PRELIM' || /^Q[1-4]$/.test(stage);
  const league = stage === 'GS' || stage === 'LP' || stage === 'GROUP';
  if (filter === 'QUALI') return quali;
  if (filter === 'LEAGUE') return league;
  if (filter === 'KO') return !quali && !league;
  return true;
}

/**
 * position counts from 1 within the row's own group or table, and an empty zone means no
 * colouring.
 */
export interface IntlViewRow extends ExploreTableRow { zone: string; own: boolean; position: number }

export interface IntlViewTable {
  /** Shown instead of rows. */
  empty: string | null;
  /**
   * Filled only for a group format, in which case rows stays empty; a single table does the
   * reverse.
   */
  groups: { title: string; rows: IntlViewRow[] }[] | null;
  rows: IntlViewRow[];
}

/** The season's table of a continental competition: its groups, else its league phase, with their zones. */
export function buildInternationalViewTable(key: string, store: DataStoreRecord): IntlViewTable {
  const state = getInternationalCompetitionState(key, store);
  if (!state) {
    // A missing or unreadable interval becomes NaN, which is not above 1, so it leads to the "not
    // qualified" text.
    const interval = Number(getInternationalCompetitionDefinition(key, store)?.intervalYears);
    return {
      empty: interval > 1 ? translateExploreText('explore.international.notHeld', 'In dieser Saison nicht angesetzt.')
        : translateExploreText('explore.international.notQualified', 'Noch nicht qualifiziert.'),
      groups: null, rows: [],
    };
  }
  const phase = asRec(state.leaguePhase);
  const table = recsOf(phase.table);
  if (!table.length) return { empty: translateExploreText('explore.international.noTableYet', 'Noch keine Tabelle verfügbar (noch keine Spiele gespielt).'), groups: null, rows: [] };
  const classes = getCompetitionPhaseClasses(key, store);
  const clubs = new Map(recsOf(store.clubs).map((c) => [text(c.id), c]));
  const own = text(store.career?.clubId);
  // Takes the raw row because tableRow does the conversion; place and zone come from the caller,
  // who knows the order. Without a career club no row is marked as own, even one with an empty
  // team id.
  const make = (r: UnknownRecord, position: number, zone: string): IntlViewRow => {
    const row = tableRow(r, clubs);
    if (!text(r.teamName)) row.teamName = text(clubs.get(row.teamId)?.name) || 'Unbekannter Verein';
    return { ...row, zone, position, own: !!own && row.teamId === own };
  };
  if (Array.isArray(phase.groups)) {
    const byId = new Map(table.map((r) => [text(r.teamId), r]));
    const advance = groupAdvance(key, store);
    const direct = classes?.directClass ?? 'table-pos-ucl-direct';
    const groups = phase.groups.map((g: unknown, gi: number) => {
      // A group lists team ids, and its figures come from the shared table by id. Ids without a
      // table row are dropped here, which is what lets the lookup after sorting count on finding a
      // record.
      const members = (Array.isArray(g) ? g : []).map((id) => byId.get(text(id))).filter(isRecord);
      // Teams level on points, difference and goals keep the order of the group's id list, since
      // no name comparison follows.
      const sorted = members.map((r) => tableRow(r, clubs)).sort((a, b) => b.points - a.points || b.goalDifference - a.goalDifference || b.goalsFor - a.goalsFor);
      return {
        title: `${translateExploreText('explore.national.groupStage', 'Gruppenphase')} ${gi + 1}`,
        rows: sorted.map((row, i) => make(byId.get(row.teamId)!, i + 1, i < advance ? direct : '')),
      };
    });
    return { empty: null, groups, rows: [] };
  }
  const p = getLeaguePhaseProgression(key, store);
  // The stored order of the table is taken as the ranking and not sorted again. With 36 teams,
  // indexes 0 to 7 get the direct class, 8 to 23 the play-off class and the rest none.
  const rows = table.map((r, i) => make(r, i + 1, !classes ? '' : i < p.directTop ? classes.directClass : p.hasPlayoffs && i < p.playoffTop ? classes.playoffClass : ''));
  return { empty: null, groups: null, rows };
}
