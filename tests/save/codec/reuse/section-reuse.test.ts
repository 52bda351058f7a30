/*
 * Checks how a save decides that a stored section may stay as it is. Decisions come first from the
 * previous slot's meta, the dirty marks and the presence of a stored copy; content comparison then
 * handles sections whose fingerprints alone do not settle it. The tests run against in-memory
 * section stores, written with just the rows a case needs, and check the reason along with the yes
 * or no. The last block ties a faster way of hashing club rows to the canonical one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  applyContentReuse, canonicalSectionContent, checkManagedSquadMaterialization, checkStatusOnlyTransferDiff, diffTransferSnapshots, sectionContentMatches,
} from '../../../../src/save/codec/reuse/content-reuse';
import { contentFingerprint } from '../../../../src/save/codec/stable-hash';
import { decideSectionReuse, getSectionDirtyFlag, planSectionReuse } from '../../../../src/save/codec/reuse/section-reuse';
import { createMemorySectionStore } from '../../../../src/save/codec/reuse/section-store';
import { encodeTransferSnapshotForSave } from '../../../../src/save/codec/transfers/transfer-rows';
import type { SaveCodecStore } from '../../../../src/save/codec/codec-store';
import type { SectionReuseMeta } from '../../../../src/save/codec/reuse/section-fingerprints';
import { useServices } from '../../../services';
import { saveDirtyMarks } from '../../../../src/base/save-dirty';
import { setLoadedSeedYouthVersion } from '../../../../src/save/loading/load-state';

/**
 * Notes the version for the store object and hands the same object back, so it can be used inside
 * an argument list.
 */
const withSeedYouthVersion = <T extends object>(store: T, version: number): T => { setLoadedSeedYouthVersion(store, version); return store; };

useServices('cpuWorld');

type Rec = Record<string, unknown>;
beforeEach(() => { vi.spyOn(console, 'log').mockImplementation(() => undefined); });

/**
 * Values in reuse override the matching defaults within sectionReuse, while extra adds fields
 * beside it in the slot's meta.
 */
const meta = (reuse: Rec = {}, extra: Rec = {}) => ({ sectionReuse: { version: 2, seasonKey: 2025, statsMode: 'small', ...reuse }, ...extra });

