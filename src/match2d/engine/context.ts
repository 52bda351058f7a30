// The one record through which a 2D match sees the career: the fixture in
// whichever competition holds it, both clubs and squads, the user's side, line-up
// and tactics, both starting elevens, the computer side's set-up, the league
// level and the match's seeded stream. Built once, as the engine's first act.

import type { DataStoreRecord } from '../../base/state';
import { createSeededRng, ensureCareerSeed, type SeededRng } from '../../base/seed';
import { services } from '../../base/service-registry';
import { isRecord, toText } from '../../base/utils';
import type { CurrentMatch, Fixture, LeagueState } from '../../base/types/fixture';
import type { Career } from '../../base/types/career';
import type { Player } from '../../base/types/player';
import type { ClubLineup, SquadsByClub, TeamTactics } from '../../base/types/squads';
import type { ManagerMentalState } from '../../match/match-types';
import { normalizeTactics, type PlayerLike, type TacticValues } from '../space/pitch';
import type { RoleMap } from '../space/types';
import type { LineupPositions } from '../../match/match-types';

/**
 * Part of the seed key, so changing this text gives each fixture a different random stream and
 * thus a different match.
 */
export const MATCH_2D_RNG_NAMESPACE = 'MATCH_SIMULATION_2D_V1';

/**
 * A cleaned entry: playerId is the squad record's own id as text, whatever spelling the source
 * used, and a blank role has become null.
 */
export interface StarterEntry {
  playerId: string;
  position: string;
  role: string | null;
}

export interface Match2DClub {
  id: unknown;
  name?: unknown;
  league?: unknown;
  leagueLevel?: unknown;
  level?: unknown;
  rating?: unknown;
  primaryColor?: unknown;
  secondaryColor?: unknown;
  [field: string]: unknown;
}

/** A fixture as the 2D engine reads it: the record itself, never a copy. */
export interface Match2DFixture {
  id?: unknown;
  date?: unknown;
  homeTeamId?: unknown;
  awayTeamId?: unknown;
  [field: string]: unknown;
}

/**
 * The same two sides appear under two views: home and away by venue, my and opponent by control.
 * myIsHome links them, and myClub and opponentClub are the very objects held as homeClub and
 * awayClub, not copies.
 */
export interface Match2DContext {
  dataStore: DataStoreRecord;
  fixture: Match2DFixture;
  leagueState: Partial<LeagueState> | null;
  homeClub: Match2DClub;
  awayClub: Match2DClub;
  homeSquad: Player[];
  awaySquad: Player[];
  /**
   * The squad without players marked unavailable, or the full squad if that would leave nobody.
   */
  homeAvailableSquad: PlayerLike[];
  awayAvailableSquad: PlayerLike[];
  controlledTeamId: string;
  myIsHome: boolean;
  myClub: Match2DClub;
  opponentClub: Match2DClub;
  lineupFormation: string | null;
  /**
   * Slot name to player id, as chosen by the user. The cleaned and completed eleven is in the
   * starter entries instead, so the two can differ when a chosen player is unavailable.
   */
  lineupPositions: Record<string, string | number | null>;
  lineupRoles: RoleMap;
  myTeamTactics: TacticValues;
  opponentFormation: string | null;
  opponentRoles: RoleMap;
  opponentTactics: TacticValues;
  homeStarterEntries: StarterEntry[];
  awayStarterEntries: StarterEntry[];
  leagueLevel: number;
  allowsTimePenalties: boolean;
  careerSeed: string | number;
  rngNamespace: string;
  /**
   * The parts rng was seeded with, in the same order.
   */
  rngKeyParts: unknown[];
  rng: SeededRng;
  managerMentalState: ManagerMentalState | null;
}

/**
 * Each option given here takes precedence over the store's value, except leagueLevel, which
 * resolveLeagueLevel consults only after the fixture, the current match and the league state.
 */
export interface Match2DContextOptions {
  dataStore?: DataStoreRecord | null;
  leagueState?: Partial<LeagueState> | null;
  fixture?: unknown;
  fixtureId?: unknown;
  matchday?: unknown;
  squadsByClub?: SquadsByClub | null;
  myClubId?: unknown;
  lineupFormation?: unknown;
  lineupPositions?: LineupPositions | null;
  lineupRoles?: Readonly<RoleMap> | null;
  myTeamTactics?: unknown;
  leagueLevel?: unknown;
  [option: string]: unknown;
}

