// The one store of the open database draft: the working copy of one revision,
// every change as an undoable step, the images waiting for the next revision,
// and publishing the draft as a new revision through the database registry.
// Official and read-only databases open for reading only.

import { isRecord } from '../base/utils';
import { DatabaseRegistry } from '../world/database/database-registry-api';
import { databaseReadOnlyError } from '../world/database/database-store';
import { normalizeDatabaseContent, type DatabaseContent } from '../world/database/database-content';
import type { DatabaseDescriptor } from '../world/database/database-registry';
import type { PublishResult } from '../world/database/database-publishing';
import {
  addDraftEntity, copyDraftRecord, draftField, draftIdList, ENTITY_COLLECTION_BY_KIND, draftRecords, draftText, getDraftEntityKey, nationReferenceFields,
  replaceDraftEntities, snapshotDraftEntities, updateDraftEntity, type DraftEntityKind, type DraftParents, type DraftRecord,
  type DraftUpdateResult,
} from './draft-entities';
import {
  clubsLinkedToLeagues, copyDraftClubs, copyDraftLeagues, copyDraftPlayers, moveDraftClubs, moveDraftLeagues, moveDraftNations,
  moveDraftPlayers, type ClubMoveRecord, type LeagueMoveRecord, type NationMoveRecord, type PlayerMoveRecord,
} from './draft-moves';
import { deleteDraftEntities, leaguesOfNations, nationsOfConfederations, playersOfClubs, type DraftDeleteOptions } from './draft-delete';
import { collectReferencedAssetPaths, ensureNationsLeagueCompetitions, stripLeadingSlashes } from './editor-assets';
import { logger } from '../platform/logger';

/**
 * The number of undo steps kept; beyond it the oldest steps are dropped.
 */
export const EDITOR_HISTORY_LIMIT = 100;

/**
 * One undoable change. Both functions work on the draft they were made for and expect it as it was
 * right after or right before their own change, so steps must run strictly in order.
 */
export interface EditorHistoryStep {
  label: string;
  undo: () => void;
  redo: () => void;
}

/**
 * What listeners get. `draft` is the store's live object, not a copy, so changing it directly
 * bypasses the undo history.
 */
export interface EditorStoreState {
  databaseId: string | undefined;
  revisionId: string | undefined;
  contentHash: string | undefined;
  descriptor: DatabaseDescriptor | undefined;
  draft: DatabaseContent | undefined;
  dirty: boolean;
  canUndo: boolean;
  canRedo: boolean;
}

export type EditorStoreListener = (state: EditorStoreState) => void;

/**
 * Which options apply depends on the kind: leagues use `nationId` and `level`, clubs `leagueId`
 * and `includePlayers`, players `clubId`.
 */
export interface DuplicateOptions {
  nationId?: unknown;
  level?: unknown;
  leagueId?: unknown;
  includePlayers?: boolean;
  clubId?: unknown;
}

/** A copy of a league-flow row and where it stood, so undo puts it back in place. */
interface FlowRowCopy { at: number; row: DraftRecord }

/**
 * Records grouped by kind, as steps keep them; confederations have no place here.
 */
type KindCopies = Partial<Record<'nation' | 'league' | 'club' | 'player', DraftRecord[]>>;

/**
 * The fixed order in which steps put these kinds back, or take duplicated ones out again.
 */
const UNDO_ORDER = ['club', 'player', 'league', 'nation'] as const;

function optionalText(value: unknown): string | undefined {
  return value === undefined || value === null || value === '' ? undefined : String(value);
}

/**
 * Holds one open draft and its history. Each change method checks that writing is allowed, copies
 * the affected records, runs the draft function, copies the outcome and hands both to `record` as
 * a step. A draft function that throws therefore leaves no step behind.
 */
