/**
 * The 2D engine's test world, built in code from a seed: clubs of the shipped
 * database with squads of the player generator, line-ups and tactics, a league
 * state with matchdays, a national-cup fixture, a two-leg international tie and
 * one league at level 6. The 2D sims and the bench share it.
 */
import { readAppJson } from '../../src/platform/index';
import { createSeededRng } from '../../src/base/seed';
import { DataStore, type DataStoreRecord } from '../../src/base/state';
import { installDatabaseSettingsRuntime } from '../../src/world/database/database-settings';
import { preloadNamePools } from '../../src/world/players/gen-state';
import { buildForeignNationWeightList } from '../../src/world/players/legacy-nation';
import { clubStream, generateSquadForClub } from '../../src/world/players/squads';
import { getPositionGroup, type PositionGroup } from '../../src/match2d/space/pitch';
import { getDefaultRole } from '../../src/match/lineup/rules';
import { clearInjuryRecord } from '../../src/world/injury-record';
import type { Player } from '../../src/base/types/player';

type Rec = Record<string, unknown>;

export interface M2DWorld {
  seed: string;
  store: DataStoreRecord;
  league: Rec;
  level6League: Rec;
  managedClubId: string;
  leagueFixtures: Rec[];
  cupFixture: Rec;
  tie: { first: Rec; second: Rec };
  level6Fixture: Rec;
}

/** The eleven of a 4-2-3-1 by position group; a place without its kind of player takes the best left. */
const FORMATION: readonly (readonly [string, PositionGroup])[] = [
  ['TW', 'GK'], ['LV', 'FB'], ['LIV', 'CB'], ['RIV', 'CB'], ['RV', 'FB'], ['LZDM', 'DM'], ['RZDM', 'DM'],
  ['LM', 'WING'], ['ZOM', 'AM'], ['RM', 'WING'], ['ST', 'ST'],
];

const overall = (p: Rec): number => (typeof p.overall === 'number' ? p.overall : 0);

export function bestEleven(squad: readonly Rec[]): Record<string, string> {
  const pool = squad.filter((p) => p.isInjured !== true).slice().sort((a, b) => overall(b) - overall(a));
  const taken = new Set<string>();
  const positions: Record<string, string> = {};
  const pick = (ok: (p: Rec) => boolean) => pool.find((p) => !taken.has(String(p.id)) && ok(p));
  for (const [slot, group] of FORMATION) {
    const groupsFor = group === 'CB' || group === 'FB' ? ['CB', 'FB'] : group === 'DM' || group === 'AM' ? ['DM', 'CM', 'AM'] : [group];
    const p = pick((q) => getPositionGroup(q.position) === group) ?? pick((q) => groupsFor.includes(getPositionGroup(q.position)))
      ?? (group === 'GK' ? undefined : pick((q) => getPositionGroup(q.position) !== 'GK')) ?? pick(() => true);
    if (!p) continue;
    taken.add(String(p.id));
    positions[slot] = String(p.id);
  }
  return positions;
}

function listOf(raw: unknown, key: string): Rec[] {
  if (Array.isArray(raw)) return raw as Rec[];
  const inner = (raw as Rec | null)?.[key];
  return Array.isArray(inner) ? (inner as Rec[]) : [];
}

