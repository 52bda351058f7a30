// Stand expansions headless: the price and build time of four sample expansions,
// an order above a stand's maximum, and an order built through the day pipeline
// until its completion mail.
import type { SimArgs } from '../sim-args';
import type { SimCommand } from '../sim-commands';
import { quietly } from '../sim-quiet';
import { startCareer } from './days';

/**
 * Groups the digits of numbers, 12857 becoming "12,857". Anything else goes through String, so an
 * absent value prints as "undefined" instead of throwing.
 */
const fmt = (n: unknown) => (typeof n === 'number' ? n.toLocaleString('en-GB') : String(n));

/**
 * The const assertion keeps the levels and stand types as literal types instead of widening them
 * to string.
 */
const CASES = [
  { professionalLevel: 'amateur', standType: 'corner', currentCapacity: 99, addedSeats: 50, totalStadiumCapacity: 1_000 },
  { professionalLevel: 'amateur', standType: 'side', currentCapacity: 161, addedSeats: 250, totalStadiumCapacity: 1_000 },
  { professionalLevel: 'semi_pro', standType: 'end', currentCapacity: 1_421, addedSeats: 500, totalStadiumCapacity: 10_000 },
  { professionalLevel: 'pro', standType: 'side', currentCapacity: 12_857, addedSeats: 10_000, totalStadiumCapacity: 80_000 },
] as const;

const expansions: SimCommand = {
  summary: 'stand expansion prices, a refused order and a finished one: expansions [--seed 42] [--club <id>]',
  async run(args: SimArgs) {
    const verbose = args.get('verbose') === 'true';
    const { computeStandExpansionCost, orderStandExpansionForCurrentClub } = await import('../../src/career/facilities/stand-expansions');
    for (const c of CASES) {
      // The new capacity is derived from the row, 99 + 50 = 149 seats for the first one. The
      // calculation gets no store, which is why these prices can be printed before a career
      // exists.
      const r = computeStandExpansionCost({ ...c, newCapacity: c.currentCapacity + c.addedSeats });
      console.log(`${c.professionalLevel} ${c.standType} stand of ${fmt(c.currentCapacity)} + ${fmt(c.addedSeats)} in ${fmt(c.totalStadiumCapacity)}: `
        + `${fmt(r.cost)} € and ${r.buildDays} days`);
    }

    const { DataStore } = await import('../../src/base/state');
    const { advanceOneDay } = await import('../../src/career/day/advance-day');
    const { getManagedClubRecord } = await import('../../src/career/facilities/stadium-state');
    const { toDayKey } = await import('../../src/base/dates');
    // The career has to be started before this point is passed, since the lines below read
    // store.career and the managed club without checking for null.
    await startCareer(args, verbose);
    const store = DataStore;
    const club = getManagedClubRecord(store)!;
    const stands = store.career!.facilityState?.stadiumEditor?.stands ?? [];
    // Prefers the first stand that still has room, because the 50-seat order further down has to
    // fit. If every stand is full, the first one is taken.
    const stand = stands.find((s) => s.capacity < s.maxCapacity) ?? stands[0];
    // Budget and ledger length are copied as plain numbers here, as the club and the career are
    // read again after the order to show whether it changed them.
    const before = { budget: club.budget, ledger: store.career!.finance?.history?.length ?? 0 };
    // Asks for exactly one seat too many: a stand of 400 with a maximum of 1,000 gets an order for
    // 601, which would make 1,001.
    const tooBig = orderStandExpansionForCurrentClub(stand.id, stand.maxCapacity - stand.capacity + 1, store);
    console.log(`order ${stand.id} above its maximum: ${tooBig.ok ? 'accepted' : tooBig.message}; budget ${fmt(before.budget)} → ${fmt(club.budget)}, `
      + `ledger entries ${before.ledger} → ${store.career!.finance?.history?.length ?? 0}`);

    const order = orderStandExpansionForCurrentClub(stand.id, 50, store);
    // A refusal prints its message and ends the run, since there would be no build time to play
    // through and no completion to look for.
    if (!order.ok) {
      console.log(`order ${stand.id} + 50: ${order.message}`);
      return;
    }
    console.log(`order ${stand.id} + 50: ${fmt(order.cost)} €, ${order.buildDays} days, ready ${order.readyDateISO}; stadium ${fmt(club.stadium)} seats open`);
    // A function and not a list, so the inbox is read when it is called, after the days have been
    // played. It matches on the mail type alone, not on the stand.
    const mails = () => (store.career!.inbox?.messages ?? []).filter((m) => m.type === 'stadium-stand-finished');
    await quietly(!verbose, async () => {
      // Plays three days beyond the build time, so an order of 10 days runs for 13. The days are
      // awaited one by one because each continues from the state the previous one left.
      for (let d = 0; d < (order.buildDays ?? 0) + 3; d++) await advanceOneDay(store);
    });
    const done = mails();
    console.log(`after ${(order.buildDays ?? 0) + 3} days (${toDayKey(store.career!.currentDate)}): ${stand.id} has ${fmt(stand.capacity)} → `
      + `${fmt(store.career!.facilityState?.stadiumEditor?.stands.find((s) => s.id === stand.id)?.capacity)} seats, `
      + `stadium ${fmt(club.stadium)} open; completion mails ${done.length}${done[0] ? ` (${done[0].date})` : ''}`);
  },
};

export const simCommands: Record<string, SimCommand> = { expansions };
