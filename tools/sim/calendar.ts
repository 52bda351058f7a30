/*
 * Runs parts of the competition calendar from the console: the dates of one league season, the
 * national cups over several years, the repair of a removed league fixture, and cost quotes for
 * friendlies. The cup and audit commands work on a store of their own, filled from the season data
 * or, when that yields no clubs, from a built-in world, so the app-wide store keeps its content
 * while they run. In the cup run the career date in that store is moved day by day, the results
 * gather in its league history, and the champion lines are read from there at the end. The season
 * must be set up before the days are played, and the career date must be set before each day's
 * matches.
 */
import type { SimArgs } from '../sim-args';
import { intArg } from '../sim-args';
import type { SimCommand } from '../sim-commands';
import type { DataStoreRecord } from '../../src/base/state';
import type { Fixture } from '../../src/competitions/fixture-primitives';
import type { LeagueFixture, LeagueState } from '../../src/base/types/fixture';

import type { Career } from '../../src/base/types/career';
import type { Club } from '../../src/base/types/club';
import type { League } from '../../src/base/types/league';

/**
 * Indexed by `Date.getDay()`, which counts from Sunday as 0, so the list has to begin with Sunday.
 */
const WEEKDAYS = ['So', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa'];

/**
 * Local date parts with two-digit day and month; `getMonth()` counts from 0, hence the 1 added. 5
 * July 2026 gives "So 05.07.2026".
 */
function germanDay(d: Date): string {
  return `${WEEKDAYS[d.getDay()]} ${String(d.getDate()).padStart(2, '0')}.${String(d.getMonth() + 1).padStart(2, '0')}.${d.getFullYear()}`;
}

function time(d: Date): string {
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/**
 * Replaces the process-wide `console.log` and `console.warn` while `fn` runs; `console.error`
 * still prints. The `await` in the return matters: without it the output would come back before
 * asynchronous work had ended. The `finally` restores it after an error too, and a nested call
 * puts back the silent functions of the outer one.
 */
async function quietly<T>(fn: () => Promise<T> | T): Promise<T> {
  const { log, warn } = console;
  console.log = () => undefined;
  console.warn = () => undefined;
  try {
    return await fn();
  } finally {
    console.log = log;
    console.warn = warn;
  }
}

/** Prints the dated matchdays of one league season, with the Sundays it leaves out. */
async function runCalendar(args: SimArgs): Promise<void> {
  const season = intArg(args, 'season', 2026);
  const level = intArg(args, 'level', 2);
  const teamCount = intArg(args, 'teams', 18);
  const { generateRoundRobinFixtures } = await import('../../src/competitions/fixtures-generation');
  const { groupFixturesByRound } = await import('../../src/competitions/fixture-primitives');
  const { toDayKey } = await import('../../src/base/dates');
  const { assignSeasonDates } = await import('../../src/competitions/season-dates');
  const { listSeasonSundays } = await import('../../src/competitions/season-calendar');
  const teams = Array.from({ length: teamCount }, (_, i) => ({ id: `T${i + 1}`, name: `Verein ${i + 1}` }));
  // Rounds are stored under their number and index 0 is no matchday, which is why the loop below
  // starts at 1 and the headline prints the length less one.
  const matchdays = groupFixturesByRound(generateRoundRobinFixtures(teams));
  const currentDate = `${season}-07-01`;
  // The dating reads a career date from a store, so a store with nothing but that date is handed
  // over; it is the same 1 July as the `currentDate` beside it.
  assignSeasonDates(matchdays, { DataStore: { career: { currentDate } } as unknown as DataStoreRecord, currentDate, leagueLevel: level });
  // The remainder keeps the second year at two digits: 2026 gives 2026/27, and 2099 gives 2099/00.
  console.log(`Saison ${season}/${String((season + 1) % 100).padStart(2, '0')}, Spielklasse ${level}, ${teamCount} Vereine, ${matchdays.length - 1} Spieltage`);
  const used = new Set<string>();
  for (let k = 1; k < matchdays.length; k++) {
    // Sorted by kick-off so that the last entry is the round's final match; its day stands for the
    // whole round in the list and in `used`.
    const dates = matchdays[k].map((f) => f.date as Date).sort((a, b) => a.getTime() - b.getTime());
    const last = dates[dates.length - 1];
    used.add(toDayKey(last));
    // The set drops repeated slots and keeps the order of first appearance, so the kick-off times
    // of a round are listed from earliest to latest.
    const slots = [...new Set(dates.map((d) => `${WEEKDAYS[d.getDay()]} ${time(d)}`))].join(', ');
    console.log(`  ${String(k).padStart(2)}. Spieltag  ${germanDay(last)}  (${slots})`);
  }
  const { first, second } = listSeasonSundays(season, level);
  // Day keys run year, month, day with leading zeros, so sorting them as text gives the order in
  // time and the last one ends the season.
  const lastDay = [...used].sort().at(-1) ?? '';
  // `used` holds just the final day of each round, so a Sunday counts as played when a round ends
  // on it, not when an earlier match of the round falls there.
  const dropped = [...first, ...second].filter((d) => !used.has(toDayKey(d)));
  console.log(`Saisonende: ${lastDay}`);
  console.log(`Sonntage der Spielzeiträume ohne Spieltag: ${dropped.map((d) => toDayKey(d)).join(', ') || 'keine'}`);
}

/**
 * The position in `levels` is the division and the number is its club count: England's `[20, 24,
 * 24, 24]` gives 20 clubs on level 1 and 24 on each of levels 2 to 4.
 */
const NATIONS: { nation: string; levels: number[] }[] = [
  { nation: 'Deutschland', levels: [18, 18, 20, 18, 18, 18, 18, 18, 16, 16, 16] },
  { nation: 'England', levels: [20, 24, 24, 24] },
  { nation: 'Spanien', levels: [20, 22] },
  { nation: 'Italien', levels: [20, 20] },
  { nation: 'Frankreich', levels: [18, 18] },
  { nation: 'Österreich', levels: [12, 16] },
  { nation: 'Schweiz', levels: [10, 10] },
  { nation: 'Malta', levels: [6] },
  { nation: 'Andorra', levels: [3] },
];

/** A small football world of nine nations when no season files are shipped. */
async function buildSyntheticWorld(store: DataStoreRecord, seed: number): Promise<void> {
  const { seededInt } = await import('../../src/base/seed');
  const leagues: League[] = [];
  const clubs: Club[] = [];
  for (const { nation, levels } of NATIONS) {
    levels.forEach((size, index) => {
      const level = index + 1;
      const name = `${nation} Liga ${level}`;
      leagues.push({ id: `L_${nation}_${level}`, name, level, country: nation, teams: size });
      for (let i = 1; i <= size; i++) {
        // The id joins three letters, level and running number, such as DEU_1_1. The first three
        // letters of the nations differ, which keeps the ids unique; a nation added with the same
        // three letters would share ids with an existing one.
        const id = `${nation.slice(0, 3).toUpperCase()}_${level}_${i}`;
        // The bounds fall by 5 with each level: 65 and 80 on level 1, 15 and 30 on level 11. Seed
        // and club id feed the draw, so the same seed builds the same ratings again.
        clubs.push({ id, name: `${nation} FC ${level}-${i}`, league: name, country: nation, rating: seededInt(70 - level * 5, 85 - level * 5, 'sim-rating', seed, id) });
      }
    });
  }
  store.leagues = leagues;
  store.clubs = clubs;
}

/**
 * `source` is the German label of the data used, printed in the cup headline, and `startDate` is
 * the day on which the career in `store` begins.
 */
export interface SimCareerWorld {
  store: DataStoreRecord;
  source: string;
  startDate: string;
}

/**
 * Reads the shipped season "25" clubs and leagues without leaving a trace in
 * the app-wide store, so a caller's own world stays as it was.
 */
async function loadSeasonBase(): Promise<{ clubs: Club[]; leagues: League[]; startDate: string } | null> {
  const { DataStore } = await import('../../src/base/state');
  const { activateDatabaseSeason } = await import('../../src/world/database/base-data');
  const { deepCopy } = await import('../../src/base/utils');
  // This copy is shallow and keeps references to the old top-level values. The settings get a copy
  // of their own, because a change made inside the settings object would otherwise still be there
  // after the restore.
  const saved: Partial<DataStoreRecord> = { ...DataStore };
  const savedSettings = { ...DataStore.settings };
  try {
    const entry = await quietly(() => activateDatabaseSeason(DataStore, '25', { persist: false }));
    // The copies are made before the `finally` block puts the old store back, and they are deep,
    // so a caller can change clubs and leagues without touching objects of the app-wide store.
    return { clubs: deepCopy(DataStore.baseClubs), leagues: deepCopy(DataStore.baseLeagues), startDate: String(entry?.startDate ?? '2025-07-01') };
  } catch {
    // Any failure to load the season becomes null, which the caller answers with the built-in
    // world.
    return null;
  } finally {
    // `Object.assign` can overwrite fields but not remove them, so fields that the activation
    // added are deleted first.
    for (const key of Object.keys(DataStore)) if (!(key in saved)) delete (DataStore as unknown as Record<string, unknown>)[key];
    Object.assign(DataStore, saved);
    // Has to follow the assign, which brings back the old settings object with any change made
    // inside it; the copy taken before the activation replaces it.
    DataStore.settings = savedSettings;
  }
}

/** A private store with the season "25" clubs (or a small built-in world) and a career on a top-division club. */
export async function setupCalendarSimWorld(options: { seed: number; maxLevel?: number }): Promise<SimCareerWorld> {
  const { createWorldState } = await import('../../src/base/state');
  const { createIdRecord } = await import('../../src/base/utils');
  const store = {
    clubs: [], leagues: [], squadsByClub: createIdRecord(), playersByClub: createIdRecord(), world: createWorldState(),
    settings: { statsStorageMode: 'none', databaseSelection: null }, career: null, leagueState: null,
  } as unknown as DataStoreRecord;
  let source = 'Saison 25';
  let startDate = '2025-07-01';
  const base = await loadSeasonBase();
  // A season that loads but holds no clubs is treated like one that failed to load.
  if (base && base.clubs.length > 0) {
    const maxLevel = options.maxLevel ?? Infinity;
    // A level that is missing, zero or not a number counts as 99. With a `maxLevel` of 6 such
    // leagues and their clubs are left out, as are clubs whose league name is unknown; without a
    // limit they stay.
    const levelOf = new Map<string, number>(base.leagues.map((l) => [String(l.name), Number(l.level) || 99]));
      store.leagues = base.leagues.filter((l) => (Number(l.level) || 99) <= maxLevel);
      store.clubs = base.clubs.filter((c) => (levelOf.get(String(c.league)) ?? 99) <= maxLevel);
    startDate = base.startDate;
  } else {
    source = 'eingebaute Testwelt (keine Saisondateien)';
    await buildSyntheticWorld(store, options.seed);
  }
  // Built again from the store, because the built-in world brings leagues that the map in the
  // branch above does not know.
  const levelOf = new Map<string, number>(store.leagues.map((l) => [String(l.name), Number(l.level) || 99]));
  // The first level 1 club in store order is managed, or the first club at all if there is none.
  // An empty store leads to a career with a null club.
  const managed = store.clubs.find((c) => levelOf.get(String(c.league)) === 1) ?? store.clubs[0];
  store.career = { clubId: managed?.id ?? null, currentDate: startDate, careerSeed: options.seed, statsMode: 'none' };
  return { store, source, startDate };
}

/** Dated round-robin fixtures of every league of the world, as the world engine keeps them. */
export async function scheduleWorldLeagues(store: DataStoreRecord, currentDate: string): Promise<number> {
  const { generateRoundRobinFixtures } = await import('../../src/competitions/fixtures-generation');
  const { groupFixturesByRound } = await import('../../src/competitions/fixture-primitives');
  const { assignSeasonDates } = await import('../../src/competitions/season-dates');
  const byLeague = new Map<string, Club[]>();
  // Clubs are grouped by league name once, so the loop over the leagues need not search the whole
  // club list each time.
  for (const c of store.clubs) {
    if (!byLeague.has(String(c.league))) byLeague.set(String(c.league), []);
    byLeague.get(String(c.league))!.push(c);
  }
  // Without a prototype, a league name used as key cannot meet an inherited property.
  const worldFixtures: Record<string, Fixture[]> = Object.create(null);
  let total = 0;
  for (const league of store.leagues) {
    const teams = byLeague.get(String(league.name)) ?? [];
    // A league with fewer than two clubs has nobody to play, so it gets no entry in
    // `worldFixtures` and adds nothing to the total.
    if (teams.length < 2) continue;
    const fixtures = generateRoundRobinFixtures(teams.map((t) => ({ id: String(t.id), name: String(t.name) })));
    for (const f of fixtures) f.competition = String(league.name);
    // The grouped matchdays are not kept, so the dates reach `worldFixtures` through the fixture
    // objects that both lists share.
    await quietly(() => assignSeasonDates(groupFixturesByRound(fixtures), { DataStore: store, currentDate, leagueLevel: league.level }));
    worldFixtures[String(league.name)] = fixtures;
    total += fixtures.length;
  }
  store.world.worldFixtures = worldFixtures;
  return total;
}

/**
 * Builds the day from its parts in local time, as a date-only text given to `Date` would be read
 * as UTC and could land on the day before. Noon leaves room for clock changes: 2029-07-31 becomes
 * 31 July, 12:00.
 */
function localDay(text: string): Date {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y, m - 1, d, 12);
}

export interface NationalCupRun {
  seasons: number;
  champions: string[];
}

/**
 * Runs the national cups day by day from the career date to `until`: the
 * computer clubs' cup matches and the round progression of each day, and a new
 * season's cups every 1 July. Returns the champion lines in history order.
 */
export async function runNationalCupsUntil(store: DataStoreRecord, until: string, onDay?: (date: Date) => void): Promise<NationalCupRun> {
  const { ensureNationalCupsForSeason, rebuildNationalCupsForNewSeason, advanceNationalCupRounds } = await import('../../src/competitions/national-cups/season');
  const { simulateCpuNationalCupDay } = await import('../../src/competitions/national-cups/sim');
  const { toDayKey } = await import('../../src/base/dates');
  const career = store.career as Career;
  // Starts at 1 for the cups set up before the first day; each rebuild on a later 1 July adds one.
  let seasons = 1;
  await quietly(() => ensureNationalCupsForSeason(store));
  const end = localDay(until);
  // The next day is built from the calendar parts, so day 32 rolls into the next month and the
  // hour stays 12 across clock changes, where adding 24 hours would drift. The `until` day itself
  // is still played.
  for (let d = localDay(toDayKey(career.currentDate)); d.getTime() <= end.getTime(); d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, 12)) {
    career.currentDate = toDayKey(d);
    // The season key stops a rebuild when the run starts on 1 July and the cups of that year
    // already exist; without it they would be set up twice and counted as two seasons.
    if (d.getMonth() === 6 && d.getDate() === 1 && career.nationalCups?.seasonKey !== d.getFullYear()) {
      await quietly(() => rebuildNationalCupsForNewSeason(store));
      seasons++;
    }
    // Rounds move on only after a day on which at least one cup match was simulated.
    await quietly(() => {
      // The user's own cup ties are played too: the run has nobody at the controls.
      if (simulateCpuNationalCupDay(store, d) > 0) advanceNationalCupRounds(store);
    });
    // Called after the day's matches and any new round, outside the silenced part, so a caller
    // sees the finished day and can print.
    onDay?.(d);
  }
  const champions: string[] = [];
  const history = store.world.leagueHistory;
  for (const key of Object.keys(history).filter((k) => k.startsWith('NATCUP_')).sort()) {
    for (const e of history[key]) champions.push(`${e.seasonLabel}  ${String(e.competitionName ?? key).padEnd(20)} ${e.championName ?? e.championClubId}`);
  }
  // Each line begins with its season label, so this sort turns the list from one cup after another
  // into season by season, with the cups by name inside a season.
  champions.sort();
  return { seasons, champions };
}

