// The player pass over lists the squad-list record vouches for.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildRuntimeSaveSnapshotsForSave } from '../../../../src/save/codec/players/runtime-snapshots';
import { captureSquadListRecord, checkSquadListRecord } from '../../../../src/world/ownership/squad-list-record';
import { repairPlayerOwnership } from '../../../../src/world/ownership/full-repair';
import { repairPlayerOwnershipWithRecord } from '../../../../src/world/ownership/recorded-repair';
import { asSquads, buildTestWorld, seniorPlayer, youthPlayer, type Rec } from '../../world';
import { useServices } from '../../../services';

useServices('cpuWorld');

// The spy swallows whatever the code under test logs, so the test report holds only results.
beforeEach(() => { vi.spyOn(console, 'log').mockImplementation(() => undefined); });

/**
 * Both flags leave work out of the pass, so the tests using them compare only transfers, free
 * agents, player states, contracts and the player total. Tests that look at
 * cpuGeneratedPlayersSnapshot pass an empty object in its place, since they need that section
 * built.
 */
const READ_ONLY_PASS = { skipCpuGeneratedPlayersSnapshot: true, skipNationalTeamSnapshot: true };

describe('the transfer rows of players the market never marked', () => {
  // Unlisted, courted by none and without the moved flags: only a club change gives a row.
  it.each([
    { change: 'his first club is another', fields: { originalClubId: 'C3' }, row: true },
    { change: 'his generated club is another', fields: { generatedClubId: 'C3' }, row: true },
    { change: 'the club he came from is another', fields: { prevClubId: 'C3' }, row: true },
    { change: 'none, both clubs his own', fields: { originalClubId: 'C2', prevClubId: 'C2' }, row: false },
  ])('a player of a computer club: $change', async ({ fields, row }) => {
    // Each case gets a world of its own, because the fields are written straight onto a player of
    // it.
    const { store, career } = buildTestWorld();
    const squads = store.squadsByClub as Record<string, Rec[]>;
    // The career's views are given the store's own C1 lists and not copies, so a managed player is
    // the same object whichever way the pass reaches him.
    Object.assign(career, { mySquad: squads.C1, myYouthSquads: (store.youthSquadsByClub as Rec).C1 });
    // Only the club fields change and he stays in C2's list. With originalClubId 'C3' he counts as
    // having changed clubs and one row is due; with originalClubId and prevClubId both 'C2'
    // nothing differs and none is due.
    const p = Object.assign(squads.C2[4], fields);
    const out = await buildRuntimeSaveSnapshotsForSave(career, READ_ONLY_PASS, store, {});
    // The length is checked, not mere presence, so a second row for the same player would fail as
    // well.
    expect(out.transferSnapshot.filter((r) => r.id === p.id)).toHaveLength(row ? 1 : 0);
  });
});

