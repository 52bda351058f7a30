/**
 * Player statistics for matches that nobody watched: a seeded line-up for both clubs, scorers and
 * assists for the given result, cards, ratings and a man of the match, written into the players'
 * season records. The same inputs always give the same statistics.
 */
import type {
  LineupEntry, SubstitutionEntry, SyntheticGoal, SyntheticLineup, SyntheticMatchStats,
} from '../base/types/fixture';
import { textRng, type MatchStore } from './deps-core';
import type { PlayerRecord } from './match-types';
import {
  ensureCompetitionSeasonStats, ensureSeasonStatsContainers, getSeasonLabel, getStatsMode, keepsCompetitionStatsDetail,
  recordPlayerStatsTouch,
} from './season-stats';
import type { SeasonStats } from '../base/types/player';
import { isMatchRecordedInPlayerStats } from './stats-eligibility';
import { fixtureKeptStats } from './fixture-ratings';
import { round1, round2 } from '../base/utils';

export type StatsRole = 'TW' | 'LV' | 'IV' | 'RV' | 'CM' | 'LM' | 'RM' | 'ST';
export type StatsLine = 'GK' | 'DEF' | 'MID' | 'ATT';

/**
 * Without a prototype, a lookup finds only the codes that the loop below puts in.
 */
const ROLE_OF_CODE: Record<string, StatsRole> = Object.create(null) as Record<string, StatsRole>;
const ROLE_CODES: Record<StatsRole, string[]> = {
  TW: ['TW', 'GK'],
  LV: ['LV', 'LB', 'LAV'],
  IV: ['IV', 'LIV', 'ZIV', 'RIV', 'CB', 'SW'],
  RV: ['RV', 'RB', 'RAV'],
  CM: ['ZDM', 'LZDM', 'RZDM', 'ZZDM', 'CDM', 'DM', 'ZM', 'LZM', 'RZM', 'ZZM', 'CM', 'ZOM', 'LZOM', 'RZOM', 'ZZOM', 'CAM'],
  LM: ['LM', 'LW', 'LF', 'LA', 'LS', 'LWF'],
  RM: ['RM', 'RW', 'RF', 'RA', 'RS', 'RWF'],
  ST: ['HS', 'LHS', 'RHS', 'ST', 'LST', 'RST', 'ZST', 'CF', 'MS'],
};
// Turns the lists round into code to role. Each code should stand under one role, because a
// repeated one would go to the role listed last.
for (const role of Object.keys(ROLE_CODES) as StatsRole[]) for (const c of ROLE_CODES[role]) ROLE_OF_CODE[c] = role;
const CM_ONLY: StatsRole[] = ['CM'];

/** The distinct role lists, shared: a world has a few dozen of them among its many players. */
const sharedRoles = new Map<string, StatsRole[]>();

/**
 * Equal role lists come out as one and the same array. The squad table needs this, since
 * roleListPlaces finds a list by identity. The key keeps the order, so 'LV,IV' and 'IV,LV' are two
 * lists.
 */
function shareRoles(roles: StatsRole[]): StatsRole[] {
  const key = roles.join();
  const hit = sharedRoles.get(key);
  if (hit !== undefined) return hit;
  sharedRoles.set(key, roles);
  return roles;
}

/**
 * The list returned is shared among players with the same roles, so callers must not change it.
 */
export function getStatsRoles(player: PlayerRecord): StatsRole[] {
  return shareRoles(computeStatsRoles(player));
}

/**
 * A squad's roles, in squad order, kept for the season with the position and the extra positions
 * each was read from: a club plays every few days and a role only changes with those two, which
 * each match compares before it reads a role. The players themselves are not kept: a squad that
 * plays no more (a season's last matchday, a national team's window) would hold every player
 * who left it since, long after he left the world. Thousands of squads play, so each keeps per
 * player one number (the position's and the role list's places in shared tables) and the extra
 * positions' list it was read from.
 */
interface SquadRoles { codes: Int32Array; extras: unknown[] }
const squadRoles = new WeakMap<PlayerRecord[], SquadRoles>();

/** The positions met and the role lists handed out, by their place plus one in `codes`. */
const positionPlaces = new Map<unknown, number>();
/**
 * Has to grow in step with roleListPlaces: the place a list gets there is its index here.
 */
