// The manager messenger: the chat list of the managed squad with unread counts
// and the squad's connection, and one player's chat with his thread, the
// replies he waits for, the topics open to start and his active promises.
// Every line, label and name is set as text.

import type { TranslateParams } from '../../i18n/dictionary';
import '../../styles/news.css';
import { DataStore } from '../../base/state';
import { toText } from '../../base/utils';
import { services } from '../../base/service-registry';
import { isNotAvailable } from '../../base/service-types';
import { loadView } from '../../shell/navigation';
import { applyClubColors } from '../../shell/chrome';
import { applyTranslationsToDom } from '../../shell/language-dom';
import { getCurrentLanguage } from '../../i18n/runtime';
import { compareDisplayNames, formatPercent, localeTagOf } from '../../i18n/format';
import { ratingToColor } from '../../world/database/nations';
import type { Player } from '../../base/types/player';
import type { ThreadEntry } from '../../career/relations/service-contract';
import { resolvePlayerFaceSrc } from '../lineup/board';
import { translateOr } from '../news/view-news';
import { fillScreenTexts } from '../match/view-match-interview';
import { viewState } from '../view-state';
import { logger } from '../../platform/logger';

const PLACEHOLDER_FACE = 'assets/playerface/0000001.png';
/**
 * Indexed by getConnectionMoodIndex, from 0 (worst) to 6 (best). STAGE_NAMES follows the same
 * order and length, so a new stage needs an entry in both and another limit there.
 */
export const connectionMoodEmojis = ['😡', '😞', '🙁', '😐', '🙂', '😄', '🤩'] as const;
const STAGE_NAMES = ['Sehr schlecht', 'Schlecht', 'Eher schlecht', 'Neutral', 'Gut', 'Sehr gut', 'Hervorragend'];

/**
 * Asks the registry on each call and not once at load time, so importing this module does not
 * require the service to be registered yet.
 */
const rel = () => services().managerCareer;
const open = (id: string): void => { loadView(id).catch((err: unknown) => logger.error('❌ View konnte nicht geladen werden:', err)); };

/**
 * Maps morale to a stage from 0 to 6. Values are clamped to 0-100, and anything that is no finite
 * number counts as 55. Each limit is the first value of the next stage: 56 gives 3, 57 gives 4,
 * and from 87 on no limit matches, so -1 becomes 6.
 */
export function getConnectionMoodIndex(morale: unknown): number {
  const v = typeof morale === 'number' && Number.isFinite(morale) ? Math.max(0, Math.min(100, morale)) : 55;
  const limits = [16, 31, 46, 57, 72, 87];
  const i = limits.findIndex((l) => v < l);
  return i < 0 ? 6 : i;
}

/**
 * The full name wins; otherwise first and last name are joined, and the outer trim removes the
 * space left over when one of them is empty.
 */
export function relationPlayerName(p: Player | null | undefined): string {
  return toText(p?.fullName).trim() || `${toText(p?.firstName)} ${toText(p?.lastName)}`.trim();
}

/**
 * The day is a count of whole days from the Unix epoch, turned into milliseconds. It is formatted
 * in UTC because the result is midnight UTC, which in zones west of it would still show the day
 * before. Anything but a finite number gives an empty text.
 */
export function formatChatDay(day: unknown): string {
  if (typeof day !== 'number' || !Number.isFinite(day)) return '';
  const d = new Date(day * 86_400_000);
  return new Intl.DateTimeFormat(localeTagOf(getCurrentLanguage()), { day: '2-digit', month: 'short', timeZone: 'UTC' }).format(d);
}

/**
 * Brings the codes listed here to the German ones; codes without an entry pass through unchanged.
 * That is why the two sets below also hold codes such as LWB and ST.
 */
const POS_MAP: Record<string, string> = { GK: 'TW', LB: 'LV', CB: 'IV', RB: 'RV', CDM: 'ZDM', DM: 'ZDM', CM: 'ZM', CAM: 'ZOM', LW: 'LF', RW: 'RF', CF: 'HS', SS: 'HS' };
const DEF = new Set(['LV', 'LIV', 'IV', 'ZIV', 'RIV', 'RV', 'LB', 'CB', 'RB', 'LWB', 'RWB']);
const ATT = new Set(['LF', 'RF', 'LW', 'RW', 'HS', 'LHS', 'RHS', 'CF', 'ST', 'LST', 'ZST', 'RST']);

/**
 * Normalizes the code, then sorts it into a group: " lw " becomes LW, then LF, and so 'att'; CDM
 * becomes ZDM and ends in 'mid', as does any code that neither set knows. Null means there is no
 * position to show.
 */