describe('the player pass on recorded lists', () => {
  it('walks the lists as they are after one was put in place of an equal copy, which the record still vouches for', async () => {
    const { store, career } = buildTestWorld();
    const squads = store.squadsByClub as Record<string, Rec[]>;
    // The repair runs before the capture, so the record describes lists whose ownership is already
    // settled.
    repairPlayerOwnership(store as unknown as Rec);
    Object.assign(career, { mySquad: squads.C1, myYouthSquads: (store.youthSquadsByClub as Rec).C1 });
    const record = captureSquadListRecord(store as unknown as Rec);
    // This first save on the record lets the pass keep on it whatever it derives from the lists.
    // Without it the later save would have nothing old to fall back on, and the swap below would
    // test nothing.
    const before = await buildRuntimeSaveSnapshotsForSave(career, READ_ONLY_PASS, store, { recordedLists: record });
    // The new array holds the same player objects in the same order. Only the array's identity
    // changes, which a check of the content cannot notice.
    squads.FREE_AGENTS = [...squads.FREE_AGENTS];
    // The store names the free agents a second time, so this reference moves on together with the
    // map's.
    store.freeAgents = asSquads(squads).FREE_AGENTS;
    // This is the precondition of the test: had the record noticed the swap, the save below could
    // walk everything afresh and agree for that reason alone.
    expect(checkSquadListRecord(store as unknown as Rec).unchanged).toBe(true);
    const after = await buildRuntimeSaveSnapshotsForSave(career, READ_ONLY_PASS, store, { recordedLists: record });
    // With no recordedLists given, this pass has no record to lean on and serves as the yardstick
    // for the one before it.
    const fresh = await buildRuntimeSaveSnapshotsForSave(career, READ_ONLY_PASS, store, {});
    expect(after.freeAgentIds).toEqual(['FA_0', 'FA_1', 'FA_2']);
    // The ids are compared beside the agents, the rows and the total, so a list left out or walked
    // twice shows up in at least one of them.
    expect({ ids: after.freeAgentIds, agents: after.freeAgents, transfers: after.transferSnapshot, players: after.totalPlayers })
      .toEqual({ ids: fresh.freeAgentIds, agents: fresh.freeAgents, transfers: fresh.transferSnapshot, players: fresh.totalPlayers });
    // The swap moved no player, so the ids must also match those from before it, in the same
    // order.
    expect(after.freeAgentIds).toEqual(before.freeAgentIds);
  });

  // A player moves from C3 to C2 and the record takes the move in. The containers gathered before
  // stay only while every key holds the same list object: a new list for C2 must be walked.
  it.each([
    { lists: 'both moved lists changed in place', newList: false, kept: true },
    { lists: 'the arriving list is a new array', newList: true, kept: false },
  ])('walks the present lists after a move the record took in: $lists', async ({ newList, kept }) => {
    const { store, career } = buildTestWorld();
    const squads = store.squadsByClub as Record<string, Rec[]>;
    repairPlayerOwnership(store as unknown as Rec);
    Object.assign(career, { mySquad: squads.C1, myYouthSquads: (store.youthSquadsByClub as Rec).C1 });
    const record = captureSquadListRecord(store as unknown as Rec)!;
    // Run for its side effect: this save leaves the gathered containers on the record, where the
    // next line picks them up.
    await buildRuntimeSaveSnapshotsForSave(career, READ_ONLY_PASS, store, { recordedLists: record });
    // The object itself is held on to, because the last check asks whether the record still has
    // this very one and not an equal one.
    const gathered = record.listObjectsDerived.get('save.referenceContainers:C1');
    // If the entry were undefined here, the closing comparison could find undefined equal to
    // undefined and pass the kept case without any containers.
    expect(gathered).toBeDefined();
    // The splice takes him out in place, so C3 keeps its array in both cases and only C2's array
    // makes the difference between them.
    const [moving] = squads.C3.splice(0, 1);
    // His club and his origin change with the list he stands in, and the moved flag marks him for
    // a transfer row, which is looked for below.
    Object.assign(moving, { clubId: 'C2', prevClubId: 'C3', _transferred: true });
    // Either way C2 ends up with the same players in the same order. The spread gives the key
    // another array, while the push leaves the one the containers were gathered from.
    if (newList) squads.C2 = [...squads.C2, moving];
    else squads.C2.push(moving);
    // Two lists differ from the record: C3 lost a player and C2 gained him. The count also shows
    // that the repair worked from the record, as a null result would leave it undefined.
    expect(repairPlayerOwnershipWithRecord(store as unknown as Rec)?.movedLists).toBe(2);
    const after = await buildRuntimeSaveSnapshotsForSave(career, READ_ONLY_PASS, store, { recordedLists: record });
    const fresh = await buildRuntimeSaveSnapshotsForSave(career, READ_ONLY_PASS, store, {});
    // The move has to be seen on its own account. Equality with the fresh walk alone would also
    // hold if both passes missed him.
    expect(after.transferSnapshot.map((r) => r.id)).toContain(moving.id);
    expect({ ids: after.freeAgentIds, agents: after.freeAgents, transfers: after.transferSnapshot, contracts: after.contractPatchSnapshot, players: after.totalPlayers })
      .toEqual({ ids: fresh.freeAgentIds, agents: fresh.freeAgents, transfers: fresh.transferSnapshot, contracts: fresh.contractPatchSnapshot, players: fresh.totalPlayers });
    // The identity check separates the cases. With a push every key still holds its old array and
    // the gathered object stays; with a new C2 array it must have been replaced, or the pass would
    // go on reading the list without the arrival.
    expect(record.listObjectsDerived.get('save.referenceContainers:C1') === gathered).toBe(kept);
  });

  it('reads the ids afresh on lists the record cannot vouch for: a blank-padded id, and an entry without one', async () => {
    const { store, career } = buildTestWorld();
    const squads = store.squadsByClub as Record<string, Rec[]>;
    repairPlayerOwnership(store as unknown as Rec);
    Object.assign(career, { mySquad: squads.C1, myYouthSquads: (store.youthSquadsByClub as Rec).C1 });
    // Both players are transfer-listed, so each would give a TL row if his id were accepted. They
    // are added after the repair and before the capture, so the record meets the odd ids exactly
    // as written here.
    squads.C2.push(seniorPlayer('C2', 8, { id: ' P_C2_8 ', transferListed: true }), seniorPlayer('C2', 9, { id: undefined, transferListed: true }));
    const record = captureSquadListRecord(store as unknown as Rec)!;
    // The record must admit that it met such ids, otherwise the test would not reach the path on
    // which the pass reads them itself.
    expect(record.unclean).toBe(true);
    const viaRecord = await buildRuntimeSaveSnapshotsForSave(career, READ_ONLY_PASS, store, { recordedLists: record });
    const fresh = await buildRuntimeSaveSnapshotsForSave(career, READ_ONLY_PASS, store, {});
    // Other players may have rows for other reasons, so only those with status TL are picked out.
    const listed = viaRecord.transferSnapshot.filter((r) => r.status === 'TL').map((r) => r.id);
    // The padded id comes back with its blanks, so the row's id is the player's own text and not a
    // trimmed one. The player without an id gives no row at all, although he is listed too.
    expect(listed).toEqual([' P_C2_8 ']);
    expect(viaRecord.transferSnapshot).toEqual(fresh.transferSnapshot);
  });

  it('walks the youth view of a career of another object than the running one, which the record does not vouch for', async () => {
    const { store, career } = buildTestWorld();
    const squads = store.squadsByClub as Record<string, Rec[]>;
    repairPlayerOwnership(store as unknown as Rec);
    Object.assign(career, { mySquad: squads.C1, myYouthSquads: (store.youthSquadsByClub as Rec).C1 });
    const record = captureSquadListRecord(store as unknown as Rec);
    // The first save uses the running career, so anything kept on the record comes from its youth
    // view and would be wrong for the other career below.
    await buildRuntimeSaveSnapshotsForSave(career, READ_ONLY_PASS, store, { recordedLists: record });
    const groups = career.myYouthSquads as Record<string, Rec[]>;
    // The spread makes another career object with the same fields, and only u15 is replaced, by a
    // player the store's lists do not hold. A pass that trusted the record for this view would
    // miss P_VIEW_7.
    const other: Rec = { ...career, myYouthSquads: { ...groups, u15: [seniorPlayer('C1_U15', 7, { id: 'P_VIEW_7', contractType: 'youth' })] } };
    const viaRecord = await buildRuntimeSaveSnapshotsForSave(other, READ_ONLY_PASS, store, { recordedLists: record });
    const fresh = await buildRuntimeSaveSnapshotsForSave(other, READ_ONLY_PASS, store, {});
    // A walk that found nobody would make the comparison below hold between empty results.
    expect(fresh.totalPlayers).toBeGreaterThan(0);
    expect({ transfers: viaRecord.transferSnapshot, contracts: viaRecord.contractPatchSnapshot, players: viaRecord.totalPlayers })
      .toEqual({ transfers: fresh.transferSnapshot, contracts: fresh.contractPatchSnapshot, players: fresh.totalPlayers });
  });
});

