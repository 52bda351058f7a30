// National-team squads in a save: the player ids of every squad, and a
// snapshot with the national teams' club records and plain copies of the
// fillers and of the real players that no club squad holds.

import { getRetiredArchive } from '../../world/cpu-world/state';
import { hasRetiredId, type RetiredArchive } from '../../world/cpu-world/retired-archive';
import { playerClubHistoryRows } from '../../world/club-history-rows';
import { fillerMarkOf, isGeneratedFiller } from '../../world/national-team-fillers';
import { squadMapOf, type SaveCodecStore, type SquadMap } from './codec-store';
import { collate, idOf, isNationalTeamId, isPlainRecord, isRecord, isUnsafeKey, rawStr, str, youthTier, YOUTH_TIERS } from './values';
import { isJsonObject, type JsonObject, type JsonValue } from '../../base/json';
import type { Career } from '../../base/types/career';

// Id prefixes, tested by one pattern each (a pattern written in a function is a new object on every call).
const NATIONAL_FILLER_ID = /^(NTF_|NTB_)/i;

/** The snapshot as saved and read back: national-team club records and plain player copies, as saved data. */
export interface NationalTeamSnapshot { v: number; clubs: JsonObject[]; players: JsonObject[]; diagnostics?: JsonObject }

/** Squad keys of national teams: "NT_…" keys whose value is a list. */
export function listNationalTeamSquadKeys(section: unknown): string[] {
  if (!isRecord(section)) return [];
  return Object.keys(section).filter((k) => isNationalTeamId(k.trim()) && Array.isArray(section[k]));
}

/** A stored snapshot carries its format version; its lists are read defensively after. */
function isNationalTeamSnapshot(value: unknown): value is NationalTeamSnapshot {
  return isRecord(value) && Number(value.v) >= 1;
}

export function getNationalTeamRecoveryRecord(section: unknown): NationalTeamSnapshot | null {
  const snap = isRecord(section) ? section.__nationalTeamSnapshot : null;
  return isNationalTeamSnapshot(snap) ? snap : null;
}

/** Whether the id alone marks a national team's filler: a player of such an id is one, whatever his fields. */
export function isNationalTeamFillerId(id: string): boolean {
  return NATIONAL_FILLER_ID.test(id);
}

/** Whether a player of the running career is a national team's filler: by the fillers' table or by his id. */
export function isNationalTeamFillerPlayer(p: { id?: unknown }): boolean {
  return isGeneratedFiller(p) || NATIONAL_FILLER_ID.test(str(p.id));
}

/** Whether a stored row is a filler: by the marks the save writes beside it or by its id. */
export function isStoredNationalTeamFiller(row: JsonObject): boolean {
  return row.__ntFiller === true || row.__ntRatingCorrection === true || NATIONAL_FILLER_ID.test(str(row.id));
}

/**
 * A filler's plain copy with the marks the save writes for him, where a filler made in play holds
 * them (just before `isAuxiliary`), so a loaded filler saves again as he was read.
 */
function withFillerMarks(player: unknown, plain: JsonObject): JsonObject {
  const mark = fillerMarkOf(player);
  if (mark === undefined) return plain;
  const marks: { __ntFiller: true; __ntRatingCorrection?: boolean | number } = mark.ratingCorrection === undefined ? { __ntFiller: true } : { __ntFiller: true, __ntRatingCorrection: mark.ratingCorrection };
  if (!('isAuxiliary' in plain)) return { ...plain, ...marks };
  const out: JsonObject = {};
  for (const key of Object.keys(plain)) {
    if (key === 'isAuxiliary') Object.assign(out, marks);
    out[key] = plain[key];
  }
  return out;
}