/**
 * The national cup champions of a run from the career start to `until`, one
 * line each, headed by the world used. The champions are also written into the
 * app store's `world.leagueHistory` (unless `recordInStore` is false), so a
 * national-competitions run that calls this holds the whole history in one place.
 */
export async function nationalCupChampions(options: { seed: number; until: string; recordInStore?: boolean }): Promise<string[]> {
  // The level limit cuts the shipped season down to levels 1 to 6; the built-in world ignores it
  // and keeps its deeper German levels.
  const world = await setupCalendarSimWorld({ seed: options.seed, maxLevel: 6 });
  const run = await runNationalCupsUntil(world.store, options.until);
  if (options.recordInStore !== false) {
    const { DataStore, createWorldState } = await import('../../src/base/state');
    if (!DataStore.world) DataStore.world = createWorldState();
    if (!DataStore.world.leagueHistory) DataStore.world.leagueHistory = Object.create(null);
    // Each cup's list replaces what the app store held under the same key instead of being added
    // to it, so repeating the call does not double the entries.
    for (const [key, entries] of Object.entries(world.store.world.leagueHistory)) DataStore.world.leagueHistory[key] = entries;
  }
  return [
    `national cups (${world.source}, ${world.store.clubs.length} clubs, from ${world.startDate}, ${run.seasons} seasons):`,
    ...run.champions.map((line) => `  ${line}`),
  ];
}

