/*
 * Runs whole career saves over a small test world and checks what is written, what is kept from
 * the previous slot and what is refused. A save goes through three calls: buildCareerSave turns
 * the store into a slot and a list of sections to preserve, the section store writes both, and
 * completeCareerSave then drops the dirty marks that the save has covered. A later save receives
 * the stored slot as its predecessor and gives a reason for each section it rewrites or keeps.
 * Other tests call the player pass directly, where skip options stand for reused sections. The
 * console spies and the debug flags are shared, so tests that read log lines clear them first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildCareerSave, completeCareerSave } from '../../../src/save/codec/career-save';
import { mergeCareerPartition } from '../../../src/save/store/career-partition';
import { decodeCpuGeneratedPlayersSnapshotFromSave } from '../../../src/save/codec/youth/cpu-generated-section';
import { buildRuntimeSaveSnapshotsForSave } from '../../../src/save/codec/players/runtime-snapshots';
import { createMemorySectionStore } from '../../../src/save/codec/reuse/section-store';
import { prepareSlotMigrationAndValidation } from '../../../src/save/codec/slot-migration';
import { decodeTransferSnapshotFromSave } from '../../../src/save/codec/transfers/transfer-rows';
import { canonicalJson, contentFingerprint } from '../../../src/save/codec/stable-hash';
import type { DataStoreRecord } from '../../../src/base/state';
import { debugFlags } from '../../../src/base/debug-flags';
import { registerService } from '../../../src/base/service-registry';
import { asSquads, buildTestWorld, youthPlayer } from '../world';
import { applyContractPatchSnapshot, indexPlayersByIdFromSquads } from '../../../src/save/loading/world-restore-ops';
import { captureSquadListRecord, checkSquadListRecord, readSquadListRecord } from '../../../src/world/ownership/squad-list-record';
import { useServices } from '../../services';
import { markSaveSectionDirty } from '../../../src/base/save-dirty';
import { runToEnd } from '../../../src/base/slicer';
import { showTraces } from '../../log-lines';
import { saveDirtyMarksOf } from '../../../src/base/save-dirty';
import { setSeedYouthLoadGuard } from '../../../src/base/seed-youth-load-guard';

showTraces();

useServices('cpuWorld', 'training');

type Rec = Record<string, unknown>;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Reset before each test because the trace test switches it on and leaves it on.
  debugFlags.saveTrace = false;
});

/**
 * The order matters: the marks are completed only after the slot is written, otherwise a failed
 * write would lose the note that those sections still need saving. The previous slot goes to the
 * writer as well, since preserved sections are missing from the new slot's data. Without arguments
 * each call gets a world and a section store of its own.
 */
async function saveOnce(world = buildTestWorld(), previous: Rec | null = null, sections = createMemorySectionStore('sqlite')) {
  const built = await buildCareerSave({ slotId: 'S1', name: 'Test', previous, sections, store: world.store });
  const written = sections.writeSlot(built.slot, built.preserve, previous as never);
  completeCareerSave(built, world.store);
  return { world, built, written, sections };
}