export class DatabaseEditorStore {
  databaseId: string | undefined = undefined;
  revisionId: string | undefined = undefined;
  contentHash: string | undefined = undefined;
  descriptor: DatabaseDescriptor | undefined = undefined;
  draft: DatabaseContent | undefined = undefined;
  dirty = false;
  /**
   * Steps that can be undone, the newest at the end.
   */
  history: EditorHistoryStep[] = [];
  /**
   * Undone steps waiting for redo, the next one at the end.
   */
  future: EditorHistoryStep[] = [];
  /**
   * Keyed by the path without leading slashes, the same form `publish` uses to compare paths.
   */
  pendingAssets = new Map<string, Blob>();
  listeners = new Set<EditorStoreListener>();

  /**
   * Something that is not a function is ignored and gets an unsubscribe that does nothing. The set
   * holds a function once, so one unsubscribe ends it even after two subscriptions.
   */
  subscribe(callback: unknown): () => void {
    if (typeof callback !== 'function') return () => {};
    const listener = callback as EditorStoreListener;
    this.listeners.add(listener);
    return () => { this.listeners.delete(listener); };
  }

  emit(): void {
    const state = this.getState();
    // Loops over a copy, so listeners that subscribe or unsubscribe during the call do not disturb
    // this round.
    for (const listener of [...this.listeners]) {
      try {
        // Each call has its own catch, so one failing listener neither stops the others nor fails
        // the change that was just made.
        listener(state);
      } catch (err) {
        logger.warn('DatabaseEditorStore listener failed', err);
      }
    }
  }

  getState(): EditorStoreState {
    return {
      databaseId: this.databaseId,
      revisionId: this.revisionId,
      contentHash: this.contentHash,
      descriptor: this.descriptor,
      draft: this.draft,
      dirty: this.dirty,
      canUndo: this.history.length > 0,
      canRedo: this.future.length > 0,
    };
  }

  /**
   * Opens a revision, or lets the registry choose when none is given. Everything that waits or can
   * fail while loading comes before the first field is set, so a failed load leaves the earlier
   * draft open and unchanged.
   */
  async open(databaseId: string, revisionId?: string | null): Promise<EditorStoreState> {
    const loaded = await DatabaseRegistry.load(databaseId, revisionId ?? undefined);
    const id = loaded.descriptor.databaseId;
    const draft = normalizeDatabaseContent(loaded.data, id);
    await ensureNationsLeagueCompetitions(draft);
    this.databaseId = id;
    this.revisionId = optionalText(loaded.revisionId);
    this.contentHash = optionalText(loaded.contentHash);
    this.descriptor = loaded.descriptor;
    this.draft = draft;
    this.dirty = false;
    // The old steps hold on to the previous draft object, so they would change a draft that is no
    // longer open.
    this.history = [];
    this.future = [];
    this.pendingAssets.clear();
    this.emit();
    return this.getState();
  }

  /** Fails when nothing is open or the open database may not be changed. */
  ensureWritable(): void {
    // Tested first, because without a draft there may be no descriptor, and a missing descriptor
    // does not count as read-only.
    if (!this.draft) throw new Error('DATABASE_EDITOR_NOT_OPEN');
    if (isReadOnlyDescriptor(this.descriptor)) throw databaseReadOnlyError();
  }

  /**
   * Called once the change is already in the draft; it does not run the step. It also marks the
   * draft dirty and tells the listeners.
   */
  record(step: EditorHistoryStep): void {
    this.history.push(step);
    // With the limit of 100, the 101st step removes one entry from the front.
    if (this.history.length > EDITOR_HISTORY_LIMIT) this.history.splice(0, this.history.length - EDITOR_HISTORY_LIMIT);
    // Undone steps were made for a state the draft has now left, so they cannot be redone after a
    // new change.
    this.future = [];
    this.dirty = true;
    this.emit();
  }

  private writableDraft(): DatabaseContent {
    this.ensureWritable();
    return this.draft as DatabaseContent;
  }

