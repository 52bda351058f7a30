// What the database editor screen keeps for the app's run: the navigation path
// through the layers, the table page, the row selection, the column preset and
// the look-up index over the open draft; and the edit rights of the open database.

import type { DatabaseContentIndex } from '../../world/database/database-content';
import { resolveEntityNation } from '../../world/database/database-content';
import { buildEditorIndex, type EditorStats } from '../../editor/index';
import { editorStore, type EditorDescriptor } from './editor-store-link';
import { getEditorEntityId } from './editor-kit';
import type { DatabaseEditorPathRecord } from '../view-state';
import type { ConfederationRule, NationRecord } from '../../base/types/database';
import type { League } from '../../base/types/league';
import type { ClubRecord } from '../../base/types/club';

export type EditorLayer = 'overview' | 'confederation' | 'nation' | 'level' | 'league' | 'club' | 'competitions' | 'nationalteams' | 'settings';
export type EditorSection = 'structure' | 'competitions' | 'nationalteams' | 'settings';
export type EditorEntityType = 'confederation' | 'nation' | 'level' | 'league' | 'club' | 'player' | 'competition' | 'nationalteam' | 'settings' | '';

export type EditorPath = DatabaseEditorPathRecord;

const LAYER_TABLE: ReadonlyMap<string, { type: EditorEntityType; section: EditorSection }> = new Map([
  ['overview', { type: 'confederation', section: 'structure' }],
  ['confederation', { type: 'nation', section: 'structure' }],
  ['nation', { type: 'level', section: 'structure' }],
  ['level', { type: 'league', section: 'structure' }],
  ['league', { type: 'club', section: 'structure' }],
  ['club', { type: 'player', section: 'structure' }],
  ['competitions', { type: 'competition', section: 'competitions' }],
  ['nationalteams', { type: 'nationalteam', section: 'nationalteams' }],
  ['settings', { type: 'settings', section: 'settings' }],
]);

export const OVERVIEW_PATH: Readonly<EditorPath> = Object.freeze({ layer: 'overview' });

export interface EditorScreenState {
  path: EditorPath;
  page: number;
  selection: Set<string>;
  preset: 'structure' | 'details' | 'assets';
  index: DatabaseContentIndex | null;
  /** The figures per nation and confederation of the KPI strip and the tables. */
  stats: EditorStats | null;
}

/** One copy for the app's run, kept between openings of the screen. */
export const editorScreen: EditorScreenState = {
  path: { layer: 'overview' },
  page: 1,
  selection: new Set(),
  preset: 'structure',
  index: null,
  stats: null,
};

export function copyPath(path: EditorPath | null | undefined): EditorPath {
  const p = path ?? OVERVIEW_PATH;
  const out: EditorPath = { layer: typeof p.layer === 'string' && p.layer ? p.layer : 'overview' };
  if (p.confederationId) out.confederationId = String(p.confederationId);
  if (p.nationId) out.nationId = String(p.nationId);
  if (p.level !== undefined && p.level !== null && Number.isFinite(Number(p.level))) out.level = Number(p.level);
  if (p.leagueId) out.leagueId = String(p.leagueId);
  if (p.clubId) out.clubId = String(p.clubId);
  return out;
}

export function getLayerEntityType(layer: string = editorScreen.path.layer): EditorEntityType {
  return LAYER_TABLE.get(layer)?.type ?? '';
}

export function getLayerSection(layer: string = editorScreen.path.layer): EditorSection {
  return LAYER_TABLE.get(layer)?.section ?? 'structure';
}

// ------------------------------------------------------------------ rights

export function openDescriptor(): EditorDescriptor | null {
  return editorStore().descriptor ?? null;
}

export function isOfficialDatabase(): boolean {
  return openDescriptor()?.type === 'official';
}

export function isEditableDatabase(): boolean {
  const d = openDescriptor();
  return Boolean(d) && d?.type !== 'official' && d?.readOnly !== true;
}

/** Official databases allow edits of their players only; read-only ones none. */
export function canEditEntity(type: string = getLayerEntityType()): boolean {
  const d = openDescriptor();
  if (!d) return false;
  if (d.type === 'official') return type === 'player';
  return d.readOnly !== true;
}

// ------------------------------------------------------------------ look-ups

function idOf(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
}

export function currentConfederation(): Partial<ConfederationRule> | undefined {
  const id = idOf(editorScreen.path.confederationId);
  return id ? editorScreen.index?.confederationById.get(id) : undefined;
}

export function currentNation(): NationRecord | undefined {
  const id = idOf(editorScreen.path.nationId);
  return id ? editorScreen.index?.nationById.get(id) : undefined;
}

export function currentLeague(): Partial<League> | undefined {
  const id = idOf(editorScreen.path.leagueId);
  return id ? editorScreen.index?.leagueById.get(id) : undefined;
}

export function currentClub(): Partial<ClubRecord> | undefined {
  const id = idOf(editorScreen.path.clubId);
  return id ? editorScreen.index?.clubById.get(id) : undefined;
}

/** A league's nation: by its `nationId`, else by the name its fields resolve to. */
export function findLeagueNation(league: Partial<League> | null | undefined): NationRecord | undefined {
  if (!league) return undefined;
  const index = editorScreen.index;
  const byId = index?.nationById.get(idOf(league.nationId));
  if (byId) return byId;
  const name = resolveEntityNation(league);
  return name ? index?.nationByName.get(name) : undefined;
}

/** A nation's confederation key: its `confederationId`, else its `confederation`. */
export function nationConfederationKey(nation: NationRecord | null | undefined): string {
  return idOf(nation?.confederationId) || idOf(nation?.confederation);
}

// ------------------------------------------------------------------ index

/** Rebuilds the look-up index after the draft changed; official databases show player-based club ratings. */
export function rebuildEditorIndex(): void {
  const draft = editorStore().draft;
  if (!draft) {
    editorScreen.index = null;
    editorScreen.stats = null;
    return;
  }
  const built = buildEditorIndex(draft, { official: isOfficialDatabase() });
  editorScreen.index = built.index;
  editorScreen.stats = built.stats;
}

export function entityKey(entity: unknown): string {
  return getEditorEntityId(entity);
}
