// The table screen's international tabs: a continental competition's league phase or
// the managed club's group, the club's Club World Cup group, their legends, the names
// of the competitions and the card with the league nation's five-year ranking.

import type { DataStoreRecord } from '../../base/state';
import { now } from '../../platform/index';
import { services } from '../../base/service-registry';
import { getInternationalZoneClasses } from './table-zones';
import { recsOf, asRec, getTableTeamName, numberOf, teamIdKey, text, translateNationName, translateTableText } from './table-display';
import { sortStandings } from './table-rows';
import { formatCoefficient } from '../../competitions/continental/coefficient-core';
import type { TableRowCounts } from '../../base/types/fixture';
import type { ContinentalCompetition, InternationalFixture, InternationalState } from '../../base/types/international';
import { isRecord } from '../../base/utils';
import { logger } from '../../platform/logger';

/**
 * Last named source for getInternationalCompetitionName, after the store's own records. Keys are
 * upper-case because the lookup upper-cases the code first. CWC has no entry since that function
 * answers it before reaching this map.
 */
const FIXED_NAMES = new Map<string, string>([
  ['UCL', 'Champions League'], ['UEL', 'Europa League'], ['UECL', 'Conference League'],
  ['AFC_CL', 'AFC Champions League'], ['AFC_CC', 'AFC Cup'], ['AFC_CH', 'AFC Challenge League'],
  ['CAF_CL', 'CAF Champions League'], ['CAF_CC', 'CAF Confederation Cup'],
  ['CON_CL', 'CONCACAF Champions League'], ['CON_CC', 'CONCACAF Cup'],
  ['SUD_CL', 'Copa Libertadores'], ['SUD_CS', 'Copa Sudamericana'], ['OFC_CL', 'OFC Champions League'],
]);

/**
 * The position in this list is the tab's rank, so reordering the entries reorders the tabs. A code
 * that is not listed is placed after all of these.
 */
export const INTERNATIONAL_TAB_ORDER: readonly string[] = [
  'UCL', 'UEL', 'UECL', 'AFC_CL', 'AFC_CC', 'AFC_CH', 'CAF_CL', 'CAF_CC', 'CON_CL', 'CON_CC', 'SUD_CL', 'SUD_CS', 'OFC_CL', 'CWC',
];

/**
 * Takes the first non-empty name in this order: the translated title for CWC, the store's database
 * record, the career's competition definition, FIXED_NAMES, and finally the code as given. An
 * unknown code therefore still gets a label; only an empty code gives an empty name.
 */
export function getInternationalCompetitionName(code: unknown, store: DataStoreRecord): string {
  const c = text(code);
  const upper = c.toUpperCase();
  if (!c) return '';
  if (upper === 'CWC') return translateTableText('cwc.title', 'Club World Cup');
  // The rule id is consulted only when `code` is undefined or null. An entry with an empty string
  // as its code does not fall through to it.
  const entry = recsOf(store.databaseCompetitions).find((e) => text(e?.code ?? e?.ruleId).toUpperCase() === upper);
  const own = text(entry?.displayName) || text(entry?.name);
  if (own) return own;
  const defs = asRec(store.career).internationalCompetitionsDef;
  // Definitions may be keyed by the code as written or in upper case; the spelling passed in wins.
  // With no definitions at all, `def` is null and the optional reads below fall through to the
  // fixed names.
  const def = isRecord(defs) ? asRec(defs[c] ?? defs[upper]) : null;
  return text(def?.displayName) || text(def?.name) || FIXED_NAMES.get(upper) || c;
}

/**
 * An absent or malformed record becomes an empty object, so callers can read `fixtures` or
 * `competitions` directly and need to check only those fields.
 */
function internationalRecord(store: DataStoreRecord): InternationalState {
  const intl = store.career?.international;
  return isRecord(intl) ? intl : {};
}

