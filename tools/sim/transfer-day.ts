// One transfer day over a generated world: about fifty agreed moves of every kind
// are scheduled for today (user buys and sales, computer deals, free agents, a loan
// option, a window duplicate, a retiring player, a borrowed player, short budgets, a
// row a crashed run left "processing", bad rows), the day step runs, every row's
// status and phase is printed, then the step runs again over rows put back to
// "processing" to show that nothing is moved or booked twice.
import type { SimArgs } from '../sim-args';
import type { SimCommand } from '../sim-commands';
import { captured } from '../sim-quiet';
import { startCareer } from './days';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose world records of the generated career
type Rec = Record<string, any>;

interface Planned { label: string; row: Rec }

function pickPlayers(squad: Rec[], count: number, taken: Set<string>, filter: (p: Rec) => boolean = () => true): Rec[] {
  const out: Rec[] = [];
  for (const p of squad) {
    const id = String(p?.id ?? '');
    if (!id || taken.has(id) || p.onLoan || p.retired || !filter(p)) continue;
    taken.add(id);
    out.push(p);
    if (out.length >= count) break;
  }
  return out;
}

const transfers: SimCommand = {
  summary: 'one transfer day of about 50 scheduled moves, run twice: transfers --seed 42 --scenario mixed',
  async run(args: SimArgs) {
    const verbose = args.get('verbose') === 'true';
    const scenario = args.get('scenario') ?? 'mixed';
    if (scenario !== 'mixed') throw new Error(`unknown --scenario "${scenario}" (known: mixed)`);
    const { DataStore } = await import('../../src/base/state');
    const { toDayKey } = await import('../../src/base/dates');
    const { ensureCareerTransfers } = await import('../../src/world/transfers/transfer-state');
    const { processScheduledTransfersForNewDay } = await import('../../src/world/transfers/scheduled-transfers');
    const { getMarketWindowKey } = await import('../../src/world/transfers/market-calendar');
    const { addDaysToKey } = await import('../../src/world/transfers/market-calendar');
    const career = await startCareer(args, verbose);
    const store = DataStore as unknown as Rec;
    const today = toDayKey(career.currentDate);
    const state = ensureCareerTransfers(career as never);
    if (!state) throw new Error('no transfer state');
    const user = String(career.clubId);
    const clubs = (store.clubs as Rec[]).filter((c) => String(c.id) !== user && Array.isArray(store.squadsByClub[String(c.id)]) && store.squadsByClub[String(c.id)].length >= 18)
      .sort((a, b) => (String(a.id) < String(b.id) ? -1 : 1));
    const taken = new Set<string>();
    const plans: Planned[] = [];
    let nextId = Number(state.lastScheduledId) || 0;
    const window = getMarketWindowKey(today);
    const add = (label: string, row: Rec) => {
      nextId += 1;
      const full = { id: nextId, status: 'scheduled', transferDate: today, createdOn: today, playerName: '', ...row };
      plans.push({ label, row: full });
      state.scheduled.push(full as never);
    };
    const nameOf = (p: Rec) => String(p.name ?? `${p.firstName ?? ''} ${p.lastName ?? ''}`.trim());
    const squadOf = (id: string) => store.squadsByClub[id] as Rec[];
    const userSquad = squadOf(user);
    // Fees are a share of the buyer's money, so that the short-budget rows are the only ones short.
    const budgetOf = (id: string) => Number((store.clubs as Rec[]).find((c) => String(c.id) === id)?.budget ?? 0);
    const affordable = (id: string, share: number) => Math.max(1_000, Math.floor((budgetOf(id) * share) / 1_000) * 1_000);
    const cpuRow = (label: string, p: Rec, from: string, to: string, fee: number | null, extra: Rec = {}) => add(label, {
      playerId: String(p.id), playerName: nameOf(p), fromClubId: from, toClubId: to, fee: fee ?? affordable(to, 0.3), reason: 'cpu-market-deal',
      cpuTransferSimulationVersion: 24, cpuTransferWindowKey: window, transactionId: `CPU_TR_sim_${nextId + 1}`, ...extra,
    });

    // User purchases (one short of money) and sales.
    const userBudget = Number((store.clubs as Rec[]).find((c) => String(c.id) === user)?.budget ?? 0);
    for (const [i, p] of pickPlayers(squadOf(String(clubs[0].id)), 3, taken).entries()) {
      add(i === 2 ? 'user buy, short budget' : 'user buy', {
        playerId: String(p.id), playerName: nameOf(p), fromClubId: String(clubs[0].id), toClubId: user, source: 'user', isPurchase: true,
        purchaseFeeChargedOnContract: false, reason: 'contract-agreed', contractYears: 3, wage: 400_000,
        fee: i === 2 ? Math.max(1, userBudget) * 4 : affordable(user, 0.2),
      });
    }
    for (const [i, p] of pickPlayers(userSquad, 3, taken).entries()) {
      const buyer = clubs[1 + i];
      if (i === 0) buyer.budget = 1_000; // an accepted offer whose buyer has spent the money since: the commitment is restored
      add('user sale', {
        playerId: String(p.id), playerName: nameOf(p), fromClubId: user, ownerClubId: user, toClubId: String(buyer.id), isSale: true,
        reason: 'incoming-offer', fee: i === 0 ? 50_000 : affordable(String(buyer.id), 0.25), buyerBudgetCommitted: true, buyerBudgetCommitment: 60_000,
      });
    }
    // Computer to computer.
    for (let i = 0; i < 24; i++) {
      const from = clubs[4 + (i % 12)];
      const to = clubs[16 + (i % 12)];
      const [p] = pickPlayers(squadOf(String(from.id)), 1, taken);
      if (p) cpuRow('cpu to cpu', p, String(from.id), String(to.id), null);
    }
    // Free agents signed by computer clubs.
    for (const [i, p] of pickPlayers(squadOf('FREE_AGENTS') ?? [], 5, taken).entries()) {
      cpuRow('free agent', p, 'FREE_AGENTS', String(clubs[30 + i].id), 0, { reason: 'cpu-free-agent-signing' });
    }
    // A loan whose purchase option is executed: the player already plays for the borrower.
    {
      const lender = String(clubs[36].id);
      const borrower = String(clubs[37].id);
      const [p] = pickPlayers(squadOf(lender), 1, taken);
      squadOf(lender).splice(squadOf(lender).indexOf(p), 1);
      squadOf(borrower).push(p);
      Object.assign(p, { clubId: borrower, onLoan: true, loanFromClubId: lender, loanEndDate: addDaysToKey(today, 200) });
      state.lastActiveLoanId = (Number(state.lastActiveLoanId) || 0) + 1;
      state.activeLoans.push({ id: state.lastActiveLoanId, playerId: String(p.id), fromClubId: lender, toClubId: borrower, status: 'option-triggered', startDate: today } as never);
      add('loan option', { playerId: String(p.id), playerName: nameOf(p), fromClubId: borrower, ownerClubId: lender, toClubId: borrower, reason: 'loan-option', fee: affordable(borrower, 0.3) });
    }
    // The same player twice in one window under two transactions.
    {
      const [p] = pickPlayers(squadOf(String(clubs[38].id)), 1, taken);
      cpuRow('window first', p, String(clubs[38].id), String(clubs[39].id), null);
      cpuRow('window duplicate', p, String(clubs[39].id), String(clubs[40].id), null);
    }
    // A retired player, a borrowed player, a computer buyer without money.
    {
      const [r] = pickPlayers(squadOf(String(clubs[41].id)), 1, taken);
      r.retired = true;
      cpuRow('retirement announced', r, String(clubs[41].id), String(clubs[42].id), null);
      const [b] = pickPlayers(squadOf(String(clubs[43].id)), 1, taken);
      Object.assign(b, { onLoan: true, loanFromClubId: String(clubs[44].id) });
      cpuRow('borrowed player', b, String(clubs[43].id), String(clubs[45].id), null);
      const [s] = pickPlayers(squadOf(String(clubs[46].id)), 1, taken);
      cpuRow('short budget', s, String(clubs[46].id), String(clubs[47].id), affordable(String(clubs[47].id), 3));
    }
    // A row a crashed run left "processing": the player already stands in the target squad.
    {
      const from = String(clubs[48].id);
      const to = String(clubs[49].id);
      const [p] = pickPlayers(squadOf(from), 1, taken);
      squadOf(from).splice(squadOf(from).indexOf(p), 1);
      squadOf(to).push(p);
      p.clubId = to;
      cpuRow('left processing', p, from, to, null, { status: 'processing', executionPhase: 'playerMoved', buyerFeeBooked: true });
    }
    // The user's club in a computer row, a row for tomorrow, rows naming a missing player or club.
    {
      const [p] = pickPlayers(userSquad, 1, taken);
      cpuRow('cpu row on user club', p, user, String(clubs[50].id), null);
      const [t] = pickPlayers(squadOf(String(clubs[51].id)), 1, taken);
      cpuRow('dated tomorrow', t, String(clubs[51].id), String(clubs[52].id), null, { transferDate: addDaysToKey(today, 1) });
      cpuRow('missing player', { id: 'NO_SUCH_PLAYER', name: 'Niemand' }, String(clubs[53].id), String(clubs[54].id), 0);
      const [m] = pickPlayers(squadOf(String(clubs[55].id)), 1, taken);
      cpuRow('missing buyer club', m, String(clubs[55].id), 'NO_SUCH_CLUB', 250_000);
    }
    state.lastScheduledId = nextId;

    console.log(`career: seed ${String(career.careerSeed)}, club ${user}, day ${today}, ${plans.length} rows scheduled`);
    const lines: string[] = [];
    const captureDay = async () => {
      const day = await captured(async () => processScheduledTransfersForNewDay(career, career.inbox ?? null, DataStore),
        (t) => t.startsWith('📦 TRANSFER DAY') || t.startsWith('   Top:'), { verbose, text: (v) => v.map(String).join(' ') });
      lines.push(...day.lines);
      return day.value;
    };
    const mailsBefore = (career.inbox?.messages ?? []).length;
    const first = await captureDay();
    for (const { label, row } of plans) {
      const failure = row.executionFailureReason ? ` (${String(row.executionFailureReason)})` : '';
      const need = row.executionFailureRequiredFee !== undefined ? ` fee ${String(row.executionFailureRequiredFee)} > budget ${String(row.executionFailureAvailableBudget)}` : '';
      console.log(`#${String(row.id).padStart(3)} ${label.padEnd(22)} ${String(row.status).padEnd(38)} ${String(row.executionPhase ?? '-')}${failure}${need}`);
    }
    for (const l of lines.splice(0)) console.log(l);
    console.log(`mails: ${(career.inbox?.messages ?? []).length - mailsBefore}, due ${first?.due ?? 0}`);

    // A crash right after the moves: the done rows come back as "processing" and run again.
    const budgets = new Map((store.clubs as Rec[]).map((c) => [String(c.id), c.budget]));
    const history = (career.finance?.history ?? []).length;
    let reopened = 0;
    for (const { row } of plans) if (row.status === 'done') { row.status = 'processing'; reopened++; }
    // Pruning took the finished computer rows out of the list; put the reopened ones back for the rerun.
    for (const { row } of plans) if (row.status === 'processing' && !state.scheduled.includes(row as never)) state.scheduled.push(row as never);
    await captureDay();
    const seen = new Map<string, number>();
    for (const e of state.movementLedger) seen.set(String(e.transactionId), (seen.get(String(e.transactionId)) ?? 0) + 1);
    const duplicates = [...seen.values()].filter((n) => n > 1).length;
    let twice = 0;
    for (const c of store.clubs as Rec[]) if (budgets.get(String(c.id)) !== c.budget) twice++;
    twice += (career.finance?.history ?? []).length - history;
    console.log(`rerun: ${reopened} rows reopened, ${plans.filter((p) => p.row.status === 'done').length} done`);
    console.log(`rerun: ledger duplicates ${duplicates}, fees booked twice ${twice}`);
  },
};

export const simCommands: Record<string, SimCommand> = { transfers };
