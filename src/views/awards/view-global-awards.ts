// The global awards screen, the career's hall of fame: ten award tabs; the voted
// awards by year or all-time, the season awards and career records as top-100
// tables with position and nation filters. A row opens the player; tab, mode,
// filters and scroll position survive the visit.

import '../../styles/awards.css';
import { DataStore } from '../../base/state';
import { html, type SafeHtml } from '../../base/html';
import { toText } from '../../base/utils';
import { loadView, screenSignal } from '../../shell/navigation';
import { applyClubColors } from '../../shell/chrome';
import { resolveClubLogo } from '../../content/logo-manager';
import { getNationFlagEmoji, getNationFlagSrc } from '../../world/database/nations';
import { getGlobalAwardAllTime, getGlobalAwardArchive } from '../../career/awards/global-awards-engine';
import {
  buildCareerStatsIndex, buildSeasonAwardIndex, clearAwardTableCaches, findActiveAwardPlayer, findAwardClub, getAwardPlayerEntry, rankCareerStatLeaders, topCareerStatLeaders,
  type CareerAwardType, type SeasonAwardType,
} from '../../career/awards/season-award-tables';
import { resolvePlayerFaceSrc } from '../lineup/board';
import { viewState, type PlayerDetailReturnContext } from '../view-state';
import {
  awardFacePlaceholder, awardLogoPlaceholder, awardNationName, awardPositionGroups, awardPositionLabel, awardText as t, formatAwardStatValue,
  normalizeAwardPositionCode, normalizeAwardPositionFilter, normalizeAwardSearchText, wireAwardImageFallbacks,
} from './award-view-helpers';
import { isArchivedRetiredId } from '../../world/cpu-world/state';

/**
 * The array order is the order of the tabs on screen. AwardType is derived from it, so a new entry
 * also needs a TAB_INFO record, and the "career" prefix of a name decides how it is handled.
 */
export const globalAwardTypes = ['ballonDor', 'goldenBoy', 'tavrin', 'topScorer', 'topAssist', 'teamOfTheYear', 'careerAppearances', 'careerGoals', 'careerAssists', 'careerMotm'] as const;
type AwardType = typeof globalAwardTypes[number];
const isAwardType = (value: unknown): value is AwardType => (globalAwardTypes as readonly unknown[]).includes(value);

/**
 * One row of the hall of fame as the screen draws it: what the winners, the season awards and the
 * career records share, and the fields only some of them carry.
 */
export type GlobalAwardRow = {
  playerId: string; name: string; clubId: string; clubName: string; nation: string; position: string; age: number; rating: number;
  /**
   * Which of these are set depends on the award: year and seasonKey are read for winners by year,
   * wins and years for counted awards, statValue for career records. The list overwrites rank for
   * the top-100 tables.
   */
  rank?: number; year?: number; seasonKey?: string; wins?: number; years?: number[]; positions?: string[]; statValue?: number;
};
export const isVotedAward = (type: string): boolean => type === 'ballonDor' || type === 'goldenBoy' || type === 'tavrin';
export const isCareerAward = (type: string): boolean => type.startsWith('career');
/**
 * Career records count as statistical too, so careerGoals satisfies both this test and
 * isCareerAward. Code that treats the two differently has to ask isCareerAward first. An unknown
 * string is neither voted nor statistical.
 */
export const isStatisticalAward = (type: string): boolean => !isVotedAward(type) && (globalAwardTypes as readonly string[]).includes(type);
const ROW_LIMIT = 100;

/**
 * Each entry holds tab label, description and icon. The two German texts are handed to t together
 * with a translation key built from the award type, while the icon is printed as it stands.
 */
