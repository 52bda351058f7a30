// The editor's search over the draft: nations, then leagues, clubs and players,
// at most 30 hits, each jumping to the layer that shows it.

import { html } from '../../base/html';
import { editorElementById, editorNationName, editorText, getEditorEntityId } from './editor-kit';
import { editorStore } from './editor-store-link';
import { editorScreen, findLeagueNation, nationConfederationKey, type EditorPath } from './editor-state';
import type { DatabasePlayerRecord, NationRecord } from '../../base/types/database';
import type { League, LeagueRecord } from '../../base/types/league';
import type { ClubRecord } from '../../base/types/club';
import type { DatabaseContent } from '../../world/database/database-content';

/**
 * Finds records of the open draft by name or id and turns a chosen hit into a navigation path.
 * Typing is debounced, then the hits are drawn as buttons, and a click hands the path to the
 * `open` callback. Matching reads the draft itself, but paths are resolved through the index in
 * `editorScreen`, so that index must be rebuilt after a draft change for jumps to land correctly.
 */
export const EDITOR_SEARCH_DEBOUNCE_MS = 120;
export const EDITOR_SEARCH_MAX_RESULTS = 30;

export type SearchResultType = 'nation' | 'league' | 'club' | 'player';
export type EditorSearchResult =
  | { type: 'nation'; item: NationRecord }
  | { type: 'league'; item: LeagueRecord }
  | { type: 'club'; item: ClubRecord }
  | { type: 'player'; item: DatabasePlayerRecord };

const TYPE_LABELS: Readonly<Record<SearchResultType, [string, string]>> = {
  nation: ['dbBuilder.type.nation', 'Land'],
  league: ['dbBuilder.type.league', 'Liga'],
  club: ['dbBuilder.type.club', 'Club'],
  player: ['dbBuilder.type.player', 'Spieler'],
};

/**
 * Anything but a string or finite number becomes empty text, which lets callers chain fallbacks
 * with `||`. The number 0 gives "0" and still counts as a value.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** The hits of a query over the draft, in the order nations, leagues, clubs, players. */
export function searchDraft(query: string): EditorSearchResult[] {
  const q = query.trim().toLowerCase();
  const draft = editorStore().draft;
  // Measured after trimming: " a " has length 1 and finds nothing.
  if (q.length < 2 || !draft) return [];
  const out: EditorSearchResult[] = [];
  for (const hit of draftEntries(draft)) {
    if (!hit.item || typeof hit.item !== 'object') continue;
    const rec = hit.item;
    // `displayName` counts only when `name` is empty, while the id is always appended. A player
    // "Ann" with id "p7" is searched as "ann p7", so "p7" finds her too.
    const hay = `${text(rec.name) || text('displayName' in rec ? rec.displayName : undefined)} ${getEditorEntityId(rec)}`.toLowerCase();
    if (!hay.includes(q)) continue;
    out.push(hit);
    // Stops at the 30th hit. As nations come first, 30 matching nations leave no room for leagues,
    // clubs or players.
    if (out.length >= EDITOR_SEARCH_MAX_RESULTS) return out;
  }
  return out;
}

/** The draft's searchable records in the order the hits are listed. */
function* draftEntries(draft: DatabaseContent): Generator<EditorSearchResult> {
  // Records are yielded one by one, so the lists are not read further once the caller stops. A
  // missing list counts as empty.
  for (const item of draft.nations ?? []) yield { type: 'nation', item };
  for (const item of draft.leagues ?? []) yield { type: 'league', item };
  for (const item of draft.clubs ?? []) yield { type: 'club', item };
  for (const item of draft.players ?? []) yield { type: 'player', item };
}

function levelNumber(league: Partial<League> | undefined): number | undefined {
  // A level stored as "2" becomes 2; a missing one becomes NaN and is left out of the path.
  const n = Number(league?.level);
  return league && Number.isFinite(n) ? n : undefined;
}

/**
 * Fills in the layers above the league from its nation. Empty ids become undefined, and without a
 * league only the layer remains set.
 */
