// A new career's first own match played the way the screens play it: match
// setup, the live runtime with the classic engine (no page), result
// application, then a second application from a fresh runtime that must
// change nothing.
import { createHash } from 'node:crypto';
import type { SimCommand } from '../sim-commands';
import { quietly } from '../sim-quiet';
import { startCareer } from './days';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test or tool, until its area moves to the record types
type Rec = Record<string, any>;

/**
 * Fingerprint of the career, the league state and the squads; changes elsewhere in the store do
 * not show. All three must exist, since JSON.stringify gives undefined for a missing one and
 * update throws on that. Property order counts too, so equal data built in another order hashes
 * differently.
 */
function hashOf(store: Rec): string {
  const h = createHash('sha256');
  h.update(JSON.stringify(store.career));
  h.update(JSON.stringify(store.leagueState));
  h.update(JSON.stringify(store.squadsByClub));
  return h.digest('hex').slice(0, 16);
}

function row(store: Rec, teamId: string): string {
  const r = (store.leagueState?.table ?? []).find((t: Rec) => t.teamId === teamId);
  if (!r) return `${teamId}: (no table row)`;
  // Padded and then cut to 28 characters, so the columns line up for short and long names alike.
  return `${String(r.teamName || teamId).padEnd(28).slice(0, 28)} P ${r.played}  W ${r.won}  D ${r.drawn}  L ${r.lost}  ${r.goalsFor}:${r.goalsAgainst}  ${r.points} pts`;
}

/**
 * The steps depend on each other through the shared store: match setup reads the current match,
 * the live runtime needs an accepted start, and the second application needs the engine and state
 * that the first run leaves behind.
 */
