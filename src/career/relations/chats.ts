// Chats between the manager and a player of the managed squad: the open topics, starting
// a chat (by the manager, or by the player on his own), the three replies offered while
// the player's line waits, how the reply is received, promises of minutes or a start and
// their daily settlement, and the lines players send a few days later.

import type { DataStoreRecord } from '../../base/state';
import type { Player } from '../../base/types/player';
import {
  findChatTopic, getRepliesForChatVariant, managerChatTopicCatalog, managerReplyCatalog, type ChatTopic, type ManagerReply, type PromiseType,
} from '../../i18n/communication/relations-catalogue';
import { clampTo, num, relationHash, relationHash32, relationPlayerId, relationSeasonStat } from '../../world/relations/relation-fields';
import {
  appendPlayerThreadEntry, applyRelationEffects, findManagedSquadPlayer, getActivePromisesForPlayer, getManagedSquad, getManagerRelationsState,
  getPlayerChatConditions, getPlayerThread, isManagedSquadPlayer, isManagerContentEnabled, markRelationsDirty, pickTopicVariant,
  relationToday, rememberRecentRelationItem, squadSituation, topicAppliesToPlayer, type PlayerPromise, type PlayerThreadEntry, type RelationsState,
} from './state';

/**
 * Fallback moods for a reply with no entry in REPLY_REACTION_PAIRS, such as askTeam. The mood is
 * picked by hash modulo the list length, so adding or reordering entries changes which line a
 * given seed yields, and each mood needs a text under managerRelations.reaction.
 */
export const CHAT_REACTION_MOODS = {
  accepted: ['appreciated', 'reassured', 'motivated', 'understood', 'ready'],
  skeptical: ['uncertain', 'needsTime', 'disappointed', 'cautious', 'challenge'],
} as const;

/** Per reply: the two moods after an accepted and after a skeptical reception. */
const REPLY_REACTION_PAIRS: ReadonlyMap<string, readonly [readonly [string, string], readonly [string, string]]> = new Map([
  ['praise', [['appreciated', 'motivated'], ['uncertain', 'needsTime']]],
  ['support', [['reassured', 'understood'], ['uncertain', 'needsTime']]],
  ['hardCriticism', [['ready', 'motivated'], ['disappointed', 'needsTime']]],
  ['explainCompetition', [['understood', 'ready'], ['disappointed', 'challenge']]],
  ['promiseStart', [['ready', 'appreciated'], ['cautious', 'uncertain']]],
  ['promiseMinutes', [['ready', 'appreciated'], ['cautious', 'uncertain']]],
  ['apologize', [['understood', 'reassured'], ['needsTime', 'uncertain']]],
  ['focus', [['ready', 'motivated'], ['uncertain', 'needsTime']]],
  ['trust', [['appreciated', 'motivated'], ['cautious', 'needsTime']]],
  ['celebrate', [['appreciated', 'motivated'], ['cautious', 'uncertain']]],
  ['staySharp', [['ready', 'motivated'], ['uncertain', 'needsTime']]],
  ['carryEnergy', [['motivated', 'ready'], ['cautious', 'needsTime']]],
  ['teamCredit', [['appreciated', 'motivated'], ['uncertain', 'needsTime']]],
  ['clearRole', [['understood', 'ready'], ['cautious', 'needsTime']]],
  ['explainOmission', [['understood', 'reassured'], ['disappointed', 'needsTime']]],
  ['schedule', [['reassured', 'understood'], ['cautious', 'needsTime']]],
  ['honestOffer', [['understood', 'ready'], ['cautious', 'needsTime']]],
  ['acknowledge', [['understood', 'reassured'], ['needsTime', 'uncertain']]],
  ['nextStep', [['ready', 'motivated'], ['cautious', 'needsTime']]],
]);

/**
 * An id added here also needs a text under managerRelations.followUp, because answerPlayerChat
 * builds the key from the reply id.
 */
const FOLLOW_UP_REPLIES: ReadonlySet<string> = new Set(['support', 'hardCriticism', 'apologize']);

/**
 * The reason 'cooldown' stands for every topic missing from the open list, so it also covers a
 * topic whose condition does not hold or whose line still waits. Only answerPlayerChat sets
 * positive.
 */
export type ChatResult = { ok: true; positive?: boolean } | { ok: false; reason?: 'cooldown' };

const careerSeed = (store: DataStoreRecord): string => {
  const seed = store.career?.careerSeed;
  return seed === undefined || seed === null ? '' : String(seed);
};

/**
 * The stored number is the first day the key is free again: an entry of 103 blocks up to day 102
 * and opens on 103. The negated comparison lets an entry that is no number count as passed.
 */