const roleLists: StatsRole[][] = [];
const roleListPlaces = new Map<StatsRole[], number>();
/**
 * Highest position place that fits the upper half of a signed 32-bit number: 0x7fff * 0x10000 +
 * 0xffff is exactly the Int32 maximum.
 */
const CODE_LIMIT = 0x7fff;

/**
 * The map's size before the insert is the next free place, so places run 0, 1, 2 without gaps as
 * long as nothing is deleted. `add` runs only for a new key.
 */
function placeOf<K>(map: Map<K, number>, key: K, add: () => void): number {
  let at = map.get(key);
  if (at === undefined) { at = map.size; map.set(key, at); add(); }
  return at;
}

/** The roles of the squad's players in squad order, in a list that the next call reuses. */
const squadRolesScratch: StatsRole[][] = [];

/**
 * Returns the shared scratch table, so the caller must take what it needs before the next call. A
 * cached entry belongs to a place in the squad, not to a player: another player there with the
 * same position and the same extras value has the same roles, so the entry still holds.
 */
function rolesOfSquad(squad: PlayerRecord[]): StatsRole[][] {
  const n = squad.length;
  let t = squadRoles.get(squad);
  // A changed squad size starts a new table. Changes at equal size are caught place by place in
  // the loop below.
  if (t === undefined || t.codes.length !== n) {
    t = { codes: new Int32Array(n), extras: new Array<unknown>(n) };
    squadRoles.set(squad, t);
  }
  const table = squadRolesScratch;
  table.length = n;
  for (let i = 0; i < n; i++) {
    const p = squad[i];
    // Code 0 means nothing cached. Real codes are never 0, because both halves are stored plus
    // one.
    if (p === undefined || p === null) { table[i] = CM_ONLY; t.codes[i] = 0; t.extras[i] = undefined; continue; }
    const position = placeOf(positionPlaces, p.position, () => undefined) + 1;
    const code = t.codes[i];
    // Upper half is the position, lower half the role list: position 3 and list 5 are stored as
    // 196613, which splits back into 3 and 5 and reads roleLists[4]. The extra positions are
    // compared by identity, so a change to them must come as a new array.
    if (code !== 0 && code >>> 16 === position && t.extras[i] === p.extraPositions) { table[i] = roleLists[(code & 0xffff) - 1]; continue; }
    const roles = getStatsRoles(p);
    const list = placeOf(roleListPlaces, roles, () => { roleLists.push(roles); }) + 1;
    // When either place outgrows its half, 0 is stored and this player's roles are worked out
    // again at the next match; the result stays right, only slower.
    t.codes[i] = position <= CODE_LIMIT && list <= 0xffff ? position * 0x10000 + list : 0;
    t.extras[i] = p.extraPositions;
    table[i] = roles;
  }
  return table;
}

/**
 * The first role is the main one, which getStatsLine and the slot fit go by, so the position is
 * added before the extras. Unknown codes are skipped and repeats dropped: position 'LW' with
 * extras 'RW' and 'LF' gives LM, RM. A player with no known code counts as CM.
 */
function computeStatsRoles(player: PlayerRecord): StatsRole[] {
  const out: StatsRole[] = [];
  const add = (code: unknown) => {
    const role = ROLE_OF_CODE[String(code ?? '').trim().toUpperCase()];
    if (role && !out.includes(role)) out.push(role);
  };
  add(player.position);
  if (Array.isArray(player.extraPositions)) for (const c of player.extraPositions) add(c);
  if (out.length === 0) out.push('CM');
  return out;
}

export function getStatsLine(roles: StatsRole[]): StatsLine {
  const r = roles[0];
  if (r === 'TW') return 'GK';
  if (r === 'LV' || r === 'IV' || r === 'RV') return 'DEF';
  if (r === 'ST') return 'ATT';
  return 'MID';
}

/**
 * Order within each triple: goal, assist, man of the match.
 */
const LINE_WEIGHTS: Record<StatsLine, [number, number, number]> = {
  GK: [0.02, 0.04, 0.8], DEF: [0.18, 0.2, 0.95], MID: [0.45, 0.58, 1.0], ATT: [0.78, 0.42, 1.05],
};

function overallOr(p: PlayerRecord, fallback: number): number {
  return typeof p.overall === 'number' && Number.isFinite(p.overall) ? p.overall : fallback;
}

