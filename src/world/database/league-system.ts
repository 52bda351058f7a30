// The league system: the pyramid of every region and the promotion and
// relegation places of every league, derived from the active world's leagues
// and league flows. Module state for the program's lifetime, rebuilt from
// scratch by each `LeagueSystem.init` (database activation, career start and
// load, after each promotion and relegation); promotion and relegation and the
// table colours read it.

import type { League, LeagueFlowRow } from '../../base/types/league';
import { isYouthTeamRecord, leagueLevelOf, normalizeLeagueText } from './league-records';
import { runToEnd, type SlicedWork } from '../../base/slicer';
import {
  asText, countryKeyOf, distributeSlotsByHash, flowCount, flowEntry, flowTextOf, lcm, matchesFlowEntryText, matchesTextPair, regionOf, secondNameText,
  slotValue, teamsOf, type FlowText,
} from './league-flows';
import { logger } from '../../platform/logger';

/**
 * Both parts are read defensively by `initWork`: leagues that are no array count as an empty list
 * and log a warning, while the flows may be an array or one single row object.
 */
export interface LeagueSystemInput {
  leagues: unknown;
  leagueFlows: unknown;
}

/**
 * What crosses the border between a level and the next one in a region: M clubs go down and M come
 * up, shared evenly over the leagues of either side. The per-league counts may be capped, the raw
 * ones are not; `slotConfigOf` turns the difference into play-off places.
 */
export interface LevelPairConfig {
  level: number;
  nextLevel: number;
  upCount: number;
  downCount: number;
  M: number;
  relegatePerLeague: number;
  promotePerLeague: number;
  rawRelegatePerLeague: number;
  rawPromotePerLeague: number;
}

/**
 * The places of one league. `slotConfigOf` creates the object, and the two later passes of an init
 * change it in place, so its numbers are final after `applyExplicitSlots`.
 */
export interface LeagueSlotConfig {
  leagueName: string;
  region: string;
  level: number;
  promotions: number;
  relegations: number;
  playoffPromotions: number;
  playoffRelegations: number;
  teams: number;
}

export const MAX_FLOW_LEVEL = 14;
const TOP_LEVEL_MINIMUM = 3;
/**
 * Caps direct places taken from level pairs and fallbacks. Counts derived from flows, balanced
 * totals and explicit slots are not held to it.
 */
const MAX_SLOTS = 5;

/**
 * Looked up after `normalizeLeagueText`, so entries must be lower case with single blanks. That
 * function leaves umlauts as they are, which is why both spellings of a name stand here.
 */
const GERMAN_PYRAMID = new Set([
  'deutschland', 'bayern', 'baden', 'württemberg', 'wuerttemberg', 'südbaden', 'suedbaden', 'baden-württemberg', 'baden-wuerttemberg',
  'hessen', 'niedersachsen', 'bremen', 'hamburg', 'schleswig-holstein', 'westfalen', 'niederrhein', 'mittelrhein', 'rheinland', 'saarland',
  'südwest', 'suedwest', 'berlin', 'brandenburg', 'mecklenburg-vorpommern', 'mv', 'sachsen', 'sachsen-anhalt', 'thüringen', 'thueringen',
  'nofv', 'rheinland-pfalz',
]);

/** An association whose pyramid the flows govern alone, never the generic balancing. */
export function isGermanPyramidAssociation(value: unknown): boolean {
  return GERMAN_PYRAMID.has(normalizeLeagueText(value));
}

// ---------------------------------------------------------------- module state

interface SystemState {
  initialized: boolean;
  leagues: League[];
  /**
   * Keyed by trimmed name; among equal names the last league wins. Leagues of level 0 are in here,
   * though not in the pyramid.
   */
  leaguesByName: Map<string, League>;
  /** region → level → league names in list order (level 0 left out). */
  regionPyramid: Map<string, Map<number, string[]>>;
  /**
   * One row per trimmed region: a later row of the same region replaces the earlier one.
   */
  flowRowsByRegion: Map<string, LeagueFlowRow>;
  /**
   * Region, then the upper level of the pair: the pair under 2 describes the border between levels
   * 2 and 3.
   */
  levelPairs: Map<string, Map<number, LevelPairConfig>>;
  slotConfigs: Map<string, LeagueSlotConfig>;
}

