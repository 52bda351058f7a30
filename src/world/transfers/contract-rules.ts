// Contract rules the user's dealings rely on: the wage a player expects, whether a
// free agent talks to a club at all, the cooldown between contract talks, the cost
// of releasing a player early, and a youth player's first senior contract.

import { hasServices, services } from '../../base/service-registry';
import { scaleMoney } from '../database/database-settings';
import { careerDate, markSaveSectionDirty, type ContractCooldown, type InboxRecord, type TransferState } from './transfer-state';
import type { InboxMessage } from '../../base/types/inbox';
import { findPlayerByIdAcrossClubs } from '../ownership/player-lookup';
import { getBaseClubId, seededTransferInt } from '../ownership/transfer-runtime';
import { getClubContractType, resolveClubLeagueLevel } from './club-transfer-profile';
import { addDaysToKey, daysBetween } from './market-calendar';
import { getPlayerDesiredLeagueLevel } from './market-player';
import { getClubStrengthRating } from './squad-ratings';
import { clampTo, numberOrDefault, roundHalf, text, type MarketStore } from './market-records';
import { isRecord } from '../../base/utils';
import type { YouthSeniorEligibility, MarketPlayerFields } from './market-types';
import type { Player } from '../../base/types/player';
import { seasonStartYearOfDate, toDayKey } from '../../base/dates';
import { readPlayerAnnualWage } from '../players/annual-wage';
import { logger } from '../../platform/logger';
import type { MarketCareer, MarketClubFields } from './market-types';

/**
 * The wage starts from a base set by contract type and overall, then takes an age factor and a
 * club factor before rounding and scaling. Gaps in the data fall back to overall 55, age 26 and
 * rating 50, while a missing player gives 0. A pro of overall 70, aged 26, in league level 1 at a
 * club rated 70 gets 70 × 32,000 × 1.1 = 2,464,000, times 1.10 for the club, so 2,710,400 before
 * scaling.
 */
export function getExpectedWage(player: MarketPlayerFields | null | undefined, club: MarketClubFields | null | undefined, store: MarketStore): number {
  if (!player) return 0;
  // This has to run before overall and age are read, so that the wage rests on whatever the call
  // leaves on the player.
  if (hasServices()) services().cpuWorld.ensureCpuPlayerDevelopmentCurrent(player as Player);
  const O = numberOrDefault(player.overall, 55);
  const A = numberOrDefault(player.age, 26);
  const L = resolveClubLeagueLevel(club, store);
  const R = numberOrDefault(club?.rating ?? club?.overall, 50);
  const T = getClubContractType(club, player, store);
  // The semi-pro base jumps at overall 65: 64 gives 39,680, but 65 gives 40,300 × 1.18 = 47,554.
  // For amateurs the minimum decides from 60 on, since 60 × 6 is only 360 against 2,500; below
  // that a player of 50 gets 300.
  let W = T === 'pro' ? Math.max(90_000, O * 32_000) * (L <= 2 ? 1.1 : 1)
    : T === 'semi_pro' ? Math.max(6_000, O * 620) * (O >= 65 ? 1.18 : 1)
      : Math.max(O >= 60 ? 2_500 : 180, Math.max(180, O * 6));
  if (A >= 33) W *= 0.86;
  if (A <= 23) W *= 1.06;
  // The limits cut in at ratings of about 8 and 92, so between them every 28 rating points move
  // the wage by 0.1 of its base.
  W *= clampTo(0.85 + R / 280, 0.88, 1.18);
  return Number(scaleMoney(roundHalf(W), 'wage'));
}

export interface FreeAgentClubFit {
  ok: boolean; reason: string; chance: number; guaranteed: boolean;
  expectedWage?: number; desiredLevel?: number; leagueLevel?: number; teamRating?: number; ratingGap?: number;
}

/** A wage a club offers a free agent, under any of the names an offer record gives it. */
export interface FreeAgentWageOffer { wage?: number; annualWage?: number; salary?: number }

/**
 * The verdict is fixed, not drawn: chance is 1 or 0 and guaranteed repeats ok. The gap is the
 * player's overall minus the club's strength, so a positive one means he is better than the team.
 */
