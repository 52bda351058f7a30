// Figures of development, injuries and the club's money: the bulk passes a load
// runs over the whole world, the managed club's daily steps, and the month
// summary over a long career's ledger.
import type { Bench, Figure } from './registry';
import type { FinanceLedgerEntry } from '../src/base/types/finance';
import type { Player } from '../src/base/types/player';

const PLAYERS = 250_000;
const POSITIONS = ['TW', 'IV', 'LV', 'RV', 'ZDM', 'ZM', 'ZOM', 'LM', 'RM', 'ST', 'HS', 'LF'];

/** Players as the generator writes them: one record literal each, every skill in it. */
function worldPlayers(n: number): Player[] {
  // Nothing here is random: the values follow from the index alone, so every run of the bench
  // measures the same players. Ages span 16 to 36 and talent 0.5 to 5 in half steps.
  const out: Player[] = [];
  for (let i = 0; i < n; i++) {
    // Overall cycles within 40 to 89, and a skill lies at most 5 points to either side of it. For
    // i = 8 the overall is 40 + 56 % 50 = 46, and v(5) gives 46 - 5 + 13 % 11 = 43.
    const o = 40 + (i * 7) % 50;
    const v = (k: number) => o - 5 + ((i + k) % 11);
    out.push({
      id: `P${i}`, position: POSITIONS[i % POSITIONS.length], overall: o, age: 16 + (i % 21), talent: 0.5 + (i % 10) / 2,
      extraPositions: i % 3 ? [] : ['ZM'], TEM: v(0), SCH: v(1), PAS: v(2), DRI: v(3), DEF: v(4), PHY: v(5), TACT: v(6), DISC: v(7),
      HEC: v(8), BSI: v(9), ABS: v(10), REF: v(11), TMP: v(12), POS_GK: v(13),
    });
  }
  return out;
}

/**
 * Milliseconds since t0, a reading of the same performance clock, rounded to one decimal.
 */
function ms(t0: number): number {
  return Number((performance.now() - t0).toFixed(1));
}

