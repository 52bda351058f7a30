/*
 * Pins how a senior contract signed by a youth player takes effect on 1 July, and how many of its
 * years remain in a later season. Activation changes the player record in place and answers true
 * or false, so the tests read both the answer and the record afterwards.
 */
import { describe, expect, it } from 'vitest';
import { activateYouthSeniorContract, remainingYouthSeniorContractYears } from '../../src/world/season-player-utils';

type Rec = Record<string, unknown>;

describe('a youth player\'s senior contract on 1 July', () => {
  it('becomes his contract: years, wage and type, the signing fields gone', () => {
    const p: Rec = { id: 'y', contractType: 'youth', playerType: 'youth', youthTeam: 'u19', youthSeniorContractSigned: true, youthSeniorContractYears: 3, youthSeniorContractWage: 12000, youthSeniorContractSignedOn: '2026-03-01' };
    expect(activateYouthSeniorContract(p as never, 'CLUB', 2026)).toBe(true);
    expect(p).toMatchObject({ clubId: 'CLUB', contractType: 'pro', playerType: 'player', contractYears: 3, contractYearsLeft: 3, annualWage: 12000, isYouth: false, youthTeam: null, youthSeniorContractCompletedOn: '2026-07-01' });
    expect(p).not.toHaveProperty('wage');
    expect(p).not.toHaveProperty('youthSeniorContractSigned');
    expect(p).not.toHaveProperty('youthSeniorContractYears');
  });

  it.each([
    ['not signed', { youthSeniorContractYears: 3 }],
    ['signed without years', { youthSeniorContractSigned: true }],
  ])('stays as it was when %s', (_name, fields) => {
    const p: Rec = { id: 'y', contractType: 'youth', ...fields };
    expect(activateYouthSeniorContract(p as never, 'CLUB', 2026)).toBe(false);
    expect(p.contractType).toBe('youth');
  });

  it.each([
    ['two seasons after its start', { youthSeniorContractCompletedYears: 3, youthSeniorContractCompletedOn: '2026-07-01' }, 2028, 1],
    ['after its end', { youthSeniorContractCompletedYears: 2, youthSeniorContractCompletedOn: '2026-07-01' }, 2030, 0],
    ['without a start date', { youthSeniorContractAgreedYears: 4 }, 2030, 4],
    ['without a length', {}, 2026, 0],
  ])('leaves the right years %s', (_name, fields, season, years) => {
    // The length shrinks by the seasons passed since the start and stops at 0: 3 years from 2026
    // leave 3 - 2 = 1 in 2028, while 2 years in 2030 leave 0, not -2. Without a start date nothing
    // is subtracted, so 4 agreed years stay 4.
    expect(remainingYouthSeniorContractYears({ id: 'y', ...fields } as never, season)).toBe(years);
  });
});