export function evaluateFreeAgentClubFit(player: MarketPlayerFields | null | undefined, club: MarketClubFields | null | undefined, offer: FreeAgentWageOffer | null | undefined, store: MarketStore): FreeAgentClubFit {
  if (!player || !club) return { ok: false, reason: 'missing-data', chance: 0, guaranteed: false };
  const O = numberOrDefault(player.overall, 55);
  const A = numberOrDefault(player.age, 26);
  const V = Math.max(0, numberOrDefault(player.marketValue ?? player.value, 0));
  const L = resolveClubLeagueLevel(club, store);
  const S = getClubStrengthRating(club, store);
  const D = getPlayerDesiredLeagueLevel(player);
  const T = getClubContractType(club, player, store);
  const E = getExpectedWage(player, club, store);
  const G = O - S;
  // The first name that holds a value wins, so a wage of 0 counts as an offer and hides the other
  // two. With no wage at all the wage check is skipped.
  const wage = offer ? (offer.wage ?? offer.annualWage ?? offer.salary) : undefined;
  // The share of the expected wage below which an offer is refused: with 100,000 expected, a pro
  // turns down anything under 70,000 and an amateur anything under 35,000.
  const floorShare = T === 'pro' ? 0.7 : T === 'semi_pro' ? 0.58 : 0.35;
  let ok = true;
  let reason = 'ok-borderline';
  // The first matching branch decides, so the order matters. A gap up to 8, or up to 10 from age
  // 30, is accepted before league, contract level or wage are looked at. Those three checks are
  // reached only with a gap above 8 and up to 10, by a player under 30 and below overall 65.
  if (G <= 5) reason = 'ok-near-team-level';
  else if (G <= 8) reason = 'ok-small-step-up';
  else if (A >= 30 && G <= 10) reason = 'ok-veteran-step-down';
  else if (O >= 65 && G > 8) { ok = false; reason = 'ambition-too-high'; }
  else if (G > 10) { ok = false; reason = 'team-level-too-low'; }
  else if (O >= 58 && G > 6 && L > D + 3) { ok = false; reason = 'league-too-low'; }
  else if (T === 'amateur' && (O >= 62 || V >= 2_500_000)) { ok = false; reason = 'contract-level-too-low'; }
  else if (typeof wage === 'number' && Number.isFinite(wage) && O >= 58 && wage < E * floorShare) { ok = false; reason = 'wage-too-low'; }
  return { ok, reason, chance: ok ? 1 : 0, guaranteed: ok, expectedWage: E, desiredLevel: D, leagueLevel: L, teamRating: S, ratingGap: G };
}

// ------------------------------------------------------------------ cooldowns

export function getContractCooldownKey(playerId: unknown, type = 'extension'): string {
  // The type is part of the key, so a cooldown on extensions does not block talks of another type
  // with the same player.
  return `contract_cooldown_${type}_${text(playerId)}`;
}

/**
 * Writes nothing without a state, a player id and a career date. Setting the same player and type
 * again replaces the earlier cooldown instead of adding to it.
 */
export function setContractCooldown(state: TransferState | null | undefined, playerId: unknown, type = 'extension', store: MarketStore): void {
  const d = careerDate(store.career);
  const id = text(playerId);
  if (!state || !id || !d) return;
  const today = toDayKey(d);
  const days = seededTransferInt(45, 90, 'contract-cooldown', [id, type], store);
  const expiresOn = addDaysToKey(today, days);
  if (!state.contractCooldowns || typeof state.contractCooldowns !== 'object') state.contractCooldowns = {};
  state.contractCooldowns[getContractCooldownKey(id, type)] = {
    playerId: id, type, startedOn: today, expiresOn, reason: type === 'extension' ? 'Vertragsverlängerung' : 'Neuvertrag',
  };
  logger.debug(`⏱️ Cooldown gesetzt für ${type} von Spieler ${id} bis ${expiresOn}`);
}

export type CooldownCheck = { ok: true } | { ok: false; reason: 'cooldown'; expiresOn: string; daysLeft: number };

/**
 * Missing state, id or date counts as no cooldown. The check may also write: it creates a missing
 * map and removes an expired record.
 */
export function checkContractCooldown(state: TransferState | null | undefined, playerId: unknown, type = 'extension', store: MarketStore): CooldownCheck {
  const d = careerDate(store.career);
  const id = text(playerId);
  if (!state || !id || !d) return { ok: true };
  if (!state.contractCooldowns || typeof state.contractCooldowns !== 'object') { state.contractCooldowns = {}; return { ok: true }; }
  const key = getContractCooldownKey(id, type);
  const record: ContractCooldown | undefined = state.contractCooldowns[key];
  if (!record) return { ok: true };
  const today = toDayKey(d);
  const expiresOn = text(record.expiresOn);
  // Day keys are compared as text, which relies on their text order being date order. The expiry
  // day itself is already free, so a refusal is returned only while the expiry lies after today.
  if (expiresOn <= today) { delete state.contractCooldowns[key]; return { ok: true }; }
  return { ok: false, reason: 'cooldown', expiresOn, daysLeft: Math.ceil(daysBetween(today, expiresOn)) };
}

