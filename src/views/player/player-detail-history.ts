// The player page's past: the transfer history section (his stays, newest at the bottom,
// the older ones folded away beyond eight) and the awards block whose cards lead to the
// global awards screen.

import type { Player } from '../../base/types/player';
import { html, type SafeHtml } from '../../base/html';
import { DataStore } from '../../base/state';
import { loadView } from '../../shell/navigation';
import { resolveClubLogo } from '../../content/logo-manager';
import { buildPlayerTransferHistory, historyClubMap } from '../../career/player-history/club-timeline';
import { awardCompetitionCode, collectPlayerAwards, type AwardType } from '../../career/player-history/player-awards';
import { parseIsoDay, transferHistoryRows, transferHistoryText } from '../../career/player-history/transfer-history-rows';
import { FREE_AGENTS } from '../../career/player-history/transfer-events';
import { formatMonthNameYear } from '../../i18n/format';
import { pdText, PLACEHOLDER_LOGO, text } from './player-detail-display';
import { sectionMarkup } from './player-detail-sections';
import { viewState } from '../view-state';
import { capturePlayerDetailContext } from './player-detail-runtime';
import { debugFlags } from '../../base/debug-flags';

const VISIBLE_STAYS = 8;

/** The transfer history section of a player. */
export function renderTransferHistorySection(player: Player): SafeHtml {
  // Rendering only produces markup with placeholder logos and an inert toggle;
  // bindTransferHistorySection must run on the inserted markup to bring both to life.
  const debug = debugFlags.transferHistoryDebug;
  const history = buildPlayerTransferHistory(DataStore, player, { debug });
  // A club without a name is listed under its id, so a row built from this map has something to
  // show.
  const names = new Map<string, string>([...historyClubMap(DataStore)].map(([id, c]) => [id, text(c.name) || id]));
  const rows = transferHistoryRows(history, names);
  // The rows to fold away are the leading ones, as the newest stand at the bottom. Ten rows give
  // 2, hiding indexes 0 and 1; eight or fewer give 0, and then no toggle is drawn either.
  const hiddenBefore = Math.max(0, rows.length - VISIBLE_STAYS);
  const items = rows.length ? rows.map((row, i) => {
    const p = row.period;
    // The free-agent entry is a marker rather than a club, so it gets a symbol and no club id. The
    // binder selects images by that id and therefore passes over it.
    const logo = p.clubId === FREE_AGENTS
      ? html`<span class="pd-transfer-logo is-free" aria-hidden="true">∅</span>`
      : html`<img class="pd-transfer-logo" src="${PLACEHOLDER_LOGO}" alt="" data-history-club-id="${p.clubId}" loading="lazy">`;
    // The older rows carry both hidden and data-older. The first changes with the toggle, while
    // the second stays, which lets the rows be found again once they are visible.
    return html`<li class="${`pd-transfer-row${p.isLoan ? ' is-loan' : ''}${p.isCurrent ? ' is-current' : ''}`}" ${i < hiddenBefore ? html`hidden data-older="1"` : ''}>
      ${logo}<div class="pd-transfer-main"><span class="pd-transfer-range" dir="ltr">${row.range}</span>${p.isCurrent ? html`<span class="pd-transfer-current">${transferHistoryText('currentClub')}</span>` : ''}
      <span class="pd-transfer-club" dir="auto">${row.clubLabel}</span><span class="${`pd-transfer-type${p.isLoan ? ' is-loan' : ''}`}" dir="auto">${row.typeLabel}</span></div></li>`;
  }) : [html`<li class="pd-transfer-empty">${transferHistoryText('empty')}</li>`];
  const retirement = parseIsoDay(history.retirementDate);
  const body = html`<ol class="pd-transfer-list">${items}</ol>
    ${retirement ? html`<p class="pd-transfer-retirement">${transferHistoryText('retirement')}: ${formatMonthNameYear(retirement)}</p>` : ''}
    ${history.legacyGap ? html`<p class="pd-transfer-gap"><span aria-hidden="true">ⓘ</span> ${transferHistoryText('legacyGap')}</p>` : ''}
    ${hiddenBefore ? html`<button type="button" class="md-btn pd-transfer-toggle" aria-expanded="false">${transferHistoryText('showAll')}</button>` : ''}`;
  return sectionMarkup('transfer-history', transferHistoryText('title'), body, 'is-wide');
}

/** Fills the stays' logos and wires the toggle of the older stays. */
export function bindTransferHistorySection(root: ParentNode): void {
  const clubs = historyClubMap(DataStore);
  for (const img of Array.from(root.querySelectorAll<HTMLImageElement>('img[data-history-club-id]'))) {
    // A stay at a club that is no longer in the map keeps the placeholder it was rendered with.
    const club = clubs.get(img.dataset.historyClubId ?? '');
    if (!club) continue;
    // The flag allows one fallback per image. Without it, a placeholder that itself failed to load
    // would fire error again and set the same source in an endless loop.
    img.addEventListener('error', () => { if (img.dataset.failed !== '1') { img.dataset.failed = '1'; img.src = PLACEHOLDER_LOGO; } });
    // The logo arrives asynchronously, and by then the page may have been redrawn, so an image no
    // longer in the document is left alone. Both an empty result and a rejected lookup end at the
    // placeholder.
    void resolveClubLogo(club, DataStore).then((src) => { if (img.isConnected) img.src = src || PLACEHOLDER_LOGO; }, () => { if (img.isConnected) img.src = PLACEHOLDER_LOGO; });
  }
  for (const toggle of Array.from(root.querySelectorAll<HTMLButtonElement>('.pd-transfer-toggle'))) {
    // Binding may run again over the same markup. A second click listener would undo the first
    // within one click, leaving the list seemingly stuck.
    if (toggle.dataset.bound === '1') continue;
    toggle.dataset.bound = '1';
    toggle.addEventListener('click', () => {
      // The aria-expanded attribute is the only store of the open state. The new state is its
      // opposite, and it then drives the attribute, the rows and the button text together.
      const open = toggle.getAttribute('aria-expanded') !== 'true';
      toggle.setAttribute('aria-expanded', String(open));
      // The rows are looked up within the toggle's own section, so the button must stay inside the
      // same section element as its list.
      for (const li of Array.from(toggle.closest('section')?.querySelectorAll<HTMLElement>('li[data-older]') ?? [])) li.hidden = !open;
      toggle.textContent = transferHistoryText(open ? 'showLess' : 'showAll');
    });
  }
}

