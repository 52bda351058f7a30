// Missions, the watchlist, player searches' finds and the scouting day that runs them.
import { describe, expect, it } from 'vitest';
import type { DataStoreRecord } from '../../../src/base/state';
import type { Player } from '../../../src/base/types/player';
import { processScoutingForNewDay } from '../../../src/career/youth/day';
import { createScoutingOrder } from '../../../src/career/scouting/lists';
import { pickOrderCandidate, processScoutingMissionsForDay, processScoutingOrdersForDay, startScoutingMissionForPlayer, toggleWatchlistForPlayer } from '../../../src/career/scouting/missions';
import { dedupeKeys, mails, scoutingCareer } from '../scouting-helpers';
import { useServices } from '../../services';

useServices('cpuWorld');

/**
 * Orders are cast to this type so that a case can read discoveredPlayers and replace it with a
 * list of its own.
 */
type Rec = Record<string, unknown>;
const playerOf = (store: DataStoreRecord, club: string, id: string): Player => store.squadsByClub[club].find((p) => p.id === id)!;

describe('missions and the watchlist', () => {
  // A mission advances one day per processed day. Starting on 10 March with 16 days to go, it has
  // done 15 after 25 March and finishes on the 26th.
  it('runs a mission for its days, then knows the player fully, reports with confidence 100 and mails once', () => {
    const { store, state } = scoutingCareer();
    const far = playerOf(store, 'FAR', 'far');
    const started = startScoutingMissionForPlayer(far, 'standard', store);
    expect(started).toMatchObject({ ok: true, mission: { id: 1, etaDays: 16, status: 'running', fromClubId: 'FAR' } });
    // Starting a mission also puts the player on the watchlist.
    expect(state.watchlist?.map((w) => w.playerId)).toEqual(['far']);
    expect(startScoutingMissionForPlayer(far, 'standard', store)).toEqual({ ok: false, reason: 'already-running' });
    // Adding 10 keeps the day at two digits, from 11 to 25, so each key is a valid date.
    for (let d = 1; d <= 15; d++) processScoutingMissionsForDay(state, null, `2026-03-${String(10 + d)}`, store);
    expect(state.missions?.[0]?.status).toBe('running');
    processScoutingMissionsForDay(state, null, '2026-03-26', store);
    // The repeated call must change nothing: progress stays at 16 and the single mail key below
    // shows that completion was announced once.
    processScoutingMissionsForDay(state, null, '2026-03-26', store);
    expect(state.missions?.[0]).toMatchObject({ status: 'done', completedOn: '2026-03-26', progressDays: 16 });
    expect(state.playerScoutLevels?.far).toBe(3);
    expect(state.reports?.find((r) => r.playerId === 'far')).toMatchObject({ confidence: 100, source: 'manual', observedMatches: 5 });
    expect(dedupeKeys(store)).toEqual(['manual-scout:1']);
    expect(mails(store)[0]).toMatchObject({ titleKey: 'inbox.scouting.completed.title', vars: { player: far.fullName } });
    // The refusal changes from already-running to already-done, so a fully scouted player cannot
    // be sent for again.
    expect(startScoutingMissionForPlayer(far, 'standard', store)).toEqual({ ok: false, reason: 'already-done' });
    expect(startScoutingMissionForPlayer({ fullName: 'no id' }, 'standard', store)).toEqual({ ok: false, reason: 'no-career-or-player' });
  });

  it('toggles the watchlist twice back to where it was, and a mission keeps a watched player there', () => {
    const { store, state } = scoutingCareer();
    const rival = playerOf(store, 'RIVAL', 'rival');
    expect(toggleWatchlistForPlayer(rival, store)).toEqual({ isOnWatchlist: true });
    // The entry keeps a snapshot of the player that carries his club.
    expect(state.watchlist?.[0]).toMatchObject({ playerId: 'rival', fromClubId: 'RIVAL', snapshot: { id: 'rival', clubId: 'RIVAL' } });
    startScoutingMissionForPlayer(rival, 'standard', store);
    // Starting a mission adds a player only if he is missing; if it toggled instead, this rival
    // would have been removed.
    expect(state.watchlist).toHaveLength(1);
    // The player can be taken off the list even while his mission is running.
    expect(toggleWatchlistForPlayer(rival, store)).toEqual({ isOnWatchlist: false });
    expect(state.watchlist).toEqual([]);
  });
});

