// Live stamina of the managed side during a match: with the classic engine the
// screen drains it by a table of position groups and match minutes, with the
// 2D engine it copies the engine's own values. Updates come at most once per
// half minute of match time.

import { clamp, toText } from '../../base/utils';
import type { Player } from '../../base/types/player';
import type { LiveMatchEngine } from '../../match/live-engine';
import { managedSideOf, managedSquadOf, type LiveMatchSession } from './live-types';

type Group = 'attack' | 'midfield' | 'defence' | 'goalkeeper';
const GROUPS: ReadonlyMap<string, Group> = new Map([
  ...['ST', 'LST', 'ZST', 'RST', 'LF', 'RF', 'LM', 'RM', 'HS', 'LHS', 'RHS'].map((c) => [c, 'attack'] as const),
  ...['ZOM', 'ZM', 'DM', 'LZOM', 'RZOM', 'LZM', 'RZM', 'LZDM', 'RZDM', 'ZZM', 'ZZDM', 'ZDM'].map((c) => [c, 'midfield'] as const),
  ...['IV', 'ZIV', 'LIV', 'RIV', 'LV', 'RV'].map((c) => [c, 'defence'] as const),
  ['TW', 'goalkeeper'],
]);

// Drain per update by minute band (below 30, 60, 85, and beyond).
const DRAIN: Readonly<Record<Group, readonly number[]>> = {
  attack: [0.24, 0.35, 0.5, 0.65],
  midfield: [0.17, 0.25, 0.37, 0.5],
  defence: [0.1, 0.15, 0.23, 0.35],
  goalkeeper: [0.05, 0.07, 0.1, 0.15],
};

const text = (v: unknown): string => toText(v).trim();

export function staminaDrainBase(position: unknown, minute: number): number {
  const group = GROUPS.get(text(position).toUpperCase());
  if (!group) return 0;
  const band = minute < 30 ? 0 : minute < 60 ? 1 : minute < 85 ? 2 : 3;
  return DRAIN[group][band];
}

type Live = Player & { _liveStamina?: number };

/** Sets up a new match: every managed player starts with his stamina (80 when unknown) as live stamina. */
export function startLiveStamina(squad: readonly Player[]): void {
  for (const p of squad as Live[]) {
    const v = Number(p.ausdauer);
    const stamina = Math.round(clamp(p.ausdauer !== undefined && p.ausdauer !== null && Number.isFinite(v) ? v : 80, 0, 100));
    p.ausdauer = stamina;
    p._liveStamina = stamina;
  }
}

/** The classic drain at minute m: players on the pitch with statistics lose the table value times 0.9..1.25 (one draw each). */
export function drainLiveStamina(session: LiveMatchSession, engine: LiveMatchEngine, minute: number, random: () => number): void {
  if (session.mode === '2d' || typeof engine.getPlayerStats !== 'function') return;
  const stats = engine.getPlayerStats()?.[managedSideOf(session)];
  const onPitch = new Set(Object.values(session.board.positions).map(text).filter(Boolean));
  for (const p of managedSquadOf(session) as Live[]) {
    const id = text(p.id);
    if (!onPitch.has(id) || !stats?.[id]) continue;
    const factor = 0.9 + 0.35 * random();
    const from = typeof p._liveStamina === 'number' ? p._liveStamina : Number(p.ausdauer) || 0;
    p._liveStamina = Math.max(0, from - staminaDrainBase(p.position, minute) * factor);
  }
}

/** The 2D copy: each active managed player the engine lists takes the engine's value. */
export function syncLiveStaminaFromEngine(session: LiveMatchSession, engine: LiveMatchEngine): void {
  if (session.mode !== '2d' || typeof engine.getSpatialState !== 'function') return;
  const spatial = engine.getSpatialState();
  const side = managedSideOf(session);
  const values = new Map<string, number>();
  for (const sp of spatial?.players ?? []) {
    if (sp.team !== side || sp.active === false || !text(sp.playerId)) continue;
    if (typeof sp.liveStamina === 'number' && Number.isFinite(sp.liveStamina)) values.set(text(sp.playerId), sp.liveStamina);
  }
  for (const p of managedSquadOf(session) as Live[]) {
    const v = values.get(text(p.id));
    if (v !== undefined) p._liveStamina = clamp(v, 0, 100);
  }
}

/** Each player's live stamina, kept with a parked match so the board reads the same values after a return. */
export function takeLiveStamina(squad: readonly Player[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const p of squad as Live[]) if (typeof p._liveStamina === 'number') out[text(p.id)] = p._liveStamina;
  return out;
}

export function restoreLiveStamina(squad: readonly Player[], values: Record<string, number>): void {
  for (const p of squad as Live[]) {
    const v = values[text(p.id)];
    if (typeof v === 'number') p._liveStamina = v;
  }
}
