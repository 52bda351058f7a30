/*
 * Tests the two-way traffic between club squads and the list under FREE_AGENTS. On the way in,
 * pools are built from that list, a search picks a player for a position group near a target
 * rating, the signing puts him into the squad with a contract and a ledger row, and a final commit
 * takes the signed players off the list. On the way out, a release frees one player, while the
 * trim and the clean-up choose whom a squad loses. The code under test edits squads, players and
 * the store in place, so each test builds its own store and then reads the same objects again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { marketPlayer, marketWorld } from '../../../../tools/sim/market-fixture';
import {
  buildFreeAgentPools, commitFreeAgentSignings, findClosestFreeAgent, getFreeAgentSigningTargets, signFreeAgentsForSquadNeeds,
} from '../../../../src/world/cpu-world/squads/free-agent-signing';
import { cleanupEliteLowStatusPlayers, collectFreeAgentIds, releaseCpuPlayerToFreeAgents, trimOversizedCpuSquad } from '../../../../src/world/cpu-world/squads/releases';
import { ensureCpuWorldState } from '../../../../src/world/cpu-world/state';
import type { MarketStore } from '../../../../src/world/transfers/market-records';
import { saveDirtyMarks } from '../../../../src/base/save-dirty';
import type { Club } from '../../../../src/base/types/club';
import type { Player } from '../../../../src/base/types/player';
import { isContractPatched } from '../../../../src/world/players/contract-marks';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test or tool, until its area moves to the record types
type Loose = Record<string, any>;

beforeEach(() => { vi.spyOn(console, 'log').mockImplementation(() => {}); });

/**
 * The clubs differ in rating and level because signing targets depend on the club. The world state
 * has to be ensured here, since tests later write into career.cpuWorld and read its metrics. The
 * start day is also the date that ledger rows carry unless a test moves currentDate.
 */
function world(): MarketStore {
  const store = marketWorld([{ id: 'USER', rating: 86, level: 1 }, { id: 'C72', rating: 72, level: 3 }, { id: 'ELITE', rating: 78, level: 1 }], '2026-07-01');
  ensureCpuWorldState(store as never);
  return store;
}
const club = (store: MarketStore, id: string): Club => { const clubs: Club[] = store.clubs; return clubs.find((c) => c.id === id)!; };
const player = (id: string, clubId: string, extra: Loose = {}): Player => ({ ...marketPlayer(id, clubId, extra), id });
/**
 * Returns the live array, not a copy, so a push here really adds a free agent to the store. It has
 * to be read again after a commit, which may put another array in its place.
 */
const freeAgents = (store: MarketStore) => store.squadsByClub.FREE_AGENTS as Loose[];
/**
 * The ledger may be absent before the first move, hence the fallback to an empty array. The newest
 * row is the last one, which is why tests read it with at(-1).
 */
const ledger = (store: MarketStore) => ((store.career as Loose).transfers.movementLedger ?? []) as Loose[];
/**
 * The extra fields are spread last, so a test can override even the free-agent defaults.
 */
const fa = (id: string, extra: Loose) => marketPlayer(id, 'FREE_AGENTS', { isFreeAgent: true, contractYears: 0, ...extra });

