// A four-club league with the managed club "A" and its first match against "B"
// as the current match, ready for setup, the live runtime and result application.
import { DataStore } from '../../../src/base/state';
import { makeLeagueState, makeWorld } from '../fixture';
import { buildCurrentMatchFromNextMatch } from '../../../src/career/dashboard-support';
import { openMatchSetup, autoFillOwnEleven, startMatchFromSetup } from '../../../src/career/match-day/match-setup';
import { resetMissingFixtureReports } from '../../../src/career/match-day/current-match';
import { suspendMatchRuntime } from '../../../src/career/match-day/live-runtime';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test or tool, until its area moves to the record types
export type Rec = Record<string, any>;

export function matchWorld(home = 'A', away = 'B'): Rec {
  suspendMatchRuntime({ preserveRuntime: false });
  resetMissingFixtureReports();
  const s = makeWorld({ date: new Date(2025, 7, 2, 12) });
  makeLeagueState([
    { id: 'F1', home, away, date: new Date(2025, 7, 2, 15) },
    { id: 'F2', home: 'C', away: 'D', date: new Date(2025, 7, 2, 15) },
  ]);
  s.fixtureAiLineups = {};
  s.aiLineupsByClub = {};
  s.tacticsByClub = {};
  const f = s.leagueState!.matchdays[1][0];
  s.currentMatch = buildCurrentMatchFromNextMatch({ kind: 'league', matchday: 1, fixture: f, controlledTeamId: 'A' } as never);
  return s;
}

/** Match setup with the automatic lineup, then the start: `currentMatch` is ready for the live match. */
export function startFromSetup(): void {
  let opened = openMatchSetup(DataStore);
  if (!opened.ok) throw new Error(opened.leaveTo);
  autoFillOwnEleven(DataStore, opened.model);
  opened = openMatchSetup(DataStore);
  if (!opened.ok) throw new Error(opened.leaveTo);
  const started = startMatchFromSetup(DataStore, opened.model);
  if (!started.ok) throw new Error(started.reason);
}
