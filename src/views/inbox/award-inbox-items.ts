// Award mails in the inbox get their own title, body and one button: the vote
// invitation opens the vote screen, the results open the global awards. The
// inbox list is watched so every re-render (filter, opening, marking read) is
// decorated again; each item is paired with its mail by its message id.

import { DataStore } from '../../base/state';
import { toText } from '../../base/utils';
import { toDate } from '../../base/dates';
import { loadView } from '../../shell/navigation';
import type { InboxMessage } from '../../base/types/inbox';
import { awardText } from '../awards/award-view-helpers';
import { viewState } from '../view-state';
import { markSaveSectionDirty } from '../../base/save-dirty';

export interface DecorateAwardInboxItemsOptions { watch?: boolean }

/**
 * Only mails of these types are decorated, and all others keep what the inbox drew.
 */
const AWARD_TYPES = new Set(['ballon-dor-vote', 'ballon-dor-result', 'global-award-goldenBoy', 'global-award-tavrin']);
/**
 * At most one list is observed at a time, and watchAwardInboxList replaces this observer when the
 * list changes.
 */
let observer: MutationObserver | null = null;
/**
 * True while a pass is waiting to run, so a burst of changes leads to a single pass.
 */
let scheduled = false;

/**
 * The vote invitation gives null like any other mail, since it has no results to open.
 */
export function getAwardTypeOfInboxMessage(message: InboxMessage | null | undefined): 'goldenBoy' | 'tavrin' | 'ballonDor' | null {
  switch (message?.type) {
    case 'global-award-goldenBoy': return 'goldenBoy';
    case 'global-award-tavrin': return 'tavrin';
    case 'ballon-dor-result': return 'ballonDor';
    default: return null;
  }
}

/**
 * A positive year in the mail wins. A missing or non-numeric one becomes NaN, which fails the
 * comparison and leads to the year of the career date, or of the epoch date if there is none.
 */
function awardYearOf(message: InboxMessage): number {
  const y = Number(message.meta?.awardYear);
  return y > 0 ? y : (toDate(DataStore.career?.currentDate) ?? new Date(0)).getFullYear();
}

/**
 * The winner's name may sit in any of three places, and the first non-empty one counts. An empty
 * result makes the Ballon d'Or texts choose their wording without a name.
 */
const winnerOf = (m: InboxMessage): string =>
  toText(m.meta?.winnerName) || toText(m.vars?.winner) || toText(m.meta?.winner);

/**
 * The key is stored in the mail next to its title. A goldenBoy mail gets
 * 'inbox.globalAwards.goldenBoy.title'.
 */
function titleKeyOf(m: InboxMessage): string {
  if (m.type === 'ballon-dor-vote') return 'inbox.ballonDor.vote.title';
  if (m.type === 'ballon-dor-result') return 'inbox.ballonDor.result.title';
  return `inbox.globalAwards.${getAwardTypeOfInboxMessage(m)}.title`;
}

/**
 * Any type without a case of its own gets the vote title, so callers must pass only award mails.
 */
export function getAwardInboxTitle(m: InboxMessage): string {
  const year = awardYearOf(m);
  const winner = winnerOf(m);
  switch (m.type) {
    case 'global-award-goldenBoy': return awardText('inbox.globalAwards.goldenBoy.title', 'Golden Boy {year}: Ranking veröffentlicht', { year, winner });
    case 'global-award-tavrin': return awardText('inbox.globalAwards.tavrin.title', 'Tavrin Trophy {year}: Ranking veröffentlicht', { year, winner });
    case 'ballon-dor-result': return winner
      ? awardText('inbox.ballonDor.result.title', "Ballon d'Or {year}: {winner} triumphs", { year, winner })
      : awardText('inbox.ballonDor.result.titleNoWinner', "Ballon d'Or {year}: The winner is crowned", { year });
    default: return awardText('inbox.ballonDor.vote.title', "Ballon d'Or voting: Your vote is requested", { year });
  }
}

