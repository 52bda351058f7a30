// The Ballon d'Or vote screen: the status of the year's vote, the results once
// decided, the user's ballot of ten slots and the shortlist in pages of 25 with
// position filter and order. Every change renders the whole content again.

import { formatNumber } from '../../i18n/format';
import '../../styles/awards.css';
import { DataStore } from '../../base/state';
import { html, type SafeHtml } from '../../base/html';
import { toText, type UnknownRecord } from '../../base/utils';
import { loadView, screenScope, screenSignal } from '../../shell/navigation';
import { applyClubColors } from '../../shell/chrome';
import { resolveClubLogo } from '../../content/logo-manager';
import { BALLON_DOR_POINTS, getBallonDorViewModel, submitBallonDorUserVote, ensureBallonDorResults, type BallonDorViewModel } from '../../career/awards/ballon-dor-engine';
import type { BallonDorCandidate } from '../../base/types/awards';
import type { Player } from '../../base/types/player';
import type { SquadsByClub } from '../../base/types/squads';
import { resolvePlayerFaceSrc } from '../lineup/board';
import { viewState } from '../view-state';
import {
  awardFacePlaceholder, awardLogoPlaceholder, awardNationName, awardPositionLabel, awardText as t, renderAwardNation, wireAwardImageFallbacks,
} from './award-view-helpers';
import {
  applyBallonDorUserVote, autoFillBallonDorSlots, ballonDorPageSize, ballonDorPositionGroup, ballonDorViewState as state, clearBallonDorSelection,
  countBallonDorSelections, filterBallonDorCandidates, findAwardCandidatePlayer, findBallonDorCandidate, getBallonDorCandidateStats,
  getBallonDorSeason, getBallonDorSlotOptions, restoreBallonDorBallot, saveBallonDorViewState, setBallonDorSelection,
} from './ballon-dor-ballot';
import { logger } from '../../platform/logger';

/**
 * The label is looked up on each call rather than once at module load, so a redraw picks up
 * whatever text the lookup gives at that moment.
 */
const pts = (): string => t('ballondor.points.short', 'Pkt.');
/**
 * An empty label counts as missing because of `||`: the raw position text comes next, then a dash,
 * so the markup has something to show in this place.
 */
const positionText = (position: unknown): string => awardPositionLabel(position) || toText(position) || '–';
const nationText = (nation: unknown): string => awardNationName(nation) || toText(nation) || '–';
/**
 * One true condition is enough to freeze the ballot: a stored vote, a closed vote or a user who is
 * not eligible. The points select and the auto-fill handler go by this, while reset and the remove
 * buttons test just the stored vote, so a draft can still be emptied outside the voting period.
 */
const locked = (m: BallonDorViewModel): boolean => Boolean(m.userVote) || !m.votingOpen || !m.eligible;

/**
 * The first matching case wins, so the order carries the meaning: a decided award hides the note
 * about the user's own vote, and that note hides the open or closed text. A result marked
 * available but with an empty list falls through to the later cases. The access reason is reached
 * only by a user who is neither eligible nor has voted.
 */
export function getBallonDorStatusText(m: BallonDorViewModel): string {
  const vars = { year: m.awardYear, season: m.seasonKey };
  if (m.resultAvailable && m.results.length > 0) return t('ballondor.status.resultAvailable', "Der Ballon d'Or {year} ist entschieden. Die offizielle Top 10 ist veröffentlicht.", vars);
  if (m.userVote) return t('ballondor.status.voteSubmitted', "Deine Stimme für den Ballon d'Or {year} wurde abgegeben. Das Ergebnis erscheint im Dezember.", vars);
  if (m.eligible && m.votingOpen) return t('ballondor.status.open', 'Abstimmung offen: Vergib die verfügbaren Punktzahlen 15/12/10/8/7/5/4/3/2/1 an zehn verschiedene Spieler.', vars);
  if (m.eligible) return t('ballondor.status.closed', 'Die Abstimmung öffnet im Oktober/November. Kandidatenliste für {season} ist bereits vorbereitet.', vars);
  return m.accessReason;
}

