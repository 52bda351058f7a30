// The middle of the editor screen: the KPI strip, the toolbar with the add
// button and the column preset, the current layer's table with its pages, row
// actions and selection, the images of the shown rows, and the selection toolbar.

import { DataStore } from '../../base/state';
import { html, type SafeHtml } from '../../base/html';
import { forEachAtMost } from '../../base/at-most';
import { LOGO_REQUESTS_AT_ONCE } from '../table-fixtures/club-logo-loader';
import { storage } from '../../platform/index';
import { formatNumber, formatPercent } from '../../i18n/format';
import { ensureDatabaseSettings } from '../../world/database/database-settings';
import { getNationFlagSrc } from '../../world/database/nations';
import { preloadDatabaseAssets, resolveDatabaseAsset } from '../../world/database/database-assets';
import { resolveClubLogo } from '../../content/logo-manager';
import { resolvePlayerFaceSrc } from '../lineup/board';
import { draftField, draftRecords } from '../../editor/index';
import {
  editorElementById, editorIcon, editorText, faceImageHtml, getEditorEntityId, wireFaceFallbacks,
} from './editor-kit';
import { isImageUrl, isPlaceholderImagePath } from './editor-visuals';
import {
  canEditEntity, currentClub, currentLeague, editorScreen, getLayerEntityType, type EditorScreenState,
} from './editor-state';
import { editorStore } from './editor-store-link';
import { getLayerRows, getRowOpenPath, layerRowId, type LayerRow } from './layer-rows';
import { columnLabel, getLayerColumns, renderCellValue, renderNameCell } from './layer-cells';
import { navigateInEditor, openEntityForm, type EditorFormKind, type EditorLayerPieces } from './editor-layers';
import { duplicateSelection, openBulkMoveCopyDialog, openDeleteDialog } from './entity-dialogs';

/**
 * Rows per table page. renderLayerTable slices by it, renderPager works out the shown range from
 * it and resolveRowImages caps its look-ups with it, so all three must read this constant. With
 * 150 rows there are three pages, the last holding 10 rows.
 */
export const EDITOR_PAGE_SIZE = 70;
/**
 * presetKey appends the layer name, so each layer remembers its own column preset. Changing the
 * prefix leaves presets that are already stored unread.
 */
export const PRESET_STORAGE_PREFIX = 'va2_db_builder_preset:';

type Preset = EditorScreenState['preset'];

/**
 * Trims strings and writes finite numbers as digits; null, NaN, booleans and objects become ''.
 * Callers rely on that empty result to chain fallbacks with ||. A numeric 0 becomes '0', which is
 * truthy and therefore ends such a chain.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

// ------------------------------------------------------------------ KPI strip

type Tile = readonly [string, string, unknown];

/**
 * The value stays raw here: renderEditorKpis decides by its type whether it is formatted as a
 * number or printed as ready text.
 */
function tile(key: string, fallback: string, value: unknown): Tile {
  return [key, fallback, value];
}

/**
 * Chooses the tiles by layer and takes their figures from three sources: the precomputed stats for
 * the overview, confederation and nation layers, the index for a league or club, and the draft for
 * competitions, national teams and settings. Stats or ids that are not there yield undefined or
 * empty lists rather than an exception, and the strip then shows 0.
 */
