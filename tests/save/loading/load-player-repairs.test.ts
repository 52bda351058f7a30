// What a load repairs and recomputes on the restored players: loans put back or
// settled, the managed club's youth contracts, attributes in line with the
// overall, market values and the statistics mode.
import { describe, expect, it, vi } from 'vitest';
import { DataStore } from '../../../src/base/state';
import { restoreActiveLoansOnLoad } from '../../../src/save/loading/load-loans';
import { normalizeContractsOnLoad } from '../../../src/save/loading/load-contracts';
import {
  createLoadAgeMigration, migratePlayerAgesOnLoad, normalizePlayerAttributes, normalizeStatsMode, recomputeMarketValuesOnLoad,
} from '../../../src/save/loading/load-player-values';
import { applySavedPlayersToWorld, indexPlayersByIdFromSquads, rebuildFreeAgentPool, type SquadsMap } from '../../../src/save/loading/world-restore-ops';
import { auditCpuAttributeRepairsWork } from '../../../src/world/cpu-world/attribute-audit';
import { calculatePlayerMarketValue } from '../../../src/world/market-value';
import { runSliced, runToEnd } from '../../../src/base/slicer';
import { asSquads } from '../world';
import { isReadFromSave, markReadFromSave } from '../../../src/world/players/save-origin';

type Rec = Record<string, unknown>;
const ids = (list: unknown[] | undefined) => (list ?? []).map((p) => (p as Rec).id);
const quiet = () => vi.spyOn(console, 'log').mockImplementation(() => undefined);

/**
 * The fixed date, 17 March 2026, is what the overdue limit is measured from. The extra fields are
 * spread last, so a test can replace the empty offer list.
 */
function loanCareer(loan: Rec, extra: Rec = {}): Rec {
  return { clubId: 'ME', currentDate: '2026-03-17', transfers: { activeLoans: [loan], incomingOffers: [], ...extra } };
}