describe('the rows of one marked player, on recorded lists and walked afresh', () => {
  // Each mark alone on a computer club's senior or youth player: a pass over recorded lists must
  // give him the rows a fresh walk gives, and a mark that makes a row must not be passed over
  // (contract marks make one for seniors only).
  const loan = (status: string) => ({ transfers: { activeLoans: [{ playerId: '@', fromClubId: 'C3', toClubId: 'C2', status }] } });
  // The '@' marks the place of the player's id, which is known only once a world is built; the
  // loop below fills it in. The ledger takes him from C1, the managed club here, to C2, while the
  // loans lead from C3 to C2.
  const moved = { transfers: { movementLedger: [{ transactionId: 'T9', playerId: '@', fromClubId: 'C1', toClubId: 'C2', effectiveDate: '2025-09-01', source: 'cpu', kind: 'transfer' }] } };
  // In the rows column true expects a row for both players, 'senior' only for the one in C2, and
  // false for neither. Some marks count by their presence and not by their weight: ausdauer 0 and
  // freeAgentDays 0 each make a row, while ausdauer '80', being text, does not. Club ids are
  // compared as trimmed text, so ' C2 ' equals 'C2' and the number 7 equals '7'.
  it.each([
    { mark: 'transfer-listed', fields: { transferListed: true }, rows: true },
    { mark: 'loan-listed', fields: { loanListed: true }, rows: true },
    { mark: 'moved', fields: { _moved: true }, rows: true },
    { mark: 'transferred', fields: { _transferred: true }, rows: true },
    { mark: 'courted (clubs)', fields: { interestedClubs: ['C3'] }, rows: true },
    { mark: 'courted (club ids)', fields: { interestedClubIds: ['C3'] }, rows: true },
    { mark: 'listing kept over a loan', fields: { _restoreTransferListedAfterLoan: true }, rows: true },
    { mark: 'loan listing kept over a loan', fields: { _restoreLoanListedAfterLoan: true }, rows: true },
    { mark: 'last transfer date', fields: { _lastTransferDate: '2025-09-01' }, rows: true },
    { mark: 'last transfer club', fields: { _lastTransferFromClubId: 'C3' }, rows: true },
    { mark: 'stamina', fields: { ausdauer: 0 }, rows: true },
    { mark: 'days without a club', fields: { freeAgentDays: 0 }, rows: true },
    { mark: 'contract patched', fields: { _contractPatched: true, contractUntil: '2027-06-30' }, rows: 'senior' },
    { mark: 'renewed', fields: { _cpuRenewedOn: '2025-09-01' }, rows: 'senior' },
    { mark: 'contract set by hand', fields: { _manualContractPatched: true }, rows: 'senior' },
    { mark: 'years fixed on rollover', fields: { _contractYearsFixedOnRollover: 2026 }, rows: 'senior' },
    { mark: 'free-agent flag fixed on rollover', fields: { _freeAgentFlagFixedOnRollover: true }, rows: 'senior' },
    { mark: 'first club another', fields: { originalClubId: 'C3' }, rows: true },
    { mark: 'base club another', fields: { baseClubId: 'C3' }, rows: true },
    { mark: 'initial club another', fields: { initialClubId: 'C3' }, rows: true },
    { mark: 'generated club another', fields: { generatedClubId: 'C3' }, rows: true },
    { mark: 'came from another club', fields: { prevClubId: 'C3' }, rows: true },
    { mark: 'first club his own, blank-padded', fields: { originalClubId: ' @club ', prevClubId: '@club ' }, rows: false },
    { mark: 'first club a number of the same text', fields: { originalClubId: 7, clubId: '7' }, rows: false },
    { mark: 'empty interest lists', fields: { interestedClubs: [], interestedClubIds: [] }, rows: false },
    { mark: 'stamina not a number', fields: { ausdauer: '80', freeAgentDays: Number.NaN }, rows: false },
    { mark: 'moved away from the managed club in the ledger', fields: {}, career: moved, rows: true },
    { mark: 'on an open loan', fields: {}, career: loan('active'), rows: true },
    { mark: 'on a closed loan', fields: {}, career: loan('completed'), rows: false },
    { mark: 'none', fields: {}, rows: false },
  ])('$mark', async ({ fields, career: careerFields, rows }) => {
    // The senior and the youth player are tried in separate worlds, so one player's mark cannot
    // give the other a row.
    for (const list of ['C2', 'C2_U19']) {
      const { store, career } = buildTestWorld();
      const squads = store.squadsByClub as Record<string, Rec[]>;
      repairPlayerOwnership(store as unknown as Rec);
      Object.assign(career, { mySquad: squads.C1, myYouthSquads: (store.youthSquadsByClub as Rec).C1 });
      // The repair has already run, so it cannot act on the mark that is put on this player.
      const p = squads[list][1];
      const id = p.id as string;
      const club = p.clubId as string;
      const own = JSON.parse(JSON.stringify(fields).replace(/@club/g, club)) as Rec;
      Object.assign(p, own);
      if (careerFields) {
        // The quotes belong to the pattern, so only a value that is exactly '@' is replaced, and
        // JSON.stringify puts the id back as a quoted string.
        const t = JSON.parse(JSON.stringify(careerFields.transfers).replace(/"@"/g, JSON.stringify(id))) as Rec;
        // The assignment replaces activeLoans or movementLedger as a whole and leaves the career's
        // other transfer fields as they were.
        Object.assign(career.transfers as Rec, t);
      }
      const record = captureSquadListRecord(store as unknown as Rec)!;
      // The result is dropped on purpose. The pass that counts is the second one on the same
      // record, which may reuse what this one left there.
      await buildRuntimeSaveSnapshotsForSave(career, READ_ONLY_PASS, store, { recordedLists: record });
      const viaRecord = await buildRuntimeSaveSnapshotsForSave(career, READ_ONLY_PASS, store, { recordedLists: record });
      const fresh = await buildRuntimeSaveSnapshotsForSave(career, READ_ONLY_PASS, store, {});
      const rowsOf = (out: typeof fresh) => ({
        transfers: out.transferSnapshot, states: out.playerStateSnapshot, contracts: out.contractPatchSnapshot,
      });
      // The list's name is passed as the message, so a failure tells whether the senior or the
      // youth player differed.
      expect(rowsOf(viaRecord), list).toEqual(rowsOf(fresh));
      // Any of the three sections is enough. Transfer and contract rows are objects with an id,
      // while a player state row is an array whose first place holds it.
      const his = (out: typeof fresh) => out.transferSnapshot.some((r) => r.id === id) || out.playerStateSnapshot.rows.some((r) => r[0] === id)
        || out.contractPatchSnapshot.some((r) => r.id === id);
      // Equality above would also hold if both passes missed the mark, so the expected outcome is
      // checked by itself. For 'renewed' it is true in the C2 round and false in the C2_U19 round.
      expect(his(viaRecord), list).toBe(rows === true || (rows === 'senior' && list === 'C2'));
    }
  });
});

