/*
 * Drives the computer clubs' New Year contract review on a small fixture world and checks who is
 * renewed, for how long, and what marks and listings are left on the player. The world helper
 * gives the club players three contract years, so a test makes a candidate simply by setting his
 * years to 1. The first test passes the previous and the new day to the whole run; the next two
 * call the review of a single club, which returns the number renewed. The last two check contract
 * lengths and position groups without any review.
 */
import { describe, expect, it } from 'vitest';
import { makeWorld, type TestWorld } from '../fixture';
import { contractPositionGroup, cpuRenewalYears, reviewClubExpiringContracts, runCpuContractReview } from '../../../src/career/season/cpu-contract-review';
import type { Club } from '../../../src/base/types/club';
import type { Player } from '../../../src/base/types/player';
import { isLoanListed, isTransferListed } from '../../../src/world/transfers/listing-flags';
import { cpuRenewedOn, isContractPatched } from '../../../src/world/players/contract-marks';

const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12);

function world(): TestWorld {
  const s = makeWorld({ date: at(2026, 1, 1) });
  // Three years keep the squads out of the review, so the counts it returns depend only on the
  // players a test sets to 1.
  for (const list of Object.values(s.squadsByClub)) for (const p of list ?? []) p.contractYears = 3;
  return s;
}

const squadOf = (s: TestWorld, id: string) => s.squadsByClub[id]!;

describe('the computer contract review', () => {
  it('runs only on the step from 31 December to 1 January, and never at the managed club', async () => {
    const s = world();
    // The same place in both squads makes managed club A the control: after the run on 1 January,
    // B's player has a new contract and A's still has 1 year.
    for (const id of ['A', 'B']) squadOf(s, id)[15]!.contractYears = 1;
    await runCpuContractReview(s, at(2025, 12, 30), at(2025, 12, 31));
    expect(squadOf(s, 'B')[15]!.contractYears).toBe(1);
    await runCpuContractReview(s, at(2025, 12, 31), at(2026, 1, 1));
    // One candidate is always kept.
    expect(squadOf(s, 'B')[15]).toMatchObject({ contractType: 'semi_pro' });
    expect(cpuRenewedOn(squadOf(s, 'B')[15] as object)).toBe('2026-01-01');
    expect(isContractPatched(squadOf(s, 'B')[15] as object)).toBe(true);
    expect([2, 3, 4]).toContain(squadOf(s, 'B')[15]!.contractYears);
    expect(squadOf(s, 'A')[15]!.contractYears).toBe(1);
    expect(s.career._lastCpuContractReviewISO).toBe('2026-01-01');
  });

  it.each([
    { name: 'six defenders', defenders: 6, renewed: 1, defenderKept: false },
    { name: 'five defenders, the minimum', defenders: 5, renewed: 2, defenderKept: true },
  ])('lets the lowest-scoring of two candidates go unless his group is at its minimum: $name', ({ defenders, renewed, defenderKept }) => {
    const s = world();
    const squad = squadOf(s, 'B');
    // Moving this man to midfield leaves five defenders. Letting the candidate go would then leave
    // four, below the minimum, so both candidates are renewed and the count is 2 instead of 1.
    if (defenders === 5) squad.find((p) => p.id === 'B-P3')!.position = 'ZM';
    const striker = squad.find((p) => p.id === 'B-P16')!;
    const defender = squad.find((p) => p.id === 'B-P14')!;
    Object.assign(striker, { contractYears: 1, age: 30, overall: 45 });
    Object.assign(defender, { contractYears: 1, age: 33, overall: 39 });
    const club = s.clubs.find((c) => c.id === 'B')!;
    expect(reviewClubExpiringContracts(s, club, '2026-01-01')).toBe(renewed);
    expect(striker.contractYears).toBeGreaterThan(1);
    expect(defender.contractYears! > 1).toBe(defenderKept);
  });

  it('always renews a core player unless he plans to retire, who is taken off the lists', () => {
    const s = world();
    const squad = squadOf(s, 'C');
    const star = squad[0]!;
    const veteran = squad[1]!;
    Object.assign(star, { contractYears: 1, age: 30 });
    // He is not renewed, so the count stays at 1 for the star alone, yet the review still writes
    // to him: both listing flags must be cleared.
    Object.assign(veteran, { contractYears: 1, age: 45, birthDate: '1981-01-01', transferListed: true, loanListed: true });
    const club = s.clubs.find((c) => c.id === 'C')!;
    expect(reviewClubExpiringContracts(s, club, '2026-01-01')).toBe(1);
    expect(star.contractYears).toBeGreaterThan(1);
    expect(veteran).toMatchObject({ contractYears: 1 });
    expect([isTransferListed(veteran), isLoanListed(veteran)]).toEqual([false, false]);
  });

  it('gives a player of 33 three or four years at strength 76 and two or three at strength 50, the same each time', () => {
    const s = world();
    const club: Club = { id: 'X', rating: 70 };
    const p: Player = { id: 'X1', age: 33 };
    // Six ids are tried because the length may differ from player to player, while repeated calls
    // with equal arguments must agree.
    for (let i = 0; i < 6; i++) {
      const q = { ...p, id: `X${i}` };
      expect([3, 4]).toContain(cpuRenewalYears(s, club, q, '2026-01-01', 76));
      expect([2, 3]).toContain(cpuRenewalYears(s, club, q, '2026-01-01', 50));
      expect(cpuRenewalYears(s, club, q, '2026-01-01', 76)).toBe(cpuRenewalYears(s, club, q, '2026-01-01', 76));
    }
  });

  it.each([['TW', 'GK'], ['IV', 'DEF'], ['LIB', 'MID'], ['ZDM', 'MID'], ['RST', 'ATT'], ['LW', 'ATT'], ['', 'MID']])('groups %s as %s', (pos, group) => {
    expect(contractPositionGroup(pos)).toBe(group);
  });
});
