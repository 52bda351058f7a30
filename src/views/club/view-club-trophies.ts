// The club trophies screen: a club's trophy cabinet (each title, or cumulated per
// competition) and the roll of honour of any competition (winners by season, or
// clubs by number of titles). A winner opens that club's squad.

import { DataStore } from '../../base/state';
import { html, type SafeHtml } from '../../base/html';
import { toText } from '../../base/utils';
import { loadView, screenSignal } from '../../shell/navigation';
import { readContentAssetText } from '../../content/content-centre-services';
import {
  buildTrophyCompetitionCatalog, collectAllTrophies, ensureTrophyCupNamesLoaded, trophyCompetitionName, trophyFallbackIcon, trophyImageCandidates,
  trophyMatchesCompetition, trophyTeamDisplayName, type TrophyCompetition, type TrophyEntry,
} from '../../career/season/trophy-history';
import { applyTrophyImages, trophyPicture } from './trophy-pictures';
import { viewState } from '../view-state';
import {
  findHistoryClub, historyText as t, hydrateClubHistoryLogos, LOGO_PLACEHOLDER, openClubHistoryScreen, stripYouth, type ClubHistoryContext,
} from './club-history-screen';

/**
 * Draws either one club's own titles or the winners of a selected competition, both as a plain
 * history or grouped with counts. initClubTrophiesView gathers the entries once into a TrophyData;
 * renderClubTrophies reads the view choice from viewState.clubTrophiesViewState, corrects it, and
 * passes the matching entries to clubLists or winnerLists. The switches and the select patch that
 * state and redraw from the same TrophyData. Logos and trophy pictures are filled in last, since
 * they need the finished markup.
 */
interface TrophyView { scope: 'club' | 'all'; mode: 'history' | 'cumulative'; competitionId: string }
interface TrophyData { ctx: ClubHistoryContext; all: TrophyEntry[]; own: TrophyEntry[]; catalog: TrophyCompetition[] }

/**
 * Base sensitivity ignores case and accents, and numeric compares digits as numbers, so "Liga 2"
 * sorts before "Liga 10".
 */
const collator = new Intl.Collator('de-DE', { sensitivity: 'base', numeric: true });

/**
 * Puts international and national team competitions ahead of the rest, by name within each part.
 * The copy matters because sort works in place and would reorder the caller's array.
 */
function sortedCatalog(catalog: TrophyCompetition[]): TrophyCompetition[] {
  const top = (c: TrophyCompetition) => (c.competitionType === 'international' || c.competitionType === 'nationalTeam' ? 0 : 1);
  return catalog.slice().sort((a, b) => top(a) - top(b) || collator.compare(trophyCompetitionName(a, DataStore), trophyCompetitionName(b, DataStore)));
}

/**
 * Turns whatever is stored into a valid view. The default mode depends on the scope, cumulative
 * for a club and history for all, but counts only until the first drawing stores a mode; switching
 * the scope afterwards keeps the mode in use.
 */
function readView(): TrophyView {
  const raw = (viewState.clubTrophiesViewState ?? {}) as Record<string, unknown>;
  const scope = raw.scope === 'all' ? 'all' : 'club';
  const mode = raw.mode === 'history' || raw.mode === 'cumulative' ? raw.mode : scope === 'club' ? 'cumulative' : 'history';
  return { scope, mode, competitionId: toText(raw.competitionId) };
}

/**
 * Takes a partial entry because the competition heading passes a catalogue item, not a won title.
 * The markup holds image candidates and a fallback icon, which applyTrophyImages handles after
 * insertion.
 */
const picture = (e: Partial<TrophyEntry>, small = false): SafeHtml => {
  const name = trophyCompetitionName(e as TrophyEntry, DataStore);
  return html`<span class="${small ? 'ch-trophy ch-trophy--small' : 'ch-trophy'}">${trophyPicture(trophyImageCandidates(e, name), trophyFallbackIcon(e))}</span>`;
};
const logo = (clubId: string): SafeHtml => html`<img class="ch-logo" src="${LOGO_PLACEHOLDER}" alt="" data-club-id="${clubId}">`;
const empty = (title: string, text: string): SafeHtml => html`<div class="ch-empty"><strong>${title}</strong><p>${text}</p></div>`;

/**
 * The history list keeps the order of d.own; only the cumulated one is sorted here.
 */
