// The news screen: five tabs over the prepared feed, the featured articles
// above the rest, items that open into their picture block and body, read
// marks, and player links into the player page. Tab, open article and scroll
// position survive a visit to another screen.

import type { TranslateParams } from '../../i18n/dictionary';
import '../../styles/news.css';
import { DataStore } from '../../base/state';
import { html, type SafeHtml } from '../../base/html';
import { toText } from '../../base/utils';
import { loadView, screenSignal } from '../../shell/navigation';
import { getNationFlagSrc } from '../../world/database/nations';
import { translate } from '../../i18n/runtime';
import { formatGameDate } from '../../i18n/format';
import type { NewsArticle } from '../../base/types/news';
import type { Club } from '../../base/types/club';
import type { Player } from '../../base/types/player';
import { isNewsEnabled, markAllNewsRead, markNewsArticleRead } from '../../career/news/feed';
import { generateDailyNews } from '../../career/news/daily';
import { getPreparedNewsArticles, NEWS_TAB_KEYS, type NewsTabKey } from '../../career/news/list';
import { newsNationName, newsRatingColor, stripNationalSuffix } from '../../career/news/text';
import { PLACEHOLDER_FACE, PLACEHOLDER_LOGO } from '../../career/news/award-blocks';
import { applyCareerBranding } from '../inbox/view-inbox';
import { resolveClubLogoSrc, resolvePlayerFaceSrc } from '../lineup/board';
import { sanitizeNewsBody } from './news-body';
import { updateDashboardNewsBadge } from '../dashboard/tiles';
import { viewState } from '../view-state';
import { getRetiredRecord } from '../../world/cpu-world/state';
import { logger } from '../../platform/logger';

/**
 * What the screen remembers between visits. An id of null means no item is open; ids are held as
 * text, because renderList looks the item up by String(article.id).
 */
export interface NewsViewState { currentTab: string; expandedArticleId: string | null; scrollTop: number }

/**
 * Each row holds the tab key, its text key and the German fallback for a missing text. The order
 * here is the order of the buttons on screen.
 */
const TABS: readonly [NewsTabKey, string, string][] = [
  ['all', 'news.tabs.all', 'Alle'],
  ['my-club', 'news.tabs.myClub', 'Mein Verein'],
  ['my-league', 'news.tabs.myLeague', 'Meine Liga'],
  ['international', 'news.tabs.international', 'International'],
  ['transfers', 'news.tabs.transfers', 'Transfers'],
];

/**
 * An empty result, or the key handed back unchanged, counts as a missing text and gives the
 * fallback. An exception from translate does the same, so a text problem can't stop the screen
 * from rendering.
 */
export function translateOr(key: string, fallback: string, vars?: TranslateParams): string {
  try {
    const t = translate(key, vars);
    return t && t !== key ? t : fallback;
  } catch {
    return fallback;
  }
}

const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;
/**
 * Starts the screen change without waiting for it: callers run on at once, and a failed load is
 * logged instead of surfacing as an unhandled rejection.
 */
const open = (id: string): void => { loadView(id).catch((err: unknown) => logger.error('❌ View konnte nicht geladen werden:', err)); };

// ------------------------------------------------------------------ national-team names

const isNationalTeamId = (id: unknown): boolean => toText(id).trim().startsWith('NT_');
/**
 * Reads a nation out of the id itself: 'NT_SOUTH_KOREA' loses its first three characters, and each
 * run of underscores or hyphens becomes one space, giving 'SOUTH KOREA'. An ordinary club id gives
 * an empty string, which callers use as "no nation".
 */
const nationOfId = (id: unknown): string => (isNationalTeamId(id) ? toText(id).trim().slice(3).replace(/[_-]+/g, ' ').trim() : '');
/**
 * Both ids are compared as text, so a numeric 12 finds '12'. Dataset values are strings, which is
 * why hydrateImages can pass them in directly.
 */
const findClub = (id: unknown): Club | null => (DataStore.clubs ?? []).find((c) => toText(c?.id) === toText(id)) ?? null;

/**
 * Walks the article and its nested objects and arrays. A string counts only under a key ending in
 * clubId or teamId, in any letter case, so a bare list of ids isn't picked up. The shared set
 * removes duplicates across the whole walk.
 */
