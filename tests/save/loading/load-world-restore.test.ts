// Putting saved players back onto a rebuilt world: one copy per player, the saved
// moves and contracts, the free-agent pool, the owner of a saved youth record, the
// seed world's year and the career fixes of a load.
import { describe, expect, it, vi } from 'vitest';
import type { Career } from '../../../src/base/types/career';
import {
  applyContractPatchSnapshot, applyLedgerMoves, applySavedPlayersToWorld, indexPlayersByIdFromSquads, laySavedFreeAgentRecords, mergeYouthRecordIntoClub,
  rebuildFreeAgentPool, removePlayersFromOtherSquads, resolveYouthOwnerClub, type SquadsMap,
} from '../../../src/save/loading/world-restore-ops';
import { AttributeSweep, auditCpuAttributeRepairsWork } from '../../../src/world/cpu-world/attribute-audit';
import { resolveSeedWorldGenerationYear } from '../../../src/save/loading/load-world-restore';
import { normalizeContractYearsList, resolveCareerPackList, seasonsPlayedSince } from '../../../src/save/loading/load-career-fixes';
import { loadFailureMessage } from '../../../src/save/loading/load-messages';
import { prepareSlotMigrationAndValidation } from '../../../src/save/codec/slot-migration';
import { setLanguage } from '../../../src/i18n/runtime';
import { bindIdFilter } from '../../../src/base/id-filter';
import { removeDuplicateOwnershipForPlayers } from '../../../src/world/ownership/targeted-repair';
import { TargetedOwnershipSightings } from '../../../src/world/ownership/targeted-sightings';
import { buildClubMap } from '../../../src/world/movement-ledger';
import { pausingSlicer } from '../../slicer';
import { runSliced, runToEnd } from '../../../src/base/slicer';
import { asSquads } from '../world';
import { isLoanListed, isTransferListed } from '../../../src/world/transfers/listing-flags';
import { cpuRenewedOn, isContractPatched } from '../../../src/world/players/contract-marks';

type Rec = Record<string, unknown>;
/**
 * A squad that is missing reads as an empty list, so comparisons fail with a readable difference
 * instead of an exception.
 */
const ids = (list: unknown[] | undefined) => (list ?? []).map((p) => (p as Rec).id);