describe("a club's youth team held by the squad map and by the youth map in two lists", () => {
  // The youth map's list holds the squad map's players in the same order (its players are met a
  // second time and give what they gave the first), or in another order (each is walked in full):
  // the sections must come out the same. The youth map is the stronger source of a youth row: a
  // twin object of a managed youth player in the career's youth view (a weaker one) loses to it.
  const sections = (out: Awaited<ReturnType<typeof buildRuntimeSaveSnapshotsForSave>>) => {
    // This is a measured time that differs from run to run, so it is taken out before whole
    // results are compared.
    const { longestSliceMs: _slice, ...rest } = out;
    return rest;
  };
  it.each([
    { world: 'youth players only', twin: false },
    { world: "a twin object of a managed youth player in the career's youth view", twin: true },
  ])('gives the same sections whichever way the second list is walked: $world', async ({ twin }) => {
    const build = async (order: 'same' | 'reversed') => {
      const { store, career } = buildTestWorld();
      const squads = store.squadsByClub as Record<string, Rec[]>;
      const youth = store.youthSquadsByClub as Record<string, Record<string, Rec[]>>;
      Object.assign(career, { mySquad: squads.C1, myYouthSquads: youth.C1 });
      // A marked player in a twice-held list shows that the second meeting neither loses his row
      // nor adds another.
      Object.assign(squads.C2_U19[1], { transferListed: true, interestedClubIds: ['C3'] });
      if (twin) {
        // The store's own view is emptied and the career's view holds only the copy, whose market
        // value of 99,999 serves as a tracer: if it turns up in the packed section, the weaker
        // source has won.
        Object.assign(store, { myYouthSquads: null });
        career.myYouthSquads = { u19: [{ ...squads.C1_U19[2], marketValue: 99_999 }], u17: [], u15: [] };
      }
      for (const club of ['C1', 'C2']) {
        for (const tier of ['u19', 'u17'] as const) {
          // The copy is what makes the second list. Reversing the squad map's own array would turn
          // both lists round together, and they would still agree.
          const list = [...squads[`${club}_${tier.toUpperCase()}`]];
          youth[club][tier] = order === 'same' ? list : list.reverse();
        }
      }
      return sections(await buildRuntimeSaveSnapshotsForSave(career, {}, store, {}));
    };
    const same = await build('same');
    // Fixing the number keeps the last comparison from passing on two sections that are empty or
    // short in the same way.
    expect(same.cpuGeneratedPlayersSnapshot).toMatchObject({ count: 16 });
    expect(JSON.stringify(same.cpuGeneratedPlayersSnapshot)).not.toContain('99999');
    // The id is read from another freshly built world, which relies on the builder giving the same
    // ids each time.
    expect(same.transferSnapshot.map((r) => r.id)).toContain(buildTestWorld().store.squadsByClub!.C2_U19[1].id);
    expect(same).toEqual(await build('reversed'));
  });
});

