// The carrier's options besides passing (run with the ball, take a man on, hold
// and look, shoot), where a carry goes, and the weighted draw that picks one
// option among the best of each kind.

import { clamp, getPitchZones, lerp, PitchPoint, toAttackingFrame, type Point } from '../space/pitch';
import { agentRoleProfile } from '../space/agent-cache';
import type { AttackContext, DecisionFrame, Framed } from './attack-context';
import { assessCentralGoalLane } from './attack-context';
import {
  higherUtilityFirst, newActionOption, progressionOr, receiverFutureSpaceOr, xgOr, type ActionOption, type GeneratorInput,
} from './action-options';
import { cutTo, listOfRecords } from '../space/sort-in-place';
import { sortInPlace } from '../../base/sort-in-place';
import { computeShotUtility, getShotDistance, readShot, ShotReading, ShotUtilityArgs, xgOfReading, type ShotChanceMarks } from './shot-models';
import { groupOf, plain } from './play-links';
import { hypot } from './shared';

// A shot read when the decision brings no record of its own (a decision on its own, as the tests make it).
const shotScratch = new ShotReading();
/**
 * Handed to xgOfReading so the chance is computed without extra marks. It is frozen because every
 * decision shares the one object.
 */
const NO_CONTEXT: ShotChanceMarks = Object.freeze({});

// Lists the option code tests many times a decision: built once, not at every test.
const BUILD_UP_GROUPS: readonly string[] = ['GK', 'CB', 'FB', 'DM', 'CM'];
/**
 * In these situations a through ball with enough progression gets the wider margin for joining the
 * shortlist in chooseActionOption.
 */
const ATTACKING_CHOICE_SITUATIONS: readonly string[] = ['LINE_BREAK_AVAILABLE', 'BREAKTHROUGH', 'COUNTER_OVERLOAD', 'FINAL_THIRD_COMBINATION'];

/**
 * These roles may use the wide advance lane and the byline drive even when their group is not
 * WING.
 */
const WIDE_ROLES: ReadonlySet<string> = new Set(['wing_wide', 'fb_wingback', 'fb_offensive', 'fb_extreme']);

interface Nearest { o: Framed | null; d: number }
// The nearest opponent and his distance, read at once by the caller: a kept record.
const nearestKept: Nearest = { o: null, d: 0.5 };

/**
 * Scans once with a strict comparison, so of two equally near opponents the earlier in the list
 * wins. An empty list gives null and Infinity, which fails every "within reach" test and passes
 * every "far enough" one. The next call overwrites the result, so callers must take its values out
 * at once.
 */
function nearestOf(c: Framed, list: readonly Framed[]): Nearest {
  let o: Framed | null = null;
  let d = Infinity;
  for (const p of list) {
    const e = hypot(p.x - c.x, p.y - c.y);
    if (e < d) {
      d = e;
      o = p;
    }
  }
  const out = nearestKept;
  out.o = o;
  out.d = d;
  return out;
}

/** A carry's intent and its target on the pitch. */
export interface CarryChoice { intent: string; target: Point }
// One carry is chosen a decision, and its options read the choice only within it: kept records.
const carryChoice: CarryChoice = { intent: '', target: new PitchPoint() };
const forwardFrame = new PitchPoint();

