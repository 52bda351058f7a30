// Builds a season's national cups (participants, seeding, format, first-round
// draw and date), moves each cup on once its round is played, and closes a
// season's cups into the world's league history.

import { fnv1a32 } from '../../base/seed';
import { toNumber } from '../../base/utils';
import type { DataStoreRecord } from '../../base/state';
import type { Club } from '../../base/types/club';
import type { NationalCupStage } from '../../base/types/competitions';
import type { League } from '../../base/types/league';
import { monotonicMs, now } from '../../platform/index';
import type { Fixture } from '../fixture-primitives';
import {
  buildLeagueNationAndLevelMaps,
  createNationalCupStageFixtures,
  cupKeyForNation,
  cupSeededRng,
  getActiveCupLeagues,
  getCupRoundOrder,
  getCupStageForTeamCount,
  getCupFixtureWinner,
  getForeignCupFormat,
  getManagedClubCupNation,
  getNextCupStage,
  getOwnNationCupFormat,
  isNationalTeamId,
  isReserveOrYouthTeamName,
  listCareerCupNations,
  normalizeCupNation,
  orderCupTeamsByLastSeasonTables,
  recordNationalCupChampion,
  resolveClubCupNation,
  seasonLabelOf,
  shuffleCupTeams,
  type NationalCup,
  type NationalCups,
} from './rules';
import {
  collectCupBlockedWeeks,
  collectMidweekBlockedDays,
  cupSeedOf,
  getCupFinalDate,
  invalidateCupFixtureCache,
  pickNationalCupRoundDate,
} from './calendar';
import { careerSeasonStartYear, seasonStartYearOfDate, toDate } from '../../base/dates';
import { gameDateStamp } from '../../base/game-date';
import { runToEnd, type SlicedWork } from '../../base/slicer';
import { logger } from '../../platform/logger';

/**
 * Without a usable rating the club counts as 0 and sorts last; a NaN would make the comparisons in
 * the sort meaningless.
 */
function ratingOf(club: Partial<Club>): number {
  const r = toNumber(club.rating);
  return Number.isFinite(r) ? r : 0;
}

/**
 * Sorts a copy, strongest first, so the participant lists keep their order.
 */
function byRating<T extends Partial<Club>>(list: T[]): T[] {
  return [...list].sort((a, b) => ratingOf(b) - ratingOf(a));
}

/** The first-round date: August (1 + 7J), J from the cup key for foreign cups, then the next free Wednesday. */
function firstRoundDate(store: DataStoreRecord, y: number, cupKey: string, own: boolean, blockedWeeks: Set<string>, blockedDays: Set<string>): Date {
  // J runs from 0 to 7 and is fixed by season and cup, which spreads the foreign cups over eight
  // start dates. J = 0 gives 1 August; J = 7 gives day 50 of August, which Date carries over to 19
  // September. The own cup starts its search at 1 August.
  const j = own ? 0 : fnv1a32(`${y}|${cupKey}|START`) % 8;
  const start = new Date(y, 7, 1 + 7 * j, 20, 45, 0, 0);
  return pickNationalCupRoundDate(store, start, { minGapWeeks: 0, maxGapWeeks: 1, blockedWeeks, blockedDays });
}

/**
 * Compares keys without regard to case, and gives an empty list when the record has no fixture
 * array.
 */
function cupFixturesOf(cups: NationalCups | null | undefined, cupKey: string): Fixture[] {
  const key = cupKey.toUpperCase();
  return (Array.isArray(cups?.fixtures) ? cups.fixtures : []).filter((f) => String(f?.competition ?? '').toUpperCase() === key);
}

/**
 * Runs the generator below through all its safe points in one go, for callers that need the result
 * at once.
 */
export function ensureNationalCupsForSeason(store: DataStoreRecord, options: { force?: boolean } = {}): NationalCups | null {
  return runToEnd(ensureNationalCupsForSeasonWork(store, options));
}