/**
 * The current match as the 2D engine reads it. Nothing writes the computer side's
 * set-up onto it today, so those three reads always fall through to the fixture
 * and the defaults.
 */
type Match2DCurrentMatch = CurrentMatch & { opponentFormation?: unknown; opponentRoles?: Readonly<RoleMap> | null; opponentTactics?: unknown };

/** What a starting-eleven entry of any source may carry; every field is checked. */
interface StarterEntryInput { playerId?: unknown; id?: unknown; position?: unknown; slot?: unknown; role?: unknown }

/** A fixture record of a list that may hold anything: the record itself, else null. */
const fixtureRecord = (v: unknown): Match2DFixture | null => (isRecord(v) ? v as Match2DFixture : null);
/**
 * Only null and undefined count as absent; 0 and empty text are present. Where blank text should
 * also count as missing, the code tests trimmed instead.
 */
const present = (v: unknown): boolean => v !== undefined && v !== null;
const trimmed = (v: unknown): string => toText(v).trim();

export function normalizeIdDigits(id: unknown): string {
  // The lookahead leaves at least one character standing: "007" becomes "7", but "000" becomes "0"
  // rather than empty text, which would read as no id.
  return trimmed(id).replace(/^0+(?=.)/, '');
}

/**
 * Used for clubs and players as well as fixtures. Two empty ids are not the same, otherwise
 * records without an id would match each other.
 */
export function isSameFixtureId(a: unknown, b: unknown): boolean {
  const x = normalizeIdDigits(a);
  return x !== '' && x === normalizeIdDigits(b);
}

/** A copy of a slot map (positions or roles), else an empty one. */
export function cloneObjectOrEmpty<V>(value: Readonly<Record<string, V>> | null | undefined): Record<string, V> {
  // The copy is shallow but enough for a flat slot map: changes to the context's map do not reach
  // the saved line-up.
  return isRecord(value) ? { ...value } : {};
}

/**
 * Returns the stored record itself, and the first one if an id occurs twice. Anything that is not
 * a list or not a record is passed over instead of throwing.
 */
export function findFixtureInList(list: unknown, id: unknown): Match2DFixture | null {
  if (!Array.isArray(list)) return null;
  for (const f of list) if (isRecord(f) && isSameFixtureId(f.id, id)) return f as Match2DFixture;
  return null;
}

function matchdayLists(matchdays: unknown): unknown[] {
  if (Array.isArray(matchdays)) return matchdays;
  return isRecord(matchdays) ? Object.values(matchdays) : [];
}

/**
 * The matchday is only a shortcut. If it is missing, wrong or numbered differently from the list,
 * the scan over all matchdays still finds the fixture.
 */
export function findLeagueFixture(leagueState: Pick<Partial<LeagueState>, 'matchdays'> | null, id: unknown, matchday: unknown): Match2DFixture | null {
  const matchdays = leagueState?.matchdays;
  if (present(matchday) && (Array.isArray(matchdays) || isRecord(matchdays))) {
    // A number is used as it stands and text is trimmed, so " 5 " and 5 read the same entry. In an
    // array that is the entry at index 5, the sixth.
    const key = typeof matchday === 'number' ? matchday : trimmed(matchday);
    // Older saves keep the matchdays as a record by number: the key reads both forms.
    const list: unknown = Reflect.get(matchdays, key);
    const hit = findFixtureInList(list, id);
    if (hit) return hit;
  }
  for (const list of matchdayLists(matchdays)) {
    const hit = findFixtureInList(list, id);
    if (hit) return hit;
  }
  return null;
}

export function findNationalCompetitionFixture(career: Pick<Career, 'nationalCompetitions'> | null, id: unknown): Match2DFixture | null {
  const nc = career?.nationalCompetitions;
  if (!isRecord(nc)) return null;
  // The shared list is searched before the lists of the single competitions, so its record wins if
  // both hold the id.
  const direct = findFixtureInList(nc.fixtures, id);
  if (direct) return direct;
  const comps = isRecord(nc.competitions) ? nc.competitions : null;
  for (const comp of comps ? Object.values(comps) : []) {
    const hit = findFixtureInList(isRecord(comp) ? comp.fixtures : undefined, id);
    if (hit) return hit;
  }
  return null;
}