const cooldownPassed = (record: RelationsState, key: string, today: number): boolean =>
  !Object.hasOwn(record.cooldowns, key) || !(today < record.cooldowns[key]);

/** The newest line of the thread that waits for a reply. */
function newestWaitingLine(thread: readonly PlayerThreadEntry[]): PlayerThreadEntry | null {
  // Searches from the end, so with several unanswered lines the one added last is the one being
  // answered.
  for (let i = thread.length - 1; i >= 0; i--) if (thread[i]?.pending) return thread[i];
  return null;
}

/** The open chat topics of a managed-squad player, in offer order; empty while chats are off or he is on his 3-day cooldown. */
export function listAvailablePlayerChats(player: Player, store: DataStoreRecord, limit = 8, situation = squadSituation(store)): ChatTopic[] {
  if (!isManagerContentEnabled(store, 'playerChats') || !isManagedSquadPlayer(player, store)) return [];
  const record = getManagerRelationsState(store);
  if (!record) return [];
  const today = relationToday(store);
  const id = relationPlayerId(player);
  // The player's own cooldown closes all topics at once; the topic cooldowns are tested one by one
  // in the filter below.
  if (!cooldownPassed(record, `player:${id}`, today)) return [];
  const flags = getPlayerChatConditions(player, store, situation);
  // A topic whose line is still unanswered must not be opened a second time, even when its
  // cooldown has run out.
  const waiting = new Set(getPlayerThread(player, store).map((e) => e.pending).filter(Boolean));
  const recent = new Set(record.recentChatIds);
  const open = managerChatTopicCatalog
    .filter((t) => topicAppliesToPlayer(t, flags) && cooldownPassed(record, `chat:${id}:${t.id}`, today) && !waiting.has(t.id))
    .map((t, i) => ({ t, i, recent: recent.has(t.id) ? 1 : 0, score: relationHash(today, id, t.id) }));
  // Recently used topics move to the back but stay available. Within each half the hash of day,
  // player and topic decides, so the order holds for the whole day and changes on another; the
  // catalogue index breaks ties.
  open.sort((a, b) => a.recent - b.recent || b.score - a.score || a.i - b.i);
  return open.slice(0, limit).map((x) => x.t);
}

/** Opens a chat on the topic: the manager's line (unless the player writes first) and the player's waiting line. */
export function startPlayerChat(player: Player, topicId: string, store: DataStoreRecord, inbound = false): ChatResult {
  if (!isManagerContentEnabled(store, 'playerChats') || !isManagedSquadPlayer(player, store)) return { ok: false };
  const record = getManagerRelationsState(store);
  if (!record) return { ok: false };
  // The topic is looked up in a freshly built list, so a stale choice is refused. The 8 has to
  // match the default limit of listAvailablePlayerChats, or a topic on offer could not be started.
  // Inbound chats search the full list because createInboundPlayerMessage chooses from it.
  const topic = listAvailablePlayerChats(player, store, inbound ? Infinity : 8).find((t) => t.id === topicId);
  if (!topic) return { ok: false, reason: 'cooldown' };
  const today = relationToday(store);
  const id = relationPlayerId(player);
  if (!inbound) appendPlayerThreadEntry(record, player, topic.variants[0], 'm', today);
  // Variant 0 is the manager's opening line, so it is cut off before the player's line is picked
  // from the rest.
  const line = pickTopicVariant({ id: topic.id, variants: topic.variants.slice(1) }, record, [careerSeed(store), today, id, topic.id].join('|'));
  // The topic id in pending is what marks the thread as waiting; the reply functions find the
  // topic again through it.
  appendPlayerThreadEntry(record, player, line, 'p', today, { pending: topic.id, u: inbound ? 1 : 0 });
  // Two locks are set: this topic for its own cooldown, and the player for three days. A chat
  // started on day 200 leaves him closed to new chats until day 203.
  record.cooldowns[`chat:${id}:${topic.id}`] = today + topic.cooldownDays;
  record.cooldowns[`player:${id}`] = today + 3;
  rememberRecentRelationItem(record, 'chat', topic.id);
  markRelationsDirty(store, 'chat-started', false);
  return { ok: true };
}