/**
 * Values of zero are left out instead of being printed, and NaN fails the same tests. With 12
 * games, 3 goals, no assists and no rating, the German texts give "12 Sp. · 3 Tore"; with nothing
 * above zero the sentence for missing statistics stands in.
 */
function formatBallonDorCandidateStats(c: BallonDorCandidate): string {
  const s = getBallonDorCandidateStats(c);
  const parts: string[] = [];
  if (s.games > 0) parts.push(`${s.games} ${t('ballondor.stats.appsShort', 'Sp.')}`);
  if (s.goals > 0) parts.push(`${s.goals} ${t('ballondor.stats.goals', 'Tore')}`);
  if (s.assists > 0) parts.push(`${s.assists} ${t('ballondor.stats.assistsShort', 'Vorl.')}`);
  if (s.avgRating > 0) parts.push(`${t('ballondor.stats.average', 'Ø')} ${formatNumber(s.avgRating, { decimals: 2 })}`);
  return parts.length ? parts.join(' · ') : t('ballondor.stats.none', 'Keine aktuellen Saisonstatistiken');
}

/**
 * The image starts on the placeholder and carries the player id in its data attribute.
 * hydrateBallonDorImages finds it by that attribute later and swaps the source, so markup can be
 * built without waiting for a face.
 */
const face = (playerId: string, cls = 'bd-face'): SafeHtml =>
  html`<img class="${cls}" src="${awardFacePlaceholder}" alt="" data-player-id="${playerId}" data-placeholder="${awardFacePlaceholder}">`;

/**
 * Gives empty markup when no result is available or no rows come back, so contentMarkup can insert
 * it without a test of its own.
 */
function renderBallonDorResults(m: BallonDorViewModel): SafeHtml {
  if (!m.resultAvailable) return html``;
  // Nothing here sorts: the first ten rows are taken in the order they are returned, and the first
  // one fills the winner block. The highlight in the list below goes by rank 1 instead, so both
  // agree as long as the rows arrive in rank order.
  const rows = (ensureBallonDorResults(m.awardYear, DataStore)?.results ?? []).slice(0, 10);
  if (!rows.length) return html``;
  // The assertion holds because an empty list has already returned above.
  const w = rows[0]!;
  return html`<section class="bd-card bd-results">
    <div class="bd-kicker">${t('ballondor.results.kicker', 'Ergebnis')}</div><h2>Ballon d'Or ${m.awardYear}</h2>
    <div class="bd-winner">${face(w.playerId, 'bd-face bd-face--large')}<div>
      <div class="bd-kicker">${t('ballondor.results.winner', 'Sieger')}</div><div class="bd-name" dir="auto">${w.name}</div>
      <div class="bd-meta">${[toText(w.clubName) || '–', nationText(w.nation), `${Math.round(w.points)} ${t('ballondor.points.long', 'Punkte')}`].join(' · ')}</div></div></div>
    <ol class="bd-result-list">${rows.map((r) => html`<li class="bd-result-row${r.rank === 1 ? ' is-winner' : ''}"><span class="bd-rank">${r.rank}</span>
      <span class="bd-result-main"><span class="bd-name" dir="auto">${r.name}</span><span class="bd-meta">${[toText(r.clubName) || '–', positionText(r.position)].join(' · ')}${r.userPlacement ? ` · ${t('ballondor.results.yourVote', 'Deine Wahl')}: #${r.userPlacement}` : ''}</span></span>
      <span class="bd-points">${Math.round(r.points)} ${pts()}</span></li>`)}</ol></section>`;
}

/**
 * The index k ties three things together: the slot number, the points of that slot and the entry
 * in state.selectedIds. For k = 1 the row shows number 2, the second points value and the second
 * selected id, so the ids must keep their positions, gaps included.
 */
