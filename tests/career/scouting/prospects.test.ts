/*
 * Pins down how generated prospects move between the scouting record, the free-agent pool and the
 * club squads. Small worlds are built from the scouting fixture, a raw scouting record is put on
 * the career, and ensureScoutingState then normalises it, synchronises it with the pool and
 * migrates old saves. Several checks use object identity, because a prospect and his pool entry
 * must be one record. The last group calls indexGeneratedPlayersInSquads directly and checks which
 * players it recognises and where it places them.
 */
import { describe, expect, it } from 'vitest';
import { scoutingFixtureCareer } from '../../../tools/sim/scouting-fixture';
import type { DataStoreRecord } from '../../../src/base/state';
import type { Player } from '../../../src/base/types/player';
import type { ScoutingState } from '../../../src/base/types/scouting';
import { isUnsignedAssignmentProspect, markUnsignedProspectFree, removeFreeAgentById } from '../../../src/career/scouting/prospects';
import { ensureScoutingState } from '../../../src/career/scouting/state';
import { indexGeneratedPlayersInSquads } from '../../../src/career/scouting/prospect-gen';
import { useServices } from '../../services';

useServices('cpuWorld');

/**
 * The defaults describe an unsigned prospect whose fields still need work: position codes CB and
 * LB and a contract of 3 years. The extra fields are spread last, so a test can override any
 * default, even with undefined.
 */
const prospect = (id: string, extra: Record<string, unknown> = {}): Player =>
  ({ id, generatedSource: 'scouting-assignment', clubId: 'FREE_AGENTS', position: 'CB', extraPositions: ['LB'], contractYears: 3, ...extra }) as Player;

/**
 * The record is stored as given, so nothing is normalised until the test calls
 * ensureScoutingState.
 */
function career(scouting: ScoutingState): DataStoreRecord {
  const store = scoutingFixtureCareer();
  store.career!.scouting = scouting;
  return store;
}

const ids = (list: readonly { id?: unknown }[] | undefined) => (list ?? []).map((p) => p.id);

