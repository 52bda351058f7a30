// The lineup rules' check values beside the computed ones: keeper and outfield
// penalties, a formation change, the best eleven's formation order, the
// board's spread rows and a drop point.
import type { SimCommand } from '../sim-commands';
import { printCheckValues, type CheckValue } from '../sim-checks';
import { nearestPositionForDrop, spreadFormationSlots } from '../../src/match/lineup/board';
import { changeFormation, getPositionPenalty, type LineupPlayer } from '../../src/match/lineup/rules';
import { computeBestEleven } from '../../src/match/lineup/selection';

/**
 * Builds a test player with just the fields these checks use. Extra positions default to an empty
 * list, so a player counts for his main position unless a row says otherwise.
 */
function p(id: string, position: string, overall: number, extra: string[] = []): LineupPlayer {
  return { id, position, overall, extraPositions: extra };
}

/**
 * Looks each slot's point up by its code, so the result follows the order of the codes passed in,
 * and a code must not appear twice. LZM, ZM, RZM is expected to give 30/50/70.
 */
function xs(codes: string[]): string {
  const pts = spreadFormationSlots(codes);
  return codes.map((c) => pts[c].x).join('/');
}

/**
 * Starts from a full 433 with one player per slot and switches to 442. A kept player has the same
 * slot code before and after; placed counts the filled slots. The expected "7 kept, 11 placed"
 * means four starters leave their old slot while the team stays complete.
 */
function formationChangeCheck(): string {
  const squad = [p('lf', 'LF', 70), p('st', 'ST', 70), p('rf', 'RF', 70), p('lzm', 'ZM', 70), p('zm', 'ZM', 70), p('rzm', 'ZM', 70),
    p('lv', 'LV', 70), p('liv', 'IV', 70), p('riv', 'IV', 70), p('rv', 'RV', 70), p('tw', 'TW', 70)];
  const positions = { LF: 'lf', ST: 'st', RF: 'rf', LZM: 'lzm', ZM: 'zm', RZM: 'rzm', LV: 'lv', LIV: 'liv', RIV: 'riv', RV: 'rv', TW: 'tw' };
  // No result is reported as 'none', which then shows up as a mismatch instead of an exception.
  const next = changeFormation('442', { positions, roles: {} }, squad);
  if (!next) return 'none';
  const kept = Object.entries(positions).filter(([code, id]) => next.positions[code] === id).length;
  const placed = Object.values(next.positions).filter(Boolean).length;
  return `${kept} kept, ${placed} placed`;
}

/**
 * All eleven are rated 80 and fit a slot in their main position, so no rating difference can
 * decide between the two formations and the order in which they are tried does.
 */
function bestElevenCheck(): string {
  // A squad made for 451/4141 (both have the same slots): the earlier one wins.
  const squad = [p('a', 'ST', 80), p('b', 'LM', 80), p('c', 'ZM', 80), p('d', 'ZM', 80), p('e', 'RM', 80), p('f', 'ZDM', 80),
    p('g', 'LV', 80), p('h', 'IV', 80), p('i', 'IV', 80), p('j', 'RV', 80), p('k', 'TW', 80)];
  return computeBestEleven(squad).formation;
}

/**
 * In goal the expected loss depends on rating and main position: at 75 it is 53 for a ZM but 48
 * for an LV. An extra position counts like a main one, hence 0 for an IV who also lists TW. A
 * player without a main position is expected to lose nothing.
 */
function runChecks(): void {
  const checks: CheckValue[] = [
    ['keeper slot: non-keeper overall 75', '-53', String(getPositionPenalty(p('x', 'ZM', 75), 'TW'))],
    ['keeper slot: main LV overall 75', '-48', String(getPositionPenalty(p('x', 'LV', 75), 'TW'))],
    ['keeper slot: defender overall 50', '-31', String(getPositionPenalty(p('x', 'IV', 50), 'TW'))],
    ['keeper slot: non-defender overall 45', '-31', String(getPositionPenalty(p('x', 'ST', 45), 'TW'))],
    ['keeper slot: TW among extra positions', '0', String(getPositionPenalty(p('x', 'IV', 70, ['TW']), 'TW'))],
    ['ZM player in LZDM', '-3', String(getPositionPenalty(p('x', 'ZM', 70), 'LZDM'))],
    ['ZOM player in LZDM', '-6', String(getPositionPenalty(p('x', 'ZOM', 70), 'LZDM'))],
    ['ST player in LV', '-6', String(getPositionPenalty(p('x', 'ST', 70), 'LV'))],
    ['extra position ZDM in RZDM', '0', String(getPositionPenalty(p('x', 'IV', 70, ['ZDM']), 'RZDM'))],
    ['keeper in IV', '-6', String(getPositionPenalty(p('x', 'TW', 70), 'IV'))],
    ['no main position in ST', '0', String(getPositionPenalty({ id: 'x', overall: 70 }, 'ST'))],
    ['433 -> 442', '7 kept, 11 placed', formationChangeCheck()],
    ['best eleven of a 451/4141 squad', '451', bestElevenCheck()],
    ['spread 433 midfield LZM ZM RZM', '30/50/70', xs(['LZM', 'ZM', 'RZM'])],
    ['spread back five', '10/30/50/70/90', xs(['LV', 'LIV', 'ZIV', 'RIV', 'RV'])],
    ['drop at (35, 15) with ST in use', 'LST', nearestPositionForDrop({ x: 35, y: 15 }, ['ST'])],
  ];
  printCheckValues(checks);
}

export const simCommands: Record<string, SimCommand> = {
  'lineup-rules': {
    summary: 'prints the lineup rules\' check values (penalties, formation change, best eleven, board spread, drops) beside the computed ones',
    // Nothing here waits for a load, so the command runs synchronously and takes no arguments.
    run: () => runChecks(),
  },
};