/**
 * The season's cups as work with a safe point after the participants are read and after each
 * nation's cup is drawn (the season change runs it in slices).
 */
export function* ensureNationalCupsForSeasonWork(store: DataStoreRecord, options: { force?: boolean } = {}): SlicedWork<NationalCups | null> {
  const career = store?.career;
  if (!career) return null;
  const started = monotonicMs();
  // The season comes from the career if it knows one, otherwise from the current date.
  const y = careerSeasonStartYear(career) ?? seasonStartYearOfDate(new Date(now()));
  const { leagueNationByName, leagueLevelByName } = buildLeagueNationAndLevelMaps(store);
  const ownNation = getManagedClubCupNation(store, leagueNationByName);
  const active = getActiveCupLeagues(store);
  const nations = listCareerCupNations(store, active);
  const stored: NationalCups | null = career.nationalCups && typeof career.nationalCups === 'object' ? career.nationalCups : null;
  const current = stored !== null && Number(stored.seasonKey) === y;
  // Returns the stored record untouched when it belongs to this season and holds a cup for each
  // nation wanted. Keys are derived again from the nations, so both sides pass through the same
  // normalisation. One nation without a cup is enough to go on, but the cups already there are
  // then kept in the loop below.
  if (!options.force && current && stored.scopeMode === 'career-nations' && stored.cups) {
    const storedKeys = new Set(Object.values(stored.cups).map((c) => cupKeyForNation(normalizeCupNation(c?.nation))));
    if (nations.every((n) => storedKeys.has(cupKeyForNation(n)))) return stored;
  }

  const nationSet = new Set(nations);
  const participants = new Map<string, Club[]>();
  for (const club of store.clubs) {
    // Reserve, youth and national teams stay out even when their league is active.
    if (!club.id || !active.isClubActive(club) || isReserveOrYouthTeamName(club.name) || isNationalTeamId(club.id)) continue;
    const nation = resolveClubCupNation(club, leagueNationByName, store);
    // A club takes part only if its nation has an active league, since the nations come from those
    // leagues.
    if (!nation || !nationSet.has(nation)) continue;
    if (!participants.has(nation)) participants.set(nation, []);
    participants.get(nation)!.push(club);
  }
  // Holds participants only, which is what keeps other clubs out of the order read from last
  // season's tables.
  const clubById = new Map<string, Club>();
  for (const list of participants.values()) for (const c of list) clubById.set(String(c.id), c);
  const leaguesByNation = new Map<string, League[]>();
  for (const l of active.activeLeagues) {
    const n = leagueNationByName.get(String(l.name).trim());
    if (!n) continue;
    if (!leaguesByNation.has(n)) leaguesByNation.set(n, []);
    leaguesByNation.get(n)!.push(l);
  }
  // Nothing has been written to the career yet. Its record is replaced only after the last nation,
  // so at each pause it still holds the previous cups.
  yield;

  const blockedWeeks = collectCupBlockedWeeks(store);
  const blockedDays = collectMidweekBlockedDays(store);
  const seed = cupSeedOf(store);
  const tablesAtStart = store.world?.lastSeasonTables;
  const hasTables = !!tablesAtStart && Object.keys(tablesAtStart).length > 0;
  // The tables found holding a league are not counted again for each nation's order.
  const heldTables = hasTables && typeof tablesAtStart === 'object' ? tablesAtStart : undefined;
  const cups: Record<string, NationalCup> = Object.create(null);
  const fixtures: Fixture[] = [];
  let firstRoundCount = 0;
  let mainSum = 0;

  for (const nation of nations) {
    const cupKey = cupKeyForNation(nation);
    // Without force, a cup already stored for this season is carried over together with its
    // fixtures. Rounds already played thus survive when another nation is added.
    if (!options.force && current && stored) {
      const kept = Object.values(stored.cups ?? {}).find((c) => c?.cupKey === cupKey);
      if (kept) {
        cups[nation] = kept;
        fixtures.push(...cupFixturesOf(stored, cupKey));
        mainSum += Number(kept.config?.main) || 0;
        continue;
      }
    }
    const entrants = participants.get(nation) ?? [];
    // A single club has no opponent, so the nation gets no cup.
    if (entrants.length < 2) continue;
    let ordered = hasTables ? orderCupTeamsByLastSeasonTables(store, nation, leagueNationByName, leagueLevelByName, { clubById, leaguesByNation, heldTables }) : [];
    // Fewer than two clubs found in the tables is no usable order, and rating ranks the whole
    // field instead.
    if (ordered.length < 2) ordered = byRating(entrants);
    else {
      const inOrder = new Set(ordered.map((c) => String(c.id)));
      // Participants missing from the tables follow behind the ranked clubs, strongest first, so
      // they can still fill free places.
      ordered = [...ordered, ...byRating(entrants.filter((c) => !inOrder.has(String(c.id))))];
    }
    const own = nation === ownNation;
    const config = own ? getOwnNationCupFormat(ordered.length) : getForeignCupFormat(ordered.length);
    // Skips the nation when its format has no places, as with an own nation of fewer than 8 clubs.
    if (config.main < 2) continue;
    const big = config.mode === 'BIG_PRELIM';
    const roundOrder = getCupRoundOrder(config.main, big);
    const cup: NationalCup = {
      cupKey, name: `${nation} Cup`, nation, seasonKey: y, config, roundOrder,
      currentStage: roundOrder[0], championTeamId: null, stages: Object.create(null),
    };
    // One generator serves the whole first draw of this cup: first the shuffles, then any home
    // draw. Changing the order of these calls changes the pairings for the same seed. The cup key
    // in the tag keeps the draw independent of the other nations.
    const rng = cupSeededRng(seed, `NATCUP_${cupKey}`);
    const date = firstRoundDate(store, y, cupKey, own, blockedWeeks, blockedDays);
    if (big) {
      // Ranks 1 to 64 skip the preliminary round, ranks 65 to 192 play it in 64 matches, and clubs
      // from rank 193 on do not enter.
      const seeded = ordered.slice(0, 64);
      const prelim = shuffleCupTeams(ordered.slice(64, 192), rng);
      const made = createNationalCupStageFixtures(prelim, { cupKey, stage: 'PRELIM', date, leagueLevelByName, rng });
      // The seeded clubs wait in the preliminary round's record until the main round draws them.
      cup.stages.PRELIM = { fixtureIds: made.fixtureIds, finished: false, meta: { teams: prelim.map((c) => String(c.id)), seeded: seeded.map((c) => String(c.id)) } };
      fixtures.push(...made.fixtures);
      firstRoundCount += made.fixtures.length;
    } else {
      // Takes the best clubs up to the size of the field: with 40 clubs and 32 places, ranks 33 to
      // 40 stay out. Ranks 1 to 16 then form the stronger half and 17 to 32 the weaker one.
      const entering = ordered.slice(0, config.main);
      const half = Math.floor(config.main / 2);
      const stronger = shuffleCupTeams(entering.slice(0, half), rng);
      const weaker = shuffleCupTeams(entering.slice(half), rng);
      const paired: Club[] = [];
      // Each pair takes one club from each half, so two clubs of the stronger half cannot meet in
      // the first round. The weaker club goes first because forceFirstHome below makes the first
      // one the host, whatever the league levels say.
      for (let i = 0; i < Math.min(stronger.length, weaker.length); i++) paired.push(weaker[i], stronger[i]);
      const made = createNationalCupStageFixtures(paired, { cupKey, stage: roundOrder[0], date, leagueLevelByName, rng, forceFirstHome: true });
      cup.stages[roundOrder[0]] = { fixtureIds: made.fixtureIds, finished: false, meta: { teams: entering.map((c) => String(c.id)), draw: 'seeded-halves' } };
      fixtures.push(...made.fixtures);
      firstRoundCount += made.fixtures.length;
    }
    mainSum += config.main;
    cups[nation] = cup;
    yield;
  }

  // A record rebuilt within the same season keeps its first creation stamp; a new season takes the
  // current game date.
  const record: NationalCups = {
    seasonKey: y,
    createdAt: current && stored?.createdAt ? stored.createdAt : gameDateStamp(store.career) ?? '',
    scopeMode: 'career-nations',
    scopeNation: ownNation,
    cups,
    fixtures,
  };
  career.nationalCups = record;
  invalidateCupFixtureCache(record);
  const cupCount = Object.keys(cups).length;
  logger.debug(`🏆 Nationale Pokale initialisiert ${seasonLabelOf(y)}: ${cupCount} Pokale, ${nations.length} Nationen, ${mainSum} Hauptrunden-Plätze, ${firstRoundCount} Erstrunden-Spiele (${Math.round(monotonicMs() - started)} ms)`);
  return record;
}