// ------------------------------------------------------------------ termination

const isYouthSquadId = (id: unknown) => /_U(15|17|19)$/i.test(text(id));

/**
 * Costs half the annual wage, with a cap for academy players up to 23: half their market value if
 * that is less. A wage of 400,000 and a value of 300,000 give min(200,000, 150,000) = 150,000.
 */
export function computeContractTerminationCost(player: MarketPlayerFields | null | undefined, options: { isYouthPlayer?: boolean } = {}): number {
  if (!player) return 0;
  // Any single youth marker makes the release free, whatever wage the record carries.
  if (options.isYouthPlayer || player.isYouth || player.playerType === 'youth' || player.contractType === 'youth' || isYouthSquadId(player.clubId)) return 0;
  const wage = readPlayerAnnualWage(player) ?? 0;
  let cost = roundHalf(wage / 2);
  const academy = player._promotedFromYouth === true || player.origin === 'youth' || player.academyProduct === true;
  const mv = numberOrDefault(player.marketValue, 0);
  // An unknown age counts as 99 and so gets no cap. The value must be above 0, or an unvalued
  // player would cost nothing.
  if (academy && numberOrDefault(player.age, 99) <= 23 && mv > 0) cost = Math.min(cost, roundHalf(mv / 2));
  return cost;
}

// ------------------------------------------------------------------ first senior contract

export function getYouthSeniorContractSeasonKey(date: unknown, store: MarketStore): number | null {
  return youthSeniorSeasonKeyOf(date ?? store.career?.currentDate);
}

/**
 * Wraps the bare date because careerDate reads it from a currentDate field.
 */
function youthSeniorSeasonKeyOf(date: unknown): number | null {
  const d = careerDate({ currentDate: date });
  if (!d) return null;
  return seasonStartYearOfDate(d);
}

/**
 * Joins club and season start year, so a club has one key per season. A given club id or date
 * takes precedence over the career's own.
 */
export function getYouthSeniorNoticeKey(career: MarketCareer | null | undefined, date?: unknown, clubId?: unknown): string | null {
  const club = text(clubId) || text(career?.clubId);
  const d = careerDate({ currentDate: date ?? career?.currentDate });
  if (!club || !d) return null;
  return `${club}:${seasonStartYearOfDate(d)}`;
}

export function isOwnYouthPlayerAgedEighteen(player: MarketPlayerFields | null | undefined, squadId: unknown, career: MarketCareer | null | undefined): boolean {
  const club = text(career?.clubId);
  if (!player || !club) return false;
  const age = numberOrDefault(player.age, 0);
  // Ages with a fraction, such as 18.5, still count as eighteen; a missing age becomes 0 and
  // fails.
  if (age < 18 || age >= 19) return false;
  const squad = text(squadId) || text(player.clubId);
  // Compares base clubs, because the player may sit in a youth squad with an id of its own.
  if (getBaseClubId(squad) !== club) return false;
  const youth = player.isYouth === true || player.playerType === 'youth' || player.contractType === 'youth' || text(player.youthTeam) !== '' || isYouthSquadId(squad);
  return youth && player.youthSeniorContractSigned !== true;
}

/**
 * Merges the ids into the season's entry, so repeating a call with the same players adds nothing
 * and leaves the save section unmarked.
 */