function renderBallonDorBallotSlots(m: BallonDorViewModel): SafeHtml {
  return html`<ol class="bd-slots">${BALLON_DOR_POINTS.map((points, k) => {
    const c = findBallonDorCandidate(m, state.selectedIds[k]);
    const head = html`<span class="bd-slot-no">${k + 1}</span><span class="bd-slot-points">${points} ${pts()}</span>`;
    if (!c) return html`<li class="bd-slot">${head}<span class="bd-slot-main"><span class="bd-slot-empty">${t('ballondor.slot.empty', 'Noch nicht vergeben')}</span><span class="bd-meta">${t('ballondor.slot.hint', 'Wähle unten bei einem Kandidaten diese Punktzahl aus')}</span></span></li>`;
    const remove = m.userVote ? html`` : html`<button type="button" class="bd-slot-remove" data-remove-id="${c.playerId}" aria-label="×">×</button>`;
    return html`<li class="bd-slot filled">${head}<span class="bd-slot-main"><span class="bd-name" dir="auto">${c.name}</span><span class="bd-meta">${[toText(c.clubName) || '–', positionText(c.position)].join(' · ')}</span></span>${remove}</li>`;
  })}</ol>`;
}

/**
 * The card as a whole opens the player, while the select inside it assigns points.
 * bindBallonDorEvents keeps the two apart by stopping the select's events before they reach the
 * card.
 */
function renderBallonDorCandidateCard(c: BallonDorCandidate, m: BallonDorViewModel): SafeHtml {
  // This is -1 for a candidate who is not on the ballot. From 0 upwards it also serves as the
  // index into the points list for the badge.
  const slot = state.selectedIds.indexOf(c.playerId);
  // A full ballot blocks only candidates without a slot. With ten chosen, a player in slot 3 can
  // still be given other points, while an eleventh candidate's select is disabled.
  const full = slot < 0 && countBallonDorSelections() >= 10;
  const disabled = locked(m) || full;
  // A missing or unreadable age turns into NaN or 0, fails the comparison and shows the text for
  // an unknown age.
  const age = Number(c.age) > 0 ? t('ballondor.common.years', '{age} Jahre', { age: c.age }) : t('ballondor.common.ageUnknown', 'Alter –');
  const options = getBallonDorSlotOptions(c.playerId);
  // The second field is read only when rating is null or undefined. A rating of 0 is kept and then
  // drawn as a dash, as is NaN when neither field holds a number.
  const rating = Number(c.rating ?? (c as UnknownRecord).overall);
  // The tabindex lets the card take keyboard focus, without which its keydown listener for Enter
  // and Space could not be reached from the card itself. The seed rank is printed only when it is
  // a finite number above zero.
  return html`<article class="bd-candidate" tabindex="0" data-open-id="${c.playerId}">
    <div class="bd-cand-top"><span class="bd-seed">#${Number.isFinite(Number(c.seedRank)) && Number(c.seedRank) > 0 ? Math.round(Number(c.seedRank)) : '–'}</span>${face(c.playerId)}
      <div class="bd-cand-main"><div class="bd-name" dir="auto">${c.name}</div><div class="bd-meta">${[toText(c.clubName) || '–', nationText(c.nation), age].join(' · ')}</div>
      <div class="bd-meta"><span class="bd-pos pos-${ballonDorPositionGroup(c.position)}">${positionText(c.position)}</span> ${toText(c.leagueName) || '–'}</div>
      <div class="bd-stats">${formatBallonDorCandidateStats(c)}</div></div>
      <div class="bd-cand-side"><span class="bd-rating">${rating > 0 ? Math.round(rating) : '–'}</span>
        <img class="bd-logo" src="${awardLogoPlaceholder}" alt="" data-club-id="${c.clubId}" data-placeholder="${awardLogoPlaceholder}">${renderAwardNation(c.nation)}</div></div>
    <div class="bd-cand-actions">${slot >= 0 ? html`<span class="bd-badge">${BALLON_DOR_POINTS[slot]} ${pts()}</span>` : html``}
      <select class="bd-points-select" data-player-id="${c.playerId}" ${disabled ? 'disabled' : ''} aria-label="${t('ballondor.actions.choose', 'Wählen')}">
        <option value="">${slot >= 0 ? t('ballondor.actions.changePoints', 'Punkte ändern') : t('ballondor.actions.choose', 'Wählen')}</option>
        ${options.map((o) => html`<option value="${o.points}" ${o.selected ? 'selected' : ''}>${o.points} ${pts()}${o.index === 0 ? ` · ${t('ballondor.vote.firstPlace', 'Platz 1')}` : ''}</option>`)}
      </select></div></article>`;
}