describe('player searches', () => {
  // Adds 40 keepers at odd numbers and 40 strikers at even ones. The keepers' ages run through 18,
  // 20, 22 and 24, so 20 of them pass a limit of 20 years.
  function world(store: DataStoreRecord): void {
    const free = store.squadsByClub.FREE_AGENTS;
    for (let i = 0; i < 80; i++) free.push({ id: `K${i}`, position: i % 2 ? 'TW' : 'ST', age: 17 + (i % 8), nation: 'Spanien', talent: 3, height_cm: 180 + (i % 15) } as Player);
  }

  it('finds the same matching player for the same order and day, never one it found before', () => {
    const { store } = scoutingCareer();
    world(store);
    const order = createScoutingOrder({ name: 'Keepers', positions: ['TW'], maxAge: 20, nation: 'Spanien' }, store) as Rec;
    const pick = pickOrderCandidate(order, '2026-04-01', store);
    expect(pick).toMatchObject({ position: 'TW', nation: 'Spanien' });
    expect(pick?.age as number).toBeLessThanOrEqual(20);
    // Getting the same object again shows that picking does not record the find; otherwise the
    // first player would now be excluded.
    expect(pickOrderCandidate(order, '2026-04-01', store)).toBe(pick);
    const keepers = store.squadsByClub.FREE_AGENTS.filter((p) => p.position === 'TW' && (p.age as number) <= 20).map((p) => p.id);
    // With all other suitable keepers marked as found, K1, aged 18, is the sole candidate, so the
    // result does not depend on the draw.
    order.discoveredPlayers = keepers.filter((id) => id !== 'K1');
    expect(pickOrderCandidate(order, '2026-04-02', store)?.id).toBe('K1');
    order.discoveredPlayers = keepers;
    // An exhausted search gives null and does not start again with earlier finds.
    expect(pickOrderCandidate(order, '2026-04-02', store)).toBeNull();
  });

  it('raises a found player to level 1, a second order to level 2, with reports of confidence 53 and 71 and no mail', () => {
    const { store, state } = scoutingCareer();
    world(store);
    const a = createScoutingOrder({ positions: ['ST'] }, store) as Rec;
    const b = createScoutingOrder({ positions: ['ST'] }, store) as Rec;
    // Each order's day draw hits on about one day in 28: the days are walked until both have found one player.
    let day = 0;
    // The day keys are not real dates; they only have to differ, since each feeds a new draw. The
    // limit of 400 makes a search that never hits fail in the assertions below instead of looping
    // forever.
    while ((a.discoveredPlayers as string[]).length === 0 && day < 400) processScoutingOrdersForDay(state, `2026-d${day++}`, store);
    const found = (a.discoveredPlayers as string[])[0]!;
    expect(state.playerScoutLevels?.[found]).toBe(1);
    expect(state.reports?.find((r) => r.playerId === found)).toMatchObject({ confidence: 53, source: 'database-order', observedMatches: 1 });
    // Leaves the second order one striker it has not found, the one the first order discovered, so
    // its next hit has to be him.
    b.discoveredPlayers = store.squadsByClub.FREE_AGENTS.filter((p) => p.position === 'ST' && p.id !== found).map((p) => p.id);
    // The day counter carries on from the first loop, so no key is used twice. The first order
    // keeps running here but cannot find the same player again, which leaves the second order to
    // raise him to level 2.
    while ((b.discoveredPlayers as string[]).length < store.squadsByClub.FREE_AGENTS.filter((p) => p.position === 'ST').length && day < 2000) {
      processScoutingOrdersForDay(state, `2026-d${day++}`, store);
    }
    expect(state.playerScoutLevels?.[found]).toBe(2);
    expect(state.reports?.find((r) => r.playerId === found)?.confidence).toBe(71);
    // Finds of a search show up in the reports alone, unlike a finished mission, which sends a
    // mail.
    expect(mails(store)).toEqual([]);
  });
});

describe('the scouting day', () => {
  it('runs once per day key and stamps the day', () => {
    const { store, state } = scoutingCareer();
    startScoutingMissionForPlayer(playerOf(store, 'FAR', 'far'), 'standard', store);
    processScoutingForNewDay(store, null);
    // The second run meets a day that is already stamped and returns without moving the mission,
    // which would otherwise stand at 2 days.
    processScoutingForNewDay(store, null);
    expect(state.lastDailyProcessedOn).toBe('2026-03-10');
    expect(state.missions?.[0]?.progressDays).toBe(1);
  });
});