/**
 * Each init puts new maps into these fields instead of clearing the old ones, so a map fetched
 * earlier keeps the result of the earlier init.
 */
const state: SystemState = {
  initialized: false,
  leagues: [],
  leaguesByName: new Map(),
  regionPyramid: new Map(),
  flowRowsByRegion: new Map(),
  levelPairs: new Map(),
  slotConfigs: new Map(),
};

/**
 * A single row object counts as a list of one. Rows without a region text are dropped, because the
 * region is their key.
 */
function normalizeFlows(raw: unknown): LeagueFlowRow[] {
  const list = Array.isArray(raw) ? raw : raw && typeof raw === 'object' ? [raw] : [];
  return list.filter((r): r is LeagueFlowRow => !!r && typeof r === 'object' && asText((r as LeagueFlowRow).Region).trim() !== '');
}

/** A level's memo of answers by name (made when the level is first asked). */
function byLevelMemo<T>(memo: Map<number, Map<string, T>>, level: number): Map<string, T> {
  let known = memo.get(level);
  if (!known) memo.set(level, (known = new Map()));
  return known;
}

/** The builder of one init: the leagues, their index by level and memoised flow expansions. */
const NO_ROWS: readonly LeagueFlowRow[] = [];

/**
 * Answers questions about the flows for one init. The memos are not invalidated when leagues or
 * rows change, so a new init needs a new instance, built after `state.leaguesByName` is filled,
 * since the methods look up leagues there.
 */
class Derivation {
  readonly byLevel = new Map<number, League[]>();
  // Memoised answers by level, then by name or entry.
  private readonly expansions = new Map<number, Map<string, string[]>>();
  private readonly rowsAt = new Map<number, Map<string, LeagueFlowRow[]>>();
  private readonly lowerTargets = new Map<number, Map<string, number>>();

  constructor(readonly leagues: League[], readonly rows: LeagueFlowRow[]) {
    for (const l of leagues) {
      const level = leagueLevelOf(l);
      const list = this.byLevel.get(level);
      if (list) list.push(l);
      else this.byLevel.set(level, [l]);
    }
  }

  // One init compares every league name with every flow entry: each text is normalised once.
  private readonly texts = new Map<string, FlowText>();
  /**
   * The memo is keyed by the text as passed in; callers trim first, so that variants with outer
   * blanks share one entry.
   */
  private readonly textOf = (raw: string): FlowText => {
    let t = this.texts.get(raw);
    if (!t) this.texts.set(raw, (t = flowTextOf(raw)));
    return t;
  };

  /** The flow rows whose entry at a level is exactly the given text, in row order; each level is indexed once. */
  private readonly exactAt = new Map<number, Map<string, LeagueFlowRow[]>>();
  /**
   * Stricter than `rowsMatching`: neither side is trimmed, and stems and second names do not
   * count. The fallback in `slotConfigOf` asks this.
   */
  rowsWithExactEntry(level: number, raw: string): readonly LeagueFlowRow[] {
    let index = this.exactAt.get(level);
    if (!index) {
      index = new Map();
      const key = String(level);
      for (const r of this.rows) {
        const entry = asText(r[key]);
        const list = index.get(entry);
        if (list) list.push(r);
        else index.set(entry, [r]);
      }
      this.exactAt.set(level, index);
    }
    return index.get(raw) ?? NO_ROWS;
  }

  /** The entry's own league (when one has that name and level), then every other matching league of the level. */
  expand(entry: string, level: number): string[] {
    // An entry can be a full name or a stem: "Oberliga" yields "Oberliga Nord" and "Oberliga-West"
    // but not "Oberligastaffel", as a blank or hyphen must follow the stem.
    if (!entry || entry === '0') return [];
    const known = byLevelMemo(this.expansions, level);
    const hit = known.get(entry);
    if (hit) return hit;
    const out: string[] = [];
    const own = state.leaguesByName.get(entry);
    if (own && leagueLevelOf(own) === level) out.push(entry);
    const rawEntry = entry.trim();
    const entryText = rawEntry && rawEntry !== '0' ? this.textOf(rawEntry) : null;
    for (const at of this.namesAt(level)) {
      // The `includes` check keeps the entry's own league, already placed first, and equal names
      // from appearing twice, which would inflate the counts taken from the length.
      if (!out.includes(at.name) && entryText !== null && at.text !== null && matchesTextPair(at.text, at.second, entryText)) out.push(at.name);
    }
    // The array itself is memoised and handed out again on the next call, so callers must not
    // change it.
    known.set(entry, out);
    return out;
  }

