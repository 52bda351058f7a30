/*
 * Runs the whole youth season change against a small fixture world dated 1 July 2026 and reads the
 * outcome from the squads, the youth lists, the free agents and the season metrics. Most tests
 * follow one path: build the world, push hand-made players into the tiers, await the run, then
 * look up where each id ended. Others call the promotion and market exit rules directly, to pin a
 * number or to compare a rule's answer with what the run did. The last group installs the youth
 * engine, so that the run also creates new players. Several checks compare arrays by identity,
 * because different parts of the store share the same lists.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeWorld, type TestWorld } from '../fixture';
import { runYouthSeasonChangeForAllClubs } from '../../../src/career/youth/season-change';
import { installDatabaseSettingsRuntime } from '../../../src/world/database/database-settings';
import { ensureCpuWorldState } from '../../../src/world/cpu-world/state';
import { ensureCareerTransfers } from '../../../src/world/transfers/transfer-state';
import { GRADUATION_GROUP_MINIMUM, countPositionGroups, decideGraduatePromotion, evaluateReleasedYouthMarketExit, seniorAverageOf } from '../../../src/world/youth/youth-graduation';
import { getPotentialCeiling } from '../../../src/world/youth/youth-ceiling';
import type { Player } from '../../../src/base/types/player';
import { isRecord, toText } from '../../../src/base/utils';
import { installYouthServices } from '../../../src/world/youth/wiring';
import { deriveYouthAcademySetup } from '../../../src/world/youth/youth-seed';
import { preloadNamePools } from '../../../src/world/players/gen-state';
import { useFixtureWorld } from '../../world/players/helpers';
import { registerService } from '../../../src/base/service-registry';
import { computeYouthSetupForClub } from '../../../src/world/youth/youth-setup';
import { deriveClubProfile, leagueLookupForClub } from '../../../src/world/database/club-profile';
import { snapshotYouthTiers } from '../../../src/world/youth/youth-snapshots';
import { collectManagedYouthSquadsForSave } from '../../../src/save/codec/save-preparation';
import { useServices } from '../../services';
import { DataStore } from '../../../src/base/state';

useServices('cpuWorld', 'youth');

type P = Player & Record<string, unknown>;

/**
 * A neutral youth midfielder. The extras are spread last, so a test can override any of these
 * defaults.
 */
const kid = (id: string, age: number, extra: Partial<P> = {}): P => ({ id, name: id, age, overall: 45, position: 'ZM', talent: 2.5, isYouth: true, ...extra });

function world(): TestWorld {
  const s = makeWorld({ date: new Date(2026, 6, 1, 12) });
  ensureCareerTransfers(s.career as never);
  ensureCpuWorldState(s);
  // The free agent pool is reachable by two names that must stay one array; a later test checks
  // that the run keeps them the same.
  s.freeAgents = s.squadsByClub.FREE_AGENTS!;
  // Every club starts with empty tiers, so the players found after a run are the ones a test
  // placed or the run itself made.
  for (const c of s.clubs) s.youthSquadsByClub[String(c.id)] = { u15: [], u17: [], u19: [] };
  return s;
}

const metrics = (s: TestWorld) => s.career.cpuWorld!.metrics as Record<string, Record<string, Record<string, unknown>>>;
const quiet = () => { vi.spyOn(console, 'log').mockImplementation(() => undefined); vi.spyOn(console, 'warn').mockImplementation(() => undefined); };

// The settings outlive a single test. Without this reset, the test that switches youth teams off
// would turn the following runs into no-ops.
afterEach(() => { installDatabaseSettingsRuntime({}); vi.restoreAllMocks(); });

