// The computer youth rows of the career slot over a change of the user's touched players: kept
// when none of the players that entered or left the set is a youth row, rebuilt otherwise, and
// in both cases the stored rows read back as a fresh slot's.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { saveCurrentCareer } from '../../../../src/save/saving/save-current-career';
import { getCareerById } from '../../../../src/save/store/index';
import { debugFlags } from '../../../../src/base/debug-flags';
import { decodeSeedYouthSnapshot } from '../../../../src/save/codec/youth/seed-youth-reader';
import { forgetTouchedSetsForTests, KEPT_ACROSS_TOUCHED_CHANGE } from '../../../../src/save/codec/youth/youth-touched-reuse';
import type { SaveCodecStore } from '../../../../src/save/codec/codec-store';
import { freshSqliteStore } from '../../store-fixture';
import { buildTestWorld, type Rec } from '../../world';
import { useServices } from '../../../services';

// Each case saves a test world, changes it, saves again into the same slot and reads the decision
// recorded for `cpuGeneratedPlayersSnapshot`. A third save without a change must then report the
// rows as unchanged, and a fourth goes into a new slot whose rows serve as the reference for the
// first slot's. The touched sets are remembered in the module between saves, so they are cleared
// before each test along with the store. The last test clears them between two saves instead,
// which takes away what the comparison rests on.
useServices('cpuWorld', 'training');

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  debugFlags.saveTrace = false;
  // The remembered sets live in the module and outlast a test; without this a case could compare
  // against a set that an earlier case left behind.
  forgetTouchedSetsForTests();
  await freshSqliteStore();
});

const careerOf = (store: SaveCodecStore) => store.career as Rec;
const transfersOf = (store: SaveCodecStore) => careerOf(store).transfers as Rec;
const squadOf = (store: SaveCodecStore, key: string) => (store.squadsByClub as Record<string, Rec[]>)[key];
const offer = (playerId: unknown) => ({ id: 1, playerId, fromClubId: 'C1', toClubId: 'C3', status: 'pending', source: 'pro-club', suggestedFee: 1000 });
/**
 * Decodes the rows out of the stored slot rather than the live store, so the comparison covers
 * what was really written. A slot id that is not stored makes this throw.
 */
const youthRows = async (slotId: string) => decodeSeedYouthSnapshot((await getCareerById(slotId))!.data.cpuGeneratedPlayersSnapshot);

type Change = (store: SaveCodecStore) => void;
/**
 * `before` runs ahead of the first save and so belongs to the baseline; `apply` runs between the
 * first and second save and is the change under test.
 */
