// The save over the career's own slot keeps the sections that did not change: a change to
// any record that such a save can keep must still reach the stored slot, with or without
// the marker the game sets for it.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { saveCurrentCareer } from '../../../src/save/saving/save-current-career';
import { getCareerById } from '../../../src/save/store/index';
import { debugFlags } from '../../../src/base/debug-flags';
import { decodeContractPatchSnapshotFromSave, decodeTransferSnapshotFromSave } from '../../../src/save/codec/transfers/transfer-rows';
import { decodeClubPatchRow } from '../../../src/save/codec/club-patch';
import type { SaveCodecStore } from '../../../src/save/codec/codec-store';
import type { SaveSlot } from '../../../src/save/store/types';
import { freshSqliteStore } from '../store-fixture';
import { buildTestWorld, seniorPlayer, type Rec } from '../world';
import { useServices } from '../../services';
import { showTraces } from '../../log-lines';
import { clearSaveDirtyMarks, saveDirtyMarks } from '../../../src/base/save-dirty';

showTraces();

useServices('cpuWorld', 'training');

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  debugFlags.saveTrace = false;
  await freshSqliteStore();
});

/**
 * Hands out the live list of the store, so a case that changes a player in it changes the running
 * world.
 */
const squadOf = (store: SaveCodecStore, key: string) => (store.squadsByClub as Record<string, Rec[]>)[key];
const careerOf = (store: SaveCodecStore) => store.career as Rec;
/**
 * Old markers are removed first, so that exactly one is set and a case cannot pass because of a
 * marker left from somewhere else.
 */
const mark = (store: SaveCodecStore, key: string) => { clearSaveDirtyMarks(careerOf(store)); saveDirtyMarks(careerOf(store))[key] = 'test-change'; };
/**
 * Gives undefined when no row has the id, which the tests use to show that a row was not written.
 */
const rowOf = (rows: unknown[], id: string) => rows.find((r) => (r as Rec).id === id) as Rec | undefined;
const contractRows = (slot: SaveSlot) => decodeContractPatchSnapshotFromSave(slot.data.contractPatchSnapshot);
/**
 * The rows are decoded before the search because the id is read from the decoded form. The
 * decoder's result may be empty, hence the optional access.
 */
const clubPatch = (slot: SaveSlot, id: string) => (slot.data.clubPatchSnapshot as unknown[]).map(decodeClubPatchRow).find((r) => r?.id === id);

/**
 * A change works on the running store, while a check sees only the slot as it was read back from
 * the database.
 */
type Change = (store: SaveCodecStore) => void;
type Check = (slot: SaveSlot) => void;

/**
 * Each case gives its title, the section that must not be kept after the change, the change itself
 * and the check on the stored slot.
 */