  /**
   * Each league of a level with its texts as matched against entries (its name's, and the second
   * name of the league of that name), worked out once per level for every entry expanded there.
   */
  private readonly levelNames = new Map<number, { name: string; text: FlowText | null; second: string | null }[]>();
  private levelNamesOf: Map<string, League> | null = null;
  private namesAt(level: number): { name: string; text: FlowText | null; second: string | null }[] {
    // The lists hold second names read through the map of leagues by name. An init replaces that
    // map, so a different identity means the lists are stale.
    if (this.levelNamesOf !== state.leaguesByName) {
      this.levelNames.clear();
      this.levelNamesOf = state.leaguesByName;
    }
    let list = this.levelNames.get(level);
    if (!list) {
      list = [];
      for (const l of this.byLevel.get(level) ?? []) {
        const name = asText(l.name).trim();
        const named = name !== '';
        // The second name comes from the league found under the name, so leagues sharing a name
        // all get the second name of the last one.
        list.push({ name, text: named ? this.textOf(name) : null, second: named ? secondNameText(state.leaguesByName.get(name)?.secondName) : null });
      }
      this.levelNames.set(level, list);
    }
    return list;
  }

  /** The rows with an entry at a level, in row order, each with its entry's texts; each level is read once. */
  private readonly entries = new Map<number, { row: LeagueFlowRow; text: FlowText }[]>();
  private entriesAt(level: number): { row: LeagueFlowRow; text: FlowText }[] {
    let list = this.entries.get(level);
    if (!list) {
      list = [];
      // A row without an entry at the level ("" or "0") names no league.
      for (const row of this.rows) {
        const entry = flowEntry(row, level);
        if (entry !== '') list.push({ row, text: this.textOf(entry) });
      }
      this.entries.set(level, list);
    }
    return list;
  }

  /** The flow rows whose entry at the level the name belongs to. */
  rowsMatching(name: string, level: number): LeagueFlowRow[] {
    // Works the opposite way to `expand`: from a league name to the rows naming it or its stem. It
    // also accepts a flow entry as the name, which `deriveFlowSlots` uses for the level above; a
    // stem without a league of that name simply has no second name.
    const known = byLevelMemo(this.rowsAt, level);
    let rows = known.get(name);
    if (!rows) {
      rows = [];
      const rawName = name.trim();
      if (rawName !== '') {
        const own = this.textOf(rawName);
        const second = secondNameText(state.leaguesByName.get(name)?.secondName);
        for (const at of this.entriesAt(level)) if (matchesTextPair(own, second, at.text)) rows.push(at.row);
      }
      known.set(name, rows);
    }
    return rows;
  }

  /** T: the lower leagues a league (or entry) at level k sends clubs into. */
  lowerTargetCount(name: string, k: number): number {
    const known = byLevelMemo(this.lowerTargets, k);
    const hit = known.get(name);
    // Zero is a valid memoised answer, hence the comparison with undefined.
    if (hit !== undefined) return hit;
    const best = new Map<string, number>();
    for (const r of this.rowsMatching(name, k)) {
      const e = flowEntry(r, k + 1);
      const n = this.expand(e, k + 1).length;
      if (!e || n === 0) continue;
      // The row's count is held between 1 and the number of leagues that exist: a count of 5 with
      // three matching leagues gives 3, and a missing count gives 1.
      const count = Math.min(Math.max(1, flowCount(r, k + 1) || 1), n);
      // Rows repeating the same lower entry are not added up, the largest count stands: 2 and 3
      // for one entry give 3. Different entries are summed below.
      best.set(e, Math.max(best.get(e) ?? 0, count));
    }
    let t = 0;
    for (const v of best.values()) t += v;
    known.set(name, t);
    return t;
  }
}

