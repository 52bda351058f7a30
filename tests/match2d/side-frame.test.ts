// A side's frame of a target update gives the off-ball routines the same carrier,
// keeper, opponents and offside line that searching the pitch on their own gives.
import { describe, expect, it } from 'vitest';
import { createSpatialAgent } from '../../src/match2d/space/agents';
import { resolveBlockStyle, resolveFormationProfile, type Side } from '../../src/match2d/space/pitch';
import {
  fillOpponentEntries, fillSideFrame, findKeeper, frameBlockStyle, findOpponentCarrier, findOwnCarrier, offsideReferenceOf, SideFrame, type OffBallArgs,
} from '../../src/match2d/space/side-frame';
import { createSpatialModel } from '../../src/match2d/space/spatial-model';
import { offBallRoutines } from '../../src/match2d/space/off-ball-routines';
import { uniformSide, uniformSpatialContext } from '../../tools/sim/m2d-baseline-cases';
import type { SpatialAgent, SpatialState } from '../../src/match2d/space/types';

const profile = resolveFormationProfile('442', []);

/**
 * The factory sets up the agent, and then only the position and vx are overwritten, so vy and the
 * other fields keep what createSpatialAgent gave them. A test that needs another state sets it on
 * the returned object.
 */
function agent(id: string, slot: string, side: Side, x: number, y: number, vx = 0): SpatialAgent {
  const a = createSpatialAgent({ playerId: id, position: slot }, side, { slot, ordinal: 0, count: 1 }, profile, new Map(), 1, '');
  a.x = x;
  a.y = y;
  a.vx = vx;
  return a;
}

/**
 * Agents are built afresh on each call, so a test may move them without touching another test. The
 * tests below reach players by list position (a3 is 7, the keeper a5 is 9), so a player inserted
 * in the middle shifts those indices.
 */
function picture(ownerTeam: Side | null, ownerId: string | null): SpatialState {
  const players = [
    agent('h1', 'TW', 'home', 4, 34),
    agent('h2', 'LIV', 'home', 20, 28, 1.5),
    agent('h3', 'ZM', 'home', 48.5, 40, -2),
    agent('h4', 'ST', 'home', 70, 30, 3),
    agent('h5', 'ZM', 'home', 60, 20),
    agent('a1', 'ST', 'away', 30, 36, -3.25),
    agent('a2', 'LIV', 'away', 82, 30, 0.5),
    agent('a3', 'RIV', 'away', 106, 44),
    agent('a4', 'ZM', 'away', 55, 12),
    agent('a5', 'TW', 'away', 101, 34),
    agent('a6', 'LIV', 'away', 90, 20),
  ];
  // h5 and a6 are off the pitch. a6 stands at 90, deeper than a2 at 82, so counting him would
  // spoil the line of 82 expected in the second half of the offside test.
  players[4].active = false;
  players[10].active = false;
  // With a null owner no team matches, so nobody has the ball. The flags and the ball's owner ids
  // come from the same two arguments and therefore agree.
  for (const a of players) a.hasBall = a.team === ownerTeam && a.playerId === ownerId;
  // The state holds just the players and the two owner fields. The cast hides this from the type
  // checker, so a routine that starts reading another field of the state gets undefined here.
  return { players, ball: { ownerTeam, ownerPlayerId: ownerId } } as unknown as SpatialState;
}

/**
 * An outfield player on the ball stays in this list, while a keeper is left out even when he has
 * the ball. The array is new, but the agents in it are those of the state, in the same order.
 */
const outfieldOf = (state: SpatialState, side: Side) => state.players.filter((a) => a.active && a.team === side && a.slot !== 'TW');

