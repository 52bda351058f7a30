/*
 * Checks that tracing a club's player development is an observer: it writes lines but does not
 * alter the development. One test develops the same fixture world with and without a traced club
 * and compares results and logs. The other sends one change through the full trace event and
 * through the development log function and demands identical lines and numbering. Both depend on
 * module-wide state, namely the trace config, the line sequence and the captured console output,
 * which is reset around each test and again before each run within a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyCpuWorldCatchUpForSquad } from '../../../src/world/cpu-world/catch-up';
import { getDerivedDevelopmentState } from '../../../src/world/cpu-world/deltas/records';
import { logCpuDevelopmentChange, resetDevelopmentLogs } from '../../../src/world/cpu-world/isolation';
import { traceClubPlayerDevelopment } from '../../../src/world/database/club-trace-log';
import { clubDebugConfig, clubTraceState, resetClubTraceState } from '../../../src/world/database/club-trace-targets';
import { makeCpuWorld } from './fixture';
import type { Club } from '../../../src/base/types/club';
import type { Player } from '../../../src/base/types/player';
import { showTraces } from '../../log-lines';

showTraces();

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test or tool, until its area moves to the record types
type Rec = Record<string, any>;

const TRACE = 'VRD_CLUB_DEBUG';
/**
 * The console spy pushes to whatever array this variable holds at the time, so assigning a new
 * empty array is enough to start a fresh capture.
 */
let lines: string[] = [];
/**
 * A copy of the config as loaded, with its own arrays, since the tests overwrite fields of the
 * shared object.
 */
const kept = { ...clubDebugConfig, targetClubNames: [...clubDebugConfig.targetClubNames], targetClubIds: [...clubDebugConfig.targetClubIds] };

beforeEach(() => {
  resetClubTraceState();
  resetDevelopmentLogs();
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => { lines.push(String(line)); });
});

afterEach(() => {
  vi.restoreAllMocks();
  // Copies the lists again, so that the live config does not get hold of the saved arrays and a
  // later change to it cannot reach them.
  Object.assign(clubDebugConfig, kept, { targetClubNames: [...kept.targetClubNames], targetClubIds: [...kept.targetClubIds] });
  resetClubTraceState();
  resetDevelopmentLogs();
});

/** Every player's record and hidden development state, in squad order. */
const picture = (store: Rec) => ['A', 'B', 'C', 'D'].map((c) => store.squadsByClub[c].map((p: Rec) => ({ player: structuredClone(p), derived: getDerivedDevelopmentState(p) })));

/**
 * Runs one complete development in a world of its own and returns the outcome beside the log. The
 * name list is emptied so that the given ids alone pick the traced clubs, and the resets make the
 * sequence start at 0 on each run.
 */
function developWorld(tracedIds: string[]) {
  clubDebugConfig.targetClubNames = [];
  clubDebugConfig.targetClubIds = tracedIds;
  resetClubTraceState();
  resetDevelopmentLogs();
  lines = [];
  const w = makeCpuWorld();
  // Sets how far the quarters are committed, which is what gives the catch-up something to
  // develop.
  (w.state.developmentModel as Rec).derivedThrough = '2026-07';
  let changed = 0;
  for (const c of ['A', 'B', 'C', 'D']) changed += applyCpuWorldCatchUpForSquad(w.store as never, c, w.store.squadsByClub[c], null).changed;
  return { changed, picture: picture(w.store), trace: lines.filter((l) => l.startsWith(TRACE)), other: lines.filter((l) => !l.startsWith(TRACE)), sequence: clubTraceState.sequence };
}

