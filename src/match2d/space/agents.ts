// Building the agents of one side from its starting eleven, rebuilding a side
// after a line-up change, and the small queries other code asks of the pitch.

import {
  getLiveStamina, getSlotBaseAnchor, normalize2DPositionCode, resolveFormationProfile, staminaSpeedFactor,
  toAttackingFrame, clamp, type FormationProfile, type PlayerLike, type Point, type Side,
} from './pitch';
import { getDefaultRoleForSlot, isCatalogueRole } from './roles';
import type { RoleMap, SpatialAgent, SpatialState, StarterEntryLike } from './types';
import { toText } from '../../base/utils';
import { isKeeperAgent } from './agent-cache';

/**
 * Turns a list of line-up entries into agents standing at their formation places, and swaps such a
 * freshly built side into a running state. Entries are first numbered within their slot; that
 * number then picks the anchor on the pitch and the role. replaceTeamAgents builds the side the
 * same way, then copies the play in progress from the old agent with the same player id and sends
 * everyone else in from the touchline. It changes the shared state in place: the player list, the
 * side's shape and the squad records of newcomers. The queries at the end only read that state.
 */
export const SUB_ENTRY_SECONDS = 3;

/**
 * One entry's place among those that share its slot: ordinal counts from 0 in list order, count is
 * how many share it. Entries that normalize to CB, CB, ST give CB 0 of 2, CB 1 of 2 and ST 0 of 1.
 */
export interface SlotInfo { slot: string; ordinal: number; count: number }

/**
 * Goes through the list twice because the first CB must already know how many follow. The result
 * has one item per entry in the same order, and buildTeamAgents relies on that to pair them by
 * index.
 */
export function computeSlotOrdinals(entries: readonly StarterEntryLike[]): SlotInfo[] {
  // The slot is used only when position is null or undefined; an empty position text does not fall
  // back to it.
  const slots = entries.map((e) => normalize2DPositionCode(e.position ?? e.slot));
  const counts = new Map<string, number>();
  for (const s of slots) counts.set(s, (counts.get(s) ?? 0) + 1);
  const seen = new Map<string, number>();
  return slots.map((slot) => {
    const ordinal = seen.get(slot) ?? 0;
    seen.set(slot, ordinal + 1);
    return { slot, ordinal, count: counts.get(slot) ?? 1 };
  });
}

/**
 * The first record with an id wins over later duplicates, and records whose id gives empty text
 * are left out, so looking up an empty id finds nothing. The map holds the caller's own record
 * objects, which is how a stamina written through playerRef reaches the squad.
 */
export function indexSquadById(squad: readonly PlayerLike[] | null | undefined): Map<string, PlayerLike> {
  const index = new Map<string, PlayerLike>();
  for (const p of Array.isArray(squad) ? squad : []) {
    const id = toText(p?.id);
    if (id && !index.has(id)) index.set(id, p);
  }
  return index;
}

/**
 * Joined with || so that an empty playerId also falls through to id. The result may still be
 * empty; replaceTeamAgents then treats the agent as a newcomer.
 */
const entryPlayerId = (entry: StarterEntryLike): string => toText(entry.playerId) || toText(entry.id);

/**
 * Agents are built by a constructor, not a literal: a literal is made by copying a kept template, and a
 * template made before a field's kind of value settled hands the next match's agents an outdated layout,
 * which throws away the compiled code that reads agents. The clock times, speeds and strengths take
 * fractional values in play but start at a whole 0: each is written as a fraction first, so the first
 * fractional value written in a match does not re-shape every agent.
 */
