// The save after a day takes its whole-world passes off the squad-list record where the
// lists are as the last full pass left them. Each case plays the same day on two equal
// worlds and saves one with the record and one with every pass forced: the slots read
// back the same, section by section, and the record is used exactly when it may be.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { saveCurrentCareer } from '../../../src/save/saving/save-current-career';
import { getCareerById } from '../../../src/save/store/index';
import { debugFlags } from '../../../src/base/debug-flags';
import { freshSqliteStore } from '../store-fixture';
import { buildTestWorld, seniorPlayer, youthPlayer, type Rec } from '../world';
import type { SaveCodecStore } from '../../../src/save/codec/codec-store';
import { normalizeYouthSeedProvenance } from '../../../src/world/youth/youth-seed';
import { useServices } from '../../services';
import { markSaveSectionDirty } from '../../../src/base/save-dirty';
import { setRetiredRecord } from '../../../src/world/cpu-world/retired-archive';
import { ensureRetiredArchive } from '../../../src/world/cpu-world/state';
import { showTraces } from '../../log-lines';

showTraces();

useServices('cpuWorld', 'training');

/**
 * The tests set this to a new array. The console spy reads the variable at each call, so later
 * lines go into the new one.
 */
let logged: string[] = [];

beforeEach(async () => {
  logged = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => { logged.push(String(args[0])); });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  debugFlags.saveTrace = false;
  // A case that fails halfway leaves this flag switched on, and the following cases would then run
  // the full passes without asking for them.
  debugFlags.saveFullPasses = false;
  await freshSqliteStore();
});

type Squads = Record<string, Rec[]>;
const squadsOf = (store: SaveCodecStore) => store.squadsByClub as unknown as Squads;
const careerOf = (store: SaveCodecStore) => store.career as Rec;

/** The world of the save tests, with a national team that holds a copy of a youth player and a club with nested fields. */
function world(): SaveCodecStore {
  const { store } = buildTestWorld();
  store.activeSaveId = null;
  const squads = squadsOf(store);
  // Spreading makes separate objects with the same ids, so the national team holds copies and not
  // the club's own players.
  squads.NT_testland.push({ ...squads.C2_U19[0] }, { ...squads.C3[3] });
  (store.clubs as Rec[])[1].finances = { balance: 100, history: [1, 2] };
  return store;
}

/** What a day with matches leaves behind: a later date, form and money changed in place. */
function playDay(store: SaveCodecStore): void {
  careerOf(store).currentDate = '2025-10-02T12:00:00.000Z';
  // The players are changed in place and the lists keep their entries, which is why a day with
  // nothing but matches still counts as unchanged.
  for (const p of squadsOf(store).C1) p.form = Number(p.form) + 1;
  const clubs = store.clubs as Rec[];
  clubs[0].budget = Number(clubs[0].budget) + 5000;
  // Relies on the `finances` that `world` adds to this club. A store built another way may lack
  // the field, and the line would throw.
  (clubs[1].finances as Rec).balance = 250;
}

/** How the save's ownership check went: lists as recorded, only some lists' entries moved, or the full passes. */
type RecordUse = 'unchanged' | 'moved' | 'full';

/**
 * Each entry gives a title, the expected use of the record and a change that runs after the day.
 * The last test takes entry 3 by its position, so a case put in before it would shift that test to
 * another change.
 */