/** Relegations into each lower league for a league at level k with T lower targets and t teams. */
export function relegationsPerLowerLeague(T: number, k: number, t: number): number {
  // One or two targets start at 2 clubs each, more targets at 1. A single target gets 3 at levels
  // 1 to 3, or from 18 teams at any level.
  if (T <= 0) return 0;
  let v = T <= 2 ? 2 : 1;
  if (k >= 1 && k <= 3 && T === 1) v = Math.max(v, 3);
  if (T === 1 && t >= 18) v = Math.max(v, 3);
  v = Math.min(3, Math.max(1, v));
  const cap = t > 0 ? Math.max(1, Math.floor(t / 2)) : 8;
  // Keeps the total near half the table: one target at level 1 with 4 teams starts at 3, the cap
  // is 2, so 2 remain. Two targets with 6 teams have a cap of 3 and get 1 each. The result stays
  // at least 1 for each target.
  if (T * v > cap) v = Math.max(1, Math.floor(cap / T));
  return v;
}

/**
 * Places as the flow rows alone give them, or null when no row names the league. Null differs from
 * zeros: the caller keeps its own counts for null.
 */
function deriveFlowSlots(d: Derivation, name: string, k: number, t: number): { promotions: number; relegations: number; lowerTargets: number } | null {
  const rows = d.rowsMatching(name, k);
  if (rows.length === 0) return null;
  const T = d.lowerTargetCount(name, k);
  const relegations = T * relegationsPerLowerLeague(T, k, t);
  const uppers: string[] = [];
  for (const r of rows) {
    const u = flowEntry(r, k - 1);
    // Distinct entries above that stand for at least one existing league. Level 1 finds none and
    // so promotes nobody.
    if (k - 1 >= 1 && u && d.expand(u, k - 1).length > 0 && !uppers.includes(u)) uppers.push(u);
  }
  let promotions = 0;
  if (uppers.length === 1) {
    const u = uppers[0] as string;
    const exp = d.expand(u, k - 1);
    const size = exp.length > 0 ? exp.reduce((s, n) => s + teamsOf(state.leaguesByName.get(n)), 0) / exp.length : teamsOf(state.leaguesByName.get(u));
    // Promotion is computed from the upper league's side, with the same formula as its relegation,
    // so both agree: an upper league of 18 teams with one target sends 3 down, and the league
    // below sends 3 up. With several upper entries a single place is used instead.
    promotions = relegationsPerLowerLeague(d.lowerTargetCount(u, k - 1), k - 1, size);
  } else if (uppers.length > 1) promotions = 1;
  return { promotions, relegations, lowerTargets: T };
}

/**
 * A league of unknown size counts as 0 teams and lowers the average.
 */
function averageTeams(region: string, level: number): number {
  const names = state.regionPyramid.get(region)?.get(level) ?? [];
  if (names.length === 0) return 0;
  let sum = 0;
  for (const n of names) sum += teamsOf(state.leaguesByName.get(n));
  return sum / names.length;
}

function setPair(region: string, pair: LevelPairConfig): void {
  let m = state.levelPairs.get(region);
  if (!m) state.levelPairs.set(region, (m = new Map()));
  m.set(pair.level, pair);
}

/**
 * Regions with a flow row take their pairs from its counts, the others from the number of leagues
 * in the pyramid. Must run before `slotConfigOf`, which reads the pairs.
 */
