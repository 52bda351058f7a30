// The structural operations on the rows of the editor's tables: deleting, moving
// or copying to another parent, and duplicating in place. Own databases change
// through the editor store (one undoable step each); an official database only
// lets its players change, stored at once outside the draft's history.

import { html, type SafeHtml } from '../../base/html';
import { formatNumber } from '../../i18n/format';
import { DataStore } from '../../base/state';
import { showAlert } from '../../platform/dialogs';
import { resolveEntityNation } from '../../world/database/database-content';
import {
  copyPlayersToClub, countEntitySubtree, deleteOfficialEditorPlayer, draftRecords, isDraftEntityKind,
  movePlayersToClub, type DraftEntityKind, type DraftRecord,
} from '../../editor/index';
import {
  closeEditorModal, editorElementById, editorEntityOptions, editorIcon, editorInputField, editorNationName,
  editorSelectField, editorText, getEditorEntityId, openEditorModal,
} from './editor-kit';
import { canEditEntity, editorScreen, getLayerEntityType, isOfficialDatabase } from './editor-state';
import { editorStore } from './editor-store-link';
import { refreshEditor } from './editor-layers';

export const TARGET_PICKER_MAX_OPTIONS = 60;

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

function errorMessage(err: unknown): string {
  return err instanceof Error ? err.message : String(err ?? '');
}

/** Every successful operation ends alike: no selection, no modal, a fresh index and screen. */
function finishOperation(): void {
  editorScreen.selection.clear();
  closeEditorModal();
  refreshEditor();
}

function draftPlayers(): DraftRecord[] {
  const draft = editorStore().draft;
  return draft ? draftRecords(draft, 'players') : [];
}

/** The draft's players become the official database's editor players. */
function publishOfficialPlayers(players: DraftRecord[]): void {
  const draft = editorStore().draft;
  if (draft) draft.players = players;
  (DataStore as Record<string, unknown>).editorPlayers = [...players];
}

function seasonId(): unknown {
  return editorStore().descriptor?.databaseSeasonId;
}

function tiles(entries: readonly (readonly [number, string, string])[]): SafeHtml {
  return html`<div class="dbb-tiles">${entries.map(([value, key, fallback]) => html`<div class="dbb-tile"><strong>${formatNumber(value)}</strong><span>${editorText(key, fallback)}</span></div>`)}</div>`;
}

// ------------------------------------------------------------------ delete

export function openDeleteDialog(type: string, ids: readonly string[]): void {
  const draft = editorStore().draft;
  const list = ids.filter(Boolean);
  if (!draft || !isDraftEntityKind(type) || !canEditEntity(type) || list.length === 0) return;
  const count = countEntitySubtree(draft, type, list);
  const freeAgentsBox = type === 'club' && count.players > 0;
  const body = html`<p class="dbb-note">${editorText('dbBuilder.delete.warning', 'Diese Aktion kann abhängige Daten entfernen. Prüfe die Auswirkungen vor dem Fortfahren.')}</p>
    ${tiles([
      [count.entities, 'dbBuilder.stat.entities', 'Elemente'], [count.leagues, 'dbBuilder.stat.leagues', 'Ligen'],
      [count.clubs, 'dbBuilder.stat.clubs', 'Clubs'], [count.players, 'dbBuilder.stat.players', 'Spieler'],
    ])}
    ${freeAgentsBox ? html`<label class="dbb-toggle"><input type="checkbox" id="dbDeleteFreeAgents"><span>${editorText('dbBuilder.delete.playersToFreeAgents', 'Spieler des Clubs als Free Agents behalten')}</span></label>` : ''}`;
  openEditorModal(editorText('dbBuilder.delete', 'Löschen'), body, [
    { label: editorText('common.cancel', 'Abbrechen') },
    {
      label: editorText('dbBuilder.deleteAll', 'Alles löschen'), className: 'dbb-btn-danger', keepOpen: true,
      onClick: async () => {
        try {
          deleteEntities(type, list, editorElementById<HTMLInputElement>('dbDeleteFreeAgents')?.checked === true);
        } catch (err) {
          await showAlert(`${editorText('dbBuilder.error.delete', 'Löschen fehlgeschlagen.')}\n\n${errorMessage(err)}`);
          return;
        }
        finishOperation();
      },
    },
  ]);
}

function deleteEntities(type: DraftEntityKind, ids: readonly string[], playersToFreeAgents: boolean): void {
  if (isOfficialDatabase() && type === 'player') {
    const wanted = new Set(ids);
    const players = draftPlayers();
    for (const p of players) if (wanted.has(getEditorEntityId(p))) deleteOfficialEditorPlayer(p, { databaseSeasonId: seasonId() });
    publishOfficialPlayers(players.filter((p) => !wanted.has(getEditorEntityId(p))));
    return;
  }
  editorStore().delete(type, ids, { cascade: true, playersToFreeAgents });
}

