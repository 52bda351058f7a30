/*
 * Pins what the career centre's lookups and the board's job security return for small, hand-built
 * careers. Each case builds its own world with `makeManagerWorld`, changes the career or contract
 * where needed, and checks what comes back. The board cases also watch the contract object,
 * because a season's target is written into it and read back by later calls. That makes the order
 * of calls inside those cases part of what they check.
 */
import { describe, expect, it } from 'vitest';
import { DataStore, type DataStoreRecord } from '../../src/base/state';
import type { ManagerContract } from '../../src/base/types/manager';
import {
  addCareerCenterMail, contractEndDate, contractYearsBetween, getClubLeagueLevel, getLiveTableRow, isExcludedTeam, listAllClubsUnique,
  seasonKeyOf,
} from '../../src/career/manager/career-center-services';
import { seasonEndYear } from '../../src/base/dates';
import { ensureBoardExpectationForSeason, getJobSecurity } from '../../src/career/manager/board-expectations';
import { clubId, makeManagerWorld, tableRow } from './manager-fixture';

describe('the career centre\'s lookups', () => {
  // The age mark needs "U" with exactly two digits here: "U21" counts, "U2" and "U100" do not. The
  // junior word counts even at the start of a longer one, as in "Juniorsville". A missing record
  // is excluded too.
  it.each([
    [{ id: 'NT_x', name: 'Nationalteam U21' }, true], [{ id: 'NT_y', name: 'Olympia-Auswahl' }, true], [{ id: 'c', name: 'SV', league: 'Frauen-Bundesliga' }, true],
    [{ id: 'c', name: 'Juniorsville FC' }, true], [{ id: 'c', name: 'Club U2' }, false], [{ id: 'c', name: 'Club U100' }, false], [{ id: 'c', name: 'FC B Team' }, true],
    [{ id: 'c', name: 'FC Under 23' }, true], [{ id: 'c', name: 'Club', isYouth: true }, true], [{ id: 'c', name: 'Club', gender: 'female' }, true], [null, true],
    [{ id: 'c', name: 'Borussia' }, false],
    // a "B team" is two words of their own, however written apart; "team" in another word or order is none
    [{ id: 'c', name: 'FC B-Team' }, true], [{ id: 'c', name: 'FC', shortName: 'b_team' }, true], [{ id: 'c', name: 'FC Bteam' }, false],
    [{ id: 'c', name: 'SV Team B' }, false], [{ id: 'c', name: 'Teamgeist B' }, false],
    [{ id: 'c', name: 'Club', academy: true }, true], [{ id: 'c', name: 'Club', isWomenTeam: true }, true], [{ id: 'c', name: 'Club', isYouth: 'yes' }, false],
    // the fields are read one space apart, an empty one keeping its place
    [{ id: 'c', clubName: 'Club U', shortName: '21' }, true], [{ id: 'c', shortName: 'Club U', ageGroup: '21' }, false], [{ id: 7, league: 'Liga', gender: 'Women' }, true],
  ])('%j is excluded: %s', (record, excluded) => {
    // `toBe` wants a real boolean, so returning a truthy field value instead of `true` would fail.
    expect(isExcludedTeam(record)).toBe(excluded);
  });

  it('lists a club of two lists once, the runtime\'s record winning', () => {
    const w = makeManagerWorld({ size: 2 });
    const own = w.clubs[0];
    // The copy shares the id but not the name, so the comparison with `own` shows both that one
    // entry is left and which record it is.
    (w.career as Record<string, unknown>).allClubs = [{ ...own, name: 'copy' }, { id: 'X', name: 'Extra' }];
    const listed = listAllClubsUnique(w);
    expect(listed.filter((c) => c.id === own.id)).toEqual([own]);
    expect(listed.map((c) => c.id)).toContain('X');
  });

  // With no league record to read, the level has to come from the name alone.
  it.each([
    ['Premier League Nord', 1], ['Oberliga', 3],
  ])('a league missing from every list named %s has level %s', (league, level) => {
    makeManagerWorld({ size: 1 });
    expect(getClubLeagueLevel({ id: 'z', league }, DataStore)).toBe(level);
  });

  it('ranks a live row by points, goal difference, goals and wins, the array order breaking the last tie', () => {
    // Every row gets the same figures (9 points, 8:4 goals, 3 wins), so only the array order can
    // separate the places 1, 2 and 3.
    const w = makeManagerWorld({ size: 3, row: () => ({ played: 5, points: 9, goalsFor: 8, goalsAgainst: 4, won: 3 }) });
    expect([1, 2, 3].map((p) => getLiveTableRow(clubId('Liga', p), 'Liga', w)?.position)).toEqual([1, 2, 3]);
    expect(getLiveTableRow('nobody', 'Liga', w)).toBeNull();
  });

  it('reads seasons and contract ends by the rules of the game\'s dates', () => {
    // Months count from 0, so 6 is July. The season turns between 30 June and 1 July: one day
    // later gives "2026-2027" instead of "2025-2026".
    expect([seasonKeyOf(new Date(2026, 6, 1)), seasonEndYear(new Date(2026, 6, 1))]).toEqual(['2026-2027', 2027]);
    expect([seasonKeyOf(new Date(2026, 5, 30)), seasonEndYear(new Date(2026, 5, 30))]).toEqual(['2025-2026', 2026]);
    // Two years signed on 15 March 2026 run to 30 June 2028, and counting back from that end gives
    // 2 again.
    const end = contractEndDate(new Date(2026, 2, 15), 2);
    expect([end.getFullYear(), end.getMonth(), end.getDate(), contractYearsBetween(new Date(2026, 2, 15), end)]).toEqual([2028, 5, 30, 2]);
  });

  it('numbers a mail after the highest id when the inbox lacks its counter', () => {
    const w = makeManagerWorld({ size: 1 });
    // The highest stored id is 9, so the new mail gets 10. A number taken from the message count
    // would be 3.
    w.career.inbox = { messages: [{ id: 4, read: true }, { id: 9 }], unreadCount: 0 } as never;
    expect(addCareerCenterMail({ titleKey: 'careerCenter.mail.sent.title' }, w)).toMatchObject({ id: 10, type: 'career-center', date: '2026-11-01' });
    expect(addCareerCenterMail({}, { career: null } as unknown as DataStoreRecord)).toBeNull();
  });
});

