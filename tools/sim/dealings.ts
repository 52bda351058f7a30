// The user's dealings in a new career, answered as the screens would answer them.
// Without flags: a purchase from a club of the user's league, day by day through the
// real day pipeline (request, fee demand, agreed fee, contract talks, signing, the
// move), and a free agent under 19 who moves under a youth agreement. With --offers:
// computer clubs' offers for the user's players answered keep, accept and neutral, a
// sale agreed in March carried out on 1 July, and a haggled fee at and one euro above
// the buyer's maximum. With --loans: a loan offer for a loan-listed player, a borrow
// request answered on its decision day, and the early end of that loan.
import type { SimArgs } from '../sim-args';
import type { SimCommand } from '../sim-commands';
import { quietly } from '../sim-quiet';
import { playOneDay, startCareer } from './days';
import type { Club } from '../../src/base/types/club';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose world records of the generated career
type Rec = Record<string, any>;

/**
 * Used when no --club is given, so that the default run always deals for the same club.
 */
const DEFAULT_CLUB = 'C-DE-0001';
/**
 * Picks the mail types that belong to dealings by their beginning, so "incoming-transfer-offer"
 * passes through "incoming-". Mails of other kinds are left out of the printed lists.
 */
const DEALING_MAIL = /^(transfer-|contract-|youth-|free-agent|incoming-|loan-)/;

/**
 * Merges the exports of all these modules into one object, so the scenarios can take it as a
 * single argument. If two modules export the same name, the one listed later wins, so check for
 * that when adding a line.
 */
async function modules() {
  return {
    ...(await import('../../src/base/state')),
    ...(await import('../../src/i18n/text-params')),
    ...(await import('../../src/base/dates')),
    ...(await import('../../src/base/debug-flags')),
    ...(await import('../../src/world/transfers/market-calendar')),
    ...(await import('../../src/base/inbox-messages')),
    ...(await import('../../src/career/negotiations/user-transfer-requests')),
    ...(await import('../../src/career/negotiations/fee-demands')),
    ...(await import('../../src/career/negotiations/contract-talks')),
    ...(await import('../../src/career/negotiations/incoming-offer-answers')),
    ...(await import('../../src/career/negotiations/user-loans')),
    ...(await import('../../src/world/transfers/loans/loan-requests')),
    ...(await import('../../src/world/transfers/loans/loan-lifecycle')),
    ...(await import('../../src/world/transfers/scheduled-transfers')),
    ...(await import('../../src/world/transfers/transfer-fee')),
    ...(await import('../../src/world/transfers/market-player')),
    ...(await import('../../src/world/transfers/transfer-state')),
    ...(await import('../../src/world/ownership/player-lookup')),
    ...(await import('../../src/world/transfers/move-suitability')),
  };
}
type Modules = Awaited<ReturnType<typeof modules>>;

/** Runs day steps quietly; with --audit the dealings' audit lines still show (the sim runner prints them). */
async function run<T>(verbose: boolean, work: () => Promise<T> | T): Promise<T> {
  // The work may return a plain value or a promise; the async wrapper makes both look the same to
  // quietly.
  return quietly(!verbose, async () => work());
}

/**
 * Returns a function that reports the dealing mails since its last call. Each call uses them up:
 * with the marker at 12, a contract mail 13 and an unrelated mail 14, the first call returns the
 * type of 13 and moves the marker to 14, and a second call returns nothing.
 */
function mailWatcher(m: Modules, career: Rec) {
  let seen = m.ensureCareerInbox(career as never).lastId ?? 0;
  return (): string[] => {
    const inbox = m.ensureCareerInbox(career as never);
    const fresh = inbox.messages.filter((x) => Number(x.id) > seen && DEALING_MAIL.test(String(x.type)));
    // The marker moves past mails of other kinds too, and Math.max keeps it from going back.
    seen = Math.max(seen, inbox.lastId ?? 0);
    return fresh.map((x) => String(x.type));
  };
}

