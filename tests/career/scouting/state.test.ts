/*
 * Covers the life of the scouting record: repair of saved data, scout levels and player look-ups,
 * inbox mail, yearly knowledge decay, the reset for a new club and the start-up flag kept beside
 * the record. Repair tests pass raw data straight to normalizeScoutingState, while the others
 * place it on a career and go through ensureScoutingState or the access functions. The flag tests
 * add the save codec, since the flag is a field only in the written form.
 */
import { describe, expect, it } from 'vitest';
import { marketPlayer, marketWorld } from '../../../tools/sim/market-fixture';
import type { DataStoreRecord } from '../../../src/base/state';
import type { InboxState } from '../../../src/base/types/inbox';
import {
  ensureScoutingState, isLeagueScoutingInitialized, markLeagueScoutingInitialized, normalizeScoutingState, resetScoutingStateForManagedClub,
} from '../../../src/career/scouting/state';
import { compactScoutingStateForSave, normalizeScoutingStateForPersistence } from '../../../src/save/codec/scouting-section';
import { applyKnowledgeDecay, getKnowledgeLevel, getScoutLevelForPlayer, locatePlayerById, locatePlayersById, sendScoutingInboxMessage } from '../../../src/career/scouting/access';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test or tool, until its area moves to the record types
type Loose = Record<string, any>;

/**
 * USER is the managed club and shares Liga A with RIVAL, while FAR plays in Liga B abroad. The
 * league rival rules, the home nation Deutschland and the dates expected below all depend on this
 * layout.
 */
function world(): DataStoreRecord {
  const store = marketWorld([{ id: 'USER', rating: 70, level: 1 }, { id: 'RIVAL', rating: 70, level: 1 }, { id: 'FAR', rating: 70, level: 1 }], '2026-03-10');
  const clubs = store.clubs as Loose[];
  clubs[0].league = 'Liga A';
  clubs[1].league = 'Liga A';
  clubs[2].league = 'Liga B';
  store.leagues = [{ name: 'Liga A', level: 1, country: 'Deutschland' }, { name: 'Liga B', level: 1, country: 'Spanien' }] as never;
  return store as unknown as DataStoreRecord;
}

