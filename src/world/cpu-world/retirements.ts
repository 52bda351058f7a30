// A player who ends his career leaves every squad and becomes an entry of the
// retired-player archive, which keeps what screens, histories and awards still show
// of him. Every July the free agents retire for age or for long inactivity, under a
// cap that grows with the pressure on the free-agent pool.
//
// The archive is bounded: some fifteen thousand players leave the world every season,
// most of them graduates and lower-league players with nothing to show. A player with
// a career to show (clubs, statistics, honours, awards) keeps his whole record, the
// newest ones up to a limit. Of the others the archive keeps only what a load needs,
// his id, year and last club, and only when the world rebuilt from the career seed on
// a load would bring him back; a player generated since the career began would not.

import { setPlayersByClubList, setSquadList } from '../ownership/squad-lists';
import { seededChance } from '../../base/seed';
import { isRecord, round2, toNumber, toText } from '../../base/utils';
import { traceClubContract } from '../database/club-trace-log';
import { recordFreeAgentFlow } from '../movement-ledger';
import { decidePlayerRetirement } from '../retirement';
import { resolveDatabaseStartYear } from '../retirement-facts';
import { getClubMapById, getCpuPlayerAgeAt, getCpuPlayerOverall, getSquadsByClub, getTalentScore, type CpuStore } from './accessors';
import { getPlayerPotentialCeiling } from './ceilings';
import { RETIRED_ARCHIVE_DEFAULT_LIMIT } from './constants';
import { retiredStubFor } from './retired-table';
import { deleteStoredClubHistory, playerClubHistoriesOf, playerClubHistoryRows } from '../club-history-rows';
import { deleteStoredDevelopmentDelta } from './deltas/stored-development-deltas';
import { releaseDevelopmentSession } from './development-session';
import { forgetListingMarks } from '../transfers/listing-flags';
import { ensureCpuWorldState, ensureRetiredArchive, getRetiredArchive } from './state';
import { hasRetiredId, retiredRecordIn, setRetiredRecord, wholeRetiredIdsIn } from './retired-archive';
import { isSeniorClubTeam, recordPlayerExitFlow } from './world-ops';
import type { Player } from '../../base/types/player';
import type { RetiredAllTimeStats, RetiredArchiveRecord, RetiredPlayerRecord, RetiredStub } from '../../base/types/retired-player';
import type { CpuWorldState } from '../../base/types/cpu-world';
import type { CareerTransfers, MovementLedgerEntry, TransferEntry } from '../../base/types/transfers';

const FREE_AGENTS = 'FREE_AGENTS';
const YOUTH_ID = /_U(15|17|19)$/;

const positiveOrNull = (v: unknown): number | null => { const n = toNumber(v); return Number.isFinite(n) && n !== 0 ? n : null; };
const textOrNull = (v: unknown): string | null => (v === undefined || v === null || toText(v) === '' ? null : toText(v));
// The first of a field's names that holds a value (not unset, not empty), each field read by its
// name: a read by a key taken from a list is a slow generic lookup on every player archived.
const given = (v: unknown): boolean => v !== undefined && v !== null && v !== '';
const firstOf3 = (a: unknown, b: unknown, c: unknown): unknown => (given(a) ? a : given(b) ? b : given(c) ? c : undefined);
const firstOf5 = (a: unknown, b: unknown, c: unknown, d: unknown, e: unknown): unknown => (given(a) ? a : given(b) ? b : firstOf3(c, d, e));

const countable = (n: number): boolean => Number.isFinite(n) && n !== 0;

/** Fields older data and some writers give a player under other names, which the archive reads after the usual ones. */
interface ArchivedPlayerReads {
  lastClubId?: unknown; rating?: unknown; clubHistory?: unknown; country?: unknown; pos?: unknown; careerStartYear?: unknown;
  honours?: unknown; titles?: unknown; notableAwards?: unknown; awards?: unknown; source?: unknown; playerSource?: unknown; isGenerated?: unknown;
  height_cm?: unknown; height?: unknown; weight_kg?: unknown; weight?: unknown; foot?: unknown; preferredFoot?: unknown;
  faceAsset?: unknown; face?: unknown; faceId?: unknown; image?: unknown; imagePath?: unknown; faceRegion?: unknown; customFacePath?: unknown;
  usePlaceholderFace?: unknown; careerPeakOverall?: unknown; peakOverall?: unknown; maxOverallReached?: unknown; _generated?: unknown;
}

