/*
 * Asks the engine object for a club's current strength and compares the answer with that of the
 * function the market calls, so the two cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { CpuWorldEngine } from '../../../src/world/cpu-world/engine';
import { getCurrentClubStrength } from '../../../src/world/club-strength';

describe('the published computer-world object', () => {
  it('answers a club\'s current strength as the market reads it', () => {
    // Overalls fall from 80 to 63, and the index modulo 4 deals out the four positions in turn.
    const squad = Array.from({ length: 18 }, (_, i) => ({ id: `p${i}`, position: ['TW', 'IV', 'ZM', 'ST'][i % 4], overall: 80 - i }));
    const store = { clubs: [{ id: 'C', rating: 70 }], squadsByClub: { C: squad }, career: { currentDate: '2026-03-01', cpuWorld: {} } };
    const strength = CpuWorldEngine.getCurrentClubStrength(store as never, 'C', { skipSquadCatchUp: true });
    expect(strength).toBeGreaterThan(20);
    expect(strength).toBe(getCurrentClubStrength(store as never, 'C', { skipSquadCatchUp: true }));
    // NONE has neither a club row nor a squad, so the caller's fallback of 61 comes back.
    expect(CpuWorldEngine.getCurrentClubStrength(store as never, 'NONE', { fallbackRating: 61 })).toBe(61);
  });
});
