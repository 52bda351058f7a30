// Player chats, replies, promises and follow-ups.
import { describe, expect, test } from 'vitest';
import {
  answerPlayerChat, getPendingChatReplies, listAvailablePlayerChats, makePlayerPromise, resolvePlayerPromises, scheduleChatFollowUp, startPlayerChat,
} from '../../../src/career/relations/chats';
import { getManagerRelationsState, getPlayerThread, relationToday, setManagerContentEnabled } from '../../../src/career/relations/state';
import { findChatTopic } from '../../../src/i18n/communication/relations-catalogue';
import type { DataStoreRecord } from '../../../src/base/state';
import { addDays, player, relationStore } from '../relations-fixture';

/**
 * 300 minutes in 10 games, 30 a game, is little enough to open both 'bench_role' and
 * 'few_minutes'. Players given this object share it by reference, so tests that change minutes
 * build their own stats instead.
 */
const benchStats = { games: 10, minutes: 300, starts: 2 };

describe('starting a chat', () => {
  test('a manager-started chat adds two lines, an inbound one only the player\'s unread line', () => {
    const a = player('p1', { seasonStats: benchStats });
    const b = player('p2', { seasonStats: benchStats });
    const store = relationStore([a, b]);
    expect(startPlayerChat(a, 'bench_role', store)).toEqual({ ok: true });
    expect(startPlayerChat(b, 'few_minutes', store, true)).toEqual({ ok: true });
    // The player's line carries the topic in pending while it waits for an answer. Its u is 0 here
    // because the manager opened the chat himself; the inbound line of the other player has 1 and
    // so counts as unread.
    expect(getPlayerThread(a, store).map((e) => [e.by, e.pending ?? null, e.u])).toEqual([['m', null, undefined], ['p', 'bench_role', 0]]);
    expect(getPlayerThread(b, store).map((e) => [e.by, e.pending, e.u])).toEqual([['p', 'few_minutes', 1]]);
    const record = getManagerRelationsState(store)!;
    const today = relationToday(store);
    // Cooldowns are stored as day numbers, not as durations. One key covers this topic with this
    // player for 32 days, the other covers the player as a whole for 3 days.
    expect([record.cooldowns['chat:p1:bench_role'], record.cooldowns['player:p1']]).toEqual([today + 32, today + 3]);
  });

  test('refusals change nothing: chats off, a player outside the squad, a topic that is not open', () => {
    const p = player('p1', { seasonStats: benchStats });
    const store = relationStore([p]);
    // A topic that is not open is reported with the reason 'cooldown' even though no chat has
    // taken place yet. The other refusals carry no reason.
    expect(startPlayerChat(p, 'strong_game', store)).toEqual({ ok: false, reason: 'cooldown' });
    // This player has the right id but is a new object, not the one in the squad, and that alone
    // is enough for the refusal.
    expect(startPlayerChat(player('p1'), 'confidence', store)).toEqual({ ok: false });
    setManagerContentEnabled(store, 'playerChats', false);
    expect(startPlayerChat(p, 'confidence', store)).toEqual({ ok: false });
    expect(listAvailablePlayerChats(p, store)).toEqual([]);
    expect(getManagerRelationsState(store)!.recentChatIds).toEqual([]);
  });

  test('two chats on one topic weeks apart show the player\'s two lines in turn, whoever the player is', () => {
    const a = player('p1');
    const b = player('p2');
    const store = relationStore([a, b]);
    startPlayerChat(a, 'confidence', store);
    addDays(store, 40);
    startPlayerChat(b, 'confidence', store);
    const topic = findChatTopic('confidence')!;
    const lines = [getPlayerThread(a, store).at(-1)!.k, getPlayerThread(b, store).at(-1)!.k];
    // The last variant used is remembered per topic in the shared record, not per player, so the
    // second player gets the other line. The comparison uses sets because the seeded pick decides
    // which of the two comes first.
    expect(new Set(lines)).toEqual(new Set([topic.variants[1], topic.variants[2]]));
  });
});