describe('the youth season change', () => {
  it('sorts players into the tier of their age, counting only the traced steps', async () => {
    quiet();
    const s = world();
    const y = s.youthSquadsByClub.A!;
    // The age alone picks the tier: 15 and 16 belong in the U17, 17 and 18 in the U19. U15-17
    // therefore skips a tier, and U19-16 moves down one.
    y.u15.push(kid('U15-15', 15), kid('U15-17', 17));
    y.u19.push(kid('U19-16', 16), kid('U19-18', 18));
    y.u17.push(kid('U17-17', 17));
    await runYouthSeasonChangeForAllClubs(s);
    const ids = (t: 'u15' | 'u17' | 'u19') => s.youthSquadsByClub.A![t].map((p) => p.id).sort();
    expect(ids('u17')).toEqual(['U15-15', 'U19-16']);
    expect(ids('u19')).toEqual(['U15-17', 'U17-17', 'U19-18']);
    const topology = metrics(s).youthTopologyBySeason!['2026'] as Record<string, unknown>;
    // Five before and five after: nobody is 19, so no one graduates, and this run takes in no new
    // players.
    expect(metrics(s).firstYearVsSteadyStateBySeason!['2026']).toMatchObject({ youthPopulationBefore: 5, youthPopulationAfter: 5 });
    expect(topology.u17Players).toBe(2);
    expect(s.youthSquadsByClub.A!.u17.every((p) => p.youthTeam === 'u17')).toBe(true);
    // The managed club's lists are held under two names, which must still point at one record
    // after the run.
    expect(s.myYouthSquads).toBe(s.youthSquadsByClub.A);
  });

  it('promotes every graduate of a club below its depth threshold, outside the cap', async () => {
    quiet();
    const s = world();
    // Fifteen seniors put the club under its depth threshold. All four graduates join at an
    // overall of only 40, twice as many as the two promotions that the next test allows a full
    // squad.
    s.squadsByClub.B = s.squadsByClub.B!.slice(0, 15);
    s.youthSquadsByClub.B!.u19.push(...[1, 2, 3, 4].map((i) => kid(`G${i}`, 19, { overall: 40 })));
    await runYouthSeasonChangeForAllClubs(s);
    const squad = s.squadsByClub.B!;
    expect(['G1', 'G2', 'G3', 'G4'].every((id) => squad.some((p) => p.id === id))).toBe(true);
    expect(squad.find((p) => p.id === 'G1')).toMatchObject({ _promotedFromYouth: true, clubId: 'B', isYouth: false, academyProduct: true, youthTeam: null });
    expect(Number(squad.find((p) => p.id === 'G1')!.contractYears)).toBeGreaterThan(0);
    expect(s.youthSquadsByClub.B!.u19).toEqual([]);
    // The run may replace the squad array, so the second lookup by club has to point at the new
    // one.
    expect(s.playersByClub.B).toBe(squad);
  });

  it('releases a third eligible graduate once two promotions count against the cap', async () => {
    quiet();
    const s = world();
    const b = s.clubs.find((c) => c.id === 'B')!;
    b.rating = 76;
    // Six copies bring the squad from 18 to 24. They need ids of their own, or they would be the
    // same players listed twice.
    s.squadsByClub.B = [...s.squadsByClub.B!, ...s.squadsByClub.B!.slice(0, 6).map((p, i) => ({ ...p, id: `B-X${i}` }))];
    expect(s.squadsByClub.B).toHaveLength(24);
    // The overalls are 61, 60 and 59, so E3 is the weakest of the three and the one left over when
    // the cap is reached.
    s.youthSquadsByClub.B!.u19.push(...[1, 2, 3].map((i) => kid(`E${i}`, 19, { overall: 62 - i })));
    await runYouthSeasonChangeForAllClubs(s);
    const inSquad = (id: string) => s.squadsByClub.B!.some((p) => p.id === id);
    expect([inSquad('E1'), inSquad('E2'), inSquad('E3')]).toEqual([true, true, false]);
    const released = s.squadsByClub.FREE_AGENTS!.find((p) => p.id === 'E3') as P;
    expect(released).toMatchObject({ _releasedFromYouth: true, clubId: 'FREE_AGENTS', isFreeAgent: true, contractYears: 0 });
    expect(s.freeAgents).toBe(s.squadsByClub.FREE_AGENTS);
    const decisions = metrics(s).youthGraduationDecisionsBySeason!['2026'] as Record<string, unknown>;
    expect(decisions).toMatchObject({ seniorPromotion: 2, freeAgentMarket: 1 });
    // The three events are counted and their keys stamped; none of the computer's is left in the ledger.
    const cpuWorld = ensureCpuWorldState(s)!;
    expect(released.cpuYouthEventKey).toEqual(expect.stringMatching(/\S/));
    expect(Object.keys(cpuWorld.cpuYouthEvents ?? {})).toEqual([]);
    expect((cpuWorld.revision as Record<string, number>).youthEvents).toBe(3);
  });

  it('changes nothing when it runs a second time for the same season', async () => {
    quiet();
    const s = world();
    // A-G1 is 19 and leaves the youth in the first run, while A-Y1 stays in the U19. The second
    // run must neither repeat the first change nor touch the second player.
    s.youthSquadsByClub.A!.u19.push(kid('A-G1', 19), kid('A-Y1', 17));
    s.youthSquadsByClub.C!.u17.push(kid('C-Y1', 16));
    await runYouthSeasonChangeForAllClubs(s);
    // Compares the youth and squad lists by content. Metrics are left out of the picture, so they
    // may differ between the runs.
    const picture = () => JSON.stringify({ youth: s.youthSquadsByClub, squads: s.squadsByClub });
    const first = picture();
    await runYouthSeasonChangeForAllClubs(s);
    expect(picture()).toBe(first);
  });

  it('does nothing with youth teams switched off', async () => {
    const s = world();
    installDatabaseSettingsRuntime({ youthTeamsEnabled: false });
    s.youthSquadsByClub.A!.u19.push(kid('A-G1', 19));
    await runYouthSeasonChangeForAllClubs(s);
    expect(s.youthSquadsByClub.A!.u19.map((p) => p.id)).toEqual(['A-G1']);
    // An untouched list could also come from a run that found nothing to do; the absent metric
    // shows that the season was not processed at all.
    expect(metrics(s).youthTopologyBySeason).toBeUndefined();
  });

  it.each([
    ['its own tier list', true],
    ['a list of its own', false],
  ])('clears a promoted graduate from another youth list and its mirror when the mirror is %s', async (_label, shared) => {
    quiet();
    const s = world();
    s.squadsByClub.B = s.squadsByClub.B!.slice(0, 15);
    s.youthSquadsByClub.B!.u19.push(kid('G1', 19, { overall: 40 }));
    // A club outside the boundary still lists him (a copy of the same id) in its U17 and in the U17 mirror.
    const tier = [kid('G1', 17), kid('KEEP', 16)];
    s.youthSquadsByClub.GONE = { u15: [], u17: tier, u19: [] };
    // The separate mirror holds the two players in the opposite order, so a removal that reused
    // the position found in the tier would take out KEEP instead of G1.
    s.squadsByClub.GONE_U17 = shared ? tier : [kid('KEEP', 16), kid('G1', 17)];
    await runYouthSeasonChangeForAllClubs(s);
    expect(s.squadsByClub.B!.some((p) => p.id === 'G1')).toBe(true);
    expect(s.youthSquadsByClub.GONE!.u17.map((p) => p.id)).toEqual(['KEEP']);
    expect(s.squadsByClub.GONE_U17!.map((p) => p.id)).toEqual(['KEEP']);
    // Clearing must preserve the relation between the lists: a shared array stays shared, and
    // separate ones stay separate.
    expect(s.squadsByClub.GONE_U17 === s.youthSquadsByClub.GONE!.u17).toBe(shared);
  });

  // The rule the lists have always been cleared by: an entry goes when it is a record whose id, trimmed, is a departed one.
  const departedOf = (l: unknown[], gone: string) => l.some((p) => isRecord(p) && toText(p.id).trim() === gone);
  // Only the first and third rows lose someone. A bare text 'G1' has no id of its own and stays,
  // as do G1X and the lower-case g1; the id with spaces goes, because ids are trimmed before they
  // are compared.
  it.each([
    ['an id with spaces around it', [kid(' G1 ', 16), kid('KEEP', 16)]],
    ['his id as a text entry, a number entry, ids like his', ['G1', 7, kid('G1X', 16), kid('g1', 16)]],
    ['his id among ids like his', ['G1', kid('G1X', 16), kid('G1', 16)]],
    ['no player who left', [kid('KEEP', 16), kid('KEEP2', 15)]],
  ])('clears a youth list and its mirror of a departed id by the same rule: %s', async (_label, entries) => {
    quiet();
    const s = world();
    s.squadsByClub.B = s.squadsByClub.B!.slice(0, 15);
    s.youthSquadsByClub.B!.u19.push(kid('G1', 19, { overall: 40 }));
    const list = entries as P[];
    // A second array with the same entries, so that clearing the tier does not clear the mirror as
    // a side effect.
    const mirror = [...list];
    s.youthSquadsByClub.GONE = { u15: [], u17: list, u19: [] };
    s.squadsByClub.GONE_U17 = mirror;
    const keep = (p: unknown) => !departedOf([p], 'G1');
    // Null stands for "nobody here left", in which case the lists must be left exactly as they
    // were. The value is worked out before the run, while the list still holds all its entries.
    const expected = departedOf(list, 'G1') ? list.filter(keep) : null;
    const copies = [list.slice(), mirror.slice()];
    await runYouthSeasonChangeForAllClubs(s);
    [s.youthSquadsByClub.GONE!.u17, s.squadsByClub.GONE_U17!].forEach((after, i) => {
      // The list stays the same list, untouched when it holds no one who left.
      expect(after).toBe(i === 0 ? list : mirror);
      if (expected !== null) expect([...after]).toEqual(expected);
      else {
        expect(Object.keys(after)).toEqual(Object.keys(copies[i]!));
        // Compares entry by entry by identity, so a player replaced with an equal copy would fail
        // as well.
        expect(after.every((p, j) => p === copies[i]![j])).toBe(true);
      }
    });
  });

  // The key must be the club id, an underscore and the tier, with the tier's case ignored and
  // nothing after it. OUT_U18 names no tier, and NT_OUT_U19 must not be taken for a list of OUT.
  it.each([
    ['OUT_U19', true],
    ['OUT_u19', true],
    ['OUT_U18', false],
    ['OUT_U19X', false],
    ['OUT-U19', false],
    ['NT_OUT_U19', false],
  ])('takes the mirror list %s into a youth record that lacks the tier: %s', async (key, adopted) => {
    quiet();
    const s = world();
    // He is 17, an age that belongs in the U19, so the sorting by age has no reason to move him
    // out of the adopted list.
    const mirror = [kid('M-17', 17)];
    s.youthSquadsByClub.OUT = { u15: [], u17: [] } as never;
    s.youthSquadsByClub.NT_OUT = { u15: [], u17: [] } as never;
    s.squadsByClub[key] = mirror;
    await runYouthSeasonChangeForAllClubs(s);
    expect(s.youthSquadsByClub.OUT!.u19 === mirror).toBe(adopted);
  });

  it('sweeps a 19-year-old left in a youth list of a club outside the boundary', async () => {
    quiet();
    const s = world();
    s.youthSquadsByClub.GONE = { u15: [], u17: [], u19: [kid('STALE', 19, { overall: 60, talent: 4 })] };
    await runYouthSeasonChangeForAllClubs(s);
    // Accepts either an emptied tier or a record that is gone altogether; what matters is that the
    // player is no longer listed as youth.
    expect(s.youthSquadsByClub.GONE?.u19 ?? []).toEqual([]);
    expect(s.squadsByClub.FREE_AGENTS!.some((p) => p.id === 'STALE')).toBe(true);
    expect(s.squadsByClub.FREE_AGENTS!.find((p) => p.id === 'STALE')).toMatchObject({ isYouth: false, _releasedFromYouth: true, youthTeam: null });
  });

  it('registers a player who moves up with the youth team he now plays in, and the save keeps the managed youth whole', async () => {
    quiet();
    const s = world();
    // Both players are 15 and move to the U17 together. The one registered with A_U15 becomes
    // A_U17, while the one registered with the club itself keeps A.
    s.youthSquadsByClub.A!.u15.push(kid('A15', 15, { clubId: 'A_U15' }), kid('A15-club', 15, { clubId: 'A' }));
    s.youthSquadsByClub.A!.u17.push(kid('A17', 17, { clubId: 'A_U17' }), kid('A16', 16, { clubId: 'A_U17' }));
    s.youthSquadsByClub.A!.u19.push(kid('A18', 18, { clubId: 'A_U19' }));
    s.youthSquadsByClub.B!.u15.push(kid('B15', 17, { clubId: 'B_U15' }));
    await runYouthSeasonChangeForAllClubs(s);
    const mine = ['A15', 'A15-club', 'A17', 'A16', 'A18', 'B15'];
    // Flattens the lists of all clubs into one text per player, "club tier registration", so that
    // a single comparison covers where he plays and whom he is registered with.
    const registered = Object.fromEntries(Object.entries(s.youthSquadsByClub).flatMap(([club, record]) => (['u15', 'u17', 'u19'] as const)
      .flatMap((t) => (record?.[t] ?? []).filter((p) => mine.includes(String(p.id))).map((p) => [String(p.id), `${club} ${t} ${String(p.clubId)}`]))));
    expect(registered).toEqual({
      A15: 'A u17 A_U17', 'A15-club': 'A u17 A', A17: 'A u19 A_U19', A16: 'A u17 A_U17', A18: 'A u19 A_U19', B15: 'B u19 B_U19',
    });
    const saved = collectManagedYouthSquadsForSave('A', s as never);
    const savedIds = (t: 'u17' | 'u19') => (saved[t] as P[]).map((p) => String(p.id)).filter((id) => mine.includes(id)).sort();
    // B15 is among the ids looked for, so this also shows that another club's youth does not slip
    // into the managed club's save.
    expect([savedIds('u17'), savedIds('u19')]).toEqual([['A15', 'A15-club', 'A16'], ['A17', 'A18']]);
  });
});

