// The two daily steps of the relations: the relations step lets each managed player's
// morale, morale trend, connection and recent treatment drift by the days passed (it
// also runs at every save and load, where a processed day changes nothing), and the
// messenger step tidies up after departures, settles promises, delivers follow-ups,
// lets a player write on his own, opens dilemmas and hands the board's mood on.

import type { DataStoreRecord } from '../../base/state';
import type { Player } from '../../base/types/player';
import type { ChatTopic } from '../../i18n/communication/relations-catalogue';
import {
  clampTo, clearManagerRelationFields, num, relationHash, relationPlayerId, toConnectionDayIndex,
} from '../../world/relations/relation-fields';
import { listAvailablePlayerChats, resolvePlayerPromises, startPlayerChat } from './chats';
import { triggerManagerDilemma } from './dilemmas';
import {
  appendPlayerThreadEntry, applyRelationEffects, ensurePlayerRelationValues, getManagedSquad, getManagerRelationsState,
  isManagerContentEnabled, markRelationsDirty, pickRelationTopic, relationToday, squadSituation, type RelationsState,
} from './state';
import { round1 } from '../../base/utils';

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** Moves every managed player's relation values on by the days since his last update (at most 60). */
export function updateManagerRelationsForDay(store: DataStoreRecord): void {
  const career = store.career;
  if (!career) return;
  const clubId = text(career.clubId);
  const former = text(career.managerRelationsClubId);
  // After a change of club the players left behind lose their relation values, so nothing of the
  // old manager stays on them.
  if (former && former !== clubId) {
    const list = store.squadsByClub?.[former];
    if (Array.isArray(list)) for (const p of list) clearManagerRelationFields(p);
  }
  // The test for undefined covers a career without a club: both texts are empty then, yet null
  // must be stored once. Later calls find null and no longer mark the store as changed.
  if (text(career.managerRelationsClubId) !== clubId || career.managerRelationsClubId === undefined) {
    career.managerRelationsClubId = clubId || null;
    markRelationsDirty(store, 'relations-club', false);
  }
  if (!clubId) return;
  getManagerRelationsState(store);
  const day = toConnectionDayIndex(career.currentDate);
  let moved = false;
  for (const p of getManagedSquad(store)) {
    ensurePlayerRelationValues(p, store);
    // A player without an update day starts today with 0 days, and a date before his last update
    // also gives 0. A gap of 90 days counts as 60, and the rest is lost because the day is then
    // set to today.
    const o = clampTo(day - num(p.lastConnectionUpdateDay, day), 0, 60);
    if (o === 0) continue;
    moved = true;
    driftPlayer(p, o);
    p.lastConnectionUpdateDay = day;
  }
  if (moved) markRelationsDirty(store, 'relations-drift');
}

/**
 * Applies several days in one step. Morale is measured from a neutral 55, and the order matters:
 * the new trend and the treatment before its decay both feed the connection's target.
 */
function driftPlayer(p: Player, o: number): void {
  const m = clampTo(num(p.morale, 55), 0, 100);
  const l = m - 55;
  const keep = 0.98 ** o;
  // Blends 2% of the current distance from 55 into the trend per day. From trend 0 and morale 75,
  // ten days give 20 * (1 - 0.98^10), about 3.7.
  p.moraleTrend = round1(num(p.moraleTrend, l) * keep + l * (1 - keep));
  const treatment = num(p.recentManagerTreatment, 0);
  // Morale less than 8 points from 55 stays put. Above 72 it falls by 0.45 a day whatever the
  // treatment; elsewhere it moves 0.12 a day, and only while treatment is near 0. Morale 80 is
  // 79.1 after two days, and 40 is 41.2 after ten. The cap at the distance keeps it from passing
  // 55.
  if (Math.abs(l) >= 8 && (m > 72 || Math.abs(treatment) < 0.2)) {
    const step = Math.min(m > 72 ? o * 0.45 : o * 0.12, Math.abs(l));
    p.morale = round1(m - Math.sign(l) * step);
  }
  const target = 53 + 0.22 * p.moraleTrend + 0.5 * treatment;
  const connection = num(p.managerConnection, 52);
  // Closes 1.2% of the gap per day, at most 0.18 points a day, a cap reached at a gap of 15.
  const move = clampTo((target - connection) * 0.012 * o, -0.18 * o, 0.18 * o);
  p.managerConnection = round1(clampTo(connection + move, 0, 100));
  // Treatment fades by 3% a day and is about halved after 23 days.
  p.recentManagerTreatment = round1(treatment * 0.97 ** o);
}

const messageSeedBase = (store: DataStoreRecord): string =>
  text(store.career?.careerSeed) || text(store.career?.careerInstanceId) || 'career';