describe('saving a career', () => {
  it('writes a slot the load prepares, with the own squad, its rows and the packed youth', async () => {
    const { built, sections } = await saveOnce();
    const stored = sections.readSlot('S1')!;
    // The stored career may be split into parts, so they are joined before the slot is prepared
    // for loading.
    const slot = { ...stored, data: mergeCareerPartition(stored.data, stored.meta) };
    const prepared = prepareSlotMigrationAndValidation(slot, 17);
    expect(prepared.report.cloneMode).toBe('current-schema-cow');
    const data = prepared.slot.data as Rec;
    expect((data.mySquad as Rec[]).map((p) => p.id)).toEqual(['P_C1_0', 'P_C1_1', 'P_C1_2', 'P_C1_3', 'P_C1_4']);
    // The rows are stored packed and must be decoded before they can be filtered. The five rows
    // marked own match the five players of the managed squad above.
    const own = (decodeTransferSnapshotFromSave(data.transferSnapshot) as Rec[]).filter((r) => r.own);
    expect(own).toHaveLength(5);
    const youth = decodeCpuGeneratedPlayersSnapshotFromSave(data.cpuGeneratedPlayersSnapshot);
    expect(youth).toHaveLength(16);
    expect(built.slot.meta).toMatchObject({ clubId: 'C1', saveSchemaVersion: 17, statsMode: 'small', integrity: { version: 2 } });
    // The national squads are stored as player ids, with one extra key beside the squads for the
    // snapshot.
    expect(Object.keys(data.ntSquadsPlayerIds as Rec)).toEqual(['NT_testland', '__nationalTeamSnapshot']);
    expect(data.freeAgentIds).toEqual(['FA_0', 'FA_1', 'FA_2']);
  });

  it('refuses the slot when one managed player changed in storage', async () => {
    const { sections } = await saveOnce();
    const stored = sections.readSlot('S1')!;
    const data = mergeCareerPartition(stored.data, stored.meta);
    // Changed after the save, so the integrity record in the meta still describes the old player.
    // A single field of a single player has to be enough for the refusal.
    (data.mySquad as Rec[])[2].form = 99;
    expect(() => prepareSlotMigrationAndValidation({ ...stored, data }, 17)).toThrow(expect.objectContaining({ code: 'SAVE_INTEGRITY_FAILED' }));
  });

  it('reuses every reusable section on a second save of an unchanged career, and changes no player', async () => {
    const first = await saveOnce();
    // The comparison covers all squads as canonical text: building a save may read the players but
    // must not alter them.
    const before = canonicalJson(first.world.store.squadsByClub);
    const log = vi.mocked(console.log);
    log.mockClear();
    // Built against the stored slot and the same section store, which are both needed before a
    // section can be kept.
    const second = await buildCareerSave({ slotId: 'S1', name: 'Test', previous: first.sections.readSlot('S1') as never, sections: first.sections, store: first.world.store });
    expect(canonicalJson(first.world.store.squadsByClub)).toBe(before);
    const reasons = Object.fromEntries(second.decisions.map((d) => [d.key, d.reason]));
    expect(reasons).toMatchObject({
      transferSnapshot: 'unchanged', freeAgents: 'unchanged', cpuGeneratedPlayersSnapshot: 'unchanged', ntSquadsPlayerIds: 'unchanged',
      playerSeasonStatsSnapshot: 'unchanged', worldHistorySnapshot: 'unchanged', clubPatchSnapshot: 'exact-club-patch-content',
      playerStateSnapshot: 'unchanged',
    });
    // A kept section must be named in preserve and absent from the new data. If it were in neither
    // place, the written slot would lose it.
    expect(second.preserve).toContain('cpuGeneratedPlayersSnapshot');
    expect(second.slot.data).not.toHaveProperty('cpuGeneratedPlayersSnapshot');
    expect(second.slot.data).not.toHaveProperty('playerStateSnapshot');
    // The reuse line names every section the save keeps, those decided after the player pass too.
    const lines = log.mock.calls.map((c) => String(c[0])).filter((t) => t.includes('Section-Reuse-Check'));
    expect(lines).toHaveLength(1);
    // The logged line is a text followed by a JSON object, so parsing starts at the first brace.
    const logged = JSON.parse(lines[0].slice(lines[0].indexOf('{'))) as { preservedSections: string[] };
    expect(logged.preservedSections).toEqual(expect.arrayContaining(['playerStateSnapshot', 'clubPatchSnapshot', 'cpuGeneratedPlayersSnapshot']));
    // Checked in one direction only: whatever the line names must be preserved, while preserve may
    // hold further keys.
    expect(second.preserve).toEqual(expect.arrayContaining(logged.preservedSections));
  });

  it('writes a section again that a subsystem marked, and drops the markers the save saw', async () => {
    const first = await saveOnce();
    const career = first.world.store.career as Rec;
    // Three marks for the second save to find. The transfer mark reaches further than its own
    // section, as the computer transfer events come out as explicitly dirty too.
    markSaveSectionDirty('playerSeasonStatsSnapshot', 'played-match:F1', first.world.store as unknown as DataStoreRecord);
    markSaveSectionDirty('transferSnapshot', 'signing', first.world.store as unknown as DataStoreRecord);
    markSaveSectionDirty('cpuYouthEventSnapshot', 'youthRollover', first.world.store as unknown as DataStoreRecord);
    const second = await buildCareerSave({ slotId: 'S1', name: 'Test', previous: first.sections.readSlot('S1') as never, sections: first.sections, store: first.world.store });
    const reasons = Object.fromEntries(second.decisions.map((d) => [d.key, d.reason]));
    expect(reasons).toMatchObject({ playerSeasonStatsSnapshot: 'explicit-dirty', transferSnapshot: 'explicit-dirty', cpuTransferEventSnapshot: 'explicit-dirty' });
    expect(reasons.cpuYouthEventSnapshot).toBe('explicit-dirty');
    // The free agents' lists come out as the slot stores them, so the transfer marker leaves them kept.
    expect(reasons).toMatchObject({ freeAgentIds: 'exact-content-match-after-load', freeAgents: 'exact-content-match-after-load' });
    // A mark made while the save runs stays for the next save; so does one of a section written at every save.
    markSaveSectionDirty('transferSnapshot', 'signing-during-save', first.world.store as unknown as DataStoreRecord);
    markSaveSectionDirty('career', 'renamed', first.world.store as unknown as DataStoreRecord);
    // Completion happens after two more marks were set. It has to remove those the build saw,
    // which takes the season statistics and the youth events off the list, and leave the later
    // ones.
    completeCareerSave(second, first.world.store);
    const left = saveDirtyMarksOf(career) ?? {};
    expect(Object.keys(left).sort()).toEqual(['career', 'transferSnapshot']);
    // The transfer section was marked twice. The reason at the end of the text shows that the
    // surviving mark is the later one and not a leftover of the first.
    expect(left.transferSnapshot).toMatch(/signing-during-save$/);
  });

  // Each row gives a change to the free agents, whether the full passes are on, and the expected
  // reason. One signing, one arrival or one rating point is enough to write the lists again. With
  // the full passes on they are written even when nothing changed.
  it.each<[string, (free: Rec[]) => void, boolean, string]>([
    ['no free agent changed', () => undefined, false, 'exact-content-match-after-load'],
    ['a free agent signed', (free) => { free.pop(); }, false, 'explicit-dirty'],
    ['a new free agent', (free) => { free.push({ ...free[0], id: 'FA_new' }); }, false, 'explicit-dirty'],
    ['a free agent record changed', (free) => { free[0].overall = Number(free[0].overall) + 1; }, false, 'explicit-dirty'],
    ['no change, with the full passes', () => undefined, true, 'explicit-dirty'],
  ])('under the transfer marker keeps the free-agent lists only as stored: %s', async (_name, change, fullPasses, reason) => {
    const first = await saveOnce();
    const store = first.world.store as unknown as Rec;
    // The change comes after the first save, so the stored lists still show the old state when the
    // second save compares them.
    change(store.freeAgents as Rec[]);
    markSaveSectionDirty('transferSnapshot', 'market-day', store as unknown as DataStoreRecord);
    debugFlags.saveFullPasses = fullPasses;
    try {
      const second = await buildCareerSave({ slotId: 'S1', name: 'Test', previous: first.sections.readSlot('S1') as never, sections: first.sections, store: first.world.store });
      const free = second.decisions.find((d) => d.key === 'freeAgents');
      expect(free?.reason).toBe(reason);
      // Both checks describe one decision from its two sides: the list is either preserved or
      // present in the data.
      expect(second.preserve.includes('freeAgents')).toBe(reason !== 'explicit-dirty');
      expect(Object.prototype.hasOwnProperty.call(second.slot.data, 'freeAgents')).toBe(reason === 'explicit-dirty');
    } finally {
      // The shared setup does not reset this flag, so it is cleared here even when an expectation
      // fails; otherwise later tests would run with full passes.
      debugFlags.saveFullPasses = false;
    }
  });

  it('fingerprints the computer transfer rows the slot holds', async () => {
    const world = buildTestWorld();
    const career = world.store.career as Rec;
    // One completed move made by the computer, from C2 to C3, which must come out as a single
    // event row.
    career.transfers = { ...(career.transfers as Rec), movementLedger: [
      { transactionId: 'T1', playerId: 'P_C2_0', fromClubId: 'C2', toClubId: 'C3', type: 'transfer', status: 'completed', fee: 1000, transferDate: '2025-08-01T12:00:00.000Z', source: 'cpu-market', actor: 'cpu' },
    ] };
    const { built } = await saveOnce(world);
    const rows = built.slot.data.cpuTransferEventSnapshot;
    expect((rows as unknown[]).length).toBe(1);
    const entry = (built.slot.meta.sectionReuse as Rec).cpuTransferEventSnapshot as Rec;
    // Count and fingerprint in the meta have to describe the rows as they are stored. A
    // fingerprint of some earlier form of them would not match the slot's own content.
    expect(entry).toMatchObject({ count: (rows as unknown[]).length, content: contentFingerprint(rows) });
  });

  it('reuses nothing for a new named slot', async () => {
    const first = await saveOnce();
    // The predecessor is slot S1 while the save goes to S2, so its sections belong to another slot
    // and each one has to be written out.
    const named = await buildCareerSave({ slotId: 'S2', name: 'Neu', creatingNewNamedSlot: true, previous: first.sections.readSlot('S1') as never, sections: first.sections, store: first.world.store });
    expect(named.decisions.filter((d) => d.reuse)).toEqual([]);
    expect(named.decisions.find((d) => d.key === 'transferSnapshot')?.reason).toBe('new-named-slot');
  });

  it('keeps a managed player in the own squad when the ownership repair meets a second copy elsewhere', async () => {
    const world = buildTestWorld();
    const squads = world.store.squadsByClub as Record<string, Rec[]>;
    // The very same object is put into the second squad, and the ledger row below even says that
    // he moved there. The managed squad must win over both.
    squads.C2.push(squads.C1[0]);
    (world.career.transfers as Rec).movementLedger = [{ playerId: 'P_C1_0', fromClubId: 'C1', toClubId: 'C2', effectiveDate: '2025-09-01', status: 'completed' }];
    await buildCareerSave({ slotId: 'S1', name: 'x', sections: createMemorySectionStore(), store: world.store });
    expect(squads.C1.map((p) => p.id)).toContain('P_C1_0');
    expect(squads.C2.map((p) => p.id)).not.toContain('P_C1_0');
  });
});