describe('the promotion decision of a graduate', () => {
  // The rules' decision for a graduate against the squad as it stands at his turn.
  const decide = (p: P, squad: P[], club: { id: string; rating: number }) => decideGraduatePromotion({
    player: p, club, seniorSquad: squad, season: 2026, careerSeed: 7, seniorAverage: seniorAverageOf(squad, club),
    positionalNeed: Math.max(0, GRADUATION_GROUP_MINIMUM.MID - countPositionGroups(squad).MID), ceiling: getPotentialCeiling(p, { careerSeed: 7, originClubRating: club.rating }),
  });
  it('is taken against the squad as it stands at his turn, grown by an earlier promotion', async () => {
    quiet();
    const s = world();
    const club = { id: 'B', rating: 65 };
    const b = s.squadsByClub.B!;
    // 24 seniors: G1 joins for depth, and with no place left open G2 needs a higher score than he had before.
    s.squadsByClub.B = [...b, ...b.slice(0, 24 - b.length).map((p, i) => ({ ...p, id: `B-X${i}` }))].map((p) => ({ ...p, overall: 45 }));
    const squad = s.squadsByClub.B as P[];
    const g1 = kid('G1', 19, { overall: 50 });
    const g2 = kid('G2', 19, { overall: 40, potential: 46 });
    s.youthSquadsByClub.B!.u19.push(g1, g2);
    const before = decide({ ...g2 }, squad, club);
    // Adds G1 as a senior, making 25, which is the squad G2 meets at his turn. The rules are given
    // copies of the graduates, so the run below starts from unchanged players.
    const atTurn = decide({ ...g2 }, [...squad, { ...g1, isYouth: false }], club);
    expect([before.promote, atTurn.promote]).toEqual([true, false]);
    await runYouthSeasonChangeForAllClubs(s);
    const inSquad = (id: string) => s.squadsByClub.B!.some((p) => p.id === id);
    // The run must agree with the second decision. Had it judged G2 against the squad from before
    // G1's promotion, he would have joined too.
    expect([inSquad('G1'), inSquad('G2')]).toEqual([true, false]);
  });

  it('is, before any promotion, the one the graduate at that place had in the selection', async () => {
    quiet();
    const s = world();
    const club = { id: 'B', rating: 65 };
    const b = s.squadsByClub.B!;
    // 25 seniors and a place left: a graduate joins when the rules take him (or his potential does).
    s.squadsByClub.B = [...b, ...b.slice(0, 25 - b.length).map((p, i) => ({ ...p, id: `B-X${i}` }))].map((p) => ({ ...p, overall: 45 }));
    const squad = s.squadsByClub.B as P[];
    // The two are almost level in overall, 28 and 27.9, but far apart in potential, 30 and 99. A
    // decision handed to the wrong one would therefore flip both results. They are also pushed
    // with the lower overall first, so list order and overall order disagree.
    const first = kid('GA', 19, { overall: 28, potential: 30 });
    const second = kid('GB', 19, { overall: 27.9, potential: 99, talent: 5 });
    s.youthSquadsByClub.B!.u19.push(second, first);
    expect([decide({ ...first }, squad, club).promote, decide({ ...second }, squad, club).promote]).toEqual([false, true]);
    await runYouthSeasonChangeForAllClubs(s);
    const inSquad = (id: string) => s.squadsByClub.B!.some((p) => p.id === id);
    expect([inSquad('GA'), inSquad('GB')]).toEqual([false, true]);
  });
});

