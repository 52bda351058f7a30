// Dilemmas, post-match events and the daily relations and messenger steps.
import { describe, expect, test } from 'vitest';
import { runManagerMessengerDay, updateManagerRelationsForDay } from '../../../src/career/relations/day';
import { createPostMatchRelationEvent, listAvailableDilemmas, resolveManagerDilemma, triggerManagerDilemma } from '../../../src/career/relations/dilemmas';
import { makePlayerPromise, scheduleChatFollowUp } from '../../../src/career/relations/chats';
import { getManagerRelationsState, getPlayerThread, relationToday, setManagerContentEnabled } from '../../../src/career/relations/state';
import { relationHash } from '../../../src/world/relations/relation-fields';
import type { DataStoreRecord } from '../../../src/base/state';
import { addDays, player, relationStore } from '../relations-fixture';

describe('the relations step', () => {
  test('morale 30 first seen, then one day: morale 30.1, trend -25.0, connection 49.0', () => {
    const p = player('p1', { morale: 30 });
    const store = relationStore([p]);
    updateManagerRelationsForDay(store);
    // The first sight of a player only fills in the missing values and leaves morale as it is. The
    // trend is the distance to 55, so 30 - 55 = -25.
    expect([p.morale, p.managerConnection, p.moraleTrend]).toEqual([30, 49, -25]);
    addDays(store, 1);
    updateManagerRelationsForDay(store);
    expect([p.morale, p.managerConnection, p.moraleTrend]).toEqual([30.1, 49, -25]);
    // A second run on the same date finds no days passed and must change nothing; otherwise morale
    // would drift with the number of calls and not with the calendar.
    updateManagerRelationsForDay(store);
    expect(p.morale).toBe(30.1);
  });

  test('morale above 72 sinks by 0.45 a day whatever the treatment; 63 to 72 only while left alone; 48 to 62 stays', () => {
    const high = player('p1', { morale: 90, recentManagerTreatment: 4 });
    const mid = player('p2', { morale: 68, recentManagerTreatment: 0 });
    const treated = player('p3', { morale: 68, recentManagerTreatment: 1 });
    const calm = player('p4', { morale: 60 });
    const store = relationStore([high, mid, treated, calm]);
    // This first run only sets the starting day for each player. The drift needs a second run on a
    // later date.
    updateManagerRelationsForDay(store);
    addDays(store, 1);
    updateManagerRelationsForDay(store);
    // 90 - 0.45 = 89.55, kept to one decimal as 89.6, even with a treatment of 4. The two players
    // at 68 differ only in their treatment: the one at 0 slips to 67.9, the one at 1 holds.
    expect([high.morale, mid.morale, treated.morale, calm.morale]).toEqual([89.6, 67.9, 68, 60]);
  });

  test('a gap of 100 days counts as 60', () => {
    const a = player('p1', { morale: 90 });
    const store = relationStore([a]);
    updateManagerRelationsForDay(store);
    addDays(store, 100);
    updateManagerRelationsForDay(store);
    // 90 - 60 × 0.45 = 63. The rate is taken once, from the morale at the start of the gap. Going
    // day by day would reach 72 after 40 days and then sink more slowly, so it would end higher
    // than 63.
    expect(a.morale).toBe(63);
  });

  test('a club change clears the former players\' fields and the new squad starts afresh', () => {
    const old = player('p1');
    const store = relationStore([old]);
    updateManagerRelationsForDay(store);
    store.career!.clubId = 'C2';
    updateManagerRelationsForDay(store);
    // Leftover values of the old club would otherwise stay on players the manager no longer works
    // with. The new squad's player starts at 52, the connection given when morale is missing.
    expect(old.managerConnection).toBeUndefined();
    expect(store.career!.managerRelationsClubId).toBe('C2');
    expect(store.squadsByClub!.C2[0].managerConnection).toBe(52);
  });
});

