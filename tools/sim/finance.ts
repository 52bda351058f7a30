// The managed club's money headless: a new career through the day pipeline, a
// home match booked twice, an upgrade ordered and finished, and an order the
// budget cannot pay.
import type { SimArgs } from '../sim-args';
import { intArg } from '../sim-args';
import type { SimCommand } from '../sim-commands';
import { quietly } from '../sim-quiet';
import { startCareer } from './days';
import type { FinanceLedgerEntry } from '../../src/base/types/finance';
import type { Fixture } from '../../src/base/types/fixture';
import type { FacilityKey } from '../../src/base/types/managed-club';

/**
 * Formats numbers with grouped digits, 30000 as "30,000", and turns everything else into plain
 * text.
 */
const fmt = (n: unknown) => (typeof n === 'number' ? n.toLocaleString('en-GB') : String(n));

/**
 * Puts date and type in front and appends the remaining fields in the order they were stored.
 * Nested objects are written as JSON; null is excluded from that branch because its typeof is also
 * "object".
 */
function entryLine(e: FinanceLedgerEntry): string {
  const fields = Object.entries(e).filter(([k]) => k !== 'type' && k !== 'date').map(([k, v]) => `${k} ${typeof v === 'object' && v !== null ? JSON.stringify(v) : fmt(v)}`);
  return `${e.date} ${e.type}: ${fields.join(', ')}`;
}

