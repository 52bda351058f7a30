// Drawing the fixture lists from their records: the blocks and rows, the crests
// after the first paint, the match detail that opens under a played fixture, and the
// scroll to the next match.

import { html, type SafeHtml } from '../../base/html';
import type { Club } from '../../base/types/club';
import { DataStore } from '../../base/state';
import { buildFixtureDetail, FixturePlayerLookup, type DetailColumn, type DetailPlayer } from '../../career/table-fixtures/match-detail';
import type { FixtureListModel, FixtureRowModel } from '../../career/table-fixtures/fixture-lists';
import { lookupClub } from '../../career/table-fixtures/table-display';
import { fillClubLogos, PLACEHOLDER_LOGO } from './club-logo-loader';

/**
 * data-club-id is what fillClubLogos looks for when it swaps in the crest. An empty or unknown id
 * is skipped there, so the placeholder remains.
 */
function logo(id: string): SafeHtml {
  return html`<img class="fixture-logo" src="${PLACEHOLDER_LOGO}" alt="" data-club-id="${id}" loading="lazy" width="24" height="24">`;
}

/**
 * Only an expandable row gets the button role, data-expandable and the empty detail wrapper. The
 * toggle code needs the last two, and data-fixture-key leads it back to the fixture record.
 */
function row(r: FixtureRowModel): SafeHtml {
  return html`<div class="fixture-row${r.own ? ' fixture-row-user' : ''}" data-fixture-key="${r.key}"${r.expandable ? html` data-expandable="1" role="button" tabindex="0" aria-expanded="false"` : ''}>
    <div class="fixture-main">
      <span class="fixture-team fixture-team-home"><span class="fixture-team-name">${r.homeName}</span>${logo(r.homeClubId)}</span>
      <span class="fixture-kickoff${r.isResult ? ' is-result' : ''}"><span class="fixture-kickoff-main">${r.mainText}</span>${r.subText ? html`<span class="fixture-kickoff-sub">${r.subText}</span>` : ''}</span>
      <span class="fixture-team fixture-team-away">${logo(r.awayClubId)}<span class="fixture-team-name">${r.awayName}</span></span>
    </div>
    ${r.expandable ? html`<div class="fixture-detail-wrap" style="height:0"></div>` : ''}
  </div>`;
}

/**
 * A block flagged autoScroll carries the marker that scrollFixturesToTarget looks for first.
 */
export function renderFixtureBlocks(model: FixtureListModel): SafeHtml {
  return html`${model.blocks.map((b) => html`<section class="fixtures-block"${b.autoScroll ? html` data-auto-scroll-target="1"` : ''}>
    <header class="fixtures-block-head"><h2 class="fixtures-block-title">${b.title}</h2>${b.date ? html`<span class="fixtures-block-date">${b.date}</span>` : ''}</header>
    <div class="fixtures-block-rows">${b.rows.map(row)}</div></section>`)}`;
}

/**
 * A number appears only from two upwards: one goal is a bare ball, three goals are a ball with a
 * small 3, and none prints nothing. Assists work the same way.
 */
function badge(p: DetailPlayer): SafeHtml {
  return html`${p.goals > 0 ? html`<span class="fixture-detail-event" title="${p.goalTitle}">⚽${p.goals > 1 ? html`<small>${p.goals}</small>` : ''}</span>` : ''}${p.assists > 0 ? html`<span class="fixture-detail-event" title="${p.assistTitle}">👟${p.assists > 1 ? html`<small>${p.assists}</small>` : ''}</span>` : ''}${p.motm ? html`<span class="fixture-detail-event" title="${p.motmTitle}">⭐</span>` : ''}`;
}

/**
 * A player counts as a substitute whenever subMinute is not null, so minute 0 would still be
 * marked and shown.
 */