/** A player as the archive reads him: his totals are read field by field, whatever form older data gave them. */
export type RetiringPlayer = Omit<Player, 'allTimeStats' | 'stats'> & { allTimeStats?: unknown; stats?: unknown } & ArchivedPlayerReads;

type StatTotals = Partial<Record<'games' | 'appearances' | 'goals' | 'assists' | 'ratingSum' | 'ratingCount' | 'motm', unknown>>;

function compactAllTimeStats(p: RetiringPlayer): RetiredAllTimeStats {
  const src: StatTotals = isRecord(p.allTimeStats) ? p.allTimeStats : isRecord(p.stats) ? p.stats : {};
  const out: RetiredAllTimeStats = {};
  // Each total read by its name, in this order: a read by a key from a list is a slow generic
  // lookup on every player archived.
  const games = toNumber(src.games ?? src.appearances);
  if (Number.isFinite(games) && games !== 0) out.games = games;
  const goals = toNumber(src.goals);
  if (countable(goals)) out.goals = goals;
  const assists = toNumber(src.assists);
  if (countable(assists)) out.assists = assists;
  const ratingSum = toNumber(src.ratingSum);
  if (countable(ratingSum)) out.ratingSum = ratingSum;
  const ratingCount = toNumber(src.ratingCount);
  if (countable(ratingCount)) out.ratingCount = ratingCount;
  const motm = toNumber(src.motm);
  if (countable(motm)) out.motm = motm;
  return out;
}

export function buildRetiredPlayerRecord(player: RetiringPlayer, clubId: unknown, retirementYear: number, options: { clubHistory?: unknown[] } = {}): RetiredPlayerRecord {
  const first = textOrNull(player.firstName);
  const last = textOrNull(player.lastName);
  let lastClub = toText(clubId) || toText(player.clubId);
  if (lastClub === FREE_AGENTS) lastClub = toText(player.prevClubId) || toText(player.lastClubId) || '';
  const age = positiveOrNull(player.age);
  const overall = positiveOrNull(player.overall);
  const history = options.clubHistory && options.clubHistory.length ? options.clubHistory : Array.isArray(player.clubHistory) ? [...player.clubHistory] : [];
  return {
    id: toText(player.id), firstName: first, lastName: last,
    fullName: toText(player.fullName) || [first, last].filter(Boolean).join(' '),
    nationality: toText(player.nation), primaryPosition: toText(given(player.position) ? player.position : player.pos),
    birthYear: positiveOrNull(player.birthYear) ?? (age !== null ? retirementYear - age : null), retirementYear, careerStartYear: positiveOrNull(player.careerStartYear),
    lastClubId: lastClub, clubHistory: history,
    honours: Array.isArray(player.honours) ? player.honours : Array.isArray(player.titles) ? player.titles : [],
    allTimeStats: compactAllTimeStats(player),
    notableAwards: Array.isArray(player.notableAwards) ? player.notableAwards : Array.isArray(player.awards) ? player.awards : [],
    source: toText(player.source) || toText(player.playerSource) || (player.isGenerated ? 'generated' : 'database'),
    height_cm: positiveOrNull(player.height_cm ?? player.height), weight_kg: positiveOrNull(player.weight_kg ?? player.weight),
    foot: textOrNull(player.foot ?? player.preferredFoot), extraPositions: Array.isArray(player.extraPositions) ? player.extraPositions.slice(0, 6) : [],
    faceAsset: textOrNull(firstOf5(player.faceAsset, player.face, player.faceId, player.image, player.imagePath)), faceRegion: textOrNull(player.faceRegion),
    customFacePath: typeof player.customFacePath === 'string' && player.customFacePath ? player.customFacePath : null,
    usePlaceholderFace: player.usePlaceholderFace === true, retirementOverall: overall, overall,
    peakOverall: positiveOrNull(firstOf5(player.careerPeakOverall, player.peakOverall, player.maxOverallReached, player.overall, player.rating)),
    talent: positiveOrNull(player.talent), isRetired: true, retired: true,
  };
}

