// Loading the national-team section: the snapshot's players are merged into the
// loaded squads without ever making a second owner for a club player, the squads
// are rebuilt from the saved ids, and the national teams' club records restored.

import { getRetiredPlayerIds } from '../../world/cpu-world/state';
import { monotonicMs } from '../../platform/index';
import { runToEnd, type SlicedWork } from '../../base/slicer';
import { findLastOwnerFromClubHistory, isNationalTeamFillerId, isStoredNationalTeamFiller, listNationalTeamSquadKeys, normalizeRecoveryOwner, toPlainSnapshotValue, type NationalTeamSnapshot } from './national-team-snapshot';
import { assignSafe, idOf, isNationalTeamId, isUnsafeKey, isRecord, rawStr, str, youthTier, YOUTH_TIERS } from './values';
import { isJsonObject, type JsonObject } from '../../base/json';
import type { NationalTeamEntry } from '../../base/types/competitions';
import { savedClubRecordOf } from './club-patch';
import type { PersistedClub } from './club-patch-values';
import type { Player } from '../../base/types/player';
import { isListedPlayer } from './codec-store';
import { savedPlayerRecordOf } from './players/saved-players';
import { ensureSquadList } from '../../world/ownership/squad-lists';
import { markNationalTeamFiller } from '../../world/national-team-fillers';
import { round2 } from '../../base/utils';
import type { Career } from '../../base/types/career';

type Squads = Record<string, unknown[]>;
interface Location { owner: string; list: unknown[]; player: Player }
export interface SquadOwners { first: Map<string, Location>; locations: Map<string, Location[]> }

/** First owner, first object and every location of each player id over the club squads. */
export function indexSquadOwners(squads: Squads, only?: ReadonlySet<string>): SquadOwners {
  return runToEnd(indexSquadOwnersWork(squads, only));
}

/** The owner index as work that pauses between squads: a pass over a whole world takes 50 ms and more. */
export function* indexSquadOwnersWork(squads: Squads, only?: ReadonlySet<string>): SlicedWork<SquadOwners> {
  const first = new Map<string, Location>();
  const locations = new Map<string, Location[]>();
  if (only && only.size === 0) return { first, locations };
  for (const owner of Object.keys(squads)) {
    const list = squads[owner];
    if (owner === '' || isNationalTeamId(owner) || !Array.isArray(list)) continue;
    for (let i = 0; i < list.length; i++) {
      const p = list[i];
      if (!isListedPlayer(p)) continue;
      const id = idOf(p);
      if (id === '' || (only && !only.has(id))) continue;
      const loc = { owner, list, player: p };
      const all = locations.get(id);
      if (all) all.push(loc);
      else { first.set(id, loc); locations.set(id, [loc]); }
    }
    yield;
  }
  return { first, locations };
}

const ORPHAN_FIELDS = ['__ntOrphanReal', '__ntOrphanOriginalClubId', '__ntRecoveryOwnerId'];

export interface ReconcileResult {
  inserted: number; merged: number; total: number; playersById: Map<string, Player>; generatedTransient: number;
  removedLegacyGeneratedPrimary: number; recoveredRealToClub: number; recoveredRealToFreeAgents: number; skippedRetiredReal: number;
  normalizedNationalClubIds: number; recoverySamples: string[]; indexBuildMs: number; rowProcessMs: number; totalMs: number;
  indexedPrimaryPlayers: number; indexedYouthPlayers: number;
}

/**
 * A stored filler's marks go to the fillers' table; a filler known by his id alone gets none. The
 * record he is restored as is a copy without the marks: the save writes them in the middle of his
 * fields, and a record that lost a field from the middle becomes a dictionary (larger, slower to read).
 */
function takeFillerMarks(copy: JsonObject): JsonObject {
  const marked = '__ntFiller' in copy || '__ntRatingCorrection' in copy;
  if (copy.__ntFiller === true || copy.__ntRatingCorrection === true) {
    const correction = copy.__ntRatingCorrection;
    markNationalTeamFiller({ id: str(copy.id) }, typeof correction === 'number' || typeof correction === 'boolean' ? correction : undefined);
  }
  if (!marked) return copy;
  // An object rest keeps the record's fixed layout; a copy key by key would make a dictionary as well.
  const { __ntFiller: _filler, __ntRatingCorrection: _correction, ...unmarked } = copy;
  return unmarked;
}

