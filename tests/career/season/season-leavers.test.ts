/*
 * Checks that final exits are measured as an increase over an earlier count. Each test records
 * flows in a fresh world, keeps the result of countFinalExits, records more flows and passes the
 * kept count to finalExitsSince. The order matters: what is recorded before the count must not
 * show up in the result.
 */
import { describe, expect, it } from 'vitest';
import { makeWorld } from '../fixture';
import { countFinalExits, finalExitsSince } from '../../../src/career/season/season-leavers';
import { recordPlayerExitFlow } from '../../../src/world/cpu-world/world-ops';
import { ensureCpuWorldState } from '../../../src/world/cpu-world/state';

describe('the leavers of a season change', () => {
  it('are the final exits counted since the count before, in any season, and not the moves inside the world', () => {
    const s = makeWorld();
    recordPlayerExitFlow(s, 2025, 'CLUB_RETIREMENT', 30, { finalExit: 30 });
    const before = countFinalExits(s);
    recordPlayerExitFlow(s, 2026, 'FA_SURPLUS_EXIT', 400, { finalExit: 400, archived: 400 });
    recordPlayerExitFlow(s, 2025, 'CLUB_RETIREMENT', 12, { finalExit: 12 });
    recordPlayerExitFlow(s, 2026, 'YOUTH_TO_FREE_AGENT', 50, { toFreeAgent: 50 });
    // 400 + 12 = 412: the 30 were counted before, and the 50 carry toFreeAgent but no finalExit.
    expect(finalExitsSince(s, before)).toBe(412);
  });

  it('lose nothing when an old season of the flows is dropped meanwhile', () => {
    const s = makeWorld();
    recordPlayerExitFlow(s, 2020, 'CLUB_RETIREMENT', 90, { finalExit: 90 });
    const before = countFinalExits(s);
    const flows = ensureCpuWorldState(s)!.metrics!.playerExitFlowBySeason as Record<string, unknown>;
    // The kept count still holds the 90 of 2020, so subtracting plain totals would give 25 - 90 =
    // -65 here.
    delete flows['2020'];
    recordPlayerExitFlow(s, 2026, 'FA_SURPLUS_EXIT', 25, { finalExit: 25 });
    expect(finalExitsSince(s, before)).toBe(25);
  });
});
