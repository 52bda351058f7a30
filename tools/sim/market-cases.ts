// The transfer market's check values beside the computed ones: the market
// formulas (deal chance, roster-health capacity, release and sign checks), the
// suitability and loan blockers, the fee cases; the user's listing cases; and one
// user sale booked twice, with and without a transaction id.
import type { SimArgs } from '../sim-args';
import type { SimCommand } from '../sim-commands';
import { printCheckValues, type CheckValue } from '../sim-checks';
import { quietly } from '../sim-quiet';
import { addPlayers, marketPlayer, marketWorld } from './market-fixture';
import { startCareer } from './days';
import type { MarketClubFields } from '../../src/world/transfers/market-types';

/**
 * Rounds numbers to six decimals so that float noise cannot fail a text comparison: 0.1 + 0.2 is
 * 0.30000000000000004 and prints as 0.3. Other values go through String unchanged.
 */
const s = (v: unknown): string => (typeof v === 'number' ? String(Math.round(v * 1e6) / 1e6) : String(v));

/**
 * Each check is a label, the expected text and the computed text. They are collected first and
 * printed together at the end, so both sides must be formatted alike.
 */
const marketCases: SimCommand = {
  summary: "the market formulas', suitability, loan blocker and fee check values beside the computed ones",
  async run() {
    const f = await import('../../src/world/transfers/cpu-market/formulas');
    const m = await import('../../src/world/transfers/move-suitability');
    const fee = await import('../../src/world/transfers/transfer-fee');
    const book = await import('../../src/world/transfers/fee-booking');
    const checks: CheckValue[] = [];

    // Deal chance of a listed 80-rated 25-year-old with one contract year, at activity 1.
    const deal = f.explainDealChance({ id: 'D', overall: 80, age: 25, contractYears: 1, transferListed: true });
    checks.push(['deal chance parts', '0.72 + 0.18 + 0.12 + 0.08 + 0.03', [deal.base, deal.transferListed, deal.elite, deal.shortContract, deal.primeAge].map(s).join(' + ')]);
    // The parts add up as 0.72 + 0.18 = 0.90, then 1.02, 1.10 and 1.13. That is above 1, which is
    // why the next check expects the chance to be held at 0.96.
    checks.push(['deal chance sum', '1.13', s(deal.sum)]);
    // The activity is added to the text when it is not 1, so a changed default shows up as a
    // mismatch with its cause beside it.
    checks.push(['deal chance at activity 1 (held at 0.96)', '0.96', `${s(deal.chance)}${deal.activity === 1 ? '' : ` (activity ${deal.activity})`}`]);

    // Roster-health capacity.
    checks.push(['roster-health capacity, power 84, 3 units, full gap 2', String(95_000_000 + 4 * 10_000_000 + 3 * 42_000_000 + 2 * 10_000_000), String(f.getRosterHealthSpendingCapacity(84, 3, 2))]);
    checks.push(['roster-health capacity, power 79', '0', String(f.getRosterHealthSpendingCapacity(79, 3, 2))]);

    // Release checks.
    const release = (squadSize: number, counters: Record<string, number>, clubRating: number, leagueLevel = 1) => String(f.canClubReleaseAnotherPlayer({ squadSize, counters, clubRating, leagueLevel }));
    checks.push(['release at 25 projected (25 - 1 < 25)', 'false', release(25, {}, 60)]);
    checks.push(['release at 26 projected', 'true', release(26, {}, 60)]);
    checks.push(['release at 26 projected, roster health power 80 (floor 26)', 'false', release(26, {}, 80)]);
    checks.push(['release at 27 projected, roster health power 84 (floor 27)', 'false', release(27, {}, 84)]);
    let rating7 = 0;
    // Searches for the lowest rating whose window allowance is exactly 7 departures, instead of
    // fixing one that a change to the allowance table would make wrong. If no rating from 40 to 99
    // gives 7, rating7 stays 0 and the labels below show it.
    for (let r = 40; r <= 99 && !rating7; r++) if (f.getBaseWindowAllowance(r, 1).out === 7) rating7 = r;
    checks.push([`release at 36 projected, 5 outs, allowance 7 (rating ${rating7})`, 'true', release(36, { outs: 5, ins: 0, pendingIns: 0, pendingOuts: 0 }, rating7)]);
    // Squad size and rating match the check above, so the departures alone decide: 5 is within the
    // allowance of 7, 8 is beyond it.
    checks.push([`release at 36 projected, 8 outs, allowance 7`, 'false', release(36, { outs: 8, ins: 0, pendingIns: 0, pendingOuts: 0 }, rating7)]);

    // Sign checks at 32 projected players.
    const sign = (extra: Record<string, unknown>, counters: Record<string, number> = {}) => String(f.canClubSignAnotherPlayer({ squadSize: 32, counters, clubRating: 60, leagueLevel: 1, ...extra }));
    checks.push(['sign at 32 projected, roll 0.5', 'false', sign({ crowdedRoll: 0.5 })]);
    checks.push(['sign at 32 projected, roll 0.72', 'true', sign({ crowdedRoll: 0.72 })]);
    // This case and the next two use a roll of 0.1, lower than the 0.5 refused above. A true
    // result therefore comes from the replacement, the position need or the surplus of departures,
    // not from the roll.
    checks.push(['sign at 32 projected, replacement', 'true', sign({ crowdedRoll: 0.1, isReplacement: true })]);
    checks.push(['sign at 32 projected, position need 0.75', 'true', sign({ crowdedRoll: 0.1, positionNeed: 0.75 })]);
    checks.push(['sign at 32 projected, more departures than arrivals', 'true', sign({ crowdedRoll: 0.1 }, { outs: 2, ins: 1, pendingIns: 0, pendingOuts: 0 })]);

    // Suitability and loan blockers.
    const store = marketWorld([
      { id: 'USER', rating: 60, level: 1 }, { id: 'C73', rating: 73, level: 1 }, { id: 'C74', rating: 74, level: 1 },
      { id: 'S75', rating: 75, level: 1 }, { id: 'D74', rating: 74, level: 1 }, { id: 'D73', rating: 73, level: 1 }, { id: 'L2', rating: 75, level: 2 },
      { id: 'B68', rating: 68, level: 1 },
    ]);
    // The cast hides a missing club: an id that is not in the list above gives undefined, not an
    // error here.
    const club = (id: string) => store.clubs.find((c) => String(c.id) === id) as MarketClubFields;
    // A free agent has no selling club, so null is passed as the origin. The limit lies between
    // the two destinations: 84 - 73 = 11 points is refused as too strong, 84 - 74 = 10 is
    // accepted.
    const fa = marketPlayer('FA84', 'FREE_AGENTS', { overall: 84, age: 28, isFreeAgent: true });
    checks.push(['free agent 84 to a club of 73: suitable', 'false', String(m.isClubSuitableDestination(fa, null, club('C73'), { isFreeAgent: true }, store))]);
    checks.push(['free agent 84 to a club of 73: blocker', 'too-strong', String(m.getTransferMoveBlocker(fa, null, club('C73'), { isFreeAgent: true }, store))]);
    checks.push(['free agent 84 to a club of 74: suitable', 'true', String(m.isClubSuitableDestination(fa, null, club('C74'), { isFreeAgent: true }, store))]);
    // Not transfer-listed, so the strict rules for a step down apply. From 75 to 74 is one point
    // and passes; 75 to 73 is two and fails. The club of equal rating one league lower fails as
    // well.
    const vet = marketPlayer('V80', 'S75', { overall: 80, age: 31 });
    checks.push(['unlisted 80 (age 31) one league down', 'false', String(m.isClubSuitableDestination(vet, club('S75'), club('L2'), {}, store))]);
    checks.push(['unlisted 80 (age 31) to a club one point weaker', 'true', String(m.isClubSuitableDestination(vet, club('S75'), club('D74'), {}, store))]);
    checks.push(['unlisted 80 (age 31) to a club two points weaker', 'false', String(m.isClubSuitableDestination(vet, club('S75'), club('D73'), {}, store))]);
    // The same move that was just found unsuitable must also give an acceptance chance of zero, so
    // the two functions agree.
    checks.push(['unsuitable destination: acceptance', '0', s(m.getPlayerMoveAcceptanceChance(vet, club('S75'), club('D73'), {}, store))]);
    const young = marketPlayer('Y70', 'S75', { overall: 70, age: 23 });
    const prime = marketPlayer('P74', 'S75', { overall: 74, age: 24 });
    // A blocker is a reason text, and null means that nothing stands against the loan. Owner and
    // borrower are the same in both cases, so the difference comes from the player's age and
    // rating.
    checks.push(['loan: 23-year-old 70 at owner 75 to a club of 68', 'null', String(m.getLoanMoveBlocker(young, club('S75'), club('B68'), store))]);
    checks.push(['loan: 24-year-old 74 at owner 75', 'not-available', String(m.getLoanMoveBlocker(prime, club('S75'), club('B68'), store))]);

    // Fee cases.
    const zero = () => 0;
    const noValue = fee.explainTransferFee(marketPlayer('N', 'S75', { marketValue: 0 }), club('S75'), club('C74'), zero, store);
    // Reads the base value from the explanation, not the final fee: a market value of 0 is
    // replaced by 50,000 before the fee is worked out.
    checks.push(['fee base of a player without market value', '50000', String(noValue.value)]);
    checks.push(['fee of a market value below 5,000', '0', String(fee.computeTransferFee(marketPlayer('L', 'S75', { marketValue: 4_000 }), club('S75'), club('C74'), zero, store))]);
    const cheap = marketPlayer('Q', 'S75', { marketValue: 1_000_000, contractType: 'amateur', contractYears: 0, transferListed: true });
    // 1,000,000 x 0.425 = 425,000. The amateur contract with no years left, the listing and the
    // zero generator together bring the factor down to this.
    checks.push(['listed fee at its lowest (0.425 of the value)', '425000', String(fee.computeTransferFee(cheap, club('S75'), club('B68'), zero, store))]);
    // Each call of again() returns a new generator starting from 0.37, whose first draws are 0.701
    // and about 0.117. Both fee calculations therefore see the same sequence, however many draws
    // they take. One shared generator would carry on where the first calculation stopped.
    const again = () => { let x = 0.37; return () => (x = (x * 7.3) % 1); };
    const regular = marketPlayer('R', 'S75', { marketValue: 3_000_000, contractYears: 3 });
    checks.push(['same generator state, same fee', String(fee.computeTransferFee(regular, club('S75'), club('C74'), again(), store)), String(fee.computeTransferFee(regular, club('S75'), club('C74'), again(), store))]);
    const user = club('USER');
    await quietly(true, async () => {
      checks.push(['booking 0.4 books nothing', 'false', String(book.bookTransferIncome('USER', 0.4, 'X', '2025-07-10', 'TX0', null, store))]);
      // Read after the 0.4 booking, so the difference below covers the two TX1 calls alone.
      const before = Number(user.budget);
      book.bookTransferIncome('USER', 1_000_000, 'X', '2025-07-10', 'TX1', 'P1', store);
      // The repeat returns true although it changes nothing: the budget rises by 1,000,000 once
      // and the history gets one entry. A caller cannot take true as proof that money moved in
      // this call.
      const second = book.bookTransferIncome('USER', 1_000_000, 'X', '2025-07-10', 'TX1', 'P1', store);
      checks.push(['user sale twice with one id: budget change', '1000000', String(Number(user.budget) - before)]);
      checks.push(['user sale twice with one id: second call', 'true', String(second)]);
      // The fixture starts with an empty history, so a length of 1 also confirms that the 0.4
      // booking left no entry.
      checks.push(['user sale twice with one id: history entries', '1', String((store.career as Record<string, { history: unknown[] }>).finance.history.length)]);
      const cpu = club('C74');
      const cpuBefore = Number(cpu.budget);
      book.bookTransferIncome('C74', 500_000, 'Y', '2025-07-10', 'TX2', null, store);
      // For a computer club the repeated id does not hold the second booking back: 2 x 500,000 =
      // 1,000,000. Callers have to make sure that they book such a sale once.
      book.bookTransferIncome('C74', 500_000, 'Y', '2025-07-10', 'TX2', null, store);
      checks.push(['computer sale twice: budget change', '1000000', String(Number(cpu.budget) - cpuBefore)]);
      const tb = club('D73');
      // The fixture gives clubs no transferBudget. Setting it equal to the budget lets one expense
      // show that both fall together and that neither stops at zero: 50,000,000 - 50,001,000 =
      // -1,000.
      tb.transferBudget = tb.budget;
      book.bookTransferExpense('D73', Number(tb.budget) + 1_000, 'Z', '2025-07-10', '', null, store);
      checks.push(['expense above the budget: budget, transferBudget', '-1000, -1000', `${String(tb.budget)}, ${String(tb.transferBudget)}`]);
      // One write more than the ledger keeps. Even from an empty ledger the oldest key, L0, has to
      // drop out, so the size stays at 10,000 and L0 is gone.
      for (let i = 0; i < 10_001; i++) book.recordTransactionLedgerEntry(`L${i}`, 'seller', { clubId: 'USER', amount: 1 }, store);
      const ledger = book.ensureTransactionLedger(store) ?? {};
      checks.push(['10,001 more ledger writes: size, first key kept', '10000, false', `${Object.keys(ledger).length}, ${String(book.getTransactionLedgerKey('L0', 'seller') in ledger)}`]);
    });
    printCheckValues(checks);
  },
};