/**
 * The current value has to be marked here because each redraw replaces the select elements, and a
 * new one would otherwise fall back to its first option.
 */
const option = (value: string, label: string, current: string): SafeHtml => html`<option value="${value}" ${value === current ? 'selected' : ''}>${label}</option>`;

/**
 * Expects a page already brought into range by buildBallonDorScreen. The total counts the filtered
 * list, not the cards drawn: 60 matches at 25 per page give a total of 60 and, on page 3, ten
 * cards. The pager buttons carry their target page as data, and the handler reads it back from
 * there.
 */
function contentMarkup(m: BallonDorViewModel, page: number, pages: number, shown: BallonDorCandidate[], total: number): SafeHtml {
  // Exactly ten picks are needed. The click handler doesn't repeat these conditions, so the
  // disabled button is what holds back an incomplete ballot on the screen; errors from the submit
  // call are shown as a message.
  const canSubmit = m.eligible && m.votingOpen && !m.userVote && countBallonDorSelections() === 10;
  const off = (v: boolean) => (v ? 'disabled' : '');
  return html`<section class="bd-card bd-hero"><div><div class="bd-kicker">${t('ballondor.hero.organizer', 'France Football')}</div>
      <h2>Ballon d'Or ${m.awardYear}</h2><p class="bd-status">${getBallonDorStatusText(m)}</p></div><span class="bd-trophy" aria-hidden="true">🏆</span></section>
    ${renderBallonDorResults(m)}
    <section class="bd-card bd-ballot"><div class="bd-kicker">${t('ballondor.vote.kicker', 'Stimmzettel')}</div><h3>${t('ballondor.vote.title', 'Deine Top 10')}</h3>
      <div class="bd-actions">
        <button type="button" id="bdAutoVoteButton" class="bd-button" ${off(Boolean(m.userVote) || !m.votingOpen || !m.eligible)}>${t('ballondor.actions.autoFill', 'Automatisch ausfüllen')}</button>
        <button type="button" id="bdResetVoteButton" class="bd-button" ${off(Boolean(m.userVote))}>${t('ballondor.actions.reset', 'Zurücksetzen')}</button>
        <button type="button" id="bdSubmitVoteButton" class="bd-button bd-button--primary" ${off(!canSubmit)}>${t('ballondor.actions.submit', 'Stimme abgeben')}</button></div>
      <p id="bdVoteMessage" class="bd-message" role="status">${m.userVote ? t('ballondor.vote.saved', 'Deine Wahl ist gespeichert und bleibt im Savegame erhalten.') : ''}</p>
      ${renderBallonDorBallotSlots(m)}</section>
    <section class="bd-card bd-filters">
      <select id="bdPositionFilter" aria-label="${t('ballondor.filters.position.all', 'Alle Positionen')}">${[
        option('all', t('ballondor.filters.position.all', 'Alle Positionen'), state.position), option('gk', t('ballondor.filters.position.gk', 'Torwart'), state.position),
        option('def', t('ballondor.filters.position.def', 'Abwehr'), state.position), option('mid', t('ballondor.filters.position.mid', 'Mittelfeld'), state.position),
        option('att', t('ballondor.filters.position.att', 'Angriff'), state.position)]}</select>
      <select id="bdSortSelect" aria-label="${t('ballondor.filters.sort.score', 'Favoriten')}">${[
        option('score', t('ballondor.filters.sort.score', 'Favoriten'), state.sort), option('rating', t('ballondor.filters.sort.rating', 'Rating'), state.sort),
        option('averageRating', t('ballondor.filters.sort.averageRating', 'Ø Rating'), state.sort), option('goals', t('ballondor.filters.sort.goals', 'Tore'), state.sort),
        option('assists', t('ballondor.filters.sort.assists', 'Vorlagen'), state.sort), option('name', t('ballondor.filters.sort.name', 'Name'), state.sort)]}</select></section>
    <section class="bd-card bd-shortlist"><div class="bd-kicker">${t('ballondor.shortlist.kicker', 'Shortlist')}</div>
      <div class="bd-list-head"><h3>${total} ${t('ballondor.shortlist.candidates', 'Kandidaten')}</h3><span>${t('ballondor.pagination.page', 'Seite')} ${page}/${pages}</span></div>
      <div class="bd-candidates">${shown.length ? shown.map((c) => renderBallonDorCandidateCard(c, m)) : html`<p class="bd-empty">${t('ballondor.empty.noCandidates', 'Keine Kandidaten gefunden.')}</p>`}</div>
      <div class="bd-pager"><button type="button" class="bd-button" data-page="${page - 1}" ${off(page <= 1)}>${t('ballondor.pagination.prev', 'Zurück')}</button>
        <button type="button" class="bd-button" data-page="${page + 1}" ${off(page >= pages)}>${t('ballondor.pagination.next', 'Weiter')}</button></div></section>`;
}

