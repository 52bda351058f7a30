// Relation values, effects, the record and the situation flags.
import { describe, expect, test } from 'vitest';
import {
  applyRelationEffects, countUnreadPlayerChats, ensurePlayerRelationValues, getManagerRelationsState, getPlayerChatConditions, isManagerContentEnabled,
  pickRelationTopic, pickTopicVariant, setManagerContentEnabled,
} from '../../../src/career/relations/state';
import { relationHash32, removePlayerRelationData, toConnectionDayIndex, toRelationDayIndex } from '../../../src/world/relations/relation-fields';
import { saveDirtyMarks } from '../../../src/base/save-dirty';
import type { Player } from '../../../src/base/types/player';
import { player, relationStore } from '../relations-fixture';

// The trend is morale minus 55: 80 gives 25 and 20 gives -35. The connection starts from 52 and
// follows in the same direction but far less, +3 for 80 and -4 for 20. A missing morale leaves
// both at their neutral values.
test.each([
  [80, 55, 25], [20, 48, -35], [undefined, 52, 0], [30, 49, -25],
])('morale %s gives connection %d and trend %d when first seen', (morale, connection, trend) => {
  const p = player('p1', { morale });
  const store = relationStore([p]);
  expect(ensurePlayerRelationValues(p, store)).toBe(true);
  // The update day is set to the career date, so the daily step counts elapsed days from here and
  // not from some earlier point.
  expect([p.managerConnection, p.moraleTrend, p.recentManagerTreatment, p.lastConnectionUpdateDay]).toEqual([connection, trend, 0, toConnectionDayIndex('2025-08-01')]);
});

test('a copy of a managed player, or a player of another club, is refused', () => {
  const p = player('p1');
  const store = relationStore([p]);
  // The copy has the same id and the same fields, so the check is on the object itself. Values
  // written to a copy would never reach the squad held by the store.
  expect(ensurePlayerRelationValues({ ...p } as Player, store)).toBe(false);
  expect(ensurePlayerRelationValues(store.squadsByClub!.C2[0], store)).toBe(false);
  expect(store.squadsByClub!.C2[0].managerConnection).toBeUndefined();
});

test('hash and day counts: FNV-1a of UTF-16 units, local calendar days, their fallbacks', () => {
  // The empty string returns the FNV-1a starting value untouched. The second value is above 2^31,
  // which shows that the result is kept unsigned.
  expect([relationHash32(''), relationHash32('a')]).toEqual([2166136261, 0xe40c292c]);
  expect(toRelationDayIndex('1970-01-02')).toBe(1);
  expect(toRelationDayIndex(undefined)).toBe(toRelationDayIndex('2026-07-01'));
  expect(toConnectionDayIndex(undefined)).toBe(toConnectionDayIndex('2025-07-01'));
  // The two day counts are not interchangeable. For unreadable text one gives NaN, which makes
  // every later comparison false, and the other gives day 0. Their defaults for a missing date
  // also lie a year apart.
  expect([Number.isNaN(toRelationDayIndex('kein Datum')), toConnectionDayIndex('kein Datum')]).toEqual([true, 0]);
});