function clubLists(d: TrophyData, v: TrophyView): SafeHtml {
  const none = empty(t('clubTrophies.emptyClub.title', 'Noch keine Trophäen'), t('clubTrophies.emptyClub.text', 'Für diesen Verein ist noch kein Titel in der Karrierehistorie gespeichert.'));
  if (!d.own.length) return none;
  if (v.mode === 'history') {
    return html`<ul class="ch-list">${d.own.map((e) => html`<li class="ch-row">${picture(e)}<span class="ch-main"><span class="ch-name" dir="auto">${trophyCompetitionName(e, DataStore)}</span>
      <span class="ch-meta">${e.seasonLabel || String(e.seasonYear)}</span></span><span class="ch-badge">${e.seasonYear}</span></li>`)}</ul>`;
  }
  const groups = new Map<string, TrophyEntry[]>();
  // The type is part of the key, so equal competition keys of different types stay separate rows.
  for (const e of d.own) { const k = `${e.competitionType}|${e.competitionKey}`; groups.set(k, [...(groups.get(k) ?? []), e]); }
  // Wins in 2023, 2025 and 2025 give a count of 3 but the years 2025 and 2023: the count covers
  // every entry, while the Set drops repeated years. The group's first entry supplies picture,
  // name and priority.
  const rows = [...groups.values()].map((list) => ({ e: list[0]!, count: list.length, years: [...new Set(list.map((x) => x.seasonYear))].sort((a, b) => b - a) }))
    .sort((a, b) => b.count - a.count || b.e.priority - a.e.priority || collator.compare(trophyCompetitionName(a.e, DataStore), trophyCompetitionName(b.e, DataStore)));
  return html`<ul class="ch-list">${rows.map((r) => html`<li class="ch-row">${picture(r.e)}<span class="ch-main"><span class="ch-name" dir="auto">${trophyCompetitionName(r.e, DataStore)}</span>
    <span class="ch-meta">${r.years.join(' · ')}</span></span><span class="ch-badge" title="${t('clubTrophies.wonCount', '{count}x gewonnen', { count: r.count })}">${r.count}×</span></li>`)}</ul>`;
}

/**
 * Expects entries already narrowed to one competition. The rows are buttons whose data-team-id the
 * renderer's click handler reads.
 */
function winnerLists(winners: TrophyEntry[], v: TrophyView): SafeHtml {
  if (!winners.length) return empty(t('clubTrophies.emptyCompetition.title', 'Keine Siegerhistorie'), t('clubTrophies.emptyCompetition.text', 'Für diesen Wettbewerb ist noch kein Sieger gespeichert.'));
  if (v.mode === 'history') {
    return html`<ul class="ch-list">${winners.map((e) => html`<li><button type="button" class="ch-row ch-row--button" data-team-id="${e.clubId}">
      <span class="ch-year">${e.seasonYear}</span>${logo(e.clubId)}<span class="ch-main"><span class="ch-name" dir="auto">${trophyTeamDisplayName(e.clubId, e.clubName, DataStore)}</span></span>${picture(e, true)}</button></li>`)}</ul>`;
  }
  const by = new Map<string, TrophyEntry[]>();
  // Grouping by the id without its youth part credits a youth side's titles to its club.
  for (const e of winners) { const k = stripYouth(e.clubId); by.set(k, [...(by.get(k) ?? []), e]); }
  // Equal title counts are split by the season of each group's first entry, later season first, so
  // the order in which the winners arrive has an effect here. The name decides last.
  const rows = [...by.entries()].map(([id, list]) => ({ id, first: list[0]!, list, name: trophyTeamDisplayName(id, list[0]!.clubName, DataStore) }))
    .sort((a, b) => b.list.length - a.list.length || b.first.seasonYear - a.first.seasonYear || collator.compare(a.name, b.name));
  // The place is simply the row position, so clubs level on titles still get different numbers. At
  // most the six latest years are listed, while the badge counts all: a club with eight titles
  // shows six years and an 8.
  return html`<ul class="ch-list">${rows.map((r, i) => html`<li><button type="button" class="ch-row ch-row--button" data-team-id="${r.id}">
    <span class="ch-year">${i + 1}.</span>${logo(r.id)}<span class="ch-main"><span class="ch-name" dir="auto">${r.name}</span>
    <span class="ch-meta">${r.list.map((e) => e.seasonYear).sort((a, b) => b - a).slice(0, 6).join(' · ')}</span></span>
    <span class="ch-badge">${r.list.length} ${t('clubTrophies.titlesShort', 'Titel')}</span></button></li>`)}</ul>`;
}

