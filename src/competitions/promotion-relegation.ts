// Promotion and relegation at the season change: the final table of every
// senior league (the managed one, a running world table, else one abstract
// season), the clubs in the promotion and relegation places moved along the
// league flows, the leagues no flow governs evened out, the finished season
// archived into the world record, and the new running season started.

import type { DataStoreRecord } from '../base/state';
import { fnv1a32 } from '../base/seed';
import { compareGerman } from '../base/collation';
import { toDate } from '../base/dates';
import { now } from '../platform/index';
import type { Club } from '../base/types/club';
import type { TableRow, TableRowCounts } from '../base/types/fixture';
import type { League, LeagueFlowRow } from '../base/types/league';
import type { ClubHistoryEntry, WorldState, WorldTableRow } from '../base/types/world';
import { assignClubToLeague, isYouthTeamRecord, leagueLevelOf, leaguesByTrimmedName, normalizeLeagueText } from '../world/database/league-records';
import { LeagueSystem, getLeagueSlotConfig } from '../world/database/league-system';
import { flowEntry } from '../world/database/league-flows';
import { isSeniorClub, rebalanceAssociationPyramids, rebalanceNumberedLeagueSeries } from './league-rebalance';
import { simulateAbstractSeason } from './world-league-sim';
import { initRunningWorldSeasonWork } from './world-matchday';
import { archiveLeagueSeasonAwardsWork } from './league-awards';
import { createSlicer, runSliced, runToEnd, type SlicedWork, type Slicer } from '../base/slicer';
import { withClubSeason } from '../world/club-season-history';
import { logger } from '../platform/logger';

export type PromotionStore = Pick<DataStoreRecord, 'clubs' | 'leagues' | 'leagueFlows' | 'world' | 'career' | 'leagueState' | 'squadsByClub' | 'playersByClub' | 'settings'>;

export interface FinalTableRow extends TableRowCounts {
  teamName: string;
  rating: number;
}

export interface PromotionHooks {
  /** The manager history's season close; its failure is logged and the season change goes on. */
  finalizeManagerHistorySeason?: (args: { seasonYear: number; leagueTables: Record<string, FinalTableRow[]>; source: 'seasonRollover' }) => unknown;
}

/** A row of the managed league's table or of a world league's running table, with the spellings older saves used. */
type StoredTableRow = Partial<TableRow> & Partial<WorldTableRow> & { goals_for?: unknown; goals_against?: unknown; gd?: unknown };
const num = (...vs: unknown[]): number => {
  for (const v of vs) if (typeof v === 'number' && Number.isFinite(v)) return v;
  return 0;
};
const isYouthName = (name: unknown) => /U\s?-?(19|17|15)/i.test(String(name ?? ''));

// ---------------------------------------------------------------- youth-league repair

const YOUTH_SUFFIX = /\s*[-_]?\s*U\s?-?(19|17|15)\s*$/i;

function repairSeniorClubsInYouthLeagues(store: PromotionStore, seniorByName: Map<string, League>): void {
  let repaired = 0;
  for (const c of store.clubs ?? []) {
    if (!isSeniorClub(c) || !isYouthName(c.league) || !/U-?(19|17|15)/i.test(String(c.league ?? '').toUpperCase())) continue;
    const base = String(c.league ?? '').replace(YOUTH_SUFFIX, '').trim();
    if (!base || !seniorByName.has(base)) continue;
    const old = String(c.league);
    assignClubToLeague(store, c, base);
    c._repairedFromYouthLeague = old;
    repaired += 1;
  }
  if (repaired > 0) logger.warn(`🛡️ LeagueSystem: ${repaired} Herrenclub(s) aus U19/U17/U15-Ligen zurück in Seniorenligen repariert.`);
}

// ---------------------------------------------------------------- final tables

function rowFrom(r: StoredTableRow, club: Club | undefined, short: boolean): FinalTableRow {
  const gf = short ? num(r.goalsFor, r.gf) : num(r.goalsFor, r.goals_for, r.gf);
  const ga = short ? num(r.goalsAgainst, r.ga) : num(r.goalsAgainst, r.goals_against, r.ga);
  const gdStored = short ? (typeof r.goalDifference === 'number' ? r.goalDifference : r.gd) : r.goalDifference ?? r.gd;
  return {
    teamId: String(r.teamId ?? ''), teamName: String(r.teamName ?? club?.name ?? r.teamId ?? ''),
    points: num(r.points), goalsFor: gf, goalsAgainst: ga,
    goalDifference: typeof gdStored === 'number' && Number.isFinite(gdStored) ? gdStored : gf - ga,
    played: num(r.played), won: num(r.won), drawn: num(r.drawn), lost: num(r.lost),
    rating: typeof club?.rating === 'number' ? club.rating : 0,
  };
}