/**
 * The cases run in order on one shared world. Most of them read the player after the call, because
 * the listing function changes the record in place.
 */
const listingCases: SimCommand = {
  summary: "the user's listing cases (both flags, borrowed, retiring, youth owner repair, computer club) beside the computed ones",
  async run() {
    const { setPlayerListing, resolveManagedPlayer } = await import('../../src/world/transfers/user/listing');
    const checks: CheckValue[] = [];
    // The career day lies between the start and the end of the loan below (2025-08-01 to
    // 2026-06-30), so the borrowed player is in the middle of his loan.
    const store = marketWorld([{ id: 'USER', rating: 70, level: 1 }, { id: 'LEND', rating: 72, level: 1 }, { id: 'CPU', rating: 68, level: 2 }, { id: 'FAR', rating: 60, level: 6 }], '2026-03-10');
    // addPlayers returns the same objects that it put into the squad, in the same order. These
    // names therefore show whatever setPlayerListing changes in the store.
    const [a, b, borrowed, old] = addPlayers(store, 'USER', [
      marketPlayer('A', 'USER'), marketPlayer('B', 'USER', { transferListed: true }),
      marketPlayer('LOANED', 'USER', { onLoan: true, loanFromClubId: 'LEND', loanToClubId: 'USER', loanEndDate: '2026-06-30', loanStartDate: '2025-08-01' }),
      marketPlayer('OLD', 'USER', { age: 44, overall: 60 }),
    ]);
    // Stored in the under-17 list but carrying the bare club id USER: the mismatch that the owner
    // repair is tested on further down.
    const [kid] = addPlayers(store, 'USER_U17', [marketPlayer('KID', 'USER', { age: 16, isYouth: true })]);
    const [cpu] = addPlayers(store, 'CPU', [marketPlayer('CPU1', 'CPU')]);
    const [far] = addPlayers(store, 'FAR', [marketPlayer('FAR1', 'FAR')]);
    await quietly(true, async () => {
      // When both flags are asked for, the transfer listing wins and the loan flag stays off.
      const both = setPlayerListing('A', { transferListed: true, loanListed: true }, store);
      checks.push(['both flags: result, transfer, loan', 'true, true, false', `${both}, ${a.transferListed}, ${a.loanListed}`]);
      const loanOnly = setPlayerListing('B', { loanListed: true }, store);
      checks.push(['loan flag alone on a transfer-listed player', 'true, true, false', `${loanOnly}, ${b.transferListed}, ${b.loanListed}`]);
      // The lookup names the lender as owner and gives no club, and the listing below is refused:
      // a borrowed player is not the user's to list.
      const lookup = resolveManagedPlayer('LOANED', {}, store);
      checks.push(['borrowed player: lookup owner, club', 'LEND, null', `${lookup.clubId}, ${lookup.club === null ? 'null' : 'club'}`]);
      checks.push(['borrowed player: listing', 'false, false', `${setPlayerListing('LOANED', { transferListed: true }, store)}, ${borrowed.transferListed === true}`]);
      // Interest and the listing flag are set by hand so that clearing has something to remove.
      // The order matters: clearing must succeed first, then the new listing must be refused and
      // leave the flag off and the interest empty.
      old.interestedClubIds = ['CPU'];
      old.transferListed = true;
      const clear = setPlayerListing('OLD', { transferListed: false }, store);
      const list = setPlayerListing('OLD', { transferListed: true }, store);
      checks.push(['retiring player: clear, list, listed, interested', 'true, false, false, 0', `${clear}, ${list}, ${old.transferListed}, ${old.interestedClubIds.length}`]);
      setPlayerListing('KID', { loanListed: true }, store);
      checks.push(['youth player with the bare club id: owner after listing', 'USER_U17', String(kid.clubId)]);
      const cpuListed = setPlayerListing('CPU1', { transferListed: true }, store);
      checks.push(['computer club in scope: result, source', 'true, cpu', `${cpuListed}, ${cpu.listingSource}`]);
      // The suffix appears if the flag was set in spite of a false result, so a refusal that still
      // changed the player fails the check.
      checks.push(['club outside the scope (level 6)', 'false', String(setPlayerListing('FAR1', { transferListed: true }, store)) + (far.transferListed ? ' (listed)' : '')]);
    });
    printCheckValues(checks);
  },
};

