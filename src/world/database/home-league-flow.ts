// The home nation's reduced pyramid for a dynamic regional scope: the starting club's
// own path, the sibling branches beside it from level 4 down, and the top levels of
// every other regional association. Everything else of the home nation stays out of
// the career, which keeps a deep individual selection affordable on a phone.

import { isYouthLeague } from './database-scope';

import type { Club } from '../../base/types/club';
import type { League, LeagueFlowRow } from '../../base/types/league';

/** A league as the flow reads it: a base league or a row of a user database. */
type FlowLeague = Partial<League>;
/**
 * Any field may be missing, so the functions below read names and regions through raw and levels
 * through getLeagueLevelValue.
 */
type FlowClub = Partial<Club>;

export const DEFAULT_NATION = 'Deutschland';
/**
 * The deepest level column that is read, and also the depth used when no usable maximum is
 * requested.
 */
export const MAX_LEAGUE_LEVEL = 13;
/**
 * Caps how deep the pyramids of the other associations are followed, however deep the selected
 * club plays.
 */
export const MAX_ASSOCIATION_LEVEL = 6;

/**
 * Already in the form normalizeSelectionText produces; compare it only with normalised text.
 */
const HOME_KEY = 'deutschland';
/**
 * The keys must be normalised as well, since normalizeAssociationName looks them up after
 * lower-casing and collapsing spaces.
 */
const ALIASES: ReadonlyMap<string, string> = new Map([
  ['mv', 'mecklenburg-vorpommern'],
  ['mecklenburg vorpommern', 'mecklenburg-vorpommern'],
  ['mecklenburg-vorpommern', 'mecklenburg-vorpommern'],
]);

/**
 * base is the cell as written in the row; leagueNames are the leagues it resolved to and may be
 * empty.
 */
export interface FlowPathEntry { level: number; base: string; leagueNames: string[] }
export interface FlowBranchChild { base: string; leagueNames: string[]; isMainBranch: boolean }
export interface FlowBranchEntry {
  parentLevel: number; parentBase: string; level: number; selectedChildBase: string; children: FlowBranchChild[];
}
/**
 * The first two depths are measured from the association's rows; baselineDepth is the depth
 * actually used after both limits are applied.
 */
export interface AssociationBaseline { commonPrefixDepth: number; associationEntryLevel: number; baselineDepth: number }

/**
 * When ok is false, reason says which step failed, and the sets, lists and counts are empty or
 * zero.
 */
export interface LeagueFlowResult {
  ok: boolean;
  reason: null | 'selected-club-flow-not-found' | 'selected-club-association-not-found';
  allowedLeagueNames: Set<string>;
  requestedMaxLevel: number;
  sourceRegion: string | null;
  sourceAssociation: string | null;
  /**
   * The requested depth, raised to the club's own level if that lies deeper.
   */
  targetMaxLevel: number;
  /**
   * The deepest level of the selected path at which a league was really found, which can be less
   * than the target.
   */
  effectiveMaxLevel: number;
  selectedClubLevel: number | null;
  selectedPath: FlowPathEntry[];
  selectedBranchSupport: FlowBranchEntry[];
  /**
   * Counts only leagues that the sibling branches added, not those already on the club's path.
   */
  branchSupportLeagueCount: number;
  baselineByAssociation: Record<string, AssociationBaseline>;
  germanLeagueCountBefore: number;
  germanLeagueCountAfter: number;
  excludedGermanLeagueCount: number;
}

export interface RegionalScopeSummary {
  mode: 'dynamic';
  region: string | null;
  association: string | null;
  requestedMaxLevel: number;
  effectiveMaxLevel: number;
  selectedClubLevel: number | null;
  branchSupportLeagueCount: number;
  germanLeagueCountBefore: number;
  germanLeagueCountAfter: number;
  excludedGermanLeagueCount: number;
  /**
   * The club figures are optional because summarizeLeagueFlowResult sees leagues only and leaves
   * them unset.
   */
  germanClubCountBefore?: number;
  germanClubCountAfter?: number;
  excludedGermanClubCount?: number;
}

// ---------------------------------------------------------------------------------------------
// Text rules