const CHANGES: [string, RecordUse, (store: SaveCodecStore) => void][] = [
  ['nothing but the matches', 'unchanged', () => undefined],
  ['a transfer between computer clubs', 'moved', (store) => {
    const squads = squadsOf(store);
    // The same object leaves one list and enters the other. Two lists have different entries, but
    // no id stands twice, so the shorter check is enough.
    const [moved] = squads.C2.splice(2, 1);
    moved.clubId = 'C3';
    squads.C3.push(moved);
    const t = careerOf(store).transfers as Rec;
    (t.movementLedger as Rec[]).push({ transactionId: 'T3', playerId: moved.id, fromClubId: 'C2', toClubId: 'C3', effectiveDate: '2025-10-02', source: 'cpu', kind: 'transfer', status: 'completed' });
  }],
  ['a computer club listing a player', 'unchanged', (store) => {
    // Flags on the players do not touch the lists, so the record still holds and the marker
    // reports the change for the transfer section.
    squadsOf(store).C2[0].transferListed = true;
    squadsOf(store).C3[1].interestedClubIds = ['C2'];
    markSaveSectionDirty('transferSnapshot', '2025-10-02|market', store as never);
  }],
  ['a contract change of a managed player', 'unchanged', (store) => { squadsOf(store).C1[1].contractYears = 4; squadsOf(store).C1[1].annualWage = 90000; }],
  ['a youth promotion', 'moved', (store) => {
    const squads = squadsOf(store);
    const [p] = squads.C1_U19.splice(0, 1);
    // The fields are set before the player enters the senior list, so he never stands there as a
    // youth player.
    Object.assign(p, { clubId: 'C1', isYouth: false, youthTeam: null, contractType: 'pro', _promotedFromYouth: true });
    squads.C1.push(p);
  }],
  ['a new free agent', 'moved', (store) => { squadsOf(store).FREE_AGENTS.push(seniorPlayer('FREE_AGENTS', 7, { id: 'FA_7', isFreeAgent: true })); }],
  ['a retirement of a listed player', 'full', (store) => {
    // The player goes into the archive of retired players but stays in his club's list. That
    // contradiction calls for the full passes.
    setRetiredRecord(ensureRetiredArchive(careerOf(store))!, 'P_C3_4', { id: 'P_C3_4', fullName: 'Retired Player', retirementYear: 2025 });
  }],
  // A player in two clubs' lists is what the full repair resolves; the record only finds him.
  ['a signing whose player stays listed at his old club', 'full', (store) => { squadsOf(store).C3.push(squadsOf(store).C2[1]); }],
  ['one player signed by two clubs on the same day', 'full', (store) => {
    const squads = squadsOf(store);
    const [moved] = squads.C2.splice(0, 1);
    squads.C3.push(moved);
    // One club gets the player himself and the other a copy with the same id, so the id stands in
    // two lists while his old club no longer has him.
    squads.C1.push({ ...moved, clubId: 'C1' });
  }],
  ['a player listed twice by his club', 'full', (store) => { squadsOf(store).C3.push(squadsOf(store).C3[0]); }],
  ['a renamed player', 'moved', (store) => { squadsOf(store).C3[0].id = 'P_C3_0b'; }],
  ['a second youth copy in a national team', 'moved', (store) => { squadsOf(store).NT_testland.push({ ...youthPlayer('C1', 'u17', 1) }); }],
  ['a senior with a national-team copy who takes a youth identity', 'unchanged', (store) => {
    // This is the senior whose copy `world` puts into the national team. Only fields of the player
    // change, so the lists count as unchanged.
    normalizeYouthSeedProvenance(squadsOf(store).C3[3], {
      clubId: 'C3', seasonKey: 2024, teamKey: 'u19', context: '2024_U19', batchCount: 18, sourceIndex: 9, kind: 'initial', generatorVersion: 5,
    });
  }],
];

interface SavedDay { data: Rec; meta: Rec; rebinds: string[] }

async function savedAfterDay(change: (store: SaveCodecStore) => void, fullPasses: boolean, name: string): Promise<SavedDay> {
  const store = world();
  // The flag is set before the first save, so both saves of a run work in the same way.
  debugFlags.saveFullPasses = fullPasses;
  const first = await saveCurrentCareer({ reason: 'manual', name }, { store });
  store.activeSaveId = first.slot.id;
  playDay(store);
  change(store);
  // Drops the lines of the first save and the day, so that what is left tells only about the
  // second save.
  logged = [];
  await saveCurrentCareer({ reason: 'autosave' }, { store });
  debugFlags.saveFullPasses = false;
  const rebinds = logged.filter((line) => line.includes('Referenzen vor Save kanonisiert'));
  const slot = await getCareerById(first.slot.id);
  return { data: slot!.data as Rec, meta: slot!.meta as Rec, rebinds };
}

describe('a save after a day', () => {
  it.each(CHANGES)('with %s writes what the full passes write (ownership check: %s)', async (_, use, change) => {
    const full = await savedAfterDay(change, true, 'Voll');
    // The tracked run must come second: `logged` then holds its lines, and the next statement
    // reads the use of the record from them.
    const tracked = await savedAfterDay(change, false, 'Verfolgt');
    // The full passes are recognised by the absence of both other lines, so a change to either log
    // text would show up here as "full".
    const seen: RecordUse = logged.some((line) => line.includes('Kaderlisten unverändert')) ? 'unchanged'
      : logged.some((line) => line.includes('nur die geänderten Kaderlisten')) ? 'moved' : 'full';
    expect(seen).toBe(use);
    // The loop below goes over the keys of the full run alone, so a section found only in the
    // tracked slot has to be caught here.
    expect(Object.keys(tracked.data).sort()).toEqual(Object.keys(full.data).sort());
    // Comparing the text is stricter than comparing the values, since a different order of the
    // fields fails too.
    for (const key of Object.keys(full.data)) expect(JSON.stringify(tracked.data[key]), key).toBe(JSON.stringify(full.data[key]));
    for (const key of ['sectionReuse', 'integrity', 'careerPartition']) expect(tracked.meta[key], key).toEqual(full.meta[key]);
    expect(tracked.rebinds).toEqual(full.rebinds);
  });

  it('writes the change it did not walk for: the new contract and the day\'s report', async () => {
    const tracked = await savedAfterDay(CHANGES[3][2], false, 'Vertrag');
    // The transfer rows are arrays with the player id in first place.
    const row = (tracked.data.transferSnapshot as unknown[][]).find((r) => r[0] === 'P_C1_1');
    expect(JSON.stringify(row)).toContain('90000');
    const career = tracked.data.career as Rec;
    // The reason names the autosave and the date is the one `playDay` sets, so the report comes
    // from the second save and not from the first.
    expect((career.integrity as Rec).lastOwnershipReport).toMatchObject({ reason: 'pre-save:autosave', checkedAt: expect.stringContaining('2025-10-02'), duplicateCount: 0 });
  });
});
