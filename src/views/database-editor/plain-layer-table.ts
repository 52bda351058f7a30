// The frame's own layer table: one name column, rows that open their layer, and
// pages of 70. The KPI strip, the column presets and the selection belong to the
// fuller tables that replace it through the layer-piece seam.

import { html } from '../../app/core/html';
import { editorElementById, editorNationName, editorText, getEditorEntityId } from './editor-kit';
import { editorScreen, getLayerEntityType, type EditorPath } from './editor-state';
import { getLayerRows, getRowOpenPath } from './layer-rows';
import type { EditorLayerPieces } from './editor-layers';

/**
 * The slice and the page count in renderTable both use this size: 141 rows make three pages, the
 * last with one row.
 */
export const EDITOR_PAGE_SIZE = 70;

type Rec = Record<string, unknown>;

const ICONS: Readonly<Record<string, string>> = {
  confederation: '🌍', nation: '🏳️', league: '🏆', club: '⚽', player: '👤', competition: '🏅', nationalteam: '🌐',
};

/**
 * Anything but a string or a finite number becomes the empty string, so callers can chain
 * fallbacks with ||. The number 0 becomes "0" and counts as present.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/**
 * Each type has its own order of name sources. Except for levels, the entity id is the last
 * resort, so a row without a name can still be told apart.
 */
function rowName(row: Rec, type: string): string {
  if (type === 'level') return `${editorText('dbBuilder.level', 'Level')} ${text(row.level)}`;
  if (type === 'nation' || type === 'nationalteam') return editorNationName(row.name) || getEditorEntityId(row);
  if (type === 'player') {
    const full = [text(row.firstName), text(row.lastName)].filter(Boolean).join(' ');
    return full || text(row.name) || getEditorEntityId(row);
  }
  return text(row.displayName) || text(row.name) || getEditorEntityId(row);
}

/** Keeps the rows of a one-character search; longer searches are served by the result list. */
function filterBySearch(rows: Rec[]): Rec[] {
  // Only the first non-empty value among name, display name, id and level is compared, ignoring
  // case. A row with a name is therefore not found by its id.
  const q = (editorElementById<HTMLInputElement>('databaseEditorSearch')?.value ?? '').trim().toLowerCase();
  if (q.length !== 1) return rows;
  return rows.filter((r) => (text(r.name) || text(r.displayName) || getEditorEntityId(r) || text(r.level)).toLowerCase().includes(q));
}

export function createPlainLayerTable(navigate: (path: EditorPath) => void): EditorLayerPieces {
  const renderTable = (): void => {
    const card = editorElementById('databaseEditorTableCard');
    const head = editorElementById('databaseEditorTableHead');
    const body = editorElementById('databaseEditorTableBody');
    const pager = editorElementById('databaseEditorPagination');
    const empty = editorElementById('databaseEditorEmpty');
    const table = editorElementById('databaseEditorTable');
    // Head, body, pager and card are required. The table element and the empty notice are optional
    // and guarded where they are used.
    if (!card || !head || !body || !pager) return;
    const type = getLayerEntityType();
    const rows = filterBySearch(getLayerRows());
    const pages = Math.max(1, Math.ceil(rows.length / EDITOR_PAGE_SIZE));
    // The page is shared screen state and may be out of range after the list shrinks or a pager
    // step, so the clamped value is written back. Page 5 with 141 rows becomes 3 and starts at
    // index 140; no rows still give page 1 of 1.
    editorScreen.page = Math.min(Math.max(1, editorScreen.page), pages);
    const start = (editorScreen.page - 1) * EDITOR_PAGE_SIZE;
    const shown = rows.slice(start, start + EDITOR_PAGE_SIZE);
    table?.setAttribute('data-entity-type', type);
    head.innerHTML = html`<tr><th scope="col">${editorText('dbBuilder.col.name', 'Name')}</th></tr>`;
    body.innerHTML = html`${shown.map((row) => {
      const opens = getRowOpenPath(row) !== undefined;
      const id = type === 'level' ? text(row.level) : getEditorEntityId(row);
      return html`<tr data-row-id="${id}"${opens ? html` class="dbb-row-open" tabindex="0"` : ''}><td><div class="dbb-name-cell"><span class="dbb-row-icon" aria-hidden="true">${ICONS[type] ?? '•'}</span><span class="dbb-name-text"><strong dir="auto">${rowName(row, type)}</strong>${type === 'level' ? '' : html`<small>${id}</small>`}</span></div></td></tr>`;
    })}`;
    // The keys must be built exactly like data-row-id above, because a click finds its row through
    // that attribute.
    const byId = new Map(shown.map((row) => [type === 'level' ? text(row.level) : getEditorEntityId(row), row]));
    // Replacing innerHTML dropped the old rows with their listeners, so each render wires the new
    // ones. Rows without an open path lack the class and stay inert.
    for (const tr of Array.from(body.querySelectorAll<HTMLTableRowElement>('tr.dbb-row-open'))) {
      const open = () => {
        const row = byId.get(tr.getAttribute('data-row-id') ?? '');
        const target = row ? getRowOpenPath(row) : undefined;
        if (target) navigate(target);
      };
      tr.addEventListener('click', open);
      tr.addEventListener('keydown', (e) => { if (e.key === 'Enter') open(); });
    }
    // With 141 rows, page 2 reads 71-140 and page 3 reads 141-141. An empty list reads 0-0 instead
    // of 1-0.
    const from = rows.length === 0 ? 0 : start + 1;
    const to = Math.min(rows.length, editorScreen.page * EDITOR_PAGE_SIZE);
    pager.innerHTML = html`<span>${editorText('dbBuilder.pagination', '{from}-{to} / {total}', { from, to, total: rows.length })}</span>
      <button type="button" class="dbb-btn dbb-btn-secondary" data-page-step="-1"${editorScreen.page <= 1 ? html` disabled` : ''}>‹</button>
      <span>${editorScreen.page} / ${pages}</span>
      <button type="button" class="dbb-btn dbb-btn-secondary" data-page-step="1"${editorScreen.page >= pages ? html` disabled` : ''}>›</button>`;
    for (const b of Array.from(pager.querySelectorAll<HTMLButtonElement>('[data-page-step]'))) {
      // The step changes the shared page and renders again, which clamps the page and replaces
      // these buttons too.
      b.addEventListener('click', () => {
        editorScreen.page += Number(b.getAttribute('data-page-step'));
        renderTable();
      });
    }
    // The card and the empty notice are shown in turn, never together.
    card.hidden = rows.length === 0;
    if (empty) empty.hidden = rows.length !== 0;
  };
  return {
    // This table has no content for the KPI strip, the toolbar or the selection bar, so their
    // render methods only hide the elements.
    renderKpis: () => {
      const kpis = editorElementById('databaseEditorKpis');
      if (kpis) kpis.hidden = true;
    },
    renderToolbar: () => {
      const toolbar = editorElementById('databaseEditorToolbar');
      if (toolbar) toolbar.hidden = true;
    },
    renderTable,
    renderSelectionToolbar: () => {
      const bar = editorElementById('databaseEditorSelectionToolbar');
      if (bar) bar.hidden = true;
    },
  };
}