export function getChatPositionBadge(p: Player): { text: string; kind: string } | null {
  const raw = toText(p?.position).trim().toUpperCase();
  if (!raw) return null;
  const code = POS_MAP[raw] ?? raw;
  const kind = code === 'TW' ? 'gk' : DEF.has(code) ? 'def' : ATT.has(code) ? 'att' : 'mid';
  return { text: translateOr(`pos.${code}`, code), kind };
}

/**
 * A player without a stored number is shown with 52.
 */
const connectionOf = (p: Player): number => Math.round(typeof p.managerConnection === 'number' ? p.managerConnection : 52);

/**
 * The built-in text gets its variables filled in first, so the line reads properly even when no
 * translation exists for the key.
 */
function lineText(e: ThreadEntry): string {
  return translateOr(e.k, fillVars(rel().relationTextFallback(e.k), e.vars), e.vars);
}

function fillVars(text: string, vars: TranslateParams | undefined): string {
  // The replacement is a function, so a "$" inside a name or value is inserted as it is and not
  // read as a replacement pattern.
  return text.replace(/\{([A-Za-z0-9_]+)\}/g, (_m, k: string) => toText(vars?.[k]));
}

/**
 * Text goes through textContent, so names and messages cannot turn into markup. An empty class is
 * skipped, while an empty text is still set.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls?: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (cls) node.className = cls;
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * Starts with the placeholder and leaves the player id in data-manager-face;
 * hydrateManagerChatFaces finds the image by that attribute and swaps in the real face.
 */
export function renderManagerChatFace(p: Player): HTMLImageElement {
  const img = el('img', 'manager-chat-face');
  img.src = PLACEHOLDER_FACE;
  img.alt = '';
  img.loading = 'lazy';
  img.dataset.managerFace = toText(p.id);
  return img;
}

/**
 * Has to run after the images are in the document, since detached ones are skipped.
 */
function hydrateManagerChatFaces(root: HTMLElement): void {
  for (const img of root.querySelectorAll<HTMLImageElement>('img[data-manager-face]')) {
    const p = rel().findManagedSquadPlayer(DataStore, img.dataset.managerFace);
    if (!p || !img.isConnected) continue;
    // The handler removes itself before setting the placeholder, otherwise a placeholder that
    // fails to load would trigger it again and again.
    img.onerror = () => { img.onerror = null; img.src = PLACEHOLDER_FACE; };
    // Checked a second time because render may have replaced the image while the face was being
    // looked up.
    void resolvePlayerFaceSrc(p, DataStore).then((src) => { if (src !== PLACEHOLDER_FACE && img.isConnected) img.src = src; });
  }
}

function connectionSpan(p: Player): HTMLElement {
  const c = connectionOf(p);
  const span = el('span', 'manager-chat-connection', `🔗 ${formatPercent(c)}`);
  span.style.color = ratingToColor(c);
  span.title = translateOr('managerRelations.connection', 'Verbindung');
  return span;
}

export function renderMessengerPlayerMeta(p: Player): HTMLElement {
  const meta = el('div', 'manager-chat-meta');
  const pos = getChatPositionBadge(p);
  if (pos) {
    const pill = el('span', `manager-chat-pos-pill pos-${pos.kind}`, pos.text);
    pill.title = pos.text;
    meta.appendChild(pill);
  }
  const age = p.age;
  // Ages outside 1 to 119 are treated as unknown and get no label.
  if (typeof age === 'number' && age > 0 && age < 120) {
    const a = el('span', 'manager-chat-age', `${age} ${translateOr('common.age.yearsShort', 'J.')}`);
    a.title = translateOr('squad.fact.age', 'Alter');
    meta.appendChild(a);
  }
  const morale = (p).morale;
  // Checked here although getConnectionMoodIndex has a default: a player without a morale value
  // gets no pill, not an invented neutral one.
  if (typeof morale === 'number' && Number.isFinite(morale)) {
    // The stage uses the exact value while the label shows the rounded one, so 56.6 reads 57 but
    // still counts as stage 3, neutral.
    const stage = getConnectionMoodIndex(morale);
    const mood = stage <= 2 ? 'low' : stage === 3 ? 'neutral' : 'high';
    const m = el('span', `manager-chat-morale is-${mood}`, `${connectionMoodEmojis[stage]} ${translateOr('managerRelations.morale', 'Moral')} ${Math.round(morale)}`);
    m.title = translateOr(`managerRelations.moraleStage${stage}`, STAGE_NAMES[stage]);
    meta.appendChild(m);
  }
  meta.appendChild(connectionSpan(p));
  return meta;
}

function unreadOf(thread: readonly ThreadEntry[]): number {
  return thread.filter((e) => e.u === 1).length;
}

