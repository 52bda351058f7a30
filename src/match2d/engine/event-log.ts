// The 2D engine's voice in the ticker: the action model's events as translated
// lines for the live view's log, each with its type and side, and goals with
// the score, scorer, assist and how it was scored. Names come from the squads
// and reach the view as plain text.

import { toText } from '../../base/utils';
import { translate } from '../../i18n/runtime';
import type { PlayerLike, Side } from '../space/pitch';
import type { Match2DEvent } from '../actions/action-state';
import { getMatchPlayerDisplayName } from './shared';
import type { Match2DState } from './state';

/** What a goal's ticker line carries besides its text. */
export interface Match2DGoalDetails {
  score: { home: number; away: number };
  scorerId: string;
  scorerName: string;
  assistName: string | null;
  xg: unknown;
  distance: number;
  speedKmh: number;
  finish: 'header' | 'penalty' | 'shot';
}

export interface TickerLine { message: string; type: string; team: Side | null; details?: Match2DGoalDetails }

const sideOf = (v: unknown): Side | null => (v === 'home' || v === 'away' ? v : null);

export function createEventLog(squads: { home: readonly PlayerLike[]; away: readonly PlayerLike[] }, state: Match2DState) {
  const byId = { home: new Map<string, PlayerLike>(), away: new Map<string, PlayerLike>() };
  for (const side of ['home', 'away'] as const) for (const p of squads[side]) byId[side].set(toText(p.id), p);

  const nameOf = (side: Side | null, id: unknown): string => getMatchPlayerDisplayName(side ? byId[side].get(toText(id)) ?? null : null);

  /** The translated key, and with a player " · " and his name. */
  function composeEventLogText(key: string, side: Side | null, playerId: unknown): string {
    const text = translate(key);
    const id = toText(playerId);
    return id ? `${text} · ${nameOf(side, id)}` : text;
  }

  /** The event player's line of one key; made once here, not as a closure for every event. */
  function eventLine(event: Match2DEvent, team: Side | null, key: string, type: string): TickerLine {
    return { message: composeEventLogText(key, team, event.playerId), type, team };
  }

  /** The ticker line of one action-model event, or none. */
  function lineFor(event: Match2DEvent): TickerLine | null {
    const team = sideOf(event.team);
    switch (event.type) {
      case 'SUBSTITUTION': {
        if (event.silentTicker === true) return null;
        const out = nameOf(team, event.outPlayerId);
        const inn = nameOf(team, event.inPlayerId);
        return { message: translate('matchView.log.substitution', { out, in: inn }), type: 'substitution', team };
      }
      case 'GOAL': {
        const entry = state.goalTimeline[state.goalTimeline.length - 1];
        const shotType = toText(event.shotType).toUpperCase();
        const speed = typeof event.speedKmh === 'number' && event.speedKmh ? event.speedKmh : entry?.speedKmh ?? 0;
        return {
          ...eventLine(event, team, 'match2d.event.goal', 'goal'),
          details: {
            score: { home: state.homeGoals, away: state.awayGoals }, scorerId: toText(event.playerId), scorerName: nameOf(team, event.playerId),
            assistName: entry?.assistName ?? null, xg: event.xg, distance: entry?.distance ?? 0, speedKmh: speed,
            finish: shotType === 'HEADER' ? 'header' : shotType === 'PENALTY' ? 'penalty' : 'shot',
          },
        };
      }
      case 'SHOT': return eventLine(event, team, 'match2d.event.shot', event.onTargetPlanned === true ? 'shot_on_target' : 'shot_missed');
      case 'SAVE': return eventLine(event, team, 'match2d.event.save', 'info');
      case 'FOUL': return typeof event.severity === 'number' && event.severity >= 0.58 ? eventLine(event, team, 'match2d.event.foul', 'foul') : null;
      case 'CARD':
        if (event.card === 'RED') return eventLine(event, team, 'match2d.event.redCard', 'card_r');
        if (event.card === 'TIME_PENALTY') return eventLine(event, team, 'match2d.event.timePenalty', 'time_penalty');
        return eventLine(event, team, 'match2d.event.yellowCard', 'card_y');
      case 'INJURY': return eventLine(event, team, 'match2d.event.injury', 'info');
      case 'CORNER': return eventLine(event, team, 'match2d.event.corner', 'info');
      case 'FREE_KICK': return eventLine(event, team, 'match2d.event.freeKick', 'info');
      // A shoot-out kick too: this line names the taker, the facade's kick line after it gives the score.
      case 'PENALTY': return eventLine(event, team, 'match2d.event.penalty', 'info');
      case 'OFFSIDE': return eventLine(event, team, 'match2d.event.offside', 'info');
      default: return null;
    }
  }

  return { lineFor, composeEventLogText };
}