/** The club's continental competitions, in the fixed confederation order, then by name. */
export function getClubInternationalCompetitions(clubId: unknown, store: DataStoreRecord, compare: (a: string, b: string) => number = (a, b) => a.localeCompare(b)): string[] {
  // Both sides of the comparisons below go through teamIdKey, so "T_12", "T12" and "12" count as
  // the same team. The early return matters: an empty id would equal the empty key of a fixture or
  // row that has no team id.
  const id = teamIdKey(clubId);
  if (!id) return [];
  const intl = internationalRecord(store);
  const codes = new Set<string>();
  for (const f of Array.isArray(intl.fixtures) ? intl.fixtures : []) {
    // One fixture on either side is enough. The set collapses repeats of a code, but it compares
    // exact spelling.
    if (isRecord(f) && text(f.competition) && (teamIdKey(f.homeTeamId) === id || teamIdKey(f.awayTeamId) === id)) codes.add(text(f.competition));
  }
  // The competition records are a second source beside the fixtures: a club found in the league
  // table, in a group or among the entrants gets its tab even if no fixture names it.
  for (const [code, comp] of Object.entries(isRecord(intl.competitions) ? intl.competitions : {})) {
    if (!isRecord(comp)) continue;
    const lp = asRec(comp.leaguePhase);
    const inTable = Array.isArray(lp.table) && recsOf(lp.table).some((r) => teamIdKey(r.teamId) === id);
    const inGroups = Array.isArray(lp.groups) && lp.groups.some((g: unknown) => Array.isArray(g) && g.some((t) => teamIdKey(t) === id));
    const entrant = Array.isArray(comp.groupStageTeamIds) && comp.groupStageTeamIds.some((t: unknown) => teamIdKey(t) === id);
    if (inTable || inGroups || entrant) codes.add(code);
  }
  const rank = (c: string) => {
    // indexOf gives -1 for an unlisted code, which would sort it first; 999 moves it behind the
    // fixed order instead.
    const i = INTERNATIONAL_TAB_ORDER.indexOf(c.toUpperCase());
    return i < 0 ? 999 : i;
  };
  // Listed codes have different ranks, so the name comparison matters mainly among unlisted ones,
  // which share rank 999. The caller can pass its own `compare` for those names.
  return [...codes].sort((a, b) => rank(a) - rank(b) || compare(getInternationalCompetitionName(a, store), getInternationalCompetitionName(b, store)));
}

/** A stored standings row of a continental cup or a Club World Cup group, under both spellings of its counts. */
export interface IntlStandingRow {
  /**
   * Fields are `unknown` because rows come straight from stored data. Where two spellings exist,
   * the longer one is read first and the short one only when that is undefined or null.
   */
  teamId?: unknown; clubId?: unknown; teamName?: unknown; clubName?: unknown;
  played?: unknown; won?: unknown; drawn?: unknown; lost?: unknown;
  goalsFor?: unknown; gf?: unknown; goalsAgainst?: unknown; ga?: unknown; goalDifference?: unknown; gd?: unknown;
  points?: unknown; rank?: unknown;
}

/**
 * A row ready to draw: counts are already numbers, `zone` is a CSS class or an empty string
 * outside the zones, and `own` marks the managed club.
 */
export interface IntlTableRow extends TableRowCounts {
  name: string;
  zone: string;
  own: boolean;
}

export interface IntlLegendItem { cls: string; text: string }

export interface IntlTabModel {
  meta: string;
  legend: IntlLegendItem[];
  rows: IntlTableRow[];
  /** Shown instead of rows. */
  empty: string | null;
}

function noTableYet(): string {
  return translateTableText('explore.international.noTableYet', 'No table available yet');
}

/**
 * Stands in for a team without a stored row, so that it still appears in the table. `extra` is
 * spread last and therefore overrides the zeros.
 */
function zeroRow(id: string, extra: IntlStandingRow = {}): IntlStandingRow {
  return { teamId: id, played: 0, won: 0, drawn: 0, lost: 0, goalsFor: 0, goalsAgainst: 0, goalDifference: 0, points: 0, ...extra };
}

/**
 * The texts must agree with the zones buildInternationalTableRows assigns: the group's advancing
 * places when grouped, otherwise places 1 to 8 and 9 to 24. Changing a limit in one function means
 * changing it in the other.
 */
