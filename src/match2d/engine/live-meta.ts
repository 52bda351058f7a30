// The running 2D match as developers and the match tools read it: the sides' shapes,
// tactics and phases, the pressure and possession figures, the substitutions and the
// action model's latest event and options. Built at each call; everything is a copy,
// so a reader can keep or change it without touching the match.

import { deepCopy } from '../../base/utils';
import type { Side, TacticValues } from '../space/pitch';
import type { SpatialState, TeamShape } from '../space/types';
import type { Match2DActionModel } from '../actions/action-model';
import type { TeamAiController } from '../ai/team-ai-controller';
import type { Match2DContext } from './context';
import type { Match2DState } from './state';

export interface LiveMetaSources {
  context: Match2DContext;
  state: Match2DState;
  spatialState: SpatialState;
  actionModel: Match2DActionModel;
  controller: TeamAiController;
  mySide: Side;
  liveTactics: TacticValues;
  highlightMode: boolean;
  fixedStepSeconds: number;
  steps: number;
}

function shapeMeta(shape: TeamShape | undefined) {
  return {
    formation: shape?.formation || null,
    tactics: shape ? { ...shape.tactics } : null,
    strategy: shape ? deepCopy(shape.strategy) : null,
    roles: shape ? { ...shape.roles } : {},
    restDefensePlayerIds: shape ? shape.restDefensePlayerIds.slice() : [],
    defensiveDiagnostics: shape ? deepCopy(shape.defensiveDiagnostics) : null,
    activePlayerCount: shape?.activePlayerCount ?? 0,
  };
}

export function buildMatch2DLiveMeta(s: LiveMetaSources) {
  const { context, state, spatialState, actionModel } = s;
  const shapes = spatialState.teamShapes;
  const opponent: TeamShape | undefined = shapes[s.mySide === 'home' ? 'away' : 'home'];
  const action = actionModel.getState();
  return {
    mode: '2d', phase: 'post-prompt14-diagnostic-handoff-v5', fixedStepSeconds: s.fixedStepSeconds, highlightMode: s.highlightMode,
    rngNamespace: context.rngNamespace, lineupFormation: context.lineupFormation, lineupRoles: { ...context.lineupRoles },
    myTeamTactics: { ...s.liveTactics },
    opponentFormation: opponent?.formation || context.opponentFormation,
    opponentRoles: { ...(opponent?.roles ?? context.opponentRoles) },
    opponentTactics: { ...(opponent?.tactics ?? context.opponentTactics) },
    ai: s.controller.getMeta(),
    steps: s.steps, periodSegment: state.periodSegment,
    teamPhases: { ...spatialState.phase }, directions: { ...spatialState.directions },
    pressureScore: actionModel.getPressureScore(), pressureIndex: actionModel.getPressureIndex(),
    possessionSeconds: { ...action.possessionSeconds },
    substitutions: { home: state.substitutions.home.map((x) => ({ ...x })), away: state.substitutions.away.map((x) => ({ ...x })) },
    lastAction: action.lastAction ? deepCopy(action.lastAction) : null,
    topCandidates: deepCopy(action.topCandidates),
    liveEvents: deepCopy(actionModel.getRecentLiveEvents()),
    teamShapes: { home: shapeMeta(shapes.home), away: shapeMeta(shapes.away) },
  };
}

/** The running match as getMatch2DMeta hands it out. */
export type Match2DMatchMeta = ReturnType<typeof buildMatch2DLiveMeta>;
