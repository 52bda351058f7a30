// The squad and statistics screens' check values beside the computed ones, and
// the managed league's statistics after a fast-forwarded first season, with the managed squad's
// games and minutes (every player who played has his minutes, and every top list has rows).
import type { SimArgs } from '../sim-args';
import type { SimCommand } from '../sim-commands';
import { quietly } from '../sim-quiet';
import { startCareer } from './days';
import { computeSeasonChartLayout } from '../../src/views/statistics/season-chart-model';
import { formatPointsPerGame, seasonLabelFromDate } from '../../src/views/statistics/statistics-data';
import { injuryTypeKey } from '../../src/views/squad/injuries-model';
import { applyLineupMove } from '../../src/views/lineup/move';
import type { LineupWork } from '../../src/views/lineup/state';
import { positionsForFormation, rolesForFormation } from '../../src/match/lineup/rules';
import { getFormationSlots } from '../../src/match/lineup/tables';
import { minGamesForRatingList, type LeagueStatsRow } from '../../src/career/league-stats-data';
import type { DataStoreRecord } from '../../src/base/state';
import type { Player } from '../../src/base/types/player';
import { fnv1a32 } from '../../src/base/seed';

type Rec = Record<string, unknown>;

/**
 * Rows differ in their games alone, and the id is made from that count, so two rows with equal
 * games would share a player id. ratingCount follows games, which makes every game a rated one.
 */
function statsRow(games: number): LeagueStatsRow {
  return { player: { id: `P${games}` }, clubId: 'C1', games, goals: 0, assists: 0, averageRating: 6.5, ratingCount: games, motm: 0, seasonLabel: '2025/26' };
}

/**
 * Asks for the minimum with a made-up store. A number gives all 18 teams that many matches played;
 * null leaves the table empty, so the games in the rows are the only sign of how far the season
 * has gone. The expected results, 26 for 34 matches and 8 for 10 games, both fit three quarters
 * rounded up.
 */
function ratingMinimum(tablePlayed: number | null, rowGames: number[]): string {
  const store = {
    career: { leagueName: 'Testliga' },
    leagueState: { table: tablePlayed === null ? [] : Array.from({ length: 18 }, (_, i) => ({ teamId: `C${i}`, played: tablePlayed })) },
    world: { runningTables: {} },
  } as unknown as DataStoreRecord;
  return String(minGamesForRatingList('Testliga', rowGames.map(statsRow), store));
}

/** A bench player dropped on free pitch space whose nearest code is new: the lineup would get a twelfth slot. */
function twelfthSlotDrop(): string {
  // P0 is the one keeper. P0 to P10 fill the eleven slots, P11 and P12 sit on the bench, and P13
  // is in the squad but in neither place.
  const squad: Player[] = Array.from({ length: 14 }, (_, i) => ({ id: `P${i}`, position: i === 0 ? 'TW' : 'ZM', overall: 70 } as Player));
  const slots = getFormationSlots('433');
  // Pairs the slots with the players by index, so the first slot listed for the formation gets the
  // keeper P0.
  const positions = positionsForFormation('433', Object.fromEntries(slots.map((s, i) => [s, `P${i}`])));
  // The move works on this object in place, which is why the slot count is read from w.positions
  // afterwards and not from the positions constant.
  const w: LineupWork = {
    clubId: 'C1', squad, dutyCounts: false, callupFor: undefined, formation: '433', positions, roles: rolesForFormation('433', null),
    bench: ['P11', 'P12'], autoFill: false, customCoords: {}, tactics: { style: 50, pressing: 50, depth: 50, width: 50, tempo: 50, passing: 50 } as never, selectedSlot: null,
  };
  // Bench index 0 is P11. The target names a slot code together with free pitch coordinates, as a
  // drop between the existing slots would.
  const changed = applyLineupMove(w, { kind: 'bench', index: 0 }, { kind: 'slot', code: 'LM' }, { x: 10, y: 45 });
  // The suffix is part of the compared text. The check expects exactly "11", so it fails when a
  // slot is added and also when the move reports a change while the count stays at eleven.
  return `${Object.keys(w.positions).length}${changed ? ' (changed)' : ''}`;
}