function bump<K extends string>(record: Partial<Record<K, unknown>>, field: K): void {
  record[field] = (toNumber(record[field]) || 0) + 1;
}

// The clubs that lost a player to retirement in the season, by computer world: runtime only,
// neither saved nor carried by a copy of the world's record.
const retirementClubs = new WeakMap<object, { year: number; ids: Set<string> }>();

/** The clubs that lost a player to retirement in the season; runtime only. */
export function getRetirementClubsThisSeason(state: object, year: number): Set<string> {
  let held = retirementClubs.get(state);
  if (!held || held.year !== year) {
    held = { year, ids: new Set<string>() };
    retirementClubs.set(state, held);
  }
  return held.ids;
}

/** Archives a player; the caller removes him from his squad. An archived id is never archived again. */
export function retireCpuPlayer(store: CpuStore, player: RetiringPlayer | null | undefined, clubId: unknown, seasonYear: number, options: { reason?: string } = {}): RetiredArchiveRecord | null {
  const id = toText(player?.id).trim();
  if (!store.career || !player || !id) return null;
  const state = ensureCpuWorldState(store);
  if (!state) return null;
  const archive = ensureRetiredArchive(store.career);
  const held = archive ? retiredRecordIn(archive, id) : null;
  if (!archive || held) return held;
  const transfers = store.career.transfers;
  const histories = transfers?.playerClubHistory === undefined ? null : (transfers.playerClubHistory = playerClubHistoriesOf(transfers.playerClubHistory));
  const rows = playerClubHistoryRows(histories, id).map((r) => r.slice(0, 4));
  const record = buildRetiredPlayerRecord(player, clubId, seasonYear, { clubHistory: rows });
  if (hasCareerToShow(record)) setRetiredRecord(archive, id, record);
  else if (comesBackWithSeedWorld(store, player)) setRetiredRecord(archive, id, retiredStub(record));
  if (histories && deleteStoredClubHistory(histories, id)) {
    transfers!.playerClubHistoryRevision = Math.max(0, toNumber(transfers!.playerClubHistoryRevision) || 0) + 1;
  }
  deleteStoredDevelopmentDelta(state, id);
  releaseDevelopmentSession(player);
  forgetListingMarks(player);
  const club = toText(record.lastClubId) || toText(clubId);
  traceClubContract(store as never, {
    type: 'PLAYER_RETIRED', date: `${seasonYear}-07-01`, player, playerId: id, clubId: club,
    beforeYears: player.contractYearsLeft ?? player.contractYears, afterYears: 0, reason: options.reason ?? 'seeded-retirement',
  });
  const metrics = isRecord(state.metrics) ? state.metrics : (state.metrics = {});
  bump(metrics, 'retiredPlayers');
  if (club && club !== FREE_AGENTS) getRetirementClubsThisSeason(state, seasonYear).add(club);
  const revision = isRecord(state.revision) ? state.revision : (state.revision = {});
  bump(revision, 'materializedPlayers');
  bump(revision, 'retirements');
  return record;
}

/** Whether the record holds anything the screens show of a retired player: his clubs, statistics, honours or awards. */
export function hasCareerToShow(record: Partial<Record<'clubHistory' | 'allTimeStats' | 'honours' | 'notableAwards', unknown>>): boolean {
  const filled = (v: unknown) => (Array.isArray(v) ? v.length > 0 : isRecord(v) && Object.keys(v).length > 0);
  return filled(record.clubHistory) || filled(record.allTimeStats) || filled(record.honours) || filled(record.notableAwards);
}

/** Whether a record is the short form the archive keeps of a player with nothing to show. */
export function isRetiredStub(record: unknown): boolean {
  return isRecord(record) && record.fullName === undefined;
}

/** What a load needs of a retired player: that he retired (the archive's key), when, and from which club. */
function retiredStub(record: { retirementYear?: unknown; lastClubId?: unknown }): Readonly<RetiredStub> {
  return retiredStubFor(record.retirementYear, record.lastClubId);
}

