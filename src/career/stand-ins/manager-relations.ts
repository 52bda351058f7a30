// Manager relations until their owner lands: the chat threads of the managed
// squad with a fixed set of three topics, their replies, cooldowns and promises,
// and the refusals the messenger relies on. The whole communication catalogue,
// its translations and the players' own messages come with the relations engine.

import type { ManagerRelationsUi, ChatReply, ChatTopic, ThreadEntry } from '../../app/core/service-types';
import type { DataStoreRecord } from '../../app/core/state';
import { isRecord, toText } from '../../app/core/utils';
import { toDate } from '../../app/core/dates';
import { fnv1a32 } from '../../app/core/seed';
import type { ManagerRelationsContent, Player } from '../../app/core/types';
import { getCurrentLanguage } from '../../i18n/runtime';
import { isManagerContentOn } from '../career-settings';

/**
 * Runs the chats between the manager and the players of the managed squad, on state kept in
 * career.managerRelationsContent. Starting a chat adds the manager's opening and a player's
 * question that stays pending, and sets two cooldowns. Answering clears the pending mark, adds the
 * reply and the player's reaction, shifts morale and connection, and may record a promise. The
 * list of open topics respects both the cooldowns and a question still pending. The state is
 * created or repaired whenever it is fetched, so even a reading call can write to the career.
 */
type Rec = Record<string, unknown>;
type RelationsState = ManagerRelationsContent & {
  ownerClubId: string; threads: Record<string, ThreadEntry[]>; cooldowns: Record<string, number>;
  promises: { playerId: string; type: string; status: string; day: number }[];
};

/**
 * Entries kept per thread; push drops the oldest beyond this.
 */
const THREAD_KEEP = 26;
/**
 * Blocks every topic for the player, next to the longer cooldown of the topic used. A chat on day
 * 100 frees the player again on day 103, but the same topic only on day 132.
 */
const PLAYER_COOLDOWN_DAYS = 3;

/**
 * The text key comes from the id alone, so 'encourage' reads the same under two topics although
 * its effects differ. Without a promise the property is left out altogether.
 */
const reply = (id: string, morale: number, connection: number, promise?: string): ChatReply => ({
  id, key: `managerRelations.reply.${id}`, morale, connection, ...(promise ? { promise } : {}),
});
/**
 * The first variant is the manager's opening and the rest are the player's possible questions. A
 * topic needs at least two variants, because startPlayerChat divides by the number of questions.
 */
const TOPICS: readonly (ChatTopic & { replies: ChatReply[] })[] = [
  { id: 'form', variants: ['managerRelations.chat.form.open', 'managerRelations.chat.form.q1', 'managerRelations.chat.form.q2'], cooldownDays: 32,
    replies: [reply('encourage', 4, 3), reply('demand', -2, 1), reply('minutes', 3, 2, 'minutes')] },
  { id: 'role', variants: ['managerRelations.chat.role.open', 'managerRelations.chat.role.q1', 'managerRelations.chat.role.q2'], cooldownDays: 32,
    replies: [reply('explain', 2, 3), reply('start', 5, 2, 'start'), reply('askTeam', 1, 1)] },
  { id: 'wellbeing', variants: ['managerRelations.chat.wellbeing.open', 'managerRelations.chat.wellbeing.q1', 'managerRelations.chat.wellbeing.q2'], cooldownDays: 32,
    replies: [reply('support', 3, 4), reply('encourage', 2, 2)] },
];

