// What comes after 90 minutes in a match that needs a winner: extra time when
// it is due, and the shoot-out run kick by kick until a side has won.

import { isRecord, toText } from '../../base/utils';
import type { TranslateParams } from '../../i18n/dictionary';
import type { Side } from '../space/pitch';
import type { SpatialModel } from '../space/spatial-model';
import type { Match2DActionModel } from '../actions/action-model';
import type { Match2DContext } from './context';
import { applyShootoutKick, createShootoutLive, needsExtraTime, type KnockoutCareer } from './extra-time';
import type { ShootoutLive } from './state';
import { EXTRA_TIME_DURATION_SECONDS, REGULATION_DURATION_SECONDS } from './shared';
import type { Match2DState } from './state';

/**
 * The shoot-out has to be started before its steps do anything: runShootoutStep works on
 * state.shootoutLive, which startShootoutIfDue creates.
 */
export interface MatchFlow {
  /** Whether a level match goes to extra time, and starting it. */
  startExtraTimeIfDue(): boolean;
  /** Whether extra time ends in a shoot-out, and starting it. */
  startShootoutIfDue(): boolean;
  /** One step of the running shoot-out; whether the match goes on. */
  runShootoutStep(matchTime: number): boolean;
}

/**
 * The returned functions share one mutable state with the engine and write their results straight
 * into it; logging, segment changes and the end of the match go back through the callbacks.
 */
export function createMatchFlow(deps: {
  context: Match2DContext; state: Match2DState; spatialModel: SpatialModel; actionModel: Match2DActionModel;
  log(key: string, type: string | null, params?: TranslateParams): void;
  startSegment(segment: Match2DState['periodSegment'], clock: number): void;
  finish(): void;
}): MatchFlow {
  const { context, state, spatialModel, actionModel } = deps;
  // Read afresh at each call, so a career replaced in the data store is noticed. Without a career,
  // only a fixture that isCupFixture accepts can go on.
  const career = (): KnockoutCareer | null => (isRecord(context.dataStore.career) ? context.dataStore.career : null);
  // Reads the goals as they stand now, which lets the same question serve before extra time and
  // before the shoot-out.
  const due = (): boolean => needsExtraTime(context.fixture, career(), state);
  const clubName = (side: Side): string => toText((side === 'home' ? context.homeClub : context.awayClub).name);

  // The result is stored and the running record cleared before deps.finish is called, so the
  // finishing code finds a completed shoot-out. The goals of the match itself are not touched.
  function finishShootout(live: ShootoutLive, winner: Side): void {
    const teamId = winner === 'home' ? context.fixture.homeTeamId : context.fixture.awayTeamId;
    state.shootout = { home: live.home, away: live.away, winner, winnerTeamId: toText(teamId) };
    state.shootoutLive = null;
    deps.log('match.log.shootoutWinner', 'info', { teamName: clubName(winner), home: live.home, away: live.away });
    deps.finish();
  }

  return {
    startExtraTimeIfDue() {
      if (!due()) return false;
      // Match time, not the clock: the segment starts at clock 5400, while the spatial and action
      // models are given the time the match has really run.
      const t = state.matchTime;
      state.wentToExtraTime = true;
      state.period = 'ET';
      deps.startSegment('ET1', REGULATION_DURATION_SECONDS);
      // Set after deps.startSegment, so these two values stand whatever that call writes to the
      // state.
      state.stoppageTime = state.etFirstAddedTime;
      state.duration = EXTRA_TIME_DURATION_SECONDS;
      spatialModel.setPeriodSegment('ET1', t, false);
      actionModel.beginExtraTime(t);
      deps.log('match.log.extraTimeStart', 'info');
      return true;
    },
    startShootoutIfDue() {
      if (!due()) return false;
      state.period = 'SO';
      // The segment is set directly here; deps.startSegment is not used for the shoot-out.
      state.periodSegment = 'SO';
      spatialModel.setPeriodSegment('SO', state.matchTime, false);
      state.shootoutLive = createShootoutLive(state.matchTime);
      deps.log('match.log.shootoutStart', 'info');
      return true;
    },
    runShootoutStep(matchTime) {
      const live = state.shootoutLive;
      // With no shoot-out running this only reports whether the match is still open.
      if (!live || state.finished) return !state.finished;
      // The tiny margin absorbs rounding in the times, so a kick due at 7204 is not put off a step
      // because the time reads a hair below it.
      if (matchTime + 1e-9 < live.nextKickAt) return true;
      // Kept before the kick is booked, because applyShootoutKick passes the turn on and the log
      // line below still needs the side that kicked.
      const side = live.turn;
      // A copy, so the action model cannot change the lists that applyShootoutKick maintains.
      const used = new Set(side === 'home' ? live.usedHome : live.usedAway);
      const kick = actionModel.prepareShootoutKick(side, used, matchTime);
      // The random source is handed over as a function, so a number is drawn for the tie-break
      // only when that point is reached.
      const winner = applyShootoutKick(live, kick.goal === true, kick.takerId ? toText(kick.takerId) : null, () => context.rng());
      deps.log('match.log.shootoutKick', null, { teamName: clubName(side), icon: kick.goal ? '✅' : '❌', home: live.home, away: live.away });
      if (winner) {
        finishShootout(live, winner);
        return false;
      }
      // Counted from the moment of this kick, not from when it was due: one taken at 7204.2 puts
      // the next at 7208.2.
      live.nextKickAt = matchTime + live.intervalSec;
      return true;
    },
  };
}