/** The view model and the screen's markup for the working ballot, filters and page. */
export function buildBallonDorScreen(): { model: BallonDorViewModel; markup: SafeHtml } {
  const m = getBallonDorViewModel(undefined, DataStore);
  // Restoring runs only when the award year changes, so a redraw within the same year keeps the
  // picks made since. A missing year becomes null on both sides of the comparison, which stops it
  // from counting as a change on each redraw.
  if (state.awardYear !== (m.awardYear || null)) { state.awardYear = m.awardYear || null; restoreBallonDorBallot(m); }
  // Must come before the markup is built, since slots, badges and the submit button read
  // state.selectedIds. After a submit that list has just been emptied, and this call gets the
  // fresh model before the ballot is drawn again.
  applyBallonDorUserVote(m);
  const filtered = filterBallonDorCandidates(m);
  // At least one page exists even when the filter finds nobody, so the heading reads 1/1. With 60
  // matches and 25 per page, 2.4 is rounded up to 3.
  const pages = Math.max(1, Math.ceil(filtered.length / ballonDorPageSize));
  // Brings any stored page into range and writes it back. NaN and 0 become 1, 2.7 becomes 2, and 9
  // out of 3 pages becomes 3. The upper limit matters when the list has become shorter since the
  // page was chosen.
  state.page = Math.min(pages, Math.max(1, Math.trunc(Number(state.page) || 1)));
  // Pages count from 1 and the slice from 0: page 3 at 25 per page takes the positions 50 to 74.
  const shown = filtered.slice((state.page - 1) * ballonDorPageSize, state.page * ballonDorPageSize);
  return { model: m, markup: contentMarkup(m, state.page, pages, shown, filtered.length) };
}

/**
 * The markup goes in first because the steps after it search the new elements. Assigning innerHTML
 * throws away the old nodes, so listeners and images have to be set up again on each call. Without
 * the container nothing is drawn or saved.
 */
export function renderBallonDorView(): void {
  const root = document.getElementById('ballonDorContent');
  if (!root) return;
  const { model: m, markup } = buildBallonDorScreen();
  root.innerHTML = html`${markup}`;
  bindBallonDorEvents(root, m);
  wireAwardImageFallbacks(root);
  // Not awaited, so the screen is usable while pictures load. A redraw may replace the images in
  // the meantime, which is why the loader checks that each one is still in the page.
  void hydrateBallonDorImages(root);
  saveBallonDorViewState(m);
}

/**
 * The changed state is saved with the model the handler was bound to, then the redraw fetches a
 * new model and saves once more with that one.
 */
const rerender = (m: BallonDorViewModel) => { saveBallonDorViewState(m); renderBallonDorView(); };

/**
 * Saves the ballot before leaving and fills the shared view state before loadView, so the target
 * view finds its player, club and way back in place when it starts.
 */
function openPlayerFromBallonDor(candidate: BallonDorCandidate, m: BallonDorViewModel): void {
  if (!candidate.playerId) return;
  saveBallonDorViewState(m);
  const { player, clubId } = findAwardCandidatePlayer(candidate);
  // The club comes from the search result, then from the player, then from the candidate,
  // whichever is first not empty. A youth ending is cut off to reach the parent id: "123_U19"
  // becomes "123", while "123_U21" stays as it is.
  const club = (clubId || toText(player?.clubId) || candidate.clubId).replace(/_U(15|17|19)$/i, '');
  // The same player object is used for selection and preview. When the search finds none, the
  // player id and the club id still go along.
  Object.assign(viewState, {
    selectedPlayerId: candidate.playerId, selectedSquadClubId: club, currentSquadTeam: 'first', selectedPlayerObject: player, selectedPlayerPreview: player,
    playerDetailBackTarget: 'ballon-dor', playerDetailForceFullScout: true, playerDetailScoutingContext: 'ballon-dor',
  });
  void loadView('player-detail');
}