export function collectNationalTeamIds(value: unknown, out: Set<string> = new Set(), depth = 0): Set<string> {
  // The depth limit also ends the walk on data that refers back to itself, which would otherwise
  // recurse without end.
  if (depth > 8 || !value || typeof value !== 'object') return out;
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (/(clubid|teamid)$/i.test(k) && typeof v === 'string' && isNationalTeamId(v)) out.add(v.trim());
    else if (v && typeof v === 'object') collectNationalTeamIds(v, out, depth + 1);
  }
  return out;
}

/**
 * The id passed in wins over the one on the record, so a national team without a club record still
 * gets a name from its id. For national teams the nation fields come first, then the stored name
 * without its suffix, then the id; the result goes through newsNationName. Ordinary clubs keep
 * their stored name.
 */
export function getTeamDisplayName(team: (Pick<Club, 'id' | 'name' | 'isNationalTeam' | 'country' | 'nation' | 'region'> & { nationality?: string }) | null, id: unknown): string {
  const teamId = toText(id) || toText(team?.id);
  if (isNationalTeamId(teamId) || team?.isNationalTeam === true) {
    const nation = toText(team?.country || team?.nation || team?.nationality || team?.region).trim()
      || stripNationalSuffix(team?.name) || nationOfId(teamId);
    return newsNationName(nation) || stripNationalSuffix(team?.name) || nationOfId(teamId);
  }
  return toText(team?.name).trim();
}

/**
 * Swaps the stored spellings of the national teams named by the article's ids for their display
 * names. Only teams whose ids occur in the article are touched; other text stays as it is.
 */
export function applyClubDisplayNamesToText(text: string, article: NewsArticle): string {
  if (!text) return text;
  let out = text;
  for (const id of collectNationalTeamIds(article)) {
    const record = findClub(id);
    const display = getTeamDisplayName(record, id);
    if (!display) continue;
    // The text may hold the full stored name, the name without its suffix or the nation from the
    // id, so each is tried, full name first: replacing a shorter form earlier would break up the
    // longer one. Empty candidates must go, because splitting on an empty string would put the
    // display name between all characters.
    const candidates = [...new Set([toText(record?.name).trim(), stripNationalSuffix(record?.name), nationOfId(id)].filter(Boolean))];
    // Split and join replace each occurrence literally, so dots or brackets in a team name need no
    // escaping as they would in a pattern.
    for (const c of candidates) if (c !== display) out = out.split(c).join(display);
  }
  return out;
}

// ------------------------------------------------------------------ players

export function findNewsPlayer(playerId: unknown): { player: Player; clubId: string } | null {
  const id = toText(playerId).trim();
  if (!id) return null;
  for (const map of [DataStore.squadsByClub, DataStore.playersByClub] as (Record<string, Player[]> | undefined)[]) {
    for (const [clubKey, list] of Object.entries(map ?? {})) {
      const p = Array.isArray(list) ? list.find((x) => toText(x?.id) === id) : undefined;
      if (p) return { player: p, clubId: toText(p.clubId) || clubKey };
    }
  }
  for (const [clubKey, squads] of Object.entries((DataStore.youthSquadsByClub ?? {}) as unknown as Record<string, Record<string, Player[]>>)) {
    for (const team of ['u19', 'u17', 'u15']) {
      const p = (squads?.[team] ?? []).find((x) => toText(x?.id) === id);
      // The suffix carries the youth team along with the club: key '12' and team 'u19' give
      // '12_U19', which openPlayerFromNews later splits into club '12' and team 'u19'.
      if (p) return { player: p, clubId: toText(p.clubId) || `${clubKey}_${team.toUpperCase()}` };
    }
  }
  return null;
}

/**
 * Reads the team from the id's suffix; an id without one means the first team.
 */
export const getYouthTeamKey = (clubId: unknown): 'u19' | 'u17' | 'u15' | 'first' => {
  const m = /_(U19|U17|U15)$/i.exec(toText(clubId));
  return m ? (m[1].toLowerCase() as 'u19' | 'u17' | 'u15') : 'first';
};

function state(): NewsViewState | null {
  return viewState.newsViewState ?? null;
}

function setState(next: NewsViewState | null): void {
  viewState.newsViewState = next;
}

/**
 * Stores the news position, then fills the shared view state the player page is opened with, and
 * only then starts the screen change. A link without a player id does nothing, not even change the
 * stored state.
 */