function kpiTiles(): Tile[] {
  const stats = editorScreen.stats;
  const path = editorScreen.path;
  const draft = editorStore().draft;
  const index = editorScreen.index;
  const t = stats?.total;
  switch (path.layer) {
    case 'overview':
      return [
        tile('dbBuilder.stat.confederations', 'Konföderationen', t?.confederations), tile('dbBuilder.stat.nations', 'Länder', t?.nations),
        tile('dbBuilder.stat.leagues', 'Ligen', t?.leagues), tile('dbBuilder.stat.clubs', 'Clubs', t?.clubs),
        tile('dbBuilder.stat.players', 'Spieler', t?.players), tile('dbBuilder.stat.freeAgents', 'Freie Spieler', t?.freeAgents),
      ];
    case 'confederation': {
      // text() turns a numeric id into a string and an absent one into '', so the map is asked for
      // a string whatever the path holds.
      const s = stats?.confederation.get(text(path.confederationId));
      return [
        tile('dbBuilder.stat.nations', 'Länder', s?.nations), tile('dbBuilder.stat.nationsWithLeagues', 'Länder mit Ligen', s?.nationsWithLeagues),
        tile('dbBuilder.stat.leagues', 'Ligen', s?.leagues), tile('dbBuilder.stat.clubs', 'Clubs', s?.clubs), tile('dbBuilder.stat.players', 'Spieler', s?.players),
      ];
    }
    case 'nation':
    case 'level': {
      // The level layer shares the nation's case, so its tiles show the figures of the whole
      // nation and not of the single level.
      const s = stats?.nation.get(text(path.nationId));
      return [
        tile('dbBuilder.stat.levels', 'Liga-Level', s?.levels.size), tile('dbBuilder.stat.leagues', 'Ligen', s?.leagues),
        tile('dbBuilder.stat.clubs', 'Clubs', s?.clubs), tile('dbBuilder.stat.players', 'Spieler', s?.players),
      ];
    }
    case 'league': {
      // The id of the resolved league record goes before the one in the path. An id the index does
      // not know gives an empty list, hence zero clubs and zero players.
      const clubs = index?.clubsByLeagueId.get(text(currentLeague()?.id ?? path.leagueId)) ?? [];
      // Adds up the squad sizes club by club; a club without an entry in the index counts 0.
      // Squads of 25 and 22 plus one club without an entry give 47.
      const players = clubs.reduce((sum, c) => sum + (index?.playersByClubId.get(getEditorEntityId(c))?.length ?? 0), 0);
      return [tile('dbBuilder.stat.clubs', 'Clubs', clubs.length), tile('dbBuilder.stat.players', 'Spieler', players)];
    }
    case 'club': {
      const players = index?.playersByClubId.get(text(currentClub()?.id ?? path.clubId)) ?? [];
      // The length test keeps an empty squad from dividing by zero. A player without a numeric
      // overall adds 0 but still counts in the divisor, so 70, 80 and an absent value average 50.
      // A mean of 0 is shown as a dash further down.
      const mean = players.length ? players.reduce((sum, p) => sum + (Number(p.overall ?? 0) || 0), 0) / players.length : 0;
      return [
        tile('dbBuilder.stat.players', 'Spieler', players.length),
        tile('dbBuilder.stat.averageOverall', 'Ø GES', mean ? formatNumber(mean, { decimals: 1 }) : '–'),
      ];
    }
    case 'competitions': {
      const all = draft ? draftRecords(draft, 'competitions') : [];
      // The two scope counts need not add up to the total: a competition with any other scope
      // appears only in the first tile.
      return [
        tile('dbBuilder.stat.competitions', 'Wettbewerbe', all.length),
        tile('dbBuilder.stat.clubCompetitions', 'Club-Wettbewerbe', all.filter((c) => c.scope === 'club-international').length),
        tile('dbBuilder.stat.nationalCompetitions', 'Nationalteam-Wettbewerbe', all.filter((c) => c.scope === 'national-team').length),
      ];
    }
    case 'nationalteams': {
      const nations = draft ? draftRecords(draft, 'nations') : [];
      // Only an explicit false counts as disabled; a nation without the flag is taken as active.
      // Of 50 nations with three set to false, the tiles read 47, 50 and 3.
      const off = nations.filter((n) => n.nationalTeamActive === false).length;
      return [
        tile('dbBuilder.stat.nationalTeams', 'Nationalteams', nations.length - off), tile('dbBuilder.stat.nations', 'Länder', nations.length),
        tile('dbBuilder.stat.disabledNationalTeams', 'Deaktiviert', off),
      ];
    }
    case 'settings': {
      // A start year that is absent or 0 falls back to 2026 before the settings are read.
      const s = ensureDatabaseSettings(draft, editorStore().descriptor?.startYear || 2026);
      // Formats here, with a fixed number of decimals, because renderEditorKpis passes strings
      // through but would format a bare number without that option. Non-numeric settings count as
      // 0.
      const fixed = (v: unknown, digits: number) => formatNumber(Number(v) || 0, { decimals: digits });
      // The inflation is held as a fraction and multiplied by 100 for the percent format, so 0.025
      // is passed on as 2.5 with one decimal.
      return [
        tile('dbBuilder.settings.financeScale', 'Finanzskala', fixed(s.financeScale, 2)),
        tile('dbBuilder.settings.globalization', 'Globalisierung', fixed(s.globalizationFactor, 2)),
        tile('dbBuilder.settings.inflation', 'Inflation', formatPercent((Number(s.annualInflation) || 0) * 100, 1)),
      ];
    }
    // A layer without a case of its own gets an empty strip.
    default:
      return [];
  }
}

