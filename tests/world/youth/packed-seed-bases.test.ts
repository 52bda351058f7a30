/*
 * Checks that a development seed base packed into numbers reads back unchanged. packSeedBaseRow
 * stores the packed words with the club and returns a row number, from which seedBaseView rebuilds
 * overall, club and named attributes. The keeper flag decides which six names the values get.
 */
import { describe, expect, it } from 'vitest';
import { packSeedBaseRow, seedBaseView } from '../../../src/world/youth/packed-seed-bases';

/**
 * Each value takes 7 bits, so 127 is the highest, and the flag sits at bit 21. low(1, 64, 127,
 * false) gives 1 + 8192 + 2080768 = 2088961.
 */
const low = (a: number, b: number, c: number, keeper: boolean) => a | (b << 7) | (c << 14) | ((keeper ? 1 : 0) << 21);
const high = (d: number, e: number, f: number, overall: number) => d | (e << 7) | (f << 14) | (overall << 21);

describe('packed development seed bases', () => {
  it.each<[string, boolean, number | undefined, unknown]>([
    ['an outfield player with tactics', false, 127 | (0 << 7), 'C-DE-0001'],
    ['an outfield player with the highest tactics', false, 127 | (127 << 7), 'C-DE-0002'],
    ['a keeper with tactics of 0', true, 0, 'C-DE-0001'],
    ['a keeper without tactics', true, undefined, null],
    ['a player of a club given as a number', false, undefined, 17],
  ])('reads back as it was packed: %s', (_, keeper, tactics, clubId) => {
    const row = packSeedBaseRow(clubId, low(1, 64, 127, keeper), high(0, 99, 3, 127), tactics);
    const base = seedBaseView(row)!;
    const six = keeper ? { HEC: 1, BSI: 64, ABS: 127, REF: 0, TMP: 99, POS_GK: 3 } : { TEM: 1, SCH: 64, PAS: 127, DRI: 0, DEF: 99, PHY: 3 };
    // Tactics of 0 are real ratings of 0 and 0; undefined leaves both names out.
    const tacticalRatings = tactics === undefined ? {} : { TACT: tactics & 127, DISC: tactics >>> 7 };
    expect([base.overall, base.clubId, base.attributes]).toEqual([127, clubId, { ...six, ...tacticalRatings }]);
  });

  it('keeps the club of a base packed after more clubs than the row has room for', () => {
    const first = packSeedBaseRow('C-FIRST', low(5, 5, 5, false), high(5, 5, 5, 50), 3 | (4 << 7));
    let last = first;
    // 0x20010 is 131088, 16 more than 2 to the power of 17, and each round brings a new club. The
    // last i is 131087.
    for (let i = 0; i < 0x20010; i++) last = packSeedBaseRow(`C-X-${i}`, low(1, 2, 3, false), high(4, 5, 6, 60), 9 | (8 << 7));
    expect(seedBaseView(last)).toMatchObject({ clubId: 'C-X-131087', overall: 60, attributes: { TEM: 1, PHY: 6, TACT: 9, DISC: 8 } });
    // Relies on row numbers rising by one with each call.
    expect(seedBaseView(last - 20)).toMatchObject({ clubId: 'C-X-131067' });
    expect(seedBaseView(first)).toMatchObject({ clubId: 'C-FIRST', attributes: { TACT: 3, DISC: 4 } });
  });
});