// ------------------------------------------------------------------ target picker

export function targetPickerField(labelKey: string, fallback: string): SafeHtml {
  return html`<div class="dbb-field dbb-field-full dbb-target-picker">
    <span class="dbb-field-label">${editorText(labelKey, fallback)}</span>
    <div class="dbb-target-search" id="dbBulkTargetSearchWrap">${editorIcon('search')}<input type="search" id="dbBulkTargetSearch" class="dbb-input" autocomplete="off" placeholder="${editorText('dbBuilder.searchAll', 'Land, Liga, Club, Spieler oder ID …')}"></div>
    <input type="hidden" id="dbBulkTarget" value="">
    <div id="dbBulkTargetList" class="dbb-target-list"></div>
  </div>`;
}

const pickerCollator = new Intl.Collator(undefined, { sensitivity: 'base', numeric: true });

interface PickerOption { id: string; main: string; sub: string; haystack: string }

/** A target league or club as the picker lists it: its name, its place and, for a club, its league. */
export interface PickerCandidate {
  id?: string;
  name?: string;
  level?: number;
  league?: string;
  databaseNation?: string;
  country?: string;
  association?: string;
  region?: string;
}

export function pickerOptions(candidates: readonly PickerCandidate[], type: 'league' | 'club'): PickerOption[] {
  return [...candidates]
    .sort((a, b) => pickerCollator.compare(text(a.name), text(b.name)))
    .map((c) => {
      const id = getEditorEntityId(c);
      const main = text(c.name) || id;
      const parts = type === 'club'
        ? [text(c.league), text(c.databaseNation)]
        : [editorNationName(resolveEntityNation(c)), `${editorText('dbBuilder.level', 'Level')} ${text(c.level) || '–'}`];
      const sub = parts.filter(Boolean).join(' · ');
      return { id, main, sub, haystack: `${main} ${sub} ${id}`.toLowerCase() };
    });
}

/** The options a query keeps, in sorted order, at most 60. */
export function filterPickerOptions(options: readonly PickerOption[], query: string): PickerOption[] {
  const q = query.trim().toLowerCase();
  const kept = q ? options.filter((o) => o.haystack.includes(q)) : options;
  return kept.slice(0, TARGET_PICKER_MAX_OPTIONS);
}

export function wireTargetPicker(candidates: readonly PickerCandidate[], type: 'league' | 'club'): void {
  const search = editorElementById<HTMLInputElement>('dbBulkTargetSearch');
  const hidden = editorElementById<HTMLInputElement>('dbBulkTarget');
  const list = editorElementById('dbBulkTargetList');
  if (!search || !hidden || !list) return;
  const options = pickerOptions(candidates, type);
  const draw = () => {
    const shown = filterPickerOptions(options, search.value);
    list.innerHTML = html`${shown.length
      ? html`${shown.map((o) => html`<button type="button" class="dbb-target-option${o.id === hidden.value ? ' active' : ''}" data-target-id="${o.id}"><strong dir="auto">${o.main}</strong>${o.sub ? html`<small dir="auto">${o.sub}</small>` : ''}</button>`)}`
      : html`<p class="dbb-search-none">${editorText('dbBuilder.search.none', 'Keine Treffer')}</p>`}`;
    for (const b of Array.from(list.querySelectorAll<HTMLButtonElement>('[data-target-id]'))) {
      b.addEventListener('click', () => {
        hidden.value = b.getAttribute('data-target-id') ?? '';
        for (const other of Array.from(list.querySelectorAll('.dbb-target-option'))) other.classList.toggle('active', other === b);
        editorElementById('dbBulkTargetSearchWrap')?.classList.remove('dbb-field-error');
      });
    }
  };
  search.addEventListener('input', draw);
  draw();
  setTimeout(() => search.focus(), 0);
}

// ------------------------------------------------------------------ move and copy

type Mode = 'move' | 'copy';

function levelInput(): number | undefined {
  const raw = text(editorElementById<HTMLInputElement>('dbBulkLevel')?.value);
  const n = Number(raw);
  return raw && Number.isFinite(n) ? n : undefined;
}