/**
 * Whether a load's world rebuilt from the career seed would bring the player back, so that the
 * archive must name him: every player of the database and of the first youth teams. A player
 * generated since (later youth intakes, lower-league squads, generated free agents) comes back
 * only from the saved lists, which no longer hold him.
 */
function comesBackWithSeedWorld(store: CpuStore, player: RetiringPlayer): boolean {
  if (player._generated === true) return false;
  const season = toNumber(player.youthSeedSeason ?? player.generationSeason);
  if (!Number.isFinite(season) || season <= 0) return true;
  const start = resolveDatabaseStartYear(store as never);
  return start === null || season <= start;
}

const hasHonours = (r: Partial<Record<'honours' | 'notableAwards', unknown>>): boolean => (Array.isArray(r.honours) && r.honours.length > 0) || (Array.isArray(r.notableAwards) && r.notableAwards.length > 0);

/**
 * Bounds the archive: beyond the newest `limit` whole records (at least 1,000; the default limit
 * when none is given), the oldest are cut to their short form, so a retired player is still
 * known as one. A player with honours or awards keeps his record for the award screens and does
 * not count against the limit. Returns the entries before and after and the records cut.
 */
export function pruneRetiredPlayerArchive(store: CpuStore, options: { limit?: number } = {}): { before: number; after: number; removed: number; limit: number } {
  const state = ensureCpuWorldState(store);
  const archive = state ? getRetiredArchive(store.career) : null;
  const count = archive?.size ?? 0;
  const limit = toNumber(options.limit) > 0 ? Math.max(1000, Math.trunc(toNumber(options.limit))) : RETIRED_ARCHIVE_DEFAULT_LIMIT;
  // Of each whole record, read by id, only what the cut needs: the sort below orders them
  // whatever order they come in, and the short entries (some ten thousand more each season)
  // are never read. The records themselves are let go as they are read.
  const kept = new Map<string, Pick<RetiredArchiveRecord, 'retirementYear' | 'lastClubId'>>();
  if (archive && limit !== 0) for (const id of wholeRetiredIdsIn(archive)) {
    const record = retiredRecordIn(archive, id)!;
    if (!isRetiredStub(record) && !hasHonours(record)) kept.set(id, { retirementYear: record.retirementYear, lastClubId: record.lastClubId });
  }
  const whole = [...kept.keys()];
  if (!archive || whole.length <= limit) return { before: count, after: count, removed: 0, limit };
  const year = (id: string): number => toNumber(kept.get(id)!.retirementYear) || 0;
  whole.sort((a, b) => year(a) - year(b) || (a < b ? -1 : a > b ? 1 : 0));
  const cut = whole.slice(0, whole.length - limit);
  for (const id of cut) setRetiredRecord(archive, id, retiredStub(kept.get(id)!));
  const metrics = isRecord(state!.metrics) ? state!.metrics : (state!.metrics = {});
  metrics.retiredArchivePruned = (toNumber(metrics.retiredArchivePruned) || 0) + cut.length;
  return { before: count, after: count, removed: cut.length, limit };
}

/**
 * Player id → the year he last entered the free-agent pool, up to the year. Given the players
 * asked about (the pool), the index holds only them: the ledger names every player who ever
 * moved, some tens of thousands after a few seasons, and the pass asks about the pool alone.
 */
export function buildFreeAgentSinceIndex(store: CpuStore, state: CpuWorldState | null, year: number, askedAbout: readonly Player[] | null = null): Map<string, number> {
  const index = new Map<string, number>();
  const latest = new Map<string, number>();
  const asked = askedAbout ? new Set(askedAbout.map((p) => toText(p?.id))) : null;
  // An entry written before the ledger named its day `effectiveDate` holds `date`.
  const ledger: (MovementLedgerEntry & { date?: unknown })[] = store.career?.transfers?.movementLedger ?? [];
  for (const e of ledger) {
    const pid = toText(e?.playerId);
    const y = Number(toText(e?.effectiveDate ?? e?.date).slice(0, 4));
    if (!pid || !Number.isFinite(y) || y > year || (asked !== null && !asked.has(pid))) continue;
    latest.set(pid, Math.max(latest.get(pid) ?? y, y));
    if (toText(e.toClubId) === FREE_AGENTS) index.set(pid, y);
    else if (toText(e.fromClubId) === FREE_AGENTS) index.delete(pid);
  }
  const events = isRecord(state?.cpuYouthEvents) ? Object.values(state!.cpuYouthEvents) : [];
  for (const ev of events) {
    const kind = toText(ev?.kind ?? ev?.type).toLowerCase();
    if (kind !== 'release' && kind !== 'user-release') continue;
    const pid = toText(ev.playerId);
    const y = toNumber(ev.season ?? ev.year);
    if (!pid || !Number.isFinite(y) || y > year || y <= (latest.get(pid) ?? -Infinity) || (asked !== null && !asked.has(pid))) continue;
    const had = index.get(pid);
    if (had === undefined || had < y) index.set(pid, y);
  }
  return index;
}