/** The replies offered for the player's newest waiting line; promises are left out while one is active. */
export function getPendingChatReplies(player: Player, store: DataStoreRecord): ManagerReply[] {
  // The result holds the catalogue's own reply objects, not copies, and answerPlayerChat relies on
  // that when it tests membership with includes. Reply ids unknown to the catalogue are dropped.
  const line = newestWaitingLine(getPlayerThread(player, store));
  const topic = line ? findChatTopic(line.pending) : null;
  if (!line || !topic) return [];
  const promised = getActivePromisesForPlayer(player, store).length > 0;
  return getRepliesForChatVariant(topic, line.k)
    .map((rid) => managerReplyCatalog.get(rid))
    .filter((r): r is ManagerReply => !!r && !(promised && r.promise));
}

/** The player's reaction line to a reply, from the reply's own moods or the general ones. */
export function pickPlayerReaction(accepted: boolean, replyId: string, topicId: string, connection: number, seed: string): string {
  const pair = REPLY_REACTION_PAIRS.get(replyId);
  const list: readonly string[] = pair ? pair[accepted ? 0 : 1] : CHAT_REACTION_MOODS[accepted ? 'accepted' : 'skeptical'];
  // The level only feeds the hash. A connection under 40 can lead to another mood, but from the
  // same list.
  const level = connection < 40 ? 'low' : 'normal';
  return `managerRelations.reaction.${list[relationHash(seed, 'reaction', topicId, level) % list.length]}`;
}

/** Answers the player's waiting line with one of the offered replies. */
export function answerPlayerChat(player: Player, replyId: string, store: DataStoreRecord): ChatResult {
  if (!isManagedSquadPlayer(player, store)) return { ok: false };
  const record = getManagerRelationsState(store);
  const line = newestWaitingLine(getPlayerThread(player, store));
  const topic = line ? findChatTopic(line.pending) : null;
  const reply = managerReplyCatalog.get(replyId);
  // All checks come before the first change, so a refused answer leaves the thread, the player and
  // the queue as they were. The offered replies are worked out again here, which also refuses a
  // second promise while one is active.
  if (!record || !line || !topic || !reply || !getPendingChatReplies(player, store).includes(reply)) return { ok: false };

  // Read before any effect is applied: the chance, the penalty for hard criticism and the reaction
  // all use the connection the player had when the reply came.
  const c = num(player.managerConnection, 52);
  const r = num(record.credibility, 0);
  const today = relationToday(store);
  const id = relationPlayerId(player);
  const seed = [careerSeed(store), today, id, topic.id, reply.id].join('|');
  // With connection 52 and credibility 0 the chance is 43 + 22.36 = 65.36; hard criticism lowers
  // it to 38.36 and an apology lifts it to 77.36. The clamp leaves both outcomes possible:
  // connection 100 with credibility 10 would give 106 and is cut to 95.
  const chance = clampTo(43 + 0.43 * c + 2 * r - (reply.id === 'hardCriticism' ? 27 : 0) + (reply.id === 'apologize' ? 12 : 0), 8, 95);
  // The roll comes from the seed, so the same reply on the same day always meets the same roll. At
  // 65.36 a remainder of 65 is accepted and 66 is not.
  const accepted = relationHash32(seed) % 100 < chance;

  // Ends the wait. Until pending is gone, the topic stays closed and the player cannot write on
  // his own.
  delete line.pending;
  delete line.u;
  appendPlayerThreadEntry(record, player, reply.key, 'm', today, { choice: reply.id });
  let b = reply.morale + (accepted ? 1 : -1);
  let h = reply.connection + (accepted ? 0.35 : -0.75);
  // Praise for a player in form below 70 replaces both figures, whether it was accepted or not. A
  // missing form counts as 55 and so falls under this rule.
  if (reply.id === 'praise' && num(player.form, 55) < 70) { b = 0; h = -0.4; }
  // Comes on top of the reply's own values and the reception when the connection was already below
  // 45.
  if (reply.id === 'hardCriticism' && c < 45) { b -= 2; h -= 1.5; }
  applyRelationEffects(player, [{ type: 'playerMorale', delta: b }, { type: 'playerConnection', delta: h }], store);
  appendPlayerThreadEntry(record, player, pickPlayerReaction(accepted, reply.id, topic.id, c, seed), 'p', today, { m: accepted ? 'positive' : 'mixed' });
  if (reply.id === 'askTeam') {
    const situation = squadSituation(store);
    // Counts each player once, for morale below 46 or for low minutes. It runs after the effects
    // above, so the answering player is judged by his new morale.
    const count = getManagedSquad(store).filter((p) => num(p.morale, 55) < 46 || getPlayerChatConditions(p, store, situation).lowMinutes).length;
    appendPlayerThreadEntry(record, player, 'managerRelations.chat.teamStatus', 'p', today, { vars: { count } });
  }
  if (reply.promise) makePlayerPromise(player, reply.promise, store);
  if (FOLLOW_UP_REPLIES.has(reply.id)) {
    const queue = record.followUps ?? [];
    // The value 1 or -1 is the morale change that runManagerMessengerDay applies on delivery,
    // three days from now at the earliest.
    queue.push({ playerId: id, day: today + 3, key: `managerRelations.followUp.${reply.id}`, m: reply.id === 'hardCriticism' ? -1 : 1 });
    record.followUps = queue.slice(-40);
  }
  markRelationsDirty(store, 'chat-answered');
  return { ok: true, positive: accepted };
}