/**
 * Falls back from the full name to the short one and then to first and last name, trimmed when one
 * of them is missing.
 */
const nameOf = (p: Rec) => String(p.fullName ?? p.name ?? `${p.firstName ?? ''} ${p.lastName ?? ''}`.trim());
/**
 * A missing amount prints as 0; 1250000 prints as 1,250,000.
 */
const money = (n: unknown) => Number(n ?? 0).toLocaleString('en-GB');

/**
 * Plays a purchase and a youth signing through real days. The game changes the request objects in
 * place, and this function notices it by comparing each status with the last one it printed,
 * answering the two states that wait for the user.
 */
async function purchase(m: Modules, args: SimArgs, career: Rec, verbose: boolean): Promise<void> {
  const store = m.DataStore as unknown as Rec;
  const user = String(career.clubId);
  const userClub = (store.clubs as Rec[]).find((c) => String(c.id) === user)!;
  const league = String(userClub.league);
  const budget = Number(userClub.budget ?? 0);
  // Mean overall of the eleven best players. Dividing by at least 1 gives 0 for an empty squad
  // instead of NaN.
  const squadAvg = (() => { const s = (store.squadsByClub[user] as Rec[]).map((p) => Number(p.overall ?? 0)).sort((a, b) => b - a).slice(0, 11); return s.reduce((a, b) => a + b, 0) / Math.max(1, s.length); })();
  const wanted = args.get('player');
  // With --player the id alone decides, though still within the user's league. Otherwise the
  // limits follow the squad and the budget: an average of 70 allows overall 58 to 68, and a budget
  // of 10,000,000 allows market values below 6,250,000. Sorting the clubs by id keeps the order of
  // candidates the same between runs.
  const candidates = (store.clubs as Rec[]).filter((c) => String(c.id) !== user && String(c.league) === league)
    .sort((a, b) => String(a.id).localeCompare(String(b.id)))
    .flatMap((c) => ((store.squadsByClub[String(c.id)] ?? []) as Rec[]).filter((p) => wanted ? String(p.id) === wanted
      : (!p.onLoan && !p.retired && Number(p.age) >= 21 && Number(p.age) <= 29 && Number(p.overall) <= squadAvg - 2 && Number(p.overall) >= squadAvg - 12
        && Number(p.marketValue ?? 0) > 0 && Number(p.marketValue ?? 0) * 1.6 < budget && String(p.contractType ?? '') !== 'amateur')));
  // The weakest free agent under 19, with the id breaking ties, so the same pool gives the same
  // player.
  const youth = ((store.squadsByClub.FREE_AGENTS ?? []) as Rec[]).filter((p) => Number(p.age) < 19 && !p.retired)
    .sort((a, b) => Number(a.overall ?? 0) - Number(b.overall ?? 0) || String(a.id).localeCompare(String(b.id)))[0];
  console.log(`career: seed ${String(career.careerSeed)}, club ${String(userClub.name)} (${user}), budget ${money(budget)}, start ${m.toDayKey(career.currentDate)}`);
  // Created before the first request, so that the mails caused by sending it are already counted
  // as new.
  const newMails = mailWatcher(m, career);
  const requests: Rec[] = [];
  // Sends one request and adds it to the watched list. A refusal is printed with its reason and
  // returns null, and nothing is added.
  const send = (p: Rec, label: string) => {
    const r = m.createTransferRequestForPlayer(p as never, m.ensureCareerInbox(career as never) as never, m.DataStore);
    if (!r.ok) { console.log(`${m.toDayKey(career.currentDate)} ${label} ${nameOf(p)}: refused to send (${r.reason})`); return null; }
    console.log(`${m.toDayKey(career.currentDate)} request #${String(r.request.id)} ${label} ${nameOf(p)} (${String(p.id)}, overall ${String(p.overall)}, age ${String(p.age)}) from ${String(r.request.fromClubId)}: ${String(r.request.status)}, answer due ${String(r.request.decisionDate)} [mails: ${newMails().join(', ')}]`);
    // The request object itself is kept, not a copy, because later status changes are read from
    // it.
    requests.push(r.request);
    return r.request;
  };
  let next = 0;
  // The index moves on as the candidate is taken, so a replacement is always a player not yet
  // asked for.
  let buying = candidates[next] ? send(candidates[next++], 'buy') : null;
  if (youth) send(youth, 'free agent under 19');
  else console.log('no free agent under 19 in the pool');
  // Filled after both requests were sent, so their first status does not count as a change.
  const statusOf = new Map<Rec, string>(requests.map((r) => [r, String(r.status)]));
  // Remembers the date of each move, because the lookup in transitions finds an entry only while
  // it is still "scheduled". By the final summary a completed move would no longer be found there.
  const moveDay = new Map<Rec, string>();
  // Describes each request whose status differs from the last one seen and stores the new status,
  // so a change is printed once. The argument says what caused it: the day itself or one of the
  // answers given below.
  const transitions = (who: string): string[] => {
    const out: string[] = [];
    for (const r of requests) {
      if (statusOf.get(r) === r.status) continue;
      // The agreed fee is preferred; until there is one, the demanded fee is shown.
      const fee = r.requiredFee || r.agreedFee ? ` fee ${money(r.agreedFee ?? r.requiredFee)}` : '';
      const move = (m.ensureCareerTransfers(career as never)!.scheduled as Rec[]).find((s) => String(s.sourceTransferRequestId) === String(r.id) && s.status === 'scheduled');
      if (move) moveDay.set(r, String(move.transferDate));
      // newMails uses up what it returns, so when two requests change in the same call, the first
      // line carries the mails of both.
      out.push(`request #${String(r.id)} ${statusOf.get(r)} -> ${String(r.status)} (${who})${r.rejectionReason ? ` ${String(r.rejectionReason)}` : ''}${fee}${move ? `, move on ${String(move.transferDate)}` : ''} [mails: ${newMails().join(', ')}]`);
      statusOf.set(r, String(r.status));
    }
    return out;
  };
  // At most 45 days; the check at the end of the body leaves earlier once all requests are
  // finished.
  for (let day = 1; day <= 45; day++) {
    await run(verbose, () => playOneDay());
    const today = m.toDayKey(career.currentDate);
    const lines = transitions('day');
    for (const r of requests) {
      // The screens answer the day's mails: the inbox accepts the fee demand, the contract screen signs.
      if (r.status === 'fee-pending') {
        // Accepts the demand as it stands. The transitions call right after it gives this change
        // its own label, apart from the changes the day brought.
        await run(verbose, () => m.handleTransferFeeDemandDecision(Number(r.id), 'accept', career, m.ensureCareerInbox(career as never) as never, undefined, m.DataStore));
        lines.push(...transitions('inbox: accept the demand'));
      }
      // Tested after the fee step, so a request that reaches the contract talks through that
      // answer can be signed on the same day.
      if (r.status === 'contract-talk-pending') {
        // Offers ten per cent above the wage known for the player: 200,000 becomes 220,000, and
        // with no wage known 100,000 becomes 110,000.
        const terms = { wage: Math.round(Number(r.annualWage ?? r.freeAgentExpectedWage ?? 100_000) * 1.1), years: 3 };
        await run(verbose, () => m.finalizeTransferAfterContract(Number(r.id), terms, career, m.ensureCareerInbox(career as never) as never, m.DataStore));
        lines.push(...transitions(`contract screen: ${money(terms.wage)} a year, ${terms.years} years`));
      }
    }
    // Picks up mails that came without a status change; those already printed beside a change are
    // gone from the watcher.
    const other = newMails();
    if (other.length) lines.push(`[mails: ${other.join(', ')}]`);
    for (const l of lines) console.log(`${today} ${l}`);
    if (buying && ['rejected', 'fee-rejected', 'expired'].includes(String(buying.status)) && candidates[next]) {
      buying = send(candidates[next++], 'buy');
      // send has already added the new request to the list. Without a starting status here, the
      // next day would report a change from undefined.
      if (buying) statusOf.set(buying, String(buying.status));
    }
    // Comes after the replacement, so a new request keeps the loop going. The list names the final
    // statuses, and failed contracts are matched by their beginning.
    if (requests.every((r) => ['completed', 'rejected', 'transfer-failed', 'expired', 'fee-rejected'].includes(String(r.status)) || String(r.status).startsWith('contract-failed'))) break;
  }
  for (const r of requests) {
    const found = m.findPlayerByIdAcrossClubs(r.playerId, r.toClubId, r.fromClubId, m.DataStore);
    // The club noted on the player is preferred over the one the search reports, which serves when
    // no player was found.
    const where = (found.player as Rec | null)?.clubId ?? found.clubId;
    console.log(`request #${String(r.id)} ${String(r.playerName)}: ${String(r.status)}${moveDay.has(r) ? ` (move dated ${moveDay.get(r)})` : ''}; now at ${String(where)}`);
  }
}