function renderList(root: HTMLElement): void {
  const squad = rel().getManagedSquad(DataStore);
  const summary = el('div', 'manager-chat-summary');
  summary.appendChild(el('strong', '', translateOr('managerRelations.messenger.squad', 'Gespräche mit deinem Kader')));
  const avg = rel().getAverageManagerConnection(DataStore, squad);
  const unread = services().managerCareer.countUnreadPlayerChats(DataStore);
  // An unavailable service or an unreadable count is shown as 0.
  const unreadCount = isNotAvailable(unread) ? 0 : Number(unread) || 0;
  summary.appendChild(el('span', 'manager-chat-summary-line', `🔗 ${avg === null || avg === undefined ? '–' : formatPercent(avg)} · ${unreadCount} ${translateOr('managerRelations.messenger.unread', 'ungelesen')}`));
  root.appendChild(summary);
  const rows = squad.map((p) => {
    const thread = rel().getPlayerThread(DataStore, p);
    // Chats with unread messages come first, however many there are: one unread ranks the same as
    // three. Then the later day of the last entry wins, with an empty thread counting as day 0,
    // and equal days fall back to the name. The thread's last element is taken as its newest.
    return { p, thread, unread: unreadOf(thread), last: thread[thread.length - 1] };
  }).sort((a, b) => (Number(b.unread > 0) - Number(a.unread > 0)) || ((b.last?.d ?? 0) - (a.last?.d ?? 0))
    || compareDisplayNames(relationPlayerName(a.p), relationPlayerName(b.p)));
  for (const r of rows) {
    const row = el('button', 'manager-chat-row');
    row.type = 'button';
    // The click handler in initManagerMessengerView reads this id to open the chat.
    row.dataset.chatPlayer = toText(r.p.id);
    const main = el('span', 'manager-chat-row-main');
    const name = el('strong', '', relationPlayerName(r.p));
    name.dir = 'auto';
    main.append(name, el('span', 'manager-chat-preview', r.last ? lineText(r.last)
      : translateOr('managerRelations.messenger.noMessages', 'Noch keine Nachrichten. Beginne ein Gespräch.')));
    const side = el('span', 'manager-chat-side');
    side.appendChild(el('span', 'manager-chat-day', r.last ? formatChatDay(r.last.d) : ''));
    // The unread count takes the place of the connection, which returns once the chat has been
    // read.
    side.appendChild(r.unread ? el('span', 'manager-chat-unread', String(r.unread)) : connectionSpan(r.p));
    row.append(renderManagerChatFace(r.p), main, side);
    root.appendChild(row);
  }
}

function renderChat(root: HTMLElement, p: Player): void {
  // Opening a chat is what marks it as read. It runs on each redraw of the chat, so messages that
  // arrive through a topic or a reply are covered too.
  rel().markPlayerThreadRead(DataStore, p);
  const head = el('div', 'manager-chat-person');
  const who = el('div', 'manager-chat-person-main');
  const name = el('strong', '', relationPlayerName(p));
  name.dir = 'auto';
  who.append(name, renderMessengerPlayerMeta(p));
  head.append(renderManagerChatFace(p), who);
  root.appendChild(head);
  const thread = rel().getPlayerThread(DataStore, p);
  const box = el('div', thread.length ? 'manager-chat-thread' : 'manager-chat-thread is-empty');
  box.setAttribute('role', 'log');
  box.setAttribute('aria-live', 'polite');
  if (!thread.length) box.appendChild(el('p', 'manager-chat-empty', translateOr('managerRelations.messenger.noMessages', 'Noch keine Nachrichten. Beginne ein Gespräch.')));
  for (const e of thread) {
    const bubble = el('div', `manager-chat-bubble ${e.by === 'm' ? 'is-manager' : 'is-player'}`);
    const who2 = e.by === 'm' ? translateOr('managerRelations.messenger.you', 'Du') : relationPlayerName(p);
    bubble.append(el('div', 'manager-chat-bubble-head', `${who2} · ${formatChatDay(e.d)}`), el('div', 'manager-chat-bubble-text', lineText(e)));
    box.appendChild(bubble);
  }
  root.appendChild(box);
  const options = el('div', 'manager-chat-options');
  const replies = rel().getPendingChatReplies(DataStore, p);
  const last = thread[thread.length - 1];
  // The id goes into data-chat-reply or data-chat-topic; that attribute alone tells the click
  // handler whether to answer or to start a chat.
  const button = (attr: 'chatReply' | 'chatTopic', id: string, key: string): HTMLButtonElement => {
    const b = el('button', '', translateOr(key, rel().relationTextFallback(key)));
    b.type = 'button';
    b.dataset[attr] = id;
    return b;
  };
  // Replies are offered just when the newest entry waits for one and there are some to choose
  // from. Otherwise the topics appear, so the player is never left with an empty reply list.
  if (last?.pending && replies.length) {
    options.appendChild(el('div', 'manager-chat-options-title', translateOr('managerRelations.messenger.reply', 'Deine Antwort')));
    for (const r of replies) options.appendChild(button('chatReply', r.id, r.key));
  } else {
    options.appendChild(el('div', 'manager-chat-options-title', translateOr('managerRelations.messenger.startTopic', 'Gesprächsthema wählen')));
    const topics = rel().listAvailablePlayerChats(DataStore, p, { limit: 8 });
    if (!topics.length) options.appendChild(el('p', 'manager-chat-cooldown', translateOr('managerRelations.messenger.cooldown', 'Gerade gibt es kein passendes neues Gesprächsthema.')));
    for (const t of topics) options.appendChild(button('chatTopic', t.id, t.variants[0]));
  }
  root.appendChild(options);
  for (const promise of rel().getActivePromisesForPlayer(DataStore, p)) {
    const type = promise.type === 'start' ? translateOr('managerRelations.promise.type.start', 'Startelfchance')
      : translateOr(`managerRelations.promise.type.${promise.type}`, 'Mehr Spielzeit');
    root.appendChild(el('p', 'manager-chat-promise', `${translateOr('managerRelations.promise.active', 'Aktives Versprechen')} · ${type}`));
  }
}