describe('scouting state', () => {
  it('rebuilds an old or unmarked record once and hands out the same object afterwards', () => {
    const store = world();
    // Liga C has level 0, which says no more than a missing entry, so the rebuild drops it.
    store.career!.scouting = { version: 10, leagueScoutLevels: { 'Liga B': 1, 'Liga C': 0 } };
    const first = ensureScoutingState(store)!;
    expect(first.version).toBe(11);
    expect({ ...first.leagueScoutLevels }).toEqual({ 'Liga B': 1 });
    expect(ensureScoutingState(store)).toBe(first);
    // A record the save wrote back is another object without the marker: rebuilt on its first access.
    store.career!.scouting = JSON.parse(JSON.stringify(first));
    expect(ensureScoutingState(store)).not.toBe(first);
  });

  // Zero and negative knowledge is removed, not kept as 0. A bare number stays exact at 42.37,
  // while the value inside an object is rounded to one decimal, 42.4. An object with only a level
  // uses that as its value.
  it.each([
    [0, undefined], [-5, undefined], [42.37, 42.37], [{ value: 42.37 }, 42.4], [{ level: 30, updatedOn: '2026-01-01' }, 30],
  ])('keeps knowledge saved as %j as %s', (saved, value) => {
    const s = normalizeScoutingState({ knowledge: { Italien: saved } }, world());
    expect(s.knowledge?.Italien?.value).toBe(value);
  });

  it('seeds the home nation\'s knowledge and skips keys that reach the prototype', () => {
    // The text has to go through JSON.parse, which creates __proto__ as an ordinary own key. In an
    // object literal the same name would set the prototype and the test would prove nothing.
    const saved = JSON.parse('{"knowledge":{"__proto__":{"value":50}},"playerScoutLevels":{"__proto__":2,"p1":2.6,"p2":7},"constructor":1}');
    const s = normalizeScoutingState(saved, world());
    expect(Object.getPrototypeOf(s.playerScoutLevels)).toBeNull();
    expect(Object.keys(s.playerScoutLevels!)).toEqual(['p1', 'p2']);
    // Levels are rounded and capped at 3: 2.6 becomes 3, and so does 7.
    expect([s.playerScoutLevels!.p1, s.playerScoutLevels!.p2]).toEqual([3, 3]);
    expect(Object.keys(s.knowledge!)).toEqual(['Deutschland']);
    // The seeded nation counts as active on the career's current day.
    expect(s.knowledge!.Deutschland.lastActiveOn).toBe('2026-03-10');
    expect(Object.prototype.hasOwnProperty.call(s, 'constructor')).toBe(false);
  });

  it('repairs reports, orders, assignments and coaches', () => {
    const s = normalizeScoutingState({
      reports: [{ id: 'R1', playerId: 'a' }, { id: 'R1', playerId: 'b' }, { snapshot: { id: 'c' }, confidence: 'x' }, { id: 'R9' }],
      orders: [{ id: 4 }, { config: { name: '  Torhüter  ', positions: [' tw '], minAge: 10 } }],
      lastOrderId: 2,
      assignments: [{ id: 1, startDate: '2025-07-01', endDate: '2025-10-01', country: 'Deutschland' }],
      youthCoaches: { u19: { quality: 'abc' }, u17: {}, senior: { quality: 90 } },
      custom: { kept: true },
    }, world());
    // The second R1 is dropped as a duplicate id and R9 because it names no player. The report
    // without an id survives, taking its player from the snapshot. A missing confidence becomes
    // 25, an unreadable one 1.
    expect(s.reports!.map((r) => [r.playerId, r.confidence])).toEqual([['a', 25], ['c', 1]]);
    // The saved lastOrderId of 2 lags behind order 4, so numbering continues from the highest id
    // in use and the second order gets 5.
    expect(s.orders!.map((o) => o.id)).toEqual([4, 5]);
    expect(s.lastOrderId).toBe(5);
    expect(s.orders![1]).toMatchObject({ name: 'Torhüter', kind: 'database', status: 'active', config: { positions: ['TW'], minAge: 13 } });
    // 1 July to 1 October is 31 + 31 + 30 = 92 days, so only one of the two end days counts.
    expect(s.assignments![0]).toMatchObject({ durationDays: 92, distanceMultiplier: 1, expectedConfidence: 50, status: 'active' });
    // An unreadable quality falls to 20 but a missing one to 50. The senior key is not a youth
    // team and disappears even though its quality is a valid number.
    expect([s.youthCoaches!.u19.quality, s.youthCoaches!.u17.quality, s.youthCoaches!.senior]).toEqual([20, 50, undefined]);
    // Unknown fields survive the repair, unlike the constructor key in the test above.
    expect((s as Record<string, unknown>).custom).toEqual({ kept: true });
  });
});

describe('the prospects an older save wrote', () => {
  // An empty position counts as missing, so the second spelling is used. Codes are translated as
  // well, gk to TW, and a player with neither field becomes ZM.
  it.each([
    ['both spellings alike', { position: 'IV', mainPosition: 'IV' }, 'IV'],
    ['the second spelling alone', { mainPosition: 'ST' }, 'ST'],
    ['an empty position before the second spelling', { position: '', mainPosition: 'gk' }, 'TW'],
    ['neither', {}, 'ZM'],
  ])('load with %s to the one position field', (_name, fields, position) => {
    const s = normalizeScoutingState({ generatedPlayers: [{ id: 'SCY_1', clubId: 'FREE_AGENTS', firstName: 'Ada', lastName: 'Berg', ...fields }] }, world());
    expect(s.generatedPlayers![0].position).toBe(position);
  });

  // As with the position, an empty nation falls through to the next spelling, while a filled
  // fullName or nation beats the older fields.
  it.each([
    ['the one fields', { fullName: 'Ada Berg', nation: 'Norwegen' }, 'Ada Berg', 'Norwegen'],
    ['the name and nationality alone', { name: 'Ada Berg', nationality: 'Chile' }, 'Ada Berg', 'Chile'],
    ['the country alone, past an empty nation', { fullName: 'Ada Berg', nation: '', country: 'Peru' }, 'Ada Berg', 'Peru'],
    ['spellings that differ: the one fields win', { fullName: 'Ada Berg', name: 'A. Berg', nation: 'Wales', nationality: 'Chile' }, 'Ada Berg', 'Wales'],
  ])('load with %s to the full name and the nation', (_name, fields, fullName, nation) => {
    const s = normalizeScoutingState({ generatedPlayers: [{ id: 'SCY_1', clubId: 'FREE_AGENTS', firstName: 'Ada', lastName: 'Berg', position: 'ST', ...fields }] }, world());
    expect([s.generatedPlayers![0].fullName, s.generatedPlayers![0].nation]).toEqual([fullName, nation]);
  });
});