export function getAwardInboxBody(m: InboxMessage): string {
  const year = awardYearOf(m);
  const winner = winnerOf(m);
  const type = getAwardTypeOfInboxMessage(m);
  if (type === 'goldenBoy' || type === 'tavrin') {
    // A missing, zero or non-numeric count falls back to the size of the ranking, 50 for the
    // Golden Boy and 10 for the Tavrin Trophy.
    const count = Number(m.vars?.count) > 0 ? Number(m.vars?.count) : type === 'goldenBoy' ? 50 : 10;
    const label = type === 'goldenBoy' ? 'Golden Boy' : 'Tavrin Trophy';
    return awardText(`inbox.globalAwards.${type}.body`, `Das ${label}-Ranking {year} ist veröffentlicht. {winner} belegt Platz 1.\n\nDie komplette Top {count} steht in den News und in der Übersicht der Global Awards.`, { year, winner, count });
  }
  if (type === 'ballonDor') {
    return winner
      ? awardText('inbox.ballonDor.result.body', "France Football bestätigt: {winner} gewinnt den Ballon d'Or {year}.\n\nDie komplette Top 10 ist ab sofort verfügbar.", { year, winner })
      : awardText('inbox.ballonDor.result.bodyNoWinner', "France Football hat den Ballon d'Or {year} vergeben.\n\nDie komplette Top 10 ist ab sofort verfügbar.", { year });
  }
  return awardText('inbox.ballonDor.vote.body', "Sehr geehrter Trainer,\n\nFrance Football lädt dich ein, deine persönliche Rangliste für den Ballon d'Or {year} abzugeben: Wähle zehn Spieler aus der offiziellen Shortlist, bis Ende November.", { year });
}

/**
 * Picks the first title-like element that mentions the Ballon d'Or or shows the mail's title, else
 * the first one of all. The pattern accepts straight, curly or missing apostrophes, so "Ballon
 * d'Or" and 'ballondor' both match.
 */
function titleElementOf(item: HTMLElement, m: InboxMessage): HTMLElement | null {
  const all = Array.from(item.querySelectorAll<HTMLElement>('.inbox-item-title, .inbox-message-title, .inbox-title, .mail-title, .message-title, .item-title, [class*="title"]'));
  const mentions = (s: string) => /ballon\s*d['’]?\s*or/i.test(s) || s.replace(/[\s'’]/g, '').toLowerCase().includes('ballondor');
  return all.find((e) => mentions(toText(e.textContent)) || toText(e.textContent) === toText(m.title)) ?? all[0] ?? null;
}

export function applyAwardInboxTitle(item: HTMLElement, m: InboxMessage): void {
  const title = getAwardInboxTitle(m);
  try {
    // The mail is changed and the career marked for saving only when something differs. Passes run
    // after every change of the list and would otherwise mark the save each time.
    if (m.title !== title || m.titleKey !== titleKeyOf(m)) {
      m.title = title;
      m.titleKey = titleKeyOf(m);
      markSaveSectionDirty('career', 'inbox:awardTitle', DataStore);
    }
  } catch { /* the item still shows the title */ }
  const el = titleElementOf(item, m);
  // The observer reports each text change, so writing an equal title would start pass after pass
  // without end.
  if (el && el.textContent !== title) el.textContent = title;
}

/**
 * An expanded item has a fixed height in pixels, which must follow its new content. The height is
 * written only when it differs, because the observer watches style too.
 */
function openHeight(item: HTMLElement, body: HTMLElement): void {
  if (!item.classList.contains('inbox-item-expanded')) return;
  const h = `${body.scrollHeight}px`;
  if (body.style.height !== h) body.style.height = h;
}