export function buildInternationalLegend(code: string, options: { grouped?: boolean; groupAdvance?: number; teamCount?: number } = {}, store: DataStoreRecord): IntlLegendItem[] {
  const z = getInternationalZoneClasses(code, store);
  // A group has a single legend item. Only an advance count of exactly 1 selects the winner text;
  // a missing count is taken as 2.
  if (options.grouped) {
    return [{
      cls: z.directLegend,
      text: (options.groupAdvance ?? 2) === 1
        ? translateTableText('explore.international.groupWinnerAdvances', 'Group winner advances to the knockout round')
        : translateTableText('explore.international.groupTopTwoAdvance', 'Top two advance to the knockout round'),
    }];
  }
  const count = options.teamCount ?? 36;
  // The place numbers shrink with a small field. 36 teams give 8 and 24; 20 teams give 8 and 20; 6
  // teams give 6 for both, and the play-off item is then left out.
  const r = Math.min(8, Math.max(1, count));
  const p = Math.min(24, Math.max(r, count));
  const items: IntlLegendItem[] = [{ cls: z.directLegend, text: translateTableText('explore.international.progression.directRoundOf16', 'Place 1–{n}: Direct round of 16', { n: r }) }];
  // With eight teams or fewer no place 9 exists, so a play-off range would have nothing to
  // describe.
  if (count > 8) items.push({ cls: z.playoffLegend, text: translateTableText('explore.international.progression.playoffs', 'Place 9–{n}: Play-offs', { n: p }) });
  return items;
}

/** Points, goal difference, goals for; rows equal in all three keep the competition's order. */
export function buildInternationalTableRows(rows: readonly IntlStandingRow[], code: string, options: { grouped?: boolean; groupAdvance?: number } = {}, store: DataStoreRecord): IntlTableRow[] {
  // Index of the club records by id, so each row's name needs one map lookup and not a search
  // through the whole club list.
  const clubs = new Map(recsOf(store.clubs).map((c) => [text(c?.id), c]));
  const managed = text(store.career?.clubId);
  const z = getInternationalZoneClasses(code, store);
  const n = (v: unknown) => numberOf(v) ?? 0;
  // Counts are turned into numbers before sorting, since stored values may be text: "10" and "9"
  // have to be compared as 10 and 9. Entries that are not records are dropped first, so positions
  // count only real rows.
  const normalised = sortStandings(rows.filter(isRecord).map((r) => {
    const goalsFor = n(r.goalsFor ?? r.gf);
    const goalsAgainst = n(r.goalsAgainst ?? r.ga);
    const gd = r.goalDifference ?? r.gd;
    // A stored goal difference is kept as it is; it is derived only when both spellings are
    // absent. With 7 scored and 4 conceded and no stored value, the row gets 3.
    return { r, goalsFor, goalsAgainst, goalDifference: gd === undefined || gd === null ? goalsFor - goalsAgainst : n(gd), points: n(r.points) };
  }));
  // At least one place advances, even if the option is 0 or negative.
  const advance = Math.max(1, options.groupAdvance ?? 2);
  return normalised.map((e, index) => {
    const id = text(e.r.teamId ?? e.r.clubId);
    const club = clubs.get(id) ?? null;
    const pos = index + 1;
    // `index` starts at 0 and `pos` at 1. With two advancing, indexes 0 and 1 get the direct
    // class; in a league phase places 1 to 8 are direct, 9 to 24 play-off, and from 25 on the
    // class is empty.
    const zone = options.grouped ? (index < advance ? z.directRow : '') : pos <= 8 ? z.directRow : pos <= 24 ? z.playoffRow : '';
    return {
      teamId: id,
      name: getTableTeamName(club, text(e.r.teamName) || text(e.r.clubName) || text(club?.name) || id, id),
      played: n(e.r.played), won: n(e.r.won), drawn: n(e.r.drawn), lost: n(e.r.lost),
      goalsFor: e.goalsFor, goalsAgainst: e.goalsAgainst, goalDifference: e.goalDifference, points: e.points,
      zone,
      own: id !== '' && id === managed,
    };
  });
}

/**
 * Works in three steps: choose the tournament year from the club's fixtures, have the service
 * bring that year's group tables up to date, then look for the club in the stored groups. Returns
 * null when there is no year, no stored tournament or no group holding the club.
 */
