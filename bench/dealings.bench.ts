// The user's dealings in a medium world's day: the squads prepared for today's
// requests, the answers to five requests due today, the incoming transfer and loan
// offers (their pacing cleared so each day does the full search) and the loan step.
import type { Bench, Figure } from './registry';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose world records of the generated career
type Rec = Record<string, any>;

/**
 * Days simulated by one `measure` call, and the divisor that turns its summed times into a figure
 * per day.
 */
const DAYS = 10;

export const benches: Bench[] = [
  {
    name: "user dealings of a day (medium world)",
    async run(): Promise<Figure[]> {
      const { startCareer } = await import('../tools/sim/days');
      const { quietly } = await import('../tools/sim-quiet');
      const { DataStore } = await import('../src/base/state');
      const { toDate, toDayKey } = await import('../src/base/dates');
      const { debugFlags } = await import('../src/base/debug-flags');
      const { ensureCareerTransfers } = await import('../src/world/transfers/transfer-state');
      const { addDaysToKey } = await import('../src/world/transfers/market-calendar');
      const { ensureCareerInbox } = await import('../src/base/inbox-messages');
      const { prepareUserTransferLazyPlayersForDay } = await import('../src/career/negotiations/request-repairs');
      const { processTransferRequestsForNewDay } = await import('../src/career/negotiations/user-transfer-requests');
      const { maybeGenerateIncomingLoanOfferForNewDay } = await import('../src/career/negotiations/user-loans');
      const { maybeGenerateIncomingOfferForNewDay } = await import('../src/world/transfers/user/incoming-offers');
      const { processLoansForNewDay } = await import('../src/world/transfers/loans/loan-lifecycle');
      debugFlags.userTransferAudit = false;
      const career = (await startCareer(new Map([['seed', '42'], ['size', 'medium'], ['club', 'C-DE-0001']]), false)) as unknown as Rec;
      const store = DataStore as unknown as Rec;
      const state = ensureCareerTransfers(career as never)!;
      const inbox = ensureCareerInbox(career as never) as never;
      const user = String(career.clubId);
      for (const p of (store.squadsByClub[user] as Rec[]).slice(0, 4)) p.loanListed = true;
      // A minimum of 20 players leaves room for the squad positions 0 to 4 that the requests below
      // pick from. Sorting by id gives the sellers an order that does not depend on how the store
      // lists its clubs.
      const sellers = (store.clubs as Rec[]).filter((c) => String(c.id) !== user && (store.squadsByClub[String(c.id)] ?? []).length >= 20)
        .sort((a, b) => String(a.id).localeCompare(String(b.id)));
      // The owner lookup and the market scope are built once per session and kept; time them apart.
      const { getPlayerLookup } = await import('../src/world/ownership/player-lookup');
      const { isClubInTransferScope } = await import('../src/world/transfers/cpu-market/scope');
      // The clock starts after both imports, so loading the modules is not counted. This has to
      // come before the first `measure` call, whose steps could otherwise build the kept lookups
      // first.
      const w0 = performance.now();
      getPlayerLookup(false, DataStore as never);
      isClubInTransferScope(user, 3, store as never);
      const warmMs = performance.now() - w0;
      // Shared by all `measure` calls and never set back: the warming run takes the first 10 days
      // after the career's date, the typical run the next 10 and the busy run the 10 after that.
      let day = toDayKey(career.currentDate);
      // Plays DAYS days of the user's dealings and returns the mean milliseconds per day of each
      // step and of their sum. `requestsPerDay` sets how many answers fall due each day;
      // `forceOfferSearch` clears the pacing of both offer generators every day.
      const measure = async (requestsPerDay: number, forceOfferSearch: boolean) => {
        const times = { lazy: 0, requests: 0, offers: 0, loanOffers: 0, loans: 0 };
        // Awaits one step and adds its duration to the step's running sum, so asynchronous work is
        // counted to its end. The small cost of `quietly` is included.
        const lap = async (key: keyof typeof times, work: () => unknown) => {
          const t0 = performance.now();
          await quietly(true, async () => work());
          times[key] += performance.now() - t0;
        };
        for (let d = 0; d < DAYS; d++) {
          day = addDaysToKey(day, 1);
          // The date is moved by hand instead of through the day pipeline, so a day consists of
          // just the five steps below.
          career.currentDate = toDate(day) ?? undefined;
          for (let i = 0; i < requestsPerDay; i++) {
            // Steps five sellers on per day, whatever the number of requests: day 2, request 3
            // takes index 13. Within a run no seller is asked twice as long as there are at least
            // 50; the modulo wraps a shorter list.
            const seller = sellers[(d * 5 + i) % sellers.length];
            const p = (store.squadsByClub[String(seller.id)] as Rec[])[i];
            // The state's own counter is advanced, so the new id follows on from the requests
            // already made.
            state.lastRequestId += 1;
            // `decisionDate` is the current day, which makes the request due in this very round
            // instead of after a waiting time.
            state.requests.push({ id: state.lastRequestId, playerId: String(p.id), playerName: String(p.name), fromClubId: String(seller.id), toClubId: user, requestedOn: day, decisionDate: day, status: 'pending', playerOverallAtRequest: p.overall, marketValue: p.marketValue });
          }
          if (forceOfferSearch) {
            state.lastIncomingOfferGeneratedOn = '';
            state.lastIncomingLoanOfferGeneratedOn = '';
          }
          // The preparation runs after the requests are queued and before they are answered,
          // because it prepares the squads for the requests due today.
          await lap('lazy', () => prepareUserTransferLazyPlayersForDay(career, store as never));
          await lap('requests', () => processTransferRequestsForNewDay(career, inbox, DataStore));
          await lap('offers', () => maybeGenerateIncomingOfferForNewDay(career, inbox, DataStore));
          await lap('loanOffers', () => maybeGenerateIncomingLoanOfferForNewDay(career, inbox, DataStore));
          await lap('loans', () => processLoansForNewDay(career, inbox, DataStore));
        }
        const per = (v: number) => Number((v / DAYS).toFixed(3));
        // The total is rounded once from the unrounded sums, so it can differ in the last decimal
        // from the sum of the rounded steps.
        return { ...Object.fromEntries(Object.entries(times).map(([k, v]) => [k, per(v)])), total: per(Object.values(times).reduce((x, y) => x + y, 0)) } as Record<keyof typeof times | 'total', number>;
      };
      // A first run warms the code paths; its figures are dropped.
      await measure(2, true);
      // The order matters: both runs continue on the same career, so the busy run starts from
      // whatever the typical run left in squads, requests and inbox.
      const typical = await measure(1, false);
      const busy = await measure(5, true);
      return [
        { name: 'owner lookup and market scope, first build of the session', value: Number(warmMs.toFixed(1)), unit: 'ms' },
        { name: 'lazy preparation (1 due request)', value: typical.lazy, unit: 'ms/day' },
        { name: 'request answers (1 due)', value: typical.requests, unit: 'ms/day' },
        { name: 'incoming transfer offers (paced)', value: typical.offers, unit: 'ms/day' },
        { name: 'incoming loan offers (paced, 4 loan-listed)', value: typical.loanOffers, unit: 'ms/day' },
        { name: 'loan step', value: typical.loans, unit: 'ms/day' },
        { name: 'user dealings of a day (target 3 ms)', value: typical.total, unit: 'ms/day' },
        { name: 'busy day: 5 answers, both offer searches run: lazy / answers', value: `${busy.lazy} / ${busy.requests}`, unit: 'ms' },
        { name: 'busy day: transfer offers / loan offers / loan step', value: `${busy.offers} / ${busy.loanOffers} / ${busy.loans}`, unit: 'ms' },
        { name: 'busy day in all', value: busy.total, unit: 'ms/day' },
      ];
    },
  },
];