const TAB_INFO: Record<AwardType, [string, string, string]> = {
  ballonDor: ["Ballon d'Or", "Die Sieger des Ballon d'Or und die erfolgreichsten Gewinner der Karrierehistorie.", '🏆'],
  goldenBoy: ['Golden Boy', 'Die besten U21-Spieler der Welt. Frühere Sieger sind in späteren Jahren nicht erneut wählbar.', '★'],
  tavrin: ['Tavrin Trophy', 'Die besten Torhüter des Jahres, bewertet nach Stärke und Saisonleistung.', '🧤'],
  topScorer: ['Torschützenkönig', 'Alle Torschützenkönige aus den gespeicherten Wettbewerben der Karriere – inklusive kumulierter Gesamtzahl.', '⚽'],
  topAssist: ['Vorlagenkönig', 'Alle Vorlagenkönige aus den gespeicherten Wettbewerben der Karriere – inklusive kumulierter Gesamtzahl.', 'A'],
  teamOfTheYear: ['Team des Jahres', 'Alle Berufungen in eine Elf des Jahres oder ein Team des Turniers – über alle gespeicherten Wettbewerbe hinweg kumuliert.', 'XI'],
  careerAppearances: ['Meiste Spiele', 'Die Top 100 Spieler mit den meisten Einsätzen in der gesamten Karriere.', '▦'],
  careerGoals: ['Meiste Tore', 'Die Top 100 Spieler mit den meisten Toren in der gesamten Karriere.', '⚽'],
  careerAssists: ['Meiste Vorlagen', 'Die Top 100 Spieler mit den meisten Vorlagen in der gesamten Karriere.', 'A'],
  careerMotm: ['Most Man of the Match', 'Die Top 100 Spieler mit den meisten Man-of-the-Match-Auszeichnungen in der gesamten Karriere.', '★'],
};

const tabLabel = (type: AwardType) => t(`globalAwards.tabs.${type}`, TAB_INFO[type][0]);

/**
 * One mutable object of this shape is shared by the handlers of a visit. The mode matters only for
 * voted awards, because statistical tabs force it to 'allTime'. The filters stay in the state
 * while a voted tab is open but are not applied there.
 */
export interface GlobalAwardsState { awardType: AwardType; mode: 'history' | 'allTime'; positionFilter: string; nationFilter: string; scrollTop: number }

/**
 * Every field is checked, since the stored state may be absent or partial. An unknown award falls
 * back to 'ballonDor', any mode other than 'allTime' becomes 'history', and a scroll position that
 * is not a number becomes 0.
 */
export function readGlobalAwardsViewState(): GlobalAwardsState {
  const raw: Partial<NonNullable<typeof viewState.globalAwardsViewState>> = viewState.globalAwardsViewState ?? {};
  return {
    awardType: isAwardType(raw.awardType) ? raw.awardType : 'ballonDor',
    mode: raw.mode === 'allTime' ? 'allTime' : 'history',
    positionFilter: normalizeAwardPositionFilter(raw.positionFilter), nationFilter: toText(raw.nationFilter),
    scrollTop: Number(raw.scrollTop) || 0,
  };
}

/**
 * Pass the content element only when the real scroll position should be kept. The tab and filter
 * handlers leave it out, so the 0 they have just set is stored instead of the old offset. A copy
 * is stored, so later changes to the live state need another save.
 */
export function saveGlobalAwardsViewState(s: GlobalAwardsState, content?: HTMLElement | null): void {
  if (content) s.scrollTop = content.scrollTop;
  viewState.globalAwardsViewState = { ...s };
}

/**
 * The career test must come before the statistical one, which would also accept career types and
 * send them to the season index. The mode is used only for the voted awards.
 */
export function getGlobalAwardRows(type: AwardType, mode: string): GlobalAwardRow[] {
  if (isCareerAward(type)) return rankCareerStatLeaders(type as CareerAwardType, DataStore);
  if (isStatisticalAward(type)) return buildSeasonAwardIndex(type as SeasonAwardType, DataStore);
  return mode === 'history' ? getGlobalAwardArchive(type, DataStore) : getGlobalAwardAllTime(type, DataStore);
}

/**
 * An empty filter or 'all' lets every row through. Otherwise one matching code is enough, main or
 * secondary: a row whose codes come out as ST and LF passes a filter for the single code LF. A row
 * without any usable code fails every real filter.
 */
export function matchesAwardPositionFilter(row: GlobalAwardRow, filter: string): boolean {
  if (!filter || filter === 'all') return true;
  const codes = [row.position, ...(Array.isArray(row.positions) ? row.positions : [])].map(normalizeAwardPositionCode).filter(Boolean);
  if (!codes.length) return false;
  // A filter is first looked up as a group key such as 'def'. Only when there is no such group is
  // it compared as a single position code.
  const group = awardPositionGroups[filter as keyof typeof awardPositionGroups];
  return group ? codes.some((c) => group.has(c)) : codes.includes(filter);
}