export function findClubWorldCupGroup(clubId: unknown, store: DataStoreRecord): { year: number; groupId: string; rows: IntlStandingRow[] } | null {
  const id = teamIdKey(clubId);
  const intl = internationalRecord(store);
  // Distances are measured from the career's own date; the platform clock is used only when the
  // career has none.
  const today = new Date(store.career?.currentDate ? String(store.career.currentDate) : now()).getTime();
  const own = (Array.isArray(intl.fixtures) ? intl.fixtures : []).filter((f) => isRecord(f) && text(f.competition).toUpperCase() === 'CWC'
    && (teamIdKey(f.homeTeamId) === id || teamIdKey(f.awayTeamId) === id));
  // A missing or unreadable date counts as infinitely far away, so a dated fixture is preferred to
  // it.
  const dist = (f: InternationalFixture) => {
    const t = f.date ? new Date(String(f.date instanceof Date ? f.date.toISOString() : f.date)).getTime() : NaN;
    return Number.isNaN(t) ? Infinity : Math.abs(t - today);
  };
  // Unplayed fixtures come first, then the nearest date, then the later tournament. An unplayed
  // match in 30 days beats one played 2 days ago. For two undated fixtures Infinity minus Infinity
  // is NaN, which is falsy, so the year decides. `own` is a filtered copy, so the stored fixture
  // order stays untouched.
  own.sort((a, b) => Number(a.played === true) - Number(b.played === true) || dist(a) - dist(b) || n0(b.tournamentYear) - n0(a.tournamentYear));
  // Without a fixture, or with an unreadable year on the first one, the service names the next
  // tournament's year.
  const year = numberOf(own[0]?.tournamentYear) ?? services().international.getNextClubWorldCupYear(store);
  if (year === null || year === undefined) return null;
  try {
    // The return value is not used: the tables are read from the career below, so this call has to
    // come before that read.
    services().international.getClubWorldCupGroupTables(store, year);
  } catch {
    // A failure is only logged. The function goes on with the tables already stored, or with zero
    // rows built from the group's entries.
    logger.warn('⚠️ CWC-Gruppentabelle konnte nicht aktualisiert werden');
  }
  // Tournaments are keyed by the year as text. Each asRec turns a missing level into an empty
  // object, so the chain ends in undefined and does not throw.
  const tournament = asRec(asRec(asRec(store.career).clubWorldCup).tournaments)[String(year)];
  if (!isRecord(tournament) || !isRecord(tournament.groups)) return null;
  for (const [groupId, entries] of Object.entries(tournament.groups)) {
    if (!Array.isArray(entries)) continue;
    // A group entry may be a record with a `clubId` or a bare id; both forms are accepted here and
    // in the zero rows below.
    if (!entries.some((e: unknown) => teamIdKey(isRecord(e) ? e.clubId : e) === id)) continue;
    const stored = asRec(tournament.groupTables)[groupId];
    // An empty stored table counts as none. The zero rows follow the order of the entries, which
    // the later sort keeps because they are level on everything.
    const rows: IntlStandingRow[] = Array.isArray(stored) && stored.length ? stored
      : entries.map((e: unknown, i: number) => ({ teamId: text(isRecord(e) ? e.clubId : e), clubName: isRecord(e) ? text(e.clubName) : '', played: 0, won: 0, drawn: 0, lost: 0, gf: 0, ga: 0, gd: 0, points: 0, rank: i + 1 }));
    return { year, groupId, rows };
  }
  return null;
}

/**
 * A missing tournament year becomes 0 and so sorts behind real years in the descending comparison
 * above.
 */
function n0(v: unknown): number {
  return numberOf(v) ?? 0;
}

/**
 * Chooses between three layouts: the Club World Cup group, a competition with groups, and a single
 * league table. Each ends in buildInternationalTableRows, and `empty` gets its text exactly when
 * no rows result.
 */
