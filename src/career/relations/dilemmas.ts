// Dilemmas: a situation about one player of the managed squad that asks the manager to
// choose between three answers with effects on him, the squad and the board. At most one
// waits at a time; they open on ordinary days (the messenger step) and after a won live
// match (the celebration dilemmas), at least 18 days apart.

import type { DataStoreRecord } from '../../base/state';
import type { Fixture } from '../../base/types/fixture';
import type { Player } from '../../base/types/player';
import { findDilemma, managerDilemmaCatalog, type ManagerDilemma, type RelationEffect } from '../../i18n/communication/relations-catalogue';
import { num, relationHash, relationPlayerId } from '../../world/relations/relation-fields';
import {
  applyRelationEffects, findManagedSquadPlayer, getManagedSquad, getManagerRelationsState, getPlayerChatConditions, isManagerContentEnabled,
  markRelationsDirty, pickRelationTopic, pickTopicVariant, relationToday, rememberRecentRelationItem, squadSituation, topicAppliesToPlayer,
  type PendingDilemma, type SquadMood,
} from './state';

const WON = new Set(['W', 'S']);

/**
 * What a dilemma's story speaks of beyond its condition: talk of promotion needs a club below the top
 * flight, the board's complaint about a poor run a league match played and its newest result no win.
 */
const STORY_NEEDS: ReadonlyMap<string, (s: SquadMood) => boolean> = new Map([
  ['promotion_focus', (s: SquadMood) => s.leagueLevel > 1],
  ['discipline', (s: SquadMood) => s.leaguePlayed > 0 && s.lastResult !== '' && !WON.has(s.lastResult)],
]);

const NARROW_WIN = ['beer_crate', 'clubhouse_after_win', 'bbq_evening', 'dressing_music'];
const WIDER_WIN = ['clubhouse_after_win', 'bbq_evening', 'dressing_music'];

export type DilemmaResolution =
  | { ok: true; playerId: string; effects: readonly RelationEffect[]; feedbackKey: string }
  | { ok: false };

const seedText = (store: DataStoreRecord): string => {
  const seed = store.career?.careerSeed;
  return seed === undefined || seed === null ? '' : String(seed);
};

/** Today's open dilemmas in catalogue order, each with the player it would concern. */
export function listAvailableDilemmas(store: DataStoreRecord): { dilemma: ManagerDilemma; player: Player }[] {
  const record = getManagerRelationsState(store);
  if (!record || !isManagerContentEnabled(store, 'dilemmas')) return [];
  const today = relationToday(store);
  const situation = squadSituation(store);
  const flags = getManagedSquad(store).map((p) => ({ p, f: getPlayerChatConditions(p, store, situation) }));
  const out: { dilemma: ManagerDilemma; player: Player }[] = [];
  for (const d of managerDilemmaCatalog) {
    const key = `dilemma:${d.id}`;
    if (Object.hasOwn(record.cooldowns, key) && today < record.cooldowns[key]) continue;
    if (STORY_NEEDS.get(d.id)?.(situation) === false) continue;
    const fitting = flags.filter((x) => topicAppliesToPlayer(d, x.f)).map((x) => x.p);
    if (fitting.length) out.push({ dilemma: d, player: fitting[relationHash(today, d.id) % fitting.length] });
  }
  return out;
}

/** Opens one of today's dilemmas (restricted to `ids` when given); null when none may open. */
export function triggerManagerDilemma(store: DataStoreRecord, options: { ids?: readonly string[]; fixtureId?: unknown } = {}): PendingDilemma | null {
  const record = getManagerRelationsState(store);
  if (!record || !isManagerContentEnabled(store, 'dilemmas') || record.pendingDilemma) return null;
  const today = relationToday(store);
  if (today < num(record.nextDilemmaDay, 0)) return null;
  let open = listAvailableDilemmas(store);
  if (options.ids?.length) open = open.filter((x) => options.ids!.includes(x.dilemma.id));
  const fixture = options.fixtureId === undefined || options.fixtureId === null ? '' : String(options.fixtureId);
  const chosen = pickRelationTopic(open.map((x) => x.dilemma), [seedText(store), today, 'dilemma', fixture].join('|'), record.recentDilemmaIds);
  const entry = chosen ? open.find((x) => x.dilemma === chosen) : undefined;
  if (!chosen || !entry) return null;
  const pending: PendingDilemma = {
    id: chosen.id, playerId: relationPlayerId(entry.player), variantKey: pickTopicVariant(chosen, record, `${today}|${chosen.id}`), day: today,
  };
  record.pendingDilemma = pending;
  record.cooldowns[`dilemma:${chosen.id}`] = today + chosen.cooldownDays;
  record.nextDilemmaDay = today + 18;
  rememberRecentRelationItem(record, 'dilemma', chosen.id);
  markRelationsDirty(store, 'dilemma-opened', false);
  return pending;
}

/**
 * Records the result of a live match of the managed club, a level score decided by a shootout
 * counting for its winner; a won one may open a celebration dilemma.
 */
export function createPostMatchRelationEvent(
  fixture: Pick<Fixture, 'id' | 'homeTeamId'> & { homeScore?: unknown; awayScore?: unknown; shootoutWinnerTeamId?: unknown }, store: DataStoreRecord,
): PendingDilemma | null {
  const record = getManagerRelationsState(store);
  const fixtureId = fixture?.id === undefined || fixture?.id === null ? '' : String(fixture.id);
  if (!record || !fixtureId || record.lastPostMatchEventId === fixtureId) return null;
  record.lastPostMatchEventId = fixtureId;
  const clubId = String(store.career?.clubId ?? '');
  const home = String(fixture.homeTeamId ?? '') === clubId;
  const own = num(home ? fixture.homeScore : fixture.awayScore, 0);
  const other = num(home ? fixture.awayScore : fixture.homeScore, 0);
  const shootout = fixture.shootoutWinnerTeamId === undefined || fixture.shootoutWinnerTeamId === null ? '' : String(fixture.shootoutWinnerTeamId);
  const level = own === other && shootout ? (shootout === clubId ? 'win' : 'loss') : 'draw';
  const result = own > other ? 'win' : own < other ? 'loss' : level;
  const today = relationToday(store);
  record.recentMatchEvent = { day: today, result };
  markRelationsDirty(store, 'post-match-event', false);
  if (result !== 'win' || record.pendingDilemma || today < num(record.nextDilemmaDay, 0)) return null;
  if (relationHash(seedText(store), fixtureId, 'post-match') % 3 !== 0) return null;
  // a shootout win is as narrow as a one-goal one
  return triggerManagerDilemma(store, { ids: own - other <= 1 ? NARROW_WIN : WIDER_WIN, fixtureId });
}

/** Applies the chosen answer of the waiting dilemma to its player, the squad and the board, and clears it. */
export function resolveManagerDilemma(choiceId: string, store: DataStoreRecord): DilemmaResolution {
  const record = getManagerRelationsState(store);
  const pending = record?.pendingDilemma;
  if (!record || !pending) return { ok: false };
  const choice = findDilemma(pending.id)?.choices.find((c) => c.id === choiceId);
  const player = findManagedSquadPlayer(pending.playerId, store);
  if (!choice || !player) return { ok: false };
  applyRelationEffects(player, choice.effects, store);
  record.pendingDilemma = null;
  markRelationsDirty(store, 'dilemma-resolved');
  return { ok: true, playerId: relationPlayerId(player), effects: choice.effects, feedbackKey: 'managerRelations.dilemma.feedback' };
}
