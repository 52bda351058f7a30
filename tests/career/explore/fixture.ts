// A small world for the explore tests: a German top league, a Bavarian regional league and an
// Italian one, the free agents, a national team with a filler and a stale club player, two
// retired players in the archive, and a career on a date. `resetExplore` forgets what the
// explore runtime kept between tests.
import { DataStore, createWorldState } from '../../../src/base/state';
import { createIdRecord } from '../../../src/base/utils';
import type { Career } from '../../../src/base/types/career';
import type { Club } from '../../../src/base/types/club';
import type { League } from '../../../src/base/types/league';
import type { Player } from '../../../src/base/types/player';
import { clearExploreHeavyCaches, exploreRuntime, nextExploreInitSequence } from '../../../src/career/explore/explore-runtime';
import { getExploreContext } from '../../../src/career/explore/explore-context';
import { markLeagueScoutingInitialized } from '../../../src/career/scouting/state';
import type { ExploreContext } from '../../../src/career/explore/explore-types';
import { markNationalTeamFiller } from '../../../src/world/national-team-fillers';

/**
 * players() walks through this list in order and starts again after ten, so a squad's first player
 * is a goalkeeper. Changing the order changes the group ratings and position filters that the
 * tests look at.
 */
const POSITIONS = ['TW', 'IV', 'CB', 'LV', 'ZM', 'ZDM', 'LM', 'ST', 'LF', 'RV'];

/**
 * Builds a squad whose values follow from the index, so the tests can work out totals by hand.
 * players('C-DE-1', 10, 80) runs from P1 with rating 80, age 18 and 8 million to P10 with 71, 27
 * and 7.1 million. Every third player from the first on is Italian and every fourth is
 * left-footed. The result of extra is spread last, so it can replace any field, even with
 * undefined.
 */
export function players(clubId: string, count: number, base: number, extra: (i: number) => Partial<Player> = () => ({})): Player[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `${clubId}-P${i + 1}`, fullName: `${clubId} Spieler ${i + 1}`, position: POSITIONS[i % POSITIONS.length], overall: base - i,
    age: 18 + (i % 15), nation: i % 3 === 0 ? 'Italien' : 'Deutschland', foot: i % 4 === 0 ? 'links' : 'R', clubId,
    marketValue: (base - i) * 100_000, annualWage: 50_000 + i * 1000, ...extra(i),
  } as Player));
}

export interface ExploreWorld { clubs: Club[]; leagues: League[]; career: Career }

/**
 * Overwrites the lists and the career in the shared DataStore and returns the same objects, so a
 * change through either is seen by both. Tests change them freely and therefore need a new call
 * each time.
 */