export function registerYouthSeniorContractEligibility(playerIds: readonly unknown[], date: unknown, clubId: unknown, career: MarketCareer | null) {
  const noticeKey = career ? getYouthSeniorNoticeKey(career, date, clubId) : null;
  if (!career || !noticeKey) return { ok: false, noticeKey: null, added: 0, changed: false, playerIds: [] as string[] };
  if (!career.youthSeniorContractEligibility || typeof career.youthSeniorContractEligibility !== 'object') career.youthSeniorContractEligibility = {};
  const map = career.youthSeniorContractEligibility as Record<string, YouthSeniorEligibility>;
  const old = map[noticeKey] && typeof map[noticeKey] === 'object' ? map[noticeKey] : null;
  const ids: string[] = Array.isArray(old?.playerIds) ? old.playerIds.map(text).filter(Boolean) : [];
  let added = 0;
  for (const raw of playerIds) {
    const id = text(raw);
    if (id && !ids.includes(id)) { ids.push(id); added += 1; }
  }
  const d = careerDate({ currentDate: date ?? career.currentDate });
  // The first opening day is kept when later calls add players.
  const record = {
    version: 2, clubId: text(clubId) || text(career.clubId), seasonKey: youthSeniorSeasonKeyOf(date ?? career.currentDate),
    openedOn: text(old?.openedOn) || (d ? toDayKey(d) : ''), playerIds: ids,
  };
  const changed = !old || added > 0 || old.version !== record.version || old.clubId !== record.clubId || old.seasonKey !== record.seasonKey || old.openedOn !== record.openedOn;
  if (changed) {
    map[noticeKey] = record;
    // Newest seasons come first and only five entries stay, counted over all clubs together.
    // Entries without a season sort as 0 and go first.
    const keys = Object.keys(map).sort((a, b) => numberOrDefault(map[b]?.seasonKey, 0) - numberOrDefault(map[a]?.seasonKey, 0));
    for (const k of keys.slice(5)) delete map[k];
    markSaveSectionDirty(career, 'career', 'youth-senior-contract-eligibility');
  }
  return { ok: true, noticeKey, added, changed, playerIds: ids };
}

/**
 * A yes can come from the stored list or from a reminder or notice for this season, and the second
 * way also writes to the career.
 */
export function isYouthSeniorContractEligible(player: MarketPlayerFields | string | null | undefined, date: unknown, career: MarketCareer | null, store: MarketStore): boolean {
  const club = text(career?.clubId);
  if (!career || !club) return false;
  const found = typeof player === 'object' && player ? { player, clubId: text(player.clubId) } : findPlayerByIdAcrossClubs(player, null, null, store);
  const record: MarketPlayerFields | null = found.player;
  if (!record || !isOwnYouthPlayerAgedEighteen(record, found.clubId, career)) return false;
  const key = getYouthSeniorNoticeKey(career, date);
  if (!key) return false;
  const entry = (career.youthSeniorContractEligibility as Record<string, YouthSeniorEligibility> | undefined)?.[key];
  if (Array.isArray(entry?.playerIds) && entry.playerIds.map(text).includes(text(record.id))) return true;
  const season = getYouthSeniorContractSeasonKey(date ?? career.currentDate, store);
  const messages: InboxMessage[] = career.inbox?.messages ?? [];
  // A reminder without a club id is taken to belong to the user's current club.
  const opened = messages.some((m) => m?.type === 'youth-senior-contract-reminder' && m.meta && (
    m.meta.noticeKey === key || ((text(m.meta.clubId) || club) === club && m.meta.seasonKey === season)))
    || Boolean(career.youthSeniorContractNotices?.[key]);
  if (!opened) return false;
  // Stores the player so that the next call is answered from the list, even if the message has
  // gone by then.
  registerYouthSeniorContractEligibility([record.id], date, club, career);
  return true;
}

/**
 * Changes the given record in place and returns it. Players of 19 or more, or without a numeric
 * age, come back untouched.
 */
export function applyYouthContractOnArrival(player: MarketPlayerFields, targetClubId: unknown, options: { bought?: boolean } = {}): MarketPlayerFields {
  const age = player?.age;
  if (!player || typeof age !== 'number' || !(age < 19) || !text(targetClubId)) return player;
  Object.assign(player, {
    contractType: 'youth', contractYears: null, contractYearsLeft: null, contractUntil: null,
    annualWage: 0, isFreeAgent: false, isYouth: true, playerType: 'youth', _contractPatched: true,
  });
  // Only an explicit false skips the mark, and it does not clear one set earlier.
  if (options.bought !== false) player._acquiredAsYouth = true;
  return player;
}

/**
 * Searches both the given inbox and the career's, and a match in either is enough.
 */
export function hasYouthSeniorContractMessage(playerId: unknown, inbox: InboxRecord | null | undefined, store: MarketStore): boolean {
  const id = text(playerId);
  const lists = [inbox?.messages, store.career?.inbox?.messages];
  return lists.some((list) => Array.isArray(list) && list.some((m) => { const meta = m?.meta; return isRecord(meta) && text(meta.playerId) === id && meta.isYouthSeniorContract === true; }));
}