describe('a side frame', () => {
  it.each([
    ['home on the ball, home attacking right', 'home', 'h3', 'home', 1],
    ['home on the ball, seen by away attacking left', 'home', 'h3', 'away', -1],
    ['away on the ball, home attacking left', 'away', 'a2', 'home', -1],
    ['the home keeper on the ball', 'home', 'h1', 'home', 1],
    ['a loose ball', null, null, 'away', 1],
  ] as const)('%s', (_name, ownerTeam, ownerId, side, direction) => {
    const state = picture(ownerTeam, ownerId);
    const other: Side = side === 'home' ? 'away' : 'home';
    // When h1 has the ball he is missing from this list, so that case checks a carrier who is not
    // among the players passed in.
    const mine = outfieldOf(state, side);
    const frame = fillSideFrame(new SideFrame(), state, side, direction, mine, outfieldOf(state, other));
    expect(frame.carrier).toBe(findOwnCarrier(state, side, mine));
    expect(frame.opponentCarrier).toBe(findOpponentCarrier(state, side));
    expect(frame.keeper).toBe(findKeeper(state, side));
    // The search takes a flag for attacking left where the frame takes a signed direction, so -1
    // has to become true.
    expect(frame.offsideX).toBe(offsideReferenceOf(state, side, direction < 0));
    // This fills a list of its own, so its entries are other objects than the frame's. They are
    // therefore compared by id, coordinates and vx, in list order.
    const alone = fillOpponentEntries(state, side, direction, []);
    expect(frame.opponents.map((e) => [e.agent.playerId, e.x, e.y, e.vx])).toEqual(alone.map((e) => [e.agent.playerId, e.x, e.y, e.vx]));
    // The one on the ball, the keeper and the inactive player are not among the opponents.
    expect(frame.opponents.some((e) => e.agent.hasBall || e.agent.slot === 'TW' || !e.agent.active)).toBe(false);
  });

  it('keeps the line of an offside reference from positions held on the pitch, the carrier and the keeper included', () => {
    const state = picture('away', 'a2');
    const frame = fillSideFrame(new SideFrame(), state, 'home', 1, outfieldOf(state, 'home'), outfieldOf(state, 'away'));
    // a3 stands beyond the line and counts as 105, the keeper a5 at 101 is the second-last.
    expect(frame.offsideX).toBe(101);
    expect(frame.carrier).toBeNull();
    expect(frame.opponentCarrier?.playerId).toBe('a2');
    // With the keeper up among his defenders, the deepest outfield player is the second-last: the carrier a2.
    state.players[9].x = 60;
    // The active away players now stand at 90, 82, 60, 55 and 30, so the second-last is at 82.
    state.players[7].x = 90;
    expect(fillSideFrame(new SideFrame(), state, 'home', 1, outfieldOf(state, 'home'), outfieldOf(state, 'away')).offsideX).toBe(82);
    expect(offsideReferenceOf(state, 'home', false)).toBe(82);
  });

  it('refills its kept records when the lists shrink and grow', () => {
    const state = picture(null, null);
    // One frame serves all the fills of this test, so anything left over from a longer list would
    // show in the next result.
    const frame = new SideFrame();
    const home = outfieldOf(state, 'home');
    const away = outfieldOf(state, 'away');
    fillSideFrame(frame, state, 'home', 1, home, away);
    expect(frame.opponents).toHaveLength(4);
    // The outfield opponents come from the list passed in, although a2, a3 and a4 are still active
    // in the state. The keeper at 101 can only come from the state, and a1 at 30 is then the
    // second-last.
    fillSideFrame(frame, state, 'home', 1, home, away.slice(0, 1));
    expect(frame.opponents.map((e) => e.agent.playerId)).toEqual(['a1']);
    expect(frame.offsideX).toBe(30);
    // With no outfield opponent the keeper stands alone and there is no second-last player. The
    // line must then be 93, neither the 30 of the fill before nor the keeper's 101.
    fillSideFrame(frame, state, 'home', 1, home, []);
    expect(frame.opponents).toHaveLength(0);
    expect(frame.offsideX).toBe(93);
  });

  it.each([
    ['a low block by strategy', { defensiveStyle: 'LOW_BLOCK' }, { pressing: 50, depth: 50 }, 'LOW_BLOCK'],
    ['a high press by tactics', { defensiveStyle: 'BALANCED' }, { pressing: 80, depth: 70 }, 'HIGH_PRESS'],
    ['the middle block otherwise', { defensiveStyle: 'BALANCED' }, { pressing: 50, depth: 50 }, 'MID_BLOCK'],
  ] as const)('keeps the side\'s block style for the update: %s', (_name, strategy, tactics, style) => {
    const state = picture(null, null);
    const shape = { strategy, tactics };
    const frame = fillSideFrame(new SideFrame(), state, 'home', 1, outfieldOf(state, 'home'), outfieldOf(state, 'away'));
    // Filling leaves the style unset. The first call of frameBlockStyle works it out from the
    // shape and stores it in the frame.
    expect(frame.blockStyle).toBeNull();
    expect(frameBlockStyle(frame, shape)).toBe(style);
    expect(frameBlockStyle(undefined, shape)).toBe(resolveBlockStyle(shape));
    // Asked again within the update, the kept answer; a new update asks the shape again.
    expect(frameBlockStyle(frame, { strategy: { defensiveStyle: 'HIGH_PRESS' } })).toBe(style);
    // The refill has to clear the stored style. The low and middle block cases show it: they have
    // just answered with their own style and must now answer HIGH_PRESS.
    fillSideFrame(frame, state, 'home', 1, outfieldOf(state, 'home'), outfieldOf(state, 'away'));
    expect(frameBlockStyle(frame, { strategy: { defensiveStyle: 'HIGH_PRESS' } })).toBe('HIGH_PRESS');
  });
});