const searchTexts = new Map<string, string>();
const searchTextOf = (value: unknown): string => {
  const raw = toText(value);
  let t = searchTexts.get(raw);
  // The test is for undefined and not for falsiness, so a text that normalizes to an empty string
  // is remembered as well. The local t hides the imported translation function inside this helper.
  if (t === undefined) { t = normalizeAwardSearchText(raw); searchTexts.set(raw, t); }
  return t;
};

/**
 * The nation has to be equal after normalization; a partial match is not enough. An empty nation
 * filter accepts all rows.
 */
export function passesGlobalAwardFilters(row: GlobalAwardRow, s: GlobalAwardsState): boolean {
  const nation = searchTextOf(s.nationFilter);
  return matchesAwardPositionFilter(row, s.positionFilter) && (!nation || searchTextOf(row.nation) === nation);
}

export function filterGlobalAwardRows(rows: GlobalAwardRow[], s: GlobalAwardsState): GlobalAwardRow[] {
  // Voted awards get the same array back, unfiltered. Their tabs show no filter selects, so a
  // filter left over from a statistical tab must not hide winners.
  if (!isStatisticalAward(s.awardType)) return rows;
  return rows.filter((r) => passesGlobalAwardFilters(r, s));
}

/**
 * Builds the options of the nation select. Spellings that normalize to the same key become one
 * entry, and the first one met is kept as the option value.
 */
export function collectAwardNations(rows: readonly GlobalAwardRow[], current: string): string[] {
  const by = new Map<string, string>();
  const seen = new Set<unknown>();
  for (const r of rows) {
    // Many rows share the same raw nation value, so repeats are skipped before the costlier
    // trimming and normalizing.
    if (seen.has(r.nation)) continue;
    seen.add(r.nation);
    const n = toText(r.nation).trim();
    const k = normalizeAwardSearchText(n);
    if (n && !by.has(k)) by.set(k, n);
  }
  // The chosen nation stays in the options even if no row of this award has it. Without it the
  // select would fall back to its first option, "all nations", while the list was still filtered.
  if (current && !by.has(normalizeAwardSearchText(current))) by.set(normalizeAwardSearchText(current), current);
  const collator = new Intl.Collator(undefined, { sensitivity: 'base', numeric: true });
  // Sorting goes by the displayed nation name, not by the stored value.
  return [...by.values()].sort((a, b) => collator.compare(awardNationName(a), awardNationName(b)));
}

function nationCell(row: GlobalAwardRow): SafeHtml {
  const nation = toText(row.nation).trim();
  if (!nation) return html``;
  // A nation without a flag image shows its emoji instead.
  const src = getNationFlagSrc(DataStore, nation);
  return html`<span class="award-nation" title="${nation}">${src ? html`<img class="award-flag" src="${src}" alt="${nation}" loading="lazy">` : getNationFlagEmoji(nation)}</span>`;
}

const CAREER_LABELS: Record<string, [string, string]> = {
  careerMotm: ['globalAwards.stats.motm', 'Man of the Match'], careerGoals: ['globalAwards.stats.goals', 'Tore'],
  careerAssists: ['globalAwards.stats.assists', 'Vorlagen'], careerAppearances: ['globalAwards.stats.appearances', 'Spiele'],
};

/**
 * Draws one of three layouts: a career record with its total, a voted winner with year and season,
 * or a counted award with wins and years. With wins 3 and years 2025, 2027 and 2030 the last one
 * reads "3×" and "2025 · 2027 · 2030".
 */
