// The services around the save's player pass: the database scope that travels
// with a career, the test whether the active slot still belongs to the career,
// the managed players the ownership repair must keep, the managed squad and youth
// as written, and the alignment of youth attributes to their overall.

import { storage } from '../../platform/index';
import { logger } from '../../platform/logger';
import {
  DB_SIZE_STORAGE_KEY, INDIVIDUAL_SELECTION_STORAGE_KEY, buildActiveWorldSelection, normalizeDatabaseSize,
} from '../../world/database/database-scope';
import { DEFAULT_DATABASE_SEASON_ID, getSaveDatabaseSeasonId, normalizeDatabaseSeasonId, setSelectedDatabaseSeasonId } from '../../world/database/season-catalog';
import { isArchivedRetiredId } from '../../world/cpu-world/state';
import { isListedPlayer, squadMapOf, type SaveCodecStore, type SavePlayer } from './codec-store';
import { recordedEntriesOfIds, type SquadListRecord } from '../../world/ownership/squad-list-record';
import { services } from '../../base/service-registry';
import { deepCopy } from '../../base/utils';
import { isJsonObject, type JsonObject } from '../../base/json';
import { collectManagedSquadForSave } from './players/player-selections';
import { readYouthSeedDescriptor } from '../../world/youth/youth-seed-descriptor';
import { ATTRIBUTE_CODES } from '../../world/players/attributes';
import { asList, isBlank, isRecord, isYouthSquadId, str, stripYouthSuffix, youthTier, YOUTH_TIERS } from './values';
import type { Career } from '../../base/types/career';
import type { Player, SkillKey } from '../../base/types/player';
import { writeContractMarks } from '../../world/players/contract-marks';
import { writeMoveMarks } from '../../world/transfers/move-marks';

function selectionKey(season: string): string {
  return season === DEFAULT_DATABASE_SEASON_ID ? INDIVIDUAL_SELECTION_STORAGE_KEY : `${INDIVIDUAL_SELECTION_STORAGE_KEY}:${season}`;
}

/**
 * The loaded career's database choice becomes the device's choice, so the team selection
 * offers it next time. The device keeps it in key-value storage only: no game code reads a
 * global a screen sets.
 */
export function storeDeviceDatabaseSelection(size: unknown, selection: unknown, season: unknown): void {
  try {
    const seasonId = normalizeDatabaseSeasonId(season ?? DEFAULT_DATABASE_SEASON_ID);
    setSelectedDatabaseSeasonId(seasonId);
    try { storage().setItem(DB_SIZE_STORAGE_KEY, normalizeDatabaseSize(size)); } catch { /* storage full or refused */ }
    if (selection !== undefined && selection !== null) {
      try { storage().setItem(selectionKey(seasonId), JSON.stringify(selection)); } catch { /* as above */ }
    }
  } catch {
    // the device's choice is a convenience; a failure never stops a load
  }
}

// What the completed selection was built from: the selection's text and, per club, every
// field the completion reads. The clubs' list is the key, so a new world starts afresh.
interface SelectionBuild { source: unknown; text: string; clubFields: unknown[]; baseIds: unknown[]; base: unknown; out: JsonObject }
const selectionBuilds = new WeakMap<object, SelectionBuild>();

const CLUB_FIELDS = ['id', 'leagueId', 'league', 'isCustomClub', 'isYouthTeam', 'isNationalTeam', 'isYouthNationalTeam', 'isFreeAgentClub'] as const;

function clubFieldsOf(clubs: readonly unknown[]): unknown[] {
  const out: unknown[] = [];
  for (const c of clubs) {
    const r = isRecord(c) ? c : null;
    out.push(r !== null);
    for (const f of CLUB_FIELDS) out.push(r?.[f]);
  }
  return out;
}

