/**
 * The private state of one classic match engine and the small helpers every phase of the match
 * uses: player lookup, eligibility, attribute reads, the log sampler, commentary lines, added
 * time, possession, effective strength, the attack chain and the player pickers.
 *
 * Everything here runs inside `tick`, so it works on preallocated buffers and allocates nothing
 * on the common paths. It is longer than most files because the helpers share that one private
 * state; spreading them over modules would put a module hop on the engine's hottest path.
 */
import type { Club } from '../base/types/club';
import { drawFromState, t, type MatchStore } from './deps-core';
import { services } from '../base/service-registry';
import { computeMentalModifier } from './mental-modifier';
import { positionText } from './match-simulation-setup';
import type {
  AttackChain, Fixture, LeagueStateLike, LiveTacticValues, ManagerMentalState, MatchDetailedStats,
  MatchEngineState, MatchLogEvent, PlayerMatchStats, PlayerRecord, PlayerStatsTable, Side, TeamStrength,
} from './match-types';
import type { SkillKey } from '../base/types/player';
import { logger } from '../platform/logger';

/** A squad player known by id: the first squad player with the id, and the id's statistics. */
export interface PlayerSlot {
  p: PlayerRecord;
  /** The id as the slots are keyed by (the player's id as text). */
  id: string;
  rec: PlayerMatchStats;
  /** The slot's number within its side, for comparisons quicker than of id texts. */
  key: number;
}

/** The squad's players by id, for the callers that look one up. */
export class SquadIndex {
  constructor(private readonly slots: Map<string, PlayerSlot>) {}

  get(id: string): PlayerRecord | undefined {
    return this.slots.get(id)?.p;
  }
}

export interface SideCtx {
  side: Side;
  club: Club;
  squad: PlayerRecord[];
  /** One slot per id of the squad: players sharing an id share its statistics record. */
  slots: Map<string, PlayerSlot>;
  byId: SquadIndex;
  lineup: string[];
  base: TeamStrength;
  eff: TeamStrength;
  /** What `eff` was last worked out from: the base strength (null with the manager's talk) and the two counts. */
  effBase: TeamStrength | null;
  effTimePen: number;
  effSentOff: number;
  /** The statistics records by player id: the live records, gathered when first asked for. */
  readonly stats: PlayerStatsTable;
  sentOff: Set<string>;
  timePen: Map<string, number>;
  emergencyGk: string | null;
  isManaged: boolean;
  /** The eligible players of the line-up, rebuilt after the line-up or a sending-off changed it. */
  onPitch: PlayerRecord[];
  /** The slot numbers of the players on the pitch (`PlayerSlot.key`). */
  onPitchKey: number[];
  onPitchStats: (PlayerMatchStats | undefined)[];
  onPitchGk: boolean[];
  /** Their positions as the engine compares them. */
  onPitchPos: string[];
  /** What a pass reads of each of them: passing, positioning, the stamina factor. */
  onPitchPassing: number[];
  onPitchPositioning: number[];
  onPitchStamina: number[];
  /** The statistics records of every line-up id that has one, for the minute count. */
  lineupStats: PlayerMatchStats[];
  /** Full minutes of the clock passed, and how many of them `lineupStats` has been given (`creditMinutes`). */
  minutesPassed: number;
  minutesCredited: number;
  onPitchCount: number;
  onPitchValid: boolean;
  /** Running sums of the action weights for the last attack and midfield gaps seen. */
  eventA: number;
  eventD: number;
  eventCum: number[];
  /** Raised with every line-up change; the pick tables below are rebuilt when they lag behind. */
  lineupVersion: number;
  /** The line-up's players that the squad knows, in line-up order (eligible or not). */
  lineupPlayers: PickTable;
  /** Their slots, found once per line-up (`lineupSlotsOf`), and the line-up version they were found for. */
  lineupSlots: PlayerSlot[];
  lineupSlotsVersion: number;
  /** The weighted shooters of the line-up. */
  shooters: PickTable;
  /** The weighted set-piece takers of the line-up, after the best three were kept. */
  takers: PickTable;
  /** The five best of the line-up by a skill, with their weights. */
  bySkill: Map<string, PickTable>;
}

/**
 * Players and weights that only change with the line-up, the sendings-off and the emergency
 * keeper: worked out once per line-up instead of on every action.
 */
export interface PickTable {
  version: number;
  n: number;
  players: PlayerRecord[];
  weights: number[];
  sum: number;
}

export function createPickTable(): PickTable {
  return { version: -1, n: 0, players: [], weights: [], sum: 0 };
}