const cases: [string, string, Change, Check][] = [
  ['a computer club renews a contract and no marker says so', 'contractPatchSnapshot', (s) => {
    // This player had no renewed contract in the base save, so the section has to gain a row:
    // `contractYears` 4 comes back as `cY` 4 and the renewal date as `rn`.
    Object.assign(squadOf(s, 'C3')[1], { contractYears: 4, contractYearsLeft: 4, _cpuRenewedOn: '2025-10-01', _contractPatched: true });
  }, (slot) => expect(rowOf(contractRows(slot), 'P_C3_1')).toMatchObject({ cY: 4, rn: '2025-10-01' })],
  ['a renewed contract changes again', 'contractPatchSnapshot', (s) => {
    // The row of this player already exists from the base save. Only its content changes, so
    // comparing ids or the number of rows would not be enough to notice.
    squadOf(s, 'C2')[0].contractYears = 1;
  }, (slot) => expect(rowOf(contractRows(slot), 'P_C2_0')).toMatchObject({ cY: 1 })],
  ['a club record changes', 'clubPatchSnapshot', (s) => {
    (s.clubs as Rec[]).find((c) => c.id === 'C3')!.budget = 1234;
  }, (slot) => expect(clubPatch(slot, 'C3')?.patch).toMatchObject({ budget: 1234 })],
  ['a computer club lists a player', 'transferSnapshot', (s) => {
    squadOf(s, 'C2')[4].transferListed = true;
    // The marker is what gets this listing written at the world's starting date. The same listing
    // without it is kept back, as the test further down shows.
    mark(s, 'transferSnapshot');
  }, (slot) => expect(rowOf(decodeTransferSnapshotFromSave(slot.data.transferSnapshot), 'P_C2_4')).toMatchObject({ status: 'TL' })],
  ['a player becomes a free agent', 'freeAgentIds', (s) => {
    squadOf(s, 'FREE_AGENTS').push(seniorPlayer('FREE_AGENTS', 7, { id: 'FA_7', isFreeAgent: true, origin: 'career_free_agent' }));
    // The marker names the transfer section, yet the free-agent sections must be written again as
    // well.
    mark(s, 'transferSnapshot');
  }, (slot) => {
    // The id list and the records are separate sections. An id without its record would name a
    // player the slot does not hold, so both are checked.
    expect(slot.data.freeAgentIds).toContain('FA_7');
    expect(rowOf(slot.data.freeAgents as unknown[], 'FA_7')).toBeDefined();
  }],
  // Outside the transfer windows a computer listing alone leaves the section kept (see below).
  ['in the winter window a computer club lists a player and no marker says so', 'transferSnapshot', (s) => {
    // Moving the date into January puts the save inside a transfer window, where the listing
    // counts without any marker.
    careerOf(s).currentDate = '2026-01-15T12:00:00';
    squadOf(s, 'C2')[4].transferListed = true;
  }, (slot) => expect(rowOf(decodeTransferSnapshotFromSave(slot.data.transferSnapshot), 'P_C2_4')).toMatchObject({ status: 'TL' })],
  ['a player becomes a free agent and no marker says so', 'freeAgentIds', (s) => {
    // The same change as in the marked case, so the new id must be noticed from the list itself.
    squadOf(s, 'FREE_AGENTS').push(seniorPlayer('FREE_AGENTS', 7, { id: 'FA_7', isFreeAgent: true, origin: 'career_free_agent' }));
  }, (slot) => {
    expect(slot.data.freeAgentIds).toContain('FA_7');
    expect(rowOf(slot.data.freeAgents as unknown[], 'FA_7')).toBeDefined();
  }],
  ['a free agent\'s record changes and no marker says so', 'freeAgents', (s) => {
    // The id list stays the same here, so only a look at the content of the record can show the
    // change.
    squadOf(s, 'FREE_AGENTS')[0].overall = 71;
  }, (slot) => expect(slot.data.freeAgents as unknown[]).toEqual(expect.arrayContaining([expect.objectContaining({ overall: 71 })]))],
  ['the career record changes', 'career', (s) => {
    (careerOf(s).finance as Rec).balance = 99;
  }, (slot) => expect((slot.data.career as Rec).finance).toMatchObject({ balance: 99 })],
  ['the managed squad changes', 'mySquad', (s) => {
    // The third player of the managed club is changed in place, and his row is found by id, so the
    // order of the saved squad does not matter.
    squadOf(s, 'C1')[2].morale = 91;
  }, (slot) => expect(rowOf(slot.data.mySquad as unknown[], 'P_C1_2')).toMatchObject({ morale: 91 })],
];

