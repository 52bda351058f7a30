// The youth tabs' figures: the three youth teams at a glance and every youth player's
// development trend; the development plans the user sets; and the monthly charge of the active
// academies' upkeep and the youth coaches' wages, booked as one expense.

import type { DataStoreRecord } from '../../base/state';
import { isRecord, round1, toNumber, toText } from '../../base/utils';
import type { Player } from '../../base/types/player';
import type { ScoutingState, YouthCoach } from '../../base/types/scouting';
import { bookClubExpense } from '../finance/bookings';
import { locatePlayerById } from '../scouting/access';
import { ensureScoutingState, YOUTH_DEVELOPMENT_PLANS, YOUTH_TEAM_KEYS } from '../scouting/state';
import { createDataKeyMap, isSafeDataKey } from '../scouting/tools';

type TeamKey = 'u19' | 'u17' | 'u15';

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export interface YouthOverviewEntry {
  teamKey: TeamKey; players: Player[]; count: number; coach: YouthCoach | null; averageOverall: number; averagePotential: number;
  availablePlaces: number; readyForPromotion: number; morale: number;
}

const READY: Record<TeamKey, { age: number; overall: number }> = { u15: { age: 15, overall: 48 }, u17: { age: 17, overall: 48 }, u19: { age: 18, overall: 58 } };

/** The managed club's youth teams at a glance, in the order U19, U17, U15 (teams it does not run are left out). */
export function getYouthOverview(store: DataStoreRecord): YouthOverviewEntry[] {
  const clubId = toText(store.career?.clubId);
  const squads = clubId !== '' ? store.youthSquadsByClub?.[clubId] : null;
  if (!isRecord(squads)) return [];
  const coaches = ensureScoutingState(store)?.youthCoaches ?? {};
  const out: YouthOverviewEntry[] = [];
  for (const teamKey of YOUTH_TEAM_KEYS as TeamKey[]) {
    const players = squads[teamKey];
    if (!Array.isArray(players)) continue;
    const list = players as Player[];
    const n = list.length;
    const mean = (f: (p: Player) => number) => (n === 0 ? 0 : round1(list.reduce((s, p) => s + f(p), 0) / n));
    const moraleMean = Math.round(n === 0 ? 0 : list.reduce((s, p) => s + (toNumber(p.morale) || 0), 0) / n);
    out.push({
      teamKey, players: list, count: n, coach: coaches[teamKey] ?? null,
      averageOverall: mean((p) => (finite(p.overall) ? p.overall : 0)),
      averagePotential: mean((p) => (finite(p.potential) ? p.potential : (finite(p.overall) ? p.overall : 0) + 4 * (finite(p.talent) ? p.talent : 2.5))),
      availablePlaces: Math.max(0, 32 - n),
      readyForPromotion: list.filter((p) => toNumber(p.age) >= READY[teamKey].age && toNumber(p.overall) >= READY[teamKey].overall).length,
      morale: moraleMean === 0 ? 75 : moraleMean,
    });
  }
  return out;
}

export type YouthTrend = 'stronglyRising' | 'rising' | 'stable' | 'stagnating' | 'falling';

export interface YouthDevelopmentEntry {
  player: Player; teamKey: TeamKey; trend: YouthTrend; growth: number; annualEstimate: number; plan: string;
  readyForHigherTeam: boolean; readyForFirstTeam: boolean;
}

/** The progress the youth day writes on a youth player, and the plan the screen shows. */
export interface YouthProgressFields {
  overallTrend?: number;
  _youthGrowthThisSeason?: number;
  _youthDevProgress?: number;
  _youthOverTimeGate?: boolean;
  _youthAnnualGrowthEstimate?: number;
  developmentPlan?: string;
}

/** A youth player's trend from his season's growth and the daily progress he has built up. */
export function youthDevelopmentTrend(player: YouthProgressFields): YouthTrend {
  const g = finite(player._youthGrowthThisSeason) ? player._youthGrowthThisSeason : finite(player.overallTrend) ? player.overallTrend : 0;
  const p = finite(player._youthDevProgress) ? player._youthDevProgress : 0;
  const trend: YouthTrend = g >= 3 || p >= 0.8 ? 'stronglyRising' : g >= 1 || p >= 0.35 ? 'rising' : player._youthOverTimeGate || p < 0.08 ? 'stagnating' : 'stable';
  return finite(player.overallTrend) && player.overallTrend < 0 ? 'falling' : trend;
}