export const benches: Bench[] = [
  {
    name: 'market value and development of the whole world',
    async run(): Promise<Figure[]> {
      const { calculatePlayerMarketValue } = await import('../src/world/market-value');
      const { normalizePlayerDevelopmentAttributes } = await import('../src/career/development/player-development');
      const players = worldPlayers(PLAYERS);
      // Adding up the values keeps the calls from being dropped as unused work, and the sum in the
      // figure's name shows when the valuation itself has changed.
      let sum = 0;
      let t0 = performance.now();
      for (const p of players) {
        // The club's rating runs from 60 to 79 with the player's overall, for example 66 for an
        // overall of 46. The noRandom option is there to keep the sum repeatable.
        sum += calculatePlayerMarketValue(p.overall!, p.age!, { id: 'C', rating: 60 + (p.overall! % 20) }, p.position, p.talent, p.extraPositions!.length, { noRandom: true });
      }
      const values = ms(t0);
      t0 = performance.now();
      for (const p of players) normalizePlayerDevelopmentAttributes(p);
      const first = ms(t0);
      // The same objects go through a second time, so this pass meets what the first one wrote.
      // Fresh players would measure the first case again.
      t0 = performance.now();
      for (const p of players) normalizePlayerDevelopmentAttributes(p);
      const again = ms(t0);
      return [
        { name: `market values of ${PLAYERS.toLocaleString('en-GB')} players (sum ${(sum / 1e9).toFixed(0)} bn)`, value: values, unit: 'ms' },
        { name: `development normalisation of ${PLAYERS.toLocaleString('en-GB')} players, baselines created`, value: first, unit: 'ms' },
        { name: `development normalisation of ${PLAYERS.toLocaleString('en-GB')} players, again`, value: again, unit: 'ms' },
      ];
    },
  },
  {
    name: 'the managed club\'s daily steps (medium world)',
    async run(): Promise<Figure[]> {
      const { startCareer } = await import('../tools/sim/days');
      const { quietly } = await import('../tools/sim-quiet');
      const { DataStore } = await import('../src/base/state');
      const { applyDailyFinanceTick } = await import('../src/career/finance/bookings');
      const { processInjuryRecoveriesForDay } = await import('../src/career/development/injury-engine');
      const { processFacilityConstructionForNewDay, purchaseFacilityUpgrade, getFacilityStatusForClub } = await import('../src/career/facilities/engine');
      // The start is tried with a named club first. If it rejects, for whatever reason, a second
      // start leaves the choice of club out.
      await startCareer(new Map([['seed', '42'], ['size', 'medium'], ['club', 'C-DE-0001']]), false)
        .catch(() => startCareer(new Map([['seed', '42'], ['size', 'medium']]), false));
      const career = DataStore.career!;
      const status = getFacilityStatusForClub(DataStore)!;
      for (const entry of Object.values(status)) {
        // Filter and slice build a list of their own before the first purchase, so buying does not
        // disturb the loop. At most four upgrades are asked for in each facility.
        for (const u of entry.upgrades.filter((x) => !x.purchased).slice(0, 4)) purchaseFacilityUpgrade(entry.key, u.id, DataStore);
      }
      // Read from the queue and not counted from the requests, so the figure names what really
      // waits for construction.
      const queued = career.facilityState!.constructionQueue.length;
      const days = 365;
      const start = new Date(career.currentDate!);
      const spent: number[] = [];
      await quietly(true, async () => {
        for (let d = 1; d <= days; d++) {
          // The date constructor carries days over month ends: from 1 July, d = 31 gives 1 August.
          // Noon keeps a daylight saving change from pushing the date into a neighbouring day.
          career.currentDate = new Date(start.getFullYear(), start.getMonth(), start.getDate() + d, 12);
          // The clock starts after the date is set, so just the three daily steps are timed, all
          // on the same career day.
          const t = performance.now();
          applyDailyFinanceTick(DataStore);
          processInjuryRecoveriesForDay(DataStore);
          processFacilityConstructionForNewDay(DataStore);
          spent.push(performance.now() - t);
        }
      });
      // The first tick of a career computes the yearly items over the whole world's squads.
      const [first, ...rest] = spent;
      // Three decimals, since a day may take well under a millisecond. The first of the 365
      // samples is split off above, so mean and maximum cover 364 days.
      const fixed = (v: number) => Number(v.toFixed(3));
      return [
        { name: 'daily tick, injuries and construction, first day (yearly items computed)', value: fixed(first), unit: 'ms' },
        { name: `daily tick, injuries and construction, mean of the next ${rest.length} days (${queued} upgrades queued)`, value: fixed(rest.reduce((a, b) => a + b, 0) / rest.length), unit: 'ms' },
        { name: 'daily tick, injuries and construction, slowest of those days', value: fixed(Math.max(...rest)), unit: 'ms' },
      ];
    },
  },
  {
    name: 'month summary of a long ledger',
    async run(): Promise<Figure[]> {
      const { DataStore } = await import('../src/base/state');
      const { getMonthlyFinanceHistory } = await import('../src/career/finance/history');
      const history: FinanceLedgerEntry[] = [];
      let balance = 1_000_000;
      for (let i = 0; i < 10_000; i++) {
        // About 1.4 entries fall on a day: i = 0 and 1 give 1 July 2025, i = 2 gives 2 July, i = 3
        // and 4 give 3 July. The 10,000 entries thus reach over more than 19 years.
        const date = new Date(2025, 6, 1 + Math.floor(i / 1.4));
        // Built from the local date parts. An ISO string would be in UTC, and local midnight east
        // of Greenwich would then land on the day before.
        const key = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
        if (i % 20 === 0) {
          // Every twentieth entry is a matchday, and the step matches its fields: 30,000 + 12,000
          // + 2,000 - 4,000 = 40,000.
          balance += 40_000;
          history.push({ type: 'matchday', date: key, matchdayKey: `${key}|Liga|A|B${i}`, fixtureId: `F${i}`, opponent: 'Gegner', attendance: 12_000, capacity: 20_000,
            ticketRevenue: 30_000, cateringRevenue: 12_000, miscRevenue: 2_000, matchdayCosts: 4_000, net: 40_000, balanceAfter: balance });
        } else {
          // The daily loss matches the fields too: income of 750 less costs of 1,000. The balance
          // is moved before the entry is pushed, so balanceAfter includes the entry itself.
          balance -= 250;
          history.push({ type: 'daily', date: key, sponsor: 400, tv: 300, membership: 50, wages: 700, staff: 200, facility: 100, income: 750, costs: 1_000, delta: -250, balanceAfter: balance });
        }
      }
      // A career with just a club, a date and the ledger stands in the shared store for the
      // measurement, and is taken out again below so that it does not stay behind.
      DataStore.career = { clubId: 'A', currentDate: new Date(2045, 0, 1, 12), finance: { balance, history } };
      const t0 = performance.now();
      const { months } = getMonthlyFinanceHistory(DataStore);
      const spent = ms(t0);
      // Serialised after the clock was read, so it costs the summary nothing. The ledger holds
      // ASCII text alone, so the string's length equals its size in bytes.
      const bytes = JSON.stringify(history).length;
      DataStore.career = null;
      return [
        { name: `month summary of a 10,000-entry ledger (${months.length} months)`, value: spent, unit: 'ms' },
        { name: 'JSON size of that ledger', value: Number((bytes / 1024 / 1024).toFixed(2)), unit: 'MiB' },
      ];
    },
  },
];