function clubsHold(clubs: readonly unknown[], fields: readonly unknown[]): boolean {
  if (fields.length !== clubs.length * (CLUB_FIELDS.length + 1)) return false;
  let i = 0;
  for (const c of clubs) {
    if (!isRecord(c)) {
      if (fields[i] !== false) return false;
      i += CLUB_FIELDS.length + 1;
      continue;
    }
    if (fields[i] !== true || c.id !== fields[i + 1] || c.leagueId !== fields[i + 2] || c.league !== fields[i + 3]
      || c.isCustomClub !== fields[i + 4] || c.isYouthTeam !== fields[i + 5] || c.isNationalTeam !== fields[i + 6]
      || c.isYouthNationalTeam !== fields[i + 7] || c.isFreeAgentClub !== fields[i + 8]) return false;
    i += CLUB_FIELDS.length + 1;
  }
  return true;
}

function baseIdsHold(baseClubs: readonly unknown[], ids: readonly unknown[]): boolean {
  if (baseClubs.length !== ids.length) return false;
  for (let i = 0; i < ids.length; i++) {
    const c = baseClubs[i];
    if ((isRecord(c) ? c.id : undefined) !== ids[i]) return false;
  }
  return true;
}

/**
 * The selection completed with the clubs that take part. Completing it sorts every active
 * club's id, so while the selection and the clubs it reads are the same as at the last save
 * the earlier result is handed out again (as a copy: the caller owns what it gets).
 */
function completedSelection(sel: JsonObject, store: SaveCodecStore): JsonObject {
  const clubs = (store.clubs ?? []) as unknown[];
  const baseClubs = (store.baseClubs ?? []) as unknown[];
  const text = JSON.stringify(sel);
  const kept = selectionBuilds.get(clubs);
  if (kept && kept.source === sel && kept.text === text && kept.base === baseClubs
    && clubsHold(clubs, kept.clubFields) && baseIdsHold(baseClubs, kept.baseIds)) {
    return deepCopy(kept.out);
  }
  const out = buildActiveWorldSelection(sel, clubs as never, baseClubs as never, { preserveExisting: true });
  const baseIds = baseClubs.map((c) => (isRecord(c) ? c.id : undefined));
  selectionBuilds.set(clubs, { source: sel, text, clubFields: clubFieldsOf(clubs), baseIds, base: baseClubs, out: deepCopy(out) });
  return out;
}

export function readCareerDatabaseSelection(career: Career | null | undefined, store: SaveCodecStore): JsonObject | null {
  try {
    const own = career?.databaseSelection ?? store.career?.databaseSelection;
    const normalize = (sel: JsonObject) => completedSelection(sel, store);
    if (isJsonObject(own)) return normalize(own);
    const text = storage().getItem(selectionKey(getSaveDatabaseSeasonId(career ?? {})));
    const parsed: unknown = text ? JSON.parse(text) : null;
    return isJsonObject(parsed) ? normalize(parsed) : null;
  } catch {
    return null;
  }
}

function managerKeyOf(profile: unknown): string {
  if (!isRecord(profile)) return '';
  const id = str(profile.id) || str(profile.managerId) || str(profile.profileId);
  if (id !== '') return id;
  const name = [str(profile.firstName), str(profile.lastName)].filter((t) => t !== '').join(' ');
  return name !== '' ? `name:${name}` : '';
}

// The instance id as stored or as its seed gives it. (The derived "legacy:" form of a career
// with a manager would make every such career differ from a slot without an id; the managers
// are compared instead.)
/** The fields that name a career; older saves hold its id as `saveCareerId`. */
type CareerIdFields = Pick<Career, 'careerInstanceId' | 'careerId' | 'careerSeed'> & { saveCareerId?: unknown };

function careerInstanceIdOf(career: CareerIdFields): string {
  const own = str(career.careerInstanceId) || str(career.careerId) || str(career.saveCareerId);
  if (own !== '') return own;
  return str(career.careerSeed) !== '' ? `seed:${str(career.careerSeed)}` : '';
}