/** The fields by which a free agent tells since when he is without a club, besides the movement ledger. */
type FreeAgentSinceReads = Partial<Record<'cpuReleasedSeason' | '_releasedFromYouth' | 'contractTerminationDate' | 'lastContractTerminationDate' | 'freeAgentSinceISO' | 'freeAgentSince', unknown>>;

export function getFreeAgentSinceYear(player: Player & FreeAgentSinceReads, index: Map<string, number>, year: number): number | null {
  const fromIndex = index.get(toText(player.id));
  if (fromIndex !== undefined && fromIndex > 1900) return fromIndex;
  const released = toNumber(player.cpuReleasedSeason);
  if (released > 1900) return released;
  if (player._releasedFromYouth) {
    const age = getCpuPlayerAgeAt(player, `${year}-07-01`);
    if (age >= 19) return year - (Math.round(age) - 19);
  }
  for (const f of ['contractTerminationDate', 'lastContractTerminationDate', 'freeAgentSinceISO', 'freeAgentSince'] as const) {
    const y = Number(toText(player[f]).slice(0, 4));
    if (y > 1900) return y;
  }
  return null;
}

/** The inactivity probability of a free agent at risk; null when he is not at risk. */
export function getInactivityRetirementChance(overall: number, potential: number, talentScore: number, yearsFree: number, age: number): number | null {
  if (yearsFree < 1 || age < 20 || overall >= 64 || potential >= 71 || talentScore >= 0.37) return null;
  const veryWeak = overall < 49 && potential < 61 && talentScore < 0.24;
  const weak = overall < 55 && potential < 66 && talentScore < 0.31;
  if (!(veryWeak || (weak && yearsFree >= 2) || yearsFree >= 3)) return null;
  const base = veryWeak ? 0.48 + 0.18 * Math.max(0, yearsFree - 1) : weak ? 0.30 + 0.18 * Math.max(0, yearsFree - 2) : 0.16 + 0.20 * Math.max(0, yearsFree - 3);
  return Math.min(0.96, Math.max(0.16, base + 0.016 * Math.max(0, 56 - overall) + 0.008 * Math.max(0, 64 - potential)));
}

/** How many free agents a July may retire. */
export function getFreeAgentRetirementCap(scanned: number, freeAgents: number, activeSeniorClubs: number): { target: number; pressure: number; share: number; cap: number } {
  const target = Math.max(5000, 8 * Math.max(1, activeSeniorClubs));
  const pressure = freeAgents / target;
  const share = pressure >= 5 ? 0.2 : pressure >= 3 ? 0.18 : pressure >= 2 ? 0.16 : 0.14;
  return { target, pressure, share, cap: Math.max(50, Math.floor(scanned * share)) };
}

interface Candidate { player: Player; reason: string; priority: number; age: number; inactivity: boolean }