const zeroRow = (c: Club): FinalTableRow => ({
  teamId: String(c.id), teamName: String(c.name ?? c.id), points: 0, goalsFor: 0, goalsAgainst: 0, goalDifference: 0,
  played: 0, won: 0, drawn: 0, lost: 0, rating: typeof c.rating === 'number' ? c.rating : 0,
});

const compareFinal = (a: FinalTableRow, b: FinalTableRow) => (b.points - a.points) || (b.goalDifference - a.goalDifference)
  || (b.goalsFor - a.goalsFor) || compareGerman(a.teamName, b.teamName);

function seasonYearOf(store: PromotionStore): number | null {
  const d = toDate(store.career?.currentDate);
  return d ? d.getFullYear() : null;
}

/** One final table per senior league, taken before any club moves. */
export function buildFinalSeasonTables(store: PromotionStore, seniorLeagues: League[]): Map<string, FinalTableRow[]> {
  return runToEnd(buildFinalSeasonTablesWork(store, seniorLeagues));
}

function* buildFinalSeasonTablesWork(store: PromotionStore, seniorLeagues: League[]): SlicedWork<Map<string, FinalTableRow[]>> {
  const byLeague = new Map<string, Club[]>();
  for (const c of store.clubs ?? []) {
    const n = String(c?.league ?? '').trim();
    if (!n) continue;
    const members = byLeague.get(n);
    if (members) members.push(c);
    else byLeague.set(n, [c]);
  }
  const clubById = new Map<string, Club>();
  for (const c of store.clubs ?? []) clubById.set(String(c.id), c);
  const managedName = String(store.leagueState?.leagueName ?? '').trim();
  const year = seasonYearOf(store) ?? new Date(now()).getFullYear();
  const out = new Map<string, FinalTableRow[]>();
  for (const league of seniorLeagues) {
    yield;
    const name = String(league.name).trim();
    const members = byLeague.get(name) ?? [];
    const fill = (rows: FinalTableRow[]) => {
      const have = new Set(rows.map((r) => r.teamId));
      for (const c of members) if (!have.has(String(c.id))) rows.push(zeroRow(c));
      return rows.sort(compareFinal);
    };
    const managed = name === managedName ? store.leagueState?.table : null;
    const running = store.world?.runningTables?.[name];
    if (Array.isArray(managed) && managed.length > 0) {
      out.set(name, fill(managed.map((r) => rowFrom(r, clubById.get(String(r.teamId)), false))));
    } else if (Array.isArray(running) && running.length > 0) {
      out.set(name, fill(running.map((r) => rowFrom(r, clubById.get(String(r.teamId)), true))));
    } else {
      const ratings: Record<string, number> = {};
      for (const c of members) ratings[String(c.id)] = typeof c.rating === 'number' ? c.rating : 0;
      out.set(name, simulateAbstractSeason(name, members, ratings, store, year).map((r) => ({
        teamId: r.teamId, teamName: r.teamName, points: r.points, goalsFor: r.goalsFor, goalsAgainst: r.goalsAgainst,
        goalDifference: r.goalDifference, played: r.played, won: r.won, drawn: r.drawn, lost: r.lost, rating: r.rating,
      })));
    }
  }
  return out;
}

// ---------------------------------------------------------------- move targets

function pickByHash<T>(list: readonly T[], salt: string): T | undefined {
  if (list.length <= 1) return list[0];
  return list[fnv1a32(salt) % list.length];
}

interface NameParts {
  /** An empty or youth name falls under no entry. */
  never: boolean;
  text: string;
  /** The league's second name as compared, for a senior league that has one. */
  second: string | null;
}

interface EntryParts {
  never: boolean;
  text: string;
  spaced: string;
  dashed: string;
}

function namePartsOf(name: string, league: League | undefined, normalize: (text: unknown) => string): NameParts {
  return {
    never: !name || isYouthName(name),
    text: normalize(name),
    second: league && !isYouthTeamRecord(league) && league.secondName ? normalize(league.secondName) : null,
  };
}

function entryPartsOf(entry: string, normalize: (text: unknown) => string): EntryParts {
  const text = normalize(entry);
  return { never: !entry || entry === '0' || isYouthName(entry), text, spaced: `${text} `, dashed: `${text}-` };
}