export function openPlayerFromNews(link: HTMLElement, articleId: unknown, tab: string, list: HTMLElement | null): void {
  const id = toText(link.dataset.newsPlayerId).trim();
  if (!id) return;
  // The scroll position has to be read while the list is still on screen.
  setState({ currentTab: tab, expandedArticleId: toText(articleId), scrollTop: list?.scrollTop ?? 0 });
  const found = findNewsPlayer(id);
  const retiredPlayer = getRetiredRecord(DataStore.career, id);
  // The live record is preferred, then the club noted on the link, then the last club of a retired
  // player.
  const clubId = found?.clubId || toText(link.dataset.newsPlayerClubId) || toText(retiredPlayer?.lastClubId);
  const vs = viewState;
  vs.selectedPlayerId = id;
  vs.selectedSquadClubId = clubId.replace(/_(U15|U17|U19)$/i, '');
  vs.currentSquadTeam = getYouthTeamKey(clubId);
  // A player found in a squad is passed as is. A retired player found in no squad gets null,
  // leaving just the id; anyone else gets a minimal record built from the link's data attributes.
  const preview = retiredPlayer && !found ? null : found?.player ?? {
    id, fullName: toText(link.dataset.newsPlayerName), name: toText(link.dataset.newsPlayerName), clubId,
    nation: toText(link.dataset.newsPlayerNation), position: toText(link.dataset.newsPlayerPosition),
  };
  vs.selectedPlayerObject = preview;
  vs.selectedPlayerPreview = preview;
  vs.playerDetailBackTarget = 'news';
  vs.playerDetailForceFullScout = true;
  vs.playerDetailScoutingContext = 'news';
  open('player-detail');
}

// ------------------------------------------------------------------ items

function logoFor(id: unknown, label: string): SafeHtml {
  return html`<img class="news-club-logo" data-club-id="${toText(id)}" src="${PLACEHOLDER_LOGO}" alt="${label}" title="${label}" loading="lazy">`;
}

/**
 * Without a layout there is no picture block. 'transfer' shows a face and two sides; any other
 * layout value is drawn as two teams with a score between them.
 */
export function renderNewsMedia(a: NewsArticle): SafeHtml | '' {
  const m = a.media ?? {};
  if (!m.layout) return '';
  const name = (id: unknown): string => applyClubDisplayNamesToText(getTeamDisplayName(findClub(id), id), a);
  if (m.layout === 'transfer') {
    const player = findNewsPlayer(m.playerId)?.player;
    const alt = toText(player?.fullName) || translateOr('news.common.player', 'Spieler');
    // The whole "or" is the condition: a known club or a national team id gets a logo. Otherwise
    // the right side has no club to show, and the status badge takes its place.
    const right = findClub(m.rightClubId) || isNationalTeamId(m.rightClubId)
      ? logoFor(m.rightClubId, name(m.rightClubId))
      : html`<span class="news-transfer-badge">${toText(m.statusBadge) || translateOr('news.transfer.status.rumor', 'Gerücht')}</span>`;
    return html`<div class="news-media news-media-transfer"><img class="news-player-face" data-player-id="${toText(m.playerId)}" src="${PLACEHOLDER_FACE}" alt="${alt}" loading="lazy">
<div class="news-transfer-clubs">${logoFor(m.leftClubId, name(m.leftClubId))}<span class="news-transfer-arrow" aria-hidden="true">➜</span>${right}</div>${m.valueText ? html`<div class="news-transfer-value">${toText(m.valueText)}</div>` : ''}</div>`;
  }
  return html`<div class="news-media news-media-versus"><div class="news-versus-team">${logoFor(m.leftClubId, name(m.leftClubId))}<span dir="auto">${name(m.leftClubId)}</span></div>
<div class="news-versus-score">${toText(m.score)}</div><div class="news-versus-team">${logoFor(m.rightClubId, name(m.rightClubId))}<span dir="auto">${name(m.rightClubId)}</span></div></div>`;
}

/**
 * Unset flags leave false or undefined in the array, and the filter drops them before joining.
 */
export function getNewsItemClasses(a: NewsArticle): string {
  return ['news-item', !a.read && 'news-item-unread', a.featured && 'news-item-featured', a.compact && 'news-item-compact'].filter(Boolean).join(' ');
}