/**
 * Rebuilds the whole strip from kpiTiles on each call. Numbers go through formatNumber, strings
 * are printed as they come, and undefined or empty values show as 0.
 */
export function renderEditorKpis(): void {
  const el = editorElementById('databaseEditorKpis');
  if (!el) return;
  el.hidden = false;
  el.innerHTML = html`${kpiTiles().map(([key, fallback, value]) => {
    const shown = typeof value === 'number' ? formatNumber(value) : text(value) || '0';
    return html`<div class="dbb-tile dbb-kpi"><strong>${shown}</strong><span>${editorText(key, fallback)}</span></div>`;
  })}`;
}

// ------------------------------------------------------------------ toolbar

const ADD_LABELS: Readonly<Record<string, readonly [string, string]>> = {
  confederation: ['dbBuilder.add.confederation', 'Konföderation hinzufügen'],
  nation: ['dbBuilder.add.nation', 'Land hinzufügen'],
  level: ['dbBuilder.add.level', 'Liga hinzufügen'],
  league: ['dbBuilder.add.league', 'Liga hinzufügen'],
  club: ['dbBuilder.add.club', 'Club hinzufügen'],
  player: ['dbBuilder.add.player', 'Spieler hinzufügen'],
  competition: ['dbBuilder.add.competition', 'Wettbewerb hinzufügen'],
};

/**
 * Also the list of accepted values: a stored string or a select value counts only if it is found
 * here, which is what narrows it to the Preset type.
 */
const PRESETS: readonly Preset[] = ['structure', 'details', 'assets'];

/**
 * The default is evaluated at each call, so the key follows the layer the user is on at that
 * moment, also inside the select's change handler.
 */
function presetKey(layer: string = editorScreen.path.layer): string {
  return `${PRESET_STORAGE_PREFIX}${layer}`;
}

/**
 * Gives undefined when nothing is stored, when the stored string is not in PRESETS, or when the
 * storage throws. The caller then keeps the preset it already has.
 */
function readStoredPreset(layer?: string): Preset | undefined {
  let raw: string | null = null;
  try { raw = storage().getItem(presetKey(layer)); } catch { raw = null; }
  return PRESETS.find((p) => p === raw);
}

/** One more than the highest level among the nation layer's rows, else 1. */
export function nextLevelNumber(rows: readonly LayerRow[] = getLayerRows()): number {
  // Non-finite levels are dropped first, since a single NaN would make Math.max return NaN. Gaps
  // are not filled: levels 1, 2 and 4 give 5. The length test is needed because Math.max of
  // nothing is -Infinity.
  const levels = rows.flatMap((r) => (r.kind === 'level' ? [Number(r.record.level)] : [])).filter((n) => Number.isFinite(n));
  return levels.length ? Math.max(...levels) + 1 : 1;
}

/**
 * Collects the place in the hierarchy that the entity form is opened from. The handlers call it at
 * click time, so it reflects the current path and not the one at drawing time.
 */
function formContext() {
  const p = editorScreen.path;
  return { confederationId: p.confederationId, nationId: p.nationId, level: p.level, leagueId: p.leagueId, clubId: p.clubId };
}

/**
 * The toolbar elements outlive a redraw, so their handlers are assigned to onclick and onchange:
 * each call replaces the previous handler, where addEventListener would stack a new one on every
 * redraw.
 */