/**
 * Whether a league name (of the league system's league of that name, if any) falls under a flow
 * entry, as the moves are planned: asked on its own, without the pass's parts kept by text.
 */
export function leagueNameFallsUnderFlowEntry(name: string, entry: string, league: League | undefined): boolean {
  return partsMatch(namePartsOf(name, league, normalizeLeagueText), entryPartsOf(entry, normalizeLeagueText));
}

/** Whether a league name falls under a flow entry: its own text, a longer name of it, or the league's second name. */
function partsMatch(n: NameParts, e: EntryParts): boolean {
  if (n.never || e.never) return false;
  return n.text === e.text || n.text.startsWith(e.spaced) || n.text.startsWith(e.dashed) || (n.second !== null && n.second === e.text);
}

class TargetFinder {
  private readonly byLevel = new Map<number, League[]>();
  /** The trimmed names of each level's leagues, in the same order. */
  private readonly namesByLevel = new Map<number, string[]>();
  private readonly flows: LeagueFlowRow[];
  /** Each flow row's region and association as compared, worked out once for every question. */
  private readonly flowRegions: string[];
  private readonly flowAssociations: string[];

  constructor(private readonly seniors: League[], flows: readonly LeagueFlowRow[]) {
    for (const l of seniors) {
      const level = leagueLevelOf(l);
      this.byLevel.set(level, [...(this.byLevel.get(level) ?? []), l]);
    }
    for (const [level, leagues] of this.byLevel) this.namesByLevel.set(level, leagues.map((l) => String(l.name).trim()));
    this.flows = [...flows];
    this.flowRegions = this.flows.map((r) => normalizeLeagueText(r.Region));
    this.flowAssociations = this.flows.map((r) => normalizeLeagueText(r.Verband));
  }

  /** League, region and association texts as compared: the same few hundred texts come again for every club. */
  private readonly normalized = new Map<string, string>();

  private normalize(value: unknown): string {
    if (typeof value !== 'string') return normalizeLeagueText(value);
    let text = this.normalized.get(value);
    if (text === undefined) this.normalized.set(value, (text = normalizeLeagueText(value)));
    return text;
  }

  private readonly normalizeText = (value: unknown): string => this.normalize(value);

  /**
   * What a league name and a flow entry bring to the question whether the name falls under the entry,
   * each worked out once per text: the question comes again for every pair of the pass, and its answer
   * is these parts compared. Nothing the parts are read from (the league texts, the league system's
   * leagues by name) changes while the clubs' moves are planned.
   */
  private readonly nameParts = new Map<string, NameParts>();
  private readonly entryParts = new Map<string, EntryParts>();

  private partsOfName(name: string): NameParts {
    let parts = this.nameParts.get(name);
    if (parts === undefined) this.nameParts.set(name, (parts = namePartsOf(name, LeagueSystem.leaguesByName.get(name), this.normalizeText)));
    return parts;
  }

  private partsOfEntry(entry: string): EntryParts {
    let parts = this.entryParts.get(entry);
    if (parts === undefined) this.entryParts.set(entry, (parts = entryPartsOf(entry, this.normalizeText)));
    return parts;
  }

  /** Each flow entry's leagues at a level, by level: the flow rows of a region name the same entries for club after club. */
  private readonly expanded = new Map<number, Map<string, readonly string[]>>();

  private expand(entry: string, level: number): readonly string[] {
    let byEntry = this.expanded.get(level);
    if (byEntry === undefined) this.expanded.set(level, (byEntry = new Map()));
    let out = byEntry.get(entry);
    if (out === undefined) byEntry.set(entry, (out = this.expandUncached(entry, level)));
    return out;
  }

  private expandUncached(entry: string, level: number): string[] {
    if (!entry || entry === '0') return [];
    const out: string[] = [];
    const names = this.namesByLevel.get(level) ?? [];
    if (names.includes(entry)) out.push(entry);
    const parts = this.partsOfEntry(entry);
    for (const n of names) {
      if (!out.includes(n) && partsMatch(this.partsOfName(n), parts)) out.push(n);
    }
    return out;
  }

  /** The flow candidates of a league, a region and a move: every club of a league that moves the same way shares them. */
  private readonly flowCandidates = new Map<string, { name: string; region: string }[]>();