function runCases(): void {
  // Each entry holds name, expected and actual, all as strings so that one strict comparison
  // serves every case. The actual values are computed while the array is built, so an exception in
  // one of them ends the run before any row is printed.
  const checks: [string, string, string][] = [
    ['season chart width, 30 seasons at 320 px', '828', String(computeSeasonChartLayout(30, 320))],
    ['season chart width, 20 seasons at 320 px', '320', String(computeSeasonChartLayout(20, 320))],
    ['rating-list minimum, 34 matches in the table', '26', ratingMinimum(34, [30, 20])],
    ['rating-list minimum, no table, rows up to 10 games', '8', ratingMinimum(null, [10, 4, 7])],
    ['rating-list minimum, no matches at all', '1', ratingMinimum(null, [])],
    ['points per game, 40 points in 20 games', '2,00', formatPointsPerGame(40, 20)],
    ['points per game without games', '0,00', formatPointsPerGame(0, 0)],
    ['season label of a save on 15 March 2026', '25/26', seasonLabelFromDate('2026-03-15').label],
    ['injury key of "Muskelfaserriss (leicht)"', 'injury.type.muskelfaserriss_leicht', String(injuryTypeKey('Muskelfaserriss (leicht)'))],
    ['injury key of "Nasenbeinbruch (leicht)"', 'injury.type.nasenbeinbruch_leicht', String(injuryTypeKey('Nasenbeinbruch (leicht)'))],
    ['injury key of "Bandscheibenvorfall (leicht)"', 'injury.type.bandscheibenvorfall_leicht', String(injuryTypeKey('Bandscheibenvorfall (leicht)'))],
    ['slots after a drop that would add a twelfth', '11', twelfthSlotDrop()],
  ];
  let failed = 0;
  for (const [name, expected, actual] of checks) {
    const ok = expected === actual;
    if (!ok) failed++;
    console.log(`${ok ? 'ok  ' : 'FAIL'}  ${name.padEnd(52)} expected ${expected.padEnd(38)} got ${actual}`);
  }
  console.log(failed === 0 ? 'all check values match' : `${failed} check value(s) differ`);
  // Sets the exit code instead of exiting, so every row and the closing line are still printed.
  if (failed > 0) process.exitCode = 1;
}