/**
 * Works on a started career instead of the small fixture, so it shows the effect on budget,
 * history, notices and ledger together.
 */
const feeBook: SimCommand = {
  summary: 'books one user sale twice through the finance owner: fee-book --twice [--no-id] [--seed 42]',
  async run(args: SimArgs) {
    const verbose = args.get('verbose') === 'true';
    const times = args.has('twice') ? 2 : 1;
    const withId = !args.has('no-id');
    const { DataStore } = await import('../../src/base/state');
    const { bookTransferIncome } = await import('../../src/world/transfers/fee-booking');
    const { onFinanceUpdated } = await import('../../src/career/finance/record');
    const { toDayKey } = await import('../../src/base/dates');
    const career = await startCareer(args, verbose);
    const club = (DataStore.clubs ?? []).find((c) => String(c.id) === String(career.clubId))!;
    const day = toDayKey(career.currentDate);
    const budgetBefore = Number(club.budget);
    // Remembering the length lets the slice after the bookings leave out entries that the career
    // already had.
    const historyBefore = (career.finance?.history ?? []).length;
    let events = 0;
    const stop = onFinanceUpdated(() => { events += 1; });
    const txId = withId ? 'TR_sim_fee_book' : '';
    const results: boolean[] = [];
    await quietly(!verbose, async () => {
      // Every round passes the same arguments, including the transaction id, so the second call is
      // an exact repeat of the first.
      for (let i = 0; i < times; i++) results.push(bookTransferIncome(career.clubId, 2_500_000, 'Sim Spieler', day, txId, 'SIM_P1', DataStore));
    });
    // Ends the subscription once the bookings are done, so the count covers these calls and
    // nothing later.
    stop();
    const history = (career.finance?.history ?? []).slice(historyBefore);
    console.log(`career: seed ${String(career.careerSeed)}, club ${String(club.id)} ${String(club.name)}, day ${day}`);
    console.log(`booked a sale of 2,500,000 ${times} time(s) ${withId ? `with transaction id ${txId}` : 'without a transaction id'}: ${results.join(', ')}`);
    // Counts distinct balances, not entries: two bookings that both raise the balance give 2,
    // while entries that repeat a balance count once.
    console.log(`budget changes: ${history.length === 0 ? 0 : new Set(history.map((h) => h.balanceAfter)).size} (budget ${budgetBefore.toLocaleString('en-GB')} -> ${Number(club.budget).toLocaleString('en-GB')})`);
    console.log(`finance history entries: ${history.length}`);
    for (const h of history) console.log(`  ${String(h.date)} ${String(h.type)} ${Number(h.amount).toLocaleString('en-GB')} balance ${Number(h.balanceAfter).toLocaleString('en-GB')} "${String(h.note)}"`);
    console.log(`"rq:financeUpdated" notices: ${events}`);
    const ledger = career.finance?.transactionLedger as Record<string, unknown> | undefined;
    // Ledger keys are built from the id and a role such as seller, hence the prefix match instead
    // of a lookup by id. Without an id it prints 0 without searching.
    console.log(`fee ledger entries for the id: ${withId ? Object.keys(ledger ?? {}).filter((k) => k.startsWith(txId)).length : 0}`);
  },
};

export const simCommands: Record<string, SimCommand> = { 'market-cases': marketCases, 'listing-cases': listingCases, 'fee-book': feeBook };
