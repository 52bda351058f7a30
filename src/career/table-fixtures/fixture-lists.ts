// The fixture lists of the fixtures screen as plain records: the league's matchday
// list, the date-grouped list of cups and international competitions, the national
// cup tab and the national team's competition with its Nations League filter. The
// screen only draws them; the sims and the bench build the same records headless.

import type { NationalCompetitionRecord } from '../../base/types/competitions';
import type { Fixture, KickoffTimes } from '../../base/types/fixture';
import type { Club } from '../../base/types/club';
import type { DataStoreRecord } from '../../base/state';
import { formatKickoffTime } from '../../competitions/fixture-primitives';
import { isGermanRegionalAssociation } from '../../competitions/national-cups/rules';
import {
  currentFixtureDateKey, fixtureDateKey, fixtureFullDate, fixtureDayHeading, fixtureInvolvesTeam, fixtureKickoffTime,
  fixturesText, formatFixtureResult, formatFixtureStageLabel, getFixtureCompetitionName, getFixtureKey,
  resolveFixturesCupName, shortFixtureTeamName, shortWeekday, toFixtureDate, type FixtureListPrefix,
} from './fixture-labels';
import { readFixtureScores } from './table-rows';
import { recsOf, asRec, lookupClub, numberOf, teamIdKey, text } from './table-display';
import { isRecord } from '../../base/utils';

/**
 * A row carries finished text, so the screen needs no store access to draw it. The club ids are
 * empty strings when the club is not in the map, while the names still get the fixture's own team
 * id to work from.
 */
export interface FixtureRowModel {
  key: string;
  homeClubId: string;
  awayClubId: string;
  homeName: string;
  awayName: string;
  /**
   * Score of a finished match, otherwise the kickoff time.
   */
  mainText: string;
  /**
   * Short weekday in the matchday list, stage label in the date-grouped list.
   */
  subText: string;
  isResult: boolean;
  own: boolean;
  /**
   * Set for a played fixture that has a player statistics record, the same test buildFixtureDetail
   * starts with. That function can still return null when both lineups turn out empty.
   */
  expandable: boolean;
}

export interface FixtureBlockModel {
  title: string;
  /**
   * Empty in the date-grouped list, where the title already names the day, and for a matchday
   * whose first sorted fixture has no readable date.
   */
  date: string;
  /**
   * At most one block of a list has this set; when nothing is left from today on, no block has it.
   */
  autoScroll: boolean;
  rows: FixtureRowModel[];
}

export interface FixtureListModel {
  /** A text shown instead of the list (no data, no cup, …). */
  notice: string | null;
  /** Shown above the blocks: the cup or competition name. */
  heading: string | null;
  blocks: FixtureBlockModel[];
  /**
   * Leads from a row key back to its fixture. It can hold more fixtures than there are rows,
   * because hidden matchdays are entered too.
   */
  fixturesByKey: Map<string, Fixture>;
}

/**
 * Each call makes a new array and a new Map, which matters because the builders fill them in
 * place.
 */
function emptyList(notice: string | null): FixtureListModel {
  return { notice, heading: null, blocks: [], fixturesByKey: new Map() };
}

/** The fixtures of a stored list; anything but a record in it (older saves) is skipped. */
function fixturesIn(list: readonly Fixture[] | null | undefined): Fixture[] {
  // The filter also yields a new array, so callers may push to the result without changing the
  // stored list.
  return Array.isArray(list) ? list.filter((f): boolean => isRecord(f)) : [];
}

function noMatchdays(): FixtureListModel {
  return emptyList(fixturesText('fixtures.noMatchdays', 'Keine Spieltage vorhanden.'));
}

/**
 * The prefix goes into the row key, so a builder must use the same prefix here and when it fills
 * fixturesByKey, or a row could not be traced back to its fixture.
 */
function rowOf(f: Fixture, prefix: FixtureListPrefix, clubs: ReadonlyMap<string, Club>, teamId: string, mainText: string, subText: string, isResult: boolean): FixtureRowModel {
  const home = lookupClub(clubs, f.homeTeamId);
  const away = lookupClub(clubs, f.awayTeamId);
  return {
    key: getFixtureKey(f, prefix),
    homeClubId: home ? text(home.id) : '',
    awayClubId: away ? text(away.id) : '',
    homeName: shortFixtureTeamName(home, f.homeTeamId),
    awayName: shortFixtureTeamName(away, f.awayTeamId),
    mainText,
    subText,
    isResult,
    own: fixtureInvolvesTeam(f, teamId),
    expandable: f.played === true && isRecord(f.playerStats),
  };
}