function raw(value: unknown): string {
  // Keeps surrounding spaces, so callers trim; booleans, null and objects become an empty string.
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/**
 * The common form for comparisons: "  1.   Bundesliga " becomes "1. bundesliga".
 */
export function normalizeSelectionText(value: unknown): string {
  return raw(value).trim().replace(/\s+/g, ' ').toLowerCase();
}

export function normalizeAssociationName(value: unknown): string {
  const n = normalizeSelectionText(value);
  // A name without an alias passes through in its normalised form, so unknown associations still
  // compare correctly with each other.
  return ALIASES.get(n) ?? n;
}

/**
 * A numeric 0 is covered too, because raw turns it into '0'.
 */
export function isEmptyLeagueCell(cell: unknown): boolean {
  const t = raw(cell).trim();
  return t === '' || t === '0';
}

/** A youth league (U15, U17, U19) never belongs to the reduced pyramid. */
export const isYouthLeagueEntry: (league: FlowLeague | null | undefined) => boolean = isYouthLeague;

export function getLeagueLevelValue(league: FlowLeague | null | undefined): number {
  if (!league) return 0;
  // The fallback applies only to null and undefined: an empty string in level does not lead on to
  // leagueLevel or tier.
  const v = Number(league.level ?? league.leagueLevel ?? league.tier);
  // Returns 0 for an unknown level, which callers test as false; a value such as 4.7 becomes 4.
  return Number.isFinite(v) && v >= 1 ? Math.floor(v) : 0;
}

function cellAt(row: LeagueFlowRow, level: number): string {
  return raw(row[String(level)]).trim();
}

// ---------------------------------------------------------------------------------------------
// League family index

export function collectHomeAssociations(rows: readonly LeagueFlowRow[]): Set<string> {
  // Starts with the home key, so nationwide leagues are recognised even when the rows name no
  // association.
  const out = new Set<string>([HOME_KEY]);
  for (const row of rows) {
    const v = normalizeAssociationName(row.Verband);
    if (v) out.add(v);
  }
  return out;
}

/**
 * Decides whether a flow cell means this league. One cell may fit several leagues, for instance
 * the parallel divisions of a family, so resolveLeagues collects a list.
 */
export function matchesLeagueName(league: FlowLeague | null | undefined, cell: unknown, level?: number): boolean {
  if (!league || isYouthLeagueEntry(league) || isEmptyLeagueCell(cell)) return false;
  if (level !== undefined && getLeagueLevelValue(league) !== level) return false;
  const n = normalizeSelectionText(league.name);
  const s = normalizeSelectionText(league.secondName);
  const c = normalizeSelectionText(cell);
  // At level 1 the top league may be stored under slightly different names, which the comparisons
  // below would miss.
  if (level === 1 && c === '1. bundesliga' && ['bundesliga', 'bundesliga (deutschland)', '1. bundesliga'].includes(n)) return true;
  if (n === c || (s !== '' && s === c)) return true;
  // The space or hyphen keeps the prefix at a word boundary: "oberliga" matches "oberliga nord"
  // but not "oberligastaffel".
  return n.startsWith(`${c} `) || n.startsWith(`${c}-`);
}

/**
 * The two maps differ in scope: byLevel holds home leagues with a known level, while byName holds
 * named leagues of any nation, youth leagues excepted.
 */
export interface LeagueFamilyIndex {
  homeAssociations: Set<string>;
  byLevel: Map<number, FlowLeague[]>;
  byName: Map<string, FlowLeague>;
  resolveLeagues(cell: unknown, level: number): FlowLeague[];
  resolveNames(cell: unknown, level: number): string[];
}

export function buildLeagueFamilyIndex(leagues: readonly FlowLeague[], homeAssociations: Set<string>): LeagueFamilyIndex {
  const isHome = (l: FlowLeague): boolean => {
    if (isYouthLeagueEntry(l)) return false;
    // Belonging to a known association, through either field, is enough, so a regional league
    // counts as home even without a country.
    if (homeAssociations.has(normalizeAssociationName(l.association)) || homeAssociations.has(normalizeAssociationName(l.region))) return true;
    return [l.country, l.association, l.region].some((v) => normalizeSelectionText(v) === HOME_KEY);
  };
  const byLevel = new Map<number, FlowLeague[]>();
  const byName = new Map<string, FlowLeague>();
  for (const l of leagues) {
    if (!l || typeof l !== 'object' || isYouthLeagueEntry(l)) continue;
    const name = raw(l.name).trim();
    // Entered before the level and home filters, so a club's league can be found by name even if
    // it fails them. With equal names the last league wins.
    if (name) byName.set(name, l);
    const level = getLeagueLevelValue(l);
    if (!level || !isHome(l)) continue;
    const list = byLevel.get(level);
    if (list) list.push(l); else byLevel.set(level, [l]);
  }
  // The cached arrays are handed out directly, so callers must not modify them. Empty results are
  // cached as well, since an empty array is truthy.
  const cache = new Map<string, FlowLeague[]>();
  const resolveLeagues = (cell: unknown, level: number): FlowLeague[] => {
    const key = `${level}|${normalizeSelectionText(cell)}`;
    const hit = cache.get(key);
    if (hit) return hit;
    const atLevel = byLevel.get(level) ?? [];
    let found = isEmptyLeagueCell(cell) ? [] : atLevel.filter((l) => matchesLeagueName(l, cell, level));
    // On the top three levels a cell whose wording matches nothing falls back to the nationwide
    // leagues of that level. Deeper down this would draw in unrelated leagues, so there an
    // unmatched cell stays empty.
    if (found.length === 0 && !isEmptyLeagueCell(cell) && level >= 1 && level <= 3) {
      // The first filled field decides: a league with a regional association is left out even if
      // its country is the home nation.
      found = atLevel.filter((l) => normalizeSelectionText(raw(l.association) || raw(l.region) || raw(l.country)) === HOME_KEY);
    }
    cache.set(key, found);
    return found;
  };
  const resolveNames = (cell: unknown, level: number): string[] =>
    resolveLeagues(cell, level).map((l) => raw(l.name).trim()).filter(Boolean);
  return { homeAssociations, byLevel, byName, resolveLeagues, resolveNames };
}

/**
 * The club's own level takes precedence over that of its league; 0 means that neither is known.
 * The league is found by its exact trimmed name.
 */
export function getTeamSelectClubLevel(club: FlowClub | null | undefined, index: LeagueFamilyIndex): number {
  if (!club) return 0;
  const own = getLeagueLevelValue({ level: club.level ?? club.leagueLevel });
  if (own) return own;
  const league = index.byName.get(raw(club.league ?? club.leagueName).trim());
  return getLeagueLevelValue(league);
}

// ---------------------------------------------------------------------------------------------
// Rows and paths

const germanCollator = new Intl.Collator('de');

/**
 * Finds the row that describes the club's pyramid. The club's region is tried first, and its
 * league serves as evidence only where the region is ambiguous or matches no row.
 */
export function findClubAssociationRow(club: FlowClub | null | undefined, rows: readonly LeagueFlowRow[], index: LeagueFamilyIndex): LeagueFlowRow | null {
  if (!club || rows.length === 0) return null;
  const withRegion = rows.filter((r) => raw(r.Region).trim() !== '');
  const clubLeagueName = raw(club.league ?? club.leagueName).trim();
  const level = getTeamSelectClubLevel(club, index);
  const region = normalizeSelectionText(club.region);
  const sameRegion = region ? withRegion.filter((r) => normalizeSelectionText(r.Region) === region) : [];
  const league = clubLeagueName ? index.byName.get(clubLeagueName) ?? null : null;
  // Compares the club's league with the cell at the club's own level, so it is meaningful only
  // once league and level are known, as the code below checks.
  const cellMatches = (r: LeagueFlowRow) => !isEmptyLeagueCell(r[String(level)]) && matchesLeagueName(league, cellAt(r, level), level);
  // A region with a single row settles the matter without looking at the league.
  if (sameRegion.length === 1) return sameRegion[0];
  if (sameRegion.length > 1) {
    // Among several rows of the region the one naming the club's league wins, otherwise the first.
    // Without league or level there is no basis for a choice, and the result is null.
    if (league && level) return sameRegion.find(cellMatches) ?? sameRegion[0];
    return null;
  }
  if (!league || !level) return null;
  const leagueAssoc = normalizeAssociationName(raw(league.association) || raw(league.region));
  const candidates = withRegion.filter((r) => {
    if (!cellMatches(r)) return false;
    const verband = normalizeAssociationName(r.Verband);
    const foreignAssoc = leagueAssoc !== HOME_KEY && index.homeAssociations.has(leagueAssoc);
    // A row of another association is rejected only if the league itself belongs to a known
    // regional one; a nationwide league fits rows of any association.
    return !(foreignAssoc && verband !== '' && verband !== leagueAssoc);
  });
  if (candidates.length === 0) return null;
  if (candidates.length === 1) return candidates[0];
  // Several regions can feed the same league. Sorting a copy by region name makes the choice
  // independent of the row order.
  return [...candidates].sort((a, b) => germanCollator.compare(raw(a.Region), raw(b.Region)))[0];
}

/**
 * Walks the levels from the top and adds each resolved name to the caller's allowed set; the
 * returned entries describe the same walk.
 */
export function collectFlowLeagueNamesByLevel(
  rows: readonly LeagueFlowRow[], depth: number, index: LeagueFamilyIndex, allowed: Set<string>,
): FlowPathEntry[] {
  const out: FlowPathEntry[] = [];
  const last = Math.min(MAX_LEAGUE_LEVEL, depth);
  for (let level = 1; level <= last; level++) {
    const seen = new Set<string>();
    for (const row of rows) {
      const cell = cellAt(row, level);
      // Rows of one association share their upper cells, so each distinct cell is resolved once
      // per level.
      if (isEmptyLeagueCell(cell) || seen.has(cell)) continue;
      seen.add(cell);
      const names = index.resolveNames(cell, level);
      for (const n of names) allowed.add(n);
      // Recorded even when nothing was resolved, so the path shows the gap.
      out.push({ level, base: cell, leagueNames: names });
    }
  }
  return out;
}

/**
 * At each level, collects the cells that share the selected row's parent. It must run after the
 * selected path has filled the allowed set, or the path's own leagues would be counted as added.
 */
export function collectBranchSupportLeagues(
  row: LeagueFlowRow, associationRows: readonly LeagueFlowRow[], depth: number, index: LeagueFamilyIndex, allowed: Set<string>,
): { entries: FlowBranchEntry[]; added: number } {
  const entries: FlowBranchEntry[] = [];
  let added = 0;
  const last = Math.min(MAX_LEAGUE_LEVEL, Math.max(1, depth));
  for (let level = 4; level <= last; level++) {
    const parent = cellAt(row, level - 1);
    const selected = cellAt(row, level);
    // The first gap in the club's own row ends the walk, since there is no parent below it to
    // compare siblings by.
    if (isEmptyLeagueCell(parent) || isEmptyLeagueCell(selected)) break;
    const parentKey = normalizeSelectionText(parent);
    const bases: string[] = [];
    const seen = new Set<string>();
    const addBase = (b: string) => {
      const k = normalizeSelectionText(b);
      if (!seen.has(k)) { seen.add(k); bases.push(b); }
    };
    for (const r of associationRows) {
      // Only rows under the same parent contribute, so branches that split off higher up are left
      // out.
      if (normalizeSelectionText(cellAt(r, level - 1)) !== parentKey) continue;
      const child = cellAt(r, level);
      if (!isEmptyLeagueCell(child)) addBase(child);
    }
    // Guarantees that the club's own branch is listed; addBase ignores it if the rows have already
    // supplied it.
    addBase(selected);
    const selectedKey = normalizeSelectionText(selected);
    const children = bases.map((base) => {
      const names = index.resolveNames(base, level);
      for (const n of names) {
        // If a level resolves to A, B and C and A is already on the path, added grows by 2.
        if (!allowed.has(n)) { allowed.add(n); added++; }
      }
      return { base, leagueNames: names, isMainBranch: normalizeSelectionText(base) === selectedKey };
    });
    entries.push({ parentLevel: level - 1, parentBase: parent, level, selectedChildBase: selected, children });
  }
  return { entries, added };
}

/**
 * Counts the levels from the top on which all rows agree. Two rows equal on levels 1 to 4 and
 * different on 5 give 4; an empty list gives 0.
 */
export function countSharedPyramidLevels(rows: readonly LeagueFlowRow[]): number {
  let depth = 0;
  for (let level = 1; level <= MAX_LEAGUE_LEVEL; level++) {
    const first = normalizeSelectionText(cellAt(rows[0] ?? {}, level));
    if (!first || first === '0' || !rows.every((r) => normalizeSelectionText(cellAt(r, level)) === first)) break;
    depth = level;
  }
  return depth;
}

/**
 * Finds the highest tier, from level 4 down, at which a league belonging to the association itself
 * appears in one of its rows.
 */
export function findFirstAssociationLevel(rows: readonly LeagueFlowRow[], association: string, index: LeagueFamilyIndex): number {
  const key = normalizeAssociationName(association);
  let best = Infinity;
  for (const row of rows) {
    for (let level = 4; level <= MAX_LEAGUE_LEVEL; level++) {
      const cell = cellAt(row, level);
      if (isEmptyLeagueCell(cell)) continue;
      if (index.resolveLeagues(cell, level).some((l) => normalizeAssociationName(l.association) === key)) {
        best = Math.min(best, level);
        // Deeper levels of this row cannot improve the minimum, so the search moves on to the next
        // row.
        break;
      }
    }
  }
  // No league of the association was found, so level 5 is assumed as its entry.
  return Number.isFinite(best) ? best : 5;
}

// ---------------------------------------------------------------------------------------------
// The flow

export interface ResolveFlowInput {
  leagues?: readonly FlowLeague[] | null;
  leagueFlows?: readonly LeagueFlowRow[] | null;
  selectedClub?: FlowClub | null;
  maxLevel?: unknown;
}

/**
 * Brings any input to a whole depth from 1 to 13: "7.9" becomes 7, 0 becomes 1, 99 becomes 13, and
 * unusable input means the full depth.
 */
function clampDepth(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(n)) return MAX_LEAGUE_LEVEL;
  return Math.max(1, Math.min(MAX_LEAGUE_LEVEL, Math.floor(n)));
}