const TEXTS: Record<'de' | 'en', Record<string, string>> = {
  de: {
    'managerRelations.chat.form.open': 'Wie fühlst du dich gerade in deiner Form?',
    'managerRelations.chat.form.q1': 'Ehrlich gesagt läuft es nicht rund. Was erwartest du von mir?',
    'managerRelations.chat.form.q2': 'Ich gebe alles, aber mir fehlt der Rhythmus. Bekomme ich meine Chance?',
    'managerRelations.chat.role.open': 'Lass uns über deine Rolle im Team sprechen.',
    'managerRelations.chat.role.q1': 'Ich würde gern wissen, wo du mich siehst.',
    'managerRelations.chat.role.q2': 'Bin ich für dich ein Stammspieler?',
    'managerRelations.chat.wellbeing.open': 'Ist abseits des Platzes alles in Ordnung?',
    'managerRelations.chat.wellbeing.q1': 'Es ist gerade etwas viel. Kann ich auf dich zählen?',
    'managerRelations.chat.wellbeing.q2': 'Danke der Nachfrage. Hast du einen Rat für mich?',
    'managerRelations.reply.encourage': 'Bleib dran, ich glaube an dich.',
    'managerRelations.reply.demand': 'Ich erwarte mehr Einsatz von dir.',
    'managerRelations.reply.minutes': 'Du bekommst mehr Spielzeit.',
    'managerRelations.reply.explain': 'Ich erkläre dir genau, was ich von dir will.',
    'managerRelations.reply.start': 'Im nächsten Spiel stehst du in der Startelf.',
    'managerRelations.reply.askTeam': 'Frag die Mannschaft, wie sie dich sieht.',
    'managerRelations.reply.support': 'Nimm dir die Zeit, die du brauchst.',
    'managerRelations.chat.reactionPositive': 'Danke, Trainer. Das hilft mir.',
    'managerRelations.chat.reactionNegative': 'Okay … ich habe mir etwas anderes erhofft.',
    'managerRelations.chat.teamStatus': '{count} Mitspieler stehen hinter mir.',
  },
  en: {
    'managerRelations.chat.form.open': 'How do you feel about your form right now?',
    'managerRelations.chat.form.q1': 'Honestly, it is not going well. What do you expect from me?',
    'managerRelations.chat.form.q2': 'I give everything, but I lack rhythm. Will I get my chance?',
    'managerRelations.chat.role.open': "Let's talk about your role in the team.",
    'managerRelations.chat.role.q1': 'I would like to know where you see me.',
    'managerRelations.chat.role.q2': 'Am I a regular starter for you?',
    'managerRelations.chat.wellbeing.open': 'Is everything all right off the pitch?',
    'managerRelations.chat.wellbeing.q1': 'It is a bit much right now. Can I count on you?',
    'managerRelations.chat.wellbeing.q2': 'Thanks for asking. Any advice for me?',
    'managerRelations.reply.encourage': 'Keep going, I believe in you.',
    'managerRelations.reply.demand': 'I expect more effort from you.',
    'managerRelations.reply.minutes': 'You will get more playing time.',
    'managerRelations.reply.explain': 'I will tell you exactly what I want from you.',
    'managerRelations.reply.start': 'You will start the next match.',
    'managerRelations.reply.askTeam': 'Ask the team how they see you.',
    'managerRelations.reply.support': 'Take the time you need.',
    'managerRelations.chat.reactionPositive': 'Thanks, coach. That helps.',
    'managerRelations.chat.reactionNegative': 'Okay … I hoped for something else.',
    'managerRelations.chat.teamStatus': '{count} teammates are behind me.',
  },
};

/**
 * Any language other than English reads the German texts. A key unknown in both comes back
 * unchanged, and placeholders such as {count} are not filled in here.
 */
export function relationTextFallback(key: string): string {
  const lang = getCurrentLanguage() === 'en' ? 'en' : 'de';
  return TEXTS[lang][key] ?? TEXTS.de[key] ?? key;
}

/**
 * Counts whole days since 1 January 1970. The local calendar date is recounted in UTC, so neither
 * the hour nor a clock change shifts the number: 2 January 1970 gives 1 at any time of day.
 * Without a usable date the result is 0.
 */
export function dayNumber(date: unknown): number {
  const d = toDate(date);
  return d ? Math.floor(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000) : 0;
}

const today = (store: DataStoreRecord): number => dayNumber(store.career?.currentDate);

export function isManagerContentEnabled(store: DataStoreRecord, kind: string): boolean {
  return isManagerContentOn(store.career?.settings, kind as never);
}

/**
 * Returns the live record of the career, not a copy, or null without a career or club. A state
 * owned by another club is replaced, which drops its threads, cooldowns and promises; one without
 * an owner is adopted by the current club. Parts that are missing or of the wrong shape are then
 * refilled one by one, so callers can index them directly.
 */
export function getManagerRelationsState(store: DataStoreRecord): RelationsState | null {
  const career = store.career;
  const clubId = toText(career?.clubId).trim();
  if (!career || !clubId) return null;
  let s = career.managerRelationsContent as RelationsState | undefined;
  if (!isRecord(s) || (s.ownerClubId !== undefined && s.ownerClubId !== clubId)) {
    s = { ownerClubId: clubId, threads: {}, cooldowns: {}, promises: [], interviewsByFixture: {} } as RelationsState;
    career.managerRelationsContent = s;
  }
  s.ownerClubId = clubId;
  if (!isRecord(s.threads)) s.threads = {};
  if (!isRecord(s.cooldowns)) s.cooldowns = {};
  if (!Array.isArray(s.promises)) s.promises = [];
  if (!isRecord(s.interviewsByFixture)) s.interviewsByFixture = {};
  return s;
}