export function renderClubTrophies(content: HTMLElement, d: TrophyData): void {
  const v = readView();
  // An unknown or empty id falls back to the first competition in the catalogue; with an empty
  // catalogue chosen is null and the winner list shows its empty message. The corrected id is
  // stored so that select and list agree.
  const chosen = d.catalog.find((c) => c.id === v.competitionId) ?? d.catalog[0] ?? null;
  v.competitionId = chosen?.id ?? '';
  viewState.clubTrophiesViewState = { ...v };
  const club = findHistoryClub(d.ctx.clubId);
  const shownName = trophyTeamDisplayName(d.ctx.clubId, toText(club?.name) || d.ctx.clubId, DataStore);
  const winners = chosen ? d.all.filter((e) => trophyMatchesCompetition(e, chosen)) : [];
  // Either the club's flag or an id starting with NT_ marks a national team, whose switch then
  // carries the full display name instead of the short club name.
  const national = club?.isNationalTeam === true || /^NT_/i.test(d.ctx.clubId);
  const scopeLabel = national ? shownName : toText(club?.shortName) || toText(club?.name) || t('clubTrophies.scope.club', 'Verein');
  const btn = (attr: string, value: string, label: string, active: boolean) => html`<button type="button" class="ch-switch${active ? ' active' : ''}" ${attr}="${value}">${label}</button>`;
  content.innerHTML = html`<section class="ch-hero">${logo(d.ctx.clubId)}<div class="ch-hero-text"><span class="ch-kicker">${t('clubTrophies.clubLabel', 'Trophäenschrank')}</span>
      <strong class="ch-hero-name" dir="auto">${shownName}</strong><span class="ch-meta">${d.own.length} ${t('clubTrophies.totalTitles', 'Titel gesamt')}</span></div></section>
    <section class="ch-controls"><div class="ch-switches">${btn('data-scope', 'club', scopeLabel, v.scope === 'club')}${btn('data-scope', 'all', t('clubTrophies.scope.all', 'Alle'), v.scope === 'all')}</div>
      ${v.scope === 'all' ? html`<label class="ch-select"><span>${t('clubTrophies.competition', 'Wettbewerb')}</span><select id="clubTrophiesCompetitionSelect">${d.catalog.map((c) => html`<option value="${c.id}" ${c.id === v.competitionId ? 'selected' : ''}>${trophyCompetitionName(c, DataStore)}</option>`)}</select></label>` : html``}
      <div class="ch-switches">${btn('data-mode', 'history', t('clubTrophies.mode.history', 'Historie'), v.mode === 'history')}${btn('data-mode', 'cumulative', t('clubTrophies.mode.cumulative', 'Kumuliert'), v.mode === 'cumulative')}</div></section>
    ${v.scope === 'all' && chosen ? html`<section class="ch-comp-head">${picture(chosen)}<div><span class="ch-kicker">${t('clubTrophies.winnersOf', 'Sieger von')}</span>
      <strong dir="auto">${trophyCompetitionName(chosen, DataStore)}</strong><span class="ch-meta">${winners.length}</span></div></section>` : html``}
    ${v.scope === 'all' ? winnerLists(winners, v) : clubLists(d, v)}`;
  // Reads the state afresh and changes only the patched field, so picking another competition
  // leaves scope and mode alone. The redraw must come after the write, as the renderer takes its
  // view from the state.
  const store = (patch: Partial<TrophyView>) => { viewState.clubTrophiesViewState = { ...readView(), ...patch }; renderClubTrophies(content, d); };
  for (const b of Array.from(content.querySelectorAll<HTMLButtonElement>('[data-scope]'))) b.addEventListener('click', () => store({ scope: b.dataset.scope === 'all' ? 'all' : 'club' }), { signal: screenSignal() });
  for (const b of Array.from(content.querySelectorAll<HTMLButtonElement>('[data-mode]'))) b.addEventListener('click', () => store({ mode: b.dataset.mode === 'cumulative' ? 'cumulative' : 'history' }), { signal: screenSignal() });
  content.querySelector<HTMLSelectElement>('#clubTrophiesCompetitionSelect')?.addEventListener('change', (e) => store({ competitionId: (e.target as HTMLSelectElement).value }), { signal: screenSignal() });
  for (const b of Array.from(content.querySelectorAll<HTMLButtonElement>('[data-team-id]'))) {
    b.addEventListener('click', () => {
      const id = stripYouth(b.dataset.teamId);
      // National teams don't lead to a squad from here, so a click on their row does nothing.
      if (!id || /^NT_/i.test(id)) return;
      Object.assign(viewState, { selectedSquadClubId: id, currentSquadTeam: 'first', squadBackTarget: 'club-trophies' });
      void loadView('squad');
    });
  }
  // Both calls look for elements inside content and must therefore follow the innerHTML assignment
  // on every redraw.
  hydrateClubHistoryLogos(content);
  applyTrophyImages(content);
}

/**
 * Loads the cup names before anything is collected or sorted, because the catalogue is ordered by
 * displayed name.
 */
export async function initClubTrophiesView(): Promise<void> {
  const content = document.getElementById('clubTrophiesContent');
  if (!content) return;
  const ctx = openClubHistoryScreen('clubTrophiesContext', 'clubTrophiesBackButton');
  if (!ctx) return;
  await ensureTrophyCupNamesLoaded(readContentAssetText);
  // The screen may have been left during the wait; a detached container is not drawn into.
  if (!content.isConnected) return;
  const all = collectAllTrophies(DataStore);
  // Only the entry's id is stripped, so the comparison relies on ctx.clubId being free of a youth
  // part already. Youth titles thus count among the club's own.
  const own = all.filter((e) => stripYouth(e.clubId) === ctx.clubId);
  renderClubTrophies(content, { ctx, all, own, catalog: sortedCatalog(buildTrophyCompetitionCatalog(DataStore, all)) });
}