export function reconcilePlayerOwnershipOnLoad(
  squads: Squads, snapshot: NationalTeamSnapshot | null,
  options: { career?: Career | null; careerRef?: Career | null; youthSquadsByClub?: unknown; retiredPlayers?: unknown; owners?: SquadOwners } = {},
): ReconcileResult {
  const t0 = monotonicMs();
  const career = options.career ?? options.careerRef ?? null;
  // Only the snapshot's own players are ever looked up: the indexes hold just them.
  const snapshotIds = new Set<string>();
  for (const raw of snapshot && Array.isArray(snapshot.players) ? snapshot.players : []) if (isRecord(raw) && str(raw.id) !== '') snapshotIds.add(str(raw.id));
  const owners = options.owners ?? indexSquadOwners(squads, snapshotIds);
  // A filler never takes a youth player's place: only the other rows ask for one, and a world's youth
  // (some 34,000 players) is walked only for those. An id that marks a filler makes the row's copy one.
  const youthWanted = new Set<string>();
  for (const id of snapshotIds) if (!isNationalTeamFillerId(id)) youthWanted.add(id);
  const youth = new Map<string, { club: string; tier: string; player: Player }>();
  if (isRecord(options.youthSquadsByClub) && youthWanted.size > 0) {
    for (const club of Object.keys(options.youthSquadsByClub)) {
      if (isNationalTeamId(club)) continue;
      for (const tier of YOUTH_TIERS) {
        for (const p of youthTier(options.youthSquadsByClub[club], tier) ?? []) {
          if (!isListedPlayer(p)) continue;
          const id = idOf(p);
          if (youthWanted.has(id) && !youth.has(id)) youth.set(id, { club, tier, player: p });
        }
      }
    }
  }
  const retired = isRecord(options.retiredPlayers) ? new Set(Object.keys(options.retiredPlayers)) : getRetiredPlayerIds(career);
  const t1 = monotonicMs();
  const r: ReconcileResult = {
    inserted: 0, merged: 0, total: 0, playersById: new Map(), generatedTransient: 0, removedLegacyGeneratedPrimary: 0,
    recoveredRealToClub: 0, recoveredRealToFreeAgents: 0, skippedRetiredReal: 0, normalizedNationalClubIds: 0, recoverySamples: [],
    indexBuildMs: round2(t1 - t0), rowProcessMs: 0, totalMs: 0, indexedPrimaryPlayers: owners.first.size, indexedYouthPlayers: youth.size,
  };
  const dropOrphanFields = (p: object) => { for (const k of ORPHAN_FIELDS) Reflect.deleteProperty(p, k); };
  for (const raw of snapshot && Array.isArray(snapshot.players) ? snapshot.players : []) {
    if (!isRecord(raw)) continue;
    const id = str(raw.id);
    if (id === '') continue;
    r.total += 1;
    let copy: JsonObject = { ...toPlainSnapshotValue(raw), id };
    if (isStoredNationalTeamFiller(copy)) {
      copy = takeFillerMarks(copy);
      for (const loc of owners.locations.get(id) ?? []) {
        const i = loc.list.indexOf(loc.player);
        if (i >= 0) { loc.list.splice(i, 1); r.removedLegacyGeneratedPrimary += 1; }
      }
      owners.locations.delete(id);
      owners.first.delete(id);
      copy.clubId = 'FREE_AGENTS';
      copy.isFreeAgent = true;
      r.playersById.set(id, savedPlayerRecordOf(copy));
      r.generatedTransient += 1;
      continue;
    }
    if (retired.has(id)) { r.skippedRetiredReal += 1; continue; }
    const inYouth = youth.get(id);
    if (inYouth) {
      assignSafe(inYouth.player, copy);
      const wasNational = isNationalTeamId(inYouth.player.clubId);
      inYouth.player.clubId = inYouth.club;
      inYouth.player.isFreeAgent = false;
      dropOrphanFields(inYouth.player);
      if (wasNational) r.normalizedNationalClubIds += 1;
      r.playersById.set(id, inYouth.player);
      r.merged += 1;
      continue;
    }
    const held = owners.first.get(id);
    if (held) {
      assignSafe(held.player, copy);
      const wasNational = isNationalTeamId(held.player.clubId);
      held.player.clubId = held.owner;
      held.player.isFreeAgent = held.owner === 'FREE_AGENTS';
      dropOrphanFields(held.player);
      if (wasNational) r.normalizedNationalClubIds += 1;
      r.playersById.set(id, held.player);
      r.merged += 1;
      continue;
    }
    const wasNational = isNationalTeamId(copy.clubId);
    const usable = (owner: string) => owner === 'FREE_AGENTS' || (owner !== '' && Array.isArray(squads[owner]));
    const fromHistory = findLastOwnerFromClubHistory(career, id);
    const recorded = normalizeRecoveryOwner(str(copy.__ntRecoveryOwnerId) !== '' ? copy.__ntRecoveryOwnerId : copy.clubId);
    const owner = usable(fromHistory) ? fromHistory : usable(recorded) ? recorded : 'FREE_AGENTS';
    copy.clubId = owner;
    copy.isFreeAgent = owner === 'FREE_AGENTS';
    dropOrphanFields(copy);
    const player = savedPlayerRecordOf(copy);
    if (!Array.isArray(squads[owner])) squads[owner] = [];
    squads[owner].push(player);
    const loc = { owner, list: squads[owner], player };
    owners.first.set(id, loc);
    owners.locations.set(id, [loc]);
    if (wasNational) r.normalizedNationalClubIds += 1;
    r.playersById.set(id, player);
    r.inserted += 1;
    if (owner === 'FREE_AGENTS') r.recoveredRealToFreeAgents += 1; else r.recoveredRealToClub += 1;
    if (r.recoverySamples.length < 8) r.recoverySamples.push(`${id}->${owner}`);
  }
  if (!Array.isArray(squads.FREE_AGENTS)) squads.FREE_AGENTS = [];
  const t2 = monotonicMs();
  r.rowProcessMs = round2(t2 - t1);
  r.totalMs = round2(t2 - t0);
  return r;
}