/** The listeners of the drawn screen; each drawing ends the ones of the one before. */
let drawScope: AbortController | null = null;

/**
 * The handlers close over the model of this drawing. Because each change ends in a redraw, model
 * and listeners are replaced together, and ending the old scope first leaves no handler working
 * with an older model.
 */
function bindBallonDorEvents(root: HTMLElement, m: BallonDorViewModel): void {
  drawScope?.abort();
  drawScope = screenScope();
  const { signal } = drawScope;
  // The page goes back to 1 because the old number referred to a different list. The range check
  // in buildBallonDorScreen would catch a page past the end, but not one that merely lands in the
  // middle of the new list.
  root.querySelector<HTMLSelectElement>('#bdPositionFilter')?.addEventListener('change', (e) => { state.position = (e.target as HTMLSelectElement).value || 'all'; state.page = 1; rerender(m); }, { signal });
  root.querySelector<HTMLSelectElement>('#bdSortSelect')?.addEventListener('change', (e) => { state.sort = (e.target as HTMLSelectElement).value || 'score'; state.page = 1; rerender(m); }, { signal });
  for (const select of Array.from(root.querySelectorAll<HTMLSelectElement>('.bd-points-select'))) {
    // Without this, a click on the select would bubble up and open the player, and Enter or Space
    // would do the same through the card's keydown listener, which also cancels the key's default
    // action.
    for (const type of ['click', 'pointerdown', 'keydown']) select.addEventListener(type, (e) => e.stopPropagation(), { signal });
    select.addEventListener('change', () => {
      if (locked(m)) return;
      // The empty option means "no points" and is tested before the conversion, since Number('')
      // would give 0. What is passed on is the points value itself, not the slot index.
      setBallonDorSelection(select.dataset.playerId, select.value === '' ? null : Number(select.value));
      rerender(m);
    }, { signal });
  }
  for (const card of Array.from(root.querySelectorAll<HTMLElement>('.bd-candidate'))) {
    // The candidate is looked up at the time of the event by the id on the card; an id without a
    // match does nothing.
    const open = () => { const c = findBallonDorCandidate(m, card.dataset.openId); if (c) openPlayerFromBallonDor(c, m); };
    card.addEventListener('click', open, { signal });
    // Cancelling the default keeps Space from scrolling the page while the card has focus.
    card.addEventListener('keydown', (e) => { if (e.key === 'Enter' || e.key === ' ') { e.preventDefault(); open(); } }, { signal });
  }
  for (const btn of Array.from(root.querySelectorAll<HTMLButtonElement>('.bd-slot-remove'))) {
    btn.addEventListener('click', (e) => { e.stopPropagation(); if (m.userVote) return; clearBallonDorSelection(btn.dataset.removeId); rerender(m); }, { signal });
  }
  for (const btn of Array.from(root.querySelectorAll<HTMLButtonElement>('.bd-pager [data-page]'))) {
    // NaN and 0 are ignored here; a number past the last page is cut back when the screen is
    // built.
    btn.addEventListener('click', () => { const p = Number(btn.dataset.page); if (p > 0) { state.page = p; rerender(m); } }, { signal });
  }
  // The new list has ten empty entries rather than none, so each index still stands for one slot.
  root.querySelector('#bdResetVoteButton')?.addEventListener('click', () => { if (m.userVote) return; state.selectedIds = new Array(10).fill(''); rerender(m); }, { signal });
  root.querySelector('#bdAutoVoteButton')?.addEventListener('click', () => { if (locked(m)) return; autoFillBallonDorSlots(m); rerender(m); }, { signal });
  // The order matters: draft and picks are dropped only once the submit call has returned. If it
  // throws, the rest of the block is skipped and the user keeps the ballot as it was.
  root.querySelector('#bdSubmitVoteButton')?.addEventListener('click', () => {
    try {
      submitBallonDorUserVote(state.selectedIds.slice(0, 10), m.awardYear, DataStore);
      const season = getBallonDorSeason(m);
      if (season) delete season.draftVote;
      state.selectedIds = new Array(10).fill('');
      rerender(m);
    } catch (err) {
      // The text is written straight into the drawn paragraph. A redraw at this point would
      // rebuild that paragraph from the stored vote and wipe the error. An error without a message
      // gets the general text.
      const line = root.querySelector('#bdVoteMessage');
      if (line) line.textContent = (err instanceof Error && err.message) || t('ballondor.errors.submitFailed', 'Stimme konnte nicht gespeichert werden.');
    }
  }, { signal });
}