describe('loans on load', () => {
  // From 30 January to 17 March are 1 + 28 + 17 = 46 days, from 31 January 45. The two rows sit on
  // either side of the limit: a loan is settled only when more than 45 days have passed.
  it.each([
    ['46 days after its end the loan between two computer clubs is settled', '2026-01-30', 'done', 'PARENT'],
    ['45 days after its end it still runs', '2026-01-31', 'active', 'BORROWER'],
  ])('%s', (_label, endDate, status, owner) => {
    quiet();
    const p = { id: 'L1', clubId: 'BORROWER', onLoan: true, loanUntil: endDate };
    const squads: SquadsMap = { BORROWER: [p], PARENT: [] };
    const loan = { playerId: 'L1', status: 'active', fromClubId: 'PARENT', toClubId: 'BORROWER', endDate };
    const offer = { playerId: 'L1', reason: 'loan-option', status: 'pending' };
    const career = loanCareer(loan, { incomingOffers: [offer] });
    restoreActiveLoansOnLoad(DataStore, squads, career, []);
    expect(loan.status).toBe(status);
    expect(ids(squads[owner])).toEqual(['L1']);
    // The other list must be empty, which shows that the player was moved and not merely added to
    // the right club.
    expect(ids(squads[owner === 'PARENT' ? 'BORROWER' : 'PARENT'])).toEqual([]);
    if (status === 'done') {
      // The loan ends on its agreed date, not on the day of the load, so the record reads as if it
      // had been settled in time.
      expect(loan).toMatchObject({ actualEndDate: endDate, terminatedDate: endDate, terminationReason: 'legacy-active-loan-overdue-on-load' });
      // the loan fields are gone from what the player reads and saves
      expect(p.onLoan).toBeUndefined();
      expect(p.loanUntil).toBeUndefined();
      // JSON leaves out undefined values, so this holds whether the field was deleted or only
      // emptied; what counts is that a new save does not write it.
      expect(JSON.parse(JSON.stringify(p))).not.toHaveProperty('onLoan');
      expect(JSON.parse(JSON.stringify(p))).not.toHaveProperty('loanUntil');
      // The pending option offer is closed together with the loan, since a settled loan leaves no
      // option to accept.
      expect(offer.status).toBe('loan-option-expired-with-legacy-loan');
    } else {
      expect(p).toMatchObject({ onLoan: true, loanFromClubId: 'PARENT', loanEndDate: endDate });
    }
  });

  // Both loans are 46 days overdue, so the state of the purchase alone decides. While it is
  // scheduled, sending the player back would take him from the club about to buy him; after a
  // failed purchase nothing is left to wait for.
  it.each([
    ['waits at the borrower while its purchase is scheduled', 'scheduled', 'option-triggered', 'BORROWER'],
    ['is settled once its purchase failed', 'failed-budget', 'done', 'PARENT'],
  ])('an overdue loan with a drawn option %s', (_label, transferStatus, status, owner) => {
    quiet();
    const squads: SquadsMap = { BORROWER: [{ id: 'L1', clubId: 'BORROWER', onLoan: true }], PARENT: [] };
    const loan = { playerId: 'L1', status: 'option-triggered', fromClubId: 'PARENT', toClubId: 'BORROWER', endDate: '2026-01-30' };
    // The purchase names the borrower as both the giving and the receiving club, and the parent
    // only as ownerClubId. Looking for the parent under fromClubId would miss this entry.
    const purchase = { playerId: 'L1', reason: 'loan-option', fromClubId: 'BORROWER', ownerClubId: 'PARENT', toClubId: 'BORROWER', transferDate: '2026-07-01', status: transferStatus };
    restoreActiveLoansOnLoad(DataStore, squads, loanCareer(loan, { scheduled: [purchase] }), []);
    expect(loan.status).toBe(status);
    expect(ids(squads[owner])).toEqual(['L1']);
    expect(ids(squads[owner === 'PARENT' ? 'BORROWER' : 'PARENT'])).toEqual([]);
  });

  it('a loan of the managed club is never settled as overdue', () => {
    quiet();
    const squads: SquadsMap = { OTHER: [{ id: 'L1', clubId: 'OTHER' }], ME: [] };
    // The end lies 260 days back, far beyond the limit, so only the managed club's part in the
    // loan can keep it active.
    const loan = { playerId: 'L1', status: 'active', fromClubId: 'ME', toClubId: 'OTHER', endDate: '2025-06-30' };
    restoreActiveLoansOnLoad(DataStore, squads, loanCareer(loan), []);
    expect(loan.status).toBe('active');
    expect(ids(squads.OTHER)).toEqual(['L1']);
  });

  it('an option-triggered loan of a player his parent released ends with the contract; his option offer is cancelled', () => {
    quiet();
    // The player is already in the free agent pool, and the parent A has no list in this world, so
    // there is no club to return him to.
    const squads: SquadsMap = { FREE_AGENTS: [{ id: 'L1', clubId: 'FREE_AGENTS', isFreeAgent: true, onLoan: true }], B: [] };
    const loan = { playerId: 'L1', status: 'option-triggered', fromClubId: 'A', toClubId: 'B', endDate: '2026-06-30' };
    const offer = { playerId: 'L1', reason: 'loan-option', status: 'pending' };
    restoreActiveLoansOnLoad(DataStore, squads, loanCareer(loan, { incomingOffers: [offer] }), []);
    // The agreed end is still ahead, on 30 June, so the loan closes on the career's current date
    // instead. An overdue loan, by contrast, takes its own end date.
    expect(loan).toMatchObject({ status: 'terminated-contract-expiry', terminationReason: 'legacy-owner-contract-expired', actualEndDate: '2026-03-17' });
    expect(offer.status).toBe('canceled-owner-contract-expired');
    expect(JSON.parse(JSON.stringify(squads.FREE_AGENTS[0]))).not.toHaveProperty('onLoan');
  });

  it('a scheduled loan keeps the player at his parent club without loan fields; a live one of the user\'s club takes a copy of him', async () => {
    quiet();
    // The players start on the wrong side: S1 is already at the borrower although his loan has not
    // begun, while S2 and S3 are still with their parents although theirs are running.
    const squads: SquadsMap = { B: [{ id: 'S1', clubId: 'B', onLoan: true, loanFromClubId: 'A' }], A: [], C: [{ id: 'S2', clubId: 'C' }], D: [], ME: [{ id: 'S3', clubId: 'ME' }] };
    const scheduled = { playerId: 'S1', status: 'scheduled', fromClubId: 'A', toClubId: 'B', endDate: '2026-06-30' };
    const live = { playerId: 'S2', status: 'active', fromClubId: 'C', toClubId: 'D', endDate: '2026-06-30', payPercent: 50 };
    const mine = { playerId: 'S3', status: 'active', fromClubId: 'ME', toClubId: 'D', endDate: '2026-06-30', payPercent: 50 };
    const career = { clubId: 'ME', currentDate: '2026-03-17', transfers: { activeLoans: [scheduled, live, mine] } };
    restoreActiveLoansOnLoad(DataStore, squads, career, []);
    expect(ids(squads.A)).toEqual(['S1']);
    expect(ids(squads.B)).toEqual([]);
    expect(JSON.parse(JSON.stringify(squads.A[0]))).not.toHaveProperty('onLoan');
    expect(JSON.parse(JSON.stringify(squads.A[0]))).not.toHaveProperty('loanFromClubId');
    // Both running loans bring their player to D, in the order of the loan list.
    expect(ids(squads.D)).toEqual(['S2', 'S3']);
    expect(squads.D[0]).toMatchObject({ onLoan: true, loanFromClubId: 'C', loanPayPercent: 50 });
    // The check accepts a missing flag as well as false; only a player who is really up for
    // transfer fails it.
    expect(squads.D[0].transferListed).not.toBe(true);
    // A loan between two computer clubs finds its player by id; the user's loan keeps his copy, as a save does.
    expect(live).toHaveProperty('playerSnapshot', undefined);
    expect(mine).toHaveProperty('playerSnapshot.id', 'S3');
  });

  it.each([
    ['an overdue loan returns him to his parent', '2026-01-30', 'PARENT', undefined],
    ['a live loan keeps him at the borrower', '2026-06-30', 'BORROWER', true],
  ])('%s, and the free-agent pass after it keeps him there though his saved transfer row names the borrower', async (_label, endDate, owner, onLoan) => {
    quiet();
    // As a load runs it: the saved rows place the players and name their owners, then the loans, then the pool.
    const squads: SquadsMap = { FREE_AGENTS: [], BORROWER: [{ id: 'L1', clubId: 'BORROWER' }, { id: 'B1' }], PARENT: [{ id: 'P1' }] };
    const index = runToEnd(indexPlayersByIdFromSquads(squads));
    // This map carries the owner named for each player from one step to the next. The saved rows
    // fill it, the loans correct it, and the pool pass relies on it.
    const preferred = new Map<string, string>();
    applySavedPlayersToWorld(squads, [{ id: 'L1', clubId: 'BORROWER', loan: { fromClubId: 'PARENT' } }], index, preferred);
    const loan = { playerId: 'L1', status: 'option-triggered', fromClubId: 'PARENT', toClubId: 'BORROWER', endDate };
    // The loan step gets the same index and owner map as the step before. If it moved the player
    // without updating the map, the pool pass would still work from the saved row, which names the
    // borrower.
    restoreActiveLoansOnLoad(DataStore, squads, loanCareer(loan), [], undefined, index, preferred);
    await rebuildFreeAgentPool(squads, preferred);
    // All lists that hold L1 are collected, so a copy left behind at the other club or in the pool
    // fails the next line just as a wrong owner does.
    const held = Object.entries(squads).filter(([, list]) => ids(list).includes('L1')).map(([key]) => key);
    expect(held).toEqual([owner]);
    expect(preferred.get('L1')).toBe(owner);
    expect(squads[owner].find((p) => p.id === 'L1')).toMatchObject({ clubId: owner, onLoan });
    // The other player of each club must stay where he was; moving L1 may not rebuild or empty the
    // lists around him.
    expect([ids(squads.BORROWER).filter((id) => id !== 'L1'), ids(squads.PARENT).filter((id) => id !== 'L1')]).toEqual([['B1'], ['P1']]);
  });
});

