// The library's list: the databases the registry knows, filtered by the search and
// drawn as one card each; the card statistics are filled in afterwards, one
// database after the other, while the user can already tap.

import { DataStore } from '../../base/state';
import { html, type SafeHtml } from '../../base/html';
import type { DatabaseDescriptor } from '../../base/types/database';
import { formatGameDate, formatNumber } from '../../i18n/format';
import { DatabaseRegistry } from '../../world/database/database-registry-api';
import { OFFICIAL_AUTHOR, type DatabaseCounts } from '../../world/database/database-registry';
import {
  descriptorRevisionId, filterLibraryDatabases, getLibraryCardActions, getLibraryDatabaseKind, LIBRARY_KIND_LABELS,
  DEFAULT_DATABASE_VERSION, type LibraryCardAction,
} from './library-model';
import { countOfficialEditorPlayers } from './library-official';
import { tr } from './library-texts';
import { logger } from '../../platform/logger';

/** The list last loaded and the search text; kept while the app runs. */
export const libraryState: { databases: DatabaseDescriptor[]; search: string } = { databases: [], search: '' };

/**
 * The first entry of each row is written into the card as data-db-stat and later looked up in the
 * values given to writeStats, so it has to match the property names hydrateDatabaseCardStats
 * passes there. A name without a counterpart would end as "–".
 */
const STAT_KEYS = [
  ['leagues', 'dbBuilder.stat.leagues', 'Ligen'],
  ['clubs', 'dbBuilder.stat.clubs', 'Clubs'],
  ['players', 'dbBuilder.stat.players', 'Spieler'],
] as const;

/**
 * Dictionary key and fallback text per action. The Record type demands an entry for each
 * LibraryCardAction, so a new action without a text fails the type check instead of breaking the
 * destructuring in actionButton.
 */
const ACTION_TEXTS: Readonly<Record<LibraryCardAction, [string, string]>> = {
  open: ['dbBuilder.open', 'Öffnen'],
  team: ['dbBuilder.teamEditor', 'Vereine & Spieler bearbeiten'],
  packs: ['dbBuilder.playerPacks', 'Spielerdatenpakete'],
  duplicate: ['dbBuilder.duplicate', 'Duplizieren'],
  export: ['dbBuilder.export', 'Exportieren'],
  delete: ['dbBuilder.delete', 'Löschen'],
  info: ['dbBuilder.info', 'Informationen'],
};

function byId<T extends HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/**
 * Searches the whole loaded list rather than the filtered one, so an id resolves whatever the
 * search text is; undefined when no loaded database has it.
 */
export function findLibraryDatabase(databaseId: string): DatabaseDescriptor | undefined {
  return libraryState.databases.find((db) => db.databaseId === databaseId);
}

/**
 * A stored author wins even on an official database; an empty one counts as missing and falls
 * through to the default for the type.
 */
function cardAuthor(db: DatabaseDescriptor): string {
  if (db.author) return db.author;
  return db.type === 'official' ? OFFICIAL_AUTHOR : tr('dbBuilder.authorUnknown', 'Unbekannter Autor');
}

function actionButton(action: LibraryCardAction): SafeHtml {
  const [key, fallback] = ACTION_TEXTS[action];
  const label = tr(key, fallback);
  // This button shows a bare "⋯", so its label has to travel in aria-label and title for screen
  // readers and hovering.
  if (action === 'info') {
    return html`<button type="button" class="db-card__action db-card__action--info" data-db-action="info" aria-label="${label}" title="${label}">⋯</button>`;
  }
  const primary = action === 'open' ? ' db-card__action--primary' : action === 'delete' ? ' db-card__action--danger' : '';
  return html`<button type="button" class="db-card__action${primary}" data-db-action="${action}">${label}</button>`;
}

export function renderDatabaseCard(db: DatabaseDescriptor): SafeHtml {
  const kind = getLibraryDatabaseKind(db);
  const info = LIBRARY_KIND_LABELS[kind];
  const active = db.databaseId === DataStore.activeDatabaseId;
  // Three tags at most reach the card, although parseDatabaseTags lets twelve be stored: with tags
  // a, b, c, d the card shows a, b and c. Tags that are not an array give no pills.
  const pills = [
    html`<span class="db-card__pill db-card__pill--${kind}">${tr(info.key, info.fallback)}</span>`,
    db.readOnly === true && html`<span class="db-card__pill db-card__pill--readonly">${tr('dbBuilder.readOnly', 'Schreibgeschützt')}</span>`,
    (Array.isArray(db.tags) ? db.tags.slice(0, 3) : []).map((tag) => html`<span class="db-card__pill db-card__pill--tag" dir="auto">${tag}</span>`),
  ];
  // The "…" marks a count still being read. writeStats later replaces it with the number, or with
  // "–" when there is none, so waiting and failed look different.
  const stats = STAT_KEYS.map(([stat, key, fallback]) => html`<div class="db-card__stat">
      <span class="db-card__stat-value" data-db-stat="${stat}">…</span>
      <span class="db-card__stat-label">${tr(key, fallback)}</span>
    </div>`);
  // The data-database-id set here is how a card is found again: cardOf compares it when counts
  // arrive, and the grid's click handler reads it to get the descriptor.
  return html`<article class="db-card db-card--${kind}${active ? ' is-active' : ''}" data-database-id="${db.databaseId}"${active ? html` aria-current="true"` : ''}>
    <div class="db-card__head">
      <span class="db-card__icon" aria-hidden="true">${info.icon}</span>
      <div class="db-card__title-block">
        <h2 class="db-card__name" dir="auto">${db.displayName || db.databaseId}</h2>
        <p class="db-card__author" dir="auto">${cardAuthor(db)}</p>
      </div>
    </div>
    <div class="db-card__pills">${pills}</div>
    <div class="db-card__stats">${stats}</div>
    <p class="db-card__meta"><span>${tr('dbBuilder.startDate', 'Start')} ${formatGameDate(db.startDate) || '–'}</span>${
  db.type === 'official' ? '' : html`<span>v${db.version || DEFAULT_DATABASE_VERSION}</span>`}</p>
    <div class="db-card__actions">${getLibraryCardActions(db).map(actionButton)}</div>
  </article>`;
}