export function renderNewsBadges(a: NewsArticle): SafeHtml[] {
  const out: SafeHtml[] = [];
  if (a.featured) out.push(html`<span class="news-badge news-badge-featured">${translateOr('news.badges.featured', 'Empfohlen')}</span>`);
  // A missing or non-numeric importance counts as 0. The limit is inclusive: 130 gets the badge,
  // 129 does not. An article can carry both badges.
  if ((Number(a.importance) || 0) >= 130) out.push(html`<span class="news-badge news-badge-breaking">${translateOr('news.badges.breaking', 'Eilmeldung')}</span>`);
  return out;
}

/**
 * Builds the item with an empty news-item-body-rich slot, which fillBody fills once the markup has
 * become elements. Compact items leave out the teaser.
 */
function itemMarkup(a: NewsArticle): SafeHtml {
  const title = applyClubDisplayNamesToText(a.title, a);
  const teaser = applyClubDisplayNamesToText(a.teaser, a);
  const source = applyClubDisplayNamesToText(a.sourceLabel, a) || translateOr('news.sourceFallback', 'News');
  return html`<article class="${getNewsItemClasses(a)}" data-news-article-id="${String(a.id)}">
<div class="news-item-head"><div class="news-item-badges">${renderNewsBadges(a)}</div>
<h3 class="news-item-title" dir="auto">${title}</h3>
<div class="news-item-meta">${`${source} · ${formatGameDate(a.createdAt)}`}</div>
${!a.compact && teaser ? html`<p class="news-item-teaser" dir="auto">${teaser}</p>` : ''}
<span class="news-unread-dot" ${a.read ? 'hidden' : ''} aria-hidden="true"></span></div>
<div class="news-item-body">${renderNewsMedia(a)}<div class="news-item-body-rich"></div></div></article>`;
}

function fillBody(item: HTMLElement, a: NewsArticle): void {
  const slot = item.querySelector<HTMLElement>('.news-item-body-rich');
  if (!slot) return;
  if (a.bodyHtml) {
    // The cleaned body arrives as nodes and is appended directly, without another pass through
    // markup. Team names are replaced per text node, so attributes are not affected.
    slot.appendChild(sanitizeNewsBody(a.bodyHtml, document, (t) => applyClubDisplayNamesToText(t, a)));
  } else {
    const p = document.createElement('p');
    p.className = 'news-item-body-text';
    p.dir = 'auto';
    // Set as text, so any markup characters in a plain body show up literally.
    p.textContent = applyClubDisplayNamesToText(a.body, a);
    slot.appendChild(p);
  }
  // The cleaning drops style attributes but lets data-news-rating through, so rating colours are
  // put on here, after the body is in the slot.
  for (const pill of slot.querySelectorAll<HTMLElement>('[data-news-rating]')) {
    const c = newsRatingColor(Number(pill.dataset.newsRating));
    pill.style.color = c;
    pill.style.borderColor = c;
    pill.style.boxShadow = `0 0 8px ${c}`;
  }
}

// ------------------------------------------------------------------ pictures

async function hydrateImages(list: HTMLElement, token: () => boolean): Promise<void> {
  for (const img of list.querySelectorAll<HTMLImageElement>('img.news-player-face[data-player-id]')) {
    if (!token() || !img.isConnected) return;
    const p = findNewsPlayer(img.dataset.playerId)?.player;
    // The handler removes itself before setting the placeholder; if the placeholder failed too, it
    // would otherwise fire again and again.
    img.onerror = () => { img.onerror = null; img.src = PLACEHOLDER_FACE; };
    const src = p ? await resolvePlayerFaceSrc(p, DataStore) : PLACEHOLDER_FACE;
    // The list may have been rebuilt while the face was being resolved, so the check is repeated
    // after the wait.
    if (!token() || !img.isConnected) return;
    // Compared with the attribute as written, because img.src returns the resolved absolute
    // address and would differ from a relative path.
    if (src !== img.getAttribute('src')) img.src = src;
  }
  for (const img of list.querySelectorAll<HTMLImageElement>('img.news-club-logo[data-club-id]')) {
    if (!token() || !img.isConnected) return;
    img.onerror = () => { img.onerror = null; img.src = PLACEHOLDER_LOGO; };
    const src = resolveClubLogoSrc(findClub(img.dataset.clubId));
    if (src !== img.getAttribute('src')) img.src = src;
  }
}