describe('the save\'s trace and warnings', () => {
  it('traces each step of the save by its label when the save trace is on', async () => {
    debugFlags.saveTrace = true;
    vi.mocked(console.log).mockClear();
    await saveOnce();
    // A step line is the marker, the label and then further details after a bar; only the label is
    // kept. The list is compared in full, so a step that is added, renamed or moved changes the
    // result.
    const started = (console.log as unknown as { mock: { calls: unknown[][] } }).mock.calls.map((c) => String(c[0]))
      .filter((l) => l.startsWith('💾 SAVE ▶ ')).map((l) => l.slice('💾 SAVE ▶ '.length).split(' | ')[0]);
    expect(started).toEqual([
      'Ownership-Integrität vor Save', 'Spielerentwicklung vor Save synchronisieren', 'Runtime-Snapshots bauen', 'CPU-Jugend-Ereignisindex bauen',
      'Save-Spieler/Clubs verschlanken', 'PlayerStatsSnapshots vorbereiten',
      'Career/World/Scouting kompakt bauen', 'Save-Slot zusammensetzen', 'Career-Section partitionieren', 'Welt-Section in Stücke teilen',
    ]);
  });

  it('writes a managed player whose record names another club as the squad\'s, and warns once', async () => {
    const world = buildTestWorld();
    const squads = world.store.squadsByClub as Record<string, Rec[]>;
    // The player stays in the list of C1 and only the club id on his record is wrong. Membership
    // of the squad list decides, so the save writes him with C1.
    squads.C1[1].clubId = 'C2';
    vi.mocked(console.warn).mockClear();
    const { built } = await saveOnce(world);
    // Filtered by the exact message, so other warnings of the same save do not count towards the
    // one expected.
    const warned = (console.warn as unknown as { mock: { calls: unknown[][] } }).mock.calls.filter((c) => c[0] === '⚠️ SAVE managed squad contains stale embedded clubIds; preserving container truth');
    expect(warned).toHaveLength(1);
    expect(warned[0][1]).toMatchObject({ clubId: 'C1', players: ['P_C1_1'], count: 1 });
    const mySquad = built.slot.data.mySquad as Rec[];
    expect(mySquad.find((p) => p.id === 'P_C1_1')).toMatchObject({ clubId: 'C1' });
  });
});