  flowTarget(club: Club, league: League, from: number, to: number): string | undefined {
    const name = String(league.name).trim();
    const region = this.normalize(club.region);
    const assoc = this.normalize(league.association || league.region || club.association);
    const key = `${name}\u0000${region}\u0000${assoc}\u0000${from}\u0000${to}`;
    let candidates = this.flowCandidates.get(key);
    if (!candidates) this.flowCandidates.set(key, (candidates = this.findFlowCandidates(name, region, assoc, from, to)));
    if (candidates.length <= 1) return candidates[0]?.name;
    const own = candidates.filter((c) => c.region === region);
    const pool = own.length > 0 ? own : candidates;
    return pickByHash(pool, `${String(club.id)}|FLOW|${name}|${from}->${to}|${String(club.region ?? '')}`)?.name;
  }

  /** Each flow row's entry at a level, by level: read once instead of for every league and move asked about. */
  private readonly entriesByLevel = new Map<number, readonly string[]>();

  private entriesAt(level: number): readonly string[] {
    let entries = this.entriesByLevel.get(level);
    if (entries === undefined) this.entriesByLevel.set(level, (entries = this.flows.map((r) => flowEntry(r, level))));
    return entries;
  }

  /** By league name and level: whether the name falls under each flow row's entry at that level. */
  private readonly rowsMatched = new Map<string, Map<number, Uint8Array>>();

  /** The clubs of a league ask with other regions and target levels, but the same name and level of origin. */
  private rowsMatching(name: string, from: number): Uint8Array {
    let byLevel = this.rowsMatched.get(name);
    if (byLevel === undefined) this.rowsMatched.set(name, (byLevel = new Map()));
    let rows = byLevel.get(from);
    if (rows === undefined) {
      const entries = this.entriesAt(from);
      rows = new Uint8Array(entries.length);
      const parts = this.partsOfName(name);
      for (let i = 0; i < entries.length; i++) rows[i] = partsMatch(parts, this.partsOfEntry(entries[i] as string)) ? 1 : 0;
      byLevel.set(from, rows);
    }
    return rows;
  }

  private findFlowCandidates(name: string, region: string, assoc: string, from: number, to: number): { name: string; region: string }[] {
    // The qualifying rows by their place in the flow list: those of the club's region first, each part in list order.
    const count = this.flows.length;
    const fromEntries = this.entriesAt(from);
    const toEntries = this.entriesAt(to);
    const matching = this.rowsMatching(name, from);
    const sameRegion: number[] = [];
    const otherRegion: number[] = [];
    for (let i = 0; i < count; i++) {
      const regionMatches = this.flowRegions[i] === region;
      if (toEntries[i] !== '' && (matching[i] === 1 || regionMatches)) (regionMatches ? sameRegion : otherRegion).push(i);
    }
    const rows = sameRegion.concat(otherRegion);
    if (rows.length === 0 && assoc) {
      for (let i = 0; i < count; i++) {
        if (toEntries[i] !== '' && fromEntries[i] !== '' && matching[i] === 1 && this.flowAssociations[i] === assoc) rows.push(i);
      }
    }
    const candidates: { name: string; region: string }[] = [];
    for (const i of rows) {
      for (const n of this.expand(toEntries[i] as string, to)) {
        if (!candidates.some((c) => c.name === n)) candidates.push({ name: n, region: this.flowRegions[i] as string });
      }
    }
    return candidates;
  }

  regionTarget(league: League, to: number, salt: string): string | undefined {
    const region = String(league.region ?? '');
    const names = (this.byLevel.get(to) ?? []).filter((l) => String(l.region ?? '') === region).map((l) => String(l.name).trim());
    return pickByHash(names, salt);
  }

  uniqueAssociationLeague(league: League, to: number): string | undefined {
    const assoc = this.normalize(league.association || league.country || league.region);
    const hits = (this.byLevel.get(to) ?? []).filter((l) => this.normalize(l.association || l.country || l.region) === assoc);
    return hits.length === 1 ? String(hits[0]?.name).trim() : undefined;
  }

  target(club: Club, league: League, from: number, to: number, salt: string): string | undefined {
    if (to < 1) return undefined;
    return this.flowTarget(club, league, from, to) ?? this.regionTarget(league, to, salt) ?? this.uniqueAssociationLeague(league, to);
  }
}

// ---------------------------------------------------------------- the operation

function ensureWorldHistory(store: PromotionStore): WorldState {
  const w = store.world as WorldState;
  for (const k of ['lastSeasonTables', 'runningTables', 'runningRounds', 'clubHistory', 'leagueHistory'] as const) {
    if (!w[k] || typeof w[k] !== 'object') w[k] = Object.create(null);
  }
  if (w.lastSeasonYear === undefined) w.lastSeasonYear = null;
  return w;
}