describe('the league a graduate is judged by', () => {
  // A weaker league lowers the market's benchmark: at B (full squad, rating 76) the graduates of
  // 44 and more leave football from a first-level league but stay on the market from a ninth-level one.
  const L = (name: unknown, level: number) => ({ name, level, country: 'Deutschland' });
  // A graduate of 40 is out in each row, so the other three tell the leagues apart. When a name
  // occurs twice, the first entry counts, here the ninth-level one. In the last row the number 5
  // comes before the text '5', and the fates are those of a club without a league: the later entry
  // does not step in.
  it.each([
    ['the league of its name', [L('Liga', 1)], 'Liga', ['out', 'out', 'out', 'out']],
    ['the first league of its name', [L('Liga', 9), L('Liga', 1)], 'Liga', ['out', 'free', 'free', 'free']],
    ['no league: none has its name', [L('Other', 1)], 'Liga', ['out', 'free', 'free', 'free']],
    ['no league: the one named by the same text is named by a number', [L(5, 1), L('5', 1)], '5', ['out', 'free', 'free', 'free']],
  ])('is %s', async (_label, leagues, clubLeague, fates) => {
    quiet();
    const s = world();
    for (const c of s.clubs) c.league = clubLeague;
    s.leagues = leagues as never;
    s.baseLeagues = s.leagues;
    s.clubs.find((c) => c.id === 'B')!.rating = 76;
    s.squadsByClub.B = [...s.squadsByClub.B!, ...s.squadsByClub.B!.slice(0, 6).map((p, i) => ({ ...p, id: `B-X${i}` }))];
    const overalls = [40, 44, 48, 52];
    s.youthSquadsByClub.B!.u19.push(...overalls.map((o) => kid(`G${o}`, 19, { overall: o, talent: 2 })));
    await runYouthSeasonChangeForAllClubs(s);
    // The senior squad is looked at first, then the free agents; a graduate found in neither has
    // left football.
    const fate = (id: string) => (s.squadsByClub.B!.some((p) => p.id === id) ? 'senior' : s.squadsByClub.FREE_AGENTS!.some((p) => p.id === id) ? 'free' : 'out');
    expect(overalls.map((o) => fate(`G${o}`))).toEqual(fates);
  });
});

