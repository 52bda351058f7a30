// The group tables of a national team's current competition: Nations League groups
// with their promotion, play-off and relegation places, World Cup qualifying groups
// with the best runners-up, and the World Cup finals with the best third-placed teams.

import type { Fixture, TableRowCounts } from '../../base/types/fixture';
import type { NationalCompetitionRecord, NationalGroup, QualifyingSet } from '../../base/types/competitions';
import type { DataStoreRecord } from '../../base/state';
import {
  collectNationalCompetitionFixtures, compareNationsLeagueGroupIds, nationalConfederation, orderOwnFixtures,
  parseNationsLeagueGroupId, type NationsLeagueFilterStore,
} from './fixture-lists';
import { fixtureInvolvesTeam } from './fixture-labels';
import { sortStandings } from './table-rows';
import { asRec, numberOf, teamIdKey, text, translateTableText } from './table-display';
import { isRecord } from '../../base/utils';

/**
 * `competition` is the code on the fixtures, such as "Q_WC", while `compKey` drops the "Q_"
 * because qualifying and finals share one record. `fixtures` holds the whole competition and not
 * just the team's own matches, since the tables need every group.
 */
export interface NationalTableContext {
  competition: string;
  compKey: string;
  comp: NationalCompetitionRecord | null;
  confed: string | null;
  fixtures: Fixture[];
}

/** What a group table counts of a fixture; the fields may be missing on fixtures of older saves. */
export type GroupFixture = Partial<Pick<Fixture, 'competition' | 'stage' | 'groupId' | 'homeTeamId' | 'awayTeamId' | 'homeScore' | 'awayScore' | 'played'>>;

/** A national group's row: the counts every league table row holds. */
export type GroupRow = TableRowCounts;

/**
 * The values are CSS class names handed on to the view; null in place of one means the row has no
 * zone.
 */
export type NationalZone = 'table-pos-nl-advance' | 'table-pos-nl-playoff' | 'table-pos-nl-relegation'
  | 'table-pos-wc-qualified' | 'table-pos-wc-ranking' | 'table-pos-wc-third-candidate';

/**
 * Short names for the zone classes, which keep the conditional chains below readable.
 */
const ADV: NationalZone = 'table-pos-nl-advance';
const PO: NationalZone = 'table-pos-nl-playoff';
const REL: NationalZone = 'table-pos-nl-relegation';
const QUALIFIED: NationalZone = 'table-pos-wc-qualified';

/**
 * Numeric collation puts group "2" before "10", where plain text order would reverse them; upper
 * and lower case count as equal.
 */
const collator = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });

/**
 * The team's own fixtures decide which competition is current, then the full fixture list is
 * filtered to that code. Null means there is no team id or the team has no national fixtures.
 */
export function findNationalTableContext(teamId: unknown, store: DataStoreRecord): NationalTableContext | null {
  const key = teamIdKey(teamId);
  if (!key) return null;
  const all = collectNationalCompetitionFixtures(store);
  const own = all.filter((f) => fixtureInvolvesTeam(f, key));
  if (!own.length) return null;
  // The first fixture in orderOwnFixtures' order sets the competition. The empty case has already
  // returned, so index 0 exists.
  const competition = text(orderOwnFixtures(own)[0].competition);
  const compKey = competition.replace(/^Q_/, '');
  const comps = store.career?.nationalCompetitions?.competitions;
  // Records of older saves may hold anything under a code: only a record counts.
  const comp = isRecord(comps) && isRecord(comps[compKey]) ? comps[compKey] : null;
  // The filter compares the full code, prefix included, so qualifying matches do not end up in the
  // finals' tables.
  return { competition, compKey, comp, confed: nationalConfederation(competition, comp, own), fixtures: all.filter((f) => text(f.competition) === competition) };
}

/** Standings order: points, goal difference, goals for (descending), then the team id. */
export function sortGroupRows(rows: readonly GroupRow[]): GroupRow[] {
  return sortStandings(rows, (r) => r.teamId);
}