export interface EngineCtx {
  store: MatchStore;
  state: MatchEngineState;
  fixture: Fixture;
  leagueState: LeagueStateLike;
  matchday: number | null;
  home: SideCtx;
  away: SideCtx;
  myIsHome: boolean;
  /**
   * The match stream. Called as a method, so every engine shares one draw function over its own
   * state (`matchDraw`); a replacement that ignores `this` works as well.
   */
  rng: (this: EngineCtx) => number;
  /** The log sampler's own stream (`logDraw`), apart from the match's so a listener changes nothing. */
  logRng: (this: EngineCtx) => number;
  /** Slot 0 the match stream, slot 1 the log sampler's. */
  rngState: Int32Array;
  onLog: ((e: MatchLogEvent) => void) | null;
  onStateChange: ((s: MatchEngineState) => void) | null;
  onDetailedStatsUpdate: ((s: MatchDetailedStats) => void) | null;
  mental: ManagerMentalState | null;
  leagueLevel: number;
  allowsTimePenalties: boolean;
  liveTactics: LiveTacticValues | null;
  bufA: PlayerRecord[];
  bufB: PlayerRecord[];
  /** The draws a pass sequence takes before its first pass (`passSequenceOnStream`). */
  passDraws: number[];
  /** Scratch weights for the pickers. A plain array: a typed array of this size lives outside the heap and is costly to make per match. */
  weights: number[];
  chainSpare: AttackChain | null;
  /** Slot numbers of the current attack chain's players, in the chain's order: the first chainLen. */
  chainKeys: number[];
  chainLen: number;
  /**
   * What a tick derives from the base strengths and the phase of the match, kept until they
   * change: the home side's share and the action chance, also as thresholds of the 32-bit draw.
   */
  tickConst: {
    version: number; share: number; p: number; from: number; until: number; shareBelow: number; actionBelow: number;
    /** The next second whose tick has more to do than draw: a minute, a phase, a running time penalty. */
    nextCheckAt: number;
  };
  /** The seconds strictly between `from` and `until` pass without action (`planQuietSeconds`). */
  quiet: { from: number; until: number };
  /** Raised whenever a side's base strength is computed again. */
  baseVersion: number;
  /** How far the pass share moves possession, from the base strengths of `possessionVersion`. */
  possessionScale: number;
  possessionVersion: number;
  /** True while any time penalty runs, so a tick can skip the count-down. */
  timePenRunning: boolean;
  /** The next full minute of the clock whose minute the line-ups' players have not yet been given. */
  nextMinuteAt: number;
  /** The players whose development this match has brought up to date (`readAttribute`), and the last one read. */
  developed: Set<PlayerRecord>;
  lastRead: PlayerRecord | null;
}

/**
 * The engine's draw: the next number of the context's own stream, `drawFromState` of slot 0
 * written out, as a match takes some three thousand of them.
 */
export function matchDraw(this: EngineCtx): number {
  const st = this.rngState;
  const s = (st[0] = (st[0] + 1831565813) | 0);
  let z = Math.imul(s ^ (s >>> 15), s | 1);
  z ^= z + Math.imul(z ^ (z >>> 7), z | 61);
  return ((z ^ (z >>> 14)) >>> 0) * 2.3283064365386963e-10; // 2^-32 (see drawFromState)
}


/** The log sampler's draw. */
export function logDraw(this: EngineCtx): number {
  return drawFromState(this.rngState, 1);
}

export function setBaseStrength(ctx: EngineCtx, s: SideCtx, strength: TeamStrength): void {
  s.base = strength;
  ctx.baseVersion++;
  ctx.quiet.until = 0;
}

export function sideCtx(ctx: EngineCtx, side: Side): SideCtx {
  return side === 'home' ? ctx.home : ctx.away;
}

export function otherSide(side: Side): Side {
  return side === 'home' ? 'away' : 'home';
}

export function createPlayerMatchStats(): PlayerMatchStats {
  return {
    goals: 0, assists: 0, shots: 0, shotsOnTarget: 0, passes: 0, passesCompleted: 0, tackles: 0,
    interceptions: 0, dribbles: 0, fouls: 0, yellowCards: 0, redCards: 0, timePenalties: 0,
    minutesPlayed: 0, xG: 0,
  };
}

export function playerName(p: PlayerRecord | null | undefined, fallback = 'Unbekannter Spieler'): string {
  if (!p) return fallback;
  if (p.fullName) return String(p.fullName);
  const first = p.firstName ? String(p.firstName) : '';
  const last = p.lastName ? String(p.lastName) : '';
  const joined = first && last ? `${first} ${last}` : first || last;
  return joined || fallback;
}

export function pid(_ctx: EngineCtx, p: PlayerRecord): string {
  const id = p.id;
  return typeof id === 'string' ? id : String(id ?? '');
}

export function upperPos(_ctx: EngineCtx, p: PlayerRecord): string {
  return positionText(p.position);
}

/** The side's statistics record of a player id, if the squad has the id. */
export function recOfId(s: SideCtx, id: string): PlayerMatchStats | undefined {
  const slot = s.slots.get(id);
  return slot === undefined ? undefined : slot.rec;
}

/** The side's statistics record of one of its squad players. */
export function recOf(s: SideCtx, p: PlayerRecord): PlayerMatchStats | undefined {
  const id = p.id;
  const slot = s.slots.get(typeof id === 'string' ? id : String(id ?? ''));
  return slot === undefined ? undefined : slot.rec;
}

