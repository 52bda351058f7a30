// The user's youth-squad operations, the youth overview and development summary, and the
// development plans.
import { describe, expect, it } from 'vitest';
import type { DataStoreRecord } from '../../../src/base/state';
import type { Player } from '../../../src/base/types/player';
import type { ScoutingState } from '../../../src/base/types/scouting';
import {
  acceptAcademyCandidate, getYouthTeamKeyForAge, moveYouthPlayer, promoteYouthPlayerToFirstTeam, releaseYouthPlayer, signGeneratedScoutingPlayer,
} from '../../../src/career/youth/squad-management';
import { getYouthDevelopmentSummary, getYouthOverview, setYouthDevelopmentPlan, youthDevelopmentTrend } from '../../../src/career/youth/overview';
import { bookings, scoutingCareer } from '../scouting-helpers';

type Rec = Record<string, unknown>;

/**
 * Extra is spread last, so a test can override any default, even with undefined: `potential:
 * undefined` really takes away the 70.
 */
function prospect(id: string, age: number, extra: Rec = {}): Player {
  return { id, fullName: `Talent ${id}`, age, position: 'ZM', overall: 50, potential: 70, marketValue: 200000, generatedSource: 'youth-intake', discoveryStatus: 'unsigned', ...extra } as Player;
}

/**
 * Swaps in the USER club's whole youth record after the career is built. Only the keys passed in
 * exist: { u19: [] } is a club that runs an empty U19, while { u17: [] } is a club that has no U19
 * at all.
 */
function withYouth(teams: Partial<Record<'u19' | 'u17' | 'u15', Player[]>>, scouting: ScoutingState = { legacyReportsMigratedVersion: 1 }): { store: DataStoreRecord; state: ScoutingState } {
  const r = scoutingCareer(scouting);
  r.store.youthSquadsByClub.USER = teams as never;
  return r;
}

/**
 * Falls back to an empty list as long as no movement is recorded, so at(-1) gives undefined and
 * the expectation fails, where a direct lookup would throw.
 */
const ledger = (store: DataStoreRecord) => ((store.career?.transfers as Rec | undefined)?.movementLedger ?? []) as Rec[];