describe('prospects in the free-agent pool', () => {
  // Either origin field can identify the prospect, and the older one matches in mixed case. A
  // signed status, another club or the youth-intake source each rules him out.
  it.each([
    ['an unsigned assignment prospect', prospect('SCY_1', { clubId: null }), true],
    ['one with the older origin field', prospect('SCY_2', { generatedSource: undefined, origin: 'Youth-Scout' }), true],
    ['a signed one', prospect('SCY_3', { discoveryStatus: 'Signed' }), false],
    ['one a club holds', prospect('SCY_4', { clubId: 'RIVAL' }), false],
    ['an academy candidate', prospect('SCY_5', { generatedSource: 'youth-intake' }), false],
  ])('%s counts as unsigned: %s', (_name, p, unsigned) => {
    // markUnsignedProspectFree edits the player in place, so the rejected cases need this copy to
    // show that nothing changed.
    const before = { ...p };
    expect(isUnsignedAssignmentProspect(p)).toBe(unsigned);
    markUnsignedProspectFree(p);
    if (unsigned) expect(p).toMatchObject({ clubId: 'FREE_AGENTS', isFreeAgent: true, contractYears: 0, contractType: null, discoveryStatus: 'unsigned' });
    else expect(p).toEqual(before);
  });

  it('leaves pool and maps alone when the id is not in the pool', () => {
    const store = scoutingFixtureCareer();
    // One array is expected behind all three views of the pool: the squad map, freeAgents and
    // playersByClub.
    const pool = store.squadsByClub.FREE_AGENTS;
    pool.push({ id: 'FA1' } as Player);
    removeFreeAgentById('nobody', store);
    expect([store.squadsByClub.FREE_AGENTS, store.freeAgents, store.playersByClub.FREE_AGENTS]).toEqual([pool, pool, pool]);
    // Identity matters here: a filtered copy with the same content would pass the comparison above
    // but fail this one.
    expect(store.squadsByClub.FREE_AGENTS).toBe(pool);
    removeFreeAgentById('FA1', store);
    expect([ids(store.squadsByClub.FREE_AGENTS), store.freeAgents, store.squadsByClub === store.playersByClub]).toEqual([[], store.squadsByClub.FREE_AGENTS, true]);
  });

  it('puts an unsigned prospect back into the pool, drops a signed one from both, and cleans positions', () => {
    // SCY_1 starts only in the scouting record. SCY_2 starts in three places: the record, RIVAL's
    // squad and a stale pool entry. The squad entry decides, so SCY_2 leaves both the record and
    // the pool while RIVAL keeps him.
    const store = career({ generatedPlayers: [prospect('SCY_1'), prospect('SCY_2')] });
    const signed = prospect('SCY_2', { clubId: 'RIVAL' });
    store.squadsByClub.RIVAL.push(signed);
    store.squadsByClub.FREE_AGENTS.push(prospect('SCY_2'));
    const state = ensureScoutingState(store)!;
    expect(ids(state.generatedPlayers)).toEqual(['SCY_1']);
    expect(ids(store.squadsByClub.FREE_AGENTS)).toEqual(['SCY_1']);
    expect(store.squadsByClub.FREE_AGENTS[0]).toBe(state.generatedPlayers![0]);
    // Normalising turns CB into IV and LB into LV, and the 3 contract years drop to 0 because the
    // prospect is unsigned.
    expect(state.generatedPlayers![0]).toMatchObject({ position: 'IV', extraPositions: ['LV'], contractYears: 0 });
    expect(store.squadsByClub.RIVAL).toContain(signed);
  });

  it('merges a pool record of the same id into the prospect, which then stands in the pool', () => {
    const store = career({ generatedPlayers: [prospect('SCY_1', { overall: 50 })] });
    // The pool's values win, so overall goes from 50 to 55 and the market value is taken over.
    // This entry has no clubId, so the prospect's own FREE_AGENTS remains.
    store.squadsByClub.FREE_AGENTS.push({ id: 'SCY_1', overall: 55, marketValue: 9 } as Player);
    const state = ensureScoutingState(store)!;
    expect(store.squadsByClub.FREE_AGENTS[0]).toBe(state.generatedPlayers![0]);
    expect(state.generatedPlayers![0]).toMatchObject({ overall: 55, marketValue: 9, clubId: 'FREE_AGENTS' });
  });

  it('synchronises again only when the state or the pool is replaced', () => {
    const store = career({ generatedPlayers: [prospect('SCY_1')] });
    ensureScoutingState(store);
    // Emptying the array in place keeps its identity, so the next call does not refill it.
    // Assigning a new array below is what triggers the synchronisation again.
    store.squadsByClub.FREE_AGENTS.length = 0;
    ensureScoutingState(store);
    expect(ids(store.squadsByClub.FREE_AGENTS)).toEqual([]);
    store.squadsByClub.FREE_AGENTS = [];
    ensureScoutingState(store);
    expect(ids(store.squadsByClub.FREE_AGENTS)).toEqual(['SCY_1']);
  });
});