/** Reads the stamina after writing its normal form back: a whole number 0..100, 80 when unset. */
export function normaliseStamina(p: PlayerRecord): number {
  const raw = p.ausdauer;
  let v = typeof raw === 'number' && Number.isFinite(raw) ? raw : 80;
  v = Math.round(v);
  if (v < 0) v = 0; else if (v > 100) v = 100;
  p.ausdauer = v;
  return v;
}

export function staminaPerformanceFactor(p: PlayerRecord): number {
  const s = normaliseStamina(p);
  if (s >= 90) return 1.05;
  if (s >= 80) return 1;
  if (s >= 65) return 0.96;
  if (s >= 50) return 0.92;
  if (s >= 35) return 0.88;
  return 0.82;
}

export function isGoalkeeper(ctx: EngineCtx, p: PlayerRecord): boolean {
  const pos = upperPos(ctx, p);
  if (pos === 'TW' || pos === 'GK') return true;
  const id = pid(ctx, p);
  return id === ctx.home.emergencyGk || id === ctx.away.emergencyGk;
}

export function isEligible(s: SideCtx, p: PlayerRecord, id: string): boolean {
  return !p.isUnavailable && !s.sentOff.has(id);
}

export function hasTrait(p: PlayerRecord, trait: string): boolean {
  const list = p.traits;
  if (!Array.isArray(list)) return false;
  for (let i = 0; i < list.length; i++) if (list[i] === trait) return true;
  return false;
}

const SKILL_CODE: Record<string, string | null> = {
  shooting: 'SCH', finishing: 'SCH', setPieces: 'SCH', penaltyTaking: 'SCH', positioning: null, goalkeeping: null,
  passing: 'PAS', crossing: 'PAS', dribbling: 'DRI', speed: 'TEM', pace: 'TEM',
  defense: 'DEF', tackling: 'DEF', physical: 'PHY', physique: 'PHY',
};

function skillCode(skill: string): string | null {
  const known = SKILL_CODE[skill];
  if (known !== undefined) return known;
  const lower = skill.toLowerCase();
  for (const k in SKILL_CODE) if (k.toLowerCase() === lower) return SKILL_CODE[k];
  return null;
}

export function readPlayerAttribute(ctx: EngineCtx, p: PlayerRecord | null | undefined, skill: string): number {
  return readAttribute(ctx, p, skill, skillCode(skill));
}

/**
 * `readPlayerAttribute` with the attribute code of the skill already known (hot paths). A
 * player's development is brought up to date at his first read of the match: the day stands
 * still while it is played, so a second look would find nothing to do.
 */
export function readAttribute(ctx: EngineCtx, p: PlayerRecord | null | undefined, skill: string, code: string | null): number {
  if (!p) return 50;
  // reads come in runs for one player (a line-up's pass values, a pick table): the last one read needs no look-up
  if (p !== ctx.lastRead) {
    if (!ctx.developed.has(p)) {
      ctx.developed.add(p);
      services().cpuWorld.ensureCpuPlayerDevelopmentCurrent(p);
    }
    ctx.lastRead = p;
  }
  const base = typeof p.overall === 'number' ? p.overall : 50;
  const attrs = p.attributes;
  if (attrs !== undefined && attrs !== null && typeof attrs === 'object') {
    const v = attrs[skill];
    if (typeof v === 'number') return v;
  }
  if (code === null) return base;
  const v = skillColumn(p, code);
  return typeof v === 'number' ? v : base;
}

/** A skill column of the player; the columns the engine reads most by name, which is quicker than by a key. */
function skillColumn(p: PlayerRecord, code: string): unknown {
  switch (code) {
    case 'PAS': return p.PAS;
    case 'SCH': return p.SCH;
    case 'DEF': return p.DEF;
    default: return p[code as SkillKey];
  }
}

// ---- log ----

const ALWAYS_DELIVERED = new Set([
  'goal', 'card_y', 'card_r', 'time_penalty', 'penalty', 'foul', 'injury', 'substitution',
  'shot_on_target', 'shot_missed',
]);

/**
 * Thins out the log: key events always reach the view, set pieces often, commentary rarely. The
 * thinning draws from the sampler's own stream: a match runs the same with or without a listener.
 */
export function sampleLog(
  ctx: EngineCtx, entry: unknown, options: { type?: string; team?: Side | null } = {},
): void {
  const onLog = ctx.onLog;
  if (!onLog) return;
  const isRecord = entry !== null && typeof entry === 'object' && 'type' in (entry as object);
  const type = isRecord ? (String((entry as { type?: unknown }).type ?? '') || 'info') : (options.type || 'info');
  if (!ALWAYS_DELIVERED.has(type)) {
    const gate = type === 'corner' || type === 'freeKick' ? 0.35 : 0.08;
    if (ctx.logRng() > gate) return;
  }
  if (isRecord) onLog(entry as MatchLogEvent);
  else onLog({ message: String(entry), type, team: options.team ?? null });
}