describe('ownership on load', () => {
  it('a saved row moves a player the seed world put elsewhere: he ends in the row\'s club once, with the row\'s contract', () => {
    const p = { id: 'P1', clubId: 'B' };
    // The same object stands in club B and in a national list, which does not own him.
    const squads: SquadsMap = { A: [{ id: 'A1' }], B: [p, { id: 'B2' }], NT_X: [p] };
    const index = runToEnd(indexPlayersByIdFromSquads(squads));
    // B is the owner although NT_X lists him too. The moves below take a player out of the club
    // named here, so a national list must not win.
    expect(index.get('P1')?.clubId).toBe('B');
    const preferred = new Map<string, string>();
    // The row's short keys are spread over the player's long ones: cY to contractYears, cU to
    // contractUntil, w to annualWage and ic to interestedClubIds. The last argument is filled by
    // the call and later tells the pool rebuild who belongs where.
    applySavedPlayersToWorld(squads, [{ id: 'P1', clubId: 'A', status: 'TL', cY: 3, cU: '2028-06-30', w: 5000, ic: ['C'] }], index, preferred);
    expect(ids(squads.A)).toEqual(['A1', 'P1']);
    expect(ids(squads.B)).toEqual(['B2']);
    // The record itself moves, so what the row does not mention stays on the player.
    expect(squads.A[1]).toBe(p);
    expect(p).toMatchObject({ clubId: 'A', isFreeAgent: false, contractYears: 3, contractUntil: '2028-06-30', annualWage: 5000, interestedClubIds: ['C'] });
    // A row's status gives the mark it names, beside the record.
    expect([isTransferListed(p), isLoanListed(p)]).toEqual([true, false]);
    // Neither the mark of the other list nor a second wage field may appear on the record, which
    // would change what is saved next.
    expect(p).not.toHaveProperty('loanListed');
    expect(p).not.toHaveProperty('wage');
    // Collected as output: the row's club is now the preferred owner.
    expect(preferred.get('P1')).toBe('A');
  });

  it('the index of a large asked set, read through its filter, finds each asked player where a plain search finds him first', async () => {
    // National lists come last, a repeat keeps the first; the asked set is large enough for the filter, its padding is in no list.
    const squads: SquadsMap = {
      NT_X: [{ id: 'P_C-EG-0001_01_3yyuzn' }, { id: 'CPUY_only_in_nt' }], A: [{ id: 'P_C-EG-0001_01_3yyuzn' }, { id: 'x' }, { id: 'CPUY_17kg9mz1vyjk3q' }],
      A_U19: [{ id: 'CPUY_17kg9mz1vyjk3q' }, { id: 'FA_1438749515_0_97386' }], FREE_AGENTS: [{ id: 'FA_1438749515_0_97386' }, { id: '' }],
    };
    const asked = ['P_C-EG-0001_01_3yyuzn', 'CPUY_only_in_nt', 'CPUY_17kg9mz1vyjk3q', 'FA_1438749515_0_97386'];
    // The padding has the same shape as a real id but a different middle part (02), so it matches
    // no listed player and only makes the asked set large.
    const padding = Array.from({ length: 2000 }, (_, i) => `P_C-EG-${String(i).padStart(4, '0')}_02_${(i * 7919).toString(36)}`);
    // Entries follow the order of finding: the club lists, then the national one last, although
    // NT_X is the first key. Each carries the exact record from the list that won.
    const expected = [
      ['P_C-EG-0001_01_3yyuzn', 'A', squads.A[0]], ['CPUY_17kg9mz1vyjk3q', 'A', squads.A[2]],
      ['FA_1438749515_0_97386', 'A_U19', squads.A_U19[1]], ['CPUY_only_in_nt', 'NT_X', squads.NT_X[1]],
    ];
    const wanted = new Set([...padding, ...asked]);
    // Spreading the map keeps insertion order, so the test fixes the order as well as the content.
    expect([...runToEnd(indexPlayersByIdFromSquads(squads, wanted))].map(([id, e]) => [id, e.clubId, e.p])).toEqual(expected);
    // A filter handed along is taken only for the set it was made from.
    for (const filter of [bindIdFilter(new Set(padding)), bindIdFilter(wanted)]) {
      // The first filter was made from the padding alone. Used for this set, it could reject the
      // asked players, so the index must notice the mismatch and still find all four.
      const index = await runSliced(indexPlayersByIdFromSquads(squads, wanted, filter));
      expect([...index].map(([id, e]) => [id, e.clubId, e.p])).toEqual(expected);
    }
  });

  // One player exists twice here: as the saved free agent with his real wage, and as a copy the
  // rebuild placed at club B.
  it('a free agent the save kept whole stays the player: the rebuilt copy at his seed club goes, and the moves after find the saved record', () => {
    const saved = { id: 'P1', clubId: 'FREE_AGENTS', annualWage: 4_800_000, contractType: 'pro', _fromSave: true };
    const rebuilt = { id: 'P1', clubId: 'B', annualWage: 21_521, contractType: 'semi_pro' };
    // B stands before the pool, so the index first meets the rebuilt copy. The _fromSave mark is
    // what sets the saved record apart.
    const squads: SquadsMap = { B: [rebuilt, { id: 'B2' }], FREE_AGENTS: [{ id: 'F0', _fromSave: true }, saved] };
    const index = runToEnd(indexPlayersByIdFromSquads(squads));
    // Confirms the starting point: without the correction below, the move would carry the copy
    // with a wage of 21,521 into the pool.
    expect(index.get('P1')?.p).toBe(rebuilt);
    applySavedPlayersToWorld(squads, [{ id: 'P1', clubId: 'FREE_AGENTS', status: 'TL' }], index, new Map());
    expect(ids(squads.B)).toEqual(['B2']);
    // The pool keeps its two records in their places; the saved one is not appended a second time.
    expect(squads.FREE_AGENTS).toEqual([{ id: 'F0', _fromSave: true }, saved]);
    // The saved wage and contract type stand, and the row adds only what it states, here the
    // free-agent flag and the listing.
    expect(saved).toMatchObject({ annualWage: 4_800_000, contractType: 'pro', isFreeAgent: true });
    expect(isTransferListed(saved)).toBe(true);
    // The index now points to the saved record. Later steps look players up there and would
    // otherwise change a copy that no squad lists any more.
    expect(index.get('P1')).toEqual({ p: saved, clubId: 'FREE_AGENTS' });
  });

  it('a free agent the save kept whole, released by the ledger from his rebuilt club, ends in the pool as saved', () => {
    const saved = { id: 'P1', clubId: 'FREE_AGENTS', annualWage: 4_800_000, _fromSave: true };
    const squads: SquadsMap = { B: [{ id: 'P1', clubId: 'B', annualWage: 21_521 }, { id: 'B2' }], FREE_AGENTS: [saved] };
    // As above, the index starts with the copy in B, since that list comes first.
    const index = runToEnd(indexPlayersByIdFromSquads(squads));
    // A single completed release from B to the pool. No saved row is applied in this test, so the
    // ledger has to make the same choice between copy and saved record.
    const career = { transfers: { movementLedger: [{ playerId: 'P1', fromClubId: 'B', toClubId: 'FREE_AGENTS', effectiveDate: '2028-07-01', status: 'completed' }] } } as Career;
    applyLedgerMoves(squads, career, index);
    expect(ids(squads.B)).toEqual(['B2']);
    // One entry, unchanged: the release drops the copy instead of adding it beside the saved
    // player.
    expect(squads.FREE_AGENTS).toEqual([saved]);
    // Without this update, a further ledger entry for P1 would act on the dropped copy.
    expect(index.get('P1')).toEqual({ p: saved, clubId: 'FREE_AGENTS' });
  });

  it('a row that restates what the player holds leaves his record as saved', () => {
    // contractYearsLeft is null while contractYears is 3, a state a careless write of cY would
    // fill.
    const p = { id: 'P1', clubId: 'A', contractYears: 3, contractYearsLeft: null, interestedClubIds: [] };
    const squads = asSquads({ A: [p] });
    applySavedPlayersToWorld(squads, [{ id: 'P1', clubId: 'A', cY: 3, ic: [] }], runToEnd(indexPlayersByIdFromSquads(squads)), new Map());
    // The row says the same as the record, so the null stays and the empty list is not touched.
    // isFreeAgent: false is the one addition, as he is placed in a club.
    expect(p).toEqual({ id: 'P1', clubId: 'A', isFreeAgent: false, contractYears: 3, contractYearsLeft: null, interestedClubIds: [] });
  });

  it('a row whose player the world lacks brings its embedded copy, without unsafe keys', () => {
    const squads: SquadsMap = { A: [] };
    // JSON.parse makes __proto__ an ordinary own key, whereas an object literal would set the
    // prototype. Only the parsed form can test that copying leaves the key out.
    const row = JSON.parse('{"id":"S1","clubId":"A","p":{"id":"S1","name":"Neu","__proto__":{"polluted":true}}}') as Rec;
    applySavedPlayersToWorld(squads, [row], runToEnd(indexPlayersByIdFromSquads(squads)), new Map());
    expect(ids(squads.A)).toEqual(['S1']);
    // Looks at an unrelated object: had the key been merged into the shared prototype, every
    // object would show it.
    expect(({} as Rec).polluted).toBeUndefined();
    // The new player's own prototype must be the plain one too, not the object from the row.
    expect(Object.getPrototypeOf(squads.A[0])).toBe(Object.prototype);
  });

  it('contract rows change fields only; the player stays where he is', () => {
    const squads: SquadsMap = { A: [{ id: 'P1' }] };
    // P9 is in no squad and is passed over, so the count is 1. Here cY fills both contractYears
    // and contractYearsLeft.
    expect(applyContractPatchSnapshot(squads, [{ id: 'P1', cY: 2, cT: 'pro', rn: '2025-08-01' }, { id: 'P9', cY: 1 }], runToEnd(indexPlayersByIdFromSquads(squads)))).toBe(1);
    expect(squads.A[0]).toMatchObject({ contractYears: 2, contractYearsLeft: 2, contractType: 'pro' });
    // The renewal date is read through its accessor, as is the patched mark after it, because such
    // marks need not be fields of the record.
    expect(cpuRenewedOn(squads.A[0] as object)).toBe('2025-08-01');
    expect(isContractPatched(squads.A[0] as object)).toBe(true);
  });

  it('a player both in the free-agent pool and in his preferred club is only in the club; stray free agents leave the squads', async () => {
    // P1 is pooled but preferred by A, F1 is pooled twice and also listed by A, and Z is flagged
    // as a free agent while standing in a squad.
    const squads: SquadsMap = { FREE_AGENTS: [{ id: 'P1' }, { id: 'F1' }, { id: 'F1' }], A: [{ id: 'A1' }, { id: 'F1' }, { id: 'Z', isFreeAgent: true }] };
    await rebuildFreeAgentPool(squads, new Map([['P1', 'A']]));
    // P1 leaves for his preferred club and the repeat of F1 goes, which leaves one entry.
    expect(ids(squads.FREE_AGENTS)).toEqual(['F1']);
    // In A the copy of F1 yields to the pool and Z is dropped for his flag; P1 joins at the end.
    expect(ids(squads.A)).toEqual(['A1', 'P1']);
  });

  // A player listed by two clubs is not settled here: with no preferred owner there is no ground
  // to choose, so only repeats inside one list are removed.
  it('drops repeats within a squad only: a player without a preferred owner listed by two squads stays in both, each squad in a new list', async () => {
    // X appears twice and the last entry has an empty id, which cannot name a player and is left
    // out.
    const a = [{ id: 'X' }, { id: 'A1' }, { id: 'X' }, { id: '' }];
    const b = [{ id: 'X' }, { id: 'B1' }, { id: 'B1' }];
    const squads: SquadsMap = { FREE_AGENTS: [], A: a, B: b };
    await rebuildFreeAgentPool(squads);
    expect([ids(squads.A), ids(squads.B)]).toEqual([['X', 'A1'], ['X', 'B1']]);
    // New lists mean that code holding the old array keeps an outdated squad, so squads have to be
    // read again after the rebuild.
    expect(squads.A).not.toBe(a);
    expect(squads.B).not.toBe(b);
    // Only the lists are new; the player objects in them are the same.
    expect(squads.A[0]).toBe(a[0]);
  });

  it('a repeat stays where the record before it was dropped as a stray free agent; a preferred player keeps his first record', async () => {
    // The first record of S is dropped for its free-agent flag. It must not count as already seen,
    // or the valid second record would go as a repeat and S would vanish from A.
    const strayS = { id: 'S', isFreeAgent: true };
    const s2 = { id: 'S', tag: 2 };
    const p1 = { id: 'P', clubId: 'B' };
    // A has a flagged S, then s2, P twice, the pooled F1, Q who prefers B, and s2 again. B has Q
    // and another copy of F1.
    const squads: SquadsMap = { FREE_AGENTS: [{ id: 'F1' }], A: [strayS, s2, p1, { id: 'P', tag: 2 }, { id: 'F1' }, { id: 'Q' }, s2], B: [{ id: 'Q' }, { id: 'F1', clubId: 'B' }] };
    await rebuildFreeAgentPool(squads, new Map([['P', 'A'], ['Q', 'B']]));
    // Traced through A: the flagged S goes, s2 stays, the first P stays and the second goes, F1
    // belongs to the pool, Q to B, and the last s2 is a repeat. B loses its F1 for the same
    // reason.
    expect([ids(squads.A), ids(squads.B), ids(squads.FREE_AGENTS)]).toEqual([['S', 'P'], ['Q'], ['F1']]);
    expect(squads.A[0]).toBe(s2);
    expect(squads.A[1]).toBe(p1);
    // His record still said B, so keeping him in his preferred club also corrects the club and the
    // flag.
    expect(p1).toMatchObject({ clubId: 'A', isFreeAgent: false });
    // The dropped record is only left out of the list, not changed.
    expect(strayS).toEqual({ id: 'S', isFreeAgent: true });
  });

  it('a player the saved moves release into the pool holds no contract there, as the release left him', async () => {
    // F1 still carries two contract years although he stands in the pool, while F2 has no contract
    // fields.
    const squads: SquadsMap = { FREE_AGENTS: [{ id: 'F1', contractYears: 2, contractYearsLeft: 2 }, { id: 'F2' }], A: [{ id: 'A1', contractYears: 3, contractYearsLeft: 3 }] };
    await rebuildFreeAgentPool(squads);
    // The years are set to 0 only where the fields exist: F2 gains the club and the flag but no
    // contract fields.
    expect(squads.FREE_AGENTS).toEqual([
      { id: 'F1', contractYears: 0, contractYearsLeft: 0, clubId: 'FREE_AGENTS', isFreeAgent: true },
      { id: 'F2', clubId: 'FREE_AGENTS', isFreeAgent: true },
    ]);
    // The reset is limited to the pool; a club player keeps his years.
    expect(squads.A[0]).toMatchObject({ contractYears: 3, contractYearsLeft: 3 });
  });

  // The sweep can run on the rebuild's own walk and save a second pass. That is only allowed if it
  // sees the same entries, in the same order and state, as a separate pass afterwards.
  it('the attribute sweep riding on the pool rebuild meets every kept entry as a sweep after it would, and repairs the same players', async () => {
    const seeded = (id: string, extra: Rec = {}): Rec => ({
      id, youthSeedOriginClubId: 'A', youthSeedSeason: 2025, youthSeedContext: '2025_U19', youthSeedBatchCount: 20, youthSeedSourceIndex: 3,
      position: 'ZM', overall: 60, TEM: 91, SCH: 90, PAS: 92, DRI: 90, DEF: 89, PHY: 91, TACT: 99, DISC: 60, ...extra,
    });
    // A pool player also listed by a squad, a preferred player queued from the pool, one record in two lists,
    // repeats in a list, a stray free agent, a list under two keys, a list that is no array.
    const world = (): SquadsMap => {
      // One record for several lists: a repair made through one list is visible through the other,
      // so it matters who meets it first. The world is built anew for each run because both runs
      // change their players.
      const shared = seeded('S');
      const twice = [seeded('T1'), { id: 'T2' }];
      return asSquads({
        A: [seeded('P'), shared, { id: 'F1' }, seeded('P'), { id: 'Z', isFreeAgent: true }, shared, seeded('X')],
        FREE_AGENTS: [seeded('F1', { contractYears: 2 }), seeded('Q'), { id: 'F2' }],
        B: [shared, { id: 'P' }, { id: '' }, seeded('B1'), seeded('X')],
        C: twice, D: twice, E: 'none',
      });
    };
    // P is listed by A first but prefers B, and Q must travel from the pool to A, so both change
    // place during the walk.
    const preferred = new Map([['P', 'B'], ['Q', 'A']]);
    // The log takes club, free-agent flag and TEM at the moment of the visit. A sweep that met a
    // player before the rebuild had finished with him would write a different line.
    const seen = (log: string[]) => (p: Rec, key: string) => { log.push(`${key}:${String(p.id)}:${String(p.clubId)}:${String(p.isFreeAgent)}:${String(p.TEM)}`); };
    const now = pausingSlicer(async () => undefined);
    const apart = world();
    const apartLog: string[] = [];
    await rebuildFreeAgentPool(apart, preferred, now);
    // The reference run: the rebuild first, then the audit as its own pass over the finished
    // squads.
    const apartAudit = await runSliced(auditCpuAttributeRepairsWork(apart, seen(apartLog)), now);
    const riding = world();
    const ridingLog: string[] = [];
    const sweep = new AttributeSweep(seen(ridingLog));
    // The same rebuild with the sweep handed in; finish() below closes it and gives the report.
    await rebuildFreeAgentPool(riding, preferred, now, sweep);
    expect(sweep.finish()).toEqual(apartAudit);
    // Equal totals could hide a different order of visits, so the logs are compared line by line.
    expect(ridingLog).toEqual(apartLog);
    expect(riding).toEqual(apart);
    // Fixes the numbers of the reference run, so that the equalities above cannot hold merely
    // because neither run repaired anything.
    expect(apartAudit).toMatchObject({ repaired: 7, duplicateInstances: 1 });
  });

  it('the ownership gate\'s sightings taken on the pool rebuild\'s walk give the targeted repair the result of its own walk after it', async () => {
    // A pool player a squad lists too, a preferred one queued from the pool, a player in two clubs and in a club's
    // youth team, repeats in a list, an asked player only in national lists, a list under two keys, a list that is no array.
    const build = (): Rec => {
      // S is one object in A and B, and the two-entry list below is reached under two keys, so
      // identity of records and of lists both come into play.
      const shared = { id: 'S', clubId: 'A' };
      const twice = [{ id: 'T1' }, { id: 'T2' }];
      return {
        squadsByClub: {
          A: [{ id: 'P' }, shared, { id: 'F1' }, { id: 'P' }, { id: 'Y', isYouth: true }, shared], A_U19: [{ id: 'Y', isYouth: true }],
          FREE_AGENTS: [{ id: 'F1' }, { id: 'Q' }, { id: 'F2' }], B: [shared, { id: 'P' }, { id: '' }, 'bare'], NT_X: [{ id: 'N' }, { id: 'S' }],
          C: twice, D: twice, E: 'none', H: [{ id: 'N' }],
        },
        youthSquadsByClub: {}, clubs: [{ id: 'H', isNationalTeam: true }], career: { clubId: 'A', transfers: {} },
      };
    };
    const preferred = new Map([['P', 'B'], ['Q', 'A']]);
    // Nine ids are asked for. N stands only in national lists and gone stands nowhere; both must
    // come out as unowned.
    const asked = new Set(['P', 'S', 'F1', 'F2', 'Q', 'Y', 'N', 'T2', 'gone']);
    const now = pausingSlicer(async () => undefined);
    // Runs the repair and returns everything it can affect: its report, the ids without an owner
    // and the whole store as text. Y has A_U19 as preferred owner, against his entry in A.
    const repair = (store: Rec, sightings?: TargetedOwnershipSightings) => {
      const unownedOut = new Set<string>();
      const report = removeDuplicateOwnershipForPlayers(store, asked, { unownedOut, sightings, preferredOwnershipById: new Map([['Y', 'A_U19']]) });
      return { report, unowned: [...unownedOut], world: JSON.stringify(store) };
    };
    const apart = build();
    await rebuildFreeAgentPool(apart.squadsByClub as SquadsMap, preferred, now);
    const plain = repair(apart);
    // Of the nine asked ids all but N and gone are found, which makes seven.
    expect(plain.report).toMatchObject({ found: 7, duplicateCount: 3 });
    // N is also listed by H, but H is marked as a national team in clubs, so that list gives no
    // ownership either.
    expect(plain.unowned).toEqual(['N', 'gone']);
    const riding = build();
    // Created before the rebuild with the asked ids and the club list, since it has to watch the
    // walk from its start.
    const sightings = new TargetedOwnershipSightings(asked, undefined, riding.clubs);
    await rebuildFreeAgentPool(riding.squadsByClub as SquadsMap, preferred, now, sightings);
    // The sightings are of use only for the squads, clubs and asked set they were taken on. This
    // confirms that they apply, so the comparison below really tests them.
    expect(sightings.holdsFor(riding.squadsByClub as SquadsMap, buildClubMap(riding.clubs), sightings.wanted)).toBe(true);
    // The store text is part of the result, so the order of players in each list has to agree as
    // well.
    expect(repair(riding, sightings)).toEqual(plain);
  });

  it('keeps the first copy of each id, in the preferred owner first', () => {
    const squads = asSquads({ A: [{ id: 'P1' }, { id: 'A1' }], B: [{ id: 'P1' }], C: [{ id: 'P1' }, {}] });
    // A comes first and would keep P1 by order alone. The preferred owner B is looked at first, so
    // the copies in A and C go, and the entry without an id in C goes too.
    removePlayersFromOtherSquads(squads, new Set(['P1']), new Map([['P1', 'B']]));
    expect([ids(squads.A), ids(squads.B), ids(squads.C)]).toEqual([['A1'], ['P1'], []]);
  });

  it.each([
    [['A', 'A', 'B'], 'A'],
    [['A', 'B'], null],
    [['A'], 'A'],
    [['A_U17', 'A_U19', 'FREE_AGENTS', ''], 'A'],
  ])('the youth record of players of %j belongs to %s', (clubs, owner) => {
    const record = { u15: clubs.map((clubId, i) => ({ id: `Y${i}`, clubId })), u17: [], u19: [] };
    // The club with the most players owns the record: two of three for A. One against one gives
    // null rather than a guess. Team suffixes are taken off, so A_U17 and A_U19 both count for A,
    // while the free-agent pool and an empty club count for no one.
    expect(resolveYouthOwnerClub(record)).toBe(owner);
  });

  it('a stale youth record goes back to the club that owned it, new ids only', () => {
    const squads: SquadsMap = {};
    // Y1 is already known through the club's youth record, while the squads themselves start
    // empty.
    const youth: Record<string, Rec> = { A: { u17: [{ id: 'Y1' }] } };
    const added = mergeYouthRecordIntoClub(squads, youth, 'A', { u17: [{ id: 'Y1', clubId: 'A_U17' }, { id: 'Y2', clubId: 'A_U17' }, { id: 'Y3', clubId: 'B_U17' }] });
    // Only Y2 is new. Y1 is known already, and Y3 belongs to B's youth, so he is not taken into A.
    expect(added).toBe(1);
    // The U17 squad ends with both players, although the count above names just the addition.
    expect(ids(squads.A_U17)).toEqual(['Y1', 'Y2']);
    expect(squads.A_U17[1]).toMatchObject({ clubId: 'A_U17', isYouth: true, youthTeam: 'u17', youthTier: 'U17' });
  });
});