function leaguePath(league: Partial<League> | undefined, layer: 'league' | 'club'): EditorPath {
  const nation = findLeagueNation(league);
  return {
    layer,
    confederationId: nationConfederationKey(nation) || undefined,
    nationId: text(nation?.id) || undefined,
    level: levelNumber(league),
    leagueId: text(league?.id) || undefined,
  };
}

/** The path that shows a search hit; absent for a free agent. */
export function searchResultPath(result: EditorSearchResult): EditorPath | undefined {
  const { type, item } = result;
  const index = editorScreen.index;
  if (type === 'nation') return { layer: 'nation', confederationId: nationConfederationKey(item) || undefined, nationId: getEditorEntityId(item) };
  if (type === 'league') return leaguePath(item, 'league');
  const clubFor = (club: Partial<ClubRecord>): EditorPath => {
    // The league id is tried before the league name. If neither resolves, the path still carries
    // the club id.
    const league = index?.leagueById.get(text(club.leagueId)) ?? index?.leagueByName.get(text(club.league));
    return { ...leaguePath(league, 'club'), clubId: getEditorEntityId(club) };
  };
  if (type === 'club') return clubFor(item);
  // A player has no layer of their own; the club layer lists them. An unknown club id gives no
  // path either.
  const club = index?.clubById.get(text(item.clubId));
  return club ? clubFor(club) : undefined;
}

export function hideSearchResults(): void {
  const list = editorElementById('databaseEditorSearchResults');
  if (list) list.hidden = true;
}

export function runEditorSearch(value: string, open: (path: EditorPath) => void): void {
  const list = editorElementById('databaseEditorSearchResults');
  if (!list) return;
  // Separates a query too short to search, which hides the list, from one without hits, which
  // shows a notice.
  if (value.trim().length < 2) {
    hideSearchResults();
    return;
  }
  const results = searchDraft(value);
  list.innerHTML = html`${results.length === 0
    ? html`<div class="dbb-search-none">${editorText('dbBuilder.search.none', 'Keine Treffer')}</div>`
    : results.map((r, i) => {
      const [key, fallback] = TYPE_LABELS[r.type];
      const name = r.type === 'nation' ? editorNationName(r.item.name) : text(r.item.name);
      return html`<button type="button" class="dbb-search-hit" data-hit="${i}" data-hit-type="${r.type}"><span class="dbb-search-type">${editorText(key, fallback)}</span><span dir="auto">${name || getEditorEntityId(r.item)}</span></button>`;
    })}`;
  // Each search replaces the buttons, so they are wired anew. `data-hit` is the position in this
  // search's `results`.
  for (const b of Array.from(list.querySelectorAll<HTMLButtonElement>('[data-hit]'))) {
    b.addEventListener('click', () => {
      const path = searchResultPath(results[Number(b.getAttribute('data-hit'))]);
      if (path) open(path);
    });
  }
  list.hidden = false;
}

/** Wires the search field: a debounced search per input, Escape hides the list. */
export function wireEditorSearch(open: (path: EditorPath) => void, signal: AbortSignal): void {
  const field = editorElementById<HTMLInputElement>('databaseEditorSearch');
  if (!field) return;
  let timer: ReturnType<typeof setTimeout> | null = null;
  field.addEventListener('input', () => {
    if (timer) clearTimeout(timer);
    editorScreen.page = 1;
    // Three keys typed 50 ms apart cause one search, 120 ms after the third. The field is read
    // when the timer fires, so the latest text counts.
    timer = setTimeout(() => { timer = null; runEditorSearch(field.value, open); }, EDITOR_SEARCH_DEBOUNCE_MS);
  }, { signal });
  field.addEventListener('keydown', (e) => { if (e.key === 'Escape') hideSearchResults(); }, { signal });
  // The signal removes the listeners but not a timer already running, which would otherwise search
  // after the screen has closed.
  signal.addEventListener('abort', () => { if (timer) clearTimeout(timer); }, { once: true });
}