  /**
   * Merges at the top level only: patching `{a: 1, b: {x: 1}}` with `{b: {y: 2}}` gives `{a: 1, b:
   * {y: 2}}`, without x.
   */
  updateMetadata(patch: Record<string, unknown> = {}): Record<string, unknown> {
    const draft = this.writableDraft();
    const before = copyDraftRecord(isRecord(draft.metadata) ? draft.metadata : {});
    const after = { ...before, ...copyDraftRecord(isRecord(patch) ? patch : {}) };
    draft.metadata = after;
    this.record({
      label: 'update:metadata',
      // Puts in a fresh copy, so later edits of the metadata do not reach the kept `before`.
      undo: () => { draft.metadata = copyDraftRecord(before); },
      redo: () => { draft.metadata = copyDraftRecord(after); },
    });
    return draft.metadata;
  }

  add(kind: DraftEntityKind, entity: unknown, parents: DraftParents = {}): DraftRecord {
    const draft = this.writableDraft();
    const added = addDraftEntity(draft, kind, entity, parents);
    // Copied from the added record, not from `entity`, so redo brings back what the first add made
    // of it, under the same key.
    const kept = copyDraftRecord(added);
    const key = getDraftEntityKey(added);
    this.record({
      label: `add:${kind}`,
      // An empty record list with one key only removes the added record.
      undo: () => replaceDraftEntities(draft, kind, [], [key]),
      redo: () => { addDraftEntity(draft, kind, copyDraftRecord(kept), parents); },
    });
    return added;
  }

  update(kind: DraftEntityKind, id: unknown, patch: unknown): DraftUpdateResult {
    const draft = this.writableDraft();
    const key = draftText(id);
    // The state before the change. An empty result means the id is unknown, and the method fails
    // before anything is touched.
    const [before] = snapshotDraftEntities(draft, kind, [key]);
    if (!before) throw new Error(`ENTITY_NOT_FOUND:${kind}:${key}`);
    // Has to run before the update, since the affected records are found by the old name.
    const dependants = renameDependants(draft, kind, before);
    const result = updateDraftEntity(draft, kind, key, patch);
    // Looked up under the old key, so this relies on an update keeping the record's id.
    const [after] = snapshotDraftEntities(draft, kind, [key]);
    this.record({
      label: `update:${kind}`,
      undo: () => {
        replaceDraftEntities(draft, kind, [before]);
        restoreCopies(draft, dependants.copies);
        const rows = draft.leagueFlows as unknown[];
        // Rows are put back by position. This fits because undo runs in reverse order, so the list
        // stands as it did right after the update. A position past the end is skipped.
        for (const { at, row } of dependants.flows) if (at < rows.length) rows[at] = copyDraftRecord(row);
      },
      // Runs the update again instead of replacing one record, so the changes it makes to
      // dependent records are repeated as well.
      redo: () => { updateDraftEntity(draft, kind, key, copyDraftRecord(after)); },
    });
    return result;
  }

  moveNations(ids: unknown, confederationId: unknown): NationMoveRecord[] {
    return this.recordMove('nation', 'move:nations', ids, (draft, list) => moveDraftNations(draft, list, confederationId));
  }

  /**
   * Does not use `recordMove`, because a league move also changes clubs and the step must cover
   * both kinds.
   */
  moveLeagues(ids: unknown, nationId: unknown, level?: unknown): LeagueMoveRecord[] {
    const draft = this.writableDraft();
    const list = draftIdList(ids);
    const leagues = draftRecords(draft, 'leagues').filter((l) => list.includes(draftText(l.id)));
    // The keys are taken before the move, with the same matching that moveDraftLeagues uses, so
    // the copies cover the clubs it is about to change.
    const clubKeys = clubsLinkedToLeagues(draft, leagues).map(getDraftEntityKey);
    const beforeLeagues = snapshotDraftEntities(draft, 'league', list);
    const beforeClubs = snapshotDraftEntities(draft, 'club', clubKeys);
    const moves = moveDraftLeagues(draft, list, nationId, level);
    // A move keeps ids, so the same keys find the records again afterwards.
    const afterLeagues = snapshotDraftEntities(draft, 'league', list);
    const afterClubs = snapshotDraftEntities(draft, 'club', clubKeys);
    this.record({
      label: 'move:leagues',
      undo: () => { replaceDraftEntities(draft, 'league', beforeLeagues); replaceDraftEntities(draft, 'club', beforeClubs); },
      redo: () => { replaceDraftEntities(draft, 'league', afterLeagues); replaceDraftEntities(draft, 'club', afterClubs); },
    });
    return moves;
  }