/**
 * Walks through the clubs and stops at the first player whose id matches as text, so numeric and
 * string ids compare equal. The second source is used only when the first is null or undefined,
 * not when it is an empty object. Gives null if nobody matches.
 */
function squadPlayer(id: string): Player | null {
  const squads: SquadsByClub = DataStore.squadsByClub ?? DataStore.playersByClub ?? {};
  for (const key of Object.keys(squads)) {
    const list = squads[key];
    const p = Array.isArray(list) ? list.find((x) => toText(x?.id) === id) : undefined;
    if (p) return p;
  }
  return null;
}

/** Club logos, then faces, one after the other; an image no longer in the page is left alone. */
export async function hydrateBallonDorImages(root: ParentNode = document): Promise<void> {
  for (const img of Array.from(root.querySelectorAll<HTMLImageElement>('img[data-club-id]'))) {
    const club = (DataStore.clubs ?? []).find((c) => toText(c?.id) === img.dataset.clubId);
    if (!club) continue;
    // The try block sits inside the loop, so one failing logo costs only its own picture and the
    // remaining ones are still loaded. The connection is tested after the wait because the page
    // can change during it.
    try { const src = await resolveClubLogo(club, DataStore); if (src && img.isConnected) img.src = src; } catch { /* placeholder stays */ }
  }
  for (const img of Array.from(root.querySelectorAll<HTMLImageElement>('img[data-player-id]'))) {
    // A candidate who is in none of the squads keeps the placeholder.
    const p = squadPlayer(toText(img.dataset.playerId));
    if (!p) continue;
    try { const src = await resolvePlayerFaceSrc(p, DataStore); if (src && img.isConnected) img.src = src; } catch { /* placeholder stays */ }
  }
}

/**
 * Colours the wrapper before the content is drawn. Errors are caught and logged, so
 * initBallonDorView still goes on to draw the vote.
 */
export function applyBallonDorTheme(selector = '.app-wrapper.ballon-dor-screen'): void {
  try {
    const wrapper = document.querySelector<HTMLElement>(selector);
    if (!wrapper) return;
    const career = DataStore.career;
    // The national team's id counts only when there is no club id; either one is then looked up in
    // the same club list. No match leads to the default colours below.
    const id = toText(career?.clubId) || toText(career?.nationalTeamId);
    const club = (DataStore.clubs ?? []).find((c) => toText(c?.id) === id);
    // The second spelling is read only if the first is null or undefined. An empty string
    // therefore skips it and goes straight to the default colour.
    applyClubColors(wrapper, { primaryColor: toText(club?.primaryColor ?? club?.primarycolor) || '#d4af37', secondaryColor: toText(club?.secondaryColor ?? club?.secondarycolor) || '#111827' });
  } catch (err) {
    logger.warn("⚠️ Ballon d'Or Branding fehlgeschlagen:", err);
  }
}

/**
 * Without a career it switches to the team selection and returns before anything reads career
 * data. The back button is bound once here with the screen's signal, not the drawing's, so redraws
 * of the content leave its listener in place.
 */
export function initBallonDorView(): void {
  if (!DataStore.career) { void loadView('team-select'); return; }
  document.getElementById('ballonDorBackButton')?.addEventListener('click', () => { void loadView('dashboard'); }, { signal: screenSignal() });
  applyBallonDorTheme();
  renderBallonDorView();
}