/**
 * Delivers a line of the match's own course (the kick-off, half-time, extra time, the shoot-out,
 * the final whistle, a warning at kick-off) past the thinning: a ticker that drops them has no
 * frame. It draws nothing, so the commentary lines the sampler keeps are its own choice.
 */
export function logSystemLine(ctx: EngineCtx, text: string): void {
  const onLog = ctx.onLog;
  if (onLog) onLog({ message: text, type: 'info', team: null });
}

export const POOL_SIZES: Record<string, number> = {
  shot: 18, shotOnTarget: 18, goal: 14, corner: 13, foul: 13, tackle: 13, offside: 9, cross: 9,
  dribble: 8, interception: 8, clearance: 8, yellowCard: 7, redCard: 6, timePenalty: 6,
  timePenaltyReturn: 4, counterAttack: 6, freeKick: 6, penalty: 6,
};

/**
 * Draws the line of a commentary pool. The draw is always taken so that the match runs the same
 * whether or not anybody reads the text; the text itself is only built for a log listener.
 */
export function pickCommentaryText(ctx: EngineCtx, kind: string, teamName: string, player: string): string {
  const size = POOL_SIZES[kind] ?? 1;
  const n = Math.floor(ctx.rng() * size);
  if (!ctx.onLog) return '';
  return t(`matchEvent.${kind}.${n}`, { team: teamName || '', player: player || '' });
}

/** Draws and offers one commentary line of a pool to the log. */
export function logCommentary(ctx: EngineCtx, kind: string, s: SideCtx, p: PlayerRecord | null, type: string, team: Side | null): void {
  if (!ctx.onLog) { ctx.rng(); return; } // the line's draw is taken all the same
  const text = pickCommentaryText(ctx, kind, clubName(s), p ? playerName(p) : '');
  sampleLog(ctx, text, { type, team });
}

export function clubName(s: SideCtx): string {
  return String(s.club.name ?? '');
}

export function addStoppageTime(ctx: EngineCtx, seconds: number): void {
  if (!Number.isFinite(seconds) || seconds <= 0) return;
  ctx.state.stoppageTime = Math.min(ctx.state.stoppageTime + seconds, 420);
}

/**
 * Possession from the pass counts; small, as nearly every action calls it. The kick-off (no pass
 * yet) and a new damping after a strength change take the longer way.
 */
export function updatePossession(ctx: EngineCtx): void {
  const st = ctx.state;
  const n = st.homePasses + st.awayPasses;
  if (n === 0 || ctx.possessionVersion !== ctx.baseVersion) { updatePossessionAnew(ctx); return; }
  const home = Math.round((0.5 + (st.homePasses / n - 0.5) * ctx.possessionScale) * 100);
  st.homePossession = home;
  st.awayPossession = 100 - home;
}

function updatePossessionAnew(ctx: EngineCtx): void {
  const st = ctx.state;
  const h = st.homePasses;
  const a = st.awayPasses;
  if (h + a === 0) { st.homePossession = 50; st.awayPossession = 50; return; }
  updatePossessionScale(ctx);
  updatePossession(ctx);
}

function updatePossessionScale(ctx: EngineCtx): void {
  ctx.possessionVersion = ctx.baseVersion;
  ctx.possessionScale = 1 - Math.min(0.25, 0.006 * Math.abs(ctx.home.base.overall - ctx.away.base.overall));
}

/**
 * The side's strength after time penalties, sendings-off and the manager's talk. Without the
 * talk, which fades by the minute, the strength only moves with its inputs: the kept one is
 * returned while they stand (kept this small so that every action can inline it).
 */
export function computeEffectiveStrength(ctx: EngineCtx, s: SideCtx): TeamStrength {
  return s.effBase === s.base && s.effTimePen === s.timePen.size && s.effSentOff === s.sentOff.size && !(s.isManaged && !!ctx.mental)
    ? s.eff
    : recomputeEffectiveStrength(ctx, s);
}

function recomputeEffectiveStrength(ctx: EngineCtx, s: SideCtx): TeamStrength {
  const timePen = s.timePen.size;
  const sentOff = s.sentOff.size;
  const mental = s.isManaged && !!ctx.mental;
  s.effBase = mental ? null : s.base;
  s.effTimePen = timePen;
  s.effSentOff = sentOff;
  const m = mental ? computeMentalModifier(ctx.mental, ctx.state.matchTime / 60) : 0;
  const f = Math.max(0.55, (1 - 0.05 * timePen - 0.08 * sentOff) * (1 + m));
  const e = s.eff;
  e.overall = s.base.overall * f;
  e.attack = s.base.attack * f;
  e.defense = s.base.defense * f;
  e.midfield = s.base.midfield * f;
  return e;
}

export function addToAttackChain(ctx: EngineCtx, side: Side, p: PlayerRecord | null): void {
  if (!p || isGoalkeeper(ctx, p)) return;
  const slot = sideCtx(ctx, side).slots.get(pid(ctx, p));
  // every player an action adds is a squad player; one without a slot would just never repeat
  addKeyToAttackChain(ctx, side, p, slot !== undefined ? slot.key : -1 - ctx.chainLen);
}