// ---------------------------------------------------------------- matchday list

function dateTime(f: Fixture): number | null {
  // Null stands for a missing or unreadable date; the sorts in this module place such fixtures
  // last.
  const d = toFixtureDate(f.date);
  return d ? d.getTime() : null;
}

/**
 * Keys are compared as strings, so this relies on fixtureDateKey and currentFixtureDateKey giving
 * the same sortable form. A match dated today still counts as upcoming; one without a date does
 * not.
 */
export function isUpcomingFixture(f: Fixture, todayKey: string): boolean {
  if (f.played === true) return false;
  const key = fixtureDateKey(f.date);
  return key !== '' && key >= todayKey;
}

/**
 * The index is the matchday number, so slot 0 is passed over and -1 means nothing is left. One
 * unplayed match from today on is enough: if matchday 5 has a game moved past today, 5 is returned
 * even when 6 to 8 are finished.
 */
export function findNextMatchdayIndex(matchdays: readonly (readonly Fixture[])[], todayKey: string): number {
  for (let k = 1; k < matchdays.length; k++) {
    const day = matchdays[k];
    if (Array.isArray(day) && fixturesIn(day).some((f) => isUpcomingFixture(f, todayKey))) return k;
  }
  return -1;
}

/**
 * Kickoff times are stored by home team id. 18:30 becomes 18 * 60 + 30 = 1110; a fixture without
 * an entry counts as 0 and so comes before the timed ones with the same date value.
 */
function kickoffMinutes(f: Fixture, kickoff: KickoffTimes | null): number {
  const entry = kickoff?.[text(f.homeTeamId)];
  if (!isRecord(entry)) return 0;
  return (numberOf(entry.hour) ?? 0) * 60 + (numberOf(entry.minute) ?? 0);
}

export interface MatchdayListOptions {
  kickoffTimes?: KickoffTimes | null;
  /** The state's flag: matchdays before the next one stay hidden after a takeover. */
  hidePastOnTakeover?: boolean;
  store: DataStoreRecord;
}

/** One block per matchday, every fixture of the league, the next matchday marked for the scroll. */
export function buildMatchdayList(matchdays: readonly (readonly Fixture[])[] | null | undefined, clubs: ReadonlyMap<string, Club>, teamId: string, options: MatchdayListOptions): FixtureListModel {
  // Slot 0 is never read, so a list of length 1 holds no matchday at all.
  if (!Array.isArray(matchdays) || matchdays.length < 2) return noMatchdays();
  const { store } = options;
  const kickoff = isRecord(options.kickoffTimes) ? options.kickoffTimes : null;
  const today = currentFixtureDateKey(store);
  const next = findNextMatchdayIndex(matchdays, today);
  const list = emptyList(null);
  for (let k = 1; k < matchdays.length; k++) {
    const raw = matchdays[k];
    const day = fixturesIn(raw);
    // Runs before the two skips below, so fixtures of a hidden matchday can still be found by key.
    for (const f of day) list.fixturesByKey.set(getFixtureKey(f, 'MD'), f);
    if (!day.length) continue;
    // next is -1 when no match is upcoming; the next > 0 test then keeps all matchdays visible.
    // With next = 7, matchdays 1 to 6 are left out.
    if (options.hidePastOnTakeover && next > 0 && k < next) continue;
    // Order is date value, then kickoff minutes, then stored position. Undated fixtures go behind
    // dated ones and are ordered among themselves by the last two criteria.
    const sorted = day.map((f, i) => ({ f, i, t: dateTime(f), m: kickoffMinutes(f, kickoff) }))
      .sort((a, b) => {
        if (a.t !== null && b.t !== null && a.t !== b.t) return a.t - b.t;
        if (a.t !== null && b.t === null) return -1;
        if (a.t === null && b.t !== null) return 1;
        return a.m - b.m || a.i - b.i;
      })
      .map((e) => e.f);
    const rows = sorted.map((f) => {
      const scores = readFixtureScores(f);
      // A fixture flagged as played but without readable scores keeps showing a kickoff time and
      // is not marked as a result.
      const shown = f.played === true && scores;
      // getDay() counts from Sunday as 0, so 5 is Friday. An unreadable date gives undefined and
      // falls through to the kickoff lookup.
      const friday = toFixtureDate(f.date)?.getDay() === 5;
      // Three cases in order: the score, the fixed Friday time, then the kickoff table. A club
      // missing from the map is replaced by a bare record with the home id, so the table can still
      // be asked by id.
      const main = shown ? `${scores.home}:${scores.away}` : friday ? '20:30'
        : formatKickoffTime(lookupClub(clubs, f.homeTeamId) ?? { id: text(f.homeTeamId) }, kickoff as never);
      return rowOf(f, 'MD', clubs, teamId, main, shortWeekday(f.date), Boolean(shown));
    });
    // Dated fixtures sort first, so the heading date is the earliest one of the matchday and is
    // empty only when no fixture has a readable date.
    const first = sorted[0];
    list.blocks.push({
      title: fixturesText('fixtures.matchdayTitle', 'Spieltag {n}', { n: k }),
      date: toFixtureDate(first.date) ? fixtureFullDate(first.date) : '',
      autoScroll: k === next,
      rows,
    });
  }
  // Reached when all matchdays are empty. The notice replaces the blocks, while the key map built
  // so far is kept.
  if (!list.blocks.length) return { ...noMatchdays(), fixturesByKey: list.fixturesByKey };
  return list;
}