function buildLevelPairs(): void {
  for (const [region, row] of state.flowRowsByRegion) {
    for (let x = 1; x < MAX_FLOW_LEVEL; x++) {
      const up = flowCount(row, x);
      const down = flowCount(row, x + 1);
      if (up <= 0 || down <= 0) continue;
      let M: number;
      let rel: number;
      let pro: number;
      if (up === down) {
        // With equal counts the least common multiple would move just one club per league, so 2
        // are used, or 3 from an average of 18 teams.
        const v = averageTeams(region, x) >= 18 ? 3 : 2;
        M = up * v;
        rel = v;
        pro = v;
      } else {
        // The smallest total that divides evenly on both sides: 2 leagues above 3 give 6, so 3 go
        // down from each upper league and 2 come up from each lower one.
        M = lcm(up, down);
        rel = M / up;
        pro = M / down;
      }
      setPair(region, { level: x, nextLevel: x + 1, upCount: up, downCount: down, M, relegatePerLeague: rel, promotePerLeague: pro, rawRelegatePerLeague: rel, rawPromotePerLeague: pro });
    }
  }
  for (const [region, levels] of state.regionPyramid) {
    // A region with a flow row gets no pairs from league numbers, even where its counts are
    // missing.
    if (state.flowRowsByRegion.has(region)) continue;
    for (const [x, names] of levels) {
      const next = levels.get(x + 1);
      if (!next || next.length === 0 || names.length === 0) continue;
      const a = names.length;
      const b = next.length;
      let M = lcm(a, b);
      // At the top three levels at least 3 clubs move, and the total stays a multiple so it still
      // divides: 1 above 1 goes from 1 to 3, 1 above 2 goes from 2 to 4.
      if (x <= 3 && M > 0 && M < 3) M *= Math.ceil(3 / M);
      const rawRel = M / a;
      const rawPro = M / b;
      // One league above seven at level 4 gives a total of 7: raw relegation 7, capped to 5, which
      // leaves 2 for play-off places.
      setPair(region, {
        level: x, nextLevel: x + 1, upCount: a, downCount: b, M,
        relegatePerLeague: Math.min(MAX_SLOTS, rawRel), promotePerLeague: Math.min(MAX_SLOTS, rawPro), rawRelegatePerLeague: rawRel, rawPromotePerLeague: rawPro,
      });
    }
  }
}

/**
 * The pyramid holds no level 0, so asking for the level above level 1 gives false.
 */
function hasLeaguesAt(region: string, level: number): boolean {
  return (state.regionPyramid.get(region)?.get(level)?.length ?? 0) > 0;
}

/**
 * Builds the config in steps that override one another, so their order matters: level pairs,
 * fallback for zeros, top-level minimum, flow result, no relegation at the bottom, then the cap.
 */
function slotConfigOf(d: Derivation, league: League, deepest: Map<string, number>): LeagueSlotConfig {
  const name = asText(league.name).trim();
  const region = regionOf(league);
  const level = leagueLevelOf(league);
  const teams = teamsOf(league);
  const pairs = state.levelPairs.get(region);
  // Pairs are keyed by their upper level, so the border above this league is stored under `level -
  // 1` and the one below under its own level.
  const above = pairs?.get(level - 1);
  const below = pairs?.get(level);
  let promotions = above?.promotePerLeague ?? 0;
  let playoffPromotions = above ? Math.max(0, above.rawPromotePerLeague - above.promotePerLeague) : 0;
  let relegations = below?.relegatePerLeague ?? 0;
  let playoffRelegations = below ? Math.max(0, below.rawRelegatePerLeague - below.relegatePerLeague) : 0;

  if (level > 0 && (promotions === 0 || relegations === 0)) {
    const exact = d.rowsWithExactEntry(level, asText(league.name));
    // A row that names the league but neither neighbour says nothing about movement; without
    // better rows the pyramid decides below.
    const withNeighbours = exact.filter((r) => flowEntry(r, level - 1) !== '' || flowEntry(r, level + 1) !== '');
    let fbPromotions = 0;
    let fbRelegations = 0;
    if (withNeighbours.length > 0) {
      if (level > 1 && withNeighbours.some((r) => flowEntry(r, level - 1) !== '')) fbPromotions = 1;
      // One place per distinct lower entry: rows leading to A, A and B give 2.
      fbRelegations = Math.min(MAX_SLOTS, new Set(withNeighbours.map((r) => flowEntry(r, level + 1)).filter(Boolean)).size);
    } else if (asText(league.region).trim()) {
      if (level > 1 && hasLeaguesAt(region, level - 1)) fbPromotions = 1;
      if (hasLeaguesAt(region, level + 1)) fbRelegations = 2;
    }
    // The fallback fills a missing direction and leaves a count from the level pairs alone.
    if (promotions === 0) promotions = fbPromotions;
    if (relegations === 0) relegations = fbRelegations;
  }

  if (level >= 1 && level <= 3 && state.flowRowsByRegion.has(region)) {
    if (hasLeaguesAt(region, level - 1)) promotions = Math.max(promotions, TOP_LEVEL_MINIMUM);
    if (hasLeaguesAt(region, level + 1)) relegations = Math.max(relegations, TOP_LEVEL_MINIMUM);
  }

  const flow = level > 0 ? deriveFlowSlots(d, name, level, teams) : null;
  // The flow result replaces the counts just for a league that stands alone at its level. With
  // parallel leagues the pair counts remain, as they divide the total among them.
  const flowApplies = flow !== null && parallelLeagueCountIn(d, name, level) === 1;
  if (flowApplies) {
    promotions = flow.promotions;
    relegations = flow.relegations;
    playoffPromotions = 0;
    playoffRelegations = 0;
  }

  const countryDeepest = deepest.get(countryKeyOf(league)) ?? 0;
  // The bottom of a country relegates nobody, unless the flow names existing leagues below it. The
  // deepest level is taken per country, since a region may end earlier than its country does.
  if (level >= countryDeepest && !hasLeaguesAt(region, level + 1) && (flow === null || flow.lowerTargets === 0)) {
    relegations = 0;
    playoffRelegations = 0;
  }

  // Flow results stay uncapped, because lowering them would leave some lower leagues without a
  // club: six targets at 1 each mean 6 relegations.
  if (!flowApplies) {
    promotions = Math.min(MAX_SLOTS, promotions);
    relegations = Math.min(MAX_SLOTS, relegations);
  }

  // Logs a hint and leaves the numbers as they are.
  if (name === '1. Bundesliga' && relegations <= 1) {
    logger.warn(`⚠️ 1. Bundesliga hat nur ${relegations} Absteiger. Prüfe, ob league.region ("${asText(league.region)}") exakt zu league_flow.region passt. Wenn z.B. league_flow "Deutschland" nutzt, die Liga aber "Germany", greift der Generic-Fallback.`);
  }
  return { leagueName: name, region, level, promotions, relegations, playoffPromotions, playoffRelegations, teams };
}