describe('the managed club\'s contracts on load', () => {
  it('a 17-year-old promoted from the youth gets a youth contract without wage; one only marked as academy product keeps his', () => {
    // Both players are 17 and hold the same professional contract. They differ in what marks them:
    // _promotedFromYouth leads to a youth contract, academyProduct alone does not.
    const promoted = { id: 'Y1', age: 17, _promotedFromYouth: true, contractType: 'pro', contractYears: 3, contractYearsLeft: 3, wage: 9000, annualWage: 9000, isYouth: true, playerType: 'youth' };
    const academy = { id: 'Y2', age: 17, academyProduct: true, contractType: 'pro', contractYears: 3, contractYearsLeft: 3, wage: 9000 };
    const squads: SquadsMap = { ME: [promoted, academy] };
    const career: Rec = { clubId: 'ME', currentDate: '2026-03-17' };
    quiet();
    // The player counts as a senior change, although he receives a youth contract, because the
    // counters go by the squad he is in and the youth squads here are empty.
    expect(normalizeContractsOnLoad(squads, {}, career)).toEqual({ changed: 1, youthChanged: 0, seniorChanged: 1 });
    // The contract is a youth one, yet isYouth turns false and the player type changes: he belongs
    // to the senior squad now and must not be handled as a member of a youth team.
    expect(promoted).toMatchObject({ contractType: 'youth', contractYears: null, contractYearsLeft: null, annualWage: 0, isYouth: false, playerType: 'player', clubId: 'ME', _contractPatched: true });
    expect(academy).toMatchObject({ contractType: 'pro', contractYears: 3, wage: 9000 });
  });

  it('a senior contract agreed for a youth player starts at 19, completed on 1 July of the season start', () => {
    // The agreed years and wage wait in fields of their own while the youth contract runs. On
    // activation they become contractYears, contractYearsLeft and annualWage.
    const p: Rec = { id: 'Y3', age: 19, youthSeniorContractSigned: true, youthSeniorContractAgreedYears: 3, youthSeniorContractWage: 120000, contractType: 'youth', isYouth: true, playerType: 'youth', youthTeam: 'u19' };
    quiet();
    normalizeContractsOnLoad(asSquads({ ME: [p] }), {}, { clubId: 'ME', currentDate: '2026-03-17' });
    // March 2026 belongs to the season that began in 2025, so the contract is dated 1 July 2025
    // and not the day of the load. All three years are still left on it.
    expect(p).toMatchObject({
      contractType: 'pro', contractYears: 3, contractYearsLeft: 3, annualWage: 120000, isYouth: false, playerType: 'player', youthTeam: null,
      youthSeniorContractCompleted: true, youthSeniorContractCompletedOn: '2025-07-01', youthSeniorContractCompletedYears: 3, _contractActivatedSeason: 2025,
    });
    // The signed mark has to go, or the next load would find the agreement open and start the
    // contract again.
    expect(p).not.toHaveProperty('youthSeniorContractSigned');
    // The wage goes into annualWage alone; the player had neither wage nor salary before, and the
    // activation must not add them.
    expect(p).not.toHaveProperty('wage');
    expect(p).not.toHaveProperty('salary');
  });

  it('without a managed club nothing changes', () => {
    // A 16-year-old with a professional contract is an obvious candidate for a change, so it is
    // the empty club id that stops the work.
    const p = { id: 'Y1', age: 16, contractType: 'pro' };
    expect(normalizeContractsOnLoad({ X: [p] }, {}, { clubId: '' })).toEqual({ changed: 0, youthChanged: 0, seniorChanged: 0 });
    expect(p.contractType).toBe('pro');
  });
});