/**
 * The factor grows with the overall value: 0.7 at 50, 1.0 at 74, 1.2 at 90. An ATT player at 90
 * thus has a goal weight of 0.78 * 1.2 = 0.936.
 */
export function getSyntheticContributionWeights(player: PlayerRecord, line: StatsLine): { goal: number; assist: number; motm: number } {
  const f = 0.7 + (overallOr(player, 50) - 50) / 80;
  const w = LINE_WEIGHTS[line];
  return { goal: w[0] * f, assist: w[1] * f, motm: w[2] * f };
}

/**
 * Slots are filled in this order, and a player taken by an earlier slot is gone for later ones.
 * The order within `prefer` sets the fit bonus. The codes must match those in LINE_SLOTS and the
 * slot tests in buildSyntheticLineup.
 */
const SLOTS: { code: string; prefer: StatsRole[] }[] = [
  { code: 'TW', prefer: ['TW'] },
  { code: 'LV', prefer: ['LV', 'LM', 'IV'] },
  { code: 'IV', prefer: ['IV', 'LV', 'RV', 'CM'] },
  { code: 'IV', prefer: ['IV', 'RV', 'LV', 'CM'] },
  { code: 'RV', prefer: ['RV', 'RM', 'IV'] },
  { code: 'LM', prefer: ['LM', 'ST', 'CM'] },
  { code: 'ZM', prefer: ['CM', 'LM', 'RM'] },
  { code: 'ZM', prefer: ['CM', 'LM', 'RM'] },
  { code: 'RM', prefer: ['RM', 'ST', 'CM'] },
  { code: 'HS', prefer: ['ST', 'LM', 'RM', 'CM'] },
  { code: 'ST', prefer: ['ST', 'LM', 'RM'] },
];

/**
 * Serves both as index into the eight-place fit arrays and as bit number in the masks, so the
 * values must stay distinct and below 8.
 */
const ROLE_INDEX: Record<StatsRole, number> = { TW: 0, LV: 1, IV: 2, RV: 3, CM: 4, LM: 5, RM: 6, ST: 7 };
/** Per slot: the place of each role among the preferred ones (-1 when not preferred), and their mask. */
const SLOT_FIT = SLOTS.map((slot) => {
  const index = new Int8Array(8).fill(-1);
  let mask = 0;
  // For the LV slot, index gets LV 0, LM 1, IV 2, and the mask is 2 + 32 + 4 = 38.
  slot.prefer.forEach((r, i) => { index[ROLE_INDEX[r]] = i; mask |= 1 << ROLE_INDEX[r]; });
  return { index, mask };
});

function roleMask(roles: StatsRole[]): number {
  let m = 0;
  for (const r of roles) m |= 1 << ROLE_INDEX[r];
  return m;
}

/**
 * Slots whose holder may make way for a substitute of the given line. LM and RM serve both MID and
 * ATT. An empty list means no restriction by line.
 */
const LINE_SLOTS: Record<StatsLine, string[]> = {
  GK: [], DEF: ['LV', 'IV', 'RV'], MID: ['LM', 'ZM', 'RM'], ATT: ['HS', 'ST', 'LM', 'RM'],
};

/**
 * Working state of one player for one match. `player` is the squad's own record, which the
 * statistics are later written to; the rest is thrown away after the match.
 */
interface MatchPlayer {
  player: PlayerRecord;
  id: string;
  roles: StatsRole[];
  line: StatsLine;
  slot: string;
  minutes: number;
  starter: boolean;
  subbedOff: boolean;
  cameOn: boolean;
  goals: number;
  assists: number;
  rating: number;
  score: number;
}

export type { LineupEntry, SubstitutionEntry, SyntheticLineup, SyntheticGoal, SyntheticMatchStats };

/**
 * matchPlayers holds the same objects as starters and bench, limited to those who played, so goals
 * and ratings set through one list show in the others.
 */
interface BuiltLineup {
  starters: MatchPlayer[];
  bench: MatchPlayer[];
  substitutions: SubstitutionEntry[];
  matchPlayers: MatchPlayer[];
}

/**
 * Without a given slot the main role names it, with CM written as 'ZM', the code SLOTS uses.
 */