/** Every youth player with his development, most grown first (ties keep the team and list order). */
export function getYouthDevelopmentSummary(store: DataStoreRecord): YouthDevelopmentEntry[] {
  const clubId = toText(store.career?.clubId);
  const squads = clubId !== '' ? store.youthSquadsByClub?.[clubId] : null;
  if (!isRecord(squads)) return [];
  const plans: Record<string, string> = ensureScoutingState(store)?.developmentPlans ?? {};
  const out: YouthDevelopmentEntry[] = [];
  for (const teamKey of YOUTH_TEAM_KEYS as TeamKey[]) {
    for (const player of squads[teamKey] ?? []) {
      if (!isRecord(player)) continue;
      const p: Player & YouthProgressFields = player;
      const id = toText(p.id);
      const age = toNumber(p.age);
      out.push({
        player, teamKey, trend: youthDevelopmentTrend(p),
        growth: finite(p._youthGrowthThisSeason) ? p._youthGrowthThisSeason : finite(p.overallTrend) ? p.overallTrend : 0,
        annualEstimate: finite(p._youthAnnualGrowthEstimate) ? p._youthAnnualGrowthEstimate : 0,
        plan: toText(isSafeDataKey(id) && Object.prototype.hasOwnProperty.call(plans, id) ? plans[id] : p.developmentPlan) || 'balanced',
        readyForHigherTeam: (teamKey === 'u15' && age >= 15) || (teamKey === 'u17' && age >= 17),
        readyForFirstTeam: teamKey === 'u19' && age >= 17 && toNumber(p.overall) >= 58,
      });
    }
  }
  return out.map((e, i) => ({ e, i })).sort((a, b) => b.e.growth - a.e.growth || a.i - b.i).map((x) => x.e);
}

/** The player's development plan; "balanced" (or an unknown plan) clears it. */
export function setYouthDevelopmentPlan(playerId: unknown, plan: unknown, store: DataStoreRecord): { ok: true; plan: string } | { ok: false } {
  const state = ensureScoutingState(store);
  const id = toText(playerId).trim();
  if (!state || !isSafeDataKey(id)) return { ok: false };
  const chosen = YOUTH_DEVELOPMENT_PLANS.includes(toText(plan)) ? toText(plan) : 'balanced';
  if (!isRecord(state.developmentPlans)) state.developmentPlans = createDataKeyMap<string>();
  if (chosen === 'balanced') delete state.developmentPlans[id];
  else state.developmentPlans[id] = chosen;
  const player: (Player & YouthProgressFields) | null = locatePlayerById(id, store).player;
  if (player) player.developmentPlan = chosen;
  return { ok: true, plan: chosen };
}

/** On the first of a month: the active academies' upkeep and the active coaches' wages as one expense, once per month. */
export function chargeMonthlyYouthCosts(state: ScoutingState, dayKey: string, store: DataStoreRecord): { academyCost: number; coachCost: number } | null {
  const month = dayKey.slice(0, 7);
  if (state.lastMonthlyYouthCharge === month) return null;
  let academyCost = 0;
  for (const l of state.academy?.locations ?? []) if (l.status === 'active') academyCost += Math.round((toNumber(l.annualMaintenance) || 0) / 12);
  let coachCost = 0;
  for (const c of Object.values(state.youthCoaches ?? {})) if (isRecord(c) && c.status === 'active') coachCost += Math.round((toNumber(c.annualWage) || 0) / 12);
  const total = academyCost + coachCost;
  if (total > 0) {
    bookClubExpense({
      amount: -total, type: 'youth-monthly-costs', category: 'academy', label: 'Youth academy and coaching monthly costs',
      labelKey: 'finance.scoutingYouth.monthlyCosts', labelVars: { academyCost, coachCost }, date: dayKey,
      bookingKey: `youth-monthly:${toText(store.career?.clubId)}:${month}`, meta: { academyCost, coachCost },
    }, store);
  }
  state.lastMonthlyYouthCharge = month;
  return { academyCost, coachCost };
}