describe('reuse decisions', () => {
  // These are the values of the save about to be written. The cases below vary the previous slot
  // against its transferSnapshot of '10:abc'.
  const next = { version: 2, seasonKey: 2025, statsMode: 'small', transferSnapshot: '10:abc', worldHistorySnapshot: { seasonKey: 2025, lastSeasonYear: null } };

  it.each<[string, Rec | null, Rec | null, string, boolean]>([
    ['a first save', null, {}, 'no-existing-slot', false],
    ['a slot without reuse meta', { id: 'S1', meta: {} }, {}, 'missing-previous-reuse-meta', false],
    ['an older fingerprint', { id: 'S1', meta: meta({ transferSnapshot: '10:xyz' }) }, {}, 'fingerprint-mismatch', false],
    ['an unchanged section that is stored', { id: 'S1', meta: meta({ transferSnapshot: '10:abc' }) }, {}, 'unchanged', true],
    ['an unchanged section whose copy is gone', { id: 'S9', meta: meta({ transferSnapshot: '10:abc' }) }, {}, 'section-missing-in-storage', false],
    ['a marked section', { id: 'S1', meta: meta({ transferSnapshot: '10:abc' }) }, { transferSnapshot: '2025-10-01|1|signing' }, 'explicit-dirty', false],
  ])('decides %s', async (_label, previous, dirty, reason, reuse) => {
    const sections = createMemorySectionStore('sqlite');
    // Only S1 is written. The case with slot S9 has a matching fingerprint but no stored rows, so
    // reuse is refused there: keeping the section would leave nothing to load.
    sections.writeSlot({ id: 'S1', meta: {}, data: { transferSnapshot: [] } });
    const career = {};
    // The marks belong to the career object and are filled in place. A mark outweighs a matching
    // fingerprint, as the last case shows with '10:abc' on both sides.
    Object.assign(saveDirtyMarks(career), dirty);
    const d = await decideSectionReuse(previous, 'transferSnapshot', next, { career, sections });
    expect(d).toMatchObject({ reason, reuse });
  });

  it('lets the transfer marker govern the free agents and the computer moves', () => {
    const career = {};
    saveDirtyMarks(career).transferSnapshot = 'x';
    // Only transferSnapshot was marked, yet all three keys answer with its value 'x', so a
    // transfer makes these sections be written anew together.
    expect(['freeAgentIds', 'freeAgents', 'cpuTransferEventSnapshot'].map((k) => getSectionDirtyFlag(k, career))).toEqual(['x', 'x', 'x']);
    expect(getSectionDirtyFlag('ntSquadsPlayerIds', career)).toBeNull();
  });

  it('reuses season statistics of a slot from before the reuse meta when mode and season agree', async () => {
    const sections = createMemorySectionStore('local-web');
    // The slot has no sectionReuse, so the match rests on its statsMode 'small' and its date:
    // September 2025 belongs to season 2025, as next says.
    const previous = { id: 'S1', meta: { statsMode: 'small', currentDate: '2025-09-01T12:00:00Z' }, data: { playerSeasonStatsSnapshot: [] } };
    const plan = await planSectionReuse({
      previous, career: {}, statsMode: 'small', next: { ...next }, creatingNewNamedSlot: false, sections, store: {} as SaveCodecStore, seedYouthFormatVersion: 16,
    });
    expect(plan.decisions.get('playerSeasonStatsSnapshot')).toMatchObject({ reuse: true, reason: 'legacy-reuse-meta-migration' });
    // The slot's data holds season statistics only, so the all-time section must be built.
    expect(plan.decisions.get('playerAllTimeStatsSnapshot')?.reuse).toBe(false);
  });

  it('rebuilds the youth of an older snapshot version and never reuses the development of model version 14 or more', async () => {
    const sections = createMemorySectionStore('sqlite');
    // The three sections are refused for separate reasons: the store's youth version 12 is below
    // the format's 16, the career's development model is version 14, and statsMode 'none' rules
    // out the statistics.
    const plan = await planSectionReuse({
      previous: { id: 'S1', meta: meta() }, career: { cpuWorld: { developmentModel: { version: 14, curveVersion: 1 } } }, statsMode: 'none', next: { ...next },
      creatingNewNamedSlot: false, sections, store: withSeedYouthVersion({} as SaveCodecStore, 12), seedYouthFormatVersion: 16,
    });
    expect(plan.decisions.get('cpuGeneratedPlayersSnapshot')).toMatchObject({ reason: 'seed-youth-player-seed-v11-migration', previousVersion: 12 });
    expect(plan.decisions.get('cpuPlayerDevelopmentSnapshot')?.reason).toBe('persist-visible-development-deltas-v12');
    expect(plan.decisions.get('playerSeasonStatsSnapshot')?.reason).toBe('stats-mode-none');
  });
});