export function resolveMatchFixture(store: DataStoreRecord, leagueState: Pick<Partial<LeagueState>, 'matchdays'> | null, given: unknown, fixtureId: unknown, matchday: unknown): Match2DFixture | null {
  const cm = store.currentMatch;
  const givenRec = fixtureRecord(given);
  // A fixture handed over is taken without any search, unless a fixtureId was given that names
  // another one; then the id decides and the record is ignored.
  if (givenRec && (!present(fixtureId) || trimmed(fixtureId) === '' || isSameFixtureId(givenRec.id, fixtureId))) return givenRec;
  const cmFixture = fixtureRecord(cm?.fixture);
  // The first id that is not blank wins. With none at all there is nothing to search for, and the
  // null result makes create2DMatchContext throw.
  const id = [fixtureId, cm?.fixtureId, cmFixture?.id].find((v) => trimmed(v) !== '');
  if (id === undefined) return null;
  const career = isRecord(store.career) ? store.career : null;
  // The competitions are tried in a fixed order, which matters if two of them share an id. The
  // current match's own record comes last, so a stored fixture is preferred to the one kept on the
  // match.
  return findLeagueFixture(leagueState, id, matchday)
    ?? findFixtureInList(isRecord(career?.international) ? career.international.fixtures : undefined, id)
    ?? findNationalCompetitionFixture(career, id)
    ?? findFixtureInList(isRecord(career?.nationalCups) ? career.nationalCups.fixtures : undefined, id)
    ?? (cmFixture && isSameFixtureId(cmFixture.id, id) ? cmFixture : null);
}

/**
 * The league's team record wins over the one in the store's club list. A club found in neither
 * gets a substitute with rating 50, named after its id, so the match can still be built; that
 * record is not added to the store.
 */
export function resolveMatchClub(store: DataStoreRecord, leagueState: Pick<Partial<LeagueState>, 'teams'> | null, teamId: unknown): Match2DClub {
  const lists = [leagueState?.teams, store.clubs];
  for (const list of lists) {
    if (!Array.isArray(list)) continue;
    for (const c of list) if (isRecord(c) && isSameFixtureId(c.id, teamId)) return c as Match2DClub;
  }
  const name = toText(teamId);
  return { id: teamId, name: name || 'Club', rating: 50, primaryColor: '#1e90ff', secondaryColor: '#111827' };
}

export function resolveControlledTeamId(store: DataStoreRecord, fixture: Match2DFixture, myClubId: unknown): string {
  const mine = trimmed(myClubId);
  if (mine) return mine;
  const fromMatch = trimmed(store.currentMatch?.controlledTeamId);
  if (fromMatch) return fromMatch;
  const career = isRecord(store.career) ? store.career : null;
  const nt = trimmed(career?.nationalTeamId);
  // The national team is chosen ahead of the club only when it plays in this very fixture.
  // Otherwise a manager with both jobs would be given the wrong side in a club match.
  if (nt && (isSameFixtureId(nt, fixture.homeTeamId) || isSameFixtureId(nt, fixture.awayTeamId))) return nt;
  const club = trimmed(career?.clubId);
  if (club) return club;
  // Reached only without a club; the result may be empty text if there is no national team either.
  return nt;
}

/**
 * Ignores leading zeros, unlike the exact id match in mapLineupEntries.
 */
export function findSquadPlayerById(squad: readonly PlayerLike[], id: unknown): PlayerLike | null {
  for (const p of squad) if (isSameFixtureId(p?.id, id)) return p;
  return null;
}

export function getAvailableSquad(squad: readonly PlayerLike[]): PlayerLike[] {
  const available = squad.filter((p) => p?.isUnavailable !== true);
  // With everyone unavailable the full squad is returned, so that fillStartingEleven still has
  // players to choose from. Both branches give a new array, so callers may reorder it.
  return available.length ? available : squad.slice();
}

/**
 * Turns entries of any source into at most eleven distinct, available squad players, keeping their
 * order. It only drops what it cannot use; filling the gaps is left to fillStartingEleven.
 */
export function sanitizeStarterEntries(entries: unknown, squad: readonly PlayerLike[]): StarterEntry[] {
  if (!Array.isArray(entries)) return [];
  const out: StarterEntry[] = [];
  const taken = new Set<string>();
  for (const raw of entries) {
    // Counts the entries kept, not those read, so a dropped one does not use up a place and a
    // twelfth entry can still move up.
    if (out.length >= 11) break;
    const e: StarterEntryInput = isRecord(raw) ? raw : {};
    // A blank playerId does not block the id field, which then serves in its place.
    const id = trimmed(present(e.playerId) && trimmed(e.playerId) ? e.playerId : e.id);
    if (!id) continue;
    const player = findSquadPlayerById(squad, id);
    if (!player || player.isUnavailable === true) continue;
    // The key comes from the squad record, so "07" and "7" in the source count as one player and
    // the second is dropped.
    const key = normalizeIdDigits(player.id);
    if (taken.has(key)) continue;
    taken.add(key);
    // The slot named by the entry comes first; the player's own position is the last resort, for
    // instance for sources that list only ids.
    const position = trimmed(e.position) || trimmed(e.slot) || trimmed(player.position);
    const role = trimmed(e.role);
    out.push({ playerId: toText(player.id), position, role: role || null });
  }
  return out;
}

