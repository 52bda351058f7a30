// Figures of the communication catalogue and the manager relations: the catalogue's
// count checks and its tables' merge, the whole dictionary assembly, and one day's
// relations step and messenger step for a managed squad of 30 (medians of five runs).
import type { Bench, Figure } from './registry';

/**
 * Repeats per measurement; with five, the median is the third value in order.
 */
const RUNS = 5;

/**
 * Sorts a copy and rounds to three decimals, unlike the registry's function of the same name. The
 * list must not be empty, as toFixed would then be called on undefined.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return Number(sorted[Math.floor(sorted.length / 2)].toFixed(3));
}

/**
 * Times each call singly and has no warm-up, so the first, slower call is among the results. The
 * median keeps one such outlier from setting the figure.
 */
function timeEach(n: number, fn: (i: number) => void): number[] {
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    const t0 = performance.now();
    fn(i);
    out.push(performance.now() - t0);
  }
  return out;
}

export const benches: Bench[] = [
  {
    name: 'communication catalogue and the relations day',
    async run(): Promise<Figure[]> {
      const { assembleDictionaries, SHIPPED_ASSEMBLY } = await import('../src/i18n/assembly');
      // Awaited before the first assembly is timed, so loading the languages is not part of either
      // dictionary figure.
      await (await import('../src/i18n/runtime')).loadAllLanguages();
      const { CATALOGUE_TABLES } = await import('../src/i18n/communication/catalogue-assembly');
      const { createInboundPlayerMessage, runManagerMessengerDay, updateManagerRelationsForDay } = await import('../src/career/relations/day');
      const { triggerManagerDilemma } = await import('../src/career/relations/dilemmas');
      const { getManagerRelationsState } = await import('../src/career/relations/state');
      type Store = import('../src/base/state').DataStoreRecord;

      // The catalogue alone: its count checks and its tables merged in their order.
      const catalogueOnly = { base: [], steps: SHIPPED_ASSEMBLY.steps.filter((s) => 'table' in s && CATALOGUE_TABLES.includes(s.table)), tables: SHIPPED_ASSEMBLY.tables };
      // Only steps that name a catalogue table remain, in their original order, on top of an empty
      // base. The difference to the whole assembly on the next line is thus everything outside the
      // catalogue.
      const catalogue = timeEach(RUNS, () => { assembleDictionaries(catalogueOnly); });
      const whole = timeEach(RUNS, () => { assembleDictionaries(); });

      // Values are spread so the players differ: form runs from 30 to 88, morale from 35 to 93,
      // and players 0, 9, 18 and 27 have no contract years left. Player 7 is the captain.
      const squad = Array.from({ length: 30 }, (_, i) => ({
        id: `p${i}`, firstName: 'Spieler', lastName: String(i), age: 18 + i, form: 30 + i * 2, morale: 35 + i * 2, isCaptain: i === 7,
        contractYearsLeft: i % 9 === 0 ? 0 : 2, seasonStats: { games: 12, minutes: 150 + i * 30, starts: i },
      }));
      const store = {
        career: { clubId: 'C1', currentDate: '2025-09-01', careerSeed: 42, settings: {}, managerContract: { clubId: 'C1' } },
        clubs: [{ id: 'C1', name: 'Eins', league: 'Liga', rating: 70 }], leagues: [{ name: 'Liga', level: 2, country: 'Deutschland' }],
        squadsByClub: { C1: squad },
      } as unknown as Store;
      // An untimed first step on 1 September, so the timed ones work on a store that has already
      // been through one day.
      updateManagerRelationsForDay(store);
      // Moves the store's date on by one day and writes it back as year, month and day, the form
      // it started in.
      const next = () => {
        const d = new Date(String(store.career!.currentDate));
        d.setDate(d.getDate() + 1);
        store.career!.currentDate = d.toISOString().slice(0, 10);
      };
      // Moves the date first, so the five runs cover 2 to 6 September and none repeats the day
      // already processed.
      const relations = timeEach(RUNS, () => { next(); updateManagerRelationsForDay(store); });
      // Here the date moves after the step, so the messenger starts on 6 September, the day the
      // relations step has just handled. Moving the date is timed in both measurements.
      const messenger = timeEach(RUNS, () => { runManagerMessengerDay(store); next(); });
      // The parts a day's seeded gates may add: choosing who writes and about what, and opening a dilemma.
      const record = getManagerRelationsState(store)!;
      // Each run clears the pending dilemma and the day set for the next one, so what the previous
      // run left behind does not decide whether another can open.
      const busy = timeEach(RUNS, () => {
        createInboundPlayerMessage(squad as never, store, record, 20_400);
        record.pendingDilemma = null;
        record.nextDilemmaDay = 0;
        triggerManagerDilemma(store);
      });
      return [
        { name: 'catalogue tables: count checks and merge', value: median(catalogue), unit: 'ms' },
        { name: 'whole dictionary assembly', value: median(whole), unit: 'ms' },
        { name: 'relations step, squad of 30', value: median(relations), unit: 'ms' },
        { name: 'messenger step, squad of 30', value: median(messenger), unit: 'ms' },
        { name: 'inbound choice and a dilemma opening, squad of 30', value: median(busy), unit: 'ms' },
      ];
    },
  },
];
