import type { ManagerMentalState } from './match-types';

function mentalValue(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? Math.max(-8, Math.min(8, n)) : 0;
}

const clampModifier = (v: number): number => Math.max(-0.012, Math.min(0.012, Number.isFinite(v) ? v : 0));

/**
 * Strength modifier of the managed side from the manager's match-day talk and shouts; its pull
 * fades over the match and never exceeds ±1.2 %. Given a player, his connection to the manager
 * scales it (a close player takes more from the talk, a distant one less).
 */
export function computeMentalModifier(
  record: ManagerMentalState | null | undefined, minute: number, player?: { managerConnection?: unknown; [field: string]: unknown } | null,
): number {
  if (!record || typeof record !== 'object') return 0;
  const m = record.mental ?? {};
  const raw = 0.2 * mentalValue(m.motivation) + 0.3 * mentalValue(m.focus) - 0.24 * mentalValue(m.pressure)
    + 0.2 * mentalValue(m.confidence) + 0.08 * mentalValue(m.urgency);
  const k = Math.max(0.2, Math.min(1, 1 - Math.max(0, Number(minute) || 0) / 145));
  const team = clampModifier((raw * k) / 100);
  if (player === undefined) return team;
  const connection = typeof player?.managerConnection === 'number' && Number.isFinite(player.managerConnection) ? player.managerConnection : 50;
  return clampModifier(team * Math.max(0.65, Math.min(1.15, 0.8 + (connection - 50) / 150)));
}