function rowMarkup(row: GlobalAwardRow, index: number, s: GlobalAwardsState): SafeHtml {
  const career = isCareerAward(s.awardType);
  const history = !career && isVotedAward(s.awardType) && s.mode === 'history';
  // In the list by year each row is a winner and is highlighted; elsewhere only rank 1 is.
  const winner = history || Number(row.rank) === 1;
  const sub = [toText(row.clubName) || '–', row.position ? awardPositionLabel(row.position) : ''].filter(Boolean).join(' · ');
  const left = history ? String(row.year) : `#${row.rank ?? '–'}`;
  const label = CAREER_LABELS[s.awardType];
  const right = career
    ? html`${nationCell(row)}<span class="ga-value">${formatAwardStatValue(row.statValue)}</span><span>${label ? t(label[0], label[1]) : ''}</span>`
    : history ? html`${nationCell(row)}<span>${toText(row.seasonKey) || String(row.year)}</span>`
      : html`<span class="ga-value">${row.wins}×</span><span>${(Array.isArray(row.years) ? row.years : []).join(' · ')}</span>`;
  // Face and logo start as placeholders. hydrateGlobalAwardsImages later finds the images through
  // data-face-id and data-club-id, and the click handler finds the row through data-player-id.
  return html`<button type="button" class="ga-row${winner ? ' is-winner' : ''}" data-row="${index}" data-player-id="${row.playerId}">
    <span class="ga-left">${left}</span>
    <img class="bd-face" src="${awardFacePlaceholder}" alt="" data-face-id="${row.playerId}" data-placeholder="${awardFacePlaceholder}">
    <span class="ga-main"><span class="bd-name" dir="auto">${row.name}</span><span class="bd-meta">${sub}</span></span>
    <img class="bd-logo" src="${awardLogoPlaceholder}" alt="" data-club-id="${row.clubId}" data-placeholder="${awardLogoPlaceholder}">
    <span class="ga-right">${right}</span></button>`;
}

/**
 * The handlers close over this object and its state, so s is changed in place and not replaced
 * during a visit.
 */
interface Screen { s: GlobalAwardsState; tabs: HTMLElement; modes: HTMLElement; content: HTMLElement }

/**
 * Replacing the markup discards the old buttons along with their listeners, so the new buttons
 * have to be wired on each render.
 */
function renderGlobalAwardTabs(v: Screen): void {
  v.tabs.innerHTML = html`${globalAwardTypes.map((type) => html`<button type="button" class="ga-tab${type === v.s.awardType ? ' active' : ''}" data-type="${type}">${tabLabel(type)}</button>`)}`;
  for (const btn of Array.from(v.tabs.querySelectorAll<HTMLButtonElement>('[data-type]'))) {
    btn.addEventListener('click', () => {
      v.s.awardType = btn.dataset.type as AwardType;
      // The mode stays at 'allTime' afterwards: going from a voted award by year to topScorer and
      // on to goldenBoy opens goldenBoy with its all-time list.
      if (isStatisticalAward(v.s.awardType)) v.s.mode = 'allTime';
      v.s.scrollTop = 0;
      saveGlobalAwardsViewState(v.s);
      renderAll(v);
    });
  }
  v.tabs.querySelector<HTMLElement>('.ga-tab.active')?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
}

/**
 * The first value of each entry is the filter value, which matchesAwardPositionFilter looks up as
 * a key in awardPositionGroups.
 */
const POSITION_GROUPS: [string, string, string][] = [
  ['gk', 'explore.filters.player.position.gkAll', 'Torhüter'], ['def', 'explore.filters.player.position.defAll', 'Verteidiger'],
  ['mid', 'explore.filters.player.position.midAll', 'Mittelfeldspieler'], ['att', 'explore.filters.player.position.attAll', 'Angreifer'],
];
/**
 * Single position codes offered below the groups. Each inner array is preceded by a disabled
 * divider line in the select.
 */
const CODE_GROUPS = [['TW'], ['LV', 'IV', 'RV'], ['ZDM', 'ZM', 'ZOM', 'LM', 'RM'], ['LF', 'RF', 'HS', 'ST']];

/**
 * The same element holds either the two filter selects or the two mode buttons, depending on the
 * award. The ga-filters class has to be switched along with the content.
 */
