/*
 * Checks training camps from quote to booking and rescheduling, then the season limit on training
 * gains and the squad audit's text export. The camp tests share one flow: a request is quoted,
 * booking stores the camp and its friendlies in the career, and later league fixtures make
 * rescheduling move or cancel them. Each of these tests takes its own store from campFixtureStore
 * and changes budget, fixtures or players before calling the code. The season gate compares a
 * player with a snapshot of his earlier values, so the snapshot must hold the state before the
 * gain.
 */
import { describe, expect, it } from 'vitest';
import { bookTrainingCamp, quoteTrainingCamp, rescheduleCampFriendlies } from '../../../src/career/development/training-camps';
import { enforceSeniorTrainingLimits, snapshotDevelopmentValues } from '../../../src/career/development/training-development';
import { buildSquadDevelopmentTsv, getManagedSquadDevelopmentAudit } from '../../../src/diagnostics/squad-development-audit';
import type { Fixture } from '../../../src/base/types/fixture';
import type { Player } from '../../../src/base/types/player';
import type { DataStoreRecord } from '../../../src/base/state';
import { campFixtureStore } from '../../../tools/sim/training-cases';
import { useAllServices } from '../../services';

useAllServices();

const request = { country: 'Spanien', startDate: '2026-07-10', endDate: '2026-07-17', friendlies: true };

describe('training camps', () => {
  it('prices the example camp and books it once with its friendly', () => {
    const s = campFixtureStore();
    const q = quoteTrainingCamp(s, request);
    // Both end dates count, so 10 to 17 July makes 8 days. The total is the camp plus its
    // friendlies: 11778 + 883 = 12661.
    expect(q).toMatchObject({ ok: true, days: 8, campCost: 11778, friendliesCost: 883, cost: 12661 });
    const booked = bookTrainingCamp(s, request);
    expect(booked.ok).toBe(true);
    expect(s.career!.trainingCamps).toHaveLength(1);
    expect(s.career!.trainingCampFixtures).toMatchObject([{ id: 'CAMP_OWN_2026-07-10_1', competition: 'CAMP_FRIENDLY', campId: 'OWN:2026-07-10', awayTeamId: 'ESP1' }]);
    // The first booking now occupies these dates, so the same request is refused as an overlap and
    // cannot be charged twice.
    expect(bookTrainingCamp(s, request)).toEqual({ ok: false, reason: 'overlap' });
  });

  it('stores and charges nothing when the budget is short', () => {
    const s = campFixtureStore({ budget: 100 });
    // The checks below cover camps, fixtures, finance history and budget, because a refusal must
    // not leave a booking half written.
    expect(bookTrainingCamp(s, request)).toMatchObject({ ok: false, reason: 'insufficient-funds' });
    expect(s.career!.trainingCamps).toBeUndefined();
    expect(s.career!.trainingCampFixtures).toBeUndefined();
    expect(s.career!.finance!.history).toHaveLength(0);
    expect(s.clubs![0]!.budget).toBe(100);
  });

  it('refuses friendlies in a window full of league matches', () => {
    const s = campFixtureStore();
    // With matches on the 10th, 13th and 16th, each day from the 10th to the 17th is a match day
    // or next to one, so no friendly fits.
    const md: Fixture[] = ['2026-07-10', '2026-07-13', '2026-07-16'].map((d, i) => ({ id: `L${i}`, homeTeamId: 'OWN', awayTeamId: 'ESP1', date: `${d}T18:00:00`, played: false }));
    s.leagueState = { matchdays: [md] } as never;
    expect(quoteTrainingCamp(s, request)).toEqual({ ok: false, reason: 'fixtures' });
  });

  it('moves a friendly that a league match ran into, and cancels it when the camp has no clear day', () => {
    const s = campFixtureStore();
    bookTrainingCamp(s, request);
    const friendly = s.career!.trainingCampFixtures![0]!;
    // The league match takes the friendly's own day and only the hour changes from 15:00 to 18:00,
    // so the two collide by day and not by time.
    const league: Fixture = { id: 'L', homeTeamId: 'OWN', awayTeamId: 'ESP1', date: String(friendly.date).replace('15:00', '18:00'), played: false };
    s.leagueState = { matchdays: [[league]] } as never;
    expect(rescheduleCampFriendlies(s)).toEqual({ moved: 1, canceled: 0 });
    expect(String(friendly.date) < String(league.date)).toBe(true);
    // A second run finds the friendly on a clear day and leaves it alone, so rescheduling can be
    // repeated without pushing it around.
    expect(rescheduleCampFriendlies(s)).toEqual({ moved: 0, canceled: 0 });
    // Matches on the 11th, 13th, 15th and 17th leave no day of the camp without a match on it or
    // beside it, so the friendly can only be canceled.
    s.leagueState = { matchdays: [['11', '13', '15', '17'].map((d, i): Fixture => ({ id: `X${i}`, homeTeamId: 'OWN', awayTeamId: 'ESP1', date: `2026-07-${d}T18:00:00`, played: false }))] } as never;
    expect(rescheduleCampFriendlies(s)).toEqual({ moved: 0, canceled: 1 });
    expect(friendly.canceled).toBe(true);
  });
});

