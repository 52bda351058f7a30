// Loans over one season of a generated world: computer loans with and without a
// purchase option, one of the user's players lent out, a borrow request of the user
// answered on its decision day, and a scheduled loan long overdue that the repair
// closes. The loan and transfer day steps run on every day from the career start to
// the next 30 June; every change of a loan is printed.
import type { SimArgs } from '../sim-args';
import type { SimCommand } from '../sim-commands';
import { captured, quietly } from '../sim-quiet';
import { startCareer } from './days';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose world records of the generated career
type Rec = Record<string, any>;

const loans: SimCommand = {
  summary: 'loans start, end, buy options and repair over a season (to 10 July): loans --seed 42',
  async run(args: SimArgs) {
    const verbose = args.get('verbose') === 'true';
    const { DataStore } = await import('../../src/base/state');
    const { toDate, toDayKey } = await import('../../src/base/dates');
    const { ensureCareerTransfers } = await import('../../src/world/transfers/transfer-state');
    const { processLoansForNewDay } = await import('../../src/world/transfers/loans/loan-lifecycle');
    const { acceptIncomingLoanOffer } = await import('../../src/world/transfers/loans/loan-requests');
    const { processScheduledTransfersForNewDay } = await import('../../src/world/transfers/scheduled-transfers');
    const { addDaysToKey } = await import('../../src/world/transfers/market-calendar');
    const career = await startCareer(args, verbose);
    const store = DataStore as unknown as Rec;
    const state = ensureCareerTransfers(career as never)!;
    const user = String(career.clubId);
    const start = toDayKey(career.currentDate);
    const clubs = (store.clubs as Rec[]).filter((c) => String(c.id) !== user && (store.squadsByClub[String(c.id)] ?? []).length >= 18)
      .sort((a, b) => (String(a.id) < String(b.id) ? -1 : 1));
    const taken = new Set<string>();
    const pick = (clubId: string): Rec => {
      const p = (store.squadsByClub[clubId] as Rec[]).find((x) => !taken.has(String(x.id)) && !x.onLoan && !x.retired && Number(x.age) < 30);
      if (!p) throw new Error(`no player at ${clubId}`);
      taken.add(String(p.id));
      return p;
    };
    const nameOf = (p: Rec) => String(p.name ?? `${p.firstName ?? ''} ${p.lastName ?? ''}`.trim());
    const addLoan = (from: string, to: string, startDate: string, endDate: string, optionFee: number | null) => {
      const p = pick(from);
      state.lastActiveLoanId = (Number(state.lastActiveLoanId) || 0) + 1;
      const loan = { id: state.lastActiveLoanId, status: 'scheduled', playerId: String(p.id), playerName: nameOf(p), fromClubId: from, toClubId: to, startDate, endDate, payPercent: 50, optionFee, cpuTransferSimulationVersion: 24 };
      state.activeLoans.push(loan as never);
      return loan;
    };
    const seasonEnd = `${Number(start.slice(0, 4)) + 1}-06-30`;
    for (let i = 0; i < 8; i++) {
      const from = String(clubs[i].id);
      const to = String(clubs[20 + i].id);
      const begin = addDaysToKey(start, 2 * i);
      // An option the borrower can pay: a share of its money.
      const option = Math.max(10_000, Math.floor(Number(clubs[20 + i].budget ?? 0) * 0.2 / 1_000) * 1_000);
      addLoan(from, to, begin, i % 2 ? seasonEnd : addDaysToKey(start, 120 + 10 * i), i % 3 === 0 ? option : null);
    }
    // Long overdue and its player never reached the borrower: the repair closes it.
    addLoan(String(clubs[9].id), String(clubs[29].id), addDaysToKey(start, -60), addDaysToKey(start, 200), null);

    // The user asks a computer club to lend him a player; the owner answers on the decision day.
    const owner = String(clubs[10].id);
    const wanted = pick(owner);
    state.lastLoanOfferId = (Number(state.lastLoanOfferId) || 0) + 1;
    const request = { id: state.lastLoanOfferId, mode: 'borrow', status: 'requested', playerId: String(wanted.id), playerName: nameOf(wanted), fromClubId: owner, toClubId: user, createdDate: start, decisionDate: addDaysToKey(start, 3), durationYears: 1, payPercent: 60, optionFee: null, loanListedAtRequest: true };
    state.loanOffers.push(request as never);
    // A computer club wants one of the user's players on loan; the user accepts.
    const own = (store.squadsByClub[user] as Rec[]).find((p) => Number(p.age) < 28 && !p.retired)!;
    taken.add(String(own.id));
    state.lastLoanOfferId += 1;
    const lend = { id: state.lastLoanOfferId, mode: 'lend', status: 'pending', playerId: String(own.id), playerName: nameOf(own), fromClubId: user, toClubId: String(clubs[11].id), createdDate: start, durationYears: 0.5, payPercent: 70 };
    state.loanOffers.push(lend as never);

    console.log(`career: seed ${String(career.careerSeed)}, club ${user}, ${start} .. ${seasonEnd}, ${state.activeLoans.length} loans, 2 loan offers`);
    const dateObject = career.currentDate as Date;
    const before = dateObject instanceof Date ? dateObject.getTime() : Number.NaN;
    const accepted = await quietly(!verbose, async () => acceptIncomingLoanOffer(lend.id, { durationYears: 0.5, payPercent: 70, optionFee: null }, career, career.inbox ?? null, DataStore));
    const after = career.currentDate instanceof Date ? career.currentDate.getTime() : Number.NaN;
    console.log(`${start} loan offer #${lend.id} accepted: ${accepted?.ok ? `loan #${accepted.loan.id} ${accepted.loan.startDate} .. ${accepted.loan.endDate}` : JSON.stringify(accepted)}; career date ${after === before && career.currentDate === dateObject ? 'unchanged' : 'MOVED'} (${toDayKey(career.currentDate)})`);

    const seen = new Map<number, string>();
    const clubName = (id: unknown) => String((store.clubs as Rec[]).find((c) => String(c.id) === String(id))?.name ?? id);
    const report = (day: string) => {
      for (const l of [...state.activeLoans, ...((state as Rec).__simFinishedLoans ?? [])] as Rec[]) {
        if (seen.get(l.id) === l.status) continue;
        seen.set(l.id, l.status);
        const option = l.optionFee ? ` option ${Number(l.optionFee).toLocaleString('en-GB')}` : '';
        console.log(`${day} loan #${String(l.id).padStart(2)} ${String(l.status).padEnd(24)} ${String(l.playerName)} ${clubName(l.fromClubId)} -> ${clubName(l.toClubId)} (${String(l.startDate)} .. ${String(l.endDate)})${option}`);
      }
    };
    let requestStatus = request.status;
    // Finished loans leave the list at the day's normalisation; keep them in sight for the printout.
    const finished: Rec[] = [];
    (state as Rec).__simFinishedLoans = finished;
    Object.defineProperty(state, '__simFinishedLoans', { enumerable: false });
    const keep = () => { for (const l of state.activeLoans as Rec[]) if (!finished.includes(l)) finished.push(l); };
    keep();
    report(start);
    let day = start;
    // A few July days more, so that an option drawn on the last day of a loan is carried out in the new window.
    const lastDay = addDaysToKey(seasonEnd, 10);
    while (day <= lastDay) {
      career.currentDate = toDate(day) ?? undefined;
      const { lines } = await captured(async () => {
        processScheduledTransfersForNewDay(career, career.inbox ?? null, DataStore);
        processLoansForNewDay(career, career.inbox ?? null, DataStore);
      }, (t) => t.startsWith('🩹'), { verbose, text: (v) => v.map(String).join(' ') });
      for (const l of lines) console.log(`${day} ${l}`);
      keep();
      report(day);
      if (request.status !== requestStatus) {
        requestStatus = request.status;
        console.log(`${day} borrow request #${request.id} for ${request.playerName} (decision ${request.decisionDate}): ${request.status}${(request as Rec).rejectedReason ? ` (${String((request as Rec).rejectedReason)})` : ''}`);
      }
      day = addDaysToKey(day, 1);
    }
    const bought = (state.scheduled as Rec[]).filter((s) => s.reason === 'loan-option');
    for (const s of bought) console.log(`option transfer #${s.id} ${String(s.playerName)} ${String(s.transferDate)} fee ${Number(s.fee).toLocaleString('en-GB')}: ${String(s.status)}`);
    const counts = new Map<string, number>();
    for (const l of finished) counts.set(String(l.status), (counts.get(String(l.status)) ?? 0) + 1);
    console.log(`loans at season end: ${[...counts].sort().map(([k, v]) => `${k} ${v}`).join(', ')}`);
  },
};

export const simCommands: Record<string, SimCommand> = { loans };