async function runNationalCups(args: SimArgs): Promise<void> {
  // `recordInStore` is false because the command only prints; the history stays in the private
  // store. The default end lies after 1 July 2029, so that year's cups are begun as well.
  const lines = await nationalCupChampions({ seed: intArg(args, 'seed', 42), until: args.get('until') ?? '2029-07-31', recordInStore: false });
  for (const line of lines) console.log(line);
}

async function runAudit(args: SimArgs): Promise<void> {
  const seed = intArg(args, 'seed', 7);
  const { generateRoundRobinFixtures } = await import('../../src/competitions/fixtures-generation');
  const { groupFixturesByRound } = await import('../../src/competitions/fixture-primitives');
  const { toDayKey } = await import('../../src/base/dates');
  const { assignSeasonDates } = await import('../../src/competitions/season-dates');
  const { runScheduleIntegrityAudit } = await import('../../src/competitions/schedule-integrity');
  const world = await setupCalendarSimWorld({ seed, maxLevel: 6 });
  const store = world.store;
  // Keeps the year of the world's start date but moves the day to 1 July; the career gets the same
  // date as the season dating below.
  const currentDate = `${new Date(localDay(world.startDate)).getFullYear()}-07-01`;
  (store.career as Career).currentDate = currentDate;
  // Counts the clubs actually in the store rather than reading the league's own team number, and
  // falls back to the first league when none has exactly 18.
  const league = store.leagues.find((l) => store.clubs.filter((c) => c.league === l.name).length === 18) ?? store.leagues[0];
  const teams = store.clubs.filter((c) => c.league === league.name).map((c) => ({ id: String(c.id), name: String(c.name) }));
  const fixtures = generateRoundRobinFixtures(teams);
  const matchdays = groupFixturesByRound(fixtures);
  await quietly(() => assignSeasonDates(matchdays, { DataStore: store, currentDate, leagueLevel: league.level }));
  // A bare season: the schedule code reads only the names, the fixtures and the table's ids.
  store.leagueState = { leagueName: league.name, fixtures, matchdays, table: teams.map((t) => ({ teamId: t.id, teamName: t.name })) } as LeagueState;
  // The remainder keeps the round inside the season and the 1 skips the unused index 0: with 34
  // rounds, seed 7 gives 7 % 34 + 1 = 8. The first fixture of that round is taken out.
  const removed = matchdays[seed % (matchdays.length - 1) + 1].splice(0, 1)[0] as LeagueFixture;
  // The league state holds the fixtures both by round and as a flat list, so the removed one has
  // to leave both; `indexOf` finds it because the two lists share the same objects.
  fixtures.splice(fixtures.indexOf(removed), 1);
  console.log(`${league.name}: ${teams.length} Vereine; entfernt ${removed.id} ${removed.homeTeamId} - ${removed.awayTeamId} (${toDayKey(removed.date)})`);
  const report = await quietly(() => runScheduleIntegrityAudit(store, { minimumRestDays: 2 }));
  // Read only after the audit, through the array that the league state also holds: the recreated
  // fixture is taken from the first place of the last matchday.
  const created = matchdays[matchdays.length - 1][0];
  console.log(`Prüfung: ${report.checked} Spiele, ${report.moved} verschoben, ${report.missingLeagueFixturesCreated} neu angelegt`);
  console.log(`Neu angelegt: ${created.id} ${created.homeTeamId} - ${created.awayTeamId} am ${germanDay(created.date as Date)} ${time(created.date as Date)} (${created._scheduleAdjustmentReason})`);
  console.log(`Bericht: ${JSON.stringify(report.missingLeagueRepair)}`);
}