export function rebuildNationalCupsForNewSeason(store: DataStoreRecord): NationalCups | null {
  return runToEnd(rebuildNationalCupsForNewSeasonWork(store));
}

/** The ended season's winners recorded, then the new season's cups drawn afresh, with a safe point between the nations' draws. */
export function* rebuildNationalCupsForNewSeasonWork(store: DataStoreRecord): SlicedWork<NationalCups | null> {
  // Has to come first: the forced build below replaces the cup record, and the ended season's
  // champions are read from it.
  recordNationalCupChampions(store);
  // Force passes over both places where stored cups would be kept, so each nation is drawn anew.
  return yield* ensureNationalCupsForSeasonWork(store, { force: true });
}

/** The ended season's cup winners, into the world's league history. */
function recordNationalCupChampions(store: DataStoreRecord): void {
  const cups = store?.career?.nationalCups;
  // Cups without a champion are passed over. No date is given, so an entry made when the final was
  // decided keeps its own.
  if (cups?.cups) for (const cup of Object.values(cups.cups)) if (cup?.championTeamId) recordNationalCupChampion(store, cup);
}

/**
 * The places of the cup fixtures by id, for one advance of the rounds: a world has a hundred
 * cups and thousands of cup fixtures, and each stage reads only its own. Fixtures added during
 * the advance are taken in when a stage is next read.
 */