/** The carry the carrier would make; a kept record (its target too), rewritten by the next decision. */
export function chooseCarryIntent(frame: DecisionFrame, phase: string, ctx: AttackContext): CarryChoice {
  // Positions here are in the attacking frame: the goal attacked lies at x = 105 and the middle of
  // the pitch at y = 34, whichever way the side plays. The branches below add to x to go forward
  // and only the last step turns the target back to the pitch.
  const { carrier: C, opponents, direction } = frame;
  const a = C.a;
  const cx = C.x;
  const cy = C.y;
  const pace = plain(a, 'TEM') / 99;
  const dri = plain(a, 'DRI') / 99;
  // The strip is the 15 metres beside either touchline and lies inside the 21.5 metre wide lane.
  // It does not choose an intent, only how strongly y is pulled towards the chosen line.
  const strip = cy <= 15 || cy >= 53;
  const wideLane = cy <= 21.5 || cy >= 46.5;
  const P = ctx.pressure;
  const FS = ctx.forwardSpaceScore;
  const g = groupOf(a);
  const role = a.role;
  const left = cy < 34;
  let intent = 'PROGRESSIVE_CARRY';
  // The default run is 5.8 to 8.7 metres straight ahead by the mean of pace and dribbling: a mean
  // of 0.5 gives 7.25.
  let tx = cx + lerp(5.8, 8.7, (pace + dri) / 2);
  let ty = cy;
  const lane = assessCentralGoalLane(C, opponents);
  // The first matching branch wins, so their order is the priority. Standing first, this one sends
  // a wide winger in his lane to the byline even when a clean breakthrough or an open central lane
  // is on.
  if (g === 'WING' && role === 'wing_wide' && wideLane && cx >= 55 && cx < 95 && FS >= 0.22 && P <= 0.72) {
    intent = 'BYLINE_DRIVE';
    tx = cx >= 87 ? cx + lerp(5.6, 7.8, pace) : cx + lerp(7, 9.5, pace);
    // The line aimed for moves nearer the touchline from x = 88, and the right side mirrors the
    // left (61.8 is 68 less 6.2). With x = 70 and y = 10 the line is 8.2, and the pull of 0.78
    // gives y of about 8.6.
    const by = left ? (cx >= 88 ? 6.2 : 8.2) : cx >= 88 ? 61.8 : 59.8;
    ty = lerp(cy, by, strip ? 0.78 : 0.58);
  } else if (ctx.cleanBreakthrough) {
    intent = 'BURST_CENTRAL_GAP';
    tx = cx + lerp(7.2, 10.5, pace);
    ty = lerp(cy, 34, strip ? 0.34 : 0.22);
  } else if (ctx.centralLaneOpen || (ctx.centralLaneUsable && cx >= 52 && FS >= 0.3 && P <= 0.68)) {
    intent = 'ATTACK_CENTRAL_GOAL';
    const L = cx >= 80 ? lerp(7.4, 10.2, (pace + dri) / 2) : lerp(8.8, 12.2, (pace + dri) / 2);
    // When the lane is usable but not open, the run stops 2.6 metres short of the nearest blocker,
    // yet is never under 3.8 or over the full length. With a full length of 10 and a blocker at 9
    // the run is 6.4.
    const length = !ctx.centralLaneOpen && lane.blockers > 0 ? Math.min(L, clamp(lane.nearestBlocker - 2.6, 3.8, L)) : L;
    tx = cx + length;
    ty = lerp(cy, 34, cx >= 80 ? 0.42 : 0.3);
  } else if (wideLane && (g === 'WING' || WIDE_ROLES.has(role)) && cx >= 55 && cx < 94.5 && FS >= 0.25 && P <= 0.68) {
    // A wide winger of group WING who meets these limits was already taken by the first branch,
    // whose limits are looser. This one serves the other wingers and the wide roles, with a weaker
    // pull to the line.
    intent = 'BYLINE_DRIVE';
    tx = cx >= 86 ? cx + lerp(6, 8.4, pace) : cx + lerp(7.2, 10.2, pace);
    const by = left ? (cx >= 88 ? 7 : 9.5) : cx >= 88 ? 61 : 58.5;
    ty = lerp(cy, by, strip ? 0.62 : 0.42);
  } else if ((role === 'wing_inside' || role === 'wing_inverted') && cx >= 52) {
    intent = 'DIAGONAL_HALFSPACE';
    tx = cx + lerp(6.2, 9.2, pace);
    // A fixed target in the half-space on his own side, not a blend from where he stands; 45
    // mirrors 23.
    ty = left ? 23 : 45;
  } else if (phase === 'ATTACKING_TRANSITION' && FS >= 0.48) {
    intent = 'OPEN_TRANSITION_SPACE';
    tx = cx + lerp(7.5, 10.5, pace);
    // The forward space point is in pitch coordinates and must be turned into the attacking frame
    // before its y can be blended with the carrier's.
    const fp = toAttackingFrame(ctx.forwardSpacePoint.x, ctx.forwardSpacePoint.y, direction, forwardFrame);
    ty = lerp(cy, fp.y, 0.55);
  } else {
    const near = nearestOf(C, opponents).o;
    if (P >= 0.62 && near) {
      intent = 'EVADE_PRESSURE';
      tx = cx + 3.2;
      // Steps 5.4 metres sideways, away from the opponent; when both are level he goes towards the
      // lower y. Near a touchline the clamp below limits it: from y = 6 the step to 0.6 becomes 3.
      ty = cy <= near.y ? cy - 5.4 : cy + 5.4;
    } else if (ctx.recycleRequired) {
      intent = 'PROTECT_AND_RECYCLE';
      tx = cx + 1.8;
      ty = lerp(cy, 34, 0.18);
    }
  }
  const out = carryChoice;
  out.intent = intent;
  // The clamp comes before the turn back to the pitch, so its margins hold in the attacking frame:
  // 1.5 metres short of the goal line attacked, 2 from his own and 3 from each touchline.
  toAttackingFrame(clamp(tx, 2, 103.5), clamp(ty, 3, 65), direction, out.target);
  return out;
}