/** Records a promise of minutes or a start, measured from the player's current season figure. */
export function makePlayerPromise(player: Player, type: PromiseType, store: DataStoreRecord): boolean {
  if (!isManagedSquadPlayer(player, store) || (type !== 'minutes' && type !== 'start')) return false;
  const record = getManagerRelationsState(store);
  // A player can hold one active promise at a time, of either type.
  if (!record || getActivePromisesForPlayer(player, store).length) return false;
  const today = relationToday(store);
  // The baseline makes the promise count only what is added from now on: with 850 minutes today, a
  // promise of minutes is kept at 940.
  record.promises.push({
    playerId: relationPlayerId(player), type, createdDay: today, expiresDay: today + 21,
    baseline: relationSeasonStat(player, type === 'minutes' ? 'minutes' : 'starts'), status: 'active',
  });
  record.promises = record.promises.slice(-40);
  markRelationsDirty(store, 'promise-made', false);
  return true;
}

/** Settles the active promises: kept as soon as the gain shows, broken on the first test from the expiry day on. */
export function resolvePlayerPromises(record: RelationsState, store: DataStoreRecord, today: number): PlayerPromise[] {
  const settled: PlayerPromise[] = [];
  const chats = isManagerContentEnabled(store, 'playerChats');
  for (const promise of record.promises) {
    // Settled promises stay in the list for a while, so this check is what stops their effects
    // from being applied twice.
    if (promise?.status !== 'active') continue;
    const player = findManagedSquadPlayer(promise.playerId, store);
    // A departure costs neither morale nor credibility. No resolvedDay is set, which is why the
    // clean-up below counts from createdDay for these.
    if (!player) { promise.status = 'left'; settled.push(promise); continue; }
    const gain = relationSeasonStat(player, promise.type === 'minutes' ? 'minutes' : 'starts') - num(promise.baseline, 0);
    const fulfilled = promise.type === 'minutes' ? gain >= 90 : gain >= 1;
    if (!fulfilled && today < num(promise.expiresDay, 0)) continue;
    promise.status = fulfilled ? 'fulfilled' : 'broken';
    promise.resolvedDay = today;
    applyRelationEffects(player, fulfilled
      ? [{ type: 'playerMorale', delta: 3 }, { type: 'playerConnection', delta: 2 }]
      : [{ type: 'playerMorale', delta: -5 }, { type: 'playerConnection', delta: -4 }], store);
    // Each point of credibility is worth two points of chance in answerPlayerChat, so one broken
    // promise makes later replies 4 points less likely to be accepted.
    record.credibility = clampTo(num(record.credibility, 0) + (fulfilled ? 1 : -2), -10, 10);
    // Switching chats off silences only this line; the promise is settled with all its effects
    // either way.
    if (chats) appendPlayerThreadEntry(record, player, `managerRelations.promise.${promise.type}.${promise.status}`, 'p', today, { u: 1 });
    settled.push(promise);
  }
  // A promise resolved on day 100 is kept through day 144 and dropped on 145. One without a usable
  // day falls back to -Infinity and is dropped at once.
  const kept = record.promises.filter((p) => p?.status === 'active' || today - num(p?.status === 'left' ? p.createdDay : p?.resolvedDay, -Infinity) < 45);
  if (settled.length || kept.length !== record.promises.length) markRelationsDirty(store, 'promises-settled');
  record.promises = kept.slice(-40);
  return settled;
}

/** Queues a line the player sends on the given day (the last 40 kept); only while player chats are on. */
export function scheduleChatFollowUp(player: Player, key: string, day: number, store: DataStoreRecord): boolean {
  if (!isManagerContentEnabled(store, 'playerChats') || !isManagedSquadPlayer(player, store)) return false;
  const record = getManagerRelationsState(store);
  if (!record) return false;
  const queue = record.followUps ?? [];
  // The 0 means the line changes no morale when it is delivered.
  queue.push({ playerId: relationPlayerId(player), day, key, m: 0 });
  record.followUps = queue.slice(-40);
  markRelationsDirty(store, 'follow-up', false);
  return true;
}