class AgentRecord implements SpatialAgent {
  /**
   * These lines only tell the type checker about the fields and emit no code, so the order of
   * assignments in the constructor alone sets the layout. A new field needs both a line here and
   * an assignment there.
   */
  declare playerId: SpatialAgent['playerId'];
  declare team: SpatialAgent['team'];
  declare slot: SpatialAgent['slot'];
  declare role: SpatialAgent['role'];
  declare x: SpatialAgent['x'];
  declare y: SpatialAgent['y'];
  declare prevX: SpatialAgent['prevX'];
  declare prevY: SpatialAgent['prevY'];
  declare targetX: SpatialAgent['targetX'];
  declare targetY: SpatialAgent['targetY'];
  declare vx: SpatialAgent['vx'];
  declare vy: SpatialAgent['vy'];
  declare movementMode: SpatialAgent['movementMode'];
  declare intent: SpatialAgent['intent'];
  declare intentTargetX: SpatialAgent['intentTargetX'];
  declare intentTargetY: SpatialAgent['intentTargetY'];
  declare intentUntil: SpatialAgent['intentUntil'];
  declare intentStrength: SpatialAgent['intentStrength'];
  declare markingTargetId: SpatialAgent['markingTargetId'];
  declare pressTargetId: SpatialAgent['pressTargetId'];
  declare defensiveDuty: SpatialAgent['defensiveDuty'];
  declare defensiveDutyUntil: SpatialAgent['defensiveDutyUntil'];
  declare defensiveMarkingTargetId: SpatialAgent['defensiveMarkingTargetId'];
  declare targetCommitUntil: SpatialAgent['targetCommitUntil'];
  declare committedTargetX: SpatialAgent['committedTargetX'];
  declare committedTargetY: SpatialAgent['committedTargetY'];
  declare previousTargetVectorX: SpatialAgent['previousTargetVectorX'];
  declare previousTargetVectorY: SpatialAgent['previousTargetVectorY'];
  declare lastRawTargetX: SpatialAgent['lastRawTargetX'];
  declare lastRawTargetY: SpatialAgent['lastRawTargetY'];
  declare targetReversals: SpatialAgent['targetReversals'];
  declare hasBall: SpatialAgent['hasBall'];
  declare active: SpatialAgent['active'];
  declare liveStamina: SpatialAgent['liveStamina'];
  declare fatigueFactor: SpatialAgent['fatigueFactor'];
  declare baseAnchorX: SpatialAgent['baseAnchorX'];
  declare baseAnchorY: SpatialAgent['baseAnchorY'];
  declare slotOrdinal: SpatialAgent['slotOrdinal'];
  declare slotCount: SpatialAgent['slotCount'];
  declare playerRef: SpatialAgent['playerRef'];
  declare intentStartedAt: SpatialAgent['intentStartedAt'];
  declare inStrideCarryUntil: SpatialAgent['inStrideCarryUntil'];
  declare postSetPieceRecoveryUntil: SpatialAgent['postSetPieceRecoveryUntil'];
  declare firstTimeWindowUntil: SpatialAgent['firstTimeWindowUntil'];
  declare supportRefreshAt: SpatialAgent['supportRefreshAt'];
  declare nextTackleAt: SpatialAgent['nextTackleAt'];
  declare restartTargetX: SpatialAgent['restartTargetX'];
  declare restartTargetY: SpatialAgent['restartTargetY'];
  declare cacheSlot: SpatialAgent['cacheSlot'];
  declare cacheGroup: SpatialAgent['cacheGroup'];
  declare cacheLine: SpatialAgent['cacheLine'];
  declare cacheRole: SpatialAgent['cacheRole'];
  declare cacheRoleSlot: SpatialAgent['cacheRoleSlot'];
  declare cacheProfile: SpatialAgent['cacheProfile'];
  declare cacheGroupConstants: SpatialAgent['cacheGroupConstants'];
  declare cachePhase: SpatialAgent['cachePhase'];
  declare cachePhaseProfile: SpatialAgent['cachePhaseProfile'];
  declare cachePhaseOffset: SpatialAgent['cachePhaseOffset'];
  declare cacheRef: SpatialAgent['cacheRef'];
  declare cachePace: SpatialAgent['cachePace'];
  declare cacheDiscipline: SpatialAgent['cacheDiscipline'];
  declare cacheTact: SpatialAgent['cacheTact'];
  declare cacheDef: SpatialAgent['cacheDef'];
  declare cacheLineSkill: SpatialAgent['cacheLineSkill'];
  declare cacheScreenSkill: SpatialAgent['cacheScreenSkill'];
  declare cacheIntent: SpatialAgent['cacheIntent'];
  declare cacheIntentFlags: SpatialAgent['cacheIntentFlags'];
  declare cacheDuty: SpatialAgent['cacheDuty'];
  declare cacheDutyUrgent: SpatialAgent['cacheDutyUrgent'];
  declare cachePressRole: SpatialAgent['cachePressRole'];
  declare cachePressRef: SpatialAgent['cachePressRef'];
  declare cachePressLead: SpatialAgent['cachePressLead'];
  declare cachePressHold: SpatialAgent['cachePressHold'];
  declare cachePressSharpness: SpatialAgent['cachePressSharpness'];
  declare cacheDefenderTerms: SpatialAgent['cacheDefenderTerms'];
  declare cacheRunnerQuality: SpatialAgent['cacheRunnerQuality'];
  declare cacheRatingEntry: SpatialAgent['cacheRatingEntry'];
  constructor(
    playerId: string, team: Side, slot: string, role: string, x: number, y: number, anchor: Point, info: SlotInfo,
    playerRef: PlayerLike | null, liveStamina: number,
  ) {
    this.playerId = playerId;
    this.team = team;
    this.slot = slot;
    this.role = role;
    this.x = x;
    this.y = y;
    this.prevX = x;
    this.prevY = y;
    // Position, previous position and target all start at one spot, so a new agent has nowhere to
    // go yet. replaceTeamAgents also reads this target as the formation place of a newcomer.
    this.targetX = x;
    this.targetY = y;
    this.vx = 0.5;
    this.vx = 0;
    this.vy = 0.5;
    this.vy = 0;
    this.movementMode = 'IDLE';
    this.intent = 'HOLD_SHAPE';
    // NaN stands for no target, since 0 would be a real place on the pitch.
    this.intentTargetX = NaN;
    this.intentTargetY = NaN;
    this.intentUntil = 0.5;
    // An intent is held only while this time is later than the match clock, so 0 leaves the
    // opening intent free to be replaced at once.
    this.intentUntil = 0;
    this.intentStrength = 0.5;
    this.intentStrength = 0;
    this.markingTargetId = null;
    this.pressTargetId = null;
    this.defensiveDuty = null;
    this.defensiveDutyUntil = 0.5;
    this.defensiveDutyUntil = 0;
    this.defensiveMarkingTargetId = null;
    this.targetCommitUntil = 0.5;
    this.targetCommitUntil = 0;
    this.committedTargetX = x;
    this.committedTargetY = y;
    this.previousTargetVectorX = 0.5;
    this.previousTargetVectorX = 0;
    this.previousTargetVectorY = 0.5;
    this.previousTargetVectorY = 0;
    this.lastRawTargetX = x;
    this.lastRawTargetY = y;
    this.targetReversals = 0;
    this.hasBall = false;
    this.active = true;
    this.liveStamina = liveStamina;
    // Derived from the stamina, so whoever sets liveStamina afterwards must work this out again,
    // as replaceTeamAgents does.
    this.fatigueFactor = staminaSpeedFactor(liveStamina);
    // The anchor is stored as the formation gives it, before the turn by direction, while x and y
    // above are already turned for the side.
    this.baseAnchorX = anchor.x;
    this.baseAnchorY = anchor.y;
    this.slotOrdinal = info.ordinal;
    this.slotCount = info.count;
    this.playerRef = playerRef;
    this.intentStartedAt = 0.5;
    this.intentStartedAt = 0;
    this.inStrideCarryUntil = 0.5;
    this.inStrideCarryUntil = 0;
    this.postSetPieceRecoveryUntil = 0.5;
    this.postSetPieceRecoveryUntil = 0;
    this.firstTimeWindowUntil = 0.5;
    this.firstTimeWindowUntil = 0;
    this.supportRefreshAt = 0.5;
    this.supportRefreshAt = 0;
    this.nextTackleAt = 0.5;
    this.nextTackleAt = 0;
    this.restartTargetX = NaN;
    this.restartTargetY = NaN;
    this.cacheSlot = '';
    // The same starting group and line go to every agent, a keeper too; they are not worked out
    // from his slot here.
    this.cacheGroup = 'CM';
    this.cacheLine = 'MID';
    this.cacheRole = '';
    this.cacheRoleSlot = '';
    this.cacheProfile = null;
    this.cacheGroupConstants = null;
    this.cachePhase = '';
    this.cachePhaseProfile = null;
    this.cachePhaseOffset = null;
    this.cacheRef = false;
    this.cachePace = 55;
    this.cacheDiscipline = 0.5;
    this.cacheTact = 50;
    this.cacheDef = 50;
    this.cacheLineSkill = 0.5;
    this.cacheScreenSkill = 0.5;
    this.cacheIntent = '';
    this.cacheIntentFlags = 0;
    this.cacheDuty = null;
    this.cacheDutyUrgent = false;
    this.cachePressRole = '';
    this.cachePressRef = false;
    this.cachePressLead = 0.5;
    this.cachePressHold = 0.5;
    this.cachePressSharpness = 0.5;
    this.cacheDefenderTerms = null;
    this.cacheRunnerQuality = null;
    this.cacheRatingEntry = null;
  }
}