describe('the seed world year', () => {
  const row = (season: number, kind: string, context: string) => ({ youthSeedSeason: season, youthSeedKind: kind, youthSeedContext: context });
  it('takes a saved marker first', () => {
    // The rows speak clearly for 2029, yet the marker of the career decides.
    expect(resolveSeedWorldGenerationYear({ seedWorldGenerationYear: 2031 }, [row(2029, 'initial', '2029_U19')]).year).toBe(2031);
  });
  it('scores the cohorts: an initial U19 row (9) beats eight intake rows (8); nine intake rows tie and the later season wins', () => {
    // A row whose context does not match its season scores 1 as an intake, so n rows weigh exactly
    // n.
    const intake = (n: number) => Array.from({ length: n }, () => row(2030, 'intake', 'x'));
    // 9 against 8 for 2030, so the earlier season wins with a single row.
    expect(resolveSeedWorldGenerationYear({}, [row(2029, 'initial', '2029_U19'), ...intake(8)])).toMatchObject({ year: 2029, source: 'snapshot-cohorts' });
    expect(resolveSeedWorldGenerationYear({}, [row(2029, 'initial', '2029_U19'), ...intake(9)]).year).toBe(2030);
  });
  it('scores each row on its own season, kind and context, also where rows repeat', () => {
    // The rows mix seasons, kinds in upper case, contexts in lower case and a kind that is a
    // number, and equal rows stand both side by side and apart. A score remembered from one row
    // must not leak to a different one.
    const rows = [row(2029, 'initial', '2029_U19'), row(2029, 'initial', '2029_U19'), row(2030, 'initial', '2029_U19'), row(2030, 'INITIAL', '2030_u17'),
      row(2030, 'intake', '2030_u17'), row(2030, 'intake', '2030_u17'), { youthSeedSeason: 2030, youthSeedKind: 7, youthSeedContext: '2030_U15' },
      { youthSeedSeason: 2030, youthSeedKind: 7, youthSeedContext: '2030_U15' }, row(2029, 'initial', '2029_U19')];
    // 2029: three rows of 9; 2030: 4 + 9 + 6 + 6 + 6 + 6
    expect(resolveSeedWorldGenerationYear({}, rows).candidates).toEqual([{ season: 2030, score: 37 }, { season: 2029, score: 27 }]);
  });
  it('without cohorts falls back to the career date', () => {
    // The only row has no season and gives no candidate. The month argument counts from 0, so this
    // is March, and the year is taken from the calendar date.
    expect(resolveSeedWorldGenerationYear({ currentDate: new Date(2031, 2, 14) }, [{}])).toMatchObject({ year: 2031, source: 'legacy-current-date' });
  });
});