  moveClub(ids: unknown, leagueId: unknown): ClubMoveRecord[] {
    return this.recordMove('club', 'move:club', ids, (draft, list) => moveDraftClubs(draft, list, leagueId));
  }

  movePlayers(ids: unknown, clubId: unknown): PlayerMoveRecord[] {
    return this.recordMove('player', 'move:players', ids, (draft, list) => moveDraftPlayers(draft, list, clubId));
  }

  /**
   * Shared by moves that change records of one kind. It snapshots the records, runs the move and
   * snapshots them again; when the move throws, `record` is not reached and the history stays as
   * it was.
   */
  private recordMove<T>(kind: DraftEntityKind, label: string, ids: unknown, move: (draft: DatabaseContent, ids: string[]) => T): T {
    const draft = this.writableDraft();
    const list = draftIdList(ids);
    const before = snapshotDraftEntities(draft, kind, list);
    const result = move(draft, list);
    const after = snapshotDraftEntities(draft, kind, list);
    this.record({
      label,
      undo: () => replaceDraftEntities(draft, kind, before),
      redo: () => replaceDraftEntities(draft, kind, after),
    });
    return result;
  }

  /**
   * Copies leagues, clubs or players. Any other kind throws before the draft is changed.
   */
  duplicate(kind: DraftEntityKind, ids: unknown, options: DuplicateOptions = {}): DraftRecord[] {
    const draft = this.writableDraft();
    const list = draftIdList(ids);
    let created: KindCopies;
    // A blank nation becomes undefined, which tells the copy to stay where its source is; a null
    // level likewise becomes undefined.
    if (kind === 'league') created = { league: copyDraftLeagues(draft, list, optionalText(options.nationId), options.level ?? undefined) };
    else if (kind === 'club') {
      const copies = copyDraftClubs(draft, list, optionalText(options.leagueId), { includePlayers: options.includePlayers !== false });
      created = { club: copies.clubs, player: copies.players };
    } else if (kind === 'player') created = { player: copyDraftPlayers(draft, list, optionalText(options.clubId)) };
    else throw new Error(`DUPLICATE_UNSUPPORTED:${kind}`);
    const kept: KindCopies = {};
    // Separate copies, because the created records are now live in the draft and may be edited
    // later.
    for (const k of UNDO_ORDER) if (created[k]) kept[k] = (created[k] as DraftRecord[]).map(copyDraftRecord);
    this.record({
      label: `duplicate:${kind}`,
      undo: () => { for (const k of UNDO_ORDER) if (kept[k]) replaceDraftEntities(draft, k, [], (kept[k] as DraftRecord[]).map(getDraftEntityKey)); },
      // Puts the same records back instead of copying the sources again, so later steps that refer
      // to the new ids still find them.
      redo: () => restoreCopies(draft, kept),
    });
    // Returns only the requested kind. Players copied along with a club are in the step but not in
    // this result.
    return created[kind] as DraftRecord[];
  }

  delete(kind: DraftEntityKind, ids: unknown, options: DraftDeleteOptions = {}): DraftRecord[] {
    const draft = this.writableDraft();
    const list = draftIdList(ids);
    // Both sets of copies must be taken before the delete: the targets here, the records depending
    // on them next.
    const targets = snapshotDraftEntities(draft, kind, list);
    const dependants = deleteDependants(draft, kind, list);
    const removed = deleteDraftEntities(draft, kind, list, options);
    // The step keeps its own options, so a caller that reuses and changes its object does not
    // alter a later redo.
    const opts = { ...options };
    this.record({
      label: `delete:${kind}`,
      undo: () => {
        replaceDraftEntities(draft, kind, targets);
        restoreCopies(draft, dependants);
      },
      redo: () => { deleteDraftEntities(draft, kind, list, opts); },
    });
    return removed;
  }