function parallelLeagueCountIn(d: Derivation, name: string, level: number): number {
  let best = 1;
  for (const r of d.rowsMatching(name, level)) best = Math.max(best, flowCount(r, level) || 1);
  return best;
}

/**
 * Prefers the association, unlike `countryKeyOf`, which takes the country first.
 */
function associationKeyOf(league: League): string {
  return asText(league.association || league.country || league.region);
}

/**
 * For regions that no flow governs, sets one total for each border and spreads it over both sides,
 * so as many clubs go down as come up. It overwrites what `slotConfigOf` found there.
 */
function balanceRegionalPyramids(d: Derivation): void {
  for (const [region, levels] of state.regionPyramid) {
    if (levels.size < 2) continue;
    let governed = false;
    for (const [level, names] of levels) {
      for (const n of names) {
        const l = state.leaguesByName.get(n) as League;
        // One league named by a flow row, or belonging to a listed association, exempts the whole
        // region from balancing.
        if (d.rowsMatching(n, level).length > 0 || isGermanPyramidAssociation(associationKeyOf(l))) governed = true;
      }
    }
    if (governed) continue;
    for (const [x, upper] of [...levels].sort((a, b) => a[0] - b[0])) {
      const lower = levels.get(x + 1);
      const ups = upper.filter((n) => state.slotConfigs.has(n));
      const downs = (lower ?? []).filter((n) => state.slotConfigs.has(n));
      if (ups.length === 0 || downs.length === 0) continue;
      const a = ups.length;
      const b = downs.length;
      const s = ups.reduce((sum, n) => sum + teamsOf(state.leaguesByName.get(n)), 0) / a;
      let B: number;
      if (a === b) B = a * (s >= 18 ? 3 : 2);
      else {
        const p = x <= 3 ? 3 : 4;
        // Bounds the total by what either side can give, and at the top three levels aims for 3.
        // One league above two at level 1: the first line gives 2, the next raises it to 3, so 3
        // go down and the lower leagues send 2 and 1 up.
        B = Math.min(a * p, b * 3, Math.max(a, b));
        B = x <= 3 ? Math.max(B, Math.min(3, a * p, b * 3)) : Math.max(B, 1);
      }
      B = Math.trunc(B);
      if (B === 0) continue;
      // Which leagues get the extra place depends on the hash of salt and name, so the same data
      // gives the same places on every init. The salt holds region, level and direction to vary
      // the order between borders.
      for (const [n, v] of distributeSlotsByHash(B, ups, `${region}|L${x}|DOWN`)) {
        const c = state.slotConfigs.get(n) as LeagueSlotConfig;
        c.relegations = v;
        c.playoffRelegations = 0;
        c.playoffPromotions = 0;
      }
      for (const [n, v] of distributeSlotsByHash(B, downs, `${region}|L${x + 1}|UP`)) {
        const c = state.slotConfigs.get(n) as LeagueSlotConfig;
        c.promotions = v;
        c.playoffRelegations = 0;
        c.playoffPromotions = 0;
      }
    }
  }
}

