// The editor screen's head: the breadcrumbs of the path, the title and subtitle,
// the save state and the whole-database actions.

import { html } from '../../base/html';
import { formatGameDate } from '../../i18n/format';
import { editorElementById, editorIcon, editorNationName, editorText } from './editor-kit';
import { editorStore } from './editor-store-link';
import {
  currentClub, currentConfederation, currentLeague, currentNation, editorScreen, isEditableDatabase, isOfficialDatabase,
  nationConfederationKey, type EditorPath,
} from './editor-state';
import { hasEntityForms, openEntityForm } from './editor-layers';

/**
 * The path is handed to navigate unchanged when the crumb is clicked, so it must hold every id its
 * layer needs.
 */
export interface EditorCrumb { label: string; path: EditorPath }

/**
 * An editable database offers validate, exportDatabase and save; any other offers packs, validate
 * and clone.
 */
export interface HeaderActionHandlers {
  validate(): void;
  exportDatabase(): void;
  save(): void;
  packs(): void;
  clone(): void;
}

/**
 * Ids may be numbers or strings; both come out as strings, so a numeric id 12 becomes "12" in a
 * crumb path. Missing values give '', which the || chains below skip.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/**
 * Maps a layer to its translation key and fallback text. These layers sit directly under the
 * database and have no entity of their own.
 */
const SECTION_CRUMBS: ReadonlyMap<string, [string, string]> = new Map([
  ['competitions', ['dbBuilder.section.competitions', 'Wettbewerbe']],
  ['nationalteams', ['dbBuilder.section.nationalTeams', 'Nationalteams']],
  ['settings', ['dbBuilder.section.databaseSettings', 'Database Settings']],
]);

/** The crumbs from the database down to the current layer; entities that no longer exist drop out. */
export function buildEditorBreadcrumbs(): EditorCrumb[] {
  const descriptor = editorStore().descriptor;
  // This crumb is added unconditionally, so the list is never empty and the last crumb can be
  // treated as the current one.
  const crumbs: EditorCrumb[] = [{ label: text(descriptor?.displayName) || editorText('dbBuilder.editor.title', 'Database Builder'), path: { layer: 'overview' } }];
  const path = editorScreen.path;
  const section = SECTION_CRUMBS.get(path.layer);
  if (section) {
    crumbs.push({ label: editorText(section[0], section[1]), path: { layer: path.layer } });
    return crumbs;
  }
  const conf = currentConfederation();
  const nation = currentNation();
  const league = currentLeague();
  const club = currentClub();
  // When no confederation is current, its id is derived from the nation, so the deeper crumbs can
  // still carry it. An empty string is turned into undefined so that the path has no blank id.
  const confederationId = text(conf?.id) || nationConfederationKey(nation) || undefined;
  const nationId = text(nation?.id) || undefined;
  const ids = { confederationId, nationId };
  if (conf) crumbs.push({ label: text(conf.displayName) || text(conf.name), path: { layer: 'confederation', confederationId: text(conf.id) } });
  if (nation) crumbs.push({ label: editorNationName(nation.name), path: { layer: 'nation', ...ids } });
  // The level is a number in the path, not an entity, so this crumb depends on the layer alone.
  // Level 2 gives "Level 2" with the fallback text; without a level, the trim removes the trailing
  // space.
  if (['level', 'league', 'club'].includes(path.layer)) {
    crumbs.push({ label: `${editorText('dbBuilder.level', 'Level')} ${path.level ?? ''}`.trim(), path: { layer: 'level', ...ids, level: path.level } });
  }
  if (league) {
    // The league crumb takes its level from the league record, while the level and club crumbs
    // take theirs from the path. A value that is not a finite number is left out instead of
    // passing NaN on.
    const level = Number(league.level);
    crumbs.push({ label: text(league.name), path: { layer: 'league', ...ids, level: Number.isFinite(level) ? level : undefined, leagueId: text(league.id) } });
  }
  if (club) crumbs.push({ label: text(club.name), path: { layer: 'club', ...ids, level: path.level, leagueId: text(league?.id) || undefined, clubId: text(club.id) } });
  return crumbs;
}

const HISTORY_SELECTOR = '#dbEditorUndo, #dbEditorRedo, .dbb-undo-btn, .dbb-redo-btn, [data-db-action="undo"], [data-db-action="redo"], [data-db-history]';
const HISTORY_GLYPHS = new Set(['↶', '↷', '⟲', '⟳']);
const HISTORY_NAMES = new Set(['undo', 'redo', 'rückgängig', 'wiederholen']);

/** The screen offers no undo or redo control: any such control is taken out of the page. */
export function removeHistoryButtons(root: ParentNode = document): void {
  for (const el of Array.from(root.querySelectorAll(HISTORY_SELECTOR))) el.remove();
  for (const button of Array.from(root.querySelectorAll<HTMLButtonElement>('.top-bar button, .dbb-header-actions button'))) {
    // The back button is exempt whatever its text or label says.
    if (button.id === 'databaseEditorBack') continue;
    // The whole trimmed text has to equal a glyph; an arrow inside a longer text does not count.
    const glyph = (button.textContent ?? '').trim();
    const name = `${button.getAttribute('aria-label') ?? ''} ${button.getAttribute('title') ?? ''}`.trim().toLowerCase();
    if (HISTORY_GLYPHS.has(glyph) || HISTORY_NAMES.has(name)) button.remove();
  }
}