describe('the migration of old saves', () => {
  it('gives watched players and finished missions read legacy reports, once', () => {
    // Only a finished mission earns a report: mission 1 gives one to far, while mission 2 is still
    // running and gives none to own. With the two watched players and the stored report R0 that
    // makes four.
    const store = career({
      watchlist: [{ playerId: 'rival', addedOn: '2025-11-01' }, { playerId: 'gone', snapshot: { fullName: 'Old Name', overall: 61, nation: 'Peru' } }],
      missions: [{ id: 1, playerId: 'far', status: 'done', completedOn: '2026-01-05' }, { id: 2, playerId: 'own', status: 'running' }],
      playerScoutLevels: { far: 3 },
      reports: [{ id: 'R0', playerId: 'keep', createdOn: '2026-01-01' }],
    });
    const state = ensureScoutingState(store)!;
    const byPlayer = Object.fromEntries((state.reports ?? []).map((r) => [r.playerId, r]));
    expect(Object.keys(byPlayer).sort()).toEqual(['far', 'gone', 'keep', 'rival']);
    expect(byPlayer.rival).toMatchObject({ source: 'legacy', confidence: 60, observedMatches: 0, createdOn: '2025-11-01' });
    // The saved scout level of 3 comes back as 3 observed matches at full confidence, and the
    // mission's completion date becomes the report date.
    expect(byPlayer.far).toMatchObject({ confidence: 100, observedMatches: 3, createdOn: '2026-01-05' });
    expect(byPlayer.gone).toMatchObject({ confidence: 18, snapshot: { fullName: 'Old Name', overall: 61, nation: 'Peru' } });
    expect(state.unreadReportIds).toEqual([]);
    expect(state.legacyReportsMigratedVersion).toBe(1);
    // A newly watched player would be a fresh candidate, yet the count stays at 4 because the
    // migration version is already recorded.
    state.watchlist!.push({ playerId: 'own' });
    ensureScoutingState(store);
    expect(state.reports).toHaveLength(4);
  });
});

describe('the walk of the world for the scouting engine\'s prospects', () => {
  // The id prefix and the source text match regardless of case, and the source also ignores outer
  // spaces. The source must match as a whole, so cpu-youth-intake is not taken for youth-intake. A
  // null source lets the older origin field decide.
  it.each([
    ['an "SCY_" id alone', { id: 'scy_7', generationSeed: 'x' }, true],
    ['a scouting source under another id', { id: 'P_9', generationSeed: 'x', generatedSource: 'Youth-Intake ' }, true],
    ['the older origin field', { id: 'Q_9', generationSeed: 'x', origin: 'academy' }, true],
    ['a world player with a seed', { id: 'P_1', generationSeed: 'x' }, false],
    ['a world player whose id starts with an "s"', { id: 'S_1', generationSeed: 'x' }, false],
    ['a prospect id without a seed or source', { id: 'YG_1' }, false],
    ['a computer youth player of the intake', { id: 'C-DE-0001_U19_3', generationSeed: 'x', generatedSource: 'cpu-youth-intake' }, false],
    ['a scouting origin behind an unset source', { id: 'P_8', generationSeed: 'x', generatedSource: null, origin: 'Scouting-Assignment' }, true],
    ['the same text as the intake, asked again', { id: 'P_7', generationSeed: 'x', generatedSource: 'Youth-Intake ' }, true],
  ])('%s: found %s', (_name, fields, found) => {
    const store = scoutingFixtureCareer();
    const player = { position: 'CB', ...fields } as Player;
    store.squadsByClub.RIVAL = [player];
    // The index is keyed by the id as written, so scy_7 is looked up in lower case although its
    // prefix matched.
    expect(indexGeneratedPlayersInSquads(store).get(String(fields.id))?.clubId).toBe(found ? 'RIVAL' : undefined);
  });

  it('names each prospect\'s place: a youth team by its tier, the free agents, and steps over entries that are no player', () => {
    const store = scoutingFixtureCareer();
    const youth = prospect('SCY_Y', { generationSeed: 'y' });
    const free = prospect('SCY_F', { generationSeed: 'f' });
    // The array holding SCY_A is itself an object, so a check for objects alone would not be
    // enough to skip it.
    store.squadsByClub.RIVAL = [null, ['SCY_A'], 'SCY_B'] as unknown as Player[];
    store.youthSquadsByClub = { RIVAL: { u17: [youth] } } as never;
    store.freeAgents = [free];
    const index = indexGeneratedPlayersInSquads(store);
    expect([...index].map(([id, at]) => [id, at.clubId])).toEqual([['SCY_Y', 'RIVAL_U17'], ['SCY_F', 'FREE_AGENTS']]);
    // Building the index also corrects the player: he started with clubId FREE_AGENTS and now
    // carries the youth team that lists him.
    expect(youth).toMatchObject({ clubId: 'RIVAL_U17', discoveryStatus: 'signed', isFreeAgent: false });
  });
});
