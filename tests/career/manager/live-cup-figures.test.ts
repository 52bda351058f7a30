/*
 * Reads the cup figures of a club from a small world with three cup fixtures, changes the world
 * and reads again. The second read has to equal a read of the same world with cloned cup lists, so
 * figures kept from the first read may not outlive a change. Further cases switch the club between
 * two reads and alter the titles handed out.
 */
import { describe, expect, it } from 'vitest';
import { liveCupFigures } from '../../../src/career/manager/manager-reputation-metrics';
import { clubId, makeManagerWorld, type ManagerWorld } from '../manager-fixture';

/** A cup fixture as the cup lists hold it, with the fields the figures read. */
interface Fx { id: string; homeTeamId: string; awayTeamId: string; date: string; played: boolean; homeScore?: number; awayScore?: number; stage?: string; competitionName?: string }
const me = clubId('Liga', 1);
const rival = clubId('Liga', 2);

/** A cup match of the managed club in the season 2026/27 (the fixture world's day is 1 Nov 2026). */
const cupMatch = (id: string, o: Partial<Fx> = {}): Fx => ({ id, homeTeamId: me, awayTeamId: rival, date: '2026-09-10', played: false, ...o });

/**
 * The arrays returned are the ones the career holds, so a change to intl or cup is a change to the
 * career; with copies the career would stay as it was.
 */
function cupWorld(): ManagerWorld & { intl: Fx[]; cup: Fx[] } {
  const w = makeManagerWorld({ size: 4 });
  const intl = [cupMatch('I1', { played: true, homeScore: 2, awayScore: 0 }), cupMatch('I2')];
  const cup = [cupMatch('N1', { played: true, homeScore: 0, awayScore: 1 })];
  w.career.international = { fixtures: intl } as never;
  w.career.nationalCups = { fixtures: cup, cups: {} } as never;
  return Object.assign(w, { intl, cup });
}

/** What a first read of the world gives: copies of the lists make the read scan every fixture. */
function fresh(w: ManagerWorld, club = me) {
  const copy = { ...w, career: { ...w.career, international: structuredClone(w.career.international), nationalCups: structuredClone(w.career.nationalCups) } };
  return liveCupFigures(copy, club);
}

describe('the live cup figures of the manager\'s club', () => {
  it('count the played matches and the won ones of the running season', () => {
    const w = cupWorld();
    // I1 (2:0) and N1 (0:1) are played and I2 is not, which makes two played and one won.
    expect(liveCupFigures(w, me)).toMatchObject({ played: 2, won: 1, titles: [] });
  });

  it.each<[string, (w: ReturnType<typeof cupWorld>) => void]>([
    ['a cup match is played', (w) => Object.assign(w.intl[1]!, { played: true, homeScore: 1, awayScore: 0 })],
    ['a won final is played', (w) => Object.assign(w.intl[1]!, { played: true, homeScore: 3, awayScore: 1, stage: 'Final', competitionName: 'Pokal der Meister' })],
    ['a cup match is added played', (w) => w.cup.push(cupMatch('N2', { played: true, homeScore: 4, awayScore: 0 }))],
    ['the cups get a new list', (w) => { w.career.nationalCups!.fixtures = [cupMatch('N9', { played: true, homeScore: 1, awayScore: 0 })] as never; }],
    ['a new season starts', (w) => { w.career.currentDate = new Date(2027, 7, 1, 12); }],
    ['the league is renamed', (w) => { w.career.leagueName = 'Oberliga'; }],
  ])('follow the fixtures when %s after a first read', (_, change) => {
    const w = cupWorld();
    // This read has to come before the change: it gives the function the chance to keep figures
    // that the change then makes stale.
    liveCupFigures(w, me);
    change(w);
    expect(liveCupFigures(w, me)).toEqual(fresh(w));
  });

  it('are read for the club asked for, not the last one read', () => {
    const w = cupWorld();
    liveCupFigures(w, me);
    expect(liveCupFigures(w, rival)).toEqual(fresh(w, rival));
    // For the away side the results turn round: I1 is a 0:2 loss and N1 a 1:0 win.
    expect(liveCupFigures(w, rival)).toMatchObject({ played: 2, won: 1 });
  });

  it('hand out titles a caller may change without changing the next read', () => {
    const w = cupWorld();
    Object.assign(w.intl[1]!, { played: true, homeScore: 3, awayScore: 1, stage: 'Final', competitionName: 'Pokal der Meister' });
    const first = liveCupFigures(w, me);
    expect(first.titles).toHaveLength(1);
    // Both the entry and the list are changed, so a read that shared either of them with the
    // caller would show it below.
    first.titles[0]!.competitionName = 'changed';
    first.titles.length = 0;
    expect(liveCupFigures(w, me).titles.map((t) => t.competitionName)).toEqual(['Pokal der Meister']);
  });
});