function headerActionButton(id: string, icon: string, label: string, onClick: () => void, primary = false, disabled = false): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.id = id;
  button.className = `dbb-btn ${primary ? 'dbb-btn-primary' : 'dbb-btn-secondary'} dbb-header-action`;
  button.title = label;
  button.setAttribute('aria-label', label);
  button.disabled = disabled;
  button.innerHTML = html`${editorIcon(icon)}<span>${label}</span>`;
  button.addEventListener('click', onClick);
  return button;
}

/**
 * Draws the header from the state at the moment of the call and subscribes to nothing, so it has
 * to be called again after the path, the descriptor or the dirty flag changes. Each area is filled
 * only if its element exists.
 */
export function renderEditorHeader(navigate: (path: EditorPath) => void, actions: HeaderActionHandlers): void {
  removeHistoryButtons();
  const store = editorStore();
  const descriptor = store.descriptor;
  const crumbs = buildEditorBreadcrumbs();
  const club = currentClub();
  // The nation names the title only on its own layer. On a league layer, for example, the title
  // goes back to the database name, since no club is open there either.
  const nation = editorScreen.path.layer === 'nation' ? currentNation() : undefined;

  const title = editorElementById('databaseEditorTitle');
  if (title) title.textContent = text(club?.name) || (nation ? editorNationName(nation.name) : '') || text(descriptor?.displayName) || editorText('dbBuilder.editor.title', 'Database Builder');

  const subtitle = editorElementById('databaseEditorSubtitle');
  if (subtitle) {
    // The last crumb is left out because it is the current place: Database › Europe › Spain gives
    // "Database · Europe". With the database crumb alone, or only blank labels, the author and
    // start date are shown instead.
    let parts = crumbs.length > 1 ? crumbs.slice(0, -1).map((c) => c.label) : [];
    if (!parts.join(' · ')) parts = [text(descriptor?.author), formatGameDate(descriptor?.startDate) || text(descriptor?.startDate)].filter(Boolean);
    // each part set apart, so a date or a name keeps its own order inside a right-to-left line
    subtitle.replaceChildren(...parts.flatMap((part, i) => {
      const isolated = document.createElement('bdi');
      isolated.textContent = part;
      return i > 0 ? [' · ', isolated] : [isolated];
    }));
  }

  const bar = editorElementById('databaseEditorBreadcrumbs');
  if (bar) {
    // Old crumbs go together with their click listeners, so repeated renders do not pile up
    // handlers.
    bar.replaceChildren();
    crumbs.forEach((crumb, i) => {
      if (i > 0) {
        const sep = document.createElement('span');
        sep.className = 'dbb-crumb-sep';
        sep.setAttribute('aria-hidden', 'true');
        sep.textContent = '›';
        bar.appendChild(sep);
      }
      const b = document.createElement('button');
      b.type = 'button';
      b.className = `dbb-crumb${i === crumbs.length - 1 ? ' current' : ''}`;
      // Each label takes its direction from its own text, so names in different scripts can sit
      // side by side.
      b.dir = 'auto';
      b.textContent = crumb.label;
      b.addEventListener('click', () => navigate(crumb.path));
      bar.appendChild(b);
    });
  }

  const state = editorElementById('databaseEditorSaveState');
  if (state) {
    const official = isOfficialDatabase();
    // An official database is never shown as dirty, even if the store's flag is set.
    const dirty = !official && store.dirty;
    state.textContent = official
      ? (editorScreen.path.layer === 'club' ? editorText('dbBuilder.saved', 'Gespeichert') : editorText('dbBuilder.readOnly', 'Schreibgeschützt'))
      : dirty ? editorText('dbBuilder.unsaved', 'Ungespeicherte Änderungen') : editorText('dbBuilder.saved', 'Gespeichert');
    state.classList.toggle('dirty', dirty);
  }

  const host = editorElementById('databaseEditorHeaderActions');
  // The buttons come last, so leaving here skips nothing else; a step added below would depend on
  // this element being present.
  if (!host) return;
  host.replaceChildren();
  if (isEditableDatabase()) {
    // The edit button needs three things: the club layer, a club that still exists, and entity
    // forms being available. Its handler keeps the club from this render.
    if (editorScreen.path.layer === 'club' && club && hasEntityForms()) {
      host.appendChild(headerActionButton('dbEditorEditClub', 'edit', editorText('dbBuilder.edit.club', 'Club bearbeiten'), () => openEntityForm('club', text(club.id))));
    }
    host.appendChild(headerActionButton('dbEditorValidate', 'validate', editorText('dbBuilder.validator', 'Validator'), actions.validate));
    host.appendChild(headerActionButton('dbEditorExport', 'export', editorText('dbBuilder.export', 'Exportieren'), actions.exportDatabase));
    // The disabled state is fixed when the button is built, so the first edit enables saving only
    // after another render.
    host.appendChild(headerActionButton('dbEditorSave', 'save', editorText('dbBuilder.savePublish', 'Speichern & veröffentlichen'), actions.save, true, !store.dirty));
  } else {
    host.appendChild(headerActionButton('dbEditorPacks', 'packs', editorText('dbBuilder.playerPacks', 'Spielerdatenpakete'), actions.packs));
    host.appendChild(headerActionButton('dbEditorValidate', 'validate', editorText('dbBuilder.validator', 'Validator'), actions.validate));
    // In this branch the copy is the primary action, as saving is in the other.
    host.appendChild(headerActionButton('dbEditorClone', 'clone', editorText('dbBuilder.createEditableCopy', 'Bearbeitbare Kopie'), actions.clone, true));
  }
}