function renderGlobalAwardModeBar(v: Screen): void {
  const s = v.s;
  if (isStatisticalAward(s.awardType)) {
    s.mode = 'allTime';
    v.modes.classList.add('ga-filters');
    // The nations come from the unfiltered rows or the whole career index, not from the 100 rows
    // shown, so a nation whose players all rank lower can still be chosen.
    const nations = collectAwardNations(isCareerAward(s.awardType) ? buildCareerStatsIndex(DataStore) : getGlobalAwardRows(s.awardType, s.mode), s.nationFilter);
    const opt = (value: string, label: string) => html`<option value="${value}" ${s.positionFilter === value ? 'selected' : ''}>${label}</option>`;
    const current = normalizeAwardSearchText(s.nationFilter);
    v.modes.innerHTML = html`<select id="globalAwardsPositionFilter" aria-label="${t('globalAwards.filters.allPositions', 'Alle Positionen')}">
      ${opt('', t('globalAwards.filters.allPositions', 'Alle Positionen'))}${POSITION_GROUPS.map(([v2, key, de]) => opt(v2, t(key, de)))}
      ${CODE_GROUPS.map((codes) => html`<option disabled>──────────</option>${codes.map((c) => opt(c, awardPositionLabel(c) || c))}`)}</select>
      <select id="globalAwardsNationFilter" aria-label="${t('globalAwards.filters.allNations', 'Alle Nationen')}">
      <option value="">${t('globalAwards.filters.allNations', 'Alle Nationen')}</option>
      ${nations.map((n) => html`<option value="${n}" ${normalizeAwardSearchText(n) === current && current ? 'selected' : ''}>${awardNationName(n) || n}</option>`)}</select>`;
    v.modes.querySelector<HTMLSelectElement>('#globalAwardsPositionFilter')?.addEventListener('change', (e) => {
      // Only the list is drawn again after a filter change. The select already shows the new
      // value, and rebuilding the bar would replace the control the user is working with.
      s.positionFilter = normalizeAwardPositionFilter((e.target as HTMLSelectElement).value); s.scrollTop = 0; saveGlobalAwardsViewState(s); renderGlobalAwardList(v);
    });
    v.modes.querySelector<HTMLSelectElement>('#globalAwardsNationFilter')?.addEventListener('change', (e) => {
      s.nationFilter = (e.target as HTMLSelectElement).value; s.scrollTop = 0; saveGlobalAwardsViewState(s); renderGlobalAwardList(v);
    });
    return;
  }
  v.modes.classList.remove('ga-filters');
  const modes: [GlobalAwardsState['mode'], string, string][] = [['history', 'globalAwards.modes.history', 'Sieger nach Jahren'], ['allTime', 'globalAwards.modes.allTime', 'Ewige Bestenliste']];
  v.modes.innerHTML = html`${modes.map(([m, key, de]) => html`<button type="button" class="ga-mode${s.mode === m ? ' active' : ''}" data-mode="${m}">${t(key, de)}</button>`)}`;
  for (const btn of Array.from(v.modes.querySelectorAll<HTMLButtonElement>('[data-mode]'))) {
    // The whole screen is redrawn here because the active class of the mode buttons changes too.
    btn.addEventListener('click', () => { s.mode = btn.dataset.mode === 'allTime' ? 'allTime' : 'history'; s.scrollTop = 0; saveGlobalAwardsViewState(s); renderAll(v); });
  }
}

/**
 * Collects the rows, draws them, wires the clicks and then restores the scroll position. For
 * career records the filter is handed to the ranking itself, so the limit of 100 counts matching
 * players: a nation filter shows up to 100 players of that nation.
 */
function renderGlobalAwardList(v: Screen): void {
  const s = v.s;
  let rows = isCareerAward(s.awardType)
    ? topCareerStatLeaders(s.awardType as CareerAwardType, (r) => passesGlobalAwardFilters(r, s), ROW_LIMIT, DataStore)
    : filterGlobalAwardRows(getGlobalAwardRows(s.awardType, s.mode), s);
  // Ranks are given anew after filtering: if the rows ranked 4, 9 and 15 remain, they show as 1, 2
  // and 3. The spread creates new row objects, so the rank of the source rows is left alone.
  if (isStatisticalAward(s.awardType)) rows = rows.slice(0, ROW_LIMIT).map((r, i) => ({ ...r, rank: i + 1 }));
  const [label, description, icon] = TAB_INFO[s.awardType];
  const title = isStatisticalAward(s.awardType) ? t('globalAwards.modes.top100', 'Top 100')
    : s.mode === 'history' ? t('globalAwards.modes.history', 'Sieger nach Jahren') : t('globalAwards.modes.allTime', 'Ewige Bestenliste');
  v.content.innerHTML = html`<section class="ga-hero"><div class="ga-kicker">${icon} ${t(`globalAwards.tabs.${s.awardType}`, label)}</div><h2>${title}</h2>
    <p>${t(`globalAwards.description.${s.awardType}`, description)}</p></section>
    <div class="ga-list">${rows.length ? rows.map((r, i) => rowMarkup(r, i, s)) : html`<p class="ga-empty">${t('globalAwards.empty', 'Für diese Auszeichnung gibt es in dieser Karriere noch keine veröffentlichten Sieger.')}</p>`}</div>`;
  // A player can have several rows, for example one for each year won. The last one in the list
  // replaces the earlier ones, so a click on any of them opens the player with that row's details.
  const lastRowOf = new Map<string, GlobalAwardRow>();
  for (const r of rows) lastRowOf.set(toText(r.playerId), r);
  for (const btn of Array.from(v.content.querySelectorAll<HTMLButtonElement>('.ga-row'))) {
    btn.addEventListener('click', () => { const r = lastRowOf.get(toText(btn.dataset.playerId)); if (r) openPlayerFromGlobalAwards(r, s, v.content); });
  }
  wireAwardImageFallbacks(v.content);
  // Runs after the new markup is in place, since the content needs its full height before an old
  // offset can be reached. Image loading starts here without being awaited, and a failure just
  // leaves the remaining placeholders.
  const scroll = () => { v.content.scrollTop = s.scrollTop; void hydrateGlobalAwardsImages(v.content).catch(() => undefined); };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(scroll); else setTimeout(scroll, 0);
}