describe('answering', () => {
  // Sets up a player whose line is waiting for an answer and asserts that the chat really started,
  // so a later failure points at the answering. The given fields are spread after the bench stats
  // and can replace them.
  function waiting(fields = {}, topic = 'bench_role'): { store: DataStoreRecord; p: ReturnType<typeof player> } {
    const p = player('p1', { seasonStats: benchStats, ...fields });
    const store = relationStore([p, player('p2', { morale: 30 })]);
    expect(startPlayerChat(p, topic, store).ok).toBe(true);
    return { store, p };
  }

  test('the reply, the reaction and the mood follow; the waiting line loses its marks', () => {
    const { store, p } = waiting();
    const reply = getPendingChatReplies(p, store)[0];
    const result = answerPlayerChat(p, reply.id, store);
    expect(result.ok).toBe(true);
    const thread = getPlayerThread(p, store);
    // In order: the manager's opening, the player's waiting line, the manager's reply and the
    // player's reaction. The second entry then loses its pending mark, and with nothing left
    // waiting the repeated answer at the end is refused.
    expect(thread.map((e) => e.by)).toEqual(['m', 'p', 'm', 'p']);
    expect(thread[1].pending).toBeUndefined();
    expect(thread[2]).toMatchObject({ k: reply.key, choice: reply.id });
    expect(thread[3].k).toMatch(/^managerRelations\.reaction\./);
    expect(thread[3].m).toBe(result.ok && result.positive ? 'positive' : 'mixed');
    expect(answerPlayerChat(p, reply.id, store)).toEqual({ ok: false });
  });

  test('praise to a player below form 70: morale unchanged, connection -0.4 before the treatment step', () => {
    const { store, p } = waiting({ form: 69, morale: 60, managerConnection: 50, moraleTrend: 0, recentManagerTreatment: 0 }, 'confidence');
    // confidence offers trust/responsibility; force the praise line of strong_game instead.
    const record = getManagerRelationsState(store)!;
    // Replacing the thread is enough to change the topic, since the answer is checked against the
    // waiting line and not against the chat that was started. 'praise' is therefore accepted
    // although 'confidence' was opened.
    record.threads.p1 = [{ k: findChatTopic('strong_game')!.variants[1], by: 'p', d: relationToday(store), pending: 'strong_game' }];
    expect(answerPlayerChat(p, 'praise', store).ok).toBe(true);
    expect(p.morale).toBe(60);
    // 50 − 0.4, then the treatment step with 0.15 × −0.4 moves it by −0.021, kept to one decimal.
    expect([p.managerConnection, p.recentManagerTreatment]).toEqual([49.6, -0.06]);
  });

  test('a reply that is not offered is refused, and so is a promise while one is active', () => {
    const { store, p } = waiting();
    expect(answerPlayerChat(p, 'celebrate', store)).toEqual({ ok: false });
    expect(makePlayerPromise(p, 'start', store)).toBe(true);
    // The active promise is of the kind 'start', yet it also takes the minutes promise off the
    // list: a player can have one active promise, whatever its kind. Passing the id directly is
    // refused as well, so hiding the reply is not the only guard.
    expect(getPendingChatReplies(p, store).map((r) => r.id)).not.toContain('promiseMinutes');
    expect(answerPlayerChat(p, 'promiseMinutes', store)).toEqual({ ok: false });
  });

  test('askTeam adds the squad status with its count; support queues a follow-up three days on', () => {
    const { store, p } = waiting({ isCaptain: true }, 'leadership');
    const record = getManagerRelationsState(store)!;
    // Fixes the wording of the waiting line, which is otherwise a seeded pick, so that the outcome
    // does not hang on the seed.
    record.threads.p1.at(-1)!.k = findChatTopic('leadership')!.variants[1];
    expect(answerPlayerChat(p, 'askTeam', store).ok).toBe(true);
    expect(getPlayerThread(p, store).at(-1)).toMatchObject({ k: 'managerRelations.chat.teamStatus', vars: { count: 2 } });
    const second = waiting({ form: 30 }, 'poor_form');
    const line = getManagerRelationsState(second.store)!.threads.p1.at(-1)!;
    line.k = findChatTopic('poor_form')!.variants[1];
    expect(answerPlayerChat(second.p, 'support', second.store).ok).toBe(true);
    // The follow-up holds the day it is due as an absolute day number, today + 3, and is only
    // queued here; the messenger step delivers it later.
    expect(getManagerRelationsState(second.store)!.followUps).toEqual([
      { playerId: 'p1', day: relationToday(second.store) + 3, key: 'managerRelations.followUp.support', m: 1 },
    ]);
  });
});