/** Who writes today and about what: a topic with a specific condition, a player whose thread does not wait. */
export function createInboundPlayerMessage(squad: readonly Player[], store: DataStoreRecord, record: RelationsState, today: number): { player: Player; topic: ChatTopic } | null {
  const candidates = new Map<string, { topic: ChatTopic; players: Player[] }>();
  const situation = squadSituation(store);
  for (const p of squad) {
    const id = relationPlayerId(p);
    const thread = Object.hasOwn(record.threads, id) ? record.threads[id] : [];
    // A player still waiting for an answer does not write again.
    if (Array.isArray(thread) && thread.some((e) => e?.pending)) continue;
    for (const t of listAvailablePlayerChats(p, store, Infinity, situation)) {
      // Topics with the default condition are left for the manager to raise.
      if (t.condition === 'default') continue;
      const entry = candidates.get(t.id) ?? { topic: t, players: [] };
      entry.players.push(p);
      candidates.set(t.id, entry);
    }
  }
  if (!candidates.size) return null;
  const recent = new Set(record.recentChatIds.slice(-8));
  let topics = [...candidates.values()].map((c) => c.topic);
  // Recent topics are left out only if another one remains, so the list never runs empty here. The
  // choice of player below follows the same rule with the last four writers.
  if (topics.some((t) => !recent.has(t.id))) topics = topics.filter((t) => !recent.has(t.id));
  const seed = [messageSeedBase(store), today, 'player-message'].join('|');
  const topic = pickRelationTopic(topics, seed);
  if (!topic) return null;
  const all = candidates.get(topic.id)!.players;
  const lately = new Set((record.recentIncomingPlayerIds ?? []).slice(-4));
  const pool = all.some((p) => !lately.has(relationPlayerId(p))) ? all.filter((p) => !lately.has(relationPlayerId(p))) : all;
  return { player: pool[relationHash(seed, topic.id, 'player') % pool.length], topic };
}

/** The daily messenger step. */
export function runManagerMessengerDay(store: DataStoreRecord): void {
  const record = getManagerRelationsState(store);
  if (!record) return;
  const today = relationToday(store);
  const squad = getManagedSquad(store);
  const inSquad = new Set(squad.map(relationPlayerId));

  // Departed players go first, so the steps below work only with threads of the present squad.
  for (const id of Object.keys(record.threads)) if (!inSquad.has(id)) delete record.threads[id];
  if (record.pendingDilemma && !inSquad.has(text(record.pendingDilemma.playerId))) record.pendingDilemma = null;
  resolvePlayerPromises(record, store, today);

  if (isManagerContentEnabled(store, 'playerChats')) {
    // With chats off the queue is left untouched, and overdue lines are delivered on the first
    // step after they are switched on again. Lines of departed players are dropped.
    const later = [];
    for (const f of record.followUps ?? []) {
      const player = inSquad.has(text(f?.playerId)) ? squad.find((p) => relationPlayerId(p) === text(f.playerId)) : undefined;
      if (!player) continue;
      if (num(f.day, 0) > today) { later.push(f); continue; }
      appendPlayerThreadEntry(record, player, f.key, 'p', today, { u: 1 });
      applyRelationEffects(player, [{ type: 'playerMorale', delta: num(f.m, 0) }], store);
    }
    if (record.followUps) record.followUps = later.slice(-40);

    // Once the pause is over, the hash lets about one day in five through, and the same career and
    // day always give the same result.
    if (today >= num(record.nextMessageDay, 0) && squad.length && relationHash(messageSeedBase(store), today, 'inbound') % 5 === 0) {
      const message = createInboundPlayerMessage(squad, store, record, today);
      // The week's pause and the list of writers are set only when the chat really started;
      // otherwise the next day may try again.
      if (message && startPlayerChat(message.player, message.topic.id, store, true).ok) {
        const id = relationPlayerId(message.player);
        record.recentIncomingPlayerIds = [...(record.recentIncomingPlayerIds ?? []).filter((x) => x !== id), id].slice(-8);
        record.nextMessageDay = today + 7;
      }
    }
  }

  if (isManagerContentEnabled(store, 'dilemmas') && today >= num(record.nextDilemmaDay, 0)
    && relationHash(text(store.career?.careerSeed), today, 'dilemma-trigger') % 4 === 0) {
    triggerManagerDilemma(store);
  }

  for (const key of Object.keys(record.cooldowns)) {
    // On day 1000 this removes entries that ran out before day 450. The variant keys are exempt
    // and stay.
    if (!key.startsWith('variant:') && record.cooldowns[key] < today - 550) delete record.cooldowns[key];
  }
  const contract = store.career?.managerContract;
  if (contract && typeof contract === 'object') contract.managerRelationsBoardAdjustment = clampTo(num(record.boardSentiment, 0), -8, 8);
  markRelationsDirty(store, 'messenger-day', false);
}
