// The candidates of the national teams: each real player's nation, and one walk over every
// club, youth and free-agent list that groups the world's real players by nation (with the U19
// age bounds) and tells which club holds each player.

import { isRecord, toText } from '../../base/utils';
import { MetIdSet } from '../../base/met-id-set';
import { createIdFilter, mayHoldId } from '../../base/id-filter';
import { isYouthSquadId } from '../../world/cpu-world/accessors';
import { runToEnd, type SlicedWork } from '../../base/slicer';
import { hasNationalTeamIdPrefix, hasYouthNationalTeamAge, isNationalTeamExtra, isNationalTeamFiller } from '../../world/national-team-squads';
import { poolOverall, type PlayerListReading } from '../../world/national-team-strength';
import { FREE_AGENTS_CLUB_ID } from '../../base/state';

import type { DataStoreRecord } from '../../base/state';
import type { Club } from '../../base/types/club';
import type { Player } from '../../base/types/player';

/** The store slice the national teams read and write. */
export type NationalTeamStore = Pick<DataStoreRecord, 'clubs' | 'leagues' | 'career' | 'squadsByClub' | 'youthSquadsByClub' | 'databaseNations' | 'activeDatabaseId' | 'activeDatabaseRevisionId' | 'activeDatabase'>;

export interface NationCandidates {
  real: Player[];
  u19: Player[];
}

const givenNation = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

export function readPlayerNation(player: unknown): string {
  if (!isRecord(player)) return '';
  // Read by name, without a list per player: the refresh asks this of the whole world.
  return givenNation(player.nation) ? toText(player.nation) : '';
}

export function isSeniorPlayer(player: unknown): boolean {
  return isRecord(player) && player.isYouth !== true && !isYouthSquadId(player.clubId);
}

export function clubMap(store: Pick<NationalTeamStore, 'clubs'>): Map<string, Club> {
  const map = new Map<string, Club>();
  for (const c of store.clubs) if (!map.has(toText(c.id))) map.set(toText(c.id), c);
  return map;
}

function isNationalClub(club: Club | undefined): boolean {
  return !!club && (club.isNationalTeam === true || club.isYouthNationalTeam === true);
}

export const NO_IDS: ReadonlySet<string> = new Set();

/** Every real player of every club, youth and free-agent list, each id once. */
export function collectNationPlayers(store: Pick<NationalTeamStore, 'squadsByClub' | 'youthSquadsByClub'>, clubsById: ReadonlyMap<string, Club>): Player[] {
  return runToEnd(collectPoolAndOwnersWork(store, clubsById, NO_IDS, null)).pool;
}

/**
 * The national pool, by nation key (the nation text trimmed and lowered) its senior players and those of
 * U19 age when the bounds are given, and the owners of the wanted ids: the walk the refresh makes.
 */
export function collectNationPool(
  store: Pick<NationalTeamStore, 'squadsByClub' | 'youthSquadsByClub'>, clubsById: ReadonlyMap<string, Club>, wanted: ReadonlySet<string>,
  ages: { min: number; max: number } | null,
): PoolWalk {
  return runToEnd(collectPoolAndOwnersWork(store, clubsById, wanted, ages));
}

/**
 * A nation's lists as the walk took them, with what it read of each player it added: the anchor
 * rating reads the same of a whole list, and the walk has each player in hand already.
 */
export interface NationGroup extends NationCandidates {
  realRead: PlayerListReading;
  u19Read: PlayerListReading;
}

function readAdded(read: PlayerListReading, p: Player): void {
  if (!read.records) return;
  if (!isRecord(p)) {
    read.records = false;
    return;
  }
  if (!read.finite) return;
  const o = poolOverall(p);
  if (Number.isFinite(o)) read.overalls.push(o);
  else read.finite = false;
}

/** The pool's players by nation key (the nation text trimmed and lowered), with the U19 age bounds they are sorted by. */
class NationGrouper {
  readonly groups = new Map<string, NationGroup>();
  /** The world's players share a few hundred nation texts: each text's group (none for an empty key) is found once. */
  private readonly byText = new Map<string, NationGroup | null>();

  constructor(private readonly ageMin: number, private readonly ageMax: number) {}