describe('the full pass on recorded lists, which reads each list in full once', () => {
  // The managed squad and youth teams are met again under their views, a youth team under its youth
  // record: such a second meeting gives only the youth row's source, and every section must come out
  // as a walk that settles each id as it goes gives it.
  const sections = (out: Awaited<ReturnType<typeof buildRuntimeSaveSnapshotsForSave>>) => {
    const { longestSliceMs: _slice, ...rest } = out;
    return rest;
  };
  // Both variants get the same marks on a world of their own; the only difference is whether a
  // record goes into the pass.
  const build = async (recorded: boolean) => {
    const { store, career } = buildTestWorld();
    const squads = store.squadsByClub as Record<string, Rec[]>;
    const youth = store.youthSquadsByClub as Record<string, Record<string, Rec[]>>;
    Object.assign(career, { mySquad: squads.C1, myYouthSquads: youth.C1 });
    // The marks are spread over the managed squad, its youth, another club's youth, another club's
    // seniors and the free agents, so each kind of list has something to lose if it were read
    // wrongly.
    Object.assign(squads.C1[2], { transferListed: true, interestedClubIds: ['C3'], _contractPatched: true, contractYears: 2 });
    Object.assign(squads.C1_U19[1], { transferListed: true, _moved: true, freeAgentDays: 3 });
    Object.assign(squads.C2_U17[0], { interestedClubIds: ['C1'] });
    Object.assign(squads.C3[0], { _contractPatched: true, contractYears: 1 });
    Object.assign(squads.FREE_AGENTS[1], { freeAgentDays: 40 });
    // Marks of players of other clubs that give a row without any market mark.
    Object.assign(squads.C2[0], { prevClubId: 'C3' });
    Object.assign(squads.C3[1], { isInjured: true, injuryDaysLeft: 12 });
    Object.assign(squads.C2[4], { ausdauer: 80 });
    Object.assign(squads.C3[3], { originalClubId: 'C1' });
    // Here the marks come before the repair and the capture follows it, so the record covers the
    // lists in the state the pass will read.
    repairPlayerOwnership(store as unknown as Rec);
    const record = recorded ? captureSquadListRecord(store as unknown as Rec) : null;
    // An unclean record would send the pass to read the ids afresh, and the comparison would no
    // longer say anything about recorded lists.
    if (recorded) expect(record?.unclean).toBe(false);
    return sections(await buildRuntimeSaveSnapshotsForSave(career, {}, store, { recordedLists: record }));
  };
  it('gives the sections of a fresh walk', async () => {
    const onRecord = await build(true);
    expect(onRecord.transferSnapshot.map((r) => r.id)).toEqual(expect.arrayContaining(['P_C1_2']));
    // Two seniors carry _contractPatched, but only P_C3_0 may appear: P_C1_2 belongs to the
    // managed squad and gets no row in this section.
    expect(onRecord.contractPatchSnapshot.map((r) => r.id)).toEqual(['P_C3_0']);
    // The four ids stand for different causes: the marks on a managed player, 40 days without a
    // club, an injury and a stamina value.
    expect(onRecord.playerStateSnapshot.rows.map((r) => r[0])).toEqual(expect.arrayContaining(['P_C1_2', 'FA_1', 'P_C3_1', 'P_C2_4']));
    expect(onRecord.transferSnapshot.map((r) => r.id)).toEqual(expect.arrayContaining(['P_C2_0', 'P_C3_3']));
    expect(onRecord.cpuGeneratedPlayersSnapshot).toMatchObject({ count: 16 });
    // The checks before this one name what must be present; this one compares every remaining
    // section with the fresh walk, including the order of rows.
    expect(onRecord).toEqual(await build(false));
  });
});

