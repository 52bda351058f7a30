/*
 * Tests how call-up windows are dated, announced, kept in step and closed for the club a career
 * manages. Each world pairs a store of clubs and squads with a career, and the duty records live
 * on the career itself, so repeated calls of the daily processing build on each other. Tests move
 * time on by rewriting the career's current date before the next call. The lookups then take a day
 * of their own, independent of that date.
 */
import { describe, expect, it } from 'vitest';
import {
  buildDefaultDutyWindows, getNationalTeamCallupForPlayer, getNationalTeamDutyWindows, isPlayerOnNationalDuty, processNationalTeamDutyForDay,
  toNationKey,
} from '../../../src/competitions/national/team-duty';
import type { Rec } from './fixtures';
import { toDayKey as toDutyDayKey } from '../../../src/base/dates';
import { markNationalTeamFiller } from '../../../src/world/national-team-fillers';

/**
 * p1 is listed in the squads of two nations but belongs to Türkei, p2 matches his team's nation,
 * and p3 sits only in a youth team. The filler in the German squad has no counterpart at the club.
 * Each call builds fresh objects, because processing writes to the career.
 */
function dutyWorld(): { store: Rec; career: Rec } {
  const store: Rec = {
    clubs: [
      { id: 'NT_deutschland', name: 'Deutschland', nation: 'Deutschland', isNationalTeam: true },
      { id: 'NT_turkei', name: 'Türkei', nation: 'Türkei', isNationalTeam: true },
      { id: 'NT_deutschland_U19', name: 'Deutschland U19', nation: 'Deutschland', isNationalTeam: true, isYouthNationalTeam: true },
      { id: 'C1', name: 'Club' },
    ],
    squadsByClub: {
      C1: [
        { id: 'p1', fullName: 'Paul Eins', nation: 'Türkei' },
        { id: 'p2', fullName: 'Anton Zwei', nation: 'Deutschland' },
        { id: 'p3', fullName: 'Carl Drei', nation: 'Frankreich' },
      ],
      NT_deutschland: [{ id: 'p1' }, { id: 'p2' }, markNationalTeamFiller({ id: 'NTF_1' })],
      NT_turkei: [{ id: 'p1' }],
      NT_deutschland_U19: [{ id: 'p3' }],
    },
  };
  // 29 August 2025 is the notice day of the September window, three days before its start on 1
  // September, so the first processing call both creates the window and announces it.
  const career: Rec = { clubId: 'C1', currentDate: '2025-08-29T12:00:00' };
  return { store, career };
}

describe('duty windows', () => {
  // The start follows the first Monday of September: the 1st in 2025, the 2nd in 2024. End and
  // notice move with it, 11 days after and 3 days before, so no date can be hard-coded.
  it.each([
    ['2025-08-01', '2025-09-01', '2025-09-12', '2025-08-29'],
    ['2024-08-01', '2024-09-02', '2024-09-13', '2024-08-30'],
  ])('season of %s: SEP from %s to %s, notice %s', (day, start, end, notice) => {
    const career = { currentDate: `${day}T12:00:00` };
    const sep = getNationalTeamDutyWindows(career)[0];
    expect([sep.windowKey, sep.startDate, sep.endDate, sep.noticeDate]).toEqual(['SEP', start, end, notice]);
    expect(buildDefaultDutyWindows(career)).toHaveLength(5);
  });

  it('folds nation names into keys', () => {
    expect(toNationKey('Straße & Côte')).toBe('strasse_und_cote');
  });
});