const numOrNull = (v: unknown): number | null => {
  if (v === undefined || v === null || v === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
};
const first = <T>(...values: T[]): T | undefined => values.find((v) => v !== undefined && v !== null && v !== '');

export function buildNationalTeamClubRecord(club: unknown, fallbackId: unknown): JsonObject | null {
  const c: JsonObject = isJsonObject(club) ? club : {};
  const id = str(first<unknown>(c.id, fallbackId));
  if (id === '') return null;
  const youthId = /_U19$/i.test(id);
  return {
    id,
    name: first(c.name, c.clubName) ?? null,
    league: first(c.league, c.leagueName, c.confederation) ?? 'FIFA',
    region: first(c.region, c.nation, c.country) ?? null,
    rating: numOrNull(c.rating),
    isNationalTeam: true,
    isYouthNationalTeam: c.isYouthNationalTeam === true || youthId,
    youthLevel: first(c.youthLevel) ?? (youthId ? 'U19' : null),
    nation: first(c.nation, c.country, c.region) ?? null,
    confederation: first(c.confederation, c.league, c.leagueName) ?? 'FIFA',
    teamRatingAnchor: numOrNull(c.teamRatingAnchor),
    relevantLeagues: Array.isArray(c.relevantLeagues) ? [...c.relevantLeagues] : [],
    logoAsset: first(c.nationalTeamLogoSourceAsset, c.logoAsset) ?? null,
    nationalTeamLogoSourceAsset: first(c.nationalTeamLogoSourceAsset) ?? null,
    primaryColor: first(c.primaryColor, c.primarycolor) ?? null,
    secondaryColor: first(c.secondaryColor, c.secondarycolor) ?? null,
  };
}

const LEFT_OUT_KEYS = new Set(['seasonStats', 'allTimeStats', 'matchHistory', 'trainingHistory', 'developmentHistory', 'transferHistory',
  'careerHistory', 'awards', 'interestedClubIds', 'offers', 'notifications', 'news', '__runtime', '__cache', '_cache', 'runtimeCache', 'uiState']);

const SKIP = Symbol('skip');

function plainValue(value: unknown, depth: number): JsonValue | typeof SKIP {
  if (value === null) return null;
  switch (typeof value) {
    case 'string': case 'boolean': return value;
    case 'number': return value;
    case 'object': break;
    default: return SKIP;
  }
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? SKIP : value.toISOString();
  if (depth >= 5) return SKIP;
  if (Array.isArray(value)) {
    const out: JsonValue[] = [];
    for (const el of value) {
      const c = plainValue(el, depth + 1);
      if (c !== SKIP) out.push(c);
    }
    return out;
  }
  if (!isPlainRecord(value)) return SKIP;
  const out: JsonObject = {};
  for (const key of Object.keys(value)) {
    if (LEFT_OUT_KEYS.has(key) || key.startsWith('__runtime') || key.startsWith('__cache') || isUnsafeKey(key)) continue;
    const c = plainValue(value[key], depth + 1);
    if (c !== SKIP) out[key] = c;
  }
  return out;
}

/** A plain data copy of a player: no statistics, histories, caches or nesting five levels below him. */
export function toPlainSnapshotValue(player: unknown): JsonObject {
  const c = plainValue(player, 0);
  return isJsonObject(c) ? c : {};
}

/** Trims, maps "free agents" spellings to FREE_AGENTS, drops national-team ids and youth suffixes. */
export function normalizeRecoveryOwner(id: unknown): string {
  const t = str(id);
  if (t === '' || isNationalTeamId(t)) return '';
  if (/^FREE[_-]?AGENTS?$/i.test(t)) return 'FREE_AGENTS';
  return t.replace(/_U(15|17|19)$/i, '');
}

function clubHistoryOf(career: unknown): unknown {
  if (!isRecord(career)) return {};
  const t = career.transfers;
  if (isRecord(t) && isRecord(t.playerClubHistory)) return t.playerClubHistory;
  return isRecord(career.playerClubHistory) ? career.playerClubHistory : {};
}

export function findLastOwnerFromClubHistory(career: unknown, playerId: unknown): string {
  const history = clubHistoryOf(career);
  const id = rawStr(playerId);
  const rows: unknown[] = playerClubHistoryRows(history, id);
  const sorted = rows.filter(Array.isArray).map((r, i) => ({ r: r as unknown[], i }))
    .sort((a, b) => collate(rawStr(a.r[0]), rawStr(b.r[0])) || a.i - b.i);
  for (let k = sorted.length - 1; k >= 0; k--) {
    const owner = normalizeRecoveryOwner(sorted[k].r[2]);
    if (owner !== '') return owner;
  }
  return '';
}

/** Of the national-team players, those a club squad or club youth squad holds. */
function heldNationalPlayerIds(squads: SquadMap, youthSquadsByClub: unknown): Set<string> {
  const national = new Set<string>();
  for (const key of Object.keys(squads)) {
    if (!isNationalTeamId(key) || !Array.isArray(squads[key])) continue;
    for (const p of squads[key]) if (isRecord(p)) national.add(idOf(p));
  }
  const held = new Set<string>();
  const visit = (list: unknown) => {
    if (!Array.isArray(list)) return;
    for (const p of list) {
      if (!isRecord(p)) continue;
      const id = idOf(p);
      if (id !== '' && national.has(id)) held.add(id);
    }
  };
  for (const key of Object.keys(squads)) if (!isNationalTeamId(key)) visit(squads[key]);
  if (isRecord(youthSquadsByClub)) {
    for (const club of Object.keys(youthSquadsByClub)) {
      if (isNationalTeamId(club)) continue;
      for (const tier of YOUTH_TIERS) visit(youthTier(youthSquadsByClub[club], tier));
    }
  }
  return held;
}

/** The career's archive of retired players when it lists anyone (an empty one lists no id). */
function retiredArchiveOf(career: Career | null | undefined): RetiredArchive | null {
  const archive = getRetiredArchive(career);
  return archive && archive.size > 0 ? archive : null;
}

/** The archives of retired players (keyed by player id) of the stored career and of the career at hand, each once. */
export function retiredArchivesOf(store: SaveCodecStore, career: Career | null | undefined): RetiredArchive[] {
  const stored = retiredArchiveOf(store.career ?? career);
  const own = retiredArchiveOf(career);
  const out: RetiredArchive[] = [];
  if (stored) out.push(stored);
  if (own && own !== stored) out.push(own);
  return out;
}

/** Whether an archive names the id. */
export function isArchived(archives: readonly RetiredArchive[], id: string): boolean {
  for (let i = 0; i < archives.length; i++) if (hasRetiredId(archives[i], id)) return true;
  return false;
}

/**
 * `heldIds`: the national-team players a club list holds, when the caller has already seen every
 * list. `idsOnly`: the players carry only their ids (what the reuse fingerprint reads), not the copies.
 */
export function buildNationalTeamSnapshot(
  store: SaveCodecStore, career: Career | null | undefined, options: { heldIds?: ReadonlySet<string>; idsOnly?: boolean } = {},
): NationalTeamSnapshot {
  const idsOnly = options.idsOnly === true;
  const squads = squadMapOf(store);
  const retired = retiredArchivesOf(store, career);
  const held = options.heldIds ?? heldNationalPlayerIds(squads, store.youthSquadsByClub);
  const clubsById = new Map<string, NonNullable<SaveCodecStore['clubs']>[number]>();
  // A club record's id is its squad key either way; the ids alone need no club lookup.
  if (!idsOnly) for (const c of store.clubs ?? []) if (isRecord(c) && str(c.id) !== '' && !clubsById.has(str(c.id))) clubsById.set(str(c.id), c);
  const clubs: JsonObject[] = [];
  const players: JsonObject[] = [];
  const taken = new Set<string>();
  const samples: string[] = [];
  let orphans = 0;
  for (const key of Object.keys(squads)) {
    if (!isNationalTeamId(key) || !Array.isArray(squads[key])) continue;
    const rec = idsOnly ? (str(key) !== '' ? { id: str(key) } : null) : buildNationalTeamClubRecord(clubsById.get(key) ?? null, key);
    if (rec) clubs.push(rec);
    for (const p of squads[key]) {
      if (!isRecord(p)) continue;
      const id = str(p.id);
      if (id === '' || taken.has(id)) continue;
      if (isNationalTeamFillerPlayer(p)) {
        taken.add(id);
        players.push(idsOnly ? { id } : { ...withFillerMarks(p, toPlainSnapshotValue(p)), id, clubId: 'FREE_AGENTS', isFreeAgent: true });
        continue;
      }
      if (isArchived(retired, id) || held.has(id)) continue;
      taken.add(id);
      orphans += 1;
      if (samples.length < 8) samples.push(`${key}:${id}`);
      if (idsOnly) { players.push({ id }); continue; }
      const owner = findLastOwnerFromClubHistory(career ?? store.career, id) || 'FREE_AGENTS';
      players.push({
        ...toPlainSnapshotValue(p), id, __ntOrphanReal: true, __ntOrphanOriginalClubId: rawStr(p.clubId),
        __ntRecoveryOwnerId: owner, clubId: owner, isFreeAgent: owner === 'FREE_AGENTS',
      });
    }
  }
  const nationalTeams = isRecord(career?.nationalTeams) ? career.nationalTeams : {};
  const known = new Set(clubs.map((c) => rawStr(c.id)));
  for (const country of Object.keys(nationalTeams)) {
    const entry = nationalTeams[country];
    if (!isRecord(entry)) continue;
    const confederation = str(entry.confederation) || 'FIFA';
    for (const [idKey, nameKey, youth] of [['clubId', 'name', false], ['u19ClubId', 'u19Name', true]] as const) {
      const id = str(entry[idKey]);
      if (id === '' || known.has(id)) continue;
      known.add(id);
      clubs.push({
        id, name: entry[nameKey] ?? null, league: confederation, confederation, region: country, nation: country,
        isYouthNationalTeam: youth, youthLevel: youth ? 'U19' : null,
      });
    }
  }
  clubs.sort((a, b) => collate(rawStr(a.id), rawStr(b.id)));
  const snapshot: NationalTeamSnapshot = { v: 2, clubs, players };
  if (orphans > 0) snapshot.diagnostics = { orphanRealPlayers: orphans, orphanSamples: samples };
  return snapshot;
}