describe('the next save over the career slot', () => {
  it.each(cases)('writes the change when %s', async (_, section, change, check) => {
    const { store } = buildTestWorld();
    store.activeSaveId = null;
    // One renewed contract from the start, so that the contract section has a row to keep.
    Object.assign(squadOf(store, 'C2')[0], { _cpuRenewedOn: '2025-07-02', _contractPatched: true });
    const first = await saveCurrentCareer({ reason: 'manual', name: 'Basis' }, { store });
    store.activeSaveId = first.slot.id;
    // A save with nothing changed comes first. It shows that the section really would be kept,
    // without which its absence after the change would prove nothing.
    const unchanged = await saveCurrentCareer({ reason: 'autosave' }, { store });
    // For the career and the managed squad no such claim is made, so those two cases check only
    // the save after the change.
    if (section !== 'career' && section !== 'mySquad') expect(unchanged.built.preserve).toContain(section);

    change(store);
    const next = await saveCurrentCareer({ reason: 'autosave' }, { store });
    expect(next.built.preserve).not.toContain(section);
    const stored = await getCareerById(first.slot.id);
    check(stored!);
  });

  it('keeps the transfer section over a computer listing outside the windows, on this save and the next', async () => {
    const { store } = buildTestWorld();
    store.activeSaveId = null;
    const first = await saveCurrentCareer({ reason: 'manual', name: 'Basis' }, { store });
    store.activeSaveId = first.slot.id;
    // No marker is set and the date stays outside the windows. These two conditions together lead
    // to the reason expected below.
    squadOf(store, 'C2')[4].transferListed = true;
    // The first round might store something that lets the second decide differently, so the same
    // decision is asked for twice.
    for (let i = 0; i < 2; i++) {
      const next = await saveCurrentCareer({ reason: 'autosave' }, { store });
      expect(next.built.decisions.find((d) => d.key === 'transferSnapshot')).toMatchObject({ reuse: true, reason: 'cpu-status-only-outside-transfer-window' });
    }
    // The price of keeping the section: the listing stands in the running world, while the stored
    // slot has no row for this player.
    expect(rowOf(decodeTransferSnapshotFromSave((await getCareerById(first.slot.id))!.data.transferSnapshot), 'P_C2_4')).toBeUndefined();
  });

  it('keeps the transfer rows without reading them back when only their fingerprint moved, and reads them when a row changed', async () => {
    const { store } = buildTestWorld();
    store.activeSaveId = null;
    const first = await saveCurrentCareer({ reason: 'manual', name: 'Basis' }, { store });
    store.activeSaveId = first.slot.id;
    const logged: string[] = [];
    // Replaces the silent console of the setup with one that collects the lines, because the log
    // is how this test sees whether the stored rows were read.
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => { logged.push(String(line)); });
    // A transfer request counted moves the transfer fingerprint; no row changes.
    (careerOf(store).transfers as Rec).lastRequestId = 7;
    const next = await saveCurrentCareer({ reason: 'autosave' }, { store });
    // The fingerprint no longer matches, so the rows are compared by content. They are equal and
    // the section is kept.
    expect(next.built.decisions.find((d) => d.key === 'transferSnapshot')).toMatchObject({ reuse: true, reason: 'exact-content-match-after-load' });
    expect(logged.some((line) => line.includes('TransferSnapshot-Diff'))).toBe(false);

    // A row changed: the stored rows are read for the comparison, and the new rows are written.
    squadOf(store, 'C2')[4].transferListed = true;
    // With the earlier date the listing alone would be skipped as a mere status change, and the
    // section would be kept.
    careerOf(store).currentDate = '2026-01-15T12:00:00';
    (careerOf(store).transfers as Rec).lastRequestId = 8;
    // Empties the array in place, since the console spy keeps pushing into this same array.
    logged.length = 0;
    const changed = await saveCurrentCareer({ reason: 'autosave' }, { store });
    expect(changed.built.decisions.find((d) => d.key === 'transferSnapshot')).toMatchObject({ reuse: false });
    expect(logged.some((line) => line.includes('TransferSnapshot-Diff'))).toBe(true);
    expect(rowOf(decodeTransferSnapshotFromSave((await getCareerById(first.slot.id))!.data.transferSnapshot), 'P_C2_4')).toMatchObject({ status: 'TL' });
  });

  it('keeps the contract section while its rows are the same, also when the contract counters moved', async () => {
    const { store } = buildTestWorld();
    store.activeSaveId = null;
    Object.assign(squadOf(store, 'C2')[0], { _cpuRenewedOn: '2025-07-02', _contractPatched: true });
    const first = await saveCurrentCareer({ reason: 'manual', name: 'Basis' }, { store });
    store.activeSaveId = first.slot.id;
    // Only a counter of the career moves, while no player's contract changes. The section must
    // then be kept on the strength of its equal rows.
    careerOf(store)._lastCpuContractReviewISO = '2026-01-01';
    const next = await saveCurrentCareer({ reason: 'autosave' }, { store });
    expect(next.built.decisions.find((d) => d.key === 'contractPatchSnapshot')).toMatchObject({ reuse: true, reason: 'exact-content-match-after-load' });
    // Keeping a section must not lose it: the row from the first save is still there after the
    // second one.
    expect(rowOf(contractRows((await getCareerById(first.slot.id))!), 'P_C2_0')).toMatchObject({ rn: '2025-07-02' });
  });
});
