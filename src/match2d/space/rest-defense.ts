// In possession a side keeps players behind the ball against the counter, and of
// a back four one full-back pushes on while the far one tucks in. The choice runs
// for both sides every step, so it works on reused scratch records.

import { isAttackingPhase, type Point } from './pitch';
import { agentGroup, agentRoleProfile } from './agent-cache';
import type { SpatialAgent, TeamShape } from './types';
import { cutTo, listOfRecords } from './sort-in-place';
import { sortInPlace } from '../../base/sort-in-place';

const GROUP_BASE: Readonly<Record<string, number>> = { CB: 3.3, DM: 3, FB: 2.1, CM: 1.8, AM: 0.7, WING: 0.45, ST: 0.2 };

export function restDefenseScore(agent: SpatialAgent): number {
  const bias = agentRoleProfile(agent).decisionBias;
  return (GROUP_BASE[agentGroup(agent)] ?? 1) + bias.restDefense * 1.7 + bias.coverDepth * 1.2
    - Math.max(0, bias.overlap) * 0.9 - bias.boxRun * 0.7;
}

interface Candidate { agent: SpatialAgent; role: string; slot: string; score: number; inSet: boolean; frameY: number }

/**
 * One side's reused records: the ranking is kept between steps, so re-sorting it is a single pass.
 * Lists are refilled by index and cut to length, never emptied first: an emptied list gives up its
 * storage and the next push allocates it anew.
 */
export interface RestDefenseScratch { pool: Candidate[]; ranked: Candidate[]; fullBacks: Candidate[] }

class RestDefenseLists implements RestDefenseScratch {
  declare pool: Candidate[];
  declare ranked: Candidate[];
  declare fullBacks: Candidate[];
  constructor() {
    // Laid out for records from the start (see `listOfRecords`): each match makes new ones.
    this.pool = listOfRecords();
    this.ranked = listOfRecords();
    this.fullBacks = listOfRecords();
  }
}

export function createRestDefenseScratch(): RestDefenseScratch {
  return new RestDefenseLists();
}


const byId = (a: SpatialAgent, b: SpatialAgent): number => (a.playerId < b.playerId ? -1 : a.playerId > b.playerId ? 1 : 0);
// Best first; equal scores go to the lower id. Signs only, so no number is made per comparison.
const bestFirst = (a: Candidate, b: Candidate): number => (b.score < a.score ? -1 : b.score > a.score ? 1 : byId(a.agent, b.agent));
const byFrameY = (a: Candidate, b: Candidate): number => (a.frameY < b.frameY ? -1 : a.frameY > b.frameY ? 1 : 0);

const isAttackMinded = (fb: SpatialAgent): boolean => fb.role !== 'fb_defensive' && agentRoleProfile(fb).decisionBias.overlap >= -0.1;

/**
 * Chooses the rest defence into `shape.restDefensePlayerIds` and, in an attacking
 * phase, moves the outfield targets for it. `ball` is in the side's attacking frame.
 */