describe('development lines of the club trace', () => {
  it('develop a traced and an untraced club alike, and only the traced one writes lines', () => {
    const untraced = developWorld([]);
    const traced = developWorld(['B']);
    expect(traced.changed).toBe(untraced.changed);
    expect(traced.picture).toEqual(untraced.picture);
    // Lines without the trace prefix must match as well, so tracing may add its own lines but not
    // drop or change others.
    expect(traced.other).toEqual(untraced.other);
    expect(untraced.trace).toEqual([]);
    // A sequence of 0 shows that an untraced change does not even use up a number, so no gaps
    // appear once a club is traced.
    expect(untraced.sequence).toBe(0);
    // one line per overall change of club B's players, numbered in turn
    const bChanges = traced.trace.length;
    expect(bChanges).toBeGreaterThan(3);
    expect(traced.trace.every((l) => l.includes(' | Beta | PLAYER_DEV_') && l.includes('source=cpu-seed-development'))).toBe(true);
    // The second part of a line split at the bars is its number: the first line has to read seq=1,
    // the second seq=2 and so on.
    expect(traced.trace.map((l) => l.split(' | ')[1])).toEqual(traced.trace.map((_, i) => `seq=${i + 1}`));
    expect(traced.sequence).toBe(bChanges);
  });

  it('writes for a change exactly the line the full event writes, whoever the line is filed under', () => {
    const store = {
      clubs: [{ id: 'KOE', name: '1. FC Köln' }, { id: 'KOE_U19', name: 'Köln U19' }, { id: 'BVB', name: 'Dortmund' }],
      career: { currentDate: '2026-01-15T00:00:00.000Z' },
    };
    const player = (extra: Rec): Player => ({ id: 'P1', fullName: 'Max Muster', position: 'ST', age: 19, ...extra });
    // Each row is label, club, player, overall before and overall after. The target lists are not
    // set here, so those the config was loaded with apply.
    const cases: [string, unknown, Player, number, number][] = [
      ['the club\'s own id', { id: 'KOE', name: '1. FC Köln' }, player({ clubId: 'BVB' }), 60, 61],
      ['an untraced club, the player\'s own club traced', { id: 'BVB' }, player({ clubId: 'KOE' }), 60, 59],
      ['an empty club id: the player\'s club', { id: '' }, player({ clubId: 'KOE_U19' }), 60, 62],
      ['a null club id and an empty player club: the youth origin', { id: null }, player({ clubId: '', cpuYouthOriginClubId: 'KOE_U19' }), 55, 56],
      ['no club: the seed origin', null, player({ youthSeedOriginClubId: 'KOE' }), 55, 54],
      ['no club and no ids', 'x', player({}), 55, 56],
      ['a numeric club id', { id: 7 }, player({ clubId: 'KOE' }), 55, 56],
      ['an overall that is not finite', { id: 'KOE' }, player({}), 55, Number.NaN],
      ['an infinite start', { id: 'KOE' }, player({}), Number.POSITIVE_INFINITY, 56],
    ];
    // Both switches are run on and off, giving four combinations of nine cases, so the two ways
    // must also agree on when to stay silent.
    for (const enabled of [true, false]) {
      for (const logPlayerDevelopment of [true, false]) {
        clubDebugConfig.enabled = enabled;
        clubDebugConfig.logPlayerDevelopment = logPlayerDevelopment;
        for (const [label, club, p, before, after] of cases) {
          // what a change used to hand the trace, whatever the club
          resetClubTraceState();
          lines = [];
          // A club that is null or a string has no id to read, so an empty object takes its place
          // and the player's own ids are used.
          const c: Rec = club !== null && typeof club === 'object' ? club as Rec : {};
          // The ?? chain passes over null and undefined only. An empty club id is handed on as it
          // is, and a null club id falls to the player's club even when that is an empty string.
          traceClubPlayerDevelopment(store, {
            clubId: c.id ?? p.clubId ?? p.cpuYouthOriginClubId ?? p.youthSeedOriginClubId, actualClubId: p.clubId,
            club, player: p, period: '2026-01', beforeOverall: before, afterOverall: after, source: 'cpu-seed-development',
          });
          const expected = { lines: [...lines], sequence: clubTraceState.sequence };

          // Without this reset the second run would number its line one higher than the first and
          // the comparison would fail.
          resetClubTraceState();
          resetDevelopmentLogs();
          lines = [];
          logCpuDevelopmentChange(store as never, p, club as Club | null, '2026-01', before, after);
          // The log function may write other lines too, so only those with the trace prefix are
          // compared. The label names the case and both switches when a comparison fails.
          expect({ lines: lines.filter((l) => l.startsWith(TRACE)), sequence: clubTraceState.sequence }, `${label} (${enabled}/${logPlayerDevelopment})`).toEqual(expected);
        }
      }
    }
  });
});