  /** A player the pool takes: read as he stands once the walk has re-homed him, which it does before it takes him. */
  add(p: Player): void {
    const text = readPlayerNation(p);
    let g = this.byText.get(text);
    if (g === undefined) {
      const key = text.trim().toLowerCase();
      g = key === '' ? null : this.groups.get(key) ?? null;
      if (key !== '' && g === null) {
        g = { real: [], u19: [], realRead: { records: true, finite: true, overalls: [] }, u19Read: { records: true, finite: true, overalls: [] } };
        this.groups.set(key, g);
      }
      this.byText.set(text, g);
    }
    if (g === null) return;
    if (isSeniorPlayer(p)) {
      g.real.push(p);
      readAdded(g.realRead, p);
    }
    // the pool takes no filler or auxiliary player, so the age alone decides
    if (hasYouthNationalTeamAge(p, this.ageMin, this.ageMax)) {
      g.u19.push(p);
      readAdded(g.u19Read, p);
    }
  }
}

export interface PoolWalk {
  /** Empty when the caller asked for the groups and owners alone. */
  pool: Player[];
  owners: Map<string, string>;
  /** The pool by nation, when the walk was given the U19 age bounds. */
  groups: Map<string, NationGroup> | null;
}

/**
 * One walk's pool, groups and owners, taken list by list. Each kind of list has its own loop, a
 * plain method rather than the walk's generator: the walk visits every player of the world, and
 * these loops are what it spends its time in.
 */
class PoolWalker {
  readonly pool: Player[] = [];
  readonly owners = new Map<string, string>();
  /** The ids the pool took, each once: a whole world's, too many for a quick `Set`. */
  private readonly seen = new MetIdSet();
  private readonly mapping: boolean;
  /**
   * The club lists walked, by key, each with whether it left an owner open: an entry with a wanted id
   * and no owner yet that it passed over as a filler. A club's youth tier most often holds the entries
   * of its mirror list (the club's key with "_U19", "_U17" or "_U15"), which the walk took first.
   */
  private readonly walked = new Map<string, { list: readonly Player[]; ownerOpen: boolean }>();

  /** The wanted ids' filter: most of the world's ids are none of them, and the filter says so without the set. */
  private readonly wantedFilter: Uint8Array | null;

  constructor(private readonly wanted: ReadonlySet<string>, private readonly grouper: NationGrouper | null, private readonly keepPool: boolean) {
    this.mapping = wanted.size > 0;
    this.wantedFilter = this.mapping ? createIdFilter(wanted) : null;
  }

  private isWanted(id: string): boolean {
    return mayHoldId(this.wantedFilter, id) && this.wanted.has(id);
  }

  /** A real player (no filler, no auxiliary) with his id: the pool takes him unless his id came before. */
  private admit(p: Player, id: string): void {
    if (id !== '' && this.seen.add(id)) {
      if (this.keepPool) this.pool.push(p);
      this.grouper?.add(p);
    }
  }

  /** A wanted id's first holder, unless one came before. */
  private own(id: string, key: string): void {
    if (this.isWanted(id) && !this.owners.has(id)) this.owners.set(id, key);
  }

  /** A club's or the free agents' list: a player carrying a national team's id as his club is re-homed first. */
  squad(key: string, list: readonly Player[]): void {
    let ownerOpen = false;
    for (const p of list) {
      const extra = isNationalTeamExtra(p);
      if (!extra && hasNationalTeamIdPrefix(p.clubId)) {
        p.clubId = key;
        p.isFreeAgent = key === FREE_AGENTS_CLUB_ID;
      }
      const id = toText(p.id);
      if (!extra) this.admit(p, id);
      if (this.mapping && id !== '' && this.isWanted(id) && !this.owners.has(id) && isRecord(p)) {
        if (isNationalTeamFiller(p)) ownerOpen = true;
        else this.owners.set(id, key);
      }
    }
    this.walked.set(key, { list, ownerOpen });
  }

  /** A national club's own list: its players join no pool, but they have an owner. */
  nationalSquad(key: string, list: readonly unknown[]): void {
    for (const p of list) {
      const id = isRecord(p) ? toText(p.id) : '';
      if (id !== '' && this.isWanted(id) && !this.owners.has(id) && !isNationalTeamFiller(p)) this.owners.set(id, key);
    }
  }

  /** A club's youth tier: the pool's and the owners' visits in one loop (the owners only when asked and the tier is a list). */
  youthTier(key: string, team: 'u15' | 'u17' | 'u19', tier: unknown): void {
    if (Array.isArray(tier) && this.repeatsMirror(`${key}_${team.toUpperCase()}`, tier)) return;
    const owning = this.mapping && Array.isArray(tier);
    for (const p of (tier ?? []) as Player[]) {
      if (!isNationalTeamExtra(p)) this.admit(p, toText(p.id));
      if (owning) {
        const id = isRecord(p) ? toText(p.id) : '';
        if (id !== '') this.own(id, key);
      }
    }
  }