describe('career fixes of a load', () => {
  it.each([
    ['2028-03-15', 2025, 2], ['2028-07-01', 2025, 3], ['2025-07-04', 2025, 0], ['2024-01-01', 2025, 0], ['nonsense', 2025, 0],
  ])('a career dated %s on a database starting %i has played %i seasons', (date, start, seasons) => {
    // A season turns on 1 July: March 2028 still lies in the one begun in 2027, hence 2027 - 2025
    // = 2, and 1 July 2028 gives 3. Dates before the start and unreadable ones give 0, not a
    // negative number or NaN.
    expect(seasonsPlayedSince(date, start)).toBe(seasons);
  });

  it('raises exact half contract years to the next whole year only', () => {
    const players = [{ contractYears: 2.5, contractYearsLeft: 2.5 }, { contractYears: 2.25 }, { contractYears: 3 }];
    // The count is of fields, not players: both fields of the first player are raised from 2.5 to
    // 3, while 2.25 and 3 are left alone.
    expect(normalizeContractYearsList(players)).toBe(2);
    expect(players.map((p) => p.contractYears)).toEqual([3, 2.25, 3]);
  });

  it('reconstructs a missing pack list from the players; only PACK_ ids load every compatible pack', () => {
    // The warning output is silenced, as a save without a pack list is the point of this test and
    // not a fault in it.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const career = {};
    // A saved list is used without its repeats and empty entries, and is not marked as
    // reconstructed.
    expect(resolveCareerPackList(career, { meta: {}, data: { usedPackIds: ['x', 'x', ''] } })).toEqual({ ids: ['x'], reconstructed: false });
    // Without a list, the packs are read from the players: sourcePackId on a squad player, packId
    // on the copy embedded in a transfer row.
    expect(resolveCareerPackList(career, { meta: {}, data: { mySquad: [{ id: 'P1', sourcePackId: 'pk1' }], transferSnapshot: [{ id: 'P2', p: { packId: 'pk2' } }] } }).ids).toEqual(['pk1', 'pk2']);
    // An id of this form shows that a pack was in use but not which one. The null therefore means
    // no restriction and must not be mistaken for an empty list, which would load none.
    expect(resolveCareerPackList(career, { meta: {}, data: { freeAgents: [{ id: 'pack_7' }] } })).toEqual({ ids: null, reconstructed: true });
  });
});

