/*
 * Checks the wage reader by itself and then behind the record migration. The reader looks at
 * annualWage alone, so the older spellings count only after migratePlayerRecord has carried them
 * over. Throughout, 0 is a real wage and null means that none is known, and the two must not be
 * merged.
 */
import { describe, expect, it } from 'vitest';
import { readPlayerAnnualWage } from '../../../src/world/players/annual-wage';
import { migratePlayerRecord } from '../../../src/world/records/player';
import type { JsonObject } from '../../../src/base/json';

describe('the annual wage reader', () => {
  // Text is trimmed and converted, so ' 4500 ' gives 4500, and -300 is raised to 0. A value that
  // yields no finite number gives null, not 0.
  it.each<[string, { annualWage?: unknown; [older: string]: unknown }, number | null]>([
    ['a number', { annualWage: 12_000 }, 12_000],
    ['a wage of 0', { annualWage: 0 }, 0],
    ['the text of a number', { annualWage: ' 4500 ' }, 4500],
    ['a negative wage as 0', { annualWage: -300 }, 0],
    ['none when absent', {}, null],
    ['none when null', { annualWage: null }, null],
    ['none for a text that is no number', { annualWage: 'viel' }, null],
    ['none for an infinite wage', { annualWage: Infinity }, null],
    ['nothing of the older spellings', { wage: 9000, salary: 9000, contract: { wageYear: 9000 } }, null],
  ])('reads %s', (_label, record, expected) => {
    expect(readPlayerAnnualWage(record)).toBe(expected);
  });

  it('reads no player as none', () => {
    expect(readPlayerAnnualWage(null)).toBeNull();
    expect(readPlayerAnnualWage(undefined)).toBeNull();
  });
});

// Records as older saves, packs and custom databases hold them: every contract path used to write
// `annualWage`, `wage` and `salary` together; packs give `wage` or a `contract` record alone.
describe('the wage of an older record, once through the door', () => {
  // An annualWage that is not null wins, even at 0, so a stale wage of 9000 beside it is ignored.
  // A null one gives way to the flat wage, here 700. With no flat wage the contract decides:
  // wagePerYear 60,000 goes before jahresgehalt 61,000, and a monthly 1500 becomes 12 × 1500 =
  // 18,000.
  it.each<[string, JsonObject, number | null]>([
    ['a save that wrote all three', { annualWage: 800_000, wage: 800_000, salary: 800_000 }, 800_000],
    ['a renewal beside the terms the pack gave him', { annualWage: 800_000, wage: 800_000, salary: 800_000, contract: { wageMonth: 10_000 } }, 800_000],
    ['a youth contract beside an older wage', { annualWage: 0, wage: 0, salary: 0, contract: { wageYear: 50_000 } }, 0],
    ['a youth contract with a stale flat wage', { annualWage: 0, wage: 9000 }, 0],
    ['a pack giving `wage` alone', { wage: 70_000 }, 70_000],
    ['a custom database giving `salary` alone', { salary: 3000 }, 3000],
    ['a German pack\'s `jahresgehalt`', { jahresgehalt: 24_000 }, 24_000],
    ['a null wage beside a flat one', { annualWage: null, wage: 700 }, 700],
    ['a contract record\'s yearly terms', { contract: { wagePerYear: 60_000, jahresgehalt: 61_000 } }, 60_000],
    ['a contract record\'s monthly wage, twelve times', { contract: { monatsgehalt: 1500 } }, 18_000],
    ['a record with no wage at all', { id: 'P' }, null],
  ])('%s', (_label, record, expected) => {
    expect(readPlayerAnnualWage(migratePlayerRecord(record))).toBe(expected);
  });
});