export function getManagedSquad(store: DataStoreRecord): Player[] {
  const id = toText(store.career?.clubId).trim();
  const squad = id ? store.squadsByClub?.[id] : undefined;
  return Array.isArray(squad) ? squad : [];
}

export function findManagedSquadPlayer(store: DataStoreRecord, playerId: unknown): Player | null {
  const id = toText(playerId);
  return getManagedSquad(store).find((p) => toText(p?.id) === id) ?? null;
}

/**
 * Gives the stored list, or a detached empty one if there is no state, the player is not in the
 * managed squad, or no thread exists yet. Only push asks for creation, so merely reading adds no
 * empty threads.
 */
function threadOf(store: DataStoreRecord, player: Player | null | undefined, create = false): ThreadEntry[] {
  const state = getManagerRelationsState(store);
  if (!state || !player || !findManagedSquadPlayer(store, player.id)) return [];
  const id = toText(player.id);
  if (!Array.isArray(state.threads[id])) {
    if (!create) return [];
    state.threads[id] = [];
  }
  return state.threads[id];
}

/**
 * Callers must have checked that the state exists and the player belongs to the squad. The slice
 * stores a new array each time, so a list fetched earlier goes stale, while the entry objects stay
 * shared.
 */
function push(store: DataStoreRecord, player: Player, entry: ThreadEntry): void {
  const state = getManagerRelationsState(store)!;
  const list = threadOf(store, player, true);
  list.push(entry);
  state.threads[toText(player.id)] = list.slice(-THREAD_KEEP);
}

export const getPlayerThread = (store: DataStoreRecord, player: Player): ThreadEntry[] => threadOf(store, player);

/**
 * Unread is marked by u being 1, and a read entry simply lacks the field.
 */
export function markPlayerThreadRead(store: DataStoreRecord, player: Player): void {
  for (const e of threadOf(store, player)) delete e.u;
}

export function countUnreadPlayerChats(store: DataStoreRecord): number {
  let n = 0;
  for (const p of getManagedSquad(store)) for (const e of threadOf(store, p)) if (e.u === 1) n += 1;
  return n;
}

export function getActivePromisesForPlayer(store: DataStoreRecord, player: Player): { type: string }[] {
  const state = getManagerRelationsState(store);
  return state ? state.promises.filter((p) => p.playerId === toText(player?.id) && p.status === 'active') : [];
}

/**
 * Only the last entry can await an answer, which is why the player's question is pushed last. The
 * stored object itself is returned, so answerPlayerChat can clear its mark.
 */
function awaiting(store: DataStoreRecord, player: Player): ThreadEntry | null {
  const list = threadOf(store, player);
  const last = list[list.length - 1];
  return last?.pending ? last : null;
}

export function getPendingChatReplies(store: DataStoreRecord, player: Player): ChatReply[] {
  const entry = awaiting(store, player);
  const topic = entry ? TOPICS.find((t) => t.id === entry.pending) : undefined;
  if (!topic) return [];
  const promised = getActivePromisesForPlayer(store, player).length > 0;
  // While a promise to this player is active, replies that would make another are withheld: 'form'
  // then offers 'encourage' and 'demand' but not 'minutes'.
  return topic.replies.filter((r) => !(promised && r.promise));
}

export function listAvailablePlayerChats(store: DataStoreRecord, player: Player, options: { limit?: number } = {}): ChatTopic[] {
  if (!isManagerContentEnabled(store, 'playerChats') || !findManagedSquadPlayer(store, player?.id)) return [];
  const state = getManagerRelationsState(store)!;
  const day = today(store);
  const pid = toText(player.id);
  // A missing cooldown counts as 0. The stored number is the first day allowed again, not the last
  // one blocked.
  if (day < (Number(state.cooldowns[`player:${pid}`]) || 0) || awaiting(store, player)) return [];
  // Sorting by a hash of day, player and topic keeps the order steady within one day and lets it
  // differ between days and players.
  const open = TOPICS.filter((t) => day >= (Number(state.cooldowns[`chat:${pid}:${t.id}`]) || 0))
    .sort((a, b) => fnv1a32(`${day}|${pid}|${a.id}`) - fnv1a32(`${day}|${pid}|${b.id}`));
  // The replies are stripped from the result; getPendingChatReplies supplies them once a question
  // is pending.
  return open.slice(0, options.limit ?? 8).map(({ id, variants, cooldownDays }) => ({ id, variants, cooldownDays }));
}