describe('the message of a failed load', () => {
  it('a missing revision names the database and the revision and the install action', () => {
    const text = loadFailureMessage({ code: 'DATABASE_REVISION_MISSING', databaseId: 'custom:a' }, { meta: { databaseRevisionId: 'r2' } });
    // Splitting into lines checks the full text with its blank lines. The database comes from the
    // error and the revision from the slot's meta, so neither source alone would do.
    expect(text.split('\n')).toEqual([
      'Diese Karriere benötigt eine nicht installierte Datenbankrevision.', '', 'Datenbank: custom:a', 'Revision: r2', '',
      'Importiere/installiere die benötigte .durez im Database Builder und lade den Spielstand danach erneut.',
    ]);
  });
  it('a hash mismatch shows the expected hash and the exact-revision action', () => {
    const text = loadFailureMessage({ code: 'DATABASE_REVISION_HASH_MISMATCH', expectedHash: 'abc' }, null);
    expect(text).toContain('Die installierte Datenbankrevision stimmt nicht mit dieser Karriere überein.');
    // Neither the error nor a slot names the database here, so a fallback text takes its place.
    expect(text).toContain('Datenbank: Unbekannte Datenbank');
    expect(text).toContain('Erwarteter Hash: abc');
    // An unknown revision loses its whole line instead of showing an empty value.
    expect(text).not.toContain('Revision:');
  });
  it('any other failure is the load error and its message', () => {
    // The thrown message is appended after a blank line, so the user sees the cause behind the
    // general text.
    expect(loadFailureMessage(new Error('kaputt'), null)).toBe('Die Karriere konnte nicht geladen werden.\n\nkaputt');
  });
  it('a save of a newer version names the save and both formats, in the user\'s language', () => {
    let refusal: unknown;
    // The refusal comes from the real slot check and not from a hand-made object, so the test
    // breaks if the two sides stop agreeing on its shape. If nothing were thrown, refusal would
    // stay undefined and the text comparison would fail.
    try { prepareSlotMigrationAndValidation({ name: 'Saison 3', meta: { saveSchemaVersion: 21 }, data: {} }); } catch (e) { refusal = e; }
    setLanguage('en');
    try {
      // The slot argument is null, so the name and both format numbers must travel inside the
      // error itself.
      expect(loadFailureMessage(refusal, null)).toBe('The save “Saison 3” was made with a newer version of the game (save format 21; this version reads up to 17). '
        + 'Update the game to load it. Nothing was loaded or changed.');
    } finally {
      // The language is shared state, and the neighbouring tests expect German. The finally resets
      // it even when the expectation fails.
      setLanguage('de');
    }
  });
});