/**
 * Keeps the given entries and adds the highest-rated remaining players, each in his own position.
 * Ranking goes by overall alone, not by the slots still open, and a small squad can leave fewer
 * than eleven.
 */
export function fillStartingEleven(entries: readonly StarterEntry[], squad: readonly PlayerLike[]): StarterEntry[] {
  const out = entries.slice(0, 11);
  if (out.length >= 11) return out;
  const taken = new Set(out.map((e) => normalizeIdDigits(e.playerId)));
  const overall = (p: PlayerLike) => (typeof p.overall === 'number' && Number.isFinite(p.overall) ? p.overall : 0);
  // Array sort is stable, so equal ratings keep squad order.
  const ranked = getAvailableSquad(squad).slice().sort((a, b) => overall(b) - overall(a));
  for (const p of ranked) {
    if (out.length >= 11) break;
    // Players without an id are passed over, since they could be neither told apart nor looked up
    // later.
    const key = normalizeIdDigits(p.id);
    if (!key || taken.has(key)) continue;
    taken.add(key);
    // A player without a position gets a numbered slot: with eight already in, the next becomes
    // P9.
    out.push({ playerId: toText(p.id), position: trimmed(p.position) || `P${out.length + 1}`, role: null });
  }
  return out;
}

/**
 * The order of the slots matters, because sanitizeStarterEntries keeps the first slot of a player
 * listed twice and stops at eleven. Roles are looked up under the same slot name.
 */
export function lineupPositionsToEntries(positions: LineupPositions, roles: Readonly<RoleMap>, squad: readonly PlayerLike[]): StarterEntry[] {
  const raw = Object.entries(positions)
    .map(([position, id]) => ({ playerId: trimmed(id), position, role: trimmed(roles[position]) || null }))
    .filter((e) => e.playerId !== '');
  return sanitizeStarterEntries(raw, squad);
}

export function resolveOpponentStarters(store: DataStoreRecord, fixture: Match2DFixture, opponentClub: Match2DClub, squad: readonly PlayerLike[]): StarterEntry[] {
  const cm = store.currentMatch;
  // The current match's id steps in only when the fixture itself has none.
  const fixtureKey = toText(fixture.id) || toText(cm?.fixtureId);
  const byFixture = isRecord(store.fixtureAiLineups) ? store.fixtureAiLineups[fixtureKey] : undefined;
  const byClub = isRecord(store.aiLineupsByClub) ? store.aiLineupsByClub[toText(opponentClub.id)] : undefined;
  // In order of precedence: the current match, the fixture, the line-up stored for the fixture,
  // and last the club's usual one.
  const candidates: unknown[] = [cm?.opponentStarterEntries, fixture._precomputedOpponentStarterEntries, byFixture];
  // These are bare ids, so the positions will come from the players themselves.
  if (Array.isArray(byClub)) candidates.push(byClub.map((id) => ({ playerId: id })));
  for (const c of candidates) {
    const kept = sanitizeStarterEntries(c, squad);
    // The first source with even one usable player is taken and topped up by rating; sources are
    // not mixed. If a source names eleven and two are unavailable, nine stay and two are added.
    if (kept.length) return fillStartingEleven(kept, squad);
  }
  return fillStartingEleven([], squad);
}

/**
 * Only real numbers count, so a level stored as text such as "3" is passed over and the search
 * goes on.
 */
const positiveLevel = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.round(v) : null);