function cardOf(databaseId: string): HTMLElement | null {
  const grid = byId('databaseLibraryGrid');
  if (!grid) return null;
  // Compares the attribute's value in code instead of building a selector from the id, so an id
  // with quotes or brackets needs no escaping.
  for (const card of grid.querySelectorAll<HTMLElement>('[data-database-id]')) if (card.dataset.databaseId === databaseId) return card;
  return null;
}

/**
 * A stat missing from the values becomes "–", which is why an empty object is enough to mark a
 * whole card as unreadable.
 */
function writeStats(card: HTMLElement, values: Readonly<Record<string, string>>): void {
  for (const el of card.querySelectorAll<HTMLElement>('[data-db-stat]')) el.textContent = values[el.dataset.dbStat ?? ''] ?? '–';
}

// The search redraws the cards on every key: during one visit each database's counts are
// read once. The players of an official database come from the installed packs and are read
// again when the packs change; a new visit reads everything again (the editor may have
// changed hand-made players or the season's own clubs meanwhile).
const revisionCounts = new Map<string, Promise<DatabaseCounts>>();
/**
 * Uses the same keys as revisionCounts but is a map of its own, so a pack change can drop the
 * player counts while the league and club counts stay.
 */
const officialPlayerCounts = new Map<string, Promise<number>>();

/**
 * Keeps the promise, not its result, so a second caller arriving while the read is still running
 * joins it instead of starting another.
 */
function remembered<T>(cache: Map<string, Promise<T>>, key: string, read: () => Promise<T>): Promise<T> {
  let pending = cache.get(key);
  if (!pending) {
    pending = read();
    cache.set(key, pending);
    // A failed read is taken out again, so the next request for the key tries afresh. The caller
    // still sees the rejection, because the original promise is what gets returned.
    pending.catch(() => cache.delete(key));
  }
  return pending;
}

export function forgetOfficialPlayerCounts(): void {
  officialPlayerCounts.clear();
}

export function forgetLibraryCounts(): void {
  revisionCounts.clear();
  officialPlayerCounts.clear();
}

/** Fills the counts of the shown cards, one database after the other; a card that has gone is skipped. */
export async function hydrateDatabaseCardStats(list: readonly DatabaseDescriptor[]): Promise<void> {
  for (const db of list) {
    // Checked before reading: when the search has removed a card since this run began, its counts
    // are not fetched for nothing.
    if (!cardOf(db.databaseId)) continue;
    const revisionId = descriptorRevisionId(db);
    // The revision is part of the key, so a new revision is counted anew: database "a" at revision
    // "r2" gives "a::r2", and without a revision "a::".
    const key = `${db.databaseId}::${revisionId ?? ''}`;
    let counts: DatabaseCounts;
    try {
      counts = await remembered(revisionCounts, key, () => DatabaseRegistry.getCounts(db.databaseId, revisionId));
    } catch (err) {
      logger.warn('Database count hydration failed', err);
      const card = cardOf(db.databaseId);
      // All three stats turn to "–" and the loop goes on, so one unreadable database does not hold
      // back the cards after it.
      if (card) writeStats(card, {});
      continue;
    }
    // The registry's count is the starting value; for an official database the editor's count
    // replaces it. If that second read fails, the registry's number stays and is still shown with
    // the leagues and clubs.
    let players = counts.players;
    if (db.type === 'official') {
      try {
        players = await remembered(officialPlayerCounts, key, () => countOfficialEditorPlayers(db));
      } catch (err) {
        logger.warn('Official player count hydration failed', err);
      }
    }
    // Looked up again after the awaits, since a redraw in the meantime replaces the card elements;
    // writing to one fetched earlier would change a node no longer on the page.
    const card = cardOf(db.databaseId);
    if (card) writeStats(card, { leagues: formatNumber(counts.leagues), clubs: formatNumber(counts.clubs), players: formatNumber(players) });
  }
}

export function renderDatabaseLibrary(): void {
  const grid = byId('databaseLibraryGrid');
  if (!grid) return;
  const shown = filterLibraryDatabases(libraryState.databases, libraryState.search);
  // Replaces every card, so all stats fall back to "…" until the hydration below fills them, from
  // the remembered reads where there are any.
  grid.innerHTML = html`${shown.map(renderDatabaseCard)}`;
  const empty = byId('databaseLibraryEmpty');
  if (empty) empty.hidden = shown.length > 0;
  const summary = byId('databaseLibrarySummary');
  if (summary) summary.textContent = tr('dbBuilder.library.summary', '{count} databases', { count: formatNumber(shown.length) });
  // Not awaited, so typing in the search does not wait for counts. Runs started by successive
  // redraws may overlap; they share reads through remembered.
  void hydrateDatabaseCardStats(shown);
}

export async function reloadDatabaseLibrary(): Promise<void> {
  // When the registry fails, the error goes to the caller before either list is touched, and the
  // cards already drawn stay.
  const list = await DatabaseRegistry.list();
  libraryState.databases = list;
  DataStore.databases = list;
  renderDatabaseLibrary();
}