function isoDay(start: string, addDays: number): string {
  const d = new Date(`${start}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + addDays);
  return d.toISOString().slice(0, 10);
}

/** A double round robin by the circle method; matchday lists indexed from 1. */
function roundRobin(clubs: readonly Rec[], league: Rec, start: string): Rec[][] {
  const ids = clubs.map((c) => String(c.id));
  if (ids.length % 2) ids.push('');
  const n = ids.length;
  const rounds: Rec[][] = [[]];
  const order = ids.slice();
  for (let r = 0; r < (n - 1) * 2; r++) {
    const day: Rec[] = [];
    const date = isoDay(start, r * 7);
    for (let i = 0; i < n / 2; i++) {
      let home = order[i];
      let away = order[n - 1 - i];
      if (!home || !away) continue;
      if ((r + i) % 2 === 1 || r >= n - 1) [home, away] = [away, home];
      day.push({
        id: `M2D-${league.id}-MD${r + 1}-${i + 1}`, date, homeTeamId: home, awayTeamId: away, played: false, matchday: r + 1,
        kind: 'league', leagueName: league.name, leagueLevel: league.level,
      });
    }
    rounds.push(day);
    order.splice(1, 0, order.pop() as string);
  }
  return rounds;
}

export async function buildM2DWorld(seed: string | number = 42): Promise<M2DWorld> {
  const seedText = `m2d-${seed}`;
  const rng = createSeededRng(seedText, 'M2D_TEST_WORLD');
  const clubs = listOf(await readAppJson('assets/data/clubs.json'), 'clubs');
  const leagues = listOf(await readAppJson('assets/data/leagues.json'), 'leagues');
  const clubsIn = (name: unknown) => clubs.filter((c) => c.league === name);
  const pickLeague = (level: number, min: number) => {
    const list = leagues.filter((l) => l.level === level && clubsIn(l.name).length >= min);
    return list[Math.floor(rng() * list.length)];
  };
  const league = pickLeague(1, 8);
  const level6League = pickLeague(6, 2);
  const foreign = leagues.filter((l) => l.level === 1 && l.country !== league.country && clubsIn(l.name).length >= 1);
  const foreignLeague = foreign[Math.floor(rng() * foreign.length)];
  const leagueClubs = clubsIn(league.name).slice(0, 8);
  const level6Clubs = clubsIn(level6League.name).slice(0, 2);
  const foreignClub = clubsIn(foreignLeague.name)[0];
  const used = [...leagueClubs, ...level6Clubs, foreignClub];

  const store = DataStore;
  const s = store as unknown as Rec;
  s.clubs = used;
  s.leagues = leagues;
  installDatabaseSettingsRuntime(null);
  const pools = await preloadNamePools();
  const foreignList = buildForeignNationWeightList(pools.firstMap);
  const squadsByClub: Record<string, Rec[]> = Object.create(null);
  const lineupsByClub: Record<string, Rec> = {};
  const tacticsByClub: Record<string, Rec> = {};
  const quiet = console.log;
  console.log = () => undefined;
  try {
    for (const club of used) {
      const id = String(club.id);
      squadsByClub[id] = generateSquadForClub(DataStore, club, pools.firstMap, pools.lastMap, foreignList, clubStream(seedText, id), [], seedText, { nationGenerationVersion: 1 });
      const positions = bestEleven(squadsByClub[id]);
      // Every filled slot carries its role, as the line-up screen and the automatic line-up store it.
      const roles = Object.fromEntries(Object.keys(positions).map((slot) => [slot, getDefaultRole(slot)]));
      lineupsByClub[id] = { formation: '4231', positions, roles };
      tacticsByClub[id] = Object.fromEntries(['style', 'pressing', 'depth', 'width', 'tempo', 'passing'].map((k) => [k, Math.round(38 + rng() * 24)]));
    }
  } finally {
    console.log = quiet;
  }
  const managed = leagueClubs[0];
  const matchdays = roundRobin(leagueClubs, league, '2025-08-16');
  const rival = leagueClubs[1];
  const cupFixture: Rec = {
    id: `NATCUP_${league.id}_R1_1`, date: '2025-08-27', homeTeamId: rival.id, awayTeamId: managed.id, played: false,
    kind: 'cup', competition: `NATCUP_${String(league.country)}`, stage: 'R1', leagueLevel: 1,
  };
  const tieId = `M2D-TIE-${managed.id}-${foreignClub.id}`;
  const first: Rec = {
    id: `${tieId}-L1`, date: '2025-09-17', homeTeamId: foreignClub.id, awayTeamId: managed.id, competition: 'M2D_CL', stage: 'R16',
    tieId, leg: 1, played: true, homeScore: 1, awayScore: 0, leagueLevel: 1,
  };
  const second: Rec = {
    id: `${tieId}-L2`, date: '2025-09-24', homeTeamId: managed.id, awayTeamId: foreignClub.id, competition: 'M2D_CL', stage: 'R16',
    tieId, leg: 2, played: false, leagueLevel: 1,
  };
  const level6Fixture: Rec = {
    id: `M2D-${level6League.id}-MD1-1`, date: '2025-08-16', homeTeamId: level6Clubs[0].id, awayTeamId: level6Clubs[1].id,
    played: false, kind: 'league', leagueName: level6League.name, leagueLevel: 6,
  };
  s.squadsByClub = squadsByClub;
  s.lineupsByClub = lineupsByClub;
  s.tacticsByClub = tacticsByClub;
  s.leagueState = { name: league.name, leagueLevel: league.level, teams: leagueClubs, matchdays, table: [] };
  s.career = {
    careerSeed: seedText, clubId: String(managed.id), currentDate: '2025-08-16', startDate: '2025-07-01', databaseStartDate: '2025-07-01',
    clubContext: { leagueName: league.name, leagueLevel: league.level },
    nationalCups: { fixtures: [cupFixture] },
    international: { competitions: { M2D_CL: { id: 'M2D_CL', name: 'Test Cup' } }, fixtures: [first, second] },
    nationalCompetitions: { fixtures: [], competitions: {} },
  };
  s.currentMatch = null;
  const world: M2DWorld = {
    seed: seedText, store, league, level6League, managedClubId: String(managed.id),
    leagueFixtures: matchdays.flat(), cupFixture, tie: { first, second }, level6Fixture,
  };
  // The computer side's eleven of every fixture, as match setup writes it before kick-off.
  const fixtureAiLineups: Record<string, Rec[]> = {};
  for (const fixture of [...world.leagueFixtures, cupFixture, first, second, level6Fixture]) {
    const computer = controlledTeamOf(world, fixture) === String(fixture.homeTeamId) ? String(fixture.awayTeamId) : String(fixture.homeTeamId);
    const positions = (lineupsByClub[computer]?.positions ?? {}) as Record<string, string>;
    fixtureAiLineups[String(fixture.id)] = Object.entries(positions).map(([position, playerId]) => ({ playerId, position }));
  }
  s.fixtureAiLineups = fixtureAiLineups;
  s.aiLineupsByClub = {};
  return world;
}

/**
 * Everyone fit again before the next match. The test world's date never moves, so an injury of one match would
 * last for every later one while the fixed line-ups kept naming the player: his place would go to the best fit
 * player left at that player's own position (a striker at centre-back), and a series of matches would measure
 * patched-up elevens instead of the clubs' own.
 */
export function healWorldInjuries(world: M2DWorld): void {
  const squads = (world.store as unknown as Rec).squadsByClub as Record<string, Rec[]>;
  for (const squad of Object.values(squads)) for (const p of squad) if (p.isInjured === true) clearInjuryRecord(p as unknown as Player);
}

/** The side the user controls: the managed club when it plays, else the home side. */
export function controlledTeamOf(world: M2DWorld, fixture: Rec): string {
  const managed = world.managedClubId;
  return [fixture.homeTeamId, fixture.awayTeamId].map(String).includes(managed) ? managed : String(fixture.homeTeamId);
}

/**
 * The engine options of a match of the test world, as the live view passes them. The engine
 * finds the fixture by its id; one outside every competition (the level-6 match) comes along.
 */
export function m2dMatchOptions(world: M2DWorld, fixture: Rec, extra: Rec = {}): Rec {
  const s = world.store as unknown as Rec;
  const mine = controlledTeamOf(world, fixture);
  const lineup = (s.lineupsByClub as Record<string, Rec>)[mine];
  return {
    dataStore: world.store, ...(fixture === world.level6Fixture ? { fixture } : {}), fixtureId: fixture.id, matchday: fixture.matchday ?? null, myClubId: mine,
    lineupFormation: lineup?.formation ?? null, lineupPositions: lineup?.positions ?? {}, lineupRoles: lineup?.roles ?? {},
    myTeamTactics: (s.tacticsByClub as Record<string, Rec>)[mine], ...extra,
  };
}