/**
 * The anchor comes from the slot, its ordinal and its count, and is then turned by the side's
 * direction to give the place on the pitch. A player missing from the squad index still gets an
 * agent, with a null playerRef.
 */
export function createSpatialAgent(
  entry: StarterEntryLike, side: Side, info: SlotInfo, profile: FormationProfile, squadIndex: Map<string, PlayerLike>,
  direction: number, role: string,
): SpatialAgent {
  const playerId = entryPlayerId(entry);
  const anchor = getSlotBaseAnchor(info.slot, info.ordinal, info.count, profile);
  const p = toAttackingFrame(anchor.x, anchor.y, direction);
  const playerRef = squadIndex.get(playerId) ?? null;
  const liveStamina = getLiveStamina(playerRef);
  return new AgentRecord(playerId, side, info.slot, role, p.x, p.y, anchor, info, playerRef, liveStamina);
}

/**
 * Tries the most exact key first: the numbered place, then the entry's own text, then the
 * normalized slot. With 'CB:1' and 'CB' both in the map, the second centre-back takes the former
 * and the first takes the latter. After the map come the entry's own role and last the slot's
 * default.
 */
function lookupRole(roleMap: Readonly<RoleMap>, entry: StarterEntryLike, info: SlotInfo): string {
  const raw = toText(entry.position ?? entry.slot);
  for (const key of [`${info.slot}:${info.ordinal}`, raw, info.slot]) {
    // Only the map's own keys count, so a position text that matches an inherited property name
    // finds nothing. A value outside the role catalogue is passed over and the next key is tried.
    if (key && Object.prototype.hasOwnProperty.call(roleMap, key) && isCatalogueRole(roleMap[key])) return roleMap[key] as string;
  }
  if (isCatalogueRole(entry.role)) return entry.role;
  return getDefaultRoleForSlot(info.slot, info.ordinal, info.count);
}