export function renderEditorToolbar(): void {
  const toolbar = editorElementById('databaseEditorToolbar');
  if (!toolbar) return;
  const type = getLayerEntityType();
  // Set in both directions before the early return, so the toolbar comes back when the user leaves
  // the settings layer.
  toolbar.hidden = type === 'settings';
  if (type === 'settings') return;
  const add = editorElementById<HTMLButtonElement>('databaseEditorAdd');
  if (add) {
    const label = ADD_LABELS[type];
    // A type without an entry in ADD_LABELS, such as 'nationalteam', hides the button, as does a
    // type that may not be edited.
    add.hidden = !label || !canEditEntity(type);
    if (label) add.innerHTML = html`${editorIcon('add')}<span>${editorText(label[0], label[1])}</span>`;
    add.onclick = () => {
      // A level has no form of its own here: adding one opens the league form with the next free
      // number on top. With levels 1 to 3 present the form gets level 4. The spread comes first so
      // that this number overrides the path's level.
      if (type === 'level') openEntityForm('league', undefined, { ...formContext(), level: nextLevelNumber() });
      else openEntityForm(type as EditorFormKind, undefined, formContext());
    };
  }
  const select = editorElementById<HTMLSelectElement>('databaseEditorPreset');
  if (select) {
    // The preset stored for this layer wins; without one, the preset in use on the previous layer
    // carries over.
    editorScreen.preset = readStoredPreset() ?? editorScreen.preset;
    select.value = editorScreen.preset;
    select.onchange = () => {
      // A select value outside the known presets falls back to 'structure'.
      const next = PRESETS.find((p) => p === select.value) ?? 'structure';
      editorScreen.preset = next;
      try { storage().setItem(presetKey(), next); } catch { /* the choice holds for this run */ }
      renderLayerTable();
    };
  }
}

// ------------------------------------------------------------------ table

/** The text a one-letter search matches: the name, else the id (a level row's id names its level). */
function searchText(row: LayerRow): string {
  if (row.kind === 'level') return getEditorEntityId(row.record) || text(row.record.level);
  const own = text(row.record.name) || text(row.record.displayName) || getEditorEntityId(row.record);
  // Only a league or club row with neither a name nor an id goes on to the level below. Other
  // kinds return the empty text, which no letter matches.
  if (own || (row.kind !== 'league' && row.kind !== 'club')) return own;
  return text(row.record.level);
}

/**
 * Filters only when the trimmed query is exactly one character long; an empty or longer query
 * returns the rows untouched. The letter may stand anywhere, so "b" keeps both Berlin and Hamburg.
 */
function filterBySearch(rows: LayerRow[]): LayerRow[] {
  const q = (editorElementById<HTMLInputElement>('databaseEditorSearch')?.value ?? '').trim().toLowerCase();
  if (q.length !== 1) return rows;
  return rows.filter((r) => searchText(r).toLowerCase().includes(q));
}

/**
 * Builds one table row whose data attributes carry the row id that wireRows reads back. Only a row
 * with an open path gets the dbb-row-open class and a tab stop. The name cell is used for the name
 * column, and on the level layer for the level column too. National teams get an edit button but
 * no delete button.
 */
function rowMarkup(row: LayerRow, type: string, columns: readonly string[], checks: boolean, actions: boolean): SafeHtml {
  const id = layerRowId(row);
  const opens = getRowOpenPath(row) !== undefined;
  // The selection is kept by id outside the table, so a tick is still there after paging away and
  // back.
  const checked = editorScreen.selection.has(id);
  return html`<tr data-row-id="${id}"${opens ? html` class="dbb-row-open" tabindex="0"` : ''}>
    ${checks ? html`<td class="dbb-check"><input type="checkbox" data-row-check="${id}" aria-label="${editorText('dbBuilder.select', 'Auswählen')}"${checked ? html` checked` : ''}></td>` : ''}
    ${columns.map((c) => (c === 'name' || (type === 'level' && c === 'level') ? html`<td class="dbb-name">${renderNameCell(row)}</td>` : html`<td>${renderCellValue(row, c)}</td>`))}
    ${actions ? html`<td class="dbb-row-actions">
      <button type="button" class="dbb-icon-btn" data-row-edit="${id}" aria-label="${editorText('dbBuilder.edit', 'Bearbeiten')}" title="${editorText('dbBuilder.edit', 'Bearbeiten')}">${editorIcon('edit')}</button>
      ${type === 'nationalteam' ? '' : html`<button type="button" class="dbb-icon-btn dbb-danger" data-row-delete="${id}" aria-label="${editorText('dbBuilder.delete', 'Löschen')}" title="${editorText('dbBuilder.delete', 'Löschen')}">${editorIcon('trash')}</button>`}
    </td>` : ''}
  </tr>`;
}