/**
 * Adds a player known not to be a goalkeeper, by his slot number (players sharing an id share
 * it); the chain holds at most five, oldest first.
 */
export function addKeyToAttackChain(ctx: EngineCtx, side: Side, p: PlayerRecord, key: number): void {
  // the common case (a pass within a running attack) stays small enough to be inlined into the pass loop
  const cur = ctx.state.currentAttack;
  if (cur === null || cur.team !== side) { startAttackChain(ctx, side, p, key); return; }
  const ids = ctx.chainKeys;
  const n = ctx.chainLen;
  for (let i = 0; i < n; i++) if (ids[i] === key) return;
  if (n < 5) {
    cur.playersInvolved.push(p);
    ids[n] = key;
    ctx.chainLen = n + 1;
    return;
  }
  pushOutOldest(ctx, cur.playersInvolved, p, key);
}

function startAttackChain(ctx: EngineCtx, side: Side, p: PlayerRecord, key: number): void {
  const st = ctx.state;
  const cur = st.currentAttack;
  const chain = ctx.chainSpare ?? { team: side, startTime: 0, playersInvolved: [] };
  ctx.chainSpare = cur !== null && cur !== chain ? cur : null;
  chain.team = side;
  chain.startTime = st.matchTime;
  const list = chain.playersInvolved;
  // the list is reused from chain to chain: shorten it without letting go of its store
  while (list.length > 1) list.pop();
  if (list.length === 1) list[0] = p; else list.push(p);
  ctx.chainKeys[0] = key;
  ctx.chainLen = 1;
  st.currentAttack = chain;
}

/** A sixth player pushes out the oldest. */
function pushOutOldest(ctx: EngineCtx, list: PlayerRecord[], p: PlayerRecord, key: number): void {
  const ids = ctx.chainKeys;
  for (let i = 1; i < 5; i++) { list[i - 1] = list[i]; ids[i - 1] = ids[i]; }
  list[4] = p;
  ids[4] = key;
}

export function clearAttack(ctx: EngineCtx): void {
  const cur = ctx.state.currentAttack;
  if (cur) ctx.chainSpare = cur;
  ctx.state.currentAttack = null;
  ctx.chainLen = 0;
}

// ---- picking players ----

export function noPlayersError(side: Side): Error {
  return Object.assign(new Error(`getRandomPlayerFromLineup: Keine Spieler verfügbar für Team "${side}"`), {
    code: 'MATCH_NO_ELIGIBLE_PLAYER',
  });
}

/** Marks the side's line-up as changed: sent off, substituted, taken off injured. */
export function lineupChanged(s: SideCtx): void {
  s.onPitchValid = false;
  s.lineupVersion++;
}

/**
 * The squad slots of the line-up's ids in line-up order, ids the squad lacks left out: looked up
 * once per line-up instead of by every rebuild and pick table.
 */
function lineupSlotsOf(s: SideCtx): PlayerSlot[] {
  const list = s.lineupSlots;
  if (s.lineupSlotsVersion !== s.lineupVersion) {
    s.lineupSlotsVersion = s.lineupVersion;
    list.length = 0;
    for (let i = 0; i < s.lineup.length; i++) {
      const slot = s.slots.get(s.lineup[i]);
      if (slot !== undefined) list.push(slot);
    }
  }
  return list;
}

/** The side's line-up players found in the squad, rebuilt after a line-up change. */
function lineupPlayersOf(s: SideCtx): PickTable {
  const t = s.lineupPlayers;
  if (t.version !== s.lineupVersion) {
    t.version = s.lineupVersion;
    const slots = lineupSlotsOf(s);
    for (let i = 0; i < slots.length; i++) t.players[i] = slots[i].p;
    t.n = slots.length;
  }
  return t;
}

/**
 * Gives the players of `lineupStats` the minutes passed since they were last given theirs. The
 * clock counts minutes per side; the records take them when somebody may read them (a listener,
 * the statistics table, the final whistle) or before the line-up's list is rebuilt.
 */
export function creditMinutes(s: SideCtx): void {
  const d = s.minutesPassed - s.minutesCredited;
  if (d === 0) return;
  s.minutesCredited = s.minutesPassed;
  const list = s.lineupStats;
  for (let i = 0; i < list.length; i++) list[i].minutesPlayed += d;
}

/**
 * The number of eligible players on the pitch, their lists rebuilt first if the line-up changed.
 * Kept this small on purpose: it is inlined into every action, the rebuild is not.
 */
export function eligibleOnPitch(ctx: EngineCtx, s: SideCtx): number {
  if (!s.onPitchValid) rebuildOnPitch(ctx, s);
  return s.onPitchCount;
}