export function isSlotOfOtherCareer(slot: unknown, career: Career | null | undefined, profile?: unknown): boolean {
  if (!isRecord(slot) || !career) return false;
  const meta = isRecord(slot.meta) ? slot.meta : {};
  const managerKey = managerKeyOf(profile) || managerKeyOf(career.managerProfile);
  const mine = careerInstanceIdOf(career);
  const theirs = str(meta.careerInstanceId) || (str(meta.careerSeed) !== '' ? `seed:${str(meta.careerSeed)}` : '');
  if (mine !== '' && theirs !== '') return mine !== theirs;
  if (mine === '' && theirs === '') {
    const slotManager = str(meta.managerId);
    if (managerKey !== '' && slotManager !== '' && managerKey !== slotManager) return true;
  }
  const a = str(career.clubId);
  const b = str(meta.clubId);
  return a !== '' || b !== '' ? a !== b : false;
}

function loanedAway(career: Career | null | undefined, clubId: string): Set<string> {
  const ids = new Set<string>();
  for (const l of isRecord(career?.transfers) ? asList(career.transfers.activeLoans) : []) {
    if (!isRecord(l)) continue;
    const status = str(l.status).toLowerCase();
    if ((status === 'active' || status === 'option-triggered') && str(l.fromClubId) === clubId && str(l.toClubId) !== '' && str(l.toClubId) !== clubId) ids.add(str(l.playerId));
  }
  return ids;
}

export interface ManagedOwnershipExpectation { managedClubId: string; preferredOwnershipById: Map<string, string>; expectedIds: Set<string>; count: number }

export function buildManagedOwnershipExpectation(store: SaveCodecStore, career?: Career | null): ManagedOwnershipExpectation {
  const clubId = str(career?.clubId) || str(store.career?.clubId);
  const out: ManagedOwnershipExpectation = { managedClubId: clubId, preferredOwnershipById: new Map(), expectedIds: new Set(), count: 0 };
  if (clubId === '') return out;
  const squad = store.squadsByClub?.[clubId] ?? store.mySquad ?? store.playersByClub?.[clubId] ?? [];
  const world = career ?? store.career;
  const away = loanedAway(world, clubId);
  for (const p of squad) {
    if (!isRecord(p)) continue;
    const id = str(p.id);
    if (id === '' || out.expectedIds.has(id) || p.retired === true || isArchivedRetiredId(world, id) || away.has(id)) continue;
    out.expectedIds.add(id);
    out.preferredOwnershipById.set(id, clubId);
  }
  out.count = out.expectedIds.size;
  return out;
}

export function checkManagedOwnershipAfterRepair(store: SaveCodecStore, expectation: ManagedOwnershipExpectation): { expected: number; present: number; missing: string[] } {
  if (expectation.managedClubId === '' || expectation.expectedIds.size === 0) return { expected: 0, present: 0, missing: [] };
  const held = new Set(asList(store.squadsByClub?.[expectation.managedClubId]).filter(isRecord).map((p) => str(p.id)));
  const missing = [...expectation.expectedIds].filter((id) => !held.has(id));
  return { expected: expectation.expectedIds.size, present: expectation.expectedIds.size - missing.length, missing };
}

function isYouthPlayer(p: Pick<Player, 'isYouth' | 'playerType' | 'contractType' | 'youthTeam' | 'clubId'>): boolean {
  return p.isYouth === true || str(p.playerType).toLowerCase() === 'youth' || str(p.contractType).toLowerCase() === 'youth'
    || str(p.youthTeam) !== '' || isYouthSquadId(p.clubId);
}

export function isSeniorPlayerOfClub(player: unknown, clubId: string, containerKey: string): boolean {
  if (!isRecord(player) || str(player.id) === '' || isYouthSquadId(containerKey)) return false;
  if (stripYouthSuffix(str(player.clubId) || containerKey) !== clubId) return false;
  if (player.youthSeniorContractSigned === true) return false;
  for (const k of ['youthSeniorContractYears', 'youthSeniorContractWage', 'youthSeniorContractType']) {
    if (player[k] !== undefined && player[k] !== null) return false;
  }
  return !isYouthPlayer(player);
}

const TIER_KEY = { u15: '_U15', u17: '_U17', u19: '_U19' } as const;

/** A club's three youth teams, each a list of players. */
type YouthGroups<P> = Record<(typeof YOUTH_TIERS)[number], P[]>;

