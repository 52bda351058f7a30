/** The pass sequence of the classic match: who passes to whom, how far it runs and where it breaks. */
import { clamp } from '../base/utils';
import {
  addKeyToAttackChain, addToAttackChain, clearAttack, computeEffectiveStrength, eligibleOnPitch, getRandomPlayerFromLineup,
  matchDraw, readAttribute, recOf, sideCtx, staminaPerformanceFactor, updatePossession, type EngineCtx, type SideCtx,
} from './match-engine-context';
import type { PlayerRecord, Side } from './match-types';

function addPass(ctx: EngineCtx, side: Side, completed: boolean): void {
  const st = ctx.state;
  if (side === 'home') { st.homePasses++; if (completed) st.homePassesCompleted++; }
  else { st.awayPasses++; if (completed) st.awayPassesCompleted++; }
}

export function simulatePassSequence(ctx: EngineCtx, side: Side): void {
  const s = sideCtx(ctx, side);
  const m = eligibleOnPitch(ctx, s);
  if (m === 0) simulatePassSequenceFromSquad(ctx, side);
  else if (ctx.rng === matchDraw) passSequenceOnStream(ctx, s, m);
  else passSequenceOnPitch(ctx, s, m);
}

/** The pass sequence among the players on the pitch, looked up by index, with any generator. */
function passSequenceOnPitch(ctx: EngineCtx, s: SideCtx, m: number): void {
  let at = Math.floor(ctx.rng() * m);
  const to = Math.floor(ctx.rng() * m);
  const q = passChance(s.onPitchPassing[at], s.onPitchPositioning[to], s.onPitchStamina[at], ctx.rng(), ctx.rng(), ctx.rng());
  const length = passSequenceLength(ctx, s, ctx.rng());
  updatePossession(ctx);
  // the side's pass counts are written once, when the sequence ends: nothing reads them before
  let passes = 0;
  let completed = 0;
  for (let i = 0; i < length; i++) {
    if (i > 0) at = Math.floor(ctx.rng() * m);
    const rec = s.onPitchStats[at];
    if (rec) rec.passes++;
    passes++;
    if (ctx.rng() < q) {
      completed++;
      if (rec) rec.passesCompleted++;
      if (!s.onPitchGk[at]) addKeyToAttackChain(ctx, s.side, s.onPitch[at], s.onPitchKey[at]);
    } else {
      endPassSequence(ctx, s.side, passes, completed);
      return;
    }
  }
  addPasses(ctx, s.side, passes, completed);
}

/**
 * `passSequenceOnPitch` on the match stream itself: the same draws in the same order, the
 * stream's state kept in a local and its hash written out where it draws (a sequence takes some
 * twelve draws, and a call for each cost more than the draw), written back at the end.
 */
function passSequenceOnStream(ctx: EngineCtx, s: SideCtx, m: number): void {
  const rs = ctx.rngState;
  const d = ctx.passDraws;
  let st = rs[0];
  // the six draws before the first pass: passer, receiver, pressure, distance, jitter, length
  for (let i = 0; i < 6; i++) {
    st = (st + 1831565813) | 0;
    let z = Math.imul(st ^ (st >>> 15), st | 1);
    z ^= z + Math.imul(z ^ (z >>> 7), z | 61);
    d[i] = ((z ^ (z >>> 14)) >>> 0) * 2.3283064365386963e-10; // 2^-32 (see drawFromState)
  }
  let at = Math.floor(d[0] * m);
  const to = Math.floor(d[1] * m);
  const q = passChance(s.onPitchPassing[at], s.onPitchPositioning[to], s.onPitchStamina[at], d[2], d[3], d[4]);
  const length = passSequenceLength(ctx, s, d[5]);
  updatePossession(ctx);
  let passes = 0;
  let completed = 0;
  for (let i = 0; i < length; i++) {
    if (i > 0) {
      st = (st + 1831565813) | 0;
      let y = Math.imul(st ^ (st >>> 15), st | 1);
      y ^= y + Math.imul(y ^ (y >>> 7), y | 61);
      at = Math.floor(((y ^ (y >>> 14)) >>> 0) * 2.3283064365386963e-10 * m);
    }
    const rec = s.onPitchStats[at];
    if (rec) rec.passes++;
    passes++;
    st = (st + 1831565813) | 0;
    let z = Math.imul(st ^ (st >>> 15), st | 1);
    z ^= z + Math.imul(z ^ (z >>> 7), z | 61);
    if (((z ^ (z >>> 14)) >>> 0) * 2.3283064365386963e-10 < q) {
      completed++;
      if (rec) rec.passesCompleted++;
      if (!s.onPitchGk[at]) addKeyToAttackChain(ctx, s.side, s.onPitch[at], s.onPitchKey[at]);
    } else {
      rs[0] = st;
      endPassSequence(ctx, s.side, passes, completed);
      return;
    }
  }
  rs[0] = st;
  addPasses(ctx, s.side, passes, completed);
}