describe('training season gate', () => {
  const store = { career: { clubId: 'C', currentDate: new Date(2026, 8, 1, 12) } } as unknown as DataStoreRecord;

  it('refuses a gain over the season cap whole and gives back attributes and the growth window', () => {
    const player = { id: 'X', age: 30, talent: 3, overall: 71, TEM: 72, devGrowthWindow: { start: '2026-09-01', gains: 1 } } as Player;
    // The player already carries the gain, so the snapshot is set back by hand to overall 70, TEM
    // 70 and no window. At 30 with talent 3 the cap is 0, so the one point is refused and all
    // three values return; the null window becomes an absent one.
    const snap = { ...snapshotDevelopmentValues(player), overall: 70, attrs: { TEM: 70 }, devGrowthWindow: null };
    enforceSeniorTrainingLimits(player, snap, { dateISO: '2026-09-01' }, store);
    expect(player).toMatchObject({ overall: 70, TEM: 70, _seniorTrainingGrowthBlocked: { reason: 'season-cap', cap: 0, attemptedGain: 1 } });
    expect(player.devGrowthWindow).toBeUndefined();
  });

  it('accepts a gain within the cap and counts it for the season', () => {
    const player = { id: 'Y', age: 19, talent: 3, overall: 61 } as Player;
    // The gain is 61 - 60 = 1, which the cap at 19 allows, so the overall stays and the season
    // counter starts at 1.
    enforceSeniorTrainingLimits(player, { ...snapshotDevelopmentValues(player), overall: 60 }, { dateISO: '2026-09-01' }, store);
    expect(player).toMatchObject({ overall: 61, _seniorTrainingGrowthThisSeason: 1, _seniorTrainingLastOverallDate: '2026-09-01', _seniorTrainingDevSeasonKey: '2026' });
  });
});

describe('squad development audit', () => {
  it('writes one line per player, formula-like names quoted and breaks flattened', () => {
    const s = campFixtureStore();
    const squad = s.squadsByClub!.OWN!;
    squad[0]!.fullName = '=1+1';
    // A raw tab would start a new cell and a line break a new row; the tab becomes one space, and
    // so does the pair \r\n.
    squad[1]!.fullName = 'Tab\there\r\nand line';
    squad[2]!.retired = true;
    const tsv = buildSquadDevelopmentTsv(getManagedSquadDevelopmentAudit({ log: false }, s));
    const lines = tsv.split('\n');
    expect(lines.slice(0, 3)).toEqual(['# Managed Squad Development Audit\t2026-07-01', '# ClubId\tOWN', '# TeamSuccessModifier\t0']);
    // Three head lines and the column row make 4, and the retired player gets no line.
    expect(lines).toHaveLength(4 + squad.length - 1);
    // The leading apostrophe makes a spreadsheet take the name as text instead of evaluating it as
    // a formula.
    expect(lines[4]!.split('\t')[0]).toBe("'=1+1");
    expect(lines[5]!.split('\t')[0]).toBe('Tab here and line');
    expect(lines[3]!.split('\t')).toHaveLength(21);
  });

  it('has only the name column without players', () => {
    const s = campFixtureStore();
    for (const p of s.squadsByClub!.OWN!) p.retired = true;
    expect(buildSquadDevelopmentTsv(getManagedSquadDevelopmentAudit({ log: false }, s)).split('\n')).toHaveLength(4);
  });
});