// ---------------------------------------------------------------- date-grouped list

/** Fixtures grouped by calendar day, each with its stage under the time; the first day from today marked. */
export function buildDateGroupedList(fixtures: readonly Fixture[] | null | undefined, clubs: ReadonlyMap<string, Club>, teamId: string, store: DataStoreRecord): FixtureListModel {
  // The notice is returned before any grouping, so the code below can rely on at least one
  // fixture.
  const all = fixturesIn(fixtures);
  if (!all.length) return noMatchdays();
  const today = currentFixtureDateKey(store);
  // Undated fixtures go last, and equal dates fall back to the stored position, so the order is
  // the same on every call.
  const sorted = all.map((f, i) => ({ f, i, t: dateTime(f) }))
    .sort((a, b) => (a.t === null ? (b.t === null ? a.i - b.i : 1) : b.t === null ? -1 : a.t - b.t || a.i - b.i))
    .map((e) => e.f);
  // A Map iterates in insertion order. Because the fixtures are already sorted, the day groups
  // come out in date order without a second sort, with the undated group at the end.
  const groups = new Map<string, Fixture[]>();
  for (const f of sorted) {
    const key = fixtureDateKey(f.date);
    const list = groups.get(key);
    if (list) list.push(f); else groups.set(key, [f]);
  }
  const model = emptyList(null);
  let marked = false;
  for (const [key, day] of groups) {
    const first = day[0];
    // A group with an empty key gets the "no date" title only when its first fixture really has no
    // date; a date that is present but unreadable leaves the title empty.
    const title = key ? fixtureDayHeading(first.date)
      : first.date === undefined || first.date === null || first.date === '' ? fixturesText('fixtures.noDate', 'Ohne Datum') : '';
    // Takes the first dated group from today on, whether or not its matches are played. The marked
    // flag keeps later days from being marked as well.
    const autoScroll = !marked && key !== '' && key >= today;
    if (autoScroll) marked = true;
    model.blocks.push({
      title,
      date: '',
      autoScroll,
      rows: day.map((f) => {
        // An empty result text means there is no score to show; the row then takes the time from
        // the fixture's date and isResult becomes false.
        const result = formatFixtureResult(f);
        return rowOf(f, 'INT', clubs, teamId, result || fixtureKickoffTime(f.date), formatFixtureStageLabel(f), Boolean(result));
      }),
    });
  }
  // Uses the same 'INT' prefix as the rows above; with another prefix the row keys would find
  // nothing here.
  for (const f of all) model.fixturesByKey.set(getFixtureKey(f, 'INT'), f);
  return model;
}

// ---------------------------------------------------------------- national cup