export function resolveLeagueLevel(store: DataStoreRecord, fixture: Match2DFixture, leagueState: Partial<LeagueState> | null, home: Match2DClub, away: Match2DClub, optionLevel: unknown): number {
  const cm = store.currentMatch;
  const cmFixture = fixtureRecord(cm?.fixture);
  const clubContext = isRecord(store.currentClubContext) ? store.currentClubContext : null;
  const careerContext = isRecord(store.career) && isRecord(store.career.clubContext) ? store.career.clubContext : null;
  // The order is the rule: the fixture's own level comes first, then the current match, the league
  // state, the option, both clubs and the two club contexts.
  const values = [
    fixture.leagueLevel, fixture.level, fixture.divisionLevel, cmFixture?.leagueLevel, cmFixture?.level, cmFixture?.divisionLevel,
    cm?.leagueLevel, cm?.level, leagueState?.leagueLevel, leagueState?.level, leagueState?.divisionLevel, optionLevel,
    home.leagueLevel, home.level, away.leagueLevel, away.level, clubContext?.leagueLevel, careerContext?.leagueLevel,
  ];
  for (const v of values) {
    const level = positiveLevel(v);
    if (level !== null) return level;
  }
  // Only when no level is given as a number is it looked up by league name, in a similar order of
  // sources. The name must match exactly apart from outer spaces.
  const names = [fixture.leagueName, cmFixture?.leagueName, cm?.leagueName, leagueState?.name, home.league, away.league,
    clubContext?.leagueName, careerContext?.leagueName].map(trimmed).filter((n) => n !== '');
  const leagues = Array.isArray(store.leagues) ? (store.leagues as unknown[]) : [];
  for (const name of names) {
    const league = leagues.find((l) => isRecord(l) && trimmed(l.name) === name);
    // A name that is unknown, or whose league has no usable level, does not end the search; the
    // next name is tried.
    const level = positiveLevel(isRecord(league) ? league.level : undefined);
    if (level !== null) return level;
  }
  return 1;
}

const nullText = (v: unknown): string => (present(v) && toText(v) !== '' ? toText(v) : 'null');