describe('the market exit of a graduate', () => {
  const weak = kid('W', 20, { overall: 30, potential: 35, talent: 1 });
  it('sends a weak unprotected graduate out of football but never a user-released one', () => {
    const exit = evaluateReleasedYouthMarketExit({ player: weak, club: { id: 'A', rating: 70 }, season: 2026, careerSeed: 7, leagueLevel: 1 });
    expect(exit).toMatchObject({ careerExit: true, keepOnMarket: false });
    // The same weak player with one field added: the user's decision to release him overrides the
    // judgement that just sent him out.
    const released = evaluateReleasedYouthMarketExit({ player: { ...weak, userYouthDecision: 'release' }, club: { id: 'A', rating: 70 }, season: 2026, careerSeed: 7, leagueLevel: 1 });
    expect(released).toMatchObject({ careerExit: false, reason: 'explicit-release-to-market' });
  });

  it('judges a generated graduate by his ceiling, not by the generator\'s lower stated potential', () => {
    // Stated potential 50; the ceiling for this seed and a club of 55 is 69, which protects him.
    const graduate = { id: 'CPUY_T1', youthSeedKind: 'initial', age: 19, overall: 44, potential: 50, talent: 2.5, position: 'ZM' };
    const exit = evaluateReleasedYouthMarketExit({ player: graduate, club: { id: 'A', rating: 55 }, season: 2026, careerSeed: 7, leagueLevel: 3 });
    expect(exit).toMatchObject({ potential: 69, careerExit: false, reason: 'potential' });
    // The score is still clearly negative, so it is the ceiling and not a good score that keeps
    // him on the market.
    expect(exit.marketScore).toBeLessThan(-8.5);
  });

  it('takes a club without a rating as one of 50 for the club bonus', () => {
    const squad = [45, 45, 45].map((o, i) => ({ id: `S${i}`, overall: o }));
    const exit = evaluateReleasedYouthMarketExit({ player: weak, club: { id: 'A' }, seniorSquad: squad, season: 2026, careerSeed: 7, leagueLevel: 8 });
    // The bonus is 0.18 of the distance up to the assumed rating of 50: 6.45 * 0.18 = 1.161, which
    // gives a benchmark of 44.711.
    expect(exit.marketBenchmark).toBeCloseTo(43.55 + (50 - 43.55) * 0.18, 6);
  });
});