export function chooseRestDefense(
  phase: string, direction: number, ball: Point, outfield: readonly SpatialAgent[], shape: TeamShape,
  scratch: RestDefenseScratch = createRestDefenseScratch(),
): void {
  const { pool, ranked, fullBacks } = scratch;
  const strategy = shape.strategy;
  const count = outfield.length;
  const n = Math.min(count, strategy.restDefenseMin);
  while (pool.length < count) pool.push({ agent: outfield[0], role: '', slot: '', score: 0, inSet: false, frameY: 0 });
  let changed = false;
  for (let i = 0; i < count; i++) {
    const c = pool[i];
    const a = outfield[i];
    if (c.agent !== a || c.role !== a.role || c.slot !== a.slot) {
      c.agent = a;
      c.role = a.role;
      c.slot = a.slot;
      c.score = restDefenseScore(a);
      changed = true;
    }
    c.inSet = false;
  }
  if (ranked.length !== count) {
    ranked.length = 0;
    for (let i = 0; i < count; i++) ranked.push(pool[i]);
    changed = true;
  }
  // The order depends only on the scores and ids: unchanged candidates are still in it.
  if (changed) sortInPlace(ranked, bestFirst);
  for (let i = 0; i < n; i++) ranked[i].inSet = true;
  let size = n;

  const attacking = isAttackingPhase(phase);
  let farSide: Candidate | null = null;
  let ballSide: Candidate | null = null;
  if (attacking && shape.formationProfile.counts.defenders === 4) {
    let backs = 0;
    for (let i = 0; i < count; i++) {
      const c = pool[i];
      if (agentGroup(c.agent) !== 'FB') continue;
      // The height in the attacking frame, as toAttackingFrame gives it, without handing numbers to a call.
      const ty = c.agent.targetY < 0 ? 0 : c.agent.targetY > 68 ? 68 : c.agent.targetY;
      c.frameY = direction >= 0 ? ty : 68 - ty;
      fullBacks[backs++] = c;
    }
    cutTo(fullBacks, backs);
    if (fullBacks.length >= 2) {
      // Collected in outfield order; the sort is stable, so equal heights keep it.
      sortInPlace(fullBacks, byFrameY);
      const first = fullBacks[0];
      const last = fullBacks[fullBacks.length - 1];
      ballSide = ball.y <= 34 ? first : last;
      farSide = ballSide === first ? last : first;
      if (!farSide.inSet) {
        farSide.inSet = true;
        size++;
      }
      if (isAttackMinded(ballSide.agent) && ballSide.inSet) {
        ballSide.inSet = false;
        size--;
        for (const c of ranked) {
          if (c !== ballSide && c !== farSide && !c.inSet) {
            c.inSet = true;
            size++;
            break;
          }
        }
      }
      while (size > n) {
        let drop: Candidate | null = null;
        for (const c of ranked) {
          if (!c.inSet || c === farSide) continue;
          if (!drop || c.score < drop.score || (c.score === drop.score && c.agent.playerId < drop.agent.playerId)) drop = c;
        }
        if (!drop) break;
        drop.inSet = false;
        size--;
      }
    }
  }
  const ids = shape.restDefensePlayerIds;
  let chosen = 0;
  // The list mostly holds the same ids step after step: an id already in its place is not written again.
  for (const c of ranked) {
    if (!c.inSet) continue;
    const id = c.agent.playerId;
    if (chosen >= ids.length || ids[chosen] !== id) ids[chosen] = id;
    chosen++;
  }
  cutTo(ids, chosen);
  if (!attacking) return;

  // This loop runs for ten players of each side every step, so the frame turns and blends are
  // written out (as toAttackingFrame and lerp compute them): a call that is not inlined hands its
  // numbers over boxed, and that allocates.
  const bx = ball.x;
  const by = ball.y;
  const buildUp = phase === 'BUILD_UP';
  const flip = !(direction >= 0);
  for (let i = 0; i < count; i++) {
    const c = pool[i];
    const a = c.agent;
    const ax = a.targetX < 0 ? 0 : a.targetX > 105 ? 105 : a.targetX;
    const ay = a.targetY < 0 ? 0 : a.targetY > 68 ? 68 : a.targetY;
    let px = flip ? 105 - ax : ax;
    let py = flip ? 68 - ay : ay;
    const g = agentGroup(a);
    if (c.inSet) {
      px = Math.min(px, Math.max(18, Math.min(bx - 2.5, 63 + strategy.riskLevel * 8)));
      py = 34 + (py - 34) * 0.9;
    } else if (phase === 'FINAL_THIRD' && strategy.boxOccupation > 0.58 && (g === 'ST' || g === 'AM' || g === 'WING' || g === 'CM')) {
      const x = px + (strategy.boxOccupation - 0.58) * 8;
      px = x < 2 ? 2 : x > 103 ? 103 : x;
    }
    if (c === farSide) {
      px = Math.min(px, Math.max(23, buildUp ? bx - 6.5 : bx - 9));
      py = py + (34 - py) * (buildUp ? 0.32 : 0.46);
    } else if (c === ballSide && isAttackMinded(a)) {
      const overlap = agentRoleProfile(a).decisionBias.overlap;
      const o = overlap < 0 ? 0 : overlap > 1 ? 1 : overlap;
      const push = buildUp ? 3.5 : phase === 'PROGRESSION' ? 6.5 : 8.5;
      const extra = o * (phase === 'FINAL_THIRD' ? 7 : 4.5);
      const cap = a.role === 'fb_extreme' ? 98 : a.role === 'fb_wingback' ? 94 : a.role === 'fb_offensive' ? 90 : 84;
      const x = Math.max(px, Math.min(bx + push + extra, cap));
      px = x < 18 ? 18 : x > cap ? cap : x;
      const farBall = Math.abs(by - 34) > 23;
      const wideY = py <= 34 ? (farBall ? 12 : 5.8) : (farBall ? 56 : 62.2);
      py = py + (wideY - py) * (0.45 + o * 0.18);
    }
    const qx = px < 0 ? 0 : px > 105 ? 105 : px;
    const qy = py < 0 ? 0 : py > 68 ? 68 : py;
    a.targetX = flip ? 105 - qx : qx;
    a.targetY = flip ? 68 - qy : qy;
  }
}