function lookupPlayer(lookup: unknown, id: string): Player | null {
  let v: unknown = null;
  if (lookup instanceof Map) v = lookup.get(id);
  else if (isRecord(lookup) && Object.prototype.hasOwnProperty.call(lookup, id)) v = lookup[id];
  // an index entry ({ p, clubId }) or the player
  if (isRecord(v) && isListedPlayer(v.p)) return v.p;
  return isListedPlayer(v) ? v : null;
}

/** What the rebuild of the national squads from their saved ids did: the squads, the players found and not, a few of those by id. */
export interface NationalSquadsRebuild { restoredNtCount: number; restoredPlayers: number; unresolvedPlayers: number; fallbackPlayers: number; unresolvedSamples: string[] }

/** `owners`, when given, must hold the club owners of the saved ids as they stand now. */
export function rebuildNationalTeamSquadsFromIds(input: { squadsByClub: Squads; savedNtSquads: unknown; playerLookup?: unknown; owners?: SquadOwners }): NationalSquadsRebuild {
  const squads = input.squadsByClub;
  const saved = isRecord(input.savedNtSquads) ? input.savedNtSquads : {};
  const keys = listNationalTeamSquadKeys(saved);
  let owners = input.owners;
  if (!owners) {
    const wanted = new Set<string>();
    for (const key of keys) for (const v of saved[key] as unknown[]) wanted.add(rawStr(v));
    owners = indexSquadOwners(squads, wanted);
  }
  const out: NationalSquadsRebuild = { restoredNtCount: 0, restoredPlayers: 0, unresolvedPlayers: 0, fallbackPlayers: 0, unresolvedSamples: [] };
  for (const key of keys) {
    const ids = (saved[key] as unknown[]).map((v) => rawStr(v)).filter((v) => v.trim() !== '');
    const previous = Array.isArray(squads[key]) ? squads[key] : [];
    const list: unknown[] = [];
    const taken = new Set<string>();
    for (const id of ids) {
      if (taken.has(id)) continue;
      const held = owners.first.get(id);
      const p = held?.player ?? lookupPlayer(input.playerLookup, id);
      if (!p) {
        out.unresolvedPlayers += 1;
        if (out.unresolvedSamples.length < 8) out.unresolvedSamples.push(`${key}:${id}`);
        continue;
      }
      taken.add(id);
      if (isNationalTeamId(p.clubId) && held) {
        p.clubId = held.owner;
        p.isFreeAgent = held.owner === 'FREE_AGENTS';
      }
      list.push(p);
      out.restoredPlayers += 1;
    }
    const target = ids.length > 0 ? ids.length : previous.length;
    for (const p of previous) {
      if (list.length >= target) break;
      const id = isRecord(p) ? rawStr(p.id) : '';
      if (id === '' || taken.has(id)) continue;
      taken.add(id);
      list.push(p);
      out.fallbackPlayers += 1;
    }
    squads[key] = list;
    out.restoredNtCount += 1;
  }
  return out;
}

function countryFromId(id: string): string {
  return id.replace(/^NT_/i, '').replace(/_U19$/i, '').replace(/[_-]+/g, ' ').trim()
    .split(' ').map((w) => (w ? w[0].toUpperCase() + w.slice(1) : w)).join(' ').trim();
}

function topElevenRating(players: unknown): number | null {
  const values = (Array.isArray(players) ? players : []).filter(isRecord)
    .map((p) => Number(p.overall ?? p.rating)).filter((n) => Number.isFinite(n)).sort((a, b) => b - a).slice(0, 11);
  return values.length === 0 ? null : Math.round(values.reduce((s, v) => s + v, 0) / values.length);
}