const matchDay: SimCommand = {
  summary: 'plays a new career\'s first own match through match setup, the live runtime (classic) and result application: --seed 42 [--club <id>]',
  async run(args) {
    const verbose = args.get('verbose') === 'true';
    const { DataStore } = await import('../../src/base/state');
    const { ensureManagedLeagueState, getNextControlledMatch } = await import('../../src/career/managed-league');
    const { buildCurrentMatchFromNextMatch } = await import('../../src/career/dashboard-support');
    const { openMatchSetup, autoFillOwnEleven, startMatchFromSetup } = await import('../../src/career/match-day/match-setup');
    const { setUpLiveMatch, matchRuntime } = await import('../../src/career/match-day/live-runtime');
    const { simulateMatchInstantly } = await import('../../src/career/match-day/match-clock');
    const { applyMatchResult } = await import('../../src/career/match-day/result-application');
    const { pinClock } = await import('../../src/platform');
    const store = DataStore as unknown as Rec;
    // Counts over the whole history, so the later check takes the difference between two calls to
    // see what the second application added.
    const matchdayBookings = (): number => (store.career?.finance?.history ?? []).filter((e: Rec) => e.type === 'matchday').length;
    await startCareer(args, verbose);
    // Logs and save marks read the wall clock; pinned, a rerun prints the same hashes.
    pinClock(Number(args.get('seed') ?? 42));
    await quietly(!verbose, async () => { ensureManagedLeagueState(DataStore); });
    const next = getNextControlledMatch(DataStore);
    if (!next) throw new Error('the new career has no own match');
    const f: Rec = next.fixture;
    console.log(`career ${String(store.career.clubName ?? store.career.clubId)} (${String(store.career.clubId)}), first own match ${String(f.id)} on ${String(f.date).slice(0, 10)}`);
    // Kept as finished text, because the table rows are changed by the result and would otherwise
    // show the new values under "table before".
    const before = [row(store, f.homeTeamId), row(store, f.awayTeamId)];
    let result: Rec | null = null;
    let untouched = '';
    await quietly(!verbose, async () => {
      // openMatchSetup is given just the store, so the match has to be placed there first.
      DataStore.currentMatch = buildCurrentMatchFromNextMatch(next);
      let opened = openMatchSetup(DataStore);
      if (!opened.ok) throw new Error(`match setup left for ${opened.leaveTo}`);
      // A trial start with the lineup as the career left it. Its outcome is recorded for the
      // printout, and a refusal here does not end the run.
      const first = startMatchFromSetup(DataStore, opened.model);
      untouched = `untouched lineup: ${opened.model.own.length} listed, start ${first.ok ? 'accepted' : `refused (${first.reason})`}`;
      if (opened.model.own.length === 0) {
        autoFillOwnEleven(DataStore, opened.model);
        // The model opened earlier was built before the lineup was filled, so setup is opened
        // again to get one with the chosen eleven.
        opened = openMatchSetup(DataStore);
        if (!opened.ok) throw new Error('match setup left after the automatic lineup');
      }
      // This start has to succeed. A lineup that has players but is refused is not filled
      // automatically and ends the run with the reason.
      const start = startMatchFromSetup(DataStore, opened.model);
      if (!start.ok) throw new Error(`match setup refused the start: ${start.reason}`);
      // Log and state callbacks do nothing because there is no page to update.
      const set = setUpLiveMatch(DataStore, { onLog: () => undefined, onState: () => undefined });
      if (!set.ok) throw new Error(`live match left for ${set.leaveTo} (${set.reason})`);
      simulateMatchInstantly();
      // Keeps the session, state and engine from the shared runtime so that the same match can be
      // applied a second time below.
      result = { session: set.session, state: matchRuntime.engine!.state, engine: matchRuntime.engine };
    });
    console.log(untouched);
    // The assignment happened inside a callback, which TypeScript does not follow, so it still
    // takes result for null; hence the cast by way of unknown.
    const { session, state, engine } = result as unknown as Rec;
    const fx: Rec = session.fixture;
    console.log(`score ${String(session.homeClub.name)} ${fx.homeScore}:${fx.awayScore} ${String(session.awayClub.name)}`);
    console.log(`played ${fx.played}  _resultApplied ${fx._resultApplied}  _financeApplied ${fx._financeApplied}  _playerSeasonStatsApplied ${fx._playerSeasonStatsApplied}`);
    const detail: Rec = fx.playerStats ?? {};
    const names = new Map<string, string>();
    for (const p of [...session.homeSquad, ...session.awaySquad]) names.set(String(p.id), String(p.fullName || p.lastName || p.id));
    for (const side of ['home', 'away']) {
      const list = (detail.ratings?.[side] ?? []) as Rec[];
      // Shows the first five in stored order, not the best five; the number in brackets is the
      // full count.
      console.log(`ratings ${side} (${list.length}): ${list.slice(0, 5).map((r) => `${names.get(r.playerId) ?? r.playerId} ${r.rating.toFixed(1)}`).join(', ')}${list.length > 5 ? ', …' : ''}`);
    }
    console.log(`player of the match: ${names.get(String(detail.motmPlayerId)) ?? 'none'} (${String(detail.motmPlayerId)})`);
    console.log(`table before: ${before[0]}`);
    console.log(`              ${before[1]}`);
    console.log(`table after:  ${row(store, f.homeTeamId)}`);
    console.log(`              ${row(store, f.awayTeamId)}`);
    const home = String(f.homeTeamId) === String(store.career.clubId);
    const booked = matchdayBookings();
    console.log(`matchday bookings: ${booked} (${home ? 'home match' : 'away match'})`);
    // Taken after the first result is in, so any difference from the second hash comes from the
    // second application.
    const h0 = hashOf(store);
    await quietly(!verbose, async () => {
      // The new runtime object says the match is not finalized, so it cannot be what stops a
      // repeat. The protection has to come from the marks on the fixture and in the store, as
      // after a reload.
      applyMatchResult(DataStore, { matchFinalized: false, capture: null, devSnapshot: null }, engine, state, fx as never, session.leagueState);
    });
    const h1 = hashOf(store);
    console.log(`second applyMatchResult from a fresh runtime: hash ${h0} -> ${h1} ${h0 === h1 ? '(equal)' : '(CHANGED)'}`);
    console.log(`matchday bookings added by the second application: ${matchdayBookings() - booked}`);
    // Sets the exit code instead of exiting, so the clock is still released below while a calling
    // script sees the failure.
    if (h0 !== h1) process.exitCode = 1;
    pinClock(null);
  },
};

export const simCommands: Record<string, SimCommand> = { 'match-day': matchDay };