// The shot option's worth is weighed once a decision, from this kept record.
const shotWorthArgs = new ShotUtilityArgs();

/** CARRY, DRIBBLE_ATTEMPT, HOLD and SHOT, appended to the passes already made. */
export function appendOtherOptions(input: GeneratorInput, options: ActionOption[], patience: number): void {
  const { frame, phase, pressure: P, context: ctx, tactics } = input;
  const { carrier: C, opponents } = frame;
  const a = C.a;
  const g = groupOf(a);
  const role = a.role;
  const cx = C.x;
  const cy = C.y;
  const DR = plain(a, 'DRI') / 99;
  const PA = plain(a, 'TEM') / 99;
  const FS = ctx.forwardSpaceScore;
  // The values are copied out here because chooseCarryIntent below may call nearestOf again and
  // refill the same record.
  const { o: nearest, d: ND } = nearestOf(C, opponents);
  const wingBand = cy <= 14.5 || cy >= 53.5;
  const halfSpace = (cy > 14.5 && cy < 26) || (cy > 42 && cy < 53.5);
  const wideLane = cy <= 21.5 || cy >= 46.5;
  // A continuation counts only while its end lies after the match time. An end that is not a
  // number fails the comparison, so it is ignored too.
  const cont = input.continuation && Number(input.continuation.until) > input.matchTime ? input.continuation : null;
  const contType = cont ? String(cont.type) : '';
  const ZB = cx >= 82 ? 0.16 : cx >= 70 ? 0.13 : cx >= 55 ? 0.07 : cx >= 40 ? 0.03 : 0;
  const CGD = ctx.centralLaneOpen && cx >= 58 && ND >= 3.2 && P <= 0.66;
  const CAL = ctx.centralLaneUsable && cx >= 52 && FS >= 0.3 && ND >= 3.7 && P <= 0.68;
  const WAL = wideLane && cx >= 58 && cx < 94.5 && FS >= 0.25 && ND >= 3.8 && P <= 0.68 && (g === 'WING' || WIDE_ROLES.has(role));
  const driveToGoal = (cx >= 70 && (wingBand || halfSpace) && ND >= 2.8) || CGD || CAL || WAL;
  const openBreak = ctx.cleanBreakthrough || CGD || CAL || (ctx.carrierBeyondLine && cx >= 70 && ND >= 3);
  const FBK = contType === 'FORWARD_BREAK' && (!cont?.receiverId || cont.receiverId === a.playerId) && (g === 'ST' || g === 'WING') && cx >= 58 && P <= 0.68;
  let BON = 0;
  if (ctx.wide1v1 && role === 'wing_wide') BON += 0.07;
  if (role === 'wing_wide' && wingBand && cx >= 64 && FS >= 0.34 && P < 0.66) BON += 0.045;
  if ((role === 'wing_inside' || role === 'wing_inverted') && (ctx.situation === 'WIDE_1V1' || ctx.situation === 'FINAL_THIRD_COMBINATION')) BON += 0.09;
  if (ctx.cleanBreakthrough) BON += 0.1;
  // The two central lanes exclude each other here so that a carrier who has both is not rewarded
  // twice; the wide lane's bonus below can still be added to either.
  if (CGD) BON += cx >= 70 ? 0.24 : 0.18;
  else if (CAL) BON += cx >= 70 ? 0.2 : 0.14;
  if (WAL) BON += role === 'wing_wide' ? (cx >= 78 ? 0.1 : 0.075) : cx >= 78 ? 0.15 : 0.11;
  if (FBK) BON += g === 'ST' ? 0.19 : 0.11;
  else if (contType === 'DRIBBLE_WIN') BON += 0.025;
  if (contType === 'SWITCH_EXPLOIT') BON += 0.085;
  const top = CGD ? 1.28 : CAL || WAL ? 1.18 : 1.02;
  // With dribbling and pace 0.7, the nearest opponent 5 metres off, x = 60, forward space 0.4,
  // pressure 0.3, no bonus and no transition, the sum is 0.36 + 0.091 + 0.056 + 0.06 + 0.07 +
  // 0.022 - 0.057 = 0.602. Lanes raise the upper limit as well as the sum, so a strong carry can
  // pass 1.02.
  const carryUtility = clamp(0.36 + DR * 0.13 + PA * 0.08 + clamp(ND / 10, 0, 1) * 0.12 + ZB + BON + FS * (CGD ? 0.13 : CAL || WAL ? 0.095 : 0.055)
    - P * 0.19 + (phase === 'ATTACKING_TRANSITION' ? 0.13 : 0), 0.08, top);
  let carryW = 1;
  // Only the first match sets the weight, so the strongest combinations must be tested first. A
  // striker on a forward break without any lane gets his weight from the last test.
  if (FBK && g === 'ST' && (CGD || CAL)) carryW = cx >= 70 ? 3.55 : 3.05;
  else if (CGD) carryW = cx >= 70 ? 3.4 : 2.45;
  else if (CAL) carryW = cx >= 80 ? 3.1 : cx >= 70 ? 2.8 : 2.15;
  else if (WAL && role === 'wing_wide') carryW = cx >= 82 ? 2.48 : cx >= 76 ? 2.28 : 2.02;
  else if (WAL) carryW = cx >= 82 ? 2.42 : cx >= 76 ? 2.12 : 1.8;
  else if (FBK && g === 'ST') carryW = 2.55;
  // Chosen once and shared by the carry and the dribble, so both go for the same intent and
  // target.
  const carry = chooseCarryIntent(frame, phase, ctx);
  const carryOption = newActionOption('CARRY', carryUtility, carryW, true);
  carryOption.driveToGoal = driveToGoal;
  carryOption.centralGoalDrive = CGD;
  carryOption.centralAdvanceLane = CAL;
  carryOption.wideAdvanceLane = WAL;
  carryOption.openBreak = openBreak;
  carryOption.carryIntent = carry.intent;
  carryOption.targetPoint = carry.target;
  carryOption.situation = ctx.situation;
  options.push(carryOption);

  const RCH = phase === 'FINAL_THIRD' || phase === 'ATTACKING_TRANSITION' ? 7.8 : 7.2;
  // A near man alone is not enough: there must also be pressure, a distance under 4.9, or a good
  // dribbler high up. At 6.5 metres and pressure 0.1, dribbling 0.6 offers the duel at x = 70 but
  // not at x = 60.
  if (nearest && ND <= RCH && (P >= 0.28 || ND < 4.9 || (DR >= 0.52 && cx >= 65))) {
    const BED = cx >= 78 && cx <= 96 && Math.abs(cy - 34) <= 20.5 && ND >= 1.8 && ND <= 7.2 && nearest.x >= cx - 0.8 && P <= 0.84;
    const stopGo = (g === 'WING' || g === 'AM' || g === 'ST') && ND >= 3 && ND <= 6.6 && cx >= 54 && P < 0.66 && FS >= 0.25;
    // Unlike the carry, this gains from a closer opponent and loses little to pressure (0.06
    // against 0.19). In build-up a man at 3.6 metres, half the reach of 7.2, adds 0.0275.
    const u = clamp(0.17 + DR * 0.245 + PA * 0.095 + clamp((RCH - ND) / RCH, 0, 1) * 0.055 + (cx >= 70 ? 0.025 : 0) + (ctx.wide1v1 ? 0.105 : 0)
      + (ctx.cleanBreakthrough ? 0.03 : 0) + (CGD ? 0.1 : CAL ? 0.09 : WAL ? 0.08 : 0) + (BED ? 0.14 : 0) - P * 0.06, 0.05, CGD || CAL || WAL || BED ? 1.04 : 0.92);
    let w = 1;
    if (CGD) w = 2;
    else if (BED) w = role === 'wing_wide' ? (cx >= 84 ? 2.1 : 1.88) : cx >= 84 ? 2.18 : 1.88;
    else if (CAL) w = cx >= 80 ? 1.9 : 1.58;
    else if (WAL) w = role === 'wing_wide' ? (cx >= 80 ? 2.32 : 2.02) : cx >= 80 ? 1.82 : 1.5;
    const dribble = newActionOption('DRIBBLE_ATTEMPT', u, w, true);
    dribble.targetDefenderId = nearest.a.playerId;
    dribble.driveToGoal = driveToGoal;
    dribble.centralGoalDrive = CGD;
    dribble.carryIntent = carry.intent;
    dribble.targetPoint = carry.target;
    dribble.situation = ctx.situation;
    dribble.stopGo = stopGo;
    options.push(dribble);
  }

  if (P < 0.44 && (phase === 'BUILD_UP' || phase === 'PROGRESSION') && BUILD_UP_GROUPS.includes(g)) {
    const calm = phase === 'BUILD_UP' && cx <= 42 && P < 0.48;
    // With patience 0.5, pressure 0.2, one pass made, a possession age of 12 and a calm build-up,
    // the sum is 0.14 + 0.07 + 0.032 + 0.025 + 0.11 - 0.02 = 0.357. Calm also lifts the limit from
    // 0.4 to 0.5.
    options.push(newActionOption('HOLD',
      clamp(0.14 + patience * 0.14 + (1 - P) * 0.04 + (input.passCount <= 2 ? 0.025 : 0) + (calm ? 0.11 : 0) - clamp(input.possessionAge / 24, 0, 1) * 0.04, 0.1, calm ? 0.5 : 0.4),
      1, true));
  }

  const zones = getPitchZones(cx, cy, 1);
  // Besides the zone, the carrier must be within 34 metres of the goal line, so no shot option is
  // made below x = 71.
  if ((zones.finalThird || zones.zone14 || zones.opponentBox) && 105 - cx <= 34) {
    // The best pass of any sort, and below it the best that gains 6 metres or finds a man in the
    // box. Both need the passes to be in the list already and stay 0 without any. Passes marked
    // not executable count too.
    let BPU = 0;
    let BFP = 0;
    // The passes in list order, read in place.
    for (let i = 0; i < options.length; i++) {
      const o = options[i];
      if (o.kind !== 'PASS') continue;
      BPU = Math.max(BPU, o.utility);
      if ((progressionOr(o, 0) >= 6 || o.receiverInBox) && o.passType !== 'SAFE_BACK_PASS') BFP = Math.max(BFP, o.utility);
    }
    // The opponents' agents in the frame's order: the frame keeps the list it was built from.
    const oppAgents = frame.opponentAgents;
    const dir = frame.direction;
    // The shot is read once here; its chance and utility, and the decision's later weighing of it, finish that reading.
    const reading = readShot(a, dir, oppAgents, input.shotReading ?? shotScratch);
    const XG = xgOfReading(reading, P, 'FOOT', NO_CONTEXT);
    const DISTG = getShotDistance(a, dir);
    const bias = agentRoleProfile(a).decisionBias;
    // The record is reused, so each field must be set anew before computeShotUtility reads it; one
    // left out would keep the last decision's value.
    const su = shotWorthArgs;
    su.shooter = a;
    su.direction = dir;
    su.defenders = oppAgents;
    su.pressure = P;
    su.style = tactics.style;
    su.tempo = tactics.tempo;
    su.boxRun = bias.boxRun;
    su.runInBehind = bias.runInBehind;
    su.bestPassUtility = BPU;
    su.context = undefined;
    su.reading = reading;
    let SU = computeShotUtility(su);
    const DEP = clamp(input.opponentDepth, 0, 100);
    const PLB = DEP <= 35 && DISTG >= 18 && DISTG <= 30 && XG >= 0.04 && XG <= 0.18 && P <= 0.62 && BPU < 0.92;
    const CFW = ctx.cleanBreakthrough && DEP >= 65 && tactics.style <= 40 && DISTG <= 30.5 && XG >= 0.045 && P <= 0.64;
    // The two cases need a depth of at most 35 and of at least 65, so they never meet: the bonus
    // is 0, 0.035 or 0.2.
    const CTX = (PLB ? 0.035 : 0) + (CFW ? 0.2 : 0);
    if (CTX > 0) SU = clamp(SU + CTX, 0.025, 1.2);
    const SH = plain(a, 'SCH');
    const TA = plain(a, 'TACT');
    const ER = SH >= 82 && P <= 0.3 && DISTG <= 32.5;
    const LRW = DISTG >= 20 && DISTG <= 32 && SH >= 58 && TA >= 52 && P <= 0.52 && XG <= 0.12 && BFP < 0.9 && !ctx.cleanBreakthrough;
    // With shooting 80 and pressure 0.3 this gives 0.03 + 0.0215 + 0.0088, about 0.06.
    const LRB = LRW ? clamp(0.03 + ((SH - 58) / 41) * 0.04 + (0.52 - P) * 0.04, 0.03, 0.085) : 0;
    if (LRB > 0) SU = clamp(SU + LRB, 0.025, 1.2);
    const feasible = DISTG <= 32 || XG >= 0.04 || ER;
    let M = XG >= 0.18 ? 0.96 : XG >= 0.11 ? 0.7 : XG >= 0.065 ? 0.47 : 0.27;
    if (LRW) M = Math.max(M, clamp(0.5 + ((SH - 58) / 41) * 0.13, 0.5, 0.63));
    if (ER) M = Math.max(M, 0.66);
    if (CFW) M = Math.max(M, 0.88);
    // This cut comes after the raised minimums, so a clearly better pass lowers them too. A weight
    // of 0.27 drops to 0.189, which the clamp below lifts to 0.24.
    if (BPU >= SU + 0.1 && XG < 0.17) M *= 0.7;
    // The shot is appended even when it cannot be played, with its chance recorded;
    // chooseActionOption then leaves it out. A utility resting on the 0.025 floor counts as not
    // playable.
    const shot = newActionOption('SHOT', SU, clamp(M, 0.24, 1.05), SU > 0.025 && feasible);
    shot.xg = XG;
    shot.hasXg = true;
    shot.contextUtilityBonus = CTX;
    shot.hasContextUtilityBonus = true;
    options.push(shot);
  }
}