export function getClubCupNation(club: Club | null | undefined, store: DataStoreRecord): string {
  // The club's league decides first and the club's own country or region is the fallback, so a
  // club is assigned to the cup of the country it plays in.
  if (!club) return '';
  const league = recsOf(store.leagues).find((l) => l?.name === club.league || l?.leagueName === club.league);
  // A German regional association given as country or region is mapped to 'Deutschland', since the
  // cups are looked up by nation name. Other names pass unchanged.
  const fix = (n: string) => (n && isGermanRegionalAssociation(n) ? 'Deutschland' : n);
  const fromLeague = fix(text(league?.country) || text(league?.region));
  return fromLeague || fix(text(club.country) || text(club.region));
}

/**
 * The checks run from general to specific, each with its own notice: no cup data, no nation for
 * the club, no cup for that nation, no fixtures for that cup.
 */
export function buildCupFixturesList(teamId: string, clubs: ReadonlyMap<string, Club>, store: DataStoreRecord): FixtureListModel {
  const nc = store.career?.nationalCups;
  if (!isRecord(nc) || !isRecord(nc.cups) || !Array.isArray(nc.fixtures)) return noMatchdays();
  const club = lookupClub(clubs, teamId);
  const nation = getClubCupNation(club, store);
  if (!nation) return emptyList(fixturesText('fixtures.cup.noNation', 'Kein Land für den Pokal ermittelbar.'));
  const cup = nc.cups[nation];
  if (!isRecord(cup) || !text(cup.cupKey)) return emptyList(fixturesText('fixtures.cup.noCupForNation', 'Kein Pokal gefunden für: {nation}', { nation }));
  const name = resolveFixturesCupName(store, cup, nation) || text(cup.name) || `${nation} Cup`;
  // One list holds the fixtures of all national cups, and the cup key picks out those of this
  // nation.
  const fixtures = fixturesIn(nc.fixtures).filter((f) => f.competition === cup.cupKey);
  if (!fixtures.length) return emptyList(fixturesText('fixtures.cup.noGames', '{cup}: Keine Spiele.', { cup: name }));
  // The spread keeps blocks and key map of the grouped list; only the heading, null until here, is
  // replaced.
  return { ...buildDateGroupedList(fixtures, clubs, teamId, store), heading: name };
}

/**
 * Uses the same nation lookup as the cup list, so tab and content agree. Without a nation, a cup
 * record or a resolvable name, the general label is used.
 */
export function nationalCupTabLabel(teamId: string, clubs: ReadonlyMap<string, Club>, store: DataStoreRecord): string {
  const nation = getClubCupNation(lookupClub(clubs, teamId), store);
  const cup = nation ? store.career?.nationalCups?.cups?.[nation] : null;
  return (isRecord(cup) && resolveFixturesCupName(store, cup, nation)) || fixturesText('fixtures.tab.cup', 'Pokal');
}

// ---------------------------------------------------------------- national teams

export interface NationsLeagueGroupId { league: string; group: number }

/**
 * Reads a letter, "_G" and a number, ignoring case: "b_G3" gives league "B" and group 3, while
 * "B_3" or an empty id gives null.
 */
export function parseNationsLeagueGroupId(id: unknown): NationsLeagueGroupId | null {
  const m = /^([A-Za-z])_G(\d+)$/i.exec(text(id));
  return m ? { league: m[1].toUpperCase(), group: Number(m[2]) } : null;
}

/**
 * Groups compare as numbers, so "A_G2" comes before "A_G10", which a plain text sort would
 * reverse. If either id cannot be parsed, both are compared as text.
 */
export function compareNationsLeagueGroupIds(a: string, b: string): number {
  const pa = parseNationsLeagueGroupId(a);
  const pb = parseNationsLeagueGroupId(b);
  if (!pa || !pb) return a.localeCompare(b);
  return pa.league.localeCompare(pb.league) || pa.group - pb.group;
}

/**
 * Joins the central fixture list with lists held by single competitions. No duplicates are
 * removed, so a fixture present in both places appears twice.
 */
