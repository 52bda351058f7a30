// The records of a database draft and the basic changes on them: keys, copies
// taken and put back, adding under a parent and changing a record (a rename
// follows every reference by name). Moves, copies and deletes live beside this
// file. Everything works in place on the content it is given and knows nothing
// of undo; the editor store wraps each call in a step.

import { deepCopy, isRecord } from '../base/utils';
import { createEntityId, indexDatabaseContent, resolveEntityNation, type ContentListName, type DatabaseContent } from '../world/database/database-content';

export type DraftRecord = Record<string, unknown>;
export type DraftEntityKind = 'confederation' | 'nation' | 'league' | 'club' | 'player' | 'competition';
export type DraftCollectionKind = DraftEntityKind | 'leagueFlow';

/** The list of the content that holds each kind. */
export const ENTITY_COLLECTION_BY_KIND: Readonly<Record<DraftCollectionKind, ContentListName>> = {
  confederation: 'confederations',
  nation: 'nations',
  league: 'leagues',
  club: 'clubs',
  player: 'players',
  competition: 'competitions',
  leagueFlow: 'leagueFlows',
};

export const DRAFT_ENTITY_KINDS: readonly DraftEntityKind[] = ['confederation', 'nation', 'league', 'club', 'player', 'competition'];

/** The parents a new record is added under: a club goes into a league, a player into a club. */
export interface DraftParents {
  league?: DraftRecord | null;
  club?: DraftRecord | null;
}

export interface DraftUpdateResult {
  previous: DraftRecord;
  current: DraftRecord;
}

// ----------------------------------------------------------------- basics

/** A field as text for comparing ids and names; a missing field is "". */
export function draftText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export function isDraftEntityKind(kind: unknown): kind is DraftEntityKind {
  return typeof kind === 'string' && (DRAFT_ENTITY_KINDS as readonly string[]).includes(kind);
}

function collectionName(kind: unknown): ContentListName | undefined {
  return typeof kind === 'string' && Object.prototype.hasOwnProperty.call(ENTITY_COLLECTION_BY_KIND, kind)
    ? ENTITY_COLLECTION_BY_KIND[kind as DraftCollectionKind]
    : undefined;
}

/** The list of a kind, created when missing; undefined for an unknown kind. */
export function draftList(content: DatabaseContent, kind: unknown): DraftRecord[] | undefined {
  const name = collectionName(kind);
  if (!name) return undefined;
  if (!Array.isArray(content[name])) content[name] = [];
  return content[name] as DraftRecord[];
}

/** A record of any list of a draft. */
export type DraftEntity = DatabaseContent[ContentListName][number];

/** A field of a draft record named by the editor's own field lists (nation references, asset paths). */
export function draftField(record: DraftEntity, field: string): unknown {
  const value: unknown = Reflect.get(record, field);
  return value;
}

function setDraftField(record: DraftEntity, field: string, value: unknown): void {
  Reflect.set(record, field, value);
}

/** The records of a list that are records (a hand-edited file may hold anything). */
export function draftRecords<N extends ContentListName>(content: DatabaseContent, name: N): DatabaseContent[N][number][] {
  const list: readonly DatabaseContent[N][number][] | undefined = content[name];
  return Array.isArray(list) ? list.filter((e) => isRecord(e)) : [];
}

/** Deep copy by value; a value that cannot be copied gives an empty record. */
export function copyDraftRecord<T>(record: T): T {
  try {
    const copy = deepCopy(record);
    return copy === undefined ? ({} as T) : copy;
  } catch {
    return {} as T;
  }
}

/** A record's key: its `id`, else its `playerId`, as trimmed text. */
export function getDraftEntityKey(record: unknown): string {
  if (!isRecord(record)) return '';
  const id = draftText(record.id).trim();
  return id || draftText(record.playerId).trim();
}

/** The ids given as one id or a list, as texts. */
export function draftIdList(ids: unknown): string[] {
  return (Array.isArray(ids) ? ids : [ids]).map(draftText);
}

export function snapshotDraftEntities(content: DatabaseContent, kind: DraftCollectionKind, keys: Iterable<unknown>): DraftRecord[] {
  const name = collectionName(kind);
  if (!name) return [];
  const wanted = new Set([...keys].map((k) => draftText(k).trim()));
  return draftRecords(content, name).filter((r) => wanted.has(getDraftEntityKey(r))).map(copyDraftRecord);
}

/** Puts copies back: the records with their keys (and the keys named) leave the list, the copies go to its end. */
export function replaceDraftEntities(content: DatabaseContent, kind: DraftCollectionKind, records: readonly DraftRecord[], keys: Iterable<unknown> = []): void {
  const list = draftList(content, kind);
  if (!list) return;
  const drop = new Set([...keys].map((k) => draftText(k).trim()));
  for (const r of records) drop.add(getDraftEntityKey(r));
  const kept = list.filter((r) => !drop.has(getDraftEntityKey(r)));
  list.length = 0;
  list.push(...kept, ...records.map(copyDraftRecord));
}