describe('content reuse', () => {
  // P1 is a computer club's player whose list status may drift. P2 belongs to the managed club C1
  // and carries his whole player under p, which the materialization check needs.
  const rows = [{ id: 'P1', clubId: 'C5', status: 'TL', ic: [] }, { id: 'P2', clubId: 'C1', status: '', cY: 2, own: true, p: { id: 'P2' } }];
  const career = (date: string) => ({ clubId: 'C1', currentDate: date, transfers: { scheduled: [], activeLoans: [] } });

  it('ignores computer list statuses outside a transfer window, but not in January', () => {
    // Against the stored rows P1 goes from TL to LL and P3 appears with nothing but a status,
    // which gives one changed and one added row.
    const next = [{ ...rows[0], status: 'LL' }, rows[1], { id: 'P3', clubId: 'C6', status: 'TL' }];
    expect(checkStatusOnlyTransferDiff(rows, next, career('2025-10-01'), '2025-09-01')).toMatchObject({ ok: true, changedStatusOnly: 1, addedStatusOnly: 1 });
    // The same rows fail on 10 January, because list statuses matter while a transfer window is
    // open.
    expect(checkStatusOnlyTransferDiff(rows, next, career('2026-01-10'), '2025-09-01')).toMatchObject({ ok: false, reason: 'transfer-window-active' });
    // Outside a window a real field still counts: cY going from 2 to 1 is refused, and the reason
    // names the field.
    expect(checkStatusOnlyTransferDiff(rows, [rows[0], { ...rows[1], cY: 1 }], career('2025-10-01'), '2025-09-01'))
      .toMatchObject({ ok: false, reason: 'hard-field-changed:cY' });
  });

  it('counts added, removed and changed rows in the diff', () => {
    // P1 changes club, P2 is missing and P4 is new, so each count is 1 and the samples name P4 and
    // P2.
    const d = diffTransferSnapshots(rows, [{ ...rows[0], clubId: 'C9' }, { id: 'P4', clubId: 'C1' }]);
    expect(d).toMatchObject({ addedCount: 1, removedCount: 1, changedCount: 1, sampleAddedIds: ['P4'], sampleRemovedIds: ['P2'] });
  });

  it('matches stored content in another order and finds an own row without its player', async () => {
    const sections = createMemorySectionStore('sqlite');
    sections.writeSlot({ id: 'S1', meta: {}, data: { transferSnapshot: encodeTransferSnapshotForSave(rows), clubPatchSnapshot: [['C2', 2, [[10, 1]], null], ['C1', 2, [[10, 2]], null]] } });
    const previous = { id: 'S1', meta: {} };
    // The stored rows begin with C2 and these with C1, so the match shows that the order of rows
    // does not count.
    expect(await sectionContentMatches(previous, 'clubPatchSnapshot', [['C1', 2, [[10, 2]], null], ['C2', 2, [[10, 1]], null]], sections)).toBe(true);
    // P2 has a stored row with his player, while P7 has no row at all and is reported as missing.
    expect(await checkManagedSquadMaterialization(previous, [{ id: 'P2' }, { id: 'P7' }], sections)).toMatchObject({ ok: false, missing: ['P7'] });
    // Writing S1 again replaces its rows, and P2's now lacks p. He is found but could not be
    // restored from it, so he is reported as unmaterialized and not as missing.
    sections.writeSlot({ id: 'S1', meta: {}, data: { transferSnapshot: encodeTransferSnapshotForSave([{ id: 'P2', clubId: 'C1', own: true }]) } });
    expect(await checkManagedSquadMaterialization(previous, [{ id: 'P2' }], sections)).toMatchObject({ ok: false, unmaterialized: ['P2'] });
  });
});

describe('club rows fingerprint', () => {
  // The rows' JSON text, taken for the writer, stands for their comparison text only where the two
  // read the same: rows in canonical order holding plain values, no list met twice.
  it.each<[string, () => unknown[]]>([
    ['rows in id order', () => [['C1', 2, [[10, 2], [11, 'a']], null], ['C2', 2, [[10, 1]], [3]]]],
    ['rows out of id order', () => [['C2', 2, [[10, 1]], null], ['C1', 2, [[10, 2]], null]]],
    ['a list two rows share', () => { const pair = [10, 1]; return [['C1', 2, [pair], null], ['C2', 2, [pair], null]]; }],
    ['a custom club row holding a record', () => [['C1', 2, [[10, 2]], null], ['C2', 1, { name: 'Zwei', id: 'C2' }]]],
    ['no rows', () => []],
  ])('gives the fingerprint of the canonical rows for %s', async (_label, make) => {
    // Each case makes its rows at this point, so no list is shared between cases, only within the
    // one that means to share it.
    const rows = make();
    const next: SectionReuseMeta = { version: 2, seasonKey: 2025, statsMode: 'full' };
    // There is no previous slot and no decision to revise, so the call matters here for the
    // fingerprint it writes into next. The JSON text comes along as it would for the writer; for
    // rows beginning with C2 it differs from the canonical text, which begins with C1.
    await applyContentReuse({
      previous: null, plan: { decisions: new Map(), preserve: [] }, next, career: {}, sections: createMemorySectionStore('sqlite'), creatingNewNamedSlot: false,
      transferRows: [], contractRows: [], freeAgentIds: [], freeAgents: [], clubPatchRows: rows, listTexts: new Map([['clubPatchSnapshot', JSON.stringify(rows)]]),
    });
    // Whichever text was hashed, the value must equal that of the canonical rows, or a later save
    // would take unchanged clubs for changed ones.
    expect(next.clubPatchSnapshot).toBe(contentFingerprint(canonicalSectionContent('clubPatchSnapshot', rows)));
  });
});
