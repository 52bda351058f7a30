// Pieces the three negotiation screens share: the titled cards and the mood card,
// texts with bold names built as nodes (a name is never parsed as markup), the
// info card, club crests with the placeholder, the coloured result line and the
// talk's seeded stream.

import type { Career } from '../../base/types/career';
import type { Club } from '../../base/types/club';
import type { InboxState } from '../../base/types/inbox';
import { countUnreadInboxMessages } from '../../base/inbox-messages';
import { createSeededRng, ensureCareerSeed, type SeededRng } from '../../base/seed';
import { toText } from '../../base/utils';
import { translate } from '../../i18n/runtime';
import { resolveClubLogo } from '../../content/logo-manager';
import { labelOr } from '../inbox/inbox-model';
import { DataStore } from '../../base/state';
import { ratingToColor } from '../../world/database/nations';
import { formatRatingDisplay, knownRating, ratingColorValue } from '../../career/player-detail/knowledge';

export const NEGOTIATION_PLACEHOLDER_LOGO = 'assets/logos/placeholder.png';

export const RESULT_TONES = { deal: '#22c55e', warn: '#f97316', counter: '#e5e7eb' } as const;
export type ResultTone = keyof typeof RESULT_TONES;

export function el<K extends keyof HTMLElementTagNameMap>(tag: K, className = '', text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * The hero's overall badge: the player's overall as far as the scouts know him, the same
 * reading as his page (his exact figure only once he is known well enough).
 */
export function knownOverallBadge(player: Record<string, unknown>, overall: number): HTMLElement {
  const shown = knownRating({ ...player, overall: Math.round(overall) }, DataStore);
  const badge = el('div', `negotiation-overall${shown.kind === 'range' ? ' is-range' : ''}`);
  const colorValue = ratingColorValue(shown);
  badge.style.setProperty('--negotiation-rating-color', colorValue === null ? '#6b7280' : ratingToColor(colorValue));
  const value = el('strong', '', formatRatingDisplay(shown));
  value.dir = 'ltr';
  badge.append(el('small', '', labelOr('squad.metric.overallShort', 'GES', 'OVR')), value);
  return badge;
}

/** A card of the negotiation screen with its title. */
export function negotiationCard(kind: string, titleKey: string, de: string, en: string): HTMLElement {
  const c = el('section', `negotiation-card negotiation-card--${kind}`);
  c.append(el('h2', 'negotiation-card-title', labelOr(titleKey, de, en)));
  return c;
}

/** The mood card: the patience bar (its fill under `fillId`, which the screen sets) and a hint below it. */
export function moodCard(titleKey: string, de: string, en: string, fillId: string, hint: string): HTMLElement {
  const c = negotiationCard('mood', titleKey, de, en);
  const bar = el('div', 'negotiation-patience');
  const fill = el('div', 'negotiation-patience-fill');
  fill.id = fillId;
  bar.append(fill);
  c.append(bar, el('p', 'negotiation-hint', hint));
  return c;
}

/**
 * The key's text as nodes: every placeholder filled with its value as text, the
 * named ones in bold. Bold tags a dictionary text carries around a placeholder
 * are taken as that mark, so no dictionary or database text is read as markup.
 * A value may be an element of its own (a figure the screen updates).
 */
export function richText(key: string, de: string, en: string, vars: Record<string, string | Node>, bold: readonly string[] = []): DocumentFragment {
  const raw = translate(key);
  const template = raw && raw !== key ? raw : labelOr(key, de, en);
  const plain = template.replace(/<\/?strong>/g, '');
  const out = document.createDocumentFragment();
  let last = 0;
  for (const m of plain.matchAll(/\{(\w+)\}/g)) {
    out.append(plain.slice(last, m.index));
    const name = m[1];
    const value = name in vars ? vars[name] : m[0];
    if (typeof value !== 'string') out.append(value);
    else if (bold.includes(name)) out.append(el('strong', '', value));
    else out.append(value);
    last = (m.index ?? 0) + m[0].length;
  }
  out.append(plain.slice(last));
  return out;
}

export function showInfoCard(content: HTMLElement, text: string): void {
  content.replaceChildren();
  const card = el('section', 'negotiation-card negotiation-info-card');
  card.append(el('p', '', text));
  content.append(card);
}

/** A crest with the placeholder until the logo is known; hidden without a club. */
export function clubLogo(club: Club | null | undefined): HTMLImageElement {
  const img = el('img', 'negotiation-club-logo');
  img.alt = '';
  img.width = 40;
  img.height = 40;
  img.src = NEGOTIATION_PLACEHOLDER_LOGO;
  if (!club) { img.hidden = true; return img; }
  img.addEventListener('error', () => { if (!img.src.endsWith(NEGOTIATION_PLACEHOLDER_LOGO)) img.src = NEGOTIATION_PLACEHOLDER_LOGO; }, { once: true });
  resolveClubLogo(club, DataStore).then((src) => { if (src) img.src = src; }, () => { img.src = NEGOTIATION_PLACEHOLDER_LOGO; });
  return img;
}

export function setResultLine(line: HTMLElement | null, text: string, tone: ResultTone): void {
  if (!line) return;
  line.textContent = text;
  line.style.color = RESULT_TONES[tone];
  line.dataset.tone = tone;
}

/** The talk's stream: the same talk on the same game day draws the same numbers. */
export function negotiationStream(career: Career, purpose: string, legacyTag: string, parts: readonly unknown[]): SeededRng {
  const seed = ensureCareerSeed(career, [toText(career.databaseStartDate) || toText(career.startDate) || legacyTag]);
  const day = career.currentDate instanceof Date ? career.currentDate.toISOString() : toText(career.currentDate) || 'date';
  return createSeededRng(seed, purpose, ...parts, day);
}

export function findClub(clubs: readonly Club[] | undefined, id: unknown): Club | null {
  const wanted = toText(id);
  return wanted === '' ? null : (clubs ?? []).find((c) => toText(c?.id) === wanted) ?? null;
}

/** A fact of a hero card: a small label over a strong value. */
export function heroFact(label: string, value: string, valueId?: string): HTMLElement {
  const f = el('div', 'negotiation-fact');
  const v = el('strong', '', value);
  if (valueId) v.id = valueId;
  f.append(el('small', '', label), v);
  return f;
}

/** The mail the talk came from is answered: its start button shows as dealt with. */
export function markSourceMessageCompleted(career: Career, inboxes: readonly (InboxState | null | undefined)[], sourceMessageId: unknown): void {
  const id = toText(sourceMessageId);
  if (id === '') return;
  for (const inbox of [...new Set(inboxes)]) {
    if (!inbox || !Array.isArray(inbox.messages)) continue;
    const message = inbox.messages.find((m) => toText(m?.id) === id);
    if (!message) continue;
    message.meta = { ...(message.meta ?? {}), interactionCompleted: true, interactionCompletedOn: career.currentDate ?? null };
    message.read = true;
    inbox.unreadCount = countUnreadInboxMessages(inbox.messages);
    return;
  }
}