describe('two youth players of one seed slot', () => {
  // The variants' pass gives the second player of the slot a variant of his own: the packing must
  // read him as he stands after it, so his identity no longer collides with the first player's.
  it('packs them under distinct identities once the second has his variant', async () => {
    const { store, career } = buildTestWorld();
    const squads = store.squadsByClub as Record<string, Rec[]>;
    const youth = store.youthSquadsByClub as Record<string, Record<string, Rec[]>>;
    Object.assign(career, { mySquad: squads.C1, myYouthSquads: youth.C1 });
    // He is built for the same club, tier and index 0 as a player already there, but with another
    // id and first name, so the two share a slot without being one player.
    const twin = youthPlayer('C2', 'u19', 0, { id: 'P_TWIN_0', firstName: 'Zwei' });
    squads.C2_U19.push(twin);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const out = await buildRuntimeSaveSnapshotsForSave(career, {}, store, {});
    // Only the first argument of each warning is kept, and the texts are gathered before the spy
    // is taken away.
    const lines = warn.mock.calls.map((c) => String(c[0]));
    warn.mockRestore();
    // The variant is read from the object that was pushed, so the save writes it onto the player
    // himself and not onto a copy.
    expect(twin.youthSeedVariant).toBe(1);
    expect(lines.some((l) => l.includes('Save-Normalisierung'))).toBe(true);
    expect(lines.filter((l) => l.includes('Descriptor-Identitäten'))).toEqual([]);
    // The twin raises the 16 of the unchanged world to 17, so he was neither merged with the first
    // player nor dropped.
    expect(out.cpuGeneratedPlayersSnapshot).toMatchObject({ count: 17 });
  });
});