/** Whether a squad key is one of the club's own youth lists (`tierKeys`) or any youth list. */
function isYouthListKey(key: string, tierKeys: readonly string[]): boolean {
  for (let t = 0; t < tierKeys.length; t++) if (key === tierKeys[t]) return true;
  return isYouthSquadId(key);
}

/**
 * The entries of the senior lists (with their keys) whose id is one of the youth ids. On lists a
 * squad-list record vouches for, they are found once per record and set of ids, from the
 * record's owner and national indexes (or its ids); else by a walk over both maps.
 */
function seniorListEntriesWithIds(store: SaveCodecStore, club: string, youthIds: ReadonlySet<string>, record: SquadListRecord | null): [string, unknown][] {
  // The club's youth list keys are joined once for the walk, not once per squad key.
  const tierKeys: string[] = [];
  for (const t of YOUTH_TIERS) tierKeys.push(club + TIER_KEY[t]);
  const squads = store.squadsByClub;
  if (record && squads && record.squadsRef === squads && (store.playersByClub === undefined || store.playersByClub === squads)) {
    const cacheKey = `save.managedYouthSeniorEntries:${club}:${[...youthIds].join('\u001f')}`;
    const kept = record.derived.get(cacheKey) as [string, unknown][] | undefined;
    if (kept) return kept;
    // On clean lists the record's indexes tell where the youth players sit, without reading every id.
    const indexed = recordedEntriesOfIds(record, youthIds);
    const found: [string, unknown][] = [];
    if (indexed) {
      for (const entry of indexed) if (!isYouthListKey(entry[0], tierKeys)) found.push(entry);
    } else {
      for (let k = 0; k < record.keys.length; k++) {
        const key = record.keys[k];
        if (isYouthListKey(key, tierKeys)) continue;
        const ids = record.ids[k];
        for (let i = 0; i < ids.length; i++) if (youthIds.has(str(ids[i]))) found.push([key, record.entries[k][i]]);
      }
    }
    record.derived.set(cacheKey, found);
    return found;
  }
  const found: [string, unknown][] = [];
  const walked = new Set<unknown>();
  for (const map of [squads, store.playersByClub]) {
    if (!map || walked.has(map)) continue;
    walked.add(map);
    for (const key of Object.keys(map)) {
      if (isYouthListKey(key, tierKeys)) continue;
      for (const p of asList(map[key])) if (isRecord(p) && youthIds.has(str(p.id))) found.push([key, p]);
    }
  }
  return found;
}

/** The managed club's youth groups for the save; `record`, when given, vouches for the present squad lists. */
export function collectManagedYouthSquadsForSave(clubId: unknown, store: SaveCodecStore, record: SquadListRecord | null = null): Partial<YouthGroups<SavePlayer>> {
  const club = str(clubId);
  if (club === '') return {};
  const groups: Record<string, SavePlayer[]> = { u15: [], u17: [], u19: [] };
  for (const tier of YOUTH_TIERS) {
    const seen = new Set<string>();
    const sources = [youthTier(store.youthSquadsByClub?.[club], tier), store.squadsByClub?.[club + TIER_KEY[tier]],
      store.playersByClub?.[club + TIER_KEY[tier]], youthTier(store.career?.myYouthSquads, tier)];
    for (const list of sources) {
      for (const p of asList(list)) {
        if (!isListedPlayer(p)) continue;
        const id = str(p.id);
        if (id === '' || seen.has(id) || stripYouthSuffix(str(p.clubId) || club) !== club) continue;
        seen.add(id);
        groups[tier].push(p);
      }
    }
  }
  if (YOUTH_TIERS.every((t) => groups[t].length === 0)) return {};
  // Only the youth players' ids are looked up in the senior set, so only entries with those ids are tested.
  const youthIds = new Set<string>();
  for (const tier of YOUTH_TIERS) for (const p of groups[tier]) youthIds.add(str(p.id));
  const seniors = new Set<string>();
  for (const [key, p] of seniorListEntriesWithIds(store, club, youthIds, record)) {
    if (isRecord(p) && isSeniorPlayerOfClub(p, club, key)) seniors.add(str(p.id));
  }
  const out: Partial<YouthGroups<SavePlayer>> = {};
  for (const tier of YOUTH_TIERS) {
    out[tier] = groups[tier].filter((p) => {
      const id = str(p.id);
      const own = str(p.clubId) || club;
      return id !== '' && !seniors.has(id) && (own === club || own === club + TIER_KEY[tier]);
    });
  }
  return out;
}