function makeMatchPlayer(p: PlayerRecord, roles: StatsRole[], slot: string | null, starter: boolean): MatchPlayer {
  return {
    player: p, id: String(p.id), roles, line: getStatsLine(roles), slot: slot ?? (roles[0] === 'CM' ? 'ZM' : roles[0]),
    minutes: starter ? 90 : 0, starter, subbedOff: false, cameOn: false, goals: 0, assists: 0, rating: 0, score: 0,
  };
}

/**
 * An id of 0 counts as an id; only undefined, null and the empty string do not.
 */
const hasId = (p: PlayerRecord): boolean => !!p && p.id !== undefined && p.id !== null && p.id !== '';

// per-player working values of the line-up builder, reused from match to match
const scratch = { first: [] as number[], masks: [] as number[], overall: [] as number[], star: [] as number[], chosen: [] as number[] };

/**
 * Fills order[0..n) with the indexes 0..n-1 by key, highest first, equal keys by index: what a
 * stable sort by `b - a || i - j` gives. False when a key is NaN, where that comparison is not
 * an order and only the sort itself says what comes out.
 */
export function orderByKeyDesc(keys: number[], n: number, order: number[]): boolean {
  for (let i = 0; i < n; i++) {
    const v = keys[i];
    // NaN is the only value unequal to itself. On false, `order` is only partly filled and must
    // not be used.
    if (v !== v) return false;
    let j = i - 1;
    // The strict comparison stops at an equal key, which keeps the earlier index in front: keys
    // 70, 80, 70 give the order 1, 0, 2.
    while (j >= 0 && keys[order[j]] < v) { order[j + 1] = order[j]; j--; }
    order[j + 1] = i;
  }
  return true;
}

const sortScratch = { keys: [] as number[], order: [] as number[] };

/**
 * The squad by overall, highest first, squad order breaking ties; players without an id left
 * out. `roles` gets each listed player's roles.
 */
function squadByOverall(squad: PlayerRecord[], roles: StatsRole[][]): PlayerRecord[] {
  const { keys, order } = sortScratch;
  const n = squad.length;
  const table = rolesOfSquad(squad);
  for (let i = 0; i < n; i++) {
    const p = squad[i];
    // A missing overall counts as 0 for this listing only; the scoring in buildSyntheticLineup
    // uses 50 for it.
    keys[i] = p && typeof p.overall === 'number' ? p.overall : 0;
  }
  if (!orderByKeyDesc(keys, n, order)) {
    const listed = squad
      .map((p, i) => ({ p, i, o: p && typeof p.overall === 'number' ? p.overall : 0 }))
      .sort((a, b) => b.o - a.o || a.i - b.i)
      .filter((x) => hasId(x.p));
    for (const x of listed) roles.push(table[x.i]);
    return listed.map((x) => x.p);
  }
  const out: PlayerRecord[] = [];
  for (let i = 0; i < n; i++) {
    const p = squad[order[i]];
    // Both lists grow together, so roles[i] belongs to the i-th player returned.
    if (hasId(p)) { out.push(p); roles.push(table[order[i]]); }
  }
  return out;
}

/**
 * Picks starters, then the bench, then plays out the substitutions. The line-up depends on how
 * often and in what order `rng` is called, so an added, dropped or moved call changes the results
 * for the same seed.
 */