/**
 * Has to run after the body's markup is set, because it looks the new elements up. Its listeners
 * sit on elements that the next render throws away, so they do not pile up. The map leads from the
 * id in the markup back to the row it was drawn from.
 */
function wireRows(body: HTMLElement, shown: readonly LayerRow[], type: string): void {
  const byId = new Map(shown.map((row) => [layerRowId(row), row]));
  for (const tr of Array.from(body.querySelectorAll<HTMLTableRowElement>('tr.dbb-row-open'))) {
    const open = (e: Event) => {
      // Events from the buttons and the checkbox bubble up to the row; without this test, pressing
      // edit or delete would also navigate away.
      if ((e.target as HTMLElement | null)?.closest('button, input')) return;
      const row = byId.get(tr.getAttribute('data-row-id') ?? '');
      const target = row ? getRowOpenPath(row) : undefined;
      if (target) navigateInEditor(target);
    };
    tr.addEventListener('click', open);
    // Makes a focused row open from the keyboard. Enter on a button inside the row bubbles here
    // too and is dropped by the test in open.
    tr.addEventListener('keydown', (e) => { if (e.key === 'Enter') open(e); });
  }
  for (const box of Array.from(body.querySelectorAll<HTMLInputElement>('[data-row-check]'))) {
    // Keeps the click from reaching the row and anything above it; the selection itself changes in
    // the change event below.
    box.addEventListener('click', (e) => e.stopPropagation());
    box.addEventListener('change', () => {
      const id = box.getAttribute('data-row-check') ?? '';
      if (box.checked) editorScreen.selection.add(id);
      else editorScreen.selection.delete(id);
      // Only the toolbar is redrawn. Leaving the table alone keeps the keyboard focus on the box
      // that was just ticked.
      renderSelectionToolbar();
    });
  }
  // A national team is edited through the form of its nation, so the kind is translated before the
  // form opens.
  const formKind = (type === 'nationalteam' ? 'nation' : type) as EditorFormKind;
  for (const b of Array.from(body.querySelectorAll<HTMLButtonElement>('[data-row-edit]'))) {
    b.addEventListener('click', () => openEntityForm(formKind, b.getAttribute('data-row-edit') ?? '', formContext()));
  }
  for (const b of Array.from(body.querySelectorAll<HTMLButtonElement>('[data-row-delete]'))) {
    // A single row goes to the dialog as a list of one, the same call the bulk delete makes with
    // the whole selection.
    b.addEventListener('click', () => openDeleteDialog(type, [b.getAttribute('data-row-delete') ?? '']));
  }
}

/**
 * Expects editorScreen.page to be clamped already, which renderLayerTable does before calling. On
 * page 3 of 150 rows the range runs from 141 to min(150, 210) = 150; with no rows it reads 0 to 0
 * instead of 1 to 0.
 */
function renderPager(pager: HTMLElement, total: number, pages: number): void {
  const page = editorScreen.page;
  const from = total === 0 ? 0 : (page - 1) * EDITOR_PAGE_SIZE + 1;
  const to = Math.min(total, page * EDITOR_PAGE_SIZE);
  pager.innerHTML = html`<span>${editorText('dbBuilder.pagination', '{from}-{to} / {total}', { from, to, total })}</span>
    <button type="button" class="dbb-btn dbb-btn-secondary" data-page-step="-1"${page <= 1 ? html` disabled` : ''}>‹</button>
    <span>${page} / ${pages}</span>
    <button type="button" class="dbb-btn dbb-btn-secondary" data-page-step="1"${page >= pages ? html` disabled` : ''}>›</button>`;
  for (const b of Array.from(pager.querySelectorAll<HTMLButtonElement>('[data-page-step]'))) {
    // Steps the shared page number by -1 or 1 and redraws the table, which clamps the result. The
    // selection is not touched.
    b.addEventListener('click', () => {
      editorScreen.page += Number(b.getAttribute('data-page-step'));
      renderLayerTable();
    });
  }
}

/**
 * Redraws head, body and pager from the shared editor state, so handlers change that state first
 * and then call this. The order matters: filter, clamp the page, slice, write the markup, wire it,
 * then load images into it.
 */