describe('attributes against the overall', () => {
  it('raises a keeper\'s six attributes by 60 points in total', () => {
    // Six attributes stand 10 below the overall of 70, so closing the gap takes exactly 6 times
    // 10, or 60 points.
    const k = normalizePlayerAttributes({ position: 'TW', overall: 70, HEC: 60, BSI: 60, ABS: 60, REF: 60, TMP: 60, POS_GK: 60 } as Rec);
    for (const a of ['HEC', 'BSI', 'ABS', 'REF', 'TMP', 'POS_GK']) expect(k[a]).toBe(70);
  });

  it('moves an outfield player at most 72 points: each of eight attributes falls by 9', () => {
    // The eight values add up to 480, an average of 60 against an overall of 40. Closing that gap
    // would take 8 times 20, or 160 points; the limit of 72 allows 9 for each, which leaves an
    // average of 51.
    const attrs = { TEM: 50, SCH: 70, PAS: 55, DRI: 65, DEF: 60, PHY: 60, TACT: 58, DISC: 62 };
    const p = normalizePlayerAttributes({ position: 'ZM', overall: 40, ...attrs } as Rec);
    for (const [k, v] of Object.entries(attrs)) expect(p[k]).toBe(v - 9);
    // The attributes give way to the overall, which itself stays as it was even though the gap is
    // not fully closed.
    expect(p.overall).toBe(40);
  });

  it('clamps the potential to the overall and carries it to the ceiling', () => {
    // The potential of 60 lies below the overall of 70 and is raised to it; the ceiling of 50 then
    // follows to 70, so neither ends up below what the player can already do.
    expect(normalizePlayerAttributes({ overall: 70, potential: 60, maxOverall: 50 } as Rec)).toMatchObject({ potential: 70, maxOverall: 70 });
    // Without a potential of his own the player takes the ceiling of 80. The trend is the overall
    // less its base, 70 - 65 = 5.
    expect(normalizePlayerAttributes({ overall: 70, maxOverall: 80, baseOverallForDev: 65 } as Rec)).toMatchObject({ potential: 80, overallTrend: 5 });
  });
});