interface FixturePlaces { list: Fixture[]; indexed: number; byId: Map<unknown, number[]> }

/**
 * Starts with nothing indexed; the first stage read fills it.
 */
function fixturePlaces(cups: NationalCups): FixturePlaces {
  return { list: cups.fixtures, indexed: 0, byId: new Map() };
}

function stageFixtures(cups: NationalCups, stage: NationalCupStage | undefined, places: FixturePlaces): Fixture[] {
  const list = cups.fixtures;
  // Positions are valid only for the list they were taken from. If the list was replaced or has
  // become shorter, the index is built again from the start.
  if (places.list !== list || places.indexed > list.length) { places.list = list; places.indexed = 0; places.byId.clear(); }
  // Only the part added since the last read is indexed, so the fixtures of rounds drawn meanwhile
  // are found without another pass over the whole list.
  for (let i = places.indexed; i < list.length; i++) {
    const id = list[i]?.id;
    // Keeps all positions of an id, so fixtures sharing one are all returned, as a filter over the
    // list would do.
    const at = places.byId.get(id);
    if (at) at.push(i); else places.byId.set(id, [i]);
  }
  places.indexed = list.length;
  // the stage's fixtures in the order of the fixture list, as a pass over the whole list gives them
  const found: number[] = [];
  // The set removes repeated ids of the stage, which would otherwise return the same fixture more
  // than once.
  for (const id of new Set<unknown>(Array.isArray(stage?.fixtureIds) ? stage.fixtureIds : [])) {
    const at = places.byId.get(id);
    if (at) for (const i of at) found.push(i);
  }
  found.sort((a, b) => a - b);
  return found.map((i) => list[i]);
}