/**
 * Runs last, so slots written on a league record win over derived ones, without a cap. Where just
 * one side of a border carries such slots, the other side is adjusted to the same total.
 */
function applyExplicitSlots(): void {
  const groups = new Map<string, Map<number, League[]>>();
  for (const l of state.leagues) {
    const c = state.slotConfigs.get(asText(l.name).trim());
    if (!c) continue;
    const p = slotValue(l.promotionSlots);
    const r = slotValue(l.relegationSlots);
    // Null means the record gives no value; 0 is a value and removes the places.
    if (p !== null) c.promotions = p;
    if (r !== null) c.relegations = r;
    const nation = asText(l.nationId || l.country || l.databaseNation || l.region);
    let byLevel = groups.get(nation);
    if (!byLevel) groups.set(nation, (byLevel = new Map()));
    const level = leagueLevelOf(l);
    byLevel.set(level, [...(byLevel.get(level) ?? []), l]);
  }
  for (const [nation, byLevel] of groups) {
    for (const [level, upper] of byLevel) {
      const lower = byLevel.get(level + 1);
      if (!lower) continue;
      const upperExplicit = upper.some((l) => slotValue(l.relegationSlots) !== null);
      const lowerExplicit = lower.some((l) => slotValue(l.promotionSlots) !== null);
      // With both sides explicit their numbers stand, and with neither the derived ones do.
      if (upperExplicit === lowerExplicit) continue;
      const explicit = upperExplicit ? upper : lower;
      const other = upperExplicit ? lower : upper;
      // Leagues on the explicit side without a value of their own add 0. If the upper side
      // relegates 3 in total, two lower leagues promote 2 and 1.
      const total = explicit.reduce((s, l) => s + (slotValue(upperExplicit ? l.relegationSlots : l.promotionSlots) ?? 0), 0);
      const names = other.map((l) => asText(l.name).trim());
      for (const [n, v] of distributeSlotsByHash(total, names, `${nation}|${level}|custom`)) {
        const c = state.slotConfigs.get(n);
        if (!c) continue;
        if (upperExplicit) c.promotions = v;
        else c.relegations = v;
      }
    }
  }
}

function init(input: LeagueSystemInput): void {
  runToEnd(initWork(input));
}

/** `init` as work that yields between leagues (a load runs it in slices). */
function* initWork(input: LeagueSystemInput): SlicedWork<void> {
  let raw = input?.leagues;
  if (!Array.isArray(raw)) {
    logger.warn('LeagueSystem.init: leagues ist kein Array');
    raw = [];
  }
  // Youth leagues are left out here, so they get no config and count for no level.
  const leagues = (raw as unknown[]).filter((l): l is League => !!l && typeof l === 'object' && !isYouthTeamRecord(l as League));
  const deepest = new Map<string, number>();
  for (const l of leagues) {
    const key = countryKeyOf(l);
    deepest.set(key, Math.max(deepest.get(key) ?? 0, leagueLevelOf(l)));
  }
  const rows = normalizeFlows(input?.leagueFlows);

  state.leagues = leagues;
  // These maps must be complete before the derivation is built and the pairs are computed, as both
  // read them.
  state.leaguesByName = new Map();
  state.regionPyramid = new Map();
  state.flowRowsByRegion = new Map();
  state.levelPairs = new Map();
  state.slotConfigs = new Map();
  for (const l of leagues) {
    const name = asText(l.name).trim();
    if (!name) continue;
    state.leaguesByName.set(name, l);
    const level = leagueLevelOf(l);
    // A league without a level can still be found by name, but belongs to no pyramid.
    if (level === 0) continue;
    const region = regionOf(l);
    let levels = state.regionPyramid.get(region);
    if (!levels) state.regionPyramid.set(region, (levels = new Map()));
    const names = levels.get(level);
    if (names) names.push(name);
    else levels.set(level, [name]);
  }
  for (const r of rows) state.flowRowsByRegion.set(asText(r.Region).trim(), r);
  const d = new Derivation(leagues.filter((l) => asText(l.name).trim() !== ''), [...state.flowRowsByRegion.values()]);

  buildLevelPairs();
  for (const l of leagues) {
    const name = asText(l.name).trim();
    // Depends on pairs and pyramid, not on other leagues' configs. The configs grow between
    // yields, so the result is complete only when the work has run to its end.
    if (name) state.slotConfigs.set(name, slotConfigOf(d, l, deepest));
    yield;
  }
  // Balancing needs all configs in place, and explicit slots must follow it or they would be
  // overwritten.
  balanceRegionalPyramids(d);
  applyExplicitSlots();
  state.initialized = true;
  lastDerivation = d;
  logger.debug('✅ LeagueSystem initialisiert (inkl. DB-Größen-Schutz)');
}