export function buildSyntheticLineup(squad: PlayerRecord[], rng: () => number, isHome: boolean): BuiltLineup {
  const roles: StatsRole[][] = [];
  const sorted = squadByOverall(squad, roles);
  const n = sorted.length;
  // These buffers may be longer than this squad and hold old values past n, so only places below n
  // may be read.
  const { first, masks, overall, star, chosen } = scratch;
  for (let i = 0; i < n; i++) {
    chosen[i] = 0;
    first[i] = ROLE_INDEX[roles[i][0]];
    masks[i] = roleMask(roles[i]);
    overall[i] = overallOr(sorted[i], 50);
    star[i] = overall[i] >= 70 ? 1 : 0;
  }
  const homeBonus = isHome ? 0.3 : 0;
  const starters: MatchPlayer[] = [];
  for (let k = 0; k < SLOTS.length; k++) {
    const fitOf = SLOT_FIT[k];
    let best = -1;
    let bestScore = -Infinity;
    for (let i = 0; i < n; i++) {
      if (chosen[i]) continue;
      const at = fitOf.index[first[i]];
      // The main role earns 16, 13.8, 11.6 or 9.4 by its place in the slot's preferences; a fit
      // through another role alone earns 8, no fit costs 8. A left back of 75 in the LV slot
      // scores 75 + 16 + 1 for the star mark, plus the home bonus and up to 3.25 of noise either
      // way.
      const fit = at >= 0 ? 16 - 2.2 * at : (masks[i] & fitOf.mask) !== 0 ? 8 : -8;
      const score = overall[i] + fit + (rng() - 0.5) * 6.5 + homeBonus + star[i];
      if (score > bestScore) { bestScore = score; best = i; }
    }
    // Nobody is left to choose from. Small squads therefore field fewer than eleven, with the last
    // slots empty.
    if (best < 0) continue;
    chosen[best] = 1;
    starters.push(makeMatchPlayer(sorted[best], roles[best], SLOTS[k].code, true));
  }

  let keeper: MatchPlayer | null = null;
  const outfield: { i: number; score: number }[] = [];
  for (let i = 0; i < sorted.length; i++) {
    if (chosen[i]) continue;
    if (roles[i][0] === 'TW') {
      // The list runs from the highest overall down, so the first unchosen keeper is the best one
      // left. Further keepers are passed over and use up no random number.
      if (!keeper) keeper = makeMatchPlayer(sorted[i], roles[i], 'TW', false);
      continue;
    }
    outfield.push({ i, score: overallOr(sorted[i], 50) + (rng() - 0.5) * 7 });
  }
  const K = keeper ? 1 : 0;
  // With a keeper and ten outfield players this gives 6. With a keeper and no outfield players it
  // is -1: the loop below then does nothing, and the slice needs its lower bound of 0.
  const take = Math.min(outfield.length, 6 + K) - K;
  // outfield holds the candidates in sorted order, so a stable sort by score keeps that order on ties
  const benchOutfield: MatchPlayer[] = [];
  const { keys, order } = sortScratch;
  for (let j = 0; j < outfield.length; j++) keys[j] = outfield[j].score;
  if (orderByKeyDesc(keys, outfield.length, order)) {
    for (let j = 0; j < take; j++) benchOutfield.push(makeMatchPlayer(sorted[outfield[order[j]].i], roles[outfield[order[j]].i], null, false));
  } else {
    for (const x of outfield.sort((a, b) => b.score - a.score || a.i - b.i).slice(0, Math.max(0, take))) {
      benchOutfield.push(makeMatchPlayer(sorted[x.i], roles[x.i], null, false));
    }
  }
  // The reserve keeper sits on the bench but is not in benchOutfield, so the substitutions never
  // bring him on.
  const bench = keeper ? [keeper, ...benchOutfield] : benchOutfield;

  const substitutions: SubstitutionEntry[] = [];
  if (benchOutfield.length > 0) {
    // For rng in [0, 1) this asks for two to five changes, capped by the outfield players on the
    // bench.
    const n = Math.min(benchOutfield.length, Math.floor(rng() * 4) + 2);
    for (let s = 0; s < n; s++) {
      const waiting = benchOutfield.filter((b) => !b.cameOn);
      if (waiting.length === 0) break;
      // the incoming player: best by overall with fresh noise at every comparison
      let incoming = waiting[0];
      for (let k = 1; k < waiting.length; k++) {
        const challenger = waiting[k];
        const cScore = overallOr(challenger.player, 50) + (rng() - 0.5) * 5;
        const iScore = overallOr(incoming.player, 50) + (rng() - 0.5) * 5;
        if (cScore > iScore) incoming = challenger;
      }
      // Only starters can go off, so a substitute is never replaced in turn. The TW slot stays on,
      // as do no players already taken off.
      let candidates = starters.filter((p) => p.slot !== 'TW' && !p.subbedOff);
      const lineSlots = LINE_SLOTS[incoming.line];
      if (lineSlots.length > 0) {
        const same = candidates.filter((p) => lineSlots.includes(p.slot));
        // Players of the same line go first; if none are left, any outfield starter may make way.
        if (same.length > 0) candidates = same;
      }
      let outgoing: MatchPlayer | null = null;
      let outScore = -Infinity;
      for (const c of candidates) {
        const base = c.slot === 'LM' || c.slot === 'RM' || c.slot === 'HS' || c.slot === 'ST' ? 1.3 : c.slot === 'ZM' ? 0.8 : 0;
        // Wide and forward slots start with the highest base and so go off most readily. The
        // overall value shifts little: a starter at 80 loses 0.3 against one at 60, while the
        // random part spans 2.4.
        const score = base + rng() * 2.4 - (overallOr(c.player, 50) - 60) * 0.015;
        if (score > outScore) { outScore = score; outgoing = c; }
      }
      if (!outgoing) break;
      // For rng in [0, 1) the minute lies between 56 and 83. A change in minute 70 leaves 70
      // minutes to the starter and 20 to the substitute.
      const minute = Math.round(Math.max(56, Math.min(83, 56 + rng() * 27)));
      outgoing.minutes = Math.min(outgoing.minutes, minute);
      outgoing.subbedOff = true;
      incoming.minutes = Math.max(1, 90 - minute);
      incoming.cameOn = true;
      substitutions.push({ minute, outPlayerId: outgoing.id, inPlayerId: incoming.id, position: outgoing.slot });
    }
  }
  const matchPlayers = [...starters, ...bench.filter((b) => b.cameOn)];
  return { starters, bench, substitutions, matchPlayers };
}