export function hydrateNewsAwardFlags(root: ParentNode): void {
  for (const el of root.querySelectorAll<HTMLElement>('[data-award-nation]')) {
    const nation = toText(el.dataset.awardNation).trim();
    const label = el.querySelector<HTMLElement>('[data-news-award-nation-label]');
    // The mark keeps a second call on the same nodes from building the flag again.
    if (!nation || !label || label.dataset.flagDone) continue;
    label.dataset.flagDone = '1';
    // Text already in the label wins, then the display name of the nation, then the raw value.
    const text = label.textContent?.trim() || newsNationName(nation) || nation;
    const img = document.createElement('img');
    img.className = 'news-global-award-flag';
    img.src = getNationFlagSrc(DataStore, nation);
    img.alt = text;
    label.replaceChildren(img, document.createTextNode(` ${text}`));
  }
}

// ------------------------------------------------------------------ the screen

interface Visit { tab: string; list: HTMLElement; tabs: HTMLElement | null; renders: number }

function setExpanded(item: HTMLElement, on: boolean): void {
  const body = item.querySelector<HTMLElement>('.news-item-body');
  item.classList.toggle('news-item-expanded', on);
  if (body) {
    // The height is a measured pixel value, so the item must already be in the document, and it
    // has to be measured again when the content grows. Calling this with true on an open item does
    // just that.
    body.style.maxHeight = on ? `${body.scrollHeight}px` : '0px';
    body.style.marginTop = on ? '8px' : '0px';
  }
}

function renderTabs(v: Visit): void {
  if (!v.tabs) return;
  v.tabs.replaceChildren();
  for (const [key, labelKey, fallback] of TABS) {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = key === v.tab ? 'news-tab-button news-tab-button-active' : 'news-tab-button';
    b.dataset.newsTab = key;
    b.textContent = translateOr(labelKey, fallback);
    b.setAttribute('aria-pressed', String(key === v.tab));
    b.addEventListener('click', () => {
      // The tab and the stored state must change before the two render calls, since both read
      // them. Clearing the open article and scroll position makes the new tab start at the top
      // with its items closed.
      v.tab = key;
      setState({ currentTab: key, expandedArticleId: null, scrollTop: 0 });
      renderTabs(v);
      renderList(v);
    });
    v.tabs.appendChild(b);
  }
}

function sectionLabel(text: string, subtle: boolean): HTMLElement {
  const el = document.createElement('div');
  el.className = subtle ? 'news-section-label news-section-label-subtle' : 'news-section-label';
  el.textContent = text;
  return el;
}

/**
 * Rebuilds the list for the current tab, then restores the open item and scroll position from the
 * stored state and starts loading the pictures.
 */