/**
 * Puts an offer from a computer club straight into the transfer state, so the scenario need not
 * wait for one to turn up. It supplies what the answers work with: a fresh id, the buyer's limit
 * and the inbox mail.
 */
function addOffer(m: Modules, career: Rec, player: Rec, buyer: Rec, fee: number, today: string): Rec {
  const state = m.ensureCareerTransfers(career as never)!;
  state.lastIncomingOfferId = Number(state.lastIncomingOfferId || 0) + 1;
  // The buyer's capacity is stored twice: rounded as the highest fee, and unrounded as the budget
  // at the time of the offer.
  const cap = m.getCpuBuyerUserSaleCapacity(buyer.id, player.id, m.DataStore);
  const offer = {
    id: state.lastIncomingOfferId, playerId: String(player.id), playerName: nameOf(player), fromClubId: String(career.clubId), toClubId: String(buyer.id),
    createdOn: today, status: 'pending', suggestedFee: fee, buyerMaxFee: m.roundTransferFee(cap), buyerBudgetAtOffer: cap,
  };
  // The same object goes into the state and back to the caller, so a later answer is visible in
  // the caller's status.
  state.incomingOffers.push(offer as never);
  // The meta ids tie the mail to its offer and player.
  m.pushTransferInboxMessage(career as never, m.ensureCareerInbox(career as never) as never, {
    type: 'incoming-transfer-offer', from: offer.playerName, titleKey: 'transfer.incomingOffer.title', bodyKey: 'transfer.incomingOffer.body',
    vars: { club: String(buyer.name), player: offer.playerName, fee: m.moneyValue(fee) }, meta: { incomingOfferId: offer.id, playerId: offer.playerId },
  });
  return offer;
}