/**
 * Walks along the summed weights until the random point is used up. With weights 0.5, 0.3, 0.2 and
 * rng 0.6, the point is 0.1 after the first item and below zero after the second, which is picked.
 * `weights` needs one entry per item and is changed in place.
 */
export function pickWeighted<T>(items: T[], weights: number[], rng: () => number): T | null {
  if (items.length === 0) return null;
  let sum = 0;
  // The floor keeps zero or negative weights from breaking the walk, so even the least likely item
  // can be picked.
  for (let i = 0; i < weights.length; i++) { if (weights[i] < 0.001) weights[i] = 0.001; sum += weights[i]; }
  let point = rng() * sum;
  for (let i = 0; i < items.length; i++) {
    point -= weights[i];
    if (point <= 0) return items[i];
  }
  // Reached when rounding leaves a tiny rest after the last subtraction.
  return items[items.length - 1];
}


/**
 * Counts goals and assists on the match players, where applySyntheticTeamStats reads them later.
 * If nobody has minutes, no events come back even when the score has goals.
 */
export function distributeSyntheticGoals(players: MatchPlayer[], goals: number, rng: () => number): SyntheticGoal[] {
  const cands = players.filter((p) => p.minutes > 0);
  const events: SyntheticGoal[] = [];
  if (cands.length === 0 || goals <= 0) return events;
  for (let g = 0; g < goals; g++) {
    // Short appearances weigh as at least a quarter of a match, 22.5 minutes. The weights are
    // built anew for each goal, and the candidate list is not empty here, so a scorer is found.
    const scorer = pickWeighted(cands, cands.map((p) => getSyntheticContributionWeights(p.player, p.line).goal * Math.max(0.25, p.minutes / 90)), rng)!;
    scorer.goals++;
    let assistId: string | null = null;
    if (rng() < 0.78) {
      const others = cands.filter((p) => p !== scorer);
      // With a single candidate the others are empty, pickWeighted returns null and the goal stays
      // without an assist.
      const a = pickWeighted(others, others.map((p) => getSyntheticContributionWeights(p.player, p.line).assist * Math.max(0.25, p.minutes / 90)), rng);
      if (a) { a.assists++; assistId = a.id; }
    }
    events.push({ scorerId: scorer.id, assistId });
  }
  return events;
}

function addMatch(rec: SeasonStats, mp: MatchPlayer, yellow: number, red: number): void {
  rec.games = (rec.games || 0) + 1;
  rec.minutes = (rec.minutes || 0) + mp.minutes;
  if (mp.starter) rec.starts = (rec.starts || 0) + 1; else rec.subApps = (rec.subApps || 0) + 1;
  rec.goals = (rec.goals || 0) + mp.goals;
  rec.assists = (rec.assists || 0) + mp.assists;
  rec.yellowCards = (rec.yellowCards || 0) + yellow;
  rec.redCards = (rec.redCards || 0) + red;
}