export async function retireInactiveFreeAgents(store: CpuStore, seasonYear: number): Promise<number> {
  const state = ensureCpuWorldState(store);
  if (!state) return 0;
  const squads = getSquadsByClub(store);
  const pool: Player[] = Array.isArray(squads[FREE_AGENTS]) ? squads[FREE_AGENTS] : [];
  const seed = toText(store.career?.careerSeed) || 'career';
  const since = buildFreeAgentSinceIndex(store, state, seasonYear, pool);
  const archive = getRetiredArchive(store.career);
  let scanned = 0;
  const eligible: Candidate[] = [];
  for (const p of pool) {
    const id = toText(p?.id);
    if (!id || p.retired === true) continue;
    scanned++;
    const age = toNumber(p.age);
    const goalkeeper = ['TW', 'GK'].includes(toText(p.position).toUpperCase());
    if (!Number.isFinite(age) || age >= (goalkeeper ? 34 : 32)) {
      const decision = decidePlayerRetirement(store as never, p, seasonYear, { clubId: FREE_AGENTS });
      if (decision.shouldRetire) { eligible.push({ player: p, reason: decision.reason, priority: 0, age, inactivity: false }); continue; }
    }
    const from = getFreeAgentSinceYear(p, since, seasonYear);
    const yearsFree = from === null ? 0 : seasonYear - from;
    const overall = getCpuPlayerOverall(p);
    const potential = getPlayerPotentialCeiling(p, store);
    const chance = getInactivityRetirementChance(overall, potential, getTalentScore(p), yearsFree, age);
    if (chance === null) continue;
    if (!seededChance(chance, seed, 'free-agent-inactivity-retirement-v2', seasonYear, id, from ?? '', overall, Math.round(potential))) continue;
    eligible.push({ player: p, reason: 'free-agent-inactivity', priority: 12 * yearsFree + Math.max(0, 62 - overall) + 0.35 * Math.max(0, 67 - potential), age, inactivity: true });
  }
  const clubs = getClubMapById(store);
  let activeSeniorClubs = 0;
  for (const [key, list] of Object.entries(squads)) {
    if (key === FREE_AGENTS || YOUTH_ID.test(key) || !Array.isArray(list)) continue;
    const club = clubs.get(key);
    if (club && isSeniorClubTeam(club)) activeSeniorClubs++;
  }
  const cap = getFreeAgentRetirementCap(scanned, pool.length, activeSeniorClubs);
  eligible.sort((a, b) => b.priority - a.priority || (b.age || 0) - (a.age || 0) || (toText(a.player.id) < toText(b.player.id) ? -1 : 1));
  const kept = eligible.slice(0, cap.cap);
  const retiredIds = new Set<string>();
  let inactivityRetired = 0;
  for (const c of kept) {
    const id = toText(c.player.id);
    if (archive !== null && hasRetiredId(archive, id)) continue;
    if (!retireCpuPlayer(store, c.player, FREE_AGENTS, seasonYear, { reason: c.reason || 'free-agent-retirement' })) continue;
    retiredIds.add(id);
    if (c.inactivity) inactivityRetired++;
  }
  const ageRetired = retiredIds.size - inactivityRetired;
  if (retiredIds.size > 0) {
    if (inactivityRetired > 0) {
      recordFreeAgentFlow(store.career, seasonYear, 'outflow', 'INACTIVITY', inactivityRetired);
      recordPlayerExitFlow(store, seasonYear, 'FA_INACTIVITY_EXIT', inactivityRetired, { finalExit: inactivityRetired, archived: inactivityRetired });
    }
    if (ageRetired > 0) {
      recordFreeAgentFlow(store.career, seasonYear, 'outflow', 'AGE_RETIREMENT', ageRetired);
      recordPlayerExitFlow(store, seasonYear, 'FA_AGE_RETIREMENT', ageRetired, { finalExit: ageRetired, archived: ageRetired });
    }
    const remaining = pool.filter((p) => !retiredIds.has(toText(p?.id)));
    setSquadList(store, FREE_AGENTS, remaining);
    if (isRecord(store.playersByClub)) setPlayersByClubList(store, FREE_AGENTS, remaining);
    store.freeAgents = remaining;
    purgePlayersFromWorld(store, retiredIds, { skipSquads: true });
  }
  const pruned = pruneRetiredPlayerArchive(store);
  const metrics = isRecord(state.metrics) ? state.metrics : (state.metrics = {});
  metrics.lastRetirementRun = {
    year: seasonYear, mode: 'free-agents-only-plus-inactivity', scannedPlayers: scanned, eligiblePlayers: eligible.length,
    inactivityEligible: eligible.filter((c) => c.inactivity).length, selectedBeforeGlobalCap: eligible.length, activeSeniorClubCount: activeSeniorClubs,
    lifecycleSoftPoolTarget: cap.target, lifecyclePoolPressure: round2(cap.pressure), lifecycleCapShare: cap.share, globalCap: cap.cap,
    retired: retiredIds.size, inactivityRetired, archiveRemoved: pruned.removed,
  };
  return retiredIds.size;
}