describe('scout levels and lookups', () => {
  // A league rival starts at level 2 and a league level of 1 cannot lower that, but an entry for
  // the player himself can. Outside the league the level comes from the player's league, and
  // without a known club there is none, so it is 0.
  it.each([
    ['the managed club\'s U17', { id: 'y', clubId: 'USER_U17' }, {}, 3],
    ['a free agent', { id: 'f', clubId: 'FREE_AGENTS' }, {}, 0],
    ['a league rival despite a league level of 1', { id: 'r', clubId: 'RIVAL' }, { leagueScoutLevels: { 'Liga A': 1 } }, 2],
    ['a league rival with his own level 1', { id: 'r', clubId: 'RIVAL' }, { playerScoutLevels: { r: 1 } }, 1],
    ['a player of another league', { id: 'x', clubId: 'FAR' }, { leagueScoutLevels: { 'Liga B': 1 } }, 1],
    ['a player of an unknown club', { id: 'x', clubId: 'NOPE' }, { leagueScoutLevels: { 'Liga B': 1 } }, 0],
  ])('%s', (_name, player, scouting, level) => {
    const store = world();
    store.career!.scouting = scouting;
    expect(getScoutLevelForPlayer(player, store)).toBe(level);
  });

  it('finds a player in a squad, a youth team, the free agents and the prospects', () => {
    const store = world();
    const loose = store as unknown as Loose;
    loose.squadsByClub.RIVAL.push(marketPlayer('s1', 'RIVAL'));
    loose.youthSquadsByClub.FAR.u17.push(marketPlayer('y1', 'FAR_U17'));
    loose.squadsByClub.FREE_AGENTS.push(marketPlayer('f1', 'FREE_AGENTS'));
    store.career!.scouting = { generatedPlayers: [{ id: 'g1', clubId: 'FREE_AGENTS' } as never] };
    // Reduces a location to three comparable values. Free agents have a clubId but no club object,
    // and someone found only among the prospects has no team key either.
    const at = (id: string) => { const l = locatePlayerById(id, store); return [l.clubId, l.teamKey, l.club?.id ?? null]; };
    expect(at('s1')).toEqual(['RIVAL', 'first', 'RIVAL']);
    expect(at('y1')).toEqual(['FAR_U17', 'u17', 'FAR']);
    expect(at('f1')).toEqual(['FREE_AGENTS', 'first', null]);
    expect(at('g1')).toEqual(['FREE_AGENTS', null, null]);
    expect(at('')).toEqual([null, null, null]);
    // many at once: one walk gives each the place the single look-up gives, and leaves out the unknown
    const many = locatePlayersById(['g1', 'y1', 's1', 'nobody', 'f1', 's1'], store);
    expect([...many.keys()].sort()).toEqual(['f1', 'g1', 's1', 'y1']);
    for (const id of many.keys()) expect(many.get(id)).toEqual(locatePlayerById(id, store));
  });

  it('sends a scouting mail once per dedupe key and repairs the inbox counters', () => {
    const store = world();
    // Both counters are broken on purpose. The next id then has to come from the highest message,
    // 7 + 1 = 8, and the unread count from the messages themselves: the old one and the new one
    // make 2.
    const inbox = { messages: [{ id: 7, read: false }], lastId: 'x', unreadCount: null } as unknown as InboxState;
    const mail = sendScoutingInboxMessage(inbox, { titleKey: 'inbox.scouting.t', vars: { name: '<b>Kim</b>' }, meta: { dedupeKey: 'k1' } }, store);
    expect(mail).toMatchObject({ id: 8, type: 'scouting-youth', fromKey: 'inbox.scouting.from', date: '2026-03-10', read: false });
    expect(sendScoutingInboxMessage(inbox, { meta: { dedupeKey: 'k1' } }, store)).toBeNull();
    expect([inbox.lastId, inbox.unreadCount, inbox.messages.length]).toEqual([8, 2, 2]);
  });

  // The lower edge of a band belongs to it: 8 is still minimal, 7.9 is not.
  it.each([[85, 'expert'], [64.9, 'familiar'], [25, 'basic'], [8, 'minimal'], [7.9, 'unknown']])('names knowledge %d %s', (v, band) => {
    expect(getKnowledgeLevel(v)).toBe(band);
  });
});