export function renderLayerTable(): void {
  const card = editorElementById('databaseEditorTableCard');
  const head = editorElementById('databaseEditorTableHead');
  const body = editorElementById('databaseEditorTableBody');
  const pager = editorElementById('databaseEditorPagination');
  const empty = editorElementById('databaseEditorEmpty');
  const table = editorElementById('databaseEditorTable');
  // The table element and the empty notice are optional; without any of these four nothing is
  // drawn.
  if (!card || !head || !body || !pager) return;
  const type = getLayerEntityType();
  const columns = getLayerColumns(type);
  // Filtering comes before paging, so the page count and the pager's total refer to the matches
  // only.
  const rows = filterBySearch(getLayerRows());
  // Never below 1, so an empty layer still gives the clamp below a valid range and the pager reads
  // 1 / 1.
  const pages = Math.max(1, Math.ceil(rows.length / EDITOR_PAGE_SIZE));
  // Written back to the shared state, because the list may have shrunk since the last draw.
  // Someone on page 5 of a list that now has two pages lands on page 2 instead of an empty slice.
  editorScreen.page = Math.min(Math.max(1, editorScreen.page), pages);
  const start = (editorScreen.page - 1) * EDITOR_PAGE_SIZE;
  const shown = rows.slice(start, start + EDITOR_PAGE_SIZE);
  const editable = canEditEntity(type);
  // Level rows get neither checkboxes nor actions. National teams lose only the checkboxes, so
  // they can be edited one by one but not selected.
  const checks = editable && type !== 'level' && type !== 'nationalteam';
  const actions = editable && type !== 'level';
  table?.setAttribute('data-entity-type', type);
  const pageIds = shown.map(layerRowId);
  // every() is true for an empty list, so without the length test the header box would be ticked
  // on an empty page.
  const allChecked = pageIds.length > 0 && pageIds.every((id) => editorScreen.selection.has(id));
  head.innerHTML = html`<tr>
    ${checks ? html`<th scope="col" class="dbb-check"><input type="checkbox" id="dbEditorSelectPage" aria-label="${editorText('dbBuilder.selectAll', 'Seite auswählen')}"${allChecked ? html` checked` : ''}></th>` : ''}
    ${columns.map((c) => html`<th scope="col">${columnLabel(c)}</th>`)}
    ${actions ? html`<th scope="col">${editorText('dbBuilder.actions', 'Aktionen')}</th>` : ''}
  </tr>`;
  body.innerHTML = html`${shown.map((row) => rowMarkup(row, type, columns, checks, actions))}`;
  wireRows(body, shown, type);
  // The header box exists only when checkboxes are drawn, hence the optional call. It is a new
  // element after each render, so one listener is added per element.
  editorElementById<HTMLInputElement>('dbEditorSelectPage')?.addEventListener('change', (e) => {
    const on = (e.target as HTMLInputElement).checked;
    // Works on the ids of this page only; rows selected on other pages stay selected.
    for (const id of pageIds) {
      if (on) editorScreen.selection.add(id);
      else editorScreen.selection.delete(id);
    }
    // The redraw is what ticks or clears the row boxes, since their state is taken from the
    // selection.
    renderLayerTable();
    renderSelectionToolbar();
  });
  renderPager(pager, rows.length, pages);
  card.hidden = rows.length === 0;
  if (empty) empty.hidden = rows.length !== 0;
  // Comes after the markup, since the images are put into slots found in the document. It is not
  // awaited: the table is usable at once and the images follow as they arrive.
  void resolveRowImages(shown, type);
}

// ------------------------------------------------------------------ images

const IMAGE_TYPES = new Set(['confederation', 'nation', 'nationalteam', 'league', 'club', 'player', 'competition']);

/**
 * Ties the look-up to the database and revision open in the editor; the fallback is passed on to
 * the resolver.
 */
function storedAsset(path: string, fallback = ''): Promise<string> {
  const store = editorStore();
  return resolveDatabaseAsset(store.databaseId, store.revisionId, path, fallback);
}

/**
 * Tells a path into the database's stored assets from a web address or a data URL, which the other
 * sources of rowImageSource handle.
 */