  /**
   * The work itself is synchronous, but as an async method it reports a read-only or closed draft
   * by rejecting rather than throwing.
   */
  async undo(): Promise<boolean> {
    return this.replay(this.history, this.future, 'undo');
  }

  async redo(): Promise<boolean> {
    return this.replay(this.future, this.history, 'redo');
  }

  /** Runs the newest step of one list backwards or forwards and moves it to the other list. */
  private replay(from: EditorHistoryStep[], to: EditorHistoryStep[], action: 'undo' | 'redo'): boolean {
    this.ensureWritable();
    const step = from.pop();
    // With nothing to replay it returns false, leaves `dirty` as it is and does not notify the
    // listeners.
    if (!step) return false;
    step[action]();
    to.push(step);
    // Also set when undo reaches the opened state again, so `dirty` does not mean that the content
    // differs.
    this.dirty = true;
    this.emit();
    return true;
  }

  /** Keeps an image for the next revision; a later image for the same path replaces it. Not undoable. */
  addPendingAsset(path: unknown, data: Blob): string {
    this.ensureWritable();
    const normalized = stripLeadingSlashes(path);
    // Refuses an empty path and any path containing "..", even inside a name such as "a..b.png".
    // "/img/a.png" passes and is stored as "img/a.png".
    if (!normalized || normalized.includes('..')) throw new Error('INVALID_DATABASE_ASSET_PATH');
    this.pendingAssets.set(normalized, data);
    this.dirty = true;
    this.emit();
    return normalized;
  }

  /**
   * Saves the draft as a new revision, with the images it still needs. The store's own state
   * changes only after the registry has finished, so a failed publish keeps the draft dirty, its
   * history and its waiting images.
   */
  async publish(patch: Partial<DatabaseDescriptor> = {}): Promise<PublishResult> {
    const draft = this.writableDraft();
    const databaseId = this.databaseId as string;
    // The patch is spread last, so a new cover image in it replaces the descriptor's as the
    // referenced one.
    const referenced = collectReferencedAssetPaths(draft, { ...(this.descriptor ?? {}), ...(isRecord(patch) ? patch : {}) });
    const assets = new Map<string, Blob>();
    if (this.revisionId) {
      for (const asset of await DatabaseRegistry.listRevisionAssets(databaseId, this.revisionId)) {
        const path = stripLeadingSlashes(asset.path);
        // An image of the old revision is carried over only when the draft or the merged
        // descriptor still names it.
        if (path && asset.blob && referenced.has(path)) assets.set(path, asset.blob);
      }
    }
    // Added after the old images, so a waiting image replaces one with the same path. These go in
    // even when no record refers to them.
    for (const [path, blob] of this.pendingAssets) assets.set(path, blob);
    const result = await DatabaseRegistry.publish(databaseId, draft, patch, {
      assets: [...assets].map(([path, blob]) => ({ path, blob })),
    });
    // The new revision becomes the base: the next publish takes its old images from here, and
    // `discard` returns to it.
    this.revisionId = result.revisionId;
    this.contentHash = result.contentHash;
    this.descriptor = result.descriptor;
    this.dirty = false;
    // Steps from before the publish are dropped, so undo cannot go back past a published revision.
    this.history = [];
    this.future = [];
    this.pendingAssets.clear();
    this.emit();
    return result;
  }

  /** Drops the changes by opening the last opened or published revision again. */
  async discard(): Promise<EditorStoreState | undefined> {
    if (!this.databaseId) return undefined;
    // Opening again also clears the history and the waiting images, which have no undo step of
    // their own.
    return this.open(this.databaseId, this.revisionId);
  }
}

/**
 * Official databases count as read-only even without the flag. A missing descriptor gives false,
 * so this alone does not prove that a database is open.
 */
export function isReadOnlyDescriptor(descriptor: DatabaseDescriptor | undefined | null): boolean {
  return !!descriptor && (descriptor.readOnly === true || descriptor.type === 'official');
}

// ------------------------------------------------------------ step copies