describe('promises', () => {
  test('a minutes promise made at 300 minutes is kept when 390 are seen', () => {
    const p = player('p1', { seasonStats: { minutes: 300 } });
    const store = relationStore([p]);
    expect(makePlayerPromise(p, 'minutes', store)).toBe(true);
    const record = getManagerRelationsState(store)!;
    // The promise remembers the minutes at the time it was made and needs 90 more: 300 + 90 = 390.
    // At 389 it stays active, and at 390 it is fulfilled on the next check.
    p.seasonStats!.minutes = 389;
    resolvePlayerPromises(record, store, relationToday(store) + 5);
    expect(record.promises[0].status).toBe('active');
    p.seasonStats!.minutes = 390;
    resolvePlayerPromises(record, store, relationToday(store) + 6);
    // The resolved day is the day passed in, not the store's date, which does not move in this
    // test.
    expect(record.promises[0]).toMatchObject({ status: 'fulfilled', resolvedDay: relationToday(store) + 6 });
    expect(record.credibility).toBe(1);
    expect(getPlayerThread(p, store).at(-1)).toMatchObject({ k: 'managerRelations.promise.minutes.fulfilled', u: 1 });
  });

  test('broken on the expiry day without the gain: credibility -2; with chats off no line is written', () => {
    const p = player('p1', { seasonStats: { starts: 4 }, morale: 60 });
    const store = relationStore([p]);
    makePlayerPromise(p, 'start', store);
    setManagerContentEnabled(store, 'playerChats', false);
    const record = getManagerRelationsState(store)!;
    // Day 21 itself is already too late: with starts still at 4, the promise breaks on that day
    // and not on the one after.
    resolvePlayerPromises(record, store, relationToday(store) + 21);
    expect(record.promises[0].status).toBe('broken');
    // Switching chats off silences the line but not the consequences: credibility goes from 0 to
    // -2 and morale from 60 to 55.
    expect([record.credibility, p.morale]).toEqual([-2, 55]);
    expect(getPlayerThread(p, store)).toEqual([]);
    expect(scheduleChatFollowUp(p, 'managerRelations.followUp.support', 3, store)).toBe(false);
  });

  test('a promise to a player who left becomes "left"; settled promises go after 45 days', () => {
    const a = player('p1');
    const b = player('p2');
    const store = relationStore([a, b]);
    makePlayerPromise(a, 'minutes', store);
    makePlayerPromise(b, 'start', store);
    store.squadsByClub!.C1 = [b];
    const record = getManagerRelationsState(store)!;
    const today = relationToday(store);
    // Both promises are settled in one call. Being out of the squad is looked at before the
    // expiry, so the first becomes 'left' and not 'broken' although its 21 days are over too.
    resolvePlayerPromises(record, store, today + 21);
    expect(record.promises.map((x) => x.status)).toEqual(['left', 'broken']);
    resolvePlayerPromises(record, store, today + 44);
    expect(record.promises.map((x) => x.status)).toEqual(['left', 'broken']);
    // The two leave on different days because their 45 days start differently. The 'left' promise
    // counts from the day it was made and goes at 45, although it was marked at 21. The broken one
    // counts from the day it was resolved, so it goes at 21 + 45 = 66.
    resolvePlayerPromises(record, store, today + 45);
    expect(record.promises.map((x) => x.status)).toEqual(['broken']);
    resolvePlayerPromises(record, store, today + 66);
    expect(record.promises).toEqual([]);
  });
});