describe('call-ups of the managed club', () => {
  it('announces once on the notice day and calls a player up for his own nation', () => {
    const { store, career } = dutyWorld();
    const notices: Rec[] = [];
    const res = processNationalTeamDutyForDay(career, { onNotice: (w) => notices.push(w) }, store);
    expect(res).toEqual({ created: 1, notices: 1, completed: 0 });
    expect(notices[0].callups.map((c: Rec) => [c.playerId, c.nationalTeamId, c.nationKey])).toEqual([
      ['p2', 'NT_deutschland', 'nation.deutschland'],
      ['p1', 'NT_turkei', 'nation.turkei'],
    ]);
    expect(processNationalTeamDutyForDay(career, { onNotice: (w) => notices.push(w) }, store).notices).toBe(0);
    expect(notices).toHaveLength(1);
  });

  it('only calls up teams that play in the window when fixtures exist', () => {
    const { store, career } = dutyWorld();
    // Only Türkei has a fixture inside the window. Germany has none, so p2 gets no call-up
    // although his squad place is unchanged.
    career.nationalCompetitions = { fifaWindows: [], fixtures: [{ date: new Date(2025, 8, 4, 20, 45), homeTeamId: 'NT_turkei', awayTeamId: 'NT_x' }] };
    processNationalTeamDutyForDay(career, {}, store);
    const w = Object.values(career.nationalTeamDutyState.windows)[0] as Rec;
    expect(w.callups.map((c: Rec) => `${c.playerId}:${c.nationalTeamId}`)).toEqual(['p1:NT_turkei']);
  });

  it('keeps the list in step during the window, never emptying it, and frees players after the end', () => {
    const { store, career } = dutyWorld();
    processNationalTeamDutyForDay(career, {}, store);
    career.currentDate = '2025-09-02T12:00:00';
    // Taking p2 out of the club's squad must end his duty on the next processed day, even though
    // the window was created with him in it.
    store.squadsByClub.C1 = store.squadsByClub.C1.filter((p: Rec) => p.id !== 'p2');
    processNationalTeamDutyForDay(career, {}, store);
    expect(isPlayerOnNationalDuty('p2', '2025-09-05', career, store)).toBe(false);
    expect(isPlayerOnNationalDuty('p1', '2025-09-05', career, store)).toBe(true);
    // With an empty squad, matching call-ups to the club again would leave nobody. The existing
    // list has to survive that, so p1 stays called up.
    store.squadsByClub.C1 = [];
    career.currentDate = '2025-09-03T12:00:00';
    processNationalTeamDutyForDay(career, {}, store);
    const w = Object.values(career.nationalTeamDutyState.windows)[0] as Rec;
    expect(w.callups.map((c: Rec) => c.playerId)).toEqual(['p1']);
    // The end date is still a duty day: p1 is away on 12 September and free on the 13th, the day
    // on which processing marks the window completed.
    expect(getNationalTeamCallupForPlayer('p1', '2025-09-12', career, store)).toMatchObject({ windowKey: 'SEP', active: true, endDate: '2025-09-12' });
    expect(getNationalTeamCallupForPlayer('p1', '2025-09-13', career, store)).toBeNull();
    career.currentDate = '2025-09-13T12:00:00';
    expect(processNationalTeamDutyForDay(career, {}, store).completed).toBe(1);
    expect(w.completedAt).toBe('2025-09-13');
  });

  it('drops the records on a change of club and prunes windows long past', () => {
    const { store, career } = dutyWorld();
    processNationalTeamDutyForDay(career, {}, store);
    // Measured from 29 August 2025, the first window ended 431 days ago and the second 430. The
    // pair pins the pruning limit to the day: 430 days are kept, 431 are dropped.
    career.nationalTeamDutyState.windows.old = { key: 'old', endDate: '2024-06-24', callups: [] };
    career.nationalTeamDutyState.windows.young = { key: 'young', endDate: toDutyDayKey('2024-06-25'), callups: [] };
    processNationalTeamDutyForDay(career, {}, store);
    expect(Object.keys(career.nationalTeamDutyState.windows)).not.toContain('old');
    expect(Object.keys(career.nationalTeamDutyState.windows)).toContain('young');
    // The duty state carries the club it was built for. Once the career's club differs, the next
    // processing call must rebind the state to the new club.
    career.clubId = 'C2';
    processNationalTeamDutyForDay(career, {}, store);
    expect(career.nationalTeamDutyState).toMatchObject({ clubId: 'C2', windows: {} });
  });
});