function restoreCopies(draft: DatabaseContent, copies: KindCopies): void {
  // Kinds that are missing or have no copies are skipped.
  for (const k of UNDO_ORDER) if (copies[k]?.length) replaceDraftEntities(draft, k, copies[k] as DraftRecord[]);
}

/** Copies of what a rename of a league or nation may change, taken before the change. */
function renameDependants(draft: DatabaseContent, kind: DraftEntityKind, before: DraftRecord): { copies: KindCopies; flows: FlowRowCopy[] } {
  const name = draftText(before.name);
  if (kind === 'league') {
    const id = draftText(before.id);
    // Clubs linked by id or only by the old name are both included, since a rename can touch
    // either.
    const clubs = draftRecords(draft, 'clubs').filter((c) => draftText(c.leagueId) === id || draftText(c.league) === name);
    const flows: FlowRowCopy[] = [];
    (Array.isArray(draft.leagueFlows) ? (draft.leagueFlows as unknown[]) : []).forEach((row, at) => {
      // `at` counts every row, including those that are not records, so it is the true position in
      // the list. Absent values are excluded first, so they cannot match a league with an empty
      // name.
      if (isRecord(row) && Object.values(row).some((v) => v !== undefined && v !== null && draftText(v) === name)) flows.push({ at, row: copyDraftRecord(row) });
    });
    return { copies: { club: clubs.map(copyDraftRecord) }, flows };
  }
  if (kind === 'nation') {
    // One matching reference field is enough for a record to be copied whole.
    const names = (list: 'leagues' | 'clubs' | 'players') =>
      draftRecords(draft, list).filter((r) => nationReferenceFields(list).some((f) => { const named = draftField(r, f); return named !== undefined && named !== null && draftText(named) === name; })).map(copyDraftRecord);
    return { copies: { league: names('leagues'), club: names('clubs'), player: names('players') }, flows: [] };
  }
  return { copies: {}, flows: [] };
}

/** Copies of every record a delete will remove or change, taken before it. */
function deleteDependants(draft: DatabaseContent, kind: DraftEntityKind, ids: readonly string[]): KindCopies {
  const wanted = new Set(ids);
  const targets = draftRecords(draft, ENTITY_COLLECTION_BY_KIND[kind]).filter((r) => wanted.has(draftText(r.id)));
  let nations: DraftRecord[] = [];
  let leagues: DraftRecord[] = [];
  let clubs: DraftRecord[] = [];
  // Works down from the deleted kind: confederation to nations, to leagues, to clubs, to players.
  // Deleting a league starts at its clubs; deleting a player leaves all these lists empty.
  if (kind === 'confederation') nations = nationsOfConfederations(draft, targets);
  if (kind === 'nation') nations = targets;
  if (kind === 'confederation' || kind === 'nation') leagues = leaguesOfNations(draft, nations);
  if (kind === 'league') leagues = targets;
  if (leagues.length) clubs = clubsLinkedToLeagues(draft, leagues);
  if (kind === 'club') clubs = targets;
  // Players are copied whatever the delete options say, so undo has them whether the delete
  // removes or only changes them.
  const players = playersOfClubs(draft, clubs);
  const copy = (list: DraftRecord[]) => list.map(copyDraftRecord);
  // The deleted kind's own list stays empty, because `delete` already keeps those records as
  // `targets`.
  return {
    nation: kind === 'nation' ? [] : copy(nations),
    league: kind === 'league' ? [] : copy(leagues),
    club: kind === 'club' ? [] : copy(clubs),
    player: copy(players),
  };
}

/** The app's one editor store. */
export const databaseEditorStore = new DatabaseEditorStore();

/** Publishes the store as the global `VlDatabaseEditorStore`; the library screen's module calls it on load. */
export function publishDatabaseEditorStore(): DatabaseEditorStore {
  // Sets the same single store on each call, so repeated calls do not lose an open draft.
  Reflect.set(globalThis, 'VlDatabaseEditorStore', databaseEditorStore);
  return databaseEditorStore;
}