export function exploreWorld(): ExploreWorld {
  const s = DataStore;
  const leagues: League[] = [
    { name: 'Bundesliga', level: 1, country: 'Deutschland', association: 'Deutschland' },
    { name: 'Bayernliga', level: 5, country: 'Deutschland', association: 'Bayern' },
    { name: 'Serie A', level: 1, country: 'Italien', association: 'Italien' },
  ] as League[];
  // C-EMPTY gets no squad further down, which gives the tests a club without players. The league
  // names of NT_DE and FREE_AGENTS match no league record above, so neither can take an
  // association or level from there.
  const clubs: Club[] = [
    { id: 'C-DE-1', name: 'Alpha Stadt', league: 'Bundesliga', rating: 70 },
    { id: 'C-DE-2', name: 'Beta Dorf', league: 'Bundesliga', rating: 65 },
    { id: 'C-BY-1', name: 'Müller Elf', league: 'Bayernliga', rating: 40 },
    { id: 'C-IT-1', name: 'Roma Nova', league: 'Serie A', rating: 72 },
    { id: 'C-EMPTY', name: 'Leer FC', league: 'Serie A', rating: 33 },
    { id: 'NT_DE', name: 'Deutschland Nationalteam', league: 'UEFA', region: 'Deutschland', nation: 'Deutschland', isNationalTeam: true, rating: 80 },
    { id: 'FREE_AGENTS', name: 'Free Agents', league: '__NO_LEAGUE__', rating: 50, inactive: true, isFreeAgentClub: true },
  ] as Club[];
  s.clubs = clubs;
  s.leagues = leagues;
  s.squadsByClub = createIdRecord();
  s.squadsByClub['C-DE-1'] = players('C-DE-1', 10, 80);
  // One player is on the transfer list and one on the loan list.
  s.squadsByClub['C-DE-2'] = players('C-DE-2', 10, 70, (i) => (i === 0 ? { transferListed: true } : i === 1 ? { loanListed: true } : {}));
  s.squadsByClub['C-BY-1'] = players('C-BY-1', 6, 50, (i) => (i === 0 ? { age: undefined } : {}));
  // The U19 squad has a key of its own but no club record; its data has to come from C-DE-1.
  s.squadsByClub['C-DE-1_U19'] = players('C-DE-1_U19', 3, 55, () => ({ isYouth: true }));
  s.squadsByClub['C-IT-1'] = players('C-IT-1', 8, 78);
  // a player whose record names the national team although he stands in a club squad
  s.squadsByClub['C-IT-1'][7].clubId = 'NT_IT';
  s.squadsByClub.FREE_AGENTS = players('FREE_AGENTS', 2, 45, () => ({ clubId: 'FREE_AGENTS', isFreeAgent: true }));
  // The first entry is the very object from the C-DE-1 squad, not a copy, so that squad must be
  // filled before this one. The two after it exist nowhere else: one is marked as a filler, the
  // other is not and counts as stale.
  s.squadsByClub.NT_DE = [
    s.squadsByClub['C-DE-1'][0],
    markNationalTeamFiller({ id: 'NTF_1', fullName: 'Auffüller', position: 'ZM', overall: 50 } as Player),
    { id: 'GONE-1', fullName: 'Verschwunden', position: 'ST', overall: 60, clubId: 'NT_DE' } as Player,
  ];
  s.world = createWorldState();
  s.leagueState = null;
  // The roster ids repeat the NT_DE squad, so an index build can be seen to cut both. The instance
  // id and the month of the date form the key of the development sync. Of the two archived
  // players, C-DE-1-P2 also stands in a squad, and R1 has a youth team as his last club.
  const career = {
    clubId: 'C-DE-1', currentDate: '2026-09-14T12:00:00', careerSeed: 42, careerInstanceId: 'career-test',
    scouting: markLeagueScoutingInitialized({ leagueScoutLevels: { Bundesliga: 2 } }),
    nationalTeams: { Deutschland: { clubId: 'NT_DE', rosterPlayerIds: ['C-DE-1-P1', 'NTF_1', 'GONE-1'] } },
    cpuWorld: {
      retiredPlayers: {
        R1: { id: 'R1', fullName: 'Alter Meister', nationality: 'Deutschland', primaryPosition: 'ST', birthYear: 1985, retirementYear: 2024, lastClubId: 'C-DE-2_U19', retired: true, isRetired: true },
        'C-DE-1-P2': { id: 'C-DE-1-P2', fullName: 'Doppelt', retired: true },
      },
      revision: { retirements: 2 },
    },
    settings: {},
  } as unknown as Career;
  s.career = career;
  return { clubs, leagues, career };
}

export function resetExplore(): void {
  clearExploreHeavyCaches('test');
  // Each test uses the same career id and starts in the same month, so a key left over from the
  // test before would make the next sync skip its work.
  exploreRuntime().lastDevelopmentSyncKey = null;
  exploreRuntime().navInFlight = false;
}

/** A fresh context over the store's lists, for a new screen entry. */
export async function contextOf(): Promise<{ context: ExploreContext; seq: number }> {
  // The number is drawn first and returned with the context, because the index builds and the sync
  // need the one this context was requested with. Calling contextOf again starts a newer entry and
  // makes the earlier number outdated.
  const seq = nextExploreInitSequence();
  const context = await getExploreContext({ clubs: DataStore.clubs, leagues: DataStore.leagues, squadsByClub: DataStore.squadsByClub as Record<string, Player[]>, seq }, DataStore);
  if (!context) throw new Error('no context');
  return { context, seq };
}