async function leagueStats(args: SimArgs): Promise<void> {
  const verbose = args.get('verbose') === 'true';
  // Changes the shared args before startCareer gets them, so the career is created with full
  // statistics unless --stats was given.
  if (!args.has('stats')) args.set('stats', 'full');
  const { DataStore } = await import('../../src/base/state');
  const { runDashboardFastForward } = await import('../../src/career/day/fast-forward');
  const { findClubByTeamId } = await import('../../src/career/team-ids');
  const { toDayKey } = await import('../../src/base/dates');
  const data = await import('../../src/career/league-stats-data');
  const career = await startCareer(args, verbose);
  // The league of the club record wins, and the career's own league name is the fallback when the
  // club isn't found or has no league.
  const leagueName = String(findClubByTeamId(career.clubId, DataStore.clubs)?.league ?? career.leagueName);
  console.log(`career: seed ${String(career.careerSeed)}, club ${String(career.clubId)}, league ${leagueName}, statistics ${data.getStatsStorageMode(DataStore)}`);
  const result = await quietly(!verbose, () => runDashboardFastForward(findClubByTeamId(career.clubId, DataStore.clubs), DataStore));
  // Without a result the run does not stop: it prints "not started" with zero days and matches,
  // and the checks further down decide the exit code.
  console.log(`fast-forward: ${result?.stopReason ?? 'not started'} on ${toDayKey(DataStore.career!.currentDate)}, ${result?.days ?? 0} days, ${result?.ownMatches ?? 0} own matches`);
  const target = data.leagueStatsTarget(leagueName, '', DataStore);
  // Awaited before the rows are built, since the builder below is synchronous and reads the same
  // target from the same store.
  const participants = await quietly(!verbose, () => data.loadLeagueStatsForLeague(target, DataStore));
  const rows = data.buildLeaguePlayerStatRows(target, DataStore);
  const played = data.getLeagueMatchesPlayed(leagueName, rows, DataStore);
  const minimum = data.minGamesForRatingList(leagueName, rows, DataStore);
  console.log(`league ${leagueName} (${data.leagueStatsSeasonLabel(DataStore)}): ${participants.length} clubs, ${played} matches played, ${rows.length} players with statistics`);
  console.log(`rating-list minimum: ${minimum} games`);
  const clubs = data.leagueStatsClubIndex(DataStore);
  const printed: string[] = [];
  const printedLists: [string, number][] = [];
  // Pairs each metric with the way its value is printed. The rating carries the number of games
  // beside it, because that list alone depends on a minimum.
  for (const [metric, value] of [['goals', (r: LeagueStatsRow) => `${r.goals} goals`], ['assists', (r: LeagueStatsRow) => `${r.assists} assists`],
    ['rating', (r: LeagueStatsRow) => `${r.averageRating.toFixed(2)} in ${r.games}`]] as const) {
    // Goals and assists pass a minimum of 0, so a player with few games can still appear there.
    // The cut to 50 comes after the sorting, and the length kept for the check is at most 50.
    const list = data.sortPlayerStatRows(rows, metric, metric === 'rating' ? minimum : 0).slice(0, 50);
    console.log(`top ${metric} (${list.length} rows):`);
    printedLists.push([metric, list.length]);
    for (const [i, r] of list.entries()) {
      const line = `  ${String(i + 1).padStart(2)}. ${data.leagueStatsPlayerName(r.player).padEnd(26)} ${String((clubs.get(r.clubId) as Rec | undefined)?.name ?? r.clubId).padEnd(26)} ${value(r)}`;
      // Collects the line exactly as printed for the digest at the end. A change in rank, name,
      // club, value or even column width therefore changes the digest.
      printed.push(line);
      console.log(line);
    }
  }
  // The managed squad's season: every player who played has his minutes.
  const squad = (DataStore.squadsByClub[String(career.clubId)] ?? []) as Player[];
  console.log(`managed squad ${String(career.clubId)}: ${squad.length} players (games, starts, minutes)`);
  const missing: string[] = [];
  for (const p of squad) {
    const s = (p.seasonStats ?? {}) as Rec;
    // Missing or unreadable figures become 0, so a player without season statistics prints as a
    // row of zeros and is not reported as lacking minutes.
    const [games, starts, minutes] = [s.games, s.starts, s.minutes].map((v) => Number(v) || 0);
    const name = data.leagueStatsPlayerName(p as unknown as Rec);
    console.log(`  ${name.padEnd(26)} ${String(p.position ?? '').padEnd(4)} ${String(games).padStart(3)} ${String(starts).padStart(3)} ${String(minutes).padStart(5)}`);
    // Games with no minutes are a fault; zero games with zero minutes is simply a player who
    // wasn't used.
    if (games > 0 && minutes <= 0) missing.push(name);
  }
  const empty = printedLists.filter(([, n]) => n === 0).map(([metric]) => metric);
  // A player without statistics gives NaN here, and NaN > 0 is false, so he is left out of the
  // count.
  const appeared = squad.filter((p) => Number((p.seasonStats as Rec | undefined)?.games) > 0).length;
  // Three kinds of fault are gathered into one list, so a failed run names them all at once. The
  // check that someone appeared is needed because a squad in which nobody played would otherwise
  // pass the minutes check with nothing to test.
  const faults = [...empty.map((metric) => `the ${metric} list is empty`), ...(appeared === 0 ? ['no player of the squad played'] : []),
    ...missing.map((name) => `${name} played without minutes`)];
  console.log(faults.length === 0 ? `check: three top lists filled; ${appeared} players of the squad played, each with minutes` : `check FAILED: ${faults.join('; ')}`);
  if (faults.length > 0) process.exitCode = 1;
  // One figure over every row of the three lists, so a rerun is compared at a glance.
  console.log(`top lists digest: ${fnv1a32(printed.join('\n')).toString(16).padStart(8, '0')}`);
}

export const simCommands: Record<string, SimCommand> = {
  'squad-stats-cases': {
    summary: 'prints the squad and statistics screens\' check values (chart width, rating-list minimum, points per game, season label, injury keys, twelfth slot) beside the computed ones',
    run: () => runCases(),
  },
  'league-stats': {
    summary: 'fast-forwards a new career through its first season and prints the managed league\'s top lists and the managed squad\'s games and minutes, checked: --seed 42 [--club <id>] [--size medium] [--stats small]',
    run: (args) => leagueStats(args),
  },
};
