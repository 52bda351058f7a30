/*
 * Checks when a team session may run and what the automatic daily training makes of the weekly
 * plan. A manual session first looks for available players, then at whether the day is already
 * done, at the winter break and at nearby matches, and stores its outcome in the career's
 * trainingState. The daily run goes by the plan and may rest instead, recovering the players
 * without recording a session. Dates carry most of the meaning, so each case builds its world for
 * one day and places matches around it.
 */
import { describe, expect, it } from 'vitest';
import { runTeamTrainingSession } from '../../../src/career/development/training-session';
import { runDailyTrainingForDay } from '../../../src/career/development/training-daily';
import { getPlannedIntensityForDay, updateTrainingConfig } from '../../../src/career/development/training-plan';
import type { Fixture } from '../../../src/base/types/fixture';
import { makeWorld, type TestWorld } from '../fixture';
import { useAllServices } from '../../services';

useAllServices();

const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12);

/** A world on the day with the managed club's league matches on the given days (matchday 0 left empty). */
function world(date: Date, matchDays: Date[] = [], professionalLevel: string | null = 'pro'): TestWorld {
  const s = makeWorld({ date });
  // Passing null leaves clubContext as makeWorld set it; the level matters because attendance
  // differs between a pro and an amateur club.
  if (professionalLevel) s.career.clubContext = { professionalLevel } as never;
  const matchdays: Fixture[][] = [[], ...matchDays.map((d, i): Fixture[] => [{ id: `M${i}`, homeTeamId: 'A', awayTeamId: 'B', date: d, played: false }])];
  s.leagueState = { matchdays, table: [] } as never;
  return s;
}

describe('team training session', () => {
  it('refuses a squad without available players before answering "already"', () => {
    const s = world(at(2026, 9, 8));
    expect(runTeamTrainingSession({}, s).status).toBe('ok');
    // The day already has a session, so both answers would fit; the error about missing players
    // has to win.
    for (const p of s.squadsByClub.A!) p.isInjured = true;
    expect(runTeamTrainingSession({}, s)).toMatchObject({ status: 'error', message: 'Keine verfügbaren Spieler für das heutige Training.' });
  });

  it('runs once a day and keeps the count', () => {
    const s = world(at(2026, 9, 8));
    const first = runTeamTrainingSession({ intensity: 'normal' }, s);
    const again = runTeamTrainingSession({ intensity: 'normal' }, s);
    expect(again.status).toBe('already');
    // The stored result object itself comes back, not a newly computed one, and the session count
    // stays at 1.
    expect(again.result).toBe(first.result);
    expect(s.career.trainingState!.totalSessions).toBe(1);
  });

  it('pauses from December to mid-February unless a camp is on', () => {
    const s = world(at(2026, 12, 10));
    expect(runTeamTrainingSession({}, s).status).toBe('off-season');
    // A day in the winter break is not marked as done, which lets the camp added below still train
    // on the same date.
    expect(s.career.trainingState!.lastSessionDate).toBeNull();
    s.career.trainingCamps = [{ id: 'A:2026-12-08', clubId: 'A', country: 'Spanien', focus: 'passspiel', startDate: '2026-12-08', endDate: '2026-12-14', days: 7, cost: 1, campCost: 1, friendlies: [], bookingKey: 'k', friendliesCost: 0 }];
    const trained = runTeamTrainingSession({ focus: 'defensiv' }, s);
    expect(trained.status).toBe('ok');
    // The camp covers 10 December, and its own focus replaces the requested one.
    expect(trained.result!.focus).toBe('passspiel');
  });

  it('cancels on a match day and the day before, storing the cancellation', () => {
    const s = world(at(2026, 9, 12), [at(2026, 9, 12)]);
    expect(runTeamTrainingSession({}, s)).toMatchObject({ status: 'canceled', message: 'Kein Training am Spieltag.', result: { intensity: 'none', wasTinySession: true } });
    // Unlike the winter break, a cancellation is stored as the day's result, so asking again
    // answers "already".
    expect(runTeamTrainingSession({}, s).status).toBe('already');
    const eve = world(at(2026, 9, 11), [at(2026, 9, 12)]);
    expect(runTeamTrainingSession({}, eve).message).toBe('Kein Training am Tag vor einem Spiel.');
  });

  it('trains light two days before a match whatever was asked, with every player of a pro club', () => {
    const s = world(at(2026, 9, 10), [at(2026, 9, 12)]);
    // The match is two days off, which lowers the requested intensity to light even though
    // canceling is not allowed.
    const out = runTeamTrainingSession({ intensity: 'intensiv', allowCancel: false }, s);
    expect(out.result).toMatchObject({ intensity: 'leicht', participantsCount: s.squadsByClub.A!.length, nonParticipants: [] });
    const scores = out.result!.participants.map((p) => p.score!);
    expect(Math.min(...scores)).toBeGreaterThanOrEqual(4);
    expect(Math.max(...scores)).toBeLessThanOrEqual(10);
  });

  it('forces one attendee when nobody turns up', () => {
    const s = world(at(2026, 11, 3), [], 'amateur');
    // The trait and the low morale make absence likely but not certain, so the test demands at
    // least one participant and checks the tiny session only when exactly one came. That player is
    // then both top and bottom.
    for (const p of s.squadsByClub.A!) { p.traits = ['trainingsfaul']; p.morale = 10; }
    const out = runTeamTrainingSession({ allowCancel: false }, s).result!;
    expect(out.participantsCount).toBeGreaterThanOrEqual(1);
    if (out.participantsCount === 1) {
      expect(out.top).toEqual(out.bottom);
      expect(out.wasTinySession).toBe(true);
    }
  });
});