describe('admission and signing', () => {
  it('admits a 14-year-old candidate into the only youth team, the U19, for his fee, and a 19-year-old into none', () => {
    const { store, state } = withYouth({ u19: [] }, {
      legacyReportsMigratedVersion: 1, generatedPlayers: [prospect('SCY_A', 14), prospect('SCY_B', 19)],
      academy: { locations: [{ id: 1, status: 'active', level: 2 }], candidates: [
        { id: 1, playerId: 'SCY_A', academyId: 1, status: 'available', admissionCost: 3000 },
        { id: 2, playerId: 'SCY_B', academyId: 1, status: 'available', admissionCost: 3000 },
      ], lastAcademyId: 1, lastCandidateId: 2, lastIntakeSeason: null, lastMaintenanceMonth: null },
    });
    // The refused candidate goes first, so the later checks cover him too: SCY_B must still be
    // among the generated players, and the bookings may hold no key but that of candidate 1.
    expect(acceptAcademyCandidate(2, null, store)).toEqual({ ok: false, reason: 'no-youth-team' });
    const r = acceptAcademyCandidate(1, null, store);
    expect(r).toMatchObject({ ok: true, teamKey: 'u19', player: { clubId: 'USER_U19', youthTeam: 'u19', contractType: 'youth', academyProduct: true, academyId: 1, discoveryStatus: 'signed' } });
    // Checks identity, not equality: the squad list under USER_U19 and the club's u19 list are one
    // array, so a player added through either shows up in both. A copy with the same players would
    // fail here.
    expect(store.squadsByClub.USER_U19).toBe(store.youthSquadsByClub.USER.u19);
    expect(state.generatedPlayers?.map((p) => p.id)).toEqual(['SCY_B']);
    expect(state.academy!.candidates[0]).toMatchObject({ status: 'accepted', teamKey: 'u19' });
    expect(bookings(store).map((b) => b.bookingKey)).toEqual(['academy-admission:USER:1']);
    expect(ledger(store).at(-1)).toMatchObject({ playerId: 'SCY_A', fromClubId: 'ACADEMY:1', toClubId: 'USER_U19', kind: 'academy-signing' });
    // The accepted record stays in the candidate list, as its status above shows, yet the same id
    // now answers not-found, so a repeated accept cannot sign him twice.
    expect(acceptAcademyCandidate(1, null, store)).toEqual({ ok: false, reason: 'not-found' });
  });

  it('signs an 18-year-old into the U19, or without one into the senior squad on a youth contract; a 20-year-old on a senior one', () => {
    const a = withYouth({ u19: [] }, { legacyReportsMigratedVersion: 1, generatedPlayers: [prospect('SCY_A', 18)] });
    expect(signGeneratedScoutingPlayer('SCY_A', null, a.store)).toMatchObject({ ok: true, teamKey: 'u19' });
    expect(bookings(a.store).map((b) => b.bookingKey)).toEqual(['scouted-signing:USER:SCY_A']);
    // With a U17 only, an 18-year-old has no youth team to join. He goes to the senior squad but
    // still gets a youth contract, whereas the 20-year-old gets a different one.
    const b = withYouth({ u17: [] }, { legacyReportsMigratedVersion: 1, generatedPlayers: [prospect('SCY_B', 18), prospect('SCY_C', 20), prospect('SCY_D', 16)] });
    expect(signGeneratedScoutingPlayer('SCY_B', null, b.store)).toMatchObject({ ok: true, teamKey: 'first', player: { clubId: 'USER', contractType: 'youth', _acquiredAsYouth: true } });
    const senior = signGeneratedScoutingPlayer('SCY_C', null, b.store);
    expect(senior).toMatchObject({ ok: true, teamKey: 'first' });
    // The `senior.ok &&` narrows the result type. For a failed signing the value would be false,
    // which also is not 'youth', so this line proves something only together with the ok check
    // above it.
    expect(senior.ok && senior.player.contractType).not.toBe('youth');
    expect(b.store.mySquad?.map((p) => p.id)).toContain('SCY_C');
    expect(signGeneratedScoutingPlayer('SCY_X', null, b.store)).toEqual({ ok: false, reason: 'player-not-found' });
  });

  it('signs a free-agent prospect of an assignment for free and counts him out of the free agents', () => {
    const p = prospect('SCY_F', 17, { generatedSource: 'scouting-assignment', clubId: 'FREE_AGENTS', isFreeAgent: true });
    const { store } = withYouth({ u19: [] }, { legacyReportsMigratedVersion: 1, generatedPlayers: [p] });
    // Makes sure he starts among the free agents; otherwise the not.toContain after the signing
    // would hold without anything having been removed.
    expect(store.squadsByClub.FREE_AGENTS.map((x) => x.id)).toContain('SCY_F');
    expect(signGeneratedScoutingPlayer('SCY_F', null, store)).toMatchObject({ ok: true, teamKey: 'u19' });
    expect(bookings(store)).toEqual([]);
    expect(store.squadsByClub.FREE_AGENTS.map((x) => x.id)).not.toContain('SCY_F');
    expect(ledger(store).at(-1)).toMatchObject({ fromClubId: 'FREE_AGENTS', toClubId: 'USER_U19', kind: 'scouting-signing' });
  });

  it('refuses before any fee is booked when the team is full', () => {
    // 32 players fill a U19; the overview test below shows the same limit, where two players leave
    // 30 available places.
    const full = Array.from({ length: 32 }, (_, i) => prospect(`Y${i}`, 17));
    const { store } = withYouth({ u19: full }, { legacyReportsMigratedVersion: 1, generatedPlayers: [prospect('SCY_A', 17)] });
    expect(signGeneratedScoutingPlayer('SCY_A', 'u19', store)).toEqual({ ok: false, reason: 'team-full' });
    // An empty booking list shows that the size of the team is checked before money moves, so a
    // refused signing needs no refund.
    expect(bookings(store)).toEqual([]);
  });
});

