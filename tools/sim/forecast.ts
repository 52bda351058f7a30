// `forecast --seed 42 --player <id> [--seasons 18] [--stop-age 40] [--quarters 4]`: a computer
// player's development forecast on a new career whose world committed that many quarters,
// season rows (and the quarter rows with --all-quarters) as the player detail screen reads them.
import { intArg } from '../sim-args';
import type { SimCommand } from '../sim-commands';
import { quietly } from '../sim-quiet';
import { startCareer } from './days';

type Rec = Record<string, unknown>;

const forecast: SimCommand = {
  summary: 'development forecast of one player: forecast --seed 42 --player <id> [--seasons 18] [--stop-age 40] [--quarters 4] [--all-quarters]',
  async run(args) {
    const verbose = args.get('verbose') === 'true';
    const { DataStore } = await import('../../src/base/state');
    const { processCpuWorldUntil } = await import('../../src/world/cpu-world/run-loop');
    const { findPlayerInSquads } = await import('../../src/world/cpu-world/deltas/player-deltas');
    const { previewCpuPlayerDevelopmentForecast } = await import('../../src/world/cpu-world/forecast');
    const career = await startCareer(args, verbose);
    const quarters = intArg(args, 'quarters', 4);
    // A career without a current date gives an invalid date here, and the target month worked out
    // from it would be invalid too.
    const start = new Date(career.currentDate ?? NaN);
    // The world runs to noon on the first of a month, whatever day the career starts on. The Date
    // constructor carries months past December into the next year: a July start (month 6) with 4
    // quarters gives 6 + 12 + 1 = 19, which is 1 August a year later.
    await quietly(!verbose, () => processCpuWorldUntil(DataStore, new Date(start.getFullYear(), start.getMonth() + 3 * quarters + 1, 1, 12)));
    let id = args.get('player') ?? '';
    if (id === '') {
      // The first computer senior of 21 or younger (squads by id), whose forecast runs its whole 18 seasons.
      const squads = DataStore.squadsByClub as unknown as Record<string, Rec[]>;
      // Sorting the keys as text makes the pick depend on the squads' ids and not on the order
      // they were added in.
      for (const k of Object.keys(squads).sort()) {
        if (k === career.clubId || /_U(15|17|19)$/.test(k) || k === 'FREE_AGENTS' || k.startsWith('NT_')) continue;
        const young = (squads[k] ?? []).find((p) => Number(p.age) <= 21);
        if (young) { id = String(young.id); break; }
      }
    }
    const found = findPlayerInSquads(DataStore, id);
    if (!found) throw new Error(`no player with id "${id}"`);
    const options: Rec = {};
    // Both options stay absent unless their flag is given, so the forecast can tell "not asked
    // for" from a number.
    if (args.has('seasons')) options.seasons = intArg(args, 'seasons', 18);
    if (args.has('stop-age')) options.stopAge = intArg(args, 'stop-age', 40);
    // Taken before the preview so that the last line can compare the player's JSON text with it. A
    // changed value, or even a changed key order, makes that line print false.
    const before = JSON.stringify(found.player);
    const f = previewCpuPlayerDevelopmentForecast(DataStore, found.player, options);
    if (!f.ok) { console.log(`no forecast: ${String(f.reason)}`); return; }
    console.log(`${String(f.playerName)} (${id}), ${String(f.clubName)}; ${String(f.assumption)}; model v${String(f.developmentModelVersion)}, type ${String(f.developmentType)}`);
    console.log(`start ${String(f.startDate)}: age ${String(f.startAge)}, overall ${String(f.startOverall)} (season start ${String(f.currentSeasonStartOverall)}, ${String(f.currentSeasonTrendSource)}); ceiling ${String(f.careerCeiling)} (${String(f.potentialSource)}), realised ${String(f.realizedCeiling)}`);
    console.log('Season   Age  Start  End  Delta  Role        Minutes  Ceiling  Periods');
    for (const s of f.seasons) {
      console.log(`${s.Season}  ${String(s.Age).padStart(3)}  ${String(s.StartOVR).padStart(5)}  ${String(s.EndOVR).padStart(3)}  ${String(s.Delta).padStart(5)}  ${s.Role.padEnd(10)}  ${String(s.Minutes).padStart(7)}  ${String(s.Ceiling).padStart(7)}  ${String(s.Periods).padStart(7)}`);
    }
    // A gain or a zero gets a plus sign, while a loss brings its own minus: 70 with a change of 2
    // prints "70 +2 -> 72".
    if (args.has('all-quarters')) for (const q of f.quarters) console.log(`  ${q.Period} age ${q.Age}: ${q.StartOVR} ${q.Change >= 0 ? '+' : ''}${q.Change} -> ${q.EndOVR} ${q.Role} ${q.Minutes}`);
    console.log(`${f.seasons.length} season rows, ${f.quarters.length} quarter rows; peak ${String(f.peakOverall)} in ${String(f.peakSeason)}; player unchanged: ${JSON.stringify(found.player) === before}`);
  },
};

export const simCommands: Record<string, SimCommand> = { forecast };