describe('daily automatic training', () => {
  it('rests on the match day, recovers the day before and trains the planned days', () => {
    // Saturday 12 September 2026; the plan trains Thursday and Friday
    const plan = { sessionsPerWeek: 2, daysOfWeek: [4, 5], intensityByDay: { 4: 'normal', 5: 'normal' } };
    // A new world for each day keeps a session of one call from turning the next into "already".
    const day = (d: number) => {
      const s = world(at(2026, 9, d), [at(2026, 9, 12)]);
      s.career.trainingConfig = { ...plan, defaultIntensity: 'normal', defaultFocus: 'ausgeglichen', autoAdaptToFixtures: true, lastAdaptationDate: null } as never;
      return runDailyTrainingForDay(s);
    };
    expect(day(12)).toEqual({ status: 'rest', message: 'Spieltag – kein Training (automatisch).', result: null });
    // Friday is a planned day, but the match on Saturday comes first. The null message sets this
    // recovery day apart from the match day.
    expect(day(11)).toEqual({ status: 'rest', message: null, result: null });
    // Thursday is planned as normal and still comes out light, because it lies two days before the
    // match.
    expect(day(10)?.result?.intensity).toBe('leicht');
  });

  it('rests on a planned day the user set to no training', () => {
    const s = world(at(2026, 9, 8));
    updateTrainingConfig({ sessionsPerWeek: 1, daysOfWeek: [2], intensityByDay: { 2: 'none' } }, s);
    // The plan keeps the user's "none", while the planned intensity for that Tuesday reads as
    // null, so the daily run rests instead of starting an empty session.
    expect(s.career.trainingConfig!.intensityByDay[2]).toBe('none');
    expect(getPlannedIntensityForDay(2, s.career.currentDate, s)).toBeNull();
    expect(runDailyTrainingForDay(s)?.status).toBe('rest');
    expect(s.career.trainingState?.lastSessionDate ?? null).toBeNull();
  });

  it('recovers in June without recording a session', () => {
    const s = world(at(2026, 6, 9));
    // Stamina starts at 60 so that recovery has room to show.
    s.squadsByClub.A![0]!.ausdauer = 60;
    expect(runDailyTrainingForDay(s)?.status).toBe('rest');
    expect(s.squadsByClub.A![0]!.ausdauer).toBeGreaterThan(60);
    expect(s.career.trainingState?.lastSessionDate ?? null).toBeNull();
  });
});