/**
 * The order matters on equal utility: the best of each kind is appended in this order after the
 * passes, and the sort keeps it.
 */
const OTHER_KINDS: readonly ActionOption['kind'][] = ['CARRY', 'DRIBBLE_ATTEMPT', 'HOLD', 'SHOT'];
const back = (o: ActionOption): boolean => o.passType === 'SAFE_BACK_PASS' || o.passType === 'LATERAL_PASS';

/** An option joins the shortlist once; a full list gives up its last place for it. */
function joinShortlist(shortlist: ActionOption[], quota: number, o: ActionOption): void {
  if (shortlist.includes(o)) return;
  if (shortlist.length >= quota) shortlist[shortlist.length - 1] = o;
  else shortlist.push(o);
}

/** The weighted draw among the finalists; one draw whenever an option is returned. */
// The lists of one draw, kept for the next (each is filled anew before it is read).
const execScratch = listOfRecords<ActionOption>();
const shortlistScratch = listOfRecords<ActionOption>();
const finalistScratch = listOfRecords<ActionOption>();
/**
 * May be longer than the list of finalists, with old values beyond it, so only the first n entries
 * may be read.
 */
let weightScratch = new Float64Array(16);

/** The first option of the list that is a pass of the given type or combination, if any. */
function firstPassOf(list: readonly ActionOption[], passType: string | null, combinationType: string | null): ActionOption | undefined {
  for (let i = 0; i < list.length; i++) {
    const o = list[i];
    if (o.kind === 'PASS' && (passType === null || o.passType === passType) && (combinationType === null || o.combinationType === combinationType)) return o;
  }
  return undefined;
}

