import { describe, expect, it } from 'vitest';
import {
  buildCompetitionResult, collectSeasonCompetitionResults, getFixtureWinnerId, getStageRank, getStageResultLabel, getStageShortLabel,
} from '../../../src/career/season/competition-results';
import { ensureManagerHistory, openManagerHistoryStation, type ManagerHistory } from '../../../src/career/manager/manager-history-record';
import {
  buildManagerSeasonEntry, closeManagerHistoryStationOnJobChange, finalizeManagerHistorySeason, updateManagerHistoryStation, upsertStationSeason,
} from '../../../src/career/manager/manager-history';
import { processManagerContractExpiry, ensureClubManagerContract } from '../../../src/career/manager/manager-contracts';
import { atDay, clubId, makeManagerWorld, tableRow, type ManagerWorld } from '../manager-fixture';

const history = (w: ManagerWorld) => w.career.managerHistory as unknown as ManagerHistory;

describe('season competition results', () => {
  it.each([['R128', 25, 'R128', 'R128'], ['q5', 15, 'Quali 5', 'Q5'], ['XYZ', 1, 'XYZ', 'XYZ'], ['group stage', 22, 'Gruppenphase', 'Gr.'], ['', 1, 'Teilnahme', '–']])(
    'stage %j ranks %s (%s, %s)', (stage, rank, full, short) => {
      expect([getStageRank(stage), getStageResultLabel(stage), getStageShortLabel(stage)]).toEqual([rank, full, short]);
    });

  it('rates a lost final, a champion without fixtures and a cup without stages', () => {
    const w = makeManagerWorld({ size: 2 });
    expect(buildCompetitionResult(w, 'A', 2027, 'international', 'UCL', 'Champions League', [{ stage: 'final', homeTeamId: 'A' }], 'B'))
      .toMatchObject({ resultLabel: 'Finale', shortLabel: 'Finale', stageRank: 70, priority: 117, won: false });
    expect(buildCompetitionResult(w, 'A', 2027, 'international', 'UCL', 'Champions League', [], 'A')).toMatchObject({ stage: 'WINNER', stageRank: 100, priority: 100 });
    expect(buildCompetitionResult(w, 'A', 2027, 'nationalCup', 'C', 'Cup', [{ homeTeamId: 'A' }], 'B')).toBeNull();
  });

  it('names a winner by penalties, none on a level score without them', () => {
    expect(getFixtureWinnerId({ homeTeamId: 'H', awayTeamId: 'W', homeScore: 1, awayScore: 1, homePenaltyScore: 4, awayPenaltyScore: 3 })).toBe('H');
    expect(getFixtureWinnerId({ homeTeamId: 'H', awayTeamId: 'W', homeScore: 1, awayScore: 1 })).toBe('');
  });

  it('lists a competition reported twice once, and counts a national team\'s prefixed fixtures', () => {
    const w = makeManagerWorld({ size: 2 });
    w.career.international = { competitions: { UCL: { name: 'Champions League' } }, fixtures: [{ competition: 'UCL', stage: 'QF', homeTeamId: clubId('Liga', 1) }] } as never;
    w.career.nationalCups = { cups: { X: { cupKey: 'UCL', name: 'dup' } }, fixtures: [] } as never;
    expect(collectSeasonCompetitionResults(w, clubId('Liga', 1), 2027).map((r) => r.competitionKey)).toEqual(['UCL']);
    w.career.nationalCompetitions = { competitions: { WC: { code: 'WC', fixtures: [{ stage: 'SF', homeTeamId: 'T_NT_x', awayTeamId: 'NT_y' }] } }, fixtures: [] } as never;
    expect(collectSeasonCompetitionResults(w, 'NT_x', 2027)).toMatchObject([{ competitionName: 'World Cup', stage: 'SF', isNationalTeam: true }]);
  });
});