export function decorateAwardInboxItem(item: HTMLElement | null, m: InboxMessage | null | undefined): void {
  if (!item || !m || !AWARD_TYPES.has(toText(m.type))) return;
  applyAwardInboxTitle(item, m);
  const body = item.querySelector<HTMLElement>('.inbox-item-body');
  if (!body) return;
  // The mark on the item alone is not enough, since a redraw can replace the body and leave the
  // mark. With the button row still there only the height is refreshed, so the pass settles and
  // the button keeps its listener.
  if (item.dataset.ballonDorActionReady === '1' && body.querySelector('.inbox-ballon-dor-actions')) { openHeight(item, body); return; }
  body.replaceChildren();
  const copy = document.createElement('div');
  copy.className = 'inbox-message-copy';
  // The text is split at real line breaks and at a backslash followed by n, as translations may
  // contain either. Two breaks in a row give an empty line between paragraphs, and each line is
  // added as plain text, not markup.
  getAwardInboxBody(m).split(/\r?\n|\\n/).forEach((line, i) => { if (i) copy.append(document.createElement('br')); copy.append(line); });
  const row = document.createElement('div');
  row.className = 'inbox-actions-row inbox-ballon-dor-actions';
  const btn = document.createElement('button');
  btn.type = 'button';
  btn.className = 'inbox-action-button';
  const vote = m.type === 'ballon-dor-vote';
  btn.textContent = vote ? awardText('inbox.ballonDor.vote.button', "Für den Ballon d'Or abstimmen") : awardText('inbox.globalAwards.open.button', 'Global Awards öffnen');
  btn.addEventListener('click', (e) => {
    e.preventDefault();
    // The click must not reach handlers on the surrounding item, which could react to it as well.
    e.stopPropagation();
    if (vote) { void loadView('ballon-dor'); return; }
    // The order of the spread matters: scrollTop 0 is only a default, a stored state overrides it,
    // and the award type and history mode of this mail override both.
    viewState.globalAwardsViewState = { scrollTop: 0, ...(viewState.globalAwardsViewState ?? {}), awardType: getAwardTypeOfInboxMessage(m) ?? 'ballonDor', mode: 'history' };
    viewState.globalAwardsBackTarget = 'inbox';
    void loadView('global-awards');
  });
  row.append(btn);
  body.append(copy, document.createElement('br'), row);
  item.dataset.ballonDorActionReady = '1';
  openHeight(item, body);
}

function inboxList(): HTMLElement | null {
  return document.getElementById('inboxList') ?? document.querySelector<HTMLElement>('.inbox-list');
}

function runPass(watch: boolean): void {
  const list = inboxList();
  if (!list) return;
  // Watching starts before the check for items, so a list that is still empty is decorated once
  // its mails are added.
  if (watch) watchAwardInboxList(list);
  const items = Array.from(list.querySelectorAll<HTMLElement>('.inbox-item'));
  if (!items.length) return;
  // Ids are turned into text on both sides, because a data attribute is always a string. An item
  // without a matching mail is passed over.
  const byId = new Map<string, InboxMessage>();
  for (const m of DataStore.career?.inbox?.messages ?? []) if (m) byId.set(toText(m.id), m);
  for (const item of items) decorateAwardInboxItem(item, byId.get(toText(item.dataset.messageId)));
}

export function scheduleAwardInboxPass(): void {
  if (scheduled) return;
  scheduled = true;
  // The flag is cleared before the pass, so an error in it cannot block later ones. The pass does
  // not watch again, as the observer is still in place.
  const run = () => { scheduled = false; runPass(false); };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run); else setTimeout(run, 0);
}

export function watchAwardInboxList(list: HTMLElement): void {
  if (typeof MutationObserver !== 'function') return;
  observer?.disconnect();
  observer = new MutationObserver(() => scheduleAwardInboxPass());
  // Added or replaced items show up as child changes, while opening an item shows up in its class
  // or style. The pass's own edits are reported too, but the next pass finds nothing left to
  // change.
  observer.observe(list, { childList: true, subtree: true, attributes: true, attributeFilter: ['class', 'style'] });
}

/**
 * Watching is on unless the option is explicitly false, so an empty options object watches as
 * well.
 */
export function decorateAwardInboxItems(options: DecorateAwardInboxItemsOptions = { watch: true }): void {
  const watch = options.watch !== false;
  runPass(watch);
  // A second pass after 80 ms catches items drawn or resized shortly after the first. Items
  // already done only have their title and height checked.
  if (watch) setTimeout(() => runPass(false), 80);
}
