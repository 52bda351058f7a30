/*
 * Follows a manager's contract from signing through the mail of its last year to renewal, refusal
 * or end, and then the takeover of a club with its catch-up of league fixtures. Nearly every test
 * builds a small world, moves its date and calls the function under test, which changes that world
 * in place; the checks then read the career, the squads and the tables. The date has to be set
 * before the call, since the contract and the catch-up window are measured against it. A catch-up
 * takes two steps: scheduling leaves a pending entry on the career, processing clears it and
 * writes the history.
 */
import { describe, expect, it } from 'vitest';
import { toDayKey } from '../../../src/base/dates';
import {
  declineClubManagerContractRenewal, ensureClubManagerContract, getClubManagerContract, migrateLegacyContract, processManagerContractExpiry,
  renewClubManagerContract, signNationalTeamManagerContract,
} from '../../../src/career/manager/manager-contracts';
import { processClubTakeoverCatchup, scheduleClubTakeoverCatchup, simulateTakeoverFixture, applyTakeoverResultToTable, takeoverGoalMeans } from '../../../src/career/manager/takeover-catchup';
import { signClubManagerContract, takeoverBackgroundWork } from '../../../src/career/manager/club-takeover';
import { registerService } from '../../../src/base/service-registry';
import type { Fixture, LeagueState, TableRow } from '../../../src/base/types/fixture';
import { atDay, clubId, makeManagerWorld, type ManagerWorld } from '../manager-fixture';
import { captureDevelopmentSeedBase } from '../../../src/world/youth/youth-seed';
import { buildPlayerDevelopmentDeltaForSave } from '../../../src/world/cpu-world/deltas/stored-development-deltas';

/**
 * A career without an inbox gives an empty list instead of failing.
 */
const mailTypes = (w: ManagerWorld) => (w.career.inbox?.messages ?? []).map((m) => m.type);

/**
 * Two years from 1 July 2026 end on 30 June 2028. The dates in the tests below are counted from
 * these two days, so another start or length here would shift them all.
 */
function contractWorld(): ManagerWorld {
  const w = makeManagerWorld({ size: 6, date: new Date(2026, 6, 1, 12) });
  ensureClubManagerContract(w.career, { force: true, years: 2 }, w);
  return w;
}

