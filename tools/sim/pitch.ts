// A club's pitch look headless: the appearance on a day, and the drawing calls of
// a whole pitch for three mowing patterns on a recording context.
import type { SimArgs } from '../sim-args';
import type { SimCommand } from '../sim-commands';
import { startCareer } from './days';

/**
 * Each of these replaces the pattern in the club's appearance in turn while the rest of the look
 * stays the same, so the call counts can be compared.
 */
const SHOWN_PATTERNS = ['none', 'checkerSmall', 'rings'];

const pitch: SimCommand = {
  summary: 'the pitch look of a club on a day and its drawing calls: pitch --club <id> [--date 2027-01-15] [--seed 42]',
  async run(args: SimArgs) {
    const verbose = args.get('verbose') === 'true';
    const { DataStore } = await import('../../src/base/state');
    const { getPitchAppearance } = await import('../../src/world/pitch-appearance');
    const { renderPitchPreview } = await import('../../src/world/pitch-drawing');
    const { createRecordingCanvas } = await import('../../src/platform/canvas');
    await startCareer(args, verbose);
    // The fallback reads the store, so the career must have been started before this.
    const clubId = args.get('club') ?? String(DataStore.career?.clubId);
    const club = DataStore.clubs.find((c) => String(c.id) === clubId);
    if (!club) throw new Error(`unknown club "${clubId}"`);
    const date = args.get('date') ?? '2027-01-15';
    // The club's league is found by id or by name; without a match the level is passed as null.
    const league = DataStore.leagues.find((l) => l.id === club.leagueId || l.name === club.league);
    // The seed is plain text, so the same club and date give the same one: club 12 on 2027-01-15
    // gives match-pitch|fixture|12|away|2027-01-15.
    const appearance = getPitchAppearance({
      homeClub: club as unknown as Record<string, unknown>, seed: ['match-pitch', 'fixture', club.id, 'away', date].join('|'),
      currentDate: date, leagueLevel: league?.level ?? null,
    });
    console.log(`club ${String(club.id)} ${String(club.name)} on ${date}:`);
    // Numbers are cut to four decimals, 0.123456 to 0.1235, and the line breaks of the indented
    // JSON are folded into single spaces, so the look prints as one line.
    console.log(JSON.stringify(appearance, (_k, v: unknown) => (typeof v === 'number' ? Math.round(v * 10000) / 10000 : v), 1).replace(/\n\s*/g, ' '));
    for (const pattern of SHOWN_PATTERNS) {
      // A new canvas for each pattern keeps the recorded calls of one from adding to the next.
      const canvas = createRecordingCanvas(260, 400);
      renderPitchPreview(canvas, { ...appearance, pattern }, { vertical: true, padding: 5 });
      const calls = [...canvas.context.calls].sort((a, b) => b[1] - a[1]).map(([name, n]) => `${name} ${n}`).join(', ');
      console.log(`pattern ${pattern}: ${canvas.context.totalCalls()} drawing calls (${calls}); canvas ${canvas.width} × ${canvas.height}`);
    }
  },
};

export const simCommands: Record<string, SimCommand> = { pitch };