describe('relation effects', () => {
  // A single effect is limited before it is applied: +12 counts as 8, and 95 + 8 then stops at
  // 100. In the second row -10 counts as -4, giving 46, while the treatment takes 0.15 of the full
  // delta, -1.5, and pulls the connection down further to 45.5.
  test.each([
    ['playerMorale +12 on morale 95 adds 8', { morale: 95 }, { type: 'playerMorale', delta: 12 }, { morale: 100 }],
    ['playerConnection -10 on 50: -4, then treatment -1.5', { managerConnection: 50, moraleTrend: 0, recentManagerTreatment: 0, lastConnectionUpdateDay: 1 },
      { type: 'playerConnection', delta: -10 }, { managerConnection: 45.5, recentManagerTreatment: -1.5 }],
    ['a delta that is no number counts 0', { morale: 40 }, { type: 'playerMorale', delta: 'viel' }, { morale: 40 }],
  ] as const)('%s', (_, fields, effect, expected) => {
    const p = player('p1', fields);
    const store = relationStore([p]);
    expect(applyRelationEffects(p, [effect as never], store)).toBe(true);
    expect(p).toMatchObject(expected);
  });

  test('board sentiment stops at 8 and the manager contract follows; squad morale reaches everyone', () => {
    const a = player('p1', { morale: 99.5 });
    const b = player('p2');
    const store = relationStore([a, b], { managerContract: { clubId: 'C1' } });
    getManagerRelationsState(store)!.boardSentiment = 7.5;
    applyRelationEffects(a, [{ type: 'boardSentiment', delta: 2 }, { type: 'squadMorale', delta: 5 }], store);
    // 7.5 + 2 would be 9.5 and is held at 8. The manager contract receives the limited value, not
    // the raw sum.
    expect(getManagerRelationsState(store)!.boardSentiment).toBe(8);
    expect(store.career!.managerContract!.managerRelationsBoardAdjustment).toBe(8);
    // 99.5 + 5 stops at 100. The second player had no morale at all and is counted from 52, which
    // gives 57.
    expect([a.morale, b.morale]).toEqual([100, 57]);
    expect(Object.keys(saveDirtyMarks(store.career!))).toEqual(expect.arrayContaining(['career', 'mySquad']));
  });

  test('an effect list for a player just sold changes nothing, not even its squad and board parts', () => {
    const sold = player('p1');
    const rest = player('p2', { morale: 50 });
    const store = relationStore([rest]);
    const before = JSON.stringify(store);
    expect(applyRelationEffects(sold, [{ type: 'squadMorale', delta: 2 }, { type: 'boardSentiment', delta: 2 }], store)).toBe(false);
    // Comparing the whole store as text also catches a record created along the way. The player
    // therefore has to be checked before the first effect is applied, even for effects that are
    // not about him.
    expect(JSON.stringify(store)).toBe(before);
  });
});

describe('the record', () => {
  test('a club change replaces the record with an empty one owned by the new club', () => {
    const store = relationStore();
    const record = getManagerRelationsState(store)!;
    record.credibility = 4;
    record.threads.p1 = [{ k: 'x', by: 'm', d: 1 }];
    // Changing the club id is all it takes: the next read sees that the record belongs to another
    // club and replaces it, so a reference fetched earlier no longer points at the current record.
    store.career!.clubId = 'C2';
    const next = getManagerRelationsState(store)!;
    expect(next).toMatchObject({ ownerClubId: 'C2', credibility: 0, promises: [] });
    expect(Object.keys(next.threads)).toEqual([]);
    expect(getManagerRelationsState(relationStore([], { clubId: '' }))).toBeNull();
  });

  test('threads read from a save get their prototype-free map back; unread lines count for squad players only', () => {
    const p = player('p1');
    // The text goes through JSON.parse because that makes "__proto__" an ordinary own key. Written
    // in an object literal, it would set the prototype instead and the case would not be tested.
    const store = relationStore([p], {
      managerRelationsContent: JSON.parse('{"ownerClubId":"C1","threads":{"p1":[{"k":"a","by":"p","d":1,"u":1}],"gone":[{"k":"b","by":"p","d":1,"u":1}],"__proto__":[{"k":"c","u":1}]}}'),
    });
    // Three threads hold an unread line, but only 'p1' is in the squad. Without that check the
    // messages of departed players would keep the counter up.
    expect(countUnreadPlayerChats(store)).toBe(1);
    const threads = getManagerRelationsState(store)!.threads;
    expect(Object.getPrototypeOf(threads)).toBeNull();
    removePlayerRelationData(p, store);
    expect(countUnreadPlayerChats(store)).toBe(0);
  });

  test('switches: only an exact false is off; unknown kinds are always on and are not stored', () => {
    const store = relationStore();
    setManagerContentEnabled(store, 'playerChats', false);
    setManagerContentEnabled(store, 'weather', false);
    expect(store.career!.settings!.managerContent).toEqual({ playerChats: false });
    // 'dilemmas' was never set and counts as on. 'weather' was set to false above, but unknown
    // kinds are not stored, so it stays on.
    expect([isManagerContentEnabled(store, 'playerChats'), isManagerContentEnabled(store, 'dilemmas'), isManagerContentEnabled(store, 'weather')]).toEqual([false, true, true]);
  });

  test('seeded picks: recent topics are damped, and a variant is not used twice in a row', () => {
    const candidates = [{ id: 'a', weight: 1 }, { id: 'b', weight: 1 }];
    const first = pickRelationTopic(candidates, 'seed')!;
    const other = candidates.find((c) => c !== first)!;
    const score = (id: string) => relationHash32(`seed|${id}`);
    // A recent topic keeps only 0.18 of its score. The earlier winner can still win if its hash is
    // more than about 5.6 times the other's, so the expected id is worked out from the hashes.
    expect(pickRelationTopic(candidates, 'seed', [first.id])!.id).toBe(score(first.id) * 0.18 > score(other.id) ? first.id : other.id);
    expect(pickRelationTopic([], 'seed')).toBeNull();
    const record = getManagerRelationsState(relationStore())!;
    const entry = { id: 't', variants: ['v1', 'v2'] };
    const seen = [1, 2, 3, 4].map((i) => pickTopicVariant(entry, record, `s${i}`));
    expect(new Set([seen[0], seen[1]]).size).toBe(2);
    // With two variants, never repeating the last one forces them to alternate, whatever the seeds
    // are: the third pick must equal the first.
    expect(seen[2]).toBe(seen[0]);
  });
});

