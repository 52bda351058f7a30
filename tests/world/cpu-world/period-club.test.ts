/*
 * Checks which club a player belonged to in a period, worked out from the moves in a career's
 * ledger and the club passed in as his present one. The tests write moves with
 * recordPlayerMovement, ask resolvePlayerClubAtPeriod for '2025-10', and compare the answer with
 * the club that follows from the move dates. Some questions go through a period context and some
 * pass null, and both ways have to agree. The ledger keeps growing between questions, so an answer
 * given earlier must not hide a move recorded later.
 */
import { describe, expect, it } from 'vitest';
import { createDevelopmentPeriodContext } from '../../../src/world/cpu-world/period-context';
import { resolvePlayerClubAtPeriod } from '../../../src/world/cpu-world/period-club';
import { recordPlayerMovement } from '../../../src/world/movement-ledger';
import { makeCpuWorld } from './fixture';
import type { Player } from '../../../src/base/types/player';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test or tool, until its area moves to the record types
type Rec = Record<string, any>;

describe('the club that held a player in a period', () => {
  it('reads each player\'s own moves, through a context and without one, also after the ledger gained players', () => {
    const { store, state } = makeCpuWorld();
    const career = store.career as Rec;
    // Many players, every third one moved once before the period's end and every seventh once after it.
    const players: Player[] = [];
    for (let i = 0; i < 3000; i++) players.push({ id: `P_C-XX-${String(i).padStart(4, '0')}_${i % 31}`, clubId: 'A', overall: 60 });
    players.forEach((p, i) => {
      if (i % 3 === 0) recordPlayerMovement(career, { transactionId: `in-${i}`, playerId: p.id, fromClubId: 'A', toClubId: 'B', effectiveDate: '2025-09-15' });
      // This move is dated after October 2025, so it must not count for '2025-10'. Player 21 has
      // both moves and is expected at B, not C; player 7 has just this one and stays at A,
      // although the row names B as the club he left.
      if (i % 7 === 0) recordPlayerMovement(career, { transactionId: `late-${i}`, playerId: p.id, fromClubId: 'B', toClubId: 'C', effectiveDate: '2025-11-02' });
    });
    const expected = (i: number) => (i % 3 === 0 ? 'B' : 'A');
    const ctx = createDevelopmentPeriodContext(store as never, state, '2025-10');
    const seen = players.map((p) => resolvePlayerClubAtPeriod(store as never, p, 'A', '2025-10', ctx));
    expect(seen).toEqual(players.map((_, i) => expected(i)));
    // Without a context the same 3,000 answers must come out, so the context may change the speed
    // of a lookup but not its result.
    expect(players.map((p) => resolvePlayerClubAtPeriod(store as never, p, 'A', '2025-10', null))).toEqual(seen);

    // A player of no move yet, then moved: the same context's index has grown, and a new one's too.
    const late: Player = { id: 'P_C-XX-9999_late', clubId: 'A', overall: 60 };
    // Asking before the move matters: if the context remembered "no moves" for this player, the
    // same question further down would still say A.
    expect(resolvePlayerClubAtPeriod(store as never, late, 'A', '2025-10', ctx)).toBe('A');
    recordPlayerMovement(career, { transactionId: 'late-new', playerId: late.id, fromClubId: 'A', toClubId: 'D', effectiveDate: '2025-08-20' });
    const next = createDevelopmentPeriodContext(store as never, state, '2025-10');
    expect(resolvePlayerClubAtPeriod(store as never, late, 'A', '2025-10', next)).toBe('D');
    // The older context was made before the move and must see it all the same, so what it looks up
    // has to follow the ledger, not a snapshot of it.
    expect(resolvePlayerClubAtPeriod(store as never, late, 'A', '2025-10', ctx)).toBe('D');
    expect(resolvePlayerClubAtPeriod(store as never, players[3]!, 'A', '2025-10', next)).toBe('B');
    expect(resolvePlayerClubAtPeriod(store as never, players[1]!, 'A', '2025-10', next)).toBe('A');
  });

  it('keeps every mover and non-mover apart once the ledger holds more players than the first bit table serves', () => {
    const { store, state } = makeCpuWorld();
    const career = store.career as Rec;
    const player = (i: number): Player => ({ id: `P_C-YY-${String(i).padStart(5, '0')}`, clubId: 'A', overall: 60 });
    const clubsOf = (ps: Player[], ctx: ReturnType<typeof createDevelopmentPeriodContext> | null) => ps.map((p) => resolvePlayerClubAtPeriod(store as never, p, 'A', '2025-10', ctx));
    const early = Array.from({ length: 200 }, (_, i) => player(i));
    // Half of the 200 early players move, so movers and non-movers sit next to each other by id
    // and a mix-up between neighbours shows.
    early.forEach((p, i) => { if (i % 2 === 0) recordPlayerMovement(career, { transactionId: `e-${i}`, playerId: p.id, fromClubId: 'A', toClubId: 'B', effectiveDate: '2025-09-15' }); });
    const ctx = createDevelopmentPeriodContext(store as never, state, '2025-10');
    expect(clubsOf(early, ctx)).toEqual(early.map((_, i) => (i % 2 === 0 ? 'B' : 'A')));
    // Twenty thousand more movers: the index grows past what the table's first size serves.
    const more = Array.from({ length: 20000 }, (_, i) => player(1000 + i));
    more.forEach((p, i) => recordPlayerMovement(career, { transactionId: `m-${i}`, playerId: p.id, fromClubId: 'A', toClubId: 'C', effectiveDate: '2025-08-01' }));
    // These ids, 50000 to 51999, are in no ledger row. With over 20,000 movers indexed, a chance
    // match in the bit table must still end at the player's own club A.
    const stayed = Array.from({ length: 2000 }, (_, i) => player(50000 + i));
    const next = createDevelopmentPeriodContext(store as never, state, '2025-10');
    // The early movers were indexed before the growth, so they would be lost here if a larger
    // table were filled with the new movers alone.
    expect(clubsOf(early, next)).toEqual(early.map((_, i) => (i % 2 === 0 ? 'B' : 'A')));
    expect(clubsOf(more, next).every((c) => c === 'C')).toBe(true);
    expect(clubsOf(stayed, next).every((c) => c === 'A')).toBe(true);
    expect(clubsOf(more.slice(0, 500), null).every((c) => c === 'C')).toBe(true);
  });

  it('finds each mover the day he moves while the ledger grows a move at a time, past the first bit table\'s size too', () => {
    const { store } = makeCpuWorld();
    const career = store.career as Rec;
    const player = (i: number): Player => ({ id: `P_C-ZZ-${String(i).padStart(5, '0')}`, clubId: 'A', overall: 60 });
    const clubOf = (p: Player) => resolvePlayerClubAtPeriod(store as never, p, 'A', '2025-10', null);
    // Failures are gathered and compared once at the end: more than 34,000 checks run in the loop,
    // and the list names the players that went wrong.
    const wrong: string[] = [];
    // Past 16,384 movers the first table holds too few bits and a table twice its size is filled.
    for (let i = 0; i < 17000; i++) {
      const p = player(i);
      // Asking just before the move makes the index answer "not a mover" for an id that is added
      // one line later, which is the order in which a stale answer would show.
      if (clubOf(p) !== 'A') wrong.push(`${p.id} before his move`);
      recordPlayerMovement(career, { transactionId: `z-${i}`, playerId: p.id, fromClubId: 'A', toClubId: 'B', effectiveDate: '2025-09-01' });
      // An earlier mover's second move adds a row but no player.
      if (i % 97 === 0 && i > 0) recordPlayerMovement(career, { transactionId: `z2-${i}`, playerId: player(i - 1).id, fromClubId: 'B', toClubId: 'C', effectiveDate: '2025-09-20' });
      if (clubOf(p) !== 'B') wrong.push(`${p.id} after his move`);
      if (i % 97 === 0 && i > 0 && clubOf(player(i - 1)) !== 'C') wrong.push(`${player(i - 1).id} after his second move`);
    }
    expect(wrong).toEqual([]);
    // Player 0 gets no second move, because that would need i = 1, which is no multiple of 97.
    // Player 20000 lies past the loop's end and has no move at all.
    expect(clubOf(player(0))).toBe('B');
    expect(clubOf(player(20000))).toBe('A');
  });
});