const finance: SimCommand = {
  summary: 'a new career through the day pipeline with a home match booked twice and an upgrade: finance --seed 42 --days 30 [--club <id>]',
  async run(args: SimArgs) {
    const days = intArg(args, 'days', 30);
    const verbose = args.get('verbose') === 'true';
    const { DataStore } = await import('../../src/base/state');
    const { advanceOneDay } = await import('../../src/career/day/advance-day');
    const { ensureManagedLeagueState } = await import('../../src/career/managed-league');
    const { isSameTeamId } = await import('../../src/base/ids');
    const { toDayKey } = await import('../../src/base/dates');
    const { applyMatchdayFinance } = await import('../../src/career/finance/bookings');
    const { purchaseFacilityUpgrade, getFacilityStatusForClub } = await import('../../src/career/facilities/engine');
    const { distributeStandCapacity, getManagedClubRecord } = await import('../../src/career/facilities/stadium-state');
    const { getStadiumCapacityForCurrentClub } = await import('../../src/career/facilities/stadium-operations');

    const career = await startCareer(args, verbose);
    // Ensures the league state before any day is played; the home fixture booked further down is
    // looked up in its fixtures.
    await quietly(!verbose, async () => { ensureManagedLeagueState(DataStore); });
    const store = DataStore;
    const club = getManagedClubRecord(store)!;
    console.log(`career: seed ${String(career.careerSeed)}, club ${String(club.id)} ${String(club.name)}, start ${toDayKey(career.currentDate)}, budget ${fmt(club.budget)}`);

    // The first upgrade that lifts a facility one level and is built within the run.
    const status = getFacilityStatusForClub(store)!;
    // Keeps the level from before the order, so the end of the run can print it beside the level
    // reached.
    let order: { key: FacilityKey; id: string; level: number } | null = null;
    for (const entry of Object.values(status)) {
      // At level 2 only upgrades with a minimum level of 3 qualify. The build time must stay below
      // days − 2, so a run of 30 days allows at most 27, and a run of 3 days or fewer finds none.
      const next = entry.upgrades.find((u) => !u.purchased && u.minLevel === entry.level + 1 && u.buildDays > 0 && u.buildDays < days - 2 && u.cost <= Number(club.budget));
      if (next) { order = { key: entry.key, id: next.id, level: entry.level }; break; }
    }
    if (order) {
      const r = purchaseFacilityUpgrade(order.key, order.id, store);
      console.log(`ordered ${order.key}/${order.id} at level ${order.level}: ${r.ok ? `cost ${fmt(r.cost)}, ready ${r.readyDateISO} (${r.buildDays} days)` : r.messageKey}`);
    }

    let failed = 0;
    await quietly(!verbose, async () => {
      for (let d = 0; d < days; d++) {
        const outcome = await advanceOneDay(store);
        // A failed day is only counted; the loop goes on and the total is printed with the finance
        // record.
        if (!outcome.ok) failed += 1;
      }
    });
    // Takes the first home fixture in the list, whether or not the days played have reached its
    // date.
    const home = (store.leagueState?.fixtures ?? []).find((f: Fixture) => isSameTeamId(f.homeTeamId, club.id));
    if (home) {
      await quietly(!verbose, async () => {
        // The same fixture object is booked twice in a row. The flag printed below and the number
        // of matchday entries in the ledger summary show what the second call did.
        applyMatchdayFinance(store, home);
        applyMatchdayFinance(store, home);
      });
      console.log(`home fixture ${home.id} (${toDayKey(home.date)}) booked twice; flagged ${String(home._financeApplied)}`);
    }

    const record = store.career!.finance!;
    const counts = new Map<string, number>();
    for (const e of record.history) counts.set(e.type, (counts.get(e.type) ?? 0) + 1);
    console.log(`career.finance after ${days} days (${failed} failed):`);
    // The history is split off so that the remaining items can be printed one per line without
    // dumping the whole ledger.
    const { history, ...items } = record;
    for (const [k, v] of Object.entries(items)) console.log(`  ${k.padEnd(22)} ${fmt(v)}`);
    console.log(`  history: ${history.length} entries: ${[...counts].map(([t, n]) => `${t} ${n}`).join(', ')}`);
    // The money is held in two places, the club's budget and the finance record's balance, and any
    // booking has to move both. This line compares them exactly, without a tolerance.
    console.log(`  budget ${fmt(club.budget)}, balance ${fmt(record.balance)}: ${club.budget === record.balance ? 'equal' : 'DIFFERENT'}`);
    const matchday = history.find((e) => e.type === 'matchday');
    if (matchday) console.log(`  ${entryLine(matchday)}`);
    // The last daily entry is wanted here, whereas the matchday line above shows the first of its
    // type.
    const lastDaily = history.filter((e) => e.type === 'daily').at(-1);
    if (lastDaily) console.log(`  ${entryLine(lastDaily)}`);
    for (const e of history.filter((x) => x.type === 'facility-investment')) console.log(`  ${entryLine(e)}`);

    if (order) {
      const state = store.career!.facilityState!;
      // Completion is judged by the upgrade's id being in the purchased list, which may be absent
      // for a facility without any. The level is printed separately, so the two can be compared.
      const finished = (state.purchasedIds[order.key] ?? []).includes(order.id);
      console.log(`upgrade ${order.key}/${order.id}: ${finished ? 'finished' : 'not finished'}, ${order.key} level ${order.level} → ${state.levels[order.key]}`);
    }

    console.log(`stadium spread of 10,000 seats: ${distributeStandCapacity(10000).map((s) => fmt(s.capacity)).join(' / ')}`);
    const report = getStadiumCapacityForCurrentClub(store);
    if (report) console.log(`own stadium "${report.stadiumName}": ${report.stands.map((s) => fmt(s.capacity)).join(' / ')} (total ${fmt(report.totalCapacity)})`);

    // The status is fetched again, as the one from the start predates both the order and the days
    // played.
    const refreshed = getFacilityStatusForClub(store)!;
    // Picks the first upgrade that is neither bought nor under construction. Requiring a cost
    // above 0 keeps the budget of cost − 1 set below from going negative.
    const target = Object.values(refreshed).flatMap((e) => e.upgrades.filter((u) => !u.purchased && !u.inConstructionUntil && u.cost > 0).map((u) => ({ key: e.key, u })))[0];
    if (target) {
      const saved = club.budget;
      // One short of the price: an upgrade costing 250,000 is ordered with 249,999, the closest
      // budget that cannot pay for it.
      club.budget = target.u.cost - 1;
      const budgetBefore = club.budget;
      const ledgerBefore = record.history.length;
      const r = purchaseFacilityUpgrade(target.key, target.u.id, store);
      console.log(`order ${target.key}/${target.u.id} costing ${fmt(target.u.cost)} with a budget of ${fmt(budgetBefore)}: ${r.ok ? 'ACCEPTED' : r.messageKey}; `
        + `budget ${club.budget === budgetBefore ? 'unchanged' : 'CHANGED'}, ledger ${record.history.length === ledgerBefore ? 'unchanged' : 'CHANGED'}`);
      // Puts the real budget back, since the club object belongs to the store and would otherwise
      // keep the test amount.
      club.budget = saved;
    }
  },
};

export const simCommands: Record<string, SimCommand> = { finance };