/** Each team id the career's entries name, to the first entry naming it: as a senior team first, then as a youth team, entry by entry. */
function nationalTeamEntries(teams: Record<string, Partial<NationalTeamEntry>>): Map<string, { key: string; youth: boolean }> {
  const out = new Map<string, { key: string; youth: boolean }>();
  for (const k of Object.keys(teams)) {
    const e = teams[k];
    if (!isRecord(e)) continue;
    const senior = str(e.clubId);
    if (!out.has(senior)) out.set(senior, { key: k, youth: false });
    const youth = str(e.u19ClubId);
    if (!out.has(youth)) out.set(youth, { key: k, youth: true });
  }
  return out;
}

export function restoreNationalTeamClubs(input: {
  clubs: PersistedClub[]; squadsByClub: Squads; careerNationalTeams: Record<string, Partial<NationalTeamEntry>>; savedNtSquads: unknown; snapshot: NationalTeamSnapshot | null;
}): { clubs: PersistedClub[]; added: number; updated: number; total: number } {
  const keys = listNationalTeamSquadKeys(input.savedNtSquads);
  // with no saved squad keys (not a record) nothing is read of it
  const saved: JsonObject = isJsonObject(input.savedNtSquads) ? input.savedNtSquads : {};
  const byId = new Map<string, JsonObject>();
  for (const c of input.snapshot?.clubs ?? []) if (isRecord(c) && str(c.id) !== '') byId.set(str(c.id), c);
  const teams = input.careerNationalTeams;
  const clubsById = new Map<string, PersistedClub>();
  for (const c of input.clubs) if (isRecord(c) && !clubsById.has(str(c.id))) clubsById.set(str(c.id), c);
  let added = 0;
  let updated = 0;
  // A national team without players (a youth team of a nation with no youth players yet) has no
  // saved squad, but the snapshot keeps its record: it comes back with an empty squad, right after
  // its senior team as the new career placed it, so the national-team refresh still fills it.
  const savedKeys = new Set(keys);
  const order: string[] = [];
  for (const u of keys) {
    order.push(u);
    const youth = `${u}_U19`;
    if (/_U19$/i.test(u) || savedKeys.has(youth) || !byId.has(youth)) continue;
    savedKeys.add(youth);
    order.push(youth);
  }
  // The career's entry of each team: the first entry, in key order, naming it as its senior (else as its
  // youth) team. One look over the entries serves every team until an entry is added or renamed below.
  let entries: Map<string, { key: string; youth: boolean }> | null = null;
  for (const u of order) {
    const snap = byId.get(u) ?? null;
    entries ??= nationalTeamEntries(teams);
    const found = entries.get(u);
    const entryKey = found?.key ?? null;
    const youthEntry = found?.youth === true;
    // the entries named are records of the career's teams
    const entry = entryKey ? teams[entryKey] ?? null : null;
    const country = str(snap?.nation) || str(snap?.region) || entryKey || countryFromId(u);
    const isYouth = snap?.isYouthNationalTeam === true || youthEntry || /_U19$/i.test(u);
    const defaultName = isYouth ? `${country} U19 Nationalteam` : `${country} Nationalteam`;
    if (!entry && isUnsafeKey(country)) continue;
    let rosters = entry;
    if (!rosters) {
      entries = null;
      const held = teams[country];
      const target = isRecord(held) ? held : (teams[country] = {});
      rosters = target;
      if (isYouth) { target.u19ClubId = u; target.u19Name = str(snap?.name) || defaultName; }
      else { target.clubId = u; target.name = str(snap?.name) || defaultName; }
      if (str(target.confederation) === '') target.confederation = str(snap?.confederation) || 'FIFA';
    }
    const record = savedClubRecordOf({
      ...(snap ?? {}),
      id: u,
      name: str(snap?.name) || str(isYouth ? entry?.u19Name : entry?.name) || defaultName,
      league: str(snap?.league) || str(entry?.confederation) || 'FIFA',
      region: str(snap?.region) || country,
      rating: typeof snap?.rating === 'number' ? snap.rating : topElevenRating(input.squadsByClub[u]),
      isNationalTeam: true,
      isYouthNationalTeam: isYouth,
      youthLevel: isYouth ? 'U19' : null,
      nation: str(snap?.nation) || country,
      confederation: str(snap?.confederation) || str(entry?.confederation) || 'FIFA',
    });
    const existing = clubsById.get(u);
    if (existing) { assignSafe(existing, record); updated += 1; } else { input.clubs.push(record); clubsById.set(u, record); added += 1; }
    const ids = Array.isArray(saved[u]) ? (saved[u] as unknown[]).map((v) => rawStr(v)) : [];
    ensureSquadList(input as never, u);
    if (isYouth) rosters.u19RosterPlayerIds = ids; else rosters.rosterPlayerIds = ids;
  }
  return { clubs: input.clubs, added, updated, total: order.length };
}