function notOk(reason: LeagueFlowResult['reason'], requested: number, region: string | null): LeagueFlowResult {
  return {
    ok: false, reason, allowedLeagueNames: new Set(), requestedMaxLevel: requested, sourceRegion: region, sourceAssociation: null,
    targetMaxLevel: requested, effectiveMaxLevel: requested, selectedClubLevel: null, selectedPath: [], selectedBranchSupport: [],
    branchSupportLeagueCount: 0, baselineByAssociation: {}, germanLeagueCountBefore: 0, germanLeagueCountAfter: 0, excludedGermanLeagueCount: 0,
  };
}

/**
 * Builds the allowed set in stages: the club's path, its sibling branches, the baselines of the
 * other associations and finally the club's own league. Bad input does not throw but counts as
 * empty and leads to a result with ok false.
 */
export function resolveHomeCountryLeagueFlow(input: ResolveFlowInput = {}): LeagueFlowResult {
  const requested = clampDepth(input.maxLevel);
  const leagues = Array.isArray(input.leagues) ? input.leagues.filter((l) => l && typeof l === 'object') : [];
  const rows = Array.isArray(input.leagueFlows) ? input.leagueFlows.filter((r) => r && typeof r === 'object') : [];
  const club = input.selectedClub && typeof input.selectedClub === 'object' ? input.selectedClub : null;
  const clubRegion = club ? raw(club.region).trim() || null : null;

  // The associations come from the rows and must be known before the index, which uses them to
  // decide which leagues are home leagues.
  const homeAssociations = collectHomeAssociations(rows);
  const index = buildLeagueFamilyIndex(leagues, homeAssociations);
  const row = findClubAssociationRow(club, rows, index);
  if (!row) return notOk('selected-club-flow-not-found', requested, clubRegion);
  const association = raw(row.Verband).trim();
  const region = raw(row.Region).trim() || clubRegion;
  if (!association) return notOk('selected-club-association-not-found', requested, region);

  const clubLevel = getTeamSelectClubLevel(club, index);
  // A club below the requested depth pulls the target down to its own level: a request for 3 with
  // a club on level 8 gives 8.
  const target = Math.max(requested, clubLevel || 1);
  const allowed = new Set<string>();

  const selectedPath = collectFlowLeagueNamesByLevel([row], target, index, allowed);
  const assocKey = normalizeAssociationName(association);
  const assocRows = rows.filter((r) => normalizeAssociationName(r.Verband) === assocKey);
  const branch = collectBranchSupportLeagues(row, assocRows, target, index, allowed);

  const groups = new Map<string, LeagueFlowRow[]>();
  for (const r of rows) {
    const v = raw(r.Verband).trim();
    if (!v) continue;
    const list = groups.get(v);
    if (list) list.push(r); else groups.set(v, [r]);
  }
  // Without a prototype the record has no inherited keys, so only association names from the rows
  // can be found in it.
  const baselineByAssociation: Record<string, AssociationBaseline> = Object.create(null);
  for (const [name, groupRows] of groups) {
    // The club's own association is already covered in more detail by the path and the branches.
    if (normalizeAssociationName(name) === assocKey) continue;
    const commonPrefixDepth = countSharedPyramidLevels(groupRows);
    const associationEntryLevel = findFirstAssociationLevel(groupRows, name, index);
    // With a shared prefix of 3, an entry level of 5 and a target of 8 the depth is 5. An entry
    // level of 7 would be cut to 6 by the association limit, and a target of 4 would cut either to
    // 4.
    const baselineDepth = Math.max(1, Math.min(Math.max(commonPrefixDepth, associationEntryLevel), target, MAX_ASSOCIATION_LEVEL));
    baselineByAssociation[name] = { commonPrefixDepth, associationEntryLevel, baselineDepth };
    // Only the additions to the allowed set matter here; the returned path entries are dropped.
    collectFlowLeagueNamesByLevel(groupRows, baselineDepth, index, allowed);
  }

  const ownLeague = club ? raw(club.league ?? club.leagueName).trim() : '';
  // Added by name even if no cell resolved to it, so the selected club does not lose its own
  // league.
  if (ownLeague) allowed.add(ownLeague);

  let effective = 0;
  for (const entry of selectedPath) if (entry.leagueNames.length > 0) effective = Math.max(effective, entry.level);
  // Nothing on the path resolved, so the club's level, or failing that the requested depth, is
  // reported instead of 0.
  if (!effective) effective = clubLevel || requested;

  let before = 0;
  // Counts home leagues down to the target only. The allowed set can hold a name outside this
  // count, such as the club's own league, so the excluded figure below is held at zero or more.
  for (const [level, list] of index.byLevel) if (level >= 1 && level <= target) before += list.length;
  return {
    ok: true,
    reason: null,
    allowedLeagueNames: allowed,
    requestedMaxLevel: requested,
    sourceRegion: region,
    sourceAssociation: association,
    targetMaxLevel: target,
    effectiveMaxLevel: effective,
    selectedClubLevel: clubLevel || null,
    selectedPath,
    selectedBranchSupport: branch.entries,
    branchSupportLeagueCount: branch.added,
    baselineByAssociation,
    germanLeagueCountBefore: before,
    germanLeagueCountAfter: allowed.size,
    excludedGermanLeagueCount: Math.max(0, before - allowed.size),
  };
}

/**
 * Reduces a successful result to plain values without sets or path lists; a missing or failed
 * result gives null.
 */
export function summarizeLeagueFlowResult(result: LeagueFlowResult | null | undefined): RegionalScopeSummary | null {
  if (!result || !result.ok) return null;
  // Guards the figures against values that are not finite numbers by turning them into 0.
  const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
  return {
    mode: 'dynamic',
    region: result.sourceRegion || null,
    association: result.sourceAssociation || null,
    requestedMaxLevel: result.requestedMaxLevel,
    effectiveMaxLevel: result.effectiveMaxLevel,
    selectedClubLevel: result.selectedClubLevel ? result.selectedClubLevel : null,
    branchSupportLeagueCount: count(result.branchSupportLeagueCount),
    germanLeagueCountBefore: count(result.germanLeagueCountBefore),
    germanLeagueCountAfter: count(result.germanLeagueCountAfter),
    excludedGermanLeagueCount: count(result.excludedGermanLeagueCount),
  };
}