const cases: { change: string; before?: Change; apply: Change; kept: boolean }[] = [
  { change: 'an offer comes in for a senior of the managed club', kept: true,
    apply: (s) => { (transfersOf(s).incomingOffers as Rec[]).push(offer('P_C1_2')); } },
  { change: 'a computer club\'s senior goes on the watchlist', kept: true,
    apply: (s) => { ((careerOf(s).scouting as Rec).watchlist as Rec[]).push({ playerId: 'P_C2_3' }); } },
  { change: 'a senior leaves the watchlist', kept: true,
    // There is no `before` here, so the entry that leaves has to come from `buildTestWorld`; with
    // an empty list nothing would change and the expected reason would not appear.
    apply: (s) => { ((careerOf(s).scouting as Rec).watchlist as Rec[]).length = 0; } },
  { change: 'an offer comes in for a youth player of the managed club', kept: false,
    apply: (s) => { (transfersOf(s).incomingOffers as Rec[]).push(offer(squadOf(s, 'C1_U19')[1].id)); } },
  { change: 'a computer club\'s youth player goes on the watchlist', kept: false,
    apply: (s) => { ((careerOf(s).scouting as Rec).watchlist as Rec[]).push({ playerId: squadOf(s, 'C2_U17')[2].id }); } },
  { change: 'a watched youth player leaves the world and the watchlist', kept: false,
    before: (s) => { ((careerOf(s).scouting as Rec).watchlist as Rec[]).push({ playerId: squadOf(s, 'C2_U17')[2].id }); },
    // Index 2 is the same player that `before` put on the watchlist. He is then in the previous
    // touched set only and no longer in any squad, yet his leaving must still force a rebuild.
    apply: (s) => { squadOf(s, 'C2_U17').splice(2, 1); ((careerOf(s).scouting as Rec).watchlist as Rec[]).length = 0; } },
  { change: 'a senior whose youth origin is marked goes on the watchlist', kept: false,
    // The player sits in a senior squad, so the squad alone does not settle the question: the
    // `cpu-youth` origin is enough to force the rebuild.
    apply: (s) => { squadOf(s, 'C3')[3].origin = 'cpu-youth'; ((careerOf(s).scouting as Rec).watchlist as Rec[]).push({ playerId: 'P_C3_3' }); } },
  { change: 'an offer comes in for a senior and the materialized players\' revision moves', kept: false,
    // The offer is the one from the first case, which keeps the rows; the moved revision is the
    // only difference and outweighs it.
    apply: (s) => {
      (transfersOf(s).incomingOffers as Rec[]).push(offer('P_C1_2'));
      ((careerOf(s).cpuWorld as Rec).revision as Rec).materializedPlayers = 1;
    } },
];

describe('the computer youth rows over a change of the touched players', () => {
  it.each(cases)('when $change, kept: $kept', async ({ before, apply, kept }) => {
    const { store } = buildTestWorld();
    store.activeSaveId = null;
    before?.(store);
    const first = await saveCurrentCareer({ reason: 'manual', name: 'Basis' }, { store });
    // Points the store at the first slot, so that the autosave has a previous slot to compare with
    // and overwrite.
    store.activeSaveId = first.slot.id;
    apply(store);
    const next = await saveCurrentCareer({ reason: 'autosave' }, { store });
    const decision = next.built.decisions.find((d) => d.key === 'cpuGeneratedPlayersSnapshot');
    // Only a kept section has its reason pinned; for a rebuild any reason passes.
    expect(decision).toMatchObject(kept ? { reuse: true, reason: KEPT_ACROSS_TOUCHED_CHANGE } : { reuse: false });
    expect(next.built.preserve.includes('cpuGeneratedPlayersSnapshot')).toBe(kept);

    // The slot stands for this save's touched set: the save after it keeps the rows unchanged.
    const again = await saveCurrentCareer({ reason: 'autosave' }, { store });
    expect(again.built.decisions.find((d) => d.key === 'cpuGeneratedPlayersSnapshot')).toMatchObject({ reuse: true, reason: 'unchanged' });

    const fresh = await saveCurrentCareer({ reason: 'manual', name: 'Frisch', forceNewSlot: true }, { store });
    const rows = await youthRows(first.slot.id);
    // Without this check two empty lists would count as equal and the comparison below would prove
    // nothing.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows).toEqual(await youthRows(fresh.slot.id));
  });

  it('rebuilds the rows when the previous slot\'s touched set was not taken by this runtime', async () => {
    const { store } = buildTestWorld();
    store.activeSaveId = null;
    const first = await saveCurrentCareer({ reason: 'manual', name: 'Basis' }, { store });
    store.activeSaveId = first.slot.id;
    forgetTouchedSetsForTests();
    // The same offer keeps the rows in the first case of the table; here the forgotten set alone
    // turns the result into a mismatch.
    (transfersOf(store).incomingOffers as Rec[]).push(offer('P_C1_2'));
    const next = await saveCurrentCareer({ reason: 'autosave' }, { store });
    expect(next.built.decisions.find((d) => d.key === 'cpuGeneratedPlayersSnapshot')).toMatchObject({ reuse: false, reason: 'fingerprint-mismatch' });
  });
});