// ---------------------------------------------------------------- awards

const AWARD_CARDS: Readonly<Record<AwardType, { key: string; de: string; icon: string; target: string; mode: 'history' | 'allTime' }>> = {
  ballonDor: { key: 'playerDetail.awards.ballonDor', de: 'Ballon d\'Or', icon: '★', target: 'ballonDor', mode: 'history' },
  goldenBoy: { key: 'playerDetail.awards.goldenBoy', de: 'Golden Boy', icon: '★', target: 'goldenBoy', mode: 'history' },
  tavrin: { key: 'playerDetail.awards.tavrin', de: 'Tavrin Trophy', icon: 'GK', target: 'tavrin', mode: 'history' },
  topScorer: { key: 'playerDetail.awards.topScorer', de: 'Torschützenkönig', icon: '⚽', target: 'topScorer', mode: 'allTime' },
  topAssist: { key: 'playerDetail.awards.topAssist', de: 'Vorlagenkönig', icon: 'A', target: 'topAssist', mode: 'allTime' },
  teamOfTournament: { key: 'playerDetail.awards.teamOfTournament', de: 'Elf des Turniers', icon: 'XI', target: 'teamOfTheYear', mode: 'allTime' },
  teamOfTheYear: { key: 'playerDetail.awards.teamOfTheYear', de: '11 des Jahres', icon: 'XI', target: 'teamOfTheYear', mode: 'allTime' },
};
/**
 * For these awards the chip shows the season alone; the others add a competition code when there
 * is one, in the form "season · code".
 */
const VOTED: ReadonlySet<AwardType> = new Set(['ballonDor', 'goldenBoy', 'tavrin']);

/** The awards block of a player; empty without an award. */
export function renderPlayerAwardsBlock(player: Player): SafeHtml | '' {
  const groups = collectPlayerAwards(DataStore, player);
  if (!groups.length) return '';
  // The heading counts single wins, not kinds of award: two groups with 3 and 1 events show 4,
  // while each card shows its own number.
  const total = groups.reduce((n, g) => n + g.events.length, 0);
  // Cards carry their destination in data attributes, which bindGlobalAwardLinks reads on opening.
  // The target can differ from the award's own type: teamOfTournament leads to teamOfTheYear. A
  // chip's season falls back from the label to the year, then to a dash.
  return html`<div class="player-detail-awards"><h4 class="player-detail-subtitle">${pdText('playerDetail.awards.title', 'Auszeichnungen')} <span class="pd-awards-count">${total}</span></h4>
    ${groups.map((g) => {
      const card = AWARD_CARDS[g.type];
      const label = pdText(card.key, card.de);
      return html`<div class="pd-award-card" role="button" tabindex="0" aria-label="${label}" data-award-type="${card.target}" data-award-mode="${card.mode}">
        <span class="pd-award-icon" aria-hidden="true">${card.icon}</span><span class="pd-award-label">${label}</span><span class="pd-award-count">${g.events.length}</span>
        <span class="pd-award-chips">${g.events.map((e) => {
          const season = e.seasonLabel || (e.year ? String(e.year) : '–');
          const code = VOTED.has(g.type) ? '' : awardCompetitionCode(e);
          const chip = code ? `${season} · ${code}` : season;
          return html`<span class="pd-award-chip" title="${chip}" dir="auto">${chip}</span>`;
        })}</span></div>`;
    })}</div>`;
}

/** Every award card opens the global awards of its type; the screen returns to this player. */
export function bindGlobalAwardLinks(root: ParentNode): void {
  for (const card of Array.from(root.querySelectorAll<HTMLElement>('.pd-award-card'))) {
    // Guards against a second pair of listeners when the same cards are bound again, which would
    // open the screen twice for one click.
    if (card.dataset.bound === '1') continue;
    card.dataset.bound = '1';
    const open = () => {
      // The awards screen gets its selection through the shared view state, not through arguments,
      // so the selection, the back target and the player context are all set before loadView is
      // called.
      viewState.globalAwardsViewState = { awardType: card.dataset.awardType || 'ballonDor', mode: card.dataset.awardMode || 'history', scrollTop: 0 };
      viewState.globalAwardsBackTarget = 'player-detail';
      viewState.globalAwardsReturnPlayerContext = capturePlayerDetailContext();
      void loadView('global-awards');
    };
    card.addEventListener('click', open);
    // A div with the button role gets no keyboard activation from the browser, so Enter and Space
    // are handled here. Preventing the default stops Space from scrolling the page.
    card.addEventListener('keydown', (e) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      e.preventDefault();
      open();
    });
  }
}