/**
 * Builds the tables from fixtures alone, in one pass: each fixture makes sure both teams have a
 * row, and a finished one is then added to both. Groups in the result keep the order in which they
 * first appear; rows are sorted at the end.
 */
export function computeNationalGroupTables(fixtures: readonly GroupFixture[], competition: string, stage: string): Map<string, GroupRow[]> {
  const groups = new Map<string, Map<string, GroupRow>>();
  const rowOf = (g: Map<string, GroupRow>, id: string) => {
    let r = g.get(id);
    if (!r) { r = { teamId: id, played: 0, won: 0, drawn: 0, lost: 0, goalsFor: 0, goalsAgainst: 0, goalDifference: 0, points: 0 }; g.set(id, r); }
    return r;
  };
  for (const f of fixtures) {
    // A fixture without a group id is skipped; knockout matches without one therefore cannot enter
    // a table.
    if (text(f.competition) !== competition || text(f.stage) !== stage || !text(f.groupId)) continue;
    const gid = text(f.groupId);
    // Map.set returns the map itself, so the chained get hands back the group just created.
    const g = groups.get(gid) ?? groups.set(gid, new Map()).get(gid)!;
    // Both rows are created before the check for a result. Moved below it, teams without a
    // finished match would be missing from their group.
    const home = rowOf(g, text(f.homeTeamId));
    const away = rowOf(g, text(f.awayTeamId));
    const hs = numberOf(f.homeScore);
    const as = numberOf(f.awayScore);
    // Scores may arrive as text, so "2" counts as 2. `played` must be exactly true, and one
    // unreadable score leaves the match out for both teams.
    if (f.played !== true || hs === null || as === null) continue;
    // The same match is booked from each side. A 2–1 gives the home row 2 for, 1 against, a win
    // and 3 points, and the away row 1 for, 2 against and a defeat.
    for (const [r, gf, ga] of [[home, hs, as], [away, as, hs]] as const) {
      r.played += 1;
      r.goalsFor += gf;
      r.goalsAgainst += ga;
      r.goalDifference = r.goalsFor - r.goalsAgainst;
      if (gf > ga) { r.won += 1; r.points += 3; } else if (gf < ga) r.lost += 1; else { r.drawn += 1; r.points += 1; }
    }
  }
  const out = new Map<string, GroupRow[]>();
  for (const [gid, g] of groups) out.set(gid, sortGroupRows([...g.values()]));
  return out;
}

/**
 * `groups` and `leagues` cover the whole competition, `groupsInLeague` only the chosen league.
 * `league` and `groupId` can also be "ALL".
 */
export interface NationsLeagueViewState {
  key: string;
  league: string;
  groupId: string;
  groups: string[];
  leagues: string[];
  groupsInLeague: string[];
}

/**
 * Reconciles the stored filter with the groups that exist now and writes the result back into
 * `state`, so calling it changes the caller's object. Returns null for anything but a Nations
 * League with recognisable groups.
 */
export function resolveNationsLeagueViewState(context: NationalTableContext, tables: ReadonlyMap<string, GroupRow[]>, teamId: unknown, state: NationsLeagueFilterStore): NationsLeagueViewState | null {
  if (text(context.comp?.type) !== 'NATIONS_LEAGUE') return null;
  const groups = [...tables.keys()].filter((g) => parseNationsLeagueGroupId(g)).sort(compareNationsLeagueGroupIds);
  if (!groups.length) return null;
  // The group containing the team supplies the default selection; if the team is in none, the
  // first group in order does.
  const home = groups.find((g) => tables.get(g)!.some((r) => teamIdKey(r.teamId) === teamIdKey(teamId))) ?? groups[0];
  const key = (context.compKey || context.competition || 'NL').replace(/^Q_/, '');
  const stored = state[key];
  const leagues = [...new Set(groups.map((g) => parseNationsLeagueGroupId(g)!.league))];
  const homeLeague = parseNationsLeagueGroupId(home)!.league;
  const storedLeague = text(stored?.league).toUpperCase();
  // A stored league survives only if it is "ALL" or still occurs among the groups; otherwise the
  // team's own league is used.
  const league = storedLeague === 'ALL' || leagues.includes(storedLeague) ? storedLeague : homeLeague;
  const groupsInLeague = league === 'ALL' ? groups : groups.filter((g) => parseNationsLeagueGroupId(g)!.league === league);
  const storedGroup = text(stored?.groupId);
  // A stored group must belong to the chosen league. After a switch from League A to League B a
  // stored A group no longer fits, so the choice becomes the team's own group if B is its league,
  // and otherwise all of B's groups.
  let groupId: string;
  if (storedGroup === 'ALL' || groupsInLeague.includes(storedGroup)) groupId = storedGroup;
  else groupId = league === 'ALL' ? 'ALL' : league === homeLeague ? home : 'ALL';
  // Saves the cleaned selection, so the next call starts from a valid league and group.
  state[key] = { league, groupId };
  return { key, league, groupId, groups, leagues, groupsInLeague };
}