function rebuildOnPitch(ctx: EngineCtx, s: SideCtx): void {
  // the minutes so far belong to the line-up before the change
  creditMinutes(s);
  let n = 0;
  s.lineupStats.length = 0;
  const slots = lineupSlotsOf(s);
  for (let i = 0; i < slots.length; i++) {
    const slot = slots[i];
    s.lineupStats.push(slot.rec);
    const p = slot.p;
    if (!isEligible(s, p, slot.id)) continue;
    s.onPitch[n] = p;
    s.onPitchKey[n] = slot.key;
    s.onPitchStats[n] = slot.rec;
    s.onPitchGk[n] = isGoalkeeper(ctx, p);
    s.onPitchPos[n] = upperPos(ctx, p);
    s.onPitchPassing[n] = readAttribute(ctx, p, 'passing', 'PAS');
    s.onPitchPositioning[n] = readAttribute(ctx, p, 'positioning', null);
    s.onPitchStamina[n] = staminaPerformanceFactor(p);
    n++;
  }
  s.onPitchCount = n;
  s.onPitchValid = true;
}

/** Fills bufA with the side's eligible line-up players, else its eligible squad players. */
function fillEligible(ctx: EngineCtx, s: SideCtx, excludeId: string | null): number {
  const buf = ctx.bufA;
  let n = 0;
  const m = eligibleOnPitch(ctx, s);
  for (let i = 0; i < m; i++) {
    const p = s.onPitch[i];
    if (excludeId === null || pid(ctx, p) !== excludeId) buf[n++] = p;
  }
  if (n === 0) {
    for (let i = 0; i < s.squad.length; i++) {
      const p = s.squad[i];
      const id = pid(ctx, p);
      if (s.byId.get(id) === p && isEligible(s, p, id) && id !== excludeId) buf[n++] = p;
    }
  }
  return n;
}

export function getRandomPlayerFromLineup(ctx: EngineCtx, side: Side, position?: string, excludeGk?: boolean): PlayerRecord {
  const s = sideCtx(ctx, side);
  if (!excludeGk) {
    // the common cases: anybody on the pitch, or those on it who play the position
    const m = eligibleOnPitch(ctx, s);
    if (m > 0) {
      if (!position) return s.onPitch[Math.floor(ctx.rng() * m)];
      const buf = ctx.bufA;
      let k = 0;
      for (let i = 0; i < m; i++) if (s.onPitchPos[i].includes(position)) buf[k++] = s.onPitch[i];
      if (k > 0) return buf[Math.floor(ctx.rng() * k)];
      return s.onPitch[Math.floor(ctx.rng() * m)];
    }
  }
  const buf = ctx.bufA;
  let n = fillEligible(ctx, s, null);
  if (position) {
    let m = 0;
    for (let i = 0; i < n; i++) if (upperPos(ctx, buf[i]).includes(position)) m++;
    if (m > 0) {
      let w = 0;
      for (let i = 0; i < n; i++) if (upperPos(ctx, buf[i]).includes(position)) buf[w++] = buf[i];
      n = w;
    }
  }
  if (excludeGk) {
    let w = 0;
    for (let i = 0; i < n; i++) if (!isGoalkeeper(ctx, buf[i])) ctx.bufB[w++] = buf[i];
    if (w > 0) { for (let i = 0; i < w; i++) buf[i] = ctx.bufB[i]; n = w; }
  }
  if (n === 0) throw noPlayersError(side);
  return buf[Math.floor(ctx.rng() * n)];
}

export function getRandomOutfieldPlayer(ctx: EngineCtx, side: Side): PlayerRecord {
  const s = sideCtx(ctx, side);
  const buf = ctx.bufA;
  let n = 0;
  const slots = lineupSlotsOf(s);
  for (let i = 0; i < slots.length; i++) {
    const p = slots[i].p;
    if (isEligible(s, p, slots[i].id) && !isGoalkeeper(ctx, p)) buf[n++] = p;
  }
  if (n === 0) {
    for (let i = 0; i < s.squad.length; i++) {
      const p = s.squad[i];
      const id = pid(ctx, p);
      if (s.byId.get(id) === p && isEligible(s, p, id) && !isGoalkeeper(ctx, p)) buf[n++] = p;
    }
  }
  if (n === 0) return getRandomPlayerFromLineup(ctx, side);
  return buf[Math.floor(ctx.rng() * n)];
}

/** Roulette over bufA[0..n) with the weights buffer: the first entry whose weight covers r. */
export function rouletteBuffered(ctx: EngineCtx, n: number): PlayerRecord {
  const w = ctx.weights;
  let sum = 0;
  for (let i = 0; i < n; i++) sum += w[i];
  let r = ctx.rng() * sum;
  for (let i = 0; i < n; i++) {
    if (w[i] >= r) return ctx.bufA[i];
    r -= w[i];
  }
  return ctx.bufA[0];
}