describe('ownership before a save', () => {
  // Tells from the log whether the last save skipped the repair. The log has to be cleared before
  // the save in question, or a line of an earlier one would answer.
  const reuseLogged = () => (console.log as unknown as { mock: { calls: unknown[][] } }).mock.calls.some((c) => c[0] === '💾 SAVE ♻️ Ownership-Integrität reuse');

  it('skips the full repair while the last verified state holds, and repairs again once the day moved on', async () => {
    vi.mocked(console.log).mockClear();
    const first = await saveOnce();
    const store = first.world.store;
    const career = store.career as Rec;
    expect(reuseLogged()).toBe(false);
    // saveOnce passes no reason, which the report records as unknown.
    expect((career.integrity as Rec).lastOwnershipReport).toMatchObject({ reason: 'pre-save:unknown' });
    // The report is emptied as a probe: a full repair writes a new one, so a null that survives
    // the next save proves that the repair did not run.
    (career.integrity as Rec).lastOwnershipReport = null;
    vi.mocked(console.log).mockClear();
    await buildCareerSave({ slotId: 'S1', name: 'Test', previous: first.sections.readSlot('S1') as never, sections: first.sections, store });
    expect(reuseLogged()).toBe(true);
    expect((career.integrity as Rec).lastOwnershipReport).toBeNull();

    // The world starts on 2025-10-01. Moving the date on by one day is enough to end the verified
    // state, although no squad has changed.
    career.currentDate = '2025-10-02T12:00:00.000Z';
    vi.mocked(console.log).mockClear();
    await buildCareerSave({ slotId: 'S1', name: 'Test', reason: 'autosave', previous: first.sections.readSlot('S1') as never, sections: first.sections, store });
    expect(reuseLogged()).toBe(false);
    expect((career.integrity as Rec).lastOwnershipReport).toMatchObject({ reason: 'pre-save:autosave' });
  });

  it('still gives a national squad the club object of a youth player after the repair', async () => {
    const world = buildTestWorld();
    const squads = world.store.squadsByClub as Record<string, Rec[]>;
    // A shallow copy gives the national squad a second object with the same player id.
    squads.NT_testland.push({ ...squads.C2_U19[0] });
    await buildCareerSave({ slotId: 'S1', name: 'x', sections: createMemorySectionStore(), store: world.store });
    // Identity is checked and not equality: the copy must have been replaced by the club's own
    // object, so that later changes to the player reach both lists.
    expect(squads.NT_testland.at(-1)).toBe(squads.C2_U19[0]);
  });

  // The first save of a run takes the squad-list record right after the full repair; a second
  // object of a youth player's id makes the full rebind run, and the record is taken after it.
  it.each([
    ['on clean lists', false],
    ['after a national squad held a copy of a youth player', true],
  ])('leaves a squad-list record true of the lists %s', async (_case, copy) => {
    const world = buildTestWorld();
    const squads = world.store.squadsByClub as Record<string, Rec[]>;
    if (copy) squads.NT_testland.push({ ...squads.C2_U19[0] });
    const built = await buildCareerSave({ slotId: 'S1', name: 'x', sections: createMemorySectionStore(), store: world.store });
    const record = readSquadListRecord(world.store as never);
    expect(record).not.toBeNull();
    // The build hands on the same record the store holds, not a second capture.
    expect(built.recordedLists).toBe(record);
    expect(checkSquadListRecord(world.store as never).unchanged).toBe(true);
    // Keys and entries run in parallel, so the position of a key is also the position of its list.
    // Taken before the rebind, the record would still hold the copy of the youth player.
    expect(record!.entries[record!.keys.indexOf('NT_testland')]).toEqual(squads.NT_testland);
  });
});