/** Each league's `teams`: its clubs counted by `leagueId`, else by league name. */
export function recountLeagueTeams(content: DatabaseContent): void {
  const counts = new Map<string, number>();
  for (const club of draftRecords(content, 'clubs')) {
    const key = draftText(club.leagueId) || draftText(club.league);
    if (key) counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  for (const league of draftRecords(content, 'leagues')) {
    league.teams = counts.get(draftText(league.id)) ?? counts.get(draftText(league.name)) ?? 0;
  }
}

// ------------------------------------------------------------------- add

function missingText(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

export function addDraftEntity(content: DatabaseContent, kind: DraftEntityKind, record: unknown, parents: DraftParents = {}): DraftRecord {
  if (!isDraftEntityKind(kind)) throw new Error(`UNSUPPORTED_ENTITY_TYPE:${draftText(kind)}`);
  const list = draftList(content, kind) as DraftRecord[];
  const added = copyDraftRecord(isRecord(record) ? record : {});
  if (missingText(added.id)) added.id = createEntityId(kind, draftText(added.name) || draftText(added.displayName));
  const id = draftText(added.id);
  if (list.some((r) => isRecord(r) && draftText(r.id) === id)) throw new Error('DUPLICATE_ENTITY_ID');
  const league = parents.league;
  if (kind === 'club' && isRecord(league)) {
    if (missingText(added.leagueId)) added.leagueId = league.id;
    if (missingText(added.league)) added.league = league.name;
    if (added.level === undefined) added.level = league.level;
    if (missingText(added.databaseNation)) added.databaseNation = resolveEntityNation(league);
  }
  const club = parents.club;
  if (kind === 'player' && isRecord(club) && missingText(added.clubId)) added.clubId = club.id;
  list.push(added);
  recountLeagueTeams(content);
  return added;
}

// ---------------------------------------------------------------- update

const NATION_FIELDS: Readonly<Record<'leagues' | 'clubs' | 'players', readonly string[]>> = {
  leagues: ['country', 'databaseNation', 'association', 'region'],
  clubs: ['databaseNation', 'country', 'nation', 'association', 'region'],
  players: ['nation', 'nationality', 'country', 'secondNation', 'secondNationality'],
};

/** The fields of each list that name a nation, followed by a nation rename. */
export function nationReferenceFields(list: 'leagues' | 'clubs' | 'players'): readonly string[] {
  return NATION_FIELDS[list];
}

export function updateDraftEntity(content: DatabaseContent, kind: DraftEntityKind, id: unknown, patch: unknown): DraftUpdateResult {
  const list = draftList(content, kind);
  const key = draftText(id);
  const at = list && isDraftEntityKind(kind) ? list.findIndex((r) => isRecord(r) && draftText(r.id) === key) : -1;
  if (!list || at < 0) throw new Error('ENTITY_NOT_FOUND');
  const old = list[at];
  const previous = copyDraftRecord(old);
  const current: DraftRecord = { ...old, ...copyDraftRecord(isRecord(patch) ? patch : {}), id: old.id };
  list[at] = current;
  const before = draftText(previous.name);
  const after = draftText(current.name);
  if (after && after !== before) {
    if (kind === 'league') renameLeagueReferences(content, draftText(current.id), before, after);
    if (kind === 'nation') renameNationReferences(content, before, after);
    // The game reads a player's full name: a record that carries one is renamed there too.
    if (kind === 'player' && draftText(current.fullName) !== '') current.fullName = after;
  }
  recountLeagueTeams(content);
  return { previous, current };
}

function renameLeagueReferences(content: DatabaseContent, leagueId: string, before: string, after: string): void {
  for (const club of draftRecords(content, 'clubs')) {
    if (draftText(club.leagueId) === leagueId || draftText(club.league) === before) {
      club.leagueId = leagueId;
      club.league = after;
    }
  }
  for (const row of draftRecords(content, 'leagueFlows')) {
    for (const field of Object.keys(row)) if (draftText(row[field]) === before && row[field] !== undefined && row[field] !== null) row[field] = after;
  }
}

function renameNationReferences(content: DatabaseContent, before: string, after: string): void {
  for (const list of ['leagues', 'clubs', 'players'] as const) {
    const fields = NATION_FIELDS[list];
    for (const r of draftRecords(content, list)) {
      for (const f of fields) {
        const named = draftField(r, f);
        if (named !== undefined && named !== null && draftText(named) === before) setDraftField(r, f, after);
      }
    }
  }
}

/** The lookups by id over a draft, built once per operation. */
export function draftIndex(content: DatabaseContent): ReturnType<typeof indexDatabaseContent> {
  return indexDatabaseContent(content, { includePlayerById: false });
}