/**
 * Answers offers in three stages: three choices at the start, an acceptance in March, and a
 * haggled fee. The dates are set by hand, and only the scheduled transfers are processed on the
 * days between, not the full day pipeline.
 */
async function offers(m: Modules, career: Rec, verbose: boolean): Promise<void> {
  const store = m.DataStore as unknown as Rec;
  const user = String(career.clubId);
  // Sorted by id so the picks repeat between runs. The stages use the players at index 0 to 4,
  // each for one offer, so the club needs at least five who pass the filter.
  const squad = ((store.squadsByClub[user] ?? []) as Rec[]).filter((p) => !p.onLoan && !p.retired && Number(p.age) < 32)
    .sort((a, b) => String(a.id).localeCompare(String(b.id)));
  // Capacity is measured against the first squad player as a common yardstick. Clubs that could
  // pay nothing are dropped, and the richest come first, with the id deciding ties.
  const buyers = (store.clubs as Rec[]).filter((c) => String(c.id) !== user && !c.isNationalTeam && m.getCpuBuyerUserSaleCapacity(c.id, squad[0]?.id, m.DataStore) > 0)
    .sort((a, b) => m.getCpuBuyerUserSaleCapacity(b.id, squad[0]?.id, m.DataStore) - m.getCpuBuyerUserSaleCapacity(a.id, squad[0]?.id, m.DataStore) || String(a.id).localeCompare(String(b.id)));
  const inbox = () => m.ensureCareerInbox(career as never) as never;
  const newMails = mailWatcher(m, career);
  const today = () => m.toDayKey(career.currentDate);
  const state = m.ensureCareerTransfers(career as never)!;
  // Finds the sale that came from an offer; undefined means none was agreed.
  const saleOf = (o: Rec) => (state.scheduled as Rec[]).find((s) => String(s.sourceIncomingOfferId) === String(o.id));
  console.log(`career: seed ${String(career.careerSeed)}, club ${user}, start ${today()}`);
  const choices = ['keep', 'accept', 'neutral'] as const;
  const first: Rec[] = [];
  for (const [i, choice] of choices.entries()) {
    const p = squad[i];
    // Wraps around when there are fewer buyers than choices: with two buyers the third offer comes
    // from the first again.
    const buyer = buyers[i % Math.max(1, buyers.length)];
    // Ninety per cent of the market value: 1,000,000 gives an offer of 900,000.
    const o = addOffer(m, career, p, buyer, Math.round(Number(p.marketValue ?? 100_000) * 0.9), today());
    first.push(o);
    // Throws away the mail announcing the offer, so the line below lists only mails caused by the
    // answer.
    newMails();
    await run(verbose, () => m.handleIncomingTransferOfferDecision(Number(o.id), choice, career, inbox(), m.DataStore));
    const sale = saleOf(o);
    console.log(`${today()} offer #${String(o.id)} for ${String(o.playerName)} (contract ${String(p.contractType ?? '-')}) from ${String(buyer.name)} answered ${choice}: ${String(o.status)}${sale ? `, sale on ${String(sale.transferDate)}` : ', he stays'} [mails: ${newMails().join(', ')}]`);
  }
  // Moves the date one day at a time up to and including until, processes the moves due, and
  // prints each watched sale once when it leaves the "scheduled" status. Day keys put the year
  // first, so comparing them as text compares the dates.
  const carryOut = async (watched: Rec[], until: string) => {
    let day = today();
    while (day < until) {
      day = m.addDaysToKey(day, 1);
      // The date is set before the processing, which receives this career and so meets the new
      // day.
      career.currentDate = m.toDate(day) ?? undefined;
      await run(verbose, () => m.processScheduledTransfersForNewDay(career as never, inbox(), m.DataStore));
      for (const o of watched) {
        const s = saleOf(o);
        if (!s || s.status === 'scheduled' || printed.has(o)) continue;
        printed.add(o);
        // Checks the buyer's squad itself, so the line shows whether the player really arrived and
        // not just what the status says.
        const at = ((store.squadsByClub[String(o.toClubId)] ?? []) as Rec[]).some((x) => String(x.id) === String(o.playerId));
        console.log(`${day} sale of offer #${String(o.id)} (${String(o.playerName)}): ${String(s.status)}, offer ${String(o.status)}, at the buyer: ${at ? 'yes' : 'no'}`);
      }
    }
  };
  // Stands below carryOut but must come before its first call, because the function reads this set
  // while it runs.
  const printed = new Set<Rec>();
  await carryOut(first, m.addDaysToKey(today(), 8));

  // An acceptance in March waits for the summer window.
  const year = Number(today().slice(0, 4)) + 1;
  // Jumps straight to 10 March; the days in between are not played.
  career.currentDate = m.toDate(`${year}-03-10`) ?? undefined;
  const p = squad[3];
  const buyer = buyers[0];
  const march = addOffer(m, career, p, buyer, Math.round(Number(p.marketValue ?? 100_000) * 0.9), today());
  newMails();
  await run(verbose, () => m.handleIncomingTransferOfferDecision(Number(march.id), 'accept', career, inbox(), m.DataStore));
  const sale = saleOf(march);
  console.log(`${today()} offer #${String(march.id)} for ${String(march.playerName)} accepted: ${String(march.status)}, sale dated ${String(sale?.transferDate)} [mails: ${newMails().join(', ')}]`);

  // Haggling at the buyer's limit: one euro more is refused and changes nothing.
  const q = squad[4];
  // Starts at half the market value and comes from the second buyer if there is one, so the limit
  // tested below is normally another club's than in the March sale.
  const haggle = addOffer(m, career, q, buyers[1] ?? buyer, Math.round(Number(q.marketValue ?? 100_000) * 0.5), today());
  newMails();
  // The offer as text plus the number of scheduled moves. Comparing this later shows a change in
  // either the offer or the schedule.
  const before = JSON.stringify(haggle) + state.scheduled.length;
  // The larger of the buyer's present capacity and the limit noted on the offer, rounded like a
  // fee. With 4,000,000 now and 5,000,000 noted, the test uses 5,000,000.
  const max = m.roundTransferFee(Math.max(m.getCpuBuyerUserSaleCapacity(haggle.toClubId, q.id, m.DataStore), Number(haggle.buyerMaxFee ?? 0)));
  // The fee above the limit is tried first: a refusal leaves the offer open, so the same offer can
  // then be accepted at the limit.
  const over = await run(verbose, () => m.acceptIncomingOfferWithFee(Number(haggle.id), max + 1, career, inbox(), m.DataStore));
  console.log(`${today()} offer #${String(haggle.id)} for ${String(haggle.playerName)}: fee ${money(max + 1)} (maximum + 1) -> ${JSON.stringify(over)}; offer unchanged: ${before === JSON.stringify(haggle) + state.scheduled.length ? 'yes' : 'NO'}`);
  const at = await run(verbose, () => m.acceptIncomingOfferWithFee(Number(haggle.id), max, career, inbox(), m.DataStore));
  console.log(`${today()} offer #${String(haggle.id)}: fee ${money(max)} (the maximum) -> ${JSON.stringify(at)}, status ${String(haggle.status)}, sale dated ${String(saleOf(haggle)?.transferDate)} [mails: ${newMails().join(', ')}]`);

  // Runs a little past 1 July, so that sales dated to that day are carried out and printed.
  await carryOut([march, haggle], `${year}-07-03`);
  console.log(`offer statuses: ${(state.incomingOffers as Rec[]).map((o) => `#${String(o.id)} ${String(o.status)}`).join(', ')}`);
}

/**
 * Shows both directions of a loan: first an offer for one of the user's listed players, then a
 * borrowed player from request to early end. Days are moved by hand, with only the loan processing
 * run on them.
 */
async function loans(m: Modules, career: Rec, verbose: boolean): Promise<void> {
  const store = m.DataStore as unknown as Rec;
  const user = String(career.clubId);
  const state = m.ensureCareerTransfers(career as never)!;
  const inbox = () => m.ensureCareerInbox(career as never) as never;
  const newMails = mailWatcher(m, career);
  const today = () => m.toDayKey(career.currentDate);
  // Sets the date and nothing more; whatever is due on that day has to be processed by the caller.
  const step = (day: string) => { career.currentDate = m.toDate(day) ?? undefined; };
  const strong = ((store.squadsByClub[user] ?? []) as Rec[]).filter((p) => Number(p.overall) >= 75 && !p.onLoan && !p.retired)
    .sort((a, b) => String(a.id).localeCompare(String(b.id)));
  console.log(`career: seed ${String(career.careerSeed)}, club ${user}, start ${today()}, ${strong.length} players of overall 75+`);
  const listed = strong.slice(0, 3);
  // The flag is set on the squad's own player objects, so the offer generator can see it.
  for (const p of listed) p.loanListed = true;
  console.log(`loan-listed: ${listed.map((p) => `${nameOf(p)} (${String(p.overall)})`).join(', ')}`);
  let lend: Rec | null = null;
  // The date moves only after a day without an offer, so the printed date is the day on which the
  // offer came.
  for (let i = 0; i < 60 && !lend; i++) {
    lend = await run(verbose, () => m.maybeGenerateIncomingLoanOfferForNewDay(career, inbox(), m.DataStore));
    if (!lend) step(m.addDaysToKey(today(), 1));
  }
  if (lend) {
    const p = listed.find((x) => String(x.id) === String(lend!.playerId));
    console.log(`${today()} incoming loan offer #${String(lend.id)} (${String(lend.mode)}, ${String(lend.status)}) from ${String(lend.toClubId)} for ${String(lend.playerName)} (overall ${String(p?.overall)}): ${String(lend.durationYears)} years, pay share ${String(lend.payPercent)}%, option ${lend.optionFee === null ? 'none' : money(lend.optionFee)} [mails: ${newMails().join(', ')}]`);
  } else console.log('no incoming loan offer in 60 days');

  // The user borrows: a request per owner until one agrees to talk, then the loan, then its early end.
  const userClub = (store.clubs as Club[]).find((c) => String(c.id) === user)!;
  const top = ((store.squadsByClub[user] ?? []) as Rec[]).map((p) => Number(p.overall ?? 0)).sort((a, b) => b - a).slice(0, 11);
  // Mean overall of the best eleven, used to leave out players far below the squad: a level of 72
  // asks for at least 58.
  const level = top.reduce((a, b) => a + b, 0) / Math.max(1, top.length);
  // Compares ids as text and gives null for an unknown club.
  const clubOf = (id: unknown) => (store.clubs as Club[]).find((c) => String(c.id) === String(id)) ?? null;
  // Players of the user's league their owner would lend him, the loan-listed ones first.
  const targets = (store.clubs as Rec[]).filter((c) => String(c.id) !== user && String(c.league) === String(userClub.league))
    .flatMap((c) => ((store.squadsByClub[String(c.id)] ?? []) as Rec[]).filter((p) => !p.onLoan && !p.retired && Number(p.age) >= 20 && Number(p.age) <= 27
      && Number(p.overall) >= level - 14 && Number(p.contractYearsLeft ?? p.contractYears ?? 2) >= 2))
    .filter((p) => m.getLoanMoveBlocker(p as never, clubOf(p.clubId), userClub, m.DataStore) === null)
    .sort((a, b) => Number(!!b.loanListed) - Number(!!a.loanListed) || String(a.id).localeCompare(String(b.id)));
  // Tries up to twelve players. A refused request, a negative answer or a failed acceptance moves
  // on to the next, and the first loan carried through ends the loop.
  for (const target of targets.slice(0, 12)) {
    const owner = (store.clubs as Rec[]).find((c) => String(c.id) === String(target.clubId)) ?? { name: target.clubId };
    const made = m.createLoanRequestForPlayer(target as never, inbox(), m.DataStore);
    if (!made.ok) { console.log(`${today()} borrow request for ${nameOf(target)}: ${made.reason}`); continue; }
    const offer = made.offer as Rec;
    console.log(`${today()} borrow request #${String(offer.id)} for ${String(offer.playerName)} of ${String(owner.name)}: ${String(offer.status)}, decision ${String(offer.decisionDate)}, ${String(offer.durationYears)} years, pay ${String(offer.payPercent)}% [mails: ${newMails().join(', ')}]`);
    // Waits for the decision day. The loop reads the offer object it got back, so it depends on
    // the daily processing changing that same object.
    while (offer.status === 'requested') {
      step(m.addDaysToKey(today(), 1));
      await run(verbose, () => m.processLoansForNewDay(career as never, inbox(), m.DataStore));
    }
    console.log(`${today()} borrow request #${String(offer.id)} answered: ${String(offer.status)}${offer.rejectedReason ? ` (${String(offer.rejectedReason)})` : ''} [mails: ${newMails().join(', ')}]`);
    // Only "pending" leaves the offer open for the user to accept; with another status there is
    // nothing to sign.
    if (offer.status !== 'pending') continue;
    // Accepts the terms exactly as offered. A missing option fee is passed as undefined, not null.
    const accepted = await run(verbose, () => m.acceptIncomingLoanOffer(Number(offer.id), { durationYears: offer.durationYears, payPercent: offer.payPercent, optionFee: offer.optionFee ?? undefined }, career as never, inbox(), m.DataStore));
    if (!accepted?.ok) { console.log(`${today()} acceptance failed: ${JSON.stringify(accepted)}`); continue; }
    const loan = accepted.loan as Rec;
    console.log(`${today()} loan #${String(loan.id)} agreed: ${String(loan.startDate)} .. ${String(loan.endDate)} [mails: ${newMails().join(', ')}]`);
    // An agreed loan may start later, so days are processed until it is no longer "scheduled".
    while (loan.status === 'scheduled') {
      step(m.addDaysToKey(today(), 1));
      await run(verbose, () => m.processLoansForNewDay(career as never, inbox(), m.DataStore));
    }
    // Functions and not stored answers, because the squads change between the start of the loan
    // and its early end.
    const inMine = () => ((store.squadsByClub[user] ?? []) as Rec[]).some((p) => String(p.id) === String(loan.playerId));
    const atOwner = () => ((store.squadsByClub[String(loan.fromClubId)] ?? []) as Rec[]).find((p) => String(p.id) === String(loan.playerId));
    console.log(`${today()} loan #${String(loan.id)} ${String(loan.status)}: in the user's squad ${inMine() ? 'yes' : 'no'}`);
    // Lets the date move five days into the loan, so that the end comes after its start and not on
    // the same day.
    step(m.addDaysToKey(today(), 5));
    const end = await run(verbose, () => m.cancelLoanEarlyByUser(loan.playerId, inbox(), m.DataStore));
    const back = atOwner();
    // Both squads are checked, so a player who is missing from both or listed in both would show.
    // "removed" is printed when no onLoan value is found after the return.
    console.log(`${today()} early end: ${end.ok ? 'ok' : end.reason}, loan ${String(loan.status)}, in the owner's squad ${back ? 'yes' : 'no'} (onLoan ${String(back?.onLoan ?? 'removed')}), in the user's squad ${inMine() ? 'yes' : 'no'} [mails: ${newMails().join(', ')}]`);
    break;
  }
  void state;
}

const dealings: SimCommand = {
  summary: "the user's dealings answered as the screens would: dealings --seed 42 [--club <id>] [--offers] [--loans] [--audit]",
  async run(args: SimArgs) {
    const verbose = args.get('verbose') === 'true';
    const audit = args.has('audit');
    const m = await modules();
    // Set before the career starts, so the flag already holds for the dealings that follow.
    m.debugFlags.userTransferAudit = audit;
    // A professional club, so that a purchase goes through a fee and contract talks.
    if (!args.has('club')) args.set('club', DEFAULT_CLUB);
    // The scenarios read the date from this object while the days are played through DataStore, so
    // both must be the same career.
    const career = (await startCareer(args, verbose)) as unknown as Rec;
    // One scenario runs per call; if both flags are given, --offers wins.
    if (args.has('offers')) await offers(m, career, verbose);
    else if (args.has('loans')) await loans(m, career, verbose);
    else await purchase(m, args, career, verbose);
  },
};

export const simCommands: Record<string, SimCommand> = { dealings };
