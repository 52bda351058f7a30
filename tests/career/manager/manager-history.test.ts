/*
 * Checks how cup runs are rated, how a manager's jobs are kept as stations, and how each station
 * gets one entry per season. Fixtures and tables lead to a season entry, the entry goes into the
 * station, and trophies and totals are built from it. An entry is partial while the season runs
 * and becomes final when the season is closed, and a partial one may not overwrite a final one.
 * Closing a season comes after the games and tables are in place, and it also has to work for a
 * manager who has already left the club.
 */
import { describe, expect, it } from 'vitest';
import {
  buildCompetitionResult, collectSeasonCompetitionResults, getFixtureWinnerId, getStageRank, getStageResultLabel, getStageShortLabel,
} from '../../../src/career/manager/competition-results';
import { ensureManagerHistory, openManagerHistoryStation, type ManagerHistory } from '../../../src/career/manager/manager-history-record';
import {
  buildManagerSeasonEntry, closeManagerHistoryStationOnJobChange, finalizeManagerHistorySeason, updateManagerHistoryStation, upsertStationSeason,
} from '../../../src/career/manager/manager-history';
import { processManagerContractExpiry, ensureClubManagerContract } from '../../../src/career/manager/manager-contracts';
import { atDay, clubId, makeManagerWorld, tableRow, withManagedGames, type ManagerWorld, type OwnGame } from '../manager-fixture';

const history = (w: ManagerWorld) => w.career.managerHistory as unknown as ManagerHistory;

describe('season competition results', () => {
  // The columns are stage, rank, full label and short label. Case does not matter (q5 reads as
  // Q5), an unknown stage keeps its own name at rank 1, and an empty one counts as mere
  // participation.
  it.each([['R128', 25, 'R128', 'R128'], ['q5', 15, 'Quali 5', 'Q5'], ['XYZ', 1, 'XYZ', 'XYZ'], ['group stage', 22, 'Gruppenphase', 'Gr.'], ['', 1, 'Teilnahme', '–']])(
    'stage %j ranks %s (%s, %s)', (stage, rank, full, short) => {
      expect([getStageRank(stage), getStageResultLabel(stage), getStageShortLabel(stage)]).toEqual([rank, full, short]);
    });

  it('rates a lost final, a champion without fixtures and a cup without stages', () => {
    const w = makeManagerWorld({ size: 2 });
    // The last argument is the champion. With B there, A's final is a lost one; with A there and
    // no fixtures at all, a WINNER stage is still given; a cup match without a stage and with
    // another champion leaves nothing to show.
    expect(buildCompetitionResult(w, 'A', 2027, 'international', 'UCL', 'Champions League', [{ stage: 'final', homeTeamId: 'A' }], 'B'))
      .toMatchObject({ resultLabel: 'Finale', shortLabel: 'Finale', stageRank: 70, priority: 117, won: false });
    expect(buildCompetitionResult(w, 'A', 2027, 'international', 'UCL', 'Champions League', [], 'A')).toMatchObject({ stage: 'WINNER', stageRank: 100, priority: 100 });
    expect(buildCompetitionResult(w, 'A', 2027, 'nationalCup', 'C', 'Cup', [{ homeTeamId: 'A' }], 'B')).toBeNull();
  });

  it('names a winner by penalties, none on a level score without them', () => {
    expect(getFixtureWinnerId({ homeTeamId: 'H', awayTeamId: 'W', homeScore: 1, awayScore: 1, homePenaltyScore: 4, awayPenaltyScore: 3 })).toBe('H');
    // No winner is an empty string, not null, so callers can compare it with a team id directly.
    expect(getFixtureWinnerId({ homeTeamId: 'H', awayTeamId: 'W', homeScore: 1, awayScore: 1 })).toBe('');
  });

  it('lists a competition reported twice once, and counts a national team\'s prefixed fixtures', () => {
    const w = makeManagerWorld({ size: 2 });
    w.career.international = { competitions: { UCL: { name: 'Champions League' } }, fixtures: [{ competition: 'UCL', stage: 'QF', homeTeamId: clubId('Liga', 1) }] } as never;
    // The cup is filed under X, but its cupKey is UCL. Results are matched by that key, so the
    // second report adds nothing.
    w.career.nationalCups = { cups: { X: { cupKey: 'UCL', name: 'dup' } }, fixtures: [] } as never;
    expect(collectSeasonCompetitionResults(w, clubId('Liga', 1), 2027).map((r) => r.competitionKey)).toEqual(['UCL']);
    // The home id carries a T_ prefix and still has to match NT_x. The entry has no name, so World
    // Cup comes from the code WC.
    w.career.nationalCompetitions = { competitions: { WC: { code: 'WC', fixtures: [{ stage: 'SF', homeTeamId: 'T_NT_x', awayTeamId: 'NT_y' }] } }, fixtures: [] } as never;
    expect(collectSeasonCompetitionResults(w, 'NT_x', 2027)).toMatchObject([{ competitionName: 'World Cup', stage: 'SF', isNationalTeam: true }]);
  });
});