export function startPlayerChat(store: DataStoreRecord, player: Player, topicId: string): { ok: boolean; reason?: string } {
  if (!isManagerContentEnabled(store, 'playerChats') || !findManagedSquadPlayer(store, player?.id)) return { ok: false };
  const topic = listAvailablePlayerChats(store, player).find((t) => t.id === topicId);
  // An unknown topic and a question still awaiting its answer also end here, with the same reason.
  if (!topic) return { ok: false, reason: 'cooldown' };
  const state = getManagerRelationsState(store)!;
  const day = today(store);
  const pid = toText(player.id);
  push(store, player, { k: topic.variants[0], by: 'm', d: day });
  // With three variants the remainder is 0 or 1 and picks index 1 or 2. The same day, player and
  // topic give the same question.
  const question = topic.variants[1 + (fnv1a32(`${day}|${pid}|${topic.id}`) % (topic.variants.length - 1))];
  push(store, player, { k: question, by: 'p', d: day, pending: topic.id, u: 1 });
  state.cooldowns[`chat:${pid}:${topic.id}`] = day + topic.cooldownDays;
  state.cooldowns[`player:${pid}`] = day + PLAYER_COOLDOWN_DAYS;
  return { ok: true };
}

export function answerPlayerChat(store: DataStoreRecord, player: Player, replyId: string): { ok: boolean; positive?: boolean } {
  const entry = findManagedSquadPlayer(store, player?.id) ? awaiting(store, player) : null;
  // The choice is looked up among the replies currently offered, so a withheld promise is refused
  // and nothing has changed by then.
  const r = entry ? getPendingChatReplies(store, player).find((x) => x.id === replyId) : undefined;
  if (!entry || !r) return { ok: false };
  // Has to come after the lookup above, which finds the topic through this mark.
  delete entry.pending;
  const day = today(store);
  // A morale effect of 0 would count as positive; among the present replies only 'demand', with
  // -2, is negative.
  const positive = r.morale >= 0;
  push(store, player, { k: r.key, by: 'm', d: day, choice: r.id });
  push(store, player, { k: positive ? 'managerRelations.chat.reactionPositive' : 'managerRelations.chat.reactionNegative', by: 'p', d: day, m: positive ? 1 : -1, u: 1 });
  // The player is not counted as his own teammate: a squad of 25 gives 24.
  if (r.id === 'askTeam') push(store, player, { k: 'managerRelations.chat.teamStatus', by: 'p', d: day, vars: { count: Math.max(0, getManagedSquad(store).length - 1) }, u: 1 });
  const p = player as unknown as Rec;
  // Both values stay within 0 and 100. A missing morale starts from 55, so 'encourage' under
  // 'form' leads to 59, while 98 plus the 5 of 'start' stops at 100.
  p.morale = Math.max(0, Math.min(100, (Number(p.morale) || 55) + r.morale));
  p.managerConnection = Math.max(0, Math.min(100, (Number(p.managerConnection) || 52) + r.connection));
  if (r.promise) getManagerRelationsState(store)!.promises.push({ playerId: toText(player.id), type: r.promise, status: 'active', day });
  return { ok: true, positive };
}

/**
 * Players outside the managed squad are ignored, and null rather than 0 tells that nobody was
 * left. A player without a numeric connection counts as 52, the same start value answerPlayerChat
 * uses: 60 and a missing one average 56.
 */
export function getAverageManagerConnection(store: DataStoreRecord, players: readonly Player[]): number | null {
  const own = players.filter((p) => findManagedSquadPlayer(store, p?.id));
  if (!own.length) return null;
  const sum = own.reduce((s, p) => s + (typeof p.managerConnection === 'number' ? p.managerConnection : 52), 0);
  return Math.round(sum / own.length);
}

export const managerRelationsStandIns: ManagerRelationsUi & { countUnreadPlayerChats(store: DataStoreRecord): number } = {
  // The cast changes only the type; callers receive the same live state object.
  getManagerRelationsState: (store) => getManagerRelationsState(store) as Rec | null,
  getManagedSquad, findManagedSquadPlayer, getPlayerThread, markPlayerThreadRead, getPendingChatReplies, listAvailablePlayerChats,
  getActivePromisesForPlayer, getAverageManagerConnection, startPlayerChat, answerPlayerChat, relationTextFallback,
  countUnreadPlayerChats,
  isManagerContentEnabled,
};
