// The seams of the editor screen: the pieces that fill the middle of the screen
// (KPI strip, toolbar, layer table, selection toolbar) and the entity forms are
// registered here, so the screen's frame renders whatever pieces are installed.
// The frame installs the layer tables unless another set was registered.

import type { EditorPath } from './editor-state';
import type { ContentListName, DatabaseContent } from '../../world/database/database-content';

export interface EditorLayerPieces {
  renderKpis(): void;
  /** Runs before the table: it may load the layer's stored column preset. */
  renderToolbar(): void;
  renderTable(): void;
  renderSelectionToolbar(): void;
}

export type EditorFormKind = 'confederation' | 'nation' | 'league' | 'club' | 'player' | 'competition';

/** The list of the draft that holds the records of each form kind. */
export const EDITOR_FORM_LISTS = {
  confederation: 'confederations', nation: 'nations', league: 'leagues', club: 'clubs', player: 'players', competition: 'competitions',
} as const satisfies Readonly<Record<EditorFormKind, ContentListName>>;

/** A record of the kind as the draft's list holds it; a form opens a new one empty. */
export type FormRecord<K extends EditorFormKind> = Partial<DatabaseContent[(typeof EDITOR_FORM_LISTS)[K]][number]>;

export interface EntityFormContext {
  confederationId?: string;
  nationId?: string;
  level?: number;
  leagueId?: string;
  clubId?: string;
}

/** Opens the form of an entity kind for an id (absent: a new entity). */
export type EntityFormOpener = (kind: EditorFormKind, entityId?: string, context?: EntityFormContext) => void;

const pieces: { current: EditorLayerPieces | null; forms: EntityFormOpener | null } = { current: null, forms: null };

export function registerEditorLayerPieces(next: EditorLayerPieces): void {
  pieces.current = next;
}

export function editorLayerPieces(): EditorLayerPieces | null {
  return pieces.current;
}

export function registerEntityForms(opener: EntityFormOpener | null): void {
  pieces.forms = opener;
}

export function hasEntityForms(): boolean {
  return pieces.forms !== null;
}

/** Opens an entity form when forms are installed; without them nothing opens. */
export function openEntityForm(kind: EditorFormKind, entityId?: string, context: EntityFormContext = {}): void {
  pieces.forms?.(kind, entityId, context);
}

/** The screen's navigation and render cycle, for the pieces that live beside the frame. */
export interface EditorFrame {
  navigate(path: EditorPath): void;
  render(): void;
  rebuildIndex(): void;
}

let frame: EditorFrame | null = null;

export function installEditorFrame(next: EditorFrame): void {
  frame = next;
}

/** After a change of the draft: rebuilds the index (unless told not to) and renders the screen. */
export function refreshEditor(rebuild = true): void {
  if (rebuild) frame?.rebuildIndex();
  frame?.render();
}

export function navigateInEditor(path: EditorPath): void {
  frame?.navigate(path);
}