describe('the manager history', () => {
  it('refreshes an open station instead of adding one, and closes the open club station when another club opens', () => {
    const w = makeManagerWorld({ size: 4, date: new Date(2026, 6, 1, 12) });
    const first = openManagerHistoryStation(w)!;
    // The same object has to come back, not an equal copy, so a reference held by a caller stays
    // valid.
    expect(openManagerHistoryStation(w)).toBe(first);
    openManagerHistoryStation(w, { targetType: 'national', clubId: 'NT_x' });
    atDay(w, 2027, 2, 1);
    const second = openManagerHistoryStation(w, { clubId: clubId('Liga', 2) })!;
    // A national team's station may stay open beside a club's, so only the first club station gets
    // an end date, the day the second one opens. The id ends in a running number, and as the
    // national station took 2, the second club gets 3.
    expect(history(w).stations.map((s) => [s.id, s.endedAtISO])).toEqual([
      [first.id, '2027-02-01'], ['NT_x_2026-07-01_2', null], [second.id, null]]);
    expect(second.id).toBe(`${clubId('Liga', 2)}_2027-02-01_3`);
  });

  it('never lets a snapshot replace a final entry, lets a later final replace it, and drops an empty snapshot', () => {
    const w = makeManagerWorld({ size: 4 });
    const station = openManagerHistoryStation(w)!;
    const entry = (played: number, partial: boolean) => buildManagerSeasonEntry({ store: w, clubId: station.clubId, row: tableRow(1, played), leagueName: 'Liga', seasonYear: 2027, partial });
    // The final entry with 30 games is stored, the snapshot with 34 is refused although it has
    // more games, and the final one with 34 replaces the first. The return value tells whether the
    // station took the entry.
    expect(upsertStationSeason(station, entry(30, false))).toBe(true);
    expect(upsertStationSeason(station, entry(34, true))).toBe(false);
    expect(upsertStationSeason(station, entry(34, false))).toBe(true);
    expect(station.seasons.map((e) => [e.played, e.partial])).toEqual([[34, false]]);
    // With no game played there is nothing to record, so the update gives null.
    const fresh = makeManagerWorld({ size: 4, row: (p) => tableRow(p, 0) });
    expect(updateManagerHistoryStation(fresh)).toBeNull();
  });

  it('closes the season at the season change with the league title once, however often it runs', () => {
    const w = makeManagerWorld({ size: 4, date: new Date(2027, 6, 1, 12) });
    w.career.managerContract = { clubId: clubId('Liga', 1), startDate: '2026-07-01' };
    // Twenty wins spread over August to November 2026, five a month on the days 1, 6, 11, 16 and
    // 21, so no two games share a date.
    withManagedGames(w, Array.from({ length: 20 }, (_, i) => ({ day: `2026-${String(8 + Math.floor(i / 5)).padStart(2, '0')}-${String(1 + (i % 5) * 5).padStart(2, '0')}`, own: 2, other: 1 })));
    const finals = { Liga: w.world.runningTables.Liga };
    finalizeManagerHistorySeason(w, { seasonYear: 2027, leagueTables: finals, source: 'seasonRollover' });
    // The second run has to leave one season and one trophy. The trophy's id is made of type,
    // league, year and club, so a repeat gives the same id. The season year is the one the season
    // ends in: 2027 stands for 2026/27.
    finalizeManagerHistorySeason(w, { seasonYear: 2027, leagueTables: finals, source: 'seasonRollover' });
    const h = history(w);
    expect(h.stations[0].seasons).toMatchObject([{ seasonYear: 2027, seasonLabel: '2026/27', position: 1, partial: false, source: 'seasonRollover' }]);
    expect(h.trophies.map((t) => [t.id, t.priority])).toEqual([[`league|Liga|2027|${clubId('Liga', 1)}`, 80]]);
    expect(h.stations[0].totals).toMatchObject({ seasons: 1, played: 20, won: 20, trophies: 1 });
  });

  it('closes the last season of a contract that ran out on the day of the season change', () => {
    const w = makeManagerWorld({ size: 4, date: new Date(2025, 6, 1, 12) });
    ensureClubManagerContract(w.career, { force: true, years: 2 }, w);
    atDay(w, 2027, 7, 1);
    // The contract is ended first, so the career has no club when the season is closed. The title
    // then has to come from the job he held until that day.
    processManagerContractExpiry(w);
    expect(w.career.clubId).toBeNull();
    finalizeManagerHistorySeason(w, { seasonYear: 2027, leagueTables: { Liga: w.world.runningTables.Liga }, source: 'seasonRollover' });
    expect(history(w).trophies.map((t) => t.competitionType)).toEqual(['league']);
  });

  it('takes a last snapshot of the job being left and closes its station', () => {
    const w = makeManagerWorld({ size: 4 });
    w.career.managerContract = { clubId: clubId('Liga', 1), startDate: '2026-07-01' };
    // Twenty draws on odd days, ten in August and ten in September, all before the world's day of
    // 1 November 2026.
    withManagedGames(w, Array.from({ length: 20 }, (_, i) => ({ day: `2026-${i < 10 ? '08' : '09'}-${String(1 + (i % 10) * 2).padStart(2, '0')}`, own: 1, other: 1 })));
    // This runs while the career still names the old club; the snapshot and the end date are for
    // that job.
    const entry = closeManagerHistoryStationOnJobChange(w, { source: 'careerCenterAcceptOffer' });
    expect(entry).toMatchObject({ partial: true, source: 'careerCenterAcceptOffer', played: 20 });
    expect(history(w).stations[0].endedAtISO).toBe('2026-11-01');
  });

  it('in July drops a snapshot of the new season that copies last season\'s final table', () => {
    const w = makeManagerWorld({ size: 4, date: new Date(2027, 6, 10, 12) });
    const station = openManagerHistoryStation(w)!;
    const make = (year: number, partial: boolean, played: number) => buildManagerSeasonEntry({ store: w, clubId: station.clubId, row: tableRow(1, played), leagueName: 'Liga', seasonYear: year, partial });
    // Both entries show first place after 8 games, so the 2028 one is only last season's table
    // read again in July and has to go.
    station.seasons.push(make(2027, false, 8), make(2028, true, 8));
    ensureManagerHistory(w);
    expect(station.seasons.map((e) => e.seasonYear)).toEqual([2027]);
    // The station now holds two final entries for 2027, which are reduced to one. With 7 games in
    // place of 8 the 2028 snapshot stays.
    station.seasons.push(make(2027, false, 7), make(2028, true, 7));
    ensureManagerHistory(w);
    expect(station.seasons.map((e) => e.seasonYear)).toEqual([2027, 2028]);
  });
});