function isAssetPath(v: unknown): boolean {
  return text(v).startsWith('assets/');
}

/** The rows that show an image: every kind but the level rows. */
type ImageRow = Exclude<LayerRow, { kind: 'level' }>;

/** The stored asset paths a row may show, preloaded for the page at once. */
const ROW_ASSET_FIELDS = ['logoAsset', 'faceAsset', 'flagAsset'] as const;
/** Where a club's logo address may stand, in the order they are tried. */
const CLUB_LOGO_FIELDS = ['logoCdn', 'logoUrl', 'logo'] as const;
/** Where the logo of a confederation, league or competition may stand, in the order they are tried. */
const LOGO_FIELDS = ['logo', 'logoUrl', 'logoAsset'] as const;

/**
 * Tries the sources for one row in a fixed order per kind and returns the first that holds, or ''
 * for none. Rejected club logo and face look-ups are turned into '', so the next source still gets
 * its turn; a stored asset is returned directly and ends the search.
 */
async function rowImageSource(row: ImageRow): Promise<string> {
  const store = editorStore();
  const db = { databaseId: store.databaseId, databaseRevisionId: store.revisionId };
  if (row.kind === 'nation' || row.kind === 'nationalteam') {
    const nation = row.record;
    // Computed first because it serves twice: as the fallback of a stored flag and as the result
    // when none is stored.
    const flag = getNationFlagSrc(DataStore, text(nation.name));
    return isAssetPath(nation.flagAsset) ? storedAsset(text(nation.flagAsset), flag) : flag;
  }
  if (row.kind === 'club') {
    const club = row.record;
    // The database ids are added to a copy, so the draft's own club record gains no extra fields.
    const logo = await resolveClubLogo({ ...club, ...db }, DataStore).catch(() => '');
    // A placeholder counts as no logo; accepting it would hide a stored asset or a logo address
    // the club does have.
    if (logo && !isPlaceholderImagePath(logo)) return logo;
    if (isAssetPath(club.logoAsset)) return storedAsset(text(club.logoAsset));
    return CLUB_LOGO_FIELDS.map((f) => text(draftField(club, f))).find(isImageUrl) ?? '';
  }
  if (row.kind === 'player') {
    const player = row.record;
    const face = await resolvePlayerFaceSrc({ ...player, ...db }, DataStore).catch(() => '');
    if (face) return face;
    if (isAssetPath(player.faceAsset)) return storedAsset(text(player.faceAsset));
    // A custom face goes before the player's image addresses, and the first value that passes
    // isImageUrl wins.
    return [player.customFaceDataUrl, player.player_image_url, player.imageUrl, player.image].map(text).find(isImageUrl) ?? '';
  }
  // The remaining kinds check the stored asset first and then take the first non-empty field,
  // without the image-address test applied to clubs and players.
  const record = row.record;
  if (isAssetPath(record.logoAsset)) return storedAsset(text(record.logoAsset));
  return LOGO_FIELDS.map((f) => text(draftField(record, f))).find(Boolean) ?? '';
}

/**
 * Puts the rows' images into their icon slots, a few look-ups in flight at once (as the
 * crest loader of long lists); each slot is looked up again when its source arrives, so a
 * slot gone meanwhile (another page, another layer) is skipped.
 */