function format(context: NationalTableContext): string {
  return text(context.comp?.nationsLeague?.format);
}

/**
 * Upper-cased so that the comparisons with "UNL" and "CNL" do not depend on how the code was
 * written.
 */
function keyOf(context: NationalTableContext): string {
  return context.compKey.replace(/^Q_/, '').toUpperCase();
}

/** The n-th placed rows of every group of one league, in standings order. */
function placedRowsOfLeague(tables: ReadonlyMap<string, GroupRow[]>, league: string, place: number): GroupRow[] {
  const rows: GroupRow[] = [];
  // `place` counts from 0, so 1 means the runners-up. Groups too small to have that place add
  // nothing.
  for (const [gid, list] of tables) if (parseNationsLeagueGroupId(gid)?.league === league && list[place]) rows.push(list[place]);
  return sortGroupRows(rows);
}

/**
 * `n` is the row's index from 0 and `size` the group's row count. `tables` must be the full set
 * and not just the groups on screen, because some places are decided by comparing rows across a
 * league. The order of the checks matters where places coincide in small groups.
 */
export function getNationsLeagueZoneClass(context: NationalTableContext, tables: ReadonlyMap<string, GroupRow[]>, groupId: string, n: number, size: number, row: GroupRow): NationalZone | null {
  const parsed = parseNationsLeagueGroupId(groupId);
  if (!parsed) return null;
  const { league } = parsed;
  const key = keyOf(context);
  const same = (list: GroupRow[]) => list.some((r) => r.teamId === row.teamId);
  if (key === 'CNL') {
    // In a six-team group indexes 0 and 1 advance, 4 and 5 are relegated, and 2 and 3 have no
    // zone.
    if (league === 'A') return n < 2 ? ADV : n >= Math.max(0, size - 2) ? REL : null;
    if (league === 'B') return n === 0 ? ADV : n === size - 1 ? REL : null;
    if (league === 'C') {
      if (n === 0) return ADV;
      // Only the best runner-up in League C advances, so this row is compared with the
      // second-placed teams of all its groups.
      if (n === 1) return placedRowsOfLeague(tables, 'C', 1)[0]?.teamId === row.teamId ? ADV : null;
    }
    return null;
  }
  if (format(context) === 'UEFA_2026_TRANSITION') {
    if (league === 'A') {
      if (n < 2) return ADV;
      // The sorted third-placed rows are cut from the end: of four, the two weakest get the
      // play-off zone and the two best get none.
      if (n === 2) return same(placedRowsOfLeague(tables, 'A', 2).slice(-2)) ? PO : null;
      // The two best fourth-placed teams go to the play-off zone and the others are relegated. The
      // last row of a larger group is also caught here: in a five-team group index 4 is not among
      // the fourth-placed rows and so is relegated.
      if (n === 3 || n === size - 1) return same(placedRowsOfLeague(tables, 'A', 3).slice(0, 2)) ? PO : REL;
      return null;
    }
    // In a four-team group index 0 advances, 1 and 3 are play-off places, and 2 stays without a
    // zone.
    if (league === 'B') return n === 0 ? ADV : n === 1 || n === size - 1 ? PO : null;
    if (league === 'C') return n === 0 ? ADV : n === 1 ? PO : null;
    if (league === 'D') return ADV;
    return null;
  }
  // Four teams give advance, advance, play-off, relegation. With three teams the play-off test
  // excludes the last index, so the third row is relegated.
  if (league === 'A') return n < 2 ? ADV : n >= Math.max(1, size - 2) && n < size - 1 ? PO : n === size - 1 ? REL : null;
  // Four teams give advance, play-off, play-off, relegation; in a group of three the middle row
  // meets both play-off conditions and the last is relegated.
  if (league === 'B') return n === 0 ? ADV : n === 1 || n === Math.max(1, size - 2) ? PO : n === size - 1 ? REL : null;
  if (league === 'C') return n === 0 ? ADV : n === 1 || n === 2 ? PO : null;
  return null;
}