/**
 * Holds a frozen target for the season 2026-2027 only. Callers spread it first and set `clubId`
 * after it, since the later property wins.
 */
function contractWithTarget(target: number): ManagerContract {
  return { clubId: '', contractType: 'club', boardExpectationsBySeason: {
    '2026-2027': { seasonKey: '2026-2027', expectedPosition: target, rawExpectedPosition: target, createdAt: '2026-07-01', source: 'seasonStart' } } };
}

describe('the board\'s job security', () => {
  // The columns after the name are level, place, matches played, target, score, band and renewal
  // chance. A place better than the target lifts 71 to 75, which already crosses from "stable" to
  // "safe".
  it.each([
    ['level 1 on target after 20 matches', 1, 5, 20, 5, 71, 'stable', 95],
    ['level 1 one place above target', 1, 4, 20, 5, 75, 'safe', 98],
    ['level 3 last of 18 after 10, target 9', 3, 18, 10, 9, 30, 'atRisk', 72],
    ['level 3 before the first match', 3, 9, 0, 9, 86, 'verySafe', 99],
  ])('%s scores %s', (_name, level, place, played, target, score, band, renewal) => {
    const w = makeManagerWorld({ level, managedPlace: place, row: (p) => tableRow(p, played) });
    w.career.managerContract = { ...contractWithTarget(target), clubId: clubId('Liga', place) };
    expect(getJobSecurity(w)).toMatchObject({ score, labelKey: band, renewalChance: renewal });
  });

  it('says too early before the first league match and waits for data without a club', () => {
    const w = makeManagerWorld({ level: 3, managedPlace: 9, row: (p) => tableRow(p, 0) });
    expect(getJobSecurity(w).reasonKey).toBe('tooEarly');
    // Cleared only after the first reading, because both checks use the same world.
    w.career.clubId = null;
    expect(getJobSecurity(w)).toMatchObject({ score: 78, renewalChance: 96, reasonKey: 'noData', labelKey: 'safe' });
  });

  it('counts a relations adjustment of −12 as −8', () => {
    const w = makeManagerWorld({ managedPlace: 5 });
    w.career.managerContract = { ...contractWithTarget(5), clubId: clubId('Liga', 5), managerRelationsBoardAdjustment: -12 };
    // 63 is 8 below the 71 of the on-target case above; the full −12 would have given 59.
    expect(getJobSecurity(w).score).toBe(63);
  });

  it('lowers the target of a struggling takeover, keeps it frozen for the season, and scores at least the floor right after it', () => {
    const w = makeManagerWorld({ level: 2, managedPlace: 16, row: (p) => tableRow(p, 10) });
    const club = w.clubs[15];
    const baseline = { clubId: club.id, leagueName: 'Liga', takeoverDate: '2026-11-01', inheritedPosition: 16, inheritedTableSize: 18, inheritedPlayed: 10,
      inheritedPoints: 8, inheritedGoalDifference: -10, expectedPosition: 8, initialSecurityFloor: 82, graceMatches: 16 };
    const contract: ManagerContract = { clubId: club.id, contractType: 'club', boardExpectationsBySeason: {}, takeoverBoardBaseline: baseline };
    const row = getLiveTableRow(club.id, 'Liga', w);
    // The target of 8 is eased by three places to 11, and the call stores it in the contract under
    // the season's key.
    expect(ensureBoardExpectationForSeason(contract, club, 'Liga', row, 8, baseline, w)).toBe(11);
    expect(contract.boardExpectationsBySeason?.['2026-2027']).toMatchObject({ expectedPosition: 11, source: 'takeoverSeason' });
    // A stricter target of 3 and no baseline change nothing, because the stored entry for the
    // season wins.
    expect(ensureBoardExpectationForSeason(contract, club, 'Liga', row, 3, null, w)).toBe(11);
    w.career.managerContract = contract;
    const security = getJobSecurity(w);
    expect(security.score).toBeGreaterThanOrEqual(82);
    // The club had played 10 matches at takeover and still has 10, so none of the 16 grace matches
    // is used up.
    expect(security).toMatchObject({ reasonKey: 'takeoverGrace', matchesSinceTakeover: 0 });
    // August 2027 belongs to the next season, where the takeover baseline no longer applies.
    // `getJobSecurity` itself adds the new season's entry to the same contract object, which the
    // last check reads.
    w.career.currentDate = new Date(2027, 7, 10, 12);
    expect(getJobSecurity(w)).toMatchObject({ takeoverBaseline: null, matchesSinceTakeover: null });
    expect(contract.boardExpectationsBySeason?.['2027-2028']?.source).toBe('seasonStart');
  });

  it('migrates an older contract\'s single target of the season', () => {
    const w = makeManagerWorld({ managedPlace: 3 });
    const contract: ManagerContract = { clubId: clubId('Liga', 3), expectedBoardPosition: 4.4, seasonKey: '2026-2027' };
    // The old target 4.4 becomes 4, and the 6 passed in is ignored because the contract already
    // names this season.
    expect(ensureBoardExpectationForSeason(contract, w.clubs[2], 'Liga', null, 6, null, w)).toBe(4);
    expect(contract.boardExpectationsBySeason?.['2026-2027']?.source).toBe('legacyMigration');
  });
});