const KEEPER_SET: readonly SkillKey[] = ['HEC', 'BSI', 'ABS', 'REF', 'TMP', 'POS_GK'];
const OUTFIELD_SET: readonly SkillKey[] = ['TEM', 'SCH', 'PAS', 'DRI', 'DEF', 'PHY', 'TACT', 'DISC'];
const ALL_SKILLS: readonly SkillKey[] = ATTRIBUTE_CODES;
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** One run of the alignment: spreads up to 72 points over the set, one step at a time. */
function alignOnce(p: Player, target: number): boolean {
  const position = str(p.position).toUpperCase();
  let set = (position === 'TW' || position === 'GK' ? KEEPER_SET : OUTFIELD_SET).filter((c) => finite(p[c]));
  if (set.length === 0) set = ALL_SKILLS.filter((c) => finite(p[c]));
  if (set.length === 0) return false;
  const mean = set.reduce((s, c) => s + (p[c] as number), 0) / set.length;
  let points = Math.max(-72, Math.min(72, Math.round((target - mean) * set.length)));
  if (points === 0) return false;
  const dir = points >= 0 ? 1 : -1;
  let moved = false;
  for (let pass = 0; pass < 120 && points !== 0; pass++) {
    const candidates = set.filter((c) => (dir > 0 ? (p[c] as number) < 99 : (p[c] as number) > 1))
      .map((c, i) => ({ c, i })).sort((a, b) => (dir > 0 ? (p[a.c] as number) - (p[b.c] as number) : (p[b.c] as number) - (p[a.c] as number)) || a.i - b.i);
    if (candidates.length === 0) break;
    for (const { c } of candidates) {
      if (points === 0) break;
      const v = p[c] as number;
      const from = v === 0 ? target : v;
      p[c] = Math.max(1, Math.min(99, from + dir));
      points -= dir;
      moved = true;
    }
  }
  return moved;
}

/**
 * Brings a youth player's attributes in line with his overall. The alignment runs until it
 * no longer moves anything (each run follows the 72-point rule), so aligning an aligned
 * player changes nothing and a second save on the same day leaves every player as it was.
 */
export function alignAttributesToOverall<T>(player: T): T {
  if (!isListedPlayer(player)) return player;
  const p: Player = player;
  const raw = p.overall ?? 50;
  const n = typeof raw === 'number' ? raw : Number(raw);
  const target = Number.isFinite(n) ? Math.max(1, Math.min(99, Math.round(n))) : 1;
  for (let run = 0; run < 8 && alignOnce(p, target); run++) { /* until settled */ }
  p.overall = target;
  if (finite(p.potential)) {
    const potential = Math.max(target, Math.min(99, p.potential));
    p.potential = potential;
    p.maxOverall = Math.max(finite(p.maxOverall) ? p.maxOverall : 0, potential);
  } else if (finite(p.maxOverall)) {
    const max = Math.max(target, Math.min(99, p.maxOverall));
    p.maxOverall = max;
    p.potential = max;
  }
  if (finite(p.baseOverallForDev)) {
    const base = p.baseOverallForDev === 0 ? target : (p.baseOverallForDev as number);
    p.overallTrend = Math.round(target - base);
  }
  return player;
}

/**
 * Brings the managed players' attributes in line with their development before a save: a senior's
 * from his attribute baseline and his overall's change since his season baseline, a youth player's
 * to his overall alone. A youth player's attributes grow with his overall, so a baseline would
 * count his growth twice, and its floor of 20 would lift the lower values youth players hold. The
 * free agents are left as they are: the computer world develops them, their attributes with their
 * overall, and a youth player the managed club released holds his season's growth in them already.
 */