export interface LegendFlags { advance: boolean; playoff: boolean; relegation: boolean }

/**
 * Switches legend entries off where getNationsLeagueZoneClass cannot return that zone for the
 * league, so both functions need changing together. The "ALL" view keeps all three, as its leagues
 * differ.
 */
export function getNationsLeagueLegendFlags(context: NationalTableContext, view: { league: string }): LegendFlags {
  const key = keyOf(context);
  const league = text(view.league).toUpperCase();
  const all: LegendFlags = { advance: true, playoff: true, relegation: true };
  if (league === 'ALL') return all;
  if (key === 'CNL') {
    // The CNL rules above never produce a play-off zone, so that entry is hidden for its leagues.
    if (league === 'A' || league === 'B') return { advance: true, playoff: false, relegation: true };
    if (league === 'C') return { advance: true, playoff: false, relegation: false };
  }
  if (key === 'UNL') {
    if (format(context) === 'UEFA_2026_TRANSITION') {
      // In the transition format Leagues B and C have no relegation places, and League D below has
      // advancing ones only.
      if (league === 'B' || league === 'C') return { advance: true, playoff: true, relegation: false };
      if (league === 'D') return { advance: true, playoff: false, relegation: false };
      return all;
    }
    if (league === 'C') return { advance: true, playoff: true, relegation: false };
  }
  return all;
}

/**
 * The notes belong to League A alone; with "ALL" selected the result is null.
 */
export function getNationsLeagueLegendNote(context: NationalTableContext, view: { league: string }): string | null {
  const key = keyOf(context);
  const league = text(view.league).toUpperCase();
  if (key === 'UNL' && format(context) === 'UEFA_2026_TRANSITION' && league === 'A') {
    return translateTableText('nationalLeague.legend.uefa2026LeagueANote', '2026/27 transition: the two best 3rd-placed teams stay in League A; the other two 3rd-placed teams and the two best 4th-placed teams enter the A/B play-offs; the two lowest 4th-placed teams are relegated directly.');
  }
  if (key === 'CNL' && league === 'A') {
    return translateTableText('nationalLeague.legend.concacafLeagueANote', 'League A uses a four-match Swiss-style schedule in each six-team group: every team plays four different opponents, with two home and two away matches.');
  }
  return null;
}

export function getNationsLeagueDisplayName(context: NationalTableContext): string {
  const key = keyOf(context);
  const standard = key === 'UNL' ? 'UEFA Nations League' : key === 'CNL' ? 'CONCACAF Nations League' : '';
  const own = text(asRec(context.comp).displayName) || text(context.comp?.name);
  // A stored name wins only if it differs from the standard one. A name equal to the standard
  // falls through, so that it can appear in the player's language.
  if (standard && own && own !== standard) return own;
  if (key === 'UNL') return translateTableText('nationalLeague.uefa.name', standard);
  if (key === 'CNL') return translateTableText('nationalLeague.concacaf.name', standard);
  return own || key;
}

/** The confederation's groups; an older record held the groups right under the confederation. */
function confedGroups(comp: NationalCompetitionRecord | null, confed: string | null): Record<string, NationalGroup> | QualifyingSet | null {
  const entry = confed ? comp?.quali?.groupsByConfed?.[confed] : null;
  if (!isRecord(entry)) return null;
  return isRecord(entry.groups) ? entry.groups : entry;
}