export function collectNationalCompetitionFixtures(store: DataStoreRecord): Fixture[] {
  const nc = store.career?.nationalCompetitions;
  const out = fixturesIn(nc?.fixtures);
  const comps = isRecord(nc?.competitions) ? nc.competitions : {};
  for (const [key, comp] of Object.entries(comps)) {
    // No competition record carries a list of its own (the type has none); older records may, read unchecked.
    const own: unknown = asRec(comp).fixtures;
    for (const f of Array.isArray(own) ? own : []) {
      // A fixture that does not name its competition gets the key of the record it was found in.
      // That happens on a copy, leaving the stored fixture as it was.
      if (isRecord(f)) out.push((f.competition ? f : { ...f, competition: key }) as Fixture);
    }
  }
  return out;
}

/**
 * What the screen knows about the team's current competition. competition is the code as the
 * fixture has it, possibly with "Q_" for qualifying; compKey is the code without it and finds the
 * competition record.
 */
export interface NationalFixturesContext {
  compKey: string;
  competition: string;
  stage: string;
  confed: string | null;
  comp: NationalCompetitionRecord | null;
  /**
   * All fixtures the search ran over, not just those of the current competition.
   */
  allFixtures: Fixture[];
  myFixtures: Fixture[];
}

/** Unplayed first, then by date with undated last: the next match, else the earliest played. */
export function orderOwnFixtures(list: readonly Fixture[]): Fixture[] {
  // The played flag counts as 0 or 1, so unplayed matches come first. Sorting wrapper objects
  // leaves the list passed in untouched.
  return list.map((f, i) => ({ f, i, t: dateTime(f) }))
    .sort((a, b) => Number(a.f.played === true) - Number(b.f.played === true)
      || (a.t === null ? (b.t === null ? 0 : 1) : b.t === null ? -1 : a.t - b.t) || a.i - b.i)
    .map((e) => e.f);
}

/** The confederation a national team plays its current competition in. */
export function nationalConfederation(competition: string, comp: NationalCompetitionRecord | null, own: readonly Fixture[]): string | null {
  // Only fixtures of this competition count, as the team may also have matches in others.
  const ofComp = own.filter((f) => f.competition === competition);
  const byConf = comp?.quali?.groupsByConfed;
  if (competition.startsWith('Q_') && isRecord(byConf)) {
    for (const [conf, entry] of Object.entries(byConf)) {
      // Two layouts are accepted: an entry with a groups record inside, or an entry that is itself
      // the record of groups by id.
      const groups = isRecord(asRec(entry).groups) ? asRec(entry).groups : entry;
      // The confederation is the one whose groups contain a group id from the team's own fixtures.
      // The own-property test keeps names inherited from Object.prototype from matching.
      if (isRecord(groups) && ofComp.some((f) => text(f.groupId) && Object.prototype.hasOwnProperty.call(groups, text(f.groupId)))) return conf;
    }
  }
  // Outside qualifying, or when no group matched, the association on the team's first fixture here
  // decides, then the one on the competition record.
  return text(ofComp[0]?.association) || text(asRec(comp).association) || null;
}

export function findNationalFixturesContext(teamId: unknown, store: DataStoreRecord): NationalFixturesContext | null {
  const key = teamIdKey(teamId);
  if (!key) return null;
  const nc = store.career?.nationalCompetitions;
  const direct = fixturesIn(nc?.fixtures);
  // The lists inside the competition records are searched only when the central list is empty.
  const candidates = direct.length ? direct : collectNationalCompetitionFixtures(store);
  const mine = candidates.filter((f) => fixtureInvolvesTeam(f, key));
  if (!mine.length) return null;
  // The first fixture in this order fixes the current competition: the next unplayed match, or the
  // earliest played one when none is left. Everything else in the context follows from it.
  const current = orderOwnFixtures(mine)[0];
  const competition = text(current.competition);
  // Qualifying and finals share one record, so "Q_ABC" looks up "ABC"; a code without the prefix
  // is unchanged.
  const compKey = competition.replace(/^Q_/, '');
  const comp = isRecord(nc?.competitions?.[compKey]) ? nc.competitions[compKey] : null;
  return { compKey, competition, stage: text(current.stage), confed: nationalConfederation(competition, comp, mine), comp, allFixtures: candidates, myFixtures: mine };
}

/**
 * The choices offered and the one in force. league and groupId may both be 'ALL'; groupsInLeague
 * is the part of groups that fits the chosen league.
 */