describe('a player met in two lists on a fresh walk', () => {
  it('gets one row of each section, from the list he is met in first', async () => {
    const { store, career } = buildTestWorld();
    const squads = store.squadsByClub as Record<string, Rec[]>;
    Object.assign(career, { mySquad: squads.C1, myYouthSquads: (store.youthSquadsByClub as Rec).C1 });
    // The marks are chosen so that he earns a row in each of the three sections; a section without
    // one could not show a double.
    const p = Object.assign(squads.C2[3], { transferListed: true, interestedClubIds: ['C3'], _contractPatched: true, contractYears: 2, contractUntil: '2027-06-30' });
    // The copy is another object with the same id, so only a check by id can tell that he was
    // already met. Comparing objects would let him through twice.
    squads.C3.push({ ...p, marketValue: 1 });
    const out = await buildRuntimeSaveSnapshotsForSave(career, READ_ONLY_PASS, store, {});
    const id = p.id;
    expect(out.transferSnapshot.filter((r) => r.id === id)).toHaveLength(1);
    expect(out.playerStateSnapshot.rows.filter((r) => r[0] === id)).toHaveLength(1);
    expect(out.contractPatchSnapshot.filter((r) => r.id === id)).toHaveLength(1);
    expect(out.transferSnapshot.find((r) => r.id === id)?.clubId).toBe('C2');
  });
});
