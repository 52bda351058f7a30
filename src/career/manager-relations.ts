// The relations record of the managed club and the relation effects: what the
// match day's talks, interviews and dilemmas change on the squad, a player and
// the board. Only the managed club's senior squad takes part; any other player
// is refused before anything changes.

import { DataStore, type DataStoreRecord } from '../app/core/state';
import { clamp, isRecord, toText } from '../app/core/utils';
import { toDate } from '../app/core/dates';
import type { ManagerContentKind, ManagerRelationsContent, Player } from '../app/core/types';
import type { MatchdayEffect } from '../app/core/service-types';
import { services } from '../app/core/service-registry';
import { applyManagerTreatment } from '../match/manager-treatment';
import { isManagerContentOn } from './career-settings';
import { ensurePlayerRelationValues, getManagedSquad, isManagedSquadPlayer } from './squad-neighbours';

const idText = (v: unknown): string => toText(v).trim();
const num = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

export interface ChatFollowUp { playerId: string; day: number; key: string; m: number }
export interface PendingDilemma { id: string; playerId: string; variantKey: string; day: number }

/** The record with the fields the match day reads; the rest belongs to the relations engine. */
export type RelationsState = ManagerRelationsContent & {
  ownerClubId: string;
  recentChatIds: string[];
  recentDilemmaIds: string[];
  recentInterviewIds: string[];
  cooldowns: Record<string, number>;
  threads: Record<string, unknown[]>;
  promises: unknown[];
  credibility: number;
  boardSentiment: number;
};

const DAY_MS = 86_400_000;

/** Whole days since 1 January 1970 of the date's local calendar day (1 July 2026 without a date). */
export function toRelationDayIndex(date: unknown = new Date(2026, 6, 1)): number {
  const d = toDate(date) ?? new Date(2026, 6, 1);
  return Math.floor(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / DAY_MS);
}

export function isManagerContentEnabled(store: DataStoreRecord, kind: string): boolean {
  return isManagerContentOn(store.career?.settings, kind as ManagerContentKind);
}

/** The managed club's relations record, created anew when missing or kept for another club; null without a club. */
export function getManagerRelationsState(store: DataStoreRecord = DataStore): RelationsState | null {
  const career = store.career;
  const clubId = idText(career?.clubId);
  if (!career || !clubId) return null;
  let state = career.managerRelationsContent as Partial<RelationsState> | undefined;
  if (!isRecord(state) || idText(state.ownerClubId) !== clubId) {
    state = {
      ownerClubId: clubId, recentChatIds: [], recentDilemmaIds: [], recentInterviewIds: [], cooldowns: {}, threads: {}, promises: [],
      credibility: 0, boardSentiment: 0,
    };
    career.managerRelationsContent = state as ManagerRelationsContent;
  }
  if (!isRecord(state.threads)) state.threads = {};
  if (!Array.isArray(state.promises)) state.promises = [];
  if (!isRecord(state.cooldowns)) state.cooldowns = {};
  if (!Array.isArray(state.recentChatIds)) state.recentChatIds = [];
  if (!Array.isArray(state.recentDilemmaIds)) state.recentDilemmaIds = [];
  if (!Array.isArray(state.recentInterviewIds)) state.recentInterviewIds = [];
  state.credibility = clamp(num(state.credibility, 0), -10, 10);
  state.boardSentiment = num(state.boardSentiment, 0);
  return state as RelationsState;
}

function applyRelationEffect(player: Player, effect: MatchdayEffect, store: DataStoreRecord): void {
  const raw = num(effect?.delta, 0);
  switch (effect?.type) {
    case 'playerMorale':
      player.morale = clamp(num(player.morale, 55) + clamp(raw, -8, 8), 0, 100);
      break;
    case 'playerConnection':
      ensurePlayerRelationValues(player, store);
      player.managerConnection = clamp(num(player.managerConnection, 52) + clamp(raw, -4, 4), 0, 100);
      applyManagerTreatment(player as never, 0.15 * raw, store as never);
      break;
    case 'squadMorale': {
      const d = clamp(raw, -2, 2);
      for (const p of getManagedSquad(store)) p.morale = clamp(num(p.morale, 55) + d, 0, 100);
      break;
    }
    case 'boardSentiment': {
      const state = getManagerRelationsState(store);
      if (!state) break;
      state.boardSentiment = clamp(state.boardSentiment + clamp(raw, -2, 2), -8, 8);
      const contract = store.career?.managerContract as (Record<string, unknown> | null | undefined);
      if (isRecord(contract)) contract.managerRelationsBoardAdjustment = state.boardSentiment;
      break;
    }
    default:
      break;
  }
}

/** Applies the effects in order through a player of the managed squad; false (nothing changed) for anyone else. */
export function applyRelationEffects(player: Player | null | undefined, effects: readonly MatchdayEffect[], store: DataStoreRecord = DataStore): boolean {
  if (!player || !isManagedSquadPlayer(player, store)) return false;
  for (const e of effects ?? []) applyRelationEffect(player, e, store);
  return true;
}

/** Queues a line the player sends later (the last 40 kept); only while player chats are on and for a managed squad player. */
export function scheduleChatFollowUp(player: Player, key: string, day: number, store: DataStoreRecord = DataStore): boolean {
  if (!isManagerContentEnabled(store, 'playerChats') || !isManagedSquadPlayer(player, store)) return false;
  const state = getManagerRelationsState(store);
  if (!state) return false;
  const queue = list<ChatFollowUp>(state.followUps);
  queue.push({ playerId: idText(player.id), day, key, m: 0 });
  state.followUps = queue.slice(-40);
  return true;
}

export function relationPlayerName(player: Player | null | undefined): string {
  if (!player) return '';
  return idText(player.fullName) || [player.firstName, player.lastName].map(idText).filter(Boolean).join(' ');
}

export function findManagedSquadPlayer(playerId: unknown, store: DataStoreRecord = DataStore): Player | null {
  const id = idText(playerId);
  return id ? getManagedSquad(store).find((p) => idText(p.id) === id) ?? null : null;
}

export type DilemmaResolution =
  | { ok: true; playerId: string; effects: readonly MatchdayEffect[]; feedbackKey: string }
  | { ok: false };

/** Applies the chosen choice of the pending dilemma to its player and clears it. */
export function resolveManagerDilemma(choiceId: string, store: DataStoreRecord = DataStore): DilemmaResolution {
  const state = getManagerRelationsState(store);
  const pending = state?.pendingDilemma as PendingDilemma | null | undefined;
  if (!state || !isRecord(pending)) return { ok: false };
  const entry = services().managerCareer.matchdayCatalogue().dilemmas.find((d) => d.id === pending.id);
  const choice = entry?.choices.find((c) => c.id === choiceId);
  const player = findManagedSquadPlayer(pending.playerId, store);
  if (!choice || !player) return { ok: false };
  applyRelationEffects(player, choice.effects, store);
  state.pendingDilemma = null;
  return { ok: true, playerId: idText(player.id), effects: choice.effects, feedbackKey: 'managerRelations.dilemma.feedback' };
}
