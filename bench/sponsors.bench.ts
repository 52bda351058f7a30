// Figures of the sponsor market and the pitch look: the daily sponsor step of a
// first-division club with all eight slots open over the shipped catalogue, the
// same step on a day with every slot signed, beside the whole day it runs in,
// and one full pitch drawn on the recording context.
import type { Bench, Figure } from './registry';

const RUNS = 5;

/**
 * Sorts a copy, so the samples keep their order, and rounds to three decimals. With five values it
 * takes the third; an empty list would throw.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return Number(sorted[Math.floor(sorted.length / 2)].toFixed(3));
}

/**
 * For synchronous work only: a promise returned by fn would not be awaited, and just the time to
 * start it would be measured. All samples are returned, so the caller chooses the summary.
 */
function timeEach(n: number, fn: () => void): number[] {
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    const t0 = performance.now();
    fn();
    out.push(performance.now() - t0);
  }
  return out;
}

export const benches: Bench[] = [
  {
    name: 'the daily sponsor step and the pitch draw',
    async run(): Promise<Figure[]> {
      const { startCareer } = await import('../tools/sim/days');
      const { parseArgs } = await import('../tools/sim-args');
      const { quietly } = await import('../tools/sim-quiet');
      const { DataStore } = await import('../src/base/state');
      const { advanceOneDay } = await import('../src/career/day/advance-day');
      const { ensureSponsorCatalog } = await import('../src/career/sponsors/catalog');
      const { acceptSponsorOffer, processSponsorContractsDaily } = await import('../src/career/sponsors/market');
      const { getSponsorSlotDefinition } = await import('../src/career/sponsors/valuation');
      const { getPitchAppearance } = await import('../src/world/pitch-appearance');
      const { renderPitchPreview } = await import('../src/world/pitch-drawing');
      const { createRecordingCanvas } = await import('../src/platform/canvas');

      await startCareer(parseArgs(['--seed', '42', '--club', 'C-DE-0001']), false);
      const store = DataStore;
      const career = store.career!;
      const catalog = await ensureSponsorCatalog(store);
      // The whole days are timed before the contracts are emptied below, so the reference day runs
      // on the career as it started. Its five samples are consecutive days, not repeats of one.
      const days = await quietly(true, async () => {
        const out: number[] = [];
        for (let i = 0; i < RUNS; i++) {
          const t0 = performance.now();
          await advanceOneDay(store);
          out.push(performance.now() - t0);
        }
        return out;
      });

      // Every slot open and without offers: the whole catalogue is scored for each of the eight.
      const open = await quietly(true, async () => timeEach(RUNS, () => {
        // The reset belongs to every run: without it the second run would find the offers the
        // first one made and have less to do. The messages are emptied too, so mail does not pile
        // up from run to run. These assignments fall inside the measured time.
        career.sponsors!.activeContracts = [];
        career.sponsors!.offers = [];
        career.inbox!.messages = [];
        processSponsorContractsDaily(null, store);
      }));
      // Counts the distinct slots among the offers left by the last run, and has to be read before
      // any of them are accepted.
      const slots = new Set((career.sponsors!.offers ?? []).map((o) => o.slotId)).size;
      await quietly(true, async () => {
        // The slot ids are copied first, because accepting an offer may change the list. The
        // offers are then searched afresh for each slot, and the first one whose slot has a
        // definition is signed.
        for (const id of [...new Set((career.sponsors!.offers ?? []).map((o) => o.slotId))]) {
          const offer = career.sponsors!.offers!.find((o) => o.slotId === id && getSponsorSlotDefinition(o.slotId));
          if (offer) acceptSponsorOffer(offer.id, store);
        }
      });
      // Runs on the contracts just signed, with no reset between runs.
      const signed = await quietly(true, async () => timeEach(RUNS, () => processSponsorContractsDaily(null, store)));

      // Fixed inputs, so every run draws the same pitch.
      const appearance = getPitchAppearance({ stadiumLevel: 12, seed: 'bench', currentDate: '2027-01-15', leagueLevel: 1, selectedPattern: 'crosshatch', forceSelected: true });
      let calls = 0;
      const draws = timeEach(RUNS, () => {
        // A new canvas for each run keeps the count to a single drawing; on a shared one the calls
        // of all five would add up. Creating it is part of the measured time.
        const canvas = createRecordingCanvas(390, 600);
        renderPitchPreview(canvas, appearance, { vertical: true, padding: 5 });
        calls = canvas.context.totalCalls();
      });
      // Both medians are also used for the ratio: a step of 2 ms in a day of 40 ms gives 0.05,
      // within the target.
      const step = median(open);
      const day = median(days);
      return [
        { name: `advanceOneDay of a first-division club (median of ${RUNS})`, value: day, unit: 'ms' },
        { name: `daily sponsor step, ${slots} slots open over ${catalog.length} catalogue entries`, value: step, unit: 'ms' },
        { name: 'daily sponsor step, every slot signed', value: median(signed), unit: 'ms' },
        { name: 'sponsor step with open slots as a share of the day (target below 0.1)', value: Number((step / day).toFixed(4)), unit: 'ratio' },
        { name: `one full pitch draw, crosshatch with mud (${calls} drawing calls)`, value: median(draws), unit: 'ms' },
      ];
    },
  },
];