describe('free-agent signing', () => {
  it('aims each mode at the club level with its allowance', () => {
    const store = world();
    // ELITE is rated 78 but gets a recruitment power of 86, so the two figures can be told apart:
    // elite-structural aims at 86, while emergency stays at 78.
    (store.career as Loose).cpuWorld.clubDeltas = { ELITE: { recruitmentPower: 86 } };
    const r = (id: string, mode: 'emergency' | 'recycle' | 'elite-structural') => {
      const t = getFreeAgentSigningTargets(store, club(store, id), mode);
      // Rounded to one decimal so that exact equality does not trip over floating-point
      // remainders.
      return [Math.round(t.target * 10) / 10, Math.round(t.minimum * 10) / 10];
    };
    // The minimum lies a fixed distance below the target for each mode shown: 18 for emergency
    // (71.3 to 53.3, and 78 to 60), 15 for recycle (71.3 to 56.3) and 7 for elite-structural (86
    // to 79).
    expect(r('C72', 'emergency')).toEqual([71.3, 53.3]);
    expect(r('C72', 'recycle')).toEqual([71.3, 56.3]);
    expect(r('ELITE', 'elite-structural')).toEqual([86, 79]);
    expect(r('ELITE', 'emergency')).toEqual([78, 60]);
  });

  it('looks at most 80 places below the target', () => {
    const store = world();
    for (let i = 0; i < 420; i++) freeAgents(store).push(fa(`d${String(i).padStart(3, '0')}`, { position: 'IV', overall: 60 }));
    // Exactly 80 players rated 61 stand between the target of 99 and the 420 rated 60, so they
    // fill the whole reach. One place more would let in a 60-rated defender, who would win on
    // score and give an id starting with d.
    for (let i = 0; i < 80; i++) freeAgents(store).push(fa(`o${String(i).padStart(3, '0')}`, { position: 'IV', overall: 61, age: 45 }));
    const pick = findClosestFreeAgent(buildFreeAgentPools(store), 'DEF', 99, 2026, ['s'])!;
    // Every 60-rated defender scores better than a 45-year-old, but none of them is within reach.
    expect(pick.id).toMatch(/^o/);
  });

  it('reaches past the players signed earlier in the run, as far as 80 open places', () => {
    const store = world();
    for (let i = 0; i < 200; i++) freeAgents(store).push(fa(`d${String(i).padStart(3, '0')}`, { position: 'IV', overall: 70 }));
    const pools = buildFreeAgentPools(store);
    const picked = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const pick = findClosestFreeAgent(pools, 'DEF', 70, 2026, ['s', i]);
      expect(pick).not.toBeNull();
      picked.add(String(pick!.id));
      // Marks the pick as signed by hand, since no signing runs here. The pools are built only
      // once, so this set is what keeps the next search from returning the same player; a repeat
      // would leave fewer than 200 distinct ids.
      pools.signedFreeAgentIds.add(String(pick!.id));
    }
    // Every defender was found once, although each club after the 81st met a window of signed ones.
    expect(picked.size).toBe(200);
    expect(findClosestFreeAgent(pools, 'DEF', 70, 2026, ['s'])).toBeNull();
  });

  it.each([
    ['recycle', ['DEF'], ['mid1']],
    ['recycle', ['ATT'], ['mid1']],
    ['recycle', ['GK'], []],
    ['emergency', ['DEF'], []],
  ] as const)('%s: a need of %j the pool has no one for signs %j', (mode, needs, signedIds) => {
    const store = world();
    // C72 accepts 56.3 and up in recycle mode and 53.3 and up in emergency mode. The defender
    // rated 40 fails both, so the need for a defender counts as unmet, while the midfielder rated
    // 70 clears both. Recycle then takes him for a missing defender or attacker but not for a
    // goalkeeper, and emergency does not substitute at all.
    freeAgents(store).push(fa('mid1', { position: 'ZM', overall: 70 }), fa('low1', { position: 'IV', overall: 40 }));
    const squad: Player[] = store.squadsByClub.C72;
    const before = squad.length;
    // Passing null for the pools is allowed when a call does not share them with others.
    expect(signFreeAgentsForSquadNeeds(store, club(store, 'C72'), squad, needs, 2026, 1, null, mode)).toBe(signedIds.length);
    expect(squad.slice(before).map((p) => p.id)).toEqual(signedIds);
  });

  it('tries only the first needs, skips one without a match, and keeps the signed in the list until the run ends', () => {
    const store = world();
    freeAgents(store).push(fa('def1', { position: 'IV', overall: 70 }), fa('mid1', { position: 'ZM', overall: 70 }));
    const squad: Player[] = store.squadsByClub.C72;
    const pools = buildFreeAgentPools(store);
    // With a limit of 2 only GK and DEF are tried. GK finds nobody, DEF finds def1, and MID is
    // never reached although mid1 would fit, so the result is 1: the limit counts needs tried, not
    // players signed.
    expect(signFreeAgentsForSquadNeeds(store, club(store, 'C72'), squad, ['GK', 'DEF', 'MID'], 2026, 2, pools)).toBe(1);
    const signed = squad[0];
    expect(signed.id).toBe('def1');
    expect(signed).toMatchObject({ clubId: 'C72', isFreeAgent: false, contractType: 'pro', freeAgentDays: 0 });
    expect(signed?.transferListed).not.toBe(true);
    // A contract ends on 30 June, as many years after the season as it has contract years: two
    // years from 2026 would give 2028-06-30.
    expect(signed.contractUntil).toBe(`${2026 + Number(signed.contractYears)}-06-30`);
    // The club's own terms: a save writes them as a contract row, also on a day whose other contracts are unchanged.
    expect(isContractPatched(signed)).toBe(true);
    expect(saveDirtyMarks(store.career as object)).toHaveProperty('contractPatchSnapshot');
    expect(ledger(store).at(-1)).toMatchObject({ playerId: 'def1', fromClubId: 'FREE_AGENTS', toClubId: 'C72', effectiveDate: '2026-07-01', kind: 'squad-maintenance-free-agent-signing' });
    expect(freeAgents(store)).toHaveLength(2);
    // Signed once per run: a second club cannot take him.
    expect(findClosestFreeAgent(pools, 'DEF', 70, 2026, ['s'])).toBeNull();
    // Must follow the last signing that shares these pools. Until then def1 is in the squad and in
    // the free-agent list at once, and only the signed ids in the pools keep him from being picked
    // again.
    commitFreeAgentSignings(store, pools);
    expect(freeAgents(store).map((p) => p.id)).toEqual(['mid1']);
    // Checks identity, not equal content: both names must lead to one array, or a later change
    // through one of them would be missed by the other.
    expect(store.freeAgents).toBe(freeAgents(store));
    const flow = (store.career as Loose).cpuWorld.metrics.playerExitFlowBySeason['2026'].FA_TO_CLUB;
    expect(flow).toMatchObject({ count: 1, toSenior: 1 });
  });
});