export async function resolveRowImages(rows: readonly LayerRow[], type: string): Promise<void> {
  // Leaves early for types without pictures, such as levels, and where there is no DOM to write
  // to.
  if (!IMAGE_TYPES.has(type) || typeof document === 'undefined') return;
  // The type predicate also narrows the rows, so the code below can use row.record as one of the
  // kinds rowImageSource handles.
  const page = rows.slice(0, EDITOR_PAGE_SIZE).filter((row): row is ImageRow => row.kind !== 'level');
  const store = editorStore();
  // Gathers the asset paths of all rows into one call and waits for it before the rows are
  // resolved one at a time. Values without the assets prefix are left out.
  await preloadDatabaseAssets(store.databaseId, store.revisionId, page.flatMap((row) => ROW_ASSET_FIELDS.map((f) => draftField(row.record, f)).filter(isAssetPath)));
  await forEachAtMost(page, LOGO_REQUESTS_AT_ONCE, async (row) => {
    const id = layerRowId(row);
    // Ids go into a quoted selector, so they are escaped: a quote or backslash in one would
    // otherwise break the query.
    const selector = `.dbb-row-icon[data-icon-type="${CSS.escape(type)}"][data-icon-id="${CSS.escape(id)}"]`;
    const find = () => document.querySelector<HTMLElement>(selector);
    // A row whose slot is already gone costs no look-up. This can happen because the table may be
    // redrawn while earlier rows are still loading.
    if (!find()) return;
    // A failed look-up becomes an empty source, so one bad row does not stop the images of the
    // others.
    const src = await rowImageSource(row).catch(() => '');
    const slot = find();
    if (!slot) return;
    // Players get the face markup even for an empty source, and its fallbacks are wired only once
    // the image is in the slot. Other kinds keep what the slot already shows when no source was
    // found.
    if (type === 'player') {
      slot.innerHTML = html`${faceImageHtml(src)}`;
      wireFaceFallbacks(slot);
    } else if (src) {
      slot.innerHTML = html`<img class="dbb-row-img" src="${src}" alt="">`;
    }
  });
}

// ------------------------------------------------------------------ selection toolbar

export function renderSelectionToolbar(): void {
  const bar = editorElementById('databaseEditorSelectionToolbar');
  if (!bar) return;
  const type = getLayerEntityType();
  // Counts the whole selection, including rows on other pages or hidden by the search.
  const count = editorScreen.selection.size;
  bar.hidden = count === 0 || !canEditEntity(type);
  // Emptied as well as hidden, so buttons with fixed ids and their listeners do not linger from an
  // earlier selection.
  if (bar.hidden) { bar.replaceChildren(); return; }
  const button = (id: string, icon: string, key: string, fallback: string, extra = '') => html`<button type="button" id="${id}" class="dbb-btn dbb-btn-secondary${extra}">${editorIcon(icon)}<span>${editorText(key, fallback)}</span></button>`;
  // Nations can be moved but not copied or duplicated. Editable types outside both lists, such as
  // competitions, get only delete and clear.
  const moves = ['nation', 'league', 'club', 'player'].includes(type);
  const copies = ['league', 'club', 'player'].includes(type);
  bar.innerHTML = html`<span class="dbb-selection-count">${formatNumber(count)} ${editorText('dbBuilder.selected', 'ausgewählt')}</span>
    ${moves ? button('dbBulkMove', 'move', 'dbBuilder.move', 'Verschieben') : ''}
    ${copies ? button('dbBulkCopy', 'copy', 'dbBuilder.copy', 'Kopieren') : ''}
    ${copies ? button('dbBulkDuplicate', 'clone', 'dbBuilder.duplicate', 'Duplizieren') : ''}
    ${button('dbBulkDelete', 'trash', 'dbBuilder.delete', 'Löschen', ' dbb-danger')}
    <button type="button" id="dbBulkClear" class="dbb-icon-btn" aria-label="${editorText('common.close', 'Schließen')}">${editorIcon('close')}</button>`;
  // The button exists only if the type allows it, so each of these look-ups may find nothing and
  // then wires nothing.
  editorElementById('dbBulkMove')?.addEventListener('click', () => openBulkMoveCopyDialog('move'));
  editorElementById('dbBulkCopy')?.addEventListener('click', () => openBulkMoveCopyDialog('copy'));
  editorElementById('dbBulkDuplicate')?.addEventListener('click', () => { void duplicateSelection(type); });
  // Hands over an array copied from the set, so later changes to the selection do not alter the
  // dialog's list.
  editorElementById('dbBulkDelete')?.addEventListener('click', () => openDeleteDialog(type, [...editorScreen.selection]));
  editorElementById('dbBulkClear')?.addEventListener('click', () => {
    // Clearing the set does not untick anything by itself; the table redraw removes the ticks and
    // the toolbar redraw hides the bar.
    editorScreen.selection.clear();
    renderLayerTable();
    renderSelectionToolbar();
  });
}

/** The layer pieces of the editor screen. */
export const layerTablePieces: EditorLayerPieces = {
  renderKpis: renderEditorKpis,
  renderToolbar: renderEditorToolbar,
  renderTable: renderLayerTable,
  renderSelectionToolbar,
};