describe('moving, promoting and releasing', () => {
  // A function rather than a constant, because the operations change the lists and players in
  // place; each test needs fresh ones.
  const teams = () => ({ u19: [prospect('A', 15), prospect('B', 19)], u17: [prospect('C', 14), prospect('D', 16)], u15: [prospect('E', 13)] });

  // The U19 turns down a 14-year-old here although it admits one above, where it is the club's
  // only youth team; this club also runs a U17. A move into the team he is already in succeeds and
  // leaves him there.
  it.each([
    ['a 14-year-old into the U19', 'C', 'u19', { ok: false, reason: 'too-young' }],
    ['a 14-year-old into the U17', 'C', 'u17', { ok: true, fromTeam: 'u17', targetTeam: 'u17' }],
    ['a 13-year-old into the U17', 'E', 'u17', { ok: true, fromTeam: 'u15', targetTeam: 'u17' }],
    ['into a team the club lacks', 'E', 'u21', { ok: false, reason: 'invalid-team' }],
  ])('moves %s', (_name, id, target, expected) => {
    const { store } = withYouth(teams());
    expect(moveYouthPlayer(id, target, store)).toMatchObject(expected);
    const where = (['u19', 'u17', 'u15'] as const).find((t) => store.youthSquadsByClub.USER[t].some((p) => p.id === id));
    // A successful move must end in the target team. After a refusal the player has to be where he
    // started: C in the U17, E in the U15.
    expect(where).toBe(expected.ok ? target : id === 'C' ? 'u17' : 'u15');
  });

  it('puts a refused player at the end of his list: a 15-year-old is too young, a 19-year-old needs a senior contract', () => {
    const { store } = withYouth(teams());
    expect(promoteYouthPlayerToFirstTeam('A', store)).toEqual({ ok: false, reason: 'too-young' });
    // The list starts as A, B and reads B, A after A is refused, so even a failed promotion
    // changes the order. Code that holds an index into a youth list must not reuse it after a
    // call.
    expect(store.youthSquadsByClub.USER.u19.map((p) => p.id)).toEqual(['B', 'A']);
    expect(promoteYouthPlayerToFirstTeam('B', store)).toEqual({ ok: false, reason: 'senior-contract-required' });
    // D is 16, between the two refusals: 15 is too young, and 19 can no longer go up without a
    // senior contract.
    expect(promoteYouthPlayerToFirstTeam('D', store)).toMatchObject({ ok: true, fromTeam: 'u17', player: { clubId: 'USER', isYouth: false, _promotedFromYouth: true } });
    expect(store.mySquad?.map((p) => p.id)).toContain('D');
  });

  it('releases a youth player to the free agents without his plan, keeping his youth mark', () => {
    const { store, state } = withYouth(teams());
    // The plan has to exist before the release, or its absence afterwards would prove nothing.
    expect(setYouthDevelopmentPlan('E', 'technical', store)).toEqual({ ok: true, plan: 'technical' });
    expect(state.developmentPlans?.E).toBe('technical');
    expect(releaseYouthPlayer('E', store)).toMatchObject({ ok: true, player: { clubId: 'FREE_AGENTS', contractType: 'free-agent', youthTeam: null } });
    expect(store.squadsByClub.FREE_AGENTS.map((p) => p.id)).toContain('E');
    expect(state.developmentPlans?.E).toBeUndefined();
    expect(ledger(store).at(-1)).toMatchObject({ transactionId: 'YOUTH_RELEASE_USER_E_2026-03-10', kind: 'release' });
    expect(releaseYouthPlayer('E', store)).toEqual({ ok: false, reason: 'not-found' });
  });

  // Of the teams a club runs, the younger suitable one wins: a 14-year-old with a U17 and a U19
  // gets the U17. The answer is null when no team fits, as for age 19 or an unknown age.
  it.each([[18, { u19: [] }, 'u19'], [18, {}, null], [14, { u17: [], u19: [] }, 'u17'], [14, { u15: [] }, 'u15'], [19, { u19: [] }, null], [undefined, { u19: [] }, null]])(
    'puts a player of %s into %j as %s', (age, record, team) => expect(getYouthTeamKeyForAge(age, record)).toBe(team),
  );
});

describe('the youth overview', () => {
  it('summarises each team the club runs, morale 75 when none is known, ready players by the team\'s age and level', () => {
    const { store } = withYouth({
      u19: [prospect('A', 18, { overall: 58 }), prospect('B', 17, { overall: 60, _youthGrowthThisSeason: 3 })],
      u17: [prospect('C', 16, { overall: 50, potential: undefined, talent: 3, morale: 60 })],
    });
    const [u19, u17] = getYouthOverview(store);
    expect(getYouthOverview(store)).toHaveLength(2);
    // The average is (58 + 60) / 2 = 59. One of the two is ready, and the summary below marks A as
    // such: he is 18 with 58, while B is rated higher at 60 but only 17.
    expect(u19).toMatchObject({ teamKey: 'u19', count: 2, averageOverall: 59, readyForPromotion: 1, morale: 75, availablePlaces: 30 });
    // C has no potential of his own, so the average rests on an estimate: 62 for a player with
    // overall 50 and talent 3.
    expect(u17).toMatchObject({ averagePotential: 62, morale: 60 });
    const summary = getYouthDevelopmentSummary(store);
    // A stands before B in the squad, so B, A, C shows that the summary sorts its entries and does
    // not just follow the squad order.
    expect(summary.map((e) => e.player.id)).toEqual(['B', 'A', 'C']);
    expect(summary[1]).toMatchObject({ readyForFirstTeam: true });
  });

  // The last row settles precedence: a negative overallTrend means falling even at a progress of
  // 0.9. Without it the progress decides: 0.05 stagnates, 0.2 is stable and 0.4 rises.
  it.each([
    [{ _youthGrowthThisSeason: 3 }, 'stronglyRising'],
    [{ _youthDevProgress: 0.4 }, 'rising'],
    [{ _youthDevProgress: 0.05 }, 'stagnating'],
    [{ _youthDevProgress: 0.2 }, 'stable'],
    [{ _youthDevProgress: 0.9, overallTrend: -1 }, 'falling'],
  ])('reads %j as %s', (fields, trend) => expect(youthDevelopmentTrend(fields)).toBe(trend));
});