describe('free-agent signing: the days a player became free', () => {
  it.each([
    ['a player who holds neither day', {}, {}],
    ['an older record that holds both', { freeAgentSince: '2025-07-01', freeAgentSinceISO: '2025-07-01' }, { freeAgentSince: null, freeAgentSinceISO: null }],
    ['an older record that holds one', { freeAgentSinceISO: '2025-07-01' }, { freeAgentSinceISO: null }],
  ] as const)('%s: cleared where held, never added', (_label, held, after) => {
    const store = world();
    const p = fa('def1', { position: 'IV', overall: 70, ...held });
    freeAgents(store).push(p);
    expect(signFreeAgentsForSquadNeeds(store, club(store, 'C72'), store.squadsByClub.C72, ['DEF'], 2026, 1, buildFreeAgentPools(store))).toBe(1);
    // Filters the keys that are really present, so a null day added to a record that never held
    // one would fail the comparison.
    const days = Object.fromEntries(Object.entries(p).filter(([k]) => k === 'freeAgentSince' || k === 'freeAgentSinceISO'));
    expect(days).toEqual(after);
    expect(p.freeAgentDays).toBe(0);
  });
});

describe('releases and trims', () => {
  it('releases a player once, with the ledger row and the free-agent fields', () => {
    const store = world();
    const p = player('x', 'C72');
    const ids = collectFreeAgentIds(store);
    expect(releaseCpuPlayerToFreeAgents(store, p, 2026, 'oversized-squad', ids)).toBe(true);
    expect(p).toMatchObject({ clubId: 'FREE_AGENTS', isFreeAgent: true, cpuReleasedFromClubId: 'C72', contractUntil: null, contractType: null, cpuReleasedSeason: 2026 });
    expect(freeAgents(store)).toContain(p);
    expect(ledger(store).at(-1)).toMatchObject({ fromClubId: 'C72', toClubId: 'FREE_AGENTS', kind: 'emergency-release' });
    // The ids collected before the release are kept up to date by it, so the second call is
    // refused. The call after it passes no ids and must be refused as well, and the list still
    // holds him once.
    expect(releaseCpuPlayerToFreeAgents(store, p, 2026, 'oversized-squad', ids)).toBe(false);
    expect(releaseCpuPlayerToFreeAgents(store, p, 2026)).toBe(false);
    expect(freeAgents(store)).toHaveLength(1);
  });

  it.each([
    ['on the first day of the season', new Date(2026, 6, 1, 12), '2026-07-01'],
    // a move of the first day may have gone before: the ledger keeps the order they happened in
    ['later in the window', new Date(2026, 6, 3, 12), '2026-07-03'],
  ])('dates a release and a signing %s with that day', (_label, currentDate, day) => {
    const store = world();
    // Months count from zero, so 6 is July. Noon keeps the calendar day the same in UTC for any
    // local offset under twelve hours.
    (store.career as Loose).currentDate = currentDate;
    releaseCpuPlayerToFreeAgents(store, player('x', 'C72'), 2026, 'oversized-squad', collectFreeAgentIds(store));
    expect(ledger(store).at(-1)).toMatchObject({ playerId: 'x', effectiveDate: day });
    freeAgents(store).push(fa('def1', { position: 'IV', overall: 70 }));
    signFreeAgentsForSquadNeeds(store, club(store, 'C72'), store.squadsByClub.C72, ['DEF'], 2026, 1, buildFreeAgentPools(store));
    expect(ledger(store).at(-1)).toMatchObject({ playerId: 'def1', effectiveDate: day });
  });

  it.each([
    ['a release, without the older list', 'release', {}, undefined],
    ['a release, holding the older list', 'release', { interestedClubs: ['USER'] }, []],
    ['a signing, without the older list', 'sign', {}, undefined],
    ['a signing, holding the older list', 'sign', { interestedClubs: ['USER'] }, []],
  ] as const)('%s: the courting clubs cleared, the older list only where held', (_label, kind, extra, older) => {
    const store = world();
    let p: Loose;
    if (kind === 'release') {
      p = player('x', 'C72', { interestedClubIds: ['USER'], ...extra });
      releaseCpuPlayerToFreeAgents(store, p as Player, 2026, 'oversized-squad', collectFreeAgentIds(store));
    } else {
      p = fa('def1', { position: 'IV', overall: 70, interestedClubIds: ['USER'], ...extra });
      freeAgents(store).push(p);
      expect(signFreeAgentsForSquadNeeds(store, club(store, 'C72'), store.squadsByClub.C72, ['DEF'], 2026, 1, buildFreeAgentPools(store))).toBe(1);
    }
    expect(p.interestedClubIds).toEqual([]);
    if (older === undefined) expect(p).not.toHaveProperty('interestedClubs');
    else expect(p.interestedClubs).toEqual(older);
  });

  it('trims at most two players of 34 and never a goalkeeper of two', () => {
    const store = world();
    const squad: Player[] = store.squadsByClub.C72;
    // The two goalkeepers are both the weakest and the oldest of the squad, so they would be the
    // first to go if their number did not protect them.
    squad.push(player('gk1', 'C72', { position: 'TW', overall: 30, age: 34 }), player('gk2', 'C72', { position: 'TW', overall: 31, age: 34 }));
    // Ratings rise by a quarter point from m0 at 60 to m31 at 67.75, which makes m0 and m1 the
    // lowest outfield players and thus the expected releases.
    for (let i = 0; i < 32; i++) squad.push(player(`m${i}`, 'C72', { position: i % 2 ? 'ZM' : 'IV', overall: 60 + i / 4, age: 27 }));
    expect(trimOversizedCpuSquad(store, club(store, 'C72'), squad, 2026, collectFreeAgentIds(store))).toBe(2);
    expect(squad).toHaveLength(32);
    expect(squad.filter((p) => p.position === 'TW')).toHaveLength(2);
    expect(freeAgents(store).map((p) => p.id).sort()).toEqual(['m0', 'm1']);
    // The slice is a copy of 30 players, a size that needs no trimming, so nobody is released.
    expect(trimOversizedCpuSquad(store, club(store, 'C72'), squad.slice(0, 30), 2026, null)).toBe(0);
  });

  it('clears low-status players out of an elite squad but never out of the user\'s club', () => {
    const store = world();
    const fill = (id: string) => {
      const squad: Player[] = store.squadsByClub[id];
      const groups: [string, number][] = [['TW', 3], ['IV', 10], ['ZM', 10], ['ST', 7]];
      // Thirty players rated 84 make a full squad in each position group, so the striker rated 50
      // added afterwards stands far below the rest and is not needed to fill a gap.
      for (const [position, n] of groups) for (let i = 0; i < n; i++) squad.push(player(`${id}-${position}${i}`, id, { position, overall: 84, age: 26 }));
      squad.push(player(`${id}-weak`, id, { position: 'ST', overall: 50, age: 29 }));
      return squad;
    };
    const userSquad = fill('USER');
    expect(cleanupEliteLowStatusPlayers(store, club(store, 'USER'), userSquad, 2026, null)).toBe(0);
    const eliteClub = club(store, 'ELITE');
    // Raises ELITE from 78 to the 86 that USER has. With equal rating, level and squad, only whose
    // club it is can explain why one call releases nobody and the other releases one player.
    eliteClub.rating = 86;
    const elite = fill('ELITE');
    expect(cleanupEliteLowStatusPlayers(store, eliteClub, elite, 2026, collectFreeAgentIds(store))).toBe(1);
    expect(elite.some((p) => p.id === 'ELITE-weak')).toBe(false);
    expect(freeAgents(store).at(-1)).toMatchObject({ id: 'ELITE-weak', cpuReleaseReason: 'current-topclub-low-status-cleanup' });
  });
});