export function buildTeamAgents(
  entries: readonly StarterEntryLike[] | null | undefined, side: Side, formation: unknown, roleMap: Readonly<RoleMap> | null | undefined,
  squad: readonly PlayerLike[] | null | undefined, direction: number,
): { agents: SpatialAgent[]; formationProfile: FormationProfile } {
  // Thirteen entries give eleven agents, and anything but an array gives none. A broken entry
  // becomes an empty object instead of being dropped, so the later ones keep their index.
  const list = (Array.isArray(entries) ? entries : []).slice(0, 11).map((e) => (e && typeof e === 'object' ? e : {}) as StarterEntryLike);
  // Counted after the cut to eleven, so a bench player further down the list cannot raise a slot's
  // count and shift the anchors.
  const infos = computeSlotOrdinals(list);
  const formationProfile = resolveFormationProfile(formation, list);
  const squadIndex = indexSquadById(squad);
  const roles = roleMap && typeof roleMap === 'object' ? roleMap : {};
  const agents = list.map((entry, i) => createSpatialAgent(entry, side, infos[i], formationProfile, squadIndex, direction, lookupRole(roles, entry, infos[i])));
  return { agents, formationProfile };
}

/**
 * Uses the same slot:ordinal keys that lookupRole tries first, so the result can be passed back in
 * as a role map. Give it one side only: with both, equal keys would overwrite each other.
 */