export function syncManagedPlayerDevelopmentBeforeSave(career: Career, store: SaveCodecStore): void {
  const clubId = str(career.clubId) || str(store.career?.clubId);
  const squads = squadMapOf(store);
  const seen = new Set<string>();
  const visit = (list: unknown, youth: boolean) => {
    for (const p of asList(list)) {
      if (!isRecord(p)) continue;
      const id = str(p.id);
      if (id !== '') { if (seen.has(id)) continue; seen.add(id); }
      if (youth) alignAttributesToOverall(p);
      else services().training.normalizePlayerDevelopmentAttributes(p);
    }
  };
  if (clubId !== '') {
    visit(store.mySquad, false);
    visit(squads[clubId], false);
    const youth = store.youthSquadsByClub?.[clubId];
    for (const tier of YOUTH_TIERS) visit(youthTier(youth, tier), true);
    for (const suffix of ['_U15', '_U17', '_U19']) visit(squads[clubId + suffix], true);
  }
}

const SLIMMED_FIELDS = [
  'seasonStats', 'seasonStatsHistory', 'seasonStatsByCompetition', 'seasonStatsHistoryByCompetition', 'allTimeStats', 'allTimeStatsByCompetition',
  'stats', 'matchStats', 'matchRating', 'lastMatchRating', 'fixtureDetail', 'liveMatchData', 'currentMatchData', '__fromSave', '__lsVisitToken',
  '__lsContractRolloverToken', '__psSeasonResetToken', '__psEmptyStatsCleanupToken', '__hasPlayerStatsRuntime',
];

function slim(p: Player): Player {
  const out: Player = { ...p };
  for (const k of SLIMMED_FIELDS) Reflect.deleteProperty(out, k);
  writeContractMarks(p, out);
  writeMoveMarks(p, out);
  keepSeedCoordinates(out, p);
  return out;
}

/**
 * A youth player generated with the world holds his seed coordinates only in his hidden runtime
 * provenance, which no copy carries: the managed club's players are written with them as their
 * seed fields, so that the load gives back the players the save had (their identity, and the
 * youth-state hash the save recorded of them).
 */
function keepSeedCoordinates(out: Player, p: Player): void {
  if (!isBlank(p.youthSeedContext)) return;
  const d = readYouthSeedDescriptor(p);
  if (!d) return;
  out.youthSeedOriginClubId = d.originClubId;
  out.youthSeedSeason = d.season;
  out.youthSeedTeam = d.team;
  out.youthSeedContext = d.context;
  out.youthSeedBatchCount = d.batchCount;
  out.youthSeedSourceIndex = d.sourceIndex;
  out.youthSeedKind = d.kind;
  out.youthSeedGeneratorVersion = d.generatorVersion;
  if (d.variant > 0) out.youthSeedVariant = d.variant;
}

export function slimSquadPlayersForSave(players: unknown, clubId: string): Player[] {
  return asList(players).filter(isListedPlayer).map((p) => ({ ...slim(p), clubId, isFreeAgent: false }));
}

export function slimYouthGroupsForSave(groups: unknown): YouthGroups<Player> {
  const g = isRecord(groups) ? groups : {};
  const out: YouthGroups<Player> = { u15: [], u17: [], u19: [] };
  for (const tier of YOUTH_TIERS) out[tier] = asList(g[tier]).filter(isListedPlayer).map(slim);
  return out;
}

/**
 * The `mySquad` section: the managed club's squad list, else the managed squad for save. The list
 * decides where a player belongs: one whose record names another club is written as the club's.
 */
export function buildMySquadSection(career: Career, store: SaveCodecStore): Player[] {
  const clubId = str(career.clubId);
  if (clubId === '') return [];
  const list = store.squadsByClub?.[clubId];
  const players = Array.isArray(list) ? list : collectManagedSquadForSave(store, career);
  const stale = players.filter((p) => isRecord(p) && str(p.clubId) !== '' && str(p.clubId) !== clubId).map((p) => str(p.id));
  if (stale.length > 0) logger.warn('⚠️ SAVE managed squad contains stale embedded clubIds; preserving container truth', { clubId, players: stale.slice(0, 8), count: stale.length });
  return slimSquadPlayersForSave(players, clubId);
}