function playerRow(p: DetailPlayer): SafeHtml {
  return html`<div class="fixture-detail-player-row${p.subMinute !== null ? ' fixture-detail-player-row-sub' : ''}">
    <span class="fixture-pos-badge fixture-pos-${p.positionGroup}">${p.positionLabel}</span>
    <span class="fixture-detail-name">${p.name}${p.subMinute !== null ? html` <span class="fixture-detail-subnote">↔ ${p.subMinute}'</span>` : ''}</span>
    <span class="fixture-detail-events">${badge(p)}</span>
    <span class="fixture-detail-rating" style="color:${p.ratingColor}">${p.ratingText}</span></div>`;
}

function column(c: DetailColumn): SafeHtml {
  return html`<div class="fixture-detail-col"><div class="fixture-detail-teamtitle${c.away ? ' fixture-detail-teamtitle-away' : ''}">${c.title}</div>
    ${c.starters.map(playerRow)}${c.subs.length ? html`<div class="fixture-detail-subhead">${c.subsHeading}</div>${c.subs.map(playerRow)}` : ''}</div>`;
}

/** Opens and closes the detail under played fixtures; the player lookup is made at the first opening. */
export function bindFixtureDetailToggles(container: HTMLElement, fixturesByKey: ReadonlyMap<string, Record<string, unknown>>, clubs: ReadonlyMap<string, Club>): void {
  // One lookup serves all rows of this drawing and is kept between openings, so a list that is
  // never opened does not create it.
  let lookup: FixturePlayerLookup | null = null;
  const toggle = (rowEl: HTMLElement) => {
    const wrap = rowEl.querySelector<HTMLElement>('.fixture-detail-wrap');
    if (!wrap) return;
    // The class on the row is the open state; aria-expanded and the wrapper's height are derived
    // from it.
    const open = !rowEl.classList.contains('fixture-row-expanded');
    // The detail is built at a row's first opening only. Later openings reuse the markup, which
    // therefore shows the data as it was then.
    if (open && rowEl.dataset.detailLoaded !== '1') {
      const f = fixturesByKey.get(rowEl.dataset.fixtureKey ?? '');
      if (f) {
        lookup ??= new FixturePlayerLookup(DataStore);
        const detail = buildFixtureDetail(f, lookupClub(clubs, f.homeTeamId), lookupClub(clubs, f.awayTeamId), lookup.forFixture(f));
        wrap.innerHTML = html`${detail ? html`<div class="fixture-detail">${detail.columns.map(column)}</div>` : ''}`;
      }
      // Set even when no fixture or no detail was found. Such a row opens empty and is not looked
      // up again.
      rowEl.dataset.detailLoaded = '1';
    }
    rowEl.classList.toggle('fixture-row-expanded', open);
    rowEl.setAttribute('aria-expanded', open ? 'true' : 'false');
    // A pixel height gives a CSS transition a number to run towards, which "auto" does not. It
    // must be measured after the detail has been inserted: 180 pixels of content give "180px".
    wrap.style.height = open ? `${wrap.scrollHeight}px` : '0';
    wrap.style.marginTop = open ? '8px' : '0';
    // once open, the height follows the content (fonts, a resize)
    if (open) setTimeout(() => { if (rowEl.classList.contains('fixture-row-expanded')) wrap.style.height = 'auto'; }, 240);
  };
  // One listener on the container serves every row, so rows need no wiring of their own. A click
  // on any child is traced up to its expandable row.
  container.addEventListener('click', (ev) => {
    const rowEl = (ev.target as HTMLElement).closest<HTMLElement>('.fixture-row[data-expandable="1"]');
    if (rowEl && container.contains(rowEl)) toggle(rowEl);
  });
  // Mirrors the click for keyboard users, since the rows are not real buttons. preventDefault
  // keeps the space bar from scrolling the list.
  container.addEventListener('keydown', (ev) => {
    if (ev.key !== 'Enter' && ev.key !== ' ') return;
    const rowEl = (ev.target as HTMLElement).closest<HTMLElement>('.fixture-row[data-expandable="1"]');
    if (rowEl) { ev.preventDefault(); toggle(rowEl); }
  });
}

/**
 * Waits for the next frame so that the new rows are in place. The target is the marked block, else
 * the first row of the user's own team; with neither, the list goes back to the top.
 */
export function scrollFixturesToTarget(container: HTMLElement): void {
  requestAnimationFrame(() => {
    const target = container.querySelector<HTMLElement>('[data-auto-scroll-target="1"]') ?? container.querySelector<HTMLElement>('.fixture-row-user');
    if (target) target.scrollIntoView({ block: 'start', inline: 'nearest', behavior: 'auto' });
    else container.closest<HTMLElement>('.fixtures-list-scroll')?.scrollTo({ top: 0 });
  });
}

/** Draws a list model into the container, with its notice, heading and extra markup on top. */
/** Returns the new list element: the old one is replaced so that no listener of an earlier drawing stays. */
export function renderFixtureList(container: HTMLElement, model: FixtureListModel, clubs: ReadonlyMap<string, Club>, top: SafeHtml = html``): HTMLElement {
  // A shallow clone keeps the element's id, classes and other attributes but neither children nor
  // listeners. The element passed in leaves the document here, so callers must go on with the
  // returned one.
  const fresh = container.cloneNode(false) as HTMLElement;
  container.replaceWith(fresh);
  // A notice stands in for the whole list, so there are no rows to wire, no crests to fill and
  // nothing to scroll to.
  if (model.notice) {
    fresh.innerHTML = html`${top}<p class="fixtures-notice">${model.notice}</p>`;
    return fresh;
  }
  fresh.innerHTML = html`${top}${model.heading ? html`<div class="fixtures-heading">${model.heading}</div>` : ''}${renderFixtureBlocks(model)}`;
  // Toggles, crests and scrolling all search the markup assigned just above, so they have to
  // follow it. The crests are not awaited, and the list is returned while they load.
  bindFixtureDetailToggles(fresh, model.fixturesByKey, clubs);
  void fillClubLogos(fresh, clubs, 'Fehler beim Laden eines Fixture-Logos:');
  scrollFixturesToTarget(fresh);
  return fresh;
}