/**
 * The mode bar comes before the list because it may still change s.mode, which the list reads.
 */
function renderAll(v: Screen): void {
  renderGlobalAwardTabs(v);
  renderGlobalAwardModeBar(v);
  renderGlobalAwardList(v);
}

/**
 * Lives at module level, so resolved faces outlast a visit. Placeholders are stored as well, which
 * means a player without a face is not looked up again until the key changes.
 */
const faceCache = new Map<string, string>();

/**
 * Tries the player's own record first and the editor's record second, and ends with the
 * placeholder. Errors from resolving a face are caught, so one bad image does not stop the others.
 */
async function resolveAwardPlayerFace(playerId: string): Promise<string> {
  if (!playerId) return awardFacePlaceholder;
  const entry = getAwardPlayerEntry(playerId, DataStore);
  const p = entry?.player;
  const faceKey = p ? toText(['customFaceDataUrl', 'customFace', 'customFacePath', 'faceAsset', 'face', 'faceId', 'image', 'imagePath', 'faceRegion'].map((f) => p[f]).find((x) => toText(x))) : '';
  // Season, player and the start of the face value form the key, so a new season or a different
  // face leads to a new lookup. The cut at 64 characters keeps long data URLs out of the keys.
  const key = [DataStore.activeDatabaseSeasonId, playerId, faceKey.slice(0, 64)].join('::');
  const hit = faceCache.get(key);
  if (hit) return hit;
  let src = awardFacePlaceholder;
  try { if (p) src = (await resolvePlayerFaceSrc(p, DataStore)) || awardFacePlaceholder; } catch { src = awardFacePlaceholder; }
  if (src === awardFacePlaceholder) {
    const editor = (DataStore.editorPlayers ?? []).find((e) => toText(e?.id) === playerId);
    // Editor fields override those of the known player. This also works when no player entry was
    // found, as the editor's record then stands alone.
    if (editor) { try { src = (await resolvePlayerFaceSrc({ ...(p ?? {}), ...editor }, DataStore)) || awardFacePlaceholder; } catch { /* placeholder */ } }
  }
  faceCache.set(key, src);
  return src;
}

/**
 * Images are loaded one after another, all faces before the logos. The list may be redrawn during
 * an await, so isConnected is checked before a source is set on an image that might be gone.
 */
async function hydrateGlobalAwardsImages(content: HTMLElement): Promise<void> {
  for (const img of Array.from(content.querySelectorAll<HTMLImageElement>('img[data-face-id]'))) {
    const src = await resolveAwardPlayerFace(toText(img.dataset.faceId));
    if (src && img.isConnected && src !== awardFacePlaceholder) img.src = src;
  }
  for (const img of Array.from(content.querySelectorAll<HTMLImageElement>('img[data-club-id]'))) {
    const club = findAwardClub(img.dataset.clubId, DataStore);
    if (!club) continue;
    try { const src = await resolveClubLogo(club, DataStore); if (src && img.isConnected) img.src = src; } catch { /* placeholder stays */ }
  }
}