describe('situation flags', () => {
  // The flags look at minutes per game: 350 / 10 = 35 sets both, 600 / 10 = 60 only 'bench'. With
  // 3 games neither is set even at 0 minutes, as so few games say little.
  test.each([
    [{ games: 10, minutes: 350 }, true, true],
    [{ games: 3, minutes: 0 }, false, false],
    [{ games: 10, minutes: 600 }, false, true],
  ])('season stats %j: lowMinutes %s, bench %s', (seasonStats, lowMinutes, bench) => {
    const p = player('p1', { seasonStats });
    expect(getPlayerChatConditions(p, relationStore([p]))).toMatchObject({ lowMinutes, bench });
  });

  test('a won live match counts today for postMatchWin and winning, the table\'s newest result the next day', () => {
    const p = player('p1');
    // The table lists the newest result first, so ['L', 'W'] means the last match was lost. The
    // live win overrides this on its own day only; a day later the stored event is out of date and
    // the table decides again.
    const store = relationStore([p], { leagueState: { table: [{ teamId: 'C1', recentResults: ['L', 'W'] }] } });
    getManagerRelationsState(store)!.recentMatchEvent = { day: toRelationDayIndex('2025-08-01'), result: 'win' };
    expect(getPlayerChatConditions(p, store)).toMatchObject({ postMatchWin: true, winning: true, losing: false });
    store.career!.currentDate = '2025-08-02';
    expect(getPlayerChatConditions(p, store)).toMatchObject({ postMatchWin: false, winning: false, losing: true });
  });

  test('a new arrival is within 45 days of joining with fewer than 3 games; August is neither season end nor winter', () => {
    const p = player('p1', { joinDate: '2025-06-20' });
    // From 20 June to 1 August is 42 days, within the 45, while 1 June is 61 days back and too
    // long ago. Neither player has season stats, which counts as fewer than 3 games.
    expect(getPlayerChatConditions(p, relationStore([p]))).toMatchObject({ newArrival: true, seasonEnd: false, winter: false, default: true });
    const late = player('p1', { joinDate: '2025-06-01' });
    expect(getPlayerChatConditions(late, relationStore([late])).newArrival).toBe(false);
  });
});