describe('the seasonal intake through the youth engine', () => {
  it("sets a computer club up from its profile, its senior strength and no world baseline, in the profile's field order", async () => {
    quiet();
    useFixtureWorld({ leagues: [] });
    await preloadNamePools();
    const s = world();
    installYouthServices(DataStore);
    const contexts = new Map<string, unknown>();
    // Registered after the services are installed, so that this wrapper is the one in place during
    // the run. It notes the context for each club and then passes the call on to the real set-up,
    // so the run still gets a usable result.
    registerService('youth', { computeYouthSetupForClub: (club, context) => (contexts.set(String(club.id), context), computeYouthSetupForClub(club, context) as never) });
    const club = s.clubs.find((c) => c.id === 'B')!;
    // Measured before the run, since graduates and departures could change the squad and with it
    // the average.
    const strength = snapshotYouthTiers(null, [...s.squadsByClub.B!]).seniorAvg;
    await runYouthSeasonChangeForAllClubs(s);
    const profile = deriveClubProfile(club as never, leagueLookupForClub(club as never, s.leagues ?? []) as never);
    expect(strength).toBeGreaterThan(0);
    // Comparing lists of entries makes the order of the fields count, which toEqual on two plain
    // objects would ignore. The two runtime fields must come after those of the profile.
    expect(Object.entries(contexts.get('B') as object)).toEqual(Object.entries({ ...profile, runtimeSeniorStrength: strength, worldYouthQualityBaseline: null }));
  });

  it('fills a computer club to its academy targets and the managed club by its own set-up, once per season', async () => {
    quiet();
    useFixtureWorld({ leagues: [] });
    await preloadNamePools();
    const s = world();
    installYouthServices(DataStore);
    // The managed club's built youth facility (level 4) sizes its U19 at 20 and runs no U17 or U15.
    s.career.facilityState = { levels: { youth: 4 }, purchasedIds: {}, constructionQueue: [] };
    // The expected targets are derived from the club and the career seed before the run, so the
    // check does not lean on numbers that the run itself produced.
    const topology = deriveYouthAcademySetup({ club: s.clubs.find((c) => c.id === 'B'), careerSeed: s.career.careerSeed ?? s.career.seed ?? 'career' });
    await runYouthSeasonChangeForAllClubs(s);
    const b = s.youthSquadsByClub.B!;
    expect([b.u19.length, b.u17.length, b.u15.length]).toEqual([topology.targets.u19, topology.targets.u17, topology.targets.u15]);
    expect(b.u19.every((p) => (p as P).youthSeedKind === 'intake' && String(p.id).startsWith('CPUY_'))).toBe(true);
    expect(s.squadsByClub.B_U19 ?? b.u19).toEqual(b.u19);
    const a = s.youthSquadsByClub.A!;
    expect([a.u19.length, a.u17.length, a.u15.length]).toEqual([20, 0, 0]);
    const created = metrics(s).playerCreationFlowBySeason!['2026'] as Record<string, Record<string, number>>;
    // All tiers began empty, so everyone listed now was created by this run, and the creation
    // count has to equal the sum over all clubs.
    const total = Object.values(s.youthSquadsByClub).reduce((n, r) => n + r.u19.length + r.u17.length + r.u15.length, 0);
    expect(created.YOUTH_INTAKE).toMatchObject({ createdCount: total });
    const ids = JSON.stringify(s.youthSquadsByClub);
    await runYouthSeasonChangeForAllClubs(s);
    // Clubs already filled for the season must not be topped up again; any new player or changed
    // field would show in the text.
    expect(JSON.stringify(s.youthSquadsByClub)).toBe(ids);
  });
});