export function buildInternationalTab(code: string, store: DataStoreRecord): IntlTabModel {
  const name = getInternationalCompetitionName(code, store);
  const managed = text(store.career?.clubId);
  if (code.toUpperCase() === 'CWC') {
    const group = findClubWorldCupGroup(managed, store);
    if (!group) return { meta: name, legend: [], rows: [], empty: noTableYet() };
    const rows = buildInternationalTableRows(group.rows, code, { grouped: true, groupAdvance: 2 }, store);
    return {
      meta: `${name} • ${translateTableText('cwc.group', 'Group {group}', { group: group.groupId })}`,
      legend: buildInternationalLegend(code, { grouped: true, groupAdvance: 2, teamCount: 4 }, store),
      rows,
      empty: rows.length ? null : noTableYet(),
    };
  }
  const intl = internationalRecord(store);
  const comps = isRecord(intl.competitions) ? intl.competitions : null;
  const found = comps?.[code];
  const comp: ContinentalCompetition = isRecord(found) ? found : {};
  const leaguePhase = asRec(comp.leaguePhase);
  const table: IntlStandingRow[] = recsOf(leaguePhase.table);
  const groups: unknown[][] | null = Array.isArray(leaguePhase.groups) ? (leaguePhase.groups as unknown[][]) : null;
  const entrants: string[] = (Array.isArray(comp.groupStageTeamIds) ? comp.groupStageTeamIds : []).map(text);
  const defs = asRec(store.career).internationalCompetitionsDef;
  const def = isRecord(defs) ? asRec(defs[code] ?? defs[code.toUpperCase()]) : null;
  if (groups && groups.length) {
    // A managed club that is in none of the groups, for example because it did not qualify, is
    // shown the first group.
    let index = groups.findIndex((g) => Array.isArray(g) && g.some((t) => teamIdKey(t) === teamIdKey(managed)));
    if (index < 0) index = 0;
    const members = (Array.isArray(groups[index]) ? groups[index] : []).map(text);
    // The member list decides who appears, because `table` may hold rows of other groups too. A
    // member without a row gets zeros, so the group is shown at full size.
    const rows = members.map((m) => table.find((r) => text(r?.teamId) === m) ?? zeroRow(m));
    // Only a definition of exactly 1 narrows the group to its winner; a missing or different value
    // means two advance.
    const advance = numberOf(def?.groupAdvance) === 1 ? 1 : 2;
    const built = buildInternationalTableRows(rows, code, { grouped: true, groupAdvance: advance }, store);
    return {
      meta: `${name} • ${translateTableText('explore.national.groupStage', 'Group')} ${index + 1}`,
      legend: buildInternationalLegend(code, { grouped: true, groupAdvance: advance, teamCount: rows.length }, store),
      rows: built,
      empty: built.length ? null : noTableYet(),
    };
  }
  // While no table is stored, the entrants are listed with zeros in their stored order.
  const rows = table.length ? table : entrants.map((id) => zeroRow(id));
  const built = buildInternationalTableRows(rows, code, { grouped: false }, store);
  // Used only for the legend's place numbers. Zero rows fall through to the planned field size,
  // and a missing or zero target to 36.
  const teamCount = rows.length || numberOf(comp.groupStageTarget) || 36;
  return { meta: name, legend: buildInternationalLegend(code, { grouped: false, teamCount }, store), rows: built, empty: built.length ? null : noTableYet() };
}

export interface CoefficientCardModel {
  confederation: string;
  title: string;
  nationLine: string;
  valueLine: string;
}

/**
 * Gives null, meaning no card, if the league is not found, if it has neither country nor region,
 * or if the service returns no rank record. A rank or confederation size that is missing is
 * printed as a dash.
 */
export function buildNationCoefficientCard(leagueName: unknown, store: DataStoreRecord): CoefficientCardModel | null {
  const league = recsOf(store.leagues).find((l) => l?.name === text(leagueName));
  const nation = text(league?.country) || text(league?.region);
  if (!nation) return null;
  const rank = services().coefficients.getNationCoefficientRank(store, nation);
  if (!isRecord(rank)) return null;
  const confederation = text(rank.confederation);
  return {
    confederation,
    title: translateTableText('coefficients.rankingTitle', '{confed} ranking', { confed: confederation }),
    nationLine: `${translateNationName(nation)}: ${translateTableText('table.coefficients.rankOf', 'Rank {rank} of {total}', { rank: text(rank.rank) || '–', total: text(rank.confederationSize) || '–' })}`,
    valueLine: `${translateTableText('coefficients.value', '{value} points', { value: formatCoefficient(rank.total) })} · ${translateTableText('coefficients.title', 'Five-year ranking')} ›`,
  };
}