describe('the manager history', () => {
  it('refreshes an open station instead of adding one, and closes the open club station when another club opens', () => {
    const w = makeManagerWorld({ size: 4, date: new Date(2026, 6, 1, 12) });
    const first = openManagerHistoryStation(w)!;
    expect(openManagerHistoryStation(w)).toBe(first);
    openManagerHistoryStation(w, { targetType: 'national', clubId: 'NT_x' });
    atDay(w, 2027, 2, 1);
    const second = openManagerHistoryStation(w, { clubId: clubId('Liga', 2) })!;
    expect(history(w).stations.map((s) => [s.id, s.endedAtISO])).toEqual([
      [first.id, '2027-02-01'], ['NT_x_2026-07-01_2', null], [second.id, null]]);
    expect(second.id).toBe(`${clubId('Liga', 2)}_2027-02-01_3`);
  });

  it('never lets a snapshot replace a final entry, lets a later final replace it, and drops an empty snapshot', () => {
    const w = makeManagerWorld({ size: 4 });
    const station = openManagerHistoryStation(w)!;
    const entry = (played: number, partial: boolean) => buildManagerSeasonEntry({ store: w, clubId: station.clubId, row: tableRow(1, played), leagueName: 'Liga', seasonYear: 2027, partial });
    expect(upsertStationSeason(station, entry(30, false))).toBe(true);
    expect(upsertStationSeason(station, entry(34, true))).toBe(false);
    expect(upsertStationSeason(station, entry(34, false))).toBe(true);
    expect(station.seasons.map((e) => [e.played, e.partial])).toEqual([[34, false]]);
    const fresh = makeManagerWorld({ size: 4, row: (p) => tableRow(p, 0) });
    expect(updateManagerHistoryStation(fresh)).toBeNull();
  });

  it('closes the season at the season change with the league title once, however often it runs', () => {
    const w = makeManagerWorld({ size: 4, date: new Date(2027, 6, 1, 12) });
    const finals = { Liga: w.world.runningTables.Liga };
    finalizeManagerHistorySeason(w, { seasonYear: 2027, leagueTables: finals, source: 'seasonRollover' });
    finalizeManagerHistorySeason(w, { seasonYear: 2027, leagueTables: finals, source: 'seasonRollover' });
    const h = history(w);
    expect(h.stations[0].seasons).toMatchObject([{ seasonYear: 2027, seasonLabel: '2026/27', position: 1, partial: false, source: 'seasonRollover' }]);
    expect(h.trophies.map((t) => [t.id, t.priority])).toEqual([[`league|Liga|2027|${clubId('Liga', 1)}`, 80]]);
    expect(h.stations[0].totals).toMatchObject({ seasons: 1, played: 20, trophies: 1 });
  });

  it('closes the last season of a contract that ran out on the day of the season change', () => {
    const w = makeManagerWorld({ size: 4, date: new Date(2025, 6, 1, 12) });
    ensureClubManagerContract(w.career, { force: true, years: 2 }, w);
    atDay(w, 2027, 7, 1);
    processManagerContractExpiry(w);
    expect(w.career.clubId).toBeNull();
    finalizeManagerHistorySeason(w, { seasonYear: 2027, leagueTables: { Liga: w.world.runningTables.Liga }, source: 'seasonRollover' });
    expect(history(w).trophies.map((t) => t.competitionType)).toEqual(['league']);
  });

  it('takes a last snapshot of the job being left and closes its station', () => {
    const w = makeManagerWorld({ size: 4 });
    const entry = closeManagerHistoryStationOnJobChange(w, { source: 'careerCenterAcceptOffer' });
    expect(entry).toMatchObject({ partial: true, source: 'careerCenterAcceptOffer', played: 20 });
    expect(history(w).stations[0].endedAtISO).toBe('2026-11-01');
  });

  it('in July drops a snapshot of the new season that copies last season\'s final table', () => {
    const w = makeManagerWorld({ size: 4, date: new Date(2027, 6, 10, 12) });
    const station = openManagerHistoryStation(w)!;
    const make = (year: number, partial: boolean, played: number) => buildManagerSeasonEntry({ store: w, clubId: station.clubId, row: tableRow(1, played), leagueName: 'Liga', seasonYear: year, partial });
    station.seasons.push(make(2027, false, 8), make(2028, true, 8));
    ensureManagerHistory(w);
    expect(station.seasons.map((e) => e.seasonYear)).toEqual([2027]);
    station.seasons.push(make(2027, false, 7), make(2028, true, 7));
    ensureManagerHistory(w);
    expect(station.seasons.map((e) => e.seasonYear)).toEqual([2027, 2028]);
  });
});