/**
 * Decides in a fixed order: teams already recorded as qualified, then nothing more once qualifying
 * is finished, and only while it is running a projection from the confederation's slots.
 */
export function getWorldCupQualifyingZoneClass(comp: NationalCompetitionRecord | null, confed: string | null, index: number, row: GroupRow): NationalZone | null {
  const entry = confed ? comp?.quali?.groupsByConfed?.[confed] : null;
  if (!isRecord(entry)) return null;
  const qualified: unknown[] = Array.isArray(comp?.quali?.qualifiedTeamIds) ? comp.quali.qualifiedTeamIds : [];
  if (qualified.map(text).includes(row.teamId)) return QUALIFIED;
  if (comp?.quali?.finished) return null;
  const slots = numberOf(entry.slots) ?? 0;
  // At least 1, so that the division below is valid for a confederation without groups.
  const groupCount = Math.max(1, Object.keys(confedGroups(comp, confed) ?? {}).length);
  // Each group gets an equal share of the slots and the remainder goes to the next place. With 16
  // slots and 12 groups, `perGroup` is 1 and `rest` is 4: index 0 is qualified and index 1 enters
  // the ranking. With 9 slots and 9 groups the remainder is 0 and index 1 has no zone.
  const perGroup = Math.floor(slots / groupCount);
  const rest = Math.max(0, slots - perGroup * groupCount);
  if (index < perGroup) return QUALIFIED;
  if (rest > 0 && index === perGroup) return 'table-pos-wc-ranking';
  return null;
}

export interface NationalGroupModel {
  groupId: string;
  title: string;
  rows: { row: GroupRow; zone: NationalZone | null; own: boolean }[];
}

/**
 * `ranking` compares teams across groups, and `count` is how many from its top are within the
 * qualifying places. The nullable parts are null where the competition has no use for them.
 */
export interface NationalTablesModel {
  context: NationalTableContext | null;
  view: NationsLeagueViewState | null;
  legend: LegendFlags | null;
  note: string | null;
  seeds: string[];
  groups: NationalGroupModel[];
  ranking: { kind: 'runnersUp' | 'thirds'; rows: GroupRow[]; count: number } | null;
}

/**
 * Nations League ids use their own comparison only when both parse; a mixed pair falls back to the
 * collator.
 */
function naturalGroupOrder(a: string, b: string): number {
  if (parseNationsLeagueGroupId(a) && parseNationsLeagueGroupId(b)) return compareNationsLeagueGroupIds(a, b);
  return collator.compare(a, b);
}