function addRating(rec: SeasonStats, rating: number): void {
  rec.ratingSum = (rec.ratingSum || 0) + rating;
  rec.ratingCount = (rec.ratingCount || 0) + 1;
  // Taken from the running sum, not from the earlier rounded average, so rounding errors do not
  // pile up: a sum of 13.2 from two matches plus 7.5 gives 20.7 / 3 = 6.9.
  rec.averageRating = round2(rec.ratingSum / rec.ratingCount);
}

/**
 * Books one side's match and returns its players by score, highest first. Minutes, goals and
 * assists must be final before the call, because records and ratings are both made from them.
 * `own` and `against` are seen from this side.
 */
function applySyntheticTeamStats(
  store: MatchStore, clubId: string, players: MatchPlayer[], own: number, against: number, label: string, competition: string,
  keepComp: boolean, rng: () => number,
): MatchPlayer[] {
  for (const mp of players) {
    const season = ensureSeasonStatsContainers(mp.player, label)!;
    // after the record is made, so the mark of this season's figures goes on it
    recordPlayerStatsTouch(store, clubId, mp.player);
    season.seasonLabel = label;
    const yellow = rng() < 0.08 ? 1 : 0;
    const red = rng() < 0.006 ? 1 : 0;
    addMatch(season, mp, yellow, red);
    // An ATT player of 80 with one goal in a 2:0 win gets 6.35 + 0.24 + 0.35 + 1.0 = 7.94, give or
    // take 0.35 of noise, before rounding.
    let rating = 6.35 + (overallOr(mp.player, 50) - 60) * 0.012 + (rng() - 0.5) * 0.7;
    if (own > against) rating += 0.35; else if (own < against) rating -= 0.25;
    rating += mp.goals * (mp.line === 'ATT' ? 1.0 : mp.line === 'MID' ? 0.9 : 0.8);
    rating += mp.assists * 0.55;
    if ((mp.line === 'GK' || mp.line === 'DEF') && against === 0) rating += 0.55;
    if (mp.minutes < 25) rating -= 0.12;
    if ((season.redCards || 0) >= 1 && rng() < 0.15) rating -= 0.7;
    // Rounded first, then held between 4.8 and 10, so the season sum, the competition sum and the
    // fixture all get the same one-decimal figure.
    rating = Math.max(4.8, Math.min(10, round1(rating)));
    mp.rating = rating;
    addRating(season, rating);
    if (keepComp) {
      const comp = ensureCompetitionSeasonStats(mp.player, label, competition);
      if (comp) {
        // Uses the cards and rating already drawn for the season record, so the two records agree
        // on this match.
        addMatch(comp, mp, yellow, red);
        addRating(comp, rating);
      }
    }
    // Ranks players for the man of the match; goals and assists count here again on top of their
    // share in the rating.
    mp.score = rating + 0.4 * mp.goals + 0.2 * mp.assists + 0.08 * getSyntheticContributionWeights(mp.player, mp.line).motm;
  }
  const { keys, order } = sortScratch;
  for (let i = 0; i < players.length; i++) keys[i] = players[i].score;
  if (!orderByKeyDesc(keys, players.length, order)) {
    return players
      .map((p, i) => ({ p, i }))
      .sort((a, b) => b.p.score - a.p.score || a.i - b.i)
      .map((x) => x.p);
  }
  const out: MatchPlayer[] = [];
  for (let i = 0; i < players.length; i++) out.push(players[order[i]]);
  return out;
}


export interface SynthesizeArgs {
  DataStore: MatchStore;
  homeTeamId: unknown;
  awayTeamId: unknown;
  homeGoals: number;
  awayGoals: number;
  date?: unknown;
  competition?: unknown;
  seed?: unknown;
  includeFixtureDetails?: boolean;
}

/**
 * Reduces the working objects to ids and slots and copies the substitutions, so the result holds
 * no player records.
 */
function lineupDetail(b: BuiltLineup): SyntheticLineup {
  return {
    starters: b.starters.map((p) => ({ playerId: p.id, position: p.slot })),
    bench: b.bench.map((p) => ({ playerId: p.id, position: p.slot })),
    substitutions: b.substitutions.map((s) => ({ ...s })),
  };
}

/**
 * Both checks that return null come before any player record is touched. After them the order is
 * fixed: line-ups give minutes, goals need minutes, ratings need goals, and the man of the match
 * needs both teams' ratings.
 */