/**
 * Hands the player over to the detail screen through viewState, which has to be filled before
 * loadView is called. A row without a player id does nothing.
 */
function openPlayerFromGlobalAwards(row: GlobalAwardRow, s: GlobalAwardsState, content: HTMLElement): void {
  const id = toText(row.playerId);
  if (!id) return;
  // The content element is passed here so that the current scroll offset is stored for the way
  // back.
  saveGlobalAwardsViewState(s, content);
  const active = findActiveAwardPlayer(id, DataStore);
  const retired = isArchivedRetiredId(DataStore.career, id);
  const substitute = { id, fullName: row.name, name: row.name, clubId: row.clubId, clubName: row.clubName, nation: row.nation, position: row.position, age: row.age, overall: row.rating ?? null, rating: row.rating ?? null };
  // An active player's real record comes first. An archived retired player gets null here, with
  // only the id passed on, and anyone else gets a minimal record built from the row.
  const record = active?.player ?? (retired ? null : substitute);
  // The club id loses a youth suffix, so "12_U19" becomes "12". If the player is not active, the
  // club of the row is used.
  Object.assign(viewState, {
    selectedPlayerId: id, selectedSquadClubId: toText(active?.clubId || row.clubId).replace(/_U(15|17|19)$/i, ''), currentSquadTeam: 'first',
    selectedPlayerObject: record, selectedPlayerPreview: record, playerDetailBackTarget: 'global-awards', playerDetailForceFullScout: true,
    playerDetailScoutingContext: 'global-awards',
  });
  void loadView('player-detail');
}

/**
 * The target and the player context are read before they are cleared. Both are used once, so a
 * later visit without its own target goes back to the dashboard.
 */
function leaveGlobalAwardsView(v: Screen): void {
  saveGlobalAwardsViewState(v.s, v.content);
  const target = viewState.globalAwardsBackTarget || 'dashboard';
  viewState.globalAwardsBackTarget = null;
  const ctx = viewState.globalAwardsReturnPlayerContext;
  // The player context is restored only when the way leads back to the player screen; for any
  // other target it is dropped.
  if (target === 'player-detail' && ctx) {
    const back: PlayerDetailReturnContext = { ...ctx, currentSquadTeam: ctx.currentSquadTeam || 'first' };
    Object.assign(viewState, back);
  }
  viewState.globalAwardsReturnPlayerContext = null;
  void loadView(target);
}

export function initGlobalAwardsView(): void {
  const career = DataStore.career;
  // The screen needs a loaded career; without one the user is sent to team selection.
  if (!career) { void loadView('team-select'); return; }
  const wrapper = document.querySelector<HTMLElement>('.app-wrapper.global-awards-screen');
  // A career without a club uses the id of its national team. If no club has that id, the fallback
  // colors below apply.
  const id = toText(career.clubId) || toText(career.nationalTeamId);
  const club = (DataStore.clubs ?? []).find((c) => toText(c?.id) === id);
  applyClubColors(wrapper, { primaryColor: toText(club?.primaryColor ?? club?.primarycolor) || '#d4af37', secondaryColor: toText(club?.secondaryColor ?? club?.secondarycolor) || '#020617' });
  // Starting with empty caches makes this visit build its tables from the current state of the
  // career.
  clearAwardTableCaches();
  // The tables index every player of the world, the retired ones included: the next screen lets
  // them go (an opening of this one builds them anew).
  screenSignal().addEventListener('abort', clearAwardTableCaches, { once: true });
  const tabs = document.getElementById('globalAwardsTabs');
  const modes = document.getElementById('globalAwardsModeTabs');
  const content = document.getElementById('globalAwardsContent');
  if (!tabs || !modes || !content) return;
  const v: Screen = { s: readGlobalAwardsViewState(), tabs, modes, content };
  document.getElementById('globalAwardsBackButton')?.addEventListener('click', () => leaveGlobalAwardsView(v));
  // The content element survives every redraw, only its children are replaced, so this listener is
  // added once. It keeps the stored offset current even when the screen is left by some way other
  // than the back button.
  content.addEventListener('scroll', () => saveGlobalAwardsViewState(v.s, content), { passive: true });
  renderAll(v);
}