describe('dilemmas', () => {
  // Despite its name this only builds a home fixture for C1 with the given score; 1:1 makes it a
  // draw.
  const win = (id: string, home: number, away: number) => ({ id, homeTeamId: 'C1', homeScore: home, awayScore: away });
  /** Fixture ids whose post-match gate passes for the store's seed. */
  const passingIds = (store: DataStoreRecord) => Array.from({ length: 60 }, (_, i) => `F${i}`).filter((f) => relationHash(String(store.career!.careerSeed), f, 'post-match') % 3 === 0);
  // Only fixtures whose hash with the career seed is divisible by 3 may open a dilemma. Searching
  // for such an id, instead of writing one down, keeps the tests in step with the seed and the
  // hash.
  const passing = (store: DataStoreRecord) => passingIds(store)[0];

  test('the same fixture counts once; a draw or a loss is recorded and opens nothing', () => {
    const store = relationStore();
    expect(createPostMatchRelationEvent(win('F1', 1, 1), store)).toBeNull();
    const record = getManagerRelationsState(store)!;
    expect(record.recentMatchEvent).toEqual({ day: relationToday(store), result: 'draw' });
    record.recentMatchEvent = undefined;
    // The id is the same but the score is now 3:0. The event stays unset, so a repeated fixture is
    // recognised by its id alone and its new result is ignored.
    createPostMatchRelationEvent(win('F1', 3, 0), store);
    expect(record.recentMatchEvent).toBeUndefined();
    // C1 is not the home team here, so the score is read from the away side and 2:0 becomes a
    // loss.
    createPostMatchRelationEvent({ id: 'F2', homeTeamId: 'C2', homeScore: 2, awayScore: 0 }, store);
    expect(record.recentMatchEvent!.result).toBe('loss');
  });

  test('after a narrow win an amateur club gets a celebration dilemma; within 18 days of the last nothing opens', () => {
    const store = relationStore();
    const fixture = passing(store);
    const pending = createPostMatchRelationEvent(win(fixture, 3, 2), store)!;
    expect(['beer_crate', 'clubhouse_after_win', 'bbq_evening', 'dressing_music']).toContain(pending.id);
    const record = getManagerRelationsState(store)!;
    // Two waits begin when a dilemma opens: 18 days before any other may open, and 220 days before
    // this same one may return.
    expect(record.nextDilemmaDay).toBe(relationToday(store) + 18);
    expect(record.cooldowns[`dilemma:${pending.id}`]).toBe(relationToday(store) + 220);
    // An unknown choice is refused and leaves the dilemma waiting, so a valid choice can still
    // resolve it afterwards.
    expect(resolveManagerDilemma('c9', store)).toEqual({ ok: false });
    expect(record.pendingDilemma).toEqual(pending);
    const resolved = resolveManagerDilemma('c0', store);
    expect(resolved).toMatchObject({ ok: true, feedbackKey: 'managerRelations.dilemma.feedback' });
    addDays(store, 10);
    // Ten days on, 8 are still missing. The second passing id is used so that the null comes from
    // the spacing and not from the hash gate or from a fixture already counted.
    expect(createPostMatchRelationEvent(win(passingIds(store)[1], 3, 2), store)).toBeNull();
    expect(triggerManagerDilemma(store)).toBeNull();
  });

  test('a wider win leaves out the beer crate; "dilemmas" off opens nothing and lists nothing', () => {
    const store = relationStore();
    const open = listAvailableDilemmas(store);
    expect(open.every((d) => d.dilemma.condition !== 'postMatchWin')).toBe(true);
    setManagerContentEnabled(store, 'dilemmas', false);
    expect(listAvailableDilemmas(store)).toEqual([]);
    expect(createPostMatchRelationEvent(win(passing(store), 3, 0), store)).toBeNull();
    setManagerContentEnabled(store, 'dilemmas', true);
    // Forgets the last counted fixture. The same id is used again below and would otherwise be
    // taken for a repeat and open nothing.
    getManagerRelationsState(store)!.lastPostMatchEventId = '';
    const pending = createPostMatchRelationEvent(win(passing(store), 3, 0), store);
    expect(pending && ['clubhouse_after_win', 'bbq_evening', 'dressing_music'].includes(pending.id)).toBe(true);
  });
});