/** Keeps the k best of bufA[0..n) by the weights buffer, stable, at the front; returns the count. */
function keepBest(ctx: EngineCtx, n: number, k: number): number {
  const buf = ctx.bufA;
  const w = ctx.weights;
  const kept = Math.min(k, n);
  // insertion sort of the first n entries by value, highest first; equal values keep their order
  for (let i = 1; i < n; i++) {
    const p = buf[i];
    const v = w[i];
    let j = i - 1;
    while (j >= 0 && w[j] < v) { buf[j + 1] = buf[j]; w[j + 1] = w[j]; j--; }
    buf[j + 1] = p; w[j + 1] = v;
  }
  return kept;
}

export function pickPlayerByAttribute(ctx: EngineCtx, side: Side, skill: string): PlayerRecord {
  const s = sideCtx(ctx, side);
  let t = s.bySkill.get(skill);
  if (t === undefined) { t = createPickTable(); s.bySkill.set(skill, t); }
  if (t.version !== s.lineupVersion) fillSkillTable(s, t, skill);
  if (t.n === 0) return pickPlayerByAttributeFromSquad(ctx, side, skill);
  let r = ctx.rng() * t.sum;
  const w = t.weights;
  for (let i = 0; i < t.n; i++) {
    r -= w[i];
    if (r <= 0) return t.players[i];
  }
  return t.players[0];
}

function skillWeight(p: PlayerRecord, skill: string): number {
  const a = p.attributes && typeof p.attributes === 'object' ? p.attributes[skill] : undefined;
  return typeof a === 'number' ? a : typeof p.overall === 'number' ? p.overall : 50;
}

/** The five best line-up players by the skill, stable among equals, and their weight sum. */
function fillSkillTable(s: SideCtx, t: PickTable, skill: string): void {
  t.version = s.lineupVersion;
  const all = lineupPlayersOf(s);
  const buf = t.players;
  const w = t.weights;
  const n = all.n;
  for (let i = 0; i < n; i++) { buf[i] = all.players[i]; w[i] = skillWeight(all.players[i], skill); }
  // insertion sort by value, highest first; equal values keep their order
  for (let i = 1; i < n; i++) {
    const p = buf[i];
    const v = w[i];
    let j = i - 1;
    while (j >= 0 && w[j] < v) { buf[j + 1] = buf[j]; w[j + 1] = w[j]; j--; }
    buf[j + 1] = p; w[j + 1] = v;
  }
  t.n = Math.min(5, n);
  let sum = 0;
  for (let i = 0; i < t.n; i++) sum += w[i];
  t.sum = sum;
}

/** The same pick when nobody of the line-up is in the squad: among its eligible squad players. */
function pickPlayerByAttributeFromSquad(ctx: EngineCtx, side: Side, skill: string): PlayerRecord {
  const s = sideCtx(ctx, side);
  const buf = ctx.bufA;
  const w = ctx.weights;
  let n = 0;
  for (let i = 0; i < s.squad.length; i++) {
    const p = s.squad[i];
    const id = pid(ctx, p);
    if (s.byId.get(id) === p && isEligible(s, p, id)) buf[n++] = p;
  }
  if (n === 0) return getRandomPlayerFromLineup(ctx, side);
  for (let i = 0; i < n; i++) w[i] = skillWeight(buf[i], skill);
  const k = keepBest(ctx, n, 5);
  let sum = 0;
  for (let i = 0; i < k; i++) sum += w[i];
  let r = ctx.rng() * sum;
  for (let i = 0; i < k; i++) {
    r -= w[i];
    if (r <= 0) return buf[i];
  }
  return buf[0];
}

const SHOOTER_WEIGHT: Record<string, number> = {
  ST: 6, HS: 5.5, ZST: 5.5, LST: 5, RST: 5, LF: 4.5, RF: 4.5, LHS: 4, RHS: 4, ZOM: 4,
  LM: 3.5, RM: 3.5, LZOM: 3.5, RZOM: 3.5, ZM: 2, ZZM: 2, LZM: 1.8, RZM: 1.8, LV: 1.5, RV: 1.5,
  LAV: 1.3, RAV: 1.3, ZDM: 0.8, DM: 0.6, LZDM: 0.6, RZDM: 0.6, IV: 0.4, ZIV: 0.4, LIV: 0.3, RIV: 0.3,
};

export function pickShooter(ctx: EngineCtx, side: Side): PlayerRecord {
  const s = sideCtx(ctx, side);
  const t = s.shooters;
  if (t.version !== s.lineupVersion) fillShooterTable(ctx, s, t);
  if (t.n === 0) return getRandomOutfieldPlayer(ctx, side);
  return roulette(ctx, t);
}

function fillShooterTable(ctx: EngineCtx, s: SideCtx, t: PickTable): void {
  t.version = s.lineupVersion;
  const all = lineupPlayersOf(s);
  let n = 0;
  for (let i = 0; i < all.n; i++) {
    const p = all.players[i];
    if (p.isUnavailable || isGoalkeeper(ctx, p)) continue;
    let trait = 1;
    if (hasTrait(p, 'schussstark')) trait *= 1.3;
    if (hasTrait(p, 'offensiv')) trait *= 1.2;
    if (hasTrait(p, 'zweikampfschwach')) trait *= 0.8;
    const posW = SHOOTER_WEIGHT[upperPos(ctx, p)] ?? 1;
    t.weights[n] = posW * (1 + ((readAttribute(ctx, p, 'shooting', 'SCH') - 50) / 40) * 0.4) * trait;
    t.players[n++] = p;
  }
  t.n = n;
  let sum = 0;
  for (let i = 0; i < n; i++) sum += t.weights[i];
  t.sum = sum;
}