function moveCopyBody(type: string): SafeHtml {
  const draft = editorStore().draft;
  if (!draft) return html``;
  if (type === 'nation') {
    return editorSelectField('dbBuilder.field.confederation', 'dbBulkTarget',
      editorEntityOptions(draftRecords(draft, 'confederations'), undefined, (c) => text(c.displayName) || text(c.name)), true);
  }
  if (type === 'league') {
    const level = Number(editorScreen.path.level) || 1;
    return html`${editorSelectField('dbBuilder.field.nation', 'dbBulkTarget', editorEntityOptions(draftRecords(draft, 'nations'), undefined, (n) => editorNationName(n.name)), true)}
      ${editorInputField('dbBuilder.field.level', 'dbBulkLevel', level, 'number', html`min="1" max="99" inputmode="numeric"`)}`;
  }
  if (type === 'club') return targetPickerField('dbBuilder.field.league', 'Liga');
  return targetPickerField('dbBuilder.field.club', 'Club');
}

function runMoveCopy(mode: Mode, type: DraftEntityKind, ids: readonly string[], target: string): void {
  const store = editorStore();
  if (isOfficialDatabase() && type === 'player') {
    const wanted = new Set(ids);
    const players = draftPlayers();
    const chosen = players.filter((p) => wanted.has(getEditorEntityId(p)));
    if (mode === 'move') {
      const moved = new Map(movePlayersToClub(chosen, target, { databaseSeasonId: seasonId() }).map((p) => [getEditorEntityId(p), p]));
      publishOfficialPlayers(players.map((p) => moved.get(getEditorEntityId(p)) ?? p));
    } else {
      publishOfficialPlayers([...players, ...copyPlayersToClub(chosen, target, { databaseSeasonId: seasonId() })]);
    }
    return;
  }
  if (mode === 'move') {
    if (type === 'nation') store.moveNations(ids, target);
    else if (type === 'league') store.moveLeagues(ids, target, levelInput() ?? 1);
    else if (type === 'club') store.moveClub(ids, target);
    else if (type === 'player') store.movePlayers(ids, target);
    return;
  }
  if (type === 'league') store.duplicate('league', ids, { nationId: target, level: levelInput() ?? (Number(editorScreen.path.level) || 1) });
  else if (type === 'club') store.duplicate('club', ids, { leagueId: target, includePlayers: true });
  else if (type === 'player') store.duplicate('player', ids, { clubId: target });
}

export function openBulkMoveCopyDialog(mode: Mode): void {
  const type = getLayerEntityType();
  const ids = [...editorScreen.selection];
  const draft = editorStore().draft;
  const allowed = mode === 'move' ? ['nation', 'league', 'club', 'player'] : ['league', 'club', 'player'];
  if (!draft || ids.length === 0 || !isDraftEntityKind(type) || !allowed.includes(type) || !canEditEntity(type)) return;
  const label = mode === 'move' ? editorText('dbBuilder.move', 'Verschieben') : editorText('dbBuilder.copy', 'Kopieren');
  openEditorModal(label, moveCopyBody(type), [
    { label: editorText('common.cancel', 'Abbrechen') },
    {
      label, className: 'dbb-btn-primary', keepOpen: true,
      onClick: async () => {
        const target = text(editorElementById<HTMLInputElement | HTMLSelectElement>('dbBulkTarget')?.value);
        if (!target) {
          editorElementById('dbBulkTargetSearch')?.focus();
          editorElementById('dbBulkTargetSearchWrap')?.classList.add('dbb-field-error');
          return;
        }
        try {
          runMoveCopy(mode, type, ids, target);
        } catch (err) {
          await showAlert(`${editorText('dbBuilder.error.operation', 'Operation fehlgeschlagen.')}\n\n${errorMessage(err)}`);
          return;
        }
        finishOperation();
      },
    },
  ]);
  if (type === 'club') wireTargetPicker(draftRecords(draft, 'leagues'), 'league');
  if (type === 'player') wireTargetPicker(draftRecords(draft, 'clubs'), 'club');
}

// ------------------------------------------------------------------ duplicate

/** Duplicates the selection in place: leagues in their nation and level, clubs with their players, players in their club. */
export async function duplicateSelection(type: string): Promise<void> {
  const ids = [...editorScreen.selection];
  if (ids.length === 0 || !isDraftEntityKind(type) || !canEditEntity(type)) return;
  try {
    if (isOfficialDatabase() && type === 'player') {
      const wanted = new Set(ids);
      const players = draftPlayers();
      publishOfficialPlayers([...players, ...copyPlayersToClub(players.filter((p) => wanted.has(getEditorEntityId(p))), undefined, { databaseSeasonId: seasonId() })]);
    } else {
      editorStore().duplicate(type, ids, {});
    }
  } catch (err) {
    await showAlert(errorMessage(err));
    return;
  }
  finishOperation();
}