function renderList(v: Visit): void {
  const articles = getPreparedNewsArticles(DataStore, v.tab);
  // Counted up before the early return for an empty list, so that work left over from the previous
  // render stops in that case too.
  const render = ++v.renders;
  v.list.replaceChildren();
  if (!articles.length) {
    const empty = document.createElement('div');
    empty.className = 'news-empty';
    empty.textContent = translateOr('news.empty', 'Keine News vorhanden.');
    v.list.appendChild(empty);
    return;
  }
  const featured = articles.filter((a) => a.featured);
  const others = articles.filter((a) => !a.featured);
  // Hides the module's byId helper within this function. Keys are text to match expandedArticleId.
  // Article ids need to be unique, as click listeners are attached from this map, one item per id.
  const byId = new Map<string, { item: HTMLElement; article: NewsArticle }>();
  const add = (a: NewsArticle): void => {
    const holder = document.createElement('div');
    // The item markup begins directly with the article element, so the first child of the holder
    // is the finished item.
    holder.innerHTML = html`${itemMarkup(a)}`;
    const item = holder.firstElementChild as HTMLElement;
    fillBody(item, a);
    byId.set(String(a.id), { item, article: a });
    v.list.appendChild(item);
  };
  if (featured.length) {
    v.list.appendChild(sectionLabel(translateOr('news.sections.featured', 'Top-News'), false));
    featured.forEach(add);
  }
  if (others.length) {
    v.list.appendChild(featured.length
      ? sectionLabel(translateOr('news.sections.more', 'Weitere Meldungen'), true)
      : sectionLabel(translateOr('news.sections.allItems', 'Meldungen'), true));
    others.forEach(add);
  }
  for (const { item, article } of byId.values()) {
    item.addEventListener('click', (ev) => {
      const link = (ev.target as HTMLElement).closest<HTMLElement>('[data-news-player-id]');
      // A player link inside the item leads to the player page and must not also toggle the item
      // or mark it read.
      if (link && item.contains(link)) { openPlayerFromNews(link, article.id, v.tab, v.list); return; }
      const opening = !item.classList.contains('news-item-expanded');
      setExpanded(item, opening);
      // Items open and close independently, but just the last one opened is remembered; closing an
      // item clears the memory.
      setState({ currentTab: v.tab, expandedArticleId: opening ? String(article.id) : null, scrollTop: v.list.scrollTop });
      if (!article.read) {
        markNewsArticleRead(article.id, DataStore.career);
        // Set on the object held by this render too, so further clicks skip the marking. The dot
        // and class are changed in place, without rebuilding the list.
        article.read = true;
        updateDashboardNewsBadge();
        item.classList.remove('news-item-unread');
        item.querySelector<HTMLElement>('.news-unread-dot')?.setAttribute('hidden', '');
      }
    });
  }
  const s = state();
  // Applies if the state belongs to this tab or names none. Reopening goes through setExpanded
  // alone, so it changes no read marks.
  if (s?.expandedArticleId && (!s.currentTab || s.currentTab === v.tab)) {
    const hit = byId.get(s.expandedArticleId);
    if (hit) setExpanded(hit.item, true);
  }
  const scrollTop = s && (!s.currentTab || s.currentTab === v.tab) ? Number(s.scrollTop) || 0 : 0;
  // The position is taken from the state now but set in the next frame, once the new items can be
  // laid out; a newer render cancels it through the count.
  requestAnimationFrame(() => { if (render === v.renders) v.list.scrollTop = scrollTop; });
  hydrateNewsAwardFlags(v.list);
  hydrateImages(v.list, () => render === v.renders)
    .then(() => {
      if (render !== v.renders) return;
      // Loaded pictures can change an item's height, so open items are measured again; with the
      // old limit their lower part could be cut off.
      for (const { item } of byId.values()) if (item.classList.contains('news-item-expanded')) setExpanded(item, true);
    })
    .catch(() => { /* the placeholders stay */ });
}

/**
 * Leaves for another screen when there is no career or news is switched off. Otherwise the day's
 * news is generated before the first render, so the list already includes it.
 */
export function initNewsView(): void {
  const career = DataStore.career;
  if (!career) { open('team-select'); return; }
  if (!isNewsEnabled(DataStore.career)) { open('dashboard'); return; }
  generateDailyNews(DataStore);
  applyCareerBranding(document.querySelector<HTMLElement>('.news-screen'), career);
  const title = byId('newsTitle');
  if (title) title.textContent = translateOr('news.title', 'News');
  const list = byId('newsList');
  const stored = state();
  // A stored tab is used only if it is one of the known keys; anything else falls back to 'all'.
  const tab = stored && (NEWS_TAB_KEYS as readonly string[]).includes(stored.currentTab) ? stored.currentTab : 'all';
  const back = byId('newsBackButton');
  // Going back to the dashboard forgets the position, whereas opening a player keeps it. The
  // listener is tied to the screen's signal and goes away when that is aborted.
  back?.addEventListener('click', () => { setState(null); open('dashboard'); }, { signal: screenSignal() });
  const markAll = byId('newsMarkAllReadButton');
  if (markAll) markAll.textContent = translateOr('news.actions.markAllRead', 'Alles gelesen');
  // The back button is wired before this point, so it works even when the template has no list.
  if (!list) { updateDashboardNewsBadge(); return; }
  const v: Visit = { tab, list, tabs: byId('newsTabs'), renders: 0 };
  // The rebuild reads the stored state, so the open article and scroll position survive marking
  // everything as read.
  markAll?.addEventListener('click', () => { markAllNewsRead(DataStore.career); updateDashboardNewsBadge(); renderList(v); }, { signal: screenSignal() });
  list.addEventListener('scroll', () => {
    // Scrolling must carry the open article's id over, because setState replaces the whole record.
    setState({ currentTab: v.tab, expandedArticleId: state()?.expandedArticleId ?? null, scrollTop: list.scrollTop });
  }, { passive: true });
  renderTabs(v);
  renderList(v);
  updateDashboardNewsBadge();
}