export function roleMapOfAgents(agents: readonly SpatialAgent[]): Record<string, string> {
  const roles: Record<string, string> = {};
  for (const a of agents) roles[`${a.slot}:${a.slotOrdinal}`] = a.role;
  return roles;
}

/** The fields a player who stays on the pitch keeps through a line-up change. */
const CARRIED_FIELDS = [
  'x', 'y', 'prevX', 'prevY', 'vx', 'vy', 'movementMode', 'intent', 'intentTargetX', 'intentTargetY', 'intentUntil',
  'intentStrength', 'markingTargetId', 'pressTargetId', 'defensiveDuty', 'defensiveDutyUntil', 'defensiveMarkingTargetId',
  'targetCommitUntil', 'committedTargetX', 'committedTargetY', 'previousTargetVectorX', 'previousTargetVectorY',
  'lastRawTargetX', 'lastRawTargetY', 'targetReversals', 'hasBall', 'active',
] as const;

/**
 * The type parameter ties both sides of the assignment to one field; written straight in the loop
 * over the mixed field names, it would not type-check.
 */
function carryField<K extends keyof SpatialAgent>(to: SpatialAgent, from: SpatialAgent, field: K): void {
  to[field] = from[field];
}

/**
 * Slot, role, anchor and target come from the new line-up, while position, speed and current
 * intent come from the old agent. A player who stays therefore runs to his new place from where he
 * stands.
 */
export function replaceTeamAgents(
  state: SpatialState, side: Side, entries: readonly StarterEntryLike[] | null | undefined, formation: unknown,
  roleMap: Readonly<RoleMap> | null | undefined, squad: readonly PlayerLike[] | null | undefined, matchTime: number,
): void {
  const direction = state.directions[side];
  const built = buildTeamAgents(entries, side, formation, roleMap, squad, direction);
  const old = new Map<string, SpatialAgent>();
  // Must run before the list is emptied below, as it is the only source of the old agents. The
  // first agent wins if an id occurs twice.
  for (const a of state.players) if (a.team === side && !old.has(a.playerId)) old.set(a.playerId, a);
  for (const agent of built.agents) {
    const before = agent.playerId ? old.get(agent.playerId) : undefined;
    if (before) {
      for (const field of CARRIED_FIELDS) carryField(agent, before, field);
      // Keeps the tiredness built up in play, held within 0 to 100; the player's record is read
      // only when the old figure is not a finite number.
      agent.liveStamina = Number.isFinite(before.liveStamina) ? clamp(before.liveStamina, 0, 100) : getLiveStamina(agent.playerRef);
      agent.fatigueFactor = staminaSpeedFactor(agent.liveStamina);
    } else {
      // Enters at the touchline nearer his place, 1.8 m inside the 68 m width: a target y of 20
      // gives 1.8, one of 50 gives 66.2, and exactly 34 gives 1.8.
      agent.y = agent.targetY <= 34 ? 1.8 : 66.2;
      // Kept 7 m from either goal line of the 105 m pitch, so a target x of 4 enters at 7.
      agent.x = clamp(agent.targetX, 7, 98);
      // Without this the previous position would still be his formation place, and the shift to
      // the touchline would look like movement.
      agent.prevX = agent.x;
      agent.prevY = agent.y;
      agent.vx = 0;
      agent.vy = 0;
      agent.intent = 'SUB_ENTRY';
      // A change at 600 s holds the entry intent until 603 s.
      agent.intentUntil = matchTime + SUB_ENTRY_SECONDS;
      if (agent.playerRef) agent.playerRef._liveStamina = agent.liveStamina;
    }
  }
  const kept = state.players.filter((a) => a.team !== side);
  // Emptied and refilled instead of replaced, so code that holds this array sees the new line-up.
  // The other side's agents were copied out one line earlier; the rebuilt side now comes after
  // them.
  state.players.length = 0;
  state.players.push(...kept, ...built.agents);
  const shape = state.teamShapes[side];
  const code = toText(formation).trim();
  shape.formation = code || built.formationProfile.code;
  shape.formationProfile = built.formationProfile;
  shape.roles = roleMapOfAgents(built.agents);
  // Never goes down: a side rebuilt with ten after starting with eleven still counts eleven.
  shape.nominalPlayerCount = Math.max(shape.nominalPlayerCount, built.agents.length);
}