describe('the frames of a target update', () => {
  // The cases below pick players by their place in this list, 0 being the keeper, so a new order
  // changes who has the ball and who is switched off.
  const SLOTS = ['TW', 'LV', 'LIV', 'RIV', 'RV', 'LZDM', 'RZDM', 'LM', 'ZOM', 'RM', 'ST'];
  // Reduces a frame to ids and numbers, so that two frames with separate records compare by value.
  // The block style is left out, as it is set only once something asks for it.
  const seen = (f: SideFrame) => [
    f.carrier?.playerId ?? null, f.opponentCarrier?.playerId ?? null, f.keeper?.playerId ?? null, f.offsideX,
    f.opponents.map((e) => [e.agent.playerId, e.x, e.y, e.vx]),
  ];

  // The update fills both frames in its one pass over the players; each must be what the searches give.
  it.each([
    ['a home outfield player on the ball', 'home', 5, []],
    ['the away keeper on the ball, two away players off', 'away', 0, [3, 9]],
    ['a loose ball, the home keeper off', null, -1, [0]],
    ['the one away outfield player left on the ball', 'away', 8, [1, 2, 3, 4, 5, 6, 7, 9, 10]],
  ] as const)('%s', (_name, owner, index, off) => {
    const h = uniformSide('H', 60, SLOTS);
    const a = uniformSide('A', 60, SLOTS);
    const tactics = { style: 50, pressing: 50, depth: 50, width: 50, tempo: 50, passing: 50 };
    const context = uniformSpatialContext(h, a, tactics);
    // Shows that the comparison inside the routine really ran. Without it, a routine that was not
    // called would let the test pass with nothing compared.
    const checked: Side[] = [];
    const routines = {
      ...offBallRoutines,
      // Catches the frame the model passes to its routines, fills a second one from the same state
      // and compares the two. The real routine is called afterwards, so the update goes on as
      // usual.
      applySupportSpacing(args: OffBallArgs, rest: readonly string[]) {
        const state = args.state;
        const other: Side = args.side === 'home' ? 'away' : 'home';
        const mine = outfieldOf(state, args.side);
        const alone = fillSideFrame(new SideFrame(), state, args.side, args.direction, mine, outfieldOf(state, other));
        expect(seen(args.frame as SideFrame)).toEqual(seen(alone));
        checked.push(args.side);
        offBallRoutines.applySupportSpacing(args, rest);
      },
    };
    const m = createSpatialModel(context, { matchTime: 0, periodSegment: 'H2', offBallRoutines: routines });
    // Ten steps take the clock to 2.0. The ball is then set at 2.2 and the checked step ends at
    // 2.4, so time keeps rising.
    for (let i = 0; i < 10; i++) m.step(0.2, 0.2 * (i + 1));
    // The first eleven players are the home side. A loose ball has no owner, so its list of absent
    // players is applied to the home side too.
    const side = owner === 'away' ? m.state.players.slice(11) : m.state.players.slice(0, 11);
    for (const i of off) side[i].active = false;
    // Guards the table itself: nobody may be both on the ball and switched off. The -1 of the
    // loose ball passes.
    expect(index < 0 || side[index].active).toBe(true);
    const carrier = index >= 0 ? side[index] : null;
    m.setBall({ state: carrier ? 'CONTROLLED' : 'LOOSE', ownerTeam: owner, ownerPlayerId: carrier?.playerId ?? null, x: 40, y: 30 }, 2.2);
    // The ten steps before have already filled this list. Once it is emptied, the last check
    // proves that this single step compared each side once, home first.
    checked.length = 0;
    m.step(0.2, 2.4);
    expect(checked).toEqual(['home', 'away']);
  });
});