/**
 * Redraws everything from the state: the chat if the chosen id still belongs to the squad, else
 * the list. Faces and translations come last because both work on the finished elements.
 */
function render(root: HTMLElement): void {
  root.replaceChildren();
  const chosen = viewState.managerChatPlayerId ? rel().findManagedSquadPlayer(DataStore, viewState.managerChatPlayerId) : null;
  if (chosen) renderChat(root, chosen);
  else renderList(root);
  hydrateManagerChatFaces(root);
  applyTranslationsToDom(root);
}

export function initManagerMessengerView(): void {
  const root = document.getElementById('managerMessengerContent');
  if (!root) return;
  const career = DataStore.career;
  // Without a club, or with the player chats switched off, the screen hands over to the dashboard
  // before any listener is attached.
  if (!career?.clubId || !rel().isManagerContentEnabled(DataStore, 'playerChats')) { open('dashboard'); return; }
  const club = DataStore.clubs.find((c) => toText(c?.id) === toText(career.clubId));
  // The ids are compared as text, so a number and a string match. Both spellings of the colour
  // fields are read, and || also replaces an empty colour with the default.
  applyClubColors(document.querySelector<HTMLElement>('.manager-messenger-screen'), {
    primary: toText(club?.primaryColor ?? club?.primarycolor) || '#38bdf8',
    secondary: toText(club?.secondaryColor ?? club?.secondarycolor) || '#020617',
  });
  fillScreenTexts(document.querySelector('.manager-messenger-screen') ?? document, (key) => translateOr(key, key === 'managerRelations.messenger.title' ? 'Spieler-Nachrichten' : key));
  document.getElementById('managerMessengerBack')?.setAttribute('aria-label', translateOr('managerRelations.messenger.back', 'Zurück'));
  rel().getManagerRelationsState(DataStore);
  // A chosen player who is no longer in the squad is forgotten. render would show the list anyway,
  // but the back button would spend its first click on clearing the old id.
  if (!rel().findManagedSquadPlayer(DataStore, viewState.managerChatPlayerId ?? '')) viewState.managerChatPlayerId = '';
  // One listener on root serves all rows and buttons, because render replaces root's children but
  // never root itself.
  root.addEventListener('click', (ev) => {
    const b = (ev.target as HTMLElement).closest<HTMLButtonElement>('button');
    if (!b || !root.contains(b)) return;
    // Looked up on each click, so topics and replies go to the player as he is now, and do nothing
    // if he has left the squad.
    const chosen = rel().findManagedSquadPlayer(DataStore, viewState.managerChatPlayerId);
    if (b.dataset.chatPlayer) {
      viewState.managerChatPlayerId = b.dataset.chatPlayer;
      render(root);
    } else if (b.dataset.chatTopic && chosen) {
      // Redrawn just on success; a refused topic leaves the chat as it stands.
      if (rel().startPlayerChat(DataStore, chosen, b.dataset.chatTopic).ok) render(root);
    } else if (b.dataset.chatReply && chosen) {
      if (rel().answerPlayerChat(DataStore, chosen, b.dataset.chatReply).ok) render(root);
    }
  });
  document.getElementById('managerMessengerBack')?.addEventListener('click', () => {
    // Back works in two steps: from a chat to the list, and from the list to the dashboard.
    if (viewState.managerChatPlayerId) {
      viewState.managerChatPlayerId = '';
      render(root);
    } else open('dashboard');
  });
  render(root);
}