// ---------------------------------------------------------------- queries

export { isKeeperAgent };

export interface OpponentInFrame { agent: SpatialAgent; local: Point; localVx: number }

export function getOpponentOutfieldInFrame(state: SpatialState, side: Side, direction: number): OpponentInFrame[] {
  const out: OpponentInFrame[] = [];
  for (const a of state.players) {
    if (a.team === side || !a.active || a.hasBall || isKeeperAgent(a)) continue;
    // Multiplying by the direction turns the speed along with the position: with direction -1, a
    // vx of -3 becomes 3, toward larger x in the frame.
    out.push({ agent: a, local: toAttackingFrame(a.x, a.y, direction), localVx: a.vx * direction });
  }
  return out;
}

/**
 * The line the side's forwards keep onside against: `defenders` holds the attacking-frame x of every active
 * opponent, the keeper included (a pass is judged offside against him too), largest first; `secondLast` is the
 * second of them, the only one when there is one, and 93 when the opponents have no outfield player.
 */
export function findOffsideLine(state: SpatialState, side: Side, direction: number): { secondLast: number; defenders: number[] } {
  const defenders: number[] = [];
  // One point is reused for every call, so x has to be read before the next call.
  const p: Point = { x: 0, y: 0 };
  let outfield = 0;
  for (const a of state.players) {
    if (a.team === side || !a.active) continue;
    if (!isKeeperAgent(a)) outfield++;
    defenders.push(toAttackingFrame(a.x, a.y, direction, p).x);
  }
  defenders.sort((a, b) => b - a);
  // A keeper at 101 and backs at 80 and 76 give 80; with the keeper inactive the same backs give
  // 76. Testing outfield first also covers an empty list, where defenders[0] would be undefined.
  const secondLast = outfield === 0 ? 93 : defenders.length >= 2 ? defenders[1] : defenders[0];
  return { secondLast, defenders };
}

/**
 * Takes x and y in pitch coordinates, not in the attacking frame. Returns null when the side has
 * no active outfield player.
 */
export function findNearestOutfieldPlayer(state: SpatialState, side: Side, x: number, y: number): SpatialAgent | null {
  let best: SpatialAgent | null = null;
  let bestDistance = Infinity;
  for (const a of state.players) {
    if (a.team !== side || !a.active || isKeeperAgent(a)) continue;
    const d = Math.hypot(a.x - x, a.y - y);
    // Strictly less, so of two equally near players the earlier in the list is kept, and a NaN
    // distance is never chosen.
    if (d < bestDistance) {
      best = a;
      bestDistance = d;
    }
  }
  return best;
}