/**
 * Kept after the init so `parallelLeagueCount` can use its memos; null until the first init has
 * finished.
 */
let lastDerivation: Derivation | null = null;

// ---------------------------------------------------------------- the face

export const LeagueSystem = {
  init,
  initWork,
  /** League name → league record of the last init (the last of equal names). */
  get leaguesByName(): ReadonlyMap<string, League> {
    // A getter, because init replaces the map; a plain property would hold on to the first, empty
    // one.
    return state.leaguesByName;
  },
  get regionPyramid(): ReadonlyMap<string, ReadonlyMap<number, readonly string[]>> {
    return state.regionPyramid;
  },
  get flowRowsByRegion(): ReadonlyMap<string, LeagueFlowRow> {
    return state.flowRowsByRegion;
  },
  get levelPairs(): ReadonlyMap<string, ReadonlyMap<number, LevelPairConfig>> {
    return state.levelPairs;
  },
};

export function isLeagueSystemInitialized(): boolean {
  return state.initialized;
}

export function getLeagueSlotConfig(leagueName: unknown): LeagueSlotConfig | null {
  // Returns the stored object, not a copy, so changing it changes the league system.
  return state.slotConfigs.get(asText(leagueName).trim()) ?? null;
}

/** Whether a league of the last init belongs to a flow entry (its `secondName` counts). */
export function matchesFlowEntry(leagueName: unknown, entry: unknown): boolean {
  const name = asText(leagueName).trim();
  return matchesFlowEntryText(name, asText(entry), state.leaguesByName.get(name)?.secondName);
}

/** The largest `ANZ_<level>` of the flow rows whose entry at that level the league belongs to, at least 1. */
export function parallelLeagueCount(leagueName: unknown, level: number): number {
  if (!lastDerivation) return 1;
  return parallelLeagueCountIn(lastDerivation, asText(leagueName).trim(), level);
}

/** The CSS class of a table position: direct or play-off promotion or relegation, else "". */
export function getLeaguePositionClass(leagueName: unknown, position: number, teamCount?: number): string {
  if (!state.initialized) return '';
  const c = getLeagueSlotConfig(leagueName);
  if (!c) return '';
  // The size passed in wins over the configured one, as the relegation places are counted from the
  // end of the table.
  const n = teamCount && teamCount > 0 ? teamCount : c.teams;
  if (!position || !n) return '';
  const { promotions: p, playoffPromotions: pp, relegations: r, playoffRelegations: rp } = c;
  // Promotion is tested first and so wins where places overlap in a small table.
  if (p > 0 && position <= p) return 'table-pos-promotion table-pos-promotion-direct';
  if (pp > 0 && position <= p + pp) return 'table-pos-promotion-playoff';
  if (r > 0 && position > n - r) return 'table-pos-relegation table-pos-relegation-direct';
  // With 18 teams, 2 direct relegations and 1 play-off place, positions 17 and 18 are direct and
  // 16 is the play-off.
  if (rp > 0 && position > n - (r + rp)) return 'table-pos-relegation-playoff';
  return '';
}

/** The slot config of every league of the last init, in league order. */
export function listLeagueSlotConfigs(): LeagueSlotConfig[] {
  return [...state.slotConfigs.values()];
}