/** The first carry among the finalists that drives at goal (`centralGoal`) or has an advance lane. */
function firstCarryOf(list: readonly ActionOption[], centralGoal: boolean): ActionOption | undefined {
  for (let i = 0; i < list.length; i++) {
    const o = list[i];
    if (o.kind === 'CARRY' && (centralGoal ? o.centralGoalDrive : o.centralAdvanceLane || o.wideAdvanceLane)) return o;
  }
  return undefined;
}

/** Whether a pass stays among the finalists beside a carry at goal (`CGD`), one with a lane (`LANE`) or a committed finish (`FINISH`). */
function keepsPass(o: ActionOption, rule: number, carryUtility: number): boolean {
  // Only passes can be dropped, so the carry or shot that called for the rule stays and the list
  // cannot become empty.
  if (o.kind !== 'PASS') return true;
  // A pass that fails the other tests stays only if it is clearly better: beside a carry worth 0.9
  // a safe back pass needs 1.02.
  if (rule === KEEP_BESIDE_CGD) return o.combinationType === 'ONE_TWO_RETURN' || (!back(o) && progressionOr(o, 0) > 2.5) || o.utility >= carryUtility + 0.12;
  if (rule === KEEP_BESIDE_LANE) {
    return o.combinationType === 'ONE_TWO_RETURN' || (!back(o) && o.passType !== 'SWITCH_OF_PLAY' && progressionOr(o, 0) > 1.5) || o.utility >= carryUtility + 0.1;
  }
  // A committed finish has no such way in by utility, which is why its caller can give 0 for the
  // carry.
  return (!back(o) && o.passType !== 'SWITCH_OF_PLAY' && progressionOr(o, 0) >= 1.5) || (o.receiverInBox === true && receiverFutureSpaceOr(o, 0) >= 0.62)
    || o.layOff === true;
}
const KEEP_BESIDE_CGD = 1;
const KEEP_BESIDE_LANE = 2;
const KEEP_BESIDE_FINISH = 3;