describe('the manager\'s club contract', () => {
  it('runs from 1 July 2026 for two years: the expiring mail on 1 January 2028, the end on 1 July 2028 with an inbox of that mail only', () => {
    const w = contractWorld();
    expect(w.career.managerContract).toMatchObject({ startDate: '2026-07-01', endDate: '2028-06-30', years: 2, status: 'active', source: 'newCareer' });
    // The contract's last calendar year begins on 1 January 2028, so the day before still gives 0.
    // The second call on 1 January gives 0 too, which keeps the mail from going out twice.
    atDay(w, 2027, 12, 31);
    expect(processManagerContractExpiry(w)).toBe(0);
    atDay(w, 2028, 1, 1);
    expect(processManagerContractExpiry(w)).toBe(1);
    expect(processManagerContractExpiry(w)).toBe(0);
    // The pattern takes either form of the mail, because this test does not settle whether the
    // club makes an offer.
    expect(mailTypes(w)[0]).toMatch(/^manager-contract-expiring-(no-)?offer$/);
    // The end date itself still belongs to the contract; the club is lost only on the following
    // day.
    atDay(w, 2028, 6, 30);
    expect(processManagerContractExpiry(w)).toBe(0);
    atDay(w, 2028, 7, 1);
    expect(processManagerContractExpiry(w)).toBe(1);
    expect(w.career).toMatchObject({ clubId: null, previousClubId: clubId('Liga', 1) });
    expect(mailTypes(w)).toEqual(['manager-contract-ended']);
    expect(w.career.managerContract).toMatchObject({ status: 'expired', endReason: 'contractExpired', endedAt: '2028-07-01' });
    expect(w.career.managerContractHistory).toEqual([{ clubId: clubId('Liga', 1), leagueName: 'Liga', leftAt: '2028-07-01', reason: 'contractExpired' }]);
  });

  it('hands the managed league\'s table to the world when the contract ends on the day of the season change', () => {
    const w = contractWorld();
    w.leagueState = leagueState(w, [[3, 6]]);
    // The helper's rows are all zero, so 34 games and 70 points mark this row and show below that
    // the world's table was filled from leagueState.
    w.leagueState.table[0] = { ...w.leagueState.table[0], played: 34, points: 70 };
    atDay(w, 2028, 7, 1);
    processManagerContractExpiry(w);
    expect(w.leagueState).toBeNull();
    expect(w.world.runningTables.Liga[0]).toMatchObject({ played: 34, points: 70 });
  });

  it('leaves the squad and youth teams with the club: a manager without a club holds none, as a load of his career gives him', () => {
    const w = contractWorld();
    const managed = clubId('Liga', 1);
    const squad = [{ id: 'P1', clubId: managed }, { id: 'P2', clubId: managed }] as never[];
    const youth = { u19: [{ id: 'Y1', clubId: `${managed}_U19` }], u17: [], u15: [] } as never;
    // The same squad and youth objects are hung into the world's maps, the world's own fields and
    // the career. Ending the contract has to clear the manager's four references without emptying
    // the shared objects, which the club goes on using.
    w.squadsByClub[managed] = squad;
    w.youthSquadsByClub[managed] = youth;
    w.mySquad = squad;
    w.myYouthSquads = youth;
    (w.career as unknown as { mySquad: unknown }).mySquad = squad;
    w.career.myYouthSquads = youth;
    atDay(w, 2028, 7, 1);
    processManagerContractExpiry(w);
    expect(w.career.clubId).toBeNull();
    expect(w.mySquad).toEqual([]);
    expect((w.career as unknown as { mySquad: unknown }).mySquad).toEqual([]);
    expect(w.myYouthSquads).toBeUndefined();
    expect(w.career.myYouthSquads).toBeUndefined();
    // the club keeps its players
    expect(w.squadsByClub[managed]).toHaveLength(2);
    // Identity is checked here, not just equal content: the club keeps the very object it had.
    expect(w.youthSquadsByClub[managed]).toBe(youth);
  });

  it.each(['his contract ends', 'he takes over another club'])('hands the club\'s players to the computer with their development when %s', (how) => {
    const w = contractWorld();
    const managed = clubId('Liga', 1);
    const player = { id: 'P1', clubId: managed, position: 'ZM', overall: 60, TEM: 58, SCH: 55, PAS: 64, DRI: 61, DEF: 50, PHY: 57 };
    // The base has to be taken while the player still stands at 60 overall and 64 in PAS. The
    // changes after it give the deltas expected below: 64 - 60 = 4 and 68 - 64 = 4.
    captureDevelopmentSeedBase(player, managed);
    Object.assign(player, { overall: 64, overallTrend: 1, PAS: 68 });
    w.squadsByClub[managed] = [player] as never[];
    w.mySquad = w.squadsByClub[managed];
    atDay(w, 2028, 7, 1);
    // Both ways of leaving the club have to store the development, as the player belongs to a
    // computer club afterwards.
    if (how === 'his contract ends') processManagerContractExpiry(w);
    else signClubManagerContract(clubId('Liga', 2), {}, w);
    expect(buildPlayerDevelopmentDeltaForSave(w.career.cpuWorld, player)).toMatchObject({ overallDelta: 4, annualDelta: 1, attributeDeltas: { PAS: 4 } });
  });

  it('renews by the years asked (an unknown length by 2), keeping the start, and reviews again in the new final year', () => {
    const w = contractWorld();
    atDay(w, 2028, 2, 10);
    // The years are added to the old end and not to today: 30 June 2028 plus 3 is 2031. The next
    // call asks for 4, which is not a known length, so 2 are added and the end is 2033.
    expect(renewClubManagerContract(3, w)).toMatchObject({ ok: true, contract: { startDate: '2026-07-01', endDate: '2031-06-30', renewalDecision: 'renewed' } });
    expect(renewClubManagerContract(4, w).contract?.endDate).toBe('2033-06-30');
    expect(mailTypes(w).filter((t) => t === 'manager-contract-renewed')).toHaveLength(2);
    // The renewal opens a new last year, so the review that ran out in 2028 has to be possible
    // again in 2033.
    atDay(w, 2033, 1, 1);
    expect(processManagerContractExpiry(w)).toBe(1);
  });

  it('declined, the contract still runs to its end', () => {
    const w = contractWorld();
    atDay(w, 2028, 1, 5);
    expect(declineClubManagerContractRenewal(w)).toMatchObject({ ok: true, contract: { status: 'leavingAtEnd', renewalDecision: 'declined' } });
    expect(w.career.clubId).toBe(clubId('Liga', 1));
    // Without a club there is nothing to renew, and the call answers with a reason instead of
    // throwing.
    w.career.clubId = null;
    expect(renewClubManagerContract(2, w)).toEqual({ ok: false, reason: 'noContract' });
  });

  it('never ends while the career is unfireable', () => {
    const w = contractWorld();
    w.career.settings = { unfireable: true };
    // Half a year past the end date, so an ordinary contract would have ended by now.
    atDay(w, 2029, 1, 1);
    expect(processManagerContractExpiry(w)).toBe(0);
    expect(w.career.clubId).toBe(clubId('Liga', 1));
  });

  it('keeps the national team when the club contract ends', () => {
    const w = contractWorld();
    // The team has to be among the world's clubs before signing: the id that is not there gives
    // false below.
    w.clubs.push({ id: 'NT_malta', name: 'Malta', isNationalTeam: true, country: 'Malta' } as never);
    expect(signNationalTeamManagerContract('NT_malta', { contractYears: 5 }, w)).toBe(true);
    expect(signNationalTeamManagerContract('NT_unknown', {}, w)).toBe(false);
    atDay(w, 2028, 7, 1);
    processManagerContractExpiry(w);
    expect(w.career).toMatchObject({ clubId: null, nationalTeamId: 'NT_malta', dashboardViewMode: 'club' });
    // Five years from the 2026/27 season run to 30 June 2031, untouched by the club contract that
    // ended in 2028.
    expect(w.career.nationalTeamContract).toMatchObject({ status: 'active', endDate: '2031-06-30' });
  });

  it('reads an older save\'s short contract into the full record', () => {
    const w = makeManagerWorld({ size: 4, date: new Date(2026, 9, 1, 12) });
    // The short form knows only an end year. It becomes 30 June of that year, and the length
    // follows from the start: 2027 - 2025 = 2.
    w.career.managerContract = { clubId: clubId('Liga', 1), startDate: '2025-07-01', endYear: 2027, kind: 'club' };
    expect(migrateLegacyContract(w.career.managerContract, 'club')).toMatchObject({ endDate: '2027-06-30', years: 2, status: 'active', contractType: 'club' });
    expect(getClubManagerContract(w)).toMatchObject({ endDate: '2027-06-30', formattedEndDate: '30.06.2027', boardSecurity: { labelKey: expect.any(String) } });
  });
});

