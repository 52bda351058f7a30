// The transfer runtime's, the loans' and the user-priority rules' edge cases, each
// computed on a small world and printed beside the value it must have. The last line
// counts the mismatches.
import type { SimCommand } from '../sim-commands';
import { addPlayers, marketPlayer, marketWorld, playerOf } from './market-fixture';
import { quietlySync } from '../sim-quiet';
import type { InboxMessage } from '../../src/base/types/inbox';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose world records of the case fixtures
type Rec = Record<string, any>;

/**
 * Blocks that change loans, offers or squads build their own world, so a status left by one case
 * can't reach the next. A mismatch is printed and counted and the run goes on to the last case, so
 * one wrong value never hides those after it.
 */
const cases: SimCommand = {
  summary: 'edge cases of the transfer runtime, loans and user priority beside their expected values: transfer-cases',
  async run() {
    const prelude = await import('../../src/world/transfers/transfer-runtime-prelude');
    const { ensureCareerTransfers } = await import('../../src/world/transfers/transfer-state');
    const { processLoansForNewDay } = await import('../../src/world/transfers/loans/loan-lifecycle');
    const { processScheduledTransfersForNewDay } = await import('../../src/world/transfers/scheduled-transfers');
    const priority = await import('../../src/world/transfers/user/priority');
    let mismatches = 0;
    let count = 0;
    // Both sides are compared as JSON text, so the key order of an expected object must match that
    // of the actual one. An undefined property vanishes from the text and shows as a missing key,
    // and NaN turns into null.
    const check = (label: string, expected: unknown, actual: unknown) => {
      count++;
      const e = JSON.stringify(expected);
      const a = JSON.stringify(actual);
      if (e !== a) mismatches++;
      console.log(`${e === a ? 'ok      ' : 'MISMATCH'} ${label}: expected ${e}, got ${a}`);
    };

    console.log('-- runtime prelude');
    // The rounding is coarser for larger amounts: both amounts above a million keep two leading
    // digits (12,350,000 gives 12,000,000), the smaller ones keep one (123,500 gives 100,000), and
    // a negative amount becomes 0.
    for (const [amount, fee] of [[12_350_000, 12_000_000], [1_230_000, 1_200_000], [123_500, 100_000], [12_300, 10_000], [-5, 0]]) {
      check(`roundTransferFee(${amount})`, fee, prelude.roundTransferFee(amount));
    }
    const withId = { id: 1, playerId: 'p', toClubId: 'B', status: 'scheduled', transactionId: 'TX_KEEP' };
    prelude.ensureTransactionId(withId);
    check('ensureTransactionId keeps a stored id', 'TX_KEEP', withId.transactionId);
    // A function rather than a constant, so each call gets a fresh record without an id. With one
    // shared object the second call could simply return an id stored by the first, and the check
    // would prove nothing about the derivation.
    const twin = () => ({ id: 7, playerId: 'p', fromClubId: 'A', toClubId: 'B', transferDate: '2025-07-10', status: 'scheduled' });
    check('two equal records derive the same id', prelude.ensureTransactionId(twin()), prelude.ensureTransactionId(twin()));
    {
      const store = marketWorld([{ id: 'A', rating: 60, level: 1 }]);
      addPlayers(store, 'FREE_AGENTS', ['A', 'B', 'C'].map((id) => marketPlayer(id, 'FREE_AGENTS')));
      prelude.rebuildFreeAgentIndex(store);
      // Removal fills the hole with the last entry instead of shifting the rest: [A, B, C] becomes
      // [C, B]. The index has to follow, with C now at 0 and B still at 1; a plain splice would
      // give [B, C].
      prelude.removeFreeAgentAt(0, store);
      const index = prelude.getFreeAgentIndex(store);
      check('removing position 0 from A, B, C', { list: ['C', 'B'], C: 0, B: 1 }, { list: store.squadsByClub.FREE_AGENTS.map((p) => p.id), C: index.get('C'), B: index.get('B') });
      // The pool holds C and B by now. The player passed in is a new object with the id B, so the
      // duplicate must be recognised by id and not by reference, leaving the size at 2.
      check('adding a free agent already in the pool', { added: false, size: 2 }, { added: prelude.addFreeAgent(marketPlayer('B', 'FREE_AGENTS') as never, store), size: store.squadsByClub.FREE_AGENTS.length });
      check('squad rank of overall 70, age 22, talent 3', 4, prelude.getPlayerSquadRank(playerOf({ overall: 70, age: 22, talent: 3 })));
      check('squad rank of overall 70, age 34', 7, prelude.getPlayerSquadRank(playerOf({ overall: 70, age: 34 })));
      // This club is not in the world and has neither rating nor squad list, so the fallback of 50
      // must apply instead of an average over nothing.
      check('club strength without rating and players', 50, prelude.getClubStrengthRating({ id: 'EMPTY' }, store));
    }
    check('owner squad of C1 in u19', 'C1_U19', prelude.getOwnerSquadId({ clubId: 'C1', teamKey: 'u19' } as never));
    // The suffix is added once only, so a club id that already carries it can be passed again
    // without becoming C1_U19_U19.
    check('owner squad of C1_U19 in u19', 'C1_U19', prelude.getOwnerSquadId({ clubId: 'C1_U19', teamKey: 'u19' } as never));

    console.log('-- loan lifecycle');
    const TODAY = '2025-10-01';
    // Every call builds a new world with lender L, borrower B and the user's club. The returned
    // state is the one the day step works on, so rows pushed into it are processed and can be read
    // back afterwards.
    const loanWorld = () => {
      const store = marketWorld([{ id: 'USER', rating: 70, level: 1 }, { id: 'L', rating: 72, level: 1 }, { id: 'B', rating: 66, level: 1 }], TODAY);
      addPlayers(store, 'L', ['p1', 'p2', 'p3'].map((id) => marketPlayer(id, 'L')));
      addPlayers(store, 'USER', [marketPlayer('u1', 'USER')]);
      const state = ensureCareerTransfers(store.career as Rec)!;
      const inbox = { messages: [] as InboxMessage[] };
      // The row returned is the very object in the list, so a case reads its new status straight
      // after the day step. Given fields override the defaults, including the running id.
      const loan = (fields: Rec) => {
        const l = { id: state.activeLoans.length + 1, status: 'scheduled', playerId: 'p1', fromClubId: 'L', toClubId: 'B', startDate: TODAY, endDate: '2026-01-31', ...fields };
        state.activeLoans.push(l as never);
        return l as Rec;
      };
      // Moves only the player and sets his loan fields; the loan row has to be added separately.
      // The player must stand in the squad he is lent from, since the position found there is
      // spliced out directly.
      const lendOut = (pid: string, from: string, to: string) => {
        const squad = store.squadsByClub[from];
        const [p] = squad.splice(squad.findIndex((x) => x.id === pid), 1) as Rec[];
        Object.assign(p, { onLoan: true, loanFromClubId: from, clubId: to });
        store.squadsByClub[to].push(p as never);
      };
      // The date is not advanced, so calling this twice repeats the same day, which the mail case
      // below relies on.
      const day = () => processLoansForNewDay(store.career as Rec, inbox, store);
      return { store, state, inbox, loan, lendOut, day };
    };
    const quiet = <T>(f: () => T) => quietlySync(true, f);
    {
      const w = loanWorld();
      const today = w.loan({});
      const tomorrow = w.loan({ playerId: 'p2', startDate: '2025-10-02' });
      // Both rows name B as the seller although p1 belongs to L. They must be closed once the loan
      // makes B a mere borrower.
      w.state.incomingOffers.push({ id: 1, playerId: 'p1', fromClubId: 'B', status: 'pending' });
      w.state.scheduled.push({ id: 1, playerId: 'p1', fromClubId: 'B', toClubId: 'X', status: 'scheduled' });
      quiet(w.day);
      check('a loan starting today starts, one starting tomorrow waits', ['active', 'scheduled'], [today.status, tomorrow.status]);
      check('the start closes offers and sales naming the borrower as seller', ['loaned-player-not-owned', 'loaned-player-not-owned'], [w.state.incomingOffers[0].status, w.state.scheduled[0].status]);
    }
    {
      const w = loanWorld();
      w.lendOut('p1', 'L', 'B');
      // From 16 August to 1 October is 15 + 30 + 1 = 46 days, one past the limit. As the player is
      // already at B, the repair only has to set the status, and no movement may enter the ledger.
      const overdue = w.loan({ startDate: '2025-08-16' });
      const r = quiet(w.day)!;
      check('46 days overdue, player already at the borrower', { status: 'active', activated: 1, ledger: 0 }, { status: overdue.status, activated: r.repair.activatedScheduled, ledger: w.state.movementLedger.length });
      const w2 = loanWorld();
      // One day later gives exactly 45 days, which the repair must leave alone. The player is
      // still at L here, and the ordinary start step activates the loan.
      const edge = w2.loan({ startDate: '2025-08-17' });
      const r2 = quiet(w2.day)!;
      check('45 days overdue is left to the start step', { repaired: 0, status: 'active' }, { repaired: r2.repair.changed, status: edge.status });
    }
    {
      // Seeded draws are what they are; look for loans whose option draw falls at 0.64 and at 0.65.
      const drawFor = (store: Rec, id: number) => prelude.seededTransferFloat('loan-option-trigger', [id, 'p1', 'L', 'B'], store as never);
      // The option is taken for draws below 0.65: a draw in the 0.64 bin ends in a purchase with
      // the player staying at B, one in the 0.65 bin sends him back to L.
      for (const [bin, expected, club] of [[0.64, 'bought', 'B'], [0.65, 'done', 'L']] as const) {
        const w = loanWorld();
        let id = 1;
        // The loan id is part of the seed, so trying ids changes the draw until one falls in the
        // wanted hundredth, for example 0.6473 for bin 64. The key and argument order in drawFor
        // must stay equal to those the loan code draws with, or the id found would decide
        // differently there.
        while (Math.floor(drawFor(w.store, id) * 100) !== Math.round(bin * 100)) id++;
        const drawn = drawFor(w.store, id);
        const l = w.loan({ id, status: 'active', startDate: '2025-07-10', endDate: TODAY, optionFee: 200_000 });
        w.lendOut('p1', 'L', 'B');
        quiet(w.day);
        const sale = w.state.scheduled.find((s) => s.reason === 'loan-option');
        // A purchase takes two steps: the loan day only schedules a sale row, and the transfer
        // step carries it out on that row's date, so the clock is moved there first. Without a
        // purchase there is no such row.
        if (sale) {
          (w.store.career as Rec).currentDate = String(sale.transferDate);
          quiet(() => processScheduledTransfersForNewDay(w.store.career as Rec, w.inbox, w.store));
        }
        const at = w.store.squadsByClub[club].some((p) => p.id === 'p1');
        check(`loan option drawn at ${drawn.toFixed(4)} (loan #${id})`, { status: expected, playerAt: club }, { status: l.status, playerAt: at ? club : '?' });
      }
    }
    {
      const w = loanWorld();
      const borrowed = w.loan({ status: 'active', toClubId: 'USER', endDate: TODAY, optionFee: 50_000 });
      w.lendOut('p1', 'L', 'USER');
      const lent = w.loan({ status: 'active', playerId: 'u1', fromClubId: 'USER', toClubId: 'B', endDate: TODAY, optionFee: 80_000 });
      w.lendOut('u1', 'USER', 'B');
      const mails = () => w.inbox.messages.filter((m) => m.titleKey === 'loan.option.offer.title').length;
      quiet(w.day);
      check('the user as borrower: the loan ends without an option', 'done', borrowed.status);
      const first = mails();
      quiet(w.day);
      const again = mails();
      // Emptied in place, so the state keeps the same array. The loan is still option-triggered,
      // and the next run must notice the lost offer and send a second mail, while the repeat
      // before it sent none.
      w.state.incomingOffers.length = 0;
      quiet(w.day);
      check('the user as lender: one option mail, again after the offer was lost', { status: 'option-triggered', first: 1, again: 1, restored: 2 }, { status: lent.status, first, again, restored: mails() });
    }
    {
      const w = loanWorld();
      // The player is in no squad, so the snapshot is the sole source for rebuilding him. It
      // carries no club, which must come from the lender, and its restore flag must turn into
      // transferListed.
      const l = w.loan({ status: 'active', playerId: 'gone', endDate: TODAY, playerSnapshot: { id: 'gone', name: 'Weg', overall: 66, age: 24, onLoan: true, _restoreTransferListedAfterLoan: true } });
      quiet(w.day);
      const back = w.store.squadsByClub.L.find((p) => p.id === 'gone') as Rec | undefined;
      check('a lost returning player is rebuilt at the lender, listings restored', { status: 'done', at: 'L', transferListed: true }, { status: l.status, at: back?.clubId, transferListed: back?.transferListed });
    }

    console.log('-- user priority');
    {
      const state = { userLocks: {}, scheduled: [{ id: 1, playerId: 'p', status: 'scheduled', cpuTransferSimulationVersion: 24 }], incomingOffers: [{ id: 1, playerId: 'p', status: 'pending' }, { id: 2, playerId: 'p', status: 'pending' }], cpuDeals: [] } as unknown as Parameters<typeof priority.setTransferUserLock>[0] & Rec;
      priority.setTransferUserLock(state, 'p', '2026-08-10');
      // Asked before the expired locks are dropped, because the drop removes this lock: on its
      // last day it still counts, yet the clean-up of that same day already takes it away.
      const held = priority.isPlayerUserLocked(state, 'p', '2026-08-10');
      const dropped = priority.dropExpiredUserLocks(state, '2026-08-10');
      check('the lock until 2026-08-10 holds that day and is dropped that day', { held: true, dropped: 1 }, { held, dropped });
      priority.cancelCpuScheduledTransfersForUserPriority(state, 'p');
      check('a CPU row marked only by its simulation version is not cancelled', 'scheduled', state!.scheduled[0].status);
      // The last argument is the id of the offer to spare, so offer 1 is closed and offer 2 stays
      // pending.
      priority.closePendingIncomingOffersForPlayer(state, 'p', 2);
      check('closing competing offers keeps the accepted one', ['player-already-sold', 'pending'], state!.incomingOffers.map((o: Rec) => o.status));
      const gate = { lastIncomingOfferGeneratedOn: '2026-08-01' } as never;
      // The gap must be at least three days: 1 to 4 August is three, 1 to 3 August only two.
      check('offer gate in a window: 4 August allowed, 3 August not', [true, false], [priority.canGenerateIncomingOffer(gate, '2026-08-04', true), priority.canGenerateIncomingOffer(gate, '2026-08-03', true)]);
      check('the minimum fee of a listed player valued 10 million, asked 12 million', 8_160_000, priority.getMinimumAcceptableFee({ marketValue: 10_000_000, transferListed: true }, 12_000_000));
    }
    console.log('-- transfer-history codec');
    {
      const codec = await import('../../src/world/transfer-history-codec');
      const roundTrip = (rows: unknown[][]) => {
        const pack = codec.encodeTransferHistory({ p1: rows });
        // The fallbacks give empty lists when no row was written, so a failing case prints a
        // mismatch instead of throwing.
        return { encoded: pack.p[0]?.[1] ?? [], decoded: codec.decodeTransferHistory(pack).p1 ?? [] };
      };
      // The default kind is left out when encoding, hence three fields for both rows, and filled
      // in again when decoding.
      const plain = roundTrip([['2026-07-01', 'A', 'B'], ['2026-07-02', 'A', 'B', 'transfer']]);
      check('rows without kind and with "transfer" encode alike and read back as "transfer"', { lengths: [3, 3], kinds: ['transfer', 'transfer'] }, { lengths: plain.encoded.map((r) => r.length), kinds: (plain.decoded as string[][]).map((r) => r[3]) });
      const loose = roundTrip([['2026-7-1', 'A', 'B']]);
      check('a date not zero-padded stays text', { stored: '2026-7-1', read: '2026-7-1' }, { stored: loose.encoded[0]?.[0], read: (loose.decoded as string[][])[0]?.[0] });
      check('rows without target or date are not written, nor a player left without rows', [], codec.encodeTransferHistory({ p1: [['2026-07-01', 'A', ''], ['', 'A', 'B']] }).p);
      const kinds = roundTrip([['2026-07-01', 'A', 'B', 'Swap-Deal'], ['2026-07-02', 'B', 'C', 'LOAN-START ']]);
      check('an unknown kind is kept lower-cased, " LOAN-START " becomes code 1', { codes: ['swap-deal', 1], read: ['swap-deal', 'loan-start'] }, { codes: kinds.encoded.map((r) => r[3]), read: (kinds.decoded as string[][]).map((r) => r[3]) });
      // The club list has only position 0, so target 0 reads as A while source 7 has no entry and
      // falls back to its own text.
      check('a source position outside the club list reads as its text', '7', codec.decodeTransferHistoryRows([[20260701, 7, 0]], ['A'])[0]?.[1]);
      check('the pack of an empty map', { v: 2, c: [], p: [] }, codec.encodeTransferHistory({}));
    }
    console.log(`${count} cases, mismatches: ${mismatches}`);
  },
};

export const simCommands: Record<string, SimCommand> = { 'transfer-cases': cases };