describe('free agents the save kept whole', () => {
  // a youth player the managed club released, as his save record holds him and as his youth row rebuilds him
  const record = (): Rec => ({
    id: 'CPUY_1', clubId: 'FREE_AGENTS', isFreeAgent: true, overall: 52, birthDate: '2007-01-13', managedClubReleased: true,
    youthReleasedFromClubId: 'C-AE-0001', youthReleasedOn: '2026-07-01', lastAgedSeasonKey: '2025/2026', devUpScore: 0, contractType: '',
  });
  // What the youth row alone can rebuild: the release, birth date and ageing marks are missing,
  // and contractType is null where the record has an empty text.
  const rebuiltFromRow = (): Rec => ({ id: 'CPUY_1', clubId: 'FREE_AGENTS', isFreeAgent: true, overall: 52, contractType: null, youthSeedVariant: 0, cpuYouthMaterialized: false });

  it('lays the saved record over the youth row\'s rebuild: his release marks, birth date and ageing mark as the running career held them', () => {
    const squads = asSquads({ FREE_AGENTS: [rebuiltFromRow(), { id: 'FA_2', clubId: 'FREE_AGENTS' }] });
    // The count is 1: FA_9 has a saved record but no entry in the pool, and he is not added for
    // it.
    expect(laySavedFreeAgentRecords(squads, [record(), { id: 'FA_9', overall: 40 }])).toBe(1);
    const [p, other] = squads.FREE_AGENTS as Rec[];
    // Fields of the saved record win, down to the empty contract type over null, while the two
    // fields known only to the rebuild remain.
    expect(p).toEqual({ ...record(), youthSeedVariant: 0, cpuYouthMaterialized: false });
    // A pool player without a saved record is left exactly as he was.
    expect(other).toEqual({ id: 'FA_2', clubId: 'FREE_AGENTS' });
  });

  it('leaves the record the load installed alone, and a save without records changes nothing', () => {
    // The _fromSave mark says this entry already is the saved one, and its devUpScore has since
    // moved from 0 to 3. Laying the record again would undo that.
    const installed = { ...record(), _fromSave: true, contractYears: 0, devUpScore: 3 };
    const squads = asSquads({ FREE_AGENTS: [installed] });
    expect(laySavedFreeAgentRecords(squads, [record()])).toBe(0);
    expect(installed.devUpScore).toBe(3);
    // Both a save without records and squads without a pool give 0 instead of an exception.
    expect(laySavedFreeAgentRecords(squads, undefined)).toBe(0);
    expect(laySavedFreeAgentRecords({}, [record()])).toBe(0);
  });
});