/** Keeps in place the finalists a rule lets stay, in their order. */
function keepFinalists(list: ActionOption[], rule: number, carryUtility: number): void {
  let n = 0;
  // The write position never passes the read position, so filtering in place loses no option.
  for (let i = 0; i < list.length; i++) if (keepsPass(list[i], rule, carryUtility)) list[n++] = list[i];
  cutTo(list, n);
}

/**
 * The playable options are narrowed to a few passes plus the best of each other kind, sorted,
 * thinned by the carry and finish rules, then drawn from by weight. With nothing playable it
 * returns null before calling random, so no number is used up.
 */
export function chooseActionOption(options: readonly ActionOption[], random: () => number, quality = 0.58): ActionOption | null {
  const exec = execScratch;
  cutTo(exec, 0);
  for (let i = 0; i < options.length; i++) if (options[i].executable !== false) exec.push(options[i]);
  if (exec.length === 0) return null;
  let bestShot: ActionOption | null = null;
  for (const o of exec) if (o.kind === 'SHOT' && (!bestShot || o.utility > bestShot.utility)) bestShot = o;
  // The better the best shot, the fewer passes compete with it: a chance of 0.2 leaves 2, 0.1
  // leaves 3 and 0.05 leaves 4. Without a shot there are 3.
  const quota = bestShot ? (xgOr(bestShot, 0) >= 0.18 ? 2 : xgOr(bestShot, 0) >= 0.09 ? 3 : 4) : 3;
  const shortlist = shortlistScratch;
  cutTo(shortlist, 0);
  let cross = false;
  let sw = false;
  for (const o of exec) {
    if (o.kind !== 'PASS') continue;
    // Passes are taken in the order given, not compared here, so the caller's order decides who
    // gets in. At most one cross and one switch are let through in this pass.
    if (shortlist.length >= quota) break;
    if (o.passType === 'CROSS') {
      if (cross) continue;
      cross = true;
    }
    if (o.passType === 'SWITCH_OF_PLAY') {
      if (sw) continue;
      sw = true;
    }
    shortlist.push(o);
  }
  const oneTwo = firstPassOf(exec, null, 'ONE_TWO_RETURN');
  if (oneTwo) joinShortlist(shortlist, quota, oneTwo);
  const through = firstPassOf(exec, 'THROUGH_BALL', null);
  if (through && !shortlist.includes(through)) {
    let best = shortlist.length ? -Infinity : through.utility;
    for (let i = 0; i < shortlist.length; i++) best = Math.max(best, shortlist[i].utility);
    const generous = progressionOr(through, 0) >= 7 && (!!through.combinationType || receiverFutureSpaceOr(through, 0) >= 0.46
      || ATTACKING_CHOICE_SITUATIONS.includes(String(through.situation)));
    // With a best shortlisted utility of 0.80, a through ball at 0.73 joins under the generous
    // margin (0.718) but not under the normal one (0.755).
    if (through.utility >= best - (generous ? 0.082 : 0.045)) joinShortlist(shortlist, quota, through);
  }
  const finalists = finalistScratch;
  cutTo(finalists, 0);
  for (let i = 0; i < shortlist.length; i++) finalists.push(shortlist[i]);
  for (const kind of OTHER_KINDS) {
    let best: ActionOption | null = null;
    for (const o of exec) if (o.kind === kind && (!best || o.utility > best.utility)) best = o;
    if (best) finalists.push(best);
  }
  // At most eight finalists: the short sort keeps equals in list order, as the list position did as the tie-break.
  sortInPlace(finalists, higherUtilityFirst);
  // Reached only with four passes beside one option of each other kind; the sort has put the
  // weakest last, and that one goes.
  if (finalists.length > 7) cutTo(finalists, 7);
  // Looked up after the cut, so a carry that fell out of the list no longer removes passes.
  const carryCGD = firstCarryOf(finalists, true);
  const carryLane = firstCarryOf(finalists, false);
  if (carryCGD) keepFinalists(finalists, KEEP_BESIDE_CGD, carryCGD.utility);
  else if (carryLane) keepFinalists(finalists, KEEP_BESIDE_LANE, carryLane.utility);
  let finish = false;
  for (let i = 0; i < finalists.length; i++) if (finalists[i].kind === 'SHOT' && finalists[i].finishCommitment) finish = true;
  if (finish) keepFinalists(finalists, KEEP_BESIDE_FINISH, 0);
  const n = finalists.length;
  if (n === 0) return null;
  let best = -Infinity;
  for (let i = 0; i < n; i++) best = Math.max(best, finalists[i].utility);
  // A higher quality makes the draw sharper: 2.7 up to quality 0.58, rising to 3.82 at 0.9 and
  // above.
  const S = 2.7 + clamp((quality - 0.58) / 0.32, 0, 1) * 1.12;
  if (weightScratch.length < n) weightScratch = new Float64Array(n * 2);
  const weights = weightScratch;
  let sum = 0;
  for (let i = 0; i < n; i++) {
    const o = finalists[i];
    // Measuring from the best utility keeps the exponent at or below zero, so it cannot overflow.
    // At a sharpness of 2.7, an option 0.2 behind gets 0.58; with a multiplier of 2.45 that
    // becomes 1.43 and beats a best option whose multiplier is 1.
    weights[i] = Math.exp((o.utility - best) * S) * clamp(o.selectionWeightMultiplier ?? 1, 0.25, 6);
    sum += weights[i];
  }
  // Walks the weights until the drawn share is used up. With weights 1 and 0.5 and a draw of 0.8,
  // the rest goes from 1.2 to 0.2 to -0.3, so the second is picked.
  let rest = random() * sum;
  for (let i = 0; i < n; i++) {
    rest -= weights[i];
    if (rest <= 0) return finalists[i];
  }
  // Reached if rounding leaves a sliver above zero after the last weight.
  return finalists[n - 1];
}