describe('a station\'s record', () => {
  const own = clubId('Liga', 1);
  const rival = clubId('Liga', 2);
  // Five wins before the takeover on 10 January, the catch-up's win of that day, then a win, a win, a draw and a loss.
  const games: OwnGame[] = [
    ...['2026-08-15', '2026-09-15', '2026-10-15', '2026-11-15', '2026-12-15'].map((day) => ({ day, own: 3, other: 0 })),
    { day: '2027-01-10', own: 2, other: 0, catchup: true },
    { day: '2027-02-15', own: 1, other: 0 }, { day: '2027-03-15', own: 2, other: 1 }, { day: '2027-04-15', own: 1, other: 1 }, { day: '2027-05-15', own: 0, other: 2 },
  ];
  type Cup = { champion: string; days: string[] };
  interface Case { finalPlace?: number; cup?: Cup; running?: boolean }

  // Plays one season for a manager who arrives on 10 January 2027 and returns the figures the
  // cases compare. The station is opened on that day, before the games are added and the date
  // moves on, as its start decides which games count for him. The season is then either read while
  // running, on 20 May, or closed on 1 July.
  function play(c: Case) {
    const w = makeManagerWorld({ size: 6, date: new Date(2027, 0, 10, 12) });
    w.career.managerContract = { clubId: own, startDate: '2027-01-10' };
    openManagerHistoryStation(w);
    withManagedGames(w, games);
    if (c.cup) {
      w.career.nationalCups = {
        cups: { DE: { cupKey: 'DE', name: 'Pokal', championTeamId: c.cup.champion } },
        fixtures: c.cup.days.map((day, i) => ({ competition: 'DE', stage: i === c.cup!.days.length - 1 ? 'FINAL' : 'QF', homeTeamId: own, awayTeamId: rival,
          date: `${day}T15:00:00`, played: true, homeScore: 1, awayScore: 0 })),
      } as never;
    }
    const rows = w.world.runningTables.Liga as unknown as { teamId: string; points: number }[];
    if (c.running) {
      // One point puts his club last of six while its row stays first in the list, so a place read
      // from the order would be 1 instead of 6.
      rows[0].points = 1;
      atDay(w, 2027, 5, 20);
      updateManagerHistoryStation(w);
    } else {
      const place = c.finalPlace ?? 1;
      const finals = rows.filter((r) => r.teamId !== own);
      // Puts his club's row back among the others at the wanted place: for place 4 it goes in at
      // index 3, behind three clubs.
      finals.splice(place - 1, 0, rows[0]);
      atDay(w, 2027, 7, 1);
      finalizeManagerHistorySeason(w, { seasonYear: 2027, leagueTables: { Liga: finals as never }, source: 'seasonRollover' });
    }
    const h = history(w);
    const e = h.stations[0].seasons.find((x) => x.seasonYear === 2027)!;
    return {
      record: [e.played, e.won, e.drawn, e.lost], position: e.position, partial: e.partial,
      cup: e.competitions.map((r) => `${r.resultLabel}${r.won ? ' (won)' : ''}`), trophies: h.trophies.map((t) => t.competitionType),
    };
  }

  // The record lists played, won, drawn and lost. Of the ten games the five of 2026 and the
  // catch-up of 10 January drop out, leaving wins in February and March, a draw in April and a
  // loss in May: 4, 2, 1, 1. The cups differ by date: a final on 20 May 2027 falls in his time,
  // one on 20 December 2026 before his arrival, and one on 20 May 2026 in the season before.
  it.each<[string, Case, Record<string, unknown>]>([
    ['counts neither the games before his arrival nor the catch-up of his first day', { finalPlace: 4 }, { record: [4, 2, 1, 1], partial: false }],
    ['takes the place from the final table', { finalPlace: 5 }, { position: 5, trophies: [] }],
    ['takes a running place from the table\'s ranks, not its order', { running: true }, { position: 6, partial: true, record: [4, 2, 1, 1] }],
    ['gives him the league title when the club he led finished first', { finalPlace: 1 }, { position: 1, trophies: ['league'] }],
    ['credits a cup he won', { finalPlace: 3, cup: { champion: own, days: ['2027-03-01', '2027-05-20'] } }, { cup: ['Sieger (won)'], trophies: ['nationalCup'] }],
    ['shows a lost final as a final, with no title', { finalPlace: 3, cup: { champion: rival, days: ['2027-03-01', '2027-05-20'] } }, { cup: ['Finale'], trophies: [] }],
    ['leaves out a cup the club won before he arrived', { finalPlace: 3, cup: { champion: own, days: ['2026-10-01', '2026-12-20'] } }, { cup: [], trophies: [] }],
    ['leaves out last season\'s cup while its champion is still on record', { finalPlace: 3, cup: { champion: own, days: ['2026-03-01', '2026-05-20'] } }, { cup: [], trophies: [] }],
  ])('%s', (_name, c, expected) => {
    expect(play(c)).toMatchObject(expected);
  });

  it('finishes the season of a station left during it with the final table\'s place and the games he led', () => {
    const w = makeManagerWorld({ size: 6, date: new Date(2026, 6, 1, 12) });
    w.career.managerContract = { clubId: own, startDate: '2026-07-01' };
    withManagedGames(w, games.slice(0, 5));
    atDay(w, 2027, 1, 5);
    // The station is closed before the career moves to the rival, since it belongs to the club the
    // career still names.
    closeManagerHistoryStationOnJobChange(w, { source: 'careerCenterAcceptOffer' });
    w.career.clubId = rival;
    w.leagueState = null;
    atDay(w, 2027, 7, 1);
    const rows = w.world.runningTables.Liga;
    // Three clubs are placed ahead of his old one, so it finishes fourth. The place comes from
    // this table, but the games stay at the five he led, and the end date remains the day he left.
    finalizeManagerHistorySeason(w, { seasonYear: 2027, leagueTables: { Liga: [...rows.slice(1, 4), rows[0], ...rows.slice(4)] }, source: 'seasonRollover' });
    const left = history(w).stations[0];
    expect([left.startedAtISO, left.endedAtISO]).toEqual(['2026-07-01', '2027-01-05']);
    expect(left.seasons).toMatchObject([{ seasonYear: 2027, played: 5, won: 5, position: 4, partial: false, source: 'seasonRollover' }]);
  });
});