/**
 * Moves the clubs of every senior league by its final table, archives the season and starts the next one.
 * A pass over every league of the world: it runs in slices so the screen keeps drawing.
 */
export async function applyPromotionAndRelegation(store: PromotionStore, hooks: PromotionHooks = {}, slicer: Slicer = createSlicer()): Promise<void> {
  await runSliced(promotionAndRelegationWork(store, hooks), slicer);
}

function* promotionAndRelegationWork(store: PromotionStore, hooks: PromotionHooks): SlicedWork<void> {
  const seniors = store.leagues.filter((l) => !isYouthTeamRecord(l) && String(l.name ?? '').trim());
  const seniorByName = new Map(seniors.map((l) => [String(l.name).trim(), l]));
  repairSeniorClubsInYouthLeagues(store, seniorByName);
  const tables = yield* buildFinalSeasonTablesWork(store, seniors);
  const clubById = new Map(store.clubs.map((c) => [String(c.id), c]));
  const finder = new TargetFinder(seniors, store.leagueFlows);
  const yearText = seasonYearOf(store) === null ? '' : String(seasonYearOf(store));
  const plan = new Map<string, string>();

  for (const league of seniors) {
    yield;
    const name = String(league.name).trim();
    const table = tables.get(name) ?? [];
    const slots = getLeagueSlotConfig(name);
    if (table.length === 0 || !slots || !slots.region || !slots.level) continue;
    const P = Math.max(0, slots.promotions);
    const R = Math.max(0, slots.relegations);
    const L = leagueLevelOf(league);
    const n = table.length;
    const stillHere = (id: string) => String(clubById.get(id)?.league ?? '').trim() === name;
    for (const row of table.slice(0, Math.min(P, n))) {
      const club = clubById.get(row.teamId);
      if (!row.teamId || !club || !stillHere(row.teamId)) continue;
      const target = finder.target(club, league, L, L - 1, `${row.teamId}|UP|${name}|${yearText}`);
      if (target) plan.set(row.teamId, target);
    }
    const down = Math.min(R, Math.max(0, n - P));
    for (const row of table.slice(n - down).reverse()) {
      const club = clubById.get(row.teamId);
      if (!row.teamId || !club || !stillHere(row.teamId) || plan.has(row.teamId)) continue;
      const target = finder.target(club, league, L, L + 1, `${row.teamId}|DOWN|${name}|${yearText}`);
      if (target) plan.set(row.teamId, target);
    }
  }
  // Moving clubs renames no league: the leagues are looked up by name in one index of the list.
  const leagueByName = plan.size > 0 ? leaguesByTrimmedName(store) : undefined;
  for (const [id, target] of plan) assignClubToLeague(store, clubById.get(id), target, leagueByName);
  yield;
  rebalanceNumberedLeagueSeries(store);
  yield;
  rebalanceAssociationPyramids(store);
  yield;

  const world = ensureWorldHistory(store);
  const Y = seasonYearOf(store) ?? new Date(now()).getFullYear();
  world.lastSeasonYear = Y;
  world.lastSeasonTables = Object.create(null);
  const finalTables: Record<string, FinalTableRow[]> = Object.create(null);
  for (const [name, rows] of tables) {
    finalTables[name] = rows;
    world.lastSeasonTables[name] = rows.map((r, i) => ({ pos: i + 1, teamId: r.teamId, teamName: r.teamName, points: r.points, gd: r.goalDifference }));
  }
  yield* archiveLeagueSeasonAwardsWork(store, finalTables, Y);
  for (const [name, rows] of tables) {
    rows.forEach((r, i) => {
      // A new flat list of the exact length, not a push (nor a spread): those keep room for some
      // 17 seasons, and every club of the world gains one a season.
      const row: ClubHistoryEntry = [Y, name, i + 1];
      world.clubHistory[r.teamId] = withClubSeason(world.clubHistory[r.teamId], row);
    });
  }
  try {
    hooks.finalizeManagerHistorySeason?.({ seasonYear: Y, leagueTables: finalTables, source: 'seasonRollover' });
  } catch (error) {
    logger.error('⚠️ Manager-Historie konnte beim Saisonwechsel nicht aktualisiert werden:', error);
  }
  yield* initRunningWorldSeasonWork(store);
  yield;
  // The new league list's slot configs, derived with pauses between groups of leagues.
  yield* LeagueSystem.initWork({ leagues: store.leagues, leagueFlows: store.leagueFlows });
  logger.debug('🔄 LeagueSystem: Auf-/Abstieg für alle Regionen angewendet');
}