describe('the player pass', () => {
  it('returns an empty result without visiting anyone when every section is reused', async () => {
    const { store, career } = buildTestWorld();
    // All six skip options are needed together here; with none of the sections left to build, the
    // pass has no reason to look at a player.
    const r = await buildRuntimeSaveSnapshotsForSave(career, {
      skipTransferSnapshot: true, skipContractPatchSnapshot: true, skipFreeAgentSnapshot: true, skipCpuGeneratedPlayersSnapshot: true,
      skipCpuPlayerDevelopmentSnapshot: true, skipNationalTeamSnapshot: true,
    }, store);
    expect(r).toMatchObject({ scanSkipped: true, totalPlayers: 0, transferSnapshot: [] });
  });

  it.each([['youth sections built', false], ['youth sections reused', true]])('writes development deltas of computer seniors only (%s)', async (_l, skipYouth) => {
    // The service offers a delta for one senior of C2 and for every youth player. Youth that
    // reached this step would therefore appear in the result at once.
    registerService('cpuWorld', { buildPlayerDevelopmentDeltaForSave: (_w: unknown, p: Rec) => (p.id === 'P_C2_1' || String(p.id).startsWith('CPUY') ? { o: 1 } : null) } as never);
    const { store, career } = buildTestWorld();
    const youthIds = (store.squadsByClub as Record<string, Rec[]>).C2_U19.map((p) => p.id);
    const r = await buildRuntimeSaveSnapshotsForSave(career, {
      skipTransferSnapshot: true, skipContractPatchSnapshot: true, skipFreeAgentSnapshot: true, skipCpuGeneratedPlayersSnapshot: skipYouth, skipNationalTeamSnapshot: true,
    }, store);
    // Guards the test itself: if the youth ids did not start this way, the service would return
    // nothing for them and the last check would prove too little.
    expect(youthIds.every((id) => String(id).startsWith('CPUY'))).toBe(true);
    expect(r.developmentEntries).toEqual([{ id: 'P_C2_1', delta: { o: 1 } }]);
  });

  it('builds the same rows on recorded lists, in each later save on the same record too', async () => {
    const { store, career } = buildTestWorld();
    const record = captureSquadListRecord(store as unknown as Rec)!;
    const reused = { skipCpuGeneratedPlayersSnapshot: true, skipNationalTeamSnapshot: true };
    // Runs the pass with or without the recorded lists over the same world, so that both ways can
    // be compared row by row.
    const pass = (withRecord: boolean) => buildRuntimeSaveSnapshotsForSave(career, reused, store, withRecord ? { recordedLists: record } : {});
    const rows = async (withRecord: boolean) => {
      const r = await pass(withRecord);
      return [r.transferSnapshot, r.contractPatchSnapshot, r.freeAgentIds, r.freeAgents];
    };
    expect(await rows(true)).toEqual(await rows(false));
    const squads = store.squadsByClub as Record<string, Rec[]>;
    // The players are changed in place and no list gains or loses anyone, so the record still
    // fits. The pass must nevertheless read the fields afresh, or a newly listed player, a new
    // contract patch and a new rating would be missing from later saves.
    squads.C3[1].transferListed = true;
    squads.C2[4]._contractPatched = true;
    squads.FREE_AGENTS[2].overall = 77;
    const later = await rows(true);
    expect(later).toEqual(await rows(false));
    // Checked on top of the comparison, because two passes that both overlooked the changes would
    // still agree.
    expect((later[0] as Rec[]).some((r) => r.id === squads.C3[1].id && r.status === 'TL')).toBe(true);
    expect((later[1] as Rec[]).map((r) => r.id)).toContain(squads.C2[4].id);
  });

  it('skips a managed player found among the free agents, and writes rows once per player', async () => {
    const { store, career } = buildTestWorld();
    const squads = store.squadsByClub as Record<string, Rec[]>;
    // A managed player placed among the free agents as well, and below a copy of a C2 player
    // placed in C3. Neither may lead to extra rows: the free agents stay three, and each own
    // player has one row.
    squads.FREE_AGENTS.push(squads.C1[1]);
    squads.C3.push({ ...squads.C2[3] });
    const r = await buildRuntimeSaveSnapshotsForSave(career, {}, store);
    expect(r.freeAgentIds).toEqual(['FA_0', 'FA_1', 'FA_2']);
    expect(r.transferSnapshot.filter((row) => row.id === 'P_C2_3')).toHaveLength(0);
    expect(r.transferSnapshot.filter((row) => row.own).map((row) => row.id)).toEqual(['P_C1_0', 'P_C1_1', 'P_C1_2', 'P_C1_3', 'P_C1_4']);
  });

  it('refuses a user row for a player outside the managed squad, naming him', async () => {
    const { store, career } = buildTestWorld();
    // loaned away, so out of the squad, yet still in the club's list: his row is the user's
    (career.transfers as Rec).activeLoans = [{ id: 1, status: 'active', playerId: 'P_C1_2', fromClubId: 'C1', toClubId: 'C2', startDate: '2025-08-01', endDate: '2026-06-30' }];
    // A success is turned into null and a failure into its error, so the code check below fails if
    // the save unexpectedly goes through.
    const err = await buildRuntimeSaveSnapshotsForSave(career, {}, store).then(() => null, (e: unknown) => e as { code?: string; details?: Rec });
    expect(err?.code).toBe('SAVE_MANAGED_SQUAD_CHECKPOINT_INCOMPLETE');
    // Of the five players in the club's list one is on loan, so four rows are expected while five
    // would be saved. The error names the surplus one.
    expect(err?.details).toMatchObject({ clubId: 'C1', expected: 4, saved: 5, missing: [], extra: ['P_C1_2'] });
  });

  it('writes a row for a player the user moved, not for one a computer club moved', async () => {
    const { store, career } = buildTestWorld();
    const squads = store.squadsByClub as Record<string, Rec[]>;
    const userMoved = squads.C3[0];
    // Both ledger rows agree with where the players are now and differ in their source, so the
    // source alone decides who gets a row.
    (career.transfers as Rec).movementLedger = [
      { playerId: 'P_C2_3', fromClubId: 'C3', toClubId: 'C2', effectiveDate: '2025-08-01', source: 'cpu' },
      { playerId: userMoved.id, fromClubId: 'C2', toClubId: 'C3', effectiveDate: '2025-08-01', source: 'user' },
    ];
    const rows = (await buildRuntimeSaveSnapshotsForSave(career, {}, store)).transferSnapshot.map((row) => row.id);
    expect(rows).toContain(userMoved.id);
    expect(rows).not.toContain('P_C2_3');
  });

  it('writes the renewal date with a contract patch row', async () => {
    const { store, career } = buildTestWorld();
    // The renewal date is set without the patch flag and still brings about a row. No other player
    // has one, so the snapshot holds this row alone.
    (store.squadsByClub as Record<string, Rec[]>).C2[0]._cpuRenewedOn = '2025-07-02';
    const r = await buildRuntimeSaveSnapshotsForSave(career, {}, store);
    expect(r.contractPatchSnapshot).toEqual([{ id: 'P_C2_0', cY: 2, cT: 'pro', rn: '2025-07-02', w: 50000 }]);
  });

  it('writes the end date of a contract a club agreed, which the load puts back', async () => {
    const { store, career } = buildTestWorld();
    const squads = store.squadsByClub as Record<string, Rec[]>;
    // The end date lies apart from the year counts and is stored as cU, beside cY for the years.
    Object.assign(squads.C2[0], { _contractPatched: true, contractYears: 3, contractYearsLeft: 3, contractUntil: '2029-06-30' });
    const rows = (await buildRuntimeSaveSnapshotsForSave(career, {}, store)).contractPatchSnapshot;
    expect(rows).toEqual([expect.objectContaining({ id: 'P_C2_0', cY: 3, cU: '2029-06-30' })]);
    // Stands for a squad rebuilt on load with one contract year. Applying the saved row has to
    // replace both year counts and add the end date.
    const rebuilt: Record<string, Rec[]> = { C2: [{ id: 'P_C2_0', contractYears: 1, contractYearsLeft: 1 }] };
    // The index by player id is built in slices, so runToEnd drives it to its result before the
    // rows are applied.
    applyContractPatchSnapshot(asSquads(rebuilt), rows, runToEnd(indexPlayersByIdFromSquads(asSquads(rebuilt))));
    expect(rebuilt.C2[0]).toMatchObject({ contractYears: 3, contractYearsLeft: 3, contractUntil: '2029-06-30' });
  });

  it('blocks a save on the day of the load with 101 more computer youth, warns at 100', async () => {
    const { store, career } = buildTestWorld();
    // The guard is told of 16 youth players at load, the number this world has. With 101 more the
    // save is refused; after one is removed the growth is 100 and it goes through.
    const extra = Array.from({ length: 101 }, (_, slot) => youthPlayer('C3', 'u17', slot));
    (store.squadsByClub as Record<string, Rec[]>).C3_U17 = extra;
    setSeedYouthLoadGuard(store, { date: career.currentDate, generatedPlayers: 16 });
    await expect(buildRuntimeSaveSnapshotsForSave(career, {}, store)).rejects.toMatchObject({ code: 'CPU_YOUTH_SAVE_GROWTH_GUARD' });
    extra.pop();
    await expect(buildRuntimeSaveSnapshotsForSave(career, {}, store)).resolves.toBeDefined();
    // The guard's date now lies a day before the career's, so the limit no longer applies: two
    // additions make the growth 102, and the save is still accepted.
    setSeedYouthLoadGuard(store, { date: '2025-09-30T12:00:00.000Z', generatedPlayers: 16 });
    extra.push(youthPlayer('C3', 'u17', 200), youthPlayer('C3', 'u17', 201));
    await expect(buildRuntimeSaveSnapshotsForSave(career, {}, store)).resolves.toBeDefined();
  });
});

describe('negotiations stand-in', () => {
  it('marks the youth teams and the career when a youth player signs a senior contract', async () => {
    const { markYouthSeniorContractSigned } = await import('../../../src/career/negotiations/youth-senior-contract');
    const world = buildTestWorld();
    markYouthSeniorContractSigned(world.store as unknown as DataStoreRecord);
    const dirty = saveDirtyMarksOf(world.store.career) ?? {};
    expect(Object.keys(dirty).sort()).toEqual(['career', 'myYouthSquads']);
    // The mark is a text of three fields split by bars: the career's date, a number and the
    // reason. Only the form of the number is checked.
    expect(String(dirty.career)).toMatch(/^2025-10-01\|\d+\|youth-senior-contract-signed$/);
  });
});