  /**
   * Whether a tier holds the entries of a club list the walk took, one for one in the same order, and
   * that list left no owner open: the walk writes no id and no filler or auxiliary mark, so each entry
   * went through the same admit step with the same id, and each wanted id among them has its owner.
   * Visiting the tier would change nothing.
   */
  private repeatsMirror(mirrorKey: string, tier: readonly unknown[]): boolean {
    const mirror = this.walked.get(mirrorKey);
    if (mirror === undefined || mirror.ownerOpen || mirror.list.length !== tier.length) return false;
    const list = mirror.list;
    for (let i = 0; i < tier.length; i++) if (list[i] !== tier[i]) return false;
    return true;
  }

  /** A national team's youth tier: owners only. */
  nationalYouthTier(key: string, tier: readonly unknown[]): void {
    for (const p of tier) {
      const id = isRecord(p) ? toText(p.id) : '';
      if (id !== '') this.own(id, key);
    }
  }
}

/**
 * The national pool (every real player of every club, youth and free-agent list, each id once; a
 * national club's own list and the national youth lists give none), grouped by nation when asked, and,
 * for the wanted ids, the club that holds each (as `mapPlayerToClub` finds them), in one walk over the
 * lists. The pool's only writes (a national id in a player's club, his free-agent mark) are fields the
 * owners' walk never reads, and a player's own write comes at his first visit, before the pool takes
 * him: the pool, its groups and the owners come out as a walk for each one after the other gives them.
 */
export function* collectPoolAndOwnersWork(
  store: Pick<NationalTeamStore, 'squadsByClub' | 'youthSquadsByClub'>, clubsById: ReadonlyMap<string, Club>, wanted: ReadonlySet<string>,
  ages: { min: number; max: number } | null, keepPool = true,
): SlicedWork<PoolWalk> {
  const grouper = ages ? new NationGrouper(ages.min, ages.max) : null;
  const walker = new PoolWalker(wanted, grouper, keepPool);
  const mapping = wanted.size > 0;
  const squads = store.squadsByClub;
  for (const key of Object.keys(squads)) {
    if (hasNationalTeamIdPrefix(key)) continue;
    const list = squads[key] as unknown;
    if (isNationalClub(clubsById.get(key))) {
      if (!mapping || !Array.isArray(list)) continue;
      yield;
      walker.nationalSquad(key, list);
      continue;
    }
    yield;
    walker.squad(key, squads[key]);
  }
  const youth = store.youthSquadsByClub;
  for (const key of Object.keys(youth)) {
    const national = hasNationalTeamIdPrefix(key);
    if (national && !mapping) continue;
    yield;
    for (const team of ['u15', 'u17', 'u19'] as const) {
      if (!national) {
        walker.youthTier(key, team, youth[key][team]);
        continue;
      }
      const rec = youth[key] as unknown;
      const tier = isRecord(rec) ? rec[team] : undefined;
      if (Array.isArray(tier)) walker.nationalYouthTier(key, tier);
    }
  }
  return { pool: walker.pool, owners: walker.owners, groups: grouper ? grouper.groups : null };
}

/** Player id → the club (or youth squads' club) that holds the player. */
export function mapPlayerToClub(squadsByClub: unknown, youthSquadsByClub: unknown): Map<string, string> {
  return runToEnd(mapPlayerToClubWork(squadsByClub, youthSquadsByClub));
}

function* mapPlayerToClubWork(squadsByClub: unknown, youthSquadsByClub: unknown): SlicedWork<Map<string, string>> {
  const owners = new Map<string, string>();
  const squads = isRecord(squadsByClub) ? squadsByClub : {};
  for (const key of Object.keys(squads)) {
    const list = squads[key];
    if (hasNationalTeamIdPrefix(key) || !Array.isArray(list)) continue;
    yield;
    for (const p of list) {
      const id = isRecord(p) ? toText(p.id) : '';
      if (id !== '' && !owners.has(id) && !isNationalTeamFiller(p)) owners.set(id, key);
    }
  }
  const youth = isRecord(youthSquadsByClub) ? youthSquadsByClub : {};
  for (const key of Object.keys(youth)) {
    const rec = youth[key];
    if (!isRecord(rec)) continue;
    yield;
    for (const team of ['u15', 'u17', 'u19']) {
      const list = rec[team];
      if (!Array.isArray(list)) continue;
      for (const p of list) {
        const id = isRecord(p) ? toText(p.id) : '';
        if (id !== '' && !owners.has(id)) owners.set(id, key);
      }
    }
  }
  return owners;
}
