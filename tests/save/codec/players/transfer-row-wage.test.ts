/*
 * Checks which wage a transfer row stores and that the load brings it back. The first test calls
 * wageOf on bare players; the second puts its result into a row's w field and applies that row to
 * a squad map whose player still has his older wage.
 */
import { describe, expect, it } from 'vitest';
import { wageOf, type TransferRowPlayer } from '../../../../src/save/codec/players/runtime-transfer-rows';
import { applySavedPlayersToWorld, indexPlayersByIdFromSquads, type SquadsMap } from '../../../../src/save/loading/world-restore-ops';
import { runToEnd } from '../../../../src/base/slicer';

const player = (fields: Partial<TransferRowPlayer>): TransferRowPlayer => ({ id: 'P1', ...fields });

describe('the wage a transfer row keeps', () => {
  // The annual wage wins whenever it is present, even as 0: with annualWage 0 and wage 12,000 the
  // result is 0. The older fields count only without it.
  it.each<[string, Partial<TransferRowPlayer>, number | null]>([
    ['the annual wage', { annualWage: 40_000 }, 40_000],
    ['the renewed annual wage, not the wage he came in with', { annualWage: 90_000, wage: 40_000, salary: 40_000 }, 90_000],
    ['a youth contract\'s wage of 0', { annualWage: 0, wage: 12_000 }, 0],
    ['an older record\'s flat wage where he has no annual wage', { wage: 7000 }, 7000],
    ['an older record\'s yearly wage', { yearlyWage: 6500 }, 6500],
    ['none', {}, null],
  ])('is %s', (_label, fields, expected) => {
    expect(wageOf(player(fields))).toBe(expected);
  });

  it('comes back as the annual wage at the load', () => {
    const renewed = player({ clubId: 'A', annualWage: 90_000, wage: 40_000 });
    const row = { id: 'P1', clubId: 'A', status: '', cY: 2, cU: null, w: wageOf(renewed), ic: [] };
    const seeded = { id: 'P1', clubId: 'A', annualWage: 40_000 };
    const squads: SquadsMap = { A: [seeded] };
    // The index is built from the same map, so the row reaches the seeded object itself and his
    // 40,000 becomes 90,000.
    applySavedPlayersToWorld(squads, [row], runToEnd(indexPlayersByIdFromSquads(squads)), new Map());
    expect(seeded.annualWage).toBe(90_000);
    expect(seeded).not.toHaveProperty('wage');
  });
});