describe('the messenger step', () => {
  test('a player sold while a dilemma about him waits: his dilemma and thread go, his promise becomes "left"', () => {
    const a = player('p1');
    const b = player('p2');
    const store = relationStore([a, b]);
    makePlayerPromise(a, 'minutes', store);
    const record = getManagerRelationsState(store)!;
    record.threads.p1 = [{ k: 'x', by: 'p', d: 1 }];
    record.pendingDilemma = { id: 'captain_support', playerId: 'p1', variantKey: 'managerRelations.dilemma.captain_support.v0', day: 1 };
    store.squadsByClub!.C1 = [b];
    // The player still exists in the store, at another club. What counts is that he is out of the
    // managed squad, and the step then drops what refers to him.
    store.squadsByClub!.C2.push(a);
    runManagerMessengerDay(store);
    expect([record.pendingDilemma, Object.hasOwn(record.threads, 'p1'), record.promises[0].status]).toEqual([null, false, 'left']);
  });

  test('a follow-up with m 0 arrives unread on its day and leaves morale alone', () => {
    const p = player('p1', { morale: 50 });
    const store = relationStore([p], { careerSeed: 'no-inbound' });
    scheduleChatFollowUp(p, 'matchday.answer.credit', relationToday(store) + 2, store);
    addDays(store, 1);
    // One day before the due day nothing arrives. On the due day the line is written as unread and
    // leaves the queue, which keeps it from arriving twice.
    runManagerMessengerDay(store);
    expect(getPlayerThread(p, store).filter((e) => e.k === 'matchday.answer.credit')).toEqual([]);
    addDays(store, 1);
    runManagerMessengerDay(store);
    expect(getPlayerThread(p, store).filter((e) => e.k === 'matchday.answer.credit')).toEqual([{ k: 'matchday.answer.credit', by: 'p', d: relationToday(store), u: 1 }]);
    expect(p.morale).toBe(50);
    expect(getManagerRelationsState(store)!.followUps).toEqual([]);
  });

  test('over a season players write at most once a week, only on specific topics, and dilemmas stay 18 days apart', () => {
    // Spreads the squad widely so that many topics can open: ages 19 to 38, form 30 to 87, morale
    // 35 to 73 and minutes 200 to 960.
    const squad = Array.from({ length: 20 }, (_, i) => player(`p${i}`, { age: 19 + i, form: 30 + i * 3, morale: 35 + i * 2, seasonStats: { games: 10, minutes: 200 + i * 40 } }));
    const store = relationStore(squad, { managerContract: { clubId: 'C1' } });
    const inbound: number[] = [];
    const opened: number[] = [];
    for (let d = 0; d < 200; d++) {
      updateManagerRelationsForDay(store);
      runManagerMessengerDay(store);
      const record = getManagerRelationsState(store)!;
      const today = relationToday(store);
      for (const p of squad) {
        const line = getPlayerThread(p, store).at(-1);
        // An inbound chat is recognised by a last line that is from today, unread and still
        // pending. Follow-ups also arrive unread but carry no pending topic, so they are not
        // counted.
        if (line && line.d === today && line.u === 1 && line.pending) {
          inbound.push(today);
          expect(['confidence', 'future']).not.toContain(line.pending);
        }
      }
      if (record.pendingDilemma) {
        opened.push(record.pendingDilemma.day);
        // Resolving at once matters for the count: a dilemma left open would be pushed again with
        // the same day on the next pass, and the distance of 0 would fail the spacing check.
        resolveManagerDilemma('c1', store);
      }
      addDays(store, 1);
    }
    // These lower bounds keep the spacing loops from passing on empty lists.
    expect(inbound.length).toBeGreaterThan(5);
    expect(opened.length).toBeGreaterThan(3);
    // The list covers the whole squad, so the 7 days lie between any two inbound chats, not just
    // between two from the same player.
    for (let i = 1; i < inbound.length; i++) expect(inbound[i] - inbound[i - 1]).toBeGreaterThanOrEqual(7);
    for (let i = 1; i < opened.length; i++) expect(opened[i] - opened[i - 1]).toBeGreaterThanOrEqual(18);
    expect(store.career!.managerContract!.managerRelationsBoardAdjustment).toBe(getManagerRelationsState(store)!.boardSentiment);
  });
});