describe('knowledge decay and the reset for a new club', () => {
  it('takes 3 from countries idle for two years, once per season and only on 1 July', () => {
    const s = normalizeScoutingState({ knowledge: {
      Italien: { value: 40, lastActiveOn: '2024-06-30' }, Spanien: { value: 40, lastActiveOn: '2024-07-02' }, Peru: 10,
    } }, world());
    // A call on the wrong day must not use up the season, or the real one on 1 July would do
    // nothing.
    expect(applyKnowledgeDecay(s, '2026-07-02')).toBe(false);
    expect(applyKnowledgeDecay(s, '2026-07-01')).toBe(true);
    expect(applyKnowledgeDecay(s, '2026-07-01')).toBe(false);
    expect([s.knowledge!.Italien.value, s.knowledge!.Spanien.value, s.knowledge!.Peru.value]).toEqual([37, 40, 7]);
    // 1 July already counts as season 2026/27. Spanien is stamped with it too although its value
    // stayed at 40.
    expect([s.lastKnowledgeDecaySeason, s.knowledge!.Spanien.lastDecaySeason]).toEqual(['2026/27', '2026/27']);
  });

  it('keeps the watchlist only when asked and marks the new club', () => {
    const store = world();
    store.career!.scouting = { watchlist: [{ playerId: 'w' }], missions: [{ playerId: 'm' }] };
    expect(resetScoutingStateForManagedClub({}, store)).toMatchObject({ watchlist: [], missions: [], resetForClubId: 'USER', resetAt: '2026-03-10' });
    // The first reset emptied the watchlist, so the second case needs a fresh record.
    store.career!.scouting = { watchlist: [{ playerId: 'w' }] };
    expect(resetScoutingStateForManagedClub({ keepWatchlist: true }, store)!.watchlist).toEqual([{ playerId: 'w' }]);
  });
});

describe('the league scouting start-up beside the record', () => {
  // Reads the flag from the compacted form, the one place where it is expected as a field.
  const saved = (state: object) => (compactScoutingStateForSave(state) as { __initializedLeagueScouting?: unknown }).__initializedLeagueScouting;

  // Covers both ways to a record, built while running and loaded from a save, each with the flag
  // on and off. When off, the save must contain false and not simply omit the field.
  it.each([
    ['a running record marked by the start-up', () => markLeagueScoutingInitialized(normalizeScoutingState({}, world())), true],
    ['a running record before it', () => normalizeScoutingState({}, world()), false],
    ['a save that names it', () => normalizeScoutingStateForPersistence({ __initializedLeagueScouting: true }), true],
    ['a save that does not', () => normalizeScoutingStateForPersistence({ version: 11 }), false],
  ])('%s: the save still writes the flag, the record carries no field of it', (_, build, on) => {
    const state = build();
    expect(isLeagueScoutingInitialized(state)).toBe(on);
    expect(Object.keys(state)).not.toContain('__initializedLeagueScouting');
    expect(saved(state)).toBe(on);
  });

  it('follows the record through a load and its rebuild, and a new club starts it again', () => {
    const store = world();
    // The trip through JSON leaves only what was really written, so a flag that survives must have
    // come from the saved field.
    const written = JSON.parse(JSON.stringify(compactScoutingStateForSave(markLeagueScoutingInitialized(normalizeScoutingState({}, store)))));
    expect(written.__initializedLeagueScouting).toBe(true);
    store.career!.scouting = normalizeScoutingStateForPersistence(written) as never;
    // This access replaces the loaded record with a rebuilt one, and the flag has to be carried
    // over to the new object. Otherwise the start-up would count as not done after a load.
    const running = ensureScoutingState(store)!;
    expect(isLeagueScoutingInitialized(running)).toBe(true);
    expect(Object.keys(running)).not.toContain('__initializedLeagueScouting');
    expect(isLeagueScoutingInitialized(resetScoutingStateForManagedClub({}, store))).toBe(false);
  });
});