export interface NationsLeagueFilter {
  key: string;
  groups: string[];
  leagues: string[];
  league: string;
  groupId: string;
  groupsInLeague: string[];
}

/**
 * Kept by the caller and keyed by competition code without "Q_". resolveNationsLeagueFilter writes
 * to it, so the choice lasts between calls.
 */
export type NationsLeagueFilterStore = Record<string, { league: string; groupId: string }>;

/** The league and group shown, repaired against what the competition has and stored back. */
export function resolveNationsLeagueFilter(
  teamId: unknown, context: { compKey?: string; competition?: string; comp: NationalCompetitionRecord | null } | null, fixtures: readonly Fixture[], state: NationsLeagueFilterStore,
): NationsLeagueFilter | null {
  if (!context || text(context.comp?.type) !== 'NATIONS_LEAGUE') return null;
  const gs = fixtures.filter((f) => text(f.stage).toUpperCase() === 'GS');
  // The Set drops repeats, since a group id occurs on many fixtures, and ids that cannot be parsed
  // are removed. That is why the non-null assertions further down hold.
  const groups = [...new Set(gs.map((f) => text(f.groupId)).filter((g) => parseNationsLeagueGroupId(g)))].sort(compareNationsLeagueGroupIds);
  if (!groups.length) return null;
  // The team's own group is the default; a team without a readable group here gets the first group
  // in order.
  const home = text(gs.find((f) => fixtureInvolvesTeam(f, teamId) && parseNationsLeagueGroupId(f.groupId))?.groupId) || groups[0];
  const key = (text(context.compKey) || text(context.competition) || 'NL').replace(/^Q_/, '');
  const stored = state[key];
  const leagues = [...new Set(groups.map((g) => parseNationsLeagueGroupId(g)!.league))];
  const homeLeague = parseNationsLeagueGroupId(home)!.league;
  const storedLeague = text(stored?.league).toUpperCase();
  // A stored league is kept if it is 'ALL' or still exists; otherwise the team's own league is
  // used. The first call has nothing stored and also ends there.
  const league = storedLeague === 'ALL' || leagues.includes(storedLeague) ? storedLeague : homeLeague;
  const groupsInLeague = league === 'ALL' ? groups : groups.filter((g) => parseNationsLeagueGroupId(g)!.league === league);
  let groupId = text(stored?.groupId) || 'ALL';
  // A stored group outside the chosen league is replaced. With own group "A_G1", changing from B
  // to A while "B_G2" is stored gives "A_G1"; changing from A to B while "A_G1" is stored gives
  // 'ALL', because the own group is not in B.
  if (groupId !== 'ALL' && !groupsInLeague.includes(groupId)) groupId = league === 'ALL' ? 'ALL' : homeLeague === league ? home : 'ALL';
  // The repaired choice is stored at once, so the next call starts from a valid league and group.
  state[key] = { league, groupId };
  return { key, groups, leagues, league, groupId, groupsInLeague };
}

/**
 * Group matches are tested by group id or league. Knockout matches ignore the chosen group and
 * depend on the league alone.
 */
function passesNationsLeagueFilter(f: Fixture, filter: NationsLeagueFilter, competition: string): boolean {
  const stage = text(f.stage).toUpperCase();
  const league = filter.league;
  if (stage === 'GS') {
    if (filter.groupId !== 'ALL') return text(f.groupId) === filter.groupId;
    if (league === 'ALL') return true;
    return parseNationsLeagueGroupId(f.groupId)?.league === league;
  }
  if (league === 'ALL') return true;
  if (competition.replace(/^Q_/, '').toUpperCase() === 'CNL') {
    // In this competition the stage name carries the league as a prefix for B and C. League A
    // therefore takes the stages without either prefix, while the others need their own letter in
    // front.
    return league === 'A' ? !/^[BC]_/.test(stage) : stage.startsWith(`${league}_`);
  }
  if (stage === 'PROMO') {
    const up = text(f.upperLeague).toUpperCase();
    const low = text(f.lowerLeague).toUpperCase();
    // A promotion match belongs to both leagues it connects, so one between A and B shows under
    // either. If one of the two leagues is not recorded, it passes for every league.
    return !up || !low || up === league || low === league;
  }
  // Remaining knockout stages are shown under league A only.
  return league === 'A';
}