/**
 * Builds a league with one fixture per round from pairs of month (1 to 12) and day in 2027.
 * Fixture i pairs the clubs 2i and 2i + 1, wrapping round at the end of the list. The matchdays
 * begin with an empty entry so that the index equals the round number, and they share their
 * fixture objects with the fixtures list.
 */
function leagueState(w: ManagerWorld, dates: [number, number][]): LeagueState {
  const ids = w.clubs.map((c) => c.id);
  const fixtures: Fixture[] = dates.map(([m, d], i) => ({ id: `F${i}`, round: i + 1, homeTeamId: ids[(2 * i) % ids.length], awayTeamId: ids[(2 * i + 1) % ids.length],
    date: new Date(2027, m - 1, d, 15), played: false, homeScore: null, awayScore: null } as Fixture));
  const table = ids.map((id) => ({ teamId: id, teamName: id, played: 0, won: 0, drawn: 0, lost: 0, goalsFor: 0, goalsAgainst: 0, goalDifference: 0, points: 0 })) as TableRow[];
  return { leagueName: 'Liga', seasonStartYear: 2026, teams: [], fixtures, matchdays: [[], ...fixtures.map((f) => [f])], table };
}

describe('a club takeover and its catch-up', () => {
  it('plays the new league\'s fixtures dated 7 to 10 March for a takeover on 10 March, and no other', () => {
    const w = makeManagerWorld({ size: 10, date: new Date(2027, 2, 10, 12), managedPlace: 3 });
    // The window holds both of its end days, so 7 and 10 March are played while 6 and 11 March
    // stay open. Whole days count: the match on the 10th starts at 15:00, after the world's time
    // of 12:00, and is still played.
    const state = leagueState(w, [[3, 6], [3, 7], [3, 10], [3, 11]]);
    w.leagueState = state;
    scheduleClubTakeoverCatchup('Liga', clubId('Liga', 3), w.career.currentDate, w);
    const r = processClubTakeoverCatchup({}, w);
    expect(r).toMatchObject({ ok: true, skipped: false, leaguePlayed: 2 });
    expect(state.fixtures.map((f) => f.played)).toEqual([false, true, true, false]);
    expect(w.career.pendingClubTakeoverLeagueCatchup).toBeUndefined();
    expect(w.career.clubTakeoverCatchupHistory?.[0]).toMatchObject({ status: 'done', windowStartDate: '2027-03-07', windowEndDate: '2027-03-10' });
  });

  it('gives the same score for the same fixture and date, with the means of the ratings', () => {
    const a = takeoverGoalMeans(70, 60);
    // The expected goals are split by the home share: 0.807 of 2.47 gives 1.99 for the home side,
    // and the remaining 0.193 gives 0.48 for the away side.
    expect([a.homeShare.toFixed(3), a.expectation.toFixed(2), a.home.toFixed(2), a.away.toFixed(2)]).toEqual(['0.807', '2.47', '1.99', '0.48']);
    expect(takeoverGoalMeans(50, 50).home).toBeCloseTo(1.175, 6);
    const w = makeManagerWorld({ size: 4 });
    // Each call builds a new, unplayed fixture, so an equal score comes from the same id, teams
    // and date and not from a result already stored.
    const score = () => { const f = { id: 'X', homeTeamId: w.clubs[0].id, awayTeamId: w.clubs[1].id, date: '2027-03-08', played: false } as Fixture;
      simulateTakeoverFixture(f, null, w); return [f.homeScore, f.awayScore]; };
    expect(score()).toEqual(score());
  });

  it('keeps at most five recent results per team, newest first', () => {
    const table = [{ teamId: 'A', teamName: 'A', recentResults: ['W', 'W', 'W', 'W', 'W'] }, { teamId: 'B', teamName: 'B' }] as unknown as TableRow[];
    // A loses 0:1 at home: the L goes to the front and the oldest W drops out at five. The rows
    // hold no counters, so missing ones have to count as zero. The table is also sorted in place,
    // which puts B first.
    applyTakeoverResultToTable(table, 'A', 'B', 0, 1);
    expect(table.find((r) => r.teamId === 'A')).toMatchObject({ recentResults: ['L', 'W', 'W', 'W', 'W'], lost: 1, points: 0, gd: -1 });
    expect(table[0].teamId).toBe('B');
  });

  it('cancels a catch-up whose club is no longer the managed one, and keeps it in the history', () => {
    const w = makeManagerWorld({ size: 4 });
    // The world's manager leads club 1, so a catch-up for club 2 no longer fits when it is
    // processed.
    scheduleClubTakeoverCatchup('Liga', clubId('Liga', 2), w.career.currentDate, w);
    expect(processClubTakeoverCatchup({}, w)).toMatchObject({ ok: false, reason: 'clubOrLeagueChanged' });
    expect(w.career.clubTakeoverCatchupHistory?.[0]).toMatchObject({ status: 'cancelled', cancelledReason: 'clubOrLeagueChangedBeforeProcessing' });
  });

  it('an unemployed manager signing a club gets a catch-up and an emptied inbox, but no takeover date and no history entry', () => {
    const w = makeManagerWorld({ size: 4, managedPlace: null });
    w.career.inbox = { messages: [{ id: 1 }, { id: 2 }], lastId: 2, unreadCount: 2 } as never;
    expect(signClubManagerContract(clubId('Liga', 2), { source: 'careerCenterOffer', contractYears: 3 }, w)).toBe(true);
    expect(w.career).toMatchObject({ clubId: clubId('Liga', 2), leagueName: 'Liga', pendingClubTakeoverLeagueCatchup: { status: 'pending' } });
    // Both old messages are removed and counted, and previousClubId is null because he comes from
    // no club.
    expect(w.career.inbox).toMatchObject({ messages: [], lastClearedReason: 'clubTakeover', removedCount: 2, previousClubId: null });
    expect(w.career.currentClubTakeoverDate).toBeUndefined();
    expect(w.career.managerContractHistory).toBeUndefined();
    // Signed on 1 November 2026, the running season counts as the first of the three, so the end
    // is 30 June 2029.
    expect(w.career.managerContract).toMatchObject({ endDate: '2029-06-30', source: 'careerCenterOffer', status: 'active' });
    expect(signClubManagerContract('nowhere', {}, w)).toBe(false);
  });

  it('mints the youth teams of a takeover on 15 March 2026 for the season that began in 2025', async () => {
    const w = makeManagerWorld({ size: 4, date: new Date(2026, 2, 15, 12) });
    const seen: unknown[] = [];
    registerService('youth', { ensureYouthSquadsForClub: (input) => { seen.push(input.seasonYear); return input.youthSquadsByClub; } });
    signClubManagerContract(clubId('Liga', 3), { source: 'careerCenterOffer', contractYears: 2 }, w);
    // The youth work goes on after the signing has returned; without this wait the list could
    // still be empty.
    await takeoverBackgroundWork();
    expect(seen).toEqual([2025]);
  });

  it('hands youth players of the old club back and records the club left', () => {
    const w = makeManagerWorld({ size: 4, managedPlace: 1 });
    const [oldId, newId] = [clubId('Liga', 1), clubId('Liga', 2)];
    // y1 sits in the new club's list but carries the old club's id. The signing sorts by that id,
    // so y1 goes back to the old club and y2 stays.
    w.youthSquadsByClub[newId] = { u19: [{ id: 'y1', clubId: `${oldId}_U19` }, { id: 'y2', clubId: `${newId}_U19` }], u17: [], u15: [] } as never;
    signClubManagerContract(newId, { source: 'careerCenterOffer', contractYears: 2 }, w);
    expect(w.youthSquadsByClub[oldId].u19?.map((p) => [p.id, p.clubId])).toEqual([['y1', `${oldId}_U19`]]);
    expect(w.youthSquadsByClub[newId].u19?.map((p) => p.id)).toEqual(['y2']);
    expect(w.career).toMatchObject({ currentClubTakeoverDate: toDayKey(w.career.currentDate), currentClubTakeoverFromClubId: oldId });
    expect(w.career.managerContractHistory).toEqual([{ clubId: oldId, leagueName: 'Liga', leftAt: '2026-11-01', reason: 'acceptedOtherJob' }]);
  });
});