export function synthesizePlayerMatchStats(args: SynthesizeArgs): SyntheticMatchStats | null {
  const store = args.DataStore;
  const date = args.date ?? store.career?.currentDate;
  const label = getSeasonLabel(date === undefined || date === null || date === '' ? undefined : date);
  const mode = getStatsMode(store);
  if (mode === 'none') return null;
  const competition = String(args.competition ?? '').trim();
  if (!isMatchRecordedInPlayerStats({ DataStore: store, competition, homeTeamId: args.homeTeamId, awayTeamId: args.awayTeamId })) return null;

  const homeId = String(args.homeTeamId ?? '');
  const awayId = String(args.awayTeamId ?? '');
  // Fractions are cut, and negative or unreadable values become 0: 2.9 counts as 2, -1 as 0.
  const hg = Math.max(0, Math.floor(Number(args.homeGoals) || 0));
  const ag = Math.max(0, Math.floor(Number(args.awayGoals) || 0));
  // The date enters only through the season label. Two meetings in one season with the same venue
  // and score therefore need different `seed` values to draw different numbers.
  const seedText = [String(args.seed ?? ''), competition, homeId, awayId, label, `${hg}:${ag}`].join('|');
  const rng = textRng(seedText);
  const squads = store.squadsByClub ?? {};
  const homeSquad = Array.isArray(squads[homeId]) ? squads[homeId] : [];
  const awaySquad = Array.isArray(squads[awayId]) ? squads[awayId] : [];
  // Each line-up has its own generator, so the number of draws one squad needs does not shift the
  // other squad's line-up.
  const home = buildSyntheticLineup(homeSquad, textRng(`${seedText}|LINEUP|H`), true);
  const away = buildSyntheticLineup(awaySquad, textRng(`${seedText}|LINEUP|A`), false);
  const homeGoals = distributeSyntheticGoals(home.matchPlayers, hg, rng);
  const awayGoals = distributeSyntheticGoals(away.matchPlayers, ag, rng);
  const keepComp = competition !== '' && keepsCompetitionStatsDetail(store, competition, mode);
  // Home and away share `rng` with the goals above, so swapping these calls would change the
  // figures.
  const homeOrder = applySyntheticTeamStats(store, homeId, home.matchPlayers, hg, ag, label, competition, keepComp, rng);
  const awayOrder = applySyntheticTeamStats(store, awayId, away.matchPlayers, ag, hg, label, competition, keepComp, rng);

  const hb = homeOrder[0];
  const ab = awayOrder[0];
  // On equal scores the home player wins. If only one side has players its best is taken, and with
  // none on either side it is null.
  const motm: MatchPlayer | null = hb && (!ab || hb.score >= ab.score) ? hb : ab ?? hb ?? null;
  if (motm) {
    // The cast relies on applySyntheticTeamStats having set up the season record of the players it
    // ranked.
    const season = motm.player.seasonStats as SeasonStats;
    season.motm = (season.motm || 0) + 1;
    if (keepComp) {
      const comp = ensureCompetitionSeasonStats(motm.player, label, competition);
      if (comp) comp.motm = (comp.motm || 0) + 1;
    }
  }
  const result: SyntheticMatchStats = {
    seasonLabel: label,
    goals: { home: homeGoals, away: awayGoals },
    motmPlayerId: motm ? motm.id : null,
    ratings: {
      home: homeOrder.map((p) => ({ playerId: p.id, rating: p.rating })),
      away: awayOrder.map((p) => ({ playerId: p.id, rating: p.rating })),
    },
  };
  // An absent flag counts as yes; only an explicit false, or another statistics mode, leaves the
  // line-ups out.
  if (args.includeFixtureDetails !== false && (mode === 'full' || mode === 'medium')) {
    result.homeLineup = lineupDetail(home);
    result.awayLineup = lineupDetail(away);
  }
  return result;
}

/** `synthesizePlayerMatchStats` for a fixture that keeps the record: its ratings in the compact form. */
export function synthesizeFixtureMatchStats(args: SynthesizeArgs): SyntheticMatchStats | null {
  // The players' season records are already updated at this point; only the returned result is
  // reshaped.
  return fixtureKeptStats(synthesizePlayerMatchStats(args));
}