/** Everything the national-team tables show, as records: the view draws them. */
export function buildNationalTables(teamId: unknown, state: NationsLeagueFilterStore, store: DataStoreRecord): NationalTablesModel {
  const empty: NationalTablesModel = { context: null, view: null, legend: null, note: null, seeds: [], groups: [], ranking: null };
  const context = findNationalTableContext(teamId, store);
  if (!context) return empty;
  const qualifying = context.competition.startsWith('Q_');
  // The stages are tried in turn and the first with any groups wins; results of different stages
  // are not merged.
  const stages = qualifying ? ['QUALI', 'GS', 'GROUP'] : ['GS', 'QUALI', 'GROUP'];
  // Limits the tables to the groups recorded for the confederation. `compKey` is "WC" for both
  // qualifying and finals, so neither is limited.
  const allowed = context.compKey !== 'WC' && context.confed ? confedGroups(context.comp, context.confed) : null;
  // An empty list of groups means no limit; an empty set would remove all tables.
  const allowedIds = allowed && Object.keys(allowed).length ? new Set(Object.keys(allowed)) : null;
  let tables = new Map<string, GroupRow[]>();
  for (const stage of stages) {
    const t = computeNationalGroupTables(context.fixtures, context.competition, stage);
    // Groups are removed before the size check, so a stage left without any passes on to the next
    // one.
    for (const gid of [...t.keys()]) if (allowedIds && !allowedIds.has(gid)) t.delete(gid);
    if (t.size) { tables = t; break; }
  }
  const order = [...tables.keys()].sort(naturalGroupOrder);
  const view = resolveNationsLeagueViewState(context, tables, teamId, state);
  // Narrows only what is drawn. `tables` stays complete because the zone rules compare teams
  // across groups.
  const shown = view
    ? order.filter((g) => {
      const p = parseNationsLeagueGroupId(g);
      return p && (view.league === 'ALL' || p.league === view.league) && (view.groupId === 'ALL' || g === view.groupId);
    })
    : order;
  const wcQuali = context.competition === 'Q_WC';
  const wcFinals = context.competition === 'WC';
  let ranking: NationalTablesModel['ranking'] = null;
  let qualifiedThirds = new Set<string>();
  if (wcQuali) {
    // Index 1 is the runner-up; the filter drops the undefined left by a group with a single row.
    const runners = sortGroupRows(order.map((g) => tables.get(g)![1]).filter(Boolean));
    const slots = numberOf(context.comp?.quali?.groupsByConfed?.[context.confed ?? '']?.slots) ?? 0;
    // Group winners use one slot each and the rest go to runners-up: 16 slots and 12 groups leave
    // 4. The number is capped at one per group, and if the slots do not exceed the groups it is 0
    // and no ranking is shown.
    const count = !order.length || slots <= order.length ? 0 : Math.min(order.length, slots - order.length);
    if (runners.length && count > 0) ranking = { kind: 'runnersUp', rows: runners, count };
  } else if (wcFinals) {
    const thirds = sortGroupRows(order.map((g) => tables.get(g)![2]).filter(Boolean));
    // The eight best third-placed teams across all groups; the zone of each group's third row
    // below depends on this set, so it must be filled first.
    qualifiedThirds = new Set(thirds.slice(0, 8).map((r) => r.teamId));
    if (thirds.length) ranking = { kind: 'thirds', rows: thirds, count: 8 };
  }
  const ownKey = teamIdKey(teamId);
  const groups: NationalGroupModel[] = shown.map((gid) => {
    const rows = tables.get(gid)!;
    const p = parseNationsLeagueGroupId(gid);
    const title = p
      ? translateTableText('nationalLeague.leagueGroup', 'League {league} · Group {group}', { league: p.league, group: p.group })
      : `${qualifying && context.confed ? `${context.confed} • ` : ''}${translateTableText('fixtures.stage.group', 'Gruppe')} ${gid}`;
    return {
      groupId: gid,
      title,
      rows: rows.map((row, i) => {
        // One rule set applies per competition, and others leave the zone null. In the World Cup
        // finals rows 0 and 1 are qualified, row 2 is qualified or a candidate depending on the
        // third-placed ranking, and lower rows have none.
        let zone: NationalZone | null = null;
        if (view) zone = getNationsLeagueZoneClass(context, tables, gid, i, rows.length, row);
        else if (wcQuali) zone = getWorldCupQualifyingZoneClass(context.comp, context.confed, i, row);
        else if (wcFinals) zone = i < 2 ? QUALIFIED : i === 2 ? (qualifiedThirds.has(row.teamId) ? QUALIFIED : 'table-pos-wc-third-candidate') : null;
        // Both ids are compared without their "T" prefix, so the team is marked whichever form the
        // fixtures use.
        return { row, zone, own: teamIdKey(row.teamId) === ownKey };
      }),
    };
  });
  // Quarter-final seeds are passed on only for the CNL, and only while League A is in view.
  const seeds: string[] = view && keyOf(context) === 'CNL' && (view.league === 'A' || view.league === 'ALL')
    && Array.isArray(context.comp?.nationsLeague?.quarterfinalSeeds) ? context.comp.nationsLeague.quarterfinalSeeds.map(text) : [];
  return {
    context,
    view,
    legend: view ? getNationsLeagueLegendFlags(context, view) : null,
    note: view ? getNationsLeagueLegendNote(context, view) : null,
    seeds,
    groups,
    ranking,
  };
}