describe('values recomputed on load', () => {
  it('values every senior and free player once, skipping youth and national squads', async () => {
    const p: Rec = { id: 'P1', overall: 70, age: 25, position: 'ST' };
    // The same object stands in A and B, so counting list entries would give three valued players;
    // counted once each, they are P1 and the free agent F.
    const squads = asSquads({ A: [p], B: [p], A_U19: [{ id: 'Y', overall: 50, age: 17 }], NT_GER: [{ id: 'N', overall: 80, age: 28 }], FREE_AGENTS: [{ id: 'F', overall: 60, age: 30 }] });
    const report = await recomputeMarketValuesOnLoad(squads, [{ id: 'A', rating: 70 }], () => 0);
    expect(report).toMatchObject({ scanned: 2, updated: 2, skippedYouth: 1, skippedNational: 1 });
    expect(typeof p.marketValue).toBe('number');
    expect(squads.A_U19[0]).not.toHaveProperty('marketValue');
  });

  it('values each player with his first potential field that holds a number, young or old', async () => {
    const club = { id: 'A', rating: 70 };
    // The shapes cover the selection: no field at all, a plain one, and two fields of which the
    // earlier wins (85, not 60). A numeric string and NaN are passed over, so those players are
    // valued with 99 and 88.
    const potentials: Rec[] = [{}, { potential: 90 }, { pa: 85, primeRating: 60 }, { maxOverall: '95', potentialRating: 99 }, { potentialOverall: Number.NaN, primeOverall: 88 }];
    const players: Rec[] = [];
    for (const age of [17, 21, 24, 25, 33]) potentials.forEach((extra, i) => players.push({ id: `P${age}-${i}`, overall: 66, age, position: 'ST', talent: 4, ...extra }));
    await recomputeMarketValuesOnLoad(asSquads({ A: players }), [club], () => 0);
    // The order of this list is the order of precedence. It is written out here so that the test
    // does not depend on the code it checks.
    const keys = ['potential', 'potentialOverall', 'maxOverall', 'pa', 'primeRating', 'primeOverall', 'potentialRating'];
    for (const p of players) {
      const first = keys.map((k) => p[k]).find((v) => typeof v === 'number' && Number.isFinite(v)) ?? null;
      // The id is part of both sides, so a failure names the player concerned. Random variation is
      // switched off for the expected value, because the two would otherwise not match exactly.
      expect([p.id, p.marketValue]).toEqual([p.id, calculatePlayerMarketValue(66, p.age as number, club, 'ST', 4, 0, { noRandom: true, potential: first })]);
    }
    // the potential counts for the young ones: the values are not all the same
    expect(new Set(players.filter((p) => (p.age as number) <= 24).map((p) => p.marketValue)).size).toBeGreaterThan(3);
  });

  it('gives only players without an age one when the world came from the seed', async () => {
    quiet();
    const settled = { id: 'P1', age: 24 };
    markReadFromSave(settled);
    // the load's note of a settled player goes too
    const markedEmpty: Rec = { id: 'P3', age: 30 };
    markReadFromSave(markedEmpty);
    const missing: Rec = { id: 'P2' };
    // With keepSettledAges the age already on a player stands, and only P2, who has none, is given
    // one. P1 and P3 pass through the same walk merely to lose their marks.
    await migratePlayerAgesOnLoad(asSquads({ A_U17: [missing], A: [settled, markedEmpty] }), { currentDate: '2026-03-17', careerSeed: 's' }, 0, { keepSettledAges: true });
    expect(settled).toEqual({ id: 'P1', age: 24 });
    // The names of the fields are compared because the mark must not stay behind as an extra field
    // that a later save would write out.
    expect(Object.keys(markedEmpty)).toEqual(['id', 'age']);
    expect([isReadFromSave(settled), isReadFromSave(markedEmpty)]).toEqual([false, false]);
    // P2 has nothing but an id, so the age of 15 comes from the U17 list he stands in together
    // with the career's date and seed.
    expect(missing.age).toBe(15);
  });

  it('ages each player on the attribute sweep\'s walk as the two passes did one after the other', async () => {
    quiet();
    const seed = { youthSeedOriginClubId: 'A', youthSeedSeason: 2025, youthSeedContext: '2025_U19', youthSeedBatchCount: 20, youthSeedSourceIndex: 3 };
    const world = (): SquadsMap => {
      // An inflated generated youth player without an age, held by two lists; a settled senior marked as saved; gaps in a list.
      const shared: Rec = { id: 'Y1', ...seed, position: 'ZM', overall: 60, TEM: 91, SCH: 90, PAS: 92, DRI: 90, DEF: 89, PHY: 91, TACT: 99, DISC: 60 };
      const settled: Rec = { id: 'P1', age: 24 };
      markReadFromSave(shared);
      markReadFromSave(settled);
      // The shared player is met twice on the walk, in the U19 list and again among the seniors,
      // so a second visit must not age or repair him again. P2 carries the saved mark as a plain
      // field instead of through the helper.
      return asSquads({ A_U19: [shared, null, { id: 'Y2' }], A: [settled, shared], B: [{ id: 'P2', _fromSave: true }] });
    };
    const career = { currentDate: '2026-03-17', careerSeed: 's' };
    // Each player is turned into a list of his entries, so the order in which fields were added is
    // compared too. The gap in the list has no entries and is passed on as null.
    const state = (squads: SquadsMap) => JSON.stringify(Object.entries(squads).map(([k, list]) => [k, list.map((p) => p && Object.entries(p))]));
    for (const options of [{ keepSettledAges: true }, { keepSettledAges: false, assumeSaved: true }, {}]) {
      const apart = world();
      // The order matters: the sweep runs to its end before the ages are set, which is the
      // sequence the combined walk has to reproduce.
      const sweptApart = await runSliced(auditCpuAttributeRepairsWork(apart));
      const agedApart = await migratePlayerAgesOnLoad(apart, career, 1, options);
      const riding = world();
      const ages = createLoadAgeMigration(career, 1, options);
      // The visitor is called by the sweep as it walks, so each player is repaired and aged in one
      // go instead of in two passes over the world.
      const swept = await runSliced(auditCpuAttributeRepairsWork(riding, ages.visit));
      // finish() is called once the walk is over, as its result covers all players visited and has
      // to equal that of the separate pass.
      expect(ages.finish()).toBe(agedApart);
      expect(swept).toEqual(sweptApart);
      expect(state(riding)).toBe(state(apart));
    }
  });

  // Blanks and capitals are ignored, so ' Small ' counts as small. An unknown or missing setting
  // gives full, so a damaged value does not cut down the statistics.
  it.each([[' Small ', 'small'], ['none', 'none'], ['MEDIUM', 'medium'], ['huge', 'full'], [undefined, 'full']])('statistics mode %j is %s', (raw, mode) => {
    expect(normalizeStatsMode(raw)).toBe(mode);
  });
});