/**
 * Narrows step by step: current competition, confederation, then the Nations League filter. If
 * nothing remains, it falls back to the team's own matches. May update state through the filter.
 */
export function collectNationalTeamFixtures(teamId: unknown, state: NationsLeagueFilterStore, store: DataStoreRecord): Fixture[] {
  const nc = store.career?.nationalCompetitions;
  const F = fixturesIn(nc?.fixtures);
  const context = findNationalFixturesContext(teamId, store);
  if (!context) return F.filter((f) => fixtureInvolvesTeam(f, teamId));
  // Qualifying and finals are listed together, so both code forms are accepted whichever one the
  // current fixture has.
  const codes = new Set([context.competition, `Q_${context.compKey}`, context.compKey].filter(Boolean));
  let R = F.filter((f) => codes.has(text(f.competition)));
  // The central list may have no match for these codes because the fixtures were collected from
  // the competition records; the context still holds those.
  if (!R.length) R = context.allFixtures.filter((f) => codes.has(text(f.competition)));
  if (context.confed) {
    const narrowed = R.filter((f) => text(f.association) === context.confed);
    // Applied only if something is left, since fixtures that carry no association would otherwise
    // empty the list.
    if (narrowed.length) R = narrowed;
  }
  if (text(context.comp?.type) === 'NATIONS_LEAGUE' && R.length) {
    const filter = resolveNationsLeagueFilter(teamId, context, R, state);
    if (filter) R = R.filter((f) => passesNationsLeagueFilter(f, filter, context.competition));
  }
  if (!R.length) R = context.myFixtures;
  if (!R.length) R = F.filter((f) => fixtureInvolvesTeam(f, teamId));
  return R;
}

/** A competition's own name; the display name is read too, though the competition records carry only `name` (the builder writes it from the display name). */
export function getFixturesNationsLeagueName(key: unknown, record: { name?: string; displayName?: string } | null | undefined): string {
  const k = text(key).replace(/^Q_/, '').toUpperCase();
  const standard = k === 'UNL' ? 'UEFA Nations League' : k === 'CNL' ? 'CONCACAF Nations League' : '';
  const own = text(record?.name) || text(record?.displayName);
  if (standard) {
    // A name of its own, for example from an edited database, wins over the translated standard
    // name.
    if (own && own !== standard) return own;
    return fixturesText(k === 'UNL' ? 'nationalLeague.uefa.name' : 'nationalLeague.concacaf.name', standard);
  }
  return own || text(key);
}

export interface NationalFixturesModel extends FixtureListModel {
  filter: NationsLeagueFilter | null;
}

/**
 * The fixtures are collected first, which settles the stored filter choice; list, heading and
 * filter are then built around them.
 */
export function buildNationalTeamFixtures(team: { id?: unknown } | null | undefined, clubs: ReadonlyMap<string, Club>, state: NationsLeagueFilterStore, store: DataStoreRecord): NationalFixturesModel {
  const teamId = text(team?.id);
  const context = findNationalFixturesContext(teamId, store);
  const fixtures = collectNationalTeamFixtures(teamId, state, store);
  if (!fixtures.length) return { ...noMatchdays(), filter: null };
  const list = buildDateGroupedList(fixtures, clubs, teamId, store);
  const compName = context
    ? text(context.comp?.type) === 'NATIONS_LEAGUE' ? getFixturesNationsLeagueName(context.compKey, context.comp) : getFixtureCompetitionName(context.competition, store)
    : '';
  // The confederation and the name are joined by a dot, and an empty part drops out with its
  // separator. With neither present the heading is null, not an empty string.
  const heading = [context?.confed ?? '', compName].filter(Boolean).join(' • ') || null;
  let filter: NationsLeagueFilter | null = null;
  if (context && text(context.comp?.type) === 'NATIONS_LEAGUE') {
    const nc = store.career?.nationalCompetitions;
    const wanted = context.compKey || context.competition;
    const all = fixturesIn(nc?.fixtures).filter((f) => text(f.competition) === wanted);
    // The filter is resolved from the competition's fixtures before narrowing, so the selectable
    // groups are not cut down to the ones being shown. It starts from the choice stored during
    // collection above.
    filter = resolveNationsLeagueFilter(teamId, context, all, state);
  }
  return { ...list, heading, filter };
}