/** A pass that does not arrive: the counts are written, possession moves, the attack is over. */
function endPassSequence(ctx: EngineCtx, side: Side, passes: number, completed: number): void {
  addPasses(ctx, side, passes, completed);
  updatePossession(ctx);
  clearAttack(ctx);
}

/** How many passes a sequence may run to: four to six, stretched by the side's midfield. */
function passSequenceLength(ctx: EngineCtx, s: SideCtx, draw: number): number {
  const count = 4 + Math.floor(draw * 3);
  const mid = computeEffectiveStrength(ctx, s).midfield;
  return clamp(Math.round(count * (1 + mid / 100)), 4, 9);
}

function addPasses(ctx: EngineCtx, side: Side, passes: number, completed: number): void {
  const st = ctx.state;
  if (side === 'home') { st.homePasses += passes; st.homePassesCompleted += completed; }
  else { st.awayPasses += passes; st.awayPassesCompleted += completed; }
}

/**
 * A pass sequence's success chance from the passer's passing and stamina and the receiver's
 * positioning, and the three draws of the moment: pressure, distance and a last jitter.
 */
function passChance(passing: number, positioning: number, stamina: number, pressureDraw: number, distanceDraw: number, jitterDraw: number): number {
  const pressure = pressureDraw * 0.6;
  const distance = 5 + distanceDraw * 30;
  let b = 0.78 + (passing - 50) * 0.003 + (positioning - 50) * 0.0012
    - pressure * 0.18 - Math.max(0, distance - 12) * 0.0022;
  if (distance > 28) b -= 0.03;
  b = clamp(b, 0.6, 0.97);
  const q = clamp(b + (jitterDraw - 0.5) * 0.12, 0.2, 0.99);
  return clamp(q * (0.92 + 0.08 * stamina), 0.6, 0.98);
}

function passSuccessChance(ctx: EngineCtx, passer: PlayerRecord, receiver: PlayerRecord): number {
  const passing = readAttribute(ctx, passer, 'passing', 'PAS');
  const positioning = readAttribute(ctx, receiver, 'positioning', null);
  return passChance(passing, positioning, staminaPerformanceFactor(passer), ctx.rng(), ctx.rng(), ctx.rng());
}

/** The same sequence when nobody of the line-up can play: the squad's eligible players pass. */
function simulatePassSequenceFromSquad(ctx: EngineCtx, side: Side): void {
  const s = sideCtx(ctx, side);
  let passer = getRandomPlayerFromLineup(ctx, side);
  const receiver = getRandomPlayerFromLineup(ctx, side);
  const q = passSuccessChance(ctx, passer, receiver);
  const length = passSequenceLength(ctx, s, ctx.rng());
  updatePossession(ctx);
  for (let i = 0; i < length; i++) {
    if (i > 0) passer = getRandomPlayerFromLineup(ctx, side);
    const rec = recOf(s, passer);
    if (rec) rec.passes++;
    if (ctx.rng() < q) {
      addPass(ctx, side, true);
      if (rec) rec.passesCompleted++;
      addToAttackChain(ctx, side, passer);
    } else {
      addPass(ctx, side, false);
      updatePossession(ctx);
      clearAttack(ctx);
      return;
    }
  }
}