/** The match's context, read from the options' store when they name one, else from the store passed. */
export function create2DMatchContext(options: Match2DContextOptions, store: DataStoreRecord): Match2DContext {
  store = options.dataStore ?? store;
  const cm: Match2DCurrentMatch | null = isRecord(store.currentMatch) ? store.currentMatch : null;
  const leagueState = (isRecord(options.leagueState) ? options.leagueState : null) ?? (isRecord(store.leagueState) ? store.leagueState : null);
  const givenFixture = fixtureRecord(options.fixture);
  // The id is settled here, even though resolveMatchFixture has its own fallbacks, because the
  // error text and the seed parts below need it too.
  const fixtureId = present(options.fixtureId) ? options.fixtureId : present(givenFixture?.id) ? givenFixture!.id : present(cm?.fixtureId) ? cm!.fixtureId : null;
  const matchday = present(options.matchday) ? options.matchday : present(cm?.matchday) ? cm!.matchday : null;

  const fixture = resolveMatchFixture(store, leagueState, givenFixture, fixtureId, matchday);
  // Stops before the inbox service is called or the career seed is requested, as neither clubs nor
  // squads can be determined without a fixture.
  if (!fixture) throw new Error(`create2DMatchEngine: Fixture nicht gefunden (fixtureId=${nullText(fixtureId)}, matchday=${nullText(matchday)})`);

  const homeClub = resolveMatchClub(store, leagueState, fixture.homeTeamId);
  const awayClub = resolveMatchClub(store, leagueState, fixture.awayTeamId);
  const squads: SquadsByClub = (isRecord(options.squadsByClub) ? options.squadsByClub : null) ?? (isRecord(store.squadsByClub) ? store.squadsByClub : null) ?? {};
  const rawSquad = (club: Match2DClub, teamId: unknown): Player[] => {
    // The two ids can be spelled differently, since resolveMatchClub ignores leading zeros: a club
    // with id "7" may be "07" in the fixture. Both keys are tried.
    const list: unknown = squads[toText(club.id)] ?? squads[toText(teamId)];
    return Array.isArray(list) ? list : [];
  };
  // Has to run before the elevens are built: getAvailableSquad and sanitizeStarterEntries rely on
  // the isUnavailable marks. An empty squad does not need the service.
  const mark = (list: Player[]): Player[] => (list.length ? services().inbox.markUnavailablePlayersForFixture(list, fixture as Fixture, store) : list);
  const homeSquad = mark(rawSquad(homeClub, fixture.homeTeamId));
  const awaySquad = mark(rawSquad(awayClub, fixture.awayTeamId));

  const controlledTeamId = resolveControlledTeamId(store, fixture, options.myClubId);
  // Compared by id with the home club only; any other id puts the user on the away side.
  const myIsHome = isSameFixtureId(homeClub.id, controlledTeamId);
  const myClub = myIsHome ? homeClub : awayClub;
  const opponentClub = myIsHome ? awayClub : homeClub;
  const mySquad = myIsHome ? homeSquad : awaySquad;
  const opponentSquad = myIsHome ? awaySquad : homeSquad;

  const lineups: Partial<Record<string, ClubLineup>> = isRecord(store.lineupsByClub) ? store.lineupsByClub : {};
  const lineupOf = (key: string): ClubLineup | null => { const l = lineups[key]; return isRecord(l) ? l : null; };
  const lineup = lineupOf(controlledTeamId) ?? lineupOf(toText(myClub.id));
  // Given positions replace the saved ones as a whole; they are not merged slot by slot. The same
  // holds for the roles.
  const lineupPositions = cloneObjectOrEmpty(present(options.lineupPositions) ? options.lineupPositions : lineup?.positions);
  const lineupRoles = cloneObjectOrEmpty(present(options.lineupRoles) ? options.lineupRoles : lineup?.roles);
  const lineupFormation = trimmed(present(options.lineupFormation) ? options.lineupFormation : lineup?.formation) || null;
  const tactics: Partial<Record<string, TeamTactics>> = isRecord(store.tacticsByClub) ? store.tacticsByClub : {};
  // Read under the controlled id first, then under the club's own id, as with the line-up.
  const myTeamTactics = normalizeTactics(present(options.myTeamTactics) ? options.myTeamTactics : tactics[controlledTeamId] ?? tactics[toText(myClub.id)]);

  // The user's eleven is completed as well: a saved player who is unavailable drops out, and the
  // best remaining player comes in at his own position.
  const myStarters = fillStartingEleven(lineupPositionsToEntries(lineupPositions, lineupRoles, mySquad), mySquad);
  const opponentStarters = resolveOpponentStarters(store, fixture, opponentClub, opponentSquad);
  const opponentFormation = trimmed(cm?.opponentFormation) || trimmed(fixture._precomputedOpponentFormation) || null;
  const opponentRoles = cloneObjectOrEmpty(cm?.opponentRoles);
  const opponentTactics = normalizeTactics(cm?.opponentTactics);

  const leagueLevel = resolveLeagueLevel(store, fixture, leagueState, homeClub, awayClub, options.leagueLevel);
  const career: Partial<Career> = isRecord(store.career) ? store.career : {};
  // Seed parts are taken as they stand (a date as a date): the seed text is canonical either way.
  const seedOr = (...values: unknown[]): unknown => values.find((v) => present(v) && v !== '') ?? values[values.length - 1];
  // seedOr takes the first value that is neither absent nor empty text, else its last argument. As
  // each call ends in a literal, no seed part can be missing; a 0 counts as a value.
  const careerSeed = ensureCareerSeed(career, [seedOr(career.databaseStartDate, career.startDate, 'legacy-match-2d')]);
  // Number and order of the parts belong to the key: the same career seed, fixture, date and teams
  // repeat the same stream, while adding or swapping a part would change it.
  const rngKeyParts: unknown[] = [
    careerSeed, MATCH_2D_RNG_NAMESPACE,
    seedOr(fixture.id, fixtureId, 'fixture'),
    seedOr(fixture.date, career.currentDate, 'date'),
    seedOr(fixture.homeTeamId, homeClub.id, 'home'),
    seedOr(fixture.awayTeamId, awayClub.id, 'away'),
  ];

  // Here the two views meet again: the starters, built as mine and opponent's, are put back under
  // home and away. Time penalties are allowed from level 5 upwards, and the key parts are handed
  // out as a copy of the list.
  return {
    dataStore: store,
    fixture,
    leagueState,
    homeClub, awayClub, homeSquad, awaySquad,
    homeAvailableSquad: getAvailableSquad(homeSquad),
    awayAvailableSquad: getAvailableSquad(awaySquad),
    controlledTeamId, myIsHome, myClub, opponentClub,
    lineupFormation, lineupPositions, lineupRoles, myTeamTactics,
    opponentFormation, opponentRoles, opponentTactics,
    homeStarterEntries: myIsHome ? myStarters : opponentStarters,
    awayStarterEntries: myIsHome ? opponentStarters : myStarters,
    leagueLevel,
    allowsTimePenalties: leagueLevel >= 5,
    careerSeed,
    rngNamespace: MATCH_2D_RNG_NAMESPACE,
    rngKeyParts: rngKeyParts.slice(),
    rng: createSeededRng(...rngKeyParts),
    managerMentalState: null,
  };
}