async function runFriendly(): Promise<void> {
  const { validateFriendlyRequest } = await import('../../src/competitions/friendlies');
  // Eleven players of equal strength, so the average of the squad is exactly the number given in
  // the scenario.
  const squad = (overall: number, id: string) => Array.from({ length: 11 }, (_, i) => ({ id: `${id}_${i}`, overall }));
  const scenarios = [
    { label: 'Heimspiel, eigene Stärke 60 gegen 70, gleiches Land', own: 60, rival: 70, venue: 'home', country: 'Deutschland' },
    { label: 'Auswärtsspiel, eigene Stärke 50 gegen 40, gleiches Land', own: 50, rival: 40, venue: 'away', country: 'Deutschland' },
    { label: 'Heimspiel, eigene Stärke 60 gegen 70, ausländischer Gegner', own: 60, rival: 70, venue: 'home', country: 'Spanien' },
  ];
  for (const s of scenarios) {
    // A new store for each scenario, so nothing a request might leave behind can affect the next
    // quote.
    const store = {
      clubs: [{ id: 'OWN', name: 'Eigener Verein', country: 'Deutschland' }, { id: 'RIV', name: 'Gegner', country: s.country }],
      squadsByClub: { OWN: squad(s.own, 'o'), RIV: squad(s.rival, 'r') },
      career: { clubId: 'OWN', currentDate: '2026-07-10' },
      world: {},
    } as unknown as DataStoreRecord;
    // The friendly is asked for 20 July, ten days after the career date; a refused request prints
    // its reason in place of the cost.
    const r = validateFriendlyRequest(store, { opponentId: 'RIV', date: '2026-07-20', venue: s.venue });
    console.log(`${s.label}: ${r.ok ? r.cost.toLocaleString('en-US') : r.reason}`);
  }
}

export const simCommands: Record<string, SimCommand> = {
  calendar: { summary: 'dated matchdays of a league season (--season 2026 --level 2 --teams 18)', run: runCalendar },
  'national-cups': { summary: 'national cup champions from the career start (--seed 42 --until 2029-07-31)', run: runNationalCups },
  'schedule-audit': { summary: 'removes one league fixture and lets the schedule audit recreate it (--seed 7)', run: runAudit },
  friendly: { summary: 'friendly cost quotes of three scenarios', run: runFriendly },
};
