import type { ManagerMentalState } from './match-types';

function mentalValue(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? Math.max(-8, Math.min(8, n)) : 0;
}

/**
 * Strength modifier of the managed side from the manager's match-day talk and shouts; its pull
 * fades over the match and never exceeds ±1.2 %.
 */
export function computeMentalModifier(record: ManagerMentalState | null | undefined, minute: number): number {
  if (!record || typeof record !== 'object') return 0;
  const m = record.mental ?? {};
  const raw = 0.2 * mentalValue(m.motivation) + 0.3 * mentalValue(m.focus) - 0.24 * mentalValue(m.pressure)
    + 0.2 * mentalValue(m.confidence) + 0.08 * mentalValue(m.urgency);
  const k = Math.max(0.2, Math.min(1, 1 - (Number(minute) || 0) / 145));
  return Math.max(-0.012, Math.min(0.012, (raw * k) / 100));
}