/**
 * Whether an entry of the list has one of the ids (the id as text). Every squad of the world is
 * searched, some 190,000 players: a plain loop that reads each id once, with no callback per
 * list, and a text id taken as it is. A hole reads as no id, which is never one of them.
 */
function holdsAnyId(list: readonly (Pick<Player, 'id'> | null | undefined)[], ids: ReadonlySet<string>): boolean {
  for (let i = 0; i < list.length; i++) {
    const id = list[i]?.id;
    if (ids.has(typeof id === 'string' ? id : toText(id))) return true;
  }
  return false;
}

const TRANSFER_LISTS = ['requests', 'scheduled', 'incomingOffers', 'loanOffers', 'activeLoans', 'cpuDeals'] as const;

/** Takes players out of the world: squads (unless skipped), national teams, the transfer lists and scouting. */
export function purgePlayersFromWorld(store: CpuStore, ids: Iterable<unknown>, options: { skipSquads?: boolean } = {}): void {
  const gone = new Set([...ids].map((v) => toText(v)).filter(Boolean));
  if (gone.size === 0) return;
  const squads = getSquadsByClub(store);
  const clubs = getClubMapById(store);
  const without = (list: Player[]) => list.filter((p) => !gone.has(toText(p?.id)));
  for (const [key, list] of Object.entries(squads)) {
    if (!Array.isArray(list)) continue;
    const club = clubs.get(key);
    const national = club?.isNationalTeam === true || club?.isYouthNationalTeam === true;
    // A caller that has cleared the club squads itself leaves only the national teams' lists to search.
    if (options.skipSquads && !national) continue;
    if (!holdsAnyId(list, gone)) continue;
    const next = without(list);
    squads[key] = next;
    if (isRecord(store.playersByClub)) setPlayersByClubList(store, key, next);
    if (key === FREE_AGENTS) store.freeAgents = next;
  }
  const career = store.career;
  // `cpuDeals`: a list older careers may still hold beside the others.
  const transfers: (CareerTransfers & { cpuDeals?: TransferEntry[] }) | undefined = career?.transfers;
  if (transfers) for (const f of TRANSFER_LISTS) {
    const list = transfers[f];
    if (Array.isArray(list)) transfers[f] = list.filter((e) => !gone.has(toText(e?.playerId)));
  }
  const scouting = career?.scouting;
  if (!isRecord(scouting)) return;
  if (Array.isArray(scouting.reports)) {
    const removed = new Set(scouting.reports.filter((r) => gone.has(toText(r?.playerId))).map((r) => toText(r.id)));
    scouting.reports = scouting.reports.filter((r) => !gone.has(toText(r?.playerId)));
    for (const f of ['archivedReportIds', 'unreadReportIds'] as const) {
      const ids = scouting[f];
      if (Array.isArray(ids)) scouting[f] = ids.filter((id) => !removed.has(toText(id)));
    }
  }
  if (Array.isArray(scouting.watchlist)) scouting.watchlist = scouting.watchlist.filter((w) => !gone.has(toText(w?.playerId ?? w?.id)));
  if (Array.isArray(scouting.missions)) scouting.missions = scouting.missions.filter((m) => !gone.has(toText(m?.playerId)));
  if (Array.isArray(scouting.shortlist)) scouting.shortlist = scouting.shortlist.filter((id) => !gone.has(toText(id)));
  if (Array.isArray(scouting.generatedPlayers)) scouting.generatedPlayers = scouting.generatedPlayers.filter((p) => !gone.has(toText(p?.id)));
  if (Array.isArray(scouting.assignments)) {
    for (const a of scouting.assignments) if (Array.isArray(a?.foundPlayerIds)) a.foundPlayerIds = a.foundPlayerIds.filter((id: unknown) => !gone.has(toText(id)));
  }
  for (const f of ['playerScoutLevels', 'developmentPlans'] as const) {
    const map = scouting[f];
    if (isRecord(map)) for (const id of gone) delete map[id];
  }
}