/** Roulette over a pick table: the first entry whose weight covers the draw. */
function roulette(ctx: EngineCtx, t: PickTable): PlayerRecord {
  const w = t.weights;
  let r = ctx.rng() * t.sum;
  for (let i = 0; i < t.n; i++) {
    if (w[i] >= r) return t.players[i];
    r -= w[i];
  }
  return t.players[0];
}

const ASSIST_WEIGHT: Record<string, number> = {
  ZOM: 3, LZOM: 3, RZOM: 3, LM: 3, RM: 3, LF: 3, RF: 3, HS: 3, ST: 2.5, LST: 2.5, RST: 2.5, ZST: 2.5,
  ZM: 2, LZM: 2, RZM: 2, ZDM: 1.5, LZDM: 1.5, RZDM: 1.5, DM: 1.5, LV: 1.2, RV: 1.2, LAV: 1.2, RAV: 1.2,
  IV: 0.8, LIV: 0.8, RIV: 0.8, ZIV: 0.8, TW: 0.1, GK: 0.1,
};

export function pickAssistProvider(ctx: EngineCtx, side: Side, scorer: PlayerRecord): PlayerRecord | null {
  const s = sideCtx(ctx, side);
  const n = fillEligible(ctx, s, pid(ctx, scorer));
  if (n === 0) {
    logger.debug('  ❌ Keine Kandidaten für Fallback-Assist gefunden');
    return null;
  }
  const w = ctx.weights;
  for (let i = 0; i < n; i++) {
    const p = ctx.bufA[i];
    let bonus = 1;
    const passing = readAttribute(ctx, p, 'passing', 'PAS');
    if (passing > 70) bonus *= 1.3;
    if (passing > 80) bonus *= 1.2;
    if (readAttribute(ctx, p, 'positioning', null) > 70) bonus *= 1.2;
    if (hasTrait(p, 'playmaker') || hasTrait(p, 'vision')) bonus *= 1.4;
    w[i] = Math.max(0.1, (ASSIST_WEIGHT[upperPos(ctx, p)] ?? 1) * bonus);
  }
  return rouletteBuffered(ctx, n);
}

export function pickSetPieceTaker(ctx: EngineCtx, side: Side): PlayerRecord {
  const s = sideCtx(ctx, side);
  const t = s.takers;
  if (t.version !== s.lineupVersion) fillTakerTable(ctx, s, t);
  if (t.n > 0) return roulette(ctx, t);
  const buf = ctx.bufA;
  let n = 0;
  for (let i = 0; i < s.squad.length; i++) {
    const p = s.squad[i];
    const id = pid(ctx, p);
    if (s.byId.get(id) === p && isEligible(s, p, id) && !isGoalkeeper(ctx, p)) buf[n++] = p;
  }
  if (n === 0) return getRandomPlayerFromLineup(ctx, side, undefined, true);
  const w = ctx.weights;
  for (let i = 0; i < n; i++) w[i] = takerWeight(ctx, buf[i]);
  return rouletteBuffered(ctx, n);
}

function takerWeight(ctx: EngineCtx, p: PlayerRecord): number {
  return (typeof p.overall === 'number' ? p.overall : 50)
    + (readAttribute(ctx, p, 'passing', 'PAS') > 70 ? 20 : 0)
    + (readAttribute(ctx, p, 'setPieces', 'SCH') > 70 ? 15 : 0);
}

/** The best three eligible outfield players of the line-up by their set-piece skills, weighted. */
function fillTakerTable(ctx: EngineCtx, s: SideCtx, t: PickTable): void {
  t.version = s.lineupVersion;
  const buf = ctx.bufA;
  const w = ctx.weights;
  let n = 0;
  const slots = lineupSlotsOf(s);
  for (let i = 0; i < slots.length; i++) {
    const p = slots[i].p;
    if (isEligible(s, p, slots[i].id) && !isGoalkeeper(ctx, p)) buf[n++] = p;
  }
  if (n > 0) {
    for (let i = 0; i < n; i++) {
      const p = buf[i];
      w[i] = (readAttribute(ctx, p, 'passing', 'PAS') + readAttribute(ctx, p, 'shooting', 'SCH') + readAttribute(ctx, p, 'setPieces', 'SCH')) / 3;
    }
    n = keepBest(ctx, n, 3);
  }
  let sum = 0;
  for (let i = 0; i < n; i++) {
    t.players[i] = buf[i];
    t.weights[i] = takerWeight(ctx, buf[i]);
    sum += t.weights[i];
  }
  t.n = n;
  t.sum = sum;
}