function isPlayedWithScores(f: Fixture): boolean {
  return f.played === true && typeof f.homeScore === 'number' && typeof f.awayScore === 'number';
}

/**
 * The fallback is used only when none of the fixtures has a readable date.
 */
function latestDate(list: Fixture[], fallback: Date): Date {
  let best: Date | null = null;
  for (const f of list) { const d = toDate(f.date); if (d && (!best || d > best)) best = d; }
  return best ?? fallback;
}

/**
 * Setting the champion and clearing the current stage takes the cup out of later advances. The
 * date of the final goes into the history as the publishing date.
 */
function crownChampion(store: DataStoreRecord, cup: NationalCup, winner: string, final: Fixture | undefined): void {
  cup.championTeamId = winner;
  cup.currentStage = null;
  recordNationalCupChampion(store, cup, final?.date ?? null);
}

/** Moves each cup on whose current round is fully played; true when any cup changed. */
export function advanceNationalCupRounds(store: DataStoreRecord): boolean {
  const cups = store?.career?.nationalCups;
  if (!cups?.cups || !Array.isArray(cups.fixtures)) return false;
  const places = fixturePlaces(cups);
  // The due cups are fixed before any is moved, so a cup advances at most one round per call and a
  // round drawn here waits for a later one.
  const due = Object.values(cups.cups).filter((cup) => {
    if (!cup?.cupKey || !Array.isArray(cup.roundOrder) || cup.championTeamId || !cup.currentStage) return false;
    const stage = cup.stages?.[cup.currentStage];
    if (!stage || stage.finished) return false;
    const list = stageFixtures(cups, stage, places);
    // The length check is needed because every() is true for an empty list, which would pass a
    // stage without fixtures as played.
    return list.length > 0 && list.every(isPlayedWithScores);
  });
  let changed = false;
  if (due.length > 0) {
    // Holds all clubs of the store, not just active ones, since a winner is known here only by id.
    // Where an id has no club, the draws below use a bare { id }, which has no league and so
    // counts as level 99.
    const clubById = new Map<string, Partial<Club>>(store.clubs.map((c) => [String(c.id), c]));
    const { leagueLevelByName } = buildLeagueNationAndLevelMaps(store);
    const seed = careerSeedNumber(store);
    const blockedWeeks = collectCupBlockedWeeks(store);
    const blockedDays = collectMidweekBlockedDays(store);
    for (const cup of due) {
      changed = true;
      const stageName = cup.currentStage as string;
      const stage = cup.stages[stageName];
      const list = stageFixtures(cups, stage, places);
      if (stageName === 'PRELIM') {
        const winners = list.map((f) => getCupFixtureWinner(store, f)).filter((id): id is string => !!id);
        stage.finished = true;
        // A generator of its own per cup and round: this draw does not depend on how many numbers
        // earlier rounds used.
        const rng = cupSeededRng(seed, `NATCUP_${cup.cupKey}_R64`);
        const seededIds = stage.meta?.seeded;
        const seeded = shuffleCupTeams(Array.isArray(seededIds) ? seededIds as string[] : [], rng);
        const shuffledWinners = shuffleCupTeams(winners, rng);
        const paired: Partial<Club>[] = [];
        // Pairs each preliminary winner with a seeded club, normally 64 with 64. The winner goes
        // first and so hosts between clubs of equal level; otherwise the lower division hosts.
        for (let i = 0; i < Math.min(seeded.length, shuffledWinners.length); i++) {
          paired.push(clubById.get(shuffledWinners[i]) ?? { id: shuffledWinners[i] }, clubById.get(seeded[i]) ?? { id: seeded[i] });
        }
        // 5 September of the season's first year, as months count from 0; used only when the
        // preliminary matches have no readable date.
        const fallback = new Date(cup.seasonKey, 8, 5, 20, 45);
        const date = pickNationalCupRoundDate(store, latestDate(list, fallback), { minGapWeeks: 3, maxGapWeeks: 5, blockedWeeks, blockedDays });
        const made = createNationalCupStageFixtures(paired, { cupKey: cup.cupKey, stage: 'R128', date, leagueLevelByName, rng, preferFirstHomeOnSameLevel: true });
        cup.stages.R128 = { fixtureIds: made.fixtureIds, finished: false, meta: { seeded, prelimWinners: winners } };
        cups.fixtures.push(...made.fixtures);
        cup.currentStage = 'R128';
        continue;
      }
      let name = stageName;
      // The number of matches tells which round this is: 16 matches mean 32 clubs and so R32. If
      // the stage is stored under another name and the right one is free, the record is moved
      // there and its fixtures are relabelled, so the following steps work with the right name.
      const implied = getCupStageForTeamCount(list.length * 2);
      if (implied && implied !== stageName && !cup.stages[implied]) {
        cup.stages[implied] = stage;
        delete cup.stages[stageName];
        cup.currentStage = implied;
        name = implied;
        for (const f of list) { f.stage = implied; f.roundTeamCount = list.length * 2; }
      } else for (const f of list) if (f.roundTeamCount === undefined) f.roundTeamCount = list.length * 2;
      const winners = list.map((f) => getCupFixtureWinner(store, f)).filter((id): id is string => !!id);
      stage.finished = true;
      // The number of winners names the next round: 8 winners give QF. A count without a stage of
      // its own, such as 6, takes the next entry in the round order.
      const next = getCupStageForTeamCount(winners.length) ?? getNextCupStage(cup.roundOrder, name);
      // After a final one winner is left and becomes champion. With no winner at all the cup is
      // closed without one, so it is not picked up again.
      if (!next || winners.length < 2) {
        if (winners[0]) crownChampion(store, cup, winners[0], list[0]);
        else cup.currentStage = null;
        continue;
      }
      const rng = cupSeededRng(seed, `NATCUP_${cup.cupKey}_${next}`);
      // Winners are shuffled without seeding, and neighbours then meet. No preference is passed
      // on, so equal levels leave the home side to the generator.
      const drawn = shuffleCupTeams(winners.map((id) => clubById.get(id) ?? { id }), rng);
      // The final is dated by the calendar year in which the season ends, hence seasonKey + 1.
      // Other rounds are placed from the latest date of the round just played, with a gap of 3 to
      // 6 weeks.
      const date = next === 'FINAL'
        ? getCupFinalDate(cup.seasonKey + 1)
        : pickNationalCupRoundDate(store, latestDate(list, new Date(cup.seasonKey, 8, 1, 20, 45)), { minGapWeeks: 3, maxGapWeeks: 6, blockedWeeks, blockedDays });
      const made = createNationalCupStageFixtures(drawn, { cupKey: cup.cupKey, stage: next, date, leagueLevelByName, rng });
      cup.stages[next] = { fixtureIds: made.fixtureIds, finished: false, meta: { fromStage: name, winners } };
      cups.fixtures.push(...made.fixtures);
      cup.currentStage = next;
    }
  }
  // Second pass for finals that have a result while the cup has no champion, even if the current
  // stage does not point to the final. A final drawn in this same call is not played yet, has no
  // winner and is left alone.
  for (const cup of Object.values(cups.cups)) {
    if (!cup || cup.championTeamId) continue;
    const final = cup.stages?.FINAL;
    if (!final || final.finished) continue;
    const first = stageFixtures(cups, final, places)[0];
    const winner = first ? getCupFixtureWinner(store, first) : null;
    if (!winner) continue;
    final.finished = true;
    crownChampion(store, cup, winner, first);
    changed = true;
  }
  if (changed) invalidateCupFixtureCache(cups);
  return changed;
}

/**
 * A missing or empty seed becomes 0; any other value is passed on as stored. The generator turns
 * it into text, so 5 and '5' lead to the same draws.
 */
function careerSeedNumber(store: DataStoreRecord): unknown {
  const seed = store.career?.careerSeed;
  return seed === undefined || seed === null || seed === '' ? 0 : seed;
}
